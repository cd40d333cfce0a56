/*
 * Wraps the OneSignal plugin so that push calls can be made at any time, in any order. Each public
 * method first waits for one shared start and gives a neutral answer when that start is impossible
 * or fails. Signing in binds the device to an external id, and cup tags are sent only while such
 * an id is bound. The last id, e-mail and cup tags sent are remembered in fields, which sign-out
 * clears. Plugin errors end as return values, with a console warning in debug mode for most of
 * them, so callers need not catch them.
 */
import { isWithinSpan } from '../../model/index.ts';
import type { PushPlugin } from '../../platform/index.ts';
import type {
  NotificationContext,
  NotificationPort,
  NotificationUserSync,
  PushPermissionState,
} from './pushPort.ts';

/** The push settings of the build, as texts. */
export interface PushSettings {
  readonly ONESIGNAL_IOS_APP_ID: string;
  readonly ONESIGNAL_ANDROID_APP_ID: string;
  readonly ONESIGNAL_APP_ID: string;
  readonly ONESIGNAL_DEBUG: string;
}

/** The platform's own push app id, or the generic one where that is empty or the platform has none. */
export function getPushAppId(settings: PushSettings, platform: string): string {
  // Trimming makes a setting of blanks count as empty. With platform "ios", an iOS id of "  " and
  // a generic id of "g1", the result is "g1". If both are blank the result is an empty string,
  // which as `appId` leaves the service unsupported.
  const generic = settings.ONESIGNAL_APP_ID.trim();
  const own =
    platform === 'ios'
      ? settings.ONESIGNAL_IOS_APP_ID
      : platform === 'android'
        ? settings.ONESIGNAL_ANDROID_APP_ID
        : '';
  return own.trim() || generic;
}

/**
 * Case and outer blanks are ignored, so " TRUE " and "1" turn debugging on, while "yes" or an
 * empty text leaves it off.
 */
export function isPushDebugEnabled(settings: PushSettings): boolean {
  const value = settings.ONESIGNAL_DEBUG.trim().toLowerCase();
  return value === '1' || value === 'true';
}

const USERNAME_TAG_LIMIT = 64;
/**
 * The answer when there is no plugin, no app id or no successful start. With `supported` false,
 * PushClient shows its not-configured line.
 */
const NOT_STARTED: PushPermissionState = { supported: false, granted: false, canPrompt: false };
/**
 * The answer when the provider runs but a permission call throws. `canPrompt` stays false, so
 * PushClient's launch prompt stops before it sets its marker or opens a dialog.
 */
const UNREADABLE: PushPermissionState = { supported: true, granted: false, canPrompt: false };

interface DebugConsole {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
}

export interface NotificationServiceParts {
  /** The push plugin inside the app; null in a browser. */
  readonly plugin: PushPlugin | null;
  /** The shell's platform name. */
  readonly platform: string;
  /**
   * An empty id switches the whole service off, even where a plugin exists.
   */
  readonly appId: string;
  readonly debug: boolean;
  readonly now?: () => number;
  readonly console?: DebugConsole;
}

/**
 * The push provider on the phone: one shared start (with a pause after a failed one), the
 * permission, the subscription's opt-in, and who the device belongs to, with memos so unchanged
 * accounts and cup contexts are not sent again.
 */
export class NotificationService implements NotificationPort {
  static readonly INIT_RETRY_MS = 2000;

  private readonly parts: NotificationServiceParts;
  private readonly now: () => number;
  private readonly console: DebugConsole;
  private initialized = false;
  /**
   * Set only while a start is running; callers arriving in that time wait for the same promise.
   */
  private initPromise: Promise<boolean> | null = null;
  private lastInitFailureAt: number | null = null;
  /**
   * The external id of the last successful login. Empty means no account is bound, and
   * `syncContext` then sends nothing.
   */
  private lastExternalId = '';
  private lastEmail = '';
  /**
   * The cup tags last sent with success, as a JSON key. A key is at least `["","0"]`, so the empty
   * start value matches none and the first context is sent.
   */
  private lastContextKey = '';
  private pendingContext: { readonly key: string; readonly sent: Promise<boolean> } | null = null;
  private debugObserversInstalled = false;

  constructor(parts: NotificationServiceParts) {
    this.parts = parts;
    this.now = parts.now ?? Date.now;
    this.console = parts.console ?? globalThis.console;
  }

  /**
   * When this is false, `initOneSignal` answers false at once and no public method reaches the
   * plugin.
   */
  get isSupported(): boolean {
    return this.parts.plugin !== null && this.parts.appId !== '';
  }

  async init(enabled: boolean): Promise<PushPermissionState> {
    if (!(await this.initOneSignal())) return NOT_STARTED;
    // A failed opt-in change is caught inside this call, so the permission is still read and
    // returned.
    await this.setNotificationsEnabled(enabled);
    return this.getPermissionState();
  }

  async getPermissionState(): Promise<PushPermissionState> {
    const plugin = this.parts.plugin;
    if (!(await this.initOneSignal()) || plugin === null) return NOT_STARTED;
    try {
      return { supported: true, ...(await this.readPermission(plugin)) };
    } catch {
      return UNREADABLE;
    }
  }

  async requestPermission(): Promise<PushPermissionState> {
    const plugin = this.parts.plugin;
    if (!(await this.initOneSignal()) || plugin === null) return NOT_STARTED;
    try {
      const before = await this.readPermission(plugin);
      // An existing grant is returned without opening a dialog.
      if (before.granted) return { supported: true, ...before };
      // With the fallback set, OneSignal can lead the player to the system settings where the
      // system no longer shows its own dialog. The state is then read anew instead of being taken
      // from this call's result.
      await plugin.requestPermission({ fallbackToSettings: true });
      const after = await this.readPermission(plugin);
      this.logDebugState('request-permission');
      return { supported: true, ...after };
    } catch {
      return UNREADABLE;
    }
  }

  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    const plugin = this.parts.plugin;
    if (!(await this.initOneSignal()) || plugin === null) return;
    try {
      await (enabled ? plugin.optIn() : plugin.optOut());
      this.logDebugState(enabled ? 'push-opt-in' : 'push-opt-out');
    } catch (error) {
      this.debugWarn('OneSignal opt-in change failed.', error);
    }
  }

  /**
   * Binds or unbinds the device. A signed-in user without an external id is handled like a
   * sign-out. True means the sync ran through, false that the start or a plugin call failed.
   */
  async syncUser(user: NotificationUserSync): Promise<boolean> {
    const plugin = this.parts.plugin;
    if (!(await this.initOneSignal()) || plugin === null) return false;
    const externalId = user.externalId ?? '';
    if (!user.signedIn || externalId === '') {
      // A failed logout is swallowed so that the memos below are still cleared and the next
      // account goes through `login` again.
      await plugin.logout().catch(() => undefined);
      this.logDebugState(user.signedIn ? 'logout-missing-external-id' : 'logout-signed-out');
      this.lastExternalId = '';
      this.lastEmail = '';
      this.lastContextKey = '';
      // Dropping the pending entry keeps a cup send still in flight from writing its key back into
      // the memo just cleared.
      this.pendingContext = null;
      return true;
    }
    try {
      if (externalId !== this.lastExternalId) {
        await plugin.login({ externalId });
        // Remembered only after the login succeeded, so a failed one is tried again on the next
        // sync. The e-mail memo is cleared because the new account needs its address sent even if
        // it is the same text.
        this.lastExternalId = externalId;
        this.lastEmail = '';
        this.logDebugState('login');
      }
      const tags: Record<string, string> = { signed_in: '1', platform: this.platformTag() };
      // `Array.from` splits by code points, so the cut at 64 never halves a surrogate pair such as
      // an emoji.
      if (user.username) tags.username = Array.from(user.username).slice(0, USERNAME_TAG_LIMIT).join('');
      // Unlike login and e-mail, these tags have no memo and go out on every sync.
      await plugin.addTags({ tags });
      const email = (user.email ?? '').trim();
      if (email !== '' && email !== this.lastEmail) {
        await plugin.addEmail({ email });
        this.lastEmail = email;
      }
      this.logDebugState('sync-user');
      return true;
    } catch (error) {
      this.debugWarn('OneSignal user sync failed.', error);
      return false;
    }
  }

  async syncContext(context: NotificationContext): Promise<boolean> {
    const plugin = this.parts.plugin;
    if (!(await this.initOneSignal()) || plugin === null || this.lastExternalId === '') return false;
    const cupId = typeof context.currentCupId === 'string' ? context.currentCupId.trim() : '';
    const entered = context.enteredCurrentCup ? '1' : '0';
    // The key is built from the cleaned values: " c7 " with an entry gives `["c7","1"]`, and a
    // blank cup id gives `["","0"]`, sent as the tag "none".
    const key = JSON.stringify([cupId, entered]);
    if (key === this.lastContextKey) return true;
    // State changes come many to a frame: the calls that overlap one send share it.
    if (this.pendingContext?.key === key) return this.pendingContext.sent;
    const sent = this.sendContext(plugin, key, {
      current_cup_id: cupId || 'none',
      entered_current_cup: entered,
    });
    // No await lies between the pending check and this line, so overlapping calls cannot slip past
    // each other. The entry is in place before `sendContext` resumes and compares its key with it.
    this.pendingContext = { key, sent };
    return sent;
  }

  private async sendContext(plugin: PushPlugin, key: string, tags: Record<string, string>): Promise<boolean> {
    try {
      await plugin.addTags({ tags });
      // Only the latest send of the bound account is remembered; a sign-out meanwhile forgets it.
      if (this.pendingContext?.key === key) this.lastContextKey = key;
      return true;
    } catch (error) {
      this.debugWarn('OneSignal cup tags failed.', error);
      return false;
    } finally {
      // The key check leaves the entry of a newer, different send alone. It runs after a failure
      // too, so the same tags can be tried again.
      if (this.pendingContext?.key === key) this.pendingContext = null;
    }
  }

  /** The one start every operation shares; after a failure nothing is tried for a while. */
  private initOneSignal(): Promise<boolean> {
    if (!this.isSupported) return Promise.resolve(false);
    if (this.initialized) return Promise.resolve(true);
    if (this.initPromise !== null) return this.initPromise;
    const failedAt = this.lastInitFailureAt;
    // With a failure at 5000 and a call at 6000, only 1000 of the 2000 ms have passed, so the call
    // gets false without touching the plugin.
    if (failedAt !== null && isWithinSpan(this.now(), failedAt, NotificationService.INIT_RETRY_MS)) {
      return Promise.resolve(false);
    }
    // `start` sets `initialized` or the failure time before this clears the promise, so a later
    // caller always finds one of the three.
    this.initPromise = this.start().finally(() => (this.initPromise = null));
    return this.initPromise;
  }

  private async start(): Promise<boolean> {
    const { plugin, appId, debug } = this.parts;
    if (plugin === null) return false;
    try {
      // The log level is set before `initialize` so that it covers the start itself.
      if (debug) await plugin.setLogLevel({ level: 'verbose' });
      await plugin.initialize({ appId });
      this.installDebugObservers(plugin);
      this.logDebugState('initialize');
      this.initialized = true;
      this.lastInitFailureAt = null;
      return true;
    } catch (error) {
      this.lastInitFailureAt = this.now();
      this.debugWarn('OneSignal initialization failed.', error);
      return false;
    }
  }

  private async readPermission(plugin: PushPlugin): Promise<{ granted: boolean; canPrompt: boolean }> {
    const { granted } = await plugin.hasPermission();
    const { canRequest } = await plugin.canRequestPermission();
    // Anything but a real `true` from the plugin counts as false.
    return { granted: granted === true, canPrompt: canRequest === true };
  }

  private platformTag(): string {
    const { platform } = this.parts;
    return platform === 'ios' || platform === 'android' ? platform : 'native';
  }

  private installDebugObservers(plugin: PushPlugin): void {
    if (!this.parts.debug || this.debugObserversInstalled) return;
    // Set before the listeners are added, since adding them is asynchronous and not awaited; a
    // second call cannot add them twice.
    this.debugObserversInstalled = true;
    const observe = async (): Promise<void> => {
      await plugin.addListener('userChange', () => this.logDebugState('user-change'));
      await plugin.addListener('pushSubscriptionChange', () =>
        this.logDebugState('push-subscription-change'),
      );
      await plugin.addListener('permissionChange', () => this.logDebugState('permission-change'));
    };
    observe().catch((error: unknown) => this.debugWarn('OneSignal debug observer setup failed.', error));
  }

  /** Never waited for. The push token itself is never logged: only whether there is one. */
  private logDebugState(reason: string): void {
    const { plugin, debug, platform, appId } = this.parts;
    if (!debug || plugin === null) return;
    // Each read catches its own failure, so one value that cannot be read shows as null and the
    // others are still logged.
    const read = <T>(value: () => Promise<T>): Promise<T | null> => value().catch(() => null);
    void Promise.all([
      read(async () => (await plugin.getOnesignalId()).value),
      read(async () => (await plugin.getExternalId()).value),
      read(async () => (await plugin.getSubscriptionId()).value),
      read(async () => (await plugin.getPushToken()).value),
      read(async () => (await plugin.getOptedIn()).value),
      read(async () => (await plugin.hasPermission()).granted),
      read(async () => (await plugin.canRequestPermission()).canRequest),
    ])
      .then(([oneSignalId, externalId, subscriptionId, token, optedIn, granted, canPrompt]) => {
        this.console.info('OneSignal state', {
          reason,
          platform,
          appId,
          oneSignalId,
          externalId,
          subscriptionId,
          hasPushToken: typeof token === 'string' && token !== '',
          optedIn,
          permissionGranted: granted,
          canPrompt,
        });
      })
      .catch(() => undefined);
  }

  private debugWarn(message: string, error: unknown): void {
    if (this.parts.debug) this.console.warn(message, error);
  }
}
