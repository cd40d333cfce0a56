import {
  BOTTOM_NAV_BAR_HEIGHTS,
  BOTTOM_NAV_TAB_COLORS,
  BOTTOM_NAV_TABS,
  bottomNavBarTop,
  type BottomNavTabKey,
  type SafeAreaInsets,
} from '../model/index.ts';
import { classifyHudWidth, usableWidth, type HudWidthClass, type Rect } from './hudLayout.ts';

export interface BottomNavMetrics {
  readonly barHeight: number;
  readonly cornerRadius: number;
  readonly sidePadding: number;
  readonly verticalPadding: number;
  readonly tabGap: number;
  readonly iconSize: number;
  readonly iconGap: number;
  readonly labelFontSize: number;
}

function metrics(
  barHeight: number,
  cornerRadius: number,
  sidePadding: number,
  verticalPadding: number,
  tabGap: number,
  iconSize: number,
  labelFontSize: number,
): BottomNavMetrics {
  return {
    barHeight,
    cornerRadius,
    sidePadding,
    verticalPadding,
    tabGap,
    iconSize,
    iconGap: 4,
    labelFontSize,
  };
}

export const BOTTOM_NAV_METRICS: Readonly<Record<HudWidthClass, BottomNavMetrics>> = {
  wide: metrics(BOTTOM_NAV_BAR_HEIGHTS.wide, 20, 12, 10, 8, 36, 13),
  regular: metrics(BOTTOM_NAV_BAR_HEIGHTS.regular, 18, 12, 10, 8, 32, 11),
  narrow: metrics(BOTTOM_NAV_BAR_HEIGHTS.narrow, 18, 10, 9, 6, 29, 10),
};

export const BOTTOM_NAV_MIN_WIDTH = 220;
export const BOTTOM_NAV_MAX_WIDTH = 980;
export const BOTTOM_NAV_WELL_RADIUS = 13;

export interface BottomNavLayout {
  readonly metrics: BottomNavMetrics;
  readonly bar: Rect;
  /** In `BOTTOM_NAV_TABS` order, left to right. */
  readonly tabs: readonly Rect[];
}

export function layoutBottomNav(width: number, height: number, insets: SafeAreaInsets): BottomNavLayout {
  const m = BOTTOM_NAV_METRICS[classifyHudWidth(width)];
  const usable = usableWidth(width, insets);
  const barWidth = Math.min(Math.max(BOTTOM_NAV_MIN_WIDTH, usable - 12), BOTTOM_NAV_MAX_WIDTH);
  const barX = Math.round(insets.left + (usable - barWidth) / 2);
  const barTop = bottomNavBarTop(width, height, insets);
  const count = BOTTOM_NAV_TABS.length;
  const tabWidth = Math.floor((barWidth - 2 * m.sidePadding - (count - 1) * m.tabGap) / count);
  const tabHeight = m.barHeight - 2 * m.verticalPadding;
  const tabs = BOTTOM_NAV_TABS.map((_, k) => ({
    x: Math.round(barX + m.sidePadding + k * (tabWidth + m.tabGap)),
    y: Math.round(barTop + m.verticalPadding),
    width: tabWidth,
    height: tabHeight,
  }));
  return { metrics: m, bar: { x: barX, y: barTop, width: barWidth, height: m.barHeight }, tabs };
}

/** The active tab's glow and underline. */
export interface TabAccentLayout {
  readonly glow: Rect;
  readonly glowRadius: number;
  readonly underline: Rect;
  readonly underlineRadius: number;
}

/** How far above the tab's bottom the underline's top sits. */
const UNDERLINE_RISE = 8;
/** Han labels fill their line box to the bottom: the underline keeps this much air below it. */
const UNDERLINE_CLEARANCE = 1;

export function layoutTabAccent(tab: Rect): TabAccentLayout {
  return {
    glow: { x: tab.x + 5, y: tab.y + 5, width: tab.width - 10, height: tab.height - 10 },
    glowRadius: 12,
    underline: {
      x: tab.x + 14,
      y: tab.y + tab.height - UNDERLINE_RISE,
      width: Math.max(28, tab.width - 28),
      height: 4,
    },
    underlineRadius: 2,
  };
}

/**
 * The tab's icon size: the one asked for, unless the icon, its gap and the label, centred as one
 * group but never above the top padding, would reach the underline. A wide landscape tab keeps the
 * full icon where its height does not, and the underline then crossed the label.
 */
export function tabIconSize(
  tabHeight: number,
  requested: number,
  gap: number,
  labelHeight: number,
  paddingY: number,
): number {
  const floor = tabHeight - UNDERLINE_RISE - UNDERLINE_CLEARANCE;
  const room = Math.min(floor - paddingY, 2 * floor - tabHeight);
  return Math.max(0, Math.min(requested, Math.floor(room - gap - labelHeight)));
}

/** The attention dot's centre, just inside the tab's top-right corner. */
export function tabDotCentre(tab: Rect): { x: number; y: number } {
  return { x: tab.x + tab.width - 10, y: tab.y + 10 };
}

/** The open page's tab is filled with its own warm tint. */
export const BOTTOM_NAV_ACTIVE_FILLS: Readonly<Record<BottomNavTabKey, number>> = {
  shop: 0xf9efc4,
  workers: 0xe3efd2,
  upgrades: 0xf6e6c6,
  goals: 0xf4ddd0,
};

const RESTING_FILL = 0xeee1ca;
const RESTING_FILL_ALPHA = 0.96;
const RESTING_BORDER = 0xb1946c;
const RESTING_TEXT = '#6a5338';
const ACTIVE_TEXT = '#3f2f1f';
export const BOTTOM_NAV_BORDER_WIDTH = 2;

export interface TabStyle {
  readonly fill: number;
  readonly fillAlpha: number;
  readonly border: number;
  readonly textColor: string;
}

export function bottomNavTabStyle(key: BottomNavTabKey, active: boolean, recommended: boolean): TabStyle {
  const own = BOTTOM_NAV_TAB_COLORS[key].border;
  return {
    fill: active ? BOTTOM_NAV_ACTIVE_FILLS[key] : RESTING_FILL,
    fillAlpha: active ? 1 : RESTING_FILL_ALPHA,
    border: active || recommended ? own : RESTING_BORDER,
    textColor: active ? ACTIVE_TEXT : RESTING_TEXT,
  };
}

export interface DotStyle {
  readonly color: number;
  /** Each way of the pulse; faster when something there can be bought now. */
  readonly halfPeriodMs: number;
}

export function bottomNavDotStyle(key: BottomNavTabKey, ready: boolean): DotStyle {
  const colors = BOTTOM_NAV_TAB_COLORS[key];
  return { color: ready ? colors.dot : colors.border, halfPeriodMs: ready ? 560 : 760 };
}
