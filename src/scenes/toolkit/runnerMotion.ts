// The running meerkat's and the sliding penguin's looks and motion. Engine-free, checked under Node.
import type { EventRewardType } from '../../model/index.ts';
import type { Facing } from './fireflyMotion.ts';

export type RunnerKind = 'meerkat' | 'penguin';

/** Any direction other than "left" runs right. */
export function runnerFacing(direction: string | undefined): Facing {
  return direction === 'left' ? 'left' : 'right';
}

export interface GlowLook {
  readonly color: number;
  readonly alpha: number;
}

export const RUNNER_GLOWS: Readonly<Record<RunnerKind, Readonly<Record<EventRewardType, GlowLook>>>> = {
  meerkat: { coins: { color: 0xffdc8f, alpha: 0.2 }, gems: { color: 0x9fe8ff, alpha: 0.28 } },
  penguin: { coins: { color: 0xe7f6ff, alpha: 0.2 }, gems: { color: 0x9fe8ff, alpha: 0.28 } },
};

export const RUNNER_SHEETS: Readonly<Record<RunnerKind, Readonly<Record<Facing, string>>>> = {
  meerkat: { left: 'meerkat_running_left_sheet', right: 'meerkat_running_right_sheet' },
  penguin: { left: 'penguin_left_sheet', right: 'penguin_right_sheet' },
};

export const PENGUIN_PHASE_SPAN_MS = 2000;

/**
 * The penguin's bob phase from its id: the text's 31-hash, then mixed, so ids that differ in their
 * last digit land far apart rather than one millisecond apart.
 */
export function hashPhase(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) % PENGUIN_PHASE_SPAN_MS;
}

export const PENGUIN_WADDLE = {
  driftAmplitude: 7,
  driftPeriod: 460,
  waddlePeriod: 120,
  waddleAmplitude: 5,
  tiltDegrees: 2.4,
} as const;

export interface Waddle {
  /** World units added to the record's y. */
  drift: number;
  /** The waddle's swing, -1 to 1. */
  swing: number;
  /** How far the sprite is lifted, view units. */
  lift: number;
}

/** Written into `out`, which the view keeps for every frame. */
export function penguinWaddle(timeMs: number, out: Waddle): Waddle {
  out.drift = Math.sin(timeMs / PENGUIN_WADDLE.driftPeriod) * PENGUIN_WADDLE.driftAmplitude;
  out.swing = Math.sin(timeMs / PENGUIN_WADDLE.waddlePeriod);
  out.lift = Math.abs(out.swing) * PENGUIN_WADDLE.waddleAmplitude;
  return out;
}

export const SNOW_PUFF = {
  intervalMs: 190,
  lifeMs: 520,
  behindPx: 14,
  belowPx: 14,
  jitterX: 3,
  jitterY: 2,
} as const;

/** At most one puff per interval of scene clock. */
export function isPuffDue(nowMs: number, lastPuffAtMs: number): boolean {
  return nowMs - lastPuffAtMs >= SNOW_PUFF.intervalMs;
}

/** Puffs rise behind the penguin: to its left while it heads right. */
export function puffBackOffset(facing: Facing): number {
  return facing === 'right' ? -SNOW_PUFF.behindPx : SNOW_PUFF.behindPx;
}
