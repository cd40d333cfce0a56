// The twenty harvest plants, four per biome, each drawn as a still lower layer (leaves, stems, ground)
// and an upper layer (the flower or fruit) that the game sways about the plant's foot.
import type { BiomeId } from '../../../src/model/index.ts';
import { emoji } from '../emoji.ts';
import {
  type Doc,
  circle,
  d,
  darken,
  ellipse,
  g,
  lighten,
  outlined,
  path,
  rotateAbout,
  seeded,
  softStar,
} from '../svg.ts';
import { leaf } from './home.ts';

const INK = '#3a2e2a';
/**
 * Both layers of a plant are drawn in this one box, so an upper layer laid over its lower layer at
 * the same position lines up with no offset. The foot line below works out to 204 (249 * 0.82 =
 * 204.18, rounded), which leaves 45 units under it for ground shapes.
 */
export const PLANT_FRAME = { width: 250, height: 249 } as const;
/**
 * Half the frame width. The plants are laid out as offsets to either side of it, so it has to
 * change along with the 250 above.
 */
const CX = 125;
// The game hangs both layers from 82% of the frame height.
const GROUND = Math.round(PLANT_FRAME.height * 0.82);

/**
 * Returns plain attributes rather than markup, so a caller can pass them straight to a shape or
 * spread them and add more, as flower() does with its transform. Round joins and caps keep the
 * thick outline from spiking at sharp leaf and crystal tips.
 */
function ink(fill: string, width = 5): Record<string, string | number> {
  return { fill, stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

/**
 * Strokes one curve twice: 12 wide in ink, then 5 wide in colour, which leaves 3.5 units of
 * outline on each side. The bend moves the control point, not the curve, and a quadratic curve
 * passes halfway to it: a bend of 8 shifts the middle of the stem by 4.
 */
function stem(x1: number, y1: number, x2: number, y2: number, bend: number, color = '#5a9a46'): string {
  const line = d`M${x1} ${y1}Q${(x1 + x2) / 2 + bend} ${(y1 + y2) / 2} ${x2} ${y2}`;
  return g(
    {},
    path(line, { fill: 'none', stroke: INK, 'stroke-width': 12, 'stroke-linecap': 'round' }),
    path(line, { fill: 'none', stroke: color, 'stroke-width': 5, 'stroke-linecap': 'round' }),
  );
}

/**
 * Spaces seven blades evenly from CX - spread to CX + spread and then jitters them. Each blade
 * takes its draws from one generator in the order position, lean, height, so adding or reordering
 * a draw changes every blade after it. The callers' seeds give each tuft its own shape.
 */
function tuft(color: string, spread = 60, height = 40, seed = 1): string {
  const rnd = seeded(seed);
  let blades = '';
  for (let i = 0; i < 7; i += 1) {
    // The divisor is 6 because seven blades have six gaps: with spread 60 the blades start 20
    // apart, from CX - 60 to CX + 60.
    const x = CX - spread + (i * spread * 2) / 6 + (rnd() - 0.5) * 8;
    // Lean grows with distance from the centre, so the tuft fans outward: a blade 40 units right
    // of centre tips about 20 further right.
    const lean = (x - CX) * 0.5 + (rnd() - 0.5) * 14;
    const h = height * (0.7 + rnd() * 0.5);
    // Each blade is 16 wide at its base on the foot line and closes at a single tip. The two sides
    // bend at different heights, 0.6 and 0.4 of the blade, which gives it a curl. Even blades are
    // darkened so that neighbours stay distinct where they overlap.
    blades += path(
      d`M${x - 8} ${GROUND}Q${x + lean * 0.3} ${GROUND - h * 0.6} ${x + lean} ${GROUND - h}Q${x + lean * 0.2 + 4} ${GROUND - h * 0.4} ${x + 8} ${GROUND}Z`,
      ink(i % 2 ? color : darken(color, 0.12), 4),
    );
  }
  return blades;
}

/**
 * Covers from 16 above the foot line to 12 below it. Its place in a lower layer matters, because
 * later shapes paint over earlier ones: drawn last, as under the apples, it buries the leaf bases;
 * drawn first, as under the mint, the stems stand on top of it.
 */
function groundPatch(color: string): string {
  return ellipse(CX, GROUND - 2, 76, 14, ink(color, 4));
}

/**
 * Draws every petal upright above the centre and turns it into place about (x, y). A petal runs
 * from the centre out to 1.24 * r, so r is smaller than the flower's real reach: r = 30 gives
 * petals about 37 long. With count 8 the step is 45 degrees, and turn offsets the whole ring.
 */
function flower(x: number, y: number, r: number, petal: string, heart: string, count = 6, turn = 0): string {
  let petals = '';
  for (let i = 0; i < count; i += 1) {
    const a = turn + (360 * i) / count;
    petals += ellipse(x, y - r * 0.62, r * 0.36, r * 0.62, {
      ...ink(petal, 4),
      transform: rotateAbout(a, x, y),
    });
  }
  // The heart comes after the petals because they all meet at the centre, and it hides their
  // crossing inner ends.
  return g(
    {},
    petals,
    circle(x, y, r * 0.36, ink(heart, 4)),
    circle(x - r * 0.12, y - r * 0.12, r * 0.1, { fill: lighten(heart, 0.5) }),
  );
}

/**
 * The shine sits up and to the left and ends within about 0.78 of the radius, so it stays clear of
 * the ink outline at any size.
 */
function berry(x: number, y: number, r: number, fill: string, shine = '#ffffff'): string {
  return g(
    {},
    circle(x, y, r, ink(fill, 4)),
    circle(x - r * 0.35, y - r * 0.35, r * 0.28, { fill: shine, opacity: 0.8 }),
  );
}

/**
 * Blurs the whole group once instead of each circle, so neighbouring spots melt into a single
 * halo. The filter id comes from the doc, which is why layers that glow take one. Callers place
 * the result first in their layer; placed later it would wash over the shapes it is meant to light
 * from behind.
 */
function glow(
  doc: Doc,
  color: string,
  spots: readonly (readonly [number, number, number])[],
  opacity = 0.8,
): string {
  return g(
    { filter: `url(#${doc.blur(8)})` },
    ...spots.map(([x, y, r]) => circle(x, y, r, { fill: color, opacity })),
  );
}

/**
 * Here (x, y) is the middle of the foot, not the centre. The stem rises to 0.6 of size, the cap's
 * rim sits at 0.52 and its top curves up to about 0.94, so size 100 stands roughly 94 tall. The
 * cap is painted second and its sagging underside covers the flat top of the stem. A null dots
 * gives a plain cap.
 */
function mushroom(
  x: number,
  y: number,
  size: number,
  cap: string,
  dots: string | null,
  stemColor = '#f3e6cf',
): string {
  const s = size;
  return g(
    {},
    path(
      d`M${x - s * 0.22} ${y}Q${x - s * 0.26} ${y - s * 0.4} ${x - s * 0.18} ${y - s * 0.6}L${x + s * 0.18} ${y - s * 0.6}Q${x + s * 0.26} ${y - s * 0.4} ${x + s * 0.22} ${y}Z`,
      ink(stemColor, 4),
    ),
    path(
      d`M${x - s * 0.62} ${y - s * 0.52}C${x - s * 0.66} ${y - s * 1.08} ${x + s * 0.66} ${y - s * 1.08} ${x + s * 0.62} ${y - s * 0.52}Q${x} ${y - s * 0.36} ${x - s * 0.62} ${y - s * 0.52}Z`,
      ink(cap, 4.5),
    ),
    dots
      ? g(
          {},
          circle(x - s * 0.26, y - s * 0.74, s * 0.1, { fill: dots }),
          circle(x + s * 0.2, y - s * 0.82, s * 0.08, { fill: dots }),
          circle(x + s * 0.36, y - s * 0.6, s * 0.06, { fill: dots }),
        )
      : '',
  );
}

/**
 * Turns nut, cup, stalk and highlight as one group about (x, y), a point inside the nut. The cup
 * is painted over the nut and hides its flat top edge. The stalk starts at 0.56 * s above that
 * point, exactly where the cup's curve peaks, so changing the cup's control points would detach
 * it.
 */
function acorn(x: number, y: number, s: number, turn: number): string {
  return g(
    { transform: rotateAbout(turn, x, y) },
    path(
      d`M${x - s * 0.42} ${y - s * 0.3}Q${x - s * 0.46} ${y + s * 0.5} ${x} ${y + s * 0.62}Q${x + s * 0.46} ${y + s * 0.5} ${x + s * 0.42} ${y - s * 0.3}Z`,
      ink('#d99a52', 4),
    ),
    path(
      d`M${x - s * 0.5} ${y - s * 0.26}C${x - s * 0.52} ${y - s * 0.66} ${x + s * 0.52} ${y - s * 0.66} ${x + s * 0.5} ${y - s * 0.26}Q${x} ${y - s * 0.1} ${x - s * 0.5} ${y - s * 0.26}Z`,
      ink('#8a5a34', 4),
    ),
    path(d`M${x} ${y - s * 0.56}Q${x + s * 0.06} ${y - s * 0.74} ${x + s * 0.18} ${y - s * 0.78}`, {
      fill: 'none',
      stroke: INK,
      'stroke-width': 4.5,
      'stroke-linecap': 'round',
    }),
    ellipse(x - s * 0.16, y + s * 0.08, s * 0.08, s * 0.16, { fill: '#f2c488' }),
  );
}

/**
 * Here (x, y) is the bottom tip and also the pivot, so several crystals given the same point fan
 * out from it like petals. The value w is half the width: a crystal 64 high is about 36 across at
 * its shoulders, which sit at 0.6 of the height. The right half is painted again in a lighter tone
 * as a lit facet.
 */
function crystal(x: number, y: number, h: number, turn: number, fill: string): string {
  const w = h * 0.28;
  return g(
    { transform: rotateAbout(turn, x, y) },
    path(d`M${x} ${y}L${x - w} ${y - h * 0.6}L${x} ${y - h}L${x + w} ${y - h * 0.6}Z`, ink(fill, 4)),
    path(d`M${x} ${y}L${x} ${y - h}L${x + w} ${y - h * 0.6}Z`, { fill: lighten(fill, 0.4) }),
  );
}

/**
 * Holds functions rather than finished markup, so a plant is drawn only when a frame asks for it,
 * and with the doc of that frame. Both functions use the same CX and GROUND coordinates, so a stem
 * end in one has to be moved together with the flower or fruit in the other.
 */
interface PlantLayers {
  readonly lower: (doc: Doc) => string;
  readonly upper: (doc: Doc) => string;
}

/**
 * The position in this list is the index that drawPlantFrame looks up, so reordering entries swaps
 * which plant a caller gets. The same holds for the other four biome lists.
 */
const MEADOW: readonly PlantLayers[] = [
  // wildflower
  {
    lower: () =>
      g(
        {},
        tuft('#7cc45e', 54, 44, 3),
        stem(CX - 30, GROUND, CX - 44, GROUND - 100, -10),
        stem(CX + 4, GROUND, CX + 6, GROUND - 130, 8),
        stem(CX + 34, GROUND, CX + 52, GROUND - 92, 10),
        leaf(CX - 20, GROUND - 40, 40, 0.4, -50, '#8fd36e'),
      ),
    // Each flower is centred 4 to 6 units above the end of its stem in the lower layer, so the
    // heart covers the round stem tip.
    upper: () =>
      g(
        {},
        flower(CX - 44, GROUND - 104, 30, '#ffffff', '#ffcf3f', 8),
        flower(CX + 6, GROUND - 136, 34, '#ffffff', '#ffcf3f', 8, 12),
        flower(CX + 52, GROUND - 96, 26, '#f7a9c4', '#fff2b0', 6),
      ),
  },
  // clover patch
  {
    lower: () => {
      // Two side leaves sit level with y and a lighter one is painted last, over both, 0.6 * r
      // higher.
      const trefoil = (x: number, y: number, r: number) =>
        g(
          {},
          circle(x - r * 0.55, y, r * 0.6, ink('#62b857', 4)),
          circle(x + r * 0.55, y, r * 0.6, ink('#62b857', 4)),
          circle(x, y - r * 0.6, r * 0.6, ink('#74c765', 4)),
        );
      return g(
        {},
        groundPatch('#8fcf6a'),
        trefoil(CX - 52, GROUND - 20, 26),
        trefoil(CX + 50, GROUND - 16, 24),
        trefoil(CX - 8, GROUND - 12, 22),
        stem(CX, GROUND - 10, CX + 2, GROUND - 96, -6),
      );
    },
    upper: () =>
      g(
        {},
        emoji('four-leaf-clover', CX + 4, GROUND - 118, { size: 96, rotate: -6 }),
        circle(CX - 54, GROUND - 60, 16, ink('#fbf3f8', 4)),
        circle(CX + 60, GROUND - 54, 14, ink('#f7d1e4', 4)),
      ),
  },
  // strawberry cluster
  {
    lower: () =>
      g(
        {},
        tuft('#6cba55', 48, 30, 5),
        leaf(CX - 40, GROUND, 76, 0.55, -40, '#5fae4c'),
        leaf(CX + 40, GROUND, 76, 0.55, 40, '#5fae4c'),
        leaf(CX, GROUND, 84, 0.55, 0, '#72c25c'),
        stem(CX - 10, GROUND - 30, CX - 40, GROUND - 84, -10),
        stem(CX + 10, GROUND - 30, CX + 44, GROUND - 92, 10),
      ),
    upper: () =>
      g(
        {},
        emoji('strawberry', CX - 44, GROUND - 74, { size: 70, rotate: -10 }),
        emoji('strawberry', CX + 44, GROUND - 80, { size: 66, rotate: 12 }),
        emoji('strawberry', CX + 2, GROUND - 112, { size: 62 }),
        flower(CX - 62, GROUND - 128, 18, '#ffffff', '#ffe27a', 5),
      ),
  },
  // mint sprig
  {
    lower: () =>
      g(
        {},
        groundPatch('#8fcf6a'),
        stem(CX - 14, GROUND, CX - 30, GROUND - 110, -12, '#4f9a46'),
        stem(CX + 14, GROUND, CX + 30, GROUND - 120, 12, '#4f9a46'),
        leaf(CX - 16, GROUND - 30, 56, 0.5, -62, '#5fc29a'),
        leaf(CX + 16, GROUND - 40, 56, 0.5, 62, '#5fc29a'),
      ),
    // The blurred dot behind the star makes a small halo. It asks for its own blur of 4, since
    // glow() is fixed at 8.
    upper: (doc) =>
      g(
        {},
        leaf(CX - 30, GROUND - 96, 70, 0.55, -36, '#7ee0b4'),
        leaf(CX + 30, GROUND - 104, 70, 0.55, 36, '#7ee0b4'),
        leaf(CX - 4, GROUND - 120, 72, 0.5, -4, '#96edc6'),
        leaf(CX + 2, GROUND - 144, 48, 0.5, 8, '#b2f5d8'),
        g({ filter: `url(#${doc.blur(4)})` }, circle(CX + 58, GROUND - 178, 10, { fill: '#ffffff' })),
        softStar(CX + 58, GROUND - 178, 12, 4.5, '#ffffff'),
      ),
  },
];

const AUTUMN: readonly PlantLayers[] = [
  // red apple
  {
    lower: () =>
      g(
        {},
        leaf(CX - 50, GROUND, 62, 0.45, -70, '#f08a3c'),
        leaf(CX + 50, GROUND, 62, 0.45, 70, '#e0642f'),
        leaf(CX - 16, GROUND, 54, 0.45, -20, '#f4b34a'),
        leaf(CX + 20, GROUND, 50, 0.45, 26, '#d9573a'),
        groundPatch('#c8955a'),
      ),
    upper: () =>
      g(
        {},
        emoji('red-apple', CX - 28, GROUND - 44, { size: 84, rotate: -8 }),
        emoji('red-apple', CX + 36, GROUND - 36, { size: 64, rotate: 14 }),
      ),
  },
  // mushroom ring
  {
    lower: () => g({}, groundPatch('#b98a52'), tuft('#c99a4e', 70, 26, 8)),
    // The mushrooms stand complete in this layer, stems included, so they sway as a whole. The
    // largest is painted last because its cap reaches across the inner edges of the two smaller
    // ones.
    upper: () =>
      g(
        {},
        mushroom(CX - 56, GROUND - 4, 70, '#c8764a', '#f3dcc0'),
        mushroom(CX + 56, GROUND - 2, 64, '#d9853f', '#f8e4c8'),
        mushroom(CX + 2, GROUND + 2, 100, '#b85c3c', '#f6e0c6'),
      ),
  },
  // acorn cluster
  {
    lower: () =>
      g(
        {},
        leaf(CX - 40, GROUND, 90, 0.5, -40, '#d9762f'),
        leaf(CX + 40, GROUND, 90, 0.5, 40, '#c25c2c'),
        leaf(CX, GROUND, 100, 0.5, 0, '#e8923a'),
        groundPatch('#c8955a'),
      ),
    // The middle acorn is higher and painted last, so it overlaps the leaning pair instead of
    // being cut by them.
    upper: () =>
      g(
        {},
        acorn(CX - 40, GROUND - 46, 60, -16),
        acorn(CX + 42, GROUND - 40, 56, 18),
        acorn(CX, GROUND - 80, 64, 0),
      ),
  },
  // mini pumpkin
  {
    lower: () =>
      g(
        {},
        stem(CX - 90, GROUND - 6, CX - 20, GROUND - 60, -30, '#5a8a3a'),
        leaf(CX - 64, GROUND, 60, 0.6, -60, '#6a9a3e'),
        leaf(CX + 62, GROUND, 58, 0.6, 60, '#5a8a3a'),
        groundPatch('#c8955a'),
      ),
    upper: () => {
      // All lobes share one height and one centre line, 2 units above the foot at the bottom and
      // 114 at the top. They are painted from the outer pair inward, so each lobe overlaps the one
      // outside it and the ink lines read as ribs.
      const lobe = (dx: number, rx: number, fill: string) =>
        ellipse(CX + dx, GROUND - 58, rx, 56, ink(fill, 4.5));
      // The stalk is one path stroked twice, 16 wide in ink and 8 wide in green, leaving 4 units
      // of outline. The two path strings have to stay identical. It starts 4 units below the top
      // of the lobes and is painted after them, so it appears rooted in the pumpkin.
      return g(
        {},
        lobe(-44, 40, '#f08a2c'),
        lobe(44, 40, '#f08a2c'),
        lobe(-18, 38, '#f79a35'),
        lobe(18, 38, '#f79a35'),
        lobe(0, 30, '#ffab45'),
        path(d`M${CX - 4} ${GROUND - 110}Q${CX - 6} ${GROUND - 136} ${CX + 16} ${GROUND - 146}`, {
          fill: 'none',
          stroke: INK,
          'stroke-width': 16,
          'stroke-linecap': 'round',
        }),
        path(d`M${CX - 4} ${GROUND - 110}Q${CX - 6} ${GROUND - 136} ${CX + 16} ${GROUND - 146}`, {
          fill: 'none',
          stroke: '#6a8a3a',
          'stroke-width': 8,
          'stroke-linecap': 'round',
        }),
        ellipse(CX - 30, GROUND - 84, 8, 16, { fill: '#ffd08a', opacity: 0.8 }),
      );
    },
  },
];

const MOONLIT: readonly PlantLayers[] = [
  // night mushroom
  {
    lower: () => g({}, groundPatch('#5a6fa0'), tuft('#6f86c4', 60, 30, 12)),
    // The two glow spots sit at cap height behind the two mushrooms, at the same x offsets of +20
    // and -46. Moving a mushroom means moving its spot too.
    upper: (doc) =>
      g(
        {},
        glow(
          doc,
          '#8fd0ff',
          [
            [CX + 20, GROUND - 70, 52],
            [CX - 46, GROUND - 44, 32],
          ],
          0.55,
        ),
        mushroom(CX - 46, GROUND - 2, 66, '#6f8ff0', '#d6f0ff', '#e6ecff'),
        mushroom(CX + 20, GROUND, 104, '#5b7be6', '#c8f0ff', '#e6ecff'),
      ),
  },
  // glow berry cluster
  {
    lower: () =>
      g(
        {},
        leaf(CX - 40, GROUND, 84, 0.5, -38, '#4f8a9a'),
        leaf(CX + 40, GROUND, 84, 0.5, 38, '#3f7a8c'),
        leaf(CX, GROUND, 96, 0.45, 0, '#5a9aaa'),
        stem(CX, GROUND - 20, CX + 4, GROUND - 110, 10, '#3f7a8c'),
      ),
    upper: (doc) => {
      // One list feeds both the halo and the berries, so they cannot drift apart. Each halo is 12
      // wider than its berry: radius 17 glows at 29. The list order is also the paint order and
      // decides the alternating colours.
      const spots = [
        [CX - 30, GROUND - 98, 17],
        [CX + 8, GROUND - 120, 19],
        [CX + 36, GROUND - 92, 16],
        [CX - 4, GROUND - 84, 15],
        [CX + 22, GROUND - 148, 14],
      ] as const;
      return g(
        {},
        glow(
          doc,
          '#b9a6ff',
          spots.map(([x, y, r]) => [x, y, r + 12] as const),
        ),
        ...spots.map(([x, y, r], i) => berry(x, y, r, i % 2 ? '#b79cff' : '#8fe3ff')),
      );
    },
  },
  // silver herb
  {
    lower: () =>
      g(
        {},
        groundPatch('#5a6fa0'),
        stem(CX - 20, GROUND, CX - 36, GROUND - 100, -8, '#8a9ac0'),
        stem(CX + 20, GROUND, CX + 38, GROUND - 108, 8, '#8a9ac0'),
        stem(CX, GROUND, CX, GROUND - 120, 0, '#8a9ac0'),
      ),
    upper: () =>
      g(
        {},
        leaf(CX - 36, GROUND - 70, 70, 0.4, -40, '#cdd8ee'),
        leaf(CX + 38, GROUND - 74, 70, 0.4, 40, '#cdd8ee'),
        leaf(CX, GROUND - 100, 76, 0.4, 0, '#e3eafa'),
        leaf(CX - 18, GROUND - 40, 60, 0.4, -64, '#b8c6e4'),
        leaf(CX + 20, GROUND - 44, 60, 0.4, 64, '#b8c6e4'),
        softStar(CX - 56, GROUND - 150, 10, 4, '#ffffff'),
        softStar(CX + 60, GROUND - 136, 8, 3, '#ffffff'),
      ),
  },
  // moonblossom
  {
    lower: () =>
      g(
        {},
        leaf(CX - 50, GROUND, 70, 0.6, -60, '#4f7aa8'),
        leaf(CX + 50, GROUND, 70, 0.6, 60, '#4f7aa8'),
        stem(CX, GROUND, CX, GROUND - 100, 6, '#4f7aa8'),
      ),
    // Two flowers share one centre. The outer has eight petals reaching about 77 units, the inner
    // six reaching about 45, and the inner must come second to remain visible. The moon is two
    // arcs between the same two points. These lie about 35.6 apart, so SVG enlarges the radius of
    // 15 to the 17.8 needed to span them, and moving either point reshapes the crescent.
    upper: (doc) =>
      g(
        {},
        glow(doc, '#e8dcff', [[CX, GROUND - 118, 60]]),
        flower(CX, GROUND - 116, 62, '#efe6ff', '#fff2b0', 8),
        flower(CX, GROUND - 116, 36, '#d8c8ff', '#fff2b0', 6, 30),
        path(
          d`M${CX + 50} ${GROUND - 196}A20 20 0 1 0 ${CX + 72} ${GROUND - 168}A15 15 0 1 1 ${CX + 50} ${GROUND - 196}Z`,
          ink('#ffe9a0', 3.5),
        ),
      ),
  },
];

const FROST: readonly PlantLayers[] = [
  // snowcap
  {
    lower: () => {
      // The width w is half the base, and the height follows as 1.1 * w. The tiers are painted
      // from the bottom up so that each base covers the point below: the first peaks 90 above the
      // foot, while the second starts at 64. The lowest base also hides the top 6 units of the
      // trunk.
      const tier = (y: number, w: number) =>
        path(d`M${CX - w} ${y}L${CX} ${y - w * 1.1}L${CX + w} ${y}Z`, ink('#4f8a7a', 4.5));
      return g(
        {},
        ellipse(CX, GROUND - 2, 60, 12, ink('#e8f4fb', 4)),
        path(
          d`M${CX - 8} ${GROUND}L${CX - 8} ${GROUND - 30}L${CX + 8} ${GROUND - 30}L${CX + 8} ${GROUND}Z`,
          ink('#8a6a4a', 4),
        ),
        tier(GROUND - 24, 60),
        tier(GROUND - 64, 48),
        tier(GROUND - 100, 36),
      );
    },
    // The snow is fitted to the slopes of the tiers in the lower layer. At 40 above the foot the
    // lowest tier is about 45 wide to each side, and the first drift ends at 46; the second drift
    // likewise ends at 34 where its tier measures about 33. Changing a tier's width or height
    // leaves its snow hanging.
    upper: () =>
      g(
        {},
        path(
          d`M${CX - 46} ${GROUND - 40}Q${CX - 30} ${GROUND - 56} ${CX} ${GROUND - 60}Q${CX + 30} ${GROUND - 56} ${CX + 46} ${GROUND - 40}Q${CX + 20} ${GROUND - 44} ${CX} ${GROUND - 38}Q${CX - 24} ${GROUND - 46} ${CX - 46} ${GROUND - 40}Z`,
          ink('#ffffff', 4),
        ),
        path(
          d`M${CX - 34} ${GROUND - 80}Q${CX} ${GROUND - 106} ${CX + 34} ${GROUND - 80}Q${CX} ${GROUND - 86} ${CX - 34} ${GROUND - 80}Z`,
          ink('#ffffff', 4),
        ),
        path(
          d`M${CX - 22} ${GROUND - 120}Q${CX} ${GROUND - 156} ${CX + 22} ${GROUND - 120}Q${CX} ${GROUND - 126} ${CX - 22} ${GROUND - 120}Z`,
          ink('#ffffff', 4),
        ),
        circle(CX, GROUND - 146, 9, ink('#ffffff', 4)),
      ),
  },
  // frost berry cluster
  {
    lower: () =>
      g(
        {},
        leaf(CX - 44, GROUND, 78, 0.5, -42, '#6aa7a4'),
        leaf(CX + 44, GROUND, 78, 0.5, 42, '#5a979a'),
        leaf(CX, GROUND, 86, 0.45, 0, '#7ab7b4'),
        stem(CX, GROUND - 10, CX - 6, GROUND - 100, -10, '#5a979a'),
      ),
    upper: () =>
      g(
        {},
        berry(CX - 34, GROUND - 86, 18, '#8fd4f5'),
        berry(CX + 30, GROUND - 90, 18, '#7ac0f0'),
        berry(CX - 4, GROUND - 112, 20, '#a6e2fa'),
        berry(CX + 8, GROUND - 74, 16, '#8fd4f5'),
        softStar(CX + 56, GROUND - 140, 10, 4, '#ffffff'),
        circle(CX - 4, GROUND - 130, 5, { fill: '#ffffff' }),
      ),
  },
  // ice mint
  {
    lower: () =>
      g(
        {},
        ellipse(CX, GROUND - 2, 60, 12, ink('#e8f4fb', 4)),
        stem(CX - 16, GROUND, CX - 30, GROUND - 100, -10, '#5a979a'),
        stem(CX + 16, GROUND, CX + 32, GROUND - 108, 10, '#5a979a'),
      ),
    upper: () =>
      g(
        {},
        leaf(CX - 30, GROUND - 84, 70, 0.55, -40, '#aee9ef'),
        leaf(CX + 32, GROUND - 90, 70, 0.55, 40, '#aee9ef'),
        leaf(CX, GROUND - 110, 80, 0.5, 0, '#c9f4f8'),
        crystal(CX - 58, GROUND - 40, 40, -20, '#d8f6ff'),
        crystal(CX + 60, GROUND - 44, 36, 22, '#d8f6ff'),
      ),
  },
  // crystal flower
  {
    lower: () =>
      g(
        {},
        ellipse(CX, GROUND - 2, 64, 13, ink('#e8f4fb', 4)),
        leaf(CX - 40, GROUND, 60, 0.45, -50, '#7ab7b4'),
        leaf(CX + 40, GROUND, 60, 0.45, 50, '#7ab7b4'),
        stem(CX, GROUND, CX, GROUND - 96, 4, '#5a979a'),
      ),
    // Six crystals share their bottom tip and turn in steps of 60 degrees. At the shoulders each
    // is about 18 wide to either side where 22 are available, so the petals stay separate. The
    // even count lets the two colours alternate all the way round, and the white circle covers the
    // point where the tips meet.
    upper: (doc) => {
      let petals = '';
      for (let i = 0; i < 6; i += 1)
        petals += crystal(CX, GROUND - 110, 64, i * 60, i % 2 ? '#bfe8ff' : '#e6f7ff');
      return g(
        {},
        glow(doc, '#dff6ff', [[CX, GROUND - 110, 56]]),
        petals,
        circle(CX, GROUND - 110, 14, ink('#ffffff', 4)),
        softStar(CX + 60, GROUND - 176, 10, 4, '#ffffff'),
      );
    },
  },
];

const DESERT: readonly PlantLayers[] = [
  // desert bloom
  {
    lower: () => {
      let fat = '';
      // Each pair is an x offset and a turn with the same sign, so leaves left of centre lean left
      // and leaves on the right lean right.
      for (const [dx, turn] of [
        [-30, -50],
        [30, 50],
        [-10, -15],
        [12, 18],
      ] as const) {
        fat += leaf(CX + dx, GROUND, 60, 0.55, turn, '#7fb39a', false);
      }
      return g(
        {},
        ellipse(CX, GROUND - 2, 64, 12, ink('#e6c58f', 4)),
        fat,
        stem(CX, GROUND - 30, CX - 4, GROUND - 100, -8, '#6a9a7a'),
      );
    },
    upper: () =>
      g(
        {},
        flower(CX - 4, GROUND - 104, 52, '#ff8c94', '#ffd65a', 7),
        flower(CX + 46, GROUND - 66, 28, '#ffb3a7', '#ffe27a', 6, 20),
      ),
  },
  // agave heart
  {
    lower: () => {
      let blades = '';
      // The turns run from -75 to 75 degrees in steps of 25, with the fourth blade upright.
      // Changing the number of blades needs a new start angle and step to keep the fan
      // symmetrical.
      for (let i = 0; i < 7; i += 1)
        blades += leaf(CX, GROUND - 6, 110, 0.22, -75 + i * 25, i % 2 ? '#6fa7a0' : '#82bab0', false);
      return g({}, ellipse(CX, GROUND - 2, 70, 12, ink('#e6c58f', 4)), blades);
    },
    // The three inner leaves start close to the base of the outer fan and continue it inward, the
    // upright one last. The heart is drawn in mirrored halves about CX that meet in a notch 110
    // above the foot, so its offsets have to be changed in pairs.
    upper: () =>
      g(
        {},
        leaf(CX, GROUND - 10, 80, 0.3, -22, '#9fd0c4', false),
        leaf(CX, GROUND - 10, 80, 0.3, 22, '#9fd0c4', false),
        leaf(CX, GROUND - 10, 90, 0.3, 0, '#b3dcd0', false),
        path(
          d`M${CX} ${GROUND - 60}C${CX - 30} ${GROUND - 90} ${CX - 34} ${GROUND - 120} ${CX - 14} ${GROUND - 124}Q${CX} ${GROUND - 124} ${CX} ${GROUND - 110}Q${CX} ${GROUND - 124} ${CX + 14} ${GROUND - 124}C${CX + 34} ${GROUND - 120} ${CX + 30} ${GROUND - 90} ${CX} ${GROUND - 60}Z`,
          ink('#ff7fa0', 4.5),
        ),
      ),
  },
  // cactus fruit
  {
    lower: () => {
      // The pale dots are inside the turned group and placed as fractions of the radii, so they
      // follow the pad's size and tilt. The middle pad, centred 46 up with a radius of 46, rests
      // exactly on the foot line.
      const pad = (x: number, y: number, rx: number, ry: number, turn: number) =>
        g(
          { transform: rotateAbout(turn, x, y) },
          ellipse(x, y, rx, ry, ink('#6fb36a', 4.5)),
          circle(x - rx * 0.3, y - ry * 0.2, 2.5, { fill: '#f6f1d0' }),
          circle(x + rx * 0.3, y + ry * 0.2, 2.5, { fill: '#f6f1d0' }),
          circle(x, y - ry * 0.55, 2.5, { fill: '#f6f1d0' }),
        );
      return g(
        {},
        ellipse(CX, GROUND - 2, 56, 11, ink('#e6c58f', 4)),
        pad(CX, GROUND - 46, 34, 46, 0),
        pad(CX - 42, GROUND - 100, 28, 38, -24),
        pad(CX + 40, GROUND - 96, 28, 38, 26),
      );
    },
    upper: () => {
      // Has a fixed size, unlike the pads. The small ink crown starts at the top of the ellipse,
      // 20 above its centre, and turns with it. The fruits are placed by hand at the upper rims of
      // the three pads, so they need moving if a pad does.
      const fruit = (x: number, y: number, turn: number) =>
        g(
          { transform: rotateAbout(turn, x, y) },
          ellipse(x, y, 15, 20, ink('#e0457a', 4)),
          circle(x - 5, y - 6, 4, { fill: '#ff9cbc' }),
          path(d`M${x - 8} ${y - 20}L${x} ${y - 28}L${x + 8} ${y - 20}`, {
            fill: 'none',
            stroke: INK,
            'stroke-width': 3.5,
            'stroke-linecap': 'round',
          }),
        );
      return g(
        {},
        fruit(CX - 50, GROUND - 146, -20),
        fruit(CX - 24, GROUND - 152, -6),
        fruit(CX + 44, GROUND - 140, 20),
        fruit(CX + 18, GROUND - 96, 0),
        flower(CX + 64, GROUND - 126, 14, '#ffd65a', '#ff8c3c', 6),
      );
    },
  },
  // golden seed pod
  {
    lower: () =>
      g(
        {},
        ellipse(CX, GROUND - 2, 60, 11, ink('#e6c58f', 4)),
        tuft('#c9b06a', 56, 50, 21),
        stem(CX, GROUND, CX + 2, GROUND - 96, 8, '#a8904a'),
      ),
    // The pod's outline is mirrored about CX and its lower tip is 70 above the foot. The stem in
    // the other layer ends at 96, inside the pod, so its round end stays hidden when both are
    // shown.
    upper: (doc) =>
      g(
        {},
        glow(doc, '#ffe27a', [[CX, GROUND - 120, 52]]),
        path(
          d`M${CX} ${GROUND - 70}C${CX - 44} ${GROUND - 92} ${CX - 42} ${GROUND - 156} ${CX} ${GROUND - 176}C${CX + 42} ${GROUND - 156} ${CX + 44} ${GROUND - 92} ${CX} ${GROUND - 70}Z`,
          ink('#f6c343'),
        ),
        path(d`M${CX} ${GROUND - 76}Q${CX - 8} ${GROUND - 124} ${CX} ${GROUND - 168}`, {
          fill: 'none',
          stroke: '#c98f1f',
          'stroke-width': 4,
          'stroke-linecap': 'round',
        }),
        ellipse(CX - 16, GROUND - 132, 7, 14, { fill: '#fff0a8' }),
        softStar(CX + 44, GROUND - 176, 11, 4.5, '#fff6c8'),
        softStar(CX - 50, GROUND - 140, 8, 3, '#fff6c8'),
      ),
  },
];

/**
 * Keyed by BiomeId, so a biome added to the model without a plant list fails type checking here.
 */
const PLANTS: Readonly<Record<BiomeId, readonly PlantLayers[]>> = {
  meadow: MEADOW,
  autumnGrove: AUTUMN,
  moonlitGarden: MOONLIT,
  frostField: FROST,
  desert: DESERT,
};

/**
 * The name 'bottom' selects what PlantLayers calls lower, and 'whole' stacks both layers in one
 * picture.
 */
export type PlantLayer = 'whole' | 'upper' | 'bottom';

/**
 * Returns an empty string when the biome has no plant at that index, for example 4 in a list of
 * four, so a caller gets a blank frame rather than an error. A layer that was not asked for is
 * never drawn, so it adds nothing to the doc.
 */
export function drawPlantFrame(doc: Doc, biome: BiomeId, index: number, layer: PlantLayer): string {
  const plant = PLANTS[biome][index];
  if (!plant) return '';
  const box = [0, 0, PLANT_FRAME.width, PLANT_FRAME.height] as const;
  // Each layer goes through outlined() on its own, also for 'whole', so a plant shown as two
  // pieces carries the same contour as the single picture.
  const lower = layer === 'upper' ? '' : outlined(doc, INK, 3, box, plant.lower(doc));
  const upper = layer === 'bottom' ? '' : outlined(doc, INK, 3, box, plant.upper(doc));
  return g({}, lower, upper);
}
