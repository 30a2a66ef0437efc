// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BadRequestException,
  InternetException,
  OtherException,
  TimeoutException,
  TokenException,
} from './app-exceptions';
import { failureText, type FailureAnnouncer } from './failure-text';
import { loopbackApi } from '../testing/test-http-server';
import type { ApiBase } from './api-base';
import { JsonReadError } from '../utils/json-readers';
import { callRepository } from './repository';
import { Status } from './status';

let announced: string[];
// A client whose announcer records what it is told; nothing listens at its address.
let api: ApiBase;
// Each test starts with an empty record. The sends in these tests are promises already settled, so
// no request goes to this address.
beforeEach(() => {
  announced = [];
  const record: FailureAnnouncer = (f) => void announced.push(`${f.prefix}: ${f.message}`);
  api = loopbackApi('http://127.0.0.1:9', { announce: record });
});

/**
 * Each row holds an error, the prefix it is shown under and its message; both describes run
 * through the table. The last row shows that markup in a message is passed on as it came.
 */
const ownFailures = [
  [new TokenException(), 'Token Not found', 'Token expired or Token not found'],
  [new BadRequestException(), 'Bad Request', 'Bad request found'],
  [new InternetException(), 'Internet Issue', 'Internet Connection Error'],
  [new OtherException('<h1>502</h1>'), 'Something went wrong', '<h1>502</h1>'],
] as const;

describe('failureText', () => {
  it.each(ownFailures)(
    '%o reads "prefix message" and announces nothing',
    (error, prefix, message) => {
      expect(failureText(error)).toBe(`${prefix} ${message}`);
      expect(announced).toEqual([]);
    },
  );

  // These failures carry no prefix, so the text stands alone; a thrown value that is not an Error,
  // such as the string 'plain', is taken as its own text.
  it.each([
    [new TimeoutException(), 'Request Time out'],
    [
      new JsonReadError('"status" must be a string, got a number'),
      '"status" must be a string, got a number',
    ],
    ['plain', 'plain'],
    // The parser's words are the browser's; the app says it in the supervisor's language.
    [
      (() => {
        // A real parse failure is caught here rather than written by hand, because `JSON.parse`
        // words its SyntaxError differently from one engine to another.
        try {
          JSON.parse('<!doctype html>');
        } catch (e) {
          return e;
        }
      })(),
      'The answer is not valid JSON',
    ],
  ])('other failures give their own text', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('callRepository', () => {
  it('wraps the read entity and message', async () => {
    const r = await callRepository(
      api,
      () => Promise.resolve({ x: 1 }),
      (json) => ({ entity: json.x as number, message: 'ok' }),
    );
    expect(r).toMatchObject({ status: Status.completed, entity: 1, message: 'ok' });
  });

  it.each(ownFailures)(
    'announces %o once, through the registered announcer',
    async (error, prefix, message) => {
      const r = await callRepository(
        api,
        () => Promise.reject(error),
        () => ({ entity: 1, message: '' }),
      );
      // Comparing the whole list also proves the count: a second announcement of the same failure
      // would make it fail.
      expect(announced).toEqual([`${prefix}: ${message}`]);
      expect(r.message).toBe(`${prefix} ${message}`);
    },
  );

  it('a null answer, a throwing send and a throwing read all give an error response', async () => {
    const read = () => ({ entity: 1, message: 'm' });
    // `Promise.all` rejects as soon as one call does, so getting past this line shows that none of
    // the three lets its failure escape. The results keep the order of the calls, which the
    // indexes below rely on.
    const results = await Promise.all([
      callRepository(api, () => Promise.resolve(null), read),
      callRepository(api, () => Promise.reject(new TokenException()), read),
      callRepository(
        api,
        () => Promise.resolve({}),
        () => {
          throw new JsonReadError('bad');
        },
      ),
    ]);
    for (const r of results) {
      expect(r.status).toBe(Status.error);
      expect(r.entity).toBeUndefined();
      expect(typeof r.message).toBe('string');
    }
    expect(results[1]!.message).toBe('Token Not found Token expired or Token not found');
    expect(results[2]!.message).toBe('bad');
    // Only the application's own failure is announced; the others are the caller's to tell.
    expect(announced).toEqual(['Token Not found: Token expired or Token not found']);
  });

  it('a client made without an announcer announces nothing', async () => {
    // This client is separate from the one made before each test, so the `InternetException`,
    // which would be announced there, leaves the list empty.
    await callRepository(
      loopbackApi('http://127.0.0.1:9'),
      () => Promise.reject(new InternetException()),
      () => ({ entity: 1, message: '' }),
    );
    expect(announced).toEqual([]);
  });
});
