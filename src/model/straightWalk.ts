// Every frog walk is a straight line at an even pace: the garden's crew, the biome trip's boarding,
// the visited garden's and the home's frogs all start and step one the same way.
import { lerp, type Point } from './geometry.ts';
import type { WorkerModel } from './records.ts';

/** A walk from where the frog stands to `target`, over `durationMs`. */
export function startStraightWalk(worker: WorkerModel, target: Readonly<Point>, durationMs: number): void {
  worker.moveStartX = worker.x;
  worker.moveStartY = worker.y;
  worker.moveTargetX = target.x;
  worker.moveTargetY = target.y;
  worker.moveElapsedMs = 0;
  worker.moveDurationMs = durationMs;
}

/** The frog as far on its walk as `dtMs` more takes it; answers the share walked, 1 once it is there. */
export function stepStraightWalk(worker: WorkerModel, dtMs: number): number {
  worker.moveElapsedMs += dtMs;
  const t = Math.min(1, worker.moveElapsedMs / Math.max(1, worker.moveDurationMs));
  worker.x = lerp(worker.moveStartX, worker.moveTargetX, t);
  worker.y = lerp(worker.moveStartY, worker.moveTargetY, t);
  return t;
}
