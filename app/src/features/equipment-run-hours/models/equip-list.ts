import { readString, type JsonObject } from '../../../utils/json-readers';

/** One equipment of a shift and day (the report's own record, not the entry form's). */
export class EquipList {
  readonly equipCode: string | null;
  readonly equipName: string | null;

  constructor(fields: Partial<EquipList> = {}) {
    this.equipCode = fields.equipCode ?? null;
    this.equipName = fields.equipName ?? null;
  }

  static fromJson(json: JsonObject): EquipList {
    return new EquipList({
      equipCode: readString(json, 'equip_Code'),
      equipName: readString(json, 'equip_Name'),
    });
  }
}
