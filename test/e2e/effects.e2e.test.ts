import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import { idleCoinOnPage, openPhonePage, useSiteAndBrowser } from './harness.ts';

// As on a phone: no sound until the player has touched the page (the driver allows it by default).
const e2e = useSiteAndBrowser({}, { ignoreDefaultArgs: ['--autoplay-policy=no-user-gesture-required'] });

interface LiveEffects {
  circles: number;
  texts: number;
  graphics: number;
}

interface Heard {
  key: string;
  volume: number;
}

declare global {
  interface Window {
    __heardSounds?: Heard[];
    __frozenEffects?: LiveEffects;
    __frozenCheck?: () => void;
  }
}

/**
 * Headless Chromium lets a page start its audio unasked. A phone does not: there the audio stays
 * suspended, and a resume waits, until the player has touched the page. The page gets that rule.
 */
async function requireGestureForAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let touched = false;
    const waiting: (() => void)[] = [];
    const touch = (event: Event): void => {
      if (!event.isTrusted || touched) return;
      touched = true;
      for (const release of waiting.splice(0)) release();
    };
    // Registered before the game's own listeners, so the tap counts before the game hears it.
    for (const name of ['pointerdown', 'mousedown', 'touchstart', 'keydown'])
      window.addEventListener(name, touch, true);
    const Native = window.AudioContext;
    class GestureGatedAudioContext extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        void super.suspend();
      }
      override get state(): AudioContextState {
        return touched ? super.state : 'suspended';
      }
      override resume(): Promise<void> {
        if (touched) return super.resume();
        return new Promise((resolve, reject) =>
          waiting.push(() => void super.resume().then(resolve, reject)),
        );
      }
    }
    window.AudioContext = GestureGatedAudioContext;
  });
}

async function openGarden(page: Page): Promise<void> {
  await requireGestureForAudio(page);
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  await page.waitForFunction(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game | undefined;
    return game?.scene.isActive('HudScene') === true && game.scene.isActive('GameScene');
  });
}

/** Records every sound the engine's manager starts, in order, with the volume it was asked for. */
function recordSounds(page: Page): Promise<void> {
  return page.evaluate(() => {
    const manager = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).sound as unknown as {
      sounds: Phaser.Sound.BaseSound[];
      add(key: string, config?: Phaser.Types.Sound.SoundConfig): Phaser.Sound.BaseSound;
    };
    const heard: Heard[] = [];
    window.__heardSounds = heard;
    const listen = (sound: Phaser.Sound.BaseSound): void => {
      sound.on('play', () => {
        const asked = (sound as unknown as { currentConfig: { volume: number } }).currentConfig;
        heard.push({ key: sound.key, volume: asked.volume });
      });
    };
    // The music player is made at the HUD's start, before any tap.
    manager.sounds.forEach(listen);
    const add = manager.add.bind(manager);
    manager.add = (key, config) => {
      const made = add(key, config);
      listen(made);
      return made;
    };
  });
}

function heardSounds(page: Page): Promise<Heard[]> {
  return page.evaluate(() => window.__heardSounds ?? []);
}

function audioState(page: Page): Promise<{ locked: boolean; context: string; musicPlaying: boolean }> {
  return page.evaluate(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
    const sound = game.sound as Phaser.Sound.WebAudioSoundManager;
    const hud = game.scene.getScene('HudScene') as unknown as {
      audio: { backgroundMusic: { isPlaying: boolean } | null };
    };
    return {
      locked: sound.locked,
      context: sound.context.state,
      musicPlaying: hud.audio.backgroundMusic?.isPlaying === true,
    };
  });
}

it('unlocks the audio on the first tap, then plays the music, the silent priming click and the flip', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGarden(page);
  await recordSounds(page);
  expect(await audioState(page)).toMatchObject({ context: 'suspended', musicPlaying: false });

  // A garden event's visitor or a harvest under a tap would add its own sound: none is out for this check.
  const clearGround = () =>
    page.evaluate(() => {
      const { session } = window.__TIBUS_NETTLEWICK_APP__!;
      session.clearActiveEventState();
      session.clearAmbientHarvests();
    });
  await clearGround();
  // Bare ground first, so the unlock is all the tap does.
  await page.mouse.click(40, 330);
  await page.waitForFunction(() => (window.__heardSounds ?? []).length >= 2);
  expect(await audioState(page)).toEqual({ locked: false, context: 'running', musicPlaying: true });

  await clearGround();
  const coin = await idleCoinOnPage(page);
  expect(coin).not.toBeNull();
  await page.mouse.click(coin!.x, coin!.y);
  await page.waitForFunction(() => (window.__heardSounds ?? []).some((sound) => sound.key === 'coin_flip'));
  await page.waitForTimeout(300);
  expect(await heardSounds(page)).toEqual([
    { key: 'bgm_tibu', volume: 0.18 },
    { key: 'sfx_button_click', volume: 0 },
    { key: 'coin_flip', volume: 0.26 },
  ]);
  expect(errors).toEqual([]);
  await page.close();
});

/** The page hidden or shown, as a phone's app switch does it: focus goes with it. */
function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      value: isHidden ? 'hidden' : 'visible',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, value: isHidden });
    if (isHidden) window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
    if (!isHidden) window.dispatchEvent(new Event('focus'));
  }, hidden);
}

it('keeps the music silent behind a page hidden right after the first tap, and brings it back on return', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGarden(page);
  await page.evaluate(() => {
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    session.clearActiveEventState();
    session.clearAmbientHarvests();
  });
  await page.mouse.click(40, 330);
  // The engine suspends at the blur only once its next step has seen the context run and unlocked.
  await page.waitForFunction(() => {
    const sound = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game)
      .sound as Phaser.Sound.WebAudioSoundManager;
    return sound.context.state === 'running' && !sound.locked;
  });
  // Within the unlock's retries, and with a state change while away.
  await setPageHidden(page, true);
  await page.waitForTimeout(2800);
  await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.events.emit('stateChanged'));
  await page.waitForTimeout(200);
  expect(await audioState(page)).toMatchObject({ context: 'suspended' });

  await setPageHidden(page, false);
  await page.waitForFunction(() => {
    const sound = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game)
      .sound as Phaser.Sound.WebAudioSoundManager;
    return sound.context.state === 'running';
  });
  expect(await audioState(page)).toEqual({ locked: false, context: 'running', musicPlaying: true });
  expect(errors).toEqual([]);
  await page.close();
});

/**
 * Holds the engine still at the first frame whose effects layer has at least the given live objects,
 * so the picture is taken mid-effect. Arm it before the input; `frozen` waits and answers the counts.
 */
function freezeWhen(page: Page, least: Partial<LiveEffects>, holdAfterMs = 0): Promise<void> {
  return page.evaluate(
    ({ minimum, holdMs }) => {
      const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
      const { fx } = game.scene.getScene('GameScene') as GameScene;
      window.__frozenEffects = undefined;
      let metAt: number | null = null;
      const check = (): void => {
        const live = {
          circles: fx.activeCircles.size,
          texts: fx.activeTexts.size,
          graphics: fx.activeGraphics.size,
        };
        if (metAt === null) {
          if (live.circles < (minimum.circles ?? 0) || live.texts < (minimum.texts ?? 0)) return;
          if (live.graphics < (minimum.graphics ?? 0)) return;
          metAt = game.loop.now;
        }
        if (game.loop.now - metAt < holdMs) return;
        game.events.off('postrender', check);
        game.loop.sleep();
        window.__frozenEffects = live;
      };
      window.__frozenCheck = check;
      game.events.on('postrender', check);
    },
    { minimum: least, holdMs: holdAfterMs },
  );
}

async function frozen(page: Page, timeout = 8000): Promise<LiveEffects | null> {
  try {
    await page.waitForFunction(() => window.__frozenEffects !== undefined, undefined, { timeout });
  } catch {
    await page.evaluate(() => {
      (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).events.off('postrender', window.__frozenCheck);
    });
    return null;
  }
  return page.evaluate(() => window.__frozenEffects ?? null);
}

function wake(page: Page): Promise<void> {
  return page.evaluate(() => (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).loop.wake());
}

it('shows swipe trails, flip rings, payout bursts and texts, and chain links', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGarden(page);
  const bought = await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    session.state.money = 1e9;
    // Swipe flips, and a ripple on nearly every heads landing.
    session.state.upgradeLevels.flickToss = 1;
    session.state.upgradeLevels.rippleFlip = 12;
    return Array.from({ length: 14 }, () => session.buyCoin('copper')).every(Boolean);
  });
  expect(bought).toBe(true);
  await page.waitForTimeout(300);

  // A swipe across a coin: its trail and the ring of the flip it starts.
  const swiped = await idleCoinOnPage(page);
  await freezeWhen(page, { circles: 6 });
  await page.mouse.move(swiped!.x - 20, swiped!.y + 10);
  await page.mouse.down();
  await page.mouse.move(swiped!.x + 40, swiped!.y - 30, { steps: 4 });
  await page.mouse.up();
  const trail = await frozen(page);
  await page.screenshot({ path: '/tmp/fx-swipe.png' });
  expect(trail?.circles).toBeGreaterThanOrEqual(6);
  await wake(page);

  // Taps until a heads landing pays, and until one ripples into its neighbours.
  let paid: LiveEffects | null = null;
  let chained: LiveEffects | null = null;
  for (let tries = 0; tries < 12 && (paid === null || chained === null); tries += 1) {
    await page.waitForTimeout(900);
    const coin = await idleCoinOnPage(page, tries % 3);
    if (coin === null) continue;
    // The burst a little after the landing, when its particles have spread; the links as they fire.
    if (paid === null) await freezeWhen(page, { texts: 1, circles: 8 }, 120);
    else await freezeWhen(page, { graphics: 1 }, 60);
    await page.mouse.click(coin.x, coin.y);
    const seen = await frozen(page, 2500);
    if (seen === null) continue;
    const name = paid === null ? 'payout' : 'chain';
    await page.screenshot({ path: `/tmp/fx-${name}.png` });
    await page.screenshot({
      path: `/tmp/fx-${name}-near.png`,
      clip: { x: coin.x - 90, y: coin.y - 110, width: 180, height: 180 },
    });
    await wake(page);
    if (paid === null) paid = seen;
    else chained = seen;
  }
  expect(paid).not.toBeNull();
  expect(chained).not.toBeNull();
  expect(chained!.texts).toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
  await page.close();
});
