/*
 * Pins down the numbers that place and draw the toolkit's plants and decorations: screen
 * positions, scales, sort depths, tints and loop frames. The harvest half feeds a world point
 * through layoutHarvest in a double-size viewport and compares the filled placement with values
 * worked out by hand. The decoration half looks up a row by kind and passes it, or the kind
 * itself, to the depth, motion and frame helpers. Both halves also check that an unknown kind
 * falls back to a default row.
 */
import { describe, expect, it } from 'vitest';
import { AMBIENT_HARVESTS, TIBU_HOME_DECOR_DEFS, createViewport } from '../../model/index.ts';
import {
  decorDepth,
  decorFrameLoop,
  decorKindOf,
  decorMotions,
  decorRow,
  decorTapFrame,
  isSleepMarkerShown,
} from './decorLayout.ts';
import {
  emptyHarvestPlacement,
  harvestAppearance,
  harvestRow,
  harvestSizeLook,
  layoutHarvest,
} from './harvestLayout.ts';

const FRAME_HEIGHT = 249;

describe('harvest placement', () => {
  // Gives a factor of 2 from world units to screen pixels, so the world point (100, 300) lands at
  // (200, 600).
  const double = createViewport(864, 1872);

  it('stands both layers 4 world units below the point and sorts by their bottom edge', () => {
    const p = layoutHarvest(
      { x: 100, y: 300, kind: 'cloverPatch', size: 'medium' },
      double,
      FRAME_HEIGHT,
      false,
      emptyHarvestPlacement(),
    );
    // Viewport factor, base scale and the medium size factor: 2 * 0.2772 * 1.38 = 0.765072. The
    // sprite's y is 2 * (300 + 4) = 608.
    const scale = 2 * 0.2772 * 1.38;
    expect(p.spriteScale).toBeCloseTo(scale, 12);
    expect([p.screenX, p.screenY, p.spriteY]).toEqual([200, 600, 608]);
    // With the frame 249 high this is 608 + 249 * 0.765072 * 0.18, about 642.29. The depths below
    // hang on this edge, so plants lower on the screen sort in front.
    expect(p.bottomEdge).toBeCloseTo(608 + FRAME_HEIGHT * scale * 0.18, 9);
    expect([p.spriteDepth, p.shadowDepth, p.zoneDepth]).toEqual([
      p.bottomEdge + 12,
      p.bottomEdge - 1,
      p.bottomEdge + 13,
    ]);
    expect(p.shadowY).toBeCloseTo(p.bottomEdge - 40, 9);
    expect(p.ringY).toBeCloseTo(p.bottomEdge - 42, 9);
    expect(p.ringDepth).toBeCloseTo(p.shadowDepth + 0.02, 12);
  });

  it.each([
    ['miniPumpkin', -30],
    ['redApple', -20],
  ])('puts the shadow of a %s %d world units from the bottom edge', (kind, offset) => {
    const p = layoutHarvest(
      { x: 100, y: 300, kind, size: 'large' },
      double,
      FRAME_HEIGHT,
      false,
      emptyHarvestPlacement(),
    );
    // The offsets are world units and the placement is in pixels, so -30 must come out as -60
    // here.
    expect(p.shadowY - p.bottomEdge).toBeCloseTo(2 * offset, 9);
  });

  it('draws a plant under a canopy at 3.3 and its shadow at 3.05, whatever its height', () => {
    const p = layoutHarvest(
      { x: 60, y: 700, kind: 'wildflower', size: 'small' },
      double,
      FRAME_HEIGHT,
      true,
      emptyHarvestPlacement(),
    );
    // The zone stays 1 above the sprite, as in the open, where the two are 13 and 12 above the
    // bottom edge.
    expect([p.spriteDepth, p.shadowDepth, p.zoneDepth]).toEqual([3.3, 3.05, 4.3]);
  });

  it.each([
    ['small', 1.2, 30, 52],
    ['medium', 1.38, 36, 58],
    ['large', 1.56, 42, 64],
    ['huge', 1.2, 30, 52],
  ])('draws a %s plant at %d, its shadow %d and ring %d px wide', (size, factor, shadow, ring) => {
    // An unknown size such as 'huge' takes the small look.
    expect(harvestSizeLook(size)).toMatchObject({
      spriteFactor: factor,
      shadowWidth: shadow,
      ringWidth: ring,
    });
  });

  it('draws a kind it does not know as a wildflower', () => {
    expect(harvestRow('moonCactus')).toBe(AMBIENT_HARVESTS.wildflower);
    // A bare index with '__proto__' would find the object's prototype rather than a row, so the
    // lookup has to tell own keys from inherited ones.
    expect(harvestRow('__proto__')).toBe(AMBIENT_HARVESTS.wildflower);
    expect(harvestRow('acornCluster')).toBe(AMBIENT_HARVESTS.acornCluster);
  });

  it.each([
    [false, false, 'common', { tint: 0x8090a0, bottomAlpha: 1, topAlpha: 1, shadowAlpha: 0.17 }],
    [false, false, 'signature', { tint: 0x8090a0, bottomAlpha: 1, topAlpha: 1, shadowAlpha: 0.2 }],
    [false, true, 'common', { tint: 0xedffd0, bottomAlpha: 1, topAlpha: 0.86, shadowAlpha: 0.17 }],
    [true, false, 'signature', { tint: 0x8090a0, bottomAlpha: 0.52, topAlpha: 0.42, shadowAlpha: 0.08 }],
    [true, true, 'common', { tint: 0xedffd0, bottomAlpha: 0.52, topAlpha: 0.42, shadowAlpha: 0.08 }],
  ])('claimed %s, hinted %s, %s: %j', (claimed, hinted, rarity, look) => {
    // The caller's object is filled in and handed back. Its zeros match no expected value, so a
    // field left unwritten fails the row. A claimed plant keeps the hint's tint but takes its own
    // alphas: 0.42 on top, not the hint's 0.86.
    const out = { tint: 0, bottomAlpha: 0, topAlpha: 0, shadowAlpha: 0 };
    expect(harvestAppearance(0x8090a0, claimed, hinted, rarity, out)).toEqual(look);
  });
});

describe('decoration looks', () => {
  it('stands a kind it does not know as a rest bed', () => {
    // 'constructor' is inherited by plain objects, so it must count as unknown just like 'statue'.
    expect([decorKindOf('statue'), decorKindOf('constructor'), decorKindOf('lantern')]).toEqual([
      'restBed',
      'restBed',
      'lantern',
    ]);
    expect(decorRow('statue')).toBe(TIBU_HOME_DECOR_DEFS.restBed);
  });

  it.each([
    ['restBed', false, 500, 436],
    ['leafHut', false, 500, 509],
    ['campFire', true, 500, 3.3],
    ['restBed', true, 500, 3.3],
  ] as const)('a %s under a canopy %s with its foot at %d sorts at %d', (kind, canopy, foot, depth) => {
    // In the open the kind shifts the foot: 500 - 64 = 436 for the bed, 500 + 9 = 509 for the hut.
    // Under a canopy the foot no longer counts.
    expect(decorDepth(foot, decorRow(kind), canopy)).toBe(depth);
  });

  it.each([
    ['restBed', 0, { sway: false, pulse: false }, false],
    ['restBed', 1, { sway: false, pulse: true }, false],
    ['leafHut', 0, { sway: true, pulse: false }, false],
    ['leafHut', 2, { sway: true, pulse: false }, true],
    ['mushroomHouse', 1, { sway: false, pulse: false }, true],
    ['waterFountain', 1, { sway: false, pulse: false }, false],
  ] as const)('a %s with %d sleepers moves %j, marker %s', (kind, count, motions, marker) => {
    // The bed shows a sleeper by pulsing and has no marker, while the two houses show the marker
    // instead.
    expect(decorMotions(kind, count)).toEqual(motions);
    expect(isSleepMarkerShown(decorRow(kind), count)).toBe(marker);
  });

  it.each([
    ['waterFountain', { frames: [0, 1, 2, 1], stepMs: 360 }, 0],
    ['campFire', { frames: [0, 1, 2, 1], stepMs: 260 }, 0],
    ['mushroomHouse', null, 1],
    ['lantern', null, 1],
    ['frogStatue', null, null],
  ] as const)('a %s loops %j and shows frame %s at a tap', (kind, loop, tapFrame) => {
    expect(decorFrameLoop(decorRow(kind))).toEqual(loop);
    expect(decorTapFrame(decorRow(kind))).toBe(tapFrame);
  });

  it('steps a loop every 250 ms when the row names no step', () => {
    // Works on a copy, so the shared row keeps its own 260 ms, which also differs from the default
    // expected here.
    expect(decorFrameLoop({ ...TIBU_HOME_DECOR_DEFS.campFire, animationFrameMs: undefined })?.stepMs).toBe(
      250,
    );
  });
});
