import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { HudScene, MenuPanel } from '../../src/hud/index.ts';
import { openGame, openPhonePage, useSiteAndBrowser } from './harness.ts';
import { hud, tapTab, toPage } from './panelTaps.ts';

// Back brings a page out of the back-forward cache, as browsers do; the driver turns that off.
const e2e = useSiteAndBrowser({}, { ignoreDefaultArgs: ['--disable-back-forward-cache'] });

declare global {
  interface Window {
    __shownFromCache?: boolean;
  }
}

interface Point {
  x: number;
  y: number;
}

/** A garden whose Tibu Home is open, with a rest bed at (216, 640). */
const HOME_SAVE = {
  schemaVersion: 2,
  activeGarden: 'main',
  mainGarden: {
    money: 5000,
    workers: [{ id: 'worker-1', type: 'frog', x: 200, y: 500 }],
    playerStats: { tibuHomeIntroSeen: true, tibuHomeUnlocked: true },
    tibuHomeDecorInventory: { restBed: 1 },
    tibuHomeDecorationsByBiome: {
      meadow: [
        { id: 'bed', kind: 'restBed', biomeId: 'meadow', x: 216, y: 640, size: 'medium', rarity: 'common' },
      ],
    },
  },
  cupGarden: null,
};

async function screenPoint(page: Page, point: Point): Promise<Point> {
  const box = await toPage(page, { ...point, width: 0, height: 0 });
  return { x: box.x, y: box.y };
}

/** Where a point of the home lawn is drawn, in page pixels. */
async function homePoint(page: Page, x: number, y: number): Promise<Point> {
  const onCanvas = await page.evaluate(
    ([hx, hy]) => {
      const scene = window.__MARROWBY_GAME__ as {
        scene: { getScene(key: string): unknown };
      };
      const game = scene.scene.getScene('GameScene') as {
        home: { getViewport(): { toScreenX(v: number): number; toScreenY(v: number): number } };
      };
      const view = game.home.getViewport();
      return { x: view.toScreenX(hx!), y: view.toScreenY(hy!) };
    },
    [x, y],
  );
  return screenPoint(page, onCanvas);
}

function readBed(page: Page): Promise<{ live: Point; stored: Point }> {
  return page.evaluate(() => {
    const find = (list: { id: string; x: number; y: number }[] | undefined) => {
      const bed = list?.find((decoration) => decoration.id === 'bed');
      return { x: bed?.x ?? NaN, y: bed?.y ?? NaN };
    };
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    const saved = JSON.parse(localStorage.getItem('marrowby-save-v1') ?? '{}') as {
      mainGarden?: { tibuHomeDecorationsByBiome?: { meadow?: { id: string; x: number; y: number }[] } };
    };
    return {
      live: find(session.getTibuHomeDecorations()),
      stored: find(saved.mainGarden?.tibuHomeDecorationsByBiome?.meadow),
    };
  });
}

interface HeldDrag {
  readonly name: string;
  /** Opens the game where the drag happens; answers the press point and the way the drag goes. */
  open(page: Page): Promise<{ from: Point; by: Point }>;
  /** What the drag moved: must stand still once the page is back. */
  read(page: Page): Promise<unknown>;
  /** Waits until what the drag moved comes to rest. */
  settle?(page: Page): Promise<unknown>;
  /** Checks once the page is back and the bare mouse went by. */
  after?(page: Page): Promise<void>;
}

const DRAGS: HeldDrag[] = [
  {
    name: "the Tibu page's list",
    async open(page) {
      await openGame(page, e2e.site.baseUrl);
      await tapTab(page, 'workers');
      const view = await hud(page, (_scene, panel) => panel.contentViewportRect);
      const from = await screenPoint(page, { x: view.x + view.width / 2, y: view.y + view.height * 0.7 });
      return { from, by: { x: 0, y: -40 } };
    },
    read: (page) => hud(page, (_scene, panel) => panel.contentScrollOffset),
    // A drag let go glides on a little; one still held does not.
    settle: (page) =>
      page.waitForFunction(() => {
        const game = window.__MARROWBY_GAME__ as { scene: { getScene(key: string): unknown } };
        const panel = (game.scene.getScene('HudScene') as HudScene).menuPanel as MenuPanel;
        return panel.contentScrollVelocity === 0 || panel.contentDragPointerId !== null;
      }),
    async after(page) {
      // The drag itself had moved the list.
      expect(await this.read(page)).toBeGreaterThan(0);
    },
  },
  {
    name: 'a decoration in decorate mode',
    async open(page) {
      await page.addInitScript((save) => {
        if (localStorage.getItem('marrowby-save-v1') === null)
          localStorage.setItem('marrowby-save-v1', JSON.stringify(save));
      }, HOME_SAVE);
      await openGame(page, e2e.site.baseUrl);
      await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.world.enterTibuHome());
      const decorate = await page.evaluate(() => {
        const scene = (
          window.__MARROWBY_GAME__ as { scene: { getScene(key: string): unknown } }
        ).scene.getScene('GameScene') as {
          homeChrome: { decorate: { container: Point; width: number; height: number } };
        };
        const button = scene.homeChrome.decorate;
        return { x: button.container.x + button.width / 2, y: button.container.y + button.height / 2 };
      });
      const tap = await screenPoint(page, decorate);
      await page.mouse.click(tap.x, tap.y);
      await page.waitForFunction(() => {
        const scene = (
          window.__MARROWBY_GAME__ as { scene: { getScene(key: string): unknown } }
        ).scene.getScene('GameScene') as { home: { decorationEditMode: boolean } };
        return scene.home.decorationEditMode;
      });
      return { from: await homePoint(page, 216, 630), by: { x: -50, y: 40 } };
    },
    read: async (page) => (await readBed(page)).live,
    async after(page) {
      // Dropped where it stood when the page went, and kept there.
      const bed = await readBed(page);
      expect(bed.stored).toEqual(bed.live);
      expect(bed.live.x).toBeLessThan(216);
    },
  },
];

it.each(DRAGS)('lets go of $name held while the page was left, once Back shows it again', async (drag) => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  const { from, by } = await drag.open(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 6 });

  // Away to the privacy policy with the button held; it is let go there, out of the game's hearing.
  await page.evaluate(() =>
    addEventListener('pageshow', (event) => (window.__shownFromCache = event.persisted), { once: true }),
  );
  await page.goto(`${e2e.site.baseUrl}/privacy-policy.html`);
  await page.mouse.up();
  await page.goBack({ waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(() => window.__shownFromCache ?? null), { timeout: 10_000 })
    .toBe(true);

  await drag.settle?.(page);
  const before = await drag.read(page);
  // The bare mouse passes over the game: nothing it held before follows it now.
  await page.mouse.move(from.x + 3 * by.x, from.y + 4 * by.y, { steps: 8 });
  await page.waitForTimeout(300);
  expect(await drag.read(page)).toEqual(before);
  await drag.after?.(page);
  expect(errors).toEqual([]);
  await page.close();
});
