import type { GameEventBus } from '../../model/index.ts';
import type { GameSession, SaveRepository } from '../../session/index.ts';
import type { AppEventBus } from '../appEvents.ts';
import type { AuthService } from '../auth/index.ts';
import type { CupService } from '../cups/index.ts';
import type { AccountProfileService } from '../profile/index.ts';
import type { CloudSaveService } from '../save/index.ts';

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

/** What the sync coordinator is built from. */
export interface SyncCoordinatorParts {
  session: GameSession;
  events: GameEventBus;
  appEvents: AppEventBus;
  authService: AuthService;
  accountProfileService: AccountProfileService;
  cloudSaveService: CloudSaveService;
  cupService: CupService;
  hallOfFameService: HallOfFameService;
  localSaveRepository: SaveRepository;
  options: SyncCoordinatorOptions;
}
