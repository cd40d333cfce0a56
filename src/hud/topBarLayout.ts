/*
 * Turns a canvas width and safe-area insets into pixel rectangles for the top bar, and places the
 * cup card and toast relative to that bar. The width picks one set of measures, which then drives
 * the button positions. The functions are pure and draw nothing: the bar rectangle from the first
 * step is the input of the other two, so it has to be computed first. The toast also depends on
 * the cup card's height, through a shared offset rather than the card's own rectangle.
 */
import type { SafeAreaInsets } from '../model/index.ts';
import { classifyHudWidth, usableWidth, type HudWidthClass, type Rect } from './hudLayout.ts';

export interface TopBarMetrics {
  readonly barHeight: number;
  readonly cornerRadius: number;
  readonly buttonHeight: number;
  readonly sidePadding: number;
  readonly groupGap: number;
  readonly moreWidth: number;
  readonly smallButtonCap: number;
  readonly coinsFontSize: number;
  readonly coinIconSize: number;
  readonly coinIconGap: number;
  readonly smallFontSize: number;
  readonly smallIconSize: number;
  readonly smallIconGap: number;
  readonly moreFontSize: number;
  readonly moreIconSize: number;
}

/**
 * Builds one width class's measures. The tuples keep font, icon and gap sizes together, and their
 * order matters because they are read by index.
 */
function metrics(
  barHeight: number,
  cornerRadius: number,
  sidePadding: number,
  groupGap: number,
  moreWidth: number,
  smallButtonCap: number,
  coins: readonly [font: number, icon: number, gap: number],
  small: readonly [font: number, icon: number],
  more: readonly [font: number, icon: number],
): TopBarMetrics {
  // The button height is derived, not passed: 18 px less than the bar leaves 9 px above and below,
  // matching the 9 px `rowTop` adds in `layoutTopBar`. Change both together.
  return {
    barHeight,
    cornerRadius,
    buttonHeight: barHeight - 18,
    sidePadding,
    groupGap,
    moreWidth,
    smallButtonCap,
    coinsFontSize: coins[0],
    coinIconSize: coins[1],
    coinIconGap: coins[2],
    smallFontSize: small[0],
    smallIconSize: small[1],
    smallIconGap: 4,
    moreFontSize: more[0],
    moreIconSize: more[1],
  };
}

export const TOP_BAR_METRICS: Readonly<Record<HudWidthClass, TopBarMetrics>> = {
  wide: metrics(74, 19, 12, 8, 50, 118, [18, 20, 8], [10, 17], [12, 22]),
  regular: metrics(66, 17, 12, 8, 44, 88, [16, 18, 8], [10, 15], [10, 20]),
  narrow: metrics(62, 17, 10, 7, 40, 78, [14, 16, 6], [9, 14], [10, 18]),
};

/**
 * The minimum wins over fitting the canvas: with less than 236 px usable, the bar no longer keeps
 * its 8 px side margins.
 */
export const TOP_BAR_MIN_WIDTH = 220;
export const TOP_BAR_MAX_WIDTH = 1120;
/** Room the cup card takes below the bar while the cup garden is played. */
export const CUP_GARDEN_OFFSET = 50;

/**
 * All rectangles share the canvas coordinates of `bar`; none is relative to it. `moneyWell` and
 * `moreWell` are the same objects as `coins` and `more`, so they cannot drift apart.
 */
export interface TopBarLayout {
  readonly metrics: TopBarMetrics;
  readonly bar: Rect;
  readonly coins: Rect;
  readonly gems: Rect;
  readonly leaves: Rect;
  readonly more: Rect;
  readonly moneyWell: Rect;
  /** Under the gems and leaves pair. */
  readonly utilityWell: Rect;
  readonly moreWell: Rect;
}

export function layoutTopBar(width: number, insets: SafeAreaInsets): TopBarLayout {
  // The class comes from the full width, not the usable one, so side insets shrink the bar without
  // switching its measures.
  const m = TOP_BAR_METRICS[classifyHudWidth(width)];
  const usable = usableWidth(width, insets);
  const barWidth = Math.min(Math.max(TOP_BAR_MIN_WIDTH, usable - 16), TOP_BAR_MAX_WIDTH);
  // Centres the bar in the usable area, not the canvas. With 900 px and 47 px insets on both sides
  // the bar is 790 wide and starts at 47 + 8 = 55.
  const barX = Math.round(insets.left + (usable - barWidth) / 2);
  const barY = Math.round(insets.top + 10);
  const rowTop = barY + 9;
  // About a quarter of the bar, held between 72 px and the class's cap: a 304 px bar gives
  // floor(72.96) = 72, a 374 px bar gives 89, cut to 88.
  const small = Math.min(m.smallButtonCap, Math.max(72, Math.floor(barWidth * 0.24)));
  // Never narrower than 126: on a very narrow bar the coins button runs under the gems column.
  const coinsWidth = Math.max(126, barWidth - 2 * m.sidePadding - small - m.moreWidth - 2 * m.groupGap);
  // Gems and leaves split the row with a 5 px gap. Rounding down keeps the pair within it: a 44 px
  // row gives two 19 px buttons, 43 px in all.
  const half = Math.floor((m.buttonHeight - 5) / 2);
  const coins = { x: barX + m.sidePadding, y: rowTop, width: coinsWidth, height: m.buttonHeight };
  const more = {
    x: barX + barWidth - m.sidePadding - m.moreWidth,
    y: rowTop,
    width: m.moreWidth,
    height: m.buttonHeight,
  };
  // Placed leftwards from the more button, not rightwards from the coins, so the coins' minimum
  // width never pushes this column out of the bar.
  const smallX = more.x - m.groupGap - small;
  return {
    metrics: m,
    bar: { x: barX, y: barY, width: barWidth, height: m.barHeight },
    coins,
    gems: { x: smallX, y: rowTop, width: small, height: half },
    leaves: { x: smallX, y: rowTop + half + 5, width: small, height: half },
    more,
    moneyWell: coins,
    utilityWell: { x: smallX, y: rowTop, width: small, height: m.buttonHeight },
    moreWell: more,
  };
}

/**
 * The result is added to the bar's bottom edge. It has to equal the gap plus card height written
 * as literals in `layoutCupCard` (8 + 42), or the toast would overlap the card or drift from it.
 */
export function getCupGardenOffset(cupGardenActive: boolean): number {
  return cupGardenActive ? CUP_GARDEN_OFFSET : 0;
}

export interface CupCardLayout {
  readonly card: Rect;
  readonly cornerRadius: number;
  readonly stripe: Rect;
  readonly pill: Rect;
  readonly pillRadius: number;
  readonly iconX: number;
  readonly iconY: number;
  readonly titleX: number;
  readonly titleY: number;
  readonly detailX: number;
  readonly detailY: number;
  readonly statusX: number;
  readonly statusY: number;
}

/** The card ends 50 px below the bar: 8 px gap and 42 px of card. */
export function layoutCupCard(bar: Rect): CupCardLayout {
  // Just under half the bar, held between 220 and 320 px: a 374 px bar gives 179, raised to 220,
  // and bars from 667 px up give 320.
  const width = Math.min(320, Math.max(220, Math.floor(bar.width * 0.48)));
  const x = bar.x + 4;
  const y = bar.y + bar.height + 8;
  // The stripe and pill are 24 px high and start 9 px down, which centres them in the 42 px card.
  // The status point is the pill's centre, 56 px from the card's right edge (16 px margin plus
  // half of 80), so move the two together.
  return {
    card: { x, y, width, height: 42 },
    cornerRadius: 18,
    stripe: { x: x + 10, y: y + 9, width: 6, height: 24 },
    pill: { x: x + width - 96, y: y + 9, width: 80, height: 24 },
    pillRadius: 12,
    iconX: x + 30,
    iconY: y + 21,
    titleX: x + 44,
    titleY: y + 16,
    detailX: x + 44,
    detailY: y + 30,
    statusX: x + width - 56,
    statusY: y + 21,
  };
}

export interface ToastLayout {
  readonly card: Rect;
  readonly wrapWidth: number;
  readonly textX: number;
  readonly textY: number;
}

/** The band of the open panel's header: its title and its close or back button. */
export interface HeaderBand {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The toast sits 6 px under the bar, or under the cup card while it shows. The open panel starts right
 * under the bar, so a toast that would cover its header moves 6 px under the header instead.
 */
export function layoutToast(
  bar: Rect,
  cupGardenActive: boolean,
  textHeight: number,
  header: HeaderBand | null = null,
): ToastLayout {
  // Leaves 12 px on each side of the bar. The 160 px floor matters only for bars under 184 px,
  // where the toast may stick out evenly on both sides.
  const width = Math.max(160, bar.width - 24);
  const height = Math.max(24, Math.max(12, textHeight) + 10);
  const x = bar.x + (bar.width - width) / 2;
  let y = bar.y + bar.height + getCupGardenOffset(cupGardenActive) + 6;
  // Both tests are strict, so a toast that only touches the header stays put. The text's y is
  // derived from `y` below, so the move has to come first.
  if (header !== null && y < header.bottom && y + height > header.top) y = header.bottom + 6;
  return {
    card: { x, y, width, height },
    wrapWidth: width - 18,
    textX: x + width / 2,
    textY: y + height / 2,
  };
}
