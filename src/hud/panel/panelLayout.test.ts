/*
 * Checks the menu panel's geometry as plain numbers, without a scene or a real font: text is
 * measured by fixed letter widths, so an expected position can be worked out by hand. The layout
 * helper fills in a phone-like setting, runs card sections through layoutPanel and returns the
 * placements to compare. Some cases pass those placements on to placeCardActions or
 * resolveCardTextLayout, because a card's width decides its buttons, its label's reserve and its
 * height, and these must agree. Page settings come from PANEL_PAGES, so changing a page's columns,
 * header or card height can move expected numbers here.
 */
import { describe, expect, it } from 'vitest';
import type { CardSection, PanelCard } from './cardModel.ts';
import { hangClosingPunctuation } from '../../scenes/toolkit/textWrap.ts';
import {
  getInfoRowHeight,
  getTextBlockHeight,
  layoutPanel,
  placeCardActions,
  resolveCardTextLayout,
  viewportHitClip,
  type CardPlacement,
  type LayoutMeasures,
} from './panelLayout.ts';
import { PANEL_PAGES, type PageKey } from './pages/index.ts';

/** Titles 7 px a letter; details 6 px a letter, 15 px a line; text blocks 5 px a letter. */
const measures: LayoutMeasures = {
  // A section chip is this width plus 16 px: "Coins" gives 5 * 7 + 16 = 51 and "Biomes" 6 * 7 + 16
  // = 58.
  titleWidth: (title) => title.length * 7,
  // An empty detail still takes one 15 px line. A detail that fills the width exactly stays on one
  // line: 53 letters are 318 px, and 318 / 318 rounds up to 1.
  detailHeight: (detail, wrapWidth) => Math.max(1, Math.ceil((detail.length * 6) / wrapWidth)) * 15,
  // Wraps the text's own lines separately, so a line break starts a new line even after a short
  // one, and an empty line counts as one.
  blockLines: (text, wrapWidth) =>
    text
      .split('\n')
      .reduce((lines, line) => lines + Math.max(1, Math.ceil((line.length * 5) / wrapWidth)), 0),
};

const card = (label: string, extra: Partial<PanelCard> = {}): PanelCard => ({
  label,
  enabled: true,
  ...extra,
});

function layout(
  viewportWidth: number,
  sections: readonly CardSection[],
  options: {
    page?: PageKey;
    navTopY?: number;
    topHudBottom?: number;
    scrollOffset?: number;
    sideInsets?: { left: number; right: number };
    menuSubpage?: boolean;
  } = {},
) {
  // With these defaults the panel's bottom lies at 760 - 10 = 750 and it may grow to 750 - (100 +
  // 12) = 638 px. A case gets a scrolling page by adding content or by lowering navTopY.
  return layoutPanel({
    viewportWidth,
    sideInsets: options.sideInsets,
    navTopY: options.navTopY ?? 760,
    topHudBottom: options.topHudBottom ?? 100,
    page: PANEL_PAGES[options.page ?? 'shop'].layout,
    menuSubpage: options.menuSubpage ?? false,
    sections,
    scrollOffset: options.scrollOffset ?? 0,
    language: 'en',
    measures,
  });
}

/**
 * In two columns the first section takes two rows, 62 + 10 + 62 = 134 px, and the second takes one
 * row of 62 px.
 */
const shopPage: CardSection[] = [
  { title: 'Coins', items: [{ kind: 'cards', cards: [card('Copper'), card('Silver'), card('Gold')] }] },
  { title: 'Biomes', items: [{ kind: 'cards', cards: [card('Meadow'), card('Autumn')] }] },
];

describe('layoutPanel between the side insets', () => {
  // A notched phone on its side: the notch and the rounded corners take 47 px on either side.
  it.each([
    {
      name: 'a notched 844 x 390 phone',
      width: 844,
      sides: { left: 47, right: 47 },
      left: 57,
      panelWidth: 730,
    },
    {
      name: 'a notch on the left only',
      width: 844,
      sides: { left: 47, right: 0 },
      left: 57,
      panelWidth: 777,
    },
    { name: 'a wide window', width: 1280, sides: { left: 47, right: 47 }, left: 150, panelWidth: 980 },
  ])('$name: the panel, its back button and its cards keep clear of the insets', (c) => {
    // Both headers are tried because their buttons sit at opposite ends: the back button 14 px
    // from the panel's left edge, the close button 54 px before its right edge.
    for (const menuSubpage of [false, true]) {
      const result = layout(c.width, shopPage, {
        navTopY: 298,
        topHudBottom: 76,
        sideInsets: c.sides,
        menuSubpage,
      });
      // Insets of 47 px on both sides leave 750 of 844 px; less the 20 px margin that is 730,
      // centred at 47 + 375 - 365 = 57. The left inset alone leaves 797, so the panel is 777 wide
      // at the same left edge. At 1280 px the 980 px cap applies, and the panel is centred between
      // the insets at 47 + 593 - 490 = 150.
      expect([result.panelLeft, result.panelWidth]).toEqual([c.left, c.panelWidth]);
      expect(result.header.button.x).toBeGreaterThanOrEqual(c.sides.left);
      expect(result.header.button.x + result.header.button.width).toBeLessThanOrEqual(
        c.width - c.sides.right,
      );
      for (const placed of result.cards) {
        expect(placed.x).toBeGreaterThanOrEqual(c.sides.left);
        expect(placed.x + placed.width).toBeLessThanOrEqual(c.width - c.sides.right);
      }
    }
  });

  it('is centred on the screen without insets', () => {
    const result = layout(844, shopPage, { navTopY: 298, topHudBottom: 76 });
    expect([result.panelLeft, result.panelWidth]).toEqual([10, 824]);
  });
});

describe('layoutPanel on phone widths', () => {
  it.each([
    { width: 320, contentWidth: 272, cardWidth: 131, secondColumnX: 165, closeX: 256 },
    { width: 390, contentWidth: 342, cardWidth: 166, secondColumnX: 200, closeX: 326 },
    { width: 430, contentWidth: 382, cardWidth: 186, secondColumnX: 220, closeX: 366 },
  ])(
    'places a two-section page at $width px',
    ({ width, contentWidth, cardWidth, secondColumnX, closeX }) => {
      const result = layout(width, shopPage);
      // Two sections of 22 + cards + 16: (22 + 134 + 16) + (22 + 62 + 16); the panel sits 10 px above the nav.
      expect(result.contentHeight).toBe(272);
      expect(result.panelHeight).toBe(58 + 272 + 18);
      expect(result.panelTop).toBe(750 - 348);
      // The viewport starts below the 58 px header, at 402 + 58 = 460. It gives up 16 px at the
      // bottom where the panel height counts 18, so it is 348 - 58 - 16 = 274 px high, 2 px more
      // than the content, and nothing scrolls.
      expect(result.contentRect).toEqual({ x: 24, y: 460, width: contentWidth, height: 274 });
      expect(result.overflow).toBe(false);
      expect(result.scrollMax).toBe(0);
      expect(result.scrollbar).toBeNull();
      // The walk starts at 460 and the head takes 20, so the first cards lie at 480 and the second
      // row at 480 + 62 + 10 = 552. The next section starts at 480 + 134 + 16 = 630, with its chip
      // 2 px higher and its cards 20 px lower. The content height counts 22 px a head, so it is
      // slightly more than the walk uses.
      expect(result.cards.map((c) => [c.x, c.yBase, c.width, c.height])).toEqual([
        [24, 480, cardWidth, 62],
        [secondColumnX, 480, cardWidth, 62],
        [24, 552, cardWidth, 62],
        [24, 650, cardWidth, 62],
        [secondColumnX, 650, cardWidth, 62],
      ]);
      expect(result.sectionHeads.map((h) => [h.title, h.x, h.yBase, h.width, h.height])).toEqual([
        ['Coins', 24, 458, 51, 18],
        ['Biomes', 24, 628, 58, 18],
      ]);
      // The divider starts 10 px after the chip and ends at the content's right edge, here the
      // panel's right edge less the 14 px inset, as no scrollbar takes room.
      expect(result.dividers[0]).toEqual({ startX: 24 + 51 + 10, endX: 10 + (width - 20) - 14, yBase: 468 });
      expect(result.header.button).toMatchObject({ kind: 'close', x: closeX, y: 414, width: 38, height: 32 });
      expect(result.header.icon).toEqual({ x: 38.5, y: 427.5, size: 25 });
      expect(result.header.titleX).toBe(59);
    },
  );

  it.each([320, 390, 430])('keeps the last row of a long page reachable at %i px', (width) => {
    // Each detail fills one line beside no scrollbar and wraps to two beside it.
    const wrapWithoutBar = width - 20 - 28 - 24;
    // At 320 px this is 41 letters, 246 px: one line in the 248 px without a scrollbar, two in the
    // 234 px beside it. The page's height therefore depends on the width it is measured at.
    const detail = 'x'.repeat(Math.floor(wrapWithoutBar / 6));
    const rows = Array.from({ length: 30 }, (_, i) => ({ title: `Row ${i}`, value: '1', detail }));
    const page: CardSection[] = [
      {
        title: 'Stats',
        items: [
          { kind: 'rows', rows },
          { kind: 'cards', cards: [card('Last')] },
        ],
      },
    ];
    const result = layout(width, page);
    expect(result.overflow).toBe(true);
    expect(result.contentRect.width).toBe(width - 20 - 42);
    // Two 15 px lines make the row 34 + 30 + 8 = 72 px; measured without the scrollbar it would be
    // 57.
    expect(result.rows[0]?.height).toBe(34 + 30 + 8);
    const last = result.cards.at(-1) as CardPlacement;
    const { y, height } = result.contentRect;
    // At the end of the scroll the last card must lie inside the viewport. If the scroll range
    // came from the wider measure, thirty rows would each be 15 px too low and the last 450 px
    // could not be reached.
    expect(last.yBase + last.height - result.scrollMax).toBeLessThanOrEqual(y + height);
    expect(result.scrollbar).toMatchObject({ x: 10 + (width - 20) - 18, trackTop: y, trackHeight: height });
  });

  it('gives a page that does not fit the panel the room left, over the top bar when that is small', () => {
    const page: CardSection[] = [
      { title: 'One', items: [{ kind: 'cards', cards: Array(24).fill(card('c')) }] },
    ];
    // In two columns 24 cards make 12 rows: 12 * 62 + 11 * 10 + 16 = 870 px of content in a
    // viewport of 638 - 58 - 16 = 564. The offset of 9999 is therefore clamped to 306.
    const roomy = layout(390, page, { scrollOffset: 9999 });
    expect(roomy.panelHeight).toBe(750 - 112);
    expect(roomy.scrollOffset).toBe(roomy.scrollMax);
    // Here the bars leave 390 - 312 = 78 px, so the 120 px minimum wins. The panel keeps its
    // bottom at 390 and grows upward, to a top of 270, over the top bar that ends at 300.
    const cramped = layout(390, page, { topHudBottom: 300, navTopY: 400 });
    expect(cramped.panelHeight).toBe(120);
    expect(cramped.panelTop).toBeLessThan(300);
  });

  it('draws no heads on a one-section page and starts its first card under the header', () => {
    const result = layout(390, [{ title: 'Only', items: [{ kind: 'cards', cards: [] }] }]);
    expect(result.sectionHeads).toEqual([]);
    expect(result.dividers).toEqual([]);
    // An empty cards item still takes one card row.
    expect(result.contentHeight).toBe(62 + 16);
  });

  it.each([
    { page: 'shop', width: 559, columns: 2 },
    { page: 'shop', width: 560, columns: 3 },
    { page: 'goals', width: 899, columns: 3 },
    { page: 'goals', width: 900, columns: 4 },
    { page: 'upgrades', width: 1200, columns: 1 },
    { page: 'prestige', width: 899, columns: 2 },
    { page: 'prestige', width: 900, columns: 3 },
  ] as const)('uses $columns default columns on $page at $width px', ({ page, width, columns }) => {
    expect(PANEL_PAGES[page].layout.columns(width)).toBe(columns);
  });

  it('sizes rows and text blocks', () => {
    // A detail counts as at least 14 px, so a height of 10 gives 34 + 14 + 8 = 56.
    expect(getInfoRowHeight(10)).toBe(56);
    expect(getInfoRowHeight(30)).toBe(72);
    expect(getTextBlockHeight('one\ntwo')).toBe(40);
    // The wrapped line count wins when it is larger than the text's own two lines: 8 + 16 * 3 =
    // 56.
    expect(getTextBlockHeight('one\ntwo', 3)).toBe(56);
  });

  // A 300 px line is one line in the 342 px content of a 390 px phone and two in the 272 px of a 320 px one.
  it.each([
    { width: 390, blockHeight: 40 },
    { width: 320, blockHeight: 56 },
  ])('gives a text block the lines it wraps to at $width px', ({ width, blockHeight }) => {
    const note = `Short line.\n${'x'.repeat(60)}`;
    const result = layout(width, [
      { title: 'Reset', items: [{ kind: 'text', blocks: [{ text: note }] }] },
      { title: 'Next', items: [{ kind: 'cards', cards: [card('After')] }] },
    ]);
    const [block] = result.texts;
    const after = result.cards[0];
    expect(block?.height).toBe(blockHeight);
    expect(block?.width).toBe(width - 48);
    // The next section starts below the whole block (then the gap and its head), so nothing covers its last line.
    expect((after?.yBase ?? 0) - (block?.yBase ?? 0)).toBe(blockHeight + 36);
  });
});

describe('card actions and hit clipping', () => {
  const at = (extra: Partial<PanelCard>): CardPlacement => ({
    card: card('c', extra),
    x: 20,
    yBase: 200,
    width: 300,
    height: 90,
  });
  const noop = (): void => {};

  it.each([
    { layout: 'playerCard', count: 2, xs: [144, 230], width: 78, y: 252 },
    { layout: 'topLeft', count: 1, xs: [226], width: 82, y: 231 },
  ] as const)('places $count action(s) of a $layout card', ({ layout: textLayout, count, xs, width, y }) => {
    const actions = Array.from({ length: 3 }, (_, i) => ({ label: `A${i}`, action: noop })).slice(
      0,
      count + 1,
    );
    const placed = placeCardActions(
      [at({ textLayout, actions: actions.slice(0, count) })],
      0,
      100,
      400,
      true,
    );
    // Two player buttons are capped at 78 px, so the group is 78 + 8 + 78 = 164 and starts at 320
    // - 12 - 164 = 144, its bottom 10 px above the card's. Other cards centre the button
    // vertically: 200 + (90 - 28) / 2 = 231.
    expect(placed.map((p) => [p.x, p.y, p.width, p.height])).toEqual(xs.map((x) => [x, y, width, 28]));
    // The group ends 12 px inside the card's right edge.
    expect((placed.at(-1)?.x ?? 0) + width).toBe(20 + 300 - 12);
  });

  it('shows at most two actions and hides those scrolled out of the viewport', () => {
    const actions = ['a', 'b', 'c'].map((label) => ({ label, action: noop }));
    // Scrolled by 400, the buttons are drawn from -169 to -141, above the viewport's top at 100.
    // They keep their placements and are marked as not visible.
    const placed = placeCardActions([at({ actions })], 400, 100, 400, true);
    expect(placed).toHaveLength(2);
    expect(placed.every((p) => !p.visible)).toBe(true);
  });

  const viewport = { x: 24, y: 100, width: 342, height: 400 };
  it.each([
    { name: 'inside', rect: [30, 150, 100, 60], clip: { x: 30, y: 150, width: 100, height: 60 } },
    { name: 'half above', rect: [30, 70, 100, 60], clip: { x: 30, y: 100, width: 100, height: 30 } },
    { name: 'half below', rect: [30, 470, 100, 60], clip: { x: 30, y: 470, width: 100, height: 30 } },
    { name: 'wholly below', rect: [30, 520, 100, 60], clip: { x: 30, y: 520, width: 100, height: 0 } },
  ] as const)('clips a card $name the viewport', ({ rect, clip }) => {
    const [x, y, width, height] = rect;
    // A card wholly below keeps its own top of 520 while the bottom is cut to 500; the height of
    // -20 is raised to 0, so no hit area is left.
    expect(viewportHitClip(x, y, width, height, viewport)).toEqual(clip);
  });
});

describe('card text layouts', () => {
  it.each([
    {
      name: 'a Boost card with a price badge',
      card: card('Boost', { badgeIconTextureKey: 'money_coin' }),
      page: 'upgrades',
      expected: {
        fontSize: 12,
        hitPadding: 4,
        paddingX: 12,
        paddingY: 10,
        lineSpacing: 6,
        horizontalAlign: 'left',
      },
    },
    {
      name: 'a compact top-left Shop card',
      card: card('Sign in', { textLayout: 'topLeft' }),
      page: 'shop',
      expected: {
        fontSize: 12,
        hitPadding: 0,
        paddingX: 10,
        paddingY: 8,
        lineSpacing: 0,
        trailingReserve: 0,
      },
    },
    {
      name: 'a player card with two actions',
      card: card('Pip', {
        textLayout: 'playerCard',
        actions: [
          { label: 'Follow', action: () => {} },
          { label: 'Visit', action: () => {} },
        ],
      }),
      page: 'social',
      expected: { paddingY: 11, lineSpacing: 6, trailingReserve: 184, verticalAlign: 'top' },
    },
    {
      // A board entry has Visit alone: the room of a second button left its name a few pixels wide.
      name: 'a player card with one action',
      card: card('You', { textLayout: 'playerCard', actions: [{ label: 'Visit', action: () => {} }] }),
      page: 'leaderboard',
      expected: { paddingY: 11, lineSpacing: 6, trailingReserve: 98, verticalAlign: 'top' },
    },
    {
      name: 'a collection tile',
      card: card('Shroom', { textLayout: 'collectionTile' }),
      page: 'workers',
      expected: { fontSize: 14, autoFit: false, paddingY: 14, horizontalAlign: 'center' },
    },
    {
      name: 'a plain centred card',
      card: card('Copper'),
      page: 'shop',
      expected: { fontSize: 12, paddingX: 8, lineSpacing: 0, autoFit: true, verticalAlign: 'middle' },
    },
  ] as const)('lays out $name', ({ card: subject, page, expected }) => {
    // The match is partial, so a case names just the values that matter to it. At 300 px two
    // player buttons reserve 164 + 12 + 8 = 184 and leave the label 300 - 20 - 184 = 96 px. That
    // is above the 90 px minimum, so the buttons stay beside the label; a narrower card would
    // stack them and reserve 0.
    expect(resolveCardTextLayout(subject, PANEL_PAGES[page].layout, false, 300)).toMatchObject(expected);
  });
});

describe('the content mask', () => {
  // Borders are centred on the card's edge: a 1 px tile border at the content's left edge lost its
  // outer half to the mask, which a 320 px phone drew as no border at all.
  const tiles = [1, 2, 3].map((borderWidth) => card(`Tile ${borderWidth}`, { borderWidth }));
  const wide = card('Wide', { borderWidth: 3 });
  const page: CardSection[] = [
    { title: 'Wide', items: [{ kind: 'cards', cards: [wide], columns: 1 }] },
    { title: 'Tiles', items: [{ kind: 'cards', cards: tiles, columns: 3 }] },
  ];

  it.each([320, 390, 1024])('keeps every border whole at %i px, moving no card', (width) => {
    const placed = layout(width, page, { page: 'workers', navTopY: 260 });
    const { contentRect: view, maskRect: mask } = placed;
    // The mask is wider than the viewport but no taller, so scrolled cards are still cut exactly
    // at the viewport's top and bottom.
    expect([mask.y, mask.height]).toEqual([view.y, view.height]);
    for (const { card: subject, x, width: w } of placed.cards) {
      // A border reaches half its width past the card's edge, at most 1.5 px here, which fits in
      // the mask's 2 px on either side.
      const half = (subject.borderWidth ?? 2) / 2;
      expect(x - half).toBeGreaterThanOrEqual(mask.x);
      expect(x + w + half).toBeLessThanOrEqual(mask.x + mask.width);
    }
    // The wide card and the first tile both start exactly at the content's left edge: the room for
    // borders comes from the mask, not from shifting cards.
    expect(placed.cards.map((p) => p.x).filter((x) => x === view.x)).toHaveLength(2);
    // Past the mask's right edge lies only the panel's scrollbar gutter.
    expect(mask.x + mask.width).toBeLessThan(placed.scrollbar!.x);
  });
});

describe('top-left cards beside an action', () => {
  // A gem-and-coin card with one action, as the Tibu page has: on a 320 px phone the usual reserve
  // left its label 59 px, five Chinese characters a line, shrunk to 9 px.
  const minted = card('Daily Gem Mint', {
    textLayout: 'topLeft',
    iconTextureKey: 'gem',
    iconSize: 32,
    iconGap: 14,
    badgeIconTextureKey: 'money_coin',
    badgeIconSide: 'right',
    actions: [{ label: 'Mint $5K', action: () => {} }],
  });
  const page: CardSection[] = [{ title: 'Mint', items: [{ kind: 'cards', cards: [minted], columns: 1 }] }];

  it.each([
    { width: 320, reserve: 92, column: 79 },
    { width: 390, reserve: 112, column: 129 },
    { width: 1024, reserve: 112, column: 736 },
  ])('at $width px reserves $reserve and leaves the label $column px', ({ width, reserve, column }) => {
    // A short panel scrolls, as the Tibu page does, so the cards sit beside the scrollbar.
    const placed = layout(width, page, { page: 'workers', navTopY: 260 });
    // The scrollbar matters to the 320 px case. Beside it the card is 258 px wide and the usual
    // reserve of 112 would leave 258 - 20 - 46 - 112 = 80 px, under the minimum of 90. Without it
    // the card would be 272 px wide, leave 94 and keep the usual reserve.
    expect(placed.overflow).toBe(true);
    const [placement] = placed.cards;
    const style = resolveCardTextLayout(minted, PANEL_PAGES.workers.layout, placed.wide, placement!.width);
    // In the narrow case the reserve is the 82 px button, its 12 px inset and an 8 px gap, less
    // the 10 px of right padding the label already has: 92.
    expect(style.trailingReserve).toBe(reserve);
    // The card sets no badge size or gap, so the defaults for wide and narrow screens apply. The
    // 46 px subtracted below are its icon, 32, and icon gap, 14.
    const badgeStrip = width >= 900 ? 16 + 8 : 14 + 7;
    const labelRight = placement!.width - style.paddingX - badgeStrip - reserve;
    expect(labelRight - (style.paddingX + 46)).toBe(column);
    // The label and the coin after its last line end at least a gap short of the button.
    const [button] = placeCardActions(placed.cards, 0, 0, 1000, true);
    // At 320 px the button starts at 24 + 258 - 12 - 82 = 188 and the coin ends at 24 + 135 + 21 =
    // 180, exactly the 8 px gap. A smaller reserve would break this.
    expect(button!.x - (placement!.x + labelRight + badgeStrip)).toBeGreaterThanOrEqual(8);
  });
});

describe('wrapped Chinese details', () => {
  it.each([
    {
      name: 'a full stop left alone on the last line',
      wrapped: '盃賽花園的分數不計入\n。',
      lines: '盃賽花園的分數不計入。',
    },
    {
      name: 'a comma and a closing quote opening a line',
      wrapped: '他說「好\n」，然後走了',
      lines: '他說「好」，\n然後走了',
    },
    {
      name: 'a line that keeps its other characters',
      wrapped: '第一行文字\n。第二行',
      lines: '第一行文字。\n第二行',
    },
    {
      name: 'English, untouched',
      wrapped: 'A detail line long\nenough to wrap.',
      lines: 'A detail line long\nenough to wrap.',
    },
    { name: 'a mark at the very start of the text', wrapped: '。開頭', lines: '。開頭' },
  ])('hangs $name at the end of the line before', ({ wrapped, lines }) => {
    // Closing marks that open a line move up together, and the break stays if other characters
    // follow them. A line left empty loses its break, and a mark with no line before it stays
    // where it is.
    expect(hangClosingPunctuation(wrapped)).toBe(lines);
  });
});

describe('player cards on narrow phones', () => {
  const buttons = [
    { label: 'Follow', action: () => {} },
    { label: 'Visit', action: () => {} },
  ];
  const followed = card('Pipkin\n1M', {
    textLayout: 'playerCard',
    iconTextureKey: 'icon_garden',
    iconSize: 24,
    iconGap: 10,
    badgeIconTextureKey: 'money_coin',
    badgeIconSize: 15,
    badgeIconGap: 8,
    actions: buttons,
  });
  const discovered = card('Pipkin\nMeadow • 1M', { textLayout: 'playerCard', actions: buttons });
  const entry = card('Pipkin\n1M', {
    textLayout: 'playerCard',
    iconTextureKey: 'first',
    iconSize: 32,
    iconGap: 14,
    actions: [buttons[1]!],
  });
  // The item's cardHeight of 72 is a lower bound for player cards: when buttons go under the
  // label, the height rises to 96.
  const page = (cards: PanelCard[]): CardSection[] => [
    { title: 'Gardens', items: [{ kind: 'cards', cards, columns: 1, cardHeight: 72 }] },
  ];

  // Beside two buttons a 320 px phone left a followed player's name 20 px; the buttons go under it.
  it.each([
    { name: 'a followed garden at 320 px', width: 320, subject: followed, height: 96, reserve: 0 },
    { name: 'a discovered garden at 320 px', width: 320, subject: discovered, height: 96, reserve: 0 },
    { name: 'a discovered garden at 390 px', width: 390, subject: discovered, height: 72, reserve: 184 },
    { name: 'a board entry at 320 px', width: 320, subject: entry, height: 72, reserve: 98 },
  ])('gives $name a height of $height and a reserve of $reserve', ({ width, subject, height, reserve }) => {
    const placed = layout(width, page([subject, subject]), { page: 'social' });
    // At 320 px the cards are 272 px wide. The followed garden's label would get 272 - 20 - 34 -
    // 23 - 184 = 11 px and the discovered one's 68, both under 90, so their buttons stack. The
    // board entry has a single button and keeps 272 - 20 - 46 - 98 = 108, so it stays at 72.
    expect(placed.cards.map((p) => p.height)).toEqual([height, height]);
    // The walk must step by the raised height plus the 10 px card gap, or the second card would
    // cover the first one's buttons.
    expect(placed.cards[1]!.yBase - placed.cards[0]!.yBase).toBe(height + 10);
    // The style is resolved at the placed width because height and reserve rest on the same
    // stacking test; a different width could give a tall card a side reserve, or a low card none.
    const style = resolveCardTextLayout(subject, PANEL_PAGES.social.layout, false, placed.cards[0]!.width);
    expect(style.trailingReserve).toBe(reserve);
  });
});
