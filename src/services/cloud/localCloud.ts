// The cloud port over our own server's local cloud: sign-in and documents as HTTP calls to
// /local-cloud/. The refresh token is kept in the page's storage, as a cloud SDK keeps its session.
import {
  API_TIMEOUT_MS,
  isJsonRecord,
  readErrorCode,
  readJsonRecord,
  requestDeadline,
  type FetchLike,
  type JsonRecord,
} from './apiRequests.ts';
import type {
  CloudAuth,
  CloudAuthProvider,
  CloudDb,
  CloudDocument,
  CloudQuery,
  CloudUser,
  CloudWriteData,
  FirebaseServices,
} from './firebaseServices.ts';
import { pageStorage, type KeyValueStorage } from '../pageStorage.ts';
import { readShownText, SERVER_TEXT_LIMIT } from '../shownText.ts';
import {
  MAX_QUERY_LIMIT,
  MAX_TOKEN_LENGTH,
  SERVER_TIMESTAMP_KEY,
  TIMESTAMP_KEY,
  type SignInAnswer,
} from './localCloudProtocol.ts';

export const LOCAL_CLOUD_SESSION_KEY = 'tibus-nettlewick-local-cloud-session';

type SessionStore = KeyValueStorage & { removeItem(key: string): void };

const PROVIDER_IDS: Readonly<Record<CloudAuthProvider, string>> = {
  google: 'google.com',
  apple: 'apple.com',
};
// Renewed this long before the server's expiry, so a token never dies on the way.
const TOKEN_MARGIN_MS = 60_000;

function steadyNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export interface LocalCloudOptions {
  /** The server's address; "/" or empty is this page's own origin. */
  readonly url: string;
  readonly fetch?: FetchLike;
  readonly storage?: SessionStore | null;
  readonly now?: () => number;
  /** Ms on a clock that setting the device's clock does not move; by default the page's own. */
  readonly elapsed?: () => number;
  readonly timeoutMs?: number;
  /**
   * Where the other tabs' changes of the stored sign-in are heard; by default the window when the
   * sign-in is kept in the page's local storage.
   */
  readonly storageEvents?: Pick<EventTarget, 'addEventListener'> | null;
}

/** A failure of the local cloud: `code` is the server's, as a cloud SDK's errors carry theirs. */
export class LocalCloudError extends Error {
  readonly code: string;
  constructor(code: string, message: string, cause?: unknown) {
    // The code rides in the message too, where the sign-in error texts look for it.
    super(message === code ? code : `${message} (${code})`, cause === undefined ? undefined : { cause });
    this.name = 'LocalCloudError';
    this.code = code;
  }
}

interface StoredSession {
  readonly user: { uid: string; email: string | null; displayName: string | null };
  readonly refreshToken: string;
}

/** A signed-in user as stored or as a sign-in answered it: a text uid, the rest texts or null. */
function readUser(value: unknown): StoredSession['user'] | null {
  const user = value as Partial<Record<keyof StoredSession['user'], unknown>> | null | undefined;
  if (typeof user?.uid !== 'string') return null;
  return {
    uid: user.uid,
    email: typeof user.email === 'string' ? user.email : null,
    displayName: typeof user.displayName === 'string' ? user.displayName : null,
  };
}

function readStoredSession(storage: Pick<SessionStore, 'getItem'> | null): StoredSession | null {
  try {
    const text = storage?.getItem(LOCAL_CLOUD_SESSION_KEY);
    if (!text) return null;
    const parsed = JSON.parse(text) as Partial<StoredSession> | null;
    const user = readUser(parsed?.user);
    const token = parsed?.refreshToken;
    // A token the refresh route refuses unread would keep a session that can never renew.
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH || user === null)
      return null;
    return { refreshToken: token, user };
  } catch {
    return null;
  }
}

/** Far deeper than any document of the game; a deeper answer is broken, not data. */
const MAX_DOCUMENT_DEPTH = 64;

/** Server times come back as {__timestamp: ms}; the game reads them as ms. */
function fromWire(value: unknown, depth = 0): unknown {
  if (depth > MAX_DOCUMENT_DEPTH && value !== null && typeof value === 'object') {
    throw new LocalCloudError('unreadable_document', 'The cloud answered a document that cannot be read.');
  }
  if (Array.isArray(value)) return value.map((item) => fromWire(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const record = value as JsonRecord;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === TIMESTAMP_KEY && typeof record[TIMESTAMP_KEY] === 'number') {
      return record[TIMESTAMP_KEY];
    }
    return Object.fromEntries(keys.map((key) => [key, fromWire(record[key], depth + 1)]));
  }
  return value;
}

/** A document's fields; anything but a record reads as no fields. */
function readData(value: unknown): JsonRecord {
  const data = fromWire(value);
  return isJsonRecord(data) ? data : {};
}

function toWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === 'object') {
    const record = value as JsonRecord;
    if (record.serverTimestamp === true && Object.keys(record).length === 1) {
      return { [SERVER_TIMESTAMP_KEY]: true };
    }
    return Object.fromEntries(Object.entries(record).map(([key, field]) => [key, toWire(field)]));
  }
  return value;
}

/** Only the server's refusal of the session ends it; an outage, a 500 or a portal's page keeps it. */
function isRefusedSession(error: unknown): boolean {
  return error instanceof LocalCloudError && error.code.startsWith('auth/invalid');
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

class LocalCloudAuth implements CloudAuth {
  currentUser: CloudUser | null = null;
  private refreshToken: string | null = null;
  private idToken: string | null = null;
  private idTokenExpiresAt = 0;
  private idTokenElapsedEnd = 0;
  private pendingRefresh: Promise<string> | null = null;
  private readonly listeners = new Set<(user: CloudUser | null) => void>();
  private readonly ready: Promise<void>;
  // Listeners hear the first state once it is known, then every change.
  private settled = false;

  constructor(
    private readonly call: (path: string, body: JsonRecord, token?: string | null) => Promise<JsonRecord>,
    private readonly storage: SessionStore | null,
    private readonly now: () => number,
    private readonly elapsed: () => number,
    storageEvents: Pick<EventTarget, 'addEventListener'> | null,
  ) {
    storageEvents?.addEventListener('storage', (event) => this.followOtherTab(event as StorageEvent));
    const stored = readStoredSession(storage);
    if (stored !== null) {
      this.refreshToken = stored.refreshToken;
      this.currentUser = this.makeUser(stored.user);
    }
    // A stored session is checked once; a refused one signs out, an unreachable server keeps it.
    this.ready = (stored === null ? Promise.resolve() : this.restore()).then(() => {
      this.settled = true;
    });
  }

  private async restore(): Promise<void> {
    try {
      await this.renewIdToken();
    } catch (error) {
      if (isRefusedSession(error)) this.setSession(null);
    }
  }

  /**
   * A sign-out in another tab ends the session here too, as the cloud SDK's sessions do: left running,
   * this tab would stay signed in on its own tokens with nothing stored. Another account's sign-in
   * there ends it as well; the stored session stays that tab's.
   */
  private followOtherTab(event: StorageEvent): void {
    if (event.key !== null && event.key !== LOCAL_CLOUD_SESSION_KEY) return;
    const user = this.currentUser;
    // What the other tab wrote, from the event: this page's store may answer from a copy of its own.
    const written = event.key === null ? null : event.newValue;
    if (user === null || readStoredSession({ getItem: () => written })?.user.uid === user.uid) return;
    this.setSession(null, false);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    this.listeners.add(listener);
    void this.ready.then(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => this.listeners.delete(listener);
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/local-cloud/auth/sign-up', { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/local-cloud/auth/sign-in', { email, password });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('/local-cloud/auth/password-reset', { email });
  }

  signInWithCustomToken(token: string): Promise<CloudUser> {
    return this.signIn('/local-cloud/auth/custom-token', { token });
  }

  getRedirectResult(): Promise<CloudUser | null> {
    return Promise.resolve(null);
  }

  async signInWithPopup(provider: CloudAuthProvider): Promise<CloudUser> {
    await this.call('/local-cloud/auth/provider', { providerId: PROVIDER_IDS[provider] });
    throw new LocalCloudError('auth/provider-not-available', 'Provider sign-in is not available here.');
  }

  async signInWithRedirect(provider: CloudAuthProvider): Promise<void> {
    await this.signInWithPopup(provider);
  }

  async signInWithProviderCredential(provider: CloudAuthProvider): Promise<CloudUser> {
    return this.signInWithPopup(provider);
  }

  signOut(): Promise<void> {
    this.setSession(null);
    return Promise.resolve();
  }

  /** The ID token, renewed when it is near its end or when forced; signed out without a session. */
  async idTokenFor(user: CloudUser, forceRefresh: boolean): Promise<string> {
    if (this.currentUser !== user) throw new LocalCloudError('auth/user-signed-out', 'The user signed out.');
    // A device clock set back would keep a token the server has long let expire, and every call
    // would be refused; a steady clock alone may stand still while the device sleeps. Both must agree.
    const fresh =
      this.idToken !== null &&
      this.now() < this.idTokenExpiresAt - TOKEN_MARGIN_MS &&
      this.elapsed() < this.idTokenElapsedEnd - TOKEN_MARGIN_MS;
    if (fresh && !forceRefresh && this.idToken !== null) return this.idToken;
    return this.renewIdToken();
  }

  private renewIdToken(): Promise<string> {
    if (this.pendingRefresh !== null) return this.pendingRefresh;
    const refreshToken = this.refreshToken;
    if (refreshToken === null) {
      return Promise.reject(new LocalCloudError('auth/no-current-user', 'No user is signed in.'));
    }
    this.pendingRefresh = this.call('/local-cloud/auth/refresh', { refreshToken })
      .then((answer) => {
        // A sign-out or another sign-in while the renewal ran wins over it.
        if (this.refreshToken !== refreshToken)
          throw new LocalCloudError('auth/user-signed-out', 'Signed out.');
        return this.acceptAnswer(answer as unknown as SignInAnswer, false);
      })
      .catch((error: unknown) => {
        if (isRefusedSession(error)) this.setSession(null);
        throw error;
      })
      .finally(() => {
        this.pendingRefresh = null;
      });
    return this.pendingRefresh;
  }

  private async signIn(path: string, body: JsonRecord): Promise<CloudUser> {
    const answer = (await this.call(path, body)) as unknown as SignInAnswer;
    this.acceptAnswer(answer, true);
    if (this.currentUser === null) throw new LocalCloudError('auth/internal-error', 'Sign-in gave no user.');
    return this.currentUser;
  }

  private acceptAnswer(answer: SignInAnswer, newSession: boolean): string {
    // Read as the stored session is, so what the pages show of the account is always text.
    const user = readUser(answer.user);
    if (typeof answer.idToken !== 'string' || typeof answer.refreshToken !== 'string' || user === null) {
      throw new LocalCloudError('auth/internal-error', 'The server answered without a token.');
    }
    if (newSession || this.currentUser?.uid !== user.uid) {
      this.setSession({ user, refreshToken: answer.refreshToken });
    }
    this.idToken = answer.idToken;
    const lifetimeMs = Math.max(0, Number(answer.expiresIn) || 0) * 1000;
    this.idTokenExpiresAt = this.now() + lifetimeMs;
    this.idTokenElapsedEnd = this.elapsed() + lifetimeMs;
    return answer.idToken;
  }

  private setSession(session: StoredSession | null, store = true): void {
    this.refreshToken = session?.refreshToken ?? null;
    this.idToken = null;
    this.idTokenExpiresAt = 0;
    this.idTokenElapsedEnd = 0;
    const previous = this.currentUser;
    this.currentUser = session === null ? null : this.makeUser(session.user);
    try {
      // Another tab's change is in the storage already.
      if (store && session === null) this.storage?.removeItem(LOCAL_CLOUD_SESSION_KEY);
      else if (store && session !== null)
        this.storage?.setItem(LOCAL_CLOUD_SESSION_KEY, JSON.stringify(session));
    } catch {
      // Without storage the session lasts as long as the page.
    }
    if (this.settled && previous !== this.currentUser) {
      for (const listener of [...this.listeners]) listener(this.currentUser);
    }
  }

  private makeUser(user: StoredSession['user']): CloudUser {
    const record: CloudUser = {
      uid: user.uid,
      email: user.email ?? null,
      displayName: user.displayName ?? null,
      getIdToken: (forceRefresh = false) => this.idTokenFor(record, forceRefresh),
    };
    return record;
  }
}

class LocalCloudDb implements CloudDb {
  constructor(
    private readonly call: (path: string, body: JsonRecord, token?: string | null) => Promise<JsonRecord>,
    private readonly auth: LocalCloudAuth,
  ) {}

  private async token(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user === null ? null : user.getIdToken();
  }

  async getDocument(path: string): Promise<CloudDocument | null> {
    const answer = await this.call('/local-cloud/docs/get', { path }, await this.token());
    if (answer.exists !== true) return null;
    return { id: lastSegment(path), path, data: readData(answer.data) };
  }

  async setDocument(path: string, data: CloudWriteData, options: { merge?: boolean } = {}): Promise<void> {
    await this.call(
      '/local-cloud/docs/set',
      { path, data: toWire(data), merge: options.merge === true },
      await this.token(),
    );
  }

  async queryCollection(collectionPath: string, query: CloudQuery): Promise<CloudDocument[]> {
    const answer = await this.call(
      '/local-cloud/docs/query',
      { collection: collectionPath, ...query },
      await this.token(),
    );
    // The server answers for the filter, not for the count: a list past the limit is cut, and an
    // item that is no document is left out, so a broken answer cannot flood a page with entries.
    const listed: unknown[] = Array.isArray(answer.docs) ? answer.docs : [];
    const limit = Math.min(query.limit ?? MAX_QUERY_LIMIT, MAX_QUERY_LIMIT);
    const docs: CloudDocument[] = [];
    for (const doc of listed) {
      if (docs.length >= limit) break;
      if (!isJsonRecord(doc) || typeof doc.id !== 'string' || doc.id === '') continue;
      docs.push({
        id: doc.id,
        path: typeof doc.path === 'string' ? doc.path : `${collectionPath}/${doc.id}`,
        data: readData(doc.data),
      });
    }
    return docs;
  }
}

/** The local cloud's record; its `app` is the server's base address. */
export function createLocalCloud(options: LocalCloudOptions): FirebaseServices {
  const base = options.url.trim().replace(/\/+$/, '');
  const send = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
  const call = async (path: string, body: JsonRecord, token?: string | null): Promise<JsonRecord> => {
    const deadline = requestDeadline(timeoutMs);
    let response: Response;
    let record: JsonRecord | null;
    try {
      response = await send(`${base}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
        signal: deadline.signal,
      });
      record = await readJsonRecord(response);
    } catch (error) {
      // The transport's own words ("TypeError: Failed to fetch") mean nothing to a player.
      throw new LocalCloudError('network', 'The cloud could not be reached.', error);
    } finally {
      deadline.done();
    }
    if (response.ok && record === null) {
      // A portal's page or an answer cut off half-way: the request may never have arrived.
      throw new LocalCloudError('network', `The cloud answered ${response.status} without JSON.`);
    }
    if (!response.ok || record?.ok === false) {
      const code = readErrorCode(record?.error) ?? `http_${response.status}`;
      // The message reaches the player's info line: one short line, whatever the answer held.
      const message = readShownText(record?.message, SERVER_TEXT_LIMIT) || code;
      throw new LocalCloudError(code, message);
    }
    return record ?? {};
  };
  const ownStorage = options.storage === undefined;
  const auth = new LocalCloudAuth(
    call,
    ownStorage ? pageStorage() : options.storage,
    options.now ?? Date.now,
    options.elapsed ?? steadyNow,
    options.storageEvents !== undefined
      ? options.storageEvents
      : ownStorage && typeof window !== 'undefined'
        ? window
        : null,
  );
  return { app: { kind: 'local', url: base }, auth, db: new LocalCloudDb(call, auth) };
}
