// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox, type OutboxDeps } from './outbox';
import { memoryOutboxDb, type OutboxDb } from './outbox-db';
import { booking, saveBody } from './outbox-fixtures';
import { isPending, sameDay, type QueuedBooking, type SendOutcome } from './queued-booking';

// A back-end behind a network the test switches: it stores what reaches it, in arrival order.
function plant() {
  // The sender reads its flags from p at each call, so a test can switch the network in the middle
  // of a run, or replace p.sender.send.
  const p = {
    online: true,
    reachable: true,
    stored: [] as string[],
    tries: [] as number[],
    sender: {
      // The try is noted before the network is checked, so failed tries are counted and timed as
      // well.
      send: async (b: QueuedBooking): Promise<SendOutcome> => {
        p.tries.push(Date.now());
        if (!p.reachable) return { kind: 'unknown' };
        p.stored.push(b.body.RUNNING_HOURS as string);
        return { kind: 'accepted', message: 'Saved' };
      },
      // Look-ups go into the same list as sends: a retry that asks first and fails there still
      // counts as one try. When reachable it answers 'absent', which leaves the booking to be
      // sent.
      isBooked: async () => {
        p.tries.push(Date.now());
        return p.reachable ? ('absent' as const) : ('unknown' as const);
      },
    },
  };
  return p;
}

let outboxes: Outbox[] = [];
// Outboxes are stopped before the real timers return, so a timer set on the fake clock can still
// be cleared on it.
afterEach(() => {
  for (const o of outboxes) o.stop();
  outboxes = [];
  vi.useRealTimers();
});

/**
 * over is spread last, so a test may replace any of these, the sender included. Each outbox is
 * registered for the clean-up above.
 */
function outboxOn(p: ReturnType<typeof plant>, db: OutboxDb, over: Partial<OutboxDeps> = {}) {
  const o = new Outbox({ db, sender: p.sender, isOnline: () => p.online, storage: null, ...over });
  outboxes.push(o);
  return o;
}

const fresh = (hours: string, equip = 'E1') => ({
  id: crypto.randomUUID(),
  baseUrl: 'http://127.0.0.1/zelappapi',
  body: saveBody({ RUNNING_HOURS: hours, EQUIP_CODE: equip }),
});

describe('the outbox keeps its promises', () => {
  it('backs off 2 s, doubling up to a minute, while the back-end cannot be reached', async () => {
    // Must come before the outbox starts: the fake clock drives both its retry timers and the
    // Date.now() values in tries.
    vi.useFakeTimers();
    const p = plant();
    p.reachable = false;
    const db = memoryOutboxDb();
    await db.put(booking());
    const o = outboxOn(p, db);
    await o.start();
    // One millisecond short of the first 2 s wait, so there is still just the try made by start().
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.tries).toHaveLength(1);
    // The eight waits add up to 2 + 4 + 8 + 16 + 32 + 60 + 60 + 60 = 242 s, so the ninth try falls
    // exactly at the end of this step.
    await vi.advanceTimersByTimeAsync(242_000 - 1999);
    expect(p.tries).toHaveLength(9);
    // slice(1) shifts the list by one, so p.tries[i] is the try just before t.
    const gaps = p.tries.slice(1).map((t, i) => t - p.tries[i]!);
    // After 32 s doubling would give 64 s; the cap makes it 60 s from there on.
    expect(gaps).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(o.retry.offline).toBe(true);
  });

  it('a booking the phone could not store is still sent while the page lives', async () => {
    const p = plant();
    p.online = false;
    // Writes fail and reads find nothing, so the outbox's own memory is the one place where the
    // booking exists.
    const failing: OutboxDb = {
      ...memoryOutboxDb(),
      all: async () => [],
      get: async () => undefined,
      put: async () => Promise.reject(new Error('QuotaExceededError')),
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const o = outboxOn(p, failing);
    expect(await o.submit(fresh('01:00'))).toEqual({ kind: 'unknown' });
    // A round while still offline: the booking must outlive it although the storage does not list
    // it.
    await o.send();
    p.online = true;
    await o.send();
    expect(p.stored).toEqual(['01:00']);
  });

  it('after a reload new bookings follow the kept ones', async () => {
    const p = plant();
    p.online = false;
    const db = memoryOutboxDb();
    // Seq 5 and 6 instead of 1 and 2: numbering that started again at 1 after the reload would
    // place the new booking ahead of these.
    await db.put(booking({ seq: 5, body: saveBody({ RUNNING_HOURS: '05:00' }) }));
    await db.put(booking({ seq: 6, body: saveBody({ RUNNING_HOURS: '06:00' }) }));
    const o = outboxOn(p, db);
    await o.submit({ ...fresh('07:00'), body: saveBody({ RUNNING_HOURS: '07:00' }) });
    p.online = true;
    await o.send();
    expect(p.stored).toEqual(['05:00', '06:00', '07:00']);
    expect((await db.all()).map((b) => b.body.RUNNING_HOURS)).toEqual(['05:00', '06:00', '07:00']);
  });

  it('a booking discarded in another tab is not sent by this one', async () => {
    const p = plant();
    const db = memoryOutboxDb();
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it; hence
    // the "!" in its declaration.
    const held = new Promise<void>((r) => (release = r));
    // Taken before send is replaced below; calling p.sender.send from the replacement would call
    // itself without end.
    const send = p.sender.send;
    // The first booking's answer is held, so the second joins the round already running.
    p.sender.send = async (b) => {
      if (b.body.RUNNING_HOURS === '01:00') await held;
      return send(b);
    };
    const mine = outboxOn(p, db);
    const first = mine.submit(fresh('01:00'));
    // The first booking must be on its way, held without an answer, before the second is
    // submitted.
    await vi.waitFor(() => expect(mine.bookings[0]?.state).toBe('sending'));
    void mine.submit(fresh('02:00'));
    await vi.waitFor(() => expect(mine.bookings).toHaveLength(2));
    // A second outbox on the same db plays the other tab. It calls ready() but not start(), so it
    // reads the bookings and begins no round from start().
    const other = outboxOn(p, db);
    await other.ready();
    await other.discard(other.bookings[1]!.id);
    // Released after the other tab's discard is done, so this tab reaches the second booking when
    // its record is already gone.
    release();
    await first;
    await mine.idle();
    expect(p.stored).toEqual(['01:00']);
    expect(mine.bookings.map((b) => b.body.RUNNING_HOURS)).toEqual(['01:00']);
  });

  it('a booking discarded while its deletion from storage is slow is not read back and sent', async () => {
    const p = plant();
    p.online = false;
    const db = memoryOutboxDb();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The record stays readable in db until release() is called, which opens the gap between
    // discarding a booking and its removal from storage.
    const slow: OutboxDb = { ...db, delete: async (id) => held.then(() => db.delete(id)) };
    const o = outboxOn(p, slow);
    expect(await o.submit(fresh('01:00'))).toEqual({ kind: 'unknown' });
    await o.idle();
    p.online = true;
    // Not awaited here: the deletion cannot finish before release(), further down.
    const gone = o.discard(o.bookings[0]!.id);
    // Runs online while the storage still lists the booking, which is the moment it could be read
    // back and sent.
    await o.send();
    release();
    await gone;
    await o.idle();
    expect(p.stored).toEqual([]);
    expect(o.bookings).toEqual([]);
    expect(await db.all()).toEqual([]);
  });

  it('a booking that never left the phone is sent again without a look-up first', async () => {
    const p = plant();
    p.online = false;
    // The spy still calls the real isBooked; it just records the calls.
    const lookUps = vi.spyOn(p.sender, 'isBooked');
    const o = outboxOn(p, memoryOutboxDb());
    expect(await o.submit(fresh('01:00'))).toEqual({ kind: 'unknown' });
    // Being offline is not a try: attempts stays 0 and uncertain stays false, so there is nothing
    // to look up before sending.
    expect(o.bookings[0]).toMatchObject({ state: 'waiting', uncertain: false, attempts: 0 });
    p.online = true;
    await o.send();
    expect(p.stored).toEqual(['01:00']);
    expect(lookUps).not.toHaveBeenCalled();
  });

  it('sends several equipment at once, each equipment in booking order; one re-sign-in a round', async () => {
    // Holds one function per send still unanswered, oldest first; order records when each send
    // began.
    const answers: (() => void)[] = [];
    const order: string[] = [];
    const afterAccepted = vi.fn(async () => {});
    const sender = {
      send: (b: QueuedBooking) =>
        new Promise<SendOutcome>((resolve) => {
          order.push(`${b.body.EQUIP_CODE} ${b.body.RUNNING_HOURS}`);
          answers.push(() => resolve({ kind: 'accepted', message: null }));
        }),
      isBooked: async () => 'absent' as const,
    };
    const db = memoryOutboxDb();
    const kept: [string, string][] = [
      ['E1', '01:00'],
      ['E1', '02:00'],
      ['E2', '03:00'],
    ];
    for (const [equip, hours] of kept)
      await db.put(booking({ body: saveBody({ EQUIP_CODE: equip, RUNNING_HOURS: hours }) }));
    const o = new Outbox({ db, sender, afterAccepted, isOnline: () => true, storage: null });
    outboxes.push(o);
    const done = o.start();
    // '02:00' is missing because E1 still waits for the answer to '01:00'; E2 does not wait for
    // E1.
    await vi.waitFor(() => expect(order).toEqual(['E1 01:00', 'E2 03:00']));
    // Answers E1 '01:00', the first in the queue, which lets E1 go on while E2 is still
    // unanswered.
    answers.shift()!();
    await vi.waitFor(() => expect(order).toEqual(['E1 01:00', 'E2 03:00', 'E1 02:00']));
    while (answers.length > 0) answers.shift()!();
    await done;
    expect(o.bookings.map((b) => b.state)).toEqual(['sent', 'sent', 'sent']);
    // Three bookings were accepted in this round, yet the hook ran once.
    expect(afterAccepted).toHaveBeenCalledTimes(1);
  });
});

describe('a form waiting for its booking', () => {
  it('is told after 5 s that it waits on the phone; a refusal after that stays to be opened', async () => {
    vi.useFakeTimers();
    let answer!: (o: SendOutcome) => void;
    const sender = {
      // The answer stays open until the test calls answer(), so the form's wait can run out first.
      send: () => new Promise<SendOutcome>((resolve) => (answer = resolve)),
      isBooked: async () => 'absent' as const,
    };
    const o = new Outbox({ db: memoryOutboxDb(), sender, isOnline: () => true, storage: null });
    outboxes.push(o);
    let told: SendOutcome | null = null;
    void o.submit(fresh('01:00')).then((x) => (told = x));
    // The form hears nothing at 4999 ms and is told at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(told).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual({ kind: 'unknown' });
    // The form already has its outcome, so the refusal must be kept on the booking or nobody would
    // see it.
    answer({ kind: 'refused', message: 'Date closed' });
    await o.idle();
    expect(o.bookings).toMatchObject([{ state: 'refused', message: 'Date closed' }]);
  });
});

describe("a booking's state and day", () => {
  it.each<[QueuedBooking['state'], boolean]>([
    ['waiting', true],
    ['sending', true],
    ['sent', false],
    ['refused', false],
  ])('%s counts as pending: %s', (state, pending) => {
    expect(isPending(booking({ state }))).toBe(pending);
  });

  // The pairs rule out shortcuts: comparing the date number alone would match 5 March with 5
  // April, and comparing elapsed time would match 23:59 with 00:01 two minutes later.
  it.each([
    ['the same day, morning and night', new Date(2024, 2, 5, 0, 1), new Date(2024, 2, 5, 23), true],
    ['the same date of another month', new Date(2024, 2, 5, 12), new Date(2024, 3, 5, 12), false],
    ['the same date of another year', new Date(2024, 2, 5, 12), new Date(2025, 2, 5, 12), false],
    ['the next day', new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 1), false],
  ])('sameDay: %s', (_w, a, b, same) => {
    expect(sameDay(a.getTime(), b.getTime())).toBe(same);
  });
});
