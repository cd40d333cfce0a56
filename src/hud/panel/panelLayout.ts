// Placement of a menu page between the bars: panel frame, header, scrollbar and one vertical walk over
// the sections. Everything here is arithmetic on the card model; the panel draws what it returns.
import type { LanguageCode } from '../../model/index.ts';
import { isWideWidth } from '../hudLayout.ts';
import type { CardAction, CardSection, InfoRow, PanelCard, TextBlock } from './cardModel.ts';
import { getSectionChipStyle } from './panelStyles.ts';

export const PANEL_MAX_WIDTH = 980;
export const PANEL_SIDE_MARGIN = 20;
export const PANEL_CONTENT_INSET = 14;
export const CARD_GAP = 10;
export const ROW_GAP = 6;
export const TEXT_BLOCK_GAP = 8;
export const SECTION_GAP = 16;
/** A section head takes 20 px in the walk but counts 22 in the content height: a little slack at the end. */
export const SECTION_HEAD_WALK = 20;
export const SECTION_HEAD_MEASURE = 22;
export const SECTION_CHIP_HEIGHT = 18;
export const SCROLLBAR_WIDTH = 6;
/**
 * A card's border is centred on its edge, so half of it lies outside the card; the mask reaches that
 * far past the content's sides (half the widest border, 3 px) so no edge card loses its border.
 */
const CONTENT_MASK_BLEED = 2;
export const SCROLLBAR_RESERVE = 14;
export const SCROLL_THUMB_MIN_HEIGHT = 42;
export const CARD_ACTION_HEIGHT = 28;
export const CARD_ACTION_GAP = 8;
export const DIVIDER_COLOR = 0xcab08c;
export const DIVIDER_ALPHA = 0.35;

/** The header's height and the room left under the content; the detailed pages have a taller header. */
export interface PageHeader {
  readonly height: number;
  readonly bottomPadding: number;
}

export const STANDARD_HEADER: PageHeader = { height: 58, bottomPadding: 18 };
export const DETAILED_HEADER: PageHeader = { height: 64, bottomPadding: 16 };

/** Line spacing of a detailed page's cards, with a badge icon and without. */
export interface DetailedCardText {
  readonly badgeLineSpacing: number;
  readonly lineSpacing: number;
}

/** The layout numbers a page gives the panel; a cards item's own columns and card height win over them. */
export interface PageLayout {
  /** Default columns of a cards item at a viewport width. */
  readonly columns: (viewportWidth: number) => number;
  /** Default card height on a wide viewport and on a narrower one. */
  readonly cardHeight: (wide: boolean) => number;
  readonly header: PageHeader;
  /** Set on the detailed pages, whose every card has its text at the top left. */
  readonly detailedText: DetailedCardText | null;
}

function standardColumns(viewportWidth: number): number {
  if (isWideWidth(viewportWidth)) return 4;
  return viewportWidth >= 560 ? 3 : 2;
}

/** Most pages: columns by width, 72 / 62 high cards, the plain header. */
export const STANDARD_PAGE_LAYOUT: PageLayout = {
  columns: standardColumns,
  cardHeight: (wide) => (wide ? 72 : 62),
  header: STANDARD_HEADER,
  detailedText: null,
};

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CardPlacement {
  readonly card: PanelCard;
  readonly x: number;
  readonly yBase: number;
  readonly width: number;
  readonly height: number;
}

export interface RowPlacement {
  readonly row: InfoRow;
  readonly x: number;
  readonly yBase: number;
  readonly width: number;
  readonly height: number;
}

export interface TextPlacement {
  readonly block: TextBlock;
  readonly x: number;
  readonly yBase: number;
  readonly width: number;
  readonly height: number;
}

export interface SectionHeaderPlacement {
  readonly title: string;
  readonly x: number;
  readonly yBase: number;
  readonly width: number;
  readonly height: number;
  readonly fill: number;
  readonly border: number;
  readonly text: string;
}

export interface DividerPlacement {
  readonly startX: number;
  readonly endX: number;
  readonly yBase: number;
}

export interface CardActionPlacement {
  readonly action: CardAction;
  readonly x: number;
  /** Already scrolled. */
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
}

/** What the walk needs measured in the panel's own fonts. */
export interface LayoutMeasures {
  /** Rendered width of a section title in the chip's font. */
  titleWidth(title: string): number;
  /** Height of an info row's detail wrapped at `wrapWidth`. */
  detailHeight(detail: string, wrapWidth: number): number;
  /** Lines a text block draws wrapped at `wrapWidth`: a narrow phone wraps what a wide one does not. */
  blockLines(text: string, wrapWidth: number): number;
}

export interface HeaderLayout {
  readonly button: {
    readonly kind: 'back' | 'close';
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
    readonly fontSize: number;
    readonly fill: number;
    readonly border: number;
    readonly text: string;
  };
  /** Centre and side of the title icon; none on a Menu sub-page. */
  readonly icon: { readonly x: number; readonly y: number; readonly size: number } | null;
  readonly titleX: number;
  readonly titleY: number;
  readonly titleFontSize: number;
}

export interface ScrollbarLayout {
  readonly x: number;
  readonly trackTop: number;
  readonly trackHeight: number;
  readonly thumbHeight: number;
}

export interface PanelLayoutInput {
  readonly viewportWidth: number;
  /** None when not given. */
  readonly sideInsets?: SideInsets;
  readonly navTopY: number;
  readonly topHudBottom: number;
  readonly page: PageLayout;
  readonly menuSubpage: boolean;
  readonly sections: readonly CardSection[];
  readonly scrollOffset: number;
  readonly language: LanguageCode;
  readonly measures: LayoutMeasures;
}

export interface PanelLayout {
  readonly wide: boolean;
  /** Boost and Prestige: taller header, top-left text on every card. */
  readonly detailed: boolean;
  readonly panelLeft: number;
  readonly panelTop: number;
  readonly panelWidth: number;
  readonly panelHeight: number;
  readonly panelBottom: number;
  readonly headerHeight: number;
  readonly contentHeight: number;
  readonly naturalHeight: number;
  readonly overflow: boolean;
  readonly scrollbarReserve: number;
  /** The content viewport: scrolled content shows and takes taps only inside it. */
  readonly contentRect: Rect;
  /** The content mask: the viewport, wider by the half borders of the cards at its sides. */
  readonly maskRect: Rect;
  readonly scrollMax: number;
  /** The requested offset clamped into 0 .. scrollMax. */
  readonly scrollOffset: number;
  readonly scrollbar: ScrollbarLayout | null;
  readonly header: HeaderLayout;
  readonly cards: readonly CardPlacement[];
  readonly rows: readonly RowPlacement[];
  readonly texts: readonly TextPlacement[];
  readonly sectionHeads: readonly SectionHeaderPlacement[];
  readonly dividers: readonly DividerPlacement[];
}

export function getDefaultCardIconSize(wide: boolean): number {
  return wide ? 18 : 16;
}

export function getDefaultCardIconGap(wide: boolean): number {
  return wide ? 7 : 6;
}

export function getDefaultCurrencyBadgeSize(wide: boolean): number {
  return wide ? 16 : 14;
}

export function getDefaultCurrencyBadgeGap(wide: boolean): number {
  return wide ? 8 : 7;
}

/** The screen's side insets (a notch or rounded corners of a landscape phone). */
export interface SideInsets {
  readonly left: number;
  readonly right: number;
}

export const NO_SIDE_INSETS: SideInsets = { left: 0, right: 0 };

/** The panel keeps between the side insets, as the bars do, so no card or button sits under a notch. */
export function panelWidthFor(viewportWidth: number, sides: SideInsets = NO_SIDE_INSETS): number {
  const usable = Math.max(0, viewportWidth - sides.left - sides.right);
  return Math.min(usable - PANEL_SIDE_MARGIN, PANEL_MAX_WIDTH);
}

function panelLeftFor(viewportWidth: number, sides: SideInsets, panelWidth: number): number {
  const usable = Math.max(0, viewportWidth - sides.left - sides.right);
  return sides.left + usable / 2 - panelWidth / 2;
}

/** Detail wraps inside the row's 12 px side padding, never narrower than 80 px. */
export function infoRowDetailWrapWidth(rowWidth: number): number {
  return Math.max(80, rowWidth - 24);
}

export function getInfoRowHeight(detailHeight: number): number {
  return Math.max(54, 34 + Math.max(14, detailHeight) + 8);
}

/** `lines` is what the text wraps to; never fewer than its own line breaks give. */
export function getTextBlockHeight(text: string, lines = 0): number {
  return 8 + 16 * Math.max(lines, text.split('\n').length);
}

function cardRows(count: number, columns: number): number {
  return Math.max(1, Math.ceil(count / columns));
}

function cardsItemHeight(count: number, columns: number, cardHeight: number, gap: number): number {
  const rows = cardRows(count, columns);
  return rows * cardHeight + Math.max(0, rows - 1) * gap;
}

/**
 * Height of the page's content at the given row width. Callers measure at the width the walk places
 * the rows at, so that the scroll range always reaches the last row.
 */
export function getSectionedContentHeight(
  sections: readonly CardSection[],
  columns: number,
  cardHeight: number,
  gap: number,
  rowWidth: number,
  measures: LayoutMeasures,
): number {
  const heads = sections.length > 1;
  let total = 0;
  for (const section of sections) {
    if (heads) total += SECTION_HEAD_MEASURE;
    section.items.forEach((item, index) => {
      if (index > 0) total += CARD_GAP;
      if (item.kind === 'cards') {
        const c = item.columns ?? columns;
        const h = itemCardHeight(item.cards, item.cardHeight ?? cardHeight, columnCardWidth(rowWidth, c));
        total += cardsItemHeight(item.cards.length, c, h, gap);
      } else if (item.kind === 'rows') {
        item.rows.forEach((row, rowIndex) => {
          if (rowIndex > 0) total += ROW_GAP;
          total += getInfoRowHeight(measures.detailHeight(row.detail, infoRowDetailWrapWidth(rowWidth)));
        });
      } else {
        item.blocks.forEach((block, blockIndex) => {
          if (blockIndex > 0) total += TEXT_BLOCK_GAP;
          total += getTextBlockHeight(block.text, measures.blockLines(block.text, rowWidth));
        });
      }
    });
    total += SECTION_GAP;
  }
  return total;
}

export function getSectionedPanelHeight(header: PageHeader, contentHeight: number): number {
  return header.height + contentHeight + header.bottomPadding;
}

function headerLayout(
  panelLeft: number,
  panelTop: number,
  panelWidth: number,
  wide: boolean,
  subpage: boolean,
): HeaderLayout {
  const titleFontSize = wide ? 22 : 18;
  if (subpage) {
    return {
      button: {
        kind: 'back',
        x: panelLeft + 14,
        y: panelTop + 12,
        width: 52,
        height: 32,
        fontSize: 11,
        fill: 0xf0e4ca,
        border: 0xb39266,
        text: '#5a432b',
      },
      icon: null,
      titleX: panelLeft + 78,
      titleY: panelTop + 14,
      titleFontSize,
    };
  }
  const size = wide ? 27 : 25;
  return {
    button: {
      kind: 'close',
      x: panelLeft + panelWidth - 54,
      y: panelTop + 12,
      width: 38,
      height: 32,
      fontSize: 14,
      fill: 0xe8dbbd,
      border: 0x9a7a52,
      text: '#5b442d',
    },
    icon: { x: panelLeft + 16 + size / 2, y: panelTop + 13 + size / 2, size },
    titleX: panelLeft + 24 + size,
    titleY: panelTop + 14,
    titleFontSize,
  };
}

export function layoutPanel(input: PanelLayoutInput): PanelLayout {
  const { viewportWidth: width, sections, measures } = input;
  const { page } = input;
  const wide = isWideWidth(width);
  const detailed = page.detailedText !== null;
  const sides = input.sideInsets ?? NO_SIDE_INSETS;
  const panelWidth = panelWidthFor(width, sides);
  const panelLeft = panelLeftFor(width, sides, panelWidth);
  const columns = page.columns(width);
  const cardHeight = page.cardHeight(wide);
  const headerHeight = page.header.height;

  const fullWidth = panelWidth - 2 * PANEL_CONTENT_INSET;
  let contentHeight = getSectionedContentHeight(sections, columns, cardHeight, CARD_GAP, fullWidth, measures);
  let naturalHeight = getSectionedPanelHeight(page.header, contentHeight);

  const panelBottom = input.navTopY - 10;
  const room = Math.max(80, panelBottom - (input.topHudBottom + 12));
  const available = Math.max(120, room);
  const overflow = naturalHeight > available;
  const scrollbarReserve = overflow ? SCROLLBAR_RESERVE : 0;
  const contentWidth = fullWidth - scrollbarReserve;
  if (overflow) {
    // Rows wrap at the narrower width beside the scrollbar and may grow; measure them there.
    contentHeight = getSectionedContentHeight(
      sections,
      columns,
      cardHeight,
      CARD_GAP,
      contentWidth,
      measures,
    );
    naturalHeight = getSectionedPanelHeight(page.header, contentHeight);
  }
  const panelHeight = Math.min(naturalHeight, available);
  const panelTop = panelBottom - panelHeight;

  const contentLeft = panelLeft + PANEL_CONTENT_INSET;
  const contentTop = panelTop + headerHeight;
  const viewportHeight = panelHeight - headerHeight - 16;
  const scrollMax = Math.max(0, contentHeight - viewportHeight);
  const scrollOffset = Math.min(scrollMax, Math.max(0, input.scrollOffset));
  const contentRect: Rect = { x: contentLeft, y: contentTop, width: contentWidth, height: viewportHeight };
  const maskRect: Rect = {
    ...contentRect,
    x: contentLeft - CONTENT_MASK_BLEED,
    width: contentWidth + 2 * CONTENT_MASK_BLEED,
  };

  const scrollbar: ScrollbarLayout | null =
    scrollMax > 0
      ? {
          x: panelLeft + panelWidth - 18,
          trackTop: contentTop,
          trackHeight: viewportHeight,
          thumbHeight: Math.max(SCROLL_THUMB_MIN_HEIGHT, (viewportHeight / contentHeight) * viewportHeight),
        }
      : null;

  const cards: CardPlacement[] = [];
  const rows: RowPlacement[] = [];
  const texts: TextPlacement[] = [];
  const sectionHeads: SectionHeaderPlacement[] = [];
  const dividers: DividerPlacement[] = [];
  const heads = sections.length > 1;
  const dividerEnd = panelLeft + panelWidth - PANEL_CONTENT_INSET - scrollbarReserve;
  let y = contentTop;

  for (const section of sections) {
    if (heads) {
      const chipWidth = measures.titleWidth(section.title) + 16;
      const style = getSectionChipStyle(section.title, input.language);
      sectionHeads.push({
        title: section.title,
        x: contentLeft,
        yBase: y - 2,
        width: chipWidth,
        height: SECTION_CHIP_HEIGHT,
        fill: style.fill,
        border: style.border,
        text: style.text,
      });
      dividers.push({ startX: contentLeft + chipWidth + 10, endX: dividerEnd, yBase: y + 8 });
      y += SECTION_HEAD_WALK;
    }
    section.items.forEach((item, index) => {
      if (index > 0) y += CARD_GAP;
      if (item.kind === 'cards') {
        const c = item.columns ?? columns;
        const cardWidth = columnCardWidth(contentWidth, c);
        const h = itemCardHeight(item.cards, item.cardHeight ?? cardHeight, cardWidth);
        item.cards.forEach((card, n) => {
          const column = n % c;
          const row = Math.floor(n / c);
          cards.push({
            card,
            x: contentLeft + column * (cardWidth + CARD_GAP),
            yBase: y + row * (h + CARD_GAP),
            width: cardWidth,
            height: h,
          });
        });
        y += cardsItemHeight(item.cards.length, c, h, CARD_GAP);
      } else if (item.kind === 'rows') {
        item.rows.forEach((row, rowIndex) => {
          if (rowIndex > 0) y += ROW_GAP;
          const height = getInfoRowHeight(
            measures.detailHeight(row.detail, infoRowDetailWrapWidth(contentWidth)),
          );
          rows.push({ row, x: contentLeft, yBase: y, width: contentWidth, height });
          y += height;
        });
      } else {
        item.blocks.forEach((block, blockIndex) => {
          if (blockIndex > 0) y += TEXT_BLOCK_GAP;
          const height = getTextBlockHeight(block.text, measures.blockLines(block.text, contentWidth));
          texts.push({ block, x: contentLeft, yBase: y, width: contentWidth, height });
          y += height;
        });
      }
    });
    y += SECTION_GAP;
  }

  return {
    wide,
    detailed,
    panelLeft,
    panelTop,
    panelWidth,
    panelHeight,
    panelBottom,
    headerHeight,
    contentHeight,
    naturalHeight,
    overflow,
    scrollbarReserve,
    contentRect,
    maskRect,
    scrollMax,
    scrollOffset,
    scrollbar,
    header: headerLayout(panelLeft, panelTop, panelWidth, wide, input.menuSubpage),
    cards,
    rows,
    texts,
    sectionHeads,
    dividers,
  };
}

/** Drawn top at most the viewport's bottom and drawn bottom at least its top. */
export function isInView(top: number, height: number, contentTop: number, contentHeight: number): boolean {
  return top <= contentTop + contentHeight && top + height >= contentTop;
}

export function scrollThumbTop(
  trackTop: number,
  trackHeight: number,
  thumbHeight: number,
  offset: number,
  scrollMax: number,
): number {
  if (scrollMax <= 0) return trackTop;
  return trackTop + (Math.max(0, trackHeight - thumbHeight) * offset) / scrollMax;
}

/** The part of a button that lies in the content viewport; empty outside it, so it takes no press. */
export function viewportHitClip(x: number, y: number, width: number, height: number, viewport: Rect): Rect {
  const left = Math.max(x, viewport.x);
  const top = Math.max(y, viewport.y);
  const right = Math.min(x + width, viewport.x + viewport.width);
  const bottom = Math.min(y + height, viewport.y + viewport.height);
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Room between a card's action group and its right edge. */
const CARD_ACTION_INSET = 12;

function shownActions(card: PanelCard): readonly CardAction[] {
  return card.actions?.slice(0, 2) ?? [];
}

/** The width of each of a card's shown action buttons on a card this wide. */
function cardActionWidth(card: PanelCard, cardWidth: number): number {
  const n = Math.max(1, shownActions(card).length);
  return card.textLayout === 'playerCard'
    ? Math.min(78, Math.max(62, Math.floor((cardWidth - 40) / n) - 6))
    : Math.min(82, Math.max(66, Math.floor((cardWidth - 36) / n) - 4));
}

function actionGroupWidth(count: number, width: number): number {
  return count * width + (count - 1) * CARD_ACTION_GAP;
}

/** The first two actions of each card, right-aligned inside it; cards past the widget pool included. */
export function placeCardActions(
  cards: readonly CardPlacement[],
  offset: number,
  contentTop: number,
  contentHeight: number,
  visible: boolean,
): CardActionPlacement[] {
  const placements: CardActionPlacement[] = [];
  for (const placement of cards) {
    const actions = shownActions(placement.card);
    const n = actions.length;
    if (n === 0) continue;
    const player = placement.card.textLayout === 'playerCard';
    const width = cardActionWidth(placement.card, placement.width);
    const left = placement.x + placement.width - CARD_ACTION_INSET - actionGroupWidth(n, width);
    const drawnTop = placement.yBase - offset;
    const y = player
      ? drawnTop + placement.height - CARD_ACTION_HEIGHT - 10
      : drawnTop + Math.round((placement.height - CARD_ACTION_HEIGHT) / 2);
    const shown = visible && isInView(y, CARD_ACTION_HEIGHT, contentTop, contentHeight);
    actions.forEach((action, index) => {
      placements.push({
        action,
        x: left + index * (width + CARD_ACTION_GAP),
        y,
        width,
        height: CARD_ACTION_HEIGHT,
        visible: shown,
      });
    });
  }
  return placements;
}

export interface CardTextStyle {
  readonly fontSize: number;
  readonly hitPadding: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly trailingReserve: number;
  readonly lineSpacing: number;
  readonly horizontalAlign: 'left' | 'center';
  readonly verticalAlign: 'top' | 'middle';
  readonly autoFit: boolean;
}

/**
 * The room a player card's label leaves for the action buttons at its bottom right: the group, its
 * inset and a gap; 184 with two full-size buttons. A board entry's one Visit button needs half of it.
 */
function playerActionsReserve(card: PanelCard, cardWidth: number): number {
  return (
    actionGroupWidth(shownActions(card).length, cardActionWidth(card, cardWidth)) +
    CARD_ACTION_INSET +
    CARD_ACTION_GAP
  );
}

/** A player card's label needs this much beside its buttons, else the buttons go under the label. */
const PLAYER_TEXT_MIN_WIDTH = 90;
/** A player card with its buttons under its two label lines. */
const STACKED_PLAYER_CARD_HEIGHT = 96;
const PLAYER_TEXT_PADDING_X = 10;

function sideRoom(texture: string | undefined, size: number | undefined, gap: number | undefined): number {
  return texture === undefined ? 0 : (size ?? 0) + (gap ?? 0);
}

/** On a narrow phone a player card's name beside two buttons is cut; then they sit under the label. */
function stacksPlayerActions(card: PanelCard, cardWidth: number): boolean {
  if (card.textLayout !== 'playerCard' || shownActions(card).length === 0) return false;
  const room =
    cardWidth -
    2 * PLAYER_TEXT_PADDING_X -
    sideRoom(card.iconTextureKey, card.iconSize, card.iconGap) -
    sideRoom(card.badgeIconTextureKey, card.badgeIconSize, card.badgeIconGap) -
    playerActionsReserve(card, cardWidth);
  return room < PLAYER_TEXT_MIN_WIDTH;
}

/** Room a compact top-left card's label leaves for its action buttons on most phones. */
const TOP_LEFT_ACTIONS_RESERVE = 112;
/** A label beside its buttons narrower than this wraps a few letters a line and shrinks past reading. */
const TOP_LEFT_TEXT_MIN_WIDTH = 90;

/**
 * The usual reserve, unless it leaves the label too narrow a column: then the label runs up to a gap
 * short of the buttons, its own right padding counted in that gap.
 */
function topLeftActionsReserve(card: PanelCard, cardWidth: number, paddingX: number): number {
  const column =
    cardWidth -
    2 * paddingX -
    sideRoom(card.iconTextureKey, card.iconSize, card.iconGap) -
    sideRoom(card.badgeIconTextureKey, card.badgeIconSize, card.badgeIconGap) -
    TOP_LEFT_ACTIONS_RESERVE;
  if (column >= TOP_LEFT_TEXT_MIN_WIDTH) return TOP_LEFT_ACTIONS_RESERVE;
  const group = actionGroupWidth(shownActions(card).length, cardActionWidth(card, cardWidth));
  return Math.min(TOP_LEFT_ACTIONS_RESERVE, group + CARD_ACTION_INSET + CARD_ACTION_GAP - paddingX);
}

/** The height of a cards item's cards at that card width: taller where player cards stack their buttons. */
function itemCardHeight(cards: readonly PanelCard[], height: number, cardWidth: number): number {
  return cards.some((card) => stacksPlayerActions(card, cardWidth))
    ? Math.max(height, STACKED_PLAYER_CARD_HEIGHT)
    : height;
}

function columnCardWidth(rowWidth: number, columns: number): number {
  return columns === 1 ? rowWidth : Math.floor((rowWidth - CARD_GAP * (columns - 1)) / columns);
}

/** Fonts and text placement of a card of that width on a page; the first matching kind wins. */
export function resolveCardTextLayout(
  card: PanelCard,
  page: PageLayout,
  wide: boolean,
  cardWidth: number,
): CardTextStyle {
  const layout = card.textLayout;
  const badge = card.badgeIconTextureKey !== undefined;
  const detailed = page.detailedText;
  const centred = {
    hitPadding: 0,
    trailingReserve: 0,
    horizontalAlign: 'center',
    verticalAlign: 'middle',
  } as const;
  if (layout === 'collectionTile') {
    return {
      ...centred,
      fontSize: wide ? 15 : 14,
      paddingX: 10,
      paddingY: 14,
      lineSpacing: 4,
      autoFit: false,
    };
  }
  if (layout === 'paymentToken') {
    return { ...centred, fontSize: wide ? 17 : 15, paddingX: 8, paddingY: 6, lineSpacing: 0, autoFit: true };
  }
  if (layout === 'gemPack') {
    return { ...centred, fontSize: wide ? 18 : 16, paddingX: 10, paddingY: 8, lineSpacing: 4, autoFit: true };
  }
  const player = layout === 'playerCard';
  if (detailed !== null || layout === 'topLeft' || player) {
    const compact = detailed === null;
    const hasActions = (card.actions?.length ?? 0) > 0;
    const paddingX = compact ? 10 : 12;
    let lineSpacing: number;
    if (player) lineSpacing = 6;
    else if (detailed === null) lineSpacing = badge ? 1 : 0;
    else lineSpacing = badge ? detailed.badgeLineSpacing : detailed.lineSpacing;
    return {
      fontSize: wide ? 13 : 12,
      hitPadding: compact ? 0 : 4,
      paddingX,
      paddingY: player ? 11 : compact ? 8 : 10,
      trailingReserve:
        !hasActions || stacksPlayerActions(card, cardWidth)
          ? 0
          : player
            ? playerActionsReserve(card, cardWidth)
            : topLeftActionsReserve(card, cardWidth, paddingX),
      lineSpacing,
      horizontalAlign: 'left',
      verticalAlign: 'top',
      autoFit: true,
    };
  }
  return {
    ...centred,
    fontSize: wide ? 14 : 12,
    paddingX: 8,
    paddingY: 8,
    lineSpacing: badge ? 2 : 0,
    autoFit: true,
  };
}

export interface GemPackLayout {
  readonly iconX: number;
  readonly iconSize: number;
  /** Centre of the amount text. */
  readonly amountX: number;
  readonly rowY: number;
  readonly amountFontSize: number;
  readonly priceX: number;
  readonly priceY: number;
  readonly priceFontSize: number;
}

/** The gem icon and the amount form one row centred on the card; the price sits below it. */
export function placeGemPack(
  x: number,
  y: number,
  width: number,
  height: number,
  amountWidth: number,
  wide: boolean,
): GemPackLayout {
  const iconSize = wide ? 24 : 22;
  const centreX = x + width / 2;
  const rowLeft = centreX - (iconSize + 7 + amountWidth) / 2;
  return {
    iconX: rowLeft + iconSize / 2,
    iconSize,
    amountX: rowLeft + iconSize + 7 + amountWidth / 2,
    rowY: y + 0.38 * height,
    amountFontSize: wide ? 22 : 20,
    priceX: centreX,
    priceY: y + 0.68 * height,
    priceFontSize: wide ? 15 : 14,
  };
}
