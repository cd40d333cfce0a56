/*
 * Pins down the colour blending, the palette sampling over the day-night cycle and the weather
 * chosen for each biome. Expected palettes come from the keyframe table itself or from a
 * hand-worked blend, so an edit to the 0.24 or 0.5 row also means updating that blend.
 */
import { describe, expect, it } from 'vitest';
import { DAY_NIGHT_KEYFRAMES, lerpColor, sampleDayNightPalette, weatherForBiome } from './dayNight.ts';
import type { DayNightKeyframe, DayNightPalette } from './dayNight.ts';

function rowAt(t: number): DayNightPalette {
  // Matches by exact value, so the argument must be a phase listed in the table; any other makes
  // the destructuring below throw.
  const frame = DAY_NIGHT_KEYFRAMES.find((row) => row.t === t) as DayNightKeyframe;
  const { t: _t, ...palette } = frame;
  return palette;
}

// 1/26 of the way from the 0.24 row to the 0.5 row, each channel rounded.
const QUARTER_PAST_DUSK: DayNightPalette = {
  grassTint: 0xf1ebc2,
  meadowColor: 0xb1ce76,
  meadowAlpha: 0.34 - 0.04 / 26,
  treeTint: 0xefdaa9,
  overlayColor: 0xec9e5d,
  overlayAlpha: 0.14 + 0.28 / 26,
  starAlpha: 0.6 / 26,
};

describe('lerpColor', () => {
  // Halfway from 0 to 255 is 127.5, which rounds up to 0x80. At 2.5 the channel would reach 320
  // and is held at 255.
  it.each([
    [0x000000, 0xffffff, 0.5, 0x808080],
    [0xff0000, 0x0000ff, 0.25, 0xbf0040],
    [0xb8693f, 0x7e4428, 0, 0xb8693f],
    [0xb8693f, 0x7e4428, 1, 0x7e4428],
    [0x123456, 0x123456, 0.3, 0x123456],
    [0x000000, 0x808080, 2.5, 0xffffff],
    [0x000000, 0xffffff, -1, 0x000000],
  ])('%s to %s at %s -> %s', (a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });
});

describe('sampleDayNightPalette', () => {
  // Whole phases wrap to 0, while NaN and the infinities wrap to NaN and match no row.
  it.each([0, 1, 2, -1, -0, Number.NaN, Infinity, -Infinity])(
    'phase %s gives a copy of the first row',
    (phase) => {
      const palette = sampleDayNightPalette(phase);
      expect(palette).toStrictEqual(rowAt(0));
      expect(palette).not.toBe(DAY_NIGHT_KEYFRAMES[0]);
    },
  );

  it.each([0.24, 0.5, 0.76])('phase %s lands exactly on its row', (phase) => {
    expect(sampleDayNightPalette(phase)).toStrictEqual(rowAt(phase));
  });

  it.each([0.25, 1.25, -0.75, 3.25])('phase %s lies 1/26 of the way from dusk to night', (phase) => {
    const palette = sampleDayNightPalette(phase);
    expect(Object.keys(palette).sort()).toEqual(Object.keys(QUARTER_PAST_DUSK).sort());
    for (const field of Object.keys(QUARTER_PAST_DUSK) as (keyof DayNightPalette)[]) {
      expect(palette[field], field).toBeCloseTo(QUARTER_PAST_DUSK[field], 9);
    }
  });

  // 0.88 is halfway between the rows at 0.76 and 1, so 0.34 and 0.38 give 0.36.
  it('blends the last segment from dawn back to day', () => {
    const palette = sampleDayNightPalette(0.88);
    expect(palette.meadowAlpha).toBeCloseTo(0.36, 9);
    expect(palette.overlayAlpha).toBeCloseTo(0.06, 9);
    expect(palette.starAlpha).toBe(0);
  });
});

describe('weatherForBiome', () => {
  it.each([
    ['meadow', 'rain'],
    ['autumnGrove', 'leaves'],
    ['moonlitGarden', 'mist'],
    ['frostField', 'snow'],
    ['desert', 'sand'],
    ['volcano', 'rain'],
    ['', 'rain'],
    ['__proto__', 'rain'],
  ])('%j -> %s', (biomeId, expected) => {
    expect(weatherForBiome(biomeId)).toBe(expected);
  });
});
