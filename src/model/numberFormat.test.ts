/*
 * Pins how amounts print at the edges of rounding and suffix choice. The formatters round finite
 * input to a whole number first, and the money and signed forms build on formatCompactNumber.
 */
import { describe, expect, it } from 'vitest';
import {
  NUMBER_SUFFIXES,
  formatCoinBalance,
  formatCompactNumber,
  formatMoneyCompact,
  formatSignedCompact,
} from './numberFormat.ts';

describe('NUMBER_SUFFIXES', () => {
  it('runs from none to De in steps of a thousand', () => {
    expect(NUMBER_SUFFIXES).toEqual(['', 'K', 'M', 'B', 'T', 'Qa', 'Qi', 'Sx', 'Sp', 'Oc', 'No', 'De']);
  });
});

describe('formatCompactNumber', () => {
  // Halves round upwards, so -999.5 gives -999. 999_500 is 999.5K, which rounds to 1000 without
  // decimals and so steps up to 1M. De is the last suffix, so larger values only gain digits.
  it.each([
    [999, '999'],
    [1000, '1K'],
    // 1.05 is stored a little above the half, so it rounds up.
    [1050, '1.1K'],
    [12_345, '12.3K'],
    [99_950, '100K'],
    [123_456, '123K'],
    [999_499, '999K'],
    [999_500, '1M'],
    [-1500, '-1.5K'],
    [1e33, '1De'],
    [1e36, '1000De'],
    [1e39, '1000000De'],
    [0.5, '1'],
    [-0.5, '0'],
    [-999.5, '-999'],
    [-1_234_567, '-1.2M'],
    [0, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('%d → %s', (n, text) => {
    expect(formatCompactNumber(n)).toBe(text);
  });

  it('prints huge values as whole digits, not in exponent notation', () => {
    expect(formatCompactNumber(1e60)).toMatch(/^\d+De$/);
  });
});

describe('formatCoinBalance', () => {
  // Rounding comes before the comparison with a billion: 999_999_999.5 becomes 1e9 and takes the
  // suffix form. Trailing zeros stay here, unlike in the compact form.
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [-1_234_567, '-1,234,567'],
    [999_999_999.4, '999,999,999'],
    [999_999_999.5, '1.000000B'],
    [1e9, '1.000000B'],
    [1_234_567_890, '1.234568B'],
    [-2_500_000_000, '-2.500000B'],
    // Rounding to six decimals reaches 1000T and steps up to Qa.
    [999_999_999_999_999, '1.000000Qa'],
    [1e36, '1000.000000De'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%d → %s', (n, text) => {
    expect(formatCoinBalance(n)).toBe(text);
  });
});

describe('formatMoneyCompact', () => {
  it.each([
    [0, '$0'],
    [1500, '$1.5K'],
    [-1500, '$-1.5K'],
  ])('%d → %s', (n, text) => {
    expect(formatMoneyCompact(n)).toBe(text);
  });
});

describe('formatSignedCompact', () => {
  // The sign follows the rounded value, so -0.4 and -0.5 both count as zero and get a plus.
  it.each([
    [15, '+15'],
    [0, '+0'],
    [-0.4, '+0'],
    [-0.5, '+0'],
    [-0.6, '-1'],
    [-2500, '-2.5K'],
    [1_234_567, '+1.2M'],
    [NaN, '+0'],
    [-Infinity, '+0'],
  ])('%d → %s', (n, text) => {
    expect(formatSignedCompact(n)).toBe(text);
  });
});
