export interface CupRewardResult {
  eligible: boolean;
  claimed: boolean;
  duplicate: boolean;
  cupId: string;
  rank: number;
  bestScore: number;
  gems: number;
  reason?: string;
}

export interface CupService {
  isAvailable(): boolean;
  checkPreviousCupReward(): Promise<CupRewardResult | null>;
}
