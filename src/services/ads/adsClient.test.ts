/*
 * Runs AdsClient against a real test session, with the ad provider replaced by small hand-built
 * managers or left out altogether to stand for the browser. Each case builds a fresh fixture whose
 * session, analytics events and trail are then read back, so one call is checked from the status
 * read through the ad to the claim, the info line and the audio recovery. Promises the tests
 * resolve by hand hold an ad open, so that a second tap or a completed mission can land in the
 * middle of a flow.
 */
import { describe, expect, it } from 'vitest';
import type { DailyMissionKind } from '../../model/index.ts';
import { createLogger } from '../../session/index.ts';
import { createTestSession } from '../../session/testing/index.ts';
import { NATIVE_AD_READY } from '../testing/index.ts';
import { AD_PRIVACY_APP_ONLY, AD_PRIVACY_FAILED, AD_PRIVACY_OPENED, AdsClient } from './adsClient.ts';
import type { AdManager, RewardedAdAvailability, RewardedAdResult } from './adsPort.ts';

/**
 * Fills in just the required members of the port, so the client's defaults for the optional
 * privacy and debug calls apply. Both placements share `show`; a test that has to tell them apart
 * overrides them on a spread copy.
 */
function manager(
  availability: RewardedAdAvailability,
  show: () => Promise<RewardedAdResult> = () =>
    Promise.resolve({ rewarded: true, adUnitId: 'unit-1', fallback: false }),
): AdManager {
  return {
    initializeConsentFlow: () => Promise.resolve(),
    getRewardedAdAvailability: () => availability,
    showRewardedAngelAd: show,
    showRewardedGoalsBonusAd: show,
  };
}

/** The client over a real session; `stored` with a fresh claim puts the ad on its cooldown. */
function ads(adManager: AdManager | null, stored: object = {}) {
  // The random source is fixed at 0.5 so that whatever the session draws is the same on every run.
  const { session, clock } = createTestSession({ stored, random: { next: () => 0.5 } });
  const events: { name: string; params: unknown }[] = [];
  const trail: string[] = [];
  const client = new AdsClient({
    manager: adManager,
    session,
    analytics: { logEvent: (name, params) => events.push({ name, params }) },
    device: { platform: 'web', isNative: false },
    log: createLogger(() => ({ error: () => trail.push('logged') })),
    // Shares one list with the logger above, so the order of entries counts: a failing ad must
    // give 'logged' and then 'audio', because the recovery sits in the `finally` that runs after
    // the `catch`.
    requestAudioRecovery: () => trail.push('audio'),
  });
  return { client, session, clock, events, trail };
}

describe('the angel ad display status', () => {
  // A null availability means no manager at all. The other rows walk the branches for a session
  // that allows the ad: loaded, supported but not loaded, and unsupported. Where the provider
  // gives no reason, the session's text fills in; where it gives one, that text is kept.
  // `toMatchObject` compares only the fields a row lists.
  it.each<[string, RewardedAdAvailability | null, object]>([
    ['the browser', null, { available: true, nativeReady: true, nativeLoading: false }],
    ['a loaded native ad', NATIVE_AD_READY, { available: true, nativeReady: true }],
    [
      'a native ad still loading',
      { ...NATIVE_AD_READY, ready: false, loading: true, reason: null },
      {
        available: false,
        reason: 'Rewarded ad is loading. Try again in a moment.',
        label: 'Loading',
        nativeReady: false,
        nativeLoading: true,
      },
    ],
    [
      'a native ad not loaded, with the provider reason',
      { ...NATIVE_AD_READY, ready: false, reason: 'Rewarded ad is not ready yet. Try again in a moment.' },
      {
        available: false,
        reason: 'Rewarded ad is not ready yet. Try again in a moment.',
        label: 'Preparing',
      },
    ],
    [
      'an unsupported device',
      { ...NATIVE_AD_READY, supported: false, ready: false },
      {
        available: false,
        reason: 'Rewarded ads are unavailable on this device.',
        label: 'Unavailable',
        nativeReady: false,
      },
    ],
  ])('in %s', (_name, availability, expected) => {
    const { client, session } = ads(availability ? manager(availability) : null);
    const display = client.getRewardedAngelAdDisplayStatus();
    // The session of this fixture has claimed nothing, so its own status is available and any
    // refusal seen here comes from the provider's side.
    expect(display).toMatchObject(expected);
    // The angel button reads the readiness alone, beside the session's own status.
    expect(client.isRewardedAngelAdReady(session.getRewardedAngelAdStatus().available)).toBe(
      display.nativeReady,
    );
  });

  it('keeps the session refusal and reports the provider readiness when the session says no', () => {
    const { client, session } = ads(manager({ ...NATIVE_AD_READY, ready: false, loading: true }));
    // The claim makes the session's status unavailable, which the display method tests first. The
    // loading ad therefore changes neither reason nor label and shows up in the two native fields
    // alone.
    session.claimRewardedAngelAd();
    expect(client.isRewardedAngelAdReady(false)).toBe(false);
    expect(client.getRewardedAngelAdDisplayStatus()).toMatchObject({
      available: false,
      active: true,
      reason: 'Angel Frog is active.',
      nativeReady: false,
      nativeLoading: true,
    });
  });
});

describe('showing the angel ad', () => {
  it('in the browser grants the angel at once, as a fallback, and recovers the audio', async () => {
    const { client, session, events, trail } = ads(null);
    await expect(client.showRewardedAngelAd()).resolves.toBe(true);
    // The clock has not moved since the claim, so the full five minutes remain: 5 × 60 × 1000 =
    // 300,000 ms.
    expect(session.getRewardedAngelAdStatus()).toMatchObject({ active: true, activeRemainingMs: 300_000 });
    // The browser result has a null ad unit, which the reward event reports as 'web_test', and its
    // `fallback: true` is sent as the text '1'.
    expect(events).toEqual([
      { name: 'rewarded_angel_ad_start', params: { garden: 'main', platform: 'web' } },
      {
        name: 'rewarded_angel_ad_reward',
        params: { garden: 'main', platform: 'web', ad_unit_id: 'web_test', fallback: '1' },
      },
    ]);
    expect(trail).toEqual(['audio']);
  });

  // The columns after the name are the provider's answer, the info line, the event names and the
  // trail. An early close is an ordinary outcome and logs no error event; a rejection logs one and
  // is not passed on to the caller. Both reached the ad, so both end with the audio recovery.
  it.each<[string, () => Promise<RewardedAdResult>, string, string[], string[]]>([
    [
      'an ad closed early',
      () => Promise.resolve({ rewarded: false, adUnitId: 'unit-1', fallback: false }),
      'Rewarded ad was not completed.',
      ['rewarded_angel_ad_start'],
      ['audio'],
    ],
    [
      'a provider failure',
      () => Promise.reject(new Error('No fill')),
      'Rewarded ad failed to load.',
      ['rewarded_angel_ad_start', 'rewarded_angel_ad_error'],
      ['logged', 'audio'],
    ],
  ])('after %s grants nothing and says so', async (_name, show, info, names, trail) => {
    const fixture = ads(manager(NATIVE_AD_READY, show));
    await expect(fixture.client.showRewardedAngelAd()).resolves.toBe(false);
    // No reward means the flow returned before its claim, so the session must not hold an active
    // angel.
    expect(fixture.session.getRewardedAngelAdStatus().active).toBe(false);
    expect(fixture.session.state.infoMessage).toBe(info);
    expect(fixture.events.map((event) => event.name)).toEqual(names);
    expect(fixture.trail).toEqual(trail);
  });

  it('refuses while the session says no, without an ad or the audio recovery', async () => {
    let shown = 0;
    const { client, session, events, trail } = ads(
      manager(NATIVE_AD_READY, () => {
        // Counts the ads really asked for, which the returned booleans alone would not tell.
        shown += 1;
        return Promise.resolve({ rewarded: true, adUnitId: 'unit-1', fallback: false });
      }),
    );
    // This first call succeeds and claims the angel, and that claim is what makes the session
    // refuse the next one.
    await client.showRewardedAngelAd();
    await expect(client.showRewardedAngelAd()).resolves.toBe(false);
    expect(shown).toBe(1);
    expect(session.state.infoMessage).toBe('Angel Frog is active.');
    expect(events.filter((event) => event.name === 'rewarded_angel_ad_start')).toHaveLength(1);
    // The single entry belongs to the first call. The refusal returns before the `try`, so its
    // `finally` never runs and no sound is asked for.
    expect(trail).toEqual(['audio']);
  });
});

describe('the ad privacy options', () => {
  const withForm = (form: () => Promise<void>): AdManager => ({
    ...manager(NATIVE_AD_READY),
    // `isPrivacyOptionsSupported` stays absent, and the client reads that as supported once a form
    // method exists.
    isPrivacyOptionsRequired: () => true,
    showPrivacyOptionsForm: form,
  });

  // The columns are the manager, whether the options must be offered, whether the form opened, and
  // the info line. An Error with a message is shown in its own words; a bare rejected value has
  // none, so the general failure text takes its place.
  it.each<[string, AdManager | null, boolean, boolean, string]>([
    ['without an ad client', null, false, false, AD_PRIVACY_APP_ONLY],
    ['with a provider that has no form', manager(NATIVE_AD_READY), false, false, AD_PRIVACY_APP_ONLY],
    ['with the form shown', withForm(() => Promise.resolve()), true, true, AD_PRIVACY_OPENED],
    [
      'with a failing form',
      withForm(() => Promise.reject(new Error('Consent form busy.'))),
      true,
      false,
      'Consent form busy.',
    ],
    [
      'with a form that fails without an error',
      // The provider's plugin may reject with a bare value.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      withForm(() => Promise.reject('nope')),
      true,
      false,
      AD_PRIVACY_FAILED,
    ],
  ])('%s', async (_name, adManager, required, shown, message) => {
    const { client, session } = ads(adManager);
    expect(client.shouldShowPrivacyOptions()).toBe(required);
    await expect(client.showPrivacyOptions()).resolves.toBe(shown);
    expect(session.state.infoMessage).toBe(message);
  });
});

describe('the goals page ads', () => {
  // Takes the fixture rather than an id because the missions belong to the session that each test
  // creates for itself.
  const missionOf = (fixture: ReturnType<typeof ads>) => fixture.session.state.dailyMissions[0]?.id ?? '';

  it.each<[string, (client: AdsClient, missionId: string) => Promise<boolean>, string, object]>([
    ['the bonus gems', (client) => client.showRewardedGoalsBonusAd(), 'rewarded_goals_bonus_ad', { gems: 3 }],
    [
      'the mission reroll',
      (client, missionId) => client.showRewardedDailyMissionRerollAd(missionId),
      'rewarded_daily_mission_reroll_ad',
      {},
    ],
  ])('%s in the browser are granted at once as a test fallback', async (_case, run, event, extra) => {
    const fixture = ads(null);
    // Read before the flow so that the gain is checked as a difference, whatever number of gems
    // the session starts with.
    const before = fixture.session.state.gems;
    await expect(run(fixture.client, missionOf(fixture))).resolves.toBe(true);
    expect(fixture.events).toEqual([
      { name: `${event}_start`, params: { platform: 'web' } },
      {
        name: `${event}_reward`,
        params: { platform: 'web', ...extra, ad_unit_id: 'web_test', fallback: '1' },
      },
    ]);
    expect(fixture.trail).toEqual(['audio']);
    // Both rows share this body, but only the bonus row has gems in its reward event, so the
    // balance is compared for that row alone.
    if (event === 'rewarded_goals_bonus_ad') expect(fixture.session.state.gems).toBe(before + 3);
  });

  it('shows the reroll with the goals placement, never the angel one', async () => {
    const placements: string[] = [];
    const result = { rewarded: true, adUnitId: 'unit-2', fallback: false };
    const adManager: AdManager = {
      ...manager(NATIVE_AD_READY),
      // `void` turns the number returned by `push` into undefined; the call is there for its
      // record of which placement was asked, and the shared result follows in `then`.
      showRewardedAngelAd: () => Promise.resolve(void placements.push('angel')).then(() => result),
      showRewardedGoalsBonusAd: () => Promise.resolve(void placements.push('goals')).then(() => result),
    };
    const fixture = ads(adManager);
    await expect(fixture.client.showRewardedDailyMissionRerollAd(missionOf(fixture))).resolves.toBe(true);
    expect(placements).toEqual(['goals']);
    // A real provider result must come through as it is: 'unit-2' instead of the 'web_test'
    // default, and '0' for an ad that was no fallback.
    expect(fixture.events.at(-1)?.params).toMatchObject({ ad_unit_id: 'unit-2', fallback: '0' });
  });

  it('stacks no second ad on a tap that lands while one shows: one ad, one claim, one audio recovery', async () => {
    let close = () => {};
    let shown = 0;
    const fixture = ads(
      manager(NATIVE_AD_READY, () => {
        shown += 1;
        return new Promise((resolve) => {
          // Hands the resolver to the test, which decides when the ad ends. Each new ad replaces
          // `close`, so it belongs to the latest one.
          close = () => resolve({ rewarded: true, adUnitId: 'unit-1', fallback: false });
        });
      }),
    );
    // Left without `await` on purpose. The flow runs synchronously up to the provider's promise,
    // so the running flag and `close` are both set when this line returns.
    const first = fixture.client.showRewardedGoalsBonusAd();
    await expect(fixture.client.showRewardedGoalsBonusAd()).resolves.toBe(false);
    // The flag is shared by all flows of one client, so a running goals ad also blocks the angel
    // ad.
    await expect(fixture.client.showRewardedAngelAd()).resolves.toBe(false);
    // Neither refused tap may ask for the sound while the first ad is still playing.
    expect(fixture.trail).toEqual([]);
    close();
    await expect(first).resolves.toBe(true);
    expect(shown).toBe(1);
    expect(fixture.session.state.infoMessage).toBe('Bonus Gems claimed. +3 gems.');
    expect(fixture.events.map((event) => event.name)).toEqual([
      'rewarded_goals_bonus_ad_start',
      'rewarded_goals_bonus_ad_reward',
    ]);
    expect(fixture.trail).toEqual(['audio']);
    // Once it closed, the next ad may run.
    const angel = fixture.client.showRewardedAngelAd();
    // Already 2 before any wait, because the flag was cleared in the first flow's `finally` and
    // the second ad is requested synchronously.
    expect(shown).toBe(2);
    close();
    await expect(angel).resolves.toBe(true);
  });

  it('shows no reroll ad for a mission that was completed while the ad loaded, and says why', async () => {
    let loaded = (): void => {};
    const shown: boolean[] = [];
    const adManager: AdManager = {
      ...manager(NATIVE_AD_READY),
      // Acts out the port's contract: wait for the load, ask `stillWanted`, and report no reward
      // if the answer is no. The executor runs at once, so `loaded` can be called as soon as the
      // reroll has been started.
      showRewardedGoalsBonusAd: async (stillWanted) => {
        await new Promise<void>((resolve) => (loaded = resolve));
        const wanted = stillWanted?.() ?? true;
        shown.push(wanted);
        return { rewarded: wanted, adUnitId: 'unit-1', fallback: false };
      },
    };
    const fixture = ads(adManager);
    const mission = fixture.session.state.dailyMissions[0];
    if (mission === undefined) throw new Error('The day has missions.');
    const reroll = fixture.client.showRewardedDailyMissionRerollAd(mission.id);
    // Adding the whole target in one step completes the mission while the ad is still loading, so
    // the status behind `stillWanted` turns unavailable.
    fixture.session.trackMissionProgress(mission.kind as DailyMissionKind, mission.target);
    loaded();
    await expect(reroll).resolves.toBe(false);
    expect(shown).toEqual([false]);
    // After an unrewarded ad the flow reads the status again. As it is now unavailable, its reason
    // is shown instead of the text for an ad closed early.
    expect(fixture.session.state.infoMessage).toBe('Completed');
    // The claim was never reached, so the day's reroll is not spent.
    expect(fixture.session.getRewardedDailyMissionRerollStatus(mission.id).usedToday).toBe(false);
    expect(fixture.trail).toEqual(['audio']);
  });

  it.each<[string, (client: AdsClient) => Promise<boolean>, string]>([
    ['a used bonus', (client) => client.showRewardedGoalsBonusAd(), 'bonus'],
    ['a reroll of an unknown mission', (client) => client.showRewardedDailyMissionRerollAd('nope'), 'reroll'],
  ])('refuses %s with its reason, without an ad or the audio recovery', async (_case, run, kind) => {
    const fixture = ads(null);
    // Uses up the bonus first, so that the call under test meets a session that refuses it. The
    // unknown mission needs no such step.
    if (kind === 'bonus') await fixture.client.showRewardedGoalsBonusAd();
    // Emptied in place, since the client's callbacks hold these same arrays; new arrays would no
    // longer receive what it reports.
    fixture.events.length = 0;
    fixture.trail.length = 0;
    await expect(run(fixture.client)).resolves.toBe(false);
    expect(fixture.session.state.infoMessage).not.toBe('');
    expect(fixture.events).toEqual([]);
    expect(fixture.trail).toEqual([]);
  });
});
