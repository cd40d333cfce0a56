import {
  GEM_PACK_IDS,
  configKeys,
  readEnvString,
  type ConfigRecord,
  type GemPackId,
} from '../../model/index.ts';
import type { NativeShell, StorePurchasesPlugin } from '../../platform/index.ts';
import { isUnansweredRequest, type ApiClient, type JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import type {
  GemProductMap,
  GemPurchaseResult,
  PurchaseAuth,
  NativeGemPurchasePort,
  RestoredGemPurchase,
  StoreGemProduct,
} from './purchasesPort.ts';
import {
  confirmAsPayer,
  confirmOnceStored,
  confirmUntilAnswered,
  finalRefusal,
  settlesPayment,
} from './confirmRetry.ts';
import type { RemovableStorage } from '../pageStorage.ts';
import { unconfirmedStoreReceipts } from './unconfirmedPayments.ts';
import { formatStorePrice, getDefaultGemPriceLabel } from './storePrice.ts';

// Gem packs bought from the phone's app store through the purchase service's plugin; the API server
// confirms every receipt before a gem is credited.

export interface NativeGemPurchaseParts {
  readonly auth: PurchaseAuth;
  readonly api: Pick<ApiClient, 'postApiJson'>;
  readonly shell: Pick<NativeShell, 'isNative' | 'platform'>;
  readonly plugin: () => StorePurchasesPlugin;
  readonly config: ConfigRecord;
  /** The device's languages, its own first, for the store prices. */
  readonly languages: () => readonly string[];
  /** Where paid receipts wait for their confirmation; none keeps them only as long as the call. */
  readonly storage?: RemovableStorage | null;
}

/** Pack id to the trimmed product id setting; "" where unset. */
export function nativeGemProductIds(config: ConfigRecord): Record<GemPackId, string> {
  const ids = {} as Record<GemPackId, string>;
  for (const sku of GEM_PACK_IDS)
    ids[sku] = readEnvString(config, configKeys(`REVENUECAT_PRODUCT_${sku.toUpperCase()}`));
  return ids;
}

function record(value: unknown): JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : {};
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export class NativeGemPurchaseService implements NativeGemPurchasePort {
  private readonly firebase: FirebaseServices | null;
  private readonly parts: NativeGemPurchaseParts;
  private readonly productIds: Record<GemPackId, string>;
  // Configured once per page; a new uid is logged in, a sign-out leaves it as it was.
  private configuredKey = '';
  private configuredUid = '';

  constructor(firebase: FirebaseServices | null, parts: NativeGemPurchaseParts) {
    this.firebase = firebase;
    this.parts = parts;
    this.productIds = nativeGemProductIds(parts.config);
  }

  isAvailable(): boolean {
    return this.firebase !== null && this.parts.auth.getCurrentUser() !== null;
  }

  canUseNativeBilling(): boolean {
    const { shell } = this.parts;
    return shell.isNative && (shell.platform === 'ios' || shell.platform === 'android');
  }

  getConfiguredProductIds(): Record<GemPackId, string> {
    return { ...this.productIds };
  }

  getPurchaseSdkKey(): string {
    const { platform } = this.parts.shell;
    if (platform !== 'ios' && platform !== 'android') return '';
    return readEnvString(this.parts.config, configKeys(`REVENUECAT_${platform.toUpperCase()}_API_KEY`));
  }

  getPreviewProducts(): GemProductMap {
    const products: GemProductMap = {};
    for (const sku of GEM_PACK_IDS) {
      products[sku] = {
        sku,
        productId: this.productIds[sku],
        priceString: getDefaultGemPriceLabel(sku),
        product: null,
      };
    }
    return products;
  }

  async ensureConfigured(): Promise<void> {
    if (!this.canUseNativeBilling()) throw new Error('native_billing_unavailable');
    const apiKey = this.getPurchaseSdkKey();
    if (apiKey === '') throw new Error('revenuecat_api_key_missing');
    const uid = this.parts.auth.getCurrentUser()?.uid.trim() ?? '';
    const plugin = this.parts.plugin();
    if (this.configuredKey !== apiKey) {
      await plugin.configure({ apiKey, ...(uid === '' ? {} : { appUserID: uid }) });
      this.configuredKey = apiKey;
      this.configuredUid = uid;
    } else if (uid !== '' && uid !== this.configuredUid) {
      await plugin.logIn({ appUserID: uid });
      this.configuredUid = uid;
    }
  }

  async loadProducts(): Promise<GemProductMap> {
    if (!this.canUseNativeBilling()) return this.getPreviewProducts();
    await this.ensureConfigured();
    const skuOf = new Map<string, GemPackId>();
    for (const sku of GEM_PACK_IDS) if (this.productIds[sku] !== '') skuOf.set(this.productIds[sku], sku);
    if (skuOf.size === 0) return {};
    const answer = record(
      await this.parts
        .plugin()
        .getProducts({ productIdentifiers: [...skuOf.keys()], type: 'NON_SUBSCRIPTION' }),
    );
    const products: GemProductMap = {};
    for (const product of Array.isArray(answer.products) ? answer.products : []) {
      const fields = record(product);
      const id = trimmed(fields.identifier) || trimmed(fields.productIdentifier);
      const sku = skuOf.get(id);
      if (sku === undefined) continue;
      const priceString = formatStorePrice(product, getDefaultGemPriceLabel(sku), this.parts.languages());
      products[sku] = { sku, productId: id, priceString, product } satisfies StoreGemProduct;
    }
    return products;
  }

  async purchase(sku: GemPackId): Promise<GemPurchaseResult> {
    if (!this.isAvailable()) throw new Error('signed_in_required');
    if (!this.canUseNativeBilling()) throw new Error('native_billing_unavailable');
    // The store is told this account as it opens the sheet, and bills it: the receipt is its, even if
    // another account signed in while the sheet was up.
    const payer = this.parts.auth.getCurrentUser()?.uid ?? '';
    const product = (await this.loadProducts())[sku]?.product;
    if (product === undefined || product === null) throw new Error('native_product_unavailable');
    const result = record(await this.parts.plugin().purchaseStoreProduct({ product }));
    const transactionId = trimmed(record(result.transaction).transactionIdentifier);
    if (transactionId === '') throw new Error('native_transaction_missing');
    const receipt = { uid: payer, sku, transactionId };
    unconfirmedStoreReceipts.keep(this.parts.storage ?? null, receipt);
    // On disk before the confirmation goes out: a browser killed while the server confirms it would
    // else come back without the receipt, and its gems would wait for a restore.
    return confirmOnceStored(
      this.parts.storage,
      payer,
      () => this.parts.auth.getCurrentUser()?.uid,
      // The store has taken the money: a confirmation lost on the way is asked again. A repeat that
      // finds the receipt processed found the first try, which reached the server but never came
      // back; the session still credits the payment id only once.
      () =>
        this.confirmKept(receipt, (confirm) =>
          confirmUntilAnswered(
            async (attempt) => {
              const result = await confirm();
              return attempt === 1 ? result : { ...result, alreadyProcessed: false };
            },
            isUnansweredRequest,
            () => {},
          ),
        ),
    );
  }

  /**
   * Confirms this player's receipts that were paid but never confirmed (the app closed, or the
   * network stayed away). One still not settled stays kept for the next chance; restore remains the
   * way to every receipt the server has.
   */
  async confirmUnconfirmedPurchases(): Promise<GemPurchaseResult[]> {
    const uid = this.parts.auth.getCurrentUser()?.uid ?? '';
    const confirmed: GemPurchaseResult[] = [];
    for (const receipt of unconfirmedStoreReceipts.read(this.parts.storage ?? null)) {
      if (receipt.uid !== uid || !(GEM_PACK_IDS as readonly string[]).includes(receipt.sku)) continue;
      try {
        // Processed or not before, the session credits the payment id once.
        const result = await this.confirmKept(receipt, (confirm) => confirm());
        confirmed.push({ ...result, alreadyProcessed: false });
      } catch {
        // Settled as refused, or kept for the next chance.
      }
    }
    return confirmed;
  }

  private async confirmKept(
    receipt: { readonly uid: string; readonly sku: string; readonly transactionId: string },
    run: (confirm: () => Promise<GemPurchaseResult>) => Promise<GemPurchaseResult>,
  ): Promise<GemPurchaseResult> {
    const storage = this.parts.storage ?? null;
    try {
      const result = await run(() =>
        confirmAsPayer(
          receipt.uid,
          () => this.parts.auth.getCurrentUser()?.uid,
          () => this.confirm(receipt.sku as GemPackId, receipt.transactionId),
        ),
      );
      unconfirmedStoreReceipts.forget(storage, receipt.transactionId);
      return result;
    } catch (error) {
      if (settlesPayment(error)) unconfirmedStoreReceipts.forget(storage, receipt.transactionId);
      throw error;
    }
  }

  async confirm(sku: GemPackId, transactionId: string): Promise<GemPurchaseResult> {
    const answer = await this.post('/api/native-gem-purchase-confirm', { sku, transactionId });
    if (answer.ok !== true) throw finalRefusal(trimmed(answer.error) || 'native_purchase_confirm_failed');
    const paymentId = trimmed(answer.paymentId);
    if (paymentId === '' || typeof answer.gems !== 'number')
      throw finalRefusal('native_purchase_confirm_failed');
    return { paymentId, gems: answer.gems, alreadyProcessed: answer.alreadyProcessed === true };
  }

  async restore(): Promise<{ purchases: RestoredGemPurchase[] }> {
    if (!this.isAvailable()) throw new Error('signed_in_required');
    if (!this.canUseNativeBilling()) throw new Error('native_billing_unavailable');
    await this.ensureConfigured();
    await this.parts.plugin().restorePurchases();
    return this.restoreConfirmedPurchases();
  }

  async restoreConfirmedPurchases(): Promise<{ purchases: RestoredGemPurchase[] }> {
    const answer = await this.post('/api/native-gem-purchases-restore', {});
    if (answer.ok !== true) throw new Error(trimmed(answer.error) || 'native_purchase_restore_failed');
    const list = Array.isArray(answer.purchases) ? answer.purchases : [];
    // Only the shape is read here; the session checks each amount before it credits anything.
    return { purchases: list.map(record) as unknown as RestoredGemPurchase[] };
  }

  private async post(path: string, body: JsonRecord): Promise<JsonRecord> {
    const headers = await this.parts.auth.getAuthorizedJsonHeaders();
    if (headers === null) throw new Error('signed_in_required');
    return this.parts.api.postApiJson(path, headers, body);
  }
}
