import {
  browserPageProbes,
  createDeviceBridge,
  createNativeShell,
  type DeviceBridge,
  type PageProbes,
} from '../platform/index.ts';
import {
  NO_ONLINE_BACKENDS,
  createCloudBackends,
  initFirebase,
  type CloudBackends,
  type AdManager,
  type CloudSavePort,
  type FirebaseServices,
  type NotificationService,
  type SyncCoordinator,
  type SyncCoordinatorOptions,
} from '../services/index.ts';
import { gameLog, type GameSessionOptions, type SaveRepository } from '../session/index.ts';
import { BUILD_CONFIG, decideRunModes, type RunModes } from './buildConfig.ts';
import { GameApp } from './gameApp.ts';
import { InitialSnapshotSaveRepository, LocalSaveRepository, installSaveOnHide } from './saveRepositories.ts';

export const NO_CLOUD_BACKENDS: CloudBackends = NO_ONLINE_BACKENDS;

declare global {
  // Left for the browser console by the start-up; nothing in the game reads them back.
  interface Window {
    __TIBUS_NETTLEWICK_GAME__?: unknown;
    __MARROWBY_GAME__?: unknown;
    __TIBUS_NETTLEWICK_APP__?: GameApp;
    __TIBUS_NETTLEWICK_TESTING__?: boolean;
    __ZENDRIFT_TESTING__?: boolean;
    __TIBUS_NETTLEWICK_AD_TESTING__?: boolean;
    /** Testing mode only: the cloud services, for tests that sign in before the sign-in dialog exists. */
    __TIBUS_NETTLEWICK_CLOUD__?: CloudBackends;
  }
}

export type GamePageGlobals = Pick<
  Window,
  | '__TIBUS_NETTLEWICK_GAME__'
  | '__MARROWBY_GAME__'
  | '__TIBUS_NETTLEWICK_APP__'
  | '__TIBUS_NETTLEWICK_TESTING__'
  | '__ZENDRIFT_TESTING__'
  | '__TIBUS_NETTLEWICK_AD_TESTING__'
  | '__TIBUS_NETTLEWICK_CLOUD__'
>;

/** Everything the start-up builds on; the page's own parts, or scripted ones in tests. */
export interface StartupRoad<TGame> {
  decideRunModes(): RunModes;
  createLocalSaveRepository(): SaveRepository;
  /** The cloud client, or null when the build has none or it failed to start. */
  initFirebase(): Promise<FirebaseServices | null>;
  createServices(firebase: FirebaseServices | null): CloudBackends;
  createDeviceBridge(): DeviceBridge;
  /** What the session reads of the page: visibility, the device language, a fine clock. */
  readonly page: PageProbes;
  createAdManager(adTestingMode: boolean): AdManager | null;
  createNotificationService(): NotificationService | null;
  /** Only asked when a cloud client runs. */
  createSyncCoordinator(
    app: GameApp,
    services: CloudBackends,
    localRepository: SaveRepository,
    options: SyncCoordinatorOptions,
  ): SyncCoordinator | null;
  installSaveOnHide(app: GameApp, localRepository: SaveRepository): void;
  createGame(app: GameApp): TGame;
  installAudioUnlock(game: TGame): void;
  readonly globals: GamePageGlobals;
}

function sessionPageOptions(page: PageProbes): GameSessionOptions {
  return {
    initialLanguage: page.preferredLanguage(),
    visibility: page,
    highResolutionClock: () => page.now(),
  };
}

async function chooseInitialSave(
  localRepository: SaveRepository,
  cloudSaveService: CloudSavePort | null,
): Promise<unknown> {
  const local = localRepository.load();
  // Asked every time, also when the device has a save of its own.
  const cloud = cloudSaveService === null ? null : await cloudSaveService.loadLatestCoreSave();
  if (local !== null) return local;
  const snapshot = cloud?.snapshot ?? null;
  if (snapshot !== null) {
    // A cloud-only save becomes the device's save before the session is built.
    try {
      localRepository.save(snapshot);
    } catch (error) {
      gameLog.warn(
        'The cloud save could not be stored on this device; the game starts from it anyway.',
        error,
      );
    }
  }
  return snapshot;
}

/**
 * Starts the whole game on one page: the services, the first save, the facade with its session, the
 * engine. Every step waits for the one before; a rejected step ends the start-up with its error.
 */
export async function startGame<TGame>(road: StartupRoad<TGame>): Promise<TGame> {
  const { testingMode, adTestingMode } = road.decideRunModes();
  const localRepository = road.createLocalSaveRepository();
  const firebase = await road.initFirebase();
  const services = road.createServices(firebase);
  await services.authService?.waitForReady();

  const initialSave = await chooseInitialSave(localRepository, services.cloudSaveService);
  const bridge = road.createDeviceBridge();
  // The hall of fame and the cloud save are only the sync coordinator's.
  const app = new GameApp(
    new InitialSnapshotSaveRepository(localRepository, initialSave),
    bridge,
    { testingMode, ...sessionPageOptions(road.page) },
    {
      ...services,
      adManager: road.createAdManager(adTestingMode),
      notificationService: road.createNotificationService(),
    },
  );

  const { online } = app;
  online.analytics.start({ platform: bridge.platform, testing_mode: app.session.isTestingMode() });
  online.gardens.flushPendingHarvestVisits();
  await online.ads.start();
  await online.push.start();
  await online.profile.refresh();

  // Before the sync coordinator's own visibility handler, which flushes what this one wrote.
  road.installSaveOnHide(app, localRepository);
  if (firebase !== null) {
    const signedIn = online.auth.isSignedIn();
    const coordinator = road.createSyncCoordinator(app, services, localRepository, {
      skipInitialSignedInCloudRestore: initialSave !== null && signedIn,
    });
    if (coordinator) online.sync.attach(coordinator);
  }

  const game = road.createGame(app);
  online.push.scheduleLaunchPrompt();
  road.installAudioUnlock(game);

  const { globals } = road;
  globals.__TIBUS_NETTLEWICK_GAME__ = game;
  globals.__MARROWBY_GAME__ = game;
  globals.__TIBUS_NETTLEWICK_APP__ = app;
  globals.__TIBUS_NETTLEWICK_TESTING__ = testingMode;
  globals.__ZENDRIFT_TESTING__ = testingMode;
  globals.__TIBUS_NETTLEWICK_AD_TESTING__ = adTestingMode;
  if (testingMode) globals.__TIBUS_NETTLEWICK_CLOUD__ = services;
  return game;
}

/**
 * The game page's road. This build carries no cloud client, push, ads or audio unlock, so every online
 * service is absent: every online client answers its empty value and the game runs on the local save.
 */
export function createBrowserStartupRoad<TGame>(createGame: (app: GameApp) => TGame): StartupRoad<TGame> {
  const shell = createNativeShell();
  return {
    decideRunModes: () => decideRunModes(shell),
    createLocalSaveRepository: () => new LocalSaveRepository(),
    initFirebase: () => initFirebase({ settings: BUILD_CONFIG, isNative: shell.isNative }),
    createServices: (firebase) =>
      firebase === null
        ? NO_CLOUD_BACKENDS
        : createCloudBackends(firebase, { apiBase: BUILD_CONFIG.API_BASE, device: shell }),
    createDeviceBridge: () => createDeviceBridge({ shell }),
    page: browserPageProbes,
    createAdManager: () => null,
    createNotificationService: () => null,
    createSyncCoordinator: () => null,
    installSaveOnHide: (app, localRepository) => installSaveOnHide(app, localRepository),
    createGame,
    installAudioUnlock: () => {},
    globals: window,
  };
}
