import { PLAY_BOUNDS, fillTemplate, isClaimedForDay, rerollDailyMission, toDayKey } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

/** The goals-page bonus and the mission reroll paid by a rewarded ad. */
export interface RewardedGoalsBonusAdStatus {
  available: boolean;
  claimedToday: boolean;
  cooldownRemainingMs: number;
  rewardGems: number;
  reason: string | null;
}

export interface DailyMissionRerollStatus {
  available: boolean;
  usedToday: boolean;
  reason: string | null;
}

export interface RewardedAdOperations {
  getRewardedGoalsBonusAdStatus(): RewardedGoalsBonusAdStatus;
  getRewardedGoalsBonusCooldownRemainingMs(): number;
  claimRewardedGoalsBonusAd(): boolean;
  getRewardedDailyMissionRerollStatus(missionId: string): DailyMissionRerollStatus;
  claimRewardedDailyMissionReroll(missionId: string): boolean;
}

export const GOALS_BONUS_AD_GEMS = 3;
/** Wall-clock time between two goals bonus claims. */
export const GOALS_BONUS_AD_COOLDOWN_MS = 3_600_000;

/** English in every language. */
const GOALS_BONUS_READY_IN = 'Bonus Gems ad ready in {time}.';
const REWARD_X = (PLAY_BOUNDS.left + PLAY_BOUNDS.right) / 2;
const REWARD_Y = (PLAY_BOUNDS.top + PLAY_BOUNDS.bottom) / 2;

type ClaimTimeField = 'mainAngelLastClaimedAt' | 'cupAngelLastClaimedAt' | 'goalsBonusClaimedAt';

/**
 * The stored claim time, moved to now when it lies ahead of the clock (the device clock was put back
 * since the claim). Left ahead, the wait would stand still until the clock caught up with it, a day
 * for a clock that ran a day fast; moved, it runs its own length once from here and ends.
 */
export function claimTimeNotAhead(session: GameSession, field: ClaimTimeField): string | null {
  const ads = session.state.rewardedAdState;
  const claimedAt = ads[field];
  if (claimedAt === null) return null;
  const now = session.nowProvider();
  if (Date.parse(claimedAt) > now.getTime()) {
    ads[field] = now.toISOString();
    session.markDirty();
  }
  return ads[field];
}

/**
 * Wall-clock time left of a span that started at `claimedAt`. A claim stamped in the future (the
 * device clock was set back) counts as just made, so neither the visit nor the wait can outgrow
 * its own length.
 */
export function wallClockRemainingMs(session: GameSession, claimedAt: string | null, spanMs: number): number {
  if (claimedAt === null) return 0;
  const claimed = Date.parse(claimedAt);
  if (!Number.isFinite(claimed)) return 0;
  const elapsed = Math.max(0, session.nowProvider().getTime() - claimed);
  return Math.max(0, spanMs - elapsed);
}

// ---- The goals bonus: a few gems once an hour. ----

export function getRewardedGoalsBonusCooldownRemainingMs(session: GameSession): number {
  return wallClockRemainingMs(
    session,
    claimTimeNotAhead(session, 'goalsBonusClaimedAt'),
    GOALS_BONUS_AD_COOLDOWN_MS,
  );
}

export function getRewardedGoalsBonusAdStatus(session: GameSession): RewardedGoalsBonusAdStatus {
  const today = session.todayKey();
  const cooldownRemainingMs = getRewardedGoalsBonusCooldownRemainingMs(session);
  const available = cooldownRemainingMs <= 0;
  return {
    available,
    claimedToday: session.state.rewardedAdState.goalsBonusClaimDayKey === today,
    cooldownRemainingMs,
    rewardGems: GOALS_BONUS_AD_GEMS,
    reason: available
      ? null
      : fillTemplate(GOALS_BONUS_READY_IN, { time: session.formatRewardedAdCooldown(cooldownRemainingMs) }),
  };
}

/** The facade calls it once the ad reported its reward as earned. */
export function claimRewardedGoalsBonusAd(session: GameSession): boolean {
  const status = getRewardedGoalsBonusAdStatus(session);
  if (!status.available) {
    session.showInfo(status.reason ?? session.text('info.bonusGemsNotReady'));
    return false;
  }
  const { state, events } = session;
  const now = session.nowProvider();
  state.rewardedAdState.goalsBonusClaimDayKey = toDayKey(now);
  state.rewardedAdState.goalsBonusClaimedAt = now.toISOString();
  const granted = session.grantGems(GOALS_BONUS_AD_GEMS, {
    x: REWARD_X,
    y: REWARD_Y,
    reason: 'goalsBonusAd',
  });
  state.setInfo(session.template('info.bonusGemsClaimed', { reward: session.formatGemReward(granted) }));
  // The ad was watched for these gems; they must survive a page closed right after it.
  session.saveNow();
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}

// ---- The daily mission reroll: one open mission replaced, once a local day. ----

export function getRewardedDailyMissionRerollStatus(
  session: GameSession,
  missionId: string,
): DailyMissionRerollStatus {
  session.ensureDailyMissionsCurrent();
  const today = session.todayKey();
  const { state } = session;
  const mission = state.dailyMissions.find((candidate) => candidate.id === missionId);
  if (mission === undefined) {
    return { available: false, usedToday: false, reason: session.text('info.dailyMissionMissing') };
  }
  if (mission.claimed) {
    return { available: false, usedToday: false, reason: session.text('goals.alreadyClaimed') };
  }
  if (mission.completed) {
    return { available: false, usedToday: false, reason: session.text('goals.completed') };
  }
  // One reroll a day for the whole list.
  const used = isClaimedForDay(state.rewardedAdState.dailyMissionRerollDayKey, today);
  return { available: !used, usedToday: used, reason: used ? session.text('goals.rerollUsed') : null };
}

/** The facade calls it once the ad reported its reward as earned. */
export function claimRewardedDailyMissionReroll(session: GameSession, missionId: string): boolean {
  const status = getRewardedDailyMissionRerollStatus(session, missionId);
  if (!status.available) {
    session.showInfo(status.reason ?? session.text('info.dailyRerollNotReady'));
    return false;
  }
  const { state, events } = session;
  const missions = state.dailyMissions;
  const index = missions.findIndex((candidate) => candidate.id === missionId);
  const mission = missions[index];
  if (mission === undefined) {
    session.showInfo(session.text('info.dailyMissionMissing'));
    return false;
  }

  const replacement = rerollDailyMission(
    mission,
    state.dailyMissionDayKey,
    session.getDailyMissionProfile(),
    {
      completionCounts: state.dailyMissionCompletionCounts,
      previousSpicyKind: state.previousSpicyDailyMissionKind,
    },
    missions.filter((_, i) => i !== index),
  );
  if (replacement === null) {
    // The ad was watched, but the day's reroll stays unused.
    session.showInfo(session.text('info.dailyMissionNoOptions'));
    return false;
  }

  missions[index] = replacement;
  state.rewardedAdState.dailyMissionRerollDayKey = session.todayKey();
  if (replacement.slot === 'spicy') state.previousSpicyDailyMissionKind = replacement.kind;
  state.setInfo(
    session.template('info.dailyMissionRerolled', { goal: session.missionLabel(replacement.kind) }),
  );
  // The ad cannot be watched again for it, so the new mission is saved at once.
  session.saveNow();
  session.emitDailyMissionState();
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}
