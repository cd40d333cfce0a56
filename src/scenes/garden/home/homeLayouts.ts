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

/** The body's wrapped height at this wrap width and font size. */
export type MeasureIntroBody = (wrapWidth: number, fontSize: number) => number;

interface IntroSpacing {
  readonly minHeight: number;
  readonly aboveButtons: number;
  readonly belowButtons: number;
}

const INTRO_SPACING: IntroSpacing = { minHeight: 230, aboveButtons: 20, belowButtons: 24 };
const SHORT_SCREEN_SPACING: IntroSpacing = { minHeight: 0, aboveButtons: 10, belowButtons: 12 };
/** The body starts this far below the panel's top edge; the title sits above it. */
export const INTRO_BODY_OFFSET = 68;
export const INTRO_BUTTON_HEIGHT = 42;
/** Between the two buttons when they stack. */
const INTRO_BUTTON_GAP = 10;
/** Air between the buttons and the bottom bar. */
const INTRO_NAV_CLEARANCE = 8;
/** A short landscape screen widens the panel up to this, so the body wraps into fewer lines. */
const SHORT_SCREEN_PANEL_MAX_WIDTH = 600;

/** The panel width alone decides the wrap and the fonts; the body's wrapped height then sizes the panel. */
export function introPanelWidth(width: number): number {
  return Math.round(clamp(width - 32, 288, 430));
}

/** The panel's highest top: above it the top bar would cover the title. */
function introMinTop(insets: SafeAreaInsets): number {
  return insets.top + 56;
}

function placeIntro(
  width: number,
  height: number,
  insets: SafeAreaInsets,
  panelWidth: number,
  spacing: IntroSpacing,
  measureBody: MeasureIntroBody,
): IntroLayout {
  const narrow = width < 340;
  const bodySize = narrow ? 14 : 15;
  const wrapWidth = panelWidth - 44;
  const stacked = panelWidth < 340;
  const block = stacked ? INTRO_BUTTON_HEIGHT * 2 + INTRO_BUTTON_GAP : INTRO_BUTTON_HEIGHT;
  const content =
    INTRO_BODY_OFFSET +
    measureBody(wrapWidth, bodySize) +
    spacing.aboveButtons +
    block +
    spacing.belowButtons;
  const panelHeight = Math.round(Math.max(spacing.minHeight, content));
  const left = Math.round((width - panelWidth) / 2);
  const minTop = introMinTop(insets);
  const top = Math.round(
    clamp((height - panelHeight) / 2, minTop, Math.max(minTop, height - insets.bottom - panelHeight - 24)),
  );
  const rowY = top + panelHeight - block - spacing.belowButtons;
  const visitX = Math.round(width / 2 - 133);
  return {
    panelWidth,
    wrapWidth,
    titleSize: narrow ? 19 : 22,
    bodySize,
    buttonFontSize: narrow ? 13 : 14,
    stacked,
    panelHeight,
    left,
    top,
    visit: stacked ? { x: left + 24, y: rowY, width: panelWidth - 48 } : { x: visitX, y: rowY, width: 150 },
    later: stacked
      ? { x: left + 24, y: rowY + INTRO_BUTTON_HEIGHT + INTRO_BUTTON_GAP, width: panelWidth - 48 }
      : { x: visitX + 162, y: rowY, width: 104 },
  };
}

/** Where the lower button ends. */
export function introButtonsBottom(layout: IntroLayout): number {
  return layout.later.y + INTRO_BUTTON_HEIGHT;
}

function raiseIntro(layout: IntroLayout, by: number): IntroLayout {
  return {
    ...layout,
    top: layout.top - by,
    visit: { ...layout.visit, y: layout.visit.y - by },
    later: { ...layout.later, y: layout.later.y - by },
  };
}

/**
 * The intro's only ways out are its two buttons, and the bottom bar is drawn over the garden: where the
 * centred panel would put them behind the bar (a short landscape screen), the panel rises, and if even
 * that is not enough it widens and tightens so the buttons stay above the bar and on the screen.
 */
export function layoutHomeIntro(
  width: number,
  height: number,
  insets: SafeAreaInsets,
  navTop: number,
  measureBody: MeasureIntroBody,
): IntroLayout {
  const limit = navTop - INTRO_NAV_CLEARANCE;
  const panelWidth = introPanelWidth(width);
  const centred = placeIntro(width, height, insets, panelWidth, INTRO_SPACING, measureBody);
  const overlap = introButtonsBottom(centred) - limit;
  if (overlap <= 0) return centred;
  if (centred.top - overlap >= introMinTop(insets)) return raiseIntro(centred, overlap);
  const wide = Math.max(panelWidth, Math.round(Math.min(width - 32, SHORT_SCREEN_PANEL_MAX_WIDTH)));
  const short = placeIntro(width, height, insets, wide, SHORT_SCREEN_SPACING, measureBody);
  // The buttons win over the title: they rise as far as the top edge of the screen allows.
  const rise = Math.min(
    Math.max(0, introButtonsBottom(short) - limit),
    Math.max(0, short.visit.y - insets.top - INTRO_NAV_CLEARANCE),
  );
  return raiseIntro(short, rise);
}
