/*
 * Checks what the gardens client gives its callers when the service is missing, offline, failing
 * or answering. Each case builds a test app around a stub service that has just the methods the
 * case needs, calls the client and compares the result; where it matters, it also compares what
 * reached the service, the session or the prompt. Two kinds of result are told apart: calls that
 * answer with a message to show, and calls that fall back to an empty value. In neither kind may a
 * failure reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestOnline } from '../testing/index.ts';
import type { GardensClient } from './gardensClient.ts';
import type { HarvestVisit, PublicGarden, PublicGardenService, PublicGardensForUser } from './gardensPort.ts';

// Several cases silence `console.warn` or spy on a session method; without the restore these would
// carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The cast lets the gardens carry an id alone; their other fields are undefined, so a case that
 * needs them must supply its own.
 */
function gardensOf(uid: string): PublicGardensForUser {
  const garden = (kind: string) => ({ publicGardenId: `${kind}_${uid}` }) as PublicGarden;
  return { uid, username: 'Pip', mainGarden: garden('hall_of_fame'), cupGarden: garden('cup') };
}

describe('GardensClient', () => {
  // These five fields are all that may go out with a visit; a later case adds more and expects
  // this object back.
  const visit: HarvestVisit = {
    publicGardenId: 'hall_of_fame_u2',
    ownerUid: 'u2',
    gardenKind: 'hallOfFame',
    harvestId: 'h1',
    rewardValue: 30,
  };

  // The third column is the start of the refusal. Several calls share one, such as the three that
  // say "Following".
  it.each<[string, (gardens: GardensClient) => Promise<unknown>, string]>([
    ['fetchPublicGarden', (gardens) => gardens.fetchPublicGarden('g1'), 'Public garden viewing'],
    ['searchPublicGardens', (gardens) => gardens.searchPublicGardens(), 'Public garden search'],
    ['fetchMyPublicGardens', (gardens) => gardens.fetchMyPublicGardens(), 'Public garden status'],
    [
      'fetchPublicGardensForUser',
      (gardens) => gardens.fetchPublicGardensForUser('u2'),
      'Public garden status',
    ],
    ['fetchDiscoverPublicGardens', (gardens) => gardens.fetchDiscoverPublicGardens(), 'Garden discovery'],
    ['fetchFollowedGardens', (gardens) => gardens.fetchFollowedGardens(), 'Following'],
    ['fetchMyFollowerCount', (gardens) => gardens.fetchMyFollowerCount(), 'Follower count'],
    ['followGarden', (gardens) => gardens.followGarden(gardensOf('u2')), 'Following'],
    ['unfollowGarden', (gardens) => gardens.unfollowGarden('u2'), 'Following'],
  ])('%s resolves to the message the panel shows, never rejecting', async (_name, call, feature) => {
    const refusal = { ok: false, error: `${feature} is unavailable until Firebase is active.` };
    await expect(call(createTestOnline().online.gardens)).resolves.toEqual(refusal);
    // A service without a cloud client is no better than none.
    const offline = { isAvailable: () => false } as PublicGardenService;
    // The stub has nothing but `isAvailable`, so a client that skipped that check would find no
    // method to call and could not give this refusal.
    const app = createTestOnline({ publicGardenService: offline });
    await expect(call(app.online.gardens)).resolves.toEqual(refusal);
  });

  it('turns a failed garden request into its message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One error has a message and the other an empty one: the first is passed on as it stands, the
    // second is replaced by a general sentence.
    const failing = {
      isAvailable: () => true,
      fetchDiscoverPublicGardens: () => Promise.reject(new Error('failed with 503')),
      claimGardenVisitSummary: () => Promise.reject(new Error('')),
    } as unknown as PublicGardenService;
    const { gardens } = createTestOnline({ publicGardenService: failing }).online;
    await expect(gardens.fetchDiscoverPublicGardens()).resolves.toEqual({
      ok: false,
      error: 'failed with 503',
    });
    await expect(gardens.claimGardenVisitSummary('s1')).resolves.toEqual({
      ok: false,
      error: 'The public garden request failed.',
    });
  });

  // With no service these calls do not refuse: recording says false, the list is empty, and the
  // claim is ok with null, so there is no error to show.
  it.each<[string, (gardens: GardensClient) => Promise<unknown>, unknown]>([
    ['recordGardenHarvestVisit', (gardens) => gardens.recordGardenHarvestVisit(visit), false],
    ['fetchGardenVisitSummaries', (gardens) => gardens.fetchGardenVisitSummaries(), []],
    [
      'claimGardenVisitSummary',
      (gardens) => gardens.claimGardenVisitSummary('s1'),
      { ok: true, value: null },
    ],
  ])('%s resolves to its empty value', async (_name, call, empty) => {
    const app = createTestOnline();
    await expect(call(app.online.gardens)).resolves.toEqual(empty);
  });

  it('passes a harvest visit on field by field and turns a failed write into false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sent: unknown[] = [];
    const service = {
      isAvailable: () => true,
      recordGardenHarvestVisit: (record: HarvestVisit) => {
        sent.push(record);
        // The visit is already pushed when the length is read, so the first call sees 1 and
        // succeeds, and the second sees 2 and rejects.
        return sent.length === 1 ? Promise.resolve(true) : Promise.reject(new Error('failed with 500'));
      },
    } as unknown as PublicGardenService;
    const { gardens } = createTestOnline({ publicGardenService: service }).online;
    // The extra `x` and `y` must not reach the service: `toEqual` below would fail on them. The
    // failed second write was sent in the same form.
    const withExtra = { ...visit, x: 40, y: 80 };
    await expect(gardens.recordGardenHarvestVisit(withExtra)).resolves.toBe(true);
    await expect(gardens.recordGardenHarvestVisit(withExtra)).resolves.toBe(false);
    expect(sent).toEqual([visit, visit]);
  });

  // The columns are the reward the server answers and the amount paid, where 0 means no payment is
  // made at all. So 2.5 is not rounded to 2 or 3; it pays nothing.
  it.each([
    ['a whole reward', 25, 25],
    ['no reward', 0, 0],
    ['a reward that is not a whole number', 2.5, 0],
    ['an endless reward', Number.POSITIVE_INFINITY, 0],
  ])('pays a claimed visit summary with %s only when it is whole', async (_name, rewardValue, paid) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = {
      isAvailable: () => true,
      claimGardenVisitSummary: () => Promise.resolve({ claimed: true, duplicate: false, rewardValue }),
    } as unknown as PublicGardenService;
    const app = createTestOnline({ publicGardenService: service });
    // The spy still runs the real method, so the session handles the payment as usual while the
    // calls are noted.
    const pay = vi.spyOn(app.session, 'claimGardenVisitSummaryReward');
    await app.online.gardens.claimGardenVisitSummary('s1');
    // Only the first argument is compared. For an unpaid row the list must be empty: a call with 0
    // would fail as well.
    expect(pay.mock.calls.map(([reward]) => reward)).toEqual(paid > 0 ? [paid] : []);
  });

  // A null answer stands for a cancelled prompt. The spaces-only name is empty once trimmed, so
  // both end without a search.
  it.each<[string, string | null, string[]]>([
    ['searches with the trimmed name', '  Fern ', ['Fern']],
    ['asks nothing of the server for an empty name', '   ', []],
    ['asks nothing of the server when cancelled', null, []],
  ])('%s, after the prompt in the session language', async (_name, promptAnswer, searched) => {
    const asked: string[] = [];
    const service = {
      isAvailable: () => true,
      searchPublicGardens: (text: string) => {
        asked.push(text);
        return Promise.resolve([gardensOf('u2')]);
      },
    } as unknown as PublicGardenService;
    const app = createTestOnline({ publicGardenService: service }, { promptAnswer });
    const answer = await app.online.gardens.searchPublicGardens();
    // Having nothing to search for is no error: the answer is ok with an empty list, the same form
    // as a search that finds nobody.
    expect(answer).toEqual({ ok: true, value: searched.length > 0 ? [gardensOf('u2')] : [] });
    expect(asked).toEqual(searched);
    // The prompt is expected once in every row, also where no search follows.
    expect(app.prompts).toEqual(['Find Garden | Search public gardens by username. |  | Search']);
  });
});
