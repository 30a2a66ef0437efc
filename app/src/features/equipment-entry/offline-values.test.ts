/*
 * Checks the values shown offline: the stretched date list, a reading raised by some minutes, and
 * the note beside a kept reading. Dates, readings and save times are all passed in, so the day of
 * the run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { addMinutes, extendDates, keptReadingNote } from './offline-values';

describe('offline entry dates', () => {
  const today = new Date(2024, 2, 2); // 2 March 2024, after a leap day
  // With 27/02 as the newest, four days up to 02/03 are added; they go reversed in front when the
  // first item is the newest. A single date counts as oldest first.
  it.each([
    ['newest first: the days after it go in front', ['27/02/2024', '26/02/2024'], ['02/03/2024', '01/03/2024', '29/02/2024', '28/02/2024', '27/02/2024', '26/02/2024']], // prettier-ignore
    ['oldest first: they go last', ['27/02/2024', '28/02/2024'], ['27/02/2024', '28/02/2024', '29/02/2024', '01/03/2024', '02/03/2024']], // prettier-ignore
    ['one date', ['01/03/2024'], ['01/03/2024', '02/03/2024']],
    ['already up to today', ['02/03/2024', '01/03/2024'], ['02/03/2024', '01/03/2024']],
    ['a date after today adds nothing', ['05/03/2024'], ['05/03/2024']],
    ['no readable date adds nothing', ['soon'], ['soon']],
    ['a day or month that does not exist adds nothing', ['31/02/2024', '13/13/2023'], ['31/02/2024', '13/13/2023']], // prettier-ignore
    ['nothing kept', [], []],
  ])('%s', (_, kept, expected) => {
    expect(extendDates(kept, today)).toEqual(expected);
  });

  it('crosses a year end', () => {
    // The 18:30 is cut off before comparing, so 01/01 is added and 02/01 is not.
    expect(extendDates(['30/12/2024'], new Date(2025, 0, 1, 18, 30))).toEqual([
      '30/12/2024',
      '31/12/2024',
      '01/01/2025',
    ]);
  });
});

describe('offline accumulated reading', () => {
  // 1234:30 is 74070 minutes; 45 more make 74115, which is 1235:15.
  it.each([
    ['1234:30', 0, '1234:30'],
    ['1234:30', 45, '1235:15'],
    ['0:00', 150, '2:30'],
    ['n/a', 30, 'n/a'],
  ])('%s plus %i minutes reads %s', (reading, minutes, expected) => {
    expect(addMinutes(reading, minutes)).toBe(expected);
  });

  it('says that the reading is from this phone, and what waits in it', () => {
    const at = new Date(2024, 2, 2, 7, 5).getTime();
    expect(keptReadingNote(at, 0)).toBe('From this phone (updated 02/03/2024 07:05)');
    // Waiting minutes above 0 choose the longer text; 90 reads 1:30.
    expect(keptReadingNote(at, 90)).toBe(
      'From this phone (updated 02/03/2024 07:05), with 1:30 of bookings waiting on this phone',
    );
  });
});
