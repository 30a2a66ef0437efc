import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { copiedTables } from '../src/plant/copy-database.js';
import { createTestDatabase, testPgUrl } from './engines.js';
import {
  count,
  demo,
  entryCount,
  post,
  serviceAuth,
  startTestServer,
  tempDir,
  TestClock,
  testSettings,
  validSave,
} from './helper.js';

const cli = (env: Record<string, string>, ...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/plant-cli.ts', ...args], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, DATABASE_URL: '', ...env },
  }).then(
    (r) => ({ code: 0, ...r }),
    (e: { code: number; stdout: string; stderr: string }) => e,
  );

describe.skipIf(!testPgUrl())('npm run plant -- copy --to postgres://…', async () => {
  // A used SQLite database: the demo plant, a keyed save, a changed password.
  const source = await startTestServer({ bookingWindowDays: 7 });
  const keyed = {
    headers: {
      authorization: serviceAuth,
      'content-type': 'application/json',
      'idempotency-key': randomUUID(),
    },
  };
  const body = validSave({ RUNNING_HOURS: '07:07' });
  await post(source.app, 'SaveRunHours', body, keyed);
  await post(source.app, 'ChangePassword', { mobileno: demo.mobile, password: 'copied1' });
  await post(source.app, 'AuthenticateUser', { mobileno: '9876543211', password: 'wrong' });
  const counts = async () => {
    const out: Record<string, number> = {};
    for (const t of copiedTables) out[t] = await count(source.db, `SELECT COUNT(*) AS n FROM ${t}`);
    return out;
  };

  it('copies everything into an empty database, and such a copy serves as the original did', async () => {
    const url = await createTestDatabase(testPgUrl());
    const env = { DATA_DIR: source.settings.dataDir };
    const run = await cli(env, 'copy', '--to', url);
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('into the PostgreSQL database: 1 plants, 3 shifts');
    expect(run.code).toBe(0);

    const target = await openDatabase(source.settings.dataDir, { databaseUrl: url });
    const copied: Record<string, number> = {};
    for (const t of copiedTables) copied[t] = await count(target, `SELECT COUNT(*) AS n FROM ${t}`);
    expect(copied).toEqual(await counts());
    expect(await count(target, 'SELECT COUNT(*) AS n FROM attempt_counters')).toBe(0);

    const clock = new TestClock();
    const settings = testSettings({ databaseUrl: url, bookingWindowDays: 7 });
    const app = await buildApp({ db: target, settings, now: clock.now, logger: false });
    try {
      // The copied hash signs in; the repeated key stores nothing; a new save gets a new id.
      const signIn = { mobileno: demo.mobile, password: 'copied1' };
      expect((await post(app, 'AuthenticateUser', signIn)).json().status).toBe('200');
      const entries = await entryCount(target);
      expect((await post(app, 'SaveRunHours', body, keyed)).json().status).toBe('200');
      expect(await entryCount(target)).toBe(entries);
      expect((await post(app, 'SaveRunHours', validSave())).json().status).toBe('200');
      expect(await entryCount(target)).toBe(entries + 1);
    } finally {
      await app.close();
    }

    // A second copy into the same database is refused, and changes nothing.
    const again = await cli(env, 'copy', '--to', url);
    expect(again.code).toBe(1);
    expect(again.stderr).toMatch(
      /^Nothing was copied: the target database is not empty \(1 plants/,
    );
    expect(await entryCount(target)).toBe(entries(copied) + 1);
    await target.close();
  });

  it('refuses a target that is not PostgreSQL, without repeating the URL', async () => {
    const run = await cli(
      { DATA_DIR: source.settings.dataDir },
      'copy',
      '--to',
      'mysql://u:s3cret@h/db',
    );
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('copy --to must start with postgres://');
    expect(run.stderr).not.toContain('s3cret');
  });
});

describe.skipIf(!testPgUrl())('a copy of what PostgreSQL cannot hold', () => {
  // Written into SQLite before its import refused such values.
  it.each([
    ["UPDATE operators SET operator_name = 'Op' || char(0) || 'x' WHERE operator_code = 'OP001'", /operators: invalid byte sequence/],
    ['INSERT INTO work_centers VALUES (\'KB01\', 1099511627776, \'Huge\')', /work_centers: .*out of range for type integer/],
  ])('is refused in one line, copying nothing (%#)', async (change, reason) => {
    const source = await startTestServer();
    if (source.db.engine.dialect === 'sqlite') source.db.engine.db.exec(change);
    await source.db.close();
    const url = await createTestDatabase(testPgUrl());
    const run = await cli({ DATA_DIR: source.settings.dataDir }, 'copy', '--to', url);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(new RegExp(`^Nothing was copied: .*${reason.source}.*\n$`));
    const target = await openDatabase(source.settings.dataDir, { databaseUrl: url });
    expect(await count(target, 'SELECT COUNT(*) AS n FROM plants')).toBe(0);
    await target.close();
  });
}); // prettier-ignore

const entries = (counts: Record<string, number>) => counts.run_hour_entries!;

it('refuses to copy from a DATA_DIR that holds no database, and makes none', async () => {
  const parent = tempDir();
  for (const dataDir of [parent, join(parent, 'mistyped')]) {
    const run = await cli({ DATA_DIR: dataDir }, 'copy', '--to', 'postgres://zel@127.0.0.1:1/none');
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(`Nothing was copied: DATA_DIR ${dataDir} holds no database (zel.db)\n`);
  }
  expect(readdirSync(parent)).toEqual([]);
  expect(existsSync(join(parent, 'zel.db'))).toBe(false);
});
