import { readString, type JsonObject } from '../../../utils/json-readers';

/** One WBS element of a project; a null code marks the "Select WBS" placeholder. */
export class WbsList {
  readonly wbsCode: string | null;
  readonly wbsName: string | null;

  constructor(f: Partial<WbsList> = {}) {
    this.wbsCode = f.wbsCode ?? null;
    this.wbsName = f.wbsName ?? null;
  }

  static fromJson(json: JsonObject): WbsList {
    return new WbsList({
      wbsCode: readString(json, 'wbs_code'),
      wbsName: readString(json, 'wbs_name'),
    });
  }
}
