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
const article = (hours: number) => (/^(8|11|18|8\d)$/.test(String(hours)) ? 'an' : 'a');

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
  const shiftText = hoursText(shiftMinutes);
  return {
    text: `This brings ${c.equipName} to ${hoursText(total)} in ${article(Math.floor(shiftMinutes / 60))} ${shiftText} shift. Book anyway?`,
    yes: 'Book anyway',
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
  const shift = c.shiftName ? `the ${c.shiftName} shift` : 'this shift';
  const text =
    passed <= 0
      ? `${shift.replace(/^t/, 'T')} has not started yet. Book ${c.runningHours} anyway?`
      : `Only ${hoursText(passed)} of ${shift} has passed. Book ${c.runningHours} anyway?`;
  return { text, yes: 'Book anyway' };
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
    const at = same.bookedAt ? ` at ${same.bookedAt}` : '';
    questions.push({
      text: `This looks like the entry already booked${at}. Book it again?`,
      yes: 'Book again',
    });
  }
  const over = overShiftQuestion(entries, c, shiftMinutes);
  if (over) questions.push(over);
  const early = notYetRunQuestion(c, now);
  if (early) questions.push(early);
  return questions;
}
