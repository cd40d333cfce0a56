import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import { openGame, openPhonePage, tapOn, useSiteAndBrowser } from './harness.ts';
import { cardBox, click } from './panelTaps.ts';

const e2e = useSiteAndBrowser();

/** The screen views and events the testing page writes to its console, as [name, params]. */
function recordAnalytics(page: Page): unknown[][] {
  const seen: unknown[][] = [];
  page.on('console', (message) => {
    if (message.type() !== 'info' || !message.text().startsWith('[analytics] event')) return;
    void Promise.all(
      message
        .args()
        .slice(1)
        .map((arg) => arg.jsonValue()),
    ).then((args) => seen.push(args));
  });
  return seen;
}

function infoLine(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.topBar.toast.text.text;
  });
}

it('in testing mode the page shows its analytics on the console, and its notification card says push is not here', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  const analytics = recordAnalytics(page);
  await openGame(page, e2e.site.baseUrl);
  const screens = (): unknown[] =>
    analytics.filter(([name]) => name === 'screen_view').map(([, params]) => params);
  await expect.poll(screens).toEqual([{ screen_name: 'game_boot' }, { screen_name: 'main_garden' }]);
  expect(analytics).toContainEqual(['app_start', { platform: 'web', testing_mode: true }]);

  await tapOn(page, ['bottomNav', 'buttonBounds', 'shop']);
  await tapOn(page, ['menuPanel', 'closeButton']);
  await expect
    .poll(() => screens().slice(2))
    .toEqual([{ screen_name: 'panel_shop' }, { screen_name: 'main_garden' }]);
  expect(analytics).toContainEqual(['panel_open', { tab: 'shop' }]);

  await tapOn(page, ['topBar', 'moreButton']);
  await click(page, await cardBox(page, 'Settings'));
  await click(page, await cardBox(page, 'Notifications'));
  // A browser has no push: the card says so instead of asking for a permission.
  await expect
    .poll(() => infoLine(page))
    .toBe('Notifications are unavailable until OneSignal is configured.');
  expect(errors).toEqual([]);
  await page.close();
});
