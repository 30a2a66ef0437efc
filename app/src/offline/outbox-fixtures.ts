// Test-only: a kept booking and the report row the back-end would list for it.
import type { BookingBody } from '@velmar-zel/protocol';
import type { QueuedBooking } from './queued-booking';

/**
 * Defaults describe the same booking as reportRow, in the save's own format: RUN_DATE_TIME
 * '05.03.2024' is '05/03/2024' there, and WORKCENTER_CODE '42' is the number 42. Change a shared
 * value in both.
 */
export const saveBody = (over: Partial<BookingBody> = {}): BookingBody => ({
  MOBILENO: '9876543213',
  SUPERVISOR_CODE: 'SUP3',
  SUPERVISOR_NAME: 'Meera',
  PLANT_CODE: 'PL1',
  PLANT_NAME: 'Demo Plant',
  PROJECT_CODE: 'P1',
  PROJECT_NAME: 'Dam',
  SHIFT_CODE: 'A',
  SHIFT_NAME: 'Morning',
  WORKCENTER_CODE: '42',
  WORKCENTER_NAME: 'Crusher',
  OPERATOR_CODE: 'OP1',
  OPERATOR_NAME: 'Asha',
  WBS_CODE: 'W1',
  WBS_NAME: 'WBS',
  NETWORK_CODE: 'N1',
  NETWORK_NAME: 'Net',
  ACTIVITY_CODE: 'T1',
  ACTIVITY_NAME: 'Drill',
  EQUIP_CODE: 'E1',
  EQUIP_NAME: 'Pump',
  RUNNING_HOURS: '02:30',
  RUN_DATE_TIME: '05.03.2024',
  activitynocode: 'A1',
  activitynoname: 'Act',
  ...over,
});

/**
 * Shared by the whole module and not reset between tests, so seq rises in the order of the calls.
 */
let n = 0;
/**
 * over replaces whole fields: a body given here is not merged with the default one, so build it
 * with saveBody({...}).
 */
export function booking(over: Partial<QueuedBooking> = {}): QueuedBooking {
  n += 1;
  return {
    id: crypto.randomUUID(),
    seq: n,
    bookedAt: Date.now(),
    baseUrl: 'http://127.0.0.1/zelappapi',
    body: saveBody(),
    state: 'waiting',
    message: null,
    uncertain: false,
    attempts: 0,
    sentAt: null,
    ...over,
  };
}

/**
 * Only the fields named in over differ, so a test for another equipment or shift must override
 * that code too.
 */
export const reportRow = (over: Record<string, unknown> = {}) => ({
  supervisor_Code: 'SUP3',
  project_Code: 'P1',
  shift_Code: 'A',
  workcenter_Code: 42,
  operator_Code: 'OP1',
  wbs_Code: 'W1',
  network_Code: 'N1',
  activity_Code: 'T1',
  equip_Code: 'E1',
  running_Hours: '02:30',
  run_date_time: '05/03/2024',
  activitynocode: 'A1',
  ...over,
});
