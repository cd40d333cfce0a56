/*
 * Taps through the Tibu and Goals pages of the HUD panel in a real browser and checks each result
 * against the game session. A save is put into the page before the game loads, then taps find
 * their targets by label at the moment of the tap, because the panel's layout changes between
 * steps. The first test is one long chain per phone size, in which later steps rely on the state
 * earlier ones left. The second presses and holds buttons while the panel is rebuilt under the
 * pointer. Both gather page errors and end by requiring none.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { HudScene, MenuPanel } from '../../src/hud/index.ts';
import { PHONE_SIZES, SHOTS, useSiteAndBrowser } from './harness.ts';
import { preloadBusiestGarden } from '../../tools/bench/lateGarden.ts';
import { actionBox, cardBox, click, hud, settle, tapTab, toPage } from './panelTaps.ts';

const e2e = useSiteAndBrowser();
const SIZES = PHONE_SIZES;

/**
 * The caller owns the returned page and has to close it. Errors are pushed into the caller's array
 * for as long as the page lives, so it can be checked at the very end.
 */
async function openPage(size: { width: number; height: number }, errors: string[]): Promise<Page> {
  const page = await e2e.browser.newPage({ viewport: size, deviceScaleFactor: 2 });
  page.on('pageerror', (error) => errors.push(error.message));
  // A garden of 27 frogs, rich enough to hire the last three; every look is owned in testing mode.
  await page.addInitScript(() => {
    // Nine frogs to a row: the last, i = 26, stands at x = 80 + 8 * 34 = 352 and y = 320 + 2 * 90
    // = 500. With a roster cap of 30, 27 frogs leave room for exactly three hires.
    const workers = Array.from({ length: 27 }, (_, i) => ({
      id: `worker-${i + 1}`,
      type: 'frog',
      x: 80 + (i % 9) * 34,
      y: 320 + Math.floor(i / 9) * 90,
    }));
    const garden = { money: 1e15, luckyLeaves: 0, gems: 0, workers };
    const save = { schemaVersion: 2, activeGarden: 'main', mainGarden: garden, cupGarden: null };
    localStorage.setItem('marrowby-save-v1', JSON.stringify(save));
  });
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  // The optional chaining lets the wait go on polling while the game or its HUD scene does not
  // exist yet. The reveal is what the blind box steps read later.
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.blindBoxReveal !== undefined;
  });
  return page;
}

async function tapCard(page: Page, label: string): Promise<void> {
  await click(page, await cardBox(page, label));
}

async function tapAction(page: Page, label: string): Promise<void> {
  await click(page, await actionBox(page, label));
}

/**
 * `read` is source text run inside the page with `session` in scope, so it cannot close over test
 * variables; ids are spliced into the string instead.
 */
function session<T>(page: Page, read: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const session = window.__TIBUS_NETTLEWICK_APP__.session; return ${read}; })()`,
  );
}

/** A save whose first mission of today is done, so the Goals page has a claim ready. */
async function seedCompletedMission(page: Page): Promise<string> {
  // Progress is written straight onto the mission object, which announces nothing by itself; the
  // emit after it tells the listeners.
  return page.evaluate(() => {
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    const mission = session.getDailyMissions()[0]!;
    mission.progress = mission.target;
    session.emitDailyMissionState();
    return mission.id;
  });
}

it.each(SIZES)(
  'plays the Tibu and Goals pages with taps at $width x $height',
  async (size) => {
    mkdirSync(SHOTS, { recursive: true });
    const name = `${size.width}x${size.height}`;
    const errors: string[] = [];
    const page = await openPage(size, errors);

    // Hire frogs until the roster is full; each hire closes the panel to show the new frog.
    await tapTab(page, 'workers');
    await page.screenshot({ path: resolve(SHOTS, `tibu-${name}.png`) });
    let hired = 0;
    // The bound of 40 is well above the three hires expected, so a cap that is never reached ends
    // in a failed count below instead of an endless loop.
    for (; hired < 40; hired += 1) {
      if (await session<boolean>(page, 'session.hasReachedWorkerRosterCap()')) break;
      const before = await session<number>(page, 'session.state.workers.length');
      await tapCard(page, 'Hire Tibu');
      await page.waitForFunction(
        (count) => window.__TIBUS_NETTLEWICK_APP__!.session.state.workers.length === count + 1,
        before,
      );
      expect(await hud(page, (scene) => scene.panelOpen)).toBe(false);
      await tapTab(page, 'workers');
    }
    expect([hired, await session<number>(page, 'session.state.workers.length')]).toEqual([3, 30]);
    // At the cap the same card refuses with a message and leaves the panel open, so the blind box
    // card can be tapped next without opening the tab again.
    await tapCard(page, 'Hire Tibu');
    expect(await session<string>(page, 'session.state.infoMessage')).toBe('Roster full (30).');
    expect(await hud(page, (scene) => scene.panelOpen)).toBe(true);

    // The blind box: the reveal runs to its reward, then a tap keeps the look.
    await tapCard(page, "Tibu's Blind Box");
    // The reward is already pending while the reveal still animates, and the tap that keeps the
    // look clears it, so it is read before the animation is waited out.
    const look = await session<string | null>(page, 'session.getPendingFrogBlindBoxReward()');
    expect(look).not.toBeNull();
    expect(await hud(page, (scene) => scene.blindBoxReveal.state)).toBe('animating');
    await page.waitForFunction(() => {
      const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      return scene.blindBoxReveal.reward.visible && scene.blindBoxReveal.reward.alpha > 0.6;
    });
    await page.screenshot({ path: resolve(SHOTS, `reveal-${name}.png`) });
    await page.waitForFunction(() => {
      const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      return scene.blindBoxReveal.state === 'claimReady';
    });
    const panelBox = await hud(page, (scene) => scene.blindBoxReveal.panel.getBounds());
    // Just the upper half of the panel is given as the target: a panel 400 high is offered as its
    // first 200.
    await click(page, { x: panelBox.x, y: panelBox.y, width: panelBox.width, height: panelBox.height / 2 });
    expect(await session<string | null>(page, 'session.getPendingFrogBlindBoxReward()')).toBeNull();
    // The session drops the pending reward before the reveal has finished closing, so the two are
    // checked apart and the next card is not tapped until the reveal is gone.
    await page.waitForFunction(() => {
      const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      return scene.blindBoxReveal.state === 'closed';
    });

    // A look's detail, then out of the hire pool and back in.
    await tapCard(page, 'Dino\n');
    await page.waitForFunction(() => {
      const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      const panel = scene.menuPanel as MenuPanel;
      return panel.cachedSectionHeaderPlacements.some((head) => head.title === 'Dino Tibu');
    });
    // Turns the header's place in the scrolled content into its distance below the view's top
    // edge: a yBase of 504 with a scroll of 300 and a view starting at 200 gives 4. A missing
    // header gives null, which fails the check.
    const head = await hud(page, (_scene, panel) => {
      const found = panel.cachedSectionHeaderPlacements.find((entry) => entry.title === 'Dino Tibu');
      return found ? found.yBase - panel.contentScrollOffset - panel.contentViewportRect.y : null;
    });
    expect(head).toBe(4);
    await page.screenshot({ path: resolve(SHOTS, `tibu-detail-${name}.png`) });
    // The card's label changes with its state, so each tap also proves what the card showed before
    // it.
    await tapCard(page, 'Active\nRemove from hires');
    expect(await session<boolean>(page, "session.isFrogCosmeticActiveInPool('dino')")).toBe(false);
    await tapCard(page, 'Inactive\nUse in hires');
    expect(await session<boolean>(page, "session.isFrogCosmeticActiveInPool('dino')")).toBe(true);

    // Goals: a finished mission claimed by its card, the daily reward by its Claim button.
    const missionId = await seedCompletedMission(page);
    await tapTab(page, 'goals');
    await page.screenshot({ path: resolve(SHOTS, `goals-${name}.png`) });
    // Balance and rewards are read before the claims that pay them. With 10 gems, a mission worth
    // 5 and a daily reward of 3, the checks expect 15 and then 18.
    const gems = await session<number>(page, 'session.getGems()');
    const reward = await session<number>(
      page,
      `session.getDailyMissions().find((m) => m.id === '${missionId}').rewardGems`,
    );
    await tapCard(
      page,
      await session<string>(
        page,
        `session.missionLabel(session.getDailyMissions().find((m) => m.id === '${missionId}').kind)`,
      ),
    );
    expect(
      await session<boolean>(page, `session.getDailyMissions().find((m) => m.id === '${missionId}').claimed`),
    ).toBe(true);
    expect(await session<number>(page, 'session.getGems()')).toBe(gems + reward);
    const daily = await session<number>(page, 'session.getDailyRewardStatus().rewardGems');
    await tapAction(page, 'Claim');
    expect(await session<boolean>(page, 'session.getDailyRewardStatus().claimedToday')).toBe(true);
    expect(await session<number>(page, 'session.getGems()')).toBe(gems + reward + daily);

    expect(errors).toEqual([]);
    await page.close();
  },
  120_000,
);

// A finger rests on the glass for a tenth of a second or more, while coins land and the balance moves.
it('claims the daily reward and watches the goals ad by a finger held on their buttons in the busiest garden', async () => {
  const errors: string[] = [];
  const page = await e2e.browser.newPage({ viewport: PHONE_SIZES[0], deviceScaleFactor: 2 });
  page.on('pageerror', (error) => errors.push(error.message));
  await preloadBusiestGarden(page);
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
  });
  await tapTab(page, 'goals');
  await settle(page);
  // The box is looked up once, before the press. The pointer then rests on that spot for 250 ms,
  // however often the panel is rebuilt meanwhile.
  const hold = async (label: string): Promise<void> => {
    const box = await toPage(page, await actionBox(page, label));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(250);
    await page.mouse.up();
  };
  // The page is rebuilt as each coin lands, the finger still down.
  await page.evaluate(() => {
    // Replaces the method on this one panel with a counter that still runs the original, bound so
    // that it keeps its `this`.
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    const panel = scene.menuPanel as MenuPanel & { rebuilds?: number };
    const rebuild = panel.performRefresh.bind(panel);
    panel.rebuilds = 0;
    panel.performRefresh = () => {
      panel.rebuilds = (panel.rebuilds ?? 0) + 1;
      rebuild();
    };
  });
  const rebuilds = (): Promise<number> =>
    hud(page, (_scene, panel) => (panel as MenuPanel & { rebuilds: number }).rebuilds);
  const before = await rebuilds();
  await hold('Claim');
  expect(await session<boolean>(page, 'session.getDailyRewardStatus().claimedToday')).toBe(true);
  await hold('Watch Ad');
  // The ad ends some time after the release, so its status is polled rather than read once.
  await expect
    .poll(() => session<boolean>(page, 'session.getRewardedGoalsBonusAdStatus().available'))
    .toBe(false);
  // Proves the holds met a moving panel: from a count of 4, at least 7 is needed to pass.
  expect(await rebuilds()).toBeGreaterThan(before + 2);
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);
