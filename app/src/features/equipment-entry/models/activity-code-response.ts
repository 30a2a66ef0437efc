import type { JsonObject } from '../../../utils/json-readers';
import { readListAnswer } from './list-answer';
import { ActivityListt } from './activity-listt';

/** The "data" record of the ActivityCodeResponse answer. */
export class Data {
  constructor(readonly activityListt: ActivityListt[]) {}
}

/** Answer of the look-up; `data` is null when the back-end sent none. */
export class ActivityCodeResponse {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): ActivityCodeResponse {
    const { message, list } = readListAnswer(json, 'activity_listt', ActivityListt.fromJson);
    return new ActivityCodeResponse(message, list === null ? null : new Data(list));
  }
}
