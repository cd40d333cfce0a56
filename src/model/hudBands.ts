import type { SafeAreaInsets } from './viewport.ts';

/** Both bars switch their measures at the same canvas widths, and the panel's pages at the wide one. */
export type HudWidthClass = 'wide' | 'regular' | 'narrow';

const HUD_WIDE_MIN_WIDTH = 900;
export const HUD_REGULAR_MIN_WIDTH = 390;

export function isWideWidth(width: number): boolean {
  return width >= HUD_WIDE_MIN_WIDTH;
}

export function classifyHudWidth(width: number): HudWidthClass {
  if (isWideWidth(width)) return 'wide';
  if (width < HUD_REGULAR_MIN_WIDTH) return 'narrow';
  return 'regular';
}

/** Here rather than with the rest of the bar: the garden's own overlays must keep clear of it too. */
export const BOTTOM_NAV_BAR_HEIGHTS: Readonly<Record<HudWidthClass, number>> = {
  wide: 94,
  regular: 84,
  narrow: 80,
};

const BOTTOM_NAV_EDGE_GAP = 8;

/** The bottom bar's top edge on a canvas of this size. */
export function bottomNavBarTop(width: number, height: number, insets: SafeAreaInsets): number {
  return Math.round(
    height - insets.bottom - BOTTOM_NAV_BAR_HEIGHTS[classifyHudWidth(width)] - BOTTOM_NAV_EDGE_GAP,
  );
}
