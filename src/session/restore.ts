import type { GardenSnapshot } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

/** Restoring a save, switching gardens, the signed-out reset and the testing floors. */
export interface RestoreOperations {
  restoreFromSnapshot(stored: unknown, sourceLabel?: string): boolean;
  restoreFromPersistedSnapshot(stored: unknown, sourceLabel?: string): boolean;
  switchToMainGarden(): boolean;
  resetForSignedOutState(): boolean;
  debugResetToDefaults(): boolean;
  restoreActiveGardenState(snapshot: GardenSnapshot, infoText: string): void;
  applyTestingModeStartingMoney(): void;
  applyTestingModeStartingGems(): void;
  applyTestingModeUnlocks(): void;
}

export type CalledRestoreOperations = Pick<
  RestoreOperations,
  'applyTestingModeStartingMoney' | 'applyTestingModeStartingGems' | 'applyTestingModeUnlocks'
>;

// Not built yet: the testing money floor.
export function applyTestingModeStartingMoney(_session: GameSession): void {}

// Not built yet: the testing gem floor.
export function applyTestingModeStartingGems(_session: GameSession): void {}

// Not built yet: every biome and look owned in testing mode.
export function applyTestingModeUnlocks(_session: GameSession): void {}
