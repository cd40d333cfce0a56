// The review sheet: every generated picture on one PNG, frog looks one per row, then everything else,
// then a small garden scene at the sizes the game draws things.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FROG_COSMETIC_IDS } from '../../src/model/index.ts';
import { frogSheetAssets } from '../../src/scenes/toolkit/assetTable.ts';
import type { AssetJob, ImageJob } from './catalog.ts';
import { el, g, num, rect } from './svg.ts';

const WIDTH = 1900;
const BACKDROP = '#dceccf';

/**
 * Embeds the written file as a base64 data URI, so the SVG needs no outside files. The read throws
 * when the file is not there, so the pictures must be generated before the sheet is drawn.
 */
function href(outDir: string, job: ImageJob): string {
  const data = readFileSync(join(outDir, job.url)).toString('base64');
  return `data:image/${job.type === 'jpeg' ? 'jpeg' : 'png'};base64,${data}`;
}

/**
 * The picture is stretched to exactly w by h, so callers must work out the proportions themselves.
 */
function image(data: string, x: number, y: number, w: number, h: number, crisp = false): string {
  return el('image', {
    href: data,
    x,
    y,
    width: w,
    height: h,
    preserveAspectRatio: 'none',
    'image-rendering': crisp ? 'optimizeSpeed' : undefined,
  });
}

/**
 * SVG text hangs on its baseline: y is the bottom of the letters, not the top of a box.
 */
function label(text: string, x: number, y: number, size = 13): string {
  return el(
    'text',
    { x, y, 'font-family': 'DejaVu Sans, sans-serif', 'font-size': size, fill: '#3a4a30' },
    text,
  );
}

/**
 * y is a cursor that runs down the sheet: each section draws at it, then moves it past its own
 * height.
 */
export function contactSheet(outDir: string, jobs: readonly AssetJob[]): Buffer {
  const images = jobs.filter((job): job is ImageJob => job.type !== 'mp3');
  // Keyed by URL because page files have a null key.
  const byUrl = new Map(images.map((job) => [job.url, job]));
  const data = new Map(images.map((job) => [job.url, href(outDir, job)]));
  let body = '';
  let y = 40;
  body += label('Frog looks: idle, sleep, toss, walk front, walk back', 20, 26, 18);

  // Frog looks, one row each.
  const frogScale = 0.4;
  // Remembers the sheets drawn in the frog rows so that the second pass skips them.
  const frogUrls = new Set<string>();
  for (const id of FROG_COSMETIC_IDS) {
    let x = 130;
    body += label(id, 20, y + 64);
    for (const entry of frogSheetAssets(id)) {
      const job = byUrl.get(entry.url);
      if (!job) continue;
      frogUrls.add(job.url);
      const w = job.width * frogScale;
      const h = job.height * frogScale;
      body += rect(x - 2, y - 2, w + 4, h + 4, { fill: '#cfe3bf', rx: 4 });
      body += image(data.get(job.url) ?? '', x, y, w, h);
      x += w + 18;
    }
    // A fixed step of 287 × 0.4 + 12 = 126.8 px, whatever the row held.
    y += 287 * frogScale + 12;
  }

  // Everything else, flowed into rows.
  y += 30;
  body += label('Everything else', 20, y - 8, 18);
  let x = 20;
  let rowHeight = 0;
  for (const job of images) {
    if (frogUrls.has(job.url)) continue;
    // Only shrinks, to at most 150 high and 900 wide: a 320 x 440 tree gets 150 / 440 = 0.34 and
    // lands at about 109 x 150.
    const scale = Math.min(1, 150 / job.height, 900 / job.width);
    const w = job.width * scale;
    const h = job.height * scale;
    // Wraps before drawing. The 34 px leave room for the file name under the row.
    if (x + w > WIDTH - 20) {
      x = 20;
      y += rowHeight + 34;
      rowHeight = 0;
    }
    body += rect(x - 2, y - 2, w + 4, h + 4, { fill: '#cfe3bf', rx: 4 });
    body += image(data.get(job.url) ?? '', x, y, w, h);
    body += label(job.url.slice(1), x, y + h + 16, 11);
    // Steps by the wider of picture and name, guessing 6.5 px a character: a 27-character URL
    // takes 175.5 px, more than a 150 px picture, and would otherwise run into its neighbour.
    x += Math.max(w, job.url.length * 6.5) + 24;
    rowHeight = Math.max(rowHeight, h);
  }
  // The last row never reached a wrap, so its height is added here.
  y += rowHeight + 60;

  // A garden at the game's own scale, drawn nearest-neighbour as the game does.
  body += label('At game size (nearest-neighbour), 390 wide', 20, y - 10, 18);
  const scene = (url: string) => data.get(url) ?? '';
  const sceneHeight = 520;
  let garden = '';
  // Tiles overhang the 390 x 520 scene; the scene's clip path cuts them off.
  for (let ty = 0; ty < sceneHeight; ty += 256) {
    for (let tx = 0; tx < 390; tx += 256) garden += image(scene('/forest_tile.png'), tx, ty, 256, 256, true);
  }
  // Centres one frame on cx, with originY the share of its height above foot. The whole sheet is
  // shifted left and clipped to the frame's box.
  const place = (url: string, cx: number, foot: number, scale: number, frame = 0, originY = 1) => {
    const job = byUrl.get(url);
    if (!job) return '';
    const fw = job.grid ? job.grid.frameWidth : job.width;
    const fh = job.grid ? job.grid.frameHeight : job.height;
    // In unscaled sheet pixels, spacing included; it is multiplied by scale when drawn.
    const sx = job.grid ? frame * (job.grid.frameWidth + job.grid.spacing) : 0;
    // Ids are global in the SVG, so two placements must not share rounded position and frame.
    const clip = `c${Math.round(cx)}_${Math.round(foot)}_${frame}`;
    const w = fw * scale;
    const h = fh * scale;
    const left = cx - w / 2;
    const top = foot - h * originY;
    return g(
      {},
      `<clipPath id="${clip}"><rect x="${num(left)}" y="${num(top)}" width="${num(w)}" height="${num(h)}"/></clipPath>`,
      g(
        { 'clip-path': `url(#${clip})` },
        image(scene(url), left - sx * scale, top, job.width * scale, job.height * scale, true),
      ),
    );
  };
  // Later placements paint over earlier ones, so the order of these lines decides the overlaps.
  garden += place('/meadow_tree.png', 12, 200, 0.58);
  garden += place('/meadow_tree.png', 378, 230, 0.64);
  garden += place('/harvest_sheet_meadow.png', 90, 300, 0.33, 0, 0.82);
  garden += place('/harvest_sheet_meadow.png', 300, 420, 0.4, 2, 0.82);
  garden += place('/harvest_sheet_autumn_grove.png', 200, 470, 0.4, 3, 0.82);
  garden += place('/frog_idle.png', 150, 260, 0.3, 0, 0.84);
  garden += place('/king_frog_idle.png', 230, 330, 0.3, 0, 0.84);
  garden += place('/bee_frog_tossing.png', 120, 400, 0.3, 2, 0.84);
  garden += place('/wizard_frog_walking_front.png', 300, 300, 0.3, 0, 0.84);
  garden += place('/frog_sleeping.png', 250, 500, 0.3, 1, 0.84);
  garden += place('/gold_coin.png', 190, 280, 0.6);
  garden += place('/silver_coin.png', 260, 400, 0.6, 1);
  garden += place('/bronze_coin.png', 80, 460, 0.6);
  garden += place('/chest_closed.png', 60, 240, 0.34, 0, 0.76);
  garden += place('/fireflies_right.png', 330, 130, 0.24, 0, 0.7);
  garden += place('/golden_star_pop.png', 200, 160, 0.58);
  garden += place('/tibu_home_sign_english.png', 345, 505, 0.375);
  body += g(
    { transform: `translate(20 ${y})` },
    `<clipPath id="scene"><rect width="390" height="${sceneHeight}"/></clipPath>`,
    g({ 'clip-path': 'url(#scene)' }, rect(0, 0, 390, sceneHeight, { fill: BACKDROP }), garden),
  );
  y += sceneHeight + 40;

  // The height is known only now, and y can be fractional. The backdrop goes first so that it lies
  // under everything.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${Math.ceil(y)}">${rect(0, 0, WIDTH, Math.ceil(y), { fill: BACKDROP })}${body}</svg>`;
  // Labels need a font from the system, so their look depends on the machine.
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } })
    .render()
    .asPng();
}
