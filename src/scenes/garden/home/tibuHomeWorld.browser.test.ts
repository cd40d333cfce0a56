/*
 * Drives the home inside a running garden scene: a garden is started, entered, stepped by frames
 * or pointer events, and then read through both the session and the scene. The session holds the
 * decoration records and the scene shows those same objects, so a test can change one side and
 * check the other. Tests wait for frames where the result depends on a scene update and check at
 * once where the call itself must have done the work. stopGarden ends the garden after each test,
 * so no state passes to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TibuHomeDecoration } from '../../../model/index.ts';
import { frames, startGarden, stopGarden, type Garden } from '../testing/gardenHarness.ts';

afterEach(stopGarden);

function decor(id: string, kind: string, x: number, y: number): TibuHomeDecoration {
  return { id, kind, biomeId: 'meadow', x, y, reward: 0, size: 'medium', rarity: 'common' };
}

/** The own home with these decorations already placed, entered and built. */
async function enterHome(decorations: TibuHomeDecoration[] = []): Promise<Garden> {
  const garden = await startGarden((app) => {
    // The hired frog is the entry the hut test later puts to sleep.
    app.session.hireWorker('frog');
    // The records must be in place before entering, because an empty home is filled with starters
    // on entry.
    app.session.state.tibuHomeDecorationsByBiome.meadow.push(...decorations);
  });
  garden.app.world.enterTibuHome();
  await frames(garden.game, 2);
  return garden;
}

function zoneState(zone: { input: { enabled: boolean; cursor: unknown } | null }): [boolean, unknown] {
  // The cursor is reported only for an enabled zone, so one left over on a disabled zone cannot
  // affect the comparison.
  return [zone.input?.enabled === true, zone.input?.enabled === true ? zone.input.cursor : null];
}

describe('the Tibu Home in the garden scene', () => {
  it('stores the 24 starters of an empty home once, and shows the stored list on the next visit', async () => {
    const { app, scene, game } = await enterHome();
    const stored = app.session.getTibuHomeDecorations();
    expect(stored).toHaveLength(24);
    // The scene shows the session's own records, not copies.
    expect(scene.home.decorations).toBe(stored);
    // Selling one tells the two outcomes apart: 23 means the stored list was shown again, 24 would
    // mean the starters had been handed out anew.
    app.session.sellTibuHomeDecoration(stored[0]!.id);
    app.world.exitTibuHome();
    await frames(game, 2);
    expect(scene.home.activeKey).toBeNull();
    app.world.enterTibuHome();
    await frames(game, 2);
    expect(app.session.getTibuHomeDecorations()).toHaveLength(23);
    expect(scene.home.harvestViews.size).toBe(23);
  });

  it('takes presses on a hut only while a frog sleeps inside, on the own lantern, and on everything in decorate mode', async () => {
    const { scene } = await enterHome([
      decor('hut', 'leafHut', 600, 300),
      decor('empty', 'mushroomHouse', 900, 300),
      decor('lamp', 'lantern', 300, 500),
      decor('flower', 'wildflower', 200, 600),
    ]);
    const home = scene.home;
    const entry = home.frogs.entries[0]!;
    // The sleeping frog is set up by hand, with its rest target, state and hidden flag together,
    // and the zones are then synced directly so that no frame can move the frog on first.
    entry.restTargetId = 'hut';
    entry.model.state = 'sleepy';
    entry.model.hiddenInShip = true;
    home.syncDecorationInteractivity();
    // A function, because the same four zones are read again after the mode changes.
    const read = (): unknown[] => [
      zoneState(home.specialViews.get('hut')!.hitTarget),
      zoneState(home.specialViews.get('empty')!.hitTarget),
      zoneState(home.specialViews.get('lamp')!.hitTarget),
      zoneState(home.harvestViews.get('flower')!.hitTarget),
    ];
    expect(read()).toEqual([
      [true, 'pointer'],
      [false, null],
      [true, 'pointer'],
      [false, null],
    ]);
    // No frame runs before the next check, so the toggle itself has to update the zones.
    home.toggleDecorationEditMode();
    expect(read()).toEqual([
      [true, 'grab'],
      [true, 'grab'],
      [true, 'grab'],
      [true, 'grab'],
    ]);
  });

  it('shows back and Done but no ship or share while decorating, and hides the buttons for a picture', async () => {
    const { scene, game } = await enterHome();
    const chrome = scene.homeChrome;
    // The order is back, decorate, share, ship, and the expected lists below follow it.
    const read = (): boolean[] => [
      chrome.back!.visible,
      chrome.decorate!.visible,
      chrome.share!.visible,
      chrome.ship?.ship.visible === true,
    ];
    expect(read()).toEqual([true, true, true, true]);
    expect(chrome.decorate!.label).toBe('Decorate');
    scene.home.toggleDecorationEditMode();
    await frames(game, 1);
    expect(read()).toEqual([true, true, false, false]);
    expect(chrome.decorate!.label).toBe('Done');
    // Decorate mode is left first, since it hides the ship by itself and would mask that a picture
    // leaves the ship visible.
    scene.home.toggleDecorationEditMode();
    scene.home.screenshotCaptureActive = true;
    await frames(game, 1);
    expect(read()).toEqual([false, false, false, true]);
  });

  it('takes no press on its buttons during a biome trip, and takes them again once it lands', async () => {
    const { app, scene, game, pointers } = await enterHome();
    const chrome = scene.homeChrome;
    const press = (button: 'back' | 'decorate'): void => {
      // The press goes through the pointer at the button's real place, so it meets the same input
      // blocking as a player's press.
      const { centerX, centerY } = chrome[button]!.hitTarget.getBounds();
      pointers.mouse('mousedown', centerX, centerY);
      pointers.mouse('mouseup', centerX, centerY);
    };
    // Timers and tweens run on separate scales, so both are raised to shorten the whole trip.
    scene.time.timeScale = 4;
    scene.tweens.timeScale = 4;
    app.events.emit('biomeTravelRequested', { biomeId: 'desert', action: 'select' });
    await frames(game, 1);
    press('decorate');
    press('back');
    // The home still counts as active during the trip, so that flag alone cannot tell whether
    // presses are allowed. It also shows that the press on back did nothing.
    expect([app.world.mode, app.world.isTibuHomeActive(), scene.home.decorationEditMode]).toEqual([
      'biomeTravel',
      true,
      false,
    ]);
    // A trip is a few seconds at this speed alone, but far longer on a loaded machine.
    await vi.waitFor(() => expect(app.world.mode).toBe('tibuHome'), { timeout: 20_000 });
    await frames(game, 2);
    press('decorate');
    expect(scene.home.decorationEditMode).toBe(true);
  }, 30_000);

  it.each([
    ['another finger takes a decoration', 'press'],
    ['another finger taps Done', 'done'],
    ['the home is left', 'leave'],
  ] as const)('stores a dragged decoration where it stands when %s', async (_case, interrupt) => {
    const { app, scene, game, pointers } = await enterHome([
      decor('hut', 'leafHut', 180, 700),
      decor('lamp', 'lantern', 300, 400),
    ]);
    const home = scene.home;
    home.toggleDecorationEditMode();
    await frames(game, 2);
    // Positions are given in world units and converted through the home's current viewport, since
    // touches need screen coordinates.
    const at = (x: number, y: number): [number, number] => {
      const v = home.getViewport();
      return [v.toScreenX(x), v.toScreenY(y)];
    };
    // The touch lands 10 units above the hut's stored y, and the lamp is later touched 20 above
    // its own.
    const [hx, hy] = at(180, 690);
    pointers.touch('touchstart', 1, hx, hy);
    // The finger travels 36 px right and 72 px down in six steps, and the next check makes sure
    // that this has become a drag before anything interrupts it.
    for (let step = 1; step <= 6; step += 1) pointers.touch('touchmove', 1, hx + step * 6, hy + step * 12);
    expect(home.decorationDrag?.target.id).toBe('hut');
    // The spy is set after the drag moves, so it records only calls made from the interruption
    // onwards. It still runs the real method.
    const moves = vi.spyOn(app.session, 'moveTibuHomeDecoration');
    if (interrupt === 'press') {
      const [lx, ly] = at(300, 380);
      pointers.touch('touchstart', 2, lx, ly);
    } else if (interrupt === 'done') {
      const { centerX, centerY } = scene.homeChrome.decorate!.hitTarget.getBounds();
      pointers.touch('touchstart', 2, centerX, centerY);
      pointers.touch('touchend', 2, centerX, centerY);
    } else {
      app.world.exitTibuHome();
      await frames(game, 2);
    }
    // The record is read from the session, because in the leaving case the scene no longer shows
    // the home.
    const hut = app.session.state.tibuHomeDecorationsByBiome.meadow.find((d) => d.id === 'hut')!;
    expect(hut.y).toBeGreaterThan(700);
    // The stored position must be where the hut stands now, not where the drag began.
    expect(moves).toHaveBeenCalledWith('hut', hut.x, hut.y);
    // The first finger lifts only after the checks, so its release cannot be what stored the hut.
    pointers.touch('touchend', 1, hx, hy);
  });

  it('lights an untouched lantern at night only, and keeps a switched one as it was set', async () => {
    const { scene } = await enterHome([decor('lamp', 'lantern', 300, 500)]);
    const lamp = scene.home.decorations.find((d) => d.id === 'lamp')!;
    scene.dayNight.dayNightMs = 100_000;
    expect(scene.home.getSpecialDecorFrame(lamp, 'lantern')).toBe(1);
    scene.dayNight.dayNightMs = 50_000;
    expect(scene.home.getSpecialDecorFrame(lamp, 'lantern')).toBe(0);
    // The return value says that the switch worked, not that the light is on: the second call also
    // returns true while turning the lantern off.
    expect(scene.home.toggleLantern('lamp')).toBe(true);
    expect(lamp.lanternLightOn).toBe(true);
    scene.dayNight.dayNightMs = 100_000;
    expect(scene.home.toggleLantern('lamp')).toBe(true);
    expect(lamp.lanternLightOn).toBe(false);
    // At this hour an untouched lantern showed frame 1, so 0 proves that the player's setting wins
    // over the time of day.
    expect(scene.home.getSpecialDecorFrame(lamp, 'lantern')).toBe(0);
    expect(scene.home.getSpecialDecorFrame(lamp, 'leafHut')).toBeUndefined();
  });

  it('finds each view its record in a full home by one look at the list, also after a sale', async () => {
    const kinds = ['leafHut', 'lantern', 'frogStatue', 'wildflower', 'cloverPatch'];
    // Twenty to a row and five kinds in turn: d3 is a wildflower, and d150 is a leafHut, which is
    // why it is looked up among the special views below.
    const placed = Array.from({ length: 200 }, (_, i) =>
      decor(`d${i}`, kinds[i % kinds.length]!, 80 + (i % 20) * 50, 300 + Math.floor(i / 20) * 160),
    );
    const { app, scene } = await enterHome(placed);
    const home = scene.home;
    const list = home.decorations;
    expect(list).toHaveLength(200);
    let reads = 0;
    // Only reads by index are counted. Array methods called on the proxy read their elements
    // through it too, so a hidden search would show up in the count.
    home.decorations = new Proxy(list, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    try {
      home.syncAllDecorationViews();
      // The first sync may do one-time work, so its reads are thrown away and only a repeated sync
      // is measured.
      reads = 0;
      home.syncAllDecorationViews();
      // A search per view read about 20,000 records a frame.
      expect(reads).toBeLessThanOrEqual(400);
      // With d3 gone, records behind it can sit at another index. Moving d150 afterwards shows
      // whether its view still finds the right record and not a neighbour.
      expect(app.session.sellTibuHomeDecoration('d3')).not.toBeNull();
      const late = list.find((d) => d.id === 'd150')!;
      late.x = 700;
      late.y = 1200;
      home.syncAllDecorationViews();
      const v = home.getViewport();
      const shown = home.specialViews.get('d150')!.container;
      expect([shown.x, shown.y]).toEqual([v.toScreenX(700), v.toScreenY(1200)]);
    } finally {
      // The plain list goes back even when a check fails, so the teardown does not run on the
      // proxy.
      home.decorations = list;
    }
  });

  it('scrolls the ground with the camera and puts it back on leaving', async () => {
    const { app, scene, game } = await enterHome();
    scene.home.clampCamera(900, -5);
    // One value lies beyond the far end and the other below zero, so both ends of the clamp are
    // covered.
    scene.home.syncCameraVisuals();
    const s = scene.viewport.contentScale;
    expect([scene.home.cameraX, scene.home.cameraY]).toEqual([756, 0]);
    // The camera is in world units and the tile offset in screen pixels, hence the scale and the
    // rounding.
    expect([scene.backdrop.grass.tilePositionX, scene.backdrop.grass.tilePositionY]).toEqual([
      Math.round(756 * s),
      0,
    ]);
    app.world.exitTibuHome();
    await frames(game, 2);
    expect([scene.backdrop.grass.tilePositionX, scene.home.trees.length]).toEqual([0, 0]);
    // Back in the garden: its own frog is drawn again.
    expect([...scene.binder.workerViews.keys()]).toEqual(app.session.state.workers.map((w) => w.id));
  });
});
