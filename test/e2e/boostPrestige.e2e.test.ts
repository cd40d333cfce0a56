import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene, MenuPanel } from '../../src/hud/index.ts';
import { openPhonePage, tapOn, useSiteAndBrowser, type Box } from './harness.ts';
import { clickAt } from './panelTaps.ts';

const e2e = useSiteAndBrowser();

/** Set to a folder to keep the phone-size screenshots of these flows for a look. */
const SHOTS = process.env.E2E_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openGame(page: Page): Promise<void> {
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.rewardedAdButton !== undefined;
  });
}

async function clickBox(page: Page, box: Box): Promise<void> {
  await clickAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** Where the panel draws the card whose label starts so, and where its content shows. */
function cardBox(page: Page, label: string): Promise<{ card: Box; view: Box } | null> {
  return page.evaluate((start) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const panel = (game.scene.getScene('HudScene') as HudScene).menuPanel as unknown as MenuPanel;
    const placement = panel.cachedCardPlacements.find((p) => p.card.label.startsWith(start));
    if (!placement) return null;
    return {
      card: {
        x: placement.x,
        y: placement.yBase - panel.contentScrollOffset,
        width: placement.width,
        height: placement.height,
      },
      view: panel.contentViewportRect,
    };
  }, label);
}

function panelAtRest(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const panel = (game.scene.getScene('HudScene') as HudScene).menuPanel as unknown as {
      isContentMoving(): boolean;
    };
    return !panel.isContentMoving();
  });
}

/** Scrolls the panel with the wheel until the card sits whole in view, waits for rest, then taps it. */
async function tapCard(page: Page, label: string): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    await panelAtRest(page);
    const found = await cardBox(page, label);
    if (!found) throw new Error(`no card ${label}`);
    const { card, view } = found;
    const above = card.y < view.y;
    const below = card.y + card.height > view.y + view.height;
    if (!above && !below) {
      await clickBox(page, card);
      return;
    }
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await page.mouse.wheel(0, below ? 400 : -400);
  }
  throw new Error(`card ${label} never came into view`);
}

/** Taps the angel ad button at the centre it is drawn on. */
async function tapAdButton(page: Page): Promise<void> {
  const centre = await page.evaluate(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return { x: hud.rewardedAdButton.image.x, y: hud.rewardedAdButton.image.y };
  });
  await page.mouse.click(centre.x, centre.y);
}

/** The tab the guidance marks, and whether something there can be bought now. */
function readMark(page: Page): Promise<[string | null, boolean]> {
  return game(page, () => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return [hud.bottomNav.recommendedTab, hud.bottomNav.recommendedReady];
  });
}

function game<T>(page: Page, read: () => T): Promise<T> {
  return page.evaluate(read);
}

it('buys boosts in each lane, prestiges, buys a prestige upgrade and forces a weather, all by taps', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  const levels = () =>
    game(page, () => {
      const { session } = window.__TIBUS_NETTLEWICK_APP__!;
      return ['manualFlipBoost', 'crewSpeedBoost', 'copperCoinPolish', 'manualLuckBoost'].map((id) =>
        session.getUpgradeLevel(id as 'manualFlipBoost'),
      );
    });
  const mark = () => readMark(page);

  // A testing garden starts with a million coins: a boost can be bought now.
  expect(await mark()).toEqual(['upgrades', true]);
  await shot(page, 'garden-390');

  await tapOn(page, ['bottomNav', 'buttonBounds', 'upgrades']);
  await page.waitForFunction(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.panelOpen && hud.activeTab === 'upgrades';
  });
  await panelAtRest(page);
  await shot(page, 'boost-390');
  expect(await levels()).toEqual([0, 0, 0, 0]);

  await tapCard(page, 'Manual Toss');
  await tapCard(page, 'Quick Feet');
  await tapCard(page, 'Copper Polish');
  // Bought on the refreshed page: it waited on Manual Toss.
  await tapCard(page, 'Lucky Hands');
  expect(await levels()).toEqual([1, 1, 1, 1]);
  await tapCard(page, 'Flick Toss');
  expect(await game(page, () => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage)).toBe(
    'Flick Toss unlocked. You can now swipe coins to flip them.',
  );
  await shot(page, 'boost-390-bought');

  // The leaves button opens the Prestige page; the run is worth several leaves.
  await tapOn(page, ['topBar', 'leavesButton']);
  await panelAtRest(page);
  await shot(page, 'prestige-390');
  const before = await game(page, () => {
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    return { leaves: session.getLuckyLeaves(), reward: session.getPrestigeStatus().rewardLeaves };
  });
  expect(before.reward).toBeGreaterThan(0);
  await tapCard(page, 'Prestige Reset');
  const after = await game(page, () => {
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    return { leaves: session.getLuckyLeaves(), boost: session.getUpgradeLevel('manualFlipBoost') };
  });
  // A new run: the boosts are gone, the leaves stay (a testing run starts rich again).
  expect(after).toEqual({ leaves: before.leaves + before.reward, boost: 0 });
  await panelAtRest(page);
  expect((await cardBox(page, 'Prestige Reset'))?.card).toBeTruthy();

  await tapCard(page, 'Pocket Tibu');
  expect(
    await game(page, () => window.__TIBUS_NETTLEWICK_APP__!.session.getPrestigeUpgradeLevel('pocketFrog')),
  ).toBe(1);
  await shot(page, 'prestige-390-bought');

  // Penguins march only on the frost field: the refusal keeps the panel open and says why.
  await tapCard(page, 'Trigger Penguin Parade');
  await panelAtRest(page);
  expect(
    await game(page, () => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      return [hud.panelOpen, window.__TIBUS_NETTLEWICK_APP__!.session.activeEvent?.kind ?? null];
    }),
  ).toEqual([true, null]);
  await shot(page, 'prestige-390-debug');

  await tapCard(page, 'Weather: Snow');
  await page.waitForFunction(
    () => !((window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene).panelOpen,
  );
  expect(await game(page, () => window.__TIBUS_NETTLEWICK_APP__!.session.getDebugWeatherMode())).toBe('snow');
  expect(errors).toEqual([]);
  await page.close();
  // Many taps, each waiting for the panel to rest: a busy machine needs the room.
}, 150_000);

it('moves the tab mark as money changes, flies gem and coin hand-offs and starts the angel from its button', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  const mark = () => readMark(page);
  // Spend the money down to a few coins: the mark moves to the cheapest thing out of reach.
  await page.evaluate(() => {
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    session.economy.spend(session.state.money - 50);
  });
  await page.waitForFunction(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.bottomNav.recommendedReady === false;
  });
  expect((await mark())[1]).toBe(false);
  await page.waitForTimeout(300);
  await shot(page, 'mark-not-ready-390');

  const scales: number[] = [];
  const watchPulse = () =>
    page.evaluate(
      () =>
        new Promise<number>((done) => {
          const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
          let peak = 1;
          const started = performance.now();
          const frame = (): void => {
            peak = Math.max(
              peak,
              hud.topBar.gemsButton.container.scale,
              hud.topBar.coinsButton.container.scale,
            );
            if (performance.now() - started < 2000) requestAnimationFrame(frame);
            else done(peak);
          };
          frame();
        }),
    );

  // A gem mint and a harvest: real grants on the bus, as the session sends them.
  const pulse = watchPulse();
  await page.evaluate(() => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    app.session.economy.add(1_000_000);
    app.session.claimDailyGemMint();
    app.events.emit('coinRewardGranted', { x: 150, y: 560, amount: 1500, reason: 'ambientHarvest' });
  });
  await page.waitForTimeout(260);
  const inFlight = await game(page, () => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.children.list.filter((child) => (child as Phaser.GameObjects.Image).depth === 221).length;
  });
  expect(inFlight).toBeGreaterThan(4);
  await shot(page, 'handoff-390-midflight');
  scales.push(await pulse);
  expect(scales[0]).toBeGreaterThan(1);

  // The ad button in the browser grants the angel at once and counts it down.
  await tapAdButton(page);
  await page.waitForFunction(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.rewardedAdButton.timerText.visible;
  });
  const timer = await game(page, () => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.rewardedAdButton.timerText.text;
  });
  expect(timer).toMatch(/^[45]:\d\d$/);
  // The countdown follows the garden's frame clock, which a busy machine runs slow.
  await page.waitForFunction(
    (first) => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      return hud.rewardedAdButton.timerText.text !== first;
    },
    timer,
    { timeout: 30_000 },
  );
  await shot(page, 'angel-390');
  await tapAdButton(page);
  expect(await game(page, () => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage)).toMatch(
    /^Angel 2x is active for [45]:\d\d\.$/,
  );
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);

it('lays the Boost and Prestige pages out on a small phone', async () => {
  const errors: string[] = [];
  const page = await e2e.browser.newPage({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });
  page.on('pageerror', (error) => errors.push(error.message));
  await openGame(page);
  for (const [tab, path] of [
    ['upgrades', ['bottomNav', 'buttonBounds', 'upgrades']],
    ['prestige', ['topBar', 'leavesButton']],
  ] as const) {
    await tapOn(page, path);
    await page.waitForFunction((mode) => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      return hud.panelOpen && hud.activeTab === mode;
    }, tab);
    await panelAtRest(page);
    await shot(page, `${tab}-320`);
    // Every card of the first screen fits across the panel.
    const fits = await game(page, () => {
      const panel = ((window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene)
        .menuPanel as unknown as MenuPanel;
      const view = panel.contentViewportRect;
      return panel.cachedCardPlacements.every((p) => p.x >= view.x && p.x + p.width <= view.x + view.width);
    });
    expect(fits).toBe(true);
  }
  expect(errors).toEqual([]);
  await page.close();
});
