// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DateTimeExtension, twoDigits } from './date-time';
import { Validations } from './validations';

describe('Validations', () => {
  // Nine characters fail and ten pass, and thirteen show there is no upper limit; only the empty
  // text gets the first message.
  it.each([
    ['', 'Please enter mobile number'],
    ['987654321', 'Mobile number must be at least 10 digits.'],
    ['         ', 'Mobile number must be at least 10 digits.'],
    ['9876543210', null],
    ['          ', null], // spaces count as characters
    ['9876543210123', null],
  ])('mobile %j → %j', (v, expected) => {
    // Compares the resolved English text, not the message key, so rewording a message breaks these
    // cases.
    expect(Validations.mobileValidation(v)).toBe(expected);
  });

  // The limit lies between four and five characters, and leading spaces are not trimmed before
  // counting.
  it.each([
    ['', 'Please enter Password'],
    ['abcd', 'Password must be 5 character.'],
    ['   a', 'Password must be 5 character.'],
    ['abcde', null],
    ['    a', null],
    ['abcdefghij', null],
  ])('password %j → %j', (v, expected) => {
    expect(Validations.passwordValidation(v)).toBe(expected);
  });
});

describe('date texts', () => {
  // Date counts months from zero, so month 2 is March and reads 03.
  it.each([
    [new Date(2024, 2, 5), '05/03/2024'],
    [new Date(2024, 11, 31), '31/12/2024'],
    [new Date(2025, 9, 10), '10/10/2025'],
  ])('%s → %s', (d, text) => {
    expect(DateTimeExtension.getDDMMYYYYDate(d)).toBe(text);
  });

  // Pads but never cuts: 123 keeps its three digits.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%i) = %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
