// The frog look sheets as the game loads them: each frame cut to its drawn pixels and the frames laid
// in one row. A packed frame keeps its full size, so sprites show it exactly as the grid sheet's frame
// at the same size and place, while the texture holds about half the pixels. Engine-free: the art
// generator packs the sheets by the same arithmetic, and writes the trims table beside this module.
import trimsTable from './frogSheetTrims.json';

/** The drawn part of a frame: its offset inside the full frame and its size, in pixels. */
export type FrameTrim = readonly [x: number, y: number, width: number, height: number];

/** Transparent pixels round every packed frame, so no sampling reaches a neighbour. */
export const PACKED_FRAME_GAP = 1;

/**
 * Transparent pixels kept round the drawn ones inside each trim. A quad's edge is smoothed by the
 * canvas's multisampling, so it must lie over empty pixels, as the full frame's edge does: six
 * texels keep it clear of the drawing down to a tenth of the sheet's size.
 */
export const PACKED_TRIM_MARGIN = 6;

export interface PackedLayout {
  readonly width: number;
  readonly height: number;
  /** Where each frame's drawn part starts in the packed image. */
  readonly positions: readonly { readonly x: number; readonly y: number }[];
}

export function packedLayout(trims: readonly FrameTrim[]): PackedLayout {
  const positions: { x: number; y: number }[] = [];
  let x = PACKED_FRAME_GAP;
  let height = 0;
  for (const [, , w, h] of trims) {
    positions.push({ x, y: PACKED_FRAME_GAP });
    x += w + PACKED_FRAME_GAP;
    height = Math.max(height, h);
  }
  return { width: Math.max(1, x), height: height + 2 * PACKED_FRAME_GAP, positions };
}

export function packedSheetUrl(url: string): string {
  return `/packed${url}`;
}

const TRIMS: Readonly<Record<string, readonly FrameTrim[]>> = trimsTable as unknown as Record<
  string,
  readonly FrameTrim[]
>;

/** The trims of a packed sheet's frames in frame order, or null for a sheet loaded as a grid. */
export function packedSheetTrims(key: string): readonly FrameTrim[] | null {
  return Object.hasOwn(TRIMS, key) ? (TRIMS[key] ?? null) : null;
}
