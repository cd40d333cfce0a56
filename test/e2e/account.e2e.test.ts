/*
 * Drives two phone-sized pages through one account, from sign-up to takeover. The first page signs
 * up, earns money by clicking a coin and uploads its save, which is then read straight from the
 * server's store. A second browser context signs in to the same account, after which the first
 * page's session check must fail. Both pages share one error list, which has to be empty at the
 * end.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { idleCoinOnPage, openPhonePage, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();
const EMAIL = 'pip@example.com';
const PASSWORD = 'hunter22';

async function openGame(page: Page): Promise<void> {
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  // The ready class says nothing about the cloud services, so they are awaited separately; signIn
  // reads them with a non-null assertion.
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_CLOUD__?.authService !== undefined);
}

/** Signs in through the page's own cloud services, as the sign-in dialog will, and activates the page. */
function signIn(page: Page, action: 'up' | 'in'): Promise<string> {
  // The callback is serialised and run in the browser, where EMAIL, PASSWORD and the outer action
  // do not exist. They have to travel in the argument object.
  return page.evaluate(
    async ({ email, password, action }) => {
      const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
        signUpWithEmail(e: string, p: string): Promise<{ uid: string }>;
        signInWithEmail(e: string, p: string): Promise<{ uid: string }>;
        activateCurrentSession(): Promise<unknown>;
      };
      const user =
        action === 'up'
          ? await auth.signUpWithEmail(email, password)
          : await auth.signInWithEmail(email, password);
      await auth.activateCurrentSession();
      return user.uid;
    },
    { email: EMAIL, password: PASSWORD, action },
  );
}

it('keeps a signed-in player’s progress in the server’s store, and a second device takes the account over', async () => {
  const errors: string[] = [];
  const first = await openPhonePage(e2e.browser, errors);
  await openGame(first);
  const uid = await signIn(first, 'up');

  const coin = await idleCoinOnPage(first);
  expect(coin).not.toBeNull();
  await first.mouse.click(coin!.x, coin!.y);
  await first.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.state.playerStats.manualFlips > 0,
  );
  // Waits for the money as well as the counted flip, so the snapshot uploaded next has a balance
  // above zero to compare.
  await first.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.money > 0);

  const uploaded = await first.evaluate(async () => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    const saves = window.__TIBUS_NETTLEWICK_CLOUD__!.cloudSaveService as unknown as {
      syncCoreSave(snapshot: unknown, metadata: unknown): Promise<{ saveVersion: number }>;
    };
    const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
      getDeviceId(): string;
      getSessionId(): string;
    };
    const record = await saves.syncCoreSave(app.session.getPersistedSnapshot(), {
      clientUpdatedAt: new Date().toISOString(),
      clientBuild: 'dev',
      deviceId: auth.getDeviceId(),
      sessionId: auth.getSessionId(),
    });
    return { saveVersion: record.saveVersion, money: app.session.state.money };
  });
  // The account is new, so this must be the first save stored for it.
  expect(uploaded.saveVersion).toBe(1);
  const stored = e2e.site.server.store.getDocument(`users/${uid}/save/core`) as {
    saveVersion: number;
    snapshot: { mainGarden: { money: number; playerStats: { manualFlips: number } } };
  } | null;
  expect(stored?.saveVersion).toBe(1);
  expect(stored?.snapshot.mainGarden.money).toBe(uploaded.money);
  expect(stored?.snapshot.mainGarden.playerStats.manualFlips).toBeGreaterThan(0);

  // A new context has its own cookies and storage, so this page starts without the first one's
  // session and can act as a second device.
  const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } });
  const second = await context.newPage();
  second.on('pageerror', (error) => errors.push(error.message));
  await openGame(second);
  expect(await signIn(second, 'in')).toBe(uid);

  const check = await first.evaluate(async () => {
    const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
      checkCurrentSession(): Promise<unknown>;
    };
    // The rejection becomes a string inside the page, so the error code can be searched for out
    // here. If the old session were still accepted, 'passed' would come back and fail the
    // assertion.
    return auth.checkCurrentSession().then(
      () => 'passed',
      (error: unknown) => String(error),
    );
  });
  expect(check).toContain('account_session_replaced');
  await context.close();
  await first.close();
  expect(errors).toEqual([]);
});
