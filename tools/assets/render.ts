// Turns one job of the catalog into the bytes of its file.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import {
  type BiomeId,
  FROG_ANIMATIONS,
  type FrogAnimation,
  type FrogCosmeticId,
} from '../../src/model/index.ts';
import type { AssetJob, FrameGrid, ImageJob } from './catalog.ts';
import { drawAngelFrame, drawLookFrame, FROG_POSES } from './art/frogSheets.ts';
import {
  drawBlindBoxFrame,
  drawChestClosedFrame,
  drawChestOpenedFrame,
  drawFireflyFrame,
  drawGoldenPopFrame,
  drawGroundhogFrame,
  drawMeerkatRunFrame,
  drawMeerkatStandFrame,
  drawPenguinFrame,
  drawThiefFrame,
} from './art/creatures.ts';
import { drawTile, drawTree } from './art/ground.ts';
import {
  drawAngelStatue,
  drawCampFireFrame,
  drawFountainFrame,
  drawGoldStatue,
  drawHomeSign,
  drawLanternFrame,
  drawLeafBed,
  drawLeafHut,
  drawMushroomHouseFrame,
  drawShip,
  drawStoneStatue,
  drawZzz,
} from './art/home.ts';
import { type CoinTier, drawAppIcon, drawCoinFrame, drawIcon } from './art/icons.ts';
import { type PlantLayer, drawPlantFrame } from './art/plants.ts';
import { drawCollectionMenu, drawGameplayBoard, drawHeroArt } from './art/site.ts';
import { encodeMp3 } from './audio/mp3.ts';
import { SOUND_BITRATES, renderSound } from './audio/sounds.ts';
import { type Doc, type SheetLayout, picture, sheet } from './svg.ts';

/**
 * Both kinds of drawer return SVG text and can register filters and gradients in doc. param is the
 * job's own text, which each table entry below reads in its own way or ignores.
 */
type FrameDrawer = (doc: Doc, index: number, layout: SheetLayout, param: string) => string;
type PictureDrawer = (doc: Doc, width: number, height: number, param: string) => string;

/** The site's one JPEG, the app icon, keeps its gradients smooth at this quality. */
const JPEG_QUALITY = 92;

/**
 * Anything other than 'left', an empty param included, means 'right'.
 */
const direction = (param: string): 'left' | 'right' => (param === 'left' ? 'left' : 'right');

const SHEETS: Readonly<Record<string, FrameDrawer>> = {
  frog: (doc, i, layout, param) => {
    // param joins two names with a colon, the look first and the animation second. The cast checks
    // nothing at run time, so the animation is tested before it picks the poses.
    const [look, animation] = param.split(':') as [FrogCosmeticId, FrogAnimation];
    if (!FROG_ANIMATIONS.includes(animation)) throw new Error(`Unknown animation ${animation}`);
    const poses = FROG_POSES[animation];
    // Poses repeat when the sheet has more frames than the animation has poses: with 4 poses,
    // frame 5 shows pose 1.
    return drawLookFrame(doc, look, poses[i % poses.length] ?? poses[0]!, layout);
  },
  angel: (doc, i, layout) => drawAngelFrame(doc, i, layout),
  thief: (doc, i, layout, param) => drawThiefFrame(doc, i, layout, direction(param)),
  chestClosed: (doc, i, layout) => drawChestClosedFrame(doc, i, layout),
  chestOpened: (doc, i, layout) => drawChestOpenedFrame(doc, i, layout),
  fireflies: (doc, i, layout, param) => drawFireflyFrame(doc, i, layout, direction(param)),
  goldenPop: (doc, i, layout) => drawGoldenPopFrame(doc, i, layout),
  groundhog: (doc, i, layout) => drawGroundhogFrame(doc, i, layout),
  penguin: (doc, i, layout, param) => drawPenguinFrame(doc, i, layout, direction(param)),
  meerkat: (doc, i, layout, param) => drawMeerkatStandFrame(doc, i, layout, direction(param)),
  meerkatRun: (doc, i, layout, param) => drawMeerkatRunFrame(doc, i, layout, direction(param)),
  blindBox: (doc, i, layout) => drawBlindBoxFrame(doc, i, layout),
  coin: (doc, i, layout, param) => drawCoinFrame(doc, i, param as CoinTier, layout.frameWidth),
  lantern: (doc, i, layout) => drawLanternFrame(doc, i, layout),
  campFire: (doc, i, layout) => drawCampFireFrame(doc, i, layout),
  mushroomHouse: (doc, i, layout) => drawMushroomHouseFrame(doc, i, layout),
  fountain: (doc, i, layout) => drawFountainFrame(doc, i, layout),
  harvest: (doc, i, _layout, param) => {
    const [biome, layer] = param.split(':') as [BiomeId, PlantLayer];
    return drawPlantFrame(doc, biome, i, layer);
  },
};

/**
 * The drawers for jobs without a grid, looked up by the same field as SHEETS. The grid alone
 * decides which table is read.
 */
const PICTURES: Readonly<Record<string, PictureDrawer>> = {
  tile: (doc, _w, _h, param) => drawTile(doc, param as BiomeId),
  tree: (doc, _w, _h, param) => drawTree(doc, param as BiomeId),
  leafBed: (doc, w, h) => drawLeafBed(doc, w, h),
  leafHut: (doc, w, h) => drawLeafHut(doc, w, h),
  stoneStatue: (doc, w, h) => drawStoneStatue(doc, w, h),
  goldStatue: (doc, w, h) => drawGoldStatue(doc, w, h),
  angelStatue: (doc, w, h) => drawAngelStatue(doc, w, h),
  ship: (doc, w, h) => drawShip(doc, w, h),
  zzz: (doc, w, h) => drawZzz(doc, w, h),
  sign: (doc, w, h, param) => drawHomeSign(doc, w, h, param === 'zh' ? 'zh' : 'en'),
  icon: (doc, _w, _h, param) => drawIcon(doc, param),
  appIcon: (doc, w, _h, param) => drawAppIcon(doc, w, param === 'rounded'),
  heroArt: (doc, w) => drawHeroArt(doc, w),
  gameplayBoard: (doc, w) => drawGameplayBoard(doc, w),
  collectionMenu: (doc, w) => drawCollectionMenu(doc, w),
};

/**
 * columns is left unset, so sheet places all frames in one row, the arrangement packSheet expects
 * when it steps across by frameWidth + spacing.
 */
function layoutOf(grid: FrameGrid): SheetLayout {
  return {
    frameWidth: grid.frameWidth,
    frameHeight: grid.frameHeight,
    frames: grid.frames,
    spacing: grid.spacing,
  };
}

/** The job's picture as SVG text, at its final pixel size. */
export function jobSvg(job: ImageJob): string {
  if (job.grid) {
    const draw = SHEETS[job.drawing];
    if (!draw) throw new Error(`No sheet drawing ${job.drawing}`);
    const layout = layoutOf(job.grid);
    // One Doc serves all frames, so a definition with a fixed id, such as an outline, is stored
    // once per sheet. The sheet's size follows from the grid; job.width and job.height are not
    // used until rasteriseJob compares them.
    return sheet(layout, (doc, i) => draw(doc, i, layout, job.param)).svg;
  }
  const draw = PICTURES[job.drawing];
  if (!draw) throw new Error(`No picture drawing ${job.drawing}`);
  // Page icons are drawn at 512 and scaled, so every size shows the same picture.
  const drawWidth = job.drawing === 'appIcon' ? 512 : job.width;
  const drawHeight = job.drawing === 'appIcon' ? 512 : job.height;
  const svg = picture(drawWidth, drawHeight, (doc) => draw(doc, drawWidth, drawHeight, job.param)).svg;
  // Only the root tag's size changes and the viewBox stays 0 0 512 512, so at 180 the renderer
  // scales the whole picture down. The pattern depends on Doc.render writing width and height side
  // by side in this order; without a match the picture stays at 512 and rasteriseJob throws.
  return drawWidth === job.width
    ? svg
    : svg.replace(
        /^<svg([^>]*) width="512" height="512"/,
        `<svg$1 width="${job.width}" height="${job.height}"`,
      );
}

/**
 * System fonts are off so that the result does not depend on what the machine has installed. The
 * pixels come with premultiplied alpha, unlike the colours in the PNG.
 */
function rasterise(svg: string): { png: Buffer; pixels: Uint8Array; width: number; height: number } {
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  return { png: rendered.asPng(), pixels: rendered.pixels, width: rendered.width, height: rendered.height };
}

/** The picture's pixels and its PNG, checked against the size the catalog gives. */
export function rasteriseJob(job: ImageJob): ReturnType<typeof rasterise> {
  const image = rasterise(jobSvg(job));
  // Catches a catalog size that disagrees with the grid: 4 frames of 32 with spacing 2 must be
  // listed as 4 * 32 + 3 * 2 = 134 wide.
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(`${job.url} came out ${image.width} x ${image.height}, not ${job.width} x ${job.height}`);
  }
  return image;
}

/**
 * Sound is handled first because it has no picture to rasterise. PNG bytes are returned as the
 * renderer made them, and the remaining type is encoded as JPEG from the raw pixels, since that
 * format cannot reuse the PNG.
 */
export function renderJob(job: AssetJob): Uint8Array {
  if (job.type === 'mp3') {
    return encodeMp3(renderSound(job.sound), SOUND_BITRATES[job.sound]);
  }
  const image = rasteriseJob(job);
  if (job.type === 'png') return image.png;
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data;
}
