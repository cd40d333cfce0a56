import type { DocumentData, Store } from '../../storage/store.ts';

// A write sent twice under one request id (a retry after a lost answer) is answered as the first time
// and changes nothing. The records are server-only documents: no access rule reaches them.

const requestCollection = (uid: string, route: string) => `server_requests/${uid}/${route}`;
/** A retry comes within seconds; a day covers a page that slept offline, and older records go. */
export const REQUEST_ID_KEPT_MS = 86_400_000;
/**
 * A one-time grant's claim is retried when its player comes back, which may be weeks later: until then
 * its device keeps the id, and the grant would be lost if a later claim pruned its record.
 */
export const GRANT_REQUEST_ID_KEPT_MS = 60 * 86_400_000;
const PRUNED_PER_WRITE = 20;

/** Runs `work` once per player, route and request id, in one transaction with its record. */
export function once(
  store: Store,
  key: { uid: string; route: string; requestId: string },
  now: number,
  work: () => DocumentData,
  keptMs = REQUEST_ID_KEPT_MS,
): DocumentData {
  const collection = requestCollection(key.uid, key.route);
  const path = `${collection}/${key.requestId}`;
  return store.transaction(() => {
    const stored = store.getDocument(path);
    if (stored !== null) return { ...(stored.answer as DocumentData), duplicate: true };
    const answer = work();
    const stale = store.queryDocuments({
      collection,
      where: [{ field: 'at', op: '<', value: now - keptMs }],
      orderBy: [],
      limit: PRUNED_PER_WRITE,
    });
    stale.forEach((record) => store.deleteDocument(record.path));
    store.putDocument(path, collection, key.requestId, { answer, at: now });
    return answer;
  });
}

/**
 * A one-time grant's claim. A retry after an answer that never arrived carries the first claim's
 * request id and gets its answer again, grant and all; a claim without one is run as it comes.
 */
export function grantOnce(
  store: Store,
  key: { uid: string; route: string; requestId: string | undefined },
  now: number,
  claim: () => DocumentData,
): DocumentData {
  const { requestId } = key;
  if (requestId === undefined) return claim();
  return once(store, { uid: key.uid, route: key.route, requestId }, now, claim, GRANT_REQUEST_ID_KEPT_MS);
}
