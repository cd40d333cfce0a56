/*
 * Drives the purchase and ad flows by tapping the drawn cards, then compares the gems in the
 * page's session with the payments in the server's store. One site and one browser serve all the
 * tests, while each test opens its own page, so payments are looked up by the uid of the account
 * that made them. A tap is usually a box from cardBox or actionBox passed to click, followed by a
 * wait on session state. Page errors gather in an array that each test expects to be empty before
 * it closes its page.
 */
import type { Browser, Page } from 'playwright-core';
import type Phaser from 'phaser';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HudScene, MenuPanel } from '../../src/hud/index.ts';
import { base64ToBytes, encodeBase58 } from '../../src/services/wallet/base58.ts';
import { launchBrowser, startSite, type Site } from './harness.ts';
import { actionBox, cardBox, click } from './panelTaps.ts';
import { installTestWallet, walletKey, type TestWalletKey } from './testWallet.ts';

// Gem purchases and rewarded ads with real taps. The wallet purchase runs on a page that the native
// shell's runtime takes for an Android phone, with a test wallet behind the wallet plugin's bridge,
// against a server in the payments sandbox, which checks the wallet's signature itself.

const SHOTS = resolve(import.meta.dirname, '..', '..', 'test-results', 'e2e');
/**
 * Set once for all the tests, so the server's store keeps payments from earlier ones.
 */
let site: Site;
let browser: Browser;

beforeAll(async () => {
  // The app's wallet messages name the public site, which this build leaves at its placeholder.
  site = await startSite({ paymentsSandbox: true, walletLoginHost: 'tibus-nettlewick.example' });
  browser = await launchBrowser();
});
// The browser goes first, so no open page is still calling the server when it shuts down.
afterAll(async () => {
  await browser.close();
  await site.close();
});

/**
 * Runs inside the page as an init script, so it can use nothing from this module. The count hangs
 * on the window for later evaluate calls to read, and starts at zero again on each load.
 */
function countAudioRecoveries(): void {
  const counter = { recoveries: 0 };
  window.addEventListener('tibus:rewarded-ad-audio-recovery', () => (counter.recoveries += 1));
  Object.assign(window, { __adCounter: counter });
}

/**
 * Opens a page with the given init script and returns once the HUD can be tapped. The script and
 * the error listener must be in place before the page loads, or the game would boot without the
 * wallet or counter and early errors would be missed.
 */
async function openGame(
  size: { width: number; height: number },
  init: (key: TestWalletKey | null) => void,
  key: TestWalletKey | null,
  errors: string[],
) {
  // A page opened straight from the browser gets its own context, so no login carries over between
  // tests. The scale factor doubles the screenshots: a 390 by 844 view gives 780 by 1688 pixels.
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: 2 });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(init, key);
  await page.goto(`${site.baseUrl}/?testing=1`);
  // The game, the scene and its navigation appear one after another, so each may still be missing
  // here. The bottom navigation is the one to wait for because tapTab reads its bounds.
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
  });
  return page;
}

/** Signs up through the page's own cloud services, as the sign-in dialog does. */
function signUp(page: Page, email: string): Promise<string> {
  // The uid returned is the key under which the server's store lists this account's payments.
  return page.evaluate(async (address) => {
    const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
      signUpWithEmail(e: string, p: string): Promise<{ uid: string }>;
      activateCurrentSession(): Promise<unknown>;
    };
    const user = await auth.signUpWithEmail(address, 'hunter22');
    await auth.activateCurrentSession();
    return user.uid;
  }, email);
}

/**
 * Waits for the mode as well as the open panel, since the panel may already be open on another
 * tab.
 */
async function tapTab(page: Page, tab: 'shop' | 'goals'): Promise<void> {
  const box = await page.evaluate(
    (key) =>
      ((window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene).bottomNav
        .buttonBounds[key],
    tab,
  );
  await click(page, box);
  await page.waitForFunction((mode) => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return scene.panelOpen && (scene.menuPanel as MenuPanel).mode === mode;
  }, tab);
}

/** Waits until some pack card draws this price (null: any pack card at all). */
function packDrawn(page: Page, price: string | null): Promise<unknown> {
  return page.waitForFunction((wanted) => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return (scene.menuPanel as MenuPanel).cachedCardPlacements.some(
      (p) => p.card.textLayout === 'gemPack' && (wanted === null || p.card.gemPackPrice === wanted),
    );
  }, price);
}

/** The gem section scrolled to its last pack, then a shot of the page. */
async function shootGemSection(page: Page, name: string): Promise<void> {
  // Called for its scrolling alone: it turns the wheel until the pack is fully in view, and the
  // box it returns is not needed.
  await cardBox(page, { gemPackAmount: '2K' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

const gems = (page: Page) => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems);
const info = (page: Page) => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage);

/** The prices the Shop draws on its pack cards now, in order. */
const packPrices = (page: Page) =>
  page.evaluate(() => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return (scene.menuPanel as MenuPanel).cachedCardPlacements
      .filter((p) => p.card.textLayout === 'gemPack')
      .map((p) => p.card.gemPackPrice);
  });

// The order matters: the prices are looked at in both currencies first, and the payment is made
// after switching back to USDC. The replay then reuses what the test wallet recorded for that
// payment.
it('buys a gem pack with the Seeker wallet from its card: the gems arrive once, a replayed confirmation credits nothing', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const errors: string[] = [];
  const page = await openGame({ width: 390, height: 844 }, installTestWallet, walletKey(), errors);
  const uid = await signUp(page, 'seeker@example.com');
  await tapTab(page, 'shop');
  // The Seeker check answers and the wallet's offers follow.
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.online.purchases.isSeekerWalletSupported(),
  );
  // Any price will do here, so that a wrong starting currency shows up as a clear mismatch in the
  // list below.
  await packDrawn(page, null);
  expect(await packPrices(page)).toEqual(['0.99 USDC', '2.99 USDC', '4.99 USDC', '9.99 USDC', '19.99 USDC']);
  await click(page, await cardBox(page, 'SOL'));
  // The price is the sign that the cards were redrawn in the new currency. A shot taken right
  // after the tap could still show the old ones.
  await packDrawn(page, '~0.0066 SOL');
  await shootGemSection(page, 'gem-shop-390-sol');
  await click(page, await cardBox(page, 'USDC'));
  await packDrawn(page, '0.99 USDC');
  await shootGemSection(page, 'gem-shop-390');

  const before = await gems(page);
  // A double tap: the second lands while the first payment runs and must not start another.
  const pack = await cardBox(page, { gemPackAmount: '200' });
  // Both taps use one box, found before the first, so no scrolling comes between them.
  await click(page, pack);
  // Without the flag, click would hold this tap back until 350 ms after the last one, as it lands
  // within 64 pixels of it.
  await click(page, pack, { asDoubleTap: true });
  await page.waitForFunction(
    (start) => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems === start + 200,
    before,
  );
  expect(await info(page)).toMatch(/^Purchase complete\. .*200.* added\.$/);
  // One entry in the store shows that the second tap made no payment of its own.
  expect(site.server.store.paymentsOf(uid).map((payment) => payment.gems)).toEqual([200]);

  // The same confirmation sent again: the server answers the payment as processed, the game credits nothing.
  const sent = await page.evaluate(
    () =>
      (window as unknown as { __testWallet: { transactions: { payload: string; signature: string }[] } })
        .__testWallet.transactions,
  );
  expect(sent).toHaveLength(1);
  // The recorded payload is base64 of JSON text, from which the replay needs the intent id.
  const { intentId } = JSON.parse(new TextDecoder().decode(base64ToBytes(sent[0]!.payload)!)) as {
    intentId: string;
  };
  // The wallet's record holds the signature in base64, while the confirmation is sent with it in
  // base58.
  const signature = encodeBase58(base64ToBytes(sent[0]!.signature)!);
  const replay = await page.evaluate(
    async (body) => {
      // Sent from inside the page with its own headers, so the server sees the same signed-in
      // account as before.
      const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
        getAuthorizedJsonHeaders(): Promise<Record<string, string>>;
      };
      const response = await fetch('/api/solana-gem-purchase-confirm', {
        method: 'POST',
        headers: await auth.getAuthorizedJsonHeaders(),
        body: JSON.stringify(body),
      });
      const answer = (await response.json()) as {
        paymentId: string;
        gems: number;
        alreadyProcessed: boolean;
      };
      // The server's answer still says 200 gems, so it is up to the session to refuse the credit.
      // It is handed over directly to see the result, which must be false.
      const credited = window.__TIBUS_NETTLEWICK_APP__!.session.applySolanaGemPurchase(answer);
      return { answer, credited };
    },
    { intentId, signature },
  );
  expect(replay.answer).toMatchObject({ gems: 200, alreadyProcessed: true });
  expect(replay.credited).toBe(false);
  // Also catches a late credit from the second tap, which the earlier wait could have passed
  // before it arrived.
  expect(await gems(page)).toBe(before + 200);
  expect(site.server.store.paymentsOf(uid)).toHaveLength(1);

  await page.setViewportSize({ width: 320, height: 640 });
  await shootGemSection(page, 'gem-shop-320');
  expect(errors).toEqual([]);
  await page.close();
});

// The payment is confirmed on the server while the page sees a failure. The page is then reloaded
// with the network restored, and a tap on a different pack must bring in the first payment.
it('brings in a wallet payment whose confirmation was lost, after a reload, on the next tap, which pays nothing more', async () => {
  const errors: string[] = [];
  const page = await openGame({ width: 390, height: 844 }, installTestWallet, walletKey(), errors);
  const uid = await signUp(page, 'lost-answer@example.com');
  // Used before and after the reload, because the panel has to be opened again on the new page.
  const openWalletShop = async () => {
    await tapTab(page, 'shop');
    await page.waitForFunction(() =>
      window.__TIBUS_NETTLEWICK_APP__!.online.purchases.isSeekerWalletSupported(),
    );
    await packDrawn(page, '2.99 USDC');
  };
  await openWalletShop();
  const before = await gems(page);
  // The server confirms the payment every time, but no answer gets back to the phone.
  await page.route('**/api/solana-gem-purchase-confirm', async (route) => {
    // The request really reaches the server and is awaited, so the payment is stored before the
    // page is given a network error. Aborting alone would leave nothing to recover.
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await click(page, await cardBox(page, { gemPackAmount: '200' }));
  await page.waitForFunction(
    () =>
      window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage ===
      'Gem purchase failed. Try again in a moment.',
    undefined,
    { timeout: 20_000 },
  );
  // The two sides now differ on purpose: the server holds a payment of 200 gems that the page has
  // not credited.
  expect(await gems(page)).toBe(before);
  expect(site.server.store.paymentsOf(uid).map((payment) => payment.gems)).toEqual([200]);

  // Lifted before the reload, so that the next confirmation gets its answer.
  await page.unroute('**/api/solana-gem-purchase-confirm');
  await page.reload();
  // The HUD alone is not enough: signed out, the Shop offers a sign-in card and not the packs.
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    const hudReady = (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
    return hudReady && window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().signedIn;
  });
  await openWalletShop();
  // The pack tapped is the 60, yet the gems must rise by 200. With 500 before, the wait ends at
  // 700, not at 560 or 760.
  await click(page, await cardBox(page, { gemPackAmount: '60' }));
  await page.waitForFunction(
    (start) => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems === start + 200,
    before,
  );
  expect(await info(page)).toMatch(/^Purchase complete\. .*200.* added\.$/);
  // The tap brought the old payment in and asked the wallet for nothing.
  const sent = await page.evaluate(
    () => (window as unknown as { __testWallet: { transactions: unknown[] } }).__testWallet.transactions,
  );
  // The list belongs to the reloaded window, so the first payment is not in it and any entry would
  // be a new request.
  expect(sent).toEqual([]);
  expect(site.server.store.paymentsOf(uid)).toHaveLength(1);
  expect(errors).toEqual([]);
  await page.close();
});

it('signs in with the Seeker wallet from the sign-in card of the Shop, and the packs replace the card', async () => {
  const errors: string[] = [];
  // No sign-up follows, so the Shop is met signed out.
  const page = await openGame({ width: 390, height: 844 }, installTestWallet, walletKey(), errors);
  await tapTab(page, 'shop');
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.online.purchases.isSeekerWalletSupported(),
  );
  await click(page, await cardBox(page, 'Sign in to buy gems'));
  await page.waitForSelector('.auth-panel-root--open .auth-panel');
  // The sign-in panel is made of page elements, so it is clicked through selectors and not through
  // canvas boxes.
  await page.getByRole('button', { name: 'Continue with Wallet' }).click();
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage.startsWith('Wallet connected: '),
  );
  const uid = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().uid);
  // The prefix shows that the account came from the wallet sign-in.
  expect(uid).toMatch(/^wallet_/);
  await page.locator('.auth-panel__icon-button').last().click();
  // This is the check that the packs are there: cardBox throws if the 60 pack does not turn up
  // within its 40 tries.
  await cardBox(page, { gemPackAmount: '60' });
  expect(errors).toEqual([]);
  await page.close();
});

// Runs without a wallet or an account. Each granted ad must raise the recovery count by one, so it
// goes 1, 2, 3 and then stays at 3 for the refused reroll.
it('claims the angel ad, the bonus-gems ad and a mission reroll in the browser, each granted at once', async () => {
  const errors: string[] = [];
  const page = await openGame({ width: 390, height: 844 }, countAudioRecoveries, null, errors);
  const recoveries = () =>
    page.evaluate(
      () => (window as unknown as { __adCounter: { recoveries: number } }).__adCounter.recoveries,
    );

  const centre = await page.evaluate(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return { x: hud.rewardedAdButton.image.x, y: hud.rewardedAdButton.image.y };
  });
  // Clicks at the image's own coordinates without the conversion click makes, which relies on the
  // canvas filling the page unscaled from its top left corner.
  await page.mouse.click(centre.x, centre.y);
  await page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.getRewardedAngelAdStatus().active,
  );
  expect(await recoveries()).toBe(1);

  await tapTab(page, 'goals');
  // Read after the angel ad, so the 3 gems waited for can only be measured from this point on.
  const before = await gems(page);
  await click(page, await cardBox(page, 'Bonus Gems'));
  await page.waitForFunction(
    (start) => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems === start + 3,
    before,
  );
  expect(await recoveries()).toBe(2);

  const missions = () =>
    page.evaluate(() =>
      window.__TIBUS_NETTLEWICK_APP__!.session.getDailyMissions().map((mission) => mission.id),
    );
  const ids = await missions();
  await click(page, await actionBox(page, 'Ad Reroll'));
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage.startsWith('Daily mission rerolled.'),
  );
  // Counts the ids that were not there before. If a, b, c became a, d, c, only d is left, so
  // exactly one mission was replaced.
  expect((await missions()).filter((id) => !ids.includes(id))).toHaveLength(1);
  expect(await recoveries()).toBe(3);
  // A second reroll today is refused on the spot: no ad, no audio recovery.
  await click(page, await actionBox(page, 'Used Today'));
  expect(await recoveries()).toBe(3);
  expect(errors).toEqual([]);
  await page.close();
});
