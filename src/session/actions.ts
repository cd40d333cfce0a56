/*
 * Holds what a player can do in a garden, as plain functions that take the session and work on its
 * live state. The queries answer what is owned, unlocked, maxed or affordable, and the actions
 * reuse them as guards. A purchase checks its guards first, then spends, then changes state and
 * statistics, and emits its events last, so listeners see the finished result. Spending is the
 * last step that can refuse, so nothing has to be rolled back.
 */
import {
  COIN_TIERS,
  MAX_CREW_SIZE,
  UPGRADES,
  WORKER_TYPES,
  playfieldPoint,
  upgradeRequirementLabel,
  workerSpawnPoint,
  isTableId,
  type CoinTier,
  type UpgradeId,
  type WorkerType,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { coinPrice, workerPrice } from './prices.ts';

/** A frog that loses its coin to the player's tap waits this long before it looks again. */
const RELEASED_WORKER_COOLDOWN_MS = 80;
const WAKE_BURST_COLOR = 0x8ec7e8;

// ---- Queries: no side effects. ----

export function isCoinUnlocked(session: GameSession, tier: CoinTier): boolean {
  // Copper is open from the start, so the stored flags are read for silver and gold only.
  if (tier === 'copper') return true;
  return session.state.unlocks[tier];
}

// The shop and the guidance count every step of a busy garden: indexed, the counts allocate nothing.
export function getCoinOwnedCount(session: GameSession, tier: CoinTier): number {
  const coins = session.state.coins;
  let count = 0;
  for (let i = 0; i < coins.length; i += 1) if (coins[i]!.tier === tier) count += 1;
  return count;
}

/**
 * Compares with at least, so a garden holding more than the cap also counts as maxed.
 */
export function isCoinMaxed(session: GameSession, tier: CoinTier): boolean {
  return getCoinOwnedCount(session, tier) >= COIN_TIERS[tier].maxOwned;
}

/**
 * The price follows the number owned now, so it has to be read before the new coin is added: two
 * copper coins give 200, three give 400.
 */
export function getNextCoinCost(session: GameSession, tier: CoinTier): number {
  return coinPrice(tier, getCoinOwnedCount(session, tier));
}

/**
 * For display; buyCoin runs the same checks itself, with the actual spending in place of
 * canAfford.
 */
export function canBuyCoin(session: GameSession, tier: CoinTier): boolean {
  return (
    isCoinUnlocked(session, tier) &&
    !isCoinMaxed(session, tier) &&
    session.economy.canAfford(getNextCoinCost(session, tier))
  );
}

export function getWorkerOwnedCount(session: GameSession, type: WorkerType): number {
  const workers = session.state.workers;
  let count = 0;
  for (let i = 0; i < workers.length; i += 1) if (workers[i]!.type === type) count += 1;
  return count;
}

/**
 * Counts the whole crew whatever its type, while the price counts one type only.
 */
export function hasReachedWorkerRosterCap(session: GameSession): boolean {
  return session.state.workers.length >= MAX_CREW_SIZE;
}

export function getNextWorkerCost(session: GameSession, type: WorkerType): number {
  return workerPrice(type, getWorkerOwnedCount(session, type));
}

export function canHireWorker(session: GameSession, type: WorkerType): boolean {
  return !hasReachedWorkerRosterCap(session) && session.economy.canAfford(getNextWorkerCost(session, type));
}

export function getUpgradeLevel(session: GameSession, upgradeId: UpgradeId): number {
  return session.state.upgradeLevels[upgradeId];
}

/**
 * An upgrade without a requirement is open at once. Otherwise the other upgrade must have reached
 * the named level, and a higher level also counts.
 */
export function isUpgradeUnlocked(session: GameSession, upgradeId: UpgradeId): boolean {
  const requirement = UPGRADES[upgradeId].requirement;
  return requirement === undefined || getUpgradeLevel(session, requirement.upgradeId) >= requirement.level;
}

export function isUpgradeMaxed(session: GameSession, upgradeId: UpgradeId): boolean {
  return getUpgradeLevel(session, upgradeId) >= UPGRADES[upgradeId].maxLevel;
}

export function canBuyUpgrade(session: GameSession, upgradeId: UpgradeId): boolean {
  return (
    isUpgradeUnlocked(session, upgradeId) &&
    !isUpgradeMaxed(session, upgradeId) &&
    session.economy.canAfford(session.economy.getUpgradeCost(upgradeId))
  );
}

/**
 * Takes no session, so the text is the same whether or not the requirement has been met.
 */
export function getUpgradeRequirementText(upgradeId: UpgradeId): string | null {
  return upgradeRequirementLabel(upgradeId);
}

export function hasSwipeFlipUnlocked(session: GameSession): boolean {
  return session.state.upgradeLevels.flickToss > 0;
}

// ---- Supporting operations. ----

/** Unlocks are never saved: the money in hand decides them again, both ways. */
export function rehydrateUnlocks(session: GameSession): void {
  const { state } = session;
  // The limits are far below the first prices: silver opens at 100 but costs 1,000, and gold opens
  // at 1,000 but costs 15,000. An open tier may therefore still be out of reach.
  state.unlocks.silver = state.money >= 100;
  state.unlocks.gold = state.money >= 1000;
}

export function chooseFrogCosmeticForHire(session: GameSession): string {
  const pool = session.getActiveFrogCosmeticPool();
  if (pool.length === 0) return 'meadow';
  // A pool of one needs no draw, which keeps scripted rolls aligned with what players see.
  if (pool.length === 1) return pool[0] ?? 'meadow';
  // Scales the roll to an index, so 0.99 with two looks gives floor(1.98) = 1. The minimum keeps
  // the index in range even for a roll of exactly 1.
  const index = Math.min(pool.length - 1, Math.floor(session.rng.next() * pool.length));
  return pool[index] ?? 'meadow';
}

/**
 * One silver or gold coin moves two counters, the general one and its own; a copper coin moves
 * only the general one.
 */
export function trackCoinPurchaseMissions(session: GameSession, tier: CoinTier): void {
  session.trackMissionProgress('coinsBought', 1);
  if (tier === 'silver') session.trackMissionProgress('silverCoinsBought', 1);
  if (tier === 'gold') session.trackMissionProgress('goldCoinsBought', 1);
}

// ---- Actions. Purchases refuse silently: the shop explains a shortfall itself. ----

export function flipCoin(
  session: GameSession,
  coinId: string,
  horizontalIntent: number | null,
  verticalIntent: number | null,
): boolean {
  const { state, events } = session;
  const coin = state.getCoin(coinId);
  if (coin === null) return false;

  // The player's tap wins over a frog walking to the coin, whether or not the flip can start.
  if (coin.targetedByWorkerId !== null) {
    // The frog may no longer exist. The coin's side of the link is cleared either way, so no stale
    // id stays on it.
    const worker = state.getWorker(coin.targetedByWorkerId);
    if (worker !== null) {
      worker.targetCoinId = null;
      worker.state = 'cooldown';
      worker.cooldownMs = RELEASED_WORKER_COOLDOWN_MS;
    }
    coin.targetedByWorkerId = null;
    coin.handoffVisible = false;
  }

  const started = session.coins.requestFlip(
    coin.id,
    coin.x,
    coin.y,
    'manual',
    horizontalIntent,
    verticalIntent,
    null,
  );
  if (started) {
    state.setInfo(session.text('info.start'));
    events.emit('infoChanged', { message: state.infoMessage });
  }
  // False does not mean that nothing changed: a frog released above stays released.
  return started;
}

export function buyCoin(session: GameSession, tier: CoinTier): boolean {
  // The type does not bind at run time, and the guards below index the table by this id.
  if (!isTableId(COIN_TIERS, tier)) return false;
  session.ensureDailyMissionsCurrent();
  if (!isCoinUnlocked(session, tier) || isCoinMaxed(session, tier)) return false;
  // This takes the money, so it comes after the other checks, and the rolls come after it: a
  // refused purchase uses up no randomness.
  if (!session.economy.spend(getNextCoinCost(session, tier))) return false;

  const { state, events } = session;
  // Two rolls, x before y. Scripted tests depend on this number and order.
  const fx = session.rng.next();
  const fy = session.rng.next();
  const point = session.resolveCoinSafePosition(playfieldPoint(fx, fy));
  const coin = state.addCoin(point.x, point.y, tier);

  state.playerStats.coinPurchases += 1;
  // Must follow addCoin, so that the new coin is included.
  session.captureCoinCollectionHighWatermarks();
  state.setInfo(session.template('info.coinAdded', { label: session.coinLabel(tier) }));
  trackCoinPurchaseMissions(session, tier);

  events.emit('coinAdded', { coin });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  events.emit('stateChanged');
  return true;
}

export function hireWorker(session: GameSession, type: WorkerType): boolean {
  if (!isTableId(WORKER_TYPES, type)) return false;
  session.ensureDailyMissionsCurrent();
  if (hasReachedWorkerRosterCap(session)) return false;
  if (!session.economy.spend(getNextWorkerCost(session, type))) return false;

  const { state, events } = session;
  // The crew size before the hire is the new frog's index: 0 for the first frog, 1 for the second.
  const home = workerSpawnPoint(state.workers.length);
  const look = chooseFrogCosmeticForHire(session);
  const worker = state.addWorker(home.x, home.y, type, look);

  // Read before the flag is set on the next line; the other way round, no hire would count as the
  // first.
  const firstHire = !state.playerStats.tibuHomeUnlocked;
  state.playerStats.tibuHomeUnlocked = true;
  state.playerStats.crewHired += 1;
  state.setInfo(
    firstHire
      ? session.text('info.tibuHomeUnlocked')
      : session.template('info.workerHired', { label: session.workerLabel(type) }),
  );
  session.trackMissionProgress('crewHired', 1);

  events.emit('workerAdded', { worker });
  if (firstHire) events.emit('tibuHomeUnlocked');
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  events.emit('stateChanged');
  return true;
}

export function wakeWorker(session: GameSession, workerId: string): boolean {
  session.ensureDailyMissionsCurrent();
  // The worker system decides whether the frog can be woken. On a refusal no message, count or
  // burst follows.
  if (!session.workers.wakeWorker(workerId)) return false;

  const { state, events } = session;
  state.setInfo(session.text('info.workerWoke'));
  state.playerStats.crewWoken += 1;
  session.trackMissionProgress('crewWoken', 1);

  // Looked up for its position only; the zeros below cover a missing frog, which would otherwise
  // throw.
  const worker = state.getWorker(workerId);
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('burstRequested', {
    x: worker?.x ?? 0,
    y: (worker?.y ?? 0) - 24,
    color: WAKE_BURST_COLOR,
    count: 6,
    style: 'eventReward',
  });
  // The worker system's own stateChanged has already marked the save.
  events.emit('statsChanged');
  return true;
}

export function buyUpgrade(session: GameSession, upgradeId: UpgradeId): boolean {
  if (!isTableId(UPGRADES, upgradeId)) return false;
  if (!isUpgradeUnlocked(session, upgradeId) || isUpgradeMaxed(session, upgradeId)) return false;
  // The cost is asked for before the level rises.
  if (!session.economy.spend(session.economy.getUpgradeCost(upgradeId))) return false;

  const { state, events } = session;
  // Kept in a variable because the message names the new level: from 1, the text reads Lv 2.
  const level = state.upgradeLevels[upgradeId] + 1;
  state.upgradeLevels[upgradeId] = level;
  state.playerStats.upgradePurchases += 1;
  // Also brings the day's missions up to date, after the level has risen.
  session.trackMissionProgress('upgradesBought', 1);
  state.setInfo(
    upgradeId === 'flickToss'
      ? session.text('info.flickTossUnlocked')
      : session.template('info.upgradeLevel', { label: session.upgradeLabel(upgradeId), level }),
  );

  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  events.emit('upgradesChanged');
  events.emit('stateChanged');
  return true;
}
