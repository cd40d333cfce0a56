/** The order in which the boot scene generates the coin textures. */
export const COIN_TIER_ORDER = ['copper', 'silver', 'gold'] as const;
export type CoinTier = (typeof COIN_TIER_ORDER)[number];

export interface CoinTierDef {
  /** Colours of the generated coin texture. */
  readonly fill: number;
  readonly rim: number;
  readonly shadow: number;
  /** Base price in whole coins, before price growth and upgrades. */
  readonly cost: number;
  /** Base heads payout in whole coins, before upgrades and biome bonuses. */
  readonly payout: number;
  readonly label: string;
  /** Most coins of the tier one garden may hold. */
  readonly maxOwned: number;
}

export const COIN_TIERS: Readonly<Record<CoinTier, CoinTierDef>> = {
  copper: {
    fill: 0xb8693f,
    rim: 0xd98b5a,
    shadow: 0x7e4428,
    cost: 100,
    payout: 10,
    label: 'Copper',
    maxOwned: 50,
  },
  silver: {
    fill: 0xa9b3be,
    rim: 0xd8dee6,
    shadow: 0x6f7b88,
    cost: 1000,
    payout: 120,
    label: 'Silver',
    maxOwned: 30,
  },
  gold: {
    fill: 0xe0b83f,
    rim: 0xffe27a,
    shadow: 0xa77b19,
    cost: 15000,
    payout: 1500,
    label: 'Gold',
    maxOwned: 10,
  },
};

/** Money balance at which a tier becomes available to buy; copper always is. */
export const COIN_UNLOCK_THRESHOLDS: Readonly<Record<Exclude<CoinTier, 'copper'>, number>> = {
  silver: 100,
  gold: 1000,
};
