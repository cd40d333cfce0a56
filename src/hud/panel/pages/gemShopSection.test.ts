/*
 * Builds the gem purchase section against a fake host and checks which cards, prices and loads
 * come out. One fixture holds the host, the section's state and a settable clock, so a test drives
 * it as the panel would: build, let the pending loads finish, build again, tap a card. Nothing
 * rebuilds by itself, so a change in state shows only in the next build. Retry and expiry waits
 * are reached by moving the session clock, while promises settle in real time. The last group
 * calls the price formatter directly, without a fixture.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGemPackPriceTable, type GemPackId } from '../../../model/index.ts';
import type { GemProductMap, SolanaGemPricePreview } from '../../../services/index.ts';
import { createTestSession } from '../../../session/testing/index.ts';
import type { CardSection, PanelCard } from '../cardModel.ts';
import {
  buildGemPurchaseSection,
  createGemShopState,
  formatSolanaGemDisplayPrice,
  retryFailedNativeGemProducts,
  type GemShopHost,
} from './gemShopSection.ts';

/**
 * An empty object means signed in with neither kind of purchase offered, an empty product map, a
 * null preview and a 390 wide viewport.
 */
interface Offers {
  native?: boolean;
  solana?: boolean;
  signedIn?: boolean;
  config?: Record<string, string>;
  products?: () => Promise<GemProductMap>;
  preview?: () => Promise<SolanaGemPricePreview | null>;
  width?: number;
}

/**
 * Each call gives a fresh state and clock, so no load or wait carries over between tests. The two
 * loads are `vi.fn` mocks because tests count their requests; the other actions append a line to
 * `calls`, which also proves their order.
 */
function gemShop(offers: Offers = {}) {
  const { session, clock } = createTestSession({ stored: {}, random: { next: () => 0.5 } });
  const calls: string[] = [];
  const online = {
    canShowNativeGemPurchases: () => offers.native ?? false,
    canShowSolanaGemPurchases: () => offers.solana ?? false,
    // Only `signedIn` is filled in; the cast hides that every other field of the summary would
    // read as undefined.
    getAuthSummary: () =>
      ({ signedIn: offers.signedIn ?? true }) as ReturnType<GemShopHost['online']['getAuthSummary']>,
    onOpenAuthPanel: () => calls.push('sign in'),
    onLoadNativeGemProducts: vi.fn(offers.products ?? (() => Promise.resolve({}))),
    onFetchSolanaGemPricePreview: vi.fn(offers.preview ?? (() => Promise.resolve(null))),
    onPurchaseNativeGems: (sku: GemPackId, x: number, y: number) => calls.push(`store ${sku} ${x},${y}`),
    onRestoreNativeGemPurchases: () => calls.push('restore'),
    onPurchaseSolanaGems: (sku: GemPackId, token: string, x: number, y: number) =>
      calls.push(`wallet ${sku} ${token} ${x},${y}`),
    getGemPackPriceTable: () => buildGemPackPriceTable(offers.config ?? {}),
  };
  let refreshes = 0;
  const host: GemShopHost = {
    session,
    online,
    viewportWidth: offers.width ?? 390,
    // Counts without rebuilding, so a test can tell that a load asked for a redraw and must then
    // call `build` itself.
    refresh: () => (refreshes += 1),
  };
  const state = createGemShopState();
  const build = () => buildGemPurchaseSection(host, state);
  const tap = (card: PanelCard | undefined) => {
    // Purchases are keyed by the card object itself, so the card must be the very one `build`
    // returned; a copy would fall through to its plain action. The fixed point 100,200 reappears
    // in the recorded call.
    const purchase = card ? state.purchases.get(card) : undefined;
    if (purchase) purchase({ x: 100, y: 200 });
    else card?.action?.();
  };
  // The counter is returned as a function, since a plain number would stay at the value it had
  // here.
  return { host, state, session, clock, online, calls, build, tap, refreshes: () => refreshes };
}

/**
 * Null gives an empty list, and items that are not cards are dropped, so row indexes in the tests
 * count card rows only.
 */
const cardsOf = (section: CardSection | null) =>
  (section?.items ?? []).flatMap((item) => (item.kind === 'cards' ? [item] : []));
/**
 * Token chips, the sign-in card and the restore card are filtered out, leaving one price per pack
 * in display order.
 */
const prices = (section: CardSection | null) =>
  cardsOf(section)
    .flatMap((item) => item.cards)
    .filter((card) => card.textLayout === 'gemPack')
    .map((card) => card.gemPackPrice);
/**
 * A zero timeout runs after the promise callbacks already queued, so a fake load that resolves or
 * rejects at once has been handled when this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Prices a single pack, so the same preview also shows what the unpriced packs fall back to.
 */
const PREVIEW: SolanaGemPricePreview = {
  ok: true,
  expiresAt: 0,
  products: { gems_60_099: { prices: { sol: 0.0066, usdc: 0.95 } } },
};

describe('the section chosen', () => {
  // The store row offers both kinds, which proves that the store wins over the wallet.
  it.each<[string, Offers, string | null]>([
    ['no offers', {}, null],
    ['the store', { native: true, solana: true }, 'store'],
    ['the wallet', { solana: true }, 'wallet'],
    ['either kind signed out', { native: true, signedIn: false }, 'sign in'],
  ])('%s', (_case, offers, kind) => {
    const section = gemShop(offers).build();
    const rows = cardsOf(section);
    // The kind is read from the layout: a lone row is the sign-in card, and payment token chips
    // mark the wallet. This holds only while both tokens are offered, because a wallet without
    // chips would pass for the store.
    const kindOf = () => {
      if (section === null) return null;
      if (rows.length === 1) return 'sign in';
      return rows.some((row) => row.cards.some((card) => card.textLayout === 'paymentToken'))
        ? 'wallet'
        : 'store';
    };
    expect(kindOf()).toBe(kind);
    if (section) expect(section.title).toBe('Buy Gems');
  });

  it('a sign-in card opens the sign-in dialog', () => {
    const fixture = gemShop({ solana: true, signedIn: false });
    const [row] = cardsOf(fixture.build());
    expect([row?.columns, row?.cardHeight, row?.cards[0]?.label]).toEqual([
      1,
      76,
      'Sign in to buy gems\nPurchases are saved to your account.',
    ]);
    fixture.tap(row?.cards[0]);
    expect(fixture.calls).toEqual(['sign in']);
  });
});

describe('the wallet section', () => {
  it('puts the token chips first, four packs in two columns and the fifth alone', () => {
    const rows = cardsOf(gemShop({ solana: true }).build());
    // Five packs split as 4 + 1, so the last one gets a one-column row of its own instead of
    // leaving a gap.
    expect(rows.map((row) => [row.columns, row.cards.length, row.cardHeight])).toEqual([
      [2, 2, 38],
      [2, 4, 70],
      [1, 1, 70],
    ]);
    // The thicker border marks the selected token, which is USDC at the start.
    expect(rows[0]?.cards.map((card) => [card.label, card.borderWidth])).toEqual([
      ['USDC', 3],
      ['SOL', 2],
    ]);
    expect(rows.slice(1).flatMap((row) => row.cards.map((card) => card.gemPackAmount))).toEqual([
      '60',
      '200',
      '400',
      '900',
      '2K',
    ]);
  });

  it('shows the configured prices, then the preview once held, and buys from the card centre', async () => {
    const fixture = gemShop({ solana: true, preview: () => Promise.resolve(PREVIEW) });
    // The first build itself starts the preview request but cannot wait for it, so the configured
    // prices show until the answer triggers the single refresh.
    expect(prices(fixture.build())).toEqual([
      '0.99 USDC',
      '2.99 USDC',
      '4.99 USDC',
      '9.99 USDC',
      '19.99 USDC',
    ]);
    await settle();
    expect(fixture.refreshes()).toBe(1);
    const usdc = fixture.build();
    expect(prices(usdc)[0]).toBe('0.95 USDC');
    fixture.tap(cardsOf(usdc)[0]?.cards[1]);
    const sol = fixture.build();
    // Without a fixed SOL price, a previewed one is marked "~" as approximate; the second pack has
    // no preview entry and reads "Live SOL".
    expect(prices(sol).slice(0, 2)).toEqual(['~0.0066 SOL', 'Live SOL']);
    fixture.tap(cardsOf(sol)[1]?.cards[0]);
    expect(fixture.calls).toEqual(['wallet gems_60_099 sol 100,200']);
  });

  it('with live SOL off and no fixed SOL prices offers USDC alone, without chips or previews', () => {
    const fixture = gemShop({ solana: true, config: { SOLANA_GEM_LIVE_SOL_PRICING: 'off' } });
    // SOL is selected beforehand to show that building moves the selection back to a token still
    // on offer.
    fixture.state.selectedSolanaGemPaymentToken = 'sol';
    const rows = cardsOf(fixture.build());
    expect(rows.map((row) => row.cards.length)).toEqual([4, 1]);
    expect(fixture.state.selectedSolanaGemPaymentToken).toBe('usdc');
    expect(fixture.online.onFetchSolanaGemPricePreview).not.toHaveBeenCalled();
  });

  // The default preview answers null, which counts as a failure. The wait ends at exactly 30 s,
  // and a clock put back also ends it; otherwise the negative elapsed time would block requests
  // for a day longer.
  it.each<[string, (fixture: ReturnType<typeof gemShop>) => void, number]>([
    ['a second build while one runs', () => {}, 1],
    ['a build 29 s after a failed one', (f) => f.clock.advance(29_000), 1],
    ['a build 30 s after a failed one', (f) => f.clock.advance(30_000), 2],
    ['a build after the clock was put back a day', (f) => f.clock.advance(-86_400_000), 2],
  ])('asks for the preview once per 30 s: %s', async (_case, between, requests) => {
    const fixture = gemShop({ solana: true });
    fixture.build();
    // Built before the first request settles, so both builds must share it.
    fixture.build();
    await settle();
    between(fixture);
    fixture.build();
    expect(fixture.online.onFetchSolanaGemPricePreview).toHaveBeenCalledTimes(requests);
  });

  it('asks for no preview while a held one is unexpired', async () => {
    const fixture = gemShop({ solana: true });
    // Expiry is 120 s ahead. At 60 s the 30 s wait is long over, so only the held preview can
    // explain the missing request; at 121 s it has expired and a second one goes out.
    const expiresAt = fixture.session.nowProvider().getTime() + 120_000;
    fixture.online.onFetchSolanaGemPricePreview.mockImplementation(() =>
      Promise.resolve({ ...PREVIEW, expiresAt }),
    );
    fixture.build();
    await settle();
    fixture.clock.advance(60_000);
    fixture.build();
    expect(fixture.online.onFetchSolanaGemPricePreview).toHaveBeenCalledTimes(1);
    fixture.clock.advance(61_000);
    fixture.build();
    expect(fixture.online.onFetchSolanaGemPricePreview).toHaveBeenCalledTimes(2);
  });
});

describe('the store section', () => {
  // A null `product` with a price string stands for a pack the store can price but not sell.
  const product = (sku: GemPackId, priceString: string, buyable = true) => ({
    sku,
    productId: sku,
    priceString,
    product: buyable ? { identifier: sku } : null,
  });

  it('loads the products once, reads "Loading" meanwhile, then the store prices', async () => {
    const fixture = gemShop({
      native: true,
      products: () =>
        Promise.resolve({
          gems_60_099: product('gems_60_099', 'NT$30'),
          gems_200_299: product('gems_200_299', '$2.99', false),
        }),
    });
    const loading = fixture.build();
    expect(prices(loading)).toEqual(['Loading', 'Loading', 'Loading', 'Loading', 'Loading']);
    fixture.tap(cardsOf(loading)[0]?.cards[0]);
    expect(fixture.session.state.infoMessage).toBe('Loading store products...');
    await settle();
    const ready = fixture.build();
    // The unsellable pack keeps its price yet is dimmed like the packs missing from the answer,
    // which read "N/A".
    expect(prices(ready)).toEqual(['NT$30', '$2.99', 'N/A', 'N/A', 'N/A']);
    expect(cardsOf(ready)[0]?.cards.map((card) => card.visualState)).toEqual([
      'default',
      'dimmed',
      'dimmed',
      'dimmed',
    ]);
    fixture.tap(cardsOf(ready)[0]?.cards[1]);
    expect(fixture.session.state.infoMessage).toBe('This gem pack is not available yet.');
    fixture.tap(cardsOf(ready)[0]?.cards[0]);
    fixture.tap(cardsOf(ready)[2]?.cards[0]);
    // Just two entries: the taps on the loading and the unavailable pack gave a message and never
    // reached the store.
    expect(fixture.calls).toEqual(['store gems_60_099 100,200', 'restore']);
    expect(fixture.online.onLoadNativeGemProducts).toHaveBeenCalledTimes(1);
    expect(cardsOf(ready).map((row) => [row.columns, row.cards.length, row.cardHeight])).toEqual([
      [2, 4, 70],
      [1, 1, 70],
      [1, 1, 64],
    ]);
  });

  it('tries a failed load again when the Shop opens 30 s later, not sooner', async () => {
    const fixture = gemShop({ native: true, products: () => Promise.reject(new Error('offline')) });
    fixture.build();
    await settle();
    expect(prices(fixture.build())[0]).toBe('N/A');
    // At 10 s the retry is refused. At 30 s a build alone still loads nothing; it takes the retry
    // call as well, so redraws never repeat a failed load.
    fixture.clock.advance(10_000);
    retryFailedNativeGemProducts(fixture.host, fixture.state);
    fixture.build();
    fixture.clock.advance(20_000);
    fixture.build();
    expect(fixture.online.onLoadNativeGemProducts).toHaveBeenCalledTimes(1);
    retryFailedNativeGemProducts(fixture.host, fixture.state);
    fixture.build();
    expect(fixture.online.onLoadNativeGemProducts).toHaveBeenCalledTimes(2);
  });

  it('tries a failed load again at the next opening after the clock was put back', async () => {
    const fixture = gemShop({ native: true, products: () => Promise.reject(new Error('offline')) });
    fixture.build();
    await settle();
    // A negative elapsed time counts as due, as for the wallet preview.
    fixture.clock.advance(-86_400_000);
    retryFailedNativeGemProducts(fixture.host, fixture.state);
    fixture.build();
    expect(fixture.online.onLoadNativeGemProducts).toHaveBeenCalledTimes(2);
  });

  it('is wider on wide screens', () => {
    const rows = cardsOf(gemShop({ native: true, width: 1000 }).build());
    // The same rows are 70, 70 and 64 high at the default width.
    expect(rows.map((row) => row.cardHeight)).toEqual([78, 78, 70]);
  });
});

describe('formatSolanaGemDisplayPrice', () => {
  // One table fixes a SOL price for the first pack, the other turns live SOL pricing off with no
  // fixed price. Neither shows "~" on a previewed price, and SOL is written with four decimals, so
  // 0.01 becomes "0.0100".
  const table = buildGemPackPriceTable({ SOLANA_GEM_PRICE_GEMS_60_099_SOL: '0.01' });
  const noSol = buildGemPackPriceTable({ SOLANA_GEM_LIVE_SOL_PRICING: 'no' });
  it.each<[string, SolanaGemPricePreview | null, 'usdc' | 'sol', string]>([
    ['a fixed SOL price without a preview', null, 'sol', '0.0100 SOL'],
    ['a fixed price replaced by the preview, without "~"', PREVIEW, 'sol', '0.0066 SOL'],
    ['USDC with two decimals', PREVIEW, 'usdc', '0.95 USDC'],
  ])('%s', (_case, preview, token, text) => {
    expect(formatSolanaGemDisplayPrice(table, preview, 'gems_60_099', token)).toBe(text);
  });

  it('reads N/A for a token without a price until a preview prices it', () => {
    expect(formatSolanaGemDisplayPrice(noSol, null, 'gems_200_299', 'sol')).toBe('N/A');
    expect(formatSolanaGemDisplayPrice(noSol, PREVIEW, 'gems_60_099', 'sol')).toBe('0.0066 SOL');
  });
});
