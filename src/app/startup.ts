import {
  adNetworkPlugin,
  browserPageProbes,
  createDeviceBridge,
  createNativeAnalyticsPlugin,
  createNativeShell,
  nativeHttp,
  storePurchasesPlugin,
  walletAdapterPlugin,
  createPushPlugin,
  type DeviceBridge,
  type NativeShell,
  type PageProbes,
} from '../platform/index.ts';
import {
  AnalyticsService,
  NO_ONLINE_BACKENDS,
  NotificationService,
  chooseWebAnalytics,
  getFirebaseConfig,
  getPushAppId,
  isPushDebugEnabled,
  type AnalyticsPort,
  createCloudBackends,
  initFirebase,
  type BuiltCloudBackends,
  type CloudBackends,
  type CoreSaveRecord,
  type SaveLineage,
  type SyncPage,
  SyncCoordinator,
  createSaveLineage,
  resolveSaveConflict,
  settleSaveConflict,
  type AdManager,
  type CloudSavePort,
  type FirebaseServices,
  type NotificationPort,
  type SyncPort,
  type SyncCoordinatorOptions,
  ApiClient,
  RewardedAdManager,
  TEST_REWARDED_AD_UNIT_IDS,
  createWalletClient,
  type GemPurchaseSettings,
  type WalletClient,
  PENDING_ANSWER_KEYS,
  SAVE_CONFLICT_KEY,
  SAVE_EARLIER_CONFLICT_KEY,
  SAVE_LINEAGE_KEY,
} from '../services/index.ts';
import type { LanguageCode } from '../model/index.ts';
import {
  gameLog,
  type GameSessionOptions,
  type SaveDocument,
  type SaveRepository,
} from '../session/index.ts';
import { installAudioUnlock, type AudioUnlockGame } from './audioUnlock.ts';
import { BUILD_CONFIG, DEFAULT_APP_ORIGIN, decideRunModes, type RunModes } from './buildConfig.ts';
import { GameApp } from './gameApp.ts';
import {
  followLanguageFonts,
  redrawCanvasTexts,
  waitForLanguageFonts,
  type TextRedrawGame,
} from './loadingShell.ts';
import { openIndexedDbSaveStore } from './durableSave.ts';
import { PENDING_ANSWERS_STALE_KEY, openDurableKeys, openDurableSessionStore } from './durableSession.ts';
import { PROMPT_OPEN_CLASS } from './dialogs.ts';
import { LivePage, followSaveTrouble } from './livePage.ts';
import { followSafeAreaInsets } from './safeAreaWatch.ts';
import {
  InitialSnapshotSaveRepository,
  installSaveOnHide,
  openLocalSaveRepository,
  pageLocalStorage,
  type LocalSaveRepository,
} from './saveRepositories.ts';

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
  /** May wait for the durable copy of the save to be read. */
  createLocalSaveRepository(): SaveRepository | Promise<SaveRepository>;
  /** The cloud client, or null when the build has none or it failed to start. */
  initFirebase(): Promise<FirebaseServices | null>;
  createServices(firebase: FirebaseServices | null): CloudBackends;
  createDeviceBridge(): DeviceBridge;
  /** What the session reads of the page: visibility, the device language, a fine clock. */
  readonly page: PageProbes;
  createAdManager(adTestingMode: boolean): AdManager | null;
  createNotificationService(): NotificationPort | null;
  /** The Seeker phone's wallet; none unless given. */
  createWalletClient?(): WalletClient | null;
  /** Which gem offers the Shop shows; all, without preview, unless given. */
  readonly gemPurchaseSettings?: GemPurchaseSettings;
  /** The cloud client decides where a browser's analytics go; testing mode may show them. */
  createAnalyticsService(firebase: FirebaseServices | null, testingMode: boolean): AnalyticsPort | null;
  /** Only asked when a cloud client runs. */
  /** Which cloud save this device last synced with, and where a losing save is kept. */
  createSaveLineage(): SaveLineage;
  createSyncCoordinator(
    app: GameApp,
    services: CloudBackends,
    localRepository: SaveRepository,
    options: SyncCoordinatorOptions,
    lineage: SaveLineage,
  ): SyncPort | null;
  installSaveOnHide(app: GameApp): void;
  /** The faces the language's texts need, loaded before the engine measures its first text. */
  waitForLanguageFonts(language: LanguageCode): Promise<void>;
  createGame(app: GameApp): TGame;
  /** A game switched to Chinese during play gets the Chinese face then; a road without a page has none. */
  followLanguageFonts?(app: GameApp, game: TGame): void;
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

/** The start waits this long for the network; offline, the device's own save is played. */
export const STARTUP_CLOUD_LOAD_TIMEOUT_MS = 4000;

/** One wait for the network at start, shared by the sign-in check and the cloud save. */
interface StartupNetworkBudget {
  /** The work's answer, or `fallback` with one warning when it fails or the budget runs out first. */
  within<T>(work: Promise<T>, fallback: T, warning: string): Promise<T>;
  end(): void;
}

function startupNetworkBudget(ms: number): StartupNetworkBudget {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const spent = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The network did not answer in time.')), ms);
  });
  // Nobody may be waiting on it when it runs out.
  spent.catch(() => {});
  return {
    async within(work, fallback, warning) {
      try {
        return await Promise.race([work, spent]);
      } catch (error) {
        gameLog.warn(warning, error);
        return fallback;
      }
    },
    end: () => clearTimeout(timer),
  };
}

function loadCloudSaveForStart(
  cloudSaveService: CloudSavePort | null,
  budget: StartupNetworkBudget,
): Promise<CoreSaveRecord | null> {
  if (cloudSaveService === null) return Promise.resolve(null);
  return budget.within(
    cloudSaveService.loadLatestCoreSave(),
    null,
    'The cloud save could not be loaded at start; the game starts from this device.',
  );
}

function storeOnDevice(localRepository: SaveRepository, snapshot: SaveDocument): void {
  try {
    localRepository.save(snapshot);
  } catch (error) {
    gameLog.warn('The cloud save could not be stored on this device; the game starts from it anyway.', error);
  }
}

/**
 * The device's save, unless the account's cloud save went further on another line (then the one with
 * more play time is played and the other kept), or the device has none.
 */
async function chooseInitialSave(
  localRepository: SaveRepository,
  cloudSaveService: CloudSavePort | null,
  uid: string | null,
  lineage: SaveLineage,
  budget: StartupNetworkBudget,
): Promise<unknown> {
  const local = localRepository.load();
  // Asked every time, also when the device has a save of its own.
  const cloud = await loadCloudSaveForStart(cloudSaveService, budget);
  if (uid !== null) lineage.confirmUpload(uid, cloud);
  const outcome = resolveSaveConflict(local, cloud, uid === null ? null : lineage.syncedVersion(uid));
  // The device's save is not replaced by one it could not be kept aside from.
  const settled = settleSaveConflict(lineage, uid, outcome, cloud);
  if (outcome.live === 'local' || cloud === null || (!settled && local !== null)) return local;
  // The cloud save becomes the device's save before the session is built.
  storeOnDevice(localRepository, cloud.snapshot);
  if (uid !== null) lineage.markSynced(uid, cloud.saveVersion);
  return cloud.snapshot;
}

/**
 * Starts the whole game on one page: the services, the first save, the facade with its session, the
 * engine. Every step waits for the one before; a rejected step ends the start-up with its error.
 */
export async function startGame<TGame>(road: StartupRoad<TGame>): Promise<TGame> {
  const { testingMode, adTestingMode } = road.decideRunModes();
  const localRepository = await road.createLocalSaveRepository();
  const firebase = await road.initFirebase();
  const services = road.createServices(firebase);
  // A network that never answers must not hold the start longer than one that is gone.
  const budget = startupNetworkBudget(STARTUP_CLOUD_LOAD_TIMEOUT_MS);
  if (services.authService !== null) {
    await budget.within(
      services.authService.waitForReady(),
      undefined,
      'The sign-in could not be checked at start; the game starts with the one this device kept.',
    );
  }

  const lineage = road.createSaveLineage();
  const initialSave = await chooseInitialSave(
    localRepository,
    services.cloudSaveService,
    services.authService?.getCurrentUser()?.uid ?? null,
    lineage,
    budget,
  );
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
      walletClient: road.createWalletClient?.() ?? null,
      gemPurchaseSettings: road.gemPurchaseSettings ?? null,
      analyticsService: road.createAnalyticsService(firebase, testingMode),
    },
  );

  const { online } = app;
  online.analytics.start({ platform: bridge.platform, testing_mode: app.session.isTestingMode() });
  online.gardens.flushPendingHarvestVisits();
  await online.ads.start();
  await online.push.start();
  // Offline, the profile waits for the sync's next sign-in change; the game starts all the same.
  await budget.within(online.profile.refresh(), null, 'Account profile refresh failed.');
  budget.end();

  // Before the sync coordinator's own visibility handler, which flushes what this one wrote.
  road.installSaveOnHide(app);
  if (firebase !== null) {
    const signedIn = online.auth.isSignedIn();
    const coordinator = road.createSyncCoordinator(
      app,
      services,
      localRepository,
      { skipInitialSignedInCloudRestore: initialSave !== null && signedIn },
      lineage,
    );
    if (coordinator) online.sync.attach(coordinator);
  }

  await road.waitForLanguageFonts(app.session.getLanguage());
  const game = road.createGame(app);
  road.followLanguageFonts?.(app, game);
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

/** The page's network and visibility events, as the sync coordinator follows them. */
function browserSyncPage(): SyncPage {
  return {
    onOnline: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    onVisibilityChange: (listener) => {
      const handler = (): void => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  };
}

function pageWalletClient(shell: NativeShell): WalletClient {
  const api = new ApiClient({ apiBase: BUILD_CONFIG.API_BASE });
  return createWalletClient({
    shell,
    plugin: walletAdapterPlugin,
    nativeHttp,
    fetch: (url, init) => fetch(url, init),
    buildApiUrl: (path) => api.buildApiUrl(path),
    publicAppOrigin: BUILD_CONFIG.PUBLIC_APP_ORIGIN,
    defaultAppOrigin: DEFAULT_APP_ORIGIN,
    page: window.location,
    now: () => new Date(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: {
      info: (message, detail) => gameLog.info?.(message, detail),
      warn: (message, detail) => gameLog.warn(message, detail),
    },
  });
}

function pageAdManager(shell: NativeShell, adTestingMode: boolean): AdManager {
  const testDeviceIds = BUILD_CONFIG.AD_TEST_DEVICE_IDS.split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return new RewardedAdManager(
    {
      shell,
      plugin: adNetworkPlugin,
      units: {
        production: {
          android: BUILD_CONFIG.REWARDED_AD_UNIT_ID_ANDROID,
          ios: BUILD_CONFIG.REWARDED_AD_UNIT_ID_IOS,
        },
        testing: TEST_REWARDED_AD_UNIT_IDS,
        testDeviceIds,
      },
      warn: (message, detail) => gameLog.warn(message, detail),
    },
    adTestingMode,
  );
}

/**
 * Kept on disk beside the save besides local storage, which a killed browser loses seconds of: what
 * waits on the server's answer, the game that lost a conflict and the cloud version it came from.
 */
const DURABLE_RECORD_KEYS: readonly string[] = [
  ...PENDING_ANSWER_KEYS,
  SAVE_CONFLICT_KEY,
  SAVE_EARLIER_CONFLICT_KEY,
  SAVE_LINEAGE_KEY,
];

/**
 * The game page's road: the cloud client when the build configures one, the ad network and the wallet
 * of the native shell, the audio unlock on the engine, push and analytics through the app's plugins or
 * the page's own roads.
 */
export function createBrowserStartupRoad<TGame extends AudioUnlockGame & TextRedrawGame>(
  createGame: (app: GameApp) => TGame,
  hudSceneKey: string,
  /** The engine side's remembered text measurements, forgotten when the texts are drawn again. */
  forgetTextMeasures: () => void,
): StartupRoad<TGame> {
  const shell = createNativeShell();
  const wallet = pageWalletClient(shell);
  // One database for the save and the sign-in, opened once.
  const durableStore = openIndexedDbSaveStore();
  const live = new LivePage(pageLocalStorage);
  let repository: LocalSaveRepository | null = null;
  let built: BuiltCloudBackends | null = null;
  let pendingAnswers: Awaited<ReturnType<typeof openDurableKeys>> | undefined;
  return {
    decideRunModes: () => decideRunModes(shell),
    createLocalSaveRepository: async () => {
      live.claim();
      repository = await openLocalSaveRepository(pageLocalStorage, durableStore, live);
      return repository;
    },
    initFirebase: async () => {
      const [sessionStorage, answers] = await Promise.all([
        openDurableSessionStore(durableStore),
        openDurableKeys(
          durableStore,
          DURABLE_RECORD_KEYS,
          PENDING_ANSWERS_STALE_KEY,
          undefined,
          repository?.durableWriter(),
        ),
      ]);
      pendingAnswers = answers;
      return initFirebase({ settings: BUILD_CONFIG, isNative: shell.isNative, sessionStorage });
    },
    createServices: (firebase) => {
      built =
        firebase === null
          ? null
          : createCloudBackends(firebase, {
              apiBase: BUILD_CONFIG.API_BASE,
              device: shell,
              holdsDeviceSave: () => live.isLive(),
              storage: pendingAnswers,
              payments: {
                shell,
                plugin: storePurchasesPlugin,
                config: BUILD_CONFIG,
                languages: () => navigator.languages,
                wallet,
                log: (message, detail) => gameLog.info?.(message, detail),
              },
            });
      return built ?? NO_CLOUD_BACKENDS;
    },
    createDeviceBridge: () => createDeviceBridge({ shell, publicAppOrigin: BUILD_CONFIG.PUBLIC_APP_ORIGIN }),
    page: browserPageProbes,
    createAdManager: (adTestingMode) => pageAdManager(shell, adTestingMode),
    createNotificationService: () =>
      new NotificationService({
        plugin: shell.isNative ? createPushPlugin() : null,
        platform: shell.platform,
        appId: getPushAppId(BUILD_CONFIG, shell.platform),
        debug: isPushDebugEnabled(BUILD_CONFIG),
      }),
    createWalletClient: () => wallet,
    gemPurchaseSettings: {
      hideBuyGems: BUILD_CONFIG.HIDE_BUY_GEMS,
      pageSearch: window.location.search,
      apiBase: BUILD_CONFIG.API_BASE,
      priceConfig: BUILD_CONFIG,
    },
    createAnalyticsService: (firebase, testingMode) =>
      new AnalyticsService({
        native: shell.isNative ? createNativeAnalyticsPlugin() : null,
        web: shell.isNative
          ? null
          : chooseWebAnalytics(getFirebaseConfig(BUILD_CONFIG) === null ? null : firebase, testingMode),
        log: gameLog,
      }),
    createSaveLineage: () =>
      createSaveLineage(pendingAnswers, (cause, detail) => gameLog.warn(cause, detail)),
    createSyncCoordinator: (app, services, localRepository, options, lineage) =>
      built === null
        ? null
        : new SyncCoordinator({
            session: app.session,
            events: app.events,
            appEvents: app.appEvents,
            auth: built.authService,
            profiles: built.accountProfileService,
            saves: built.cloudSaveService,
            cups: services.cupService,
            hallOfFame: services.hallOfFameService,
            localRepository,
            options,
            lineage,
            log: gameLog,
            clientBuild: BUILD_CONFIG.APP_BUILD,
            page: browserSyncPage(),
            shownProfile: app.online.profile,
          }),
    installSaveOnHide: (app) => {
      installSaveOnHide(app);
      if (repository === null) return;
      followSaveTrouble({
        tell: (key) => app.session.showInfo(app.session.text(key), { sticky: true }),
        repository,
        whenAccountChanges: (listener) => app.appEvents.on('authChanged', listener),
        stopSync: () => app.online.sync.detach(),
        live,
        page: {
          window,
          document,
          navigator,
          inDialog: (event) =>
            event.target instanceof Element && event.target.closest(`.${PROMPT_OPEN_CLASS}`) !== null,
        },
        reload: () => window.location.reload(),
      });
    },
    waitForLanguageFonts: (language) => waitForLanguageFonts(language),
    createGame: (app) => {
      const game = createGame(app);
      followSafeAreaInsets(game);
      return game;
    },
    followLanguageFonts: (app, game) =>
      followLanguageFonts(app.session, app.events, () => redrawCanvasTexts(game, forgetTextMeasures)),
    installAudioUnlock: (game) => installAudioUnlock(game, { hudSceneKey }),
    globals: window,
  };
}
