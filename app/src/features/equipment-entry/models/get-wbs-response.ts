import type { JsonObject } from '../../../utils/json-readers';
import { readListAnswer } from './list-answer';
import { WbsList } from './wbs-list';

/** The "data" record of the GetWbsResponse answer. */
export class Data {
  constructor(readonly wbsList: WbsList[]) {}
}

/** Answer of the look-up; `data` is null when the back-end sent none. */
export class GetWbsResponse {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): GetWbsResponse {
    const { message, list } = readListAnswer(json, 'wbs_list', WbsList.fromJson);
    return new GetWbsResponse(message, list === null ? null : new Data(list));
  }
}
