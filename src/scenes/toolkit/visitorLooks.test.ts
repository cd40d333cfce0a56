/*
 * Checks the helpers that decide where visitors stand, which way they face, which frame they show
 * and how they move, without starting a scene. The helpers are called with plain numbers or small
 * records, and the tables hold the results expected from them. Random draws and clock times come
 * in as arguments, which is what lets the tests ask for exact values.
 */
import { describe, expect, it } from 'vitest';
import { createViewport } from '../../model/index.ts';
import {
  CHEST_LAYOUT,
  GROUNDHOG_LAYOUT,
  RUNNER_LAYOUT,
  THIEF_LAYOUT,
  emptyGroundPlacement,
  placeGroundVisitor,
  thiefFacing,
} from './groundVisitorLayout.ts';
import { facingToward, pickWanderStep } from './fireflyMotion.ts';
import { goldenPopMotion } from './goldenPopMotion.ts';
import { groundhogFrame, groundhogShow } from './groundhogLook.ts';
import { rewardTypeOf } from './rewardLook.ts';
import { hashPhase, isPuffDue, penguinWaddle, puffBackOffset, runnerFacing } from './runnerMotion.ts';

/**
 * A draw source that gives the same number on every call, so x, y and duration of a wander step
 * all come from one known draw.
 */
const constant = (value: number) => () => value;

describe('firefly wander', () => {
  // Only a goal strictly to the left faces left. A goal at the current x counts as right, so a
  // visitor already at its goal still gets a facing.
  it.each([
    [99, 100, 'left'],
    [100, 100, 'right'],
    [101, 100, 'right'],
  ] as const)('a goal at x %d from x %d faces %s', (goal, current, facing) => {
    expect(facingToward(goal, current)).toBe(facing);
  });

  // Draw 0 gives 200 - 56 = 144, 200 - 34 = 166 and 650 ms. Draw 0.99999 would come to about
  // 255.999 and 1199.99 ms unrounded, so the exact match also needs whole numbers.
  it.each([
    [0, { x: 144, y: 166, durationMs: 650 }],
    [0.5, { x: 200, y: 200, durationMs: 925 }],
    [0.99999, { x: 256, y: 234, durationMs: 1200 }],
  ])('stays within 56 x 34 screen pixels of home and 650 to 1200 ms for draw %d', (draw, step) => {
    expect(pickWanderStep(200, 200, constant(draw))).toEqual(step);
  });
});

describe('golden pop motion', () => {
  it.each([
    [false, 8, 12, 520, 1.16],
    [true, 5, 8, 620, 1.08],
  ])('reduced %s: rises %d px, turns %d degrees over %d ms, glow to %d', (reduced, rise, turn, ms, glow) => {
    expect(goldenPopMotion(reduced)).toMatchObject({
      rise,
      turnDegrees: turn,
      spriteMs: ms,
      glowScale: glow,
    });
  });
});

describe('groundhog look', () => {
  // Peeking and dropping share frame 1. The reward does not change the frame: an up groundhog with
  // a null reward stays visible but loses both its glow and its taps.
  it.each([
    ['hidden', 0, 3, { visible: false, glowVisible: false, tappable: false }],
    ['peeking', 1, 3, { visible: true, glowVisible: true, tappable: false }],
    ['up', 2, 3, { visible: true, glowVisible: true, tappable: true }],
    ['up', 2, null, { visible: true, glowVisible: false, tappable: false }],
    ['dropping', 1, null, { visible: true, glowVisible: false, tappable: false }],
  ] as const)('%s shows frame %d; with reward %s it shows %j', (phase, frame, reward, show) => {
    expect(groundhogFrame(phase)).toBe(frame);
    expect(groundhogShow({ phase, reward })).toEqual(show);
  });

  it('draws a phase it does not know as a drop', () => {
    expect(groundhogFrame('sleeping')).toBe(1);
  });
});

describe('runners', () => {
  it('gives consecutive penguin ids bob phases far apart, the same for the same id', () => {
    const phases = Array.from({ length: 40 }, (_, i) => hashPhase(`penguin-${i + 1}`));
    expect(phases.every((phase) => Number.isInteger(phase) && phase >= 0 && phase < 2000)).toBe(true);
    expect(hashPhase('penguin-7')).toBe(phases[6]);
    // After slice(1), phases[i] is the neighbour before the current phase. The span wraps at 2000,
    // so phases 1990 and 10 are 20 apart, not 1980.
    const apart = phases.slice(1).map((phase, i) => {
      const gap = Math.abs(phase - (phases[i] as number));
      return Math.min(gap, 2000 - gap);
    });
    // In step would be a millisecond or two; a mixed hash spreads them over the whole span.
    expect(apart.filter((gap) => gap < 100).length).toBeLessThan(6);
    expect(new Set(phases).size).toBeGreaterThan(35);
  });

  // The limit is inclusive: 1000 - 810 = 190 ms is due, 189 ms is not.
  it.each([
    [1000, 810, true],
    [1000, 811, false],
    [190, 0, true],
  ])('a puff at %d ms after one at %d is due: %s', (now, last, due) => {
    expect(isPuffDue(now, last)).toBe(due);
  });

  // A vertical or missing direction falls back to right. The offset has the opposite sign to the
  // facing, so the puff lands behind the runner.
  it.each([
    ['right', 'right', -14],
    ['left', 'left', 14],
    ['up', 'right', -14],
    [undefined, 'right', -14],
  ] as const)('a runner heading %s faces %s and puffs %d px behind', (direction, facing, back) => {
    expect(runnerFacing(direction)).toBe(facing);
    expect(puffBackOffset(runnerFacing(direction))).toBe(back);
  });

  it('lifts the penguin by the size of its swing and drifts it by up to 7 world units', () => {
    const out = { drift: 0, swing: 0, lift: 0 };
    // A sine of time / 120 peaks here, at about 188.5 ms, and is back at zero at pi * 120. The
    // drift runs slower, with its peak at a quarter turn of 460.
    const quarter = (Math.PI / 2) * 120;
    expect(penguinWaddle(quarter, out).lift).toBeCloseTo(5, 9);
    expect(Math.abs(penguinWaddle(Math.PI * 120, out).lift)).toBeCloseTo(0, 9);
    expect(penguinWaddle((Math.PI / 2) * 460, out).drift).toBeCloseTo(7, 9);
  });
});

describe('visitors on the ground', () => {
  it.each([
    [CHEST_LAYOUT, 432, { x: 100, y: 200, scale: 0.34, depth: 224, zoneY: 194, zoneDepth: 264 }],
    [CHEST_LAYOUT, 864, { x: 200, y: 400, scale: 0.68, depth: 430, zoneY: 394, zoneDepth: 470 }],
    [THIEF_LAYOUT, 864, { x: 200, y: 400, scale: 0.44, depth: 454, zoneY: 396, zoneDepth: 494 }],
    [GROUNDHOG_LAYOUT, 864, { x: 200, y: 400, scale: 0.68, depth: 446, zoneY: 396, zoneDepth: 486 }],
    [RUNNER_LAYOUT, 864, { x: 200, y: 400, scale: 0.68, depth: 454, zoneY: 398, zoneDepth: 494 }],
  ])(
    'places a visitor at %# with its zone a fixed number of screen pixels above',
    (layout, width, placed) => {
      // The height keeps the 432:936 shape, so width 864 doubles both axes. The chest's scale
      // doubles from 0.34 to 0.68, yet its zone stays 6 px above it: 194 for 200 and 394 for 400.
      const viewport = createViewport(width, (width / 432) * 936);
      expect(placeGroundVisitor(layout, 100, 200, viewport, emptyGroundPlacement())).toEqual(placed);
    },
  );

  it.each([
    [CHEST_LAYOUT, 196, 176],
    [THIEF_LAYOUT, 220, 240],
    [GROUNDHOG_LAYOUT, 172, 156],
    [RUNNER_LAYOUT, 168, 148],
  ])('keeps the zone of %# at %d x %d screen pixels', (layout, width, height) => {
    expect([layout.hitboxWidth, layout.hitboxHeight]).toEqual([width, height]);
  });

  // The facing comes from the two ends of the run, not from the current x, and equal ends face
  // right.
  it.each([
    [400, 20, 'left'],
    [20, 400, 'right'],
    [50, 50, 'right'],
  ] as const)('a thief running from x %d to %d faces %s wherever it is', (startX, endX, facing) => {
    expect(thiefFacing({ startX, endX })).toBe(facing);
  });
});

describe('reward types', () => {
  it.each([
    ['gems', 'gems'],
    ['coins', 'coins'],
    [undefined, 'coins'],
    [null, 'coins'],
    ['stars', 'coins'],
  ] as const)('%s pays %s', (value, type) => {
    // The cast lets values outside the declared type through, to show that missing and unknown
    // types pay coins.
    expect(rewardTypeOf(value as never)).toBe(type);
  });
});
