// The home pages' public boards: which cups can be picked, which board key to read, and how each
// data source's answer becomes rows. No DOM here.
import { cupBoardKey, hallOfFameBoardKey } from '../services/leaderboards/boardKeys.ts';
import { CUP_ANCHOR_AT, CUP_WINDOW_MS, cupIdForIndex, cupWindowIndex } from '../session/cupWindow.ts';
import type { HomeText } from './homeLanguage.ts';

export type BoardType = 'cup' | 'hall';

const PAST_CUPS_SHOWN = 3;

export interface CupOption {
  cupId: string;
  label: string;
  detail: string;
}

export interface WebsiteLeaderboardEntry {
  rank: number;
  username: string;
  bestScore: number;
}

export function getBoardKey(boardType: BoardType, cupId: string): string {
  return boardType === 'hall' ? hallOfFameBoardKey() : cupBoardKey(cupId);
}

export function getCurrentCupId(now: number): string {
  return cupIdForIndex(cupWindowIndex(now));
}

/** The current cup and up to three before it, newest first, dated in the viewer's time zone. */
export function getCupOptions(now: number, text: HomeText, dateLocale: string): CupOption[] {
  const current = cupWindowIndex(now);
  const day = new Intl.DateTimeFormat(dateLocale, { month: 'short', day: 'numeric' });
  const options: CupOption[] = [];
  for (let offset = 0; offset <= Math.min(PAST_CUPS_SHOWN, current); offset += 1) {
    const index = current - offset;
    const startsAt = CUP_ANCHOR_AT + index * CUP_WINDOW_MS;
    options.push({
      cupId: cupIdForIndex(index),
      label:
        offset === 0
          ? text('currentCup', 'Current Cup')
          : text('pastCup', 'Past Cup {offset}').replace('{offset}', String(offset)),
      // The window's end is exclusive: its last day holds the moment 1 ms before it.
      detail: `${day.format(startsAt)} - ${day.format(startsAt + CUP_WINDOW_MS - 1)}`,
    });
  }
  return options;
}

export function formatCompactScore(score: number, locale: string): string {
  return new Intl.NumberFormat(locale, {
    notation: 'compact',
    compactDisplay: 'short',
    maximumFractionDigits: 1,
  }).format(score);
}

export const CUP_RANK_IMAGES: Readonly<Record<number, { src: string; key: string; fallback: string }>> = {
  1: { src: '/first.png', key: 'firstPlace', fallback: 'First place' },
  2: { src: '/second.png', key: 'secondPlace', fallback: 'Second place' },
  3: { src: '/third.png', key: 'thirdPlace', fallback: 'Third place' },
};

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function toScore(value: unknown): number {
  const score = typeof value === 'number' ? value : Number(value);
  return value === null || value === undefined || !Number.isFinite(score) ? 0 : score;
}

function nameOrPlayer(username: unknown, uid: string, text: HomeText): string {
  if (typeof username === 'string' && username !== '') return username;
  return `${text('player', 'Player')} ${uid.slice(0, 4)}`;
}

/** The API's board record: its `entries`, ranked by their place in the answer. */
export function readStoreEntries(answer: unknown, text: HomeText): WebsiteLeaderboardEntry[] {
  if (isRecord(answer) && answer.ok === false)
    throw new Error(text('leaderboardUnavailable', 'Leaderboard unavailable'));
  const entries = isRecord(answer) && Array.isArray(answer.entries) ? answer.entries : [];
  return entries.map((raw: unknown, position) => {
    const entry = isRecord(raw) ? raw : {};
    const uid = typeof entry.uid === 'string' && entry.uid !== '' ? entry.uid : 'user';
    return {
      rank: position + 1,
      username: nameOrPlayer(entry.username, uid, text),
      bestScore: toScore(entry.bestScore),
    };
  });
}

/** One typed value of the document database's REST answer; integers arrive as decimal text. */
export function parseFirestoreValue(value: unknown): string | number | boolean | null {
  if (!isRecord(value)) return null;
  if (typeof value.stringValue === 'string') return value.stringValue;
  if ('integerValue' in value || 'doubleValue' in value) {
    const number = Number(value.integerValue ?? value.doubleValue);
    return Number.isFinite(number) ? number : null;
  }
  if (typeof value.booleanValue === 'boolean') return value.booleanValue;
  return null;
}

/** The REST query's result rows; a row without a document (an empty result has one) is dropped. */
export function readFirestoreRows(answer: unknown, text: HomeText): WebsiteLeaderboardEntry[] {
  if (!Array.isArray(answer)) throw new Error(text('leaderboardUnavailable', 'Leaderboard unavailable'));
  const documents = answer.filter((row): row is Json => isRecord(row) && isRecord(row.document));
  return documents.map((row, position) => {
    const document = row.document as Json;
    const fields = isRecord(document.fields) ? document.fields : {};
    const uidField = parseFirestoreValue(fields.uid);
    const fromName = typeof document.name === 'string' ? (document.name.split('/').pop() ?? '') : '';
    const uid = typeof uidField === 'string' && uidField !== '' ? uidField : fromName || 'player';
    return {
      rank: position + 1,
      username: nameOrPlayer(parseFirestoreValue(fields.username), uid, text),
      bestScore: toScore(parseFirestoreValue(fields.bestScore)),
    };
  });
}

/** Our local cloud's query answer {ok, docs: [{id, data}]}, read like the REST rows. */
export function readLocalCloudDocs(answer: unknown, text: HomeText): WebsiteLeaderboardEntry[] {
  if (!isRecord(answer) || answer.ok !== true || !Array.isArray(answer.docs)) {
    throw new Error(text('leaderboardUnavailable', 'Leaderboard unavailable'));
  }
  return answer.docs.filter(isRecord).map((doc, position) => {
    const data = isRecord(doc.data) ? doc.data : {};
    const uid =
      typeof data.uid === 'string' && data.uid !== ''
        ? data.uid
        : typeof doc.id === 'string' && doc.id !== ''
          ? doc.id
          : 'player';
    return {
      rank: position + 1,
      username: nameOrPlayer(data.username, uid, text),
      bestScore: typeof data.bestScore === 'number' ? toScore(data.bestScore) : 0,
    };
  });
}
