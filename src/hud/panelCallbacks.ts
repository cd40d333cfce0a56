import type {
  AuthSummary,
  GameApp,
  LeaderboardSummary,
  NotificationStatus,
  PublicGardenVisitKind,
} from '../app/index.ts';
import { createViewport, type GemPaymentTokenId } from '../model/index.ts';
import type {
  FollowedGarden,
  GardenVisitSummary,
  GardenVisitSummaryClaim,
  PublicGarden,
  PublicGardensForUser,
} from '../services/index.ts';

import type { LeaderboardSurface } from './panel/cardModel.ts';

/** One gem pack as the app store sells it. */
export interface StoreGemProduct {
  readonly sku: string;
  readonly productId: string;
  readonly priceString: string;
  /** The store's own product object; null for the web preview. */
  readonly product: unknown;
}

/**
 * Everything online or outside the game rules that the menu pages reach, one field of their context.
 * "Dropped" functions start the facade's operation and return at once: its outcome comes back through
 * bus events and the info line.
 */
export interface MenuOnline {
  getAuthSummary(): AuthSummary;
  getLeaderboardSummary(): LeaderboardSummary;
  getNotificationStatus(): NotificationStatus;
  onOpenPrivacyPolicy(): void;
  onOpenSupportPage(): void;
  onOpenAuthPanel(): void;
  onSetUsername(): void;
  onDeleteAccount(): void;
  onToggleNotifications(): void;
  shouldShowAdPrivacyOptions(): boolean;
  onShowAdPrivacyOptions(): void;
  onEnterCurrentCup(): void;
  onClaimPreviousCupReward(): void;
  canShowSolanaGemPurchases(): boolean;
  onPurchaseSolanaGems(packId: string, tokenId: GemPaymentTokenId, screenX: number, screenY: number): void;
  canShowNativeGemPurchases(): boolean;
  onLoadNativeGemProducts(): Promise<Record<string, StoreGemProduct>>;
  onPurchaseNativeGems(packId: string, screenX: number, screenY: number): void;
  onRestoreNativeGemPurchases(): void;
  onClaimGoalsBonusAd(): void;
  onClaimDailyMissionRerollAd(missionId: string): void;
  onSwitchToMainGarden(): void;
  onSwitchToCupGarden(): void;
  onRefreshLeaderboard(surface: LeaderboardSurface): void;
  onFetchPublicGarden(publicGardenId: string): Promise<PublicGarden | null>;
  onFetchPublicGardensForUser(uid: string): Promise<PublicGardensForUser | null>;
  onSearchPublicGardens(): Promise<PublicGardensForUser[]>;
  onFetchDiscoverPublicGardens(): Promise<PublicGardensForUser[]>;
  onFetchFollowedGardens(): Promise<FollowedGarden[]>;
  onFetchMyFollowerCount(): Promise<number | null>;
  onFollowGarden(target: PublicGardensForUser): Promise<unknown>;
  onUnfollowGarden(targetUid: string): Promise<boolean>;
  onVisitPublicGarden(target: PublicGardensForUser, kind: PublicGardenVisitKind): void;
  onFetchGardenVisitSummaries(): Promise<GardenVisitSummary[]>;
  onClaimGardenVisitSummary(summaryId: string): Promise<GardenVisitSummaryClaim | null>;
  isDebugStatsHudVisible(): boolean;
  onToggleDebugStatsHud(): boolean;
}

type WorldPoint = { x: number; y: number };

/**
 * Facade operations of the online flows that this build of the app shell may not have yet. Each is
 * looked up when called, so a facade that gains one is used without a change here.
 */
export interface OnlineFacadeOperations {
  openAuthPanel?(): unknown;
  setUsername?(): unknown;
  deleteAccount?(): unknown;
  shouldShowAdPrivacyOptions?(): boolean;
  showAdPrivacyOptions?(): unknown;
  enterCurrentCup?(): unknown;
  claimPreviousCupReward?(): unknown;
  canShowSolanaGemPurchases?(): boolean;
  purchaseSolanaGems?(packId: string, tokenId: GemPaymentTokenId, worldPoint: WorldPoint): unknown;
  canShowNativeGemPurchases?(): boolean;
  loadNativeGemProducts?(): Promise<Record<string, StoreGemProduct>>;
  purchaseNativeGems?(packId: string, worldPoint: WorldPoint): unknown;
  restoreNativeGemPurchases?(): unknown;
  showRewardedGoalsBonusAd?(): unknown;
  showRewardedDailyMissionRerollAd?(missionId: string): unknown;
}

export type PanelFacade = Pick<
  GameApp,
  | 'getAuthSummary'
  | 'getLeaderboardSummary'
  | 'getNotificationStatus'
  | 'openPrivacyPolicy'
  | 'openSupportPage'
  | 'toggleNotificationsEnabled'
  | 'switchToMainGarden'
  | 'switchToCupGarden'
  | 'refreshLeaderboardSummary'
  | 'fetchPublicGarden'
  | 'fetchPublicGardensForUser'
  | 'searchPublicGardens'
  | 'fetchDiscoverPublicGardens'
  | 'fetchFollowedGardens'
  | 'fetchMyFollowerCount'
  | 'followGarden'
  | 'unfollowGarden'
  | 'enterPublicGardenVisit'
  | 'fetchGardenVisitSummaries'
  | 'claimGardenVisitSummary'
  | 'isDebugStatsHudVisible'
  | 'toggleDebugStatsHud'
> &
  OnlineFacadeOperations;

/** What the online operations need of the HUD scene. */
export interface PanelCallbackHost {
  /** The canvas size in pixels, for the world point of a purchase. */
  getCanvasSize(): { width: number; height: number };
}

/** The world point under a screen point, so granted gems fly from the pressed card. */
export function screenToWorldPoint(
  screenX: number,
  screenY: number,
  width: number,
  height: number,
): WorldPoint {
  const viewport = createViewport(width, height);
  const scale = Math.max(0.0001, viewport.contentScale);
  return { x: (screenX - viewport.offsetX) / scale, y: (screenY - viewport.offsetY) / scale };
}

/** Dropped operations report through the info line; nothing comes back to the panel. */
function drop(result: unknown): void {
  // They are built never to reject; one that does anyway is logged, not left unhandled.
  if (result instanceof Promise) {
    result.catch((error: unknown) => console.warn('A menu action failed.', error));
  }
}

export function createMenuOnline(app: PanelFacade, hud: PanelCallbackHost): MenuOnline {
  const worldPoint = (screenX: number, screenY: number): WorldPoint => {
    const { width, height } = hud.getCanvasSize();
    return screenToWorldPoint(screenX, screenY, width, height);
  };
  return {
    getAuthSummary: () => app.getAuthSummary(),
    getLeaderboardSummary: () => app.getLeaderboardSummary(),
    getNotificationStatus: () => app.getNotificationStatus(),
    onOpenPrivacyPolicy: () => drop(app.openPrivacyPolicy()),
    onOpenSupportPage: () => drop(app.openSupportPage()),
    onOpenAuthPanel: () => drop(app.openAuthPanel?.()),
    onSetUsername: () => drop(app.setUsername?.()),
    onDeleteAccount: () => drop(app.deleteAccount?.()),
    onToggleNotifications: () => drop(app.toggleNotificationsEnabled()),
    shouldShowAdPrivacyOptions: () => app.shouldShowAdPrivacyOptions?.() ?? false,
    onShowAdPrivacyOptions: () => drop(app.showAdPrivacyOptions?.()),
    onEnterCurrentCup: () => drop(app.enterCurrentCup?.()),
    onClaimPreviousCupReward: () => drop(app.claimPreviousCupReward?.()),
    canShowSolanaGemPurchases: () => app.canShowSolanaGemPurchases?.() ?? false,
    onPurchaseSolanaGems: (packId, tokenId, screenX, screenY) =>
      drop(app.purchaseSolanaGems?.(packId, tokenId, worldPoint(screenX, screenY))),
    canShowNativeGemPurchases: () => app.canShowNativeGemPurchases?.() ?? false,
    onLoadNativeGemProducts: () => app.loadNativeGemProducts?.() ?? Promise.resolve({}),
    onPurchaseNativeGems: (packId, screenX, screenY) =>
      drop(app.purchaseNativeGems?.(packId, worldPoint(screenX, screenY))),
    onRestoreNativeGemPurchases: () => drop(app.restoreNativeGemPurchases?.()),
    onClaimGoalsBonusAd: () => drop(app.showRewardedGoalsBonusAd?.()),
    onClaimDailyMissionRerollAd: (missionId) => drop(app.showRewardedDailyMissionRerollAd?.(missionId)),
    onSwitchToMainGarden: () => drop(app.switchToMainGarden()),
    onSwitchToCupGarden: () => drop(app.switchToCupGarden()),
    onRefreshLeaderboard: (surface) => drop(app.refreshLeaderboardSummary(surface, true)),
    onFetchPublicGarden: (publicGardenId) => app.fetchPublicGarden(publicGardenId),
    onFetchPublicGardensForUser: (uid) => app.fetchPublicGardensForUser(uid),
    onSearchPublicGardens: () => app.searchPublicGardens(),
    onFetchDiscoverPublicGardens: () => app.fetchDiscoverPublicGardens(),
    onFetchFollowedGardens: () => app.fetchFollowedGardens(),
    onFetchMyFollowerCount: () => app.fetchMyFollowerCount(),
    onFollowGarden: (target) => app.followGarden(target),
    onUnfollowGarden: (targetUid) => app.unfollowGarden(targetUid),
    onVisitPublicGarden: (target, kind) => drop(app.enterPublicGardenVisit(target, kind)),
    onFetchGardenVisitSummaries: () => app.fetchGardenVisitSummaries(),
    onClaimGardenVisitSummary: (summaryId) => app.claimGardenVisitSummary(summaryId),
    isDebugStatsHudVisible: () => app.isDebugStatsHudVisible(),
    onToggleDebugStatsHud: () => app.toggleDebugStatsHud(),
  };
}
