/*
 * Pins how build settings become texts, numbers and flags. The number and flag readers parse
 * whatever readEnvString picks, so its choice of the first non-blank value settles their results
 * too. Plain records go in as arguments, so the real build settings play no part.
 */
import { describe, expect, it } from 'vitest';
import { isLiveSolPricingEnabled, readEnvFlag, readEnvPositiveNumber, readEnvString } from './config.ts';

/**
 * The order matters: when both names hold a non-blank value, the prefixed one wins.
 */
const KEYS = ['VITE_PRICE', 'PRICE'];

describe('readEnvString', () => {
  // An object is skipped rather than turned into text, so the nested row falls through to the bare
  // true and reads 'true'.
  it.each([
    [{ VITE_PRICE: ' 1.5 ', PRICE: '9' }, '1.5'],
    [{ VITE_PRICE: '   ', PRICE: ' 9 ' }, '9'],
    [{ VITE_PRICE: undefined, PRICE: 9 }, '9'],
    [{ VITE_PRICE: null, PRICE: '' }, ''],
    [{ VITE_PRICE: { nested: '1' }, PRICE: true }, 'true'],
    [{ OTHER: 'x' }, ''],
    [{}, ''],
  ])('%o reads %j', (config, text) => {
    expect(readEnvString(config, KEYS)).toBe(text);
  });
});

describe('readEnvPositiveNumber', () => {
  // Number('2.5abc') is NaN and 'Infinity' parses but is not finite, so both give null.
  it.each([
    ['2.5', 2.5],
    [' 7 ', 7],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['2.5abc', null],
    ['   ', null],
    ['Infinity', null],
  ])('%j reads %s', (text, value) => {
    expect(readEnvPositiveNumber({ PRICE: text }, KEYS)).toBe(value);
  });

  it('lets a bad build-time value hide a good bare one', () => {
    expect(readEnvPositiveNumber({ VITE_PRICE: 'abc', PRICE: '3' }, KEYS)).toBeNull();
    expect(readEnvPositiveNumber({ VITE_PRICE: ' ', PRICE: '3' }, KEYS)).toBe(3);
  });
});

describe('readEnvFlag', () => {
  // Unknown and blank words appear with both fallbacks, which shows that the fallback itself comes
  // back and not a fixed value.
  it.each([
    ['0', true, false],
    ['false', true, false],
    ['OFF', true, false],
    [' No ', true, false],
    ['1', false, true],
    ['TRUE', false, true],
    ['on', false, true],
    ['Yes', false, true],
    ['maybe', true, true],
    ['maybe', false, false],
    ['', true, true],
    ['', false, false],
  ])('%j with fallback %s reads %s', (text, fallback, flag) => {
    expect(readEnvFlag({ FLAG: text }, ['FLAG'], fallback)).toBe(flag);
  });
});

describe('isLiveSolPricingEnabled', () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ SOLANA_GEM_LIVE_SOL_PRICING: 'off' }, false],
    [{ VITE_SOLANA_GEM_LIVE_SOL_PRICING: 'FALSE' }, false],
    [{ VITE_SOLANA_GEM_LIVE_SOL_PRICING: 'true', SOLANA_GEM_LIVE_SOL_PRICING: 'off' }, true],
    // An unknown word falls back to true without looking at the bare name.
    [{ VITE_SOLANA_GEM_LIVE_SOL_PRICING: 'maybe', SOLANA_GEM_LIVE_SOL_PRICING: 'off' }, true],
  ])('%o reads %s', (config, enabled) => {
    expect(isLiveSolPricingEnabled(config)).toBe(enabled);
  });
});
