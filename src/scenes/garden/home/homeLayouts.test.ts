/*
 * Checks where the home's top buttons, its sign and its intro panel go for given screen sizes and
 * safe-area insets. The intro tests pass in the top of the bottom bar and a function that measures
 * the body text, because the panel's height depends on how the text wraps. Some tests fix exact
 * positions for known screens; the last one runs many phone sizes and checks only the rules that
 * hold on all of them: buttons above the bar, on the screen, inside the panel and clear of the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { bottomNavBarTop, type SafeAreaInsets } from '../../../model/index.ts';
import {
  introButtonsBottom,
  layoutHomeChrome,
  layoutHomeIntro,
  layoutHomeSign,
  type IntroLayout,
} from './homeLayouts.ts';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const LANDSCAPE_NOTCH = { top: 0, right: 47, bottom: 21, left: 47 };
const HOME_BAR = { top: 47, right: 0, bottom: 34, left: 0 };

/** The intro under the real bottom bar, with a body of this fixed height. */
function intro(width: number, height: number, insets: SafeAreaInsets, body: number): IntroLayout {
  // The body function ignores the wrap width and font size it is given, so a panel height can be
  // worked out by hand from `body`.
  return layoutHomeIntro(width, height, insets, bottomNavBarTop(width, height, insets), () => body);
}

/** The English body as it wraps: about 57 font sizes of text, lines 3 px taller than the font, 5 apart. */
function wrappedBody(wrapWidth: number, fontSize: number): number {
  // At font size 15 the text is 855 long. A wrap width of 386 gives 3 lines, 3 * 18 + 2 * 5 = 64
  // high; a width of 556 gives 2 lines and 41.
  const lines = Math.ceil((57 * fontSize) / wrapWidth);
  return lines * (fontSize + 3) + (lines - 1) * 5;
}

describe('home chrome layout', () => {
  it('keeps the decorate button clear of the back button on a 320 px screen', () => {
    const layout = layoutHomeChrome(320, NO_INSETS, 0.7);
    expect(layout.back).toEqual({ x: 12, width: 121 });
    expect(layout.share).toEqual({ x: 231, width: 77 });
    // Unshrunk it would sit at 127 and overlap the back button by 6 px.
    expect(layout.decorate.x).toBeGreaterThanOrEqual(12 + 121 + 8);
    // With 8 kept free on both sides, the button has 141..223 to itself, at most 82 wide.
    expect(layout.decorate.x + layout.decorate.width).toBeLessThanOrEqual(231 - 8);
  });

  // The share button is placed from the right edge, 390 - 12 - 77 = 301, and the decorate button
  // starts 8 past the back button, 12 + 121 + 8 = 141.
  it.each([
    [390, 0.9, { x: 12, width: 121 }, { x: 141, width: 96 }, { x: 301, width: 77 }],
    [1000, 1.5, { x: 12, width: 198 }, { x: 218, width: 156 }, { x: 862, width: 126 }],
  ])('on a %d px screen at scale %d', (width, scale, back, decorate, share) => {
    const layout = layoutHomeChrome(width, NO_INSETS, scale);
    expect([layout.back, layout.decorate, layout.share]).toEqual([back, decorate, share]);
  });

  it('moves down and in with the safe-area insets', () => {
    const layout = layoutHomeChrome(390, { top: 47, right: 10, bottom: 0, left: 20 }, 0.9);
    // Each inset adds to the usual margin: 47 + 10 = 57 from the top and 20 + 12 = 32 from the
    // left.
    expect(layout.top).toBe(57);
    expect(layout.back.x).toBe(32);
    expect(layout.share.x).toBe(390 - 10 - 77 - 12);
  });
});

describe('home sign and intro layout', () => {
  it('puts the sign in the bottom right corner above the safe edge', () => {
    // The foot lies 0.46 of the size below `y`, here 688 + 40.48 = 728.48.
    expect(layoutHomeSign(390, 844, NO_INSETS, 0.9)).toEqual({
      size: 88,
      x: 342,
      y: 688,
      foot: 688 + 0.46 * 88,
    });
  });

  // At both widths the panel leaves 16 free on each side, and the text wraps 22 in from each panel
  // edge.
  it.each([
    [320, 288, true, 19, 14, 13],
    [430, 398, false, 22, 15, 14],
  ])(
    'at %d px wide the panel is %d wide, stacked %s, fonts %d/%d/%d',
    (w, panel, stacked, title, body, button) => {
      const layout = intro(w, 800, NO_INSETS, 60);
      expect(layout.panelWidth).toBe(panel);
      expect(layout.wrapWidth).toBe(panel - 44);
      expect(layout.stacked).toBe(stacked);
      expect([layout.titleSize, layout.bodySize, layout.buttonFontSize]).toEqual([title, body, button]);
    },
  );

  it('stacks the buttons full width on a narrow screen, else centres the pair', () => {
    const narrow = intro(320, 640, NO_INSETS, 100);
    // The 94 is the stacked pair: two buttons of 42 with 10 between them, which also gives the
    // step of 52 below.
    expect(narrow.panelHeight).toBe(Math.round(112 + 100 + 94));
    expect(narrow.visit).toEqual({ x: 16 + 24, y: narrow.top + narrow.panelHeight - 94 - 24, width: 240 });
    expect(narrow.later.y - narrow.visit.y).toBe(52);
    const wide = intro(430, 932, NO_INSETS, 40);
    // A body of 64 gives the same 230 in the table further down, so a short text does not shrink
    // the panel below that.
    expect(wide.panelHeight).toBe(230);
    expect(wide.top).toBe(Math.round((932 - 230) / 2));
    // Centred in 430 with its left end at 82, the pair is 266 wide: 150 for Visit, a gap of 12 and
    // 104 for the other button.
    expect(wide.visit).toEqual({ x: 82, y: wide.top + 230 - 42 - 24, width: 150 });
    expect(wide.later.x).toBe(82 + 162);
  });

  it('keeps the panel below the top inset on a short screen where the buttons still fit', () => {
    // Centring would give (420 - 230) / 2 = 95, but the panel starts no higher than 56 below the
    // inset, 40 + 56 = 96.
    expect(intro(390, 420, { top: 40, right: 0, bottom: 0, left: 0 }, 40).top).toBe(96);
  });

  it.each([
    // width, height, insets, body -> panel top, width, height, Visit button
    [320, 640, NO_INSETS, 79, 178, 288, 285, { x: 40, y: 345, width: 240 }],
    [390, 844, NO_INSETS, 64, 307, 358, 230, { x: 62, y: 471, width: 150 }],
    [390, 844, HOME_BAR, 64, 307, 358, 230, { x: 62, y: 471, width: 150 }],
    [844, 390, NO_INSETS, 64, 80, 430, 230, { x: 289, y: 244, width: 150 }],
  ])(
    'leaves the centred panel alone where its buttons clear the bottom bar (%i x %i)',
    (width, height, insets, body, top, panelWidth, panelHeight, visit) => {
      const layout = intro(width, height, insets, body);
      expect([layout.top, layout.panelWidth, layout.panelHeight, layout.visit]).toEqual([
        top,
        panelWidth,
        panelHeight,
        visit,
      ]);
    },
  );

  it('raises the whole panel, unchanged in size, where that is enough to clear the bar', () => {
    // Centred at 80 its buttons would end at 286, 17 px into the bar's clearance.
    const layout = intro(844, 390, LANDSCAPE_NOTCH, 64);
    // The buttons end 24 above the panel's foot, so a top of 63 puts their end at 63 + 230 - 24 =
    // 269, exactly 8 above the bar at 277.
    expect([layout.top, layout.panelWidth, layout.panelHeight]).toEqual([63, 430, 230]);
    expect(introButtonsBottom(layout)).toBe(bottomNavBarTop(844, 390, LANDSCAPE_NOTCH) - 8);
  });

  it('widens and tightens the panel on a 640 x 320 screen so the buttons sit above the bar', () => {
    // Only 164 px lie between the highest usual top, 56, and the limit of 220. The wider wrap
    // makes it fit: 68 down to the body, 41 of text and a button of 42 come to 151.
    const layout = layoutHomeIntro(640, 320, NO_INSETS, 228, wrappedBody);
    // Centred it ended its buttons at 262, behind the bar at 228; raised alone it hid the title.
    expect([layout.panelWidth, layout.wrapWidth, layout.stacked]).toEqual([600, 556, false]);
    expect(layout.top).toBeGreaterThanOrEqual(56);
    expect(introButtonsBottom(layout)).toBeLessThanOrEqual(220);
    // Raising the buttons must not push them into the text, which starts 68 below the panel's top.
    expect(layout.visit.y).toBeGreaterThanOrEqual(layout.top + 68 + wrappedBody(556, 15));
  });

  const phones: readonly (readonly [number, number])[] = [
    [320, 480],
    [320, 568],
    [320, 640],
    [360, 640],
    [375, 667],
    [390, 844],
    [412, 915],
    [430, 932],
    [768, 1024],
  ];
  // Each phone is tried upright and on its side, with and without insets, which makes 36 screens
  // before the extra one. The cast restores the tuple type that `it.each` needs to type the
  // arguments.
  const screens = phones.flatMap(([w, h]) => [
    [w, h, NO_INSETS],
    [w, h, HOME_BAR],
    [h, w, NO_INSETS],
    [h, w, LANDSCAPE_NOTCH],
  ]) as [number, number, SafeAreaInsets][];
  // Too short for the panel below the top inset: the buttons still win.
  screens.push([390, 300, { top: 40, right: 0, bottom: 0, left: 0 }]);

  it.each(screens)(
    'keeps both buttons above the bottom bar and on the screen at %i x %i, %o',
    (w, h, insets) => {
      // The text is measured with the same function the assertions use, at whatever wrap width and
      // font size the layout settles on.
      const layout = layoutHomeIntro(w, h, insets, bottomNavBarTop(w, h, insets), wrappedBody);
      const buttons = [layout.visit, layout.later];
      expect(introButtonsBottom(layout)).toBeLessThanOrEqual(bottomNavBarTop(w, h, insets) - 8);
      for (const b of buttons) {
        // Measured against the inset itself, not the 56 px below it that the panel usually keeps,
        // since on the shortest screen the panel may have to rise past that.
        expect(b.y).toBeGreaterThanOrEqual(insets.top);
        expect(b.x).toBeGreaterThanOrEqual(insets.left);
        expect(b.x + b.width).toBeLessThanOrEqual(w - insets.right);
        // Inside the panel, below the body.
        expect(b.x).toBeGreaterThan(layout.left);
        expect(b.x + b.width).toBeLessThan(layout.left + layout.panelWidth);
        expect(b.y).toBeGreaterThanOrEqual(layout.top + 68 + wrappedBody(layout.wrapWidth, layout.bodySize));
        // A button is 42 high, so its foot has to end before the panel's.
        expect(b.y + 42).toBeLessThan(layout.top + layout.panelHeight);
      }
      // Both ways of placing the pair must leave a gap: stacked buttons differ by more than one
      // height, side-by-side ones by more than the width of Visit.
      expect(
        layout.stacked ? layout.later.y - layout.visit.y : layout.later.x - layout.visit.x,
      ).toBeGreaterThan(layout.stacked ? 42 : layout.visit.width);
    },
  );
});
