// Tibu, the one frog every look is built on: a round body with big eyes on top, a pale belly, haunches,
// feet and two arms drawn as separate shapes so that each frame can move them.
import type { Doc } from '../svg.ts';
import { blob, circle, d, darken, ellipse, g, lighten, mix, path, rotateAbout, scaleAbout } from '../svg.ts';

export type FrogView = 'front' | 'back';
export type FrogEyes = 'open' | 'closed' | 'blink' | 'wide';
export type FrogMouth = 'smile' | 'open' | 'sleep' | 'grin';

export interface FrogPose {
  readonly view: FrogView;
  /** Lift of the whole body, up is negative. */
  readonly bob: number;
  /** 1 is at rest; above 1 taller and narrower. */
  readonly stretch: number;
  /** Lean in degrees about the feet. */
  readonly tilt: number;
  readonly eyes: FrogEyes;
  readonly mouth: FrogMouth;
  /** Pupils' sideways glance, −1 to 1. */
  readonly glance: number;
  /** Arm angles in degrees from hanging down; positive swings the hand outward and up. */
  readonly armL: number;
  readonly armR: number;
  /** Foot lifts, up is positive. */
  readonly footL: number;
  readonly footR: number;
  /** Sleep bubble radius, 0 for none. */
  readonly bubble: number;
  /** Right arm length factor, for the stretch of a toss. */
  readonly reachR?: number;
  /** Motion lines by the right hand. */
  readonly flick?: boolean;
}

export const REST_POSE: FrogPose = {
  view: 'front',
  bob: 0,
  stretch: 1,
  tilt: 0,
  eyes: 'open',
  mouth: 'smile',
  glance: 0,
  armL: -28,
  armR: -28,
  footL: 0,
  footR: 0,
  bubble: 0,
};

export interface FrogColors {
  readonly body: string;
  readonly belly: string;
  readonly outline: string;
  readonly cheek: string;
}

export const TIBU_GREEN = '#7ccb5b';

/** Where a look's accessories attach, in frame units. */
export interface FrogAnchors {
  readonly view: FrogView;
  readonly cx: number;
  /** Top of the head between the eyes. */
  readonly headTop: number;
  readonly eyeY: number;
  readonly eyeDx: number;
  readonly eyeR: number;
  readonly mouthY: number;
  readonly bellyY: number;
  readonly halfWidth: number;
  readonly height: number;
  /** Bottom of the body. */
  readonly base: number;
  readonly stretch: number;
  readonly outline: string;
  /** Hand positions after the arm swing. */
  readonly handL: readonly [number, number];
  readonly handR: readonly [number, number];
}

export interface FrogLayers {
  /** Behind the whole frog (capes, wings, tails). */
  readonly behind?: (a: FrogAnchors) => string;
  /** On the body, under the arms (stripes, collars, scarves). */
  readonly body?: (a: FrogAnchors) => string;
  /** Between the eye bumps and the eyes: hats that the eyes peek over. */
  readonly underEyes?: (a: FrogAnchors) => string;
  /** Over everything (hats, glasses, masks). */
  readonly top?: (a: FrogAnchors) => string;
  /** Replaces the body colours of this look. */
  readonly colors?: Partial<FrogColors>;
  /** Hides the mouth and cheeks (masks, bills). */
  readonly noFace?: boolean;
}

const HALF_WIDTH = 80;
const HEIGHT = 118;
const EYE_R = 30;
// Leaves head room in the frame for tall hats and the raised arm of a toss.
const FROG_SCALE = 0.86;

/**
 * Draws one frame of the frog standing on the line y = `foot`, centred on x = `cx`. Returns the drawing
 * and the anchors its accessories used.
 */
export function drawFrog(
  doc: Doc,
  cx: number,
  foot: number,
  pose: FrogPose,
  colors: FrogColors,
  layers: FrogLayers = {},
): string {
  const k = pose.stretch;
  const a = HALF_WIDTH / Math.sqrt(k);
  const h = HEIGHT * k;
  const base = foot - 8 + pose.bob;
  const top = base - h;
  const eyeY = top + 6;
  const eyeDx = a * 0.5;
  const line = colors.outline;
  const back = pose.view === 'back';
  const shade = darken(colors.body, 0.16);
  const light = lighten(colors.body, 0.28);

  const bodyPoints: [number, number][] = [
    [cx, top],
    [cx + a * 0.6, top + h * 0.05],
    [cx + a * 0.95, top + h * 0.45],
    [cx + a * 0.9, top + h * 0.86],
    [cx + a * 0.5, base],
    [cx, base + 2],
    [cx - a * 0.5, base],
    [cx - a * 0.9, top + h * 0.86],
    [cx - a * 0.95, top + h * 0.45],
    [cx - a * 0.6, top + h * 0.05],
  ];
  const bodyPath = blob(bodyPoints);
  const clipId = doc.id('fb');
  doc.define(clipId, `<clipPath id="${clipId}"><path d="${bodyPath}"/></clipPath>`);

  const shoulderY = top + h * 0.54;
  const armLen = 31;
  const hand = (side: -1 | 1, angle: number): [number, number] => {
    const sx = cx + side * a * 0.7;
    const rad = (angle * Math.PI) / 180;
    const len = armLen * (side > 0 ? (pose.reachR ?? 1) : 1);
    return [sx + side * Math.sin(rad) * len, shoulderY + Math.cos(rad) * len];
  };
  const handL = hand(-1, pose.armL);
  const handR = hand(1, pose.armR);

  const anchors: FrogAnchors = {
    view: pose.view,
    cx,
    headTop: top,
    eyeY,
    eyeDx,
    eyeR: EYE_R,
    mouthY: top + h * 0.5,
    bellyY: top + h * 0.7,
    halfWidth: a,
    height: h,
    base,
    stretch: k,
    outline: line,
    handL,
    handR,
  };

  // Feet: flat ovals with toes, lifted per pose.
  const foot1 = (side: -1 | 1, lift: number) => {
    const fx = cx + side * a * 0.62;
    const fy = foot - 6 - lift;
    return g(
      {},
      ellipse(fx, fy, 30, 12, { fill: shade }),
      circle(fx + side * 22, fy + 2, 7, { fill: shade }),
      circle(fx + side * 6, fy + 6, 7, { fill: shade }),
      circle(fx - side * 12, fy + 5, 6, { fill: shade }),
    );
  };

  // Haunches bulge at the lower sides.
  const haunch = (side: -1 | 1, lift: number) =>
    ellipse(cx + side * a * 0.78, base - h * 0.2 - lift * 0.5, 30, 34, {
      fill: colors.body,
      stroke: line,
      'stroke-width': 5,
    });

  const arm = (side: -1 | 1, angle: number) => {
    const sx = cx + side * a * 0.7;
    const [hx, hy] = side < 0 ? handL : handR;
    const elbowX = (sx + hx) / 2 + side * 6;
    const elbowY = (shoulderY + hy) / 2;
    const limb = d`M${sx} ${shoulderY}Q${elbowX} ${elbowY} ${hx} ${hy}`;
    const palm = rotateAbout(side * -angle, hx, hy);
    return g(
      {},
      path(limb, { fill: 'none', stroke: line, 'stroke-width': 27, 'stroke-linecap': 'round' }),
      path(limb, { fill: 'none', stroke: colors.body, 'stroke-width': 17, 'stroke-linecap': 'round' }),
      g(
        { transform: palm },
        circle(hx - 8, hy + 8, 6.5, { fill: colors.body, stroke: line, 'stroke-width': 4 }),
        circle(hx + 8, hy + 8, 6.5, { fill: colors.body, stroke: line, 'stroke-width': 4 }),
        circle(hx, hy + 10, 6.5, { fill: colors.body, stroke: line, 'stroke-width': 4 }),
        circle(hx, hy + 2, 10, { fill: colors.body }),
      ),
    );
  };

  const bodyFill = g(
    {},
    path(bodyPath, { fill: colors.body }),
    g(
      { 'clip-path': `url(#${clipId})` },
      ellipse(cx, base + h * 0.08, a * 1.2, h * 0.28, { fill: shade }),
      back
        ? g(
            {},
            ellipse(cx - a * 0.3, top + h * 0.55, 13, 10, { fill: shade }),
            ellipse(cx + a * 0.35, top + h * 0.42, 9, 7, { fill: shade }),
            ellipse(cx + a * 0.05, top + h * 0.78, 11, 8, { fill: shade }),
          )
        : ellipse(cx, top + h * 0.72, a * 0.62, h * 0.36, { fill: colors.belly }),
      ellipse(cx - a * 0.45, top + h * 0.3, 16, 9, {
        fill: light,
        transform: rotateAbout(-28, cx - a * 0.45, top + h * 0.3),
      }),
    ),
    path(bodyPath, { fill: 'none', stroke: line, 'stroke-width': 5 }),
  );

  const eyeBump = (side: -1 | 1) =>
    circle(cx + side * eyeDx, eyeY, EYE_R, { fill: colors.body, stroke: line, 'stroke-width': 5 });

  const eye = (side: -1 | 1) => {
    const ex = cx + side * eyeDx;
    if (back) return '';
    if (pose.eyes === 'closed' || pose.eyes === 'blink') {
      const dip = pose.eyes === 'closed' ? 7 : 3;
      return g(
        {},
        circle(ex, eyeY, EYE_R - 5, { fill: lighten(colors.body, 0.12) }),
        path(d`M${ex - 14} ${eyeY + 1}Q${ex} ${eyeY + 1 + dip * 1.6} ${ex + 14} ${eyeY + 1}`, {
          fill: 'none',
          stroke: line,
          'stroke-width': 5,
          'stroke-linecap': 'round',
        }),
      );
    }
    const white = pose.eyes === 'wide' ? EYE_R - 4 : EYE_R - 5.5;
    const px = ex + pose.glance * 5 - side * 1.5;
    const py = eyeY + 2;
    return g(
      {},
      circle(ex, eyeY, white, { fill: '#fffdf5' }),
      circle(px, py, pose.eyes === 'wide' ? 11 : 13.5, { fill: '#2a2622' }),
      circle(px - 4.5, py - 5.5, 5, { fill: '#ffffff' }),
      circle(px + 5, py + 5, 2.2, { fill: '#ffffff' }),
    );
  };

  const mouthY = top + h * 0.5;
  let face = '';
  if (!back && !layers.noFace) {
    const cheeks = g(
      {},
      ellipse(cx - a * 0.6, mouthY - 2, 12, 7, { fill: colors.cheek, opacity: 0.75 }),
      ellipse(cx + a * 0.6, mouthY - 2, 12, 7, { fill: colors.cheek, opacity: 0.75 }),
    );
    let mouth: string;
    if (pose.mouth === 'open') {
      mouth = g(
        {},
        path(d`M${cx - 20} ${mouthY - 3}Q${cx} ${mouthY + 26} ${cx + 20} ${mouthY - 3}Z`, {
          fill: '#a8454a',
          stroke: line,
          'stroke-width': 4.5,
          'stroke-linejoin': 'round',
        }),
        ellipse(cx, mouthY + 10, 8, 4.5, { fill: '#f08c8c' }),
      );
    } else if (pose.mouth === 'sleep') {
      mouth = ellipse(cx, mouthY + 2, 6, 4.5, { fill: '#a8454a', stroke: line, 'stroke-width': 3.5 });
    } else {
      const wide = pose.mouth === 'grin' ? 30 : 24;
      mouth = path(d`M${cx - wide} ${mouthY - 4}Q${cx} ${mouthY + 14} ${cx + wide} ${mouthY - 4}`, {
        fill: 'none',
        stroke: line,
        'stroke-width': 5,
        'stroke-linecap': 'round',
      });
    }
    const nostrils = g(
      {},
      circle(cx - 7, top + h * 0.3, 2.4, { fill: darken(colors.body, 0.45) }),
      circle(cx + 7, top + h * 0.3, 2.4, { fill: darken(colors.body, 0.45) }),
    );
    face = g({}, cheeks, nostrils, mouth);
  }

  const bubble =
    pose.bubble > 0 && !back
      ? g(
          {},
          circle(cx + 16 + pose.bubble * 0.7, mouthY - 4 + pose.bubble * 0.1, pose.bubble, {
            fill: '#d9f2ff',
            'fill-opacity': 0.8,
            stroke: line,
            'stroke-width': 3.5,
          }),
          circle(cx + 12 + pose.bubble * 0.5, mouthY - 6 - pose.bubble * 0.3, pose.bubble * 0.28, {
            fill: '#ffffff',
          }),
        )
      : '';

  const flick = pose.flick
    ? g(
        {},
        ...[-30, 0, 30].map((turn) =>
          path(d`M${handR[0] + 16} ${handR[1] - 22}l10 -14`, {
            stroke: line,
            'stroke-width': 5,
            'stroke-linecap': 'round',
            transform: rotateAbout(turn, handR[0], handR[1]),
          }),
        ),
      )
    : '';

  // In the back view the arms sit behind the body's outline, in the front view over the belly.
  const arms = g({}, arm(-1, pose.armL), arm(1, pose.armR));
  const frog = g(
    {},
    layers.behind?.(anchors) ?? '',
    foot1(-1, pose.footL),
    foot1(1, pose.footR),
    haunch(-1, pose.footL),
    haunch(1, pose.footR),
    back ? arms : '',
    bodyFill,
    layers.body?.(anchors) ?? '',
    eyeBump(-1),
    eyeBump(1),
    layers.underEyes?.(anchors) ?? '',
    eye(-1),
    eye(1),
    face,
    back ? '' : arms,
    flick,
    bubble,
    layers.top?.(anchors) ?? '',
  );
  return g(
    { transform: `${rotateAbout(pose.tilt, cx, foot)} ${scaleAbout(FROG_SCALE, FROG_SCALE, cx, foot)}` },
    frog,
  );
}

/** The colours of the frog in a look: green Tibu, with the look's own belly tint and outline. */
export function frogColors(
  cardFill: number,
  shadowColor: number,
  override: Partial<FrogColors> = {},
): FrogColors {
  const outline = shadowColor === 0 ? '#2f3a25' : mix(shadowColor, '#000000', 0.1);
  return {
    body: TIBU_GREEN,
    belly: mix('#f6efb8', cardFill, 0.45),
    outline,
    cheek: '#f59e94',
    ...override,
  };
}
