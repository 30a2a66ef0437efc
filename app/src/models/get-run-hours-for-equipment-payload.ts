/*
 * Holds the look-up's four values until toJson writes them under the request's keys.
 */
import type { RequestOf } from '@velmar-zel/protocol';

/** Request of the run-hour entries of one equipment in one shift on one day. */
export class GetRunHoursForEquipmentPayload {
  readonly plantCode: string | null;
  readonly shiftCode: string | null;
  readonly equipCode: string | null;
  readonly currentDate: string | null;

  constructor(fields: Partial<GetRunHoursForEquipmentPayload> = {}) {
    this.plantCode = fields.plantCode ?? null;
    this.shiftCode = fields.shiftCode ?? null;
    this.equipCode = fields.equipCode ?? null;
    this.currentDate = fields.currentDate ?? null;
  }

  /**
   * The mixed spelling of the keys belongs to the request's declared type, so copy it exactly.
   * Unset fields are written as null, not left out.
   */
  toJson(): RequestOf<'getRunHoursforEquipment', string | null> {
    return {
      plant_code: this.plantCode,
      shift_code: this.shiftCode,
      EQUIP_CODE: this.equipCode,
      CURRENTDATE: this.currentDate,
    };
  }
}
