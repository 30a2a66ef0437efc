/*
 * Checks the reading of clock and run times, shift lengths, and the sum and text of hours, mostly
 * through tables of inputs with the minutes or null they must give.
 */
import { describe, expect, it } from 'vitest';
import { clockMinutes, hoursText, runMinutes, shiftMinutes, totalMinutes } from './shift-hours';

describe('shift length', () => {
  // 23:30-00:15 is 15 + 1440 - 1410 = 45; equal times count as a full day, 1440.
  it.each([
    ['06:00', '14:00', 480],
    ['14:00', '22:00', 480],
    ['22:00', '06:00', 480], // crosses midnight
    ['23:30', '00:15', 45],
    ['6:00', '18:30', 750],
    ['06:00:00', '14:00:00', 480],
    ['06:00', '06:00', 1440],
    [null, '14:00', null],
    ['06:00', '', null],
    ['6 am', '2 pm', null],
    ['25:00', '06:00', null],
    ['06:60', '14:00', null],
  ])('%s-%s is %s minutes', (start, end, minutes) => {
    expect(shiftMinutes(start, end)).toBe(minutes);
  });

  it('reads a clock time only within a day', () => {
    expect([clockMinutes('00:00'), clockMinutes('23:59'), clockMinutes('24:00')]).toEqual([
      0,
      1439,
      null,
    ]);
  });
});

describe('run hours and totals', () => {
  // Run hours may pass 23, so 24:59 is 24 * 60 + 59 = 1499; "2:5" fails for its single minute
  // digit.
  it.each([
    ['02:30', 150],
    ['24:59', 1499],
    ['00:00', 0],
    ['2:5', null],
    ['', null],
    [null, null],
  ])('%s is %s minutes', (text, minutes) => {
    expect(runMinutes(text)).toBe(minutes);
  });

  it('adds the readable run times and writes hours without a leading zero', () => {
    // 480 + 315 + 0 + 1499 = 2294, which is 38 * 60 + 14.
    const total = totalMinutes(['08:00', '05:15', 'n/a', '24:59']);
    expect(total).toBe(2294);
    expect([hoursText(total), hoursText(570), hoursText(0), hoursText(5)]).toEqual([
      '38:14',
      '9:30',
      '0:00',
      '0:05',
    ]);
  });
});
