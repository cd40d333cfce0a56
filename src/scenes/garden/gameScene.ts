import Phaser from 'phaser';
import type { GameApp } from '../../app/index.ts';
import {
  FROG_COSMETIC_IDS,
  WORLD_HEIGHT,
  WORLD_WIDTH,
  createViewport,
  type CoinModel,
  type Viewport,
  type WorkerModel,
} from '../../model/index.ts';
import type { AssetManifestEntry } from '../toolkit/assetManifest.ts';
import { CoinInput } from '../toolkit/coinInput.ts';
import { sortDepthsIncrementally } from '../toolkit/depthOrder.ts';
import type { CoinView } from '../toolkit/coinView.ts';
import { createFxCircle } from '../toolkit/fxCircle.ts';
import { FxLayer } from '../toolkit/fxLayer.ts';
import { GameAudio } from '../toolkit/gameAudio.ts';
import { cancelHeldPointers } from '../toolkit/heldPointers.ts';
import type { WorkerView } from '../toolkit/frogView.ts';
import { SCENE_KEYS } from '../toolkit/sceneKeys.ts';
import { ViewBinder } from '../toolkit/viewBinder.ts';
import { createGardenBackdrop, type GardenBackdrop } from './backdrop.ts';
import { BIOME_TRAVEL_DEPTH, BiomeTravel } from './biomeTravel.ts';
import { findViewAtPointer, findViewUnderPoint } from './coinHitTest.ts';
import { DayNightPass, type WorldTintable } from './dayNightPass.ts';
import { chooseEffectsQuality, readDevice, type EffectsQualityMode } from './effectsQuality.ts';
import { EventViewRegistry, type EventViewFactories } from './eventViews.ts';
import { FlipChoreography } from './flipChoreography.ts';
import { FrameGuard } from './frameGuard.ts';
import { gardenEventViewFactories } from './gardenEventViews.ts';
import { sceneLookSheetLoader } from './lookSheetLoader.ts';
import { WorkerLookWarmup } from './lookWarmup.ts';
import { PerformanceOverlay } from './performanceOverlay.ts';
import { installSceneInputs, subscribeGardenListeners } from './sceneListeners.ts';
import { SingleVisitors } from './singleVisitors.ts';
import {
  MAX_SIMULATION_DELTA_MS,
  RESUME_DELTA_THRESHOLD_MS,
  clampSimulationDelta,
} from './simulationDelta.ts';
import { WEATHER_DEPTH } from './weatherCycle.ts';
import { createWeatherLayer, type GardenWeather } from './weather.ts';
import { HomeChrome } from './home/homeChrome.ts';
import { HomeShare } from './home/homeShare.ts';
import { HomeShop } from './home/homeShop.ts';
import { HomeSign } from './home/homeSign.ts';
import { TibuHomeWorld } from './home/tibuHomeWorld.ts';
import { PublicVisitWorld } from './visit/publicVisitWorld.ts';
import {
  rebuildRunViews,
  registerCoinView,
  registerWorkerView,
  restoreOwnGardenViews,
} from './worldViews.ts';

/** The whole frog look catalogue is loaded in the background this long after the garden starts. */
export const WORKER_WARMUP_DELAY_MS = 180;

/**
 * The world scene: draws the garden and everything in it, turns taps on world objects into session
 * calls, and runs the frame loop that advances the game. The scene is the frame; each area of it lives
 * in its own module and is called from here.
 */
export class GameScene extends Phaser.Scene {
  static readonly MAX_SIMULATION_DELTA_MS = MAX_SIMULATION_DELTA_MS;
  static readonly RESUME_DELTA_THRESHOLD_MS = RESUME_DELTA_THRESHOLD_MS;
  static readonly ANGEL_GROUND_AURA_DEPTH = 2.55;
  static readonly INACTIVITY_SHIP_DEPTH = 5200;
  static readonly WEATHER_DEPTH = WEATHER_DEPTH;
  static readonly BIOME_TRAVEL_DEPTH = BIOME_TRAVEL_DEPTH;

  readonly app: GameApp;
  /** Replaced on every resize: views read it through a getter, never a stored copy. */
  viewport: Viewport = createViewport(WORLD_WIDTH, WORLD_HEIGHT);
  audio!: GameAudio;
  fx!: FxLayer;
  /** Chosen once at start; the effects layer keeps it for good. */
  effectsQuality: EffectsQualityMode = 'full';
  readonly frameGuard = new FrameGuard();

  binder!: ViewBinder<CoinView, WorkerView>;
  coinInput!: CoinInput<CoinView>;
  eventViews!: EventViewRegistry;
  flips!: FlipChoreography;
  warmup!: WorkerLookWarmup<AssetManifestEntry>;
  backdrop!: GardenBackdrop;
  dayNight!: DayNightPass;
  weather!: GardenWeather;
  visitors!: SingleVisitors;
  travel!: BiomeTravel;
  home!: TibuHomeWorld;
  homeChrome!: HomeChrome;
  homeShop!: HomeShop;
  homeShare!: HomeShare;
  homeSign!: HomeSign;
  visit!: PublicVisitWorld;
  /** Testing mode only. */
  performanceOverlay: PerformanceOverlay | null = null;

  /** Set by a return to the page; the next frame's step is capped at one ordinary frame. */
  private skipNextOversizedDelta = false;
  /** The game changed during this frame's step; the home sign and shop follow once after it. */
  private homeSignAndShopStale = false;
  /** The actor tint the last palette pass gave every coin, frog and event view. */
  private actorTintWalked: number | null = null;
  /** The returns to the own garden already redrawn. */
  private ownGardenReturnsSeen = 0;
  /** None given: every kind is drawn by its garden view. */
  private readonly eventViewFactories: EventViewFactories | undefined;
  private readonly tintToActor = (view: WorldTintable): void =>
    view.setWorldTint(this.dayNight.currentActorTint);
  private readonly updateSession = (dtMs: number): void => this.app.session.update(dtMs);
  private readonly syncBinder = (): void => this.binder.sync();
  private readonly syncHomeSignAndShop = (): void => {
    this.homeSign.refresh();
    this.homeShop.syncShop();
  };
  private readonly followIntro = (): void => this.homeSign.followWorld(this.app.world.mode);
  private readonly syncHome = (): void => this.home.sync();
  private readonly updateHome = (dtMs: number): void => this.home.update(dtMs);
  private readonly syncHomeChrome = (): void => this.homeChrome.syncChrome();
  private readonly syncVisit = (): void => this.visit.sync();
  private readonly updateVisit = (dtMs: number): void => this.visit.update(dtMs);
  private readonly countSaveDown = (dtMs: number): void => this.app.session.advanceSaveCountdown(dtMs);
  private readonly walkTravellers = (dtMs: number): void => this.travel.updateWorkers(dtMs);
  private readonly syncEventViews = (): void => this.eventViews.syncOwnGarden();
  private readonly syncWelcomeChest = (): void => this.visitors.beforeOwnGardenStep();
  private readonly syncVisitors = (): void => this.visitors.syncOwnGardenFrame();
  private readonly hideVisitors = (): void => this.visitors.hideForShowcase();
  private readonly advanceSky = (dtMs: number): void => {
    this.dayNight.advance(dtMs);
    this.applyDayNightPalette();
    this.weather.updateWeather(dtMs);
  };

  constructor(app: GameApp, eventViewFactories?: EventViewFactories) {
    super(SCENE_KEYS.game);
    this.app = app;
    this.eventViewFactories = eventViewFactories;
  }

  create(): void {
    const session = this.app.session;
    sortDepthsIncrementally(this);
    this.viewport = createViewport(this.scale.width, this.scale.height);
    this.audio = new GameAudio(this);
    const removePageInputs = installSceneInputs(this);

    this.backdrop = createGardenBackdrop(this, this.app);
    this.visitors = new SingleVisitors({
      scene: this,
      session,
      getViewport: () => this.viewport,
      getEffects: () => this.fx,
      getActorTint: () => this.dayNight.currentActorTint,
      getDayNightMs: () => this.dayNight.dayNightMs,
      claimSignupBonusChest: () => void this.app.online.account.claimSignupBonusChest(),
      isCoinAtPointer: (pointer) => this.coinInput.enabled && this.findCoinViewAtPointer(pointer) !== null,
      playClick: () => this.audio.playButtonClick(),
    });
    this.dayNight = new DayNightPass(this.backdrop);
    this.weather = createWeatherLayer(this, {
      getVisibleBiomeId: () => this.backdrop.getVisibleBiomeId(),
      debugWeatherMode: session.getDebugWeatherMode(),
    });
    this.homeSign = new HomeSign(this);

    this.effectsQuality = this.getEffectsQualityMode();
    this.fx = new FxLayer(this, this.effectsQuality, { createCircle: createFxCircle });
    this.binder = new ViewBinder<CoinView, WorkerView>();
    this.coinInput = new CoinInput<CoinView>(
      this,
      (pointer) => this.findCoinViewAtPointer(pointer),
      (sample) => findViewUnderPoint(this.binder.coinViews.values(), sample),
    );
    this.eventViews = new EventViewRegistry({
      session,
      factories: this.eventViewFactories ?? gardenEventViewFactories(this),
      guard: this.frameGuard,
      getAudio: () => this.audio,
      getViewport: () => this.viewport,
      getActorTint: () => this.dayNight.currentActorTint,
      isReducedMotion: () => this.fx.getQualityMode() === 'mobile',
    });
    this.flips = new FlipChoreography(this);
    this.warmup = new WorkerLookWarmup(sceneLookSheetLoader(this, this.binder));
    this.travel = new BiomeTravel(this);
    this.home = new TibuHomeWorld(this);
    this.homeShare = new HomeShare(this, this.home);
    this.homeChrome = new HomeChrome(this, this.home, this.homeShare);
    this.homeShop = new HomeShop(this, this.home);
    const chrome = this.homeChrome;
    const shop = this.homeShop;
    this.home.overlays = {
      syncChrome: () => chrome.syncChrome(),
      setChromeVisible: (visible) => chrome.setChromeVisible(visible),
      syncShop: () => shop.syncShop(),
      isPointerInsideSellZone: (pointer) => shop.isPointerInsideSellZone(pointer),
    };
    this.visit = new PublicVisitWorld(this);
    this.input.on(Phaser.Input.Events.POINTER_DOWN, (p: Phaser.Input.Pointer) => this.home.handlePanStart(p));
    this.input.on(Phaser.Input.Events.POINTER_MOVE, (p: Phaser.Input.Pointer) => this.home.handleDragMove(p));
    this.input.on(Phaser.Input.Events.POINTER_UP, (p: Phaser.Input.Pointer) => this.home.handleDragEnd(p));
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, (p: Phaser.Input.Pointer) =>
      this.home.handlePointerLost(p),
    );

    this.rebuildRunViews();
    this.visitors.syncSignupBonusChest(session.getSignupBonusChestState());
    subscribeGardenListeners(this);
    if (session.isTestingMode()) {
      this.performanceOverlay = new PerformanceOverlay(this, this.app.debugStats.isVisible());
    }
    const offDebugStats = this.app.appEvents.on('debugStatsHudChanged', ({ visible }) =>
      this.performanceOverlay?.setVisible(visible),
    );
    this.scale.on(Phaser.Scale.Events.RESIZE, (gameSize: Phaser.Structs.Size) => this.handleResize(gameSize));
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      removePageInputs();
      offDebugStats();
      this.homeSign.destroy();
      this.visitors.syncSignupBonusChest(null);
      this.coinInput.destroy();
    });
    this.handleResize(this.scale.gameSize);
    this.time.delayedCall(WORKER_WARMUP_DELAY_MS, () => this.queueWorkerWarmup(FROG_COSMETIC_IDS));
  }

  override update(_time: number, deltaMs: number): void {
    const dt = this.getSimulationDelta(deltaMs);
    const world = this.app.world;
    const guard = this.frameGuard;
    // A trip compares no world key: a home or visit change waits for the landing, so the home the
    // frogs boarded from stays built until they have walked out of the ship.
    if (world.mode !== 'biomeTravel') {
      guard.run('tibu home', this.syncHome);
      guard.run('public visit', this.syncVisit);
    }
    guard.run('home intro', this.followIntro);
    if (world.ownGardenReturns !== this.ownGardenReturnsSeen) {
      this.ownGardenReturnsSeen = world.ownGardenReturns;
      this.restoreOwnGardenViews();
    }

    switch (world.mode) {
      case 'biomeTravel':
      case 'tibuHome':
      case 'publicVisit':
        // The game stands still here: only the drawn world and the sky move, and a pending save
        // still comes due. A travel passes over the own garden, so its visitors stay drawn.
        if (world.mode === 'biomeTravel') guard.runWith('biome travel', this.walkTravellers, dt);
        else guard.run('single visitors', this.hideVisitors);
        if (world.mode === 'tibuHome') guard.runWith('tibu home', this.updateHome, dt);
        if (world.mode === 'publicVisit') guard.runWith('public visit', this.updateVisit, dt);
        guard.run('frog and coin views', this.syncBinder);
        guard.runWith('sky', this.advanceSky, dt);
        if (world.mode === 'tibuHome') guard.run('tibu home chrome', this.syncHomeChrome);
        guard.runWith('save', this.countSaveDown, dt);
        return;
      case 'ownGarden': {
        guard.run('welcome chest', this.syncWelcomeChest);
        // Timed only while the figures show.
        const meter = this.performanceOverlay?.measuring ? this.performanceOverlay : null;
        const start = meter?.now() ?? 0;
        guard.runWith('game step', this.updateSession, dt);
        const sessionDone = meter?.now() ?? 0;
        if (this.homeSignAndShopStale) {
          this.homeSignAndShopStale = false;
          guard.run('home sign and shop', this.syncHomeSignAndShop);
        }
        guard.run('frog and coin views', this.syncBinder);
        const binderDone = meter?.now() ?? 0;
        guard.run('event views', this.syncEventViews);
        guard.run('single visitors', this.syncVisitors);
        guard.runWith('sky', this.advanceSky, dt);
        if (meter === null) return;
        guard.run('performance overlay', () =>
          meter.addFrame({
            stepMs: dt,
            rawDeltaMs: deltaMs,
            frameWorkMs: meter.now() - start,
            sessionMs: sessionDone - start,
            binderMs: binderDone - sessionDone,
          }),
        );
      }
    }
  }

  /**
   * On every change of the game. A busy step changes it dozens of times and the sign and shop show
   * only where it ends, so inside the step they wait for its end, in the same frame.
   */
  followHomeSignAndShop(): void {
    if (this.app.session.isInFrameStep()) this.homeSignAndShopStale = true;
    else this.syncHomeSignAndShop();
  }

  getSimulationDelta(deltaMs: number): number {
    const clamped = clampSimulationDelta(deltaMs, this.skipNextOversizedDelta);
    this.skipNextOversizedDelta = clamped.skipNextOversizedDelta;
    return clamped.stepMs;
  }

  handleVisibilityChange(visibility: DocumentVisibilityState): void {
    if (visibility === 'visible') this.handleResumeLikeEvent();
    // A press held as the page went away is released elsewhere, unheard here.
    else cancelHeldPointers(this.input.manager, performance.now());
  }

  /** Several returns before one frame still mark only that frame. */
  handleResumeLikeEvent(): void {
    this.skipNextOversizedDelta = true;
  }

  handleResize(gameSize: { readonly width: number; readonly height: number }): void {
    this.viewport = createViewport(gameSize.width, gameSize.height);
    this.cameras.main.setSize(gameSize.width, gameSize.height);
    this.layoutBackground();
    this.performanceOverlay?.position();
    this.binder.markAllDirty();
    this.frameGuard.run('frog and coin views', this.syncBinder);
    this.frameGuard.run('tibu home', () => {
      this.home.syncCameraVisuals();
      this.homeChrome.syncChrome();
      this.homeShop.syncShop();
      this.homeSign.layout();
      this.homeSign.layoutIntro();
    });
    this.frameGuard.run('public visit', () => this.visit.layout());
    this.frameGuard.run('biome travel', () => this.travel.layout(gameSize.width, gameSize.height));
  }

  layoutBackground(): void {
    this.backdrop.layout(this.viewport);
    if (this.isShowcaseModeActive()) this.visitors.hideForShowcase();
    else this.frameGuard.run('single visitors', () => this.visitors.syncFromSession());
    this.applyDayNightPalette(true);
  }

  /**
   * The palette pass: once per 100 ms of day-night time unless forced; every actor takes its tint. The
   * actor tint stays the same for many passes, and every coin, frog and event view is made with the
   * current one, so an unforced pass walks them only when it changed.
   */
  applyDayNightPalette(force = false): void {
    const colors = this.dayNight.apply(this.backdrop.getVisibleBiomeId(), force);
    if (colors === null) return;
    if (force || colors.actorTint !== this.actorTintWalked) {
      this.actorTintWalked = colors.actorTint;
      this.binder.forEachCoinView(this.tintToActor);
      this.binder.forEachWorkerView(this.tintToActor);
      this.eventViews.forEachEventView(this.tintToActor);
    }
    this.visitors.applyPalette(colors, this.tintToActor);
    this.home.applyPalette(colors);
    this.visit.applyTint(colors.actorTint);
  }

  /** The Tibu Home or a visited garden is shown instead of the own garden. */
  isShowcaseModeActive(): boolean {
    return this.app.world.isShowcase();
  }

  /** The world mapping of the world shown: through the home camera while the home shows. */
  getActiveWorldViewport(): Viewport {
    return this.home.getActiveViewport();
  }

  getEffectsQualityMode(): EffectsQualityMode {
    return chooseEffectsQuality(readDevice(this.scale.width, this.scale.height));
  }

  rebuildRunViews(): void {
    rebuildRunViews(this);
  }

  restoreOwnGardenViews(): void {
    restoreOwnGardenViews(this);
  }

  registerCoinView(coin: CoinModel): void {
    registerCoinView(this, coin);
  }

  registerWorkerView(worker: WorkerModel): void {
    registerWorkerView(this, worker);
  }

  /** The coin a press belongs to: the nearest within its padded outline, the first registered on a tie. */
  findCoinViewAtPointer(pointer: Phaser.Input.Pointer): CoinView | null {
    return findViewAtPointer(this.binder.coinViews.values(), pointer);
  }

  findCoinView(coinId: string): CoinView | null {
    return this.binder.getCoinView(coinId);
  }

  triggerManualFlipHaptic(): void {
    if (this.app.session.isHapticsEnabled()) void this.app.bridge.triggerLightImpact();
  }

  queueWorkerWarmup(lookIds: Iterable<string>): void {
    this.warmup.queueWorkerWarmup(lookIds);
  }
}
