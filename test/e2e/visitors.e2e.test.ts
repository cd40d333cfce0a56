import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import type { DebugEventKind } from '../../src/session/index.ts';
import { openPhonePage, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();

type Visitor =
  | 'goldenPop'
  | 'fireflySwarm'
  | 'groundhog'
  | 'meerkat'
  | 'penguin'
  | 'raccoonThief'
  | 'luckyChest'
  | 'ambientHarvest'
  | 'restShip'
  | 'angel';

interface Wallet {
  money: number;
  gems: number;
}

async function openGame(page: Page): Promise<void> {
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_GAME__ !== undefined);
}

function wallet(page: Page): Promise<Wallet> {
  return page.evaluate(() => {
    const { state } = window.__TIBUS_NETTLEWICK_APP__!.session;
    return { money: state.money, gems: state.gems };
  });
}

/**
 * Where a live, tappable visitor's zone is drawn, in page pixels, or null while there is none. A
 * firefly's zone sorts below the coins, so the one farthest from every coin is chosen.
 */
function tapPoint(page: Page, visitor: Visitor): Promise<{ x: number; y: number } | null> {
  return page.evaluate((visitor) => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
    const scene = game.scene.getScene('GameScene') as GameScene;
    type Zone = Phaser.GameObjects.Zone;
    const live = (zone: Zone | null | undefined): zone is Zone =>
      zone != null && zone.active && zone.input?.enabled === true && zone.visible;
    let zones: Zone[];
    if (visitor === 'raccoonThief') zones = [scene.visitors.raccoonThiefView?.hitTarget as Zone];
    else if (visitor === 'luckyChest') zones = [scene.visitors.luckyChestView?.hitTarget as Zone];
    else if (visitor === 'restShip') zones = [scene.visitors.ship.parts?.tapZone as Zone];
    else if (visitor === 'angel') {
      const marker = scene.visitors.angel.marker;
      return marker.visible ? toPage(marker.x, marker.y) : null;
    } else {
      const views = [...scene.eventViews.viewsOf(visitor).values()] as unknown as { hitTarget: Zone }[];
      zones = views.map((view) => view.hitTarget);
    }
    const coins = [...scene.binder.coinViews.values()].map((view) => view.sprite);
    const clearance = (zone: Zone) =>
      Math.min(...coins.map((coin) => Math.hypot(coin.x - zone.x, coin.y - zone.y)), 1e9);
    const best = zones.filter(live).sort((a, b) => clearance(b) - clearance(a))[0];
    if (!best) return null;
    const matrix = best.getWorldTransformMatrix();
    return toPage(matrix.tx, matrix.ty);

    function toPage(x: number, y: number) {
      const rect = game.canvas.getBoundingClientRect();
      return {
        x: rect.left + (x * rect.width) / game.scale.width,
        y: rect.top + (y * rect.height) / game.scale.height,
      };
    }
  }, visitor);
}

async function waitForTapPoint(page: Page, visitor: Visitor, timeout = 10_000) {
  await page.waitForFunction(
    (visitor) => (window as unknown as { __visitorProbe: (v: string) => boolean }).__visitorProbe(visitor),
    visitor,
    { timeout, polling: 16 },
  );
  const point = await tapPoint(page, visitor);
  expect(point).not.toBeNull();
  return point!;
}

/** The probe tells the page-side wait when a zone of that visitor takes presses. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __visitorProbe: (v: string) => boolean }).__visitorProbe = (visitor) => {
      const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
      const scene = game.scene.getScene('GameScene') as GameScene;
      const live = (zone: Phaser.GameObjects.Zone | null | undefined) =>
        zone != null && zone.active && zone.input?.enabled === true && zone.visible;
      if (visitor === 'raccoonThief') return live(scene.visitors.raccoonThiefView?.hitTarget);
      if (visitor === 'luckyChest') return live(scene.visitors.luckyChestView?.hitTarget);
      if (visitor === 'restShip') return live(scene.visitors.ship.parts?.tapZone);
      if (visitor === 'angel') return scene.visitors.angel.marker.visible;
      const views = scene.eventViews.viewsOf(visitor as 'goldenPop');
      return [...views.values()].some((view) =>
        live((view as unknown as { hitTarget: Phaser.GameObjects.Zone }).hitTarget),
      );
    };
  });
}

const EVENTS: readonly [DebugEventKind, Visitor, string | null][] = [
  ['goldenPop', 'goldenPop', null],
  ['fireflySwarm', 'fireflySwarm', null],
  ['groundhogRush', 'groundhog', null],
  ['meerkatLookout', 'meerkat', 'desert'],
  ['penguinParade', 'penguin', 'frostField'],
  ['raccoonThief', 'raccoonThief', null],
  ['luckyChest', 'luckyChest', null],
];

it.each(EVENTS)('draws the %s event and pays a real tap on its %s', async (kind, visitor, biome) => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  await installProbe(page);
  const started = await page.evaluate(
    ([kind, biome]) => {
      const session = window.__TIBUS_NETTLEWICK_APP__!.session;
      if (biome !== null && !session.buyBiome(biome)) return false;
      return session.debugTriggerEvent(kind as DebugEventKind);
    },
    [kind, biome] as const,
  );
  expect(started).toBe(true);

  const point = await waitForTapPoint(page, visitor);
  await page.screenshot({ path: `/tmp/visitor-${visitor}.png` });
  const before = await wallet(page);
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(
    ({ money, gems }) => {
      const { state } = window.__TIBUS_NETTLEWICK_APP__!.session;
      return state.money > money || state.gems > gems;
    },
    before,
    { timeout: 5000 },
  );
  expect(errors).toEqual([]);
  await page.close();
});

it('pays a tapped ambient harvest and takes its plant away', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  await installProbe(page);
  const point = await waitForTapPoint(page, 'ambientHarvest');
  await page.screenshot({ path: '/tmp/visitor-harvests.png' });
  const before = await page.evaluate(() => ({
    money: window.__TIBUS_NETTLEWICK_APP__!.session.state.money,
    harvests: window.__TIBUS_NETTLEWICK_APP__!.session.getAmbientHarvests().length,
  }));
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(
    (money) => window.__TIBUS_NETTLEWICK_APP__!.session.state.money > money,
    before.money,
    { timeout: 5000 },
  );
  const after = await page.evaluate(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
    const scene = game.scene.getScene('GameScene') as GameScene;
    return {
      harvests: window.__TIBUS_NETTLEWICK_APP__!.session.getAmbientHarvests().length,
      views: scene.eventViews.ambientHarvestViews.size,
    };
  });
  expect(after.harvests).toBe(before.harvests - 1);
  expect(after.views).toBe(after.harvests);
  expect(errors).toEqual([]);
  await page.close();
});

it('lands the rest ship after the idle time and brings the frogs home at a tap', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  await installProbe(page);
  // Ten idle minutes of game time, run on a fast clock: one-second steps with nobody pressing.
  const landed = await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    session.hireWorker('frog');
    session.hireWorker('frog');
    for (let i = 0; i < 601 && session.getInactivityShipState() === null; i += 1) session.update(1000);
    return session.getInactivityShipState()?.phase ?? null;
  });
  expect(landed).toBe('landing');
  const point = await waitForTapPoint(page, 'restShip', 20_000);
  const aboard = await page.evaluate(() =>
    window.__TIBUS_NETTLEWICK_APP__!.session.state.workers.every((worker) => worker.hiddenInShip),
  );
  expect(aboard).toBe(true);
  await page.screenshot({ path: '/tmp/visitor-restShip.png' });
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(
    () => {
      const session = window.__TIBUS_NETTLEWICK_APP__!.session;
      return (
        session.getInactivityShipState() === null &&
        session.state.workers.every((worker) => !worker.hiddenInShip && worker.state !== 'shipBoarding')
      );
    },
    undefined,
    { timeout: 10_000 },
  );
  const shipDrawn = await page.evaluate(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
    return (game.scene.getScene('GameScene') as GameScene).visitors.ship.parts !== null;
  });
  expect(shipDrawn).toBe(false);
  expect(errors).toEqual([]);
  await page.close();
});

it('shows the angel after a prestige with the angel upgrade, and moves it once at a tap', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  await installProbe(page);
  const reset = await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    session.state.luckyLeaves = 1000;
    const bought = session.buyPrestigeUpgrade('angelVisit');
    session.state.money = 1e12;
    session.state.playerStats.totalCoinsEarned = 1e12;
    return { bought, prestige: session.prestigeReset() };
  });
  expect(reset).toEqual({ bought: true, prestige: true });
  const point = await waitForTapPoint(page, 'angel');
  await page.screenshot({ path: '/tmp/visitor-angel.png' });
  const before = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.getAngelVisitState());
  expect(before?.relocated).toBe(false);
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.getAngelVisitState()?.relocated === true,
    undefined,
    { timeout: 5000 },
  );
  expect(errors).toEqual([]);
  await page.close();
});
