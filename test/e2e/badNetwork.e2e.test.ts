// The built game, signed in, on a network that hangs, drops, answers 500 or a portal's page: the
// frame loop keeps drawing, play goes on, and a start on such a network is about as quick as a sound one.
import type Phaser from 'phaser';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { openGame, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();
const CLOUD_ROUTES = /\/(api|local-cloud)\//;

type Fault = 'hang' | 'drop' | 'serverError' | 'html';

/** Every cloud request from now on meets the fault; hung ones stay open until the page goes. */
async function breakNetwork(context: BrowserContext, fault: Fault): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.route(CLOUD_ROUTES, (route: Route) => {
    if (fault === 'hang') return;
    if (fault === 'drop') return void route.abort('internetdisconnected');
    void route.fulfill(
      fault === 'html'
        ? { status: 200, contentType: 'text/html', body: '<!doctype html><title>Wi-Fi sign-in</title>' }
        : { status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' },
    );
  });
}

function frameAndPlayTime(page: Page): Promise<{ frame: number; playMs: number; purchases: number }> {
  return page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const { playerStats } = window.__TIBUS_NETTLEWICK_APP__!.session.state;
    return {
      frame: game.loop.frame,
      playMs: playerStats.totalPlayTimeMs,
      purchases: playerStats.coinPurchases,
    };
  });
}

async function signUp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { account } = window.__TIBUS_NETTLEWICK_APP__!.online;
    await account.signUpWithEmail('lilypad@example.com', 'hunter22');
  });
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.isSignedIn());
}

/** Wall-clock ms from the page load to the drawn HUD. */
async function timedOpen(page: Page): Promise<number> {
  const started = Date.now();
  await openGame(page, e2e.site.baseUrl);
  return Date.now() - started;
}

it('keeps the frame loop and play going, and says nothing lost, while the cloud misbehaves', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openGame(page, e2e.site.baseUrl);
  await signUp(page);

  for (const fault of ['hang', 'drop', 'serverError', 'html'] as const) {
    await breakNetwork(context, fault);
    const before = await frameAndPlayTime(page);
    // A change that goes to the cloud at once, and a sign-out that must wait for it.
    const signOut = page.evaluate(() => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      app.session.state.playerStats.coinPurchases += 1;
      app.session.markDirty();
      app.events.emit('gemsChanged', { gems: app.session.getGems() });
      return app.online.account.signOut();
    });
    await page.waitForTimeout(fault === 'hang' ? 11_000 : 2000);
    const after = await frameAndPlayTime(page);
    expect(after.frame - before.frame, fault).toBeGreaterThan(30);
    expect(after.playMs - before.playMs, fault).toBeGreaterThan(1000);
    if (fault !== 'hang') await expect(signOut, fault).resolves.toBe(false);
    // Still signed in, with the change in the device's save.
    const kept = await page.evaluate(() => ({
      signedIn: window.__TIBUS_NETTLEWICK_APP__!.online.auth.isSignedIn(),
      saved: (
        JSON.parse(localStorage.getItem('marrowby-save-v1') ?? 'null') as {
          mainGarden: { playerStats: { coinPurchases: number } };
        }
      ).mainGarden.playerStats.coinPurchases,
    }));
    expect(kept, fault).toEqual({ signedIn: true, saved: after.purchases });
  }
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);

it('starts signed in on a dead or hanging network about as fast as on a sound one', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openGame(page, e2e.site.baseUrl);
  await page.evaluate(async () => {
    await window.__TIBUS_NETTLEWICK_APP__!.online.account.signUpWithEmail('quick@example.com', 'hunter22');
  });
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.isSignedIn());
  // A warm start first, so every road below reads the build from the cache alike.
  await timedOpen(page);
  const times: Record<string, number> = { sound: await timedOpen(page) };
  for (const fault of ['drop', 'hang'] as const) {
    await breakNetwork(context, fault);
    times[fault] = await timedOpen(page);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  }
  process.stdout.write(
    `start-up signed in: sound network ${times.sound} ms, no network ${times.drop} ms, hanging network ${times.hang} ms\n`,
  );
  // No network fails at once; a hanging one is given up on after the start-up's 4 s.
  expect(times.drop).toBeLessThan(times.sound! * 1.5 + 1000);
  expect(times.hang).toBeLessThan(times.sound! + 4000 + 2000);
  await context.close();
}, 120_000);

// The browser may tell the page the network is back, or never have seen it leave (a Wi-Fi without a
// route, a portal): then the first answer of the cloud is the only sign.
it.each([
  {
    back: 'the browser says it is online again',
    email: 'moss@example.com',
    comeBack: async (page: Page) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    },
  },
  {
    back: 'an upload reaches the cloud, without an online event',
    email: 'fern@example.com',
    comeBack: (page: Page) =>
      page.evaluate(() => {
        const app = window.__TIBUS_NETTLEWICK_APP__!;
        app.events.emit('gemsChanged', { gems: app.session.getGems() });
      }),
  },
])(
  'shows the account’s name and welcome chest again once a start without network is back: $back',
  async ({ email, comeBack }) => {
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openGame(page, e2e.site.baseUrl);
    await page.evaluate(async (address) => {
      await window.__TIBUS_NETTLEWICK_APP__!.online.account.signUpWithEmail(address, 'hunter22');
    }, email);
    const shown = () =>
      page.evaluate(() => {
        const app = window.__TIBUS_NETTLEWICK_APP__!;
        return {
          username: app.online.profile.getAuthSummary().username,
          chest: app.session.getSignupBonusChestState() !== null,
        };
      });
    const named = await shown();
    expect(named.username).toMatch(/^tibu-/);
    expect(named.chest).toBe(true);

    await breakNetwork(context, 'drop');
    await openGame(page, e2e.site.baseUrl);
    expect(await shown()).toEqual({ username: null, chest: false });
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await comeBack(page);
    await expect.poll(shown, { timeout: 10_000 }).toEqual(named);
    expect(errors).toEqual([]);
    await context.close();
  },
  60_000,
);
