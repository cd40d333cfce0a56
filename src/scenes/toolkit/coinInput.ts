import Phaser from 'phaser';
import {
  CoinGestures,
  type CoinGestureView,
  type GesturePointer,
  type PointerGesture,
} from './coinGestures.ts';
import type { CoinPointerLike } from './coinIntents.ts';

/** What the coin input asks of a coin view; `CoinView` answers all of it. */
export type CoinInputView = CoinGestureView<Phaser.Input.Pointer>;

/** The garden scene's finder of the coin nearest a press, or null. */
export type CoinAtPointer<V> = (pointer: Phaser.Input.Pointer) => V | null;

/** A point of the finger's way between two reported positions, read like a pointer. */
export type PointerSample = GesturePointer & CoinPointerLike;

/** The coin drawn under a point (no padding: a swipe flips what the finger crosses), or null. */
export type CoinUnderPoint<V> = (sample: PointerSample) => V | null;

/** Spacing of the points looked at between two reported pointer positions, screen pixels. */
const SWEEP_STEP_PX = 8;

/**
 * Turns pointer gestures in the world scene into manual coin flips: a tap, a drag swipe of the
 * pressed coin, and a swipe-over of other idle coins. Coin views forward their own press and
 * pointer-over events here; the scene-wide press, move and release come from the scene.
 */
export class CoinInput<V extends CoinInputView = CoinInputView> {
  readonly scene: Phaser.Scene;
  readonly resolveCoinAtPointer: CoinAtPointer<V> | null;
  readonly resolveCoinUnderPoint: CoinUnderPoint<V> | null;
  enabled = true;
  private readonly tracker = new CoinGestures<PointerSample, V>();

  constructor(
    scene: Phaser.Scene,
    resolveCoinAtPointer: CoinAtPointer<V> | null = null,
    resolveCoinUnderPoint: CoinUnderPoint<V> | null = null,
  ) {
    this.scene = scene;
    this.resolveCoinAtPointer = resolveCoinAtPointer;
    this.resolveCoinUnderPoint = resolveCoinUnderPoint;
    const input = scene.input;
    input.on(Phaser.Input.Events.POINTER_DOWN, this.handlePointerDown);
    input.on(Phaser.Input.Events.POINTER_MOVE, this.handlePointerMove);
    input.on(Phaser.Input.Events.POINTER_UP, this.handlePointerUp);
    // A release off the canvas ends the gesture too.
    input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.handlePointerUp);
  }

  /** One gesture per pointer id, several pointers at once. */
  get gestures(): ReadonlyMap<number, PointerGesture<V>> {
    return this.tracker.gestures;
  }

  beginPointerGesture(view: V, pointer: Phaser.Input.Pointer): void {
    if (this.enabled) this.tracker.begin(view, pointer);
  }

  handlePointerEnter(view: V, pointer: Phaser.Input.Pointer): void {
    if (this.enabled) this.tracker.enter(view, pointer);
  }

  readonly handlePointerDown = (pointer: Phaser.Input.Pointer): void => {
    if (!this.enabled) return;
    const resolve = this.resolveCoinAtPointer;
    this.tracker.press(pointer, resolve === null ? null : () => resolve(pointer));
  };

  readonly handlePointerMove = (pointer: Phaser.Input.Pointer): void => {
    if (!this.enabled) return;
    this.tracker.move(pointer);
    this.sweepBetweenReports(pointer);
  };

  /**
   * The engine reports a moving finger once a frame, and reports a coin entered only where a report
   * lands: on a slow phone a quick swipe would pass over the coins between two reports unflipped. So
   * the way from the previous report is walked, and each coin on it is entered as the finger did.
   */
  private sweepBetweenReports(pointer: Phaser.Input.Pointer): void {
    const resolve = this.resolveCoinUnderPoint;
    if (resolve === null || !pointer.isDown || !this.gestures.has(pointer.id)) return;
    const from = pointer.prevPosition;
    const dx = pointer.x - from.x;
    const dy = pointer.y - from.y;
    const steps = Math.ceil(Math.hypot(dx, dy) / SWEEP_STEP_PX);
    let previous = { x: from.x, y: from.y };
    // The report's own point is the engine's to handle; only the way to it is walked here.
    for (let step = 1; step < steps; step += 1) {
      const sample: PointerSample = {
        id: pointer.id,
        isDown: true,
        downTime: pointer.downTime,
        wasCanceled: pointer.wasCanceled,
        x: from.x + (dx * step) / steps,
        y: from.y + (dy * step) / steps,
        prevPosition: previous,
      };
      const view = resolve(sample);
      if (view !== null) this.tracker.enter(view, sample);
      previous = { x: sample.x, y: sample.y };
    }
  }

  readonly handlePointerUp = (pointer: Phaser.Input.Pointer): void => {
    if (this.enabled) this.tracker.release(pointer);
  };

  /** Off forgets every gesture, so a press held through the switch does nothing on release. */
  setEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) this.tracker.clear();
  }

  destroy(): void {
    const input = this.scene.input;
    input.off(Phaser.Input.Events.POINTER_DOWN, this.handlePointerDown);
    input.off(Phaser.Input.Events.POINTER_MOVE, this.handlePointerMove);
    input.off(Phaser.Input.Events.POINTER_UP, this.handlePointerUp);
    input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.handlePointerUp);
    this.tracker.clear();
  }
}
