// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  loopbackApi,
  startTestServer,
  type Recorded,
  type TestServer,
} from '../testing/test-http-server';
import { KeptAnswers, type KeptAnswer } from '../network/kept-answers';
import { BookingSender } from './booking-sender';
import { Outbox, type OutboxDeps } from './outbox';
import { indexedDbOutbox } from './outbox-db';
import { booking, reportRow, saveBody } from './outbox-fixtures';
import type { NewBooking } from './queued-booking';

// A plant back-end: stores saves (honouring the key or not), lists them in the report, and can
// be told to cut every connection (no network) or to lose its answer after storing. Retries are
// started by the test ("online"), never by a timer, so nothing races the machine's speed.
type Mode = 'ok' | 'silent' | 'lose-answer' | 'refuse' | 'lose-save' | 'slow';
/**
 * One object shared by the server and the tests. answer() reads it at each request, so a new mode
 * takes effect from the next request on.
 */
const plant = {
  honoursKey: true,
  mode: 'ok' as Mode,
  rows: [] as Record<string, string>[],
  keys: new Set<string>(),
};
let server: TestServer;
const saves = () => server.requests.filter((r) => r.url.endsWith('/SaveRunHours'));
/**
 * The pattern is greedy and cuts up to the last slash, leaving just the method name, such as
 * 'SaveRunHours'.
 */
const paths = () => server.requests.map((r) => r.url.replace(/.*\//, ''));

/**
 * The order of the checks matters. 'silent' and 'slow' hit look-ups as well as saves; the report
 * is answered before the other modes are tested, so 'refuse', 'lose-save' and 'lose-answer' affect
 * saves alone.
 */
function answer(r: Recorded) {
  const body = JSON.parse(r.body) as Record<string, string>;
  if (plant.mode === 'silent') return { drop: true };
  if (plant.mode === 'slow') return { hang: true };
  if (r.url.endsWith('/GetRunHoursforEquipment')) {
    const rows = plant.rows.filter((row) => row.EQUIP_CODE === body.EQUIP_CODE);
    // Just the hours and the operator come from the stored row; the rest are reportRow's defaults,
    // so bookings that differ in shift or day would be listed alike.
    const res_data = rows.map((row) => reportRow({ running_Hours: row.RUNNING_HOURS, operator_Code: row.OPERATOR_CODE })); // prettier-ignore
    return { body: JSON.stringify({ status: '200', message: 'Success', data: { res_data } }) };
  }
  if (plant.mode === 'refuse') return { body: '{"status":"422","message":"Date closed"}' };
  // The connection breaks before the save is stored.
  if (plant.mode === 'lose-save') return { drop: true };
  const key = r.headers['idempotency-key'] as string | undefined;
  // A repeated key adds no row while honoursKey is on, yet the save is still answered as stored.
  // With it off, each save that gets here adds a row, so a double send shows up in plant.rows.
  if (!(plant.honoursKey && key && plant.keys.has(key))) plant.rows.push(body);
  if (key) plant.keys.add(key);
  // The row is already stored at this point: dropping the connection loses the answer, not the
  // booking.
  return plant.mode === 'lose-answer'
    ? { drop: true }
    : { body: '{"status":"200","message":"Run hours saved"}' };
}

beforeAll(async () => void (server = await startTestServer(answer)));
afterAll(() => server.close());
const global = globalThis as { indexedDB?: IDBFactory };
let outboxes: Outbox[] = [];
beforeEach(() => {
  // A new factory starts without databases, so no booking is carried over from the test before.
  global.indexedDB = new IDBFactory();
  // Changed in place, since answer() holds on to this same object.
  Object.assign(plant, { honoursKey: true, mode: 'ok', rows: [], keys: new Set() });
  server.requests.length = 0;
});
afterEach(() => {
  for (const o of outboxes) o.stop();
  outboxes = [];
});

/**
 * Stands in for the browser's online event, so a test decides when the retry happens.
 */
const online = new EventTarget();
const backOnline = () => online.dispatchEvent(new Event('online'));

const kept = new KeptAnswers({ dbName: 'outbox-test' });

/**
 * A first retry after 600,000 ms, ten minutes, lies far beyond a test's run; what moves a waiting
 * booking is backOnline(), start() or send().
 */
function makeOutbox(over: Partial<OutboxDeps> = {}): Outbox {
  const o = new Outbox({
    db: indexedDbOutbox(),
    sender: new BookingSender(loopbackApi(server.origin), server.origin, kept),
    retryMs: { first: 600_000, max: 600_000 },
    events: online,
    ...over,
  });
  outboxes.push(o);
  return o;
}

const newBooking = (hours = '02:30'): NewBooking => ({
  id: crypto.randomUUID(),
  baseUrl: `${server.origin}/zelappapi`,
  body: saveBody({ RUNNING_HOURS: hours }),
});
/**
 * The expected list is built from the bookings themselves, so this checks their states and not how
 * many there are.
 */
const allSent = (o: Outbox) =>
  vi.waitFor(() => expect(o.bookings.map((b) => b.state)).toEqual(o.bookings.map(() => 'sent')), {
    timeout: 3000,
  });

describe('the outbox', () => {
  // With the key ignored, a second save would add a second row, so the single row must come from
  // the look-up.
  it.each([
    ['honours the key', true],
    ['ignores the key', false],
  ])(
    'answer lost after the commit, back-end that %s: retried by itself, one row',
    async (_w, honours) => {
      plant.honoursKey = honours;
      plant.mode = 'lose-answer';
      const o = makeOutbox();
      expect(await o.submit(newBooking())).toEqual({ kind: 'unknown' });
      // The save left the phone without an answer coming back, so it is marked uncertain; that is
      // what makes the retry look first.
      expect(o.bookings[0]).toMatchObject({ state: 'waiting', uncertain: true });
      plant.mode = 'ok';
      backOnline();
      await allSent(o);
      expect(plant.rows).toHaveLength(1);
      // The retry asked the report look-up first, and found the booking there.
      expect(paths().slice(0, 2)).toEqual(['SaveRunHours', 'GetRunHoursforEquipment']);
      expect(saves()).toHaveLength(1);
    },
  );

  it("two identical bookings, the second's first try lost before it was stored: the first's row does not count for it", async () => {
    plant.honoursKey = false;
    const o = makeOutbox();
    expect(await o.submit(newBooking('02:00'))).toMatchObject({ kind: 'accepted' });
    // The second save is dropped before it is stored, so the back-end lists one '02:00' row and it
    // belongs to the first booking.
    plant.mode = 'lose-save';
    expect(await o.submit(newBooking('02:00'))).toEqual({ kind: 'unknown' });
    plant.mode = 'ok';
    backOnline();
    await allSent(o);
    expect(plant.rows.map((r) => r.RUNNING_HOURS)).toEqual(['02:00', '02:00']);
    // The look-up finds that row, but it is already accounted for, so the save follows.
    expect(paths().slice(-2)).toEqual(['GetRunHoursforEquipment', 'SaveRunHours']);
  });

  it('discarded while its save is on its way: called back, the form told, nothing sent again', async () => {
    plant.mode = 'slow';
    const o = makeOutbox();
    const outcome = o.submit(newBooking());
    // The server has the save and leaves it hanging, so the discard below meets a request still
    // open.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    await o.discard(o.bookings[0]!.id);
    expect(await outcome).toEqual({ kind: 'discarded' });
    plant.mode = 'ok';
    backOnline();
    await o.idle();
    expect(o.bookings).toEqual([]);
    expect(await indexedDbOutbox().all()).toEqual([]);
    expect(saves()).toHaveLength(1);
  });

  it('a row with the same values listed before the booking was made is no sign that it arrived', async () => {
    plant.honoursKey = false;
    // Booked the same way earlier (by another phone), and listed in the answer this phone keeps.
    plant.rows.push(saveBody({ RUNNING_HOURS: '02:00' }));
    const res_data = [reportRow({ running_Hours: '02:00' })];
    const listing = { status: '200', message: 'Success', data: { res_data } };
    // Hides the shared kept of this file. Whatever is asked, it returns the listing with the
    // earlier row, as an answer this phone already had.
    const kept = {
      get: async () => ({ json: listing, savedAt: Date.now() }) as unknown as KeptAnswer,
    };
    const sender = new BookingSender(loopbackApi(server.origin), server.origin, kept);
    const o = makeOutbox({ sender });
    plant.mode = 'lose-save';
    expect(await o.submit(newBooking('02:00'))).toEqual({ kind: 'unknown' });
    plant.mode = 'ok';
    backOnline();
    await allSent(o);
    // The earlier row and the new booking's own: had the old row counted as proof, there would be
    // one.
    expect(plant.rows).toHaveLength(2);
  });

  it('in booking order, one at a time: the first without an answer holds the rest until the network is back', async () => {
    plant.mode = 'silent';
    const o = makeOutbox();
    const outcomes = await Promise.all(['01:00', '02:00', '03:00'].map((h) => o.submit(newBooking(h)))); // prettier-ignore
    expect(outcomes.map((x) => x.kind)).toEqual(['unknown', 'unknown', 'unknown']);
    // All three are for the same equipment, so the first, still unanswered, keeps the other two
    // from being tried.
    expect(saves()).toHaveLength(1);
    plant.mode = 'ok';
    backOnline();
    await allSent(o);
    expect(plant.rows.map((r) => r.RUNNING_HOURS)).toEqual(['01:00', '02:00', '03:00']);
    // Three keys for three bookings although the first was tried more than once: a retry carries
    // the key of its first try.
    expect(new Set(saves().map((r) => r.headers['idempotency-key'])).size).toBe(3);
  });

  it('kept across a restart; a booking caught on its way is looked for before it is sent again', async () => {
    plant.mode = 'silent';
    const first = makeOutbox();
    await first.submit(newBooking('01:00'));
    first.stop();
    // A tab killed while sending leaves its booking marked so.
    await indexedDbOutbox().put(booking({ baseUrl: `${server.origin}/zelappapi`, state: 'sending', seq: 99 })); // prettier-ignore
    plant.mode = 'ok';
    // Forgets the first outbox's requests, so paths() below shows what the restarted one does.
    server.requests.length = 0;
    const restarted = makeOutbox();
    await restarted.start();
    await allSent(restarted);
    expect(restarted.bookings.map((b) => b.body.RUNNING_HOURS)).toEqual(['01:00', '02:30']);
    // Both bookings had a try whose end is unknown, so each is looked up, found absent and then
    // saved, one after the other.
    expect(paths()).toEqual(['GetRunHoursforEquipment', 'SaveRunHours', 'GetRunHoursforEquipment', 'SaveRunHours']); // prettier-ignore
    expect((await indexedDbOutbox().all()).map((b) => b.state)).toEqual(['sent', 'sent']);
  });

  it('two tabs share the bookings: what one sent or discarded the other does not send', async () => {
    // Without key checking at the back-end, a booking sent by both tabs would give two rows.
    plant.honoursKey = false;
    plant.mode = 'silent';
    const a = makeOutbox();
    await a.submit(newBooking('01:00'));
    await a.submit(newBooking('02:00'));
    const b = makeOutbox();
    await b.start();
    expect(b.bookings).toHaveLength(2);
    plant.mode = 'ok';
    await a.discard(a.bookings[1]!.id);
    await a.send();
    // b still has its own list from before; it must learn from the shared storage that one booking
    // was sent and the other discarded.
    await b.send();
    expect(plant.rows.map((r) => r.RUNNING_HOURS)).toEqual(['01:00']);
    expect(b.bookings.map((x) => x.state)).toEqual(['sent']);
  });

  it("a queued booking refused later stays, with the back-end's message; a form's own refusal goes back to the form", async () => {
    plant.mode = 'refuse';
    // Put straight into storage, so no form is waiting for it and the refusal has to stay on the
    // booking.
    await indexedDbOutbox().put(booking({ baseUrl: `${server.origin}/zelappapi` }));
    const o = makeOutbox();
    await o.start();
    expect(o.bookings).toMatchObject([{ state: 'refused', message: 'Date closed' }]);
    expect(await o.submit(newBooking())).toEqual({ kind: 'refused', message: 'Date closed' });
    // Still the queued one alone: the form got its refusal as the outcome, and that booking is not
    // kept.
    expect(o.bookings).toHaveLength(1);
    expect(await indexedDbOutbox().all()).toHaveLength(1);
    await o.discard(o.bookings[0]!.id);
    expect(await indexedDbOutbox().all()).toEqual([]);
  });

  it("sent bookings of another day are dropped at start, today's stay", async () => {
    // 86,400,000 ms is 24 hours.
    const yesterday = Date.now() - 86_400_000;
    const db = indexedDbOutbox();
    await db.put(booking({ state: 'sent', bookedAt: yesterday, sentAt: yesterday }));
    await db.put(booking({ state: 'refused', bookedAt: yesterday, message: 'Date closed' }));
    await db.put(booking({ state: 'sent', sentAt: Date.now() }));
    const o = makeOutbox();
    await o.start();
    // The refused booking is from yesterday too, but it is unsent, so it survives the clean-up;
    // todayBookings() still leaves it out.
    expect(o.bookings.map((b) => b.state)).toEqual(['refused', 'sent']);
    expect(o.todayBookings().map((b) => b.state)).toEqual(['sent']);
    expect(o.unsent.map((b) => b.state)).toEqual(['refused']);
  });

  it('after queued bookings are stored the session is refreshed once; its failure changes no booking', async () => {
    plant.mode = 'silent';
    // Rejects on purpose: the bookings are stored by then and must stay 'sent'.
    const afterAccepted = vi.fn(() => Promise.reject(new Error('sign-in failed')));
    const o = makeOutbox({ afterAccepted });
    await o.submit(newBooking('01:00'));
    await o.submit(newBooking('02:00'));
    plant.mode = 'ok';
    backOnline();
    await allSent(o);
    // The states can turn 'sent' before the round has ended, so the calls are counted after
    // idle().
    await o.idle();
    expect(afterAccepted).toHaveBeenCalledTimes(1);
    expect(o.bookings.map((b) => b.state)).toEqual(['sent', 'sent']);
  });
});
