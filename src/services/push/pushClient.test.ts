/*
 * Checks the notification switch, the card line, the launch prompt and the account binding through
 * a complete test app. The earlier tests put a small fake port behind PushClient and compare its
 * log of permission requests and opt-in changes. The last two use the real NotificationService
 * over a scripted plugin, so they check the exact plugin calls after its memos have done their
 * work. Many steps depend on whether `start()` ran first, because the switch follows the card's
 * state once push has answered and the saved setting before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../app/testing/index.ts';
import { authStub } from '../testing/authStub.ts';
import { createTestOnline } from '../testing/index.ts';
import { scriptedPushPlugin } from '../testing/scriptedPlugins.ts';
import { NotificationService } from './notificationService.ts';
import { NOTIFICATION_LAUNCH_PROMPT_KEY } from './pushClient.ts';
import type { NotificationPort, PushPermissionState } from './pushPort.ts';

afterEach(() => {
  // Undoes the stubbed `localStorage` of the launch tests, so that a marker written in one test
  // cannot silence the prompt in the next.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('PushClient', () => {
  it('answers the notification switch with its info line', async () => {
    const app = createTestOnline();
    // No notification service is passed in, so `toggle` takes its branch for a missing client and
    // returns false.
    await expect(app.online.push.toggle()).resolves.toBe(false);
    expect(app.session.state.infoMessage).toBe(app.session.text('app.notificationsUnavailable'));
  });

  const WEB: PushPermissionState = { supported: false, granted: false, canPrompt: false };
  const ASKABLE: PushPermissionState = { supported: true, granted: false, canPrompt: true };
  const GRANTED: PushPermissionState = { supported: true, granted: true, canPrompt: false };
  // Differs from ASKABLE only in `canPrompt`, which decides between the "right now" and the
  // "system settings" message.
  const REFUSED: PushPermissionState = { supported: true, granted: false, canPrompt: false };

  /** A push client whose permission dialog answers `answer`; the log shows what the game asked. */
  function pushClient(current: PushPermissionState, answer: PushPermissionState, log: string[] = []) {
    const service: NotificationPort = {
      isSupported: current.supported,
      // Start and permission reads leave no log entry, so the log holds just the requests and the
      // opt-in changes.
      init: () => Promise.resolve(current),
      getPermissionState: () => Promise.resolve(current),
      requestPermission: () => {
        // The marker is read at the moment of the request, which lets a test prove that it was
        // written before the dialog. It reads "none" where there is no `localStorage` or no
        // marker.
        log.push(
          `ask (marker ${globalThis.localStorage?.getItem(NOTIFICATION_LAUNCH_PROMPT_KEY) ?? 'none'})`,
        );
        return Promise.resolve(answer);
      },
      setNotificationsEnabled: (enabled) => {
        log.push(`opt ${enabled ? 'in' : 'out'}`);
        return Promise.resolve();
      },
      syncUser: () => Promise.resolve(true),
      syncContext: () => Promise.resolve(true),
    };
    return { service, log };
  }

  // Each row gives the saved setting, the answer to a permission request, the result of `toggle`,
  // the info line, the setting afterwards and the expected log.
  it.each([
    [
      'turns them off without asking the system',
      true,
      GRANTED,
      true,
      'Notifications turned off.',
      false,
      ['opt out'],
    ],
    [
      'answers on the web that only the app has them',
      false,
      WEB,
      false,
      'Notifications are only available in the mobile app.',
      false,
      ['ask (marker none)'],
    ],
    [
      'turns them on once granted',
      false,
      GRANTED,
      true,
      'Notifications enabled.',
      true,
      ['ask (marker none)', 'opt in'],
    ],
    [
      'explains a refusal the system may ask again',
      false,
      ASKABLE,
      false,
      'Unable to enable notifications right now.',
      false,
      ['ask (marker none)'],
    ],
    [
      'points to the system settings after a refusal',
      false,
      REFUSED,
      false,
      'Notifications are off in system settings.',
      false,
      ['ask (marker none)'],
    ],
  ])('the switch %s', async (_name, savedOn, answer, result, info, settingAfter, asked) => {
    const { service, log } = pushClient(savedOn ? GRANTED : ASKABLE, answer);
    // `start()` is not called here, so the status still says unsupported and `toggle` decides by
    // the saved setting.
    const app = createTestOnline({ notificationService: service });
    app.session.setNotificationsEnabled(savedOn);
    // Drops the events of the setup, so the status event checked below must come from the switch.
    app.appRecorder.clear();
    // The result tells whether the switch did what was asked: turning off gives true as well.
    await expect(app.online.push.toggle()).resolves.toBe(result);
    expect(app.session.state.infoMessage).toBe(info);
    expect(app.session.isNotificationsEnabled()).toBe(settingAfter);
    expect(log).toEqual(asked);
    expect(app.appRecorder.names()).toContain('notificationStatusChanged');
    // The card counts as on only with support, permission and setting together. In the first row
    // the permission stays granted, yet the setting is now off, so this is false.
    expect(app.online.push.getStatus().enabled).toBe(settingAfter);
  });

  // Here the card says off while the saved setting says on, and the tap must follow the card.
  it.each([
    ['a save restored with the setting on', GRANTED, GRANTED, true, 'Notifications enabled.', ['opt in']],
    [
      'the permission taken back in the system settings',
      REFUSED,
      REFUSED,
      false,
      'Notifications are off in system settings.',
      [],
    ],
  ])(
    'the switch shown off after %s asks for them instead of turning them off',
    async (_name, current, answer, result, info, optedAfterAsk) => {
      const { service, log } = pushClient(current, answer);
      const app = createTestOnline({ notificationService: service });
      // Granted, the device starts opted out; refused, the setting was on before the permission went.
      app.session.setNotificationsEnabled(!current.granted);
      // Fixes the card at off: in the first row the setting is off, in the second the permission
      // is missing. Changing the setting afterwards does not refresh the status.
      await app.online.push.start();
      // The sign-in's restore, or the setting as it stood before the permission went.
      app.session.setNotificationsEnabled(true);
      expect(app.online.push.getStatus().enabled).toBe(false);
      // Emptied in place because the fake service keeps pushing to this same array.
      log.length = 0;
      await expect(app.online.push.toggle()).resolves.toBe(result);
      expect(app.session.state.infoMessage).toBe(info);
      // The first entry shows that the switch asked for permission; "opt in" follows only where it
      // was granted.
      expect(log).toEqual(['ask (marker none)', ...optedAfterAsk]);
      expect(app.online.push.getStatus().enabled).toBe(result);
    },
  );

  it('the switch shown on turns them off even when a restored save had them off', async () => {
    const { service, log } = pushClient(GRANTED, GRANTED);
    const app = createTestOnline({ notificationService: service });
    app.session.setNotificationsEnabled(true);
    // Started with the setting on and the permission granted, so the card shows on. The setting is
    // then switched off behind its back, and the tap must still opt the device out.
    await app.online.push.start();
    app.session.setNotificationsEnabled(false);
    log.length = 0;
    await expect(app.online.push.toggle()).resolves.toBe(true);
    expect(app.session.state.infoMessage).toBe('Notifications turned off.');
    expect(log).toEqual(['opt out']);
    expect(app.online.push.getStatus().enabled).toBe(false);
  });

  // No row has the permission granted, so the saved setting plays no part in which line appears.
  it.each([
    [
      'without a push client',
      null,
      'Notifications are unavailable until OneSignal is configured.',
      'OneSignal 設定完成前無法使用通知。',
    ],
    [
      'on the web',
      WEB,
      'Notifications are unavailable until OneSignal is configured.',
      'OneSignal 設定完成前無法使用通知。',
    ],
    ['when the system may ask', ASKABLE, 'Tap to allow notifications.', '點擊以允許通知。'],
    ['after a refusal', REFUSED, 'Enable notifications in system settings.', '請在系統設定中開啟通知。'],
  ])('the card line %s follows a language switch both ways', async (_name, state, english, chinese) => {
    const app = createTestOnline(
      state === null ? {} : { notificationService: pushClient(state, state).service },
    );
    await app.online.push.start();
    // Reads the status anew each time. PushClient stores a text key rather than the text, so the
    // line changes language without another start or permission read.
    const detail = () => app.online.push.getStatus().detail;
    expect(detail()).toBe(english);
    app.session.toggleLanguage();
    expect(detail()).toBe(chinese);
    app.session.toggleLanguage();
    expect(detail()).toBe(english);
  });

  it('writes the launch prompt marker before the system dialog opens, and never prompts twice', async () => {
    // A fresh storage without a marker, so the first request counts as a first launch.
    vi.stubGlobal('localStorage', new MemoryStorage());
    const { service, log } = pushClient(ASKABLE, ASKABLE);
    const { push } = createTestOnline({ notificationService: service }).online;
    await expect(push.requestLaunchPermission()).resolves.toBe(false);
    // The first call got a refusal and left the marker, so this one returns before it reads the
    // permission.
    await expect(push.requestLaunchPermission()).resolves.toBe(false);
    // A single entry proves that there was no second dialog, and "marker 1" that the write came
    // before the request.
    expect(log).toEqual(['ask (marker 1)']);
  });

  it('turns them on at the first launch with the permission granted, and never again after a switch-off', async () => {
    vi.stubGlobal('localStorage', new MemoryStorage());
    const { service, log } = pushClient(GRANTED, GRANTED);
    const app = createTestOnline({ notificationService: service });
    app.session.setNotificationsEnabled(false);
    // The permission is already there, so no dialog is needed: the marker is set, the setting goes
    // on and the device is opted in.
    await expect(app.online.push.requestLaunchPermission()).resolves.toBe(true);
    expect(app.session.isNotificationsEnabled()).toBe(true);
    // Turns notifications off again. The marker from the first call then keeps the second launch
    // request from undoing the player's choice.
    await app.online.push.toggle();
    await expect(app.online.push.requestLaunchPermission()).resolves.toBe(false);
    expect(app.session.isNotificationsEnabled()).toBe(false);
    expect(log).toEqual(['opt in', 'opt out']);
  });

  it('counts an unreadable storage as a prompt already shown', async () => {
    const broken = new MemoryStorage();
    broken.getItem = () => {
      throw new DOMException('Blocked.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', broken);
    // A request would be granted here, so the false result and the empty log show that nobody was
    // asked.
    const { service, log } = pushClient(ASKABLE, GRANTED);
    const { push } = createTestOnline({ notificationService: service }).online;
    await expect(push.requestLaunchPermission()).resolves.toBe(false);
    expect(log).toEqual([]);
  });

  it('unbinds the device when the account signs out, once, and binds the next account afresh', async () => {
    const { plugin, calls } = scriptedPushPlugin({ granted: true });
    // With debug off, the service makes no extra state reads that would mix into the recorded
    // calls.
    const service = new NotificationService({ plugin, platform: 'ios', appId: 'app-1', debug: false });
    const app = createTestOnline({ authService: authStub(null), notificationService: service });
    // `syncUser` and the event listeners return nothing to wait for; a zero timer lets the promise
    // chains already queued run first.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const signedOut = { signedIn: false, displayName: null, email: null, username: null };
    await app.online.push.start();
    app.online.push.syncUser({
      signedIn: true,
      externalId: 'u1',
      email: 'fern@example.com',
      username: 'Fern',
    });
    await settle();
    // Forgets the calls of the start and the first binding, so that only the sign-out is compared.
    calls.length = 0;

    // A sign-out, a deletion and a takeover all end in the sign-in listener's signed-out change.
    app.appEvents.emit('authChanged', signedOut);
    // The first event already marked the device as unbound, at once and not after the logout, so
    // the second one sends nothing.
    app.appEvents.emit('authChanged', signedOut);
    await settle();
    expect(calls).toEqual(['logout']);

    calls.length = 0;
    app.online.push.syncUser({ signedIn: true, externalId: 'u2', email: 'fern@example.com' });
    await settle();
    // The address is the same as for the first account but is sent again, because the sign-out
    // cleared the e-mail memo. No username was given, so the tags carry none.
    expect(calls).toEqual([
      'login {"externalId":"u2"}',
      'addTags {"tags":{"signed_in":"1","platform":"ios"}}',
      'addEmail {"email":"fern@example.com"}',
    ]);
  });

  it('sends the cup tags once for a run of state changes that changed nothing', async () => {
    const { plugin, calls } = scriptedPushPlugin({ granted: true });
    const service = new NotificationService({ plugin, platform: 'ios', appId: 'app-1', debug: false });
    const user = { uid: 'u1', email: null, displayName: null };
    const app = createTestOnline({ authService: authStub(user), notificationService: service });
    // The start also tries to send the cup tags, but no account is bound yet, so that attempt
    // sends nothing.
    await app.online.push.start();
    app.online.push.syncUser({ signedIn: true, externalId: 'u1' });
    // The login must finish before the events below, since cup tags are dropped while no external
    // id is bound.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The 100 events come without a pause. The first sync sends the tags and the others share that
    // pending send or match its remembered key.
    for (let frame = 0; frame < 100; frame += 1) app.events.emit('stateChanged', undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Start, login and account tags are recorded in the same list, so the cup sends are picked out
    // by their tag name.
    const cupTags = calls.filter((call) => call.includes('current_cup_id'));
    const { cupId } = app.session.getCupPreview();
    expect(cupTags).toEqual([`addTags {"tags":{"current_cup_id":"${cupId}","entered_current_cup":"0"}}`]);
  });
});
