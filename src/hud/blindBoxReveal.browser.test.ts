/*
 * Drives the blind-box reveal inside the real HUD, from opening through claim, picture capture and
 * sharing. `startHud` stops the engine's own loop and returns a harness whose `advance` moves the
 * wall clock, the engine's time and the tweens together, so a test can look just before and just
 * after a moment of the timeline. Shares go to a stub that stays unanswered until the test answers
 * it, which lets late and missing answers be played out. Most groups start a fresh game for each
 * test, while the sharing group keeps one and resets it through `readyReveal`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GameApp } from '../app/index.ts';
import { browserBridge } from '../app/testing/index.ts';
import { ZERO_INSETS, type ShareOutcome, type ShareRequest } from '../model/index.ts';
import { SCENE_KEYS } from '../scenes/toolkit/index.ts';
import type { CanvasPointers } from '../scenes/toolkit/testing/canvasPointers.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import type { BlindBoxReveal } from './blindBoxReveal.ts';
import { layoutBlindBoxReveal } from './blindBoxRevealLayout.ts';
import { GameAudio } from '../scenes/toolkit/index.ts';
import { HudScene } from './hudScene.ts';
import { startHudOverEmptyWorld, type RunningHud } from './testing/hudOverWorld.ts';

let running: RunningHud | null = null;

// `running` is null after a test of the sharing group, which keeps its game to itself, so nothing
// is stopped then.
afterEach(() => {
  running?.stop();
  running = null;
});

interface Harness {
  app: GameApp;
  hud: HudScene;
  reveal: BlindBoxReveal;
  pointers: CanvasPointers;
  sounds: string[];
  bursts: { color: number; count: number }[];
  shares: ShareRequest[];
  /** Answers the share running now. */
  answerShare(outcome: ShareOutcome): void;
  /** Answers the share of that index, however late. */
  answerShareAt(index: number, outcome: ShareOutcome): void;
  /** Moves the engine's clocks, timers and tweens alike, in frames of `frame` ms. */
  advance(ms: number, frame?: number): void;
  tap(x: number, y: number): void;
  worldInput(): boolean;
}

/**
 * The real HUD with its engine loop stopped: frames are stepped by hand, the wall clock is faked and the
 * tweens are handed each frame's length, so every step of the reveal lands at a known time.
 */
async function startHud(stored: object): Promise<Harness> {
  // Stored fields are spread last, so a test can override the zero leaves as well as add its own.
  const app = new GameApp(new MemorySaveRepository({ luckyLeaves: 0, ...stored }), browserBridge(), {
    initialLanguage: 'en',
    visibility: visibilityStub(true),
  });
  const sounds: string[] = [];
  vi.spyOn(GameAudio.prototype, 'syncBackgroundMusic').mockImplementation(() => {});
  vi.spyOn(GameAudio.prototype, 'playGemReward').mockImplementation(() => {});
  vi.spyOn(GameAudio.prototype, 'playBlindBoxReveal').mockImplementation(() => sounds.push('blindBox'));
  const shares: ShareRequest[] = [];
  const answers: ((outcome: ShareOutcome) => void)[] = [];
  const hud = new HudScene(app, {
    share: (request) => {
      shares.push(request);
      // The promise's callback runs at once, right after the push, so the answer lands under the
      // same index as its request: the first share gets 0, the second 1.
      return new Promise((done) => (answers[shares.length - 1] = done));
    },
  });
  const started = await startHudOverEmptyWorld(hud);
  const { game } = started;
  // The boot scene is not run here: a stand-in sheet gives the box its three frames.
  const sheet = document.createElement('canvas');
  // 867 px wide, cut below into frames 0, 1 and 2 of 289 px. The tests read frame 0 as the closed
  // box and 1 as the opened one.
  sheet.width = 289 * 3;
  sheet.height = 287;
  game.textures.addSpriteSheet('blind_box_sheet', sheet as unknown as HTMLImageElement, {
    frameWidth: 289,
    frameHeight: 287,
  });
  // From here on no frame runs by itself; time moves only through `advance`.
  game.loop.sleep();
  let now = Date.now();
  // Stepping goes on from the loop's own time, so the first stepped frame makes no jump.
  let frameTime = game.loop.time;
  const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
  // The tween clock keeps its time in seconds and takes each delta as a difference of milliseconds,
  // so a stepped frame reaches the tweens a hair long or short, and a delay and a tween after it can
  // end two frames late, depending on how long the engine ran before. The tweens get the frame itself.
  let tweenFrame = 0;
  Object.assign(hud.tweens, { getDelta: () => tweenFrame });
  running = {
    ...started,
    // The real clock comes back before the game is torn down, so it does not stay frozen for the
    // next test.
    stop: () => {
      clock.mockRestore();
      started.stop();
    },
  };
  const bursts: { color: number; count: number }[] = [];
  app.events.on('burstRequested', ({ color, count }) => bursts.push({ color, count }));
  const pointers = started.pointers;
  return {
    app,
    hud,
    reveal: hud.blindBoxReveal,
    pointers,
    sounds,
    bursts,
    shares,
    // Does nothing when no share has been asked for.
    answerShare: (outcome) => answers[shares.length - 1]?.(outcome),
    answerShareAt: (index, outcome) => answers[index]?.(outcome),
    advance: (ms, frame = 10) => {
      // The last frame is cut to what is left: 25 ms in frames of 10 runs as 10, 10 and 5, so the
      // total is exact.
      for (let left = ms; left > 0; left -= frame) {
        const step = Math.min(frame, left);
        now += step;
        frameTime += step;
        // Set before the step, because the tweens ask for their delta while the frame runs.
        tweenFrame = step;
        // Drawing every frame costs far more than the timeline; the last frame of a move is drawn.
        if (left > frame) game.headlessStep(frameTime, step);
        else game.step(frameTime, step);
      }
    },
    tap: (x, y) => pointers.touchPath(7, [[x, y]]),
    // Tells whether the garden scene beneath the HUD takes input; an open reveal has to switch it
    // off.
    worldInput: () => game.scene.getScene(SCENE_KEYS.game).input.enabled,
  };
}

describe('the blind-box reveal', () => {
  it('runs its timeline, takes no claim before it is ready, and claims once', async () => {
    const h = await startHud({ gems: 60 });
    const { reveal, app } = h;
    const session = app.session;
    // Closed, its widgets cost the HUD's frame one hidden layer, none of them on the scene's own list.
    const onSceneList = () => reveal.layer.list.filter((widget) => h.hud.children.list.includes(widget));
    expect([reveal.layer.visible, onSceneList(), h.hud.children.list.includes(reveal.layer)]).toEqual([
      false,
      [],
      true,
    ]);
    // The session opens the box and the HUD shows the reveal within this same call: the layer is
    // already visible on the next line, with no frame run.
    expect(session.openFrogBlindBox('lilyPod')).toBe(true);
    expect(reveal.layer.visible).toBe(true);
    const look = session.getPendingFrogBlindBoxReward();
    expect([reveal.state, reveal.lastBlindBoxReward, h.worldInput()]).toEqual(['animating', look, false]);
    // The resting place, kept to tell a shaking box from a still one.
    const boxX = reveal.box.x;

    h.advance(150);
    expect(reveal.backdrop.alpha).toBeGreaterThan(0);
    expect(reveal.backdrop.alpha).toBeLessThan(1);
    h.advance(200);
    expect([reveal.backdrop.alpha, reveal.panel.alpha]).toEqual([1, 1]);

    // The notes beside these calls add up the time since the opening: 150 + 200 + 140 = 490, just
    // before the shake.
    h.advance(140); // 490
    expect(reveal.box.x).toBe(boxX);
    h.advance(30); // 520: a shake is under way
    expect(reveal.box.x).toBeGreaterThan(boxX);

    // The opened frame is bracketed between 1090 and 1110, and by then the shake must have put the
    // box back exactly where it stood.
    h.advance(570); // 1090
    expect(reveal.box.frame.name).toBe(0);
    h.advance(20); // 1110
    expect([reveal.box.frame.name, reveal.box.x]).toEqual([1, boxX]);

    // Burst, sound and look belong to one moment: none of them has happened at 1390 and all of
    // them have at 1410.
    h.advance(280); // 1390
    expect([h.bursts.length, h.sounds.length, reveal.reward.visible]).toEqual([0, 0, false]);
    h.advance(20); // 1410
    expect(h.sounds).toEqual(['blindBox']);
    expect(h.bursts).toHaveLength(1);
    expect([reveal.reward.visible, reveal.header.visible, reveal.sparkles[0]?.visible]).toEqual([
      true,
      true,
      true,
    ]);

    // Taps while the reveal animates change nothing and reach nothing beneath, not even a tab.
    h.tap(reveal.panel.x, reveal.panel.y);
    const shopTab = h.hud.bottomNav.buttonBounds.shop;
    h.tap(shopTab.x + shopTab.width / 2, shopTab.y + shopTab.height / 2);
    expect(h.hud.panelOpen).toBe(false);
    // The header is fully shown by now, yet the reveal still takes no claim: readiness follows the
    // badge, whose tween ends by 1840.
    h.advance(400); // 1810
    expect(reveal.state).toBe('animating');
    expect(session.getPendingFrogBlindBoxReward()).toBe(look);
    expect(reveal.header.alpha).toBe(1);
    expect(reveal.hint.visible).toBe(false);

    h.advance(30); // 1840: the badge's tween has ended
    expect(reveal.state).toBe('claimReady');
    expect(reveal.badge.alpha).toBe(1);
    h.advance(200);
    expect([reveal.flavour.alpha, reveal.shareButton.alpha]).toEqual([1, 1]);
    expect(reveal.hint.visible).toBe(true);

    // The claim is made by the tap itself, not at the end of the fade: the look is owned and no
    // longer pending while the state is still `closing`.
    h.tap(reveal.panel.x, reveal.panel.y + 40);
    expect(reveal.state).toBe('closing');
    expect(session.getPendingFrogBlindBoxReward()).toBeNull();
    expect(session.isFrogCosmeticOwned(look ?? '')).toBe(true);
    // A second tap during the fade claims nothing more.
    const gems = session.getGems();
    h.tap(reveal.panel.x, reveal.panel.y);
    // Long enough for the closing fade to end and give the world its input back.
    h.advance(210);
    expect([reveal.state, reveal.backdrop.visible, reveal.panel.visible, h.worldInput()]).toEqual([
      'closed',
      false,
      false,
      true,
    ]);
    expect(reveal.layer.visible).toBe(false);
    expect(session.getGems()).toBe(gems);
  });

  it('styles each look by its rarity', async () => {
    const h = await startHud({});
    const seen: object[] = [];
    // One look of each rarity, shown directly rather than through an opening paid for in the
    // session.
    for (const look of ['king', 'shroom', 'bat']) {
      h.reveal.showBlindBoxReveal(look, 'lilyPod');
      // 1900 ms passes the claim-ready moment at 1840, and the burst near 1400 has been recorded
      // by then.
      h.advance(1900, 20);
      seen.push({
        look,
        burst: h.bursts.at(-1),
        badge: h.reveal.badgeText.text,
        fill: h.reveal.panel.fillColor,
      });
      h.reveal.handleBlindBoxRevealClaim();
      // The fade must finish before the next turn, so that each look starts from a closed reveal.
      h.advance(220, 20);
    }
    expect(seen).toEqual([
      { look: 'king', burst: { color: 0xffd700, count: 30 }, badge: 'EPIC', fill: 0xffedb8 },
      { look: 'shroom', burst: { color: 0xffffff, count: 12 }, badge: 'COMMON', fill: 0xf4ead6 },
      { look: 'bat', burst: { color: 0x5dd9ff, count: 18 }, badge: 'RARE', fill: 0xdcecf7 },
    ]);
  });

  it('never lets a drag over it scroll the page beneath', async () => {
    const h = await startHud({ gems: 60 });
    h.hud.selectTab('workers');
    h.advance(50);
    const panel = h.hud.menuPanel as unknown as { contentScrollOffset: number; contentScrollMax: number };
    // Guards the test itself: a page too short to scroll would keep its offset at 0 whatever the
    // drag did.
    expect(panel.contentScrollMax).toBeGreaterThan(0);
    h.app.session.openFrogBlindBox('lilyPod');
    h.advance(50);
    const { x, y } = h.reveal.panel;
    // A drag 160 px upwards, which would move a scrollable page if it got through.
    h.pointers.touchPath(3, [
      [x, y + 100],
      [x, y + 40],
      [x, y - 60],
    ]);
    h.advance(50);
    expect(panel.contentScrollOffset).toBe(0);
  });

  it('becomes claim-ready even when the badge tween never ends', async () => {
    const h = await startHud({});
    h.reveal.showBlindBoxReveal('bat', 'lilyPod');
    // Just past the burst, so the badge's tween exists and can be killed; its end then never comes
    // to make the reveal ready.
    h.advance(1420, 20);
    h.hud.tweens.killTweensOf(h.reveal.badge);
    // A normal reveal is ready by 1840. Without the tween a fallback takes over somewhere between
    // 2020 and 2220.
    h.advance(600, 20); // 2020
    expect(h.reveal.state).toBe('animating');
    h.advance(200); // 2220
    expect(h.reveal.state).toBe('claimReady');
  });

  it('shows the look once its sheet and frames arrive during the reveal, and only in that reveal', async () => {
    const h = await startHud({});
    const canvas = (): HTMLImageElement => {
      const made = document.createElement('canvas');
      made.width = 289 * 2;
      made.height = 287;
      return made as unknown as HTMLImageElement;
    };
    const sheet = (key: string): void => {
      h.hud.textures.addSpriteSheet(key, canvas(), { frameWidth: 289, frameHeight: 287 });
    };
    // The default look's sheet is loaded at start-up, before any reveal.
    sheet('frog_idle_sheet');
    h.reveal.showBlindBoxReveal('bat', 'lilyPod');
    h.advance(1500, 20);
    // Until the look's own sheet is there, the reward stands in the default look's texture.
    expect(h.reveal.reward.texture.key).toBe('frog_idle_sheet');
    // A packed sheet arrives as a bare image and has its frames cut a moment later.
    const image = h.hud.textures.addImage('bat_frog_idle_sheet', canvas());
    h.advance(200, 20);
    expect(h.reveal.reward.texture.key).toBe('frog_idle_sheet');
    // Phaser takes the frame's name, source index, x, y, width and height, so this cuts frame 0
    // from the left half of the 578 px wide image. The bare image alone was not enough to switch
    // the reward.
    image?.add(0, 0, 0, 0, 289, 287);
    h.advance(200, 20);
    expect([h.reveal.reward.texture.key, h.reveal.reward.frame.name]).toEqual(['bat_frog_idle_sheet', 0]);
    // The 132 px the opening gives the reward, its grow done.
    expect(h.reveal.reward.displayWidth).toBeCloseTo(132, 6);

    // The king's sheet arrives only after its reveal was claimed, over the next look's reveal.
    h.reveal.handleBlindBoxRevealClaim();
    h.advance(220, 20);
    h.reveal.showBlindBoxReveal('king', 'lilyPod');
    h.advance(1900, 20);
    h.reveal.handleBlindBoxRevealClaim();
    h.advance(220, 20);
    h.reveal.showBlindBoxReveal('shroom', 'lilyPod');
    // The king's sheet lands while the shroom is showing. A wait left over from the king's reveal
    // would put the wrong look under the shroom's title.
    sheet('king_frog_idle_sheet');
    h.advance(400, 20);
    expect(h.reveal.title.text).toBe('Shroom Tibu');
    expect(h.reveal.reward.texture.key).toBe('frog_idle_sheet');
  });

  // The opened box sits risen and small behind the look; a turn of the phone keeps it there.
  it.each([
    { moment: 'during the shake', at: 520 },
    { moment: 'during the rise', at: 1150 },
    { moment: 'during the look’s grow', at: 1500 },
    { moment: 'once claim-ready', at: 2100 },
  ])(
    'ends with the box risen and the look at full size on the new screen, turned $moment',
    async ({ at }) => {
      const h = await startHud({});
      h.reveal.showBlindBoxReveal('bat', 'lilyPod');
      h.advance(at, 20);
      // The turn swaps portrait for landscape, so positions computed for the old screen no longer
      // hold.
      h.hud.layoutHud(844, 390);
      // Every row ends at 2400 ms in all: a turn at 520 leaves 1880 to run, one at 2100 leaves
      // 300.
      h.advance(2400 - at, 20);
      const layout = layoutBlindBoxReveal(844, 390, ZERO_INSETS);
      const { box, reward } = h.reveal;
      expect(h.reveal.state).toBe('claimReady');
      expect([box.frame.name, box.x, box.y]).toEqual([1, layout.box.x, layout.boxRiseY]);
      // Rounded to six places because tweened values may carry tiny floating-point errors.
      expect([box.scaleX, box.alpha].map((v) => v.toFixed(6))).toEqual(['0.340000', '0.100000']);
      expect([reward.x, reward.y, reward.alpha]).toEqual([layout.reward.x, layout.reward.y, 1]);
      expect(reward.displayWidth).toBeCloseTo(layout.rewardSize, 6);
    },
  );

  it('lets a relayout on the same screen, as a late font’s redraw makes, leave the rise and grow running', async () => {
    const h = await startHud({});
    h.reveal.showBlindBoxReveal('bat', 'lilyPod');
    h.advance(1150, 20);
    const rising = h.reveal.box.y;
    h.hud.layoutHud(390, 844);
    h.advance(40, 20);
    // Up is a smaller `y`. The box has to be still climbing, and its alpha still above the final
    // 0.1, so the relayout neither stopped the rise nor jumped to its end.
    expect(h.reveal.box.y).toBeLessThan(rising);
    expect(h.reveal.box.alpha).toBeGreaterThan(0.1);
    h.advance(220, 20); // 1410: the look has begun to grow
    h.hud.layoutHud(390, 844);
    h.advance(40, 20);
    // 132 px is the full size, so a smaller width shows that the grow is still under way after the
    // second relayout.
    expect(h.reveal.reward.displayWidth).toBeLessThan(132);
    expect(h.reveal.reward.alpha).toBeLessThan(1);
  });

  it('ignores a second opening while one shows, and an opening kills a closing fade', async () => {
    const h = await startHud({ pendingFrogBlindBoxReward: 'bat', pendingFrogBlindBoxSource: 'lilyPod' });
    h.reveal.showBlindBoxReveal('bat', 'lilyPod');
    // Comes while the first reveal is still animating, so the title below stays the bat's.
    h.reveal.showBlindBoxReveal('king', 'lilyPod');
    expect(h.reveal.title.text).toBe('Bat Tibu');
    h.advance(1900, 20);
    h.reveal.handleBlindBoxRevealClaim();
    h.advance(100);
    h.reveal.showBlindBoxReveal('king', 'lilyPod');
    // The old fade had about 100 ms left. If it still ran, it would have hidden the backdrop well
    // before these 400 ms were over.
    h.advance(400, 20);
    expect([h.reveal.state, h.reveal.backdrop.visible, h.reveal.backdrop.alpha]).toEqual([
      'animating',
      true,
      1,
    ]);
  });
});

describe('capturing a reveal', () => {
  it('reads back the panel as a PNG without its buttons, and shows them again', async () => {
    const h = await startHud({ pendingFrogBlindBoxReward: 'bat', pendingFrogBlindBoxSource: 'lilyPod' });
    h.reveal.showBlindBoxReveal('bat', 'lilyPod');
    h.advance(2100, 20);
    // The promise is kept, not awaited yet: the picture needs a drawn frame, and with the loop
    // asleep only the `advance` below draws one. Awaiting here would hang.
    const capture = h.reveal.captureBlindBoxRevealPngBlob();
    expect([h.reveal.shareButton.visible, h.reveal.hint.visible]).toEqual([false, false]);
    h.advance(10);
    const blob = await capture;
    expect(blob?.type).toBe('image/png');
    expect(blob?.size).toBeGreaterThan(1000);
    expect([h.reveal.shareButton.visible, h.reveal.hint.visible]).toEqual([true, true]);
    h.reveal.handleBlindBoxRevealClaim();
    h.advance(220, 20);
    // With the reveal closed there is nothing to picture, and the answer is null.
    expect(await h.reveal.captureBlindBoxRevealPngBlob()).toBeNull();
  });

  it('gives up a picture that never comes after 5 s, and shows the buttons again', async () => {
    const h = await startHud({ pendingFrogBlindBoxReward: 'bat', pendingFrogBlindBoxSource: 'lilyPod' });
    h.reveal.showBlindBoxReveal('bat', 'lilyPod');
    h.advance(2100, 20);
    // A renderer that lost its context draws no frame, so it never answers.
    Object.assign(h.hud.game.renderer, { snapshotArea: () => h.hud.game.renderer });
    // A marker that differs from null, to tell a capture still waiting from one that gave up.
    let blob: unknown = 'waiting';
    void h.reveal.captureBlindBoxRevealPngBlob().then((answer) => (blob = answer));
    // 4980 ms lies just short of the limit and the 40 ms after it reach 5020, just past it.
    h.advance(4980, 20);
    await Promise.resolve();
    expect([blob, h.reveal.shareButton.visible]).toEqual(['waiting', false]);
    h.advance(40, 20);
    await new Promise((done) => setTimeout(done, 0));
    expect([blob, h.reveal.shareButton.visible, h.reveal.hint.visible]).toEqual([null, true, true]);
  });
});

describe('sharing a reveal', () => {
  let shared: Harness | null = null;
  let stopShared: (() => void) | null = null;

  beforeAll(async () => {
    shared = await startHud({});
    // The file's afterEach stops the game of one test; this one serves the whole group.
    const game = running;
    // Keeps the stop function aside before `running` is cleared, as the group's `afterAll` needs
    // it.
    stopShared = game ? () => game.stop() : null;
    running = null;
  });

  afterAll(() => stopShared?.());

  /** A fresh claim-ready reveal of a waiting look, with no coins and today's share reward unclaimed. */
  function readyReveal(): Harness {
    const h = shared;
    if (!h) throw new Error('no harness');
    const { state } = h.app.session;
    // The last test's reveal is claimed before the state is written, since a claim clears the
    // pending look and would otherwise wipe the new one.
    if (h.reveal.blindBoxRevealOpen) h.reveal.handleBlindBoxRevealClaim();
    h.advance(220, 20);
    // From zero, the balance after a share is exactly what that share paid.
    state.money = 0;
    state.blindBoxShareRewardDayKey = null;
    state.pendingFrogBlindBoxReward = 'bat';
    state.pendingFrogBlindBoxSource = 'lilyPod';
    // Emptied in place, because the share stub pushes into this same array. The next request then
    // takes index 0 again and its answer replaces the old one.
    h.shares.length = 0;
    h.reveal.showBlindBoxReveal('bat', 'lilyPod');
    // Past both the claim-ready moment at 1840 and the share button's fade-in, which is done by
    // 2040.
    h.advance(2100, 20);
    return h;
  }

  // Lets the share's promise callbacks run, first as microtasks and then over one real timer turn,
  // and steps a frame so the HUD shows the result.
  async function settle(h: Harness): Promise<void> {
    await Promise.resolve();
    await new Promise((done) => setTimeout(done, 0));
    h.advance(10);
  }

  it.each<{ outcome: ShareOutcome; coins: number; info: string }>([
    { outcome: 'shared', coins: 1000, info: 'Bat Tibu shared. +1000 coins.' },
    { outcome: 'copied', coins: 1000, info: 'Share text copied. +1000 coins.' },
    { outcome: 'downloaded', coins: 1000, info: 'Share image downloaded. +1000 coins.' },
    { outcome: 'cancelled', coins: 0, info: '' },
    { outcome: 'failed', coins: 0, info: 'Share is unavailable right now.' },
  ])('a share that ends $outcome', async ({ outcome, coins, info }) => {
    const h = readyReveal();
    const session = h.app.session;
    // The session is shared by the rows, so an earlier row's message would otherwise be read as
    // the cancelled share's.
    session.showInfo('');
    expect(h.reveal.shareRewardText.text).toBe('+1K');
    h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
    expect(h.reveal.state).toBe('sharing');
    expect(h.reveal.shareText.text).toBe('Sharing...');
    // A second tap while the first runs starts nothing.
    h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
    // Can answer without a wait because the tap has already sent the request.
    h.answerShare(outcome);
    await settle(h);
    expect(h.shares).toHaveLength(1);
    expect(h.shares[0]).toMatchObject({
      title: 'Tibu Garden',
      text: 'I found Bat Tibu in Tibu Garden. Can you collect them all?',
      filename: 'tibu-bat-reveal.png',
      dialogTitle: 'Share Tibu',
      blob: null,
    });
    expect([session.state.money, session.state.infoMessage, h.reveal.state]).toEqual([
      coins,
      info,
      'claimReady',
    ]);
    expect(h.reveal.shareText.text).toBe('Share');
  });

  it('pays once a day: the second share gives the reason and the button reads "Share" alone', async () => {
    const h = readyReveal();
    const session = h.app.session;
    h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
    h.answerShare('copied');
    await settle(h);
    expect(h.reveal.shareRewardText.visible).toBe(false);
    // With the reward label gone, the word alone sits in the middle of the button.
    expect(h.reveal.shareText.x).toBe(h.reveal.shareButton.x);
    h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
    h.answerShare('shared');
    await settle(h);
    expect(session.state.money).toBe(1000);
    expect(session.state.infoMessage).toBe('Bat Tibu shared. Share reward already claimed today.');
  });

  it('gives the button back 5 s after a sheet that never answers; its late answer leaves a newer share alone', async () => {
    const h = readyReveal();
    const session = h.app.session;
    h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
    h.advance(4980, 20);
    expect(h.reveal.state).toBe('sharing');
    // 4980 + 40 = 5020 ms, past the 5 s limit. The button is free again and still offers the
    // reward, as nothing has been paid.
    h.advance(40, 20);
    expect([h.reveal.state, h.reveal.shareText.text, h.reveal.shareRewardText.text]).toEqual([
      'claimReady',
      'Share',
      '+1K',
    ]);
    h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
    expect([h.shares.length, h.reveal.state]).toEqual([2, 'sharing']);
    // The first sheet answers at last: it is paid, and the second share still runs.
    h.answerShareAt(0, 'shared');
    await settle(h);
    expect([session.state.money, session.state.infoMessage]).toEqual([1000, 'Bat Tibu shared. +1000 coins.']);
    // The late answer belongs to the first share, so it must not end the second one's `sharing`
    // state.
    expect([h.reveal.state, h.reveal.shareText.text]).toEqual(['sharing', 'Sharing...']);
    h.answerShareAt(1, 'shared');
    // The second share finds the day's reward taken by the first, so the balance stays at 1000.
    await settle(h);
    expect([session.state.money, session.state.infoMessage, h.reveal.state, h.reveal.shareText.text]).toEqual(
      [1000, 'Bat Tibu shared. Share reward already claimed today.', 'claimReady', 'Share'],
    );
  });

  it('pays nothing for a share that ends after the reveal was claimed', async () => {
    const h = readyReveal();
    const session = h.app.session;
    h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
    h.tap(h.reveal.panel.x, h.reveal.panel.y);
    expect(h.reveal.state).toBe('closing');
    // Read after the claim, so the check below sees only what the late answer would change.
    const info = session.state.infoMessage;
    h.answerShare('shared');
    await settle(h);
    expect([session.state.money, session.state.infoMessage, h.reveal.blindBoxRevealShareInFlight]).toEqual([
      0,
      info,
      false,
    ]);
  });

  it.each<{ road: string; replace: (h: Harness) => void; open: boolean }>([
    {
      road: 'a sign-out’s fresh guest game',
      replace: (h) => h.app.session.resetForSignedOutState(),
      open: false,
    },
    {
      road: 'a restored save where the look still waits',
      // Restores the session's own snapshot, in which the look is still pending, so the reveal
      // stays open for the same look.
      replace: (h) => h.app.session.restoreFromSnapshot(h.app.session.getPersistedSnapshot()),
      open: true,
    },
  ])(
    'after $road while a share runs: open $open, and a share pays only the game it was of',
    async (table) => {
      const h = readyReveal();
      const session = h.app.session;
      h.tap(h.reveal.shareButton.x, h.reveal.shareButton.y);
      table.replace(h);
      // Zeroed after the replacement, so whatever balance the new game brought does not count as
      // share pay.
      session.state.money = 0;
      h.advance(220, 20);
      expect(h.reveal.blindBoxRevealOpen).toBe(table.open);
      h.answerShare('shared');
      await settle(h);
      expect(session.state.money).toBe(table.open ? 1000 : 0);
      expect(session.getPendingFrogBlindBoxReward()).toBe(table.open ? 'bat' : null);
    },
  );

  // A touch the system takes away (an edge swipe, a call), or a press held as the page went away.
  it.each<{ on: string; at: (reveal: BlindBoxReveal) => { x: number; y: number } }>([
    { on: 'the share button', at: (reveal) => reveal.shareButton },
    { on: 'the panel', at: (reveal) => reveal.panel },
  ])('takes a cancelled touch on $on for neither a share nor a claim', async ({ at }) => {
    const h = readyReveal();
    const { x, y } = at(h.reveal);
    // The touch begins on the target and is then cancelled with no `touchend`, so there is a press
    // but no release to act on.
    h.pointers.touch('touchstart', 7, x, y);
    h.pointers.touch('touchcancel', 7, x, y);
    await settle(h);
    expect([h.shares.length, h.reveal.state, h.app.session.getPendingFrogBlindBoxReward()]).toEqual([
      0,
      'claimReady',
      'bat',
    ]);
  });
});
