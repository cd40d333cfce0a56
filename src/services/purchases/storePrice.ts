import { GEM_PACKS, isTableId } from '../../model/index.ts';

/** "$" and the pack's dollars with two decimals; "N/A" for a pack we do not sell. */
export function getDefaultGemPriceLabel(packId: string): string {
  return isTableId(GEM_PACKS, packId) ? `$${(GEM_PACKS[packId].usdCents / 100).toFixed(2)}` : 'N/A';
}

/** The store product's price in the device's languages; its own price text, or the fallback, otherwise. */
export function formatStorePrice(
  product: unknown,
  fallback: string,
  languages: readonly string[] = [],
): string {
  if (product === null || typeof product !== 'object') return fallback;
  const { currencyCode, price, priceString } = product as Record<string, unknown>;
  const currency = typeof currencyCode === 'string' ? currencyCode.trim().toUpperCase() : '';
  const amount = typeof price === 'number' ? price : Number(price);
  if (currency !== '' && Number.isFinite(amount) && amount > 0) {
    try {
      const text = new Intl.NumberFormat([...languages], { style: 'currency', currency }).format(amount);
      // Taiwanese dollars read as plain "$" in Chinese; the store's players expect "NT$".
      return currency === 'TWD' ? text.replace(/^\$/, 'NT$').replace(/(\s)\$/, '$1NT$') : text;
    } catch {
      // An unknown currency code falls through to the store's own text.
    }
  }
  const own = typeof priceString === 'string' ? priceString.trim() : '';
  return own === '' ? fallback : own;
}
