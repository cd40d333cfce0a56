/*
 * Runs `FxLayer` in a real Phaser scene and checks how it thins effects, paces automatic payouts
 * and reuses pooled circles, lines and labels. Each test gets a fresh game, a clock variable it
 * moves by hand and random draws fixed at 0.5, so counts and gaps come out exact. Fades and
 * delayed calls still run on the engine's own time, which is why some tests wait for frames or
 * real milliseconds. Most assertions read the layer's active sets and pools directly.
 */
import type Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BurstStyle, FxQualityMode } from '../../model/index.ts';
import { EffectFades, type FadeTarget, type FadeTo } from './effectFades.ts';
import { createFxCircle } from './fxCircle.ts';
import { FX_DEPTHS, FxLayer } from './fxLayer.ts';
import { startTestGame, type TestGame } from './testing/canvasPointers.ts';

let harness: TestGame;
/**
 * Read through a closure by the layer's rate limits, so a test passes time by assigning to it.
 * Running fades do not follow it.
 */
let now: number;

beforeEach(async () => {
  harness = await startTestGame();
  now = 1000;
});

afterEach(() => {
  // The spies on prototypes and on the scene clock would otherwise stay in place for the following
  // tests.
  vi.restoreAllMocks();
  harness.destroy();
});

/** A layer on the test scene whose rate limits read `now`; random draws sit mid-range. */
function layer(mode: FxQualityMode = 'full'): FxLayer {
  return new FxLayer(harness.scene, mode, {
    now: () => now,
    random: () => 0.5,
    createCircle: createFxCircle,
  });
}

/** Every fade asked for from now on: its target, its time and where it goes as the alpha falls to 0. */
function recordFades(): () => ({ target: FadeTarget; duration: number } & FadeTo)[] {
  // Spied on the prototype, so it catches the fades object the layer creates for itself. The real
  // `add` still runs, and the calls are read only when the returned function is called.
  const add = vi.spyOn(EffectFades.prototype as EffectFades<FadeTarget>, 'add');
  return () => add.mock.calls.map(([target, duration, to]) => ({ target, duration, ...to }));
}

describe('FxLayer bursts', () => {
  it.each<[FxQualityMode, BurstStyle, number]>([
    ['full', 'coinAutoReward', 5],
    ['mobile', 'coinAutoReward', 2],
    ['full', 'coinManualReward', 11],
    ['mobile', 'coinManualReward', 5],
    ['full', 'eventReward', 10],
    ['mobile', 'eventReward', 6],
  ])('a %s burst of 10 in the %s style draws %i particles', (mode, style, particles) => {
    const fx = layer(mode);
    fx.showBurst(50, 60, 0xffd54a, 10, style);
    expect(fx.activeCircles.size).toBe(particles);
    // Nothing has stepped yet, so the circles still sit on the burst point. Their equal radius
    // follows from the fixed random draw.
    expect([...fx.activeCircles].every((c) => c.x === 50 && c.y === 60 && c.radius === 2)).toBe(true);
  });

  it.each<[FxQualityMode, number, number]>([
    ['full', 70, 77],
    ['mobile', 140, 39],
  ])(
    'in %s, automatic payout bursts wait %i ms and while %i circles are live, without moving the last time',
    (mode, gapMs, loadBound) => {
      const fx = layer(mode);
      // Fires one automatic burst and returns how many circles it added; 0 means it was refused.
      const auto = (): number => {
        const before = fx.activeCircles.size;
        fx.showBurst(10, 10, 0xffffff, 10, 'coinAutoReward');
        return fx.activeCircles.size - before;
      };
      expect(auto()).toBeGreaterThan(0);
      // In full mode this is 69 ms after the first burst, one short of the gap. The next
      // millisecond completes the 70.
      now += gapMs - 1;
      expect(auto()).toBe(0);
      now += 1;
      // Counted from the burst that showed, not from the refused one.
      expect(auto()).toBeGreaterThan(0);
      expect(fx.lastAutoRewardBurstAt).toBe(1000 + gapMs);

      // Fills up to the bound with bare circles, which have no fade to end them. In full mode two
      // bursts of 5 leave 10 live, so 67 are added to reach 77.
      while (fx.activeCircles.size < loadBound) fx.acquireCircle(0, 0, 1, 0, 1, 45);
      // Ten seconds rule out the time gap, so the refusal that follows can only come from the
      // number of live circles.
      now += 10_000;
      expect(auto()).toBe(0);
      expect(fx.lastAutoRewardBurstAt).toBe(1000 + gapMs);
      // One circle fewer is enough: the bound is compared with the count before the burst, not
      // with what the burst would bring it to.
      fx.releaseCircle([...fx.activeCircles][0]);
      expect(auto()).toBeGreaterThan(0);
    },
  );

  it('never thins manual payouts', () => {
    const fx = layer('mobile');
    for (let i = 0; i < 5; i += 1) {
      fx.showBurst(10, 10, 0xffffff, 10, 'coinManualReward');
      fx.showFloatingText(10, 10, '+1', 700, 28, 'coinManualReward');
    }
    // The clock never moves here, so neither the gap nor the load holds manual payouts back: 5
    // bursts of 5 circles, and 5 texts.
    expect(fx.activeCircles.size).toBe(5 * 5);
    expect(fx.activeTexts.size).toBe(5);
  });
});

describe('FxLayer floating texts', () => {
  it.each<[FxQualityMode, number]>([
    ['full', 2],
    ['mobile', 1],
  ])('in %s an automatic payout text waits while %i texts of any kind are live', (mode, bound) => {
    const fx = layer(mode);
    // A chain reaction without targets still shows its label, which fills the text bound with
    // texts that are not payouts.
    for (let i = 0; i < bound; i += 1) fx.showChainReaction('ripple', 0, 0, []);
    fx.showFloatingText(10, 10, '+1', 700, 28, 'coinAutoReward');
    expect(fx.activeTexts.size).toBe(bound);
    // A refused text leaves the time untouched. Negative infinity is the starting value, which
    // lets the first text pass whatever the gap.
    expect(fx.lastAutoRewardTextAt).toBe(Number.NEGATIVE_INFINITY);
    fx.releaseText([...fx.activeTexts][0]);
    fx.showFloatingText(10, 10, '+1', 700, 28, 'coinAutoReward');
    expect(fx.activeTexts.size).toBe(bound);
    expect(fx.lastAutoRewardTextAt).toBe(now);
  });

  it('stops the fade of a text given back early, so the text shown next in it runs its own', async () => {
    const fx = layer('full');
    fx.showFloatingText(100, 200, '+7', 120, 30, 'eventReward');
    const [first] = [...fx.activeTexts];
    await harness.frames(3);
    // Given back in the middle of its 120 ms fade, so an old fade left running would soon hide the
    // label for its next user.
    fx.releaseText(first);
    fx.showFloatingText(50, 80, '+7', 20_000, 30, 'eventReward');
    const [second] = [...fx.activeTexts];
    expect(second).toBe(first);
    // Long past the first fade's end: the text still shows, high on its own slow rise.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([fx.activeTexts.has(second!), second!.visible]).toEqual([true, true]);
    // At an even pace, 30 px over 20 seconds is about 0.45 px after 300 ms, so a label on its own
    // fade is still just above 80.
    expect(second!.y).toBeGreaterThan(78);
    expect(second!.y).toBeLessThan(80);
  });

  it.each<[FxQualityMode, number]>([
    ['full', 110],
    ['mobile', 220],
  ])('in %s automatic payout texts are at least %i ms apart', (mode, gapMs) => {
    const fx = layer(mode);
    const shown: number[] = [];
    // The third time is measured from the first text, not from the refused one, and so passes. The
    // last comes only 5 ms after it and fails.
    for (const at of [0, gapMs - 1, gapMs, gapMs + 5]) {
      now = 1000 + at;
      // Emptying the active texts leaves the time gap as the only reason for a refusal, and lets
      // the size below tell whether this call showed one.
      for (const text of [...fx.activeTexts]) fx.releaseText(text);
      fx.showFloatingText(10, 10, '+1', 700, 28, 'coinAutoReward');
      if (fx.activeTexts.size > 0) shown.push(at);
    }
    expect(shown).toEqual([0, gapMs]);
  });

  // Only the automatic style is cut down, and further on mobile: 1000 ms becomes 640 or 520, and
  // 34 px becomes 24 or 20. Manual payouts run as asked.
  it.each<[FxQualityMode, 'coinAutoReward' | 'coinManualReward', number, number, string, number]>([
    ['full', 'coinAutoReward', 640, 24, '15px', 2],
    ['mobile', 'coinAutoReward', 520, 20, '15px', 2],
    ['full', 'coinManualReward', 1000, 34, '16px', 2],
    ['mobile', 'coinManualReward', 1000, 34, '16px', 2],
  ])(
    'in %s a %s text asked for 1000 ms and 34 px runs %i ms and rises %i px',
    (mode, style, ms, rise, size, outline) => {
      const fx = layer(mode);
      const fades = recordFades();
      fx.showFloatingText(100, 200, '+12', 1000, 34, style);
      const [label] = [...fx.activeTexts];
      expect(label?.text).toBe('+12');
      expect(label?.depth).toBe(FxLayer.FLOATING_TEXT_DEPTH);
      expect([label?.style.fontSize, label?.style.strokeThickness, label?.style.fontStyle]).toEqual([
        size,
        outline,
        'bold',
      ]);
      // Up the screen is a smaller y: a rise of 24 from 200 ends at 176.
      expect(fades()).toEqual([{ target: label, duration: ms, y: 200 - rise }]);
    },
  );
});

describe('FxLayer floating texts at the screen side', () => {
  it.each<[string, number]>([
    ['left', 6],
    ['right', 296],
  ])('moves a long text asked for at the %s side fully onto the 300 px screen', (_side, x) => {
    const fx = layer('full');
    fx.showFloatingText(x, 150, 'Special Set +1.2K', 1400, 42, 'harvestCombo');
    const [label] = [...fx.activeTexts];
    // Makes sure the clamp is needed: more than 20 px on either side of the centre cannot fit 6 px
    // from the left edge or 4 px from the right.
    expect(label!.width).toBeGreaterThan(40);
    expect(label!.x - label!.width / 2).toBeGreaterThanOrEqual(0);
    expect(label!.x + label!.width / 2).toBeLessThanOrEqual(300);
  });

  it('leaves a text that fits where it was asked for', () => {
    const fx = layer('full');
    fx.showFloatingText(120, 150, 'Flower Set +4', 1400, 42, 'harvestCombo');
    expect([...fx.activeTexts][0]!.x).toBe(120);
  });
});

describe('FxLayer chain reactions', () => {
  it('links only the first targets of the mobile limit, 42 ms apart, and counts all of them', () => {
    const fx = layer('mobile');
    const delays: number[] = [];
    const delayedCall = harness.scene.time.delayedCall.bind(harness.scene.time);
    vi.spyOn(harness.scene.time, 'delayedCall').mockImplementation((ms, callback) => {
      delays.push(ms);
      return delayedCall(ms, callback);
    });
    const targets = Array.from({ length: 12 }, (_, i) => ({ x: 20 + i * 10, y: 100 }));
    fx.showChainReaction('echo', 60, 200, targets);
    // Four links, each 42 ms after the one before, although 12 targets were given.
    expect(delays).toEqual([0, 42, 84, 126]);
    expect(fx.activeGraphics.size).toBe(4);
    const [label] = [...fx.activeTexts];
    // The label counts all 12 targets, not the 4 linked ones, and sits 26 px above the origin at
    // 200.
    expect([label?.text, label?.y, label?.depth]).toEqual(['ECHO x12', 174, FX_DEPTHS.chainLabel]);
    // Shockwave, ring and one spark per link.
    expect(fx.activeCircles.size).toBe(2 + 4);
  });

  it('gives a link its line back when no spark is free, and lets the links finish into impact rings', async () => {
    const fx = layer('full');
    // Uses up every circle, so the link can take a line but finds no spark to run along it.
    while (fx.activeCircles.size < fx.qualityProfile.maxActiveCircles) fx.acquireCircle(0, 0, 1, 0, 1, 45);
    fx.showChainLink(0, 0, 50, 50, 0x8fe8ff, 0xe8fbff, 0);
    expect(fx.activeGraphics.size).toBe(0);

    for (const circle of [...fx.activeCircles]) fx.releaseCircle(circle);
    fx.showChainReaction('ripple', 60, 200, [{ x: 100, y: 120 }]);
    // Waits on all three sets, because a link passes through a line and a spark before its impact
    // ring, and the label fades by its own time.
    await vi.waitFor(
      () => expect(fx.activeCircles.size + fx.activeGraphics.size + fx.activeTexts.size).toBe(0),
      {
        timeout: 3000,
      },
    );
    // The line returned by the failed link was used again by the second one, so a single line was
    // ever made.
    expect(fx.graphicsPool).toHaveLength(1);
  });
});

describe('FxLayer pools', () => {
  it('draws nothing past the cap, counting each refusal, and zeroes the counters when read', () => {
    const fx = layer('full');
    // The event style keeps the full count in full mode, so a burst of 140 exactly reaches the cap
    // with nothing dropped.
    fx.showBurst(0, 0, 0xffffff, 140, 'eventReward');
    expect(fx.consumeDebugStats()).toEqual({
      allocatedObjects: 140,
      droppedObjects: 0,
      activeCircles: 140,
      activeTexts: 0,
      activeGraphics: 0,
    });
    // Asks for four circles at the cap, and all four are counted as dropped.
    fx.showDust(10, 10);
    expect(fx.consumeDebugStats()).toMatchObject({
      allocatedObjects: 0,
      droppedObjects: 4,
      activeCircles: 140,
    });
    // The first two numbers count since the last read and start again from 0; the active counts
    // are live and stay at 140.
    expect(fx.consumeDebugStats()).toMatchObject({
      allocatedObjects: 0,
      droppedObjects: 0,
      activeCircles: 140,
    });
    expect(fx.circlePool).toHaveLength(140);
  });

  it('reuses the first free object in creation order, stopping its stray tweens, and ignores a second release', () => {
    const fx = layer('full');
    const [a, b, c] = [0, 1, 2].map(() => fx.acquireCircle(0, 0, 1, 0, 1, 45)!);
    harness.scene.tweens.add({ targets: b, alpha: 0.5, duration: 5000 });
    // Released in the order c, b, so that getting b back below proves the choice goes by creation
    // and not by release.
    fx.releaseCircle(c);
    fx.releaseCircle(b);
    fx.releaseCircle(b);
    // Only `a` is still out; the second release of `b` must not upset the count.
    expect(fx.activeCircles.size).toBe(1);
    // Added after the release, so taking the circle out again has to clear tweens too, not just
    // giving it back.
    harness.scene.tweens.add({ targets: b, x: 300, duration: 5000 });
    const reused = fx.acquireCircle(5, 6, 3, 0xff0000, 0.5, FX_DEPTHS.ring);
    expect(reused).toBe(b);
    expect(harness.scene.tweens.getTweensOf(b!)).toEqual([]);
    // The 0.5 asked for does not appear in the object's own alpha, which is expected at 1.
    expect([reused?.visible, reused?.x, reused?.y, reused?.radius, reused?.alpha, reused?.depth]).toEqual([
      true,
      5,
      6,
      3,
      1,
      FX_DEPTHS.ring,
    ]);
    expect(fx.circlePool).toEqual([a, b, c]);
    expect(fx.consumeDebugStats().allocatedObjects).toBe(3);
  });

  // The last two columns are the index of the label expected and how many labels are redrawn.
  // Showing +5 in the manual look costs nothing, as the second label already has both; in the auto
  // look the first label has to be redrawn.
  it.each<[string, 'auto' | 'manual' | 'red', number, number]>([
    ['+5', 'manual', 1, 0],
    ['+5', 'auto', 0, 1],
    ['+7', 'manual', 1, 1],
    ['+7', 'red', 0, 1],
  ])(
    'asked for %s in the %s look, takes a free label showing it, else one in the look, else the first free one',
    (text, lookName, index, redrawn) => {
      const fx = layer('full');
      const auto = { fontSize: '15px', fontStyle: 'bold', color: '#fff', stroke: '#000', strokeThickness: 2 };
      const looks = { auto, manual: { ...auto, fontSize: '16px' }, red: { ...auto, color: '#f00' } };
      const labels = [fx.acquireText(0, 0, '+3', 1, auto)!, fx.acquireText(0, 0, '+5', 1, looks.manual)!];
      for (const label of labels) fx.releaseText(label);
      // Spied only after both labels exist, so their first drawing is not counted.
      const redraws = labels.map((label) => vi.spyOn(label, 'updateText'));

      const label = fx.acquireText(9, 8, text, 2, looks[lookName]);
      expect(label).toBe(labels[index]);
      expect([label?.text, label?.visible, label?.x, label?.y, label?.depth]).toEqual([text, true, 9, 8, 2]);
      expect([label?.style.fontSize, label?.style.color]).toEqual([
        looks[lookName].fontSize,
        looks[lookName].color,
      ]);
      expect(fx.textPool).toEqual(labels);
      expect(redraws.filter((redraw) => redraw.mock.calls.length > 0)).toHaveLength(redrawn);
    },
  );

  it.each<[string, string]>([
    ['+9', '+9'],
    ['+3', '+12'],
  ])(
    'restyles a free %s label to a look already measured to show %s as a new label in that look does, drawn once',
    (before, text) => {
      const fx = layer('full');
      const small = {
        fontSize: '15px',
        fontStyle: 'bold',
        color: '#fff',
        stroke: '#000',
        strokeThickness: 2,
      };
      const big = { ...small, fontSize: '21px', color: '#ff0', strokeThickness: 3 };
      // Stays in use, so it cannot be the label handed out below, while its look has been measured
      // once by the time the small label changes to it.
      const measuredFirst = fx.acquireText(0, 0, 'x', 1, big)!;
      const label = fx.acquireText(0, 0, before, 1, small)!;
      fx.releaseText(label);
      const redraw = vi.spyOn(label, 'updateText');

      expect(fx.acquireText(4, 5, text, 1, big)).toBe(label);
      // Text and style may both change, yet the label must be drawn only once for the two.
      expect(redraw).toHaveBeenCalledTimes(1);
      // A label built from scratch serves as the reference: metrics, size and finally the drawn
      // pixels must match it.
      const fresh = harness.scene.add.text(0, 0, text, {
        fontFamily: measuredFirst.style.fontFamily,
        ...big,
      });
      expect(label.style.getTextMetrics()).toEqual(fresh.style.getTextMetrics());
      expect([label.width, label.height]).toEqual([fresh.width, fresh.height]);
      expect(label.canvas.toDataURL()).toBe(fresh.canvas.toDataURL());
    },
  );

  it('gives a new text to the label in the look shown longest ago, so the last texts stay drawn', () => {
    const fx = layer('full');
    const look = { fontSize: '15px', fontStyle: 'bold', color: '#fff', stroke: '#000', strokeThickness: 2 };
    const show = (text: string): Phaser.GameObjects.Text => {
      const label = fx.acquireText(0, 0, text, 1, look)!;
      fx.releaseText(label);
      return label;
    };
    const [a, b] = [fx.acquireText(0, 0, '+1', 1, look)!, fx.acquireText(0, 0, '+2', 1, look)!];
    fx.releaseText(a);
    fx.releaseText(b);
    // `a` was given back first, so it takes +3 and becomes the latest shown. That leaves `b` to be
    // redrawn for +1, and `a` still holds +3 when it is asked for again.
    expect(show('+3')).toBe(a);
    expect(show('+1')).toBe(b);
    const redraw = vi.spyOn(a, 'updateText');
    expect(show('+3')).toBe(a);
    expect(redraw).not.toHaveBeenCalled();
  });

  it.each<[string, number, number, number]>([
    ['three texts', 3, 3, 0],
    ['as many texts as a look keeps', 6, 6, 0],
    ['one text more than a look keeps', 7, 6, 7],
  ])(
    'keeps a floating text look showing %s in labels of their own, redrawing a text again only past the keep',
    (_name, texts, labels, redrawnAgain) => {
      const fx = layer('full');
      const show = (text: string): Phaser.GameObjects.Text => {
        fx.showFloatingText(0, 0, text, 700, 28, 'eventReward');
        const [label] = [...fx.activeTexts];
        // Given back at once, so only one label is ever live and a new label appears because the
        // look keeps it, not because the others are busy.
        fx.releaseText(label);
        return label!;
      };
      const amounts = Array.from({ length: texts }, (_, i) => `+${i + 1}`);
      const first = amounts.map(show);
      // Counts only the second round; the first round's drawing is over by now.
      const redraws = fx.textPool.map((label) => vi.spyOn(label, 'updateText'));
      const shown: string[] = [];
      const again = amounts.map((text) => {
        const label = show(text);
        // The text is copied right away, since in the row with seven texts this label may be
        // redrawn for another one later.
        shown.push(label.text);
        return label;
      });
      expect(fx.textPool).toHaveLength(labels);
      expect(shown).toEqual(amounts);
      // With 7 texts in 6 labels, +7 has replaced +1, so showing +1 replaces +2, showing +2
      // replaces +3, and so on: each of the 7 misses and is redrawn.
      expect(redraws.reduce((sum, redraw) => sum + redraw.mock.calls.length, 0)).toBe(redrawnAgain);
      if (redrawnAgain === 0) expect(again).toEqual(first);
    },
  );

  it.each<[FxQualityMode, number]>([
    ['full', 18],
    ['mobile', 10],
  ])('in %s shows at most %i texts at once, however many labels the looks keep', (mode, cap) => {
    const fx = layer(mode);
    // Leaves free labels behind in two looks first, so the cap is seen to limit the texts showing
    // and not the labels made.
    for (const look of ['eventReward', 'harvestCombo'] as const) {
      for (let i = 0; i < 8; i += 1) {
        fx.showFloatingText(0, 0, `+${i}`, 700, 28, look);
        for (const label of [...fx.activeTexts]) fx.releaseText(label);
      }
    }
    // Clears the counters of the setup, so the three refusals below stand alone.
    fx.consumeDebugStats();
    for (let i = 0; i < cap + 3; i += 1) fx.showFloatingText(0, 0, `+${i}`, 700, 28, 'eventReward');
    expect(fx.activeTexts.size).toBe(cap);
    expect(fx.consumeDebugStats().droppedObjects).toBe(3);
  });

  it('puts every dot of a still swipe on the touch point, and hides what it gives back', async () => {
    const fx = layer('full');
    // With no travel there is no direction to spread the dots along. A NaN from dividing by a zero
    // length would fail the equality below.
    fx.showSwipeTrail(80, 90, 0, 0);
    const dots = [...fx.activeCircles];
    expect(dots).toHaveLength(5 + 1);
    expect(dots.every((dot) => dot.x === 80 && dot.y === 90)).toBe(true);
    await vi.waitFor(() => expect(fx.activeCircles.size).toBe(0), { timeout: 2000 });
    // Dots that have faded stay in the pool, hidden and inactive, ready for the next effect.
    expect(fx.circlePool.every((dot) => !dot.visible && !dot.active)).toBe(true);
  });
});
