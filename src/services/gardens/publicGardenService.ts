// Other players' published gardens: reading, searching, discovering and following them, and the
// harvests the player helped there. Inside the native shell everything is an API call; in a browser
// the reads go to the document store and the writes to the API.
import type { AuthService } from '../auth/authService.ts';
import { postTrustedRoute, type ApiClient, type JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import { followingPath } from '../cloud/playerDocuments.ts';
import type { DeviceInfo } from '../device.ts';
import type {
  FollowedGarden,
  GardenVisitSummary,
  GardenVisitSummaryClaim,
  HarvestVisit,
  PublicGarden,
  PublicGardenService as PublicGardenPort,
  PublicGardensForUser,
} from './gardensPort.ts';
import {
  MAX_HARVEST_VISIT_ATTEMPTS,
  isRetryableHarvestFailure,
  pendingHarvestVisitId,
  readPendingHarvestVisits,
  removePendingHarvestVisit,
  storePendingHarvestVisit,
  type PendingHarvestVisit,
} from './harvestVisitQueue.ts';
import type { RemovableStorage } from '../pageStorage.ts';
import { PendingClaim } from '../pendingClaim.ts';
import { sendOnceStored } from '../sendOnceStored.ts';
import {
  DEFAULT_DISCOVER_LIMIT,
  FOLLOWED_GARDENS_LIMIT,
  SEARCH_LIMIT,
  SEARCH_PREFIX_END,
  bestGardenMoney,
  currentGardenIds,
  discoverQueryLimit,
  gardensToFillBestMoney,
  groupSearchResultsByPlayer,
  pairOf,
  readAnsweredGarden,
  readAnsweredPair,
  readAnsweredPairs,
  readFollowedGarden,
  readPublicGarden,
  readVisitSummaries,
  readVisitSummary,
  searchPrefix,
  shuffleInPlace,
  withBestMoney,
} from './publicGardenRecords.ts';

/**
 * Everything the service needs from outside, handed in once. Leaving out now or random falls back
 * to Date.now and Math.random, so a fixed clock or a fixed sequence can be put in their place.
 */
export interface PublicGardenServiceParts {
  readonly auth: AuthService;
  readonly api: ApiClient;
  readonly device: DeviceInfo;
  /** Where the harvest visits wait; null keeps none. */
  readonly storage: RemovableStorage | null;
  /** Wall-clock ms: the current cup and the queue's times. */
  readonly now?: () => number;
  /**
   * Feeds the shuffle of discovered gardens and nothing else.
   */
  readonly random?: () => number;
}

/** An answered list, cut to what was asked for: a flooded answer never reaches the page whole. */
const listOf = (value: unknown, limit: number): unknown[] =>
  Array.isArray(value) ? value.slice(0, limit) : [];
/**
 * A type guard, so that filter(present) also narrows the element type and the callers need no cast
 * after dropping nulls.
 */
const present = <T>(value: T | null): value is T => value !== null;
/** A count of players: whole and at least 0. */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER;

/**
 * The storage key under which unanswered bonus claims wait. Changing it would leave claims already
 * on a device unread, and with them the retry of bonuses that are still owed.
 */
export const PENDING_VISIT_BONUS_CLAIMS_KEY = 'tibus-nettlewick-pending-visit-bonus-claims';

/**
 * Reads branch on the device: native calls post to /api/public-gardens, while browser calls query
 * the store and parse the documents themselves. Writes go through postJson on both. Search and
 * discovery only find candidates, whose current pairs are then read again. Harvest visits and
 * bonus claims are the two writes that outlast a failed request: visits wait in the stored queue
 * until a flush sends them, claims wait in PendingClaim.
 */
export class PublicGardenService implements PublicGardenPort {
  /**
   * Null switches the whole service off: reads give null or an empty list, and postJson sends
   * nothing.
   */
  readonly firebase: FirebaseServices | null;
  private readonly parts: PublicGardenServiceParts;
  /**
   * Set once postTrustedRoute reports the route missing, and not set back within this class. From
   * then on following, harvest visits and bonus calls return early without a request. The reads do
   * not look at it.
   */
  private backendUnavailable = false;
  /**
   * The flush now running, or null. It is the lock that keeps two flushes from sending the same
   * queue side by side.
   */
  private harvestVisitFlushPromise: Promise<boolean> | null = null;
  private readonly visitClaims: PendingClaim;
  /** The bonuses last listed, kept with a claim so the page can offer it again while it is out. */
  private readonly listedVisitSummaries = new Map<string, GardenVisitSummary>();

  /**
   * The auth lookups are passed to PendingClaim as functions, so they are evaluated when it calls
   * them and follow later sign-ins instead of freezing the state at construction.
   */
  constructor(firebase: FirebaseServices | null, parts: PublicGardenServiceParts) {
    this.firebase = firebase;
    this.parts = parts;
    this.visitClaims = new PendingClaim(
      parts.storage,
      PENDING_VISIT_BONUS_CLAIMS_KEY,
      () => parts.auth.holdsDeviceSave(),
      () => parts.auth.getCurrentUser(),
    );
  }

  /**
   * Tells only that the Firebase services exist. A signed-out player or an unavailable backend can
   * still make single calls come back empty.
   */
  isAvailable(): boolean {
    return this.firebase !== null;
  }

  private get native(): boolean {
    return this.parts.device.isNative;
  }

  private now(): number {
    return (this.parts.now ?? Date.now)();
  }

  private signedInUid(): string | null {
    return this.parts.auth.getCurrentUser()?.uid ?? null;
  }

  /**
   * The native path goes through postJson and so gives no garden to a signed-out player. The
   * browser path asks for no sign-in here.
   */
  async fetchPublicGarden(publicGardenId: string): Promise<PublicGarden | null> {
    if (this.firebase === null) return null;
    if (this.native) {
      const answer = await this.postJson('/api/public-gardens', {
        action: 'fetchPublicGarden',
        publicGardenId,
      });
      return readAnsweredGarden(answer?.garden);
    }
    const doc = await this.firebase.db.getDocument(`public_gardens/${publicGardenId}`);
    return doc === null ? null : readPublicGarden(doc.id, doc.data);
  }

  /**
   * The fallback username is handed on for the pair to use; search and discovery pass the name
   * they found. An empty uid is refused before any request.
   */
  async fetchPublicGardensForUser(
    uid: string,
    fallbackUsername: string | null = null,
  ): Promise<PublicGardensForUser | null> {
    if (this.firebase === null || uid === '') return null;
    if (this.native) {
      const answer = await this.postJson('/api/public-gardens', {
        action: 'fetchPublicGardensForUser',
        uid,
        fallbackUsername,
      });
      return readAnsweredPair(answer?.result);
    }
    // The ids are worked out from the uid and the present time, because the cup garden belongs to
    // the cup running now. A garden found by search may therefore differ from the one read here.
    const ids = currentGardenIds(uid, this.now());
    const [main, cup] = await Promise.all([
      this.fetchPublicGarden(ids.main),
      this.fetchPublicGarden(ids.cup),
    ]);
    return pairOf(uid, fallbackUsername, main, cup);
  }

  /**
   * In a browser this is the ordinary lookup with the player's own uid. The native request differs
   * only in sending no fallback username.
   */
  async fetchMyPublicGardens(): Promise<PublicGardensForUser | null> {
    const uid = this.signedInUid();
    if (this.firebase === null || uid === null) return null;
    if (!this.native) return this.fetchPublicGardensForUser(uid);
    const answer = await this.postJson('/api/public-gardens', { action: 'fetchPublicGardensForUser', uid });
    return readAnsweredPair(answer?.result);
  }

  async searchPublicGardens(text: string): Promise<PublicGardensForUser[]> {
    const prefix = searchPrefix(text);
    if (this.firebase === null || prefix === null) return [];
    if (this.native) {
      // The server reads the text as typed.
      const answer = await this.postJson('/api/public-gardens', { action: 'search', searchText: text });
      return readAnsweredPairs(answer?.results, SEARCH_LIMIT);
    }
    // A prefix search written as a range: for "ann" it starts at "ann" and ends at "ann" plus the
    // end marker, so "anna" falls inside and "bob" outside. The limit counts garden documents, not
    // players, so a player with two matching gardens takes two places.
    const docs = await this.firebase.db.queryCollection('public_gardens', {
      where: [
        { field: 'usernameLower', op: '>=', value: prefix },
        { field: 'usernameLower', op: '<=', value: prefix + SEARCH_PREFIX_END },
      ],
      orderBy: [{ field: 'usernameLower', direction: 'asc' }],
      limit: SEARCH_LIMIT,
    });
    const found = docs.map((doc) => readPublicGarden(doc.id, doc.data)).filter(present);
    return this.refetchPairs(groupSearchResultsByPlayer(found));
  }

  async fetchDiscoverPublicGardens(limit = DEFAULT_DISCOVER_LIMIT): Promise<PublicGardensForUser[]> {
    if (this.firebase === null) return [];
    if (this.native) {
      const answer = await this.postJson('/api/public-gardens', { action: 'discover', limit });
      return readAnsweredPairs(answer?.results, limit);
    }
    // The player's own gardens are dropped only after this query and several gardens can belong to
    // one player, so the query has its own limit, separate from the number of players asked for.
    const docs = await this.firebase.db.queryCollection('public_gardens', {
      orderBy: [{ field: 'updatedAt', direction: 'desc' }],
      limit: discoverQueryLimit(limit),
    });
    const own = this.signedInUid();
    const found = docs
      .map((doc) => readPublicGarden(doc.id, doc.data))
      .filter(present)
      .filter((garden) => garden.uid !== own);
    // Shuffled before the cut: with 24 players found and a limit of 10, the ten are drawn from all
    // 24. Cutting first would show the same first ten each time, merely reordered. Only those kept
    // are read again, at two garden reads each.
    const groups = shuffleInPlace(groupSearchResultsByPlayer(found), this.parts.random ?? Math.random);
    return this.refetchPairs(groups.slice(0, limit));
  }

  /** Each player's current pair, side by side: the found gardens may not be the current ones. */
  private async refetchPairs(groups: readonly PublicGardensForUser[]): Promise<PublicGardensForUser[]> {
    // Promise.all keeps the order of the groups, so the search order or the shuffle survives. One
    // failed read rejects the whole list.
    const pairs = await Promise.all(
      groups.map((group) => this.fetchPublicGardensForUser(group.uid, group.username)),
    );
    return pairs.filter(present);
  }

  /**
   * Leaving out the uid means the signed-in player; an explicit null does not and gives null.
   */
  async fetchFollowerCount(uid: string | null = this.signedInUid()): Promise<number | null> {
    if (this.firebase === null || uid === null || uid === '') return null;
    if (this.native) {
      const answer = await this.postJson('/api/public-gardens', { action: 'followerCount', uid });
      const count = answer?.followerCount;
      return isCount(count) ? count : null;
    }
    const doc = await this.firebase.db.getDocument(`public_profiles/${uid}`);
    const count = doc?.data.followerCount;
    // In the browser a missing profile or an invalid count reads as 0, whereas an unusable native
    // answer gives null.
    return isCount(count) ? count : 0;
  }

  async fetchFollowedGardens(): Promise<FollowedGarden[]> {
    const uid = this.signedInUid();
    if (this.firebase === null || uid === null) return [];
    if (this.native) {
      const answer = await this.postJson('/api/public-gardens', { action: 'followedGardens' });
      // The answer's items are unchecked, so one may be null or lack a text targetUid; the
      // optional access and the type test keep such an item from throwing here.
      return listOf(answer?.followed, FOLLOWED_GARDENS_LIMIT).map((item) => {
        const id = (item as JsonRecord | null)?.targetUid;
        return readFollowedGarden(typeof id === 'string' ? id : '', item);
      });
    }
    const docs = await this.firebase.db.queryCollection(followingPath(uid), {
      orderBy: [{ field: 'updatedAt', direction: 'desc' }],
      limit: FOLLOWED_GARDENS_LIMIT,
    });
    // The reads run side by side, yet the result stays in query order, most recently updated
    // first.
    return Promise.all(
      docs.map(async (doc) => {
        const followed = readFollowedGarden(doc.id, doc.data);
        const ids = gardensToFillBestMoney(followed);
        // Gardens are fetched only for an entry that still needs its best money filled in; the
        // others cost no further read.
        if (ids.length === 0) return followed;
        return withBestMoney(followed, await Promise.all(ids.map((id) => this.fetchPublicGarden(id))));
      }),
    );
  }

  async followGarden(target: PublicGardensForUser): Promise<unknown> {
    const uid = this.signedInUid();
    // Following oneself is refused here, before a request is made.
    if (this.backendUnavailable || uid === null || target.uid === uid) return null;
    return this.postJson('/api/follow-garden', {
      targetUid: target.uid,
      username: target.username,
      bestMoney: bestGardenMoney(target),
      mainGardenId: target.mainGarden?.publicGardenId ?? null,
      cupGardenId: target.cupGarden?.publicGardenId ?? null,
    });
  }

  async unfollowGarden(targetUid: string): Promise<boolean> {
    if (this.backendUnavailable || this.signedInUid() === null) return false;
    const answer = await this.postJson('/api/unfollow-garden', { targetUid });
    // Only an explicit true counts, so a null answer from postJson reads as not unfollowed.
    return answer?.unfollowed === true;
  }

  async recordGardenHarvestVisit(visit: HarvestVisit): Promise<boolean> {
    const visitorUid = this.signedInUid();
    if (this.backendUnavailable || visitorUid === null || visit.ownerUid === visitorUid) return false;
    const { storage } = this.parts;
    const item: PendingHarvestVisit = {
      ...visit,
      id: pendingHarvestVisitId(visitorUid, visit),
      visitorUid,
      queuedAt: this.now(),
      attempts: 0,
      lastAttemptAt: null,
    };
    storePendingHarvestVisit(storage, item);
    // The visitor is paid already: the visit is on disk before its report goes out, so a browser killed
    // while it is on its way still sends it at the restart. Another account signed in meanwhile would
    // send it as its own; it waits for its visitor instead. The visit is the visitor's by uid, whichever
    // of its sign-ins reports it.
    return sendOnceStored(
      storage,
      { account: visitorUid, signedIn: () => this.signedInUid() },
      async () => {
        let delivered: boolean;
        // A failure that cannot be mended by retrying takes the visit out of the queue; a
        // retryable one leaves it for a later flush. The error is thrown on in both cases.
        try {
          delivered = await this.postGardenHarvestVisit(item);
        } catch (error) {
          if (!isRetryableHarvestFailure(error)) removePendingHarvestVisit(storage, item.id);
          throw error;
        }
        if (!delivered) return false;
        // Removed before the flush below starts, since the flush reads the stored queue and would
        // otherwise send this visit a second time.
        removePendingHarvestVisit(storage, item.id);
        // Earlier visits that waited for the network can go now too.
        this.flushPendingHarvestVisits().catch(() => undefined);
        return true;
      },
      () => false,
    );
  }

  flushPendingHarvestVisits(): Promise<boolean> {
    // Callers during a run share its promise. The finally callback runs later than this
    // assignment, even if the flush ends at once, so it reliably clears the field, after a failure
    // too, and the next call starts a new run.
    this.harvestVisitFlushPromise ??= this.flushPendingHarvestVisitsNow().finally(() => {
      this.harvestVisitFlushPromise = null;
    });
    return this.harvestVisitFlushPromise;
  }

  /**
   * Sends the signed-in visitor's waiting visits one after another and tells whether at least one
   * was delivered. A failed visit does not stop those behind it.
   */
  async flushPendingHarvestVisitsNow(): Promise<boolean> {
    const uid = this.signedInUid();
    if (this.backendUnavailable || uid === null) return false;
    const { storage } = this.parts;
    let deliveredAny = false;
    // Other visitors' items wait on the device until they sign in again.
    for (const item of readPendingHarvestVisits(storage).filter((held) => held.visitorUid === uid)) {
      // A stored count below zero, as a damaged queue can hold, would never reach the last try.
      const attempts = Math.max(0, item.attempts) + 1;
      const attempt = { ...item, attempts, lastAttemptAt: this.now() };
      // The raised count is stored before the request goes out, so a try cut short by a closed app
      // still counts towards the maximum.
      storePendingHarvestVisit(storage, attempt);
      try {
        if (await this.postGardenHarvestVisit(attempt)) {
          removePendingHarvestVisit(storage, attempt.id);
          deliveredAny = true;
        }
      } catch (error) {
        // Dropped when a retry cannot help or the tries are used up. A visit stored with one try
        // less than the maximum is raised to the maximum above, so a failure now is its last.
        if (!isRetryableHarvestFailure(error) || attempt.attempts >= MAX_HARVEST_VISIT_ATTEMPTS) {
          removePendingHarvestVisit(storage, attempt.id);
        }
      }
    }
    return deliveredAny;
  }

  private async postGardenHarvestVisit(visit: HarvestVisit): Promise<boolean> {
    // Only these five fields are sent; the queue's own id, times and count stay on the device.
    const { publicGardenId, ownerUid, gardenKind, harvestId, rewardValue } = visit;
    const answer = await this.postJson('/api/record-garden-harvest-visit', {
      publicGardenId,
      ownerUid,
      gardenKind,
      harvestId,
      rewardValue,
    });
    return answer?.ok === true;
  }

  /** With the bonuses whose claim answer was lost: the server lists them no more, yet they are owed. */
  async fetchGardenVisitSummaries(): Promise<GardenVisitSummary[]> {
    const uid = this.signedInUid();
    if (this.backendUnavailable || uid === null) return [];
    const answer = await this.postJson('/api/garden-visit-summaries', {});
    const listed = readVisitSummaries(answer?.summaries);
    // Claims still out for this account are shown from the copy saved with them, unless the server
    // lists the same id. With a and b listed and b and c out, the result is a, b, c.
    const out = this.visitClaims
      .outSubjects(uid)
      .map((claim) => readVisitSummary(claim.shown))
      .filter(present)
      .filter((summary) => !listed.some((shown) => shown.id === summary.id));
    // Remembered so that a later claim can store the summary along with its id.
    for (const summary of listed) this.listedVisitSummaries.set(summary.id, summary);
    return [...listed, ...out];
  }

  /** A claim whose answer was lost may have been paid: its retry is answered as the first time. */
  async claimGardenVisitSummary(summaryId: string): Promise<GardenVisitSummaryClaim | null> {
    const uid = this.signedInUid();
    if (this.backendUnavailable || uid === null) return null;
    // Undefined when this instance has not listed the summary; the claim then goes out with the id
    // alone.
    const shown = this.listedVisitSummaries.get(summaryId);
    // PendingClaim supplies the requestId that goes with the summary id. The cast checks nothing
    // at run time.
    return (await this.visitClaims.send(
      uid,
      (requestId) => this.postJson('/api/claim-garden-visit-summary', { summaryId, requestId }),
      { subject: summaryId, ...(shown === undefined ? {} : { shown }) },
    )) as GardenVisitSummaryClaim | null;
  }

  /**
   * The one way out to the API for this class. It gives null without sending when the service is
   * off or nobody is signed in, so callers read its answer with optional access.
   */
  async postJson(path: string, body: JsonRecord): Promise<JsonRecord | null> {
    const { auth, api } = this.parts;
    if (this.firebase === null || auth.getCurrentUser() === null) return null;
    return postTrustedRoute(
      api,
      await auth.getAuthorizedJsonHeaders(),
      { path, body },
      {
        advice: 'Deploy the backend to use following.',
        onMissing: () => (this.backendUnavailable = true),
      },
    );
  }
}
