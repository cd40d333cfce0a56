// A one-time grant that the server made while the browser died before its answer was read: the
// restart must still offer it and pay it, once, under the request id the first try sent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { GameScene } from '../../src/scenes/garden/index.ts';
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

/** The welcome chest's drawn centre in page pixels, once it has stood tappable for two frames. */
async function tapChest(page: Page): Promise<void> {
  const handle = await page.waitForFunction(
    () => {
      const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
      const scene = game.scene.getScene('GameScene') as GameScene;
      const zone = scene.visitors.signupBonusChestView?.hitTarget;
      const held = window as unknown as { __chestSeen?: unknown };
      if (zone == null || !zone.active || !zone.visible || zone.input?.enabled !== true) {
        held.__chestSeen = undefined;
        return null;
      }
      if (held.__chestSeen !== zone) {
        held.__chestSeen = zone;
        return null;
      }
      const { tx, ty } = zone.getWorldTransformMatrix();
      const rect = game.canvas.getBoundingClientRect();
      return {
        x: rect.left + (tx * rect.width) / game.scale.width,
        y: rect.top + (ty * rect.height) / game.scale.height,
      };
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  const point = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(point.x, point.y);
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
