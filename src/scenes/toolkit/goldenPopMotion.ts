// The golden pop's bob, calmer on a phone. Engine-free, checked under Node.

export interface GoldenPopMotion {
  /** Screen pixels the sprite rises. */
  readonly rise: number;
  readonly turnDegrees: number;
  /** Times the base sprite scale at the top of the bob. */
  readonly growth: number;
  readonly spriteMs: number;
  readonly glowScale: number;
  readonly glowAlpha: number;
  readonly glowMs: number;
}

const NORMAL: GoldenPopMotion = {
  rise: 8,
  turnDegrees: 12,
  growth: 1.05,
  spriteMs: 520,
  glowScale: 1.16,
  glowAlpha: 0.62,
  glowMs: 680,
};

const REDUCED: GoldenPopMotion = {
  rise: 5,
  turnDegrees: 8,
  growth: 1.03,
  spriteMs: 620,
  glowScale: 1.08,
  glowAlpha: 0.78,
  glowMs: 760,
};

export function goldenPopMotion(reducedMotion: boolean): GoldenPopMotion {
  return reducedMotion ? REDUCED : NORMAL;
}
