import { twoDigits } from '../../utils/date-time';

export interface DayRange {
  min: Date;
  max: Date;
}

/** yyyy-mm-dd of the local calendar day, the value form of a date input. */
export function toInputValue(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Local midnight of a yyyy-mm-dd value; null when it is not a real day of the range. */
export function fromInputValue(value: string, range: DayRange): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (toInputValue(day) !== value) return null;
  if (value < toInputValue(range.min) || value > toInputValue(range.max)) return null;
  return day;
}
