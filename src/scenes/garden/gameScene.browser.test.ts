/*
 * Runs the garden scene in a browser and compares what it draws with what the session holds. Each
 * test starts a garden through the harness, acts on it with pointer events, session calls or
 * emitted events, and lets frames pass where the scene needs them to catch up. Checks made with no
 * frame in between show that the scene reacts within the same call. Where timing matters, a test
 * stops the session's own update and steps it by hand, or speeds up the scene's clocks.
 */
import Phaser from 'phaser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GARDEN_HEIGHT as HEIGHT,
  GARDEN_WIDTH as WIDTH,
  frames,
  startGarden,
  stopGarden,
  type Garden,
} from './testing/gardenHarness.ts';
import type { GameApp } from '../../app/index.ts';
import { DAY_NIGHT_CYCLE_MS, FROG_COSMETIC_IDS } from '../../model/index.ts';
import type { PublicGarden, PublicGardensForUser } from '../../services/index.ts';
import { MemorySaveRepository } from '../../session/testing/index.ts';
import { CoinView } from '../toolkit/coinView.ts';
import { CanvasPointers } from '../toolkit/testing/canvasPointers.ts';
import type { EventViewFactories } from './eventViews.ts';
import type { GameScene } from './gameScene.ts';
import { homeKey } from './home/homeSource.ts';
import type { FxLayer } from '../toolkit/fxLayer.ts';

// Runs after a failed test as well, so one garden does not stay behind for the next test.
afterEach(stopGarden);

describe('GameScene', () => {
  it('draws every coin and frog of the garden and flips a tapped coin until it pays', async () => {
    const { app, scene, game, pointers } = await startGarden((app) => app.session.hireWorker('frog'));
    const { state } = app.session;
    // Map keys come in insertion order, so this checks the order of the views as well as their
    // ids.
    expect([...scene.binder.coinViews.keys()]).toEqual(state.coins.map((coin) => coin.id));
    expect([...scene.binder.workerViews.keys()]).toEqual(state.workers.map((worker) => worker.id));
    await frames(game);

    const coin = state.coins[0]!;
    const view = scene.binder.getCoinView(coin.id)!;
    expect(view.sprite.visible).toBe(true);
    // The state object is live, so the figures are copied out before the press to have something
    // to compare with.
    const money = state.money;
    const flips = state.playerStats.manualFlips;
    pointers.mouse('mousedown', view.sprite.x, view.sprite.y);
    pointers.mouse('mouseup', view.sprite.x, view.sprite.y);
    // The flip counts within the pointer event itself, with no frame in between; the money comes
    // only later, which is why that check has to wait.
    expect(state.playerStats.manualFlips).toBe(flips + 1);
    expect(view.flipVisual).not.toBeNull();
    await vi.waitFor(() => expect(state.money).toBeGreaterThan(money), { timeout: 15_000 });
    // The wait above alone may take the browser tests' usual 15 s on a busy machine.
  }, 30_000);

  // Each row holds a name, the way out of the own garden and the way back. Both worlds have to
  // pass the same checks.
  it.each<[string, (garden: Garden) => void, (garden: Garden) => void]>([
    [
      'the Tibu Home',
      ({ app }) => {
        app.session.state.playerStats.tibuHomeUnlocked = true;
        app.world.enterTibuHome();
      },
      ({ app }) => app.world.exitTibuHome(),
    ],
    ['a biome travel', ({ app }) => app.world.beginBiomeTravel(), ({ app }) => app.world.endBiomeTravel()],
  ])('stands the game still and saves what is pending at once while %s shows', async (_name, leave, back) => {
    // The test passes its own repository so that it can count the writes.
    const repository = new MemorySaveRepository();
    const garden = await startGarden(() => {}, {}, repository);
    const update = vi.spyOn(garden.app.session, 'update');
    await frames(garden.game);
    expect(update).toHaveBeenCalled();
    // However long a real frame takes, the session is never stepped by more than 50 ms. The check
    // before it matters here: the maximum of no calls is minus infinity, which would pass too.
    expect(Math.max(...update.mock.calls.map(([dt]) => dt))).toBeLessThanOrEqual(50);

    // A change waits out its debounce in the own garden; leaving it writes the change at once.
    expect(garden.app.session.buyCoin('copper')).toBe(true);
    // Read straight after the purchase, while its save is still waiting, so leaving the garden has
    // to account for exactly one more write.
    const saves = repository.saveCount;
    leave(garden);
    await frames(garden.game);
    expect(repository.saveCount).toBe(saves + 1);
    // Drops the steps taken before and during the change of world; only the next three frames
    // count for the check that follows.
    update.mockClear();
    await frames(garden.game, 3);
    expect(update).not.toHaveBeenCalled();

    back(garden);
    await frames(garden.game);
    expect(update).toHaveBeenCalled();
  });

  it('ignores coins bought in the Tibu Home until the own garden is back', async () => {
    const { app, scene, game } = await startGarden();
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.world.enterTibuHome();
    await frames(game);
    expect(app.session.buyCoin('copper')).toBe(true);
    // A purchase is appended to the coin list, so the last coin is the new one. The session owns
    // it at once, though the scene gives it no view yet.
    const bought = app.session.state.coins.at(-1)!;
    expect(scene.binder.getCoinView(bought.id)).toBeNull();
    app.world.exitTibuHome();
    await frames(game);
    expect([...scene.binder.coinViews.keys()]).toEqual(app.session.state.coins.map((coin) => coin.id));
  });

  it('keeps the frame loop going when one coin view throws', async () => {
    const { app, scene, game } = await startGarden((app) => app.session.buyCoin('copper'));
    const [broken, healthy] = app.session.state.coins;
    // Silences the expected report and counts it at the same time.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken before the spy replaces the method, so that the fake can still run the real sync for
    // the coins that are not meant to break.
    const sync = Reflect.get<CoinView, 'sync'>(CoinView.prototype, 'sync');
    let healthySyncs = 0;
    // A plain function and not an arrow, because it needs the view it is called on as `this`.
    vi.spyOn(CoinView.prototype, 'sync').mockImplementation(function (this: CoinView) {
      // An idle coin syncs normally, so the rebuild and the first frames pass without a failure;
      // the view starts to throw once its coin is flipped.
      if (this.model.id === broken!.id && this.model.state !== 'idle') throw new Error('broken coin');
      if (this.model.id === healthy!.id) healthySyncs += 1;
      sync.call(this);
    });
    // `isolateSync` binds a view's sync at the moment it wraps it, so a view wrapped before the
    // spy was set would go on calling the real method. Fresh views pick up the fake.
    scene.rebuildRunViews();
    const update = vi.spyOn(app.session, 'update');
    await frames(game, 2);
    // Both fly now, the broken one first: each is synced every frame, and the broken one throws each time.
    expect(scene.binder.getCoinView(broken!.id)).not.toBeNull();
    expect(app.session.flipCoin(broken!.id)).toBe(true);
    expect(app.session.flipCoin(healthy!.id)).toBe(true);
    // The healthy coin was already synced in the earlier frames, so only the difference from here
    // on tells whether it is still reached after the broken one.
    const before = healthySyncs;
    await frames(game, 4);
    // Two frames before the flips and four after them make at least six steps, so the loop did not
    // stop at the first throw.
    expect(update.mock.calls.length).toBeGreaterThanOrEqual(6);
    expect(healthySyncs - before).toBeGreaterThanOrEqual(3);
    // The view throws on several frames, but the guard reports each named part once.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]?.[0]).toBe("The garden's coin view failed; the game goes on without it.");
  });

  it.each<[string, (app: GameApp) => void, (app: GameApp) => void]>([
    ['a biome travel', (app) => app.world.beginBiomeTravel(), (app) => app.world.endBiomeTravel()],
    [
      'a visit',
      (app) => {
        // Just enough of a public garden for a visit: empty lists and no money. The cast further
        // down lets it leave out the remaining fields.
        const garden = {
          ...{ money: 0, selectedBiome: 'desert', coins: [], workers: [], ambientHarvests: [] },
          ...{ tibuHomeDecorations: [], tibuHomeDecorationsByBiome: {} },
          ...{ activeFrogCosmetics: [], ownedFrogCosmetics: [] },
        };
        const main = { publicGardenId: 'main-1', uid: 'u2', username: 'Pip', kind: 'hallOfFame', garden };
        const visited = {
          uid: 'u2',
          username: 'Pip',
          mainGarden: main as unknown as PublicGarden,
          cupGarden: null,
        };
        // A refused visit would leave the own garden showing, and the checks after it would then
        // test nothing, so the entry itself is asserted.
        expect(app.world.enterVisit(visited satisfies PublicGardensForUser, 'hallOfFame')).toBe(true);
      },
      (app) => app.world.exitVisit(),
    ],
  ])(
    'puts the unanswered home intro aside while %s shows, and back with the garden',
    async (_name, leave, back) => {
      const { app, scene, game } = await startGarden((app) => {
        app.session.state.playerStats.tibuHomeUnlocked = true;
      });
      // Opened but never answered: the test presses neither of its buttons, so the session goes on
      // owing the intro.
      scene.homeSign.showIntro();
      expect(scene.homeSign.isIntroShown()).toBe(true);

      // Its Visit Home would open the home over the other world.
      leave(app);
      await frames(game);
      expect(scene.homeSign.isIntroShown()).toBe(false);
      // Hiding the intro has to take its button along, since a button left visible could still be
      // pressed.
      expect(scene.homeSign.intro!.visit.container.visible).toBe(false);

      back(app);
      await frames(game);
      expect(scene.homeSign.isIntroShown()).toBe(true);
      // Putting the intro aside does not count as an answer, and bringing it back does not open
      // the home.
      expect(app.session.shouldShowTibuHomeIntro()).toBe(true);
      expect(app.world.isTibuHomeActive()).toBe(false);
    },
  );

  // The last column says whether the intro outlives the replacement. The signed-out reset no
  // longer owes it, while a prestige still does.
  it.each<[string, (app: GameApp) => void, boolean]>([
    ['a signed-out reset', (app) => app.session.resetForSignedOutState(), false],
    [
      'a prestige',
      (app) => {
        app.session.state.money = 20_000;
        expect(app.session.prestigeReset()).toBe(true);
      },
      true,
    ],
  ])(
    'after %s shows the open home intro only while the new game still owes it',
    async (_name, replace, kept) => {
      const { app, scene, game } = await startGarden((app) => {
        app.session.state.playerStats.tibuHomeUnlocked = true;
      });
      scene.homeSign.showIntro();
      replace(app);
      await frames(game);
      // The scene and the session are held to the same value, so the sign can neither linger after
      // the session drops the intro nor vanish while it is still owed.
      expect(scene.homeSign.isIntroShown()).toBe(kept);
      expect(app.session.shouldShowTibuHomeIntro()).toBe(kept);
    },
  );

  // Each row first opens the part of the interface that owns the text, because the intro and the
  // bar's parts may be null until they have been shown.
  it.each<[string, (scene: GameScene) => Phaser.GameObjects.Text]>([
    [
      'the home intro',
      (scene) => {
        scene.homeSign.showIntro();
        return scene.homeSign.intro!.body;
      },
    ],
    [
      'the visit bar status',
      (scene) => {
        scene.visit.bar.showStatus('');
        return scene.visit.bar.parts!.status;
      },
    ],
  ])('wraps Chinese in %s with no line opening on a closing mark', async (_name, textOf) => {
    const { scene } = await startGarden((app) => {
      app.session.state.playerStats.tibuHomeUnlocked = true;
    });
    const text = textOf(scene);
    const head = '你的緹布現在有了溫馨的家。去看看牠們休息、布置空間';
    text.setText(`${head}，並收集各生態區的小屋裝飾。`);
    // Puts the text's own font on its canvas context; otherwise `measureText` could measure with
    // another font and the wrap width would not match the head.
    text.style.syncFont(text.canvas, text.context);
    // Room for the head alone: the comma after it is what the plain wrap moves to the next line.
    text.setWordWrapWidth(text.context.measureText(head).width + 0.5, true);
    const lines = text.getWrappedText();
    // The comma stays at the end of the first line although it goes past the wrap width, and the
    // second line opens on an ordinary character.
    expect(lines).toEqual([`${head}，`, '並收集各生態區的小屋裝飾。']);
  });

  it('shows the home sign the frame its step unlocks the Tibu Home, and hides it the frame a step locks it', async () => {
    const { app, scene } = await startGarden();
    const stats = app.session.state.playerStats;
    const sprite = scene.homeSign.sprite;
    // Runs one scene frame in which the session's step changes the unlock, and returns the sign's
    // visibility twice: inside the step and after the frame. If the step were never reached, the
    // list would hold one value and the comparison would fail.
    const frameWhere = (unlocked: boolean): boolean[] => {
      const seen: boolean[] = [];
      // The cast makes `advanceEarlyLuck` available to the spy whatever the session's type says of
      // it. It serves only as a place inside the step to run code.
      const session = app.session as unknown as { advanceEarlyLuck(dtMs: number): void };
      const step = vi.spyOn(session, 'advanceEarlyLuck').mockImplementationOnce(() => {
        stats.tibuHomeUnlocked = unlocked;
        app.events.emit('stateChanged');
        // Sampled after `stateChanged` has gone out, so a listener that redrew the sign straight
        // away would show up here.
        seen.push(sprite.visible);
      });
      // Called directly and without awaiting, so exactly one frame runs and the game's own loop
      // cannot slip another in between the two samples.
      scene.update(0, 16);
      // The second call puts its own spy on the method, so the real one has to be back first.
      step.mockRestore();
      return [...seen, sprite.visible];
    };
    expect(sprite.visible).toBe(false);
    // Inside the step the sign waits; by the end of the frame it shows the step's outcome.
    expect(frameWhere(true)).toEqual([false, true]);
    // The same wait in the other direction: the sign is still visible inside the step that locks
    // the home and gone when the frame ends.
    expect(frameWhere(false)).toEqual([true, false]);
  });

  it('rebuilds every view when the run is replaced and forgets the pending chain visuals', async () => {
    const { app, scene } = await startGarden((app) => app.session.hireWorker('frog'));
    const oldViews = [...scene.binder.coinViews.values()];
    // An entry planted by hand, standing for a chained flip that was announced but never started.
    scene.flips.pendingChainVisuals.set('coin-9', { kind: 'ripple', startDelayMs: 42 });
    expect(app.session.debugResetToDefaults()).toBe(true);
    // No frame is awaited after the reset, so the views and the pending entries are replaced
    // within the reset call itself.
    expect(scene.flips.pendingChainVisuals.size).toBe(0);
    expect(oldViews.every((view) => view.destroyed)).toBe(true);
    expect([...scene.binder.coinViews.keys()]).toEqual(app.session.state.coins.map((coin) => coin.id));
    expect([...scene.binder.workerViews.keys()]).toEqual(
      app.session.state.workers.map((worker) => worker.id),
    );
  });

  it('gives every coin and frog the actor tint of each palette pass round the day, views made at dusk too', async () => {
    const { app, scene } = await startGarden((app) => app.session.hireWorker('frog'));
    // Enough money for the coin and the frog that are bought in the middle of the loop.
    app.session.state.money = 1_000_000;
    // A set folds equal tints into one, so comparing it with a set of one tint proves that every
    // coin and frog shares it.
    const tints = () =>
      new Set(
        [...scene.binder.coinViews.values(), ...scene.binder.workerViews.values()].map((v) => v.worldTint),
      );
    let unchanged = 0;
    let last = scene.dayNight.currentActorTint;
    // Walks the whole cycle in steps of 1200 ms, setting the clock directly instead of waiting for
    // it.
    for (let step = 0; step < DAY_NIGHT_CYCLE_MS / 1200; step += 1) {
      scene.dayNight.dayNightMs = step * 1200;
      // The coin, and ten steps later the frog, join between two palette passes. The check at the
      // end of the step covers their new views whether or not that pass changed the tint.
      if (step === 120) expect(app.session.buyCoin('copper')).toBe(true);
      if (step === 130) expect(app.session.hireWorker('frog')).toBe(true);
      scene.applyDayNightPalette();
      const tint = scene.dayNight.currentActorTint;
      if (tint === last) unchanged += 1;
      last = tint;
      expect(tints()).toEqual(new Set([tint]));
    }
    // Makes sure the loop also met passes that left the tint as it was, the case in which a newly
    // made view could be missed.
    expect(unchanged).toBeGreaterThan(10);
    expect(scene.binder.coinViews.size).toBe(app.session.state.coins.length);
  });

  it('relays effects through the garden mapping in every world', async () => {
    const { app, scene } = await startGarden();
    const shown: unknown[][] = [];
    // Only the methods this test reaches are there. Each records its arguments under a short name,
    // so one list shows both the order and the mapped coordinates.
    scene.fx = {
      getQualityMode: () => 'full',
      showBurst: (...args: unknown[]) => shown.push(['burst', ...args]),
      showDust: (...args: unknown[]) => shown.push(['dust', ...args]),
      showFloatingText: (...args: unknown[]) => shown.push(['text', ...args]),
    } as unknown as FxLayer;
    // At 864 by 1872 the garden is drawn at double scale, so a point that skipped the mapping
    // would stand out: (10, 20) has to arrive as (20, 40).
    scene.handleResize({ width: 864, height: 1872 });
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.world.enterTibuHome();
    app.events.emit('burstRequested', { x: 10, y: 20, color: 0xfff2a6, count: 10, style: 'ambient' });
    app.events.emit('dustRequested', { x: 5, y: 6 });
    app.events.emit('floatingTextRequested', { x: 1, y: 2, text: '+3', style: 'eventReward' });
    // The dust point (5, 6) becomes (10, 12) and the text point (1, 2) becomes (2, 4). The two
    // undefined values are optional settings that the event did not give.
    expect(shown).toEqual([
      ['burst', 20, 40, 0xfff2a6, 10, 'ambient'],
      ['dust', 10, 12],
      ['text', 2, 4, '+3', undefined, undefined, 'eventReward'],
    ]);
  });

  it('marks the next frame after a return to the page, once', async () => {
    const { scene } = await startGarden();
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    // Both signals came before any frame and together mark only one: the first delta is replaced
    // by 16.67 and the second passes through as 30.
    expect([scene.getSimulationDelta(30), scene.getSimulationDelta(30)]).toEqual([16.67, 30]);
    document.dispatchEvent(new Event('visibilitychange'));
    // The 300 ms gap after a return is not clamped but replaced by an ordinary frame's 16.67.
    expect(scene.getSimulationDelta(300)).toBe(16.67);
    // With the mark used up, the usual cap applies again and 60 becomes 50.
    expect(scene.getSimulationDelta(60)).toBe(50);
    // `persisted` is false on an ordinary page load, as opposed to a page restored from the
    // browser's back-forward cache, so nothing is marked.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    expect(scene.getSimulationDelta(30)).toBe(30);
  });

  it('counts a press on a world button as the player at play, though the button keeps it from the world', async () => {
    const { app, scene, game, pointers } = await startGarden((app) => app.session.hireWorker('frog'));
    app.world.enterTibuHome();
    // Lets the home's buttons appear before one of them is looked up.
    await frames(game, 2);
    // Left idle almost long enough for the rest ship before the trip home.
    app.session.inactivityElapsedMs = 590_000;
    const { centerX, centerY } = scene.homeChrome.back!.hitTarget.getBounds();
    pointers.mouse('mousedown', centerX, centerY);
    pointers.mouse('mouseup', centerX, centerY);
    await frames(game, 2);
    // Shows that the press did reach the button, so the idle time below was not reset by some
    // other input.
    expect(app.world.mode).toBe('ownGarden');
    // From 590,000 ms the counter has to drop to nearly nothing: after a reset, the few frames
    // since then add at most 50 ms each.
    expect(app.session.inactivityElapsedMs).toBeLessThan(1000);
  });

  it('gives event targets their views while the own garden shows, and takes them away on removal', async () => {
    const made: string[] = [];
    // Only golden pops get a factory. The registry skips the other kinds, so the log holds entries
    // of this one alone.
    const factories: EventViewFactories = {
      goldenPop: ({ target }) => ({
        setWorldTint: (rgb) => made.push(`tint ${target.id} ${rgb.toString(16)}`),
        destroy: () => made.push(`destroy ${target.id}`),
      }),
    };
    const { app, scene } = await startGarden(() => {}, factories);
    expect(app.session.debugTriggerEvent('goldenPop')).toBe(true);
    const ids = app.session.getGoldenPopTargets().map((target) => target.id);
    expect(ids.length).toBeGreaterThan(0);
    expect([...scene.eventViews.goldenPopViews.keys()]).toEqual(ids);
    // The registry tints a new view before it stores it, so the first entry in the log is the
    // first target's tint.
    expect(made[0]).toBe(`tint ${ids[0]} ${scene.dayNight.currentActorTint.toString(16)}`);
    // The tap goes straight to the session and not through the view's `onTap`, so it is the
    // removal event that takes the view away.
    expect(app.session.tapGoldenPopTarget(ids[0]!)).toBe(true);
    expect(scene.eventViews.goldenPopViews.has(ids[0]!)).toBe(false);
    expect(made).toContain(`destroy ${ids[0]}`);
  });

  it('loads every frog look in the background once, a batch at a time', async () => {
    const added: string[] = [];
    const { scene, game } = await startGarden();
    // The loader announces each file it is given, so this list shows what was queued, including a
    // key queued twice.
    scene.load.on(Phaser.Loader.Events.ADD, (key: string) => added.push(key));
    // Waits for the first batch to start, so that the repeated request below really arrives while
    // one is under way.
    await vi.waitFor(() => expect(added.length).toBeGreaterThan(0), { timeout: 10_000 });
    // Asked again while the batch loads: nothing goes on the loader twice.
    scene.queueWorkerWarmup(FROG_COSMETIC_IDS);
    await vi.waitFor(() => expect(scene.warmup.workerWarmupInFlight).toBe(false), { timeout: 20_000 });
    await frames(game);
    // A key queued twice would make the list longer than its set.
    expect(new Set(added).size).toBe(added.length);
    expect(added).toContain('bee_frog_idle_sheet');
    // Its 20 s wait for the loader would not fit in the browser tests' usual 15 s.
  }, 40_000);
});

describe('GameScene single visitors', () => {
  it('lands the rest ship on demand, bursts at boarding and departing, and takes a tap only while resting', async () => {
    const { app, scene, pointers } = await startGarden((app) => app.session.hireWorker('frog'));
    const bursts: number[] = [];
    // Only the particle count of each burst is kept, which is enough to tell boarding, with 7,
    // from departing, with 6.
    scene.fx = {
      getQualityMode: () => 'full',
      showBurst: (_x: number, _y: number, _color: number, count: number) => bursts.push(count),
    } as unknown as FxLayer;
    // The ship's objects do not exist until a ship is on its way.
    expect(scene.visitors.ship.parts).toBeNull();
    // The session moves only by the test's own steps, each drawn by one frame, whatever the frame rate.
    const step = app.session.update.bind(app.session);
    // `step` was bound to the real update just before, so it still moves the session while the
    // scene's own frames no longer do.
    vi.spyOn(app.session, 'update').mockImplementation(() => {});
    expect(app.session.triggerInactivityShip()).toBe(true);
    await frames(scene.game, 1);
    const parts = scene.visitors.ship.parts;
    expect(parts).not.toBeNull();
    const zone = parts!.tapZone;
    // A zone with no input at all counts as disabled as well.
    expect(zone.input?.enabled ?? false).toBe(false);
    // The session's own steps land and board the ship, a frame apart, so the scene sees every phase.
    const phases = new Set<string>();
    // At most 200 steps of 50 ms, ten seconds of session time, so a ship that never came to rest
    // would fail the checks below instead of looping forever.
    for (let i = 0; i < 200 && app.session.getInactivityShipState()?.phase !== 'resting'; i += 1) {
      step(50);
      await frames(scene.game, 1);
      phases.add(app.session.getInactivityShipState()?.phase ?? 'gone');
    }
    await frames(scene.game, 1);
    // A set keeps the order in which values were first added, so this checks the sequence of the
    // phases and not only which ones occurred.
    expect([...phases]).toEqual(['landing', 'boarding', 'resting']);
    expect([bursts, zone.input?.enabled]).toEqual([[7], true]);

    // Listens on the scene for presses that get past the ship's zone; the zone has to keep its own
    // press to itself.
    const scenePresses = vi.fn();
    scene.input.on(Phaser.Input.Events.POINTER_DOWN, scenePresses);
    // The world transform includes any parent's position, so it gives the point where the zone is
    // actually drawn.
    const { tx, ty } = zone.getWorldTransformMatrix();
    pointers.mouse('mousedown', tx, ty);
    pointers.mouse('mouseup', tx, ty, window);
    expect(app.session.getInactivityShipState()?.phase).toBe('departing');
    expect(scenePresses).not.toHaveBeenCalled();
    for (let i = 0; i < 100 && app.session.getInactivityShipState() !== null; i += 1) {
      step(50);
      await frames(scene.game, 1);
    }
    await frames(scene.game, 1);
    expect(scene.visitors.ship.parts).toBeNull();
    // One burst was added on the way out, and the boarding burst was not repeated.
    expect(bursts).toEqual([7, 6]);
  }, 30_000);

  it('places the angel only when its visit is synced, and hovers it in place between syncs', async () => {
    const { app, scene, game } = await startGarden();
    const angel = scene.visitors.angel;
    expect(angel.shown).toBe(false);
    expect(app.session.debugTriggerEvent('angelVisit')).toBe(true);
    const visit = app.session.getAngelVisitState()!;
    // Checked right after the trigger with no frame in between, so the event itself shows the
    // angel and places it at the visit's point in screen coordinates.
    expect([angel.shown, angel.baseX, angel.baseY]).toEqual([
      true,
      scene.viewport.toScreenX(visit.x),
      scene.viewport.toScreenY(visit.y),
    ]);
    // The session's angel rides its coin; the drawing waits for the next sync.
    const coin = app.session.state.getCoin(visit.targetCoinId!)!;
    const drawnX = angel.baseX;
    // Moves the coin without any announcement, so the visit and the drawing can drift apart.
    coin.x += 40;
    // Collects the distinct whole-pixel offsets from the base height; a second value proves that
    // the angel moves.
    const hovered = new Set<number>();
    // Near the top of its sine the hover barely moves, so a few frames may round alike.
    for (let i = 0; i < 120 && hovered.size < 2; i += 1) {
      await frames(game, 1);
      hovered.add(Math.round(angel.sprite.y - angel.baseY));
      expect([angel.baseX, angel.sprite.x]).toEqual([drawnX, drawnX]);
    }
    // The session's visit did follow the coin, so the drawing stayed put because it was not
    // synced, not because nothing had changed.
    expect(app.session.getAngelVisitState()?.x).toBe(coin.x);
    expect(hovered.size).toBeGreaterThan(1);
    // The hover stays within 8 pixels above or below its base.
    expect(Math.max(...[...hovered].map(Math.abs))).toBeLessThanOrEqual(8);
    scene.handleResize({ width: WIDTH, height: HEIGHT });
    // A resize is one of the moments that sync the visit, so the angel now catches up with the
    // moved coin.
    expect(angel.baseX).toBe(scene.viewport.toScreenX(coin.x));
  });

  it("flips a coin pressed under the angel without spending the angel's one move, which its star still takes", async () => {
    const { app, scene, game, pointers } = await startGarden();
    await frames(game);
    // Holds the session still, so the visit cannot run out and the coin cannot move while the
    // presses are aimed.
    vi.spyOn(app.session, 'update').mockImplementation(() => {});
    expect(app.session.ensureAngelHelperActive(true)).toBe(true);
    const visit = app.session.getAngelVisitState()!;
    const coin = app.session.state.getCoin(visit.targetCoinId!)!;
    const angel = scene.visitors.angel;
    // A frame the size of the angel sheet's, which this page does not load: it sets the press area.
    scene.textures.createCanvas('angel-sized-frame', 260, 287);
    // A running animation would put its own frame back over the texture set on the next line.
    angel.sprite.anims.stop();
    // Dropping the input and asking for it again makes Phaser take the press area from the new
    // frame.
    angel.sprite.setTexture('angel-sized-frame').removeInteractive().setInteractive();
    // The coin has landed a little higher, still under the angel, which is drawn where it was placed.
    coin.y -= 40;
    const coinView = scene.binder.getCoinView(coin.id)!;
    coinView.sync();
    await frames(game, 2);
    const coinSprite = coinView.sprite;
    // The point to be pressed lies inside the angel and, by the next check, beneath it. Without
    // both, the flip below would not show that the press got past the angel.
    expect(angel.sprite.getBounds().contains(coinSprite.x, coinSprite.y)).toBe(true);
    expect(angel.sprite.depth).toBeGreaterThan(coinSprite.depth);

    const flips = app.session.state.playerStats.manualFlips;
    pointers.mouse('mousedown', coinSprite.x, coinSprite.y);
    pointers.mouse('mouseup', coinSprite.x, coinSprite.y);
    expect(app.session.state.playerStats.manualFlips).toBe(flips + 1);
    // The coin took the press and the angel still has its move to spend.
    expect(app.session.getAngelVisitState()?.relocated).toBe(false);

    // The star is the angel's own press target, and pressing it is what uses the move.
    pointers.mouse('mousedown', angel.marker.x, angel.marker.y);
    pointers.mouse('mouseup', angel.marker.x, angel.marker.y);
    expect(app.session.getAngelVisitState()?.relocated).toBe(true);
  });

  it('hides the thief, the lucky chest and the angel in the Tibu Home and shows them again back home', async () => {
    const { app, scene, game } = await startGarden();
    app.session.state.playerStats.tibuHomeUnlocked = true;
    expect(app.session.debugTriggerEvent('luckyChest')).toBe(true);
    expect(app.session.debugTriggerEvent('angelVisit')).toBe(true);
    // Kept for later, to tell a newly made view from this one.
    const chest = scene.visitors.luckyChestView;
    expect(chest).not.toBeNull();
    app.world.enterTibuHome();
    await frames(game);
    expect([scene.visitors.luckyChestView, scene.visitors.angel.shown]).toEqual([null, false]);
    // A chest event, a change to the chest and a resize would each be a reason to draw the
    // visitors again. None may do so while the home shows.
    app.events.emit('luckyChestChanged', null);
    app.session.state.activeLuckyChest!.x += 1;
    scene.handleResize({ width: WIDTH, height: HEIGHT });
    expect([scene.visitors.luckyChestView, scene.visitors.angel.shown]).toEqual([null, false]);
    app.world.exitTibuHome();
    await frames(game);
    expect(scene.visitors.luckyChestView).not.toBeNull();
    // The way back builds a new view; the old one is not reused.
    expect(scene.visitors.luckyChestView).not.toBe(chest);
    expect(scene.visitors.angel.shown).toBe(true);
    expect(app.session.tapLuckyChest()).toBe(true);
    expect(scene.visitors.luckyChestView).toBeNull();
  });
});

describe('GameScene biome travel', () => {
  /** Testing mode owns every biome; these three are for sale again. */
  function unownBiomes(app: GameApp): void {
    for (const id of ['autumnGrove', 'frostField', 'desert'] as const)
      app.session.state.ownedBiomes[id] = false;
  }

  /** A garden of two frogs, the first walking to a coin it has claimed, with the clocks sped up. */
  async function startTrip(): Promise<Garden & { coinId: string }> {
    // Two frogs, so that a trip has one with a claim to release and one without.
    const garden = await startGarden((app) => {
      app.session.hireWorker('frog');
      app.session.hireWorker('frog');
    });
    const { state } = garden.app.session;
    unownBiomes(garden.app);
    const [frog] = state.workers;
    const coin = state.coins[0]!;
    // A claim is held on both sides: the coin names its frog and the frog names its coin. Both
    // have to be set for the garden to look as it does in play.
    coin.state = 'targeted';
    coin.targetedByWorkerId = frog!.id;
    coin.handoffVisible = true;
    frog!.targetCoinId = coin.id;
    frog!.state = 'moving';
    // Timers and tweens run on separate clocks in Phaser, so both are sped up to keep the
    // cut-scene in step.
    garden.scene.time.timeScale = 4;
    garden.scene.tweens.timeScale = 4;
    return { ...garden, coinId: coin.id };
  }

  /** The cut-scene's two layers: the scenery behind the flying frogs and the ship before them. */
  function travelObjects(scene: GameScene): number {
    // Only containers placed directly on the scene are counted, and the next line picks the two
    // layers by their depths.
    const layers = scene.children.list.filter((child) => child instanceof Phaser.GameObjects.Container);
    return layers.filter((layer) => layer.depth === 7600 || layer.depth === 7740).length;
  }

  it('buys once on the way, frees the claimed coin, keeps coin input off, and lands with idle frogs', async () => {
    const { app, scene, game, coinId } = await startTrip();
    const buy = vi.spyOn(app.session, 'buyBiome');
    // Bound before the spy takes its place, so the fake can still end the trip for real.
    const end = app.world.endBiomeTravel.bind(app.world);
    let landed: unknown[] = [];
    vi.spyOn(app.world, 'endBiomeTravel').mockImplementation(() => {
      // Copied into plain values before the trip ends, because the frogs are live objects and the
      // next step of the rules may change them.
      landed = app.session.state.workers.map((frog) => [
        frog.state,
        frog.hiddenInShip,
        frog.targetCoinId,
        frog.cooldownMs >= 260,
      ]);
      // Without this call the world would stay in travel mode and the wait for landing would time
      // out.
      end();
    });
    app.events.emit('biomeTravelRequested', { biomeId: 'autumnGrove', action: 'buy' });
    // Comes while the first trip is under way and has to be ignored; the purchase list checked
    // below therefore holds only the first biome.
    app.events.emit('biomeTravelRequested', { biomeId: 'desert', action: 'buy' });
    expect([app.world.mode, scene.coinInput.enabled, travelObjects(scene)]).toEqual([
      'biomeTravel',
      false,
      2,
    ]);
    const coin = app.session.state.getCoin(coinId)!;
    // Taking off releases the claim at once, so the coin does not stay reserved for a frog that
    // has left.
    expect([coin.state, coin.targetedByWorkerId, coin.handoffVisible]).toEqual(['idle', null, false]);
    const views = [...scene.binder.workerViews.values()];
    // The depth 7680 lies between the scenery at 7600 and the ship at 7740, so the frogs fly in
    // front of the one and behind the other.
    expect(views.map((view) => view.fixedDepth)).toEqual([7680, 7680]);

    // The purchase happens during the flight: the new biome is already selected while the world is
    // still in travel mode.
    await vi.waitFor(() => expect(app.session.getSelectedBiome()).toBe('autumnGrove'), { timeout: 10_000 });
    expect(app.world.mode).toBe('biomeTravel');
    await vi.waitFor(() => expect(app.world.mode).toBe('ownGarden'), { timeout: 10_000 });
    await frames(game);
    expect(buy.mock.calls).toEqual([['autumnGrove']]);
    expect([scene.coinInput.enabled, travelObjects(scene)]).toEqual([true, 0]);
    // The views are the ones from before the trip. A null fixed depth gives them back their normal
    // sorting, and their containers are visible again.
    expect(views.map((view) => [view.fixedDepth, view.container.visible])).toEqual([
      [null, true],
      [null, true],
    ]);
    // As the trip hands the garden back, before the rules take the frogs again.
    expect(landed).toEqual([
      ['idle', false, null, true],
      ['idle', false, null, true],
    ]);
  }, 30_000);

  // Each row is refused for a different reason, and a refusal has to leave the world, the coin
  // input and the scene's layers untouched.
  it.each([
    ['the biome already selected', 'meadow', 'select'],
    ['a biome not owned, to select', 'desert', 'select'],
    ['a biome not in the catalogue', 'swamp', 'buy'],
  ] as const)('ignores a trip to %s', async (_name, biomeId, action) => {
    const { app, scene } = await startGarden();
    unownBiomes(app);
    app.events.emit('biomeTravelRequested', { biomeId, action });
    expect([app.world.mode, scene.coinInput.enabled, travelObjects(scene)]).toEqual(['ownGarden', true, 0]);
  });

  it('says a refused purchase on the info line and still lands', async () => {
    const { app } = await startTrip();
    // Forces the refusal, so the test does not depend on prices or on the money at hand.
    vi.spyOn(app.session, 'buyBiome').mockReturnValue(false);
    const lines: string[] = [];
    app.events.on('infoChanged', ({ message }) => lines.push(message));
    app.events.emit('biomeTravelRequested', { biomeId: 'frostField', action: 'buy' });
    // The trip runs on real frames, which a loaded machine slows several times over.
    await vi.waitFor(() => expect(app.world.mode).toBe('ownGarden'), { timeout: 25_000 });
    expect(lines).toContain('Frost Field unavailable.');
    // The frogs still make the trip, but the garden they land in keeps its old biome.
    expect(app.session.getSelectedBiome()).toBe('meadow');
  }, 30_000);

  it('lets a resting rest ship go first, so its frogs board the trip', async () => {
    const { app } = await startTrip();
    const session = app.session;
    expect(session.triggerInactivityShip()).toBe(true);
    const step = session.update.bind(session);
    // Runs without awaiting, so no frame of the scene comes between the steps while the ship lands
    // and boards.
    for (let i = 0; i < 200 && session.getInactivityShipState()?.phase !== 'resting'; i += 1) step(50);
    expect(session.getInactivityShipState()?.phase).toBe('resting');
    app.events.emit('biomeTravelRequested', { biomeId: 'autumnGrove', action: 'buy' });
    // Both happen within the request: the trip begins and the rest ship is already leaving.
    expect([app.world.mode, session.getInactivityShipState()?.phase]).toEqual(['biomeTravel', 'departing']);
    // The frogs are out of the rest ship and already on their way to board the new one.
    expect(session.state.workers.map((frog) => [frog.state, frog.hiddenInShip])).toEqual([
      ['shipBoarding', false],
      ['shipBoarding', false],
    ]);
  });

  it('keeps the garden untouchable when the screen turns on its side mid-trip', async () => {
    const { app, scene, game } = await startTrip();
    app.events.emit('biomeTravelRequested', { biomeId: 'autumnGrove', action: 'buy' });
    // Swaps width and height, which makes the scene lay itself out again in the middle of the
    // cut-scene.
    game.scale.resize(HEIGHT, WIDTH);
    await frames(game);
    const sign = scene.homeSign.zone;
    // The sign now stands beyond the old width, so it was moved by the new layout and the press
    // below aims at its new place.
    expect([app.world.mode, sign.visible, sign.x > WIDTH]).toEqual(['biomeTravel', true, true]);
    // The pointers from the harness were made for the old canvas size, so this press needs new
    // ones.
    const pointers = new CanvasPointers(game.canvas, HEIGHT, WIDTH);
    pointers.mouse('mousedown', sign.x, sign.y);
    pointers.mouse('mouseup', sign.x, sign.y);
    expect(app.world.isTibuHomeActive()).toBe(false);
  });

  it('keeps the home it left until it lands, so the frogs that boarded walk out of the ship', async () => {
    const { app, scene, game } = await startGarden((app) => {
      app.session.state.playerStats.tibuHomeUnlocked = true;
    });
    app.world.enterTibuHome();
    await frames(game);
    // Names the home the frogs board from, to be compared again in flight and after landing.
    const left = scene.home.activeKey;
    scene.time.timeScale = 4;
    scene.tweens.timeScale = 4;
    app.events.emit('biomeTravelRequested', { biomeId: 'desert', action: 'select' });
    // The frogs walk out only near the end of the trip, after the new biome has been selected.
    await vi.waitFor(() => expect(scene.travel.workerPhase).toBe('exiting'), { timeout: 10_000 });
    // Selected on the way, yet the frogs walk out into the home they boarded from, each with its view.
    const walkers = scene.travel.workerModels;
    // The length check is needed because `every` is true for an empty list, which would hide frogs
    // that never came out.
    expect([
      app.session.getSelectedBiome(),
      scene.home.activeKey === left,
      walkers.length > 0 && walkers.every((frog) => scene.binder.getWorkerView(frog.id)?.model === frog),
    ]).toEqual(['desert', true, true]);
    await vi.waitFor(() => expect(app.world.mode).toBe('tibuHome'), { timeout: 10_000 });
    await frames(game);
    // Only after landing does the scene move on to the home of the newly selected biome.
    expect(scene.home.activeKey).toBe(homeKey(scene.home.getSource()));
    expect(scene.home.activeKey).not.toBe(left);
  }, 30_000);

  it('ends the trip at once when the run is replaced under it', async () => {
    const { app, scene } = await startTrip();
    app.events.emit('biomeTravelRequested', { biomeId: 'autumnGrove', action: 'buy' });
    // No frame is awaited, so the reset itself has to end the trip and take down its layers.
    expect(app.session.debugResetToDefaults()).toBe(true);
    expect([app.world.mode, scene.coinInput.enabled, travelObjects(scene)]).toEqual(['ownGarden', true, 0]);
    // The views were rebuilt for the new run, and none of them keeps the depth used for flying.
    expect([...scene.binder.workerViews.values()].every((view) => view.fixedDepth === null)).toBe(true);
  });
});

describe('GameScene performance overlay', () => {
  it('measures nothing while hidden, then writes its figures at the play bounds corner', async () => {
    const { app, scene, game } = await startGarden();
    const overlay = scene.performanceOverlay!;
    const metrics = vi.spyOn(app.session, 'consumeDebugMetrics');
    await frames(game, 3);
    // The session's metrics are not even read while the overlay is hidden, so it costs nothing
    // there.
    expect([overlay.text.visible, metrics.mock.calls.length]).toEqual([false, 0]);

    expect(app.debugStats.toggle()).toBe(true);
    // A placeholder until the first figures have been gathered.
    expect([overlay.text.visible, overlay.text.text]).toEqual([true, 'PERF collecting...']);
    // The position follows the scale of the garden: after the resize to double size below, (36,
    // 134) becomes (72, 268).
    expect([overlay.text.x, overlay.text.y, overlay.text.depth]).toEqual([36, 134, 9000]);
    await vi.waitFor(() => expect(overlay.text.text).toMatch(/^PERF \d+ fps \| WEBGL \| frame /), {
      timeout: 10_000,
    });
    const lines = overlay.text.text.split('\n');
    expect(lines).toHaveLength(6);
    // No frog was hired in this garden, so the count of tibus is 0.
    expect(lines[2]).toMatch(new RegExp(`^coins ${app.session.state.coins.length} \\| tibus 0 \\| sync c`));
    expect(lines[5]).toMatch(/^gap worst \d+\.\dms unclamped$/);
    scene.handleResize({ width: 864, height: 1872 });
    expect([overlay.text.x, overlay.text.y]).toEqual([72, 268]);

    expect(app.debugStats.toggle()).toBe(false);
    // Lets one frame pass after the overlay is switched off and before the calls are cleared, so
    // only frames that start hidden are counted.
    await frames(game, 1);
    metrics.mockClear();
    await frames(game, 3);
    expect([overlay.text.visible, metrics.mock.calls.length]).toEqual([false, 0]);
  }, 30_000);

  it('never exists outside testing mode', async () => {
    // The last argument turns testing mode off; the ones before it only fill the places up to it.
    const { app, scene, game } = await startGarden(() => {}, {}, new MemorySaveRepository(), false);
    // The event that would show the overlay has nothing to act on here.
    app.appEvents.emit('debugStatsHudChanged', { visible: true });
    await frames(game);
    expect(scene.performanceOverlay).toBeNull();
    // Looks through the scene itself as well, so a text at the overlay's depth would be found even
    // if the field were null.
    const texts = scene.children.list.filter((child) => child instanceof Phaser.GameObjects.Text);
    expect(texts.filter((text) => text.depth === 9000)).toEqual([]);
  });
});
