/*
 * Runs the real top bar and bottom tabs in a Phaser game and checks their texts, toast timing and
 * pulses, and that a bar drawn as one picture matches its buttons drawing themselves. One 390 x
 * 844 game is shared; its tweens, timers and objects are cleared before each test, so each builds
 * its own bars. The pixel tests take a snapshot, change something or lose the WebGL context, take
 * another, and count the pixels that differ.
 */
import Phaser from 'phaser';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UiButton } from '../scenes/toolkit/index.ts';
import { snapshotPixels } from '../scenes/toolkit/testing/canvasPixels.ts';
import { loseAndRestoreContext } from '../scenes/toolkit/testing/contextLoss.ts';
import { startTestGame, type TestGame } from '../scenes/toolkit/testing/canvasPointers.ts';
import { BottomNav } from './bottomNav.ts';
import type { BarSurface } from './roundedSurface.ts';
import { TopBar } from './topBar.ts';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
/** Timers and tweens run this much faster, so the toast's 2.4 s play out in a quarter second. */
const SPEED = 10;

let harness: TestGame;

beforeAll(async () => {
  harness = await startTestGame(390, 844);
  // Timer events and tweens have separate time scales, so both need the factor; with just one, the
  // toast's hold and its fade would run at different speeds.
  harness.scene.time.timeScale = SPEED;
  harness.scene.tweens.timeScale = SPEED;
});

afterAll(() => harness.destroy());

// Tweens and timers go before the objects they act on, so nothing left from the last test runs on
// a destroyed text or button.
beforeEach(() => {
  harness.scene.tweens.killAll();
  harness.scene.time.removeAllEvents();
  harness.scene.children.removeAll(true);
});

/**
 * Reads the scene's top-level list and does not enter containers, so the labels inside the buttons
 * are not among the results. That is why a hidden bar can be expected to give an empty list.
 */
function shownTexts(): string[] {
  return harness.scene.children.list
    .filter((o): o is Phaser.GameObjects.Text => o instanceof Phaser.GameObjects.Text && o.visible)
    .map((text) => text.text);
}

/** A stopped tween stays listed until the manager's next frame. */
function liveTweens(target: object): Phaser.Tweens.Tween[] {
  return harness.scene.tweens
    .getTweensOf(target)
    .filter((tween) => !tween.isPendingRemove() && !tween.isRemoved() && !tween.isDestroyed());
}

/**
 * Takes game time and sleeps the matching real time: 3000 becomes 300 ms. The scene's clock may
 * lag behind on a slow machine, so this suits checks that something is still there; checks that
 * something has ended poll with waitFor instead.
 */
const wait = (gameMs: number): Promise<void> => new Promise((done) => setTimeout(done, gameMs / SPEED));

function topBar(): TopBar {
  const noop = (): void => {};
  const bar = new TopBar(harness.scene, {
    onCurrencyTap: noop,
    onGemsTap: noop,
    onLeavesTap: noop,
    onMoreTap: noop,
  });
  // The layout depends on the width and insets, so the bar is sized before a test reads a position
  // from it.
  bar.resize(390, NO_INSETS);
  return bar;
}

describe('TopBar', () => {
  it('moves its bottom edge and the toast 50 px down while the cup card shows', () => {
    const bar = topBar();
    bar.setInfo('Hello');
    // Positions are taken before the card shows, so the test pins the shift of 50 and not the
    // bar's own height.
    const [bottom, toastTop] = [bar.getBottomY(), bar.toast.text.y];
    bar.setCupGardenStatus(true, '12.5K');
    expect([bar.getBottomY() - bottom, bar.toast.text.y - toastTop]).toEqual([50, 50]);
    expect(shownTexts()).toEqual(expect.arrayContaining(['Cup Active', 'Best 12.5K', 'LIVE', 'Hello']));
    // Hidden with the bar, and back with it.
    bar.setVisible(false);
    expect(shownTexts()).toEqual([]);
    bar.setVisible(true);
    expect(shownTexts()).toEqual(expect.arrayContaining(['Cup Active', 'Hello']));
  });

  it('keeps a sticky line until the next one, which then hides with its own timer', async () => {
    const bar = topBar();
    bar.setInfo('The rest ship landed', { sticky: true });
    // Longer than the 2.4 s an ordinary line lasts, so a line that ignored the sticky option would
    // have gone by now.
    await wait(3000);
    expect([bar.toastVisible, bar.toast.text.text]).toEqual([true, 'The rest ship landed']);
    bar.setInfo('Next line');
    // Its own timer runs on the scene's clock, which a busy machine slows.
    await vi.waitFor(() => expect(bar.toastVisible).toBe(false), { timeout: 10_000 });
  });

  it('brings a fading toast back to full opacity for a new line', async () => {
    const bar = topBar();
    bar.setInfo('First');
    // The fade runs on the scene's clock, which a busy machine slows.
    await vi.waitFor(() => expect(bar.toast.text.alpha).toBeLessThan(1), { timeout: 10_000 });
    bar.setInfo('Second');
    expect([bar.toast.text.alpha, bar.toast.text.text]).toEqual([1, 'Second']);
    // 1500 is less than a full 2.4 s run. If the first line's fade or timer were still at work,
    // the second line would be hidden early and the next check would fail.
    await wait(1500);
    expect(bar.toastVisible).toBe(true);
  });

  it('drops blank lines and lines that arrive while hidden', () => {
    const bar = topBar();
    bar.setInfo('Kept');
    // Whitespace alone, line break included, counts as blank and must not replace the line on
    // show.
    bar.setInfo(' \n ');
    bar.setVisible(false);
    bar.setInfo('Dropped');
    bar.setVisible(true);
    expect([bar.toast.text.text, bar.toast.text.visible]).toEqual(['Kept', true]);
  });

  it('pulses a currency button only while shown, restarting from scale 1', async () => {
    const bar = topBar();
    const coins = bar.coinsButton.container;
    bar.pulseMoneyReward();
    const first = liveTweens(coins);
    expect(first).toHaveLength(1);
    // Puts the button at a size as if caught in mid-pulse. The second pulse has to reset it to 1
    // before starting; otherwise it would grow from 1.05 and could come to rest at the wrong size.
    coins.setScale(1.05);
    bar.pulseMoneyReward();
    expect(coins.scale).toBe(1);
    expect(liveTweens(coins)).toHaveLength(1);
    // A count of one would also fit a first tween left running, so identity is compared to prove
    // that it was replaced.
    expect(liveTweens(coins)[0]).not.toBe(first[0]);
    await vi.waitFor(() => expect(liveTweens(coins)).toHaveLength(0));
    expect(coins.scale).toBe(1);

    bar.setVisible(false);
    bar.pulseGemsReward();
    expect(liveTweens(bar.gemsButton.container)).toHaveLength(0);
  });
});

describe('BottomNav', () => {
  function bottomNav(): BottomNav {
    const nav = new BottomNav(harness.scene, () => {});
    nav.resize(390, 844, NO_INSETS);
    nav.setActive(null);
    return nav;
  }

  // Gives undefined when the dot has no live tween, which the hidden case relies on.
  const dotTween = (nav: BottomNav, tab: 'shop' | 'workers' | 'upgrades' | 'goals') =>
    liveTweens(nav.attentionDots[tab])[0];

  it('shows the dot on the recommended tab only while another tab is open', () => {
    const nav = bottomNav();
    nav.setRecommended('upgrades', true);
    expect(nav.attentionDots.upgrades.visible).toBe(true);
    nav.setActive('upgrades');
    expect(nav.attentionDots.upgrades.visible).toBe(false);
    nav.setActive('shop');
    expect(nav.attentionDots.upgrades.visible).toBe(true);
    // Clearing the advice has to put out the dot even though another tab is still open.
    nav.setRecommended(null, false);
    expect(Object.values(nav.attentionDots).some((dot) => dot.visible)).toBe(false);
  });

  it('leaves a running pulse alone for the same advice and restarts it for a new pace', () => {
    const nav = bottomNav();
    nav.setRecommended('workers', false);
    const slow = dotTween(nav, 'workers');
    // The pulse takes 760 ms for advice that is not ready and 560 ms for advice that is. The same
    // tween object after a repeated call proves that the pulse was not restarted, which would show
    // as a jump.
    expect(slow?.data[0]?.duration).toBe(760);
    nav.setRecommended('workers', false);
    expect(dotTween(nav, 'workers')).toBe(slow);
    nav.setRecommended('workers', true);
    expect(dotTween(nav, 'workers')?.data[0]?.duration).toBe(560);
    expect(nav.attentionDots.workers.fillColor).toBe(0xa9e57c);
  });

  it('stops every dot while hidden and pulses again when shown', () => {
    const nav = bottomNav();
    nav.setRecommended('goals', true);
    nav.setVisible(false);
    expect([nav.attentionDots.goals.visible, dotTween(nav, 'goals')]).toEqual([false, undefined]);
    nav.setVisible(true);
    expect(nav.attentionDots.goals.visible).toBe(true);
    expect(dotTween(nav, 'goals')).toBeDefined();
  });

  it('labels the tabs in the language it is given', () => {
    const nav = new BottomNav(
      harness.scene,
      () => {},
      () => 'zh-Hant',
    );
    nav.resize(390, 844, NO_INSETS);
    expect(Object.values(nav.buttons).map((button) => button.label)).toEqual([
      '商店',
      '緹布',
      '強化',
      '目標',
    ]);
  });
});

describe('the bars drawn as one picture', () => {
  /** Pixels of the top 390 x 390 px that differ by more than rounding in any channel. */
  const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray): number => {
    // Steps through four channels per pixel and counts a pixel once, by its largest channel
    // difference. A channel going from 100 to 108 is let through; 100 to 109 counts.
    let count = 0;
    for (let i = 0; i < a.length; i += 4) {
      const most = Math.max(...[0, 1, 2, 3].map((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0))));
      if (most > 8) count += 1;
    }
    return count;
  };

  /** Pixels that differ at all. */
  const unequal = (a: Uint8ClampedArray, b: Uint8ClampedArray): number => {
    // No tolerance here: one step in one channel is enough to count the pixel.
    let count = 0;
    for (let i = 0; i < a.length; i += 4) {
      if ([0, 1, 2, 3].some((c) => a[i + c] !== b[i + c])) count += 1;
    }
    return count;
  };

  /** The same frame with the buttons in the bar's picture, then with each drawing itself. */
  async function bakedAndLive(surface: BarSurface, buttons: readonly UiButton[]) {
    // The buttons start in the picture, so the baked frame has to come first. Afterwards they are
    // handed back, because a second call on the same surface expects to start from the picture
    // again.
    const baked = await snapshotPixels(harness.game, 390);
    for (const button of buttons) surface.setLive(button.container, true);
    const live = await snapshotPixels(harness.game, 390);
    for (const button of buttons) surface.setLive(button.container, false);
    return { baked, live };
  }

  it.each<[string, () => { surface: BarSurface; buttons: UiButton[]; change: () => void }]>([
    [
      'the top bar after a gem and a leaf change',
      () => {
        // The coins button is left out of this list because its balance is drawn live even when
        // the rest is in the picture; it has its own test below.
        const bar = topBar();
        bar.setGems(1500);
        return {
          surface: bar.surface,
          buttons: [bar.gemsButton, bar.leavesButton, bar.moreButton],
          change: () => {
            bar.setGems(250);
            bar.setLeaves(42);
          },
        };
      },
    ],
    [
      'the bottom tabs after the open tab changes',
      () => {
        // Moved up, so the tabs fall inside the compared square.
        const nav = new BottomNav(harness.scene, () => {});
        nav.resize(390, 300, NO_INSETS);
        nav.setActive(null);
        return {
          surface: nav.surface,
          buttons: Object.values(nav.buttons),
          change: () => nav.setActive('goals'),
        };
      },
    ],
  ])('draws %s exactly as the buttons draw themselves', async (_name, make) => {
    const { surface, buttons, change } = make();
    // A label of odd width centred on a whole pixel has its edges on pixel centres, which the
    // picture's pass may cover where the screen's does not: a few pixels of its outer columns.
    const EDGE_PIXELS = 8;
    // Compared before the change as well, so a mismatch in the first picture is not mistaken for a
    // failed redraw.
    const first = await bakedAndLive(surface, buttons);
    expect(differing(first.baked, first.live)).toBeLessThanOrEqual(EDGE_PIXELS);
    // The picture is drawn again with the buttons back in it before anything changes.
    await harness.frames(2);
    change();
    const changed = await bakedAndLive(surface, buttons);
    expect(differing(changed.baked, changed.live)).toBeLessThanOrEqual(EDGE_PIXELS);
    // The change shows, far beyond those edges: a picture left as it was fails the check above.
    expect(differing(first.live, changed.live)).toBeGreaterThan(10 * EDGE_PIXELS);
  });

  it.each<[string, (bar: TopBar) => void]>([
    ['a balance as wide as the last', (bar) => bar.setMoney(6_928_130)],
    ['a balance of another width, which moves the coin', (bar) => bar.setMoney(1_234_567_890)],
    [
      'two balances in one frame, the second of another width',
      (bar) => {
        // No frame passes between the two calls, so the picture must end up fitting the second
        // balance and not the 9.
        bar.setMoney(9);
        bar.setMoney(-999_999_999);
      },
    ],
  ])(
    'draws the coins button around its live balance exactly as it draws itself: %s',
    async (_name, change) => {
      const bar = topBar();
      // Seven digits, as in the first case's 6,928,130, so there the number changes without moving
      // the coin.
      bar.setMoney(6_928_122);
      await harness.frames(2);
      const before = await snapshotPixels(harness.game, 390);
      change(bar);
      // The frame right after the change, before any later redraw of the picture could mend it.
      const baked = await snapshotPixels(harness.game, 390);
      bar.surface.setLive(bar.coinsButton.container, true);
      const live = await snapshotPixels(harness.game, 390);
      bar.surface.setLive(bar.coinsButton.container, false);
      // Unlike the test above, this allows no differing pixel at all. The check after it makes
      // sure that the new balance reached the screen, since two equally stale frames would also
      // match.
      expect(unequal(baked, live)).toBe(0);
      expect(unequal(before, live)).toBeGreaterThan(20);
    },
  );

  it('draws both pictures again after the WebGL context is lost and restored', async () => {
    topBar();
    const nav = new BottomNav(harness.scene, () => {});
    // Placed at a height of 300 so that the tabs fall inside the 390 px square that is compared.
    nav.resize(390, 300, NO_INSETS);
    await harness.frames(2);
    const before = await snapshotPixels(harness.game, 390);
    await loseAndRestoreContext(harness.game);
    expect(differing(before, await snapshotPixels(harness.game, 390))).toBe(0);
  });

  it('lays both bars out anew while the context is lost, and draws them at their new size when it is back', async () => {
    const bar = topBar();
    const nav = new BottomNav(harness.scene, () => {});
    nav.resize(390, 300, NO_INSETS);
    await harness.frames(2);
    // A phone turned while the game is in the background: the layout runs before the context returns.
    await loseAndRestoreContext(harness.game, () => {
      bar.resize(320, NO_INSETS);
      nav.resize(320, 300, NO_INSETS);
    });
    const restored = await snapshotPixels(harness.game, 390);
    // The same sizes are laid out again with a working context, and that frame is the reference
    // for what the restored one should have shown.
    bar.resize(320, NO_INSETS);
    nav.resize(320, 300, NO_INSETS);
    await harness.frames(2);
    expect(differing(restored, await snapshotPixels(harness.game, 390))).toBe(0);
  });

  it('makes both bars while the context is lost, and draws them once it is back', async () => {
    // One frame lets the cleared scene reach the canvas, so the empty snapshot holds no trace of
    // the previous test.
    await harness.frames(1);
    const empty = await snapshotPixels(harness.game, 390);
    // A start sent to the background before the HUD was made.
    await loseAndRestoreContext(harness.game, () => {
      topBar();
      new BottomNav(harness.scene, () => {}).resize(390, 300, NO_INSETS);
    });
    const restored = await snapshotPixels(harness.game, 390);
    // The bars made during the loss are destroyed first; otherwise they would lie under the new
    // pair and hide a difference.
    harness.scene.children.removeAll(true);
    topBar();
    new BottomNav(harness.scene, () => {}).resize(390, 300, NO_INSETS);
    await harness.frames(2);
    const made = await snapshotPixels(harness.game, 390);
    expect(differing(restored, made)).toBe(0);
    // Two blank frames would also be equal, so the bars must differ from the empty scene in over
    // 10,000 of the square's 152,100 pixels.
    expect(differing(made, empty)).toBeGreaterThan(10_000);
  });

  it('draws a pulsing button on its own and takes it back into the picture after', async () => {
    const bar = topBar();
    const gems = bar.gemsButton.container;
    const camera = harness.scene.cameras.main;
    // A button held in the picture stays visible but is not rendered by the camera, so its visible
    // flag alone does not tell who draws it.
    expect([gems.visible, gems.willRender(camera)]).toEqual([true, false]);
    bar.pulseGemsReward();
    expect(gems.willRender(camera)).toBe(true);
    // The button has to be back at scale 1 when the picture takes it in again.
    await vi.waitFor(() => expect(liveTweens(gems)).toHaveLength(0));
    expect([gems.scale, gems.willRender(camera)]).toEqual([1, false]);
    // The coins button's balance is drawn by the scene, its frame and coin in the picture.
    const coins = bar.coinsButton;
    // The container has to render for its balance text to be drawn, so the parts that belong to
    // the picture are kept from rendering one by one.
    expect([coins.container.willRender(camera), coins.text.willRender(camera)]).toEqual([true, true]);
    const others = coins.container.list.filter((part) => part !== coins.text && part !== coins.badgeLineText);
    expect(others.map((part) => part.willRender(camera))).toEqual(others.map(() => false));
  });
});
