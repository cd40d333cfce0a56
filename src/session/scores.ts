import {
  COIN_TIERS,
  COIN_TIER_ORDER,
  DEFAULT_COIN_COUNTS,
  DEFAULT_WORKER_COUNTS,
  UPGRADE_IDS,
  WORKER_TYPES,
  roundHalfUp,
  upgradeCost,
  type WorkerType,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { COIN_PRICE_GROWTH, WORKER_PRICE_GROWTH, purchasedValue } from './prices.ts';

export interface ScoreSummary {
  total: number;
  money: number;
  coinsValue: number;
  workersValue: number;
  upgradesValue: number;
}

function moneyOnly(money: number): ScoreSummary {
  const rounded = roundHalfUp(money);
  return { total: rounded, money: rounded, coinsValue: 0, workersValue: 0, upgradesValue: 0 };
}

export function getLeaderboardScoreSummary(session: GameSession): ScoreSummary {
  return moneyOnly(session.state.money);
}

/** The main garden's own best: a cup garden's balance must not reach the hall of fame. */
export function getHallOfFameScoreSummary(session: GameSession): ScoreSummary {
  const { money, gardenBestMoney } = session.state;
  return moneyOnly(Math.max(money, gardenBestMoney));
}

/**
 * The run's money plus what its coins, frogs and boosts cost at the shop's prices, so buying
 * something never changes it.
 */
export function getRunValueSummary(session: GameSession): ScoreSummary {
  const { state } = session;
  const money = roundHalfUp(state.money);

  let coinsValue = 0;
  for (const tier of COIN_TIER_ORDER) {
    const owned = state.coins.filter((coin) => coin.tier === tier).length;
    const extra = Math.max(0, owned - DEFAULT_COIN_COUNTS[tier]);
    coinsValue += purchasedValue(COIN_TIERS[tier].cost, extra, COIN_PRICE_GROWTH);
  }

  let workersValue = 0;
  for (const type of Object.keys(DEFAULT_WORKER_COUNTS) as WorkerType[]) {
    const owned = state.workers.filter((worker) => worker.type === type).length;
    const extra = Math.max(0, owned - DEFAULT_WORKER_COUNTS[type]);
    workersValue += purchasedValue(WORKER_TYPES[type].cost, extra, WORKER_PRICE_GROWTH);
  }

  let upgradesValue = 0;
  for (const id of UPGRADE_IDS) {
    // A tampered level can be huge; its prices reach Infinity within a few hundred levels.
    for (let level = 0; level < state.upgradeLevels[id] && upgradesValue !== Infinity; level += 1) {
      upgradesValue += upgradeCost(id, level);
    }
  }

  return {
    total: roundHalfUp(state.money + coinsValue + workersValue + upgradesValue),
    money,
    coinsValue,
    workersValue,
    upgradesValue,
  };
}
