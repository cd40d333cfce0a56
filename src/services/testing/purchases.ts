// The purchase services over scripted stores, wallets and answers, for the tests of their flows.
import { vi } from 'vitest';
import type { StorePurchasesPlugin } from '../../platform/index.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import type { RemovableStorage } from '../pageStorage.ts';
import { NativeGemPurchaseService } from '../purchases/nativeGemPurchaseService.ts';
import { SolanaGemPurchaseService } from '../purchases/solanaGemPurchaseService.ts';
import { unconfirmedStoreReceipts, unconfirmedWalletPayments } from '../purchases/unconfirmedPayments.ts';

/**
 * An empty object cast to the services type, so any member read from it is undefined.
 */
const CLOUD = {} as FirebaseServices;

/**
 * The Map belongs to one call, so two services share entries only when they are handed the same
 * storage object. A missing key reads as null, as in the browser's own Storage.
 */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}
const HEADERS = { authorization: 'Bearer t' };

/**
 * Both auth methods read `user.current` when called, so a test can sign out or switch accounts in
 * the middle of a flow by assigning it. While it is null the headers resolve to null as well.
 */
function signedIn(uid: string | null = 'u-1') {
  const user = { current: uid === null ? null : { uid, email: null, displayName: null } };
  return {
    user,
    auth: {
      getCurrentUser: () => user.current,
      getAuthorizedJsonHeaders: () => Promise.resolve(user.current === null ? null : HEADERS),
    },
  };
}

export const storeProduct = (identifier: string, price: number, currencyCode = 'USD') => ({
  identifier,
  price,
  currencyCode,
  priceString: `${price}`,
});

/**
 * Every product costs 0.99 whatever its identifier says. The default list leaves out gems_900_999,
 * which the config in nativeService does name, so that pack has no store product. The transaction
 * identifier comes back padded with spaces: untrimmed, it would not match the tx-1 in the confirm
 * answer.
 */
export function scriptedStore(products = ['gems_60_099', 'gems_200_299', 'gems_400_499', 'gems_2000_1999']) {
  const plugin = {
    configure: vi.fn(() => Promise.resolve()),
    logIn: vi.fn(() => Promise.resolve()),
    getProducts: vi.fn(() => Promise.resolve({ products: products.map((id) => storeProduct(id, 0.99)) })),
    purchaseStoreProduct: vi.fn(() => Promise.resolve({ transaction: { transactionIdentifier: ' tx-1 ' } })),
    restorePurchases: vi.fn(() => Promise.resolve({})),
  } satisfies StorePurchasesPlugin;
  return plugin;
}

export function nativeService(
  options: {
    platform?: 'ios' | 'android' | 'web';
    uid?: string | null;
    plugin?: ReturnType<typeof scriptedStore>;
    storage?: RemovableStorage;
  } = {},
) {
  const { platform = 'android', uid = 'u-1', storage = memoryStorage() } = options;
  const plugin = options.plugin ?? scriptedStore();
  const session = signedIn(uid);
  const posts: { path: string; body: unknown }[] = [];
  // Looked up by path on each request, so a test may replace an answer after the service is built;
  // a path not listed here answers an empty object.
  const answers: Record<string, Record<string, unknown>> = {
    '/api/native-gem-purchase-confirm': {
      ok: true,
      paymentId: 'store_tx-1',
      gems: 60,
      alreadyProcessed: false,
    },
    '/api/native-gem-purchases-restore': { ok: true, purchases: [{ paymentId: 'store_a', gems: 200 }] },
  };
  /** Failures of the confirm route's next requests, before it answers. */
  const confirmFailures: Error[] = [];
  const service = new NativeGemPurchaseService(CLOUD, {
    auth: session.auth,
    api: {
      postApiJson: (path, _headers, body) => {
        // Recorded before the outcome is chosen, so failed requests count in `posts` too.
        posts.push({ path, body });
        // Each confirm request takes one queued failure: with two errors queued, the first two
        // confirms reject and the third gets the answer. Other routes never use up the queue.
        const failure = path === '/api/native-gem-purchase-confirm' ? confirmFailures.shift() : undefined;
        return failure === undefined ? Promise.resolve(answers[path] ?? {}) : Promise.reject(failure);
      },
    },
    shell: { isNative: platform !== 'web', platform },
    plugin: () => plugin,
    config: {
      REVENUECAT_ANDROID_API_KEY: ' goog_key ',
      REVENUECAT_PRODUCT_GEMS_60_099: 'gems_60_099',
      REVENUECAT_PRODUCT_GEMS_200_299: 'gems_200_299',
      REVENUECAT_PRODUCT_GEMS_400_499: 'gems_400_499',
      REVENUECAT_PRODUCT_GEMS_900_999: 'gems_900_999',
      REVENUECAT_PRODUCT_GEMS_2000_1999: 'gems_2000_1999',
    },
    languages: () => ['en-US'],
    storage,
  });
  // Reads the storage again on every call, so it shows what is kept at that moment rather than
  // when the service was built.
  const kept = () => unconfirmedStoreReceipts.read(storage).map((receipt) => receipt.transactionId);
  return { service, plugin, posts, answers, session, confirmFailures, storage, kept };
}

export function walletService(uid: string | null = 'u-1', storage: RemovableStorage = memoryStorage()) {
  const stages: string[] = [];
  const requests: { url: string; body: unknown }[] = [];
  const answers: Record<string, [number, unknown]> = {
    '/api/solana-gem-purchase-intent': [200, { ok: true, intentId: 'i-1', transactionBase64: 'dHg=' }],
    '/api/solana-gem-purchase-confirm': [200, { ok: true, paymentId: 'solana_s', gems: 200 }],
  };
  const wallet = {
    getWalletPublicKey: vi.fn(() => Promise.resolve({ publicKey: 'Buyer1' })),
    sendWalletTransaction: vi.fn(() => Promise.resolve({ publicKey: 'Buyer1', signature: 'Sig58' })),
  };
  const session = signedIn(uid);
  const fixture = {
    user: session.user,
    fetch: (url: string, init: RequestInit): Promise<Response> => {
      // The request needs a JSON text as its body, because JSON.parse throws when the body is
      // absent.
      requests.push({ url, body: JSON.parse(init.body as string) as unknown });
      const [status, body] = answers[url] ?? [404, {}];
      return Promise.resolve(new Response(JSON.stringify(body), { status }));
    },
    // Refers to the `service` constant declared further down; that works because the function runs
    // only after walletService has returned.
    purchase: () => service.purchase('gems_200_299', 'sol', (stage) => stages.push(stage)),
    stages,
    requests,
    answers,
    wallet,
    storage,
    service: null as unknown as SolanaGemPurchaseService,
    // Reads whatever `fixture.storage` holds now, but the service keeps the object it was built
    // with, so assigning another storage later changes only this view.
    kept: () => unconfirmedWalletPayments.read(fixture.storage).map((payment) => payment.intentId),
  };
  const service = new SolanaGemPurchaseService(CLOUD, {
    auth: session.auth,
    wallet,
    // Goes through the fixture at call time, so replacing `fixture.fetch` in a test reaches the
    // service already built.
    fetch: (url, init) => fixture.fetch(url, init),
    buildApiUrl: (path) => path,
    log: () => {},
    storage: fixture.storage,
  });
  // The service's parts point at the fixture, so the fixture has to exist first and its null
  // `service` is filled in here, before anyone can see it.
  fixture.service = service;
  return fixture;
}
