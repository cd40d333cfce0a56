// Payments made but not yet confirmed by the server, kept in the page's storage: the money has left
// the wallet or the store account, so a closed app or a long outage must not lose the gems it paid for.
import { storedList } from '../pageStorage.ts';

export interface UnconfirmedWalletPayment {
  readonly uid: string;
  readonly intentId: string;
  readonly signature: string;
}

export interface UnconfirmedStoreReceipt {
  readonly uid: string;
  readonly sku: string;
  readonly transactionId: string;
}

/** Entries whose named fields are all texts with something in them. */
function withTexts<T>(fields: readonly (keyof T & string)[]): (value: unknown) => value is T {
  return (value: unknown): value is T =>
    typeof value === 'object' &&
    value !== null &&
    fields.every((field) => {
      const text = (value as Record<string, unknown>)[field];
      return typeof text === 'string' && text !== '';
    });
}

export const UNCONFIRMED_WALLET_PAYMENTS_KEY = 'tibus-nettlewick-unconfirmed-wallet-payments';
export const UNCONFIRMED_STORE_RECEIPTS_KEY = 'tibus-nettlewick-unconfirmed-store-receipts';

export const unconfirmedWalletPayments = storedList(
  UNCONFIRMED_WALLET_PAYMENTS_KEY,
  (payment: UnconfirmedWalletPayment) => payment.intentId,
  withTexts<UnconfirmedWalletPayment>(['uid', 'intentId', 'signature']),
);

export const unconfirmedStoreReceipts = storedList(
  UNCONFIRMED_STORE_RECEIPTS_KEY,
  (receipt: UnconfirmedStoreReceipt) => receipt.transactionId,
  withTexts<UnconfirmedStoreReceipt>(['uid', 'sku', 'transactionId']),
);
