// Hand-drawn lettering for the few words painted on our pictures. Drawing the strokes ourselves keeps
// the output the same on every machine, whatever fonts it has.
import { g, num } from '../svg.ts';

interface Glyph {
  /** Advance width in em units (the em is 100 tall). */
  readonly width: number;
  /** Stroke paths in em units, y down from the cap line. */
  readonly strokes: string;
}

const GLYPHS: Readonly<Record<string, Glyph>> = {
  T: { width: 92, strokes: 'M8 0L84 0M46 0L46 100' },
  I: { width: 36, strokes: 'M18 0L18 100' },
  B: {
    width: 92,
    strokes: 'M14 0L14 100M14 0L52 0Q80 0 80 25Q80 48 52 48L14 48M52 48Q86 48 86 74Q86 100 54 100L14 100',
  },
  U: { width: 96, strokes: 'M14 0L14 60Q14 100 48 100Q82 100 82 60L82 0' },
  H: { width: 96, strokes: 'M14 0L14 100M82 0L82 100M14 50L82 50' },
  O: { width: 100, strokes: 'M50 0C22 0 8 25 8 50C8 75 22 100 50 100C78 100 92 75 92 50C92 25 78 0 50 0Z' },
  M: { width: 108, strokes: 'M12 100L12 0L54 62L96 0L96 100' },
  E: { width: 86, strokes: 'M78 0L14 0L14 100L78 100M14 50L66 50' },
  '1': { width: 80, strokes: 'M22 22L46 0L46 100M22 100L70 100' },
  '2': { width: 92, strokes: 'M12 26Q12 0 46 0Q80 0 80 28Q80 50 46 70L12 100L84 100' },
  '3': {
    width: 92,
    strokes: 'M12 14Q26 0 46 0Q78 0 78 26Q78 48 48 50Q82 52 82 76Q82 100 46 100Q24 100 10 86',
  },
  x: { width: 84, strokes: 'M14 40L70 100M70 40L14 100' },
  z: { width: 84, strokes: 'M14 40L70 40L14 100L70 100' },
  ' ': { width: 40, strokes: '' },
  // 緹布小屋, the home's name in Traditional Chinese.
  緹: {
    width: 100,
    strokes:
      'M20 4L9 22L26 28M30 14L8 44L34 38M29 33L35 41M21 42L21 97M13 62L6 82M29 62L36 80' +
      'M50 6L50 38M50 6L88 6L88 38M50 22L88 22M50 38L88 38M44 51L95 51' +
      'M68 51L68 82M68 66L87 66M57 58Q55 76 42 88M52 80Q70 96 98 94',
  },
  布: {
    width: 100,
    strokes: 'M12 30L88 30M56 6Q46 50 10 78M36 54L36 86M36 54L80 54L80 82Q80 89 72 86M58 40L58 98',
  },
  小: { width: 100, strokes: 'M50 4L50 88Q50 98 38 93M30 36L14 70M70 34L87 66' },
  屋: {
    width: 100,
    strokes:
      'M20 10L82 10L82 30M20 30L82 30M20 10L20 52Q18 80 6 96' +
      'M32 42L82 42M56 43L40 59L76 57M66 49L77 58M58 61L58 92M40 76L76 76M30 92L86 92',
  },
};

export interface LetteringStyle {
  readonly size: number;
  readonly color: string;
  /** Stroke width in em units. */
  readonly weight: number;
  readonly outline?: string;
  /** Outline width added on each side, in pixels. */
  readonly outlineWidth?: number;
  readonly tracking?: number;
}

export function textWidth(text: string, style: LetteringStyle): number {
  let width = 0;
  for (const ch of text) width += ((GLYPHS[ch]?.width ?? 60) + (style.tracking ?? 12)) * (style.size / 100);
  return width - (style.tracking ?? 12) * (style.size / 100);
}

/** Paints `text` with its cap line at y and its centre at x. */
export function lettering(text: string, x: number, y: number, style: LetteringStyle): string {
  const k = style.size / 100;
  let pen = x - textWidth(text, style) / 2;
  let strokes = '';
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`No lettering for ${ch}`);
    if (glyph.strokes) {
      strokes += `<path transform="translate(${num(pen)} ${num(y)}) scale(${num(k)})" d="${glyph.strokes}"/>`;
    }
    pen += (glyph.width + (style.tracking ?? 12)) * k;
  }
  const width = style.weight * k;
  const common = { fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;
  // Stroke widths inside a scaled path scale with it, so give them in em units.
  const inEm = (px: number) => px / k;
  return g(
    {},
    style.outline
      ? g(
          { ...common, stroke: style.outline, 'stroke-width': inEm(width + 2 * (style.outlineWidth ?? 4)) },
          strokes,
        )
      : '',
    g({ ...common, stroke: style.color, 'stroke-width': inEm(width) }, strokes),
  );
}
