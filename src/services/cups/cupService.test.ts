/*
 * Checks the cup service and, beside it, the hall-of-fame publish, from the call on the service
 * down to what is sent and what is read back. Most cases sign in a player on an in-memory cloud
 * and use the services of its page. Where a case needs an answer that cloud would not give, new
 * services are built over the same page, with an API client whose fetch gives one fixed answer.
 * The expected values cover both results and traffic: a call that should stay quiet is checked by
 * the list of requests as well as by its null.
 */
import { describe, expect, it } from 'vitest';
import { createTestSession, fakeClock } from '../../session/testing/index.ts';
import { ApiClient } from '../cloud/apiRequests.ts';
import { createMemoryCloud, type MemoryCloudPage } from '../testing/memoryCloud.ts';
import { CloudHallOfFameService } from '../sync/hallOfFameService.ts';
import { CloudCupService } from './cupService.ts';
import { hallOfFameGardenId } from '../gardens/publicGardenRecords.ts';

/**
 * The device picks the road of `loadCurrentCupProgress`: native posts to
 * `/api/current-cup-progress`, the browser reads the player's cup document directly.
 */
const NATIVE = { platform: 'ios', isNative: true };
const WEB = { platform: 'web', isNative: false };
/**
 * The service hands the source on as it gets it, so zeros do here although the published scores
 * are not zero.
 */
const SOURCE = { money: 0, coinsValue: 0, workersValue: 0, upgradesValue: 0 };

/**
 * The session's clock starts at the cloud's current time, so the cup id taken from its preview
 * belongs to the same moment the cloud runs at. The browser is the default device.
 */
async function signedIn(device = WEB) {
  const cloud = await createMemoryCloud();
  const page = cloud.openPage({ device });
  await page.auth.signUpWithEmail('me@example.com', 'hunter22');
  const uid = page.auth.getCurrentUser()?.uid ?? '';
  const session = createTestSession({ clock: fakeClock(new Date(cloud.clock.now)) }).session;
  return { cloud, page, uid, session, cupId: session.getCupPreview().cupId };
}

/** An API that answers every call with `status` and `answer`, and lists what it was sent. */
function apiAnswering(status: number, answer: object) {
  // Only URLs are listed, not bodies: enough to tell which routes were tried and how often.
  const sent: string[] = [];
  const api = new ApiClient({
    apiBase: 'https://api.example.com',
    // The comma expression notes the URL, then gives the answer. Each call builds a new Response
    // because a body can be read only once.
    fetch: (url) => (sent.push(url), Promise.resolve(new Response(JSON.stringify(answer), { status }))),
  });
  return { api, sent };
}

/**
 * Signed-in user and cloud come from the page, while the API is the caller's. The device is native
 * so that loading the progress goes through that API too; as a browser it would read the document
 * and pass the API by.
 */
const servicesOver = (page: MemoryCloudPage, api: ApiClient) => {
  const parts = { auth: page.auth, api, device: NATIVE };
  const warnings: string[] = [];
  const log = { warn: (cause: string) => void warnings.push(cause), error: () => {} };
  return {
    cups: new CloudCupService(page.firebase, parts),
    hallOfFame: new CloudHallOfFameService(page.firebase, { ...parts, log }),
    warnings,
  };
};

// Both roads must give the same record, so one test runs on each device.
describe.each([
  ['in a browser', WEB],
  ['inside the native shell', NATIVE],
])('cup progress %s', (_road, device) => {
  it('reads nothing before entry, then the entry and the published scores', async () => {
    const { page, session, cupId } = await signedIn(device);
    await expect(page.cups.loadCurrentCupProgress(cupId)).resolves.toBeNull();
    await page.cups.enterCup(cupId, crypto.randomUUID());
    // The snapshot is taken as a hall-of-fame garden and relabelled as a cup garden; a null
    // snapshot stays null, which the service accepts.
    const garden = session.getPublicGardenSnapshot('hallOfFame', 1_500);
    const cupGarden = garden === null ? null : { ...garden, kind: 'cup' as const };
    // Best and latest score differ on purpose: were the two swapped on the way, the record read
    // below would show it.
    await expect(
      page.cups.updateCupBestScore(cupId, 1_500, 1_200, SOURCE, crypto.randomUUID(), cupGarden),
    ).resolves.toMatchObject({ ok: true, bestScore: 1_500 });
    await expect(page.cups.loadCurrentCupProgress(cupId)).resolves.toEqual({
      cupId,
      entered: true,
      enteredAt: '2027-01-01T12:00:00.000Z',
      bestScore: 1_500,
      bestScoreAt: '2027-01-01T12:00:00.000Z',
      latestScore: 1_200,
      latestScoreAt: '2027-01-01T12:00:00.000Z',
      scoreModel: 'spendAwareMoneyV1',
    });
  });
});

describe('cup progress in a browser', () => {
  // Each row gives the fields stored and the fields expected back. Only the named fields are
  // compared, so the first row says nothing about the times or scores.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"entered" as text', { entered: 'true' }, { entered: false }],
    [
      'a store time',
      { entered: true, enteredAt: Date.UTC(2027, 0, 2) },
      { enteredAt: '2027-01-02T00:00:00.000Z' },
    ],
    ['an empty time', { enteredAt: '' }, { enteredAt: null }],
    ['a time of another shape', { enteredAt: { seconds: 5 } }, { enteredAt: null }],
    [
      'a text that is no time',
      { enteredAt: 'soon', bestScoreAt: 'x'.repeat(100_000) },
      { enteredAt: null, bestScoreAt: null },
    ],
    [
      'a time text of the server',
      { latestScoreAt: '2027-01-02T00:00:00.000Z' },
      { latestScoreAt: '2027-01-02T00:00:00.000Z' },
    ],
    [
      'scores that are not numbers',
      { bestScore: '9', latestScore: null },
      { bestScore: null, latestScore: null },
    ],
  ])('reads %s', async (_case, stored, read) => {
    const { cloud, page, uid, cupId } = await signedIn();
    const path = `users/${uid}/cups/${cupId}`;
    // The document is put straight into the store, not sent through the API, so that malformed
    // fields reach the reader as they are.
    cloud.server.store.putDocument(path, `users/${uid}/cups`, cupId, stored);
    await expect(page.cups.loadCurrentCupProgress(cupId)).resolves.toMatchObject({ cupId, ...read });
  });
});

describe('the cup and hall-of-fame publishes', () => {
  it('publish a real garden, and a signed-out page sends nothing', async () => {
    const { cloud, page, uid, session, cupId } = await signedIn();
    const summary = session.getHallOfFameScoreSummary();
    const snapshot = session.getPublicGardenSnapshot('hallOfFame', 4_000);
    await expect(
      page.hallOfFame.publishBest(4_000, summary, crypto.randomUUID(), snapshot),
    ).resolves.toMatchObject({
      ok: true,
      publicGardenId: hallOfFameGardenId(uid),
    });
    const board = await page.boards.fetchHallOfFameLeaderboard();
    expect(board).toMatchObject({ playerBest: 4_000, playerRank: 1 });
    expect(board.entries[0]).toMatchObject({
      uid,
      isCurrentUser: true,
      publicGardenId: hallOfFameGardenId(uid),
    });

    await page.auth.signOut();
    // Counted after the sign-out, so that only requests of the three calls below can show up in
    // the slice.
    const before = page.requests.length;
    await expect(page.hallOfFame.publishBest(4_000, summary, crypto.randomUUID(), null)).resolves.toBeNull();
    await expect(page.cups.enterCup(cupId, crypto.randomUUID())).resolves.toBeNull();
    await expect(page.cups.checkPreviousCupReward()).resolves.toBeNull();
    expect(page.requests.slice(before)).toEqual([]);
    // The uid was taken while signed in; the refused entry must have left no document under it.
    expect(cloud.server.store.getDocument(`users/${uid}/cups/${cupId}`)).toBeNull();
  });

  // The first 404 rejects with the how-to. After it the claim and the progress give null without a
  // request, so the list still holds the one entry URL.
  it('the cups latch on the first missing route with a how-to, then send nothing', async () => {
    const { page, cupId } = await signedIn();
    const { api, sent } = apiAnswering(404, { ok: false, error: 'not_found' });
    const { cups } = servicesOver(page, api);
    await expect(cups.enterCup(cupId, crypto.randomUUID())).rejects.toThrow(
      'Trusted backend route /api/enter-cup is unavailable on api.example.com. Run the app through Vercel dev or deploy it to Vercel to use leaderboard writes.',
    );
    await expect(cups.claimPreviousCupReward()).resolves.toBeNull();
    await expect(cups.loadCurrentCupProgress(cupId)).resolves.toBeNull();
    expect(sent).toEqual(['https://api.example.com/api/enter-cup']);
  });

  it('the hall of fame warns once on a missing route and gives null; other failures pass on', async () => {
    const { page, session } = await signedIn();
    const summary = session.getHallOfFameScoreSummary();
    // A 503 is a failure of a route that exists, so it rejects. The missing route gets services of
    // its own below, so neither case can affect the other.
    const failing = servicesOver(page, apiAnswering(503, { ok: false, error: 'unavailable' }).api);
    await expect(failing.hallOfFame.publishBest(1, summary, crypto.randomUUID(), null)).rejects.toThrow(
      'failed with 503',
    );
    const { api, sent } = apiAnswering(404, { ok: false, error: 'not_found' });
    const missing = servicesOver(page, api);
    await expect(missing.hallOfFame.publishBest(1, summary, crypto.randomUUID(), null)).resolves.toBeNull();
    // The second publish has another score, yet adds neither a request nor a warning.
    await expect(missing.hallOfFame.publishBest(2, summary, crypto.randomUUID(), null)).resolves.toBeNull();
    expect(sent).toHaveLength(1);
    expect(missing.warnings).toEqual([
      'Hall of Fame backend route is unavailable on api.example.com. Skipping leaderboard publish until a Vercel backend is available.',
    ]);
  });
});

describe('the previous cup reward as answered', () => {
  // Rank 2 may pay up to 180 gems, so 30 passes: an amount below the table is kept, only a larger
  // one is dropped.
  const whole = {
    eligible: true,
    claimed: true,
    duplicate: false,
    cupId: 'tibu-cup-26',
    rank: 2,
    bestScore: 900,
    gems: 30,
  };
  // Rows hold the answer and the reward read from it, with undefined for a field left out. With
  // rank 2, 181 gems exceed 180 and go; rank 11 has no tier, so its limit is 0 and 90 goes. A
  // negative rank is dropped but the gems stay, as there is no place to measure them by. In the
  // long reason, the line breaks and the direction mark become one space, and the text is cut at
  // 160 characters: 11 for "Not ranked " and 149 more.
  it.each<[string, object, object]>([
    ['a whole claim', whole, whole],
    ['gems that are not whole', { ...whole, gems: 2.5 }, { ...whole, gems: undefined }],
    ['a negative rank', { ...whole, rank: -1 }, { ...whole, rank: undefined }],
    ['more gems than the place pays', { ...whole, gems: 181 }, { ...whole, gems: undefined }],
    ['gems of 1e308', { ...whole, rank: 1, gems: 1e308 }, { ...whole, rank: 1, gems: undefined }],
    [
      'gems for a place past the table',
      { ...whole, rank: 11, gems: 90 },
      { ...whole, rank: 11, gems: undefined },
    ],
    ['the gems its place pays', { ...whole, rank: 1, gems: 300 }, { ...whole, rank: 1, gems: 300 }],
    ['a cup id not of the game’s form', { ...whole, cupId: 'c'.repeat(5000) }, { ...whole, cupId: '' }],
    ['a cup id with a trailing text', { ...whole, cupId: 'tibu-cup-26x' }, { ...whole, cupId: '' }],
    [
      'a reason that breaks into lines, turns and runs on',
      { eligible: false, cupId: 'tibu-cup-26', reason: `Not\n\n\u202Eranked ${'x'.repeat(500)}` },
      {
        eligible: false,
        claimed: false,
        duplicate: false,
        cupId: 'tibu-cup-26',
        reason: `Not ranked ${'x'.repeat(149)}`,
      },
    ],
    [
      'flags that are not true',
      { ...whole, eligible: 'yes', claimed: 1 },
      { ...whole, eligible: false, claimed: false },
    ],
    [
      'a reason',
      { eligible: false, cupId: 'tibu-cup-26', reason: 'Not ranked.' },
      { eligible: false, claimed: false, duplicate: false, cupId: 'tibu-cup-26', reason: 'Not ranked.' },
    ],
  ])('reads %s', async (_case, answer, read) => {
    const { page } = await signedIn();
    const { cups } = servicesOver(page, apiAnswering(200, { ok: true, ...answer }).api);
    const reward = await cups.claimPreviousCupReward();
    // The round trip through JSON drops the keys set to undefined, which gives the expected object
    // the same form as a reward with those fields absent.
    expect(reward).toEqual(JSON.parse(JSON.stringify(read)));
  });
});
