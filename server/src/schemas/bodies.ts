// JSON schemas of the request bodies. Every value is a text; type coercion is off (see app.ts), so
// a number where a text belongs is refused rather than quietly converted.

function textObject(keys: readonly string[], maxLength: Record<string, number> = {}) {
  return {
    type: 'object',
    required: [...keys],
    properties: Object.fromEntries(
      keys.map((k) => [k, { type: 'string', maxLength: maxLength[k] ?? 200 }]),
    ),
  } as const;
}

export const signInBody = textObject(['mobileno', 'password'], { mobileno: 20, password: 256 });
export const changePasswordBody = signInBody;
export const datesBody = textObject(['shift_code']);
export const equipmentForWorkCenterBody = textObject([
  'plant_code',
  'workcenter_code',
  'shift_code',
  'currentdate',
]);
export const runHoursBody = textObject(['plant_code', 'shift_code', 'EQUIP_CODE', 'CURRENTDATE']);
export const wbsBody = textObject(['plant_code', 'project_code']);
export const networkBody = textObject(['plant_code', 'wbs_code']);
export const activityNoBody = textObject(['plant_code', 'network_code']);
export const activitiesBody = textObject(['plant_code', 'workcenter_code']);
export const shiftAndDayBody = textObject(['plant_code', 'shift_code', 'CURRENTDATE']);
export const runHoursForEquipmentBody = runHoursBody;

export const saveKeys = [
  'MOBILENO', 'SUPERVISOR_CODE', 'SUPERVISOR_NAME', 'PLANT_CODE', 'PLANT_NAME', 'PROJECT_CODE',
  'PROJECT_NAME', 'SHIFT_CODE', 'SHIFT_NAME', 'WORKCENTER_CODE', 'WORKCENTER_NAME', 'OPERATOR_CODE',
  'OPERATOR_NAME', 'WBS_CODE', 'WBS_NAME', 'NETWORK_CODE', 'NETWORK_NAME', 'ACTIVITY_CODE',
  'ACTIVITY_NAME', 'EQUIP_CODE', 'EQUIP_NAME', 'RUNNING_HOURS', 'RUN_DATE_TIME', 'activitynocode',
  'activitynoname',
] as const; // prettier-ignore

export type SaveBody = Record<(typeof saveKeys)[number], string>;
export const saveRunHoursBody = textObject(saveKeys);
