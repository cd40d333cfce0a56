/*
 * Drives the sign-in service first with no cloud at all, then through pages of an in-memory cloud
 * that compete for one account. A page signs up or in, activates its session and checks it; the
 * tests read the outcome from resolved values, rejections and the request paths each page sent.
 * Pages opened on the same storage map behave like tabs or reloads of one device, because the
 * sign-in carries over between them. The order of activations decides the results: a later one
 * takes the account, and the earlier page learns of it at its next check.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../cloud/apiRequests.ts';
import { createMemoryCloud } from '../testing/memoryCloud.ts';
import { AuthService } from './authService.ts';

const count = (requests: string[], path: string) => requests.filter((sent) => sent === path).length;

describe('AuthService without a cloud', () => {
  it('answers every operation with its empty value and sends nothing', async () => {
    const sent: string[] = [];
    const api = new ApiClient({
      apiBase: '',
      fetch: (url) => {
        // Recorded before the rejection, so a request whose failure was swallowed would still show
        // in the last expectation.
        sent.push(url);
        return Promise.reject(new Error('no network'));
      },
    });
    const auth = new AuthService(null, { api, device: { platform: 'web', isNative: false } });
    const states: unknown[] = [];
    auth.onAuthStateChanged((user) => states.push(user));
    await auth.waitForReady();
    // Without a cloud the listener is called once with null, during registration itself.
    expect(states).toEqual([null]);
    await expect(auth.signInWithEmail('a@example.com', 'pw')).resolves.toBeNull();
    await expect(auth.signInWithGoogle()).resolves.toBeNull();
    await expect(auth.activateCurrentSession()).resolves.toBeNull();
    await expect(auth.checkCurrentSession()).resolves.toBeNull();
    await expect(auth.getAuthorizedJsonHeaders()).resolves.toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('AuthService on the local cloud', () => {
  it('builds the authorised headers in their order, and none while signed out', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await expect(page.auth.getAuthorizedJsonHeaders()).resolves.toBeNull();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    const headers = await page.auth.getAuthorizedJsonHeaders();
    // Array equality is ordered and keys come in insertion order, so moving the session headers
    // ahead of the token fails here.
    expect(Object.keys(headers ?? {})).toEqual([
      'content-type',
      'authorization',
      'x-tibu-session-id',
      'x-tibu-device-id',
    ]);
    expect(headers?.authorization).toMatch(/^Bearer \S+\.\S+\.\S+$/);
    expect(headers?.['x-tibu-session-id']).toBe(page.auth.getSessionId());
  });

  it('activates once for concurrent callers and again only for another user', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    // The first call stores its promise before the second runs, so both share one request. The
    // later call finds this user already activated and sends nothing, which leaves the count at 1.
    await Promise.all([page.auth.activateCurrentSession(), page.auth.activateCurrentSession()]);
    await page.auth.activateCurrentSession();
    expect(count(page.requests, '/api/activate-session')).toBe(1);

    await page.auth.signOut();
    await page.auth.signUpWithEmail('tad@example.com', 'hunter22');
    await page.auth.activateCurrentSession();
    expect(count(page.requests, '/api/activate-session')).toBe(2);
  });

  it('tries a failed activation again at the next call', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    // A rejection clears the shared promise and leaves the user unmarked, so the next call sends
    // again. The count of 2 is the failed request plus the successful retry; the third call adds
    // none.
    page.failNextRequestTo('/api/activate-session');
    await expect(page.auth.activateCurrentSession()).rejects.toThrow('Failed to fetch');
    await expect(page.auth.activateCurrentSession()).resolves.not.toBeNull();
    await page.auth.activateCurrentSession();
    expect(count(page.requests, '/api/activate-session')).toBe(2);
  });

  it('signs the older page out of the account at its next check when a newer one activates', async () => {
    const cloud = await createMemoryCloud();
    const first = cloud.openPage();
    await first.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await first.auth.activateCurrentSession();
    await expect(first.auth.checkCurrentSession()).resolves.not.toBeNull();

    const second = cloud.openPage();
    await second.auth.signInWithEmail('pip@example.com', 'hunter22');
    await second.auth.activateCurrentSession();

    // The catch turns the rejection into a value; had the check resolved, its answer would fail
    // the next expectation.
    const failure = await first.auth.checkCurrentSession().catch((error: unknown) => error);
    expect(first.auth.isAccountSessionReplacedError(failure)).toBe(true);
    expect(String(failure)).toContain('failed with 409');
    await expect(second.auth.checkCurrentSession()).resolves.not.toBeNull();
  });

  it('leaves the account to the tab that plays the device save until this one plays it again', async () => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    const live = cloud.openPage({ storage });
    await live.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await live.auth.activateCurrentSession();
    let holds = true;
    const older = cloud.openPage({ storage, holdsDeviceSave: () => holds });
    await older.auth.waitForReady();

    // Deliberately not awaited: the service asks who holds the save only after its token arrives,
    // so the flip below is seen in time and nothing is posted.
    const activation = older.auth.activateCurrentSession();
    // The other tab takes the save while this one's token is on its way.
    holds = false;
    await expect(activation).resolves.toBeNull();
    // Still not activated, this page's check goes through activation again and is withheld for the
    // same reason.
    await expect(older.auth.checkCurrentSession()).resolves.toBeNull();
    expect(count(older.requests, '/api/activate-session')).toBe(0);
    await expect(live.auth.checkCurrentSession()).resolves.not.toBeNull();

    holds = true;
    await expect(older.auth.checkCurrentSession()).resolves.not.toBeNull();
    const failure = await live.auth.checkCurrentSession().catch((error: unknown) => error);
    expect(live.auth.isAccountSessionReplacedError(failure)).toBe(true);
  });

  it('lets a page that started offline claim the account at its first check, as a new page load', async () => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    const first = cloud.openPage({ storage });
    await first.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await first.auth.activateCurrentSession();

    const offline = cloud.openPage({ storage, network: 'offline' });
    await offline.auth.waitForReady();
    // The failed attempt leaves the page unactivated, which is why its later check activates
    // instead of asking about a session.
    await expect(offline.auth.activateCurrentSession()).rejects.toThrow();
    offline.setNetwork(null);
    await expect(offline.auth.checkCurrentSession()).resolves.not.toBeNull();
    const failure = await first.auth.checkCurrentSession().catch((error: unknown) => error);
    expect(first.auth.isAccountSessionReplacedError(failure)).toBe(true);
  });

  it('keeps the sign-in across a page load, and shows provider sign-in as unavailable here', async () => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    const first = cloud.openPage({ storage });
    const user = await first.auth.signUpWithEmail('pip@example.com', 'hunter22');

    const reloaded = cloud.openPage({ storage });
    await reloaded.auth.waitForReady();
    expect(reloaded.auth.getCurrentUser()?.uid).toBe(user?.uid);
    expect(reloaded.auth.hasAttemptedRedirectSignIn()).toBe(true);
    // This message lacks the popup-blocked text, so the service rethrows it and does not fall back
    // to a redirect.
    await expect(reloaded.auth.signInWithGoogle()).rejects.toThrow(
      'Google sign-in is not available on this server. It needs the production cloud.',
    );
    await reloaded.auth.signOut();
    expect(storage.size).toBe(0);
  });
});
