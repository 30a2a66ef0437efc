import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lockDataDir } from '../src/db/data-dir-lock.js';
import { checkDatabase, openDatabase, type Db } from '../src/db/database.js';
import { buildDemoPlant, demoMobiles } from '../src/seed/demo-plant.js';
import { demoPasswordMobiles, demoPlantFilePath, seedIfEmpty } from '../src/seed/seed-database.js';
import { StartupError } from '../src/settings.js';
import {
  api,
  count as countOf,
  demo,
  machine,
  post,
  serviceAuth,
  startTestServer,
  tempDir,
} from './helper.js';

const { app, db } = await startTestServer();
const count = (sql: string) => countOf(db, sql);

describe('the demo plant', () => {
  it('is the generator output, so it is the same on every machine', () => {
    expect(JSON.parse(readFileSync(demoPlantFilePath, 'utf8'))).toEqual(buildDemoPlant());
  });

  it('has the sizes that make the search dialogs worth having', async () => {
    const tables = [
      'shifts',
      'projects',
      'wbs_elements',
      'networks',
      'activity_numbers',
      'work_centers',
      'activity_types',
      'equipment',
      'operators',
      'supervisors',
    ];
    const sizes = await Promise.all(tables.map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`)));
    expect(sizes).toEqual([3, 12, 60, 200, 600, 25, 120, 400, 80, 10]);
    expect(await count('SELECT COUNT(*) AS n FROM run_hour_entries')).toBeGreaterThan(1000);
  });

  it('has machines of every work center in every shift', async () => {
    const fewest =
      await count(`SELECT MIN(c) AS n FROM (SELECT COUNT(es.equip_code) AS c FROM work_centers w
      CROSS JOIN shifts s LEFT JOIN equipment e ON e.workcenter_code = w.workcenter_code
      LEFT JOIN equipment_shifts es ON es.equip_code = e.equip_code AND es.shift_code = s.shift_code
      GROUP BY w.workcenter_code, s.shift_code)`);
    expect(fewest).toBeGreaterThanOrEqual(5);
  });

  it('has booked entries for the first machine on every day of the window, in every shift', async () => {
    const days =
      await count(`SELECT COUNT(*) AS n FROM (SELECT DISTINCT run_date, shift_code FROM run_hour_entries
      WHERE equip_code = '${machine.code}' AND run_date >= '2026-02-27')`);
    expect(days).toBe(7 * 3);
  });

  it('answers run hours for every machine', async () => {
    const codes = await db.all<{ equip_code: string }>('SELECT equip_code FROM equipment');
    for (const { equip_code } of codes.filter((_, i) => i % 20 === 0)) {
      const res = await post(app, 'GetRunHours', {
        plant_code: 'KB01',
        shift_code: 'A',
        EQUIP_CODE: equip_code,
        CURRENTDATE: '05.03.2026',
      });
      expect(res.json().running_Hours).toMatch(/^\d+:[0-5]\d$/);
    }
  });
});

const serverDir = join(import.meta.dirname, '..');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

interface Run {
  child: ChildProcess;
  out: () => string;
  exit: Promise<number | null>;
}

function run(args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SCRYPT_LOG_N: '10', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += String(chunk)));
  child.stderr!.on('data', (chunk: Buffer) => (out += String(chunk)));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, out: () => out, exit };
}

async function startServer(dataDir: string, env: Record<string, string> = {}) {
  const server = run(['src/main.ts'], { DATA_DIR: dataDir, STATIC_DIR: '/nonexistent', ...env });
  for (let waited = 0; waited < 20_000; waited += 50) {
    const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(server.out());
    if (m) return { ...server, base: m[1]! };
    if (server.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`server did not start: ${server.out()}`);
}

describe('start-up', () => {
  it('lets one server own a DATA_DIR, takes over the lock of a killed one, seeds only when asked', async () => {
    const dataDir = join(tempDir('zel-start-'), 'new folder');
    const first = await startServer(dataDir, { DEMO_PLANT: 'off' });
    const signIn = await fetch(`${first.base}${api}/AuthenticateUser`, {
      method: 'POST',
      headers: { authorization: serviceAuth, 'content-type': 'application/json' },
      body: JSON.stringify({ mobileno: demo.mobile, password: demo.password }),
    });
    expect(((await signIn.json()) as { status: string }).status).toBe('401');
    expect(first.out()).toContain('no plant yet');

    const second = run(['src/main.ts'], { DATA_DIR: dataDir });
    expect(await second.exit).toBe(1);
    expect(second.out()).toContain(`DATA_DIR ${dataDir} is in use by another server (pid ${first.child.pid})`);

    first.child.kill('SIGKILL');
    await first.exit;
    const third = await startServer(dataDir);
    await new Promise((resolve) => setTimeout(resolve, 500)); // the demo-password check
    expect(third.out()).toContain('first start: loaded the demo plant');
    expect(third.out()).toContain('10 supervisor(s) still have the public demo password');
    third.child.kill('SIGTERM');
    expect(await third.exit).toBe(0);
    expect(existsSync(join(dataDir, 'zel.lock'))).toBe(false);
  });

  it('takes over a lock whose process is gone, or that names this process, and only then', () => {
    const dataDir = tempDir('zel-lock-');
    const lock = join(dataDir, 'zel.lock');
    const deadPid = spawnSync(process.execPath, ['-e', '']).pid;
    for (const stale of [String(deadPid), String(process.pid), 'not a pid', '']) {
      writeFileSync(lock, stale);
      const release = lockDataDir(dataDir);
      expect(readFileSync(lock, 'utf8')).toBe(`${process.pid}\n`);
      release();
      expect(existsSync(lock)).toBe(false);
    }
    writeFileSync(lock, String(process.ppid));
    expect(() => lockDataDir(dataDir)).toThrow(`DATA_DIR ${dataDir} is in use by another server (pid ${process.ppid})`);
  });

  it('gives a stale lock to exactly one of several processes taking it over at once', async () => {
    const dataDir = tempDir('zel-race-');
    writeFileSync(join(dataDir, 'zel.lock'), String(spawnSync(process.execPath, ['-e', '']).pid));
    const startAt = Date.now() + 1500;
    const code = `import { lockDataDir } from '${serverDir}/src/db/data-dir-lock.ts';
      while (Date.now() < ${startAt}) {}
      try { lockDataDir('${dataDir}'); console.log('owner'); setTimeout(() => {}, 1000); }
      catch (error) { console.log(/in use by another server/.test(error.message) ? 'refused' : error.message); }`;
    const runs = [0, 1, 2, 3].map(() => run(['--input-type=module', '-e', code]));
    await Promise.all(runs.map((r) => r.exit));
    expect(runs.map((r) => r.out().trim()).sort()).toEqual(['owner', 'refused', 'refused', 'refused']);
  });

  it('seeds once when two processes start on one empty database at the same moment', async () => {
    const dataDir = tempDir('zel-twice-');
    const startAt = Date.now() + 1500;
    const code = `import { openDatabase } from '${serverDir}/src/db/database.ts';
      import { seedIfEmpty } from '${serverDir}/src/seed/seed-database.ts';
      while (Date.now() < ${startAt}) {}
      const db = await openDatabase('${dataDir}');
      console.log(await seedIfEmpty(db, 10, new Date(2026, 2, 5, 10)));`;
    const runs = [0, 1].map(() => run(['--input-type=module', '-e', code]));
    expect(await Promise.all(runs.map((r) => r.exit)), runs.map((r) => r.out()).join('\n')).toEqual([0, 0]);
    expect(runs.map((r) => r.out().trim()).sort()).toEqual(['false', 'true']);
    const once = await openDatabase(tempDir('zel-once-'));
    await seedIfEmpty(once, 10, new Date(2026, 2, 5, 10));
    const db = await openDatabase(dataDir);
    const entries = (d: Db) => countOf(d, 'SELECT COUNT(*) AS n FROM run_hour_entries');
    expect(await entries(db)).toBe(await entries(once));
    await db.close();
    await once.close();
  });

  it('refuses a database that is not one, is damaged or is read-only', async () => {
    const garbage = tempDir('zel-garbage-');
    writeFileSync(join(garbage, 'zel.db'), 'x'.repeat(8192));
    await expect(openDatabase(garbage)).rejects.toThrow(/zel\.db cannot be used: file is not a database/);

    const damagedDir = tempDir('zel-damaged-');
    const damaged = await openDatabase(damagedDir);
    await seedIfEmpty(damaged, 10, new Date(2026, 2, 5, 10));
    if (damaged.engine.dialect === 'sqlite') damaged.engine.db.pragma('wal_checkpoint(TRUNCATE)');
    await damaged.close();
    const file = join(damagedDir, 'zel.db');
    const bytes = readFileSync(file);
    bytes.fill(0x5a, 40 * 4096 + 8, 60 * 4096);
    writeFileSync(file, bytes);
    await expect(openDatabase(damagedDir)).rejects.toThrow(/zel\.db is damaged \(.+\); restore it from a backup/);

    const readOnly = new Database(join(garbage, 'other.db'));
    readOnly.close();
    const connection = new Database(join(garbage, 'other.db'), { readonly: true });
    expect(() => checkDatabase(connection, 'other.db')).toThrow(StartupError);
    expect(() => checkDatabase(connection, 'other.db')).toThrow(/other\.db is not writable/);
    connection.close();
  });

  it('finds the demo supervisors that still have the demo password', async () => {
    expect(await demoPasswordMobiles(db)).toEqual(demoMobiles);
    await post(app, 'ChangePassword', { mobileno: demoMobiles[3], password: 'own pass' });
    expect(await demoPasswordMobiles(db)).toEqual(demoMobiles.filter((_, i) => i !== 3));
  });
}); // prettier-ignore
