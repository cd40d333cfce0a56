/*
 * Plays three biome trips in a real browser page: one bought, one to an owned biome and one whose
 * purchase is refused. A save is planted in localStorage before the page loads, and results are
 * read back through the app and game objects on window. The single test is one long sequence,
 * since each trip starts from the biome the last one left. tapShopCard starts a trip, shootAt
 * waits on the trip's own clock before taking a picture, and readTrip supplies the mode, biome and
 * message to compare.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import { idleCoinOnPage, openPhonePage, useSiteAndBrowser } from './harness.ts';
import { cardBox, click } from './panelTaps.ts';

const e2e = useSiteAndBrowser();
const SHOTS = resolve(import.meta.dirname, '..', '..', 'test-results', 'e2e');

/**
 * A plain copy of values, because page.evaluate can only hand back data that serialises; the scene
 * and its timers stay in the page.
 */
interface TripReading {
  mode: string;
  coinInput: boolean;
  biome: string;
  /** Scene time since the trip started, and its moments; null without a trip. */
  elapsed: number | null;
  moments: { liftOffMs: number; switchMs: number; landingMs: number; endMs: number } | null;
  info: string;
}

/**
 * Everything is read in one synchronous evaluate, so the fields belong to the same instant and no
 * frame can run between them.
 */
function readTrip(page: Page): Promise<TripReading> {
  return page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const scene = game.scene.getScene('GameScene') as GameScene;
    // The trip is the cut-scene's own record; its last timer, the end, runs from the start.
    const trip = (
      scene.travel as unknown as {
        /**
         * The cast through unknown switches off type checking for this shape, so a change to the
         * cut-scene's record still compiles here and fails only when the test runs. shootAt
         * repeats the cast.
         */
        trip: {
          timeline: TripReading['moments'];
          timers: { getElapsed(): number }[];
        } | null;
      }
    ).trip;
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    return {
      mode: window.__TIBUS_NETTLEWICK_APP__!.world.mode,
      coinInput: scene.coinInput.enabled,
      biome: session.getSelectedBiome(),
      elapsed: trip?.timers.at(-1)?.getElapsed() ?? null,
      moments: trip?.timeline ?? null,
      info: session.state.infoMessage,
    };
  });
}

async function tapShopCard(page: Page, label: string): Promise<void> {
  const tab = await page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return (game.scene.getScene('HudScene') as HudScene).bottomNav.buttonBounds.shop;
  });
  await click(page, tab);
  // The card can only be located once the HUD has its panel open, so the second click waits for
  // that.
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return (game.scene.getScene('HudScene') as HudScene).panelOpen;
  });
  await click(page, await cardBox(page, label));
}

/** Waits until the trip's clock passes `moment` plus `after` ms, then shoots the page. */
async function shootAt(
  page: Page,
  moment: 'liftOffMs' | 'switchMs' | 'landingMs',
  after: number,
  name: string,
): Promise<void> {
  await page.waitForFunction(
    ([key, extra]) => {
      const game = window.__MARROWBY_GAME__ as Phaser.Game;
      const scene = game.scene.getScene('GameScene') as GameScene;
      const trip = (
        scene.travel as unknown as {
          trip: { timeline: Record<string, number>; timers: { getElapsed(): number }[] } | null;
        }
      ).trip;
      // Without a trip this stays false and the wait goes on, so call it while one is running.
      // `extra` counts scene time: at quarter speed, 60 ms takes about 240 ms of real time.
      return trip !== null && trip.timers.at(-1)!.getElapsed() >= trip.timeline[key as string]! + extra;
    },
    [moment, after] as const,
  );
  await page.screenshot({ path: resolve(SHOTS, `travel-${name}.png`) });
}

/**
 * Returns the running total of manual flips after the click, not the change, so callers compare it
 * with an earlier count.
 */
async function tapCoin(page: Page): Promise<number> {
  // The frogs may have claimed every coin for a moment.
  let coin = await idleCoinOnPage(page);
  for (let attempt = 0; coin === null && attempt < 50; attempt += 1) {
    await page.waitForTimeout(100);
    coin = await idleCoinOnPage(page);
  }
  // A missing coin has to fail the test: skipping the click would let the mid-trip check pass with
  // no tap made.
  if (coin === null) throw new Error('no idle coin');
  await page.mouse.click(coin.x, coin.y);
  return page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.playerStats.manualFlips);
}

it('travels to a bought biome and to an owned one with taps on the Shop page, and says a refused buy', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  // Init scripts run before the page's own scripts, so this must be registered before goto for the
  // game to find the save when it boots.
  await page.addInitScript(() => {
    const workers = [0, 1, 2].map((i) => ({ id: `worker-${i + 1}`, type: 'frog', x: 150 + 60 * i, y: 560 }));
    // Enough coins that some lie idle while the frogs toss others.
    const coins = Array.from({ length: 10 }, (_, i) => ({
      id: `coin-${i + 1}`,
      x: 80 + 30 * i,
      y: 300 + 40 * (i % 4),
      tier: 'copper',
    }));
    // The money pays for the real Autumn Grove purchase; the later refusal comes from a replaced
    // method, not from an empty purse.
    const garden = { money: 5000, luckyLeaves: 0, coins, workers, selectedBiome: 'meadow' };
    const save = { schemaVersion: 2, activeGarden: 'main', mainGarden: garden, cupGarden: null };
    localStorage.setItem('marrowby-save-v1', JSON.stringify(save));
  });
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
  });
  // Testing mode owns every biome: two go back on sale. The clocks run at quarter speed so each
  // screenshot lands inside its phase on a loaded machine.
  await page.evaluate(() => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    app.session.state.ownedBiomes.autumnGrove = false;
    app.session.state.ownedBiomes.desert = false;
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    scene.time.timeScale = 0.25;
    // Phaser scales tweens apart from the scene clock, so both are slowed equally to keep the
    // drawn motion in step with the trip's timers.
    scene.tweens.timeScale = 0.25;
  });

  await tapShopCard(page, 'Autumn Grove\n');
  const started = await readTrip(page);
  // Mode and coin input change at the tap, but the biome is still the old one, because it changes
  // only at the switch.
  expect([started.mode, started.coinInput, started.biome]).toEqual(['biomeTravel', false, 'meadow']);
  // A tap on a coin during the trip does nothing.
  const flips = await page.evaluate(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.state.playerStats.manualFlips,
  );
  expect(await tapCoin(page)).toBe(flips);
  await shootAt(page, 'liftOffMs', 60, 'liftoff');
  await shootAt(page, 'switchMs', 300, 'flight');
  expect((await readTrip(page)).biome).toBe('autumnGrove');
  await shootAt(page, 'landingMs', 700, 'landing');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.world.mode === 'ownGarden');
  await page.screenshot({ path: resolve(SHOTS, 'travel-after.png') });
  const after = await readTrip(page);
  expect([after.coinInput, after.biome, after.elapsed]).toEqual([true, 'autumnGrove', null]);
  // The baseline was taken during the trip, so exactly one more flip shows that this tap counted
  // and the earlier one did not.
  expect(await tapCoin(page)).toBe(flips + 1);

  // Back to an owned biome: a select trip.
  await tapShopCard(page, 'Meadow\n');
  // Proves the trip has begun; otherwise the wait below could be met at once by the mode from
  // before the tap.
  expect((await readTrip(page)).mode).toBe('biomeTravel');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.world.mode === 'ownGarden');
  expect((await readTrip(page)).biome).toBe('meadow');

  // A purchase refused at the switch leaves the ground as it was and says so.
  await page.evaluate(() => {
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    // The replacement stays for the rest of the page's life, so any trip that needs a real
    // purchase has to come earlier.
    session.buyBiome = () => false;
  });
  await tapShopCard(page, 'Desert\n');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.world.mode === 'ownGarden');
  const refused = await readTrip(page);
  expect([refused.biome, refused.info]).toEqual(['meadow', 'Desert unavailable.']);
  await page.screenshot({ path: resolve(SHOTS, 'travel-refused.png') });

  // The figures of testing mode, over the garden.
  await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.debugStats.toggle());
  await page.waitForFunction(() => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    return (
      scene.performanceOverlay?.text.text.startsWith('PERF ') === true &&
      scene.performanceOverlay.text.text.includes('fps')
    );
  });
  await page.screenshot({ path: resolve(SHOTS, 'performance-overlay.png') });
  expect(errors).toEqual([]);
  await page.close();
}, 90_000);
