import type { FireflySwarmTarget, GoldenPopTarget, GroundhogTarget, MeerkatTarget } from '../model/index.ts';

/** The live targets of a running kind; the garden scene reads these very lists. */
export interface TargetRun<T> {
  readonly targets: T[];
}

/** Wildlife pops up a fixed number of times; the event is cleared when every one was caught. */
export interface WildlifeRun<T> extends TargetRun<T> {
  spawnsRemaining: number;
  hitCount: number;
}

export interface GroundhogRun extends WildlifeRun<GroundhogTarget> {
  /** The next groundhog comes up in another hole while one is free. */
  lastHoleId: string | null;
}

/** Meerkats and penguins run alike; a penguin is a `MeerkatTarget` by another name. */
export interface RunnerRun extends WildlifeRun<MeerkatTarget> {
  /** The next runner takes another lane; -1 before the first. */
  lastLane: number;
}

/**
 * Each random event kind's own records while it runs, one record per kind; the thief and the chest
 * keep theirs in the game state. The records live as long as the session and are emptied, never
 * replaced, so the scene's references stay valid.
 */
export interface EventRuns {
  readonly goldenPop: TargetRun<GoldenPopTarget>;
  readonly fireflySwarm: TargetRun<FireflySwarmTarget>;
  readonly groundhogRush: GroundhogRun;
  readonly meerkatLookout: RunnerRun;
  readonly penguinParade: RunnerRun;
}

/** The next number of each target family; penguins share the groundhogs' numbers. */
export interface EventTargetIds {
  goldenPop: number;
  fireflySwarm: number;
  groundhog: number;
  meerkat: number;
}

export function createEventRuns(): EventRuns {
  const runners = (): RunnerRun => ({ targets: [], spawnsRemaining: 0, hitCount: 0, lastLane: -1 });
  return {
    goldenPop: { targets: [] },
    fireflySwarm: { targets: [] },
    groundhogRush: { targets: [], spawnsRemaining: 0, hitCount: 0, lastHoleId: null },
    meerkatLookout: runners(),
    penguinParade: runners(),
  };
}

export function resetEventTargetIds(ids: EventTargetIds): void {
  ids.goldenPop = 1;
  ids.fireflySwarm = 1;
  ids.groundhog = 1;
  ids.meerkat = 1;
}

export function createEventTargetIds(): EventTargetIds {
  const ids = { goldenPop: 0, fireflySwarm: 0, groundhog: 0, meerkat: 0 };
  resetEventTargetIds(ids);
  return ids;
}
