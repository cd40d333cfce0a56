import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppEvents, OnlineBackends } from '../services/index.ts';
import { recordEvents } from '../model/testing/recordEvents.ts';
import type { GameSessionOptions } from '../session/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import {
  LEADERBOARD_UNAVAILABLE,
  NOTIFICATION_LAUNCH_PROMPT_KEY,
  createInitialLeaderboardSummary,
  type AccountProfileService,
  type AuthService,
  type AuthUser,
  type HarvestVisit,
  type NotificationService,
  type PublicGarden,
  type PublicGardenService,
  type PublicGardensForUser,
  type PushPermissionState,
} from '../services/index.ts';
import { GameApp } from './gameApp.ts';
import type { GardensClient } from '../services/index.ts';
import { browserBridge, MemoryStorage, recordingAnalytics } from './testing/index.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function createApp(
  options: GameSessionOptions = {},
  repository = new MemorySaveRepository(),
  backends: Partial<OnlineBackends> = {},
) {
  const analytics = recordingAnalytics();
  const app = new GameApp(
    repository,
    browserBridge(),
    { initialLanguage: 'en', visibility: visibilityStub(true), ...options },
    { analyticsService: analytics, ...backends },
  );
  const recorder = recordEvents<AppEvents>(app.appEvents);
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
    const { online, world } = app;
    expect({
      signedIn: online.auth.isSignedIn(),
      authAvailable: online.auth.isAvailable(),
      gardensAvailable: online.gardens.isAvailable(),
      accountProfile: online.profile.profile,
      tibuHomeActive: world.isTibuHomeActive(),
      debugStatsHudVisible: app.debugStats.isVisible(),
      leaderboardSummary: online.leaderboards.summary,
      publicGardenVisit: world.visit,
      worldMode: world.mode,
    }).toEqual({
      signedIn: false,
      authAvailable: false,
      gardensAvailable: false,
      accountProfile: null,
      tibuHomeActive: false,
      debugStatsHudVisible: false,
      leaderboardSummary: createInitialLeaderboardSummary(),
      publicGardenVisit: null,
      worldMode: 'ownGarden',
    });
    expect(app.online.push.getStatus()).toEqual({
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
  ])('sums up the sign-in state %s', async (_name, auth, username, expected) => {
    const profileService: AccountProfileService = {
      isAvailable: () => true,
      syncAuthProfile: () => Promise.resolve(null),
      refreshProfile: () =>
        Promise.resolve({
          username,
          email: null,
          providerDisplayName: null,
          signupBonusClaimedAt: null,
          signupBonusGems: null,
        }),
    };
    const { app } = createApp({}, undefined, { authService: auth, accountProfileService: profileService });
    await app.online.profile.refresh();
    expect(app.online.profile.getAuthSummary()).toMatchObject(expected);
  });
});

describe('online records without services', () => {
  it('replaces the live leaderboard summary with the unavailability and says so', () => {
    const { app, recorder } = createApp();
    const before = app.online.leaderboards.summary;
    app.appEvents.emit('leaderboardRefreshRequested');
    const after = app.online.leaderboards.summary;
    expect(after).not.toBe(before);
    expect(app.online.leaderboards.summary).toBe(after);
    expect(after).toEqual({ ...createInitialLeaderboardSummary(), error: LEADERBOARD_UNAVAILABLE });
    expect(before.error).toBeNull();
    expect(recorder.names()).toEqual(['leaderboardRefreshRequested', 'leaderboardChanged']);
  });

  it('tells the signed-out state to every listener when the profile is refreshed', async () => {
    const { app, recorder } = createApp();
    await expect(app.online.profile.refresh()).resolves.toBeNull();
    expect(recorder.payloadsOf('authChanged')).toEqual([
      { signedIn: false, displayName: null, email: null, username: null },
    ]);
  });

  it('answers the notification switch with its info line', async () => {
    const { app } = createApp();
    await expect(app.online.push.toggle()).resolves.toBe(false);
    expect(app.session.state.infoMessage).toBe(app.session.text('app.notificationsUnavailable'));
  });

  const visit: HarvestVisit = {
    publicGardenId: 'hall_of_fame_u2',
    ownerUid: 'u2',
    gardenKind: 'hallOfFame',
    harvestId: 'h1',
    rewardValue: 30,
  };

  it.each<[string, (gardens: GardensClient) => Promise<unknown>, string]>([
    ['fetchPublicGarden', (gardens) => gardens.fetchPublicGarden('g1'), 'Public garden viewing'],
    ['searchPublicGardens', (gardens) => gardens.searchPublicGardens(), 'Public garden search'],
    ['fetchMyPublicGardens', (gardens) => gardens.fetchMyPublicGardens(), 'Public garden status'],
    [
      'fetchPublicGardensForUser',
      (gardens) => gardens.fetchPublicGardensForUser('u2'),
      'Public garden status',
    ],
    ['fetchDiscoverPublicGardens', (gardens) => gardens.fetchDiscoverPublicGardens(), 'Garden discovery'],
    ['fetchFollowedGardens', (gardens) => gardens.fetchFollowedGardens(), 'Following'],
    ['fetchMyFollowerCount', (gardens) => gardens.fetchMyFollowerCount(), 'Follower count'],
    ['followGarden', (gardens) => gardens.followGarden(gardensOf('u2')), 'Following'],
    ['unfollowGarden', (gardens) => gardens.unfollowGarden('u2'), 'Following'],
  ])('%s resolves to the message the panel shows, never rejecting', async (_name, call, feature) => {
    const refusal = { ok: false, error: `${feature} is unavailable until Firebase is active.` };
    await expect(call(createApp().app.online.gardens)).resolves.toEqual(refusal);
    // A service without a cloud client is no better than none.
    const offline = { isAvailable: () => false } as PublicGardenService;
    const { app } = createApp({}, undefined, { publicGardenService: offline });
    await expect(call(app.online.gardens)).resolves.toEqual(refusal);
  });

  it('turns a failed garden request into its message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = {
      isAvailable: () => true,
      fetchDiscoverPublicGardens: () => Promise.reject(new Error('failed with 503')),
      claimGardenVisitSummary: () => Promise.reject(new Error('')),
    } as unknown as PublicGardenService;
    const { gardens } = createApp({}, undefined, { publicGardenService: failing }).app.online;
    await expect(gardens.fetchDiscoverPublicGardens()).resolves.toEqual({
      ok: false,
      error: 'failed with 503',
    });
    await expect(gardens.claimGardenVisitSummary('s1')).resolves.toEqual({
      ok: false,
      error: 'The public garden request failed.',
    });
  });

  it.each<[string, (gardens: GardensClient) => Promise<unknown>, unknown]>([
    ['recordGardenHarvestVisit', (gardens) => gardens.recordGardenHarvestVisit(visit), false],
    ['fetchGardenVisitSummaries', (gardens) => gardens.fetchGardenVisitSummaries(), []],
    [
      'claimGardenVisitSummary',
      (gardens) => gardens.claimGardenVisitSummary('s1'),
      { ok: true, value: null },
    ],
  ])('%s resolves to its empty value', async (_name, call, empty) => {
    const { app } = createApp();
    await expect(call(app.online.gardens)).resolves.toEqual(empty);
  });

  it('passes a harvest visit on field by field and turns a failed write into false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sent: unknown[] = [];
    const service = {
      isAvailable: () => true,
      recordGardenHarvestVisit: (record: HarvestVisit) => {
        sent.push(record);
        return sent.length === 1 ? Promise.resolve(true) : Promise.reject(new Error('failed with 500'));
      },
    } as unknown as PublicGardenService;
    const { gardens } = createApp({}, undefined, { publicGardenService: service }).app.online;
    const withExtra = { ...visit, x: 40, y: 80 };
    await expect(gardens.recordGardenHarvestVisit(withExtra)).resolves.toBe(true);
    await expect(gardens.recordGardenHarvestVisit(withExtra)).resolves.toBe(false);
    expect(sent).toEqual([visit, visit]);
  });

  it.each([
    ['a whole reward', 25, 25],
    ['no reward', 0, 0],
    ['a reward that is not a whole number', 2.5, 0],
    ['an endless reward', Number.POSITIVE_INFINITY, 0],
  ])('pays a claimed visit summary with %s only when it is whole', async (_name, rewardValue, paid) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = {
      isAvailable: () => true,
      claimGardenVisitSummary: () => Promise.resolve({ claimed: true, duplicate: false, rewardValue }),
    } as unknown as PublicGardenService;
    const { app } = createApp({}, undefined, { publicGardenService: service });
    const pay = vi.spyOn(app.session, 'claimGardenVisitSummaryReward');
    await app.online.gardens.claimGardenVisitSummary('s1');
    expect(pay.mock.calls.map(([reward]) => reward)).toEqual(paid > 0 ? [paid] : []);
  });
});

describe('view modes', () => {
  it('refuses a visit to the player’s own garden with the info line and no event', () => {
    const { app, recorder } = createApp({}, undefined, { authService: signedInAs(PLAYER) });
    expect(app.world.enterVisit(gardensOf('uid-me'), 'cup')).toBe(false);
    expect(app.session.state.infoMessage).toBe('This is your own public garden.');
    expect(recorder.names()).not.toContain('publicGardenVisitChanged');
    expect(app.world.visit).toBeNull();
  });

  it('closes the Tibu Home before the visit begins', () => {
    const { app, recorder } = createApp();
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.world.enterTibuHome();
    recorder.clear();
    const gardens = gardensOf('u2');
    expect(app.world.enterVisit(gardens, 'hallOfFame')).toBe(true);
    expect(recorder.events).toEqual([
      { name: 'tibuHomeChanged', payload: { active: false } },
      { name: 'publicGardenVisitChanged', payload: { visiting: true } },
    ]);
    expect(app.world.isTibuHomeActive()).toBe(false);
    expect(app.world.visitedGarden()).toBe(gardens.mainGarden);
  });

  it('switches the visited garden by replacing the record, silently', () => {
    const { app, recorder } = createApp();
    const gardens = gardensOf('u2');
    app.world.enterVisit(gardens, 'hallOfFame');
    const first = app.world.visit;
    recorder.clear();
    app.world.switchVisitKind('cup');
    expect(app.world.visit).not.toBe(first);
    expect(first?.activeKind).toBe('hallOfFame');
    expect(app.world.visitedGarden()).toBe(gardens.cupGarden);
    expect(recorder.events).toEqual([]);
  });

  it('opens a visited player’s home even when the own home is locked, read-only', () => {
    const { app, analytics } = createApp();
    expect(app.world.enterTibuHome()).toBe(false);
    expect(app.session.state.infoMessage).toBe('Hire your first Tibu to unlock Tibu Home.');

    app.world.enterVisit(gardensOf('u2'), 'cup');
    expect(app.world.enterTibuHome()).toBe(true);
    expect(app.world.isTibuHomeReadOnly()).toBe(true);
    expect(analytics.screens).toEqual(['public_tibu_home']);
  });

  it.each([
    ['during a visit', true, 'main', 'public_garden'],
    ['from the cup garden', false, 'cup', 'cup_garden'],
    ['from the main garden', false, 'main', 'main_garden'],
  ] as const)('leaving the Tibu Home %s sets the screen last', (_name, visiting, garden, screen) => {
    const { app, analytics } = createApp();
    app.session.state.playerStats.tibuHomeUnlocked = true;
    if (visiting) app.world.enterVisit(gardensOf('u2'), 'hallOfFame');
    app.world.enterTibuHome();
    app.session.activeGarden = garden;
    // The HUD names its own screen inside the emit.
    app.appEvents.on('tibuHomeChanged', ({ active }) => {
      if (!active) app.online.analytics.setScreen('hud_screen');
    });
    analytics.screens.length = 0;
    app.world.exitTibuHome();
    expect(analytics.screens).toEqual(['hud_screen', screen]);
  });

  it('leaves the Tibu Home and the visit only when shown', () => {
    const { app, analytics, recorder } = createApp();
    app.world.exitTibuHome();
    app.world.exitVisit();
    expect(recorder.events).toEqual([]);
    expect(analytics.screens).toEqual([]);

    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.world.enterVisit(gardensOf('u2'), 'cup');
    app.world.enterTibuHome();
    recorder.clear();
    app.world.exitVisit();
    expect(recorder.names()).toEqual(['publicGardenVisitChanged']);
    expect(app.world.isTibuHomeActive()).toBe(true);
  });

  it('writes a pending save at once when the own garden is left', () => {
    const repository = new MemorySaveRepository();
    const { app } = createApp({}, repository);
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.session.toggleMusicEnabled();
    const saves = repository.saveCount;
    app.world.enterTibuHome();
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()?.mainGarden.settings.musicEnabled).toBe(false);
  });

  it.each([
    ['outside testing mode', false, [false, false], []],
    ['in testing mode', true, [true, false], [{ visible: true }, { visible: false }]],
  ])('toggles the debug stats overlay %s', (_name, testingMode, results, payloads) => {
    const { app, recorder } = createApp({ testingMode });
    expect([app.debugStats.toggle(), app.debugStats.toggle()]).toEqual(results);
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
    const { service, log } = pushClient(savedOn ? GRANTED : ASKABLE, answer);
    const { app, recorder } = createApp({}, undefined, { notificationService: service });
    app.session.setNotificationsEnabled(savedOn);
    recorder.clear();
    await expect(app.online.push.toggle()).resolves.toBe(result);
    expect(app.session.state.infoMessage).toBe(info);
    expect(app.session.isNotificationsEnabled()).toBe(settingAfter);
    expect(log).toEqual(asked);
    expect(recorder.names()).toContain('notificationStatusChanged');
    expect(app.online.push.getStatus().enabled).toBe(settingAfter);
  });

  it('writes the launch prompt marker before the system dialog opens, and never prompts twice', async () => {
    vi.stubGlobal('localStorage', new MemoryStorage());
    const { service, log } = pushClient(ASKABLE, ASKABLE);
    const { push } = createApp({}, undefined, { notificationService: service }).app.online;
    await expect(push.requestLaunchPermission()).resolves.toBe(false);
    await expect(push.requestLaunchPermission()).resolves.toBe(false);
    expect(log).toEqual(['ask (marker 1)']);
  });

  it('counts an unreadable storage as a prompt already shown', async () => {
    const broken = new MemoryStorage();
    broken.getItem = () => {
      throw new DOMException('Blocked.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', broken);
    const { service, log } = pushClient(ASKABLE, GRANTED);
    const { push } = createApp({}, undefined, { notificationService: service }).app.online;
    await expect(push.requestLaunchPermission()).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});
