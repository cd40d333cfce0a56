/** What a fade moves: a drawn object's place, scale and alpha. */
export interface FadeTarget {
  x: number;
  y: number;
  scale: number;
  alpha: number;
  readonly isDestroyed?: boolean;
}

/** The scene's tween clock: its time in seconds after its last step, and whether it is stepping now. */
export interface TweenClock {
  readonly time: number;
  readonly processing: boolean;
}

export type FadeEase = 'Quad.easeOut' | 'Cubic.easeOut';

/** Ends of a fade besides the alpha, which always goes to 0. */
export interface FadeTo {
  readonly x?: number;
  readonly y?: number;
  readonly scale?: number;
}

const EASES: Readonly<Record<FadeEase | 'linear', (v: number) => number>> = {
  linear: (v) => v,
  'Quad.easeOut': (v) => v * (2 - v),
  'Cubic.easeOut': (v) => (v - 1) * (v - 1) * (v - 1) + 1,
};

interface Fade<T extends FadeTarget> {
  target: T;
  duration: number;
  ease: (v: number) => number;
  /** The tween clock's time when the fade was asked for, until it takes its start values. */
  waitingSince: number | null;
  /** The tween clock's time of the step that took the start values; the time runs from the next. */
  startedAt: number;
  elapsed: number;
  moveX: boolean;
  moveY: boolean;
  moveScale: boolean;
  fromX: number;
  fromY: number;
  fromScale: number;
  fromAlpha: number;
  toX: number;
  toY: number;
  toScale: number;
}

/**
 * Linear and eased fades of many short-lived effects in one pass a frame, without an engine tween, its
 * builder and its events for each. They keep the engine tweens' timing, read from the scene's tween
 * clock: the start values are taken at the first tween step after the fade is asked for (in that step
 * when asked for from inside it), the time runs from the next step on, and a fade ends in the step
 * its time reaches its duration, handing its target to `finished`.
 */
export class EffectFades<T extends FadeTarget> {
  private readonly fades: Fade<T>[] = [];
  private readonly spare: Fade<T>[] = [];
  private readonly clock: TweenClock;
  private readonly finished: (target: T) => void;
  private lastTime: number;

  constructor(clock: TweenClock, finished: (target: T) => void) {
    this.clock = clock;
    this.finished = finished;
    this.lastTime = clock.time;
  }

  get size(): number {
    return this.fades.length;
  }

  add(target: T, duration: number, to: FadeTo, ease?: FadeEase): void {
    const fade = this.spare.pop() ?? ({} as Fade<T>);
    fade.target = target;
    fade.duration = duration;
    fade.ease = EASES[ease ?? 'linear'];
    fade.waitingSince = this.clock.time;
    fade.elapsed = 0;
    fade.moveX = to.x !== undefined;
    fade.moveY = to.y !== undefined;
    fade.moveScale = to.scale !== undefined;
    fade.toX = to.x ?? 0;
    fade.toY = to.y ?? 0;
    fade.toScale = to.scale ?? 0;
    // Asked for from inside a tween step, it takes its start values in that very step.
    if (this.clock.processing) this.takeStart(fade, this.clock.time);
    this.fades.push(fade);
  }

  /** Stops the target's fade where it is, without `finished`. */
  cancel(target: T): void {
    const index = this.fades.findIndex((fade) => fade.target === target);
    if (index >= 0) this.drop(index);
  }

  /** Called once a frame after the scene's tweens stepped. */
  step(): void {
    const time = this.clock.time;
    if (time === this.lastTime) return;
    const delta = time * 1000 - this.lastTime * 1000;
    this.lastTime = time;
    const fades = this.fades;
    for (let i = 0; i < fades.length; i += 1) {
      const fade = fades[i]!;
      if (fade.waitingSince !== null) {
        if (fade.waitingSince !== time) this.takeStart(fade, time);
        continue;
      }
      if (fade.startedAt === time) continue;
      if (fade.target.isDestroyed === true || this.advance(fade, delta)) {
        const target = fade.target;
        this.drop(i);
        i -= 1;
        this.finished(target);
      }
    }
  }

  /** True when the fade reached its end. */
  private advance(fade: Fade<T>, delta: number): boolean {
    let elapsed = fade.elapsed + delta;
    const complete = elapsed >= fade.duration;
    if (complete) elapsed = fade.duration;
    else if (elapsed < 0) elapsed = 0;
    fade.elapsed = elapsed;
    const v = fade.ease(Math.min(Math.max(elapsed / fade.duration, 0), 1));
    const target = fade.target;
    if (fade.moveX) target.x = fade.fromX + (fade.toX - fade.fromX) * v;
    if (fade.moveY) target.y = fade.fromY + (fade.toY - fade.fromY) * v;
    if (fade.moveScale) target.scale = fade.fromScale + (fade.toScale - fade.fromScale) * v;
    target.alpha = fade.fromAlpha + (0 - fade.fromAlpha) * v;
    return complete;
  }

  private takeStart(fade: Fade<T>, time: number): void {
    fade.waitingSince = null;
    fade.startedAt = time;
    const target = fade.target;
    fade.fromX = target.x;
    fade.fromY = target.y;
    fade.fromScale = target.scale;
    fade.fromAlpha = target.alpha;
  }

  private drop(index: number): void {
    const fade = this.fades[index]!;
    this.fades.splice(index, 1);
    this.spare.push(fade);
  }
}
