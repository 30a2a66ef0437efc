// A throwaway PostgreSQL cluster for the test run (vitest globalSetup): made in a temp folder,
// on 127.0.0.1 and a free port, stopped and removed at the end, also when the run fails.
import { execFile, execFileSync } from 'node:child_process';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

const run = promisify(execFile);
export const pgUrlVar = 'ZEL_TEST_PG_URL';

declare module 'vitest' {
  export interface ProvidedContext {
    zelTestPgUrl: string;
  }
}

/** The folder holding initdb and pg_ctl: on PATH, else the newest under /usr/lib/postgresql. */
export function findPgBin(): string | null {
  const has = (dir: string) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (dir && has(dir)) return dir;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (has(join(root, v, 'bin'))) return join(root, v, 'bin');
  return null;
}

interface RunAs {
  uid: number;
  gid: number;
}

// PostgreSQL refuses to run as root: use the package's own user, or nobody.
function unprivilegedUser(): RunAs | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const lines = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const f = lines.find((l) => l.startsWith(`${name}:`))?.split(':');
    if (f) return { uid: Number(f[2]), gid: Number(f[3]) };
  }
  throw new Error('Running as root, but neither a postgres nor a nobody user exists');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  url: string;
  stop(): void;
  /** Stops the server and leaves its files, as an outage would (`mode` as pg_ctl's -m). */
  halt(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts the halted server again on the same port. */
  resume(): Promise<void>;
  /** Stops every process of the server where it stands (SIGSTOP), as a hung machine would. */
  freeze(): void;
  /** Lets the frozen processes go on (SIGCONT). */
  thaw(): void;
}

export interface ClusterOptions {
  /** Sync every commit to disk, as a real server does (the bench); the tests skip it. */
  durable?: boolean;
  /** Where the cluster's folder goes; the system's temp folder by default. */
  parent?: string;
}

/** Makes, starts and opens one database on a new cluster; `stop` removes every trace. */
export async function startCluster(bin: string, options: ClusterOptions = {}): Promise<Cluster> {
  const user = unprivilegedUser();
  const dir = mkdtempSync(join(options.parent ?? tmpdir(), 'zel-pg-'));
  const data = join(dir, 'data');
  const sockets = join(dir, 'sockets');
  mkdirSync(sockets);
  // The cluster's user must own its folder (and reach it: mkdtemp makes it 0700).
  if (user) for (const d of [dir, sockets]) chownSync(d, user.uid, user.gid);
  const opts = { ...user, cwd: dir, env: { ...process.env, LC_ALL: 'C' } };
  let started = false;
  const stop = () => {
    if (started) {
      try {
        execFileSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], {
          ...opts,
          stdio: 'ignore',
        });
      } catch {
        // Already gone; the folder goes anyway.
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  try {
    await run(
      join(bin, 'initdb'),
      ['-D', data, '-A', 'trust', '-U', 'zel', '-E', 'UTF8'].concat([
        '--locale=C',
        '--no-sync',
        '--no-instructions',
      ]),
      opts,
    );
    // Test cluster only: no fsync, so the suite stays fast. Never a setting for real data.
    const speed = options.durable
      ? ''
      : 'fsync = off\nsynchronous_commit = off\nfull_page_writes = off\n';
    appendFileSync(
      join(data, 'postgresql.conf'),
      `\nlisten_addresses = '127.0.0.1'\nunix_socket_directories = '${sockets}'\n` +
        `${speed}max_connections = 300\n`,
    );
    let port = 0;
    for (let attempt = 1; !started; attempt++) {
      port = await freePort();
      appendFileSync(join(data, 'postgresql.conf'), `port = ${port}\n`);
      try {
        await run(
          join(bin, 'pg_ctl'),
          ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '30', 'start'],
          opts,
        );
        started = true;
      } catch (error) {
        // The port may have been taken between looking and starting.
        if (attempt === 3) throw error;
      }
    }
    const url = `postgres://zel@127.0.0.1:${port}/zel_test`;
    const admin = new pg.Client({ connectionString: url.replace(/\/zel_test$/, '/postgres') });
    await admin.connect();
    await admin.query('CREATE DATABASE zel_test');
    await admin.end();
    const pgCtl = (args: string[]) => run(join(bin, 'pg_ctl'), ['-D', data, ...args], opts);
    // The postmaster first, so that it forks no one meanwhile; its children by their parent.
    const serverPids = () => {
      const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)])
        .toString()
        .split(/\s+/)
        .filter((p) => p !== '')
        .map(Number);
      return [postmaster, ...children];
    };
    let frozen: number[] = [];
    return {
      url,
      stop,
      freeze: () => {
        frozen = serverPids();
        for (const pid of frozen) process.kill(pid, 'SIGSTOP');
      },
      thaw: () => {
        for (const pid of [...frozen].reverse()) process.kill(pid, 'SIGCONT');
        frozen = [];
      },
      halt: async (mode = 'fast') => {
        await pgCtl(['-m', mode, '-w', 'stop']);
      },
      resume: async () => {
        await pgCtl(['-l', join(dir, 'server.log'), '-w', '-t', '30', 'start']);
      },
    };
  } catch (error) {
    const log = join(dir, 'server.log');
    if (existsSync(log)) console.error(readFileSync(log, 'utf8').slice(-2000));
    stop();
    throw error;
  } finally {
    // Keep the exit hook only while the cluster lives.
    if (!started) process.removeListener('exit', stop);
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env[pgUrlVar];
  if (given) {
    project.provide('zelTestPgUrl', given);
    return undefined;
  }
  const bin = findPgBin();
  if (!bin) {
    console.log(
      'PostgreSQL cases skipped: initdb and pg_ctl not found (apt-get install postgresql)',
    );
    project.provide('zelTestPgUrl', '');
    return undefined;
  }
  const t = Date.now();
  const cluster = await startCluster(bin);
  console.log(`PostgreSQL test cluster from ${bin} ready in ${Date.now() - t} ms (fsync off)`);
  process.env[pgUrlVar] = cluster.url;
  project.provide('zelTestPgUrl', cluster.url);
  return () => {
    cluster.stop();
    process.removeListener('exit', cluster.stop);
  };
}
