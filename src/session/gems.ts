import {
  FROG_COSMETIC_IDS,
  type BiomeId,
  type FrogBlindBoxId,
  type FrogCosmeticId,
  type GemRewardReason,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

export interface GemRewardPlace {
  x: number;
  y: number;
  reason: GemRewardReason;
}

/** A confirmed wallet or store purchase as the facade hands it in. */
export interface GemPurchase {
  paymentId: string;
  gems: number;
  claimedAt?: string;
}

export interface DailyGemMintStatus {
  dayKey: string;
  rewardGems: number;
  baseRewardGems: number;
  bonusRewardGems: number;
  bonusUnlocked: boolean;
  bonusMilestoneMoney: number;
  costCoins: number;
  dailyBestMoney: number;
  claimedToday: boolean;
  canClaim: boolean;
  reason: string | null;
}

export interface FrogBlindBoxStatus {
  boxId: FrogBlindBoxId;
  label: string;
  costGems: number;
  totalCosmetics: number;
  ownedCosmetics: number;
  remainingCosmetics: number;
  canOpen: boolean;
  isComplete: boolean;
  pendingReward: string | null;
  oddsLabel: string;
}

export interface BlindBoxShareRewardStatus {
  dayKey: string;
  rewardCoins: number;
  claimedToday: boolean;
  canClaim: boolean;
}

export interface BlindBoxShareRewardResult {
  claimed: boolean;
  rewardCoins: number;
  reason: string | null;
}

/** Gems, frog looks, the blind box and biomes. */
export interface GemOperations {
  grantGems(amount: number, place?: GemRewardPlace): number;
  formatGemReward(n: number): string;
  getDailyGemMintCost(): number;
  roundEconomyCost(value: number): number;
  getDailyGemMintStatus(): DailyGemMintStatus;
  claimDailyGemMint(): boolean;
  applySolanaGemPurchase(purchase: GemPurchase, place?: { x: number; y: number }): boolean;
  isFrogCosmeticOwned(lookId: string): boolean;
  isFrogCosmeticActiveInPool(lookId: string): boolean;
  getActiveFrogCosmeticPool(): FrogCosmeticId[];
  getOwnedFrogCosmetics(): FrogCosmeticId[];
  toggleFrogCosmeticInPool(lookId: string): boolean;
  canBuyFrogCosmetic(lookId: string): boolean;
  buyFrogCosmetic(lookId: string): boolean;
  getFrogBlindBoxStatus(boxId?: FrogBlindBoxId): FrogBlindBoxStatus;
  canOpenFrogBlindBox(boxId?: FrogBlindBoxId): boolean;
  getPendingFrogBlindBoxReward(): string | null;
  openFrogBlindBox(boxId?: FrogBlindBoxId): boolean;
  rollFrogBlindBoxReward(boxId: FrogBlindBoxId): FrogCosmeticId | null;
  claimPendingFrogBlindBoxReward(): boolean;
  getBlindBoxShareRewardStatus(): BlindBoxShareRewardStatus;
  claimBlindBoxShareReward(): BlindBoxShareRewardResult;
  getSelectedBiome(): BiomeId;
  isBiomeOwned(biomeId: string): boolean;
  canBuyBiome(biomeId: string): boolean;
  buyBiome(biomeId: string): boolean;
  selectBiome(biomeId: string): boolean;
}

/** The hire pool reads these, so they are here before the rest of the area. */
export type CalledGemOperations = Pick<
  GemOperations,
  'isFrogCosmeticOwned' | 'isFrogCosmeticActiveInPool' | 'getActiveFrogCosmeticPool'
>;

function isLookId(lookId: string): lookId is FrogCosmeticId {
  return (FROG_COSMETIC_IDS as readonly string[]).includes(lookId);
}

export function isFrogCosmeticOwned(session: GameSession, lookId: string): boolean {
  if (session.isTestingMode()) return true;
  return isLookId(lookId) && session.state.ownedFrogCosmetics[lookId];
}

export function isFrogCosmeticActiveInPool(session: GameSession, lookId: string): boolean {
  return isLookId(lookId) && session.state.activeFrogCosmetics[lookId];
}

/** Owned and active looks in catalog order: what a new frog may wear. */
export function getActiveFrogCosmeticPool(session: GameSession): FrogCosmeticId[] {
  return FROG_COSMETIC_IDS.filter(
    (id) => session.isFrogCosmeticOwned(id) && session.isFrogCosmeticActiveInPool(id),
  );
}
