/**
 * Contract between AnalyticsClient and its service: `logEvent` returns nothing, while every other
 * call returns a promise.
 */
export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface AnalyticsPort {
  init(): Promise<boolean>;
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): void;
  setUserId(uid: string | null): Promise<void>;
  setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void>;
}
