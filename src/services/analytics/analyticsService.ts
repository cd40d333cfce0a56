import type { AnalyticsValue, NativeAnalyticsPlugin } from '../../platform/index.ts';
import type { Logger } from '../../session/index.ts';
import type { AnalyticsParams, AnalyticsPort } from './analyticsPort.ts';
import type { AnalyticsRecord, WebAnalytics, WebAnalyticsProvider } from './webAnalytics.ts';

export const ANALYTICS_QUEUE_LIMIT = 200;
const JSON_PARAM_LIMIT = 100;

/**
 * A record fit for the backends: values left out when missing, kept when plain, otherwise sent as
 * their JSON text (cut short) or dropped when they have none. Not a record: none.
 */
export function sanitizeParams(params: unknown): AnalyticsRecord | undefined {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return undefined;
  const clean: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      clean[key] = value as AnalyticsValue;
      continue;
    }
    try {
      const text: unknown = JSON.stringify(value);
      if (typeof text === 'string') clean[key] = text.slice(0, JSON_PARAM_LIMIT);
    } catch {
      // Cycles and big integers have no JSON text; the parameter is left out.
    }
  }
  return clean;
}

export interface AnalyticsServiceParts {
  /** Inside the native shell: the analytics plugin. */
  readonly native: NativeAnalyticsPlugin | null;
  /** In a browser: where the page's analytics go, or null for nowhere. */
  readonly web: WebAnalyticsProvider | null;
  readonly log: Logger;
}

interface QueuedEvent {
  readonly name: string;
  readonly params: AnalyticsParams | undefined;
}

/**
 * Screens, events and the user for the analytics backend: the native plugin in the app, the web
 * analytics in a browser. Nothing here throws or holds up the game; a backend failure is swallowed.
 */
export class AnalyticsService implements AnalyticsPort {
  private readonly parts: AnalyticsServiceParts;
  private initPromise: Promise<boolean> | null = null;
  private webAnalytics: WebAnalytics | null = null;
  private paused = false;
  private flushInFlight = false;
  private readonly queue: QueuedEvent[] = [];

  constructor(parts: AnalyticsServiceParts) {
    this.parts = parts;
  }

  /** Started once; every call shares the first answer, so a browser that failed stays without. */
  init(): Promise<boolean> {
    this.initPromise ??= this.start();
    return this.initPromise;
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await this.init();
    await this.swallow(async () => {
      const { native } = this.parts;
      if (native !== null) await native.setScreenName({ screenName });
      else if (screenName !== '') this.webAnalytics?.logEvent('screen_view', { screen_name: screenName });
    });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '') return;
    if (this.paused) {
      this.queue.push({ name: trimmed, params });
      if (this.queue.length > ANALYTICS_QUEUE_LIMIT) this.queue.shift();
      return;
    }
    void this.logEventRaw(trimmed, params);
  }

  async setUserId(uid: string | null): Promise<void> {
    await this.init();
    await this.swallow(async () => {
      const { native } = this.parts;
      if (native !== null) await native.setUserId({ userId: uid });
      else this.webAnalytics?.setUserId(uid);
    });
  }

  async setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void> {
    await this.init();
    const clean = sanitizeParams(properties) ?? {};
    await this.swallow(async () => {
      const { native } = this.parts;
      if (native === null) {
        this.webAnalytics?.setUserProperties(clean);
        return;
      }
      // One call each, in order; the first failure ends the rest.
      for (const [key, value] of Object.entries(clean)) {
        await native.setUserProperty({ key, value: value === null ? null : String(value) });
      }
    });
  }

  /** Held events wait for the resume; the game itself never pauses them. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (!paused) void this.flushQueue();
  }

  private async flushQueue(): Promise<void> {
    if (this.flushInFlight || this.paused) return;
    this.flushInFlight = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
        await this.logEventRaw(next.name, next.params);
        if (this.paused) break;
      }
    } finally {
      this.flushInFlight = false;
    }
  }

  private async logEventRaw(name: string, params: AnalyticsParams | undefined): Promise<void> {
    await this.init();
    const clean = sanitizeParams(params);
    await this.swallow(async () => {
      const { native } = this.parts;
      if (native !== null) await native.logEvent({ name, params: clean ?? {} });
      else this.webAnalytics?.logEvent(name, clean);
    });
  }

  private async start(): Promise<boolean> {
    const { native, web, log } = this.parts;
    if (native !== null) return true;
    if (web === null) return false;
    const supported = await Promise.resolve()
      .then(() => web.isSupported())
      .catch(() => false);
    if (!supported) return false;
    try {
      this.webAnalytics = await web.create();
    } catch (error) {
      log.warn('[analytics] web init failed', error);
    }
    return this.webAnalytics !== null;
  }

  private async swallow(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch {
      // Analytics must never disturb the game; a lost event is only a lost event.
    }
  }
}
