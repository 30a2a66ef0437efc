/*
 * Checks the outbox's texts as the user reads them, by choosing a language and then asking t for a
 * key. The counted texts are compared whole, in English and Hindi, because the wording changes
 * with the number. The language is state shared by all these tests, so it is set back to en-US
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locale, t } from '../i18n/i18n';

afterEach(async () => {
  await locale.choose('en-US');
});

describe('the outbox counts in both languages', () => {
  // A count of 1 and a larger one take different forms: "booking waits" against "bookings wait",
  // and है against हैं.
  it.each([
    ['en-US', 'outbox.ownWaiting', 1, '1 booking waits to be sent'],
    ['en-US', 'outbox.ownWaiting', 5, '5 bookings wait to be sent'],
    ['hi', 'outbox.ownWaiting', 1, '1 बुकिंग भेजनी बाकी है'],
    ['hi', 'outbox.ownWaiting', 5, '5 बुकिंग भेजनी बाकी हैं'],
    ['en-US', 'outbox.othersWaiting', 1, '1 booking of another supervisor waits to be sent'],
    ['en-US', 'outbox.othersWaiting', 3, '3 bookings of other supervisors wait to be sent'],
    ['hi', 'outbox.othersWaiting', 3, 'दूसरे सुपरवाइज़रों की 3 बुकिंग भेजनी बाकी हैं'],
    ['en-US', 'outbox.othersRefused', 1, '1 booking of another supervisor was refused'],
    ['en-US', 'outbox.othersRefused', 2, '2 bookings of other supervisors were refused'],
    ['hi', 'outbox.othersRefused', 1, 'दूसरे सुपरवाइज़र की 1 बुकिंग लौटा दी गई'],
    ['en-US', 'outbox.waitingCount', 2, '2 waiting'],
    ['hi', 'outbox.waitingCount', 2, '2 भेजनी बाकी'],
  ] as const)('%s %s with %i', async (tag, key, count, text) => {
    // Awaited, so that t does not read the texts of the language chosen before.
    await locale.choose(tag);
    expect(t(key, { count })).toBe(text);
  });

  it('fills the countdown and the address as given', async () => {
    await locale.choose('hi');
    expect(t('outbox.nextTry', { time: '0:20' })).toBe('अगली कोशिश 0:20 में');
    expect(t('outbox.movedAddress', { baseUrl: 'https://old.example' })).toContain(
      'https://old.example',
    );
  });
});
