/*
 * Sends run-hour saves that carry an Idempotency-Key header and checks what the answers say and
 * what ends up in the database. The first group shares one server, so its tests count rows
 * relative to a number read at their start, never as absolute totals. The second group starts a
 * server on a fresh database of its own, because it moves the clock by about a month. Both go
 * through one helper that sets the credential, the content type and the key.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  entryCount,
  machineRunHours,
  post,
  serviceAuth,
  startTestServer,
  validSave,
} from './helper.js';
import { describeEngines } from './engines.js';

describeEngines('keyed saves', async (target) => {
  const { app, db } = await startTestServer({ ...(await target.fresh()), bookingWindowDays: 7 });

  function keyedSave(server: FastifyInstance, key: string, body: Record<string, string>) {
    return post(server, 'SaveRunHours', body, {
      headers: {
        authorization: serviceAuth,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
    });
  }

  // Two kinds of refusal appear here. A malformed key fails the request itself with HTTP 400,
  // while a key reused for another entry travels in an HTTP 200 whose body has status '422'.
  describe('SaveRunHours with an Idempotency-Key', () => {
    const keyed = (key: string, body: Record<string, string>) => keyedSave(app, key, body);

    // Near misses of a plain UUID: a word, a header without content, the URN form, two UUIDs in
    // one header and the 32 digits without hyphens. A parser that is too lenient would take some
    // of these as keys.
    it.each([
      ['not-a-uuid'],
      [''],
      [`urn:uuid:${randomUUID()}`],
      [`${randomUUID()}, ${randomUUID()}`],
      [randomUUID().replaceAll('-', '')],
    ])('refuses the malformed key %j with 400 and stores nothing', async (key) => {
      const before = await entryCount(db);
      const res = await keyed(key, validSave());
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        status: '400',
        message: 'Invalid request: the Idempotency-Key header must be a UUID',
      });
      expect(await entryCount(db)).toBe(before);
    });

    it('stores a keyed save once: a repeat gets the first answer, another body is refused', async () => {
      const key = randomUUID();
      const body = validSave({ RUNNING_HOURS: '01:05' });
      const before = await entryCount(db);
      const first = await keyed(key, body);
      expect(first.json()).toEqual({ status: '200', message: 'Run hours saved successfully' });
      // Read after the first save, so it already holds that save's 65 minutes. Any later change of
      // the meter would mean that a repeat or the refused body was booked as well.
      const meter = await machineRunHours(app);
      // The same key in capitals is the same key.
      for (const k of [key, key.toUpperCase()]) {
        const again = await keyed(k, body);
        expect(again.statusCode).toBe(200);
        expect(again.json()).toEqual(first.json());
      }
      const other = await keyed(key, { ...body, RUNNING_HOURS: '01:06' });
      expect(other.statusCode).toBe(200);
      expect(other.json()).toEqual({
        status: '422',
        message: 'This Idempotency-Key was already used for a different entry',
      });
      expect(await entryCount(db)).toBe(before + 1);
      expect(await machineRunHours(app)).toBe(meter);
      const row = await db.one(
        'SELECT k.idem_key, r.running_hours FROM idempotency_keys k JOIN run_hour_entries r ON r.id = k.entry_id WHERE k.idem_key = ?',
        [key],
      );
      // The key is stored in small letters, as randomUUID wrote it, and stays tied to the first
      // entry of 01:05, not to the refused 01:06.
      expect(row).toEqual({ idem_key: key, running_hours: '01:05' });
    });

    // The key has to be written together with the entry or not at all. If the refused save left
    // its key behind, the second request, whose body differs, would be taken for a reuse and get
    // '422'.
    it('stores no key with a refused save, so the corrected save goes through', async () => {
      const key = randomUUID();
      const before = await entryCount(db);
      const refused = await keyed(key, validSave({ OPERATOR_CODE: 'OP999' }));
      expect(refused.json()).toEqual({ status: '404', message: 'Unknown operator' });
      expect((await keyed(key, validSave())).json().status).toBe('200');
      expect(await entryCount(db)).toBe(before + 1);
    });

    it('stores exactly one row for concurrent saves with one key', async () => {
      const key = randomUUID();
      const a = validSave({ RUNNING_HOURS: '02:10' });
      const b = validSave({ RUNNING_HOURS: '02:20' });
      const before = await entryCount(db);
      // Odd positions send 02:10 and even ones 02:20, so 15 requests of each body compete for one
      // key.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => keyed(key, i % 2 ? a : b).then((r) => r.json())),
      );
      expect(await entryCount(db)).toBe(before + 1);
      const stored = (await db.one<{ running_hours: string }>(
        'SELECT running_hours FROM run_hour_entries ORDER BY id DESC LIMIT 1',
      ))!;
      // Either body may win the race, so the expectation comes from the stored row. If 02:10 was
      // stored, winner is 1: the odd positions must all read '200', as first save or repeat, and
      // the even ones '422'.
      const winner = stored.running_hours === '02:10' ? 1 : 0;
      answers.forEach((answer, i) => expect(answer.status).toBe(i % 2 === winner ? '200' : '422'));
    });
  });

  describe('idempotency keys', () => {
    it('are kept for 30 days, then purged; a repeat within them still gets its first answer', async () => {
      const {
        app: app2,
        db: db2,
        clock,
      } = await startTestServer({
        ...(await target.fresh()),
        bookingWindowDays: 7,
      });
      // Writes the test clock's day as dd.mm.yyyy. getMonth counts from 0, so March gives 2, then
      // 3, then '03'.
      const today = () => {
        const t = clock.now();
        return `${String(t.getDate()).padStart(2, '0')}.${String(t.getMonth() + 1).padStart(2, '0')}.${t.getFullYear()}`;
      };
      const save = (key: string) => keyedSave(app2, key, validSave({ RUN_DATE_TIME: today() }));
      const [old, recent, latest] = [randomUUID(), randomUUID(), randomUUID()];
      // Built before the clock moves, since save() makes a new body with the current day on each
      // call. A repeat through save() at day 28 would carry another date and so be a different
      // entry.
      const oldBody = validSave({ RUN_DATE_TIME: today() });
      expect((await save(old)).json().status).toBe('200');
      clock.advanceMinutes(2 * 24 * 60);
      expect((await save(recent)).json().status).toBe('200');
      // Past the booking window of the first save, its repeat is still answered as it was.
      clock.advanceMinutes(26 * 24 * 60);
      // Now day 28. The body's date lies far outside the 7 bookable days, so the stored key must
      // be looked up before the date is judged.
      const repeat = await keyedSave(app2, old, oldBody);
      expect(repeat.json()).toEqual({ status: '200', message: 'Run hours saved successfully' });
      // Now 30 days and one hour after the first save. The old key is past its 30 days, while the
      // recent one, saved on day 2, is 28 days and one hour old and has to survive.
      clock.advanceMinutes(2 * 24 * 60 + 60);
      expect((await save(latest)).json().status).toBe('200');
      const kept = await db2.all('SELECT idem_key FROM idempotency_keys');
      expect(kept).toEqual(expect.arrayContaining([{ idem_key: recent }, { idem_key: latest }]));
      expect(kept).not.toContainEqual({ idem_key: old });
    });
  });
});
