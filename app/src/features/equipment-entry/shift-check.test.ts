/*
 * Checks the questions raised before a booking is sent, and the two readers that feed them.
 * Entries come from the look-up's answer through `readBookedEntries`, the candidate from the form
 * through `candidateOf`, and `bookingQuestions` compares the two. Most cases start from a matching
 * entry and candidate and change only the fields they are about. The expected texts are compared
 * word for word, so a changed wording fails here as well as a changed rule.
 */
import { describe, expect, it } from 'vitest';
import { readBookedEntries, type BookedEntry } from './booked-entries';
import { OperatorList } from '../../models/operator-list';
import { ShiftList } from '../../models/shift-list';
import { candidateOf } from './booking-gate';
import { ActivityListt } from './models/activity-listt';
import { ActivityNoList } from './models/activity-no-list';
import { EquipList } from './models/equip-list';
import { bookingQuestions, duplicateOf, type Candidate } from './shift-check';

/**
 * Shares its run time, operator and activity with `candidate` below, so an untouched pair counts
 * as a repeat.
 */
const entry = (f: Partial<BookedEntry> = {}): BookedEntry => ({
  runningHours: '02:30',
  operatorCode: 'OP1',
  operatorName: 'Asha',
  activityCode: 'T1',
  activityName: 'Drill',
  activityNoCode: 'A1',
  bookedAt: null,
  waiting: false,
  ...f,
});

/**
 * Has no shift start, which keeps the question about time not yet run silent unless a case adds
 * one.
 */
const candidate = (f: Partial<Candidate> = {}): Candidate => ({
  equipName: 'Jaw Crusher 7',
  runningHours: '02:30',
  operatorCode: 'OP1',
  activityCode: 'T1',
  activityNoCode: 'A1',
  ...f,
});

describe('the same entry again', () => {
  // Run times are compared as minutes, so 02:30 and 2:30 are both 150. A null activity number on
  // either side does not rule out a match.
  it.each<[string, Partial<Candidate>, boolean]>([
    ['same run hours, operator and activity', {}, true],
    ['the same time written otherwise', { runningHours: '2:30' }, true],
    ['another run time', { runningHours: '02:45' }, false],
    ['another operator', { operatorCode: 'OP2' }, false],
    ['another activity type', { activityCode: 'T2' }, false],
    ['another activity number', { activityNoCode: 'A2' }, false],
    ['an activity number not known on one side', { activityNoCode: null }, true],
    ['an unreadable run time never matches', { runningHours: 'x' }, false],
  ])('%s: %s', (_what, c, found) => {
    // The first entry is unreadable too: without the null check in `duplicateOf`, the 'x' case
    // would match it, null against null.
    expect(duplicateOf([entry({ runningHours: 'x' }), entry()], candidate(c)) !== undefined).toBe(
      found,
    );
  });
});

describe('questions before sending', () => {
  // The total counts entries of every operator: 5:15 + 8:00 + 1:00 is 14:15, over 12:00. A total
  // equal to the shift asks nothing. When both questions apply, the repeat comes first.
  it.each<[string, BookedEntry[], Partial<Candidate>, number | null, string[]]>([
    ['nothing booked, fits the shift', [], { runningHours: '08:00' }, 480, []],
    [
      'longer than the shift alone',
      [],
      { runningHours: '09:30' },
      480,
      ['This brings Jaw Crusher 7 to 9:30 in an 8:00 shift. Book anyway?'],
    ],
    [
      'the total passes the shift',
      [entry({ runningHours: '05:15' }), entry({ runningHours: '08:00', operatorCode: 'OP9' })],
      { runningHours: '01:00' },
      720,
      ['This brings Jaw Crusher 7 to 14:15 in a 12:00 shift. Book anyway?'],
    ],
    [
      'a repeat, booked at a known time, that also passes the shift',
      [entry({ runningHours: '06:00', bookedAt: '07:05' })],
      { runningHours: '06:00' },
      480,
      [
        'This looks like the entry already booked at 07:05. Book it again?',
        'This brings Jaw Crusher 7 to 12:00 in an 8:00 shift. Book anyway?',
      ],
    ],
    [
      'a repeat whose time is not known',
      [entry()],
      {},
      480,
      ['This looks like the entry already booked. Book it again?'],
    ],
    ['shift length not known: no length check', [], { runningHours: '24:59' }, null, []],
    ['exactly the shift is fine', [entry({ runningHours: '06:00', operatorCode: 'X' })], { runningHours: '02:00' }, 480, []], // prettier-ignore
  ])('%s', (_what, entries, c, shift, texts) => {
    // No `now` is given, yet the real clock cannot change the result, because these candidates
    // have no shift start.
    expect(bookingQuestions(entries, candidate(c), shift).map((q) => q.text)).toEqual(texts);
  });
});

describe('entries of the report look-up', () => {
  it('reads the time of day when the entry time has one, and no time from a bare date', () => {
    const json = {
      status: '200',
      data: {
        res_data: [
          { running_Hours: '02:30', operator_Code: 'OP1', run_date_time: '05.03.2024 7:05' },
          { running_Hours: '01:00', run_date_time: '05.03.2024' },
        ],
      },
    };
    // The hour is padded on the way, 7:05 to 07:05, and a bare date gives null rather than
    // midnight.
    expect(readBookedEntries(json).map((e) => [e.runningHours, e.bookedAt])).toEqual([
      ['02:30', '07:05'],
      ['01:00', null],
    ]);
    // An answer without data reads as no entries, but a number where text is expected throws an
    // error naming the field.
    expect(readBookedEntries({ status: '200' })).toEqual([]);
    expect(() => readBookedEntries({ data: { res_data: [{ running_Hours: 2 }] } })).toThrow(
      /running_Hours/,
    );
  });
});

describe('a booking longer than its shift has run yet', () => {
  // The night shift of 5 March starts at 22:00 that day.
  const night = { shiftName: 'Night', shiftStartsAt: new Date(2024, 2, 5, 22, 0) };
  // At 16:00 the passed time is -360 minutes, which reads as not started. At midnight 120 have
  // passed: fewer than 480, so it asks, but enough for a 2:00 booking. A run time of 0 asks
  // nothing, even before the start.
  it.each<[string, Date, string, string | null]>([
    [
      'before the shift starts',
      new Date(2024, 2, 5, 16, 0),
      '08:00',
      'The Night shift has not started yet. Book 08:00 anyway?',
    ],
    [
      'two hours in, eight booked',
      new Date(2024, 2, 6, 0, 0),
      '08:00',
      'Only 2:00 of the Night shift has passed. Book 08:00 anyway?',
    ],
    ['two hours in, two booked', new Date(2024, 2, 6, 0, 0), '02:00', null],
    ['the next morning, eight booked', new Date(2024, 2, 6, 6, 0), '08:00', null],
    ['nothing booked', new Date(2024, 2, 5, 16, 0), '00:00', null],
  ])('%s', (_what, now, runningHours, text) => {
    // No entries and a null shift length silence the other two questions, leaving only the one
    // about passed time.
    const questions = bookingQuestions([], candidate({ ...night, runningHours }), null, now);
    expect(questions.map((q) => q.text)).toEqual(text === null ? [] : [text]);
    // `every` is true for an empty list, so the cases without a question pass here too.
    expect(questions.every((q) => q.yes === 'Book anyway')).toBe(true);
  });

  it('asks nothing when the shift start is not known', () => {
    // The same moment and run time raise a question above, so only the missing shift start
    // explains the empty result.
    const now = new Date(2024, 2, 5, 16, 0);
    expect(bookingQuestions([], candidate({ runningHours: '08:00' }), null, now)).toEqual([]);
  });
});

describe('the candidate of a form', () => {
  it('knows when the chosen shift starts on the chosen day', () => {
    const c = candidateOf({
      selectedShift: new ShiftList({
        shiftName: 'Night',
        shiftStartTime: '22:00',
        shiftEndTime: '06:00',
      }),
      selectedDate: '05/03/2024',
      selectedEquipment: new EquipList({ equipCode: 'E1', equipName: 'Pump' }),
      selectedOperator: new OperatorList({ operatorCode: 'OP1' }),
      selectedActivity: new ActivityListt({ activityCode: 'T1' }),
      selectedActivityNo: new ActivityNoList({ activitynocode: 'A1' }),
      currentRunHours: { text: '08:00' },
    });
    // The start falls on the chosen day itself, although the shift ends at 06:00 the next morning.
    expect([c.shiftName, c.shiftStartsAt]).toEqual(['Night', new Date(2024, 2, 5, 22, 0)]);
  });
});
