/*
 * Types for reading score boards: a service fetches one board per call, and a summary puts the cup
 * and all-time boards side by side for display.
 */
import type { CupRewardResult } from '../cups/index.ts';

export interface LeaderboardEntry {
  uid: string;
  bestScore: number;
  rank: number;
  label: string;
  username: string | null;
  publicGardenId: string | null;
  isCurrentUser: boolean;
}

export interface LeaderboardBoard {
  entries: LeaderboardEntry[];
  playerBest: number | null;
  playerRank: number | null;
}

export interface LeaderboardService {
  isAvailable(): boolean;
  fetchCupLeaderboard(cupId: string): Promise<LeaderboardBoard>;
  fetchHallOfFameLeaderboard(variant?: string): Promise<LeaderboardBoard>;
}

export interface LeaderboardSummary {
  /**
   * One flag and one error cover both boards, so neither tells which fetch it concerns.
   */
  loading: boolean;
  error: string | null;
  /** Epoch ms of the last successful refresh. */
  updatedAt: number | null;
  cup: LeaderboardBoard;
  hallOfFame: LeaderboardBoard;
  previousCupReward: CupRewardResult | null;
}

export type LeaderboardScope = 'all' | 'cup' | 'hallOfFame';
