/*
 * Loads the game page from the test site and checks what surrounds play: loading progress, the
 * globals the page sets, downloads that fail or hang, a save carried over a reload, the desktop
 * redirect and the 404 answer. Init scripts and request routes go in before the page is opened,
 * because the events they watch happen during loading. The tests that read the game wait until its
 * globals exist, then copy plain values out of the page and compare them on the test's side.
 */
import type Phaser from 'phaser';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openPhonePage, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();

interface GardenReading {
  money: number;
  manualFlips: number;
}

/**
 * Later page callbacks use these globals without a check, so reading before both exist would throw
 * inside the page.
 */
async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__ !== undefined && window.__MARROWBY_GAME__ !== undefined,
  );
}

/**
 * The result is a serialised copy, so a reading taken before a flip keeps its old numbers and can
 * be compared with a later one.
 */
function readGarden(page: Page): Promise<GardenReading> {
  return page.evaluate(() => {
    const state = window.__TIBUS_NETTLEWICK_APP__!.session.state;
    return { money: state.money, manualFlips: state.playerStats.manualFlips };
  });
}

it('shows the loading progress, hides the shell and starts the game in testing mode', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  // Every percentage the shell shows, from before the first script runs.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __progressSeen: number[] }).__progressSeen = seen;
    // The whole document is observed because the progress element does not exist yet when this
    // runs. A record holds no new value, so the attribute is read on delivery: two changes in one
    // batch would both be seen as the later number.
    new MutationObserver((records) => {
      for (const record of records) {
        const value = (record.target as Element).getAttribute('aria-valuenow');
        if (value !== null) seen.push(Number(value));
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  const response = await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  expect(response?.status()).toBe(200);
  expect(await page.title()).toBe("Tibu's Nettlewick");

  await page.waitForSelector('body.game-ready');
  // Detached means removed from the document; a shell that is merely invisible would not satisfy
  // this.
  await page.waitForSelector('#loading-shell', { state: 'detached' });
  await waitForGame(page);
  const progress = await page.evaluate(
    () => (window as unknown as { __progressSeen: number[] }).__progressSeen,
  );
  expect(progress.slice(0, 2)).toEqual([6, 14]);
  expect(progress.at(-1)).toBeGreaterThanOrEqual(98);
  // Comparing with a sorted copy proves the bar never steps back, while repeats are allowed. The
  // copy matters, as sort works in place, and so does the comparator: the default order is by text
  // and would put 14 before 6.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));

  // Identity has to be tested inside the page, since only serialised values come back.
  const globals = await page.evaluate(() => ({
    sameGame: window.__TIBUS_NETTLEWICK_GAME__ === window.__MARROWBY_GAME__,
    testing: [window.__TIBUS_NETTLEWICK_TESTING__, window.__ZENDRIFT_TESTING__],
    adTesting: window.__TIBUS_NETTLEWICK_AD_TESTING__,
    canvas: document.querySelector('#game-root canvas') !== null,
    auth: window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary(),
  }));
  expect(globals).toEqual({
    sameGame: true,
    testing: [true, true],
    adTesting: true,
    canvas: true,
    // Built as `npm start` builds it: the server's local cloud is there, nobody is signed in yet.
    auth: expect.objectContaining({ available: true, signedIn: false }) as unknown,
  });
  expect(errors).toEqual([]);
  await page.close();
});

it('starts with a picture whose first download drops and without one the server lacks', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  const asked: string[] = [];
  await page.route(/\/(packed\/frog_idle|meadow_tree)\.png$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    if (path === '/meadow_tree.png') return void route.fulfill({ status: 404, body: '' });
    // The path is already in the list here, so a count of 1 means the first request. The second
    // counts 2 and goes on to the server.
    if (asked.filter((seen) => seen === path).length === 1) return void route.abort('internetdisconnected');
    return void route.continue();
  });
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  await waitForGame(page);

  const textures = await page.evaluate(() => {
    const store = (window.__MARROWBY_GAME__ as Phaser.Game).textures;
    return { idle: store.exists('frog_idle_sheet'), tree: store.exists('meadow_tree') };
  });
  expect(textures).toEqual({ idle: true, tree: false });
  // The dropped one is asked again; the missing one is not retried.
  expect(asked.filter((path) => path === '/packed/frog_idle.png')).toHaveLength(2);
  expect(asked.filter((path) => path === '/meadow_tree.png').length).toBeLessThanOrEqual(2);
  expect(errors).toEqual([]);
  await page.close();
});

it('starts when a picture and a sound never answer their first request', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  const asked: string[] = [];
  // A handler that neither continues, fulfils nor aborts leaves its request pending, so the page
  // gets no answer and no error. Requests are counted per path, so each file has its own first
  // ask.
  await page.route(/\/(meadow_tree\.png|pop\.mp3)$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    // The first asks hang, as on a link that lost them; a later one is answered.
    if (asked.filter((seen) => seen === path).length > 1) void route.continue();
  });
  const started = Date.now();
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready', { timeout: 50_000 });
  await waitForGame(page);

  const loaded = await page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return { tree: game.textures.exists('meadow_tree'), pop: game.cache.audio.exists('sfx_pop') };
  });
  // The picture came through its request; the sound's one request was given up.
  expect(loaded).toEqual({ tree: true, pop: false });
  expect(asked.filter((path) => path === '/meadow_tree.png')).toHaveLength(2);
  // The limits are nested: the start must take under 45 s, the wait for it gives up at 50 s and
  // the whole test at 60 s.
  expect(Date.now() - started).toBeLessThan(45_000);
  expect(errors).toEqual([]);
  await page.close();
}, 60_000);

it('pays a flipped coin through the running frames and keeps it over a reload', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await waitForGame(page);
  const before = await readGarden(page);

  // The first flip of a new game always lands heads; only the frame loop lands it.
  const flipped = await page.evaluate(() => {
    // With no coin the callback gives false, so the check below fails plainly.
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    const coin = session.state.coins[0];
    return coin !== undefined && session.flipCoin(coin.id);
  });
  expect(flipped).toBe(true);
  await page.waitForFunction(
    (money) => window.__TIBUS_NETTLEWICK_APP__!.session.state.money > money,
    before.money,
  );
  const played = await readGarden(page);
  expect(played.manualFlips).toBe(before.manualFlips + 1);

  await page.reload();
  await waitForGame(page);
  const reloaded = await readGarden(page);
  // Nobody flips by hand after the last reading, so this count must match exactly. Money may have
  // grown in the frames before the reload, hence the looser check below.
  expect(reloaded.manualFlips).toBe(played.manualFlips);
  expect(reloaded.money).toBeGreaterThanOrEqual(played.money);
  expect(errors).toEqual([]);
  await page.close();
});

it('sends a desktop browser at the game page to the website', async () => {
  const page = await e2e.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${e2e.site.baseUrl}/`);
  // This wait is the assertion: without the redirect it times out.
  await page.waitForURL((url) => url.pathname === '/home.html');
  await page.close();
});

it('answers unknown paths with 404', async () => {
  const response = await fetch(`${e2e.site.baseUrl}/no-such-page`);
  expect(response.status).toBe(404);
});
