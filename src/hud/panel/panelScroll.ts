// Arithmetic of the panel's scrolling: drag samples, the glide's friction and the scrollbar thumb.

export const CONTENT_DRAG_THRESHOLD_PX = 1;
/** Speed factor per 16.67 ms of glide. */
export const CONTENT_SCROLL_FRICTION = 0.91;
/** Pixels per ms below which the content counts as at rest. */
export const CONTENT_SCROLL_STOP_VELOCITY = 0.018;
export const CONTENT_MAX_SCROLL_VELOCITY = 2.4;
export const CONTENT_WHEEL_FACTOR = 0.72;
/** Two move events closer than this are read as this far apart, so a burst of events cannot spike the speed. */
export const CONTENT_MIN_SAMPLE_MS = 8;
const FRICTION_FRAME_MS = 16.67;

export function clampScrollVelocity(velocity: number): number {
  return Math.min(CONTENT_MAX_SCROLL_VELOCITY, Math.max(-CONTENT_MAX_SCROLL_VELOCITY, velocity));
}

/** A drag starts once the finger has gone at least 1 px up or down, and more up or down than sideways. */
export function isContentDragStart(dx: number, dy: number): boolean {
  return Math.abs(dy) >= CONTENT_DRAG_THRESHOLD_PX && Math.abs(dy) >= Math.abs(dx);
}

/** Positive moves the content up: the finger went up. */
export function dragSampleVelocity(y: number, lastY: number, nowMs: number, lastTimeMs: number): number {
  const dt = Math.max(CONTENT_MIN_SAMPLE_MS, nowMs - lastTimeMs);
  return clampScrollVelocity(-(y - lastY) / dt);
}

export function isScrollAtRest(velocity: number): boolean {
  return Math.abs(velocity) < CONTENT_SCROLL_STOP_VELOCITY;
}

/** Friction by elapsed time, so the glide is the same at any frame rate. */
export function glideVelocity(velocity: number, deltaMs: number): number {
  return velocity * CONTENT_SCROLL_FRICTION ** (deltaMs / FRICTION_FRAME_MS);
}

export function clampScrollOffset(value: number, scrollMax: number): number {
  return Math.min(scrollMax, Math.max(0, value));
}

/** Where a dragged thumb sits and the offset it stands for. */
export function thumbDragOffset(
  dragY: number,
  trackTop: number,
  trackHeight: number,
  thumbHeight: number,
  scrollMax: number,
): { readonly thumbTop: number; readonly offset: number } {
  const travel = Math.max(0, trackHeight - thumbHeight);
  const thumbTop = Math.min(trackTop + travel, Math.max(trackTop, dragY));
  const fraction = travel === 0 ? 0 : (thumbTop - trackTop) / travel;
  return { thumbTop, offset: scrollMax * fraction };
}
