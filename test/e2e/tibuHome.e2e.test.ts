/*
 * Plays the Tibu Home with mouse and touch input on the canvas, then checks the scene, the session
 * and the saved game. Pages start from a save written to localStorage before the game loads.
 * Places in the home's world pass through the home camera to canvas points, and from there to page
 * points for the input. The long test runs once per phone size from the first hire to a reload,
 * each step building on the last, and moves the frogs itself so that gestures land where intended.
 * Shorter tests cover a small landscape screen, a visit to another player's home and a cancelled
 * touch.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import { PHONE_SIZES, SHOTS, useSiteAndBrowser } from './harness.ts';
import { cardBox, click, hud, shownCardBox, tapTab, toPage } from './panelTaps.ts';

const e2e = useSiteAndBrowser();
const SIZES = PHONE_SIZES;

/**
 * In canvas coordinates, with x and y read as the top left corner. A width and height of 0 make it
 * a single point, which is how tapCanvas and dragCanvas use the same shape.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A fresh player: no frog yet, coins for two hires, a hut and a bed waiting in the meadow home. */
async function openFreshPage(size: { width: number; height: number }, errors: string[]): Promise<Page> {
  const page = await e2e.browser.newPage({ viewport: size, deviceScaleFactor: 2 });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    // An init script runs again on each load of the page. This guard leaves an existing save
    // alone, so the reload late in the long test shows what the game saved and not this seed.
    if (localStorage.getItem('marrowby-save-v1') !== null) return;
    // With no workers the home sign starts hidden, and the first hire brings it out. Each
    // decoration is both owned once and placed once. The lantern has no light state yet, which a
    // later step relies on.
    const garden = {
      money: 5000,
      luckyLeaves: 0,
      gems: 0,
      workers: [],
      selectedBiome: 'meadow',
      tibuHomeDecorInventory: { leafHut: 1, restBed: 1, lantern: 1 },
      tibuHomeDecorationsByBiome: {
        meadow: [
          { id: 'hut', kind: 'leafHut', biomeId: 'meadow', x: 600, y: 300, size: 'medium', rarity: 'common' },
          { id: 'bed', kind: 'restBed', biomeId: 'meadow', x: 216, y: 640, size: 'medium', rarity: 'common' },
          {
            id: 'lamp',
            kind: 'lantern',
            biomeId: 'meadow',
            x: 300,
            y: 560,
            size: 'medium',
            rarity: 'common',
          },
        ],
      },
    };
    const save = { schemaVersion: 2, activeGarden: 'main', mainGarden: garden, cupGarden: null };
    localStorage.setItem('marrowby-save-v1', JSON.stringify(save));
  });
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await waitForHud(page);
  return page;
}

/**
 * Used after the first load and after a reload. Until the scene and its bottom bar exist the
 * optional chaining yields undefined and the wait keeps polling, so a tab tapped afterwards has
 * something to hit.
 */
async function waitForHud(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
  });
}

/** Reads the garden scene; `read` runs in the page. */
function scene<T>(page: Page, read: string): Promise<T> {
  // `read` is pasted into a function that runs in the page, so it sees `scene`, `app` and
  // `session` but no test variables; values are spliced in as text. The result is sent back as a
  // copy. Expressions run for their effect therefore end in `true`, so no live game object is
  // returned.
  return page.evaluate<T>(`(() => {
    const scene = window.__MARROWBY_GAME__.scene.getScene('GameScene');
    const app = window.__TIBUS_NETTLEWICK_APP__;
    const session = app.session;
    return ${read};
  })()`);
}

/**
 * Takes canvas coordinates. A point in the home's world has to go through homeScreenPoint first.
 */
async function tapCanvas(page: Page, x: number, y: number): Promise<void> {
  const p = await toPage(page, { x, y, width: 0, height: 0 });
  await page.mouse.click(p.x, p.y);
}

async function dragCanvas(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  // Both ends are converted before the press, so the path stays fixed on the page even when the
  // drag itself moves the camera.
  const a = await toPage(page, { ...from, width: 0, height: 0 });
  const b = await toPage(page, { ...to, width: 0, height: 0 });
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Moves in even parts with about a frame between them, so the game sees a drag and not one jump.
  // Over 120 pixels with 12 steps each move is 10, and the last one, i = steps, lands exactly on
  // the end point.
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Reads the button's place without asking whether it is visible. The visitor test depends on that
 * to tap where the hidden Decorate button lies.
 */
async function tapButton(page: Page, name: 'back' | 'decorate' | 'share'): Promise<void> {
  const box = await scene<Box>(
    page,
    `(() => { const b = scene.homeChrome.${name}; return { x: b.container.x, y: b.container.y, width: b.width, height: b.height }; })()`,
  );
  await click(page, box);
}

/** The screen point of a home world point, through the home camera. */
function homeScreenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The answer holds for the camera as it is now. After a pan the point has to be asked for again.
  return scene(
    page,
    `(() => { const v = scene.home.getViewport(); return { x: v.toScreenX(${x}), y: v.toScreenY(${y}) }; })()`,
  );
}

/**
 * Returns right after the tap, without waiting for the hire to reach the session; the caller waits
 * for that.
 */
async function hireFirstFrog(page: Page): Promise<void> {
  await tapTab(page, 'workers');
  await click(page, await cardBox(page, 'Hire Tibu'));
}

it.each(SIZES)(
  'plays the Tibu Home with real taps and drags at $width x $height',
  async (size) => {
    mkdirSync(SHOTS, { recursive: true });
    const name = `${size.width}x${size.height}`;
    const errors: string[] = [];
    const page = await openFreshPage(size, errors);
    expect(await scene(page, 'scene.homeSign.sprite.visible')).toBe(false);

    // The first hire: the sign waits 1.2 s, pops in, and the intro follows once.
    await hireFirstFrog(page);
    // The next read has to fall inside the sign's delay. Pending and not yet visible together show
    // that the reveal is queued, which a hidden sign alone would not.
    await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.workers.length === 1);
    expect(await scene(page, '[scene.homeSign.revealPending, scene.homeSign.sprite.visible]')).toEqual([
      true,
      false,
    ]);
    await page.waitForFunction(() => {
      const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      return s.homeSign.sprite.visible;
    });
    // Full alpha means the fade is over, so the screenshot and the taps after it meet the finished
    // panel.
    await page.waitForFunction(() => {
      const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      return s.homeSign.isIntroShown() && s.homeSign.intro!.panel.alpha === 1;
    });
    await page.screenshot({ path: resolve(SHOTS, `home-intro-${name}.png`) });
    // Only its buttons close it: a tap on the shade does nothing.
    await tapCanvas(page, size.width / 2, size.height * 0.22);
    expect(await scene(page, 'scene.homeSign.isIntroShown()')).toBe(true);
    const later = await scene<Box>(
      page,
      `(() => { const b = scene.homeSign.intro.later; return { x: b.container.x, y: b.container.y, width: b.width, height: b.height }; })()`,
    );
    await click(page, later);
    // Closing with Later also marks the intro as seen in the player's stats.
    expect(
      await scene(page, '[scene.homeSign.isIntroShown(), session.state.playerStats.tibuHomeIntroSeen]'),
    ).toEqual([false, true]);

    // Into the home by the sign.
    const sign = await scene<{ x: number; y: number }>(
      page,
      '({ x: scene.homeSign.zone.x, y: scene.homeSign.zone.y })',
    );
    // The sign stands in the garden, so its position is used as a canvas point directly, without
    // the home camera.
    await tapCanvas(page, sign.x, sign.y);
    await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.world.mode === 'tibuHome');
    // The mode belongs to the world and the home to the scene. The pause gives the scene time to
    // build the home that the next read looks into.
    await page.waitForTimeout(100);
    const entered = await scene<{
      key: string;
      decorations: number;
      frogs: number;
      sign: boolean;
      inView: boolean;
    }>(
      page,
      `({ key: scene.home.activeKey, decorations: scene.home.decorations.length, frogs: scene.home.frogs.entries.length,
          sign: scene.homeSign.sprite.visible,
          inView: scene.home.frogs.entries.some((e) => e.model.x >= 44 && e.model.x <= 388 && e.model.y >= 88 && e.model.y <= 832) })`,
    );
    expect(entered.key).toMatch(/^tibu-home:own:meadow:/);
    // The three stored decorations; a home that had some gets no starters.
    expect([entered.decorations, entered.frogs > 0, entered.sign, entered.inView]).toEqual([
      3,
      true,
      false,
      true,
    ]);

    // The frogs wait far down the lawn, so no press below lands on one by chance.
    await scene(
      page,
      `(scene.home.frogs.entries.forEach((e, i) => { const m = e.model; m.x = m.homeX = 700 + 10 * i; m.y = m.homeY = 1800;
         m.state = 'idle'; m.cooldownMs = 600000; e.restTargetId = null; m.hiddenInShip = false; }), true)`,
    );
    // Pan: the lawn sticks to the finger.
    await dragCanvas(
      page,
      { x: size.width / 2, y: size.height * 0.6 },
      { x: size.width / 2 - 100, y: size.height * 0.6 - 150 },
    );
    const camera = await scene<{ x: number; y: number }>(
      page,
      '({ x: scene.home.cameraX, y: scene.home.cameraY })',
    );
    // The finger moves in canvas units and the camera in world units, so the distance is divided
    // by the content scale. At a scale of 1.25, a drag of 100 left and 150 up moves the camera by
    // 80 and 120. A precision of 0 allows a difference below 0.5.
    const s = await scene<number>(page, 'scene.viewport.contentScale');
    expect(camera.x).toBeCloseTo(100 / s, 0);
    expect(camera.y).toBeCloseTo(150 / s, 0);
    // Undoes the pan with the same distances the other way. The camera has to be back at exactly
    // 0, 0.
    await dragCanvas(
      page,
      { x: size.width / 2 - 100, y: size.height * 0.4 },
      { x: size.width / 2, y: size.height * 0.4 + 150 },
    );
    expect(await scene(page, '[scene.home.cameraX, scene.home.cameraY]')).toEqual([0, 0]);

    // A frog picked up and dropped on open lawn stays there and wanders around it.
    const frog = await scene<{ id: string; x: number; y: number }>(
      page,
      `(() => { const m = scene.home.frogs.entries.find((e) => !e.model.hiddenInShip && e.model.state !== 'sleepy').model;
         m.x = 216; m.y = 460; m.state = 'idle'; m.cooldownMs = 5000; scene.home.syncDragZones();
         const v = scene.home.getViewport(); return { id: m.id, x: v.toScreenX(m.x), y: v.toScreenY(m.y) - 10 }; })()`,
    );
    // The frog is held 10 above its foot, so the release is also 10 above the target and the foot
    // should come down at 150, 760. A precision of -1 lets each axis be off by less than 5.
    const dropAt = await homeScreenPoint(page, 150, 760);
    await dragCanvas(page, frog, { x: dropAt.x, y: dropAt.y - 10 });
    const dropped = await scene<{ x: number; y: number; state: string; homeX: number }>(
      page,
      `(() => { const m = scene.home.frogs.entries.find((e) => e.model.id === '${frog.id}').model; return { x: m.x, y: m.y, state: m.state, homeX: m.homeX }; })()`,
    );
    expect(dropped.state).toBe('idle');
    expect(dropped.x).toBeCloseTo(150, -1);
    expect(dropped.y).toBeCloseTo(760, -1);
    // The drop also moves the frog's home point; otherwise it would go on wandering around its old
    // place.
    expect(dropped.homeX).toBe(dropped.x);

    // The lantern switches with a tap and keeps its state.
    const lamp = await homeScreenPoint(page, 300, 540);
    // The tap is 20 above the lantern's foot at y = 560, on its body.
    await tapCanvas(page, lamp.x, lamp.y);
    const lit = await scene<boolean | undefined>(
      page,
      `session.getTibuHomeDecorations().find((d) => d.id === 'lamp').lanternLightOn`,
    );
    // The seed gave the lantern no light state, so a boolean of either value proves that the tap
    // stored one.
    expect(typeof lit).toBe('boolean');

    // Decorate mode: the frogs step aside and the decorations take presses.
    await tapButton(page, 'decorate');
    expect(
      await scene(
        page,
        `[scene.home.decorationEditMode, scene.binder.getWorkerView('${frog.id}').forceHidden, scene.homeChrome.share.visible]`,
      ),
    ).toEqual([true, true, false]);
    const bedAt = await homeScreenPoint(page, 216, 630);
    const bedTo = await homeScreenPoint(page, 120, 700);
    await dragCanvas(page, bedAt, bedTo);
    const bed = await scene<{ x: number; y: number }>(
      page,
      `session.getTibuHomeDecorations().find((d) => d.id === 'bed')`,
    );
    // Pressed 10 above its foot, so it lands 10 below the release point.
    expect(Math.abs(bed.x - 120)).toBeLessThan(2);
    expect(Math.abs(bed.y - 710)).toBeLessThan(2);
    // Saved within the usual debounce, without going back to the garden.
    await page.waitForFunction(
      () => {
        // Missing parts of the save give undefined and keep the wait going. The bed started at x =
        // 216 and was dropped near 120, so any stored x below 200 can only come from the move.
        const saved = JSON.parse(localStorage.getItem('marrowby-save-v1') ?? '{}') as {
          mainGarden?: { tibuHomeDecorationsByBiome?: { meadow?: { id: string; x: number }[] } };
        };
        const bed = saved.mainGarden?.tibuHomeDecorationsByBiome?.meadow?.find((d) => d.id === 'bed');
        return bed !== undefined && bed.x < 200;
      },
      null,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: resolve(SHOTS, `home-decorate-${name}.png`) });

    // The lantern dropped on the sell zone is sold: gone, refunded, "+refund" at the finger.
    const money = await scene<number>(page, 'session.state.money');
    // The sell zone is fixed on the canvas, so its bounds need no camera conversion. The spread
    // turns them into a plain object that can be sent back from the page.
    const sell = await scene<Box>(page, '({ ...scene.homeShop.sellBounds })');
    const lampAt = await homeScreenPoint(page, 300, 540);
    await dragCanvas(page, lampAt, { x: sell.x + sell.width / 2, y: sell.y + sell.height / 2 }, 20);
    // Both the decoration and its separate view must be gone, or a sold lantern would still be
    // drawn.
    expect(
      await scene(
        page,
        `[scene.home.decorations.some((d) => d.id === 'lamp'), scene.home.specialViews.has('lamp')]`,
      ),
    ).toEqual([false, false]);
    expect(await scene<number>(page, 'session.state.money')).toBeGreaterThan(money);

    // Leaves decorate mode, which brings the hidden frogs back. The resting steps below need them
    // on the lawn.
    await tapButton(page, 'decorate');
    expect(await scene(page, `scene.binder.getWorkerView('${frog.id}').forceHidden`)).toBe(false);

    // A second frog, then both sent to rest: one hides in the hut, one lies on the bed.
    await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.hireWorker('frog'));
    // Sets up who rests where. A fixed random value takes chance out of the frogs' choices. The
    // first frog stands 170 below the hut's foot at 600, 300 and the second 40 right and 50 below
    // the moved bed near 120, 710, both with no cooldown left. Any further frogs are parked at y =
    // 1400 with a minute of cooldown, so they don't take the places first.
    await scene(
      page,
      `(() => { scene.home.random = () => 0.1;
         const spots = [[600, 470], [160, 760]];
         scene.home.frogs.entries.forEach((e, i) => { const m = e.model; const spot = spots[i] ?? [300 + 20 * i, 1400];
           m.x = m.homeX = spot[0]; m.y = m.homeY = spot[1];
           m.state = 'idle'; m.cooldownMs = i < 2 ? 0 : 60000; m.hiddenInShip = false; e.restTargetId = null; e.nextSleepMs = 60000; });
         return true; })()`,
    );
    await page.waitForFunction(
      () => {
        const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
        return s.home.frogs.hasHiddenSleeper('hut') && s.home.frogs.sleepingCount('bed') === 1;
      },
      null,
      { timeout: 60_000 },
    );
    // Pan up to the hut so its sleep marker shows.
    await scene(page, '(scene.home.clampCamera(380, 0), scene.home.syncCameraVisuals(), true)');
    // Lets a few frames pass so the screenshot shows the view at the new camera position.
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve(SHOTS, `home-hut-sleeper-${name}.png`) });
    // Back to the corner, because the ship at y = 150 is tapped through the camera and has to be
    // in view.
    await scene(page, '(scene.home.clampCamera(0, 0), scene.home.syncCameraVisuals(), true)');

    // The ship takes every frog aboard with a tap on it; they wait near it so the walk is short.
    await scene(
      page,
      `(scene.home.frogs.entries.forEach((e, i) => { const m = e.model; m.x = m.homeX = 80 + (i % 10) * 30; m.y = m.homeY = 330 + Math.floor(i / 10) * 30;
         m.state = 'idle'; m.cooldownMs = 600000; e.restTargetId = null; m.hiddenInShip = false; }), true)`,
    );
    const ship = await homeScreenPoint(page, 216, 150);
    // A slow frame can still be settling the camera under the first tap; a player taps again.
    for (let attempt = 0; attempt < 3 && !(await scene(page, 'scene.home.frogs.inShip')); attempt += 1) {
      // The loop reads inShip before each tap, so no further tap follows the one that worked.
      await tapCanvas(page, ship.x, ship.y);
      await page.waitForTimeout(400);
    }
    expect(await scene(page, 'scene.home.frogs.inShip')).toBe(true);
    await page.waitForFunction(
      () => {
        // inShip is set for the group as soon as the ship takes the tap, while each frog reaches
        // shipResting after its own walk. That is why this second wait is needed, with a long
        // limit.
        const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
        return s.home.frogs.entries.every((e) => e.model.state === 'shipResting');
      },
      null,
      { timeout: 60_000 },
    );
    await page.screenshot({ path: resolve(SHOTS, `home-ship-${name}.png`) });

    // Reload: the home is as it was left.
    await page.reload();
    await waitForHud(page);
    // Enters through the world directly; the way in by the sign was played above.
    await scene(page, 'app.world.enterTibuHome()');
    await page.waitForFunction(() => {
      const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      return s.home.activeKey !== null;
    });
    const kept = await scene<{ ids: string[]; bedX: number }>(
      page,
      `({ ids: scene.home.decorations.map((d) => d.id), bedX: scene.home.decorations.find((d) => d.id === 'bed').x })`,
    );
    // The sold lantern must stay gone after the reload, and no starter decoration may take its
    // place. The bed is compared with the exact x read after its drag, not with the rounded
    // target.
    expect(kept.ids).toEqual(['hut', 'bed']);
    expect(kept.bedX).toBeCloseTo(bed.x, 6);
    await tapButton(page, 'back');
    // The scene takes the home down on its next frame, which a loaded machine can delay.
    await page.waitForFunction(() => {
      const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      return s.home.activeKey === null;
    });
    expect(
      await scene(page, '[app.world.mode, scene.home.activeKey, scene.homeSign.sprite.visible]'),
    ).toEqual(['ownGarden', null, true]);
    expect(errors).toEqual([]);
    await page.close();
  },
  300_000,
);

it('keeps the intro’s buttons above the bottom bar on a 640 x 320 landscape screen', async () => {
  const errors: string[] = [];
  const page = await openFreshPage({ width: 640, height: 320 }, errors);
  await tapTab(page, 'workers');
  // The hire card is taller than this panel's view: a player taps the part that shows.
  await click(page, await shownCardBox(page, 'Hire Tibu'));
  await page.waitForFunction(
    () => {
      // The wait covers the sign's delay, its reveal and the intro's fade, all of which follow the
      // hire.
      const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
      return s.homeSign.isIntroShown() && s.homeSign.intro!.panel.alpha === 1;
    },
    null,
    { timeout: 10_000 },
  );
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, 'home-intro-640x320.png') });
  // The bar's top edge is the lower limit for the buttons. If it were at 250, a button at y = 200
  // with a height of 40 would end at 240 and pass, while one 60 high would not.
  const navTop = await hud(page, (h) => h.bottomNav.getTopY());
  const buttons = await scene<Box[]>(
    page,
    `[scene.homeSign.intro.visit, scene.homeSign.intro.later].map((b) => ({ x: b.container.x, y: b.container.y, width: b.width, height: b.height }))`,
  );
  for (const b of buttons) {
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(navTop);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(640);
  }
  // The tap reaches Later, not the bar's tab drawn over the garden.
  await click(page, buttons[1]!);
  // The mode still being ownGarden shows that the tap hit Later and not Visit, and the closed
  // panel below shows that no tab of the bar took it.
  expect(
    await scene(
      page,
      '[scene.homeSign.isIntroShown(), session.state.playerStats.tibuHomeIntroSeen, app.world.mode]',
    ),
  ).toEqual([false, true, 'ownGarden']);
  expect(await hud(page, (h) => h.panelOpen)).toBe(false);
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);

it('lets a visitor look around another player’s home without changing anything', async () => {
  const errors: string[] = [];
  const page = await openFreshPage({ width: 390, height: 844 }, errors);
  // One call does the whole setup in order: build the neighbour's data, wrap the session's
  // methods, then enter. Wrapping first means that a change made while entering is recorded too.
  await page.evaluate(() => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    const decorations = [
      { id: 'v-hut', kind: 'leafHut', x: 300, y: 300, size: 'medium', rarity: 'common' },
      { id: 'v-lamp', kind: 'lantern', x: 120, y: 520, size: 'medium', rarity: 'common' },
      { id: 'v-bed', kind: 'restBed', x: 300, y: 700, size: 'medium', rarity: 'common' },
    ];
    // The owned looks hold a duplicate and a name that is no look on purpose; the home is expected
    // to show a single frog for them.
    const garden = {
      publicGardenId: 'other-main',
      uid: 'someone-else',
      username: 'Neighbour',
      kind: 'main',
      score: 1,
      scoreModel: 'money',
      snapshotVersion: 1,
      capturedAt: '2026-03-04T00:00:00.000Z',
      updatedAt: null,
      garden: {
        money: 1,
        selectedBiome: 'meadow',
        coins: [],
        workers: [],
        ambientHarvests: [],
        tibuHomeDecorations: decorations,
        tibuHomeDecorationsByBiome: { meadow: decorations },
        activeFrogCosmetics: ['meadow'],
        ownedFrogCosmetics: ['meadow', 'meadow', 'not-a-look'],
      },
    };
    const result = { uid: 'someone-else', username: 'Neighbour', mainGarden: garden, cupGarden: null };
    // Every decoration mutator of the session records a call, and still runs.
    const calls: string[] = [];
    // The window holds the same array the wrappers push to, so a later read sees every call
    // recorded by then.
    (window as unknown as { mutatorCalls: string[] }).mutatorCalls = calls;
    const session = app.session as unknown as Record<string, unknown>;
    const names = [
      'ensureTibuHomeDecorations',
      'rethemeStarterTibuHomeDecorations',
      'buyAndPlaceTibuHomeDecor',
      'placeOwnedTibuHomeDecor',
      'moveTibuHomeDecoration',
      'setTibuHomeLanternLight',
      'sellTibuHomeDecoration',
      'markTibuHomeIntroSeen',
      'hireWorker',
      'dispatch',
    ];
    // The wrapper sits on the session object itself and calls the original with the session as
    // `this`, so the game behaves as before while being watched.
    for (const name of names) {
      const original = session[name] as (...args: unknown[]) => unknown;
      session[name] = (...args: unknown[]) => {
        calls.push(name);
        return original.apply(app.session, args);
      };
    }
    // The visit has to come first: the home then opened is the neighbour's and not the player's
    // own.
    app.world.enterVisit(result as never, 'hallOfFame');
    app.world.enterTibuHome();
  });
  await page.waitForFunction(() => {
    const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    return s.home.activeKey !== null;
  });
  const shown = await scene<{
    key: string;
    frogs: number;
    readOnly: boolean;
    decorate: boolean;
    share: boolean;
    shipZone: boolean;
  }>(
    page,
    `({ key: scene.home.activeKey, frogs: scene.home.frogs.entries.length, readOnly: scene.home.readOnly,
        decorate: scene.homeChrome.decorate.visible, share: scene.homeChrome.share.visible,
        shipZone: scene.homeChrome.ship.tapZone.visible })`,
  );
  // A read-only home keeps Share but offers neither Decorate nor the ship's tap zone. The key
  // starts with the visited garden's id and capture time, so it can't be taken for the player's
  // own home, whose key starts with tibu-home:own.
  expect(shown).toEqual({
    key: 'tibu-home:other-main:2026-03-04T00:00:00.000Z::3:meadow:meadow',
    frogs: 1,
    readOnly: true,
    decorate: false,
    share: true,
    shipZone: false,
  });

  // Taps on the lantern, the hut, the ship, the hidden decorate button; a press on the frog; a pan.
  for (const [x, y] of [
    [120, 500],
    [300, 300],
    [216, 150],
  ] as const) {
    const at = await homeScreenPoint(page, x, y);
    await tapCanvas(page, at.x, at.y);
  }
  // Decorate is hidden here, and the tap goes to its place all the same: being out of sight is not
  // enough, it must not react either.
  await tapButton(page, 'decorate');
  const frog = await scene<{ x: number; y: number }>(
    page,
    `(() => { const m = scene.home.frogs.entries[0].model; const v = scene.home.getViewport(); return { x: v.toScreenX(m.x), y: v.toScreenY(m.y) - 10 }; })()`,
  );
  await dragCanvas(page, frog, { x: frog.x + 60, y: frog.y + 60 });
  // A drag of 200 upwards, which is what makes the camera's y positive in the check below. Looking
  // around is allowed to a visitor.
  await dragCanvas(page, { x: 200, y: 600 }, { x: 100, y: 400 });
  const after = await scene<{
    calls: string[];
    camera: number;
    editing: boolean;
    inShip: boolean;
    lamp: unknown;
  }>(
    page,
    `({ calls: window.mutatorCalls, camera: scene.home.cameraY, editing: scene.home.decorationEditMode,
        inShip: scene.home.frogs.inShip, lamp: scene.home.decorations.find((d) => d.id === 'v-lamp').lanternLightOn })`,
  );
  // An empty list means that none of the wrapped methods ran, neither on entering nor for any tap
  // or drag.
  expect(after.calls).toEqual([]);
  expect([after.camera > 0, after.editing, after.inShip, after.lamp]).toEqual([
    true,
    false,
    false,
    undefined,
  ]);

  // A replaced game state rebuilds the shown home, frogs and all.
  const before = await scene<string>(page, `(window.firstFrog = scene.home.frogs.entries[0].model, 'ok')`);
  // The frog's model is kept on the page's window because identity can only be compared there; a
  // value sent to the test would be a copy. The returned 'ok' stands in for it.
  expect(before).toBe('ok');
  await scene(page, `(session.events.emit('runReset'), true)`);
  await page.waitForTimeout(100);
  // A different model object shows that the frogs were made anew, and the camera is back at 0
  // although the pan had moved it.
  expect(
    await scene(page, '[scene.home.frogs.entries[0].model === window.firstFrog, scene.home.cameraY]'),
  ).toEqual([false, 0]);
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);

it('ends a decoration drag where it stands when the touch is cancelled, even over the sell zone', async () => {
  const errors: string[] = [];
  // Opens its own page because touch support has to be chosen when the page is created, which
  // openFreshPage does not do.
  const page = await e2e.browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    // The bed is the sole decoration and the money starts at 0, so a sale by mistake would show as
    // an empty list.
    const garden = {
      money: 0,
      workers: [{ id: 'worker-1', type: 'frog', x: 200, y: 500 }],
      selectedBiome: 'meadow',
      tibuHomeDecorInventory: { restBed: 1 },
      tibuHomeDecorationsByBiome: {
        meadow: [
          { id: 'bed', kind: 'restBed', biomeId: 'meadow', x: 216, y: 500, size: 'medium', rarity: 'common' },
        ],
      },
    };
    const save = { schemaVersion: 2, activeGarden: 'main', mainGarden: garden, cupGarden: null };
    localStorage.setItem('marrowby-save-v1', JSON.stringify(save));
  });
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await waitForHud(page);
  await scene(page, 'app.world.enterTibuHome()');
  await page.waitForFunction(() => {
    const s = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('GameScene') as GameScene;
    return s.home.activeKey !== null;
  });
  await scene(page, '(scene.home.toggleDecorationEditMode(), true)');
  // Two conversions in a row, from the home's world to the canvas and then to the page, because
  // the touch events are sent in page coordinates. The press is 10 above the bed's foot.
  const bed = await toPage(page, { ...(await homeScreenPoint(page, 216, 490)), width: 0, height: 0 });
  const sell = await scene<Box>(page, '({ ...scene.homeShop.sellBounds })');
  const over = await toPage(page, { x: sell.x + sell.width / 2, y: sell.y + 12, width: 0, height: 0 });
  const moneyBefore = await scene<number>(page, 'session.state.money');
  // Playwright's mouse and touchscreen can't cancel a touch, so the events go through the
  // browser's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // A cancel must carry an empty list of points, as no finger is left. The constant id makes the
  // moves belong to the finger that pressed.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchCancel', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchCancel' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', bed.x, bed.y);
  for (let i = 1; i <= 10; i += 1) {
    await touch('touchMove', bed.x + ((over.x - bed.x) * i) / 10, bed.y + ((over.y - bed.y) * i) / 10);
    await page.waitForTimeout(16);
  }
  // Makes sure a drag is really under way over the sell zone; without this, finding no drag after
  // the cancel would prove nothing.
  expect(await scene(page, `scene.home.decorationDrag?.target.id`)).toBe('bed');
  await touch('touchCancel', over.x, over.y);
  await page.waitForTimeout(50);
  // The fallback of 0 lets a missing bed fail in the checks below instead of throwing while it is
  // read.
  const after = await scene<{ drag: boolean; ids: string[]; money: number; y: number }>(
    page,
    `({ drag: scene.home.decorationDrag !== null, ids: session.getTibuHomeDecorations().map((d) => d.id),
        money: session.state.money, y: session.getTibuHomeDecorations()[0]?.y ?? 0 })`,
  );
  // The cancel ends the drag, yet the bed is still owned and nothing was paid: ending over the
  // sell zone counts as a sale for a release, not for a cancel.
  expect([after.drag, after.ids, after.money]).toEqual([false, ['bed'], moneyBefore]);
  // It stays where the finger last was, under the sell zone.
  expect(after.y).toBeGreaterThan(700);
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);
