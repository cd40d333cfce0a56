/** What the warm-up needs of the scene's loader and its frogs. */
export interface LookSheetLoader<E> {
  /** All five sheets of the look exist as textures. */
  hasFullWorkerAssets(lookId: string): boolean;
  /** Puts the sheets of these looks that are not loaded yet on the loader, each key once. */
  queueMissingSheets(lookIds: readonly string[]): readonly E[];
  /** Starts the loader and calls back once when it is done, also when some files failed. */
  start(onComplete: () => void): void;
  /** Makes the looks' animations and has the frogs wearing them take the new sheets. */
  finish(lookIds: readonly string[], loaded: readonly E[]): void;
}

/**
 * Loads the frog looks that start-up skipped, one background batch at a time. Looks asked for while a
 * batch loads wait for the next one; a look whose sheets failed is asked for again by its next trigger.
 */
export class WorkerLookWarmup<E = unknown> {
  readonly queuedWorkerWarmups = new Set<string>();
  workerWarmupInFlight = false;
  private readonly loader: LookSheetLoader<E>;

  constructor(loader: LookSheetLoader<E>) {
    this.loader = loader;
  }

  queueWorkerWarmup(lookIds: Iterable<string>): void {
    for (const lookId of lookIds) {
      if (!this.loader.hasFullWorkerAssets(lookId)) this.queuedWorkerWarmups.add(lookId);
    }
    this.flushWorkerWarmupQueue();
  }

  flushWorkerWarmupQueue(): void {
    if (this.workerWarmupInFlight || this.queuedWorkerWarmups.size === 0) return;
    const batch = [...this.queuedWorkerWarmups];
    this.queuedWorkerWarmups.clear();
    const loaded = this.loader.queueMissingSheets(batch);
    if (loaded.length === 0) {
      this.loader.finish(batch, loaded);
      this.flushWorkerWarmupQueue();
      return;
    }
    this.workerWarmupInFlight = true;
    this.loader.start(() => {
      this.loader.finish(batch, loaded);
      this.workerWarmupInFlight = false;
      this.flushWorkerWarmupQueue();
    });
  }
}
