/*
 * Checks that a touch sign or a short canvas side alone is enough for the mobile budget.
 */
import { describe, expect, it } from 'vitest';
import { chooseEffectsQuality } from './effectsQuality.ts';

describe('chooseEffectsQuality', () => {
  // The limit is inclusive and applies to the shorter side, so 1400 by 820 is mobile while 821 by
  // 900 is full.
  it.each([
    ['a mouse on a canvas 820 wide', false, 0, 820, 1200, 'mobile'],
    ['a mouse on a canvas 821 by 900', false, 0, 821, 900, 'full'],
    ['a short side of 820 in landscape', false, 0, 1400, 820, 'mobile'],
    ['a coarse pointer on a large canvas', true, 0, 1600, 1200, 'mobile'],
    ['a touch screen with a fine pointer', false, 1, 1600, 1200, 'mobile'],
  ] as const)('%s gives %s', (_name, coarsePointer, maxTouchPoints, canvasWidth, canvasHeight, mode) => {
    expect(chooseEffectsQuality({ coarsePointer, maxTouchPoints, canvasWidth, canvasHeight })).toBe(mode);
  });
});
