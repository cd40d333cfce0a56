/*
 * Passes the app's public garden requests on to its garden service and settles what happens while
 * that service is missing or unavailable. Viewing, searching, status, discovery and following go
 * through requireService and reject with a message, while harvest visits and visit summaries go
 * through availableService and settle on false, an empty list or null. Two calls also reach the
 * session: a follow the service confirms is recorded there, and a claimed visit reward is paid
 * there once its amount has been checked.
 */
import type {
  FollowedGarden,
  GardenVisitSummary,
  GardenVisitSummaryClaim,
  HarvestVisit,
  PublicGarden,
  PublicGardenService,
  PublicGardensForUser,
} from '../services/index.ts';
import type { GameApp } from './gameApp.ts';

// Developer-facing, so English in every language; the panel shows the rejection's message.
export const PUBLIC_GARDEN_UNAVAILABLE = {
  viewing: 'Public garden viewing is unavailable until Firebase is active.',
  search: 'Public garden search is unavailable until Firebase is active.',
  status: 'Public garden status is unavailable until Firebase is active.',
  discovery: 'Garden discovery is unavailable until Firebase is active.',
  following: 'Following is unavailable until Firebase is active.',
  followerCount: 'Follower count is unavailable until Firebase is active.',
} as const;

/**
 * Asks for availability on every call instead of remembering it, so a service that becomes active
 * later is picked up. Null covers both no service and an inactive one.
 */
function availableService(app: GameApp): PublicGardenService | null {
  const service = app.publicGardenService;
  return service !== null && service.isAvailable() ? service : null;
}

/**
 * Throws at once, but its callers are async functions, so they hand the error on as a rejected
 * promise.
 */
function requireService(app: GameApp, unavailableMessage: string): PublicGardenService {
  const service = availableService(app);
  if (service === null) throw new Error(unavailableMessage);
  return service;
}

export async function fetchPublicGarden(app: GameApp, publicGardenId: string): Promise<PublicGarden | null> {
  return requireService(app, PUBLIC_GARDEN_UNAVAILABLE.viewing).fetchPublicGarden(publicGardenId);
}

export async function searchPublicGardens(app: GameApp): Promise<PublicGardensForUser[]> {
  // Checked before the prompt, so the player is not asked for a name that cannot be searched.
  const service = requireService(app, PUBLIC_GARDEN_UNAVAILABLE.search);
  const answer = await app.promptForText('Find Garden', 'Search public gardens by username.', '', 'Search');
  // A dismissed prompt and a blank answer both end as an empty text, which returns no gardens
  // without a request; "  rose " searches for "rose".
  const text = answer?.trim() ?? '';
  if (text === '') return [];
  return service.searchPublicGardens(text);
}

export async function fetchMyPublicGardens(app: GameApp): Promise<PublicGardensForUser | null> {
  return requireService(app, PUBLIC_GARDEN_UNAVAILABLE.status).fetchMyPublicGardens();
}

export async function fetchPublicGardensForUser(
  app: GameApp,
  uid: string,
): Promise<PublicGardensForUser | null> {
  return requireService(app, PUBLIC_GARDEN_UNAVAILABLE.status).fetchPublicGardensForUser(uid);
}

export async function fetchDiscoverPublicGardens(app: GameApp): Promise<PublicGardensForUser[]> {
  return requireService(app, PUBLIC_GARDEN_UNAVAILABLE.discovery).fetchDiscoverPublicGardens();
}

export async function fetchFollowedGardens(app: GameApp): Promise<FollowedGarden[]> {
  return requireService(app, PUBLIC_GARDEN_UNAVAILABLE.following).fetchFollowedGardens();
}

export async function fetchMyFollowerCount(app: GameApp): Promise<number | null> {
  return requireService(app, PUBLIC_GARDEN_UNAVAILABLE.followerCount).fetchFollowerCount();
}

export async function followGarden(app: GameApp, target: PublicGardensForUser): Promise<unknown> {
  const answer = await requireService(app, PUBLIC_GARDEN_UNAVAILABLE.following).followGarden(target);
  // A falsy answer is returned without counting as a follow in the session.
  if (answer) app.session.recordGardenFollowed();
  return answer;
}

export async function unfollowGarden(app: GameApp, targetUid: string): Promise<boolean> {
  return requireService(app, PUBLIC_GARDEN_UNAVAILABLE.following).unfollowGarden(targetUid);
}

export async function recordGardenHarvestVisit(app: GameApp, visit: HarvestVisit): Promise<boolean> {
  const service = availableService(app);
  if (service === null) return false;
  const { publicGardenId, ownerUid, gardenKind, harvestId, rewardValue } = visit;
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // bypass the catch.
    return await service.recordGardenHarvestVisit({
      publicGardenId,
      ownerUid,
      gardenKind,
      harvestId,
      rewardValue,
    });
  } catch (error) {
    console.warn('Garden harvest visit summary write failed.', error);
    return false;
  }
}

export async function fetchGardenVisitSummaries(app: GameApp): Promise<GardenVisitSummary[]> {
  const service = availableService(app);
  if (service === null) return [];
  try {
    return await service.fetchGardenVisitSummaries();
  } catch (error) {
    console.warn('Garden visit summaries failed to load.', error);
    return [];
  }
}

export async function claimGardenVisitSummary(
  app: GameApp,
  summaryId: string,
): Promise<GardenVisitSummaryClaim | null> {
  const service = availableService(app);
  if (service === null) return null;
  // Not wrapped in a try, unlike the two calls above, so a failed claim rejects to the caller.
  const answer = await service.claimGardenVisitSummary(summaryId);
  if (answer === null || !answer.claimed) return answer;
  // Held as unknown so the checks below run against the real value: 12 is paid, 0 passes silently
  // without a payment, and 12.5, -3 or "12" is refused with a warning.
  const reward: unknown = answer.rewardValue;
  // The amount comes from the server: only a whole, finite, non-negative number is paid.
  if (typeof reward !== 'number' || !Number.isInteger(reward) || reward < 0) {
    console.warn('A garden visit reward that is not a whole number of coins was refused.', reward);
  } else if (reward > 0) {
    app.session.claimGardenVisitSummaryReward(reward);
  }
  // The claim is returned even when its reward was refused, so claimed alone does not prove that
  // coins were paid.
  return answer;
}
