import { MAX_QUERY_LIMIT } from '../../src/services/cloud/localCloudProtocol.ts';
import type { Store } from '../storage/store.ts';

// A ban lives in a server-only document: the access rules give players no path to read or write it.
const banPath = (uid: string) => `server_bans/${uid}`;

export interface BanRecord {
  readonly uid: string;
  readonly bannedAt: number;
  /** The operator's uid. */
  readonly bannedBy: string;
  readonly reason: string;
}

export function isBanned(store: Store, uid: string): boolean {
  return store.getDocument(banPath(uid)) !== null;
}

export function recordBan(store: Store, ban: BanRecord): void {
  store.putDocument(banPath(ban.uid), 'server_bans', ban.uid, { ...ban });
}

/** Takes the player off every board: their entries and their published gardens. Answers the entries removed. */
export function removeFromBoards(store: Store, uid: string): number {
  const entries = store.countDocumentsWithId('leaderboards/', uid);
  store.deleteDocumentsWithId('leaderboards/', uid);
  for (;;) {
    const gardens = store.queryDocuments({
      collection: 'public_gardens',
      where: [{ field: 'uid', op: '==', value: uid }],
      orderBy: [],
      limit: MAX_QUERY_LIMIT,
    });
    if (gardens.length === 0) break;
    gardens.forEach((garden) => store.deleteDocument(garden.path));
  }
  return entries;
}

/** The ban and its removal from the boards land together. Answers the board entries removed. */
export function banFromBoards(store: Store, ban: BanRecord): number {
  return store.transaction(() => {
    // A repeated ban keeps the first record.
    if (!isBanned(store, ban.uid)) recordBan(store, ban);
    return removeFromBoards(store, ban.uid);
  });
}
