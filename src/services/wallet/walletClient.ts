/*
 * Connects the app to a Solana wallet and to the API routes that turn a wallet signature into a
 * login. Authorisation starts a plugin session when needed and keeps the token, key and address in
 * the client's closure, where a later transaction finds them. A login runs in a fixed order:
 * authorise, fetch a nonce, have the wallet sign a message containing it, then post both to the
 * API. Wallet failures pass first through a single retry, where one applies, and then through the
 * translation into codes. API requests go through the shell's HTTP or the page's fetch, under one
 * time limit.
 */
import type { NativeHttp, NativeShell, WalletAdapterPlugin } from '../../platform/index.ts';
import { base64ToBytes, bytesToBase64, encodeBase58 } from './base58.ts';
import { WALLET_APP_NAME, walletSignInMessage } from './signInMessage.ts';

import { failureText } from '../answer.ts';
import { API_TIMEOUT_MS, isUnansweredRequest, requestDeadline } from '../cloud/apiRequests.ts';

// The wallet on a Seeker phone, through the app's Mobile Wallet Adapter plugin, and the wallet sign-in
// routes of the API. Failures reject with one of the codes below; the facade turns them into texts.

export const SOLANA_CHAIN_ID = 'solana:mainnet';
export const WALLET_RETRY_DELAY_MS = 650;

/**
 * The same wallet in two forms: `publicKey` is what messages and the API carry, while
 * `addressBase64` is the address as the wallet gave it, which it wants back when asked to sign a
 * message.
 */
export interface WalletAccount {
  readonly publicKey: string;
  readonly addressBase64: string;
}

export interface WalletTransactionResult {
  readonly publicKey: string;
  /** base58 */
  readonly signature: string;
}

export interface WalletLoginResult {
  readonly customToken: string;
  readonly uid: string;
  readonly publicKey: string;
}

/**
 * A refusal by the API is a value with `ok` false, not a rejection, so callers must check it.
 * `data` is an object even when the answer held none.
 */
export interface WalletBackendResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly data: Record<string, unknown>;
}

/**
 * The shell's HTTP receives `body` as it is, while the page's fetch receives it as JSON text.
 */
export interface WalletBackendRequest {
  readonly method: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

export interface WalletClientParts {
  readonly shell: Pick<NativeShell, 'isNative' | 'platform'>;
  /**
   * A function rather than the plugin itself: it is called at each use, so building a client does
   * not touch the plugin. The same holds for `nativeHttp`.
   */
  readonly plugin: () => WalletAdapterPlugin;
  readonly nativeHttp: () => NativeHttp;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  buildApiUrl(path: string): string;
  readonly publicAppOrigin: string;
  readonly defaultAppOrigin: string;
  /** The page's address; null outside a page. */
  readonly page: { readonly host: string; readonly origin: string } | null;
  readonly now: () => Date;
  readonly wait: (ms: number) => Promise<void>;
  readonly log: {
    info(message: string, detail?: unknown): void;
    warn(message: string, detail?: unknown): void;
  };
}

export interface WalletClient {
  walletBackendRequest(path: string, request: WalletBackendRequest): Promise<WalletBackendResponse>;
  authorizeWallet(): Promise<WalletAccount>;
  signWalletMessage(account: WalletAccount, message: Uint8Array): Promise<string>;
  signAndSendWalletTransaction(transactionBase64: string): Promise<WalletTransactionResult>;
  loginWithWallet(idToken: string | null): Promise<WalletLoginResult>;
  getWalletPublicKey(): Promise<{ publicKey: string }>;
  sendWalletTransaction(transactionBase64: string): Promise<WalletTransactionResult>;
  isWalletPhone(): Promise<boolean>;
  getAppOrigin(): string;
  getAppHost(): string;
}

/**
 * Used twice: these texts trigger the retry, and in the table below they become
 * `wallet_not_ready`. A text added here therefore takes on both meanings.
 */
const LOCAL_ASSOCIATION = ['ECONNREFUSED', 'Connection refused', 'Local association'];

/**
 * Rows are tried from the top and the first match wins. A needle may stand anywhere in the
 * message, but its upper and lower case must agree.
 */
const ERROR_ROWS: readonly (readonly [readonly string[], string])[] = [
  [['NO_WALLET_FOUND', 'No compatible wallet found'], 'wallet_not_found'],
  [LOCAL_ASSOCIATION, 'wallet_not_ready'],
  [
    ['User did not authorize signing', 'Request was interrupted', 'Request was cancelled'],
    'wallet_signature_canceled',
  ],
  [['Wallet login is not ready yet'], 'wallet_not_ready'],
];

/** Rejects with the wallet's failure as one of our codes, or as it came. */
export function normalizeWalletError(error: unknown): never {
  const message = failureText(error, '');
  // The codes this client throws contain none of the needles, so `wallet_signature_failed` or
  // `wallet_not_found` passes through here unchanged.
  const row = ERROR_ROWS.find(([needles]) => needles.some((needle) => message.includes(needle)));
  if (row) throw new Error(row[1]);
  if (error instanceof Error) throw error;
  throw new Error(message === '' ? 'wallet_connect_failed' : message);
}

/**
 * Null, arrays and plain values become an empty object, so reading a field from an unexpected
 * answer gives undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Only the first signature is read. Both forms are returned because the callers differ: a signed
 * message goes on as the wallet's base64 text, a transaction signature is encoded again from the
 * bytes. Decoding also rejects text that is not base64.
 */
function firstSignatureBytes(result: unknown): { text: string; bytes: Uint8Array } {
  const signatures = record(result).signatures;
  const text = trimmed(Array.isArray(signatures) ? signatures[0] : undefined);
  const bytes = text === '' ? null : base64ToBytes(text);
  if (bytes === null || bytes.length === 0) throw new Error('wallet_signature_failed');
  return { text, bytes };
}

function parsedUrl(text: string): URL | null {
  try {
    return text === '' ? null : new URL(text);
  } catch {
    return null;
  }
}

export function createWalletClient(parts: WalletClientParts): WalletClient {
  // Kept for the page's life so a purchase after a sign-in needs no second authorisation.
  let walletSessionStarted = false;
  // Kept even when a retry resets the session, so the next authorisation can still present it.
  let walletAuthToken = '';
  let walletUriBase = '';
  let walletPublicKey = '';
  let walletAddress = '';
  let walletDeviceInfoRequest: Promise<Record<string, unknown>> | null = null;

  // Runs the whole operation a second time, so the operation must be one that can be repeated from
  // its start.
  async function retryWalletAssociationOnce<T>(label: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      const message = failureText(error, '');
      // Anything else, such as a cancelled request, goes straight up, so the user is not asked
      // again after saying no.
      if (!LOCAL_ASSOCIATION.some((needle) => message.includes(needle))) throw error;
      parts.log.warn(`[solana-wallet] ${label} local association was not ready; retrying once.`);
      // Makes the next authorizeOnce start a session again, and with the URI base cleared it
      // starts with empty options.
      walletSessionStarted = false;
      walletUriBase = '';
      await parts.wait(WALLET_RETRY_DELAY_MS);
      // Returned outside the `try`, so a second failure reaches the caller and cannot cause a
      // third attempt.
      return operation();
    }
  }

  function getAppOrigin(): string {
    const configured = parts.publicAppOrigin.trim();
    if (configured !== '') return parsedUrl(configured)?.origin ?? parts.defaultAppOrigin;
    if (parts.shell.isNative) return parts.defaultAppOrigin;
    // An empty page origin falls back to the default as well, which is why this is `||` and not
    // `??`.
    return parts.page?.origin || parts.defaultAppOrigin;
  }

  function getAppHost(): string {
    const configured = parsedUrl(parts.publicAppOrigin.trim());
    if (configured !== null) return configured.host;
    if (parts.shell.isNative || parts.page === null) return parsedUrl(parts.defaultAppOrigin)?.host ?? '';
    return parts.page.host;
  }

  // The shell's HTTP takes no signal: its request is raced against the deadline instead.
  function untilDeadline<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
    // The race ends only the waiting. A request that loses it may still complete on the server,
    // and its answer is ignored.
    return Promise.race([
      work,
      new Promise<never>((_resolve, reject) => {
        signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
      }),
    ]);
  }

  async function walletBackendRequest(
    path: string,
    request: WalletBackendRequest,
  ): Promise<WalletBackendResponse> {
    // One limit covers the whole exchange, including reading the body in a browser.
    const deadline = requestDeadline(API_TIMEOUT_MS);
    try {
      // The `await` matters: returning the bare promise would run `finally`, and so end the
      // deadline, while the request was still under way.
      return await sendBackendRequest(path, request, deadline.signal);
    } finally {
      deadline.done();
    }
  }

  async function sendBackendRequest(
    path: string,
    request: WalletBackendRequest,
    signal: AbortSignal,
  ): Promise<WalletBackendResponse> {
    const url = parts.buildApiUrl(path);
    const headers = { ...request.headers };
    if (parts.shell.isNative) {
      parts.log.info('[solana-wallet] native backend request', { method: request.method, url });
      const answer = await untilDeadline(
        parts.nativeHttp().request({ method: request.method, url, headers, data: request.body }),
        signal,
      );
      let data: unknown = answer.data;
      // The shell may hand the body over as text or already parsed. Blank text counts as an empty
      // object, and other text has to be JSON or the request rejects.
      if (typeof data === 'string') data = data.trim() === '' ? {} : (JSON.parse(data) as unknown);
      // The same range that `ok` stands for on a fetch Response, so callers can treat both paths
      // alike.
      const ok = answer.status >= 200 && answer.status <= 299;
      return { ok, status: answer.status, data: record(data) };
    }
    parts.log.info('[solana-wallet] web backend request', { method: request.method, url });
    const response = await parts.fetch(url, {
      method: request.method,
      headers,
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
      signal,
    });
    const data: unknown = await response.json().catch(() => ({}));
    // A body cut off by the deadline is no answer; one that is simply not JSON counts as empty.
    if (signal.aborted) throw signal.reason as Error;
    return { ok: response.ok, status: response.status, data: record(data) };
  }

  // Raw failures, so the retry still sees a refused local association; callers normalise after it.
  async function authorizeOnce(): Promise<WalletAccount> {
    const plugin = parts.plugin();
    if (!walletSessionStarted) {
      // The URI base is known only after a wallet has named one in an earlier authorisation.
      await plugin.startSession(walletUriBase === '' ? {} : { baseUri: walletUriBase });
      // Set after the await, so a start that failed is tried again next time.
      walletSessionStarted = true;
    }
    const origin = getAppOrigin();
    const result = record(
      await plugin.invoke({
        method: 'authorize',
        params: {
          chain: SOLANA_CHAIN_ID,
          identity: { name: WALLET_APP_NAME, uri: origin, icon: `${origin}/app-icon.jpeg` },
          ...(walletAuthToken === '' ? {} : { auth_token: walletAuthToken }),
        },
      }),
    );
    const accounts = result.accounts;
    // Only the first account counts, even if the wallet offers several.
    const address = trimmed(record(Array.isArray(accounts) ? accounts[0] : undefined).address);
    const publicKey = trimmed(result.publicKeyBase58);
    // Checked before anything is stored, so an incomplete answer leaves the kept token, key and
    // address as they were.
    if (address === '' || publicKey === '') throw new Error('wallet_not_found');
    // An answer without a token does not erase the one already held.
    walletAuthToken = trimmed(result.auth_token) || walletAuthToken;
    walletUriBase = trimmed(result.wallet_uri_base) || walletUriBase;
    walletPublicKey = publicKey;
    walletAddress = address;
    return { publicKey, addressBase64: address };
  }

  // Retry inside, translation outside. The other way round, a refused connection would already
  // read `wallet_not_ready`, which matches none of the retry's texts.
  const authorizeWallet = () =>
    retryWalletAssociationOnce('authorize', authorizeOnce).catch(normalizeWalletError);

  // Asks the wallet just once, without the association retry, and relies on the caller having
  // authorised the account it passes.
  async function signWalletMessage(account: WalletAccount, message: Uint8Array): Promise<string> {
    try {
      const result = await parts.plugin().invoke({
        method: 'sign_messages',
        params: { addresses: [account.addressBase64], payloads: [bytesToBase64(message)] },
      });
      return firstSignatureBytes(result).text;
    } catch (error) {
      return normalizeWalletError(error);
    }
  }

  function signAndSendWalletTransaction(transactionBase64: string): Promise<WalletTransactionResult> {
    return retryWalletAssociationOnce('sign_and_send_transactions', async () => {
      // Calls authorizeOnce and not authorizeWallet, because this already runs inside a retry that
      // needs the raw error texts. With key, address and token all known, the wallet is asked only
      // to sign and send.
      if (walletPublicKey === '' || walletAddress === '' || walletAuthToken === '') await authorizeOnce();
      const result = await parts.plugin().invoke({
        method: 'sign_and_send_transactions',
        params: { payloads: [transactionBase64] },
      });
      // The key is read after the possible authorisation above, so it is the one just granted.
      return { publicKey: walletPublicKey, signature: encodeBase58(firstSignatureBytes(result).bytes) };
    }).catch(normalizeWalletError);
  }

  async function loginWithWallet(idToken: string | null): Promise<WalletLoginResult> {
    const account = await authorizeWallet();
    // A route that never answered failed as one that refused: the flow ends with the route's code.
    const unanswered = (code: string) => (error: unknown) => {
      // Only a request that got no answer takes the route's code, with the original error kept as
      // its cause; other errors go on untouched.
      throw isUnansweredRequest(error) ? new Error(code, { cause: error }) : error;
    };
    const nonceAnswer = await walletBackendRequest('/api/solana-nonce', { method: 'GET' }).catch(
      unanswered('nonce_failed'),
    );
    const nonce = trimmed(nonceAnswer.data.nonce);
    if (!nonceAnswer.ok || nonce === '') throw new Error('nonce_failed');
    // Built once, then both signed and posted. Building it again for the post would take a later
    // time from the clock, and the signature would no longer fit the text.
    const message = walletSignInMessage(getAppHost(), account.publicKey, nonce, parts.now().toISOString());
    const signature = await signWalletMessage(account, new TextEncoder().encode(message));
    const login = await walletBackendRequest('/api/solana-login', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body: { address: account.publicKey, signature, message, nonce },
    }).catch(unanswered('solana_login_failed'));
    // The API's own code, such as `nonce_expired`, takes precedence over the general one.
    if (!login.ok) throw new Error(trimmed(login.data.error) || 'solana_login_failed');
    const customToken = trimmed(login.data.customToken);
    if (customToken === '') throw new Error('missing_custom_token');
    // Unlike the token, a missing uid does not fail the login; it becomes an empty string.
    const uid = login.data.uid;
    return { customToken, uid: typeof uid === 'string' ? uid : '', publicKey: account.publicKey };
  }

  async function isWalletPhone(): Promise<boolean> {
    if (!parts.shell.isNative || parts.shell.platform !== 'android') return false;
    // Callers that arrive while a request is pending share it. A rejection is turned into a plain
    // "not a Seeker" answer, so it reaches none of them as an error.
    walletDeviceInfoRequest ??= parts
      .plugin()
      .getDeviceInfo()
      .then(record, () => ({ isSeeker: false }));
    const pending = walletDeviceInfoRequest;
    const info = await pending;
    // Dropped once settled, so a later call asks the plugin again. The comparison keeps a second
    // waiter from clearing a newer request that has since taken its place.
    if (walletDeviceInfoRequest === pending) walletDeviceInfoRequest = null;
    return info.isSeeker === true && info.supportsWalletLogin !== false;
  }

  return {
    walletBackendRequest,
    authorizeWallet,
    signWalletMessage,
    signAndSendWalletTransaction,
    loginWithWallet,
    // Runs an authorisation every time, even when a key is already kept.
    getWalletPublicKey: async () => ({ publicKey: (await authorizeWallet()).publicKey }),
    sendWalletTransaction: (transactionBase64) => signAndSendWalletTransaction(transactionBase64),
    isWalletPhone,
    getAppOrigin,
    getAppHost,
  };
}
