import { boardEntriesPath, LEADERBOARD_SIZE } from '../../../src/services/leaderboards/boardKeys.ts';
import type { DocumentData, Store, StoredDocument } from '../../storage/store.ts';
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

const entryPath = (boardKey: string, uid: string) => `${boardEntriesPath(boardKey)}/${uid}`;

function storedBest(data: DocumentData | null): number {
  const best = data?.bestScore;
  return typeof best === 'number' && Number.isFinite(best) ? best : 0;
}

/** Keeps the higher of the stored and the sent best; the name and garden follow the latest publish. */
export function publishBoardEntry(store: Store, write: BoardEntryWrite): { bestScore: number } {
  const path = entryPath(write.boardKey, write.uid);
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

export interface PublicBoard {
  readonly entries: readonly DocumentData[];
  readonly playerBest: number | null;
  readonly playerRank: number | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The public board: the top ten, and the asking player's best and place among them. */
export function readBoard(store: Store, boardKey: string, playerUid: string | null): PublicBoard {
  const top = topEntries(store, boardKey);
  const entries = top.map((doc, index) => ({
    uid: textOrNull(doc.data.uid) ?? doc.id,
    username: textOrNull(doc.data.username) ?? '',
    bestScore: storedBest(doc.data),
    rank: index + 1,
    publicGardenId: textOrNull(doc.data.publicGardenId),
    scoreModel: textOrNull(doc.data.scoreModel),
  }));
  if (playerUid === null) return { entries, playerBest: null, playerRank: null };
  const best = storedBest(store.getDocument(entryPath(boardKey, playerUid)));
  if (best <= 0) return { entries, playerBest: null, playerRank: null };
  const rank = entries.find((entry) => entry.uid === playerUid)?.rank ?? null;
  return { entries, playerBest: best, playerRank: rank };
}
