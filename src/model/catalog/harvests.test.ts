/*
 * Checks the harvest catalog in two ways: the table tests pin plant, type and combo data, and the
 * function tests pin the weighted pick, the reward and the path geometry at their boundaries.
 * Expected values are written out as numbers, so a changed weight, ratio, lift or radius in the
 * catalog has to be matched here. The random number is passed in as an argument and nothing is
 * mutated, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BIOME_IDS } from './biomes.ts';
import {
  AMBIENT_HARVESTS,
  AMBIENT_HARVEST_COMBOS,
  AMBIENT_HARVEST_TYPE_BY_KIND,
  BIOME_HARVEST_POOLS,
  type AmbientHarvestDef,
  type HarvestFootprint,
  ambientHarvestReward,
  isAmbientHarvestKind,
  pickWeightedHarvest,
  pointSegmentDistance,
  segmentHitsHarvest,
} from './harvests.ts';

describe('AMBIENT_HARVESTS', () => {
  it('holds twenty kinds, each keyed by its own kind, four per biome in frame order', () => {
    const defs = Object.entries(AMBIENT_HARVESTS);
    expect(defs).toHaveLength(20);
    // The kind is written twice in the catalog, as property name and as first argument of the row
    // builder. The types accept any valid kind in either place, so a mismatch compiles and has to
    // be caught here.
    for (const [key, def] of defs) expect(def.kind).toBe(key);
    for (const biomeId of BIOME_IDS) {
      const pool = BIOME_HARVEST_POOLS[biomeId];
      // Frames 0 to 3 without a gap show that the pool is sorted, and that no two plants of a
      // biome point at the same picture.
      expect(pool.map((def) => def.frame)).toEqual([0, 1, 2, 3]);
      expect(pool.every((def) => def.biomeId === biomeId)).toBe(true);
    }
    expect(BIOME_HARVEST_POOLS.meadow.map((def) => def.kind)).toEqual([
      'wildflower',
      'cloverPatch',
      'strawberryCluster',
      'mintSprig',
    ]);
  });

  // The samples touch each biome at least once. The third column is the spelling used in texture
  // keys, which is not always the biome id: autumnGrove becomes autumn_grove.
  it.each([
    ['wildflower', 'Wildflower', 'meadow', 'small', 'common', 40, 'flower'],
    ['redApple', 'Red Apple', 'autumn_grove', 'medium', 'common', 34, 'flower'],
    ['mushroomRing', 'Mushroom Ring', 'autumn_grove', 'small', 'common', 30, 'special'],
    ['miniPumpkin', 'Mini Pumpkin', 'autumn_grove', 'large', 'signature', 12, 'berry'],
    ['glowBerryCluster', 'Glow Berry Cluster', 'moonlit_garden', 'medium', 'common', 32, 'berry'],
    ['iceMint', 'Ice Mint', 'frost_field', 'medium', 'uncommon', 22, 'clover'],
    ['goldenSeedPod', 'Golden Seed Pod', 'desert', 'large', 'signature', 14, 'special'],
  ] as const)('%s', (kind, label, sheet, size, rarity, weight, type) => {
    expect(AMBIENT_HARVESTS[kind]).toMatchObject({
      label,
      size,
      rarity,
      weight,
      bottomTextureKey: `harvest_sheet_${sheet}_bottom`,
      topTextureKey: `harvest_sheet_${sheet}_upper`,
    });
    expect(AMBIENT_HARVEST_TYPE_BY_KIND[kind]).toBe(type);
  });

  it('gives every kind a type and every biome weights that sum to 100', () => {
    // Both sides are sorted because the two tables need the same keys, not the same key order.
    expect(Object.keys(AMBIENT_HARVEST_TYPE_BY_KIND).sort()).toEqual(Object.keys(AMBIENT_HARVESTS).sort());
    for (const biomeId of BIOME_IDS) {
      // The pick multiplies by the real sum, so it would work with another total. The sum of 100
      // lets a weight be read as a percentage, and the meadow boundaries tested below rest on it.
      expect(BIOME_HARVEST_POOLS[biomeId].reduce((sum, def) => sum + def.weight, 0)).toBe(100);
    }
  });
});

describe('AMBIENT_HARVEST_COMBOS', () => {
  it('lists one recipe per type in search order', () => {
    expect(
      AMBIENT_HARVEST_COMBOS.map((c) => [c.id, c.name, c.chain.join(), c.minimumBonus, c.bonusRatio]),
    ).toEqual([
      ['flowerSet', 'Flower Set', 'flower,flower,flower', 3, 0.12],
      ['cloverSet', 'Clover Set', 'clover,clover,clover', 3, 0.12],
      ['berrySet', 'Berry Set', 'berry,berry,berry', 4, 0.16],
      ['specialSet', 'Special Set', 'special,special,special', 5, 0.18],
    ]);
    // Only the clover set carries a gem bonus; the others leave the field out, which reads as 0.
    expect(AMBIENT_HARVEST_COMBOS.map((c) => c.finalGemChanceBonus ?? 0)).toEqual([0, 0.0035, 0, 0]);
  });
});

describe('isAmbientHarvestKind', () => {
  // The last four names are reachable on every plain object through its prototype, so a lookup
  // with `in` would accept them. 'Wildflower' is a label rather than a kind, and 'meadow' is a
  // biome.
  it.each([
    ['wildflower', true],
    ['goldenSeedPod', true],
    ['restBed', false],
    ['meadow', false],
    ['Wildflower', false],
    ['', false],
    ['__proto__', false],
    ['constructor', false],
    ['toString', false],
    ['hasOwnProperty', false],
  ])('%j → %s', (kind, expected) => {
    expect(isAmbientHarvestKind(kind)).toBe(expected);
  });
});

describe('pickWeightedHarvest', () => {
  // Meadow weights 40, 28, 22 and 10 put the boundaries at 0.4, 0.68, 0.9 and 1. A negative number
  // is clamped to 0 and so lands on the first row.
  it.each([
    [0, 'wildflower'],
    [-3, 'wildflower'],
    [0.39, 'wildflower'],
    // Exactly on a boundary: r reaches 0 on the earlier row.
    [0.4, 'wildflower'],
    [0.41, 'cloverPatch'],
    [0.68, 'cloverPatch'],
    [0.89, 'strawberryCluster'],
    [0.9, 'strawberryCluster'],
    [0.999999, 'mintSprig'],
    [1, 'mintSprig'],
  ])('meadow with %d picks %s', (u, kind) => {
    expect(pickWeightedHarvest('meadow', u).kind).toBe(kind);
  });

  it('scales weights by rarity: doubling uncommon gives strawberries 44 of 122', () => {
    // Only uncommon is listed, so the other rarities keep a factor of 1. The offsets of 1e-9 stay
    // clear of the exact boundary, where floating-point rounding could tip the pick either way.
    const weights = { uncommon: 2 };
    // 40 + 28 = 68 before the strawberries, 68 + 44 = 112 after.
    expect(pickWeightedHarvest('meadow', 68 / 122 - 1e-9, weights).kind).toBe('cloverPatch');
    expect(pickWeightedHarvest('meadow', 68 / 122 + 1e-9, weights).kind).toBe('strawberryCluster');
    expect(pickWeightedHarvest('meadow', 112 / 122 - 1e-9, weights).kind).toBe('strawberryCluster');
    expect(pickWeightedHarvest('meadow', 112 / 122 + 1e-9, weights).kind).toBe('mintSprig');
  });

  it('stays within the biome asked for', () => {
    for (const biomeId of BIOME_IDS) {
      for (const u of [0, 0.25, 0.5, 0.75, 0.999]) {
        expect(pickWeightedHarvest(biomeId, u).biomeId).toBe(biomeId);
      }
    }
  });
});

describe('ambientHarvestReward', () => {
  const def = (kind: keyof typeof AMBIENT_HARVESTS): AmbientHarvestDef => AMBIENT_HARVESTS[kind];

  // The row with 1e6 shows that there is no upper cap. The four rows after it all end at the
  // minimum of 2: zero, negative, tiny and NaN.
  it.each([
    // large signature: 100 × 0.12 × 1.45 = 17.4
    [100, 'mintSprig', 17],
    // medium uncommon: 250 × 0.08 × 1.2 = 24
    [250, 'strawberryCluster', 24],
    // small common: 50 × 0.05 = 2.5 rounds up
    [50, 'wildflower', 3],
    [1e6, 'wildflower', 50_000],
    [0, 'mintSprig', 2],
    [-500, 'mintSprig', 2],
    [0.001, 'mintSprig', 2],
    [NaN, 'wildflower', 2],
  ] as const)('basis %d for %s gives %d', (basis, kind, reward) => {
    expect(ambientHarvestReward(basis, def(kind))).toBe(reward);
  });
});

describe('pointSegmentDistance', () => {
  // The cases beyond the ends are 3-4-5 triangles measured to the nearest end point. In the last
  // case the length 0.005 is treated as a point, so the distance is taken to the start; the true
  // nearest point would give about 4.997.
  it.each([
    ['beside the middle', [5, 3, 0, 0, 10, 0], 3],
    ['beyond the start', [-3, 4, 0, 0, 10, 0], 5],
    ['beyond the end', [13, -4, 0, 0, 10, 0], 5],
    ['on the segment', [7, 0, 0, 0, 10, 0], 0],
    ['from a zero-length segment', [3, 4, 1, 1, 1, 1], Math.hypot(2, 3)],
    ['from a segment too short to count', [3, 4, 0, 0, 0.005, 0], 5],
  ] as const)('%s', (_name, [px, py, ax, ay, bx, by], expected) => {
    expect(pointSegmentDistance(px, py, ax, ay, bx, by)).toBeCloseTo(expected, 12);
  });
});

describe('segmentHitsHarvest', () => {
  // A small plant at (100, 104) has its body centred at (100, 100), radius 18.
  const plant: HarvestFootprint = { x: 100, y: 104, size: 'small' };

  // The path at y = 120 is only 16 from the foot at y = 104 but 20 from the lifted centre, so it
  // would hit if the lift were dropped. With margin 18 the limit is 36: 20 hits, while exactly 36
  // at y = 136 does not.
  it.each([
    ['crosses the body', { x: 0, y: 100 }, { x: 200, y: 100 }, 0, true],
    ['passes just inside', { x: 0, y: 117.9 }, { x: 200, y: 117.9 }, 0, true],
    ['only touches the body', { x: 0, y: 118 }, { x: 200, y: 118 }, 0, false],
    ['passes the foot, below the body', { x: 0, y: 120 }, { x: 200, y: 120 }, 0, false],
    ['is caught by the margin', { x: 0, y: 120 }, { x: 200, y: 120 }, 18, true],
    ['touches the grown body', { x: 0, y: 136 }, { x: 200, y: 136 }, 18, false],
    ['is a point inside', { x: 105, y: 100 }, { x: 105, y: 100 }, 0, true],
    ['stops short', { x: 0, y: 100 }, { x: 81, y: 100 }, 0, false],
  ])('a path that %s', (_name, start, end, margin, hit) => {
    expect(segmentHitsHarvest(start, end, [plant], margin)).toBe(hit);
  });

  it('checks every plant and is false for an empty field', () => {
    // The medium lift of 6 centres this body at (300, 300), right on the path. The first plant is
    // 200 units away, so the hit can only come from the second entry.
    const far: HarvestFootprint = { x: 300, y: 306, size: 'medium' };
    expect(segmentHitsHarvest({ x: 300, y: 250 }, { x: 300, y: 350 }, [plant, far])).toBe(true);
    expect(segmentHitsHarvest({ x: 0, y: 100 }, { x: 200, y: 100 }, [])).toBe(false);
  });
});
