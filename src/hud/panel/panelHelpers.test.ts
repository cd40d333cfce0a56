/*
 * Checks the page helpers against the model's own catalogs, with no panel or scene built. The one
 * stub is a session object holding the single method that the prestige recommendation calls.
 */
import { describe, expect, it } from 'vitest';
import {
  getFrogCosmeticIdleSheetKey,
  getFrogCosmeticRarity,
  getFrogCosmeticShowcaseName,
  getLeafRewardThreshold,
  getRecommendedPrestigeUpgradeId,
} from './panelHelpers.ts';

describe('page helpers', () => {
  it.each([
    { name: 'Tibu', shown: 'Tibu' },
    { name: 'Shroom Tibu', shown: 'Shroom' },
    { name: 'Tibu Tibu', shown: 'Tibu' },
    { name: 'Shroomtibu', shown: 'Shroomtibu' },
  ])('names the look $name "$shown" on its tile', ({ name, shown }) => {
    expect(getFrogCosmeticShowcaseName(name)).toBe(shown);
  });

  it('reads looks from the catalog and never fails on an unknown one', () => {
    // Plain objects inherit 'constructor', so a bare lookup would return a function here; the
    // Object.hasOwn check turns it into null.
    expect([
      getFrogCosmeticRarity('meadow'),
      getFrogCosmeticRarity('king'),
      getFrogCosmeticRarity('constructor'),
    ]).toEqual(['starter', 'epic', null]);
    expect(getFrogCosmeticIdleSheetKey('meadow')).toBe('frog_idle_sheet');
    expect(getFrogCosmeticIdleSheetKey('shroom')).toBe('shroom_frog_idle_sheet');
  });

  it.each([
    { leaves: 0, threshold: 15_000 },
    { leaves: 1, threshold: 15_000 },
    { leaves: 3, threshold: 60_000 },
  ])('finds the run value behind $leaves leaves', ({ leaves, threshold }) => {
    // Three leaves ask prestigeNextThreshold(2), the step that earned the third leaf; zero and one
    // both ask for step 0.
    expect(getLeafRewardThreshold(leaves)).toBe(threshold);
  });

  it.each<{ buyable: string[]; id: string | null }>([
    { buyable: [], id: null },
    { buyable: ['wildlifeSeason', 'coinPurse'], id: 'coinPurse' },
  ])('recommends the first buyable prestige upgrade in catalog order: $id', ({ buyable, id }) => {
    // The stub lists 'coinPurse' second, so picking it shows that catalog order decides, not the
    // session's order.
    const session = { canBuyPrestigeUpgrade: (upgrade: string) => buyable.includes(upgrade) };
    expect(getRecommendedPrestigeUpgradeId(session)).toBe(id);
  });
});
