// Packs a drawn grid sheet the way the game loads frog looks: each frame cut to its drawn pixels, the
// frames in one row (see packedSheets.ts for the layout both sides share).
import { encode } from 'fast-png';
import { type FrameTrim, PACKED_TRIM_MARGIN, packedLayout } from '../../src/scenes/toolkit/packedSheets.ts';
import type { FrameGrid } from './catalog.ts';
import { decodePng } from './png.ts';

export interface Raster {
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * The smallest box holding every pixel that is not fully transparent, widened by the margin within the
 * frame; 1 x 1 for an empty frame.
 */
export function trimFrame(image: Raster, frameX: number, frameY: number, w: number, h: number): FrameTrim {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y += 1) {
    const row = (frameY + y) * image.width + frameX;
    for (let x = 0; x < w; x += 1) {
      if ((image.pixels[(row + x) * 4 + 3] ?? 0) === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return [0, 0, 1, 1];
  const m = PACKED_TRIM_MARGIN;
  const left = Math.max(0, x0 - m);
  const top = Math.max(0, y0 - m);
  return [left, top, Math.min(w, x1 + 1 + m) - left, Math.min(h, y1 + 1 + m) - top];
}

/**
 * The frames of a one-row grid sheet, trimmed, and the packed image holding them. Read from the sheet's
 * PNG, whose colours are not premultiplied as the renderer's own pixels are.
 */
export function packSheet(sheetPng: Uint8Array, grid: FrameGrid): { trims: FrameTrim[]; png: Uint8Array } {
  const image: Raster = decodePng(sheetPng);
  const trims: FrameTrim[] = [];
  for (let i = 0; i < grid.frames; i += 1) {
    trims.push(trimFrame(image, i * (grid.frameWidth + grid.spacing), 0, grid.frameWidth, grid.frameHeight));
  }
  const layout = packedLayout(trims);
  const packed = new Uint8Array(layout.width * layout.height * 4);
  trims.forEach(([tx, ty, w, h], i) => {
    const at = layout.positions[i] ?? { x: 0, y: 0 };
    const left = i * (grid.frameWidth + grid.spacing) + tx;
    for (let y = 0; y < h; y += 1) {
      const from = ((ty + y) * image.width + left) * 4;
      packed.set(image.pixels.subarray(from, from + w * 4), ((at.y + y) * layout.width + at.x) * 4);
    }
  });
  return {
    trims,
    png: encode({ width: layout.width, height: layout.height, data: packed, depth: 8, channels: 4 }),
  };
}
