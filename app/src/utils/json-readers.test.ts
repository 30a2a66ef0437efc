/*
 * Runs the readers over values of the wrong JSON type and checks the wording of the error, first
 * in English, then in Hindi. Each row of the table holds a name, a read that must fail and its two
 * expected texts. The language is shared by the cases, so it has to be put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locale } from '../i18n/i18n';
import { asObject, readInteger, readString, readStringList } from './json-readers';

afterEach(async () => {
  await locale.choose('en-US');
});

describe('a malformed answer is told in the language in force', () => {
  const cases: [string, () => unknown, string, string][] = [
    [
      'an object that is an array',
      () => asObject([], 'The answer'),
      'The answer must be a JSON object, got an array',
      'The answer JSON ऑब्जेक्ट होना चाहिए, पर सूची (array) मिला',
    ],
    [
      'a text that is a number',
      () => readString({ message: 7 }, 'message'),
      '"message" must be a string, got a number',
      '"message" टेक्स्ट होना चाहिए, पर संख्या मिला',
    ],
    [
      'an integer that is a fraction',
      () => readInteger({ count: 1.5 }, 'count'),
      '"count" must be an integer, got a number 1.5',
      '"count" पूरी संख्या होनी चाहिए, पर संख्या 1.5 मिला',
    ],
    [
      'a list item that is null',
      () => readStringList({ codes: ['A', null] }, 'codes'),
      '"codes"[1] must be a string, got null',
      '"codes"[1] टेक्स्ट होना चाहिए, पर null मिला',
    ],
    [
      'a text that is an object',
      () => readString({ message: {} }, 'message'),
      '"message" must be a string, got a object',
      '"message" टेक्स्ट होना चाहिए, पर ऑब्जेक्ट मिला',
    ],
  ];

  it.each(cases)('%s', async (_, read, english, hindi) => {
    // `read` runs once per language, as the text is made when the error is thrown, not when it is
    // shown.
    expect(read).toThrow(english);
    await locale.choose('hi');
    expect(read).toThrow(hindi);
  });
});
