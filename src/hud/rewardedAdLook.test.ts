/*
 * Checks the rewarded ad button's pure helpers against hand-written statuses, with no engine
 * running. The statuses are spread from one idle base, so each differs only in the fields that
 * choose a branch. The same statuses drive the render key, the look and the refusal text, which
 * ties the three to one reading of a status.
 */
import { describe, expect, it } from 'vitest';
import type { RewardedAngelAdStatus } from '../session/index.ts';
import { createTestSession } from '../session/testing/index.ts';
import {
  formatCountdown,
  rewardedAdLook,
  rewardedAdRenderKey,
  rewardedAdUnavailableText,
} from './rewardedAdLook.ts';

describe('formatCountdown', () => {
  // Part seconds round up, so 299_999 ms still reads 5:00 and 1 ms reads 0:01. Minutes never roll
  // into hours, and negative or NaN input reads 0:00.
  it.each([
    [300_000, '5:00'],
    [299_999, '5:00'],
    [299_000, '4:59'],
    [59_000, '0:59'],
    [1, '0:01'],
    [0, '0:00'],
    [-5, '0:00'],
    [3_600_000, '60:00'],
    [6_000_500, '100:01'],
    [Number.NaN, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

const IDLE: RewardedAngelAdStatus = {
  activeGarden: 'main',
  available: true,
  active: false,
  activeRemainingMs: 0,
  cooldownRemainingMs: 0,
  cupUsesToday: 0,
  cupDailyLimit: 20,
  reason: null,
  label: 'Watch ad',
  detail: '',
};
/**
 * 286_001 ms rounds up to 287 s: 287 in the render key, 4:47 in the text.
 */
const ACTIVE = { ...IDLE, available: false, active: true, activeRemainingMs: 286_001 };
const COOLING = { ...IDLE, available: false, cooldownRemainingMs: 40_000 };
/**
 * Twenty uses meet the limit of 20 exactly, so this sits on the edge of the `>=` check.
 */
const CUP_LIMIT = { ...IDLE, available: false, activeGarden: 'cup' as const, cupUsesToday: 20 };

describe('the render key and the look', () => {
  it.each<[string, boolean, RewardedAngelAdStatus, boolean, string, object]>([
    ['available, the ad loaded', true, IDLE, true, '1:1:0:1:0', { alpha: 1, tint: null }],
    ['available, the ad still loading', true, IDLE, false, '1:1:0:0:0', { alpha: 0.82, tint: null }],
    ['an angel on the field', true, ACTIVE, true, '1:0:1:1:287', { alpha: 0.86, tint: 0xfff0aa }],
    ['an angel while hidden: no seconds', false, ACTIVE, true, '0:0:1:1:0', { alpha: 0.86, tint: 0xfff0aa }],
    ['cooling down', true, COOLING, true, '1:0:0:1:0', { alpha: 0.48, tint: 0x9a9184 }],
    ['the cup limit reached', true, CUP_LIMIT, true, '1:0:0:1:0', { alpha: 0.48, tint: 0x9a9184 }],
  ])('%s', (_name, visible, status, nativeReady, key, look) => {
    expect(rewardedAdRenderKey(visible, status, nativeReady)).toBe(key);
    expect(rewardedAdLook(status, nativeReady)).toEqual(look);
  });

  it('changes once a second while an angel counts down, not between', () => {
    // 286_001 ms gives 287 but 286_000 gives 286: the key turns just below a whole second, so
    // 286_000 and 285_500 share one key and cause no redraw.
    const keys = [286_001, 286_000, 285_500, 285_000, 284_999].map((ms) =>
      rewardedAdRenderKey(true, { ...ACTIVE, activeRemainingMs: ms }, true),
    );
    expect(keys).toEqual(['1:0:1:1:287', '1:0:1:1:286', '1:0:1:1:286', '1:0:1:1:285', '1:0:1:1:285']);
  });
});

describe('why a tap gets no ad', () => {
  // One session serves every case because it only supplies wording and cooldown format; the state
  // comes from the status passed in. Its cooldown minutes round up, 61 s giving 2m.
  const { session } = createTestSession();
  it.each<[string, RewardedAngelAdStatus, string | null]>([
    ['an active angel, with its countdown', ACTIVE, 'Angel 2x is active for 4:47.'],
    [
      'an active angel outranks a cooldown',
      { ...ACTIVE, cooldownRemainingMs: 40_000 },
      'Angel 2x is active for 4:47.',
    ],
    ['a 40 s cooldown, in whole minutes', COOLING, 'Rewarded Angel ad ready in 1m.'],
    [
      'a cooldown outranks the cup limit',
      { ...CUP_LIMIT, cooldownRemainingMs: 61_000 },
      'Rewarded Angel ad ready in 2m.',
    ],
    ['the cup limit', CUP_LIMIT, 'Cup Angel ad limit reached. Available again tomorrow.'],
    ['twenty ads in the main garden are no limit', { ...CUP_LIMIT, activeGarden: 'main' }, null],
  ])('%s', (_name, status, text) => {
    expect(rewardedAdUnavailableText(session, status)).toBe(text);
  });
});
