import { readString, type JsonObject } from '../../../utils/json-readers';

/** One equipment of a work center in a shift (the entry's own type, not the report's). */
export class EquipList {
  readonly equipCode: string | null;
  readonly equipName: string | null;

  constructor(f: Partial<EquipList> = {}) {
    this.equipCode = f.equipCode ?? null;
    this.equipName = f.equipName ?? null;
  }

  static fromJson(json: JsonObject): EquipList {
    // "running_Hours" is type-checked but not kept.
    readString(json, 'running_Hours');
    return new EquipList({
      equipCode: readString(json, 'equip_Code'),
      equipName: readString(json, 'equip_Name'),
    });
  }
}
