import { BIOME_IDS, type BiomeId } from './catalog/biomes.ts';
import { COIN_TIER_ORDER, type CoinTier } from './catalog/coins.ts';
import { FROG_COSMETIC_IDS, defaultFrogCosmeticFlags, type FrogCosmeticId } from './catalog/frogLooks.ts';
import type { AmbientHarvestRarity, AmbientHarvestSize } from './catalog/harvests.ts';
import { PRESTIGE_UPGRADE_IDS, type PrestigeUpgradeId } from './catalog/prestige.ts';
import { UPGRADE_IDS, type UpgradeId } from './catalog/upgrades.ts';
import { WORKER_TYPES, type WorkerType } from './catalog/workers.ts';
import {
  DAILY_MISSION_KINDS,
  type DailyMission,
  type DailyMissionKind,
  type DayKey,
} from './dailyMissions.ts';
import type { AmbientHarvest, AngelVisit } from './events.ts';
import {
  DEFAULT_INFO_MESSAGE,
  playfieldPoint,
  startingCoinPoint,
  startingWorkerPoint,
  workerSpawnPoint,
  type Point,
} from './geometry.ts';
import type { LanguageCode } from './language.ts';
import { CoinModel, WorkerModel } from './records.ts';
import {
  loadInPlace,
  readSnapshotInto,
  toSnapshot as writeGardenSnapshot,
  type GardenSnapshot,
  type SnapshotReadOptions,
} from './snapshot.ts';

/** Account-wide statistics: counters start at 0, flags at false. */
export interface PlayerStats {
  totalCoinsEarned: number;
  manualFlips: number;
  crewFlips: number;
  totalPlayTimeMs: number;
  crewWoken: number;
  crewHired: number;
  coinPurchases: number;
  upgradePurchases: number;
  goldenPopsTapped: number;
  currentHeadsStreak: number;
  maxHeadsStreak: number;
  currentTailsStreak: number;
  maxTailsStreak: number;
  highestCopperOwned: number;
  highestSilverOwned: number;
  highestGoldOwned: number;
  highestTotalCoins: number;
  luckyChestsOpened: number;
  raccoonThievesCaught: number;
  prestigeCount: number;
  highestMoney: number;
  inactivityShipIntroSeen: boolean;
  tibuHomeUnlocked: boolean;
  tibuHomeIntroSeen: boolean;
}

export interface GameSettings {
  musicEnabled: boolean;
  sfxEnabled: boolean;
  hapticsEnabled: boolean;
  notificationsEnabled: boolean;
  language: LanguageCode;
}

/** Times are ISO-8601 texts; everything is null until the player enters a cup. */
export interface GardenCupProgress {
  currentCupId: string | null;
  enteredAt: string | null;
  bestScore: number | null;
  bestScoreAt: string | null;
  latestScore: number | null;
  latestScoreAt: string | null;
  scoreModel: string | null;
}

export interface RewardedAdState {
  dayKey: DayKey;
  mainAngelLastClaimedAt: string | null;
  cupAngelLastClaimedAt: string | null;
  cupAngelUsesToday: number;
  goalsBonusClaimDayKey: DayKey | null;
  goalsBonusClaimedAt: string | null;
  dailyMissionRerollDayKey: DayKey | null;
}

/** Coin tiers opened this run; never saved, re-derived from money. */
export interface CoinUnlocks {
  silver: boolean;
  gold: boolean;
}

export type InactivityShipPhase = 'landing' | 'boarding' | 'resting' | 'departing';

export interface InactivityShip {
  x: number;
  y: number;
  targetY: number;
  phase: InactivityShipPhase;
  workerCount: number;
}

export interface TibuHomeDecoration {
  id: string;
  /** A home decor kind or a harvest kind. */
  kind: string;
  /** The biome of the decoration's look, which need not be the home it stands in. */
  biomeId: string;
  x: number;
  y: number;
  /** Decorations never pay; always 0. */
  reward: number;
  size: AmbientHarvestSize;
  rarity: AmbientHarvestRarity;
  lanternLightOn?: boolean;
}

export interface ClaimedCupReward {
  cupId: string;
  gems: number;
  rank: number;
  bestScore: number;
  claimedAt: string;
}

export interface ClaimedSolanaGemPurchase {
  paymentId: string;
  gems: number;
  claimedAt: string;
}

/** Public garden id → (harvest id → day key of the claim). */
export type ForeignHarvestClaims = Record<string, Record<string, DayKey>>;

export interface RaccoonThiefState {
  x: number;
  y: number;
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  reward: number;
}

export interface LuckyChestState {
  x: number;
  y: number;
  reward: number;
  remainingMs: number;
}

export type AmbientHarvestFields = Omit<AmbientHarvest, 'id'>;
export type TibuHomeDecorationFields = Omit<TibuHomeDecoration, 'id' | 'reward'> & { reward?: number };

const EARLY_LUCK_MS = 60000;
// Golden-ratio steps spread extra starting coins over the field.
const SPREAD_STEP_X = 0.61803398875;
const SPREAD_STEP_Y = 0.38196601125;

function frac(value: number): number {
  return value - Math.floor(value);
}

/** Maps keyed by ids from saves or the network: no prototype, so "__proto__" is an ordinary key. */
function idMap<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

function clearMap(map: Record<string, unknown>): void {
  for (const key of Object.keys(map)) delete map[key];
}

function fill<K extends string, V>(ids: readonly K[], value: (id: K) => V): Record<K, V> {
  const map = {} as Record<K, V>;
  for (const id of ids) map[id] = value(id);
  return map;
}

function defaultPlayerStats(): PlayerStats {
  return {
    totalCoinsEarned: 0,
    manualFlips: 0,
    crewFlips: 0,
    totalPlayTimeMs: 0,
    crewWoken: 0,
    crewHired: 0,
    coinPurchases: 0,
    upgradePurchases: 0,
    goldenPopsTapped: 0,
    currentHeadsStreak: 0,
    maxHeadsStreak: 0,
    currentTailsStreak: 0,
    maxTailsStreak: 0,
    highestCopperOwned: 0,
    highestSilverOwned: 0,
    highestGoldOwned: 0,
    highestTotalCoins: 0,
    luckyChestsOpened: 0,
    raccoonThievesCaught: 0,
    prestigeCount: 0,
    highestMoney: 0,
    inactivityShipIntroSeen: false,
    tibuHomeUnlocked: false,
    tibuHomeIntroSeen: false,
  };
}

function defaultSettings(): GameSettings {
  return {
    musicEnabled: true,
    sfxEnabled: true,
    hapticsEnabled: true,
    notificationsEnabled: false,
    language: 'en',
  };
}

function defaultCupProgress(): GardenCupProgress {
  return {
    currentCupId: null,
    enteredAt: null,
    bestScore: null,
    bestScoreAt: null,
    latestScore: null,
    latestScoreAt: null,
    scoreModel: null,
  };
}

function defaultRewardedAdState(): RewardedAdState {
  return {
    dayKey: '',
    mainAngelLastClaimedAt: null,
    cupAngelLastClaimedAt: null,
    cupAngelUsesToday: 0,
    goalsBonusClaimDayKey: null,
    goalsBonusClaimedAt: null,
    dailyMissionRerollDayKey: null,
  };
}

function firstPoint(points: readonly Point[]): Point {
  return points[0] ?? { x: 0, y: 0 };
}

// Counters stay whole; numbers beyond the exact integer range are ignored, since a counter that high
// could no longer step to a new id.
function nextIdAfter(ids: Iterable<string>, prefix: string): number {
  const marker = `${prefix}-`;
  let largest = 0;
  for (const id of ids) {
    const value = Number(id.replace(marker, ''));
    if (Number.isFinite(value) && value <= Number.MAX_SAFE_INTEGER - 1 && value > largest) largest = value;
  }
  return largest > 0 ? Math.floor(largest) + 1 : 1;
}

/**
 * The whole mutable state of one garden. Rule systems and the session hold references to its lists,
 * maps and records, so every reset changes them in place; only the angel, ship, thief and chest
 * records are ever replaced whole.
 */
/** Per live list, where each id was last found: a busy frame looks the same coins and frogs up again and again. */
const slotsByList = new WeakMap<readonly { readonly id: string }[], Map<string, number>>();

/**
 * The entry with the id, or null. Ids are unique within a list (minted by counters, made unique on
 * load), so the slot where an id was last found answers until the list changes under it.
 */
function findById<T extends { readonly id: string }>(list: readonly T[], id: string): T | null {
  let slots = slotsByList.get(list);
  const slot = slots?.get(id);
  if (slot !== undefined) {
    const hit = list[slot];
    if (hit !== undefined && hit.id === id) return hit;
  }
  for (let i = 0; i < list.length; i += 1) {
    const entry = list[i];
    if (entry === undefined || entry.id !== id) continue;
    if (slots === undefined) slotsByList.set(list, (slots = new Map<string, number>()));
    // Ids of entries gone long ago are forgotten now and then.
    if (slots.size > 2 * list.length + 64) slots.clear();
    slots.set(id, i);
    return entry;
  }
  return null;
}

export class GameState {
  money = 0;
  gems = 0;
  luckyLeaves = 0;
  manualHeadsStreak = 0;
  selectedBiome: BiomeId = 'meadow';
  readonly ownedBiomes: Record<BiomeId, boolean> = fill(BIOME_IDS, (id) => id === 'meadow');
  readonly ownedFrogCosmetics: Record<FrogCosmeticId, boolean> = defaultFrogCosmeticFlags();
  readonly activeFrogCosmetics: Record<FrogCosmeticId, boolean> = defaultFrogCosmeticFlags();
  pendingFrogBlindBoxReward: string | null = null;
  pendingFrogBlindBoxSource: string | null = null;
  frogBlindBoxOpenCount = 0;
  blindBoxShareRewardDayKey: DayKey | null = null;
  dailyRewardStreakCount = 0;
  lastDailyRewardClaimDayKey: DayKey | null = null;
  readonly coins: CoinModel[] = [];
  readonly workers: WorkerModel[] = [];
  dailyMissionDayKey: DayKey = '';
  readonly dailyMissions: DailyMission[] = [];
  readonly dailyMissionCompletionCounts: Record<DailyMissionKind, number> = fill(
    DAILY_MISSION_KINDS,
    () => 0,
  );
  previousSpicyDailyMissionKind: string | null = null;
  dailyBestMoney = 0;
  /** The highest balance of this garden alone: the statistics are the account's, both gardens. */
  gardenBestMoney = 0;
  dailyGemMintClaimDayKey: DayKey | null = null;
  readonly upgradeLevels: Record<UpgradeId, number> = fill(UPGRADE_IDS, () => 0);
  readonly prestigeUpgradeLevels: Record<PrestigeUpgradeId, number> = fill(PRESTIGE_UPGRADE_IDS, () => 0);
  readonly unlocks: CoinUnlocks = { silver: false, gold: false };
  readonly playerStats: PlayerStats = defaultPlayerStats();
  readonly settings: GameSettings = defaultSettings();
  readonly cupProgress: GardenCupProgress = defaultCupProgress();
  readonly claimedCupRewards: Record<string, ClaimedCupReward> = idMap();
  readonly claimedSolanaGemPurchases: Record<string, ClaimedSolanaGemPurchase> = idMap();
  readonly rewardedAdState: RewardedAdState = defaultRewardedAdState();
  activeAngelVisit: AngelVisit | null = null;
  prestigeAngelCooldownMs = 0;
  activeInactivityShip: InactivityShip | null = null;
  readonly ambientHarvests: AmbientHarvest[] = [];
  ambientHarvestSpawnCooldownMs = 0;
  readonly tibuHomeDecorInventory: Record<string, number> = idMap();
  readonly tibuHomeDecorationsByBiome: Record<BiomeId, TibuHomeDecoration[]> = fill(BIOME_IDS, () => []);
  /** Homes that have had their starter layout; it is given once, so an emptied home stays empty. */
  readonly tibuHomeStartersGranted: Record<BiomeId, boolean> = fill(BIOME_IDS, () => false);
  readonly foreignHarvestClaims: ForeignHarvestClaims = idMap();
  activeRaccoonThief: RaccoonThiefState | null = null;
  activeLuckyChest: LuckyChestState | null = null;
  earlyLuckTimerMs = EARLY_LUCK_MS;
  firstTapForcedHeads = true;
  infoMessage = DEFAULT_INFO_MESSAGE;
  nextCoinId = 1;
  nextWorkerId = 1;
  nextAmbientHarvestId = 1;
  nextTibuHomeDecorationId = 1;

  /** A first start: one copper coin at the starting point, no frogs. */
  static createDefault(): GameState {
    const state = new GameState();
    state.resetRun();
    return state;
  }

  /** A garden read from storage, with defaults, clamps and migrations. */
  static fromSnapshot(snapshot: unknown, options?: SnapshotReadOptions): GameState {
    return readSnapshotInto(GameState.createDefault(), snapshot, options);
  }

  toSnapshot(): GardenSnapshot {
    return writeGardenSnapshot(this);
  }

  /** Loads a stored garden into this object in place, keeping every list and map it holds. */
  applySnapshot(snapshot: unknown, options?: SnapshotReadOptions): void {
    loadInPlace(this, GameState.fromSnapshot(snapshot, options));
  }

  addCoin(x: number, y: number, tier: CoinTier): CoinModel {
    const coin = new CoinModel(`coin-${this.nextCoinId}`, x, y, tier);
    this.nextCoinId += 1;
    this.coins.push(coin);
    return coin;
  }

  addWorker(x: number, y: number, type: WorkerType, cosmeticId = 'meadow'): WorkerModel {
    const worker = new WorkerModel(`worker-${this.nextWorkerId}`, type, cosmeticId, x, y);
    this.nextWorkerId += 1;
    this.workers.push(worker);
    return worker;
  }

  addAmbientHarvest(fields: AmbientHarvestFields): AmbientHarvest {
    const harvest: AmbientHarvest = {
      id: `harvest-${this.nextAmbientHarvestId}`,
      kind: fields.kind,
      biomeId: fields.biomeId,
      x: fields.x,
      y: fields.y,
      reward: fields.reward,
      size: fields.size,
      rarity: fields.rarity,
    };
    this.nextAmbientHarvestId += 1;
    this.ambientHarvests.push(harvest);
    return harvest;
  }

  addTibuHomeDecoration(
    fields: TibuHomeDecorationFields,
    biomeId: BiomeId = this.selectedBiome,
  ): TibuHomeDecoration {
    const decoration: TibuHomeDecoration = {
      id: `tibu-home-decoration-${this.nextTibuHomeDecorationId}`,
      kind: fields.kind,
      biomeId: fields.biomeId,
      x: fields.x,
      y: fields.y,
      reward: 0,
      size: fields.size,
      rarity: fields.rarity,
    };
    if (typeof fields.lanternLightOn === 'boolean') decoration.lanternLightOn = fields.lanternLightOn;
    this.nextTibuHomeDecorationId += 1;
    this.tibuHomeDecorationsByBiome[biomeId].push(decoration);
    return decoration;
  }

  /** The live list, not a copy. */
  getTibuHomeDecorations(biomeId: BiomeId = this.selectedBiome): TibuHomeDecoration[] {
    return this.tibuHomeDecorationsByBiome[biomeId];
  }

  getAllTibuHomeDecorations(): TibuHomeDecoration[] {
    return BIOME_IDS.flatMap((biomeId) => this.tibuHomeDecorationsByBiome[biomeId]);
  }

  getCoin(id: string): CoinModel | null {
    return findById(this.coins, id);
  }

  getWorker(id: string): WorkerModel | null {
    return findById(this.workers, id);
  }

  /** The caller announces the change. */
  setInfo(message: string): void {
    this.infoMessage = message;
  }

  /** 1 plus the largest number after "<prefix>-" among the ids; 1 when none gives a number above 0. */
  inferNextId(ids: Iterable<string>, prefix: string): number {
    return nextIdAfter(ids, prefix);
  }

  /** A new run: coins, frogs, boosts and the run's luck start over; the account's progress stays. */
  resetRun(coinCount = 1, workerCosmetics: readonly string[] = []): void {
    this.money = 0;
    this.manualHeadsStreak = 0;
    this.coins.length = 0;
    this.workers.length = 0;
    this.unlocks.silver = false;
    this.unlocks.gold = false;
    for (const id of UPGRADE_IDS) this.upgradeLevels[id] = 0;

    this.earlyLuckTimerMs = EARLY_LUCK_MS;
    this.firstTapForcedHeads = true;
    this.infoMessage = DEFAULT_INFO_MESSAGE;

    this.nextCoinId = 1;
    this.nextWorkerId = 1;
    // Harvests outlive the run, so new ones must not reuse their ids.
    this.nextAmbientHarvestId = this.inferNextId(
      this.ambientHarvests.map((harvest) => harvest.id),
      'harvest',
    );

    for (let i = 0; i < coinCount; i += 1) {
      const point =
        i === 0
          ? firstPoint(startingCoinPoint())
          : playfieldPoint(frac((i + 1) * SPREAD_STEP_X), frac((i + 1) * SPREAD_STEP_Y));
      this.addCoin(point.x, point.y, 'copper');
    }
    workerCosmetics.forEach((cosmeticId, i) => {
      const point = i === 0 ? firstPoint(startingWorkerPoint()) : workerSpawnPoint(i);
      this.addWorker(point.x, point.y, 'frog', cosmeticId || 'meadow');
    });
  }

  /**
   * Back to a first start, keeping only today's best money, the gem mint day, the help given in other
   * gardens and the decoration counter (old decoration ids may still be referenced elsewhere).
   */
  resetAllToDefault(coinCount = 1, workerCosmetics: readonly string[] = []): void {
    this.gems = 0;
    this.gardenBestMoney = 0;
    this.luckyLeaves = 0;
    this.selectedBiome = 'meadow';
    for (const id of BIOME_IDS) this.ownedBiomes[id] = id === 'meadow';
    for (const id of FROG_COSMETIC_IDS) {
      this.ownedFrogCosmetics[id] = id === 'meadow';
      this.activeFrogCosmetics[id] = id === 'meadow';
    }

    this.pendingFrogBlindBoxReward = null;
    this.pendingFrogBlindBoxSource = null;
    this.blindBoxShareRewardDayKey = null;
    this.lastDailyRewardClaimDayKey = null;
    this.previousSpicyDailyMissionKind = null;
    this.frogBlindBoxOpenCount = 0;
    this.dailyRewardStreakCount = 0;
    this.dailyMissionDayKey = '';
    this.dailyMissions.length = 0;
    for (const kind of DAILY_MISSION_KINDS) this.dailyMissionCompletionCounts[kind] = 0;

    for (const id of PRESTIGE_UPGRADE_IDS) this.prestigeUpgradeLevels[id] = 0;
    Object.assign(this.playerStats, defaultPlayerStats());
    Object.assign(this.settings, defaultSettings());
    Object.assign(this.cupProgress, defaultCupProgress());
    clearMap(this.claimedCupRewards);
    clearMap(this.claimedSolanaGemPurchases);
    Object.assign(this.rewardedAdState, defaultRewardedAdState());

    this.activeAngelVisit = null;
    this.activeInactivityShip = null;
    this.prestigeAngelCooldownMs = 0;
    this.ambientHarvests.length = 0;
    this.ambientHarvestSpawnCooldownMs = 0;
    clearMap(this.tibuHomeDecorInventory);
    for (const id of BIOME_IDS) {
      this.tibuHomeDecorationsByBiome[id].length = 0;
      this.tibuHomeStartersGranted[id] = false;
    }
    this.activeRaccoonThief = null;
    this.activeLuckyChest = null;

    // Boost levels are cleared by the new run.
    this.resetRun(coinCount, workerCosmetics);
  }
}

function countBy<K extends string>(keys: readonly K[], values: readonly K[]): Readonly<Record<K, number>> {
  const counts = fill(keys, () => 0);
  for (const value of values) counts[value] += 1;
  return Object.freeze(counts);
}

const DEFAULT_STATE = GameState.createDefault();

/** Coins per tier of a first start; purchase prices grow only with coins beyond these. */
export const DEFAULT_COIN_COUNTS: Readonly<Record<CoinTier, number>> = countBy(
  COIN_TIER_ORDER,
  DEFAULT_STATE.coins.map((coin) => coin.tier),
);

/** Workers per type of a first start; purchase prices grow only with frogs beyond these. */
export const DEFAULT_WORKER_COUNTS: Readonly<Record<WorkerType, number>> = countBy(
  Object.keys(WORKER_TYPES) as WorkerType[],
  DEFAULT_STATE.workers.map((worker) => worker.type),
);
