/*
 * Drives the built game in a phone-sized Chromium page and checks what the HUD shows and whether
 * the garden beneath it takes input. The tests share one site and browser but open their own page,
 * so game state and safe-area overrides do not pass from one to the next. Input goes in as real
 * taps or touches at drawn positions, and results are read back from the live Phaser scenes and
 * the app session. Since both live in the page, callbacks receive outside values as arguments
 * rather than by closure.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import { openGame, openPhonePage, tapOn, useSiteAndBrowser } from './harness.ts';
import { click, settle, shownCardBox, tapTab } from './panelTaps.ts';

/**
 * Read the browser and site inside a test, not by destructuring here: the getters throw until the
 * beforeAll hook has run.
 */
const e2e = useSiteAndBrowser();

/**
 * Coins is the button's label text, grouped as shown, not a number. The active tab is null while
 * the panel is closed.
 */
interface HudReading {
  panelOpen: boolean;
  mode: string;
  activeTab: string | null;
  worldInput: boolean;
  coins: string;
  toast: string;
  toastShown: boolean;
}

/**
 * One evaluate call takes the whole reading, so its fields describe the same moment.
 */
function readHud(page: Page): Promise<HudReading> {
  return page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const hud = game.scene.getScene('HudScene') as HudScene;
    // The cast asserts the shape by hand, so renaming the field in the panel would still compile
    // and leave mode undefined here.
    const panel = hud.menuPanel as unknown as { mode: string };
    return {
      panelOpen: hud.panelOpen,
      mode: panel.mode,
      activeTab: hud.bottomNav.activeTab,
      worldInput: game.scene.getScene('GameScene').input.enabled,
      coins: hud.topBar.coinsButton.label,
      toast: hud.topBar.toast.text.text,
      toastShown: hud.topBar.toast.text.visible,
    };
  });
}

it('opens the panel on each tab page over the garden and closes it again', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page, e2e.site.baseUrl);
  expect(await readHud(page)).toMatchObject({ panelOpen: false, activeTab: null, worldInput: true });

  for (const tab of ['shop', 'workers', 'upgrades', 'goals'] as const) {
    // From the second round on, the tap lands with the panel already open, so this also covers
    // switching straight between tabs.
    await tapOn(page, ['bottomNav', 'buttonBounds', tab]);
    await page.waitForFunction((mode) => {
      const game = window.__MARROWBY_GAME__ as Phaser.Game;
      return (game.scene.getScene('HudScene') as HudScene).activeTab === mode;
    }, tab);
    expect(await readHud(page)).toMatchObject({
      panelOpen: true,
      mode: tab,
      activeTab: tab,
      worldInput: false,
    });
  }

  await tapOn(page, ['menuPanel', 'closeButton']);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return !(game.scene.getScene('HudScene') as HudScene).panelOpen;
  });
  // Closing clears the active tab but leaves the panel's mode on the last page opened, so mode
  // alone does not tell whether the panel is open.
  expect(await readHud(page)).toMatchObject({
    panelOpen: false,
    mode: 'goals',
    activeTab: null,
    worldInput: true,
  });
  // The page listener only collects messages. This check is what turns an uncaught page error into
  // a failure.
  expect(errors).toEqual([]);
  await page.close();
});

it('counts a landed coin on the top bar and toasts a refused action', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await openGame(page, e2e.site.baseUrl);
  // The label must be read before the flip, as the wait below ends once it differs from this text.
  const before = (await readHud(page)).coins;
  await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    const coin = session.state.coins[0];
    if (coin) session.flipCoin(coin.id);
  });
  await page.waitForFunction((shown) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return (game.scene.getScene('HudScene') as HudScene).topBar.coinsButton.label !== shown;
  }, before);
  const money = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.money);
  // The label groups thousands, so money of 1234 must read 1,234.
  expect((await readHud(page)).coins).toBe(money.toLocaleString('en-US'));

  // No cup has been entered, so the switch is refused and says why.
  const switched = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.switchToCupGarden());
  expect(switched).toBe(false);
  const reason = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage);
  expect(await readHud(page)).toMatchObject({ toast: reason, toastShown: true });
  expect(errors).toEqual([]);
  await page.close();
});

interface BarEdges {
  barTop: number;
  barBottom: number;
  navTop: number;
}

/**
 * Edges are in game coordinates, with y growing downwards: a top inset raises the bar's values and
 * a bottom inset lowers the nav's.
 */
async function barEdges(page: Page): Promise<BarEdges> {
  return page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const hud = game.scene.getScene('HudScene') as HudScene;
    return {
      barTop: hud.topBar.panelBounds.y,
      barBottom: hud.topBar.getBottomY(),
      navTop: hud.bottomNav.getTopY(),
    };
  });
}

it('keeps the bars clear of a notch and a home bar, and their taps still land', async () => {
  const errors: string[] = [];
  const plain = await openPhonePage(e2e.browser, errors);
  await openGame(plain, e2e.site.baseUrl);
  const flat = await barEdges(plain);
  await plain.close();

  const notched = await openPhonePage(e2e.browser, errors);
  const cdp = await notched.context().newCDPSession(notched);
  // Set before the game loads, so the first layout already sees the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
  await openGame(notched, e2e.site.baseUrl);
  // The top inset loses 8 pixels the bar's own margin already covers.
  expect(await barEdges(notched)).toEqual({
    barTop: flat.barTop + 39,
    barBottom: flat.barBottom + 39,
    navTop: flat.navTop - 34,
  });
  await tapTab(notched, 'goals');
  expect(await readHud(notched)).toMatchObject({ panelOpen: true, mode: 'goals' });
  expect(errors).toEqual([]);
  await notched.close();
});

it('moves the bars clear of the notch when the insets settle after a turn', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors, { hasTouch: true, isMobile: true });
  const cdp = await page.context().newCDPSession(page);
  const insets = (sides: { top: number; right: number; bottom: number; left: number }) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: sides });
  const barBox = () =>
    page.evaluate(() => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      const { x, y, width } = hud.topBar.panelBounds;
      return { left: x, right: x + width, top: y, navTop: hud.bottomNav.getTopY() };
    });
  await insets({ top: 47, right: 0, bottom: 34, left: 0 });
  await openGame(page, e2e.site.baseUrl);
  await tapTab(page, 'upgrades');
  // The phone reports the new size first and the new insets a moment later.
  for (const turn of [
    {
      width: 844,
      height: 390,
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
      bar: { left: 55, right: 789, top: 10, navTop: 277 },
    },
    {
      width: 390,
      height: 844,
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      bar: { left: 8, right: 382, top: 49, navTop: 718 },
    },
  ]) {
    await page.setViewportSize({ width: turn.width, height: turn.height });
    // Waiting for the game to take the new width keeps the two changes apart. Sent together, the
    // resize alone could place the bars and hide a missed inset change.
    await page.waitForFunction(
      (width) => (window.__MARROWBY_GAME__ as Phaser.Game).scale.width === width,
      turn.width,
    );
    await insets(turn.insets);
    // Sideways, the bar runs from 47 + 8 = 55 to 844 - 47 - 8 = 789. The nav starts 92 above the
    // bottom inset both ways: 390 - 21 - 92 = 277 and 844 - 34 - 92 = 718.
    await expect.poll(barBox).toEqual(turn.bar);
  }
  // The panel opened before the first turn must outlast both.
  expect(await readHud(page)).toMatchObject({ panelOpen: true, mode: 'upgrades' });
  expect(errors).toEqual([]);
  await page.close();
});

it('buys nothing when the phone turns under a finger held on a Shop card', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors, { hasTouch: true, isMobile: true });
  await openGame(page, e2e.site.baseUrl);
  await tapTab(page, 'shop');
  await settle(page);
  const copper = await shownCardBox(page, 'Copper');
  const coins = () => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.coins.length);
  const before = await coins();
  const finger = { x: copper.x + copper.width / 2, y: copper.y + copper.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  // Press and release are sent separately because the turn has to happen between them, which a
  // single tap call cannot do.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForFunction(() => (window.__MARROWBY_GAME__ as Phaser.Game).scale.width === 844);
  // A touch end lists the points still down, so an empty list lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A purchase that must not happen gives no event to wait for, so a late one gets a short while
  // to show up in the count.
  await page.waitForTimeout(200);
  expect(await coins()).toBe(before);
  // The card takes a tap where it is drawn now.
  await click(page, await shownCardBox(page, 'Copper'));
  // Proves the card can be bought at all, without which the unchanged count above would mean
  // little. Starting from 5 coins, this waits for exactly 6.
  await page.waitForFunction(
    (had) => window.__TIBUS_NETTLEWICK_APP__!.session.state.coins.length === had + 1,
    before,
  );
  expect(errors).toEqual([]);
  await page.close();
});
