import type { JsonObject } from '../utils/json-readers';

/** One look-up answer kept on the phone, under the request that brought it. */
export interface KeptAnswer {
  readonly key: string;
  readonly path: string;
  readonly body: JsonObject | null;
  readonly json: JsonObject;
  /** When the back-end gave it (ms since 1970). */
  readonly savedAt: number;
  /** When a look-up last read or wrote it; the least recently used go first. */
  readonly usedAt: number;
  /** Its size as JSON text, for the bound. */
  readonly size: number;
}
