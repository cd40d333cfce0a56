import type Phaser from 'phaser';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { MenuPanel } from '../../src/hud/panel/index.ts';
import { openGame, useSiteAndBrowser } from './harness.ts';
import { cardBox, click, hud, settle, toPage } from './panelTaps.ts';
import { openPlayer, publishMainGarden } from './publicGardenPlayers.ts';

const e2e = useSiteAndBrowser();

/** Opens the Gardens page by taps: the top bar's More, then the page's card. */
async function openGardensPage(page: Page): Promise<void> {
  const more = await hud(page, (scene) => {
    const button = scene.topBar.moreButton;
    return { x: button.container.x, y: button.container.y, width: button.width, height: button.height };
  });
  await click(page, more);
  await settle(page);
  await click(page, await cardBox(page, 'Gardens\n'));
}

it('starts no visit when the search prompt is dismissed by a tap over a garden card’s Visit', async () => {
  const owner = await openPlayer(e2e.browser, e2e.site.baseUrl, 'fern@example.com', 'Fernwick');
  await publishMainGarden(owner.page);
  const { page, errors } = await openPlayer(e2e.browser, e2e.site.baseUrl, 'reed@example.com', 'Reedling');

  await openGardensPage(page);
  await page.waitForFunction(() => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return (scene.menuPanel as MenuPanel).cachedCardActionPlacements.some(
      (p) => p.visible && p.action.label === 'Visit',
    );
  });
  await settle(page);
  await click(page, await cardBox(page, 'Search Players\n'));
  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open input');

  // The prompt's dimmed backdrop lies over the Visit button of the discovered garden; a tap there
  // dismisses the prompt and must not reach the card drawn beneath.
  const visit = await toPage(
    page,
    await hud(page, (_scene, panel) => {
      const found = panel.cachedCardActionPlacements.find((p) => p.visible && p.action.label === 'Visit')!;
      return { x: found.x, y: found.y, width: found.width, height: found.height };
    }),
  );
  const x = visit.x + visit.width / 2;
  const y = visit.y + visit.height / 2;
  expect(
    await page.evaluate(
      ([px, py]) => (document.elementFromPoint(px!, py!)?.closest('.garden-prompt-root') ?? null) !== null,
      [x, y],
    ),
  ).toBe(true);
  await page.mouse.click(x, y);

  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open', { state: 'detached' });
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.world.mode)).toBe('ownGarden');
  expect(await hud(page, (scene) => scene.panelOpen)).toBe(true);
  expect(errors).toEqual([]);
});

it('leaves the bottom bar alone when the search prompt is dismissed by a tap over a tab', async () => {
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openGame(page, e2e.site.baseUrl);
  await openGardensPage(page);
  // The page rebuilds when its discovered gardens arrive, which would drop a tap in flight.
  await page.waitForFunction(() => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    const panel = scene.menuPanel as MenuPanel;
    return (
      panel.cachedCardPlacements.some((p) => p.card.label.startsWith('Refresh Discover')) &&
      !panel.cachedRowPlacements.some((p) => p.row.title === 'Discovering')
    );
  });
  await settle(page);
  await click(page, await cardBox(page, 'Search Players\n'));
  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open input');

  const shop = await toPage(page, await hud(page, (scene) => scene.bottomNav.buttonBounds.shop));
  await page.touchscreen.tap(shop.x + shop.width / 2, shop.y + shop.height / 2);

  await page.waitForSelector('.garden-prompt-root', { state: 'detached' });
  await settle(page);
  expect(await hud(page, (scene, panel) => [scene.panelOpen, panel.mode, panel.currentPageKey()])).toEqual([
    true,
    'menu',
    'social',
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
