import {
  BIOME_IDS,
  GameState,
  clampToPlayBounds,
  type BiomeId,
  type DayKey,
  type GardenSnapshot,
  type LanguageCode,
  type TibuHomeDecoration,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import {
  applySharedGardenFields,
  mergeSharedGardenFields,
  withSharedGardenMeta,
  type StoredGarden,
} from './sharedGardenMeta.ts';

export type GardenMode = 'main' | 'cup';

export const SAVE_SCHEMA_VERSION = 2;

/** The whole save: both gardens and which of them was live. */
export interface SaveDocument {
  schemaVersion: typeof SAVE_SCHEMA_VERSION;
  activeGarden: GardenMode;
  mainGarden: GardenSnapshot;
  cupGarden: GardenSnapshot | null;
}

export interface GardenSnapshots {
  main: GardenSnapshot;
  cup: GardenSnapshot | null;
}

/** The stored garden that goes live: the cup garden when it is active and exists, else the main one. */
export function activeGardenSnapshot(activeGarden: GardenMode, snapshots: GardenSnapshots): GardenSnapshot {
  return activeGarden === 'cup' && snapshots.cup !== null ? snapshots.cup : snapshots.main;
}

export interface NormalizedSaveState {
  activeGarden: GardenMode;
  mainGarden: GardenSnapshot;
  cupGarden: GardenSnapshot | null;
}

export interface SaveReadOptions {
  /** The language of a brand-new save; English otherwise. */
  readonly initialLanguage?: LanguageCode | undefined;
  /** Today, from the session's clock; stale harvest claims are dropped against it. */
  readonly todayKey?: DayKey | undefined;
}

function asMap(value: unknown): StoredGarden | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StoredGarden)
    : null;
}

// Whatever its version says: a document read as a bare garden would start the player over.
function isSaveDocument(stored: StoredGarden): boolean {
  return Object.hasOwn(stored, 'mainGarden') || Object.hasOwn(stored, 'activeGarden');
}

function isGardenMode(value: unknown): value is GardenMode {
  return value === 'main' || value === 'cup';
}

/**
 * Whether the load takes a stored value whole: a document of this version, or an older bare garden
 * with its coin and frog lists. Anything else (another version, another shape, nothing readable) is a
 * player's progress the game only partly understands, so it is kept aside before it is overwritten.
 */
export function isReadWhole(stored: unknown): boolean {
  const value = asMap(stored);
  if (value === null) return false;
  if (isSaveDocument(value)) {
    const cup = value.cupGarden;
    return (
      value.schemaVersion === SAVE_SCHEMA_VERSION &&
      isGardenMode(value.activeGarden) &&
      asMap(value.mainGarden) !== null &&
      (cup === null || cup === undefined || asMap(cup) !== null)
    );
  }
  return !Object.hasOwn(value, 'schemaVersion') && Array.isArray(value.coins) && Array.isArray(value.workers);
}

// Stored gardens are read once through the garden reader, which checks every value and runs the old
// migrations, so the snapshots the session keeps are always well formed.
function readGarden(stored: StoredGarden, options: SaveReadOptions): GardenSnapshot {
  const state = GameState.fromSnapshot(
    stored,
    options.todayKey === undefined ? {} : { todayKey: options.todayKey },
  );
  // The angel hovers over the field, whichever garden it waits in.
  const angel = state.activeAngelVisit;
  if (angel !== null) {
    angel.x = clampToPlayBounds(angel.x, 'x');
    angel.y = clampToPlayBounds(angel.y, 'y');
  }
  return state.toSnapshot();
}

function freshGarden(options: SaveReadOptions): GardenSnapshot {
  const state = GameState.createDefault();
  state.settings.language = options.initialLanguage ?? 'en';
  return state.toSnapshot();
}

/** Reads whatever the repository held: a save document, a bare legacy garden, or nothing. */
export function normalizeSaveState(stored: unknown, options: SaveReadOptions = {}): NormalizedSaveState {
  const value = asMap(stored);
  if (value === null) return { activeGarden: 'main', mainGarden: freshGarden(options), cupGarden: null };
  if (!isSaveDocument(value)) {
    return { activeGarden: 'main', mainGarden: readGarden(value, options), cupGarden: null };
  }
  // A main garden of null reads as an empty one that still takes the cup garden's account fields.
  const main: Record<string, unknown> = { ...asMap(value.mainGarden) };
  const storedCup = asMap(value.cupGarden);
  const cup: Record<string, unknown> | null = storedCup === null ? null : { ...storedCup };
  const merged = mergeSharedGardenFields(main, cup);
  applySharedGardenFields(main, merged);
  if (cup !== null) applySharedGardenFields(cup, merged);
  return {
    activeGarden: value.activeGarden === 'cup' && cup !== null ? 'cup' : 'main',
    mainGarden: readGarden(main, options),
    cupGarden: cup === null ? null : readGarden(cup, options),
  };
}

/** The live garden becomes its stored snapshot, and the other garden takes its shared fields. */
export function persistActiveGardenSnapshot(session: GameSession): void {
  const live = withSharedGardenMeta(session.state.toSnapshot(), session.state);
  if (session.activeGarden === 'cup') session.gardenSnapshots.cup = live;
  else session.gardenSnapshots.main = live;
  syncSharedGardenMeta(session);
}

export function syncSharedGardenMeta(session: GameSession): void {
  const snapshots = session.gardenSnapshots;
  snapshots.main = withSharedGardenMeta(snapshots.main, session.state);
  if (snapshots.cup !== null) snapshots.cup = withSharedGardenMeta(snapshots.cup, session.state);
}

function noDecorationLists(): Record<BiomeId, TibuHomeDecoration[]> {
  const lists = {} as Record<BiomeId, TibuHomeDecoration[]>;
  for (const biomeId of BIOME_IDS) lists[biomeId] = [];
  return lists;
}

// Every home's decorations are written once, in the main garden's per-biome lists: both gardens carry
// the same account-wide lists, and a load takes the main garden's wherever the cup garden has none.
function withDecorationsOnce(snapshot: GardenSnapshot, keepLists: boolean): GardenSnapshot {
  return {
    ...snapshot,
    tibuHomeDecorations: [],
    tibuHomeDecorationsByBiome: keepLists ? snapshot.tibuHomeDecorationsByBiome : noDecorationLists(),
  };
}

export function serializePersistedSnapshot(session: GameSession): SaveDocument {
  persistActiveGardenSnapshot(session);
  const { main, cup } = session.gardenSnapshots;
  return {
    schemaVersion: SAVE_SCHEMA_VERSION,
    activeGarden: session.activeGarden,
    mainGarden: withDecorationsOnce(main, true),
    cupGarden: cup === null ? null : withDecorationsOnce(cup, false),
  };
}

/** Saves at once and tells every listener that the whole garden may have changed. */
export function persistAndEmitFullStateRefresh(session: GameSession): void {
  session.saveNow();
  emitFullStateRefresh(session);
}

/** Tells every listener that the whole garden may have changed. */
export function emitFullStateRefresh(session: GameSession): void {
  const { state, events } = session;
  events.emit('moneyChanged', { money: state.money });
  events.emit('gemsChanged', { gems: state.gems });
  events.emit('leavesChanged', { luckyLeaves: state.luckyLeaves });
  events.emit('biomeChanged', { biomeId: state.selectedBiome });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  events.emit('upgradesChanged');
  session.emitDailyMissionState();
  session.emitDailyRewardState();
  session.emitActiveEventState();
  events.emit('runReset');
  events.emit('stateChanged');
}

export interface SharedMetaRefreshOptions {
  /** Default true. */
  readonly emitInfo?: boolean;
}

/** Saves at once and refreshes the listeners of the account-wide fields. */
export function persistAndEmitSharedMetaRefresh(
  session: GameSession,
  options: SharedMetaRefreshOptions = {},
): void {
  session.saveNow();
  const { state, events } = session;
  if (options.emitInfo !== false) events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  session.emitDailyMissionState();
  session.emitDailyRewardState();
  session.emitActiveEventState();
  events.emit('stateChanged');
}
