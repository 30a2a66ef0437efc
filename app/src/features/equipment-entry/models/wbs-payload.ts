import type { JsonObject } from '../../../utils/json-readers';

/** Request of "GetWBS". */
export class WbsPayload {
  constructor(
    readonly plantCode: string,
    readonly projectCode: string,
  ) {}

  toJson(): JsonObject {
    return { plant_code: this.plantCode, project_code: this.projectCode };
  }
}
