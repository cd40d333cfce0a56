/*
 * Checks which tab may write the save and hold the account when several share one browser's
 * storage, and how the game plays on when that storage refuses it. Pages of one context share
 * local storage and the sign-in, so each test makes a context of its own and closes it at the end.
 * The tab that started last owns the save; an older one shows a notice and starts again at a
 * touch. What a tab holds in memory is read through the app on its window and compared with what
 * local storage or another tab holds. Uncaught page errors are gathered for the whole context and
 * must be none.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { idleCoinOnPage, openGame, useSiteAndBrowser } from './harness.ts';

const run = useSiteAndBrowser();
const OTHER_TAB = 'Your garden is open in another tab. Tap to play on here.';

/**
 * Counts the coins in this page's memory, which can differ from storedCoinCount while a save is
 * pending or when the page has lost the save.
 */
const coinCount = (page: Page): Promise<number> =>
  page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.coins.length);

function buyCopper(page: Page, count: number): Promise<void> {
  return page.evaluate((times) => {
    for (let i = 0; i < times; i += 1) window.__TIBUS_NETTLEWICK_APP__!.session.buyCoin('copper');
  }, count);
}

/**
 * Counts the coins in the save that all tabs of the context share, whichever tab wrote it. It
 * needs a save to be there: with none stored, the read of mainGarden throws.
 */
const storedCoinCount = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('marrowby-save-v1') ?? 'null') as { mainGarden: { coins: unknown[] } })
        .mainGarden.coins.length,
  );

it('keeps the play of the page opened last when an older page of the game comes back', async () => {
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  const older = await context.newPage();
  await openGame(older, run.site.baseUrl);
  await buyCopper(older, 2);
  // A new garden starts with one coin, so two bought make three. Waiting for them in storage
  // matters, because the newer page starts from that save: 3 + 3 makes the six expected below.
  await expect.poll(() => storedCoinCount(older), { timeout: 10_000 }).toBe(3);

  const newer = await context.newPage();
  await openGame(newer, run.site.baseUrl);
  await buyCopper(newer, 3);
  await expect.poll(() => storedCoinCount(newer), { timeout: 10_000 }).toBe(6);

  // The older page plays on with its three coins; what it does is never written over the six.
  await older.bringToFront();
  expect(await older.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage)).toBe(
    OTHER_TAB,
  );
  await buyCopper(older, 1);
  // Gives a wrong write time to happen. The older page now has four coins in memory, so a save
  // from it would turn the stored six into four.
  await older.waitForTimeout(1500);
  expect(await storedCoinCount(older)).toBe(6);

  // A touch starts it again from the save the newer page left, and it plays the save from then on.
  const restarted = older.waitForEvent('load');
  // The wait for the load is set up before this tap, as a quick reload could otherwise be over
  // before anyone listened.
  await older.touchscreen.tap(195, 500);
  await restarted;
  await openGame(older, run.site.baseUrl);
  expect(await coinCount(older)).toBe(6);
  await buyCopper(older, 1);
  await expect.poll(() => storedCoinCount(older), { timeout: 10_000 }).toBe(7);
  // The newer page had six coins in memory, so finding seven after a reload shows that it took
  // over the older page's save.
  await newer.reload();
  await newer.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__ !== undefined);
  expect(await coinCount(newer)).toBe(7);
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);

it('keeps the account on the tab that plays the save when two tabs of it start together', async () => {
  const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  const older = await context.newPage();
  await openGame(older, run.site.baseUrl);
  await older.evaluate(async () => {
    // The cast names the one method needed here, which the service's declared type does not offer.
    const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
      signUpWithEmail(email: string, password: string): Promise<unknown>;
    };
    await auth.signUpWithEmail('pip@example.com', 'hunter22');
  });
  const signedIn = (page: Page): Promise<string | null> =>
    page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser()?.email ?? null);
  await expect.poll(() => signedIn(older)).toBe('pip@example.com');
  // As the network comes back: the session is checked and the save uploaded.
  const flush = (page: Page): Promise<boolean> =>
    page.evaluate(() => {
      window.dispatchEvent(new Event('online'));
      return window.__TIBUS_NETTLEWICK_APP__!.online.sync.flushNow();
    });
  // The same flush is asked for again after the tabs have fought over the save, so it has to be
  // seen working first.
  await expect(flush(older)).resolves.toBe(true);

  // The newer tab takes the save, then waits on its sign-in while the older one starts again and takes
  // the save back, as two tabs a browser restores at once may.
  const olderHold = await older.evaluate(() => localStorage.getItem('marrowby-live-page'));
  // A promise runs its executor at once, so release is already the real resolver when the route
  // below starts to wait on held.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const newer = await context.newPage();
  // The route is set before the page opens, so its first refresh is caught. It covers the newer
  // page alone; the older one's refresh goes through.
  await newer.route('**/local-cloud/auth/refresh', async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited here: the start may hang on the held refresh, which is released only further down,
  // and waiting for it now could block the test for good.
  const newerStarted = openGame(newer, run.site.baseUrl);
  // A changed hold shows that the newer tab has taken the save. Opening the older one before that
  // would not make it take anything back.
  await older.waitForFunction((hold) => localStorage.getItem('marrowby-live-page') !== hold, olderHold);
  await openGame(older, run.site.baseUrl);
  release();
  await newerStarted;

  // The newer tab knows it lost the save and leaves the account alone; the older one plays on signed in.
  expect(await newer.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage)).toBe(
    OTHER_TAB,
  );
  // Leaves the newer tab time to act on its late refresh, so the checks after it would notice if
  // that ended the older tab's session.
  await newer.waitForTimeout(1500);
  await expect(flush(older)).resolves.toBe(true);
  expect(await signedIn(older)).toBe('pip@example.com');
  // One more start shows that the sign-in is kept in storage too, and not just in the memory of
  // the running tab.
  await openGame(older, run.site.baseUrl);
  expect(await signedIn(older)).toBe('pip@example.com');
  // The tabs played one and the same game, so no copy may have been put aside as if two games had
  // met.
  expect(await older.evaluate(() => localStorage.getItem('marrowby-save-v1-conflict'))).toBeNull();
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);

it('signs the older tab out when a newer tab signs another account in', async () => {
  const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  const signUp = (page: Page, email: string): Promise<boolean> =>
    page.evaluate(
      (address) => window.__TIBUS_NETTLEWICK_APP__!.online.account.signUpWithEmail(address, 'hunter22'),
      email,
    );
  // Reads the signed-in user and the address the profile shows together, so a tab that drops one
  // but keeps the other fails.
  const account = (page: Page) =>
    page.evaluate(() => {
      const { online } = window.__TIBUS_NETTLEWICK_APP__!;
      return {
        email: online.auth.currentUser()?.email ?? null,
        shown: online.profile.getAuthSummary().email,
      };
    });
  const older = await context.newPage();
  await openGame(older, run.site.baseUrl);
  expect(await signUp(older, 'older-tab@example.com')).toBe(true);

  const newer = await context.newPage();
  await openGame(newer, run.site.baseUrl);
  expect(await signUp(newer, 'newer-tab@example.com')).toBe(true);
  // The older tab no longer speaks for an account the browser left: its requests would act for it.
  await expect.poll(() => account(older), { timeout: 10_000 }).toEqual({ email: null, shown: null });
  // The sign-out must stay with the older tab: the account that replaced the first one is still in
  // use here.
  expect(await account(newer)).toEqual({ email: 'newer-tab@example.com', shown: 'newer-tab@example.com' });
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);

it('signs both tabs out for good at a tap on Sign Out in the dialog of the older tab', async () => {
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  const email = (page: Page): Promise<string | null> =>
    page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser()?.email ?? null);
  const older = await context.newPage();
  await openGame(older, run.site.baseUrl);
  expect(
    await older.evaluate(() =>
      window.__TIBUS_NETTLEWICK_APP__!.online.account.signUpWithEmail('two-tabs@example.com', 'hunter22'),
    ),
  ).toBe(true);
  // The dialog is opened while this tab still owns the save, so it is already up when the newer
  // tab takes over.
  await older.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.signInDialog.open());
  const signOut = older.getByRole('button', { name: 'Sign Out' });
  await signOut.waitFor();

  const newer = await context.newPage();
  await openGame(newer, run.site.baseUrl);
  expect(await email(newer)).toBe('two-tabs@example.com');
  await older.bringToFront();
  // Until the notice is there the older tab may not know that it lost the save, and the tap would
  // test an ordinary sign-out.
  await older.waitForFunction(
    (text) => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage === text,
    OTHER_TAB,
  );

  // The tap finishes the sign-out here: a restart halfway left the disk's copy of the sign-in behind.
  let reloaded = false;
  // Listens from just before the tap. A load after this would mean that the touch restarted the
  // tab instead of reaching the button.
  older.on('load', () => (reloaded = true));
  const box = (await signOut.boundingBox())!;
  // A raw touch at the button's centre is the kind of input that restarts an older tab when it
  // lands on the garden, so here the open dialog has to make the difference.
  await older.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Nothing was done in the newer tab, so its sign-out can only have come from the older one.
  await expect.poll(() => email(newer)).toBeNull();
  expect(reloaded).toBe(false);
  await older.locator('.auth-panel--account input[type="email"]').waitFor();
  expect(await email(older)).toBeNull();

  // Closed, the dialog lets the next touch start the tab again; it and the newer tab stay signed out.
  await older.locator('.auth-panel__icon-button').last().tap();
  const restarted = older.waitForEvent('load');
  await older.touchscreen.tap(195, 500);
  await restarted;
  await openGame(older, run.site.baseUrl);
  expect(await email(older)).toBeNull();
  // Being signed out in memory is not enough; a fresh start would bring the account back if a
  // stored copy of the sign-in were left.
  await newer.reload();
  await newer.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__ !== undefined);
  expect(await email(newer)).toBeNull();
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);

// Each script runs as text before the page's own code. With full storage reads still work and
// every setItem throws; with blocked storage the mere mention of localStorage throws.
it.each([
  ['full', `Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };`],
  [
    'blocked',
    `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('no', 'SecurityError'); } });`,
  ],
])(
  'plays on and says so once where storage is %s and IndexedDB missing',
  async (_name, script) => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Taking IndexedDB away as well leaves neither store to keep the save, which is what the
    // notice is about.
    await context.addInitScript(
      `${script} Object.defineProperty(window, 'indexedDB', { get() { return undefined; } });`,
    );
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(error.error().message));
    const page = await context.newPage();
    await openGame(page, run.site.baseUrl);
    const info = (): Promise<string> =>
      page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage);
    await expect
      .poll(info, { timeout: 8000 })
      .toBe('This device is not keeping your save. Free some space or allow site storage.');
    // The purchase writes its own message over the notice, so a notice told a second time would
    // show up in the check after the wait.
    await buyCopper(page, 1);
    expect(await info()).toBe('Copper coin added.');
    await page.waitForTimeout(1500);
    // Told once: the saves that keep failing leave the line to the game.
    expect(await info()).toBe('Copper coin added.');
    // The starting coin and the bought one are both there, so the game goes on in memory although
    // nothing could be stored.
    expect(await coinCount(page)).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  },
  60_000,
);

it("keeps the play in IndexedDB when local storage has no room to keep a newer game's save aside", async () => {
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  // Local storage nearly full: the save's own key is rewritten in place, a new copy beside it is refused.
  await context.addInitScript(`{
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'marrowby-save-v1-unreadable') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  }`);
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  const page = await context.newPage();
  const newer = JSON.stringify({ schemaVersion: 3, activeGarden: 'main', mainGarden: { money: 5 } });
  // A missing page has the same origin and so the same local storage, but does not start the game,
  // which lets the save be planted first.
  await page.goto(`${run.site.baseUrl}/no-such-page`);
  // This write passes the patched setItem, which refuses just the key of the copy to be kept
  // aside.
  await page.evaluate((text) => localStorage.setItem('marrowby-save-v1', text), newer);
  await openGame(page, run.site.baseUrl);
  const money = (): Promise<number> =>
    page.evaluate(() => Math.round(window.__TIBUS_NETTLEWICK_APP__!.session.state.money));
  const started = await money();
  // A round without an idle coin is passed over. The test needs just enough landed tosses for the
  // money to rise above where it started.
  for (let tap = 0; tap < 4; tap += 1) {
    const coin = await idleCoinOnPage(page);
    if (coin !== null) await page.touchscreen.tap(coin.x, coin.y);
    await page.waitForTimeout(300);
  }
  // A tossed coin pays once it lands.
  await page.waitForTimeout(1500);
  const played = await money();
  expect(played).toBeGreaterThan(started);
  // Leaves time for the play to be saved before the reload throws the page's memory away.
  await page.waitForTimeout(1500);

  await page.reload();
  await openGame(page, run.site.baseUrl);
  // The garden may earn during the new start, so more than before is fine. Local storage still
  // holds the planted text, so the played money can only have come back from IndexedDB.
  expect(await money()).toBeGreaterThanOrEqual(played);
  // The newer game's text stays where it was until a copy of it can be kept beside it.
  expect(await page.evaluate(() => localStorage.getItem('marrowby-save-v1'))).toBe(newer);
  expect(errors).toEqual([]);
  await context.close();
}, 60_000);
