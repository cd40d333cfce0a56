/*
 * Checks the start-up by running startGame on a scripted road, whose steps are fakes that write
 * their names to one log. scriptRoad builds that road together with the device save, page globals
 * and save lineage behind it, so a test can prepare them before the start and look at them
 * afterwards. Some tests compare the log to prove the order of steps; the others look at the game
 * that came out: which save it plays, in which language, and what the lineage recorded about the
 * cloud copy. Slow steps go through later, which logs both their beginning and their end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../model/index.ts';
import type { SaveDocument } from '../session/index.ts';
import { createTestSession, MemorySaveRepository } from '../session/testing/index.ts';
import {
  AdsClient,
  AnalyticsClient,
  GardensClient,
  ProfileClient,
  createSaveLineage,
  PushClient,
  type AdManager,
  type AnalyticsPort,
  type AuthPort,
  type AuthUser,
  type CloudBackends,
  type CloudSavePort,
  type CoreSaveRecord,
  type FirebaseServices,
  type NotificationPort,
  type PublicGardenService,
  type SaveLineage,
  SAVE_CONFLICT_KEY,
} from '../services/index.ts';
import type { GameApp } from './gameApp.ts';
import { NO_CLOUD_BACKENDS, startGame, type GamePageGlobals, type StartupRoad } from './startup.ts';
import { MemoryStorage, browserBridge, recordingAnalytics } from './testing/index.ts';
import { authStub } from '../services/testing/authStub.ts';

// The spies below sit on client prototypes that the whole file shares. Left in place, a wrapper
// from one test would go on writing to that test's log during the next ones.
afterEach(() => {
  vi.restoreAllMocks();
});

const PLAYER: AuthUser = { uid: 'uid-me', email: 'me@example.com', displayName: 'Me' };
/**
 * Empty handles are enough: createServices on the scripted road ignores its arguments and returns
 * the services a test gave. What counts is that the value is not null.
 */
const FIREBASE = { app: {}, auth: {}, db: {} } as unknown as FirebaseServices;

/**
 * Each call takes its snapshot from a new session, so changing the money here cannot leak into
 * another test's document. Two such documents differ in their coins but not in play time.
 */
function documentWithMoney(money: number): SaveDocument {
  const document = createTestSession().session.getPersistedSnapshot();
  document.mainGarden.money = money;
  return document;
}

interface Script {
  log: string[];
  road: StartupRoad<{ game: GameApp }>;
  local: MemorySaveRepository;
  globals: GamePageGlobals;
  lineage: SaveLineage;
}

/**
 * What a test wants to differ from the plain start. With everything left out the road is offline,
 * has no device save, runs outside testing mode and prefers English.
 */
interface ScriptSetup {
  firebase?: FirebaseServices | null;
  services?: Partial<CloudBackends>;
  local?: SaveDocument | null;
  adManager?: AdManager | null;
  notificationService?: NotificationPort | null;
  analyticsService?: AnalyticsPort | null;
  testingMode?: boolean;
  language?: LanguageCode;
  lineageStorage?: MemoryStorage;
}

/** A road whose every step writes to the log; awaited steps finish a timer tick later. */
function scriptRoad(setup: ScriptSetup = {}, log: string[] = []): Script {
  const local = new MemorySaveRepository(setup.local ?? null);
  const globals: GamePageGlobals = {};
  // Made here rather than inside the factory below, so the test holds the very lineage the
  // start-up uses and can spy on it or fill it before the start.
  const lineage = createSaveLineage(setup.lineageStorage ?? new MemoryStorage());
  const road: StartupRoad<{ game: GameApp }> = {
    decideRunModes: () => {
      log.push('run modes');
      return { testingMode: setup.testingMode ?? false, adTestingMode: false };
    },
    createLocalSaveRepository: () => {
      log.push('local repository');
      return local;
    },
    initFirebase: () => later(log, 'initFirebase', setup.firebase ?? null),
    createServices: () => {
      log.push('services');
      // The order of the spreads matters: a service from the setup replaces its offline
      // counterpart, and those not named stay as NO_CLOUD_BACKENDS has them.
      return { ...NO_CLOUD_BACKENDS, ...setup.services };
    },
    createDeviceBridge: () => browserBridge(),
    page: { isVisible: () => true, preferredLanguage: () => setup.language ?? 'en', now: () => 0 },
    createAdManager: () => setup.adManager ?? null,
    createNotificationService: () => setup.notificationService ?? null,
    createAnalyticsService: () => setup.analyticsService ?? null,
    createSaveLineage: () => lineage,
    createSyncCoordinator: (_app, _services, _local, options) => {
      // The options go into the log as JSON text, so a test can check the restore flag with a
      // plain string comparison and no extra spy.
      log.push(`sync coordinator ${JSON.stringify(options)}`);
      return {
        start: () => log.push('sync start'),
        stop: () => {},
        flushNow: () => Promise.resolve(true),
        keepGameAtNextSignOut: () => {},
        signOutFollows: () => {},
      };
    },
    installSaveOnHide: () => log.push('save on hide'),
    waitForLanguageFonts: (language) => later(log, `fonts ${language}`, undefined),
    createGame: (app) => {
      log.push('game');
      return { game: app };
    },
    installAudioUnlock: () => log.push('audio unlock'),
    globals,
  };
  return { log, road, local, globals, lineage };
}

/**
 * Logs the label at the call and "label done" when the timer fires. A start-up that forgot to
 * await the step would log its next step between the two, since a timer runs only after the
 * pending promise callbacks.
 */
function later<T>(log: string[], label: string, value: T): Promise<T> {
  log.push(label);
  return new Promise((resolve) =>
    setTimeout(() => {
      log.push(`${label} done`);
      resolve(value);
    }, 0),
  );
}

/**
 * Without a log the entries go to a throwaway array, which keeps "auth ready" out of logs that a
 * test does not check for it.
 */
function authAs(user: AuthUser | null, log: string[] = []): AuthPort {
  return authStub(user, { waitForReady: () => later(log, 'auth ready', undefined) });
}

/** A signed-in start of a device save of 40 coins and two hours' play, with `record` in the cloud. */
function longerDevicePlayWithCloud(record: CoreSaveRecord) {
  const device = documentWithMoney(40);
  device.mainGarden.playerStats.totalPlayTimeMs = 7_200_000;
  return scriptRoad({
    firebase: FIREBASE,
    local: device,
    services: {
      authService: authAs(PLAYER),
      cloudSaveService: { isAvailable: () => true, loadLatestCoreSave: () => Promise.resolve(record) },
    },
  });
}

function cloudWith(snapshot: SaveDocument | null, log: string[] = []): CloudSavePort {
  // A null snapshot stands for an empty cloud and gives a null record. The record made here
  // carries no saveVersion, so the tests that check synced versions build their own.
  const record = snapshot === null ? null : ({ snapshot } as CoreSaveRecord);
  return { isAvailable: () => true, loadLatestCoreSave: () => later(log, 'cloud save', record) };
}

/** The client operations the start-up calls, logged in call order. */
function logClients(log: string[]): void {
  // Each entry holds a prototype, a method name and the label to log. The order of this table has
  // no effect, because a label is written when its method is called.
  const steps: [object, string, string][] = [
    [AnalyticsClient.prototype, 'start', 'analytics start'],
    [GardensClient.prototype, 'flushPendingHarvestVisits', 'garden visits flush'],
    [AdsClient.prototype, 'start', 'ads start'],
    [PushClient.prototype, 'start', 'push start'],
    [PushClient.prototype, 'scheduleLaunchPrompt', 'launch prompt'],
  ];
  for (const [prototype, name, label] of steps) {
    // Taken before the spy replaces it. Looked up later, the name would lead back to the spy and
    // the call would never end.
    const original = Reflect.get(prototype, name) as (...args: unknown[]) => unknown;
    // A plain function, not an arrow, because the spy must receive the client as its own "this"
    // and hand it to the original. The real method still runs, and the label comes before anything
    // it logs.
    vi.spyOn(prototype as Record<string, (...args: unknown[]) => unknown>, name).mockImplementation(function (
      this: unknown,
      ...args: unknown[]
    ): unknown {
      log.push(label);
      return original.apply(this, args);
    });
  }
  // Replaced outright, unlike the methods above: the profile service in the ordered test offers
  // isAvailable alone, so a real refresh would have little to call.
  vi.spyOn(ProfileClient.prototype, 'refresh').mockImplementation(() => later(log, 'profile', null));
}

describe('startGame', () => {
  it('runs every step in order, each await finished before the next', async () => {
    const log: string[] = [];
    logClients(log);
    // The same array goes to the clients, the fakes and the road. With separate arrays the order
    // between their steps would be lost.
    const { road } = scriptRoad(
      {
        firebase: FIREBASE,
        local: documentWithMoney(10),
        services: {
          authService: authAs(PLAYER, log),
          accountProfileService: { isAvailable: () => true } as CloudBackends['accountProfileService'],
          cloudSaveService: cloudWith(null, log),
          cupService: { isAvailable: () => true } as CloudBackends['cupService'],
          hallOfFameService: { publishBest: () => Promise.resolve(null) },
          leaderboardService: { isAvailable: () => true } as CloudBackends['leaderboardService'],
          publicGardenService: {
            flushPendingHarvestVisits: () => Promise.resolve(true),
          } as unknown as PublicGardenService,
          solanaGemPurchaseService: { isAvailable: () => true } as CloudBackends['solanaGemPurchaseService'],
          nativeGemPurchaseService: { isAvailable: () => true } as CloudBackends['nativeGemPurchaseService'],
        },
        adManager: {
          initializeConsentFlow: () => later(log, 'consent', undefined),
        } as unknown as AdManager,
        notificationService: {
          init: () => later(log, 'push', { supported: false, granted: false, canPrompt: false }),
          syncContext: () => Promise.resolve(true),
        } as unknown as NotificationPort,
        analyticsService: recordingAnalytics(),
      },
      log,
    );
    await startGame(road);
    // Compares the whole list, so a missing, extra or swapped step fails. For example, "profile"
    // has to come after "push done", and "save on hide" before "sync coordinator".
    expect(log).toEqual([
      'run modes',
      'local repository',
      'initFirebase',
      'initFirebase done',
      'services',
      'auth ready',
      'auth ready done',
      'cloud save',
      'cloud save done',
      'analytics start',
      'garden visits flush',
      'ads start',
      'consent',
      'consent done',
      'push start',
      'push',
      'push done',
      'profile',
      'profile done',
      'save on hide',
      'sync coordinator {"skipInitialSignedInCloudRestore":true}',
      'sync start',
      'fonts en',
      'fonts en done',
      'game',
      'launch prompt',
      'audio unlock',
    ]);
  });

  it('starts offline on the local save alone, with every online feature unavailable', async () => {
    const stored = documentWithMoney(321);
    stored.mainGarden.playerStats.manualFlips = 7;
    const { road, log, globals } = scriptRoad({ local: stored, testingMode: true });
    const { game } = await startGame(road);
    // The filter also covers "sync coordinator", so without Firebase the coordinator is not even
    // created, let alone started.
    expect(log.filter((step) => step.startsWith('sync'))).toEqual([]);
    expect(game.session.isTestingMode()).toBe(true);
    expect(game.session.state.playerStats.manualFlips).toBe(7);
    expect(game.online.profile.getAuthSummary()).toMatchObject({ available: false, signedIn: false });
    expect(game.online.leaderboards.summary.error).toBeNull();
    // The globals object began empty, so this is the full set the start-up publishes. The testing
    // flags are true because testingMode was set, while ad testing follows adTestingMode, which
    // the road fixes at false.
    expect(globals).toEqual({
      __TIBUS_NETTLEWICK_GAME__: { game },
      __MARROWBY_GAME__: { game },
      __TIBUS_NETTLEWICK_APP__: game,
      __TIBUS_NETTLEWICK_TESTING__: true,
      __ZENDRIFT_TESTING__: true,
      __TIBUS_NETTLEWICK_AD_TESTING__: false,
      __TIBUS_NETTLEWICK_CLOUD__: NO_CLOUD_BACKENDS,
    });
  });

  // The columns are the name, device coins, cloud coins, user, expected coins and expected restore
  // flag; null coins mean no save there. In the first row 40 beats 900 although the two documents
  // have equal play time, so the larger purse does not decide.
  it.each([
    ['a local save, signed in', 40, 900, PLAYER, 40, true],
    ['only a cloud save, signed in', null, 900, PLAYER, 900, true],
    ['no save at all, signed in', null, null, PLAYER, 0, false],
    ['a local save, signed out', 40, null, null, 40, false],
  ])(
    'starts from the right save with %s',
    async (_name, localMoney, cloudMoney, user, money, skipRestore) => {
      const log: string[] = [];
      const { road, local } = scriptRoad(
        {
          firebase: FIREBASE,
          local: localMoney === null ? null : documentWithMoney(localMoney),
          services: {
            authService: authAs(user),
            cloudSaveService: cloudWith(cloudMoney === null ? null : documentWithMoney(cloudMoney), log),
          },
        },
        log,
      );
      const { game } = await startGame(road);
      // Holds for the signed-out row too: the cloud port is asked in each case, and the start-up
      // waits for its answer.
      expect(log).toContain('cloud save done');
      expect(game.session.state.money).toBe(money);
      // A cloud-only save is the device's save from now on.
      if (localMoney === null && cloudMoney !== null)
        expect(local.lastDocument()?.mainGarden.money).toBe(cloudMoney);
      expect(log).toContain(`sync coordinator {"skipInitialSignedInCloudRestore":${skipRestore}}`);
    },
  );

  // The columns are the saved language, the device's language and the expected one. The middle row
  // tells the two sources apart: "en" in the save wins over "zh-Hant" from the device.
  it.each([
    ['a Chinese device with no save', null, 'zh-Hant', 'zh-Hant'],
    ['a Chinese device with an English save', 'en', 'zh-Hant', 'en'],
    ['an English device with no save', null, 'en', 'en'],
  ] as const)('starts %s in the right language', async (_name, saved, device, expected) => {
    let stored: SaveDocument | null = null;
    if (saved !== null) {
      stored = documentWithMoney(5);
      stored.mainGarden.settings.language = saved;
    }
    const { road } = scriptRoad({ local: stored, language: device });
    const { game } = await startGame(road);
    expect(game.session.getLanguage()).toBe(expected);
  });

  it('settles a cloud save the device save won over, so the first upload does not keep it again', async () => {
    const record = { saveVersion: 3, snapshot: documentWithMoney(900) } as CoreSaveRecord;
    const { road, lineage } = longerDevicePlayWithCloud(record);
    // A spy without its own implementation calls through, so the copy is really kept while the
    // calls are recorded. It has to be set before startGame, which makes the call.
    const kept = vi.spyOn(lineage, 'keepConflictCopy');
    const { game } = await startGame(road);
    expect(game.session.state.money).toBe(40);
    // Exactly one call, with the cloud snapshot of 900 coins as its one argument: the losing save
    // is kept aside once. The version check below then shows that cloud version 3 counts as
    // synced.
    expect(kept.mock.calls).toEqual([[record.snapshot]]);
    expect(lineage.syncedVersion(PLAYER.uid)).toBe(3);
  });

  it('starts on the device save when storage refuses to keep it aside from a cloud save with more play', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = documentWithMoney(40);
    device.mainGarden.playerStats.totalPlayTimeMs = 7_200_000;
    const cloud = documentWithMoney(900);
    // 9,000,000 ms is two and a half hours against the device's two, so on play time alone the
    // cloud save would be chosen.
    cloud.mainGarden.playerStats.totalPlayTimeMs = 9_000_000;
    const lineageStorage = new MemoryStorage();
    // Refuses this one key and lets others through, so the missing synced version below cannot be
    // put down to a storage that refuses everything.
    lineageStorage.refuse = (key) => key === SAVE_CONFLICT_KEY;
    const record = { saveVersion: 3, snapshot: cloud } as CoreSaveRecord;
    const { road, local, lineage } = scriptRoad({
      firebase: FIREBASE,
      local: device,
      lineageStorage,
      services: {
        authService: authAs(PLAYER),
        cloudSaveService: { isAvailable: () => true, loadLatestCoreSave: () => Promise.resolve(record) },
      },
    });
    const { game } = await startGame(road);
    expect(game.session.state.money).toBe(40);
    // The repository is checked besides the running game: the 900 coins must not have been written
    // over the device save either.
    expect((local.load() as SaveDocument).mainGarden.money).toBe(40);
    // Still another line: the first upload must not go over the cloud save either.
    expect(lineage.syncedVersion(PLAYER.uid)).toBeNull();
  });

  it('knows a cloud save that this device uploaded, though the answer never came, as its own', async () => {
    // The same mark goes into the cloud record and into noteUpload below; this match is how the
    // lineage can recognise the upload.
    const mark = { clientUpdatedAt: '2027-01-01T11:00:00.000Z', sessionId: 'session-before-reload' };
    const record = { saveVersion: 4, ...mark, snapshot: documentWithMoney(30) } as CoreSaveRecord;
    const { road, lineage } = longerDevicePlayWithCloud(record);
    // Version 3 is the last one confirmed, and the upload noted next got no answer. The cloud then
    // shows version 4 with that upload's mark, so the start moves the synced version from 3 to 4
    // and keeps no conflict copy.
    lineage.markSynced(PLAYER.uid, 3);
    lineage.noteUpload(PLAYER.uid, mark);
    const kept = vi.spyOn(lineage, 'keepConflictCopy');
    const { game } = await startGame(road);
    expect(game.session.state.money).toBe(40);
    expect(kept).not.toHaveBeenCalled();
    expect(lineage.syncedVersion(PLAYER.uid)).toBe(4);
  });

  it('goes on from a cloud save that the device refuses to store', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { road, local } = scriptRoad({
      firebase: FIREBASE,
      services: { authService: authAs(PLAYER), cloudSaveService: cloudWith(documentWithMoney(77)) },
    });
    // The device has no save, so the start-up tries to store the cloud one there. That write now
    // fails, and the 77 coins must reach the session all the same.
    local.refuseWrites = true;
    const { game } = await startGame(road);
    expect(game.session.state.money).toBe(77);
  });

  it('starts the game on the device save when the profile cannot be read, and says why in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { road, log } = scriptRoad();
    const failure = new Error('failed with 503');
    // Rejects instead of resolving, as a failed request would. The start must still resolve and
    // reach "game", and the warning must carry this same error object.
    vi.spyOn(ProfileClient.prototype, 'refresh').mockRejectedValue(failure);
    await expect(startGame(road)).resolves.toBeDefined();
    expect(log).toContain('game');
    expect(warn).toHaveBeenCalledWith('Account profile refresh failed.', failure);
  });
});
