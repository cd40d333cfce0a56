import { writeAsServer } from '../../cloud/documents.ts';
import { ACCOUNT_SESSION_REPLACED, CloudError } from '../../cloud/errors.ts';
import { accountPath } from '../../cloud/paths.ts';
import type { Store } from '../../storage/store.ts';

// One device per account: the page that activated last holds the account; every other page learns
// it at its next check and is signed out.

export function activateSession(store: Store, uid: string, sessionId: string, now: number): void {
  store.transaction(() =>
    writeAsServer(store, accountPath(uid), { activeSessionId: sessionId }, { merge: true, now }),
  );
}

/** Refuses a page whose session is no longer the account's active one; an account never activated passes. */
export function assertActiveSession(store: Store, uid: string, sessionId: string): void {
  const active = store.documentText(accountPath(uid), 'activeSessionId');
  if (active !== null && active !== sessionId) throw new CloudError(409, ACCOUNT_SESSION_REPLACED);
}
