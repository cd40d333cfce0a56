/*
 * Checks the layout and card-text functions of the decoration shop as plain calculations: numbers
 * go in, rectangles, points or texts come out, and no state is carried between cases. Fixed
 * arithmetic is compared with exact positions. Where sizes vary, the tests check relations
 * instead, such as parts not overlapping and staying inside their card.
 */
import { describe, expect, it } from 'vitest';
import {
  COST_ICON_SIZE,
  catalogCardPlacement,
  costRow,
  decorCardState,
  layoutCatalog,
  layoutShopBar,
  nextShopPlacement,
  type DecorCardFacts,
} from './shopLayout.ts';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const PHONE_INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const TEXTS = { limit: 'Decor limit', placeOwned: 'Place owned', buy: 'Buy', need: 'Need {amount}' };

describe('the shop bar', () => {
  it('pages 13 cards as 4, 4, 4 and 1, the last one centred in the cards area', () => {
    const pages = [0, 1, 2, 3].map((page) =>
      layoutShopBar({ width: 390, height: 844 }, NO_INSETS, false, 13, page),
    );
    // 13 / 4 rounds up to 4 pages, and the last starts at card 12, which leaves one.
    expect(pages.map((p) => p.cards.length)).toEqual([4, 4, 4, 1]);
    const bar = pages[3]!;
    // Panel 10..380, arrows 26 wide with a 6 gap: the area runs 52..338.
    const area = { left: 52, right: 338 };
    const card = bar.cards[0]!;
    // The area is 286 wide, so a card is floor((286 - 18) / 4) = 67 and the single one starts at
    // 52 + (286 - 67) / 2 = 161.5, leaving 109.5 on either side.
    expect(card.x - area.left).toBeCloseTo(area.right - (card.x + card.width), 6);
    expect(bar.prev).toEqual({ x: 20, y: bar.panel.y + 64, width: 26, height: 72 });
    expect(bar.next?.x).toBe(344);
    // A page past the end is clamped to the last index, so a page number kept from a longer list
    // still shows cards.
    expect(layoutShopBar({ width: 390, height: 844 }, NO_INSETS, false, 13, 9).page).toBe(3);
  });

  it('without a second page has no arrows and spans the panel less 10 px a side', () => {
    const bar = layoutShopBar({ width: 390, height: 844 }, NO_INSETS, false, 4, 0);
    expect([bar.prev, bar.next, bar.pages]).toEqual([null, null, 1]);
    const first = bar.cards[0]!;
    const last = bar.cards[3]!;
    // Without arrows the area is 350 wide: four cards of (350 - 18) / 4 = 83 and three gaps of 6
    // fill it exactly.
    expect([first.x, last.x + last.width]).toEqual([20, 20 + 4 * 83 + 18]);
  });

  // The zone's right edge stays at 370 in both cases: 278 + 92 and 248 + 122. The icon changes
  // sides, from 18 px inside the left edge to 18 px inside the right one, and the label moves with
  // it.
  it.each([
    { dragging: false, sell: { x: 278, y: 687, width: 92, height: 24 }, label: 334, icon: 296 },
    { dragging: true, sell: { x: 248, y: 687, width: 122, height: 24 }, label: 300, icon: 352 },
  ])('widens the sell zone to the left while dragging: $dragging', ({ dragging, sell, label, icon }) => {
    const bar = layoutShopBar({ width: 390, height: 844 }, { ...NO_INSETS, bottom: 0 }, dragging, 13, 0);
    expect(bar.panel).toEqual({ x: 10, y: 682, width: 370, height: 152 });
    expect([bar.sell, bar.sellLabelX, bar.sellIconX]).toEqual([sell, label, icon]);
    // The catalog button is placed from the zone's left edge, 66 px of width plus an 8 px gap, so
    // it gives way when the zone widens.
    expect(bar.catalog).toEqual({ x: sell.x - 74, y: sell.y, width: 66, height: 24 });
  });

  it('keeps its minimum width and sits above the bottom inset', () => {
    const bar = layoutShopBar({ width: 260, height: 640 }, PHONE_INSETS, false, 13, 0);
    // Only 240 px remain between the side margins of a 260 px screen, so the 280 minimum takes
    // over.
    expect(bar.panel).toEqual({ x: 10, y: 640 - 34 - 152 - 10, width: 280, height: 152 });
  });
});

describe('the catalog', () => {
  it('fits a 390 x 844 phone with its insets', () => {
    // The height is capped at 420 and centred: (844 - 420) / 2 = 212, which is below the least top
    // of 47 + 92 = 139. The page buttons start 28 px above the foot, at 604. That leaves a grid
    // 346 high, and floor((346 - 14) / 3) = 110 per card.
    const c = layoutCatalog({ width: 390, height: 844 }, PHONE_INSETS, 13, 0);
    expect(c.panel).toEqual({ x: 12, y: 212, width: 366, height: 420 });
    expect(c.nav).toBe(604);
    expect(c.cards).toHaveLength(6);
    expect(c.cards[0]).toEqual({ x: 22, y: 250, width: 169, height: 110 });
    expect(c.cards[5]).toEqual({ x: 22 + 169 + 7, y: 250 + 2 * 117, width: 169, height: 110 });
    // Both page buttons are placed from the panel's middle, 12 + 366 / 2 = 195: 62 px to the left
    // and 28 px to the right.
    expect([c.close, c.prev.x, c.next.x]).toEqual([{ x: 344, y: 220, width: 24, height: 22 }, 133, 223]);
  });

  it('pages 13 items as 6, 6 and 1', () => {
    expect(
      [0, 1, 2].map((p) => layoutCatalog({ width: 390, height: 844 }, NO_INSETS, 13, p).cards.length),
    ).toEqual([6, 6, 1]);
    // Exactly six items must not open an empty second page.
    expect(layoutCatalog({ width: 390, height: 844 }, NO_INSETS, 6, 0).pages).toBe(1);
  });

  // The three cases take different paths. At 380 high the panel moves up from 92 to 74 and keeps
  // its height. At 640 it is simply centred. At 300 with insets it reaches the least top, 20 + 6 =
  // 26, and only then shrinks, to 274 - 26 = 248.
  it.each([
    // 300 high from 92 would end 12 px below the edge: it moves up instead.
    {
      screen: { width: 380, height: 380 },
      insets: NO_INSETS,
      panel: { x: 12, y: 74, width: 356, height: 300 },
    },
    {
      screen: { width: 320, height: 640 },
      insets: NO_INSETS,
      panel: { x: 12, y: 110, width: 296, height: 420 },
    },
    {
      screen: { width: 320, height: 300 },
      insets: { top: 20, right: 0, bottom: 20, left: 0 },
      panel: { x: 12, y: 26, width: 296, height: 248 },
    },
  ])('stays on a $screen.width x $screen.height screen', ({ screen, insets, panel }) => {
    const c = layoutCatalog(screen, insets, 13, 0);
    expect(c.panel).toEqual(panel);
    expect(c.panel.y + c.panel.height).toBeLessThanOrEqual(screen.height - insets.bottom);
  });
});

describe('a catalog card', () => {
  // A 10 px title line and the 9 px price line centred on detailY, as drawn.
  const TITLE_LINE = 14;
  // Half the height allowed for the price line, measured from its centre.
  const DETAIL_HALF = 6;

  // The landscape screens all give 70 px cards, which take the raised path: the title goes to 70 -
  // 36 = 34, the icon shrinks to 28 and spans 4 to 32, and the title's foot at 48 stays just above
  // the price line's head at 49.
  it.each([
    { name: 'a 390 x 844 phone', screen: { width: 390, height: 844 }, insets: PHONE_INSETS },
    { name: 'a 568 x 320 landscape phone', screen: { width: 568, height: 320 }, insets: NO_INSETS },
    { name: 'a 667 x 375 landscape phone', screen: { width: 667, height: 375 }, insets: NO_INSETS },
    {
      name: 'a notched 844 x 390 landscape phone',
      screen: { width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    },
  ])('on $name keeps its icon, title and price apart', ({ screen, insets }) => {
    // Cards of one layout share a size, so the first stands for the rest.
    const card = layoutCatalog(screen, insets, 13, 0).cards[0]!;
    const at = catalogCardPlacement(card);
    expect(at.iconY - at.iconHeight / 2).toBeGreaterThanOrEqual(0);
    expect(at.iconY + at.iconHeight / 2).toBeLessThanOrEqual(at.titleY);
    expect(at.titleY + TITLE_LINE).toBeLessThanOrEqual(at.detailY - DETAIL_HALF);
    expect(at.detailY + DETAIL_HALF).toBeLessThanOrEqual(card.height);
  });

  it('keeps the tall card of a phone as it is', () => {
    // At 110 high the title's usual 56 is above the limit of 110 - 36 = 74, so nothing is raised
    // and the icon keeps its 34 px.
    expect(catalogCardPlacement({ width: 169, height: 110 })).toMatchObject({
      iconY: 28.6,
      iconHeight: 34,
      titleY: 56,
      detailY: 95,
    });
  });
});

// The column comes from placed % 5 and the row from the whole fives, modulo 3. For 14 that is
// column 4 and row 2, an offset of +48 and +40; 15 lands on the first spot again. The last case
// starts from a far camera, where the clamp decides the result instead of the pattern.
describe('the next placement', () => {
  it.each([
    { placed: 0, camera: { x: 0, y: 0 }, point: { x: 168, y: 498 } },
    { placed: 5, camera: { x: 0, y: 0 }, point: { x: 168, y: 518 } },
    { placed: 14, camera: { x: 10, y: 20 }, point: { x: 274, y: 558 } },
    { placed: 15, camera: { x: 0, y: 0 }, point: { x: 168, y: 498 } },
    { placed: 0, camera: { x: 1100, y: 1800 }, point: { x: 1188, y: 2012 } },
  ])('for $placed placed from $camera is $point', ({ placed, camera, point }) => {
    expect(nextShopPlacement(placed, camera)).toEqual(point);
  });
});

describe('the card rule', () => {
  // By default a purchase goes through: nothing owned, and 1000 coins against a cost of 650. Each
  // case overrides only the facts it is about.
  const base: DecorCardFacts = {
    limit: false,
    available: 0,
    cost: 650,
    currency: 'coins',
    coins: 1000,
    gems: 3,
  };
  // The first two cases fix the precedence: a full home refuses even with two owned copies, and an
  // owned copy can be placed with no coins. A balance equal to the cost is enough, and a shortfall
  // shows the difference, as in 650 - 100 = 550.
  it.each<{ name: string; facts: Partial<DecorCardFacts>; state: ReturnType<typeof decorCardState> }>([
    {
      name: 'full home',
      facts: { limit: true, available: 2 },
      state: { detail: 'Decor limit', costIcon: false, enabled: false },
    },
    {
      name: 'owned copy',
      facts: { available: 1, coins: 0 },
      state: { detail: 'Place owned x1', costIcon: false, enabled: true },
    },
    { name: 'affordable', facts: {}, state: { detail: 'Buy 650', costIcon: true, enabled: true } },
    {
      name: 'exactly affordable',
      facts: { coins: 650 },
      state: { detail: 'Buy 650', costIcon: true, enabled: true },
    },
    {
      name: 'short of coins',
      facts: { coins: 100 },
      state: { detail: 'Need 550', costIcon: true, enabled: false },
    },
    {
      name: 'gems read the gem balance',
      facts: { currency: 'gems', cost: 12 },
      state: { detail: 'Need 9', costIcon: true, enabled: false },
    },
    {
      name: 'gems affordable',
      facts: { currency: 'gems', cost: 3 },
      state: { detail: 'Buy 3', costIcon: true, enabled: true },
    },
    {
      name: 'compact prices',
      facts: { cost: 12_500, coins: 20_000 },
      state: { detail: 'Buy 12.5K', costIcon: true, enabled: true },
    },
  ])('$name', ({ facts, state }) => {
    expect(decorCardState({ ...base, ...facts }, TEXTS)).toEqual(state);
  });
});

describe('a price beside its cost icon', () => {
  // Card widths of the shop bar at 320 and 390 points and of a catalog card; detail widths as drawn.
  it.each([
    { card: 49, text: 10, shift: 0, moves: false },
    { card: 49, text: 27, shift: 0, moves: true },
    { card: 49, text: 48, shift: 0, moves: true },
    { card: 67, text: 28, shift: 0, moves: false },
    { card: 67, text: 35, shift: 0, moves: true },
    { card: 67, text: 70, shift: 0, moves: true },
    { card: 134, text: 50, shift: 7, moves: false },
    { card: 134, text: 125, shift: 7, moves: true },
  ])('$text px of text in a $card px card', ({ card, text, shift, moves }) => {
    // In a 49 px card the icon's centre may go no further than 49 - 4 - 6 = 39. Text of 10 px puts
    // it at 38.5, so the row stays. Text of 27 px would put it at 47, so the icon stops at 39 and
    // the text shrinks to the 26 px left. In a 67 px card, 35 px of text only moves left, since 44
    // px are free.
    const row = costRow(card, text, shift);
    // Edges are measured on the scaled width, because the raw width would count room that shrunk
    // text no longer takes.
    const drawn = text * row.textScale;
    const half = COST_ICON_SIZE / 2;
    // Clear of the icon, and both inside the card's border.
    expect(row.textX + drawn / 2).toBeLessThanOrEqual(row.iconX - half);
    expect(row.textX - drawn / 2).toBeGreaterThanOrEqual(2);
    expect(row.iconX + half).toBeLessThanOrEqual(card - 2);
    // A row that already fits keeps its place and size.
    if (!moves)
      expect(row).toEqual({ textX: card / 2 - shift, textScale: 1, iconX: card / 2 - shift + text / 2 + 9 });
    else expect(row.textX).toBeLessThan(card / 2 - shift);
  });
});
