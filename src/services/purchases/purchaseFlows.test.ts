/*
 * Runs the purchase flows of a test online against stubbed store and wallet ports, and checks what
 * reaches the player: gems, info messages, analytics events and cloud flushes. `flows` turns a
 * small `Fixture` into a new set of services with spies on them, so a test names only what differs
 * from a signed-in player in a plain browser. The stubbed ports hand back the same payment id on
 * each call, which lets a second purchase show that an id is credited once. Work that answers
 * later, such as the wallet phone check, is let through with `settle`. Only the error text tests
 * share one set of services.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../device.ts';
import { authStub } from '../testing/authStub.ts';
import { createTestOnline } from '../testing/index.ts';
import type {
  GemPurchaseResult,
  NativeGemPurchasePort,
  RestoredGemPurchase,
  SolanaGemPurchasePort,
} from './purchasesPort.ts';

const PLAYER = { uid: 'u-1', email: 'frog@example.com', displayName: null };
const BROWSER: DeviceInfo = { platform: 'web', isNative: false };
const IOS: DeviceInfo = { platform: 'ios', isNative: true };
const ANDROID: DeviceInfo = { platform: 'android', isNative: true };

/**
 * What a test changes from the defaults. Left out, the device is a browser, the player is signed
 * in, the phone is no wallet phone, the page has no search and the offers are not hidden.
 */
interface Fixture {
  device?: DeviceInfo;
  search?: string;
  hide?: string;
  signedIn?: boolean;
  /**
   * An `Error` here makes the wallet phone check reject, which is a different case from its
   * answering false.
   */
  seeker?: boolean | Error;
  store?: Partial<NativeGemPurchasePort>;
  wallet?: Partial<SolanaGemPurchasePort>;
}

/**
 * The overrides are spread last, so they replace the spies: a test that asserts on the calls of a
 * method it overrides must pass its own `vi.fn`. No recovery of unconfirmed receipts is stubbed by
 * default, so a purchase goes straight on to the store.
 */
function storeService(overrides: Partial<NativeGemPurchasePort> = {}) {
  return {
    isAvailable: () => true,
    getPreviewProducts: () => ({
      gems_60_099: { sku: 'gems_60_099', productId: 'p', priceString: '$0.99', product: null },
    }),
    loadProducts: vi.fn(() => Promise.resolve({})),
    purchase: vi.fn(() =>
      Promise.resolve<GemPurchaseResult>({ paymentId: 'store_1', gems: 60, alreadyProcessed: false }),
    ),
    restore: vi.fn(() => Promise.resolve({ purchases: [] as RestoredGemPurchase[] })),
    ...overrides,
  } satisfies NativeGemPurchasePort;
}

function walletService(overrides: Partial<SolanaGemPurchasePort> = {}) {
  return {
    isAvailable: () => true,
    purchase: vi.fn(
      (_sku, _token, onStage?: (stage: 'wallet' | 'intent' | 'signing' | 'confirming') => void) => {
        // Reported before the promise resolves, as the flow turns this stage into its second info
        // message.
        onStage?.('confirming');
        return Promise.resolve({ paymentId: 'solana_1', gems: 200 });
      },
    ),
    ...overrides,
  };
}

function flows(fixture: Fixture = {}) {
  // Kept as a spy of its own, since the tests count how often the phone is asked.
  const isWalletPhone = vi.fn(() =>
    fixture.seeker instanceof Error
      ? Promise.reject(fixture.seeker)
      : Promise.resolve(fixture.seeker ?? false),
  );
  const native = storeService(fixture.store);
  const solana = walletService(fixture.wallet);
  const test = createTestOnline(
    {
      authService: authStub(fixture.signedIn === false ? null : PLAYER),
      nativeGemPurchaseService: native,
      solanaGemPurchaseService: solana,
      walletClient: { isWalletPhone } as never,
      gemPurchaseSettings: { hideBuyGems: fixture.hide ?? 'false', pageSearch: fixture.search ?? '' },
    },
    { device: fixture.device ?? BROWSER },
  );
  // This spy still runs the real flush, while the one on `logEvent` below replaces it. An event is
  // kept as its name and its JSON, so the order of the parameters counts in the expected strings.
  const flush = vi.spyOn(test.online.sync, 'flushNow');
  const events: string[] = [];
  vi.spyOn(test.online.analytics, 'logEvent').mockImplementation((name, params) => {
    events.push(`${name} ${JSON.stringify(params)}`);
  });
  // Collects the messages in order, where `state.infoMessage` holds just the latest; a message
  // shown for a moment can only be checked here.
  const infos: string[] = [];
  test.events.on('infoChanged', ({ message }) => infos.push(message));
  return { ...test, purchases: test.online.purchases, native, solana, isWalletPhone, flush, events, infos };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a stub that resolves at once
 * has been handled all the way through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The pair is store first, wallet second, the order of the expected pairs below. It is read
 * without waiting, so a check still under way shows as no offer at all.
 */
const offers = (f: ReturnType<typeof flows>) => [
  f.purchases.canShowNativeGemPurchases(),
  f.purchases.canShowSolanaGemPurchases(),
];

describe('which gem offers show', () => {
  // The odd spellings are deliberate: `%20IOS` decodes to " IOS" and still previews iOS, and " YES
  // " still hides the offers, so spaces and case must not matter. Hiding wins over both a real
  // phone and a preview.
  it.each<[string, Fixture, [boolean, boolean]]>([
    ['a plain browser', {}, [false, false]],
    ['a browser previewing a Seeker', { search: '?device=seeker' }, [false, true]],
    ['a browser previewing iOS', { search: '?device=%20IOS' }, [true, false]],
    ['a browser previewing a phone we do not know', { search: '?device=pixel' }, [false, false]],
    ['an iPhone', { device: IOS }, [true, false]],
    ['any phone with the offers hidden', { device: IOS, hide: ' YES ' }, [false, false]],
    ['a preview with the offers hidden', { search: '?device=seeker', hide: 'true' }, [false, false]],
    ['an Android phone before its Seeker check answered', { device: ANDROID, seeker: true }, [false, false]],
  ])('%s', (_case, fixture, expected) => {
    expect(offers(flows(fixture))).toEqual(expected);
  });

  // A failed check ends like a "no": the store is offered, so a broken plugin does not leave the
  // phone without any way to buy.
  it.each<[string, boolean | Error, [boolean, boolean]]>([
    ['a Seeker: the wallet', true, [false, true]],
    ['another Android phone: the store', false, [true, false]],
    ['a failed check: the store', new Error('no plugin'), [true, false]],
  ])('an Android phone once checked offers one kind, %s', async (_case, seeker, expected) => {
    const f = flows({ device: ANDROID, seeker });
    const changes: unknown[] = [];
    f.appEvents.on('authChanged', (change) => changes.push(change));
    // Asked twice before the answer is in: both must share one check, and the answer must be
    // announced by one `authChanged` with the sign-in unchanged.
    offers(f);
    offers(f);
    await settle();
    expect(offers(f)).toEqual(expected);
    expect(f.isWalletPhone).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([
      { signedIn: true, displayName: null, email: 'frog@example.com', username: null },
    ]);
  });

  it('asks no Seeker question off Android', async () => {
    const f = flows({ device: IOS });
    offers(f);
    // Gives a check that was wrongly started the time to show up; asserting at once could miss it.
    await settle();
    expect(f.isWalletPhone).not.toHaveBeenCalled();
  });

  it('loads the preview products for a forced preview, the store products otherwise', async () => {
    // The preview stub holds one pack and the store stub answers with none, so the key tells which
    // of the two was asked.
    expect(Object.keys(await flows({ search: '?device=android' }).purchases.loadNativeGemProducts())).toEqual(
      ['gems_60_099'],
    );
    const phone = flows({ device: IOS });
    await phone.purchases.loadNativeGemProducts();
    expect(phone.native.loadProducts).toHaveBeenCalledTimes(1);
  });
});

describe('store purchases', () => {
  // The last column says whether the sign-in dialog opens. Only the signed-out player gets it;
  // signing in would not help on a device without the store.
  it.each<[string, Fixture, string, boolean]>([
    [
      'a preview in a browser',
      { search: '?device=ios' },
      'Native gem purchases are preview-only on web.',
      false,
    ],
    ['a device without the store', {}, 'Native gem purchases are not available on this device.', false],
    ['a signed-out player', { device: IOS, signedIn: false }, 'Sign in to buy gems.', true],
  ])('refuses %s before the store', async (_case, fixture, info, dialog) => {
    const f = flows(fixture);
    await expect(f.purchases.purchaseNativeGems('gems_60_099')).resolves.toBe(false);
    expect(f.session.state.infoMessage).toBe(info);
    expect(f.prompts.includes('sign-in dialog')).toBe(dialog);
    expect(f.native.purchase).not.toHaveBeenCalled();
  });

  it('credits a confirmed purchase once, logs it and flushes the cloud save', async () => {
    const f = flows({ device: IOS });
    const before = f.session.state.gems;
    await expect(f.purchases.purchaseNativeGems('gems_60_099', { x: 10, y: 20 })).resolves.toBe(true);
    expect(f.infos[0]).toBe('Opening store purchase...');
    expect(f.session.state.gems).toBe(before + 60);
    expect(f.events).toEqual(['native_gem_purchase {"sku":"gems_60_099","gems":60,"platform":"ios"}']);
    // Counted before the repeat below, so it belongs to the credited purchase alone.
    expect(f.flush).toHaveBeenCalledTimes(1);
    // The same payment id again is the session's to refuse.
    await expect(f.purchases.purchaseNativeGems('gems_60_099')).resolves.toBe(false);
    expect(f.session.state.gems).toBe(before + 60);
  });

  // The session here has never seen `store_9`, so it is the `alreadyProcessed` flag that stops the
  // credit, not the check for a repeated payment id.
  it('credits nothing for a purchase the server already processed', async () => {
    const purchase = () => Promise.resolve({ paymentId: 'store_9', gems: 60, alreadyProcessed: true });
    const f = flows({ device: IOS, store: { purchase } });
    const before = f.session.state.gems;
    await expect(f.purchases.purchaseNativeGems('gems_60_099')).resolves.toBe(false);
    expect([f.session.state.gems, f.session.state.infoMessage]).toEqual([
      before,
      'Purchase already processed.',
    ]);
  });

  // The first restore credits 60 + 200 = 260 and logs the sum as one event. The second finds both
  // ids known, adds nothing and still resolves true, since a restore with nothing new is no
  // failure.
  it('restores only purchases not credited before, and says so without a flush when none is new', async () => {
    const restore = vi.fn(() =>
      Promise.resolve({
        purchases: [
          { paymentId: 'store_1', gems: 60 },
          { paymentId: 'store_2', gems: 200 },
        ],
      }),
    );
    const f = flows({ device: IOS, store: { restore } });
    const before = f.session.state.gems;
    await expect(f.purchases.restoreNativeGemPurchases()).resolves.toBe(true);
    expect(f.session.state.gems).toBe(before + 260);
    expect(f.events).toEqual(['native_gem_purchase_restore {"gems":260,"platform":"ios"}']);
    expect(f.flush).toHaveBeenCalledTimes(1);
    await expect(f.purchases.restoreNativeGemPurchases()).resolves.toBe(true);
    expect([f.session.state.gems, f.session.state.infoMessage]).toEqual([
      before + 260,
      'Purchases restored.',
    ]);
    // The spy's count runs on from the first restore, so a 1 here means the second did not flush.
    expect(f.flush).toHaveBeenCalledTimes(1);
  });

  // The code comes wrapped in the request's path and status, not bare, and must still get its own
  // text instead of the general store failure.
  it('shows the mapped text for a failure and credits nothing', async () => {
    const purchase = () =>
      Promise.reject(
        new Error('POST /api/native-gem-purchase-confirm failed with 402 purchase_not_verified'),
      );
    const f = flows({ device: IOS, store: { purchase } });
    await expect(f.purchases.purchaseNativeGems('gems_60_099')).resolves.toBe(false);
    expect(f.session.state.infoMessage).toBe(
      'Purchase could not be verified yet. Try restore purchases in a moment.',
    );
  });
});

describe('wallet purchases', () => {
  // The preview does show the wallet offer, as the table of offers above has it, yet buying from
  // it is refused: a preview is for looking only.
  it.each<[string, Fixture, string, boolean]>([
    [
      'a Seeker preview in a browser',
      { search: '?device=seeker' },
      'Gem purchases are only available in the Android build.',
      false,
    ],
    ['a signed-out player', { device: ANDROID, signedIn: false }, 'Sign in to buy gems.', true],
  ])('refuses %s before the wallet', async (_case, fixture, info, dialog) => {
    const f = flows(fixture);
    await expect(f.purchases.purchaseSolanaGems('gems_200_299', 'usdc')).resolves.toBe(false);
    expect(f.session.state.infoMessage).toBe(info);
    expect(f.prompts.includes('sign-in dialog')).toBe(dialog);
    expect(f.solana.purchase).not.toHaveBeenCalled();
  });

  it('says when the payment is being confirmed, credits it once and logs it', async () => {
    const f = flows({ device: ANDROID, seeker: true });
    const before = f.session.state.gems;
    await expect(f.purchases.purchaseSolanaGems('gems_200_299', 'sol')).resolves.toBe(true);
    // Only the first two messages are compared, because the one for the finished purchase follows
    // them.
    expect(f.infos.slice(0, 2)).toEqual(['Opening wallet purchase...', 'Payment sent. Confirming gems...']);
    expect(f.session.state.gems).toBe(before + 200);
    expect(f.events).toEqual(['solana_gem_purchase {"sku":"gems_200_299","payment_token":"sol","gems":200}']);
    await expect(f.purchases.purchaseSolanaGems('gems_200_299', 'sol')).resolves.toBe(false);
    expect(f.session.state.gems).toBe(before + 200);
  });
});

describe('a store receipt whose confirmation never came back', () => {
  // Its id differs from the stub's `store_1`, so the session takes the two as separate payments
  // and can credit both.
  const recovered = () => Promise.resolve([{ paymentId: 'store_old', gems: 400, alreadyProcessed: false }]);

  // The gain is the recovered 400, not the 60 of the tapped pack. The tap still resolves true, as
  // gems did arrive.
  it('is credited on the next pack tap, which buys nothing more', async () => {
    const f = flows({ device: IOS, store: { confirmUnconfirmedPurchases: recovered } });
    const before = f.session.state.gems;
    await expect(f.purchases.purchaseNativeGems('gems_60_099')).resolves.toBe(true);
    expect(f.native.purchase).not.toHaveBeenCalled();
    expect(f.session.state.gems).toBe(before + 400);
    expect(f.flush).toHaveBeenCalledTimes(1);
  });

  it('is counted in a restore beside the purchases the server lists', async () => {
    const restore = () => Promise.resolve({ purchases: [{ paymentId: 'store_1', gems: 60 }] });
    const f = flows({ device: IOS, store: { confirmUnconfirmedPurchases: recovered, restore } });
    const before = f.session.state.gems;
    await expect(f.purchases.restoreNativeGemPurchases()).resolves.toBe(true);
    // 400 from the recovered receipt and 60 from the server's list, logged below as one sum.
    expect(f.session.state.gems).toBe(before + 460);
    expect(f.events).toEqual(['native_gem_purchase_restore {"gems":460,"platform":"ios"}']);
  });
});

describe('a wallet payment whose confirmation never came back', () => {
  // The columns after the recovery are the gems gained, whether a new payment goes out, and the
  // last message. In the second case the recovered `solana_1` is already credited and adds
  // nothing, so the tap buys `solana_2` for 200. In the third the recovery fails, and paying again
  // could charge the player twice.
  it.each<[string, () => Promise<GemPurchaseResult[]>, number, boolean, string]>([
    [
      'is credited on the next tap, which buys nothing more',
      () => Promise.resolve([{ paymentId: 'solana_old', gems: 400 }]),
      400,
      false,
      'Purchase complete. +400 gems added.',
    ],
    [
      'credited before lets the tap buy as usual',
      () => Promise.resolve([{ paymentId: 'solana_1', gems: 200 }]),
      200,
      true,
      'Purchase complete. +200 gems added.',
    ],
    [
      'still owed stops a new payment',
      () => Promise.reject(new TypeError('Failed to fetch')),
      0,
      false,
      'Gem purchase failed. Try again in a moment.',
    ],
  ])('%s', async (_case, confirmUnconfirmedPayments, gems, bought, info) => {
    const purchase = vi.fn(() => Promise.resolve({ paymentId: 'solana_2', gems: 200 }));
    const f = flows({ device: ANDROID, seeker: true, wallet: { confirmUnconfirmedPayments, purchase } });
    // Credited before `before` is read, so these 200 gems are not part of the gain measured below.
    f.session.applySolanaGemPurchase({ paymentId: 'solana_1', gems: 200 });
    const before = f.session.state.gems;
    await settle();
    await expect(f.purchases.purchaseSolanaGems('gems_200_299', 'usdc')).resolves.toBe(gems > 0);
    expect(purchase).toHaveBeenCalledTimes(bought ? 1 : 0);
    expect(f.session.state.gems).toBe(before + gems);
    expect(f.session.state.infoMessage).toBe(info);
  });
});

describe('a second tap while a purchase runs', () => {
  it.each<[string, 'store' | 'restore' | 'wallet']>([
    ['a store purchase', 'store'],
    ['a restore', 'restore'],
    ['a wallet purchase', 'wallet'],
  ])('starts no second payment during %s, and the next tap after it works', async (_case, road) => {
    let finish = () => {};
    // Each call leaves its promise open and points `finish` at it, so `finish` always ends the
    // latest payment started.
    const held = <T>(value: T) => vi.fn(() => new Promise<T>((resolve) => (finish = () => resolve(value))));
    const f = flows({
      device: ANDROID,
      seeker: road === 'wallet',
      store: {
        purchase: held({ paymentId: 'store_1', gems: 60, alreadyProcessed: false }),
        restore: held({ purchases: [{ paymentId: 'store_1', gems: 60 }] }),
      },
      wallet: { purchase: held({ paymentId: 'solana_1', gems: 200 }) },
    });
    offers(f);
    await settle();
    const start = {
      store: () => f.purchases.purchaseNativeGems('gems_60_099'),
      restore: () => f.purchases.restoreNativeGemPurchases(),
      wallet: () => f.purchases.purchaseSolanaGems('gems_200_299', 'usdc'),
    }[road];
    const calls = { store: f.native.purchase, restore: f.native.restore, wallet: f.solana.purchase }[road];
    const before = f.session.state.gems;

    // Not awaited, so the next tap comes in the same turn: the flow must mark itself busy before
    // its first wait, or both taps would get through.
    const first = start();
    await expect(start()).resolves.toBe(false);
    // Lets the first tap reach its port. Until then `finish` does nothing, and `first` would never
    // resolve.
    await settle();
    expect(calls).toHaveBeenCalledTimes(1);
    // A store purchase and a restore are one road too: neither starts beside the other.
    if (road !== 'wallet') {
      // Another pack than the one being bought, so the guard has to cover the whole road and not
      // just one pack.
      await expect(f.purchases.purchaseNativeGems('gems_200_299')).resolves.toBe(false);
      await expect(f.purchases.restoreNativeGemPurchases()).resolves.toBe(false);
    }
    finish();
    await expect(first).resolves.toBe(true);
    expect(f.session.state.gems).toBe(before + (road === 'wallet' ? 200 : 60));

    const second = start();
    // Needed before `finish` again: the second call must have replaced it, or the old promise is
    // resolved once more and `second` hangs. Its result is not checked, as the payment id is
    // already credited; reaching the port is the point.
    await settle();
    finish();
    await second;
    expect(calls).toHaveBeenCalledTimes(2);
  });
});

describe('purchase error texts', () => {
  const f = flows();
  // A failure may be an `Error`, a bare string or nothing at all. The two token account cases
  // differ only in the case of "usdc": the lower case one names the token, the other gets the text
  // for a token in general.
  it.each<[unknown, string]>([
    [new Error('signed_in_required'), 'Sign in to buy gems.'],
    [new Error('wallet_not_found'), 'No compatible Seeker wallet was found.'],
    [new Error('wallet_signature_canceled'), 'Wallet purchase was canceled.'],
    ['insufficient_token_balance', 'Not enough USDC for this gem pack.'],
    [new Error('insufficient_sol_balance'), 'Not enough SOL for this purchase and network fee.'],
    [new Error('sol_price_unavailable'), 'Live SOL price is unavailable. Try USDC or try again soon.'],
    [
      new Error('missing_token_account for usdc'),
      'This wallet does not have USDC yet. Choose SOL or add USDC to this wallet.',
    ],
    [
      new Error('missing_token_account for USDC'),
      'This wallet does not have the selected token account yet. Try another payment token.',
    ],
    [new Error('SOLANA_GEM_MERCHANT_ADDRESS_missing'), 'Gem purchases are not configured yet.'],
    [undefined, 'Gem purchase failed. Try again in a moment.'],
  ])('a wallet failure %s reads %s', (error, text) => {
    expect(f.purchases.getWalletPurchaseErrorMessage(error)).toBe(text);
  });

  it.each<[unknown, string]>([
    [new Error('signed_in_required'), 'Sign in to buy gems.'],
    [new Error('revenuecat_api_key_missing'), 'Native purchases are not configured yet.'],
    [new Error('missing_product_mapping'), 'This gem pack is not available yet.'],
    [new Error('PURCHASE_CANCELLED'), 'Purchase was canceled.'],
    [
      new Error('revenuecat_lookup_failed'),
      'Purchase could not be verified yet. Try restore purchases in a moment.',
    ],
    ['boom', 'Store purchase failed. Try again in a moment.'],
  ])('a store failure %s reads %s', (error, text) => {
    expect(f.purchases.getNativePurchaseErrorMessage(error)).toBe(text);
  });
});

describe('the wallet price preview', () => {
  // Both kinds of refusal must give null: an error status, and a 200 whose body says `ok: false`.
  it.each<[string, number, unknown, boolean]>([
    [
      'a good answer',
      200,
      { ok: true, expiresAt: 5, products: { gems_60_099: { prices: { sol: 0.0066 } } } },
      true,
    ],
    ['a refusal', 503, { ok: false, error: 'sol_price_unavailable' }, false],
    ['an answer that is not ok', 200, { ok: false }, false],
  ])('keeps %s and drops the rest', async (_case, status, body, kept) => {
    const requests: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return Promise.resolve(new Response(JSON.stringify(body), { status }));
    });
    try {
      const preview = await flows().purchases.fetchSolanaGemPricePreview();
      // Only the products are compared, so a null preview is turned into null here and not read
      // for a field.
      expect(preview === null ? null : preview.products).toEqual(
        kept ? (body as { products: unknown }).products : null,
      );
      // One plain GET without headers, even though the fixture's player is signed in: prices are
      // asked for without an account.
      expect(requests.map((r) => [r.url, r.init.method, r.init.headers])).toEqual([
        ['/api/solana-gem-store-prices', 'GET', undefined],
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake `fetch` in place for the
      // next case.
      vi.unstubAllGlobals();
    }
  });
});
