import { randomUUID } from 'node:crypto';
import { SERVER_TIMESTAMP_KEY } from '../../../src/services/cloud/localCloudProtocol.ts';
import {
  USERNAME_UNAVAILABLE_MESSAGE,
  defaultUsernameFromUuid,
  validateUsername,
} from '../../../src/services/profile/usernames.ts';
import { readAccountProfile } from '../../../src/services/profile/profileRecord.ts';
import { SIGNUP_BONUS_GEMS } from '../../../src/session/index.ts';
import type { Caller } from '../../cloud/accessRules.ts';
import { writeAsServer } from '../../cloud/documents.ts';
import { CloudError, badRequest } from '../../cloud/errors.ts';
import { accountPath } from '../../cloud/paths.ts';
import { removeFromBoards } from '../../moderation/bans.ts';
import type { DocumentData, Store } from '../../storage/store.ts';

// The account profile as the API routes keep it: the same document the browser reads and merges.

/** What the client reads of a profile. */
export interface ProfileRecord {
  username: string | null;
  email: string | null;
  providerDisplayName: string | null;
  signupBonusClaimedAt: string | null;
  signupBonusGems: number | null;
}

const serverTime = { [SERVER_TIMESTAMP_KEY]: true };
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function toProfile(data: DocumentData): ProfileRecord {
  return readAccountProfile(data) as ProfileRecord;
}

export function readProfile(store: Store, uid: string): ProfileRecord | null {
  const data = store.getDocument(accountPath(uid));
  return data === null ? null : toProfile(data);
}

/** Reserves a name for the account; false when another account holds it. */
function reserveUsername(store: Store, uid: string, username: string): boolean {
  return store.setUsernameLower(uid, username.toLowerCase());
}

function pickDefaultUsername(store: Store, uid: string, newUuid: () => string): string {
  // Six hex digits collide rarely; a few draws make a taken name practically impossible.
  for (let tries = 0; tries < 8; tries += 1) {
    const name = defaultUsernameFromUuid(newUuid());
    if (validateUsername(name).ok && reserveUsername(store, uid, name)) return name;
  }
  throw new CloudError(503, 'username_unavailable', 'No free default username; try again.');
}

/** The native road's sync: the server writes what it knows of the account, as the browser does. */
export function syncNativeProfile(
  store: Store,
  caller: NonNullable<Caller>,
  now: number,
  newUuid: () => string = randomUUID,
): ProfileRecord {
  return store.transaction(() => {
    const stored = store.getDocument(accountPath(caller.uid));
    const username = textOrNull(stored?.username) ?? pickDefaultUsername(store, caller.uid, newUuid);
    const changed =
      stored === null ||
      stored.username !== username ||
      textOrNull(stored.email) !== caller.email ||
      stored.platform !== 'native';
    const patch: DocumentData = { username, email: caller.email, platform: 'native', lastSeenAt: serverTime };
    if (changed) patch.updatedAt = serverTime;
    return toProfile(writeAsServer(store, accountPath(caller.uid), patch, { merge: true, now }));
  });
}

/** The one road that changes a chosen username: checked by the shared rules and unique. */
export function changeUsername(store: Store, uid: string, value: unknown, now: number): ProfileRecord {
  const check = validateUsername(value);
  if (!check.ok) throw badRequest('invalid_username', check.error);
  return store.transaction(() => {
    if (!reserveUsername(store, uid, check.username)) {
      throw new CloudError(409, 'username_taken', USERNAME_UNAVAILABLE_MESSAGE);
    }
    const patch = { username: check.username, updatedAt: serverTime };
    return toProfile(writeAsServer(store, accountPath(uid), patch, { merge: true, now }));
  });
}

export interface SignupBonusClaim {
  claimed: boolean;
  gems: number;
  duplicate: boolean;
}

export function claimSignupBonus(store: Store, uid: string, now: number): SignupBonusClaim {
  return store.transaction(() => {
    const stored = store.getDocument(accountPath(uid));
    if (typeof stored?.signupBonusClaimedAt === 'string') return { claimed: false, gems: 0, duplicate: true };
    const patch = { signupBonusClaimedAt: new Date(now).toISOString(), signupBonusGems: SIGNUP_BONUS_GEMS };
    writeAsServer(store, accountPath(uid), patch, { merge: true, now });
    return { claimed: true, gems: SIGNUP_BONUS_GEMS, duplicate: false };
  });
}

/** The account, its documents and its public entries go; the sign-in goes with them. */
export function deleteAccount(store: Store, uid: string): void {
  store.transaction(() => {
    store.deleteDocumentsUnder(`users/${uid}/`);
    store.deleteDocumentsUnder(`server_requests/${uid}/`);
    removeFromBoards(store, uid);
    store.deleteDocument(`public_profiles/${uid}`);
    store.deleteAccount(uid);
  });
}
