/*
 * Checks the public garden routes from end to end: publishing, reading and searching, follows,
 * harvest visits with their claims, and which garden documents a player may read. Each test builds
 * its own server, signs players up, puts gardens straight into the store and then mostly talks to
 * the routes as a player would. Time is the server's own clock, which tests push forward to reach
 * another day, another cup or the end of a keeping time. Tests that need many visitors or long
 * spans call the visit functions on the store directly, without accounts or HTTP.
 */
import { describe, expect, it } from 'vitest';
import type {
  FollowedGarden,
  GardenVisitSummary,
  PublicGarden,
  PublicGardensForUser,
} from '../../../src/services/gardens/gardensPort.ts';
import { cupIdAt, largestHarvestReward, type PublicGardenData } from '../../../src/session/index.ts';
import { CUP_WINDOW_MS } from '../../../src/session/cupWindow.ts';
import { cupGardenId } from '../../../src/services/gardens/publicGardenRecords.ts';
import { publicGardenSnapshot } from '../../../src/services/testing/publicGardens.ts';
import { recordBan } from '../../moderation/bans.ts';
import { build, type Player, type TestServer } from '../../testHelper.ts';
import {
  VISITORS_PER_SUMMARY,
  claimVisitSummary,
  listVisitSummaries,
  recordHarvestVisit,
} from './harvestVisits.ts';
import { storePublishedGarden } from './publishedGardens.ts';

/**
 * The most one wildflower can pay. The publishing test sends ten times this amount and expects
 * exactly this back, so it follows any change to the reward table.
 */
const CAP = largestHarvestReward('wildflower');

/**
 * The fields of every answer in one shape, so one cast serves all routes. A single response
 * carries only some of them, and nothing is checked at run time: a field the route did not send
 * reads as undefined.
 */
interface Answer {
  ok: boolean;
  error?: string;
  garden: PublicGarden | null;
  result: PublicGardensForUser;
  results: PublicGardensForUser[];
  followerCount: number;
  followed: FollowedGarden[];
  summaries: GardenVisitSummary[];
  docs: unknown[];
}

/**
 * Signs up and then sets the name through the profile route, since a fresh account has no chosen
 * name. The mail name comes from the username, so "Pip Frog" becomes "pip.frog", and different
 * names in one test give different accounts.
 */
async function named(server: TestServer, username: string): Promise<Player> {
  const player = await server.signUp(`${username.toLowerCase().replace(/ /g, '.')}@example.com`);
  const res = await player.post('/api/update-account-profile', { username });
  expect(res.statusCode).toBe(200);
  return player;
}

/**
 * Publishes without a request, as storing is a server function and not a player's call. The cup is
 * taken from the server clock, so moving the clock by a cup window makes the next call write
 * another cup garden, while the hall of fame keeps one id per player. Returns the document id.
 */
function publish(
  server: TestServer,
  player: Player,
  kind: 'cup' | 'hallOfFame',
  garden?: Record<string, unknown>,
): string {
  const cupId = cupIdAt(server.clock.now);
  const target = kind === 'cup' ? { boardId: `cup_${cupId}`, cupId } : { boardId: 'hall_of_fame_normal_run' };
  return storePublishedGarden(
    server.app.store,
    player.uid,
    publicGardenSnapshot(kind, garden),
    target,
    server.clock.now,
  );
}

/** The next day's page: the ID token of yesterday has expired. */
async function signedInAgain(server: TestServer, player: Player): Promise<Player> {
  // Returns a new Player for the same account. The caller must use it in place of the old one,
  // which still holds the expired token.
  const res = await server.post('/local-cloud/auth/refresh', { refreshToken: player.refreshToken });
  return server.asPlayer(res.json(), player.email);
}

/**
 * Every reading action shares this one route and is chosen by the action field. The raw response
 * is returned so a test can check the status as well as the body.
 */
const gardensOf = (player: Player, body: object) => player.post('/api/public-gardens', body);

describe('storing a published garden', () => {
  it('keeps the owner, the lower-cased name for search and a bounded, cleaned garden', async () => {
    const server = await build();
    const pip = await named(server, 'Pip Frog');
    // Each list mixes one good entry with entries that break a different rule, so the checks below
    // can tell a value that is corrected from an entry that is dropped.
    const id = publish(server, pip, 'hallOfFame', {
      money: 120.6,
      coins: [
        { tier: 'copper', x: -40, y: 5000 },
        { tier: 'platinum', x: 1, y: 1 },
        { tier: 'gold', x: Number.NaN, y: 1 },
      ],
      ambientHarvests: [
        { id: 'h1', kind: 'wildflower', x: 50, y: 300, reward: CAP * 10, size: 'small', rarity: 'common' },
        { id: 'h1', kind: 'wildflower', x: 60, y: 300, reward: 5, size: 'small', rarity: 'common' },
        { id: 'h2', kind: 'nightshade', x: 60, y: 300, reward: 5, size: 'small', rarity: 'common' },
        ...Array.from({ length: 20 }, (_, i) => ({ id: `m${i}`, kind: 'wildflower', x: 1, y: 1, reward: 1 })),
      ],
      workers: [{ type: 'frog', cosmeticId: 'no-such-look', x: 10, y: 10, homeX: 10, homeY: 'far' }],
      tibuHomeDecorationsByBiome: {
        meadow: Array.from({ length: 250 }, (_, i) => ({ id: `d${i}`, kind: 'lantern', x: 1, y: 1 })),
      },
      extra: 'dropped',
    });
    // The id is made of the board and the uid alone, so a player has a single hall of fame garden
    // and publishing again lands on the same document.
    expect(id).toBe(`hall_of_fame_${pip.uid}`);
    const stored = server.app.store.getDocument(`public_gardens/${id}`) as { garden: PublicGardenData };
    expect(stored).toMatchObject({
      uid: pip.uid,
      username: 'Pip Frog',
      usernameLower: 'pip frog',
      kind: 'hallOfFame',
    });
    const garden = stored.garden;
    // Money is rounded, not cut off: 120.6 becomes 121.
    expect(garden.money).toBe(121);
    // A position outside the garden is pulled to its edge, -40 to 0 and 5000 to 936. An unknown
    // tier or a position that is no number drops the whole coin.
    expect(garden.coins).toEqual([{ tier: 'copper', x: 0, y: 936 }]);
    // Of 23 harvests sent, the second h1 and the nightshade go, which leaves 21, and the list is
    // then cut to 12: h1 and eleven of the m entries.
    expect(garden.ambientHarvests).toHaveLength(12);
    // The x of 50 shows that the first of two harvests with the same id wins. Its reward of ten
    // times the cap comes down to the cap.
    expect(garden.ambientHarvests[0]).toMatchObject({ id: 'h1', x: 50, reward: CAP });
    expect(garden.workers).toEqual([]);
    // Decorations are limited for each biome: 250 lanterns in the meadow become 200.
    expect(garden.tibuHomeDecorationsByBiome.meadow).toHaveLength(200);
    expect(garden).not.toHaveProperty('extra');
  });

  // Each case may change the server before publishing. The second needs no preparation, because
  // there the snapshot itself is what does not fit the board.
  it.each<[string, (server: TestServer, player: Player) => void]>([
    [
      'a banned player',
      (server, player) =>
        recordBan(server.app.store, { uid: player.uid, bannedAt: 1, bannedBy: 'op', reason: 'spam' }),
    ],
    ['a snapshot of the other board', () => undefined],
  ])('refuses %s', async (name, prepare) => {
    const server = await build();
    const pip = await named(server, 'Pip');
    prepare(server, pip);
    // The kind is read from the case's name, so renaming that case without changing this line
    // would make it publish a fitting snapshot.
    const kind = name.includes('other board') ? 'cup' : 'hallOfFame';
    // Storing throws at once and returns no promise, so the call is wrapped in a function for the
    // matcher to catch it.
    expect(() =>
      storePublishedGarden(
        server.app.store,
        pip.uid,
        publicGardenSnapshot(kind),
        { boardId: 'hall_of_fame_normal_run' },
        server.clock.now,
      ),
    ).toThrow(kind === 'cup' ? 'Not a public garden snapshot' : 'may not publish');
    // Both cases aim at the hall of fame board, whatever the snapshot's kind, so this one path
    // shows that a refusal leaves nothing behind.
    expect(server.app.store.getDocument(`public_gardens/hall_of_fame_${pip.uid}`)).toBeNull();
  });
});

describe('reading public gardens', () => {
  it('fetches one garden and a player’s current pair, a record even when nothing is published', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    const mainId = publish(server, pip, 'hallOfFame');
    const cupId = publish(server, pip, 'cup');
    const one = (
      await gardensOf(tad, { action: 'fetchPublicGarden', publicGardenId: mainId })
    ).json<Answer>();
    expect(one.garden).toMatchObject({
      publicGardenId: mainId,
      uid: pip.uid,
      username: 'Pip',
      kind: 'hallOfFame',
    });
    const pair = (
      await gardensOf(tad, { action: 'fetchPublicGardensForUser', uid: pip.uid, fallbackUsername: 'x' })
    ).json<Answer>();
    // The stored name wins over the fallback "x" whenever the player has something published.
    expect(pair.result).toMatchObject({
      uid: pip.uid,
      username: 'Pip',
      mainGarden: { publicGardenId: mainId },
      cupGarden: { publicGardenId: cupId },
    });
    const none = (
      await gardensOf(pip, { action: 'fetchPublicGardensForUser', uid: tad.uid, fallbackUsername: 'Tad?' })
    ).json<Answer>();
    // Tad has a profile name but no garden, and still the fallback "Tad?" comes back: the name
    // belongs to the published gardens, and the caller's text stands in when there are none.
    expect(none.result).toEqual({ uid: tad.uid, username: 'Tad?', mainGarden: null, cupGarden: null });
    const missing = (
      await gardensOf(tad, { action: 'fetchPublicGarden', publicGardenId: 'hall_of_fame_nobody' })
    ).json<Answer>();
    // A garden that does not exist is a normal answer with null, not an error status.
    expect(missing).toEqual({ ok: true, garden: null });
  });

  it('searches by name prefix as typed, one entry per player, never for one letter', async () => {
    const server = await build();
    const pip = await named(server, 'Pipkin');
    const pia = await named(server, 'Piano');
    await named(server, 'Tad');
    // The searcher is a separate player without a name, so it cannot turn up in its own results.
    const tad = await server.signUp();
    publish(server, pip, 'hallOfFame');
    publish(server, pip, 'cup');
    publish(server, pia, 'hallOfFame');
    // Reduces the results to uids in the order given, so the checks cover order and duplicates
    // too.
    const found = async (searchText: string) =>
      (
        (await gardensOf(tad, { action: 'search', searchText })).json<Answer>().results as { uid: string }[]
      ).map((r) => r.uid);
    // The text is trimmed and lower-cased to "pip", which fits Pipkin but not Piano. Pipkin has
    // two gardens published and is listed once.
    expect(await found('  PIP ')).toEqual([pip.uid]);
    // Results come in name order, Piano before Pipkin, although Pipkin published first.
    expect(await found('pi')).toEqual([pia.uid, pip.uid]);
    // Once trimmed, one letter is left, and that finds nobody although two published names begin
    // with it.
    expect(await found(' p ')).toEqual([]);
    // Tad has an account but no published garden, and the search covers published gardens only.
    expect(await found('ta')).toEqual([]);
  });

  it("finds as many players after many cups as in the first: one's older cups leave the search", async () => {
    const server = await build();
    const frogs = [];
    for (let i = 0; i < 8; i += 1) frogs.push(await named(server, `Frog ${i}`));
    // Four cups with eight players leave 32 cup gardens. If all of them stayed searchable, one
    // player's old cups could use up the documents a search reads and push other players out.
    for (let cup = 0; cup < 4; cup += 1) {
      for (const frog of frogs) publish(server, frog, 'cup');
      // Moves on after each round, so the loop ends in a fifth window in which nobody has
      // published a cup garden.
      server.clock.now += CUP_WINDOW_MS;
    }
    for (const frog of frogs) publish(server, frog, 'hallOfFame');
    const tad = await server.signUp();
    const results = (await gardensOf(tad, { action: 'search', searchText: 'frog' })).json<Answer>().results;
    // Eight players match and five come back, in name order: the search has a limit, and it counts
    // players rather than documents.
    expect(results.map((r) => r.username)).toEqual(['Frog 0', 'Frog 1', 'Frog 2', 'Frog 3', 'Frog 4']);
    // The last cup's garden is still found, and the older ones still read.
    const older = cupGardenId(cupIdAt(server.clock.now - 3 * CUP_WINDOW_MS), frogs[0]!.uid);
    // The clock stands one window past the last cup garden, so the entry has no cup garden to show
    // even though four older ones are stored.
    expect(results[0]?.cupGarden).toBeNull();
    // Three windows back from the fifth is the second cup. Its document is still there in full for
    // anyone who holds the id.
    expect(server.app.store.getDocument(`public_gardens/${older}`)).toMatchObject({ username: 'Frog 0' });
    // This is how an older cup leaves the search: it loses the lower-cased name that the search
    // goes by, and the rest of the document stays.
    expect(server.app.store.getDocument(`public_gardens/${older}`)).not.toHaveProperty('usernameLower');
    server.clock.now += CUP_WINDOW_MS;
    publish(server, frogs[0]!, 'hallOfFame');
    // Signed up after the clock moved, so the token is fresh for the request below.
    const later = await server.signUp();
    const [first] = (await gardensOf(later, { action: 'search', searchText: 'frog 0' })).json<Answer>()
      .results;
    expect(first).toMatchObject({ username: 'Frog 0', cupGarden: null });
  });

  it('discovers other players only, at most the limit', async () => {
    const server = await build();
    const players = await Promise.all(['Ann', 'Bea', 'Cal', 'Dot'].map((name) => named(server, name)));
    for (const player of players) publish(server, player, 'hallOfFame');
    // Ann has published as well, so her absence from the results comes from leaving out the asker
    // and not from having nothing to show.
    const [me] = players;
    const res = (await gardensOf(me!, { action: 'discover', limit: 2 })).json<Answer>();
    const uids = (res.results as { uid: string }[]).map((r) => r.uid);
    expect(uids).toHaveLength(2);
    expect(uids).not.toContain(me!.uid);
    expect(new Set(uids).size).toBe(2);
  });

  // Every payload here must fail the request check. A limit sent with a search is refused too, so
  // a field is accepted only with the action it belongs to.
  it.each<[string, object]>([
    ['an unknown action', { action: 'everything' }],
    ['a field of another action', { action: 'search', searchText: 'pip', limit: 4 }],
    ['a search without text', { action: 'search' }],
    ['a discover limit of 0', { action: 'discover', limit: 0 }],
    ['a discover limit too large', { action: 'discover', limit: 500 }],
    ['a garden id that climbs', { action: 'fetchPublicGarden', publicGardenId: '../users' }],
  ])('refuses %s', async (_case, payload) => {
    const server = await build();
    const player = await server.signUp();
    const res = await gardensOf(player, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>()).toMatchObject({ ok: false });
  });

  // The payloads are well formed, so the 401 comes from the missing sign-in and not from a failed
  // field check.
  it.each<[string, object]>([
    ['/api/public-gardens', { action: 'search', searchText: 'pip' }],
    [
      '/api/follow-garden',
      { targetUid: 'u2', username: null, bestMoney: 0, mainGardenId: null, cupGardenId: null },
    ],
    ['/api/unfollow-garden', { targetUid: 'u2' }],
    [
      '/api/record-garden-harvest-visit',
      {
        publicGardenId: 'hall_of_fame_u2',
        ownerUid: 'u2',
        gardenKind: 'hallOfFame',
        harvestId: 'h1',
        rewardValue: 1,
      },
    ],
    ['/api/garden-visit-summaries', {}],
    ['/api/claim-garden-visit-summary', { summaryId: 's1' }],
  ])('%s needs a signed-in player', async (url, payload) => {
    const server = await build();
    const res = await server.post(url, payload);
    expect(res.statusCode).toBe(401);
  });
});

describe('follows', () => {
  // Sends a name that is not the target's own, so a test can tell whether the server trusted the
  // request or looked the player up. Later fields in extra replace the defaults.
  const follow = (by: Player, target: Player, extra: object = {}) =>
    by.post('/api/follow-garden', {
      targetUid: target.uid,
      username: 'Shown Name',
      bestMoney: null,
      mainGardenId: `hall_of_fame_${target.uid}`,
      cupGardenId: null,
      ...extra,
    });

  it('counts a follower once, lists the follow with the owner’s name and money, and unfollows', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    publish(server, pip, 'hallOfFame');
    expect((await follow(tad, pip)).json<Answer>()).toMatchObject({
      ok: true,
      followed: true,
      alreadyFollowing: false,
      followerCount: 1,
    });
    // Following again changes nothing: the answer says so and the count stays at 1.
    expect((await follow(tad, pip)).json<Answer>()).toMatchObject({
      alreadyFollowing: true,
      followerCount: 1,
    });
    expect(
      (await gardensOf(tad, { action: 'followerCount', uid: pip.uid })).json<Answer>().followerCount,
    ).toBe(1);

    const listed = (await gardensOf(tad, { action: 'followedGardens' })).json<Answer>().followed;
    // The name sent was "Shown Name" and the money null, yet the list shows "Pip" and 120, so both
    // come from the followed player and not from the follower's request.
    expect(listed).toEqual([
      expect.objectContaining({
        targetUid: pip.uid,
        username: 'Pip',
        bestMoney: 120,
        mainGardenId: `hall_of_fame_${pip.uid}`,
      }),
    ]);

    expect((await tad.post('/api/unfollow-garden', { targetUid: pip.uid })).json<Answer>()).toEqual({
      ok: true,
      unfollowed: true,
    });
    // Unfollowing twice gives the same answer, so a client can repeat a request whose answer it
    // lost.
    expect((await tad.post('/api/unfollow-garden', { targetUid: pip.uid })).json<Answer>()).toEqual({
      ok: true,
      unfollowed: true,
    });
    // The count is 0 and not -1: the second unfollow took nothing more away.
    expect(
      (await gardensOf(tad, { action: 'followerCount', uid: pip.uid })).json<Answer>().followerCount,
    ).toBe(0);
    expect((await gardensOf(tad, { action: 'followedGardens' })).json<Answer>().followed).toEqual([]);
  });

  // Each case picks who follows, whom, and which fields to change. The unknown player is Tad's
  // record with another uid, so only the account behind it is missing.
  it.each<[string, (w: { pip: Player; tad: Player }) => [Player, Player, object], string]>([
    ['the player themself', ({ pip }) => [pip, pip, {}], 'cannot_follow_self'],
    [
      'a player who does not exist',
      ({ pip, tad }) => [pip, { ...tad, uid: 'nobody-at-all' }, {}],
      'unknown_player',
    ],
    ['a negative best money', ({ pip, tad }) => [pip, tad, { bestMoney: -5 }], 'invalid_request'],
  ])('refuses to follow %s', async (_case, pick, code) => {
    const server = await build();
    const [by, target, extra] = pick({ pip: await named(server, 'Pip'), tad: await named(server, 'Tad') });
    const res = await follow(by, target, extra);
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>()).toMatchObject({ ok: false, error: code });
  });

  it('forgets a deleted account’s follows both ways: its followers’ lists and the counts it added to', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    const gone = await named(server, 'Gone');
    // These four follows give Pip two followers and Tad and Gone one each. Deleting Gone must
    // lower Pip's count to 1 and take Gone off Tad's list, while the follows between Pip and Tad
    // stay.
    await follow(gone, pip);
    await follow(tad, gone);
    await follow(tad, pip);
    await follow(pip, tad);

    expect((await gone.post('/api/delete-account')).statusCode).toBe(200);

    const countOf = async (player: Player) =>
      (await gardensOf(tad, { action: 'followerCount', uid: player.uid })).json<Answer>().followerCount;
    expect([await countOf(pip), await countOf(tad)]).toEqual([1, 1]);
    const listed = (await gardensOf(tad, { action: 'followedGardens' })).json<Answer>().followed;
    expect(listed.map((entry) => entry.targetUid)).toEqual([pip.uid]);
    // Pip's own follow of Tad has nothing to do with the deleted account and must survive.
    expect(server.app.store.getDocument(`users/${pip.uid}/following/${tad.uid}`)).not.toBeNull();
  });

  it('lists a followed player who renamed under the new name, in the same place', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    const moss = await named(server, 'Moss');
    await follow(tad, pip);
    // The list is ordered by time, so the two follows need different times for their order to be
    // certain.
    server.clock.now += 1000;
    await follow(tad, moss);
    // Moss's list holds only Tad, who keeps the same name. It shows that Pip's rename leaves other
    // entries alone.
    await follow(moss, tad);
    // Puts the rename later than both follows. If renaming also renewed the time of the follow,
    // Pip would jump ahead of Moss.
    server.clock.now += 1000;
    const followedBy = async (player: Player) =>
      (await gardensOf(player, { action: 'followedGardens' }))
        .json<Answer>()
        .followed.map((entry) => entry.username);
    expect(await followedBy(tad)).toEqual(['Moss', 'Pip']);

    expect((await pip.post('/api/update-account-profile', { username: 'Pipkin' })).statusCode).toBe(200);

    // The name is new and the place is not: Moss was followed last and still comes first.
    expect(await followedBy(tad)).toEqual(['Moss', 'Pipkin']);
    expect(await followedBy(moss)).toEqual(['Tad']);
  });

  it('keeps only garden ids of the followed player', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    // The main garden id ends in the follower's own uid and is stored as null. The cup id ends in
    // Pip's uid and is kept, though no such garden was published. Money is rounded from 7.4 to 7.
    await follow(tad, pip, {
      mainGardenId: `hall_of_fame_${tad.uid}`,
      cupGardenId: `cup_tibu-cup-1_${pip.uid}`,
      bestMoney: 7.4,
    });
    expect(server.app.store.getDocument(`users/${tad.uid}/following/${pip.uid}`)).toMatchObject({
      mainGardenId: null,
      cupGardenId: `cup_tibu-cup-1_${pip.uid}`,
      bestMoney: 7,
    });
  });
});

describe('harvest visits and their summaries', () => {
  // A valid visit to the hall of fame garden that publish stores, whose h1 harvest shows a reward
  // of 30. Later fields in extra replace the defaults.
  const visit = (by: Player, owner: Player, extra: object = {}) =>
    by.post('/api/record-garden-harvest-visit', {
      publicGardenId: `hall_of_fame_${owner.uid}`,
      ownerUid: owner.uid,
      gardenKind: 'hallOfFame',
      harvestId: 'h1',
      rewardValue: 30,
      ...extra,
    });

  it('counts a harvest once per visitor and day, for no more than it shows, and pays the owner once', async () => {
    const server = await build();
    let pip = await named(server, 'Pip');
    let tad = await named(server, 'Tad');
    const ann = await server.signUp();
    publish(server, pip, 'hallOfFame');

    // The sum counted is the smallest of what was sent, what the harvest shows and what its kind
    // can pay, so 10,000 becomes 30. The answer carries the counted sum, not the one sent.
    expect((await visit(tad, pip, { rewardValue: 10_000 })).json<Answer>()).toEqual({
      ok: true,
      recorded: true,
      rewardValue: 30,
    });
    // The record of a visit is keyed by visitor, garden, harvest and UTC day. The reward is not
    // part of the key, so sending another amount does not make it a new visit.
    expect((await visit(tad, pip)).json<Answer>()).toEqual({
      ok: true,
      recorded: false,
      reason: 'duplicate',
    });
    // Another visitor has a key of their own for the same harvest. An amount below the shown
    // reward is counted as sent.
    expect((await visit(ann, pip, { rewardValue: 12 })).json<Answer>()).toMatchObject({
      recorded: true,
      rewardValue: 12,
    });
    // One day later the date in the key differs, so Tad's same harvest counts again. It joins the
    // same summary, which is still unclaimed.
    server.clock.now += 86_400_000;
    tad = await signedInAgain(server, tad);
    expect((await visit(tad, pip)).json<Answer>()).toMatchObject({ recorded: true });

    pip = await signedInAgain(server, pip);
    const summaries = (await pip.post('/api/garden-visit-summaries', {})).json<Answer>().summaries;
    // Three harvests of 30, 12 and 30 make 72, from two visitors. Ann never chose a name and
    // appears as "Visitor". The exact match also shows that the counts stored for each visitor are
    // not handed to the owner.
    expect(summaries).toEqual([
      {
        id: expect.any(String) as unknown,
        visitorsByUid: { [tad.uid]: { visitorName: 'Tad' }, [ann.uid]: { visitorName: 'Visitor' } },
        totalHarvestCount: 3,
        totalRewardValue: 72,
      },
    ]);
    // A claim looks the id up among the caller's own summaries, so Tad's attempt finds nothing and
    // is answered as unknown, not as a duplicate.
    const id = summaries[0]?.id ?? '';
    // Only the owner's own summaries can be claimed.
    expect(
      (await tad.post('/api/claim-garden-visit-summary', { summaryId: id })).json<Answer>(),
    ).toMatchObject({
      claimed: false,
      duplicate: false,
    });
    expect((await pip.post('/api/claim-garden-visit-summary', { summaryId: id })).json<Answer>()).toEqual({
      ok: true,
      claimed: true,
      duplicate: false,
      rewardValue: 72,
    });
    expect(
      (await pip.post('/api/claim-garden-visit-summary', { summaryId: id })).json<Answer>(),
    ).toMatchObject({
      claimed: false,
      duplicate: true,
    });
    expect((await pip.post('/api/garden-visit-summaries', {})).json<Answer>().summaries).toEqual([]);

    // A later visit opens a new summary.
    expect(
      (await visit(await signedInAgain(server, ann), pip, { rewardValue: 3 })).json<Answer>(),
    ).toMatchObject({
      recorded: true,
    });
    // The claimed summary is no longer open, so Ann's visit starts another at zero: the totals are
    // 1 and 3, not 4 and 75.
    expect((await pip.post('/api/garden-visit-summaries', {})).json<Answer>().summaries).toEqual([
      expect.objectContaining({ totalHarvestCount: 1, totalRewardValue: 3 }),
    ]);
  });

  it('forgets the visits of a day once it is over, as each day counts anew', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    let tad = await named(server, 'Tad');
    let ann = await named(server, 'Ann');
    publish(server, pip, 'hallOfFame');
    // Counts the records in the store itself, since no route shows them. The limit of 50 is well
    // above the two this test can hold.
    const records = () =>
      server.app.store.queryDocuments({
        collection: 'server_harvest_visits',
        where: [],
        orderBy: [],
        limit: 50,
      }).length;
    expect((await visit(tad, pip)).json<Answer>()).toMatchObject({ recorded: true });
    expect((await visit(ann, pip)).json<Answer>()).toMatchObject({ recorded: true });
    expect(records()).toBe(2);

    server.clock.now += 86_400_000;
    tad = await signedInAgain(server, tad);
    ann = await signedInAgain(server, ann);
    expect((await visit(tad, pip)).json<Answer>()).toMatchObject({ recorded: true });
    // Tad's visit first removes both records of the day before and then writes its own, which
    // leaves one.
    expect(records()).toBe(1);
    // Today's record still holds.
    expect((await visit(tad, pip)).json<Answer>()).toMatchObject({ recorded: false, reason: 'duplicate' });
    expect((await visit(ann, pip)).json<Answer>()).toMatchObject({ recorded: true });
    // Removal goes from the oldest on and stops at the first record of today, so Ann's visit adds
    // to Tad's record and does not replace it.
    expect(records()).toBe(2);
  });

  it('lets a claimed summary go once a claim sent again is no longer answered from its record', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    publish(server, pip, 'hallOfFame');
    const { store } = server.app;
    const day = 86_400_000;
    const harvest = {
      publicGardenId: `hall_of_fame_${pip.uid}`,
      ownerUid: pip.uid,
      gardenKind: 'hallOfFame' as const,
      harvestId: 'h1',
      rewardValue: 30,
    };
    // Records one visit and claims the summary it opened. The visitor can be any text, since a uid
    // without a profile is simply shown as "Visitor". Each call needs a new visitor or day, or the
    // visit would be a duplicate.
    const visitAndClaim = (visitor: string) => {
      expect(recordHarvestVisit(store, visitor, harvest, server.clock.now)).toMatchObject({ recorded: true });
      const [summary] = listVisitSummaries(store, pip.uid);
      expect(claimVisitSummary(store, pip.uid, summary?.id ?? '', server.clock.now)).toMatchObject({
        claimed: true,
      });
      return summary?.id ?? '';
    };
    const held = (id: string) => store.getDocument(`users/${pip.uid}/garden_visit_summaries/${id}`) !== null;
    const first = visitAndClaim('tad');
    // At 59 days the first summary is still within the keeping time, so the second claim must
    // leave it in place.
    server.clock.now += 59 * day;
    const second = visitAndClaim('ann');
    expect([held(first), held(second)]).toEqual([true, true]);
    expect(claimVisitSummary(store, pip.uid, first, server.clock.now)).toMatchObject({ duplicate: true });
    // The first claim is now 61 days old and the second 2 days old, so only the first has outlived
    // the keeping time.
    server.clock.now += 2 * day;
    // Old summaries are removed only as part of a claim that succeeds, so moving the clock is not
    // enough and a third claim is needed.
    const third = visitAndClaim('bo');
    expect([held(first), held(second), held(third)]).toEqual([false, true, true]);
  });

  it('begins a new summary once one holds the most visitors, so no visit rewrites an ever larger one', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    publish(server, pip, 'hallOfFame');
    const { store } = server.app;
    const visitBy = (visitor: string) => {
      // Each visit gets its own millisecond. The open summary is the one updated last, and equal
      // times would leave it unclear which one that is.
      server.clock.now += 1;
      const harvest = {
        publicGardenId: `hall_of_fame_${pip.uid}`,
        ownerUid: pip.uid,
        gardenKind: 'hallOfFame' as const,
        harvestId: 'h1',
        rewardValue: 30,
      };
      expect(recordHarvestVisit(store, visitor, harvest, server.clock.now)).toMatchObject({ recorded: true });
    };
    // Gives a pair of visitors and harvests for each unclaimed summary, newest first.
    const shape = () =>
      listVisitSummaries(store, pip.uid).map((s) => [
        Object.keys(s.visitorsByUid).length,
        s.totalHarvestCount,
      ]);
    for (let i = 0; i < VISITORS_PER_SUMMARY; i += 1) visitBy(`visitor-${i}`);
    // A visitor already in the full summary comes back the next day: still room for them there.
    server.clock.now += 86_400_000;
    visitBy('visitor-0');
    // The harvest count rises to 201 while the visitors stay at 200: being full keeps out new
    // visitors, not those already listed.
    expect(shape()).toEqual([[VISITORS_PER_SUMMARY, VISITORS_PER_SUMMARY + 1]]);
    // Visitors 200 to 404 are all new. The first of them finds the summary full and opens a
    // second, which takes 200, and the last five go into a third.
    for (let i = VISITORS_PER_SUMMARY; i < 2 * VISITORS_PER_SUMMARY + 5; i += 1) visitBy(`visitor-${i}`);
    expect(shape()).toEqual([
      [5, 5],
      [VISITORS_PER_SUMMARY, VISITORS_PER_SUMMARY],
      [VISITORS_PER_SUMMARY, VISITORS_PER_SUMMARY + 1],
    ]);
  });

  // A garden or harvest that is gone is an ordinary answer with status 200, while a request that
  // contradicts the stored garden or fails its check gets 400. The negative reward must be stopped
  // by the request check, as the recording function only limits the amount from above.
  it.each<[string, object, number, object]>([
    [
      'a harvest the garden does not show',
      { harvestId: 'h9' },
      200,
      { recorded: false, reason: 'harvest_not_found' },
    ],
    [
      'a garden not published',
      { publicGardenId: 'hall_of_fame_nobody' },
      200,
      { recorded: false, reason: 'garden_not_found' },
    ],
    ['the wrong owner', { ownerUid: 'someone-else' }, 400, { error: 'garden_mismatch' }],
    ['the wrong board kind', { gardenKind: 'cup' }, 400, { error: 'garden_mismatch' }],
    ['a negative reward', { rewardValue: -1 }, 400, { error: 'invalid_request' }],
  ])('answers %s', async (_case, extra, status, answer) => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    publish(server, pip, 'hallOfFame');
    const res = await visit(tad, pip, extra);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>()).toMatchObject(answer);
  });

  it('refuses a visit to the player’s own garden', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    publish(server, pip, 'hallOfFame');
    // This is checked before the garden is even looked up, so it holds whether or not the garden
    // is published.
    const res = await visit(pip, pip);
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>()).toMatchObject({ error: 'own_garden' });
  });

  it('answers a retried claim whose answer was lost as the first time, and pays it once', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    publish(server, pip, 'hallOfFame');
    expect((await visit(await named(server, 'Tad'), pip, { rewardValue: 12 })).json<Answer>()).toMatchObject({
      recorded: true,
    });
    const summaries = (await pip.post('/api/garden-visit-summaries', {})).json<Answer>().summaries;
    const summaryId = summaries[0]?.id ?? '';
    // The request id names one attempt to claim. A client that never got the answer sends the same
    // id again.
    const claim = (requestId: string) =>
      pip.post('/api/claim-garden-visit-summary', { summaryId, requestId }).then((res) => res.json<Answer>());
    const paid = { claimed: true, rewardValue: 12 };
    expect(await claim('visit-1')).toMatchObject({ ...paid, duplicate: false });
    // The same id gets the first answer back, with its 12 and marked as a duplicate, so the client
    // can finish what it began without a second payment.
    expect(await claim('visit-1')).toMatchObject({ ...paid, duplicate: true });
    // A new id is a new attempt on a summary already claimed, so it gets nothing.
    expect(await claim('visit-2')).toMatchObject({ claimed: false, duplicate: true, rewardValue: 0 });
  });

  // Pip has no summaries at all, and a well-formed claim of an unknown id would be answered
  // normally, so the 400 shows that the request's form is checked first.
  it.each([
    ['a request id that is no id', { summaryId: 's1', requestId: '../claim' }],
    ['no summary', { requestId: 'visit-1' }],
  ])('refuses a claim with %s', async (_name, sent) => {
    const server = await build();
    const pip = await named(server, 'Pip');
    expect((await pip.post('/api/claim-garden-visit-summary', sent)).statusCode).toBe(400);
  });
});

describe('garden documents in the local cloud', () => {
  // Each case gives a document path and whether Tad may read it. Writing is refused for all of
  // them, even for Tad's own follows.
  it.each<[string, (w: { pip: Player; tad: Player }) => string, boolean]>([
    ['a public garden', ({ pip }) => `public_gardens/hall_of_fame_${pip.uid}`, true],
    ['the follower count', ({ pip }) => `public_profiles/${pip.uid}`, true],
    ['the own follows', ({ tad, pip }) => `users/${tad.uid}/following/${pip.uid}`, true],
    ['another player’s follows', ({ pip, tad }) => `users/${pip.uid}/following/${tad.uid}`, false],
  ])('%s: read %s, never written by a player', async (_case, path, readable) => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    publish(server, pip, 'hallOfFame');
    // This one follow creates both Pip's follower count and Tad's follow entry, so the readable
    // cases have a document to find.
    await tad.post('/api/follow-garden', {
      targetUid: pip.uid,
      username: null,
      bestMoney: 1,
      mainGardenId: null,
      cupGardenId: null,
    });
    const at = path({ pip, tad });
    expect((await tad.post('/local-cloud/docs/get', { path: at })).statusCode).toBe(readable ? 200 : 403);
    // Tries to set the count directly. It has to fail, because the count and the follows must
    // change together through the follow routes.
    const write = await tad.post('/local-cloud/docs/set', {
      path: at,
      data: { followerCount: 999 },
      merge: true,
    });
    expect(write.statusCode).toBe(403);
  });

  it('lets a player query their own follows and nobody else’s, and keeps harvest records out of reach', async () => {
    const server = await build();
    const pip = await named(server, 'Pip');
    const tad = await named(server, 'Tad');
    publish(server, pip, 'hallOfFame');
    // Leaves a harvest record and a summary for Pip in the store, so the refusals below protect
    // documents that really exist.
    await tad.post('/api/record-garden-harvest-visit', {
      publicGardenId: `hall_of_fame_${pip.uid}`,
      ownerUid: pip.uid,
      gardenKind: 'hallOfFame',
      harvestId: 'h1',
      rewardValue: 30,
    });
    const query = (as: Player, collection: string) => as.post('/local-cloud/docs/query', { collection });
    expect((await query(tad, `users/${tad.uid}/following`)).statusCode).toBe(200);
    expect((await query(tad, `users/${pip.uid}/following`)).statusCode).toBe(403);
    expect((await query(tad, 'server_harvest_visits')).statusCode).toBe(403);
    // Even the visitor whose harvest is in the summary may not read it, as it lies under the
    // owner's uid.
    expect((await query(tad, `users/${pip.uid}/garden_visit_summaries`)).statusCode).toBe(403);
    // Published gardens are open to a query without signing in, unlike the public gardens route,
    // which answers 401.
    const signedOut = await server.post('/local-cloud/docs/query', { collection: 'public_gardens' });
    expect(signedOut.json<Answer>().docs).toHaveLength(1);
  });
});
