/** A view that scores how near a pointer is to it: lower is nearer, null when it takes no press there. */
export interface PointerScoredView<P> {
  getPointerHitScore(pointer: P, padding?: number): number | null;
}

/**
 * The view a press belongs to: the one with the lowest hit score. Views are asked in the order given
 * (the binder's registration order), so of two equal scores the earlier view wins.
 */
export function findViewAtPointer<P, V extends PointerScoredView<P>>(
  views: Iterable<V>,
  pointer: P,
): V | null {
  let best: V | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const view of views) {
    const score = view.getPointerHitScore(pointer);
    if (score !== null && score < bestScore) {
      best = view;
      bestScore = score;
    }
  }
  return best;
}

/** A scored view drawn at a depth. */
export interface DrawnScoredView<P> extends PointerScoredView<P> {
  readonly sprite: { readonly depth: number };
}

/**
 * The view drawn on top under a point, without the padding a press gets: the coin a swiping finger
 * enters there, as the engine hands an entry to the topmost object. Of equal depths the later wins,
 * as it is drawn later.
 */
export function findViewUnderPoint<P, V extends DrawnScoredView<P>>(views: Iterable<V>, point: P): V | null {
  let top: V | null = null;
  for (const view of views) {
    if (view.getPointerHitScore(point, 0) === null) continue;
    if (top === null || view.sprite.depth >= top.sprite.depth) top = view;
  }
  return top;
}
