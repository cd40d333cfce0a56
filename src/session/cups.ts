import type { GardenSnapshot } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import type { GardenMode } from './saveDocument.ts';

export interface CupWindow {
  cupId: string;
  startsAt: Date;
  /** Exclusive. */
  endsAt: Date;
  startLabel: string;
  endLabel: string;
}

export interface CupPreview {
  cupId: string;
  title: string;
  windowLabel: string;
  timeRemainingLabel: string;
  entered: boolean;
  bestScore: number | null;
  latestScore: number | null;
}

/** The player's record in one cup as the cup service reports it. */
export interface CupProgressRecord {
  cupId: string;
  entered: boolean;
  enteredAt: string | null;
  bestScore: number | null;
  bestScoreAt: string | null;
  latestScore: number | null;
  latestScoreAt: string | null;
  scoreModel: string | null;
}

export interface CupRewardClaim {
  cupId: string;
  gems: number;
  rank: number;
  bestScore: number;
  claimedAt?: string;
}

/** The weekly cup garden beside the main one. */
export interface CupOperations {
  getCupWindow(at: Date): CupWindow;
  formatCupDate(date: Date): string;
  formatTimeRemaining(ms: number): string;
  getCupPreview(): CupPreview;
  hasActiveCupGarden(): boolean;
  getActiveGardenMode(): GardenMode;
  enterCurrentCup(): boolean;
  switchToCupGarden(): boolean;
  ensureActiveCupStillCurrent(): void;
  captureCupBestScore(): void;
  rehydrateCurrentCupProgress(
    serverProgress: CupProgressRecord,
    localCupSnapshot?: GardenSnapshot | null,
  ): boolean;
  hasClaimedCupReward(cupId: string): boolean;
  applyCupRewardClaim(claim: CupRewardClaim): boolean;
  sanitizeEntityPositions(): void;
}

export type CalledCupOperations = Pick<
  CupOperations,
  'ensureActiveCupStillCurrent' | 'captureCupBestScore' | 'sanitizeEntityPositions'
>;

// Not built yet: a cup garden whose cup has ended gives way to the main garden.
export function ensureActiveCupStillCurrent(_session: GameSession): void {}

// Not built yet: keeps the cup garden's best score.
export function captureCupBestScore(_session: GameSession): void {}

// Not built yet: moves coins and frogs out of the obstacles.
export function sanitizeEntityPositions(_session: GameSession): void {}
