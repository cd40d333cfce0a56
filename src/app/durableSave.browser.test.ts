/*
 * Checks that a save reaches IndexedDB and can be read back, that opening the store copes with a
 * throwing getter and a stalled thread, and how the writer groups entries into transactions. The
 * first three cases use the browser's real database, so data left by one is visible to the next
 * until it is deleted. The last case swaps in a store that only records the keys of each
 * transaction, which makes the batching visible.
 */
import { expect, it, vi } from 'vitest';
import { SAVE_KEY } from '../model/index.ts';
import { createTestSession } from '../session/testing/index.ts';
import { DurableSaveWriter, openIndexedDbSaveStore } from './durableSave.ts';
import { SAVE_SEQUENCE_KEY, openLocalSaveRepository } from './saveRepositories.ts';
import { MemoryStorage } from './testing/index.ts';

it('commits a save to the real IndexedDB and a later page reads it back without local storage', async () => {
  const document = createTestSession().session.getPersistedSnapshot();
  document.mainGarden.money = 4321;
  const writer = await openLocalSaveRepository(() => new MemoryStorage());
  writer.save(document);
  writer.save(document);
  await writer.whenDurable();

  const store = await openIndexedDbSaveStore();
  const found = await store?.read([SAVE_KEY, SAVE_SEQUENCE_KEY, 'absent']);
  expect(found?.get(SAVE_SEQUENCE_KEY)).toMatch(/^\d+$/);
  expect(found?.has('absent')).toBe(false);

  // Local storage lost what it held, as after a hard kill: the durable copy still starts the game.
  const reader = await openLocalSaveRepository(() => new MemoryStorage());
  expect(reader.load()).toEqual(document);
});

it('opens no store, and throws nothing, where blocked storage throws at the mere read of IndexedDB', async () => {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  Object.defineProperty(globalThis, 'indexedDB', {
    configurable: true,
    // The getter itself throws, before any open call could be made, so the guard has to sit around
    // reading the global.
    get: () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  try {
    await expect(openIndexedDbSaveStore()).resolves.toBeNull();
  } finally {
    if (own) Object.defineProperty(globalThis, 'indexedDB', own);
    else Reflect.deleteProperty(globalThis, 'indexedDB');
  }
  expect(globalThis.indexedDB).toBeDefined();
});

it('still opens the store when the page thread stalls longer than the open may wait', async () => {
  // A page of its own has no connection open yet: the open goes all the way to the browser.
  await new Promise((resolve) => {
    globalThis.indexedDB.deleteDatabase('marrowby-saves').onsuccess = resolve;
  });
  const opening = openIndexedDbSaveStore(globalThis.indexedDB, 500);
  // A slow phone's start-up keeps the thread busy: the open is not even sent before the thread yields.
  const start = performance.now();
  // Spinning keeps both timers and database events from running for 1000 ms, twice the 500 ms
  // limit. Afterwards the one due step adds only 100 to the waited time, so the open still has
  // steps left to finish.
  while (performance.now() - start < 1000);
  await expect(opening).resolves.not.toBeNull();
});

it('writes held entries in one transaction with the next write, or alone once the hold ends', async () => {
  const transactions: string[][] = [];
  const writer = new DurableSaveWriter({
    read: () => Promise.resolve(new Map()),
    write: (entries) => Promise.resolve(void transactions.push([...entries.keys()])),
  });
  // Holding only fills the pending batch. The write that follows adds `save` to the same map and
  // starts it, hence one transaction with `claim` first.
  void writer.hold(new Map([['claim', '']]), 50);
  writer.write(new Map([['save', '{}']]));
  await writer.whenIdle();
  expect(transactions).toEqual([['claim', 'save']]);

  void writer.hold(new Map([['claim', '']]), 50);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(transactions).toHaveLength(1);
  await vi.waitFor(() => expect(transactions).toEqual([['claim', 'save'], ['claim']]));
});
