// Ground tiles (seamless: every mark is also drawn shifted by the tile size, so it wraps) and the five
// framing trees.
import type { BiomeId } from '../../../src/model/index.ts';
import {
  type Doc,
  circle,
  d,
  darken,
  ellipse,
  g,
  outlined,
  path,
  rect,
  rotateAbout,
  seeded,
  softStar,
} from '../svg.ts';
import { leaf } from './home.ts';

/**
 * Line color of the trees; the ground tiles do not use it. The fallen leaves of the autumn tree
 * come from home.ts and take their line color there, so a change here has to be made there too.
 */
const INK = '#3a2e2a';
export const TILE_SIZE = 256;

/**
 * The base fills the tile, light and dark make the large blotches, and dark also draws many of the
 * small marks. The mark kind selects the branch in drawTile that shapes those marks.
 */
interface TilePalette {
  readonly base: string;
  readonly dark: string;
  readonly light: string;
  readonly accents: readonly string[];
  readonly mark: 'tuft' | 'leaf' | 'sparkle' | 'snow' | 'ripple';
}

const TILES: Readonly<Record<BiomeId, TilePalette>> = {
  meadow: {
    base: '#9dd27b',
    dark: '#86c068',
    light: '#b4e093',
    accents: ['#ffffff', '#ffe27a', '#f7b6cf'],
    mark: 'tuft',
  },
  autumnGrove: {
    base: '#e7ba78',
    dark: '#d5a262',
    light: '#f2cd92',
    accents: ['#e9793e', '#d9573a', '#f4b34a'],
    mark: 'leaf',
  },
  moonlitGarden: {
    base: '#8aa7d6',
    dark: '#7793c6',
    light: '#a3bce4',
    accents: ['#e6f4ff', '#c9b8ff', '#9fe8ff'],
    mark: 'sparkle',
  },
  frostField: {
    base: '#e3f0f7',
    dark: '#cde2ee',
    light: '#f6fbfe',
    accents: ['#ffffff', '#bfe3f5', '#d8ecf8'],
    mark: 'snow',
  },
  desert: {
    base: '#edd3a0',
    dark: '#dfbf86',
    light: '#f6e2b8',
    accents: ['#c99a64', '#b98454', '#e8a987'],
    mark: 'ripple',
  },
};

/**
 * Draws nine copies, one per neighboring tile position. A blotch at x 250 with radius 40 runs out
 * to 290, and its copy at x -6 fills the left edge up to 34. The callback runs nine times, so it
 * must not draw random numbers itself, or the copies would differ and the seam would show.
 */
function wrapped(x: number, y: number, draw: (x: number, y: number) => string): string {
  let out = '';
  for (const dx of [-TILE_SIZE, 0, TILE_SIZE]) {
    for (const dy of [-TILE_SIZE, 0, TILE_SIZE]) out += draw(x + dx, y + dy);
  }
  return out;
}

export function drawTile(doc: Doc, biome: BiomeId): string {
  const p = TILES[biome];
  // The seed depends only on the length of the biome's name. Meadow and desert both have six
  // letters and get 6 * 977 + 13 = 5875, so they differ by palette and mark kind and not by seed.
  const rnd = seeded(biome.length * 977 + 13);
  let marks = '';
  // Soft blotches of light and shade first, then small marks.
  for (let i = 0; i < 10; i += 1) {
    // The order of the random calls is part of the picture: adding, removing or swapping one
    // shifts the blotches and marks that come after it.
    const x = rnd() * TILE_SIZE;
    const y = rnd() * TILE_SIZE;
    const rx = 22 + rnd() * 30;
    const ry = 12 + rnd() * 16;
    // Even turns are light and odd ones dark, which gives five of each, mixed in painting order so
    // that neither shade lies wholly on top.
    const fill = i % 2 ? p.dark : p.light;
    marks += wrapped(x, y, (px, py) => ellipse(px, py, rx, ry, { fill, opacity: 0.4 }));
  }
  for (let i = 0; i < 26; i += 1) {
    const x = rnd() * TILE_SIZE;
    const y = rnd() * TILE_SIZE;
    // With random values from 0 up to 1, the turn lies between -20 and 20 degrees. The tuft scales
    // it to at most 6 degrees so the grass stays upright, while the fallen leaf triples it to as
    // much as 60.
    const turn = (rnd() - 0.5) * 40;
    // An empty accent list would give undefined here, and the light color takes its place.
    const accent = p.accents[Math.floor(rnd() * p.accents.length)] ?? p.light;
    // About a quarter of the marks become the larger kind, such as a flower in place of a grass
    // tuft. This is drawn for each mark whatever the mark kind, so the kinds consume random
    // numbers equally.
    const big = rnd() < 0.25;
    marks += wrapped(x, y, (px, py) => {
      switch (p.mark) {
        case 'tuft':
          return big
            ? g({}, circle(px, py, 3.2, { fill: accent }), circle(px, py, 1.3, { fill: '#ffcf3f' }))
            : path(
                d`M${px - 5} ${py}L${px - 7} ${py - 9}M${px} ${py}L${px} ${py - 11}M${px + 5} ${py}L${px + 7} ${py - 8}`,
                {
                  stroke: p.dark,
                  'stroke-width': 2.4,
                  'stroke-linecap': 'round',
                  transform: rotateAbout(turn * 0.3, px, py),
                },
              );
        case 'leaf':
          return big
            ? ellipse(px, py, 6, 3.5, {
                fill: accent,
                opacity: 0.85,
                transform: rotateAbout(turn * 3, px, py),
              })
            : path(d`M${px - 4} ${py}L${px - 5} ${py - 7}M${px + 3} ${py}L${px + 4} ${py - 7}`, {
                stroke: p.dark,
                'stroke-width': 2.2,
                'stroke-linecap': 'round',
              });
        case 'sparkle':
          return big ? softStar(px, py, 4, 1.6, accent) : circle(px, py, 1.6, { fill: accent, opacity: 0.8 });
        case 'snow':
          return big
            ? g(
                {},
                circle(px, py, 3, { fill: accent }),
                path(d`M${px - 5} ${py}L${px + 5} ${py}M${px} ${py - 5}L${px} ${py + 5}`, {
                  stroke: '#ffffff',
                  'stroke-width': 1.4,
                }),
              )
            : circle(px, py, 1.8, { fill: p.dark });
        case 'ripple':
          return big
            ? ellipse(px, py, 3.6, 2.6, { fill: accent })
            : path(
                d`M${px - 12} ${py}Q${px - 6} ${py - 3} ${px} ${py}Q${px + 6} ${py + 3} ${px + 12} ${py}`,
                { fill: 'none', stroke: p.dark, 'stroke-width': 2, 'stroke-linecap': 'round' },
              );
      }
    });
  }
  // Marks are not clipped here. Copies beyond 0 to 256 are still in the markup, and the bounds of
  // the picture have to cut them off.
  return g({}, rect(0, 0, TILE_SIZE, TILE_SIZE, { fill: p.base }), marks);
}

// ---- trees ----

export const TREE_SIZE = { width: 320, height: 440 } as const;

function ink(fill: string, width = 5): Record<string, string | number> {
  return { fill, stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

/**
 * The base is the y of the ground and height is measured upward from it. The trunk narrows from 52
 * wide at the foot to 28 at the top, and its flat top is meant to be covered by a canopy painted
 * afterwards.
 */
function trunk(cx: number, base: number, height: number, color: string): string {
  return g(
    {},
    path(
      d`M${cx - 26} ${base}Q${cx - 16} ${base - height * 0.5} ${cx - 14} ${base - height}L${cx + 14} ${base - height}Q${cx + 16} ${base - height * 0.5} ${cx + 26} ${base}Z`,
      ink(color),
    ),
    path(
      d`M${cx - 26} ${base}Q${cx - 40} ${base - 6} ${cx - 46} ${base - 2}M${cx + 26} ${base}Q${cx + 40} ${base - 6} ${cx + 46} ${base - 2}`,
      { fill: 'none', stroke: INK, 'stroke-width': 5, 'stroke-linecap': 'round' },
    ),
    path(d`M${cx + 6} ${base - 30}Q${cx + 2} ${base - height * 0.5} ${cx + 6} ${base - height * 0.8}`, {
      fill: 'none',
      stroke: darken(color, 0.2),
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }),
  );
}

/**
 * Each row is an offset from the centre, a radius and a color, listed in painting order: dark
 * puffs first, then the middle tone over them. At scale 1 the canopy reaches 156 above cy and 114
 * below it, so the meadow tree's spans y 24 to 294 and hides the trunk top at 238.
 */
function puffCanopy(cx: number, cy: number, colors: readonly [string, string, string], scale = 1): string {
  const [dark, mid, light] = colors;
  const puffs = [
    [-82, 20, 62, dark],
    [82, 24, 60, dark],
    [0, 44, 70, dark],
    [-54, -40, 66, mid],
    [52, -36, 66, mid],
    [0, -86, 70, mid],
    [-20, -4, 70, mid],
    [34, 6, 56, mid],
  ] as const;
  let out = '';
  // Each puff has its own ink line, and later puffs cover parts of earlier lines, which leaves the
  // scalloped look. Scale changes positions and radii but not the line width.
  for (const [dx, dy, r, fill] of puffs)
    out += circle(cx + dx * scale, cy + dy * scale, r * scale, ink(fill));
  out += ellipse(cx - 40 * scale, cy - 70 * scale, 26 * scale, 16 * scale, {
    fill: light,
    transform: rotateAbout(-30, cx - 40 * scale, cy - 70 * scale),
  });
  out += ellipse(cx + 40 * scale, cy - 30 * scale, 18 * scale, 11 * scale, {
    fill: light,
    transform: rotateAbout(-30, cx + 40 * scale, cy - 30 * scale),
  });
  return out;
}

export function drawTree(doc: Doc, biome: BiomeId): string {
  const { width, height } = TREE_SIZE;
  const cx = width / 2;
  const base = height - 12;
  // The full picture is the area handed to each outline. The trees stand 12 above its bottom edge,
  // which leaves room for the line under the roots.
  const box = [0, 0, width, height] as const;
  switch (biome) {
    case 'meadow':
      return outlined(
        doc,
        INK,
        3,
        box,
        trunk(cx, base, 190, '#9a6a44'),
        puffCanopy(cx, 180, ['#4f9a46', '#6cbf5a', '#9bdc7e']),
        circle(cx - 60, 200, 9, ink('#ffffff', 3.5)),
        circle(cx + 70, 150, 9, ink('#f7b6cf', 3.5)),
        circle(cx + 10, 110, 8, ink('#ffffff', 3.5)),
      );
    case 'autumnGrove':
      return g(
        {},
        outlined(
          doc,
          INK,
          3,
          box,
          trunk(cx, base, 190, '#b58360'),
          puffCanopy(cx, 180, ['#f4a860', '#f9c675', '#fde3a6']),
          leaf(cx - 120, 330, 34, 0.45, -120, '#f9b060'),
          leaf(cx + 110, 360, 30, 0.45, 140, '#ffd27a'),
        ),
      );
    case 'moonlitGarden': {
      let strands = '';
      // Seven hanging strands, 34 apart, lean outward by their distance from the middle. The
      // middle one ends at y 300 and the outermost at 258. Each is stroked twice, ink 16 wide and
      // then lilac 8 wide, which leaves 4 of ink showing on both sides. The canopy is painted
      // later and covers their tops at y 170.
      for (let i = -3; i <= 3; i += 1) {
        const x = cx + i * 34;
        strands += path(d`M${x} ${170}Q${x + i * 6} ${250} ${x + i * 10} ${300 - Math.abs(i) * 14}`, {
          fill: 'none',
          stroke: INK,
          'stroke-width': 16,
          'stroke-linecap': 'round',
        });
        strands += path(d`M${x} ${170}Q${x + i * 6} ${250} ${x + i * 10} ${300 - Math.abs(i) * 14}`, {
          fill: 'none',
          stroke: '#c6b6f2',
          'stroke-width': 8,
          'stroke-linecap': 'round',
        });
      }
      // The lights lie outside the outlined group so that they have no ink edge. Each is a blurred
      // disc with a smaller sharp disc at the same centre, so the two positions must change
      // together.
      return g(
        {},
        outlined(
          doc,
          INK,
          3,
          box,
          trunk(cx, base, 200, '#8c86b0'),
          strands,
          puffCanopy(cx, 160, ['#9f8ee0', '#bcaef0', '#e2dbff'], 0.95),
        ),
        g(
          { filter: `url(#${doc.blur(5)})` },
          circle(cx - 70, 190, 12, { fill: '#fff3b0' }),
          circle(cx + 64, 120, 12, { fill: '#d9f6ff' }),
          circle(cx + 20, 230, 10, { fill: '#fff3b0' }),
        ),
        circle(cx - 70, 190, 7, { fill: '#fffbe0' }),
        circle(cx + 64, 120, 7, { fill: '#f2fcff' }),
        circle(cx + 20, 230, 6, { fill: '#fffbe0' }),
      );
    }
    case 'frostField': {
      // Here y is the lower edge, w half the width and h the height. The white shape follows the
      // upper part of the same tier, so its snow scales along with it.
      const tier = (y: number, w: number, h: number) =>
        g(
          {},
          path(
            d`M${cx - w} ${y}Q${cx - w * 0.4} ${y - h * 0.5} ${cx} ${y - h}Q${cx + w * 0.4} ${y - h * 0.5} ${cx + w} ${y}Q${cx} ${y + 14} ${cx - w} ${y}Z`,
            ink('#4f8a7e'),
          ),
          path(
            d`M${cx - w * 0.7} ${y - h * 0.3}Q${cx - w * 0.3} ${y - h * 0.62} ${cx} ${y - h * 0.98}Q${cx + w * 0.3} ${y - h * 0.62} ${cx + w * 0.7} ${y - h * 0.3}Q${cx + w * 0.35} ${y - h * 0.22} ${cx} ${y - h * 0.36}Q${cx - w * 0.35} ${y - h * 0.22} ${cx - w * 0.7} ${y - h * 0.3}Z`,
            ink('#ffffff', 4),
          ),
        );
      // Tiers are painted from the bottom up, each overlapping the one below: the lowest peaks at
      // base - 210 and the next starts at base - 160, which hides 50 of it. The trunk reaches 20
      // into the lowest tier.
      return outlined(
        doc,
        INK,
        3,
        box,
        trunk(cx, base, 90, '#8a6a4e'),
        tier(base - 70, 140, 140),
        tier(base - 160, 112, 130),
        tier(base - 244, 84, 120),
        tier(base - 320, 56, 96),
        softStar(cx, base - 402, 16, 7, '#ffe27a'),
      );
    }
    case 'desert': {
      let segments = '';
      // Segments are 36 high but step by 34, so neighbors overlap by 2 and no gap opens. The sine
      // bends the trunk to the right, by about 17.7 at i = 4, and each segment is narrower than
      // the one below.
      for (let i = 0; i < 8; i += 1) {
        const y = base - i * 34;
        const x = cx + Math.sin(i * 0.35) * 18;
        segments += path(
          d`M${x - 22 + i} ${y}L${x - 18 + i} ${y - 36}L${x + 18 - i} ${y - 36}L${x + 22 - i} ${y}Z`,
          ink(i % 2 ? '#c99a64' : '#d8ab74', 4.5),
        );
      }
      // This is where a ninth segment would start, about 6 right of the centre and at y 156. It
      // repeats the loop's count, step and sway, so a change to the loop must be made here too or
      // the crown comes off the trunk.
      const topX = cx + Math.sin(8 * 0.35) * 18;
      const topY = base - 8 * 34;
      // A frond is drawn to the right and then turned about the crown, so -20 points right and
      // slightly up, and -150 points up and to the left.
      const frond = (turn: number, len: number, fill: string) =>
        g(
          { transform: rotateAbout(turn, topX, topY) },
          path(
            d`M${topX} ${topY}Q${topX + len * 0.5} ${topY - 40} ${topX + len} ${topY + 20}Q${topX + len * 0.5} ${topY - 6} ${topX} ${topY + 8}Z`,
            ink(fill),
          ),
        );
      return outlined(
        doc,
        INK,
        3,
        box,
        segments,
        frond(-150, 130, '#4fa85a'),
        frond(-20, 130, '#4fa85a'),
        frond(-190, 110, '#6cc46a'),
        frond(20, 110, '#6cc46a'),
        frond(-100, 100, '#7fd47a'),
        frond(-70, 96, '#5fb85f'),
        circle(topX - 14, topY + 14, 14, ink('#a8774a', 4)),
        circle(topX + 12, topY + 16, 13, ink('#96683e', 4)),
        circle(topX, topY + 2, 12, ink('#b8844f', 4)),
      );
    }
  }
}
