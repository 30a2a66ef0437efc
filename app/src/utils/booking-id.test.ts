// @vitest-environment node
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { newBookingId } from './booking-id';

/**
 * The third group must begin with 4 (the version), the fourth with 8, 9, a or b (the variant).
 */
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// A plain-HTTP page's crypto: random values, no randomUUID.
const bytes = (fill: (a: Uint8Array) => void) => ({
  // Fills the given array in place and hands the same one back, as Web Crypto does.
  getRandomValues: <T extends ArrayBufferView>(a: T): T => {
    fill(a as unknown as Uint8Array);
    return a;
  },
});
const insecure = bytes((a) => webcrypto.getRandomValues(a));

describe('a booking id', () => {
  it('is a UUID v4 without randomUUID too, every one different', () => {
    const ids = Array.from({ length: 200 }, () => newBookingId(insecure));
    for (const id of ids) expect(id).toMatch(v4);
    expect(new Set(ids).size).toBe(200);
  });

  it('sets the version and variant bits whatever the random bytes', () => {
    const fixed = (v: number) => bytes((a) => a.fill(v));
    // Byte 6 keeps its low four bits under a 4, byte 8 its low six under binary 10: ff becomes 4f
    // and bf, 00 becomes 40 and 80.
    expect(newBookingId(fixed(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newBookingId(fixed(0))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
