import { readString, type JsonObject } from '../../../utils/json-readers';

/** Answer of "GetRunHours": the accumulated run hours, "" when none were sent. */
export class GetRunHoursResponse {
  constructor(
    readonly message: string | null,
    readonly runningHours: string,
  ) {}

  static fromJson(json: JsonObject): GetRunHoursResponse {
    readString(json, 'status');
    return new GetRunHoursResponse(
      readString(json, 'message'),
      readString(json, 'running_Hours') ?? '',
    );
  }
}
