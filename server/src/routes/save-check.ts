import { createHash } from 'node:crypto';
import type { RunHourEntry } from '../db/entry-store.js';
import type { PlantQueries } from '../db/plant-queries.js';
import { isMobileNumber } from '../plant/plant-file.js';
import { saveKeys, type SaveBody } from '../schemas/bodies.js';
import {
  bookableDates,
  isoText,
  parseDotted,
  parseRunTime,
  type CalendarDate,
} from '../util/dates.js';
import { refusal, workCenterNumber, type Refusal } from './context.js';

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
  if (!isMobileNumber(b.MOBILENO))
    return refusal('400', 'The mobile number must be 10 to 13 digits');
  const workCenter = workCenterNumber(b.WORKCENTER_CODE);
  if (workCenter === null) return refusal('400', 'The work center code must be a whole number');
  const minutes = parseRunTime(b.RUNNING_HOURS);
  if (minutes === null) return refusal('400', 'Run hours must be HH:MM, from 00:00 to 24:59');
  const day = parseDotted(b.RUN_DATE_TIME);
  if (!day) return refusal('400', 'The date must be written dd.mm.yyyy');
  const iso = isoText(day);
  if (!bookableDates(today, windowDays).some((d) => isoText(d) === iso)) {
    return refusal('422', `${b.RUN_DATE_TIME} can no longer be booked for this shift`);
  }

  const supervisor = await queries.supervisor(b.MOBILENO);
  // One answer for an unknown number and a wrong code, so that it tells no one which numbers exist.
  if (!supervisor || b.SUPERVISOR_CODE !== supervisor.supervisor_code) {
    return refusal(
      '409',
      'The supervisor code does not belong to this mobile number. Please sign in again.',
    );
  }
  const plant = supervisor.plant_code;
  if (b.PLANT_CODE !== plant) return refusal('409', "The plant is not the supervisor's plant");
  // Asked together (one round trip's wait on PostgreSQL), judged in the order below.
  const [
    projectName,
    wbs,
    network,
    activityNoName,
    shift,
    workCenterName,
    activityName,
    equipment,
    runsInShift,
    operatorName,
  ] = await Promise.all([
    queries.projectName(plant, b.PROJECT_CODE),
    queries.wbs(plant, b.WBS_CODE),
    queries.network(plant, b.NETWORK_CODE),
    queries.activityNumberName(plant, b.NETWORK_CODE, b.activitynocode),
    queries.shift(plant, b.SHIFT_CODE),
    queries.workCenterName(plant, workCenter),
    queries.activityTypeName(plant, workCenter, b.ACTIVITY_CODE),
    queries.equipment(plant, b.EQUIP_CODE),
    queries.runsInShift(plant, b.EQUIP_CODE, b.SHIFT_CODE),
    queries.operatorName(plant, b.OPERATOR_CODE),
  ]);
  if (projectName === undefined) return refusal('404', 'Unknown project');
  if (wbs?.parent !== b.PROJECT_CODE) {
    return refusal('409', 'The WBS element does not belong to the project');
  }
  if (network?.parent !== b.WBS_CODE) {
    return refusal('409', 'The network does not belong to the WBS element');
  }
  if (activityNoName === undefined) {
    return refusal('409', 'The activity number does not belong to the network');
  }
  if (!shift) return refusal('404', 'Unknown shift');
  if (workCenterName === undefined) return refusal('404', 'Unknown work center');
  if (activityName === undefined) {
    return refusal('409', 'The activity type does not belong to the work center');
  }
  if (!equipment || equipment.workcenter_code !== workCenter) {
    return refusal('409', 'The equipment does not belong to the work center');
  }
  if (!runsInShift) {
    return refusal('409', 'The equipment does not run in this shift');
  }
  if (operatorName === undefined) return refusal('404', 'Unknown operator');
  return {
    mobileno: b.MOBILENO,
    supervisor_code: b.SUPERVISOR_CODE,
    supervisor_name: supervisor.supervisor_name,
    plant_code: plant,
    plant_name: supervisor.plant_name,
    project_code: b.PROJECT_CODE,
    project_name: projectName,
    shift_code: b.SHIFT_CODE,
    shift_name: shift.shift_name,
    workcenter_code: workCenter,
    workcenter_name: workCenterName,
    operator_code: b.OPERATOR_CODE,
    operator_name: operatorName,
    wbs_code: b.WBS_CODE,
    wbs_name: wbs.name,
    network_code: b.NETWORK_CODE,
    network_name: network.name,
    activity_code: b.ACTIVITY_CODE,
    activity_name: activityName,
    equip_code: b.EQUIP_CODE,
    equip_name: equipment.equip_name,
    running_hours: b.RUNNING_HOURS,
    run_date_time: b.RUN_DATE_TIME,
    activitynocode: b.activitynocode,
    activitynoname: activityNoName,
    run_date: iso,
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
