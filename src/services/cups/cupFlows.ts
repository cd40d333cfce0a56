// Entering the current cup and claiming the previous one's reward, as the Cup pages ask.
import type { GameSession, Logger } from '../../session/index.ts';
import type { AnalyticsClient } from '../analytics/index.ts';
import type { AuthClient } from '../auth/index.ts';
import { playerMessageOf } from '../cloud/apiRequests.ts';
import type { LeaderboardsClient } from '../leaderboards/index.ts';
import type { SyncClient } from '../sync/index.ts';
import type { CupService } from './cupsPort.ts';

export interface CupFlowsParts {
  readonly service: CupService | null;
  readonly session: GameSession;
  readonly auth: AuthClient;
  readonly analytics: AnalyticsClient;
  readonly sync: SyncClient;
  readonly leaderboards: LeaderboardsClient;
  readonly log: Logger;
}

export class CupFlows {
  private readonly parts: CupFlowsParts;
  private claiming: Promise<boolean> | null = null;
  private entering: Promise<boolean> | null = null;

  constructor(parts: CupFlowsParts) {
    this.parts = parts;
  }

  private available(): CupService | null {
    const { service, auth } = this.parts;
    return service !== null && service.isAvailable() && auth.isSignedIn() ? service : null;
  }

  /** A second tap while an entry runs waits for it: one request, and the started line is not replaced. */
  enterCurrentCup(): Promise<boolean> {
    this.entering ??= this.enterOnce().finally(() => {
      this.entering = null;
    });
    return this.entering;
  }

  /** An entered cup needs no server; a new entry is paid for before the server hears of it. */
  private async enterOnce(): Promise<boolean> {
    const { session, auth, analytics, log } = this.parts;
    const preview = session.getCupPreview();
    if (preview.entered) return session.enterCurrentCup();
    const uid = auth.currentUser()?.uid ?? null;
    const service = this.available();
    if (service === null) {
      session.showInfo(session.text('app.cupSignInEnter'));
      return false;
    }
    if (!session.canPayCupEntry()) return false;
    try {
      await service.enterCup(preview.cupId, crypto.randomUUID());
    } catch (error) {
      log.error('Cup entry failed.', error);
      session.showInfo(session.text('app.cupEntryFailed'));
      return false;
    }
    // The account signed out while the entry was on its way: the game loaded now is another's, and the
    // entry is the account's, whose cup garden comes back from the server at its next sign-in.
    if ((auth.currentUser()?.uid ?? null) !== uid) return false;
    // The cup ended while the entry was on its way: the session would enter the next one, which the
    // server never heard of and would refuse every score of.
    if (session.getCupPreview().cupId !== preview.cupId) return this.enterOnce();
    const entered = session.enterCurrentCup();
    if (entered) analytics.logEvent('cup_enter', { cup_id: preview.cupId });
    return entered;
  }

  /** A second tap while a claim runs waits for it: one request, and the paid line is not replaced. */
  claimPreviousCupReward(): Promise<boolean> {
    this.claiming ??= this.claimOnce().finally(() => {
      this.claiming = null;
    });
    return this.claiming;
  }

  private async claimOnce(): Promise<boolean> {
    const { session, analytics, sync, leaderboards, log } = this.parts;
    const service = this.available();
    if (service === null) {
      session.showInfo(session.text('app.cupSignInRewards'));
      return false;
    }
    try {
      const answer = await service.claimPreviousCupReward();
      if (answer === null) {
        session.showInfo(session.text('app.cupRewardUnavailable'));
        return false;
      }
      const { eligible, claimed, cupId, gems, rank, bestScore } = answer;
      const whole = eligible && claimed && !!cupId && !!gems && !!rank && typeof bestScore === 'number';
      if (!whole) {
        session.showInfo(answer.reason || session.text('app.cupNoReward'));
        return false;
      }
      if (session.hasClaimedCupReward(cupId)) {
        session.showInfo(session.template('app.cupRewardAlreadyClaimed', { cupId }));
        return false;
      }
      const applied = session.applyCupRewardClaim({ cupId, gems, rank, bestScore });
      if (applied) {
        analytics.logEvent('cup_reward_claim', { cup_id: cupId, rank, gems });
        await sync.flushNow();
        leaderboards.notePreviousCupReward({
          eligible: true,
          claimed: true,
          duplicate: false,
          cupId,
          rank,
          bestScore,
          gems,
        });
        void leaderboards.refresh('cup');
      }
      return applied;
    } catch (error) {
      log.error('Cup reward claim failed.', error);
      session.showInfo(playerMessageOf(error, session.text('app.cupRewardClaimFailed')));
      return false;
    }
  }
}
