import type { JsonObject } from '../../../utils/json-readers';
import { readListAnswer } from './list-answer';
import { NetworkList } from './network-list';

/** The "data" record of the NetworkCodeResponse answer. */
export class Data {
  constructor(readonly networkList: NetworkList[]) {}
}

/** Answer of the look-up; `data` is null when the back-end sent none. */
export class NetworkCodeResponse {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): NetworkCodeResponse {
    const { message, list } = readListAnswer(json, 'network_list', NetworkList.fromJson);
    return new NetworkCodeResponse(message, list === null ? null : new Data(list));
  }
}
