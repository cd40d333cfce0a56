import type { Logger } from '../../session/index.ts';
import type { AdManager } from './adsPort.ts';

/** Ads and their privacy consent; without an ad client nothing is shown or asked. */
export class AdsClient {
  private readonly manager: AdManager | null;
  private readonly log: Logger;

  constructor(manager: AdManager | null, log: Logger) {
    this.manager = manager;
    this.log = log;
  }

  /** Runs the privacy consent flow once at start-up; a failure leaves ads unasked, never the start. */
  async start(): Promise<void> {
    if (this.manager === null) return;
    try {
      await this.manager.initializeConsentFlow();
    } catch (error) {
      this.log.warn('Ad privacy initialization failed.', error);
    }
  }
}
