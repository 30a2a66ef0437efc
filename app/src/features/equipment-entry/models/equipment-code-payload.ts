/*
 * Turns four texts into the JSON body of the equipment look-up; entry-records.test.ts holds the
 * spelling and order of its keys, which differ from the property names.
 */
import type { RequestOf } from '@velmar-zel/protocol';

/** Request of "GetEquipmentForWorkCenter"; `currentDate` is the device's date, dd/mm/yyyy. */
export class EquipmentCodePayload {
  constructor(
    readonly plantCode: string,
    readonly workcenterCode: string,
    readonly shiftCode: string,
    readonly currentDate: string,
  ) {}

  toJson(): RequestOf<'getEquipmentForWorkCenter'> {
    return {
      plant_code: this.plantCode,
      workcenter_code: this.workcenterCode,
      shift_code: this.shiftCode,
      currentdate: this.currentDate,
    };
  }
}
