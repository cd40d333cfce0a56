import type { CupRewardResult, LeaderboardBoard, PublicGardensForUser } from '../services/index.ts';

/** The sign-in state as the menu panel and the sign-in dialog show it. */
export interface AuthSummary {
  /** An authentication service exists and has a cloud client. */
  available: boolean;
  signedIn: boolean;
  uid: string | null;
  /** The public name from the account profile. */
  username: string | null;
  /** The sign-in provider's name for the user. */
  displayName: string | null;
  email: string | null;
  /** Why the last redirect sign-in failed. */
  issue: string | null;
}

export interface LeaderboardSummary {
  loading: boolean;
  error: string | null;
  /** Epoch ms of the last successful refresh. */
  updatedAt: number | null;
  cup: LeaderboardBoard;
  hallOfFame: LeaderboardBoard;
  previousCupReward: CupRewardResult | null;
}

export interface NotificationStatus {
  supported: boolean;
  granted: boolean;
  canPrompt: boolean;
  enabled: boolean;
  /** One line for the settings card, in the session language. */
  detail: string;
}

export type PublicGardenVisitKind = 'hallOfFame' | 'cup';

/** Another player's garden being visited; replaced, never changed in place. */
export interface PublicGardenVisit {
  readonly result: PublicGardensForUser;
  readonly activeKind: PublicGardenVisitKind;
}

export function createEmptyLeaderboardBoard(): LeaderboardBoard {
  return { entries: [], playerBest: null, playerRank: null };
}

export function createInitialLeaderboardSummary(): LeaderboardSummary {
  return {
    loading: false,
    error: null,
    updatedAt: null,
    cup: createEmptyLeaderboardBoard(),
    hallOfFame: createEmptyLeaderboardBoard(),
    previousCupReward: null,
  };
}
