import {
  createViewport,
  HUD_REGULAR_MIN_WIDTH,
  isWideWidth,
  type BottomNavTabKey,
  type SafeAreaInsets,
} from '../model/index.ts';
import type { PanelMode } from './panel/pages/pageContract.ts';

/** A screen rectangle in canvas pixels; x and y are the top-left corner. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export { classifyHudWidth, isWideWidth, type HudWidthClass } from '../model/index.ts';

/** The width left between the side insets. */
export function usableWidth(width: number, insets: SafeAreaInsets): number {
  return Math.max(0, width - insets.left - insets.right);
}

/** The lower bound wins when the bounds cross. */
export function clamp(value: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, value));
}

/** The Prestige page and the Menu have no tab of their own. */
export function isBottomTab(tab: PanelMode): tab is BottomNavTabKey {
  return tab === 'shop' || tab === 'workers' || tab === 'upgrades' || tab === 'goals';
}

export interface RewardedAdButtonLayout {
  readonly x: number;
  readonly y: number;
  /** Side of the square image. */
  readonly size: number;
  /** Side of the square tap zone, centred on the image. */
  readonly tapSize: number;
  readonly timerX: number;
  readonly timerY: number;
}

/**
 * The rewarded angel ad button sits near the garden's right edge, a little above its upper third,
 * kept inside the safe area and above the bottom bar.
 */
export function layoutRewardedAdButton(
  width: number,
  height: number,
  insets: SafeAreaInsets,
  navTopY: number,
  topBarBottomY: number,
): RewardedAdButtonLayout {
  const base = width < HUD_REGULAR_MIN_WIDTH ? 54 : isWideWidth(width) ? 66 : 60;
  const size = Math.round(base * 1.2);
  const { contentScale } = createViewport(width, height);
  const k = clamp(contentScale * (width / 432) * 0.64, 0.46, 0.82);
  const x0 = 0.97 * width - 256 * k * 0.05;
  const y0 = 0.29 * height - 313 * k * 0.62;
  const half = size / 2;
  const x = Math.round(clamp(x0, insets.left + half + 8, width - insets.right - half - 2));
  const yMax = navTopY - half - 8;
  // On a wide or landscape canvas the aim point falls under the top bar, which is drawn over the icon
  // and leaves only its tap zone. Below the bar when there is room, else as before.
  const belowBar = topBarBottomY + half + 8;
  const yMin = Math.max(insets.top + half + 8, belowBar <= yMax ? belowBar : 0);
  const y = Math.round(clamp(y0, yMin, yMax));
  return {
    x,
    y,
    size,
    tapSize: Math.max(96, size + 28),
    timerX: x,
    timerY: Math.round(clamp(y + half + 2, insets.top + 18, navTopY - 18)),
  };
}
