// The website's pictures: scenes laid out from the game's own drawings (ground, trees, furniture, frogs,
// coins), so the pages show the same garden the game draws.
import { type BiomeId, FROG_COSMETICS, type FrogCosmeticId } from '../../../src/model/index.ts';
import { emoji } from '../emoji.ts';
import { type Doc, circle, el, ellipse, g, num, rect, seeded, softStar } from '../svg.ts';
import { FROG_POSES, drawLookFrame } from './frogSheets.ts';
import { TILE_SIZE, TREE_SIZE, drawTile, drawTree } from './ground.ts';
import { drawCampFireFrame, drawFountainFrame, drawMushroomHouseFrame } from './home.ts';
import { lettering, textWidth } from './glyphs.ts';
import { type CoinTier, drawCoinFrame, drawIcon } from './icons.ts';

const INK = '#3a2e2a';
/**
 * Frogs are drawn at this frame size and scaled afterwards, so frog() has to derive its scale and
 * offsets from the same numbers.
 */
const FROG_FRAME = { frameWidth: 289, frameHeight: 287, frames: 1 } as const;
const COIN_FRAME = 64;

/**
 * The scale applies to the children first and the translation after it, so x and y are in the
 * units of the surrounding scene whatever the scale is.
 */
const at = (x: number, y: number, scale: number, ...children: string[]): string =>
  g({ transform: `translate(${num(x)} ${num(y)}) scale(${num(scale)})` }, ...children);

/**
 * Draws the tile once and repeats its markup. The last row and column may run past width and
 * height, so the picture's edge has to crop them. The scale must be above zero, otherwise the step
 * never advances and the loops do not end.
 */
function ground(doc: Doc, biome: BiomeId, width: number, height: number, scale: number): string {
  const tile = drawTile(doc, biome);
  const step = TILE_SIZE * scale;
  let out = '';
  for (let y = 0; y < height; y += step) for (let x = 0; x < width; x += step) out += at(x, y, scale, tile);
  return out;
}

/** A frog standing with its feet at (x, y), `height` tall on screen. */
function frog(doc: Doc, id: FrogCosmeticId, x: number, y: number, height: number, pose = 0): string {
  const k = height / FROG_FRAME.frameHeight;
  // The sign of pose picks the set and its size picks the frame: 1 is the second idle pose, -1 the
  // second toss pose. The remainder keeps large numbers in range.
  const poses = pose < 0 ? FROG_POSES.toss : FROG_POSES.idle;
  const frame = drawLookFrame(doc, id, poses[Math.abs(pose) % poses.length] ?? poses[0]!, FROG_FRAME);
  // The feet are taken to be 84% down the frame. For a frog 150 tall at y = 360 the frame starts
  // at 234 and ends at 384. The shadow is painted first so the frog stands on it.
  return g(
    {},
    ellipse(x, y, height * 0.26, height * 0.06, { fill: INK, opacity: 0.14 }),
    at(x - FROG_FRAME.frameWidth * 0.5 * k, y - FROG_FRAME.frameHeight * 0.84 * k, k, frame),
  );
}

function coin(doc: Doc, tier: CoinTier, x: number, y: number, size: number, face = 0): string {
  const k = size / COIN_FRAME;
  return at(x - size / 2, y - size / 2, k, drawCoinFrame(doc, face, tier, COIN_FRAME));
}

/**
 * Here (x, y) is the middle of the tree's base. A tree taller than its y, such as 170 at y = 150,
 * begins above the top of the scene.
 */
function tree(doc: Doc, biome: BiomeId, x: number, y: number, height: number): string {
  const k = height / TREE_SIZE.height;
  return at(x - (TREE_SIZE.width / 2) * k, y - height, k, drawTree(doc, biome));
}

/**
 * The box is x, y, width, height, and a missing entry counts as 0. Copper is listed twice to make
 * it twice as likely as silver or gold. Every coin takes its draws in a fixed order, so an extra
 * draw rearranges all the coins after it.
 */
function scatterCoins(doc: Doc, seed: number, count: number, box: readonly number[], size: number): string {
  const rnd = seeded(seed);
  const [x0 = 0, y0 = 0, w = 0, h = 0] = box;
  const tiers: CoinTier[] = ['copper', 'copper', 'silver', 'gold'];
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const tier = tiers[Math.floor(rnd() * tiers.length)] ?? 'copper';
    out += coin(doc, tier, x0 + rnd() * w, y0 + rnd() * h, size * (0.85 + rnd() * 0.3), rnd() < 0.3 ? 1 : 0);
  }
  return out;
}

function sparkles(seed: number, count: number, width: number, height: number, size: number): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const r = size * (0.6 + rnd() * 0.6);
    out += softStar(rnd() * width, rnd() * height, r, r * 0.42, '#fff6c8');
  }
  return out;
}

/** The home page's hero: the meadow at its busiest, a crew of looks among piles of coins. */
export function drawHeroArt(doc: Doc, width: number): string {
  // The scene is laid out on 560 by 420 units and scaled once at the end, so positions never
  // depend on the requested width: 1120 simply doubles everything.
  const k = width / 560;
  const fountain = { frameWidth: 347, frameHeight: 354, frames: 1 };
  const body = g(
    {},
    ground(doc, 'meadow', 560, 420, 0.5),
    tree(doc, 'meadow', 70, 150, 170),
    tree(doc, 'meadow', 500, 130, 150),
    at(200, 20, 0.46, drawFountainFrame(doc, 1, fountain)),
    scatterCoins(doc, 7, 16, [30, 170, 500, 220], 34),
    frog(doc, 'wizard', 110, 300, 120, 1),
    frog(doc, 'meadow', 280, 360, 150, 0),
    frog(doc, 'strawberry', 450, 290, 118, -2),
    frog(doc, 'bunny', 400, 400, 104, 0),
    frog(doc, 'cowboy', 170, 410, 96, -1),
    coin(doc, 'gold', 470, 205, 44),
    sparkles(11, 9, 560, 300, 9),
  );
  return at(0, 0, k, body);
}

/** A board of the autumn grove mid-play: the crew tossing coins, the tallies in the top bar. */
export function drawGameplayBoard(doc: Doc, width: number): string {
  const k = width / 640;
  const camp = { frameWidth: 289, frameHeight: 287, frames: 1 };
  const house = { frameWidth: 223, frameHeight: 258, frames: 1 };
  const tally = { size: 20, color: INK, weight: 16 };
  // Each pill fits its icon and its tally; the next starts a gap after it.
  let pen = 16;
  // Each call moves the shared pen on, so the pills appear in the order they are called. The 58 is
  // 46 before the text, for the icon and its gaps, plus 12 after it.
  const pill = (icon: string, count: string) => {
    const w = 58 + textWidth(count, tally);
    const x = pen;
    pen += w + 14;
    return g(
      {},
      rect(x, 14, w, 44, { rx: 22, fill: '#fff8ea', stroke: INK, 'stroke-width': 3 }),
      at(x + 4, 18, 36 / 128, icon),
      lettering(count, x + 46 + (w - 58) / 2, 26, tally),
    );
  };
  // The top bar comes after the scenery and frogs to cover whatever reaches into it, and before
  // the pills so they stay on top.
  const body = g(
    {},
    ground(doc, 'autumnGrove', 640, 480, 0.5),
    tree(doc, 'autumnGrove', 80, 190, 180),
    tree(doc, 'autumnGrove', 580, 200, 170),
    at(440, 90, 0.5, drawMushroomHouseFrame(doc, 0, house)),
    at(230, 110, 0.42, drawCampFireFrame(doc, 1, camp)),
    scatterCoins(doc, 23, 22, [40, 210, 560, 240], 36),
    frog(doc, 'samurai', 150, 340, 110, -1),
    frog(doc, 'chef', 330, 420, 124, 0),
    frog(doc, 'jellyfish', 500, 350, 112, -2),
    frog(doc, 'meadow', 250, 290, 92, 1),
    rect(0, 0, 640, 72, { fill: '#f3e7ca', opacity: 0.92 }),
    pill(drawIcon(doc, 'money_coin'), '3213'),
    pill(drawIcon(doc, 'gem'), '21'),
    pill(drawIcon(doc, 'lucky_leaf'), '3'),
    rect(0, 72, 640, 3, { fill: INK, opacity: 0.25 }),
  );
  return at(0, 0, k, body);
}

/**
 * The order matters: the last entry is shown as the question mark. Eight entries fill two rows of
 * four, and a ninth would start at y = 468, at the very bottom of the panel.
 */
const COLLECTION: readonly FrogCosmeticId[] = [
  'meadow',
  'bunny',
  'strawberry',
  'wizard',
  'chef',
  'jellyfish',
  'samurai',
  'cowboy',
];

/**
 * Padding keeps leading zeros, without which a low number would give a short, wrong colour: 255
 * becomes #0000ff.
 */
const cssColor = (value: number): string => `#${value.toString(16).padStart(6, '0')}`;

/** The Tibu page's look collection as a card grid, one card per look, the last still to be found. */
export function drawCollectionMenu(doc: Doc, width: number): string {
  const k = width / 640;
  const cards = COLLECTION.map((id, i) => {
    // A step of 148 leaves 12 units between cards 136 wide, and the fourth column ends at 608,
    // inside the panel's edge at 630.
    const x = 28 + (i % 4) * 148;
    const y = 96 + Math.floor(i / 4) * 186;
    const look = FROG_COSMETICS[id];
    const found = i < COLLECTION.length - 1;
    return g(
      {},
      rect(x, y, 136, 172, { rx: 18, fill: cssColor(look.cardFill), stroke: INK, 'stroke-width': 3 }),
      rect(x + 10, y + 10, 116, 116, { rx: 14, fill: '#ffffff', opacity: 0.35 }),
      found
        ? frog(doc, id, x + 68, y + 116, 104)
        : g(
            { opacity: 0.9 },
            el('circle', { cx: x + 68, cy: y + 68, r: 40, fill: '#ffffff', opacity: 0.5 }),
            emoji('red-question-mark', x + 68, y + 68, { size: 58 }),
          ),
      ...[0, 1, 2].map((star) =>
        softStar(x + 44 + star * 24, y + 148, 10, 4.4, star <= i % 3 ? '#f8c640' : '#e3d8c2'),
      ),
    );
  });
  // The square strip from 50 to 80 covers the rounded lower corners of the title bar, so only its
  // top corners follow the panel.
  const body = g(
    {},
    rect(0, 0, 640, 480, { fill: '#dceccf' }),
    ground(doc, 'meadow', 640, 480, 0.5),
    rect(10, 10, 620, 460, { rx: 28, fill: '#f6edd8', stroke: INK, 'stroke-width': 4 }),
    rect(10, 10, 620, 70, { rx: 28, fill: '#e9d9b4' }),
    rect(10, 50, 620, 30, { fill: '#e9d9b4' }),
    at(26, 18, 54 / 128, drawIcon(doc, 'icon_crew')),
    lettering('TIBU', 150, 30, { size: 30, color: INK, weight: 16 }),
    circle(596, 45, 20, { fill: '#fff8ea', stroke: INK, 'stroke-width': 3 }),
    lettering('x', 596, 30, { size: 26, color: INK, weight: 18 }),
    ...cards,
  );
  return at(0, 0, k, body);
}
