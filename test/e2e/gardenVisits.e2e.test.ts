import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useSiteAndBrowser } from './harness.ts';
import { openPlayer, publishMainGarden } from './publicGardenPlayers.ts';

const e2e = useSiteAndBrowser();

/** Types the name into the find-garden prompt the gardens client opens, as a player would. */
async function searchByPrompt(page: Page, text: string): Promise<void> {
  await page.evaluate(() => {
    const found = window.__TIBUS_NETTLEWICK_APP__!.online.gardens.searchPublicGardens();
    (window as unknown as { searched: typeof found }).searched = found;
  });
  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open input');
  await page.keyboard.type(text);
  await page.click('.garden-prompt-root .auth-panel__submit');
}

it('one player finds, follows and helps another’s garden, and the owner collects the bonus once', async () => {
  const owner = await openPlayer(e2e.browser, e2e.site.baseUrl, 'pip@example.com', 'Pipkin');
  const visitor = await openPlayer(e2e.browser, e2e.site.baseUrl, 'tad@example.com', 'Tadpole');

  await owner.page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.state.ambientHarvests.length > 0,
  );
  const gardenId = await publishMainGarden(owner.page);
  expect(gardenId).toEqual(expect.any(String));

  await searchByPrompt(visitor.page, 'pip');
  const found = await visitor.page.evaluate(
    () => (window as unknown as { searched: Promise<unknown> }).searched,
  );
  expect(found).toMatchObject({
    ok: true,
    value: [
      { uid: owner.uid, username: 'Pipkin', mainGarden: { publicGardenId: gardenId }, cupGarden: null },
    ],
  });

  // Follow, then visit and help the first harvest through the session and the facade.
  const helped = await visitor.page.evaluate(async (ownerUid) => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    const pair = await app.online.gardens.fetchPublicGardensForUser(ownerUid);
    if (!pair.ok || pair.value === null) throw new Error('The owner’s gardens did not load.');
    const follow = await app.online.gardens.followGarden(pair.value);
    const followed = await app.online.gardens.fetchFollowedGardens();
    if (!app.world.enterVisit(pair.value, 'hallOfFame')) throw new Error('The visit did not start.');
    const garden = app.world.visitedGarden()!;
    const harvest = garden.garden.ambientHarvests[0]!;
    const moneyBefore = app.session.state.money;
    const claim = app.session.claimPublicGardenHarvest({
      publicGardenId: garden.publicGardenId,
      harvestId: harvest.id,
      reward: harvest.reward,
      kind: harvest.kind,
      x: harvest.x,
      y: harvest.y,
    });
    const recorded = await app.online.gardens.recordGardenHarvestVisit({
      publicGardenId: garden.publicGardenId,
      ownerUid: garden.uid,
      gardenKind: garden.kind,
      harvestId: harvest.id,
      rewardValue: harvest.reward,
    });
    app.world.exitVisit();
    return {
      follow,
      followed,
      claimed: claim.claimed,
      paid: app.session.state.money - moneyBefore,
      recorded,
      reward: harvest.reward,
      queued: localStorage.getItem('tibus-nettlewick-pending-harvest-visits'),
    };
  }, owner.uid);
  expect(helped.follow).toMatchObject({ ok: true, value: { followed: true, followerCount: 1 } });
  expect(helped.followed).toMatchObject({ ok: true, value: [{ targetUid: owner.uid, username: 'Pipkin' }] });
  expect(helped).toMatchObject({ claimed: true, recorded: true, queued: null });
  expect(helped.paid).toBeGreaterThan(0);

  const collected = await owner.page.evaluate(async () => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    const followers = await app.online.gardens.fetchMyFollowerCount();
    const [summary] = await app.online.gardens.fetchGardenVisitSummaries();
    if (summary === undefined) throw new Error('No visit summary.');
    const before = app.session.state.money;
    const first = await app.online.gardens.claimGardenVisitSummary(summary.id);
    const info = app.session.state.infoMessage;
    const second = await app.online.gardens.claimGardenVisitSummary(summary.id);
    return {
      followers,
      visitors: Object.values(summary.visitorsByUid).map((visitor) => visitor.visitorName),
      first,
      second,
      gained: app.session.state.money - before,
      info,
    };
  });
  expect(collected.followers).toEqual({ ok: true, value: 1 });
  expect(collected.visitors).toEqual(['Tadpole']);
  expect(collected.first).toEqual({
    ok: true,
    value: { ok: true, claimed: true, duplicate: false, rewardValue: helped.reward },
  });
  expect(collected.second).toMatchObject({ ok: true, value: { claimed: false, duplicate: true } });
  // The owner's own garden earns meanwhile too.
  expect(collected.gained).toBeGreaterThanOrEqual(helped.reward);
  expect(collected.info).toMatch(/^Pollination bonus collected\./);

  expect([...owner.errors, ...visitor.errors]).toEqual([]);
  await owner.page.context().close();
  await visitor.page.context().close();
}, 120_000);
