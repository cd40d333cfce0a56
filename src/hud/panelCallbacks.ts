import type { GameApp } from '../app/index.ts';
import {
  createViewport,
  type GemPackId,
  type GemPackPriceTable,
  type GemPaymentTokenId,
} from '../model/index.ts';
import type {
  AuthSummary,
  FollowedGarden,
  GemProductMap,
  SolanaGemPricePreview,
  GardenVisitSummary,
  GardenVisitSummaryClaim,
  LeaderboardSummary,
  NotificationStatus,
  OnlineAnswer,
  PublicGarden,
  PublicGardensForUser,
} from '../services/index.ts';
import { gameLog } from '../session/index.ts';
import type { PublicGardenVisitKind } from '../app/index.ts';

import type { LeaderboardSurface } from './panel/cardModel.ts';

/**
 * What the menu pages reach outside the game rules and the HUD, one field of their context: each entry
 * one call of an online client, the shown world or the dialogs. "Dropped" functions start the operation
 * and return at once: its outcome comes back through bus events and the info line.
 */
export interface MenuOnline {
  getAuthSummary(): AuthSummary;
  getLeaderboardSummary(): LeaderboardSummary;
  getNotificationStatus(): NotificationStatus;
  shouldShowAdPrivacyOptions(): boolean;
  onShowAdPrivacyOptions(): void;
  onOpenPrivacyPolicy(): void;
  onOpenSupportPage(): void;
  onToggleNotifications(): void;
  onOpenAuthPanel(): void;
  onSetUsername(): void;
  onDeleteAccount(): void;
  onEnterCurrentCup(): void;
  onClaimPreviousCupReward(): void;
  onSwitchToMainGarden(): void;
  onSwitchToCupGarden(): void;
  onRefreshLeaderboard(surface: LeaderboardSurface): void;
  onFetchPublicGarden(publicGardenId: string): Promise<OnlineAnswer<PublicGarden | null>>;
  onFetchPublicGardensForUser(uid: string): Promise<OnlineAnswer<PublicGardensForUser | null>>;
  onSearchPublicGardens(): Promise<OnlineAnswer<PublicGardensForUser[]>>;
  onFetchDiscoverPublicGardens(): Promise<OnlineAnswer<PublicGardensForUser[]>>;
  onFetchFollowedGardens(): Promise<OnlineAnswer<FollowedGarden[]>>;
  onFetchMyFollowerCount(): Promise<OnlineAnswer<number | null>>;
  onFollowGarden(target: PublicGardensForUser): Promise<OnlineAnswer<unknown>>;
  onUnfollowGarden(targetUid: string): Promise<OnlineAnswer<boolean>>;
  onVisitPublicGarden(target: PublicGardensForUser, kind: PublicGardenVisitKind): void;
  onFetchGardenVisitSummaries(): Promise<GardenVisitSummary[]>;
  onClaimGardenVisitSummary(summaryId: string): Promise<OnlineAnswer<GardenVisitSummaryClaim | null>>;
  /** Dropped: the rewarded ad runs, and a finished one pays through the session. */
  onClaimGoalsBonusAd(): void;
  onClaimDailyMissionRerollAd(missionId: string): void;
  canShowNativeGemPurchases(): boolean;
  canShowSolanaGemPurchases(): boolean;
  getGemPackPriceTable(): GemPackPriceTable;
  onLoadNativeGemProducts(): Promise<GemProductMap>;
  onFetchSolanaGemPricePreview(): Promise<SolanaGemPricePreview | null>;
  /** Dropped; the screen point is where the bought gems start their flight. */
  onPurchaseNativeGems(sku: GemPackId, screenX: number, screenY: number): void;
  onRestoreNativeGemPurchases(): void;
  onPurchaseSolanaGems(sku: GemPackId, token: GemPaymentTokenId, screenX: number, screenY: number): void;
  isDebugStatsHudVisible(): boolean;
  onToggleDebugStatsHud(): boolean;
}

/** The parts of the app the panel reaches. */
export type PanelApp = Pick<
  GameApp,
  | 'session'
  | 'online'
  | 'world'
  | 'dialogs'
  | 'debugStats'
  | 'signInDialog'
  | 'switchToMainGarden'
  | 'switchToCupGarden'
>;

/** The world point under a screen point, so granted gems fly from the pressed card. */
export function screenToWorldPoint(
  screenX: number,
  screenY: number,
  width: number,
  height: number,
): { x: number; y: number } {
  const viewport = createViewport(width, height);
  const scale = Math.max(0.0001, viewport.contentScale);
  return { x: (screenX - viewport.offsetX) / scale, y: (screenY - viewport.offsetY) / scale };
}

/** Dropped operations report through the info line; nothing comes back to the panel. */
function drop(result: unknown): void {
  // They are built never to reject; one that does anyway is logged, not left unhandled.
  if (result instanceof Promise) {
    result.catch((error: unknown) => gameLog.warn('A menu action failed.', error));
  }
}

/** The panel's record over the clients: one line per entry, no look-up by name. */
export function createMenuOnline(
  app: PanelApp,
  screen: () => { readonly width: number; readonly height: number } = () => ({ width: 0, height: 0 }),
): MenuOnline {
  const { online, world, dialogs, debugStats } = app;
  const gardens = online.gardens;
  const { purchases } = online;
  const toWorld = (x: number, y: number) => {
    const { width, height } = screen();
    return screenToWorldPoint(x, y, width, height);
  };
  return {
    getAuthSummary: () => online.profile.getAuthSummary(),
    getLeaderboardSummary: () => online.leaderboards.summary,
    getNotificationStatus: () => online.push.getStatus(),
    shouldShowAdPrivacyOptions: () => online.ads.shouldShowPrivacyOptions(),
    onShowAdPrivacyOptions: () => drop(online.ads.showPrivacyOptions()),
    onOpenPrivacyPolicy: () => drop(dialogs.openPrivacyPolicy()),
    onOpenSupportPage: () => drop(dialogs.openSupportPage()),
    onToggleNotifications: () => drop(online.push.toggle()),
    onOpenAuthPanel: () => app.signInDialog.open(),
    onSetUsername: () => drop(online.account.setUsername()),
    onDeleteAccount: () => drop(online.account.deleteAccount()),
    onEnterCurrentCup: () => drop(online.cupFlows.enterCurrentCup()),
    onClaimPreviousCupReward: () => drop(online.cupFlows.claimPreviousCupReward()),
    onSwitchToMainGarden: () => drop(app.switchToMainGarden()),
    onSwitchToCupGarden: () => drop(app.switchToCupGarden()),
    onRefreshLeaderboard: (surface) => drop(online.leaderboards.refresh(surface, true)),
    onFetchPublicGarden: (publicGardenId) => gardens.fetchPublicGarden(publicGardenId),
    onFetchPublicGardensForUser: (uid) => gardens.fetchPublicGardensForUser(uid),
    onSearchPublicGardens: () => gardens.searchPublicGardens(),
    onFetchDiscoverPublicGardens: () => gardens.fetchDiscoverPublicGardens(),
    onFetchFollowedGardens: () => gardens.fetchFollowedGardens(),
    onFetchMyFollowerCount: () => gardens.fetchMyFollowerCount(),
    onFollowGarden: (target) => gardens.followGarden(target),
    onUnfollowGarden: (targetUid) => gardens.unfollowGarden(targetUid),
    onVisitPublicGarden: (target, kind) => drop(world.enterVisit(target, kind)),
    onFetchGardenVisitSummaries: () => gardens.fetchGardenVisitSummaries(),
    onClaimGardenVisitSummary: (summaryId) => gardens.claimGardenVisitSummary(summaryId),
    onClaimGoalsBonusAd: () => drop(online.ads.showRewardedGoalsBonusAd()),
    onClaimDailyMissionRerollAd: (missionId) => drop(online.ads.showRewardedDailyMissionRerollAd(missionId)),
    canShowNativeGemPurchases: () => purchases.canShowNativeGemPurchases(),
    canShowSolanaGemPurchases: () => purchases.canShowSolanaGemPurchases(),
    getGemPackPriceTable: () => purchases.getGemPackPriceTable(),
    onLoadNativeGemProducts: () => purchases.loadNativeGemProducts(),
    onFetchSolanaGemPricePreview: () => purchases.fetchSolanaGemPricePreview(),
    onPurchaseNativeGems: (sku, x, y) => drop(purchases.purchaseNativeGems(sku, toWorld(x, y))),
    onRestoreNativeGemPurchases: () => drop(purchases.restoreNativeGemPurchases()),
    onPurchaseSolanaGems: (sku, token, x, y) => drop(purchases.purchaseSolanaGems(sku, token, toWorld(x, y))),
    isDebugStatsHudVisible: () => debugStats.isVisible(),
    onToggleDebugStatsHud: () => debugStats.toggle(),
  };
}
