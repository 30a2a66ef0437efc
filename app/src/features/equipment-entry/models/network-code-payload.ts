import type { JsonObject } from '../../../utils/json-readers';

/** Request of "GetNetwork". */
export class NetworkCodePayload {
  constructor(
    readonly plantCode: string,
    readonly wbsCode: string,
  ) {}

  toJson(): JsonObject {
    return { plant_code: this.plantCode, wbs_code: this.wbsCode };
  }
}
