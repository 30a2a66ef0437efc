import type { RequestOf } from '@velmar-zel/protocol';

/** Request of "GetRunHours"; `currentDate` is the chosen entry date in dotted form. */
export class GetRunHoursPayload {
  constructor(
    readonly plantCode: string,
    readonly shiftCode: string,
    readonly equipCode: string,
    readonly currentDate: string,
  ) {}

  toJson(): RequestOf<'getRunHours'> {
    return {
      plant_code: this.plantCode,
      shift_code: this.shiftCode,
      EQUIP_CODE: this.equipCode,
      CURRENTDATE: this.currentDate,
    };
  }
}
