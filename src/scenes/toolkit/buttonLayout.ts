// Where a button's label, icon and badge icon go, and the font size they fit at. Pure: the text
// renderer is reached only through a `TextMeasurer`, so the arithmetic runs anywhere.

export type TextVerticalAlign = 'middle' | 'top';
export type TextHorizontalAlign = 'left' | 'center' | 'right';
export type IconPlacement = 'left' | 'top';
export type BadgeIconSide = 'left' | 'right';

export const BUTTON_MIN_FONT_SIZE = 8;
export const BUTTON_MIN_ICON_SIZE = 10;
export const BUTTON_MIN_GAP = 2;
/** Empty space every button text carries above its first line, so tall glyphs are not clipped. */
export const BUTTON_TEXT_TOP_SPACE_PX = 2;

/** The text renderer as the layout sees it: how a text wraps and how big its lines are. */
export interface TextMeasurer {
  /** The wrapped lines of `text` at `fontSize`: broken at blanks past `wrapWidth` and at its own line breaks. */
  wrap(text: string, fontSize: number, wrapWidth: number): readonly string[];
  /** The measured width of one line, trailing blanks included. */
  width(line: string, fontSize: number): number;
  /** The font's measured height, ascent plus descent. */
  lineHeight(fontSize: number): number;
}

/** An icon asked for: its requested size and gap. */
export interface RequestedIcon {
  readonly size: number;
  readonly gap: number;
}

export interface ButtonContent {
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly borderWidth: number;
  readonly textPaddingX: number;
  readonly textPaddingY: number;
  readonly trailingContentReserve: number;
  readonly lineSpacing: number;
  readonly textVerticalAlign: TextVerticalAlign;
  readonly textHorizontalAlign: TextHorizontalAlign;
  readonly iconPlacement: IconPlacement;
  readonly badgeIconSide: BadgeIconSide;
  /** Null when no icon is set. */
  readonly icon: RequestedIcon | null;
  readonly badgeIcon: RequestedIcon | null;
}

/** One text placed in the button's own coordinates (top-left corner 0, 0). */
export interface TextPlacement {
  readonly text: string;
  readonly lines: readonly string[];
  readonly x: number;
  readonly y: number;
  readonly originX: number;
  readonly originY: number;
  readonly align: TextHorizontalAlign;
  readonly wrapWidth: number;
  readonly lineSpacing: number;
  /** 0 where the box takes the natural size of its lines. */
  readonly fixedWidth: number;
  readonly fixedHeight: number;
  /** The box as drawn. */
  readonly boxWidth: number;
  /** The widest line: beyond a fixed box's width the drawing cuts it off. */
  readonly linesWidth: number;
  readonly boxHeight: number;
  readonly lineHeight: number;
  readonly blockHeight: number;
}

/** A square icon centred at x, y; `placed` is false when it has no room at all and keeps its spot. */
export interface IconPlacementResult {
  readonly size: number;
  readonly x: number;
  readonly y: number;
  readonly placed: boolean;
}

export interface ButtonLayout {
  readonly fontSize: number;
  readonly label: TextPlacement;
  /** The last label line of a price layout; null when hidden. */
  readonly badgeLine: TextPlacement | null;
  readonly icon: IconPlacementResult | null;
  readonly badgeIcon: IconPlacementResult | null;
  readonly iconSize: number;
  readonly iconGap: number;
  readonly badgeIconSize: number;
  readonly badgeIconGap: number;
  readonly availableHeight: number;
  readonly overflows: boolean;
}

/** Nearest whole pixel, halves upward. */
export const snap = (value: number): number => Math.floor(value + 0.5);

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

function isShown(icon: RequestedIcon | null): icon is RequestedIcon {
  return icon !== null && icon.size > 0;
}

/** The icon sizes and gaps a button uses: capped by its inner box, and by a share of it beside a label. */
export function effectiveIconSizes(content: ButtonContent): {
  iconSize: number;
  iconGap: number;
  badgeIconSize: number;
  badgeIconGap: number;
} {
  const { width, height, textPaddingX, textPaddingY } = content;
  const innerHeight = Math.max(BUTTON_MIN_ICON_SIZE, height - 2 * textPaddingY);
  const innerWidth = Math.max(BUTTON_MIN_ICON_SIZE, width - 2 * textPaddingX);
  const blank = content.label.trim() === '';
  const share = (ratio: number): number =>
    blank ? innerWidth : Math.max(BUTTON_MIN_ICON_SIZE, Math.min(innerWidth * ratio, innerHeight));
  const iconRatio = content.iconPlacement === 'top' ? 0.46 : content.textVerticalAlign === 'top' ? 0.28 : 0.4;
  const maxGap = Math.max(BUTTON_MIN_GAP, Math.floor(width * 0.08));
  const size = (requested: number, cap: number): number => Math.floor(Math.min(requested, innerHeight, cap));
  const icon = content.icon;
  const badge = content.badgeIcon;
  return {
    iconSize: isShown(icon) ? size(icon.size, share(iconRatio)) : 0,
    iconGap: isShown(icon) ? Math.min(icon.gap, maxGap) : 0,
    badgeIconSize: isShown(badge) ? size(badge.size, share(0.24)) : 0,
    badgeIconGap: isShown(badge) ? Math.min(badge.gap, maxGap) : 0,
  };
}

interface TextRequest {
  text: string;
  fontSize: number;
  wrapWidth: number;
  lineSpacing: number;
  align: TextHorizontalAlign;
  x: number;
  y: number;
  originX: number;
  originY: number;
  fixedWidth: number;
  fixedHeight: number;
}

function placeText(request: TextRequest, measure: TextMeasurer): TextPlacement {
  const lines = measure.wrap(request.text, request.fontSize, request.wrapWidth);
  const lineHeight = measure.lineHeight(request.fontSize);
  const blockHeight = textBlockHeight(lines.length, lineHeight, request.lineSpacing);
  const linesWidth = textBlockWidth(lines, request.fontSize, measure);
  return {
    ...request,
    lines,
    lineHeight,
    blockHeight,
    linesWidth,
    boxWidth: request.fixedWidth > 0 ? request.fixedWidth : linesWidth,
    boxHeight: request.fixedHeight > 0 ? request.fixedHeight : blockHeight + BUTTON_TEXT_TOP_SPACE_PX,
  };
}

/** n wrapped lines, at least one, with the spacing between them. */
export function textBlockHeight(lineCount: number, lineHeight: number, lineSpacing: number): number {
  const n = Math.max(1, lineCount);
  return n * lineHeight + (n - 1) * lineSpacing;
}

/** The widest wrapped line, each measured and rounded up. */
export function textBlockWidth(lines: readonly string[], fontSize: number, measure: TextMeasurer): number {
  let widest = 0;
  for (const line of lines) widest = Math.max(widest, Math.ceil(measure.width(line, fontSize)));
  return widest;
}

const ORIGIN_X: Readonly<Record<TextHorizontalAlign, number>> = { left: 0, center: 0.5, right: 1 };

/** Anchor x of a label aligned between a left and a right edge, or centred on a point. */
function alignedX(align: TextHorizontalAlign, left: number, right: number, centre: number): number {
  return align === 'left' ? left : align === 'right' ? right : centre;
}

/**
 * The badge icon beside the label's last line: before it on the left side, after it on the right,
 * kept inside the padding. The last line is measured without its trailing blank.
 */
function badgeBesideLastLine(
  label: TextPlacement,
  content: ButtonContent,
  badgeIconSize: number,
  badgeIconGap: number,
  measure: TextMeasurer,
  fontSize: number,
): IconPlacementResult {
  const n = Math.max(1, label.lines.length);
  const blank = measure.width(' ', fontSize);
  const lineWidth = (line: string): number => Math.max(0, Math.ceil(measure.width(line, fontSize) - blank));
  const lineStart = (w: number): number => (label.originX === 0 ? label.x : label.x - w * label.originX);
  const w = lineWidth(label.lines[label.lines.length - 1] ?? '');
  const h = label.lineHeight;
  const blockHeight = n * h + (n - 1) * label.lineSpacing;
  const top = label.y - blockHeight * label.originY;
  const y = top + (n - 1) * (h + label.lineSpacing) + h / 2;
  const start = lineStart(w);
  let x =
    content.badgeIconSide === 'left'
      ? start - badgeIconGap - badgeIconSize / 2
      : start + w + badgeIconGap + badgeIconSize / 2;
  // An icon taller than the line pitch of a shrunk label reaches the line above: it steps past that
  // line's end, else it covers its last letters.
  const above = label.lines[label.lines.length - 2];
  if (above !== undefined && badgeIconSize > h + 2 * label.lineSpacing) {
    const wAbove = lineWidth(above);
    const startAbove = lineStart(wAbove);
    x =
      content.badgeIconSide === 'left'
        ? Math.min(x, startAbove - badgeIconGap - badgeIconSize / 2)
        : Math.max(x, startAbove + wAbove + badgeIconGap + badgeIconSize / 2);
  }
  const pX = content.textPaddingX;
  const half = badgeIconSize / 2;
  return {
    size: badgeIconSize,
    x: snap(clamp(x, pX + half, content.width - pX - half)),
    y: snap(y),
    placed: true,
  };
}

/** The layout of a button's content at one font size. */
export function layoutButtonContent(
  content: ButtonContent,
  fontSize: number,
  measure: TextMeasurer,
): ButtonLayout {
  const { width, height, textPaddingX: pX, textPaddingY: pY, lineSpacing } = content;
  const sizes = effectiveIconSizes(content);
  const { iconSize, iconGap, badgeIconSize, badgeIconGap } = sizes;
  const iconShown = isShown(content.icon);
  const badgeShown = isShown(content.badgeIcon);
  const L = iconShown && content.iconPlacement === 'left' ? iconSize + iconGap : 0;
  const T = iconShown && content.iconPlacement === 'top' ? iconSize + iconGap : 0;
  const B = badgeShown ? badgeIconSize + badgeIconGap : 0;
  const BL = content.badgeIconSide === 'left' ? B : 0;
  const BR = content.badgeIconSide === 'right' ? B : 0;
  const R = content.trailingContentReserve;
  const iconAt = (x: number, y: number): IconPlacementResult | null =>
    iconShown ? { size: iconSize, x, y, placed: iconSize > 0 } : null;

  if (
    badgeShown &&
    content.badgeIconSide === 'left' &&
    content.textVerticalAlign === 'top' &&
    content.textHorizontalAlign === 'left'
  ) {
    return splitPriceLayout(content, fontSize, measure, sizes, L, B, R);
  }

  const wrapWidth = Math.max(16, width - 2 * pX - L - BL - BR - R);
  const availableHeight = Math.max(16, height - 2 * pY - T);
  const align = content.textHorizontalAlign;
  const base = { text: content.label, fontSize, wrapWidth, lineSpacing, align };
  let label: TextPlacement;
  let icon: IconPlacementResult | null;

  if (content.textVerticalAlign === 'top') {
    label = placeText(
      {
        ...base,
        x: snap(alignedX(align, pX + L + BL, width - pX - BR, width / 2 + L / 2 + (BL - BR) / 2)),
        y: snap(pY),
        originX: ORIGIN_X[align],
        originY: 0,
        fixedWidth: wrapWidth,
        fixedHeight: availableHeight,
      },
      measure,
    );
    icon = iconAt(snap(pX + iconSize / 2), snap(pY + iconSize / 2));
  } else if (iconShown && content.iconPlacement === 'top') {
    // Measured first at its natural size: the icon and label are centred as one group.
    const natural = placeText(
      { ...base, x: 0, y: 0, originX: ORIGIN_X[align], originY: 0, fixedWidth: 0, fixedHeight: 0 },
      measure,
    );
    const groupTop = Math.max(pY, (height - (iconSize + iconGap + natural.blockHeight)) / 2);
    label = {
      ...natural,
      x: snap(alignedX(align, pX + BL, width - pX - BR, width / 2 + (BL - BR) / 2)),
      y: snap(groupTop + iconSize + iconGap),
    };
    icon = iconAt(snap(width / 2), snap(groupTop + iconSize / 2));
  } else if (iconShown) {
    const natural = placeText(
      { ...base, x: 0, y: 0, originX: 0, originY: 0.5, fixedWidth: 0, fixedHeight: 0 },
      measure,
    );
    const group = iconSize + iconGap + natural.boxWidth;
    let labelLeft: number;
    let iconX: number;
    if (align === 'left') {
      labelLeft = pX + L + BL;
      iconX = pX + iconSize / 2;
    } else {
      const low = pX + BL;
      const high = width - pX - BR - group;
      const start =
        align === 'right'
          ? Math.max(low, high)
          : high < low
            ? low
            : clamp((width - group + BL - BR) / 2, low, high);
      labelLeft = start + iconSize + iconGap;
      iconX = start + iconSize / 2;
    }
    label = { ...natural, x: snap(labelLeft), y: snap(height / 2) };
    icon = iconAt(snap(iconX), snap(height / 2));
  } else {
    label = placeText(
      {
        ...base,
        x: snap(alignedX(align, pX + BL, width - pX - BR, width / 2 + (BL - BR) / 2)),
        y: snap(height / 2),
        originX: ORIGIN_X[align],
        originY: 0.5,
        fixedWidth: 0,
        fixedHeight: 0,
      },
      measure,
    );
    icon = null;
  }

  const badgeIcon = !badgeShown
    ? null
    : badgeIconSize > 0
      ? badgeBesideLastLine(label, content, badgeIconSize, badgeIconGap, measure, fontSize)
      : { size: 0, x: 0, y: 0, placed: false };
  const layout = { fontSize, label, badgeLine: null, icon, badgeIcon, ...sizes, availableHeight };
  return { ...layout, overflows: hasContentOverflow(layout, content) };
}

/**
 * A price line: everything before the label's last line break at the top-left, and the last line on
 * its own below it, after the badge icon (a currency sign). A label without a line break leaves the
 * first line empty.
 */
function splitPriceLayout(
  content: ButtonContent,
  fontSize: number,
  measure: TextMeasurer,
  sizes: ReturnType<typeof effectiveIconSizes>,
  L: number,
  B: number,
  R: number,
): ButtonLayout {
  const { width, height, textPaddingX: pX, textPaddingY: pY, lineSpacing } = content;
  const cut = content.label.lastIndexOf('\n');
  const mainText = cut < 0 ? '' : content.label.slice(0, cut);
  const lineText = content.label.slice(cut + 1);
  const mainWrap = Math.max(16, width - 2 * pX - L - R);
  const availableHeight = Math.max(16, height - 2 * pY);
  const label = placeText(
    {
      text: mainText,
      fontSize,
      wrapWidth: mainWrap,
      lineSpacing,
      align: 'left',
      x: pX + L,
      y: pY,
      originX: 0,
      originY: 0,
      fixedWidth: mainWrap,
      fixedHeight: availableHeight,
    },
    measure,
  );
  const lineWrap = Math.max(16, width - 2 * pX - L - B - R);
  const lineY = pY + label.blockHeight + lineSpacing;
  const line = placeText(
    {
      text: lineText,
      fontSize,
      wrapWidth: lineWrap,
      lineSpacing: 0,
      align: 'left',
      x: pX + L + B,
      y: lineY,
      originX: 0,
      originY: 0,
      fixedWidth: lineWrap,
      fixedHeight: 0,
    },
    measure,
  );
  const { iconSize, badgeIconSize } = sizes;
  const icon = isShown(content.icon)
    ? { size: iconSize, x: pX + iconSize / 2, y: pY + iconSize / 2, placed: iconSize > 0 }
    : null;
  const badgeIcon = {
    size: badgeIconSize,
    x: pX + L + badgeIconSize / 2,
    y: lineY + line.lineHeight / 2,
    placed: badgeIconSize > 0,
  };
  const layout = {
    fontSize,
    label,
    badgeLine: lineText === '' ? null : line,
    icon,
    badgeIcon,
    ...sizes,
    availableHeight,
  };
  return { ...layout, overflows: hasContentOverflow(layout, content) };
}

/**
 * Content overflows when its lines are taller than the room left for them, when a line is wider or
 * the lines below the top space taller than its fixed box (a label without blanks, as Chinese is,
 * cannot wrap), or when any shown part reaches into the border.
 */
export function hasContentOverflow(layout: Omit<ButtonLayout, 'overflows'>, content: ButtonContent): boolean {
  const { label, badgeLine } = layout;
  const linesHeight = label.blockHeight + (badgeLine ? content.lineSpacing + badgeLine.blockHeight : 0);
  if (linesHeight > layout.availableHeight + 0.5) return true;
  const inset = content.borderWidth;
  const outside = (left: number, top: number, right: number, bottom: number): boolean =>
    left < inset || top < inset || right > content.width - inset || bottom > content.height - inset;
  const textOutside = (text: TextPlacement): boolean => {
    if (text.linesWidth > text.boxWidth + 0.5) return true;
    // A box of fixed height cuts off what runs past it, and its lines start below the top space.
    if (text.fixedHeight > 0 && text.blockHeight + BUTTON_TEXT_TOP_SPACE_PX > text.fixedHeight + 0.5)
      return true;
    const left = text.x - text.boxWidth * text.originX;
    const top = text.y - text.boxHeight * text.originY;
    return outside(left, top, left + text.boxWidth, top + text.boxHeight);
  };
  const iconOutside = (icon: IconPlacementResult | null): boolean => {
    if (!icon?.placed) return false;
    const half = icon.size / 2;
    return outside(icon.x - half, icon.y - half, icon.x + half, icon.y + half);
  };
  return (
    textOutside(label) ||
    (badgeLine !== null && textOutside(badgeLine)) ||
    iconOutside(layout.icon) ||
    iconOutside(layout.badgeIcon)
  );
}

/**
 * The first font size, from the requested one down a pixel at a time to `BUTTON_MIN_FONT_SIZE`,
 * whose layout does not overflow; the smallest size when none fits. Without auto-fit, the layout
 * at the requested size, overflowing or not.
 */
export function fitButtonContent(
  content: ButtonContent,
  requestedFontSize: number,
  autoFitText: boolean,
  measure: TextMeasurer,
): ButtonLayout {
  const start = Math.max(BUTTON_MIN_FONT_SIZE, requestedFontSize);
  if (!autoFitText) return layoutButtonContent(content, start, measure);
  for (let size = start; size > BUTTON_MIN_FONT_SIZE; size -= 1) {
    const layout = layoutButtonContent(content, size, measure);
    if (!layout.overflows) return layout;
  }
  return layoutButtonContent(content, BUTTON_MIN_FONT_SIZE, measure);
}

function sameIcon(a: RequestedIcon | null, b: RequestedIcon | null): boolean {
  return a === b || (a !== null && b !== null && a.size === b.size && a.gap === b.gap);
}

/** Everything but the label alike. */
function sameButLabel(a: ButtonContent, b: ButtonContent): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.borderWidth === b.borderWidth &&
    a.textPaddingX === b.textPaddingX &&
    a.textPaddingY === b.textPaddingY &&
    a.trailingContentReserve === b.trailingContentReserve &&
    a.lineSpacing === b.lineSpacing &&
    a.textVerticalAlign === b.textVerticalAlign &&
    a.textHorizontalAlign === b.textHorizontalAlign &&
    a.iconPlacement === b.iconPlacement &&
    a.badgeIconSide === b.badgeIconSide &&
    sameIcon(a.icon, b.icon) &&
    sameIcon(a.badgeIcon, b.badgeIcon)
  );
}

/**
 * What `fitButtonContent` gives `content`, worked out from `fitted`, its answer for `before`, when the
 * two can differ only in the label's text: the rest of the content alike, both labels one line and
 * not blank, no badge icon beside them, fitted at the first size tried and as wide there. Null when
 * only a full fit can tell.
 */
export function relabelFit(
  fitted: ButtonLayout,
  before: ButtonContent,
  content: ButtonContent,
  requestedFontSize: number,
  measure: TextMeasurer,
): ButtonLayout | null {
  const layout = relabelLayout(fitted, before, content, requestedFontSize, measure);
  if (layout === null) return null;
  const { label } = layout;
  return label.fixedWidth > 0 || textBlockWidth(label.lines, layout.fontSize, measure) === label.boxWidth
    ? layout
    : null;
}

/**
 * `relabelFit` short of its width check: a label in a box of its own width (`fixedWidth` 0) keeps
 * the layout only if it rounds up to the same `boxWidth`, which a renderer drawing the label anyway
 * has measured already.
 */
export function relabelLayout(
  fitted: ButtonLayout,
  before: ButtonContent,
  content: ButtonContent,
  requestedFontSize: number,
  measure: TextMeasurer,
): ButtonLayout | null {
  const size = Math.max(BUTTON_MIN_FONT_SIZE, requestedFontSize);
  const placed = fitted.label;
  if (fitted.fontSize !== size || fitted.badgeLine !== null || fitted.badgeIcon !== null) return null;
  if (!sameButLabel(before, content) || placed.text !== before.label || placed.lines.length !== 1)
    return null;
  const { label } = content;
  if (before.label.trim() === '' || label.trim() === '') return null;
  const lines = measure.wrap(label, size, placed.wrapWidth);
  if (lines.length !== 1) return null;
  if (placed.fixedWidth === 0) return { ...fitted, label: { ...placed, text: label, lines } };
  // A fixed box does not grow with its label: one wider than it needs a smaller size.
  const linesWidth = textBlockWidth(lines, size, measure);
  if (linesWidth > placed.boxWidth + 0.5) return null;
  return { ...fitted, label: { ...placed, text: label, lines, linesWidth } };
}
