// JSON schemas of the request bodies. Every value is a text; type coercion is off (see app.ts), so
// a number where a text belongs is refused rather than quietly converted.

// PostgreSQL's TEXT cannot hold a NUL character; no code, name or password has one.
export const noNul = '^[^\\u0000]*$';

function textObject<K extends string>(
  keys: readonly K[],
  maxLength: Partial<Record<K, number>> = {},
) {
  return {
    type: 'object',
    required: [...keys] as K[],
    properties: Object.fromEntries(
      keys.map((k) => [k, { type: 'string', maxLength: maxLength[k] ?? 200, pattern: noNul }]),
    ) as Record<K, { type: 'string'; maxLength: number; pattern: string }>,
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

export const saveRunHoursBody = textObject(saveKeys);

/** The body a schema admits: every key it requires, each a text. */
export type BodyOf<S> = S extends { required: (infer K extends string)[] }
  ? Record<K, string>
  : never;

export type SaveBody = BodyOf<typeof saveRunHoursBody>;

/**
 * The answer of most routes: "status" (the HTTP code as a text), "message", and "data" where there
 * is some. Other keys pass (GetRunHours answers "running_Hours" beside them).
 */
export const envelopeReply = {
  type: 'object',
  required: ['status', 'message'],
  properties: { status: { type: 'string' }, message: { type: 'string' }, data: {} },
  additionalProperties: true,
} as const;
