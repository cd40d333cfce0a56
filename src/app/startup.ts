import {
  browserPageProbes,
  createDeviceBridge,
  createNativeShell,
  type DeviceBridge,
  type PageProbes,
} from '../platform/index.ts';
import type { GameSessionOptions, SaveRepository } from '../session/index.ts';
import type {
  AccountProfileService,
  AdManager,
  AnalyticsService,
  AuthService,
  CloudSaveService,
  CupService,
  FirebaseServices,
  HallOfFameService,
  LeaderboardService,
  NativeGemPurchaseService,
  NotificationService,
  PublicGardenService,
  SolanaGemPurchaseService,
  SyncCoordinator,
  SyncCoordinatorOptions,
} from '../services/index.ts';
import { decideRunModes, type RunModes } from './buildConfig.ts';
import { GameApp } from './gameApp.ts';
import { InitialSnapshotSaveRepository, LocalSaveRepository, installSaveOnHide } from './saveRepositories.ts';

/** The online services of one page, in the order they are built; null where a service is absent. */
export interface OnlineServices {
  readonly authService: AuthService | null;
  readonly analyticsService: AnalyticsService | null;
  readonly accountProfileService: AccountProfileService | null;
  readonly cloudSaveService: CloudSaveService | null;
  readonly cupService: CupService | null;
  readonly hallOfFameService: HallOfFameService | null;
  readonly leaderboardService: LeaderboardService | null;
  readonly publicGardenService: PublicGardenService | null;
  readonly solanaGemPurchaseService: SolanaGemPurchaseService | null;
  readonly nativeGemPurchaseService: NativeGemPurchaseService | null;
}

export const NO_ONLINE_SERVICES: OnlineServices = Object.freeze({
  authService: null,
  analyticsService: null,
  accountProfileService: null,
  cloudSaveService: null,
  cupService: null,
  hallOfFameService: null,
  leaderboardService: null,
  publicGardenService: null,
  solanaGemPurchaseService: null,
  nativeGemPurchaseService: null,
});

declare global {
  // Left for the browser console by the start-up; nothing in the game reads them back.
  interface Window {
    __TIBUS_NETTLEWICK_GAME__?: unknown;
    __MARROWBY_GAME__?: unknown;
    __TIBUS_NETTLEWICK_APP__?: GameApp;
    __TIBUS_NETTLEWICK_TESTING__?: boolean;
    __ZENDRIFT_TESTING__?: boolean;
    __TIBUS_NETTLEWICK_AD_TESTING__?: boolean;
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
>;

/** Everything the start-up builds on; the page's own parts, or scripted ones in tests. */
export interface StartupRoad<TGame> {
  decideRunModes(): RunModes;
  createLocalSaveRepository(): SaveRepository;
  /** The cloud client, or null when the build has none or it failed to start. */
  initFirebase(): Promise<FirebaseServices | null>;
  createServices(firebase: FirebaseServices | null): OnlineServices;
  createDeviceBridge(): DeviceBridge;
  /** What the session reads of the page: visibility, the device language, a fine clock. */
  readonly page: PageProbes;
  createAdManager(adTestingMode: boolean): AdManager | null;
  createNotificationService(): NotificationService | null;
  /** Only asked when a cloud client runs. */
  createSyncCoordinator(
    app: GameApp,
    services: OnlineServices,
    localRepository: SaveRepository,
    options: SyncCoordinatorOptions,
  ): SyncCoordinator | null;
  installSaveOnHide(app: GameApp, localRepository: SaveRepository): void;
  createGame(app: GameApp): TGame;
  installAudioUnlock(game: TGame): void;
  readonly globals: GamePageGlobals;
}

async function chooseInitialSave(
  localRepository: SaveRepository,
  cloudSaveService: CloudSaveService | null,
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
      console.warn(
        'The cloud save could not be stored on this device; the game starts from it anyway.',
        error,
      );
    }
  }
  return snapshot;
}

function sessionPageOptions(page: PageProbes): GameSessionOptions {
  return {
    initialLanguage: page.preferredLanguage(),
    visibility: page,
    highResolutionClock: () => page.now(),
  };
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
  const app = new GameApp(
    new InitialSnapshotSaveRepository(localRepository, initialSave),
    road.createDeviceBridge(),
    { testingMode, ...sessionPageOptions(road.page) },
  );

  // The hall of fame and the cloud save are only the sync coordinator's.
  if (services.authService) app.attachAuthService(services.authService);
  if (services.analyticsService) app.attachAnalyticsService(services.analyticsService);
  if (services.accountProfileService) app.attachAccountProfileService(services.accountProfileService);
  if (services.cupService) app.attachCupService(services.cupService);
  if (services.solanaGemPurchaseService)
    app.attachSolanaGemPurchaseService(services.solanaGemPurchaseService);
  if (services.nativeGemPurchaseService)
    app.attachNativeGemPurchaseService(services.nativeGemPurchaseService);
  if (services.leaderboardService) app.attachLeaderboardService(services.leaderboardService);
  if (services.publicGardenService) app.attachPublicGardenService(services.publicGardenService);

  const adManager = road.createAdManager(adTestingMode);
  if (adManager) await app.attachAdManager(adManager);
  const notificationService = road.createNotificationService();
  if (notificationService) await app.attachNotificationService(notificationService);
  await app.refreshAccountProfile();

  // Before the sync coordinator's own visibility handler, which flushes what this one wrote.
  road.installSaveOnHide(app, localRepository);
  if (firebase !== null) {
    const signedIn = services.authService?.getCurrentUser() != null;
    const coordinator = road.createSyncCoordinator(app, services, localRepository, {
      skipInitialSignedInCloudRestore: initialSave !== null && signedIn,
    });
    if (coordinator) app.attachSyncCoordinator(coordinator);
  }

  const game = road.createGame(app);
  app.scheduleLaunchNotificationPrompt();
  road.installAudioUnlock(game);

  const { globals } = road;
  globals.__TIBUS_NETTLEWICK_GAME__ = game;
  globals.__MARROWBY_GAME__ = game;
  globals.__TIBUS_NETTLEWICK_APP__ = app;
  globals.__TIBUS_NETTLEWICK_TESTING__ = testingMode;
  globals.__ZENDRIFT_TESTING__ = testingMode;
  globals.__TIBUS_NETTLEWICK_AD_TESTING__ = adTestingMode;
  return game;
}

/**
 * The game page's road. This build carries no cloud client, push, ads or audio unlock, so every online
 * service is absent: the facade reports each as unavailable and the game runs on the local save.
 */
export function createBrowserStartupRoad<TGame>(createGame: (app: GameApp) => TGame): StartupRoad<TGame> {
  const shell = createNativeShell();
  return {
    decideRunModes: () => decideRunModes(shell),
    createLocalSaveRepository: () => new LocalSaveRepository(),
    initFirebase: () => Promise.resolve(null),
    createServices: () => NO_ONLINE_SERVICES,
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
