import {
  AMBIENT_HARVESTS,
  BIOME_HARVEST_POOLS,
  isAmbientHarvestKind,
  type AmbientHarvestKind,
} from './harvests.ts';
import type { BiomeId } from './biomes.ts';
import { roundHalfUp } from '../rounding.ts';
import { isTableId } from '../tableIds.ts';

/** Listing order of the home's own decorations, after the biome's harvests. */
export const TIBU_HOME_SPECIAL_DECOR_KINDS = [
  'restBed',
  'leafHut',
  'mushroomHouse',
  'waterFountain',
  'frogStatue',
  'goldenFrogStatue',
  'angelStatue',
  'lantern',
  'campFire',
] as const;
export type TibuHomeSpecialDecorKind = (typeof TIBU_HOME_SPECIAL_DECOR_KINDS)[number];
export type TibuHomeDecorKind = AmbientHarvestKind | TibuHomeSpecialDecorKind;
export type TibuHomeDecorCurrency = 'coins' | 'gems';

/** English; the Traditional Chinese texts live in the catalog texts under "tibuHomeDecor". */
export const TIBU_HOME_DECOR_LABELS: Readonly<Record<TibuHomeSpecialDecorKind, string>> = {
  restBed: 'Rest Bed',
  leafHut: 'Leaf Hut',
  mushroomHouse: 'Mushroom House',
  waterFountain: 'Water Fountain',
  frogStatue: 'Stone Statue',
  goldenFrogStatue: 'Gold Statue',
  angelStatue: 'Angel Statue',
  lantern: 'Lantern',
  campFire: 'Camp Fire',
};

/** Price of the first copy, in the kind's currency. */
export const TIBU_HOME_DECOR_PRICES: Readonly<Record<TibuHomeDecorKind, number>> = {
  wildflower: 35,
  cloverPatch: 55,
  strawberryCluster: 90,
  mintSprig: 150,
  redApple: 35,
  mushroomRing: 55,
  acornCluster: 90,
  miniPumpkin: 150,
  nightMushroom: 35,
  glowBerryCluster: 55,
  silverHerb: 90,
  moonblossom: 150,
  snowcap: 35,
  frostBerryCluster: 55,
  iceMint: 90,
  crystalFlower: 150,
  desertBloom: 35,
  agaveHeart: 55,
  cactusFruit: 90,
  goldenSeedPod: 150,
  restBed: 650,
  leafHut: 2500,
  mushroomHouse: 12,
  waterFountain: 15,
  frogStatue: 3000,
  goldenFrogStatue: 5,
  angelStatue: 15,
  lantern: 1800,
  campFire: 1200,
};

/** The kinds sold for gems; every other kind costs coins. */
export const TIBU_HOME_DECOR_CURRENCIES: Readonly<Partial<Record<TibuHomeDecorKind, TibuHomeDecorCurrency>>> =
  {
    mushroomHouse: 'gems',
    waterFountain: 'gems',
    goldenFrogStatue: 'gems',
    angelStatue: 'gems',
  };

export const TIBU_HOME_DECOR_CAP = 200;

/** Growth of a coin kind's price with each copy owned. */
const PRICE_GROWTH = 1.35;
const FALLBACK_BASE_PRICE = 650;
const MIN_HARVEST_BASE_PRICE = 35;

export interface TibuHomeDecorBox {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface TibuHomeDecorShadow {
  readonly width: number;
  readonly height: number;
  readonly offsetY: number;
  readonly alpha: number;
}

/** Lengths in world units at content scale 1. */
export interface TibuHomeDecorDef {
  readonly textureKey: string;
  /** Drawn size; the sprite hangs from its bottom centre. */
  readonly displayWidth: number;
  readonly displayHeight: number;
  /** How far below the decoration's position the sprite's bottom lies. */
  readonly spriteOffsetY: number;
  /** Tap zone centred on the position. */
  readonly hitboxWidth: number;
  readonly hitboxHeight: number;
  /** Drawn below the frogs standing near it. */
  readonly floorDecor: boolean;
  /** Solid box centred at the position plus the offsets; frogs walk around it. */
  readonly collisionBox?: TibuHomeDecorBox;
  /** Frogs resting here are hidden inside. */
  readonly hiddenRest?: boolean;
  readonly closedFrame?: number;
  /** Shown for a moment when tapped; the lantern keeps it while lit. */
  readonly openFrame?: number;
  readonly animationFrames?: readonly number[];
  /** Step of the loop; 250 ms when absent. */
  readonly animationFrameMs?: number;
  /** Without one the kind casts no shadow. */
  readonly shadow?: TibuHomeDecorShadow;
}

export const TIBU_HOME_DECOR_DEFS: Readonly<Record<TibuHomeSpecialDecorKind, TibuHomeDecorDef>> = {
  restBed: {
    textureKey: 'tibu_home_rest_bed',
    displayWidth: 152,
    displayHeight: 110,
    spriteOffsetY: 20,
    hitboxWidth: 144,
    hitboxHeight: 108,
    floorDecor: true,
  },
  leafHut: {
    textureKey: 'tibu_home_leaf_hut',
    displayWidth: 182,
    displayHeight: 190,
    spriteOffsetY: 22,
    hitboxWidth: 182,
    hitboxHeight: 190,
    floorDecor: false,
    collisionBox: { width: 150, height: 112, offsetX: 0, offsetY: 22 },
    hiddenRest: true,
    shadow: { width: 146, height: 34, offsetY: 8, alpha: 0.17 },
  },
  mushroomHouse: {
    textureKey: 'tibu_home_mushroom_house',
    displayWidth: 168,
    displayHeight: 194,
    spriteOffsetY: 20,
    hitboxWidth: 168,
    hitboxHeight: 194,
    floorDecor: false,
    collisionBox: { width: 136, height: 112, offsetX: 0, offsetY: 26 },
    hiddenRest: true,
    closedFrame: 0,
    openFrame: 1,
    shadow: { width: 138, height: 32, offsetY: 3, alpha: 0.17 },
  },
  waterFountain: {
    textureKey: 'tibu_home_water_fountain',
    displayWidth: 150,
    displayHeight: 153,
    spriteOffsetY: 20,
    hitboxWidth: 150,
    hitboxHeight: 153,
    floorDecor: false,
    collisionBox: { width: 104, height: 72, offsetX: 0, offsetY: 30 },
    closedFrame: 0,
    animationFrames: [0, 1, 2, 1],
    animationFrameMs: 360,
    shadow: { width: 112, height: 28, offsetY: 3, alpha: 0.18 },
  },
  frogStatue: {
    textureKey: 'tibu_home_frog_statue',
    displayWidth: 70,
    displayHeight: 100,
    spriteOffsetY: 20,
    hitboxWidth: 70,
    hitboxHeight: 100,
    floorDecor: false,
    collisionBox: { width: 46, height: 34, offsetX: 0, offsetY: 28 },
    shadow: { width: 56, height: 20, offsetY: 9, alpha: 0.2 },
  },
  goldenFrogStatue: {
    textureKey: 'tibu_home_golden_frog_statue',
    displayWidth: 66,
    displayHeight: 100,
    spriteOffsetY: 20,
    hitboxWidth: 66,
    hitboxHeight: 100,
    floorDecor: false,
    collisionBox: { width: 46, height: 34, offsetX: 0, offsetY: 28 },
    shadow: { width: 56, height: 20, offsetY: 9, alpha: 0.2 },
  },
  angelStatue: {
    textureKey: 'tibu_home_angel_statue',
    displayWidth: 96,
    displayHeight: 100,
    spriteOffsetY: 20,
    hitboxWidth: 96,
    hitboxHeight: 100,
    floorDecor: false,
    collisionBox: { width: 60, height: 36, offsetX: 0, offsetY: 28 },
    shadow: { width: 72, height: 22, offsetY: 14, alpha: 0.2 },
  },
  lantern: {
    textureKey: 'tibu_home_lantern',
    displayWidth: 56,
    displayHeight: 101,
    spriteOffsetY: 20,
    hitboxWidth: 56,
    hitboxHeight: 101,
    floorDecor: false,
    collisionBox: { width: 48, height: 64, offsetX: 0, offsetY: 24 },
    closedFrame: 0,
    openFrame: 1,
    shadow: { width: 44, height: 16, offsetY: 16, alpha: 0.17 },
  },
  campFire: {
    textureKey: 'tibu_home_camp_fire',
    displayWidth: 86,
    displayHeight: 86,
    spriteOffsetY: 20,
    hitboxWidth: 92,
    hitboxHeight: 92,
    floorDecor: false,
    collisionBox: { width: 58, height: 36, offsetX: 0, offsetY: 26 },
    closedFrame: 0,
    animationFrames: [0, 1, 2, 1],
    animationFrameMs: 260,
    shadow: { width: 66, height: 20, offsetY: 6, alpha: 0.18 },
  },
};

export interface TibuHomeDecorShopItem {
  readonly kind: TibuHomeDecorKind;
  /** Price of the first copy in the kind's currency. */
  readonly cost: number;
}

/** English label; an unknown kind shows its own id rather than nothing. */
export function tibuHomeDecorLabel(kind: string): string {
  if (isAmbientHarvestKind(kind)) return AMBIENT_HARVESTS[kind].label;
  return isTableId(TIBU_HOME_DECOR_LABELS, kind) ? TIBU_HOME_DECOR_LABELS[kind] : kind;
}

export function tibuHomeDecorBasePrice(kind: string): number {
  if (isTableId(TIBU_HOME_DECOR_PRICES, kind)) return TIBU_HOME_DECOR_PRICES[kind];
  if (isAmbientHarvestKind(kind)) {
    return Math.max(MIN_HARVEST_BASE_PRICE, roundHalfUp(AMBIENT_HARVESTS[kind].weight * 2));
  }
  return FALLBACK_BASE_PRICE;
}

export function tibuHomeDecorCurrency(kind: string): TibuHomeDecorCurrency {
  return isTableId(TIBU_HOME_DECOR_CURRENCIES, kind) ? 'gems' : 'coins';
}

/** Price of the next copy; gem kinds never grow, coin kinds grow by 35% per copy owned. */
export function tibuHomeDecorPrice(kind: string, ownedCount = 0): number {
  const base = tibuHomeDecorBasePrice(kind);
  if (tibuHomeDecorCurrency(kind) === 'gems') return base;
  // A negative or broken count prices the first copy.
  const owned = ownedCount > 0 ? ownedCount : 0;
  return roundHalfUp(base * PRICE_GROWTH ** owned);
}

/** Half the base price whatever was paid, so an escalated purchase never refunds more. */
export function tibuHomeDecorSellValue(kind: string): number {
  return Math.max(1, Math.floor(tibuHomeDecorBasePrice(kind) * 0.5));
}

const CURRENCY_ORDER: Readonly<Record<TibuHomeDecorCurrency, number>> = { coins: 0, gems: 1 };

/** The biome's four harvests, then the home's own decorations: coins before gems, cheapest first. */
export function buildTibuHomeDecorCatalog(biomeId: BiomeId): TibuHomeDecorShopItem[] {
  const harvests = isTableId(BIOME_HARVEST_POOLS, biomeId) ? BIOME_HARVEST_POOLS[biomeId] : [];
  const kinds: TibuHomeDecorKind[] = [...harvests.map((def) => def.kind), ...TIBU_HOME_SPECIAL_DECOR_KINDS];
  const items = kinds.map((kind) => ({ kind, cost: tibuHomeDecorPrice(kind, 0) }));
  // Array sort is stable: equal currency and cost keep the listing order.
  return items.sort(
    (a, b) =>
      CURRENCY_ORDER[tibuHomeDecorCurrency(a.kind)] - CURRENCY_ORDER[tibuHomeDecorCurrency(b.kind)] ||
      a.cost - b.cost,
  );
}
