import type { DocumentData, Store } from '../../storage/store.ts';

// A write sent twice under one request id (a retry after a lost answer) is answered as the first time
// and changes nothing. The records are server-only documents: no access rule reaches them.

const requestPath = (uid: string, route: string, requestId: string) =>
  `server_requests/${uid}/${route}/${requestId}`;

/** Runs `work` once per player, route and request id, in one transaction with its record. */
export function once(
  store: Store,
  key: { uid: string; route: string; requestId: string },
  now: number,
  work: () => DocumentData,
): DocumentData {
  const path = requestPath(key.uid, key.route, key.requestId);
  return store.transaction(() => {
    const stored = store.getDocument(path);
    if (stored !== null) return { ...(stored.answer as DocumentData), duplicate: true };
    const answer = work();
    store.putDocument(path, `server_requests/${key.uid}/${key.route}`, key.requestId, { answer, at: now });
    return answer;
  });
}
