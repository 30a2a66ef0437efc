// The data folder's lock and the checks of its database file belong to SQLite: on PostgreSQL
// instances share the database and the server keeps no file of its own.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lockDataDir } from '../src/db/data-dir-lock.js';
import { checkDatabase, openDatabase } from '../src/db/database.js';
import { seedIfEmpty } from '../src/seed/seed-database.js';
import { StartupError } from '../src/settings.js';
import { tempDir } from './helper.js';
import { run, serverDir, waitFor } from './processes.js';

describe('the data folder', () => {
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
    // They start together once all are loaded, however slow the machine; the owner keeps the lock
    // until the test ends it, so a late one cannot find it stale again.
    const go = join(dataDir, 'go');
    const code = `import { existsSync } from 'node:fs';
      import { lockDataDir } from '${serverDir}/src/db/data-dir-lock.ts';
      console.log('ready');
      while (!existsSync('${go}')) {}
      try { lockDataDir('${dataDir}'); console.log('outcome:owner'); setInterval(() => {}, 60_000); }
      catch (error) { console.log('outcome:' + (/in use by another server/.test(error.message) ? 'refused' : error.message)); }`;
    const runs = [0, 1, 2, 3].map(() => run(['--input-type=module', '-e', code]));
    await Promise.all(runs.map((r) => waitFor(r, /^ready$/m)));
    writeFileSync(go, '');
    const outcomes = await Promise.all(runs.map((r) => waitFor(r, /^outcome:(.*)$/m)));
    for (const r of runs) r.child.kill('SIGKILL');
    expect(outcomes.map((m) => m[1]).sort()).toEqual(['owner', 'refused', 'refused', 'refused']);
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

}); // prettier-ignore
