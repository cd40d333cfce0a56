/*
 * Holds the catalog of field plants and the pure functions that work on it. The plant table is the
 * source: the pools per biome are built from it once at load, so they have to be declared after
 * it. A pick draws from a pool, while the reward and the hit test look up a plant's size or rarity
 * in small number tables. Random numbers, reward basis and paths come in as arguments, and no
 * state is kept between calls.
 */
import type { Point } from '../geometry.ts';
import type { BiomeId } from './biomes.ts';
import { roundHalfUp } from '../rounding.ts';
import { isTableId } from '../tableIds.ts';

/**
 * These names key both the plant table and the type table, so a new kind does not compile until it
 * has a row in each.
 */
export type AmbientHarvestKind =
  | 'wildflower'
  | 'cloverPatch'
  | 'strawberryCluster'
  | 'mintSprig'
  | 'redApple'
  | 'mushroomRing'
  | 'acornCluster'
  | 'miniPumpkin'
  | 'nightMushroom'
  | 'glowBerryCluster'
  | 'silverHerb'
  | 'moonblossom'
  | 'snowcap'
  | 'frostBerryCluster'
  | 'iceMint'
  | 'crystalFlower'
  | 'desertBloom'
  | 'agaveHeart'
  | 'cactusFruit'
  | 'goldenSeedPod';

/**
 * Size selects the reward ratio, the lift and the radius, so changing a plant's size alters both
 * its pay and the space it blocks.
 */
export type AmbientHarvestSize = 'small' | 'medium' | 'large';
export type AmbientHarvestRarity = 'common' | 'uncommon' | 'signature';
export type AmbientHarvestType = 'flower' | 'clover' | 'berry' | 'special';

export interface AmbientHarvestDef {
  readonly kind: AmbientHarvestKind;
  readonly biomeId: BiomeId;
  /** English; other languages come from the catalog texts. */
  readonly label: string;
  /**
   * Both keys depend on the biome alone, so its plants share one pair of sheets and differ by
   * frame.
   */
  readonly bottomTextureKey: string;
  readonly topTextureKey: string;
  /** Index of the plant in both of the biome's sheets. */
  readonly frame: number;
  readonly size: AmbientHarvestSize;
  readonly rarity: AmbientHarvestRarity;
  /** Relative spawn weight within the biome. */
  readonly weight: number;
}

/** Anything standing on the field as a harvest plant: enough to know its footprint. */
export interface HarvestFootprint {
  /**
   * The position is the plant's foot. The hit test subtracts a lift from y to reach the body's
   * centre, so y grows downwards.
   */
  readonly x: number;
  readonly y: number;
  readonly size: AmbientHarvestSize;
}

/**
 * The spelling used inside texture keys. It has to match the keys the textures are loaded under,
 * so it is kept apart from the biome ids.
 */
const SHEET_BY_BIOME: Readonly<Record<BiomeId, string>> = {
  meadow: 'meadow',
  autumnGrove: 'autumn_grove',
  moonlitGarden: 'moonlit_garden',
  frostField: 'frost_field',
  desert: 'desert',
};

/**
 * Builds one row and derives its texture keys from the biome: autumnGrove gives
 * harvest_sheet_autumn_grove_bottom and harvest_sheet_autumn_grove_upper. The kind passed in must
 * equal the property the row is stored under, which the compiler does not check.
 */
function harvest(
  kind: AmbientHarvestKind,
  biomeId: BiomeId,
  label: string,
  frame: number,
  size: AmbientHarvestSize,
  rarity: AmbientHarvestRarity,
  weight: number,
): AmbientHarvestDef {
  const sheet = `harvest_sheet_${SHEET_BY_BIOME[biomeId]}`;
  return {
    kind,
    biomeId,
    label,
    bottomTextureKey: `${sheet}_bottom`,
    topTextureKey: `${sheet}_upper`,
    frame,
    size,
    rarity,
    weight,
  };
}

/**
 * Within a biome the frames run from 0 to 3 and the weights sum to 100; the tests hold the table
 * to both. Raising one weight therefore means lowering another.
 */
export const AMBIENT_HARVESTS: Readonly<Record<AmbientHarvestKind, AmbientHarvestDef>> = {
  wildflower: harvest('wildflower', 'meadow', 'Wildflower', 0, 'small', 'common', 40),
  cloverPatch: harvest('cloverPatch', 'meadow', 'Clover Patch', 1, 'medium', 'common', 28),
  strawberryCluster: harvest(
    'strawberryCluster',
    'meadow',
    'Strawberry Cluster',
    2,
    'medium',
    'uncommon',
    22,
  ),
  mintSprig: harvest('mintSprig', 'meadow', 'Mint Sprig', 3, 'large', 'signature', 10),
  redApple: harvest('redApple', 'autumnGrove', 'Red Apple', 0, 'medium', 'common', 34),
  mushroomRing: harvest('mushroomRing', 'autumnGrove', 'Mushroom Ring', 1, 'small', 'common', 30),
  acornCluster: harvest('acornCluster', 'autumnGrove', 'Acorn Cluster', 2, 'medium', 'uncommon', 24),
  miniPumpkin: harvest('miniPumpkin', 'autumnGrove', 'Mini Pumpkin', 3, 'large', 'signature', 12),
  nightMushroom: harvest('nightMushroom', 'moonlitGarden', 'Night Mushroom', 0, 'small', 'common', 32),
  glowBerryCluster: harvest(
    'glowBerryCluster',
    'moonlitGarden',
    'Glow Berry Cluster',
    1,
    'medium',
    'common',
    32,
  ),
  silverHerb: harvest('silverHerb', 'moonlitGarden', 'Silver Herb', 2, 'medium', 'uncommon', 22),
  moonblossom: harvest('moonblossom', 'moonlitGarden', 'Moonblossom', 3, 'large', 'signature', 14),
  snowcap: harvest('snowcap', 'frostField', 'Snowcap', 0, 'small', 'common', 34),
  frostBerryCluster: harvest(
    'frostBerryCluster',
    'frostField',
    'Frost Berry Cluster',
    1,
    'medium',
    'common',
    30,
  ),
  iceMint: harvest('iceMint', 'frostField', 'Ice Mint', 2, 'medium', 'uncommon', 22),
  crystalFlower: harvest('crystalFlower', 'frostField', 'Crystal Flower', 3, 'large', 'signature', 14),
  desertBloom: harvest('desertBloom', 'desert', 'Desert Bloom', 0, 'small', 'common', 34),
  agaveHeart: harvest('agaveHeart', 'desert', 'Agave Heart', 1, 'medium', 'common', 28),
  cactusFruit: harvest('cactusFruit', 'desert', 'Cactus Fruit', 2, 'medium', 'uncommon', 24),
  goldenSeedPod: harvest('goldenSeedPod', 'desert', 'Golden Seed Pod', 3, 'large', 'signature', 14),
};

/** Combo type of each kind; deliberately not derived from the label (a red apple counts as a flower). */
export const AMBIENT_HARVEST_TYPE_BY_KIND: Readonly<Record<AmbientHarvestKind, AmbientHarvestType>> = {
  wildflower: 'flower',
  cloverPatch: 'clover',
  strawberryCluster: 'berry',
  mintSprig: 'special',
  redApple: 'flower',
  mushroomRing: 'special',
  acornCluster: 'clover',
  miniPumpkin: 'berry',
  nightMushroom: 'special',
  glowBerryCluster: 'berry',
  silverHerb: 'clover',
  moonblossom: 'flower',
  snowcap: 'special',
  frostBerryCluster: 'berry',
  iceMint: 'clover',
  crystalFlower: 'flower',
  desertBloom: 'flower',
  agaveHeart: 'clover',
  cactusFruit: 'berry',
  goldenSeedPod: 'special',
};

/**
 * Sorting is done on the new array that filter returns, so the table stays untouched. The order
 * matters beyond display: the weighted pick walks the pool in it, so reordering changes which
 * plant a given random number yields.
 */
function poolOf(biomeId: BiomeId): readonly AmbientHarvestDef[] {
  return Object.values(AMBIENT_HARVESTS)
    .filter((def) => def.biomeId === biomeId)
    .sort((a, b) => a.frame - b.frame);
}

/** Each biome's four harvests in frame order. */
export const BIOME_HARVEST_POOLS: Readonly<Record<BiomeId, readonly AmbientHarvestDef[]>> = {
  meadow: poolOf('meadow'),
  autumnGrove: poolOf('autumnGrove'),
  moonlitGarden: poolOf('moonlitGarden'),
  frostField: poolOf('frostField'),
  desert: poolOf('desert'),
};

/**
 * Share of the reward basis paid for each size, before the rarity multiplier. As the table stands,
 * small plants are common and large ones signature, so the combined rates are 0.05, 0.08, 0.096
 * and 0.174.
 */
export const AMBIENT_HARVEST_SIZE_REWARD_RATIO: Readonly<Record<AmbientHarvestSize, number>> = {
  small: 0.05,
  medium: 0.08,
  large: 0.12,
};

/** How far above its position a plant's body stands, in world units. */
export const AMBIENT_HARVEST_OBSTACLE_LIFT: Readonly<Record<AmbientHarvestSize, number>> = {
  small: 4,
  medium: 6,
  large: 8,
};

/**
 * Radius of the circle around the lifted centre, in the same units as the lift. Each radius
 * exceeds the lift of its size, so the circle still covers the plant's foot.
 */
export const AMBIENT_HARVEST_OBSTACLE_RADIUS: Readonly<Record<AmbientHarvestSize, number>> = {
  small: 18,
  medium: 22,
  large: 26,
};

export const AMBIENT_HARVEST_RARITY_MULTIPLIER: Readonly<Record<AmbientHarvestRarity, number>> = {
  common: 1,
  uncommon: 1.2,
  signature: 1.45,
};

export const AMBIENT_HARVEST_BASE_VISIBLE_CAP = 20;
/** Every harvest basket level lets this many more plants stand on the field. */
export const AMBIENT_HARVEST_VISIBLE_PER_BASKET_LEVEL = 2;

/**
 * Level 0 gives 20 plants and level 5 gives 30. The level is neither clamped nor rounded, so the
 * caller has to pass a whole number from 0 up.
 */
export function ambientHarvestVisibleCap(basketLevel: number): number {
  return AMBIENT_HARVEST_BASE_VISIBLE_CAP + AMBIENT_HARVEST_VISIBLE_PER_BASKET_LEVEL * basketLevel;
}
export const AMBIENT_HARVEST_MIN_SPAWN_DELAY_MS = 3000;
export const AMBIENT_HARVEST_MAX_SPAWN_DELAY_MS = 12000;
export const AMBIENT_HARVEST_RETRY_COOLDOWN_MS = 8000;
/**
 * Lower limit of every single harvest reward, applied after rounding.
 */
export const AMBIENT_HARVEST_MIN_REWARD = 2;
/**
 * Equals the length of each chain in the combo list. Nothing ties the two together, so they must
 * be changed in step.
 */
export const AMBIENT_HARVEST_CHAIN_LENGTH = 3;

export type AmbientHarvestComboId = 'flowerSet' | 'cloverSet' | 'berrySet' | 'specialSet';

export interface AmbientHarvestComboDef {
  readonly id: AmbientHarvestComboId;
  /** Shown in English in every language. */
  readonly name: string;
  /**
   * Holds types, not kinds, so different plants can fill one chain: wildflower, redApple and
   * moonblossom all count as 'flower'.
   */
  readonly chain: readonly AmbientHarvestType[];
  readonly minimumBonus: number;
  readonly bonusRatio: number;
  /** Added to the completing tap's gem chance; absent means 0. */
  readonly finalGemChanceBonus?: number;
}

/** Searched in this order. */
export const AMBIENT_HARVEST_COMBOS: readonly AmbientHarvestComboDef[] = [
  {
    id: 'flowerSet',
    name: 'Flower Set',
    chain: ['flower', 'flower', 'flower'],
    minimumBonus: 3,
    bonusRatio: 0.12,
  },
  {
    id: 'cloverSet',
    name: 'Clover Set',
    chain: ['clover', 'clover', 'clover'],
    minimumBonus: 3,
    bonusRatio: 0.12,
    finalGemChanceBonus: 0.0035,
  },
  {
    id: 'berrySet',
    name: 'Berry Set',
    chain: ['berry', 'berry', 'berry'],
    minimumBonus: 4,
    bonusRatio: 0.16,
  },
  {
    id: 'specialSet',
    name: 'Special Set',
    chain: ['special', 'special', 'special'],
    minimumBonus: 5,
    bonusRatio: 0.18,
  },
];

/** Own keys only: kinds arrive from saves and other players, so "__proto__" and friends must not pass. */
export function isAmbientHarvestKind(kind: string): kind is AmbientHarvestKind {
  return isTableId(AMBIENT_HARVESTS, kind);
}

/**
 * Scales the random number to the total weight, then subtracts row after row until nothing is
 * left. For the meadow 0.5 gives 50; minus 40 leaves 10, minus 28 falls below 0, so cloverPatch is
 * picked. Numbers above 1 end on the last row.
 */
export function pickWeightedHarvest(
  biomeId: BiomeId,
  unitRandom: number,
  rarityWeights: Readonly<Partial<Record<AmbientHarvestRarity, number>>> = {},
): AmbientHarvestDef {
  const pool = BIOME_HARVEST_POOLS[biomeId];
  // A rarity that is not listed keeps its weight. An explicit 0 stays 0, because ?? replaces only
  // null and undefined.
  const weights = pool.map((def) => def.weight * (rarityWeights[def.rarity] ?? 1));
  // The sum is taken after scaling; a fixed 100 would cut off the last rows as soon as a rarity
  // weight raised the total.
  let r = Math.max(0, unitRandom) * weights.reduce((sum, w) => sum + w, 0);
  for (const [index, def] of pool.entries()) {
    r -= weights[index] ?? 0;
    if (r <= 0) return def;
  }
  // Rounding can leave a sliver above 0 after the last row.
  return pool[pool.length - 1] as AmbientHarvestDef;
}

export function ambientHarvestReward(basis: number, def: AmbientHarvestDef): number {
  // A broken basis must not turn into a NaN credit.
  const safeBasis = Number.isFinite(basis) ? Math.max(0, basis) : 0;
  const raw =
    safeBasis * AMBIENT_HARVEST_SIZE_REWARD_RATIO[def.size] * AMBIENT_HARVEST_RARITY_MULTIPLIER[def.rarity];
  // A basis of 200 for acornCluster gives 200 × 0.08 × 1.2 = 19.2, so 19. A basis of 10 for
  // wildflower gives 0.5, which the minimum lifts to 2.
  return Math.max(AMBIENT_HARVEST_MIN_REWARD, roundHalfUp(raw));
}

export function pointSegmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  // Segments up to 0.01 long count as a point. Without this, equal ends would divide 0 by 0, and
  // the NaN distance would make every hit test on a standing point false.
  if (lengthSquared <= 0.0001) return Math.hypot(px - ax, py - ay);
  // t is the place of the nearest point along the segment, from 0 at a to 1 at b. For the point
  // (13, -4) and a segment from (0, 0) to (10, 0) it is 130 / 100, clamped to 1, so the distance
  // is measured to the end.
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Tells whether the path comes closer to a plant's body than its radius plus the margin. The
 * comparison is strict, so a path that just touches the circle is free. The search stops at the
 * first hit, and an empty list gives false.
 */
export function segmentHitsHarvest(
  start: Readonly<Point>,
  end: Readonly<Point>,
  harvests: readonly HarvestFootprint[],
  margin = 0,
): boolean {
  return harvests.some(
    (h) =>
      pointSegmentDistance(h.x, h.y - AMBIENT_HARVEST_OBSTACLE_LIFT[h.size], start.x, start.y, end.x, end.y) <
      AMBIENT_HARVEST_OBSTACLE_RADIUS[h.size] + margin,
  );
}
