/*
 * Plays two player stories against the account dialog in a real browser page, each with its own
 * email address. A story opens the game, then the dialog, and fills one form for both signing up
 * and signing in; the tab chosen beforehand decides which. The checks read the dialog's text, the
 * live session and the save in localStorage, while some steps speak to the server directly or hold
 * back its traffic. Each step builds on the state the last one left, so moving one changes what
 * the later ones find.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { idleCoinOnPage, openPhonePage, tapChest, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();
const EMAIL = 'pip@example.com';
const PASSWORD = 'hunter22';
/**
 * Unset or empty, the screenshot steps are skipped and the checks stay the same.
 */
const SCREENSHOTS = process.env.SCREENSHOT_DIR;

/**
 * The helpers below reach for globals the game puts on window, so they may run only after this
 * wait for the ready class.
 */
async function openGame(page: Page): Promise<void> {
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
}

async function openDialog(page: Page): Promise<void> {
  await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.signInDialog.open());
  await page.waitForSelector('.auth-panel-root--open .auth-panel');
}

/**
 * Builds the locator anew on each call and takes the last status line if the panel holds several,
 * so a poll reads the text of that moment.
 */
const status = (page: Page) => page.locator('.auth-panel--account .auth-panel__status').last();

/**
 * Serves sign-up and sign-in alike, so the caller picks the data-mode tab first. It does not wait
 * for the server's answer: each caller waits for the account name or the status text itself.
 */
async function fillAndSubmit(page: Page, email: string, password: string): Promise<void> {
  await page.fill('.auth-panel--account input[type="email"]', email);
  await page.fill('.auth-panel--account input[type="password"]', password);
  await page.click('.auth-panel--account button[type="submit"]');
}

/**
 * Starts the username flow as the Profile page does and answers its prompt; a closed prompt lingers a
 * moment for its fade, so only the open one takes the answer.
 */
async function answerUsername(page: Page, name: string): Promise<string> {
  // Not awaited here: the call stays pending until the prompt is answered, and the lines that
  // answer it come next.
  const done = page.evaluate(async () => {
    await window.__TIBUS_NETTLEWICK_APP__!.online.account.setUsername();
    return window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage;
  });
  await page.waitForSelector('.auth-panel-root--open .garden-prompt input[name="prompt"]');
  await page.fill('.auth-panel-root--open .garden-prompt input[name="prompt"]', name);
  await page.click('.auth-panel-root--open .garden-prompt .auth-panel__submit');
  return done;
}

/**
 * Expects the dialog open and leaves it open again. The wait passes on any money above zero, so it
 * proves that the tap landed only for a player who had none.
 */
async function playACoin(page: Page): Promise<void> {
  await page.click('.auth-panel--account .auth-panel__icon-button');
  const coin = await idleCoinOnPage(page);
  await page.mouse.click(coin!.x, coin!.y);
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.money > 0);
  await openDialog(page);
}

it('signs up, out, in, names and deletes an account with clicks in the dialog', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  await openDialog(page);
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/sign-in-login-390.png` });

  await page.click('.auth-panel--account [data-mode="signup"]');
  expect(await page.textContent('.auth-panel--account button[type="submit"]')).toBe('Create Account');
  if (SCREENSHOTS) {
    await page.screenshot({ path: `${SCREENSHOTS}/sign-in-signup-390.png` });
    // The small size lasts for one picture; the form is submitted at 390 × 844 again.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SCREENSHOTS}/sign-in-signup-320.png` });
    await page.setViewportSize({ width: 390, height: 844 });
  }
  await fillAndSubmit(page, EMAIL, PASSWORD);
  await page.waitForSelector('.auth-panel--account .auth-panel__account-name');
  expect(await page.textContent('.auth-panel--account h2')).toBe('Cloud Save Connected');
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/sign-in-account-390.png` });

  // Offline with progress still to send, the sign-out waits.
  await playACoin(page);
  // Only addresses with a /local-cloud/ or /api/ segment fail, as they would without a network.
  // The coin has to come first: it is the unsent progress that makes the sign-out wait.
  await page.route(/\/(local-cloud|api)\//, (route) => route.abort('internetdisconnected'));
  await page.click('.auth-panel--account .auth-panel__account ~ button');
  await expect
    .poll(() => status(page).textContent())
    .toBe('Your progress could not be saved to the cloud. Sign out again once you are online.');
  // The account name still stands in the dialog, so the refused sign-out left the player signed
  // in.
  expect(await page.locator('.auth-panel--account .auth-panel__account-name').count()).toBe(1);
  // The second sign-out can send the progress only once the requests pass again.
  await page.unroute(/\/(local-cloud|api)\//);
  await page.click('.auth-panel--account .auth-panel__account ~ button');
  await page.waitForSelector('.auth-panel--account form');
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/sign-in-after-signout-390.png` });

  // The dialog kept its sign-up mode; signing in is the other tab.
  await page.click('.auth-panel--account [data-mode="login"]');
  await fillAndSubmit(page, EMAIL, PASSWORD);
  await page.waitForSelector('.auth-panel--account .auth-panel__account-name');

  // Another account holds one name already.
  const holder = await e2e.site.server.inject({
    method: 'POST',
    url: '/local-cloud/auth/sign-up',
    payload: { email: 'tad@example.com', password: PASSWORD },
  });
  const idToken = holder.json<{ idToken: string }>().idToken;
  // Fastify's inject handles the request inside the server, so the second account needs no
  // browser; the token from its sign-up says whose profile is named.
  const named = await e2e.site.server.inject({
    method: 'POST',
    url: '/api/update-account-profile',
    payload: { username: 'Pond Keeper' },
    headers: {
      authorization: `Bearer ${idToken}`,
      'x-tibu-session-id': 'session-tad',
      'x-tibu-device-id': 'device-tad',
    },
  });
  expect(named.statusCode).toBe(200);
  // Differs from the name held, "Pond Keeper", only in its capitals and is still refused. The next
  // name is refused with the same words though this test gave it to nobody.
  expect(await answerUsername(page, 'pond keeper')).toBe('That username is not available.');
  expect(await answerUsername(page, '4dmin')).toBe('That username is not available.');
  expect(await answerUsername(page, 'Lily Pad')).toBe('Username set to Lily Pad.');
  await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.signInDialog.open());
  await expect
    .poll(() => page.textContent('.auth-panel--account .auth-panel__account-name'))
    .toBe('Lily Pad');

  // Reads what the device has stored, not the running session. A missing key parses as null, which
  // the callers handle with optional chaining.
  const storedSave = () =>
    page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('marrowby-save-v1') ?? 'null') as {
          mainGarden: { money: number; playerStats: { totalPlayTimeMs: number } };
        } | null,
    );
  // The stored play time, not the live one: the store may lag the live game by a save's debounce.
  const playedMs = (await storedSave())?.mainGarden.playerStats.totalPlayTimeMs ?? 0;
  // A missing save counts as 0 and fails here, so the comparison after the deletion has a real
  // play time to hold against.
  expect(playedMs).toBeGreaterThan(1000);
  // Playwright dismisses a page dialog that no listener takes, so the handler must be in place
  // before the deletion starts.
  page.once('dialog', (dialog) => void dialog.accept());
  const deleted = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.account.deleteAccount());
  expect(deleted).toBe(true);
  // The sign-out that follows must not start a fresh guest game over the kept one.
  await page.waitForTimeout(500);
  const kept = await storedSave();
  expect(kept?.mainGarden.money).toBeGreaterThan(0);
  // Play time may grow but not shrink: with 4000 ms stored before, 4600 passes, while a new game
  // starting from 0 fails.
  expect(kept?.mainGarden.playerStats.totalPlayTimeMs).toBeGreaterThanOrEqual(playedMs);
  await openDialog(page);
  // Filled at once, as a quick player does: the dialog's own first focus comes while the fields fill.
  await page.waitForSelector('.auth-panel--account .auth-panel__account-name', { state: 'detached' });
  await page.waitForSelector('.auth-panel--account form');
  // The credentials that worked twice above must now be refused, which shows that the account is
  // gone from the server and not just from the page.
  await fillAndSubmit(page, EMAIL, PASSWORD);
  await expect.poll(() => status(page).textContent()).toBe('Email or password is incorrect.');
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);

it('pays the welcome chest once to an account that signed out and in while its claim was on the wire', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page);
  await openDialog(page);
  await page.click('.auth-panel--account [data-mode="signup"]');
  await fillAndSubmit(page, 'late-claim@example.com', PASSWORD);
  await page.waitForSelector('.auth-panel--account .auth-panel__account-name');
  await page.click('.auth-panel--account .auth-panel__icon-button');

  // The server makes the grant; its answer waits until the account has signed in again.
  let answer: () => void = () => {};
  // A promise runs its executor at once, so the real resolver has replaced the empty function
  // before the route can call it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  let granted: () => void = () => {};
  const grant = new Promise<void>((resolve) => (granted = resolve));
  // Splits the claim in two: fetch lets the server do its work and reports that through granted,
  // then the finished response is held until the test calls answer.
  await page.route('**/api/claim-signup-bonus', async (route) => {
    const response = await route.fetch();
    granted();
    await answered;
    await route.fulfill({ response });
  });
  await tapChest(page);
  // Signing out before this point could overtake the claim, and the grant would no longer be made
  // before the account leaves.
  await grant;
  await openDialog(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The dialog still stands in sign-up mode, and the click itself waits for the tab to appear
  // after the sign-out.
  await page.click('.auth-panel--account [data-mode="login"]');
  await fillAndSubmit(page, 'late-claim@example.com', PASSWORD);
  await page.waitForSelector('.auth-panel--account .auth-panel__account-name');
  await page.click('.auth-panel--account .auth-panel__icon-button');
  const shown = () =>
    page.evaluate(() => {
      const { session } = window.__TIBUS_NETTLEWICK_APP__!;
      return { chest: session.getSignupBonusChestState() !== null, line: session.state.infoMessage };
    });
  await expect.poll(async () => (await shown()).chest).toBe(true);
  // The message and the gems are noted before the held answer is let go, so whatever it changes
  // shows up as a difference.
  const line = (await shown()).line;
  const before = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems);

  answer();
  // A fixed wait, because the late answer should change nothing and so gives no event to wait for.
  await page.waitForTimeout(1000);
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/late-claim-answered-390.png` });
  expect(await shown()).toEqual({ chest: true, line });
  await page.unroute('**/api/claim-signup-bonus');
  await tapChest(page);
  await page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.getSignupBonusChestState() === null,
  );
  // Counted from before the late answer: 10 gems must become 50, while a late answer that also
  // paid would make 90.
  expect(await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems)).toBe(before + 40);
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);
