// The Shop's "Buy Gems" section: the store's packs or the wallet's, as the facade decides on every
// build, with their prices, the wallet's token chips, the store restore and the sign-in card.
import {
  GEM_PACK_IDS,
  GEM_PACKS,
  GEM_PAYMENT_TOKENS,
  TEXTURE_KEYS,
  formatCompactNumber,
  formatGemPackConfigPrice,
  getAvailableGemPaymentTokens,
  getDefaultGemPaymentToken,
  isTableId,
  isWithinSpan,
  type GemPackId,
  type GemPackPriceTable,
  type GemPaymentTokenId,
} from '../../../model/index.ts';
import type { GemProductMap, SolanaGemPricePreview } from '../../../services/index.ts';
import { gameLog, type GameSession } from '../../../session/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { MenuOnline } from '../../panelCallbacks.ts';
import type { CardSection, PanelCard } from '../cardModel.ts';
import { buildMenuNavigationCard } from './navigationCard.ts';
import type { ScreenPoint } from './pageContract.ts';

/** No preview request sooner than this after the last one. */
export const PRICE_PREVIEW_MIN_INTERVAL_MS = 30_000;
/** A failed store product load is tried again when the Shop opens, at most this often. */
export const PRODUCT_RETRY_INTERVAL_MS = 30_000;

/**
 * Lives longer than one build: section builders read it, the request functions write to it, and
 * taps on the token chips change the selected token. Cards are made anew each time, so whatever
 * must survive a redraw belongs here.
 */
export interface GemShopState {
  selectedSolanaGemPaymentToken: GemPaymentTokenId;
  solanaGemPricePreview: SolanaGemPricePreview | null;
  solanaGemPricePreviewLoading: boolean;
  /** Wall-clock ms of the last request; 0 = never. */
  solanaGemPricePreviewRequestedAt: number;
  /**
   * Empty before a load, after a failed one and after an answer without products, so a lookup by
   * pack id can give undefined.
   */
  nativeGemProducts: GemProductMap;
  nativeGemProductsLoading: boolean;
  /**
   * Stays true after success and after failure alike, which keeps later builds from loading again.
   * `retryFailedNativeGemProducts` is what clears it.
   */
  nativeGemProductsRequested: boolean;
  /** Wall-clock ms of the last product load that failed; 0 = none failed. */
  nativeGemProductsFailedAt: number;
  /** The purchase a tapped card starts, handed the card's centre. */
  readonly purchases: WeakMap<PanelCard, (centre: ScreenPoint) => void>;
}

/**
 * The starting token is a preference: the wallet section replaces it on a build where the price
 * table does not offer it.
 */
export function createGemShopState(): GemShopState {
  return {
    selectedSolanaGemPaymentToken: 'usdc',
    solanaGemPricePreview: null,
    solanaGemPricePreviewLoading: false,
    solanaGemPricePreviewRequestedAt: 0,
    nativeGemProducts: {},
    nativeGemProductsLoading: false,
    nativeGemProductsRequested: false,
    nativeGemProductsFailedAt: 0,
    purchases: new WeakMap(),
  };
}

export interface GemShopHost {
  readonly session: Pick<GameSession, 'text' | 'showInfo' | 'nowProvider'>;
  readonly online: Pick<
    MenuOnline,
    | 'canShowNativeGemPurchases'
    | 'canShowSolanaGemPurchases'
    | 'getAuthSummary'
    | 'onOpenAuthPanel'
    | 'onLoadNativeGemProducts'
    | 'onFetchSolanaGemPricePreview'
    | 'onPurchaseNativeGems'
    | 'onRestoreNativeGemPurchases'
    | 'onPurchaseSolanaGems'
    | 'getGemPackPriceTable'
  >;
  readonly viewportWidth: number;
  refresh(): void;
}

/**
 * The stamps in the state and the times compared with them come from this one session clock, so
 * the intervals stay consistent.
 */
const wallClock = (host: GemShopHost): number => host.session.nowProvider().getTime();

const PACK_LOOK = { fillColor: 0xdff3f4, borderColor: 0x5d99a5, textColor: '#21434b' } as const;
const CHIP_LOOKS = {
  selected: { fillColor: 0xdff3f4, borderColor: 0x5d99a5, textColor: '#21434b', borderWidth: 3 },
  other: { fillColor: 0xf7f0df, borderColor: 0x9a7a52, textColor: '#4a3623', borderWidth: 2 },
} as const;

/**
 * The split goes by position, so the order of `GEM_PACK_IDS` decides the layout: ids 0 to 3 fill
 * the two-column grid, and whatever follows gets a full-width row.
 */
const FIRST_ROW = GEM_PACK_IDS.slice(0, 4);
const LAST_PACK = GEM_PACK_IDS.slice(4);

function heights(width: number) {
  const wide = isWideWidth(width);
  return { signIn: wide ? 82 : 76, chip: wide ? 42 : 38, pack: wide ? 78 : 70, restore: wide ? 70 : 64 };
}

/**
 * A price of 0.01234 reads "0.0123" in SOL but "0.01" in another token.
 */
function decimalsOf(tokenId: string): number {
  return tokenId === 'sol' ? 4 : 2;
}

/**
 * Gives null for a missing preview, an unknown pack or token, and a price that is zero, negative
 * or not finite. The caller then falls back to the configured text, so a bad number is not shown
 * as a price.
 */
function previewPrice(preview: SolanaGemPricePreview | null, packId: string, tokenId: string): number | null {
  if (preview === null || !isTableId(preview.products, packId)) return null;
  const prices = preview.products[packId]?.prices;
  if (prices === undefined || !isTableId(prices, tokenId)) return null;
  const price = prices[tokenId];
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : null;
}

/** A held preview number wins (marked "~" where the table says live); else the configured text. */
export function formatSolanaGemDisplayPrice(
  table: GemPackPriceTable,
  preview: SolanaGemPricePreview | null,
  packId: GemPackId,
  tokenId: GemPaymentTokenId,
): string {
  // With a preview price of 0.01234 for SOL and "live" in the table, the text is "~0.0123" plus
  // the token's symbol. The same number without "live" loses the "~".
  const price = previewPrice(preview, packId, tokenId);
  if (price === null) return formatGemPackConfigPrice(table, packId, tokenId);
  const live = table[packId].prices[tokenId] === 'live';
  return `${live ? '~' : ''}${price.toFixed(decimalsOf(tokenId))} ${GEM_PAYMENT_TOKENS[tokenId].symbol}`;
}

/**
 * Both the store and the wallet section return this in place of their packs when nobody is signed
 * in, so no purchase card exists in that state.
 */
function signInSection(host: GemShopHost): CardSection {
  const { session, online, viewportWidth } = host;
  const card = buildMenuNavigationCard(
    viewportWidth,
    session.text('shop.signInBuyGems'),
    session.text('shop.signInBuyGemsDetail'),
    TEXTURE_KEYS.gem,
    () => online.onOpenAuthPanel(),
    { visualState: 'dimmed', alpha: 0.82 },
  );
  return {
    title: session.text('shop.buyGems'),
    items: [{ kind: 'cards', cards: [card], columns: 1, cardHeight: heights(viewportWidth).signIn }],
  };
}

function packRows(host: GemShopHost, card: (packId: GemPackId) => PanelCard) {
  const cardHeight = heights(host.viewportWidth).pack;
  return [
    { kind: 'cards', cards: FIRST_ROW.map(card), columns: 2, cardHeight },
    // The largest pack stands alone on a full-width row.
    { kind: 'cards', cards: LAST_PACK.map(card), columns: 1, cardHeight },
  ] as const;
}

/**
 * Safe to call on each build: it sends nothing while a request runs, while the held preview is
 * unexpired, or within the minimum interval since the last request.
 */
export function requestSolanaGemPricePreview(host: GemShopHost, state: GemShopState): void {
  const now = wallClock(host);
  const held = state.solanaGemPricePreview;
  if (state.solanaGemPricePreviewLoading) return;
  // An `expiresAt` of 0 does not count as fresh, so such a preview is asked for again once the
  // interval allows it.
  if (held !== null && held.expiresAt !== 0 && held.expiresAt > now) return;
  const requestedAt = state.solanaGemPricePreviewRequestedAt;
  // The stamp is taken when a request starts, so failures count too: after one sent at 12:00:00
  // that fails at 12:00:02, a build at 12:00:20 sends nothing and one at 12:00:40 does.
  if (requestedAt !== 0 && isWithinSpan(now, requestedAt, PRICE_PREVIEW_MIN_INTERVAL_MS)) return;
  state.solanaGemPricePreviewLoading = true;
  state.solanaGemPricePreviewRequestedAt = now;
  void host.online
    .onFetchSolanaGemPricePreview()
    .catch(() => null)
    .then((preview) => {
      // A failed request arrives here as null and replaces the old preview, which puts the cards
      // back on the configured prices.
      state.solanaGemPricePreview = preview;
      state.solanaGemPricePreviewLoading = false;
      // A refresh that rebuilds the section comes back to this function. After a null answer it is
      // the request stamp, not the preview, that keeps this from becoming an endless loop of
      // requests.
      host.refresh();
    });
}

/**
 * Loads once per state: both flags are set before the call, so builds made during the wait or
 * after it return at once.
 */
export function requestNativeGemProducts(host: GemShopHost, state: GemShopState): void {
  if (state.nativeGemProductsLoading || state.nativeGemProductsRequested) return;
  state.nativeGemProductsLoading = true;
  state.nativeGemProductsRequested = true;
  void host.online.onLoadNativeGemProducts().then(
    (products) => {
      // An answer without products still counts as a finished load. The failure stamp is cleared,
      // so reopening the Shop does not load again; a rejected load is what leads to a retry.
      state.nativeGemProducts = products ?? {};
      state.nativeGemProductsFailedAt = 0;
      state.nativeGemProductsLoading = false;
      host.refresh();
    },
    (error: unknown) => {
      gameLog.warn('Native gem products failed to load.', error);
      state.nativeGemProducts = {};
      state.nativeGemProductsFailedAt = wallClock(host);
      // Cleared before the refresh, so the redrawn cards show "N/A" instead of the loading text.
      state.nativeGemProductsLoading = false;
      host.refresh();
    },
  );
}

/** When the Shop opens: a failed product load may run again, at most once per interval. */
export function retryFailedNativeGemProducts(host: GemShopHost, state: GemShopState): void {
  // This sends nothing itself. It reopens the gate, and the next build of the store section starts
  // the load, so it has to run before that build. After a failure at 10:00:00, opening at 10:00:10
  // changes nothing, while opening at 10:00:40 allows a new load.
  const failedAt = state.nativeGemProductsFailedAt;
  if (failedAt === 0 || state.nativeGemProductsLoading) return;
  if (isWithinSpan(wallClock(host), failedAt, PRODUCT_RETRY_INTERVAL_MS)) return;
  state.nativeGemProductsRequested = false;
}

/**
 * The look is fixed when the chip is built; a tap writes the choice to the state, and the
 * highlight moves with the next build.
 */
function buildSolanaGemPaymentTokenCard(
  state: GemShopState,
  tokenId: GemPaymentTokenId,
  selected: GemPaymentTokenId,
): PanelCard {
  const look = tokenId === selected ? CHIP_LOOKS.selected : CHIP_LOOKS.other;
  return {
    label: GEM_PAYMENT_TOKENS[tokenId].symbol,
    textLayout: 'paymentToken',
    enabled: true,
    interactive: true,
    ...look,
    action: () => {
      // The refresh after the tap redraws the prices in the new token.
      state.selectedSolanaGemPaymentToken = tokenId;
    },
  };
}

/**
 * `enabled` and the dimmed look are separate because a store pack that is still loading is enabled
 * yet dimmed. The label stays empty, as amount and price travel in their own fields.
 */
function packCard(packId: GemPackId, price: string, enabled: boolean, dimmedLook: boolean): PanelCard {
  return {
    label: '',
    textLayout: 'gemPack',
    gemPackAmount: formatCompactNumber(GEM_PACKS[packId].gems),
    gemPackPrice: price,
    enabled,
    interactive: true,
    ...PACK_LOOK,
    borderWidth: 2,
    visualState: dimmedLook ? 'dimmed' : 'default',
  };
}

function buildSolanaGemPurchaseCard(
  host: GemShopHost,
  state: GemShopState,
  packId: GemPackId,
  tokenId: GemPaymentTokenId,
  table: GemPackPriceTable,
): PanelCard {
  const price = formatSolanaGemDisplayPrice(table, state.solanaGemPricePreview, packId, tokenId);
  // The price text doubles as the availability test, so the configured formatter must return
  // exactly "N/A" for a pack that cannot be bought with this token.
  const unavailable = price === 'N/A';
  const card: PanelCard = {
    ...packCard(packId, price, !unavailable, unavailable),
    // English in every language, as the wallet's own words are.
    action: () => host.session.showInfo(`${tokenId.toUpperCase()} is not available for this gem pack yet.`),
  };
  if (!unavailable) {
    // The map is keyed by this very object: a copy of the card would have no purchase, and each
    // rebuilt card needs its own entry. Entries of discarded cards can be collected with them.
    state.purchases.set(card, (centre) =>
      host.online.onPurchaseSolanaGems(packId, tokenId, centre.x, centre.y),
    );
  }
  return card;
}

function buildNativeGemPurchaseCard(host: GemShopHost, state: GemShopState, packId: GemPackId): PanelCard {
  const { session } = host;
  const entry = state.nativeGemProducts[packId];
  // The product decides, not the price: an entry with a price text but no product shows that price
  // on a dimmed card and registers no purchase.
  const buyable = entry?.product !== undefined && entry.product !== null;
  const loading = state.nativeGemProductsLoading;
  let price = entry?.priceString ?? '';
  if (price === '') price = loading ? session.text('info.loading') : 'N/A';
  const card: PanelCard = {
    ...packCard(packId, price, buyable || loading, !buyable),
    action: () =>
      session.showInfo(session.text(loading ? 'shop.loadingStoreProducts' : 'shop.gemPackUnavailable')),
  };
  if (buyable)
    state.purchases.set(card, (centre) => host.online.onPurchaseNativeGems(packId, centre.x, centre.y));
  return card;
}

function buildSolanaGemPurchaseSection(host: GemShopHost, state: GemShopState): CardSection | null {
  const { online, session, viewportWidth } = host;
  if (!online.canShowSolanaGemPurchases()) return null;
  if (!online.getAuthSummary().signedIn) return signInSection(host);
  const table = online.getGemPackPriceTable();
  const available = getAvailableGemPaymentTokens(table);
  // Corrects the state during the build, before chips and prices are made, so both use a token the
  // table really offers.
  if (!available.includes(state.selectedSolanaGemPaymentToken)) {
    state.selectedSolanaGemPaymentToken = getDefaultGemPaymentToken(table);
  }
  const token = state.selectedSolanaGemPaymentToken;
  // Depends on SOL being offered, not selected, so a preview may already be held when the player
  // switches to it. The request does not block: this build uses the preview held now.
  if (available.includes('sol')) requestSolanaGemPricePreview(host, state);
  // With a single token there is nothing to choose, so the chip row is left out.
  const chips =
    available.length > 1
      ? [
          {
            kind: 'cards',
            cards: available.map((id) => buildSolanaGemPaymentTokenCard(state, id, token)),
            columns: 2,
            cardHeight: heights(viewportWidth).chip,
          } as const,
        ]
      : [];
  return {
    title: session.text('shop.buyGems'),
    items: [...chips, ...packRows(host, (id) => buildSolanaGemPurchaseCard(host, state, id, token, table))],
  };
}

function buildNativeGemPurchaseSection(host: GemShopHost, state: GemShopState): CardSection | null {
  const { online, session, viewportWidth } = host;
  if (!online.canShowNativeGemPurchases()) return null;
  if (!online.getAuthSummary().signedIn) return signInSection(host);
  // Must come before the rows are built: it sets the loading flag at once, so the first build
  // shows the loading text instead of "N/A".
  requestNativeGemProducts(host, state);
  const restore: PanelCard = {
    label: `${session.text('shop.restorePurchases')}\n${session.text('shop.restorePurchasesDetail')}`,
    iconTextureKey: TEXTURE_KEYS.restore,
    enabled: true,
    interactive: true,
    fillColor: 0xf6efda,
    borderColor: 0xa98b58,
    textColor: '#4a3924',
    action: () => online.onRestoreNativeGemPurchases(),
  };
  return {
    title: session.text('shop.buyGems'),
    items: [
      ...packRows(host, (id) => buildNativeGemPurchaseCard(host, state, id)),
      { kind: 'cards', cards: [restore], columns: 1, cardHeight: heights(viewportWidth).restore },
    ],
  };
}

/** The store section when the facade offers the store, else the wallet's, else none. */
export function buildGemPurchaseSection(host: GemShopHost, state: GemShopState): CardSection | null {
  // The store wins when both are allowed. The wallet builder checks its own permission and returns
  // null when it is not allowed either.
  return host.online.canShowNativeGemPurchases()
    ? buildNativeGemPurchaseSection(host, state)
    : buildSolanaGemPurchaseSection(host, state);
}
