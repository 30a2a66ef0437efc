// Several instances on one PostgreSQL database behave as one server.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { seedIfEmpty } from '../src/seed/seed-database.js';
import { createTestDatabase, testPgUrl } from './engines.js';
import {
  count,
  demo,
  entryCount,
  machine,
  post,
  serviceAuth,
  startTestServer,
  tempDir,
  testSettings,
  TestClock,
  validSave,
} from './helper.js';

// The body of a skipped describe still runs so that its tests can be collected. That is why url is
// guarded: without a PostgreSQL URL no database is created.
describe.skipIf(!testPgUrl())('two instances on one PostgreSQL database', async () => {
  const url = testPgUrl() && (await createTestDatabase(testPgUrl()));
  // Both servers get the same database and the same limits. The tests below send fewer requests to
  // each instance than a limit allows, so a limit can be reached only if the counts are shared.
  const settings = { databaseUrl: url, signInMaxFailures: 5, changePasswordMaxPerNumber: 3 };
  const one = await startTestServer(settings);
  const two = await startTestServer(settings);
  const apps: FastifyInstance[] = [one.app, two.app];

  it('locks a number on both after five refused sign-ins spread over both', async () => {
    const wrong = { mobileno: demo.mobile, password: 'wrong-one' };
    // The requests alternate: instance one sees attempts 0, 2 and 4, instance two sees 1 and 3.
    // With 3 and 2 failures neither reaches 5 alone, and all five are still answered '401'.
    for (let i = 0; i < 5; i++) {
      expect((await post(apps[i % 2]!, 'AuthenticateUser', wrong)).json().status).toBe('401');
    }
    // The correct password must be refused too, on both instances, or the lock could be passed by
    // asking the other one.
    const right = { mobileno: demo.mobile, password: demo.password };
    for (const app of apps) {
      const res = await post(app, 'AuthenticateUser', right);
      expect(res.json()).toMatchObject({ status: '429', data: null });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  it('limits changes of password across both', async () => {
    const mobile = '9876543213';
    const answers = [];
    // Each instance handles two of the four changes, below the limit of 3. The fourth, sent to
    // instance two, is refused only because the changes made through instance one count as well.
    for (let i = 0; i < 4; i++) {
      const body = { mobileno: mobile, password: `pass${i}x` };
      answers.push((await post(apps[i % 2]!, 'ChangePassword', body)).json().status);
    }
    expect(answers).toEqual(['200', '200', '200', '429']);
  });

  it('stores one row for one idempotency key sent to both at once', async () => {
    const key = randomUUID();
    const body = validSave({ RUNNING_HOURS: '04:44' });
    const before = await entryCount(one.db);
    const options = {
      headers: {
        authorization: serviceAuth,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
    };
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post(apps[i % 2]!, 'SaveRunHours', body, options)),
    );
    // All twelve carry the same body, so the eleven that lose the race are repeats and get the
    // first answer, not a conflict or an error from a violated key.
    expect(answers.map((a) => a.json().status)).toEqual(Array(12).fill('200'));
    // Counted through the other instance's connection, which shows that the row is committed and
    // visible to both.
    expect(await entryCount(two.db)).toBe(before + 1);
    expect(
      await count(one.db, 'SELECT COUNT(*) AS n FROM idempotency_keys WHERE idem_key = ?', [key]),
    ).toBe(1);
  });

  it('shows every concurrent save through either in the report, and in the meter', async () => {
    const machineB = {
      plant_code: demo.plant,
      shift_code: 'B',
      EQUIP_CODE: machine.code,
      CURRENTDATE: '05.03.2026',
    };
    const report = async (app: FastifyInstance) =>
      (await post(app, 'GetRunHoursforEquipment', machineB)).json().data.res_data as unknown[];
    const meter = async (app: FastifyInstance) => {
      const res = await post(app, 'GetRunHours', machineB);
      // The reading is hours and minutes, and the hours may run past 24, so it is turned into
      // minutes: '12:30' becomes 750.
      const [h, m] = (res.json().running_Hours as string).split(':').map(Number);
      return h! * 60 + m!;
    };
    const before = (await report(one.app)).length;
    // Read through instance two, then compared with the reading of both instances after the saves.
    const meterBefore = await meter(two.app);
    const saves = Array.from({ length: 60 }, (_, i) =>
      post(apps[i % 2]!, 'SaveRunHours', validSave({ SHIFT_CODE: 'B', RUNNING_HOURS: '00:10' })),
    );
    expect((await Promise.all(saves)).map((r) => r.json().status)).toEqual(Array(60).fill('200'));
    for (const app of apps) {
      expect((await report(app)).length).toBe(before + 60);
      // 60 saves of 10 minutes make 600. A lower reading would mean that concurrent saves
      // overwrote each other's sum.
      expect(await meter(app)).toBe(meterBefore + 600);
    }
  });

  it('seeds an empty database once when instances start together', async () => {
    // A database of its own, since the shared one was already filled when the two servers started.
    const fresh = await createTestDatabase(testPgUrl());
    const dbs: Db[] = await Promise.all(
      [1, 2, 3].map(() => openDatabase(tempDir(), { databaseUrl: fresh, poolSize: 2 })),
    );
    try {
      const now = new TestClock().now();
      const seeded = await Promise.all(dbs.map((db) => seedIfEmpty(db, 10, now)));
      // seedIfEmpty tells whether it did the seeding. Exactly one of the three racing calls may
      // say so; the others must find the database filled and leave it alone, without failing.
      expect(seeded.filter(Boolean)).toHaveLength(1);
      expect(await count(dbs[0]!, 'SELECT COUNT(*) AS n FROM plants')).toBe(1);
      // And such an instance serves at once.
      const app = await buildApp({ db: dbs[2]!, settings: testSettings(), logger: false });
      expect((await post(app, 'GetDatesForRunHours', { shift_code: 'A' })).json().status).toBe(200);
      await app.close();
    } finally {
      // Closes all three pools even when a check fails, so that no connection stays open after the
      // test.
      await Promise.all(dbs.map((db) => db.close()));
    }
  });
});
