// Where the decoration shop bar, its cards and the catalog overlay sit, and what a card says. Engine-free.
import {
  PLAY_BOUNDS,
  WORLD_CENTER_X,
  fillTemplate,
  formatCompactNumber,
  type Point,
  type SafeAreaInsets,
  type TibuHomeDecorCurrency,
} from '../../../model/index.ts';
import { clampTibuHomeDecorationPosition } from './homeGeometry.ts';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const TIBU_HOME_SHOP_CARDS_PER_PAGE = 4;
export const TIBU_HOME_CATALOG_CARDS_PER_PAGE = 6;
export const SHOP_PANEL_HEIGHT = 152;
export const SHOP_CARD_HEIGHT = 96;
const CARD_GAP = 6;
const GRID_GAP = 7;
/** Least room between the catalog panel and the screen's top or bottom edge. */
const CATALOG_EDGE = 6;

export function pageCount(cards: number, perPage: number): number {
  return Math.max(1, Math.ceil(cards / perPage));
}

export function clampPage(page: number, pages: number): number {
  return Math.min(Math.max(0, page), pages - 1);
}

export interface ShopBarLayout {
  readonly panel: Rect;
  readonly sell: Rect;
  /** Where the sell label and icon are centred. */
  readonly sellLabelX: number;
  readonly sellIconX: number;
  readonly catalog: Rect;
  readonly title: Point;
  /** Right edges of the balance texts, on one row. */
  readonly coinTextRight: number;
  readonly gemTextRight: number;
  readonly balanceY: number;
  readonly page: number;
  readonly pages: number;
  /** Null when everything fits on one page. */
  readonly prev: Rect | null;
  readonly next: Rect | null;
  /** The cards of the page, left to right. */
  readonly cards: readonly Rect[];
}

export function layoutShopBar(
  screen: { width: number; height: number },
  insets: SafeAreaInsets,
  dragging: boolean,
  cardCount: number,
  page: number,
): ShopBarLayout {
  const left = Math.max(10, insets.left + 10);
  const width = Math.max(280, screen.width - left - Math.max(10, insets.right + 10));
  const top = Math.max(0, screen.height - insets.bottom - SHOP_PANEL_HEIGHT - 10);
  const panel = { x: left, y: top, width, height: SHOP_PANEL_HEIGHT };
  const sellWidth = dragging ? 122 : 92;
  const sell = { x: left + width - sellWidth - 10, y: top + 5, width: sellWidth, height: 24 };
  const pages = pageCount(cardCount, TIBU_HOME_SHOP_CARDS_PER_PAGE);
  const current = clampPage(page, pages);
  const arrow = pages > 1 ? 26 : 0;
  const gap = pages > 1 ? CARD_GAP : 0;
  const areaLeft = left + 10 + arrow + gap;
  const areaRight = left + width - 10 - arrow - gap;
  const areaWidth = Math.max(160, areaRight - areaLeft);
  const cardTop = top + 52;
  const first = current * TIBU_HOME_SHOP_CARDS_PER_PAGE;
  const n = Math.max(0, Math.min(TIBU_HOME_SHOP_CARDS_PER_PAGE, cardCount - first));
  const cardWidth = Math.floor((areaWidth - CARD_GAP * 3) / TIBU_HOME_SHOP_CARDS_PER_PAGE);
  const rowWidth = n * cardWidth + Math.max(0, n - 1) * CARD_GAP;
  const rowLeft = areaLeft + Math.max(0, (areaWidth - rowWidth) / 2);
  const cards = Array.from({ length: n }, (_, i) => ({
    x: rowLeft + i * (cardWidth + CARD_GAP),
    y: cardTop,
    width: cardWidth,
    height: SHOP_CARD_HEIGHT,
  }));
  return {
    panel,
    sell,
    sellLabelX: dragging ? sell.x + 52 : sell.x + 56,
    sellIconX: dragging ? sell.x + sellWidth - 18 : sell.x + 18,
    catalog: { x: sell.x - 66 - 8, y: sell.y, width: 66, height: 24 },
    title: { x: left + 10, y: top + 16 },
    coinTextRight: left + 92,
    gemTextRight: left + 178,
    balanceY: top + 38,
    page: current,
    pages,
    prev: pages > 1 ? { x: left + 10, y: cardTop + 12, width: arrow, height: 72 } : null,
    next: pages > 1 ? { x: left + width - 10 - arrow, y: cardTop + 12, width: arrow, height: 72 } : null,
    cards,
  };
}

export interface CatalogLayout {
  readonly panel: Rect;
  readonly title: Point;
  readonly close: Rect;
  readonly closeGlyph: Point;
  readonly page: number;
  readonly pages: number;
  /** Top of the page button row. */
  readonly nav: number;
  readonly prev: Rect;
  readonly next: Rect;
  readonly pageText: Point;
  readonly cards: readonly Rect[];
}

export function layoutCatalog(
  screen: { width: number; height: number },
  insets: SafeAreaInsets,
  cardCount: number,
  page: number,
): CatalogLayout {
  const left = Math.max(12, insets.left + 12);
  const width = Math.max(292, screen.width - left - Math.max(12, insets.right + 12));
  const lowestTop = insets.top + 92;
  const room = Math.max(300, screen.height - insets.bottom - lowestTop - 18);
  let height = Math.min(420, room);
  let top = Math.max(lowestTop, Math.floor((screen.height - height) / 2));
  // A short screen would push the panel's foot off the edge: it moves up, and shrinks only if it must.
  const lowestBottom = screen.height - insets.bottom - CATALOG_EDGE;
  if (top + height > lowestBottom) {
    top = Math.max(insets.top + CATALOG_EDGE, lowestBottom - height);
    height = Math.max(0, Math.min(height, lowestBottom - top));
  }
  const pages = pageCount(cardCount, TIBU_HOME_CATALOG_CARDS_PER_PAGE);
  const current = clampPage(page, pages);
  const nav = top + height - 28;
  const mid = left + width / 2;
  const gridLeft = left + 10;
  const gridTop = top + 38;
  const gridHeight = Math.max(110, nav - gridTop - 8);
  const c = Math.floor((width - 20 - GRID_GAP) / 2);
  const h = Math.floor((gridHeight - 14) / 3);
  const first = current * TIBU_HOME_CATALOG_CARDS_PER_PAGE;
  const n = Math.max(0, Math.min(TIBU_HOME_CATALOG_CARDS_PER_PAGE, cardCount - first));
  const cards = Array.from({ length: n }, (_, i) => ({
    x: gridLeft + (i % 2) * (c + GRID_GAP),
    y: gridTop + Math.floor(i / 2) * (h + GRID_GAP),
    width: c,
    height: h,
  }));
  return {
    panel: { x: left, y: top, width, height },
    title: { x: left + 10, y: top + 18 },
    close: { x: left + width - 34, y: top + 8, width: 24, height: 22 },
    closeGlyph: { x: left + width - 22, y: top + 19 },
    page: current,
    pages,
    nav,
    prev: { x: mid - 62, y: nav, width: 34, height: 24 },
    next: { x: mid + 28, y: nav, width: 34, height: 24 },
    pageText: { x: mid, y: nav + 12 },
    cards,
  };
}

/** Room kept between the title's foot and the price line's head on a short catalog card. */
const CATALOG_TITLE_CLEARANCE = 36;

/**
 * Where the parts of a catalog card go inside its own corner. On a short card (the catalog of a
 * landscape phone) the title would sit on the price line, so it rises and the icon shrinks above it.
 */
export function catalogCardPlacement(rect: { width: number; height: number }) {
  const c = rect.width;
  const h = rect.height;
  const titleY = Math.max(56, 0.5 * h);
  const iconY = Math.max(24, Math.min(34, 0.26 * h));
  const iconHeight = Math.max(34, 0.3 * h);
  const raisedTitleY = Math.min(titleY, h - CATALOG_TITLE_CLEARANCE);
  const raised = raisedTitleY < titleY;
  const raisedIconHeight = Math.max(12, Math.min(iconHeight, raisedTitleY - 6));
  return {
    width: c,
    height: h,
    iconY: raised ? 4 + raisedIconHeight / 2 : iconY,
    iconWidth: Math.max(34, 0.34 * c),
    iconHeight: raised ? raisedIconHeight : iconHeight,
    titleY: raisedTitleY,
    wrap: Math.max(88, c - 12),
    detailY: h - 15,
    detailShift: 7,
  };
}

/**
 * Fifteen placements in a row fill a 5 x 3 pattern below the middle of the view, then start over,
 * so new decorations never land in one heap.
 */
export function nextShopPlacement(placed: number, camera: Point): Point {
  const dx = ((placed % 5) - 2) * 24;
  const dy = (Math.floor(placed / 5) % 3) * 20;
  return clampTibuHomeDecorationPosition({
    x: camera.x + WORLD_CENTER_X + dx,
    y: camera.y + PLAY_BOUNDS.top + 372 + dy,
  });
}

export interface DecorCardFacts {
  /** The home holds as many decorations as it may. */
  readonly limit: boolean;
  /** Owned copies not standing in this home. */
  readonly available: number;
  readonly cost: number;
  readonly currency: TibuHomeDecorCurrency;
  readonly coins: number;
  readonly gems: number;
}

export interface DecorCardTexts {
  readonly limit: string;
  readonly placeOwned: string;
  readonly buy: string;
  /** With "{amount}" in it. */
  readonly need: string;
}

export interface DecorCardState {
  readonly detail: string;
  readonly costIcon: boolean;
  readonly enabled: boolean;
}

/** The first matching case decides what a card says and whether a press reaches the session. */
export function decorCardState(facts: DecorCardFacts, texts: DecorCardTexts): DecorCardState {
  const balance = facts.currency === 'gems' ? facts.gems : facts.coins;
  if (facts.limit) return { detail: texts.limit, costIcon: false, enabled: false };
  if (facts.available > 0) {
    return { detail: `${texts.placeOwned} x${facts.available}`, costIcon: false, enabled: true };
  }
  if (balance >= facts.cost) {
    return { detail: `${texts.buy} ${formatCompactNumber(facts.cost)}`, costIcon: true, enabled: true };
  }
  const shortfall = formatCompactNumber(facts.cost - balance);
  return { detail: fillTemplate(texts.need, { amount: shortfall }), costIcon: true, enabled: false };
}

export const COST_ICON_SIZE = 12;
/** From the detail's right edge to the cost icon's centre. */
const COST_ICON_OFFSET = 9;
/** Least room between the price row and a card's side, inside its border. */
const COST_ROW_MARGIN = 4;

/** Least room between a detail drawn alone and the card's sides and bottom edge. */
const DETAIL_MARGIN = 3;

/** The scale that brings a text of that width into the room; 1 when it fits. */
function scaleToFit(textWidth: number, room: number): number {
  return textWidth > room ? Math.max(0, room) / textWidth : 1;
}

export interface DetailPlace {
  readonly y: number;
  readonly scale: number;
}

/**
 * A detail drawn alone, as wrapped: at its row, unless it would run onto the card's edges ("Place
 * owned" and its count wrap on a phone, and the wrap width can exceed a narrow card). Too wide, it
 * shrinks to fit; too tall, it rises just enough to keep its last line inside.
 */
export function placeDetail(
  rowY: number,
  card: { readonly width: number; readonly height: number },
  text: { readonly width: number; readonly height: number },
): DetailPlace {
  const scale = scaleToFit(text.width, card.width - 2 * DETAIL_MARGIN);
  return { y: Math.min(rowY, card.height - DETAIL_MARGIN - (text.height * scale) / 2), scale };
}

/** A name wider than its card (the wrap width can exceed a narrow card) shrinks to stay off the edges. */
export function titleScale(cardWidth: number, textWidth: number): number {
  return scaleToFit(textWidth, cardWidth - 2 * DETAIL_MARGIN);
}

export interface CostRow {
  /** Centre of the detail text and the scale it is drawn at. */
  readonly textX: number;
  readonly textScale: number;
  readonly iconX: number;
}

/**
 * The detail and its cost icon on one row of a card of the given width. The icon sits just right of
 * the drawn text; on a narrow card the text moves left and, if still too wide, shrinks, so the two
 * never overlap and the icon never leaves the card.
 */
export function costRow(cardWidth: number, textWidth: number, shift: number): CostRow {
  const textX = cardWidth / 2 - shift;
  const iconX = textX + textWidth / 2 + COST_ICON_OFFSET;
  const lastIconX = cardWidth - COST_ROW_MARGIN - COST_ICON_SIZE / 2;
  if (iconX <= lastIconX) return { textX, textScale: 1, iconX };
  const textScale = scaleToFit(textWidth, lastIconX - COST_ICON_OFFSET - COST_ROW_MARGIN);
  return { textX: lastIconX - COST_ICON_OFFSET - (textWidth * textScale) / 2, textScale, iconX: lastIconX };
}
