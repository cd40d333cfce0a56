import { expect, it, vi } from 'vitest';
import { LOCAL_CLOUD_SESSION_KEY } from '../services/index.ts';
import { openIndexedDbSaveStore } from './durableSave.ts';
import { openDurableSessionStore } from './durableSession.ts';

function lostLocalStorage(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

const reopen = async (local = lostLocalStorage()) =>
  openDurableSessionStore(openIndexedDbSaveStore(), local).then((store) =>
    store?.getItem(LOCAL_CLOUD_SESSION_KEY),
  );

it('keeps the sign-in through a local storage that lost it, and its sign-out through a stale one', async () => {
  const session = JSON.stringify({ user: { uid: 'uid-1' }, refreshToken: 'refresh-1' });
  const first = await openDurableSessionStore(openIndexedDbSaveStore(), lostLocalStorage());
  first?.setItem(LOCAL_CLOUD_SESSION_KEY, session);
  // A killed browser's local storage never had it; the next page still starts signed in.
  await vi.waitFor(async () => expect(await reopen()).toBe(session));

  const second = await openDurableSessionStore(openIndexedDbSaveStore(), lostLocalStorage());
  second?.removeItem(LOCAL_CLOUD_SESSION_KEY);
  // Signed out, even where local storage still holds the old session.
  await vi.waitFor(async () =>
    expect(await reopen(lostLocalStorage({ [LOCAL_CLOUD_SESSION_KEY]: session }))).toBeNull(),
  );
});
