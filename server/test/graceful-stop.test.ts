/*
 * Runs a real server under constant load, stops it with SIGTERM and compares what clients were
 * told with what the database holds. Each worker sends one save after another under a fresh
 * idempotency key and notes the keys answered "200". Once enough are answered the signal is sent,
 * and the workers go on until their connections fail. Only after the process has ended is its
 * database opened and the stored keys compared with the noted ones.
 */
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { describeEngines } from './engines.js';
import { api, serviceAuth, validSave } from './helper.js';
import { startServer } from './processes.js';

const workers = 24;
const beforeStop = 300;

// Many saves in flight when SIGTERM comes: each one answered "200" must be in the database, the
// process must close its connections and the database, and end by itself with 0.
describeEngines(
  'SIGTERM during saves',
  (target) => {
    it('answers what is in progress, commits every "200", refuses the rest, exits 0 within 10 s', async () => {
      const place = await target.fresh();
      const server = await startServer(place, { LOG_LEVEL: 'warn' });
      const headers = { authorization: serviceAuth, 'content-type': 'application/json' };
      const date = await fetch(`${server.base}${api}/GetServerCurrentDate`, { headers });
      const today = ((await date.json()) as { entity: string }).entity.replaceAll('/', '.');

      const answered: string[] = [];
      const refusedAfterStop: number[] = [];
      let failed = 0;
      // Zero until the signal, then its time: the workers read it as a flag that decides whether a
      // failure is expected.
      let signalled = 0;
      let reachedStop = () => {};
      const enough = new Promise<void>((resolve) => (reachedStop = resolve));
      const worker = async () => {
        for (;;) {
          const key = randomUUID();
          let res: Response;
          try {
            res = await fetch(`${server.base}${api}/SaveRunHours`, {
              method: 'POST',
              headers: { ...headers, 'idempotency-key': key },
              body: JSON.stringify(validSave({ RUN_DATE_TIME: today })),
            });
          } catch {
            // Refused or reset once the server stops listening: the phone keeps such a booking.
            if (!signalled) throw new Error('a save failed before the stop');
            failed++;
            return;
          }
          const body = (await res.json()) as { status: string };
          if (res.status === 200 && body.status === '200') {
            answered.push(key);
            // Tested with equality, as the count passes 300 once; the workers do not pause here,
            // so saves are under way when the signal comes.
            if (answered.length === beforeStop) reachedStop();
          } else if (signalled && res.status === 503) refusedAfterStop.push(res.status);
          else throw new Error(`unexpected answer ${res.status} ${JSON.stringify(body)}`);
        }
      };
      const running = Array.from({ length: workers }, worker);
      await enough;
      const answeredBefore = answered.length;
      signalled = Date.now();
      server.child.kill('SIGTERM');
      const code = await server.exit;
      const stoppedMs = Date.now() - signalled;
      // Also brings up an error thrown in a worker, such as an unexpected answer or a body cut off
      // halfway.
      await Promise.all(running);

      expect(code).toBe(0);
      expect(stoppedMs).toBeLessThan(10_000);
      expect(server.out()).not.toMatch(/"level":50|Error/);
      const db = await openDatabase(place.dataDir, place);
      const stored = await db.all<{ idem_key: string }>('SELECT idem_key FROM idempotency_keys');
      await db.close();
      // A worker waits for its answer before the next save, so each can leave at most one save
      // committed but unanswered. With 310 answered, up to 310 + 24 = 334 keys may be stored.
      const committed = new Set(stored.map((r) => r.idem_key));
      const lost = answered.filter((k) => !committed.has(k));
      console.info(
        `[${target.dialect}] SIGTERM with ${workers} saves in flight: ${answered.length} answered ` +
          `"200" (${answered.length - answeredBefore} after the signal), ${committed.size} ` +
          `committed, ${lost.length} lost; ${refusedAfterStop.length} answered 503, ` +
          `${failed} refused connections; exit ${code} after ${stoppedMs} ms`,
      );
      expect(lost).toEqual([]);
      // Nothing is committed that was not asked for; what was committed unanswered is resent.
      expect(committed.size).toBeLessThanOrEqual(answered.length + workers);
    });
  },
  { concurrent: true },
);
