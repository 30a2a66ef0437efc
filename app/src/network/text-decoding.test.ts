// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, TextDecodeError } from './text-decoding';

const bytes = (...codes: number[]) => Uint8Array.from(codes);
/**
 * Gives one byte per character. A Uint8Array wraps values modulo 256, so text above U+00FF would
 * be mangled; the callers pass plain ASCII.
 */
const ascii = (text: string) => bytes(...[...text].map((ch) => ch.charCodeAt(0)));

describe('charsetOf', () => {
  // In the row with the unclosed quote, the quoted-string branch of the pattern cannot match, so
  // the plain branch takes everything up to the next ";" and the quote mark stays in the name.
  // Both empty charset values come out as null, the same as no parameter.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    // Another parameter may come first, and a quoted value may hold ";" or "charset=".
    ['application/json; version=2; charset=iso-8859-1', 'iso-8859-1'],
    ['application/json; note="a;charset=latin1"; charset=utf-8', 'utf-8'],
    ['application/json; note="say \\"hi\\""; charset=utf-8', 'utf-8'],
    ['application/json; flag; charset=utf-8', 'utf-8'],
    ['application/json; charset=" UTF-8 "', 'utf-8'],
    ['application/json; charset="utf-8', '"utf-8'],
    ['application/json; charset=', null],
    ['application/json; charset=""', null],
    ['application/json', null],
    ['', null],
    [null, null],
  ])('%j → %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // The unknown name makes the TextDecoder constructor throw, which falls back to ISO-8859-1, so
  // 0xE9 becomes é.
  it.each([
    ['application/json; charset=us-ascii', ascii('{"a":"b"}'), '{"a":"b"}'],
    ['application/json; charset=ASCII', ascii('plain'), 'plain'],
    // ISO-8859-1 keeps 0x80 a C1 control (not windows-1252's "€").
    ['application/json; charset=iso-8859-1', bytes(0x80, 0xe9), '\u0080é'],
    ['application/json; version=2; charset=utf-8', new TextEncoder().encode('Müller'), 'Müller'],
    ['application/json; charset=no-such-set', bytes(0xe9), 'é'],
  ])('%s', (contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // 0xE9 is above 0x7F, and 0xFF occurs in no valid UTF-8, so the fatal decoder throws.
  it.each([
    ['application/json; charset=us-ascii', bytes(0x41, 0xe9)],
    ['application/json; charset=utf-8', bytes(0x7b, 0xff, 0x7d)],
  ])('bytes outside %s are a failure, not a guess', (contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow(TextDecodeError);
  });
});
