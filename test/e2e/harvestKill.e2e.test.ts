// A helped harvest whose report the network dropped as the visitor's browser died: the visitor was paid,
// so the restart must still send the report, and the owner's bonus counts the visit once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import { useSiteAndBrowser } from './harness.ts';
import { click } from './panelTaps.ts';
import { openPlayer, publishMainGarden } from './publicGardenPlayers.ts';
import { hardKill, launch, signUp } from './saveKill.ts';

const e2e = useSiteAndBrowser();

it('sends the report of a helped harvest again after the browser was killed as it went out', async () => {
  const owner = await openPlayer(e2e.browser, e2e.site.baseUrl, 'bramble@example.com', 'Bramble');
  await owner.page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.state.ambientHarvests.length > 0,
  );
  await publishMainGarden(owner.page);
  const summaries = () =>
    owner.page.evaluate(async () =>
      (await window.__TIBUS_NETTLEWICK_APP__!.online.gardens.fetchGardenVisitSummaries()).map((summary) => [
        Object.keys(summary.visitorsByUid).length,
        summary.totalHarvestCount,
      ]),
    );

  const profile = mkdtempSync(join(tmpdir(), 'harvest-kill-'));
  const url = `${e2e.site.baseUrl}/?testing=1`;
  try {
    const visitor = await launch(profile, url, []);
    await signUp(visitor.page, `harvest-kill-${Date.now()}@example.com`);
    const started = await visitor.page.evaluate(async (ownerUid) => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      const pair = await app.online.gardens.fetchPublicGardensForUser(ownerUid);
      return pair.ok && pair.value !== null && app.world.enterVisit(pair.value, 'hallOfFame');
    }, owner.uid);
    expect(started).toBe(true);
    const spot = await visitor.page.waitForFunction(() => {
      const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      const zone = [...scene.visit.harvestViews.values()][0]?.hitTarget;
      if (zone === undefined) return null;
      return {
        x: zone.x - zone.width / 2,
        y: zone.y - zone.height / 2,
        width: zone.width,
        height: zone.height,
      };
    });
    // The report leaves the page and is lost on the way; the browser dies a moment later.
    let sent: () => void = () => {};
    const reported = new Promise<void>((resolve) => (sent = resolve));
    await visitor.page.route('**/api/record-garden-harvest-visit', () => sent());
    await click(visitor.page, (await spot.jsonValue())!);
    await reported;
    await hardKill(visitor);
    expect(await summaries()).toEqual([]);

    const again = await launch(profile, url, []);
    try {
      await expect.poll(summaries, { timeout: 30_000 }).toEqual([[1, 1]]);
    } finally {
      await hardKill(again);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await owner.page.context().close();
  }
}, 180_000);
