import type { GemPackId } from '../../model/index.ts';

/** What the purchase services read of the sign-in: who is signed in, and the headers of an authorised call. */
export interface PurchaseAuth {
  getCurrentUser(): { readonly uid: string } | null;
  getAuthorizedJsonHeaders(): Promise<Readonly<Record<string, string>> | null>;
}

export interface StoreGemProduct {
  readonly sku: GemPackId;
  readonly productId: string;
  readonly priceString: string;
  /** The store's own product object; null in a preview, where nothing can be bought. */
  readonly product: unknown;
}

/** A payment the server confirmed; the session credits it once per payment id. */
export interface GemPurchaseResult {
  readonly paymentId: string;
  readonly gems: number;
  readonly alreadyProcessed?: boolean;
}

export interface RestoredGemPurchase {
  readonly paymentId: string;
  readonly gems: number;
  readonly claimedAt?: string;
}

export type GemProductMap = Partial<Record<GemPackId, StoreGemProduct>>;

export type SolanaGemPurchaseStage = 'wallet' | 'intent' | 'signing' | 'confirming';

export interface SolanaGemPurchasePort {
  isAvailable(): boolean;
  purchase(
    sku: GemPackId,
    paymentToken: 'usdc' | 'sol',
    onStage?: (stage: SolanaGemPurchaseStage) => void,
  ): Promise<GemPurchaseResult>;
  /** Payments sent earlier whose confirmation never came back, confirmed now. */
  confirmUnconfirmedPayments?(): Promise<GemPurchaseResult[]>;
}

export interface NativeGemPurchasePort {
  isAvailable(): boolean;
  getPreviewProducts(): GemProductMap;
  loadProducts(): Promise<GemProductMap>;
  purchase(sku: GemPackId): Promise<GemPurchaseResult>;
  restore(): Promise<{ purchases: RestoredGemPurchase[] }>;
  /** Receipts paid earlier whose confirmation never came back, confirmed now. */
  confirmUnconfirmedPurchases?(): Promise<GemPurchaseResult[]>;
}
