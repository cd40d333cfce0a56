import type { CoinTier } from './coins.ts';
import { isTableId } from '../tableIds.ts';

/** Catalog order: owned and active look maps, the shop and the hire pool all follow it. */
export const FROG_COSMETIC_IDS = [
  'meadow',
  'shroom',
  'bunny',
  'bat',
  'music',
  'baroque',
  'space',
  'robot',
  'king',
  'party',
  'banana',
  'bread',
  'cone',
  'dice',
  'pirate',
  'plunge',
  'samurai',
  'skull',
  'strawberry',
  'sunglasses',
  'wizard',
  'afro',
  'bee',
  'chef',
  'cowboy',
  'dino',
  'duck',
  'jellyfish',
  'jester',
  'shark',
  'strawhat',
] as const;
export type FrogCosmeticId = (typeof FROG_COSMETIC_IDS)[number];

export interface FrogCosmetic {
  readonly id: FrogCosmeticId;
  /** English; other languages come from the catalog texts. */
  readonly label: string;
  readonly description: string;
  readonly costGems: number;
  /** Stem of the look's sprite sheets, e.g. the idle sheet is `${animationPrefix}_idle_sheet`. */
  readonly animationPrefix: string;
  /** Colours are 0xRRGGBB. */
  readonly bodyTint: number;
  readonly glowTint: number;
  /** The glow is drawn only above 0.01. */
  readonly glowAlpha: number;
  readonly auraColor: number;
  /** The aura is drawn only above 0.01. */
  readonly auraAlpha: number;
  readonly badgeColor: number | null;
  readonly shadowColor: number;
  readonly cardFill: number;
  readonly cardBorder: number;
}

const LOOK_PRICE_GEMS = 25;

// No look recolours its body or wears a glow, aura or badge today; the worker view still honours them.
function look(
  id: FrogCosmeticId,
  label: string,
  description: string,
  shadowColor: number,
  cardFill: number,
  cardBorder: number,
): FrogCosmetic {
  const isDefault = id === 'meadow';
  return {
    id,
    label,
    description,
    costGems: isDefault ? 0 : LOOK_PRICE_GEMS,
    animationPrefix: isDefault ? 'frog' : `${id}_frog`,
    bodyTint: 0xffffff,
    glowTint: 0xffffff,
    glowAlpha: 0,
    auraColor: 0xffffff,
    auraAlpha: 0,
    badgeColor: null,
    shadowColor,
    cardFill,
    cardBorder,
  };
}

export const FROG_COSMETICS: Readonly<Record<FrogCosmeticId, FrogCosmetic>> = {
  meadow: look('meadow', 'Tibu', 'Default look', 0x000000, 0xe6efcc, 0x6e9348),
  shroom: look('shroom', 'Shroom Tibu', 'Mushroom cap look', 0x3e2a24, 0xf1e2d5, 0xa96d57),
  bunny: look('bunny', 'Bunny Tibu', 'Rabbit-ear look', 0x3b2d2a, 0xefe2ee, 0xa277a4),
  bat: look('bat', 'Bat Tibu', 'Night-wing look', 0x2b2238, 0xe8e1f0, 0x7a6898),
  music: look('music', 'Music Tibu', 'Jam-session look', 0x2f2a37, 0xe4ebf5, 0x6d86a8),
  baroque: look('baroque', 'Baroque Tibu', 'Ornate court look', 0x39262a, 0xf0e4d9, 0xa77460),
  space: look('space', 'Space Tibu', 'Starfarer look', 0x24283f, 0xe1e6f4, 0x6474a9),
  robot: look('robot', 'Robot Tibu', 'Clockwork look', 0x29303a, 0xe2e8ed, 0x738393),
  king: look('king', 'King Tibu', 'Royal crown look', 0x3a2d24, 0xf3e8d8, 0xb48d4f),
  party: look('party', 'Party Tibu', 'Celebration look', 0x3b2940, 0xefe2f5, 0xa56eb5),
  banana: look('banana', 'Banana Tibu', 'Banana bunch look', 0x4c3b1f, 0xf4ebb4, 0xb69a34),
  bread: look('bread', 'Bread Tibu', 'Bakery loaf look', 0x4b3425, 0xf2e2cf, 0xaf7b4d),
  cone: look('cone', 'Cone Tibu', 'Cone-top look', 0x493127, 0xf1dfc3, 0xb17743),
  dice: look('dice', 'Dice Tibu', 'Lucky roll look', 0x2b2d31, 0xe8ecef, 0x5d6a7d),
  pirate: look('pirate', 'Pirate Tibu', 'High-seas rogue look', 0x342623, 0xf1dfd9, 0xa05b49),
  plunge: look('plunge', 'Plunger Tibu', 'Deep-dive look', 0x203645, 0xdcecf3, 0x4f89a4),
  samurai: look('samurai', 'Samurai Tibu', 'Battle-ready look', 0x352723, 0xefe1dc, 0x9b5548),
  skull: look('skull', 'Skull Tibu', 'Bone-mask look', 0x2c2c30, 0xe8e6e2, 0x77736e),
  strawberry: look('strawberry', 'Strawberry Tibu', 'Berry-sweet look', 0x4a2430, 0xf4dfe7, 0xc05c79),
  sunglasses: look('sunglasses', 'Sunglasses Tibu', 'Sunny swagger look', 0x27353e, 0xe9f0bf, 0x809246),
  wizard: look('wizard', 'Wizard Tibu', 'Spellcaster look', 0x2c2643, 0xe5e0f4, 0x7463b0),
  afro: look('afro', 'Afro Tibu', 'Groovy afro look', 0x332c3a, 0xe7d9f7, 0x7d5ea2),
  bee: look('bee', 'Bee Tibu', 'Buzzing striped look', 0x3e321f, 0xf7efc8, 0xc8ae30),
  chef: look('chef', 'Chef Tibu', 'Culinary hat look', 0x3f3a34, 0xf6f1e7, 0xb8ad88),
  cowboy: look('cowboy', 'Cowboy Tibu', 'Western hat look', 0x3e2d28, 0xf6e5d3, 0xaf7b58),
  dino: look('dino', 'Dino Tibu', 'Prehistoric scale look', 0x2f3d2d, 0xdff1dc, 0x6d995f),
  duck: look('duck', 'Duck Tibu', 'Quirky bill look', 0x3b3421, 0xf7efc2, 0xd7b739),
  jellyfish: look('jellyfish', 'Jellyfish Tibu', 'Glowing tentacle look', 0x2c3347, 0xdcebf4, 0x5f7c9f),
  jester: look('jester', 'Jester Tibu', 'Carnival trickster look', 0x352a33, 0xf1d9f0, 0xb44b9f),
  shark: look('shark', 'Shark Tibu', 'Fin and jaw look', 0x2c3b48, 0xd9e4ed, 0x497192),
  strawhat: look('strawhat', 'Strawhat Tibu', 'Sunny straw hat look', 0x3d362b, 0xf7ebc7, 0xc49b58),
};

/** Owned and hire-pool flags of a new garden: only the default look. A fresh object each call. */
export function defaultFrogCosmeticFlags(): Record<FrogCosmeticId, boolean> {
  const flags = {} as Record<FrogCosmeticId, boolean>;
  for (const id of FROG_COSMETIC_IDS) flags[id] = id === 'meadow';
  return flags;
}

/**
 * Effects of a look on its wearer's flips. Every effect field is optional and a missing one does
 * nothing; the coin-flip and worker rules decide when each applies.
 */
export interface FrogAbility {
  /** English; other languages come from the catalog texts. */
  readonly name: string;
  readonly description: string;
  readonly headsChanceBonus?: number;
  readonly payoutMultiplier?: number;
  readonly tierPayoutMultiplier?: Readonly<Partial<Record<CoinTier, number>>>;
  readonly highestTierPayoutMultiplier?: number;
  /** While `flipsSinceWake` is below 5. */
  readonly afterWakePayoutMultiplier?: number;
  /** While `flipsSinceWake` is 0. */
  readonly afterWakeHeadsChanceBonus?: number;
  /** Flips that add no fatigue while `flipsSinceWake` is below this. */
  readonly afterWakeFreeFlips?: number;
  /** Tails in a row before the two after-tails fields apply; 1 when absent. */
  readonly afterTailsThreshold?: number;
  readonly afterTailsPayoutMultiplier?: number;
  readonly afterTailsHeadsChanceBonus?: number;
  /** Applies when `totalFlips` + 1 is a multiple of `interval`. */
  readonly everyNthFlip?: {
    readonly interval: number;
    readonly headsChanceBonus?: number;
    readonly payoutMultiplier?: number;
  };
  readonly cooldownMultiplier?: number;
  readonly maxStaminaBonus?: number;
  /** 1 when absent. */
  readonly staminaDrainMultiplier?: number;
  readonly restRecoveryMultiplier?: number;
}

/** The default look has no ability, so it has no row. */
export const FROG_ABILITIES: Readonly<Record<Exclude<FrogCosmeticId, 'meadow'>, FrogAbility>> = {
  shroom: {
    name: 'Spore Payout',
    description: 'After waking, this Tibu gets +25% heads payout for 5 flips.',
    afterWakePayoutMultiplier: 1.25,
  },
  bunny: {
    name: 'Quick Recovery',
    description: 'This Tibu rests 12% faster.',
    restRecoveryMultiplier: 1.12,
  },
  bat: {
    name: 'Night Worker',
    description: 'This Tibu works 7% faster.',
    cooldownMultiplier: 0.93,
  },
  music: {
    name: 'Rhythm Worker',
    description: 'Every 4th flip by this Tibu gets +4% heads chance.',
    everyNthFlip: { interval: 4, headsChanceBonus: 0.04 },
  },
  baroque: {
    name: 'Silver Taste',
    description: 'This Tibu gets +25% silver heads payout.',
    tierPayoutMultiplier: { silver: 1.25 },
  },
  space: {
    name: 'Light Toss',
    description: 'This Tibu works 6% faster and has +1 stamina.',
    cooldownMultiplier: 0.94,
    maxStaminaBonus: 1,
  },
  robot: {
    name: 'Efficient Motor',
    description: 'This Tibu works 8% faster.',
    cooldownMultiplier: 0.92,
  },
  king: {
    name: 'Royal Mint',
    description: 'This Tibu gets +25% payout on the highest coin tier it can flip.',
    highestTierPayoutMultiplier: 1.25,
  },
  party: {
    name: 'Energized',
    description: 'This Tibu has +1 stamina.',
    maxStaminaBonus: 1,
  },
  banana: {
    name: 'Slip Guard',
    description: 'After 2 tails in a row, this Tibu gets +25% payout on its next heads.',
    afterTailsThreshold: 2,
    afterTailsPayoutMultiplier: 1.25,
  },
  bread: {
    name: 'Slow Burn',
    description: 'This Tibu gets +20% heads payout, but works 4% slower.',
    payoutMultiplier: 1.2,
    cooldownMultiplier: 1.04,
  },
  cone: {
    name: 'Copper Focus',
    description: 'This Tibu gets +3% heads chance on copper flips.',
    // Copper only: the flip rules limit this look's bonus by its id.
    headsChanceBonus: 0.03,
  },
  dice: {
    name: 'Lucky Hands',
    description: 'Every 6th flip by this Tibu gets +5% heads chance.',
    everyNthFlip: { interval: 6, headsChanceBonus: 0.05 },
  },
  pirate: {
    name: 'Plunder Pay',
    description: 'This Tibu gets +20% payout on the highest coin tier it can flip.',
    highestTierPayoutMultiplier: 1.2,
  },
  plunge: {
    name: 'Deep Focus',
    description: 'This Tibu gets +2% heads chance.',
    headsChanceBonus: 0.02,
  },
  samurai: {
    name: 'Clean Strike',
    description: 'First heads after tails pays +30% for this Tibu.',
    afterTailsThreshold: 1,
    afterTailsPayoutMultiplier: 1.3,
  },
  skull: {
    name: 'Comeback Toss',
    description: 'After 3 tails in a row, this Tibu gets +35% payout on its next heads.',
    afterTailsThreshold: 3,
    afterTailsPayoutMultiplier: 1.35,
  },
  strawberry: {
    name: 'Sweet Toss',
    description: 'This Tibu gets +20% copper and silver heads payout.',
    tierPayoutMultiplier: { copper: 1.2, silver: 1.2 },
  },
  sunglasses: {
    name: 'Cool Tempo',
    description: 'This Tibu loses stamina 12% slower.',
    staminaDrainMultiplier: 0.88,
  },
  wizard: {
    name: 'Small Spell',
    description: 'This Tibu gets +2% heads chance and +15% heads payout.',
    headsChanceBonus: 0.02,
    payoutMultiplier: 1.15,
  },
  afro: {
    name: 'Stamina Groove',
    description: 'This Tibu has +2 stamina.',
    maxStaminaBonus: 2,
  },
  bee: {
    name: 'Busy Tibu',
    description: 'This Tibu works 8% faster, but loses stamina 8% faster.',
    cooldownMultiplier: 0.92,
    staminaDrainMultiplier: 1.08,
  },
  chef: {
    name: 'Packed Lunch',
    description: 'This Tibu\u2019s first 3 flips after waking do not use stamina.',
    afterWakeFreeFlips: 3,
  },
  cowboy: {
    name: 'Fast Draw',
    description: 'This Tibu\u2019s first flip after waking gets +5% heads chance.',
    afterWakeHeadsChanceBonus: 0.05,
  },
  dino: {
    name: 'Heavy Payout',
    description: 'This Tibu gets +25% gold heads payout.',
    tierPayoutMultiplier: { gold: 1.25 },
  },
  duck: {
    name: 'Steady Toss',
    description: 'After tails, this Tibu gets +3% heads chance on its next flip.',
    afterTailsThreshold: 1,
    afterTailsHeadsChanceBonus: 0.03,
  },
  jellyfish: {
    name: 'Soft Rhythm',
    description: 'This Tibu loses stamina 10% slower.',
    staminaDrainMultiplier: 0.9,
  },
  jester: {
    name: 'Trick Hands',
    description: 'Every 5th flip by this Tibu gets +25% heads payout.',
    everyNthFlip: { interval: 5, payoutMultiplier: 1.25 },
  },
  shark: {
    name: 'Big Bite',
    description: 'This Tibu gets +25% payout on the highest coin tier it can flip.',
    highestTierPayoutMultiplier: 1.25,
  },
  strawhat: {
    name: 'Field Worker',
    description: 'This Tibu has +1 stamina and +15% heads payout.',
    maxStaminaBonus: 1,
    payoutMultiplier: 1.15,
  },
};

/**
 * The ability of a look, or null for the default look and for any id outside the catalog. Ids come
 * from saves and other players' gardens, so only the table's own keys count.
 */
export function frogAbility(lookId: string): FrogAbility | null {
  return isTableId(FROG_ABILITIES, lookId) ? FROG_ABILITIES[lookId] : null;
}
