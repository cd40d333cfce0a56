/*
 * Drives `CoinGestures` without an engine: plain pointer records and a fake coin stand in for
 * Phaser's pointers and the coin view, while the intents come from the real `tapIntent` and
 * `swipeIntent`. A test begins a gesture on a coin, changes the pointer with `moveTo`, hands it to
 * `move`, `enter` or `release`, then compares the flips and trails the coin recorded. The gesture
 * map is read directly as well, since an entry left behind would attach a later press to the wrong
 * coin. The first group covers a press up to its release, the second a held pointer passing over
 * other coins.
 */
import { describe, expect, it } from 'vitest';
import { CoinGestures, type CoinGestureView } from './coinGestures.ts';
import { swipeIntent, tapIntent, type FlipIntent } from './coinIntents.ts';

/**
 * Adds `prevPosition` to what `GesturePointer` asks for, because the swipe direction is taken from
 * the pointer's last step.
 */
interface TestPointer {
  id: number;
  x: number;
  y: number;
  prevPosition: { x: number; y: number };
  isDown: boolean;
  downTime: number;
  wasCanceled: boolean;
}

/**
 * The previous position starts equal to the current one, so a fresh pointer has a step of zero.
 * `downTime` defaults to 0, so two pointers made with the same id and no time count as the same
 * press.
 */
function pointer(id: number, x: number, y: number, downTime = 0): TestPointer {
  return { id, x, y, prevPosition: { x, y }, isDown: true, downTime, wasCanceled: false };
}

/**
 * Changes the pointer in place and returns the same object, as an engine reuses its pointers. The
 * old position has to be saved before x and y are overwritten, or the step would always be zero.
 */
function moveTo(p: TestPointer, x: number, y: number): TestPointer {
  p.prevPosition = { x: p.x, y: p.y };
  p.x = x;
  p.y = y;
  return p;
}

/** A coin 40 px across that answers like the coin view, with the real intent math. */
class TestCoin implements CoinGestureView<TestPointer> {
  state: 'idle' | 'targeted' | 'flipping' = 'idle';
  /**
   * How many otherwise acceptable flips to turn down before accepting one, for a coin that refuses
   * although it looks ready.
   */
  refusals = 0;
  readonly flips: FlipIntent[] = [];
  readonly trails: FlipIntent[] = [];
  constructor(
    readonly x: number,
    readonly y: number,
    readonly swipes = true,
  ) {}
  canAcceptTapInput(): boolean {
    return this.state === 'idle' || this.state === 'targeted';
  }
  /**
   * Narrower than the tap check: a targeted coin can still be tapped, but a pointer passing over
   * it leaves it alone.
   */
  canAcceptSwipeOverInput(): boolean {
    return this.state === 'idle' && this.swipes;
  }
  canUseSwipeFlip(): boolean {
    return this.swipes;
  }
  /**
   * The state check comes first, so a flipping coin refuses without using up `refusals`. An
   * accepted flip leaves the coin in `flipping`, and a test that wants a second one must set the
   * state back itself.
   */
  tryFlip(horizontalIntent: number, verticalIntent: number): boolean {
    if (!this.canAcceptTapInput()) return false;
    if (this.refusals > 0) {
      this.refusals -= 1;
      return false;
    }
    this.flips.push({ horizontalIntent, verticalIntent });
    this.state = 'flipping';
    return true;
  }
  showSwipeTrail(horizontalIntent: number, verticalIntent: number): void {
    this.trails.push({ horizontalIntent, verticalIntent });
  }
  /**
   * With a 40 px size the strength is the offset from the centre over 20 px, pointing the other
   * way: a touch 10 px to the right gives -0.5.
   */
  getTapIntent(p: TestPointer): FlipIntent {
    return tapIntent(p, { x: this.x, y: this.y, displayWidth: 40, displayHeight: 40 });
  }
  getSwipeIntent(p: TestPointer, startX: number, startY: number, pressed: boolean): FlipIntent | null {
    return swipeIntent(p, startX, startY, pressed);
  }
}

const intent = (horizontalIntent: number, verticalIntent: number): FlipIntent => ({
  horizontalIntent,
  verticalIntent,
});

// Each row's `path` holds offsets from the coin's centre: the first entry is the press, the others
// are moves. `duringDrag` is what must have flipped before the release, `flips` the total after
// it, so a row with both equal also shows that the release added nothing. The 21 px and 22 px rows
// sit on either side of the swipe threshold. Below it the release is a tap, whose strength stops
// at 1: 21 px under the centre is past the 20 px half height and gives a full -1.
describe('CoinGestures press and release', () => {
  it.each([
    // A tap sends the coin away from the side touched: 10 px right of centre is half strength left.
    {
      name: 'a tap right of centre',
      swipes: true,
      path: [[10, 0]],
      duringDrag: [],
      flips: [intent(-0.5, 0)],
      trails: 0,
    },
    {
      name: 'a locked 60 px drag is a tap',
      swipes: false,
      path: [
        [0, 0],
        [60, 0],
      ],
      duringDrag: [],
      flips: [intent(-1, 0)],
      trails: 0,
    },
    {
      name: 'a 21 px drag is a tap',
      swipes: true,
      path: [
        [0, 0],
        [0, 21],
      ],
      duringDrag: [],
      flips: [intent(0, -1)],
      trails: 0,
    },
    {
      name: 'a 22 px drag flips during the drag',
      swipes: true,
      path: [
        [0, 0],
        [0, 22],
      ],
      duringDrag: [intent(0, 1)],
      flips: [intent(0, 1)],
      trails: 1,
    },
    // The direction is the last step, not the whole travel.
    {
      name: 'a bent drag goes along its last step',
      swipes: true,
      path: [
        [0, 0],
        [10, 0],
        [10, 30],
      ],
      duringDrag: [intent(0, 1)],
      flips: [intent(0, 1)],
      trails: 1,
    },
  ] as const)('$name', ({ swipes, path, duringDrag, flips, trails }) => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const coin = new TestCoin(100, 100, swipes);
    const [first, ...rest] = path;
    const p = pointer(1, 100 + (first?.[0] ?? 0), 100 + (first?.[1] ?? 0));
    gestures.begin(coin, p);
    for (const [dx, dy] of rest) gestures.move(moveTo(p, 100 + dx, 100 + dy));
    // Checked before the release, because a swipe made by `move` and one made by `release` would
    // leave the same final list.
    expect(coin.flips).toEqual(duringDrag);
    p.isDown = false;
    gestures.release(p);
    expect(coin.flips).toEqual(flips);
    expect(coin.trails).toHaveLength(trails);
    expect(gestures.gestures.size).toBe(0);
  });

  it('counts a swipe released before any move crossed the threshold', () => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const coin = new TestCoin(100, 100);
    const p = pointer(1, 100, 100);
    gestures.begin(coin, p);
    // The pointer jumps 30 px without `move` being told, so `release` has to measure the travel
    // from the stored start itself.
    gestures.release(moveTo(p, 100, 130));
    expect([coin.flips, coin.trails.length]).toEqual([[intent(0, 1)], 1]);
  });

  it('tries a refused drag flip again on the next move, and flips at most once per press', () => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const coin = new TestCoin(100, 100);
    // The move to 125 is 25 px from the start, enough for a swipe, but the coin refuses it.
    // `pressedView` must survive that refusal, or the move to 135 would have no coin left to flip.
    coin.refusals = 1;
    const p = pointer(1, 100, 100);
    gestures.begin(coin, p);
    gestures.move(moveTo(p, 125, 100));
    expect(coin.flips).toHaveLength(0);
    gestures.move(moveTo(p, 135, 100));
    // Makes the coin willing again, so that only the cleared `pressedView` can hold back a second
    // flip from the move to 160 or from the release.
    coin.state = 'idle';
    gestures.move(moveTo(p, 160, 100));
    gestures.release(p);
    expect(coin.flips).toEqual([intent(1, 0)]);
  });

  it.each([
    { name: 'flipping', state: 'flipping', starts: false },
    { name: 'targeted by a frog', state: 'targeted', starts: true },
  ] as const)('a press on a $name coin starts a gesture: $starts', ({ state, starts }) => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const coin = new TestCoin(100, 100);
    coin.state = state;
    gestures.begin(coin, pointer(1, 100, 100));
    expect(gestures.gestures.has(1)).toBe(starts);
  });

  it('does nothing on release once the coin can no longer take a tap, or when the touch was taken away', () => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const chained = new TestCoin(100, 100);
    const cancelled = new TestCoin(200, 100);
    gestures.begin(chained, pointer(1, 100, 100));
    gestures.begin(cancelled, pointer(2, 200, 100));
    // The coin starts flipping between press and release, as when another coin's chain reaches it.
    // `release` removes the gesture before it asks the coin, which is why the map still ends up
    // empty.
    chained.state = 'flipping';
    gestures.release(pointer(1, 100, 100));
    gestures.release({ ...pointer(2, 200, 100), isDown: false, wasCanceled: true });
    expect([chained.flips, cancelled.flips]).toEqual([[], []]);
    expect(gestures.gestures.size).toBe(0);
  });

  it('keeps one gesture per pointer: two fingers on two coins tap independently', () => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const left = new TestCoin(100, 100);
    const right = new TestCoin(200, 100);
    gestures.begin(left, pointer(1, 90, 100));
    gestures.begin(right, pointer(2, 200, 110));
    // The second finger lifts first, and the left coin must stay untouched until its own finger
    // does. 10 px below the centre gives -0.5 vertically, 10 px left of it gives 0.5 horizontally.
    gestures.release(pointer(2, 200, 110));
    expect([left.flips, right.flips]).toEqual([[], [intent(0, -0.5)]]);
    gestures.release(pointer(1, 90, 100));
    expect(left.flips).toEqual([intent(0.5, 0)]);
  });

  it('asks for the nearest coin only for a press that started no gesture of its own', () => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const pressed = new TestCoin(100, 100);
    const nearest = new TestCoin(200, 100);
    const asked: number[] = [];
    const resolve = (p: TestPointer): TestCoin => {
      asked.push(p.id);
      return nearest;
    };
    gestures.begin(pressed, pointer(1, 100, 100));
    // Same id and same `downTime` as the gesture just begun, so `press` returns before it calls
    // `resolve`. Pointer 2 has no gesture, so it is the only id recorded in `asked`.
    gestures.press(pointer(1, 100, 100), resolve);
    gestures.press(pointer(2, 230, 100), resolve);
    expect(asked).toEqual([2]);
    expect([gestures.gestures.get(1)?.pressedView, gestures.gestures.get(2)?.pressedView]).toEqual([
      pressed,
      nearest,
    ]);
  });

  // The world's input is off while the menu panel is open: a finger held on a coin while another
  // opens it lifts unheard, and the same pointer's next press must not end that old gesture.
  it.each([
    { name: 'off every coin', heard: true, nearest: false, flipsNearest: [] },
    { name: 'beside another coin', heard: true, nearest: true, flipsNearest: [intent(0, -0.5)] },
    // A frog's wake zone keeps its press from the coins.
    { name: 'kept from the coins', heard: false, nearest: true, flipsNearest: [] },
  ])('a later press $name drops a gesture whose release was never heard', (row) => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const old = new TestCoin(100, 100);
    const other = new TestCoin(300, 300);
    gestures.begin(old, pointer(1, 100, 100, 10));
    // Same pointer id, but a `downTime` of 2000 against the old gesture's 10, and that difference
    // is what exposes the old one as stale. When `press` is never called, the `move` below is the
    // first to look the gesture up and drops it.
    const later = pointer(1, 300, 300, 2000);
    if (row.heard) gestures.press(later, () => (row.nearest ? other : null));
    // Only 10 px from the new press, too short for a drag flip, so a coin found by the press gets
    // a tap of -0.5 on release.
    gestures.move(moveTo(later, 300, 310));
    later.isDown = false;
    gestures.release(later);
    expect([old.flips, other.flips]).toEqual([[], row.flipsNearest]);
    expect(gestures.gestures.size).toBe(0);
  });
});

describe('CoinGestures swipe-over', () => {
  it('flips idle coins the held pointer passes over, never the pressed one nor a targeted one', () => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const pressed = new TestCoin(100, 100);
    const idle = new TestCoin(160, 100);
    const targeted = new TestCoin(220, 100);
    targeted.state = 'targeted';
    const p = pointer(1, 100, 100);
    gestures.begin(pressed, p);
    // Entering the coin that was pressed does nothing while it is still `pressedView`. Without
    // that check this 2 px step would already flip it as a swipe-over.
    gestures.enter(pressed, moveTo(p, 102, 100));
    gestures.move(moveTo(p, 140, 100)); // the drag flip of the pressed coin
    // The step from (140, 100) is 3 px across and 4 px down, length 5, hence the direction (0.6,
    // 0.8). The gesture outlives its drag flip with `pressedView` null, which is what lets the
    // held pointer go on to other coins.
    gestures.enter(idle, moveTo(p, 143, 104)); // a 3-4-5 step
    gestures.enter(targeted, moveTo(p, 200, 101));
    gestures.release(p);
    expect(pressed.flips).toEqual([intent(1, 0)]);
    expect([idle.flips, idle.trails]).toEqual([[intent(0.6, 0.8)], [intent(0.6, 0.8)]]);
    expect(targeted.flips).toEqual([]);
  });

  it.each([
    { name: 'a pointer that pressed no coin', press: false, down: true, swipes: true },
    { name: 'a pointer no longer down', press: true, down: false, swipes: true },
    { name: 'a coin before swipes are unlocked', press: true, down: true, swipes: false },
  ])('flips nothing for $name', ({ press, down, swipes }) => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const pressed = new TestCoin(100, 100, swipes);
    const other = new TestCoin(160, 100, swipes);
    const p = pointer(1, 100, 100);
    if (press) gestures.begin(pressed, p);
    // `moveTo` returns `p` itself, so this sets `isDown` on the pointer passed to `enter` below.
    moveTo(p, 160, 100).isDown = down;
    gestures.enter(other, p);
    expect(other.flips).toEqual([]);
  });

  it('needs 4 px of travel or a 2 px step, and takes the travel when the pointer has not moved since', () => {
    const gestures = new CoinGestures<TestPointer, TestCoin>();
    const still = new TestCoin(100, 100);
    const reported = new TestCoin(103, 100);
    const again = new TestCoin(103, 104);
    const p = pointer(1, 100, 100);
    // The press goes to a separate coin, because entering the pressed coin would be ignored
    // whatever the distance.
    gestures.begin(new TestCoin(100, 100), p);
    gestures.enter(still, moveTo(p, 101, 100)); // 1 px: too little
    // The copy's previous position equals its current one, so the step is zero and only the travel
    // from the press counts: 4 px straight down, exactly enough, giving (0, 1).
    gestures.enter(reported, { ...moveTo(p, 100, 104), prevPosition: { x: 100, y: 104 } });
    expect([still.flips, reported.flips]).toEqual([[], [intent(0, 1)]]);
    // `p` already stands at (100, 104), so moving it there again makes its own step zero too.
    gestures.enter(again, moveTo(p, 100, 104));
    expect(again.flips).toEqual([intent(0, 1)]);
  });
});
