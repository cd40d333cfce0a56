import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { afterAll, beforeAll, expect, it } from 'vitest';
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

interface PagePoint {
  x: number;
  y: number;
}

type TapPointFinder = (visitor: Visitor) => PagePoint | null;

/**
 * Puts on the page the finder of where a live, tappable visitor's zone is drawn, in page pixels, or
 * null while there is none on the canvas. A firefly's zone sorts below the coins, so the one farthest
 * from every coin is chosen.
 */
async function installTapPointFinder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const find: TapPointFinder = (visitor) => {
      const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
      const scene = game.scene.getScene('GameScene') as GameScene;
      const rect = game.canvas.getBoundingClientRect();
      const { width, height } = game.scale;
      const onCanvas = (x: number, y: number) => x > 20 && x < width - 20 && y > 20 && y < height - 20;
      const toPage = (x: number, y: number) => ({
        x: rect.left + (x * rect.width) / width,
        y: rect.top + (y * rect.height) / height,
      });
      if (visitor === 'angel') {
        const marker = scene.visitors.angel.marker;
        return marker.visible ? toPage(marker.x, marker.y) : null;
      }
      type Zone = Phaser.GameObjects.Zone;
      let zones: (Zone | null | undefined)[];
      if (visitor === 'raccoonThief') zones = [scene.visitors.raccoonThiefView?.hitTarget];
      else if (visitor === 'luckyChest') zones = [scene.visitors.luckyChestView?.hitTarget];
      else if (visitor === 'restShip') zones = [scene.visitors.ship.parts?.tapZone];
      else {
        const views = scene.eventViews.viewsOf(visitor).values() as Iterable<unknown>;
        zones = [...views].map((view) => (view as { hitTarget: Zone }).hitTarget);
      }
      const coins = [...scene.binder.coinViews.values()].map((view) => view.sprite);
      const points = zones
        .filter(
          (zone): zone is Zone => zone != null && zone.active && zone.visible && zone.input?.enabled === true,
        )
        .map((zone) => zone.getWorldTransformMatrix())
        .map((matrix) => ({ x: matrix.tx, y: matrix.ty }))
        .filter((point) => onCanvas(point.x, point.y));
      const clearance = (point: PagePoint) =>
        Math.min(1e9, ...coins.map((coin) => Math.hypot(coin.x - point.x, coin.y - point.y)));
      const best = points.sort((a, b) => clearance(b) - clearance(a))[0];
      return best ? toPage(best.x, best.y) : null;
    };
    (window as unknown as { __visitorTapPoint: TapPointFinder }).__visitorTapPoint = find;
  });
}

async function waitForTapPoint(page: Page, visitor: Visitor, timeout = 10_000): Promise<PagePoint> {
  const handle = await page.waitForFunction(
    (visitor) => (window as unknown as { __visitorTapPoint: TapPointFinder }).__visitorTapPoint(visitor),
    visitor,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as PagePoint;
}

// One page plays every visitor in turn, as a player would meet them, so the game boots only once.
const errors: string[] = [];
let page: Page;

beforeAll(async () => {
  page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  await installTapPointFinder(page);
});

afterAll(async () => {
  await page.close();
});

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
  const started = await page.evaluate(
    ([kind, biome]) => {
      const session = window.__TIBUS_NETTLEWICK_APP__!.session;
      if (biome !== null) {
        if (!session.isBiomeOwned(biome)) session.buyBiome(biome);
        session.selectBiome(biome);
        if (session.state.selectedBiome !== biome) return false;
      }
      return session.debugTriggerEvent(kind);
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
});

it('pays a tapped ambient harvest and takes its plant away', async () => {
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
});

it('lands the rest ship after the idle time and brings the frogs home at a tap', async () => {
  // Ten idle minutes of game time, run on a fast clock: one-second steps with nobody pressing.
  const landed = await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    session.hireWorker('frog');
    session.hireWorker('frog');
    for (let i = 0; i < 601 && session.getInactivityShipState() === null; i += 1) session.update(1000);
    return session.getInactivityShipState()?.phase ?? null;
  });
  expect(landed).toBe('landing');
  const resting = await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    for (let i = 0; i < 400 && session.getInactivityShipState()?.phase !== 'resting'; i += 1)
      session.update(50);
    return session.getInactivityShipState()?.phase;
  });
  expect(resting).toBe('resting');
  const point = await waitForTapPoint(page, 'restShip');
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
});

it('shows the angel after a prestige with the angel upgrade, and moves it once at a tap', async () => {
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
});
