// A one-time grant that the server made while the browser died before its answer was read: the
// restart must still offer it and pay it, once, under the request id the first try sent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tapChest } from './harness.ts';
import { hardKill, launch, signUp } from './saveKill.ts';
import { startSite, type Site } from './site.ts';

let site: Site | undefined;
beforeAll(async () => {
  site = await startSite();
});
afterAll(async () => {
  await site?.close();
});

function gems(page: Page): Promise<number> {
  return page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems);
}

it.each([
  ['before its answer came', true],
  ['just after its answer paid it', false],
])(
  'keeps the welcome bonus of a browser killed %s',
  async (_name, answerLost) => {
    if (site === undefined) throw new Error('The site starts before the test.');
    const profile = mkdtempSync(join(tmpdir(), 'claim-kill-'));
    const url = `${site.baseUrl}/?testing=1`;
    try {
      const first = await launch(profile, url, []);
      await signUp(first.page, `claim-kill-${Date.now()}@example.com`);
      const before = await gems(first.page);
      if (answerLost) {
        // The server makes the grant; its answer never reaches the page, which dies a moment later.
        let granted: () => void = () => {};
        const grant = new Promise<void>((resolve) => (granted = resolve));
        await first.page.route('**/api/claim-signup-bonus', async (route) => {
          await route.fetch();
          granted();
        });
        await tapChest(first.page);
        await grant;
      } else {
        await tapChest(first.page);
        await first.page.waitForFunction(
          (wanted) => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems >= wanted,
          before + 40,
        );
      }
      await hardKill(first);

      const again = await launch(profile, url, []);
      try {
        // Paid already, or offered again and paid at its retry under the same request id.
        // The chest is decided once the account's profile came back.
        await again.page.waitForFunction(
          () => window.__TIBUS_NETTLEWICK_APP__!.online.profile.profile !== null,
          undefined,
          {
            timeout: 30_000,
          },
        );
        const offered = await again.page.evaluate(
          () => window.__TIBUS_NETTLEWICK_APP__!.session.getSignupBonusChestState() !== null,
        );
        if (answerLost) expect(offered).toBe(true);
        if (offered) await tapChest(again.page);
        await again.page.waitForFunction(
          (wanted) => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems >= wanted,
          before + 40,
          { timeout: 20_000 },
        );
        // Once: the chest is gone and the gems are the bonus's alone.
        await again.page.waitForFunction(
          () => window.__TIBUS_NETTLEWICK_APP__!.session.getSignupBonusChestState() === null,
        );
        expect(await gems(again.page)).toBe(before + 40);
      } finally {
        await hardKill(again);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  },
  180_000,
);

it('keeps the game that lost to the other at a sign-in through a kill right after', async () => {
  if (site === undefined) throw new Error('The site starts before the test.');
  const url = `${site.baseUrl}/?testing=1`;
  const email = `conflict-kill-${Date.now()}@example.com`;
  const profiles = [
    mkdtempSync(join(tmpdir(), 'conflict-kill-')),
    mkdtempSync(join(tmpdir(), 'conflict-kill-')),
  ];
  const [inCloud, onDevice] = [765_431, 123_457];
  try {
    const cloudDevice = await launch(profiles[0]!, url, []);
    await signUp(cloudDevice.page, email);
    const uploaded = await cloudDevice.page.evaluate(async (money) => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      app.session.state.money = money;
      // More play than the other device's: the cloud's game wins, and the device's goes aside.
      app.session.state.playerStats.totalPlayTimeMs += 36_000_000;
      app.session.events.emit('stateChanged');
      await app.online.sync.flushNow();
      const cloud = await window.__TIBUS_NETTLEWICK_CLOUD__!.cloudSaveService!.loadLatestCoreSave();
      return (cloud?.snapshot as { mainGarden?: { money?: number } } | undefined)?.mainGarden?.money;
    }, inCloud);
    expect(uploaded).toBe(inCloud);
    await hardKill(cloudDevice);

    // Another device's game, signed out, long enough ago for local storage to have reached the disk.
    const device = await launch(profiles[1]!, url, []);
    await device.page.evaluate((money) => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      app.session.state.money = money;
      app.session.saveNow();
    }, onDevice);
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    await device.page.evaluate(
      (address) => void window.__TIBUS_NETTLEWICK_APP__!.online.account.signInWithEmail(address, 'hunter22'),
      email,
    );
    // The two games met: one plays on, the other is kept aside, and the browser dies.
    await device.page.waitForFunction(
      () => localStorage.getItem('marrowby-save-v1-conflict') !== null,
      undefined,
      {
        timeout: 20_000,
        polling: 10,
      },
    );
    // Once the winner and the copy aside are on disk, before local storage is.
    await device.page.waitForFunction(
      async () => {
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('marrowby-saves', 1);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        const read = (key: string) =>
          new Promise<unknown>((resolve) => {
            const request = database.transaction('saves', 'readonly').objectStore('saves').get(key);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => resolve(undefined);
          });
        const [save, aside] = [await read('marrowby-save-v1'), await read('marrowby-save-v1-conflict')];
        database.close();
        if (typeof aside !== 'string' || aside === '' || typeof save !== 'string') return false;
        type Stored = { mainGarden?: { playerStats?: { totalPlayTimeMs?: number } } };
        return ((JSON.parse(save) as Stored).mainGarden?.playerStats?.totalPlayTimeMs ?? 0) >= 36_000_000;
      },
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    await hardKill(device);

    const again = await launch(profiles[1]!, url, []);
    try {
      // A start whose IndexedDB opens too slowly plays local storage's copy, then settles with the
      // cloud again: both games are kept once it did, and the device's is never gone.
      const keptCopies = () =>
        again.page.evaluate(() =>
          ['marrowby-save-v1', 'marrowby-save-v1-conflict', 'marrowby-save-v1-conflict-earlier'].map(
            (key) => {
              type Kept = {
                mainGarden?: { money?: number; playerStats?: { totalPlayTimeMs?: number } };
              } | null;
              const garden = (JSON.parse(localStorage.getItem(key) ?? 'null') as Kept)?.mainGarden;
              return {
                money: garden?.money,
                long: (garden?.playerStats?.totalPlayTimeMs ?? 0) >= 36_000_000,
              };
            },
          ),
        );
      // The cloud's game by its play time (testing mode tops up the money of a restored game), the
      // device's by its money.
      await expect
        .poll(
          async () => {
            const kept = await keptCopies();
            return [kept.some((copy) => copy.long), kept.some((copy) => copy.money === onDevice)];
          },
          { timeout: 30_000 },
        )
        .toEqual([true, true]);
    } finally {
      await hardKill(again);
    }
  } finally {
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
}, 240_000);
