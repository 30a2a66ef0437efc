/*
 * Builds the body that asks for one project's WBS elements within a plant.
 */
import type { RequestOf } from '@velmar-zel/protocol';

/** Request of "GetWBS". */
export class WbsPayload {
  constructor(
    readonly plantCode: string,
    readonly projectCode: string,
  ) {}

  toJson(): RequestOf<'getWbs'> {
    return { plant_code: this.plantCode, project_code: this.projectCode };
  }
}
