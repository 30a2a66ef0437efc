import type { JsonObject } from '../../../utils/json-readers';
import { readListAnswer } from './list-answer';
import { ActivityNoList } from './activity-no-list';

/** The "data" record of the GetActivityNoResponse answer. */
export class Data {
  constructor(readonly activitynoList: ActivityNoList[]) {}
}

/** Answer of the look-up; `data` is null when the back-end sent none. */
export class GetActivityNoResponse {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): GetActivityNoResponse {
    const { message, list } = readListAnswer(json, 'activityno_list', ActivityNoList.fromJson);
    return new GetActivityNoResponse(message, list === null ? null : new Data(list));
  }
}
