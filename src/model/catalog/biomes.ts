/** The fixed order of biomes wherever all are listed. */
export const BIOME_IDS = ['meadow', 'autumnGrove', 'moonlitGarden', 'frostField', 'desert'] as const;
export type BiomeId = (typeof BIOME_IDS)[number];

/**
 * What the selected biome changes: allHeadsPayout and rareCoinPayout (silver and gold only) multiply heads
 * rewards by 1 + value, manualHeadsChance adds to the heads chance of the player's own flips,
 * crewSleepThreshold adds to every frog's sleep threshold.
 */
export type BiomeBonusType =
  'none' | 'allHeadsPayout' | 'manualHeadsChance' | 'crewSleepThreshold' | 'rareCoinPayout';

export interface BiomeDef {
  readonly id: BiomeId;
  readonly label: string;
  readonly tileKey: string;
  readonly treeKey: string;
  /** Price in lucky leaves. */
  readonly costLeaves: number;
  /** English bonus line. */
  readonly description: string;
  readonly bonusType: BiomeBonusType;
  readonly bonusValue: number;
  // Backdrop colours; the garden scene multiplies them with the day-night palette.
  readonly grassTint: number;
  readonly meadowColor: number;
  readonly meadowAlpha: number;
  readonly treeTint: number;
  readonly patchDark: number;
  readonly patchLight: number;
  readonly overlayColor: number;
}

export const BIOMES: Readonly<Record<BiomeId, BiomeDef>> = {
  meadow: {
    id: 'meadow',
    label: 'Meadow',
    tileKey: 'forest_tile',
    treeKey: 'meadow_tree',
    costLeaves: 0,
    description: 'Starter biome',
    bonusType: 'none',
    bonusValue: 0,
    grassTint: 0xffffff,
    meadowColor: 0x95d27a,
    meadowAlpha: 0.32,
    treeTint: 0xffffff,
    patchDark: 0x4e8c43,
    patchLight: 0x6fb357,
    overlayColor: 0x112244,
  },
  autumnGrove: {
    id: 'autumnGrove',
    label: 'Autumn Grove',
    tileKey: 'autumn_tile',
    treeKey: 'autumn_tree',
    costLeaves: 25,
    description: '+8% all heads payout',
    bonusType: 'allHeadsPayout',
    bonusValue: 0.08,
    grassTint: 0xf2d08c,
    meadowColor: 0xe2b56c,
    meadowAlpha: 0.28,
    treeTint: 0xf2b35e,
    patchDark: 0x94633a,
    patchLight: 0xc7844d,
    overlayColor: 0x3f2412,
  },
  moonlitGarden: {
    id: 'moonlitGarden',
    label: 'Moonlit Garden',
    tileKey: 'moonlit_tile',
    treeKey: 'moonlit_tree',
    costLeaves: 25,
    description: '+6% manual heads chance',
    bonusType: 'manualHeadsChance',
    bonusValue: 0.06,
    grassTint: 0xc8ddff,
    meadowColor: 0x8fb1d9,
    meadowAlpha: 0.24,
    treeTint: 0xb9d1f6,
    patchDark: 0x4f6d97,
    patchLight: 0x86a7d3,
    overlayColor: 0x0f1c3e,
  },
  frostField: {
    id: 'frostField',
    label: 'Frost Field',
    tileKey: 'frost_tile',
    treeKey: 'frost_tree',
    costLeaves: 35,
    description: 'Tibus sleep after 2 more tosses',
    bonusType: 'crewSleepThreshold',
    bonusValue: 2,
    grassTint: 0xe4f3ff,
    meadowColor: 0xc6e7f5,
    meadowAlpha: 0.26,
    treeTint: 0xeaf4ff,
    patchDark: 0x7aa7c4,
    patchLight: 0xb9d7ea,
    overlayColor: 0x18324b,
  },
  desert: {
    id: 'desert',
    label: 'Desert',
    tileKey: 'desert_tile',
    treeKey: 'desert_tree',
    costLeaves: 45,
    description: '+12% silver/gold payout',
    bonusType: 'rareCoinPayout',
    bonusValue: 0.12,
    grassTint: 0xf2deb5,
    meadowColor: 0xd9bd82,
    meadowAlpha: 0.22,
    treeTint: 0xe3c891,
    patchDark: 0x9a7b4a,
    patchLight: 0xcaa56b,
    overlayColor: 0x3a2814,
  },
};
