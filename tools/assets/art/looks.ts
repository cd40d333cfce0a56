// One readable accessory per look, drawn on Tibu's anchors so it follows every frame's pose.
import type { FrogCosmetic, FrogCosmeticId } from '../../../src/model/index.ts';
import { emoji } from '../emoji.ts';
import {
  blob,
  circle,
  d,
  darken,
  ellipse,
  g,
  hex,
  lighten,
  mix,
  path,
  rect,
  rotateAbout,
  scaleAbout,
  softStar,
} from '../svg.ts';
import type { FrogAnchors, FrogLayers } from './frog.ts';

/**
 * Default outline width for accessories. Smaller parts pass 2.5 to 4.5 instead so the line does
 * not swallow them.
 */
const W = 5;

/**
 * The stroke colour comes from the anchors, so accessories are outlined like the frog they sit on.
 * A fresh object is returned, which callers spread to add rx, transform or fill-opacity. No line
 * cap is set, so open strokes have to name their own.
 */
function fillLine(fill: string, a: FrogAnchors, sw = W): Record<string, string | number> {
  return { fill, stroke: a.outline, 'stroke-width': sw, 'stroke-linejoin': 'round' };
}

/** Where a hat's brim rests: on top of the two eye bumps. */
const brimY = (a: FrogAnchors) => a.headTop - 16;

/**
 * Builds a hat around the point (cx, y) on the brim line and tilts the whole group about that
 * point, so a tilt leaves the brim's centre in place. All sizes are in pixels and do not follow
 * the width of the head.
 */
function wideHat(
  a: FrogAnchors,
  brim: string,
  crown: string,
  band: string,
  brimHalf: number,
  crownHalf: number,
  crownHeight: number,
  tilt: number,
): string {
  const y = brimY(a);
  const cx = a.cx;
  // A cubic curve with both control points at the same height rises to three quarters of it. The
  // crown therefore peaks at 0.825 of crownHeight: 52 gives about 43 pixels above the brim line.
  const crownPath = d`M${cx - crownHalf} ${y}C${cx - crownHalf} ${y - crownHeight * 1.1} ${cx + crownHalf} ${
    y - crownHeight * 1.1
  } ${cx + crownHalf} ${y}Z`;
  // The crown is painted over the back half of the brim, leaving the front half visible, and the
  // band then hides the seam just above the crown's base. The highlight is placed by fractions of
  // the crown, so it moves with the crown's size.
  return g(
    { transform: rotateAbout(tilt, cx, y) },
    ellipse(cx, y, brimHalf, 17, fillLine(brim, a)),
    path(crownPath, fillLine(crown, a)),
    path(
      d`M${cx - crownHalf + 1} ${y - 4}Q${cx} ${y - 14} ${cx + crownHalf - 1} ${y - 4}L${cx + crownHalf} ${y - 16}Q${cx} ${y - 28} ${cx - crownHalf} ${y - 16}Z`,
      {
        fill: band,
      },
    ),
    ellipse(cx - crownHalf * 0.45, y - crownHeight * 0.55, crownHalf * 0.18, crownHeight * 0.16, {
      fill: lighten(crown, 0.35),
    }),
  );
}

/**
 * A cap pulled 8 pixels below the usual brim line. Its half width is taken from a.halfWidth, so it
 * widens and narrows with the body from frame to frame. Passing null for spots leaves them out,
 * while the shine is drawn either way.
 */
function capHat(a: FrogAnchors, fill: string, spots: string | null, height: number): string {
  const y = brimY(a) + 8;
  const cx = a.cx;
  const half = a.halfWidth + 4;
  // The dome peaks at about 0.94 of height, so 64 gives 60 pixels above y. The lower edge sags 6
  // pixels in the middle, which makes the cap look round instead of cut straight.
  const dome = d`M${cx - half} ${y}C${cx - half} ${y - height * 1.25} ${cx + half} ${y - height * 1.25} ${cx + half} ${y}Q${cx} ${y + 12} ${cx - half} ${y}Z`;
  return g(
    {},
    path(dome, fillLine(fill, a)),
    spots
      ? g(
          {},
          ellipse(cx - half * 0.45, y - height * 0.5, 14, 11, { fill: spots }),
          ellipse(cx + half * 0.1, y - height * 0.8, 12, 9, { fill: spots }),
          ellipse(cx + half * 0.55, y - height * 0.35, 10, 8, { fill: spots }),
          ellipse(cx - half * 0.05, y - height * 0.25, 8, 6, { fill: spots }),
        )
      : '',
    ellipse(cx - half * 0.55, y - height * 0.72, 9, 5, {
      fill: '#ffffff',
      opacity: 0.5,
      transform: rotateAbout(-30, cx - half * 0.55, y - height * 0.72),
    }),
  );
}

/**
 * The scarf hangs 22 pixels below the mouth and so moves with it. The knot needs both the flag and
 * the front view; from behind only the band remains.
 */
function neckScarf(a: FrogAnchors, fill: string, knot = true): string {
  const y = a.mouthY + 22;
  const cx = a.cx;
  const half = a.halfWidth * 0.82;
  // Upper and lower edges use the same 20 pixel curve depth, so the band stays 16 pixels thick
  // while its middle sags by 10.
  const band = d`M${cx - half} ${y - 8}Q${cx} ${y + 12} ${cx + half} ${y - 8}L${cx + half - 4} ${y + 8}Q${cx} ${y + 28} ${cx - half + 4} ${y + 8}Z`;
  return g(
    {},
    path(band, fillLine(fill, a, 4.5)),
    knot && a.view === 'front'
      ? path(
          d`M${cx - 4} ${y + 12}L${cx - 20} ${y + 40}L${cx + 2} ${y + 34}L${cx + 18} ${y + 42}L${cx + 8} ${y + 12}Z`,
          fillLine(fill, a, 4.5),
        )
      : '',
  );
}

/**
 * A builder receives the look so it can take colours from its data, and returns the layers that
 * look needs. The layer functions run later, with the anchors of one pose, so positions must be
 * computed inside them and not in the builder.
 */
type LookBuilder = (look: FrogCosmetic) => FrogLayers;

/**
 * The card border colour doubles as the main colour of the accessory, so changing it on a look
 * also recolours what the frog wears.
 */
const accent = (look: FrogCosmetic) => hex(look.cardBorder);

/**
 * The record is keyed by FrogCosmeticId, so adding an id without a builder fails to compile. That
 * is why lookLayers can index it without a check.
 */
const LOOKS: Readonly<Record<FrogCosmeticId, LookBuilder>> = {
  // No layers at all: this look is the plain frog.
  meadow: () => ({}),

  shroom: () => ({
    top: (a) => capHat(a, '#de5b4e', '#fff6ea', 64),
  }),

  bunny: () => ({
    underEyes: (a) => {
      // One ear, mirrored by side. The base sits 16 from the middle and 4 pixels below headTop, so
      // it joins the head without a gap; the tip leans 22 further out, ending 38 from the middle
      // and 108 above the base.
      const ear = (side: -1 | 1) => {
        const bx = a.cx + side * 16;
        const by = a.headTop + 4;
        const tx = bx + side * 22;
        const ty = by - 108;
        const outer = d`M${bx - 16} ${by}C${bx - 26} ${by - 60} ${tx - 26} ${ty} ${tx} ${ty}C${tx + 26} ${ty} ${bx + 26} ${by - 60} ${bx + 16} ${by}Z`;
        // The inner ear follows the outer curve but starts 14 higher and ends 16 lower, which
        // leaves an even rim. It is drawn in the front view only, so the back of the ear stays
        // plain.
        const inner = d`M${bx - 6} ${by - 14}C${bx - 12} ${by - 56} ${tx - 12} ${ty + 16} ${tx} ${ty + 16}C${tx + 12} ${ty + 16} ${bx + 12} ${by - 56} ${bx + 6} ${by - 14}Z`;
        return g(
          {},
          path(outer, fillLine('#f7f1f6', a)),
          a.view === 'front' ? path(inner, { fill: '#f4b3c9' }) : '',
        );
      };
      return g({}, ear(-1), ear(1));
    },
  }),

  bat: (look) => ({
    behind: (a) => {
      const wing = (side: -1 | 1) => {
        // The wing root follows the body width while the tip stays 134 from the middle, so a pose
        // that squashes the body stretches the wing and does not shift its tip.
        const sx = a.cx + side * a.halfWidth * 0.6;
        const sy = a.mouthY - 4;
        const tip = a.cx + side * 134;
        // The path runs from the shoulder to the tip and returns along the lower edge in steps,
        // with points 10, 34 and 60 pixels in from the tip. The control points between them lie
        // higher than the points, which cuts the scallops. For side 1 those points are at 124, 100
        // and 74 from the middle.
        const pts = d`M${sx} ${sy - 6}Q${a.cx + side * 100} ${sy - 60} ${tip} ${sy - 44}Q${tip - side * 4} ${sy - 10} ${tip - side * 10} ${sy + 14}Q${tip - side * 22} ${sy + 2} ${tip - side * 34} ${sy + 22}Q${tip - side * 48} ${sy + 10} ${tip - side * 60} ${sy + 30}Q${a.cx + side * 70} ${sy + 24} ${sx} ${sy + 24}Z`;
        return path(pts, fillLine(mix(accent(look), '#2b2238', 0.35), a));
      };
      return g({}, wing(-1), wing(1));
    },
    underEyes: (a) => {
      // The ears repeat the colour mix of the wings, so the two expressions should change
      // together.
      const ear = (side: -1 | 1) =>
        path(
          d`M${a.cx + side * 4} ${a.headTop + 6}L${a.cx + side * 20} ${a.headTop - 40}L${a.cx + side * 30} ${a.headTop}Z`,
          fillLine(mix(accent(look), '#2b2238', 0.35), a),
        );
      return g({}, ear(-1), ear(1));
    },
    // Two fangs, hung 2 pixels below the mouth anchor. Each is 10 wide, from 4 to 14 on its side
    // of the middle, and they are left out when the frog is seen from behind.
    top: (a) =>
      a.view === 'front'
        ? g(
            {},
            path(d`M${a.cx - 14} ${a.mouthY + 2}l5 11l5 -10Z`, {
              fill: '#ffffff',
              stroke: a.outline,
              'stroke-width': 2.5,
            }),
            path(d`M${a.cx + 4} ${a.mouthY + 2}l5 11l5 -10Z`, {
              fill: '#ffffff',
              stroke: a.outline,
              'stroke-width': 2.5,
            }),
          )
        : '',
  }),

  music: (look) => ({
    top: (a) => {
      const color = accent(look);
      const y = a.eyeY;
      // The headband is an open curve that starts and ends 30 below the eye line and peaks 42
      // above it. Its ends lie just outside the body, where the ear cups cover them.
      const band = d`M${a.cx - a.halfWidth - 4} ${y + 30}C${a.cx - a.halfWidth - 10} ${y - 66} ${a.cx + a.halfWidth + 10} ${y - 66} ${a.cx + a.halfWidth + 4} ${y + 30}`;
      // The pad is centred 4 pixels further out than the darker cup, which makes the cup look
      // turned to the side.
      const cup = (side: -1 | 1) =>
        g(
          {},
          ellipse(a.cx + side * (a.halfWidth + 2), y + 34, 17, 25, fillLine(darken(color, 0.25), a)),
          ellipse(a.cx + side * (a.halfWidth + 6), y + 34, 10, 17, { fill: lighten(color, 0.3) }),
        );
      // The band is stroked 17 wide in the outline colour and then 8 wide in the accent, leaving a
      // border of 4.5 on both edges. The cups follow so that they hide the rounded ends.
      return g(
        {},
        path(band, { fill: 'none', stroke: a.outline, 'stroke-width': 17, 'stroke-linecap': 'round' }),
        path(band, { fill: 'none', stroke: color, 'stroke-width': 8, 'stroke-linecap': 'round' }),
        cup(-1),
        cup(1),
        a.view === 'front'
          ? emoji('musical-note', a.cx + a.halfWidth + 36, a.headTop - 26, { size: 40, rotate: 12 })
          : '',
      );
    },
  }),

  baroque: (look) => ({
    body: (a) => {
      const y = a.mouthY + 24;
      let ruff = '';
      // Seven overlapping ellipses, 17 apart and 26 wide, form the ruff. Those further out are
      // raised by 2 pixels per step, 6 at the ends, so the row curves around the neck.
      for (let i = -3; i <= 3; i += 1) {
        ruff += ellipse(a.cx + i * 17, y + Math.abs(i) * -2, 13, 11, fillLine('#fbf7f0', a, 4));
      }
      return g({}, ruff, a.view === 'front' ? circle(a.cx, y + 4, 7, fillLine(accent(look), a, 3.5)) : '');
    },
    top: (a) => {
      const wig = '#f2eee6';
      const y = brimY(a);
      let curls = '';
      // Each entry is an offset from the brim line and a radius. They are painted left to right,
      // so each curl overlaps the one before it, and the order of the list is part of the look.
      const puff = [
        [-52, 2, 22],
        [-26, -16, 25],
        [4, -24, 27],
        [34, -14, 25],
        [58, 4, 21],
      ] as const;
      for (const [dx, dy, r] of puff) curls += circle(a.cx + dx, y + dy, r, fillLine(wig, a));
      let sides = '';
      // Three curls down each side of the face, 24 apart with radius 14, so neighbours overlap by
      // 4 and leave no gap. They sit 6 pixels outside the body width and start 22 below the eyes.
      for (const side of [-1, 1] as const) {
        for (let i = 0; i < 3; i += 1) {
          sides += circle(a.cx + side * (a.halfWidth + 6), a.eyeY + 22 + i * 24, 14, fillLine(wig, a, 4.5));
        }
      }
      // The bow is drawn around the origin and moved as a group, which is why its paths are plain
      // constants without anchors.
      const bow = g(
        { transform: `translate(${a.cx + 40} ${y - 30})` },
        path('M0 0L-18 -12L-18 12Z', fillLine(accent(look), a, 4)),
        path('M0 0L18 -12L18 12Z', fillLine(accent(look), a, 4)),
        circle(0, 0, 6, fillLine(darken(accent(look), 0.2), a, 3.5)),
      );
      // The side curls go first so the top curls cover whatever they overlap, and the bow ends up
      // above both.
      return g({}, sides, curls, bow);
    },
  }),

  space: () => ({
    // A collar ring whose lower edge is slightly narrower than the upper one, 0.78 against 0.8 of
    // the half width, so it tapers with the neck at any body width.
    body: (a) => {
      const y = a.mouthY + 26;
      return path(
        d`M${a.cx - a.halfWidth * 0.8} ${y - 6}Q${a.cx} ${y + 14} ${a.cx + a.halfWidth * 0.8} ${y - 6}L${a.cx + a.halfWidth * 0.78} ${y + 8}Q${a.cx} ${y + 28} ${a.cx - a.halfWidth * 0.78} ${y + 8}Z`,
        fillLine('#dfe5ef', a, 4.5),
      );
    },
    top: (a) => {
      const cy = a.eyeY + 12;
      // The glass uses fill-opacity and not opacity, so the face shows through while the rim keeps
      // its full strength. The glass tops out at cy - 66 and the antenna ends at cy - 62, so its
      // foot is sunk into the rim; the star covers the other end.
      return g(
        {},
        ellipse(a.cx, cy, a.halfWidth + 16, 66, {
          fill: '#bfe6ff',
          'fill-opacity': 0.32,
          stroke: '#e9f6ff',
          'stroke-width': 5,
        }),
        path(
          d`M${a.cx - a.halfWidth + 2} ${cy - 18}Q${a.cx - a.halfWidth + 14} ${cy - 52} ${a.cx - 34} ${cy - 58}`,
          {
            fill: 'none',
            stroke: '#ffffff',
            'stroke-width': 7,
            'stroke-linecap': 'round',
            opacity: 0.85,
          },
        ),
        rect(a.cx - 3, cy - 96, 6, 34, fillLine('#aab6c8', a, 3)),
        softStar(a.cx, cy - 100, 15, 6.5, '#ffd65a'),
      );
    },
  }),

  robot: (look) => ({
    // A winding key on the right side of the body: the shaft starts 6 pixels inside the body edge
    // so no gap shows, and two ovals stacked at its outer end form the grip.
    behind: (a) =>
      g(
        {},
        rect(a.cx + a.halfWidth - 6, a.mouthY + 4, 30, 10, fillLine('#c9a24a', a, 4)),
        ellipse(a.cx + a.halfWidth + 30, a.mouthY - 4, 10, 16, fillLine('#e0b85a', a, 4)),
        ellipse(a.cx + a.halfWidth + 30, a.mouthY + 22, 10, 16, fillLine('#e0b85a', a, 4)),
      ),
    top: (a) => {
      const steel = '#c3ced8';
      const y = brimY(a) + 6;
      // The top edge of the plate peaks at y - 26, which is exactly where the antenna rod ends.
      // Changing the curve means moving the rod too.
      const plate = d`M${a.cx - 34} ${y + 6}L${a.cx - 30} ${y - 22}Q${a.cx} ${y - 30} ${a.cx + 30} ${y - 22}L${a.cx + 34} ${y + 6}Z`;
      // The bulb comes after the rod and hides its upper end. The side plates are placed by their
      // left edges, so -halfWidth - 12 and halfWidth - 2 with a width of 14 are mirror images,
      // both reaching 2 pixels into the body.
      return g(
        {},
        path(plate, fillLine(steel, a)),
        circle(a.cx - 20, y - 8, 3.5, { fill: hex(look.cardBorder) }),
        circle(a.cx + 20, y - 8, 3.5, { fill: hex(look.cardBorder) }),
        rect(a.cx - 4, y - 58, 8, 32, fillLine('#9aa8b6', a, 4)),
        circle(a.cx, y - 62, 11, fillLine('#ff6b5e', a, 4.5)),
        circle(a.cx - 3, y - 65, 3.5, { fill: '#ffd1cc' }),
        rect(a.cx - a.halfWidth - 12, a.eyeY + 34, 14, 24, { ...fillLine(steel, a, 4), rx: 4 }),
        rect(a.cx + a.halfWidth - 2, a.eyeY + 34, 14, 24, { ...fillLine(steel, a, 4), rx: 4 }),
      );
    },
  }),

  king: () => ({
    // The cape hangs from 10 below the mouth to 4 below a.base. Because its top and its hem follow
    // different anchors, it stretches or shortens with the pose while the hem stays at ground
    // level.
    behind: (a) => {
      const y = a.mouthY + 10;
      const cape = d`M${a.cx - a.halfWidth * 0.7} ${y}Q${a.cx - a.halfWidth * 1.45} ${a.base - 20} ${a.cx - a.halfWidth * 1.2} ${a.base + 4}L${a.cx + a.halfWidth * 1.2} ${a.base + 4}Q${a.cx + a.halfWidth * 1.45} ${a.base - 20} ${a.cx + a.halfWidth * 0.7} ${y}Z`;
      return path(cape, fillLine('#c8413f', a));
    },
    body: (a) => {
      const y = a.mouthY + 22;
      let dots = '';
      // Five spots, 22 apart. The outer ones are raised by 2 pixels per step so the row follows
      // the sag of the collar.
      for (let i = -2; i <= 2; i += 1)
        dots += circle(a.cx + i * 22, y + 6 - Math.abs(i) * 2, 2.6, { fill: '#2a2622' });
      return g(
        {},
        path(
          d`M${a.cx - a.halfWidth * 0.86} ${y - 4}Q${a.cx} ${y + 16} ${a.cx + a.halfWidth * 0.86} ${y - 4}L${a.cx + a.halfWidth * 0.82} ${y + 12}Q${a.cx} ${y + 32} ${a.cx - a.halfWidth * 0.82} ${y + 12}Z`,
          fillLine('#fbf6ee', a, 4.5),
        ),
        dots,
      );
    },
    underEyes: (a) => {
      const y = a.headTop - 2;
      // Three points, the middle one 12 pixels taller than the others. The ball positions below
      // are typed separately, 2 pixels above the points, and have to move with them.
      const crown = d`M${a.cx - 38} ${y}L${a.cx - 44} ${y - 48}L${a.cx - 20} ${y - 26}L${a.cx} ${y - 60}L${a.cx + 20} ${y - 26}L${a.cx + 44} ${y - 48}L${a.cx + 38} ${y}Z`;
      // The balls come after the crown so they cap its sharp corners. The blue gem belongs to the
      // front view, while the gold parts and the shine are drawn in both.
      return g(
        {},
        path(crown, fillLine('#f7c443', a)),
        circle(a.cx - 44, y - 50, 7, fillLine('#f7c443', a, 4)),
        circle(a.cx, y - 62, 8, fillLine('#f7c443', a, 4)),
        circle(a.cx + 44, y - 50, 7, fillLine('#f7c443', a, 4)),
        a.view === 'front' ? circle(a.cx, y - 20, 7, fillLine('#4fa3e8', a, 3.5)) : '',
        path(d`M${a.cx - 30} ${y - 40}L${a.cx - 24} ${y - 12}`, {
          stroke: '#ffe69a',
          'stroke-width': 5,
          'stroke-linecap': 'round',
        }),
      );
    },
  }),

  party: (look) => ({
    underEyes: (a) => {
      const y = a.headTop - 4;
      const color = lighten(accent(look), 0.15);
      // The cone's tip is 6 pixels right of centre, before the group is tilted by another 10
      // degrees. The same string draws the cone and cuts the stripes, so they share one edge.
      const cone = d`M${a.cx - 30} ${y}L${a.cx + 6} ${y - 92}L${a.cx + 34} ${y}Z`;
      // Ids are shared by everything in one SVG document. The cone moves with headTop, so the id
      // carries it to a tenth of a pixel: 151.24 gives pc1512. The pc prefix keeps it apart from
      // the cc ids of the ice cream look.
      const clip = `pc${Math.round(a.headTop * 10)}`;
      // The stripes run from -40 to 40, wider than the cone, and the clip trims them to its
      // slanted sides. The clip path sits inside the rotated group together with the stripes, so
      // both tilt alike. The ball comes last to cover the tip.
      return g(
        { transform: rotateAbout(10, a.cx, y) },
        path(cone, fillLine(color, a)),
        g(
          {},
          `<clipPath id="${clip}"><path d="${cone}"/></clipPath>`,
          g(
            { 'clip-path': `url(#${clip})` },
            path(
              d`M${a.cx - 40} ${y - 20}L${a.cx + 40} ${y - 44}L${a.cx + 40} ${y - 30}L${a.cx - 40} ${y - 6}Z`,
              { fill: '#ffd95e' },
            ),
            path(
              d`M${a.cx - 40} ${y - 60}L${a.cx + 40} ${y - 84}L${a.cx + 40} ${y - 72}L${a.cx - 40} ${y - 48}Z`,
              { fill: '#7fd3f0' },
            ),
          ),
        ),
        circle(a.cx + 6, y - 96, 12, fillLine('#ffd95e', a, 4.5)),
      );
    },
    // Loose confetti placed outside the body width, in the front view only. Each square turns
    // about a point 4 pixels in from its corner, close to its middle, so the rotation hardly moves
    // it.
    top: (a) =>
      a.view === 'front'
        ? g(
            {},
            rect(a.cx - a.halfWidth - 20, a.headTop - 20, 9, 9, {
              fill: '#ffd95e',
              transform: rotateAbout(25, a.cx - a.halfWidth - 16, a.headTop - 16),
            }),
            rect(a.cx + a.halfWidth + 10, a.headTop + 4, 9, 9, {
              fill: '#7fd3f0',
              transform: rotateAbout(-20, a.cx + a.halfWidth + 14, a.headTop + 8),
            }),
            circle(a.cx + a.halfWidth + 22, a.headTop - 40, 5, { fill: '#f58bb4' }),
            circle(a.cx - a.halfWidth - 8, a.headTop + 30, 4.5, { fill: '#9be28f' }),
          )
        : '',
  }),

  banana: () => ({
    top: (a) => {
      const x = a.cx;
      const y = brimY(a) + 4;
      // The fruit is drawn upright and then turned about its base at (x, y), so one shape serves
      // all three and their lower ends stay together.
      const banana = (turn: number, fill: string) =>
        g(
          { transform: rotateAbout(turn, x, y) },
          path(
            d`M${x - 13} ${y}C${x - 34} ${y - 40} ${x - 22} ${y - 82} ${x + 8} ${y - 96}C${x + 2} ${y - 72} ${x + 2} ${y - 36} ${x + 15} ${y}Z`,
            fillLine(fill, a),
          ),
          path(d`M${x - 4} ${y - 14}C${x - 16} ${y - 42} ${x - 10} ${y - 70} ${x + 2} ${y - 84}`, {
            fill: 'none',
            stroke: darken(fill, 0.12),
            'stroke-width': 4,
            'stroke-linecap': 'round',
          }),
          circle(x + 7, y - 95, 5, { fill: '#6b4a2a' }),
        );
      // The outer two go first and the lighter middle one covers where they cross. The green piece
      // is last because it hides the three joined bases.
      return g(
        {},
        banana(-38, '#ffd24d'),
        banana(36, '#ffd24d'),
        banana(0, '#ffe170'),
        rect(x - 14, y - 6, 28, 16, { ...fillLine('#8ab04a', a, 4), rx: 6 }),
      );
    },
  }),

  bread: () => ({
    top: (a) => {
      const y = brimY(a) + 4;
      const loaf = d`M${a.cx - 70} ${y}C${a.cx - 78} ${y - 50} ${a.cx - 40} ${y - 66} ${a.cx} ${y - 66}C${a.cx + 40} ${y - 66} ${a.cx + 78} ${y - 50} ${a.cx + 70} ${y}Q${a.cx} ${y + 12} ${a.cx - 70} ${y}Z`;
      // One slash in the crust, shifted sideways by dx. It is a plain light stroke without an
      // outline, so it reads as a cut in the loaf and not as a separate part.
      const score = (dx: number) =>
        path(d`M${a.cx + dx - 10} ${y - 46}Q${a.cx + dx} ${y - 40} ${a.cx + dx + 12} ${y - 30}`, {
          fill: 'none',
          stroke: '#f6d79b',
          'stroke-width': 7,
          'stroke-linecap': 'round',
        });
      return g({}, path(loaf, fillLine('#d99450', a)), score(-34), score(0), score(34));
    },
  }),

  cone: () => ({
    top: (a) => {
      const y = brimY(a);
      // The lower edge runs back from right to left in four drips. Their control points lie at 18,
      // 22, 20 and 16 below y, so the drips are uneven in length.
      const scoop = d`M${a.cx - 52} ${y + 4}C${a.cx - 60} ${y - 40} ${a.cx + 60} ${y - 40} ${a.cx + 52} ${y + 4}Q${a.cx + 40} ${y + 18} ${a.cx + 28} ${y + 4}Q${a.cx + 14} ${y + 22} ${a.cx} ${y + 6}Q${a.cx - 16} ${y + 20} ${a.cx - 30} ${y + 4}Q${a.cx - 42} ${y + 16} ${a.cx - 52} ${y + 4}Z`;
      const cone = d`M${a.cx - 40} ${y - 18}L${a.cx + 4} ${y - 104}L${a.cx + 42} ${y - 20}Z`;
      // Built like the party hat id: headTop in tenths, here with the prefix cc so the two cannot
      // clash.
      const clip = `cc${Math.round(a.headTop * 10)}`;
      let grid = '';
      // Seven lines in each direction, 16 apart, cross to form the waffle. Each shifts 60 pixels
      // sideways over a height of 110, so many run past the cone; the clip below cuts them off at
      // its edge.
      for (let i = -3; i <= 3; i += 1) {
        grid += path(d`M${a.cx + i * 16 - 30} ${y - 110}L${a.cx + i * 16 + 30} ${y}`, {
          stroke: '#b8783c',
          'stroke-width': 3.5,
        });
        grid += path(d`M${a.cx + i * 16 + 30} ${y - 110}L${a.cx + i * 16 - 30} ${y}`, {
          stroke: '#b8783c',
          'stroke-width': 3.5,
        });
      }
      // The cone stands point up, as if dropped on the head. The scoop is painted after the cone
      // and its grid because it has to cover their wide open end; the sprinkles then go on the
      // scoop.
      return g(
        { transform: rotateAbout(-8, a.cx, y) },
        path(cone, fillLine('#e9b46a', a)),
        `<clipPath id="${clip}"><path d="${cone}"/></clipPath>`,
        g({ 'clip-path': `url(#${clip})` }, grid),
        path(scoop, fillLine('#f7a8c4', a)),
        ellipse(a.cx - 22, y - 16, 9, 5, { fill: '#ffd6e6' }),
        circle(a.cx + 12, y - 18, 2.5, { fill: '#7fd3f0' }),
        circle(a.cx - 4, y - 10, 2.5, { fill: '#ffd95e' }),
        circle(a.cx + 28, y - 8, 2.5, { fill: '#9be28f' }),
      );
    },
  }),

  dice: () => ({
    top: (a) => {
      const y = brimY(a) - 4;
      // Half the width of the cube, and the unit for nearly all of its corners. The three faces
      // below share corners, so a change to one corner has to be made in each path that uses it.
      const s = 34;
      const cx = a.cx + 6;
      const top = d`M${cx} ${y - s * 1.9}L${cx + s} ${y - s * 1.45}L${cx} ${y - s}L${cx - s} ${y - s * 1.45}Z`;
      // Both vertical edges of a side face are s + 8 long, 42 pixels here, which keeps the face a
      // true parallelogram. The near edge runs from y - 34 to y + 8 and the outer one from about y
      // - 49 to y - 7.
      const left = d`M${cx - s} ${y - s * 1.45}L${cx} ${y - s}L${cx} ${y + 8}L${cx - s} ${y - s * 0.45 + 8}Z`;
      const right = d`M${cx + s} ${y - s * 1.45}L${cx} ${y - s}L${cx} ${y + 8}L${cx + s} ${y - s * 0.45 + 8}Z`;
      // The pip on the top face is wider than tall and those on the sides are taller than wide,
      // which matches how each face is foreshortened. The faces show one, two and three.
      const pip = (x: number, yy: number) => ellipse(x, yy, 5, 4, { fill: '#d8453f' });
      const pipDark = (x: number, yy: number) => ellipse(x, yy, 4.5, 5.5, { fill: '#2a2622' });
      // The top face is painted after the sides so its outline stays whole along the shared edges.
      return g(
        { transform: rotateAbout(8, cx, y) },
        path(left, fillLine('#e6ebf0', a)),
        path(right, fillLine('#ffffff', a)),
        path(top, fillLine('#ffffff', a)),
        pip(cx, y - s * 1.45),
        pipDark(cx - s * 0.7, y - s * 0.95),
        pipDark(cx - s * 0.3, y - s * 0.3),
        pipDark(cx + s * 0.3, y - s * 0.95),
        pipDark(cx + s * 0.5, y - s * 0.6),
        pipDark(cx + s * 0.7, y - s * 0.25),
      );
    },
  }),

  pirate: () => ({
    top: (a) => {
      const y = brimY(a) + 2;
      const hat = d`M${a.cx - 92} ${y - 6}Q${a.cx - 60} ${y - 8} ${a.cx - 50} ${y - 44}Q${a.cx} ${y - 84} ${a.cx + 50} ${y - 44}Q${a.cx + 60} ${y - 8} ${a.cx + 92} ${y - 6}Q${a.cx + 60} ${y + 14} ${a.cx} ${y + 4}Q${a.cx - 60} ${y + 14} ${a.cx - 92} ${y - 6}Z`;
      // The view decides more than decoration: the front has the skull, the crossed bones and the
      // eye patch with its strap, while the back shows only the strap running around the head.
      const front = a.view === 'front';
      // The patch is tied to a.eyeDx and a.eyeY, so it stays on the eye on the left of the picture
      // as the pose changes. It is painted after its strap and covers the part behind it.
      return g(
        {},
        path(hat, fillLine('#3a2f35', a)),
        path(d`M${a.cx - 86} ${y - 4}Q${a.cx} ${y - 20} ${a.cx + 86} ${y - 4}`, {
          fill: 'none',
          stroke: '#e6b94f',
          'stroke-width': 5,
        }),
        front
          ? g(
              {},
              circle(a.cx, y - 36, 12, { fill: '#f6f1e6' }),
              circle(a.cx - 4, y - 38, 2.6, { fill: '#3a2f35' }),
              circle(a.cx + 4, y - 38, 2.6, { fill: '#3a2f35' }),
              path(
                d`M${a.cx - 16} ${y - 16}L${a.cx + 16} ${y - 26}M${a.cx - 16} ${y - 26}L${a.cx + 16} ${y - 16}`,
                { stroke: '#f6f1e6', 'stroke-width': 5, 'stroke-linecap': 'round' },
              ),
              path(d`M${a.cx - a.eyeDx - 30} ${a.eyeY - 18}L${a.cx + a.eyeDx + 28} ${a.eyeY + 26}`, {
                stroke: '#3a2f35',
                'stroke-width': 5,
              }),
              ellipse(a.cx - a.eyeDx, a.eyeY + 2, 21, 19, fillLine('#3a2f35', a, 4)),
            )
          : path(
              d`M${a.cx - a.halfWidth} ${a.eyeY + 24}Q${a.cx} ${a.eyeY + 34} ${a.cx + a.halfWidth} ${a.eyeY + 24}`,
              { fill: 'none', stroke: '#3a2f35', 'stroke-width': 5 },
            ),
      );
    },
  }),

  plunge: () => ({
    top: (a) => {
      const y = brimY(a) + 4;
      const cup = d`M${a.cx - 44} ${y + 4}C${a.cx - 46} ${y - 30} ${a.cx - 24} ${y - 46} ${a.cx} ${y - 46}C${a.cx + 24} ${y - 46} ${a.cx + 46} ${y - 30} ${a.cx + 44} ${y + 4}Q${a.cx} ${y + 14} ${a.cx - 44} ${y + 4}Z`;
      // The handle comes first and reaches down to y - 38, while the cup rises to y - 46, so its
      // lower 8 pixels are hidden and it appears to go into the rubber.
      return g(
        { transform: rotateAbout(-6, a.cx, y) },
        rect(a.cx - 7, y - 104, 14, 66, { ...fillLine('#c98d52', a), rx: 6 }),
        path(cup, fillLine('#d9453d', a)),
        ellipse(a.cx - 20, y - 26, 8, 5, { fill: '#f28b80' }),
      );
    },
  }),

  samurai: (look) => ({
    top: (a) => {
      const y = brimY(a) + 6;
      // One darkened accent serves the dome and the flaps, and the trim line is a lighter version
      // of it, so the whole helmet follows the look's colour.
      const iron = mix(accent(look), '#3a2a2a', 0.35);
      const dome = d`M${a.cx - 58} ${y}C${a.cx - 60} ${y - 56} ${a.cx + 60} ${y - 56} ${a.cx + 58} ${y}Z`;
      const flap = (side: -1 | 1) =>
        path(
          d`M${a.cx + side * 52} ${y - 8}L${a.cx + side * 96} ${y + 8}L${a.cx + side * 90} ${y + 22}L${a.cx + side * 48} ${y + 8}Z`,
          fillLine(iron, a),
        );
      // The horn's two edges start 16 pixels apart near the middle and meet in a point 104 above
      // y, 52 out to the side.
      const horn = (side: -1 | 1) =>
        path(
          d`M${a.cx + side * 6} ${y - 40}Q${a.cx + side * 50} ${y - 60} ${a.cx + side * 52} ${y - 104}Q${a.cx + side * 34} ${y - 66} ${a.cx + side * 4} ${y - 56}Z`,
          fillLine('#f3c24c', a, 4.5),
        );
      // The flaps go first so the dome covers their inner ends. The horns go over the dome, and in
      // the front view the round crest then hides the place where they meet.
      return g(
        {},
        flap(-1),
        flap(1),
        path(dome, fillLine(iron, a)),
        path(d`M${a.cx - 54} ${y - 14}Q${a.cx} ${y - 26} ${a.cx + 54} ${y - 14}`, {
          fill: 'none',
          stroke: lighten(iron, 0.3),
          'stroke-width': 5,
        }),
        horn(-1),
        horn(1),
        a.view === 'front' ? circle(a.cx, y - 42, 9, fillLine('#f3c24c', a, 4)) : '',
      );
    },
  }),

  skull: () => ({
    colors: { body: '#88b98c' },
    noFace: true,
    // Flat dark discs take the place of the eyes, 1 pixel smaller than a.eyeR and tied to the eye
    // anchors so they follow the pose. From behind there is nothing to draw.
    underEyes: (a) =>
      a.view === 'front'
        ? g(
            {},
            circle(a.cx - a.eyeDx, a.eyeY, a.eyeR - 1, { fill: '#4a4a52' }),
            circle(a.cx + a.eyeDx, a.eyeY, a.eyeR - 1, { fill: '#4a4a52' }),
          )
        : '',
    // Seen from behind, the mask is reduced to its strap, drawn across the body near mouth height.
    // The rest of this layer is for the front view.
    top: (a) => {
      if (a.view === 'back') {
        return path(
          d`M${a.cx - a.halfWidth} ${a.mouthY - 8}Q${a.cx} ${a.mouthY + 6} ${a.cx + a.halfWidth} ${a.mouthY - 8}`,
          { fill: 'none', stroke: '#f2efe8', 'stroke-width': 7 },
        );
      }
      const y = a.mouthY - 16;
      const mask = d`M${a.cx - 52} ${y}C${a.cx - 52} ${y - 14} ${a.cx + 52} ${y - 14} ${a.cx + 52} ${y}C${a.cx + 54} ${y + 30} ${a.cx + 30} ${y + 42} ${a.cx} ${y + 42}C${a.cx - 30} ${y + 42} ${a.cx - 54} ${y + 30} ${a.cx - 52} ${y}Z`;
      let teeth = '';
      // Five short lines, 12 apart, cross the mouth line and stop 4 pixels above the chin of the
      // mask. The outermost are at 24 from the middle, inside the mouth's 30, so none floats
      // beside it.
      for (let i = -2; i <= 2; i += 1) {
        teeth += path(d`M${a.cx + i * 12} ${y + 24}L${a.cx + i * 12} ${y + 38}`, {
          stroke: a.outline,
          'stroke-width': 3.5,
        });
      }
      return g(
        {},
        path(mask, fillLine('#f4f1ea', a)),
        path(d`M${a.cx - 8} ${y + 4}L${a.cx - 2} ${y + 16}L${a.cx - 12} ${y + 16}Z`, { fill: '#4a4a52' }),
        path(d`M${a.cx + 8} ${y + 4}L${a.cx + 12} ${y + 16}L${a.cx + 2} ${y + 16}Z`, { fill: '#4a4a52' }),
        path(d`M${a.cx - 30} ${y + 24}Q${a.cx} ${y + 30} ${a.cx + 30} ${y + 24}`, {
          fill: 'none',
          stroke: a.outline,
          'stroke-width': 3.5,
        }),
        teeth,
      );
    },
  }),

  strawberry: () => ({
    top: (a) => {
      const y = brimY(a) + 6;
      const berry = d`M${a.cx - 62} ${y}C${a.cx - 66} ${y - 56} ${a.cx - 20} ${y - 70} ${a.cx} ${y - 62}C${a.cx + 20} ${y - 70} ${a.cx + 66} ${y - 56} ${a.cx + 62} ${y}Q${a.cx} ${y + 14} ${a.cx - 62} ${y}Z`;
      let seeds = '';
      // Hand placed seed offsets from (a.cx, y). They are not clipped, so a new seed must lie
      // inside the berry outline, which is about 62 wide on each side at its base.
      const spots = [
        [-40, -18],
        [-16, -34],
        [10, -20],
        [34, -36],
        [44, -12],
        [-28, -46],
        [-6, -8],
        [22, -52],
      ] as const;
      for (const [dx, dy] of spots) seeds += ellipse(a.cx + dx, y + dy, 3.2, 4.5, { fill: '#ffe9a1' });
      // The points alternate between high and low to make a ragged leaf crown, and the last one
      // closes the shape below the middle.
      const leaves = blob(
        [
          [a.cx - 34, y - 60],
          [a.cx - 18, y - 72],
          [a.cx - 6, y - 58],
          [a.cx + 6, y - 76],
          [a.cx + 16, y - 58],
          [a.cx + 34, y - 70],
          [a.cx + 30, y - 54],
          [a.cx, y - 50],
        ],
        0.6,
      );
      // The leaves come after the seeds and cover any they reach. The stem leans 14 degrees about
      // a point 2 pixels above its lower end, so its foot stays on the leaves.
      return g(
        {},
        path(berry, fillLine('#ef5a5a', a)),
        seeds,
        path(leaves, fillLine('#5fb85a', a, 4.5)),
        rect(a.cx - 4, y - 96, 8, 28, {
          ...fillLine('#5fb85a', a, 4),
          rx: 4,
          transform: rotateAbout(14, a.cx, y - 70),
        }),
      );
    },
  }),

  sunglasses: () => ({
    top: (a) => {
      // Only the band around the head is visible from behind, so this view returns early and skips
      // the lenses.
      if (a.view === 'back') {
        return path(
          d`M${a.cx - a.halfWidth - 2} ${a.eyeY + 4}Q${a.cx} ${a.eyeY + 18} ${a.cx + a.halfWidth + 2} ${a.eyeY + 4}`,
          { fill: 'none', stroke: '#2a2a30', 'stroke-width': 6 },
        );
      }
      // Each lens is centred on its own eye through a.eyeDx, so the pair moves with the pose. It
      // is 54 wide and runs from 10 above the eye line to 22 below it; the pale triangle is the
      // reflection.
      const lens = (side: -1 | 1) => {
        const ex = a.cx + side * a.eyeDx;
        return g(
          {},
          path(
            d`M${ex - 27} ${a.eyeY - 10}L${ex + 27} ${a.eyeY - 10}Q${ex + 28} ${a.eyeY + 22} ${ex} ${a.eyeY + 22}Q${ex - 28} ${a.eyeY + 22} ${ex - 27} ${a.eyeY - 10}Z`,
            fillLine('#2b2b36', a),
          ),
          path(d`M${ex - 16} ${a.eyeY - 2}L${ex - 4} ${a.eyeY - 2}L${ex - 12} ${a.eyeY + 10}Z`, {
            fill: '#8ea7ff',
            opacity: 0.8,
          }),
        );
      };
      // The bridge has a fixed width and goes first, so the lens frames lie over its ends where
      // they meet.
      return g(
        {},
        path(d`M${a.cx - 14} ${a.eyeY - 6}Q${a.cx} ${a.eyeY - 12} ${a.cx + 14} ${a.eyeY - 6}`, {
          fill: 'none',
          stroke: '#2b2b36',
          'stroke-width': 7,
        }),
        lens(-1),
        lens(1),
      );
    },
  }),

  wizard: (look) => ({
    top: (a) => {
      const y = brimY(a);
      const color = accent(look);
      const hat = d`M${a.cx - 56} ${y - 2}C${a.cx - 30} ${y - 40} ${a.cx - 18} ${y - 90} ${a.cx + 8} ${y - 128}C${a.cx + 30} ${y - 150} ${a.cx + 62} ${y - 130} ${a.cx + 72} ${y - 112}C${a.cx + 50} ${y - 118} ${a.cx + 34} ${y - 110} ${a.cx + 30} ${y - 86}C${a.cx + 28} ${y - 60} ${a.cx + 40} ${y - 30} ${a.cx + 56} ${y - 2}Z`;
      // The whole hat is flattened to 80% of its height about the brim line: a point drawn at y -
      // 128 ends up about 102 above y. The pivot keeps the brim in place, so only the tall part
      // shrinks.
      return g(
        { transform: scaleAbout(1, 0.8, a.cx, y) },
        ellipse(a.cx, y, 94, 18, fillLine(darken(color, 0.15), a)),
        path(hat, fillLine(color, a)),
        path(
          d`M${a.cx - 52} ${y - 10}Q${a.cx} ${y - 24} ${a.cx + 52} ${y - 10}L${a.cx + 48} ${y - 24}Q${a.cx} ${y - 38} ${a.cx - 46} ${y - 24}Z`,
          { fill: '#f3c24c' },
        ),
        softStar(a.cx - 6, y - 62, 11, 4.5, '#ffe27a'),
        softStar(a.cx + 18, y - 98, 7, 3, '#ffe27a'),
        circle(a.cx + 20, y - 44, 4, { fill: '#ffe27a' }),
      );
    },
  }),

  afro: (look) => ({
    underEyes: (a) => {
      // Only part of the accent goes into the hair colour; the curls take a lighter shade of the
      // result so they stay visible on it.
      const hair = mix(accent(look), '#2e1f30', 0.6);
      const cy = a.headTop - 40;
      const bumps: [number, number][] = [];
      // Twenty-four points on an ellipse of 110 by 80, with every second one pulled in to 90%,
      // give the bumpy edge. Point 0 is 110 to the right; point 1, at 15 degrees, is about 96
      // right and 19 down. The count must be even, or two equal points would meet where the ring
      // closes.
      for (let i = 0; i < 24; i += 1) {
        const t = (Math.PI * 2 * i) / 24;
        const r = i % 2 === 0 ? 1 : 0.9;
        bumps.push([a.cx + Math.cos(t) * 110 * r, cy + Math.sin(t) * 80 * r]);
      }
      let curls = '';
      for (const [dx, dy] of [
        [-64, -30],
        [-26, -56],
        [18, -50],
        [62, -24],
        [-44, 2],
        [36, -4],
        [-4, -22],
        [-80, 4],
        [80, 6],
      ] as const) {
        // Each curl is a small arch 16 wide. Starting 8 to the left centres it on its offset, so
        // the list holds the middles of the curls.
        curls += path(d`M${a.cx + dx - 8} ${cy + dy}q8 -10 16 0`, {
          fill: 'none',
          stroke: lighten(hair, 0.22),
          'stroke-width': 4.5,
          'stroke-linecap': 'round',
        });
      }
      // The comb is grouped so that one rotation turns the handle and both teeth together. The
      // teeth start 4 pixels inside the handle, which leaves no gap between them.
      return g(
        {},
        path(blob(bumps, 0.9), fillLine(hair, a)),
        curls,
        g(
          { transform: rotateAbout(24, a.cx + 66, cy - 40) },
          rect(a.cx + 56, cy - 74, 20, 44, { ...fillLine('#f3c24c', a, 4), rx: 4 }),
          rect(a.cx + 60, cy - 34, 4, 18, { fill: '#f3c24c', stroke: a.outline, 'stroke-width': 2.5 }),
          rect(a.cx + 68, cy - 34, 4, 18, { fill: '#f3c24c', stroke: a.outline, 'stroke-width': 2.5 }),
        ),
      );
    },
  }),

  bee: () => ({
    colors: { body: '#f6c945', belly: '#fbe7a0' },
    behind: (a) => {
      // The rotation is multiplied by side, which makes the second wing a mirror image of the
      // first. The fill is slightly transparent while the outline stays solid.
      const wing = (side: -1 | 1) =>
        ellipse(a.cx + side * (a.halfWidth + 18), a.mouthY - 18, 34, 22, {
          fill: '#e8f6ff',
          'fill-opacity': 0.85,
          stroke: a.outline,
          'stroke-width': 4.5,
          transform: rotateAbout(side * -28, a.cx + side * (a.halfWidth + 18), a.mouthY - 18),
        });
      return g({}, wing(-1), wing(1));
    },
    body: (a) => {
      // A bar 14 pixels thick whose edges sag by 6 in the middle, so it appears to wrap around the
      // belly. It has no outline.
      const stripe = (y: number, half: number) =>
        path(
          d`M${a.cx - half} ${y - 7}Q${a.cx} ${y + 5} ${a.cx + half} ${y - 7}L${a.cx + half} ${y + 7}Q${a.cx} ${y + 19} ${a.cx - half} ${y + 7}Z`,
          { fill: '#3e321f' },
        );
      // The lower stripe is 26 further down and a little narrower, since half is passed as a share
      // of the body width. Both views get the same stripes.
      return g({}, stripe(a.mouthY + 26, a.halfWidth * 0.9), stripe(a.mouthY + 52, a.halfWidth * 0.86));
    },
    underEyes: (a) => {
      // The knob is centred 1 pixel beyond the end of the stalk, so it covers the stalk's rounded
      // tip.
      const antenna = (side: -1 | 1) =>
        g(
          {},
          path(
            d`M${a.cx + side * 6} ${a.headTop + 2}Q${a.cx + side * 12} ${a.headTop - 40} ${a.cx + side * 30} ${a.headTop - 56}`,
            { fill: 'none', stroke: '#3e321f', 'stroke-width': 6, 'stroke-linecap': 'round' },
          ),
          circle(a.cx + side * 31, a.headTop - 58, 9, fillLine('#3e321f', a, 3)),
        );
      return g({}, antenna(-1), antenna(1));
    },
  }),

  chef: () => ({
    body: (a) => neckScarf(a, '#e5544b'),
    top: (a) => {
      const y = brimY(a) + 2;
      // The puffs go first and the band covers their lower parts. The thick white line then paints
      // over the band's top outline, since it covers y - 58 to y - 46 and that outline lies around
      // y - 50; without it a dark bar would separate the puffs from the band.
      return g(
        { transform: scaleAbout(1, 0.88, a.cx, y) },
        circle(a.cx - 34, y - 62, 27, fillLine('#ffffff', a)),
        circle(a.cx + 34, y - 62, 27, fillLine('#ffffff', a)),
        circle(a.cx, y - 80, 32, fillLine('#ffffff', a)),
        rect(a.cx - 44, y - 50, 88, 50, { ...fillLine('#ffffff', a), rx: 8 }),
        path(d`M${a.cx - 44} ${y - 52}L${a.cx + 44} ${y - 52}`, { stroke: '#ffffff', 'stroke-width': 12 }),
        path(d`M${a.cx - 16} ${y - 40}L${a.cx - 16} ${y - 8}M${a.cx + 14} ${y - 40}L${a.cx + 14} ${y - 8}`, {
          stroke: '#e3e4ea',
          'stroke-width': 5,
          'stroke-linecap': 'round',
        }),
      );
    },
  }),

  cowboy: (look) => ({
    body: (a) => neckScarf(a, '#d9524a'),
    top: (a) => {
      const y = brimY(a);
      const color = accent(look);
      // The ends of the brim curl up to y - 22 while its middle hangs below y, which is why this
      // hat has its own path and does not use the flat ellipse of wideHat.
      const brim = d`M${a.cx - 104} ${y - 22}Q${a.cx - 90} ${y + 14} ${a.cx} ${y + 10}Q${a.cx + 90} ${y + 14} ${a.cx + 104} ${y - 22}Q${a.cx + 70} ${y - 2} ${a.cx} ${y - 4}Q${a.cx - 70} ${y - 2} ${a.cx - 104} ${y - 22}Z`;
      const crown = d`M${a.cx - 46} ${y - 2}C${a.cx - 52} ${y - 50} ${a.cx - 40} ${y - 72} ${a.cx - 18} ${y - 62}Q${a.cx} ${y - 52} ${a.cx + 18} ${y - 62}C${a.cx + 40} ${y - 72} ${a.cx + 52} ${y - 50} ${a.cx + 46} ${y - 2}Z`;
      // Here the brim is painted after the crown and the band, so it covers the crown's base. The
      // star sits on the band, which spans y - 22 to y - 10, and appears only in front.
      return g(
        {},
        path(crown, fillLine(color, a)),
        path(
          d`M${a.cx - 46} ${y - 10}L${a.cx + 46} ${y - 10}L${a.cx + 47} ${y - 22}L${a.cx - 47} ${y - 22}Z`,
          { fill: darken(color, 0.35) },
        ),
        path(brim, fillLine(lighten(color, 0.08), a)),
        a.view === 'front' ? softStar(a.cx, y - 16, 8, 3.5, '#f3c24c') : '',
      );
    },
  }),

  dino: () => ({
    behind: (a) => {
      let spikes = '';
      const cy = a.headTop + a.height * 0.5;
      // Angles in degrees, clockwise from straight up. Nothing lies between -58 and 58, which
      // keeps the top of the head free of spikes.
      for (const turn of [-118, -88, -58, 58, 88, 118]) {
        const rad = (turn * Math.PI) / 180;
        // Sine and cosine are used for an angle measured from the top, so turn 0 would be straight
        // up. For 88 the point is almost fully to the right, 0.96 of the half width out and barely
        // above cy.
        const x = a.cx + Math.sin(rad) * a.halfWidth * 0.96;
        const y = cy - Math.cos(rad) * a.height * 0.52;
        // The spike is drawn upright and then turned by the same angle about its own point, so it
        // faces outwards. Its base starts 8 pixels inside that point and is hidden by the body,
        // while the tip reaches 34 beyond it.
        spikes += path(d`M${x - 19} ${y + 8}Q${x} ${y - 76} ${x + 19} ${y + 8}Z`, {
          ...fillLine('#f29f4b', a, 4.5),
          transform: rotateAbout(turn, x, y),
        });
      }
      // From the front the tail belongs in this layer; the body layer adds it in the back view, so
      // it is drawn once for either view.
      return g({}, spikes, a.view === 'front' ? dinoTail(a, 1) : '');
    },
    // The back view has two spikes down the spine, 34 pixels apart, and the tail after them. From
    // the front this layer is empty.
    body: (a) =>
      a.view === 'back'
        ? g(
            {},
            path(
              d`M${a.cx - 12} ${a.mouthY - 4}Q${a.cx} ${a.mouthY - 34} ${a.cx + 12} ${a.mouthY - 4}Z`,
              fillLine('#f29f4b', a, 4),
            ),
            path(
              d`M${a.cx - 12} ${a.mouthY + 30}Q${a.cx} ${a.mouthY} ${a.cx + 12} ${a.mouthY + 30}Z`,
              fillLine('#f29f4b', a, 4),
            ),
            dinoTail(a, 0),
          )
        : '',
  }),

  duck: () => ({
    noFace: true,
    underEyes: (a) => {
      let tuft = '';
      // Each pair is a sideways offset and a lean in degrees. The strands turn about their own
      // roots at headTop, so they fan out while the roots stay 8 pixels apart.
      for (const [dx, turn] of [
        [-8, -20],
        [0, 0],
        [8, 22],
      ] as const) {
        tuft += path(
          d`M${a.cx + dx} ${a.headTop + 2}Q${a.cx + dx - 10} ${a.headTop - 26} ${a.cx + dx + 4} ${a.headTop - 34}`,
          {
            fill: 'none',
            stroke: '#f3d24a',
            'stroke-width': 9,
            'stroke-linecap': 'round',
            transform: rotateAbout(turn, a.cx + dx, a.headTop),
          },
        );
      }
      return tuft;
    },
    top: (a) => {
      if (a.view === 'back') return '';
      const y = a.mouthY - 4;
      // The bill is placed on the mouth anchor and moves with it. It is 92 wide, and its fixed
      // size does not follow the body width.
      const bill = d`M${a.cx - 46} ${y}C${a.cx - 46} ${y - 18} ${a.cx + 46} ${y - 18} ${a.cx + 46} ${y}C${a.cx + 46} ${y + 22} ${a.cx - 46} ${y + 22} ${a.cx - 46} ${y}Z`;
      return g(
        {},
        path(bill, fillLine('#f5a23b', a)),
        path(d`M${a.cx - 40} ${y + 4}Q${a.cx} ${y + 12} ${a.cx + 40} ${y + 4}`, {
          fill: 'none',
          stroke: darken('#f5a23b', 0.3),
          'stroke-width': 4,
        }),
        ellipse(a.cx - 8, y - 6, 3, 2, { fill: darken('#f5a23b', 0.45) }),
        ellipse(a.cx + 8, y - 6, 3, 2, { fill: darken('#f5a23b', 0.45) }),
      );
    },
  }),

  jellyfish: () => ({
    behind: (a) => {
      let tentacles = '';
      // Two tentacles per side at fixed distances, so they do not move when the body widens. All
      // four bend the same way and are not mirrored.
      for (const dx of [-96, -80, 80, 96]) {
        const x = a.cx + dx;
        tentacles += path(
          d`M${x} ${a.eyeY + 10}Q${x + 12} ${a.eyeY + 46} ${x - 4} ${a.eyeY + 78}Q${x - 14} ${a.eyeY + 104} ${x + 4} ${a.eyeY + 124}`,
          {
            fill: 'none',
            stroke: a.outline,
            'stroke-width': 12,
            'stroke-linecap': 'round',
          },
        );
        // The same curve again, 5 wide over the 12 wide outline stroke, which leaves a 3.5 border.
        // Both path strings have to be changed together.
        tentacles += path(
          d`M${x} ${a.eyeY + 10}Q${x + 12} ${a.eyeY + 46} ${x - 4} ${a.eyeY + 78}Q${x - 14} ${a.eyeY + 104} ${x + 4} ${a.eyeY + 124}`,
          {
            fill: 'none',
            stroke: '#c7a3f0',
            'stroke-width': 5,
            'stroke-linecap': 'round',
          },
        );
      }
      return tentacles;
    },
    top: (a) => {
      const y = brimY(a) + 14;
      // The bell curve runs from left to right and ends at a.cx + 104. The frill continues from
      // exactly that point back to the left rim, and Z closes the shape, so fill and outline treat
      // it as one piece.
      const shape = `${d`M${a.cx - 104} ${y}C${a.cx - 104} ${y - 96} ${a.cx + 104} ${y - 96} ${a.cx + 104} ${y}`}${reverseFrill(a.cx, y)}Z`;
      // Only the fill is slightly transparent, so what lies under the bell shows faintly while its
      // outline stays solid.
      return g(
        {},
        path(shape, { ...fillLine('#f4b4e0', a), 'fill-opacity': 0.92 }),
        ellipse(a.cx - 46, y - 46, 16, 9, {
          fill: '#ffffff',
          opacity: 0.6,
          transform: rotateAbout(-24, a.cx - 46, y - 46),
        }),
        circle(a.cx + 26, y - 40, 7, { fill: '#ffe0f4' }),
        circle(a.cx + 52, y - 22, 5, { fill: '#ffe0f4' }),
        circle(a.cx - 12, y - 22, 5, { fill: '#ffe0f4' }),
      );
    },
  }),

  jester: (look) => ({
    body: (a) => {
      const y = a.mouthY + 22;
      let points = '';
      const colors = [accent(look), '#ffd95e'];
      // Seven triangles, 22 wide and 19 apart, so neighbours overlap by 3. They rise by 2 pixels
      // per step away from the middle to follow the neck.
      for (let i = -3; i <= 3; i += 1) {
        const x = a.cx + i * 19;
        // Adding 3 makes the index run from 0 to 6. Without it the remainder would be negative for
        // odd values of i below zero and miss the array. The accent falls on both ends and on
        // every second point between them.
        points += path(
          d`M${x - 11} ${y - 4 - Math.abs(i) * 2}L${x} ${y + 18 - Math.abs(i) * 2}L${x + 11} ${y - 4 - Math.abs(i) * 2}Z`,
          fillLine(colors[(i + 3) % 2] ?? '#ffd95e', a, 4),
        );
      }
      return points;
    },
    top: (a) => {
      const y = brimY(a) + 4;
      const left = d`M${a.cx - 50} ${y}C${a.cx - 60} ${y - 50} ${a.cx - 96} ${y - 70} ${a.cx - 120} ${y - 40}C${a.cx - 96} ${y - 44} ${a.cx - 70} ${y - 24} ${a.cx - 10} ${y}Z`;
      const right = d`M${a.cx + 50} ${y}C${a.cx + 60} ${y - 50} ${a.cx + 96} ${y - 70} ${a.cx + 120} ${y - 40}C${a.cx + 96} ${y - 44} ${a.cx + 70} ${y - 24} ${a.cx + 10} ${y}Z`;
      const middle = d`M${a.cx - 26} ${y}C${a.cx - 30} ${y - 54} ${a.cx - 8} ${y - 80} ${a.cx + 6} ${y - 92}C${a.cx + 14} ${y - 62} ${a.cx + 30} ${y - 36} ${a.cx + 28} ${y}Z`;
      // The middle horn covers the inner edges of the side ones, the pointed oval hides the open
      // bases of all three, and the bells are painted last over the tips.
      return g(
        {},
        path(left, fillLine(accent(look), a)),
        path(right, fillLine('#7b5bc4', a)),
        path(middle, fillLine('#ffd95e', a)),
        path(
          d`M${a.cx - 58} ${y}Q${a.cx} ${y - 14} ${a.cx + 58} ${y}Q${a.cx} ${y + 12} ${a.cx - 58} ${y}Z`,
          fillLine('#ffd95e', a, 4.5),
        ),
        circle(a.cx - 122, y - 40, 10, fillLine('#ffd95e', a, 4)),
        circle(a.cx + 122, y - 40, 10, fillLine('#ffd95e', a, 4)),
        circle(a.cx + 6, y - 96, 9, fillLine(accent(look), a, 4)),
      );
    },
  }),

  shark: (look) => ({
    noFace: true,
    colors: { body: '#8fb3cf', belly: '#f2f6f8' },
    // The tail is drawn here only in the back view; the behind layer draws it in every other case.
    // The two conditions are opposites and must stay so, or the tail would be missing or doubled.
    body: (a) =>
      a.view === 'back'
        ? path(
            d`M${a.cx - 20} ${a.base - 24}Q${a.cx + 20} ${a.base + 4} ${a.cx + 52} ${a.base - 30}Q${a.cx + 44} ${a.base + 4} ${a.cx + 66} ${a.base + 10}Q${a.cx + 10} ${a.base + 16} ${a.cx - 20} ${a.base - 24}Z`,
            fillLine(hex(look.cardBorder), a),
          )
        : '',
    // Seen from the front the tail comes out at the right. Its root starts at half the body's half
    // width, well inside the silhouette, so no gap shows when the body changes width.
    behind: (a) =>
      a.view === 'back'
        ? ''
        : path(
            d`M${a.cx + a.halfWidth * 0.5} ${a.base - 14}Q${a.cx + a.halfWidth + 40} ${a.base - 20} ${a.cx + a.halfWidth + 56} ${a.base - 64}Q${a.cx + a.halfWidth + 46} ${a.base - 20} ${a.cx + a.halfWidth + 70} ${a.base + 2}Q${a.cx + a.halfWidth + 20} ${a.base + 6} ${a.cx + a.halfWidth * 0.5} ${a.base}Z`,
            fillLine(hex(look.cardBorder), a),
          ),
    underEyes: (a) =>
      path(
        d`M${a.cx - 30} ${a.headTop + 8}Q${a.cx - 4} ${a.headTop - 40} ${a.cx + 22} ${a.headTop - 74}Q${a.cx + 20} ${a.headTop - 30} ${a.cx + 34} ${a.headTop + 8}Z`,
        fillLine(hex(look.cardBorder), a),
      ),
    top: (a) => {
      if (a.view === 'back') return '';
      const y = a.mouthY - 6;
      let teeth = '';
      // Seven teeth, 11 wide and 11 apart, so they stand edge to edge. The tips share one height
      // while the tops drop by a pixel per step, making the middle tooth 10 tall and the outer
      // ones 7.
      for (let i = -3; i <= 3; i += 1) {
        const x = a.cx + i * 11;
        teeth += path(
          d`M${x - 5.5} ${y + 2 + Math.abs(i)}L${x} ${y + 12}L${x + 5.5} ${y + 2 + Math.abs(i)}Z`,
          { fill: '#ffffff' },
        );
      }
      // Two short curves per side, bowed outwards by the sign of side. They are at fixed distances
      // from the middle, 56 and 64.
      const gills = (side: -1 | 1) =>
        path(
          d`M${a.cx + side * 56} ${y - 8}q${side * 4} 8 0 16M${a.cx + side * 64} ${y - 10}q${side * 4} 8 0 16`,
          {
            fill: 'none',
            stroke: a.outline,
            'stroke-width': 3.5,
            'stroke-linecap': 'round',
          },
        );
      // The teeth must follow the mouth, whose fill would otherwise cover them.
      return g(
        {},
        path(
          d`M${a.cx - 40} ${y}Q${a.cx} ${y + 40} ${a.cx + 40} ${y}Q${a.cx} ${y + 10} ${a.cx - 40} ${y}Z`,
          fillLine('#b5434b', a, 4.5),
        ),
        teeth,
        gills(-1),
        gills(1),
      );
    },
  }),

  strawhat: (look) => ({
    top: (a) => {
      const straw = '#f2d282';
      const band = '#d65a4a';
      // The straw and band colours are constants here, so the look's own colour has no effect on
      // this hat. The last argument tilts it by 4 degrees to the left.
      const hat = wideHat(a, straw, lighten(straw, 0.08), band, 100, 48, 52, -4);
      let weave = '';
      // Nine short strokes, 20 apart, reach 80 to each side and so stay inside the brim's half
      // width of 100.
      for (let i = -4; i <= 4; i += 1) {
        weave += path(d`M${a.cx + i * 20} ${brimY(a) - 8}l4 12`, {
          stroke: darken(straw, 0.18),
          'stroke-width': 3,
        });
      }
      void look;
      // The strokes are built outside wideHat, so they need the same tilt about the same point to
      // stay in line with the brim. Changing the angle in one place means changing it in the
      // other.
      return g({}, hat, g({ transform: rotateAbout(-4, a.cx, brimY(a)) }, weave));
    },
  }),
};

/** A tail to the right of the body seen from the front (side 1), or down the middle seen from behind. */
function dinoTail(a: FrogAnchors, side: 0 | 1): string {
  // The root is at 0.6 to 0.7 of the half width, inside the body, and the tip curls up 44 above
  // a.base at 62 beyond the body edge. Callers choose the layer: behind the front view, on the
  // body for the back view.
  if (side === 1) {
    return path(
      d`M${a.cx + a.halfWidth * 0.6} ${a.base - 10}Q${a.cx + a.halfWidth + 50} ${a.base - 6} ${a.cx + a.halfWidth + 62} ${a.base - 44}Q${a.cx + a.halfWidth + 30} ${a.base - 26} ${a.cx + a.halfWidth * 0.7} ${a.base - 40}Z`,
      fillLine('#6aa95f', a),
    );
  }
  return path(
    d`M${a.cx - 22} ${a.base - 30}Q${a.cx + 10} ${a.base + 10} ${a.cx + 58} ${a.base + 6}Q${a.cx + 26} ${a.base - 10} ${a.cx + 22} ${a.base - 34}Z`,
    fillLine('#6aa95f', a),
  );
}

/** The jellyfish bell's scalloped rim, right to left. */
function reverseFrill(cx: number, y: number): string {
  // The result has no starting move, so it only works when appended to a path whose pen is already
  // at (cx + 104, y).
  let out = '';
  // Eight scallops of 26 pixels cover the 208 between the two rims. The first runs from cx + 104
  // to cx + 78 and the last ends at cx - 104. These numbers have to match the half width of 104 in
  // the bell, or the outline breaks.
  for (let i = 8; i > 0; i -= 1) {
    const x1 = cx - 104 + i * 26;
    out += d`Q${x1 - 13} ${y + 20} ${x1 - 26} ${y}`;
  }
  return out;
}

/**
 * Runs the builder for the look's id on every call and returns new layer functions. They hold on
 * to the look, and positions are worked out only when they are called with a pose's anchors.
 */
export function lookLayers(look: FrogCosmetic): FrogLayers {
  return LOOKS[look.id](look);
}
