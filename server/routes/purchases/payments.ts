import { GEM_PACKS, GEM_PACK_IDS, type GemPackId, type GemPaymentTokenId } from '../../../src/model/index.ts';
import { base64ToBytes, bytesToBase64, decodeBase58 } from '../../../src/services/wallet/base58.ts';
import { CloudError, badRequest } from '../../cloud/errors.ts';
import type { Store } from '../../storage/store.ts';
import { randomId, verifyWalletSignature, walletKeyBytes } from '../wallet/signatures.ts';

// Gem purchases confirmed by the server. Store receipts and chain payments cannot be checked on this
// host, so outside the payments sandbox every confirmation is refused; in it, store receipts named
// "sandbox-..." pass and a wallet payment is a signature by the buyer's key over the intent's bytes.
// Either way a payment id is credited once: a replay answers the same payment, marked as processed.

export const SANDBOX_RECEIPT_PREFIX = 'sandbox-';
/** The sandbox's SOL price in US dollars; there is no live price feed here. */
export const SANDBOX_SOL_USD = 150;
export const INTENT_LIFETIME_MS = 10 * 60_000;
export const PRICE_PREVIEW_LIFETIME_MS = 60_000;

export interface ConfirmedPurchase {
  paymentId: string;
  gems: number;
  alreadyProcessed: boolean;
}

/** Records the payment for the caller; the same id again is "already processed", another account's is refused. */
function credit(store: Store, uid: string, paymentId: string, gems: number, now: number): ConfirmedPurchase {
  return store.transaction(() => {
    if (store.insertPayment({ paymentId, uid, gems, createdAt: now })) {
      return { paymentId, gems, alreadyProcessed: false };
    }
    const stored = store.paymentById(paymentId);
    if (stored?.uid !== uid) throw new CloudError(409, 'payment_already_claimed');
    return { paymentId, gems: stored.gems, alreadyProcessed: true };
  });
}

export function confirmStorePurchase(
  store: Store,
  uid: string,
  sku: GemPackId,
  transactionId: string,
  sandbox: boolean,
  now: number,
): ConfirmedPurchase {
  if (!sandbox || !transactionId.startsWith(SANDBOX_RECEIPT_PREFIX)) {
    throw new CloudError(402, 'purchase_not_verified', 'This server cannot verify store receipts.');
  }
  return credit(store, uid, `store_${transactionId}`, GEM_PACKS[sku].gems, now);
}

export function restoreStorePurchases(store: Store, uid: string) {
  return store
    .paymentsOf(uid)
    .filter((payment) => payment.paymentId.startsWith('store_'))
    .map((payment) => ({
      paymentId: payment.paymentId,
      gems: payment.gems,
      claimedAt: new Date(payment.createdAt).toISOString(),
    }));
}

/** The sandbox's price of every pack in every token: dollars for USDC, the fixed rate for SOL. */
export function sandboxPackPrices(): Record<GemPackId, { prices: Record<GemPaymentTokenId, number> }> {
  const prices = (sku: GemPackId): Record<GemPaymentTokenId, number> => {
    const usd = GEM_PACKS[sku].usdCents / 100;
    return { usdc: usd, sol: Number((usd / SANDBOX_SOL_USD).toFixed(9)) };
  };
  const table = {} as Record<GemPackId, { prices: Record<GemPaymentTokenId, number> }>;
  for (const sku of GEM_PACK_IDS) table[sku] = { prices: prices(sku) };
  return table;
}

const intentPath = (intentId: string) => `solana_gem_intents/${intentId}`;

export interface CreatedIntent {
  intentId: string;
  transactionBase64: string;
}

export function createWalletIntent(
  store: Store,
  uid: string,
  sku: GemPackId,
  paymentToken: GemPaymentTokenId,
  buyer: string,
  sandbox: boolean,
  now: number,
): CreatedIntent {
  // Without a merchant wallet there is nowhere to pay to; the sandbox needs none.
  if (!sandbox) throw new CloudError(503, 'SOLANA_GEM_MERCHANT_ADDRESS_missing');
  if (walletKeyBytes(buyer) === null) throw badRequest('invalid_buyer');
  const amount = sandboxPackPrices()[sku].prices[paymentToken];
  const intentId = randomId();
  const transaction = { kind: 'sandbox_gem_payment', intentId, sku, paymentToken, amount, buyer };
  const transactionBase64 = bytesToBase64(new TextEncoder().encode(JSON.stringify(transaction)));
  store.putDocument(intentPath(intentId), 'solana_gem_intents', intentId, {
    uid,
    sku,
    paymentToken,
    buyer,
    transactionBase64,
    expiresAt: now + INTENT_LIFETIME_MS,
  });
  return { intentId, transactionBase64 };
}

export function confirmWalletIntent(
  store: Store,
  uid: string,
  intentId: string,
  signature: string,
  now: number,
): ConfirmedPurchase {
  const intent = store.getDocument(intentPath(intentId));
  if (intent?.uid !== uid) throw new CloudError(404, 'intent_not_found');
  const { sku, buyer, transactionBase64, expiresAt, paymentId } = intent;
  if (typeof paymentId === 'string') {
    const paid = store.paymentById(paymentId);
    if (paid !== null) return { paymentId, gems: paid.gems, alreadyProcessed: true };
  }
  if (typeof expiresAt !== 'number' || expiresAt <= now) throw badRequest('intent_expired');
  const bytes = typeof transactionBase64 === 'string' ? base64ToBytes(transactionBase64) : null;
  const signatureBytes = decodeBase58(signature);
  if (
    typeof sku !== 'string' ||
    !(GEM_PACK_IDS as readonly string[]).includes(sku) ||
    typeof buyer !== 'string' ||
    bytes === null ||
    signatureBytes === null ||
    !verifyWalletSignature(buyer, bytes, signatureBytes)
  ) {
    throw badRequest('signature_invalid');
  }
  // The payment and its mark on the intent land together: a payment stored without the mark (the
  // server killed between them) had its retry refused once the intent ran out, its gems never given.
  return store.transaction(() => {
    const confirmed = credit(store, uid, `solana_${signature}`, GEM_PACKS[sku as GemPackId].gems, now);
    store.putDocument(intentPath(intentId), 'solana_gem_intents', intentId, {
      ...intent,
      paymentId: confirmed.paymentId,
    });
    return confirmed;
  });
}
