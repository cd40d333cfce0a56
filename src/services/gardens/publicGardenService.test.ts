/*
 * Runs the public garden service against an in-memory cloud and checks what each call returns,
 * which requests it sends and what it leaves in the page's storage. Many cases run twice, once as
 * a browser and once as the native shell, because the device decides which way a request travels.
 * Players sign up on pages of one shared cloud, gardens are put straight into the server's store,
 * and the service under test then reads, follows, records or claims. Later groups replace the
 * network with scripted answers to reach lost claims, queued visits, flooded or broken replies and
 * a missing route.
 */
import { describe, expect, it, vi } from 'vitest';
import { storePublishedGarden } from '../../../server/routes/gardens/publishedGardens.ts';
import { CUP_WINDOW_MS, cupIdAt } from '../../session/index.ts';
import { ApiClient } from '../cloud/apiRequests.ts';
import { createLocalCloud } from '../cloud/localCloud.ts';
import type { DeviceInfo } from '../device.ts';
import { createTestOnline } from '../testing/index.ts';
import { publicGardenSnapshot } from '../testing/publicGardens.ts';
import { createMemoryCloud, type MemoryCloud, type MemoryCloudPage } from '../testing/memoryCloud.ts';
import type { HarvestVisit } from './gardensPort.ts';
import { PENDING_HARVEST_VISITS_KEY, type PendingHarvestVisit } from './harvestVisitQueue.ts';
import { PublicGardenService } from './publicGardenService.ts';

const WEB: DeviceInfo = { platform: 'web', isNative: false };
const NATIVE: DeviceInfo = { platform: 'android', isNative: true };

interface Player {
  page: MemoryCloudPage;
  uid: string;
}

/**
 * Signs up a player and returns the page with its uid. The login is built from the lower-cased
 * name, which is how a second page can sign in to the same account later, so names must differ
 * within one cloud. Passing a storage map lets a test open another page on the same device
 * afterwards.
 */
async function player(
  cloud: MemoryCloud,
  username: string | null,
  device = WEB,
  storage?: Map<string, string>,
) {
  const page = cloud.openPage({ device, ...(storage ? { storage } : {}) });
  await page.auth.signUpWithEmail(`${(username ?? 'nameless').toLowerCase()}@example.com`, 'hunter22');
  await page.auth.activateCurrentSession();
  if (username !== null) await page.profiles.updateUsername(username);
  return { page, uid: page.auth.getCurrentUser()?.uid ?? '' };
}

/**
 * Writes the garden directly into the server's store, so the owner's page sends no request and
 * request counts stay clean. Without options the cup is the one running at the cloud's clock and
 * the capture time is now. The returned id is the one the readers report as publicGardenId.
 */
function publish(
  cloud: MemoryCloud,
  owner: Player,
  kind: 'cup' | 'hallOfFame',
  options: { money?: number; capturedAt?: string; cupId?: string } = {},
): string {
  const cupId = options.cupId ?? cupIdAt(cloud.clock.now);
  const snapshot = publicGardenSnapshot(
    kind,
    { money: options.money ?? 100, coins: [] },
    options.capturedAt ?? new Date(cloud.clock.now).toISOString(),
  );
  const target = kind === 'cup' ? { boardId: `cup_${cupId}`, cupId } : { boardId: 'hall_of_fame_normal_run' };
  return storePublishedGarden(cloud.server.store, owner.uid, snapshot, target, cloud.clock.now);
}

/**
 * The garden id is spelled out here, so a visit can be built even when the owner has published
 * nothing. The reward of 30 is the amount the summaries and claims below are expected to show.
 */
const visitTo = (owner: Player, harvestId = 'h1'): HarvestVisit => ({
  publicGardenId: `hall_of_fame_${owner.uid}`,
  ownerUid: owner.uid,
  gardenKind: 'hallOfFame',
  harvestId,
  rewardValue: 30,
});

/** The search or discover request: an action of the API, or a query of the published gardens. */
const isGardenSearch = (body: unknown): boolean => {
  const sent = body as { action?: string; collection?: string } | null;
  return sent?.action === 'search' || sent?.action === 'discover' || sent?.collection === 'public_gardens';
};

/**
 * Reads the raw stored text rather than going through the queue's own reader, so it shows exactly
 * what was written. A missing key counts as an empty queue.
 */
const queueOf = (page: MemoryCloudPage): PendingHarvestVisit[] =>
  JSON.parse(page.storage.get(PENDING_HARVEST_VISITS_KEY) ?? '[]') as PendingHarvestVisit[];

describe.each([
  ['in a browser', WEB],
  ['inside the native shell', NATIVE],
])('PublicGardenService %s', (_road, device) => {
  it('finds a player by name as one entry showing their current gardens', async () => {
    const cloud = await createMemoryCloud();
    const pip = await player(cloud, 'Pipkin');
    const tad = await player(cloud, 'Tad', device);
    // An older cup's garden is found by the search, but the entry shows the current cup's.
    publish(cloud, pip, 'cup', {
      cupId: cupIdAt(cloud.clock.now - CUP_WINDOW_MS),
      capturedAt: '2027-01-01T13:00:00Z',
    });
    const currentCup = publish(cloud, pip, 'cup');
    const main = publish(cloud, pip, 'hallOfFame');

    const found = await tad.page.gardens.searchPublicGardens('  PIP ');
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({
      uid: pip.uid,
      username: 'Pipkin',
      mainGarden: { publicGardenId: main, kind: 'hallOfFame' },
      cupGarden: { publicGardenId: currentCup, kind: 'cup' },
    });
    // The garden was stored with the cloud clock's time, so that same moment has to come back as a
    // date, whichever form the time took on the way.
    expect(found[0]?.mainGarden?.updatedAt).toEqual(new Date(cloud.clock.now));
    // The shell sends the text as typed; a browser queries the trimmed, lower-cased prefix.
    expect(tad.page.bodies.find(isGardenSearch)).toMatchObject(
      device.isNative
        ? { action: 'search', searchText: '  PIP ' }
        : {
            where: [
              { op: '>=', value: 'pip' },
              { op: '<=', value: 'pip\uf8ff' },
            ],
            orderBy: [{ field: 'usernameLower', direction: 'asc' }],
            limit: 10,
          },
    );
    // The count is taken after the first search so that only the second is measured. ' p ' trims
    // to one character, under the minimum of two, and must be answered without a request.
    const asked = tad.page.requests.length;
    await expect(tad.page.gardens.searchPublicGardens(' p ')).resolves.toEqual([]);
    expect(tad.page.requests.length).toBe(asked);
  });

  // Length is counted in whole characters after trimming, not in code units: the frog has a length
  // of 2 but is one character, so it is too short. The 21 letters are one more than the longest
  // name, and the paste is far beyond it.
  it.each([
    ['one letter', ' p '],
    ['one emoji, two code units', '🐸'],
    ['a text longer than any name', 'p'.repeat(21)],
    ['a long paste', 'pip '.repeat(1500)],
  ])('finds no one without a request for %s', async (_text, typed) => {
    const cloud = await createMemoryCloud();
    publish(cloud, await player(cloud, 'Pipkin'), 'hallOfFame');
    const tad = await player(cloud, 'Tad', device);
    const asked = tad.page.requests.length;
    await expect(tad.page.gardens.searchPublicGardens(typed)).resolves.toEqual([]);
    expect(tad.page.requests.length).toBe(asked);
  });

  // The upper bound is inclusive. The typed text is 22 characters with its two spaces, and only
  // trimming before the count brings it to the permitted 20; upper case shows that matching
  // ignores case.
  it('finds a name by a prefix as long as the longest name', async () => {
    const cloud = await createMemoryCloud();
    const longest = 'Pipkin_of_the_Marshy';
    expect(longest).toHaveLength(20);
    publish(cloud, await player(cloud, longest), 'hallOfFame');
    const tad = await player(cloud, 'Tad', device);
    const found = await tad.page.gardens.searchPublicGardens(` ${longest.toUpperCase()} `);
    expect(found.map((pair) => pair.username)).toEqual([longest]);
  });

  // The hit comes from a garden whose id belongs to the previous cup window, while an entry shows
  // only the current gardens. The player must still be listed, with both slots null, instead of
  // vanishing from the result.
  it('lists a found player whose gardens are gone with both gardens empty', async () => {
    const cloud = await createMemoryCloud();
    const pip = await player(cloud, 'Pip');
    const tad = await player(cloud, 'Tad', device);
    // Found under an old cup only: the current pair is empty.
    publish(cloud, pip, 'cup', { cupId: cupIdAt(cloud.clock.now - CUP_WINDOW_MS) });
    await expect(tad.page.gardens.searchPublicGardens('pip')).resolves.toEqual([
      { uid: pip.uid, username: 'Pip', mainGarden: null, cupGarden: null },
    ]);
  });

  it('discovers others only, at most the limit', async () => {
    const cloud = await createMemoryCloud();
    const me = await player(cloud, 'Mimi', device);
    publish(cloud, me, 'hallOfFame');
    for (const name of ['Ann', 'Bea', 'Cal']) publish(cloud, await player(cloud, name), 'hallOfFame');
    const found = await me.page.gardens.fetchDiscoverPublicGardens(2);
    expect(found).toHaveLength(2);
    expect(found.map((pair) => pair.uid)).not.toContain(me.uid);
    expect(found.every((pair) => pair.mainGarden !== null)).toBe(true);
    // Only the browser writes the query itself, so only there can its limit be seen. For 2 wanted
    // players it reads max(18, 6 × 2) = 18 recent gardens, which leaves room to drop the player's
    // own and still fill the answer.
    if (!device.isNative) {
      expect(me.page.bodies.find(isGardenSearch)).toMatchObject({
        orderBy: [{ field: 'updatedAt', direction: 'desc' }],
        limit: 18,
      });
    }
  });

  it('follows with the larger garden money, counts the follower, lists and unfollows', async () => {
    const cloud = await createMemoryCloud();
    const pip = await player(cloud, 'Pip');
    const tad = await player(cloud, 'Tad', device);
    publish(cloud, pip, 'hallOfFame', { money: 80 });
    publish(cloud, pip, 'cup', { money: 300 });
    const pair = await tad.page.gardens.fetchPublicGardensForUser(pip.uid);
    expect(pair).not.toBeNull();
    await expect(tad.page.gardens.followGarden(pair!)).resolves.toMatchObject({
      followed: true,
      followerCount: 1,
    });
    // Has to come straight after the follow, since it looks at the last body sent and the reads
    // below send more. The best money is the larger of the two gardens, max(80, 300) = 300.
    expect(tad.page.bodies.at(-1)).toMatchObject({ targetUid: pip.uid, bestMoney: 300 });
    await expect(tad.page.gardens.fetchFollowerCount(pip.uid)).resolves.toBe(1);
    await expect(tad.page.gardens.fetchFollowedGardens()).resolves.toEqual([
      expect.objectContaining({ targetUid: pip.uid, username: 'Pip', bestMoney: 300 }),
    ]);
    await expect(tad.page.gardens.unfollowGarden(pip.uid)).resolves.toBe(true);
    await expect(tad.page.gardens.fetchFollowedGardens()).resolves.toEqual([]);
    await expect(tad.page.gardens.fetchFollowerCount(pip.uid)).resolves.toBe(0);
  });

  // The null answer matters beyond the missing request: the gardens client counts a followed
  // garden for the daily missions only when the answer is truthy, so following oneself earns
  // nothing.
  it('refuses to follow the player’s own garden without a request', async () => {
    const cloud = await createMemoryCloud();
    const me = await player(cloud, 'Mimi', device);
    const asked = me.page.requests.length;
    await expect(
      me.page.gardens.followGarden({ uid: me.uid, username: 'Mimi', mainGarden: null, cupGarden: null }),
    ).resolves.toBeNull();
    expect(me.page.requests.length).toBe(asked);
  });

  it('records a helped harvest, and the owner claims the bonus once', async () => {
    const cloud = await createMemoryCloud();
    const pip = await player(cloud, 'Pip', device);
    const tad = await player(cloud, 'Tad', device);
    publish(cloud, pip, 'hallOfFame');
    await expect(tad.page.gardens.recordGardenHarvestVisit(visitTo(pip))).resolves.toBe(true);
    // A delivered visit must leave no key behind at all; otherwise a later flush could send it
    // again.
    expect(tad.page.storage.has(PENDING_HARVEST_VISITS_KEY)).toBe(false);
    const [summary] = await pip.page.gardens.fetchGardenVisitSummaries();
    expect(summary).toMatchObject({
      visitorsByUid: { [tad.uid]: { visitorName: 'Tad' } },
      totalRewardValue: 30,
    });
    await expect(pip.page.gardens.claimGardenVisitSummary(summary!.id)).resolves.toMatchObject({
      claimed: true,
      rewardValue: 30,
    });
    // The second claim still resolves, but with claimed false and duplicate true. The client pays
    // on claimed alone, so this answer brings no coins.
    await expect(pip.page.gardens.claimGardenVisitSummary(summary!.id)).resolves.toMatchObject({
      claimed: false,
      duplicate: true,
    });
  });
});

describe('a visitor bonus whose claim answer was lost', () => {
  /** Pip's bonus from Tad's harvest, claimed once on a network that breaks the answer off. */
  async function lostClaim() {
    // The order matters: the visit is recorded and listed on a working network, and only the claim
    // runs while answers are cut off. The server has booked the claim by then, though the page
    // sees a rejection. The network is restored before returning, so whatever a test does next can
    // reach the server.
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    const pip = await player(cloud, 'Pip', WEB, storage);
    const tad = await player(cloud, 'Tad');
    publish(cloud, pip, 'hallOfFame');
    await tad.page.gardens.recordGardenHarvestVisit(visitTo(pip));
    const [summary] = await pip.page.gardens.fetchGardenVisitSummaries();
    pip.page.setNetwork('cutOff');
    await expect(pip.page.gardens.claimGardenVisitSummary(summary!.id)).rejects.toThrow();
    pip.page.setNetwork(null);
    return { cloud, storage, pip, summary: summary! };
  }

  // Claims through the gardens client, because the service only reports a reward and it is the
  // client that pays it into the session. Each call builds its own session and spy, so the list
  // holds just the coins of this one claim; an empty list means nothing was paid.
  const coinsPaid = async (page: MemoryCloudPage, summaryId: string) => {
    const test = createTestOnline({ authService: page.auth, publicGardenService: page.gardens });
    const pay = vi.spyOn(test.session, 'claimGardenVisitSummaryReward');
    await test.online.gardens.claimGardenVisitSummary(summaryId);
    return pay.mock.calls.map(([coins]) => coins);
  };

  it.each([
    ['the next claim', false],
    ['the next claim after a reload', true],
  ])('is still offered, and paid once at %s', async (_name, reload) => {
    const { cloud, storage, pip, summary } = await lostClaim();
    let page = pip.page;
    if (reload) {
      // A reload is a new page on the same storage map, so whatever the first page remembered
      // about its unanswered claim has to be found there. Waiting for the sign-in to be ready
      // comes first, since the summaries belong to the account.
      page = cloud.openPage({ storage });
      await page.auth.waitForReady();
    }
    await expect(page.gardens.fetchGardenVisitSummaries()).resolves.toEqual([summary]);
    await expect(coinsPaid(page, summary.id)).resolves.toEqual([30]);
    await expect(page.gardens.fetchGardenVisitSummaries()).resolves.toEqual([]);
    // Once the coins have been paid, the remembered claim must be gone as well, or each further
    // tap would pay 30 again.
    await expect(coinsPaid(page, summary.id)).resolves.toEqual([]);
  });

  it('pays a double tap once, through one claim', async () => {
    const cloud = await createMemoryCloud();
    const pip = await player(cloud, 'Pip');
    const tad = await player(cloud, 'Tad');
    publish(cloud, pip, 'hallOfFame');
    await tad.page.gardens.recordGardenHarvestVisit(visitTo(pip));
    const [summary] = await pip.page.gardens.fetchGardenVisitSummaries();
    const test = createTestOnline({ authService: pip.page.auth, publicGardenService: pip.page.gardens });
    const pay = vi.spyOn(test.session, 'claimGardenVisitSummaryReward');
    // Both claims start before either is awaited. The client keeps the running claim by summary id
    // and gives the second tap the same promise, so there is one request and one payment. Awaiting
    // the first tap before the second would test a repeated claim instead.
    const taps = [1, 2].map(() => test.online.gardens.claimGardenVisitSummary(summary!.id));
    await Promise.all(taps);
    expect(pay.mock.calls).toEqual([[30]]);
    expect(pip.page.requests.filter((path) => path.endsWith('/claim-garden-visit-summary'))).toHaveLength(1);
  });

  it('is neither offered nor paid again on another page of the account', async () => {
    const { cloud, pip, summary } = await lostClaim();
    // Opened without the first page's storage, so this page knows nothing of the unanswered claim.
    // It sees only the server's view, in which the bonus is already booked.
    const other = cloud.openPage();
    await other.auth.signInWithEmail('pip@example.com', 'hunter22');
    await expect(other.gardens.fetchGardenVisitSummaries()).resolves.toEqual([]);
    await expect(coinsPaid(other, summary.id)).resolves.toEqual([]);
    // The page that sent it still collects it.
    await expect(coinsPaid(pip.page, summary.id)).resolves.toEqual([30]);
  });

  it('is paid once when another page on the device collects it first', async () => {
    const { cloud, storage, pip, summary } = await lostClaim();
    // Shares the storage with the first page, so both know of the same unanswered claim. Whichever
    // collects first must clear it for the other, which is why the first page is asked again after
    // this one was paid.
    const other = cloud.openPage({ storage });
    await other.auth.waitForReady();
    await expect(coinsPaid(other, summary.id)).resolves.toEqual([30]);
    await expect(pip.page.gardens.fetchGardenVisitSummaries()).resolves.toEqual([]);
    await expect(coinsPaid(pip.page, summary.id)).resolves.toEqual([]);
  });

  it('leaves another bonus its own claim and request id, and pays each its own coins once', async () => {
    const { cloud, pip, summary } = await lostClaim();
    // The first bonus is booked, so a later harvest opens a second one.
    const ann = await player(cloud, 'Ann');
    // The amount 12 differs from the usual 30, so a payment booked to the wrong bonus would show
    // in the coins.
    await ann.page.gardens.recordGardenHarvestVisit({ ...visitTo(pip), rewardValue: 12 });
    const listed = await pip.page.gardens.fetchGardenVisitSummaries();
    const second = listed.find((shown) => shown.id !== summary.id);
    // The newer bonus is listed ahead of the one whose claim is still unanswered.
    expect(listed).toEqual([second, summary]);
    await expect(coinsPaid(pip.page, second!.id)).resolves.toEqual([12]);
    await expect(coinsPaid(pip.page, summary.id)).resolves.toEqual([30]);
    const claims = pip.page.bodies.filter(
      (body): body is { summaryId: string; requestId: string } =>
        typeof (body as { summaryId?: unknown } | null)?.summaryId === 'string',
    );
    // The claims appear in the order sent: the cut-off one, the second bonus, then the retry. The
    // retry has to repeat the first request id so that it counts as the same claim and not a new
    // one, while the other bonus needs an id of its own.
    const [lost, other, retry] = claims;
    expect(claims.map((claim) => claim.summaryId)).toEqual([summary.id, second!.id, summary.id]);
    expect(retry?.requestId).toBe(lost?.requestId);
    expect(other?.requestId).not.toBe(lost?.requestId);
  });
});

describe('PublicGardenService signed out', () => {
  // The last value is how many players the search finds. Signed out, the browser still finds the
  // one published garden, whereas the native shell finds none. Follows and visits need an account
  // on either road, so they come back as an empty list and false, without rejecting.
  it.each([
    ['in a browser', WEB, 1],
    ['inside the native shell', NATIVE, 0],
  ])('reads gardens %s only where no sign-in is needed', async (_road, device, found) => {
    const cloud = await createMemoryCloud();
    publish(cloud, await player(cloud, 'Pip'), 'hallOfFame');
    const page = cloud.openPage({ device });
    await expect(page.gardens.searchPublicGardens('pip')).resolves.toHaveLength(found);
    await expect(page.gardens.fetchFollowedGardens()).resolves.toEqual([]);
    await expect(page.gardens.recordGardenHarvestVisit(visitTo({ page, uid: 'u2' }))).resolves.toBe(false);
  });
});

describe('the harvest visit queue', () => {
  type Outcome =
    | 'network'
    | 'timeout'
    | 'portal'
    | 'gateway'
    | 'refused'
    | 'server fault'
    | 'storage unavailable'
    | 'not accepted'
    | 'delivered';
  // Each entry is a function so that every post gets a new Response; a body can be read only once,
  // and a shared one would fail on the second post.
  const ANSWERS: Record<Outcome, () => Promise<Response>> = {
    network: () => Promise.reject(new TypeError('Failed to fetch')),
    // The queue recognises this failure by its text: the lower-cased message contains 'timeout',
    // one of the parts that mark a failure as worth another try.
    timeout: () =>
      Promise.reject(new DOMException('The operation was aborted due to timeout', 'TimeoutError')),
    // A captive portal's sign-in page: the post never reached the server.
    portal: () => Promise.resolve(new Response('<html><body>Log in to the Wi-Fi</body></html>')),
    // A proxy on the way whose server did not answer it: not the server's own word.
    gateway: () => Promise.resolve(new Response('<html><h1>502 Bad Gateway</h1></html>', { status: 502 })),
    refused: () => Promise.resolve(new Response('{"ok":false,"error":"invalid_request"}', { status: 400 })),
    'server fault': () =>
      Promise.resolve(new Response('{"ok":false,"error":"internal_error"}', { status: 500 })),
    // A full disk or a locked database on the server: nothing was recorded, and it passes.
    'storage unavailable': () =>
      Promise.resolve(new Response('{"ok":false,"error":"storage_unavailable"}', { status: 503 })),
    'not accepted': () => Promise.resolve(new Response('{"ok":false}', { status: 200 })),
    delivered: () => Promise.resolve(new Response('{"ok":true,"recorded":true}', { status: 200 })),
  };

  /** The visitor's service with every post answered as the test says. */
  async function scripted(outcome: { current: Outcome }) {
    // Sign-up runs on the memory cloud's own network, and just the service built below gets the
    // scripted one. The outcome is passed in an object so that a test can change it between posts.
    // The list of posts therefore counts only what this service sent.
    const cloud = await createMemoryCloud();
    const owner = await player(cloud, 'Pip');
    const visitor = await player(cloud, 'Tad');
    const posts: string[] = [];
    const api = new ApiClient({
      apiBase: '',
      fetch: (url) => {
        posts.push(url);
        return ANSWERS[outcome.current]();
      },
    });
    const gardens = new PublicGardenService(visitor.page.firebase, {
      auth: visitor.page.auth,
      api,
      device: WEB,
      storage: {
        // Backed by the visitor page's own map, so the test can look into the queue or plant items
        // in it while the service uses it. Get turns a missing key into null, as the browser's
        // storage does.
        getItem: (key) => visitor.page.storage.get(key) ?? null,
        setItem: (key, value) => void visitor.page.storage.set(key, value),
        removeItem: (key) => void visitor.page.storage.delete(key),
      },
      now: () => cloud.clock.now,
    });
    return { cloud, owner, visitor, gardens, posts };
  }

  // The two results are independent: the second column is what the caller sees and the third is
  // whether the visit waits for another try. 'Refused' and 'server fault' reject and are dropped,
  // as the server itself gave an answer that a retry would not change. 'Not accepted' resolves
  // false without an error, yet the visit stays.
  it.each<[Outcome, 'rejects' | boolean, boolean]>([
    ['network', 'rejects', true],
    ['timeout', 'rejects', true],
    ['portal', 'rejects', true],
    ['gateway', 'rejects', true],
    ['refused', 'rejects', false],
    ['server fault', 'rejects', false],
    ['storage unavailable', 'rejects', true],
    ['not accepted', false, true],
    ['delivered', true, false],
  ])('a post that ends %s: the record %s, the visit stays queued: %s', async (kind, result, kept) => {
    const outcome = { current: kind };
    const { owner, visitor, gardens } = await scripted(outcome);
    const recorded = gardens.recordGardenHarvestVisit(visitTo(owner));
    if (result === 'rejects') await expect(recorded).rejects.toThrow();
    else await expect(recorded).resolves.toBe(result);
    // Attempts is still 0 after a failed first send: only flushes are counted, which gives a
    // queued visit its full eight tries.
    expect(queueOf(visitor.page)).toEqual(
      kept ? [expect.objectContaining({ harvestId: 'h1', attempts: 0, visitorUid: visitor.uid })] : [],
    );
    expect(visitor.page.storage.has(PENDING_HARVEST_VISITS_KEY)).toBe(kept);
  });

  it('drops an offline visit after eight failed flushes, and delivers one that comes back online', async () => {
    const outcome = { current: 'network' as Outcome };
    const { owner, visitor, gardens, posts } = await scripted(outcome);
    await expect(gardens.recordGardenHarvestVisit(visitTo(owner, 'h1'))).rejects.toThrow('Failed to fetch');
    await expect(gardens.recordGardenHarvestVisit(visitTo(owner, 'h2'))).rejects.toThrow('Failed to fetch');
    // Seven flushes stop one short of the limit of eight, so both visits must still be there with
    // a count of 7. The flush resolves false on failure and does not reject, unlike the first
    // recording.
    for (let flush = 1; flush <= 7; flush += 1)
      await expect(gardens.flushPendingHarvestVisits()).resolves.toBe(false);
    expect(queueOf(visitor.page).map((item) => [item.harvestId, item.attempts])).toEqual([
      ['h1', 7],
      ['h2', 7],
    ]);
    // The eighth failure is the last try for both.
    await gardens.flushPendingHarvestVisits();
    expect(visitor.page.storage.has(PENDING_HARVEST_VISITS_KEY)).toBe(false);
    // Two first sends and eight flushes of two visits make 2 + 16 = 18 posts. So one visit's
    // failure does not stop the flush from trying the next.
    expect(posts).toHaveLength(2 + 8 * 2);

    await expect(gardens.recordGardenHarvestVisit(visitTo(owner, 'h3'))).rejects.toThrow();
    outcome.current = 'delivered';
    await expect(gardens.flushPendingHarvestVisits()).resolves.toBe(true);
    expect(visitor.page.storage.has(PENDING_HARVEST_VISITS_KEY)).toBe(false);
  });

  // A damaged count must not keep a visit retried on every flush for good.
  it.each([
    ['a fresh count', 0, 8],
    ['one left', 7, 1],
    ['a count below zero', -1e21, 8],
  ])('a queued visit stored with %s is dropped after its last failed flush', async (_, attempts, flushes) => {
    const outcome = { current: 'network' as Outcome };
    const { owner, visitor, gardens } = await scripted(outcome);
    const item: PendingHarvestVisit = {
      ...visitTo(owner),
      id: 'queued',
      visitorUid: visitor.uid,
      queuedAt: 1,
      attempts,
      lastAttemptAt: null,
    };
    visitor.page.storage.set(PENDING_HARVEST_VISITS_KEY, JSON.stringify([item]));
    // Runs all but the last flush. For a stored count of 7 the loop body never runs and the single
    // flush below drops the visit. For -1e21 adding 1 changes nothing at that size, so counting up
    // from it would never reach eight; it has to be treated like a fresh count.
    for (let flush = 1; flush < flushes; flush += 1) await gardens.flushPendingHarvestVisits();
    expect(queueOf(visitor.page)).toHaveLength(1);
    await gardens.flushPendingHarvestVisits();
    expect(queueOf(visitor.page)).toEqual([]);
  });

  it('flushes only the signed-in visitor’s items, one flush at a time, and reads a broken queue as empty', async () => {
    const outcome = { current: 'delivered' as Outcome };
    const { owner, visitor, gardens, posts } = await scripted(outcome);
    // Belongs to another account on the same device. It must wait untouched, with its 3 attempts,
    // until that visitor signs in.
    const other: PendingHarvestVisit = {
      ...visitTo(owner, 'h9'),
      id: 'someone:else',
      visitorUid: 'someone-else',
      queuedAt: 1,
      attempts: 3,
      lastAttemptAt: null,
    };
    const mine: PendingHarvestVisit = {
      ...other,
      id: 'mine',
      visitorUid: visitor.uid,
      harvestId: 'h1',
      attempts: 0,
    };
    visitor.page.storage.set(PENDING_HARVEST_VISITS_KEY, JSON.stringify([other, { id: 7 }, mine]));
    const first = gardens.flushPendingHarvestVisits();
    // Asks for the very same promise, not an equal result: a second flush joins the running one,
    // so the visit is posted once.
    expect(gardens.flushPendingHarvestVisits()).toBe(first);
    await expect(first).resolves.toBe(true);
    expect(posts).toHaveLength(1);
    // The item holding only a numeric id fails the stored-item check and is gone after the queue
    // is written back, while the other visitor's item stays as it was.
    expect(queueOf(visitor.page)).toEqual([other]);

    visitor.page.storage.set(PENDING_HARVEST_VISITS_KEY, '{');
    await expect(gardens.flushPendingHarvestVisits()).resolves.toBe(false);
    expect(posts).toHaveLength(1);
  });

  it('keeps a delivered visit’s id from the visitor, garden, harvest and kind', async () => {
    const outcome = { current: 'not accepted' as Outcome };
    const { owner, visitor, gardens } = await scripted(outcome);
    // 'Not accepted' is used because it leaves the visit in the queue without rejecting, so its id
    // can be read. The harvest id contains the separator itself: encoding turns ':' into %3A and
    // '/' into %2F, so the joined parts cannot run into each other.
    await gardens.recordGardenHarvestVisit({ ...visitTo(owner), harvestId: 'h:1/a' });
    expect(queueOf(visitor.page)[0]?.id).toBe(
      [visitor.uid, `hall_of_fame_${owner.uid}`, 'h%3A1%2Fa', 'hallOfFame'].join(':'),
    );
  });
});

describe('PublicGardenService inside the native shell, given a flooded answer', () => {
  // One reply carries 5000 players under both result names, so the same text serves all three
  // reads. The caps come from the page's side: 10 groups for a search, the asked 4 for discover
  // and 25 follows.
  const pairs = Array.from({ length: 5000 }, (_, i) => ({ uid: `p${i}`, username: `P${i}` }));
  const followed = pairs.map((pair) => ({ targetUid: pair.uid, username: pair.username }));

  it.each([
    ['a search', (gardens: PublicGardenService) => gardens.searchPublicGardens('pi'), 10],
    ['discover', (gardens: PublicGardenService) => gardens.fetchDiscoverPublicGardens(4), 4],
    ['the followed gardens', (gardens: PublicGardenService) => gardens.fetchFollowedGardens(), 25],
  ])('keeps only as many as %s asks for', async (_read, read, count) => {
    const cloud = await createMemoryCloud();
    const tad = await player(cloud, 'Tad');
    const answer = JSON.stringify({ ok: true, results: pairs, followed });
    const api = new ApiClient({
      apiBase: '',
      fetch: () => Promise.resolve(new Response(answer, { status: 200 })),
    });
    const gardens = new PublicGardenService(tad.page.firebase, {
      auth: tad.page.auth,
      api,
      device: NATIVE,
      storage: null,
    });
    await expect(read(gardens)).resolves.toHaveLength(count);
  });
});

describe.each([
  ['in a browser', WEB, 0],
  ['inside the native shell', NATIVE, null],
])('a follower count answered broken %s', (_road, device, none) => {
  // A count must be a whole number from 0 up to MAX_SAFE_INTEGER. NaN reaches the reader as null,
  // because JSON has no form for it, and '12' stays a text. Such a value reads as 0 in the browser
  // and as null in the native shell.
  it.each([-1e308, -3, 2.5, 1e308, '12', Number.NaN])('reads %s as no count', async (count) => {
    const cloud = await createMemoryCloud();
    const tad = await player(cloud, 'Tad');
    // Shaped for both roads at once: exists and data make it a stored document for the browser,
    // and the outer followerCount is the field of an API answer.
    const answer = JSON.stringify({
      ok: true,
      exists: true,
      data: { followerCount: count },
      followerCount: count,
    });
    const fetch = () => Promise.resolve(new Response(answer, { status: 200 }));
    // The database is replaced too, since the browser takes the count from there and not from the
    // API. Both get the same scripted fetch, so neither road can reach the memory cloud's real
    // count.
    const gardens = new PublicGardenService(
      { ...tad.page.firebase, db: createLocalCloud({ url: '', storage: null, fetch }).db },
      { auth: tad.page.auth, api: new ApiClient({ apiBase: '', fetch }), device, storage: null },
    );
    await expect(gardens.fetchFollowerCount('u2')).resolves.toBe(none);
  });
});

describe('PublicGardenService latch', () => {
  it('turns the first 404 into the following text and stops the writes, not the reads', async () => {
    const cloud = await createMemoryCloud();
    const tad = await player(cloud, 'Tad');
    const sent: string[] = [];
    const api = new ApiClient({
      apiBase: 'https://api.example.com',
      fetch: (url) => {
        sent.push(new URL(url).pathname);
        return Promise.resolve(new Response('{"ok":false,"error":"not_found"}', { status: 404 }));
      },
    });
    const gardens = new PublicGardenService(tad.page.firebase, {
      auth: tad.page.auth,
      api,
      device: NATIVE,
      storage: null,
    });
    // Only the first 404 is reported as an error, naming the route and the host taken from the API
    // base. After it the service remembers that the route is missing.
    await expect(gardens.unfollowGarden('u2')).rejects.toThrow(
      'Trusted backend route /api/unfollow-garden is unavailable on api.example.com. Deploy the backend to use following.',
    );
    await expect(gardens.unfollowGarden('u2')).resolves.toBe(false);
    await expect(gardens.fetchGardenVisitSummaries()).resolves.toEqual([]);
    await expect(gardens.fetchPublicGarden('g1')).rejects.toThrow('Trusted backend route');
    // Four calls lead to two requests: the second unfollow and the summaries are answered with
    // false and an empty list without being sent. Reading a single garden still goes out and fails
    // with its own error.
    expect(sent).toEqual(['/api/unfollow-garden', '/api/public-gardens']);
  });
});
