/*
 * Converts one shift between JSON and a typed record; the times stay plain texts such as "06:00"
 * and are not parsed here.
 */
import { readString, type JsonObject } from '../utils/json-readers';

/** One shift of the plant; a null code marks the "Select Shift" placeholder. */
export class ShiftList {
  readonly shiftCode: string | null;
  readonly shiftName: string | null;
  readonly shiftStartTime: string | null;
  readonly shiftEndTime: string | null;

  /**
   * Fields left out become null, so a placeholder built from a name alone has no code or times.
   */
  constructor(f: Partial<ShiftList> = {}) {
    this.shiftCode = f.shiftCode ?? null;
    this.shiftName = f.shiftName ?? null;
    this.shiftStartTime = f.shiftStartTime ?? null;
    this.shiftEndTime = f.shiftEndTime ?? null;
  }

  static fromJson(json: JsonObject): ShiftList {
    return new ShiftList({
      shiftCode: readString(json, 'shift_code'),
      shiftName: readString(json, 'shift_name'),
      shiftStartTime: readString(json, 'shift_start_time'),
      shiftEndTime: readString(json, 'shift_end_time'),
    });
  }

  /**
   * Writes all four keys, nulls included, in the order declared for shift_list items.
   */
  toJson(): JsonObject {
    return {
      shift_code: this.shiftCode,
      shift_name: this.shiftName,
      shift_start_time: this.shiftStartTime,
      shift_end_time: this.shiftEndTime,
    };
  }
}
