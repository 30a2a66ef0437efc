import { bookingWireKeys, requestKeys, type BookingBody } from '@velmar-zel/protocol';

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

// Each route's body: its endpoint's declared keys; the limits are this server's own.
export const signInBody = textObject(requestKeys('authenticateUser'), {
  mobileno: 20,
  password: 256,
});
export const changePasswordBody = textObject(requestKeys('changePassword'), {
  mobileno: 20,
  password: 256,
});
export const datesBody = textObject(requestKeys('getDatesForRunHours'));
export const equipmentForWorkCenterBody = textObject(requestKeys('getEquipmentForWorkCenter'));
export const runHoursBody = textObject(requestKeys('getRunHours'));
export const wbsBody = textObject(requestKeys('getWbs'));
export const networkBody = textObject(requestKeys('getNetwork'));
export const activityNoBody = textObject(requestKeys('getActivityNo'));
export const activitiesBody = textObject(requestKeys('getActivities'));
export const shiftAndDayBody = textObject(requestKeys('getEquipmentForShiftAndDay'));
export const runHoursForEquipmentBody = textObject(requestKeys('getRunHoursforEquipment'));

/** The save's keys in their fixed order. */
export const saveKeys = bookingWireKeys;

export const saveRunHoursBody = textObject(requestKeys('saveRunHours'));

/** The body a schema admits: every key it requires, each a text. */
export type BodyOf<S> = S extends { required: (infer K extends string)[] }
  ? Record<K, string>
  : never;

export type SaveBody = BookingBody;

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
