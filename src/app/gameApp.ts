import { EventBus, RandomSource, translate, type GameEventBus, type GameEvents } from '../model/index.ts';
import type { DeviceBridge } from '../platform/index.ts';
import { GameSession, type GameSessionOptions, type SaveRepository } from '../session/index.ts';
import type {
  AccountProfile,
  AccountProfileService,
  AdManager,
  AnalyticsService,
  AuthPanel,
  AuthService,
  CupService,
  FollowedGarden,
  GardenVisitSummary,
  GardenVisitSummaryClaim,
  HarvestVisit,
  LeaderboardService,
  NativeGemPurchaseService,
  NotificationService,
  PublicGarden,
  PublicGardenService,
  PublicGardensForUser,
  PushPermissionState,
  SolanaGemPurchaseService,
  SyncCoordinator,
} from '../services/index.ts';
import * as accountFlows from './accountFlows.ts';
import { PageDialogs } from './dialogs.ts';
import * as leaderboardFlows from './leaderboardFlows.ts';
import type { LeaderboardScope } from './leaderboardFlows.ts';
import * as notifications from './notifications.ts';
import * as publicGardens from './publicGardens.ts';
import {
  createInitialLeaderboardSummary,
  type AuthSummary,
  type LeaderboardSummary,
  type NotificationStatus,
  type PublicGardenVisit,
  type PublicGardenVisitKind,
} from './records.ts';
import * as viewModes from './viewModes.ts';

/**
 * The one object between the scenes and everything behind them: it owns the bus and the session,
 * holds the online services (null where a service is absent), the records the HUD and the panel read,
 * and the view modes that are not part of the save. Every online operation checks its service first
 * and resolves to a value the panel can show.
 *
 * The operations live in one module per area; this class holds the fields and the wiring.
 */
export class GameApp {
  readonly bridge: DeviceBridge;
  readonly events: GameEventBus;
  readonly session: GameSession;
  syncCoordinator: SyncCoordinator | null = null;
  authService: AuthService | null = null;
  analyticsService: AnalyticsService | null = null;
  cupService: CupService | null = null;
  leaderboardService: LeaderboardService | null = null;
  publicGardenService: PublicGardenService | null = null;
  accountProfileService: AccountProfileService | null = null;
  solanaGemPurchaseService: SolanaGemPurchaseService | null = null;
  nativeGemPurchaseService: NativeGemPurchaseService | null = null;
  adManager: AdManager | null = null;
  notificationService: NotificationService | null = null;
  authPanel: AuthPanel | null = null;
  accountProfile: AccountProfile | null = null;
  tibuHomeActive = false;
  debugStatsHudVisible = false;
  leaderboardSummary: LeaderboardSummary = createInitialLeaderboardSummary();
  publicGardenVisit: PublicGardenVisit | null = null;
  leaderboardRefreshPromise: Promise<void> | null = null;
  lastLeaderboardRefreshAt = 0;
  notificationStatus: NotificationStatus = {
    supported: false,
    granted: false,
    canPrompt: false,
    enabled: false,
    detail: translate('en', 'app.notificationsNotConfigured'),
  };

  private readonly dialogs: PageDialogs;

  constructor(saveRepository: SaveRepository, bridge: DeviceBridge, options: GameSessionOptions = {}) {
    this.bridge = bridge;
    this.events = new EventBus<GameEvents>();
    this.session = new GameSession(
      this.events,
      saveRepository,
      new RandomSource(),
      () => new Date(),
      options,
    );
    this.dialogs = new PageDialogs({
      bridge,
      text: (key) => this.session.text(key),
      showInfo: (message) => this.session.showInfo(message),
    });
    this.events.on('leaderboardRefreshRequested', () => void this.refreshLeaderboardSummary('all'));
    // The session announced `hydrated` before this subscription existed; later ones reach it. Without
    // push nothing is sent, so the frame loop's many changes cost no promise each.
    const syncPushTags = (): void => {
      if (this.notificationService !== null) void this.syncNotificationContext();
    };
    this.events.on('stateChanged', syncPushTags);
    this.events.on('hydrated', syncPushTags);
  }

  // ---- Service wiring, called by the start-up. ----

  attachAuthService(service: AuthService): void {
    this.authService = service;
  }

  attachAnalyticsService(service: AnalyticsService): void {
    this.analyticsService = service;
    void service.init();
    this.setAnalyticsScreen('game_boot');
    this.logAnalyticsEvent('app_start', {
      platform: this.bridge.platform,
      testing_mode: this.session.isTestingMode(),
    });
  }

  attachAccountProfileService(service: AccountProfileService): void {
    this.accountProfileService = service;
  }

  attachCupService(service: CupService): void {
    this.cupService = service;
  }

  attachLeaderboardService(service: LeaderboardService): void {
    this.leaderboardService = service;
  }

  attachSolanaGemPurchaseService(service: SolanaGemPurchaseService): void {
    this.solanaGemPurchaseService = service;
  }

  attachNativeGemPurchaseService(service: NativeGemPurchaseService): void {
    this.nativeGemPurchaseService = service;
  }

  attachPublicGardenService(service: PublicGardenService): void {
    this.publicGardenService = service;
    service
      .flushPendingHarvestVisits()
      .catch((error: unknown) => console.warn('Queued garden harvest visits failed to send.', error));
  }

  async attachAdManager(manager: AdManager): Promise<void> {
    this.adManager = manager;
    try {
      await manager.initializeConsentFlow();
    } catch (error) {
      console.warn('Ad privacy initialization failed.', error);
    }
  }

  async attachNotificationService(service: NotificationService): Promise<void> {
    this.notificationService = service;
    let state: PushPermissionState | null = null;
    try {
      state = await service.init(this.session.isNotificationsEnabled());
    } catch (error) {
      console.warn('Push notifications could not be started.', error);
    }
    this.updateNotificationStatus(state);
    await this.syncNotificationContext();
  }

  attachSyncCoordinator(coordinator: SyncCoordinator): void {
    this.syncCoordinator?.stop();
    this.syncCoordinator = coordinator;
    coordinator.start();
  }

  // ---- Records the HUD and the panel read. ----

  getAuthSummary(): AuthSummary {
    const service = this.authService;
    const user = service?.getCurrentUser() ?? null;
    return {
      available: service !== null && service.isAvailable(),
      signedIn: user !== null,
      uid: user?.uid ?? null,
      username: this.accountProfile?.username ?? null,
      displayName: user?.displayName ?? null,
      email: user?.email ?? null,
      issue: service?.getRedirectErrorMessage() ?? null,
    };
  }

  /** The live record itself; every change replaces it whole. */
  getLeaderboardSummary(): LeaderboardSummary {
    return this.leaderboardSummary;
  }

  getNotificationStatus(): NotificationStatus {
    return { ...this.notificationStatus };
  }

  // ---- Notifications. ----

  updateNotificationStatus(state: PushPermissionState | null): void {
    notifications.updateNotificationStatus(this, state);
  }

  toggleNotificationsEnabled(): Promise<boolean> {
    return notifications.toggleNotificationsEnabled(this);
  }

  syncNotificationContext(): Promise<boolean> {
    return notifications.syncNotificationContext(this);
  }

  scheduleLaunchNotificationPrompt(): void {
    notifications.scheduleLaunchNotificationPrompt(this);
  }

  requestLaunchNotificationPermission(): Promise<boolean> {
    return notifications.requestLaunchNotificationPermission(this);
  }

  hasSeenLaunchNotificationPrompt(): boolean {
    return notifications.hasSeenLaunchNotificationPrompt();
  }

  markLaunchNotificationPromptSeen(): void {
    notifications.markLaunchNotificationPromptSeen();
  }

  // ---- Account and leaderboards. ----

  refreshAccountProfile(): Promise<AccountProfile | null> {
    return accountFlows.refreshAccountProfile(this);
  }

  syncSignupBonusChest(): void {
    accountFlows.syncSignupBonusChest(this);
  }

  refreshLeaderboardSummary(scope: LeaderboardScope = 'all', force = false): Promise<void> | undefined {
    return leaderboardFlows.refreshLeaderboardSummary(this, scope, force);
  }

  // ---- View modes. ----

  enterTibuHome(): boolean {
    return viewModes.enterTibuHome(this);
  }

  exitTibuHome(): void {
    viewModes.exitTibuHome(this);
  }

  isTibuHomeActive(): boolean {
    return this.tibuHomeActive;
  }

  /** Another player's home: shown during a visit. */
  isTibuHomeReadOnly(): boolean {
    return this.tibuHomeActive && this.publicGardenVisit !== null;
  }

  enterPublicGardenVisit(result: PublicGardensForUser, kind: PublicGardenVisitKind): boolean {
    return viewModes.enterPublicGardenVisit(this, result, kind);
  }

  switchPublicGardenVisitKind(kind: PublicGardenVisitKind): void {
    viewModes.switchPublicGardenVisitKind(this, kind);
  }

  exitPublicGardenVisit(): void {
    viewModes.exitPublicGardenVisit(this);
  }

  getPublicGardenVisit(): PublicGardenVisit | null {
    return this.publicGardenVisit;
  }

  getActivePublicGardenVisitGarden(): PublicGarden | null {
    return viewModes.getActivePublicGardenVisitGarden(this);
  }

  isDebugStatsHudVisible(): boolean {
    return this.debugStatsHudVisible;
  }

  toggleDebugStatsHud(): boolean {
    return viewModes.toggleDebugStatsHud(this);
  }

  switchToMainGarden(): boolean {
    const switched = this.session.switchToMainGarden();
    if (switched) this.setAnalyticsScreen('main_garden');
    return switched;
  }

  switchToCupGarden(): boolean {
    const switched = this.session.switchToCupGarden();
    if (switched) this.setAnalyticsScreen('cup_garden');
    return switched;
  }

  // ---- Public gardens. ----

  fetchPublicGarden(publicGardenId: string): Promise<PublicGarden | null> {
    return publicGardens.fetchPublicGarden(this, publicGardenId);
  }

  fetchPublicGardensForUser(uid: string): Promise<PublicGardensForUser | null> {
    return publicGardens.fetchPublicGardensForUser(this, uid);
  }

  searchPublicGardens(): Promise<PublicGardensForUser[]> {
    return publicGardens.searchPublicGardens(this);
  }

  fetchMyPublicGardens(): Promise<PublicGardensForUser | null> {
    return publicGardens.fetchMyPublicGardens(this);
  }

  fetchDiscoverPublicGardens(): Promise<PublicGardensForUser[]> {
    return publicGardens.fetchDiscoverPublicGardens(this);
  }

  fetchFollowedGardens(): Promise<FollowedGarden[]> {
    return publicGardens.fetchFollowedGardens(this);
  }

  fetchMyFollowerCount(): Promise<number | null> {
    return publicGardens.fetchMyFollowerCount(this);
  }

  followGarden(target: PublicGardensForUser): Promise<unknown> {
    return publicGardens.followGarden(this, target);
  }

  unfollowGarden(targetUid: string): Promise<boolean> {
    return publicGardens.unfollowGarden(this, targetUid);
  }

  recordGardenHarvestVisit(visit: HarvestVisit): Promise<boolean> {
    return publicGardens.recordGardenHarvestVisit(this, visit);
  }

  fetchGardenVisitSummaries(): Promise<GardenVisitSummary[]> {
    return publicGardens.fetchGardenVisitSummaries(this);
  }

  claimGardenVisitSummary(summaryId: string): Promise<GardenVisitSummaryClaim | null> {
    return publicGardens.claimGardenVisitSummary(this, summaryId);
  }

  // ---- Analytics. ----

  setAnalyticsScreen(screenName: string): void {
    this.analyticsService
      ?.setCurrentScreen(screenName)
      .catch((error: unknown) => console.warn('The analytics screen could not be set.', error));
  }

  logAnalyticsEvent(name: string, params?: Readonly<Record<string, unknown>>): void {
    this.analyticsService?.logEvent(name, params);
  }

  // ---- Page dialogs and links. ----

  promptForText(title: string, label: string, initial = '', submitLabel?: string): Promise<string | null> {
    return this.dialogs.promptForText(title, label, initial, submitLabel);
  }

  confirmAction(title: string, message: string): Promise<boolean> {
    return this.dialogs.confirmAction(title, message);
  }

  openPrivacyPolicy(): Promise<boolean> {
    return this.dialogs.openPrivacyPolicy();
  }

  openSupportPage(): Promise<boolean> {
    return this.dialogs.openSupportPage();
  }
}
