import type { JsonObject } from '../../../utils/json-readers';

/** Request of "GetRunHours"; `currentDate` is the chosen entry date in dotted form. */
export class GetRunHoursPayload {
  constructor(
    readonly plantCode: string,
    readonly shiftCode: string,
    readonly equipCode: string,
    readonly currentDate: string,
  ) {}

  toJson(): JsonObject {
    return {
      plant_code: this.plantCode,
      shift_code: this.shiftCode,
      EQUIP_CODE: this.equipCode,
      CURRENTDATE: this.currentDate,
    };
  }
}
