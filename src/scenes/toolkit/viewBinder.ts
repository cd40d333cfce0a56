import type { CoinModel, WorkerModel } from '../../model/index.ts';
import { pageNowMs } from './pageClock.ts';

/** The coin fields the registry reads to key a view, decide whether it moves and whether its look changed. */
export type BoundCoinModel = Readonly<
  Pick<CoinModel, 'id' | 'state' | 'handoffVisible' | 'x' | 'y' | 'lastResult'>
>;
/** The frog fields the registry reads to key a view, decide whether it moves and whether its look changed. */
export type BoundWorkerModel = Readonly<
  Pick<
    WorkerModel,
    | 'id'
    | 'state'
    | 'sleepTextVisible'
    | 'x'
    | 'y'
    | 'moveStartY'
    | 'moveTargetY'
    | 'hiddenInShip'
    | 'cosmeticId'
  >
>;

/**
 * What the registry needs of a world view: the model it draws, a `sync` that reads the model and
 * writes only the display properties that changed, and `destroy`. `sync` is handed the page's clock
 * as read once for the pass, so every view of a frame draws the same instant.
 */
export interface BoundView<M> {
  readonly model: M;
  sync(nowMs: number): void;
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

/** Where a model stood and what it did when its view last drew: what every resting look compares. */
class RestingPlace {
  private state = '';
  private x = Number.NaN;
  private y = Number.NaN;

  protected recordPlace(model: Readonly<{ state: string; x: number; y: number }>): void {
    this.state = model.state;
    this.x = model.x;
    this.y = model.y;
  }

  protected isInPlace(model: Readonly<{ state: string; x: number; y: number }>): boolean {
    return model.state === this.state && model.x === this.x && model.y === this.y;
  }
}

/**
 * What an active coin last drew from while not in the air. A targeted, cooling or held coin stands
 * still and changes only with these fields, so it is synced again only when one of them changed; a
 * coin in flight moves on the page's clock and is synced every frame.
 */
class CoinRestingLook extends RestingPlace implements RestingLook<BoundCoinModel> {
  private held = false;
  private result = '';

  record(model: BoundCoinModel): void {
    this.recordPlace(model);
    this.held = model.handoffVisible;
    this.result = model.lastResult;
  }

  isDrawn(model: BoundCoinModel): boolean {
    return (
      model.state !== 'flipping' &&
      this.isInPlace(model) &&
      model.handoffVisible === this.held &&
      model.lastResult === this.result
    );
  }
}

/** A frog walks in these, so it changes every frame and is synced every frame. */
const WALKING_STATES: ReadonlySet<string> = new Set<BoundWorkerModel['state']>([
  'moving',
  'dragging',
  'shipBoarding',
]);

/**
 * What a standing frog last drew from. A frog tossing or picking stands still for many frames, so it is
 * synced again only when one of these fields changed; one walking or showing the sleep marker is synced
 * every frame. What the scene changes on a view itself (depth, hiding, a look's art) comes with a dirty
 * mark.
 */
class WorkerRestingLook extends RestingPlace implements RestingLook<BoundWorkerModel> {
  private moveStartY = Number.NaN;
  private moveTargetY = Number.NaN;
  private hidden = false;
  private sleepMarker = false;
  private lookId = '';

  record(model: BoundWorkerModel): void {
    this.recordPlace(model);
    this.moveStartY = model.moveStartY;
    this.moveTargetY = model.moveTargetY;
    this.hidden = model.hiddenInShip;
    this.sleepMarker = model.sleepTextVisible;
    this.lookId = model.cosmeticId;
  }

  isDrawn(model: BoundWorkerModel): boolean {
    return (
      !model.sleepTextVisible &&
      !this.sleepMarker &&
      !WALKING_STATES.has(model.state) &&
      this.isInPlace(model) &&
      model.moveStartY === this.moveStartY &&
      model.moveTargetY === this.moveTargetY &&
      model.hiddenInShip === this.hidden &&
      model.cosmeticId === this.lookId
    );
  }
}

interface RestingLook<M> {
  record(model: M): void;
  /** The view already shows the model as it is: nothing moves and nothing it draws from changed. */
  isDrawn(model: M): boolean;
}

/** A view kind's rules: which models are active, and which active views are drawn already. */
interface ViewRules<M> {
  isActive(model: M): boolean;
  restingLook(): RestingLook<M>;
}

const COIN_RULES: ViewRules<BoundCoinModel> = {
  isActive: isCoinActive,
  restingLook: () => new CoinRestingLook(),
};
const WORKER_RULES: ViewRules<BoundWorkerModel> = {
  isActive: isWorkerActive,
  restingLook: () => new WorkerRestingLook(),
};

/** A registered view with what the table knows of it, so a frame's pass needs no look-up by id. */
interface ViewEntry<V extends BoundView<unknown>> {
  view: V;
  active: boolean;
  /** The sync pass that last drew it; a view is drawn at most once a pass. */
  syncedInPass: number;
  registered: boolean;
  /** What it last drew from: a resting view is synced again only on a change. */
  readonly look: RestingLook<V['model']>;
}

/** One kind of view: its map in registration order and its dirty and active views. */
class ViewTable<M extends { readonly id: string }, V extends BoundView<M>> {
  readonly views = new Map<string, V>();
  private readonly entries = new Map<string, ViewEntry<V>>();
  /** Both in the order the views were marked, which is the order they are synced in. */
  private readonly dirty = new Set<ViewEntry<V>>();
  private readonly active = new Set<ViewEntry<V>>();
  private readonly dirtyList = new PassList<ViewEntry<V>>();
  private readonly activeList = new PassList<ViewEntry<V>>();
  private pass = 0;
  private readonly rules: ViewRules<M>;

  constructor(rules: ViewRules<M>) {
    this.rules = rules;
  }

  get dirtyIds(): ReadonlySet<string> {
    return idsOf(this.dirty);
  }

  get activeIds(): ReadonlySet<string> {
    return idsOf(this.active);
  }

  get activeCount(): number {
    return this.active.size;
  }

  register(view: V): void {
    const id = view.model.id;
    this.views.set(id, view);
    let entry = this.entries.get(id);
    if (entry === undefined) {
      entry = { view, active: false, syncedInPass: -1, registered: true, look: this.rules.restingLook() };
      this.entries.set(id, entry);
    } else {
      entry.view = view;
    }
    this.markDirty(entry);
    this.track(entry);
  }

  markDirty(entry: ViewEntry<V>): void {
    this.dirty.add(entry);
  }

  markAllDirty(): void {
    for (const entry of this.entries.values()) this.markDirty(entry);
  }

  markDirtyById(id: string): void {
    const entry = this.entries.get(id);
    if (entry !== undefined) this.markDirty(entry);
  }

  // Made once: every busy step tracks every view, and a for-of over the map makes a result object each.
  private readonly trackEntry = (entry: ViewEntry<V>): void => this.track(entry);

  /** A view that starts or stops moving is synced once more, so it draws its new look. */
  track(entry: ViewEntry<V>): void {
    const active = this.rules.isActive(entry.view.model);
    if (active === entry.active) return;
    entry.active = active;
    if (active) this.active.add(entry);
    else this.active.delete(entry);
    this.markDirty(entry);
  }

  trackAll(): void {
    this.entries.forEach(this.trackEntry);
  }

  clear(): void {
    for (const view of this.views.values()) view.destroy();
    for (const entry of this.entries.values()) entry.registered = false;
    this.views.clear();
    this.entries.clear();
    this.dirty.clear();
    this.active.clear();
  }

  /**
   * Syncs the dirty views listed by `takeDirty`, then the active ones whose look may have changed,
   * each at most once; returns the count synced. The views are walked from copies because tracking
   * changes the sets; the copies keep their room between frames, so a pass allocates nothing.
   */
  syncPending(nowMs: number): number {
    const pass = (this.pass += 1);
    let count = 0;
    const dirty = this.dirtyList;
    for (let i = 0; i < dirty.count; i += 1) {
      const entry = dirty.at(i);
      if (!entry.registered) continue;
      this.syncEntry(entry, pass, nowMs);
      count += 1;
    }
    const active = this.activeList;
    active.fill(this.active);
    for (let i = 0; i < active.count; i += 1) {
      const entry = active.at(i);
      if (entry.syncedInPass === pass || !entry.registered) continue;
      if (entry.look.isDrawn(entry.view.model)) {
        // Drawn already, but it may have come to rest: then it leaves the set with one more sync.
        this.track(entry);
        continue;
      }
      this.syncEntry(entry, pass, nowMs);
      count += 1;
    }
    return count;
  }

  private syncEntry(entry: ViewEntry<V>, pass: number, nowMs: number): void {
    entry.view.sync(nowMs);
    entry.look.record(entry.view.model);
    entry.syncedInPass = pass;
    this.track(entry);
  }

  /** Moves the dirty views into the pass list, leaving the set empty for marks made while syncing. */
  takeDirty(): number {
    this.dirtyList.fill(this.dirty);
    this.dirty.clear();
    return this.dirtyList.count;
  }
}

/**
 * A pass's copy of a set, walked while the set changes. It keeps its room from frame to frame, since
 * emptying an array by its length gives its storage up and the next pass would grow it again.
 */
class PassList<T> {
  private readonly items: (T | null)[] = [];
  count = 0;
  private filled = 0;
  // A set's own walk with one callback made once: a for-of over a set makes a result object per item.
  private readonly take = (item: T): void => {
    this.items[this.filled] = item;
    this.filled += 1;
  };

  fill(from: ReadonlySet<T>): void {
    this.filled = 0;
    from.forEach(this.take);
    const count = this.filled;
    // Let go of what a busier pass left beyond the end.
    for (let i = count; i < this.count; i += 1) this.items[i] = null;
    this.count = count;
  }

  at(index: number): T {
    return this.items[index]!;
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function idsOf<V extends BoundView<{ readonly id: string }>>(entries: Set<ViewEntry<V>>): Set<string> {
  const ids = new Set<string>();
  for (const entry of entries) ids.add(entry.view.model.id);
  return ids;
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
  private readonly coins = new ViewTable<BoundCoinModel, C>(COIN_RULES);
  private readonly workers = new ViewTable<BoundWorkerModel, W>(WORKER_RULES);
  /** Rewritten by every sync rather than made anew: read it before the next. */
  private readonly lastSyncStats: Mutable<ViewSyncStats> = {
    dirtyCoins: 0,
    dirtyWorkers: 0,
    syncedCoins: 0,
    syncedWorkers: 0,
    activeWorkers: 0,
  };
  /** A change of the game came since the views' activity was last looked at. */
  private activityStale = false;
  private readonly clock: () => number;

  /** `clock` is read once a sync, for all the views it draws. */
  constructor(clock: () => number = pageNowMs) {
    this.clock = clock;
  }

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
    this.coins.markAllDirty();
    this.workers.markAllDirty();
  }

  markWorkerDirty(id: string): void {
    this.workers.markDirtyById(id);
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
    this.coins.trackAll();
    this.workers.trackAll();
  }

  sync(): void {
    this.settleActivity();
    const stats = this.lastSyncStats;
    stats.dirtyCoins = this.coins.takeDirty();
    stats.dirtyWorkers = this.workers.takeDirty();
    const nowMs = this.clock();
    stats.syncedCoins = this.coins.syncPending(nowMs);
    stats.syncedWorkers = this.workers.syncPending(nowMs);
    stats.activeWorkers = this.workers.activeCount;
  }

  getLastSyncStats(): ViewSyncStats {
    return this.lastSyncStats;
  }
}
