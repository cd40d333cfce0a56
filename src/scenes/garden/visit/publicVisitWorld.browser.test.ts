/*
 * Drives a running garden scene through visits to another player's garden and reads the result
 * from its views, its bar and the session. Each test enters a visit, lets frames pass so that the
 * world's sync notices the new visit key and builds, then taps, switches garden or leaves. Nothing
 * changes on screen at the call itself, so frames must run between an action and its check. The
 * own garden stays in the session throughout, which lets the tests tell its coins and frogs from
 * the visited ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COIN_TIER_ORDER,
  COIN_TIERS,
  MAX_CREW_SIZE,
  WORLD_HEIGHT,
  WORLD_WIDTH,
  workerSpawnPoint,
} from '../../../model/index.ts';
import type { PublicGarden, PublicGardensForUser } from '../../../services/index.ts';
import { largestHarvestReward, type PublicGardenData } from '../../../session/index.ts';
import { frames, startGarden, stopGarden, type Garden } from '../testing/gardenHarness.ts';

// Runs after a failed test too, so a garden left open by one test does not reach the next.
afterEach(stopGarden);

/**
 * The loose Record type lets a test publish data that breaks the garden's own types.
 */
function published(
  publicGardenId: string,
  kind: PublicGarden['kind'],
  garden: Partial<PublicGardenData> | Record<string, unknown>,
): PublicGarden {
  // The given garden fields are spread last, so they replace the empty defaults one by one.
  return {
    publicGardenId,
    uid: 'owner',
    username: 'Pip',
    kind,
    score: 10,
    scoreModel: 'x',
    snapshotVersion: 1,
    capturedAt: '2026-04-01T08:00:00.000Z',
    updatedAt: null,
    garden: {
      money: 0,
      selectedBiome: 'meadow',
      coins: [],
      workers: [],
      ambientHarvests: [],
      tibuHomeDecorations: [],
      tibuHomeDecorationsByBiome: {} as PublicGardenData['tibuHomeDecorationsByBiome'],
      activeFrogCosmetics: [],
      ownedFrogCosmetics: [],
      ...garden,
    },
  };
}

/**
 * No harvests are stored here, so the plants seen in this garden are generated. The frogs' places,
 * 5,5 and 9,9, are there to be ignored.
 */
const MAIN = published('main-1', 'hallOfFame', {
  selectedBiome: 'frostField',
  coins: [{ tier: 'copper', x: 120, y: 400 }],
  workers: [
    { type: 'frog', cosmeticId: 'meadow', x: 5, y: 5, homeX: 5, homeY: 5 },
    { type: 'frog', cosmeticId: 'meadow', x: 9, y: 9, homeX: 9, homeY: 9 },
  ],
});
const CUP = published('cup-1', 'cup', {
  ambientHarvests: [
    { id: 'h1', kind: 'wildflower', x: 200, y: 500, reward: 12, size: 'small', rarity: 'common' },
  ],
});

function owner(main: PublicGarden | null, cup: PublicGarden | null, username: string | null = 'Pip') {
  return { uid: 'owner', username, mainGarden: main, cupGarden: cup } satisfies PublicGardensForUser;
}

/**
 * A frog is hired first, so the own garden has a worker view that the visit must clear away.
 */
async function visit(result: PublicGardensForUser, kind: 'hallOfFame' | 'cup' = 'hallOfFame') {
  const garden = await startGarden((app) => app.session.hireWorker('frog'));
  expect(garden.app.world.enterVisit(result, kind)).toBe(true);
  await frames(garden.game, 2);
  return garden;
}

/** Where a view's tap zone is on the canvas. */
function zoneOf(view: { hitTarget: { x: number; y: number } }): [number, number] {
  return [view.hitTarget.x, view.hitTarget.y];
}

/**
 * Press and release fall in separate frames, so the game handles them as two events.
 */
async function tap({ pointers, game }: Garden, [x, y]: [number, number]): Promise<void> {
  pointers.mouse('mousedown', x, y);
  await frames(game, 1);
  pointers.mouse('mouseup', x, y);
  await frames(game, 2);
}

describe('a visit of another player’s garden', () => {
  it('builds its world once per visit key: nothing on later frames, once per switch of garden', async () => {
    const { app, scene, game } = await visit(owner(MAIN, CUP));
    // The spy is set after the first build and still calls the real method, so it counts rebuilds
    // only.
    const build = vi.spyOn(scene.visit, 'build');
    const fallback = [...scene.visit.harvestViews.values()];
    const places = () => scene.visit.harvests.map((h) => [h.id, h.kind, h.x, h.y]);
    const mainPlaces = places();
    expect(mainPlaces).toHaveLength(4);
    await frames(game, 4);
    expect(build).not.toHaveBeenCalled();
    expect([...scene.visit.harvestViews.values()]).toEqual(fallback);

    app.world.switchVisitKind('cup');
    await frames(game, 2);
    // A stored harvest keeps its id and place; generated plants do not join it.
    expect(places()).toEqual([['h1', 'wildflower', 200, 500]]);
    app.world.switchVisitKind('hallOfFame');
    await frames(game, 2);
    expect(build).toHaveBeenCalledTimes(2);
    // Seeded by the garden alone: the same four plants come back.
    expect(places()).toEqual(mainPlaces);
  });

  it('draws the stored coins and the frogs at the spawn points, whatever places were stored', async () => {
    const { scene } = await visit(owner(MAIN, null));
    // Ids are numbered from the visited list, so this exact match also shows that no own coin is
    // left on screen.
    expect([...scene.binder.coinViews.keys()]).toEqual(['public-coin-0']);
    expect([...scene.binder.workerViews.keys()]).toEqual(['public-worker-0', 'public-worker-1']);
    // The home comes from the frog's index in the crew, not from the stored homeX and homeY.
    scene.visit.workers.forEach(({ model }, i) => {
      expect([model.homeX, model.homeY]).toEqual([workerSpawnPoint(i).x, workerSpawnPoint(i).y]);
    });
    expect(scene.backdrop.getVisibleBiomeId()).toBe('frostField');
  });

  it('never flips a visited coin and never wakes a napping visitor', async () => {
    const garden = await visit(owner(MAIN, null));
    const { scene, game } = garden;
    const coin = scene.binder.getCoinView('public-coin-0')!;
    const frog = scene.visit.workers[0]!;
    frog.model.state = 'sleepy';
    frog.sleepMs = 60_000;
    // The state was set by hand, outside the visit's update, so the view has to be marked for
    // redrawing here.
    scene.binder.markWorkerDirty(frog.model.id);
    await frames(game, 2);
    await tap(garden, [coin.sprite.x, coin.sprite.y]);
    const zone = scene.binder.getWorkerView(frog.model.id)!.wakeHitTarget;
    // The zone must be live, or the next tap would hit nothing and the frog would stay asleep for
    // the wrong reason.
    expect(zone.input?.enabled).toBe(true);
    await tap(garden, [zone.x, zone.y]);
    expect([coin.model.state, frog.model.state]).toEqual(['idle', 'sleepy']);
  });

  // Passing null does not trigger the default name, so the result has no username, though both
  // gardens still carry "Pip".
  it('shows Main and Cup only when both gardens exist, and the name "Player" without one', async () => {
    const both = await visit(owner(MAIN, CUP, null));
    // Read through a function, so each check sees the bar's current parts.
    const bar = () => both.scene.visit.bar.parts!;
    expect([bar().backButton.visible, bar().mainButton.visible, bar().cupButton.visible]).toEqual([
      true,
      true,
      true,
    ]);
    expect([bar().banner.text, bar().backButton.label]).toEqual(['Viewing Player', 'Back']);
    // The thicker border, 3 against 2, marks the garden being shown.
    expect(bar().mainButton.borderWidth).toBe(3);
    both.app.world.switchVisitKind('cup');
    await frames(both.game, 2);
    expect([bar().mainButton.borderWidth, bar().cupButton.borderWidth]).toEqual([2, 3]);
    // The first garden is stopped by hand, since this test starts a second one; afterEach stops
    // that.
    stopGarden();

    const one = await visit(owner(null, CUP), 'cup');
    const parts = one.scene.visit.bar.parts!;
    // With one garden there is nothing to switch to, so even the button of the garden on screen is
    // hidden.
    expect([parts.backButton.visible, parts.mainButton.visible, parts.cupButton.visible]).toEqual([
      true,
      false,
      false,
    ]);
    expect(parts.banner.text).toBe('Viewing Pip');
  });

  // A null scale means the exact shrink is not checked, only that the banner stays within the
  // screen.
  it.each([
    ['a short name at its size', 'Pip', 1],
    ['the widest name there can be shrunk onto the screen', 'MWMWMWMWMWMWMWMWMWMW', null],
  ])('draws %s in the banner', async (_case, username, scale) => {
    const { scene, game } = await visit(owner(MAIN, null, username));
    // The smallest phone the game is laid out for.
    game.scale.resize(320, 568);
    await frames(game, 2);
    const { banner } = scene.visit.bar.parts!;
    const width = scene.scale.width;
    // Confirms that the resize took hold; otherwise the bounds below would be measured against a
    // wider screen.
    expect(width).toBe(320);
    if (scale !== null) expect(banner.scaleX).toBe(scale);
    expect(banner.getBounds().left).toBeGreaterThanOrEqual(0);
    expect(banner.getBounds().right).toBeLessThanOrEqual(width);
  });

  // The visit is accepted although its cup garden is null. The build still clears the own coins
  // and frogs, then shows the bar, so the player has a way out.
  it('clears an active kind whose garden is missing and keeps Back', async () => {
    const { scene } = await visit(owner(MAIN, null), 'cup');
    expect([
      scene.binder.coinViews.size,
      scene.binder.workerViews.size,
      scene.visit.harvestViews.size,
    ]).toEqual([0, 0, 0]);
    expect(scene.visit.bar.parts!.backButton.visible).toBe(true);
  });

  it('helps a harvest once with a tap and says so on the bar at the second', async () => {
    const garden = await visit(owner(MAIN, CUP), 'cup');
    const { app, scene } = garden;
    // The report is answered locally as delivered, so the key leaves the pending set before the
    // second tap.
    const report = vi.spyOn(app.online.gardens, 'recordGardenHarvestVisit').mockResolvedValue(true);
    const view = scene.visit.harvestViews.get('h1')!;
    // Pay is measured as a difference, so the test does not depend on the money the own garden
    // starts with.
    const before = app.session.state.money;
    await tap(garden, zoneOf(view));
    expect([app.session.state.money - before, view.claimed, report.mock.calls.length]).toEqual([12, true, 1]);
    await tap(garden, zoneOf(view));
    expect(app.session.state.money - before).toBe(12);
    // The text comes from the session's refusal; a tap stopped as pending would have left the bar
    // empty.
    expect(scene.visit.bar.statusText).toBe('Already helped this harvest today.');
    // Built again, it is still shown helped.
    app.world.switchVisitKind('hallOfFame');
    await frames(garden.game, 2);
    app.world.switchVisitKind('cup');
    await frames(garden.game, 2);
    // Each switch destroys the plant views, so this is a new one. Its helped look is read back
    // from the session, not carried over from the old view.
    expect(scene.visit.harvestViews.get('h1')).not.toBe(view);
    expect(scene.visit.harvestViews.get('h1')!.claimed).toBe(true);
  });

  it('takes a refusal off the bar when the next plant is helped', async () => {
    const two = published('cup-2', 'cup', {
      ambientHarvests: [
        { id: 'h1', kind: 'wildflower', x: 120, y: 420, reward: 5, size: 'small', rarity: 'common' },
        { id: 'h2', kind: 'wildflower', x: 320, y: 700, reward: 5, size: 'small', rarity: 'common' },
      ],
    });
    // The plants stand well apart, so each tap meets one zone.
    const garden = await visit(owner(null, two), 'cup');
    const { app, scene } = garden;
    vi.spyOn(app.online.gardens, 'recordGardenHarvestVisit').mockResolvedValue(true);
    await tap(garden, zoneOf(scene.visit.harvestViews.get('h1')!));
    await tap(garden, zoneOf(scene.visit.harvestViews.get('h1')!));
    expect(scene.visit.bar.statusText).toBe('Already helped this harvest today.');
    await tap(garden, zoneOf(scene.visit.harvestViews.get('h2')!));
    // A paid claim clears the status line; without that the first plant's refusal would seem to
    // speak of the second.
    expect([scene.visit.bar.statusText, scene.visit.harvestViews.get('h2')!.claimed]).toEqual(['', true]);
  });

  it('draws a crafted garden bounded and pays no more than its kind can', async () => {
    const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
    // Each list breaks its bounds in its own way: 5000 coins with every third x not a number, 500
    // frogs, and 3000 harvests that share 50 ids and have no usable place. The 40 sound plants
    // come last, at x 150 to 189.
    const crafted = published('crafted', 'hallOfFame', {
      selectedBiome: '__proto__',
      coins: many(5000, (i) => ({ tier: COIN_TIER_ORDER[0], x: i % 3 ? i : NaN, y: 1e9 })),
      workers: many(500, (i) => ({
        type: 'frog',
        cosmeticId: '__proto__',
        x: i % 2 ? NaN : -1e9,
        y: 0,
        homeX: i,
        homeY: i,
      })),
      ambientHarvests: [
        { id: '__proto__', kind: 'wildflower', x: 200, y: 500, reward: 1e12 },
        ...many(3000, (i) => ({ id: `h${i % 50}`, kind: 'wildflower', x: 1e12, y: NaN, reward: 1e12 })),
        ...many(40, (i) => ({ id: `p${i}`, kind: 'wildflower', x: 150 + i, y: 450, reward: 1e12 })),
      ],
    });
    const garden = await visit(owner(crafted, null));
    const { app, scene } = garden;
    // No more of a tier than the shop sells.
    expect(scene.binder.coinViews.size).toBe(COIN_TIERS[COIN_TIER_ORDER[0]].maxOwned);
    expect(scene.binder.workerViews.size).toBe(MAX_CREW_SIZE);
    // Twelve views out of more than 3000 entries. The sound p0 tapped below is among them, so the
    // broken entries ahead of it did not use up the places.
    expect(scene.visit.harvestViews.size).toBe(12);
    expect([...scene.visit.harvestViews.keys()]).not.toContain('__proto__');
    // A comparison with NaN fails, so these bounds also prove that the broken x values became real
    // numbers.
    for (const view of scene.binder.coinViews.values()) {
      expect(view.model.x).toBeGreaterThanOrEqual(0);
      expect(view.model.x).toBeLessThanOrEqual(WORLD_WIDTH);
      expect(view.model.y).toBeLessThanOrEqual(WORLD_HEIGHT);
    }
    vi.spyOn(app.online.gardens, 'recordGardenHarvestVisit').mockResolvedValue(true);
    const before = app.session.state.money;
    await tap(garden, zoneOf(scene.visit.harvestViews.get('p0')!));
    expect(app.session.state.money - before).toBe(largestHarvestReward('wildflower'));
  });

  // The home clears the visit and sets its key to null, so on return the same garden counts as a
  // new key and is built once more.
  it('gives way to the visited home and comes back rebuilt, then gives the own garden back', async () => {
    const { app, scene, game } = await visit(owner(MAIN, CUP));
    const build = vi.spyOn(scene.visit, 'build');
    app.world.enterTibuHome();
    await frames(game, 2);
    expect([scene.visit.activeKey, scene.visit.harvestViews.size, scene.visit.bar.shown]).toEqual([
      null,
      0,
      false,
    ]);
    // A resize lays the bar out again, and that must not bring it back while the home is on
    // screen.
    scene.handleResize(scene.scale.gameSize);
    expect(scene.visit.bar.parts!.backButton.visible).toBe(false);
    app.world.exitTibuHome();
    await frames(game, 2);
    expect([build.mock.calls.length, scene.visit.bar.shown]).toEqual([1, true]);

    app.world.exitVisit();
    await frames(game, 2);
    expect([scene.visit.activeKey, scene.visit.harvestViews.size, scene.visit.bar.shown]).toEqual([
      null,
      0,
      false,
    ]);
    // The own views return in the session's order, with no visited id among them.
    expect([...scene.binder.coinViews.keys()]).toEqual(app.session.state.coins.map((c) => c.id));
    expect([...scene.binder.workerViews.keys()]).toEqual(app.session.state.workers.map((w) => w.id));
    expect(scene.backdrop.getVisibleBiomeId()).toBe('meadow');
  });
});
