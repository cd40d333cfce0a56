/*
 * Drives the Tibu Home's decorating shop, catalog and share buttons in a real browser page,
 * tapping where the game drew them and checking results on the live session and scene objects.
 * Each test opens its own page with a seeded save, enters the home, acts, and reads state back
 * through `scene`, which runs a source string in the page. Uncaught page errors gather in an array
 * that must end empty. Order matters: stubs and the save go in before the game opens, and a target
 * must be shown and drawn before it is tapped.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import { PHONE_SIZES, SHOTS, openGame, useSiteAndBrowser, type Box } from './harness.ts';
import { cardBox, click, hud, tapTab, toPage } from './panelTaps.ts';

const e2e = useSiteAndBrowser();

/** A frog, a placed bed and a second bed owned, coins and gems to spend, in the meadow. */
async function openHomePage(
  size: { width: number; height: number },
  errors: string[],
  initScript?: () => void,
  hasTouch = false,
): Promise<Page> {
  // With a scale factor of 2, screenshots have twice the viewport's pixels each way while taps
  // stay in CSS pixels. `hasTouch` must be set for tests that use `page.touchscreen`, since
  // Playwright refuses touch taps without it.
  const page = await e2e.browser.newPage({
    viewport: size,
    deviceScaleFactor: 2,
    acceptDownloads: true,
    hasTouch,
  });
  // Attached before the game opens, so an exception thrown while it loads counts too. It is
  // collected here and fails the test at its closing `errors` check.
  page.on('pageerror', (error) => errors.push(error.message));
  // Runs before the page's own scripts, so a stubbed `navigator.share` is in place by the time the
  // game looks for it.
  if (initScript !== undefined) await page.addInitScript(initScript);
  await page.addInitScript(() => {
    // Init scripts run again on each navigation. Keeping an existing save stops a reload from
    // overwriting what the game has stored with this seed.
    if (localStorage.getItem('marrowby-save-v1') !== null) return;
    // The inventory count of 2 includes the bed already placed, so one is left over. The shop test
    // relies on that when it expects 'Place owned x1'.
    const garden = {
      money: 1000,
      gems: 20,
      workers: [{ id: 'worker-1', type: 'frog', x: 200, y: 500 }],
      selectedBiome: 'meadow',
      tibuHomeDecorInventory: { restBed: 2 },
      tibuHomeDecorationsByBiome: {
        meadow: [
          {
            id: 'bed',
            kind: 'restBed',
            biomeId: 'meadow',
            x: 216,
            y: 1500,
            size: 'medium',
            rarity: 'common',
          },
        ],
      },
    };
    const save = { schemaVersion: 2, activeGarden: 'main', mainGarden: garden, cupGarden: null };
    localStorage.setItem('marrowby-save-v1', JSON.stringify(save));
  });
  await openGame(page, e2e.site.baseUrl);
  return page;
}

/** Reads the garden scene; `read` runs in the page. */
function scene<T>(page: Page, read: string): Promise<T> {
  // `read` is pasted in as a single expression that can use the names `scene`, `session` and
  // `shop`. Several steps are joined with commas, and the last value is returned. That value has
  // to survive serialization back to the test, which is why calls that change state end in `true`.
  // `T` is not checked at run time.
  return page.evaluate<T>(`(() => {
    const scene = window.__MARROWBY_GAME__.scene.getScene('GameScene');
    const session = window.__TIBUS_NETTLEWICK_APP__.session;
    const shop = scene.homeShop;
    return ${read};
  })()`);
}

function rect(page: Page, expression: string): Promise<Box> {
  // The four numbers are copied into a plain object so that they cross from the page to the test
  // as a `Box`.
  return scene<Box>(
    page,
    `(() => { const b = ${expression}.getBounds(); return { x: b.x, y: b.y, width: b.width, height: b.height }; })()`,
  );
}

async function tapChrome(page: Page, name: 'decorate' | 'share'): Promise<void> {
  // The box uses the container's own x and y as its top left corner, with the button's width and
  // height, rather than asking for `getBounds()`.
  const box = await scene<Box>(
    page,
    `(() => { const b = scene.homeChrome.${name}; return { x: b.container.x, y: b.container.y, width: b.width, height: b.height }; })()`,
  );
  await click(page, box);
}

/**
 * Two drawn frames: a card shown by the last tap takes presses only once it has been drawn, as the
 * engine ranks taps by what it drew, and a player can only tap what they see.
 */
function afterDrawn(page: Page): Promise<unknown> {
  // A single animation frame callback runs before that frame is painted. The nested one runs a
  // frame later, when the first has been drawn.
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The shop card of a kind, tapped where it is drawn. */
async function tapCard(page: Page, kind: string, where: 'shop' | 'catalog' = 'shop'): Promise<void> {
  await afterDrawn(page);
  const list = where === 'shop' ? 'shop.cards' : 'shop.catalog.cards';
  // The lookup goes by kind and ignores visibility, so the caller must first turn to the page that
  // holds the card. A kind missing from the list makes the read throw, which fails the test.
  await click(page, await rect(page, `${list}.find((c) => c.kind === '${kind}').zone`));
}

async function pageShopTo(page: Page, target: number): Promise<void> {
  // Each round reads the current page and taps one arrow towards the target: from 0 to 3 that is
  // three taps, and the fourth read returns. The bound keeps an arrow that doesn't respond from
  // looping forever, and the check below then reports the page reached.
  for (let i = 0; i < 5; i += 1) {
    const at = await scene<number>(page, 'shop.page');
    if (at === target) return;
    await click(page, await rect(page, at < target ? 'shop.bar.next.zone' : 'shop.bar.prev.zone'));
  }
  expect(await scene<number>(page, 'shop.page')).toBe(target);
}

async function enterDecorating(page: Page): Promise<void> {
  // Testing mode starts rich; the purse is set so a card can be out of reach.
  await scene(
    page,
    `(session.state.money = 1000, session.state.gems = 20, session.events.emit('stateChanged'), true)`,
  );
  await scene(page, 'window.__TIBUS_NETTLEWICK_APP__.world.enterTibuHome()');
  // `tapChrome` reads the button's position, so the home must be active and its decorate button
  // present and visible first.
  await page.waitForFunction(() => {
    const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    return s.home.activeKey !== null && s.homeChrome.decorate?.visible === true;
  });
  // Visibility is a flag that can be set before the button is drawn, so this leaves time for some
  // frames.
  await page.waitForTimeout(100);
  await tapChrome(page, 'decorate');
  expect(await scene<boolean>(page, 'shop.bar.panel.visible')).toBe(true);
}

it.each(PHONE_SIZES)(
  'buys, places, browses and shares in the Tibu Home with taps at $width x $height',
  async (size) => {
    mkdirSync(SHOTS, { recursive: true });
    const name = `${size.width}x${size.height}`;
    const errors: string[] = [];
    const page = await openHomePage(size, errors);
    await enterDecorating(page);
    // The seeded bed counts as 1, so the first purchase brings this to 2.
    const placed = (): Promise<number> => scene<number>(page, 'session.getTibuHomeDecorations().length');
    await page.screenshot({ path: resolve(SHOTS, `home-shop-${name}.png`) });

    // Four pages of 4, 4, 4 and 1; the arrows page there and back.
    await pageShopTo(page, 3);
    // Page index 3 is the fourth and last, so its single card shows, the back arrow works and the
    // forward arrow is off. Comparing `enabled` with true also turns a missing input into false.
    const last = await scene<{ visible: string[]; prev: boolean; next: boolean }>(
      page,
      `({ visible: shop.cards.filter((c) => c.container.visible).map((c) => c.kind),
          prev: shop.bar.prev.zone.input?.enabled === true, next: shop.bar.next.zone.input?.enabled === true })`,
    );
    expect(last).toEqual({ visible: ['angelStatue'], prev: true, next: false });
    await page.screenshot({ path: resolve(SHOTS, `home-shop-last-page-${name}.png`) });

    // Coins: the cheapest flower; gems: the gold statue.
    await pageShopTo(page, 0);
    await tapCard(page, 'wildflower');
    // One seeded bed plus the flower makes 2, and the flower's 35 coins leave 965.
    expect([await placed(), await scene<number>(page, 'session.state.money')]).toEqual([2, 1000 - 35]);
    await pageShopTo(page, 2);
    await tapCard(page, 'goldenFrogStatue');
    // The statue takes 5 of the 20 gems. The 965 coins checked after the bed is placed show that
    // it cost no coins.
    expect([await placed(), await scene<number>(page, 'session.state.gems')]).toEqual([3, 15]);
    // The owned second bed is placed free; a third would be bought.
    await pageShopTo(page, 1);
    expect(await scene<string>(page, `shop.cards.find((c) => c.kind === 'restBed').detail.text`)).toBe(
      'Place owned x1',
    );
    await tapCard(page, 'restBed');
    // Both owned beds are now placed and the coins stay at 965. With no spare left, the card goes
    // from offering an owned bed to stating what is needed.
    expect([await placed(), await scene<number>(page, 'session.state.money')]).toEqual([4, 965]);
    expect(await scene<string>(page, `shop.cards.find((c) => c.kind === 'restBed').detail.text`)).toBe(
      'Need 220',
    );
    // Too dear: a greyed card takes no press.
    await tapCard(page, 'leafHut');
    expect(await placed()).toBe(4);
    await page.screenshot({ path: resolve(SHOTS, `home-shop-placed-${name}.png`) });

    // The catalog: over a shade, six to a page; the shade does nothing, X closes it.
    await click(page, await rect(page, 'shop.bar.catalogZone'));
    // While the catalog is open the shop bar is hidden and the sell area has no width.
    expect(await scene(page, '[shop.catalog.shown, shop.bar.panel.visible, shop.sellBounds.width]')).toEqual([
      true,
      false,
      0,
    ]);
    await page.screenshot({ path: resolve(SHOTS, `home-catalog-${name}.png`) });
    // A small spot at the left edge, 40 pixels above the bottom, which lands on the shade rather
    // than on a card.
    await click(page, { x: 2, y: size.height - 40, width: 4, height: 4 });
    expect(await scene<boolean>(page, 'shop.catalog.shown')).toBe(true);
    await tapCard(page, 'cloverPatch', 'catalog');
    // Buying from the catalog leaves it open, so it has to be closed by its own button.
    expect([await placed(), await scene<boolean>(page, 'shop.catalog.shown')]).toEqual([5, true]);
    await click(page, await rect(page, 'shop.catalog.closeButton'));
    expect(await scene(page, '[shop.catalog.shown, shop.bar.panel.visible]')).toEqual([false, true]);

    // Saved without leaving the home.
    await page.waitForFunction(() => {
      // Polled because the write to storage may come later than the purchase. The five are two
      // beds, the flower, the statue and the clover.
      const saved = JSON.parse(localStorage.getItem('marrowby-save-v1') ?? '{}') as {
        mainGarden?: { tibuHomeDecorationsByBiome?: { meadow?: unknown[] } };
      };
      return saved.mainGarden?.tibuHomeDecorationsByBiome?.meadow?.length === 5;
    });

    // The screenshot share: in headless Chromium it ends copied or downloaded.
    await tapChrome(page, 'decorate');
    // The wait is armed before the tap so the event can't be missed. A share that ends in a copy
    // brings no download, so the timeout becomes null instead of an unhandled rejection.
    const download = page.waitForEvent('download', { timeout: 8000 }).catch(() => null);
    await tapChrome(page, 'share');
    await page.waitForFunction(() => {
      const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      return !s.homeShare.inFlight;
    });
    const info = await scene<string>(page, 'session.state.infoMessage');
    expect(['Tibu Home share text copied.', 'Tibu Home screenshot downloaded.']).toContain(info);
    // The file is checked just when the message says one was downloaded. If no download event
    // came, the optional chain gives undefined and the match fails.
    if (info === 'Tibu Home screenshot downloaded.') {
      expect((await download)?.suggestedFilename()).toMatch(/^tibu-home-\d{4}-\d{2}-\d{2}\.png$/);
    }
    expect(await scene(page, '[scene.homeChrome.share.visible, scene.homeChrome.share.label]')).toEqual([
      true,
      'Share',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  },
  180_000,
);

it('pays nothing and copies nothing when the web share sheet is dismissed', async () => {
  const errors: string[] = [];
  const page = await openHomePage({ width: 390, height: 844 }, errors, () => {
    const log: string[] = [];
    // An init function is serialized into the page and can't reach the test's variables, so the
    // log hangs on `window` for the test to read back.
    (window as unknown as { shareLog: string[] }).shareLog = log;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        log.push(`share ${data.title ?? ''}`);
        // The Web Share API rejects with an `AbortError` when the user closes the sheet, so the
        // game sees an ordinary dismissal.
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
    // Clipboard writes go into the same log, so falling back to a copy after the dismissal would
    // appear as an extra entry.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (text: string) => {
          log.push(`copy ${text}`);
          return Promise.resolve();
        },
      },
    });
  });
  const shareLog = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { shareLog: string[] }).shareLog);

  // The blind-box reveal's share: dismissed, so no coins and the daily reward still waits.
  await tapTab(page, 'workers');
  await click(page, await cardBox(page, "Tibu's Blind Box"));
  await page.waitForFunction(() => {
    const hudScene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hudScene.blindBoxReveal.state === 'claimReady';
  });
  // Read once the reveal is ready, so the comparison covers the share and not the opening of the
  // box.
  const money = await scene<number>(page, 'session.state.money');
  await click(page, await hud(page, (s) => s.blindBoxReveal.shareButton.getBounds()));
  await page.waitForFunction(() => {
    const hudScene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return !hudScene.blindBoxReveal.blindBoxRevealShareInFlight;
  });
  expect(await shareLog()).toEqual(['share Tibu Garden']);
  expect(await scene<number>(page, 'session.state.money')).toBe(money);
  expect(await scene<boolean>(page, 'session.getBlindBoxShareRewardStatus().canClaim')).toBe(true);

  // The home's share: dismissed too, and the info line says nothing of it.
  const panel = await hud(page, (s) => s.blindBoxReveal.panel.getBounds());
  await click(page, { x: panel.x, y: panel.y, width: panel.width, height: panel.height / 2 });
  await page.waitForFunction(() => {
    const hudScene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hudScene.blindBoxReveal.state === 'closed';
  });
  await scene(page, 'window.__TIBUS_NETTLEWICK_APP__.world.enterTibuHome()');
  await page.waitForFunction(() => {
    const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    return s.homeChrome.share?.visible === true;
  });
  await page.waitForTimeout(100);
  // A marker text: any message the share put on the info line would replace it, so finding
  // 'before' at the end proves it stayed silent.
  await scene(page, `(session.showInfo('before'), true)`);
  await tapChrome(page, 'share');
  // `inFlight` is also false before a share begins. Waiting for the second log entry first keeps
  // the next wait from passing too early.
  await page.waitForFunction(() => (window as unknown as { shareLog: string[] }).shareLog.length === 2);
  await page.waitForFunction(() => {
    const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    return !s.homeShare.inFlight;
  });
  expect(await shareLog()).toEqual(['share Tibu Garden', 'share Tibu Home']);
  expect(await scene<string>(page, 'session.state.infoMessage')).toBe('before');
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);

it('gives the home share button back when the web share sheet never answers', async () => {
  const errors: string[] = [];
  const page = await openHomePage({ width: 390, height: 844 }, errors, () => {
    const calls = { shares: 0 };
    (window as unknown as { shareCalls: typeof calls }).shareCalls = calls;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => {
        calls.shares += 1;
        // This promise never settles, so the button can come back only if the game stops waiting
        // by itself.
        return new Promise(() => {});
      },
    });
  });
  const shares = (): Promise<number> =>
    page.evaluate(() => (window as unknown as { shareCalls: { shares: number } }).shareCalls.shares);
  await scene(page, 'window.__TIBUS_NETTLEWICK_APP__.world.enterTibuHome()');
  await page.waitForFunction(() => {
    const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    return s.homeChrome.share?.visible === true;
  });
  await page.waitForTimeout(100);
  await tapChrome(page, 'share');
  await page.waitForFunction(
    () => (window as unknown as { shareCalls: { shares: number } }).shareCalls.shares === 1,
  );
  expect(await scene(page, 'scene.homeChrome.share.label')).toBe('Sharing...');
  // The options are the third argument, so `undefined` fills the place of the value passed to the
  // page function. The label has 10 seconds to return.
  await page.waitForFunction(
    () => {
      const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      return s.homeChrome.share?.label === 'Share';
    },
    undefined,
    { timeout: 10_000 },
  );
  // A second tap that reaches the share call, taking the count from 1 to 2, proves the button
  // works again and hasn't merely got its label back.
  await tapChrome(page, 'share');
  await page.waitForFunction(
    () => (window as unknown as { shareCalls: { shares: number } }).shareCalls.shares === 2,
  );
  expect(await shares()).toBe(2);
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);

it('buys nothing from the catalog card a double tap on Catalog lands its second tap on, on a 320 x 568 phone', async () => {
  const errors: string[] = [];
  const page = await openHomePage({ width: 320, height: 568 }, errors, undefined, true);
  await enterDecorating(page);
  // With a million coins, a lack of money can't be the reason that no card is bought.
  await scene(page, `(session.state.money = 1e6, session.events.emit('stateChanged'), true)`);
  await afterDrawn(page);
  const drawn = await rect(page, 'shop.bar.catalogZone');
  // The centre is kept in the game's coordinates for the hit test further down, while `toPage`
  // turns it into the page coordinates the touchscreen needs.
  const [gx, gy] = [drawn.x + drawn.width / 2, drawn.y + drawn.height / 2];
  const { x, y } = await toPage(page, { x: gx, y: gy, width: 0, height: 0 });
  const before = await scene<number>(page, 'session.getTibuHomeDecorations().length');
  // Nothing between the taps but short waits: a double tap's window is 300 ms.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(90);
  // The first tap opens the catalog. This one and the next follow at gaps of about 90 ms, well
  // inside the double tap window, and fall where a card now lies.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(90);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(200);
  // Finds which visible catalog card covers the tapped point. Without one there, the unchanged
  // count would prove nothing.
  const under = await scene<string | null>(
    page,
    `(() => {
      const card = shop.catalog.cards.find((c) => c.container.visible && c.zone.getBounds().contains(${gx}, ${gy}));
      return card?.kind ?? null;
    })()`,
  );
  // On this screen the catalog opens with a card where Catalog was.
  expect(under).not.toBeNull();
  expect(await scene<number>(page, 'session.getTibuHomeDecorations().length')).toBe(before);
  // A tap there once the taps have ended buys it.
  await page.waitForTimeout(300);
  // By now about 500 ms have passed since the last tap, beyond the 300 ms window, so the same spot
  // must buy exactly one decoration.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  expect(await scene<number>(page, 'session.getTibuHomeDecorations().length')).toBe(before + 1);
  expect(errors).toEqual([]);
  await page.close();
}, 60_000);
