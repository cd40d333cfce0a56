import type { SyncPort } from './syncPort.ts';

/**
 * The cloud sync of the save. Its coordinator is built after the game, since it follows the session;
 * without a cloud there is none.
 */
export class SyncClient {
  private coordinator: SyncPort | null = null;
  private detached = false;

  /** Starts the coordinator; one attached before is stopped first. None starts once detached. */
  attach(coordinator: SyncPort): void {
    if (this.detached) return;
    this.coordinator?.stop();
    this.coordinator = coordinator;
    coordinator.start();
  }

  /** Stops the coordinator for good: the page no longer plays the save it would upload. */
  detach(): void {
    // A page can learn it lost the save before the start-up attaches its coordinator.
    this.detached = true;
    this.coordinator?.stop();
    this.coordinator = null;
  }

  /** The next sign-out keeps the game on the device instead of starting a fresh guest one. */
  keepGameAtNextSignOut(): void {
    this.coordinator?.keepGameAtNextSignOut();
  }

  /** The player's own sign-out comes next, its last upload made. */
  signOutFollows(): void {
    this.coordinator?.signOutFollows();
  }

  /** Uploads what is owed now; true when nothing is owed (also without a cloud). */
  flushNow(): Promise<boolean> {
    return this.coordinator?.flushNow() ?? Promise.resolve(true);
  }
}
