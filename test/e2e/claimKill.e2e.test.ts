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

it('pays the welcome bonus at the restart of a browser killed before the grant’s answer came', async () => {
  if (site === undefined) throw new Error('The site starts before the test.');
  const profile = mkdtempSync(join(tmpdir(), 'claim-kill-'));
  const url = `${site.baseUrl}/?testing=1`;
  try {
    const first = await launch(profile, url, []);
    await signUp(first.page, `claim-kill-${Date.now()}@example.com`);
    const before = await gems(first.page);
    // The server makes the grant; its answer never reaches the page, which dies a moment later.
    let granted: () => void = () => {};
    const grant = new Promise<void>((resolve) => (granted = resolve));
    await first.page.route('**/api/claim-signup-bonus', async (route) => {
      await route.fetch();
      granted();
    });
    await tapChest(first.page);
    await grant;
    await hardKill(first);

    const again = await launch(profile, url, []);
    try {
      await tapChest(again.page);
      await again.page.waitForFunction(
        (wanted) => window.__TIBUS_NETTLEWICK_APP__!.session.state.gems >= wanted,
        before + 40,
        { timeout: 20_000 },
      );
      expect(await gems(again.page)).toBe(before + 40);
    } finally {
      await hardKill(again);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}, 180_000);
