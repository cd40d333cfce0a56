/*
 * Checks that a SyncClient detached before its coordinator arrives drops it: neither `start` nor
 * `stop` reaches the late one, and `flushNow` answers true although the fake itself would answer
 * false.
 */
import { describe, expect, it } from 'vitest';
import { SyncClient } from './syncClient.ts';

describe('SyncClient', () => {
  it('starts no coordinator once detached: the page may learn it lost the save before it attaches one', async () => {
    const log: string[] = [];
    const sync = new SyncClient();
    sync.detach();
    sync.attach({
      start: () => log.push('start'),
      stop: () => log.push('stop'),
      flushNow: () => Promise.resolve(false),
      keepGameAtNextSignOut: () => {},
      signOutFollows: () => {},
    });
    expect(log).toEqual([]);
    await expect(sync.flushNow()).resolves.toBe(true);
  });
});
