/*
 * Reads boards through `CloudLeaderboardService` on both of its roads, the API call of the native
 * shell and the document query of a browser, and expects rows, labels and the player's own
 * standing to follow the same rules. Pages of a memory cloud serve the ordinary cases, with
 * `isNative` picking the road. Where the exact answer matters, the service is built by hand around
 * a scripted `fetch` instead. Each case makes its own cloud, so no rows carry over from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../cloud/apiRequests.ts';
import { createLocalCloud } from '../cloud/localCloud.ts';
import { createMemoryCloud, type MemoryCloud } from '../testing/memoryCloud.ts';
import { CloudLeaderboardService } from './leaderboardService.ts';

/**
 * The key `cupBoardKey('tibu-cup-27')` gives, so rows seeded here are also what
 * `fetchCupLeaderboard('tibu-cup-27')` reads.
 */
const BOARD = 'cup_tibu-cup-27';
const ENTRIES = `leaderboards/${BOARD}/entries`;

/**
 * Puts rows straight into the server's store, so a test can place other players' entries without
 * signing in as them.
 */
function seed(cloud: MemoryCloud, rows: readonly (readonly [string, string | null, number])[]): void {
  for (const [uid, username, bestScore] of rows) {
    // A null name leaves the field out while an empty one is stored as it is, so both ways of
    // being nameless reach the label.
    const data = username === null ? { uid, bestScore } : { uid, username, bestScore };
    cloud.server.store.putDocument(`${ENTRIES}/${uid}`, ENTRIES, uid, data);
  }
}

/** Ann 900, Bob (no name) 800, Cy (empty name) 700, and the player `me` with `mine` when given. */
async function boardWith(isNative: boolean, mine: { username: string | null; best: number } | null) {
  const cloud = await createMemoryCloud();
  const page = cloud.openPage({ device: { platform: isNative ? 'ios' : 'web', isNative } });
  // Sign-up comes before the seeding because the player's own row is stored under the uid it
  // yields.
  await page.auth.signUpWithEmail('me@example.com', 'hunter22');
  const me = page.auth.getCurrentUser()?.uid ?? '';
  seed(cloud, [
    ['ann00001', 'Ann', 900],
    ['bob00002', null, 800],
    ['cy000003', '', 700],
    ['zed00004', 'Zed', 0],
  ]);
  // Without `mine` the player is signed in but has no document on the board, which is not the same
  // case as a stored best of 0.
  if (mine !== null) seed(cloud, [[me, mine.username, mine.best]]);
  return { cloud, page, me, board: await page.boards.fetchBoard(BOARD) };
}

describe.each([
  ['in a browser', false],
  ['inside the native shell', true],
])('a board read %s', (_road, isNative) => {
  // A best of 600 lands below Cy's 700 and so takes place 4, while Zed's 0 gets no row. A best of
  // 0 has to read like no entry at all: no row, no best, no place.
  it.each([
    ['fourth with a name', { username: 'Pip', best: 600 }, 'You (Pip)', 600, 4],
    ['fourth without a name', { username: null, best: 600 }, 'You', 600, 4],
    ['fourth with an empty name', { username: '', best: 600 }, 'You', 600, 4],
    ['with a best of 0', { username: 'Pip', best: 0 }, null, null, null],
    ['without an entry', null, null, null, null],
  ])('labels the rows and finds the player %s', async (_case, mine, ownLabel, playerBest, playerRank) => {
    const { board, me } = await boardWith(isNative, mine);
    // A nameless row shows the first four characters of its uid, so `bob00002` reads `Player
    // bob0`.
    const rows = [
      ['ann00001', 'Ann', 1],
      ['bob00002', 'Player bob0', 2],
      ['cy000003', 'Player cy00', 3],
      ...(ownLabel === null ? [] : [[me, ownLabel, 4]]),
    ];
    expect(board.entries.map((entry) => [entry.uid, entry.label, entry.rank])).toEqual(rows);
    expect(board.entries.map((entry) => entry.isCurrentUser)).toEqual(rows.map(([uid]) => uid === me));
    expect(board).toMatchObject({ playerBest, playerRank });
  });

  // Scores run from 1,000 for `top0` to 1,010 for `top10`, so `top0` is eleventh and falls off. In
  // a browser the best of 5 comes from a second read, of the player's own document, and the place
  // stays null because `includeExactRank` was not asked for.
  it('gives a player below the top ten their best and no rank', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage({ device: { platform: isNative ? 'ios' : 'web', isNative } });
    await page.auth.signUpWithEmail('me@example.com', 'hunter22');
    const me = page.auth.getCurrentUser()?.uid ?? '';
    seed(cloud, [
      ...Array.from({ length: 11 }, (_, i) => [`top${i}`, `Top ${i}`, 1_000 + i] as const),
      [me, 'Pip', 5],
    ]);
    const board = await page.boards.fetchBoard(BOARD);
    expect(board.entries).toHaveLength(10);
    expect(board.entries[0]).toMatchObject({ uid: 'top10', bestScore: 1_010, rank: 1, label: 'Top 10' });
    expect(board).toMatchObject({ playerBest: 5, playerRank: null });
  });

  // With no uid there is no own entry to look up and no row to mark, so best and place are null
  // even though the board has rows.
  it('reads a board signed out with the names as stored', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage({ device: { platform: isNative ? 'ios' : 'web', isNative } });
    seed(cloud, [['ann00001', 'Ann', 900]]);
    const board = await page.boards.fetchCupLeaderboard('tibu-cup-27');
    expect(board).toEqual({
      entries: [
        {
          uid: 'ann00001',
          bestScore: 900,
          rank: 1,
          label: 'Ann',
          username: 'Ann',
          publicGardenId: null,
          isCurrentUser: false,
        },
      ],
      playerBest: null,
      playerRank: null,
    });
  });
});

describe('a board read', () => {
  it('lists nothing when every score is 0', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    seed(cloud, [
      ['ann00001', 'Ann', 0],
      ['bob00002', 'Bob', 0],
    ]);
    await expect(page.boards.fetchBoard(BOARD)).resolves.toEqual({
      entries: [],
      playerBest: null,
      playerRank: null,
    });
  });

  // The ten scores from 2,000 to 2,009, Ann's 900 and Bob's 800 make twelve above 750, so the
  // place is 12 + 1 = 13. Cy's 700 and Zed's 0 do not count.
  it('counts the places above a player outside the top ten when asked', async () => {
    const { cloud, page, me } = await boardWith(false, null);
    seed(cloud, [
      ...Array.from({ length: 10 }, (_, i) => [`top${i}`, 'T', 2_000 + i] as const),
      [me, 'Pip', 750],
    ]);
    const board = await page.boards.fetchBoard(BOARD, { includeExactRank: true });
    expect(board).toMatchObject({ playerBest: 750, playerRank: 13 });
  });

  it('reads every board as empty without a cloud, and asks nobody', async () => {
    const sent: string[] = [];
    const api = new ApiClient({
      apiBase: '',
      fetch: (url) => (sent.push(url), Promise.reject(new Error('no'))),
    });
    const cloud = await createMemoryCloud();
    const { auth } = cloud.openPage();
    // The device is native on purpose: if the check for a null cloud did not come first, the read
    // would go to the API and leave its URL in `sent`.
    const boards = new CloudLeaderboardService(null, {
      auth,
      api,
      device: { platform: 'ios', isNative: true },
    });
    expect(boards.isAvailable()).toBe(false);
    await expect(boards.fetchHallOfFameLeaderboard()).resolves.toEqual({
      entries: [],
      playerBest: null,
      playerRank: null,
    });
    expect(sent).toEqual([]);
  });

  // What a broken server or a proxy could answer: rows past the ten, one player twice, no score, a
  // name that breaks its row into lines and turns it.
  const HOSTILE_ROWS = [
    ...Array.from({ length: 3000 }, (_, i) => ({ uid: `p${i}`, username: `P${i}`, bestScore: 5000 - i })),
  ];
  // The two inserts push the rows down, so the list begins p0, p0 again, nil, p1, p2. Index 3 is
  // therefore p1, and the last line swaps it for a copy with the broken name.
  HOSTILE_ROWS.splice(1, 0, { uid: 'p0', username: 'Again', bestScore: 4999 });
  HOSTILE_ROWS.splice(2, 0, { uid: 'nil', username: 'Nil', bestScore: 'NaN' as unknown as number });
  HOSTILE_ROWS[3] = { uid: 'p1', username: '\u202EP1\n\n\none', bestScore: 4999 };

  it.each([
    ['in a browser', false],
    ['inside the native shell', true],
  ])('shows at most ten rows, one per player, of a flooded answer %s', async (_road, isNative) => {
    const cloud = await createMemoryCloud();
    const { auth, firebase } = cloud.openPage();
    const rows = HOSTILE_ROWS.map((row, i) => ({ ...row, rank: i + 1 }));
    // The same rows in the shape each road reads: finished entries with ranks from the API, or
    // documents with id, path and data for the query.
    const answer = isNative
      ? { ok: true, entries: rows, playerBest: null, playerRank: null }
      : { ok: true, docs: rows.map((row) => ({ id: row.uid, path: `${ENTRIES}/${row.uid}`, data: row })) };
    // Builds a new `Response` on every call, since a response body can be read only once.
    const fetch = () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
    const api = new ApiClient({ apiBase: '', fetch });
    const db = createLocalCloud({ url: '', storage: null, fetch }).db;
    const boards = new CloudLeaderboardService(
      { ...firebase, db },
      { auth, api, device: { platform: isNative ? 'ios' : 'web', isNative } },
    );
    const board = await boards.fetchBoard(BOARD);
    // The browser is left with the first ten rows, and dropping the second p0 and nil makes eight.
    // The shell gets the whole list and stops at ten only after removing doubles, so it reaches
    // p8; nil stays there with its unreadable score taken as 0.
    expect(board.entries.map((entry) => entry.uid)).toEqual(
      isNative
        ? ['p0', 'nil', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']
        : // The query's ten, less the second copy of p0 and the row without a score.
          ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'],
    );
    expect(board.entries[0]).toMatchObject({ label: 'P0', rank: 1 });
    expect(board.entries[isNative ? 2 : 1]).toMatchObject({ username: 'P1 one', label: 'P1 one' });
    // The browser numbers its rows after the filtering, so the places have no gaps. The shell
    // keeps the ranks it was sent, where p1 has 4.
    if (!isNative) expect(board.entries.map((entry) => entry.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Best and place are judged apart, so a bad place leaves a sound best standing. 1e308 is finite
  // and whole but beyond the safe integers, and so is no place.
  it.each([
    ['a sound best and place', 500, 14, 500, 14],
    ['a negative best and place', -5, -2, null, null],
    ['a best of 0 and place 0', 0, 0, null, null],
    ['a fractional place', 500, 2.5, 500, null],
    ['a place of 1e308', 500, 1e308, 500, null],
    ['texts', '500', '3', null, null],
  ])('reads %s of the player inside the native shell', async (_case, best, rank, playerBest, playerRank) => {
    const cloud = await createMemoryCloud();
    const { auth, firebase } = cloud.openPage();
    const answer = JSON.stringify({ ok: true, entries: [], playerBest: best, playerRank: rank });
    const api = new ApiClient({
      apiBase: '',
      fetch: () => Promise.resolve(new Response(answer, { status: 200 })),
    });
    const boards = new CloudLeaderboardService(firebase, {
      auth,
      api,
      device: { platform: 'ios', isNative: true },
    });
    await expect(boards.fetchBoard(BOARD)).resolves.toMatchObject({ playerBest, playerRank });
  });

  // The service catches nothing itself; `LeaderboardsClient` relies on the rejection to keep its
  // earlier boards and show the reason.
  it('passes a failed read on to its caller', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage({ device: { platform: 'ios', isNative: true } });
    page.failNextRequestTo('/api/leaderboard');
    await expect(page.boards.fetchBoard(BOARD)).rejects.toThrow('Failed to fetch');
  });
});
