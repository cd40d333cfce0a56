// The records the operator routes answer and take, shared by the page and the server.

export interface AdminUserStats {
  money: number;
  cupMoney: number;
  gems: number;
  luckyLeaves: number;
  tibuFrogs: number;
  cupTibuFrogs: number;
  highestMoney: number;
  totalCoinsEarned: number;
  manualFlips: number;
  crewFlips: number;
  prestigeCount: number;
  saveVersion: number;
  /**
   * The cup numbers are required fields even when this is false, so a cupMoney of 0 does not tell
   * whether the player has a cup garden; this flag does.
   */
  hasCupGarden: boolean;
  selectedBiome: string;
  selectedFrogCosmetic: string;
  clientUpdatedAt: string;
  updatedAt: string;
}

export interface AdminUser {
  uid: string;
  username: string;
  email: string;
  providerDisplayName: string;
  platform: string;
  leaderboardBanned: boolean;
  stats: AdminUserStats;
}

export interface AdminStats {
  mainGardenUsers: number;
  cupGardenUsers: number;
  leaderboardUsers: number;
}

export interface AdminLeaderboardEntry {
  uid: string;
  rank: number;
  username: string;
  bestScore: number;
}

export interface AdminLeaderboards {
  cup: { cupId: string; entries: AdminLeaderboardEntry[] };
  hallOfFame: { entries: AdminLeaderboardEntry[] };
}

export type AdminGarden = 'main' | 'cup';
export const ADMIN_GARDENS: readonly AdminGarden[] = ['main', 'cup'];

/** The numeric fields of an adjustment, in the form's order. */
export const ADJUSTMENT_DELTA_FIELDS = ['money', 'gems', 'luckyLeaves', 'tibuFrogs'] as const;
/**
 * Derived from the list above, so a name added there becomes a required number in
 * AdminAdjustmentDeltas without a second edit.
 */
export type AdjustmentDeltaField = (typeof ADJUSTMENT_DELTA_FIELDS)[number];

/**
 * The two gardens are chosen apart from each other, so one adjustment can put money in the main
 * garden and frogs in the cup garden. Gems and lucky leaves carry no garden. A field left alone is
 * sent as 0, not omitted.
 */
export type AdminAdjustmentDeltas = Record<AdjustmentDeltaField, number> & {
  moneyGarden: AdminGarden;
  tibuGarden: AdminGarden;
  frogCosmeticId: string;
};
