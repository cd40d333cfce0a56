import type { AnalyticsValue } from '../../platform/index.ts';

export type AnalyticsRecord = Readonly<Record<string, AnalyticsValue>>;

/** One page's web analytics instance. */
export interface WebAnalytics {
  logEvent(name: string, params?: AnalyticsRecord): void;
  setUserId(uid: string | null): void;
  setUserProperties(properties: AnalyticsRecord): void;
}

/** Where a browser page's analytics go: asked once whether it works here, then created once. */
export interface WebAnalyticsProvider {
  isSupported(): Promise<boolean>;
  create(): Promise<WebAnalytics>;
}

interface InfoConsole {
  info(...data: unknown[]): void;
}

/** Testing mode without the production cloud: what would have been sent, on the console. */
export function consoleWebAnalytics(sink: InfoConsole = globalThis.console): WebAnalyticsProvider {
  const analytics: WebAnalytics = {
    logEvent: (name, params) => sink.info('[analytics] event', name, params ?? {}),
    setUserId: (uid) => sink.info('[analytics] user id', uid),
    setUserProperties: (properties) => sink.info('[analytics] user properties', properties),
  };
  return { isSupported: () => Promise.resolve(true), create: () => Promise.resolve(analytics) };
}

/** The Firebase web analytics, its SDK fetched on first use; a failed fetch counts as unsupported. */
export function firebaseWebAnalyticsOnDemand(app: unknown): WebAnalyticsProvider {
  let loaded: Promise<WebAnalyticsProvider> | null = null;
  const provider = (): Promise<WebAnalyticsProvider> =>
    (loaded ??= import('./firebaseWebAnalytics.ts').then((module) => module.firebaseWebAnalytics(app)));
  return {
    isSupported: async () => (await provider()).isSupported(),
    create: async () => (await provider()).create(),
  };
}

/**
 * A browser page's analytics: the production cloud's own, else the console in testing mode, else
 * nowhere (a local or missing cloud has no analytics to receive them).
 */
export function chooseWebAnalytics(
  productionApp: { readonly app: unknown } | null,
  testingMode: boolean,
): WebAnalyticsProvider | null {
  if (productionApp !== null) return firebaseWebAnalyticsOnDemand(productionApp.app);
  return testingMode ? consoleWebAnalytics() : null;
}
