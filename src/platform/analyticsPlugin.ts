import { registerPlugin } from '@capacitor/core';

/** A parameter or property value as the analytics backends take it. */
export type AnalyticsValue = string | number | boolean | null;

/**
 * The native analytics plugin as the game calls it. Its native side ships with the app shell, not
 * with this repository; tests script it.
 */
export interface NativeAnalyticsPlugin {
  setScreenName(options: { screenName: string }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, AnalyticsValue> }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
}

export function createNativeAnalyticsPlugin(): NativeAnalyticsPlugin {
  return registerPlugin<NativeAnalyticsPlugin>('FirebaseAnalytics');
}
