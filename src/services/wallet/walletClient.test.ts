/*
 * Exercises the wallet client against a scripted wallet plugin, scripted API routes, a fixed clock
 * and a wait that takes no time. Each test builds its own client, so no session, token or key
 * carries over from another test. Calls to the plugin, session starts, waits and requests are
 * recorded in arrays, and the tests check their order as well as the results. The timeout tests
 * alone use fake timers, which are put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_TIMEOUT_MS } from '../cloud/apiRequests.ts';
import type { WalletAdapterPlugin } from '../../platform/index.ts';
import { bytesToBase64, decodeBase58, encodeBase58 } from './base58.ts';
import { walletSignInMessage } from './signInMessage.ts';
import { createWalletClient, normalizeWalletError, type WalletClientParts } from './walletClient.ts';

/**
 * 32 bytes, the length of a Solana public key, run through the client's own encoder so the
 * expected text needs no hand-written constant.
 */
const KEY = encodeBase58(new Uint8Array(32).fill(7));
const SIGNATURE = new Uint8Array(64).fill(9);
/**
 * The address and the key are padded with spaces, so a test that expects KEY or `QUREUg==` also
 * proves that the client trims them. There is no `wallet_uri_base`, so a session started after
 * this answer still gets empty options.
 */
const AUTHORIZED = {
  accounts: [{ address: ' QUREUg== ' }],
  publicKeyBase58: ` ${KEY} `,
  auth_token: 'tok-1',
};

type Invoke = (method: string, params: Record<string, unknown>) => unknown;

function scriptedWallet(invoke: Invoke = () => AUTHORIZED) {
  const calls: { method: string; params: Record<string, unknown> }[] = [];
  const sessions: unknown[] = [];
  const plugin = {
    // One entry per started session, holding its options; the length of `sessions` is therefore
    // the number of starts.
    startSession: (options) => Promise.resolve(sessions.push(options)),
    invoke: ({ method, params }) => {
      calls.push({ method, params });
      // A script may simply throw: the error becomes a rejected promise, which is how a plugin
      // call fails for the client.
      try {
        return Promise.resolve(invoke(method, params));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    getDeviceInfo: vi.fn((): Promise<unknown> =>
      Promise.resolve({ isSeeker: true, supportsWalletLogin: true }),
    ),
  } satisfies WalletAdapterPlugin;
  return { plugin, calls, sessions };
}

/**
 * `extra` is spread last, so it replaces whole parts rather than merging into them. The default
 * `nativeHttp` throws, so a test that sets `isNative` and reaches an API route must pass its own.
 */
function client(plugin: WalletAdapterPlugin, extra: Partial<WalletClientParts> = {}) {
  const waits: number[] = [];
  const requests: { url: string; init: RequestInit }[] = [];
  const answers: Record<string, [number, unknown]> = {
    '/api/solana-nonce': [200, { ok: true, nonce: 'n-1' }],
    '/api/solana-login': [200, { ok: true, customToken: 'custom', uid: 'u-1' }],
  };
  const wallet = createWalletClient({
    shell: { isNative: false, platform: 'web' },
    plugin: () => plugin,
    nativeHttp: () => {
      throw new Error('not on a phone');
    },
    fetch: (url, init) => {
      requests.push({ url, init });
      // Looked up when the request is made, so a test can swap an entry of `answers` after the
      // client exists; an unknown URL answers 404 with an empty object.
      const [status, body] = answers[url] ?? [404, {}];
      return Promise.resolve(new Response(JSON.stringify(body), { status }));
    },
    buildApiUrl: (path) => path,
    publicAppOrigin: '',
    defaultAppOrigin: 'https://default.example',
    page: { host: 'game.test:8080', origin: 'http://game.test:8080' },
    // Months count from zero in Date.UTC, so this is 2027-01-01T00:00:00.000Z, the time the login
    // test expects in its message.
    now: () => new Date(Date.UTC(2027, 0, 1)),
    // Resolves at once and only notes the delay, so a retry can be checked without spending it.
    wait: (ms) => Promise.resolve(void waits.push(ms)),
    log: { info: () => {}, warn: () => {} },
    ...extra,
  });
  return { wallet, waits, requests, answers };
}

describe('the sign-in message', () => {
  it('is seven lines joined by line feeds with none at the end', () => {
    expect(walletSignInMessage('H', 'K', 'N', 'T')).toBe(
      "H wants you to sign in with your Solana account:\nK\n\nSign in to Tibu's Nettlewick\n\nNonce: N\nIssued At: T",
    );
  });
});

describe('authorizeWallet', () => {
  it('retries a refused local association once after 650 ms with a fresh session', async () => {
    let tries = 0;
    // The session starts fine and the `authorize` call is what fails, so the first start is
    // recorded before the retry makes a second one.
    const { plugin, sessions } = scriptedWallet(() => {
      tries += 1;
      if (tries === 1) throw new Error('connect ECONNREFUSED 127.0.0.1');
      return { ...AUTHORIZED, wallet_uri_base: 'https://wallet.example' };
    });
    const { wallet, waits } = client(plugin);
    expect(await wallet.authorizeWallet()).toEqual({ publicKey: KEY, addressBase64: 'QUREUg==' });
    expect(waits).toEqual([650]);
    // Both starts have empty options because the wallet names its URI base only in the answer to
    // the second try.
    expect(sessions).toEqual([{}, {}]);
    // The session and the token are kept: no new session, the token sent back.
    await wallet.authorizeWallet();
    expect(sessions).toHaveLength(2);
  });

  it.each<[string, unknown, string]>([
    ['without accounts', { publicKeyBase58: KEY }, 'wallet_not_found'],
    ['without a public key', { accounts: [{ address: 'QQ==' }] }, 'wallet_not_found'],
  ])('fails an answer %s', async (_case, answer, code) => {
    // Neither answer matches a local association failure, so these reject without a retry.
    const { wallet } = client(scriptedWallet(() => answer).plugin);
    await expect(wallet.authorizeWallet()).rejects.toThrow(code);
  });
});

describe('normalizeWalletError', () => {
  // The table covers an Error, a bare string and undefined. Text that matches no known failure
  // comes through unchanged, and only an empty or absent one becomes `wallet_connect_failed`.
  it.each<[unknown, string]>([
    [new Error('NO_WALLET_FOUND'), 'wallet_not_found'],
    [new Error('Local association failed'), 'wallet_not_ready'],
    ['Request was cancelled by the user', 'wallet_signature_canceled'],
    [new Error('Wallet login is not ready yet'), 'wallet_not_ready'],
    [new Error('something else'), 'something else'],
    ['', 'wallet_connect_failed'],
    [undefined, 'wallet_connect_failed'],
  ])('%s rejects with %s', (error, message) => {
    expect(() => normalizeWalletError(error)).toThrow(message);
  });
});

describe('signAndSendWalletTransaction', () => {
  it('authorises first when nothing is known, and answers the signature in base58', async () => {
    const { plugin, calls } = scriptedWallet((method) =>
      method === 'authorize' ? AUTHORIZED : { signatures: [bytesToBase64(SIGNATURE)] },
    );
    const { wallet } = client(plugin);
    expect(await wallet.sendWalletTransaction('dHg=')).toEqual({
      publicKey: KEY,
      signature: encodeBase58(SIGNATURE),
    });
    // Nothing was authorised beforehand, so one send makes exactly two plugin calls in this order.
    expect(calls.map((call) => call.method)).toEqual(['authorize', 'sign_and_send_transactions']);
    // The transaction goes to the wallet in the base64 it arrived in; only the signature changes
    // its encoding on the way back.
    expect(calls[1]?.params).toEqual({ payloads: ['dHg='] });
    // Shows that the base58 text stands for the same 64 bytes, since the check above uses the same
    // encoder as the client.
    expect(decodeBase58(encodeBase58(SIGNATURE))).toEqual(SIGNATURE);
  });

  // An empty list, a blank entry and a missing list all have to fail: the blank one is trimmed to
  // nothing before it is decoded.
  it.each([[{ signatures: [] }], [{ signatures: ['  '] }], [{}]])(
    'fails an empty signature %j',
    async (answer) => {
      const { wallet } = client(
        scriptedWallet((method) => (method === 'authorize' ? AUTHORIZED : answer)).plugin,
      );
      await expect(wallet.sendWalletTransaction('dHg=')).rejects.toThrow('wallet_signature_failed');
    },
  );
});

describe('loginWithWallet', () => {
  const signing = () =>
    scriptedWallet((method) =>
      method === 'authorize' ? AUTHORIZED : { signatures: [bytesToBase64(SIGNATURE)] },
    );

  it('signs the message for this page with the nonce and sends only its own headers', async () => {
    const { plugin, calls } = signing();
    const { wallet, requests } = client(plugin);
    expect(await wallet.loginWithWallet('id-token')).toEqual({
      customToken: 'custom',
      uid: 'u-1',
      publicKey: KEY,
    });
    // The host comes from the `page` part with its port, and the time from the fixed clock. A
    // change to either in `client` has to be repeated here.
    const message = walletSignInMessage('game.test:8080', KEY, 'n-1', '2027-01-01T00:00:00.000Z');
    // Call 0 is the authorisation and call 1 the signing, whose payload must be the UTF-8 bytes of
    // the message in base64.
    expect(calls[1]?.params.payloads).toEqual([bytesToBase64(new TextEncoder().encode(message))]);
    // The nonce is fetched first, so the login is the second request.
    const login = requests[1];
    expect(login?.init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer id-token',
    });
    // The signature travels as the wallet's base64 here, unlike the base58 that a sent transaction
    // answers.
    expect(JSON.parse(login?.init.body as string)).toEqual({
      address: KEY,
      signature: bytesToBase64(SIGNATURE),
      message,
      nonce: 'n-1',
    });
    // The id token passed to the login is not sent along with the nonce request.
    expect(requests[0]?.init.headers).toEqual({});
  });

  it.each<[string, string, [number, unknown], string]>([
    [
      'a refused login with its code',
      '/api/solana-login',
      [400, { error: 'nonce_expired' }],
      'nonce_expired',
    ],
    ['a refused login without one', '/api/solana-login', [500, {}], 'solana_login_failed'],
    [
      'a login without a token',
      '/api/solana-login',
      [200, { ok: true, customToken: ' ' }],
      'missing_custom_token',
    ],
    ['a nonce route that fails', '/api/solana-nonce', [503, {}], 'nonce_failed'],
    ['a nonce answer without a nonce', '/api/solana-nonce', [200, { ok: true }], 'nonce_failed'],
  ])('rejects %s', async (_case, path, answer, code) => {
    const { wallet, answers } = client(signing().plugin);
    // Replaces one route only. In the login rows the nonce route still succeeds, so the flow does
    // get as far as the login.
    answers[path] = answer;
    // An Error as the expectation compares the whole message, where a plain string would accept
    // any message that merely contains the code.
    await expect(wallet.loginWithWallet(null)).rejects.toThrow(new Error(code));
  });
});

describe('a wallet route that never answers', () => {
  // Without this, later tests in the run would wait on a clock that nobody advances.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The page's fetch gives up when its signal ends; the shell's HTTP takes none and never settles.
  const hangingFetch = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
    );
  // Nothing can end this promise, so on the phone the sign-in finishes only because the client
  // stops waiting for it.
  const hangingHttp = () => ({ request: () => new Promise<never>(() => {}) });

  it.each<[string, boolean, string, string]>([
    ['the nonce in a browser', false, '/api/solana-nonce', 'nonce_failed'],
    ['the login in a browser', false, '/api/solana-login', 'solana_login_failed'],
    ['the nonce on the phone', true, '/api/solana-nonce', 'nonce_failed'],
    ['the login on the phone', true, '/api/solana-login', 'solana_login_failed'],
  ])('ends the sign-in after the request timeout: %s', async (_case, isNative, hanging, code) => {
    // Must come before the sign-in starts, since a timer set on the real clock would not move with
    // the advances below.
    vi.useFakeTimers();
    const { plugin } = scriptedWallet((method) =>
      method === 'authorize' ? AUTHORIZED : { signatures: [bytesToBase64(SIGNATURE)] },
    );
    const answered = (path: string) => {
      const body = path === '/api/solana-nonce' ? { nonce: 'n-1' } : { customToken: 'custom', uid: 'u-1' };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    };
    const { wallet } = client(plugin, {
      shell: { isNative, platform: isNative ? 'android' : 'web' },
      // Only the route under test hangs; in the login rows the nonce is answered at once, so the
      // timeout measured is that of the login request.
      fetch: (url, init) => (url === hanging ? hangingFetch(url, init) : answered(url)),
      nativeHttp: () => ({
        request: (options) =>
          options.url === hanging
            ? hangingHttp().request()
            : answered(options.url).then(async (response) => ({
                status: response.status,
                data: (await response.json()) as unknown,
              })),
      }),
    });
    // Both outcomes are turned into text right away, so the rejection already has a handler when
    // the timers advance and cannot surface as an unhandled one.
    const outcome = wallet.loginWithWallet(null).then(
      () => 'signed in',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    // Stops one millisecond short of the limit to show that the sign-in is still pending there;
    // the last millisecond then has to end it.
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives promise callbacks that are already due a chance to run, so `settled` would be true by
    // now if the sign-in had ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(code);
  });
});

describe('isWalletPhone', () => {
  // A native shell is not enough: iOS answers false as well, and the plugin must not be touched.
  it.each<[boolean, 'ios' | 'android' | 'web']>([
    [true, 'ios'],
    [false, 'web'],
  ])('is false without asking the plugin (native %s, %s)', async (isNative, platform) => {
    const { plugin } = scriptedWallet();
    const { wallet } = client(plugin, { shell: { isNative, platform } });
    expect(await wallet.isWalletPhone()).toBe(false);
    expect(plugin.getDeviceInfo).not.toHaveBeenCalled();
  });

  // A missing `supportsWalletLogin` counts as yes, an explicit false as no, and a plugin that
  // rejects makes the answer false instead of an error.
  it.each<[unknown, boolean]>([
    [{ isSeeker: true }, true],
    [{ isSeeker: true, supportsWalletLogin: false }, false],
    [{ isSeeker: false, supportsWalletLogin: true }, false],
    [new Error('no plugin'), false],
  ])('on Android answers %j as %s, one request for concurrent callers', async (info, answer) => {
    const { plugin } = scriptedWallet();
    plugin.getDeviceInfo = vi.fn(() =>
      info instanceof Error ? Promise.reject(info) : Promise.resolve(info),
    );
    const { wallet } = client(plugin, { shell: { isNative: true, platform: 'android' } });
    // Both calls start before either settles, which is the case in which they must share a
    // request.
    expect(await Promise.all([wallet.isWalletPhone(), wallet.isWalletPhone()])).toEqual([answer, answer]);
    expect(plugin.getDeviceInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the app identity', () => {
  // A configured URL wins and loses its path; an empty one means the page in a browser and the
  // default on native. The page's host keeps its port, as in `game.test:8080`.
  it.each<[string, boolean, string, string]>([
    ['https://play.example/path', false, 'https://play.example', 'play.example'],
    ['', false, 'http://game.test:8080', 'game.test:8080'],
    ['', true, 'https://default.example', 'default.example'],
    ['not a url', true, 'https://default.example', 'default.example'],
  ])('origin %j on native %s', (publicAppOrigin, isNative, origin, host) => {
    const { wallet } = client(scriptedWallet().plugin, {
      publicAppOrigin,
      shell: { isNative, platform: isNative ? 'android' : 'web' },
    });
    expect([wallet.getAppOrigin(), wallet.getAppHost()]).toEqual([origin, host]);
  });
});
