import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { idleCoinOnPage, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();
const EMAIL = 'pip@example.com';
const PASSWORD = 'hunter22';

interface Device {
  readonly page: Page;
  readonly errors: string[];
}

async function openDevice(browser: Browser, initScript?: string): Promise<Device> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (initScript !== undefined) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openGame(page);
  return { page, errors };
}

async function openGame(page: Page): Promise<void> {
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_CLOUD__?.authService !== undefined);
  // The info line fades; the test reads every line it showed.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { shownInfo: string[] }).shownInfo = shown;
    window.__TIBUS_NETTLEWICK_APP__!.events.on('infoChanged', ({ message }) => shown.push(message));
  });
}

function waitForInfo(page: Page, start: string): Promise<unknown> {
  return page.waitForFunction(
    (text) => (window as unknown as { shownInfo: string[] }).shownInfo.some((line) => line.startsWith(text)),
    start,
  );
}

/** Signs in through the page's sign-in service, as the sign-in dialog will; the sync takes it from there. */
async function signIn(page: Page, action: 'up' | 'in', email = EMAIL): Promise<void> {
  await page.evaluate(
    async ({ email, password, action }) => {
      const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
        signUpWithEmail(e: string, p: string): Promise<unknown>;
        signInWithEmail(e: string, p: string): Promise<unknown>;
      };
      await (action === 'up' ? auth.signUpWithEmail(email, password) : auth.signInWithEmail(email, password));
    },
    { email, password: PASSWORD, action },
  );
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage.startsWith('Signed in'),
  );
}

const money = (page: Page) => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.money);

/** Taps an idle coin until a flip has paid: two flips in five land tails and pay nothing. */
async function play(page: Page): Promise<number> {
  const before = await money(page);
  for (let tries = 0; tries < 10; tries += 1) {
    await page.waitForFunction(() =>
      window.__TIBUS_NETTLEWICK_APP__!.session.state.coins.some((coin) => coin.state === 'idle'),
    );
    const coin = await idleCoinOnPage(page);
    expect(coin).not.toBeNull();
    await page.mouse.click(coin!.x, coin!.y);
    const paid = await page
      .waitForFunction((was) => window.__TIBUS_NETTLEWICK_APP__!.session.state.money > was, before, {
        timeout: 5000,
      })
      .then(
        () => true,
        () => false,
      );
    if (paid) return money(page);
  }
  throw new Error('No flip paid in ten taps.');
}

const flush = (page: Page) => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.sync.flushNow());

function storedMoney(uid: string): number | undefined {
  const stored = e2e.site.server.store.getDocument(`users/${uid}/save/core`) as {
    snapshot: { mainGarden: { money: number } };
  } | null;
  return stored?.snapshot.mainGarden.money;
}

it('hands one account between two devices without losing either one’s progress', async () => {
  const a = await openDevice(e2e.browser);
  await signIn(a.page, 'up');
  const uid = await a.page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser()!.uid);
  // Of two saves that went separate ways the one with more play time stays live, and two games a
  // second old are a coin toss: the account's save holds the hour of play an account's would.
  await a.page.evaluate(() => {
    window.__TIBUS_NETTLEWICK_APP__!.session.state.playerStats.totalPlayTimeMs += 3_600_000;
  });
  const moneyOnA = await play(a.page);
  await expect(flush(a.page)).resolves.toBe(true);
  expect(storedMoney(uid)).toBe(moneyOnA);

  // B starts as a guest and takes the account's further save.
  const b = await openDevice(e2e.browser);
  await signIn(b.page, 'in');
  expect(await money(b.page)).toBe(moneyOnA);
  const moneyOnB = await play(b.page);
  await expect(flush(b.page)).resolves.toBe(true);
  expect(storedMoney(uid)).toBe(moneyOnB);

  // A played on unsent, then learns of B at its next check and keeps its own progress aside. Its open
  // sign-in dialog no longer shows the account.
  const unsentOnA = await play(a.page);
  await a.page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.signInDialog.open());
  await a.page.evaluate(() => window.dispatchEvent(new Event('online')));
  await a.page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser() === null);
  await waitForInfo(
    a.page,
    'This account was opened on another device. Please sign in again to continue here.',
  );
  await a.page.waitForSelector('.auth-panel-root--open .auth-panel--account input[type="email"]', {
    timeout: 5000,
  });
  const kept = await a.page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('marrowby-save-v1-conflict') ?? 'null') as {
        mainGarden: { money: number };
      } | null,
  );
  expect(kept?.mainGarden.money).toBe(unsentOnA);

  // Back on A: the account's save is live again.
  await signIn(a.page, 'in');
  await a.page.waitForFunction(
    (want) => window.__TIBUS_NETTLEWICK_APP__!.session.state.money === want,
    moneyOnB,
  );
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.page.context().close();
  await b.page.context().close();
  // Two whole games start in fresh browser profiles.
}, 120_000);

it('keeps the unsent play of a device whose account another opened on it when storage cannot keep it aside', async () => {
  const a = await openDevice(
    e2e.browser,
    `{
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'marrowby-save-v1-conflict') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  }`,
  );
  await signIn(a.page, 'up', 'wren@example.com');
  await expect(flush(a.page)).resolves.toBe(true);
  // Far from what a fresh game holds, which a reset would bring.
  await a.page.evaluate(() => {
    window.__TIBUS_NETTLEWICK_APP__!.session.state.money += 500_000;
  });
  const unsentOnA = await play(a.page);

  const b = await openDevice(e2e.browser);
  await signIn(b.page, 'in', 'wren@example.com');
  await a.page.evaluate(() => window.dispatchEvent(new Event('online')));
  await a.page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser() === null);
  await waitForInfo(
    a.page,
    'This account was opened on another device. Please sign in again to continue here.',
  );
  // Signed out, the game it could not keep aside plays on here, and is there after a reload.
  expect(await money(a.page)).toBeGreaterThanOrEqual(unsentOnA);
  await a.page.waitForTimeout(1000);
  await openGame(a.page);
  expect(await money(a.page)).toBeGreaterThanOrEqual(unsentOnA);
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.page.context().close();
  await b.page.context().close();
}, 120_000);

it('starts a signed-in player on the device save while the server cannot be reached', async () => {
  const device = await openDevice(e2e.browser);
  await signIn(device.page, 'up', 'tad@example.com');
  const played = await play(device.page);
  await device.page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.saveNow());

  await device.page.route(/\/(local-cloud|api)\//, (route) => route.abort('internetdisconnected'));
  const started = Date.now();
  await openGame(device.page);
  expect(Date.now() - started).toBeLessThan(15_000);
  expect(await money(device.page)).toBe(played);
  expect(
    await device.page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser()?.email),
  ).toBe('tad@example.com');
  expect(device.errors).toEqual([]);
  await device.page.context().close();
});
