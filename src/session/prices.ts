import {
  COIN_TIERS,
  DEFAULT_COIN_COUNTS,
  DEFAULT_WORKER_COUNTS,
  WORKER_TYPES,
  roundHalfUp,
} from '../model/index.ts';
import type { CoinTier, WorkerType } from '../model/index.ts';

/** Each coin bought beyond a tier's first-start count doubles that tier's price. */
export const COIN_PRICE_GROWTH = 2;
/** Each frog hired beyond the first-start crew doubles the price. */
export const WORKER_PRICE_GROWTH = 2;

export function getScaledPurchaseCost(base: number, n: number, growth: number): number {
  return roundHalfUp(base * growth ** n);
}

/** Price of the next coin of a tier when `owned` are on the field. */
export function coinPrice(tier: CoinTier, owned: number): number {
  const bought = Math.max(0, owned - DEFAULT_COIN_COUNTS[tier]);
  return getScaledPurchaseCost(COIN_TIERS[tier].cost, bought, COIN_PRICE_GROWTH);
}

/** Price of the next frog of a type when `owned` are on the field. */
export function workerPrice(type: WorkerType, owned: number): number {
  const bought = Math.max(0, owned - DEFAULT_WORKER_COUNTS[type]);
  return getScaledPurchaseCost(WORKER_TYPES[type].cost, bought, WORKER_PRICE_GROWTH);
}

/** What the coins or frogs beyond the first-start count cost, bought one by one at growing prices. */
export function purchasedValue(base: number, extra: number, growth: number): number {
  let total = 0;
  for (let i = 0; i < extra; i += 1) total += getScaledPurchaseCost(base, i, growth);
  return total;
}
