/*
 * Pins the seeded generator to fixed numbers, from the text hash that starts it to its first three
 * outputs, so a change to either step shows up as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom, fnv1a32 } from './seededRandom.ts';

describe('createSeededRandom', () => {
  it.each([
    ['abc', 0x1a47e90b],
    ['', 0x811c9dc5],
  ])('starts the seed %j from its FNV-1a hash', (seed, hash) => {
    expect(fnv1a32(seed)).toBe(hash);
  });

  it('gives the known sequence for "abc", each output feeding the next', () => {
    const next = createSeededRandom('abc');
    // Exact equality is fine here: dividing a 32-bit integer by 2 ** 32 loses nothing in a double.
    expect([next(), next(), next()]).toEqual([
      0xad8934b0 / 2 ** 32,
      0x612be9cc / 2 ** 32,
      0x8f912364 / 2 ** 32,
    ]);
    expect(0xad8934b0 / 2 ** 32).toBe(0.6778748445212841);
  });

  it('repeats a sequence for the same seed and stays in [0, 1)', () => {
    const a = createSeededRandom('tibu-home-meadow');
    const b = createSeededRandom('tibu-home-meadow');
    const values = Array.from({ length: 200 }, () => a());
    expect(Array.from({ length: 200 }, () => b())).toEqual(values);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
