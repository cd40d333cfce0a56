import type { GameEventBus } from '../../model/index.ts';
import type { TextKey } from '../../texts/index.ts';
import type { GameSession, Logger } from '../../session/index.ts';
import type { AppEventBus } from '../appEvents.ts';
import type { AuthClient } from '../auth/index.ts';
import type { DeviceInfo } from '../device.ts';
import { pageStorage } from '../pageStorage.ts';
import type {
  NotificationPort,
  NotificationStatus,
  NotificationUserSync,
  PushPermissionState,
} from './pushPort.ts';

/** Holds "1" once the launch push prompt was shown. */
export const NOTIFICATION_LAUNCH_PROMPT_KEY = 'tibus-nettlewick-notification-launch-prompted';
export const LAUNCH_NOTIFICATION_PROMPT_DELAY_MS = 1200;

export interface PushClientParts {
  readonly service: NotificationPort | null;
  readonly session: GameSession;
  readonly events: GameEventBus;
  readonly appEvents: AppEventBus;
  readonly auth: AuthClient;
  readonly log: Logger;
  /** Only the app asks for push permission at launch. */
  readonly device: DeviceInfo;
}

export function hasSeenLaunchNotificationPrompt(): boolean {
  try {
    const storage = pageStorage();
    // Unreadable storage counts as shown, so a storage fault never repeats the prompt.
    return storage === null || storage.getItem(NOTIFICATION_LAUNCH_PROMPT_KEY) === '1';
  } catch {
    return true;
  }
}

export function markLaunchNotificationPromptSeen(): void {
  try {
    pageStorage()?.setItem(NOTIFICATION_LAUNCH_PROMPT_KEY, '1');
  } catch {
    // The prompt may then come once more on a later launch; nothing else depends on it.
  }
}

/**
 * Push notifications: the permission, the player's setting, the status line of the settings card,
 * and the tags the push provider targets by. Without a push client the status says so and the
 * switch answers with its info line.
 */
export class PushClient {
  private readonly parts: PushClientParts;
  private status: Omit<NotificationStatus, 'detail'> = {
    supported: false,
    granted: false,
    canPrompt: false,
    enabled: false,
  };
  // The detail is kept as its key: the card reads it in the language of the moment it is drawn.
  private detailKey: TextKey = 'app.notificationsNotConfigured';
  /** An account was last sent: a sign-out must unbind it. */
  private userBound = false;

  constructor(parts: PushClientParts) {
    this.parts = parts;
    const { service, events, appEvents } = parts;
    // Sign-outs, deletions and takeovers all end here, and none of them reads the profile again: the
    // device would keep the old account's external id and e-mail, and its notifications.
    appEvents.on('authChanged', ({ signedIn }) => {
      if (!signedIn && this.userBound) this.syncUser({ signedIn: false });
    });
    // The session announced `hydrated` before this subscription existed; later ones reach it. Where
    // push cannot work nothing is sent, so the frame loop's many changes cost no promise each.
    if (service?.isSupported === true) {
      const syncTags = (): void => void this.syncContext();
      events.on('stateChanged', syncTags);
      events.on('hydrated', syncTags);
    }
  }

  getStatus(): NotificationStatus {
    return { ...this.status, detail: this.parts.session.text(this.detailKey) };
  }

  /** Starts the push client with the saved setting and reports the permission it finds. */
  async start(): Promise<void> {
    const { service, session, log } = this.parts;
    if (service === null) return;
    let state: PushPermissionState | null = null;
    try {
      state = await service.init(session.isNotificationsEnabled());
    } catch (error) {
      log.warn('Push notifications could not be started.', error);
    }
    this.updateStatus(state);
    await this.syncContext();
  }

  /** The settings switch; the outcome is told on the info line. */
  async toggle(): Promise<boolean> {
    const { service, session } = this.parts;
    if (service === null) {
      session.showInfo(session.text('app.notificationsUnavailable'));
      return false;
    }
    // The tap turns off what the card shows as on. Once push has answered, that is the device's state
    // as last applied: a restored save or a permission taken back in the system settings can leave the
    // saved setting on while the card shows off, and that tap must ask, not turn off.
    const shownOn = this.status.supported ? this.status.enabled : session.isNotificationsEnabled();
    if (shownOn) {
      session.setNotificationsEnabled(false);
      await this.setOptIn(service, false);
      this.updateStatus(await this.stateOrNull(() => service.getPermissionState()));
      session.showInfo(session.text('app.notificationsOff'));
      return true;
    }
    const state = await this.stateOrNull(() => service.requestPermission());
    if (state === null || !state.supported) {
      this.updateStatus(state);
      session.showInfo(session.text('app.notificationsMobileOnly'));
      return false;
    }
    if (state.granted) {
      session.setNotificationsEnabled(true);
      await this.setOptIn(service, true);
      this.updateStatus(state);
      session.showInfo(session.text('app.notificationsEnabled'));
      return true;
    }
    this.updateStatus(state);
    session.showInfo(
      session.text(state.canPrompt ? 'app.notificationsEnableFailed' : 'app.notificationsSystemOff'),
    );
    return false;
  }

  scheduleLaunchPrompt(): void {
    if (!this.parts.device.isNative) return;
    setTimeout(() => void this.requestLaunchPermission(), LAUNCH_NOTIFICATION_PROMPT_DELAY_MS);
  }

  async requestLaunchPermission(): Promise<boolean> {
    const service = this.parts.service;
    if (service === null || hasSeenLaunchNotificationPrompt()) return false;
    const state = await this.stateOrNull(() => service.getPermissionState());
    if (state === null || !state.supported) {
      if (state !== null) this.updateStatus(state);
      return false;
    }
    // Marked too when granted without a prompt: once the player turns them off, no later launch may
    // turn them on again.
    if (state.granted) {
      markLaunchNotificationPromptSeen();
      await this.turnOnGranted(service, state);
      return true;
    }
    if (!state.canPrompt) {
      this.updateStatus(state);
      return false;
    }
    // Marked before the system dialog opens, so a dismissed prompt is never shown again.
    markLaunchNotificationPromptSeen();
    const answer = await this.stateOrNull(() => service.requestPermission());
    if (answer !== null && answer.supported && answer.granted) {
      await this.turnOnGranted(service, answer);
      return true;
    }
    this.updateStatus(answer);
    return false;
  }

  /** The cup tags of the signed-in player. */
  async syncContext(): Promise<boolean> {
    const { service, auth, session, log } = this.parts;
    if (service === null || !auth.isSignedIn()) return false;
    try {
      const preview = session.getCupPreview();
      return await service.syncContext({ currentCupId: preview.cupId, enteredCurrentCup: preview.entered });
    } catch (error) {
      log.warn('The push tags could not be updated.', error);
      return false;
    }
  }

  /** Tells the push provider who the player is; never waited for. */
  syncUser(user: NotificationUserSync): void {
    this.userBound = user.signedIn && Boolean(user.externalId);
    this.parts.service
      ?.syncUser(user)
      .catch((error: unknown) => this.parts.log.warn('The push user could not be updated.', error));
  }

  private updateStatus(state: PushPermissionState | null): void {
    const { session, appEvents } = this.parts;
    const supported = state?.supported ?? false;
    const granted = state?.granted ?? false;
    const canPrompt = state?.canPrompt ?? false;
    const enabled = supported && granted && session.isNotificationsEnabled();
    const detailKey = !supported
      ? 'app.notificationsNotConfigured'
      : enabled
        ? 'app.notificationsOn'
        : granted
          ? 'app.notificationsTapReceive'
          : canPrompt
            ? 'app.notificationsTapAllow'
            : 'app.notificationsEnableSystem';
    this.status = { supported, granted, canPrompt, enabled };
    this.detailKey = detailKey;
    appEvents.emit('notificationStatusChanged');
  }

  private async turnOnGranted(service: NotificationPort, state: PushPermissionState): Promise<void> {
    this.parts.session.setNotificationsEnabled(true);
    await this.setOptIn(service, true);
    this.updateStatus(state);
    await this.syncContext();
  }

  // A push client that fails counts as one that reported nothing.
  private async stateOrNull(read: () => Promise<PushPermissionState>): Promise<PushPermissionState | null> {
    try {
      return await read();
    } catch (error) {
      this.parts.log.warn('The notification permission could not be read.', error);
      return null;
    }
  }

  private async setOptIn(service: NotificationPort, enabled: boolean): Promise<void> {
    try {
      await service.setNotificationsEnabled(enabled);
    } catch (error) {
      this.parts.log.warn('The push subscription could not be changed.', error);
    }
  }
}
