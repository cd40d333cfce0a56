// Small SVG building blocks shared by every drawing. Everything is a string; a Doc collects the
// filters and gradients a picture needs so that ids stay unique inside one file.

export type Attrs = Readonly<Record<string, string | number | undefined>>;

function attrText(attrs: Attrs): string {
  let out = '';
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined) continue;
    out += ` ${name}="${typeof value === 'number' ? num(value) : value}"`;
  }
  return out;
}

/** Short, stable number text: two decimals are plenty at our sizes and keep files deterministic. */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function el(tag: string, attrs: Attrs, ...children: string[]): string {
  const body = children.join('');
  return body ? `<${tag}${attrText(attrs)}>${body}</${tag}>` : `<${tag}${attrText(attrs)}/>`;
}

export const g = (attrs: Attrs, ...children: string[]): string => el('g', attrs, ...children);

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, ...attrs });
}

export function circle(cx: number, cy: number, r: number, attrs: Attrs = {}): string {
  return el('circle', { cx, cy, r, ...attrs });
}

export function rect(x: number, y: number, width: number, height: number, attrs: Attrs = {}): string {
  return el('rect', { x, y, width, height, ...attrs });
}

export function path(d: string, attrs: Attrs = {}): string {
  return el('path', { d, ...attrs });
}

/** Path data from numbers: `d\`M${x} ${y}\`` rounds every number the same way. */
export function d(strings: TemplateStringsArray, ...values: number[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += num(value) + (strings[i + 1] ?? '');
  });
  return out;
}

export function translate(x: number, y: number): string {
  return `translate(${num(x)} ${num(y)})`;
}

export function rotateAbout(degrees: number, x: number, y: number): string {
  return `rotate(${num(degrees)} ${num(x)} ${num(y)})`;
}

/** Scales about (x, y). */
export function scaleAbout(sx: number, sy: number, x: number, y: number): string {
  return `translate(${num(x)} ${num(y)}) scale(${num(sx)} ${num(sy)}) translate(${num(-x)} ${num(-y)})`;
}

/** Mirror left-right inside a box of the given width. */
export function mirrorX(width: number): string {
  return `translate(${num(width)} 0) scale(-1 1)`;
}

/** A closed smooth shape through the points (Catmull-Rom turned into cubic Béziers). */
export function blob(points: readonly (readonly [number, number])[], tension = 1): string {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n] as readonly [number, number];
  let out = d`M${at(0)[0]} ${at(0)[1]}`;
  for (let i = 0; i < n; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1x = p1[0] + ((p2[0] - p0[0]) / 6) * tension;
    const c1y = p1[1] + ((p2[1] - p0[1]) / 6) * tension;
    const c2x = p2[0] - ((p3[0] - p1[0]) / 6) * tension;
    const c2y = p2[1] - ((p3[1] - p1[1]) / 6) * tension;
    out += d`C${c1x} ${c1y} ${c2x} ${c2y} ${p2[0]} ${p2[1]}`;
  }
  return `${out}Z`;
}

/** Regular star path centred at (cx, cy), first point straight up. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    parts.push(`${i === 0 ? 'M' : 'L'}${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}`);
  }
  return `${parts.join('')}Z`;
}

/** A star with rounded tips: the same star, stroked in its own colour with round joins. */
export function softStar(cx: number, cy: number, outer: number, inner: number, fill: string): string {
  return path(starPath(cx, cy, outer, inner), {
    fill,
    stroke: fill,
    'stroke-width': outer * 0.22,
    'stroke-linejoin': 'round',
  });
}

// ---- colour ----

export type Rgb = readonly [number, number, number];

export function rgbOf(color: string | number): Rgb {
  const value = typeof color === 'number' ? color : parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function hex(color: string | number): string {
  const [r, gg, b] = rgbOf(color);
  return `#${[r, gg, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function mix(a: string | number, b: string | number, t: number): string {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  const c = ca.map((v, i) => Math.round(v + ((cb[i] ?? 0) - v) * t));
  return hex(((c[0] ?? 0) << 16) | ((c[1] ?? 0) << 8) | (c[2] ?? 0));
}

export const lighten = (color: string | number, t: number): string => mix(color, '#ffffff', t);
export const darken = (color: string | number, t: number): string => mix(color, '#000000', t);

// ---- documents ----

/** One SVG file under construction: its size and the shared definitions its drawings asked for. */
export class Doc {
  private readonly defs = new Map<string, string>();
  private counter = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** A fresh id for a one-off definition. */
  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  define(id: string, body: string): string {
    if (!this.defs.has(id)) this.defs.set(id, body);
    return id;
  }

  /**
   * The sticker outline every sprite wears: the alpha of the group grown by `radius` and filled with
   * `color`, under the group itself. `region` bounds the work in the group's own units.
   */
  outline(color: string, radius: number, region: readonly [number, number, number, number]): string {
    const [x, y, w, h] = region;
    const id = `ol${hex(color).slice(1)}r${num(radius).replace('.', '_')}b${region.map(num).join('_').replace(/[-.]/g, 'm')}`;
    return this.define(
      id,
      el(
        'filter',
        {
          id,
          filterUnits: 'userSpaceOnUse',
          x: x - radius * 2,
          y: y - radius * 2,
          width: w + radius * 4,
          height: h + radius * 4,
          'color-interpolation-filters': 'sRGB',
        },
        el('feMorphology', { in: 'SourceAlpha', operator: 'dilate', radius, result: 'grown' }),
        el('feFlood', { 'flood-color': hex(color) }),
        el('feComposite', { in2: 'grown', operator: 'in', result: 'line' }),
        el('feMerge', {}, el('feMergeNode', { in: 'line' }), el('feMergeNode', { in: 'SourceGraphic' })),
      ),
    );
  }

  /** A soft glow: the group blurred, for lamps, fireflies and magic. */
  blur(stdDeviation: number): string {
    const id = `bl${num(stdDeviation).replace('.', '_')}`;
    return this.define(
      id,
      el(
        'filter',
        { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
        el('feGaussianBlur', { stdDeviation }),
      ),
    );
  }

  radial(stops: readonly (readonly [number, string, number?])[], attrs: Attrs = {}): string {
    const id = this.id('rg');
    this.define(
      id,
      el(
        'radialGradient',
        { id, ...attrs },
        ...stops.map(([offset, color, opacity]) =>
          el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity ?? 1 }),
        ),
      ),
    );
    return `url(#${id})`;
  }

  linear(
    stops: readonly (readonly [number, string, number?])[],
    x1 = 0,
    y1 = 0,
    x2 = 0,
    y2 = 1,
    attrs: Attrs = {},
  ): string {
    const id = this.id('lg');
    this.define(
      id,
      el(
        'linearGradient',
        { id, x1, y1, x2, y2, ...attrs },
        ...stops.map(([offset, color, opacity]) =>
          el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity ?? 1 }),
        ),
      ),
    );
    return `url(#${id})`;
  }

  render(body: string): string {
    const defs = [...this.defs.values()].join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">${
      defs ? `<defs>${defs}</defs>` : ''
    }${body}</svg>`;
  }
}

/** Wraps a drawing in the outline filter, bounded by the box it is drawn in. */
export function outlined(
  doc: Doc,
  color: string,
  radius: number,
  box: readonly [number, number, number, number],
  ...children: string[]
): string {
  return g({ filter: `url(#${doc.outline(color, radius, box)})` }, ...children);
}

// ---- sheets ----

export interface SheetLayout {
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly frames: number;
  readonly spacing?: number;
  /** Frames per row; all in one row when absent. */
  readonly columns?: number;
}

export function sheetSize(layout: SheetLayout): { width: number; height: number } {
  const spacing = layout.spacing ?? 0;
  const columns = Math.min(layout.columns ?? layout.frames, layout.frames);
  const rows = Math.ceil(layout.frames / columns);
  return {
    width: columns * layout.frameWidth + (columns - 1) * spacing,
    height: rows * layout.frameHeight + (rows - 1) * spacing,
  };
}

/**
 * Lays frames out on one sheet. Each frame drawing works in its own 0..frameWidth, 0..frameHeight box
 * and is clipped to it, so nothing bleeds into a neighbour.
 */
export function sheet(
  layout: SheetLayout,
  drawFrame: (doc: Doc, index: number) => string,
): { svg: string; width: number; height: number } {
  const { width, height } = sheetSize(layout);
  const doc = new Doc(width, height);
  const spacing = layout.spacing ?? 0;
  const columns = Math.min(layout.columns ?? layout.frames, layout.frames);
  const clip = doc.define(
    'frameclip',
    el('clipPath', { id: 'frameclip' }, rect(0, 0, layout.frameWidth, layout.frameHeight)),
  );
  let body = '';
  for (let i = 0; i < layout.frames; i += 1) {
    const x = (i % columns) * (layout.frameWidth + spacing);
    const y = Math.floor(i / columns) * (layout.frameHeight + spacing);
    body += g({ transform: translate(x, y) }, g({ 'clip-path': `url(#${clip})` }, drawFrame(doc, i)));
  }
  return { svg: doc.render(body), width, height };
}

/** A single picture of the given size. */
export function picture(
  width: number,
  height: number,
  draw: (doc: Doc) => string,
): { svg: string; width: number; height: number } {
  const doc = new Doc(width, height);
  return { svg: doc.render(draw(doc)), width, height };
}

// ---- randomness ----

/** A small seeded generator (mulberry32), so every run draws the same scatter. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
