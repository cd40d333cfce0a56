// The arithmetic of a coin's flight: phase timing, arc, shadow legs, spin and silhouette. The coin view
// samples it every frame into reused records, so nothing here allocates per frame.
import {
  COIN_FLIP_ASCENT_MS,
  COIN_FLIP_DURATION_MS,
  COIN_FLIP_HANG_MS,
  COIN_TIERS,
  lerp,
  type CoinFace,
  type CoinTier,
  type FlipSource,
} from '../../model/index.ts';

export type CoinSide = 'front' | 'back';
export type FlipChainKind = 'ripple' | 'echo';

export const FACE_FROM_RESULT: Readonly<Record<CoinFace, CoinSide>> = { heads: 'front', tails: 'back' };
export const FACE_FRAME: Readonly<Record<CoinSide, number>> = { front: 0, back: 1 };

/** Tier -> its coin sheet (64 x 64 frames, `FACE_FRAME` order). */
export const COIN_SHEET_KEYS: Readonly<Record<CoinTier, string>> = {
  copper: 'copper_coin_sheet',
  silver: 'silver_coin_sheet',
  gold: 'gold_coin_sheet',
};

/** The generated picture of a coin seen edge-on. */
export function coinEdgeTextureKey(tier: CoinTier): string {
  return `${tier}_coin_edge`;
}

export const COIN_EDGE_TEXTURE_SIZE = 64;

/** A tier the catalogue does not know (an old or foreign record) is drawn as copper. */
export function drawnCoinTier(tier: string): CoinTier {
  return Object.hasOwn(COIN_TIERS, tier) ? (tier as CoinTier) : 'copper';
}

export const COIN_FLIP_MOTION = {
  minMotionMs: 240,
  minAscentMs: 120,
  minHangMs: 30,
  minDescentMs: 80,
  baseHalfTurns: 4,
  edgeScaleY: 0.04,
  edgeTextureThreshold: 0.38,
  edgeStretchX: 0.14,
  chainArcHeightMin: 78,
  chainArcHeightMax: 102,
  standardArcHeightMin: 123,
  standardArcHeightMax: 159,
  idleShadowAlpha: 0.28,
  airborneShadowAlpha: 0.18,
  airborneShadowScale: 0.74,
  manualLaunchPopMs: 96,
  launchPopGrowth: 0.08,
  plainShadowLegMs: 260,
  bouncedShadowFirstLegMs: 220,
  bouncedShadowSecondLegMs: 180,
} as const;

const M = COIN_FLIP_MOTION;

export interface FlipTiming {
  readonly motionDurationMs: number;
  readonly ascentDurationMs: number;
  readonly hangDurationMs: number;
  readonly descentDurationMs: number;
}

/**
 * A delayed (chain) flip is shortened by its delay so it still lands when the rules resolve it, down to
 * a floor below which the flight would be unreadable.
 */
export function flipTiming(startDelayMs: number): FlipTiming {
  const motion = Math.max(M.minMotionMs, COIN_FLIP_DURATION_MS - startDelayMs);
  const ratio = motion / COIN_FLIP_DURATION_MS;
  const ascent = Math.max(M.minAscentMs, Math.floor(COIN_FLIP_ASCENT_MS * ratio + 0.5));
  const hang = Math.max(M.minHangMs, Math.floor(COIN_FLIP_HANG_MS * ratio + 0.5));
  return {
    motionDurationMs: motion,
    ascentDurationMs: ascent,
    hangDurationMs: hang,
    descentDurationMs: Math.max(M.minDescentMs, motion - ascent - hang),
  };
}

/** A whole number in the source's range, inclusive; `roll` is uniform in [0, 1). */
export function flipArcHeight(source: FlipSource, roll: number): number {
  const [low, high] =
    source === 'chain'
      ? [M.chainArcHeightMin, M.chainArcHeightMax]
      : [M.standardArcHeightMin, M.standardArcHeightMax];
  return Math.min(high, low + Math.floor(roll * (high - low + 1)));
}

/** One more half turn when the coin lands on the other face. */
export function flipHalfTurns(startFace: CoinSide, targetFace: CoinSide): number {
  return M.baseHalfTurns + (startFace === targetFace ? 0 : 1);
}

export interface FlipVisual {
  readonly source: FlipSource;
  /** Set only for a flip that waits before it starts. */
  readonly chainKind: FlipChainKind | null;
  readonly startTimeMs: number;
  readonly startDelayMs: number;
  readonly motionDurationMs: number;
  readonly ascentDurationMs: number;
  readonly hangDurationMs: number;
  readonly descentDurationMs: number;
  readonly shadowFirstLegDurationMs: number;
  readonly shadowSecondLegDurationMs: number;
  readonly releaseX: number;
  readonly releaseY: number;
  readonly landingX: number;
  readonly landingY: number;
  /** The x at the top of the arc: the canopy contact point of a bounced flight, else the landing x. */
  readonly bounceX: number;
  readonly apexY: number;
  readonly startFace: CoinSide;
  readonly targetFace: CoinSide;
  readonly totalHalfTurns: number;
}

export interface FlipPlayOptions {
  readonly source?: FlipSource;
  readonly chainKind?: FlipChainKind;
  /** Honoured only for chain flips. */
  readonly startDelayMs?: number;
}

export interface FlipVisualInput {
  readonly result: CoinFace;
  readonly releaseX: number;
  readonly releaseY: number;
  readonly landingX: number;
  readonly landingY: number;
  readonly bounceX: number | null;
  readonly bounceY: number | null;
  readonly options: FlipPlayOptions;
  readonly startFace: CoinSide;
  readonly nowMs: number;
  /** Uniform in [0, 1), picks the arc height. */
  readonly arcRoll: number;
}

export function createFlipVisual(input: FlipVisualInput): FlipVisual {
  const source = input.options.source ?? 'manual';
  const delay = source === 'chain' ? Math.max(0, input.options.startDelayMs ?? 0) : 0;
  const timing = flipTiming(delay);
  const height = flipArcHeight(source, input.arcRoll);
  const bounced = input.bounceX !== null;
  const targetFace = FACE_FROM_RESULT[input.result];
  return {
    source,
    chainKind: delay > 0 ? (input.options.chainKind ?? 'ripple') : null,
    startTimeMs: input.nowMs,
    startDelayMs: delay,
    ...timing,
    shadowFirstLegDurationMs: Math.min(
      bounced ? M.bouncedShadowFirstLegMs : M.plainShadowLegMs,
      timing.ascentDurationMs,
    ),
    shadowSecondLegDurationMs: bounced ? Math.min(M.bouncedShadowSecondLegMs, timing.descentDurationMs) : 0,
    releaseX: input.releaseX,
    releaseY: input.releaseY,
    landingX: input.landingX,
    landingY: input.landingY,
    bounceX: input.bounceX ?? input.landingX,
    apexY: Math.min(input.releaseY, input.bounceY ?? input.landingY, input.landingY) - height,
    startFace: input.startFace,
    targetFace,
    totalHalfTurns: flipHalfTurns(input.startFace, targetFace),
  };
}

/** Elapsed over duration, clamped to 0..1; a zero duration counts as 1 ms. */
export function phaseProgress(elapsedMs: number, durationMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / Math.max(1, durationMs)));
}

export function easeSineOut(p: number): number {
  return Math.sin((p * Math.PI) / 2);
}

export function easeQuadIn(p: number): number {
  return p * p;
}

export function easeQuadOut(p: number): number {
  return 1 - (1 - p) * (1 - p);
}

export function easeCubicOut(p: number): number {
  // Multiplied out: every flying coin spins by it each frame, and a power is a library call.
  const q = 1 - p;
  return 1 - q * q * q;
}

export interface MutablePoint {
  x: number;
  y: number;
}

/** Up by sine-out, a hang at the top, down by quadratic-in; `motionMs` counts from the end of the wait. */
export function getSpriteFlipPosition(visual: FlipVisual, motionMs: number, out: MutablePoint): MutablePoint {
  const ascent = visual.ascentDurationMs;
  const hangEnd = ascent + visual.hangDurationMs;
  if (motionMs < ascent) {
    const p = easeSineOut(phaseProgress(motionMs, ascent));
    out.x = lerp(visual.releaseX, visual.bounceX, p);
    out.y = lerp(visual.releaseY, visual.apexY, p);
  } else if (motionMs < hangEnd) {
    out.x = visual.bounceX;
    out.y = visual.apexY;
  } else {
    const p = easeQuadIn(phaseProgress(motionMs - hangEnd, visual.descentDurationMs));
    out.x = lerp(visual.bounceX, visual.landingX, p);
    out.y = lerp(visual.apexY, visual.landingY, p);
  }
  return out;
}

/** The shadow runs ahead of the coin: to the contact point and, after a bounce, on to the landing. */
export function getShadowFlipX(visual: FlipVisual, motionMs: number): number {
  const firstLeg = visual.shadowFirstLegDurationMs;
  if (motionMs < firstLeg) {
    return lerp(visual.releaseX, visual.bounceX, easeSineOut(phaseProgress(motionMs, firstLeg)));
  }
  const secondLeg = visual.shadowSecondLegDurationMs;
  if (secondLeg > 0 && motionMs < firstLeg + secondLeg) {
    return lerp(visual.bounceX, visual.landingX, easeQuadOut(phaseProgress(motionMs - firstLeg, secondLeg)));
  }
  return visual.landingX;
}

export interface ShadowFlipState {
  /** Factor on the content scale. */
  scale: number;
  alpha: number;
}

export function getShadowFlipState(
  visual: FlipVisual,
  motionMs: number,
  out: ShadowFlipState,
): ShadowFlipState {
  const hangEnd = visual.ascentDurationMs + visual.hangDurationMs;
  if (motionMs < hangEnd) {
    const p = easeSineOut(phaseProgress(motionMs, hangEnd));
    out.scale = lerp(1, M.airborneShadowScale, p);
    out.alpha = lerp(M.idleShadowAlpha, M.airborneShadowAlpha, p);
  } else {
    const p = easeQuadIn(phaseProgress(motionMs - hangEnd, visual.descentDurationMs));
    out.scale = lerp(M.airborneShadowScale, 1, p);
    out.alpha = lerp(M.airborneShadowAlpha, M.idleShadowAlpha, p);
  }
  return out;
}

/** Only a hand flip pops: the player sees the tap land. */
export function getLaunchPopScale(source: FlipSource, motionMs: number): number {
  if (source !== 'manual' || motionMs >= M.manualLaunchPopMs) return 1;
  return 1 + M.launchPopGrowth * Math.sin(Math.PI * phaseProgress(motionMs, M.manualLaunchPopMs));
}

/** Spin angle in radians at motion progress g: fast off the hand, settling into the landing. */
export function flipSpinAngle(progress: number, halfTurns: number): number {
  return easeCubicOut(progress) * Math.PI * halfTurns;
}

export type SilhouetteFace = 'edge' | 'start' | 'other';

export interface FlipSilhouette {
  scaleX: number;
  scaleY: number;
  face: SilhouetteFace;
}

/**
 * The face flips at whole multiples of pi, where the coin is seen flat, never at the edge-on angles,
 * so the change hides behind the edge texture's opposite moment.
 */
export function updateFlipSilhouette(baseScale: number, angle: number, out: FlipSilhouette): FlipSilhouette {
  const c = Math.abs(Math.cos(angle));
  out.scaleY = baseScale * Math.max(M.edgeScaleY, c);
  out.scaleX = baseScale * (1 + (1 - c) * M.edgeStretchX);
  if (c <= M.edgeTextureThreshold) out.face = 'edge';
  else out.face = Math.floor(angle / Math.PI) % 2 === 0 ? 'start' : 'other';
  return out;
}
