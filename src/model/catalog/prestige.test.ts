/*
 * Pins the prestige arithmetic and the upgrade catalog: leaves for a run value, the next
 * threshold, prices, display groups and requirement labels. Thresholds and prices are written out
 * as numbers instead of being read from the catalog, so a change there fails here until both
 * agree.
 */
import { describe, expect, it } from 'vitest';
import {
  PRESTIGE_EVENT_TUNING_IDS,
  PRESTIGE_EVENT_UNLOCK_IDS,
  PRESTIGE_START_BONUS_IDS,
  PRESTIGE_UPGRADE_IDS,
  PRESTIGE_UPGRADES,
  prestigeLeavesFor,
  prestigeNextThreshold,
  prestigeRequirementLabel,
} from './prestige.ts';
import type { PrestigeUpgradeId } from './prestige.ts';

describe('prestigeLeavesFor and prestigeNextThreshold', () => {
  // The leaves of each row are fed into the second function, so the two must agree on where a
  // reward grows. One million reaches 15000 x 2^6 = 960000 but not 1920000; counting k from 0 to 6
  // makes 7 leaves.
  it.each([
    [0, 0, 15_000],
    [14_999, 0, 15_000],
    [15_000, 1, 30_000],
    [29_999, 1, 30_000],
    [30_000, 2, 60_000],
    [59_999, 2, 60_000],
    [60_000, 3, 120_000],
    [119_999, 3, 120_000],
    [120_000, 4, 240_000],
    [239_999, 4, 240_000],
    [1_000_000, 7, 1_920_000],
    [1_000_000_000, 17, 1_966_080_000],
  ])('a run worth %i earns %i leaves; the next leaf comes at %i', (runValue, leaves, next) => {
    expect(prestigeLeavesFor(runValue)).toBe(leaves);
    expect(prestigeNextThreshold(leaves)).toBe(next);
  });

  it('counts every doubling exactly at its threshold and not a unit before', () => {
    // At k = 39 the threshold is about 8.2e15, still below 2^53, so threshold - 1 is exact. One
    // doubling further it would round back to the threshold itself.
    for (let k = 0; k <= 39; k += 1) {
      const threshold = 15_000 * 2 ** k;
      expect(prestigeLeavesFor(threshold), `at 15000 x 2^${k}`).toBe(k + 1);
      expect(prestigeLeavesFor(threshold - 1), `below 15000 x 2^${k}`).toBe(k);
    }
  });

  it.each([-5, Number.NaN, Infinity, -Infinity])('pays no leaves for the run value %s', (runValue) => {
    expect(prestigeLeavesFor(runValue)).toBe(0);
  });

  it.each([
    [-2, 15_000],
    [Number.NaN, 15_000],
    [3, 120_000],
  ])('puts the next threshold for %s leaves at %i', (leaves, next) => {
    expect(prestigeNextThreshold(leaves)).toBe(next);
  });
});

describe('prestige upgrade catalog', () => {
  it('keys the table by exactly the 18 ids in catalog order', () => {
    // Object.keys returns such string keys in insertion order, so this compares the order as well
    // as the names.
    expect(Object.keys(PRESTIGE_UPGRADES)).toEqual([...PRESTIGE_UPGRADE_IDS]);
    expect(PRESTIGE_UPGRADE_IDS).toHaveLength(18);
  });

  it('prices each level at baseCost x level, 297 leaves for everything', () => {
    const prices: Record<PrestigeUpgradeId, number[]> = {
      pocketFrog: [3, 6],
      coinPurse: [2, 4],
      goldenPopMastery: [3, 6],
      luckyOpen: [4, 8],
      angelVisit: [12],
      wideHalo: [4, 8],
      raccoonThief: [5],
      greedyThief: [4, 8],
      goldenPatience: [4, 8],
      luckyChest: [5],
      fireflySwarm: [5],
      busyBurrows: [4, 8, 12],
      treasureBurrows: [5, 10, 15],
      icyParade: [4, 8, 12],
      goldenFeathers: [5, 10, 15],
      desertScouts: [4, 8, 12],
      chiefLookout: [5, 10, 15],
      wildlifeSeason: [6, 12, 18],
    };
    let total = 0;
    for (const id of PRESTIGE_UPGRADE_IDS) {
      const { baseCost, maxLevel } = PRESTIGE_UPGRADES[id];
      // The index starts at 0, hence level + 1: busyBurrows costs 4, 8 and 12, together 24 leaves.
      const levels = Array.from({ length: maxLevel }, (_, level) => baseCost * (level + 1));
      expect(levels, id).toEqual(prices[id]);
      total += levels.reduce((sum, price) => sum + price, 0);
    }
    expect(total).toBe(297);
  });

  it('shows every id in exactly one display group', () => {
    const grouped = [...PRESTIGE_START_BONUS_IDS, ...PRESTIGE_EVENT_UNLOCK_IDS, ...PRESTIGE_EVENT_TUNING_IDS];
    // Sorting keeps duplicates, so an id in two groups fails just as a forgotten one does.
    expect([...grouped].sort()).toEqual([...PRESTIGE_UPGRADE_IDS].sort());
  });

  it('locks only the two follow-ups behind their unlocks', () => {
    const labels = PRESTIGE_UPGRADE_IDS.map((id) => [id, prestigeRequirementLabel(id)] as const).filter(
      ([, label]) => label !== null,
    );
    // The text uses the label of the required upgrade, not its id, so raccoonThief appears as Tibu
    // Thief.
    expect(labels).toEqual([
      ['wideHalo', 'Angel Visit Lv 1'],
      ['greedyThief', 'Tibu Thief Lv 1'],
    ]);
    expect(prestigeRequirementLabel('pocketFrog')).toBeNull();
  });
});
