/*
 * Turns the answer's JSON into a record of two texts: fromJson reads each key, and the constructor
 * settles whatever is missing to null.
 */
import { readString, type JsonObject } from '../utils/json-readers';

/** Answer of the change of password; "status" "200" means accepted. */
export class ChangePasswordResponse {
  readonly status: string | null;
  readonly message: string | null;

  constructor(fields: Partial<ChangePasswordResponse> = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(json: JsonObject): ChangePasswordResponse {
    return new ChangePasswordResponse({
      status: readString(json, 'status'),
      message: readString(json, 'message'),
    });
  }
}
