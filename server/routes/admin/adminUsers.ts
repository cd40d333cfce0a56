/*
 * Builds the operator page's view of players, totals and boards from stored documents, without
 * writing anything. A search turns each matching account into a record by joining its profile, ban
 * state and cloud save; an adjustment answers with the same record. Saves pass through the game's
 * own normalizing step, while loose fields go through small readers that turn missing or malformed
 * values into empty text or zero. The current time decides which cup's board is shown.
 */
import type {
  AdminLeaderboardEntry,
  AdminLeaderboards,
  AdminStats,
  AdminUser,
  AdminUserStats,
} from '../../../src/admin/adminRecords.ts';
import { TIMESTAMP_KEY } from '../../../src/services/cloud/localCloudProtocol.ts';
import {
  boardEntriesPath,
  cupBoardKey,
  hallOfFameBoardKey,
} from '../../../src/services/leaderboards/boardKeys.ts';
import { FROG_COSMETIC_IDS } from '../../../src/model/index.ts';
import { cupIdAt, normalizeSaveState } from '../../../src/session/index.ts';
import { accountPath, coreSavePath } from '../../cloud/paths.ts';
import { isBanned } from '../../moderation/bans.ts';
import { CUP_GARDEN_AT, type Account, type DocumentData, type Store } from '../../storage/store.ts';

// What the operator page reads of the accounts: built from the stored profile and cloud save, the way
// the game itself would read them.

export const SEARCH_LIMIT = 25;
export const BOARD_ROWS = 25;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Negative, infinite and non-numeric values all become 0 or stay at it: -5 gives 0, '7' gives 0,
 * 7.5 stays 7.5.
 */
const amount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;

/**
 * Expects an object holding milliseconds under TIMESTAMP_KEY. A null or missing value, or one of
 * another shape, gives an empty text.
 */
function storedTime(value: unknown): string {
  const ms = (value as Record<string, unknown> | null)?.[TIMESTAMP_KEY];
  return typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : '';
}

/**
 * One object shared by every account without a save, so callers must not change it.
 */
const NO_SAVE: AdminUserStats = {
  money: 0,
  cupMoney: 0,
  gems: 0,
  luckyLeaves: 0,
  tibuFrogs: 0,
  cupTibuFrogs: 0,
  highestMoney: 0,
  totalCoinsEarned: 0,
  manualFlips: 0,
  crewFlips: 0,
  prestigeCount: 0,
  saveVersion: 0,
  hasCupGarden: false,
  selectedBiome: '',
  selectedFrogCosmetic: '',
  clientUpdatedAt: '',
  updatedAt: '',
};

const POOL_LOOKS_SHOWN = 3;

// New frogs wear a look from the hire pool, which stands in for the one selected look of old saves.
function hirePoolText(looks: readonly string[]): string {
  const shown = looks.slice(0, POOL_LOOKS_SHOWN).join(', ');
  // Four looks give three names and "+1 more"; exactly three give the names alone, and none gives
  // an empty text.
  return looks.length > POOL_LOOKS_SHOWN ? `${shown} +${looks.length - POOL_LOOKS_SHOWN} more` : shown;
}

/** The economy of a stored cloud save; an account without one reads as empty. */
export function userStatsOf(record: DocumentData | null): AdminUserStats {
  // Must come before normalizing, since there is no snapshot to read without a record.
  if (record === null) return NO_SAVE;
  const { mainGarden: main, cupGarden: cup } = normalizeSaveState(record.snapshot);
  const stats = main.playerStats;
  return {
    money: main.money,
    cupMoney: cup?.money ?? 0,
    gems: main.gems,
    luckyLeaves: main.luckyLeaves,
    tibuFrogs: main.workers.length,
    cupTibuFrogs: cup?.workers.length ?? 0,
    highestMoney: stats.highestMoney,
    totalCoinsEarned: stats.totalCoinsEarned,
    manualFlips: stats.manualFlips,
    crewFlips: stats.crewFlips,
    prestigeCount: stats.prestigeCount,
    saveVersion: amount(record.saveVersion),
    hasCupGarden: cup !== null,
    selectedBiome: main.selectedBiome,
    selectedFrogCosmetic: hirePoolText(FROG_COSMETIC_IDS.filter((id) => main.activeFrogCosmetics[id])),
    clientUpdatedAt: text(record.clientUpdatedAt),
    updatedAt: storedTime(record.updatedAt),
  };
}

export function adminUserOf(store: Store, account: Account): AdminUser {
  // The profile may be absent, so its fields are read with ?. and become empty text. The account's
  // own e-mail wins over the profile's copy.
  const profile = store.getDocument(accountPath(account.uid));
  return {
    uid: account.uid,
    username: text(profile?.username),
    email: account.email ?? text(profile?.email),
    providerDisplayName: text(profile?.providerDisplayName),
    platform: text(profile?.platform),
    leaderboardBanned: isBanned(store, account.uid),
    stats: userStatsOf(store.getDocument(coreSavePath(account.uid))),
  };
}

export function searchAdminUsers(store: Store, query: string): AdminUser[] {
  // Every hit costs further document reads in adminUserOf, which the search limit keeps bounded.
  return store.searchAccounts(query.trim(), SEARCH_LIMIT).map((account) => adminUserOf(store, account));
}

export function adminStats(store: Store): AdminStats {
  // Saves lie at users/<uid>/save/core, so counting documents with the id core counts players with
  // a save.
  return {
    mainGardenUsers: store.countDocumentsWithId('users/', 'core'),
    cupGardenUsers: store.countDocumentsWithId('users/', 'core', CUP_GARDEN_AT),
    leaderboardUsers: store.countDistinctIds('leaderboards/'),
  };
}

/**
 * Rank is the place in the sorted list, so equal scores get different ranks. An entry without a
 * uid field falls back to its document id.
 */
function boardEntries(store: Store, boardKey: string): AdminLeaderboardEntry[] {
  return store
    .queryDocuments({
      collection: boardEntriesPath(boardKey),
      where: [],
      orderBy: [{ field: 'bestScore', direction: 'desc' }],
      limit: BOARD_ROWS,
    })
    .map((entry, index) => ({
      uid: text(entry.data.uid) || entry.id,
      rank: index + 1,
      username: text(entry.data.username),
      bestScore: amount(entry.data.bestScore),
    }));
}

export function adminLeaderboards(store: Store, now: number): AdminLeaderboards {
  const cupId = cupIdAt(now);
  return {
    cup: { cupId, entries: boardEntries(store, cupBoardKey(cupId)) },
    hallOfFame: { entries: boardEntries(store, hallOfFameBoardKey()) },
  };
}
