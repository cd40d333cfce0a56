import {
  ANGEL_RADIUS_PADDING,
  distance,
  formatMinutesLeft,
  playfieldPoint,
  roundHalfUp,
  type AngelVisit,
  type CoinModel,
  isClaimedForDay,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { claimTimeNotAhead, wallClockRemainingMs } from './rewardedAds.ts';
import type { GardenMode } from './saveDocument.ts';

export type AngelSource = AngelVisit['source'];

export const PRESTIGE_ANGEL_VISIT_MS = 300000;
export const PRESTIGE_ANGEL_REST_MS = 600000;
/** Counted from the claim on the wall clock. */
export const REWARDED_ANGEL_DURATION_MS = 300000;
/** Wall-clock wait between two rewarded-ad angels of one garden. */
export const REWARDED_ANGEL_COOLDOWN_MS = 60000;
/** Only the cup garden has a daily limit. */
export const CUP_REWARDED_ANGEL_DAILY_LIMIT = 20;
/** Wide enough to bless a coin and its close neighbours, never half the field. */
export const ANGEL_BASE_RADIUS = 92;
/** Harvests inside the circle pay double, like the coins. */
export const ANGEL_PAYOUT_MULTIPLIER = 2;
export const ANGEL_HOP_MIN_MS = 18000;
export const ANGEL_HOP_MAX_MS = 32000;

const WIDE_HALO_STEP = 0.14;

export interface RewardedAngelAdStatus {
  activeGarden: GardenMode;
  available: boolean;
  active: boolean;
  activeRemainingMs: number;
  cooldownRemainingMs: number;
  cupUsesToday: number;
  cupDailyLimit: number;
  reason: string | null;
  label: string;
  detail: string;
}

/** The angel helper, from prestige or from a rewarded ad. */
export interface AngelOperations {
  getAngelVisitState(): AngelVisit | null;
  getAngelRadius(): number;
  isWithinAngelVisit(x: number, y: number): boolean;
  applyAngelMultiplierToHarvestReward(reward: number, x: number, y: number): number;
  getRewardedAngelAdStatus(): RewardedAngelAdStatus;
  getRewardedAngelActiveRemainingMs(claimedAt: string | null): number;
  getRewardedAngelCooldownRemainingMs(claimedAt: string | null): number;
  formatRewardedAdCooldown(ms: number): string;
  updateAngelHelper(dtMs: number): void;
  ensureAngelHelperActive(force?: boolean): boolean;
  repositionAngelVisit(): boolean;
  claimRewardedAngelAd(): boolean;
  restoreRewardedAngelVisitIfNeeded(): void;
  /** The one writer of a new visit; the testing trigger places one directly. */
  spawnOrMoveAngelHelper(relocated: boolean, source?: AngelSource, remainingMs?: number): AngelVisit;
}

function ownsPrestigeAngel(session: GameSession): boolean {
  return session.state.prestigeUpgradeLevels.angelVisit > 0;
}

function emitVisit(session: GameSession): void {
  session.events.emit('angelVisitChanged', session.state.activeAngelVisit);
}

function liveClaimTime(session: GameSession): string | null {
  return claimTimeNotAhead(
    session,
    session.activeGarden === 'cup' ? 'cupAngelLastClaimedAt' : 'mainAngelLastClaimedAt',
  );
}

// ---- Queries. ----

export function getAngelRadius(session: GameSession): number {
  return roundHalfUp(ANGEL_BASE_RADIUS * (1 + WIDE_HALO_STEP * session.state.prestigeUpgradeLevels.wideHalo));
}

export function isWithinAngelVisit(session: GameSession, x: number, y: number): boolean {
  const visit = session.state.activeAngelVisit;
  if (visit === null) return false;
  return distance(x, y, visit.x, visit.y) <= visit.radius + ANGEL_RADIUS_PADDING;
}

export function applyAngelMultiplierToHarvestReward(
  session: GameSession,
  reward: number,
  x: number,
  y: number,
): number {
  const r = Number.isFinite(reward) ? Math.max(0, roundHalfUp(reward)) : 0;
  if (r === 0 || !isWithinAngelVisit(session, x, y)) return r;
  return roundHalfUp(r * ANGEL_PAYOUT_MULTIPLIER);
}

export function getRewardedAngelActiveRemainingMs(session: GameSession, claimedAt: string | null): number {
  return wallClockRemainingMs(session, claimedAt, REWARDED_ANGEL_DURATION_MS);
}

export function getRewardedAngelCooldownRemainingMs(session: GameSession, claimedAt: string | null): number {
  return wallClockRemainingMs(session, claimedAt, REWARDED_ANGEL_COOLDOWN_MS);
}

/** Whole minutes, never less than one: "1h 0m", "2m". */
export function formatRewardedAdCooldown(ms: number): string {
  return formatMinutesLeft(ms);
}

/** The cup counters belong to one day; the main garden's claim time is not a daily thing. */
export function resetRewardedAdDailyCountersIfNeeded(session: GameSession): void {
  const ads = session.state.rewardedAdState;
  const today = session.todayKey();
  // Counted on a later day, they stay until it comes: a clock put back must not count them afresh.
  if (isClaimedForDay(ads.dayKey, today)) return;
  ads.dayKey = today;
  ads.cupAngelUsesToday = 0;
  ads.cupAngelLastClaimedAt = null;
}

export function getRewardedAngelAdStatus(session: GameSession): RewardedAngelAdStatus {
  resetRewardedAdDailyCountersIfNeeded(session);
  const ads = session.state.rewardedAdState;
  const inCup = session.activeGarden === 'cup';
  const cooldown = getRewardedAngelCooldownRemainingMs(session, liveClaimTime(session));
  const visit = session.state.activeAngelVisit;
  // A prestige visit neither counts as active nor blocks the ad.
  const activeRemaining = visit?.source === 'rewardedAd' ? Math.max(0, visit.remainingMs ?? 0) : 0;
  const limitReached = inCup && ads.cupAngelUsesToday >= CUP_REWARDED_ANGEL_DAILY_LIMIT;
  const active = activeRemaining > 0;
  const available = !active && cooldown <= 0 && !limitReached;

  let reason: string | null = null;
  if (active) reason = 'Angel Frog is active.';
  else if (cooldown > 0) reason = 'Angel ad is cooling down.';
  else if (limitReached) reason = 'Cup daily limit reached.';

  let label = 'Limit reached';
  if (active) label = 'Angel active';
  else if (available) label = 'Watch ad';
  else if (cooldown > 0) label = formatRewardedAdCooldown(cooldown);

  return {
    activeGarden: session.activeGarden,
    available,
    active,
    activeRemainingMs: activeRemaining,
    cooldownRemainingMs: cooldown,
    cupUsesToday: inCup ? ads.cupAngelUsesToday : 0,
    cupDailyLimit: CUP_REWARDED_ANGEL_DAILY_LIMIT,
    reason,
    label,
    detail: inCup
      ? `${ads.cupAngelUsesToday}/${CUP_REWARDED_ANGEL_DAILY_LIMIT} cup ads today`
      : 'Angel Frog for 5 min',
  };
}

// ---- Placement. ----

/** A coin not in the air, or any coin when all are; one draw when there is a coin. */
export function pickAngelVisitCoin(session: GameSession): CoinModel | null {
  const coins = session.state.coins;
  if (coins.length === 0) return null;
  const grounded = coins.filter((coin) => coin.state !== 'flipping');
  const candidates = grounded.length > 0 ? grounded : coins;
  const index = Math.floor(session.rng.next() * candidates.length);
  return candidates[index] ?? candidates[0] ?? null;
}

export function getNextAngelMoveCooldownMs(session: GameSession): number {
  return ANGEL_HOP_MIN_MS + roundHalfUp(session.rng.next() * (ANGEL_HOP_MAX_MS - ANGEL_HOP_MIN_MS));
}

export function spawnOrMoveAngelHelper(
  session: GameSession,
  relocated: boolean,
  source: AngelSource,
  remainingMs: number | undefined,
): AngelVisit {
  const coin = pickAngelVisitCoin(session);
  let position: { x: number; y: number };
  if (coin !== null) {
    position = { x: coin.x, y: coin.y };
  } else {
    const fx = session.rng.next();
    const fy = session.rng.next();
    position = session.resolveCoinSafePosition(playfieldPoint(fx, fy));
  }
  const visit: AngelVisit = {
    x: position.x,
    y: position.y,
    radius: getAngelRadius(session),
    relocated,
    targetCoinId: coin?.id ?? null,
    source,
  };
  if (remainingMs !== undefined) visit.remainingMs = remainingMs;
  session.state.activeAngelVisit = visit;
  session.angelMoveCooldownMs = getNextAngelMoveCooldownMs(session);
  return visit;
}

/** The angel rides on its coin: a coin that lands elsewhere takes it along. */
export function syncActiveAngelToTargetCoin(session: GameSession): void {
  const visit = session.state.activeAngelVisit;
  if (visit === null) return;
  if (visit.targetCoinId === null) {
    const coin = pickAngelVisitCoin(session);
    if (coin === null) return;
    visit.targetCoinId = coin.id;
    visit.x = coin.x;
    visit.y = coin.y;
    return;
  }
  const target = session.state.getCoin(visit.targetCoinId);
  if (target === null) {
    // The centre waits where it is until the next tick finds a coin.
    visit.targetCoinId = null;
    return;
  }
  visit.x = target.x;
  visit.y = target.y;
}

// ---- Actions. ----

/** Frame time only: a visit pauses wherever the own garden is not shown. */
export function updateAngelHelper(session: GameSession, dtMs: number): void {
  const { state, events } = session;
  const visit = state.activeAngelVisit;
  if (visit === null) {
    if (!ownsPrestigeAngel(session)) return;
    state.prestigeAngelCooldownMs = Math.max(0, state.prestigeAngelCooldownMs - dtMs);
    if (state.prestigeAngelCooldownMs > 0) return;
    spawnOrMoveAngelHelper(session, false, 'prestige', PRESTIGE_ANGEL_VISIT_MS);
    emitVisit(session);
    events.emit('stateChanged');
    return;
  }

  syncActiveAngelToTargetCoin(session);

  if (visit.source === 'rewardedAd') {
    visit.remainingMs = Math.max(0, (visit.remainingMs ?? 0) - dtMs);
    if (visit.remainingMs <= 0) {
      state.activeAngelVisit = null;
      // The paid visit interrupted the prestige cycle; its owner gets a full visit straight after.
      if (ownsPrestigeAngel(session)) state.prestigeAngelCooldownMs = 0;
      emitVisit(session);
      events.emit('stateChanged');
      return;
    }
  } else {
    visit.remainingMs = Math.max(0, (visit.remainingMs ?? PRESTIGE_ANGEL_VISIT_MS) - dtMs);
    if (visit.remainingMs <= 0) {
      state.activeAngelVisit = null;
      state.prestigeAngelCooldownMs = PRESTIGE_ANGEL_REST_MS;
      emitVisit(session);
      events.emit('stateChanged');
      return;
    }
  }

  session.angelMoveCooldownMs -= dtMs;
  if (session.angelMoveCooldownMs > 0) return;
  spawnOrMoveAngelHelper(session, false, visit.source, visit.remainingMs);
  emitVisit(session);
  events.emit('stateChanged');
}

export function ensureAngelHelperActive(session: GameSession, force: boolean): boolean {
  const { state, events } = session;
  boundAngelTimes(session);
  if (!force && !ownsPrestigeAngel(session)) return false;
  const visit = state.activeAngelVisit;
  if (visit !== null) {
    if (force) {
      // Re-placing also gives the visit the current radius.
      const remaining =
        visit.remainingMs ?? (visit.source === 'prestige' ? PRESTIGE_ANGEL_VISIT_MS : undefined);
      spawnOrMoveAngelHelper(session, false, visit.source, remaining);
      emitVisit(session);
      events.emit('stateChanged');
    }
    return true;
  }
  if (!force && state.prestigeAngelCooldownMs > 0) return false;
  spawnOrMoveAngelHelper(session, false, 'prestige', PRESTIGE_ANGEL_VISIT_MS);
  state.prestigeAngelCooldownMs = 0;
  emitVisit(session);
  events.emit('stateChanged');
  return true;
}

/**
 * A loaded rest or visit is never longer than the game itself sets one: a damaged save would keep the
 * angel away, or on the field, for good.
 */
function boundAngelTimes(session: GameSession): void {
  const { state } = session;
  state.prestigeAngelCooldownMs = Math.min(state.prestigeAngelCooldownMs, PRESTIGE_ANGEL_REST_MS);
  const visit = state.activeAngelVisit;
  if (visit?.remainingMs === undefined) return;
  const longest = visit.source === 'rewardedAd' ? REWARDED_ANGEL_DURATION_MS : PRESTIGE_ANGEL_VISIT_MS;
  visit.remainingMs = Math.min(visit.remainingMs, longest);
}

/** The player may move the angel once per spot; every hop or new visit allows it again. */
export function repositionAngelVisit(session: GameSession): boolean {
  const { state, events } = session;
  const visit = state.activeAngelVisit;
  if (visit === null) return false;
  if (visit.relocated) {
    session.showInfo(session.text('info.angelMoveOnce'));
    return false;
  }
  spawnOrMoveAngelHelper(session, true, visit.source, visit.remainingMs);
  state.setInfo(session.text('info.angelMoved'));
  emitVisit(session);
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}

export function claimRewardedAngelAd(session: GameSession): boolean {
  const { state, events } = session;
  const status = getRewardedAngelAdStatus(session);
  if (!status.available) {
    session.showInfo(status.reason ?? session.text('info.rewardedAngelNotReady'));
    return false;
  }
  const ads = state.rewardedAdState;
  const now = session.nowProvider().toISOString();
  const inCup = session.activeGarden === 'cup';
  if (inCup) {
    ads.cupAngelLastClaimedAt = now;
    ads.cupAngelUsesToday += 1;
  } else {
    ads.mainAngelLastClaimedAt = now;
  }
  // A prestige visit on the field gives way without starting its rest.
  spawnOrMoveAngelHelper(session, false, 'rewardedAd', REWARDED_ANGEL_DURATION_MS);
  state.setInfo(
    inCup
      ? session.template('info.rewardedAngelCupActive', {
          used: ads.cupAngelUsesToday,
          limit: CUP_REWARDED_ANGEL_DAILY_LIMIT,
        })
      : session.text('info.rewardedAngelActive'),
  );
  // The player watched an ad for this; it must survive a closed page.
  session.saveNow();
  emitVisit(session);
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}

/** A garden that becomes live takes its rewarded-ad visit from the wall clock; emits nothing. */
export function restoreRewardedAngelVisitIfNeeded(session: GameSession): void {
  const { state } = session;
  const remaining = getRewardedAngelActiveRemainingMs(session, liveClaimTime(session));
  const visit = state.activeAngelVisit;
  if (remaining <= 0) {
    if (visit?.source === 'rewardedAd') state.activeAngelVisit = null;
    return;
  }
  if (visit?.source === 'rewardedAd') {
    visit.remainingMs = remaining;
    return;
  }
  spawnOrMoveAngelHelper(session, false, 'rewardedAd', remaining);
}
