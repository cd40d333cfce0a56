/*
 * Exercises the callbacks behind the menu pages over a real GameApp that keeps its save in memory
 * and has no cloud backend. Dropped operations return nothing, so their effect is read from a
 * later summary call or from the console, while the garden fetches hand back promises that are
 * awaited. The conversion from screen to world points is checked apart, with plain numbers and no
 * app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameApp } from '../app/index.ts';
import { LEADERBOARD_UNAVAILABLE, PUBLIC_GARDEN_UNAVAILABLE } from '../services/index.ts';
import { browserBridge } from '../app/testing/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import { createMenuOnline, screenToWorldPoint } from './panelCallbacks.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

function createApp(testingMode = false): GameApp {
  return new GameApp(new MemorySaveRepository(), browserBridge(), {
    initialLanguage: 'en',
    visibility: visibilityStub(true),
    testingMode,
  });
}

describe('screenToWorldPoint', () => {
  // The offset comes off before the division by the scale: (316 - 216) / 1 gives 100 on the wide
  // canvas, and 108 / 0.5 gives 216 on the half-size one.
  it.each([
    // canvas, screen point -> world point
    [432, 936, 100, 200, 100, 200],
    // twice as wide: letter-boxed at scale 1, 216 px to the left
    [864, 936, 316, 50, 100, 50],
    // half size: scale 0.5, no offset
    [216, 468, 108, 234, 216, 468],
  ])('on a %i x %i canvas maps (%i, %i) to (%i, %i)', (width, height, sx, sy, wx, wy) => {
    const point = screenToWorldPoint(sx, sy, width, height);
    expect(point.x).toBeCloseTo(wx, 9);
    expect(point.y).toBeCloseTo(wy, 9);
  });

  // A 0 x 0 canvas is what createMenuOnline assumes when it gets no screen function; the scale's
  // floor of 0.0001 keeps the division finite.
  it('stays finite on an empty canvas', () => {
    const point = screenToWorldPoint(10, 10, 0, 0);
    expect(Number.isFinite(point.x) && Number.isFinite(point.y)).toBe(true);
  });
});

describe('createMenuOnline', () => {
  it('gives the empty answers while there is no cloud', () => {
    const callbacks = createMenuOnline(createApp());
    expect(callbacks.getAuthSummary()).toMatchObject({ available: false, signedIn: false });
    expect(callbacks.getNotificationStatus().supported).toBe(false);
    // Dropped ones do nothing and throw nothing.
    callbacks.onRefreshLeaderboard('cup');
    // Read with no await in between, so the refresh has to record its error before it first
    // yields.
    expect(callbacks.getLeaderboardSummary().error).toBe(LEADERBOARD_UNAVAILABLE);
    callbacks.onToggleNotifications();
  });

  it('logs a dropped operation that rejects instead of leaving it unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('offline');
    const app = createApp();
    vi.spyOn(app.online.push, 'toggle').mockReturnValue(Promise.reject(failure));
    // The promise is already rejected here; drop attaches its catch within this call, before the
    // rejection can count as unhandled.
    createMenuOnline(app).onToggleNotifications();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('A menu action failed.', failure));
  });

  it('answers the garden fetches with their own texts without a cloud backend', async () => {
    const callbacks = createMenuOnline(createApp());
    // Building the list starts every call before the first answer is awaited. A refusal is a
    // resolved answer with ok false: these promises go straight to the panel, without the catch
    // that drop adds.
    const fetches: [Promise<unknown>, string][] = [
      [callbacks.onFetchPublicGarden('hall_of_fame_u1'), PUBLIC_GARDEN_UNAVAILABLE.viewing],
      [callbacks.onFetchPublicGardensForUser('u1'), PUBLIC_GARDEN_UNAVAILABLE.status],
      [callbacks.onSearchPublicGardens(), PUBLIC_GARDEN_UNAVAILABLE.search],
      [callbacks.onFetchDiscoverPublicGardens(), PUBLIC_GARDEN_UNAVAILABLE.discovery],
      [callbacks.onFetchFollowedGardens(), PUBLIC_GARDEN_UNAVAILABLE.following],
      [callbacks.onUnfollowGarden('u1'), PUBLIC_GARDEN_UNAVAILABLE.following],
      [callbacks.onFetchMyFollowerCount(), PUBLIC_GARDEN_UNAVAILABLE.followerCount],
    ];
    for (const [fetch, message] of fetches)
      await expect(fetch).resolves.toEqual({ ok: false, error: message });
    // The Goals page shows no visitor bonuses and no error.
    await expect(callbacks.onFetchGardenVisitSummaries()).resolves.toEqual([]);
    await expect(callbacks.onClaimGardenVisitSummary('s1')).resolves.toEqual({ ok: true, value: null });
  });

  it.each([
    [false, [false, false], false],
    [true, [true, false], true],
  ])('toggles the debug stats only in testing mode (testing: %s)', (testing, toggles, visible) => {
    const app = createApp(testing);
    const callbacks = createMenuOnline(app);
    // In testing mode the calls go on, off and, with the third below, on again; outside it the
    // stats stay hidden.
    expect([callbacks.onToggleDebugStatsHud(), callbacks.onToggleDebugStatsHud()]).toEqual(toggles);
    callbacks.onToggleDebugStatsHud();
    expect(callbacks.isDebugStatsHudVisible()).toBe(visible);
  });
});
