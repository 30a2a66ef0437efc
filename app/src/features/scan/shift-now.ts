import { DateTimeExtension } from '../../utils/date-time';
import { clockMinutes } from '../../utils/shift-hours';

interface ShiftTimes {
  readonly shiftStartTime: string | null;
  readonly shiftEndTime: string | null;
}

/**
 * The shift the clock falls in and the day it belongs to (dd/mm/yyyy): a shift past midnight
 * belongs to the day it started. Null when no shift covers the time.
 */
export function shiftNow<S extends ShiftTimes>(
  now: Date,
  shifts: readonly S[],
): { shift: S; date: string } | null {
  const minute = now.getHours() * 60 + now.getMinutes();
  for (const shift of shifts) {
    const start = clockMinutes(shift.shiftStartTime);
    const end = clockMinutes(shift.shiftEndTime);
    if (start === null || end === null || start === end) continue;
    const wraps = end < start;
    const inside = wraps ? minute >= start || minute < end : minute >= start && minute < end;
    if (!inside) continue;
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (wraps && minute < end) day.setDate(day.getDate() - 1);
    return { shift, date: DateTimeExtension.getDDMMYYYYDate(day) };
  }
  return null;
}
