/*
 * Runs the account profile service against an in-memory cloud, whose pages stand in for browser
 * tabs or devices, and checks what it sends as well as what it returns. Each test creates its own
 * cloud, opens a page, signs up and then calls the page's profile service, so accounts and request
 * logs don't leak between tests. The cloud's clock is moved by hand to test the hourly write, and
 * a storage map shared by two pages carries a pending bonus claim from one to the other. The last
 * group puts a failing API client behind the service to show how one 404 stops its later posts.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../cloud/apiRequests.ts';
import { createMemoryCloud } from '../testing/memoryCloud.ts';
import { AccountProfileService, LAST_SEEN_SYNC_INTERVAL_MS } from './accountProfileService.ts';

/**
 * Counts document writes by exact path, so document reads and API posts in the same log don't add
 * to it.
 */
const writes = (requests: string[]) => requests.filter((path) => path === '/local-cloud/docs/set').length;

describe('AccountProfileService on the local cloud', () => {
  it('stores a default name once and writes again only when something changed or an hour passed', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');

    const first = await page.profiles.syncAuthProfile();
    expect(first?.username).toMatch(/^tibu-[0-9a-f]{6}$/);
    expect(first?.email).toBe('pip@example.com');
    const second = await page.profiles.syncAuthProfile();
    expect(second).toEqual(first);
    // The second sync reads the stored record, finds it equal to what it wants and sees no time
    // gone by, so the single write is the first sync's.
    expect(writes(page.requests)).toBe(1);

    // Moves the clock by exactly one interval: the end of the hour already counts as due, so the
    // next sync writes although no field changed.
    cloud.clock.now += LAST_SEEN_SYNC_INTERVAL_MS;
    await page.profiles.syncAuthProfile();
    expect(writes(page.requests)).toBe(2);
    const stored = await page.firebase.db.getDocument(
      `users/${page.auth.getCurrentUser()?.uid}/meta/account`,
    );
    // The hourly write sends `lastSeenAt` alone. The name and platform are still there because it
    // merges into the record instead of replacing it.
    expect(stored?.data).toMatchObject({ username: first?.username, platform: 'web' });
    expect(stored?.data.lastSeenAt).toBe(cloud.clock.now);
  });

  it('writes the last-seen time again once the clock was put back behind the last write', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await page.profiles.syncAuthProfile();
    // Goes back 86,400,000 ms, a full day. A plain "an hour has passed" test would see a negative
    // span and hold the write off until the clock caught up, so a time before the last write has
    // to count as due too.
    cloud.clock.now -= 86_400_000;
    await page.profiles.syncAuthProfile();
    expect(writes(page.requests)).toBe(2);
  });

  it('checks the device session before a sync', async () => {
    const cloud = await createMemoryCloud();
    const first = cloud.openPage();
    await first.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await first.auth.activateCurrentSession();
    const second = cloud.openPage();
    await second.auth.signInWithEmail('pip@example.com', 'hunter22');
    await second.auth.activateCurrentSession();
    // The second page's activation replaced the first page's session. The sync asks about the
    // session before it touches the profile, so the rejection reaches the caller and nothing is
    // written.
    await expect(first.profiles.syncAuthProfile()).rejects.toThrow('account_session_replaced');
  });

  it('claims the sign-up bonus once and reads the profile back after a claim', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await page.auth.activateCurrentSession();
    await page.profiles.syncAuthProfile();

    await expect(page.profiles.claimSignupBonus()).resolves.toMatchObject({ claimed: true, gems: 40 });
    // The cache holds the bonus without a further call because a granted claim reads the profile
    // back before it resolves.
    expect(page.profiles.getCachedProfile()?.signupBonusGems).toBe(40);
    // Remembers how long the log is, so that the slice below holds just what the second claim
    // sent.
    const reads = page.requests.length;
    await expect(page.profiles.claimSignupBonus()).resolves.toMatchObject({
      claimed: false,
      duplicate: true,
    });
    // A refused claim reads nothing back.
    expect(page.requests.slice(reads)).toEqual(['/api/claim-signup-bonus']);
  });

  it('leaves a sign-up bonus answered after another tab took the save to that tab, which is paid it', async () => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    let holds = true;
    const older = cloud.openPage({ storage, holdsDeviceSave: () => holds });
    await older.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await older.auth.activateCurrentSession();
    // The claim is started but not awaited, so `holds` turns false while the answer is still on
    // its way.
    const claim = older.profiles.claimSignupBonus();
    holds = false;
    await expect(claim).resolves.toMatchObject({ claimed: true, gems: 40 });

    const newer = cloud.openPage({ storage });
    await newer.auth.waitForReady();
    await newer.auth.activateCurrentSession();
    // The older page was told `claimed: true`, yet it no longer held the save when the answer
    // came, so the claim stays pending in the shared storage map for the page that does.
    expect(newer.profiles.hasPendingSignupBonusClaim()).toBe(true);
    // The retry gets the first answer again, 40 gems, and not the `duplicate` refusal a fresh
    // second claim gets. Only then is the claim settled.
    await expect(newer.profiles.claimSignupBonus()).resolves.toMatchObject({ claimed: true, gems: 40 });
    expect(newer.profiles.hasPendingSignupBonusClaim()).toBe(false);
  });

  it('changes the username through the server, which refuses a taken or reserved one', async () => {
    const cloud = await createMemoryCloud();
    const pip = cloud.openPage();
    await pip.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await pip.auth.activateCurrentSession();
    await expect(pip.profiles.updateUsername('Pond Keeper')).resolves.toMatchObject({
      profile: { username: 'Pond Keeper' },
    });
    const tad = cloud.openPage();
    await tad.auth.signUpWithEmail('tad@example.com', 'hunter22');
    await tad.auth.activateCurrentSession();
    // Differs from the taken name in letter case alone, so uniqueness has to ignore case.
    await expect(tad.profiles.updateUsername('pond keeper')).rejects.toThrow('username_taken');
    await expect(tad.profiles.updateUsername('4dmin')).rejects.toThrow('invalid_username');
  });
});

describe('AccountProfileService latch', () => {
  it('turns the first 404 into the account-management text, then sends nothing more', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    const sent: string[] = [];
    const missing = new ApiClient({
      apiBase: 'https://api.example.com',
      fetch: (url) => {
        sent.push(url);
        return Promise.resolve(new Response('{"ok":false,"error":"not_found"}', { status: 404 }));
      },
    });
    // The native device matters here: in the browser `refreshProfile` would read the document
    // directly and never reach the API client whose latch is being tested.
    const profiles = new AccountProfileService(page.firebase, {
      auth: page.auth,
      api: missing,
      device: { platform: 'ios', isNative: true },
    });
    await expect(profiles.deleteAccount()).rejects.toThrow(
      'Trusted backend route /api/delete-account is unavailable on api.example.com. Run the app through Vercel dev or deploy it to Vercel to use account management.',
    );
    // This is a different route from the one that failed, and it still sends nothing: the latch
    // covers the whole service, and the refresh settles on null instead of rejecting.
    await expect(profiles.refreshProfile()).resolves.toBeNull();
    expect(sent).toEqual(['https://api.example.com/api/delete-account']);
  });
});
