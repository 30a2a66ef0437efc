/*
 * Builds the body that asks for one WBS element's networks within a plant.
 */
import type { RequestOf } from '@velmar-zel/protocol';

/** Request of "GetNetwork". */
export class NetworkCodePayload {
  constructor(
    readonly plantCode: string,
    readonly wbsCode: string,
  ) {}

  toJson(): RequestOf<'getNetwork'> {
    return { plant_code: this.plantCode, wbs_code: this.wbsCode };
  }
}
