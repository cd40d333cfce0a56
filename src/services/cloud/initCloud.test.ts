/*
 * Checks that one page starts its cloud client once and that the status record tells how the start
 * went. The promise and the status live at module level, so each test imports the module afresh
 * after the reset; otherwise the second test would get the first one's null.
 */
import { beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

it('starts no cloud without settings, once for the whole page', async () => {
  const { firebaseInitStatus, initFirebase } = await import('./initCloud.ts');
  const first = initFirebase({ settings: {}, isNative: false });
  const second = initFirebase({ settings: { VITE_LOCAL_CLOUD_URL: '/' }, isNative: false });
  expect(second).toBe(first);
  await expect(first).resolves.toBeNull();
  expect(firebaseInitStatus).toMatchObject({ configured: false, initialized: false });
  expect(firebaseInitStatus.reason).toMatch(/missing/);
});

it('starts the local cloud when only its address is set', async () => {
  const { firebaseInitStatus, initFirebase } = await import('./initCloud.ts');
  const cloud = await initFirebase({ settings: { VITE_LOCAL_CLOUD_URL: '/' }, isNative: false });
  expect(cloud?.app).toEqual({ kind: 'local', url: '' });
  expect(firebaseInitStatus).toEqual({ configured: true, initialized: true, reason: null });
});
