/*
 * Works the operator page at /admin on the same site the game runs on. The first test signs a
 * player up in the game, seeds board entries into the server's store, then searches, adjusts and
 * bans through the page, checking the outcome in the store, on the page and in the reloaded game.
 * The second opens two operator tabs in one context and follows a log-out from one to the other.
 * Both tests use the same site and operator account, so the second does not check whether its
 * sign-up succeeded.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { cupIdAt } from '../../src/session/index.ts';
import { openGame, useSiteAndBrowser } from './harness.ts';

const OPERATOR = { email: 'ops@example.com', password: 'operator-pass' };
/**
 * Only the address is named here. The account itself comes from the ordinary sign-up route, which
 * each test calls before logging in.
 */
const e2e = useSiteAndBrowser({ adminEmails: new Set([OPERATOR.email]) });
const SHOTS = process.env.E2E_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SCREENSHOTS each call ends here, so a plain run writes no files.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

const gems = (page: Page) => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems);

/** A player signed up in the game, whose save reached the cloud. */
async function playerInGame(page: Page, email: string): Promise<{ uid: string; username: string }> {
  await openGame(page, e2e.site.baseUrl);
  await page.evaluate(async (address) => {
    const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
      signUpWithEmail(e: string, p: string): Promise<unknown>;
    };
    await auth.signUpWithEmail(address, 'player-pass');
  }, email);
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser() !== null);
  const uid = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser()!.uid);
  const { store } = e2e.site.server;
  // The username is not assumed to be stored as soon as the page has a current user, so the store
  // is polled for up to 15 seconds.
  await expect
    .poll(() => store.getDocument(`users/${uid}/meta/account`)?.username, { timeout: 15_000 })
    .toBeTruthy();
  // Asks for the save to be sent now. The poll after it confirms the save has landed, so the
  // caller can read its saveVersion.
  await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.sync.flushNow());
  await expect.poll(() => store.getDocument(`users/${uid}/save/core`), { timeout: 15_000 }).not.toBeNull();
  return { uid, username: String(store.getDocument(`users/${uid}/meta/account`)?.username) };
}

function seedEntry(board: string, uid: string, username: string, bestScore: number): void {
  const collection = `leaderboards/${board}/entries`;
  // Writes straight to the store, so a test can plant any score without playing for it. The path
  // and the separate collection and uid arguments must name the same entry.
  e2e.site.server.store.putDocument(`${collection}/${uid}`, collection, uid, { uid, username, bestScore });
}

it('an operator finds a player, gives gems once, and bans a player from a board card', async () => {
  const { browser, site } = e2e;
  const errors: string[] = [];
  const playerPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
  playerPage.on('pageerror', (error) => errors.push(error.message));
  const pip = await playerInGame(playerPage, 'pip@example.com');
  const gemsBefore = await gems(playerPage);
  // Taken before the operator acts, like gemsBefore, so the later check can demand one version
  // step and the exact gem difference.
  const versionBefore = site.server.store.getDocument(`users/${pip.uid}/save/core`)?.saveVersion as number;

  // Derived from the current time, so the test is not tied to one fixed cup.
  const cupBoard = `cup_${cupIdAt(Date.now())}`;
  // The same uid goes on two boards, which is where the later 'Updated 2 leaderboard entries'
  // comes from.
  seedEntry(cupBoard, 'cheat-uid', 'Cheater<3', 9_999_999);
  seedEntry('hall_of_fame_normal_run', 'cheat-uid', 'Cheater<3', 5_000_000);
  seedEntry(cupBoard, pip.uid, pip.username, 1200);
  const signUp = await fetch(`${site.baseUrl}/local-cloud/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(OPERATOR),
  });
  expect(signUp.status).toBe(200);

  const admin = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  admin.on('pageerror', (error) => errors.push(error.message));
  await admin.goto(`${site.baseUrl}/admin`);
  await admin.click('input[name="email"]');
  await admin.keyboard.type(OPERATOR.email);
  await admin.click('input[name="password"]');
  await admin.keyboard.type(OPERATOR.password);
  await admin.click('[data-login-form] button[type="submit"]');
  await admin.waitForSelector('[data-dashboard]:not([hidden])');
  // A visible dashboard does not mean its data has arrived, so the status text and then the ban
  // button are awaited before the board card is read.
  await admin.waitForFunction(() => document.querySelector('[data-status]')?.textContent?.endsWith('found.'));
  await admin.waitForSelector('[data-ban-uid="cheat-uid"]');
  expect(await admin.textContent('[data-leaderboards]')).toContain('Cheater<3');
  await shot(admin, 'admin-dashboard');

  await admin.click('input[name="query"]');
  await admin.keyboard.type(pip.username);
  await admin.click('[data-search-form] button[type="submit"]');
  // The whole status text must match. With a single hit the detail panel is expected to show that
  // player without a row being clicked.
  await admin.waitForFunction(() => document.querySelector('[data-status]')?.textContent === '1 user found.');
  expect(await admin.textContent('[data-detail] h2')).toBe(pip.username);
  await admin.click('input[name="gems"]');
  // Selects what the field already holds, so that 25 replaces it and is not added to the existing
  // digits.
  await admin.keyboard.press('Control+A');
  await admin.keyboard.type('25');
  await shot(admin, 'admin-detail');
  await admin.setViewportSize({ width: 390, height: 844 });
  await shot(admin, 'admin-detail-phone');
  await admin.setViewportSize({ width: 1280, height: 900 });
  // Two quick clicks on the submit button must count as one adjustment. Starting from 10 gems at
  // version 3, the store has to end at 35 gems and version 4, not at 60 gems.
  await admin.dblclick('[data-adjust-form] button[type="submit"]');
  await admin.waitForFunction(
    (name) => document.querySelector('[data-status]')?.textContent === `Adjustment applied to ${name}.`,
    pip.username,
  );
  const stored = site.server.store.getDocument(`users/${pip.uid}/save/core`) as {
    saveVersion: number;
    snapshot: { mainGarden: { gems: number } };
  };
  expect([stored.saveVersion, stored.snapshot.mainGarden.gems]).toEqual([versionBefore + 1, gemsBefore + 25]);
  // The page groups thousands, so a balance of 1025 has to read '1,025 gems'.
  expect(await admin.textContent('[data-results]')).toContain(
    `${(gemsBefore + 25).toLocaleString('en-US')} gems`,
  );

  // The player's next game load takes the operator's change.
  await openGame(playerPage, site.baseUrl);
  await playerPage.waitForFunction(
    (want) => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems === want,
    gemsBefore + 25,
  );

  // A ban from the board card: the cheat's entries leave both boards, the player's stays.
  admin.once('dialog', (dialog) => void dialog.accept());
  // The dialog handler has to be registered before this click, because Playwright dismisses
  // dialogs that have no listener and the ban would go unconfirmed.
  await admin.click('[data-ban-uid="cheat-uid"]');
  await admin.waitForFunction(
    () =>
      document.querySelector('[data-status]')?.textContent === 'User banned. Updated 2 leaderboard entries.',
  );
  // The button disappears once the card is redrawn without the banned player, so the checks after
  // this do not read the old list.
  await admin.waitForFunction(() => document.querySelector('[data-ban-uid="cheat-uid"]') === null);
  expect(await admin.textContent('[data-leaderboards]')).not.toContain('Cheater<3');
  expect(await admin.$(`[data-leaderboards] [data-uid="${pip.uid}"]`)).not.toBeNull();
  await shot(admin, 'admin-after-ban');

  // The player's own token opens none of the operator routes.
  const token = await playerPage.evaluate(() => {
    const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
      getIdToken(force: boolean): Promise<string | null>;
    };
    return auth.getIdToken(false);
  });
  // The two POST routes name the player's own uid, so owning the account must not be enough to get
  // through.
  const routes: [string, string, object?][] = [
    ['GET', '/api/admin-users?q='],
    ['GET', '/api/admin-stats'],
    ['GET', '/api/admin-leaderboards'],
    ['POST', '/api/admin-adjust-user', { uid: pip.uid, requestId: 'mine', deltas: {} }],
    ['POST', '/api/admin-ban-user', { uid: pip.uid, banned: true }],
  ];
  for (const [method, path, body] of routes) {
    // fetch refuses a GET request with a body, so the property is left out for routes that have
    // none.
    const res = await fetch(`${site.baseUrl}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Pairing the path with the status makes a failure name its route. The expected 403 means the
    // caller is refused for lack of rights, where 401 would mean missing or bad credentials.
    expect([path, res.status]).toEqual([path, 403]);
  }
  expect(errors).toEqual([]);
  await playerPage.close();
  await admin.close();
}, 120_000);

it("an operator's log-out in one tab signs the other tab out too", async () => {
  const { browser, site } = e2e;
  // The account may stand already from the test before.
  await fetch(`${site.baseUrl}/local-cloud/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OPERATOR.email, password: OPERATOR.password }),
  });
  // Both tabs need the same context, since separate contexts share neither cookies nor storage.
  // The second tab can then reach the dashboard without logging in.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const first = await context.newPage();
  await first.goto(`${site.baseUrl}/admin`);
  await first.focus('input[name="email"]');
  await first.keyboard.type(OPERATOR.email);
  // Logging in by keyboard alone also requires that Tab leads from the email field to the password
  // field and that Enter submits the form.
  await first.keyboard.press('Tab');
  await first.keyboard.type(OPERATOR.password);
  await first.keyboard.press('Enter');
  await first.waitForSelector('[data-dashboard]:not([hidden])');
  const second = await context.newPage();
  await second.goto(`${site.baseUrl}/admin`);
  await second.waitForSelector('[data-dashboard]:not([hidden])');
  await second.click('[data-logout]');
  // Nothing is done in the first tab after its login, so it has to notice the log-out by itself.
  await first.waitForSelector('[data-login]:not([hidden])');
  expect(await first.textContent('[data-login-status]')).toBe(
    'You were signed out. Sign in again to continue.',
  );
  // textContent includes hidden elements, so hiding the dashboard is not enough: the operator's
  // address must be gone from its markup.
  expect(await first.textContent('[data-dashboard]')).not.toContain(OPERATOR.email);
  await context.close();
}, 60_000);
