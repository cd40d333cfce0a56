/** A rewarded ad that ran to its end; `fallback` when no real ad was shown. */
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

/** The ad provider's client on the device. */
export interface AdManager {
  initializeConsentFlow(): Promise<void>;
  showRewardedAngelAd(): Promise<RewardedAdResult>;
  getRewardedAdAvailability(): RewardedAdAvailability;
  /** The consent rules of the player's region ask for a way back to the privacy choices. */
  isPrivacyOptionsRequired?(): boolean;
  /** Absent where the provider has no privacy form to show. */
  showPrivacyOptionsForm?(): Promise<void>;
}
