/*
 * Drives RewardedAdManager against a scripted plugin, with no ad network behind it. Each test
 * picks a platform and a script of answers, runs consent, loading and showing, then checks the
 * result, the manager's flags and the calls the plugin received. Work the manager starts without
 * waiting for, such as the next preload, is given a turn of the timer queue before it is checked.
 * Tests about an ad that closes or fails without an answer use fake timers and fire the plugin's
 * events by hand. The last table checks how failure messages map to the manager's texts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdNetworkPlugin } from '../../platform/index.ts';
import {
  AD_TEXTS,
  DISMISSED_REWARD_GRACE_MS,
  REWARDED_AD_EVENTS,
  RewardedAdManager,
  TEST_REWARDED_AD_UNIT_IDS,
  normalizeError,
} from './adManager.ts';

/**
 * The production ids differ from the test units, so an expected id also proves which set was
 * picked.
 */
const UNITS = {
  production: { android: 'prod-android', ios: 'prod-ios' },
  testing: TEST_REWARDED_AD_UNIT_IDS,
  testDeviceIds: ['device-1'],
};

/**
 * What the plugin answers. With no field set, consent is not needed, tracking is authorised, and
 * both load and show succeed.
 */
interface Script {
  /**
   * Laid over the default answer, so a test names only the fields it changes.
   */
  consent?: Record<string, unknown>;
  consentError?: Error;
  /**
   * Handed out one per status read, in order; once the list is used up, further reads give
   * 'authorized'.
   */
  tracking?: string[];
  prepare?: () => Promise<unknown>;
  show?: () => Promise<unknown>;
}

/** The plugin's event listeners, fired by the test as the ad network would. */
type AdEventListeners = Map<string, (info: unknown) => void>;

/**
 * Builds a plugin of spies from a script. Pass a listeners map to fire events from the test;
 * otherwise the registered listeners stay out of reach.
 */
function scriptedAdNetwork(script: Script = {}, listeners: AdEventListeners = new Map()) {
  // Copied because each read shifts an entry off, which would otherwise eat into the script's own
  // list.
  const tracking = [...(script.tracking ?? [])];
  const plugin = {
    addListener: vi.fn((eventName: string, listener: (info: unknown) => void) => {
      // Keyed by event name, so a second listener for the same event would replace the first.
      listeners.set(eventName, listener);
      // Removal deletes the entry, which lets a test check for leftover listeners by the map's
      // size.
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(eventName)) });
    }),
    initialize: vi.fn(() => Promise.resolve()),
    requestConsentInfo: vi.fn(() =>
      script.consentError
        ? Promise.reject(script.consentError)
        : Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true, ...script.consent }),
    ),
    showConsentForm: vi.fn(() => Promise.resolve({ status: 'OBTAINED', canRequestAds: true })),
    showPrivacyOptionsForm: vi.fn(() => Promise.resolve()),
    trackingAuthorizationStatus: vi.fn(() => Promise.resolve({ status: tracking.shift() ?? 'authorized' })),
    requestTrackingAuthorization: vi.fn(() => Promise.resolve()),
    prepareRewardVideoAd: vi.fn(script.prepare ?? (() => Promise.resolve())),
    showRewardVideoAd: vi.fn(script.show ?? (() => Promise.resolve())),
  } satisfies AdNetworkPlugin;
  return plugin;
}

/**
 * The default plugin is built anew on each call, so call counts don't carry over between tests.
 */
function managerOn(platform: 'ios' | 'android' | 'web', plugin = scriptedAdNetwork(), testing = false) {
  const warnings: string[] = [];
  const manager = new RewardedAdManager(
    {
      shell: { isNative: platform !== 'web', platform },
      // Hands out the same plugin on every request, so its spies see all the manager's calls.
      plugin: () => plugin,
      units: UNITS,
      warn: (m) => warnings.push(m),
    },
    testing,
  );
  return { manager, plugin, warnings };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, enough for a scripted load to
 * finish. It needs real timers; under fake ones the tests advance the clock by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RewardedAdManager', () => {
  it('in a browser grants every show at once as a fallback, without the plugin', async () => {
    const { manager, plugin } = managerOn('web');
    await manager.initializeConsentFlow();
    expect(await manager.showRewardedAd()).toEqual({ rewarded: true, adUnitId: null, fallback: true });
    expect(manager.getRewardedAdAvailability()).toMatchObject({ ready: true, fallback: true, native: false });
    expect(plugin.initialize).not.toHaveBeenCalled();
  });

  it('in testing mode uses the test units and tells the plugin so at every step', async () => {
    const { manager, plugin } = managerOn('android', scriptedAdNetwork(), true);
    await manager.initializeConsentFlow();
    // The preload that initialisation starts is not awaited by it, so it gets time to finish here.
    await settle();
    expect(plugin.initialize).toHaveBeenCalledWith({
      initializeForTesting: true,
      testingDevices: ['device-1'],
    });
    // Non-personalised, because Android reads no tracking status and the manager's stays
    // 'unknown'.
    expect(plugin.prepareRewardVideoAd).toHaveBeenCalledWith({
      adId: TEST_REWARDED_AD_UNIT_IDS.android,
      isTesting: true,
      npa: true,
    });
    expect(await manager.showRewardedAd()).toEqual({
      rewarded: true,
      adUnitId: TEST_REWARDED_AD_UNIT_IDS.android,
      fallback: false,
    });
  });

  // The first row uses all three status reads: 'notDetermined' opens the prompt, 'denied' decides
  // the flag, and the last read comes at the end of the consent step. In the third row tracking is
  // authorised, so the consent status alone turns the flag on.
  it.each<[string, 'ios' | 'android', Script, boolean]>([
    [
      'iOS with tracking denied at the prompt',
      'ios',
      { tracking: ['notDetermined', 'denied', 'denied'] },
      true,
    ],
    [
      'iOS with tracking authorised and no consent needed',
      'ios',
      { tracking: ['authorized', 'authorized'] },
      false,
    ],
    ['iOS with consent required', 'ios', { consent: { status: 'REQUIRED' } }, true],
    ['Android, which reads no tracking status', 'android', {}, true],
  ])('asks for non-personalised ads on %s: %s', async (_case, platform, script, npa) => {
    const { manager } = managerOn(platform, scriptedAdNetwork(script));
    await manager.initialize();
    expect(manager.npa).toBe(npa);
  });

  it.each<[string, 'ios' | 'android', boolean, string | null]>([
    ['Android goes on without consent gating', 'android', true, null],
    ['iOS fails the initialisation', 'ios', false, AD_TEXTS.privacyNotConfigured],
  ])('with no consent message configured, %s', async (_case, platform, initialized, failure) => {
    // This wording is one the manager forgives on Android; on iOS the same error ends the
    // initialisation.
    const plugin = scriptedAdNetwork({ consentError: new Error('Publisher misconfiguration: no form') });
    const { manager } = managerOn(platform, plugin);
    // Turns success into null and failure into its text, so one comparison covers both rows.
    const outcome = await manager.initialize().then(
      () => null,
      (error: Error) => error.message,
    );
    expect([outcome, manager.initialized]).toEqual([failure, initialized]);
    // Holds on both platforms: Android has marked the options as misconfigured, and iOS never got
    // a consent answer.
    expect(manager.isPrivacyOptionsRequired()).toBe(false);
  });

  it('shares one load between concurrent preloads', async () => {
    // Replaced by the real resolver when prepare is called. Initialisation already starts a load,
    // so that has happened by the time finish is used.
    let finish = (): void => {};
    const plugin = scriptedAdNetwork({ prepare: () => new Promise<void>((resolve) => (finish = resolve)) });
    const { manager } = managerOn('android', plugin);
    await manager.initialize();
    // Together with the load begun by initialisation this makes three requests, yet the plugin may
    // see one.
    const loads = [manager.preloadRewardedAd(), manager.preloadRewardedAd()];
    expect(manager.getRewardedAdAvailability()).toMatchObject({
      loading: true,
      ready: false,
      reason: AD_TEXTS.loading,
    });
    finish();
    await Promise.all(loads);
    expect(plugin.prepareRewardVideoAd).toHaveBeenCalledTimes(1);
    expect(manager.getRewardedAdAvailability()).toMatchObject({ ready: true, reason: null });
  });

  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a shown ad', () => Promise.resolve(), null],
    ['a failed show', () => Promise.reject(new Error('No fill')), AD_TEXTS.noAd],
  ])('loads the next ad after %s', async (_case, show, failure) => {
    const { manager, plugin } = managerOn('android', scriptedAdNetwork({ show }));
    await manager.initialize();
    await settle();
    const outcome = await manager.showRewardedAd().then(
      () => null,
      (error: Error) => error.message,
    );
    // The load of the next ad starts as the show ends and is not part of its promise.
    await settle();
    expect(outcome).toBe(failure);
    // One load from initialisation and one after the show, whether it succeeded or not.
    expect(plugin.prepareRewardVideoAd).toHaveBeenCalledTimes(2);
    expect(manager.rewardedReady).toBe(true);
  });

  it.each<[string, (events: AdEventListeners) => void, string | boolean]>([
    [
      'closed before its reward: not rewarded, once the grace is over',
      (events) => events.get(REWARDED_AD_EVENTS.dismissed)?.({}),
      false,
    ],
    [
      'closed after announcing its reward: rewarded',
      (events) => {
        events.get(REWARDED_AD_EVENTS.rewarded)?.({ type: 'coins', amount: 1 });
        events.get(REWARDED_AD_EVENTS.dismissed)?.({});
      },
      true,
    ],
    [
      'that could not be shown: failed',
      (events) => events.get(REWARDED_AD_EVENTS.failedToShow)?.({ code: 0, message: 'No fill' }),
      AD_TEXTS.noAd,
    ],
  ])('ends a show the plugin leaves unanswered, for an ad %s', async (_case, fire, outcome) => {
    // Must come before the show, so that the grace timer is created on the fake clock. The finally
    // block gives later tests real time again even when an expectation fails.
    vi.useFakeTimers();
    try {
      const events: AdEventListeners = new Map();
      // This show never settles, so the fired events alone can end it.
      const plugin = scriptedAdNetwork({ show: () => new Promise(() => {}) }, events);
      const { manager } = managerOn('android', plugin);
      await manager.initialize();
      await vi.advanceTimersByTimeAsync(0);
      // Handlers are attached at once, so a show that fails while the clock is being advanced
      // causes no unhandled rejection.
      const show = manager.showRewardedAd().then(
        (result) => result.rewarded,
        (error: Error) => error.message,
      );
      // Lets the show get as far as registering its listeners. Fired earlier, the optional calls
      // would find no listener and silently do nothing.
      await vi.advanceTimersByTimeAsync(0);
      fire(events);
      // The full grace is needed for the two closed ads; the failed one has already rejected by
      // then.
      await vi.advanceTimersByTimeAsync(DISMISSED_REWARD_GRACE_MS);
      expect(await show).toBe(outcome);
      // The next ad loads, and the listeners of this one are gone.
      expect(plugin.prepareRewardVideoAd).toHaveBeenCalledTimes(2);
      expect(manager.showingRewardedAd).toBe(false);
      expect(events.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the ad on a shell that never confirms its listeners', async () => {
    // Registration stays pending for good, so a manager that waited for it would never reach the
    // show.
    const plugin = { ...scriptedAdNetwork(), addListener: vi.fn(() => new Promise<never>(() => {})) };
    const { manager } = managerOn('android', plugin);
    await manager.initialize();
    await settle();
    expect(await manager.showRewardedAd()).toMatchObject({ rewarded: true });
  });

  it('pays a reward that answers shortly after the ad was closed', async () => {
    vi.useFakeTimers();
    try {
      const events: AdEventListeners = new Map();
      let answer = (): void => {};
      const plugin = scriptedAdNetwork(
        { show: () => new Promise<void>((resolve) => (answer = resolve)) },
        events,
      );
      const { manager } = managerOn('ios', plugin);
      await manager.initialize();
      await vi.advanceTimersByTimeAsync(0);
      const show = manager.showRewardedAd();
      await vi.advanceTimersByTimeAsync(0);
      events.get(REWARDED_AD_EVENTS.dismissed)?.({});
      // At 1999 of 2000 ms the grace timer is still pending, so the late answer wins.
      await vi.advanceTimersByTimeAsync(DISMISSED_REWARD_GRACE_MS - 1);
      answer();
      expect(await show).toMatchObject({ rewarded: true, fallback: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows no ad that is no longer wanted once it loaded, and keeps it for the next request', async () => {
    let finish = (): void => {};
    const plugin = scriptedAdNetwork({ prepare: () => new Promise<void>((resolve) => (finish = resolve)) });
    const { manager } = managerOn('android', plugin);
    await manager.initialize();
    let wanted = true;
    // The callback is asked after the load, not at the call. The load is still open here, so the
    // change to false on the next line is what it sees.
    const show = manager.showRewardedAd(() => wanted);
    wanted = false;
    finish();
    expect(await show).toEqual({ rewarded: false, adUnitId: 'prod-android', fallback: false });
    expect(plugin.showRewardVideoAd).not.toHaveBeenCalled();
    expect(manager.getRewardedAdAvailability()).toMatchObject({ ready: true });
    // The loaded ad was not used up, so nothing new is loaded after the refused show.
    expect(plugin.prepareRewardVideoAd).toHaveBeenCalledTimes(1);
  });

  it('fails a show when no ad could be loaded', async () => {
    const plugin = scriptedAdNetwork({ prepare: () => Promise.reject(new Error('Loading failed: 3')) });
    const { manager, warnings } = managerOn('android', plugin);
    // No initialisation beforehand: the show does that itself. The plugin's 'Loading failed: 3'
    // reaches the caller as the general no-ad text.
    await expect(manager.showRewardedAd()).rejects.toThrow(AD_TEXTS.noAd);
    // The preload started in the background fails too, but is reported as a warning instead of
    // being thrown.
    expect(warnings).toContain('Rewarded ad preload failed.');
  });

  it('shows the privacy options only where they are required, and refuses where not', async () => {
    const required = managerOn(
      'android',
      scriptedAdNetwork({ consent: { privacyOptionsRequirementStatus: 'REQUIRED' } }),
    );
    await required.manager.initialize();
    expect(required.manager.isPrivacyOptionsRequired()).toBe(true);
    await required.manager.showPrivacyOptionsForm();
    expect(required.plugin.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    const notRequired = managerOn(
      'ios',
      scriptedAdNetwork({ consent: { privacyOptionsRequirementStatus: 'NOT_REQUIRED' } }),
    );
    // Also initialises by itself, since the consent answer is needed before the form can be
    // refused.
    await expect(notRequired.manager.showPrivacyOptionsForm()).rejects.toThrow(AD_TEXTS.privacyNotRequired);
    await expect(managerOn('web').manager.showPrivacyOptionsForm()).rejects.toThrow(AD_TEXTS.appOnly);
  });
});

describe('normalizeError', () => {
  // Several messages fit more than one pattern, so these rows also guard the order of the table.
  // 'The privacy options form is not available' would pass for a missing plugin if the more
  // general pattern came first.
  it.each<[unknown, string]>([
    [new Error('The privacy options form is not available'), AD_TEXTS.privacyNotRequired],
    [new Error('Privacy options are not currently available'), AD_TEXTS.privacyNotRequired],
    [new Error('"AdMob" plugin is not implemented on android'), AD_TEXTS.pluginMissing],
    [new Error('No form configured for the input app ID'), AD_TEXTS.privacyNotConfigured],
    [new Error('Rewarded ad is loading'), AD_TEXTS.loading],
    [new Error('Ad consent is blocking rewarded ads right now.'), AD_TEXTS.consentBlocking],
    [new Error('consent service down'), AD_TEXTS.privacyUnavailable],
    [new Error('No Fill'), AD_TEXTS.noAd],
    [new Error('Request Error: Internal error.'), AD_TEXTS.noAd],
    [new Error('Something odd'), 'Something odd'],
    ['', AD_TEXTS.failed],
    [undefined, AD_TEXTS.failed],
  ])('%s -> %s', (error, message) => {
    expect(normalizeError(error).message).toBe(message);
  });
});
