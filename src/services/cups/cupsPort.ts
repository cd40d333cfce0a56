import type { CupProgressRecord, PublicGardenSnapshot, ScoreSummary } from '../../session/index.ts';

export interface CupRewardResult {
  eligible: boolean;
  claimed: boolean;
  duplicate: boolean;
  cupId: string;
  // The server leaves out what it does not know.
  rank?: number;
  bestScore?: number;
  gems?: number;
  reason?: string;
}

export interface CupService {
  isAvailable(): boolean;
  checkPreviousCupReward(): Promise<CupRewardResult | null>;
  claimPreviousCupReward(): Promise<CupRewardResult | null>;
  enterCup(cupId: string, requestId: string): Promise<unknown>;
  /** The player's record in the cup, or null without a cloud, a user or a record. */
  loadCurrentCupProgress(cupId: string): Promise<CupProgressRecord | null>;
  /** Any non-empty answer means the score was accepted. */
  updateCupBestScore(
    cupId: string,
    bestScore: number,
    latestScore: number,
    bestScoreSource: ScoreSummary | ScoreSource,
    requestId: string,
    snapshot: PublicGardenSnapshot | null,
  ): Promise<unknown>;
}

/** What a cup score is made of: the cup counts money only. */
export interface ScoreSource {
  money: number;
  coinsValue: number;
  workersValue: number;
  upgradesValue: number;
}
