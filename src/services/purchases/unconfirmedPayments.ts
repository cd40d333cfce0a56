// Wallet payments sent but not yet confirmed by the server, kept in the page's storage: the money has
// left the wallet, so a closed app or a long outage must not lose the gems it paid for.
import type { KeyValueStorage } from '../pageStorage.ts';

export const UNCONFIRMED_WALLET_PAYMENTS_KEY = 'tibus-nettlewick-unconfirmed-wallet-payments';

export interface UnconfirmedWalletPayment {
  readonly uid: string;
  readonly intentId: string;
  readonly signature: string;
}

export type PaymentStorage = KeyValueStorage & { removeItem(key: string): void };

function isPayment(value: unknown): value is UnconfirmedWalletPayment {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (['uid', 'intentId', 'signature'] as const).every(
    (field) => typeof item[field] === 'string' && item[field] !== '',
  );
}

/** Unreadable text reads as none; unusable entries are skipped. */
export function readUnconfirmedPayments(storage: PaymentStorage | null): UnconfirmedWalletPayment[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(UNCONFIRMED_WALLET_PAYMENTS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isPayment) : [];
  } catch {
    return [];
  }
}

function write(storage: PaymentStorage | null, items: readonly UnconfirmedWalletPayment[]): void {
  try {
    if (items.length === 0) storage?.removeItem(UNCONFIRMED_WALLET_PAYMENTS_KEY);
    else storage?.setItem(UNCONFIRMED_WALLET_PAYMENTS_KEY, JSON.stringify(items));
  } catch {
    // Full or blocked storage: the confirmation in flight still goes on.
  }
}

export function keepUnconfirmedPayment(
  storage: PaymentStorage | null,
  payment: UnconfirmedWalletPayment,
): void {
  const rest = readUnconfirmedPayments(storage).filter((held) => held.intentId !== payment.intentId);
  write(storage, [...rest, payment]);
}

export function forgetUnconfirmedPayment(storage: PaymentStorage | null, intentId: string): void {
  const items = readUnconfirmedPayments(storage);
  const rest = items.filter((held) => held.intentId !== intentId);
  if (rest.length !== items.length) write(storage, rest);
}
