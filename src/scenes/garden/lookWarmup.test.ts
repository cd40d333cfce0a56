/*
 * Checks the warm-up queue's batching without Phaser, against an in-memory loader whose loads
 * finish only when a test calls `complete`. That manual step lets a test look at the state while a
 * batch is in flight, queue more looks, and then let the batch land or fail. The log records the
 * keys queued, the loads started and the looks finished, in order.
 */
import { describe, expect, it } from 'vitest';
import { WorkerLookWarmup, type LookSheetLoader } from './lookWarmup.ts';

/**
 * A loader over a set of present looks; every look has two sheets "<look>-a" and "<look>-b". Started
 * loads wait until `complete` is called, then their looks become present (unless listed as failing).
 */
function loader(present: string[], failing: string[] = []) {
  const textures = new Set(present.flatMap((look) => [`${look}-a`, `${look}-b`]));
  const log = { batches: [] as string[][], starts: 0, finished: [] as string[][] };
  let pending: { keys: string[]; done: () => void } | null = null;
  const port: LookSheetLoader<string> = {
    hasFullWorkerAssets: (look) => textures.has(`${look}-a`) && textures.has(`${look}-b`),
    queueMissingSheets: (looks) => {
      // Filtering happens when the batch is made, not when the look is queued, so sheets that
      // landed in between drop out.
      const keys = looks.flatMap((look) => [`${look}-a`, `${look}-b`]).filter((key) => !textures.has(key));
      log.batches.push(keys);
      return keys;
    },
    start: (done) => {
      log.starts += 1;
      // The load takes the keys of the newest logged batch, which the warm-up queued just before
      // starting.
      pending = { keys: log.batches.at(-1) ?? [], done };
    },
    finish: (looks) => log.finished.push([...looks]),
  };
  const complete = (): void => {
    const load = pending;
    // Cleared before `done` runs, because `done` may start the next batch at once and set
    // `pending` again; clearing afterwards would lose that batch.
    pending = null;
    for (const key of load?.keys ?? [])
      if (!failing.some((look) => key.startsWith(`${look}-`))) textures.add(key);
    load?.done();
  };
  return { port, log, complete };
}

describe('WorkerLookWarmup', () => {
  it('loads a look queued twice once, in one batch, and refreshes its frogs when it lands', () => {
    const { port, log, complete } = loader(['meadow']);
    const warmup = new WorkerLookWarmup(port);
    // Bee is already waiting when the call names it twice more; the set keeps one entry, and
    // meadow is skipped because its sheets exist.
    warmup.queuedWorkerWarmups.add('bee');
    warmup.queueWorkerWarmup(['meadow', 'bee', 'dino', 'bee']);
    expect(log.batches).toEqual([['bee-a', 'bee-b', 'dino-a', 'dino-b']]);
    expect(warmup.workerWarmupInFlight).toBe(true);
    expect(log.finished).toEqual([]);
    complete();
    expect(log.finished).toEqual([['bee', 'dino']]);
    expect(warmup.workerWarmupInFlight).toBe(false);
    expect(log.starts).toBe(1);
  });

  it('starts no load for looks already present', () => {
    const { port, log } = loader(['meadow', 'bee']);
    const warmup = new WorkerLookWarmup(port);
    warmup.queueWorkerWarmup(['bee', 'meadow']);
    // The queue stays empty, so the flush returns before it asks the loader for anything.
    expect(log).toEqual({ batches: [], starts: 0, finished: [] });
  });

  it('keeps looks asked for during a batch for the next one', () => {
    const { port, log, complete } = loader([]);
    const warmup = new WorkerLookWarmup(port);
    warmup.queueWorkerWarmup(['bee']);
    warmup.queueWorkerWarmup(['dino', 'bee']);
    expect(log.starts).toBe(1);
    // Bee is queued again because its sheets are not textures until `complete` runs.
    expect([...warmup.queuedWorkerWarmups]).toEqual(['dino', 'bee']);
    complete();
    // Bee landed meanwhile: only dino's sheets go on the loader.
    expect(log.batches).toEqual([
      ['bee-a', 'bee-b'],
      ['dino-a', 'dino-b'],
    ]);
    complete();
    // The second finish names bee too: a batch lists the looks waiting, even those with no sheet
    // left to load.
    expect(log.finished).toEqual([['bee'], ['dino', 'bee']]);
    expect(warmup.workerWarmupInFlight).toBe(false);
  });

  it('ends a failed batch and tries the look again at its next trigger', () => {
    const { port, log, complete } = loader([], ['bee']);
    const warmup = new WorkerLookWarmup(port);
    warmup.queueWorkerWarmup(['bee']);
    // The loader calls back although no texture was added, which is what frees the queue for
    // another try.
    complete();
    expect(warmup.workerWarmupInFlight).toBe(false);
    warmup.queueWorkerWarmup(['bee']);
    expect(log.starts).toBe(2);
  });
});
