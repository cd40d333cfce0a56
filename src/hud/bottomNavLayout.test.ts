/*
 * Holds the bottom bar's geometry and colours to fixed figures, using pure functions and no scene.
 * The bar is checked both by exact numbers and by containment rules across many widths. The icon
 * fit is then checked against the underline's position, which ties two separately computed layouts
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { SafeAreaInsets } from '../model/index.ts';
import {
  bottomNavDotStyle,
  bottomNavTabStyle,
  layoutBottomNav,
  layoutTabAccent,
  tabDotCentre,
  tabIconSize,
} from './bottomNavLayout.ts';

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const HOME_BAR: SafeAreaInsets = { top: 39, right: 0, bottom: 34, left: 0 };
const LANDSCAPE_NOTCH: SafeAreaInsets = { top: 0, right: 47, bottom: 21, left: 47 };

describe('layoutBottomNav', () => {
  // At 390 px the bar is 390 - 12 = 378 wide. Taking off 24 of side padding and 24 of gaps leaves
  // 330, and a quarter of that, 82.5, is floored to 82. In each row the bar ends 8 px above the
  // bottom inset.
  it.each([
    // width, height, insets, bar {x, y, width, height}, tab width, tab height
    [320, 640, NO_INSETS, { x: 6, y: 552, width: 308, height: 80 }, 67, 62],
    [390, 844, HOME_BAR, { x: 6, y: 718, width: 378, height: 84 }, 82, 64],
    [430, 932, HOME_BAR, { x: 6, y: 806, width: 418, height: 84 }, 92, 64],
    [900, 600, LANDSCAPE_NOTCH, { x: 53, y: 477, width: 794, height: 94 }, 186, 74],
  ])('at %i x %i px with insets %o', (width, height, insets, bar, tabWidth, tabHeight) => {
    const layout = layoutBottomNav(width, height, insets);
    expect(layout.bar).toEqual(bar);
    expect(layout.tabs.map((tab) => [tab.width, tab.height])).toEqual(Array(4).fill([tabWidth, tabHeight]));
  });

  // The widths include both sides of 390 and 900, where a change of size class could break the
  // fit, and 1600, where the bar stops growing and is centred.
  it.each([
    [320, NO_INSETS],
    [320, HOME_BAR],
    [375, HOME_BAR],
    [389, HOME_BAR],
    [390, HOME_BAR],
    [430, HOME_BAR],
    [899, NO_INSETS],
    [900, LANDSCAPE_NOTCH],
    [1600, NO_INSETS],
  ])('keeps the four tabs inside the bar, apart and in the safe area at %i px', (width, insets) => {
    const height = 700;
    const { bar, tabs } = layoutBottomNav(width, height, insets);
    expect(bar.x).toBeGreaterThanOrEqual(insets.left);
    expect(bar.x + bar.width).toBeLessThanOrEqual(width - insets.right);
    expect(bar.y + bar.height).toBeLessThanOrEqual(height - insets.bottom);
    tabs.forEach((tab, k) => {
      expect(tab.x).toBeGreaterThan(bar.x);
      expect(tab.x + tab.width).toBeLessThan(bar.x + bar.width);
      expect(tab.y).toBeGreaterThan(bar.y);
      expect(tab.y + tab.height).toBeLessThan(bar.y + bar.height);
      // The last tab has no neighbour, so the gap is checked only between pairs.
      const next = tabs[k + 1];
      if (next) expect(tab.x + tab.width).toBeLessThan(next.x);
    });
  });

  // At 100 px the minimum of 220 wins over fitting the canvas, which is why that width is absent
  // from the containment cases. At 3000 px the 2988 available is capped at 980. Between 899 and
  // 900 only one pixel of width is gained, but the height steps from 84 to 94.
  it.each([
    [100, 220, 80],
    [899, 887, 84],
    [900, 888, 94],
    [3000, 980, 94],
  ])('on a %i px canvas the bar is %i wide and %i high', (width, barWidth, barHeight) => {
    const { bar } = layoutBottomNav(width, 800, NO_INSETS);
    expect([bar.width, bar.height]).toEqual([barWidth, barHeight]);
  });
});

describe('tab looks', () => {
  // Being open decides the fill, alpha and text; being open or recommended gives the tab its own
  // border colour. The workers row shows that a recommendation adds nothing to an open tab's
  // style.
  it.each([
    // key, active, recommended -> fill, alpha, border, text
    ['shop', true, false, 0xf9efc4, 1, 0xc79732, '#3f2f1f'],
    ['workers', true, true, 0xe3efd2, 1, 0x5e9341, '#3f2f1f'],
    ['upgrades', false, true, 0xeee1ca, 0.96, 0xb97f24, '#6a5338'],
    ['goals', false, false, 0xeee1ca, 0.96, 0xb1946c, '#6a5338'],
  ] as const)(
    '%s active=%s recommended=%s',
    (key, active, recommended, fill, fillAlpha, border, textColor) => {
      expect(bottomNavTabStyle(key, active, recommended)).toEqual({ fill, fillAlpha, border, textColor });
    },
  );

  it.each([
    ['goals', true, 0xffb682, 560],
    ['goals', false, 0xc46c3f, 760],
  ] as const)('dot of %s when ready=%s', (key, ready, color, halfPeriodMs) => {
    expect(bottomNavDotStyle(key, ready)).toEqual({ color, halfPeriodMs });
  });

  // The 40 px tab is narrow enough to test the minimum underline: 40 - 28 = 12 is raised to 28.
  // Its top is 561 + 62 - 8 = 615.
  it('places the accent and the dot from the tab corner', () => {
    const tab = { x: 16, y: 561, width: 40, height: 62 };
    const accent = layoutTabAccent(tab);
    expect(accent.underline).toEqual({ x: 30, y: 615, width: 28, height: 4 });
    expect(accent.glow).toEqual({ x: 21, y: 566, width: 30, height: 52 });
    expect(tabDotCentre(tab)).toEqual({ x: 46, y: 571 });
  });
});

describe('tabIconSize', () => {
  // For the first row the lowest allowed point is 64 - 8 - 1 = 55. Centring leaves 2 * 55 - 64 =
  // 46 for the group, tighter than the 55 - 8 = 47 under the padding, so the icon gets 46 - 4 - 16
  // = 26. The 30 px tab would come to -8 and is held at 0.
  it.each([
    // tab height, requested icon, gap, label height, top padding -> icon
    [64, 32, 4, 16, 8, 26], // a wide landscape tab: the full icon pushed the label onto the underline
    [74, 36, 4, 18, 8, 34], // desktop: its label reached the underline by a pixel
    [62, 29, 4, 13, 8, 27], // 320 px portrait: its width already holds the icon to 21 px
    [64, 32, 4, 16, 2, 26], // a low padding centres the group: its lower half still counts
    [30, 32, 4, 16, 8, 0], // never negative
  ])(
    '%i px tab, %i px icon, %i gap, %i px label, %i padding -> %i',
    (height, icon, gap, label, padY, size) => {
      expect(tabIconSize(height, icon, gap, label, padY)).toBe(size);
    },
  );

  // Asking for 40 px makes the available room decide the size each time. In the 62 px tab the icon
  // is 24 and the group 44, so it runs from 9 to 53, exactly one pixel above the underline at 54.
  it.each([62, 64, 74])('keeps the centred icon and label above the underline in a %i px tab', (height) => {
    const tab = { x: 0, y: 0, width: 196, height };
    const icon = tabIconSize(height, 40, 4, 16, 8);
    const group = icon + 4 + 16;
    const groupBottom = Math.max(8, (height - group) / 2) + group;
    expect(groupBottom).toBeLessThanOrEqual(layoutTabAccent(tab).underline.y - 1);
  });
});
