/*
 * Checks that changed safe-area insets cause one relayout at the unchanged canvas size, and that
 * steady insets cause none. The watched helper fakes the game and the timer: it keeps the callback
 * that followSafeAreaInsets schedules, and settle swaps the insets and runs that callback by hand,
 * so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_INSETS, type SafeAreaInsets } from '../model/index.ts';
import { SAFE_AREA_CHECK_MS, followSafeAreaInsets } from './safeAreaWatch.ts';

const PORTRAIT: SafeAreaInsets = { top: 39, right: 0, bottom: 34, left: 0 };
const LANDSCAPE: SafeAreaInsets = { top: 0, right: 47, bottom: 21, left: 47 };

function watched(first: SafeAreaInsets) {
  let insets = first;
  let tick: (() => void) | null = null;
  let interval = 0;
  const relayouts: unknown[][] = [];
  const game = {
    scale: {
      gameSize: { width: 844, height: 390 },
      baseSize: 'base',
      displaySize: 'display',
      emit: (event: 'resize', ...args: unknown[]) => relayouts.push([event, ...args]),
    },
  };
  // The insets are read once during this call, which makes first the baseline for later ticks.
  followSafeAreaInsets(game, {
    readInsets: () => insets,
    setInterval: (run, ms) => {
      tick = run;
      interval = ms;
    },
  });
  return {
    relayouts,
    interval: () => interval,
    settle: (next: SafeAreaInsets) => {
      insets = next;
      tick?.();
    },
  };
}

describe('followSafeAreaInsets', () => {
  it('lays the scenes out again at their size once the insets settle after a turn', () => {
    const watch = watched(PORTRAIT);
    expect(watch.interval()).toBe(SAFE_AREA_CHECK_MS);
    watch.settle(LANDSCAPE);
    expect(watch.relayouts).toEqual([['resize', { width: 844, height: 390 }, 'base', 'display', 844, 390]]);
  });

  it.each([
    ['insets that stay', PORTRAIT, PORTRAIT, 0],
    [
      'a cutout moving to the other side at a half turn',
      { ...ZERO_INSETS, left: 47 },
      { ...ZERO_INSETS, right: 47 },
      1,
    ],
    ['only the home bar changing', PORTRAIT, { ...PORTRAIT, bottom: 0 }, 1],
  ])('lays out again for %s: %i times', (_case, first, next, count) => {
    const watch = watched(first);
    watch.settle(next);
    // The second tick sees the same insets again, so a count of 1 also proves that the first tick
    // stored them as seen.
    watch.settle(next);
    expect(watch.relayouts).toHaveLength(count);
  });
});
