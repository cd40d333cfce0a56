/** The nudge grows with the value, as a product's error does, but never past this. */
const MAX_HALF_NUDGE = 1e-6;
const RELATIVE_HALF_NUDGE = 1e-12;

/**
 * Nearest integer, halves up (2.5 gives 3, -2.5 gives -2). Decimal factors are not exact in binary, so a
 * product that is a half in decimal (50 × 1.15 = 57.5) can land a hair below it; a small nudge restores
 * it. The fraction is taken exactly, so values beyond 2^52 and large prices round as written.
 */
export function roundHalfUp(value: number): number {
  const whole = Math.floor(value);
  const nudge = Math.min(Math.abs(value) * RELATIVE_HALF_NUDGE, MAX_HALF_NUDGE);
  // `+ 0` turns the floor of -0 into 0.
  return value - whole + nudge >= 0.5 ? whole + 1 : whole + 0;
}
