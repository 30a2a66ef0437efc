// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar, SnackBarEnum } from '../feedback/app-snack-bar';
import {
  BadRequestException,
  InternetException,
  OtherException,
  TimeoutException,
  TokenException,
} from './app-exceptions';
import { failureText } from './failure-text';
import { JsonReadError } from '../utils/json-readers';
import { callRepository } from './repository';
import { Status } from './status';

afterEach(() => vi.restoreAllMocks());

describe('failureText', () => {
  it.each([
    [new TokenException(), 'Token Not found', 'Token expired or Token not found'],
    [new BadRequestException(), 'Bad Request', 'Bad request found'],
    [new InternetException(), 'Internet Issue', 'Internet Connection Error'],
    [new OtherException('<h1>502</h1>'), 'Something went wrong', '<h1>502</h1>'],
  ])('%o shows one snack bar titled with its prefix', (error, prefix, message) => {
    const snack = vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
    expect(failureText(error)).toBe(`${prefix} ${message}`);
    expect(snack).toHaveBeenCalledExactlyOnceWith(message, SnackBarEnum.error, prefix);
  });

  it.each([
    [new TimeoutException(), 'Request Time out'],
    [
      new JsonReadError('"status" must be a string, got a number'),
      '"status" must be a string, got a number',
    ],
    ['plain', 'plain'],
  ])('other failures give their text without a snack bar', (error, text) => {
    const snack = vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
    expect(failureText(error)).toBe(text);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('callRepository', () => {
  it('wraps the read entity and message', async () => {
    const r = await callRepository(
      () => Promise.resolve({ x: 1 }),
      (json) => ({ entity: json.x as number, message: 'ok' }),
    );
    expect(r).toMatchObject({ status: Status.completed, entity: 1, message: 'ok' });
  });

  it('a null answer, a throwing send and a throwing read all give an error response', async () => {
    vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
    const read = () => ({ entity: 1, message: 'm' });
    const results = await Promise.all([
      callRepository(() => Promise.resolve(null), read),
      callRepository(() => Promise.reject(new TokenException()), read),
      callRepository(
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
  });
});
