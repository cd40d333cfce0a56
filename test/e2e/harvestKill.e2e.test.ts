// A helped harvest whose report the network dropped as the visitor's browser died: the visitor was paid,
// so the restart must still send the report, and the owner's bonus counts the visit once.
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import { useKillRuns } from './killAtRequest.ts';
import { click } from './panelTaps.ts';
import { openPlayer, publishMainGarden } from './publicGardenPlayers.ts';

const kills = useKillRuns();

it('sends the report of a helped harvest again after the browser was killed as it went out', async () => {
  const owner = await openPlayer(await kills.browser(), kills.site.baseUrl, 'bramble@example.com', 'Bramble');
  try {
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

    await kills.run('harvest-kill', async (run) => {
      const visitor = await run.signUp();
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
      // The report leaves the page and is lost on the way as the browser dies.
      const box = (await spot.jsonValue())!;
      await run.killAt(visitor, '/api/record-garden-harvest-visit', () => click(visitor.page, box), 'lost');
      expect(await summaries()).toEqual([]);

      await run.restart();
      await expect.poll(summaries, { timeout: 30_000 }).toEqual([[1, 1]]);
    });
  } finally {
    await owner.page.context().close();
  }
}, 180_000);
