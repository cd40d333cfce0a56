// Currency and menu icons, the coin sheets and the app icon.
import { emoji } from '../emoji.ts';
import {
  type Doc,
  circle,
  d,
  ellipse,
  g,
  outlined,
  path,
  rect,
  rotateAbout,
  softStar,
  starPath as starPathAt,
} from '../svg.ts';
import { REST_POSE, drawFrog, frogColors } from './frog.ts';
import { lettering } from './glyphs.ts';

/**
 * Line colour shared by ink, framed and the coin rims. The frog in the app icon is the exception:
 * its silhouette there is traced in the frog's own colors.outline.
 */
const INK = '#3a2e2a';
/**
 * Only the region passed by framed and the centre C follow this value. The shapes below use fixed
 * pixel offsets and sizes, so a larger canvas would recentre the icons without enlarging them.
 */
export const ICON_SIZE = 128;

/**
 * Attribute bag for a filled shape with a rounded outline. It returns a fresh object, so callers
 * can spread it and add keys such as rx. The width is in final pixels and does not follow the
 * scale of the shape it is put on.
 */
function ink(fill: string, width = 5): Record<string, string | number> {
  return { fill, stroke: INK, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

// ---- coins ----

export type CoinTier = 'copper' | 'silver' | 'gold';

/**
 * The colours stack in a fixed way: rim fills the full disc, face the smaller disc over it, light
 * the arc near the upper left edge, and emboss the emblem lines.
 */
const COIN_PALETTES: Readonly<
  Record<CoinTier, { face: string; rim: string; light: string; emboss: string }>
> = {
  copper: { face: '#e08a4f', rim: '#b5633a', light: '#f6b786', emboss: '#a9552f' },
  silver: { face: '#d3dbe5', rim: '#97a3b3', light: '#f6f9fc', emboss: '#8692a3' },
  gold: { face: '#f8c640', rim: '#d69424', light: '#ffe98f', emboss: '#c98719' },
};

/** A coin face centred on (c, c) with radius r: heads shows Tibu's eyes and smile, tails a leaf. */
export function coinFace(c: number, r: number, tier: CoinTier, side: 'heads' | 'tails', line = INK): string {
  const p = COIN_PALETTES[tier];
  // All offsets and stroke widths below are written for a coin of radius 28 and multiplied by k,
  // so the proportions hold at any size. With r = 54, k is about 1.93 and an eye ring of 7 becomes
  // about 13.5.
  const k = r / 28;
  // Emblem lines use p.emboss alone and have no ink outline. The pupils sit 1k lower than the
  // centres of their rings, which makes heads look slightly downwards.
  const emblem =
    side === 'heads'
      ? g(
          {},
          circle(c - 9 * k, c - 5 * k, 7 * k, { fill: 'none', stroke: p.emboss, 'stroke-width': 3.2 * k }),
          circle(c + 9 * k, c - 5 * k, 7 * k, { fill: 'none', stroke: p.emboss, 'stroke-width': 3.2 * k }),
          circle(c - 9 * k, c - 4 * k, 2.4 * k, { fill: p.emboss }),
          circle(c + 9 * k, c - 4 * k, 2.4 * k, { fill: p.emboss }),
          path(d`M${c - 11 * k} ${c + 7 * k}Q${c} ${c + 15 * k} ${c + 11 * k} ${c + 7 * k}`, {
            fill: 'none',
            stroke: p.emboss,
            'stroke-width': 3.2 * k,
            'stroke-linecap': 'round',
          }),
        )
      : g(
          {},
          path(
            d`M${c - 10 * k} ${c + 11 * k}C${c - 14 * k} ${c - 4 * k} ${c - 2 * k} ${c - 14 * k} ${c + 12 * k} ${c - 12 * k}C${c + 14 * k} ${c + 2 * k} ${c + 4 * k} ${c + 12 * k} ${c - 10 * k} ${c + 11 * k}Z`,
            {
              fill: 'none',
              stroke: p.emboss,
              'stroke-width': 3.2 * k,
              'stroke-linejoin': 'round',
            },
          ),
          path(d`M${c - 10 * k} ${c + 11 * k}L${c + 6 * k} ${c - 6 * k}`, {
            stroke: p.emboss,
            'stroke-width': 3 * k,
            'stroke-linecap': 'round',
          }),
        );
  // Paint order matters: the face must cover the middle of the rim disc, and the emblem goes last.
  // The face has radius 23k and is raised by 1k, so the rim shows 4k wide at the top and 6k at the
  // bottom, which reads as thickness.
  return g(
    {},
    circle(c, c, r, { fill: p.rim, stroke: line, 'stroke-width': 3.5 * k }),
    circle(c, c - 1 * k, r - 5 * k, { fill: p.face }),
    path(d`M${c - 16 * k} ${c - 14 * k}A${r - 9 * k} ${r - 9 * k} 0 0 1 ${c + 6 * k} ${c - 20 * k}`, {
      fill: 'none',
      stroke: p.light,
      'stroke-width': 3.5 * k,
      'stroke-linecap': 'round',
    }),
    emblem,
  );
}

/**
 * Index 0 gives heads and every other index gives tails. The radius stops 5 short of the edge to
 * leave room for the rim stroke and the outline: at size 64 the radius is 27 and the stroke
 * reaches about 28.7 from the centre, out of 32. The size must exceed 10, or the radius is no
 * longer positive.
 */
export function drawCoinFrame(doc: Doc, index: number, tier: CoinTier, size: number): string {
  const c = size / 2;
  return outlined(
    doc,
    INK,
    1.5,
    [0, 0, size, size],
    coinFace(c, c - 5, tier, index === 0 ? 'heads' : 'tails'),
  );
}

// ---- icons ----

function framed(doc: Doc, ...children: string[]): string {
  // Children go to a single outlined call in paint order, later ones on top, with the whole canvas
  // as the region. A drawing therefore has to leave a margin for the 4.5 outline inside the 128
  // square.
  return outlined(doc, INK, 4.5, [0, 0, ICON_SIZE, ICON_SIZE], ...children);
}

/**
 * Icon coordinates are offsets from this centre, 64. A card starting at C - 52 with width 104 runs
 * from 12 to 116, so it is centred.
 */
const C = ICON_SIZE / 2;
/**
 * Places an emoji relative to the canvas centre: dx moves it right and dy moves it down, which
 * lets the entries below correct artwork that looks off centre.
 */
const em = (name: string, size = 104, dx = 0, dy = 0, rotate = 0) =>
  emoji(name, C + dx, C + dy, { size, rotate });

/**
 * The eye bumps come first so the head ellipse hides their lower parts, and the eyeballs come
 * after the ellipse so it does not cut them. Only the geometry follows s; strokes stay at 4 and
 * 3.5, which keeps line weight equal between heads drawn at 0.8 and 1.15.
 */
function frogHead(cx: number, cy: number, s: number, body = '#7ccb5b'): string {
  return g(
    {},
    circle(cx - 14 * s, cy - 14 * s, 13 * s, ink(body, 4)),
    circle(cx + 14 * s, cy - 14 * s, 13 * s, ink(body, 4)),
    ellipse(cx, cy + 4 * s, 30 * s, 22 * s, ink(body, 4)),
    circle(cx - 14 * s, cy - 14 * s, 8 * s, { fill: '#fffdf5' }),
    circle(cx + 14 * s, cy - 14 * s, 8 * s, { fill: '#fffdf5' }),
    circle(cx - 13 * s, cy - 13 * s, 4.6 * s, { fill: '#2a2622' }),
    circle(cx + 13 * s, cy - 13 * s, 4.6 * s, { fill: '#2a2622' }),
    path(d`M${cx - 10 * s} ${cy + 6 * s}Q${cx} ${cy + 13 * s} ${cx + 10 * s} ${cy + 6 * s}`, {
      fill: 'none',
      stroke: INK,
      'stroke-width': 3.5,
      'stroke-linecap': 'round',
    }),
    ellipse(cx - 20 * s, cy + 6 * s, 5 * s, 3 * s, { fill: '#f59e94' }),
    ellipse(cx + 20 * s, cy + 6 * s, 5 * s, 3 * s, { fill: '#f59e94' }),
  );
}

/**
 * Each entry is a function because the drawing needs the doc it will be placed in. Keys are plain
 * strings, so the compiler does not notice a missing icon; drawIcon checks that when it looks one
 * up.
 */
const ICONS: Readonly<Record<string, (doc: Doc) => string>> = {
  // Radius 54 plus half the rim stroke reaches about 57.4 from the centre, which leaves roughly
  // 6.6 pixels for the outline that framed adds.
  money_coin: (doc) => framed(doc, coinFace(C, 54, 'gold', 'heads')),
  lucky_leaf: (doc) => framed(doc, em('four-leaf-clover', 112, 0, 2)),
  // Near white on purpose: buttons tint it to their own colour.
  gem: (doc) =>
    framed(
      doc,
      path(
        d`M${C - 50} ${C - 16}L${C - 26} ${C - 44}L${C + 26} ${C - 44}L${C + 50} ${C - 16}L${C} ${C + 50}Z`,
        ink('#f4f6f9'),
      ),
      path(d`M${C - 50} ${C - 16}L${C + 50} ${C - 16}`, { stroke: '#c9d0d9', 'stroke-width': 4 }),
      path(
        d`M${C - 26} ${C - 44}L${C - 14} ${C - 16}L${C} ${C + 50}L${C + 14} ${C - 16}L${C + 26} ${C - 44}`,
        { fill: 'none', stroke: '#c9d0d9', 'stroke-width': 4, 'stroke-linejoin': 'round' },
      ),
      path(d`M${C - 14} ${C - 16}L${C} ${C - 44}L${C + 14} ${C - 16}Z`, { fill: '#ffffff' }),
      path(d`M${C + 14} ${C - 16}L${C + 50} ${C - 16}L${C} ${C + 50}Z`, { fill: '#dfe4ea' }),
      path(d`M${C - 34} ${C - 24}L${C - 22} ${C - 38}`, {
        stroke: '#ffffff',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
    ),
  icon_shop: (doc) => framed(doc, em('shopping-bags', 112, 0, 4)),
  // The second head is painted over the first. Their half widths, 31.5 and 34.5, add up to 66
  // while the centres are 42 apart, so they overlap by 24 and the darker head reads as standing
  // behind.
  icon_crew: (doc) => framed(doc, frogHead(C - 23, C + 4, 1.05, '#6fbf54'), frogHead(C + 19, C + 12, 1.15)),
  icon_upgrades: (doc) =>
    framed(
      doc,
      path(
        d`M${C} ${C - 52}L${C + 46} ${C - 2}L${C + 20} ${C - 2}L${C + 20} ${C + 48}L${C - 20} ${C + 48}L${C - 20} ${C - 2}L${C - 46} ${C - 2}Z`,
        ink('#5ccf6a', 6),
      ),
      path(d`M${C - 6} ${C - 34}L${C - 30} ${C - 10}`, {
        stroke: '#b8f5b8',
        'stroke-width': 7,
        'stroke-linecap': 'round',
      }),
      softStar(C + 40, C - 40, 13, 5, '#ffd65a'),
    ),
  // At scale 0.8 the head is 24 wide on each side of C - 16, so it ends at C + 8. The text bars
  // start at C + 12, just clear of its outline.
  icon_profile: (doc) =>
    framed(
      doc,
      rect(C - 52, C - 40, 104, 84, { ...ink('#fdf3dc'), rx: 14 }),
      frogHead(C - 16, C + 6, 0.8),
      rect(C + 12, C - 14, 30, 7, { fill: '#c9b48a', rx: 3.5 }),
      rect(C + 12, C + 2, 24, 7, { fill: '#c9b48a', rx: 3.5 }),
      rect(C + 12, C + 18, 28, 7, { fill: '#c9b48a', rx: 3.5 }),
    ),
  // The tick is one path stroked twice, 16 wide in ink and then 8 wide in green, which leaves a 4
  // pixel border on both sides. The two path strings must stay equal or the border becomes uneven.
  icon_goals: (doc) =>
    framed(
      doc,
      em('clipboard', 112, 0, 2),
      path(d`M${C - 20} ${C + 6}L${C - 4} ${C + 22}L${C + 26} ${C - 14}`, {
        fill: 'none',
        stroke: INK,
        'stroke-width': 16,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
      path(d`M${C - 20} ${C + 6}L${C - 4} ${C + 22}L${C + 26} ${C - 14}`, {
        fill: 'none',
        stroke: '#5ccf6a',
        'stroke-width': 8,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    ),
  // The corner radius of 34 is half the height of 68, so the ends become full half circles.
  icon_more: (doc) =>
    framed(
      doc,
      rect(C - 52, C - 34, 104, 68, { ...ink('#fdf3dc'), rx: 34 }),
      circle(C - 26, C, 10, ink('#8a7a66', 4)),
      circle(C, C, 10, ink('#8a7a66', 4)),
      circle(C + 26, C, 10, ink('#8a7a66', 4)),
    ),
  icon_leaderboard: (doc) => framed(doc, em('trophy', 112, 0, 2)),
  rank_first: (doc) => framed(doc, em('1st-place-medal', 116, 0, 2)),
  rank_second: (doc) => framed(doc, em('2nd-place-medal', 116, 0, 2)),
  rank_third: (doc) => framed(doc, em('3rd-place-medal', 116, 0, 2)),
  icon_garden: (doc) => framed(doc, em('house-with-garden', 114, 0, 2)),
  icon_search: (doc) => framed(doc, em('magnifying-glass-tilted-left', 108)),
  icon_account: (doc) =>
    framed(
      doc,
      path(
        d`M${C - 46} ${C + 50}C${C - 46} ${C + 6} ${C - 24} ${C - 4} ${C} ${C - 4}C${C + 24} ${C - 4} ${C + 46} ${C + 6} ${C + 46} ${C + 50}Z`,
        ink('#6fa8e8'),
      ),
      circle(C, C - 28, 28, ink('#8fc4f5')),
      ellipse(C - 10, C - 40, 9, 6, { fill: '#d6ecff', transform: rotateAbout(-30, C - 10, C - 40) }),
      path(d`M${C - 30} ${C + 30}Q${C - 28} ${C + 14} ${C - 16} ${C + 8}`, {
        fill: 'none',
        stroke: '#a8d2fb',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
    ),
  icon_settings: (doc) => framed(doc, em('gear', 108)),
  icon_support: (doc) => framed(doc, em('ring-buoy', 108)),
  icon_restore: (doc) => {
    // The flags pick the long way round, anticlockwise on screen: from the upper right over the
    // top and the left side to the lower right. The string is shared so that both strokes follow
    // the same curve.
    const arc = d`M${C + 36} ${C - 18}A40 40 0 1 0 ${C + 38} ${C + 20}`;
    // Stroking 24 wide in ink and then 13 in blue leaves a 5.5 border. The arrowhead must come
    // last, since it covers the rounded start of the arc.
    return framed(
      doc,
      path(arc, { fill: 'none', stroke: INK, 'stroke-width': 24, 'stroke-linecap': 'round' }),
      path(arc, { fill: 'none', stroke: '#4fb3e8', 'stroke-width': 13, 'stroke-linecap': 'round' }),
      path(d`M${C + 50} ${C - 46}L${C + 48} ${C - 6}L${C + 10} ${C - 16}Z`, ink('#4fb3e8', 5)),
    );
  },
  icon_privacy: (doc) => framed(doc, em('shield', 112, 0, 2), em('locked', 56, 0, 6)),
  icon_discord: (doc) => framed(doc, em('speech-balloon', 116, 0, -2), em('video-game', 56, 0, -6)),
  icon_prestige: (doc) =>
    framed(
      doc,
      circle(C, C + 4, 50, ink('#b79cff')),
      circle(C, C + 4, 40, { fill: '#d4c4ff' }),
      path(starPathAt(C, C + 2, 40, 17), {
        fill: '#ffcf3f',
        stroke: INK,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }),
      path(d`M${C - 8} ${C - 22}L${C - 16} ${C - 4}`, {
        stroke: '#fff2b0',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
      softStar(C + 42, C - 42, 12, 4.5, '#ffffff'),
      softStar(C - 44, C + 40, 8, 3, '#ffffff'),
    ),
  // The body ends at C + 40, which is where the two legs at the end of the list begin, so moving
  // or resizing the body means moving them too.
  reward_2x_ad: (doc) =>
    framed(
      doc,
      rect(C - 52, C - 40, 104, 80, { ...ink('#6f8ff0'), rx: 16 }),
      rect(C - 42, C - 30, 84, 60, { fill: '#a9c2ff', rx: 10 }),
      path(d`M${C - 30} ${C - 18}L${C - 30} ${C + 18}L${C - 4} ${C}Z`, ink('#ffffff', 4)),
      lettering('2x', C + 19, C - 16, {
        size: 34,
        weight: 22,
        color: '#ffd65a',
        outline: INK,
        outlineWidth: 4,
        tracking: 4,
      }),
      path(d`M${C - 20} ${C + 40}L${C - 30} ${C + 54}M${C + 20} ${C + 40}L${C + 30} ${C + 54}`, {
        stroke: INK,
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
    ),
};

/**
 * Throws on a key without an entry, so a misspelt name stops the run instead of giving an empty
 * image.
 */
export function drawIcon(doc: Doc, key: string): string {
  const draw = ICONS[key];
  if (!draw) throw new Error(`No icon drawing for ${key}`);
  return draw(doc);
}

// ---- app icon ----

export function drawAppIcon(doc: Doc, size: number, rounded: boolean): string {
  // The scene is laid out on a 512 grid and scaled as a group: size 1024 gives k = 2. The
  // background and the gloss stay outside that group and are computed from size directly.
  const k = size / 512;
  const bg = doc.linear([
    [0, '#bfe7a6'],
    [1, '#7cc45e'],
  ]);
  const colors = frogColors(0xe6efcc, 0);
  // The coin sits at (400, 400), because coinFace uses one number for both axes, and it comes
  // before the frog so the frog can overlap it. The inner transform scales first and then moves,
  // so the frog's position (229, 300) lands at about (256, 440). The outline region is in grid
  // units, before the scaling by k.
  const frog = g(
    { transform: `scale(${k})` },
    circle(256, 470, 230, { fill: '#6ab350' }),
    softStar(96, 110, 26, 11, '#fff6c8'),
    softStar(420, 150, 18, 8, '#fff6c8'),
    coinFace(400, 60, 'gold', 'heads'),
    outlined(
      doc,
      colors.outline,
      5,
      [0, 0, 512, 512],
      g(
        { transform: `translate(-110 -40) scale(1.6)` },
        drawFrog(doc, 229, 300, { ...REST_POSE, mouth: 'grin' }, colors),
      ),
    ),
  );
  // Background first, scene next, gloss last so that it lies over both. The corner radius is 22%
  // of the side, about 113 at size 512; without rounded the square is filled to its corners.
  return g(
    {},
    rounded ? rect(0, 0, size, size, { fill: bg, rx: size * 0.22 }) : rect(0, 0, size, size, { fill: bg }),
    frog,
    ellipse(size * 0.2, size * 0.16, size * 0.12, size * 0.05, {
      fill: '#ffffff',
      opacity: 0.25,
      transform: rotateAbout(-24, size * 0.2, size * 0.16),
    }),
  );
}
