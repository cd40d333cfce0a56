// The effects layer's pools over a busy minute of the late-game garden: the session's bursts, texts,
// dust and chains, plus a player tapping and swiping a coin every 150 ms, relayed as the garden scene
// relays them. The engine is a stand-in that only keeps time: tweens end after their duration, delayed
// calls fire after their delay and the tween clock steps every frame, so every pooled object comes
// back when the real one would.
import type Phaser from 'phaser';
import { createViewport, type FxQualityMode } from '../../src/model/index.ts';
import { FlipChoreography } from '../../src/scenes/garden/flipChoreography.ts';
import { FxLayer, type FxDebugStats } from '../../src/scenes/toolkit/fxLayer.ts';
import { FRAME_MS, flipFirstIdleCoin, lateGardenSession, stepLateGarden } from './lateGarden.ts';

/**
 * One thing due at simulated time `at`, in ms. `target` is what a tween acts on, or null for
 * counters and delayed calls.
 */
interface Timed {
  at: number;
  target: unknown;
  run: () => void;
}

/** A drawing object that takes every call and keeps only its place. */
function stubObject(): object {
  const fields: Record<string | symbol, unknown> = { x: 0, y: 0 };
  // A field that was never set reads as a function returning the object itself, so chained calls
  // of any length work. Fields that were set, such as x and y, read back as stored.
  const self: object = new Proxy(fields, {
    get: (target, key) => (key in target ? target[key] : () => self),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  // A text's style takes calls the same way.
  fields.style = self;
  return self;
}

interface TweenConfig {
  targets?: unknown;
  duration?: number;
  onUpdate?: (tween: { getValue(): number }) => void;
  onComplete?: (tween: unknown, targets: unknown[]) => void;
}

/**
 * Nothing here runs by itself: the caller moves its clock forward, then calls `advance` once per
 * frame.
 */
function timekeepingScene(now: () => number) {
  let pending: Timed[] = [];
  const schedule = (ms: number, target: unknown, run: () => void): void => {
    pending.push({ at: now() + ms, target, run });
  };
  const updates: (() => void)[] = [];
  const tweens = {
    time: 0,
    processing: false,
    // The tween jumps straight to its end; no value changes on the way. The targets reach
    // onComplete wrapped in a list of one.
    add: (config: TweenConfig) =>
      schedule(config.duration ?? 0, config.targets, () => config.onComplete?.(null, [config.targets])),
    addCounter: (config: TweenConfig) =>
      schedule(config.duration ?? 0, null, () => {
        // A counter reports once, with its end value 1, and does so before it completes.
        config.onUpdate?.({ getValue: () => 1 });
        config.onComplete?.(null, []);
      }),
    killTweensOf: (target: unknown) => {
      // Killed tweens are dropped without their onComplete. Counters and delayed calls carry a
      // null target, so killing an object's tweens leaves them alone.
      pending = pending.filter((timed) => timed.target !== target);
    },
  };
  const scene = {
    add: { circle: stubObject, text: stubObject, graphics: stubObject },
    events: { once: () => {}, on: (_name: string, run: () => void) => updates.push(run) },
    time: { delayedCall: (ms: number, run: () => void) => schedule(ms, null, run) },
    tweens,
  };
  const advance = (): void => {
    // The due entries are taken out before any of them runs. A callback that schedules something
    // new, even with no delay, therefore adds it to the fresh list, and it waits for the next
    // frame instead of running in this loop.
    const due = pending.filter((timed) => timed.at <= now());
    pending = pending.filter((timed) => timed.at > now());
    for (const timed of due) timed.run();
    // The tween clock counts in seconds: 500 simulated ms read as 0.5. It moves before the update
    // handlers run, so they see this frame's time.
    tweens.time = now() / 1000;
    for (const run of updates) run();
  };
  // The cast hides how little of a scene exists here; an effect that uses another part of it needs
  // that part added above.
  return { scene: scene as unknown as Phaser.Scene, advance };
}

export interface EffectPoolResult {
  mode: FxQualityMode;
  warmUp: FxDebugStats;
  afterWarmUp: FxDebugStats;
  peak: { circles: number; texts: number; graphics: number };
}

/**
 * Must stay below MINUTE_MS, or the warm-up reading is never taken inside the loop.
 */
const WARM_UP_MS = 20_000;
const MINUTE_MS = 60_000;
const TAP_EVERY_MS = 150;

/**
 * Runs a seeded session through the real effects layer and returns its counters and peaks. Both
 * modes see the same seed, so their results can be compared.
 */
export function benchEffectPools(mode: FxQualityMode): EffectPoolResult {
  const garden = lateGardenSession(20270102);
  const { events, random } = garden;
  let simulated = 0;
  // The scene and the effects layer read the same `simulated` variable through closures, so
  // raising it once per frame moves both clocks together.
  const stage = timekeepingScene(() => simulated);
  const fx = new FxLayer(stage.scene, mode, {
    now: () => simulated,
    random: () => random.next(),
    createCircle: () => stubObject() as Phaser.GameObjects.Arc,
  });
  const viewport = createViewport(390, 844);
  const flips = new FlipChoreography({
    viewport,
    fx,
    audio: { playCoinFlip: () => {}, playChainReaction: () => {} },
    effectsQuality: mode,
    findCoinView: () => null,
    triggerManualFlipHaptic: () => {},
  });
  const sx = (x: number): number => viewport.toScreenX(x);
  const sy = (y: number): number => viewport.toScreenY(y);
  // The handlers must be in place before the first step, or the effects of early events would be
  // missed. Positions arrive in garden coordinates and are turned into screen ones on the way.
  events.on('chainReactionTriggered', (event) => flips.handleChainReaction(event));
  events.on('coinFlipStarted', (event) => flips.handleCoinFlipStarted(event));
  events.on('burstRequested', ({ x, y, color, count, style }) =>
    fx.showBurst(sx(x), sy(y), color, count, style),
  );
  events.on('dustRequested', ({ x, y }) => fx.showDust(sx(x), sy(y)));
  events.on('floatingTextRequested', ({ x, y, text, durationMs, riseDistance, style }) =>
    fx.showFloatingText(sx(x), sy(y), text, durationMs, riseDistance, style),
  );

  const peak = { circles: 0, texts: 0, graphics: 0 };
  let nextTapAt = 0;
  let warmUp: FxDebugStats | null = null;
  while (simulated < MINUTE_MS) {
    // Time moves first, then the session, then the tap, and the scene's callbacks come last, so
    // effects started in this frame are timed from its new time.
    simulated += FRAME_MS;
    stepLateGarden(garden);
    if (simulated >= nextTapAt) {
      // Counting from the planned time, not the current one, keeps the average gap at 150 ms
      // although frames land 16.7 ms apart.
      nextTapAt += TAP_EVERY_MS;
      const coin = flipFirstIdleCoin(garden);
      // No trail is drawn when no coin flew. The direction matches the one flipFirstIdleCoin
      // sends, a vector of length 1 (0.36 + 0.64).
      if (coin !== null) fx.showSwipeTrail(sx(coin.x), sy(coin.y), 0.6, -0.8);
    }
    stage.advance();
    // Peaks are read after the frame's due callbacks have run.
    peak.circles = Math.max(peak.circles, fx.activeCircles.size);
    peak.texts = Math.max(peak.texts, fx.activeTexts.size);
    peak.graphics = Math.max(peak.graphics, fx.activeGraphics.size);
    // Taken once, on the first frame at or past 20 s; the null check stops later frames from
    // taking it again.
    if (warmUp === null && simulated >= WARM_UP_MS) warmUp = fx.consumeDebugStats();
  }
  return { mode, warmUp: warmUp ?? fx.consumeDebugStats(), afterWarmUp: fx.consumeDebugStats(), peak };
}

export function printEffectPools(result: EffectPoolResult): void {
  const { mode, warmUp, afterWarmUp, peak } = result;
  console.log(
    `effect pools (${mode}), a busy minute: warm-up (first ${WARM_UP_MS / 1000} s) ${warmUp.allocatedObjects} objects made, ` +
      `${warmUp.droppedObjects} dropped; after warm-up ${afterWarmUp.allocatedObjects} made, ` +
      `${afterWarmUp.droppedObjects} dropped; peak live ${peak.circles} circles, ${peak.texts} texts, ` +
      `${peak.graphics} line graphics`,
  );
}
