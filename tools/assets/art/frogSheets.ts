// The frames of every frog sheet: one pose list per animation, drawn for each look.
import { FROG_COSMETICS, type FrogAnimation, type FrogCosmeticId } from '../../../src/model/index.ts';
import {
  type Doc,
  type SheetLayout,
  circle,
  d,
  ellipse,
  g,
  lighten,
  outlined,
  path,
  rotateAbout,
} from '../svg.ts';
import {
  type FrogAnchors,
  type FrogColors,
  type FrogLayers,
  type FrogPose,
  REST_POSE,
  TIBU_GREEN,
  drawFrog,
  frogColors,
} from './frog.ts';
import { lookLayers } from './looks.ts';

/**
 * The sleep frames spread this first and then override fields, so a frame without its own stretch
 * keeps 0.9, as the first one does. Each frame supplies its own bubble size, which is not set
 * here.
 */
const SLEEP: FrogPose = {
  ...REST_POSE,
  eyes: 'closed',
  mouth: 'sleep',
  stretch: 0.9,
  armL: -42,
  armR: -42,
};

/**
 * Both walk views share this bob, so the two steps of a walk differ only in tilt, the lifted foot
 * and the arms. The second step mirrors the first with the tilt negated and the arm values
 * swapped.
 */
const WALK: FrogPose = { ...REST_POSE, bob: -6 };

/**
 * Poses per animation. Idle breathes and blinks; sleep breathes with a bubble; toss crouches, swings
 * and flicks the right arm up; the walks step left and right.
 */
export const FROG_POSES: Readonly<Record<FrogAnimation, readonly FrogPose[]>> = {
  idle: [
    REST_POSE,
    { ...REST_POSE, stretch: 1.04, bob: -2, armL: -22, armR: -22 },
    { ...REST_POSE, stretch: 0.97, armL: -32, armR: -32 },
    { ...REST_POSE, eyes: 'blink' },
  ],
  sleep: [
    { ...SLEEP, bubble: 9 },
    { ...SLEEP, bubble: 16, stretch: 0.93, bob: -2, tilt: -2 },
    { ...SLEEP, bubble: 12, stretch: 0.88, tilt: 1.5 },
  ],
  toss: [
    { ...REST_POSE, stretch: 0.91, armR: 24, armL: -36, glance: 0.6, mouth: 'grin' },
    { ...REST_POSE, stretch: 1, bob: -4, armR: 100, reachR: 1.35, armL: -20, glance: 0.4 },
    {
      ...REST_POSE,
      stretch: 1.07,
      bob: -10,
      armR: 160,
      reachR: 1.7,
      flick: true,
      armL: 16,
      mouth: 'open',
      eyes: 'wide',
    },
  ],
  walk_front: [
    { ...WALK, tilt: -6, footL: 18, armL: 14, armR: -48 },
    { ...WALK, tilt: 6, footR: 18, armL: -48, armR: 14 },
  ],
  walk_back: [
    { ...WALK, view: 'back', tilt: -6, footL: 18, armL: 20, armR: -10 },
    { ...WALK, view: 'back', tilt: 6, footR: 18, armL: -10, armR: 20 },
  ],
};

/**
 * Look frames and angel frames both take their position from here, which keeps the two kinds of
 * sheet on one foot line. A frame 200 wide and 250 high gives cx 100 and foot 210.
 */
export function frameCenter(layout: SheetLayout): { cx: number; foot: number } {
  // The worker view hangs the sprite from 84% of the frame height.
  return { cx: layout.frameWidth / 2, foot: Math.round(layout.frameHeight * 0.84) };
}

export function lookColors(id: FrogCosmeticId, layers: FrogLayers): FrogColors {
  const look = FROG_COSMETICS[id];
  return frogColors(look.cardFill, look.shadowColor, layers.colors);
}

/** One frame of a look's animation, outlined, in a frame of the layout's size. */
export function drawLookFrame(doc: Doc, id: FrogCosmeticId, pose: FrogPose, layout: SheetLayout): string {
  // The layers come first because the colors are derived from them, and the same layers object
  // then goes to the drawing call, so the two agree.
  const layers = lookLayers(FROG_COSMETICS[id]);
  const colors = lookColors(id, layers);
  const { cx, foot } = frameCenter(layout);
  return outlined(
    doc,
    colors.outline,
    3,
    [0, 0, layout.frameWidth, layout.frameHeight],
    drawFrog(doc, cx, foot, pose, colors, layers),
  );
}

// ---- the angel helper ----

const ANGEL_COLORS: FrogColors = {
  body: lighten(TIBU_GREEN, 0.42),
  belly: '#fffbe6',
  outline: '#4a4a6a',
  cheek: '#f7a9b8',
};

/**
 * Returns drawing callbacks, so wings and halo are placed from the anchors handed in and follow
 * the pose. The flap is in degrees and is fixed when the layers are made, so each frame needs its
 * own call.
 */
function angelLayers(flap: number): FrogLayers {
  const wing = (a: FrogAnchors, side: -1 | 1) => {
    const rootX = a.cx + side * a.halfWidth * 0.55;
    const rootY = a.mouthY - 6;
    const feathers: string[] = [];
    // Feather lengths run 96, 78, 60 while spread runs -34, -8, 18. Half the spread is the turn,
    // so the right wing's feathers sit at -17, -4 and 9 degrees, and side flips the sign for the
    // left wing.
    for (let i = 0; i < 3; i += 1) {
      const len = 96 - i * 18;
      const spread = -34 + i * 26;
      feathers.push(
        ellipse(rootX + side * len * 0.55, rootY - 10 + i * 14, len * 0.55, 17 - i * 2, {
          fill: i === 0 ? '#ffffff' : '#f1f3ff',
          stroke: a.outline,
          'stroke-width': 4.5,
          transform: rotateAbout(side * spread * 0.5, rootX, rootY),
        }),
      );
    }
    // Reversing paints the long white feather last, on top of the shorter ones. The group's turn
    // swings the whole wing about its root, on top of each feather's own turn.
    return g({ transform: rotateAbout(side * flap, rootX, rootY) }, ...feathers.reverse());
  };
  return {
    colors: ANGEL_COLORS,
    behind: (a) => g({}, wing(a, -1), wing(a, 1)),
    top: (a) => {
      // The halo drifts slightly with the wings: a flap of -18 raises it by 2.7 and a flap of 22
      // lowers it by 3.3.
      const y = a.headTop - 46 + flap * 0.15;
      return g(
        {},
        ellipse(a.cx, y, 46, 13, { fill: 'none', stroke: a.outline, 'stroke-width': 15 }),
        ellipse(a.cx, y, 46, 13, { fill: 'none', stroke: '#ffd65a', 'stroke-width': 8 }),
        path(d`M${a.cx - 30} ${y - 8}Q${a.cx - 10} ${y - 13} ${a.cx + 6} ${y - 12}`, {
          fill: 'none',
          stroke: '#fff4c2',
          'stroke-width': 3.5,
          'stroke-linecap': 'round',
        }),
      );
    },
  };
}

const ANGEL_POSES: readonly { pose: FrogPose; flap: number }[] = [
  { pose: { ...REST_POSE, bob: -4, armL: -10, armR: -10, mouth: 'grin' }, flap: -18 },
  { pose: { ...REST_POSE, bob: -8, armL: 10, armR: 10, mouth: 'grin' }, flap: 4 },
  { pose: { ...REST_POSE, bob: -2, armL: -20, armR: -20, mouth: 'grin', eyes: 'blink' }, flap: 22 },
];

export function drawAngelFrame(doc: Doc, index: number, layout: SheetLayout): string {
  const { cx, foot } = frameCenter(layout);
  // The pose wraps after the last entry, but the sparkles below use the index as given: index 3
  // repeats the first pose with the sparkles moved on.
  const step = ANGEL_POSES[index % ANGEL_POSES.length] ?? ANGEL_POSES[0]!;
  const sparkle = (x: number, y: number, r: number) =>
    path(
      d`M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`,
      {
        fill: '#fff1a8',
      },
    );
  // The sparkles stay outside the outlined group so that they get no dark edge. The frog is drawn
  // 10 above the common foot line, which makes it hover.
  return g(
    {},
    outlined(
      doc,
      ANGEL_COLORS.outline,
      3,
      [0, 0, layout.frameWidth, layout.frameHeight],
      drawFrog(doc, cx, foot - 10, step.pose, ANGEL_COLORS, angelLayers(step.flap)),
    ),
    sparkle(cx - 112 + index * 8, 70 + index * 12, 9),
    sparkle(cx + 104 - index * 6, 112 - index * 10, 7),
    circle(cx + 80, 40 + index * 6, 3.5, { fill: '#fff1a8' }),
  );
}

export { angelLayers, ANGEL_COLORS };
