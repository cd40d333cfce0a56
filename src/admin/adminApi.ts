// The operator page's road to the five operator routes: the page's cloud sign-in, the bearer token,
// and answers checked where they enter.
import {
  API_TIMEOUT_MS,
  type ApiClient,
  type CloudAuth,
  type FetchLike,
  type FirebaseServices,
  type JsonRecord,
} from '../services/cloud/index.ts';
import type {
  AdminAdjustmentDeltas,
  AdminLeaderboardEntry,
  AdminLeaderboards,
  AdminStats,
  AdminUser,
  AdminUserStats,
} from './adminRecords.ts';

export const NOT_CONFIGURED = 'Firebase is not configured for admin sign-in.';
export const SIGN_IN_FIRST = 'Sign in with an admin account.';
export const REQUEST_FAILED = 'Request failed.';

const ERROR_TEXTS: readonly [(message: string) => boolean, string][] = [
  [
    (m) => m === 'admin_unauthorized',
    'Signed in, but this Firebase account is not authorized for admin access. Add its UID/email to ADMIN_UIDS or ADMIN_EMAILS, or grant the admin custom claim.',
  ],
  [
    (m) => m.startsWith('cup_garden_missing'),
    'This user has not created a cup garden yet. Apply the adjustment to Main Garden, or have them enter the cup first.',
  ],
  [(m) => m === 'non_zero_delta_required', 'Enter at least one non-zero delta.'],
  [(m) => m === 'invalid_delta', 'Deltas must be whole numbers.'],
  [(m) => m === 'user_not_found', 'No account has this uid any more. Search again.'],
  // The server's answer while its disk is full or its database locked: the change was not made.
  [
    (m) => m === 'storage_unavailable',
    "The server's storage is unavailable, so nothing was changed. Try again in a moment.",
  ],
];

function textOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return REQUEST_FAILED;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The text the page shows for a failure: the server's codes in words, else the words the server sent
 * beside its code, anything else as it is.
 */
export function describeAdminError(error: unknown): string {
  const message = error instanceof Error ? error.message : textOf(error);
  const known = ERROR_TEXTS.find(([matches]) => matches(message))?.[1];
  if (known !== undefined) return known;
  return error instanceof AdminRefusal && error.text !== '' ? error.text : message;
}

/** A failure the server answered, as opposed to one that never reached it. */
export class AdminRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The server's own words for its code, when it sent any. */
    readonly text = '',
  ) {
    super(message);
    this.name = 'AdminRefusal';
  }
}

/**
 * Whether the server itself refused the request, so nothing of it was done. Without its code (no
 * answer, a timeout, a proxy's page, an answer without its record) the request may have been done.
 */
export function isServerRefusal(error: unknown): boolean {
  return error instanceof AdminRefusal && error.message !== REQUEST_FAILED;
}

/** Only the server saying no to this account ends the sign-in; a network failure keeps it. */
export function isSignInRefused(error: unknown): boolean {
  return error instanceof AdminRefusal && (error.status === 401 || error.status === 403);
}

export interface AdminRequest {
  readonly method?: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface AdminApiParts {
  /** The page's one cloud client, or null without one. */
  initFirebase(): Promise<FirebaseServices | null>;
  readonly api: ApiClient;
  readonly fetch?: FetchLike;
  /** Shows the login section after the server refused the sign-in. */
  showLogin(): void;
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function missing(field: string): Error {
  return new Error(`The server's answer had no ${field}.`);
}

function readUserStats(value: unknown): AdminUserStats {
  const stats = isRecord(value) ? value : {};
  return {
    money: count(stats.money),
    cupMoney: count(stats.cupMoney),
    gems: count(stats.gems),
    luckyLeaves: count(stats.luckyLeaves),
    tibuFrogs: count(stats.tibuFrogs),
    cupTibuFrogs: count(stats.cupTibuFrogs),
    highestMoney: count(stats.highestMoney),
    totalCoinsEarned: count(stats.totalCoinsEarned),
    manualFlips: count(stats.manualFlips),
    crewFlips: count(stats.crewFlips),
    prestigeCount: count(stats.prestigeCount),
    saveVersion: count(stats.saveVersion),
    hasCupGarden: stats.hasCupGarden === true,
    selectedBiome: text(stats.selectedBiome),
    selectedFrogCosmetic: text(stats.selectedFrogCosmetic),
    clientUpdatedAt: text(stats.clientUpdatedAt),
    updatedAt: text(stats.updatedAt),
  };
}

function readUser(value: unknown): AdminUser | null {
  if (!isRecord(value) || typeof value.uid !== 'string' || value.uid === '') return null;
  return {
    uid: value.uid,
    username: text(value.username),
    email: text(value.email),
    providerDisplayName: text(value.providerDisplayName),
    platform: text(value.platform),
    leaderboardBanned: value.leaderboardBanned === true,
    stats: readUserStats(value.stats),
  };
}

function readEntries(board: unknown): AdminLeaderboardEntry[] {
  const entries = isRecord(board) && Array.isArray(board.entries) ? (board.entries as unknown[]) : [];
  return entries.filter(isRecord).map((entry) => ({
    uid: text(entry.uid),
    rank: count(entry.rank),
    username: text(entry.username),
    bestScore: count(entry.bestScore),
  }));
}

export class AdminApi {
  private auth: CloudAuth | null = null;
  private services: FirebaseServices | null = null;
  private readonly send: FetchLike;

  constructor(private readonly parts: AdminApiParts) {
    this.send = parts.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  /** The authentication handle, once `ensureAdminAuth` succeeded. */
  get authHandle(): CloudAuth | null {
    return this.auth;
  }

  async ensureAdminAuth(): Promise<CloudAuth> {
    if (this.auth !== null) return this.auth;
    const services = await this.parts.initFirebase().catch(() => null);
    if (services === null) throw new Error(NOT_CONFIGURED);
    this.services = services;
    this.auth = services.auth;
    return this.auth;
  }

  async buildAdminHeaders(): Promise<Record<string, string>> {
    const user = this.auth?.currentUser ?? null;
    if (user === null) throw new Error(SIGN_IN_FIRST);
    // No optional extra header: this build sends no app attestation, like the game's own requests.
    return { authorization: `Bearer ${await user.getIdToken()}` };
  }

  async adminFetch(path: string, request: AdminRequest = {}): Promise<JsonRecord> {
    const headers = { ...request.headers, ...(await this.buildAdminHeaders()) };
    const response = await this.send(this.parts.api.buildApiUrl(path), {
      method: request.method ?? 'GET',
      headers,
      ...(request.body === undefined ? {} : { body: request.body }),
      signal: AbortSignal.timeout(API_TIMEOUT_MS),
    });
    let body: JsonRecord = {};
    try {
      const parsed: unknown = await response.json();
      if (isRecord(parsed)) body = parsed;
    } catch {
      // An unreadable body counts as an empty record.
    }
    if (response.ok && body.ok !== false) return body;
    if (response.status === 401) {
      await this.auth?.signOut().catch(() => undefined);
      this.parts.showLogin();
    }
    const message = typeof body.error === 'string' && body.error !== '' ? body.error : REQUEST_FAILED;
    throw new AdminRefusal(message, response.status, typeof body.message === 'string' ? body.message : '');
  }

  private post(path: string, body: JsonRecord): Promise<JsonRecord> {
    return this.adminFetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  async searchUsers(query: string): Promise<AdminUser[]> {
    const answer = await this.adminFetch(`/api/admin-users?q=${encodeURIComponent(query)}`);
    if (!Array.isArray(answer.users)) throw missing('users');
    return (answer.users as unknown[]).map(readUser).filter((user) => user !== null);
  }

  async loadStats(): Promise<AdminStats> {
    const { stats } = await this.adminFetch('/api/admin-stats');
    if (!isRecord(stats)) throw missing('stats');
    return {
      mainGardenUsers: count(stats.mainGardenUsers),
      cupGardenUsers: count(stats.cupGardenUsers),
      leaderboardUsers: count(stats.leaderboardUsers),
    };
  }

  async loadLeaderboards(): Promise<AdminLeaderboards> {
    const { leaderboards } = await this.adminFetch('/api/admin-leaderboards');
    if (!isRecord(leaderboards)) throw missing('leaderboards');
    const cup = isRecord(leaderboards.cup) ? leaderboards.cup : {};
    return {
      cup: { cupId: text(cup.cupId), entries: readEntries(cup) },
      hallOfFame: { entries: readEntries(leaderboards.hallOfFame) },
    };
  }

  /** The request id lets the server apply a repeated request once. */
  async adjustUser(uid: string, deltas: AdminAdjustmentDeltas, requestId: string): Promise<AdminUser> {
    const answer = await this.post('/api/admin-adjust-user', { uid, deltas, requestId });
    const user = readUser(answer.user);
    if (user === null) throw missing('user');
    return user;
  }

  /** How many board entries the ban removed. */
  async banUser(uid: string): Promise<number> {
    const answer = await this.post('/api/admin-ban-user', { uid, banned: true });
    if (typeof answer.updatedLeaderboardEntries !== 'number') throw missing('ban result');
    return count(answer.updatedLeaderboardEntries);
  }
}
