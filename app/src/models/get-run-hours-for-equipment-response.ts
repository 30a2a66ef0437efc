import { t } from '../i18n/i18n';
import { readList, readObject, readString, type JsonObject } from '../utils/json-readers';
import { ResDatum } from './res-datum';

/** The "data" part of the run-hours look-up's answer. */
export class Data {
  constructor(readonly resData: readonly ResDatum[] = []) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readList(json, 'res_data', ResDatum.fromJson));
  }
}

/** Answer of the run-hours look-up of one equipment. */
export class GetRunHoursForEquipmentResponse {
  constructor(
    readonly message: string,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): GetRunHoursForEquipmentResponse {
    // "status" is not used, but a present value must still be a text.
    readString(json, 'status');
    const message = readString(json, 'message') ?? t('network.noMessage');
    const data = readObject(json, 'data');
    return new GetRunHoursForEquipmentResponse(message, data ? Data.fromJson(data) : null);
  }
}
