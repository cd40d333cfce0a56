/*
 * Describes the data and the service contract behind public gardens, with types alone and no
 * running code. A search, discover or lookup yields players, each holding at most one main and one
 * cup garden. A harvest in someone's garden goes out as a visit, comes back to the owner as a
 * summary, and ends in a claim whose reward the caller pays out.
 */
import type { PublicGardenData, PublicGardenKind } from '../../session/index.ts';

export interface PublicGarden {
  publicGardenId: string;
  uid: string;
  username: string | null;
  kind: PublicGardenKind;
  cupId?: string;
  boardId?: string;
  score: number;
  scoreModel: string;
  snapshotVersion: 1;
  /**
   * Kept as text, and empty when the stored document had none; choosing the newer of two gardens
   * parses it, and an unparsable text loses to a readable one.
   */
  capturedAt: string;
  updatedAt: Date | null;
  garden: PublicGardenData;
}

export interface PublicGardensForUser {
  uid: string;
  username: string | null;
  mainGarden: PublicGarden | null;
  cupGarden: PublicGarden | null;
}

export interface FollowedGarden {
  targetUid: string;
  username: string | null;
  /**
   * Null means not known and asks for filling from the two garden ids, while 0 is a real best and
   * is left alone.
   */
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
  visitorsByUid: Record<string, { visitorName: string }>;
  totalHarvestCount: number;
  totalRewardValue: number;
}

export interface GardenVisitSummaryClaim {
  /**
   * The reward is paid only when this is true, whatever amount the answer carries.
   */
  claimed: boolean;
  duplicate: boolean;
  rewardValue: number;
}

/** The public gardens on the cloud and the game's server; it keeps the queue of unsent harvest visits. */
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
  fetchFollowerCount(uid?: string): Promise<number | null>;
  fetchFollowedGardens(): Promise<FollowedGarden[]>;
  followGarden(target: PublicGardensForUser): Promise<unknown>;
  unfollowGarden(targetUid: string): Promise<boolean>;
  recordGardenHarvestVisit(visit: HarvestVisit): Promise<boolean>;
  flushPendingHarvestVisits(): Promise<boolean>;
  fetchGardenVisitSummaries(): Promise<GardenVisitSummary[]>;
  claimGardenVisitSummary(summaryId: string): Promise<GardenVisitSummaryClaim | null>;
}
