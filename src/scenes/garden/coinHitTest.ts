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
  padding?: number,
): V | null {
  let best: V | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const view of views) {
    const score = view.getPointerHitScore(pointer, padding);
    if (score !== null && score < bestScore) {
      best = view;
      bestScore = score;
    }
  }
  return best;
}

/** The view drawn under a point, without the padding a press gets: what a swiping finger crosses. */
export function findViewUnderPoint<P, V extends PointerScoredView<P>>(
  views: Iterable<V>,
  point: P,
): V | null {
  return findViewAtPointer(views, point, 0);
}
