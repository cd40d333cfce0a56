// The garden's visitors: the raccoon thief, the chests, fireflies, golden pops, groundhogs, penguins,
// meerkats and the blind box. Each drawing works in one frame box, facing right unless mirrored.
import { emoji } from '../emoji.ts';
import {
  type Doc,
  type SheetLayout,
  blob,
  circle,
  d,
  darken,
  ellipse,
  g,
  lighten,
  mirrorX,
  outlined,
  path,
  rect,
  rotateAbout,
  scaleAbout,
  softStar,
  translate,
} from '../svg.ts';

/**
 * Shared dark line colour. Strokes, pupils and the contour passed to outlined use it, so the
 * creatures match; the golden star swaps in a brown contour but keeps this ink for its face.
 */
const INK = '#3a2e2a';

/**
 * The whole frame as x, y, width, height, in the form outlined takes. A drawing that strays past
 * these edges is outside the area handed over.
 */
const box = (layout: SheetLayout): [number, number, number, number] => [
  0,
  0,
  layout.frameWidth,
  layout.frameHeight,
];

/**
 * Builds a new object on each call, so callers can spread it and add keys such as rx without
 * touching another shape's style.
 */
function ink(fill: string, width = 5): Record<string, string | number> {
  return { fill, stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

/**
 * Strokes one line twice, ink first and colour on top. The ink is 10 wider, so 5 units show on
 * either side: a width of 16 lies on a stroke of 26. Swapping the two paths would bury the colour.
 */
function limb(x1: number, y1: number, x2: number, y2: number, color: string, width: number): string {
  const line = d`M${x1} ${y1}L${x2} ${y2}`;
  return g(
    {},
    path(line, { stroke: INK, 'stroke-width': width + 10, 'stroke-linecap': 'round' }),
    path(line, { stroke: color, 'stroke-width': width, 'stroke-linecap': 'round' }),
  );
}

/**
 * The four tips lie r from the centre, and each curve between them takes the centre as its control
 * point, which pinches the sides inward. With r = 12 a side passes 3 units right and 3 down from
 * the centre.
 */
function sparkle(x: number, y: number, r: number, fill = '#fff3a6'): string {
  return path(
    d`M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`,
    { fill },
  );
}

/**
 * Expects a body drawn facing right. The mirror wraps the finished drawing, so dust, sparkles and
 * outline flip with the animal and no coordinate needs a left-hand variant.
 */
function facing(direction: 'left' | 'right', layout: SheetLayout, body: string): string {
  return direction === 'left' ? g({ transform: mirrorX(layout.frameWidth) }, body) : body;
}

// ---- raccoon thief ----

const RACCOON_STRIDES = [
  { front: 34, back: -30, bob: 0, lean: 8 },
  { front: 6, back: -4, bob: -12, lean: 4 },
  { front: -26, back: 30, bob: 0, lean: 8 },
] as const;

/**
 * Poses the thief from a stride row, then stacks dust, body and head. Torso parts are measured
 * from hip and feet from foot, so the bob moves the body while the ground line stays put.
 */
export function drawThiefFrame(
  doc: Doc,
  index: number,
  layout: SheetLayout,
  direction: 'left' | 'right',
): string {
  // The remainder wraps larger indexes round the three strides. An index such as -1 finds no row,
  // and the fallback then gives the first stride.
  const step = RACCOON_STRIDES[index % 3] ?? RACCOON_STRIDES[0];
  const cx = layout.frameWidth / 2;
  const foot = Math.round(layout.frameHeight * 0.84);
  // Bob is negative for up, because y grows downward. In the middle stride the hip is at foot - 46
  // - 12, which is 58 above the ground line instead of 46.
  const hip = foot - 46 + step.bob;
  const grey = '#9c9cab';
  const dark = '#5b5a68';
  // Offsets move the feet sideways from hips 18 left and right of centre. A foot swung forward is
  // also lifted: in the first stride the front foot ends at foot - 18, while the back one, at -30,
  // stays at foot - 8.
  const legs = (front: number, back: number, color: string) =>
    g(
      {},
      limb(cx - 18, hip, cx - 18 + back, foot - 8 - (back > 0 ? 8 : 0), color, 16),
      limb(cx + 18, hip, cx + 18 + front, foot - 8 - (front > 0 ? 10 : 0), color, 16),
    );
  // Three tilted ovals step 22 left and 16 up along the tail, starting at cx - 86. They are not
  // shaped to the tail's edges; the clip below trims them.
  let rings = '';
  for (let i = 0; i < 3; i += 1) {
    rings += ellipse(cx - 86 - i * 22, hip - 48 - i * 16, 11, 16, {
      fill: dark,
      transform: rotateAbout(-50, cx - 86 - i * 22, hip - 48 - i * 16),
    });
  }
  // One path serves as both the tail's fill and the rings' clip, so the stripes end exactly at the
  // tail's edge even if the curve is changed.
  const tailPath = d`M${cx - 50} ${hip - 12}C${cx - 100} ${hip - 20} ${cx - 120} ${hip - 70} ${cx - 146} ${hip - 102}C${cx - 120} ${hip - 110} ${cx - 70} ${hip - 70} ${cx - 40} ${hip - 40}Z`;
  // The clip is looked up by id through url(#...), so the id must be unique within the document or
  // the rings could be cut by another drawing's shape.
  const tailClip = doc.id('tc');
  const sack = g(
    {},
    path(
      d`M${cx - 56} ${hip - 84}C${cx - 110} ${hip - 80} ${cx - 106} ${hip - 14} ${cx - 60} ${hip - 16}C${cx - 20} ${hip - 18} ${cx - 16} ${hip - 76} ${cx - 56} ${hip - 84}Z`,
      ink('#dcb57e'),
    ),
    path(
      d`M${cx - 64} ${hip - 84}L${cx - 58} ${hip - 100}L${cx - 44} ${hip - 102}L${cx - 48} ${hip - 84}Z`,
      ink('#c99a5e', 4),
    ),
    path(d`M${cx - 66} ${hip - 86}L${cx - 44} ${hip - 84}`, {
      stroke: '#8a5a2a',
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    circle(cx - 62, hip - 48, 14, ink('#f7c443', 4)),
    softStar(cx - 62, hip - 48, 7, 3, '#fff3b0'),
  );
  // Painted back to front: tail, rings, far legs, torso, sack, near legs, arm. The far legs reuse
  // the stride at 0.6 and in a darker grey, which sets them behind. The group leans about the hip,
  // taking the clip along with the tail it trims.
  const body = g(
    { transform: rotateAbout(step.lean, cx, hip) },
    `<clipPath id="${tailClip}"><path d="${tailPath}"/></clipPath>`,
    path(tailPath, ink(grey)),
    g({ 'clip-path': `url(#${tailClip})` }, rings),
    legs(step.front * 0.6, step.back * 0.6, darken(grey, 0.2)),
    ellipse(cx, hip - 34, 56, 44, ink(grey)),
    ellipse(cx + 14, hip - 22, 30, 24, { fill: '#d9d9e0' }),
    sack,
    legs(step.front, step.back, grey),
    limb(cx + 30, hip - 50, cx + 58, hip - 34 + step.bob * 0.4, grey, 14),
  );
  // The head stays out of the leaning group and turns back by half the lean, so a body at 8
  // degrees carries a head at -4. Its position still follows hip, and so the bob.
  const head = g(
    { transform: rotateAbout(-step.lean * 0.5, cx + 40, hip - 96) },
    emoji('raccoon', cx + 42, hip - 100, { size: 118 }),
  );
  const dust =
    index === 0
      ? g(
          {},
          circle(cx - 60, foot - 6, 10, { fill: '#e6dcc8', opacity: 0.9 }),
          circle(cx - 80, foot - 14, 7, { fill: '#e6dcc8', opacity: 0.8 }),
        )
      : '';
  // Shrinking about a point on the foot line keeps the feet at the same height in the frame. Dust
  // goes first, behind the thief and outside the outline, and the mirror is applied last.
  return facing(
    direction,
    layout,
    g(
      { transform: scaleAbout(0.88, 0.88, cx + 10, foot) },
      dust,
      outlined(doc, INK, 3, box(layout), body, head),
    ),
  );
}

// ---- chests ----

function chestShape(doc: Doc, layout: SheetLayout, lidAngle: number, glow: number, glint: number): string {
  // The lid angle picks the parts. At 0 the chest is shut with its lock on; above 0 coins appear;
  // from 20 the lock is gone; from 60 the lid stands open behind the box. Beyond 60 the angle
  // changes nothing more, so 80 and 100 draw the same lid.
  const cx = layout.frameWidth / 2;
  const base = Math.round(layout.frameHeight * 0.76);
  const wood = '#b8713c';
  const woodDark = '#8a4f28';
  const gold = '#f4c44b';
  // Half the width: the box runs from cx - 84 to cx + 84, and the lid, straps and coins are placed
  // from the same value.
  const w = 84;
  const bodyTop = base - 76;
  const hinge = bodyTop;
  const body = g(
    {},
    rect(cx - w, bodyTop, w * 2, 76, { ...ink(wood), rx: 10 }),
    rect(cx - w + 10, bodyTop + 14, w * 2 - 20, 10, { fill: woodDark, opacity: 0.5 }),
    rect(cx - w + 10, bodyTop + 44, w * 2 - 20, 10, { fill: woodDark, opacity: 0.5 }),
    rect(cx - w + 16, bodyTop, 18, 76, ink(gold, 4)),
    rect(cx + w - 34, bodyTop, 18, 76, ink(gold, 4)),
  );
  // Coins straddle the rim and are painted before the box, whose front then hides their lower
  // parts. The first coin reaches from 16 above bodyTop to 12 below it.
  const inside =
    lidAngle > 0
      ? g(
          {},
          rect(cx - w + 8, bodyTop - 10, w * 2 - 16, 22, { fill: '#5a2e16', rx: 6 }),
          circle(cx - 30, bodyTop - 2, 14, ink('#ffd65a', 4)),
          circle(cx + 4, bodyTop - 10, 15, ink('#ffe27a', 4)),
          circle(cx + 34, bodyTop - 2, 13, ink('#ffd65a', 4)),
        )
      : '';
  const lidPath = d`M${cx - w} ${hinge}L${cx - w} ${hinge - 30}Q${cx - w} ${hinge - 62} ${cx} ${hinge - 62}Q${cx + w} ${hinge - 62} ${cx + w} ${hinge - 30}L${cx + w} ${hinge}Z`;
  // Straps for the lid between two heights. Their columns, 16 to 34 units in from each side,
  // repeat the box's own straps, so change both together or the gold will not line up.
  const bands = (y0: number, y1: number) =>
    g(
      {},
      path(
        d`M${cx - w + 16} ${y0}L${cx - w + 16} ${y1}L${cx - w + 34} ${y1}L${cx - w + 34} ${y0}Z`,
        ink(gold, 4),
      ),
      path(
        d`M${cx + w - 34} ${y0}L${cx + w - 34} ${y1}L${cx + w - 16} ${y1}L${cx + w - 16} ${y0}Z`,
        ink(gold, 4),
      ),
    );
  // Closed or ajar, the lid sits on the box; fully open, its inside stands up behind the box.
  const lift = lidAngle >= 60 ? 0 : lidAngle * 0.8;
  // An ajar lid at angle 24 is tilted by 7.2 degrees about the middle of its lower edge, then
  // raised by 19.2. The rotation comes last in the transform string and so acts first, before the
  // lift.
  const lid =
    lidAngle >= 60
      ? g(
          {},
          path(
            d`M${cx - w + 4} ${hinge + 4}L${cx - w - 6} ${hinge - 70}Q${cx} ${hinge - 92} ${cx + w + 6} ${hinge - 70}L${cx + w - 4} ${hinge + 4}Z`,
            ink(woodDark),
          ),
          path(
            d`M${cx - w + 8} ${hinge}L${cx - w + 2} ${hinge - 58}Q${cx} ${hinge - 76} ${cx + w - 2} ${hinge - 58}L${cx + w - 8} ${hinge}Z`,
            { fill: '#6a3819' },
          ),
          bands(hinge - 70, hinge - 2),
        )
      : g(
          { transform: `translate(0 ${-lift}) ${rotateAbout(-lidAngle * 0.3, cx, hinge)}` },
          path(lidPath, ink(lighten(wood, 0.06))),
          bands(hinge - 54, hinge),
          ellipse(cx - 40, hinge - 44, 14, 6, {
            fill: '#ffffff',
            opacity: 0.35,
            transform: rotateAbout(-12, cx - 40, hinge - 44),
          }),
        );
  // Decides the painting order: an open lid goes before the coins and box so that they cover its
  // foot, while a shut or ajar lid goes after them and overlaps the rim.
  const openBehind = lidAngle >= 60;
  // The lock spans the seam, from 12 above bodyTop to 22 below, so it has to be painted after both
  // box and lid.
  const lock =
    lidAngle < 20
      ? g(
          {},
          rect(cx - 15, bodyTop - 12, 30, 34, { ...ink(gold, 4.5), rx: 6 }),
          circle(cx, bodyTop + 2, 4.5, { fill: INK }),
          rect(cx - 2, bodyTop + 2, 4, 10, { fill: INK }),
        )
      : '';
  // Glow sets opacity and size together. At 0.35 the ellipse has radii of 51.5 and 27.5, at 1 it
  // has 110 and 60.
  const light =
    glow > 0
      ? g(
          { filter: `url(#${doc.blur(10)})`, opacity: glow },
          ellipse(cx, bodyTop - 30, 90 * glow + 20, 50 * glow + 10, { fill: '#fff1a6' }),
        )
      : '';
  // A negative glint means no shine. From 0 to 1 it crosses the lid in a shallow peak: 0.1 gives
  // cx - 49 at hinge - 38, 0.5 gives cx - 5 at hinge - 46, and 0.9 gives cx + 39 at hinge - 38.
  const shine =
    glint >= 0 ? sparkle(cx - 60 + glint * 110, hinge - 46 + Math.abs(glint - 0.5) * 20, 13, '#ffffff') : '';
  // Light and shine stay outside outlined so they get no ink contour; the light lies behind the
  // chest, the shine in front.
  return g(
    {},
    light,
    outlined(doc, INK, 3, box(layout), openBehind ? lid : '', inside, body, openBehind ? '' : lid, lock),
    shine,
  );
}

export function drawChestClosedFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const cx = layout.frameWidth / 2;
  // Must equal the base inside chestShape. The squash is anchored here, and with another value the
  // chest would shift up and down instead of resting on its bottom edge.
  const base = Math.round(layout.frameHeight * 0.76);
  // The width is scaled by the inverse, so the area holds while the chest breathes: at 1.03 tall
  // it is about 0.97 wide.
  const squash = [1, 1.03, 0.98][index % 3] ?? 1;
  return g(
    { transform: scaleAbout(1 / squash, squash, cx, base) },
    chestShape(doc, layout, 0, 0, [0.1, 0.5, 0.9][index % 3] ?? 0),
  );
}

/**
 * Steps from ajar to fully open while the glow grows from 0.35 to 1. The glint is passed as -1,
 * which turns off the shine used on the closed chest.
 */
export function drawChestOpenedFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const angle = [24, 80, 100][index % 3] ?? 100;
  const glow = [0.35, 0.8, 1][index % 3] ?? 1;
  const cx = layout.frameWidth / 2;
  // Stars start with the second frame and climb with the index: the left one is at y = 60, then
  // 50. These heights count from the top of the frame, not from the chest, so they do not follow a
  // change of base.
  const stars =
    index >= 1
      ? g(
          {},
          softStar(cx - 70, 70 - index * 10, 12, 5, '#ffe27a'),
          softStar(cx + 76, 60 - index * 6, 10, 4, '#ffe27a'),
          sparkle(cx - 10, 40 - index * 8, 12),
          index === 2 ? sparkle(cx + 40, 96, 9) : '',
        )
      : '';
  return g({}, chestShape(doc, layout, angle, glow, -1), stars);
}

// ---- fireflies ----

export function drawFireflyFrame(
  doc: Doc,
  index: number,
  layout: SheetLayout,
  direction: 'left' | 'right',
): string {
  const cx = layout.frameWidth / 2;
  const cy = Math.round(layout.frameHeight * 0.62);
  // One flap angle is added to both wings' own tilt, so they beat together. The near wing, tilted
  // 20, goes through -6, 20 and 42 degrees.
  const flap = [-26, 0, 22][index % 3] ?? 0;
  const glowColor = '#e8ff7a';
  // The pivot is 34 below the wing's centre, near the body, so the wing swings from its root
  // instead of spinning in place.
  const wing = (dx: number, tilt: number, fill: string) =>
    ellipse(cx + dx, cy - 44, 30, 46, {
      fill,
      'fill-opacity': 0.85,
      stroke: INK,
      'stroke-width': 4.5,
      transform: rotateAbout(tilt + flap, cx + dx, cy - 10),
    });
  // The far wing is painted first and the near wing last, which puts the body between them. The
  // glowing tail precedes the torso, and the torso the head, so each overlaps the one behind it.
  const bug = g(
    {},
    wing(-22, -30, '#eef8ff'),
    ellipse(cx - 36, cy + 8, 40, 32, ink(glowColor)),
    ellipse(cx - 44, cy + 14, 24, 18, { fill: '#fbffd0' }),
    ellipse(cx + 2, cy - 4, 34, 30, ink('#5b4a73')),
    circle(cx + 44, cy - 14, 32, ink('#6b5a86')),
    circle(cx + 54, cy - 20, 12, { fill: '#fffdf5' }),
    circle(cx + 58, cy - 19, 7, { fill: '#2a2622' }),
    circle(cx + 55, cy - 23, 2.6, { fill: '#ffffff' }),
    ellipse(cx + 62, cy, 6, 4, { fill: '#f59e94', opacity: 0.8 }),
    path(d`M${cx + 40} ${cy - 42}Q${cx + 44} ${cy - 70} ${cx + 64} ${cy - 78}`, {
      fill: 'none',
      stroke: INK,
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    path(d`M${cx + 52} ${cy - 40}Q${cx + 64} ${cy - 62} ${cx + 84} ${cy - 64}`, {
      fill: 'none',
      stroke: INK,
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    circle(cx + 64, cy - 78, 6, ink(glowColor, 3.5)),
    circle(cx + 84, cy - 64, 6, ink(glowColor, 3.5)),
    wing(8, 20, '#ffffff'),
  );
  // Centres of the three small lights, shared by the halo and the dots so each core stays inside
  // its glow. With each frame the first sinks by 12, the second rises by 14 and the third moves
  // right by 10.
  const swarm = [
    [cx - 104, cy - 70 + index * 12],
    [cx + 96, cy + 40 - index * 14],
    [cx - 70 + index * 10, cy + 70],
  ] as const;
  // The blur softens the tail's glow and the small lights in one group, painted behind the insect.
  const halo = g(
    { filter: `url(#${doc.blur(12)})` },
    ellipse(cx - 36, cy + 8, 62, 52, { fill: glowColor, opacity: 0.75 }),
    ...swarm.map(([x, y]) => circle(x, y, 16, { fill: glowColor, opacity: 0.9 })),
  );
  const dots = swarm
    .map(([x, y]) => g({}, circle(x, y, 7, { fill: '#fbffd0' }), circle(x, y, 3.5, { fill: '#ffffff' })))
    .join('');
  // Halo and dots are kept out of outlined, so the lights have no dark contour. The dots come last
  // and can pass in front of the insect.
  return facing(direction, layout, g({}, halo, outlined(doc, INK, 3, box(layout), bug), dots));
}

// ---- golden star pop ----

export function drawGoldenPopFrame(doc: Doc, index: number, layout: SheetLayout): string {
  // Serves as both x and y of the centre, so the star is centred only in a square frame.
  const c = layout.frameWidth / 2;
  const scale = [1, 1.08, 0.96][index % 3] ?? 1;
  const turn = [0, 8, -8][index % 3] ?? 0;
  // Scale and turn share the centre, so the star pulses and rocks in place, face included. The
  // stroke has the fill's colour and round joins, which blunts the points.
  const star = g(
    { transform: `${rotateAbout(turn, c, c)} ${scaleAbout(scale, scale, c, c)}` },
    path(
      d`M${c} ${c - 24}L${c + 7} ${c - 9}L${c + 23} ${c - 7}L${c + 11} ${c + 5}L${c + 14} ${c + 22}L${c} ${c + 13}L${c - 14} ${c + 22}L${c - 11} ${c + 5}L${c - 23} ${c - 7}L${c - 7} ${c - 9}Z`,
      { fill: '#ffcf3f', stroke: '#ffcf3f', 'stroke-width': 5, 'stroke-linejoin': 'round' },
    ),
    path(d`M${c} ${c - 16}L${c + 4} ${c - 6}L${c + 13} ${c - 4}`, {
      fill: 'none',
      stroke: '#fff2b0',
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }),
    circle(c - 6, c + 1, 2.4, { fill: INK }),
    circle(c + 6, c + 1, 2.4, { fill: INK }),
    path(d`M${c - 4} ${c + 6}Q${c} ${c + 10} ${c + 4} ${c + 6}`, {
      fill: 'none',
      stroke: INK,
      'stroke-width': 1.8,
      'stroke-linecap': 'round',
    }),
  );
  // The twinkle moves from corner to corner: upper right in the second frame, upper left in the
  // third, lower right otherwise. It sits outside the star's group and does not turn with it.
  const twinkle =
    index === 1
      ? sparkle(c + 22, c - 20, 6, '#ffffff')
      : index === 2
        ? sparkle(c - 22, c - 18, 5, '#ffffff')
        : sparkle(c + 20, c + 18, 4, '#fff3a6');
  return g({}, outlined(doc, '#8a5a14', 2, box(layout), star), twinkle);
}

// ---- groundhog ----

export function drawGroundhogFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const cx = layout.frameWidth / 2;
  const ground = Math.round(layout.frameHeight * 0.78);
  const dirt = '#a87548';
  const dirtLight = '#c99463';
  const fur = '#b8834f';
  // Height of the animal out of its hole. The first value is negative, so the rise > 0 test leaves
  // the hole empty.
  const rise = [-1, 46, 112][index % 3] ?? 0;
  const rimY = ground - 14;
  const backMound = path(
    d`M${cx - 108} ${ground}Q${cx - 100} ${rimY - 36} ${cx} ${rimY - 38}Q${cx + 100} ${rimY - 36} ${cx + 108} ${ground}Z`,
    ink(dirt),
  );
  const hole = ellipse(cx, rimY - 6, 70, 22, { fill: '#4a2c18' });
  // The animal is drawn whole and cut at the rim through this clip, so rising needs no separate
  // half-body drawings.
  const clip = doc.id('gh');
  // At a rise of 46 the head's centre is 16 above rimY and the chin is still cut off; at 112 it is
  // 82 above and the whole head is clear.
  const headY = rimY + 30 - rise;
  // Paws join at a rise above 80 and rest on the rim. They reach down to rimY + 4, which is why
  // the clip below is 4 units deeper in that case.
  const animal =
    rise > 0
      ? g(
          { 'clip-path': `url(#${clip})` },
          ellipse(cx, headY + 62, 58, 62, ink(fur)),
          ellipse(cx, headY + 74, 36, 40, { fill: '#e7c79a' }),
          circle(cx - 40, headY - 30, 14, ink(fur, 4.5)),
          circle(cx + 40, headY - 30, 14, ink(fur, 4.5)),
          circle(cx - 40, headY - 30, 6, { fill: '#e39d88' }),
          circle(cx + 40, headY - 30, 6, { fill: '#e39d88' }),
          ellipse(cx, headY, 54, 46, ink(fur)),
          ellipse(cx, headY + 16, 30, 22, { fill: '#f0d7ae' }),
          circle(cx - 22, headY - 8, 9, { fill: '#2a2622' }),
          circle(cx + 22, headY - 8, 9, { fill: '#2a2622' }),
          circle(cx - 25, headY - 11, 3.2, { fill: '#ffffff' }),
          circle(cx + 19, headY - 11, 3.2, { fill: '#ffffff' }),
          ellipse(cx, headY + 6, 10, 7, { fill: '#5a3422' }),
          rect(cx - 8, headY + 20, 16, 14, { ...ink('#ffffff', 3.5), rx: 3 }),
          path(d`M${cx} ${headY + 20}L${cx} ${headY + 33}`, { stroke: INK, 'stroke-width': 2.5 }),
          ellipse(cx - 38, headY + 12, 9, 6, { fill: '#f59e94', opacity: 0.7 }),
          ellipse(cx + 38, headY + 12, 9, 6, { fill: '#f59e94', opacity: 0.7 }),
          rise > 80
            ? g(
                {},
                ellipse(cx - 40, rimY - 8, 18, 12, ink(fur, 4.5)),
                ellipse(cx + 40, rimY - 8, 18, 12, ink(fur, 4.5)),
              )
            : '',
        )
      : '';
  // Painted after the animal so the near edge of the mound stands in front of it. Its upper edge
  // dips in the middle, leaving the mouth of the hole in view.
  const frontRim = path(
    d`M${cx - 112} ${ground + 4}Q${cx - 90} ${rimY + 2} ${cx - 64} ${rimY - 2}Q${cx} ${rimY + 14} ${cx + 64} ${rimY - 2}Q${cx + 90} ${rimY + 2} ${cx + 112} ${ground + 4}Z`,
    ink(dirtLight),
  );
  const pebbles = g(
    {},
    circle(cx - 80, ground - 6, 6, { fill: dirt }),
    circle(cx + 70, ground - 4, 5, { fill: dirt }),
    circle(cx + 26, ground, 4, { fill: dirt }),
  );
  return outlined(
    doc,
    INK,
    3,
    box(layout),
    `<clipPath id="${clip}"><rect x="0" y="0" width="${layout.frameWidth}" height="${rimY + (rise > 80 ? 4 : 0)}"/></clipPath>`,
    backMound,
    hole,
    animal,
    frontRim,
    pebbles,
  );
}

// ---- penguin ----

export function drawPenguinFrame(
  doc: Doc,
  index: number,
  layout: SheetLayout,
  direction: 'left' | 'right',
): string {
  const cx = layout.frameWidth / 2;
  const foot = Math.round(layout.frameHeight * 0.76);
  const navy = '#34466b';
  // One row per frame: squashed with wide eyes, leaning forward, then stretched in a hop. There is
  // no fallback row, so the index must be a whole number from zero up.
  const pose = [
    { sx: 1.1, sy: 0.88, lean: 0, flap: 20, lift: 0, eyes: 'wide' },
    { sx: 1, sy: 1, lean: 14, flap: -30, lift: 0, eyes: 'open' },
    { sx: 0.92, sy: 1.1, lean: -6, flap: 70, lift: 18, eyes: 'happy' },
  ][index % 3]!;
  // Body, face and scarf hang from this line, so the hop's lift of 18 raises them together. The
  // feet are placed from foot instead: the left stays down and the right rises by only 7.2.
  const base = foot - 10 - pose.lift;
  const h = 150;
  const bodyPath = blob(
    [
      [cx, base - h],
      [cx + 46, base - h + 26],
      [cx + 60, base - 50],
      [cx + 40, base],
      [cx - 40, base],
      [cx - 60, base - 50],
      [cx - 46, base - h + 26],
    ],
    1,
  );
  // The side mirrors both the outline and the angle, so one flap value moves the two flippers
  // symmetrically about their shoulders.
  const flipper = (side: -1 | 1) =>
    path(
      d`M${cx + side * 48} ${base - 92}Q${cx + side * 88} ${base - 60} ${cx + side * 82} ${base - 26}Q${cx + side * 62} ${base - 46} ${cx + side * 50} ${base - 60}Z`,
      {
        ...ink(darken(navy, 0.1)),
        transform: rotateAbout(side * -pose.flap, cx + side * 48, base - 88),
      },
    );
  // Happy eyes are two arcs in place of the pupils. Both eyes sit right of centre, beside the
  // beak, which turns the face toward the direction of travel.
  const eyes =
    pose.eyes === 'happy'
      ? g(
          {},
          path(d`M${cx + 2} ${base - 112}q8 -9 16 0`, {
            fill: 'none',
            stroke: INK,
            'stroke-width': 4.5,
            'stroke-linecap': 'round',
          }),
          path(d`M${cx + 30} ${base - 112}q8 -9 16 0`, {
            fill: 'none',
            stroke: INK,
            'stroke-width': 4.5,
            'stroke-linecap': 'round',
          }),
        )
      : g(
          {},
          circle(cx + 10, base - 112, pose.eyes === 'wide' ? 9 : 7.5, { fill: '#2a2622' }),
          circle(cx + 38, base - 112, pose.eyes === 'wide' ? 9 : 7.5, { fill: '#2a2622' }),
          circle(cx + 8, base - 115, 2.6, { fill: '#ffffff' }),
          circle(cx + 36, base - 115, 2.6, { fill: '#ffffff' }),
        );
  // The squash acts first and the lean second, both about the foot line. In the other order the
  // uneven scale would skew the leaning bird. One flipper is painted before the body and the other
  // after the scarf, so they lie on either side of it.
  const bird = g(
    { transform: `${rotateAbout(pose.lean, cx, foot)} ${scaleAbout(pose.sx, pose.sy, cx, foot)}` },
    flipper(-1),
    ellipse(cx - 22, foot - 6, 20, 9, ink('#f3a23c')),
    ellipse(cx + 22, foot - 6 - pose.lift * 0.4, 20, 9, ink('#f3a23c')),
    path(bodyPath, ink(navy)),
    path(
      blob([
        [cx + 22, base - 128],
        [cx + 50, base - 92],
        [cx + 44, base - 14],
        [cx - 24, base - 8],
        [cx - 34, base - 60],
        [cx - 6, base - 110],
      ]),
      { fill: '#f7f9fc' },
    ),
    eyes,
    path(d`M${cx + 40} ${base - 100}L${cx + 72} ${base - 92}L${cx + 40} ${base - 84}Z`, ink('#f3a23c', 4)),
    ellipse(cx + 4, base - 92, 8, 5, { fill: '#f59e94', opacity: 0.75 }),
    path(
      d`M${cx - 44} ${base - 78}Q${cx} ${base - 60} ${cx + 50} ${base - 80}L${cx + 52} ${base - 66}Q${cx} ${base - 46} ${cx - 46} ${base - 64}Z`,
      ink('#e0574f', 4.5),
    ),
    path(d`M${cx - 30} ${base - 64}L${cx - 44} ${base - 30}L${cx - 26} ${base - 34}Z`, ink('#e0574f', 4)),
    flipper(1),
  );
  // Extras per frame: sparkles and pale spots for the hop, two short strokes above the head for
  // the first pose, and pale puffs on the ground behind for the lean. They are left out of the
  // bird's group, so they neither tilt nor stretch.
  const burst =
    index === 2
      ? g(
          {},
          sparkle(cx - 90, foot - 150, 12),
          sparkle(cx + 92, foot - 130, 10),
          circle(cx - 70, foot - 40, 9, { fill: '#f2fbff' }),
          circle(cx + 74, foot - 30, 11, { fill: '#f2fbff' }),
        )
      : index === 0
        ? g(
            {},
            path(d`M${cx + 70} ${foot - 176}l6 -18M${cx + 84} ${foot - 168}l14 -12`, {
              stroke: INK,
              'stroke-width': 5,
              'stroke-linecap': 'round',
            }),
          )
        : g(
            {},
            ellipse(cx - 80, foot - 8, 16, 6, { fill: '#f2fbff', opacity: 0.9 }),
            ellipse(cx - 104, foot - 14, 10, 4, { fill: '#f2fbff', opacity: 0.8 }),
          );
  return facing(direction, layout, g({}, outlined(doc, INK, 3, box(layout), bird), burst));
}

// ---- meerkats ----

function meerkatColors() {
  // Shared by the head and both poses, so standing and running animals keep the same coat.
  return { fur: '#dcb37c', back: '#b98c55', belly: '#f2dcb4', patch: '#5a4030' };
}

/**
 * Takes the centre of the skull, with the snout reaching 60 units to its right. The turn pivots on
 * that centre, a positive angle dipping the nose. The blink is a white arc because it lies on the
 * dark eye patch.
 */
function meerkatHead(cx: number, cy: number, turn: number, blink: boolean): string {
  const c = meerkatColors();
  return g(
    { transform: rotateAbout(turn, cx, cy) },
    circle(cx - 22, cy - 22, 10, ink(c.back, 4)),
    ellipse(cx, cy, 34, 30, ink(c.fur)),
    path(
      d`M${cx + 16} ${cy - 10}Q${cx + 56} ${cy - 2} ${cx + 60} ${cy + 10}Q${cx + 40} ${cy + 24} ${cx + 12} ${cy + 16}Z`,
      ink(c.belly),
    ),
    circle(cx + 60, cy + 8, 6.5, { fill: INK }),
    ellipse(cx + 8, cy - 4, 13, 11, { fill: c.patch }),
    blink
      ? path(d`M${cx + 2} ${cy - 4}q6 5 12 0`, {
          fill: 'none',
          stroke: '#ffffff',
          'stroke-width': 3,
          'stroke-linecap': 'round',
        })
      : g(
          {},
          circle(cx + 9, cy - 5, 6, { fill: '#1e1712' }),
          circle(cx + 7, cy - 8, 2.4, { fill: '#ffffff' }),
        ),
    ellipse(cx + 24, cy + 12, 7, 4, { fill: '#f59e94', opacity: 0.75 }),
  );
}

/**
 * The body is the same in all frames; life comes from the head, which looks up by 10 degrees, then
 * down by 6 with a blink.
 */
export function drawMeerkatStandFrame(
  doc: Doc,
  index: number,
  layout: SheetLayout,
  direction: 'left' | 'right',
): string {
  const c = meerkatColors();
  const cx = layout.frameWidth / 2;
  const foot = Math.round(layout.frameHeight * 0.76);
  const turn = [0, -10, 6][index % 3] ?? 0;
  const body = blob([
    [cx - 6, foot - 150],
    [cx + 26, foot - 120],
    [cx + 32, foot - 40],
    [cx + 20, foot - 4],
    [cx - 30, foot - 4],
    [cx - 38, foot - 50],
    [cx - 30, foot - 124],
  ]);
  // The tail is stroked twice, 20 in ink under 10 in colour, the same trick as limb but along a
  // curve. The arms come after the belly, and the head last to cover the neck.
  const animal = g(
    {},
    path(d`M${cx - 28} ${foot - 20}Q${cx - 80} ${foot - 10} ${cx - 96} ${foot - 34}`, {
      fill: 'none',
      stroke: INK,
      'stroke-width': 20,
      'stroke-linecap': 'round',
    }),
    path(d`M${cx - 28} ${foot - 20}Q${cx - 80} ${foot - 10} ${cx - 96} ${foot - 34}`, {
      fill: 'none',
      stroke: c.back,
      'stroke-width': 10,
      'stroke-linecap': 'round',
    }),
    ellipse(cx - 18, foot - 4, 16, 8, ink(c.back, 4.5)),
    ellipse(cx + 16, foot - 4, 16, 8, ink(c.back, 4.5)),
    path(body, ink(c.fur)),
    ellipse(cx + 4, foot - 66, 20, 46, { fill: c.belly }),
    limb(cx + 10, foot - 106, cx + 26, foot - 86, c.fur, 10),
    limb(cx - 6, foot - 106, cx + 8, foot - 84, c.fur, 10),
    meerkatHead(cx + 2, foot - 168, turn, index === 2),
  );
  return facing(direction, layout, outlined(doc, INK, 3, box(layout), animal));
}

/**
 * Front and back are foot offsets, a negative bob raises the body, and a negative arch lifts the
 * curve of the back. The middle row gathers the legs while the body is highest.
 */
const MEERKAT_RUN = [
  { front: 30, back: -24, bob: 0, arch: 0 },
  { front: -4, back: 6, bob: -14, arch: -8 },
  { front: -28, back: 30, bob: -2, arch: 4 },
] as const;

export function drawMeerkatRunFrame(
  doc: Doc,
  index: number,
  layout: SheetLayout,
  direction: 'left' | 'right',
): string {
  const c = meerkatColors();
  const step = MEERKAT_RUN[index % 3] ?? MEERKAT_RUN[0];
  const cx = layout.frameWidth / 2;
  const foot = Math.round(layout.frameHeight * 0.76);
  const y = foot - 52 + step.bob;
  // The far pair swaps the two offsets, so the legs scissor. In the first frame the near hind foot
  // goes 19.2 back and the near forefoot 24 forward, while the far pair does the opposite.
  const legs = (color: string, far: boolean) =>
    g(
      {},
      limb(cx - 40, y + 6, cx - 40 + (far ? step.front : step.back) * 0.8, foot - 8, color, 11),
      limb(cx + 36, y + 6, cx + 36 + (far ? step.back : step.front) * 0.8, foot - 8, color, 11),
    );
  // Arch enters only the two upper control points, so the back flexes while the belly line keeps
  // its shape.
  const body = path(
    d`M${cx - 66} ${y + 4}C${cx - 70} ${y - 40 + step.arch} ${cx + 40} ${y - 46 + step.arch} ${cx + 58} ${y - 10}C${cx + 64} ${y + 14} ${cx - 60} ${y + 30} ${cx - 66} ${y + 4}Z`,
    ink(c.fur),
  );
  // Stripes follow 0.6 of the arch, because the curve of the back moves less than its control
  // points do.
  let stripes = '';
  for (let i = 0; i < 4; i += 1) {
    stripes += path(d`M${cx - 40 + i * 22} ${y - 30 + step.arch * 0.6}q6 10 2 20`, {
      fill: 'none',
      stroke: c.back,
      'stroke-width': 6,
      'stroke-linecap': 'round',
    });
  }
  // Subtracting the bob cancels the one already in y, so the tip stays at foot - 92 while the body
  // bounces. The dark tip circle repeats this expression and must change with it.
  const tail = d`M${cx - 64} ${y - 2}Q${cx - 110} ${y - 6 + step.bob * 0.5} ${cx - 128} ${y - 40 - step.bob}`;
  // Far legs and tail come before the body, near legs after the stripes, and the head last, which
  // gives depth without any shading.
  const animal = g(
    {},
    legs(c.back, true),
    path(tail, { fill: 'none', stroke: INK, 'stroke-width': 20, 'stroke-linecap': 'round' }),
    path(tail, { fill: 'none', stroke: c.fur, 'stroke-width': 10, 'stroke-linecap': 'round' }),
    circle(cx - 128, y - 40 - step.bob, 6, { fill: c.patch }),
    body,
    stripes,
    legs(c.fur, false),
    meerkatHead(cx + 62, y - 40 + step.arch * 0.5, 10, false),
  );
  const dust =
    index === 0
      ? g(
          {},
          circle(cx - 96, foot - 10, 10, { fill: '#efe2c6', opacity: 0.9 }),
          circle(cx - 118, foot - 18, 6, { fill: '#efe2c6', opacity: 0.8 }),
        )
      : '';
  return facing(direction, layout, g({}, dust, outlined(doc, INK, 3, box(layout), animal)));
}

// ---- blind box ----

export function drawBlindBoxFrame(doc: Doc, index: number, layout: SheetLayout): string {
  // Index 2 is the head-on icon and returns early, index 1 is the open box, and any other index
  // draws the closed one.
  const cx = layout.frameWidth / 2;
  const base = Math.round(layout.frameHeight * 0.8);
  const violet = '#a784e0';
  const violetDark = '#7d5cc0';
  const ribbon = '#ffcf4a';
  // All measures scale with size, so one mark fits the icon and the small box. The hook is stroked
  // in ink at 0.42 and in white at 0.22, leaving a border of a tenth of the size: 2.2 units at
  // size 22.
  const question = (x: number, y: number, size: number) =>
    g(
      {},
      path(
        d`M${x - size * 0.45} ${y - size * 0.35}Q${x - size * 0.45} ${y - size} ${x} ${y - size}Q${x + size * 0.5} ${y - size} ${x + size * 0.5} ${y - size * 0.5}Q${x + size * 0.5} ${y - size * 0.15} ${x} ${y}L${x} ${y + size * 0.2}`,
        {
          fill: 'none',
          stroke: INK,
          'stroke-width': size * 0.42,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        },
      ),
      path(
        d`M${x - size * 0.45} ${y - size * 0.35}Q${x - size * 0.45} ${y - size} ${x} ${y - size}Q${x + size * 0.5} ${y - size} ${x + size * 0.5} ${y - size * 0.5}Q${x + size * 0.5} ${y - size * 0.15} ${x} ${y}L${x} ${y + size * 0.2}`,
        {
          fill: 'none',
          stroke: '#ffffff',
          'stroke-width': size * 0.22,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        },
      ),
      circle(x, y + size * 0.62, size * 0.2, { fill: '#ffffff', stroke: INK, 'stroke-width': size * 0.1 }),
    );
  if (index === 2) {
    // The icon: the box head-on, bigger, for buttons and cards.
    const s = 96;
    // The lid covers the box's top edge, the ribbon runs over both, and the bow hides the ribbon's
    // upper end. Ribbon and box both end at base - 20, so their lower edges are flush.
    return outlined(
      doc,
      INK,
      3,
      box(layout),
      // Moved down so the bow clears the top of the frame.
      g(
        { transform: translate(0, 10) },
        rect(cx - s, base - 2 * s + 10, 2 * s, 2 * s - 30, { ...ink(violet, 6), rx: 18 }),
        rect(cx - s - 10, base - 2 * s - 10, 2 * s + 20, 46, { ...ink(lighten(violet, 0.12), 6), rx: 14 }),
        rect(cx - 16, base - 2 * s - 10, 32, 2 * s - 10, ink(ribbon, 5)),
        path(
          d`M${cx} ${base - 2 * s - 10}C${cx - 60} ${base - 2 * s - 70} ${cx - 80} ${base - 2 * s - 10} ${cx} ${base - 2 * s - 10}C${cx + 80} ${base - 2 * s - 10} ${cx + 60} ${base - 2 * s - 70} ${cx} ${base - 2 * s - 10}Z`,
          ink(ribbon, 5),
        ),
        question(cx + 52, base - 70, 30),
        softStar(cx - 56, base - 96, 14, 6, '#ffffff'),
      ),
    );
  }
  const open = index === 1;
  const w = 78;
  const top = base - 110;
  // The front narrows by 6 on each side toward the bottom, and the side face reuses its right
  // edge, so the two meet in one corner. Moving one of them alone would open a gap.
  const front = g(
    {},
    path(d`M${cx - w} ${top}L${cx + w} ${top}L${cx + w - 6} ${base}L${cx - w + 6} ${base}Z`, ink(violet)),
    path(
      d`M${cx + w} ${top}L${cx + w + 34} ${top - 26}L${cx + w + 30} ${base - 30}L${cx + w - 6} ${base}Z`,
      ink(violetDark),
    ),
    rect(cx - 14, top, 28, base - top, ink(ribbon, 4.5)),
    path(
      d`M${cx + w + 6} ${top - 6}L${cx + w + 20} ${top - 16}L${cx + w + 16} ${base - 22}L${cx + w + 2} ${base - 10}Z`,
      ink(ribbon, 4),
    ),
    question(cx - 46, top + 52, 22),
  );
  // Opening raises the lid by 54. Rim, top face and bow are all measured from this value, so they
  // rise as one piece.
  const lidY = open ? top - 54 : top;
  // A closed lid's rim covers the top 26 units of the front, so the lid must be painted after it.
  // When open it also tilts by 9 degrees about its raised position.
  const lid = g(
    { transform: open ? rotateAbout(-9, cx, lidY) : '' },
    path(
      d`M${cx - w - 8} ${lidY}L${cx + w + 8} ${lidY}L${cx + w + 44} ${lidY - 28}L${cx - w + 28} ${lidY - 28}Z`,
      ink(lighten(violet, 0.2)),
    ),
    rect(cx - w - 8, lidY, 2 * w + 16, 26, ink(lighten(violet, 0.1))),
    rect(cx - 14, lidY, 28, 26, ink(ribbon, 4.5)),
    path(
      d`M${cx + 6} ${lidY - 14}C${cx - 50} ${lidY - 70} ${cx - 70} ${lidY - 16} ${cx + 6} ${lidY - 14}C${cx + 70} ${lidY - 6} ${cx + 70} ${lidY - 66} ${cx + 6} ${lidY - 14}Z`,
      ink(ribbon, 4.5),
    ),
  );
  // Painted before the box and lid, so the light seems to come from inside: the front hides the
  // lower half and the lid floats above.
  const glow = open
    ? g(
        {},
        g(
          { filter: `url(#${doc.blur(12)})` },
          ellipse(cx + 10, top - 26, 96, 46, { fill: '#fff1a6', opacity: 0.9 }),
        ),
        path(d`M${cx - w + 4} ${top}L${cx + w + 30} ${top - 24}`, { stroke: '#fff6cf', 'stroke-width': 10 }),
      )
    : '';
  const stars = open
    ? g(
        {},
        softStar(cx - 40, top - 46, 12, 5, '#ffe27a'),
        softStar(cx + 60, top - 60, 10, 4, '#ffe27a'),
        sparkle(cx + 10, top - 100, 12),
      )
    : g({}, sparkle(cx - w - 16, top + 20, 10), sparkle(cx + w + 44, top + 60, 8));
  // Glow and stars stay out of outlined and so carry no ink contour, one behind the box and the
  // other in front.
  return g({}, glow, outlined(doc, INK, 3, box(layout), front, lid), stars);
}
