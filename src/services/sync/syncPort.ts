import type { PublicGardenSnapshot, ScoreSummary } from '../../session/index.ts';

export interface SyncPort {
  start(): void;
  stop(): void;
  /** True when nothing is owed to the cloud any more. */
  flushNow(): Promise<boolean>;
  /** The next sign-out leaves the game as it is: the account went, the device's play stays. */
  keepGameAtNextSignOut(): void;
  /** The player signs out after the last upload: the game the sign-out resets owes the cloud nothing. */
  signOutFollows(): void;
}

export interface SyncCoordinatorOptions {
  /** A save chosen at start-up for a signed-in player is not replaced by the first cloud restore. */
  skipInitialSignedInCloudRestore: boolean;
}

/** Publishes the all-time best; only the sync coordinator calls it. */
export interface HallOfFameService {
  /** Any non-empty answer means the score was accepted. */
  publishBest(
    bestScore: number,
    bestScoreSource: ScoreSummary,
    requestId: string,
    snapshot: PublicGardenSnapshot | null,
  ): Promise<unknown>;
}
