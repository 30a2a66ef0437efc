import { createHash } from 'node:crypto';
import type { RunHourEntry } from '../db/entry-store.js';
import type { PlantQueries } from '../db/plant-queries.js';
import { isMobileNumber } from '../plant/plant-file.js';
import { saveKeys, type SaveBody } from '../schemas/bodies.js';
import {
  isBookable,
  isoText,
  parseDotted,
  parseRunTime,
  type CalendarDate,
} from '../util/dates.js';
import { badForm, refusal, workCenterNumber, type Refusal } from './context.js';

/**
 * Checks every value of a save before anything is written: first the forms of the values, then
 * that the codes exist, belong together and to the supervisor's plant. The entry carries the names
 * the master data holds for its codes; the names sent are only what the phone had stored.
 */
export async function checkSave(
  b: SaveBody,
  queries: PlantQueries,
  today: CalendarDate,
  windowDays: number,
  storedAt: Date,
): Promise<RunHourEntry | Refusal> {
  // Forms first: whether a value is well-formed must not depend on what is stored.
  if (!isMobileNumber(b.MOBILENO)) return badForm.mobile;
  const workCenter = workCenterNumber(b.WORKCENTER_CODE);
  if (workCenter === null) return badForm.workCenter;
  const minutes = parseRunTime(b.RUNNING_HOURS);
  if (minutes === null) return refusal('400', 'Run hours must be HH:MM, from 00:00 to 24:00');
  const day = parseDotted(b.RUN_DATE_TIME);
  if (!day) return badForm.dottedDate;
  if (!isBookable(day, today, windowDays)) {
    return refusal('422', `${b.RUN_DATE_TIME} can no longer be booked for this shift`);
  }

  // Everything a save needs to know, in one statement (on PostgreSQL, one for the saves that
  // arrive together).
  const f = await queries.saveFacts({
    mobile: b.MOBILENO,
    project: b.PROJECT_CODE,
    wbs: b.WBS_CODE,
    network: b.NETWORK_CODE,
    activityNo: b.activitynocode,
    shift: b.SHIFT_CODE,
    workCenter,
    activity: b.ACTIVITY_CODE,
    equip: b.EQUIP_CODE,
    operator: b.OPERATOR_CODE,
  });
  // One answer for an unknown number and a wrong code, so that it tells no one which numbers exist.
  if (!f || b.SUPERVISOR_CODE !== f.supervisor_code) {
    return refusal(
      '409',
      'The supervisor code does not belong to this mobile number. Please sign in again.',
    );
  }
  const plant = f.plant_code;
  if (b.PLANT_CODE !== plant) return refusal('409', "The plant is not the supervisor's plant");
  if (f.project_name === null) return refusal('404', 'Unknown project');
  if (f.wbs_parent !== b.PROJECT_CODE || f.wbs_name === null) {
    return refusal('409', 'The WBS element does not belong to the project');
  }
  if (f.network_parent !== b.WBS_CODE || f.network_name === null) {
    return refusal('409', 'The network does not belong to the WBS element');
  }
  if (f.activityno_name === null) {
    return refusal('409', 'The activity number does not belong to the network');
  }
  if (f.shift_name === null) return refusal('404', 'Unknown shift');
  if (f.workcenter_name === null) return refusal('404', 'Unknown work center');
  if (f.activity_name === null) {
    return refusal('409', 'The activity type does not belong to the work center');
  }
  if (f.equip_name === null || f.equip_workcenter !== workCenter) {
    return refusal('409', 'The equipment does not belong to the work center');
  }
  if (!f.runs_in_shift) {
    return refusal('409', 'The equipment does not run in this shift');
  }
  if (f.operator_name === null) return refusal('404', 'Unknown operator');
  return {
    mobileno: b.MOBILENO,
    supervisor_code: b.SUPERVISOR_CODE,
    supervisor_name: f.supervisor_name,
    plant_code: plant,
    plant_name: f.plant_name,
    project_code: b.PROJECT_CODE,
    project_name: f.project_name,
    shift_code: b.SHIFT_CODE,
    shift_name: f.shift_name,
    workcenter_code: workCenter,
    workcenter_name: f.workcenter_name,
    operator_code: b.OPERATOR_CODE,
    operator_name: f.operator_name,
    wbs_code: b.WBS_CODE,
    wbs_name: f.wbs_name,
    network_code: b.NETWORK_CODE,
    network_name: f.network_name,
    activity_code: b.ACTIVITY_CODE,
    activity_name: f.activity_name,
    equip_code: b.EQUIP_CODE,
    equip_name: f.equip_name,
    running_hours: b.RUNNING_HOURS,
    run_date_time: b.RUN_DATE_TIME,
    activitynocode: b.activitynocode,
    activitynoname: f.activityno_name,
    run_date: isoText(day),
    run_minutes: minutes,
    stored_at: storedAt.toISOString(),
  };
}

/** A save's body as a hash of its 25 values in their fixed order: a repeat has the same one. */
export function saveBodyHash(b: SaveBody): string {
  return createHash('sha256')
    .update(JSON.stringify(saveKeys.map((k) => b[k])))
    .digest('hex');
}
