/*
 * Runs the notification service against a scripted push plugin and checks both what it answers and
 * which plugin calls it makes. Each plugin call is recorded as a line of text, its name followed
 * by its arguments as JSON, so the tests can assert order, repetition and exact payloads. Most
 * tests build a fresh service through one helper, then make calls fail by name or move a hand-held
 * clock between steps. Failed calls are recorded too, which is why a retry shows up as a second
 * line.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPushPlugin, type PushPermissionScript } from '../testing/scriptedPlugins.ts';
import { NotificationService, getPushAppId, type PushSettings } from './notificationService.ts';

const SETTINGS: PushSettings = {
  ONESIGNAL_IOS_APP_ID: ' ios-app ',
  ONESIGNAL_ANDROID_APP_ID: '',
  ONESIGNAL_APP_ID: ' generic-app ',
  ONESIGNAL_DEBUG: '',
};

/**
 * The service together with the live handles of its surroundings: a test changes `failing` and
 * `clock` after construction, and reads `calls` and `logged` as they grow.
 */
interface Phone {
  service: NotificationService;
  calls: string[];
  failing: Set<string>;
  clock: { now: number };
  logged: unknown[][];
}

function phone(
  options: { debug?: boolean; permission?: Partial<PushPermissionScript>; appId?: string } = {},
): Phone {
  const { plugin, calls, failing } = scriptedPushPlugin(options.permission);
  const clock = { now: 10_000 };
  const logged: unknown[][] = [];
  const service = new NotificationService({
    plugin,
    platform: 'android',
    appId: options.appId ?? 'app-1',
    debug: options.debug ?? false,
    // Reads the field on each call, so a later change to `clock.now` reaches the service without
    // building it again.
    now: () => clock.now,
    console: { info: (...data) => logged.push(data), warn: (...data) => logged.push(data) },
  });
  return { service, calls, failing, clock, logged };
}

/** The calls that reached the push user, without the permission reads. */
function userCalls(calls: readonly string[]): string[] {
  // Matches on the start of the line, which also leaves out the start of the plugin and the opt-in
  // and opt-out calls.
  return calls.filter((call) => /^(login|logout|addTags|addEmail)/.test(call));
}

const PIP = { signedIn: true, externalId: 'u1', email: 'pip@example.com', username: 'Pip' };
/**
 * Compared as exact text, so the order of the tags counts: signed_in, platform, username.
 */
const PIP_TAGS = 'addTags {"tags":{"signed_in":"1","platform":"android","username":"Pip"}}';
/**
 * The spaces around the id are deliberate: the tags below expect it trimmed to "cup-3".
 */
const CUP_3 = { currentCupId: ' cup-3 ', enteredCurrentCup: true };
const CUP_3_TAGS = 'addTags {"tags":{"current_cup_id":"cup-3","entered_current_cup":"1"}}';

describe('getPushAppId', () => {
  it.each([
    ['ios', SETTINGS, 'ios-app'],
    ['android', SETTINGS, 'generic-app'],
    ['web', SETTINGS, 'generic-app'],
    ['android', { ...SETTINGS, ONESIGNAL_ANDROID_APP_ID: ' droid ' }, 'droid'],
    ['ios', { ...SETTINGS, ONESIGNAL_IOS_APP_ID: '  ' }, 'generic-app'],
    ['android', { ...SETTINGS, ONESIGNAL_APP_ID: '' }, ''],
  ])('on %s picks the trimmed id of its platform, else the generic one', (platform, settings, id) => {
    // An id of blanks counts as missing: "  " on ios falls back to "generic-app". With the
    // platform's id and the generic one both empty, the answer is an empty string.
    expect(getPushAppId(settings, platform)).toBe(id);
  });
});

describe('NotificationService', () => {
  it.each([
    ['a browser', null, 'app-1'],
    ['a phone without a push app id', scriptedPushPlugin().plugin, ''],
  ])('in %s reports push unsupported and does nothing', async (_name, plugin, appId) => {
    // Either lack is enough on its own: the first row has an app id but no plugin, the second a
    // working plugin but an empty id.
    const service = new NotificationService({ plugin, platform: 'web', appId, debug: false });
    expect(service.isSupported).toBe(false);
    await expect(service.init(true)).resolves.toEqual({ supported: false, granted: false, canPrompt: false });
    await expect(service.getPermissionState()).resolves.toEqual({
      supported: false,
      granted: false,
      canPrompt: false,
    });
    await expect(service.requestPermission()).resolves.toMatchObject({ supported: false });
    await expect(service.syncUser(PIP)).resolves.toBe(false);
    await expect(service.syncContext(CUP_3)).resolves.toBe(false);
    await expect(service.setNotificationsEnabled(true)).resolves.toBeUndefined();
  });

  it('starts the plugin once for calls made while the start is pending', async () => {
    const { service, calls } = phone({ permission: { granted: true, canRequest: false } });
    // All three calls are made before any of them is awaited, so the later two meet a start that
    // is still pending and must share it.
    const [state] = await Promise.all([
      service.init(true),
      service.getPermissionState(),
      service.syncUser(PIP),
    ]);
    expect(state).toEqual({ supported: true, granted: true, canPrompt: false });
    expect(calls.filter((call) => call.startsWith('initialize'))).toEqual(['initialize {"appId":"app-1"}']);
  });

  it.each([
    [true, 'optIn'],
    [false, 'optOut'],
  ])('starts with the saved setting %s applied before the permission is read', async (enabled, opt) => {
    const { service, calls } = phone();
    await service.init(enabled);
    // The whole list is compared, so an extra plugin call or a permission read ahead of the opt
    // call fails the test.
    expect(calls).toEqual(['initialize {"appId":"app-1"}', opt, 'hasPermission', 'canRequestPermission']);
  });

  it('tries nothing for 2000 ms after a failed start, then starts again', async () => {
    const { service, calls, failing, clock } = phone();
    failing.add('initialize');
    await expect(service.init(false)).resolves.toEqual({
      supported: false,
      granted: false,
      canPrompt: false,
    });
    failing.clear();
    // The start failed at 10000, so this makes it 11999: 1999 ms have passed and the service must
    // answer false without touching the plugin.
    clock.now += 1999;
    await expect(service.syncUser(PIP)).resolves.toBe(false);
    expect(calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
    // Now 12000, exactly 2000 ms after the failure: the pause excludes its end, and the same call
    // starts the plugin.
    clock.now += 1;
    await expect(service.syncUser(PIP)).resolves.toBe(true);
    expect(calls.filter((call) => call.startsWith('initialize'))).toHaveLength(2);
  });

  it('starts again at once after a failed start when the clock was put back since', async () => {
    const { service, calls, failing, clock } = phone();
    failing.add('initialize');
    await service.init(false);
    failing.clear();
    // One day back puts the clock far before the failure. The elapsed time is negative, and a bare
    // "less than 2000" test would hold the service back until the clock had caught up.
    clock.now -= 86_400_000;
    await expect(service.syncUser(PIP)).resolves.toBe(true);
    expect(calls.filter((call) => call.startsWith('initialize'))).toHaveLength(2);
  });

  it.each([
    ['already granted: no dialog', { granted: true, canRequest: true }, [], true, true],
    ['granted in the dialog', { granted: false, dialogGrants: true }, ['requestPermission'], true, false],
    ['refused in the dialog', { granted: false, dialogGrants: false }, ['requestPermission'], false, false],
  ])(
    'asks for permission only when it is missing (%s)',
    async (_name, permission, asked, granted, canPrompt) => {
      const { service, calls } = phone({ permission });
      const state = await service.requestPermission();
      expect(state).toEqual({ supported: true, granted, canPrompt });
      // Only the names are compared here; the argument is checked below, in the rows where a
      // dialog is expected.
      expect(
        calls.filter((call) => call.startsWith('requestPermission')).map((call) => call.split(' ')[0]),
      ).toEqual(asked);
      if (asked.length > 0) expect(calls).toContain('requestPermission {"fallbackToSettings":true}');
    },
  );

  it('answers a plugin that cannot read the permission as supported but not granted', async () => {
    const { service, failing } = phone();
    failing.add('canRequestPermission');
    // One failing read turns the whole answer into "not granted", and the promise still resolves,
    // so callers need no catch.
    await expect(service.getPermissionState()).resolves.toEqual({
      supported: true,
      granted: false,
      canPrompt: false,
    });
    await expect(service.requestPermission()).resolves.toEqual({
      supported: true,
      granted: false,
      canPrompt: false,
    });
  });

  it('logs the user in once per account and tags it on every call; the e-mail only when it changed', async () => {
    const { service, calls } = phone();
    await service.syncUser(PIP);
    await service.syncUser(PIP);
    await service.syncUser({ ...PIP, email: '  ' });
    await service.syncUser({ ...PIP, externalId: 'u2' });
    // Traced by call: the first sends login, tags and e-mail; the second only tags; the third has
    // a blank e-mail and again sends only tags; the fourth is a new account, so the same address
    // goes out once more.
    expect(userCalls(calls)).toEqual([
      'login {"externalId":"u1"}',
      PIP_TAGS,
      'addEmail {"email":"pip@example.com"}',
      PIP_TAGS,
      PIP_TAGS,
      'login {"externalId":"u2"}',
      PIP_TAGS,
      'addEmail {"email":"pip@example.com"}',
    ]);
  });

  it.each([
    // platform, username, tagged platform, tagged username
    ['ios', 'n'.repeat(80), 'ios', 'n'.repeat(64)],
    ['android', null, 'android', undefined],
    ['android', '', 'android', undefined],
    ['web', 'Pip', 'native', 'Pip'],
  ])(
    'on %s tags the username %s as the platform %s and %s',
    async (platform, username, tagPlatform, tagName) => {
      const { plugin, calls } = scriptedPushPlugin();
      // Built directly because the helper fixes the platform to android.
      const service = new NotificationService({ plugin, platform, appId: 'app-1', debug: false });
      await service.syncUser({ ...PIP, username });
      const tags = calls.find((call) => call.startsWith('addTags'))!;
      const sent = (JSON.parse(tags.slice('addTags '.length)) as { tags: Record<string, string> }).tags;
      // An 80-letter name is cut to 64. A null or empty name leaves the tag out, which reads back
      // as undefined, and a platform other than ios and android is tagged "native".
      expect([sent.platform, sent.username]).toEqual([tagPlatform, tagName]);
    },
  );

  it.each([
    ['login', false],
    ['addTags', false],
    ['addEmail', false],
    ['logout', true],
  ])('answers a failed %s with %s and sends it again next time', async (failed, answer) => {
    const { service, calls, failing } = phone();
    failing.add(failed);
    // Logout is reached only by a signed-out user, and its failure is answered with true, unlike
    // the other three.
    const user = failed === 'logout' ? { signedIn: false } : PIP;
    await expect(service.syncUser(user)).resolves.toBe(answer);
    failing.clear();
    // Counted after the failed attempt, which is already in the list, so exactly one more line
    // proves the resend.
    const before = calls.filter((call) => call.startsWith(failed)).length;
    await service.syncUser(user);
    expect(calls.filter((call) => call.startsWith(failed)).length).toBe(before + 1);
  });

  it('sends the cup tags only for an account, once per context, and again after the account changed', async () => {
    const { service, calls } = phone();
    await expect(service.syncContext(CUP_3)).resolves.toBe(false);
    await service.syncUser(PIP);
    await expect(service.syncContext(CUP_3)).resolves.toBe(true);
    // The trimmed id equals the one already sent, so this answers true without another plugin
    // call.
    await expect(service.syncContext({ currentCupId: 'cup-3', enteredCurrentCup: true })).resolves.toBe(true);
    // An empty cup id is still sent, as "none" with "0", so the tags of the earlier cup are
    // overwritten.
    await service.syncContext({ currentCupId: '', enteredCurrentCup: false });
    // Signed in without an external id is treated as signed out: it leads to the logout checked at
    // the end, and cup tags are refused until the next login.
    await service.syncUser({ signedIn: true, externalId: null });
    await expect(service.syncContext(CUP_3)).resolves.toBe(false);
    await service.syncUser(PIP);
    await service.syncContext(CUP_3);
    expect(userCalls(calls).filter((call) => call.includes('cup'))).toEqual([
      CUP_3_TAGS,
      'addTags {"tags":{"current_cup_id":"none","entered_current_cup":"0"}}',
      CUP_3_TAGS,
    ]);
    expect(userCalls(calls)).toContain('logout');
  });

  it('keeps the cup memo after a failed send, so the next call sends again', async () => {
    const { service, calls, failing } = phone();
    await service.syncUser(PIP);
    // Set only after the user is synced, as the account's own tags go through the same plugin
    // call.
    failing.add('addTags');
    await expect(service.syncContext(CUP_3)).resolves.toBe(false);
    failing.clear();
    await expect(service.syncContext(CUP_3)).resolves.toBe(true);
    expect(calls.filter((call) => call === CUP_3_TAGS)).toHaveLength(2);
  });

  it('with debug logging tells whether there is a push token, never the token', async () => {
    const token = 'secret-device-token-1234';
    const { service, logged } = phone({ debug: true, permission: { pushToken: token } });
    await service.init(true);
    await service.syncUser(PIP);
    // Lets work that the awaited calls left pending finish its logging before the entries are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const states = logged.filter(([message]) => message === 'OneSignal state');
    expect(states.map(([, state]) => (state as { reason: string }).reason)).toEqual([
      'initialize',
      'push-opt-in',
      'login',
      'sync-user',
    ]);
    expect(states.every(([, state]) => (state as { hasPushToken: unknown }).hasPushToken === true)).toBe(
      true,
    );
    // Searches everything that was logged, not only the state entries, for the token.
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  it('logs nothing without debug logging, failures included', async () => {
    const { service, logged, failing } = phone();
    failing.add('initialize');
    await service.init(true);
    // Gives a late log entry the chance to appear; without the wait an empty list would prove
    // less.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toEqual([]);
  });
});
