/*
 * Drives cup entry, score publishing, the leaderboards and the previous cup's reward through a
 * test server, then checks both the answers and the stored documents. The usual path is sign up,
 * take a username, enter the running cup, publish scores and read the board. Cup ids and request
 * ids both depend on time, so tests move `server.clock.now` instead of waiting, and sign players
 * in again after long jumps. Board answers are kept between reads, so several tests read a board,
 * write to the store and read it again to catch a stale answer.
 */
import { describe, expect, it } from 'vitest';
import { CUP_WINDOW_MS, cupIdAt } from '../../../src/session/cupWindow.ts';
import type { SignInAnswer } from '../../../src/services/cloud/localCloudProtocol.ts';
import { cupGardenId, hallOfFameGardenId } from '../../../src/services/gardens/publicGardenRecords.ts';
import { recordBan } from '../../moderation/bans.ts';
import { boardAnswers, readBoard } from './boards.ts';
import { build, type Player, type TestServer } from '../../testHelper.ts';

/**
 * Sent where a test has to repeat an id or find it again later; `fresh()` supplies the ids that
 * must differ.
 */
const REQUEST = '9b2f0c3e-1d7a-4c55-9e0b-2a6f4d8c1e77';
let requests = 0;
/**
 * Replaces the last four characters with a counter: the first call ends in `0001`, the second in
 * `0002`. The counter is shared by the tests in this module and only grows. It can't produce
 * `REQUEST` itself, whose ending contains a letter.
 */
const fresh = () => `${REQUEST.slice(0, -4)}${String((requests += 1)).padStart(4, '0')}`;

/**
 * One loose shape for the answers of several routes. `json<Answer>()` only casts, so a field typed
 * as required here, such as `entries`, may still be undefined at run time.
 */
interface Answer {
  readonly [field: string]: unknown;
  readonly error?: string;
  readonly entries: { uid: string; username: string; rank: number; bestScore: number }[];
  readonly reason?: string;
  readonly gems?: number;
  readonly docs: unknown[];
}

/**
 * Where this is spread decides which value wins: `{ ...SOURCE, money: 1e20 }` overrides the zero,
 * because the later key counts.
 */
const SOURCE = { money: 0, coinsValue: 0, workersValue: 0, upgradesValue: 0 };

/**
 * The score inside stays 10 whatever best is published beside it; the tests send it with bests
 * such as 900 and 40 and expect success. `kind` has to match the route, as the test on refused
 * gardens shows.
 */
function snapshot(kind: 'cup' | 'hallOfFame', fields: Record<string, unknown> = {}) {
  return {
    snapshotVersion: 1,
    kind,
    score: 10,
    scoreModel: 'spendAwareMoneyV1',
    capturedAt: '2027-01-01T12:00:00.000Z',
    garden: {
      money: 10,
      selectedBiome: 'meadow',
      coins: [{ tier: 'copper', x: 10, y: 20 }],
      workers: [],
      ambientHarvests: [],
      tibuHomeDecorations: [],
      tibuHomeDecorationsByBiome: { meadow: [] },
      activeFrogCosmetics: [],
      ownedFrogCosmetics: ['meadow'],
      ...fields,
    },
  };
}

/**
 * `bestScore` is `unknown` so that tests can send texts and null, and the same value goes into the
 * latest score and the source. `extra` is spread last and can replace any field, including the
 * fresh request id.
 */
const cupScore = (cupId: string, bestScore: unknown, extra: Record<string, unknown> = {}) => ({
  cupId,
  bestScore,
  latestScore: bestScore,
  bestScoreSource: { ...SOURCE, money: bestScore },
  scoreModel: 'spendAwareMoneyV1',
  requestId: fresh(),
  publicGardenSnapshot: null,
  ...extra,
});

/**
 * Boards and gardens take the name from the profile, so a test that checks names has to set one
 * before publishing.
 */
async function named(server: TestServer, username: string): Promise<Player> {
  const player = await server.signUp();
  await player.post('/api/update-account-profile', { username });
  return player;
}

/**
 * Enters the cup that runs at the server's current clock. A test that needs this cup's id should
 * read it before moving the clock by a cup window.
 */
async function enteredPlayer(server: TestServer, username: string): Promise<Player> {
  const player = await named(server, username);
  await player.post('/api/enter-cup', { cupId: cupIdAt(server.clock.now), requestId: fresh() });
  return player;
}

/** The operator bans the player now. */
function ban(server: TestServer, player: Player): void {
  // Writes the ban straight into the store, with no operator account or admin route involved.
  recordBan(server.app.store, {
    uid: player.uid,
    bannedAt: server.clock.now,
    bannedBy: 'op',
    reason: 'cheat',
  });
}

/**
 * Tokens run out when a test moves the clock far ahead. The returned player carries the new
 * sign-in and should be used in place of the old one. The password has to match the one `signUp`
 * registers.
 */
async function signInAgain(server: TestServer, player: Player): Promise<Player> {
  const res = await server.post('/local-cloud/auth/sign-in', { email: player.email, password: 'hunter22' });
  return server.asPlayer(res.json<SignInAnswer>(), player.email);
}

/**
 * Reads without signing in; the asking player is named only by `playerUid` in the query. The
 * status is not checked here, so a refusal shows up as an answer without entries.
 */
const board = async (server: TestServer, query: string): Promise<Answer> =>
  (await server.app.inject({ method: 'GET', url: `/api/leaderboard?${query}` })).json<Answer>();

describe('cup entry', () => {
  it('enters the running cup once and answers a repeated request as the first time', async () => {
    const server = await build();
    const player = await server.signUp();
    const cupId = cupIdAt(server.clock.now);
    const first = await player.post('/api/enter-cup', { cupId, requestId: REQUEST });
    expect(first.json<Answer>()).toEqual({ ok: true, entered: true, alreadyEntered: false });
    const record = server.app.store.getDocument(`users/${player.uid}/cups/${cupId}`);
    expect(record).toMatchObject({ entered: true, enteredAt: '2027-01-01T12:00:00.000Z' });

    // A minute passes so that a second write of the record would show up as a different
    // `enteredAt`.
    server.clock.now += 60_000;
    // The same request id gets the first answer back, with `alreadyEntered` still false, and only
    // `duplicate` added.
    expect((await player.post('/api/enter-cup', { cupId, requestId: REQUEST })).json<Answer>()).toEqual({
      ok: true,
      entered: true,
      alreadyEntered: false,
      duplicate: true,
    });
    // A new id is a new request, so this one does report the earlier entry, yet the stored record
    // stays as it was.
    const again = await player.post('/api/enter-cup', { cupId, requestId: fresh() });
    expect(again.json<Answer>()).toMatchObject({ entered: true, alreadyEntered: true });
    expect(server.app.store.getDocument(`users/${player.uid}/cups/${cupId}`)).toEqual(record);
  });

  // Payloads are functions of the clock because the cup id can only be worked out once the server
  // exists. A well-formed id of a neighbouring cup is a conflict, 409, while a malformed body is
  // 400.
  it.each<[string, (now: number) => Record<string, unknown>, number, string]>([
    [
      'the cup before',
      (now) => ({ cupId: cupIdAt(now - CUP_WINDOW_MS), requestId: REQUEST }),
      409,
      'cup_not_current',
    ],
    [
      'the cup after',
      (now) => ({ cupId: cupIdAt(now + CUP_WINDOW_MS), requestId: REQUEST }),
      409,
      'cup_not_current',
    ],
    ['a cup id of another shape', () => ({ cupId: 'cup-1', requestId: REQUEST }), 400, 'invalid_request'],
    ['no request id', (now) => ({ cupId: cupIdAt(now) }), 400, 'invalid_request'],
  ])('refuses %s', async (_case, payload, status, error) => {
    const server = await build();
    const player = await server.signUp();
    const res = await player.post('/api/enter-cup', payload(server.clock.now));
    expect([res.statusCode, res.json<Answer>().error]).toEqual([status, error]);
  });

  it('refuses a banned player, whose scores could never count', async () => {
    const server = await build();
    const player = await server.signUp();
    ban(server, player);
    const cupId = cupIdAt(server.clock.now);
    const res = await player.post('/api/enter-cup', { cupId, requestId: REQUEST });
    expect([res.statusCode, res.json<Answer>().error]).toEqual([403, 'player_banned']);
    // The refusal has to come before the write, or the banned player would be left with an entry
    // record.
    expect(server.app.store.getDocument(`users/${player.uid}/cups/${cupId}`)).toBeNull();
  });

  it('needs a signed-in player on the page that holds the session', async () => {
    const server = await build();
    const player = await server.signUp();
    const cupId = cupIdAt(server.clock.now);
    const signedOut = await server.post('/api/enter-cup', { cupId, requestId: REQUEST });
    expect(signedOut.statusCode).toBe(401);
    // The same account with a different page session. Activating it takes the session away from
    // the first page, whose token is still valid, hence 409 below and not 401.
    const other = player.onAnotherPage();
    await other.post('/api/activate-session', {
      sessionId: other.sessionId,
      deviceId: 'd1',
      platform: 'web',
    });
    const replaced = await player.post('/api/enter-cup', { cupId, requestId: REQUEST });
    expect([replaced.statusCode, replaced.json<Answer>().error]).toEqual([409, 'account_session_replaced']);
  });

  // The bodies are functions so that each call gets its own request id; the second page's request
  // is then not a repeat of the refused one.
  it.each<[string, (cupId: string) => object]>([
    ['/api/enter-cup', (cupId) => ({ cupId, requestId: fresh() })],
    ['/api/update-cup-best-score', (cupId) => cupScore(cupId, 50)],
    [
      '/api/publish-hall-of-fame-best',
      () => ({
        bestScore: 50,
        bestScoreSource: SOURCE,
        scoreModel: 'spendAwareMoneyV1',
        requestId: fresh(),
        publicGardenSnapshot: null,
      }),
    ],
    ['/api/claim-cup-reward', () => ({ requestId: fresh() })],
  ])('%s refuses a page whose session another page took over', async (route, sent) => {
    const server = await build();
    const player = await enteredPlayer(server, 'Ann');
    const other = player.onAnotherPage();
    await other.post('/api/activate-session', {
      sessionId: other.sessionId,
      deviceId: 'd1',
      platform: 'web',
    });
    const replaced = await player.post(route, sent(cupIdAt(server.clock.now)));
    expect([replaced.statusCode, replaced.json<Answer>().error]).toEqual([409, 'account_session_replaced']);
    // The same kind of body succeeds from the page that now holds the session, which shows that
    // the 409 came from the session alone. The reward claim also answers 200 here, although this
    // player has no previous cup to be paid for.
    expect((await other.post(route, sent(cupIdAt(server.clock.now)))).statusCode).toBe(200);
  });
});

describe('cup scores', () => {
  // `cupScore` copies the bad value into `latestScore` and the source's money too, so these cases
  // show that the request is refused, not which of the fields was caught first.
  it.each<[string, unknown]>([
    ['a negative score', -1],
    ['a fraction', 12.5],
    ['a text', '120'],
    ['a tiny fraction', 0.001],
    ['no score', null],
  ])('refuses %s', async (_case, bestScore) => {
    const server = await build();
    const player = await enteredPlayer(server, 'Ann');
    const res = await player.post(
      '/api/update-cup-best-score',
      cupScore(cupIdAt(server.clock.now), bestScore),
    );
    expect(res.statusCode).toBe(400);
    // Looks at the board row as well as the status, since a refused score must leave nothing for
    // the board to rank.
    expect(
      server.app.store.getDocument(`leaderboards/cup_${cupIdAt(server.clock.now)}/entries/${player.uid}`),
    ).toBeNull();
  });

  // 1e20 is a whole number but lies above `Number.MAX_SAFE_INTEGER`, about 9.007e15. A check with
  // `Number.isSafeInteger` would refuse it, whereas `Number.isInteger` accepts it.
  it('takes a late-game score past exact whole-number precision', async () => {
    const server = await build();
    const player = await named(server, 'Ann');
    const publish = await player.post('/api/publish-hall-of-fame-best', {
      bestScore: 1e20,
      bestScoreSource: { ...SOURCE, money: 1e20 },
      scoreModel: 'spendAwareMoneyV1',
      requestId: fresh(),
      publicGardenSnapshot: null,
    });
    expect(publish.json<Answer>()).toMatchObject({ ok: true, bestScore: 1e20 });
  });

  it('takes a score only in a cup the player entered', async () => {
    const server = await build();
    // Named but not entered, so the body is valid and only the cup entry is lacking.
    const player = await named(server, 'Ann');
    const res = await player.post('/api/update-cup-best-score', cupScore(cupIdAt(server.clock.now), 50));
    expect([res.statusCode, res.json<Answer>().error]).toEqual([409, 'cup_not_entered']);
  });

  it('keeps the best, the latest and the garden, and a repeated request changes nothing', async () => {
    const server = await build();
    const player = await enteredPlayer(server, 'Ann');
    const cupId = cupIdAt(server.clock.now);
    const first = cupScore(cupId, 900, { publicGardenSnapshot: snapshot('cup') });
    expect((await player.post('/api/update-cup-best-score', first)).json<Answer>()).toMatchObject({
      ok: true,
      bestScore: 900,
      publicGardenId: cupGardenId(cupId, player.uid),
    });
    server.clock.now += 60_000;
    // Reuses the first request id with a higher score. It must be treated as a repeat, so 5,000
    // appears nowhere below.
    await player.post('/api/update-cup-best-score', { ...first, bestScore: 5_000, latestScore: 5_000 });
    // A new id with a lower best: the best stays 900 with its time of 12:00, while the latest
    // becomes 300 at 12:01.
    await player.post('/api/update-cup-best-score', { ...cupScore(cupId, 400), latestScore: 300 });

    const progress = (await player.post('/api/current-cup-progress', { cupId })).json<Answer>();
    expect(progress.progress).toEqual({
      cupId,
      entered: true,
      enteredAt: '2027-01-01T12:00:00.000Z',
      bestScore: 900,
      bestScoreAt: '2027-01-01T12:00:00.000Z',
      latestScore: 300,
      latestScoreAt: '2027-01-01T12:01:00.000Z',
      scoreModel: 'spendAwareMoneyV1',
    });
    // The second accepted publish carried no garden, and the row still points to the first one.
    // `publishBoardEntry` falls back to the stored garden id when none is sent.
    expect(server.app.store.getDocument(`leaderboards/cup_${cupId}/entries/${player.uid}`)).toMatchObject({
      uid: player.uid,
      username: 'Ann',
      bestScore: 900,
      publicGardenId: cupGardenId(cupId, player.uid),
    });
    expect(server.app.store.getDocument(`public_gardens/${cupGardenId(cupId, player.uid)}`)).toMatchObject({
      uid: player.uid,
      usernameLower: 'ann',
      kind: 'cup',
      garden: { selectedBiome: 'meadow' },
    });
  });

  it('forgets a request id after a day, and the records go with the account', async () => {
    const server = await build();
    const ann = await enteredPlayer(server, 'Ann');
    const cupId = cupIdAt(server.clock.now);
    const sent = cupScore(cupId, 100, { requestId: REQUEST });
    await ann.post('/api/update-cup-best-score', sent);
    // 25 hours is past the day for which request ids are remembered, but still inside the same
    // cup, so `cupId` stays valid for the publishes below.
    server.clock.now += 25 * 3_600_000;
    const later = await signInAgain(server, ann);
    await later.post('/api/update-cup-best-score', cupScore(cupId, 200));
    // The id from the first publish, now forgotten: the score counts as new and raises the best
    // from 200 to 300, with no `duplicate` in the answer.
    const again = await later.post('/api/update-cup-best-score', { ...sent, bestScore: 300 });
    expect(again.json<Answer>()).toMatchObject({ bestScore: 300 });
    expect(again.json<Answer>().duplicate).toBeUndefined();

    await later.post('/api/delete-account', {});
    // Request records are stored per player and route. An empty result after the account is
    // deleted shows that the records of the later publishes went too, not just the expired one.
    const left = server.app.store.queryDocuments({
      collection: `server_requests/${ann.uid}/update-cup-best-score`,
      where: [],
      orderBy: [],
      limit: 10,
    });
    expect(left).toEqual([]);
  });

  it('answers a cup with no record of the player with no progress', async () => {
    const server = await build();
    const player = await server.signUp();
    const res = await player.post('/api/current-cup-progress', { cupId: cupIdAt(server.clock.now) });
    // Having no record is an ordinary answer with `progress: null`, not an error.
    expect(res.json<Answer>()).toEqual({ ok: true, progress: null });
  });

  // The published-garden rules bound what is stored; a publish only refuses what is not its garden.
  it.each<[string, Record<string, unknown>]>([
    ['the other kind', snapshot('hallOfFame')],
    ['no garden', { snapshotVersion: 1, kind: 'cup', score: 5 }],
  ])('refuses a garden with %s', async (_case, garden) => {
    const server = await build();
    const player = await enteredPlayer(server, 'Ann');
    const cupId = cupIdAt(server.clock.now);
    const res = await player.post(
      '/api/update-cup-best-score',
      cupScore(cupId, 50, { publicGardenSnapshot: garden }),
    );
    expect(res.statusCode).toBe(400);
    // A bad garden refuses the whole publish: neither the garden nor the score of 50 is stored,
    // although the score alone would have been valid.
    expect(server.app.store.getDocument(`public_gardens/${cupGardenId(cupId, player.uid)}`)).toBeNull();
    expect(server.app.store.getDocument(`leaderboards/cup_${cupId}/entries/${player.uid}`)).toBeNull();
  });
});

describe('boards', () => {
  it('ranks the published bests, best first, with the asking player', async () => {
    const server = await build();
    const cupId = cupIdAt(server.clock.now);
    // Out of order on purpose, so that the ranking can't come from the order of insertion. Cid's 0
    // is accepted as a publish but stays off the board, which lists only scores above 0.
    const scores: [string, number][] = [
      ['Ann', 300],
      ['Bob', 1_200],
      ['Cid', 0],
      ['Dee', 700],
    ];
    const players: Player[] = [];
    for (const [name, best] of scores) {
      const player = await enteredPlayer(server, name);
      await player.post('/api/update-cup-best-score', cupScore(cupId, best));
      players.push(player);
    }
    const [ann, , cid] = players;
    const answer = await board(server, `boardKey=cup_${cupId}&playerUid=${ann?.uid}`);
    expect(answer.entries.map((e) => [e.username, e.rank, e.bestScore])).toEqual([
      ['Bob', 1, 1_200],
      ['Dee', 2, 700],
      ['Ann', 3, 300],
    ]);
    expect(answer).toMatchObject({ ok: true, playerBest: 300, playerRank: 3 });
    // A stored best of 0 counts as no standing, so Cid gets the same nulls as a reader who names
    // no player.
    expect(await board(server, `boardKey=cup_${cupId}&playerUid=${cid?.uid}`)).toMatchObject({
      playerBest: null,
      playerRank: null,
    });
    expect(await board(server, `boardKey=cup_${cupId}`)).toMatchObject({
      playerBest: null,
      playerRank: null,
    });
  });

  it('shows a renamed player under the new name on both boards and in search', async () => {
    const server = await build();
    const cupId = cupIdAt(server.clock.now);
    const player = await enteredPlayer(server, 'Old Name');
    await player.post(
      '/api/update-cup-best-score',
      cupScore(cupId, 40, { publicGardenSnapshot: snapshot('cup') }),
    );
    // The hall of fame has its own board and its own garden, so a rename has to reach two rows and
    // two gardens.
    await player.post('/api/publish-hall-of-fame-best', {
      bestScore: 40,
      bestScoreSource: { total: 40, ...SOURCE },
      scoreModel: 'spendAwareMoneyV1',
      requestId: fresh(),
      publicGardenSnapshot: snapshot('hallOfFame'),
    });
    const other = await named(server, 'Bystander');
    const keys = [`cup_${cupId}`, 'hall_of_fame_normal_run'];
    // Read once first, so an answer kept from before the rename would show.
    for (const key of keys) expect((await board(server, `boardKey=${key}`)).entries).toHaveLength(1);
    expect((await player.post('/api/update-account-profile', { username: 'New Name' })).statusCode).toBe(200);

    for (const key of keys) {
      const answer = await board(server, `boardKey=${key}`);
      expect([key, answer.entries.map((e) => [e.username, e.bestScore])]).toEqual([key, [['New Name', 40]]]);
    }
    // `usernameLower` is the lowercased copy of the name and has to change together with
    // `username`.
    for (const id of [cupGardenId(cupId, player.uid), hallOfFameGardenId(player.uid)]) {
      expect(server.app.store.getDocument(`public_gardens/${id}`)).toMatchObject({
        username: 'New Name',
        usernameLower: 'new name',
      });
    }
    // A player with nothing published gets no entries made for them.
    expect(await board(server, `boardKey=cup_${cupId}&playerUid=${other.uid}`)).toMatchObject({
      playerBest: null,
    });
    // Naming a player in a board read must not create anything for them.
    expect(server.app.store.getDocument(`public_gardens/${hallOfFameGardenId(other.uid)}`)).toBeNull();
  });

  it('gives a player below the top ten their best without a rank', async () => {
    const server = await build();
    const key = 'hall_of_fame_normal_run';
    // Ten rows from 1,000 to 10,000 fill the board, written directly to the store. They have no
    // garden, which the answer reports as null.
    for (let i = 1; i <= 10; i += 1) {
      const uid = `filler${i}`;
      server.app.store.putDocument(`leaderboards/${key}/entries/${uid}`, `leaderboards/${key}/entries`, uid, {
        uid,
        username: `P${i}`,
        bestScore: 1_000 * i,
      });
    }
    const player = await named(server, 'Low');
    const publish = {
      bestScore: 5,
      bestScoreSource: { total: 5, ...SOURCE },
      scoreModel: 'spendAwareMoneyV1',
    };
    await player.post('/api/publish-hall-of-fame-best', {
      ...publish,
      requestId: fresh(),
      publicGardenSnapshot: snapshot('hallOfFame'),
    });
    // The published 5 comes eleventh. The best is read from the player's own row, but the rank is
    // looked up only among the ten listed entries, so the player gets 5 and a null rank.
    const answer = await board(server, `boardKey=${key}&playerUid=${player.uid}`);
    expect(answer.entries).toHaveLength(10);
    expect(answer.entries[0]).toMatchObject({ uid: 'filler10', rank: 1, publicGardenId: null });
    expect(answer).toMatchObject({ playerBest: 5, playerRank: null });
    expect(server.app.store.getDocument(`public_gardens/${hallOfFameGardenId(player.uid)}`)).toMatchObject({
      kind: 'hallOfFame',
    });
  });

  it('answers the bytes of a fresh reading after every kind of write', async () => {
    const operator = 'op@example.com';
    // The ban step below goes through the admin route, which needs an account whose email is in
    // these settings.
    const server = await build({ settings: { adminEmails: new Set([operator]) } });
    const { store } = server.app;
    const op = await server.signUp(operator);
    const cupId = cupIdAt(server.clock.now);
    const cup = `cup_${cupId}`;
    const hall = 'hall_of_fame_normal_run';
    const [ann, bob, cid] = [
      await enteredPlayer(server, 'Ann'),
      await enteredPlayer(server, 'Bob'),
      await enteredPlayer(server, 'Cid'),
    ] as const;
    // These helpers return the response unchecked. The loop below compares the board with the
    // store after each step, whatever the route answered.
    const cupBest = (player: Player, best: number) =>
      player.post('/api/update-cup-best-score', cupScore(cupId, best));
    const hallBest = (player: Player, best: number) =>
      player.post('/api/publish-hall-of-fame-best', {
        bestScore: best,
        bestScoreSource: SOURCE,
        scoreModel: 'spendAwareMoneyV1',
        requestId: fresh(),
        publicGardenSnapshot: snapshot('hallOfFame'),
      });
    const entry = (key: string, uid: string): [string, string] => [
      `leaderboards/${key}/entries/${uid}`,
      `leaderboards/${key}/entries`,
    ];
    // The order matters, as each step works on the state left by the ones before it. The reads
    // after one step fill the kept answers that the next step has to invalidate, so a write that
    // fails to do so shows up as a stale body.
    const steps: [string, () => unknown][] = [
      ['nothing published', () => undefined],
      ['a first score', () => cupBest(ann, 300)],
      ['a higher score of another player', () => cupBest(bob, 1_200)],
      ['a score below the stored best', () => cupBest(ann, 100)],
      ['a raised best', () => cupBest(ann, 1_500)],
      ['a hall of fame best', () => hallBest(cid, 40)],
      ['a new username', () => ann.post('/api/update-account-profile', { username: 'Annie' })],
      ['a publish under the new name', () => cupBest(ann, 1_600)],
      ['a clock moved past the request ids', () => (server.clock.now += 1)],
      ['a ban', () => op.post('/api/admin-ban-user', { uid: bob.uid, banned: true })],
      ['a deleted account', () => cid.post('/api/delete-account')],
      [
        'an odd row written by the store',
        () => {
          // The row's id is `odd` but its `uid` is Ann's, it has no username, and its score model
          // is a number. The board shows an empty name and a null model. Ann's best stays 1,600
          // from her own row, while her rank is 1, because the first entry with her uid is this
          // one at 2,000.
          const [path, collection] = entry(cup, 'odd');
          store.putDocument(path, collection, 'odd', { uid: ann.uid, bestScore: 2_000, scoreModel: 7 });
        },
      ],
      ['the odd row deleted', () => store.deleteDocument(entry(cup, 'odd')[0])],
      ['the board emptied', () => store.deleteDocumentsUnder(`leaderboards/${cup}/`)],
      ['a score on the empty board', () => cupBest(ann, 1_700)],
    ];
    // Covers no asking player, players with rows, and a uid that has no row anywhere.
    const askers = [null, ann.uid, bob.uid, cid.uid, 'nobody'];
    for (const [step, write] of steps) {
      // Some steps return a promise and others a plain value; `await` takes both.
      await write();
      for (const key of [cup, hall]) {
        for (const uid of askers) {
          const query = `boardKey=${key}${uid === null ? '' : `&playerUid=${uid}`}`;
          const res = await server.app.inject({ method: 'GET', url: `/api/leaderboard?${query}` });
          // Compares the body as text, so the order of keys counts as well: the route joins a kept
          // beginning to the player's part, and the result must equal one `JSON.stringify` of the
          // whole. The second argument names the step and query when a comparison fails.
          expect([res.statusCode, res.headers['content-type'], res.body], `${step}: ${query}`).toEqual([
            200,
            'application/json; charset=utf-8',
            JSON.stringify({ ok: true, ...readBoard(store, key, uid) }),
          ]);
        }
      }
    }
    // A check against fixed numbers, since the loop would also pass if the route and `readBoard`
    // were wrong in the same way.
    expect(JSON.parse(JSON.stringify(readBoard(store, cup, ann.uid)))).toMatchObject({
      entries: [{ username: 'Annie', bestScore: 1_700, rank: 1 }],
      playerBest: 1_700,
      playerRank: 1,
    });
  });

  it('forgets an answer read inside a write that was rolled back', async () => {
    const server = await build();
    const { store } = server.app;
    // A separate set of kept answers on the same store, called directly so that it can be read in
    // the middle of a transaction.
    const answer = boardAnswers(store);
    const key = 'hall_of_fame_normal_run';
    const collection = `leaderboards/${key}/entries`;
    store.putDocument(`${collection}/a`, collection, 'a', { uid: 'a', username: 'A', bestScore: 5 });
    const before = answer(key, 'a');
    expect(() =>
      store.transaction(() => {
        store.putDocument(`${collection}/a`, collection, 'a', { uid: 'a', username: 'A', bestScore: 9 });
        // This read keeps an answer with the uncommitted 9. The store has to report a change on
        // rollback too, or the last line would still get 9 in place of the restored 5.
        expect(answer(key, 'a')).toContain('"playerBest":9');
        throw new Error('half done');
      }),
    ).toThrow('half done');
    expect(answer(key, 'a')).toBe(before);
  });

  // An unknown parameter is refused, not ignored, so a caller can't believe that `limit=500` had
  // an effect.
  it.each([
    ['no board key', ''],
    ['a key of another shape', 'boardKey=users'],
    ['an unknown parameter', 'boardKey=hall_of_fame_normal_run&limit=500'],
  ])('refuses a read with %s', async (_case, query) => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: `/api/leaderboard?${query}` });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a banned player’s publishes and shows nothing of them', async () => {
    const server = await build();
    const player = await enteredPlayer(server, 'Ann');
    // The ban comes after the cup was entered, so the refusals below come from the publish routes
    // themselves and not from a failed entry.
    ban(server, player);
    const cupId = cupIdAt(server.clock.now);
    const cup = await player.post('/api/update-cup-best-score', cupScore(cupId, 50));
    const hall = await player.post('/api/publish-hall-of-fame-best', {
      bestScore: 50,
      bestScoreSource: SOURCE,
      scoreModel: 'spendAwareMoneyV1',
      requestId: fresh(),
      publicGardenSnapshot: null,
    });
    expect([cup.statusCode, cup.json<Answer>().error, hall.statusCode, hall.json<Answer>().error]).toEqual([
      403,
      'player_banned',
      403,
      'player_banned',
    ]);
    expect((await board(server, `boardKey=cup_${cupId}`)).entries).toEqual([]);
  });
});

describe('the previous cup reward', () => {
  // Plays the running cup to its end, with one player per best, in the order given. Take the cup's
  // id before calling this, because the clock stands in the next cup afterwards. The returned
  // players hold new sign-ins.
  async function finishedCup(server: TestServer, bests: number[]): Promise<Player[]> {
    const cupId = cupIdAt(server.clock.now);
    const players: Player[] = [];
    for (const [i, best] of bests.entries()) {
      const player = await enteredPlayer(server, `P${i}`);
      await player.post('/api/update-cup-best-score', cupScore(cupId, best));
      players.push(player);
    }
    // One whole window ahead makes the cup just played the previous one, which is the cup that the
    // reward routes look at.
    server.clock.now += CUP_WINDOW_MS;
    // Two weeks on, the ID tokens have run out: each player signs in again.
    return Promise.all(players.map((player) => signInAgain(server, player)));
  }

  it('pays each place what the reward table on the boards shows, once', async () => {
    const server = await build();
    const cupId = cupIdAt(server.clock.now);
    const players = await finishedCup(server, [800, 500, 400, 300]);
    // Checking only reports: the answers say `claimed: false`, and the claim further down still
    // pays.
    const checked = await Promise.all(
      players.map(async (player) => (await player.post('/api/check-cup-reward', {})).json<Answer>()),
    );
    expect(checked.map(({ rank, gems }) => [rank, gems])).toEqual([
      [1, 300],
      [2, 180],
      [3, 180],
      [4, 90],
    ]);
    // `toEqual` fixes the full set of fields, so an added field fails here as well.
    expect(checked[1]).toEqual({
      ok: true,
      eligible: true,
      claimed: false,
      duplicate: false,
      cupId,
      rank: 2,
      bestScore: 500,
      gems: 180,
    });
    const first = players[0];
    const claim = (await first?.post('/api/claim-cup-reward', {}))?.json<Answer>();
    expect(claim).toMatchObject({ eligible: true, claimed: true, duplicate: false, rank: 1, gems: 300 });
    // After the claim, a check still reports the 300 gems of the place, now as claimed. A second
    // claim reports 0 instead, the amount paid by that call.
    expect((await first?.post('/api/check-cup-reward', {}))?.json<Answer>()).toMatchObject({
      claimed: true,
      gems: 300,
    });
    const again = (await first?.post('/api/claim-cup-reward', {}))?.json<Answer>();
    expect(again).toMatchObject({ claimed: false, duplicate: true, gems: 0 });
    expect(again?.reason).toBe('This cup reward was already claimed.');
  });

  it('answers a retry of a claim whose answer was lost as the first time, and a new claim as a duplicate', async () => {
    const server = await build();
    const [player] = (await finishedCup(server, [800])) as [Player];
    const first = { requestId: 'reward-1' };
    // Both rounds send the same request id and must get the answer of a successful claim. Only the
    // different id below is told that the reward is already gone.
    for (let i = 0; i < 2; i += 1) {
      expect((await player.post('/api/claim-cup-reward', first)).json<Answer>()).toMatchObject({
        claimed: true,
        gems: 300,
      });
    }
    expect(
      (await player.post('/api/claim-cup-reward', { requestId: 'reward-2' })).json<Answer>(),
    ).toMatchObject({ claimed: false, duplicate: true, gems: 0 });
  });

  // Each case prepares its own server state and returns the player who claims. The reason text
  // tells a player who never entered from one who entered but won no paid place.
  it.each<[string, (server: TestServer) => Promise<Player>, string]>([
    [
      'who did not enter it',
      async (server) => {
        await finishedCup(server, [800]);
        return server.signUp();
      },
      'You did not enter the previous cup.',
    ],
    [
      'who entered and scored nothing',
      async (server) => (await finishedCup(server, [0]))[0] as Player,
      'Only the top 10 of a cup earn gems.',
    ],
    [
      'in the eleventh place',
      async (server) => {
        // The scores run from 1,000 down to 990, so the player at index 10 is eleventh, one place
        // past the last paid one.
        const players = await finishedCup(
          server,
          Array.from({ length: 11 }, (_, i) => 1_000 - i),
        );
        return players[10] as Player;
      },
      'Only the top 10 of a cup earn gems.',
    ],
    [
      'while the cup still runs',
      async (server) => {
        const [player] = await finishedCup(server, [800]);
        // Sets the clock back into the cup that was played. The previous cup is then the one
        // before it, which this player never entered, so the 800 points earn nothing yet.
        server.clock.now -= CUP_WINDOW_MS;
        return signInAgain(server, player as Player);
      },
      'You did not enter the previous cup.',
    ],
  ])('pays nothing to a player %s', async (_case, setUp, reason) => {
    const server = await build();
    const player = await setUp(server);
    const claim = (await player.post('/api/claim-cup-reward', {})).json<Answer>();
    expect(claim).toMatchObject({ ok: true, eligible: false, claimed: false, reason });
    // An ineligible claim has no `gems` field at all, unlike a duplicate claim, which answers 0.
    expect(claim.gems).toBeUndefined();
  });
});

describe('what players may read and write of cups and boards', () => {
  // Given the server in place of a player, the request is sent without a sign-in.
  const get = (player: Player | TestServer, path: string) => player.post('/local-cloud/docs/get', { path });

  it('reads their own cup records and every board, and writes none of them', async () => {
    const server = await build();
    const ann = await enteredPlayer(server, 'Ann');
    const bob = await server.signUp();
    const cupId = cupIdAt(server.clock.now);
    // Uses the fixed id so that the path of the request record is known further down.
    await ann.post('/api/update-cup-best-score', cupScore(cupId, 40, { requestId: REQUEST }));
    const cupDoc = `users/${ann.uid}/cups/${cupId}`;
    const entry = `leaderboards/cup_${cupId}/entries/${ann.uid}`;

    expect((await get(ann, cupDoc)).json<Answer>()).toMatchObject({ exists: true, data: { entered: true } });
    expect((await get(bob, cupDoc)).statusCode).toBe(403);
    // Board rows can be read without signing in, whereas the cup record above is refused even to
    // another signed-in player.
    expect((await get(server, entry)).json<Answer>()).toMatchObject({
      exists: true,
      data: { bestScore: 40 },
    });
    // The same filter, order and limit that `topEntries` uses, sent here by a signed-out reader.
    const query = await server.post('/local-cloud/docs/query', {
      collection: `leaderboards/cup_${cupId}/entries`,
      where: [{ field: 'bestScore', op: '>', value: 0 }],
      orderBy: [{ field: 'bestScore', direction: 'desc' }],
      limit: 10,
    });
    expect(query.json<Answer>().docs).toHaveLength(1);
    // Request records are closed even to the player they belong to.
    expect((await get(ann, `server_requests/${ann.uid}/update-cup-best-score/${REQUEST}`)).statusCode).toBe(
      403,
    );
    // Ann may read both documents but write neither, even as a merge into her own. Otherwise she
    // could set her own best score without going through the publish route.
    for (const path of [cupDoc, entry]) {
      const write = await ann.post('/local-cloud/docs/set', { path, data: { bestScore: 9e9 }, merge: true });
      expect(write.statusCode).toBe(403);
    }
  });
});
