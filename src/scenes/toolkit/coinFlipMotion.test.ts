/*
 * Pins the numbers of a coin flip: its phase lengths, arc height, path, shadow, spin and drawn
 * outline. Most cases build a flip with `visual`, then sample it at chosen motion times and
 * compare with values worked out by hand from the easing curves. Screen y grows downward, so a
 * higher point has a smaller y. The sampling functions write into an object passed in, which is
 * why some tests share one `point` or `silhouette`.
 */
import { describe, expect, it } from 'vitest';
import {
  createFlipVisual,
  drawnCoinTier,
  flipArcHeight,
  flipSpinAngle,
  flipTiming,
  getLaunchPopScale,
  getShadowFlipState,
  getShadowFlipX,
  getSpriteFlipPosition,
  updateFlipSilhouette,
  type FlipPlayOptions,
  type FlipSilhouette,
  type FlipVisualInput,
} from './coinFlipMotion.ts';

/**
 * The default flight goes from (100, 500) to (300, 540) with no canopy contact. Roll 0 gives the
 * lowest non-chain arc, 123, so its top is at y 377; the expected values below rest on these
 * numbers.
 */
function visual(overrides: Partial<FlipVisualInput> = {}) {
  return createFlipVisual({
    result: 'heads',
    releaseX: 100,
    releaseY: 500,
    landingX: 300,
    landingY: 540,
    bounceX: null,
    bounceY: null,
    options: {},
    startFace: 'front',
    nowMs: 1000,
    arcRoll: 0,
    ...overrides,
  });
}

describe('flip timing', () => {
  // The wait is taken out of the 920 ms motion, down to a floor of 240. Ascent, hang and descent
  // must add up to the motion exactly: at 680 the ascent stops at its own floor of 120, the hang
  // is 31, and the descent gets the remaining 89.
  it.each([
    [0, 920, 380, 120, 420],
    [42, 878, 363, 115, 400],
    [84, 836, 345, 109, 382],
    [126, 794, 328, 104, 362],
    [140, 780, 322, 102, 356],
    [680, 240, 120, 31, 89],
    [5000, 240, 120, 31, 89],
  ])('a wait of %i ms gives motion %i = ascent %i + hang %i + descent %i', (delay, m, a, h, d) => {
    expect(flipTiming(delay)).toEqual({
      motionDurationMs: m,
      ascentDurationMs: a,
      hangDurationMs: h,
      descentDurationMs: d,
    });
  });

  // A delay counts only when the source is a chain and the delay is positive. Otherwise the wait
  // is 0 and the chain kind is null, even if one was given; a delayed chain flip that names no
  // kind is a ripple.
  it.each<[FlipPlayOptions, number, 'ripple' | 'echo' | null]>([
    [{}, 0, null],
    [{ source: 'worker', startDelayMs: 126 }, 0, null],
    [{ source: 'chain', startDelayMs: 0, chainKind: 'echo' }, 0, null],
    [{ source: 'chain', startDelayMs: 42 }, 42, 'ripple'],
    [{ source: 'chain', startDelayMs: 126, chainKind: 'echo' }, 126, 'echo'],
    [{ source: 'chain', startDelayMs: -30 }, 0, null],
  ])('waits only for a delayed chain flip (%o)', (options, delay, chainKind) => {
    const flip = visual({ options });
    expect(flip.startDelayMs).toBe(delay);
    expect(flip.chainKind).toBe(chainKind);
    expect(flip.motionDurationMs).toBe(flipTiming(delay).motionDurationMs);
  });
});

describe('flip shape', () => {
  // A roll of 0.999999 stands for the top of a random range that excludes 1. Chain flips rise 78
  // to 102 and the others 123 to 159, in whole units.
  it.each([
    ['chain', 0, 78],
    ['chain', 0.999999, 102],
    ['worker', 0, 123],
    ['manual', 0.5, 141],
    ['manual', 0.999999, 159],
  ] as const)('a %s flip with roll %f rises %i units', (source, roll, height) => {
    expect(flipArcHeight(source, roll)).toBe(height);
  });

  it('takes the top of the arc above the highest of release, contact and landing', () => {
    expect(visual({ arcRoll: 0 }).apexY).toBe(500 - 123);
    expect(visual({ bounceX: 60, bounceY: 420 }).apexY).toBe(420 - 123);
    expect(visual({ releaseY: 700, landingY: 610 }).apexY).toBe(610 - 123);
  });

  // An even number of half turns ends on the starting face and an odd number on the other, so 4 or
  // 5 is picked by whether the target face matches the start.
  it.each([
    ['heads', 'front', 4, 'front'],
    ['tails', 'front', 5, 'back'],
    ['heads', 'back', 5, 'front'],
    ['tails', 'back', 4, 'back'],
  ] as const)('a %s landing from the %s face makes %i half turns', (result, startFace, turns, target) => {
    const flip = visual({ result, startFace });
    expect(flip.totalHalfTurns).toBe(turns);
    expect(flip.targetFace).toBe(target);
  });

  it('shows the face opposite the target on the last half turn, so the landed frame sets the target', () => {
    const base = 0.5;
    const silhouette: FlipSilhouette = { scaleX: 0, scaleY: 0, face: 'start' };
    for (const [result, startFace] of [
      ['heads', 'front'],
      ['tails', 'front'],
    ] as const) {
      const flip = visual({ result, startFace });
      // At 0.995 the cubic-out spin is a hair short of its last whole half turn. The coin is
      // almost flat there, so the face is 'start' or 'other' and not 'edge', which the two-way
      // choice below relies on.
      updateFlipSilhouette(base, flipSpinAngle(0.995, flip.totalHalfTurns), silhouette);
      const shown =
        silhouette.face === 'start' ? flip.startFace : flip.startFace === 'front' ? 'back' : 'front';
      expect(shown).not.toBe(flip.targetFace);
    }
  });
});

describe('flight path', () => {
  const plain = visual();
  const bounced = visual({ bounceX: 60, bounceY: 420 });
  const point = { x: 0, y: 0 };

  // The plain flip rises until 380 ms, hangs until 500 and lands at 920. Its x reaches the landing
  // by the top of the arc; with a bounce, x goes to the contact point first and covers the rest
  // during the fall.
  it.each([
    ['the release', plain, 0, 100, 500],
    ['the top of the arc', plain, 380, 300, 377],
    ['the hang', plain, 450, 300, 377],
    ['the landing', plain, 920, 300, 540],
    ['the canopy contact at the top', bounced, 400, 60, 297],
    ['the landing after a bounce', bounced, 920, 300, 540],
  ])('reaches %s', (_label, flip, motionMs, x, y) => {
    getSpriteFlipPosition(flip, motionMs, point);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  it('rises by sine-out and falls by quadratic-in', () => {
    // 190 ms is half of the 380 ms ascent, and 210 ms past the hang is half of the 420 ms descent,
    // where quadratic-in has covered a quarter of the 163 units down.
    getSpriteFlipPosition(plain, 190, point);
    expect(point.y).toBeCloseTo(500 - 123 * Math.sin(Math.PI / 4), 9);
    getSpriteFlipPosition(plain, 500 + 210, point);
    expect(point.y).toBeCloseTo(377 + 163 * 0.25, 9);
  });

  // The shadow keeps its own clock: one 260 ms sine-out leg without a bounce, or legs of 220 and
  // 180 ms with one. At 310 ms the second leg is half done, and quadratic-out has covered 0.75 of
  // the 240 units.
  it.each([
    ['no bounce, mid leg', plain, 130, 100 + 200 * Math.sin(Math.PI / 4)],
    ['no bounce, end of leg', plain, 260, 300],
    ['no bounce, later', plain, 600, 300],
    ['bounce, end of first leg', bounced, 220, 60],
    ['bounce, mid second leg', bounced, 310, 60 + 240 * 0.75],
    ['bounce, end of second leg', bounced, 400, 300],
  ])('moves the shadow x (%s)', (_label, flip, motionMs, x) => {
    expect(getShadowFlipX(flip, motionMs)).toBeCloseTo(x, 9);
  });

  it('shadow leg lengths follow the ascent and descent', () => {
    // A 700 ms wait leaves the shortest motion, with a 120 ms ascent and an 89 ms descent. Each
    // shadow leg is cut to its phase, so the shadow is not still travelling when the coin lands.
    const shortChain = visual({ options: { source: 'chain', startDelayMs: 700 } });
    expect([shortChain.shadowFirstLegDurationMs, shortChain.shadowSecondLegDurationMs]).toEqual([120, 0]);
    const shortBounce = visual({
      bounceX: 60,
      bounceY: 420,
      options: { source: 'chain', startDelayMs: 700 },
    });
    expect([shortBounce.shadowFirstLegDurationMs, shortBounce.shadowSecondLegDurationMs]).toEqual([120, 89]);
    expect([bounced.shadowFirstLegDurationMs, bounced.shadowSecondLegDurationMs]).toEqual([220, 180]);
  });

  // The shadow is smallest at 500 ms, when the hang ends, not at 380 when the coin reaches its
  // top. It then recovers by quadratic-in over the descent.
  it.each([
    [0, 1, 0.28],
    [250, 1 - 0.26 * Math.sin(Math.PI / 4), 0.28 - 0.1 * Math.sin(Math.PI / 4)],
    [500, 0.74, 0.18],
    [710, 0.74 + 0.26 * 0.25, 0.18 + 0.1 * 0.25],
    [920, 1, 0.28],
  ])('shrinks and fades the shadow at %i ms', (motionMs, scale, alpha) => {
    const state = getShadowFlipState(plain, motionMs, { scale: 0, alpha: 0 });
    expect(state.scale).toBeCloseTo(scale, 9);
    expect(state.alpha).toBeCloseTo(alpha, 9);
  });
});

describe('spin and silhouette', () => {
  it.each([
    ['manual', 0, 1],
    ['manual', 48, 1.08],
    ['manual', 24, 1 + 0.08 * Math.SQRT1_2],
    ['manual', 96, 1],
    ['worker', 48, 1],
    ['chain', 48, 1],
  ] as const)('pops a %s flip at %i ms by %f', (source, motionMs, scale) => {
    expect(getLaunchPopScale(source, motionMs)).toBeCloseTo(scale, 12);
  });

  it('spins by cubic-out to the whole half turns', () => {
    expect(flipSpinAngle(0, 5)).toBe(0);
    expect(flipSpinAngle(0.5, 4)).toBeCloseTo(0.875 * 4 * Math.PI, 12);
    expect(flipSpinAngle(1, 5)).toBeCloseTo(5 * Math.PI, 12);
  });

  // The height follows the size of the cosine but stops at 0.04, so an edge-on coin does not
  // vanish. The width comes from the cosine before that floor, hence 1.14 at the edge. A cosine of
  // exactly 0.38 already counts as 'edge'.
  it.each([
    ['flat', 0, 'start', 1, 1],
    ['just past the edge threshold', Math.acos(0.39), 'start', 0.39, 1 + 0.61 * 0.14],
    ['at the edge threshold', Math.acos(0.38), 'edge', 0.38, 1 + 0.62 * 0.14],
    ['edge-on', Math.PI / 2, 'edge', 0.04, 1.14],
    ['past one half turn', Math.PI + 0.2, 'other', Math.cos(0.2), 1 + (1 - Math.cos(0.2)) * 0.14],
    ['past two half turns', 2 * Math.PI + 0.2, 'start', Math.cos(0.2), 1 + (1 - Math.cos(0.2)) * 0.14],
  ] as const)('draws the coin %s', (_label, angle, face, scaleY, scaleX) => {
    const out = updateFlipSilhouette(2, angle, { scaleX: 0, scaleY: 0, face: 'start' });
    expect(out.face).toBe(face);
    expect(out.scaleY).toBeCloseTo(2 * scaleY, 9);
    expect(out.scaleX).toBeCloseTo(2 * scaleX, 9);
  });
});

// Unknown tiers fall back to copper. The `__proto__` row matters because a plain property lookup
// on an object would find the inherited prototype instead of missing.
it.each([
  ['gold', 'gold'],
  ['silver', 'silver'],
  ['platinum', 'copper'],
  ['__proto__', 'copper'],
  ['', 'copper'],
])('draws a coin of tier %j as %s', (tier, drawn) => {
  expect(drawnCoinTier(tier)).toBe(drawn);
});
