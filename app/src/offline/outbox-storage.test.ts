// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Outbox } from './outbox';
import { memoryOutboxDb } from './outbox-db';
import { booking } from './outbox-fixtures';
import type { NewBooking } from './queued-booking';

/**
 * No send is ever confirmed, so the bookings stay unsent and the tests are about storage alone.
 */
const never = {
  send: async () => ({ kind: 'unknown' }) as const,
  isBooked: async () => 'unknown' as const,
};
const fresh = (): NewBooking => ({
  id: crypto.randomUUID(),
  baseUrl: 'http://x/zelappapi',
  body: {},
});

/**
 * persist is the answer to asking, persisted what the browser reports before being asked; its
 * default false means there is still something to ask for.
 */
function storage(persist: boolean, persisted = false) {
  return { persist: vi.fn(async () => persist), persisted: vi.fn(async () => persisted) };
}

describe("the phone's storage for kept bookings", () => {
  it.each([
    ['granted', true, true],
    ['refused', false, false],
  ])('the first booking kept asks once to keep storage: %s', async (_w, answer, kept) => {
    const s = storage(answer);
    const o = new Outbox({ db: memoryOutboxDb(), sender: never, storage: s });
    await o.submit(fresh());
    // The second booking is there to show that the question is not repeated.
    await o.submit(fresh());
    // Polled, because submit() resolving does not say that the storage answer has arrived.
    await vi.waitFor(() => expect(o.storage.persisted).toBe(kept));
    expect(s.persist).toHaveBeenCalledTimes(1);
    o.stop();
  });

  it('a browser without a storage manager (plain HTTP) counts as refused; kept ones ask nothing', async () => {
    const o = new Outbox({ db: memoryOutboxDb(), sender: never, storage: null });
    await o.submit(fresh());
    await vi.waitFor(() => expect(o.storage.persisted).toBe(false));
    const db = memoryOutboxDb();
    // Stored before the outbox is built, like a page reloaded with a booking kept. Storage already
    // reports true, so persist() must not be called.
    await db.put(booking());
    const s = storage(true, true);
    const reloaded = new Outbox({ db, sender: never, storage: s });
    await reloaded.ready();
    expect(reloaded.storage.persisted).toBe(true);
    expect(s.persist).not.toHaveBeenCalled();
    o.stop();
    reloaded.stop();
  });
});
