// The PostgreSQL cases of the server bench, on a throwaway cluster that syncs every commit.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { findPgBin, startCluster } from '../test/pg-cluster.js';
import {
  children,
  connections,
  json,
  measure,
  printed,
  seconds,
  serverDir,
  start,
  type Row,
} from './load.js';
import type { BenchCase, Ratio } from './rounds.js';

const runFile = promisify(execFile);
const workers = Number(process.env.BENCH_PG_WORKERS ?? 2);
const pooledName = `PG SaveRunHours ${workers} wk`;

interface Hammered {
  ok: number;
  bad: number;
  p50: number;
  p99: number;
}

/** Drives each URL from a load process of its own, all at once; connections are split evenly. */
async function hammer(name: string, urls: string[], body: unknown): Promise<Row> {
  const each = Math.floor(connections / urls.length);
  const results = await Promise.all(
    urls.map(async (url) => {
      const hammerEnv = JSON.stringify({ url, body, connections: each, duration: seconds });
      const { stdout } = await runFile(process.execPath, ['--import', 'tsx', 'bench/hammer.ts'], {
        cwd: serverDir,
        env: { ...process.env, HAMMER: hammerEnv },
      });
      return JSON.parse(stdout.trim().split('\n').at(-1)!) as Hammered;
    }),
  );
  const ok = results.reduce((n, r) => n + r.ok, 0);
  const row = {
    name,
    rps: ok / seconds,
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    ok,
    bad: results.reduce((n, r) => n + r.bad, 0),
  };
  return printed(row);
}

/** The database's own rate: `connections` clients, each storing one entry per transaction. */
async function insertsPerTransaction(url: string, entry: Record<string, unknown>): Promise<Row> {
  const names = Object.keys(entry);
  const text = `INSERT INTO run_hour_entries (${names.join(', ')})
    VALUES (${names.map((_, i) => `$${i + 1}`).join(', ')})`;
  const values = Object.values(entry);
  const pool = new pg.Pool({ connectionString: url, max: connections });
  const drive = async (ms: number) => {
    const times: number[] = [];
    let bad = 0;
    const end = performance.now() + ms;
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < end) {
          const t = performance.now();
          await pool.query({ name: 'bench_insert', text, values }).then(
            () => times.push(performance.now() - t),
            () => bad++,
          );
        }
      }),
    );
    return { times: times.sort((x, y) => x - y), bad };
  };
  try {
    await drive(1000); // warm-up, not counted
    const { times, bad } = await drive(seconds * 1000);
    const at = (q: number) => Math.round(times[Math.floor(q * (times.length - 1))] ?? 0);
    return printed({
      name: 'PG insert per tx',
      rps: times.length / seconds,
      p50: at(0.5),
      p99: at(0.99),
      ok: times.length,
      bad,
    });
  } finally {
    await pool.end();
  }
}

export interface PostgresBench {
  cases: BenchCase[];
  ratios: Ratio[];
  /** Entries stored on PostgreSQL; then stops the instances and removes the cluster. */
  stop(): Promise<number>;
}

/**
 * Look-ups at 50 connections on one instance and on two (two processes, the load split between
 * their ports), saves at 50 connections on one instance of one process and of BENCH_PG_WORKERS
 * (2) workers, and the database's own rate of one insert per transaction at 50 clients; null
 * without the PostgreSQL binaries.
 */
export async function postgresBench(
  workDir: string,
  save: Record<string, string>,
): Promise<PostgresBench | null> {
  const bin = findPgBin();
  if (!bin) {
    console.log('PostgreSQL cases skipped: initdb and pg_ctl not found');
    return null;
  }
  // On the data folder's disk like the SQLite file, with fsync, synchronous_commit and
  // full_page_writes at their defaults (on): a save's "200" waits for its commit on disk.
  const cluster = await startCluster(bin, { durable: true, parent: workDir });
  const instancesFrom = children.length;
  const stopAll = async () => {
    // The instances first: they would only log the cluster going away.
    for (const c of children.splice(instancesFrom)) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    cluster.stop();
  };
  try {
    const url = cluster.url;
    const env = {
      DATABASE_URL: url,
      DATABASE_POOL_SIZE: '20',
      STATIC_DIR: join(workDir, 'no-client'),
      DATA_DIR: join(workDir, 'pg-instances'),
    };
    const first = await start('src/main.ts', env);
    const second = await start('src/main.ts', env);
    // One instance whose worker processes share its port: what one server does with more cores.
    const pooled = await start('src/main.ts', { ...env, WORKERS: String(workers) });
    const path = '/zelappapi/api/ZELApp';
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const settings = await admin.query<{ name: string; setting: string }>(
      `SELECT name, setting FROM pg_settings
       WHERE name IN ('fsync', 'synchronous_commit', 'full_page_writes', 'server_version')`,
    );
    console.log(
      `PostgreSQL (${settings.rows.map((r) => `${r.name} ${r.setting}`).join(', ')}), pool 20 per instance`,
    );
    const saved = await fetch(`${first}${path}/SaveRunHours`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(save),
    });
    if (((await saved.json()) as { status: string }).status !== '200') {
      throw new Error('the save is refused on PostgreSQL');
    }
    const { rows } = await admin.query<Record<string, unknown>>(
      'SELECT * FROM run_hour_entries ORDER BY id DESC LIMIT 1',
    );
    const entry = rows[0]!;
    delete entry.id;
    const runHours = {
      plant_code: 'KB01',
      shift_code: 'A',
      EQUIP_CODE: 'EQ10002',
      CURRENTDATE: save.RUN_DATE_TIME,
    };
    const cases: BenchCase[] = [
      {
        name: 'PG SaveRunHours 1 inst',
        go: () => measure('PG SaveRunHours 1 inst', `${first}${path}/SaveRunHours`, save),
      },
      { name: 'PG insert per tx', go: () => insertsPerTransaction(url, entry) },
      {
        name: pooledName,
        go: () => measure(pooledName, `${pooled}${path}/SaveRunHours`, save),
      },
      {
        name: 'PG GetRunHours 1 inst',
        go: () =>
          hammer(
            'PG GetRunHours 1 inst',
            [0, 1].map(() => `${first}${path}/GetRunHours`),
            runHours,
          ),
      },
      {
        name: 'PG GetRunHours 2 inst',
        go: () =>
          hammer(
            'PG GetRunHours 2 inst',
            [first, second].map((b) => `${b}${path}/GetRunHours`),
            runHours,
          ),
      },
    ];
    const ratios: Ratio[] = [
      {
        label: 'PostgreSQL saves, one process, vs its own one insert per transaction',
        over: 'PG SaveRunHours 1 inst',
        under: 'PG insert per tx',
      },
      {
        label: `PostgreSQL saves, one instance of ${workers} workers, vs its own one insert per transaction`,
        over: pooledName,
        under: 'PG insert per tx',
        want: 'at least 0.5 wanted',
      },
      {
        label: 'PostgreSQL saves vs SQLite saves',
        over: 'PG SaveRunHours 1 inst',
        under: 'SaveRunHours',
      },
      {
        label: 'Two instances vs one, GetRunHours',
        over: 'PG GetRunHours 2 inst',
        under: 'PG GetRunHours 1 inst',
        want: 'at least 1.6 wanted',
      },
    ];
    const stop = async () => {
      try {
        const n = await admin.query<{ n: number }>(
          'SELECT COUNT(*)::int AS n FROM run_hour_entries',
        );
        await admin.end();
        return n.rows[0]!.n;
      } finally {
        await stopAll();
      }
    };
    return { cases, ratios, stop };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
