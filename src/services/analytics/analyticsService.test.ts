/*
 * Checks the analytics service through both of its roads, the browser provider and the native
 * plugin, each replaced by a recorder that turns calls into text lines. Events have no promise to
 * await, so the tests let pending work run out with `settle` before they read the record. The
 * cases cover parameter cleaning, the order of calls made before the start is done, the paused
 * queue and its limit, and failures that must not reach the caller. The choice of the web road and
 * the uniqueness of catalogue names follow at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../session/index.ts';
import { scriptedAnalyticsPlugin } from '../testing/scriptedPlugins.ts';
import { ANALYTICS_EVENTS, ANALYTICS_SCREENS } from './analyticsCatalog.ts';
import { AnalyticsClient } from './analyticsClient.ts';
import { ANALYTICS_QUEUE_LIMIT, AnalyticsService, sanitizeParams } from './analyticsService.ts';
import { chooseWebAnalytics, type WebAnalyticsProvider } from './webAnalytics.ts';

/** A browser's web analytics that writes every call down; `supported` and `broken` script its start. */
function recordingWeb(script: { supported?: boolean | 'throws'; broken?: boolean } = {}) {
  const sent: string[] = [];
  // Counted so that a test can prove a failed start is remembered and not tried again.
  let supportChecks = 0;
  const provider: WebAnalyticsProvider = {
    isSupported: () => {
      supportChecks += 1;
      if (script.supported === 'throws') return Promise.reject(new Error('no cookies'));
      return Promise.resolve(script.supported ?? true);
    },
    create: () => {
      if (script.broken === true) return Promise.reject(new Error('blocked'));
      return Promise.resolve({
        logEvent: (name, params) => sent.push(`${name} ${JSON.stringify(params)}`),
        setUserId: (uid) => sent.push(`user ${uid}`),
        setUserProperties: (properties) => sent.push(`properties ${JSON.stringify(properties)}`),
      });
    },
  };
  // `supportChecks` is returned as a function because the plain number would be copied at 0 and
  // never move.
  return { provider, sent, supportChecks: () => supportChecks };
}

function webService(script: Parameters<typeof recordingWeb>[0] = {}) {
  const web = recordingWeb(script);
  const warnings: unknown[][] = [];
  const log = createLogger(() => ({ warn: (...data: unknown[]) => warnings.push(data) }));
  // With `native` null the service has only the web road to take.
  return { ...web, warnings, service: new AnalyticsService({ native: null, web: web.provider, log }) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const cyclic: Record<string, unknown> = {};
// Set in a second step, since an object literal cannot refer to itself.
cyclic.self = cyclic;

describe('sanitizeParams', () => {
  // The cut row adds up to the limit: `{"text":"` is 9 characters, and 91 of the 200 x's bring it
  // to 100. `JSON.stringify` throws on a cycle and on a big integer and gives undefined for a
  // function; those rows expect the one key to go and its neighbours to stay.
  it.each([
    ['plain values unchanged', { a: 'x', b: 0, c: false, d: null }, { a: 'x', b: 0, c: false, d: null }],
    ['a missing value left out', { a: undefined, b: 1 }, { b: 1 }],
    ['a list as its JSON text', { list: [1, 'two'] }, { list: '[1,"two"]' }],
    [
      'a long record cut to 100 characters',
      { r: { text: 'x'.repeat(200) } },
      { r: `{"text":"${'x'.repeat(91)}` },
    ],
    ['a cycle dropped', { loop: cyclic, ok: 'y' }, { ok: 'y' }],
    ['a big integer dropped', { big: 10n }, {}],
    ['a function dropped', { call: () => 1 }, {}],
  ])('keeps %s', (_name, params, clean) => {
    expect(sanitizeParams(params)).toEqual(clean);
  });

  // Each row is spread into arguments, so the list is wrapped once more to arrive as a single
  // value.
  it.each([[undefined], [null], ['text'], [[1, 2]]])('gives none for %j', (params) => {
    expect(sanitizeParams(params)).toBeUndefined();
  });
});

describe('AnalyticsService', () => {
  it('trims event names, ignores empty ones and sends screens as screen views', async () => {
    const { service, sent } = webService();
    service.logEvent(' panel_open ', { tab: 'shop' });
    service.logEvent('  ');
    await service.setCurrentScreen('');
    await service.setCurrentScreen('panel_shop');
    await settle();
    expect(sent).toEqual(['panel_open {"tab":"shop"}', 'screen_view {"screen_name":"panel_shop"}']);
  });

  it('sends what was called before the start finished after it, in call order', async () => {
    const { service, sent } = webService();
    // Nothing here waits for `init`; the calls are made back to back and must still come out in
    // this order, although one of them returns no promise.
    const screen = service.setCurrentScreen('game_boot');
    service.logEvent('app_start', { platform: 'web' });
    const user = service.setUserId('u1');
    const properties = service.setUserProperties({ signed_in: '1', has_username: null });
    await Promise.all([screen, user, properties]);
    await settle();
    expect(sent).toEqual([
      'screen_view {"screen_name":"game_boot"}',
      'app_start {"platform":"web"}',
      'user u1',
      'properties {"signed_in":"1","has_username":null}',
    ]);
  });

  it('holds at most 200 events while paused, the oldest dropped, and sends them oldest first on resume', async () => {
    const { service, sent } = webService();
    service.setPaused(true);
    // The loop includes the limit itself, so 201 events go in, `event_0` to `event_200`, and the
    // oldest must give way.
    for (let i = 0; i <= ANALYTICS_QUEUE_LIMIT; i += 1) service.logEvent(`event_${i}`);
    await settle();
    expect(sent).toEqual([]);
    service.setPaused(false);
    await settle();
    expect(sent).toHaveLength(ANALYTICS_QUEUE_LIMIT);
    // The word undefined is the recorder's text for an event without parameters.
    expect([sent[0], sent.at(-1)]).toEqual(['event_1 undefined', 'event_200 undefined']);
  });

  it('stops a flush where it is paused again and goes on at the next resume', async () => {
    const { service, sent } = webService();
    service.setPaused(true);
    ['a', 'b', 'c'].forEach((name) => service.logEvent(name));
    service.setPaused(false);
    // Paused again in the same synchronous run as the resume. One event is expected to be out by
    // then, and the other two must wait without being lost or sent twice.
    service.setPaused(true);
    await settle();
    const first = sent.length;
    service.setPaused(false);
    await settle();
    expect(first).toBe(1);
    expect(sent).toEqual(['a undefined', 'b undefined', 'c undefined']);
  });

  // The last column holds the expected warnings: missing support is a normal state and stays
  // quiet, while a failed creation is reported once.
  it.each([
    ['does not support analytics', { supported: false }, []],
    ['fails to say whether it does', { supported: 'throws' as const }, []],
    ['fails to create them', { broken: true }, [['[analytics] web init failed', new Error('blocked')]]],
  ])('in a browser that %s drops everything silently, for good', async (_name, script, warned) => {
    const { service, sent, warnings, supportChecks } = webService(script);
    await expect(service.init()).resolves.toBe(false);
    service.logEvent('game_loaded');
    await service.setCurrentScreen('main_garden');
    await service.setUserId('u1');
    await expect(service.init()).resolves.toBe(false);
    // One support check after two `init` calls and three reports shows that the failed start is
    // kept. Comparing all three values together prints them all when the test fails.
    expect([sent, warnings, supportChecks()]).toEqual([[], warned, 1]);
  });

  it('without any road starts as false and does nothing', async () => {
    const service = new AnalyticsService({ native: null, web: null, log: createLogger(() => undefined) });
    await expect(service.init()).resolves.toBe(false);
    await expect(service.setCurrentScreen('main_garden')).resolves.toBeUndefined();
  });

  it('in the app goes to the plugin: user properties one call each, as text or null', async () => {
    const { plugin, calls } = scriptedAnalyticsPlugin();
    const service = new AnalyticsService({ native: plugin, web: null, log: createLogger(() => undefined) });
    await expect(service.init()).resolves.toBe(true);
    await service.setCurrentScreen('tibu_home');
    service.logEvent('cup_enter', { cup_id: 'c1', when: undefined });
    await service.setUserId(null);
    // The cast lets a number past the declared type, to check that the plugin still receives text:
    // 3 becomes "3".
    await service.setUserProperties({ signed_in: '1', has_username: null, level: 3 } as never);
    await settle();
    expect(calls).toEqual([
      'setScreenName {"screenName":"tibu_home"}',
      'logEvent {"name":"cup_enter","params":{"cup_id":"c1"}}',
      'setUserId {"userId":null}',
      'setUserProperty {"key":"signed_in","value":"1"}',
      'setUserProperty {"key":"has_username","value":null}',
      'setUserProperty {"key":"level","value":"3"}',
    ]);
  });

  it('never throws or rejects when the plugin fails; a failed property ends that call', async () => {
    const { plugin, calls, failing } = scriptedAnalyticsPlugin();
    // Makes every reporting method of the plugin fail, so each public call is tried against its
    // own failure.
    ['setScreenName', 'logEvent', 'setUserId', 'setUserProperty'].forEach((name) => failing.add(name));
    const service = new AnalyticsService({ native: plugin, web: null, log: createLogger(() => undefined) });
    await expect(service.setCurrentScreen('tibu_home')).resolves.toBeUndefined();
    expect(() => service.logEvent('game_loaded')).not.toThrow();
    await expect(service.setUserId('u1')).resolves.toBeUndefined();
    await expect(service.setUserProperties({ signed_in: '1', has_username: '0' })).resolves.toBeUndefined();
    await settle();
    // Two properties were given, but the first one's failure ends the loop before the second is
    // sent.
    expect(calls.filter((call) => call.startsWith('setUserProperty'))).toHaveLength(1);
  });
});

describe('chooseWebAnalytics', () => {
  // Gives the real console back after each case, since the spy below silences it.
  afterEach(() => vi.restoreAllMocks());

  // The columns are the production cloud, the testing mode and whether the console is expected to
  // be written to.
  it.each([
    ['the production cloud, in testing mode too', { app: {} }, true, false],
    ['testing mode without it', null, true, true],
  ])(
    'with %s picks a road; only testing mode without the cloud writes to the console',
    async (_name, production, testing, toConsole) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const service = new AnalyticsService({
        native: null,
        web: chooseWebAnalytics(production, testing),
        log: createLogger(() => undefined),
      });
      await service.setCurrentScreen('main_garden');
      // A screen travels as a `screen_view` event, so that is the name the console road prints.
      expect(info.mock.calls).toEqual(
        toConsole ? [['[analytics] event', 'screen_view', { screen_name: 'main_garden' }]] : [],
      );
    },
  );

  it('sends nowhere without the production cloud outside testing mode', () => {
    expect(chooseWebAnalytics(null, false)).toBeNull();
  });
});

describe('the catalogue', () => {
  it('is the only source of names: a misspelt screen or event fails the type check', () => {
    const client = new AnalyticsClient(
      null,
      createLogger(() => undefined),
    );
    // @ts-expect-error not a screen of the catalogue
    client.setScreen('panel_shp');
    // @ts-expect-error not an event of the catalogue
    client.logEvent('panel_opne');
    const names = [...Object.values(ANALYTICS_SCREENS), ...Object.values(ANALYTICS_EVENTS)];
    // A set drops repeats, so equal sizes mean that no name is used twice, not even once as a
    // screen and once as an event.
    expect(new Set(names).size).toBe(names.length);
  });
});
