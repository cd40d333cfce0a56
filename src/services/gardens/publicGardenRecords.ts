// Published gardens and follows as stored documents, and the grouping of found gardens by player.
// Pure: the server answers the native road with the same readings and grouping.
import { boundPublicGardenData, cupIdAt } from '../../session/index.ts';
import { TIMESTAMP_KEY } from '../cloud/localCloudProtocol.ts';
import { USERNAME_MAX_LENGTH, readShownName } from '../profile/usernames.ts';
import { firstOfEach } from '../uniqueList.ts';
import type {
  FollowedGarden,
  GardenVisitSummary,
  PublicGarden,
  PublicGardensForUser,
} from './gardensPort.ts';

type Stored = Readonly<Record<string, unknown>>;

/** Search finds usernames from the prefix up to the prefix followed by this character. */
export const SEARCH_PREFIX_END = '\uf8ff';
export const SEARCH_LIMIT = 10;
/** Groups kept of the gardens a search or discover query found. */
const GROUP_LIMIT = 10;
export const DEFAULT_DISCOVER_LIMIT = 4;
export const FOLLOWED_GARDENS_LIMIT = 25;
/** Unclaimed visit summaries listed at once, newest first. */
export const VISIT_SUMMARY_LIMIT = 20;

export function hallOfFameGardenId(uid: string): string {
  return `hall_of_fame_${uid}`;
}

export function cupGardenId(cupId: string, uid: string): string {
  return `cup_${cupId}_${uid}`;
}

/** The ids of a player's two current gardens: the cup one from the given clock. */
export function currentGardenIds(uid: string, nowMs: number): { main: string; cup: string } {
  return { main: hallOfFameGardenId(uid), cup: cupGardenId(cupIdAt(nowMs), uid) };
}

/**
 * The trimmed, lower-cased search text; null when too short to search, or longer than any name, which
 * no name starts with (a long paste was refused by the query's own size limit and showed as a failure).
 */
export function searchPrefix(text: string): string | null {
  const prefix = text.trim().toLowerCase();
  const characters = [...prefix].length;
  return characters < 2 || characters > USERNAME_MAX_LENGTH ? null : prefix;
}

/** Discover reads this many recent gardens to pick from. */
export function discoverQueryLimit(limit: number): number {
  return Math.max(18, 6 * limit);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A store time (ms, the server's stored form, or ISO text from an API answer) as a date; null otherwise. */
export function readStoredTime(value: unknown): Date | null {
  if (typeof value === 'object' && value !== null)
    return readStoredTime((value as Stored)[TIMESTAMP_KEY] ?? null);
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  if (typeof value === 'string' && value !== '') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : new Date(ms);
  }
  return null;
}

/** A published garden document as read; null when it holds no garden. */
export function readPublicGarden(id: string, value: unknown): PublicGarden | null {
  if (typeof value !== 'object' || value === null) return null;
  const data = value as Stored;
  const garden = boundPublicGardenData(data.garden);
  if (garden === null) return null;
  const score = data.score;
  const read: PublicGarden = {
    publicGardenId: id,
    uid: textOrNull(data.uid) ?? '',
    username: readShownName(data.username),
    kind: data.kind === 'cup' ? 'cup' : 'hallOfFame',
    score: typeof score === 'number' && Number.isFinite(score) ? score : 0,
    scoreModel: textOrNull(data.scoreModel) ?? 'spendAwareMoneyV1',
    snapshotVersion: 1,
    capturedAt: textOrNull(data.capturedAt) ?? '',
    updatedAt: readStoredTime(data.updatedAt),
    garden,
  };
  if (typeof data.cupId === 'string') read.cupId = data.cupId;
  if (typeof data.boardId === 'string') read.boardId = data.boardId;
  return read;
}

/** An API answer's garden, read as a document would be. */
export function readAnsweredGarden(value: unknown): PublicGarden | null {
  const id = (value as Stored | null)?.publicGardenId;
  return typeof id === 'string' ? readPublicGarden(id, value) : null;
}

export function readAnsweredPair(value: unknown): PublicGardensForUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const pair = value as Stored;
  if (typeof pair.uid !== 'string') return null;
  return {
    uid: pair.uid,
    username: readShownName(pair.username),
    mainGarden: readAnsweredGarden(pair.mainGarden),
    cupGarden: readAnsweredGarden(pair.cupGarden),
  };
}

/** An answered list of players as the pages list them: at most `limit`, one per player, the first kept. */
export function readAnsweredPairs(value: unknown, limit: number): PublicGardensForUser[] {
  return firstOfEach(Array.isArray(value) ? value : [], readAnsweredPair, (pair) => pair.uid, limit);
}

export function readFollowedGarden(id: string, value: unknown): FollowedGarden {
  const data = (typeof value === 'object' && value !== null ? value : {}) as Stored;
  const money = data.bestMoney;
  return {
    targetUid: textOrNull(data.targetUid) ?? id,
    username: readShownName(data.username),
    // No garden holds less than nothing: a negative best is as good as none, and is filled in.
    bestMoney: typeof money === 'number' && Number.isFinite(money) && money >= 0 ? money : null,
    mainGardenId: textOrNull(data.mainGardenId),
    cupGardenId: textOrNull(data.cupGardenId),
    followedAt: readStoredTime(data.followedAt),
    updatedAt: readStoredTime(data.updatedAt),
  };
}

/** The player's pair from their two documents; a record even when both are missing. */
export function pairOf(
  uid: string,
  fallbackUsername: string | null,
  main: PublicGarden | null,
  cup: PublicGarden | null,
): PublicGardensForUser {
  return {
    uid,
    username: main?.username ?? cup?.username ?? fallbackUsername,
    mainGarden: main?.kind === 'hallOfFame' ? main : null,
    cupGarden: cup?.kind === 'cup' ? cup : null,
  };
}

/** The larger money of the pair's gardens; a missing garden counts 0. */
export function bestGardenMoney(pair: PublicGardensForUser): number {
  return Math.max(pair.mainGarden?.garden.money ?? 0, pair.cupGarden?.garden.money ?? 0);
}

/** The later capture wins; equal or unreadable times keep the garden already held. */
export function pickNewerGarden(held: PublicGarden | null, next: PublicGarden): PublicGarden {
  if (held === null) return next;
  const heldAt = Date.parse(held.capturedAt);
  const nextAt = Date.parse(next.capturedAt);
  return Number.isFinite(nextAt) && (!Number.isFinite(heldAt) || nextAt > heldAt) ? next : held;
}

/** One group per player in order of first appearance, each garden in its slot; the first ten groups. */
export function groupSearchResultsByPlayer(gardens: readonly PublicGarden[]): PublicGardensForUser[] {
  const groups = new Map<string, PublicGardensForUser>();
  for (const garden of gardens) {
    let group = groups.get(garden.uid);
    if (group === undefined) {
      group = { uid: garden.uid, username: null, mainGarden: null, cupGarden: null };
      groups.set(garden.uid, group);
    }
    group.username ??= garden.username;
    if (garden.kind === 'cup') group.cupGarden = pickNewerGarden(group.cupGarden, garden);
    else group.mainGarden = pickNewerGarden(group.mainGarden, garden);
  }
  return [...groups.values()].slice(0, GROUP_LIMIT);
}

/** Fisher–Yates in place: from the last position down, each swapped with one at or before it. */
export function shuffleInPlace<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** The garden ids of a follow whose best money is missing; none when it needs no filling. */
export function gardensToFillBestMoney(followed: FollowedGarden): string[] {
  if (followed.bestMoney !== null) return [];
  return [followed.mainGardenId, followed.cupGardenId].filter((id) => id !== null);
}

/** The larger money of the followed player's gardens; a missing garden counts 0. */
export function withBestMoney(
  followed: FollowedGarden,
  gardens: readonly (PublicGarden | null)[],
): FollowedGarden {
  return { ...followed, bestMoney: Math.max(0, ...gardens.map((garden) => garden?.garden.money ?? 0)) };
}

// Past the safe integers no count or bonus is real, and the page would draw its digits.
const countOf = (value: unknown): number =>
  typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER ? value : 0;

/** The answered summaries as the page lists them: at most the listed count, one card per id. */
export function readVisitSummaries(value: unknown): GardenVisitSummary[] {
  const listed: unknown[] = Array.isArray(value) ? value : [];
  return firstOfEach(listed, readVisitSummary, (summary) => summary.id, VISIT_SUMMARY_LIMIT);
}

/** A summary of an API answer; null without an id. Visitor names are texts, else empty. */
export function readVisitSummary(value: unknown): GardenVisitSummary | null {
  if (typeof value !== 'object' || value === null) return null;
  const summary = value as Stored;
  if (typeof summary.id !== 'string' || summary.id === '') return null;
  const visitors =
    typeof summary.visitorsByUid === 'object' && summary.visitorsByUid !== null
      ? (summary.visitorsByUid as Readonly<Record<string, unknown>>)
      : {};
  const visitorsByUid: Record<string, { visitorName: string }> = Object.create(null) as Record<
    string,
    { visitorName: string }
  >;
  for (const [uid, visitor] of Object.entries(visitors)) {
    visitorsByUid[uid] = { visitorName: readShownName((visitor as Stored | null)?.visitorName) ?? '' };
  }
  return {
    id: summary.id,
    visitorsByUid,
    totalHarvestCount: countOf(summary.totalHarvestCount),
    totalRewardValue: countOf(summary.totalRewardValue),
  };
}
