/*
 * Keeps the leaderboard summary on the app up to date for whoever shows it. A refresh marks the
 * summary as loading, fetches the boards its scope asks for, then stores either the new result or
 * an error, and an event at the start and the end tells listeners to read it again. The running
 * promise and the time of the last finish are kept on the app, so calls from different places hold
 * each other back.
 */
import type { CupRewardResult, LeaderboardBoard } from '../services/index.ts';
import type { GameApp } from './gameApp.ts';

/** The least time between two refreshes the player did not ask for. */
export const LEADERBOARD_SUMMARY_REFRESH_MS = 300_000;
export const LEADERBOARD_UNAVAILABLE = 'Leaderboard data is unavailable until Firebase is active.';

export type LeaderboardScope = 'all' | 'cup' | 'hallOfFame';

/**
 * Uses the session's clock, the same one for storing and comparing times.
 */
function now(app: GameApp): number {
  return app.session.nowProvider().getTime();
}

/**
 * Refreshes the boards of the summary. One refresh runs at a time and every caller shares it; a
 * finished refresh, failed or not, holds off the next unforced one for five minutes.
 */
export function refreshLeaderboardSummary(
  app: GameApp,
  scope: LeaderboardScope = 'all',
  force = false,
): Promise<void> | undefined {
  const service = app.leaderboardService;
  if (service === null || !service.isAvailable()) {
    app.leaderboardSummary = { ...app.leaderboardSummary, loading: false, error: LEADERBOARD_UNAVAILABLE };
    app.events.emit('leaderboardChanged');
    return undefined;
  }
  // Checked before force and scope: a forced call, or one for another board, also joins the
  // refresh already running.
  if (app.leaderboardRefreshPromise !== null) return app.leaderboardRefreshPromise;
  // Finished at 1,000,000, an unforced call at 1,299,999 does nothing and one at 1,300,000 runs.
  if (!force && now(app) - app.lastLeaderboardRefreshAt < LEADERBOARD_SUMMARY_REFRESH_MS) return undefined;

  app.leaderboardSummary = { ...app.leaderboardSummary, loading: true, error: null };
  app.events.emit('leaderboardChanged');
  // The time is set and the promise cleared before the event, so a listener that asks again at
  // once meets the five-minute hold instead of the finished promise.
  const refresh = runRefresh(app, scope).finally(() => {
    app.lastLeaderboardRefreshAt = now(app);
    app.leaderboardRefreshPromise = null;
    app.events.emit('leaderboardChanged');
  });
  app.leaderboardRefreshPromise = refresh;
  return refresh;
}

async function previousCupReward(app: GameApp): Promise<CupRewardResult | null> {
  const cupService = app.cupService;
  if (cupService === null) return null;
  // A failure here keeps the last known reward and does not reject, so it cannot cost the boards
  // fetched beside it.
  try {
    return await cupService.checkPreviousCupReward();
  } catch (error) {
    console.warn('The previous cup reward could not be checked.', error);
    return app.leaderboardSummary.previousCupReward;
  }
}

async function runRefresh(app: GameApp, scope: LeaderboardScope): Promise<void> {
  const service = app.leaderboardService;
  const current = app.leaderboardSummary;
  const withCup = scope === 'cup' || scope === 'all';
  const withHallOfFame = scope === 'hallOfFame' || scope === 'all';
  try {
    if (service === null) throw new Error(LEADERBOARD_UNAVAILABLE);
    const cupId = app.session.getCupPreview().cupId;
    // Boards outside the scope pass through from the summary as it was at the start. If either
    // fetch fails, neither new board is stored.
    const [cup, hallOfFame, reward] = await Promise.all([
      withCup ? service.fetchCupLeaderboard(cupId) : Promise.resolve<LeaderboardBoard>(current.cup),
      withHallOfFame
        ? service.fetchHallOfFameLeaderboard()
        : Promise.resolve<LeaderboardBoard>(current.hallOfFame),
      withCup ? previousCupReward(app) : Promise.resolve(current.previousCupReward),
    ]);
    app.leaderboardSummary = {
      loading: false,
      error: null,
      updatedAt: now(app),
      cup,
      hallOfFame,
      previousCupReward: reward,
    };
  } catch (error) {
    // The old boards and their update time stay, so there is still something to show beside the
    // error.
    app.leaderboardSummary = {
      ...app.leaderboardSummary,
      loading: false,
      error: error instanceof Error && error.message !== '' ? error.message : 'Leaderboard fetch failed.',
    };
  }
}
