/*
 * Tables of millisecond inputs and expected texts fix how the three formatters round, where they
 * switch units and what they show for zero and negative input, with NaN covered for two of them.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, formatDuration, formatMinutesLeft } from './durationFormat.ts';

describe('formatDuration', () => {
  it.each([
    [3725000, '1h 2m'],
    [3600000, '1h 0m'],
    [3599999, '59m 59s'],
    [61000, '1m 1s'],
    [60000, '1m 0s'],
    [999, '0s'],
    [0, '0s'],
    [-5000, '0s'],
    [90061000, '25h 1m'],
    [Number.NaN, '0s'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('formatCountdown', () => {
  it.each([
    [245000, '4:05'],
    [300000, '5:00'],
    [299999, '5:00'],
    [59000, '0:59'],
    [1, '0:01'],
    [0, '0:00'],
    [-1000, '0:00'],
    [3600000, '60:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

// A started minute counts as a whole one: 61000 / 60000 is about 1.02, which becomes 2. Zero and
// negative waits are raised to 1.
describe('formatMinutesLeft', () => {
  it.each([
    [1, '1m'],
    [0, '1m'],
    [-60000, '1m'],
    [61000, '2m'],
    [3540000, '59m'],
    [3600000, '1h 0m'],
    [61 * 60000, '1h 1m'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatMinutesLeft(ms)).toBe(text);
  });
});
