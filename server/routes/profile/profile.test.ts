/*
 * Drives the profile routes over a freshly built server in each test, then checks both the answer
 * and what the store holds. Players come from signUp, and the time is server.clock.now, which
 * moves only when a test moves it, so timestamps can be compared exactly. The tests cover the
 * first and later syncs, the naming rules and name reservation, the one-time bonus with its
 * retries, and what account deletion removes and leaves.
 */
import { describe, expect, it } from 'vitest';
import { writeAsServer } from '../../cloud/documents.ts';
import { build, type Player } from '../../testHelper.ts';

const profileOf = (res: { json(): unknown }) =>
  (res.json() as { profile: Record<string, unknown> | null }).profile;
/**
 * The name is typed unknown so that a test can send a value that is not a string, such as 7.
 */
const setName = (player: Player, username: unknown) =>
  player.post('/api/update-account-profile', { username });

describe('account profile', () => {
  // Signing up creates no account document, so refresh answers null until the first sync writes
  // one.
  it('refresh reads nothing before the first sync, then the five profile fields', async () => {
    const server = await build();
    const player = await server.signUp('reader@example.com');
    expect((await player.post('/api/account-profile', { action: 'refresh' })).json()).toEqual({
      ok: true,
      profile: null,
    });

    const synced = profileOf(
      await player.post('/api/account-profile', { action: 'sync', platform: 'native' }),
    );
    // toEqual is exact here: the stored platform and timestamps must not show up in the answer.
    // The default name is random, so only its form is checked, for example tibu-0a1b2c.
    expect(synced).toEqual({
      username: expect.stringMatching(/^tibu-[0-9a-f]{6}$/) as unknown,
      email: 'reader@example.com',
      providerDisplayName: null,
      signupBonusClaimedAt: null,
      signupBonusGems: null,
    });
    expect(profileOf(await player.post('/api/account-profile', { action: 'refresh' }))).toEqual(synced);
    // The fields that the answer leaves out are checked in the stored document, where a server
    // time reads back as the clock's milliseconds.
    expect(server.app.store.getDocument(`users/${player.uid}/meta/account`)).toMatchObject({
      platform: 'native',
      lastSeenAt: { __timestamp: server.clock.now },
      updatedAt: { __timestamp: server.clock.now },
    });
  });

  it('a later sync keeps the username and moves only the last-seen time', async () => {
    const server = await build();
    const player = await server.signUp();
    const first = profileOf(
      await player.post('/api/account-profile', { action: 'sync', platform: 'native' }),
    );
    const firstAt = server.clock.now;
    // Ten minutes pass, so an updatedAt written by the second sync would differ from firstAt.
    server.clock.now += 600_000;
    const second = profileOf(
      await player.post('/api/account-profile', { action: 'sync', platform: 'native' }),
    );
    expect(second).toEqual(first);
    // Name, email and platform are the same as stored, so the second patch carries lastSeenAt
    // without updatedAt, and the merge keeps the old updatedAt.
    expect(server.app.store.getDocument(`users/${player.uid}/meta/account`)).toMatchObject({
      updatedAt: { __timestamp: firstAt },
      lastSeenAt: { __timestamp: server.clock.now },
    });
  });

  // The route's schema must turn these down, including a valid sync with one extra key: a username
  // may not slip in past the checks of the rename route.
  it.each<[string, object]>([
    ['an unknown action', { action: 'erase' }],
    ['no action', {}],
    ['another platform', { action: 'sync', platform: 'web' }],
    ['a username smuggled in', { action: 'sync', platform: 'native', username: 'Boss' }],
  ])('refuses %s', async (_case, payload) => {
    const server = await build();
    const player = await server.signUp();
    expect((await player.post('/api/account-profile', payload)).statusCode).toBe(400);
  });
});

describe('usernames', () => {
  it('stores the cleaned name and answers the profile', async () => {
    const server = await build();
    const player = await server.signUp();
    // Spaces at both ends are dropped and the inner run of three becomes one, giving 'Tibu Frog'.
    const res = await setName(player, '  Tibu   Frog ');
    expect(res.statusCode).toBe(200);
    expect(profileOf(res)).toMatchObject({ username: 'Tibu Frog' });
  });

  // The first two rows show that a hyphen or a digit standing in for a letter does not get a
  // reserved word through. The number 7 is stopped by the route's schema before the username rules
  // run, which is why its error code differs below.
  it.each<[unknown, string]>([
    ['ad-min', 'That username is not available.'],
    ['4dmin', 'That username is not available.'],
    ['zzzzzzzzz', 'That username is not available.'],
    ['no', 'username must be between 3 and 20 characters.'],
    ['Grüße', 'username may only use letters, numbers, spaces, underscores, and hyphens.'],
    [7, 'username must be a string.'],
  ])('refuses %j with the rule text', async (username, message) => {
    const server = await build();
    const player = await server.signUp();
    const res = await setName(player, username);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      ok: false,
      error: typeof username === 'string' ? 'invalid_username' : 'invalid_request',
    });
    // The rule's text is compared for string names, which get as far as validateUsername.
    if (typeof username === 'string') expect(res.json()).toMatchObject({ message });
    // validateUsername runs before anything is written, so a refused first name leaves no account
    // document behind.
    expect(server.app.store.getDocument(`users/${player.uid}/meta/account`)).toBeNull();
  });

  // The near side of the same rules: 'admin 2' passes where 'ad-min' does not, and the run of z is
  // one letter shorter than the refused one.
  it.each(['admin 2', 'zzzzzzzz'])('accepts %j', async (username) => {
    const server = await build();
    const player = await server.signUp();
    expect(profileOf(await setName(player, username))).toMatchObject({ username });
  });

  it('keeps names unique in any case, and frees a name its holder gave up', async () => {
    const server = await build();
    const alice = await server.signUp();
    const bob = await server.signUp();
    await setName(alice, 'Lily Pad');
    // Names are reserved in lower case, so 'LILY pad' and 'Lily Pad' both claim 'lily pad'.
    const taken = await setName(bob, 'LILY pad');
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({
      ok: false,
      error: 'username_taken',
      message: 'That username is not available.',
    });
    // The reservation already belongs to alice, so she may change the case of her own name.
    expect((await setName(alice, 'lily PAD')).statusCode).toBe(200);

    // An account holds one reservation at a time: taking 'water lily' releases 'lily pad' for bob.
    await setName(alice, 'Water Lily');
    expect(profileOf(await setName(bob, 'Lily Pad'))).toMatchObject({ username: 'Lily Pad' });
  });

  it('a name taken as a default cannot be chosen by another player', async () => {
    const server = await build();
    const alice = await server.signUp();
    const bob = await server.signUp();
    const name = (
      profileOf(await alice.post('/api/account-profile', { action: 'sync', platform: 'native' })) ?? {}
    ).username as string;
    // The upper-case form passes the naming rules and meets the reservation made by alice's sync,
    // hence 409 and not 400.
    expect((await setName(bob, name.toUpperCase())).statusCode).toBe(409);
  });
});

describe('signup bonus', () => {
  it('is claimed once per account and lands in the profile', async () => {
    const server = await build();
    const player = await server.signUp();
    expect((await player.post('/api/claim-signup-bonus')).json()).toEqual({
      ok: true,
      claimed: true,
      gems: 40,
      duplicate: false,
    });
    // No requestId is sent, so this second claim is judged by the date stored on the account and
    // not by a remembered answer.
    expect((await player.post('/api/claim-signup-bonus')).json()).toEqual({
      ok: true,
      claimed: false,
      gems: 0,
      duplicate: true,
    });
    // The claim itself created the account document, since this player never synced. The clock has
    // not moved, so the stored claim time equals the current one.
    expect(profileOf(await player.post('/api/account-profile', { action: 'refresh' }))).toMatchObject({
      signupBonusClaimedAt: new Date(server.clock.now).toISOString(),
      signupBonusGems: 40,
    });
    const other = await server.signUp();
    expect((await other.post('/api/claim-signup-bonus')).json()).toMatchObject({ claimed: true });
  });

  it('answers a retry of a claim whose answer was lost as the first time, and a new claim as a duplicate', async () => {
    const server = await build();
    const player = await server.signUp();
    const first = { requestId: 'bonus-1' };
    expect((await player.post('/api/claim-signup-bonus', first)).json()).toMatchObject({
      claimed: true,
      gems: 40,
    });
    // The same id brings back the first answer, with claimed true and 40 gems, although nothing is
    // granted a second time.
    expect((await player.post('/api/claim-signup-bonus', first)).json()).toMatchObject({
      claimed: true,
      gems: 40,
    });
    // A new id runs the claim again, which finds the bonus already recorded.
    expect((await player.post('/api/claim-signup-bonus', { requestId: 'bonus-2' })).json()).toMatchObject({
      claimed: false,
      gems: 0,
      duplicate: true,
    });
  });

  // The amount is set by the server, so a body that names one is refused outright, as is an id
  // with path characters.
  it.each([
    ['a gem count', { gems: 4000 }],
    ['a request id that is no id', { requestId: '../bonus' }],
  ])('refuses a body with %s', async (_name, sent) => {
    const server = await build();
    const player = await server.signUp();
    expect((await player.post('/api/claim-signup-bonus', sent)).statusCode).toBe(400);
  });
});

describe('account deletion', () => {
  it("removes the account's documents and public entries, its sign-in and its name, and nothing of others", async () => {
    const server = await build();
    // The email is given explicitly because the test signs up with it again at the end.
    const gone = await server.signUp('gone@example.com', 'bye-bye-1');
    const stays = await server.signUp();
    await setName(gone, 'Leaving Frog');
    // Writes straight to the store, so boards and gardens can be filled without playing a run or a
    // cup.
    const seed = (path: string, data: Record<string, unknown>) =>
      writeAsServer(server.app.store, path, data, { merge: false, now: server.clock.now });
    const theirs = [
      `users/${gone.uid}/save/core`,
      `users/${gone.uid}/cups/tibu-cup-3`,
      `leaderboards/cup_tibu-cup-3/entries/${gone.uid}`,
      `leaderboards/hall_of_fame_normal_run/entries/${gone.uid}`,
      `public_profiles/${gone.uid}`,
    ];
    theirs.forEach((path) => seed(path, { uid: gone.uid }));
    // Garden ids carry the uid at their end rather than as a path segment of their own, so
    // deletion has to find them separately from the documents under the users path.
    seed(`public_gardens/hall_of_fame_${gone.uid}`, { uid: gone.uid });
    seed(`public_gardens/cup_tibu-cup-3_${gone.uid}`, { uid: gone.uid });
    const others = [
      `users/${stays.uid}/save/core`,
      `leaderboards/cup_tibu-cup-3/entries/${stays.uid}`,
      `public_gardens/hall_of_fame_${stays.uid}`,
    ];
    others.forEach((path) => seed(path, { uid: stays.uid }));

    expect((await gone.post('/api/delete-account')).json()).toEqual({ ok: true, deleted: true });

    // The account document was created by setName above, so it is checked along with the seeded
    // paths.
    for (const path of [
      ...theirs,
      `users/${gone.uid}/meta/account`,
      `public_gardens/hall_of_fame_${gone.uid}`,
    ]) {
      expect(server.app.store.getDocument(path)).toBeNull();
    }
    expect(server.app.store.getDocument(`public_gardens/cup_tibu-cup-3_${gone.uid}`)).toBeNull();
    for (const path of others) expect(server.app.store.getDocument(path)).not.toBeNull();
    // Both the session in hand and the refresh token must stop working, or a deleted account could
    // go on making calls.
    expect((await gone.post('/api/check-session')).statusCode).toBe(401);
    expect(
      (await server.post('/local-cloud/auth/refresh', { refreshToken: gone.refreshToken })).statusCode,
    ).toBe(401);
    // Another player can take the name in a different case, so its lower-case reservation went
    // with the account.
    expect(profileOf(await setName(stays, 'leaving frog'))).toMatchObject({ username: 'leaving frog' });
    expect(
      (await server.post('/local-cloud/auth/sign-up', { email: 'gone@example.com', password: 'again-1' }))
        .statusCode,
    ).toBe(200);
  });
});
