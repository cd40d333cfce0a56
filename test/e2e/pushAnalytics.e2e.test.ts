/*
 * Records what the game writes to the console for analytics and compares it with what was done on
 * the page. Recording starts before the game opens and fills one live array, which events narrows
 * to event lines and screens narrows further to screen names. Since the values of a line arrive
 * after the line itself, the tests poll until the expected ones are there.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import { openGame, openPhonePage, tapOn, useSiteAndBrowser } from './harness.ts';
import { cardBox, click } from './panelTaps.ts';

const e2e = useSiteAndBrowser();

/** What the testing page writes to its console for analytics, as [kind, ...values]. */
function recordConsole(page: Page): unknown[][] {
  const lines: unknown[][] = [];
  page.on('console', (message) => {
    if (message.type() !== 'info' || !message.text().startsWith('[analytics] ')) return;
    // Kept in the order written; the values arrive later, each on its own.
    const at = lines.push([]) - 1;
    // Not awaited, as a listener cannot hold up the page. Until the values arrive the line is an
    // empty array, which events drops because it has no kind.
    void Promise.all(message.args().map((arg): Promise<unknown> => arg.jsonValue())).then((args) => {
      lines[at] = args;
    });
  });
  // The caller gets the array itself, which goes on growing as the page writes.
  return lines;
}

/** The events among the lines, as [name, params]. */
function events(lines: readonly unknown[][]): unknown[][] {
  // A line of kind, 'panel_open' and { tab: 'shop' } comes out as ['panel_open', { tab: 'shop' }].
  return lines.filter(([kind]) => kind === '[analytics] event').map(([, ...event]) => event);
}

function screens(lines: readonly unknown[][]): unknown[] {
  return events(lines)
    .filter(([name]) => name === 'screen_view')
    .map(([, params]) => (params as { screen_name: string }).screen_name);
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
  // Must come before the game opens, or the boot events checked below would be lost.
  const lines = recordConsole(page);
  await openGame(page, e2e.site.baseUrl);
  await expect.poll(() => screens(lines)).toEqual(['game_boot', 'main_garden']);
  expect(events(lines)).toContainEqual(['app_start', { platform: 'web', testing_mode: true }]);
  // Signed out, the profile refresh names no user.
  expect(lines).toContainEqual(['[analytics] user id', null]);

  await tapOn(page, ['bottomNav', 'buttonBounds', 'shop']);
  await tapOn(page, ['menuPanel', 'closeButton']);
  // Skips the two screens seen at boot. Closing the panel reports the garden again, so it is
  // listed a second time.
  await expect.poll(() => screens(lines).slice(2)).toEqual(['panel_shop', 'main_garden']);
  expect(events(lines)).toContainEqual(['panel_open', { tab: 'shop' }]);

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

it('a sign-up on the local server names the analytics user and its properties', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  const lines = recordConsole(page);
  await openGame(page, e2e.site.baseUrl);
  await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.signInDialog.open());
  await page.click('.auth-panel--account [data-mode="signup"]');
  await page.fill('.auth-panel--account input[type="email"]', 'fern@example.com');
  await page.fill('.auth-panel--account input[type="password"]', 'hunter22');
  await page.click('.auth-panel--account button[type="submit"]');
  await page.waitForSelector('.auth-panel--account .auth-panel__account-name');
  // Whether the new account has a username is read from the profile, so the properties expected
  // below follow it either way.
  const account = await page.evaluate(() => {
    const { online } = window.__TIBUS_NETTLEWICK_APP__!;
    return { uid: online.auth.currentUser()?.uid, named: online.profile.profile?.username ? '1' : '0' };
  });
  // A missing or blank uid must fail here, before it is used as the expected value.
  expect(account.uid).toMatch(/\S/);
  // Polling works on the same array each time, since recordConsole keeps filling it.
  await expect.poll(() => lines).toContainEqual(['[analytics] user id', account.uid]);
  expect(lines).toContainEqual([
    '[analytics] user properties',
    { signed_in: '1', has_username: account.named, platform: 'web' },
  ]);
  // Both events may stand anywhere among the others, in either order.
  expect(events(lines)).toEqual(
    expect.arrayContaining([
      ['auth_panel_open', { platform: 'web', seeker_android: false }],
      ['sign_up_start', { provider: 'password' }],
    ]),
  );
  expect(errors).toEqual([]);
  await page.close();
});
