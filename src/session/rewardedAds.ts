/** The goals-page bonus and the mission reroll paid by a rewarded ad. */
export interface RewardedGoalsBonusAdStatus {
  available: boolean;
  claimedToday: boolean;
  cooldownRemainingMs: number;
  rewardGems: number;
  reason: string | null;
}

export interface DailyMissionRerollStatus {
  available: boolean;
  usedToday: boolean;
  reason: string | null;
}

export interface RewardedAdOperations {
  getRewardedGoalsBonusAdStatus(): RewardedGoalsBonusAdStatus;
  getRewardedGoalsBonusCooldownRemainingMs(): number;
  claimRewardedGoalsBonusAd(): boolean;
  getRewardedDailyMissionRerollStatus(missionId: string): DailyMissionRerollStatus;
  claimRewardedDailyMissionReroll(missionId: string): boolean;
}
