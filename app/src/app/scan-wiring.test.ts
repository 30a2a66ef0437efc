/*
 * Checks what scanning is given at start-up: bookings to copy from, read out of an in-memory
 * outbox, and the tag in the page's address. The second test follows one pending tag that outlives
 * each call: `wireScan` stores it and `takePendingTag` hands it out once. It needs a browser-like
 * environment, as it rewrites the history and reads `location`.
 */
import { describe, expect, it } from 'vitest';
import { Outbox } from '../offline/outbox';
import { memoryOutboxDb } from '../offline/outbox-db';
import { booking, saveBody } from '../offline/outbox-fixtures';
import { recentBookings } from '../features/scan/scan-tag';
import { takePendingTag } from '../features/scan/tag-hand-off';
import { wireScan } from './scan-wiring';

describe('scanning wired in at start-up', () => {
  it("copies from the phone's sent and waiting bookings, never a refused one", async () => {
    const db = memoryOutboxDb();
    await db.put(booking({ id: 'a', seq: 1, state: 'sent', body: saveBody({ EQUIP_CODE: 'E1' }) }));
    await db.put(
      booking({ id: 'b', seq: 2, state: 'refused', body: saveBody({ EQUIP_CODE: 'E2' }) }),
    );
    await db.put(booking({ id: 'c', seq: 3, body: saveBody({ EQUIP_CODE: 'E3' }) }));
    const outbox = new Outbox({
      db,
      sender: { send: async () => ({ kind: 'unknown' }), isBooked: async () => 'unknown' },
    });
    // Asked before the outbox started: the answer waits for what the phone keeps.
    expect((await recentBookings({ outbox })).map((b) => b.EQUIP_CODE)).toEqual(['E1', 'E3']);
    outbox.stop();
  });

  it('keeps the tag the app was opened at for after the sign-in, and clears it from the address', () => {
    history.replaceState(null, '', '/?tag=KB01/4101/EQ%2010#x');
    wireScan(location.search);
    // Only the `tag` parameter goes; the path and the hash stay as they were.
    expect(location.pathname + location.search + location.hash).toBe('/#x');
    // The tag comes back as it stood in the address, with `%20` still encoded.
    expect(takePendingTag()).toBe('KB01/4101/EQ%2010');
    expect(takePendingTag()).toBeNull();
    // An empty query leaves nothing pending, so an ordinary start hands over no tag.
    wireScan('');
    expect(takePendingTag()).toBeNull();
  });
});
