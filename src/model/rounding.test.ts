import { describe, expect, it } from 'vitest';
import { roundHalfUp } from './rounding.ts';

describe('roundHalfUp', () => {
  it.each([
    ['a half', 2.5, 3],
    ['a negative half', -2.5, -2],
    ['just below a half', 2.4999, 2],
    ['minus a half, to zero', -0.5, 0],
    ['a small negative, to zero', -0.2, 0],
    ['zero', 0, 0],
    // 57.49999999999999 in binary: without the nudge it would give 57.
    ['a decimal half stored a hair low', 50 * (1 + 0.15 * 1), 58],
    ['another one', 17.2 * 1.25, 22],
    // A nudge that grew with the value would add a whole coin here.
    ['a large whole value', 1e12, 1e12],
    ['a large value a quarter above', 1e12 + 0.25, 1e12],
    // Adding 0.5 to an odd integer beyond 2^52 rounds to the even one above.
    ['an odd whole value beyond 2^52', 2 ** 52 + 1, 2 ** 52 + 1],
    ['infinity', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN, Number.NaN],
  ])('%s: %d gives %d', (_name, value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });
});
