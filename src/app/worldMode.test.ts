/*
 * Checks which view is shown in place of the player's own garden, and what each change of view
 * causes. The first two groups test the ranking of the views and the tracker that marks leaving
 * and returning, both without an app. The others drive a whole GameApp through `app.world` and
 * read the outcome from recorded events, analytics screens, the info line and the number of saves.
 * Each test or table row builds its own app or tracker, so none depends on what another left
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordEvents } from '../model/testing/recordEvents.ts';
import type { GameSessionOptions } from '../session/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import type {
  AppEvents,
  AuthPort,
  AuthUser,
  OnlineBackends,
  PublicGarden,
  PublicGardensForUser,
} from '../services/index.ts';
import { GameApp } from './gameApp.ts';
import { browserBridge, recordingAnalytics } from './testing/index.ts';
import { WorldModeTracker, resolveWorldMode, type WorldMode } from './worldMode.ts';
import { authStub } from '../services/testing/authStub.ts';

describe('resolveWorldMode', () => {
  // The rows fix the ranking: travel beats the home, and the home beats a visit. A visited
  // player's home has both the home and the visit flag set, and must show as 'tibuHome'.
  it.each([
    [true, true, true, 'biomeTravel'],
    [false, true, true, 'tibuHome'],
    [false, false, true, 'publicVisit'],
    [false, false, false, 'ownGarden'],
  ] as const)(
    'travel %s, home %s, visit %s shows %s',
    (biomeTravelInFlight, tibuHomeActive, visiting, mode) => {
      expect(resolveWorldMode(biomeTravelInFlight, tibuHomeActive, visiting)).toBe(mode);
    },
  );
});

describe('WorldModeTracker', () => {
  // Each row is a run of frames with the change expected at each. A fresh tracker counts as being
  // in the own garden, so a first 'tibuHome' gives 'left' and a first 'ownGarden' gives null. A
  // travel that began in the garden ends with null, not 'returned'; the same landing gives
  // 'returned' when the home was shown before the travel.
  it.each<[string, WorldMode[], (string | null)[]]>([
    ['the garden kept', ['ownGarden', 'ownGarden'], [null, null]],
    ['a home entered and left', ['tibuHome', 'tibuHome', 'ownGarden'], ['left', null, 'returned']],
    [
      'a visit through its home and back',
      ['publicVisit', 'tibuHome', 'publicVisit', 'ownGarden'],
      ['left', null, null, 'returned'],
    ],
    ['a travel from the garden', ['biomeTravel', 'biomeTravel', 'ownGarden'], ['left', null, null]],
    [
      'a travel from the home into the garden',
      ['tibuHome', 'biomeTravel', 'ownGarden'],
      ['left', null, 'returned'],
    ],
  ])('%s', (_name, frames, changes) => {
    const tracker = new WorldModeTracker();
    expect(frames.map((mode) => tracker.step(mode))).toEqual(changes);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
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
  // Attached once the app is built, so events sent during construction are not in the record.
  const recorder = recordEvents<AppEvents>(app.appEvents);
  return { app, analytics, recorder, repository };
}

function signedInAs(user: AuthUser | null, redirectError: string | null = null): AuthPort {
  return authStub(user, { getRedirectErrorMessage: () => redirectError });
}

const PLAYER: AuthUser = { uid: 'uid-me', email: 'me@example.com', displayName: 'Me' };

/**
 * Only the ids are filled in; the tests tell the two gardens apart by object identity, so they
 * must compare with the same result they passed to the visit.
 */
function gardensOf(uid: string): PublicGardensForUser {
  const garden = (kind: string) => ({ publicGardenId: `${kind}_${uid}` }) as PublicGarden;
  return { uid, username: 'Pip', mainGarden: garden('hall_of_fame'), cupGarden: garden('cup') };
}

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
    // Drops the event of entering the home, so the exact list below holds just what `enterVisit`
    // sends, in its order: home closed first, visit begun second.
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
    // A new record must take the old one's place. The one held from before still says
    // 'hallOfFame', so code that kept it does not see its contents change.
    expect(app.world.visit).not.toBe(first);
    expect(first?.activeKind).toBe('hallOfFame');
    expect(app.world.visitedGarden()).toBe(gardens.cupGarden);
    expect(recorder.events).toEqual([]);
  });

  it('opens a visited player’s home even when the own home is locked, read-only', () => {
    const { app, analytics } = createApp();
    // Without a visit the lock applies, and the same call succeeds once a visit is on. The single
    // screen at the end also shows that neither the refused entry nor the visit itself set one.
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
    // The visit has to come first: beginning one closes the home, which would leave `exitTibuHome`
    // nothing to do.
    if (visiting) app.world.enterVisit(gardensOf('u2'), 'hallOfFame');
    app.world.enterTibuHome();
    // Picks the garden the exit falls back to. In the visit row it is 'main', yet 'public_garden'
    // is expected, so a visit outranks the active garden.
    app.session.activeGarden = garden;
    // The HUD names its own screen inside the emit (one no row expects).
    app.appEvents.on('tibuHomeChanged', ({ active }) => {
      if (!active) app.online.analytics.setScreen('game_boot');
    });
    // Emptied in place, because the analytics fake keeps pushing to this same array; the screen
    // set on entering the home is dropped.
    analytics.screens.length = 0;
    app.world.exitTibuHome();
    // Were the screen set before the event, the list would end in 'game_boot' and analytics would
    // stay on the wrong screen.
    expect(analytics.screens).toEqual(['game_boot', screen]);
  });

  it('leaves the Tibu Home and the visit only when shown', () => {
    const { app, analytics, recorder } = createApp();
    // With neither shown, both exits must do nothing: no event and no screen.
    app.world.exitTibuHome();
    app.world.exitVisit();
    expect(recorder.events).toEqual([]);
    expect(analytics.screens).toEqual([]);

    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.world.enterVisit(gardensOf('u2'), 'cup');
    app.world.enterTibuHome();
    recorder.clear();
    // Ending the visit from inside the visited home sends the visit's event alone and leaves the
    // home open; closing the home takes a separate call.
    app.world.exitVisit();
    expect(recorder.names()).toEqual(['publicGardenVisitChanged']);
    expect(app.world.isTibuHomeActive()).toBe(true);
  });

  it('writes a pending save at once when the own garden is left', () => {
    const repository = new MemorySaveRepository();
    const { app } = createApp({}, repository);
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.session.toggleMusicEnabled();
    // Counted after the toggle, so the one extra save can only come from entering the home.
    const saves = repository.saveCount;
    app.world.enterTibuHome();
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()?.mainGarden.settings.musicEnabled).toBe(false);
  });

  // Outside testing mode both calls answer false and send nothing. In testing mode the answer is
  // the new visibility, true and then false, and each event carries the same value.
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

describe('ShownWorld', () => {
  type Step = (app: GameApp) => void;
  const home: Step = (app) => app.world.enterTibuHome();
  const leaveHome: Step = (app) => app.world.exitTibuHome();
  const visit: Step = (app) => app.world.enterVisit(gardensOf('u2'), 'hallOfFame');
  const leaveVisit: Step = (app) => app.world.exitVisit();
  const travel: Step = (app) => app.world.beginBiomeTravel();
  const land: Step = (app) => app.world.endBiomeTravel();

  // Only the first step away from the own garden may save. In the row with home, travel, leaving
  // home and landing, entering the home writes once, and the three later steps write nothing
  // although a change is pending before each. It counts one return, while a travel straight from
  // the garden counts none.
  it.each<[string, Step[], number, number, string]>([
    // steps, saves, returns to the own garden, mode at the end
    ['the home entered and left', [home, leaveHome], 1, 1, 'ownGarden'],
    ['a visit through its home and back', [visit, home, leaveHome, leaveVisit], 1, 1, 'ownGarden'],
    ['the home, then a visit from it', [home, visit], 1, 0, 'publicVisit'],
    ['a travel from the garden', [travel, land], 1, 0, 'ownGarden'],
    ['a travel from the home into the garden', [home, travel, leaveHome, land], 1, 1, 'ownGarden'],
    ['a travel over the home', [home, travel], 1, 0, 'biomeTravel'],
  ])('%s writes the pending save once, on leaving', (_name, steps, saves, returns, mode) => {
    const repository = new MemorySaveRepository();
    const { app } = createApp({}, repository);
    app.session.state.playerStats.tibuHomeUnlocked = true;
    // Taken before the first step, so saves made while the app was built are not counted.
    const before = repository.saveCount;
    for (const step of steps) {
      // Something is pending before every step, so each save the owner writes shows.
      app.session.toggleMusicEnabled();
      step(app);
    }
    expect(repository.saveCount - before).toBe(saves);
    expect(app.world.ownGardenReturns).toBe(returns);
    expect(app.world.mode).toBe(mode);
  });
});
