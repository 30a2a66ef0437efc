/*
 * Converts one work center between JSON and a typed record, with null for a missing code or name.
 */
import { readInteger, readString, type JsonObject } from '../utils/json-readers';

/** One work center; its code is the only number among the master data. */
export class WorkcenterList {
  /**
   * Read strictly as a JSON integer: 12 is accepted, while "12" and 12.5 make fromJson throw.
   */
  readonly workcenterCode: number | null;
  readonly workcenterName: string | null;

  constructor(f: Partial<WorkcenterList> = {}) {
    this.workcenterCode = f.workcenterCode ?? null;
    this.workcenterName = f.workcenterName ?? null;
  }

  static fromJson(json: JsonObject): WorkcenterList {
    return new WorkcenterList({
      workcenterCode: readInteger(json, 'workcenter_code'),
      workcenterName: readString(json, 'workcenter_name'),
    });
  }

  toJson(): JsonObject {
    return { workcenter_code: this.workcenterCode, workcenter_name: this.workcenterName };
  }
}
