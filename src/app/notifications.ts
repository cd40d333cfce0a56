/*
 * Turns the push client's permission state and the player's own setting into one status, which is
 * stored on the app and announced by an event. Two paths change it: the toggle, which tells the
 * player the outcome, and the delayed launch prompt, which shows no message. Both change the
 * session setting before building the status, because the status reads it. Failures of the push
 * client are logged and become null or false instead of reaching the caller.
 */
import type { NotificationService, PushPermissionState } from '../services/index.ts';
import type { GameApp } from './gameApp.ts';
import type { NotificationStatus } from './records.ts';

/** Holds "1" once the launch push prompt was shown. */
export const NOTIFICATION_LAUNCH_PROMPT_KEY = 'tibus-nettlewick-notification-launch-prompted';
export const LAUNCH_NOTIFICATION_PROMPT_DELAY_MS = 1200;

// A push client that fails counts as one that reported nothing.
async function stateOrNull(read: () => Promise<PushPermissionState>): Promise<PushPermissionState | null> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await read();
  } catch (error) {
    console.warn('The notification permission could not be read.', error);
    return null;
  }
}

/**
 * A failure ends here, so callers go on to update the status; the session setting they changed
 * first stays as it is.
 */
async function setPushOptIn(service: NotificationService, enabled: boolean): Promise<void> {
  try {
    await service.setNotificationsEnabled(enabled);
  } catch (error) {
    console.warn('The push subscription could not be changed.', error);
  }
}

export function buildNotificationStatus(app: GameApp, state: PushPermissionState | null): NotificationStatus {
  const supported = state?.supported ?? false;
  const granted = state?.granted ?? false;
  const canPrompt = state?.canPrompt ?? false;
  const enabled = supported && granted && app.session.isNotificationsEnabled();
  // The first obstacle in this order picks the text. A null state counts as unsupported; supported
  // and granted with the setting off gives "app.notificationsTapReceive"; not granted but
  // promptable gives "app.notificationsTapAllow".
  const detailKey = !supported
    ? 'app.notificationsNotConfigured'
    : enabled
      ? 'app.notificationsOn'
      : granted
        ? 'app.notificationsTapReceive'
        : canPrompt
          ? 'app.notificationsTapAllow'
          : 'app.notificationsEnableSystem';
  return { supported, granted, canPrompt, enabled, detail: app.session.text(detailKey) };
}

export function updateNotificationStatus(app: GameApp, state: PushPermissionState | null): void {
  // Stored before the event goes out, so listeners read the new status.
  app.notificationStatus = buildNotificationStatus(app, state);
  app.events.emit('notificationStatusChanged');
}

/**
 * True means the setting was changed, in either direction; false means it stayed off.
 */
export async function toggleNotificationsEnabled(app: GameApp): Promise<boolean> {
  const service = app.notificationService;
  if (service === null) {
    app.session.showInfo(app.session.text('app.notificationsUnavailable'));
    return false;
  }
  if (app.session.isNotificationsEnabled()) {
    app.session.setNotificationsEnabled(false);
    await setPushOptIn(service, false);
    updateNotificationStatus(app, await stateOrNull(() => service.getPermissionState()));
    app.session.showInfo(app.session.text('app.notificationsOff'));
    return true;
  }
  const state = await stateOrNull(() => service.requestPermission());
  // Null, from a failed request, is handled like an unsupported device and gets the same message.
  if (state === null || !state.supported) {
    updateNotificationStatus(app, state);
    app.session.showInfo(app.session.text('app.notificationsMobileOnly'));
    return false;
  }
  if (state.granted) {
    app.session.setNotificationsEnabled(true);
    await setPushOptIn(service, true);
    updateNotificationStatus(app, state);
    app.session.showInfo(app.session.text('app.notificationsEnabled'));
    return true;
  }
  updateNotificationStatus(app, state);
  // If the system can still ask, the attempt merely failed; otherwise the player is told that the
  // system has notifications off.
  app.session.showInfo(
    app.session.text(state.canPrompt ? 'app.notificationsEnableFailed' : 'app.notificationsSystemOff'),
  );
  return false;
}

export function hasSeenLaunchNotificationPrompt(): boolean {
  try {
    // A missing key reads as null, so the prompt counts as not yet shown.
    return globalThis.localStorage.getItem(NOTIFICATION_LAUNCH_PROMPT_KEY) === '1';
  } catch {
    // Unreadable storage counts as shown, so a storage fault never repeats the prompt.
    return true;
  }
}

export function markLaunchNotificationPromptSeen(): void {
  try {
    globalThis.localStorage.setItem(NOTIFICATION_LAUNCH_PROMPT_KEY, '1');
  } catch {
    // The prompt may then come once more on a later launch; nothing else depends on it.
  }
}

/**
 * Unlike the toggle, this also syncs the push context, and does so last, after the opt-in attempt.
 */
async function turnOnGrantedNotifications(
  app: GameApp,
  service: NotificationService,
  state: PushPermissionState,
): Promise<void> {
  app.session.setNotificationsEnabled(true);
  await setPushOptIn(service, true);
  updateNotificationStatus(app, state);
  await app.syncNotificationContext();
}

export async function requestLaunchNotificationPermission(app: GameApp): Promise<boolean> {
  const service = app.notificationService;
  if (service === null || hasSeenLaunchNotificationPrompt()) return false;
  const state = await stateOrNull(() => service.getPermissionState());
  if (state === null || !state.supported) {
    // A failed read leaves the previous status untouched.
    if (state !== null) updateNotificationStatus(app, state);
    return false;
  }
  // Granted without a prompt leaves the marker unset: the setting is turned on again at each launch.
  if (state.granted) {
    await turnOnGrantedNotifications(app, service, state);
    return true;
  }
  // The marker stays unset here, so a later launch can still prompt once the system allows it.
  if (!state.canPrompt) {
    updateNotificationStatus(app, state);
    return false;
  }
  // Marked before the system dialog opens, so a dismissed prompt is never shown again.
  markLaunchNotificationPromptSeen();
  const answer = await stateOrNull(() => service.requestPermission());
  if (answer !== null && answer.supported && answer.granted) {
    await turnOnGrantedNotifications(app, service, answer);
    return true;
  }
  // A null answer is passed on too, and gives a status with all four flags false.
  updateNotificationStatus(app, answer);
  return false;
}

export function scheduleLaunchNotificationPrompt(app: GameApp): void {
  if (!app.bridge.isNative) return;
  setTimeout(() => void requestLaunchNotificationPermission(app), LAUNCH_NOTIFICATION_PROMPT_DELAY_MS);
}

export async function syncNotificationContext(app: GameApp): Promise<boolean> {
  const service = app.notificationService;
  // The loose comparison covers both a missing auth service, which gives undefined, and a null
  // user.
  if (service === null || app.authService?.getCurrentUser() == null) return false;
  try {
    const preview = app.session.getCupPreview();
    return await service.syncContext({ currentCupId: preview.cupId, enteredCurrentCup: preview.entered });
  } catch (error) {
    console.warn('The push tags could not be updated.', error);
    return false;
  }
}
