/*
 * Pins the pixel geometry of the top bar and of the cup card and toast placed beneath it, by
 * comparing returned rectangles with literal numbers. Exact rows fix the measures for sample
 * widths, while a wider sweep checks only relations, such as buttons staying inside the bar. The
 * second group passes a bar rectangle, either computed once for the group or written out in the
 * case, to the card and toast layouts.
 */
import { describe, expect, it } from 'vitest';
import type { SafeAreaInsets } from '../model/index.ts';
import type { Rect } from './hudLayout.ts';
import { layoutCupCard, layoutToast, layoutTopBar } from './topBarLayout.ts';

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const NOTCH: SafeAreaInsets = { top: 39, right: 0, bottom: 34, left: 0 };
/**
 * The side insets take 94 px from the usable width, but the width class follows the full canvas
 * width, so 900 px still gets the 74 px bar.
 */
const LANDSCAPE_NOTCH: SafeAreaInsets = { top: 0, right: 47, bottom: 21, left: 47 };

const right = (r: Rect): number => r.x + r.width;
const bottom = (r: Rect): number => r.y + r.height;

describe('layoutTopBar', () => {
  // At 390 px the bar is 390 - 16 = 374 wide and the small button min(88, floor(89.76)) = 88,
  // which leaves the coins 374 - 24 - 88 - 44 - 16 = 202.
  it.each([
    // width, insets, bar x, y, width, height, coins width, small width, more width
    [320, NO_INSETS, 8, 10, 304, 62, 158, 72, 40],
    [390, NO_INSETS, 8, 10, 374, 66, 202, 88, 44],
    [430, NO_INSETS, 8, 10, 414, 66, 242, 88, 44],
    [390, NOTCH, 8, 49, 374, 66, 202, 88, 44],
    [900, LANDSCAPE_NOTCH, 55, 10, 790, 74, 582, 118, 50],
  ])('at %i px with insets %o', (width, insets, x, y, barWidth, height, coins, small, more) => {
    const layout = layoutTopBar(width, insets);
    expect(layout.bar).toEqual({ x, y, width: barWidth, height });
    expect([layout.coins.width, layout.gems.width, layout.more.width]).toEqual([coins, small, more]);
  });

  it.each([
    [320, NO_INSETS],
    [320, NOTCH],
    [360, NOTCH],
    [389, NOTCH],
    [390, NO_INSETS],
    [390, NOTCH],
    [430, NOTCH],
    [844, LANDSCAPE_NOTCH],
    [899, NO_INSETS],
    [900, LANDSCAPE_NOTCH],
    [1400, NO_INSETS],
  ])('keeps every button inside the bar and apart at %i px with insets %o', (width, insets) => {
    const { bar, coins, gems, leaves, more } = layoutTopBar(width, insets);
    expect(bar.x).toBeGreaterThanOrEqual(insets.left);
    expect(right(bar)).toBeLessThanOrEqual(width - insets.right);
    expect(bar.y).toBeGreaterThanOrEqual(insets.top);
    // The comparisons are strict, so a button that merely touches the bar's edge fails.
    for (const button of [coins, gems, leaves, more]) {
      expect(button.x).toBeGreaterThan(bar.x);
      expect(right(button)).toBeLessThan(right(bar));
      expect(button.y).toBeGreaterThan(bar.y);
      expect(bottom(button)).toBeLessThan(bottom(bar));
    }
    expect(right(coins)).toBeLessThan(gems.x);
    expect(right(gems)).toBeLessThan(more.x);
    expect(bottom(gems)).toBeLessThan(leaves.y);
  });

  it.each([
    [389, 62],
    [390, 66],
    [899, 66],
    [900, 74],
  ])('switches its measures at the breakpoints: %i px is %i high', (width, height) => {
    expect(layoutTopBar(width, NO_INSETS).bar.height).toBe(height);
  });

  // Without the clamp these canvases would give 84 and 3984 px.
  it.each([
    [100, 220],
    [4000, 1120],
  ])('clamps the bar width on a %i px canvas to %i', (width, barWidth) => {
    expect(layoutTopBar(width, NO_INSETS).bar.width).toBe(barWidth);
  });

  // The bar is 234 px wide here, which would leave the coins 88 px. Raised to 126, they end at x
  // 144 while the gems start at x 113.
  it('lets the coins button run under the gems column rather than shrink below 126 px', () => {
    const { coins, gems } = layoutTopBar(250, NO_INSETS);
    expect(coins.width).toBe(126);
    expect(right(coins)).toBeGreaterThan(gems.x);
  });
});

describe('cup card and toast', () => {
  const bar = layoutTopBar(390, NOTCH).bar;

  it('ends the cup card 50 px below the bar', () => {
    const card = layoutCupCard(bar).card;
    expect(bottom(card)).toBe(bottom(bar) + 50);
    expect(card.width).toBe(220);
  });

  it.each([
    [false, 0],
    [true, 50],
  ])('puts the toast 6 px under the bar or the cup card (cup active: %s)', (cupActive, offset) => {
    // A 17 px text plus 10 px of padding gives the 27 px height, and 350 - 18 gives the wrap
    // width.
    const toast = layoutToast(bar, cupActive, 17);
    expect(toast.card.y).toBe(bottom(bar) + offset + 6);
    expect(toast.card).toMatchObject({ width: 350, height: 27 });
    expect(toast.card.x + toast.card.width / 2).toBe(bar.x + bar.width / 2);
    expect(toast.wrapWidth).toBe(332);
  });

  // The toast first lands at 10 + 62 + 6 = 78 and is 34 + 10 = 44 high, so it covers 78 to 122.
  // That overlaps a header at 72 to 130 but not one starting at 200.
  it.each([
    ['a header right under the bar', { top: 72, bottom: 130 }, 136],
    ['a short panel whose header starts below the toast', { top: 200, bottom: 258 }, 78],
    ['a closed panel', null, 78],
  ])('keeps the toast clear of %s', (_name, header, y) => {
    const phoneBar = { x: 6, y: 10, width: 308, height: 62 };
    const toast = layoutToast(phoneBar, false, 34, header);
    expect(toast.card.y).toBe(y);
    expect(toast.textY).toBe(y + toast.card.height / 2);
  });

  it('keeps a short toast at least 24 px high and 160 px wide', () => {
    const narrowBar = { x: 0, y: 10, width: 150, height: 62 };
    expect(layoutToast(narrowBar, false, 3).card).toMatchObject({ width: 160, height: 24 });
  });
});
