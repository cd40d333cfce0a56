import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameEvents } from '../model/index.ts';
import { recordEvents } from '../model/testing/recordEvents.ts';
import type { GameSessionOptions } from '../session/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import type {
  AuthService,
  AuthUser,
  HarvestVisit,
  NotificationService,
  PublicGarden,
  PublicGardenService,
  PublicGardensForUser,
  PushPermissionState,
} from '../services/index.ts';
import { GameApp } from './gameApp.ts';
import { LEADERBOARD_UNAVAILABLE } from './leaderboardFlows.ts';
import { NOTIFICATION_LAUNCH_PROMPT_KEY } from './notifications.ts';
import { createInitialLeaderboardSummary } from './records.ts';
import { browserBridge, MemoryStorage, recordingAnalytics } from './testing/index.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function createApp(options: GameSessionOptions = {}, repository = new MemorySaveRepository()) {
  const app = new GameApp(repository, browserBridge(), {
    initialLanguage: 'en',
    visibility: visibilityStub(true),
    ...options,
  });
  const analytics = recordingAnalytics();
  app.analyticsService = analytics;
  const recorder = recordEvents<GameEvents>(app.events);
  return { app, analytics, recorder, repository };
}

function signedInAs(user: AuthUser | null, redirectError: string | null = null): AuthService {
  return {
    waitForReady: () => Promise.resolve(),
    isAvailable: () => true,
    getCurrentUser: () => user,
    getRedirectErrorMessage: () => redirectError,
  };
}

const PLAYER: AuthUser = { uid: 'uid-me', email: 'me@example.com', displayName: 'Me' };

function gardensOf(uid: string): PublicGardensForUser {
  const garden = (kind: string) => ({ publicGardenId: `${kind}_${uid}` }) as PublicGarden;
  return { uid, username: 'Pip', mainGarden: garden('hall_of_fame'), cupGarden: garden('cup') };
}

describe('a new facade', () => {
  it('starts with every service absent and empty records, the notification text in English', () => {
    const app = new GameApp(new MemorySaveRepository(), browserBridge(), { initialLanguage: 'zh-Hant' });
    expect(app).toMatchObject({
      syncCoordinator: null,
      authService: null,
      analyticsService: null,
      cupService: null,
      leaderboardService: null,
      publicGardenService: null,
      accountProfileService: null,
      solanaGemPurchaseService: null,
      nativeGemPurchaseService: null,
      adManager: null,
      notificationService: null,
      authPanel: null,
      accountProfile: null,
      tibuHomeActive: false,
      debugStatsHudVisible: false,
      leaderboardSummary: createInitialLeaderboardSummary(),
      publicGardenVisit: null,
      leaderboardRefreshPromise: null,
      lastLeaderboardRefreshAt: 0,
    });
    expect(app.getNotificationStatus()).toEqual({
      supported: false,
      granted: false,
      canPrompt: false,
      enabled: false,
      detail: 'Notifications are unavailable until OneSignal is configured.',
    });
    expect(app.session.events).toBe(app.events);
  });

  it.each([
    ['without an authentication service', null, null, { available: false, signedIn: false, uid: null }],
    [
      'signed in, with a profile and a failed redirect',
      signedInAs(PLAYER, 'popup closed'),
      'Pip',
      {
        available: true,
        signedIn: true,
        uid: 'uid-me',
        username: 'Pip',
        displayName: 'Me',
        email: 'me@example.com',
        issue: 'popup closed',
      },
    ],
    ['signed out', signedInAs(null), null, { available: true, signedIn: false, email: null, issue: null }],
  ])('sums up the sign-in state %s', (_name, auth, username, expected) => {
    const { app } = createApp();
    app.authService = auth;
    if (username !== null) {
      app.accountProfile = {
        username,
        email: null,
        providerDisplayName: null,
        signupBonusClaimedAt: null,
        signupBonusGems: null,
      };
    }
    expect(app.getAuthSummary()).toMatchObject(expected);
  });
});

describe('online records without services', () => {
  it('replaces the live leaderboard summary with the unavailability and says so', () => {
    const { app, recorder } = createApp();
    const before = app.getLeaderboardSummary();
    app.events.emit('leaderboardRefreshRequested');
    const after = app.getLeaderboardSummary();
    expect(after).not.toBe(before);
    expect(app.getLeaderboardSummary()).toBe(after);
    expect(after).toEqual({ ...createInitialLeaderboardSummary(), error: LEADERBOARD_UNAVAILABLE });
    expect(before.error).toBeNull();
    expect(recorder.names()).toEqual(['leaderboardRefreshRequested', 'leaderboardChanged']);
  });

  it('tells the signed-out state to every listener when the profile is refreshed', async () => {
    const { app, recorder } = createApp();
    await expect(app.refreshAccountProfile()).resolves.toBeNull();
    expect(recorder.payloadsOf('authChanged')).toEqual([
      { signedIn: false, displayName: null, email: null, username: null },
    ]);
  });

  it('answers the notification switch with its info line', async () => {
    const { app } = createApp();
    await expect(app.toggleNotificationsEnabled()).resolves.toBe(false);
    expect(app.session.state.infoMessage).toBe(app.session.text('app.notificationsUnavailable'));
  });

  const visit: HarvestVisit = {
    publicGardenId: 'hall_of_fame_u2',
    ownerUid: 'u2',
    gardenKind: 'hallOfFame',
    harvestId: 'h1',
    rewardValue: 30,
  };

  it.each<[string, (app: GameApp) => Promise<unknown>, string]>([
    ['fetchPublicGarden', (app) => app.fetchPublicGarden('g1'), 'Public garden viewing'],
    ['searchPublicGardens', (app) => app.searchPublicGardens(), 'Public garden search'],
    ['fetchMyPublicGardens', (app) => app.fetchMyPublicGardens(), 'Public garden status'],
    ['fetchPublicGardensForUser', (app) => app.fetchPublicGardensForUser('u2'), 'Public garden status'],
    ['fetchDiscoverPublicGardens', (app) => app.fetchDiscoverPublicGardens(), 'Garden discovery'],
    ['fetchFollowedGardens', (app) => app.fetchFollowedGardens(), 'Following'],
    ['fetchMyFollowerCount', (app) => app.fetchMyFollowerCount(), 'Follower count'],
    ['followGarden', (app) => app.followGarden(gardensOf('u2')), 'Following'],
    ['unfollowGarden', (app) => app.unfollowGarden('u2'), 'Following'],
  ])('%s rejects with the message the panel shows', async (_name, call, feature) => {
    const { app } = createApp();
    await expect(call(app)).rejects.toThrow(`${feature} is unavailable until Firebase is active.`);
    // A service without a cloud client is no better than none.
    app.publicGardenService = { isAvailable: () => false } as PublicGardenService;
    await expect(call(app)).rejects.toThrow(`${feature} is unavailable until Firebase is active.`);
  });

  it.each<[string, (app: GameApp) => Promise<unknown>, unknown]>([
    ['recordGardenHarvestVisit', (app) => app.recordGardenHarvestVisit(visit), false],
    ['fetchGardenVisitSummaries', (app) => app.fetchGardenVisitSummaries(), []],
    ['claimGardenVisitSummary', (app) => app.claimGardenVisitSummary('s1'), null],
  ])('%s resolves to its empty value', async (_name, call, empty) => {
    const { app } = createApp();
    await expect(call(app)).resolves.toEqual(empty);
  });

  it('passes a harvest visit on field by field and turns a failed write into false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app } = createApp();
    const sent: unknown[] = [];
    app.publicGardenService = {
      isAvailable: () => true,
      recordGardenHarvestVisit: (record: HarvestVisit) => {
        sent.push(record);
        return sent.length === 1 ? Promise.resolve(true) : Promise.reject(new Error('failed with 500'));
      },
    } as unknown as PublicGardenService;
    const withExtra = { ...visit, x: 40, y: 80 };
    await expect(app.recordGardenHarvestVisit(withExtra)).resolves.toBe(true);
    await expect(app.recordGardenHarvestVisit(withExtra)).resolves.toBe(false);
    expect(sent).toEqual([visit, visit]);
  });

  it.each([
    ['a whole reward', 25, 25],
    ['no reward', 0, 0],
    ['a reward that is not a whole number', 2.5, 0],
    ['an endless reward', Number.POSITIVE_INFINITY, 0],
  ])('pays a claimed visit summary with %s only when it is whole', async (_name, rewardValue, paid) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app } = createApp();
    const pay = vi.spyOn(app.session, 'claimGardenVisitSummaryReward');
    app.publicGardenService = {
      isAvailable: () => true,
      claimGardenVisitSummary: () => Promise.resolve({ claimed: true, duplicate: false, rewardValue }),
    } as unknown as PublicGardenService;
    await app.claimGardenVisitSummary('s1');
    expect(pay.mock.calls.map(([reward]) => reward)).toEqual(paid > 0 ? [paid] : []);
  });
});

describe('view modes', () => {
  it('refuses a visit to the player’s own garden with the info line and no event', () => {
    const { app, recorder } = createApp();
    app.authService = signedInAs(PLAYER);
    expect(app.enterPublicGardenVisit(gardensOf('uid-me'), 'cup')).toBe(false);
    expect(app.session.state.infoMessage).toBe('This is your own public garden.');
    expect(recorder.names()).not.toContain('publicGardenVisitChanged');
    expect(app.getPublicGardenVisit()).toBeNull();
  });

  it('closes the Tibu Home before the visit begins', () => {
    const { app, recorder } = createApp();
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.enterTibuHome();
    recorder.clear();
    const gardens = gardensOf('u2');
    expect(app.enterPublicGardenVisit(gardens, 'hallOfFame')).toBe(true);
    expect(
      recorder.events.filter((event) => event.name !== 'stateChanged' && event.name !== 'statsChanged'),
    ).toEqual([
      { name: 'tibuHomeChanged', payload: { active: false } },
      { name: 'publicGardenVisitChanged', payload: { visiting: true } },
    ]);
    expect(app.isTibuHomeActive()).toBe(false);
    expect(app.getActivePublicGardenVisitGarden()).toBe(gardens.mainGarden);
  });

  it('switches the visited garden by replacing the record, silently', () => {
    const { app, recorder } = createApp();
    const gardens = gardensOf('u2');
    app.enterPublicGardenVisit(gardens, 'hallOfFame');
    const first = app.getPublicGardenVisit();
    recorder.clear();
    app.switchPublicGardenVisitKind('cup');
    expect(app.getPublicGardenVisit()).not.toBe(first);
    expect(first?.activeKind).toBe('hallOfFame');
    expect(app.getActivePublicGardenVisitGarden()).toBe(gardens.cupGarden);
    expect(recorder.events).toEqual([]);
  });

  it('opens a visited player’s home even when the own home is locked, read-only', () => {
    const { app, analytics } = createApp();
    expect(app.enterTibuHome()).toBe(false);
    expect(app.session.state.infoMessage).toBe('Hire your first Tibu to unlock Tibu Home.');

    app.enterPublicGardenVisit(gardensOf('u2'), 'cup');
    expect(app.enterTibuHome()).toBe(true);
    expect(app.isTibuHomeReadOnly()).toBe(true);
    expect(analytics.screens).toEqual(['public_tibu_home']);
  });

  it.each([
    ['during a visit', true, 'main', 'public_garden'],
    ['from the cup garden', false, 'cup', 'cup_garden'],
    ['from the main garden', false, 'main', 'main_garden'],
  ] as const)('leaving the Tibu Home %s sets the screen last', (_name, visiting, garden, screen) => {
    const { app, analytics } = createApp();
    app.session.state.playerStats.tibuHomeUnlocked = true;
    if (visiting) app.enterPublicGardenVisit(gardensOf('u2'), 'hallOfFame');
    app.enterTibuHome();
    app.session.activeGarden = garden;
    // The HUD names its own screen inside the emit.
    app.events.on('tibuHomeChanged', ({ active }) => {
      if (!active) app.setAnalyticsScreen('hud_screen');
    });
    analytics.screens.length = 0;
    app.exitTibuHome();
    expect(analytics.screens).toEqual(['hud_screen', screen]);
  });

  it('leaves the Tibu Home and the visit only when shown', () => {
    const { app, analytics, recorder } = createApp();
    app.exitTibuHome();
    app.exitPublicGardenVisit();
    expect(recorder.events).toEqual([]);
    expect(analytics.screens).toEqual([]);

    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.enterPublicGardenVisit(gardensOf('u2'), 'cup');
    app.enterTibuHome();
    recorder.clear();
    app.exitPublicGardenVisit();
    expect(recorder.names()).toEqual(['publicGardenVisitChanged']);
    expect(app.isTibuHomeActive()).toBe(true);
  });

  it('writes a pending save at once when the own garden is left', () => {
    const repository = new MemorySaveRepository();
    const { app } = createApp({}, repository);
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.session.toggleMusicEnabled();
    const saves = repository.saveCount;
    app.enterTibuHome();
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()?.mainGarden.settings.musicEnabled).toBe(false);
  });

  it.each([
    ['outside testing mode', false, [false, false], []],
    ['in testing mode', true, [true, false], [{ visible: true }, { visible: false }]],
  ])('toggles the debug stats overlay %s', (_name, testingMode, results, payloads) => {
    const { app, recorder } = createApp({ testingMode });
    expect([app.toggleDebugStatsHud(), app.toggleDebugStatsHud()]).toEqual(results);
    expect(recorder.payloadsOf('debugStatsHudChanged')).toEqual(payloads);
    if (testingMode) expect(app.session.state.infoMessage).toBe('Debug stats HUD hidden.');
  });
});

describe('notifications', () => {
  const WEB: PushPermissionState = { supported: false, granted: false, canPrompt: false };
  const ASKABLE: PushPermissionState = { supported: true, granted: false, canPrompt: true };
  const GRANTED: PushPermissionState = { supported: true, granted: true, canPrompt: false };
  const REFUSED: PushPermissionState = { supported: true, granted: false, canPrompt: false };

  /** A push client whose permission dialog answers `answer`; the log shows what the game asked. */
  function pushClient(current: PushPermissionState, answer: PushPermissionState, log: string[] = []) {
    const service: NotificationService = {
      init: () => Promise.resolve(current),
      getPermissionState: () => Promise.resolve(current),
      requestPermission: () => {
        log.push(
          `ask (marker ${globalThis.localStorage?.getItem(NOTIFICATION_LAUNCH_PROMPT_KEY) ?? 'none'})`,
        );
        return Promise.resolve(answer);
      },
      setNotificationsEnabled: (enabled) => {
        log.push(`opt ${enabled ? 'in' : 'out'}`);
        return Promise.resolve();
      },
      syncUser: () => Promise.resolve(true),
      syncContext: () => Promise.resolve(true),
    };
    return { service, log };
  }

  it.each([
    [
      'turns them off without asking the system',
      true,
      GRANTED,
      true,
      'Notifications turned off.',
      false,
      ['opt out'],
    ],
    [
      'answers on the web that only the app has them',
      false,
      WEB,
      false,
      'Notifications are only available in the mobile app.',
      false,
      ['ask (marker none)'],
    ],
    [
      'turns them on once granted',
      false,
      GRANTED,
      true,
      'Notifications enabled.',
      true,
      ['ask (marker none)', 'opt in'],
    ],
    [
      'explains a refusal the system may ask again',
      false,
      ASKABLE,
      false,
      'Unable to enable notifications right now.',
      false,
      ['ask (marker none)'],
    ],
    [
      'points to the system settings after a refusal',
      false,
      REFUSED,
      false,
      'Notifications are off in system settings.',
      false,
      ['ask (marker none)'],
    ],
  ])('the switch %s', async (_name, savedOn, answer, result, info, settingAfter, asked) => {
    const { app, recorder } = createApp();
    app.session.setNotificationsEnabled(savedOn);
    const { service, log } = pushClient(savedOn ? GRANTED : ASKABLE, answer);
    app.notificationService = service;
    recorder.clear();
    await expect(app.toggleNotificationsEnabled()).resolves.toBe(result);
    expect(app.session.state.infoMessage).toBe(info);
    expect(app.session.isNotificationsEnabled()).toBe(settingAfter);
    expect(log).toEqual(asked);
    expect(recorder.names()).toContain('notificationStatusChanged');
    expect(app.getNotificationStatus().enabled).toBe(settingAfter);
  });

  it('writes the launch prompt marker before the system dialog opens, and never prompts twice', async () => {
    vi.stubGlobal('localStorage', new MemoryStorage());
    const { app } = createApp();
    const { service, log } = pushClient(ASKABLE, ASKABLE);
    app.notificationService = service;
    await expect(app.requestLaunchNotificationPermission()).resolves.toBe(false);
    await expect(app.requestLaunchNotificationPermission()).resolves.toBe(false);
    expect(log).toEqual(['ask (marker 1)']);
  });

  it('counts an unreadable storage as a prompt already shown', async () => {
    const broken = new MemoryStorage();
    broken.getItem = () => {
      throw new DOMException('Blocked.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', broken);
    const { app } = createApp();
    const { service, log } = pushClient(ASKABLE, GRANTED);
    app.notificationService = service;
    await expect(app.requestLaunchNotificationPermission()).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});
