import type { CoinModel, WorkerModel } from '../../model/index.ts';

/** The coin fields the registry reads to key a view and decide whether it moves. */
export type BoundCoinModel = Readonly<Pick<CoinModel, 'id' | 'state' | 'handoffVisible'>>;
/** The frog fields the registry reads to key a view and decide whether it moves. */
export type BoundWorkerModel = Readonly<Pick<WorkerModel, 'id' | 'state' | 'sleepTextVisible'>>;

/**
 * What the registry needs of a world view: the model it draws, a `sync` that reads the model and
 * writes only the display properties that changed, and `destroy`.
 */
export interface BoundView<M> {
  readonly model: M;
  sync(): void;
  destroy(): void;
}

/** A coin view as the registry sees it; `CoinView` implements it. */
export type BoundCoinView = BoundView<BoundCoinModel>;
/** A frog view as the registry sees it; `WorkerView` implements it. */
export type BoundWorkerView = BoundView<BoundWorkerModel>;

export interface ViewSyncStats {
  readonly dirtyCoins: number;
  readonly dirtyWorkers: number;
  readonly syncedCoins: number;
  readonly syncedWorkers: number;
  readonly activeWorkers: number;
}

/** Targeted, flipping, cooling down, or held by a frog. */
export function isCoinActive(model: BoundCoinModel): boolean {
  return model.state !== 'idle' || model.handoffVisible;
}

/** Doing anything at all, or still showing the sleep marker. */
export function isWorkerActive(model: BoundWorkerModel): boolean {
  return model.state !== 'idle' || model.sleepTextVisible;
}

const NO_SYNC_STATS: ViewSyncStats = {
  dirtyCoins: 0,
  dirtyWorkers: 0,
  syncedCoins: 0,
  syncedWorkers: 0,
  activeWorkers: 0,
};

/** One kind of view: its map in registration order and its dirty and active ids. */
class ViewTable<M extends { readonly id: string }, V extends BoundView<M>> {
  readonly views = new Map<string, V>();
  readonly dirtyIds = new Set<string>();
  readonly activeIds = new Set<string>();
  private readonly dirtyList: string[] = [];
  private readonly activeList: string[] = [];
  private readonly synced = new Set<string>();
  private readonly isActive: (model: M) => boolean;

  constructor(isActive: (model: M) => boolean) {
    this.isActive = isActive;
  }

  register(view: V): void {
    const id = view.model.id;
    this.views.set(id, view);
    this.dirtyIds.add(id);
    this.track(view);
  }

  /** A view that starts or stops moving is synced once more, so it draws its new look. */
  track(view: V): void {
    const id = view.model.id;
    if (this.isActive(view.model)) {
      if (!this.activeIds.has(id)) {
        this.activeIds.add(id);
        this.dirtyIds.add(id);
      }
    } else if (this.activeIds.delete(id)) {
      this.dirtyIds.add(id);
    }
  }

  clear(): void {
    for (const view of this.views.values()) view.destroy();
    this.views.clear();
    this.dirtyIds.clear();
    this.activeIds.clear();
  }

  /**
   * Syncs the dirty views listed by `takeDirty`, then the active ones, each at most once; returns the
   * count synced. The ids are walked from copies because tracking changes the sets; the copies are
   * kept between frames so a quiet frame allocates nothing.
   */
  syncPending(): number {
    const synced = this.synced;
    synced.clear();
    for (const id of this.dirtyList) {
      const view = this.views.get(id);
      if (!view) {
        this.activeIds.delete(id);
        continue;
      }
      view.sync();
      synced.add(id);
      this.track(view);
    }
    let count = synced.size;
    const active = this.activeList;
    active.length = 0;
    for (const id of this.activeIds) active.push(id);
    for (const id of active) {
      if (synced.has(id)) continue;
      const view = this.views.get(id);
      if (!view) {
        this.activeIds.delete(id);
        continue;
      }
      view.sync();
      count += 1;
      this.track(view);
    }
    return count;
  }

  /** Moves the dirty ids into the pass list, leaving the set empty for marks made while syncing. */
  takeDirty(): number {
    const list = this.dirtyList;
    list.length = 0;
    for (const id of this.dirtyIds) list.push(id);
    this.dirtyIds.clear();
    return list.length;
  }
}

/**
 * The garden scene's registry of coin and frog views, keyed by model id. Each frame it syncs only
 * the views that were marked dirty and those whose model is active, so the cost of a frame follows
 * what moves, not how much lies on the lawn.
 */
export class ViewBinder<
  C extends BoundCoinView = BoundCoinView,
  W extends BoundWorkerView = BoundWorkerView,
> {
  private readonly coins = new ViewTable<BoundCoinModel, C>(isCoinActive);
  private readonly workers = new ViewTable<BoundWorkerModel, W>(isWorkerActive);
  private lastSyncStats: ViewSyncStats = NO_SYNC_STATS;
  /** A change of the game came since the views' activity was last looked at. */
  private activityStale = false;

  get coinViews(): ReadonlyMap<string, C> {
    return this.coins.views;
  }

  get workerViews(): ReadonlyMap<string, W> {
    return this.workers.views;
  }

  get dirtyCoinIds(): ReadonlySet<string> {
    this.settleActivity();
    return this.coins.dirtyIds;
  }

  get dirtyWorkerIds(): ReadonlySet<string> {
    this.settleActivity();
    return this.workers.dirtyIds;
  }

  get activeCoinIds(): ReadonlySet<string> {
    this.settleActivity();
    return this.coins.activeIds;
  }

  get activeWorkerIds(): ReadonlySet<string> {
    this.settleActivity();
    return this.workers.activeIds;
  }

  /** Replaces any view under the same id without destroying it: clear a kind before registering it anew. */
  registerCoinView(view: C): void {
    this.coins.register(view);
  }

  registerWorkerView(view: W): void {
    this.workers.register(view);
  }

  getCoinView(id: string): C | null {
    return this.coins.views.get(id) ?? null;
  }

  getWorkerView(id: string): W | null {
    return this.workers.views.get(id) ?? null;
  }

  forEachCoinView(visitor: (view: C) => void): void {
    for (const view of this.coins.views.values()) visitor(view);
  }

  forEachWorkerView(visitor: (view: W) => void): void {
    for (const view of this.workers.views.values()) visitor(view);
  }

  clearCoinViews(): void {
    this.coins.clear();
  }

  clearWorkerViews(): void {
    this.workers.clear();
  }

  markAllDirty(): void {
    for (const id of this.coins.views.keys()) this.coins.dirtyIds.add(id);
    for (const id of this.workers.views.keys()) this.workers.dirtyIds.add(id);
  }

  markWorkerDirty(id: string): void {
    if (this.workers.views.has(id)) this.workers.dirtyIds.add(id);
  }

  /**
   * Called on every change of the game, so coins and frogs the rules set in motion join the active set.
   * A busy step changes the game dozens of times; every view is looked at once, when the sets are next
   * read, since only the models' state at the next sync decides what it draws.
   */
  refreshActivity(): void {
    this.activityStale = true;
  }

  private settleActivity(): void {
    if (!this.activityStale) return;
    this.activityStale = false;
    for (const view of this.coins.views.values()) this.coins.track(view);
    for (const view of this.workers.views.values()) this.workers.track(view);
  }

  sync(): void {
    this.settleActivity();
    const dirtyCoins = this.coins.takeDirty();
    const dirtyWorkers = this.workers.takeDirty();
    const syncedCoins = this.coins.syncPending();
    const syncedWorkers = this.workers.syncPending();
    this.lastSyncStats = {
      dirtyCoins,
      dirtyWorkers,
      syncedCoins,
      syncedWorkers,
      activeWorkers: this.workers.activeIds.size,
    };
  }

  getLastSyncStats(): ViewSyncStats {
    return this.lastSyncStats;
  }
}
