// The conventions every call to the game's API server follows, and the page's two identities.
import { pageStorage, type KeyValueStorage } from '../pageStorage.ts';
import { readShownText, SERVER_TEXT_LIMIT } from '../shownText.ts';
import { ID_TEXT } from './localCloudProtocol.ts';
import { API_TIMEOUT_MS, requestDeadline } from './requestDeadline.ts';

export const DEVICE_ID_KEY = 'tibus-nettlewick-device-id';
/** The API's code when another page of the account activated its session since this one. */
export const ACCOUNT_SESSION_REPLACED = 'account_session_replaced';
export { API_TIMEOUT_MS, requestDeadline };

const UNKNOWN_DEVICE_ID = 'device-unknown';

export function createPrefixedId(prefix: string): string {
  return `${prefix}-${crypto.randomUUID()}`;
}

/**
 * Kept across page loads; "device-unknown" where nothing can be stored. A stored id the server would
 * refuse is replaced, or every sign-in on this device would fail for good.
 */
export function getOrCreateDeviceId(storage: KeyValueStorage | null = pageStorage()): string {
  if (storage === null) return UNKNOWN_DEVICE_ID;
  try {
    const stored = storage.getItem(DEVICE_ID_KEY);
    // An id the server would not take (damaged, an old build's) is replaced.
    if (stored !== null && ID_TEXT.test(stored)) return stored;
    const id = createPrefixedId('device');
    storage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return UNKNOWN_DEVICE_ID;
  }
}

let pageSessionId: string | null = null;

/** One per page load, shared by every caller, never stored. */
export function getPageSessionId(): string {
  pageSessionId ??= createPrefixedId('session');
  return pageSessionId;
}

/** The failure of the one-device rule, as the API and the cloud save report it. */
export function isAccountSessionReplacedError(error: unknown): boolean {
  return error instanceof Error && error.message.includes(ACCOUNT_SESSION_REPLACED);
}

export type JsonRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export const isJsonRecord = (value: unknown): value is JsonRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An answer's error code as callers test it: a short token, never a page of text. */
export function readErrorCode(value: unknown): string | null {
  return typeof value === 'string' && /^[\w./:-]{1,80}$/.test(value) ? value : null;
}

/** A refused API call: the message names the status and code callers test; `serverMessage` is for players. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly serverMessage: string | null;
  constructor(path: string, method: string, status: number, answer: JsonRecord | null) {
    const code = readErrorCode(answer?.error);
    super(`${method} ${path} failed with ${status}${code === null ? '' : ` ${code}`}`);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    // Shown to the player as it is: one short line, whatever the answer held.
    this.serverMessage = readShownText(answer?.message, SERVER_TEXT_LIMIT) || null;
  }
}

/** A 2xx whose body is no JSON record: a portal's page, or an answer cut off half-way. */
class UnreadableAnswerError extends Error {
  constructor(path: string, method: string, status: number) {
    super(`${method} ${path} answered ${status} without JSON`);
    this.name = 'UnreadableAnswerError';
  }
}

/** A request that got no answer: the network dropped it (fetch's TypeError) or its deadline ended it. */
export function isUnansweredRequest(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError'))
  );
}

/**
 * What a failure says to the player: the server's own words where it gave some, the caller's where
 * no readable answer came (the transport's "Failed to fetch" means nothing to a player).
 */
export function playerMessageOf(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.serverMessage !== null) return error.serverMessage;
  if (isUnansweredRequest(error) || error instanceof UnreadableAnswerError) return fallback;
  return error instanceof Error && error.message ? error.message : fallback;
}
/** A 5xx without the server's own code: a gateway's page on a weak network, not the server's refusal. */
export function isGatewayFailure(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 500 && error.code === null;
}

/** A refusal saying the route is not there: the page runs where no API is deployed. */
export function isMissingRouteError(error: unknown): boolean {
  return error instanceof Error && error.message.includes('failed with 404');
}

/**
 * An authorised post to one of our API's routes; null without headers. A 404 means the deployment
 * lacks the route: `onMissing` lets the caller latch, and the failure names the route, the host and
 * what the route is needed for.
 */
export async function postTrustedRoute(
  api: ApiClient,
  headers: Readonly<Record<string, string>> | null,
  request: { path: string; body: JsonRecord },
  missing: { advice: string; onMissing(): void },
): Promise<JsonRecord | null> {
  if (headers === null) return null;
  try {
    return await api.postApiJson(request.path, headers, request.body);
  } catch (error) {
    if (!isMissingRouteError(error)) throw error;
    missing.onMissing();
    const host = api.getApiHost() || 'this host';
    throw new Error(`Trusted backend route ${request.path} is unavailable on ${host}. ${missing.advice}`);
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** The API server's base address; empty means this page's own origin. */
  readonly apiBase: string;
  readonly fetch?: FetchLike;
  readonly timeoutMs?: number;
}

/** The answer's body as a JSON object, or null for anything else (a page, a list, a cut-off body). */
export async function readJsonRecord(response: Response): Promise<JsonRecord | null> {
  try {
    const parsed: unknown = await response.json();
    return isJsonRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Requests to the API server: JSON in, JSON out, and "failed with <status> <code>" otherwise. */
export class ApiClient {
  private readonly base: string;
  private readonly send: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.base = options.apiBase.trim().replace(/\/+$/, '');
    this.send = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
  }

  buildApiUrl(path: string): string {
    return `${this.base}${path.startsWith('/') ? path : `/${path}`}`;
  }

  /** A short label of the API's host for the "unavailable" texts; empty for this page's origin. */
  getApiHost(): string {
    try {
      return this.base === '' ? '' : new URL(this.base).host;
    } catch {
      return '';
    }
  }

  postApiJson(path: string, headers: Readonly<Record<string, string>>, body: unknown): Promise<JsonRecord> {
    return this.request(path, { method: 'POST', headers: { ...headers }, body: JSON.stringify(body ?? {}) });
  }

  getApiJson(path: string): Promise<JsonRecord> {
    return this.request(path, { method: 'GET' });
  }

  private async request(path: string, init: RequestInit): Promise<JsonRecord> {
    const url = this.buildApiUrl(path);
    const method = init.method ?? 'GET';
    const deadline = requestDeadline(this.timeoutMs);
    try {
      const response = await this.send(url, { ...init, signal: deadline.signal });
      const answer = await readJsonRecord(response);
      if (!response.ok) throw new ApiError(path, method, response.status, answer);
      // A portal's page or an answer cut off half-way is no success, whatever its status said.
      if (answer === null) throw new UnreadableAnswerError(path, method, response.status);
      return answer;
    } finally {
      deadline.done();
    }
  }
}
