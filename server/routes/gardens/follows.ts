import { MAX_QUERY_LIMIT, SERVER_TIMESTAMP_KEY } from '../../../src/services/cloud/localCloudProtocol.ts';
import { followingPath } from '../../../src/services/cloud/playerDocuments.ts';
import type { FollowedGarden } from '../../../src/services/gardens/gardensPort.ts';
import {
  FOLLOWED_GARDENS_LIMIT,
  gardensToFillBestMoney,
  hallOfFameGardenId,
  readFollowedGarden,
  withBestMoney,
} from '../../../src/services/gardens/publicGardenRecords.ts';
import { fetchGarden } from './publishedGardens.ts';
import { writeAsServer } from '../../cloud/documents.ts';
import { badRequest } from '../../cloud/errors.ts';
import type { Store } from '../../storage/store.ts';
import { readProfile } from '../profile/profiles.ts';

// Follows: one document per followed player under the follower, and the followed player's count of
// followers in their public profile, changed together.

const serverTime = { [SERVER_TIMESTAMP_KEY]: true };
const followPath = (uid: string, targetUid: string) => `${followingPath(uid)}/${targetUid}`;
const publicProfilePath = (uid: string) => `public_profiles/${uid}`;

export interface FollowRequest {
  targetUid: string;
  username: string | null;
  bestMoney: number | null;
  mainGardenId: string | null;
  cupGardenId: string | null;
}

export function readFollowerCount(store: Store, uid: string): number {
  const count = store.getDocument(publicProfilePath(uid))?.followerCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

function changeFollowerCount(store: Store, uid: string, by: number, now: number): number {
  const followerCount = Math.max(0, readFollowerCount(store, uid) + by);
  writeAsServer(
    store,
    publicProfilePath(uid),
    { followerCount, updatedAt: serverTime },
    { merge: true, now },
  );
  return followerCount;
}

/** Only the target's own garden ids are kept: a follow cannot point at someone else's garden. */
function ownGardenId(id: string | null, targetUid: string, cup: boolean): string | null {
  if (id === null) return null;
  const owned = cup
    ? id.startsWith('cup_') && id.endsWith(`_${targetUid}`)
    : id === hallOfFameGardenId(targetUid);
  return owned ? id : null;
}

export function followGarden(store: Store, uid: string, request: FollowRequest, now: number) {
  const { targetUid } = request;
  if (targetUid === uid) throw badRequest('cannot_follow_self', 'You cannot follow your own garden.');
  if (store.accountByUid(targetUid) === null) throw badRequest('unknown_player');
  return store.transaction(() => {
    const path = followPath(uid, targetUid);
    const existing = store.getDocument(path);
    writeAsServer(
      store,
      path,
      {
        targetUid,
        // The stored name wins over the one the follower's page showed.
        username: readProfile(store, targetUid)?.username ?? request.username,
        bestMoney: request.bestMoney === null ? null : Math.round(request.bestMoney),
        mainGardenId: ownGardenId(request.mainGardenId, targetUid, false),
        cupGardenId: ownGardenId(request.cupGardenId, targetUid, true),
        ...(existing === null ? { followedAt: serverTime } : {}),
        updatedAt: serverTime,
      },
      { merge: true, now },
    );
    const followerCount =
      existing === null ? changeFollowerCount(store, targetUid, 1, now) : readFollowerCount(store, targetUid);
    return { followed: true, alreadyFollowing: existing !== null, followerCount };
  });
}

/** Unfollowed means no follow is left, whether or not there was one. */
export function unfollowGarden(store: Store, uid: string, targetUid: string, now: number) {
  return store.transaction(() => {
    const path = followPath(uid, targetUid);
    if (store.getDocument(path) !== null) {
      store.deleteDocument(path);
      changeFollowerCount(store, targetUid, -1, now);
    }
    return { unfollowed: true };
  });
}

/**
 * A deleted account leaves every followed list it was on and gives back the follower it was to
 * others; a follow of it could neither be visited nor made again.
 */
export function forgetFollowsOf(store: Store, uid: string, now: number): void {
  store.transaction(() => {
    for (;;) {
      const follows = store.queryDocuments({
        collection: followingPath(uid),
        where: [],
        orderBy: [],
        limit: MAX_QUERY_LIMIT,
      });
      if (follows.length === 0) break;
      for (const { id, path } of follows) {
        store.deleteDocument(path);
        if (store.accountByUid(id) !== null) changeFollowerCount(store, id, -1, now);
      }
    }
    // Only the follows are kept under a player's documents by another player's uid.
    store.deleteDocumentsWithId('users/', uid);
  });
}

export function listFollowedGardens(store: Store, uid: string): FollowedGarden[] {
  return store
    .queryDocuments({
      collection: followingPath(uid),
      where: [],
      orderBy: [{ field: 'updatedAt', direction: 'desc' }],
      limit: FOLLOWED_GARDENS_LIMIT,
    })
    .map((doc) => {
      const followed = readFollowedGarden(doc.id, doc.data);
      const ids = gardensToFillBestMoney(followed);
      return ids.length === 0
        ? followed
        : withBestMoney(
            followed,
            ids.map((id) => fetchGarden(store, id)),
          );
    });
}
