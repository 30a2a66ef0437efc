import type { JsonObject } from '../../../utils/json-readers';

/** Request of "GetActivities"; the work-center code as its decimal text. */
export class ActivityCodePayload {
  constructor(
    readonly plantCode: string,
    readonly workcenterCode: string,
  ) {}

  toJson(): JsonObject {
    return { plant_code: this.plantCode, workcenter_code: this.workcenterCode };
  }
}
