import { MAX_QUERY_LIMIT, SERVER_TIMESTAMP_KEY } from '../../../src/services/cloud/localCloudProtocol.ts';
import type { PublicGarden, PublicGardensForUser } from '../../../src/services/gardens/gardensPort.ts';
import {
  SEARCH_LIMIT,
  SEARCH_PREFIX_END,
  cupGardenId,
  currentGardenIds,
  discoverQueryLimit,
  groupSearchResultsByPlayer,
  hallOfFameGardenId,
  pairOf,
  readPublicGarden,
  searchPrefix,
  shuffleInPlace,
} from '../../../src/services/gardens/publicGardenRecords.ts';
import { boundPublicGardenSnapshot } from '../../../src/session/index.ts';
import { writeAsServer } from '../../cloud/documents.ts';
import { badRequest, refused } from '../../cloud/errors.ts';
import { isBanned } from '../../moderation/bans.ts';
import type { StoredDocument, Store } from '../../storage/store.ts';
import { readProfile } from '../profile/profiles.ts';

// The published gardens: stored from the score publishes, cleaned and bounded first, and read for
// the native road the way a browser reads the documents.

const serverTime = { [SERVER_TIMESTAMP_KEY]: true };

export interface PublishTarget {
  /** The board the score went to; the cup's garden also names its cup. */
  readonly boardId: string;
  readonly cupId?: string;
}

/**
 * Stores the snapshot a score publish sent as the player's public garden and gives its id. A banned
 * player publishes nothing; a snapshot of the wrong kind or without a garden is refused.
 */
export function storePublishedGarden(
  store: Store,
  uid: string,
  sent: unknown,
  target: PublishTarget,
  now: number,
): string {
  if (isBanned(store, uid)) throw refused('player_banned', 'This account may not publish gardens.');
  const snapshot = boundPublicGardenSnapshot(sent);
  const kind = target.cupId === undefined ? 'hallOfFame' : 'cup';
  if (snapshot === null || snapshot.kind !== kind) {
    throw badRequest('invalid_public_garden', 'Not a public garden snapshot of this board.');
  }
  const id = target.cupId === undefined ? hallOfFameGardenId(uid) : cupGardenId(target.cupId, uid);
  const username = readProfile(store, uid)?.username ?? null;
  if (target.cupId !== undefined && store.getDocument(`public_gardens/${id}`) === null) {
    leaveSearchWithOlderCups(store, uid, id);
  }
  writeAsServer(
    store,
    `public_gardens/${id}`,
    {
      publicGardenId: id,
      uid,
      username,
      // Absent without a name, so a search never finds a nameless garden.
      ...(username === null ? {} : { usernameLower: username.toLowerCase() }),
      ...(target.cupId === undefined ? {} : { cupId: target.cupId }),
      boardId: target.boardId,
      ...snapshot,
      updatedAt: serverTime,
    },
    { merge: false, now },
  );
  return id;
}

/**
 * A search reads a bounded number of gardens and shows each player once, so a player's gardens of
 * every cup they ever played would fill it alone: only the newest cup's garden keeps its search name.
 * The older ones stay, without it, for the boards that link them.
 */
function leaveSearchWithOlderCups(store: Store, uid: string, newestId: string): void {
  const older = store
    .queryDocuments({
      collection: 'public_gardens',
      where: [{ field: 'uid', op: '==', value: uid }],
      orderBy: [],
      limit: MAX_QUERY_LIMIT,
    })
    .filter((garden) => garden.id !== newestId && 'cupId' in garden.data && 'usernameLower' in garden.data);
  for (const garden of older) {
    const { usernameLower: _dropped, ...kept } = garden.data;
    store.putDocument(garden.path, 'public_gardens', garden.id, kept);
  }
}

function readGarden(store: Store, id: string): PublicGarden | null {
  return readPublicGarden(id, store.getDocument(`public_gardens/${id}`));
}

const readFound = (docs: readonly StoredDocument[]) =>
  docs.map((doc) => readPublicGarden(doc.id, doc.data)).filter((garden) => garden !== null);

export function fetchGardenPair(
  store: Store,
  uid: string,
  fallbackUsername: string | null,
  now: number,
): PublicGardensForUser {
  const ids = currentGardenIds(uid, now);
  return pairOf(uid, fallbackUsername, readGarden(store, ids.main), readGarden(store, ids.cup));
}

export function fetchGarden(store: Store, id: string): PublicGarden | null {
  return readGarden(store, id);
}

export function searchGardens(store: Store, text: string, now: number): PublicGardensForUser[] {
  const prefix = searchPrefix(text);
  if (prefix === null) return [];
  const docs = store.queryDocuments({
    collection: 'public_gardens',
    where: [
      { field: 'usernameLower', op: '>=', value: prefix },
      { field: 'usernameLower', op: '<=', value: prefix + SEARCH_PREFIX_END },
    ],
    orderBy: [{ field: 'usernameLower', direction: 'asc' }],
    limit: SEARCH_LIMIT,
  });
  return groupSearchResultsByPlayer(readFound(docs)).map((group) =>
    fetchGardenPair(store, group.uid, group.username, now),
  );
}

export function discoverGardens(
  store: Store,
  callerUid: string,
  limit: number,
  now: number,
  random: () => number,
): PublicGardensForUser[] {
  const docs = store.queryDocuments({
    collection: 'public_gardens',
    where: [],
    orderBy: [{ field: 'updatedAt', direction: 'desc' }],
    limit: Math.min(discoverQueryLimit(limit), MAX_QUERY_LIMIT),
  });
  const others = readFound(docs).filter((garden) => garden.uid !== callerUid);
  return shuffleInPlace(groupSearchResultsByPlayer(others), random)
    .slice(0, limit)
    .map((group) => fetchGardenPair(store, group.uid, group.username, now));
}
