/*
 * Drives the leaderboard summary through a test app with scripted services, a clock moved by hand
 * and an account that can change. The scripts log their loads and number the boards they return,
 * which shows what a refresh really fetched and what it carried over. The cases cover an
 * unavailable service, the hold between refreshes, failures, a change of account and a claim that
 * lands in mid-refresh. The summary has to be read again after each step, because a change
 * replaces the record and leaves the old one as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CupRewardResult, CupService } from '../cups/index.ts';
import type { AuthUser } from '../auth/index.ts';
import { authStub } from '../testing/authStub.ts';
import { createTestOnline } from '../testing/index.ts';
import {
  LEADERBOARD_SUMMARY_REFRESH_MS,
  LEADERBOARD_UNAVAILABLE,
  createInitialLeaderboardSummary,
} from './leaderboardsClient.ts';
import type { LeaderboardBoard, LeaderboardService } from './leaderboardsPort.ts';

/**
 * A board with one row that is nobody's own, told apart from other boards by its score alone.
 */
function board(bestScore: number): LeaderboardBoard {
  const entry = { uid: 'u1', bestScore, rank: 1, label: 'Pip', username: 'Pip', publicGardenId: null };
  return { entries: [{ ...entry, isCurrentUser: false }], playerBest: null, playerRank: null };
}

const REWARD = { eligible: true, claimed: false, cupId: 'tibu-cup-3', gems: 5 } as CupRewardResult;

/** Boards whose every load is logged and answers the next score, or fails when told. */
function scriptedBoards(log: string[], failing: { next: boolean } = { next: false }) {
  // One counter serves both boards, so a score tells which load made it: a full refresh gives the
  // cup 1 and the hall of fame 2, and the next load gives 3.
  let score = 0;
  const load = (name: string): Promise<LeaderboardBoard> => {
    log.push(name);
    score += 1;
    // `failing` is an object read at the time of each call, so a test can load once, flip `next`
    // and have the following refresh fail.
    return failing.next ? Promise.reject(new Error('failed with 503')) : Promise.resolve(board(score));
  };
  const service: LeaderboardService = {
    isAvailable: () => true,
    fetchCupLeaderboard: () => load('cup'),
    fetchHallOfFameLeaderboard: () => load('hallOfFame'),
  };
  const cups: CupService = {
    isAvailable: () => true,
    checkPreviousCupReward: () => {
      log.push('reward');
      return failing.next ? Promise.reject(new Error('offline')) : Promise.resolve(REWARD);
    },
    loadCurrentCupProgress: () => Promise.resolve(null),
    claimPreviousCupReward: () => Promise.resolve(null),
    enterCup: () => Promise.resolve(null),
    updateCupBestScore: () => Promise.resolve(null),
  };
  return { leaderboardService: service, cupService: cups };
}

describe('LeaderboardsClient', () => {
  it('replaces the live leaderboard summary with the unavailability and says so', () => {
    const app = createTestOnline();
    const before = app.online.leaderboards.summary;
    // The client listens for this event and answers it before `emit` returns, so the summary can
    // be compared straight away. With no service to load from there is no loading stage, hence the
    // single `leaderboardChanged`.
    app.appEvents.emit('leaderboardRefreshRequested');
    const after = app.online.leaderboards.summary;
    expect(after).not.toBe(before);
    expect(app.online.leaderboards.summary).toBe(after);
    expect(after).toEqual({ ...createInitialLeaderboardSummary(), error: LEADERBOARD_UNAVAILABLE });
    expect(before.error).toBeNull();
    expect(app.appRecorder.names()).toEqual(['leaderboardRefreshRequested', 'leaderboardChanged']);
  });

  it('shares a running refresh and holds off unforced ones for five minutes after it ends', async () => {
    const log: string[] = [];
    const test = createTestOnline(scriptedBoards(log));
    const { leaderboards } = test.online;
    const first = leaderboards.refresh('all');
    // While a refresh runs, even a forced call for another scope gets the same promise and its
    // scope is not loaded separately; the log below holds just one round.
    expect(leaderboards.refresh('cup', true)).toBe(first);
    expect(leaderboards.summary.loading).toBe(true);
    await first;
    expect(log).toEqual(['cup', 'hallOfFame', 'reward']);
    expect(leaderboards.summary).toMatchObject({ loading: false, error: null, previousCupReward: REWARD });
    expect(leaderboards.summary.updatedAt).toBe(test.clock.now().getTime());

    // At 299,999 ms the hold still applies and the call returns undefined instead of a promise.
    test.clock.advance(LEADERBOARD_SUMMARY_REFRESH_MS - 1);
    expect(leaderboards.refresh('all')).toBeUndefined();
    // A forced refresh of one board keeps the other as it was.
    await leaderboards.refresh('hallOfFame', true);
    // No second `reward` appears, because only the scopes that include the cup check it; the
    // others carry the present reward over.
    expect(log).toEqual(['cup', 'hallOfFame', 'reward', 'hallOfFame']);
    expect(leaderboards.summary.cup.entries[0]?.bestScore).toBe(1);
    expect(leaderboards.summary.hallOfFame.entries[0]?.bestScore).toBe(3);
    // The forced refresh started the hold anew when it ended, so a full span has to pass from
    // there.
    test.clock.advance(LEADERBOARD_SUMMARY_REFRESH_MS);
    expect(leaderboards.refresh('all')).toBeDefined();
  });

  // The last refresh now lies a day in the future. If that counted as recent, unforced refreshes
  // would stay blocked until the clock had caught up.
  it('holds off no unforced refresh once the clock was put back behind the last one', async () => {
    const test = createTestOnline(scriptedBoards([]));
    const { leaderboards } = test.online;
    await leaderboards.refresh('all');
    test.clock.advance(-86_400_000);
    expect(leaderboards.refresh('all')).toBeDefined();
  });

  it('keeps the earlier boards and reward and says why when a refresh fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log: string[] = [];
    const failing = { next: false };
    const { leaderboards } = createTestOnline(scriptedBoards(log, failing)).online;
    await leaderboards.refresh('all', true);
    const loaded = leaderboards.summary;
    failing.next = true;
    await leaderboards.refresh('all', true);
    // Everything but the error equals the earlier summary, `updatedAt` included, so the time shown
    // stays that of the last successful load.
    expect(leaderboards.summary).toEqual({ ...loaded, error: 'failed with 503' });
    // The failed reward check shows up as this one warning, while the summary's error carries the
    // board's failure.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'The previous cup reward could not be checked.',
    ]);
    warn.mockRestore();
  });
});

describe('another account on the device', () => {
  it.each([
    ['signs in', { uid: 'uid-tad', email: 'tad@example.com', displayName: null }],
    ['signs out', null],
  ])(
    'drops the last account’s reward and rows when one %s, though the next refresh fails',
    async (_name, next) => {
      const failing = { next: false };
      const boards = scriptedBoards([], failing);
      boards.leaderboardService.fetchCupLeaderboard = () =>
        failing.next
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({
              entries: [
                {
                  uid: 'uid-pip',
                  bestScore: 9,
                  rank: 1,
                  label: 'Pip',
                  username: 'Pip',
                  publicGardenId: null,
                  isCurrentUser: true,
                },
              ],
              playerBest: 9,
              playerRank: 1,
            });
      // `authStub` reads this variable through a closure, so assigning it switches the account
      // without building a new app.
      let user: AuthUser | null = { uid: 'uid-pip', email: 'pip@example.com', displayName: null };
      const test = createTestOnline({
        ...boards,
        authService: authStub(null, { getCurrentUser: () => user }),
      });
      await test.online.leaderboards.refresh('all', true);
      expect(test.online.leaderboards.summary.previousCupReward).toEqual(REWARD);

      // The account changes before the event goes out: the client ignores the event's payload,
      // asks for the current uid and does nothing if it is still the old one.
      user = next;
      test.appEvents.emit('authChanged', {
        signedIn: next !== null,
        displayName: null,
        email: null,
        username: null,
      });
      // A failing refresh writes no new boards or reward, so what is checked next can only be what
      // the account change left behind.
      failing.next = true;
      await test.online.leaderboards.refresh('cup', true);
      const { cup, previousCupReward } = test.online.leaderboards.summary;
      expect(previousCupReward).toBeNull();
      // The row itself stays, as others may see it too, but is no longer marked as the player's.
      expect(cup).toMatchObject({ playerBest: null, playerRank: null, entries: [{ isCurrentUser: false }] });
    },
  );
});

describe('a cup reward claimed while a refresh runs', () => {
  const CLAIMED = { ...REWARD, claimed: true, rank: 2, bestScore: 40 } as CupRewardResult;

  // The scopes fail in different ways without the guard: `hallOfFame` would put back the reward
  // from before the refresh, which is null, and `cup` the unclaimed answer of its check.
  it.each(['hallOfFame', 'cup'] as const)(
    'still shows as claimed when a %s refresh that began before it ends',
    async (scope) => {
      const boards = scriptedBoards([]);
      let answerBoards: () => void = () => {};
      // The executor runs at once, so `answerBoards` is already the resolver when the test calls
      // it; until then both board loads wait.
      const held = new Promise<void>((resolve) => (answerBoards = resolve));
      const quick = boards.leaderboardService;
      const service: LeaderboardService = {
        ...quick,
        fetchCupLeaderboard: (cupId) => held.then(() => quick.fetchCupLeaderboard(cupId)),
        fetchHallOfFameLeaderboard: () => held.then(() => quick.fetchHallOfFameLeaderboard()),
      };
      // The check was answered before the claim landed, so it still says unclaimed.
      const { leaderboards } = createTestOnline({ ...boards, leaderboardService: service }).online;
      const refresh = leaderboards.refresh(scope, true);
      // The claim has to land between the start of the refresh and the boards' answer. `load` has
      // by then taken its copy of the old summary, and it spots the claim by comparing the two
      // rewards.
      leaderboards.notePreviousCupReward(CLAIMED);
      answerBoards();
      await refresh;
      expect(leaderboards.summary.previousCupReward).toEqual(CLAIMED);
      // Noting the claim copied a summary that was still loading, so the end of the refresh must
      // clear that flag while keeping the claim.
      expect(leaderboards.summary.loading).toBe(false);
    },
  );
});
