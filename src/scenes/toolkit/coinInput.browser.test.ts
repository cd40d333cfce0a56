/*
 * Runs `CoinInput` in a real Phaser game, with touch and mouse events sent to the canvas, to check
 * what plain pointer records cannot: hit testing, event order and the scene's own input switch.
 * Before each test a fresh game gets two 40 px coins, centred at (100, 150) and (200, 150), whose
 * sprites pass their pointer events to the input. The input also receives two finders, one for
 * presses beside a coin and one for points along a pointer's path. Tests then compare the flips
 * and trails each coin recorded.
 */
import Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointerHitScore, swipeIntent, tapIntent, type FlipIntent } from './coinIntents.ts';
import { CoinInput, type CoinInputView } from './coinInput.ts';
import { startTestGame, type TestGame } from './testing/canvasPointers.ts';

/** A 40 px coin drawn as a square, answering the input like the coin view does. */
class TestCoinView implements CoinInputView {
  idle = true;
  readonly sprite: Phaser.GameObjects.Rectangle;
  readonly flips: FlipIntent[] = [];
  readonly trails: FlipIntent[] = [];
  constructor(scene: Phaser.Scene, x: number, y: number) {
    this.sprite = scene.add.rectangle(x, y, 40, 40, 0xe0b83f);
  }
  /**
   * Sprite events carry only the pointer, so these closures add which coin was hit. The input has
   * to exist first; returning `this` lets the setup create and bind a coin in one expression.
   */
  bind(input: CoinInput<TestCoinView>): this {
    this.sprite.setInteractive();
    this.sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (p: Phaser.Input.Pointer) =>
      input.beginPointerGesture(this, p),
    );
    this.sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, (p: Phaser.Input.Pointer) =>
      input.handlePointerEnter(this, p),
    );
    return this;
  }
  canAcceptTapInput(): boolean {
    return this.idle;
  }
  canAcceptSwipeOverInput(): boolean {
    return this.idle;
  }
  canUseSwipeFlip(): boolean {
    return true;
  }
  /**
   * Nothing sets `idle` back, so a coin records at most one flip per test, and a later pass over
   * it is refused.
   */
  tryFlip(horizontalIntent: number, verticalIntent: number): boolean {
    if (!this.idle) return false;
    this.idle = false;
    this.flips.push({ horizontalIntent, verticalIntent });
    return true;
  }
  showSwipeTrail(horizontalIntent: number, verticalIntent: number): void {
    this.trails.push({ horizontalIntent, verticalIntent });
  }
  getTapIntent(pointer: Phaser.Input.Pointer): FlipIntent {
    return tapIntent(pointer, this.sprite);
  }
  getSwipeIntent(
    pointer: Phaser.Input.Pointer,
    startX: number,
    startY: number,
    pressed: boolean,
  ): FlipIntent | null {
    return swipeIntent(pointer, startX, startY, pressed);
  }
  /**
   * A coin that can't take a tap scores null, which keeps the nearest-coin finder from picking it.
   */
  hitScore(pointer: Phaser.Input.Pointer): number | null {
    return this.canAcceptTapInput() ? pointerHitScore(pointer, this.sprite) : null;
  }
}

let harness: TestGame;
let input: CoinInput<TestCoinView>;
let left: TestCoinView;
let right: TestCoinView;

beforeEach(async () => {
  harness = await startTestGame();
  // Both finders close over this array and read it only when called, so it can be filled after the
  // input is built.
  const views: TestCoinView[] = [];
  // The garden scene's finder: the coin with the lowest hit score.
  input = new CoinInput<TestCoinView>(
    harness.scene,
    (pointer) => {
      let best: TestCoinView | null = null;
      let bestScore = Infinity;
      for (const view of views) {
        const score = view.hitScore(pointer);
        // The strict comparison leaves a tie with the coin added first.
        if (score !== null && score < bestScore) [best, bestScore] = [view, score];
      }
      return best;
    },
    (sample) => views.find((view) => pointerHitScore(sample, view.sprite, 0) !== null) ?? null,
  );
  left = new TestCoinView(harness.scene, 100, 150).bind(input);
  right = new TestCoinView(harness.scene, 200, 150).bind(input);
  views.push(left, right);
  // Phaser adds newly interactive objects to its hit-test list on a later scene update, so events
  // sent before a frame has run would miss the sprites.
  await harness.frames();
});

afterEach(() => harness.destroy());

/**
 * Two decimals are enough to compare slanted directions, whose exact parts are long fractions.
 */
const round = (value: number): number => Math.round(value * 100) / 100;

const intent = (horizontalIntent: number, verticalIntent: number): FlipIntent => ({
  horizontalIntent,
  verticalIntent,
});

describe('CoinInput on the canvas', () => {
  it('flips a tapped coin away from the side touched, without a trail', () => {
    harness.pointers.touchPath(1, [[110, 150]]);
    expect([left.flips, left.trails, right.flips]).toEqual([[intent(-0.5, 0)], [], []]);
  });

  it('flips a dragged coin once during the drag, then every idle coin the finger passes over', () => {
    harness.pointers.touchPath(1, [
      [100, 150],
      [110, 150],
      [130, 150], // 30 px from the press: the drag flip
      [170, 150],
      [190, 150], // over the right coin
      [200, 150],
    ]);
    expect([left.flips, left.trails]).toEqual([[intent(1, 0)], [intent(1, 0)]]);
    expect([right.flips, right.trails]).toEqual([[intent(1, 0)], [intent(1, 0)]]);
  });

  // The last step runs from (130, 150) to x 260, so no report falls on the right coin, which spans
  // x 180 to 220. On the slant the step is 130 by 25, length about 132.4, giving 0.98 and 0.19; at
  // x 200 it is some 13 px below the coin's centre.
  it.each([
    ['straight over it', 150, 1, 0],
    ['on a slant', 175, 0.98, 0.19],
    ['above it', 100, null, null],
  ])('flips a coin a quick swipe passed %s between two reports of the finger', (_name, endY, h, v) => {
    // A slow phone reports the finger once a frame: from the drag flip straight to beyond the coin.
    harness.pointers.touchPath(1, [
      [100, 150],
      [130, 150],
      [260, endY],
    ]);
    expect(left.flips).toEqual([intent(1, 0)]);
    const flipped = h === null || v === null ? [] : [intent(h, v)];
    expect(
      right.flips.map(({ horizontalIntent: x, verticalIntent: y }) => intent(round(x), round(y))),
    ).toEqual(flipped);
  });

  it('starts a gesture from a press beside a coin, and counts a release anywhere', () => {
    // 25 px right of the left coin: off its square, within the 14 px padding.
    harness.pointers.mouse('mousedown', 125, 150);
    // Phaser's mouse pointer has id 0. The press is 25 px from the centre, past the 20 px half
    // width, so the tap below comes out at full strength, -1.
    expect(input.gestures.get(0)?.pressedView).toBe(left);
    // Off the canvas: the engine hears releases on the top window.
    harness.pointers.mouse('mouseup', 125, 150, window.top ?? window);
    expect(left.flips).toEqual([intent(-1, 0)]);
  });

  it('keeps two fingers on two coins apart', () => {
    harness.pointers.touch('touchstart', 1, 100, 160);
    harness.pointers.touch('touchstart', 2, 200, 140);
    expect(input.gestures.size).toBe(2);
    harness.pointers.touch('touchend', 2, 200, 140);
    harness.pointers.touch('touchend', 1, 100, 160);
    expect([left.flips, right.flips]).toEqual([[intent(0, -0.5)], [intent(0, 0.5)]]);
  });

  it('forgets a press held while it is switched off', () => {
    harness.pointers.touch('touchstart', 1, 100, 150);
    input.setEnabled(false);
    input.setEnabled(true);
    harness.pointers.touch('touchend', 1, 100, 150);
    expect(left.flips).toEqual([]);
  });

  it('flips nothing for a tap on bare ground after a press whose release the scene never heard', () => {
    // The HUD turns the world's input off while its menu panel is open.
    harness.pointers.touch('touchstart', 1, 100, 150);
    harness.scene.input.enabled = false;
    harness.pointers.touch('touchend', 1, 100, 150);
    harness.scene.input.enabled = true;
    // 130 px below both centres, so the press finds no coin. The same finger id is used again, and
    // the empty map shows that the left coin's old gesture was dropped, not finished by this
    // release.
    harness.pointers.touchPath(1, [[150, 280]]);
    expect([left.flips, right.flips, input.gestures.size]).toEqual([[], [], 0]);
  });

  it('hears nothing of the scene once destroyed', () => {
    input.destroy();
    // Beside the left coin, not on it, so the sprite's own handlers stay out and only a scene-wide
    // listener could start a gesture. The same point does start one in the mouse test above.
    harness.pointers.touchPath(1, [[125, 150]]);
    expect([input.gestures.size, left.flips.length]).toEqual([0, 0]);
  });
});
