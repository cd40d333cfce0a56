import { describe, expect, it } from 'vitest';
import {
  effectiveIconSizes,
  fitButtonContent,
  layoutButtonContent,
  relabelFit,
  type ButtonContent,
  type TextMeasurer,
} from './buttonLayout.ts';

/**
 * A monospace renderer: every character, blank included, is half the font size wide and a line is
 * 1.25 font sizes high. Wraps like the engine: greedy at blanks, a broken line keeps its blank.
 */
function monospace(): TextMeasurer & { wraps: number } {
  const width = (line: string, size: number): number => line.length * size * 0.5;
  return {
    wraps: 0,
    width,
    lineHeight: (size) => size * 1.25,
    wrap(text, size, wrapWidth) {
      this.wraps += 1;
      const lines: string[] = [];
      for (const paragraph of text.split('\n')) {
        const words = paragraph.split(' ');
        let line = '';
        let room = wrapWidth;
        words.forEach((word, index) => {
          const withBlank = index < words.length - 1 ? `${word} ` : word;
          if (width(withBlank, size) > room && line !== '') {
            lines.push(line);
            line = '';
            room = wrapWidth;
          }
          line += withBlank;
          room -= width(withBlank, size);
        });
        lines.push(line);
      }
      return lines;
    },
  };
}

function content(overrides: Partial<ButtonContent>): ButtonContent {
  return {
    width: 100,
    height: 40,
    label: 'Play',
    borderWidth: 2,
    textPaddingX: 10,
    textPaddingY: 8,
    trailingContentReserve: 0,
    lineSpacing: 0,
    textVerticalAlign: 'middle',
    textHorizontalAlign: 'center',
    iconPlacement: 'left',
    badgeIconSide: 'left',
    icon: null,
    badgeIcon: null,
    ...overrides,
  };
}

describe('fitButtonContent', () => {
  it.each([
    { name: 'fits at the requested size', label: 'Play', autoFit: true, size: 13, layouts: 1 },
    // Two lines need 25 px or less of the 24 available: first true at 9 px.
    { name: 'shrinks a pixel at a time', label: 'Collect every coin', autoFit: true, size: 9, layouts: 5 },
    { name: 'ends at 8 px', label: 'x'.repeat(30), autoFit: true, size: 8, layouts: 6 },
    { name: 'stays put without auto-fit', label: 'x'.repeat(30), autoFit: false, size: 13, layouts: 1 },
    // A fixed box 80 px wide: a line without blanks (as Chinese is) cannot wrap, so 7 px a
    // character fits first at 11 px.
    { name: 'shrinks a line too wide for its box', label: 'x'.repeat(14), top: true, size: 11, layouts: 3 },
    { name: 'keeps a line as wide as its box', label: 'x'.repeat(12), top: true, size: 13, layouts: 1 },
    // A top box 22 px high draws its lines below 2 px of top space: two 11.25 px lines at 9 px
    // would lose their last 2.5 px, so 8 px, where the label takes one line.
    {
      name: 'shrinks lines taller than a top box',
      label: 'Collect every coin',
      top: true,
      height: 38,
      size: 8,
      layouts: 6,
    },
  ])('$name', ({ label, autoFit = true, top = false, height = 40, size, layouts }) => {
    const measure = monospace();
    const align = top ? ({ textVerticalAlign: 'top', textHorizontalAlign: 'left' } as const) : {};
    const layout = fitButtonContent(content({ label, height, ...align }), 13, autoFit, measure);
    expect(layout.fontSize).toBe(size);
    expect(measure.wraps).toBe(layouts);
  });

  it('reports the overflow that stopped each larger size', () => {
    const measure = monospace();
    const fitting = content({ label: 'Collect every coin' });
    expect(layoutButtonContent(fitting, 10, measure).overflows).toBe(true);
    expect(layoutButtonContent(fitting, 9, measure).overflows).toBe(false);
    // One line, but wider than the inside of the border.
    expect(layoutButtonContent(content({ label: 'x'.repeat(20) }), 10, measure).overflows).toBe(true);
  });
});

describe('effectiveIconSizes', () => {
  it.each([
    // A blank label lets the icon take the inner width (60), limited by the inner height (44).
    { label: '', placement: 'left', requested: 100, size: 44 },
    { label: ' ', placement: 'left', requested: 30, size: 30 },
    { label: 'Go', placement: 'left', requested: 100, size: 24 },
    { label: 'Go', placement: 'top', requested: 100, size: 27 },
  ] as const)(
    'icon $requested beside "$label" ($placement) is $size',
    ({ label, placement, requested, size }) => {
      const sizes = effectiveIconSizes(
        content({
          width: 80,
          height: 60,
          label,
          iconPlacement: placement,
          icon: { size: requested, gap: 20 },
        }),
      );
      expect(sizes).toMatchObject({ iconSize: size, iconGap: 6, badgeIconSize: 0 });
    },
  );
});

describe('layoutButtonContent', () => {
  it.each([
    { align: 'left', iconX: 18, labelX: 32 },
    { align: 'center', iconX: 64, labelX: 78 },
    { align: 'right', iconX: 110, labelX: 124 },
  ] as const)('centres an icon and its label as one group ($align)', ({ align, iconX, labelX }) => {
    const layout = layoutButtonContent(
      content({ width: 160, height: 48, textHorizontalAlign: align, icon: { size: 16, gap: 6 } }),
      13,
      monospace(),
    );
    expect(layout.icon).toMatchObject({ size: 16, x: iconX, y: 24 });
    expect(layout.label).toMatchObject({ x: labelX, y: 24, originX: 0, originY: 0.5 });
  });

  it.each([
    { label: 'Rest Bed\n650', main: 'Rest Bed', line: '650' },
    { label: '650', main: '', line: '650' },
  ])('puts the price line of "$label" beside its badge icon', ({ label, main, line }) => {
    const layout = layoutButtonContent(
      content({
        width: 120,
        height: 56,
        label,
        textVerticalAlign: 'top',
        textHorizontalAlign: 'left',
        badgeIcon: { size: 14, gap: 6 },
      }),
      13,
      monospace(),
    );
    // One line of 16.25 px below the padding, then the price line after the 14 + 6 px badge.
    expect(layout.label).toMatchObject({ text: main, x: 10, y: 8, fixedWidth: 100, fixedHeight: 40 });
    expect(layout.badgeLine).toMatchObject({ text: line, x: 30, y: 24.25, fixedWidth: 80 });
    expect(layout.badgeIcon).toMatchObject({ size: 14, x: 17, y: 32.375 });
    expect(layout.overflows).toBe(false);
  });

  it.each([
    // "Buy" is 19.5 px and a blank 6.5 px: the badge sits gap minus a blank after the text.
    { width: 200, label: 'Buy', badgeX: 110 },
    // A word too long to wrap would push it past the padding: it is held 7 px inside.
    { width: 120, label: 'x'.repeat(15), badgeX: 103 },
  ])('puts a right-side badge after the last line of "$label"', ({ width, label, badgeX }) => {
    const layout = layoutButtonContent(
      content({ width, height: 48, label, badgeIconSide: 'right', badgeIcon: { size: 14, gap: 6 } }),
      13,
      monospace(),
    );
    expect(layout.badgeIcon).toMatchObject({ x: badgeX, y: 24 });
  });

  // At 8 px a line is 10 px high and 11 px apart: a 14 px badge reaches the line above.
  it.each([
    { name: 'past a longer line above at 8 px', size: 8, label: 'abcdefghij\nxy', badgeX: 59 },
    { name: 'after its own line below a shorter one', size: 8, label: 'ab\nxyzw', badgeX: 35 },
    {
      name: 'after its own line at 13 px, clear of the line above',
      size: 13,
      label: 'abcdefghij\nxy',
      badgeX: 30,
    },
  ])('puts a right-side badge $name', ({ size, label, badgeX }) => {
    const layout = layoutButtonContent(
      content({
        width: 120,
        height: 60,
        label,
        lineSpacing: 1,
        textVerticalAlign: 'top',
        textHorizontalAlign: 'left',
        badgeIconSide: 'right',
        badgeIcon: { size: 14, gap: 6 },
      }),
      size,
      monospace(),
    );
    expect(layout.badgeIcon?.x).toBe(badgeX);
  });
});

describe('relabelFit', () => {
  const icon = { size: 16, gap: 6 };
  it.each<{
    name: string;
    from: string;
    to: string;
    base?: Partial<ButtonContent>;
    change?: Partial<ButtonContent>;
    autoFit?: boolean;
    kept: boolean;
  }>([
    {
      name: 'a balance as wide as before, beside its icon',
      from: '1,234',
      to: '5,678',
      base: { icon },
      kept: true,
    },
    { name: 'a wider balance', from: '1,234', to: '12,345', base: { icon }, kept: false },
    {
      name: 'a top-aligned label in its fixed box',
      from: 'Play',
      to: 'Playing',
      base: { textVerticalAlign: 'top' },
      kept: true,
    },
    {
      name: 'a top-aligned label grown wider than its fixed box',
      from: 'Play',
      to: 'x'.repeat(14),
      base: { textVerticalAlign: 'top' },
      kept: false,
    },
    {
      name: 'a label that was shrunk to fit',
      from: 'Collect every coin',
      to: 'Collect every cake',
      kept: false,
    },
    { name: 'a label of two lines', from: 'Play\nNow', to: 'Stay\nNow', kept: false },
    { name: 'a label that was blank', from: '  ', to: 'Go', kept: false },
    {
      name: 'a label with a badge icon beside it',
      from: 'Buy',
      to: 'Bay',
      base: { badgeIcon: icon },
      kept: false,
    },
    {
      name: 'a label after a border change',
      from: 'Play',
      to: 'Stay',
      change: { borderWidth: 3 },
      kept: false,
    },
    {
      name: 'an overflowing label without auto-fit',
      from: 'x'.repeat(30),
      to: 'y'.repeat(30),
      autoFit: false,
      kept: true,
    },
  ])('$name: kept $kept', ({ from, to, base = {}, change = {}, autoFit = true, kept }) => {
    const measure = monospace();
    const before = content({ ...base, label: from });
    const after = { ...before, ...change, label: to };
    const relabelled = relabelFit(fitButtonContent(before, 13, autoFit, measure), before, after, 13, measure);
    if (kept) expect(relabelled).toEqual(fitButtonContent(after, 13, autoFit, monospace()));
    else expect(relabelled).toBeNull();
  });
});
