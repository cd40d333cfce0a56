import type { WorkerDebugMetrics } from '../../model/index.ts';
import type { FxDebugStats } from '../toolkit/fxLayer.ts';

/** The text is rewritten once per this much simulated time. */
export const PERFORMANCE_SAMPLE_WINDOW_MS = 500;

/** One own-garden frame as the frame loop measured it, in milliseconds. */
export interface PerformanceFrame {
  /** The clamped simulation step. */
  readonly stepMs: number;
  /** The engine's delta before the clamp: a stall shows here, not in the step. */
  readonly rawDeltaMs: number;
  readonly frameWorkMs: number;
  readonly sessionMs: number;
  readonly binderMs: number;
}

/** What the window reads besides the frame itself. */
export interface PerformanceFigures {
  readonly targets: WorkerDebugMetrics;
  readonly syncedCoins: number;
  readonly syncedWorkers: number;
  readonly fx: FxDebugStats;
}

/** The live figures of the text, read only when it is rewritten. */
export interface PerformanceReadout {
  readonly renderer: string;
  readonly coins: number;
  readonly workers: number;
  readonly tweens: number;
  readonly fxMode: string;
}

/** Running sums of one window: nothing is kept per frame. */
export class PerformanceWindow {
  elapsedMs = 0;
  frames = 0;
  frameTotalMs = 0;
  frameWorstMs = 0;
  rawWorstMs = 0;
  sessionTotalMs = 0;
  binderTotalMs = 0;
  targetTotalMs = 0;
  targetCalls = 0;
  targetCandidates = 0;
  fxAllocations = 0;
  fxDrops = 0;
  fxActiveCircles = 0;
  fxActiveTexts = 0;
  fxActiveGraphics = 0;
  syncedCoins = 0;
  syncedWorkers = 0;

  /** Adds a frame; true once the window holds enough simulated time to be written out. */
  add(frame: PerformanceFrame, figures: PerformanceFigures): boolean {
    this.elapsedMs += frame.stepMs;
    this.frames += 1;
    this.frameTotalMs += frame.frameWorkMs;
    this.frameWorstMs = Math.max(this.frameWorstMs, frame.frameWorkMs);
    this.rawWorstMs = Math.max(this.rawWorstMs, frame.rawDeltaMs);
    this.sessionTotalMs += frame.sessionMs;
    this.binderTotalMs += frame.binderMs;
    this.targetTotalMs += figures.targets.targetSelectionMs;
    this.targetCalls += figures.targets.targetSelectionCalls;
    this.targetCandidates += figures.targets.targetCandidateCount;
    this.fxAllocations += figures.fx.allocatedObjects;
    this.fxDrops += figures.fx.droppedObjects;
    this.fxActiveCircles = figures.fx.activeCircles;
    this.fxActiveTexts = figures.fx.activeTexts;
    this.fxActiveGraphics = figures.fx.activeGraphics;
    this.syncedCoins += figures.syncedCoins;
    this.syncedWorkers += figures.syncedWorkers;
    return this.elapsedMs >= PERFORMANCE_SAMPLE_WINDOW_MS;
  }

  /** Sums, counts and maxima back to 0; the live effect counts stay until the next frame. */
  reset(): void {
    this.elapsedMs = 0;
    this.frames = 0;
    this.frameTotalMs = 0;
    this.frameWorstMs = 0;
    this.rawWorstMs = 0;
    this.sessionTotalMs = 0;
    this.binderTotalMs = 0;
    this.targetTotalMs = 0;
    this.targetCalls = 0;
    this.targetCandidates = 0;
    this.fxAllocations = 0;
    this.fxDrops = 0;
    this.syncedCoins = 0;
    this.syncedWorkers = 0;
  }

  /**
   * The overlay's lines. The frame rate divides by the clamped steps, so a stall reads as one ordinary
   * frame there; the last line shows the worst real gap between frames.
   */
  format(live: PerformanceReadout): string {
    const n = Math.max(1, this.frames);
    const s = Math.max(0.001, this.elapsedMs / 1000);
    const perFrame = (total: number, digits: number): string => (total / n).toFixed(digits);
    return [
      `PERF ${(n / s).toFixed(0)} fps | ${live.renderer} | frame ${perFrame(this.frameTotalMs, 1)}ms avg / ${this.frameWorstMs.toFixed(1)}ms worst`,
      `update ${perFrame(this.sessionTotalMs, 2)}ms | sync ${perFrame(this.binderTotalMs, 2)}ms | target ${perFrame(this.targetTotalMs, 2)}ms`,
      `coins ${live.coins} | tibus ${live.workers} | sync c${perFrame(this.syncedCoins, 1)} w${perFrame(this.syncedWorkers, 1)}`,
      `target calls ${perFrame(this.targetCalls, 1)} | cand ${(this.targetCandidates / Math.max(1, this.targetCalls)).toFixed(1)} | tweens ${live.tweens} | fx ${live.fxMode}`,
      `fx alloc ${perFrame(this.fxAllocations, 1)} | drop ${perFrame(this.fxDrops, 1)} | live c${this.fxActiveCircles} t${this.fxActiveTexts} g${this.fxActiveGraphics}`,
      `gap worst ${this.rawWorstMs.toFixed(1)}ms unclamped`,
    ].join('\n');
  }
}
