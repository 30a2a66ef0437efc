/*
 * Checks both directions between a Date and the text of a date input, with the range's edges.
 */
import { describe, expect, it } from 'vitest';
import { fromInputValue, toInputValue } from './day-range';

/**
 * The maximum is at 18:30, yet its day reads as midnight and is accepted: bounds compare by day.
 */
const range = { min: new Date(2023, 0, 1), max: new Date(2024, 2, 5, 18, 30) };

describe('date input values', () => {
  it('writes the local calendar day', () => {
    expect(toInputValue(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  });

  it.each([
    ['2023-01-01', new Date(2023, 0, 1)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2022-12-31', null],
    ['2024-03-06', null],
    ['2023-02-30', null],
    ['', null],
    ['05.03.2024', null],
  ])('%j reads as %s', (value, day) => {
    expect(fromInputValue(value, range)).toEqual(day);
  });
});
