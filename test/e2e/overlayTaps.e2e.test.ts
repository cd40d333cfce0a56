/*
 * Checks that a tap on the garden search prompt, a page element lying over the game's canvas,
 * stays with the prompt and does not also work the game beneath. The tests open the Gardens page,
 * bring up the prompt from its Search Players card and aim at a spot where something in the game
 * lies below. They then dismiss the prompt and read the HUD to see that nothing there reacted.
 * Positions read from the HUD pass through toPage before the raw mouse or touchscreen uses them.
 */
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

/** The Gardens page once its discovered gardens arrived: it rebuilds then, which would drop a tap in flight. */
async function openSettledGardensPage(page: Page): Promise<void> {
  await openGardensPage(page);
  // Both conditions are needed: the missing Discovering row alone would also hold before the list
  // is built, so the Refresh card must be there as well.
  await page.waitForFunction(() => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    const panel = scene.menuPanel as MenuPanel;
    return (
      panel.cachedCardPlacements.some((p) => p.card.label.startsWith('Refresh Discover')) &&
      !panel.cachedRowPlacements.some((p) => p.row.title === 'Discovering')
    );
  });
  await settle(page);
}

it('starts no visit when the search prompt is dismissed by a tap over a garden card’s Visit', async () => {
  const owner = await openPlayer(e2e.browser, e2e.site.baseUrl, 'fern@example.com', 'Fernwick');
  // Published before the second player opens the Gardens page, so that there is a garden with a
  // Visit button to discover.
  await publishMainGarden(owner.page);
  const { page, errors } = await openPlayer(e2e.browser, e2e.site.baseUrl, 'reed@example.com', 'Reedling');

  await openGardensPage(page);
  // Waits for a visible Visit button, because the lookup further down takes it for granted that
  // one is found.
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
  // Proves the prompt is the topmost element at that point. If the canvas were on top, the click
  // would test something else. For a button at (300, 200) sized 60 by 24, the point is (330, 212).
  expect(
    await page.evaluate(
      ([px, py]) => (document.elementFromPoint(px!, py!)?.closest('.garden-prompt-root') ?? null) !== null,
      [x, y],
    ),
  ).toBe(true);
  await page.mouse.click(x, y);

  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open', { state: 'detached' });
  // A visit started by mistake might take a moment to show; checking at once could pass too early.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.world.mode)).toBe('ownGarden');
  expect(await hud(page, (scene) => scene.panelOpen)).toBe(true);
  expect(errors).toEqual([]);
});

it('leaves the bottom bar alone when the search prompt is dismissed by a tap over a tab', async () => {
  // The touchscreen can be used only in a context created with hasTouch.
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openGame(page, e2e.site.baseUrl);
  await openSettledGardensPage(page);
  await click(page, await cardBox(page, 'Search Players\n'));
  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open input');

  const shop = await toPage(page, await hud(page, (scene) => scene.bottomNav.buttonBounds.shop));
  // After a touch ends, browsers may also send mouse events at the same spot; with the prompt
  // already gone, those could land on the tab.
  await page.touchscreen.tap(shop.x + shop.width / 2, shop.y + shop.height / 2);

  // This selector leaves out the open class, so it waits until the prompt has left the document,
  // not just until it starts to close.
  await page.waitForSelector('.garden-prompt-root', { state: 'detached' });
  await settle(page);
  // A tap that reached the shop tab would show in the panel's mode or page key, even with the
  // panel still open.
  expect(await hud(page, (scene, panel) => [scene.panelOpen, panel.mode, panel.currentPageKey()])).toEqual([
    true,
    'menu',
    'social',
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

it('lets go of a quick double click on Search Players whose second release lands on the prompt', async () => {
  const page = await e2e.browser.newPage({ viewport: { width: 700, height: 420 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openGame(page, e2e.site.baseUrl);
  await openSettledGardensPage(page);
  const card = await toPage(page, await cardBox(page, 'Search Players\n'));
  const x = card.x + card.width / 2;
  const y = card.y + card.height / 2;
  await page.mouse.move(x, y);
  // Presses and releases are sent one by one, so that the prompt can appear between the second
  // press and its release, which a ready-made double click would not allow for.
  await page.mouse.down();
  await page.mouse.up();
  // The second press goes to the canvas; the prompt opens while it is held.
  await page.mouse.down();
  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open input');
  await page.mouse.up();
  // The second click taps the card again, as a second quick tap does; each prompt is cancelled.
  const open = page.locator('.garden-prompt-root.auth-panel-root--open');
  // Each prompt opens a moment after its tap.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.garden-prompt-root')].every((root) =>
      root.classList.contains('auth-panel-root--open'),
    ),
  );
  // Cancels the last prompt in the document first and counts again after a pause, so it ends
  // correctly whether one or two were opened.
  while ((await open.count()) > 0) {
    await open.last().locator('.garden-prompt__secondary').click();
    await page.waitForTimeout(250);
  }
  await page.waitForSelector('.garden-prompt-root', { state: 'detached' });
  await settle(page);

  const before = await hud(page, (_scene, panel) => [panel.contentScrollOffset, panel.contentScrollMax]);
  // The list must have room to scroll, or an unchanged offset would prove nothing.
  expect(before[1]).toBeGreaterThan(0);
  // The bare mouse moves up over the list: nothing is held, so nothing scrolls.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y - 20 * step);
  await page.waitForTimeout(200);
  // The offset must equal the one read before the mouse moved, and a null pointer id means the
  // list no longer believes a drag is going on. From y 300 the moves run from 280 up to 140,
  // enough to shift a list still held.
  expect(await hud(page, (_scene, panel) => [panel.contentScrollOffset, panel.contentDragPointerId])).toEqual(
    [before[0], null],
  );
  expect(errors).toEqual([]);
  await page.close();
});
