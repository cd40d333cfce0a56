/** How a rewarded ad ended: not `rewarded` when closed before its reward; `fallback` when none was shown. */
export interface RewardedAdResult {
  readonly rewarded: boolean;
  readonly adUnitId: string | null;
  readonly fallback: boolean;
}

/** Whether the provider can show a rewarded ad now; asking never starts a load. */
export interface RewardedAdAvailability {
  readonly supported: boolean;
  readonly native: boolean;
  readonly initialized: boolean;
  readonly loading: boolean;
  readonly ready: boolean;
  readonly fallback: boolean;
  /** English, shown as it stands. */
  readonly reason: string | null;
}

export interface AdDebugStatus {
  readonly platform: string;
  readonly testingMode: boolean;
  readonly rewardedAdUnitId: string | null;
  readonly initialized: boolean;
  readonly rewardedLoading: boolean;
  readonly rewardedReady: boolean;
  readonly consentCanRequestAds: boolean | null;
  readonly consentStatus: string | null;
  readonly consentFormAvailable: boolean | null;
  readonly privacyOptionsRequirementStatus: string | null;
  readonly trackingStatus: string;
  readonly npa: boolean;
}

/** The ad provider's client on the device. */
export interface AdManager {
  initializeConsentFlow(): Promise<void>;
  /**
   * `stillWanted` is asked once the ad has loaded, right before it is shown: a reward that can no longer
   * be paid (its garden left, its mission done meanwhile) is not worth an ad, and none is shown.
   */
  showRewardedAngelAd(stillWanted?: () => boolean): Promise<RewardedAdResult>;
  /** The goals page's placement: its bonus gems and the daily mission reroll. */
  showRewardedGoalsBonusAd(stillWanted?: () => boolean): Promise<RewardedAdResult>;
  getRewardedAdAvailability(): RewardedAdAvailability;
  /** Only the native shell has privacy forms to show; absent, a provider with a form supports them. */
  isPrivacyOptionsSupported?(): boolean;
  /** The consent rules of the player's region ask for a way back to the privacy choices. */
  isPrivacyOptionsRequired?(): boolean;
  /** Absent where the provider has no privacy form to show. */
  showPrivacyOptionsForm?(): Promise<unknown>;
  getDebugStatus?(): AdDebugStatus;
}
