// Payments made but not yet confirmed by the server, kept in the page's storage: the money has left
// the wallet or the store account, so a closed app or a long outage must not lose the gems it paid for.
import type { KeyValueStorage } from '../pageStorage.ts';

export type PaymentStorage = KeyValueStorage & { removeItem(key: string): void };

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

/** One stored list of payments, each known by its id field. */
export interface KeptPayments<T> {
  read(storage: PaymentStorage | null): T[];
  keep(storage: PaymentStorage | null, payment: T): void;
  forget(storage: PaymentStorage | null, id: string): void;
}

function keptPayments<T extends { readonly [K in keyof T]: string }>(
  key: string,
  idField: keyof T & string,
  fields: readonly (keyof T & string)[],
): KeptPayments<T> {
  const usable = (value: unknown): value is T =>
    typeof value === 'object' &&
    value !== null &&
    fields.every((field) => {
      const text = (value as Record<string, unknown>)[field];
      return typeof text === 'string' && text !== '';
    });
  const read = (storage: PaymentStorage | null): T[] => {
    // Unreadable text reads as none; unusable entries are skipped.
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(key) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(usable) : [];
    } catch {
      return [];
    }
  };
  const write = (storage: PaymentStorage | null, items: readonly T[]) => {
    try {
      if (items.length === 0) storage?.removeItem(key);
      else storage?.setItem(key, JSON.stringify(items));
    } catch {
      // Full or blocked storage: the confirmation in flight still goes on.
    }
  };
  return {
    read,
    keep: (storage, payment) =>
      write(storage, [...read(storage).filter((held) => held[idField] !== payment[idField]), payment]),
    forget: (storage, id) => {
      const items = read(storage);
      const rest = items.filter((held) => held[idField] !== id);
      if (rest.length !== items.length) write(storage, rest);
    },
  };
}

export const unconfirmedWalletPayments = keptPayments<UnconfirmedWalletPayment>(
  'tibus-nettlewick-unconfirmed-wallet-payments',
  'intentId',
  ['uid', 'intentId', 'signature'],
);

export const unconfirmedStoreReceipts = keptPayments<UnconfirmedStoreReceipt>(
  'tibus-nettlewick-unconfirmed-store-receipts',
  'transactionId',
  ['uid', 'sku', 'transactionId'],
);
