import { roundHalfUp } from './rounding.ts';

export const NUMBER_SUFFIXES = ['', 'K', 'M', 'B', 'T', 'Qa', 'Qi', 'Sx', 'Sp', 'Oc', 'No', 'De'] as const;

const LARGEST_SUFFIX = NUMBER_SUFFIXES.length - 1;
// Literals, not 1000 ** i: each is the closest double to its power of ten.
const POWERS_OF_1000 = [1, 1e3, 1e6, 1e9, 1e12, 1e15, 1e18, 1e21, 1e24, 1e27, 1e30, 1e33] as const;

/**
 * The exact stored value of a non-negative x to d decimals, halves up. toFixed rounds the exact
 * binary value and picks the larger neighbour on a tie, which is halves up for x >= 0; it only falls
 * back to exponent notation from 1e21, where every double is already whole.
 */
function toDecimals(x: number, decimals: number): string {
  if (x < 1e21) return x.toFixed(decimals);
  const whole = BigInt(x).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

function suffixIndex(a: number): number {
  let i = 0;
  while (i < LARGEST_SUFFIX && a >= (POWERS_OF_1000[i + 1] ?? Infinity)) i += 1;
  return i;
}

/** Scales a (at least 1000) to a suffix, stepping up once when rounding reaches 1000. */
function scaled(a: number, decimalsFor: (v: number) => number): { text: string; suffix: string } {
  const textAt = (i: number): string => {
    const v = a / (POWERS_OF_1000[i] ?? 1);
    return toDecimals(v, decimalsFor(v));
  };
  let i = suffixIndex(a);
  let text = textAt(i);
  if (Number(text) >= 1000 && i < LARGEST_SUFFIX) {
    i += 1;
    text = textAt(i);
  }
  return { text, suffix: NUMBER_SUFFIXES[i] ?? '' };
}

function signAndMagnitude(n: number): { sign: string; a: number } {
  const r = roundHalfUp(n);
  return { sign: r < 0 ? '-' : '', a: Math.abs(r) };
}

export function formatCompactNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const { sign, a } = signAndMagnitude(n);
  if (a < 1000) return `${sign}${a}`;
  const { text, suffix } = scaled(a, (v) => (v >= 100 ? 0 : 1));
  return `${sign}${text.endsWith('.0') ? text.slice(0, -2) : text}${suffix}`;
}

/** The top bar's coin counter: full digits up to a billion, then six fixed decimals. */
export function formatCoinBalance(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const { sign, a } = signAndMagnitude(n);
  if (a < 1e9) return `${sign}${String(a).replace(/\B(?=(\d{3})+$)/g, ',')}`;
  const { text, suffix } = scaled(a, () => 6);
  return `${sign}${text}${suffix}`;
}

export function formatMoneyCompact(n: number): string {
  return `$${formatCompactNumber(n)}`;
}

export function formatSignedCompact(n: number): string {
  // A broken amount reads as nothing gained, never as "-0".
  if (!Number.isFinite(n)) return '+0';
  const r = roundHalfUp(n);
  return `${r >= 0 ? '+' : '-'}${formatCompactNumber(Math.abs(r))}`;
}
