/*
 * Converts one operator between JSON and a typed record; a missing code or name becomes null in
 * the constructor.
 */
import { readString, type JsonObject } from '../utils/json-readers';

/** One equipment operator. */
export class OperatorList {
  readonly operatorCode: string | null;
  readonly operatorName: string | null;

  constructor(f: Partial<OperatorList> = {}) {
    this.operatorCode = f.operatorCode ?? null;
    this.operatorName = f.operatorName ?? null;
  }

  static fromJson(json: JsonObject): OperatorList {
    return new OperatorList({
      operatorCode: readString(json, 'operator_code'),
      operatorName: readString(json, 'operator_name'),
    });
  }

  /**
   * Writes both keys even when null, in the order the protocol declares for operator_list items.
   */
  toJson(): JsonObject {
    return { operator_code: this.operatorCode, operator_name: this.operatorName };
  }
}
