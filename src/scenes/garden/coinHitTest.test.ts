/*
 * Exercises the two ways of picking a coin with stub views that use the toolkit's real
 * pointerHitScore. The press search goes by nearness and includes the padding around a coin. The
 * under-point search asks with zero padding and goes by draw depth instead. Ties therefore fall
 * opposite ways: the first view wins a tied score, the last view wins a tied depth.
 */
import { describe, expect, it } from 'vitest';
import { pointerHitScore, type CoinPointerLike } from '../toolkit/coinIntents.ts';
import { findViewAtPointer, findViewUnderPoint } from './coinHitTest.ts';

/** A coin drawn 40 px wide at (x, y) that takes presses unless `busy`. */
function coin(name: string, x: number, y: number, busy = false) {
  const sprite = { x, y, displayWidth: 40, displayHeight: 40 };
  return {
    name,
    // A busy coin answers null before any distance is measured, so even a press at its centre
    // falls through to a neighbour.
    getPointerHitScore: (pointer: CoinPointerLike, padding?: number) =>
      busy ? null : pointerHitScore(pointer, sprite, padding),
  };
}

const at = (x: number, y: number): CoinPointerLike => ({ x, y, prevPosition: { x, y } });

describe('findViewAtPointer', () => {
  // Coins reach 20 px either side of their centre, so a press at x = 133 lies 13 px past the edge
  // of the coin at 100 and hits through the padding alone.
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
  /** A coin at (x, 100) drawn at `depth`. */
  const drawn = (name: string, x: number, depth: number) => ({ ...coin(name, x, 100), sprite: { depth } });

  // At x = 108 both coins cover the point (80 to 120 and 90 to 130), so depth and then order
  // decide; at 145 just the second coin does.
  it.each([
    ['the coin drawn under the point', [drawn('a', 100, 10)], at(115, 100), 'a'],
    ['nothing in the padding a press would get', [drawn('a', 100, 10)], at(133, 100), null],
    ['the coin on top where two overlap', [drawn('a', 100, 20), drawn('b', 110, 10)], at(108, 100), 'a'],
    ['the later of two at one depth', [drawn('a', 100, 10), drawn('b', 110, 10)], at(108, 100), 'b'],
    ['the lower coin where only it lies', [drawn('a', 100, 20), drawn('b', 130, 10)], at(145, 100), 'b'],
  ])('finds %s', (_name, coins, point, expected) => {
    expect(findViewUnderPoint(coins, point)?.name ?? null).toBe(expected);
  });
});
