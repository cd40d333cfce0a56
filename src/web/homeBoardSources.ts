// Where each home page reads its board: the store page asks our API, the browser-first page the
// document database (the cloud's REST service, or our own server's local cloud without one).
import { boardEntriesPath, LEADERBOARD_SIZE } from '../services/leaderboards/boardKeys.ts';
import {
  readFirestoreRows,
  readLocalCloudDocs,
  readStoreEntries,
  type WebsiteLeaderboardEntry,
} from './homeBoard.ts';
import { configKeys, readEnvString, type ConfigRecord } from '../model/config.ts';
import { API_TIMEOUT_MS, requestDeadline } from '../services/cloud/requestDeadline.ts';
import type { HomeText } from './homeLanguage.ts';

/**
 * A source already bound to its server and language: the view passes only a board key and gets
 * ranked rows or a rejection.
 */
export type FetchEntries = (boardKey: string) => Promise<WebsiteLeaderboardEntry[]>;
type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

const FIRESTORE_REST_HOST = 'https://firestore.googleapis.com';

/** A server that never answers ends in the resting state, not in "Loading" for good. */
async function readJson(send: FetchLike, url: string, init: RequestInit, text: HomeText): Promise<unknown> {
  // One deadline covers both the request and the reading of the body.
  const deadline = requestDeadline(API_TIMEOUT_MS);
  try {
    // The signal comes after the spread, so it wins over one in the caller's init.
    const response = await send(url, { ...init, signal: deadline.signal });
    if (!response.ok) throw new Error(text('leaderboardUnavailable', 'Leaderboard unavailable'));
    // The await matters: without it the finally block would end the deadline while the body is
    // still arriving.
    return (await response.json()) as unknown;
  } finally {
    deadline.done();
  }
}

export function apiBoardSource(send: FetchLike, text: HomeText): FetchEntries {
  // An HTTP error is thrown by readJson, while a successful response that carries ok: false is
  // thrown by readStoreEntries; the caller sees a rejection either way.
  return async (boardKey) =>
    readStoreEntries(
      await readJson(
        send,
        `/api/leaderboard?boardKey=${encodeURIComponent(boardKey)}`,
        { method: 'GET', headers: { accept: 'application/json' } },
        text,
      ),
      text,
    );
}

export interface FirestoreConfig {
  readonly apiKey: string;
  readonly projectId: string;
}

export function firestoreBoardSource(config: FirestoreConfig, send: FetchLike, text: HomeText): FetchEntries {
  const project = encodeURIComponent(config.projectId);
  const documents = `projects/${project}/databases/(default)/documents`;
  // The address is the same for every board, so it is built once; the board key travels in the
  // body.
  const url = `${FIRESTORE_REST_HOST}/v1/${documents}:runQuery?key=${encodeURIComponent(config.apiKey)}`;
  return async (boardKey) => {
    // Rows are ranked by their position in the answer, so the descending order here is what puts
    // the best score at rank 1.
    const body = {
      structuredQuery: {
        from: [{ collectionId: 'entries' }],
        orderBy: [{ field: { fieldPath: 'bestScore' }, direction: 'DESCENDING' }],
        limit: LEADERBOARD_SIZE,
      },
      parent: `${documents}/leaderboards/${encodeURIComponent(boardKey)}`,
    };
    const init = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    };
    return readFirestoreRows(await readJson(send, url, init, text), text);
  };
}

export function localCloudBoardSource(baseUrl: string, send: FetchLike, text: HomeText): FetchEntries {
  const base = baseUrl.trim().replace(/\/+$/, '');
  return async (boardKey) => {
    const body = {
      collection: boardEntriesPath(boardKey),
      orderBy: [{ field: 'bestScore', direction: 'desc' }],
      limit: LEADERBOARD_SIZE,
    };
    const init = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    };
    return readLocalCloudDocs(await readJson(send, `${base}/local-cloud/docs/query`, init, text), text);
  };
}

/**
 * The kind tells which settings are present; "none" means that neither source is configured and
 * leaves the reaction to the caller.
 */
export type WebBoardChoice =
  { kind: 'firestore'; config: FirestoreConfig } | { kind: 'localCloud'; url: string } | { kind: 'none' };

/** The cloud's REST service when the build has its key and project, else our local cloud. */
export function chooseWebBoardSource(env: ConfigRecord): WebBoardChoice {
  const read = (name: string) => readEnvString(env, configKeys(name));
  const apiKey = read('FIREBASE_API_KEY');
  const projectId = read('FIREBASE_PROJECT_ID');
  // Both values are needed. A key without a project falls through to the local cloud address, and
  // to "none" if that is empty too.
  if (apiKey !== '' && projectId !== '') return { kind: 'firestore', config: { apiKey, projectId } };
  const url = read('LOCAL_CLOUD_URL');
  return url === '' ? { kind: 'none' } : { kind: 'localCloud', url };
}
