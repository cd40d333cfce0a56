import type { UpgradeRequirement } from './upgrades.ts';

/** The run value that earns the first lucky leaf; each doubling earns one more. */
export const PRESTIGE_THRESHOLD = 15000;

/** Catalog order: the level map and the recommended card follow it. */
export const PRESTIGE_UPGRADE_IDS = [
  'pocketFrog',
  'coinPurse',
  'goldenPopMastery',
  'luckyOpen',
  'angelVisit',
  'wideHalo',
  'raccoonThief',
  'greedyThief',
  'goldenPatience',
  'luckyChest',
  'fireflySwarm',
  'busyBurrows',
  'treasureBurrows',
  'icyParade',
  'goldenFeathers',
  'desertScouts',
  'chiefLookout',
  'wildlifeSeason',
] as const;
export type PrestigeUpgradeId = (typeof PRESTIGE_UPGRADE_IDS)[number];

export interface PrestigeUpgradeDef {
  readonly label: string;
  /** Long text; no screen shows it, so it has no translation. */
  readonly description: string;
  readonly shortEffect: string;
  /** Leaves; level n + 1 costs `baseCost` x (n + 1). */
  readonly baseCost: number;
  readonly maxLevel: number;
  readonly requirement?: UpgradeRequirement<PrestigeUpgradeId>;
}

export const PRESTIGE_UPGRADES: Readonly<Record<PrestigeUpgradeId, PrestigeUpgradeDef>> = {
  pocketFrog: {
    label: 'Pocket Tibu',
    description: 'Start each run with 1 extra Tibu per level.',
    shortEffect: 'Start +1 Tibu/lv',
    baseCost: 3,
    maxLevel: 2,
  },
  coinPurse: {
    label: 'Coin Purse',
    description: 'Start each run with 1 extra copper coin per level.',
    shortEffect: 'Start +1 copper/lv',
    baseCost: 2,
    maxLevel: 2,
  },
  goldenPopMastery: {
    label: 'Golden Pop Mastery',
    description: 'Golden Pop spawns 1 extra target per level.',
    shortEffect: 'Golden Pop +1 target/lv',
    baseCost: 3,
    maxLevel: 2,
  },
  luckyOpen: {
    label: 'Lucky Open',
    description: 'The first event appears sooner each run.',
    shortEffect: 'First event sooner/lv',
    baseCost: 4,
    maxLevel: 2,
  },
  angelVisit: {
    label: 'Angel Visit',
    description:
      'Unlocks a roaming angel helper that doubles nearby coin payout for 5 minutes, then rests for 10 minutes.',
    shortEffect: 'Angel 5m / rest 10m',
    baseCost: 12,
    maxLevel: 1,
  },
  wideHalo: {
    label: 'Wide Halo',
    description: 'Angel Visit grows 14% wider per level.',
    shortEffect: 'Angel radius +14%/lv',
    baseCost: 4,
    maxLevel: 2,
    requirement: { upgradeId: 'angelVisit', level: 1 },
  },
  raccoonThief: {
    label: 'Tibu Thief',
    description: 'Unlocks a tap-chase event with a fleeing Tibu thief stash.',
    shortEffect: 'Unlock thief event',
    baseCost: 5,
    maxLevel: 1,
  },
  greedyThief: {
    label: 'Greedy Thief',
    description: 'Tibu Thief reward increases 25% per level.',
    shortEffect: 'Thief reward +25%/lv',
    baseCost: 4,
    maxLevel: 2,
    requirement: { upgradeId: 'raccoonThief', level: 1 },
  },
  goldenPatience: {
    label: 'Golden Patience',
    description: 'Golden Pop lasts 20% longer per level.',
    shortEffect: 'Golden Pop +20% time/lv',
    baseCost: 4,
    maxLevel: 2,
  },
  luckyChest: {
    label: 'Lucky Chest',
    description: 'Unlocks a lucky chest event with a board-scaled coin reward.',
    shortEffect: 'Unlock chest event',
    baseCost: 5,
    maxLevel: 1,
  },
  fireflySwarm: {
    label: 'Firefly Swarm',
    description: 'Unlocks a firefly tap event that boosts your lucky streak on full clear.',
    shortEffect: 'Unlock firefly event',
    baseCost: 5,
    maxLevel: 1,
  },
  busyBurrows: {
    label: 'Busy Burrows',
    description: 'Groundhog Rush appears more often in Meadow, Autumn Grove, and Moonlit Garden.',
    shortEffect: 'Groundhog freq +12%/lv',
    baseCost: 4,
    maxLevel: 3,
  },
  treasureBurrows: {
    label: 'Treasure Burrows',
    description: 'Groundhogs drop more coins, with a small boost to gem burrow sightings.',
    shortEffect: 'Groundhog coins +15%/lv',
    baseCost: 5,
    maxLevel: 3,
  },
  icyParade: {
    label: 'Icy Parade',
    description: 'Penguin Parade rewards more coins in Frost Field.',
    shortEffect: 'Penguin coins +15%/lv',
    baseCost: 4,
    maxLevel: 3,
  },
  goldenFeathers: {
    label: 'Golden Feathers',
    description: 'Golden penguins appear slightly more often.',
    shortEffect: 'Penguin gem chance +1%/lv',
    baseCost: 5,
    maxLevel: 3,
  },
  desertScouts: {
    label: 'Desert Scouts',
    description: 'Meerkat Lookout appears more often in Desert.',
    shortEffect: 'Meerkat freq +12%/lv',
    baseCost: 4,
    maxLevel: 3,
  },
  chiefLookout: {
    label: 'Chief Lookout',
    description: 'Meerkat rewards improve, with a small boost to chief meerkat sightings.',
    shortEffect: 'Meerkat coins +15%/lv',
    baseCost: 5,
    maxLevel: 3,
  },
  wildlifeSeason: {
    label: 'Wildlife Season',
    description: 'Biome wildlife events happen more often.',
    shortEffect: 'Wildlife freq +8%/lv',
    baseCost: 6,
    maxLevel: 3,
  },
};

// The prestige page shows these three sections in this order; together they hold every id once.
export const PRESTIGE_START_BONUS_IDS = [
  'pocketFrog',
  'coinPurse',
] as const satisfies readonly PrestigeUpgradeId[];
export const PRESTIGE_EVENT_UNLOCK_IDS = [
  'angelVisit',
  'raccoonThief',
  'luckyChest',
  'fireflySwarm',
] as const satisfies readonly PrestigeUpgradeId[];
export const PRESTIGE_EVENT_TUNING_IDS = [
  'goldenPopMastery',
  'luckyOpen',
  'wideHalo',
  'greedyThief',
  'goldenPatience',
  'busyBurrows',
  'treasureBurrows',
  'icyParade',
  'goldenFeathers',
  'desertScouts',
  'chiefLookout',
  'wildlifeSeason',
] as const satisfies readonly PrestigeUpgradeId[];

/**
 * Leaves a run is worth: how many of the thresholds 15000 x 2^k it has reached. Counted with exact
 * doublings rather than log2, which can land just under a whole number at a threshold.
 */
export function prestigeLeavesFor(runValue: number): number {
  // A run value that is not a finite number earns nothing (and would never end the count).
  if (!Number.isFinite(runValue)) return 0;
  let leaves = 0;
  for (let threshold = PRESTIGE_THRESHOLD; runValue >= threshold; threshold *= 2) leaves += 1;
  return leaves;
}

/** The run value at which a reward of `leaves` grows by one leaf. */
export function prestigeNextThreshold(leaves: number): number {
  if (!(leaves > 0)) return PRESTIGE_THRESHOLD;
  return PRESTIGE_THRESHOLD * 2 ** leaves;
}

/** English "<label> Lv <level>" of the upgrade that must come first, or null when none must. */
export function prestigeRequirementLabel(id: PrestigeUpgradeId): string | null {
  const requirement = PRESTIGE_UPGRADES[id].requirement;
  if (!requirement) return null;
  return `${PRESTIGE_UPGRADES[requirement.upgradeId].label} Lv ${requirement.level}`;
}
