/*
 * Holds the boost catalog of the shop and works out what the next level of a boost costs. The id
 * list is the root: the id type is derived from it, and the boost table must have an entry for
 * each id. Prices and requirement labels are computed from that table on demand, with no state
 * kept between calls. Nothing here knows which levels a player owns, so callers pass the level in
 * and enforce caps and requirements themselves.
 */
import { roundHalfUp } from '../rounding.ts';

/** The boost that must reach `level` before another can be bought; prestige upgrades use the same shape. */
export interface UpgradeRequirement<Id extends string = string> {
  /**
   * The boost table narrows `Id` to `UpgradeId`, so a misspelt requirement there does not compile.
   */
  readonly upgradeId: Id;
  /**
   * Lowest level that satisfies the requirement; it is 1 throughout the boost table.
   */
  readonly level: number;
}

/**
 * A new lane also needs an entry in `UPGRADE_LANE_STYLES`, or the module no longer compiles.
 */
export type UpgradeLane = 'hands' | 'crew' | 'mint';

/** Catalog order: the level map and the menu cards follow it. */
export const UPGRADE_IDS = [
  'manualFlipBoost',
  'manualLuckBoost',
  'flickToss',
  'rippleFlip',
  'crewSpeedBoost',
  'smartTargeting',
  'relayToss',
  'echoToss',
  'crewStaminaBoost',
  'crewSilverFlip',
  'crewGoldFlip',
  'copperCoinPolish',
  'copperRareMint',
  'silverCoinPolish',
  'silverRareMint',
  'goldCoinPolish',
  'goldRareMint',
  'harvestBasket',
  'harvestBounty',
  'quickSprout',
  'rareSeeds',
] as const;
/**
 * Derived from the list, so adding an id there makes the compiler demand its entry in `UPGRADES`.
 */
export type UpgradeId = (typeof UPGRADE_IDS)[number];

export interface UpgradeDef {
  readonly label: string;
  /**
   * Display text only. The percentages in it are not read by any code here, so editing one does
   * not change the effect. The Chinese texts restate the same numbers and must change along with
   * them.
   */
  readonly description: string;
  readonly lane: UpgradeLane;
  /** Whole coins; level 1 costs this times `UPGRADE_COST_FACTOR`. */
  readonly baseCost: number;
  /**
   * `upgradeCost` does not look at this cap. For `flickToss`, capped at 1, level 1 still returns
   * 950 x 6 x 5 = 28,500, so the caller has to compare the level first.
   */
  readonly maxLevel: number;
  /**
   * Left out when the boost can be bought from the start. Only the direct predecessor is named;
   * longer chains follow from that boost's own requirement.
   */
  readonly requirement?: UpgradeRequirement<UpgradeId>;
}

/** The effects live with the rules that read the levels; this table holds only what the shop needs. */
export const UPGRADES: Readonly<Record<UpgradeId, UpgradeDef>> = {
  manualFlipBoost: {
    label: 'Manual Toss',
    description: 'Manual flips pay 20% more per level.',
    lane: 'hands',
    baseCost: 250,
    maxLevel: 3,
  },
  manualLuckBoost: {
    label: 'Lucky Hands',
    description: 'Manual flips gain 5% more heads chance per level.',
    lane: 'hands',
    baseCost: 450,
    maxLevel: 3,
    requirement: { upgradeId: 'manualFlipBoost', level: 1 },
  },
  flickToss: {
    label: 'Flick Toss',
    description: 'Unlocks swipe-to-flip while keeping normal tap flips.',
    lane: 'hands',
    baseCost: 950,
    maxLevel: 1,
    requirement: { upgradeId: 'manualLuckBoost', level: 1 },
  },
  rippleFlip: {
    label: 'Ripple Flip',
    description: 'Manual heads flips have an 8% chance per level to flip all nearby idle coins.',
    lane: 'hands',
    baseCost: 1200,
    maxLevel: 3,
    requirement: { upgradeId: 'manualLuckBoost', level: 1 },
  },
  crewSpeedBoost: {
    label: 'Quick Feet',
    description: 'Tibus move 12% faster per level.',
    lane: 'crew',
    baseCost: 800,
    maxLevel: 3,
  },
  smartTargeting: {
    label: 'Smart Targeting',
    description: 'Tibus focus richer coins more strongly each level.',
    lane: 'crew',
    baseCost: 1100,
    maxLevel: 3,
    requirement: { upgradeId: 'crewSpeedBoost', level: 1 },
  },
  relayToss: {
    label: 'Relay Toss',
    description: 'Cuts Tibu toss downtime by 12% per level.',
    lane: 'crew',
    baseCost: 1400,
    maxLevel: 3,
    requirement: { upgradeId: 'smartTargeting', level: 1 },
  },
  echoToss: {
    label: 'Echo Toss',
    description: 'Worker heads flips have a 4% chance per level to flip up to 2 nearby idle coins.',
    lane: 'crew',
    baseCost: 2200,
    maxLevel: 3,
    requirement: { upgradeId: 'relayToss', level: 1 },
  },
  crewStaminaBoost: {
    label: 'Rested Tibus',
    description: 'Tibus stay awake 1 extra threshold per level.',
    lane: 'crew',
    baseCost: 900,
    maxLevel: 3,
    requirement: { upgradeId: 'relayToss', level: 1 },
  },
  crewSilverFlip: {
    label: 'Silver Training',
    description: 'Tibus can flip silver coins.',
    lane: 'crew',
    baseCost: 1800,
    maxLevel: 1,
    requirement: { upgradeId: 'crewSpeedBoost', level: 1 },
  },
  crewGoldFlip: {
    label: 'Gold Training',
    description: 'Tibus can flip gold coins.',
    lane: 'crew',
    baseCost: 4800,
    maxLevel: 1,
    requirement: { upgradeId: 'crewSilverFlip', level: 1 },
  },
  copperCoinPolish: {
    label: 'Copper Polish',
    description: 'Copper base payout increases by 12% per level.',
    lane: 'mint',
    baseCost: 300,
    maxLevel: 10,
  },
  copperRareMint: {
    label: 'Copper Rare Mint',
    description: 'Copper heads payouts gain bonus coins equal to 18% of base payout per level.',
    lane: 'mint',
    baseCost: 550,
    maxLevel: 10,
    requirement: { upgradeId: 'copperCoinPolish', level: 1 },
  },
  silverCoinPolish: {
    label: 'Silver Polish',
    description: 'Silver base payout increases by 12% per level.',
    lane: 'mint',
    baseCost: 1200,
    maxLevel: 10,
  },
  silverRareMint: {
    label: 'Silver Rare Mint',
    description: 'Silver heads payouts gain bonus coins equal to 18% of base payout per level.',
    lane: 'mint',
    baseCost: 2200,
    maxLevel: 10,
    requirement: { upgradeId: 'silverCoinPolish', level: 1 },
  },
  goldCoinPolish: {
    label: 'Gold Polish',
    description: 'Gold base payout increases by 12% per level.',
    lane: 'mint',
    baseCost: 6000,
    maxLevel: 10,
  },
  goldRareMint: {
    label: 'Gold Rare Mint',
    description: 'Gold heads payouts gain bonus coins equal to 18% of base payout per level.',
    lane: 'mint',
    baseCost: 12000,
    maxLevel: 10,
    requirement: { upgradeId: 'goldCoinPolish', level: 1 },
  },
  harvestBasket: {
    label: 'Harvest Basket',
    description: 'Allows 2 more harvests to wait on the field per level.',
    lane: 'mint',
    baseCost: 1600,
    maxLevel: 3,
    requirement: { upgradeId: 'copperCoinPolish', level: 1 },
  },
  harvestBounty: {
    label: 'Harvest Bounty',
    description: 'Harvest rewards pay 100% more per level.',
    lane: 'mint',
    baseCost: 2600,
    maxLevel: 5,
    requirement: { upgradeId: 'harvestBasket', level: 1 },
  },
  quickSprout: {
    label: 'Quick Sprout',
    description: 'Harvest objects spawn 8% faster per level.',
    lane: 'mint',
    baseCost: 3600,
    maxLevel: 3,
    requirement: { upgradeId: 'harvestBounty', level: 1 },
  },
  rareSeeds: {
    label: 'Rare Seeds',
    description: 'Uncommon and signature harvest objects appear more often.',
    lane: 'mint',
    baseCost: 5200,
    maxLevel: 3,
    requirement: { upgradeId: 'quickSprout', level: 1 },
  },
};

/**
 * Fill and border are numeric 0xRRGGBB values while the text colour is a CSS string, so the two
 * kinds are not interchangeable.
 */
export interface UpgradeLaneStyle {
  readonly fillColor: number;
  readonly borderColor: number;
  readonly textColor: string;
}

/** Card colours of a boost that is unlocked, not maxed and affordable; lanes in menu order. */
export const UPGRADE_LANE_STYLES: Readonly<Record<UpgradeLane, UpgradeLaneStyle>> = {
  hands: { fillColor: 0xf5d79f, borderColor: 0xc78d2a, textColor: '#5e4010' },
  crew: { fillColor: 0xcfe9c1, borderColor: 0x4d8c45, textColor: '#20391d' },
  mint: { fillColor: 0xcde5f6, borderColor: 0x5d8fb8, textColor: '#18384f' },
};

/**
 * Scales every price at once: a base cost of 250 makes the first level cost 1,500. It has to stay
 * whole, or prices stop being exact integers.
 */
export const UPGRADE_COST_FACTOR = 6;
/**
 * Each level costs five times the one before it: 1,500, then 7,500, then 37,500.
 */
const UPGRADE_COST_GROWTH = 5;

/**
 * Price of the level after `level`: round(baseCost x 6 x 5^level). Whole levels multiply step by step so
 * every price stays an exact integer (the dearest is above 2^37); pow would be free to drift.
 */
export function upgradeCost(upgradeId: UpgradeId, level: number): number {
  // Price of the first level, which is the result for level 0. It is a whole number because both
  // factors are.
  const start = UPGRADES[upgradeId].baseCost * UPGRADE_COST_FACTOR;
  // The loop below is right only for whole levels from 0 up. Level 0.5 would run one full step and
  // give 7,500 instead of 3,354, and level -1 would run none and give 1,500 instead of 300.
  if (!Number.isInteger(level) || level < 0) {
    // Only this path rounds, since a fractional or negative power seldom gives a whole number.
    return roundHalfUp(start * UPGRADE_COST_GROWTH ** level);
  }
  // Level 2 of `manualFlipBoost` goes 1,500, 7,500, 37,500. Each product is a whole number, exact
  // as long as it stays below 2^53, which holds for every level up to the caps.
  let cost = start;
  // A corrupt huge level ends at Infinity (never affordable) instead of looping on.
  for (let step = 0; step < level && cost !== Infinity; step += 1) cost *= UPGRADE_COST_GROWTH;
  return cost;
}

/** English "<label> Lv <level>" of the boost that must come first, or null when none must. */
export function upgradeRequirementLabel(upgradeId: UpgradeId): string | null {
  // Tells what is required, not whether it has been met; that needs the player's levels, which are
  // not passed in.
  const requirement = UPGRADES[upgradeId].requirement;
  if (!requirement) return null;
  // The label comes from the required boost's own entry, so renaming that boost updates this text
  // too.
  return `${UPGRADES[requirement.upgradeId].label} Lv ${requirement.level}`;
}
