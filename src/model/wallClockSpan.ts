/**
 * Less than `spanMs` has passed since `sinceMs` on the wall clock. A time ahead of the clock means it
 * was put back since; that counts as long past, or the wait would last until the clock caught up.
 */
export function isWithinSpan(nowMs: number, sinceMs: number, spanMs: number): boolean {
  return nowMs >= sinceMs && nowMs - sinceMs < spanMs;
}
