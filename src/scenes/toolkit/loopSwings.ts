import Phaser from 'phaser';
import type { TweenClock } from './effectFades.ts';
import { sceneRecord } from './sceneRecord.ts';

export type SwingKey = 'x' | 'y' | 'alpha' | 'angle' | 'scaleX' | 'scaleY';

/** What a swing moves, until the object is destroyed (its scene then goes). */
export type SwingTarget = Record<SwingKey, number> & { readonly scene?: object };

/** One field a swing moves, and its two ends. */
export interface SwingProp {
  readonly key: SwingKey;
  readonly from: number;
  readonly to: number;
}

/** The tween clock, with the speed the scene's tweens run at. */
export interface SwingClock extends TweenClock {
  readonly timeScale: number;
}

/** The engine's 'Sine.easeInOut'. */
function sineInOut(v: number): number {
  if (v === 0) return 0;
  if (v === 1) return 1;
  return 0.5 * (1 - Math.cos(Math.PI * v));
}

/** One endless eased swing of its targets' fields from their start ends to the others and back. */
export interface Swing {
  /** Replaced whole to move other objects; the swing goes on where it was. */
  targets: readonly SwingTarget[];
}

interface Entry extends Swing {
  readonly props: readonly SwingProp[];
  readonly duration: number;
  /** The tween clock's time when the swing was asked for, until it takes its start. */
  waitingSince: number | null;
  /** The tween clock's time of the step that took the start; the time runs from the next. */
  startedAt: number;
  elapsed: number;
  forward: boolean;
  paused: boolean;
  removed: boolean;
  /** Its place among the running swings, or -1. */
  index: number;
}

/**
 * Endless back-and-forth swings in one pass a frame, in place of a looping engine tween each: a garden
 * keeps dozens of frogs bobbing all the time, and each frog holds swings that wait paused for most of
 * its life, which the engine would still look at every step. They keep the engine tweens' timing, read
 * from the scene's tween clock: the start is written at the first tween step the swing runs in after it
 * is asked for, the time runs from the next step on, and a half swing that overruns shows its end and
 * hands the rest of the step to the next half. A paused swing stands where it is and goes on from
 * there.
 */
export class LoopSwings {
  private readonly running: Entry[] = [];
  private readonly clock: SwingClock;
  private lastTime: number;

  constructor(clock: SwingClock) {
    this.clock = clock;
    this.lastTime = clock.time;
  }

  /** How many swings run now. */
  get size(): number {
    return this.running.length;
  }

  add(targets: readonly SwingTarget[], props: readonly SwingProp[], duration: number, paused = false): Swing {
    const entry: Entry = {
      targets,
      props,
      duration,
      waitingSince: this.clock.time,
      startedAt: 0,
      elapsed: 0,
      forward: true,
      paused: true,
      removed: false,
      index: -1,
    };
    if (!paused) {
      // Asked for from inside a tween step, it takes its start in that very step.
      if (this.clock.processing) this.takeStart(entry, this.clock.time);
      this.resume(entry);
    }
    return entry;
  }

  isPaused(swing: Swing): boolean {
    return (swing as Entry).paused;
  }

  pause(swing: Swing): void {
    const entry = swing as Entry;
    if (entry.paused) return;
    entry.paused = true;
    this.unlist(entry);
  }

  resume(swing: Swing): void {
    const entry = swing as Entry;
    if (!entry.paused || entry.removed) return;
    entry.paused = false;
    entry.index = this.running.length;
    this.running.push(entry);
  }

  /** Stops the swing where it is, for good. */
  remove(swing: Swing): void {
    const entry = swing as Entry;
    this.pause(entry);
    entry.removed = true;
  }

  /** Called once a frame after the scene's tweens stepped. */
  step(): void {
    const time = this.clock.time;
    if (time === this.lastTime) return;
    const delta = (time * 1000 - this.lastTime * 1000) * this.clock.timeScale;
    this.lastTime = time;
    const running = this.running;
    // From the end, so a swing dropped here hands its place to one already stepped.
    for (let i = running.length - 1; i >= 0; i -= 1) {
      const entry = running[i]!;
      // An object emptied out of its scene without its owner hearing of it leaves its swing behind.
      if (entry.targets[0]?.scene === undefined) {
        this.remove(entry);
        continue;
      }
      if (entry.waitingSince !== null) {
        if (entry.waitingSince !== time) this.takeStart(entry, time);
        continue;
      }
      if (entry.startedAt !== time) this.advance(entry, delta);
    }
  }

  private unlist(entry: Entry): void {
    const running = this.running;
    if (running[entry.index] !== entry) return;
    const last = running.pop()!;
    if (last !== entry) {
      running[entry.index] = last;
      last.index = entry.index;
    }
    entry.index = -1;
  }

  private advance(entry: Entry, delta: number): void {
    let elapsed = entry.elapsed + delta;
    const forward = entry.forward;
    let progress: number;
    if (elapsed >= entry.duration) {
      progress = 1;
      elapsed -= entry.duration;
      entry.forward = !forward;
    } else {
      progress = Math.max(elapsed, 0) / entry.duration;
    }
    entry.elapsed = elapsed;
    const v = sineInOut(forward ? progress : 1 - progress);
    const { targets, props } = entry;
    for (let p = 0; p < props.length; p += 1) {
      const { key, from, to } = props[p]!;
      const value = from + (to - from) * v;
      for (let t = 0; t < targets.length; t += 1) targets[t]![key] = value;
    }
  }

  private takeStart(entry: Entry, time: number): void {
    entry.waitingSince = null;
    entry.startedAt = time;
    const { targets, props } = entry;
    for (let p = 0; p < props.length; p += 1) {
      const { key, from } = props[p]!;
      for (let t = 0; t < targets.length; t += 1) targets[t]![key] = from;
    }
  }
}

const records = new WeakMap<Phaser.Scene, LoopSwings>();

/** The scene's one pass, stepped after its tweens, made on first use and dropped at its shutdown. */
export function sceneSwings(scene: Phaser.Scene): LoopSwings {
  return sceneRecord(records, scene, (owner) => {
    const swings = new LoopSwings(owner.tweens);
    const step = (): void => swings.step();
    // After the scene's tweens, which hear the same event from the scene's start.
    owner.events.on(Phaser.Scenes.Events.UPDATE, step);
    owner.events.once(Phaser.Scenes.Events.SHUTDOWN, () =>
      owner.events.off(Phaser.Scenes.Events.UPDATE, step),
    );
    return swings;
  });
}
