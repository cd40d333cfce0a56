/*
 * Checks the coin tiers' order, rising costs and unlock balances, and colour ranges.
 */
import { describe, expect, it } from 'vitest';
import { COIN_TIER_ORDER, COIN_TIERS, COIN_UNLOCK_THRESHOLDS } from './coins.ts';

describe('coin tiers', () => {
  it('generates a texture for exactly the catalog tiers, cheapest first', () => {
    expect(Object.keys(COIN_TIERS)).toEqual([...COIN_TIER_ORDER]);
    const costs = COIN_TIER_ORDER.map((tier) => COIN_TIERS[tier].cost);
    // Sort works in place, so it gets a copy; sorting costs itself would compare the array with
    // itself and pass for any order.
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
  });

  it('unlocks every tier but copper, each at a higher balance than the last', () => {
    // slice(1) drops copper, the first tier, which has no threshold row.
    expect(Object.keys(COIN_UNLOCK_THRESHOLDS)).toEqual(COIN_TIER_ORDER.slice(1));
    expect(COIN_UNLOCK_THRESHOLDS.silver).toBeLessThan(COIN_UNLOCK_THRESHOLDS.gold);
  });

  it.each(COIN_TIER_ORDER)('%s has 24-bit texture colours', (tier) => {
    const { fill, rim, shadow } = COIN_TIERS[tier];
    for (const colour of [fill, rim, shadow]) {
      expect(Number.isInteger(colour) && colour >= 0 && colour <= 0xffffff).toBe(true);
    }
  });
});
