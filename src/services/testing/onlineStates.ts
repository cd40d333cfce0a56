/*
 * Supplies ready-made account and leaderboard states for tests. The sign-in states are copies of
 * one all-empty summary with a few fields switched on, and the leaderboard state is the app's own
 * initial summary with its loading flag and previous cup reward replaced.
 */
import type { CupRewardResult } from '../cups/index.ts';
import { createInitialLeaderboardSummary, type LeaderboardSummary } from '../leaderboards/index.ts';
import type { AuthSummary } from '../profile/index.ts';

const NOBODY: AuthSummary = {
  available: false,
  signedIn: false,
  uid: null,
  username: null,
  displayName: null,
  email: null,
  issue: null,
};

/** The three sign-in states the pages tell apart. */
export const AUTH_STATES = {
  noService: NOBODY,
  signedOut: { ...NOBODY, available: true },
  signedIn: { ...NOBODY, available: true, signedIn: true, uid: 'u1', email: 'pip@example.com' },
} satisfies Record<string, AuthSummary>;

export function leaderboardWith(
  previousCupReward: Partial<CupRewardResult> | null,
  loading = false,
): LeaderboardSummary {
  // Null stays null, while an empty object still yields an eligible, unclaimed reward for
  // tibu-cup-3; passed fields are spread last, so they win.
  const reward =
    previousCupReward === null
      ? null
      : { eligible: true, claimed: false, duplicate: false, cupId: 'tibu-cup-3', ...previousCupReward };
  return { ...createInitialLeaderboardSummary(), loading, previousCupReward: reward };
}
