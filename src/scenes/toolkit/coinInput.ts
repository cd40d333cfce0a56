import Phaser from 'phaser';
import { CoinGestures, type CoinGestureView, type PointerGesture } from './coinGestures.ts';

/** What the coin input asks of a coin view; `CoinView` answers all of it. */
export type CoinInputView = CoinGestureView<Phaser.Input.Pointer>;

/** The garden scene's finder of the coin nearest a press, or null. */
export type CoinAtPointer<V> = (pointer: Phaser.Input.Pointer) => V | null;

/**
 * Turns pointer gestures in the world scene into manual coin flips: a tap, a drag swipe of the
 * pressed coin, and a swipe-over of other idle coins. Coin views forward their own press and
 * pointer-over events here; the scene-wide press, move and release come from the scene.
 */
export class CoinInput<V extends CoinInputView = CoinInputView> {
  readonly scene: Phaser.Scene;
  readonly resolveCoinAtPointer: CoinAtPointer<V> | null;
  enabled = true;
  private readonly tracker = new CoinGestures<Phaser.Input.Pointer, V>();

  constructor(scene: Phaser.Scene, resolveCoinAtPointer: CoinAtPointer<V> | null = null) {
    this.scene = scene;
    this.resolveCoinAtPointer = resolveCoinAtPointer;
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
    if (this.enabled) this.tracker.press(pointer, this.resolveCoinAtPointer);
  };

  readonly handlePointerMove = (pointer: Phaser.Input.Pointer): void => {
    if (this.enabled) this.tracker.move(pointer);
  };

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
