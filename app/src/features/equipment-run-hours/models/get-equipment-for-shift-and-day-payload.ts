/*
 * Carries the shift, plant and day of the equipment look-up and writes them under the wire's key
 * names.
 */
import type { RequestOf } from '@velmar-zel/protocol';

/** Request of the equipment look-up for one shift on one day. */
export class GetEquipmentForShiftAndDayPayload {
  readonly plantCode: string | null;
  readonly shiftCode: string | null;
  readonly currentDate: string | null;

  constructor(fields: Partial<GetEquipmentForShiftAndDayPayload> = {}) {
    this.plantCode = fields.plantCode ?? null;
    this.shiftCode = fields.shiftCode ?? null;
    this.currentDate = fields.currentDate ?? null;
  }

  /**
   * Unset fields are written as null, not left out. The key order matters: report-records.test.ts
   * compares it with the protocol's requestKeys.
   */
  toJson(): RequestOf<'getEquipmentForShiftAndDay', string | null> {
    return {
      plant_code: this.plantCode,
      shift_code: this.shiftCode,
      CURRENTDATE: this.currentDate,
    };
  }
}
