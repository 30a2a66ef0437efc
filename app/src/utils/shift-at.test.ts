/*
 * Checks which shift `shiftAt` finds at a given local time and which day it belongs to. One table
 * of moments runs against four shared shifts, one of them without a start time; a second test
 * covers overlap and no match.
 */
import { describe, expect, it } from 'vitest';
import { shiftAt } from './shift-at';

const shifts = [
  { name: 'Morning', shiftStartTime: '06:00', shiftEndTime: '14:00' },
  { name: 'Evening', shiftStartTime: '14:00', shiftEndTime: '22:00' },
  { name: 'Night', shiftStartTime: '22:00', shiftEndTime: '06:00' },
  { name: 'Unknown', shiftStartTime: null, shiftEndTime: '10:00' },
];
/**
 * Months count from 0, so 2 is March.
 */
const at = (day: number, h: number, m = 0) => new Date(2024, 2, day, h, m);

describe('the shift running at a moment', () => {
  it.each([
    // now → shift, the day it belongs to
    [at(5, 6), 'Morning', 5],
    [at(5, 13, 59), 'Morning', 5],
    [at(5, 14), 'Evening', 5],
    [at(5, 22), 'Night', 5],
    [at(5, 23, 30), 'Night', 5],
    // After midnight the night shift is still the one of the day before.
    [at(6, 0, 10), 'Night', 5],
    [at(6, 5, 59), 'Night', 5],
    [at(1, 2), 'Night', 29], // across a month's end: 29 February 2024
  ])('%s is the %s shift of day %i', (now, name, day) => {
    const found = shiftAt(now, shifts)!;
    expect(found.shift.name).toBe(name);
    expect(found.day.getDate()).toBe(day);
    expect([found.day.getHours(), found.day.getMinutes()]).toEqual([0, 0]);
  });

  it('of two running at once the one that started last; none when no times fit', () => {
    const overlapping = [
      ...shifts,
      { name: 'Late', shiftStartTime: '12:00', shiftEndTime: '20:00' },
    ];
    // Morning (from 06:00) and Late (from 12:00) both run at 13:00; the later start wins.
    expect(shiftAt(at(5, 13), overlapping)!.shift.name).toBe('Late');
    // Evening starts only at 14:00, and Unknown is passed over for its missing start.
    expect(shiftAt(at(5, 13), [shifts[1]!, shifts[3]!])).toBeNull();
  });
});
