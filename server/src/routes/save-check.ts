import type { RunHourEntry } from '../db/entry-store.js';
import type { PlantQueries } from '../db/plant-queries.js';
import type { SaveBody } from '../schemas/bodies.js';
import {
  bookableDates,
  isoText,
  parseDotted,
  parseRunTime,
  type CalendarDate,
} from '../util/dates.js';
import { refusal, workCenterNumber } from './context.js';

type Refusal = ReturnType<typeof refusal>;

/**
 * Checks every value of a save before anything is written: the codes exist, the choices belong
 * together and to the supervisor's plant, the run time and the date are valid and bookable.
 */
export function checkSave(
  b: SaveBody,
  queries: PlantQueries,
  today: CalendarDate,
  windowDays: number,
  storedAt: Date,
): RunHourEntry | Refusal {
  const supervisor = queries.supervisor(b.MOBILENO);
  if (!supervisor) return refusal('404', 'Unknown mobile number. Please sign in again.');
  if (b.SUPERVISOR_CODE !== supervisor.supervisor_code) {
    return refusal('409', 'The supervisor code does not belong to this mobile number');
  }
  const plant = supervisor.plant_code;
  if (b.PLANT_CODE !== plant) return refusal('409', "The plant is not the supervisor's plant");
  if (!queries.projectExists(plant, b.PROJECT_CODE)) return refusal('404', 'Unknown project');
  if (queries.projectOfWbs(plant, b.WBS_CODE) !== b.PROJECT_CODE) {
    return refusal('409', 'The WBS element does not belong to the project');
  }
  if (queries.wbsOfNetwork(plant, b.NETWORK_CODE) !== b.WBS_CODE) {
    return refusal('409', 'The network does not belong to the WBS element');
  }
  if (!queries.activityNumberExists(plant, b.NETWORK_CODE, b.activitynocode)) {
    return refusal('409', 'The activity number does not belong to the network');
  }
  if (!queries.shift(plant, b.SHIFT_CODE)) return refusal('404', 'Unknown shift');
  const workCenter = workCenterNumber(b.WORKCENTER_CODE);
  if (workCenter === null) return refusal('400', 'The work center code must be a whole number');
  if (!queries.workCenterName(plant, workCenter)) return refusal('404', 'Unknown work center');
  if (!queries.activityTypeExists(plant, workCenter, b.ACTIVITY_CODE)) {
    return refusal('409', 'The activity type does not belong to the work center');
  }
  const equipment = queries.equipment(plant, b.EQUIP_CODE);
  if (!equipment || equipment.workcenter_code !== workCenter) {
    return refusal('409', 'The equipment does not belong to the work center');
  }
  if (!queries.runsInShift(plant, b.EQUIP_CODE, b.SHIFT_CODE)) {
    return refusal('409', 'The equipment does not run in this shift');
  }
  if (!queries.operatorExists(plant, b.OPERATOR_CODE)) return refusal('404', 'Unknown operator');
  const minutes = parseRunTime(b.RUNNING_HOURS);
  if (minutes === null) return refusal('400', 'Run hours must be HH:MM, from 00:00 to 24:59');
  const day = parseDotted(b.RUN_DATE_TIME);
  if (!day) return refusal('400', 'The date must be written dd.mm.yyyy');
  const iso = isoText(day);
  if (!bookableDates(today, windowDays).some((d) => isoText(d) === iso)) {
    return refusal('422', `${b.RUN_DATE_TIME} can no longer be booked for this shift`);
  }
  return {
    mobileno: b.MOBILENO,
    supervisor_code: b.SUPERVISOR_CODE,
    supervisor_name: b.SUPERVISOR_NAME,
    plant_code: plant,
    plant_name: b.PLANT_NAME,
    project_code: b.PROJECT_CODE,
    project_name: b.PROJECT_NAME,
    shift_code: b.SHIFT_CODE,
    shift_name: b.SHIFT_NAME,
    workcenter_code: workCenter,
    workcenter_name: b.WORKCENTER_NAME,
    operator_code: b.OPERATOR_CODE,
    operator_name: b.OPERATOR_NAME,
    wbs_code: b.WBS_CODE,
    wbs_name: b.WBS_NAME,
    network_code: b.NETWORK_CODE,
    network_name: b.NETWORK_NAME,
    activity_code: b.ACTIVITY_CODE,
    activity_name: b.ACTIVITY_NAME,
    equip_code: b.EQUIP_CODE,
    equip_name: b.EQUIP_NAME,
    running_hours: b.RUNNING_HOURS,
    run_date_time: b.RUN_DATE_TIME,
    activitynocode: b.activitynocode,
    activitynoname: b.activitynoname,
    run_date: iso,
    run_minutes: minutes,
    stored_at: storedAt.toISOString(),
  };
}
