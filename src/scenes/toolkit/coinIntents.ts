/** Where a manual flip should send a coin: each component in -1..1, positive right and down the screen. */
export interface FlipIntent {
  horizontalIntent: number;
  verticalIntent: number;
}

/** What the intent math reads of a pointer: its position and its previous reported position, in screen pixels. */
export interface CoinPointerLike {
  readonly x: number;
  readonly y: number;
  readonly prevPosition: { readonly x: number; readonly y: number };
}

/** What it reads of the coin's sprite: its centre and displayed size, in screen pixels. */
export interface CoinHitBox {
  readonly x: number;
  readonly y: number;
  readonly displayWidth: number;
  readonly displayHeight: number;
}

/** Drag distance, in screen pixels, that turns a press on a coin into a swipe flip. */
export const SWIPE_THRESHOLD_PX = 22;
/** A pointer passing over a coin flips it once it has travelled this far from its press... */
export const SWIPE_OVER_TOTAL_PX = 4;
/** ...or moved this far since its previous report. */
export const SWIPE_OVER_STEP_PX = 2;
/** Screen pixels around a coin's drawn size that still count as pressing it. */
export const DEFAULT_HIT_PADDING_PX = 14;

const clampUnit = (value: number): number => Math.min(1, Math.max(-1, value));

/** A tap sends the coin away from the side that was touched, harder the further out the touch. */
export function tapIntent(pointer: CoinPointerLike, sprite: CoinHitBox): FlipIntent {
  const dx = clampUnit((pointer.x - sprite.x) / Math.max(1, sprite.displayWidth / 2));
  const dy = clampUnit((pointer.y - sprite.y) / Math.max(1, sprite.displayHeight / 2));
  return { horizontalIntent: 0 - dx, verticalIntent: 0 - dy };
}

/**
 * A swipe sends the coin along the pointer's last step (its whole travel when the last step is
 * zero). A pressed drag needs `SWIPE_THRESHOLD_PX` of travel; a pointer passing over needs a little
 * travel or a little step. Null while the gesture is still too short.
 */
export function swipeIntent(
  pointer: CoinPointerLike,
  startX: number,
  startY: number,
  pressed: boolean,
): FlipIntent | null {
  const totalX = pointer.x - startX;
  const totalY = pointer.y - startY;
  const stepX = pointer.x - pointer.prevPosition.x;
  const stepY = pointer.y - pointer.prevPosition.y;
  const total = Math.hypot(totalX, totalY);
  const step = Math.hypot(stepX, stepY);
  const long = pressed
    ? total >= SWIPE_THRESHOLD_PX
    : total >= SWIPE_OVER_TOTAL_PX || step >= SWIPE_OVER_STEP_PX;
  if (!long) return null;
  const useStep = step !== 0;
  // A direction shorter than a pixel is not stretched to full strength.
  const length = Math.max(1, useStep ? step : total);
  return {
    horizontalIntent: clampUnit((useStep ? stepX : totalX) / length),
    verticalIntent: clampUnit((useStep ? stepY : totalY) / length),
  };
}

/**
 * How near a pointer is to a coin: the squared distance within the padded ellipse around its drawn
 * size, 0 at the centre and 1 on the edge; null outside. Lower is nearer.
 */
export function pointerHitScore(
  pointer: CoinPointerLike,
  sprite: CoinHitBox,
  padding: number = DEFAULT_HIT_PADDING_PX,
): number | null {
  const rx = Math.max(1, sprite.displayWidth / 2 + padding);
  const ry = Math.max(1, sprite.displayHeight / 2 + padding);
  const nx = (pointer.x - sprite.x) / rx;
  const ny = (pointer.y - sprite.y) / ry;
  const score = nx * nx + ny * ny;
  return score <= 1 ? score : null;
}
