/*
 * Sends generated bodies to the endpoints and expects three things: a malformed body gets a JSON
 * 400, an odd but well-shaped one gets no 5xx, and stored data stays as it was. `endpoints` names
 * the keys of each body; `validShape` builds complete bodies of text from them and `malformed`
 * spoils such bodies or replaces them with something else. `snapshot` condenses the data into one
 * string to compare before and after. The tests of a block share one server and database, so
 * failed sign-ins add up from one test to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { saveKeys } from '../src/schemas/bodies.js';
import type { Db } from '../src/db/database.js';
import { copiedTables } from '../src/plant/copy-database.js';
import { count, post, serviceAuth, startTestServer } from './helper.js';
import { describeEngines } from './engines.js';

describeEngines('any body', async (target) => {
  const { app, db } = await startTestServer({ ...(await target.fresh()) });

  // The spelling, mixed case included, must match what each endpoint requires. A wrong key would
  // turn the well-shaped bodies into 400s, which the odd-texts test accepts too, so they would no
  // longer get past the body check.
  const endpoints: Record<string, readonly string[]> = {
    AuthenticateUser: ['mobileno', 'password'],
    ChangePassword: ['mobileno', 'password'],
    GetDatesForRunHours: ['shift_code'],
    GetEquipmentForWorkCenter: ['plant_code', 'workcenter_code', 'shift_code', 'currentdate'],
    GetRunHours: ['plant_code', 'shift_code', 'EQUIP_CODE', 'CURRENTDATE'],
    GetWBS: ['plant_code', 'project_code'],
    GetNetwork: ['plant_code', 'wbs_code'],
    GetActivityNo: ['plant_code', 'network_code'],
    GetActivities: ['plant_code', 'workcenter_code'],
    SaveRunHours: saveKeys,
    GetEquipmentForShiftAndDay: ['plant_code', 'shift_code', 'CURRENTDATE'],
    GetRunHoursforEquipment: ['plant_code', 'shift_code', 'EQUIP_CODE', 'CURRENTDATE'],
  };

  // Every table of data; the lock-out counters are not data and do move with refused sign-ins.
  async function snapshot(database: Db): Promise<string> {
    const counts = [];
    for (const t of copiedTables)
      counts.push([t, await count(database, `SELECT COUNT(*) AS n FROM ${t}`)]);
    // A changed password leaves the row counts alone, so the hashes are compared as well; the
    // ORDER BY keeps two snapshots comparable.
    const hashes = await database.all('SELECT password_hash FROM supervisors ORDER BY mobileno');
    const e = database.engine;
    const check = e.dialect === 'sqlite' ? e.db.pragma('integrity_check', { simple: true }) : 'ok';
    return JSON.stringify({ counts, hashes, check });
  }

  // All of these are strings and pass the type check, so they reach the code behind it, unless a
  // length limit stops them first.
  const nastyText = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.constantFrom(
      "' OR '1'='1",
      "x'); DROP TABLE run_hour_entries; --",
      '4101 OR 1=1',
      '\u0000\u0001',
      '../../../etc/passwd',
      '05.03.2026\n',
      '99999999999999999999',
      '-1',
      '𝓩😀',
    ),
  );
  // No strings here, so any of these is wrong for a key that wants text. NaN and Infinity from
  // `fc.double` become null in JSON, which is still no string.
  const wrongValue = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 2 }),
  );

  function validShape(keys: readonly string[]) {
    return fc.record(
      Object.fromEntries(keys.map((k) => [k, nastyText])) as Record<string, fc.Arbitrary<string>>,
    );
  }

  // Three ways to be malformed: not an object at all, one key of the wrong type, or one key
  // missing. The last two change a single key of a complete body, so that one fault alone must be
  // enough for the 400.
  function malformed(keys: readonly string[]) {
    const notAnObject = fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 3 }));
    const oneWrongType = fc
      .tuple(validShape(keys), fc.constantFrom(...keys), wrongValue)
      .map(([body, key, value]) => ({ ...body, [key]: value }));
    const oneMissing = fc.tuple(validShape(keys), fc.constantFrom(...keys)).map(([body, key]) => {
      const copy: Record<string, unknown> = { ...body };
      delete copy[key];
      return copy;
    });
    // `fc.jsonValue` can also produce plain objects; the filter drops them and keeps scalars, null
    // and arrays.
    return fc.oneof(
      notAnObject.filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
      oneWrongType,
      oneMissing,
    );
  }

  describe('any body to any endpoint', () => {
    it.each(Object.entries(endpoints))(
      '%s answers a malformed body with JSON 400',
      async (endpoint, keys) => {
        await fc.assert(
          fc.asyncProperty(malformed(keys), async (body) => {
            // Encoded here, so that a bare string, a number or null also goes out as JSON text.
            const res = await post(app, endpoint, JSON.stringify(body));
            expect(res.statusCode).toBe(400);
            // A generated "__proto__" key is refused by the JSON parser itself, with its own message.
            expect(res.json()).toMatchObject({
              status: '400',
              message: expect.stringMatching(/^(Invalid request: |Body is not valid JSON)/),
            });
          }),
          { numRuns: 60 },
        );
      },
    );

    it.each(Object.entries(endpoints))(
      '%s answers odd texts without a 5xx',
      async (endpoint, keys) => {
        await fc.assert(
          fc.asyncProperty(validShape(keys), async (body) => {
            const res = await post(app, endpoint, body);
            // 400 when a text is longer than its key allows, 429 after repeated failed sign-ins.
            expect([200, 400, 429]).toContain(res.statusCode);
            expect(res.json()).toHaveProperty('status');
            if (endpoint === 'SaveRunHours' || endpoint === 'ChangePassword') {
              // A refusal can come with HTTP 200 and its real status in the body, so the body is
              // what must not report success.
              expect(res.json().status).not.toBe('200');
            }
          }),
          { numRuns: 60 },
        );
      },
    );

    it('answers raw bytes of any content type with a JSON 4xx', async () => {
      const contentType = fc.constantFrom(
        'application/json',
        'text/plain',
        'application/xml',
        'multipart/form-data',
        'application/json; charset=latin1',
        '',
      );
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...Object.keys(endpoints)),
          fc.string({ unit: 'binary', maxLength: 200 }),
          contentType,
          async (endpoint, raw, type) => {
            // These headers take the place of the helper's own, so the credential is given again.
            // Without it a 401 would meet the 4xx check before the body mattered.
            const headers: Record<string, string> = { authorization: serviceAuth };
            if (type) headers['content-type'] = type;
            const res = await post(app, endpoint, raw, { headers });
            expect(res.statusCode).toBeGreaterThanOrEqual(400);
            expect(res.statusCode).toBeLessThan(500);
            expect(res.json().status).toBe(String(res.statusCode));
          },
        ),
        { numRuns: 300 },
      );
    });

    // Sends its own requests, so that it also holds when run alone.
    it('leaves the database as it was', async () => {
      const before = await snapshot(db);
      // Three endpoints times two kinds of body give six generators, each pairing its bodies with
      // the endpoint they are meant for.
      const writers = ['SaveRunHours', 'ChangePassword', 'AuthenticateUser'].flatMap((endpoint) =>
        [validShape(endpoints[endpoint]!), malformed(endpoints[endpoint]!)].map((bodies) =>
          bodies.map((body) => [endpoint, body] as const),
        ),
      );
      let sent = 0;
      await fc.assert(
        fc.asyncProperty(fc.oneof(...writers), async ([endpoint, body]) => {
          const res = await post(app, endpoint, JSON.stringify(body));
          sent++;
          expect(res.json().status).not.toBe('200');
        }),
        { numRuns: 120 },
      );
      // Shows that the requests really went out; with none sent, the equal snapshots below would
      // prove nothing.
      expect(sent).toBe(120);
      expect(await snapshot(db)).toBe(before);
    });
  });
});
