import {
  BIOME_IDS,
  type BiomeId,
  type GameState,
  type GardenSnapshot,
  isReservedKey,
  isTableId,
} from '../model/index.ts';

/**
 * What belongs to the account rather than to one garden. Both gardens carry these fields with equal
 * values; every save copies them from the live garden into the other one.
 */
export const SHARED_GARDEN_FIELDS = [
  'gems',
  'luckyLeaves',
  'ownedBiomes',
  'ownedFrogCosmetics',
  'activeFrogCosmetics',
  'pendingFrogBlindBoxReward',
  'pendingFrogBlindBoxSource',
  'frogBlindBoxOpenCount',
  'blindBoxShareRewardDayKey',
  'dailyRewardStreakCount',
  'lastDailyRewardClaimDayKey',
  'dailyMissionDayKey',
  'dailyMissions',
  'dailyMissionCompletionCounts',
  'previousSpicyDailyMissionKind',
  'dailyBestMoney',
  'dailyGemMintClaimDayKey',
  'prestigeUpgradeLevels',
  'playerStats',
  'settings',
  'cupProgress',
  'claimedCupRewards',
  'claimedSolanaGemPurchases',
  'rewardedAdState',
  'tibuHomeDecorInventory',
  'tibuHomeDecorations',
  'tibuHomeDecorationsByBiome',
  'tibuHomeStartersGranted',
] as const satisfies readonly (keyof GardenSnapshot)[];

export type SharedGardenField = (typeof SHARED_GARDEN_FIELDS)[number];
export type SharedGardenMeta = Pick<GardenSnapshot, SharedGardenField>;

/** A garden as storage gave it: any field may be missing or of the wrong type. */
export type StoredGarden = Readonly<Record<string, unknown>>;
type StoredMap = Readonly<Record<string, unknown>>;
/** Copies of the stored decoration records of every biome home. */
export type StoredDecorationsByBiome = Record<BiomeId, StoredMap[]>;

/** The shared fields after a two-garden load; the unmerged ones stay with each garden. */
export interface MergedSharedGardenFields {
  gems: number;
  luckyLeaves: number;
  ownedBiomes: Record<string, boolean>;
  ownedFrogCosmetics: Record<string, boolean>;
  activeFrogCosmetics: Record<string, boolean>;
  pendingFrogBlindBoxReward: string | null;
  pendingFrogBlindBoxSource: string | null;
  frogBlindBoxOpenCount: number;
  blindBoxShareRewardDayKey: string | null;
  dailyRewardStreakCount: number;
  lastDailyRewardClaimDayKey: string | null;
  dailyMissionDayKey: string;
  /** Copies of the stored mission records; the garden reader checks them. */
  dailyMissions: StoredMap[];
  dailyMissionCompletionCounts: Record<string, number>;
  previousSpicyDailyMissionKind: string | null;
  dailyBestMoney: number;
  dailyGemMintClaimDayKey: string | null;
  prestigeUpgradeLevels: Record<string, number>;
  playerStats: Record<string, number | boolean>;
  claimedCupRewards: Record<string, StoredMap>;
  claimedSolanaGemPurchases: Record<string, StoredMap>;
  tibuHomeDecorInventory: Record<string, number>;
  tibuHomeDecorationsByBiome: Record<BiomeId, StoredMap[]>;
  tibuHomeStartersGranted: Record<string, boolean>;
}

const STAT_FLAGS: ReadonlySet<string> = new Set([
  'inactivityShipIntroSeen',
  'tibuHomeUnlocked',
  'tibuHomeIntroSeen',
]);

// ---- Reading the stored values. ----

function asMap(value: unknown): StoredMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredMap) : null;
}

function field(garden: StoredGarden | null, key: string): unknown {
  return garden !== null && isTableId(garden, key) ? garden[key] : undefined;
}

function keysOf(...maps: (StoredMap | null)[]): string[] {
  const keys = new Set<string>();
  for (const map of maps) {
    if (map === null) continue;
    for (const key of Object.keys(map)) if (!isReservedKey(key)) keys.add(key);
  }
  return [...keys];
}

/** A missing or unreadable number counts as 0. */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function maxOf(m: unknown, c: unknown): number {
  return Math.max(numberOf(m), numberOf(c));
}

function isSetText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function firstSet(m: unknown, c: unknown): string | null {
  if (isSetText(m)) return m;
  return isSetText(c) ? c : null;
}

function mapsOf(value: unknown): StoredMap[] {
  if (!Array.isArray(value)) return [];
  const maps: StoredMap[] = [];
  for (const entry of value as unknown[]) {
    const map = asMap(entry);
    if (map !== null) maps.push({ ...map });
  }
  return maps;
}

function copyRecords(map: StoredMap | null): Record<string, StoredMap> {
  const out: Record<string, StoredMap> = {};
  for (const key of keysOf(map)) {
    const record = asMap(map?.[key]);
    if (record !== null) out[key] = { ...record };
  }
  return out;
}

// ---- The merge rules. ----

/** Flag union: true under every key that either map holds true. */
export function mergeBooleanFlags(m: unknown, c: unknown): Record<string, boolean> {
  const a = asMap(m);
  const b = asMap(c);
  const out: Record<string, boolean> = {};
  for (const key of keysOf(a, b)) out[key] = a?.[key] === true || b?.[key] === true;
  return out;
}

/** Per-key max: the larger of the two numbers under every key of either map. */
export function mergeNumberMapMax(m: unknown, c: unknown): Record<string, number> {
  const a = asMap(m);
  const b = asMap(c);
  const out: Record<string, number> = {};
  for (const key of keysOf(a, b)) out[key] = maxOf(a?.[key], b?.[key]);
  return out;
}

/** The later of two day keys; day keys sort by date as text. */
export function maxNullableString(m: unknown, c: unknown): string | null {
  if (isSetText(m)) return isSetText(c) && c > m ? c : m;
  return typeof c === 'string' ? c : null;
}

/** Counters take the larger value; the three one-way flags are ORed. */
export function mergePlayerStats(m: unknown, c: unknown): Record<string, number | boolean> {
  const a = asMap(m);
  const b = asMap(c);
  const out: Record<string, number | boolean> = {};
  for (const key of keysOf(a, b)) {
    out[key] = STAT_FLAGS.has(key) ? a?.[key] === true || b?.[key] === true : maxOf(a?.[key], b?.[key]);
  }
  return out;
}

/** The garden whose missions are newer; the main garden wins a tie. */
export function pickLatestDailySnapshot(main: StoredGarden, cup: StoredGarden | null): StoredGarden {
  if (cup === null) return main;
  const mainDay = field(main, 'dailyMissionDayKey');
  const cupDay = field(cup, 'dailyMissionDayKey');
  const m = typeof mainDay === 'string' ? mainDay : '';
  const c = typeof cupDay === 'string' ? cupDay : '';
  return c > m ? cup : main;
}

/**
 * Per biome: the cup garden's decorations when it has any there, else the main garden's (its single
 * pre-biome list standing in for the biome it had selected), else none.
 */
export function mergeTibuHomeDecorationsByBiome(
  main: StoredGarden,
  cup: StoredGarden | null,
): StoredDecorationsByBiome {
  const mainByBiome = asMap(field(main, 'tibuHomeDecorationsByBiome'));
  const cupByBiome = asMap(field(cup, 'tibuHomeDecorationsByBiome'));
  const mainSelected = field(main, 'selectedBiome') ?? 'meadow';
  const out = {} as Record<BiomeId, StoredMap[]>;
  for (const biomeId of BIOME_IDS) {
    const cupList = mapsOf(cupByBiome?.[biomeId]);
    if (cupList.length > 0) {
      out[biomeId] = cupList;
    } else if (mainByBiome !== null && isTableId(mainByBiome, biomeId)) {
      out[biomeId] = mapsOf(mainByBiome[biomeId]);
    } else {
      out[biomeId] = mainSelected === biomeId ? mapsOf(field(main, 'tibuHomeDecorations')) : [];
    }
  }
  return out;
}

/** Merges the account-wide fields of a two-garden save; a missing cup garden counts as empty. */
export function mergeSharedGardenFields(
  main: StoredGarden,
  cup: StoredGarden | null,
): MergedSharedGardenFields {
  const m = (key: string): unknown => field(main, key);
  const c = (key: string): unknown => field(cup, key);
  const daily = pickLatestDailySnapshot(main, cup);
  const dailyDay = field(daily, 'dailyMissionDayKey');
  const dailySpicy = field(daily, 'previousSpicyDailyMissionKind');
  return {
    gems: maxOf(m('gems'), c('gems')),
    luckyLeaves: maxOf(m('luckyLeaves'), c('luckyLeaves')),
    ownedBiomes: mergeBooleanFlags(m('ownedBiomes'), c('ownedBiomes')),
    ownedFrogCosmetics: mergeBooleanFlags(m('ownedFrogCosmetics'), c('ownedFrogCosmetics')),
    activeFrogCosmetics: mergeBooleanFlags(m('activeFrogCosmetics'), c('activeFrogCosmetics')),
    pendingFrogBlindBoxReward: firstSet(m('pendingFrogBlindBoxReward'), c('pendingFrogBlindBoxReward')),
    pendingFrogBlindBoxSource: firstSet(m('pendingFrogBlindBoxSource'), c('pendingFrogBlindBoxSource')),
    frogBlindBoxOpenCount: maxOf(m('frogBlindBoxOpenCount'), c('frogBlindBoxOpenCount')),
    blindBoxShareRewardDayKey: maxNullableString(
      m('blindBoxShareRewardDayKey'),
      c('blindBoxShareRewardDayKey'),
    ),
    dailyRewardStreakCount: maxOf(m('dailyRewardStreakCount'), c('dailyRewardStreakCount')),
    lastDailyRewardClaimDayKey: maxNullableString(
      m('lastDailyRewardClaimDayKey'),
      c('lastDailyRewardClaimDayKey'),
    ),
    dailyMissionDayKey: typeof dailyDay === 'string' ? dailyDay : '',
    dailyMissions: mapsOf(field(daily, 'dailyMissions')),
    dailyMissionCompletionCounts: mergeNumberMapMax(
      m('dailyMissionCompletionCounts'),
      c('dailyMissionCompletionCounts'),
    ),
    previousSpicyDailyMissionKind: typeof dailySpicy === 'string' ? dailySpicy : null,
    dailyBestMoney: maxOf(m('dailyBestMoney'), c('dailyBestMoney')),
    dailyGemMintClaimDayKey: maxNullableString(m('dailyGemMintClaimDayKey'), c('dailyGemMintClaimDayKey')),
    prestigeUpgradeLevels: mergeNumberMapMax(m('prestigeUpgradeLevels'), c('prestigeUpgradeLevels')),
    playerStats: mergePlayerStats(m('playerStats'), c('playerStats')),
    // On the same id the cup garden's record wins.
    claimedCupRewards: {
      ...copyRecords(asMap(m('claimedCupRewards'))),
      ...copyRecords(asMap(c('claimedCupRewards'))),
    },
    claimedSolanaGemPurchases: {
      ...copyRecords(asMap(m('claimedSolanaGemPurchases'))),
      ...copyRecords(asMap(c('claimedSolanaGemPurchases'))),
    },
    tibuHomeDecorInventory: mergeNumberMapMax(m('tibuHomeDecorInventory'), c('tibuHomeDecorInventory')),
    tibuHomeDecorationsByBiome: mergeTibuHomeDecorationsByBiome(main, cup),
    // A home given its starters in either garden has had them.
    tibuHomeStartersGranted: mergeBooleanFlags(m('tibuHomeStartersGranted'), c('tibuHomeStartersGranted')),
  };
}

function copyFlags(map: Readonly<Record<string, boolean>>): Record<string, boolean> {
  return { ...map };
}

/** Writes merged fields into a garden copy; its settings, cup progress and ad state stay its own. */
export function applySharedGardenFields(
  target: Record<string, unknown>,
  merged: MergedSharedGardenFields,
): void {
  target.gems = merged.gems;
  target.luckyLeaves = merged.luckyLeaves;
  target.ownedBiomes = copyFlags(merged.ownedBiomes);
  target.ownedFrogCosmetics = copyFlags(merged.ownedFrogCosmetics);
  target.activeFrogCosmetics = copyFlags(merged.activeFrogCosmetics);
  target.pendingFrogBlindBoxReward = merged.pendingFrogBlindBoxReward;
  target.pendingFrogBlindBoxSource = merged.pendingFrogBlindBoxSource;
  target.frogBlindBoxOpenCount = merged.frogBlindBoxOpenCount;
  target.blindBoxShareRewardDayKey = merged.blindBoxShareRewardDayKey;
  target.dailyRewardStreakCount = merged.dailyRewardStreakCount;
  target.lastDailyRewardClaimDayKey = merged.lastDailyRewardClaimDayKey;
  target.dailyMissionDayKey = merged.dailyMissionDayKey;
  target.dailyMissions = merged.dailyMissions.map((mission) => ({ ...mission }));
  target.dailyMissionCompletionCounts = { ...merged.dailyMissionCompletionCounts };
  target.previousSpicyDailyMissionKind = merged.previousSpicyDailyMissionKind;
  target.dailyBestMoney = merged.dailyBestMoney;
  target.dailyGemMintClaimDayKey = merged.dailyGemMintClaimDayKey;
  target.prestigeUpgradeLevels = { ...merged.prestigeUpgradeLevels };
  target.playerStats = { ...asMap(target.playerStats), ...merged.playerStats };
  target.claimedCupRewards = copyRecords(merged.claimedCupRewards);
  target.claimedSolanaGemPurchases = copyRecords(merged.claimedSolanaGemPurchases);
  target.tibuHomeDecorInventory = { ...merged.tibuHomeDecorInventory };
  const byBiome = {} as Record<BiomeId, StoredMap[]>;
  for (const biomeId of BIOME_IDS) byBiome[biomeId] = mapsOf(merged.tibuHomeDecorationsByBiome[biomeId]);
  target.tibuHomeDecorationsByBiome = byBiome;
  const selected = target.selectedBiome;
  const shown = BIOME_IDS.find((biomeId) => biomeId === selected) ?? 'meadow';
  target.tibuHomeDecorations = mapsOf(byBiome[shown]);
  target.tibuHomeStartersGranted = copyFlags(merged.tibuHomeStartersGranted);
}

/** The live garden's shared fields, as copies that share nothing with the state. */
export function captureSharedGardenMeta(state: GameState): SharedGardenMeta {
  // The garden writer already copies every field the way a save needs it.
  const live = state.toSnapshot();
  const meta = {} as Record<SharedGardenField, unknown>;
  for (const key of SHARED_GARDEN_FIELDS) meta[key] = live[key];
  return meta as SharedGardenMeta;
}

/** A new snapshot: every field of the given one, then fresh copies of the live garden's shared fields. */
export function withSharedGardenMeta(snapshot: GardenSnapshot, state: GameState): GardenSnapshot {
  return { ...snapshot, ...captureSharedGardenMeta(state) };
}
