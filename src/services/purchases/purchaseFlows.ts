import {
  buildGemPackPriceTable,
  type ConfigRecord,
  type GemPackId,
  type GemPackPriceTable,
} from '../../model/index.ts';
import type { GameSession, Logger } from '../../session/index.ts';
import type { TextKey } from '../../texts/index.ts';
import type { AnalyticsClient } from '../analytics/index.ts';
import type { AppEventBus } from '../appEvents.ts';
import type { AuthClient } from '../auth/index.ts';
import type { DeviceInfo } from '../device.ts';
import type { ProfileClient } from '../profile/index.ts';
import type { SyncClient } from '../sync/index.ts';
import { ApiClient } from '../cloud/apiRequests.ts';
import type { WalletClient } from '../wallet/index.ts';
import type {
  GemProductMap,
  NativeGemPurchasePort,
  RestoredGemPurchase,
  SolanaGemPurchasePort,
} from './purchasesPort.ts';

import { failureText } from '../answer.ts';

// Which gem offers the Shop shows, and the store and wallet purchases and restores behind them. Each
// flow catches its failures, says one info line and answers true or false.

export type GemPurchasePreviewDevice = 'ios' | 'android' | 'seeker';

export interface GemPurchaseSettings {
  /** The build's HIDE_BUY_GEMS, as written. */
  readonly hideBuyGems: string;
  /** The page's query, for the preview of a phone's offers in a desktop browser. */
  readonly pageSearch: string;
  /** The API server's base address; empty is this page's origin. */
  readonly apiBase?: string;
  /** The build settings the wallet prices are read from. */
  readonly priceConfig?: ConfigRecord;
}

/** The server's current wallet prices, kept whole as received. */
export interface SolanaGemPricePreview {
  readonly ok: true;
  /** Wall-clock ms after which the prices are stale. */
  readonly expiresAt: number;
  readonly products: Readonly<
    Record<string, { readonly prices?: Readonly<Record<string, unknown>> } | undefined>
  >;
}

export function isBuyGemsHidden(value: string): boolean {
  return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
}

export function getGemPurchasePreviewDevice(search: string): GemPurchasePreviewDevice | null {
  const device = (new URLSearchParams(search).get('device') ?? '').trim().toLowerCase();
  return device === 'ios' || device === 'android' || device === 'seeker' ? device : null;
}

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

// Texts in English as the wallet's own; the sign-in row alone is the session's text.
const WALLET_ERROR_ROWS: readonly (readonly [(message: string) => boolean, string])[] = [
  [(m) => m.includes('signed_in_required'), 'app.signInBuyGems'],
  [(m) => m.includes('wallet_not_found'), 'No compatible Seeker wallet was found.'],
  [(m) => m.includes('wallet_signature_canceled'), 'Wallet purchase was canceled.'],
  [(m) => m.includes('insufficient_token_balance'), 'Not enough USDC for this gem pack.'],
  [(m) => m.includes('insufficient_sol_balance'), 'Not enough SOL for this purchase and network fee.'],
  [(m) => m.includes('sol_price_unavailable'), 'Live SOL price is unavailable. Try USDC or try again soon.'],
  [
    (m) => m.includes('missing_token_account') && m.includes('usdc'),
    'This wallet does not have USDC yet. Choose SOL or add USDC to this wallet.',
  ],
  [
    (m) => m.includes('missing_token_account'),
    'This wallet does not have the selected token account yet. Try another payment token.',
  ],
  [(m) => m.includes('SOLANA_GEM_MERCHANT_ADDRESS'), 'Gem purchases are not configured yet.'],
];

const NATIVE_ERROR_ROWS: readonly (readonly [(message: string) => boolean, TextKey])[] = [
  [(m) => m.includes('signed_in_required'), 'app.signInBuyGems'],
  [(m) => m.includes('revenuecat_api_key_missing'), 'app.nativePurchasesNotConfigured'],
  [
    (m) => m.includes('native_product_unavailable') || m.includes('missing_product_mapping'),
    'app.nativeGemPackUnavailable',
  ],
  [(m) => /cancel/i.test(m), 'app.storePurchaseCanceled'],
  [
    (m) => m.includes('purchase_not_verified') || m.includes('revenuecat_lookup_failed'),
    'app.purchaseVerifyFailed',
  ],
];

export interface PurchaseFlowsParts {
  readonly native: NativeGemPurchasePort | null;
  readonly solana: SolanaGemPurchasePort | null;
  readonly wallet: Pick<WalletClient, 'isWalletPhone'> | null;
  readonly settings: GemPurchaseSettings;
  readonly session: Pick<GameSession, 'showInfo' | 'text' | 'applySolanaGemPurchase'>;
  readonly auth: Pick<AuthClient, 'isSignedIn'>;
  readonly profile: Pick<ProfileClient, 'getAuthSummary'>;
  readonly appEvents: AppEventBus;
  readonly analytics: Pick<AnalyticsClient, 'logEvent'>;
  readonly sync: Pick<SyncClient, 'flushNow'>;
  readonly device: DeviceInfo;
  /** Opens the sign-in dialog; refreshes it when it exists. */
  readonly openSignIn: () => void;
  readonly refreshSignIn: () => void;
  readonly log: Logger;
}

export class PurchaseFlows {
  private readonly parts: PurchaseFlowsParts;
  private readonly hidden: boolean;
  private readonly previewDevice: GemPurchasePreviewDevice | null;
  private seekerWalletCheckStarted = false;
  private seekerWalletChecked = false;
  private seekerWalletSupported = false;
  /** A purchase or restore is under way; a second tap must not start another payment. */
  private purchaseRunning = false;
  private readonly api: ApiClient;
  private readonly priceTable: GemPackPriceTable;

  constructor(parts: PurchaseFlowsParts) {
    this.parts = parts;
    this.api = new ApiClient({ apiBase: parts.settings.apiBase ?? '' });
    this.priceTable = buildGemPackPriceTable(parts.settings.priceConfig ?? {});
    this.hidden = isBuyGemsHidden(parts.settings.hideBuyGems);
    this.previewDevice = getGemPurchasePreviewDevice(parts.settings.pageSearch);
  }

  private get nativeAndroid(): boolean {
    return this.parts.device.isNative && this.parts.device.platform === 'android';
  }

  private get nativeIos(): boolean {
    return this.parts.device.isNative && this.parts.device.platform === 'ios';
  }

  private get nativePreviewForced(): boolean {
    return this.previewDevice === 'ios' || this.previewDevice === 'android';
  }

  /** Whether this phone counts as a Seeker with wallet sign-in, once the check answered. */
  isSeekerWalletSupported(): boolean {
    return this.seekerWalletChecked && this.seekerWalletSupported;
  }

  canShowSolanaGemPurchases(): boolean {
    if (this.hidden) return false;
    this.refreshSeekerWalletSupport();
    if (this.previewDevice === 'seeker') return true;
    return this.nativeAndroid && this.isSeekerWalletSupported();
  }

  canShowNativeGemPurchases(): boolean {
    if (this.hidden) return false;
    this.refreshSeekerWalletSupport();
    if (this.nativePreviewForced || this.nativeIos) return true;
    // An Android phone offers the store only once it is known not to be a Seeker.
    return this.nativeAndroid && this.seekerWalletChecked && !this.seekerWalletSupported;
  }

  /** Once per page, on Android only; the answer redraws the offers through `authChanged`. */
  refreshSeekerWalletSupport(): void {
    if (!this.nativeAndroid || this.seekerWalletCheckStarted) return;
    this.seekerWalletCheckStarted = true;
    const check = this.parts.wallet?.isWalletPhone() ?? Promise.resolve(false);
    void check.then(
      (supported) => {
        this.seekerWalletChecked = true;
        this.seekerWalletSupported = supported;
        this.parts.refreshSignIn();
        this.announceAuth();
      },
      (error: unknown) => {
        this.parts.log.warn('The Seeker wallet check failed.', error);
        this.seekerWalletChecked = true;
        this.seekerWalletSupported = false;
        this.announceAuth();
      },
    );
  }

  private announceAuth(): void {
    const { signedIn, displayName, email, username } = this.parts.profile.getAuthSummary();
    this.parts.appEvents.emit('authChanged', { signedIn, displayName, email, username });
  }

  /** The wallet prices of this build: fixed, default or "live". */
  getGemPackPriceTable(): GemPackPriceTable {
    return this.priceTable;
  }

  /** The public price list of the wallet packs; null for any failure, the network's included. */
  async fetchSolanaGemPricePreview(): Promise<SolanaGemPricePreview | null> {
    try {
      const answer = await this.api.getApiJson('/api/solana-gem-store-prices');
      if (answer.ok !== true) throw new Error('sol_price_unavailable');
      const products = answer.products;
      return {
        ok: true,
        expiresAt:
          typeof answer.expiresAt === 'number' && Number.isFinite(answer.expiresAt) ? answer.expiresAt : 0,
        products:
          products !== null && typeof products === 'object'
            ? (products as SolanaGemPricePreview['products'])
            : {},
      };
    } catch (error) {
      this.parts.log.warn('The wallet price preview failed.', error);
      return null;
    }
  }

  async loadNativeGemProducts(): Promise<GemProductMap> {
    const { native } = this.parts;
    if (native === null) return {};
    return this.nativePreviewForced ? native.getPreviewProducts() : native.loadProducts();
  }

  /** The refusals that stop a store flow before the store: preview, unavailable, signed out. */
  private storeRefusal(previewKey: TextKey): NativeGemPurchasePort | null {
    const { session, native, auth, device } = this.parts;
    if (this.nativePreviewForced && !device.isNative) {
      session.showInfo(session.text(previewKey));
      return null;
    }
    if (!this.canShowNativeGemPurchases()) {
      session.showInfo(session.text('app.nativePurchasesUnavailable'));
      return null;
    }
    if (!auth.isSignedIn() || native === null || !native.isAvailable()) {
      session.showInfo(session.text('app.signInBuyGems'));
      this.parts.openSignIn();
      return null;
    }
    return native;
  }

  /**
   * Runs one purchase or restore at a time: a double tap on a pack card must not ask the store or the
   * wallet for a second payment. The running flow's info line stays as it is.
   */
  private async oneAtATime(flow: () => Promise<boolean>): Promise<boolean> {
    if (this.purchaseRunning) return false;
    this.purchaseRunning = true;
    try {
      return await flow();
    } finally {
      this.purchaseRunning = false;
    }
  }

  purchaseNativeGems(sku: GemPackId, worldPoint?: WorldPoint): Promise<boolean> {
    return this.oneAtATime(() => this.runNativePurchase(sku, worldPoint));
  }

  restoreNativeGemPurchases(): Promise<boolean> {
    return this.oneAtATime(() => this.runNativeRestore());
  }

  purchaseSolanaGems(
    sku: GemPackId,
    paymentToken: 'usdc' | 'sol',
    worldPoint?: WorldPoint,
  ): Promise<boolean> {
    return this.oneAtATime(() => this.runWalletPurchase(sku, paymentToken, worldPoint));
  }

  private async runNativePurchase(sku: GemPackId, worldPoint?: WorldPoint): Promise<boolean> {
    const { session, analytics, sync, device, log } = this.parts;
    const native = this.storeRefusal('app.nativePurchasesPreviewOnly');
    if (native === null) return false;
    try {
      if (await this.broughtInKept(native.confirmUnconfirmedPurchases?.(), worldPoint)) return true;
      session.showInfo(session.text('app.openingStorePurchase'));
      const result = await native.purchase(sku);
      if (result.alreadyProcessed) {
        session.showInfo(session.text('app.purchaseAlreadyProcessed'));
        return false;
      }
      const granted = session.applySolanaGemPurchase(result, worldPoint);
      if (granted) {
        analytics.logEvent('native_gem_purchase', { sku, gems: result.gems, platform: device.platform });
        await sync.flushNow();
      }
      return granted;
    } catch (error) {
      log.error('The store gem purchase failed.', error);
      session.showInfo(this.getNativePurchaseErrorMessage(error));
      return false;
    }
  }

  private async runNativeRestore(): Promise<boolean> {
    const { session, analytics, sync, device, log } = this.parts;
    const native = this.storeRefusal('app.restorePurchasesPreviewOnly');
    if (native === null) return false;
    try {
      session.showInfo(session.text('app.restoringPurchases'));
      let total = this.creditConfirmed((await native.confirmUnconfirmedPurchases?.()) ?? []);
      const { purchases } = await native.restore();
      total += this.creditConfirmed(purchases);
      if (total === 0) {
        session.showInfo(session.text('app.purchasesRestored'));
        return true;
      }
      analytics.logEvent('native_gem_purchase_restore', { gems: total, platform: device.platform });
      await sync.flushNow();
      return true;
    } catch (error) {
      log.error('Restoring store purchases failed.', error);
      session.showInfo(this.getNativePurchaseErrorMessage(error));
      return false;
    }
  }

  private async runWalletPurchase(
    sku: GemPackId,
    paymentToken: 'usdc' | 'sol',
    worldPoint?: WorldPoint,
  ): Promise<boolean> {
    const { session, solana, auth, analytics, sync, log } = this.parts;
    if (!this.nativeAndroid) {
      session.showInfo(session.text('app.gemPurchasesAndroidOnly'));
      return false;
    }
    if (!auth.isSignedIn() || solana === null || !solana.isAvailable()) {
      session.showInfo(session.text('app.signInBuyGems'));
      this.parts.openSignIn();
      return false;
    }
    try {
      if (await this.broughtInKept(solana.confirmUnconfirmedPayments?.(), worldPoint)) return true;
      session.showInfo(session.text('app.openingWalletPurchase'));
      const result = await solana.purchase(sku, paymentToken, (stage) => {
        if (stage === 'confirming') session.showInfo(session.text('app.confirmingWalletPurchase'));
      });
      const granted = session.applySolanaGemPurchase(result, worldPoint);
      if (granted) {
        analytics.logEvent('solana_gem_purchase', { sku, payment_token: paymentToken, gems: result.gems });
        await sync.flushNow();
      }
      return granted;
    } catch (error) {
      log.error('The wallet gem purchase failed.', error);
      session.showInfo(this.getWalletPurchaseErrorMessage(error));
      return false;
    }
  }

  /**
   * Credits the payments made before whose gems never came (a closed app, a long outage), confirmed
   * first; true when any came in, and then the tap that brought them buys nothing more.
   */
  private async broughtInKept(
    confirmed: Promise<readonly RestoredGemPurchase[]> | undefined,
    worldPoint?: WorldPoint,
  ): Promise<boolean> {
    if (this.creditConfirmed((await confirmed) ?? [], worldPoint) === 0) return false;
    await this.parts.sync.flushNow();
    return true;
  }

  /** The gems newly credited; the session skips payment ids it credited before. */
  private creditConfirmed(purchases: readonly RestoredGemPurchase[], worldPoint?: WorldPoint): number {
    let total = 0;
    for (const purchase of purchases) {
      if (this.parts.session.applySolanaGemPurchase(purchase, worldPoint)) total += purchase.gems;
    }
    return total;
  }

  getWalletPurchaseErrorMessage(error: unknown): string {
    const { session } = this.parts;
    const message = failureText(error, '');
    const text = WALLET_ERROR_ROWS.find(([matches]) => matches(message))?.[1];
    if (text === undefined) return 'Gem purchase failed. Try again in a moment.';
    return text === 'app.signInBuyGems' ? session.text(text) : text;
  }

  getNativePurchaseErrorMessage(error: unknown): string {
    const message = failureText(error, '');
    const key = NATIVE_ERROR_ROWS.find(([matches]) => matches(message))?.[1] ?? 'app.storePurchaseFailed';
    return this.parts.session.text(key);
  }
}
