import { lerp } from './geometry.ts';

export interface DayNightPalette {
  readonly grassTint: number;
  readonly meadowColor: number;
  readonly meadowAlpha: number;
  readonly treeTint: number;
  readonly overlayColor: number;
  readonly overlayAlpha: number;
  readonly starAlpha: number;
}

export interface DayNightKeyframe extends DayNightPalette {
  /** Phase of the cycle, 0 to 1. */
  readonly t: number;
}

// First and last rows are equal so the cycle closes without a jump.
export const DAY_NIGHT_KEYFRAMES: readonly DayNightKeyframe[] = [
  {
    t: 0,
    grassTint: 0xffffff,
    meadowColor: 0x95d27a,
    meadowAlpha: 0.38,
    treeTint: 0xffffff,
    overlayColor: 0xffd89b,
    overlayAlpha: 0,
    starAlpha: 0,
  },
  {
    t: 0.24,
    grassTint: 0xf6efc3,
    meadowColor: 0xb4d176,
    meadowAlpha: 0.34,
    treeTint: 0xf3dca8,
    overlayColor: 0xf5a35e,
    overlayAlpha: 0.14,
    starAlpha: 0,
  },
  {
    t: 0.5,
    grassTint: 0x7089b2,
    meadowColor: 0x5d8a71,
    meadowAlpha: 0.3,
    treeTint: 0x8aa0c6,
    overlayColor: 0x112244,
    overlayAlpha: 0.42,
    starAlpha: 0.6,
  },
  {
    t: 0.76,
    grassTint: 0xf3d6a1,
    meadowColor: 0xa1c97a,
    meadowAlpha: 0.34,
    treeTint: 0xe9ca91,
    overlayColor: 0xffb56d,
    overlayAlpha: 0.12,
    starAlpha: 0,
  },
  {
    t: 1,
    grassTint: 0xffffff,
    meadowColor: 0x95d27a,
    meadowAlpha: 0.38,
    treeTint: 0xffffff,
    overlayColor: 0xffd89b,
    overlayAlpha: 0,
    starAlpha: 0,
  },
];

/** One full day-night cycle of simulation time: four minutes. */
export const DAY_NIGHT_CYCLE_MS = 240_000;

export type WeatherMode = 'rain' | 'leaves' | 'mist' | 'snow' | 'sand';

function channel(color: number, shift: number): number {
  return (color >> shift) & 0xff;
}

function blendChannel(a: number, b: number, shift: number, t: number): number {
  const value = Math.floor(lerp(channel(a, shift), channel(b, shift), t) + 0.5);
  // Keep the byte in range so a channel can never spill into its neighbour.
  return Math.min(255, Math.max(0, value));
}

export function lerpColor(a: number, b: number, t: number): number {
  return (
    ((blendChannel(a, b, 16, t) << 16) | (blendChannel(a, b, 8, t) << 8) | blendChannel(a, b, 0, t)) >>> 0
  );
}

function paletteOf(frame: DayNightKeyframe): DayNightPalette {
  const { grassTint, meadowColor, meadowAlpha, treeTint, overlayColor, overlayAlpha, starAlpha } = frame;
  return { grassTint, meadowColor, meadowAlpha, treeTint, overlayColor, overlayAlpha, starAlpha };
}

export function sampleDayNightPalette(phase: number): DayNightPalette {
  const wrapped = ((phase % 1) + 1) % 1;
  const index = DAY_NIGHT_KEYFRAMES.findIndex((frame) => frame.t >= wrapped);
  const next = DAY_NIGHT_KEYFRAMES[index];
  const prev = DAY_NIGHT_KEYFRAMES[index - 1];
  // Phase exactly 0, or a phase that is not a number: the first row.
  if (next === undefined || prev === undefined) return paletteOf(DAY_NIGHT_KEYFRAMES[0]!);
  const span = next.t - prev.t || 1;
  // Measured from the wrapped phase, so phases of a later or an earlier cycle sample the same colours.
  const p = (wrapped - prev.t) / span;
  return {
    grassTint: lerpColor(prev.grassTint, next.grassTint, p),
    meadowColor: lerpColor(prev.meadowColor, next.meadowColor, p),
    meadowAlpha: lerp(prev.meadowAlpha, next.meadowAlpha, p),
    treeTint: lerpColor(prev.treeTint, next.treeTint, p),
    overlayColor: lerpColor(prev.overlayColor, next.overlayColor, p),
    overlayAlpha: lerp(prev.overlayAlpha, next.overlayAlpha, p),
    starAlpha: lerp(prev.starAlpha, next.starAlpha, p),
  };
}

export function weatherForBiome(biomeId: string): WeatherMode {
  switch (biomeId) {
    case 'autumnGrove':
      return 'leaves';
    case 'moonlitGarden':
      return 'mist';
    case 'frostField':
      return 'snow';
    case 'desert':
      return 'sand';
    default:
      return 'rain';
  }
}
