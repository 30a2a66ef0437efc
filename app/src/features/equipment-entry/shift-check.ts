import { t } from '../../i18n/i18n';
import { hoursText, runMinutes, totalMinutes } from '../../utils/shift-hours';
import type { BookedEntry } from './booked-entries';

/** What is about to be booked, as far as the checks need it. */
export interface Candidate {
  readonly equipName: string;
  readonly runningHours: string;
  readonly operatorCode: string;
  readonly activityCode: string;
  readonly activityNoCode: string | null;
  /** The chosen shift's name, and when it starts on the chosen day (null: not known). */
  readonly shiftName?: string;
  readonly shiftStartsAt?: Date | null;
}

/** A question to answer before the booking is sent. */
export interface Question {
  readonly text: string;
  readonly yes: string;
}

/** An entry with the same run hours, operator and activity (the activity number too, when both have one). */
export function duplicateOf(
  entries: readonly BookedEntry[],
  c: Candidate,
): BookedEntry | undefined {
  return entries.find(
    (e) =>
      runMinutes(e.runningHours) === runMinutes(c.runningHours) &&
      runMinutes(c.runningHours) !== null &&
      e.operatorCode === c.operatorCode &&
      e.activityCode === c.activityCode &&
      (e.activityNoCode === null ||
        c.activityNoCode === null ||
        e.activityNoCode === c.activityNoCode),
  );
}

// "an 8:00", "an 11:00", "an 18:00", "a 12:00": the article goes by how the hours are said.
const saidWithAn = (hours: number) => /^(8|11|18|8\d)$/.test(String(hours));

/**
 * The question when the booking alone, or the equipment's total with it, is longer than the
 * shift; null when it fits or the shift's length is not known.
 */
export function overShiftQuestion(
  entries: readonly BookedEntry[],
  c: Candidate,
  shiftMinutes: number | null,
): Question | null {
  const run = runMinutes(c.runningHours);
  if (shiftMinutes === null || run === null) return null;
  const total = totalMinutes(entries.map((e) => e.runningHours)) + run;
  if (total <= shiftMinutes) return null;
  const values = {
    equipment: c.equipName,
    total: hoursText(total),
    shift: hoursText(shiftMinutes),
  };
  return {
    text: t(
      saidWithAn(Math.floor(shiftMinutes / 60)) ? 'entry.overShiftAn' : 'entry.overShiftA',
      values,
    ),
    yes: t('entry.bookAnyway'),
  };
}

/**
 * The question when the booking is longer than the part of its shift that has passed at `now`
 * (the shift has not started, or started less long ago); null when it fits or is not known.
 */
export function notYetRunQuestion(c: Candidate, now: Date): Question | null {
  const run = runMinutes(c.runningHours);
  const start = c.shiftStartsAt;
  if (run === null || run === 0 || !start) return null;
  const passed = Math.floor((now.getTime() - start.getTime()) / 60_000);
  if (passed >= run) return null;
  const values = { shift: c.shiftName ?? '', hours: c.runningHours, passed: hoursText(passed) };
  const named = c.shiftName ? 'Named' : '';
  const text = t(passed <= 0 ? `entry.notStarted${named}` : `entry.onlyPassed${named}`, values);
  return { text, yes: t('entry.bookAnyway') };
}

/** The questions a booking must pass, in the order they are asked. */
export function bookingQuestions(
  entries: readonly BookedEntry[],
  c: Candidate,
  shiftMinutes: number | null,
  now: Date = new Date(),
): Question[] {
  const questions: Question[] = [];
  const same = duplicateOf(entries, c);
  if (same) {
    questions.push({
      text: same.bookedAt ? t('entry.repeatAt', { at: same.bookedAt }) : t('entry.repeat'),
      yes: t('entry.bookAgain'),
    });
  }
  const over = overShiftQuestion(entries, c, shiftMinutes);
  if (over) questions.push(over);
  const early = notYetRunQuestion(c, now);
  if (early) questions.push(early);
  return questions;
}
