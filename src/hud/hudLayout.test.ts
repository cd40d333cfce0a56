import { describe, expect, it } from 'vitest';
import { layoutBottomNav } from './bottomNavLayout.ts';
import { classifyHudWidth, isBottomTab, layoutRewardedAdButton } from './hudLayout.ts';
import { layoutTopBar } from './topBarLayout.ts';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

describe('classifyHudWidth', () => {
  it.each([
    [320, 'narrow'],
    [389, 'narrow'],
    [390, 'regular'],
    [899, 'regular'],
    [900, 'wide'],
  ] as const)('%i px is %s', (width, widthClass) => {
    expect(classifyHudWidth(width)).toBe(widthClass);
  });
});

it.each([
  ['shop', true],
  ['workers', true],
  ['upgrades', true],
  ['goals', true],
  ['prestige', false],
  ['menu', false],
] as const)('isBottomTab(%s) is %s', (tab, expected) => {
  expect(isBottomTab(tab)).toBe(expected);
});

describe('layoutRewardedAdButton', () => {
  it.each([
    // width, height, nav top, top bar bottom -> size, tap zone, x, y, timer y
    [375, 812, 720, 72, 65, 96, 341, 142, 177],
    // The aim point lies under the top bar here: the icon moves down to 8 px below it.
    [1000, 800, 690, 84, 79, 107, 959, 132, 174],
  ])('on a %i x %i canvas', (width, height, navTop, barBottom, size, tapSize, x, y, timerY) => {
    expect(layoutRewardedAdButton(width, height, NO_INSETS, navTop, barBottom)).toEqual({
      x,
      y,
      size,
      tapSize,
      timerX: x,
      timerY,
    });
  });

  it('stays clear of a notch and right above the bottom bar on a short canvas', () => {
    const insets = { top: 47, right: 30, bottom: 0, left: 0 };
    // No room below the top bar (its bottom at 123): the icon keeps to the safe area's top.
    const ad = layoutRewardedAdButton(390, 300, insets, 150, 123);
    expect(ad.x + ad.size / 2).toBeLessThanOrEqual(390 - 30 - 2);
    // The top bound wins where the bounds cross.
    expect(ad.y).toBe(Math.round(47 + 36 + 8));
  });

  it.each([
    [320, 568],
    [360, 640],
    [844, 390],
    [1000, 700],
    [1366, 768],
    [1024, 1366],
  ])('shows the whole icon between the bars on a %i x %i canvas', (width, height) => {
    const bar = layoutTopBar(width, NO_INSETS).bar;
    const navTop = layoutBottomNav(width, height, NO_INSETS).bar.y;
    const ad = layoutRewardedAdButton(width, height, NO_INSETS, navTop, bar.y + bar.height);
    expect(ad.y - ad.size / 2).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(ad.y + ad.size / 2).toBeLessThanOrEqual(navTop);
  });
});
