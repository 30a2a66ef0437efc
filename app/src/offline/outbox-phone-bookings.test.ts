// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Outbox } from './outbox';
import { memoryOutboxDb } from './outbox-db';
import { booking, saveBody } from './outbox-fixtures';
import { OutboxPhoneBookings, waitingMinutesOf } from './outbox-phone-bookings';
import type { QueuedBooking } from './queued-booking';

/**
 * The same number as saveBody's default MOBILENO, so a booking without an override belongs to this
 * supervisor.
 */
const MEERA = '9876543213';
/**
 * Months count from 0, so 2 is March; the hour is local time.
 */
const day = (d: number, h: number) => new Date(2024, 2, d, h).getTime();
const NOW = day(5, 12);

// An outbox read from a phone's storage holding `kept`; it sends nothing in these tests.
async function outboxWith(kept: QueuedBooking[]): Promise<Outbox> {
  // Filled before the Outbox is built, so the bookings come in as ones kept from an earlier page.
  const db = memoryOutboxDb();
  for (const b of kept) await db.put(b);
  const outbox = new Outbox({
    db,
    sender: { send: async () => ({ kind: 'unknown' }), isBooked: async () => 'unknown' },
    now: () => NOW,
  });
  // Reading the kept bookings is asynchronous; until ready() resolves, the list may not hold them
  // yet.
  await outbox.ready();
  return outbox;
}

/**
 * The equipment name doubles as the label the assertions read. over comes last, so its bookedAt
 * wins over 08:00, and a body in it would drop the name.
 */
const kept = (name: string, over: Partial<QueuedBooking>, body: Record<string, string> = {}) =>
  booking({ bookedAt: day(5, 8), body: saveBody({ EQUIP_NAME: name, ...body }), ...over });

describe("this phone's bookings from the outbox", () => {
  it("today: the supervisor's own of today, every state, newest first, read from the body", async () => {
    const outbox = await outboxWith([
      kept('yesterday', { bookedAt: day(4, 20) }),
      kept('sent', { state: 'sent', sentAt: day(5, 9), bookedAt: day(5, 9) }),
      kept('other supervisor', { bookedAt: day(5, 10) }, { MOBILENO: '9876543210' }),
      kept('refused', { state: 'refused', message: 'Date closed', bookedAt: day(5, 10) }),
      kept('waiting', { bookedAt: day(5, 11) }, { RUNNING_HOURS: '01:45' }),
    ]);
    // The mobile number is passed as a function, which today() calls each time it runs.
    const today = new OutboxPhoneBookings(outbox, () => MEERA).today();
    expect(today.map((b) => [b.equipName, b.state])).toEqual([
      ['waiting', 'waiting'],
      ['refused', 'refused'],
      ['sent', 'sent'],
    ]);
    // Compares the whole object, so a field added to phoneBookingOf must be added here. The dotted
    // RUN_DATE_TIME comes out with slashes.
    expect(today[0]).toEqual({
      equipCode: 'E1',
      equipName: 'waiting',
      shiftCode: 'A',
      shiftName: 'Morning',
      date: '05/03/2024',
      runningHours: '01:45',
      operatorCode: 'OP1',
      operatorName: 'Asha',
      activityCode: 'T1',
      activityName: 'Drill',
      state: 'waiting',
      bookedAt: new Date(day(5, 11)),
      sentAt: null,
      mobile: MEERA,
    });
  });

  it('waitingFor and the waiting minutes: what the back-end will get, of that equipment (and shift and day)', async () => {
    const outbox = await outboxWith([
      kept('a', {}, { RUNNING_HOURS: '01:30' }),
      kept('b', { state: 'sending', bookedAt: day(3, 8) }, { RUNNING_HOURS: '00:45', MOBILENO: '9876543210' }), // prettier-ignore
      kept('sent', { state: 'sent', sentAt: NOW }, { RUNNING_HOURS: '02:00' }),
      kept('refused', { state: 'refused' }, { RUNNING_HOURS: '03:00' }),
      kept('other day', {}, { RUNNING_HOURS: '00:10', RUN_DATE_TIME: '04.03.2024' }),
      kept('other shift', {}, { RUNNING_HOURS: '00:20', SHIFT_CODE: 'B' }),
      kept('other equipment', {}, { RUNNING_HOURS: '04:00', EQUIP_CODE: 'E2' }),
      kept('unreadable', {}, { RUNNING_HOURS: 'soon' }),
    ]);
    const phone = new OutboxPhoneBookings(outbox, () => MEERA);
    // 'b' was booked two days before 'a' and by another supervisor, yet it is listed, and after
    // 'a': waitingFor keeps the outbox's order and does not filter by mobile.
    expect(phone.waitingFor('E1', 'A', '05/03/2024').map((b) => [b.equipName, b.state])).toEqual([
      ['a', 'waiting'],
      ['b', 'waiting'], // caught sending when its page went: waiting again
      ['unreadable', 'waiting'],
    ]);
    // The date is compared as text after the dots became slashes, so a dotted date matches
    // nothing.
    expect(phone.waitingFor('E1', 'A', '05.03.2024')).toEqual([]);
    // Shift and day do not matter here: 01:30, 00:45, 00:10 and 00:20 make 165. The sent 02:00 and
    // the refused 03:00 are left out, and 'soon' adds nothing.
    expect(waitingMinutesOf(outbox, 'E1')).toBe(90 + 45 + 10 + 20);
    expect(waitingMinutesOf(outbox, 'E2')).toBe(240);
    expect(waitingMinutesOf(outbox, 'E9')).toBe(0);
  });
});
