import type { Logger } from '../../session/index.ts';
import type { CupRewardResult, CupService } from './cupsPort.ts';

/** The cups on the server. Without a cup service there is no reward to find. */
export class CupsClient {
  private readonly service: CupService | null;
  private readonly log: Logger;

  constructor(service: CupService | null, log: Logger) {
    this.service = service;
    this.log = log;
  }

  /** The previous cup's reward for the player; a check that fails is logged and answers `kept`. */
  async checkPreviousCupReward(kept: CupRewardResult | null): Promise<CupRewardResult | null> {
    if (this.service === null) return null;
    try {
      return await this.service.checkPreviousCupReward();
    } catch (error) {
      this.log.warn('The previous cup reward could not be checked.', error);
      return kept;
    }
  }
}
