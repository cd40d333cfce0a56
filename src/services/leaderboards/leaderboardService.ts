// One board read: the top ten, the player's best and their place when it is among the ten. No sign-in
// is needed; the native shell asks the API, a browser queries the board's documents itself.
import type { AuthService } from '../auth/authService.ts';
import { isJsonRecord, type ApiClient } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import type { DeviceInfo } from '../device.ts';
import { readShownName } from '../profile/usernames.ts';
import { firstOfEach } from '../uniqueList.ts';
import {
  boardEntriesPath,
  boardEntryPath,
  cupBoardKey,
  DEFAULT_HALL_OF_FAME_VARIANT,
  hallOfFameBoardKey,
  LEADERBOARD_SIZE,
} from './boardKeys.ts';
import type { LeaderboardBoard, LeaderboardEntry, LeaderboardService } from './leaderboardsPort.ts';

type Fields = Readonly<Record<string, unknown>>;

export interface LeaderboardServiceParts {
  readonly auth: AuthService;
  readonly api: ApiClient;
  readonly device: DeviceInfo;
}

export interface FetchBoardOptions {
  /** Counts the entries above the player's best for a place outside the top ten. */
  readonly includeExactRank?: boolean;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const numberOr = <T>(value: unknown, fallback: T) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The name a row shows; an empty username falls back like a missing one. */
function leaderboardLabel(uid: string, username: string | null, isCurrentUser: boolean): string {
  const named = username !== null && username !== '';
  if (isCurrentUser) return named ? `You (${username})` : 'You';
  return named ? username : `Player ${uid.slice(0, 4)}`;
}

function toEntry(fields: Fields, uid: string, rank: number, currentUid: string | null): LeaderboardEntry {
  const username = readShownName(fields.username);
  const isCurrentUser = currentUid !== null && uid === currentUid;
  return {
    uid,
    bestScore: numberOr(fields.bestScore, 0),
    rank,
    label: leaderboardLabel(uid, username, isCurrentUser),
    username,
    publicGardenId: textOrNull(fields.publicGardenId),
    isCurrentUser,
  };
}

/** The top ten as a board shows them: one row per player, the first kept, whatever the answer held. */
function topEntries(entries: readonly LeaderboardEntry[]): LeaderboardEntry[] {
  return firstOfEach(
    entries,
    (entry) => entry,
    (entry) => entry.uid,
    LEADERBOARD_SIZE,
  );
}

function emptyBoard(): LeaderboardBoard {
  return { entries: [], playerBest: null, playerRank: null };
}

export class CloudLeaderboardService implements LeaderboardService {
  private readonly firebase: FirebaseServices | null;
  private readonly parts: LeaderboardServiceParts;

  constructor(firebase: FirebaseServices | null, parts: LeaderboardServiceParts) {
    this.firebase = firebase;
    this.parts = parts;
  }

  isAvailable(): boolean {
    return this.firebase !== null;
  }

  fetchCupLeaderboard(cupId: string): Promise<LeaderboardBoard> {
    return this.fetchBoard(cupBoardKey(cupId));
  }

  fetchHallOfFameLeaderboard(variant: string = DEFAULT_HALL_OF_FAME_VARIANT): Promise<LeaderboardBoard> {
    return this.fetchBoard(hallOfFameBoardKey(variant));
  }

  async fetchBoard(boardKey: string, options: FetchBoardOptions = {}): Promise<LeaderboardBoard> {
    if (this.firebase === null) return emptyBoard();
    const uid = this.parts.auth.getCurrentUser()?.uid ?? null;
    if (this.parts.device.isNative) return this.fetchFromApi(boardKey, uid);

    const { db } = this.firebase;
    const collection = boardEntriesPath(boardKey);
    const docs = await db.queryCollection(collection, {
      where: [{ field: 'bestScore', op: '>', value: 0 }],
      orderBy: [{ field: 'bestScore', direction: 'desc' }],
      limit: LEADERBOARD_SIZE,
    });
    // Only scores above 0 were asked for; a row that is not one is left out before the ranks are given.
    const scored = docs.filter((doc) => numberOr(doc.data.bestScore, 0) > 0);
    const entries = topEntries(
      scored.map((doc) => toEntry(doc.data, textOrNull(doc.data.uid) ?? doc.id, 0, uid)),
    ).map((entry, index) => ({ ...entry, rank: index + 1 }));
    if (uid === null) return { entries, playerBest: null, playerRank: null };
    const own = await db.getDocument(boardEntryPath(boardKey, uid));
    const best = numberOr(own?.data.bestScore, 0);
    if (best <= 0) return { entries, playerBest: null, playerRank: null };
    let rank = entries.find((entry) => entry.isCurrentUser)?.rank ?? null;
    if (rank === null && options.includeExactRank === true) {
      const above = await db.queryCollection(collection, {
        where: [{ field: 'bestScore', op: '>', value: best }],
      });
      rank = above.length + 1;
    }
    return { entries, playerBest: best, playerRank: rank };
  }

  private async fetchFromApi(boardKey: string, uid: string | null): Promise<LeaderboardBoard> {
    const query = `boardKey=${encodeURIComponent(boardKey)}${uid === null ? '' : `&playerUid=${encodeURIComponent(uid)}`}`;
    const answer = await this.parts.api.getApiJson(`/api/leaderboard?${query}`);
    const listed = Array.isArray(answer.entries) ? answer.entries.filter(isJsonRecord) : [];
    const entries = topEntries(
      listed.map((fields) => toEntry(fields, textOrNull(fields.uid) ?? '', numberOr(fields.rank, 0), uid)),
    );
    // Read as a browser reads them: a best above 0, and a place that is a place.
    const best = numberOr(answer.playerBest, null);
    const rank = answer.playerRank;
    return {
      entries,
      playerBest: best !== null && best > 0 ? best : null,
      playerRank: Number.isSafeInteger(rank) && (rank as number) >= 1 ? (rank as number) : null,
    };
  }
}
