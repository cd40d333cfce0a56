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
