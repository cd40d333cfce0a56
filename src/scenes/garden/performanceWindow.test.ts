/*
 * Checks when a window of frames counts as full and what text it produces. Frames are built with a
 * clamped step and a separate raw gap, so the cases can show that the frame rate follows the first
 * and the last line the second. Figures are fixed constants, which leaves the frame times as the
 * main thing that varies.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceWindow, type PerformanceFigures, type PerformanceFrame } from './performanceWindow.ts';

const QUIET: PerformanceFigures = {
  targets: { targetSelectionMs: 0, targetSelectionCalls: 0, targetCandidateCount: 0 },
  syncedCoins: 0,
  syncedWorkers: 0,
  fx: { allocatedObjects: 0, droppedObjects: 0, activeCircles: 0, activeTexts: 0, activeGraphics: 0 },
};
const LIVE = { renderer: 'WEBGL', coins: 12, workers: 3, tweens: 40, fxMode: 'full' };

/**
 * The raw gap defaults to the step, meaning a frame that was not clamped.
 */
function frame(stepMs: number, rawDeltaMs = stepMs, frameWorkMs = 2): PerformanceFrame {
  return { stepMs, rawDeltaMs, frameWorkMs, sessionMs: 0.5, binderMs: 0.25 };
}

describe('PerformanceWindow', () => {
  // Indexes count from 0: 29 steps of 16.67 ms make 483.43, the 30th reaches 500.1 and fills the
  // window at index 29. Ten steps of 50 ms reach exactly 500, which already counts as full, and 10
  // frames in 0.5 s give 20 fps.
  it.each([
    // frames fed -> frames that filled the window, frame rate line
    ['30 ordinary frames', Array.from({ length: 30 }, () => frame(16.67)), [29], 'PERF 60 fps'],
    // A 300 ms stall is clamped to one ordinary step: the rate hides it, the last line does not.
    [
      'a stall among ordinary frames',
      [frame(16.67, 300), ...Array.from({ length: 29 }, () => frame(16.67))],
      [29],
      'PERF 60 fps',
    ],
    ['slow frames at the 50 ms cap', Array.from({ length: 10 }, () => frame(50, 80)), [9], 'PERF 20 fps'],
  ])('%s', (_name, frames, filledAt, rate) => {
    const window = new PerformanceWindow();
    const filled = frames.flatMap((f, i) => (window.add(f, QUIET) ? [i] : []));
    expect(filled).toEqual(filledAt);
    expect(window.format(LIVE).split('\n')[0]).toMatch(
      new RegExp(`^${rate} \\| WEBGL \\| frame 2\\.0ms avg`),
    );
  });

  it('writes every line with its decimals, the worst unclamped gap last', () => {
    const window = new PerformanceWindow();
    const figures: PerformanceFigures = {
      targets: { targetSelectionMs: 0.3, targetSelectionCalls: 2, targetCandidateCount: 9 },
      syncedCoins: 4,
      syncedWorkers: 1,
      fx: { allocatedObjects: 3, droppedObjects: 1, activeCircles: 5, activeTexts: 2, activeGraphics: 1 },
    };
    // Two 250 ms steps make 0.5 s, hence 4 fps. Sums are halved over the two frames: work (4 + 1)
    // / 2 = 2.5, synced coins 4 / 2 = 2.0. Candidates divide by calls instead, 9 / 2 = 4.5, and
    // the live effect counts come from the last frame alone, so they read 0.
    window.add(frame(250, 300, 4), figures);
    window.add(frame(250, 16, 1), QUIET);
    expect(window.format(LIVE).split('\n')).toEqual([
      'PERF 4 fps | WEBGL | frame 2.5ms avg / 4.0ms worst',
      'update 0.50ms | sync 0.25ms | target 0.15ms',
      'coins 12 | tibus 3 | sync c2.0 w0.5',
      'target calls 1.0 | cand 4.5 | tweens 40 | fx full',
      'fx alloc 1.5 | drop 0.5 | live c0 t0 g0',
      'gap worst 300.0ms unclamped',
    ]);
  });

  it('shows 0.0 candidates without a search, and starts afresh after a reset', () => {
    const window = new PerformanceWindow();
    window.add(frame(400, 900, 9), QUIET);
    // With no calls the divisor is held at 1, so the line shows 0.0 and not NaN.
    expect(window.format(LIVE)).toContain('cand 0.0');
    window.reset();
    // Without the reset the steps would add up to 800 ms and fill the window, and the worst gap
    // would still be 900.
    expect(window.add(frame(400), QUIET)).toBe(false);
    expect(window.format(LIVE).split('\n').at(-1)).toBe('gap worst 400.0ms unclamped');
  });
});
