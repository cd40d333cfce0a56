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
 * null while there is none on the canvas. Only a zone tappable at the call before too counts, so the
 * engine has taken it in. A firefly's zone sorts below the coins, so the one farthest from every coin
 * is chosen.
 */
async function installTapPointFinder(page: Page): Promise<void> {
  await page.evaluate(() => {
    let tappableBefore = new Set<object>();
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
        const shown = marker.visible && tappableBefore.has(marker);
        tappableBefore = new Set(marker.visible ? [marker] : []);
        return shown ? toPage(marker.x, marker.y) : null;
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
      const tappable = zones.filter(
        (zone): zone is Zone => zone != null && zone.active && zone.visible && zone.input?.enabled === true,
      );
      const settled = tappable.filter((zone) => tappableBefore.has(zone));
      tappableBefore = new Set(tappable);
      const points = settled
        .map((zone) => zone.getWorldTransformMatrix())
        .map((matrix) => ({ x: matrix.tx, y: matrix.ty }))
        .filter((point) => onCanvas(point.x, point.y));
      const clearance = (point: PagePoint) =>
        Math.min(1e9, ...coins.map((coin) => Math.hypot(coin.x - point.x, coin.y - point.y)));
      // The bars and the boost button lie over the garden's top and bottom; a point between them wins.
      const clearOfHud = (point: PagePoint) => point.y > height * 0.3 && point.y < height * 0.8;
      const best = points.sort(
        (a, b) => Number(clearOfHud(b)) - Number(clearOfHud(a)) || clearance(b) - clearance(a),
      )[0];
      return best ? toPage(best.x, best.y) : null;
    };
    (window as unknown as { __visitorTapPoint: TapPointFinder }).__visitorTapPoint = find;
  });
}

/**
 * Waits until the visitor can be tapped, then stops the game's frames, so that however slow the
 * machine, the visitor is still where it was found when the press lands. Presses are handled at once,
 * frames or not; `resume` starts the frames again.
 */
async function holdAtTapPoint(page: Page, visitor: Visitor, timeout = 10_000): Promise<PagePoint> {
  const handle = await page.waitForFunction(
    (visitor) => {
      const point = (window as unknown as { __visitorTapPoint: TapPointFinder }).__visitorTapPoint(visitor);
      if (point !== null) (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).loop.sleep();
      return point;
    },
    visitor,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as PagePoint;
}

function resume(page: Page): Promise<void> {
  return page.evaluate(() => (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).loop.wake());
}

/**
 * A real click on the visitor, made while the game stands still, with a look at it first; `before`
 * is read in the same still moment, so nothing else can change it before the press.
 */
async function tapVisitor<T>(page: Page, visitor: Visitor, before: () => Promise<T>): Promise<T> {
  const point = await holdAtTapPoint(page, visitor);
  try {
    const value = await before();
    await page.screenshot({ path: `/tmp/visitor-${visitor}.png` });
    await page.mouse.click(point.x, point.y);
    return value;
  } finally {
    await resume(page);
  }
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

  // A frog can walk over a firefly between finding and pressing; a player would simply tap again.
  let paid = false;
  for (let attempt = 0; attempt < 3 && !paid; attempt += 1) {
    const before = await tapVisitor(page, visitor, () => wallet(page));
    paid = await page
      .waitForFunction(
        ({ money, gems }) => {
          const { state } = window.__TIBUS_NETTLEWICK_APP__!.session;
          return state.money > money || state.gems > gems;
        },
        before,
        { timeout: 5000 },
      )
      .then(() => true)
      .catch(() => false);
  }
  expect(paid).toBe(true);
  expect(errors).toEqual([]);
});

it('pays a tapped ambient harvest and takes its plant away', async () => {
  // Counted while the game stands still, so no harvest can grow between the two counts.
  const point = await holdAtTapPoint(page, 'ambientHarvest');
  const count = () =>
    page.evaluate(() => {
      const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
      const scene = game.scene.getScene('GameScene') as GameScene;
      const session = window.__TIBUS_NETTLEWICK_APP__!.session;
      return {
        money: session.state.money,
        harvests: session.getAmbientHarvests().length,
        views: scene.eventViews.ambientHarvestViews.size,
      };
    });
  let before: Awaited<ReturnType<typeof count>>;
  let after: typeof before;
  try {
    before = await count();
    await page.screenshot({ path: '/tmp/visitor-ambientHarvest.png' });
    await page.mouse.click(point.x, point.y);
    after = await count();
  } finally {
    await resume(page);
  }
  expect(after.money).toBeGreaterThan(before.money);
  expect([after.harvests, after.views]).toEqual([before.harvests - 1, before.harvests - 1]);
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
  const aboard = await page.evaluate(() =>
    window.__TIBUS_NETTLEWICK_APP__!.session.state.workers.every((worker) => worker.hiddenInShip),
  );
  expect(aboard).toBe(true);
  await tapVisitor(page, 'restShip', async () => {});
  // A resting ship waits for its tap as long as it takes: only the tap lets it go.
  const home = await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    for (let i = 0; i < 400 && session.getInactivityShipState() !== null; i += 1) session.update(50);
    return {
      gone: session.getInactivityShipState() === null,
      frogsHome: session.state.workers.every(
        (worker) => !worker.hiddenInShip && worker.state !== 'shipBoarding',
      ),
    };
  });
  expect(home).toEqual({ gone: true, frogsHome: true });
  // The next frame of the garden takes the drawn ship away.
  await page.waitForFunction(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
    return (game.scene.getScene('GameScene') as GameScene).visitors.ship.parts === null;
  });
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
  const before = await tapVisitor(page, 'angel', () =>
    page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.getAngelVisitState()),
  );
  expect(before?.relocated).toBe(false);
  await page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.getAngelVisitState()?.relocated === true,
    undefined,
    { timeout: 5000 },
  );
  expect(errors).toEqual([]);
});
