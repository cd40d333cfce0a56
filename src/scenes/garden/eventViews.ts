import type {
  AmbientHarvest,
  FireflySwarmTarget,
  GameEventName,
  GoldenPopTarget,
  GroundhogTarget,
  MeerkatTarget,
  PenguinParadeTarget,
  Viewport,
} from '../../model/index.ts';
import type { GameSession } from '../../session/index.ts';
import type { FrameGuard } from './frameGuard.ts';
import type { GameAudio } from '../toolkit/gameAudio.ts';

/** The targets of the own garden's events, by the kind of view that draws them. */
export interface EventTargetsByKind {
  goldenPop: GoldenPopTarget;
  fireflySwarm: FireflySwarmTarget;
  ambientHarvest: AmbientHarvest;
  groundhog: GroundhogTarget;
  meerkat: MeerkatTarget;
  penguin: PenguinParadeTarget;
}

export type EventViewKind = keyof EventTargetsByKind;

/** What the scene asks of every event view; views that move with their target also `sync`. */
export interface EventView {
  setWorldTint(rgb: number): void;
  destroy(): void;
  sync?(): void;
}

export interface AmbientHarvestEventView extends EventView {
  playComboHint(durationMs?: number): void;
}

export interface PenguinEventView extends EventView {
  /** A short pop, after which the view destroys itself; destroying it first cancels the pop. */
  playTapPopAndDestroy(): void;
}

export interface EventViewsByKind {
  goldenPop: EventView;
  fireflySwarm: EventView;
  ambientHarvest: AmbientHarvestEventView;
  groundhog: EventView;
  meerkat: EventView;
  penguin: PenguinEventView;
}

/** What a view of one kind is built from. */
export interface EventViewContext<K extends EventViewKind> {
  /** The target as it was announced; golden pops and fireflies are placed from it once. */
  readonly target: EventTargetsByKind[K];
  /** The live target with that id in the session's list, or null once it is gone. */
  readonly getTarget: () => EventTargetsByKind[K] | null;
  readonly onTap: () => void;
  readonly getViewport: () => Viewport;
  /** Golden pops move less on a phone. */
  readonly reducedMotion: boolean;
}

/** How each kind's view is made; a kind without a factory draws nothing. */
export type EventViewFactories = {
  readonly [K in EventViewKind]?: (context: EventViewContext<K>) => EventViewsByKind[K];
};

/** What the registry reads and calls on the session. */
export type EventTargetSession = Pick<
  GameSession,
  | 'getGoldenPopTargets'
  | 'getFireflySwarmTargets'
  | 'getAmbientHarvests'
  | 'getGroundhogTargets'
  | 'getMeerkatTargets'
  | 'getPenguinParadeTargets'
  | 'tapGoldenPopTarget'
  | 'tapFireflySwarmTarget'
  | 'tapAmbientHarvest'
  | 'tapGroundhogTarget'
  | 'tapMeerkatTarget'
  | 'tapPenguinParadeTarget'
>;

interface EventKindRow<K extends EventViewKind> {
  readonly spawned: GameEventName;
  readonly removed: GameEventName;
  /** Follows a target that moves or changes; golden pops and fireflies animate by themselves. */
  readonly synced: boolean;
  /** An accepted tap plays the pop sound. */
  readonly popSound: boolean;
  list(session: EventTargetSession): readonly EventTargetsByKind[K][];
  tap(session: EventTargetSession, id: string): boolean;
}

export const EVENT_VIEW_KINDS: { readonly [K in EventViewKind]: EventKindRow<K> } = {
  goldenPop: {
    spawned: 'goldenPopSpawned',
    removed: 'goldenPopRemoved',
    synced: false,
    popSound: true,
    list: (session) => session.getGoldenPopTargets(),
    tap: (session, id) => session.tapGoldenPopTarget(id),
  },
  fireflySwarm: {
    spawned: 'fireflySwarmSpawned',
    removed: 'fireflySwarmRemoved',
    synced: false,
    popSound: false,
    list: (session) => session.getFireflySwarmTargets(),
    tap: (session, id) => session.tapFireflySwarmTarget(id),
  },
  ambientHarvest: {
    spawned: 'ambientHarvestSpawned',
    removed: 'ambientHarvestRemoved',
    synced: true,
    popSound: true,
    list: (session) => session.getAmbientHarvests(),
    tap: (session, id) => session.tapAmbientHarvest(id),
  },
  groundhog: {
    spawned: 'groundhogSpawned',
    removed: 'groundhogRemoved',
    synced: true,
    popSound: true,
    list: (session) => session.getGroundhogTargets(),
    tap: (session, id) => session.tapGroundhogTarget(id),
  },
  meerkat: {
    spawned: 'meerkatSpawned',
    removed: 'meerkatRemoved',
    synced: true,
    popSound: true,
    list: (session) => session.getMeerkatTargets(),
    tap: (session, id) => session.tapMeerkatTarget(id),
  },
  penguin: {
    spawned: 'penguinParadeSpawned',
    removed: 'penguinParadeRemoved',
    synced: true,
    popSound: true,
    list: (session) => session.getPenguinParadeTargets(),
    tap: (session, id) => session.tapPenguinParadeTarget(id),
  },
};

/** Destroyed in this order when the event views are cleared. */
export const EVENT_VIEW_CLEAR_ORDER: readonly EventViewKind[] = [
  'goldenPop',
  'fireflySwarm',
  'ambientHarvest',
  'groundhog',
  'meerkat',
  'penguin',
];
/** Rebuilt from the session in this order. */
export const EVENT_VIEW_REBUILD_ORDER: readonly EventViewKind[] = [
  'fireflySwarm',
  'ambientHarvest',
  'groundhog',
  'meerkat',
  'penguin',
  'goldenPop',
];
/** Tinted by the day-night palette in this order. */
export const EVENT_VIEW_TINT_ORDER: readonly EventViewKind[] = [
  'goldenPop',
  'ambientHarvest',
  'fireflySwarm',
  'groundhog',
  'meerkat',
  'penguin',
];
const SYNCED_KINDS = EVENT_VIEW_CLEAR_ORDER.filter((kind) => EVENT_VIEW_KINDS[kind].synced);

export interface EventViewRegistryOptions {
  readonly session: EventTargetSession;
  readonly factories: EventViewFactories;
  readonly guard: FrameGuard;
  readonly getAudio: () => Pick<GameAudio, 'playGoldenPopTap'>;
  readonly getViewport: () => Viewport;
  readonly getActorTint: () => number;
  readonly isReducedMotion: () => boolean;
}

type ViewMaps = { readonly [K in EventViewKind]: Map<string, EventViewsByKind[K]> };

/**
 * The views of the own garden's event targets, one map per kind keyed by target id. Views come with
 * the session's spawn events and a rebuild, and leave with its removal events (the penguin also at its
 * own tap); a tap calls the one session operation of its kind.
 */
export class EventViewRegistry {
  readonly goldenPopViews = new Map<string, EventView>();
  readonly fireflySwarmViews = new Map<string, EventView>();
  readonly ambientHarvestViews = new Map<string, AmbientHarvestEventView>();
  readonly groundhogViews = new Map<string, EventView>();
  readonly meerkatViews = new Map<string, EventView>();
  readonly penguinViews = new Map<string, PenguinEventView>();
  private readonly maps: ViewMaps = {
    goldenPop: this.goldenPopViews,
    fireflySwarm: this.fireflySwarmViews,
    ambientHarvest: this.ambientHarvestViews,
    groundhog: this.groundhogViews,
    meerkat: this.meerkatViews,
    penguin: this.penguinViews,
  };
  private readonly options: EventViewRegistryOptions;
  private syncingKind: EventViewKind = 'ambientHarvest';
  private readonly syncOne = (view: EventView): void => {
    try {
      view.sync?.();
    } catch (error) {
      this.options.guard.fail(`${this.syncingKind} view`, error);
    }
  };

  constructor(options: EventViewRegistryOptions) {
    this.options = options;
  }

  viewsOf<K extends EventViewKind>(kind: K): ReadonlyMap<string, EventViewsByKind[K]> {
    return this.maps[kind];
  }

  register<K extends EventViewKind>(kind: K, target: EventTargetsByKind[K]): void {
    const factory = this.options.factories[kind];
    if (factory === undefined) return;
    const { session, getViewport } = this.options;
    const id = target.id;
    const row = EVENT_VIEW_KINDS[kind] as EventKindRow<K>;
    // Synced views ask every frame; the target mostly keeps its place in the list, so look there first.
    let index = -1;
    const getTarget = (): EventTargetsByKind[K] | null => {
      const list = row.list(session);
      if (list[index]?.id !== id) index = list.findIndex((entry) => entry.id === id);
      return list[index] ?? null;
    };
    const view = factory({
      target,
      getTarget,
      onTap: kind === 'penguin' ? () => this.tapPenguin(id) : () => this.tap(kind, id),
      getViewport,
      reducedMotion: this.options.isReducedMotion(),
    });
    view.setWorldTint(this.options.getActorTint());
    const map = this.maps[kind];
    // A second announcement of one target must not leave its first view behind.
    map.get(id)?.destroy();
    map.set(id, view);
  }

  remove(kind: EventViewKind, id: string): void {
    const map = this.maps[kind];
    const view = map.get(id);
    if (view === undefined) return;
    map.delete(id);
    view.destroy();
  }

  clearEventViews(): void {
    for (const kind of EVENT_VIEW_CLEAR_ORDER) {
      const map = this.maps[kind];
      map.forEach((view) => view.destroy());
      map.clear();
    }
  }

  /** Builds a view for every live target of the session. */
  registerAllFromSession(): void {
    for (const kind of EVENT_VIEW_REBUILD_ORDER) this.registerKindFromSession(kind);
  }

  /** One own-garden frame: the views of moving targets follow them; one that throws is skipped. */
  syncOwnGarden(): void {
    for (const kind of SYNCED_KINDS) {
      this.syncingKind = kind;
      this.maps[kind].forEach(this.syncOne);
    }
  }

  forEachEventView(visitor: (view: EventView) => void): void {
    for (const kind of EVENT_VIEW_TINT_ORDER) this.maps[kind].forEach((view) => visitor(view));
  }

  pulseAmbientHarvestSuggestions(ids: readonly string[]): void {
    for (const id of ids) this.ambientHarvestViews.get(id)?.playComboHint();
  }

  private registerKindFromSession<K extends EventViewKind>(kind: K): void {
    const row = EVENT_VIEW_KINDS[kind] as EventKindRow<K>;
    for (const target of row.list(this.options.session)) this.register(kind, target);
  }

  private tap(kind: EventViewKind, id: string): void {
    const row = EVENT_VIEW_KINDS[kind];
    if (row.tap(this.options.session, id) && row.popSound) this.options.getAudio().playGoldenPopTap();
  }

  /** The penguin leaves at its tap, before the session answers; a refused tap cuts its pop short. */
  private tapPenguin(id: string): void {
    const view = this.penguinViews.get(id);
    if (view === undefined) return;
    this.penguinViews.delete(id);
    view.playTapPopAndDestroy();
    if (this.options.session.tapPenguinParadeTarget(id)) this.options.getAudio().playGoldenPopTap();
    else view.destroy();
  }
}
