import type { BookingBody } from '@velmar-zel/protocol';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildApp, type AppDeps } from '../src/app.js';
import { openSettingsDatabase, type Db, type Sql } from '../src/db/database.js';
import { seedIfEmpty } from '../src/seed/seed-database.js';
import { readSettings, type Settings } from '../src/settings.js';

export const api = '/zelappapi/api/ZELApp';
export const serviceAuth = `Basic ${Buffer.from('zeluser:Zel@2026svc').toString('base64')}`;
export const demo = { mobile: '9876543210', password: 'zel12345', plant: 'KB01' };

/** A fixed clock: 5 March 2026, 10:00 local time. */
export class TestClock {
  time = new Date(2026, 2, 5, 10, 0, 0);
  now = (): Date => new Date(this.time);
  advanceMinutes(minutes: number): void {
    this.time = new Date(this.time.getTime() + minutes * 60_000);
  }
}

export function tempDir(prefix = 'zel-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    dataDir: tempDir(),
    staticDir: '/nonexistent-zel-static',
    scryptLogN: 10, // fast hashes; production uses 2^15
    logLevel: 'silent',
    ...overrides,
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
  settings: Settings;
}

/**
 * The real app on a temp database seeded with the demo plant and its entries; on PostgreSQL when
 * the overrides carry a `databaseUrl` (a `Place` of `describeEngines`).
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  deps: Partial<AppDeps> = {},
): Promise<TestServer> {
  const settings = testSettings(overrides);
  const clock = new TestClock();
  const db = await openSettingsDatabase(settings);
  await seedIfEmpty(db, settings.scryptLogN, clock.now(), settings.plantTimeZone);
  const app = await buildApp({ db, settings, now: clock.now, logger: false, ...deps });
  afterAll(async () => {
    await app.close();
    await db.close();
  });
  return { app, db, clock, settings };
}

export function post(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  options: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${api}/${endpoint}`,
    headers: { authorization: serviceAuth, 'content-type': 'application/json; charset=utf-8' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...options,
  });
}

export async function entryCount(db: Sql): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM run_hour_entries');
}

/**
 * Runs statements as they are (tests only: a schema set back by hand). `version` also sets the
 * recorded schema version, so that the next open migrates from there.
 */
export async function exec(db: Db, sql: string, version?: number): Promise<void> {
  const e = db.engine;
  if (e.dialect === 'sqlite') {
    e.db.exec(sql);
    if (version !== undefined) e.db.pragma(`user_version = ${version}`);
  } else {
    await e.pool.query(sql);
    if (version !== undefined) {
      await e.pool.query('DELETE FROM schema_migrations WHERE version > $1', [version]);
    }
  }
}

/** The "n" of a counting query. */
export async function count(db: Sql, sql: string, params: unknown[] = []): Promise<number> {
  return (await db.one<{ n: number }>(sql, params))!.n;
}

/** The first machine of the demo plant's first work center: it runs in every shift. */
export const machine = { code: 'EQ10001', workCenter: 4101 };

/** A complete, valid save for the demo plant, dated on the test clock's day. */
export function validSave(overrides: Record<string, string> = {}): BookingBody {
  return {
    MOBILENO: demo.mobile,
    SUPERVISOR_CODE: 'SUP001',
    SUPERVISOR_NAME: 'Demo Supervisor',
    PLANT_CODE: demo.plant,
    PLANT_NAME: 'Kestrel Bay Steel Works',
    PROJECT_CODE: 'P-24001',
    PROJECT_NAME: 'Coke Oven Battery 3 Rebuild',
    SHIFT_CODE: 'A',
    SHIFT_NAME: 'Morning Shift',
    WORKCENTER_CODE: '4101',
    WORKCENTER_NAME: 'Earthmoving Fleet',
    OPERATOR_CODE: 'OP001',
    OPERATOR_NAME: 'An Operator',
    WBS_CODE: 'P-24001.01',
    WBS_NAME: 'A WBS element',
    NETWORK_CODE: '4100001',
    NETWORK_NAME: 'A network',
    ACTIVITY_CODE: '4101-01',
    ACTIVITY_NAME: 'Operating Hours',
    EQUIP_CODE: machine.code,
    EQUIP_NAME: 'Hydraulic Excavator 20 t No. 1',
    RUNNING_HOURS: '03:30',
    RUN_DATE_TIME: '05.03.2026',
    activitynocode: '0010',
    activitynoname: 'An activity',
    ...overrides,
  };
}

/** The run hours GetRunHours answers for the demo machine on the test clock's first day. */
export async function machineRunHours(app: FastifyInstance): Promise<string> {
  const res = await post(app, 'GetRunHours', {
    plant_code: demo.plant,
    shift_code: 'A',
    EQUIP_CODE: machine.code,
    CURRENTDATE: '05.03.2026',
  });
  return res.json().running_Hours as string;
}
