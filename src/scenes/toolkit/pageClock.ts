// Looked up once: reaching the page's global by name costs as much as reading the clock.
const pagePerformance: Pick<Performance, 'now'> | null =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance : null;

/** The page's clock in ms. Effects and flights run on it, so they keep real time when the game is slowed or paused. */
export function pageNowMs(): number {
  return pagePerformance !== null ? pagePerformance.now() : Date.now();
}
