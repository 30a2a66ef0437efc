/*
 * Reads the save answer strictly: where the list answers take a missing message as null, a missing
 * key here throws a JsonReadError naming it, so no half-filled record comes out.
 */
import { t } from '../../../i18n/i18n';
import { JsonReadError, readString, type JsonObject } from '../../../utils/json-readers';

function required(json: JsonObject, key: string): string {
  const v = readString(json, key);
  if (v === null) throw new JsonReadError(t('json.missing', { key }));
  return v;
}

/** Answer of "SaveRunHours"; both keys are required, and only status "200" means stored. */
export class SaveRunHoursResponse {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): SaveRunHoursResponse {
    return new SaveRunHoursResponse(required(json, 'status'), required(json, 'message'));
  }
}
