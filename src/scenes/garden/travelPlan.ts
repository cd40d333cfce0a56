import { startStraightWalk, stepStraightWalk, type WorkerModel } from '../../model/index.ts';
import { screenToHomeWorld, type ScreenFrame } from './home/homeGeometry.ts';

/** Where the cut-scene happens on the canvas, measured once at its start. */
export interface TravelGeometry {
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly shipY: number;
  readonly landY: number;
  readonly shipScale: number;
  readonly frogScale: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function travelGeometry(width: number, height: number): TravelGeometry {
  return {
    width,
    height,
    cx: width / 2,
    shipY: Math.max(220, 0.47 * height),
    landY: Math.max(228, 0.43 * height),
    shipScale: clamp(width / 1260, 0.25, 0.38),
    frogScale: clamp(width / 1500, 0.13, 0.22),
  };
}

export interface TravelTimeline {
  readonly stagger: number;
  readonly exitStagger: number;
  readonly liftOffMs: number;
  readonly switchMs: number;
  readonly landingMs: number;
  readonly endMs: number;
}

/** The final fade of the scenery, after the end moment. */
export const TRAVEL_FADE_MS = 360;

/**
 * The four moments of a trip. `boardingWalkMs` and `exitWalkMs` are the slowest real frog's legs (0
 * without frogs); `decorativeFrogs` is the count of drawn-only frogs.
 */
export function travelTimeline(
  modelCount: number,
  decorativeFrogs: number,
  boardingWalkMs: number,
  exitWalkMs: number,
): TravelTimeline {
  const stagger = Math.max(modelCount, decorativeFrogs, 1) > 6 ? 48 : 68;
  const exitStagger = Math.min(58, stagger);
  const k = decorativeFrogs;
  const decorativeBoardingEnd = 250 + Math.max(0, k - 1) * stagger + 680;
  const decorativeExitEnd = k > 0 ? 250 + Math.max(0, k - 1) * exitStagger + 520 : 0;
  const liftOffMs = Math.max(boardingWalkMs, decorativeBoardingEnd) + 160;
  const switchMs = liftOffMs + 420;
  const landingMs = switchMs + 780;
  const endMs = landingMs + 520 + Math.max(exitWalkMs, decorativeExitEnd, 420) + 260;
  return { stagger, exitStagger, liftOffMs, switchMs, landingMs, endMs };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Frog i of n stands this far from the middle of the line. */
function lineOffset(i: number, n: number): number {
  return i - (n - 1) / 2;
}

/** The boarding point of frog i of n in screen pixels, and its walk time from `from` in world units. */
export function boardingRoute(
  geometry: TravelGeometry,
  viewport: ScreenFrame,
  i: number,
  n: number,
  from: Point,
  camera: Point | null = null,
): { readonly target: Point; readonly durationMs: number } {
  const g = lineOffset(i, n);
  const spread = clamp(geometry.width / Math.max(4, n + 1), 34, 86);
  const target = screenToHomeWorld(
    viewport,
    geometry.cx + g * Math.min(34, 0.44 * spread),
    geometry.shipY + 76 + 3 * Math.abs(g),
    camera,
  );
  const distance = Math.hypot(target.x - from.x, target.y - from.y);
  return { target, durationMs: Math.max(560, (distance / 170) * 1000) + 34 * i };
}

export interface ExitRoute {
  readonly start: Point;
  readonly exit: Point;
  readonly durationMs: number;
}

export function exitRoute(
  geometry: TravelGeometry,
  viewport: ScreenFrame,
  i: number,
  n: number,
  camera: Point | null = null,
): ExitRoute {
  const o = lineOffset(i, n);
  const spread = clamp(geometry.width / Math.max(5, n + 2), 30, 70);
  const start = screenToHomeWorld(
    viewport,
    geometry.cx + 16 * o,
    geometry.landY + 76 + 3 * Math.abs(o),
    camera,
  );
  const exit = screenToHomeWorld(
    viewport,
    geometry.cx + o * spread,
    Math.min(geometry.height - 76, geometry.landY + 146 + 18 * (i % 2)),
    camera,
  );
  const distance = Math.hypot(exit.x - start.x, exit.y - start.y);
  return { start, exit, durationMs: Math.max(560, (distance / 160) * 1000) + 38 * i };
}

/** The points of a decorative frog in screen pixels: below the screen, at the ship, and out. */
export function decorativeFrogPoints(
  geometry: TravelGeometry,
  i: number,
  n: number,
): { readonly start: Point; readonly board: Point; readonly exit: Point } {
  const { width, height, cx, shipY } = geometry;
  const g = lineOffset(i, n);
  const startSpread = clamp(width / Math.max(4, n + 1), 34, 86);
  const exitSpread = clamp(width / Math.max(5, n + 2), 30, 70);
  return {
    start: { x: cx + g * startSpread, y: height + 64 + 22 * (i % 2) },
    board: { x: cx + 17 * g, y: shipY + 76 + 3 * Math.abs(g) },
    exit: { x: cx + g * exitSpread, y: Math.min(height - 76, shipY + 146 + 18 * (i % 2)) },
  };
}

export type TravelWorkerPhase = 'none' | 'boarding' | 'inside' | 'exiting';

/** A frog sent walking in a straight line from where it stands. */
export function startTravelWalk(worker: WorkerModel, target: Point, durationMs: number): void {
  startStraightWalk(worker, target, durationMs);
}

/** The model written for boarding; its coin claim is freed by the caller first. */
export function boardTravelWorker(worker: WorkerModel, target: Point, durationMs: number): void {
  worker.hiddenInShip = false;
  worker.sleepTextVisible = false;
  worker.pendingSleep = false;
  worker.hasReleasedFlip = false;
  worker.stateTimerMs = 0;
  worker.cooldownMs = 0;
  worker.state = 'shipBoarding';
  startTravelWalk(worker, target, durationMs);
}

/** One frame of a boarding or exiting frog, by the clamped step: a straight lerp, no easing. */
export function stepTravelWorker(
  worker: WorkerModel,
  phase: TravelWorkerPhase,
  dtMs: number,
  random: () => number,
): void {
  if (worker.state !== 'shipBoarding' || (phase !== 'boarding' && phase !== 'exiting')) return;
  if (stepStraightWalk(worker, dtMs) < 1) return;
  if (phase === 'boarding') {
    worker.hiddenInShip = true;
    worker.state = 'shipResting';
  } else {
    worker.hiddenInShip = false;
    worker.state = 'idle';
    worker.cooldownMs = 300 + random() * 420;
  }
}

/** Seated in the ship at lift-off, wherever its walk had got to. */
export function seatTravelWorker(worker: WorkerModel): void {
  worker.x = worker.moveTargetX;
  worker.y = worker.moveTargetY;
  worker.hiddenInShip = true;
  worker.state = 'shipResting';
}

/** Out of the landed ship onto its exit leg. */
export function exitTravelWorker(worker: WorkerModel, route: ExitRoute): void {
  worker.hiddenInShip = false;
  worker.state = 'shipBoarding';
  worker.x = route.start.x;
  worker.y = route.start.y;
  worker.cooldownMs = 0;
  startTravelWalk(worker, route.exit, route.durationMs);
}

/** The end of the trip: a frog still on its way stops where it stands, idle. */
export function releaseTravelWorker(worker: WorkerModel): void {
  if (worker.state === 'shipBoarding' || worker.state === 'shipResting') {
    worker.state = 'idle';
    worker.cooldownMs = Math.max(worker.cooldownMs, 260);
  }
  worker.hiddenInShip = false;
  worker.sleepTextVisible = false;
  worker.targetCoinId = null;
}
