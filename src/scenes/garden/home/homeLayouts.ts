import type { SafeAreaInsets } from '../../../model/index.ts';
import { clamp } from './homeGeometry.ts';

export interface ButtonSlot {
  readonly x: number;
  readonly width: number;
}

export interface HomeChromeLayout {
  readonly top: number;
  readonly back: ButtonSlot;
  readonly decorate: ButtonSlot;
  readonly share: ButtonSlot;
}

const CHROME_GAP = 8;
/** The decorate button never goes narrower than this when it has to shrink. */
const DECORATE_MIN_WIDTH = 64;

/**
 * The three home buttons along the top edge. On narrow screens the decorate button would slide under
 * the back button; it shrinks into the gap between its neighbours instead.
 */
export function layoutHomeChrome(
  screenWidth: number,
  insets: SafeAreaInsets,
  contentScale: number,
): HomeChromeLayout {
  const s = Math.max(0.92, contentScale);
  const top = Math.max(10, insets.top + 10);
  const left = Math.max(12, insets.left + 12);
  const backWidth = Math.round(132 * s);
  const shareWidth = Math.round(84 * s);
  const shareX = Math.max(left + backWidth + CHROME_GAP, screenWidth - insets.right - shareWidth - 12);
  const afterBack = left + backWidth + CHROME_GAP;
  let decorateWidth = Math.round(104 * s);
  const room = shareX - CHROME_GAP - afterBack;
  if (decorateWidth > room) decorateWidth = Math.max(DECORATE_MIN_WIDTH, room);
  const decorateX = Math.max(afterBack, Math.min(shareX - decorateWidth - CHROME_GAP, afterBack));
  return {
    top,
    back: { x: left, width: backWidth },
    decorate: { x: decorateX, width: decorateWidth },
    share: { x: shareX, width: shareWidth },
  };
}

export interface SignLayout {
  readonly size: number;
  readonly x: number;
  readonly y: number;
  readonly foot: number;
}

/** The home sign in the bottom right corner, sorted among the actors by its foot. */
export function layoutHomeSign(
  width: number,
  height: number,
  insets: SafeAreaInsets,
  contentScale: number,
): SignLayout {
  const size = Math.round(96 * Math.max(0.92, contentScale));
  const x = Math.round(width - insets.right - size / 2 - 4);
  const y = Math.round(height - insets.bottom - 112 - size / 2);
  return { size, x, y, foot: y + 0.46 * size };
}

export interface IntroLayout {
  readonly panelWidth: number;
  readonly wrapWidth: number;
  readonly titleSize: number;
  readonly bodySize: number;
  readonly buttonFontSize: number;
  readonly stacked: boolean;
  readonly panelHeight: number;
  readonly left: number;
  readonly top: number;
  readonly visit: { readonly x: number; readonly y: number; readonly width: number };
  readonly later: { readonly x: number; readonly y: number; readonly width: number };
}

/** The panel width alone decides the wrap and the fonts; the body's wrapped height then sizes the panel. */
export function introPanelWidth(width: number): number {
  return Math.round(clamp(width - 32, 288, 430));
}

export function layoutHomeIntro(
  width: number,
  height: number,
  insets: SafeAreaInsets,
  bodyHeight: number,
): IntroLayout {
  const narrow = width < 340;
  const panelWidth = introPanelWidth(width);
  const stacked = panelWidth < 340;
  const block = stacked ? 42 * 2 + 10 : 42;
  const panelHeight = Math.round(Math.max(230, 112 + bodyHeight + block));
  const left = Math.round((width - panelWidth) / 2);
  const minTop = insets.top + 56;
  const top = Math.round(
    clamp((height - panelHeight) / 2, minTop, Math.max(minTop, height - insets.bottom - panelHeight - 24)),
  );
  const rowY = top + panelHeight - block - 24;
  const visitX = Math.round(width / 2 - 133);
  return {
    panelWidth,
    wrapWidth: panelWidth - 44,
    titleSize: narrow ? 19 : 22,
    bodySize: narrow ? 14 : 15,
    buttonFontSize: narrow ? 13 : 14,
    stacked,
    panelHeight,
    left,
    top,
    visit: stacked ? { x: left + 24, y: rowY, width: panelWidth - 48 } : { x: visitX, y: rowY, width: 150 },
    later: stacked
      ? { x: left + 24, y: rowY + 52, width: panelWidth - 48 }
      : { x: visitX + 162, y: rowY, width: 104 },
  };
}
