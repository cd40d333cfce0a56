/*
 * Checks how packed frog sheets are laid out on shared pages, first with small hand-made sheets on
 * a 100-pixel page, then with the real trims table at full page size. Both parts use the same
 * overlap check, which compares the places a layout returns with the sizes that went in. The real
 * sheets must also all be placed, stay inside their pages and waste little room.
 */
import { describe, expect, it } from 'vitest';
import { frogSheetAssets } from './assetTable.ts';
import { FROG_COSMETIC_IDS } from '../../model/index.ts';
import {
  SHEET_PAGE_SIZE,
  layOutSheetPages,
  packedLayout,
  packedSheetPages,
  packedSheetTrims,
  type SheetPages,
} from './packedSheets.ts';

interface Sheet {
  readonly key: string;
  readonly width: number;
  readonly height: number;
}

/** Sheets of one page that share a pixel. */
function overlaps(sheets: readonly Sheet[], { places }: SheetPages): [string, string][] {
  const found: [string, string][] = [];
  sheets.forEach((a, i) => {
    for (const b of sheets.slice(i + 1)) {
      const [pa, pb] = [places.get(a.key), places.get(b.key)];
      if (pa === undefined || pb === undefined || pa.page !== pb.page) continue;
      // Edges that only touch count as apart: a sheet at x 0 and 40 wide ends where one at x 40
      // begins, and they share no pixel.
      const apart =
        pa.x + a.width <= pb.x ||
        pb.x + b.width <= pa.x ||
        pa.y + a.height <= pb.y ||
        pb.y + b.height <= pa.y;
      if (!apart) found.push([a.key, b.key]);
    }
  });
  return found;
}

/** Sheets reaching past their page's edges. */
function outside(sheets: readonly Sheet[], { pages, places }: SheetPages): string[] {
  return sheets
    .filter((sheet) => {
      const place = places.get(sheet.key);
      // A sheet without a place is not reported here, so the caller has to check separately that
      // each one was placed.
      const page = place && pages[place.page];
      return page && (place.x + sheet.width > page.width || place.y + sheet.height > page.height);
    })
    .map((sheet) => sheet.key);
}

const sheet = (key: string, width: number, height: number): Sheet => ({ key, width, height });

describe('layOutSheetPages', () => {
  // Places read [page, x, y] and pages [width, height]. In the second case b would reach 60 + 60 =
  // 120, past 100, so it drops to y 20; c still fits beside it at x 60, and the page ends at 20 +
  // 15 = 35.
  it.each([
    {
      name: 'a shelf fills left to right, tallest first, and the page is as tall as its shelf',
      sheets: [sheet('low', 30, 10), sheet('tall', 40, 20)],
      places: { tall: [0, 0, 0], low: [0, 40, 0] },
      pages: [[100, 20]],
    },
    {
      name: 'a sheet that does not fit the shelf starts the next one under it',
      sheets: [sheet('a', 60, 20), sheet('b', 60, 15), sheet('c', 30, 10)],
      places: { a: [0, 0, 0], b: [0, 0, 20], c: [0, 60, 20] },
      pages: [[100, 35]],
    },
    {
      name: 'a full page opens the next page',
      sheets: [sheet('a', 100, 60), sheet('b', 100, 50)],
      places: { a: [0, 0, 0], b: [1, 0, 0] },
      pages: [
        [100, 60],
        [100, 50],
      ],
    },
    {
      name: 'a sheet larger than a page keeps its own texture',
      sheets: [sheet('huge', 101, 10), sheet('fits', 100, 100)],
      places: { fits: [0, 0, 0] },
      pages: [[100, 100]],
    },
  ])('$name', ({ sheets, places, pages }) => {
    const layout = layOutSheetPages(sheets, 100);
    // Comparing the whole map also proves absence: a sheet that should be skipped, such as the
    // 101-wide one, fails the case if it gets a place.
    expect(Object.fromEntries([...layout.places].map(([key, p]) => [key, [p.page, p.x, p.y]]))).toEqual(
      places,
    );
    expect(layout.pages.map((p) => [p.width, p.height])).toEqual(pages);
    expect(overlaps(sheets, layout)).toEqual([]);
  });

  it('puts every packed frog sheet on two pages a phone can draw, apart and inside them', () => {
    const sheets = FROG_COSMETIC_IDS.flatMap((id) => frogSheetAssets(id)).map((entry) => ({
      key: entry.key,
      ...packedLayout(packedSheetTrims(entry.key) ?? []),
    }));
    const layout = packedSheetPages();
    // Comparing keys with an empty list makes a failure name the missing sheets, whether they lack
    // trims or are too large for a page.
    expect(sheets.filter((s) => !layout.places.has(s.key)).map((s) => s.key)).toEqual([]);
    expect(layout.pages).toHaveLength(2);
    for (const page of layout.pages)
      expect(Math.max(page.width, page.height)).toBeLessThanOrEqual(SHEET_PAGE_SIZE);
    expect(overlaps(sheets, layout)).toEqual([]);
    expect(outside(sheets, layout)).toEqual([]);
    // The pages hold little more than the sheets would alone, so the texture memory stays as it was.
    const pageArea = layout.pages.reduce((sum, p) => sum + p.width * p.height, 0);
    // Pages are as wide as the page size even where a shelf ends early, so that empty space counts
    // in the ratio.
    const sheetArea = sheets.reduce((sum, s) => sum + s.width * s.height, 0);
    expect(pageArea / sheetArea).toBeLessThan(1.12);
  });
});
