import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameApp, PUBLIC_GARDEN_UNAVAILABLE } from '../app/index.ts';
import { browserBridge } from '../app/testing/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import {
  createMenuOnline,
  screenToWorldPoint,
  type OnlineFacadeOperations,
  type PanelCallbackHost,
  type PanelFacade,
} from './panelCallbacks.ts';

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

function createHost(width = 390, height = 844) {
  const host: PanelCallbackHost = { getCanvasSize: () => ({ width, height }) };
  return { host };
}

/** The facade with the online operations this build of it does not have yet. */
function withOnline(app: GameApp, online: OnlineFacadeOperations): PanelFacade {
  return Object.assign(Object.create(app) as GameApp, online);
}

describe('screenToWorldPoint', () => {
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

  it('stays finite on an empty canvas', () => {
    const point = screenToWorldPoint(10, 10, 0, 0);
    expect(Number.isFinite(point.x) && Number.isFinite(point.y)).toBe(true);
  });
});

describe('createMenuOnline', () => {
  it('hands a purchase the world point of the pressed card', () => {
    const purchases: unknown[][] = [];
    const app = withOnline(createApp(), {
      purchaseNativeGems: (packId, point) => purchases.push(['native', packId, point]),
      purchaseSolanaGems: (packId, token, point) => purchases.push(['solana', packId, token, point]),
    });
    const callbacks = createMenuOnline(app, createHost(864, 936).host);
    callbacks.onPurchaseNativeGems('gems_60_099', 316, 50);
    callbacks.onPurchaseSolanaGems('gems_200_299', 'sol', 216, 936);
    expect(purchases).toEqual([
      ['native', 'gems_60_099', { x: 100, y: 50 }],
      ['solana', 'gems_200_299', 'sol', { x: 0, y: 936 }],
    ]);
  });

  it('gives the empty answers while the facade has no online flows', async () => {
    const callbacks = createMenuOnline(createApp(), createHost().host);
    expect(callbacks.shouldShowAdPrivacyOptions()).toBe(false);
    expect(callbacks.canShowNativeGemPurchases()).toBe(false);
    expect(callbacks.canShowSolanaGemPurchases()).toBe(false);
    await expect(callbacks.onLoadNativeGemProducts()).resolves.toEqual({});
    // Dropped ones do nothing and throw nothing.
    callbacks.onOpenAuthPanel();
    callbacks.onEnterCurrentCup();
    callbacks.onClaimGoalsBonusAd();
    callbacks.onPurchaseNativeGems('gems_60_099', 10, 10);
  });

  it('logs a dropped operation that rejects instead of leaving it unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('offline');
    const app = withOnline(createApp(), { claimPreviousCupReward: () => Promise.reject(failure) });
    createMenuOnline(app, createHost().host).onClaimPreviousCupReward();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('A menu action failed.', failure));
  });

  it('rejects the garden fetches with their own texts without a cloud backend', async () => {
    const callbacks = createMenuOnline(createApp(), createHost().host);
    const fetches: [Promise<unknown>, string][] = [
      [callbacks.onFetchPublicGarden('hall_of_fame_u1'), PUBLIC_GARDEN_UNAVAILABLE.viewing],
      [callbacks.onFetchPublicGardensForUser('u1'), PUBLIC_GARDEN_UNAVAILABLE.status],
      [callbacks.onSearchPublicGardens(), PUBLIC_GARDEN_UNAVAILABLE.search],
      [callbacks.onFetchDiscoverPublicGardens(), PUBLIC_GARDEN_UNAVAILABLE.discovery],
      [callbacks.onFetchFollowedGardens(), PUBLIC_GARDEN_UNAVAILABLE.following],
      [callbacks.onUnfollowGarden('u1'), PUBLIC_GARDEN_UNAVAILABLE.following],
      [callbacks.onFetchMyFollowerCount(), PUBLIC_GARDEN_UNAVAILABLE.followerCount],
    ];
    for (const [fetch, message] of fetches) await expect(fetch).rejects.toThrow(message);
    // The Goals page shows no visitor bonuses and no error.
    await expect(callbacks.onFetchGardenVisitSummaries()).resolves.toEqual([]);
    await expect(callbacks.onClaimGardenVisitSummary('s1')).resolves.toBeNull();
  });

  it.each([
    [false, [false, false], false],
    [true, [true, false], true],
  ])('toggles the debug stats only in testing mode (testing: %s)', (testing, toggles, visible) => {
    const app = createApp(testing);
    const callbacks = createMenuOnline(app, createHost().host);
    expect([callbacks.onToggleDebugStatsHud(), callbacks.onToggleDebugStatsHud()]).toEqual(toggles);
    callbacks.onToggleDebugStatsHud();
    expect(callbacks.isDebugStatsHudVisible()).toBe(visible);
  });
});
