/*
 * Plays an owner and a visitor against the same server, from publishing a garden to helping its
 * harvest and collecting the bonus. The owner must have a harvest before publishing, because the
 * visitor sees only the published snapshot. A visitor's help has two halves: the session pays the
 * visitor, and a report to the server gives the owner a summary to claim. Some steps call the
 * app's objects directly, others tap places read from the running scenes. The tests use different
 * accounts, so follows, visits and bonuses do not mix.
 */
import type Phaser from 'phaser';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import { SHOTS, useSiteAndBrowser } from './harness.ts';
import { cardBox, click, hud, tapTab } from './panelTaps.ts';
import { openPlayer, publishMainGarden, visitBarButtonBox } from './publicGardenPlayers.ts';

const e2e = useSiteAndBrowser();

/** Types the name into the find-garden prompt the gardens client opens, as a player would. */
async function searchByPrompt(page: Page, text: string): Promise<void> {
  // The promise is parked on the window instead of being returned. The evaluate call would wait
  // for a returned promise, which settles only after the prompt is answered, and the typing below
  // would never be reached.
  await page.evaluate(() => {
    const found = window.__TIBUS_NETTLEWICK_APP__!.online.gardens.searchPublicGardens();
    (window as unknown as { searched: typeof found }).searched = found;
  });
  // Keystrokes go to whatever has the focus, so the prompt must be open before anything is typed.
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
  // Returning the parked promise makes evaluate wait for the search and hand over its result.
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
    // An error thrown in the page rejects the evaluate call, so the test stops with this message.
    if (!pair.ok || pair.value === null) throw new Error('The owner’s gardens did not load.');
    const follow = await app.online.gardens.followGarden(pair.value);
    const followed = await app.online.gardens.fetchFollowedGardens();
    if (!app.world.enterVisit(pair.value, 'hallOfFame')) throw new Error('The visit did not start.');
    const garden = app.world.visitedGarden()!;
    const harvest = garden.garden.ambientHarvests[0]!;
    // The difference is taken only after the report has been awaited, so money earned meanwhile
    // would be counted in. That is why the check on it asks for more than zero and not for the
    // exact reward.
    const moneyBefore = app.session.state.money;
    const claim = app.session.claimPublicGardenHarvest({
      publicGardenId: garden.publicGardenId,
      harvestId: harvest.id,
      reward: harvest.reward,
      kind: harvest.kind,
      x: harvest.x,
      y: harvest.y,
    });
    // The claim above pays only on the visitor's side. This report is what the server later turns
    // into the owner's bonus.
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
  // A null queue means the report was delivered and none is left in storage to send later.
  expect(helped).toMatchObject({ claimed: true, recorded: true, queued: null });
  expect(helped.paid).toBeGreaterThan(0);

  const collected = await owner.page.evaluate(async () => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    const followers = await app.online.gardens.fetchMyFollowerCount();
    const [summary] = await app.online.gardens.fetchGardenVisitSummaries();
    if (summary === undefined) throw new Error('No visit summary.');
    const before = app.session.state.money;
    const first = await app.online.gardens.claimGardenVisitSummary(summary.id);
    // Read between the two claims, since the second one may put another message in its place.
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
  // The outer ok tells that the call went through; the inner fields tell that nothing was paid
  // again.
  expect(collected.second).toMatchObject({ ok: true, value: { claimed: false, duplicate: true } });
  // The owner's own garden earns meanwhile too.
  expect(collected.gained).toBeGreaterThanOrEqual(helped.reward);
  expect(collected.info).toMatch(/^Pollination bonus collected\./);

  expect([...owner.errors, ...visitor.errors]).toEqual([]);
  // Closing the context closes the page and drops its storage, including the sign-in.
  await owner.page.context().close();
  await visitor.page.context().close();
}, 120_000);

/** The labels of the Goals page's visitor bonus cards now drawn. */
function bonusCards(page: Page): Promise<string[]> {
  // An empty list can mean that the cards have not loaded or that none is left, so callers poll or
  // have seen the card before.
  return hud(page, (_scene, panel) =>
    panel.cachedCardPlacements.map((p) => p.card.label).filter((label) => label.includes('Tap to collect')),
  );
}

/** Waits for the one visitor bonus card the Goals page loads, and gives its label. */
async function bonusCard(page: Page): Promise<string> {
  // Fifty tries with 100 ms between them give the card about five seconds, plus the time of the
  // reads, before the test fails.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const [label] = await bonusCards(page);
    if (label !== undefined) return label;
    await page.waitForTimeout(100);
  }
  throw new Error('No visitor bonus card.');
}

it('a visitor bonus whose claim answer was lost stays on Goals over a reload and pays once at the next tap', async () => {
  const owner = await openPlayer(e2e.browser, e2e.site.baseUrl, 'bryn@example.com', 'Brynmoss');
  const visitor = await openPlayer(e2e.browser, e2e.site.baseUrl, 'wren@example.com', 'Wrenlet');
  await owner.page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.state.ambientHarvests.length > 0,
  );
  await publishMainGarden(owner.page);
  // The visit is only reported here, without entering the garden or paying the visitor, because
  // this test is about the owner's side. The reward is kept for the exact message at the end.
  const reward = await visitor.page.evaluate(async (ownerUid) => {
    const { gardens } = window.__TIBUS_NETTLEWICK_APP__!.online;
    const pair = await gardens.fetchPublicGardensForUser(ownerUid);
    const garden = pair.ok ? pair.value?.mainGarden : null;
    const harvest = garden?.garden.ambientHarvests[0];
    // Covers a failed fetch, an owner without a main garden and a garden without harvests alike.
    if (!garden || !harvest) throw new Error('The owner’s garden did not load.');
    const recorded = await gardens.recordGardenHarvestVisit({
      publicGardenId: garden.publicGardenId,
      ownerUid,
      gardenKind: 'hallOfFame',
      harvestId: harvest.id,
      rewardValue: harvest.reward,
    });
    if (!recorded) throw new Error('The visit was not recorded.');
    return harvest.reward;
  }, owner.uid);

  const { page } = owner;
  const info = () => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage);
  // The server books the claim; its answer never reaches the page.
  let lost!: () => void;
  // The promise's callback runs at once, so lost is assigned before the route that calls it is
  // registered.
  const answerLost = new Promise<void>((done) => (lost = done));
  // The order inside matters: the request is completed first and aborted afterwards, so the server
  // has acted while the page sees a broken connection. The handler serves one request only, which
  // lets the retry after the reload through untouched.
  await page.route(
    '**/api/claim-garden-visit-summary',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
      lost();
    },
    { times: 1 },
  );
  await tapTab(page, 'goals');
  const card = await bonusCard(page);
  // Taken before the tap, so that the wait below can tell the message of the failed claim from the
  // one already showing.
  const before = await info();
  await click(page, await cardBox(page, card));
  // Without this the checks could run before the server has acted on the claim.
  await answerLost;
  await page.waitForFunction(
    (shown) => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage !== shown,
    before,
  );
  // The card stays for the retry.
  expect(await bonusCards(page)).toEqual([card]);

  // The reload discards what the page held in memory, so the card has to be loaded again rather
  // than left over from the first tap.
  await page.reload();
  await page.waitForSelector('body.game-ready');
  // The optional chain gives undefined while the app is starting and the user is null when signed
  // out; the loose comparison waits through both.
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__?.online.auth.currentUser() != null);
  await tapTab(page, 'goals');
  await click(page, await cardBox(page, await bonusCard(page)));
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage.startsWith('Pollination bonus collected.'),
  );
  // The server had already booked the first claim, yet the retry must still report the full reward
  // that the visitor's report carried.
  expect(await info()).toBe(`Pollination bonus collected. +${reward}`);
  // The card is gone: nothing is left to collect twice.
  await expect.poll(() => bonusCards(page)).toEqual([]);

  expect([...owner.errors, ...visitor.errors]).toEqual([]);
  await owner.page.context().close();
  await visitor.page.context().close();
}, 120_000);

/**
 * A rectangle given by its top left corner and its size.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reads the garden scene in the page. */
function garden<T>(page: Page, read: (scene: GameScene) => T): Promise<T> {
  // The callback is sent as source text and rebuilt in the page, so it can use its scene argument
  // and the page's globals but no variable or import from this module. Its result must be
  // serialisable: sizes, ids and texts, not scene objects.
  return page.evaluate<T>(`(() => {
    const scene = window.__MARROWBY_GAME__.scene.getScene('GameScene');
    return (${read.toString()})(scene);
  })()`);
}

/** Where a visit harvest's tap zone is drawn now. */
function harvestBox(page: Page, id: string): Promise<Box> {
  return page.evaluate((harvestId) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const scene = game.scene.getScene('GameScene') as GameScene;
    const zone = scene.visit.harvestViews.get(harvestId)!.hitTarget;
    // The zone's position is its centre, so half the size is taken off to get the corner: a zone
    // at x 200 that is 60 wide starts at 170.
    return {
      x: zone.x - zone.width / 2,
      y: zone.y - zone.height / 2,
      width: zone.width,
      height: zone.height,
    };
  }, id);
}

async function shoot(page: Page, name: string): Promise<void> {
  // The recursive option creates missing parent folders and accepts a folder that already exists.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name) });
}

it('a visitor helps a harvest with a tap once, switches between Main and Cup on the bar, and leaves by Back', async () => {
  const owner = await openPlayer(e2e.browser, e2e.site.baseUrl, 'fern@example.com', 'Fernwick');
  const visitor = await openPlayer(e2e.browser, e2e.site.baseUrl, 'moss@example.com', 'Mossy');
  await owner.page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.state.ambientHarvests.length > 0,
  );

  // The owner publishes a main garden with its harvests, then a cup garden, as the sync sends them.
  const published = await owner.page.evaluate(async () => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    const { session } = app;
    const cloud = window.__TIBUS_NETTLEWICK_CLOUD__!;
    const hallOfFame = cloud.hallOfFameService as unknown as {
      publishBest(score: number, source: unknown, requestId: string, snapshot: unknown): Promise<unknown>;
    };
    // Two frogs and a few coins for the visitor to see.
    session.state.money += 100_000;
    const hired = [session.hireWorker('frog'), session.hireWorker('frog')];
    if (hired.includes(false)) throw new Error('The frogs were not hired.');
    // One summary supplies both the score and the snapshot's total, so the two sent to the server
    // agree.
    const summary = session.getHallOfFameScoreSummary();
    const main = await hallOfFame.publishBest(
      summary.total,
      summary,
      crypto.randomUUID(),
      session.getPublicGardenSnapshot('hallOfFame', summary.total),
    );
    session.state.gems = 12;
    // The cup is entered before any cup score is sent, and a refused entry stops the test here
    // rather than at a rejected score.
    if (!(await app.online.cupFlows.enterCurrentCup())) throw new Error('The cup was not entered.');
    const cups = cloud.cupService as unknown as {
      updateCupBestScore(...args: unknown[]): Promise<unknown>;
    };
    // A minimal score whose parts add up: 1 money and three zeros make the 1 that is also given to
    // the snapshot.
    const cup = await cups.updateCupBestScore(
      session.getCupPreview().cupId,
      1,
      1,
      { money: 1, coinsValue: 0, workersValue: 0, upgradesValue: 0 },
      crypto.randomUUID(),
      session.getPublicGardenSnapshot('cup', 1),
    );
    return { main, cup };
  });
  expect(published.main).toMatchObject({ ok: true, accepted: true });
  expect(published.cup).toMatchObject({ ok: true });

  // The visit starts as the Gardens pages start it, with the owner's gardens fetched from the server.
  const page = visitor.page;
  const entered = await page.evaluate(async (ownerUid) => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    const pair = await app.online.gardens.fetchPublicGardensForUser(ownerUid);
    if (!pair.ok || pair.value === null) throw new Error('The owner’s gardens did not load.');
    // The visit starts in the same call that fetched the gardens, as the fetched pair stays in the
    // page. Both gardens must be there, or the bar would have nothing to switch to.
    return {
      started: app.world.enterVisit(pair.value, 'hallOfFame'),
      both: pair.value.mainGarden !== null && pair.value.cupGarden !== null,
    };
  }, owner.uid);
  expect(entered).toEqual({ started: true, both: true });
  // The visit is entered in the world first and drawn by the scene later, so a drawn harvest is
  // the sign that the scene has caught up.
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return (game.scene.getScene('GameScene') as GameScene).visit.harvestViews.size > 0;
  });
  // Coins and frogs are each read as a pair, the number drawn and the number in the visited
  // garden's data, so no fixed count is needed.
  const shown = await garden(page, (scene) => ({
    banner: scene.visit.bar.parts!.banner.text,
    switch: [scene.visit.bar.parts!.mainButton.visible, scene.visit.bar.parts!.cupButton.visible],
    coins: [scene.binder.coinViews.size, scene.app.world.visitedGarden()!.garden.coins.length],
    frogs: [scene.binder.workerViews.size, scene.app.world.visitedGarden()!.garden.workers.length],
    harvests: scene.visit.harvests.map((h) => ({ id: h.id, reward: h.reward })),
  }));
  expect(shown.banner).toBe('Viewing Fernwick');
  expect(shown.switch).toEqual([true, true]);
  expect(shown.coins[0]).toBe(shown.coins[1]);
  expect(shown.frogs[0]).toBe(shown.frogs[1]);
  // Keeps the comparison above from passing with zero frogs on both sides.
  expect(shown.frogs[0]).toBeGreaterThan(0);

  // One tap pays once; a second, after the report has landed, is refused where the player looks.
  // Plants may overlap: the one drawn on top takes the tap.
  const money = () => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.money);
  const before = await money();
  // The place is read once and used for both taps, so the second lands where the first did even if
  // another plant took it.
  const spot = await harvestBox(page, shown.harvests[0]!.id);
  await click(page, spot);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const scene = game.scene.getScene('GameScene') as GameScene;
    return scene.visit.pendingClaims.size === 0 && window.__TIBUS_NETTLEWICK_APP__!.session.state.money > 0;
  });
  // Finds which harvest really took the tap, since it need not be the one whose place was used.
  const claimed = await garden(page, (scene) =>
    [...scene.visit.harvestViews].filter(([, view]) => view.claimed).map(([id]) => id),
  );
  expect(claimed).toHaveLength(1);
  const first = shown.harvests.find((h) => h.id === claimed[0])!;
  const paid = (await money()) - before;
  expect(paid).toBeGreaterThan(0);
  // The payout may be below the reward but not above it, so paying the full reward twice would
  // fail.
  expect(paid).toBeLessThanOrEqual(first.reward);
  expect(
    await page.evaluate(() => localStorage.getItem('tibus-nettlewick-pending-harvest-visits')),
  ).toBeNull();
  await click(page, spot);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return (game.scene.getScene('GameScene') as GameScene).visit.bar.statusText !== '';
  });
  expect(await garden(page, (scene) => scene.visit.bar.statusText)).toBe(
    'Already helped this harvest today.',
  );
  // Exact equality also needs the visitor's own money to stand still since the first payout.
  expect((await money()) - before).toBe(paid);
  expect(
    await garden(page, (scene) =>
      [...scene.visit.harvestViews].filter(([, view]) => view.claimed).map(([id]) => id),
    ),
  ).toEqual(claimed);
  await shoot(page, 'visit-390x844.png');

  // The switch rebuilds the world for the other garden and back.
  await click(page, await visitBarButtonBox(page, 'cupButton'));
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.world.visit?.activeKind === 'cup');
  // The world changes its active garden before the scene has rebuilt, so the scene's own key is
  // awaited before the bar is read.
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return (game.scene.getScene('GameScene') as GameScene).visit.activeKey?.includes(':cup:') === true;
  });
  const cupBar = await garden(page, (scene) => [
    scene.visit.bar.parts!.mainButton.borderWidth,
    scene.visit.bar.parts!.cupButton.borderWidth,
  ]);
  // The button of the garden now shown has the thicker border: Cup 3, Main 2.
  expect(cupBar).toEqual([2, 3]);
  await page.setViewportSize({ width: 320, height: 640 });
  // Gives the layout time to settle after the resize, before the picture is taken and the next
  // button's place is read.
  await page.waitForTimeout(500);
  await shoot(page, 'visit-cup-320x640.png');
  // The button's place is read again for this tap, because the narrower screen can move it.
  await click(page, await visitBarButtonBox(page, 'mainButton'));
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.world.visit?.activeKind === 'hallOfFame');
  await page.waitForTimeout(300);
  await shoot(page, 'visit-main-320x640.png');
  await page.setViewportSize({ width: 390, height: 844 });

  // Back leaves the visit and brings the own garden back.
  await click(page, await visitBarButtonBox(page, 'backButton'));
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.world.visit === null);
  // Ids are compared in order, not just counted, because the visited garden could happen to have
  // as many coins as the visitor's own.
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const scene = game.scene.getScene('GameScene') as GameScene;
    const coins = window.__TIBUS_NETTLEWICK_APP__!.session.state.coins.map((c) => c.id);
    return scene.visit.activeKey === null && [...scene.binder.coinViews.keys()].join() === coins.join();
  });
  // No harvest of the visited garden may stay behind to be tapped in the visitor's own, and the
  // bar must be hidden.
  expect(await garden(page, (scene) => [scene.visit.harvestViews.size, scene.visit.bar.shown])).toEqual([
    0,
    false,
  ]);

  expect([...owner.errors, ...visitor.errors]).toEqual([]);
  await owner.page.context().close();
  await visitor.page.context().close();
}, 120_000);
