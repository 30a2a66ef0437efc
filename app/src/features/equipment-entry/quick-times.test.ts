/*
 * Checks which ready run times are offered, and in what order, for a shift length and booked hours
 * given in minutes.
 */
import { describe, expect, it } from 'vitest';
import { quickTimes } from './quick-times';

describe('the ready answers beside the run-hours wheels', () => {
  it.each<[string, number | null, number, [string, number, number][]]>([
    ['an 8-hour shift, nothing booked', 480, 0, [['Full shift', 8, 0]]],
    [
      '2:30 booked of 8 hours',
      480,
      150,
      [
        ['Rest of shift', 5, 30],
        ['Full shift', 8, 0],
      ],
    ],
    ['the shift booked in full', 480, 480, [['Full shift', 8, 0]]],
    ['a shift of unknown length', null, 0, []],
  ])('%s', (_what, shift, booked, expected) => {
    // 480 less 150 leaves 330, so 5:30 comes first; with 480 booked nothing is left to offer.
    const quick = quickTimes(shift, booked).map((q) => [q.label, q.value.hour, q.value.minute]);
    expect(quick).toEqual(expected);
  });
});
