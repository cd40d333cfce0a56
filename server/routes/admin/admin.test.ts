/*
 * Sends requests to the operator routes through Fastify's inject and checks the answers and, where
 * data should change or stay, the stored documents. Each test builds its own server and operator
 * with operatorServer, then seeds saves, profiles and board entries straight into the store, so no
 * test depends on what another left there. Time comes from the server's clock, which moves when a
 * test moves it, so expected times can be compared exactly. The one thing that changes across
 * tests is the counter that gives adjustments fresh request ids.
 */
import { describe, expect, it } from 'vitest';
import type { AdminUser } from '../../../src/admin/adminRecords.ts';
import { GameState, type GardenSnapshot } from '../../../src/model/index.ts';
import { normalizeSaveState } from '../../../src/session/index.ts';
import { writeAsServer } from '../../cloud/documents.ts';
import { isBanned } from '../../moderation/bans.ts';
import { build, type Player, type TestServer } from '../../testHelper.ts';

/**
 * Kept in lower case because requireOperator lower-cases the caller's e-mail and then looks for
 * exactly that string in the set.
 */
const OPERATOR = 'ops@example.com';

/**
 * The operator is an ordinary account; nothing but its e-mail being in the settings gives it
 * rights.
 */
async function operatorServer() {
  const server = await build({ settings: { adminEmails: new Set([OPERATOR]) } });
  // Sign-up lower-cases the e-mail, so the setting's case never matters.
  const operator = await server.signUp('Ops@Example.com');
  return { server, operator };
}

/**
 * The token is sent as the whole authorization value, so a test can also send a malformed one such
 * as 'Basic abc'. A missing token or body leaves its key out of the request altogether.
 */
const call = (server: TestServer, method: 'GET' | 'POST', url: string, token?: string, body?: object) =>
  server.app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: body }),
    headers: token === undefined ? {} : { authorization: token },
  });
const as = (player: Player) => `Bearer ${player.idToken}`;

/**
 * The fields replace the defaults whole, without a deep merge. A test that adds one owned look
 * must therefore spread the default ownedFrogCosmetics first, or the default looks are lost.
 */
function garden(fields: Partial<GardenSnapshot> = {}): GardenSnapshot {
  return { ...GameState.createDefault().toSnapshot(), ...fields };
}
/**
 * Numbering restarts with each call: frogs('meadow', 'shroom') gives worker-1 in meadow and
 * worker-2 in shroom. The ids are thus unique within a garden, not across two gardens.
 */
const frogs = (...looks: string[]) =>
  looks.map((cosmeticId, i) => ({ id: `worker-${i + 1}`, type: 'frog', cosmeticId }));

/**
 * Replaces the whole save document without going through a player's save request. With the default
 * version 4 the base is 3, so one applied adjustment is visible as version 5 and a second as 6.
 */
function seedSave(server: TestServer, uid: string, main: object, cup: object | null = null, saveVersion = 4) {
  writeAsServer(
    server.app.store,
    `users/${uid}/save/core`,
    {
      schemaVersion: 1,
      saveVersion,
      baseVersion: saveVersion - 1,
      clientUpdatedAt: '2027-01-01T11:00:00.000Z',
      clientBuild: 'dev',
      deviceId: 'device-test',
      sessionId: 'session-test',
      snapshot: { schemaVersion: 2, activeGarden: 'main', mainGarden: main, cupGarden: cup },
      updatedAt: { __serverTimestamp: true },
    },
    { merge: false, now: server.clock.now },
  );
}
/**
 * Merges into the profile, so fields already there that the call does not name are kept.
 */
const seedProfile = (server: TestServer, uid: string, fields: Record<string, unknown>) =>
  writeAsServer(server.app.store, `users/${uid}/meta/account`, fields, {
    merge: true,
    now: server.clock.now,
  });
/**
 * The uid is both the document id and a field, as the statistics count distinct ids while the
 * board rows read the field first.
 */
const seedEntry = (server: TestServer, board: string, uid: string, bestScore: number, username = uid) =>
  server.app.store.putDocument(`leaderboards/${board}/entries/${uid}`, `leaderboards/${board}/entries`, uid, {
    uid,
    username,
    bestScore,
    publicGardenId: `${board}_${uid}`,
  });
/**
 * The cast checks nothing at run time; for a player without a save the value is null, so a test
 * seeds one before reading fields from it.
 */
const storedSave = (server: TestServer, uid: string) =>
  server.app.store.getDocument(`users/${uid}/save/core`) as {
    saveVersion: number;
    baseVersion: number;
    /**
     * Optional because a seeded save has no such field; it appears once an operator has adjusted
     * the save.
     */
    adjustedFromVersion?: number;
    snapshot: unknown;
  };

/**
 * The bare result changes nothing and is itself refused with non_zero_delta_required, so a test
 * that expects success has to set at least one delta.
 */
const deltas = (fields: object = {}) => ({
  money: 0,
  gems: 0,
  luckyLeaves: 0,
  tibuFrogs: 0,
  moneyGarden: 'main',
  tibuGarden: 'main',
  frogCosmeticId: 'meadow',
  ...fields,
});
/**
 * Each row is a URL, a method and a body that passes the schema. The bodies must be valid, or the
 * operator's own call would end in a 400 instead of reaching the handler.
 */
const ROUTES: [string, 'GET' | 'POST', object | undefined][] = [
  ['/api/admin-users?q=', 'GET', undefined],
  ['/api/admin-stats', 'GET', undefined],
  ['/api/admin-leaderboards', 'GET', undefined],
  [
    '/api/admin-adjust-user',
    'POST',
    {
      uid: 'u1',
      requestId: 'r1',
      deltas: deltas({ money: 1 }),
    },
  ],
  ['/api/admin-ban-user', 'POST', { uid: 'u1', banned: true }],
];

describe('operator rights', () => {
  it.each(ROUTES)('%s answers only an operator', async (url, method, body) => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    // Each row is a header value, the status and the error code. The first three fail to identify
    // a caller and give 401; the last is a real player without operator rights and gives 403.
    const refusals: [string | undefined, number, string][] = [
      [undefined, 401, 'unauthenticated'],
      ['Bearer not.a.token', 401, 'invalid_id_token'],
      ['Basic abc', 401, 'invalid_id_token'],
      [as(player), 403, 'admin_unauthorized'],
    ];
    for (const [token, status, error] of refusals) {
      // Rights are checked before the input: a bad body is refused the same way.
      for (const sent of [body, body && { nonsense: true }]) {
        // For the GET routes the body is undefined, so both rounds send no payload. For the POST
        // routes the second round sends a body the schema would answer with 400 if it were looked
        // at first.
        const res = await call(server, method, url, token, sent);
        expect([res.statusCode, res.json()]).toEqual([status, { ok: false, error }]);
      }
    }
    // This has to come before the operator's call below, which on the ban route does write a ban
    // for u1.
    expect(server.app.store.getDocument('server_bans/u1')).toBeNull();
    const allowed = await call(server, method, url, as(operator), body);
    // The adjustment names no real player; the operator is still let through to that answer.
    expect(allowed.statusCode).toBe(url.includes('adjust') ? 404 : 200);
  });

  it('an account deleted since its token was made is refused', async () => {
    const { server, operator } = await operatorServer();
    server.app.store.deleteAccount(operator.uid);
    // The token is still the one from sign-up. A 401 rather than a 403 shows that the refusal
    // comes from requireCaller, before the e-mail is compared with the settings.
    expect((await call(server, 'GET', '/api/admin-stats', as(operator))).statusCode).toBe(401);
  });
});

describe('operator reads', () => {
  it('finds players by uid, e-mail, username or display name, newest first, with their economy', async () => {
    const { server, operator } = await operatorServer();
    // Moving the clock between sign-ups gives the accounts different times, so newest first has a
    // single right order.
    server.clock.now += 1000;
    const pip = await server.signUp('pip@example.com');
    server.clock.now += 1000;
    const bo = await server.signUp('bo@example.com');
    // The name contains markup characters to show that the route hands them back unchanged;
    // escaping is left to whoever displays them.
    seedProfile(server, pip.uid, { username: 'Pip<b>', providerDisplayName: 'Pippa Green', platform: 'web' });
    // Set separately on the account, in lower case, beside the profile that keeps the name as
    // typed.
    server.app.store.setUsernameLower(pip.uid, 'pip<b>');
    seedSave(
      server,
      pip.uid,
      garden({
        money: 1234,
        gems: 40,
        luckyLeaves: 3,
        workers: frogs('meadow', 'meadow') as never,
        ownedFrogCosmetics: { ...garden().ownedFrogCosmetics, bat: true, bee: true, duck: true },
        activeFrogCosmetics: { ...garden().activeFrogCosmetics, bat: true, bee: true, duck: true },
      }),
      garden({ money: 77, gems: 40, luckyLeaves: 3, workers: frogs('meadow') as never }),
    );
    const search = async (q: string) => {
      const res = await call(server, 'GET', `/api/admin-users?q=${encodeURIComponent(q)}`, as(operator));
      return res.json<{ users: AdminUser[] }>().users.map((user) => user.uid);
    };
    // An empty query lists everyone. The other rows cover case, partial text and surrounding
    // blanks. A percent sign must find nobody: taken as an SQL wildcard it would match every
    // account.
    const table: [string, string[]][] = [
      ['', [bo.uid, pip.uid, operator.uid]],
      [pip.uid, [pip.uid]],
      ['BO@EXAMPLE', [bo.uid]],
      ['pip<', [pip.uid]],
      ['pippa', [pip.uid]],
      ['  pippa ', [pip.uid]],
      ['nobody', []],
      ['%', []],
    ];
    // The query is compared along with its result so that a failure names the row it came from.
    for (const [q, uids] of table) expect([q, await search(q)]).toEqual([q, uids]);

    const res = await call(server, 'GET', '/api/admin-users?q=pip', as(operator));
    // Four looks are active: meadow from the defaults plus bat, bee and duck. Three are listed and
    // 4 - 3 = 1 is left for "+1 more". The clock has not moved since the save was seeded, so
    // updatedAt equals the current time.
    expect(res.json<{ users: AdminUser[] }>().users[0]).toEqual({
      uid: pip.uid,
      username: 'Pip<b>',
      email: 'pip@example.com',
      providerDisplayName: 'Pippa Green',
      platform: 'web',
      leaderboardBanned: false,
      stats: expect.objectContaining({
        money: 1234,
        cupMoney: 77,
        gems: 40,
        luckyLeaves: 3,
        tibuFrogs: 2,
        cupTibuFrogs: 1,
        saveVersion: 4,
        hasCupGarden: true,
        selectedBiome: 'meadow',
        selectedFrogCosmetic: 'meadow, bat, bee +1 more',
        clientUpdatedAt: '2027-01-01T11:00:00.000Z',
        updatedAt: new Date(server.clock.now).toISOString(),
      }) as unknown,
    });
    // Bo has an account but no save, so the zeros and empty texts come from NO_SAVE and the player
    // is still listed.
    const empty = (await call(server, 'GET', `/api/admin-users?q=${bo.uid}`, as(operator))).json<{
      users: AdminUser[];
    }>();
    expect(empty.users[0]?.stats).toMatchObject({
      money: 0,
      saveVersion: 0,
      hasCupGarden: false,
      updatedAt: '',
    });
  });

  it('counts the players with a save, with a cup garden and on a board', async () => {
    const { server, operator } = await operatorServer();
    const [a, b] = [await server.signUp(), await server.signUp()];
    // Player a has both gardens and b only the main one, while the operator has no save: two main
    // gardens, one cup garden.
    seedSave(server, a.uid, garden(), garden());
    seedSave(server, b.uid, garden());
    // Three entries on two boards belong to two players. The expected leaderboardUsers of 2 shows
    // that a player on several boards counts once.
    seedEntry(server, 'hall_of_fame_normal_run', a.uid, 10);
    seedEntry(server, 'cup_tibu-cup-27', a.uid, 5);
    seedEntry(server, 'cup_tibu-cup-27', b.uid, 5);
    const res = await call(server, 'GET', '/api/admin-stats', as(operator));
    expect(res.json()).toEqual({
      ok: true,
      stats: { mainGardenUsers: 2, cupGardenUsers: 1, leaderboardUsers: 2 },
    });
  });

  it("shows the running cup's board and the hall of fame, best first", async () => {
    const { server, operator } = await operatorServer();
    // 2027-01-01 lies in the 27th two-week window counted from 2026-01-01.
    seedEntry(server, 'cup_tibu-cup-27', 'u1', 50, '<i>one</i>');
    // Seeded after u1 but with the higher score, so the expected order can come only from sorting
    // by score.
    seedEntry(server, 'cup_tibu-cup-27', 'u2', 90);
    // The 365 days of 2026 fill 26 windows of 14 days with one day over, so cup 26 has ended. Its
    // 999 would top the list if boards were mixed.
    seedEntry(server, 'cup_tibu-cup-26', 'u3', 999);
    // The board players have no accounts here; the rows are built from the entries alone.
    seedEntry(server, 'hall_of_fame_normal_run', 'u3', 7);
    const res = await call(server, 'GET', '/api/admin-leaderboards', as(operator));
    expect(res.json()).toEqual({
      ok: true,
      leaderboards: {
        cup: {
          cupId: 'tibu-cup-27',
          entries: [
            { uid: 'u2', rank: 1, username: 'u2', bestScore: 90 },
            { uid: 'u1', rank: 2, username: '<i>one</i>', bestScore: 50 },
          ],
        },
        hallOfFame: { entries: [{ uid: 'u3', rank: 1, username: 'u3', bestScore: 7 }] },
      },
    });
  });
});

/**
 * Shared by all adjustments in the run. The default is evaluated on each call that gives no id, so
 * two such calls in one test are never taken for a repeat; a test about repeats passes its own id.
 */
let requests = 0;
const adjust = (
  server: TestServer,
  operator: Player,
  uid: string,
  fields: object,
  requestId = `req-${(requests += 1)}`,
) => call(server, 'POST', '/api/admin-adjust-user', as(operator), { uid, requestId, deltas: deltas(fields) });

describe('adjustments', () => {
  it('changes the chosen garden and the shared balances in both gardens, raising the save version', async () => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    // The gardens disagree on gems, 10 against 12, to show which value counts. Shroom is marked as
    // owned because a frog in a look the player lacks loads in the default look, and the check on
    // the remaining frog would fail.
    seedSave(
      server,
      player.uid,
      garden({
        money: 100,
        gems: 10,
        luckyLeaves: 5,
        ownedFrogCosmetics: { ...garden().ownedFrogCosmetics, shroom: true },
        workers: frogs('meadow', 'shroom', 'meadow') as never,
      }),
      garden({ money: 20, gems: 12, luckyLeaves: 5 }),
    );
    // Coins go to the cup garden alone: 20 + 30 = 50, while main stays at 100. Gems start from the
    // larger value: 12 - 4 = 8 in both gardens. Lucky leaves would be 5 - 9 = -4 and stop at 0.
    const res = await adjust(server, operator, player.uid, {
      money: 30,
      moneyGarden: 'cup',
      gems: -4,
      luckyLeaves: -9,
      tibuFrogs: -2,
      frogCosmeticId: 'meadow',
    });
    expect(res.statusCode).toBe(200);
    const { user } = res.json<{ user: AdminUser }>();
    expect(user.stats).toMatchObject({
      money: 100,
      cupMoney: 50,
      gems: 8,
      luckyLeaves: 0,
      tibuFrogs: 1,
      saveVersion: 5,
    });
    const stored = storedSave(server, player.uid);
    expect(stored).toMatchObject({ saveVersion: 5, baseVersion: 4, adjustedFromVersion: 4 });
    const read = normalizeSaveState(stored.snapshot);
    // The shroom frog stands between the two meadow frogs and is the one left: removal takes frogs
    // in the chosen look first, here the third and then the first.
    expect(read.mainGarden.workers.map((w) => w.cosmeticId)).toEqual(['shroom']);
    expect([read.mainGarden.gems, read.cupGarden?.gems]).toEqual([8, 8]);

    // A second adjustment still remembers the player's own copy it started from.
    await adjust(server, operator, player.uid, { tibuFrogs: 2, tibuGarden: 'cup', frogCosmeticId: 'bat' });
    const again = storedSave(server, player.uid);
    expect(again).toMatchObject({ saveVersion: 6, adjustedFromVersion: 4 });
    const cup = normalizeSaveState(again.snapshot).cupGarden;
    // The player did not own bat before. The look survives loading because adding frogs also marks
    // it as owned in both gardens.
    expect(cup?.workers.map((w) => w.cosmeticId)).toEqual(['bat', 'bat']);
    expect(new Set(cup?.workers.map((w) => w.id)).size).toBe(2);
  });

  it('applies a request id once, even when it arrives twice', async () => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    seedSave(server, player.uid, garden({ gems: 10 }));
    // Whichever request gets the transaction first applies the change; the other finds the stored
    // request id and only reads the player.
    const answers = await Promise.all([
      adjust(server, operator, player.uid, { gems: 5 }, 'same-request'),
      adjust(server, operator, player.uid, { gems: 5 }, 'same-request'),
    ]);
    expect(answers.map((res) => res.json<{ user: AdminUser }>().user.stats.gems)).toEqual([15, 15]);
    // Sorted because the test does not rely on which of the two answers comes first.
    expect(answers.map((res) => res.json<{ duplicate: boolean }>().duplicate).sort()).toEqual([false, true]);
    // Version 4 became 5 once; a second application would have given version 6 and 20 gems.
    expect(storedSave(server, player.uid).saveVersion).toBe(5);
    const other = await server.signUp();
    // The other player has no save, yet the error is about the id: it is checked before the save
    // is touched.
    const reused = await adjust(server, operator, other.uid, { gems: 5 }, 'same-request');
    expect([reused.statusCode, reused.json()]).toEqual([409, { ok: false, error: 'request_id_reused' }]);
  });

  it('keeps frogs within the crew cap and balances at zero or more', async () => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    // One place is free, so of five frogs asked for one is added and four are dropped without an
    // error: 29 + 1 = 30. Coins go from 5 - 50 = -45 to 0.
    seedSave(
      server,
      player.uid,
      garden({ money: 5, workers: frogs(...Array<string>(29).fill('meadow')) as never }),
    );
    const { user } = (await adjust(server, operator, player.uid, { tibuFrogs: 5, money: -50 })).json<{
      user: AdminUser;
    }>();
    expect([user.stats.tibuFrogs, user.stats.money]).toEqual([30, 0]);
    // As written, not only as the game would read it back.
    const { mainGarden } = storedSave(server, player.uid).snapshot as { mainGarden: { workers: unknown[] } };
    expect(mainGarden.workers).toHaveLength(30);
  });

  it('adds to empty balances exactly what was asked, up to the largest change allowed', async () => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    seedSave(server, player.uid, garden({ money: 0, gems: 0, luckyLeaves: 0, workers: [] }));
    // Both limits are reached but not passed: 1e12 equals MAX_AMOUNT_DELTA and 30 frogs fill the
    // crew, and checkDeltas refuses only what is larger.
    const res = await adjust(server, operator, player.uid, {
      money: 1e12,
      gems: 3,
      luckyLeaves: 2,
      tibuFrogs: 30,
    });
    expect(res.json<{ user: AdminUser }>().user.stats).toMatchObject({
      money: 1e12,
      gems: 3,
      luckyLeaves: 2,
      tibuFrogs: 30,
    });
  });

  it('gives added frogs ids of their own', async () => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    seedSave(server, player.uid, garden({ workers: frogs('meadow', 'meadow') as never }));
    await adjust(server, operator, player.uid, { tibuFrogs: 2 });
    const { mainGarden } = storedSave(server, player.uid).snapshot as {
      mainGarden: { workers: { id: string }[] };
    };
    // The highest number in use is 2, so the new frogs continue with 3 and 4 and no existing id is
    // given twice.
    expect(mainGarden.workers.map((w) => w.id)).toEqual(['worker-1', 'worker-2', 'worker-3', 'worker-4']);
  });

  // The rows fail at different depths. The last three are stopped by the route's schema and share
  // invalid_request. A fraction passes the schema, which asks only for a number, and fails in
  // checkDeltas. The missing cup garden shows up only once the save is read. Text such as '5' must
  // not be converted to a number.
  it.each<[string, object, number, string]>([
    ['a fraction', { gems: 1.5 }, 400, 'invalid_delta'],
    ['all zero', {}, 400, 'non_zero_delta_required'],
    ['too many frogs at once', { tibuFrogs: 31 }, 400, 'delta_too_large'],
    ['too many coins at once', { money: -1e13 }, 400, 'delta_too_large'],
    ['coins for a missing cup garden', { money: 5, moneyGarden: 'cup' }, 400, 'cup_garden_missing_for_money'],
    [
      'frogs for a missing cup garden',
      { tibuFrogs: 1, tibuGarden: 'cup' },
      400,
      'cup_garden_missing_for_tibuFrogs',
    ],
    ['an unknown look', { tibuFrogs: 1, frogCosmeticId: 'moonlit' }, 400, 'invalid_request'],
    ['an unknown garden', { money: 1, moneyGarden: 'side' }, 400, 'invalid_request'],
    ['a number as text', { gems: '5' }, 400, 'invalid_request'],
  ])('refuses %s and changes nothing', async (_case, fields, status, error) => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    seedSave(server, player.uid, garden({ gems: 10 }));
    const before = storedSave(server, player.uid);
    const res = await adjust(server, operator, player.uid, fields);
    expect([res.statusCode, res.json<{ error: string }>().error]).toEqual([status, error]);
    // The whole record is compared, versions included, so a refused request may not even raise
    // saveVersion.
    expect(storedSave(server, player.uid)).toEqual(before);
  });

  it('refuses a player without a cloud save and an unknown player', async () => {
    const { server, operator } = await operatorServer();
    const player = await server.signUp();
    const missing = await adjust(server, operator, player.uid, { gems: 1 });
    expect([missing.statusCode, missing.json()]).toMatchObject([404, { error: 'cloud_save_missing' }]);
    const unknown = await adjust(server, operator, 'nobody', { gems: 1 });
    expect([unknown.statusCode, unknown.json()]).toMatchObject([404, { error: 'user_not_found' }]);
    // The failed adjustment must not leave a newly created save behind.
    expect(server.app.store.getDocument(`users/${player.uid}/save/core`)).toBeNull();
  });
});

describe('bans', () => {
  it("takes the player's entries and gardens off every board, and only theirs", async () => {
    const { server, operator } = await operatorServer();
    const cheat = await server.signUp();
    const fair = await server.signUp();
    for (const board of ['cup_tibu-cup-27', 'cup_tibu-cup-26', 'hall_of_fame_normal_run']) {
      seedEntry(server, board, cheat.uid, 1e9);
      seedEntry(server, board, fair.uid, 10);
    }
    const { store } = server.app;
    // Pairs of document id and owner: two gardens of the banned player, under different kinds of
    // id, and one of the fair player.
    for (const [id, uid] of [
      [`hall_of_fame_${cheat.uid}`, cheat.uid],
      [`cup_x_${cheat.uid}`, cheat.uid],
      [`hall_of_fame_${fair.uid}`, fair.uid],
    ]) {
      store.putDocument(`public_gardens/${id}`, 'public_gardens', id!, {
        uid,
        usernameLower: 'x',
        updatedAt: 1,
      });
    }
    const ban = () =>
      call(server, 'POST', '/api/admin-ban-user', as(operator), { uid: cheat.uid, banned: true });
    // The 3 counts board entries only; the two public gardens that also go are not part of it.
    expect((await ban()).json()).toEqual({
      ok: true,
      uid: cheat.uid,
      banned: true,
      updatedLeaderboardEntries: 3,
    });
    // Counted under the common prefix, so past cups and the hall of fame are covered as well as
    // the running cup.
    expect(store.countDocumentsWithId('leaderboards/', cheat.uid)).toBe(0);
    expect(store.countDocumentsWithId('leaderboards/', fair.uid)).toBe(3);
    const gardens = store.queryDocuments({ collection: 'public_gardens', where: [], orderBy: [], limit: 10 });
    expect(gardens.map((g) => g.data.uid)).toEqual([fair.uid]);
    expect([isBanned(store, cheat.uid), isBanned(store, fair.uid)]).toEqual([true, false]);
    expect(store.getDocument(`server_bans/${cheat.uid}`)).toEqual({
      uid: cheat.uid,
      bannedAt: server.clock.now,
      bannedBy: operator.uid,
      reason: 'operator',
    });

    // Banned again later: nothing left to remove, and the first record stands.
    server.clock.now += 5000;
    expect((await ban()).json()).toMatchObject({ updatedLeaderboardEntries: 0 });
    // The clock is 5000 ms ahead of the first ban, so subtracting them gives that ban's time; a
    // rewritten record would hold the current time.
    expect(store.getDocument(`server_bans/${cheat.uid}`)).toMatchObject({
      bannedAt: server.clock.now - 5000,
    });
    const listed = (await call(server, 'GET', `/api/admin-users?q=${cheat.uid}`, as(operator))).json<{
      users: AdminUser[];
    }>();
    expect(listed.users[0]?.leaderboardBanned).toBe(true);
  });

  // The route can only set a ban, hence the refusal of false. A slash in a uid would change the
  // depth of the document path built from it.
  it.each<[string, object]>([
    ['banned false', { uid: 'u1', banned: false }],
    ['no uid', { banned: true }],
    ['a uid with a slash', { uid: 'u1/x', banned: true }],
  ])('refuses %s', async (_case, body) => {
    const { server, operator } = await operatorServer();
    const res = await call(server, 'POST', '/api/admin-ban-user', as(operator), body);
    expect(res.statusCode).toBe(400);
    // The status alone would not show whether a ban had been stored before the refusal.
    expect(server.app.store.countDistinctIds('server_bans')).toBe(0);
  });
});
