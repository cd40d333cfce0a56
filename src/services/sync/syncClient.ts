import type { SyncCoordinator } from './syncPort.ts';

/**
 * The cloud sync of the save. Its coordinator is built after the game, since it follows the session;
 * without a cloud there is none.
 */
export class SyncClient {
  private coordinator: SyncCoordinator | null = null;

  /** Starts the coordinator; one attached before is stopped first. */
  attach(coordinator: SyncCoordinator): void {
    this.coordinator?.stop();
    this.coordinator = coordinator;
    coordinator.start();
  }
}
