/*
 * Holds types only, with no runtime code: the service interfaces and the records they hand back.
 * Records refer to each other by plain ids, such as a uid or a public garden id, so showing a
 * linked garden takes another fetch. Several results can be null or an empty list, and callers
 * have to handle that apart from a rejected promise.
 */
import type { PublicGardenData, PublicGardenKind, SaveDocument } from '../session/index.ts';

// What the app shell calls of each online service. A service without a cloud client still exists and
// answers with its empty value; the facade holds null where a service was never built.

/** The running cloud client: the app, its authentication and its document store. */
export interface FirebaseServices {
  /**
   * Typed unknown, so holders can pass these handles on but cannot call into them without a cast
   * or a check.
   */
  readonly app: unknown;
  readonly auth: unknown;
  readonly db: unknown;
}

/** The signed-in user as the cloud client reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface AuthService {
  waitForReady(): Promise<void>;
  isAvailable(): boolean;
  getCurrentUser(): AuthUser | null;
  /**
   * A redirect sign-in leaves the page, so its failure cannot reject a promise the old page was
   * awaiting; it is read here instead.
   */
  getRedirectErrorMessage(): string | null;
}

export interface AnalyticsService {
  init(): Promise<boolean>;
  setCurrentScreen(screenName: string): Promise<void>;
  /**
   * Returns void, unlike its neighbours, so a caller can neither await the event nor learn that it
   * failed.
   */
  logEvent(name: string, params?: Readonly<Record<string, unknown>>): void;
  setUserId(uid: string | null): Promise<void>;
  setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void>;
}

export interface AccountProfile {
  username: string | null;
  email: string | null;
  providerDisplayName: string | null;
  signupBonusClaimedAt: string | null;
  signupBonusGems: number | null;
}

export interface AccountProfileService {
  isAvailable(): boolean;
  refreshProfile(): Promise<AccountProfile | null>;
  syncAuthProfile(): Promise<AccountProfile | null>;
}

/** The account's cloud copy of the save. */
export interface CoreSaveRecord {
  schemaVersion: number;
  saveVersion: number;
  baseVersion: number | null;
  /**
   * Text, not a Date like updatedAt on a garden, so parse it before comparing the two.
   */
  clientUpdatedAt: string;
  clientBuild: string;
  deviceId: string;
  sessionId: string;
  snapshot: SaveDocument;
}

export interface CloudSaveService {
  isAvailable(): boolean;
  /**
   * Null gives no reason for the missing record.
   */
  loadLatestCoreSave(): Promise<CoreSaveRecord | null>;
}

export interface CupRewardResult {
  /**
   * The type does not tie these flags to each other or to gems, so a gems value alone does not
   * show that anything was paid.
   */
  eligible: boolean;
  claimed: boolean;
  duplicate: boolean;
  cupId: string;
  rank: number;
  bestScore: number;
  gems: number;
  reason?: string;
}

export interface CupService {
  isAvailable(): boolean;
  checkPreviousCupReward(): Promise<CupRewardResult | null>;
}

/** Publishes the all-time best; only the sync coordinator calls it. */
export type HallOfFameService = object;

export interface LeaderboardEntry {
  uid: string;
  bestScore: number;
  rank: number;
  /**
   * Always a string, whereas username may be null, so a row has text even for a player without a
   * name.
   */
  label: string;
  username: string | null;
  publicGardenId: string | null;
  isCurrentUser: boolean;
}

export interface LeaderboardBoard {
  entries: LeaderboardEntry[];
  /**
   * Null means no score is known, which differs from a best of 0.
   */
  playerBest: number | null;
  playerRank: number | null;
}

export interface LeaderboardService {
  isAvailable(): boolean;
  fetchCupLeaderboard(cupId: string): Promise<LeaderboardBoard>;
  fetchHallOfFameLeaderboard(variant?: string): Promise<LeaderboardBoard>;
}

export interface PublicGarden {
  publicGardenId: string;
  uid: string;
  username: string | null;
  kind: PublicGardenKind;
  /**
   * Both ids are optional whatever the kind is; the compiler will not insist on a cupId for any
   * kind.
   */
  cupId?: string;
  boardId?: string;
  score: number;
  scoreModel: string;
  /**
   * The literal type rejects other versions at compile time only; loaded data needs its own check.
   */
  snapshotVersion: 1;
  capturedAt: string;
  updatedAt: Date | null;
  garden: PublicGardenData;
}

export interface PublicGardensForUser {
  uid: string;
  username: string | null;
  /**
   * Either garden may be null, and so may both in one record.
   */
  mainGarden: PublicGarden | null;
  cupGarden: PublicGarden | null;
}

export interface FollowedGarden {
  targetUid: string;
  username: string | null;
  bestMoney: number | null;
  mainGardenId: string | null;
  cupGardenId: string | null;
  followedAt: Date | null;
  updatedAt: Date | null;
}

/** One harvest the player made in another player's public garden. */
export interface HarvestVisit {
  publicGardenId: string;
  ownerUid: string;
  gardenKind: PublicGardenKind;
  harvestId: string;
  rewardValue: number;
}

export interface GardenVisitSummary {
  id: string;
  /**
   * Keyed by uid, so a repeat visitor takes one entry: three harvests by two visitors can give two
   * keys beside a totalHarvestCount of 3.
   */
  visitorsByUid: Record<string, { visitorName: string }>;
  totalHarvestCount: number;
  totalRewardValue: number;
}

export interface GardenVisitSummaryClaim {
  claimed: boolean;
  duplicate: boolean;
  rewardValue: number;
}

export interface PublicGardenService {
  isAvailable(): boolean;
  fetchPublicGarden(publicGardenId: string): Promise<PublicGarden | null>;
  searchPublicGardens(text: string): Promise<PublicGardensForUser[]>;
  fetchMyPublicGardens(): Promise<PublicGardensForUser | null>;
  fetchDiscoverPublicGardens(limit?: number): Promise<PublicGardensForUser[]>;
  fetchPublicGardensForUser(
    uid: string,
    fallbackUsername?: string | null,
  ): Promise<PublicGardensForUser | null>;
  /**
   * Null is an unknown count, not zero followers.
   */
  fetchFollowerCount(uid?: string): Promise<number | null>;
  fetchFollowedGardens(): Promise<FollowedGarden[]>;
  followGarden(target: PublicGardensForUser): Promise<unknown>;
  unfollowGarden(targetUid: string): Promise<boolean>;
  recordGardenHarvestVisit(visit: HarvestVisit): Promise<boolean>;
  /**
   * Takes no visits, so the service itself has to hold whatever is pending.
   */
  flushPendingHarvestVisits(): Promise<boolean>;
  fetchGardenVisitSummaries(): Promise<GardenVisitSummary[]>;
  claimGardenVisitSummary(summaryId: string): Promise<GardenVisitSummaryClaim | null>;
}

export interface SolanaGemPurchaseService {
  isAvailable(): boolean;
}

export interface NativeGemPurchaseService {
  isAvailable(): boolean;
}

export interface AdManager {
  initializeConsentFlow(): Promise<void>;
}

export interface PushPermissionState {
  supported: boolean;
  granted: boolean;
  canPrompt: boolean;
}

export interface NotificationUserSync {
  signedIn: boolean;
  /**
   * May be left out or set to null, and the type keeps these two cases distinct.
   */
  externalId?: string | null;
  email?: string | null;
  username?: string | null;
}

export interface NotificationContext {
  currentCupId: string;
  enteredCurrentCup: boolean;
}

export interface NotificationService {
  /**
   * Resolves to the permission state, so start-up needs no separate getPermissionState call.
   */
  init(enabled: boolean): Promise<PushPermissionState>;
  getPermissionState(): Promise<PushPermissionState>;
  requestPermission(): Promise<PushPermissionState>;
  setNotificationsEnabled(enabled: boolean): Promise<void>;
  syncUser(user: NotificationUserSync): Promise<boolean>;
  syncContext(context: NotificationContext): Promise<boolean>;
}

export interface SyncCoordinator {
  start(): void;
  stop(): void;
  /**
   * The only one of the three that can be awaited; stop returns at once and promises no flush.
   */
  flushNow(): Promise<void>;
}

export interface SyncCoordinatorOptions {
  /** A save chosen at start-up for a signed-in player is not replaced by the first cloud restore. */
  skipInitialSignedInCloudRestore: boolean;
}

/** The sign-in dialog, made on first open. */
export interface AuthPanel {
  open(): void;
}
