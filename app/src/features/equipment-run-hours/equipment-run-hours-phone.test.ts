/*
 * Runs the report controller with its real service against a loopback server, or against a closed
 * one, and checks which of the phone's bookings are shown besides the list. The helper goes
 * through the screen's steps in order, from the shift to Submit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../feedback/app-snack-bar';
import { ShiftList } from '../../models/shift-list';
import type { PhoneBooking, PhoneBookings } from '../../offline/phone-bookings';
import type { SessionManager } from '../../session/session-manager';
import { loopbackApi, startTestServer, type TestServer } from '../../testing/test-http-server';
import { testStores } from '../../testing/test-stores';
import { EquipmentRunHoursController } from './equipment-run-hours-controller';
import { EquipmentRunHoursService } from './equipment-run-hours-service';
import { EquipList } from './models/equip-list';

// The plant lists one entry of 02:00 for E1; this phone booked that one, one more waiting, and
// one of another machine.
const listed = {
  status: '200',
  message: 'ok',
  data: {
    res_data: [
      { equip_Code: 'E1', running_Hours: '02:00', operator_Code: 'OP1', activity_Code: 'T1' },
    ],
  },
};
/**
 * Month 2 is March, so this is the day written as 05/03/2024 in the bookings.
 */
const day = new Date(2024, 2, 5);
/**
 * The defaults agree with the listed entry in operator and activity, so a booking of 02:00 matches
 * it and any other time does not. Overrides come last and win.
 */
const mine = (runningHours: string, f: Partial<PhoneBooking> = {}): PhoneBooking => ({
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
  bookedAt: new Date(2024, 2, 5, 9),
  mobile: '9876543213',
  ...f,
});
/**
 * The 03:00 of E2 drops out by its equipment code before any comparison with the list.
 */
const phone: PhoneBookings = {
  today: () => [
    mine('01:15', { state: 'waiting' }),
    mine('03:00', { equipCode: 'E2' }),
    mine('02:00'),
  ],
  // The controller under test reads only today().
  waitingFor: () => [],
};
const session = {
  getPlantCode: () => 'PL1',
  getShiftList: () => [new ShiftList({ shiftCode: 'A', shiftName: 'Morning' })],
} as unknown as SessionManager;

let server: TestServer;
let dead: string;
beforeAll(async () => {
  server = await startTestServer(() => ({ body: JSON.stringify(listed) }));
  // A server that was started and closed again leaves an origin where nothing answers, which
  // stands for being offline.
  const gone = await startTestServer();
  dead = gone.origin;
  await gone.close();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
});

async function report(origin: string) {
  const service = new EquipmentRunHoursService(session, loopbackApi(origin), testStores());
  const c = new EquipmentRunHoursController(session, service, null, phone);
  c.onInit();
  // The day is set before the shift, since choosing a shift looks up its equipment for the
  // selected day at once.
  c.selectedDate.set(day);
  c.onSelectShift(c.shiftList[0]!);
  c.onSelectEquip(new EquipList({ equipCode: 'E1', equipName: 'Pump' }));
  c.onTapSubmit();
  // While the status is loading, phoneOnly is empty, so reading it sooner would give [] in both
  // tests.
  await vi.waitFor(() => expect(c.runHoursStatus.get()).not.toBe('loading'), { timeout: 5000 });
  return c.phoneOnly.map((b) => [b.runningHours, b.state]);
}

describe("the report with this phone's bookings", () => {
  it('adds what this phone booked that the list lacks: online the waiting one', async () => {
    expect(await report(server.origin)).toEqual([['01:15', 'waiting']]);
  });

  it('offline, every booking of this machine, shift and day made on this phone', async () => {
    // With no list, nothing takes the 02:00 away, so the sent booking stays too.
    expect(await report(dead)).toEqual([
      ['01:15', 'waiting'],
      ['02:00', 'sent'],
    ]);
  });
});
