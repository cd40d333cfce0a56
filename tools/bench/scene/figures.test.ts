/*
 * Checks the benchmark's arithmetic on small readings whose results can be worked out by hand. One
 * shared reading feeds the figures, and each case overrides just the fields it is about. The
 * bounds are tried exactly at their limits and slightly past them, so a changed limit or a strict
 * comparison shows up.
 */
import { describe, expect, it } from 'vitest';
import { checkBounds, percentile, runFigures, type RunFigures, type RunReading } from './figures.ts';

/**
 * Four timestamps make three intervals, 20, 20 and 60 ms, while the counters are divided by four
 * frames: 48 draw calls become 12.
 */
const reading = (overrides: Partial<RunReading> = {}): RunReading => ({
  frameTimes: [0, 20, 40, 100],
  scriptSeconds: 0.4,
  taskSeconds: 0.05,
  drawCalls: 48,
  programSwitches: 12,
  bufferUploads: 8,
  textureUploads: 2,
  textureUploadBytes: 24_000,
  textureBytes: 150e6,
  textureCount: 700,
  coldStartMs: 1500,
  ...overrides,
});

describe('percentile', () => {
  // At 0.95 of five values the rank is ceil(4.75) = 5, the largest; at 0 it is held at the first.
  it.each([
    [[], 0.5, 0],
    [[7], 0.95, 7],
    [[5, 1, 3, 2, 4], 0.5, 3],
    [[5, 1, 3, 2, 4], 0.95, 5],
    [[5, 1, 3, 2, 4], 0, 1],
  ])('of %j at %s is %s', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('runFigures', () => {
  it('turns timestamps into intervals and spreads the counters over the recorded frames', () => {
    const f = runFigures(reading());
    expect(f.intervalMeanMs).toBeCloseTo(100 / 3);
    expect(f.fps).toBeCloseTo(30);
    expect(f.intervalP95Ms).toBe(60);
    expect([f.scriptMsPerFrame, f.drawCallsPerFrame, f.programSwitchesPerFrame]).toEqual([100, 12, 3]);
    expect([f.textureMB, f.coldStartS]).toEqual([150, 1.5]);
    expect([f.textureUploadsPerFrame, f.textureUploadKBPerFrame]).toEqual([0.5, 6]);
    // 50 ms of tasks over the 100 ms from the first frame to the last.
    expect([f.taskMsPerFrame, f.mainThreadBusyShare]).toEqual([12.5, 0.5]);
  });

  it('reads a run without frames as zero, not as a division by zero', () => {
    const f = runFigures(reading({ frameTimes: [] }));
    // The 48 draw calls stay whole because the frame count is never taken below 1.
    expect([f.fps, f.intervalMeanMs, f.intervalP95Ms, f.drawCallsPerFrame]).toEqual([0, 0, 0, 48]);
    expect(f.mainThreadBusyShare).toBe(0);
  });
});

describe('checkBounds', () => {
  // Three frames and 6 ms of script give 2 ms per frame at a 20 ms interval, so the limits are 3
  // ms and 25 ms.
  const bare = runFigures(reading({ frameTimes: [0, 20, 40], scriptSeconds: 0.006 }));
  const game = (overrides: Partial<RunFigures>): RunFigures => ({ ...bare, ...overrides });
  const holding = (f: RunFigures) => checkBounds(f, bare).map((b) => b.holds);

  it.each([
    [
      'at every limit',
      { drawCallsPerFrame: 20, scriptMsPerFrame: 3, intervalMeanMs: 25, textureMB: 160 },
      [true, true, true, true],
    ],
    [
      'over every limit',
      { drawCallsPerFrame: 21, scriptMsPerFrame: 3.1, intervalMeanMs: 25.5, textureMB: 161 },
      [false, false, false, false],
    ],
  ])('%s', (_label, overrides, expected) => {
    expect(holding(game(overrides))).toEqual(expected);
  });
});
