import type {
  AmbientHarvestRarity,
  AmbientHarvestSize,
  BiomeId,
  CoinTier,
  DayKey,
  GardenSnapshot,
  WorkerType,
} from '../model/index.ts';

export type PublicGardenKind = 'cup' | 'hallOfFame';

export interface PublicGardenDecoration {
  id: string;
  kind: string;
  x: number;
  y: number;
  size: AmbientHarvestSize;
  rarity: AmbientHarvestRarity;
  lanternLightOn?: boolean;
}

export interface PublicGardenData {
  money: number;
  selectedBiome: string;
  coins: { tier: CoinTier; x: number; y: number }[];
  workers: { type: WorkerType; cosmeticId: string; x: number; y: number; homeX: number; homeY: number }[];
  ambientHarvests: {
    id: string;
    kind: string;
    x: number;
    y: number;
    reward: number;
    size: AmbientHarvestSize;
    rarity: AmbientHarvestRarity;
  }[];
  tibuHomeDecorations: PublicGardenDecoration[];
  tibuHomeDecorationsByBiome: Record<BiomeId, PublicGardenDecoration[]>;
  activeFrogCosmetics: string[];
  ownedFrogCosmetics: string[];
}

/** The picture of a garden sent with every published score. */
export interface PublicGardenSnapshot {
  snapshotVersion: 1;
  kind: PublicGardenKind;
  score: number;
  scoreModel: string;
  capturedAt: string;
  garden: PublicGardenData;
}

export interface PublicHarvestClaimRequest {
  publicGardenId: string;
  harvestId: string;
  reward: number;
  /** Needed by the claim, not by the check. */
  x?: number;
  y?: number;
}

export interface PublicHarvestClaimResult {
  claimed: boolean;
  reward: number;
  reason?: 'invalid' | 'alreadyClaimed' | 'gardenLimit';
}

/** The garden other players see, and helping theirs. */
export interface PublicGardenOperations {
  getPublicGardenSnapshot(kind: PublicGardenKind, score: number): PublicGardenSnapshot | null;
  getPublicGardenSourceSnapshot(kind: string): GardenSnapshot | null;
  getEnabledFlagKeys(flags: Readonly<Record<string, boolean>> | null | undefined): string[];
  isPublicGardenHarvestClaimed(publicGardenId: string, harvestId: string): boolean;
  canClaimPublicGardenHarvest(request: PublicHarvestClaimRequest): PublicHarvestClaimResult;
  claimPublicGardenHarvest(request: PublicHarvestClaimRequest): PublicHarvestClaimResult;
  countForeignHarvestClaimsForDay(publicGardenId: string, dayKey: DayKey): number;
  claimGardenVisitSummaryReward(reward: number): boolean;
}
