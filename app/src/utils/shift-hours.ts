/** Minutes since midnight of a clock time "H:MM" or "HH:MM" (seconds ignored); null when unreadable. */
export function clockMinutes(text: string | null | undefined): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h > 23 || min > 59 ? null : h * 60 + min;
}

/**
 * A shift's length in minutes from its start and end times; an end at or before the start is on
 * the next day (22:00-06:00 is 8 hours). Null when either time is missing or unreadable.
 */
export function shiftMinutes(start: string | null | undefined, end: string | null | undefined) {
  const s = clockMinutes(start);
  const e = clockMinutes(end);
  if (s === null || e === null) return null;
  return e > s ? e - s : e + 24 * 60 - s;
}

/** Minutes of a run time "HH:MM" (hours may pass 23); null when unreadable. */
export function runMinutes(text: string | null | undefined): number | null {
  const m = /^\s*(\d{1,3}):(\d{2})\s*$/.exec(text ?? '');
  if (!m || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** The sum of the readable run times; unreadable ones count nothing. */
export function totalMinutes(runTimes: readonly (string | null | undefined)[]): number {
  return runTimes.reduce((sum, t) => sum + (runMinutes(t) ?? 0), 0);
}

/** 570 → "9:30". */
export function hoursText(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
