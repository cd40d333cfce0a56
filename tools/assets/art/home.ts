// The Tibu Home's furniture, the rest ship, the sleep marker and the home sign. Pictures stand on their
// bottom edge: the game hangs them from the bottom centre.
import {
  type Doc,
  type SheetLayout,
  circle,
  d,
  darken,
  ellipse,
  g,
  lighten,
  outlined,
  path,
  rect,
  rotateAbout,
  scaleAbout,
  seeded,
  softStar,
} from '../svg.ts';
import { type FrogColors, REST_POSE, drawFrog } from './frog.ts';
import { angelLayers } from './frogSheets.ts';
import { lettering } from './glyphs.ts';

/**
 * Passed to outlined as well as to the inner strokes, so a picture's outer edge matches its inner
 * lines. The statues use the line color of their own material instead.
 */
const INK = '#3a2e2a';
/**
 * Neighboring leaves alternate between this green and the darker one, usually by the parity of a
 * loop index, so that overlapping leaves stay distinct.
 */
const LEAF = '#7cc45e';
const LEAF_DARK = '#4f9a46';

/**
 * Callers often spread the result into a larger attribute object, so anything they want to change,
 * such as the stroke width, must come after the spread.
 */
function ink(fill: string, width = 5): Record<string, string | number> {
  return { fill, stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

/**
 * The area given to outlined, from the picture's top left corner, for drawings that use the whole
 * picture or frame.
 */
function whole(width: number, height: number): [number, number, number, number] {
  return [0, 0, width, height];
}

/** A pointed leaf from its base (x, y), pointing at `angle` degrees from straight up. */
export function leaf(
  x: number,
  y: number,
  length: number,
  widthRatio: number,
  angle: number,
  fill: string,
  vein = true,
): string {
  // This is how far the curve's control points lie from the middle line, not the visible half
  // width. For length 100 and ratio 0.4 it is 40, while the leaf itself bulges about 27 to each
  // side.
  const w = length * widthRatio;
  const shape = d`M${x} ${y}C${x - w} ${y - length * 0.3} ${x - w * 0.8} ${y - length * 0.8} ${x} ${y - length}C${x + w * 0.8} ${y - length * 0.8} ${x + w} ${y - length * 0.3} ${x} ${y}Z`;
  // The leaf is drawn upright and then turned about its base, so the base stays at (x, y) at every
  // angle and the vein turns with the shape.
  return g(
    { transform: rotateAbout(angle, x, y) },
    path(shape, ink(fill, 4.5)),
    vein
      ? path(d`M${x} ${y - length * 0.08}Q${x + w * 0.12} ${y - length * 0.5} ${x} ${y - length * 0.86}`, {
          fill: 'none',
          stroke: darken(fill, 0.22),
          'stroke-width': 3.5,
          'stroke-linecap': 'round',
        })
      : '',
  );
}

// ---- rest bed: a nest of big leaves with a moss pillow ----

export function drawLeafBed(doc: Doc, width: number, height: number): string {
  const cx = width / 2;
  const cy = height * 0.62;
  let rim = '';
  // The fixed seed is meant to keep the leaf lengths the same on every run. They fall between 110
  // and 130.
  const rnd = seeded(7);
  for (let i = 0; i < 9; i += 1) {
    // The angle runs from half a turn to a full turn, so the sine is zero or negative and the
    // bases form an arch: the middle one at cy - 20, the outer ones at cy + 40. The leaves
    // themselves fan out from -40 to 40 degrees.
    const t = Math.PI + (Math.PI * i) / 8;
    // The fan stays narrow enough that the outer leaves end inside the picture.
    const x = cx + Math.cos(t) * 100;
    const y = cy + Math.sin(t) * 60 + 10;
    rim += leaf(x, y + 30, 110 + rnd() * 20, 0.4, (i - 4) * 10, i % 2 ? LEAF : LEAF_DARK, true);
  }
  // The rim is painted first so that the nest's large ellipse covers the leaf bases. The cushion,
  // the moss pillow and the two front leaves follow, each lying over what came before.
  return outlined(
    doc,
    INK,
    3,
    whole(width, height),
    rim,
    ellipse(cx, cy + 16, 168, 74, ink('#6bb552')),
    ellipse(cx, cy + 6, 138, 52, ink('#f3e6c4')),
    ellipse(cx, cy + 12, 118, 38, { fill: '#e9d6a8' }),
    ellipse(cx - 66, cy - 6, 46, 24, ink('#a7d88a', 4.5)),
    ellipse(cx - 72, cy - 12, 18, 8, { fill: '#cdeeb5' }),
    leaf(cx + 116, cy + 60, 62, 0.45, 52, LEAF),
    leaf(cx - 116, cy + 60, 62, 0.45, -52, LEAF),
    circle(cx + 40, cy + 6, 7, { fill: '#f7a9c4' }),
    circle(cx + 62, cy + 14, 5, { fill: '#ffe27a' }),
  );
}

// ---- leaf hut ----

export function drawLeafHut(doc: Doc, width: number, height: number): string {
  const cx = width / 2;
  const base = height - 14;
  // Rows run from the ground upward and are painted in that order, so each higher row overlaps the
  // one below like thatch. The spread is the distance from the centre to the outermost leaf base.
  const rows = [
    { y: base - 10, count: 7, len: 116, spread: 124 },
    { y: base - 80, count: 6, len: 116, spread: 106 },
    { y: base - 150, count: 5, len: 112, spread: 82 },
    { y: base - 214, count: 3, len: 100, spread: 48 },
  ];
  let leaves = '';
  rows.forEach((row, r) => {
    for (let i = 0; i < row.count; i += 1) {
      // Maps the leaves of a row evenly onto -0.5 to 0.5; the check for a single leaf avoids
      // dividing zero by zero. In the lowest row the first leaf stands at cx - 124 and leans -25
      // degrees, and the last one mirrors it.
      const t = row.count === 1 ? 0 : i / (row.count - 1) - 0.5;
      const x = cx + t * row.spread * 2;
      // Adding the row number shifts the color pattern from row to row, so the first leaves of
      // successive rows alternate between the two greens.
      leaves += leaf(x, row.y, row.len, 0.42, t * 50, (i + r) % 2 ? LEAF : LEAF_DARK);
    }
  });
  // The outer edge of the doorway. A smaller dark shape, 14 narrower on each side, is painted over
  // it later, and the brown left around it reads as the door frame.
  const door = d`M${cx - 44} ${base}L${cx - 44} ${base - 60}Q${cx - 44} ${base - 104} ${cx} ${base - 104}Q${cx + 44} ${base - 104} ${cx + 44} ${base - 60}L${cx + 44} ${base}Z`;
  return outlined(
    doc,
    INK,
    3,
    whole(width, height),
    // Scaled about a point above the foot so the mat and the outer leaves clear the picture's edges.
    g(
      { transform: scaleAbout(0.94, 0.94, cx, base - 90) },
      path(
        d`M${cx - 156} ${base}C${cx - 160} ${base - 210} ${cx - 60} ${base - 300} ${cx} ${base - 300}C${cx + 60} ${base - 300} ${cx + 160} ${base - 210} ${cx + 156} ${base}Z`,
        ink('#5fa94b'),
      ),
      leaves,
      leaf(cx, base - 250, 80, 0.45, 8, '#8fd36e'),
      path(d`M${cx} ${base - 292}Q${cx + 12} ${base - 318} ${cx + 30} ${base - 324}`, {
        fill: 'none',
        stroke: INK,
        'stroke-width': 12,
        'stroke-linecap': 'round',
      }),
      path(d`M${cx} ${base - 292}Q${cx + 12} ${base - 318} ${cx + 30} ${base - 324}`, {
        fill: 'none',
        stroke: '#8a6a3e',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
      path(door, ink('#5a3a24')),
      path(
        d`M${cx - 30} ${base}L${cx - 30} ${base - 58}Q${cx - 30} ${base - 88} ${cx} ${base - 88}Q${cx + 30} ${base - 88} ${cx + 30} ${base - 58}L${cx + 30} ${base}Z`,
        { fill: '#3c2416' },
      ),
      ellipse(cx, base + 2, 60, 10, ink('#c9a06a', 4)),
    ),
  );
}

// ---- statues ----

const STONE: FrogColors = { body: '#b7bcc4', belly: '#d6dade', outline: '#4b5058', cheek: '#c9ced4' };
/**
 * statue() compares against this very object to decide on the sparkles, so an equal copy passed
 * instead would give a gold statue without them.
 */
const GOLD: FrogColors = { body: '#f0bf43', belly: '#ffe08a', outline: '#7a5210', cheek: '#f7d26a' };
const MARBLE: FrogColors = { body: '#e4e7ee', belly: '#f5f6f9', outline: '#5a5f70', cheek: '#eceef3' };

/**
 * The block is 46 high and the slab on it spans base - 58 to base - 42, overlapping the block by 4
 * so that no gap shows. The slab also stands out 10 on each side. The total height of 58 is what
 * statue() counts on.
 */
function plinth(cx: number, base: number, half: number, fill: string, line: string): string {
  return g(
    {},
    rect(cx - half, base - 46, half * 2, 46, { fill, stroke: line, 'stroke-width': 5, rx: 6 }),
    rect(cx - half - 10, base - 58, half * 2 + 20, 16, {
      fill: lighten(fill, 0.15),
      stroke: line,
      'stroke-width': 5,
      rx: 5,
    }),
    rect(cx - half + 12, base - 36, half * 2 - 24, 6, { fill: darken(fill, 0.12) }),
  );
}

function statue(doc: Doc, width: number, height: number, colors: FrogColors, angel: boolean): string {
  const cx = width / 2;
  const base = height - 8;
  // The top of the plinth. The 58 must match the height drawn by plinth(), or the frog floats
  // above it or sinks into it.
  const top = base - 58;
  // Sizes the frog by the picture's width: 200 gives 180 / 240 = 0.75. The scaling is centred on
  // the plinth's top, so the feet keep to that level at any size.
  const frogScale = (width * 0.9) / 240;
  // The angel's wings and halo are used with a flap of 0, and the statue's colors replace the ones
  // that come with those layers. The feet are placed slightly below the plinth's top so that they
  // do not hover.
  const frog = g(
    { transform: scaleAbout(frogScale, frogScale, cx, top) },
    drawFrog(
      doc,
      cx,
      top + 4,
      { ...REST_POSE, eyes: 'blink', mouth: 'smile' },
      colors,
      angel ? { ...angelLayers(0), colors } : {},
    ),
  );
  const shine =
    colors === GOLD
      ? g(
          {},
          softStar(cx - width * 0.3, top - 150, 12, 5, '#fff6c8'),
          softStar(cx + width * 0.32, top - 90, 9, 4, '#fff6c8'),
        )
      : '';
  // The plinth is painted after the frog and covers the bit of the feet that reaches below its
  // top. The sparkles are added outside the outline and so have no dark edge.
  return g(
    {},
    outlined(
      doc,
      colors.outline,
      3,
      whole(width, height),
      frog,
      plinth(cx, base, width * 0.3, darken(colors.body, 0.05), colors.outline),
    ),
    shine,
  );
}

export const drawStoneStatue = (doc: Doc, width: number, height: number): string =>
  statue(doc, width, height, STONE, false);
export const drawGoldStatue = (doc: Doc, width: number, height: number): string =>
  statue(doc, width, height, GOLD, false);
/**
 * The one statue that gets wings and a halo. They are drawn in the marble's line color, because
 * the wing and halo strokes read the outline from the frog's anchors.
 */
export const drawAngelStatue = (doc: Doc, width: number, height: number): string =>
  statue(doc, width, height, MARBLE, true);

// ---- lantern: 0 dark, 1 lit ----

export function drawLanternFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const cx = layout.frameWidth / 2;
  const base = layout.frameHeight - 8;
  // Only index 1 is lit; any other index gives the dark lantern. The wooden parts and the roof are
  // identical in both, so switching frames changes just the light.
  const lit = index === 1;
  const wood = '#8a5a34';
  const glass = lit ? '#ffe07a' : '#5d6b86';
  // Painted behind the lantern and not scaled with it, so its centre is given in final
  // coordinates. The glass is centred on base - 114, and scaling by 0.9 about base + 5 brings that
  // to about base - 102, the value used here. A new scale needs a new glow position.
  const glow = lit
    ? g(
        { filter: `url(#${doc.blur(9)})` },
        ellipse(cx, base - 102, 28, 28, { fill: '#ffd96a', opacity: 0.85 }),
      )
    : '';
  return g(
    {},
    glow,
    outlined(
      doc,
      INK,
      3,
      whole(layout.frameWidth, layout.frameHeight),
      // A little smaller about its foot, so the roof and the ring stay inside the frame.
      g(
        { transform: scaleAbout(0.9, 0.9, cx, base + 5) },
        rect(cx - 9, base - 84, 18, 84, ink(wood)),
        rect(cx - 26, base - 12, 52, 12, { ...ink(darken(wood, 0.1), 4.5), rx: 4 }),
        rect(cx - 28, base - 92, 56, 12, { ...ink(darken(wood, 0.1), 4.5), rx: 3 }),
        rect(cx - 24, base - 138, 48, 48, { ...ink(glass), rx: 6 }),
        path(d`M${cx} ${base - 138}L${cx} ${base - 92}M${cx - 24} ${base - 114}L${cx + 24} ${base - 114}`, {
          stroke: INK,
          'stroke-width': 4,
        }),
        lit
          ? ellipse(cx, base - 114, 10, 13, { fill: '#fff8d6' })
          : ellipse(cx - 10, base - 128, 5, 7, { fill: '#8a97b0' }),
        path(d`M${cx - 40} ${base - 136}L${cx} ${base - 164}L${cx + 40} ${base - 136}Z`, ink('#c65a48')),
        circle(cx, base - 166, 6, ink('#f3c24c', 4)),
      ),
    ),
  );
}

// ---- camp fire: stones, logs and three flame shapes ----

export function drawCampFireFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const cx = layout.frameWidth / 2;
  const base = layout.frameHeight - 24;
  // Sway moves the flame tips sideways and tall stretches them, one value per phase. The phases
  // repeat every three frames, while the sparks further down use the index itself.
  const sway = [0, 8, -6][index % 3] ?? 0;
  const tall = [1, 1.12, 0.94][index % 3] ?? 1;
  // The foot of a flame stays at base - 40 and only the tip and the upper curve points take the
  // sway, so the fire leans without sliding off the logs. The parameters are the half width at the
  // foot, the height and a fixed sideways offset.
  const flame = (color: string, w: number, h: number, dx: number) =>
    path(
      d`M${cx + dx - w} ${base - 40}C${cx + dx - w * 1.1} ${base - 40 - h * 0.5} ${cx + dx + sway - w * 0.2} ${base - 40 - h * 0.7} ${cx + dx + sway} ${base - 40 - h}C${cx + dx + sway + w * 0.5} ${base - 40 - h * 0.6} ${cx + dx + w * 1.2} ${base - 40 - h * 0.45} ${cx + dx + w} ${base - 40}Z`,
      {
        fill: color,
      },
    );
  let stones = '';
  // The generator is made anew with the same seed for each frame, so the stones keep their sizes.
  // A seed that depended on the index would make them jump while the fire burns.
  const rnd = seeded(11);
  for (let i = 0; i < 9; i += 1) {
    // Nine stones follow a shallow arc from cx - 110 to cx + 110. The middle ones sit up to 10
    // lower, which makes the row curve toward the viewer.
    const t = (Math.PI * i) / 8;
    stones += ellipse(
      cx - Math.cos(t) * 110,
      base - 14 + Math.sin(t) * 10,
      22 + rnd() * 6,
      16,
      ink(i % 2 ? '#a9a9b3' : '#bfc0c8', 4.5),
    );
  }
  // Both logs are this one shape, turned by 14 and -14 degrees about a common centre so that they
  // cross. The pale cut end lies inside the group and turns with the log.
  const log = (angle: number) =>
    g(
      { transform: rotateAbout(angle, cx, base - 30) },
      rect(cx - 86, base - 44, 172, 28, { ...ink('#9a6236'), rx: 14 }),
      circle(cx + 72, base - 30, 10, { fill: '#e0b483', stroke: INK, 'stroke-width': 3.5 }),
    );
  // The light follows half of the sway, so a tip moved by 8 shifts it by 4. It is blurred and
  // stays outside the outline, which would otherwise draw a hard edge around it.
  const glow = g(
    { filter: `url(#${doc.blur(16)})` },
    ellipse(cx + sway * 0.5, base - 90, 80, 70, { fill: '#ffb347', opacity: 0.55 }),
  );
  const sparks = g(
    {},
    circle(cx - 40 + index * 20, base - 190 - index * 6, 5, { fill: '#ffd46a' }),
    circle(cx + 46 - index * 12, base - 160 + index * 4, 4, { fill: '#ffe9a0' }),
  );
  // The order gives the depth: glow, logs, flames, stones in front, then sparks. The vertical
  // stretch is centred on the feet of the flames at base - 40, so with 1.12 the tallest flame
  // grows from 150 to 168 while its foot stays put.
  return g(
    {},
    glow,
    outlined(
      doc,
      INK,
      3,
      whole(layout.frameWidth, layout.frameHeight),
      log(14),
      log(-14),
      g(
        { transform: scaleAbout(1, tall, cx, base - 40) },
        flame('#f46b3c', 58, 150, 0),
        flame('#ffa63c', 40, 112, 4),
        flame('#ffe07a', 22, 70, 2),
      ),
      stones,
    ),
    sparks,
  );
}

// ---- mushroom house: 0 door shut, 1 door open ----

export function drawMushroomHouseFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const cx = layout.frameWidth / 2;
  const base = layout.frameHeight - 10;
  // Any index but 1 shows the closed door. Between the two frames only the door and the color of
  // the round window change, so the house stays still when the door opens.
  const open = index === 1;
  const stem = d`M${cx - 62} ${base}C${cx - 70} ${base - 60} ${cx - 60} ${base - 110} ${cx - 52} ${base - 124}L${cx + 52} ${base - 124}C${cx + 60} ${base - 110} ${cx + 70} ${base - 60} ${cx + 62} ${base}Z`;
  // The rim lies at base - 112 at its ends and dips in the middle, which covers the stem's flat
  // top at base - 124. The cap must therefore be painted after the stem.
  const cap = d`M${cx - 104} ${base - 112}C${cx - 118} ${base - 200} ${cx - 50} ${base - 246} ${cx} ${base - 246}C${cx + 50} ${base - 246} ${cx + 118} ${base - 200} ${cx + 104} ${base - 112}Q${cx} ${base - 90} ${cx - 104} ${base - 112}Z`;
  // Both frames use this outline: closed it is filled as the wooden door, open it becomes the lit
  // doorway, with a narrow panel added to its left as the door swung aside.
  const door = d`M${cx - 26} ${base}L${cx - 26} ${base - 44}Q${cx - 26} ${base - 72} ${cx} ${base - 72}Q${cx + 26} ${base - 72} ${cx + 26} ${base - 44}L${cx + 26} ${base}Z`;
  return outlined(
    doc,
    INK,
    3,
    whole(layout.frameWidth, layout.frameHeight),
    // The cap is wider than the frame; the house is drawn a little smaller about its foot.
    g(
      { transform: scaleAbout(0.95, 0.95, cx, base + 6) },
      path(stem, ink('#f6ead2')),
      path(
        d`M${cx + 30} ${base - 120}C${cx + 46} ${base - 80} ${cx + 50} ${base - 40} ${cx + 50} ${base}L${cx + 62} ${base}C${cx + 70} ${base - 60} ${cx + 60} ${base - 110} ${cx + 52} ${base - 124}Z`,
        { fill: '#e2d1b0' },
      ),
      open
        ? g(
            {},
            path(door, ink('#ffd86a')),
            path(
              d`M${cx - 26} ${base}L${cx - 46} ${base - 4}L${cx - 46} ${base - 46}Q${cx - 40} ${base - 70} ${cx - 26} ${base - 72}Z`,
              ink('#b3764a', 4.5),
            ),
          )
        : g(
            {},
            path(door, ink('#b3764a')),
            circle(cx + 14, base - 34, 4.5, { fill: '#f3c24c', stroke: INK, 'stroke-width': 2.5 }),
            path(d`M${cx} ${base - 70}L${cx} ${base}`, {
              stroke: darken('#b3764a', 0.25),
              'stroke-width': 3.5,
            }),
          ),
      circle(cx + 42, base - 88, 14, ink(open ? '#ffe9a0' : '#bfe3f5', 4.5)),
      path(
        d`M${cx + 42} ${base - 102}L${cx + 42} ${base - 74}M${cx + 28} ${base - 88}L${cx + 56} ${base - 88}`,
        { stroke: INK, 'stroke-width': 3.5 },
      ),
      path(cap, ink('#e0574c')),
      ellipse(cx - 54, base - 180, 22, 17, { fill: '#fff4e6' }),
      ellipse(cx + 8, base - 214, 18, 13, { fill: '#fff4e6' }),
      ellipse(cx + 62, base - 164, 20, 15, { fill: '#fff4e6' }),
      ellipse(cx - 6, base - 142, 13, 9, { fill: '#fff4e6' }),
      ellipse(cx - 70, base - 210, 12, 7, {
        fill: '#ff9c92',
        transform: rotateAbout(-30, cx - 70, base - 210),
      }),
      leaf(cx - 70, base, 50, 0.4, -50, LEAF),
      leaf(cx + 72, base, 44, 0.4, 46, LEAF_DARK),
    ),
  );
}

// ---- water fountain: the jets in three phases ----

export function drawFountainFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const cx = layout.frameWidth / 2;
  const base = layout.frameHeight - 12;
  const stone = '#c3c7d0';
  const water = '#8fd4f5';
  // Whatever moves in the fountain is derived from this phase, so the picture repeats every three
  // frames. The stone parts do not depend on it and stay still.
  const phase = index % 3;
  const jetH = [86, 100, 92][phase] ?? 90;
  // One side jet, with -1 for left and 1 for right. The curve's control point rises with the jet
  // height while the end stays at base - 150, so the arc grows and shrinks but keeps landing at
  // the same level.
  const arc = (side: -1 | 1, reach: number) =>
    path(
      d`M${cx} ${base - 214 - jetH * 0.3}Q${cx + side * reach * 0.5} ${base - 214 - jetH} ${cx + side * reach} ${base - 150}`,
      {
        fill: 'none',
        stroke: water,
        'stroke-width': 10,
        'stroke-linecap': 'round',
      },
    );
  // Each drop has its own direction: across the phases the first moves out and down, while the
  // third moves right and up. The const assertion keeps the entries as pairs, so they unpack into
  // x and y below.
  const drops = [
    [cx - 120 - phase * 4, base - 170 + phase * 10],
    [cx + 118 + phase * 3, base - 160 + phase * 6],
    [cx - 40 + phase * 8, base - 300 - phase * 6],
    [cx + 44 - phase * 6, base - 290 + phase * 4],
  ] as const;
  // Built from the back and bottom up: lower basin, column, upper bowl, spout, then the water on
  // top. Each water ellipse is smaller than the stone ellipse under it, which leaves a visible
  // rim. The left arc's reach grows from 76 to 88 while the right one's shrinks from 80 to 72, so
  // the spray shifts sideways.
  return outlined(
    doc,
    INK,
    3,
    whole(layout.frameWidth, layout.frameHeight),
    path(
      d`M${cx - 160} ${base - 70}Q${cx - 160} ${base} ${cx - 110} ${base}L${cx + 110} ${base}Q${cx + 160} ${base} ${cx + 160} ${base - 70}Z`,
      ink(stone),
    ),
    ellipse(cx, base - 70, 160, 30, ink(lighten(stone, 0.15))),
    ellipse(cx, base - 68, 138, 20, ink(water, 4)),
    ellipse(cx - 40 + phase * 20, base - 68, 24, 5, { fill: '#d8f3ff' }),
    rect(cx - 22, base - 170, 44, 104, ink(stone)),
    path(
      d`M${cx - 90} ${base - 170}Q${cx} ${base - 120} ${cx + 90} ${base - 170}Z`,
      ink(lighten(stone, 0.1)),
    ),
    ellipse(cx, base - 170, 90, 20, ink(lighten(stone, 0.2))),
    ellipse(cx, base - 169, 74, 12, ink(water, 4)),
    rect(cx - 10, base - 216, 20, 46, ink(stone)),
    circle(cx, base - 220, 14, ink(lighten(stone, 0.15))),
    arc(-1, 76 + phase * 6),
    arc(1, 80 - phase * 4),
    path(d`M${cx} ${base - 226}L${cx} ${base - 214 - jetH}`, {
      stroke: water,
      'stroke-width': 12,
      'stroke-linecap': 'round',
    }),
    path(
      d`M${cx - 70} ${base - 160}Q${cx - 96} ${base - 120} ${cx - 100} ${base - 80}M${cx + 70} ${base - 160}Q${cx + 96} ${base - 120} ${cx + 100} ${base - 80}`,
      {
        fill: 'none',
        stroke: water,
        'stroke-width': 8,
        'stroke-linecap': 'round',
        opacity: 0.9,
      },
    ),
    ...drops.map(([x, y]) => ellipse(x, y, 7, 9, { fill: water })),
  );
}

// ---- the rest ship ----

export function drawShip(doc: Doc, width: number, height: number): string {
  const cx = width / 2;
  const cy = height * 0.56;
  const hull = '#b9b4d8';
  let lights = '';
  for (let i = -3; i <= 3; i += 1) {
    // The lights rise by 3 for each step from the middle, from cy + 20 to cy + 11 at the ends, to
    // follow the curve of the hull. Comparing the remainder with 0 also works for negative i, so
    // the colors are symmetric.
    lights += circle(cx + i * 44, cy + 20 - Math.abs(i) * 3, 9, ink(i % 2 === 0 ? '#ffe27a' : '#8ff0d0', 4));
  }
  // The legs come first and the hull near the end, so the hull hides the upper ends of the legs as
  // well as the lower edges of the dome and the sleeper. The lights go on last, over the hull and
  // its shading line.
  return outlined(
    doc,
    INK,
    3,
    whole(width, height),
    path(d`M${cx - 60} ${cy + 40}L${cx - 80} ${cy + 90}M${cx + 60} ${cy + 40}L${cx + 80} ${cy + 90}`, {
      stroke: INK,
      'stroke-width': 10,
      'stroke-linecap': 'round',
    }),
    ellipse(cx - 80, cy + 92, 18, 7, ink('#8c88ad', 4)),
    ellipse(cx + 80, cy + 92, 18, 7, ink('#8c88ad', 4)),
    path(d`M${cx - 90} ${cy - 10}C${cx - 90} ${cy - 120} ${cx + 90} ${cy - 120} ${cx + 90} ${cy - 10}Z`, {
      ...ink('#bfeaff'),
      'fill-opacity': 0.9,
    }),
    // A sleepy Tibu inside the dome.
    circle(cx - 24, cy - 52, 18, ink('#7ccb5b', 4)),
    circle(cx + 24, cy - 52, 18, ink('#7ccb5b', 4)),
    path(
      d`M${cx - 50} ${cy - 10}C${cx - 52} ${cy - 56} ${cx + 52} ${cy - 56} ${cx + 50} ${cy - 10}Z`,
      ink('#7ccb5b', 4),
    ),
    path(d`M${cx - 32} ${cy - 52}q8 6 16 0M${cx + 16} ${cy - 52}q8 6 16 0`, {
      fill: 'none',
      stroke: INK,
      'stroke-width': 3.5,
      'stroke-linecap': 'round',
    }),
    path(d`M${cx - 70} ${cy - 70}Q${cx - 60} ${cy - 92} ${cx - 30} ${cy - 100}`, {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 7,
      'stroke-linecap': 'round',
      opacity: 0.85,
    }),
    ellipse(cx, cy + 8, 190, 46, ink(hull)),
    ellipse(cx, cy - 6, 150, 22, { fill: lighten(hull, 0.3) }),
    path(d`M${cx - 186} ${cy + 14}Q${cx} ${cy + 64} ${cx + 186} ${cy + 14}`, {
      fill: 'none',
      stroke: darken(hull, 0.18),
      'stroke-width': 8,
    }),
    lights,
  );
}

// ---- sleep marker ----

export function drawZzz(doc: Doc, width: number, height: number): string {
  // Shared by the three letters, each of which adds its own size. The weight is in em units and
  // shrinks with the letter, 16 at size 26 being about 4.2 pixels, while the outline width is in
  // pixels and is the same for all three before the common scaling.
  const style = { color: '#ffffff', weight: 16, outline: '#3d4a7a', outlineWidth: 3.5, tracking: 0 };
  // Drawn a little smaller about the centre so the outlines clear the picture's edges.
  return g(
    { transform: scaleAbout(0.86, 0.86, width / 2, height / 2) },
    lettering('z', width * 0.3, height * 0.36, { ...style, size: 26 }),
    lettering('z', width * 0.58, height * 0.14, { ...style, size: 20 }),
    lettering('z', width * 0.8, height * 0.0, { ...style, size: 15 }),
  );
}

// ---- the home sign ----

export function drawHomeSign(doc: Doc, width: number, height: number, language: 'en' | 'zh'): string {
  const cx = width / 2;
  const wood = '#c98d52';
  // The board's height is fixed, from y 44 to 194, and only its x values follow the picture's
  // width. The corners are deliberately uneven in the numbers, so the board looks hand cut. Text,
  // grain and leaves are placed to fit these same coordinates.
  const board = d`M${cx - 112} ${62}Q${cx - 118} ${56} ${cx - 110} ${48}L${cx + 110} ${44}Q${cx + 120} ${50} ${cx + 112} ${60}L${cx + 108} ${182}Q${cx + 110} ${192} ${cx + 100} ${192}L${cx - 102} ${194}Q${cx - 110} ${192} ${cx - 108} ${182}Z`;
  const grain = g(
    {},
    path(d`M${cx - 92} ${84}Q${cx - 20} ${78} ${cx + 40} ${88}`, {
      fill: 'none',
      stroke: darken(wood, 0.16),
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }),
    path(d`M${cx - 20} ${176}Q${cx + 40} ${170} ${cx + 90} ${176}`, {
      fill: 'none',
      stroke: darken(wood, 0.16),
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }),
  );
  // Each language has its own size and line positions. The Chinese lines are 58 high and start at
  // 62 and 126, leaving 6 between them; the English ones are 46 high and leave 12. Lettering
  // throws for a character it has no strokes for, so new wording may need new glyphs first.
  const text =
    language === 'en'
      ? g(
          {},
          lettering('TIBU', cx, 70, {
            size: 46,
            weight: 17,
            color: '#fff7e6',
            outline: INK,
            outlineWidth: 4,
            tracking: 14,
          }),
          lettering('HOME', cx, 128, {
            size: 46,
            weight: 17,
            color: '#fff7e6',
            outline: INK,
            outlineWidth: 4,
            tracking: 10,
          }),
        )
      : g(
          {},
          lettering('緹布', cx, 62, {
            size: 58,
            weight: 12,
            color: '#fff7e6',
            outline: INK,
            outlineWidth: 3.5,
            tracking: 8,
          }),
          lettering('小屋', cx, 126, {
            size: 58,
            weight: 12,
            color: '#fff7e6',
            outline: INK,
            outlineWidth: 3.5,
            tracking: 8,
          }),
        );
  // The post starts at y 150, behind the board that is painted over it, and ends at height - 16,
  // where the tuft of grass covers its foot. A taller picture therefore lengthens the post only,
  // and the height has to be above 166 for there to be a post at all.
  return outlined(
    doc,
    INK,
    3,
    whole(width, height),
    rect(cx - 12, 150, 24, height - 166, ink(darken(wood, 0.15))),
    ellipse(cx, height - 16, 40, 8, ink(LEAF_DARK, 4)),
    path(board, ink(wood)),
    grain,
    text,
    leaf(cx - 86, 56, 50, 0.42, -40, LEAF),
    leaf(cx - 82, 52, 42, 0.42, -8, LEAF_DARK),
    circle(cx + 96, 60, 9, ink('#f7a9c4', 4)),
    circle(cx + 96, 60, 3.5, { fill: '#ffe27a' }),
  );
}
