/*
 * Drives the document routes over HTTP and then looks into the store to see what was really
 * written. Each test builds its own server with two players, Alice and Bob, and seeds documents
 * directly as the server, past the rules that players' requests must obey. Alice is mostly the one
 * who acts, and Bob's documents are what she may or may not touch. The groups cover reads, profile
 * writes, the versioned core save and queries, and the refusal tables pin down the status so that
 * a malformed request (400) stays distinct from a forbidden one (403).
 */
import { describe, expect, it } from 'vitest';
import { writeAsServer } from '../../cloud/documents.ts';
import { build, type Player, type TestServer } from '../../testHelper.ts';

/**
 * Marker a client sends in place of a time. The stored field becomes { __timestamp: server clock
 * }, while a plain number sent in the same field is refused.
 */
const NOW = { __serverTimestamp: true };

interface World {
  server: TestServer;
  alice: Player;
  bob: Player;
  seed(path: string, data: Record<string, unknown>): void;
}

/**
 * Builds the starting state shared by the tests. Alice has a profile but no core save, so her
 * first copy must be numbered 1; Bob has both, so refused requests against him aim at documents
 * that exist.
 */
async function world(): Promise<World> {
  const server = await build();
  const alice = await server.signUp('alice@example.com');
  const bob = await server.signUp('bob@example.com');
  // Replaces the whole document, so seeding a path again drops its earlier fields. The clock is
  // read at the time of the call, which lets a test move it between two seeds.
  const seed = (path: string, data: Record<string, unknown>) =>
    writeAsServer(server.app.store, path, data, { merge: false, now: server.clock.now });
  seed(`users/${bob.uid}/meta/account`, { username: 'Bob', email: 'bob@example.com' });
  seed(`users/${bob.uid}/save/core`, { schemaVersion: 1, saveVersion: 3, snapshot: {} });
  seed(`users/${bob.uid}/following/${alice.uid}`, { targetUid: alice.uid });
  // The null username leaves Alice free to store a default name once, and activeSessionId matches
  // the session that coreRecord sends.
  seed(`users/${alice.uid}/meta/account`, {
    username: null,
    email: 'alice@example.com',
    activeSessionId: alice.sessionId,
  });
  seed(`leaderboards/cup_tibu-cup-3/entries/${bob.uid}`, { uid: bob.uid, bestScore: 50 });
  seed(`public_gardens/hall_of_fame_${bob.uid}`, { uid: bob.uid, usernameLower: 'bob', kind: 'hallOfFame' });
  seed(`public_profiles/${bob.uid}`, { followerCount: 2 });
  return { server, alice, bob, seed };
}

/**
 * Builds a save record that is valid for Alice when the versions fit. baseVersion names the stored
 * copy this one was made from, null for none, and saveVersion must be one more. Because extra is
 * spread last, a test can override or add a single field and leave the rest valid.
 */
const coreRecord = (w: World, saveVersion: number, baseVersion: number | null, extra: object = {}) => ({
  schemaVersion: 1,
  saveVersion,
  baseVersion,
  clientUpdatedAt: '2027-01-01T12:00:00.000Z',
  clientBuild: 'dev',
  deviceId: 'device-1',
  sessionId: w.alice.sessionId,
  snapshot: { schemaVersion: 2, mainGarden: {} },
  updatedAt: NOW,
  ...extra,
});

/**
 * A null player posts through the server itself, without a player's sign-in.
 */
const get = (as: Player | null, server: TestServer, path: string) =>
  as === null ? server.post('/local-cloud/docs/get', { path }) : as.post('/local-cloud/docs/get', { path });
/**
 * Merging is the default because it suits profile writes; core saves must pass false, since a
 * merge is refused there.
 */
const set = (as: Player, path: string, data: object, merge = true) =>
  as.post('/local-cloud/docs/set', { path, data, merge });

describe('reading documents', () => {
  type Reader = 'alice' | 'signed out';
  // Paths are functions because the table is built before any server or uid exists. A well-formed
  // path that the rules forbid gives 403, a malformed one 400. The climbing path has four
  // segments, as a real document path may have, so a check on the number of segments alone would
  // let it through.
  it.each<[string, Reader, (w: World) => string, number]>([
    ['their own profile', 'alice', (w) => `users/${w.alice.uid}/meta/account`, 200],
    ["another player's profile", 'alice', (w) => `users/${w.bob.uid}/meta/account`, 403],
    ["another player's core save", 'alice', (w) => `users/${w.bob.uid}/save/core`, 403],
    ["another player's follows", 'alice', (w) => `users/${w.bob.uid}/following/${w.alice.uid}`, 403],
    ['a profile, signed out', 'signed out', (w) => `users/${w.bob.uid}/meta/account`, 403],
    // Only the boards' entries are public, not every collection of that name.
    ["another player's entries", 'alice', (w) => `users/${w.bob.uid}/entries/${w.alice.uid}`, 403],
    [
      'a board entry, signed out',
      'signed out',
      (w) => `leaderboards/cup_tibu-cup-3/entries/${w.bob.uid}`,
      200,
    ],
    ['a public garden, signed out', 'signed out', (w) => `public_gardens/hall_of_fame_${w.bob.uid}`, 200],
    ['a public profile', 'alice', (w) => `public_profiles/${w.bob.uid}`, 200],
    ['a collection of its own', 'alice', () => 'secrets/one', 403],
    ['a path that climbs', 'alice', (w) => `users/${w.alice.uid}/../${w.bob.uid}`, 400],
    ['an empty segment', 'alice', (w) => `users//${w.alice.uid}`, 400],
    ['a collection path', 'alice', () => 'public_gardens', 400],
  ])('%s: %i', async (_case, reader, path, status) => {
    const w = await world();
    const res = await get(reader === 'alice' ? w.alice : null, w.server, path(w));
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toMatchObject({ ok: false });
  });

  it('answers a missing document as not existing', async () => {
    const w = await world();
    // Nothing was seeded at this path, so a player with no save yet gets a normal answer rather
    // than an error.
    const res = await get(w.alice, w.server, `users/${w.alice.uid}/save/core`);
    expect(res.json()).toEqual({ ok: true, exists: false });
  });
});

describe('writing documents', () => {
  const own = (w: World) => `users/${w.alice.uid}/meta/account`;

  // Forbidden fields and places give 403, while permitted fields with an unacceptable value give
  // 400: a display name of 101 characters is one past the limit. The replace that drops the
  // session sends only an allowed field, but without merging it would erase activeSessionId, so it
  // counts as changing a field the player does not own.
  it.each<[string, (w: World) => string, object, boolean, number]>([
    ["another player's profile", (w) => `users/${w.bob.uid}/meta/account`, { email: null }, true, 403],
    ["another player's core save", (w) => `users/${w.bob.uid}/save/core`, { schemaVersion: 1 }, false, 403],
    ['the active session', own, { activeSessionId: 'session-mine' }, true, 403],
    ['the bonus time', own, { signupBonusClaimedAt: '2027-01-01T00:00:00.000Z' }, true, 403],
    ['the bonus gems', own, { signupBonusGems: 4000 }, true, 403],
    ['a chosen username', own, { username: 'Queen Frog' }, true, 403],
    ['a default username that breaks the rules', own, { username: 'tibu-xxx' }, true, 403],
    ["another player's e-mail", own, { email: 'bob@example.com' }, true, 403],
    ['a field of its own', own, { isAdmin: true }, true, 403],
    ['a made-up time', own, { lastSeenAt: 1 }, true, 403],
    ['a made-up update time', own, { updatedAt: 1 }, true, 403],
    ['a display name past 100 characters', own, { providerDisplayName: 'n'.repeat(101) }, true, 400],
    [
      'profile fields beside the profile',
      (w) => `users/${w.alice.uid}/meta/other`,
      { email: null },
      true,
      403,
    ],
    [
      'profile fields in another folder of their own',
      (w) => `users/${w.alice.uid}/notes/account`,
      { email: null },
      true,
      403,
    ],
    ['a platform of its own', own, { platform: 'mainframe' }, true, 400],
    ['a forged stored time', own, { lastSeenAt: { __timestamp: 5 } }, true, 400],
    ['a whole replace that drops the session', own, { email: 'alice@example.com' }, false, 403],
    [
      'a board entry',
      (w) => `leaderboards/cup_tibu-cup-3/entries/${w.alice.uid}`,
      { bestScore: 1e9 },
      true,
      403,
    ],
    ['a public garden', (w) => `public_gardens/hall_of_fame_${w.alice.uid}`, { uid: 'x' }, true, 403],
    ['a public profile', (w) => `public_profiles/${w.alice.uid}`, { followerCount: 1e6 }, true, 403],
    [
      'their own follows',
      (w) => `users/${w.alice.uid}/following/${w.bob.uid}`,
      { targetUid: 'x' },
      true,
      403,
    ],
  ])('refuses %s', async (_case, path, data, merge, status) => {
    const w = await world();
    const target = path(w);
    // Some targets exist and others are null at this point. Comparing with this copy afterwards
    // covers both cases and shows that a refused write changed nothing.
    const before = w.server.app.store.getDocument(target);
    const res = await set(w.alice, target, data, merge);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: false });
    expect(w.server.app.store.getDocument(target)).toEqual(before);
  });

  it('refuses every write signed out', async () => {
    const w = await world();
    const res = await w.server.post('/local-cloud/docs/set', {
      path: own(w),
      data: { email: null },
      merge: true,
    });
    // A signed-out write gives 401, unlike a signed-out read of a private document, which gives
    // 403.
    expect(res.statusCode).toBe(401);
  });

  it("merges a player's own profile fields, keeps the server's, and stamps the server time", async () => {
    const w = await world();
    // The two bonus fields may be sent as null because nothing is stored for them; a real value in
    // either is refused by the table above. The session is left out on purpose, to see that the
    // merge keeps it.
    const profile = {
      username: null,
      email: 'alice@example.com',
      providerDisplayName: 'Alice',
      signupBonusClaimedAt: null,
      signupBonusGems: null,
      platform: 'web',
      updatedAt: NOW,
      lastSeenAt: NOW,
    };
    expect((await set(w.alice, own(w), profile)).statusCode).toBe(200);
    const read = await get(w.alice, w.server, own(w));
    // The comparison is exact, so an extra or lost field fails it. The two times come after the
    // spread and replace the markers with the clock's value.
    expect(read.json()).toEqual({
      ok: true,
      exists: true,
      data: {
        ...profile,
        activeSessionId: w.alice.sessionId,
        updatedAt: { __timestamp: w.server.clock.now },
        lastSeenAt: { __timestamp: w.server.clock.now },
      },
    });
  });

  it('lets a nameless account store a default name once, and reserves it', async () => {
    const w = await world();
    expect((await set(w.alice, own(w), { username: 'tibu-a1b2c3' })).statusCode).toBe(200);
    // The name is also written to the account itself, in lower case, and not just to the profile
    // document. That is what lets the later attempt by Bob be recognised as a duplicate.
    expect(w.server.app.store.accountByUid(w.alice.uid)?.usernameLower).toBe('tibu-a1b2c3');
    // This name is as valid as the first one. It is refused because Alice no longer has a null
    // username.
    expect((await set(w.alice, own(w), { username: 'tibu-ffffff' })).statusCode).toBe(403);

    // Bob starts out named, which would itself be grounds for refusal. Clearing his name first
    // makes sure that the 409 below comes from the name being taken.
    w.seed(`users/${w.bob.uid}/meta/account`, { username: null });
    const taken = await set(w.bob, `users/${w.bob.uid}/meta/account`, {
      username: 'TIBU-A1B2C3'.toLowerCase(),
    });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toMatchObject({
      error: 'username_taken',
      message: 'That username is not available.',
    });
  });

  it('a replace drops the keys the new copy lacks; a merge keeps the fields it does not name', async () => {
    const w = await world();
    const path = `users/${w.alice.uid}/save/core`;
    const snapshot = (data: object) => ({ snapshot: data });
    // The fourth argument overrides the default snapshot. The second write names base 1 and
    // version 2, so it is accepted as the successor of the first.
    await set(w.alice, path, coreRecord(w, 1, null, snapshot({ money: 5, gone: true })), false);
    await set(w.alice, path, coreRecord(w, 2, 1, snapshot({ money: 9 })), false);
    // A deep merge would leave { money: 9, gone: true } here, and the exact comparison would fail.
    expect(w.server.app.store.getDocument(path)?.snapshot).toEqual({ money: 9 });

    await set(w.alice, `users/${w.alice.uid}/meta/account`, { email: 'alice@example.com' }, true);
    expect(w.server.app.store.getDocument(`users/${w.alice.uid}/meta/account`)).toMatchObject({
      activeSessionId: w.alice.sessionId,
      email: 'alice@example.com',
    });
  });
});

describe('the core save through the documents', () => {
  const record = coreRecord;
  const path = (w: World) => `users/${w.alice.uid}/save/core`;

  it('numbers copies from 1 and refuses a copy written over one it never read', async () => {
    const w = await world();
    expect((await set(w.alice, path(w), record(w, 1, null), false)).statusCode).toBe(200);
    expect((await set(w.alice, path(w), record(w, 2, 1), false)).statusCode).toBe(200);
    // The stored copy is now 2, so a record still based on 1 comes from a client that has not seen
    // it. Accepting it would silently overwrite the newer save.
    const stale = await set(w.alice, path(w), record(w, 2, 1), false);
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ error: 'save_version_conflict' });
    expect(w.server.app.store.getDocument(path(w))?.saveVersion).toBe(2);
  });

  // A save record is accepted at save/core alone; the same valid record fails when either the
  // folder or the document name differs.
  it.each([
    ['beside the core save', 'save/spare'],
    ['in another folder of their own', 'backup/core'],
  ])('refuses a save record written %s', async (_case, rest) => {
    const w = await world();
    const target = `users/${w.alice.uid}/${rest}`;
    expect((await set(w.alice, target, record(w, 1, null), false)).statusCode).toBe(403);
    expect(w.server.app.store.getDocument(target)).toBeNull();
  });

  it('takes the build and device names at their longest', async () => {
    const w = await world();
    // Both limits are inclusive: 64 characters for the build and 128 for the device. The refusal
    // table below tries a build of 65.
    const longest = record(w, 1, null, { clientBuild: 'b'.repeat(64), deviceId: 'd'.repeat(128) });
    expect((await set(w.alice, path(w), longest, false)).statusCode).toBe(200);
  });

  // A stored version that is missing, fractional or negative cannot be a base for the next copy.
  // The player must then be able to start again at 1 with a null base, or such a document would
  // block saving for good.
  it.each([
    ['without a version', {}],
    ['with a fraction for a version', { saveVersion: 2.5 }],
    ['with a negative version', { saveVersion: -3 }],
  ])('a stored copy %s counts as none', async (_case, version) => {
    const w = await world();
    w.seed(path(w), { schemaVersion: 1, snapshot: {}, ...version });
    expect((await set(w.alice, path(w), record(w, 1, null), false)).statusCode).toBe(200);
  });

  // Rows start from a valid record and spoil one aspect of it. The skipped version claims base 1
  // while nothing is stored, and the next row has the right number, 1, but names a base 5 that
  // does not exist. Times and unknown fields are matters of permission (403), wrong types and
  // lengths matters of form (400).
  it.each<[string, (w: World) => object, boolean, number, string]>([
    ['a merge', (w) => record(w, 1, null), true, 400, 'replace_required'],
    [
      'a copy from a replaced session',
      (w) => record(w, 1, null, { sessionId: 'session-old' }),
      false,
      409,
      'account_session_replaced',
    ],
    ['a skipped version', (w) => record(w, 2, 1), false, 409, 'save_version_conflict'],
    ['a copy naming a base that is not there', (w) => record(w, 1, 5), false, 409, 'save_version_conflict'],
    ['a made-up update time', (w) => record(w, 1, null, { updatedAt: 5 }), false, 403, 'permission_denied'],
    ['a field of its own', (w) => record(w, 1, null, { cheat: 1 }), false, 403, 'permission_denied'],
    [
      'a build named by a list',
      (w) => record(w, 1, null, { clientBuild: ['dev'] }),
      false,
      400,
      'invalid_document',
    ],
    [
      'a build name past 64 characters',
      (w) => record(w, 1, null, { clientBuild: 'b'.repeat(65) }),
      false,
      400,
      'invalid_document',
    ],
    [
      'a record without its snapshot',
      (w) => ({ ...record(w, 1, null), snapshot: 'none' }),
      false,
      400,
      'invalid_document',
    ],
  ])('refuses %s', async (_case, data, merge, status, error) => {
    const w = await world();
    const res = await set(w.alice, path(w), data(w), merge);
    expect(res.statusCode).toBe(status);
    // The error code matters as well as the status, since a replaced session and a version
    // conflict both answer 409.
    expect(res.json()).toMatchObject({ ok: false, error });
    // Alice began without a core save, so null proves that no part of the refused record was
    // stored.
    expect(w.server.app.store.getDocument(path(w))).toBeNull();
  });
});

describe('queries', () => {
  const query = (as: Player | null, server: TestServer, body: object) =>
    as === null ? server.post('/local-cloud/docs/query', body) : as.post('/local-cloud/docs/query', body);
  // Keeps the order of the reply, so comparing the ids also checks the sorting.
  const ids = (res: { json(): unknown }) =>
    (res.json() as { docs: { id: string }[] }).docs.map((doc) => doc.id);

  it('reads a board best first, leaving out zeros and non-numbers', async () => {
    const w = await world();
    const board = 'leaderboards/hall_of_fame_normal_run/entries';
    // Only a, c, e and g hold numbers above zero. Sorted downwards they are 30, 20.5, 20 and 10,
    // and the limit of 3 cuts off a. If the text '99' were converted to a number, d would wrongly
    // come first.
    const scores: Record<string, unknown> = { a: 10, b: 0, c: 30, d: '99', e: 20, f: true, g: 20.5 };
    for (const [id, bestScore] of Object.entries(scores)) w.seed(`${board}/${id}`, { bestScore });
    w.seed(`${board}/h`, { username: 'no score' });
    const res = await query(null, w.server, {
      collection: board,
      where: [{ field: 'bestScore', op: '>', value: 0 }],
      orderBy: [{ field: 'bestScore', direction: 'desc' }],
      limit: 3,
    });
    expect(res.statusCode).toBe(200);
    expect(ids(res)).toEqual(['c', 'g', 'e']);
  });

  it('finds public gardens by a username prefix', async () => {
    const w = await world();
    for (const name of ['frogger', 'frodo', 'fred', 'toad'])
      w.seed(`public_gardens/g_${name}`, { usernameLower: name });
    const res = await query(w.alice, w.server, {
      collection: 'public_gardens',
      where: [
        { field: 'usernameLower', op: '>=', value: 'fro' },
        { field: 'usernameLower', op: '<=', value: 'fro\uf8ff' },
      ],
      orderBy: [{ field: 'usernameLower', direction: 'asc' }],
      limit: 10,
    });
    expect(ids(res)).toEqual(['g_frodo', 'g_frogger']);
  });

  it('orders by server times, newest first', async () => {
    const w = await world();
    // The times are written out of order, 1000, 3000, 2000, so neither the order of insertion nor
    // its reverse could pass for the right answer.
    for (const [id, at] of [
      ['old', 1000],
      ['new', 3000],
      ['mid', 2000],
    ] as const) {
      // The marker is resolved from the clock during the write, so the clock has to be set before
      // seeding.
      w.server.clock.now = at;
      w.seed(`users/${w.alice.uid}/following/${id}`, { updatedAt: NOW });
    }
    const res = await query(w.alice, w.server, {
      collection: `users/${w.alice.uid}/following`,
      orderBy: [{ field: 'updatedAt', direction: 'desc' }],
      limit: 25,
    });
    expect(ids(res)).toEqual(['new', 'mid', 'old']);
  });

  // A forbidden collection gives 403 and a query of the wrong form 400. The nested field and the
  // one holding SQL are short strings, which the route's schema accepts, so they have to be
  // refused by the query code behind it.
  it.each<[string, (w: World) => object, number]>([
    ["another player's follows", (w) => ({ collection: `users/${w.bob.uid}/following` }), 403],
    ['a collection of its own', () => ({ collection: 'secrets' }), 403],
    [
      'a nested field',
      () => ({ collection: 'public_gardens', orderBy: [{ field: 'a.b', direction: 'asc' }] }),
      400,
    ],
    [
      'a field that reaches into SQL',
      () => ({ collection: 'public_gardens', where: [{ field: "x') OR 1=1 --", op: '==', value: 1 }] }),
      400,
    ],
    [
      'an operator of its own',
      () => ({ collection: 'public_gardens', where: [{ field: 'x', op: 'LIKE', value: 1 }] }),
      400,
    ],
    ['a limit past the bound', () => ({ collection: 'public_gardens', limit: 100000 }), 400],
    [
      'a value that is a map',
      () => ({ collection: 'public_gardens', where: [{ field: 'x', op: '==', value: {} }] }),
      400,
    ],
  ])('refuses %s', async (_case, body, status) => {
    const w = await world();
    const res = await query(w.alice, w.server, body(w));
    expect(res.statusCode).toBe(status);
  });

  // Each of these read and parsed every public garden, for anyone signed out.
  const gardens = (where: object[], orderBy: object[] = []) => ({
    collection: 'public_gardens',
    where,
    orderBy,
    limit: 1,
  });
  // A query must keep to one indexed field, for both filter and order, and compare it with a value
  // of the type stored there. The limit of 1 in these queries does not excuse them, because it
  // bounds the documents returned and not those that must be examined to find them.
  it.each<[string, object]>([
    ['a filter on a field without an index', gardens([{ field: 'kind', op: '==', value: 'cup' }])],
    ['an order by a field without an index', gardens([], [{ field: 'username', direction: 'asc' }])],
    [
      'a filter on one field ordered by another',
      gardens([{ field: 'usernameLower', op: '>=', value: '' }], [{ field: 'updatedAt', direction: 'asc' }]),
    ],
    [
      'filters on two fields',
      gardens([
        { field: 'usernameLower', op: '>=', value: '' },
        { field: 'updatedAt', op: '>', value: 0 },
      ]),
    ],
    ['a number compared with a text field', gardens([{ field: 'usernameLower', op: '>', value: 0 }])],
    ['a text compared with a number field', gardens([{ field: 'bestScore', op: '<', value: 'z' }])],
    ['a number compared with a stored time', gardens([{ field: 'updatedAt', op: '>', value: 0 }])],
    ['a null filter', gardens([{ field: 'bestScore', op: '==', value: null }])],
    ['a true-or-false filter', gardens([{ field: 'bestScore', op: '==', value: true }])],
  ])('refuses, signed out, %s', async (_case, body) => {
    const w = await world();
    const res = await query(null, w.server, body);
    expect(res.statusCode).toBe(400);
    // The code shows that the query rules refused the request, not merely that something answered
    // 400.
    expect(res.json()).toMatchObject({ ok: false, error: 'invalid_query' });
  });

  it("reads a filter without an order in its field's order, as a player's rank is counted", async () => {
    const w = await world();
    const board = 'leaderboards/hall_of_fame_normal_run/entries';
    // Scores above 15 are c, e and g in order of insertion, but 20, 20.5 and 30 by value, giving
    // e, g, c. Three better entries would put a player with 15 in fourth place.
    for (const [id, bestScore] of Object.entries({ a: 10, c: 30, e: 20, g: 20.5 })) {
      w.seed(`${board}/${id}`, { bestScore });
    }
    const res = await query(null, w.server, {
      collection: board,
      where: [{ field: 'bestScore', op: '>', value: 15 }],
    });
    expect(res.statusCode).toBe(200);
    expect(ids(res)).toEqual(['e', 'g', 'c']);
  });
});
