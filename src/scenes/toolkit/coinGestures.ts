// Tells taps, drag swipes and swipe-overs on coins apart, one gesture per pointer. Engine-free: it
// reads pointers and asks coin views; the coin view answers whether it may flip and computes the
// intent.
import type { FlipIntent } from './coinIntents.ts';

/** What the gestures read of a pointer; the engine's pointers carry all of it. */
export interface GesturePointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly isDown: boolean;
  /** When this pointer last went down; tells one press from the next. */
  readonly downTime: number;
  /** The system took the touch away (a call, an edge swipe). */
  readonly wasCanceled: boolean;
}

/** What the gestures ask of a coin view; `CoinView` answers all of it. */
export interface CoinGestureView<P> {
  canAcceptTapInput(): boolean;
  canAcceptSwipeOverInput(): boolean;
  canUseSwipeFlip(): boolean;
  tryFlip(horizontalIntent: number, verticalIntent: number): boolean;
  showSwipeTrail(horizontalIntent: number, verticalIntent: number): void;
  getTapIntent(pointer: P): FlipIntent;
  getSwipeIntent(pointer: P, startX: number, startY: number, pressed: boolean): FlipIntent | null;
}

export interface PointerGesture<V> {
  readonly startX: number;
  readonly startY: number;
  readonly downTime: number;
  /** The coin pressed; null once the press has made its one drag flip. */
  pressedView: V | null;
}

function flipWithTrail<P>(view: CoinGestureView<P>, intent: FlipIntent): void {
  if (view.tryFlip(intent.horizontalIntent, intent.verticalIntent)) {
    view.showSwipeTrail(intent.horizontalIntent, intent.verticalIntent);
  }
}

export class CoinGestures<P extends GesturePointer, V extends CoinGestureView<P>> {
  readonly gestures = new Map<number, PointerGesture<V>>();

  /** A press on a coin that can take a tap starts (or restarts) that pointer's gesture. */
  begin(view: V, pointer: P): void {
    if (!view.canAcceptTapInput()) return;
    const { x, y, downTime } = pointer;
    this.gestures.set(pointer.id, { startX: x, startY: y, downTime, pressedView: view });
  }

  /** A press that missed every coin sprite starts a gesture on the nearest coin within reach. */
  press(pointer: P, resolveCoinAtPointer: ((pointer: P) => V | null) | null): void {
    // The coin's own press event may have come first and started this press's gesture.
    if (this.gestureOf(pointer) || !resolveCoinAtPointer) return;
    const view = resolveCoinAtPointer(pointer);
    if (view) this.begin(view, pointer);
  }

  /** Dragging the pressed coin far enough flips it, once per press. */
  move(pointer: P): void {
    const gesture = this.gestureOf(pointer);
    const view = gesture?.pressedView;
    if (!gesture || !view || !view.canUseSwipeFlip()) return;
    const intent = view.getSwipeIntent(pointer, gesture.startX, gesture.startY, true);
    if (!intent || !view.tryFlip(intent.horizontalIntent, intent.verticalIntent)) return;
    view.showSwipeTrail(intent.horizontalIntent, intent.verticalIntent);
    gesture.pressedView = null;
  }

  /** A pointer held down from a press on a coin flips every other idle coin it passes over. */
  enter(view: V, pointer: P): void {
    if (!pointer.isDown || !view.canAcceptSwipeOverInput()) return;
    const gesture = this.gestureOf(pointer);
    if (!gesture || gesture.pressedView === view) return;
    const intent = view.getSwipeIntent(pointer, gesture.startX, gesture.startY, false);
    if (intent) flipWithTrail(view, intent);
  }

  /** A release anywhere ends the gesture: a swipe when it travelled far enough, else a tap. */
  release(pointer: P): void {
    const gesture = this.gestureOf(pointer);
    if (!gesture) return;
    this.gestures.delete(pointer.id);
    const view = gesture.pressedView;
    if (!view || !view.canAcceptTapInput() || pointer.wasCanceled) return;
    const swipe = view.canUseSwipeFlip()
      ? view.getSwipeIntent(pointer, gesture.startX, gesture.startY, true)
      : null;
    if (swipe) {
      flipWithTrail(view, swipe);
      return;
    }
    const tap = view.getTapIntent(pointer);
    view.tryFlip(tap.horizontalIntent, tap.verticalIntent);
  }

  /**
   * This press's gesture. One left by an earlier press of the pointer, whose release this scene never
   * heard (its input was off meanwhile), is dropped: the coin it holds was not pressed now.
   */
  private gestureOf(pointer: P): PointerGesture<V> | undefined {
    const gesture = this.gestures.get(pointer.id);
    if (gesture === undefined || gesture.downTime === pointer.downTime) return gesture;
    this.gestures.delete(pointer.id);
    return undefined;
  }

  clear(): void {
    this.gestures.clear();
  }
}
