/*
 * Pins down the day-night clock, the colours it yields and when a repaint happens. The pure
 * functions are checked first with plain numbers, then a DayNightPass is driven through advance
 * and apply with a recording target in place of the backdrop. A pass carries its clock, last
 * painted bucket and actor tint from call to call, so the order of calls inside each test matters.
 */
import { describe, expect, it } from 'vitest';
import { BIOMES, DAY_NIGHT_CYCLE_MS, sampleDayNightPalette } from '../../model/index.ts';
import {
  type DayNightColors,
  DayNightPass,
  type WorldTintable,
  computeDayNightColors,
  resolvePaletteBucket,
  starTwinkleAlpha,
} from './dayNightPass.ts';

/**
 * Each applyPalette call is kept with its clock time, so a test can count the repaints as well as
 * read their colours.
 */
function recordingPass() {
  const painted: { colors: DayNightColors; dayNightMs: number }[] = [];
  const pass = new DayNightPass({
    applyPalette: (colors, dayNightMs) => painted.push({ colors, dayNightMs }),
  });
  return { pass, painted };
}

describe('resolvePaletteBucket', () => {
  // Buckets are 100 ms wide, so 199.9 still falls in bucket 1 and 200 opens bucket 2. The test is
  // for a different bucket, not a later one; otherwise the wrap from 2399 to 0 would stop
  // repainting.
  it.each([
    ['a first pass', 150, -1, false, 1],
    ['the same bucket again', 199.9, 1, false, null],
    ['the same bucket, forced', 150, 1, true, 1],
    ['the next bucket', 200, 1, false, 2],
    ['after the clock wrapped', 50, 2399, false, 0],
  ])('%s', (_case, ms, last, force, expected) => {
    expect(resolvePaletteBucket(ms, last, force)).toBe(expected);
  });
});

describe('computeDayNightColors', () => {
  it('paints the meadow at midnight, the darkest ground and the strongest stars', () => {
    // 120,000 ms is half of the cycle, where the overlay alpha of 0.42 drives the dusk terms
    // checked below.
    const colors = computeDayNightColors(120_000, BIOMES.meadow);
    expect(colors).toMatchObject({
      groundTint: 0x7089b2,
      meadowColor: 0x367236,
      treeTint: 0x8aa0c6,
      patchDarkColor: 0x224b2f,
      patchLightColor: 0x31603d,
      overlayColor: 0x010512,
      overlayAlpha: 0.42,
      actorTint: 0xdce3ee,
    });
    expect(colors.palette.starAlpha).toBe(0.6);
    // The biome's wash plus a little dusk, not the palette's own meadow opacity.
    expect(colors.meadowAlpha).toBeCloseTo(0.32 + 0.42 * 0.08, 12);
    expect(colors.treeShadowAlpha).toBeCloseTo(0.2 + 0.42 * 0.12, 12);
    expect(colors.homeTreeShadowAlpha).toBeCloseTo(0.2 + 0.42 * 0.1, 12);
    expect(colors.patchDarkAlpha).toBeCloseTo(0.38 + 0.42 * 0.18, 12);
    expect(colors.patchLightAlpha).toBeCloseTo(0.56 + 0.42 * 0.12, 12);
  });

  it('keeps the biome colours at daybreak and leaves the ground to the bare palette', () => {
    // At time 0 the overlay alpha is 0, so the dusk terms vanish and the biome's own meadow alpha
    // of 0.28 comes through unchanged.
    const colors = computeDayNightColors(0, BIOMES.autumnGrove);
    expect(colors).toMatchObject({
      groundTint: 0xffffff,
      meadowColor: 0x849534,
      meadowAlpha: 0.28,
      treeTint: 0xf2b35e,
      patchDarkColor: 0x94633a,
      overlayAlpha: 0,
      actorTint: 0xffffff,
    });
  });

  it('never lets the meadow wash pass 0.48', () => {
    // Uncapped, this would give 0.46 + 0.42 * 0.08 = 0.4936.
    const thick = { ...BIOMES.meadow, meadowAlpha: 0.46 };
    expect(computeDayNightColors(120_000, thick).meadowAlpha).toBe(0.48);
  });

  it('twinkles each star on its own beat around three quarters of the palette strength', () => {
    // The sine is 0 here, leaving 0.6 * 0.75 = 0.45; a quarter turn later it is 1 and the star
    // reaches the full 0.6.
    expect(starTwinkleAlpha(0.6, 0, 0)).toBeCloseTo(0.45, 12);
    expect(starTwinkleAlpha(0.6, 900 * (Math.PI / 2), 0)).toBeCloseTo(0.6, 12);
    expect(starTwinkleAlpha(0.6, 0, 1)).toBeCloseTo(0.6 * (0.75 + 0.25 * Math.sin(0.8)), 12);
    expect(starTwinkleAlpha(0, 12_345, 7)).toBe(0);
  });
});

describe('DayNightPass', () => {
  it('starts early in the day with white actors', () => {
    const { pass } = recordingPass();
    // No real bucket is -1, so the first apply paints without being forced.
    expect(pass).toMatchObject({ dayNightMs: 19_200, lastPaletteBucket: -1, currentActorTint: 0xffffff });
  });

  it('recolours once per 100 ms bucket unless forced', () => {
    const { pass, painted } = recordingPass();
    expect(pass.apply('meadow')).not.toBeNull();
    // 19,240 is still in bucket 192, so the plain apply returns null and the forced one paints; 60
    // ms more reaches 19,300 and bucket 193.
    pass.advance(40);
    expect(pass.apply('meadow')).toBeNull();
    expect(pass.apply('meadow', true)).not.toBeNull();
    pass.advance(60);
    expect(pass.apply('meadow')).not.toBeNull();
    expect(painted.map((p) => p.dayNightMs)).toEqual([19_200, 19_240, 19_300]);
    expect(pass.lastPaletteBucket).toBe(193);
  });

  it('wraps the clock and paints on across midnight without a jump', () => {
    const { pass, painted } = recordingPass();
    pass.dayNightMs = DAY_NIGHT_CYCLE_MS - 10;
    pass.apply('meadow');
    pass.advance(20);
    expect(pass.dayNightMs).toBeCloseTo(10, 9);
    expect(pass.apply('meadow')).not.toBeNull();
    const [before, after] = painted.map((p) => p.colors.palette);
    const start = sampleDayNightPalette(0);
    // The two paints are 20 ms apart on either side of the wrap, so both must nearly match the
    // palette at time 0.
    for (const palette of [before, after]) {
      expect(palette?.overlayAlpha).toBeCloseTo(start.overlayAlpha, 3);
      expect(palette?.meadowAlpha).toBeCloseTo(start.meadowAlpha, 3);
    }
  });

  it('gives a view made at night the night tint, not white', () => {
    const { pass } = recordingPass();
    const seen: number[] = [];
    const view: WorldTintable = { setWorldTint: (rgb) => seen.push(rgb) };
    pass.tintNewView(view);
    pass.dayNightMs = 120_000;
    // The actor tint is mixed from the palette alone, so this biome gives the same 0xdce3ee as the
    // meadow does at midnight.
    pass.apply('frostField');
    expect(pass.tintNewView(view)).toBe(view);
    expect(seen).toEqual([0xffffff, 0xdce3ee]);
  });
});
