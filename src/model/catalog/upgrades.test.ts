/*
 * Checks the boost prices and the catalog they come from. Prices are tested against hand-written
 * figures, then against exact BigInt arithmetic for every boost and level. The catalog tests fix
 * ids, lanes, base costs, level caps and requirements, so a balance change has to be made here as
 * well as in the table.
 */
import { describe, expect, it } from 'vitest';
import { UPGRADE_IDS, UPGRADES, upgradeCost, upgradeRequirementLabel } from './upgrades.ts';
import type { UpgradeId } from './upgrades.ts';

describe('upgradeCost', () => {
  // The level is the one already owned, so 0 gives the price of the first: 250 x 6 = 1,500, then
  // 7,500 and 37,500. Half a level gives 1,500 x 5^0.5 = 3,354.1, rounded to 3,354.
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
      // Includes `maxLevel` itself, one step past the last level of the boost, so exactness is
      // proved with a margin.
      for (let level = 0; level <= maxLevel; level += 1) {
        const cost = upgradeCost(id, level);
        // Beyond the safe range a double may already be rounded, and the BigInt comparison would
        // then test the wrong number.
        expect(Number.isSafeInteger(cost), `${id} at ${level}`).toBe(true);
        // The 6 and 5 are written out instead of imported, so a change to either constant fails
        // here.
        expect(BigInt(cost), `${id} at ${level}`).toBe(BigInt(baseCost) * 6n * 5n ** BigInt(level));
      }
    }
  });

  it('gives a corrupt huge level a price nobody can pay, without hanging', () => {
    // Starting from 1,500, doubles overflow after 437 multiplications; without the early stop the
    // loop would run a billion times.
    expect(upgradeCost('manualFlipBoost', 1e9)).toBe(Infinity);
  });
});

describe('boost catalog', () => {
  it('keys the table by exactly the 21 ids, in catalog order, lanes grouped hands, crew, mint', () => {
    expect(Object.keys(UPGRADES)).toEqual([...UPGRADE_IDS]);
    expect(UPGRADE_IDS).toHaveLength(21);
    const lanes = UPGRADE_IDS.map((id) => UPGRADES[id].lane);
    // Each lane must be one unbroken run: 4 + 7 + 10 = 21. A boost added in the middle of another
    // lane fails.
    expect(lanes).toEqual([
      ...Array<string>(4).fill('hands'),
      ...Array<string>(7).fill('crew'),
      ...Array<string>(10).fill('mint'),
    ]);
  });

  // The shop's prices and caps: one wrong figure here silently reprices a whole run.
  it.each<[UpgradeId, number, number, UpgradeId | 'none']>([
    ['manualFlipBoost', 250, 3, 'none'],
    ['manualLuckBoost', 450, 3, 'manualFlipBoost'],
    ['flickToss', 950, 1, 'manualLuckBoost'],
    ['rippleFlip', 1200, 3, 'manualLuckBoost'],
    ['crewSpeedBoost', 800, 3, 'none'],
    ['smartTargeting', 1100, 3, 'crewSpeedBoost'],
    ['relayToss', 1400, 3, 'smartTargeting'],
    ['echoToss', 2200, 3, 'relayToss'],
    ['crewStaminaBoost', 900, 3, 'relayToss'],
    ['crewSilverFlip', 1800, 1, 'crewSpeedBoost'],
    ['crewGoldFlip', 4800, 1, 'crewSilverFlip'],
    ['copperCoinPolish', 300, 10, 'none'],
    ['copperRareMint', 550, 10, 'copperCoinPolish'],
    ['silverCoinPolish', 1200, 10, 'none'],
    ['silverRareMint', 2200, 10, 'silverCoinPolish'],
    ['goldCoinPolish', 6000, 10, 'none'],
    ['goldRareMint', 12000, 10, 'goldCoinPolish'],
    ['harvestBasket', 1600, 3, 'copperCoinPolish'],
    ['harvestBounty', 2600, 5, 'harvestBasket'],
    ['quickSprout', 3600, 3, 'harvestBounty'],
    ['rareSeeds', 5200, 3, 'quickSprout'],
  ])('%s has base cost %i, %i levels and needs %s first', (id, baseCost, maxLevel, requires) => {
    const def = UPGRADES[id];
    // Comparing the three values as one array makes a failure show them together; `none` stands
    // for a missing requirement.
    expect([def.baseCost, def.maxLevel, def.requirement?.upgradeId ?? 'none']).toEqual([
      baseCost,
      maxLevel,
      requires,
    ]);
  });

  it('makes every requirement ask for level 1 of a boost listed earlier, so none can be locked forever', () => {
    for (const [index, id] of UPGRADE_IDS.entries()) {
      const requirement = UPGRADES[id].requirement;
      if (!requirement) continue;
      expect(requirement.level, id).toBe(1);
      // Requirements that point only backwards cannot form a circle, so each chain ends at a boost
      // that needs nothing.
      expect(UPGRADE_IDS.indexOf(requirement.upgradeId), id).toBeLessThan(index);
    }
  });

  // The label names the boost that is needed, not the one asked about: `crewGoldFlip` needs
  // `crewSilverFlip`, whose label is Silver Training.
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
