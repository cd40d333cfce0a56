/*
 * Pins down the pure pointer maths of coin flips with tables of worked cases: which way a tap
 * sends a coin, when a swipe is long enough and where it points, and how near a press is to a
 * coin. Rows build a pointer with `at` and run it against two fixed sprites, one of ordinary size
 * and one of zero size. No engine or scene is involved, so a failing row points straight at the
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  pointerHitScore,
  swipeIntent,
  tapIntent,
  type CoinHitBox,
  type CoinPointerLike,
} from './coinIntents.ts';

/**
 * Without a previous position the last step is zero, which makes `swipeIntent` fall back to the
 * whole travel from the press.
 */
function at(x: number, y: number, prevX = x, prevY = y): CoinPointerLike {
  return { x, y, prevPosition: { x: prevX, y: prevY } };
}

// Wider than tall, so a mix-up of the two axes shows.
const coin: CoinHitBox = { x: 100, y: 200, displayWidth: 40, displayHeight: 20 };
// Nothing drawn yet (or squashed flat): the size floor keeps the maths finite.
const dot: CoinHitBox = { x: 100, y: 200, displayWidth: 0, displayHeight: 0 };

function expectIntent(
  actual: { horizontalIntent: number; verticalIntent: number } | null,
  expected: [number, number] | null,
): void {
  if (expected === null) {
    expect(actual).toBeNull();
    return;
  }
  // This assertion does not narrow the type, hence the optional chaining below; a null would
  // already have failed here.
  expect(actual).not.toBeNull();
  expect(actual?.horizontalIntent).toBeCloseTo(expected[0], 10);
  expect(actual?.verticalIntent).toBeCloseTo(expected[1], 10);
}

describe('tapIntent', () => {
  // Offsets are divided by half the drawn size, 20 across and 10 down, then negated: (85, 196) is
  // -15/20 and -4/10, giving 0.75 and 0.4. Far touches clamp to 1.
  it.each([
    ['centre', coin, at(100, 200), [0, 0]],
    ['right edge', coin, at(120, 200), [-1, 0]],
    ['bottom edge', coin, at(100, 210), [0, -1]],
    ['half way to the lower right', coin, at(110, 205), [-0.5, -0.5]],
    ['upper left', coin, at(85, 196), [0.75, 0.4]],
    ['far off to the upper right', coin, at(400, -300), [-1, 1]],
    ['far off to the lower left', coin, at(-50, 211), [1, -1]],
    ['empty sprite, half a pixel right', dot, at(100.5, 200), [-0.5, 0]],
    ['empty sprite, centre', dot, at(100, 200), [0, 0]],
  ] as const)('sends the coin away from a touch at the %s', (_name, sprite, pointer, expected) => {
    expectIntent(tapIntent(pointer, sprite), [...expected]);
  });
});

describe('swipeIntent', () => {
  // The press is at (100, 200) in each row. For the step against the travel, 30 px of travel
  // passes the threshold, but the direction comes from the step (-3, 4) over its length 5: (-0.6,
  // 0.8).
  it.each([
    // A press dragged along: needs 22 px of straight-line travel, whatever the last step.
    ['pressed, 21 px', at(121, 200, 120, 200), true, null],
    ['pressed, 22 px', at(122, 200, 121, 200), true, [1, 0]],
    ['pressed, 15 by 15 (21.2 px)', at(115, 215, 114, 215), true, null],
    ['pressed, 15 by 17 (22.7 px)', at(115, 217, 115, 216), true, [0, 1]],
    ['pressed, long step but 10 px in all', at(110, 200, 80, 200), true, null],
    ['pressed, last step against the travel', at(130, 200, 133, 196), true, [-0.6, 0.8]],
    ['pressed, no last step', at(70, 160), true, [-0.6, -0.8]],
    ['pressed, half-pixel last step', at(125, 200, 124.5, 200), true, [0.5, 0]],
    ['pressed, huge last step', at(100, 500, 100, 0), true, [0, 1]],
    // A pointer passing over: 4 px in all or a 2 px last step is enough.
    ['over, 3.9 px, step 1.9', at(103.9, 200, 102, 200), false, null],
    ['over, 4 px, no step', at(100, 196), false, [0, -1]],
    ['over, 5 px, no step', at(97, 196), false, [-0.6, -0.8]],
    ['over, 3 px, step 2', at(103, 200, 103, 202), false, [0, -1]],
    ['over, 1 px, step 2 back', at(101, 200, 103, 200), false, [-1, 0]],
    ['over, 5 px, step 1.5 across', at(105, 200, 105, 198.5), false, [0, 1]],
  ] as const)('%s', (_name, pointer, pressed, expected) => {
    expectIntent(swipeIntent(pointer, 100, 200, pressed), expected === null ? null : [...expected]);
  });
});

describe('pointerHitScore', () => {
  // Default padding 14: radii 34 across and 24 down for the 40 x 20 coin.
  it.each([
    ['centre', coin, at(100, 200), undefined, 0],
    ['half way out on both axes', coin, at(117, 212), undefined, 0.5],
    ['on the padded edge across', coin, at(134, 200), undefined, 1],
    ['on the padded edge down', coin, at(100, 176), undefined, 1],
    ['just past the padded edge across', coin, at(134.5, 200), undefined, null],
    ['just past the padded edge down', coin, at(100, 224.5), undefined, null],
    ['inside both radii but off the ellipse', coin, at(127, 219), undefined, null],
    ['on the sprite edge without padding', coin, at(80, 200), 0, 1],
    ['beside the sprite without padding', coin, at(100, 211), 0, null],
    ['wider padding', coin, at(125, 200), 30, 0.25],
    ['empty sprite without padding', dot, at(100.5, 200), 0, 0.25],
    ['empty sprite centre without padding', dot, at(100, 200), 0, 0],
  ] as const)('%s', (_name, sprite, pointer, padding, expected) => {
    // An undefined padding selects the default of 14. The point (127, 219) is inside each radius,
    // yet (27/34)² + (19/24)² is about 1.26, so it misses.
    const score = pointerHitScore(pointer, sprite, padding);
    if (expected === null) expect(score).toBeNull();
    else expect(score).toBeCloseTo(expected, 10);
  });
});
