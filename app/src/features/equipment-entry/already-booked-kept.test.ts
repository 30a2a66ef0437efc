// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from '../../network/kept-answers';
import { ListsOrigin } from '../../network/lists-origin';
import type { PhoneBooking, PhoneBookings } from '../../offline/phone-bookings';
import { loopbackApi, startTestServer, type TestServer } from '../../testing/test-http-server';
import { AlreadyBooked, type BookedKey } from './already-booked';

// The back-end lists one entry of 02:00 for E1 on 05/03/2024, booked on this phone at 08:00.
const listed = {
  status: '200',
  message: 'Success',
  data: {
    res_data: [
      {
        running_Hours: '02:30',
        operator_Code: 'OP1',
        activity_Code: 'T1',
        run_date_time: '05/03/2024',
      },
    ],
  },
};
let server: TestServer;
let deadOrigin: string;
beforeAll(async () => {
  // Every request gets this same body, whichever equipment, shift or day it asks for.
  server = await startTestServer(() => ({ body: JSON.stringify(listed) }));
  // A server started and closed at once leaves an origin where nothing listens any more, so
  // requests to it fail as they would offline.
  const dead = await startTestServer();
  deadOrigin = dead.origin;
  await dead.close();
});
afterAll(() => server.close());

/**
 * Months count from 0 in Date, so 2 is March and matches the '05/03/2024' of the bookings.
 */
const at = (h: number, m = 0) => new Date(2024, 2, 5, h, m);
const mine = (runningHours: string, over: Partial<PhoneBooking>): PhoneBooking => ({
  equipCode: 'E1',
  equipName: 'Pump',
  shiftCode: 'A',
  shiftName: 'Morning',
  date: '05/03/2024',
  runningHours,
  operatorCode: 'OP1',
  operatorName: 'Asha',
  activityCode: 'T1',
  activityName: 'Drill',
  state: 'sent',
  bookedAt: at(8),
  mobile: '9876543213',
  ...over,
});
/**
 * Takes the bookings oldest first. Neither method looks at equipment, shift or day, so dropping
 * the bookings of other panels is left to AlreadyBooked.
 */
const phoneOf = (list: PhoneBooking[]): PhoneBookings => ({
  // Copied first because reverse() works in place and would turn the caller's list around.
  today: () => [...list].reverse(),
  waitingFor: () => list.filter((b) => b.state !== 'sent'),
});

const key: BookedKey = { equipCode: 'E1', shiftCode: 'A', date: '05/03/2024' };
/**
 * One store for all panels, so what the online panel keeps is there for the offline one. Its clock
 * stands at 09:00, which becomes the time of each kept answer.
 */
const store = new KeptAnswers({ dbName: 'already-booked-kept', now: () => at(9).getTime() });

/**
 * Builds a new AlreadyBooked each time, so only `store` carries lists from one call to the next.
 * Waits for settled() before reading, since show() only starts the load.
 */
async function panel(origin: string, phone: PhoneBookings, k = key, announce = vi.fn()) {
  const lists = { keptAnswers: store, listsOrigin: new ListsOrigin() };
  const booked = new AlreadyBooked(loopbackApi(origin, { announce }), () => 'PL1', lists, phone);
  booked.show(k);
  await booked.settled();
  return {
    state: booked.state,
    keptAt: booked.keptAt,
    entries: booked.entries.map((e) => [e.runningHours, e.bookedAt, e.waiting]),
  };
}

describe('the already-booked panel from the answers kept on this phone', () => {
  it('offline: the kept list, marked with its time, with what this phone sent since and what waits', async () => {
    const announced = vi.fn();
    const sentFirst = mine('02:30', { bookedAt: at(8) });
    // This online load must come first: it puts the list into `store`. keptAt is null because the
    // answer came from the back-end, and the 08:00 comes from the phone's booking, as the answer
    // holds no such time.
    expect(await panel(server.origin, phoneOf([sentFirst]), key, announced)).toEqual({
      state: 'loaded',
      keptAt: null,
      entries: [['02:30', '08:00', false]],
    });

    const phone = phoneOf([
      sentFirst,
      // Sent after the list was kept: not in it.
      mine('01:00', { bookedAt: at(9, 30), sentAt: at(9, 31) }),
      // Its answer was lost and it was found on the back-end later: already in the list.
      mine('02:30', { operatorCode: 'OP1', bookedAt: at(8, 50), sentAt: at(9, 40) }),
      mine('00:45', { state: 'waiting', bookedAt: at(10) }),
      // Sent since too, but of another equipment, shift or day: not on this panel.
      ...[{ equipCode: 'E2' }, { shiftCode: 'B' }, { date: '04/03/2024' }].map((other) =>
        mine('03:33', { ...other, bookedAt: at(9, 45), sentAt: at(9, 46) }),
      ),
    ]);
    // Against the list kept at 09:00, the 01:00 booking sent at 09:31 is added, while the second
    // 02:30, though sent at 09:40, adds no row. The waiting 00:45 comes last with its flag set.
    expect(await panel(deadOrigin, phone, key, announced)).toEqual({
      state: 'loaded',
      keptAt: at(9).getTime(),
      entries: [
        ['02:30', '08:00', false],
        ['01:00', '09:30', false],
        ['00:45', '10:00', true],
      ],
    });
    // Nothing kept for another day: the panel says it could not load, and no snack bar shows.
    const other = await panel(deadOrigin, phoneOf([]), { ...key, date: '06/03/2024' }, announced);
    // The same store is asked for 06/03/2024, which was never loaded, so an answer kept for one
    // day does not stand in for another.
    expect([other.state, other.keptAt]).toEqual(['failed', null]);
    expect(announced).not.toHaveBeenCalled();
  });
});
