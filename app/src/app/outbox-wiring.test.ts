// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { waitingMinutesFor } from '../features/equipment-entry/offline-values';
import { Outbox } from '../offline/outbox';
import { memoryOutboxDb } from '../offline/outbox-db';
import { booking, saveBody } from '../offline/outbox-fixtures';
import { phoneBookings } from '../offline/phone-bookings';
import { wireOutbox } from './outbox-wiring';

describe('the outbox wired in at start-up', () => {
  it('feeds the today list and the waiting minutes, read once the kept bookings are in', async () => {
    const db = memoryOutboxDb();
    await db.put(booking({ body: saveBody({ RUNNING_HOURS: '02:15' }) }));
    const outbox = new Outbox({
      db,
      sender: { send: async () => ({ kind: 'unknown' }), isBooked: async () => 'unknown' },
    });
    // The booking was put in the database before the outbox existed, so it counts only once the
    // outbox has read it. Its '02:15' gives 2 × 60 + 15 = 135 minutes.
    wireOutbox(outbox, () => '9876543213');
    // Asked before anything started the outbox: the answer waits for what the phone keeps.
    expect(await waitingMinutesFor('E1')).toBe(135);
    // `today()` answers at once and waits for nothing. It is read after the minutes because
    // awaiting those has already brought the kept bookings in.
    expect(
      phoneBookings()
        .today()
        .map((b) => [b.runningHours, b.state]),
    ).toEqual([['02:15', 'waiting']]);
    outbox.stop();
  });
});
