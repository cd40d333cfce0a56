import { BIOME_IDS, type BiomeId } from './catalog/biomes.ts';
import { COIN_TIERS, type CoinTier } from './catalog/coins.ts';
import { TIBU_HOME_DECOR_CAP } from './catalog/decorations.ts';
import { FROG_COSMETIC_IDS, type FrogCosmeticId } from './catalog/frogLooks.ts';
import {
  ambientHarvestVisibleCap,
  type AmbientHarvestRarity,
  type AmbientHarvestSize,
} from './catalog/harvests.ts';
import { PRESTIGE_UPGRADES, PRESTIGE_UPGRADE_IDS, type PrestigeUpgradeId } from './catalog/prestige.ts';
import { UPGRADES, UPGRADE_IDS, type UpgradeId } from './catalog/upgrades.ts';
import { MAX_CREW_SIZE } from './catalog/workers.ts';
import {
  DAILY_MISSION_KINDS,
  DailyMission,
  toDayKey,
  type DailyMissionKind,
  type DailyMissionSnapshot,
  type DayKey,
} from './dailyMissions.ts';
import type { AmbientHarvest, AngelVisit } from './events.ts';
import type {
  GameState,
  ClaimedCupReward,
  ClaimedSolanaGemPurchase,
  ForeignHarvestClaims,
  GameSettings,
  GardenCupProgress,
  InactivityShip,
  InactivityShipPhase,
  PlayerStats,
  RewardedAdState,
  TibuHomeDecoration,
} from './gameState.ts';
import {
  DEFAULT_INFO_MESSAGE,
  TIBU_HOME_WORLD_HEIGHT,
  TIBU_HOME_WORLD_WIDTH,
  clampToPlayBounds,
  workerSpawnPoint,
} from './geometry.ts';
import { normalizeLanguage } from './language.ts';
import { CoinModel, WorkerModel, type CoinSnapshot, type WorkerSnapshot } from './records.ts';
import { isReservedKey, isTableId } from './tableIds.ts';

/** The saved form of one garden: plain JSON values only, fields in write order. */
export interface GardenSnapshot {
  money: number;
  gems: number;
  luckyLeaves: number;
  manualHeadsStreak: number;
  selectedBiome: BiomeId;
  ownedBiomes: Record<BiomeId, boolean>;
  ownedFrogCosmetics: Record<FrogCosmeticId, boolean>;
  activeFrogCosmetics: Record<FrogCosmeticId, boolean>;
  pendingFrogBlindBoxReward: string | null;
  pendingFrogBlindBoxSource: string | null;
  frogBlindBoxOpenCount: number;
  blindBoxShareRewardDayKey: DayKey | null;
  dailyRewardStreakCount: number;
  lastDailyRewardClaimDayKey: DayKey | null;
  earlyLuckTimerMs: number;
  firstTapForcedHeads: boolean;
  infoMessage: string;
  dailyMissionDayKey: DayKey;
  dailyMissions: DailyMissionSnapshot[];
  dailyMissionCompletionCounts: Record<DailyMissionKind, number>;
  previousSpicyDailyMissionKind: string | null;
  dailyBestMoney: number;
  gardenBestMoney: number;
  dailyGemMintClaimDayKey: DayKey | null;
  upgradeLevels: Record<UpgradeId, number>;
  prestigeUpgradeLevels: Record<PrestigeUpgradeId, number>;
  playerStats: PlayerStats;
  settings: GameSettings;
  cupProgress: GardenCupProgress;
  claimedCupRewards: Record<string, ClaimedCupReward>;
  claimedSolanaGemPurchases: Record<string, ClaimedSolanaGemPurchase>;
  rewardedAdState: RewardedAdState;
  activeAngelVisit: AngelVisit | null;
  prestigeAngelCooldownMs: number;
  activeInactivityShip: InactivityShip | null;
  ambientHarvests: AmbientHarvest[];
  ambientHarvestSpawnCooldownMs: number;
  tibuHomeDecorInventory: Record<string, number>;
  /** The selected biome's decorations, for readers that predate the per-biome lists. */
  tibuHomeDecorations: TibuHomeDecoration[];
  tibuHomeDecorationsByBiome: Record<BiomeId, TibuHomeDecoration[]>;
  tibuHomeStartersGranted: Record<BiomeId, boolean>;
  foreignHarvestClaims: ForeignHarvestClaims;
  coins: CoinSnapshot[];
  workers: WorkerSnapshot[];
}

export interface SnapshotReadOptions {
  /**
   * Today's day key from the session's clock; foreign harvest claims older than yesterday are dropped.
   * Without it the newest stored claim day stands in for today, which never drops a claim that counts.
   */
  readonly todayKey?: DayKey;
}

/** Coins paid back per level of the retired `swiftFinger` boost, level 1 first. */
export const SWIFT_FINGER_REFUNDS: readonly number[] = [700, 3500, 17500];

const RETIRED_LOOKS: readonly string[] = ['moonlit', 'sunset', 'lucky'];
const INACTIVITY_SHIP_PHASES: readonly InactivityShipPhase[] = [
  'landing',
  'boarding',
  'resting',
  'departing',
];
const HARVEST_SIZES: readonly AmbientHarvestSize[] = ['small', 'medium', 'large'];
const HARVEST_RARITIES: readonly AmbientHarvestRarity[] = ['common', 'uncommon', 'signature'];
const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
// The most plants a field ever grows, with the harvest basket at its top level.
const MOST_VISIBLE_HARVESTS = ambientHarvestVisibleCap(UPGRADES.harvestBasket.maxLevel);

type StoredMap = Readonly<Record<string, unknown>>;
/** The shallow working copy the migrations rewrite; nested maps are copied before they change. */
type Draft = Record<string, unknown>;

// ---- Reading stored values: anything may be missing, null or of the wrong type. ----

function asMap(value: unknown): StoredMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredMap) : null;
}

function own(map: StoredMap | null, key: string): unknown {
  return map !== null && isTableId(map, key) ? map[key] : undefined;
}

function ownKeys(map: StoredMap | null): string[] {
  return map === null ? [] : Object.keys(map).filter((key) => key !== '' && !isReservedKey(key));
}

function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function storedMaps(value: unknown): StoredMap[] {
  const maps: StoredMap[] = [];
  for (const entry of asList(value)) {
    const map = asMap(entry);
    if (map !== null) maps.push(map);
  }
  return maps;
}

function idMap<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** Amounts, timers and counters: finite and at least 0; the fallback for anything unreadable. */
function readAmount(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : fallback;
}

function readWhole(value: unknown): number {
  return Math.floor(readAmount(value));
}

function readRounded(value: unknown): number {
  return Math.floor(readAmount(value) + 0.5);
}

function clampTo(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Positions may be negative; only a non-finite value falls back. */
function readCoordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function readBool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function readText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function readTextOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readAmountOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : null;
}

function readOneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

function isBiomeId(value: unknown): value is BiomeId {
  return typeof value === 'string' && (BIOME_IDS as readonly string[]).includes(value);
}

function isLookId(value: unknown): value is FrogCosmeticId {
  return typeof value === 'string' && (FROG_COSMETIC_IDS as readonly string[]).includes(value);
}

function copyMap<V, R>(map: Readonly<Record<string, V>>, copy: (value: V) => R): Record<string, R> {
  const out: Record<string, R> = {};
  for (const key of Object.keys(map)) {
    if (!isReservedKey(key)) out[key] = copy(map[key] as V);
  }
  return out;
}

function copyCatalogMap<K extends string, V>(ids: readonly K[], map: Readonly<Record<K, V>>): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const id of ids) out[id] = map[id];
  return out;
}

// ---- Legacy migrations. The snapshot has no version: each one recognises its old fields, and since the
// writer never writes them, a garden is migrated for good at its first save after a load. ----

interface LegacyMigration {
  /** Place of the change in the game's history; migrations run oldest first. */
  readonly version: number;
  readonly migrate: (draft: Draft) => void;
}

function levelOf(map: StoredMap | null, id: string): number {
  return readWhole(own(map, id));
}

/** Raises `ids` in the draft's boost levels to at least `level`. */
function raiseBoosts(draft: Draft, ids: readonly UpgradeId[], level: number): void {
  const levels: Draft = { ...asMap(draft.upgradeLevels) };
  for (const id of ids) levels[id] = Math.max(levelOf(levels, id), level);
  draft.upgradeLevels = levels;
}

function withoutKeys(map: StoredMap | null, keys: readonly string[]): Draft | null {
  if (map === null) return null;
  const out: Draft = { ...map };
  for (const key of keys) delete out[key];
  return out;
}

function marksRetiredLook(map: StoredMap | null): boolean {
  return RETIRED_LOOKS.some((id) => own(map, id) === true);
}

const LEGACY_MIGRATIONS: readonly LegacyMigration[] = [
  {
    // Lucky leaves were once stored as `gems`, before gems existed; a save without the `luckyLeaves`
    // field holds leaves under that name and no gems at all.
    version: 1,
    migrate: (draft) => {
      if (own(draft, 'luckyLeaves') !== undefined) return;
      draft.luckyLeaves = draft.gems;
      draft.gems = 0;
    },
  },
  {
    // The golden orchard biome was renamed desert; its purchase and its selection carry over.
    version: 2,
    migrate: (draft) => {
      if (draft.selectedBiome === 'goldenOrchard') draft.selectedBiome = 'desert';
      const owned = asMap(draft.ownedBiomes);
      if (owned === null || !Object.hasOwn(owned, 'goldenOrchard')) return;
      const next = withoutKeys(owned, ['goldenOrchard']) ?? {};
      if (typeof own(owned, 'desert') !== 'boolean') next.desert = own(owned, 'goldenOrchard');
      draft.ownedBiomes = next;
    },
  },
  {
    // The moonlit, sunset and lucky looks were retired in favour of shroom, and the single selected look
    // became the hire pool; players keep a look they paid for, and their frogs keep wearing it.
    version: 3,
    migrate: (draft) => {
      const owned = asMap(draft.ownedFrogCosmetics);
      const active = asMap(draft.activeFrogCosmetics);
      const stored = draft.selectedFrogCosmetic;
      const selected = typeof stored === 'string' && stored !== '' ? stored : 'meadow';
      const retiredSelected = RETIRED_LOOKS.includes(selected);
      const legacy = retiredSelected || marksRetiredLook(owned) || marksRetiredLook(active);

      const nextOwned = withoutKeys(owned, RETIRED_LOOKS) ?? {};
      if (typeof own(owned, 'shroom') !== 'boolean') nextOwned.shroom = legacy;
      draft.ownedFrogCosmetics = nextOwned;

      let nextActive: Draft;
      if (active !== null) {
        nextActive = withoutKeys(active, RETIRED_LOOKS) ?? {};
        if (typeof own(active, 'shroom') !== 'boolean') nextActive.shroom = marksRetiredLook(active);
      } else {
        nextActive = { meadow: true, [selected]: true, shroom: legacy };
      }
      draft.activeFrogCosmetics = nextActive;
      delete draft.selectedFrogCosmetic;

      const fallbackLook = retiredSelected ? 'shroom' : selected;
      if (!Array.isArray(draft.workers)) return;
      draft.workers = draft.workers.map((entry: unknown) => {
        const worker = asMap(entry);
        if (worker === null) return entry;
        const look = worker.cosmeticId;
        let cosmeticId = typeof look === 'string' && look !== '' ? look : fallbackLook;
        if (RETIRED_LOOKS.includes(cosmeticId)) cosmeticId = 'shroom';
        return cosmeticId === look ? worker : { ...worker, cosmeticId };
      });
    },
  },
  {
    // The swiftFinger boost was removed; its buyers get back what its levels cost. Today's best money
    // stays what it was: the refund is not money the player reached that day.
    version: 4,
    migrate: (draft) => {
      const levels = asMap(draft.upgradeLevels);
      if (!Object.hasOwn(levels ?? {}, 'swiftFinger')) return;
      const level = Math.min(SWIFT_FINGER_REFUNDS.length, levelOf(levels, 'swiftFinger'));
      const refund = SWIFT_FINGER_REFUNDS.slice(0, level).reduce((sum, coins) => sum + coins, 0);
      if (refund > 0) {
        const money = readAmount(draft.money);
        draft.dailyBestMoney ??= money;
        draft.money = money + refund;
      }
      draft.upgradeLevels = withoutKeys(levels, ['swiftFinger']);
    },
  },
  {
    // flickToss was a prestige upgrade before it became a run boost; the higher of the two levels stays.
    version: 5,
    migrate: (draft) => {
      const prestige = asMap(draft.prestigeUpgradeLevels);
      if (!Object.hasOwn(prestige ?? {}, 'flickToss')) return;
      raiseBoosts(draft, ['flickToss'], levelOf(prestige, 'flickToss'));
      draft.prestigeUpgradeLevels = withoutKeys(prestige, ['flickToss']);
    },
  },
  {
    // coinValueBoost was split into one polish boost per coin tier; each keeps the old level.
    version: 6,
    migrate: (draft) => {
      const levels = asMap(draft.upgradeLevels);
      const level = levelOf(levels, 'coinValueBoost');
      if (level > 0) raiseBoosts(draft, ['copperCoinPolish', 'silverCoinPolish', 'goldCoinPolish'], level);
    },
  },
  {
    // rareMetalBoost was split into the silver and gold rare mints (copper never had rare mints).
    version: 7,
    migrate: (draft) => {
      const levels = asMap(draft.upgradeLevels);
      const level = levelOf(levels, 'rareMetalBoost');
      if (level > 0) raiseBoosts(draft, ['silverRareMint', 'goldRareMint'], level);
    },
  },
];

const MIGRATIONS_IN_ORDER = [...LEGACY_MIGRATIONS].sort((a, b) => a.version - b.version);

function migrateLegacyFields(stored: StoredMap): StoredMap {
  const draft: Draft = { ...stored };
  for (const migration of MIGRATIONS_IN_ORDER) migration.migrate(draft);
  return draft;
}

// ---- Nested readers. ----

function readPlayerStats(value: unknown, money: number, hasWorkers: boolean): PlayerStats {
  const stored = asMap(value);
  const n = (key: keyof PlayerStats): number => readAmount(own(stored, key));
  const tibuHomeUnlocked = readBool(own(stored, 'tibuHomeUnlocked'), hasWorkers);
  return {
    totalCoinsEarned: n('totalCoinsEarned'),
    manualFlips: n('manualFlips'),
    crewFlips: n('crewFlips'),
    totalPlayTimeMs: n('totalPlayTimeMs'),
    crewWoken: n('crewWoken'),
    crewHired: n('crewHired'),
    coinPurchases: n('coinPurchases'),
    upgradePurchases: n('upgradePurchases'),
    goldenPopsTapped: n('goldenPopsTapped'),
    currentHeadsStreak: n('currentHeadsStreak'),
    maxHeadsStreak: n('maxHeadsStreak'),
    currentTailsStreak: n('currentTailsStreak'),
    maxTailsStreak: n('maxTailsStreak'),
    highestCopperOwned: n('highestCopperOwned'),
    highestSilverOwned: n('highestSilverOwned'),
    highestGoldOwned: n('highestGoldOwned'),
    highestTotalCoins: n('highestTotalCoins'),
    luckyChestsOpened: n('luckyChestsOpened'),
    raccoonThievesCaught: n('raccoonThievesCaught'),
    prestigeCount: n('prestigeCount'),
    // Saves from before it was tracked start from the money in hand.
    highestMoney: readAmount(own(stored, 'highestMoney'), money),
    inactivityShipIntroSeen: readBool(own(stored, 'inactivityShipIntroSeen'), false),
    // Saves from before the home existed: a garden that has frogs has hired, which opens the home.
    tibuHomeUnlocked,
    tibuHomeIntroSeen: readBool(own(stored, 'tibuHomeIntroSeen'), tibuHomeUnlocked),
  };
}

function readSettings(value: unknown): GameSettings {
  const stored = asMap(value);
  return {
    musicEnabled: readBool(own(stored, 'musicEnabled'), true),
    sfxEnabled: readBool(own(stored, 'sfxEnabled'), true),
    hapticsEnabled: readBool(own(stored, 'hapticsEnabled'), true),
    notificationsEnabled: readBool(own(stored, 'notificationsEnabled'), false),
    language: normalizeLanguage(own(stored, 'language')),
  };
}

function readCupProgress(value: unknown): GardenCupProgress {
  const stored = asMap(value);
  return {
    currentCupId: readTextOrNull(own(stored, 'currentCupId')),
    enteredAt: readTextOrNull(own(stored, 'enteredAt')),
    // A score is money reached, never below zero.
    bestScore: readAmountOrNull(own(stored, 'bestScore')),
    bestScoreAt: readTextOrNull(own(stored, 'bestScoreAt')),
    latestScore: readAmountOrNull(own(stored, 'latestScore')),
    latestScoreAt: readTextOrNull(own(stored, 'latestScoreAt')),
    scoreModel: readTextOrNull(own(stored, 'scoreModel')),
  };
}

function readClaimedCupRewards(value: unknown): Record<string, ClaimedCupReward> {
  const stored = asMap(value);
  const rewards = idMap<ClaimedCupReward>();
  for (const key of ownKeys(stored)) {
    const entry = asMap(stored?.[key]);
    if (entry === null) continue;
    rewards[key] = {
      cupId: readText(entry.cupId, key),
      gems: readAmount(entry.gems),
      rank: readAmount(entry.rank),
      bestScore: readAmount(entry.bestScore),
      claimedAt: readText(entry.claimedAt, ''),
    };
  }
  return rewards;
}

function readClaimedGemPurchases(value: unknown): Record<string, ClaimedSolanaGemPurchase> {
  const stored = asMap(value);
  const purchases = idMap<ClaimedSolanaGemPurchase>();
  for (const key of ownKeys(stored)) {
    const entry = asMap(stored?.[key]);
    if (entry === null) continue;
    purchases[key] = {
      paymentId: readText(entry.paymentId, key),
      gems: readAmount(entry.gems),
      claimedAt: readText(entry.claimedAt, ''),
    };
  }
  return purchases;
}

function readRewardedAdState(value: unknown): RewardedAdState {
  const stored = asMap(value);
  return {
    dayKey: readText(own(stored, 'dayKey'), ''),
    mainAngelLastClaimedAt: readTextOrNull(own(stored, 'mainAngelLastClaimedAt')),
    cupAngelLastClaimedAt: readTextOrNull(own(stored, 'cupAngelLastClaimedAt')),
    cupAngelUsesToday: readWhole(own(stored, 'cupAngelUsesToday')),
    goalsBonusClaimDayKey: readTextOrNull(own(stored, 'goalsBonusClaimDayKey')),
    goalsBonusClaimedAt: readTextOrNull(own(stored, 'goalsBonusClaimedAt')),
    dailyMissionRerollDayKey: readTextOrNull(own(stored, 'dailyMissionRerollDayKey')),
  };
}

function readAngelVisit(value: unknown): AngelVisit | null {
  const stored = asMap(value);
  if (stored === null) return null;
  const visit: AngelVisit = {
    x: readCoordinate(stored.x),
    y: readCoordinate(stored.y),
    radius: readAmount(stored.radius),
    relocated: stored.relocated === true,
    targetCoinId: readTextOrNull(stored.targetCoinId),
    source: stored.source === 'rewardedAd' ? 'rewardedAd' : 'prestige',
  };
  const remainingMs = readAmountOrNull(stored.remainingMs);
  if (remainingMs !== null) visit.remainingMs = remainingMs;
  return visit;
}

function readInactivityShip(value: unknown): InactivityShip | null {
  const stored = asMap(value);
  if (stored === null) return null;
  return {
    x: readCoordinate(stored.x),
    y: readCoordinate(stored.y),
    targetY: readCoordinate(stored.targetY),
    phase: readOneOf(stored.phase, INACTIVITY_SHIP_PHASES, 'resting'),
    workerCount: readWhole(stored.workerCount),
  };
}

function readHarvestId(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function readAmbientHarvest(stored: StoredMap): AmbientHarvest {
  return {
    id: readHarvestId(stored.id),
    kind: readText(stored.kind, 'wildflower'),
    biomeId: readText(stored.biomeId, 'meadow'),
    x: clampToPlayBounds(readCoordinate(stored.x), 'x'),
    y: clampToPlayBounds(readCoordinate(stored.y), 'y'),
    reward: readRounded(stored.reward),
    size: readOneOf(stored.size, HARVEST_SIZES, 'small'),
    rarity: readOneOf(stored.rarity, HARVEST_RARITIES, 'common'),
  };
}

/** An empty id is left for the caller, which hands out a fresh one from the decoration counter. */
function readTibuHomeDecoration(stored: StoredMap, listBiome: BiomeId): TibuHomeDecoration {
  const decoration: TibuHomeDecoration = {
    id: readHarvestId(stored.id),
    kind: readText(stored.kind, 'wildflower'),
    biomeId: readText(stored.biomeId, listBiome),
    // A decoration stands anywhere on the home's lawn, which is larger than the garden.
    x: clampTo(readCoordinate(stored.x), 0, TIBU_HOME_WORLD_WIDTH),
    y: clampTo(readCoordinate(stored.y), 0, TIBU_HOME_WORLD_HEIGHT),
    // Home decorations never pay, whatever an old save says.
    reward: 0,
    size: readOneOf(stored.size, HARVEST_SIZES, 'small'),
    rarity: readOneOf(stored.rarity, HARVEST_RARITIES, 'common'),
  };
  if (typeof stored.lanternLightOn === 'boolean') decoration.lanternLightOn = stored.lanternLightOn;
  return decoration;
}

function readDecorInventory(value: unknown): Record<string, number> {
  const stored = asMap(value);
  const inventory = idMap<number>();
  for (const key of ownKeys(stored)) inventory[key] = readWhole(stored?.[key]);
  return inventory;
}

function readForeignHarvestClaims(value: unknown): ForeignHarvestClaims {
  const stored = asMap(value);
  const claims: ForeignHarvestClaims = idMap();
  for (const gardenId of ownKeys(stored)) {
    const group = asMap(stored?.[gardenId]);
    const entries = idMap<DayKey>();
    for (const harvestId of ownKeys(group)) {
      const dayKey = group?.[harvestId];
      if (typeof dayKey === 'string' && dayKey !== '') entries[harvestId] = dayKey;
    }
    if (Object.keys(entries).length > 0) claims[gardenId] = entries;
  }
  return claims;
}

function parseDayKey(dayKey: string): Date | null {
  const match = DAY_KEY_PATTERN.exec(dayKey);
  if (match === null) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function dayBefore(dayKey: DayKey): DayKey | null {
  const date = parseDayKey(dayKey);
  if (date === null) return null;
  date.setDate(date.getDate() - 1);
  return toDayKey(date);
}

function newestClaimDay(claims: ForeignHarvestClaims): DayKey | null {
  let newest: DayKey | null = null;
  for (const group of Object.values(claims)) {
    for (const dayKey of Object.values(group)) {
      if (DAY_KEY_PATTERN.test(dayKey) && (newest === null || dayKey > newest)) newest = dayKey;
    }
  }
  return newest;
}

/**
 * Drops the claims made before yesterday, in place, so the record does not grow for ever; they no
 * longer count toward any daily limit. Groups left empty go too.
 */
export function dropStaleForeignHarvestClaims(claims: ForeignHarvestClaims, todayKey: DayKey): void {
  const cutoff = dayBefore(todayKey);
  if (cutoff === null) return;
  for (const gardenId of Object.keys(claims)) {
    const group = claims[gardenId];
    if (group === undefined) continue;
    for (const harvestId of Object.keys(group)) {
      const dayKey = group[harvestId];
      if (dayKey !== undefined && DAY_KEY_PATTERN.test(dayKey) && dayKey < cutoff) delete group[harvestId];
    }
    if (Object.keys(group).length === 0) delete claims[gardenId];
  }
}

// ---- Records inside the game's limits. ----

/**
 * Lookups go by id, so a record read without an id, or with one an earlier record holds, gets a fresh
 * one from the counter instead. Returns the counter after the ids handed out. Harvests may keep one
 * empty id, as they were always read.
 */
function giveUniqueIds(
  records: readonly { id: string }[],
  prefix: string,
  next: number,
  keepEmpty = false,
): number {
  const seen = new Set<string>();
  let counter = next;
  for (const record of records) {
    if ((record.id === '' && !keepEmpty) || seen.has(record.id)) {
      record.id = `${prefix}-${counter}`;
      counter += 1;
    }
    seen.add(record.id);
  }
  return counter;
}

function hasPoint(stored: StoredMap, xKey: string, yKey: string): boolean {
  const x = stored[xKey];
  const y = stored[yKey];
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y);
}

/** A frog read without a home takes the spot a hire would give it; both points stay on the field. */
function placeWorker(worker: WorkerModel, stored: StoredMap, index: number): void {
  if (!hasPoint(stored, 'homeX', 'homeY')) {
    const home = workerSpawnPoint(index);
    worker.homeX = home.x;
    worker.homeY = home.y;
  }
  if (!hasPoint(stored, 'x', 'y')) {
    worker.x = worker.homeX;
    worker.y = worker.homeY;
  }
  worker.homeX = clampToPlayBounds(worker.homeX, 'x');
  worker.homeY = clampToPlayBounds(worker.homeY, 'y');
  worker.x = clampToPlayBounds(worker.x, 'x');
  worker.y = clampToPlayBounds(worker.y, 'y');
}

// ---- The garden reader, writer and in-place loader. ----

/**
 * Reads any stored value into `state`, a fresh default state (`GameState.fromSnapshot` makes it, so this
 * module needs no value of the class): defaults for what is missing, checks for what is broken, and the
 * legacy migrations. Never throws and never changes the value it reads.
 */
export function readSnapshotInto(
  state: GameState,
  snapshot: unknown,
  options: SnapshotReadOptions = {},
): GameState {
  const stored = migrateLegacyFields(asMap(snapshot) ?? {});

  state.money = readAmount(stored.money);
  state.gems = readAmount(stored.gems);
  state.luckyLeaves = readAmount(stored.luckyLeaves);
  state.manualHeadsStreak = readWhole(stored.manualHeadsStreak);

  const ownedBiomes = asMap(stored.ownedBiomes);
  for (const id of BIOME_IDS) state.ownedBiomes[id] = readBool(own(ownedBiomes, id), id === 'meadow');
  const selectedBiome = stored.selectedBiome;
  state.selectedBiome =
    isBiomeId(selectedBiome) && state.ownedBiomes[selectedBiome] ? selectedBiome : 'meadow';

  const ownedLooks = asMap(stored.ownedFrogCosmetics);
  const activeLooks = asMap(stored.activeFrogCosmetics);
  for (const id of FROG_COSMETIC_IDS) {
    state.ownedFrogCosmetics[id] = readBool(own(ownedLooks, id), id === 'meadow');
    const unmarked = activeLooks === null && id === 'meadow';
    state.activeFrogCosmetics[id] = readBool(own(activeLooks, id), unmarked);
  }
  const hirePoolEmpty = FROG_COSMETIC_IDS.every(
    (id) => !(state.ownedFrogCosmetics[id] && state.activeFrogCosmetics[id]),
  );
  if (hirePoolEmpty) {
    // The default look is free; a save that lost it as well would leave no look to hire with.
    state.ownedFrogCosmetics.meadow = true;
    state.activeFrogCosmetics.meadow = true;
  }

  state.pendingFrogBlindBoxReward = readTextOrNull(stored.pendingFrogBlindBoxReward);
  state.pendingFrogBlindBoxSource = readTextOrNull(stored.pendingFrogBlindBoxSource);
  state.frogBlindBoxOpenCount = readWhole(stored.frogBlindBoxOpenCount);
  state.blindBoxShareRewardDayKey = readTextOrNull(stored.blindBoxShareRewardDayKey);
  state.dailyRewardStreakCount = readWhole(stored.dailyRewardStreakCount);
  state.lastDailyRewardClaimDayKey = readTextOrNull(stored.lastDailyRewardClaimDayKey);
  state.earlyLuckTimerMs = readAmount(stored.earlyLuckTimerMs, state.earlyLuckTimerMs);
  state.firstTapForcedHeads = readBool(stored.firstTapForcedHeads, true);
  state.infoMessage = readText(stored.infoMessage, DEFAULT_INFO_MESSAGE);
  state.dailyMissionDayKey = readText(stored.dailyMissionDayKey, '');

  // Saves from before it was tracked start today's best from the money in hand.
  state.dailyBestMoney = readAmount(stored.dailyBestMoney, readAmount(stored.money));
  state.dailyGemMintClaimDayKey = readTextOrNull(stored.dailyGemMintClaimDayKey);
  const completions = asMap(stored.dailyMissionCompletionCounts);
  for (const kind of DAILY_MISSION_KINDS)
    state.dailyMissionCompletionCounts[kind] = levelOf(completions, kind);
  state.previousSpicyDailyMissionKind = readTextOrNull(stored.previousSpicyDailyMissionKind);

  // No level past the top one a player can buy: an endless level would pay endless money.
  const upgradeLevels = asMap(stored.upgradeLevels);
  for (const id of UPGRADE_IDS)
    state.upgradeLevels[id] = Math.min(levelOf(upgradeLevels, id), UPGRADES[id].maxLevel);
  const prestigeLevels = asMap(stored.prestigeUpgradeLevels);
  for (const id of PRESTIGE_UPGRADE_IDS)
    state.prestigeUpgradeLevels[id] = Math.min(levelOf(prestigeLevels, id), PRESTIGE_UPGRADES[id].maxLevel);

  const storedWorkers = asList(stored.workers);
  Object.assign(
    state.playerStats,
    readPlayerStats(stored.playerStats, state.money, storedWorkers.length > 0),
  );
  // Saves from before it was tracked start from the account's highest balance, as the hall of fame did.
  state.gardenBestMoney = readAmount(stored.gardenBestMoney, state.playerStats.highestMoney);
  Object.assign(state.settings, readSettings(stored.settings));
  Object.assign(state.cupProgress, readCupProgress(stored.cupProgress));
  Object.assign(state.rewardedAdState, readRewardedAdState(stored.rewardedAdState));

  state.activeAngelVisit = readAngelVisit(stored.activeAngelVisit);
  state.prestigeAngelCooldownMs = readRounded(stored.prestigeAngelCooldownMs);
  state.activeInactivityShip = readInactivityShip(stored.activeInactivityShip);
  for (const harvest of storedMaps(stored.ambientHarvests).slice(0, MOST_VISIBLE_HARVESTS))
    state.ambientHarvests.push(readAmbientHarvest(harvest));
  state.ambientHarvestSpawnCooldownMs = readRounded(stored.ambientHarvestSpawnCooldownMs);

  Object.assign(state.tibuHomeDecorInventory, readDecorInventory(stored.tibuHomeDecorInventory));
  const byBiome = asMap(stored.tibuHomeDecorationsByBiome);
  for (const biomeId of BIOME_IDS) {
    // Saves from before the per-biome lists kept one list, for the biome on show.
    const list =
      byBiome !== null
        ? own(byBiome, biomeId)
        : biomeId === state.selectedBiome
          ? stored.tibuHomeDecorations
          : [];
    // No home holds more than a player can place; the first ones stored stay.
    for (const decoration of storedMaps(list).slice(0, TIBU_HOME_DECOR_CAP)) {
      state.tibuHomeDecorationsByBiome[biomeId].push(readTibuHomeDecoration(decoration, biomeId));
    }
  }
  const startersGranted = asMap(stored.tibuHomeStartersGranted);
  for (const biomeId of BIOME_IDS) {
    // Saves from before the record was kept: a home with decorations has had its starters.
    state.tibuHomeStartersGranted[biomeId] =
      own(startersGranted, biomeId) === true || state.tibuHomeDecorationsByBiome[biomeId].length > 0;
  }
  const decorations = state.getAllTibuHomeDecorations();
  state.nextTibuHomeDecorationId = state.inferNextId(
    decorations.map((decoration) => decoration.id),
    'tibu-home-decoration',
  );
  // A fresh number, never a list position, which could equal an id already in use.
  state.nextTibuHomeDecorationId = giveUniqueIds(
    decorations,
    'tibu-home-decoration',
    state.nextTibuHomeDecorationId,
  );
  // Every placed decoration was bought, so the inventory never stays below what stands in one home.
  // One owned copy may stand free in every biome's home, so the most placed in any single home counts,
  // not the sum over homes: the sum would mint copies on every reload, each refunded on sale.
  const inventory = state.tibuHomeDecorInventory;
  for (const biomeId of BIOME_IDS) {
    const placed = new Map<string, number>();
    for (const { kind } of state.getTibuHomeDecorations(biomeId))
      placed.set(kind, (placed.get(kind) ?? 0) + 1);
    for (const [kind, count] of placed) {
      if (!isReservedKey(kind)) inventory[kind] = Math.max(inventory[kind] ?? 0, count);
    }
  }

  Object.assign(state.foreignHarvestClaims, readForeignHarvestClaims(stored.foreignHarvestClaims));
  const todayKey = options.todayKey ?? newestClaimDay(state.foreignHarvestClaims);
  if (todayKey !== null) dropStaleForeignHarvestClaims(state.foreignHarvestClaims, todayKey);
  Object.assign(state.claimedCupRewards, readClaimedCupRewards(stored.claimedCupRewards));
  Object.assign(state.claimedSolanaGemPurchases, readClaimedGemPurchases(stored.claimedSolanaGemPurchases));

  // A save without a coin list keeps the first-start coin, so the garden can still be played.
  if (Array.isArray(stored.coins)) {
    state.coins.length = 0;
    const held = new Map<CoinTier, number>();
    for (const coin of storedMaps(stored.coins)) {
      const model = CoinModel.fromSnapshot(coin);
      // Never more of a tier than the shop sells; the first ones stored stay.
      const count = held.get(model.tier) ?? 0;
      if (count >= COIN_TIERS[model.tier].maxOwned) continue;
      held.set(model.tier, count + 1);
      model.x = clampToPlayBounds(model.x, 'x');
      model.y = clampToPlayBounds(model.y, 'y');
      state.coins.push(model);
    }
  }
  for (const worker of storedMaps(storedWorkers).slice(0, MAX_CREW_SIZE)) {
    const model = WorkerModel.fromSnapshot(worker);
    const look = model.cosmeticId;
    if (!isLookId(look) || !state.ownedFrogCosmetics[look]) model.cosmeticId = 'meadow';
    placeWorker(model, worker, state.workers.length);
    state.workers.push(model);
  }
  for (const mission of storedMaps(stored.dailyMissions))
    state.dailyMissions.push(DailyMission.fromSnapshot(mission));

  state.nextCoinId = state.inferNextId(
    state.coins.map((coin) => coin.id),
    'coin',
  );
  state.nextWorkerId = state.inferNextId(
    state.workers.map((worker) => worker.id),
    'worker',
  );
  state.nextCoinId = giveUniqueIds(state.coins, 'coin', state.nextCoinId);
  state.nextWorkerId = giveUniqueIds(state.workers, 'worker', state.nextWorkerId);
  state.nextAmbientHarvestId = state.inferNextId(
    state.ambientHarvests.map((harvest) => harvest.id),
    'harvest',
  );
  state.nextAmbientHarvestId = giveUniqueIds(
    state.ambientHarvests,
    'harvest',
    state.nextAmbientHarvestId,
    true,
  );
  return state;
}

function copyAmbientHarvest(harvest: AmbientHarvest): AmbientHarvest {
  const { id, kind, biomeId, x, y, reward, size, rarity } = harvest;
  return { id, kind, biomeId, x, y, reward, size, rarity };
}

function copyDecoration(decoration: TibuHomeDecoration): TibuHomeDecoration {
  const { id, kind, biomeId, x, y, reward, size, rarity, lanternLightOn } = decoration;
  const copy: TibuHomeDecoration = { id, kind, biomeId, x, y, reward, size, rarity };
  if (typeof lanternLightOn === 'boolean') copy.lanternLightOn = lanternLightOn;
  return copy;
}

function copyAngelVisit(visit: AngelVisit | null): AngelVisit | null {
  if (visit === null) return null;
  const { x, y, radius, relocated, targetCoinId, source, remainingMs } = visit;
  const copy: AngelVisit = { x, y, radius, relocated, targetCoinId, source };
  if (typeof remainingMs === 'number') copy.remainingMs = remainingMs;
  return copy;
}

function copyInactivityShip(ship: InactivityShip | null): InactivityShip | null {
  if (ship === null) return null;
  const { x, y, targetY, phase, workerCount } = ship;
  return { x, y, targetY, phase, workerCount };
}

function copyDecorationsByBiome(state: GameState): Record<BiomeId, TibuHomeDecoration[]> {
  const out = {} as Record<BiomeId, TibuHomeDecoration[]>;
  for (const biomeId of BIOME_IDS)
    out[biomeId] = state.tibuHomeDecorationsByBiome[biomeId].map(copyDecoration);
  return out;
}

/** Writes the live state as plain JSON values that share nothing the state will change. */
export function toSnapshot(state: GameState): GardenSnapshot {
  return {
    money: state.money,
    gems: state.gems,
    luckyLeaves: state.luckyLeaves,
    manualHeadsStreak: state.manualHeadsStreak,
    selectedBiome: state.selectedBiome,
    ownedBiomes: copyCatalogMap(BIOME_IDS, state.ownedBiomes),
    ownedFrogCosmetics: copyCatalogMap(FROG_COSMETIC_IDS, state.ownedFrogCosmetics),
    activeFrogCosmetics: copyCatalogMap(FROG_COSMETIC_IDS, state.activeFrogCosmetics),
    pendingFrogBlindBoxReward: state.pendingFrogBlindBoxReward,
    pendingFrogBlindBoxSource: state.pendingFrogBlindBoxSource,
    frogBlindBoxOpenCount: state.frogBlindBoxOpenCount,
    blindBoxShareRewardDayKey: state.blindBoxShareRewardDayKey,
    dailyRewardStreakCount: state.dailyRewardStreakCount,
    lastDailyRewardClaimDayKey: state.lastDailyRewardClaimDayKey,
    earlyLuckTimerMs: state.earlyLuckTimerMs,
    firstTapForcedHeads: state.firstTapForcedHeads,
    infoMessage: state.infoMessage,
    dailyMissionDayKey: state.dailyMissionDayKey,
    dailyMissions: state.dailyMissions.map((mission) => mission.toSnapshot()),
    dailyMissionCompletionCounts: copyCatalogMap(DAILY_MISSION_KINDS, state.dailyMissionCompletionCounts),
    previousSpicyDailyMissionKind: state.previousSpicyDailyMissionKind,
    dailyBestMoney: state.dailyBestMoney,
    gardenBestMoney: state.gardenBestMoney,
    dailyGemMintClaimDayKey: state.dailyGemMintClaimDayKey,
    upgradeLevels: copyCatalogMap(UPGRADE_IDS, state.upgradeLevels),
    prestigeUpgradeLevels: copyCatalogMap(PRESTIGE_UPGRADE_IDS, state.prestigeUpgradeLevels),
    playerStats: { ...state.playerStats },
    settings: { ...state.settings },
    cupProgress: { ...state.cupProgress },
    // The claim records themselves are never changed once made, so they may be shared.
    claimedCupRewards: copyMap(state.claimedCupRewards, (reward) => reward),
    claimedSolanaGemPurchases: copyMap(state.claimedSolanaGemPurchases, (purchase) => purchase),
    rewardedAdState: { ...state.rewardedAdState },
    activeAngelVisit: copyAngelVisit(state.activeAngelVisit),
    prestigeAngelCooldownMs: state.prestigeAngelCooldownMs,
    activeInactivityShip: copyInactivityShip(state.activeInactivityShip),
    ambientHarvests: state.ambientHarvests.map(copyAmbientHarvest),
    ambientHarvestSpawnCooldownMs: state.ambientHarvestSpawnCooldownMs,
    tibuHomeDecorInventory: copyMap(state.tibuHomeDecorInventory, (count) => count),
    tibuHomeDecorations: state.getTibuHomeDecorations().map(copyDecoration),
    tibuHomeDecorationsByBiome: copyDecorationsByBiome(state),
    tibuHomeStartersGranted: copyCatalogMap(BIOME_IDS, state.tibuHomeStartersGranted),
    foreignHarvestClaims: copyMap(state.foreignHarvestClaims, (group) => copyMap(group, (dayKey) => dayKey)),
    coins: state.coins.map((coin) => coin.toSnapshot()),
    workers: state.workers.map((worker) => worker.toSnapshot()),
  };
}

function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  list.push(...items);
}

function refillMap<V>(
  map: Record<string, V>,
  source: Readonly<Record<string, V>>,
  copy: (value: V) => V,
): void {
  for (const key of Object.keys(map)) delete map[key];
  for (const key of Object.keys(source)) map[key] = copy(source[key] as V);
}

function copyKeys<K extends string, V>(
  ids: readonly K[],
  target: Record<K, V>,
  source: Readonly<Record<K, V>>,
): void {
  for (const id of ids) target[id] = source[id];
}

/**
 * Loads a state just read from a snapshot into a live state in place: every list, map and nested record
 * keeps its identity, so the rule systems' references stay valid. The coin and worker records themselves
 * are new.
 */
export function loadInPlace(state: GameState, next: GameState): void {
  state.money = next.money;
  state.gems = next.gems;
  state.luckyLeaves = next.luckyLeaves;
  state.manualHeadsStreak = next.manualHeadsStreak;
  state.selectedBiome = next.selectedBiome;
  copyKeys(BIOME_IDS, state.ownedBiomes, next.ownedBiomes);
  copyKeys(FROG_COSMETIC_IDS, state.ownedFrogCosmetics, next.ownedFrogCosmetics);
  copyKeys(FROG_COSMETIC_IDS, state.activeFrogCosmetics, next.activeFrogCosmetics);
  state.pendingFrogBlindBoxReward = next.pendingFrogBlindBoxReward;
  state.pendingFrogBlindBoxSource = next.pendingFrogBlindBoxSource;
  state.frogBlindBoxOpenCount = next.frogBlindBoxOpenCount;
  state.blindBoxShareRewardDayKey = next.blindBoxShareRewardDayKey;
  state.dailyRewardStreakCount = next.dailyRewardStreakCount;
  state.lastDailyRewardClaimDayKey = next.lastDailyRewardClaimDayKey;
  refill(state.coins, next.coins);
  refill(state.workers, next.workers);
  state.dailyMissionDayKey = next.dailyMissionDayKey;
  refill(state.dailyMissions, next.dailyMissions);
  copyKeys(DAILY_MISSION_KINDS, state.dailyMissionCompletionCounts, next.dailyMissionCompletionCounts);
  state.previousSpicyDailyMissionKind = next.previousSpicyDailyMissionKind;
  state.dailyBestMoney = next.dailyBestMoney;
  state.gardenBestMoney = next.gardenBestMoney;
  state.dailyGemMintClaimDayKey = next.dailyGemMintClaimDayKey;
  copyKeys(UPGRADE_IDS, state.upgradeLevels, next.upgradeLevels);
  copyKeys(PRESTIGE_UPGRADE_IDS, state.prestigeUpgradeLevels, next.prestigeUpgradeLevels);
  state.unlocks.silver = next.unlocks.silver;
  state.unlocks.gold = next.unlocks.gold;
  Object.assign(state.playerStats, next.playerStats);
  Object.assign(state.settings, next.settings);
  Object.assign(state.cupProgress, next.cupProgress);
  refillMap(state.claimedCupRewards, next.claimedCupRewards, (reward) => reward);
  refillMap(state.claimedSolanaGemPurchases, next.claimedSolanaGemPurchases, (purchase) => purchase);
  Object.assign(state.rewardedAdState, next.rewardedAdState);
  state.activeAngelVisit = next.activeAngelVisit;
  state.prestigeAngelCooldownMs = next.prestigeAngelCooldownMs;
  state.activeInactivityShip = next.activeInactivityShip;
  refill(state.ambientHarvests, next.ambientHarvests);
  state.ambientHarvestSpawnCooldownMs = next.ambientHarvestSpawnCooldownMs;
  refillMap(state.tibuHomeDecorInventory, next.tibuHomeDecorInventory, (count) => count);
  for (const biomeId of BIOME_IDS) {
    refill(state.tibuHomeDecorationsByBiome[biomeId], next.tibuHomeDecorationsByBiome[biomeId]);
  }
  copyKeys(BIOME_IDS, state.tibuHomeStartersGranted, next.tibuHomeStartersGranted);
  refillMap(state.foreignHarvestClaims, next.foreignHarvestClaims, (group) =>
    Object.assign(idMap<DayKey>(), group),
  );
  state.activeRaccoonThief = next.activeRaccoonThief;
  state.activeLuckyChest = next.activeLuckyChest;
  state.earlyLuckTimerMs = next.earlyLuckTimerMs;
  state.firstTapForcedHeads = next.firstTapForcedHeads;
  state.infoMessage = next.infoMessage;
  state.nextCoinId = next.nextCoinId;
  state.nextWorkerId = next.nextWorkerId;
  state.nextAmbientHarvestId = next.nextAmbientHarvestId;
  state.nextTibuHomeDecorationId = next.nextTibuHomeDecorationId;
}
