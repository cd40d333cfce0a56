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

/** Where a packed sheet lies on its shared page. */
export interface SheetPlace {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

export interface SheetPages {
  readonly pages: readonly { readonly width: number; readonly height: number }[];
  readonly places: ReadonlyMap<string, SheetPlace>;
}

/**
 * Every phone draws 4096-pixel textures: a page this wide holds the sheets of a dozen looks, so the
 * frogs of a full garden draw from two textures instead of thirty.
 */
export const SHEET_PAGE_SIZE = 4096;

/**
 * Lays the packed sheets on shelves of pages, tallest first, each page as tall as its shelves. Sheets
 * keep their own transparent border, so no sampling reaches a neighbour on the page.
 */
export function layOutSheetPages(
  sheets: readonly { readonly key: string; readonly width: number; readonly height: number }[],
  pageSize: number = SHEET_PAGE_SIZE,
): SheetPages {
  const order = [...sheets].sort((a, b) => b.height - a.height || (a.key < b.key ? -1 : 1));
  const pages: { width: number; height: number }[] = [];
  const places = new Map<string, SheetPlace>();
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const sheet of order) {
    if (sheet.width > pageSize || sheet.height > pageSize) continue;
    if (x + sheet.width > pageSize) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    if (pages.length === 0 || y + sheet.height > pageSize) {
      pages.push({ width: pageSize, height: 0 });
      x = 0;
      y = 0;
      shelf = 0;
    }
    const page = pages.length - 1;
    places.set(sheet.key, { page, x, y });
    x += sheet.width;
    shelf = Math.max(shelf, sheet.height);
    pages[page]!.height = Math.max(pages[page]!.height, y + shelf);
  }
  return { pages, places };
}

let sheetPages: SheetPages | null = null;

/** The pages of every packed sheet of the trims table, laid out once. */
export function packedSheetPages(): SheetPages {
  sheetPages ??= layOutSheetPages(
    Object.entries(TRIMS).map(([key, trims]) => ({ key, ...packedLayout(trims) })),
  );
  return sheetPages;
}
