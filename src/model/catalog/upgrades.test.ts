import { describe, expect, it } from 'vitest';
import { UPGRADE_IDS, UPGRADES, upgradeCost, upgradeRequirementLabel } from './upgrades.ts';
import type { UpgradeId } from './upgrades.ts';

describe('upgradeCost', () => {
  it.each<[UpgradeId, number, number]>([
    ['manualFlipBoost', 0, 1_500],
    ['manualFlipBoost', 1, 7_500],
    ['manualFlipBoost', 2, 37_500],
    ['flickToss', 0, 5_700],
    ['copperCoinPolish', 9, 3_515_625_000],
    ['silverRareMint', 9, 25_781_250_000],
    ['goldRareMint', 9, 140_625_000_000],
    // Off whole levels the formula still holds, rounded.
    ['manualFlipBoost', 0.5, 3_354],
    ['manualFlipBoost', -1, 300],
  ])('%s after level %s costs %i', (id, level, cost) => {
    expect(upgradeCost(id, level)).toBe(cost);
  });

  it('prices every level of every boost as the exact whole number baseCost x 6 x 5^level', () => {
    for (const id of UPGRADE_IDS) {
      const { baseCost, maxLevel } = UPGRADES[id];
      for (let level = 0; level <= maxLevel; level += 1) {
        const cost = upgradeCost(id, level);
        expect(Number.isSafeInteger(cost), `${id} at ${level}`).toBe(true);
        expect(BigInt(cost), `${id} at ${level}`).toBe(BigInt(baseCost) * 6n * 5n ** BigInt(level));
      }
    }
  });

  it('gives a corrupt huge level a price nobody can pay, without hanging', () => {
    expect(upgradeCost('manualFlipBoost', 1e9)).toBe(Infinity);
  });
});

describe('boost catalog', () => {
  it('keys the table by exactly the 21 ids, in catalog order, lanes grouped hands, crew, mint', () => {
    expect(Object.keys(UPGRADES)).toEqual([...UPGRADE_IDS]);
    expect(UPGRADE_IDS).toHaveLength(21);
    const lanes = UPGRADE_IDS.map((id) => UPGRADES[id].lane);
    expect(lanes).toEqual([
      ...Array<string>(4).fill('hands'),
      ...Array<string>(7).fill('crew'),
      ...Array<string>(10).fill('mint'),
    ]);
  });

  it('makes every requirement ask for level 1 of a boost listed earlier, so none can be locked forever', () => {
    for (const [index, id] of UPGRADE_IDS.entries()) {
      const requirement = UPGRADES[id].requirement;
      if (!requirement) continue;
      expect(requirement.level, id).toBe(1);
      expect(UPGRADE_IDS.indexOf(requirement.upgradeId), id).toBeLessThan(index);
    }
  });

  it.each<[UpgradeId, string | null]>([
    ['manualFlipBoost', null],
    ['copperCoinPolish', null],
    ['crewGoldFlip', 'Silver Training Lv 1'],
    ['flickToss', 'Lucky Hands Lv 1'],
    ['rippleFlip', 'Lucky Hands Lv 1'],
    ['echoToss', 'Relay Toss Lv 1'],
    ['crewStaminaBoost', 'Relay Toss Lv 1'],
    ['copperRareMint', 'Copper Polish Lv 1'],
    ['harvestBasket', 'Copper Polish Lv 1'],
    ['rareSeeds', 'Quick Sprout Lv 1'],
  ])('requirement label of %s is %s', (id, label) => {
    expect(upgradeRequirementLabel(id)).toBe(label);
  });
});
