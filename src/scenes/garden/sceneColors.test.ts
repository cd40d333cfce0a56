/*
 * Pins the rounding and range rules of the scene's colour blending with exact hex results.
 */
import { describe, expect, it } from 'vitest';
import { multiplyColors } from '../toolkit/tints.ts';
import { mixColors } from './sceneColors.ts';

describe('mixColors', () => {
  // The difference is added to the start channel and rounded half up, so both directions between 0
  // and 1 give 1. From 0xff to 0 at 0.5 is 127.5, which becomes 128, or 0x80.
  it.each([
    ['t 0 gives a', 0x123456, 0xabcdef, 0, 0x123456],
    ['t 1 gives b', 0x123456, 0xabcdef, 1, 0xabcdef],
    ['t above 1 is held at b', 0x123456, 0xabcdef, 1.7, 0xabcdef],
    ['t below 0 is held at a', 0x123456, 0xabcdef, -1, 0x123456],
    ['t not a number gives a', 0x123456, 0xabcdef, Number.NaN, 0x123456],
    ['halves round up going up', 0x000000, 0x010101, 0.5, 0x010101],
    ['halves round up going down', 0x010101, 0x000000, 0.5, 0x010101],
    ['channels stay apart', 0xff0000, 0x00ff00, 0.5, 0x808000],
    ['white towards the night tree tint', 0xffffff, 0x8aa0c6, 0.2956, 0xdce3ee],
  ])('%s', (_case, a, b, t, expected) => {
    expect(mixColors(a, b, t)).toBe(expected);
  });
});

describe('multiplyColors as the scene uses it', () => {
  // Channels multiply as fractions of 255: white changes nothing, and 0x22 by itself is 1156 / 255
  // = 4.53, expected as 5.
  it.each([
    [0x5d8a71, 0xffffff, 0x5d8a71],
    [0x5d8a71, 0x95d27a, 0x367236],
    [0x112244, 0x112244, 0x010512],
  ])('%s x %s', (a, b, expected) => {
    expect(multiplyColors(a, b)).toBe(expected);
  });
});
