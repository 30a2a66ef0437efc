import type { AttemptLimiter } from '../auth/attempt-limiter.js';
import type { EntryStore } from '../db/entry-store.js';
import type { PlantQueries } from '../db/plant-queries.js';
import type { Settings } from '../settings.js';

/** What the route plugins share: the queries, the entry store and the settings. */
export interface RouteContext {
  queries: PlantQueries;
  entries: EntryStore;
  /** Refused sign-ins per mobile number. */
  limiter: AttemptLimiter;
  /** Changes of password per mobile number and per client address. */
  passwordChanges: { perNumber: AttemptLimiter; perAddress: AttemptLimiter };
  settings: Settings;
  now: () => Date;
  /** A hash to check against when the mobile number is unknown, so both take the same time. */
  dummyHash: string;
}

/** A well-formed request whose values are refused: HTTP 200, so the client shows the message. */
export function refusal(status: '400' | '401' | '404' | '409' | '422' | '429', message: string) {
  return { status, message };
}

export type Refusal = ReturnType<typeof refusal>;

/** Refusals of a value's form, worded the same by every route that takes the value. */
export const badForm = {
  mobile: refusal('400', 'The mobile number must be 10 to 13 digits'),
  workCenter: refusal('400', 'The work center code must be a whole number'),
  dottedDate: refusal('400', 'The date must be written dd.mm.yyyy'),
} as const;

/** The refusal for the first of plant, shift and equipment that is unknown, or null. */
export async function unknownCode(
  queries: PlantQueries,
  plant: string,
  shift: string,
  equip?: string,
): Promise<Refusal | null> {
  if (!(await queries.plantName(plant))) return refusal('404', 'Unknown plant code');
  if (!(await queries.shift(plant, shift))) return refusal('404', 'Unknown shift code');
  if (equip !== undefined && !(await queries.equipment(plant, equip))) {
    return refusal('404', 'Unknown equipment');
  }
  return null;
}

/** A work-center code as the client sends it: the decimal text of an integer. */
export function workCenterNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}
