import type { PrestigeUpgradeId } from '../model/index.ts';

export interface PrestigeStatus {
  runValue: number;
  rewardLeaves: number;
  canPrestige: boolean;
  nextThreshold: number;
  remainingValue: number;
}

/** Starting a new run for lucky leaves, and the upgrades bought with them. */
export interface PrestigeOperations {
  getPrestigeStatus(): PrestigeStatus;
  prestigeReset(): boolean;
  getPrestigeUpgradeLevel(id: PrestigeUpgradeId): number;
  isPrestigeUpgradeMaxed(id: PrestigeUpgradeId): boolean;
  isPrestigeUpgradeUnlocked(id: PrestigeUpgradeId): boolean;
  getPrestigeUpgradeCost(id: PrestigeUpgradeId): number;
  canBuyPrestigeUpgrade(id: PrestigeUpgradeId): boolean;
  getPrestigeUpgradeRequirementText(id: PrestigeUpgradeId): string | null;
  buyPrestigeUpgrade(id: PrestigeUpgradeId): boolean;
  getStartingCopperCount(): number;
  getStartingWorkerCosmeticIds(): string[];
}
