/*
 * Runs lists of frame deltas through the clamp, feeding each returned flag into the next call, and
 * compares the steps that come out.
 */
import { describe, expect, it } from 'vitest';
import { clampSimulationDelta } from './simulationDelta.ts';

/** Feeds deltas one frame after another, the flag carried over as the scene carries it. */
function steps(deltas: readonly number[], resumeBefore: ReadonlySet<number> = new Set()): number[] {
  let skip = false;
  return deltas.map((delta, frame) => {
    if (resumeBefore.has(frame)) skip = true;
    const clamped = clampSimulationDelta(delta, skip);
    skip = clamped.skipNextOversizedDelta;
    return clamped.stepMs;
  });
}

describe('clampSimulationDelta', () => {
  it('caps ordinary frames at 50 ms and counts a stall as one frame', () => {
    // The stall limit is inclusive: 249 is capped to 50, while 250 already becomes 16.67.
    expect(steps([10, 50, 60, 249, 250, 1000])).toEqual([10, 50, 50, 50, 16.67, 16.67]);
  });

  it.each([
    ['caps the first frame after a return, then lets frames through', [30, 30], [16.67, 30]],
    ['spends the return on a short frame', [10, 40], [10, 40]],
    ['spends the return on a stall', [300, 40], [16.67, 40]],
  ])('%s', (_name, deltas, expected) => {
    // The return is marked before frame 0, and that frame uses it up whatever its length.
    expect(steps(deltas, new Set([0]))).toEqual(expected);
  });
});
