/** The fixed order of biomes wherever all are listed. */
export const BIOME_IDS = ['meadow', 'autumnGrove', 'moonlitGarden', 'frostField', 'desert'] as const;
export type BiomeId = (typeof BIOME_IDS)[number];
