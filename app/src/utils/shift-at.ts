import { clockMinutes, shiftMinutes } from './shift-hours';

/** What shiftAt reads of a shift: its clock times "HH:MM". */
export interface ShiftTimes {
  readonly shiftStartTime: string | null;
  readonly shiftEndTime: string | null;
}

/** A shift running at a moment, and the day it belongs to (the day it started, at midnight). */
export interface ShiftOfDay<S> {
  readonly shift: S;
  readonly day: Date;
  /** When this run of the shift started. */
  readonly startedAt: Date;
}

/** When `shift` starts on `day` (local time); null when its start time is unreadable. */
export function shiftStart(shift: ShiftTimes, day: Date): Date | null {
  const start = clockMinutes(shift.shiftStartTime);
  if (start === null) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, start);
}

/**
 * The shift running at `now`: a night shift after midnight belongs to the day it started. Of two
 * running at once, the one that started last; null when none is (or no times are readable).
 */
export function shiftAt<S extends ShiftTimes>(
  now: Date,
  shifts: readonly S[],
): ShiftOfDay<S> | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  let best: ShiftOfDay<S> | null = null;
  for (const shift of shifts) {
    const length = shiftMinutes(shift.shiftStartTime, shift.shiftEndTime);
    if (length === null) continue;
    for (const day of [yesterday, today]) {
      const startedAt = shiftStart(shift, day)!;
      const ends = startedAt.getTime() + length * 60_000;
      const running = startedAt <= now && now.getTime() < ends;
      if (running && (!best || startedAt > best.startedAt)) best = { shift, day, startedAt };
    }
  }
  return best;
}
