import { describe, expect, it } from 'vitest';
import { classifyHudWidth, isBottomTab, layoutRewardedAdButton } from './hudLayout.ts';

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
    // width, height, nav top -> size, tap zone, x, y, timer y
    [375, 812, 720, 65, 96, 341, 142, 177],
    [1000, 800, 690, 79, 107, 959, 73, 115],
  ])('on a %i x %i canvas', (width, height, navTop, size, tapSize, x, y, timerY) => {
    expect(layoutRewardedAdButton(width, height, NO_INSETS, navTop)).toEqual({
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
    const ad = layoutRewardedAdButton(390, 300, insets, 150);
    expect(ad.x + ad.size / 2).toBeLessThanOrEqual(390 - 30 - 2);
    // The top bound wins where the bounds cross.
    expect(ad.y).toBe(Math.round(47 + 36 + 8));
  });
});
