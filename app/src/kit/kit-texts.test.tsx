/*
 * Checks the wording of the booked-time bar and of two status lines in English and Hindi. The
 * language is one shared setting: a test switches it with locale.choose, and the hook after each
 * test puts en-US back so that the next one starts in English.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locale } from '../i18n/i18n';
import { ListsOrigin } from '../network/lists-origin';
import { BookedBar } from './booked-bar';
import { insecureAddressText } from './insecure-address-line';
import { keptListsText } from './kept-lists-line';

afterEach(async () => {
  await locale.choose('en-US');
});

describe('the kit speaks the language in force, numbers, dates and run hours as they are', () => {
  // Minutes read as hours and minutes: 300 is 5:00 and 570 is 9:30. 570 exceeds the shift of 480,
  // so the note is added; a null shift leaves out the "of" part.
  it.each([
    ['en-US', 300, 480, 'Booked 5:00 of 8:00'],
    ['en-US', 570, 480, 'Booked 9:30 of 8:00 (more than the shift)'],
    ['en-US', 90, null, 'Booked 1:30'],
    ['hi', 300, 480, '8:00 में से 5:00 दर्ज'],
    ['hi', 570, 480, '8:00 में से 9:30 दर्ज (शिफ्ट से ज़्यादा)'],
    ['hi', 90, null, '1:30 दर्ज'],
  ])('%s: booked %i of %s minutes', async (tag, booked, shift, text) => {
    await locale.choose(tag);
    render(<BookedBar bookedMinutes={booked} shiftMinutes={shift} />);
    expect(screen.getByText(text)).toBeTruthy();
    if (shift !== null) expect(screen.getByRole('meter').getAttribute('aria-valuetext')).toBe(text);
  });

  it('the bar follows a change of language at once', async () => {
    render(<BookedBar bookedMinutes={300} shiftMinutes={480} />);
    expect(screen.getByText('Booked 5:00 of 8:00')).toBeTruthy();
    // The bar is not rendered again by the test, so it has to react to the locale itself; act
    // waits for the switch and the render it causes.
    await act(() => locale.choose('hi'));
    expect(screen.getByText('8:00 में से 5:00 दर्ज')).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'शिफ्ट की लंबाई में से दर्ज' })).toBeTruthy();
  });

  it('the kept-lists and insecure-address lines keep the date and the address', async () => {
    const origin = new ListsOrigin();
    // Months count from 0, so 11 is December. The date is built in local time, which keeps the
    // expected 07:05 independent of the machine's time zone.
    origin.usedKept(new Date(2026, 11, 3, 7, 5).getTime());
    const at = { isSecureContext: false, host: '10.0.0.7:8080' };
    expect(keptListsText(origin)).toBe(
      'No network: lists from this phone, last updated 03/12/2026 07:05',
    );
    await locale.choose('hi');
    expect(keptListsText(origin)).toBe(
      'नेटवर्क नहीं है: सूचियाँ इस फ़ोन की, आख़िरी बार 03/12/2026 07:05 पर अपडेट हुईं',
    );
    expect(insecureAddressText(at, '/zel/')).toMatch(
      /यह पता माँगें: https:\/\/10\.0\.0\.7:8080\/zel\/$/,
    );
  });
});
