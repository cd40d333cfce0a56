// A wallet payment the server confirmed while the browser died before its answer was read: the money
// has left the wallet, so the restart must still bring its gems in, once, and ask the wallet for nothing.
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene, MenuPanel } from '../../src/hud/index.ts';
import { useKillRuns } from './killAtRequest.ts';
import { cardBox, click, tapTab } from './panelTaps.ts';
import { installTestWallet, walletKey } from './testWallet.ts';

// The app's wallet messages name the public site, which this build leaves at its placeholder.
const kills = useKillRuns({ paymentsSandbox: true, walletLoginHost: 'tibus-nettlewick.example' });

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
  const key = walletKey();
  await kills.run(
    'payment-kill',
    async (run) => {
      const first = await run.signUp();
      const uid = await first.page.evaluate(
        () => window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().uid,
      );
      await openWalletShop(first.page);
      const before = await gems(first.page);
      const pack = await cardBox(first.page, { gemPackAmount: '200' });
      // Killed as the server takes the confirmation in, before it answers.
      await run.killAt(first, '/api/solana-gem-purchase-confirm', () => click(first.page, pack));
      await expect.poll(() => kills.site.server.store.paymentsOf(uid ?? '').length).toBe(1);

      const again = await run.restart();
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
      expect(kills.site.server.store.paymentsOf(uid ?? '')).toHaveLength(1);
    },
    (page) => page.addInitScript(installTestWallet, key),
  );
}, 180_000);
