import { readList, readObject, readString, type JsonObject } from '../../../utils/json-readers';
import { EquipList } from './equip-list';

/** The "data" part of the equipment look-up's answer. */
export class Data {
  constructor(readonly equipList: readonly EquipList[] = []) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readList(json, 'equip_list', EquipList.fromJson));
  }
}

/** Answer of the equipment look-up for one shift on one day. */
export class GetEquipmentForShiftAndDayResponse {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): GetEquipmentForShiftAndDayResponse {
    // "status" is not used, but a present value must still be a text.
    readString(json, 'status');
    const message = readString(json, 'message');
    const data = readObject(json, 'data');
    return new GetEquipmentForShiftAndDayResponse(message, data ? Data.fromJson(data) : null);
  }
}
