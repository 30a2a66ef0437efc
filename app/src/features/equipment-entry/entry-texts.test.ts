/*
 * Checks the wording of the form's questions, notes, pop-up and field labels in English and Hindi.
 * Each case holds a function that makes the text, which is called once before and once after the
 * language changes, so a text fixed too early fails. Dates are given explicitly, so results do not
 * depend on the day of the run. The locale is shared by the tests and has to be set back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../feedback/app-snack-bar';
import { locale } from '../../i18n/i18n';
import { makeEntry, plantForThisFile } from '../../testing/entry-test-kit';
import { savedText } from './booking-save';
import { choiceOf } from './entry-choices';
import type { SaveRunHoursFields } from './models/save-run-hours-payload';
import { SaveRunHoursPayload } from './models/save-run-hours-payload';
import { keptReadingNote } from './offline-values';
import { quickTimes } from './quick-times';
import { bookingQuestions, type Candidate } from './shift-check';
import { entryFields } from './widgets/entry-fields';

const plant = plantForThisFile();
// Each test ends in Hindi, so without the reset the English half of the next one would fail.
// Restoring the mocks also removes the snack bar stub that one case sets.
afterEach(async () => {
  vi.restoreAllMocks();
  await locale.choose('en-US');
});

/**
 * Its 2:30 on top of the 7:00 already booked makes the 9:30 in the first case, past the 8:00
 * shift.
 */
const candidate: Candidate = {
  equipName: 'Jaw Crusher 7',
  runningHours: '02:30',
  operatorCode: 'OP1',
  activityCode: 'T1',
  activityNoCode: 'A1',
  shiftName: 'Morning Shift',
  shiftStartsAt: new Date(2024, 2, 2, 6, 0),
};
/**
 * The operator differs from the candidate's, so this booking does not count as a repeat; the
 * repeat case overrides operator and hours to make one.
 */
const booked = {
  runningHours: '07:00',
  operatorCode: 'OP2',
  operatorName: 'Asha',
  activityCode: 'T1',
  activityName: 'Drill',
  activityNoCode: 'A1',
  bookedAt: null,
  waiting: false,
};
/**
 * Month 2 is March, so this local time reads 02/03/2024 07:05 in the note.
 */
const at = new Date(2024, 2, 2, 7, 5).getTime();
/**
 * Shift length is in minutes, 480 here. With 0:30 the total is 7:30, within the shift, so at 06:10
 * only the question about the 0:10 passed since 06:00 remains.
 */
const questions = (c: Partial<Candidate>, now: Date) =>
  bookingQuestions([booked], { ...candidate, ...c }, 8 * 60, now).map((q) => q.text);

// Each kind of message with placeholders, in both languages: names, codes, dates and H:MM kept.
const cases: [string, () => unknown, unknown, unknown][] = [
  [
    'past the shift, and its shift not begun',
    () => questions({}, new Date(2024, 2, 2, 5, 0)),
    [
      'This brings Jaw Crusher 7 to 9:30 in an 8:00 shift. Book anyway?',
      'The Morning Shift shift has not started yet. Book 02:30 anyway?',
    ],
    [
      'इससे Jaw Crusher 7 के 9:30 घंटे हो जाएँगे, जबकि शिफ्ट 8:00 घंटे की है। फिर भी बुक करें?',
      'Morning Shift शिफ्ट अभी शुरू नहीं हुई है। फिर भी 02:30 बुक करें?',
    ],
  ],
  [
    'a shift without a name, partly passed',
    () => questions({ shiftName: undefined, runningHours: '0:30' }, new Date(2024, 2, 2, 6, 10)),
    ['Only 0:10 of this shift has passed. Book 0:30 anyway?'],
    ['इस शिफ्ट के अभी सिर्फ़ 0:10 घंटे बीते हैं। फिर भी 0:30 बुक करें?'],
  ],
  [
    'a repeat booked at a time',
    () =>
      bookingQuestions(
        [{ ...booked, runningHours: '02:30', operatorCode: 'OP1', bookedAt: '07:05' }],
        candidate,
        null,
        new Date(2024, 2, 2, 12, 0),
      ).map((q) => [q.text, q.yes]),
    [['This looks like the entry already booked at 07:05. Book it again?', 'Book again']],
    [['यह 07:05 पर बुक की गई एंट्री जैसी लगती है। दोबारा बुक करें?', 'दोबारा बुक करें']],
  ],
  [
    'a reading from this phone with bookings waiting',
    () => keptReadingNote(at, 90),
    'From this phone (updated 02/03/2024 07:05), with 1:30 of bookings waiting on this phone',
    'इस फ़ोन से (02/03/2024 07:05 को अपडेट), 1:30 की बुकिंग इस फ़ोन पर भेजने के लिए रुकी है',
  ],
  [
    'the saved pop-up',
    () =>
      savedText(
        'OK',
        new SaveRunHoursPayload({
          equipName: 'Jaw Crusher 7',
          runDateTime: '02.03.2024',
          shiftName: 'Morning Shift',
          runningHours: '2:30',
        } as SaveRunHoursFields),
      ),
    'OK\n\nEquipment: Jaw Crusher 7\nDate: 02/03/2024\nShift: Morning Shift\nRun hours: 2:30',
    'OK\n\nइक्विपमेंट: Jaw Crusher 7\nतारीख: 02/03/2024\nशिफ्ट: Morning Shift\nरन आवर: 2:30',
  ],
  [
    'the quick times',
    () => quickTimes(8 * 60, 60).map((q) => q.label),
    ['Rest of shift', 'Full shift'],
    ['बाकी शिफ्ट', 'पूरी शिफ्ट'],
  ],
  [
    'two choices to make first',
    () => {
      // Runs on both calls of the case, each with a new form on which neither shift nor work
      // center is chosen.
      vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
      return makeEntry(plant).c.chooseFirstText(choiceOf('equipment'));
    },
    'Choose a shift and a work center first',
    'पहले शिफ्ट और वर्क सेंटर चुनें',
  ],
];

// The table passes `make` uncalled; a finished text would have been made before the language
// changed.
describe.each(cases)('%s', (_what, make, english, hindi) => {
  it('reads in English and in Hindi', async () => {
    expect(make()).toEqual(english);
    await locale.choose('hi');
    expect(make()).toEqual(hindi);
  });
});

describe('the fields of the form', () => {
  it('follow a change of language without being made anew', async () => {
    // The same field object is read in both languages, so its texts must be looked up on each read
    // and not stored when it is made.
    const equipment = entryFields.find((f) => f.choice.key === 'equipment')!;
    expect([equipment.caption, equipment.placeholder, equipment.dialog.hint]).toEqual([
      'Equipment Name',
      'Select Equipment',
      'Search Equipment',
    ]);
    // `equipment` is deliberately not looked up again after this: the object already held has to
    // show the new language.
    await locale.choose('hi');
    expect([equipment.caption, equipment.placeholder, equipment.dialog.hint]).toEqual([
      'इक्विपमेंट का नाम',
      'इक्विपमेंट चुनें',
      'इक्विपमेंट खोजें',
    ]);
  });
});
