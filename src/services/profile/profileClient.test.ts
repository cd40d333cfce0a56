/*
 * Tests the profile client inside a test game whose sign-in and account profile service are stubs,
 * so each case decides who is signed in and how a profile read ends. The cases call `refresh` or
 * one of its conditional forms, then look at the summary, the cached profile, the number of reads
 * or the emitted events. Several rest on the client remembering separately whose profile it holds,
 * whose was last read whole and whose read failed.
 */
import { describe, expect, it } from 'vitest';
import { createTestOnline } from '../testing/index.ts';
import type { AuthPort, AuthUser } from '../auth/index.ts';
import type { AccountProfilePort } from './profilePort.ts';
import type { ProfileClient } from './profileClient.ts';
import { authStub } from '../testing/authStub.ts';

/**
 * Builds a sign-in stub with a fixed user; the redirect error, if given, comes out as the
 * summary's `issue`.
 */
function signedInAs(user: AuthUser | null, redirectError: string | null = null): AuthPort {
  return authStub(user, { getRedirectErrorMessage: () => redirectError });
}

/** An account profile port whose reads answer as given; nothing else is asked of it here. */
function profilePort(refreshProfile: AccountProfilePort['refreshProfile']): AccountProfilePort {
  return {
    isAvailable: () => true,
    // The client ignores the result of the sync and takes the profile from `refreshProfile` alone,
    // so null here doesn't affect any case.
    syncAuthProfile: () => Promise.resolve(null),
    refreshProfile,
    updateUsername: () => Promise.resolve(null),
    deleteAccount: () => Promise.resolve(null),
    // With no pending claim, the welcome chest depends only on whether the profile has a claim
    // date.
    hasPendingSignupBonusClaim: () => false,
    claimSignupBonus: () => Promise.resolve(null),
  };
}

/**
 * Leaves the claim date null, which makes the account one that can still claim its welcome bonus.
 */
const profileNamed = (username: string | null) => ({
  username,
  email: null,
  providerDisplayName: null,
  signupBonusClaimedAt: null,
  signupBonusGems: null,
});

const PLAYER: AuthUser = { uid: 'uid-me', email: 'me@example.com', displayName: 'Me' };

describe('ProfileClient', () => {
  // The last row shows the cut at 20 characters after cleaning: the direction mark goes and the
  // line breaks become one space, so `Pip ` takes 4 and leaves 16 for the W's, while `Me ` takes 3
  // and leaves 17. The e-mail is passed on unchanged.
  it.each([
    ['without an authentication service', null, null, { available: false, signedIn: false, uid: null }],
    [
      'signed in, with a profile and a failed redirect',
      signedInAs(PLAYER, 'popup closed'),
      'Pip',
      {
        available: true,
        signedIn: true,
        uid: 'uid-me',
        username: 'Pip',
        displayName: 'Me',
        email: 'me@example.com',
        issue: 'popup closed',
      },
    ],
    ['signed out', signedInAs(null), null, { available: true, signedIn: false, email: null, issue: null }],
    [
      'with a stored name and a display name that would run off the page',
      signedInAs({ ...PLAYER, displayName: `Me\n\n${'e'.repeat(3000)}` }),
      `\u202EPip\n\n\n${'W'.repeat(3000)}`,
      { username: `Pip ${'W'.repeat(16)}`, displayName: `Me ${'e'.repeat(17)}`, email: 'me@example.com' },
    ],
  ])('sums up the sign-in state %s', async (_name, auth, username, expected) => {
    const profileService = profilePort(() => Promise.resolve(profileNamed(username)));
    const app = createTestOnline({ authService: auth, accountProfileService: profileService });
    // The summary takes its public name from the profile last read, so without this call every
    // `username` would be null. With nobody signed in it resolves through the signed-out branch.
    await app.online.profile.refresh();
    expect(app.online.profile.getAuthSummary()).toMatchObject(expected);
  });

  it('reads a profile that could not be read at start once the page asks again, and only then', async () => {
    // Counts the reads so that the test can prove the last call sent none, which the name alone
    // would not show.
    let reads = 0;
    const profileService = profilePort(() => {
      reads += 1;
      return reads === 1
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(profileNamed('Pip'));
    });
    const app = createTestOnline({ authService: signedInAs(PLAYER), accountProfileService: profileService });
    // A failed read rejects to the caller. It stores no profile and doesn't mark the account as
    // read, which is what lets the next call try again.
    await expect(app.online.profile.refresh()).rejects.toThrow();
    expect(app.online.profile.getAuthSummary().username).toBeNull();

    // Runs a whole `refresh`, because the account differs from the one last read whole, which is
    // still nobody.
    await app.online.profile.refreshIfMissing();
    expect(app.online.profile.getAuthSummary().username).toBe('Pip');
    // The retry goes through the same steps as a first read, so the welcome chest comes back along
    // with the name.
    expect(app.session.getSignupBonusChestState()).not.toBeNull();
    await app.online.profile.refreshIfMissing();
    // One failed read and one good one. The third call stops early because the account now counts
    // as read.
    expect(reads).toBe(2);
  });

  it('reads again at the cloud’s next answer only after a read failed', async () => {
    let reads = 0;
    const profileService = profilePort(() => {
      reads += 1;
      return reads === 1
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(profileNamed('Pip'));
    });
    const app = createTestOnline({ authService: signedInAs(PLAYER), accountProfileService: profileService });
    // A page whose sign-in never asked for the profile has no failed read to mend.
    await app.online.profile.refreshIfFailed();
    // `refreshIfMissing` would have read here, since no profile was loaded yet. This form also
    // wants a recorded failure, and there is none.
    expect(reads).toBe(0);

    await expect(app.online.profile.refresh()).rejects.toThrow();
    // The failure recorded for `uid-me` lets this call through. Its good read clears the record,
    // so the next call returns without a read and the count stays at 2.
    await app.online.profile.refreshIfFailed();
    expect(app.online.profile.getAuthSummary().username).toBe('Pip');
    await app.online.profile.refreshIfFailed();
    expect(reads).toBe(2);
  });

  it('shows no name of an account the cloud signed out to the account that signs in next', async () => {
    // Both variables are reached through closures, so assigning to them later changes the
    // signed-in user and the read's outcome within the same running app.
    let user: AuthUser | null = PLAYER;
    let read: () => Promise<ReturnType<typeof profileNamed>> = () => Promise.resolve(profileNamed('Pip'));
    const app = createTestOnline({
      authService: authStub(null, { getCurrentUser: () => user }),
      accountProfileService: profilePort(() => read()),
    });
    await app.online.profile.refresh();
    expect(app.online.profile.getAuthSummary().username).toBe('Pip');

    // A takeover or a refused session: no sign-out of the player's, so nothing forgot the profile.
    user = { uid: 'uid-next', email: 'next@example.com', displayName: null };
    // No refresh has run since the switch, so the client still holds Pip's profile. It is hidden
    // because its owner, `uid-me`, is no longer the current user.
    expect(app.online.profile.getAuthSummary()).toMatchObject({ uid: 'uid-next', username: null });
    read = () => Promise.reject(new TypeError('Failed to fetch'));
    // The failed read leaves the old profile and its owner in place, so the comparison of uids
    // must go on hiding it: a failure may not bring the earlier name back.
    await expect(app.online.profile.refresh()).rejects.toThrow();
    expect(app.online.profile.getAuthSummary().username).toBeNull();
    expect(app.online.profile.profile).toBeNull();
  });

  // Before any read, as after an offline start: the answer is the account's own profile.
  it.each<[string, (profile: ProfileClient) => void, Record<string, unknown>]>([
    ['a changed name', (profile) => profile.take(profileNamed('Pip')), { username: 'Pip' }],
    [
      'a paid welcome bonus',
      (profile) => profile.noteSignupBonus('2027-01-03T10:00:00.000Z', 50),
      { signupBonusClaimedAt: '2027-01-03T10:00:00.000Z', signupBonusGems: 50 },
    ],
  ])('keeps %s answered before any read', (_case, answer, expected) => {
    // The port rejects any read, so what the test sees can only come from the answer itself.
    const app = createTestOnline({
      authService: signedInAs(PLAYER),
      accountProfileService: profilePort(() => Promise.reject(new TypeError('Failed to fetch'))),
    });
    answer(app.online.profile);
    // The getter returns a profile only if its owner matches the current user, so both methods
    // must record the uid with it. The bonus case also has to start from empty fields, as there is
    // no earlier profile to add to.
    expect(app.online.profile.profile).toMatchObject(expected);
  });

  it('tells the signed-out state to every listener when the profile is refreshed', async () => {
    const app = createTestOnline();
    await expect(app.online.profile.refresh()).resolves.toBeNull();
    // Compares the full list, so exactly one event may be sent, with every field null instead of
    // left out.
    expect(app.appRecorder.payloadsOf('authChanged')).toEqual([
      { signedIn: false, displayName: null, email: null, username: null },
    ]);
  });
});
