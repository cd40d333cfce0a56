/*
 * Checks that the biome table matches its id list, keeps colours and alpha in range, and ties
 * price to bonus.
 */
import { describe, expect, it } from 'vitest';
import { BIOME_IDS, BIOMES } from './biomes.ts';

describe('biome catalog', () => {
  it('has one row per listed biome, in list order, each carrying its own id', () => {
    // Comparing key arrays also compares order, so a row moved in BIOMES fails even with no id
    // missing.
    expect(Object.keys(BIOMES)).toEqual([...BIOME_IDS]);
    for (const id of BIOME_IDS) expect(BIOMES[id].id).toBe(id);
  });

  it.each(BIOME_IDS)('%s has 24-bit colours and an alpha from 0 to 1', (id) => {
    const { grassTint, meadowColor, treeTint, patchDark, patchLight, overlayColor, meadowAlpha } = BIOMES[id];
    for (const colour of [grassTint, meadowColor, treeTint, patchDark, patchLight, overlayColor]) {
      expect(Number.isInteger(colour) && colour >= 0 && colour <= 0xffffff).toBe(true);
    }
    expect(meadowAlpha).toBeGreaterThanOrEqual(0);
    expect(meadowAlpha).toBeLessThanOrEqual(1);
  });

  it('gives a bonus to every biome but the free starter', () => {
    for (const id of BIOME_IDS) {
      const { costLeaves, bonusType, bonusValue } = BIOMES[id];
      // Equal booleans test both directions: a free biome with a bonus fails, and so does a paid
      // one without.
      expect(bonusType === 'none').toBe(costLeaves === 0);
      expect(bonusValue > 0).toBe(bonusType !== 'none');
    }
  });
});
