import type { JsonObject } from '../../../utils/json-readers';
import { readListAnswer } from './list-answer';
import { EquipList } from './equip-list';

export { EquipList };

/** The "data" record of the EquipmentCodeResponse answer. */
export class Data {
  constructor(readonly equipList: EquipList[]) {}
}

/** Answer of the look-up; `data` is null when the back-end sent none. */
export class EquipmentCodeResponse {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): EquipmentCodeResponse {
    const { message, list } = readListAnswer(json, 'equip_list', EquipList.fromJson);
    return new EquipmentCodeResponse(message, list === null ? null : new Data(list));
  }
}
