import { describe, expect, it } from 'vitest';
import { layoutHomeChrome, layoutHomeIntro, layoutHomeSign } from './homeLayouts.ts';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

describe('home chrome layout', () => {
  it('keeps the decorate button clear of the back button on a 320 px screen', () => {
    const layout = layoutHomeChrome(320, NO_INSETS, 0.7);
    expect(layout.back).toEqual({ x: 12, width: 121 });
    expect(layout.share).toEqual({ x: 231, width: 77 });
    // Unshrunk it would sit at 127 and overlap the back button by 6 px.
    expect(layout.decorate.x).toBeGreaterThanOrEqual(12 + 121 + 8);
    expect(layout.decorate.x + layout.decorate.width).toBeLessThanOrEqual(231 - 8);
  });

  it.each([
    [390, 0.9, { x: 12, width: 121 }, { x: 141, width: 96 }, { x: 301, width: 77 }],
    [1000, 1.5, { x: 12, width: 198 }, { x: 218, width: 156 }, { x: 862, width: 126 }],
  ])('on a %d px screen at scale %d', (width, scale, back, decorate, share) => {
    const layout = layoutHomeChrome(width, NO_INSETS, scale);
    expect([layout.back, layout.decorate, layout.share]).toEqual([back, decorate, share]);
  });

  it('moves down and in with the safe-area insets', () => {
    const layout = layoutHomeChrome(390, { top: 47, right: 10, bottom: 0, left: 20 }, 0.9);
    expect(layout.top).toBe(57);
    expect(layout.back.x).toBe(32);
    expect(layout.share.x).toBe(390 - 10 - 77 - 12);
  });
});

describe('home sign and intro layout', () => {
  it('puts the sign in the bottom right corner above the safe edge', () => {
    expect(layoutHomeSign(390, 844, NO_INSETS, 0.9)).toEqual({
      size: 88,
      x: 342,
      y: 688,
      foot: 688 + 0.46 * 88,
    });
  });

  it.each([
    [320, 288, true, 19, 14, 13],
    [430, 398, false, 22, 15, 14],
  ])(
    'at %d px wide the panel is %d wide, stacked %s, fonts %d/%d/%d',
    (w, panel, stacked, title, body, button) => {
      const layout = layoutHomeIntro(w, 800, NO_INSETS, 60);
      expect(layout.panelWidth).toBe(panel);
      expect(layout.wrapWidth).toBe(panel - 44);
      expect(layout.stacked).toBe(stacked);
      expect([layout.titleSize, layout.bodySize, layout.buttonFontSize]).toEqual([title, body, button]);
    },
  );

  it('stacks the buttons full width on a narrow screen, else centres the pair', () => {
    const narrow = layoutHomeIntro(320, 640, NO_INSETS, 100);
    expect(narrow.panelHeight).toBe(Math.round(112 + 100 + 94));
    expect(narrow.visit).toEqual({ x: 16 + 24, y: narrow.top + narrow.panelHeight - 94 - 24, width: 240 });
    expect(narrow.later.y - narrow.visit.y).toBe(52);
    const wide = layoutHomeIntro(430, 932, NO_INSETS, 40);
    expect(wide.panelHeight).toBe(230);
    expect(wide.top).toBe(Math.round((932 - 230) / 2));
    expect(wide.visit).toEqual({ x: 82, y: wide.top + 230 - 42 - 24, width: 150 });
    expect(wide.later.x).toBe(82 + 162);
  });

  it('keeps the panel below the top inset on a short screen', () => {
    expect(layoutHomeIntro(390, 300, { top: 40, right: 0, bottom: 0, left: 0 }, 80).top).toBe(96);
  });
});
