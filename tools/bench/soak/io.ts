// What the page sends and stores between two soak samples: a phone left open all night pays for every
// request and every storage write, so these are counted, not only what stays in memory.
import type { Page } from 'playwright-core';

export interface IoSample {
  /** Requests to the API and the local cloud, by method and path. */
  requests: Record<string, number>;
  /** Local storage writes by key. */
  localStorageWrites: Record<string, number>;
  indexedDbPuts: number;
}

interface WriteCounterWindow {
  __soakWrites?: { localStorage: Record<string, number>; indexedDbPuts: number };
}

/** Runs inside the page before its scripts; self-contained, since it is sent as source. */
export function installWriteCounter(): void {
  const counts = { localStorage: {} as Record<string, number>, indexedDbPuts: 0 };
  (window as WriteCounterWindow).__soakWrites = counts;
  const storage = Storage.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const setItem = storage.setItem!;
  storage.setItem = function (this: Storage, ...args: unknown[]) {
    const key = String(args[0]);
    if (this === window.localStorage) counts.localStorage[key] = (counts.localStorage[key] ?? 0) + 1;
    return setItem.apply(this, args);
  };
  const store = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const put = store.put!;
  store.put = function (this: IDBObjectStore, ...args: unknown[]) {
    counts.indexedDbPuts += 1;
    return put.apply(this, args);
  };
}

function difference(now: Record<string, number>, before: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, count] of Object.entries(now)) {
    const delta = count - (before[key] ?? 0);
    if (delta > 0) out[key] = delta;
  }
  return out;
}

/** Counts the page's traffic from now on; each `take` gives what happened since the one before. */
export function followIo(page: Page): { take(): Promise<IoSample> } {
  const requests: Record<string, number> = {};
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/local-cloud/')) return;
    const key = `${request.method()} ${pathname}`;
    requests[key] = (requests[key] ?? 0) + 1;
  });
  let seen: IoSample = { requests: {}, localStorageWrites: {}, indexedDbPuts: 0 };
  return {
    async take() {
      const writes = await page.evaluate(() => (window as WriteCounterWindow).__soakWrites ?? null);
      const now: IoSample = {
        requests: { ...requests },
        localStorageWrites: { ...(writes?.localStorage ?? {}) },
        indexedDbPuts: writes?.indexedDbPuts ?? 0,
      };
      const since: IoSample = {
        requests: difference(now.requests, seen.requests),
        localStorageWrites: difference(now.localStorageWrites, seen.localStorageWrites),
        indexedDbPuts: now.indexedDbPuts - seen.indexedDbPuts,
      };
      seen = now;
      return since;
    },
  };
}
