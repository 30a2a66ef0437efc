// The PostgreSQL cases of the server bench, on a throwaway cluster that syncs every commit.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { findPgBin, startCluster } from '../test/pg-cluster.js';
import {
  children,
  connections,
  measure,
  printed,
  seconds,
  serverDir,
  start,
  type Row,
} from './load.js';

const runFile = promisify(execFile);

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

/**
 * Look-ups at 50 connections on one instance and on two (two processes, the load split between
 * their ports), and saves at 50 connections on one instance, compared with SQLite's save rate.
 */
export async function postgresCases(
  workDir: string,
  sqliteSaves: Row,
  save: Record<string, string>,
): Promise<void> {
  const bin = findPgBin();
  if (!bin) {
    console.log('\nPostgreSQL cases skipped: initdb and pg_ctl not found');
    return;
  }
  // On the data folder's disk like the SQLite file, with fsync, synchronous_commit and
  // full_page_writes at their defaults (on): a save's "200" waits for its commit on disk.
  const cluster = await startCluster(bin, { durable: true, parent: workDir });
  const instancesFrom = children.length;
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
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const settings = await admin.query<{ name: string; setting: string }>(
      `SELECT name, setting FROM pg_settings
       WHERE name IN ('fsync', 'synchronous_commit', 'full_page_writes', 'server_version')`,
    );
    console.log(
      `\nPostgreSQL (${settings.rows.map((r) => `${r.name} ${r.setting}`).join(', ')}), pool 20 per instance:`,
    );
    const path = '/zelappapi/api/ZELApp';
    const runHours = {
      plant_code: 'KB01',
      shift_code: 'A',
      EQUIP_CODE: 'EQ10002',
      CURRENTDATE: save.RUN_DATE_TIME,
    };
    const oneLookups = await hammer(
      'GetRunHours 1 inst',
      [0, 1].map(() => `${first}${path}/GetRunHours`),
      runHours,
    );
    const twoLookups = await hammer(
      'GetRunHours 2 inst',
      [first, second].map((b) => `${b}${path}/GetRunHours`),
      runHours,
    );
    const saves = await measure('SaveRunHours 1 inst', `${first}${path}/SaveRunHours`, save);
    const { rows } = await admin.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM run_hour_entries',
    );
    await admin.end();
    console.log(
      `Two instances vs one, GetRunHours: ${(twoLookups.rps / oneLookups.rps).toFixed(2)} (at least 1.6 wanted; ${twoLookups.rps.toFixed(0)} vs ${oneLookups.rps.toFixed(0)} req/s)`,
    );
    console.log(
      `PostgreSQL saves vs SQLite saves: ${(saves.rps / sqliteSaves.rps).toFixed(2)} (at least 0.5 wanted; ${saves.rps.toFixed(0)} vs ${sqliteSaves.rps.toFixed(0)} saves/s); ${rows[0]!.n} entries stored`,
    );
  } finally {
    // The instances first: they would only log the cluster going away.
    for (const c of children.splice(instancesFrom)) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    cluster.stop();
  }
}
