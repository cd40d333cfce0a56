// A double tap on a control that switches the page lands its second tap on whatever the new page shows
// under the finger (a Menu card on the Prestige page's reset, a setting's switch): that tap is dropped.

/** Longest time between the two taps of a double tap, ms (the platforms' own double-tap timeout). */
const DOUBLE_TAP_MS = 300;
/** Farthest the second tap lands from the first, px. */
const DOUBLE_TAP_SLOP_PX = 32;

/** Where and when (the release's event time) the tap that switched the page ended. */
export interface PageSwitchTap {
  readonly x: number;
  readonly y: number;
  readonly atMs: number;
}

/** A press this soon after and this near the tap that switched the page is its second half. */
export function isSecondTapOfSwitch(
  tap: PageSwitchTap | null,
  x: number,
  y: number,
  pressedAtMs: number,
): boolean {
  if (tap === null) return false;
  const after = pressedAtMs - tap.atMs;
  return after >= 0 && after < DOUBLE_TAP_MS && Math.hypot(x - tap.x, y - tap.y) < DOUBLE_TAP_SLOP_PX;
}
