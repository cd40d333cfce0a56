/*
 * Passes screens, events and user data on to an analytics port, accepting only names from the
 * catalogue. Calls that return a promise go through `runDetached` with a logger and a failure
 * text, so callers get nothing to await. `logEvent` has no promise and is called directly.
 */
import type { Logger } from '../../session/index.ts';
import { runDetached } from '../answer.ts';
import {
  ANALYTICS_EVENTS,
  ANALYTICS_SCREENS,
  type AnalyticsEventName,
  type AnalyticsScreen,
} from './analyticsCatalog.ts';
import type { AnalyticsParams, AnalyticsPort } from './analyticsPort.ts';

/** Screens and events for the analytics service; without one every call does nothing. */
export class AnalyticsClient {
  private readonly service: AnalyticsPort | null;
  private readonly log: Logger;

  constructor(service: AnalyticsPort | null, log: Logger) {
    this.service = service;
    this.log = log;
  }

  /** Starts the service and reports the boot. */
  start(bootParams: AnalyticsParams): void {
    if (this.service === null) return;
    // The start is not awaited, so the boot screen and `app_start` reach the service while it may
    // still be starting; the service has to cope with that.
    runDetached(this.service.init(), this.log, 'The analytics service could not be started.');
    this.setScreen(ANALYTICS_SCREENS.gameBoot);
    this.logEvent(ANALYTICS_EVENTS.appStart, bootParams);
  }

  setScreen(screenName: AnalyticsScreen): void {
    runDetached(
      this.service?.setCurrentScreen(screenName),
      this.log,
      'The analytics screen could not be set.',
    );
  }

  logEvent(name: AnalyticsEventName, params?: AnalyticsParams): void {
    this.service?.logEvent(name, params);
  }

  setUser(uid: string | null, properties: Readonly<Record<string, string | null>>): void {
    const failure = 'The analytics user could not be updated.';
    runDetached(this.service?.setUserId(uid), this.log, failure);
    runDetached(this.service?.setUserProperties(properties), this.log, failure);
  }
}
