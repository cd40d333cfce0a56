import type { GameSession, Logger, RewardedAngelAdStatus } from '../../session/index.ts';
import { ANALYTICS_EVENTS, type AnalyticsClient, type AnalyticsEventName } from '../analytics/index.ts';
import type { DeviceInfo } from '../device.ts';
import type { TextKey } from '../../texts/index.ts';
import type { AdDebugStatus, AdManager, RewardedAdAvailability, RewardedAdResult } from './adsPort.ts';

// The ad provider's own texts, English in every language.
export const AD_PRIVACY_APP_ONLY = 'Ad privacy options are only available in the mobile app.';
export const AD_PRIVACY_OPENED = 'Ad privacy options opened.';
export const AD_PRIVACY_FAILED = 'Ad privacy options are unavailable right now.';

/** Asks the page's audio unlock to bring the music back after an ad took the sound. */
export const REWARDED_AD_AUDIO_RECOVERY_EVENT = 'tibus:rewarded-ad-audio-recovery';

/** What the angel button draws: the session's status as the ad provider's readiness amends it. */
export interface RewardedAdDisplayStatus extends RewardedAngelAdStatus {
  readonly nativeReady: boolean;
  readonly nativeLoading: boolean;
}

/** Outside the native shell no ad exists: every request is granted at once as a fallback. */
const BROWSER_AVAILABILITY: RewardedAdAvailability = {
  supported: true,
  native: false,
  initialized: true,
  loading: false,
  ready: true,
  fallback: true,
  reason: null,
};
const BROWSER_RESULT: RewardedAdResult = { rewarded: true, adUnitId: null, fallback: true };

export interface AdsClientParts {
  readonly manager: AdManager | null;
  readonly session: Pick<
    GameSession,
    | 'getRewardedAngelAdStatus'
    | 'claimRewardedAngelAd'
    | 'getRewardedGoalsBonusAdStatus'
    | 'claimRewardedGoalsBonusAd'
    | 'getRewardedDailyMissionRerollStatus'
    | 'claimRewardedDailyMissionReroll'
    | 'showInfo'
    | 'text'
  >;
  readonly analytics: Pick<AnalyticsClient, 'logEvent'>;
  readonly device: DeviceInfo;
  readonly log: Logger;
  /** The page's audio recovery request; the page event by default. */
  readonly requestAudioRecovery?: () => void;
}

/** One rewarded-ad flow: the session's status and claim, the placement shown, the events logged. */
interface RewardedAdFlow {
  /** The flow's three analytics events. */
  readonly events: {
    readonly start: AnalyticsEventName;
    readonly reward: AnalyticsEventName;
    readonly error: AnalyticsEventName;
  };
  readonly notReadyKey: TextKey;
  readonly status: () => { readonly available: boolean; readonly reason: string | null };
  readonly show: (manager: AdManager, stillWanted: () => boolean) => Promise<RewardedAdResult>;
  readonly claim: () => boolean;
  /** Fields every event of the flow carries besides the platform. */
  readonly params: Readonly<Record<string, string | number>>;
  /** Fields only the reward event adds. */
  readonly rewardParams?: Readonly<Record<string, string | number>>;
}

function dispatchAudioRecovery(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(REWARDED_AD_AUDIO_RECOVERY_EVENT));
}

/** Ads and their privacy consent; without the native ad provider the browser's fallback answers. */
export class AdsClient {
  private readonly manager: AdManager | null;
  private readonly parts: AdsClientParts;
  /** An ad flow is under way; one more tap must not stack a second ad or its audio recovery on it. */
  private adFlowRunning = false;

  constructor(parts: AdsClientParts) {
    this.manager = parts.manager;
    this.parts = parts;
  }

  /** Runs the privacy consent flow once at start-up; a failure leaves ads unasked, never the start. */
  async start(): Promise<void> {
    if (this.manager === null) return;
    try {
      await this.manager.initializeConsentFlow();
    } catch (error) {
      this.parts.log.warn('Ad privacy initialization failed.', error);
    }
  }

  shouldShowPrivacyOptions(): boolean {
    return this.manager?.isPrivacyOptionsRequired?.() ?? false;
  }

  private privacySupported(
    manager: AdManager | null,
  ): manager is AdManager & Required<Pick<AdManager, 'showPrivacyOptionsForm'>> {
    return manager?.showPrivacyOptionsForm !== undefined && (manager.isPrivacyOptionsSupported?.() ?? true);
  }

  /** Shows the provider's privacy form; every outcome is one line on the info line. */
  async showPrivacyOptions(): Promise<boolean> {
    const { session, log } = this.parts;
    const manager = this.manager;
    if (!this.privacySupported(manager)) {
      session.showInfo(AD_PRIVACY_APP_ONLY);
      return false;
    }
    try {
      await manager.showPrivacyOptionsForm();
      session.showInfo(AD_PRIVACY_OPENED);
      return true;
    } catch (error) {
      log.warn('The ad privacy form failed.', error);
      session.showInfo(error instanceof Error && error.message !== '' ? error.message : AD_PRIVACY_FAILED);
      return false;
    }
  }

  /** For the browser console: what the ad provider knows of itself, also as one info line. */
  logAdDebugStatus(): AdDebugStatus | null {
    const { session, log } = this.parts;
    const status = this.manager?.getDebugStatus?.() ?? null;
    log.info?.('Ad debug status', status);
    session.showInfo(
      status === null
        ? session.text('app.adDebugUnavailable')
        : `Ad debug: ${status.platform} test=${status.testingMode ? 1 : 0} canRequestAds=${String(status.consentCanRequestAds)} tracking=${status.trackingStatus}`,
    );
    return status;
  }

  private availability(): RewardedAdAvailability {
    return this.manager?.getRewardedAdAvailability() ?? BROWSER_AVAILABILITY;
  }

  /**
   * Read every frame by the angel button, which has the session's status already: whether the ad
   * itself is loaded, as the display status has it, with no load started.
   */
  isRewardedAngelAdReady(available: boolean): boolean {
    const ad = this.availability();
    return available ? ad.supported && ad.ready : ad.ready;
  }

  /** The session's status with the ad's own: two status reads, no load started. */
  getRewardedAngelAdDisplayStatus(): RewardedAdDisplayStatus {
    const { session } = this.parts;
    const status = session.getRewardedAngelAdStatus();
    const ad = this.availability();
    if (!status.available) return { ...status, nativeReady: ad.ready, nativeLoading: ad.loading };
    if (ad.supported && ad.ready) return { ...status, nativeReady: true, nativeLoading: false };
    if (ad.supported) {
      return {
        ...status,
        available: false,
        reason: ad.reason ?? session.text('info.rewardedAdLoading'),
        label: session.text(ad.loading ? 'info.loading' : 'info.preparing'),
        nativeReady: false,
        nativeLoading: ad.loading,
      };
    }
    return {
      ...status,
      available: false,
      reason: ad.reason ?? session.text('info.rewardedAdsUnavailableDevice'),
      label: session.text('common.unavailable'),
      nativeReady: false,
      nativeLoading: false,
    };
  }

  /** Shows an ad for a five-minute angel and claims it when the ad ran to its end. */
  showRewardedAngelAd(): Promise<boolean> {
    const { session } = this.parts;
    const status = session.getRewardedAngelAdStatus();
    return this.runFlow({
      events: {
        start: ANALYTICS_EVENTS.rewardedAngelAdStart,
        reward: ANALYTICS_EVENTS.rewardedAngelAdReward,
        error: ANALYTICS_EVENTS.rewardedAngelAdError,
      },
      notReadyKey: 'info.rewardedAngelNotReady',
      // Read again before the ad shows: a garden switched to during its load has its own angel rules.
      status: () => session.getRewardedAngelAdStatus(),
      show: (manager, stillWanted) => manager.showRewardedAngelAd(stillWanted),
      claim: () => session.claimRewardedAngelAd(),
      params: { garden: status.activeGarden },
    });
  }

  showRewardedGoalsBonusAd(): Promise<boolean> {
    const { session } = this.parts;
    const status = session.getRewardedGoalsBonusAdStatus();
    return this.runFlow({
      events: {
        start: ANALYTICS_EVENTS.rewardedGoalsBonusAdStart,
        reward: ANALYTICS_EVENTS.rewardedGoalsBonusAdReward,
        error: ANALYTICS_EVENTS.rewardedGoalsBonusAdError,
      },
      notReadyKey: 'app.bonusGemsNotReady',
      status: () => session.getRewardedGoalsBonusAdStatus(),
      show: (manager, stillWanted) => manager.showRewardedGoalsBonusAd(stillWanted),
      claim: () => session.claimRewardedGoalsBonusAd(),
      params: {},
      rewardParams: { gems: status.rewardGems },
    });
  }

  /** The reroll is paid by the goals page's own placement. */
  showRewardedDailyMissionRerollAd(missionId: string): Promise<boolean> {
    const { session } = this.parts;
    return this.runFlow({
      events: {
        start: ANALYTICS_EVENTS.rewardedDailyMissionRerollAdStart,
        reward: ANALYTICS_EVENTS.rewardedDailyMissionRerollAdReward,
        error: ANALYTICS_EVENTS.rewardedDailyMissionRerollAdError,
      },
      notReadyKey: 'app.dailyRerollNotReady',
      status: () => session.getRewardedDailyMissionRerollStatus(missionId),
      show: (manager, stillWanted) => manager.showRewardedGoalsBonusAd(stillWanted),
      claim: () => session.claimRewardedDailyMissionReroll(missionId),
      params: {},
    });
  }

  /**
   * Never rejects: every failure is one info line, and every attempt that reached the ad ends with the
   * audio recovery, since the ad may have taken the sound.
   */
  private async runFlow(flow: RewardedAdFlow): Promise<boolean> {
    const { session, analytics, device, log } = this.parts;
    // The running ad's own outcome is the answer the player waits for; a second tap adds nothing.
    if (this.adFlowRunning) return false;
    const status = flow.status();
    if (!status.available) {
      session.showInfo(status.reason ?? session.text(flow.notReadyKey));
      return false;
    }
    const params = { ...flow.params, platform: device.platform };
    analytics.logEvent(flow.events.start, params);
    this.adFlowRunning = true;
    try {
      const stillWanted = (): boolean => flow.status().available;
      const result = this.manager ? await flow.show(this.manager, stillWanted) : BROWSER_RESULT;
      if (!result.rewarded) {
        const now = flow.status();
        session.showInfo(
          now.available
            ? session.text('info.rewardedAdIncomplete')
            : (now.reason ?? session.text(flow.notReadyKey)),
        );
        return false;
      }
      const claimed = flow.claim();
      if (claimed) {
        analytics.logEvent(flow.events.reward, {
          ...params,
          ...flow.rewardParams,
          ad_unit_id: result.adUnitId ?? 'web_test',
          fallback: result.fallback ? '1' : '0',
        });
      }
      return claimed;
    } catch (error) {
      log.error(`Rewarded ad failed (${flow.events.start}).`, error);
      session.showInfo(session.text('info.rewardedAdFailed'));
      analytics.logEvent(flow.events.error, params);
      return false;
    } finally {
      this.adFlowRunning = false;
      (this.parts.requestAudioRecovery ?? dispatchAudioRecovery)();
    }
  }
}
