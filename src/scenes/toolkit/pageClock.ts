/** The page's clock in ms. Effects and flights run on it, so they keep real time when the game is slowed or paused. */
export function pageNowMs(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}
