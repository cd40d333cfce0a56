/*
 * Runs the cloud save service against an in-memory cloud, from sign-up through writing to reading
 * back. The first group runs its tests once per device kind: a browser page numbers the copy
 * itself and writes the document, while a native page posts to the save route and takes the record
 * from the answer. Both must number copies alike and refuse a page that lost the account. The
 * second group plants stored copies straight into the cloud's store, then lets a browser page
 * write over them.
 */
import { describe, expect, it } from 'vitest';
import { createTestSession } from '../../session/testing/index.ts';
import { createMemoryCloud, type MemoryCloudPage } from '../testing/memoryCloud.ts';

function metadata(page: MemoryCloudPage) {
  return {
    clientUpdatedAt: '2027-01-01T12:00:00.000Z',
    clientBuild: 'dev',
    deviceId: page.auth.getDeviceId(),
    sessionId: page.auth.getSessionId(),
  };
}

/**
 * Each call builds a new session, so comparing a loaded snapshot with another call's result relies
 * on two new sessions giving equal snapshots.
 */
const save = () => createTestSession().session.getPersistedSnapshot();

describe.each([
  ['in a browser', false],
  ['inside the native shell', true],
])('CloudSaveService %s', (_road, isNative) => {
  const device = isNative ? { platform: 'android', isNative } : { platform: 'web', isNative };

  it('numbers each write from the stored copy and loads the latest back', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage({ device });
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await expect(page.saves.loadLatestCoreSave()).resolves.toBeNull();

    const first = await page.saves.syncCoreSave(save(), metadata(page));
    expect(first).toMatchObject({ schemaVersion: 1, saveVersion: 1, baseVersion: null });
    // No copy to replace is passed, so the browser road reads the stored one first: version 1
    // becomes the base and 2 is written.
    const second = await page.saves.syncCoreSave(save(), metadata(page));
    expect(second).toMatchObject({ saveVersion: 2, baseVersion: 1 });
    const loaded = await page.saves.loadLatestCoreSave();
    expect(loaded).toMatchObject({ saveVersion: 2, sessionId: page.auth.getSessionId() });
    expect(loaded?.snapshot).toEqual(save());
    // The browser road stores this field beside the record as a server timestamp and strips it
    // again on loading.
    expect(loaded).not.toHaveProperty('updatedAt');
  });

  it('refuses to read or write once another page took the account over', async () => {
    const cloud = await createMemoryCloud();
    const first = cloud.openPage({ device });
    await first.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await first.saves.syncCoreSave(save(), metadata(first));
    const second = cloud.openPage({ device });
    await second.auth.signInWithEmail('pip@example.com', 'hunter22');
    // Loading activates the second page's session before the first page tries again.
    await second.saves.loadLatestCoreSave();

    await expect(first.saves.loadLatestCoreSave()).rejects.toThrow('account_session_replaced');
    await expect(first.saves.syncCoreSave(save(), metadata(first))).rejects.toThrow(
      'account_session_replaced',
    );
    // Still version 1, so the refused sync wrote nothing; had it gone through, this would be 2.
    await expect(second.saves.loadLatestCoreSave()).resolves.toMatchObject({ saveVersion: 1 });
  });
});

describe('CloudSaveService in a browser', () => {
  // Counted as the server counts them: any other count has the write refused.
  it.each<[string, unknown, number | null]>([
    ['numbered 0', 0, 0],
    ['with a broken number', 1.5, null],
    ['with a number below 0', -1, null],
    ['with a number in text', '3', null],
  ])('writes over a stored copy %s from its number', async (_case, saveVersion, baseVersion) => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    const uid = page.auth.getCurrentUser()?.uid ?? '';
    cloud.server.store.putDocument(`users/${uid}/save/core`, `users/${uid}/save`, 'core', {
      schemaVersion: 1,
      saveVersion,
      snapshot: save(),
    });
    const written = await page.saves.syncCoreSave(save(), metadata(page));
    // A stored 0 is a valid number and becomes the base, while 1.5, -1 and '3' count as no
    // version. All four are written as version 1, so only baseVersion tells them apart.
    expect(written).toMatchObject({ saveVersion: (baseVersion ?? 0) + 1, baseVersion });
  });

  it('starts again at version 1 over a stored copy without a version, and keeps no removed key', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    const uid = page.auth.getCurrentUser()?.uid ?? '';
    const path = `users/${uid}/save/core`;
    // Written by an older client, before versions were numbered.
    cloud.server.store.putDocument(path, `users/${uid}/save`, 'core', {
      schemaVersion: 1,
      clientBuild: 'old',
      snapshot: { ...save(), leftover: true },
    });
    const written = await page.saves.syncCoreSave(save(), metadata(page));
    expect(written).toMatchObject({ saveVersion: 1, baseVersion: null });
    // Read past the service, because its load would strip the updatedAt checked below.
    const stored = await page.firebase.db.getDocument(path);
    expect(stored?.data.snapshot).not.toHaveProperty('leftover');
    expect(stored?.data.clientBuild).toBe('dev');
    expect(typeof stored?.data.updatedAt).toBe('number');
  });
});
