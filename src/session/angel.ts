import type { AngelVisit } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import type { GardenMode } from './saveDocument.ts';

export interface RewardedAngelAdStatus {
  activeGarden: GardenMode;
  available: boolean;
  active: boolean;
  activeRemainingMs: number;
  cooldownRemainingMs: number;
  cupUsesToday: number;
  cupDailyLimit: number;
  reason: string | null;
  label: string;
  detail: string;
}

/** The angel helper, from prestige or from a rewarded ad. */
export interface AngelOperations {
  getAngelVisitState(): AngelVisit | null;
  getAngelRadius(): number;
  isWithinAngelVisit(x: number, y: number): boolean;
  applyAngelMultiplierToHarvestReward(reward: number, x: number, y: number): number;
  getRewardedAngelAdStatus(): RewardedAngelAdStatus;
  getRewardedAngelActiveRemainingMs(claimedAt: string | null): number;
  getRewardedAngelCooldownRemainingMs(claimedAt: string | null): number;
  formatRewardedAdCooldown(ms: number): string;
  updateAngelHelper(dtMs: number): void;
  ensureAngelHelperActive(force?: boolean): boolean;
  repositionAngelVisit(): boolean;
  claimRewardedAngelAd(): boolean;
  restoreRewardedAngelVisitIfNeeded(): void;
}

export type CalledAngelOperations = Pick<AngelOperations, 'ensureAngelHelperActive'>;

// Not built yet: starts a prestige angel visit when one is due.
export function ensureAngelHelperActive(_session: GameSession, _force: boolean): boolean {
  return false;
}
