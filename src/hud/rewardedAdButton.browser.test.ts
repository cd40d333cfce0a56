/*
 * Drives the rewarded ad button and the currency hand-offs through a running HudScene, with real
 * pointer input and engine frames. Ads come from a scripted manager that holds each request until
 * the test finishes it, or from none at all, which takes the browser path. A tap passes from the
 * pointer through the button to the app, and the result is read from the session's status and info
 * message and, after some frames, from the button's image and timer text. The hand-off tests emit
 * reward events instead and follow the icons to the top bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameApp } from '../app/index.ts';
import { browserBridge } from '../app/testing/index.ts';
import type { AdManager } from '../services/index.ts';
import { NATIVE_AD_READY, scriptedAdManager as scriptedAds } from '../services/testing/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import { GameAudio } from '../scenes/toolkit/index.ts';
import { HudScene } from './hudScene.ts';
import type { MenuPanel } from './panel/index.ts';
import { nextFrames, startHudOverEmptyWorld, type RunningHud } from './testing/hudOverWorld.ts';

/**
 * Set by startHud once the scene runs, and still null if the start fails, hence the optional call
 * in the clean-up.
 */
let running: RunningHud | null = null;

afterEach(() => {
  running?.stop();
  running = null;
});

async function startHud(adManager: AdManager | null, stored: object = {}) {
  const app = new GameApp(
    new MemorySaveRepository(stored),
    browserBridge(),
    { initialLanguage: 'en', visibility: visibilityStub(true) },
    { adManager },
  );
  // Every start replaces the click sound with one that writes to its own list, so a test counts
  // just the clicks of its own HUD.
  const clicks: string[] = [];
  vi.spyOn(GameAudio.prototype, 'syncBackgroundMusic').mockImplementation(() => {});
  vi.spyOn(GameAudio.prototype, 'playButtonClick').mockImplementation(() => void clicks.push('click'));
  const hud = new HudScene(app);
  running = await startHudOverEmptyWorld(hud);
  const { pointers } = running;
  const button = hud.rewardedAdButton;
  // Touches the zone rather than the image, since the zone takes the input, and then lets frames
  // pass so that the button can react.
  const tapButton = async (): Promise<void> => {
    pointers.touchPath(1, [[button.tapZone.x, button.tapZone.y]]);
    await nextFrames();
  };
  return { app, hud, button, clicks, tapButton, panel: hud.menuPanel as MenuPanel };
}

describe('the rewarded angel ad button', () => {
  it('starts one ad for two quick taps, then counts the angel down once a second', async () => {
    const ads = scriptedAds();
    const { app, button, clicks, tapButton } = await startHud(ads.manager);
    const { session } = app;
    // The laid-out scale is the baseline for the press: the image shrinks to 0.94 of it while the
    // ad is pending and must return to it afterwards.
    const laidOut = button.image.scaleX;
    // On a canvas 390 wide: a 72 px icon in a 100 px zone.
    expect([button.image.displayWidth, button.tapZone.width, button.tapZone.input?.hitArea]).toMatchObject([
      72,
      100,
      { width: 100, height: 100 },
    ]);
    expect([button.image.visible, button.image.alpha, button.timerText.visible]).toEqual([true, 1, false]);

    // The zone keeps the press from the scene, yet the press still counts as the player's.
    session.inactivityElapsedMs = 9000;
    await tapButton();
    expect(session.inactivityElapsedMs).toBe(0);
    // The first ad is still pending, so this tap must add neither a request nor a click.
    await tapButton();
    expect([ads.pending.length, button.tapInFlight, clicks]).toEqual([1, true, ['click']]);
    expect(button.image.scaleX).toBeCloseTo(laidOut * 0.94);

    ads.finish();
    await vi.waitFor(() => expect(button.tapInFlight).toBe(false));
    expect(button.image.scaleX).toBeCloseTo(laidOut);
    expect(session.getRewardedAngelAdStatus()).toMatchObject({ active: true, activeRemainingMs: 300_000 });
    await nextFrames();
    expect([button.timerText.visible, button.timerText.text, button.image.alpha]).toEqual([
      true,
      '5:00',
      0.86,
    ]);

    // The frame clock of the session is the test's: frames alone redraw nothing.
    const setText = vi.spyOn(button.timerText, 'setText');
    const shown: string[] = [];
    // The remaining time is rounded up to whole seconds: 299.6 s shows 5:00, 299.0 and 298.5 both
    // show 4:59, and 297.0 shows 4:57. Four updates therefore change the text only twice.
    for (const step of [400, 600, 500, 1500]) {
      session.update(step);
      await nextFrames(2);
      shown.push(button.timerText.text);
    }
    expect(shown).toEqual(['5:00', '4:59', '4:59', '4:57']);
    expect(setText).toHaveBeenCalledTimes(2);

    // A tap now explains itself with the countdown of that moment and starts no ad.
    await tapButton();
    expect(session.state.infoMessage).toBe('Angel 2x is active for 4:57.');
    expect(ads.pending).toHaveLength(0);
    // A multi-step flow on the engine's own frames: a loaded machine needs the room.
  }, 40_000);

  it('clears the in-flight flag after a failed ad, so the next tap tries again', async () => {
    const manager: AdManager = {
      ...scriptedAds().manager,
      showRewardedAngelAd: () => Promise.reject(new Error('No fill')),
    };
    // The spy still calls through to the rejecting function and only counts the attempts.
    const show = vi.spyOn(manager, 'showRewardedAngelAd');
    const { app, button, tapButton } = await startHud(manager);
    await tapButton();
    // The second tap has to wait for this, as a tap during a pending ad starts nothing.
    await vi.waitFor(() => expect(button.tapInFlight).toBe(false));
    expect(app.session.state.infoMessage).toBe('Rewarded ad failed to load.');
    await tapButton();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2));
  });

  it('in the cup garden after 20 ads says so and stays dimmed', async () => {
    const ads = scriptedAds();
    const { app, button, tapButton } = await startHud(ads.manager);
    const { session } = app;
    // The spread runs after the spy is installed but before its return value is set, so it still
    // copies the real status; only the cup fields are then replaced.
    vi.spyOn(session, 'getRewardedAngelAdStatus').mockReturnValue({
      ...session.getRewardedAngelAdStatus(),
      activeGarden: 'cup',
      available: false,
      cupUsesToday: 20,
    });
    // The dimmed look is applied on a frame, so one must pass before alpha and tint are read.
    await nextFrames();
    await tapButton();
    expect(session.state.infoMessage).toBe('Cup Angel ad limit reached. Available again tomorrow.');
    expect([button.image.alpha, button.image.tintTopLeft, ads.pending.length]).toEqual([0.48, 0x9a9184, 0]);
  });

  it('shows an allowed ad that is still loading at 0.82 untinted, and a tap still asks for it', async () => {
    const ads = scriptedAds();
    // Loading changes only the look: the request still goes to the manager, unlike at the cup
    // limit, where the tap ends in a message.
    const loading = { ...NATIVE_AD_READY, loading: true, ready: false };
    const manager: AdManager = { ...ads.manager, getRewardedAdAvailability: () => loading };
    const { button, tapButton } = await startHud(manager);
    await nextFrames();
    expect([button.image.alpha, button.image.isTinted]).toEqual([0.82, false]);
    await tapButton();
    expect(ads.pending).toHaveLength(1);
  });

  it('hides with its zone while the panel is open and comes back on close', async () => {
    const { hud, button } = await startHud(null);
    // The zone is checked for input as well as visibility, so that a press meant for the panel
    // cannot start an ad beneath it.
    hud.selectTab('shop');
    await nextFrames();
    expect([button.image.visible, button.tapZone.visible, button.tapZone.input?.enabled]).toEqual([
      false,
      false,
      false,
    ]);
    hud.closePanel();
    await nextFrames();
    expect([button.image.visible, button.tapZone.input?.enabled]).toEqual([true, true]);
  });

  it('in the browser grants the angel at once', async () => {
    const { app, tapButton, button } = await startHud(null);
    await tapButton();
    // No scripted ad has to be finished here: the tap alone leads to the active angel.
    await vi.waitFor(() => expect(button.tapInFlight).toBe(false));
    expect(app.session.getRewardedAngelAdStatus().active).toBe(true);
  });
});

describe('currency hand-offs', () => {
  /** The test engine loads no art; the icons need their textures to be told apart. */
  function addIconTextures(hud: HudScene): void {
    // With a missing texture the engine falls back to its placeholder, whose key would hide
    // whether a gem or a coin was drawn. Keys already present are skipped, as a texture key can be
    // added only once.
    for (const key of ['gem', 'money_coin']) {
      if (hud.textures.exists(key)) continue;
      const canvas = document.createElement('canvas');
      canvas.width = 32;
      canvas.height = 32;
      hud.textures.addCanvas(key, canvas);
    }
  }

  /** The hand-off icons alive now, by their depth. */
  const handoffIcons = (hud: HudScene) =>
    hud.children.list.filter(
      (child) => child.type === 'Image' && (child as Phaser.GameObjects.Image).depth === 221,
    ) as Phaser.GameObjects.Image[];

  it('flies one icon per minted gem to the anchor read at the start and pulses the counter once', async () => {
    const { app, hud } = await startHud(null);
    addIconTextures(hud);
    // Taken before the event, because the hand-off reads the anchor when it starts and keeps that
    // point.
    const anchor = hud.topBar.getGemsAnchor();
    const pulse = vi.spyOn(hud.topBar, 'pulseGemsReward');
    app.events.emit('gemRewardGranted', { x: 216, y: 468, amount: 3, reason: 'dailyGemMint' });
    // The event is handled synchronously, so the icons exist at once and still have their starting
    // size of 24, before the pop enlarges them.
    const icons = handoffIcons(hud);
    expect(icons.map((icon) => [icon.texture.key, icon.tintTopLeft, icon.displayWidth])).toEqual([
      ['gem', 0x5dd9ff, 24],
      ['gem', 0x5dd9ff, 24],
      ['gem', 0x5dd9ff, 24],
    ]);
    const label = hud.children.list.find(
      (child) => child.type === 'Text' && (child as Phaser.GameObjects.Text).depth === 220,
    ) as Phaser.GameObjects.Text;
    expect(label.text).toBe('+3 GEMS');

    // Moving the bar mid-flight does not move the target.
    vi.spyOn(hud.topBar, 'getGemsAnchor').mockReturnValue({ x: 5, y: 5 });
    const landed: [number, number][] = [];
    // The position is caught at destruction, which follows the end of the flight tween.
    for (const icon of icons)
      icon.once('destroy', () => landed.push([Math.round(icon.x), Math.round(icon.y)]));
    // The last of three icons lands after about 2 * 60 + 160 + 420 = 700 ms, well inside the
    // timeout.
    await vi.waitFor(() => expect(landed).toHaveLength(3), { timeout: 3000 });
    expect(landed).toEqual(Array(3).fill([Math.round(anchor.x), Math.round(anchor.y)]));
    // The last landing and the pulse happen in one callback, so no further wait is needed.
    expect(pulse).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number]>([
    ['a harvest of 1,500 coins', 4, 1500],
    ['a harvest of 8 coins', 1, 8],
  ])('draws %s as %i small untinted coins without a label', async (_name, count, amount) => {
    const { app, hud } = await startHud(null);
    addIconTextures(hud);
    const pulse = vi.spyOn(hud.topBar, 'pulseMoneyReward');
    // Compared with a count from before the event, so other texts at the label's depth do not
    // matter.
    const labelsBefore = hud.children.list.filter(
      (child) => child.type === 'Text' && (child as Phaser.GameObjects.Text).depth === 220,
    ).length;
    app.events.emit('coinRewardGranted', { x: 216, y: 468, amount, reason: 'ambientHarvest' });
    const icons = handoffIcons(hud);
    // The width of 14 comes from the harvest's own icon size, which overrides the 24 of the garden
    // style.
    expect(icons.map((icon) => [icon.texture.key, icon.isTinted, icon.displayWidth])).toEqual(
      Array(count).fill(['money_coin', false, 14]),
    );
    expect(
      hud.children.list.filter(
        (child) => child.type === 'Text' && (child as Phaser.GameObjects.Text).depth === 220,
      ),
    ).toHaveLength(labelsBefore);
    // Four coins take about 90 + 3 * 60 + 160 + 420 = 850 ms. Each icon is destroyed before the
    // landing is counted, so none is left once the counter pulses.
    await vi.waitFor(() => expect(pulse).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(handoffIcons(hud)).toHaveLength(0);
  });
});
