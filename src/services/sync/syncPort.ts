export interface SyncCoordinator {
  start(): void;
  stop(): void;
  flushNow(): Promise<void>;
}

export interface SyncCoordinatorOptions {
  /** A save chosen at start-up for a signed-in player is not replaced by the first cloud restore. */
  skipInitialSignedInCloudRestore: boolean;
}

/** Publishes the all-time best; only the sync coordinator calls it. */
export type HallOfFameService = object;
