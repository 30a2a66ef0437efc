/*
 * Checks that t puts a count into the sign-in warning and the day's list texts with the right
 * words around it, in English and Hindi. The rows share one locale, so the language goes back to
 * en-US after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locale, t } from './i18n';

afterEach(async () => {
  await locale.choose('en-US');
});

describe('counted texts of the sign-in and the day’s list', () => {
  const lockOut = (tries: string) =>
    `${tries} After a few more, sign-in with this number is locked for a while: check the number and the password.`;
  const lockOutHi = (tries: string) =>
    `${tries} कुछ और बार गलत होने पर इस नंबर से साइन इन कुछ देर के लिए बंद हो जाएगा: नंबर और पासवर्ड जाँच लें।`;
  it.each([
    ['en-US', 'signIn.lockOutWarning', 1, lockOut('1 failed try.')],
    ['en-US', 'signIn.lockOutWarning', 3, lockOut('3 failed tries.')],
    ['hi', 'signIn.lockOutWarning', 3, lockOutHi('3 बार गलत कोशिश हुई।')],
    ['en-US', 'todayBookings.more', 1, 'and 1 more booked today, in the report'],
    ['en-US', 'todayBookings.more', 12, 'and 12 more booked today, in the report'],
    ['hi', 'todayBookings.more', 1, 'और 1 बुकिंग आज हुई है, रिपोर्ट में देखें'],
    ['hi', 'todayBookings.more', 12, 'और 12 बुकिंग आज हुई हैं, रिपोर्ट में देखें'],
    ['en-US', 'todayBookings.title', 7, 'Booked today on this phone (7)'],
    ['hi', 'todayBookings.title', 7, 'इस फ़ोन पर आज की बुकिंग (7)'],
  ] as const)('%s %s, %i', async (tag, key, count, text) => {
    // The wait matters: t reads the language in force at the call, and a Hindi row could otherwise
    // still be answered in English.
    await locale.choose(tag);
    expect(t(key, { count })).toBe(text);
  });
});
