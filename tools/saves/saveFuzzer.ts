// Mutates a late-game save in every way a device, an old version or a bad sync could leave it, loads
// each mutant through the real start-up, and checks that nothing crashes, nothing readable is lost
// without a copy, and the game comes back inside its own limits with a save that reads back the same.
import {
  AMBIENT_HARVEST_MAX_SPAWN_DELAY_MS,
  BIOME_IDS,
  COIN_TIERS,
  EventBus,
  GameState,
  MAX_CREW_SIZE,
  PLAY_BOUNDS,
  PRESTIGE_UPGRADES,
  PRESTIGE_UPGRADE_IDS,
  SAVE_KEY,
  TIBU_HOME_DECOR_CAP,
  UPGRADES,
  UPGRADE_IDS,
  dailyMissionTopReward,
  type GameEvents,
  type GardenSnapshot,
} from '../../src/model/index.ts';
import { GameSession, type SaveDocument } from '../../src/session/index.ts';
import {
  PRESTIGE_ANGEL_REST_MS,
  PRESTIGE_ANGEL_VISIT_MS,
  REWARDED_ANGEL_DURATION_MS,
} from '../../src/session/angel.ts';
import { MemorySaveRepository } from '../../src/session/testing/index.ts';
import {
  NO_CLOUD_BACKENDS,
  SAVE_SEQUENCE_KEY,
  UNREADABLE_SAVE_KEY,
  openLocalSaveRepository,
  startGame,
  type GameApp,
  type StartupRoad,
} from '../../src/app/index.ts';
import { browserBridge, MemoryDurableStore, MemoryStorage } from '../../src/app/testing/index.ts';
import { createSaveLineage } from '../../src/services/index.ts';
import { fillLateGarden, seededRandom } from '../bench/lateGarden.ts';

/**
 * The order matters: fuzzSaves takes class n modulo the length of this list, so with 11 classes a
 * run of 3300 mutants gives each one 300. Adding or moving a class changes which mutants a given
 * seed produces.
 */
export const MUTATION_CLASSES = [
  'brokenJson',
  'version',
  'shape',
  'value',
  'removal',
  'position',
  'duplicateId',
  'growList',
  'typeSwap',
  'reservedKey',
  'limit',
] as const;
export type MutationClass = (typeof MUTATION_CLASSES)[number];

/**
 * These names are both the keys of the failure counts and the column titles of the printed table.
 * One mutant can fail several checks, but adds at most one to each.
 */
export const CHECKS = [
  'crash',
  'lostWithoutCopy',
  'progressDropped',
  'badNumber',
  'offField',
  'overCap',
  'pastLimit',
  'duplicateId',
  'roundTrip',
] as const;
export type Check = (typeof CHECKS)[number];

export interface FuzzOptions {
  readonly seed: number;
  readonly mutants: number;
  /** The longest list a growth mutation writes; the script goes far beyond the test. */
  readonly largestList: number;
}

export interface FuzzReport {
  readonly mutants: Record<MutationClass, number>;
  readonly failures: Record<MutationClass, Record<Check, number>>;
  /** The first few failures in full, to reproduce them. */
  readonly examples: string[];
}

type Json = unknown;
type Rng = () => number;

/**
 * Wraps the generator as a plain function. fuzzSaves shares one such function between the
 * mutations and the choice of store in checkMutant, so one extra draw anywhere shifts every later
 * mutant of the same seed.
 */
function seededRng(seed: number): Rng {
  const random = seededRandom(seed);
  return () => random.next();
}

/**
 * The list must not be empty: the index would be 0 and the cast would hide an undefined result.
 * Each call takes exactly one draw.
 */
function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] as T;
}

// ---- The late-game save every mutant starts from. ----

function lateGameGarden(money: number, rng: Rng): GardenSnapshot {
  const state = GameState.createDefault();
  fillLateGarden(state, { next: rng });
  // Set after the garden is filled, so the amount asked for is the one that stands. The main and
  // cup gardens get different amounts, so a load that mixed them up would fail the money checks.
  state.money = money;
  state.gems = 900;
  state.luckyLeaves = 140;
  for (const biomeId of BIOME_IDS) state.ownedBiomes[biomeId] = true;
  // Forty decorations in one row, x running from 40 to 352, scattered over random biomes so that
  // the per-biome lists have entries to mutate.
  for (let i = 0; i < 40; i += 1) {
    state.addTibuHomeDecoration(
      { kind: 'lantern', biomeId: 'meadow', x: 40 + i * 8, y: 300, size: 'medium', rarity: 'common' },
      pick(rng, BIOME_IDS),
    );
  }
  state.tibuHomeDecorInventory.lantern = 40;
  for (let i = 0; i < 6; i += 1) {
    state.addAmbientHarvest({
      kind: 'wildflower',
      biomeId: 'meadow',
      x: 60 + i * 55,
      y: 700,
      reward: 30,
      size: 'small',
      rarity: 'common',
    });
  }
  state.activeAngelVisit = {
    x: 200,
    y: 400,
    radius: 80,
    relocated: false,
    targetCoinId: null,
    source: 'prestige',
  };
  state.playerStats.manualFlips = 12000;
  state.playerStats.coinPurchases = 90;
  state.claimedCupRewards['cup-8'] = { cupId: 'cup-8', gems: 5, rank: 2, bestScore: 900, claimedAt: 't' };
  state.foreignHarvestClaims['garden-1'] = { 'harvest-3': '2026-03-05' };
  return state.toSnapshot();
}

/** The base save as the game itself writes it, so the unmutated save is already a fixed point. */
export function lateGameSave(seed = 1): SaveDocument {
  // Both gardens draw from the same generator, the main one first, so one seed fixes the whole
  // save while the two gardens still get different draws.
  const rng = seededRng(seed);
  const stored = {
    schemaVersion: 2,
    activeGarden: 'main',
    mainGarden: lateGameGarden(6450488, rng),
    cupGarden: { ...lateGameGarden(81000, rng), cupProgress: { currentCupId: 'cup-9', bestScore: 81000 } },
  };
  const session = new GameSession(new EventBus<GameEvents>(), new MemorySaveRepository(stored));
  return session.getPersistedSnapshot();
}

// ---- Mutations. ----

const WEIRD_VALUES: readonly Json[] = [
  -1,
  -5000,
  1e21,
  -1e21,
  1e308,
  -1e308,
  0.5,
  2 ** 53 + 2,
  '12',
  '',
  'x',
  null,
  true,
  false,
  [],
  {},
  [1, 2],
];
// Past every top the game sets, or not a count at all.
const WEIRD_LIMITS: readonly Json[] = [1e6, 1e21, 1e308, 2 ** 53 + 2, -1, 0.5, '12', null];
/**
 * The undefined entry makes setSlot remove the key, which covers a record that lacks a coordinate.
 */
const WEIRD_COORDINATES: readonly Json[] = [-5000, 1e21, -1e21, 1e308, -0.001, 5000, '100', null, undefined];
const WEIRD_VERSIONS: readonly Json[] = ['2', 1, 0, null, undefined, [2], 3, 2.5, -2, 'two', {}];

/**
 * Names a place by its container and key instead of its value, so a mutation can replace or delete
 * what is there. Removing an array item shifts the later indexes, so slots collected before that
 * no longer point at the same items.
 */
interface Slot {
  readonly holder: Record<string, Json> | Json[];
  readonly key: string | number;
}

/** Every place in the document that holds a value, nested ones first found first. */
function slotsOf(root: Json): Slot[] {
  const slots: Slot[] = [];
  const visit = (value: Json): void => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        slots.push({ holder: value, key: index });
        visit(item);
      });
    } else if (typeof value === 'object' && value !== null) {
      const map = value as Record<string, Json>;
      for (const key of Object.keys(map)) {
        // The container goes in before its contents: {a: {b: 1}} gives the slot a, then b. The
        // root has no holder and so is not a slot. Since picks are even over slots, long lists of
        // records receive most of the mutations that use this.
        slots.push({ holder: map, key });
        visit(map[key]);
      }
    }
  };
  visit(root);
  return slots;
}

function setSlot(slot: Slot, value: Json): void {
  if (value === undefined) {
    // Splicing closes the gap, so [1, 2, 3] without index 1 becomes [1, 3]. Deleting the index
    // would leave a hole that JSON writes as null.
    if (Array.isArray(slot.holder)) slot.holder.splice(Number(slot.key), 1);
    else delete slot.holder[slot.key as string];
    return;
  }
  // An own property even for reserved names, as JSON.parse would create it.
  Object.defineProperty(slot.holder, slot.key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function getSlot(slot: Slot): Json {
  return (slot.holder as Record<string | number, Json>)[slot.key];
}

/**
 * Collects the records of both gardens that the position and duplicateId mutations work on. They
 * are the document's own objects, not copies, so writing to one changes the document.
 */
function records(doc: Record<string, Json>): Record<string, Json>[] {
  const out: Record<string, Json>[] = [];
  for (const garden of [doc.mainGarden, doc.cupGarden]) {
    if (typeof garden !== 'object' || garden === null) continue;
    const g = garden as Record<string, Json>;
    for (const key of ['coins', 'workers', 'ambientHarvests']) {
      if (Array.isArray(g[key])) out.push(...(g[key] as Record<string, Json>[]));
    }
    const byBiome = g.tibuHomeDecorationsByBiome as Record<string, Json[]> | undefined;
    for (const list of Object.values(byBiome ?? {})) out.push(...(list as Record<string, Json>[]));
    if (typeof g.activeAngelVisit === 'object' && g.activeAngelVisit !== null)
      out.push(g.activeAngelVisit as Record<string, Json>);
  }
  return out.filter((record) => typeof record === 'object' && record !== null);
}

/**
 * Returns the arrays of the document themselves, so growList can push straight into them. Empty
 * lists are included, and growList has to cope with those.
 */
function lists(doc: Record<string, Json>): Json[][] {
  const out: Json[][] = [];
  for (const garden of [doc.mainGarden, doc.cupGarden]) {
    if (typeof garden !== 'object' || garden === null) continue;
    const g = garden as Record<string, Json>;
    for (const key of ['coins', 'workers', 'ambientHarvests', 'dailyMissions']) {
      if (Array.isArray(g[key])) out.push(g[key] as Json[]);
    }
    for (const list of Object.values((g.tibuHomeDecorationsByBiome as Record<string, Json[]>) ?? {})) {
      if (Array.isArray(list)) out.push(list);
    }
  }
  return out;
}

/** The slots of a garden that a stored path names, `*` matching every key or index. */
function slotsAt(garden: Json, path: string): Slot[] {
  // Each key but the last moves one level down. For workers.*.fatigue the holders go from the
  // garden to the workers array to every worker, and the last key then gives one slot per worker.
  let holders: Json[] = [garden];
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  for (const key of keys) {
    holders = holders.flatMap((holder) => {
      if (typeof holder !== 'object' || holder === null) return [];
      const map = holder as Record<string, Json>;
      // A key that is missing drops its holder, so a path the garden does not have yields no
      // slots. Asking for own properties keeps inherited ones out of the walk.
      return key === '*' ? Object.values(map) : Object.hasOwn(map, key) ? [map[key]] : [];
    });
  }
  return holders.flatMap((holder): Slot[] => {
    if (typeof holder !== 'object' || holder === null) return [];
    const map = holder as Record<string, Json>;
    // The last key is not checked for presence, so a mutation can also write an optional field
    // that the record leaves out.
    const names = last === '*' ? Object.keys(map) : [last];
    return names.map((key) => ({ holder: map, key: Array.isArray(map) ? Number(key) : key }));
  });
}

/**
 * Edits the document in place and returns the root to store, which for some shape mutations is
 * another value altogether. The caller must pass a freshly parsed document, or the edits would
 * carry over into later mutants.
 */
function mutateDocument(kind: MutationClass, doc: Record<string, Json>, rng: Rng, largestList: number): Json {
  switch (kind) {
    case 'version':
      setSlot({ holder: doc, key: 'schemaVersion' }, pick(rng, WEIRD_VERSIONS));
      return doc;
    case 'shape':
      // The candidates are functions, and only the chosen one runs, so the others neither delete
      // anything nor take draws. A mainGarden set to undefined disappears when the document is
      // turned into JSON.
      return pick<() => Json>(rng, [
        () => [doc],
        () => doc.mainGarden,
        () => ({ ...doc, mainGarden: undefined }),
        () => {
          delete doc.activeGarden;
          return doc;
        },
        () => ({ ...doc, activeGarden: pick(rng, ['cup', 'side', 3, null]) }),
        () => ({ ...doc, cupGarden: pick(rng, [4, [], 'cup', true, null]) }),
        () => ({ ...doc, mainGarden: pick(rng, [[], null, 7, 'main', {}]) }),
        () => pick(rng, [6450488, 'save', null, true, []]),
        () => ({ mainGarden: { money: 6450488 } }),
      ])();
    case 'value': {
      const slot = pick(rng, slotsOf(doc));
      setSlot(slot, pick(rng, WEIRD_VALUES));
      return doc;
    }
    case 'removal': {
      const slot = pick(rng, slotsOf(doc));
      setSlot(slot, undefined);
      return doc;
    }
    case 'position': {
      for (let n = 0; n < 3; n += 1) {
        const record = pick(rng, records(doc));
        const key = pick(rng, ['x', 'y', 'homeX', 'homeY']);
        // setSlot creates a key that is not there, so homeX or homeY can also land as a stray
        // field on a record without a home. The three rounds may hit the same record.
        setSlot({ holder: record, key }, pick(rng, WEIRD_COORDINATES));
      }
      return doc;
    }
    case 'duplicateId': {
      const all = records(doc).filter((record) => typeof record.id === 'string');
      // Target and source are drawn from all kinds of records and may be the same one, so not
      // every such mutant ends up with two equal ids in one list, which is what checkGarden looks
      // for.
      for (let n = 0; n < 3; n += 1) pick(rng, all).id = pick(rng, all).id;
      return doc;
    }
    case 'growList': {
      const list = pick(rng, lists(doc));
      const template = list.length > 0 ? list : [{}];
      // With largestList at 2000 and a draw of 0.75 the target is 1500, so a list of 40 gains 1460
      // entries. A list already at the target or longer stays as it is. Copies keep any id they
      // had, so growth brings duplicate ids as well.
      const target = Math.max(1, Math.floor(rng() * largestList));
      for (let i = list.length; i < target; i += 1) list.push(structuredClone(template[i % template.length]));
      return doc;
    }
    case 'typeSwap': {
      const slot = pick(rng, slotsOf(doc));
      // Examples of the swap: [5, 6] becomes {"0": 5, "1": 6}, an object becomes the array of its
      // values, 7 becomes "7" and "12" becomes 12. A string that gives no usable number, like
      // "meadow", becomes its length, 6. Booleans and null are wrapped in an array.
      const value = getSlot(slot);
      setSlot(
        slot,
        Array.isArray(value)
          ? Object.fromEntries(value.map((item, index) => [String(index), item]))
          : typeof value === 'object' && value !== null
            ? Object.values(value)
            : typeof value === 'number'
              ? String(value)
              : typeof value === 'string'
                ? Number(value) || value.length
                : [value],
      );
      return doc;
    }
    case 'reservedKey': {
      const maps = slotsOf(doc)
        .map(getSlot)
        .filter((value) => typeof value === 'object' && value !== null && !Array.isArray(value));
      // The root is not among the slots, so the key lands on a nested object, either as a new
      // entry or over an existing one.
      const holder = pick(rng, maps) as Record<string, Json>;
      setSlot(
        { holder, key: pick(rng, ['__proto__', 'constructor', 'prototype', '']) },
        pick(rng, WEIRD_VALUES),
      );
      return doc;
    }
    case 'limit': {
      // Fields absent from this save are filtered out, because picking from an empty slot list
      // would hand setSlot undefined. The field is drawn before the slot, so a single cooldown is
      // hit as often as the fatigue of the whole crew.
      const targets = BOUNDS.map(({ field }) => slotsAt(doc.mainGarden, field)).filter(
        (slots) => slots.length > 0,
      );
      setSlot(pick(rng, pick(rng, targets)), pick(rng, WEIRD_LIMITS));
      return doc;
    }
    // mutantText handles this class on the text before any document exists; the case only
    // completes the switch.
    case 'brokenJson':
      return doc;
  }
}

function mutantText(kind: MutationClass, baseText: string, rng: Rng, largestList: number): string {
  if (kind === 'brokenJson') {
    // The position runs from 1 to the length minus 2, so a cut text is neither empty nor whole.
    // Replacing a character inside a string can still leave valid JSON, which is why the checks
    // parse the text and do not go by the class.
    const at = 1 + Math.floor(rng() * (baseText.length - 2));
    return rng() < 0.5
      ? baseText.slice(0, at)
      : baseText.slice(0, at) + pick(rng, ['{', '}', ']', ',', '"', 'x']) + baseText.slice(at + 1);
  }
  const doc = JSON.parse(baseText) as Record<string, Json>;
  const text = JSON.stringify(mutateDocument(kind, doc, rng, largestList));
  // A mutation that happened to leave nothing: store it as the text a write of undefined leaves.
  return text ?? 'undefined';
}

// ---- Loading a mutant through the start-up and checking what comes back. ----

interface Stores {
  storage: MemoryStorage;
  durable: MemoryDurableStore;
}

/**
 * Wires the real start-up to the two in-memory stores and leaves out cloud, ads, analytics,
 * notifications and sync. The page clock stays at 0, so both starts in checkMutant are given the
 * same time. No save on hide is installed; startAndSave saves explicitly.
 */
function startupRoad(stores: Stores): StartupRoad<GameApp> {
  return {
    decideRunModes: () => ({ testingMode: false, adTestingMode: false }),
    createLocalSaveRepository: () =>
      openLocalSaveRepository(() => stores.storage, Promise.resolve(stores.durable)),
    initFirebase: () => Promise.resolve(null),
    createServices: () => NO_CLOUD_BACKENDS,
    createDeviceBridge: () => browserBridge(),
    page: { isVisible: () => true, preferredLanguage: () => 'en', now: () => 0 },
    createAdManager: () => null,
    createNotificationService: () => null,
    createAnalyticsService: () => null,
    createSaveLineage: () => createSaveLineage(stores.storage),
    createSyncCoordinator: () => null,
    installSaveOnHide: () => {},
    waitForLanguageFonts: () => Promise.resolve(),
    createGame: (app) => app,
    installAudioUnlock: () => {},
    globals: {},
  };
}

/** Starts the game over the stores, saves at once and returns the written text. */
async function startAndSave(stores: Stores): Promise<{ app: GameApp; text: string }> {
  const app = await startGame(startupRoad(stores));
  app.session.saveNow();
  return { app, text: stores.storage.getItem(SAVE_KEY) ?? '' };
}

/** The marker of a player's progress: the main garden's money where the text holds one. */
function storedMoney(text: string): number | null {
  let value: Json;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  // A map with neither garden key is read as a garden itself, so {money: 5} gives 5, while
  // {mainGarden: {money: 7}} gives 7.
  const map = value as Record<string, Json>;
  const garden =
    Object.hasOwn(map, 'mainGarden') || Object.hasOwn(map, 'activeGarden') ? map.mainGarden : map;
  const money =
    typeof garden === 'object' && garden !== null ? (garden as Record<string, Json>).money : undefined;
  // A negative, non-finite or non-numeric amount gives null, which tells the callers there is no
  // figure to compare and makes them skip the money check.
  return typeof money === 'number' && Number.isFinite(money) && money >= 0 ? money : null;
}

/** Only a JSON object can be read whole; any other text must have been kept aside. */
function isObjectText(text: string): boolean {
  try {
    const value = JSON.parse(text) as Json;
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

// Coordinates that may lie off the field: the rest ship flies in from above it, and a home's
// decorations are checked against the screen by the reader.
const SIGNED_KEYS: ReadonlySet<string> = new Set(['y', 'targetY']);

function badNumbers(value: Json, path: string, out: string[]): void {
  if (typeof value === 'number') {
    // A negative number passes only as y or targetY below activeInactivityShip:
    // activeInactivityShip.y=-40 is fine, coins.0.x=-1 is reported. NaN and infinities are
    // reported everywhere.
    const signed = SIGNED_KEYS.has(path.split('.').at(-1) ?? '') && path.includes('activeInactivityShip');
    if (!Number.isFinite(value) || (!signed && value < 0)) out.push(`${path}=${value}`);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => badNumbers(item, `${path}.${index}`, out));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) badNumbers(item, `${path}.${key}`, out);
  }
}

/**
 * The edges count as on the field. NaN fails every comparison and so counts as off it.
 */
function onField(x: number, y: number): boolean {
  return x >= PLAY_BOUNDS.left && x <= PLAY_BOUNDS.right && y >= PLAY_BOUNDS.top && y <= PLAY_BOUNDS.bottom;
}

function duplicates(ids: readonly string[]): boolean {
  return new Set(ids).size !== ids.length;
}

function checkGarden(garden: GardenSnapshot, found: Set<Check>, notes: string[]): void {
  const off = (what: string, x: number, y: number): void => {
    if (onField(x, y)) return;
    found.add('offField');
    notes.push(`${what} at ${x},${y}`);
  };
  for (const coin of garden.coins) off(`coin ${coin.id}`, coin.x, coin.y);
  for (const worker of garden.workers) {
    off(`frog ${worker.id}`, worker.x, worker.y);
    off(`home of ${worker.id}`, worker.homeX, worker.homeY);
  }
  for (const harvest of garden.ambientHarvests) off(`harvest ${harvest.id}`, harvest.x, harvest.y);
  const angel = garden.activeAngelVisit;
  if (angel !== null) off('angel', angel.x, angel.y);
  // Coins are capped per tier, not in total; owning exactly maxOwned is allowed. Caps and
  // duplicate ids add no note, so an example shows them only by the name of the check.
  for (const tier of Object.keys(COIN_TIERS) as (keyof typeof COIN_TIERS)[]) {
    if (garden.coins.filter((coin) => coin.tier === tier).length > COIN_TIERS[tier].maxOwned)
      found.add('overCap');
  }
  if (garden.workers.length > MAX_CREW_SIZE) found.add('overCap');
  // Decorations are capped per biome below, but their ids must differ across all biomes, hence the
  // flattened list.
  const decorations = BIOME_IDS.flatMap((biomeId) => garden.tibuHomeDecorationsByBiome[biomeId] ?? []);
  for (const biomeId of BIOME_IDS) {
    if ((garden.tibuHomeDecorationsByBiome[biomeId]?.length ?? 0) > TIBU_HOME_DECOR_CAP) found.add('overCap');
  }
  if (
    duplicates(garden.coins.map((coin) => coin.id)) ||
    duplicates(garden.workers.map((worker) => worker.id)) ||
    duplicates(garden.ambientHarvests.map((harvest) => harvest.id)) ||
    duplicates(decorations.map((decoration) => decoration.id))
  ) {
    found.add('duplicateId');
  }
}

/**
 * Ties a mutation target to its check: the limit mutation writes to the path, and pastLimits reads
 * the same field from the live garden. The two halves must be changed together, or the mutation
 * would aim at something nobody checks.
 */
interface Bound {
  /** Its path in a stored garden, `*` standing for any key or index; the limit mutations aim there. */
  readonly field: string;
  /** Each value the live garden holds in the field, with the most the game itself ever sets there. */
  readonly values: (session: GameSession) => readonly (readonly [value: number, top: number])[];
}

// Every value the game bounds, each with the top it reads from the game's own constants. Open-ended
// amounts (money, stats, the early-luck timer, which stacks) are only checked as finite and >= 0.
const BOUNDS: readonly Bound[] = [
  {
    field: 'upgradeLevels.*',
    values: ({ state }) => UPGRADE_IDS.map((id) => [state.upgradeLevels[id], UPGRADES[id].maxLevel]),
  },
  {
    field: 'prestigeUpgradeLevels.*',
    values: ({ state }) =>
      PRESTIGE_UPGRADE_IDS.map((id) => [state.prestigeUpgradeLevels[id], PRESTIGE_UPGRADES[id].maxLevel]),
  },
  {
    field: 'prestigeAngelCooldownMs',
    values: ({ state }) => [[state.prestigeAngelCooldownMs, PRESTIGE_ANGEL_REST_MS]],
  },
  {
    field: 'activeAngelVisit.remainingMs',
    values: ({ state }) => {
      const visit = state.activeAngelVisit;
      if (visit?.remainingMs === undefined) return [];
      // The top depends on where the visit came from, so the source is read from the live visit. A
      // visit without a remaining time has nothing to compare.
      const top = visit.source === 'rewardedAd' ? REWARDED_ANGEL_DURATION_MS : PRESTIGE_ANGEL_VISIT_MS;
      return [[visit.remainingMs, top]];
    },
  },
  {
    field: 'ambientHarvestSpawnCooldownMs',
    values: ({ state }) => [[state.ambientHarvestSpawnCooldownMs, AMBIENT_HARVEST_MAX_SPAWN_DELAY_MS]],
  },
  {
    field: 'workers.*.fatigue',
    // The threshold is worked out per worker by the session's crew logic, which is why these
    // functions receive the session and not just its state.
    values: (session) =>
      session.state.workers.map((worker) => [
        worker.fatigue,
        session.workers.getStats(worker).sleepyThreshold,
      ]),
  },
  {
    field: 'activeInactivityShip.workerCount',
    values: ({ state }) =>
      state.activeInactivityShip === null ? [] : [[state.activeInactivityShip.workerCount, MAX_CREW_SIZE]],
  },
  {
    field: 'dailyMissions.*.rewardGems',
    values: ({ state }) =>
      state.dailyMissions.map((mission) => [mission.rewardGems, dailyMissionTopReward(mission.kind)]),
  },
  {
    field: 'dailyMissions.*.progress',
    // Progress has no constant top; it is held against the target of the same live mission.
    values: ({ state }) => state.dailyMissions.map((mission) => [mission.progress, mission.target]),
  },
];

/** The bounded fields the live garden holds past the game's own top, as `field=value>top`. */
function pastLimits(session: GameSession): string[] {
  const out: string[] = [];
  for (const { field, values } of BOUNDS) {
    // Written as a negated comparison so that NaN is reported too; value > top would be false for
    // it and let it through. A value equal to its top passes.
    for (const [value, top] of values(session)) if (!(value <= top)) out.push(`${field}=${value}>${top}`);
  }
  return out;
}

/**
 * Starts the game on the mutant, compares the result with the stored text, then starts again from
 * what was written and plays on. It replaces the global console methods meanwhile, so calls must
 * not overlap; fuzzSaves awaits each one.
 */
async function checkMutant(
  text: string,
  rng: Rng,
  baseText: string,
): Promise<{ found: Set<Check>; detail: string }> {
  const found = new Set<Check>();
  const notes: string[] = [];
  // Most mutants sit in local storage; some arrive as the newer durable copy over an older local save.
  const inDurable = rng() < 0.25;
  const stores: Stores = {
    storage: new MemoryStorage(
      inDurable ? { [SAVE_KEY]: baseText, [SAVE_SEQUENCE_KEY]: '3' } : { [SAVE_KEY]: text },
    ),
    durable: new MemoryDurableStore(inDurable ? { [SAVE_KEY]: text, [SAVE_SEQUENCE_KEY]: '4' } : {}),
  };
  const errors: unknown[] = [];
  const originalError = console.error;
  const originalWarn = console.warn;
  // An error that the start-up logs and survives still counts as a crash after the finally block.
  // Warnings are silenced and not counted.
  console.error = (...args: unknown[]) => errors.push(args);
  console.warn = () => {};
  try {
    const first = await startAndSave(stores);
    const live = first.app.session;
    const written = live.getPersistedSnapshot();
    // The live garden's own records, before the writer puts every frog back at its home.
    for (const worker of live.state.workers) if (!onField(worker.x, worker.y)) found.add('offField');

    // Only an exact copy of the mutant under the unreadable key excuses the loss of its progress
    // in this check.
    const kept = stores.storage.getItem(UNREADABLE_SAVE_KEY);
    if (kept !== text) {
      // Without a copy the progress must have come through: a stored main garden's money stays.
      const money = storedMoney(text);
      if (!isObjectText(text) || (money !== null && written.mainGarden.money !== money)) {
        found.add('lostWithoutCopy');
        notes.push(`money ${money} became ${written.mainGarden.money}`);
      }
    }

    // The newest copy that is an object is the player's progress, kept aside or not; an older whole
    // copy counts when the newer one is torn.
    const progress = [text, ...(inDurable ? [baseText] : [])].find(isObjectText);
    // For a torn durable copy over the older local save, the base text is the first object, so its
    // 6450488 must come back. A torn text in local storage has no such fallback, and the check is
    // skipped.
    const progressMoney = progress === undefined ? null : storedMoney(progress);
    if (progressMoney !== null && written.mainGarden.money !== progressMoney) {
      found.add('progressDropped');
      notes.push(`stored money ${progressMoney} became ${written.mainGarden.money}`);
    }

    const bad: string[] = [];
    badNumbers(written, 'document', bad);
    // The live garden is checked besides the written document, since JSON would turn a NaN into
    // null and the writer may change values. The path prefix tells which of the two held the
    // number.
    badNumbers(live.state.toSnapshot(), 'live', bad);
    if (bad.length > 0) {
      found.add('badNumber');
      notes.push(bad.slice(0, 3).join(' '));
    }
    checkGarden(written.mainGarden, found, notes);
    if (written.cupGarden !== null) checkGarden(written.cupGarden, found, notes);
    const past = pastLimits(live);

    // The second start sees only the text the first one wrote, with an empty durable store, so any
    // difference comes from reading and writing that text.
    const again = await startAndSave({
      storage: new MemoryStorage({ [SAVE_KEY]: first.text }),
      durable: new MemoryDurableStore(),
    });
    if (again.text !== first.text) {
      found.add('roundTrip');
      notes.push(firstDifference(first.text, again.text));
    }
    // A few frames of play on the loaded garden must not fail, nor carry a value past its top.
    for (let frame = 0; frame < 20; frame += 1) again.app.session.update(50);
    // The prefix separates a value that went past its top during the 20 updates from one that was
    // already too high after loading.
    past.push(...pastLimits(again.app.session).map((entry) => `after play ${entry}`));
    if (past.length > 0) {
      found.add('pastLimit');
      notes.push(past.slice(0, 3).join(' '));
    }
  } catch (error) {
    // What was found before the throw is kept, so a mutant can report a crash together with other
    // checks.
    found.add('crash');
    notes.push(String((error as Error)?.stack ?? error));
  } finally {
    // Restored even after a throw, or the console would stay silenced for the rest of the run.
    console.error = originalError;
    console.warn = originalWarn;
  }
  if (errors.length > 0) {
    found.add('crash');
    notes.push(String(errors[0]));
  }
  return { found, detail: notes.join('; ') };
}

function firstDifference(a: string, b: string): string {
  let i = 0;
  // If one text is the beginning of the other, the loop stops at the end of the shorter one. The
  // message then shows up to 80 characters before that point and 40 from it on.
  while (i < a.length && a[i] === b[i]) i += 1;
  return `round trip differs at ${i}: ${a.slice(Math.max(0, i - 80), i + 40)} | ${b.slice(Math.max(0, i - 80), i + 40)}`;
}

/**
 * Builds a new object per call, so each mutation class counts in its own record.
 */
function zeroChecks(): Record<Check, number> {
  return Object.fromEntries(CHECKS.map((check) => [check, 0])) as Record<Check, number>;
}

/**
 * Runs the mutants one after another and tallies their failures. The seed fixes both the base save
 * and the draws, so repeating a run with the same options gives the same mutants.
 */
export async function fuzzSaves(options: FuzzOptions): Promise<FuzzReport> {
  const rng = seededRng(options.seed);
  const baseText = JSON.stringify(lateGameSave(options.seed));
  const mutants = Object.fromEntries(MUTATION_CLASSES.map((kind) => [kind, 0])) as Record<
    MutationClass,
    number
  >;
  const failures = Object.fromEntries(MUTATION_CLASSES.map((kind) => [kind, zeroChecks()])) as Record<
    MutationClass,
    Record<Check, number>
  >;
  const examples: string[] = [];
  for (let n = 0; n < options.mutants; n += 1) {
    const kind = MUTATION_CLASSES[n % MUTATION_CLASSES.length] as MutationClass;
    mutants[kind] += 1;
    const text = mutantText(kind, baseText, rng, options.largestList);
    const { found, detail } = await checkMutant(text, rng, baseText);
    for (const check of found) failures[kind][check] += 1;
    // Failures are all counted, but only the first five are described, with the stored text cut to
    // 300 characters. To get a whole mutant back, run the same options again up to the number
    // after the hash sign.
    if (found.size > 0 && examples.length < 5) {
      examples.push(`#${n} ${kind} [${[...found].join(', ')}] ${detail} :: ${text.slice(0, 300)}`);
    }
  }
  return { mutants, failures, examples };
}
