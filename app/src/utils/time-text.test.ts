// @vitest-environment node
import { expect, it } from 'vitest';
import { StringToTime, TimeExtension } from './time-text';

// Hour 24 is written as it stands, never wrapped to 00, so 24 h 59 min gives 24:59.
it.each([
  [2, 0, '02:00'],
  [24, 5, '24:05'],
  [10, 30, '10:30'],
  [24, 59, '24:59'],
  [0, 0, '00:00'],
  [9, 9, '09:09'],
])('%i h %i min is written %s', (hour, minute, text) => {
  expect(TimeExtension.getFormattedTime({ hour, minute })).toBe(text);
});

// Padding is optional when reading: 2:0 and 07:05 both parse, each part in base 10.
it.each([
  ['2:0', { hour: 2, minute: 0 }],
  ['24:59', { hour: 24, minute: 59 }],
  ['07:05', { hour: 7, minute: 5 }],
])('%s reads back as hours and minutes', (text, value) => {
  expect(StringToTime.parseTimeString(text)).toEqual(value);
});
