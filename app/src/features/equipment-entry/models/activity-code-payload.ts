import type { RequestOf } from '@velmar-zel/protocol';

/** Request of "GetActivities"; the work-center code as its decimal text. */
export class ActivityCodePayload {
  constructor(
    readonly plantCode: string,
    readonly workcenterCode: string,
  ) {}

  toJson(): RequestOf<'getActivities'> {
    return { plant_code: this.plantCode, workcenter_code: this.workcenterCode };
  }
}
