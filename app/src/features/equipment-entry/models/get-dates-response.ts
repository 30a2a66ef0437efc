import {
  readInteger,
  readString,
  readStringList,
  type JsonObject,
} from '../../../utils/json-readers';

/** Answer of "GetDatesForRunHours": dd/mm/yyyy texts; its "status" is an integer, unlike the others. */
export class GetDatesResponse {
  constructor(
    readonly returnMessage: string | null,
    readonly entity: string[],
  ) {}

  static fromJson(json: JsonObject): GetDatesResponse {
    readInteger(json, 'status');
    return new GetDatesResponse(readString(json, 'returnMessage'), readStringList(json, 'entity'));
  }
}
