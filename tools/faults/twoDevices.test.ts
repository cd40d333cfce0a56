import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { runInterleavings } from './twoDevices.ts';

// The suite runs a few; `npm run faults:devices` runs a thousand.
const RUNS = Number(process.env.FAULT_DEVICE_RUNS ?? 12);
const SEED = Number(process.env.FAULT_DEVICE_SEED ?? 4100);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2027, 0, 1, 12));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('loses no progress through random interleavings of two devices on one account', async () => {
  const started = performance.now();
  const figures = await runInterleavings({ runs: RUNS, seed: SEED, steps: 40 });
  process.stdout.write(
    `${figures.interleavings} interleavings (${figures.steps} steps) from seed ${SEED} in ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s: conflicts kept ${figures.conflictsKept}, ` +
      `progress lost ${figures.progressLost}, plays behind the cloud ${figures.behindCloud}, ` +
      `conflict copies replaced by a later one ${figures.conflictCopiesReplaced}\n`,
  );
  expect(figures.notes.slice(0, 5)).toEqual([]);
  expect(figures).toMatchObject({ interleavings: RUNS, progressLost: 0, behindCloud: 0 });
  expect(figures.conflictsKept).toBeGreaterThan(0);
}, 3_600_000);
