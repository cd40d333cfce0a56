// A wallet payment the server confirmed while the browser died before its answer was read: the money
// has left the wallet, so the restart must still bring its gems in, once, and ask the wallet for nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HudScene, MenuPanel } from '../../src/hud/index.ts';
import { cardBox, click, tapTab } from './panelTaps.ts';
import { hardKill, launch, signUp, type RunningBrowser } from './saveKill.ts';
import { startSite, type Site } from './site.ts';
import { installTestWallet, walletKey } from './testWallet.ts';

let site: Site | undefined;
/** Killed as the server takes the confirmation in, before it answers. */
let killOnConfirm: RunningBrowser | null = null;
beforeAll(async () => {
  // The app's wallet messages name the public site, which this build leaves at its placeholder.
  site = await startSite({ paymentsSandbox: true, walletLoginHost: 'tibus-nettlewick.example' }, 0, (app) =>
    app.addHook('preHandler', async (request) => {
      if (request.url !== '/api/solana-gem-purchase-confirm' || killOnConfirm === null) return;
      const running = killOnConfirm;
      killOnConfirm = null;
      await hardKill(running);
    }),
  );
});
afterAll(async () => {
  await site?.close();
});

const gems = (page: Page) => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems);

/** The Shop's wallet packs, drawn once the Seeker check answered. */
async function openWalletShop(page: Page): Promise<void> {
  await tapTab(page, 'shop');
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.online.purchases.isSeekerWalletSupported(),
  );
  await page.waitForFunction(() => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return (scene.menuPanel as MenuPanel).cachedCardPlacements.some((p) => p.card.textLayout === 'gemPack');
  });
}

it('brings in the gems of a wallet payment whose browser was killed as the server confirmed it', async () => {
  if (site === undefined) throw new Error('The site starts before the test.');
  const profile = mkdtempSync(join(tmpdir(), 'payment-kill-'));
  const url = `${site.baseUrl}/?testing=1`;
  const key = walletKey();
  const wallet = (page: Page) => page.addInitScript(installTestWallet, key);
  try {
    const first = await launch(profile, url, [], wallet);
    await signUp(first.page, `payment-kill-${Date.now()}@example.com`);
    const uid = await first.page.evaluate(
      () => window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().uid,
    );
    await openWalletShop(first.page);
    const before = await gems(first.page);
    const pack = await cardBox(first.page, { gemPackAmount: '200' });
    killOnConfirm = first;
    await click(first.page, pack);
    await new Promise<void>((resolve) => first.process.once('exit', () => resolve()));
    await expect.poll(() => site?.server.store.paymentsOf(uid ?? '').length).toBe(1);

    const again = await launch(profile, url, [], wallet);
    try {
      await again.page.waitForFunction(
        () => window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().signedIn,
        undefined,
        { timeout: 30_000 },
      );
      expect(await gems(again.page)).toBe(before);
      await openWalletShop(again.page);
      // The next tap confirms the kept payment first and buys nothing more.
      await click(again.page, await cardBox(again.page, { gemPackAmount: '60' }));
      await again.page.waitForFunction(
        () => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage.startsWith('Purchase complete.'),
        undefined,
        { timeout: 30_000 },
      );
      expect(await gems(again.page)).toBe(before + 200);
      const sent = await again.page.evaluate(
        () => (window as unknown as { __testWallet: { transactions: unknown[] } }).__testWallet.transactions,
      );
      expect(sent).toEqual([]);
      expect(site.server.store.paymentsOf(uid ?? '')).toHaveLength(1);
    } finally {
      await hardKill(again);
    }
  } finally {
    killOnConfirm = null;
    rmSync(profile, { recursive: true, force: true });
  }
}, 180_000);
