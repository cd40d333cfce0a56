/*
 * Takes the player from consent to a shown ad and its reward. Initialisation starts the plugin,
 * settles consent and tracking, then loads a first ad in the background; a show uses up the loaded
 * ad and, when it ends, starts loading the next. The flags for ready, loading and showing, with
 * the promise of the running load, keep these steps from overlapping with a second load. A show is
 * decided by whichever comes first, the plugin's answer or its closing events. Failures on the way
 * are turned into the texts of one table.
 */
import type { AdNetworkPlugin, NativeShell } from '../../platform/index.ts';
import type { AdDebugStatus, AdManager, RewardedAdAvailability, RewardedAdResult } from './adsPort.ts';

import { failureText } from '../answer.ts';

// Rewarded ads and their consent through the ad network's plugin. Outside the native shell, or without
// a unit id, there is no ad network: every show is granted at once as a fallback.

export type AdPlatform = 'ios' | 'android';

/**
 * A platform may lack an id, which sends its shows to the fallback. The test device ids go along
 * with each consent request, but to the plugin's start only in testing mode.
 */
export interface AdUnitSettings {
  readonly production: Readonly<Partial<Record<AdPlatform, string>>>;
  readonly testing: Readonly<Partial<Record<AdPlatform, string>>>;
  readonly testDeviceIds: readonly string[];
}

/** The ad network's published test units for rewarded ads. */
export const TEST_REWARDED_AD_UNIT_IDS: Readonly<Record<AdPlatform, string>> = {
  android: 'ca-app-pub-3940256099942544/5224354917',
  ios: 'ca-app-pub-3940256099942544/1712485313',
};

/**
 * Null for a platform other than the two, or when its id is missing or blank.
 */
export function getRewardedAdUnitId(
  settings: AdUnitSettings,
  platform: string,
  testing = false,
): string | null {
  if (platform !== 'android' && platform !== 'ios') return null;
  // Trimmed, so an id made of spaces counts as missing and doesn't reach the plugin.
  const id = (testing ? settings.testing : settings.production)[platform]?.trim() ?? '';
  return id === '' ? null : id;
}

/**
 * Everything is optional because the plugin's answer is taken over unchecked. A missing
 * canRequestAds is not the same as false and does not block ads.
 */
export interface ConsentInfo {
  readonly status?: string;
  readonly canRequestAds?: boolean;
  readonly isConsentFormAvailable?: boolean;
  readonly privacyOptionsRequirementStatus?: string;
}

export interface AdManagerParts {
  readonly shell: Pick<NativeShell, 'isNative' | 'platform'>;
  /**
   * Called at each use rather than kept, so building a manager in a browser needs no plugin.
   */
  readonly plugin: () => AdNetworkPlugin;
  readonly units: AdUnitSettings;
  readonly warn: (message: string, detail?: unknown) => void;
}

/**
 * Texts thrown inside a show pass through ERROR_ROWS on their way out, so new wording that matches
 * a pattern there would be replaced. The noAd text matches none and arrives as written.
 */
export const AD_TEXTS = {
  privacyNotRequired: 'AdMob privacy choices are not required on this device.',
  pluginMissing:
    'AdMob native plugin is not registered in this installed app. Rebuild and reinstall the native app after syncing the native shell plugins.',
  privacyNotConfigured: 'Ad privacy options are not configured for this app in AdMob yet.',
  loading: 'Rewarded ad is loading. Try again in a moment.',
  notReady: 'Rewarded ad is not ready yet. Try again in a moment.',
  consentBlocking:
    'Ad consent is currently blocking rewarded ads on this device. In testing mode, try Ad Privacy again and allow ads.',
  consentBlockingIos:
    'Ad consent is blocking rewarded ads right now. Review your Ad Privacy choices and allow ads for testing.',
  privacyUnavailable: 'Ad privacy options are unavailable right now.',
  noAd: 'No rewarded ad is available right now. Try again later.',
  alreadyOpen: 'Rewarded ad is already open.',
  failed: 'Rewarded ad failed.',
  appOnly: 'Ad privacy options are only available in the mobile app.',
} as const;

/**
 * The first match wins, so narrow patterns stand above broad ones. 'The privacy options form is
 * not available' also fits the missing-plugin row and the general consent row, and must be caught
 * before either.
 */
const ERROR_ROWS: readonly (readonly [RegExp, string])[] = [
  [
    /not required|privacy options form is not available|privacy options.*not.*available/i,
    AD_TEXTS.privacyNotRequired,
  ],
  [/not implemented|not available/i, AD_TEXTS.pluginMissing],
  [/no form configured for the input app id|publisher misconfiguration/i, AD_TEXTS.privacyNotConfigured],
  [/rewarded ad is loading/i, AD_TEXTS.loading],
  [/consent is blocking rewarded ads/i, AD_TEXTS.consentBlocking],
  [/consent|privacy/i, AD_TEXTS.privacyUnavailable],
  [/loading failed|no ad to show|no fill|request error/i, AD_TEXTS.noAd],
];

/** The ad network's failure in our words; anything unknown as it came. */
export function normalizeError(error: unknown): Error {
  const message = failureText(error, '');
  const row = ERROR_ROWS.find(([pattern]) => pattern.test(message));
  if (row) return new Error(row[1]);
  // Handed back as the same object, which keeps its stack and type.
  if (error instanceof Error) return error;
  return new Error(message === '' ? AD_TEXTS.failed : message);
}

/**
 * The plugin's full-screen events. Its show answers only once the reward is earned: an ad closed
 * before that, or one that could not be shown, leaves the show without an answer for good.
 */
export const REWARDED_AD_EVENTS = {
  dismissed: 'onRewardedVideoAdDismissed',
  failedToShow: 'onRewardedVideoAdFailedToShow',
  rewarded: 'onRewardedVideoAdReward',
} as const;

/** How long after the ad closed its reward may still be on its way over the bridge. */
export const DISMISSED_REWARD_GRACE_MS = 2000;

/**
 * Gives an empty record for null or a plain value, so callers can read fields without a check.
 */
function consentOf(value: unknown): ConsentInfo {
  return value !== null && typeof value === 'object' ? value : {};
}

/** The text of a plugin event's error record, or of a plain failure. */
function messageOf(info: unknown): string {
  // A record such as { code: 0, message: 'No fill' } gives 'No fill', which normalizeError then
  // turns into the noAd text.
  const message =
    info !== null && typeof info === 'object' ? (info as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : failureText(info, AD_TEXTS.failed);
}

function statusOf(value: unknown): string {
  const status =
    value !== null && typeof value === 'object' ? (value as { status?: unknown }).status : undefined;
  return typeof status === 'string' && status !== '' ? status : 'unknown';
}

/**
 * Holds at most one loaded ad, shared by every kind of reward. Showing it needs no earlier call,
 * since a show initialises and loads on demand.
 */
export class RewardedAdManager implements AdManager {
  readonly testingMode: boolean;
  initialized = false;
  showingRewardedAd = false;
  /**
   * True from a finished load until the show that uses the ad begins.
   */
  rewardedReady = false;
  rewardedLoading = false;
  /**
   * Set only while a load is running; later requests join it instead of starting another.
   */
  rewardedLoadPromise: Promise<void> | null = null;
  /**
   * Null before the first answer, and again after a consent error that Android ignores.
   */
  consentInfo: ConsentInfo | null = null;
  /**
   * Stays 'unknown' on Android, where it is not read.
   */
  trackingStatus = 'unknown';
  privacyOptionsMisconfigured = false;
  /**
   * Settled during the consent step and sent along with each load.
   */
  npa = false;
  private readonly parts: AdManagerParts;

  constructor(parts: AdManagerParts, testingMode = false) {
    this.parts = parts;
    this.testingMode = testingMode;
  }

  private get native(): boolean {
    return this.parts.shell.isNative && this.parts.shell.platform !== 'web';
  }

  private get unitId(): string | null {
    return getRewardedAdUnitId(this.parts.units, this.parts.shell.platform, this.testingMode);
  }

  async initializeConsentFlow(): Promise<void> {
    if (this.native) await this.initialize();
  }

  /**
   * Sets the flag only at the end, so after a failure the next call goes through all the steps
   * again.
   */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    const plugin = this.parts.plugin();
    await plugin.initialize({
      initializeForTesting: this.testingMode,
      ...(this.testingMode ? { testingDevices: [...this.parts.units.testDeviceIds] } : {}),
    });
    try {
      await this.ensureConsentState();
    } catch (error) {
      // A missing consent message is tolerated on Android; any other failure ends here and no ad
      // is loaded.
      if (!this.shouldIgnoreConsentError(error)) throw normalizeError(error);
      this.privacyOptionsMisconfigured = true;
      this.consentInfo = null;
      this.parts.warn(
        'Ad privacy message is not configured for this app ID in AdMob. Continuing without UMP gating.',
      );
    }
    // Must come before the preload, which does nothing while this is false.
    this.initialized = true;
    this.preloadQuietly();
  }

  /**
   * For loads nobody waits on: a failure becomes a warning rather than an unhandled rejection.
   */
  private preloadQuietly(): void {
    this.preloadRewardedAd().catch((error: unknown) => this.parts.warn('Rewarded ad preload failed.', error));
  }

  /**
   * A failed read must not stop the consent step, so it gives the caller's fallback instead.
   */
  private async readTrackingStatus(fallback: string): Promise<string> {
    try {
      return statusOf(await this.parts.plugin().trackingAuthorizationStatus());
    } catch {
      return fallback;
    }
  }

  /**
   * Asks for consent first and for tracking second, then derives npa from both. Throws on iOS when
   * ads may not be requested.
   */
  async ensureConsentState(): Promise<void> {
    const plugin = this.parts.plugin();
    const ios = this.parts.shell.platform === 'ios';
    this.consentInfo = await this.requestConsentInfo();
    // Both fields must be given explicitly; with either one missing the form is skipped.
    if (this.consentInfo.canRequestAds === false && this.consentInfo.isConsentFormAvailable === true) {
      this.consentInfo = consentOf(await plugin.showConsentForm());
    }
    if (ios) {
      const first = await this.readTrackingStatus('unknown');
      // A failing prompt is ignored, because the read after it decides.
      if (first === 'notDetermined') await plugin.requestTrackingAuthorization().catch(() => undefined);
      // Falls back to the first reading. With 'notDetermined' and then 'denied', the status is
      // 'denied' and npa becomes true.
      this.trackingStatus = await this.readTrackingStatus(first);
      this.npa = this.trackingStatus !== 'authorized';
    }
    // From here on npa can only be switched on: authorised tracking doesn't outweigh a consent
    // status of REQUIRED or UNKNOWN.
    const status = this.consentInfo.status;
    // Only iOS reads a tracking status, so Android always asks for non-personalised ads.
    if (status === 'REQUIRED' || status === 'UNKNOWN' || this.trackingStatus !== 'authorized')
      this.npa = true;
    // Android carries on in this case and leaves it to the load to fail.
    if (ios && this.consentInfo.canRequestAds === false) throw new Error(AD_TEXTS.consentBlockingIos);
    // Refreshes the status shown by getDebugStatus; npa keeps the value decided above.
    if (ios) this.trackingStatus = await this.readTrackingStatus('unknown');
  }

  shouldIgnoreConsentError(error: unknown): boolean {
    return (
      this.parts.shell.platform === 'android' &&
      /no form configured for the input app id|publisher misconfiguration/i.test(failureText(error, ''))
    );
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    return consentOf(
      await this.parts
        .plugin()
        .requestConsentInfo({ testDeviceIdentifiers: [...this.parts.units.testDeviceIds] }),
    );
  }

  isPrivacyOptionsSupported(): boolean {
    return this.native;
  }

  /**
   * False while the requirement is unknown, for instance before initialisation.
   */
  isPrivacyOptionsRequired(): boolean {
    return (
      this.native &&
      !this.privacyOptionsMisconfigured &&
      this.consentInfo?.privacyOptionsRequirementStatus === 'REQUIRED'
    );
  }

  /**
   * Refuses outside the native shell before touching the plugin, and otherwise resolves with the
   * consent read after the form closed.
   */
  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    if (!this.native) throw new Error(AD_TEXTS.appOnly);
    await this.initialize();
    if (this.privacyOptionsMisconfigured) throw new Error(AD_TEXTS.privacyNotConfigured);
    try {
      this.consentInfo = await this.requestConsentInfo();
    } catch {
      // The last answer stands.
    }
    // Only an explicit NOT_REQUIRED refuses; with an unknown requirement the form is tried and the
    // plugin decides.
    if (this.consentInfo?.privacyOptionsRequirementStatus === 'NOT_REQUIRED')
      throw new Error(AD_TEXTS.privacyNotRequired);
    try {
      await this.parts.plugin().showPrivacyOptionsForm();
      // Read again because the player may have changed the choice in the form.
      this.consentInfo = await this.requestConsentInfo();
      return this.consentInfo;
    } catch (error) {
      throw normalizeError(error);
    }
  }

  /**
   * Resolving does not promise an ad: it also resolves at once when there is nothing to load or
   * loading isn't allowed yet. Callers check rewardedReady afterwards.
   */
  preloadRewardedAd(): Promise<void> {
    const unitId = this.unitId;
    if (!this.native || unitId === null) {
      this.rewardedReady = false;
      this.rewardedLoading = false;
      return Promise.resolve();
    }
    if (!this.initialized || this.showingRewardedAd || this.rewardedReady) return Promise.resolve();
    if (this.rewardedLoadPromise !== null) return this.rewardedLoadPromise;
    this.rewardedLoading = true;
    // A failed load rejects for everyone who joined it. The last step clears the loading state
    // either way, so the next request can try again.
    const load = this.parts
      .plugin()
      .prepareRewardVideoAd({ adId: unitId, isTesting: this.testingMode, npa: this.npa })
      .then(
        () => {
          this.rewardedReady = true;
        },
        (error: unknown) => {
          this.rewardedReady = false;
          throw normalizeError(error);
        },
      )
      .finally(() => {
        this.rewardedLoading = false;
        this.rewardedLoadPromise = null;
      });
    // Set in time, because the clearing step above runs in a later microtask even if the plugin
    // has already answered.
    this.rewardedLoadPromise = load;
    return load;
  }

  /**
   * Resolves with rewarded false when the ad was closed early or no longer wanted, and rejects
   * when none could be loaded or shown. In the fallback, stillWanted is not asked.
   */
  async showRewardedAd(stillWanted: () => boolean = () => true): Promise<RewardedAdResult> {
    const adUnitId = this.unitId;
    if (!this.native || adUnitId === null) return { rewarded: true, adUnitId, fallback: true };
    try {
      await this.initialize();
      if (!this.rewardedReady) await this.preloadRewardedAd();
      // The preload can resolve without an ad, so the flag decides and not the finished wait.
      if (!this.rewardedReady) throw new Error(AD_TEXTS.noAd);
      if (this.showingRewardedAd) throw new Error(AD_TEXTS.alreadyOpen);
      // The load may have taken seconds of play; the loaded ad stays for the next request.
      if (!stillWanted()) return { rewarded: false, adUnitId, fallback: false };
      this.showingRewardedAd = true;
      // The ad is spent from here, even if showing it fails; left true, the flag would stop the
      // next load.
      this.rewardedReady = false;
      const rewarded = await this.showUntilClosed();
      return { rewarded, adUnitId, fallback: false };
    } catch (error) {
      throw normalizeError(error);
    } finally {
      // Cleared before the preload, which refuses to start during a show. If the loaded ad was not
      // used, the preload finds it ready and does nothing.
      this.showingRewardedAd = false;
      this.preloadQuietly();
    }
  }

  /**
   * True when the show answered, else whether the closed ad had announced its reward: a show left
   * without an answer would otherwise hold back every later ad for the rest of the app's life.
   */
  private async showUntilClosed(): Promise<boolean> {
    let grace: ReturnType<typeof setTimeout> | undefined;
    let rewardHeard = false;
    // Both placeholders are replaced at once, as the promise below runs its function immediately,
    // so the listeners find the real handlers.
    let onDismissed = (): void => {};
    let onFailedToShow = (_info: unknown): void => {};
    const closed = new Promise<boolean>((resolve, reject) => {
      onDismissed = () => {
        // The first close starts the one timer. The reward flag is read when it fires, so a reward
        // event up to 2000 ms after the close still counts.
        grace ??= setTimeout(() => resolve(rewardHeard), DISMISSED_REWARD_GRACE_MS);
      };
      // A failed show needs no grace and rejects straight away.
      onFailedToShow = (info) => reject(new Error(messageOf(info)));
    });
    // Keeps a failure event that comes before the race is listening from surfacing as an unhandled
    // rejection. The race still sees the failure itself.
    closed.catch(() => undefined);
    // Asked for before the show, which the shell passes on in order, so a quick close is not missed;
    // not waited for, since a shell that never confirms a listener must not hold the show back.
    const handles = [
      this.listen(REWARDED_AD_EVENTS.dismissed, () => onDismissed()),
      this.listen(REWARDED_AD_EVENTS.failedToShow, (info) => onFailedToShow(info)),
      this.listen(REWARDED_AD_EVENTS.rewarded, () => (rewardHeard = true)),
    ];
    try {
      // Any answer counts as rewarded, whatever its content.
      const shown = this.parts
        .plugin()
        .showRewardVideoAd()
        .then(() => true);
      // Awaited here so that the cleanup runs after the outcome; a plain return would drop the
      // listeners while the ad is still open.
      return await Promise.race([shown, closed]);
    } finally {
      // A close heard after the answer, before the listeners are gone, starts no timer.
      onDismissed = () => {};
      clearTimeout(grace);
      // Works through the pending promises, so a listener confirmed late is still removed then.
      // Nothing waits for it, and a failed removal changes nothing for the player.
      for (const handle of handles) void handle.then((listener) => listener?.remove()).catch(() => undefined);
    }
  }

  /** Null where the plugin has no such events: its show is then trusted to answer. */
  private async listen(
    eventName: string,
    listener: (info: unknown) => void,
  ): Promise<{ remove(): Promise<void> } | null> {
    const plugin = this.parts.plugin();
    if (plugin.addListener === undefined) return null;
    try {
      // Awaited so that a refused registration is caught here and gives null; the show then goes
      // on without that event.
      return await plugin.addListener(eventName, listener);
    } catch {
      return null;
    }
  }

  /**
   * Both named entries lead to the same show, so they share the loaded ad and whichever asks first
   * uses it.
   */
  showRewardedAngelAd(stillWanted?: () => boolean): Promise<RewardedAdResult> {
    return this.showRewardedAd(stillWanted);
  }

  showRewardedGoalsBonusAd(stillWanted?: () => boolean): Promise<RewardedAdResult> {
    return this.showRewardedAd(stillWanted);
  }

  getRewardedAdAvailability(): RewardedAdAvailability {
    const { initialized } = this;
    // A native shell without a unit id also reports native as false, since its shows are fallbacks
    // and ready at any time.
    if (!this.native || this.unitId === null) {
      return {
        supported: true,
        native: false,
        initialized,
        loading: false,
        ready: true,
        fallback: true,
        reason: null,
      };
    }
    const ready = this.rewardedReady;
    let reason: string | null = null;
    // Before initialisation the reason is the loading text even though no load runs yet, so
    // loading can be false beside it.
    if (!ready) reason = this.rewardedLoading || !initialized ? AD_TEXTS.loading : AD_TEXTS.notReady;
    return {
      supported: true,
      native: true,
      initialized,
      loading: this.rewardedLoading,
      ready,
      fallback: false,
      reason,
    };
  }

  getDebugStatus(): AdDebugStatus {
    // May still be null; the consent fields below then read null, which tells "not known" from a
    // plain false.
    const consent = this.consentInfo;
    return {
      platform: this.parts.shell.platform,
      testingMode: this.testingMode,
      rewardedAdUnitId: this.unitId,
      initialized: this.initialized,
      rewardedLoading: this.rewardedLoading,
      rewardedReady: this.rewardedReady,
      consentCanRequestAds: consent?.canRequestAds ?? null,
      consentStatus: consent?.status ?? null,
      consentFormAvailable: consent?.isConsentFormAvailable ?? null,
      privacyOptionsRequirementStatus: consent?.privacyOptionsRequirementStatus ?? null,
      trackingStatus: this.trackingStatus,
      npa: this.npa,
    };
  }
}
