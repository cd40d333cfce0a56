import {
  boardEntriesPath,
  boardEntryPath,
  LEADERBOARD_SIZE,
} from '../../../src/services/leaderboards/boardKeys.ts';
import type { DocumentData, Store, StoredDocument } from '../../storage/store.ts';
import { setKept } from '../../keptMaps.ts';
import { readProfile } from '../profile/profiles.ts';

// The boards as documents, one per player under the board's key. Only the API routes write them; the
// browser road reads them directly, so the stored fields are the ones the readers name.

export interface BoardEntryWrite {
  readonly boardKey: string;
  readonly uid: string;
  readonly bestScore: number;
  readonly scoreModel: string;
  readonly publicGardenId: string | null;
  readonly now: number;
}

function storedBest(data: DocumentData | null): number {
  const best = data?.bestScore;
  return typeof best === 'number' && Number.isFinite(best) ? best : 0;
}

/** Keeps the higher of the stored and the sent best; the name and garden follow the latest publish. */
export function publishBoardEntry(store: Store, write: BoardEntryWrite): { bestScore: number } {
  const path = boardEntryPath(write.boardKey, write.uid);
  const before = store.getDocument(path);
  const raised = write.bestScore > storedBest(before);
  const bestScore = raised ? write.bestScore : storedBest(before);
  const username = readProfile(store, write.uid)?.username ?? '';
  const entry: DocumentData = {
    uid: write.uid,
    username,
    bestScore,
    scoreModel: write.scoreModel,
    bestScoreAt: raised ? write.now : (before?.bestScoreAt ?? write.now),
    updatedAt: write.now,
  };
  const gardenId = write.publicGardenId ?? before?.publicGardenId;
  if (typeof gardenId === 'string') entry.publicGardenId = gardenId;
  store.putDocument(path, boardEntriesPath(write.boardKey), write.uid, entry);
  return { bestScore };
}

/** The top of a board as every reader sees it: scores above 0, best first, ties in the store's order. */
export function topEntries(store: Store, boardKey: string): StoredDocument[] {
  return store.queryDocuments({
    collection: boardEntriesPath(boardKey),
    where: [{ field: 'bestScore', op: '>', value: 0 }],
    orderBy: [{ field: 'bestScore', direction: 'desc' }],
    limit: LEADERBOARD_SIZE,
  });
}

/** One row of the public board. */
interface PublicEntry {
  readonly uid: string;
  readonly username: string;
  readonly bestScore: number;
  readonly rank: number;
  readonly publicGardenId: string | null;
  readonly scoreModel: string | null;
}

export interface PublicBoard {
  readonly entries: readonly PublicEntry[];
  readonly playerBest: number | null;
  readonly playerRank: number | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function boardEntries(store: Store, boardKey: string): PublicEntry[] {
  return topEntries(store, boardKey).map((doc, index) => ({
    uid: textOrNull(doc.data.uid) ?? doc.id,
    username: textOrNull(doc.data.username) ?? '',
    bestScore: storedBest(doc.data),
    rank: index + 1,
    publicGardenId: textOrNull(doc.data.publicGardenId),
    scoreModel: textOrNull(doc.data.scoreModel),
  }));
}

type PlayerStanding = Pick<PublicBoard, 'playerBest' | 'playerRank'>;

const NO_PLAYER: PlayerStanding = { playerBest: null, playerRank: null };

/** The asking player's place among the entries, for the best stored in their own row. */
function playerStanding(best: number, playerUid: string, entries: readonly PublicEntry[]): PlayerStanding {
  if (best <= 0) return NO_PLAYER;
  const rank = entries.find((entry) => entry.uid === playerUid)?.rank ?? null;
  return { playerBest: best, playerRank: rank };
}

const playerBest = (store: Store, boardKey: string, playerUid: string) =>
  storedBest(store.getDocument(boardEntryPath(boardKey, playerUid)));

/**
 * The public board: the top ten, and the asking player's best and place among them. Read afresh each
 * time; the route serves the kept form, `boardAnswers`.
 */
export function readBoard(store: Store, boardKey: string, playerUid: string | null): PublicBoard {
  const entries = boardEntries(store, boardKey);
  if (playerUid === null) return { entries, ...NO_PLAYER };
  return { entries, ...playerStanding(playerBest(store, boardKey, playerUid), playerUid, entries) };
}

const BOARDS_KEPT = 64;
const PLAYERS_KEPT = 1024;

/**
 * The public board's answer as JSON text, the same bytes as `{ok: true, ...readBoard()}` written out.
 * A board's top is read and written out once, and each asking player's best read once, and kept by the
 * collection of the board's entries until the store tells of a change there.
 */
export function boardAnswers(store: Store): (boardKey: string, playerUid: string | null) => string {
  interface Kept {
    readonly entries: readonly PublicEntry[];
    /** The answer up to the player's part, without its closing brace. */
    readonly head: string;
    readonly bests: Map<string, number>;
  }
  const kept = new Map<string, Kept>();
  store.onDocumentsChanged((collection) => (collection === null ? kept.clear() : kept.delete(collection)));
  return (boardKey, playerUid) => {
    const collection = boardEntriesPath(boardKey);
    let board = kept.get(collection);
    if (board === undefined) {
      const entries = boardEntries(store, boardKey);
      board = { entries, head: JSON.stringify({ ok: true, entries }).slice(0, -1), bests: new Map() };
      setKept(kept, collection, board, BOARDS_KEPT);
    }
    let standing = NO_PLAYER;
    if (playerUid !== null) {
      let best = board.bests.get(playerUid);
      if (best === undefined) {
        best = playerBest(store, boardKey, playerUid);
        setKept(board.bests, playerUid, best, PLAYERS_KEPT);
      }
      standing = playerStanding(best, playerUid, board.entries);
    }
    return `${board.head},${JSON.stringify(standing).slice(1)}`;
  };
}
