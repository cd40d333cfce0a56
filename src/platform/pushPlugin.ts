import { registerPlugin } from '@capacitor/core';

/** A value the push plugin may not have yet (no user, no subscription, no token). */
export interface PushPluginValue<T> {
  readonly value: T | null;
}

export type PushPluginEvent = 'userChange' | 'pushSubscriptionChange' | 'permissionChange';

/**
 * The push provider's native plugin as the game calls it. Its native side ships with the app shell,
 * not with this repository; tests script it.
 */
export interface PushPlugin {
  setLogLevel(options: { level: 'verbose' }): Promise<void>;
  initialize(options: { appId: string }): Promise<void>;
  hasPermission(): Promise<{ granted: boolean }>;
  canRequestPermission(): Promise<{ canRequest: boolean }>;
  /** With `fallbackToSettings`, a permission refused for good opens the system settings instead. */
  requestPermission(options: { fallbackToSettings: boolean }): Promise<{ granted: boolean }>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
  login(options: { externalId: string }): Promise<void>;
  logout(): Promise<void>;
  addTags(options: { tags: Record<string, string> }): Promise<void>;
  addEmail(options: { email: string }): Promise<void>;
  getOnesignalId(): Promise<PushPluginValue<string>>;
  getExternalId(): Promise<PushPluginValue<string>>;
  getSubscriptionId(): Promise<PushPluginValue<string>>;
  getPushToken(): Promise<PushPluginValue<string>>;
  getOptedIn(): Promise<PushPluginValue<boolean>>;
  addListener(event: PushPluginEvent, listener: () => void): Promise<unknown>;
}

export function createPushPlugin(): PushPlugin {
  return registerPlugin<PushPlugin>('OneSignal');
}
