/*
 * Pins the icon counts and fan offsets of reward hand-offs as plain numbers, with no scene. A
 * count takes two steps: the gem plan or the coin formula may propose a number, then
 * handoffIconCount takes the lower of that and the amount, rounds it and bounds it. The tests run
 * both steps, so they expect what is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { GemRewardReason } from '../model/index.ts';
import {
  MAX_HANDOFF_ICONS,
  coinHandoffVisualCount,
  gemHandoffPlan,
  handoffFanOffsets,
  handoffIconCount,
} from './rewardHandoffPlan.ts';

/** The icons a gem reward of the reason draws. */
const gemIcons = (reason: GemRewardReason, amount: number): number =>
  handoffIconCount(amount, gemHandoffPlan(reason).visualCount);

describe('gem hand-offs per reason', () => {
  it.each<[GemRewardReason, number, string, boolean, number]>([
    ['cupReward', 50, 'ui', true, 4],
    ['solanaGemPurchase', 2000, 'world', true, 6],
    ['signupBonus', 100, 'world', true, 5],
    ['dailyGemMint', 3, 'world', false, 3],
    ['goalsBonusAd', 3, 'world', false, 3],
    ['raccoonThiefHit', 1, 'world', false, 1],
    // A large plain reward is bounded; its label keeps the whole amount.
    ['luckyChestOpen', 40, 'world', false, MAX_HANDOFF_ICONS],
  ])('%s of %i: %s style, compact %s, %i icons', (reason, amount, style, compact, icons) => {
    expect(gemHandoffPlan(reason)).toMatchObject({ style, compact });
    expect(gemIcons(reason, amount)).toBe(icons);
  });

  // The lower number wins: min(2, 6) is 2.
  it('a purchase smaller than its six icons draws one per gem', () => {
    expect(gemIcons('solanaGemPurchase', 2)).toBe(2);
  });
});

describe('coin hand-off icons', () => {
  // The count is the base-10 logarithm rounded up, from 1 to 4: 11 gives 1.04 and so 2, 1500 gives
  // 3.18 and so 4. Amounts below 10 count as 10.
  it.each<[number, number]>([
    [1, 1],
    [8, 1],
    [10, 1],
    [11, 2],
    [100, 2],
    [101, 3],
    [1000, 3],
    [1500, 4],
    [1e12, 4],
  ])('a garden reward of %i coins draws %i', (amount, icons) => {
    expect(handoffIconCount(amount, coinHandoffVisualCount(amount, 'world'))).toBe(icons);
  });

  it('a HUD reward draws six', () => {
    expect(handoffIconCount(1000, coinHandoffVisualCount(1000, 'ui'))).toBe(6);
  });
});

describe('icon counts at the edges', () => {
  // Zero, negative and NaN counts end at one icon, because the hand-off's completion runs only
  // when an icon lands.
  it.each<[number, number | undefined, number]>([
    [0, undefined, 1],
    [-3, undefined, 1],
    [5, 0, 1],
    [2.6, undefined, 3],
    [Number.NaN, undefined, 1],
    [Infinity, undefined, MAX_HANDOFF_ICONS],
    [1e6, undefined, MAX_HANDOFF_ICONS],
  ])('amount %d with %s icons asked draws %i', (amount, visualCount, icons) => {
    expect(handoffIconCount(amount, visualCount)).toBe(icons);
  });
});

describe('the fan', () => {
  // Four icons 12 px apart: (0 - 1.5) * 12 is -18, and each next one adds 12.
  it.each<[number, number, number[]]>([
    [1, 18, [0]],
    [2, 12, [-6, 6]],
    [4, 12, [-18, -6, 6, 18]],
  ])('%i icons %i px apart sit symmetric around the spot', (count, spacing, offsets) => {
    expect(handoffFanOffsets(count, spacing)).toEqual(offsets);
  });
});
