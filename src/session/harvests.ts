import type { AmbientHarvest } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

/** Ambient harvests on the field, their taps and combos. */
export interface AmbientHarvestOperations {
  getAmbientHarvests(): AmbientHarvest[];
  tapAmbientHarvest(harvestId: string): boolean;
  fillTestingModeAmbientHarvests(): void;
  getNextAmbientHarvestSpawnDelayMs(): number;
  clearAmbientHarvests(): void;
  resetAmbientHarvestCombo(): void;
  trackHarvestEarningMissions(amount: number): void;
}

export type CalledAmbientHarvestOperations = Pick<
  AmbientHarvestOperations,
  'fillTestingModeAmbientHarvests' | 'getNextAmbientHarvestSpawnDelayMs'
>;

// Not built yet: fills the field with harvests in testing mode.
export function fillTestingModeAmbientHarvests(_session: GameSession): void {}

// Not built yet: the wait before the next harvest grows.
export function getNextAmbientHarvestSpawnDelayMs(_session: GameSession): number {
  return 0;
}
