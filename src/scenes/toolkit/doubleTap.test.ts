/*
 * Pins the limits of `isSecondTap`: time and distance are both exclusive, and an earlier press or
 * a missing first tap gives false.
 */
import { describe, expect, it } from 'vitest';
import { isSecondTap } from './doubleTap.ts';

describe('isSecondTap', () => {
  const tap = { x: 100, y: 200, atMs: 1000 };
  // The first row lies about 5.7 px away, inside the limit; exactly 32 px is outside.
  it.each([
    { name: 'the same spot 120 ms later', x: 104, y: 196, at: 1120, second: true },
    { name: '299 ms later', x: 100, y: 200, at: 1299, second: true },
    { name: '300 ms later', x: 100, y: 200, at: 1300, second: false },
    { name: '32 px away', x: 132, y: 200, at: 1100, second: false },
    { name: 'a press before the switching release', x: 100, y: 200, at: 990, second: false },
  ])('$name: $second', ({ x, y, at, second }) => {
    expect(isSecondTap(tap, x, y, at)).toBe(second);
  });

  it('knows no second tap before any tap', () => {
    expect(isSecondTap(null, 100, 200, 1000)).toBe(false);
  });
});
