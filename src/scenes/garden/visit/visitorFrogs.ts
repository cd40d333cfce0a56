import {
  WORKER_TYPES,
  WorkerModel,
  clampToPlayBounds,
  distance,
  startStraightWalk,
  stepStraightWalk,
  workerSpawnPoint,
} from '../../../model/index.ts';

/** One frog of a visited garden: the scene's own, never given to the game session. */
export interface VisitorFrogEntry {
  readonly model: WorkerModel;
  /** Nap left, ms. */
  sleepMs: number;
  /** Time until the next nap, ms. */
  nextSleepMs: number;
}

const FIRST_NAP_MS = 4200;
const FIRST_NAP_STEP_MS = 1400;
const FIRST_WALK_OFFSET_DEG = 26;
const FIRST_WALK_STEP_DEG = 17;
const WALK_MIN = 52;
const WALK_SPREAD = 128;
const WALK_MIN_MS = 900;
const WALK_MIN_SPEED = 46;
const WALK_SPEED_SHARE = 0.42;

/**
 * Sends a frog on a walk from wherever it stands to a point measured from its home, so it roams around
 * its spawn point. Nothing is avoided on the way: a visit shows a garden, it does not play it.
 */
export function startPublicWorkerWander(model: WorkerModel, offsetDeg: number, random: () => number): void {
  const angle = Math.PI * 2 * random() + (offsetDeg * Math.PI) / 180;
  const length = WALK_MIN + WALK_SPREAD * random();
  const tx = clampToPlayBounds(model.homeX + Math.cos(angle) * length, 'x');
  const ty = clampToPlayBounds(model.homeY + Math.sin(angle) * length, 'y');
  const speed = Math.max(WALK_MIN_SPEED, WALK_SPEED_SHARE * WORKER_TYPES[model.type].stats.moveSpeed);
  model.state = 'moving';
  model.sleepTextVisible = false;
  startStraightWalk(
    model,
    { x: tx, y: ty },
    Math.max(WALK_MIN_MS, (distance(model.x, model.y, tx, ty) / speed) * 1000),
  );
}

/**
 * The visited garden's frogs at the spawn points, whatever positions the garden stored, each on its
 * first walk and with naps spread out so they do not all nod off together.
 */
export function createVisitorFrogs(
  workers: readonly { readonly cosmeticId: string }[],
  random: () => number,
): VisitorFrogEntry[] {
  return workers.map((worker, i) => {
    const home = workerSpawnPoint(i);
    const model = new WorkerModel(`public-worker-${i}`, 'frog', worker.cosmeticId, home.x, home.y);
    startPublicWorkerWander(model, FIRST_WALK_OFFSET_DEG + FIRST_WALK_STEP_DEG * i, random);
    return { model, sleepMs: 0, nextSleepMs: FIRST_NAP_MS + FIRST_NAP_STEP_MS * i };
  });
}

/** One frame of every visitor frog; `markDirty` is told of each frog whose drawing changed. */
export function updatePublicVisitWorkers(
  entries: readonly VisitorFrogEntry[],
  dtMs: number,
  random: () => number,
  markDirty: (model: WorkerModel) => void,
): void {
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as VisitorFrogEntry;
    const m = entry.model;
    entry.nextSleepMs -= dtMs;
    if (m.state === 'sleepy') {
      entry.sleepMs -= dtMs;
      m.sleepTextVisible = true;
      if (entry.sleepMs <= 0) {
        m.state = 'idle';
        m.sleepTextVisible = false;
        m.cooldownMs = 250 + 450 * random();
        entry.nextSleepMs = 6500 + 6500 * random() + 500 * i;
        markDirty(m);
      }
      continue;
    }
    // A walk is never cut short by a nap: the frog naps on the frame after it arrives.
    if (m.state !== 'moving' && entry.nextSleepMs <= 0) {
      m.state = 'sleepy';
      m.sleepTextVisible = true;
      entry.sleepMs = 3600 + 4200 * random();
      markDirty(m);
      continue;
    }
    if (m.state === 'moving') {
      if (stepStraightWalk(m, dtMs) >= 1) {
        m.state = 'idle';
        m.cooldownMs = 280 + 820 * random();
      }
      markDirty(m);
      continue;
    }
    m.cooldownMs -= dtMs;
    if (m.cooldownMs <= 0) {
      startPublicWorkerWander(m, 0, random);
      markDirty(m);
    }
  }
}
