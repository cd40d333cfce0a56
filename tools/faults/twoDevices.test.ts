import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest';
import { runInterleavings, whileTimePasses, type InterleavingFigures } from './twoDevices.ts';

// The suite runs a few; `npm run faults:devices` runs a thousand.
const RUNS = Number(process.env.FAULT_DEVICE_RUNS ?? 12);
const SEED = Number(process.env.FAULT_DEVICE_SEED ?? 4100);
// Batches of their own, so each one's servers are let go before the next.
const BATCH = 50;
const batches = Array.from({ length: Math.ceil(RUNS / BATCH) }, (_, index) => ({
  seed: SEED + index * BATCH,
  runs: Math.min(BATCH, RUNS - index * BATCH),
}));

const total = { interleavings: 0, steps: 0, conflictsKept: 0, progressLost: 0, behindCloud: 0, replaced: 0 };
const started = performance.now();
const consoleLines = { warn: console.warn, error: console.error, info: console.info };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2027, 0, 1, 12));
  // Silenced without a spy, which would keep every line and its error for the whole batch.
  Object.assign(console, { warn: () => {}, error: () => {}, info: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(console, consoleLines);
});

afterAll(() => {
  process.stdout.write(
    `${total.interleavings} interleavings (${total.steps} steps) from seed ${SEED} in ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s: conflicts kept ${total.conflictsKept}, ` +
      `progress lost ${total.progressLost}, plays behind the cloud ${total.behindCloud}, ` +
      `conflict copies replaced by a later one ${total.replaced}\n`,
  );
});

function add(figures: InterleavingFigures): void {
  total.interleavings += figures.interleavings;
  total.steps += figures.steps;
  total.conflictsKept += figures.conflictsKept;
  total.progressLost += figures.progressLost;
  total.behindCloud += figures.behindCloud;
  total.replaced += figures.conflictCopiesReplaced;
}

it.each(batches)(
  'loses no progress through $runs random interleavings of two devices on one account from seed $seed',
  async ({ seed, runs }) => {
    const figures = await runInterleavings({ runs, seed, steps: 40 });
    add(figures);
    expect(figures.notes.slice(0, 5)).toEqual([]);
    expect(figures).toMatchObject({ interleavings: runs, progressLost: 0, behindCloud: 0 });
    // Conflicts must arise, or the run proves nothing about keeping them.
    expect(figures.conflictsKept).toBeGreaterThan(0);
  },
  3_600_000,
);

// Interleavings that once lost play: a copy kept at one sign-in was overwritten by a fresh game at the next.
it.each([12420])('loses no progress in the interleaving of seed %i', async (seed) => {
  const figures = await runInterleavings({ runs: 1, seed, steps: 40 });
  expect(figures.notes).toEqual([]);
  expect(figures).toMatchObject({ progressLost: 0, behindCloud: 0 });
});

/** Real time passing, as the server's own work takes it; the fake clock does not move it. */
async function realWork(ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

it.each([
  { work: 'a request the server works on for 300 ms of real time', realMs: 300, fakeMs: 0, passed: 0 },
  { work: 'a wait of 10 s on the clock', realMs: 0, fakeMs: 10_000, passed: 10_000 },
  { work: 'a wait of two hours on the clock', realMs: 0, fakeMs: 7_200_000, passed: null },
])('a step taken up by $work ends after $passed ms of fake time (null: a hang)', async (table) => {
  let inFlight = 0;
  const run = { cloud: { clock: { now: Date.now() }, inFlight: () => inFlight } };
  const began = Date.now();
  const step = async (): Promise<number> => {
    inFlight = table.realMs > 0 ? 1 : 0;
    await realWork(table.realMs);
    inFlight = 0;
    await new Promise((resolve) => setTimeout(resolve, table.fakeMs));
    return Date.now() - began;
  };
  const ended = whileTimePasses(run, step());
  if (table.passed === null) await expect(ended).rejects.toThrow('A step did not end within an hour');
  else await expect(ended).resolves.toBe(table.passed);
});
