/*
 * Runs the trip to another biome from request to clean-up. Starting a trip checks the request,
 * sends the frogs walking, measures their longest walks and builds a timeline from them, then
 * creates the scenery and schedules four steps: lift-off, switch, landing and end. Real frogs move
 * as models stepped each frame and drawn through the scene's binder, while drawn frogs stand in
 * when there are none and move by tweens. The current trip object is the shared state: it holds
 * the timers and scenery, and clean-up acts only on the trip that is still current.
 */
import Phaser from 'phaser';
import { BIOMES, isTableId, type BiomeId, type GameEvents, type WorkerModel } from '../../model/index.ts';
import { frogSheetKey } from '../toolkit/assetTable.ts';
import { frogAnimationKey } from '../toolkit/frogAnimations.ts';
import { TextureFactory } from '../toolkit/generatedTextures.ts';
import type { GameScene } from './gameScene.ts';
import { resizeShapeHitArea } from './home/hitArea.ts';
import { mixColors } from './sceneColors.ts';
import {
  TRAVEL_FADE_MS,
  boardTravelWorker,
  boardingRoute,
  decorativeFrogPoints,
  exitRoute,
  exitTravelWorker,
  releaseTravelWorker,
  seatTravelWorker,
  stepTravelWorker,
  travelGeometry,
  travelTimeline,
  type TravelGeometry,
  type TravelTimeline,
  type TravelWorkerPhase,
} from './travelPlan.ts';

type BiomeTravelAction = GameEvents['biomeTravelRequested']['action'];

export const BIOME_TRAVEL_DEPTH = 7600;
/**
 * The ship sits at 7740 and the real frogs at 7680, so boarding frogs pass behind the ship yet
 * stay above the tints and the wash at 7600.
 */
const SHIP_LAYER_DEPTH = BIOME_TRAVEL_DEPTH + 140;
/** The travelling frogs' own views fly between the two layers. */
const TRAVEL_FROG_DEPTH = BIOME_TRAVEL_DEPTH + 80;

type Shape = Phaser.GameObjects.Ellipse | Phaser.GameObjects.Rectangle;

/**
 * A frog that exists only as a picture. Its boarding and exit points are kept because they are
 * used by different steps of the timeline; its starting point is simply where the sprite is
 * created.
 */
interface TravelFrog {
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly boardX: number;
  readonly boardY: number;
  readonly exitX: number;
  readonly exitY: number;
}

/**
 * The two containers own the other objects here, so destroying the containers destroys the rest.
 * The other fields are handles for the tweens.
 */
interface Scenery {
  readonly back: Phaser.GameObjects.Container;
  readonly shipLayer: Phaser.GameObjects.Container;
  readonly blocker: Phaser.GameObjects.Rectangle;
  readonly oldTint: Phaser.GameObjects.Rectangle;
  readonly newWash: Phaser.GameObjects.Rectangle;
  readonly glow: Shape;
  readonly clouds: readonly Shape[];
  readonly particles: readonly Shape[];
  readonly frogs: readonly TravelFrog[];
  readonly shipShadow: Shape;
  readonly beam: Shape;
  readonly ship: Phaser.GameObjects.Image;
}

/**
 * What one trip needs, worked out at the start. Only the switched flag and the timer list change
 * afterwards.
 */
interface Trip {
  readonly biomeId: BiomeId;
  readonly action: BiomeTravelAction;
  readonly geometry: TravelGeometry;
  readonly timeline: TravelTimeline;
  readonly scenery: Scenery;
  /**
   * Kept so that an early end can cancel the steps that have not run yet.
   */
  readonly timers: Phaser.Time.TimerEvent[];
  switched: boolean;
}

/**
 * The trip to another biome: a ship takes the frogs up, the sky washes into the new biome while the
 * purchase or selection happens, and the frogs walk out on the new ground. The shown world says a
 * trip is on; the game session stands still meanwhile, so the frogs' models are written here.
 */
export class BiomeTravel {
  private readonly scene: GameScene;
  private readonly random: () => number;
  /**
   * Null means no trip. The object also serves as an identity: a late callback compares its own
   * trip with this one before cleaning up.
   */
  private trip: Trip | null = null;
  /**
   * With frogs aboard it goes from none to boarding, inside, exiting and back to none; only
   * boarding and exiting move them.
   */
  workerPhase: TravelWorkerPhase = 'none';
  /**
   * The array belongs to the trip, but the models in it are the session's or the home's own
   * objects, so writing to them moves the real frogs.
   */
  workerModels: WorkerModel[] = [];

  constructor(scene: GameScene, random: () => number = Math.random) {
    this.scene = scene;
    this.random = random;
  }

  get inFlight(): boolean {
    return this.trip !== null;
  }

  /** Ignored without a word when it cannot happen; true when the trip started. */
  start(biomeId: string, action: BiomeTravelAction): boolean {
    const { app } = this.scene;
    const session = app.session;
    // The request is checked in full before anything is changed, so a refused one leaves the
    // world, the frogs and the sound untouched.
    if (this.trip !== null || app.world.mode === 'biomeTravel') return false;
    if (!isTableId(BIOMES, biomeId) || session.getSelectedBiome() === biomeId) return false;
    if (action === 'select' && !session.isBiomeOwned(biomeId)) return false;
    if (action === 'buy' && !session.canBuyBiome(biomeId)) return false;

    // A resting rest ship lets its frogs out first, so they can board this one.
    if (session.getInactivityShipState()?.phase === 'resting') session.releaseInactivityShip();
    app.world.beginBiomeTravel();
    // The trip takes the home's frogs: drags end and decorate mode closes.
    if (app.world.isTibuHomeActive()) this.scene.home.leaveForTravel();
    this.scene.audio.playButtonClick();

    // The order from here matters: preparing the workers fills the model list, which decides
    // whether drawn frogs are needed and feeds the exit estimate, and the timeline needs all of
    // these before the scenery can be played.
    const geometry = travelGeometry(this.scene.scale.width, this.scene.scale.height);
    const boardingWalkMs = this.prepareWorkers(geometry);
    const models = this.workerModels.length;
    const looks = models === 0 ? this.decorativeLooks() : [];
    // Only the duration is used now; the routes are worked out again when the frogs walk out.
    const exitWalkMs = this.estimateExitDuration(geometry);
    const timeline = travelTimeline(models, looks.length, boardingWalkMs, exitWalkMs);
    const scenery = this.buildScenery(biomeId, geometry, looks);
    const trip: Trip = { biomeId, action, geometry, timeline, scenery, timers: [], switched: false };
    this.trip = trip;
    this.playTimeline(trip);
    return true;
  }

  /** Every travel frame, before the views are synced. */
  updateWorkers(dtMs: number): void {
    // Inside the ship the frogs stay where they were seated, and without a trip there is nothing
    // to step.
    if (this.workerPhase !== 'boarding' && this.workerPhase !== 'exiting') return;
    const binder = this.scene.binder;
    for (const worker of this.workerModels) {
      stepTravelWorker(worker, this.workerPhase, dtMs, this.random);
      // The model was written directly, so its view has to be flagged or the next sync could miss
      // the move.
      binder.markWorkerDirty(worker.id);
    }
  }

  /**
   * On a resize mid-trip (a phone turned on its side): the covers keep filling the canvas, so no
   * press reaches the world's tap zones, which have moved with the new size.
   */
  layout(width: number, height: number): void {
    const scenery = this.trip?.scenery;
    if (scenery === undefined) return;
    // Only the covers follow the new size; the trip's geometry and the tweens built from it stay
    // as they were at the start.
    for (const cover of [scenery.blocker, scenery.oldTint, scenery.newWash]) cover.setSize(width, height);
    resizeShapeHitArea(scenery.blocker, width, height);
  }

  /** Ends a trip at once, as when the run is replaced under it. */
  endNow(): void {
    const trip = this.trip;
    if (trip === null) return;
    // The false drops the step without running it. A step left pending would later act on
    // destroyed scenery.
    for (const timer of trip.timers) timer.remove(false);
    this.finish(trip);
  }

  private finish(trip: Trip): void {
    // Reached from the final fade and from an early end. Whichever comes second finds the trip
    // gone or replaced and does nothing.
    if (this.trip !== trip) return;
    this.trip = null;
    const { scenery } = trip;
    const tweens = this.scene.tweens;
    for (const layer of [scenery.back, scenery.shipLayer]) {
      // Tweens go before their targets, as one still running would write to a destroyed object.
      // The list must be read first because destroying the container empties it.
      for (const child of layer.list) tweens.killTweensOf(child);
      layer.destroy();
    }
    // The frogs are released before the world is restored, so the full redraw that follows already
    // sees them in their normal state.
    this.finishWorkers();
    this.setWorldSuppressed(false);
    this.scene.app.world.endBiomeTravel();
  }

  private at(trip: Trip, ms: number, step: () => void): void {
    // The delay counts from this call. The four steps are scheduled together, so their times share
    // one zero, the start of the trip.
    trip.timers.push(this.scene.time.delayedCall(ms, step));
  }

  private tween(config: Phaser.Types.Tweens.TweenBuilderConfig): void {
    // Not recorded on the trip: the targets are children of the two layers, and clean-up finds the
    // tweens through them.
    this.scene.tweens.add(config);
  }

  /**
   * Opening tweens start at once and the rest hangs on four timers. Later steps first put the
   * objects where they need them, since a tween starts from the values it finds.
   */
  private playTimeline(trip: Trip): void {
    const { scenery: s, timeline: t, geometry: g } = trip;
    const { cx, width: w, height: h } = g;
    this.tween({ targets: s.oldTint, alpha: 0.18, duration: 260, ease: 'Sine.easeOut' });
    this.tween({ targets: s.ship, y: g.shipY, duration: 420, ease: 'Back.easeOut' });
    this.tween({
      targets: s.shipShadow,
      alpha: 0.22,
      scaleX: 1.08,
      scaleY: 0.96,
      duration: 420,
      ease: 'Sine.easeOut',
    });
    this.tween({
      targets: s.beam,
      alpha: 0.28,
      scaleY: 1.7,
      duration: 520,
      delay: 180,
      ease: 'Sine.easeInOut',
    });
    s.frogs.forEach((frog, i) => {
      const fs = g.frogScale;
      this.tween({
        targets: [frog.sprite, frog.shadow],
        alpha: 1,
        duration: 120,
        delay: 180 + i * t.stagger,
      });
      // Sprite and shadow share these times so the shadow keeps up with its frog. The first pair
      // walks from 250 to 930 ms; pair i follows i staggers later.
      const walk = { duration: 680, delay: 250 + i * t.stagger, ease: 'Sine.easeInOut' };
      this.tween({
        targets: frog.sprite,
        x: frog.boardX,
        y: frog.boardY,
        scale: 0.68 * fs,
        alpha: 0,
        ...walk,
      });
      this.tween({
        targets: frog.shadow,
        x: frog.boardX,
        y: frog.boardY + 25,
        alpha: 0,
        scaleX: 0.42,
        scaleY: 0.32,
        ...walk,
      });
    });

    this.at(trip, t.liftOffMs, () => {
      // The real frogs are seated before the ship rises, otherwise they would be left standing on
      // the ground under it.
      this.hideWorkersInShip();
      this.scene.fx.showBurst(cx, g.shipY + 74, 0xbcefff, 9, 'eventReward');
      this.tween({
        targets: s.beam,
        alpha: 0.42,
        scaleX: 1.28,
        scaleY: 2.4,
        duration: 300,
        yoyo: true,
        ease: 'Sine.easeInOut',
      });
      // The target of -150 is above the top edge, so the ship leaves the canvas and can be moved
      // unseen for its next pass.
      this.tween({ targets: s.ship, y: -150, angle: -8, duration: 560, ease: 'Sine.easeIn' });
      this.tween({
        targets: s.shipShadow,
        alpha: 0,
        scaleX: 0.32,
        scaleY: 0.24,
        duration: 430,
        ease: 'Sine.easeIn',
      });
      this.tween({
        targets: s.newWash,
        alpha: 1,
        duration: 260,
        delay: 220,
        ease: 'Sine.easeInOut',
        // The wash is opaque 220 + 260 = 480 ms after lift-off, so a ground change made at this
        // moment is covered by it.
        onComplete: () => this.switchBiome(trip),
      });
      this.tween({
        targets: s.glow,
        alpha: 0.22,
        scaleX: 1.08,
        scaleY: 1.06,
        duration: 420,
        delay: 250,
        ease: 'Sine.easeOut',
      });
      this.tween({ targets: s.clouds, alpha: 0.38, duration: 320, delay: 260, ease: 'Sine.easeOut' });
    });

    this.at(trip, t.switchMs, () => {
      this.switchBiome(trip);
      // The ship comes back in from beyond the left edge and crosses to beyond the right one.
      s.ship
        .setPosition(-120, 0.4 * h)
        .setAngle(9)
        .setAlpha(1);
      this.tween({
        targets: s.ship,
        x: w + 120,
        y: 0.34 * h,
        angle: -7,
        duration: 680,
        ease: 'Sine.easeInOut',
      });
      // Particles and clouds slide left while the ship flies right, which makes it look faster. On
      // a canvas 432 wide the particles shift 78 pixels and the clouds 181.
      for (const particle of s.particles) {
        this.tween({
          targets: particle,
          x: particle.x - Math.round(0.18 * w),
          alpha: 0.55,
          duration: 620,
          ease: 'Sine.easeInOut',
        });
      }
      for (const cloud of s.clouds) {
        this.tween({
          targets: cloud,
          x: cloud.x - Math.round(0.42 * w),
          duration: 760,
          ease: 'Sine.easeInOut',
        });
      }
    });

    this.at(trip, t.landingMs, () => {
      const landY = g.landY;
      // Ship, shadow and beam are reset before their tweens begin: the ship above the canvas, the
      // other two unseen at the landing spot.
      s.ship.setPosition(cx, -132).setAngle(7);
      s.shipShadow
        .setPosition(cx, landY + 86)
        .setAlpha(0)
        .setScale(0.4, 0.28);
      s.beam
        .setPosition(cx, landY + 76)
        .setAlpha(0)
        .setScale(1, 0.9);
      this.tween({
        targets: s.ship,
        y: landY,
        angle: 0,
        duration: 520,
        ease: 'Back.easeOut',
        // The frogs wait for the touchdown itself, 520 ms into the landing, so none appears under
        // a ship still in the air.
        onComplete: () => this.walkOut(trip),
      });
      this.tween({
        targets: s.shipShadow,
        alpha: 0.24,
        scaleX: 1.08,
        scaleY: 0.96,
        duration: 500,
        ease: 'Sine.easeOut',
      });
      this.tween({
        targets: s.beam,
        alpha: 0.28,
        scaleY: 1.8,
        duration: 360,
        yoyo: true,
        ease: 'Sine.easeInOut',
      });
      // The wash and the clouds clear during the descent and uncover the new ground; the old tint
      // stays until the end step.
      this.tween({
        targets: [s.newWash, s.glow, ...s.clouds],
        alpha: 0,
        duration: 420,
        delay: 180,
        ease: 'Sine.easeOut',
      });
    });

    this.at(trip, t.endMs, () => {
      this.scene.fx.showDust(cx, g.landY + 84);
      // The blocker is left out on purpose of this list: it goes on catching presses through the
      // fade, until clean-up destroys it with its container.
      const everything = [
        s.oldTint,
        s.newWash,
        s.glow,
        ...s.clouds,
        s.beam,
        s.shipShadow,
        s.ship,
        ...s.frogs.flatMap((frog) => [frog.sprite, frog.shadow]),
        ...s.particles,
      ];
      // Earlier tweens are stopped first, since one still writing alpha, such as a particle's
      // twinkle, would fight the fade.
      for (const target of everything) this.scene.tweens.killTweensOf(target);
      this.tween({
        targets: everything,
        alpha: 0,
        duration: TRAVEL_FADE_MS,
        ease: 'Sine.easeInOut',
        onComplete: () => this.finish(trip),
      });
    });
  }

  /** Asked for twice, by the timer and by the wash's end; only the first call changes the biome. */
  private switchBiome(trip: Trip): void {
    if (trip.switched) return;
    // Set before the outcome is known, so a refused purchase or selection is not tried a second
    // time by the other caller.
    trip.switched = true;
    const session = this.scene.app.session;
    // The start checked the same conditions, but the session decides here. A refusal only shows a
    // message; the trip still lands and the frogs still walk out.
    const done = trip.action === 'buy' ? session.buyBiome(trip.biomeId) : session.selectBiome(trip.biomeId);
    if (!done) session.showInfo(`${BIOMES[trip.biomeId].label} unavailable.`);
  }

  private walkOut(trip: Trip): void {
    const { scenery: s, timeline: t, geometry: g } = trip;
    // Only one kind of frog has work here: without real frogs this call returns at once, and with
    // them the drawn list is empty.
    this.beginWorkerExit(g);
    const fs = g.frogScale;
    // Drawn frogs reappear at their boarding x, but their height comes from the landing spot,
    // where the ship now stands. The first one is out after 250 + 520 = 770 ms.
    s.frogs.forEach((frog, i) => {
      frog.sprite
        .setPosition(frog.boardX, g.landY + 76)
        .setScale(0.7 * fs)
        .setAlpha(0);
      frog.shadow
        .setPosition(frog.boardX, g.landY + 102)
        .setScale(0.35, 0.26)
        .setAlpha(0);
      const delay = 250 + i * t.exitStagger;
      this.tween({
        targets: frog.sprite,
        x: frog.exitX,
        y: frog.exitY,
        scale: fs,
        alpha: 1,
        duration: 520,
        delay,
        ease: 'Back.easeOut',
      });
      this.tween({
        targets: frog.shadow,
        x: frog.exitX,
        y: frog.exitY + 26,
        alpha: 0.22,
        scaleX: 1,
        scaleY: 0.55,
        duration: 520,
        delay,
        ease: 'Sine.easeOut',
      });
    });
  }

  // The real frogs: the own garden's models, walked here while the rules stand still.

  private setWorldSuppressed(on: boolean): void {
    const { coinInput, binder, frameGuard } = this.scene;
    coinInput.setEnabled(!on);
    // Switching on only silences coin input. Switching off also shows the frog views again and
    // redraws everything, because the models were moved outside the rules.
    if (on) return;
    binder.forEachWorkerView((view) => view.setForceHidden(false));
    binder.markAllDirty();
    frameGuard.run('frog and coin views', () => binder.sync());
  }

  private homeCamera(): { x: number; y: number } | null {
    const { home, app } = this.scene;
    // Null stands for the garden. In the home the current scroll is passed on to the route
    // functions, read at each call and not stored with the trip.
    return app.world.isTibuHomeActive() ? { x: home.cameraX, y: home.cameraY } : null;
  }

  /** Sends every frog toward the ship; the longest walk, 0 without frogs. */
  private prepareWorkers(geometry: TravelGeometry): number {
    const { app, binder, viewport, home } = this.scene;
    this.setWorldSuppressed(true);
    this.workerModels = [];
    this.workerPhase = 'boarding';
    // In the Tibu Home its own frogs travel: they are the scene's, not the session's.
    const inHome = app.world.isTibuHomeActive();
    // Both sources give live models, so from here on the two cases differ only where the session
    // or the camera is involved.
    const workers = inHome ? home.frogs.entries.map((entry) => entry.model) : app.session.state.workers;
    if (inHome) home.frogs.inShip = false;
    const camera = this.homeCamera();
    const n = workers.length;
    let longest = 0;
    workers.forEach((worker, i) => {
      const route = boardingRoute(geometry, viewport, i, n, worker, camera);
      // A garden frog gives up the coin it was heading for before its walk to the ship is written.
      // The home's frogs are not the session's, so it is not asked about them.
      if (!inHome) app.session.clearWorkerCoinTarget(worker);
      boardTravelWorker(worker, route.target, route.durationMs);
      // Lift-off has to wait for the slowest frog: walks of 400, 900 and 650 ms give 900.
      longest = Math.max(longest, route.durationMs);
      const view = binder.getWorkerView(worker.id);
      // A frog without a view still travels as a model; only the drawing settings are skipped.
      if (view !== null) {
        view.setForceHidden(false);
        view.setFixedDepth(TRAVEL_FROG_DEPTH);
        view.invalidateVisualState();
      }
      binder.markWorkerDirty(worker.id);
      this.workerModels.push(worker);
    });
    binder.sync();
    return longest;
  }

  private hideWorkersInShip(): void {
    // Without frogs the phase is left alone, and the per-frame step has an empty list to go
    // through.
    if (this.workerModels.length === 0) return;
    this.workerPhase = 'inside';
    for (const worker of this.workerModels) {
      seatTravelWorker(worker);
      this.scene.binder.markWorkerDirty(worker.id);
    }
    this.scene.binder.sync();
  }

  private estimateExitDuration(geometry: TravelGeometry): number {
    const n = this.workerModels.length;
    let longest = 0;
    for (let i = 0; i < n; i += 1) {
      // Uses the same index, count and route function as the real exit, so the timeline leaves
      // room for the longest walk out. No frogs give 0.
      longest = Math.max(
        longest,
        exitRoute(geometry, this.scene.viewport, i, n, this.homeCamera()).durationMs,
      );
    }
    return longest;
  }

  private beginWorkerExit(geometry: TravelGeometry): void {
    const n = this.workerModels.length;
    if (n === 0) return;
    const { binder, viewport, fx } = this.scene;
    this.workerPhase = 'exiting';
    this.workerModels.forEach((worker, i) => {
      exitTravelWorker(worker, exitRoute(geometry, viewport, i, n, this.homeCamera()));
      // Centres the row of dust puffs on the ship: three frogs give -1, 0 and 1, so puffs at -16,
      // 0 and 16 pixels; two give -8 and 8.
      const o = i - (n - 1) / 2;
      fx.showDust(geometry.cx + 16 * o, geometry.landY + 96);
      binder.markWorkerDirty(worker.id);
    });
    binder.sync();
  }

  private finishWorkers(): void {
    const binder = this.scene.binder;
    // Undoes the boarding settings whatever the phase, since an early end can arrive while frogs
    // are walking or seated.
    for (const worker of this.workerModels) {
      releaseTravelWorker(worker);
      const view = binder.getWorkerView(worker.id);
      if (view !== null) {
        view.setFixedDepth(null);
        view.setDepthBias(0);
        view.setForceHidden(false);
        view.invalidateVisualState();
      }
      binder.markWorkerDirty(worker.id);
    }
    // Only the trip's list is dropped; the models live on with their owners.
    this.workerModels = [];
    this.workerPhase = 'none';
    binder.sync();
  }

  // The drawn-only scenery.

  /** One drawn frog per look when no real frog travels. */
  private decorativeLooks(): readonly string[] {
    const pool = this.scene.app.session.getActiveFrogCosmeticPool();
    // An empty pool still yields one look, so the ship never leaves without a passenger in sight.
    const looks = pool.length > 0 ? [...pool] : ['meadow'];
    const factory = new TextureFactory(this.scene);
    // Must come before the scenery is built, because the drawn frogs look up these sheets and
    // animations as they are created.
    for (const look of looks) factory.ensureWorkerAnimations(look);
    return looks;
  }

  private buildScenery(biomeId: BiomeId, g: TravelGeometry, looks: readonly string[]): Scenery {
    const scene = this.scene;
    const { width: w, height: h, cx } = g;
    const random = this.random;
    const between = (min: number, max: number): number => min + random() * (max - min);
    // The added one makes the upper end reachable: from 28 to 76 the draw covers 49 whole numbers,
    // both ends included.
    const whole = (min: number, max: number): number => Math.floor(between(min, max + 1));
    // Read now, while the session still holds the biome being left; after the switch it would name
    // the new one.
    const oldBiome = BIOMES[scene.app.session.getSelectedBiome()];
    const newBiome = BIOMES[biomeId];

    const blocker = scene.add.rectangle(0, 0, w, h, 0x000000, 0.01).setOrigin(0, 0);
    // Presses land here instead of on the world's tap zones.
    blocker.setInteractive();
    // The colour is full and the object's own alpha is zero, so a tween of alpha alone brings the
    // cover in.
    const cover = (color: number): Phaser.GameObjects.Rectangle =>
      scene.add.rectangle(0, 0, w, h, color).setOrigin(0, 0).setAlpha(0);
    const oldTint = cover(oldBiome.overlayColor);
    const newWash = cover(mixColors(newBiome.meadowColor, newBiome.overlayColor, 0.26));
    const glow = scene.add
      .ellipse(cx, 0.42 * h, 0.85 * w, 0.34 * h, 0xffffff)
      .setAlpha(0)
      .setBlendMode(Phaser.BlendModes.ADD);
    // Centres run from 0.12 to 1.02 of the width in three repeating heights. The last one starts
    // past the right edge and comes into view as the clouds slide left.
    const clouds = Array.from({ length: 6 }, (_, i) =>
      scene.add
        .ellipse(
          w * (0.12 + 0.18 * i),
          h * (0.22 + 0.13 * (i % 3)),
          w * between(0.2, 0.34),
          h * between(0.055, 0.09),
          0xffffff,
        )
        .setScale(1, between(0.72, 1.08))
        .setAlpha(0),
    );
    const particles = Array.from({ length: 18 }, (_, i) => {
      const size = i % 3 === 0 ? 5 : 3;
      // The inner maximum keeps the range in order on a tiny canvas: a width of 432 gives 16 to
      // 416, a width of 30 gives 16 to 17 instead of 16 to 14.
      const x = whole(16, Math.max(17, Math.round(w) - 16));
      const y = whole(Math.round(0.12 * h), Math.round(0.85 * h));
      const particle = scene.add.ellipse(x, y, size, size, newBiome.overlayColor).setAlpha(0);
      // This twinkle runs from build time, apart from the timeline. It makes four legs, so the
      // slowest would last 1550 + 4 × 1450 = 7350 ms; the end step cuts off what is left.
      scene.tweens.add({
        targets: particle,
        y: y - whole(28, 76),
        alpha: between(0.18, 0.42),
        duration: whole(850, 1450),
        delay: whole(900, 1550),
        ease: 'Sine.easeInOut',
        yoyo: true,
        repeat: 1,
      });
      return particle;
    });
    const frogs = looks.map((look, i) => this.buildFrog(look, g, i, looks.length));
    // List order is draw order inside a container: the wash covers the old tint, and clouds,
    // particles and drawn frogs stay visible over the wash.
    const back = scene.add
      .container(0, 0, [
        blocker,
        oldTint,
        newWash,
        glow,
        ...clouds,
        ...particles,
        ...frogs.flatMap((f) => [f.shadow, f.sprite]),
      ])
      .setDepth(BIOME_TRAVEL_DEPTH);

    const shipShadow = scene.add.ellipse(cx, g.shipY + 84, 118, 38, 0x000000).setAlpha(0);
    const beam = scene.add
      .ellipse(cx, g.shipY + 76, 98, 42, 0xa8efff)
      .setScale(1, 0.8)
      .setAlpha(0);
    const ship = scene.add.image(cx, -130, 'inactivity_ship').setScale(g.shipScale).setAlpha(0.98);
    // The shadow and the beam come first so that the ship is drawn over both.
    const shipLayer = scene.add.container(0, 0, [shipShadow, beam, ship]).setDepth(SHIP_LAYER_DEPTH);
    return {
      back,
      shipLayer,
      blocker,
      oldTint,
      newWash,
      glow,
      clouds,
      particles,
      frogs,
      shipShadow,
      beam,
      ship,
    };
  }

  private buildFrog(look: string, g: TravelGeometry, i: number, n: number): TravelFrog {
    const scene = this.scene;
    const { start, board, exit } = decorativeFrogPoints(g, i, n);
    const shadow = scene.add
      .ellipse(start.x, start.y + 26, 48, 16, 0x000000)
      .setScale(1, 0.55)
      .setAlpha(0);
    // This idle frame is what remains if no walking sheet is found. The low origin puts the
    // sprite's position near the frog's feet.
    const sprite = scene.add
      .sprite(start.x, start.y, 'frog_idle_sheet', 0)
      .setOrigin(0.5, 0.84)
      .setScale(g.frogScale)
      .setAlpha(0);
    this.showWalkBack(sprite, look);
    return { sprite, shadow, boardX: board.x, boardY: board.y, exitX: exit.x, exitY: exit.y };
  }

  /** The look's walk away from the viewer, else the meadow look's, else the plain frog frame. */
  private showWalkBack(sprite: Phaser.GameObjects.Sprite, look: string): void {
    const scene = this.scene;
    for (const candidate of [look, 'meadow']) {
      const sheet = frogSheetKey(candidate, 'walk_back');
      // A missing sheet moves on to the next candidate. A sheet without its animation still counts
      // as found and shows its first frame, standing still.
      if (!scene.textures.exists(sheet)) continue;
      const animation = frogAnimationKey(candidate, 'walk_back');
      if (scene.anims.exists(animation)) sprite.play(animation);
      else sprite.setTexture(sheet, 0);
      // Stops at the first sheet that exists, so the meadow look cannot replace the one asked for.
      return;
    }
  }
}
