import { describe, expect, it } from 'vitest';
import { pointerHitScore, type CoinPointerLike } from '../toolkit/coinIntents.ts';
import { findViewAtPointer, findViewUnderPoint } from './coinHitTest.ts';

/** A coin drawn 40 px wide at (x, y) that takes presses unless `busy`. */
function coin(name: string, x: number, y: number, busy = false) {
  const sprite = { x, y, displayWidth: 40, displayHeight: 40 };
  return {
    name,
    getPointerHitScore: (pointer: CoinPointerLike, padding?: number) =>
      busy ? null : pointerHitScore(pointer, sprite, padding),
  };
}

const at = (x: number, y: number): CoinPointerLike => ({ x, y, prevPosition: { x, y } });

describe('findViewAtPointer', () => {
  it.each([
    ['the nearer of two coins', [coin('a', 100, 100), coin('b', 130, 100)], at(120, 100), 'b'],
    [
      'the first registered of two equally near coins',
      [coin('a', 100, 100), coin('b', 140, 100)],
      at(120, 100),
      'a',
    ],
    [
      'the first of two coins on the same spot',
      [coin('a', 100, 100), coin('b', 100, 100)],
      at(100, 100),
      'a',
    ],
    ['a press in the padding beside a coin', [coin('a', 100, 100)], at(133, 100), 'a'],
    ['a coin beside a busy nearer one', [coin('a', 100, 100, true), coin('b', 125, 100)], at(100, 100), 'b'],
    ['nothing outside every padded coin', [coin('a', 100, 100), coin('b', 200, 100)], at(150, 160), null],
    ['nothing on an empty lawn', [], at(100, 100), null],
  ])('finds %s', (_name, coins, pointer, expected) => {
    expect(findViewAtPointer(coins, pointer)?.name ?? null).toBe(expected);
  });
});

describe('findViewUnderPoint', () => {
  it.each([
    ['the coin drawn under the point', at(115, 100), 'a'],
    ['nothing in the padding a press would get', at(133, 100), null],
  ])('finds %s', (_name, point, expected) => {
    expect(findViewUnderPoint([coin('a', 100, 100)], point)?.name ?? null).toBe(expected);
  });
});
