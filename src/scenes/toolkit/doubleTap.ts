// The second tap of a double tap lands on whatever the first one put under the finger: another page's
// card, another button. Such a tap is dropped.

/** Longest time between the two taps of a double tap, ms (the platforms' own double-tap timeout). */
const DOUBLE_TAP_MS = 300;
/** Farthest the second tap lands from the first, px. */
const DOUBLE_TAP_SLOP_PX = 32;

/** Where and when (the release's event time) a tap ended. */
export interface TapMark {
  readonly x: number;
  readonly y: number;
  readonly atMs: number;
}

/** A press this soon after and this near the tap is that tap's second half. */
export function isSecondTap(first: TapMark | null, x: number, y: number, pressedAtMs: number): boolean {
  if (first === null) return false;
  const after = pressedAtMs - first.atMs;
  return after >= 0 && after < DOUBLE_TAP_MS && Math.hypot(x - first.x, y - first.y) < DOUBLE_TAP_SLOP_PX;
}

/**
 * When the press is the mark's second tap, the mark moved to that press, so a third tap as quick is
 * dropped too; else null.
 */
export function markOfQuickTap<T extends TapMark>(
  mark: T | null,
  press: { readonly x: number; readonly y: number; readonly downTime: number },
): T | null {
  return isSecondTap(mark, press.x, press.y, press.downTime) && mark !== null
    ? { ...mark, atMs: press.downTime }
    : null;
}
