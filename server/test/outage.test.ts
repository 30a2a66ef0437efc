// A database that cannot serve (down, full, locked) answers 503 with Retry-After; once it is back,
// the bookings sent again with their Idempotency-Key are each stored exactly once.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { entryStoreFor } from '../src/db/entry-store-for.js';
import { PlantQueries } from '../src/db/plant-queries.js';
import { checkSave } from '../src/routes/save-check.js';
import type { SaveBody } from '../src/schemas/bodies.js';
import { seedIfEmpty } from '../src/seed/seed-database.js';
import { calendarDateOf, serverTimeZone } from '../src/util/dates.js';
import { isOutage } from '../src/db/engine/outage.js';
import { findPgBin, startCluster } from './pg-cluster.js';
import {
  count,
  entryCount,
  post,
  serviceAuth,
  startTestServer,
  TestClock,
  testSettings,
  validSave,
} from './helper.js';

/**
 * Keyed saves all send this same body, so only the key tells one booking from another.
 */
const body = validSave({ RUNNING_HOURS: '00:05' });

function keyedSave(app: FastifyInstance, key: string) {
  return post(app, 'SaveRunHours', body, {
    headers: {
      authorization: serviceAuth,
      'content-type': 'application/json',
      'idempotency-key': key,
    },
  });
}

/**
 * Collects how a load was answered: a count for each HTTP status, and the distinct Retry-After
 * values and bodies of the 503 answers. As these are sets, one element in each means that the
 * refusals were all alike.
 */
interface Tally {
  answers: Map<string, number>;
  retryAfter: Set<string | undefined>;
  envelopes: Set<string>;
}

/** Sends every key at once; remembers the keys answered 200 and how the others were answered. */
async function send(app: FastifyInstance, keys: readonly string[], done: Set<string>, t: Tally) {
  // Promise.all keeps the order of its input, so answer i belongs to key i whichever request
  // finished first.
  const answers = await Promise.all(keys.map((k) => keyedSave(app, k)));
  answers.forEach((res, i) => {
    t.answers.set(String(res.statusCode), (t.answers.get(String(res.statusCode)) ?? 0) + 1);
    // A booking counts as done only if both the HTTP status and the status in the body say 200.
    // The tally above counts by HTTP status alone.
    if (res.statusCode === 200 && res.json().status === '200') done.add(keys[i]!);
    if (res.statusCode === 503) {
      // A missing header is added as undefined, which makes the later comparison with a single '5'
      // fail.
      t.retryAfter.add(res.headers['retry-after'] as string | undefined);
      t.envelopes.add(JSON.stringify(res.json()));
    }
  });
}

/** Sends the keys not yet answered 200 again, a bounded number of rounds. */
async function retryUntilStored(app: FastifyInstance, keys: readonly string[], done: Set<string>) {
  const t: Tally = { answers: new Map(), retryAfter: new Set(), envelopes: new Set() };
  // Ends early once done holds as many keys as the list, so done may contain only keys from that
  // list. With 60 keys and 25 done, the first round sends 35.
  for (let round = 0; round < 10 && done.size < keys.length; round++) {
    await send(
      app,
      keys.filter((k) => !done.has(k)),
      done,
      t,
    );
  }
  return t;
}

/**
 * Counts the keys that lead to an existing entry. DISTINCT hides a second row for the same key, so
 * the callers also compare the total number of entries. The list must not be empty, because
 * PostgreSQL does not accept IN ().
 */
async function storedOnce(db: Db, keys: readonly string[]): Promise<number> {
  const marks = keys.map(() => '?').join(', ');
  return count(
    db,
    `SELECT COUNT(DISTINCT k.idem_key) AS n FROM idempotency_keys k
      JOIN run_hour_entries r ON r.id = k.entry_id WHERE k.idem_key IN (${marks})`,
    [...keys],
  );
}

const newTally = (): Tally => ({ answers: new Map(), retryAfter: new Set(), envelopes: new Set() });
/**
 * Compared as JSON text, so the order of the fields matters as well as their values.
 */
const unavailable = JSON.stringify({
  status: '503',
  message: 'The database is not available right now; try again shortly',
});

describe('SQLite that cannot write', async () => {
  const { app, db } = await startTestServer();
  const raw = db.engine.dialect === 'sqlite' ? db.engine.db : null;
  if (!raw) throw new Error('expected SQLite');

  // A disk that filled up: the file may not grow past its pages, and something else took the
  // free ones. A lock: another process (a backup tool) holds the write lock.
  const faults = {
    'a full disk': {
      // The ballast table is created before the limit is set, because creating it may itself need
      // a new page. The limit is then the current page count, which stops any growth.
      make: () => {
        raw.exec('CREATE TABLE IF NOT EXISTS test_ballast (b BLOB)');
        raw.pragma(`max_page_count = ${raw.pragma('page_count', { simple: true }) as number}`);
        const fill = raw.prepare('INSERT INTO test_ballast (b) VALUES (zeroblob(?))');
        // Large rows use up the free pages quickly; the smaller ones then fill the gaps too small
        // for them. Each size is repeated until SQLite reports SQLITE_FULL, and any other error is
        // passed on.
        for (const size of [4000, 400, 40, 1]) {
          for (;;) {
            try {
              fill.run(size);
            } catch (error) {
              if ((error as { code?: string }).code === 'SQLITE_FULL') break;
              throw error;
            }
          }
        }
      },
      // The limit is lifted first so that the drop does not run against a full file; dropping the
      // table then gives its pages back for reuse.
      mend: () => {
        raw.pragma('max_page_count = 1073741823');
        raw.exec('DROP TABLE test_ballast');
      },
    },
    'a write lock held elsewhere': (() => {
      // Kept in a closure because mend must release the lock on the same connection that make took
      // it with.
      let other: import('better-sqlite3').Database | undefined;
      return {
        make: async () => {
          const Database = (await import('better-sqlite3')).default;
          other = new Database(raw.name);
          // IMMEDIATE takes the write lock at once, without waiting for a first write, and still
          // lets others read.
          other.exec('BEGIN IMMEDIATE');
          // Fail at once rather than after the usual wait for the lock.
          raw.pragma('busy_timeout = 0');
        },
        // The optional calls cover a make that failed before its connection was opened.
        mend: () => {
          other?.exec('ROLLBACK');
          other?.close();
          raw.pragma('busy_timeout = 5000');
        },
      };
    })(),
  };

  it.each(Object.keys(faults) as (keyof typeof faults)[])(
    'answers 503 under %s, then stores every retried booking once',
    async (name) => {
      const fault = faults[name];
      const keys = Array.from({ length: 60 }, () => randomUUID());
      const done = new Set<string>();
      const before = await entryCount(db);
      // Twenty bookings go in while all is well, which proves the setup works; the other 40 meet
      // the fault.
      await send(app, keys.slice(0, 20), done, newTally());
      expect(done.size).toBe(20);
      await fault.make();
      const t = newTally();
      try {
        await send(app, keys.slice(20), done, t);
        // Reading still works meanwhile.
        expect((await post(app, 'GetDatesForRunHours', { shift_code: 'A' })).statusCode).toBe(200);
      } finally {
        // Runs even when an expectation fails, because the next case uses the same database.
        fault.mend();
      }
      // A row may still fit in a page its table already has; the rest cannot be stored.
      const { '200': stored = 0, '503': refused = 0, ...other } = Object.fromEntries(t.answers);
      // Whatever status is neither 200 nor 503 ends up in other, so an empty object rules out a
      // 500.
      expect(other).toEqual({});
      expect(stored + refused).toBe(40);
      expect(refused).toBeGreaterThanOrEqual(30);
      expect([...t.retryAfter]).toEqual(['5']);
      expect([...t.envelopes]).toEqual([unavailable]);
      await retryUntilStored(app, keys, done);
      const once = await storedOnce(db, keys);
      console.info(
        `outage sqlite, ${name}: ${refused} of 40 answered 503, ${stored} stored during it; ` +
          `after recovery ${once} of 60 keyed bookings stored exactly once`,
      );
      expect(done.size).toBe(60);
      expect(once).toBe(60);
      // Catches what storedOnce cannot: a booking stored twice would make this more than 60 above
      // the start.
      expect(await entryCount(db)).toBe(before + 60);
    },
  );
});

const pgBin = findPgBin();

describe.skipIf(!pgBin)('PostgreSQL stopped mid-load and started again', async () => {
  // A cluster of its own, because this test stops the whole server.
  const cluster = await startCluster(pgBin!);
  afterAll(() => cluster.stop());
  const { app, db } = await startTestServer({ databaseUrl: cluster.url, databasePoolSize: 4 });

  it('answers 503 while it is down, then stores every retried booking once', async () => {
    const keys = Array.from({ length: 300 }, () => randomUUID());
    const done = new Set<string>();
    const before = await entryCount(db);
    await send(app, keys.slice(0, 100), done, newTally());
    expect(done.size).toBe(100);
    const t = newTally();
    // Saves in flight while the server goes down (in waves of ten), then more while it is down.
    const going = async () => {
      // Nine waves, keys 110 to 199, each waiting for the one before, so that the shutdown falls
      // somewhere among them.
      for (let i = 110; i < 200; i += 10) await send(app, keys.slice(i, i + 10), done, t);
    };
    await send(app, keys.slice(100, 110), done, t);
    // Waits for both the waves and the shutdown, and halt resolves only once the server has
    // stopped. The 100 keys sent next therefore meet a server that is down.
    await Promise.all([going(), cluster.halt('fast')]);
    await send(app, keys.slice(200), done, t);
    // Reading fails as well here, unlike in the SQLite cases, where only writing is blocked.
    expect((await post(app, 'GetDatesForRunHours', { shift_code: 'A' })).statusCode).toBe(503);
    await cluster.resume();
    const down = Object.fromEntries(t.answers);
    const { '200': stored = 0, '503': refused = 0, ...other } = down;
    expect(other).toEqual({});
    // The last 100 keys are certain to be refused; how many of the earlier ones are depends on
    // timing.
    expect(refused).toBeGreaterThanOrEqual(100);
    expect([...t.retryAfter]).toEqual(['5']);
    expect([...t.envelopes]).toEqual([unavailable]);
    const after = await retryUntilStored(app, keys, done);
    const once = await storedOnce(db, keys);
    console.info(
      `outage postgres, stopped: ${refused} answered 503 and ${stored} answered 200 while it ` +
        `went and was down; after recovery ${once} of ${keys.length} keyed bookings stored ` +
        `exactly once, after ${[...after.answers.values()].reduce((a, b) => a + b, 0)} re-sends`,
    );
    expect(done.size).toBe(keys.length);
    expect(once).toBe(keys.length);
    // A save may commit just as its connection breaks and still be answered 503. Its key is then
    // sent again, and this total shows that the second attempt added no row.
    expect(await entryCount(db)).toBe(before + keys.length);
  });
});

describe.skipIf(!pgBin)('PostgreSQL frozen', async () => {
  const cluster = await startCluster(pgBin!);
  afterAll(() => {
    // Stopped processes cannot act on a shutdown request, so they must run again before stop. With
    // nothing frozen, thaw does nothing.
    cluster.thaw();
    cluster.stop();
  });
  // A frozen server cannot enforce its own statement_timeout, so it is the client-side
  // query_timeout that ends the wait.
  const timeouts = { connectionTimeoutMillis: 1500, statement_timeout: 2000, query_timeout: 2000 };
  const settings = testSettings({ databaseUrl: cluster.url });
  const db = await openDatabase(settings.dataDir, {
    databaseUrl: cluster.url,
    poolSize: 4,
    pgTimeouts: timeouts,
  });
  const clock = new TestClock();
  await seedIfEmpty(db, 10, clock.now());
  const app = await buildApp({ db, settings, now: clock.now, logger: false });
  afterAll(async () => {
    await app.close();
    await db.close();
  });

  it('answers 503 within its time-outs, and stores every retried booking once it thaws', async () => {
    const keys = Array.from({ length: 40 }, () => randomUUID());
    const done = new Set<string>();
    const before = await entryCount(db);
    // Frozen rather than stopped, the server refuses no connection and closes none; requests just
    // hang until a time-out.
    cluster.freeze();
    const t = newTally();
    // The limit checked below is 4 × 2000 = 8000 ms, while forty time-outs one after another would
    // take 80 s.
    const started = Date.now();
    try {
      await Promise.all([
        send(app, keys, done, t),
        post(app, 'GetDatesForRunHours', { shift_code: 'A' }).then((res) =>
          expect(res.statusCode).toBe(503),
        ),
      ]);
    } finally {
      cluster.thaw();
    }
    // Each batch fails as one: not a time-out per save.
    expect(Date.now() - started).toBeLessThan(4 * timeouts.query_timeout);
    // Exactly 40, with no allowance for stored ones, since the server was frozen before the first
    // save was sent.
    expect(Object.fromEntries(t.answers)).toEqual({ '503': 40 });
    await retryUntilStored(app, keys, done);
    const once = await storedOnce(db, keys);
    console.info(
      `outage postgres, frozen: ${t.answers.get('503') ?? 0} of 40 answered 503 within ` +
        `${Date.now() - started} ms; after the thaw ${once} of 40 keyed bookings stored exactly once`,
    );
    expect(done.size).toBe(40);
    expect(once).toBe(40);
    expect(await entryCount(db)).toBe(before + 40);
  });

  it('fails a batch of saves that reached the store as one, not one time-out per save', async () => {
    // Done before the freeze because the check is handed PlantQueries on the same database and
    // would otherwise hang too. The result is then given straight to the store, without going
    // through HTTP.
    const checked = await checkSave(
      validSave() as SaveBody,
      new PlantQueries(db),
      calendarDateOf(clock.now(), serverTimeZone()),
      7,
      clock.now(),
    );
    if ('status' in checked) throw new Error(checked.message);
    const store = entryStoreFor(db);
    cluster.freeze();
    const started = Date.now();
    let outcomes;
    try {
      // allSettled waits for all 20 saves, where Promise.all would reject at the first failure and
      // leave the others unmeasured.
      outcomes = await Promise.allSettled(
        Array.from({ length: 20 }, () => store.save(checked, { key: randomUUID(), bodyHash: 'h' })),
      );
    } finally {
      cluster.thaw();
    }
    // Two batches of time-outs at most; one per save would be twenty.
    expect(Date.now() - started).toBeLessThan(5 * timeouts.query_timeout);
    expect(outcomes.every((o) => o.status === 'rejected' && isOutage(o.reason))).toBe(true);
  });
});

describe('which failures are outages', () => {
  // The rows cover SQLite codes, five-character PostgreSQL SQLSTATEs, Node network codes, errors
  // known only by their message, and errors nested in an AggregateError or a cause. Faults in the
  // data or the program, and null, must give false, since waiting would not cure them.
  it.each([
    [{ code: 'SQLITE_FULL' }, true],
    [{ code: 'SQLITE_BUSY_SNAPSHOT' }, true],
    [{ code: 'SQLITE_IOERR_WRITE' }, true],
    [{ code: 'SQLITE_READONLY_DBMOVED' }, true],
    [{ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }, false],
    [{ code: 'SQLITE_ERROR' }, false],
    [{ code: '57P01' }, true], // the server shuts down
    [{ code: '53100' }, true], // its disk is full
    [{ code: '57014' }, true], // statement time-out
    [{ code: '08006' }, true],
    [{ code: '23505' }, false], // a duplicate key is a fault, not an outage
    [{ code: '22021' }, false],
    [{ code: 'ECONNREFUSED' }, true],
    [new AggregateError([{ code: 'ECONNREFUSED' }]), true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [new Error('Query read timeout'), true],
    [new Error('wrapped', { cause: { code: 'SQLITE_FULL' } }), true],
    [new TypeError('x is undefined'), false],
    [null, false],
  ])('%o → %s', (error, expected) => {
    expect(isOutage(error)).toBe(expected);
  });
});
