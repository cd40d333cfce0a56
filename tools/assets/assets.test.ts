// Checks the drawn files in the web root (drawing them first when they are missing or stale): every
// file exists and decodes, every sheet fits its frame grid with the frames the views play, frames are
// drawn, and the textures fit the memory budget.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FROG_COSMETIC_IDS } from '../../src/model/index.ts';
import { frogSheetAssets } from '../../src/scenes/toolkit/assetTable.ts';
import { packedLayout, packedSheetTrims, packedSheetUrl } from '../../src/scenes/toolkit/packedSheets.ts';
import { readFrames, readGaplessInfo } from './audio/mp3.ts';
import { type AssetJob, assetJobs, loadableEntries, textureBudget } from './catalog.ts';
import { DEFAULT_OUT_DIR, REPO_ROOT } from './generate.ts';
import jpeg from 'jpeg-js';
import { type DecodedImage, decodePng } from './png.ts';
import { renderJob } from './render.ts';

/**
 * Runs the asset generator once in a child process, decodes the drawn PNGs into a map the tests
 * share, then checks the files on disk against the catalog's jobs and the game's loading tables.
 * The job list is built when the module loads, but the map is filled in the setup hook, so code
 * outside a test must not read it. Sheet checks cut an entry into rectangles that point into the
 * shared image, and pixel helpers measure those. Sounds are read from disk by the MP3 reader.
 */
const jobs = assetJobs();
const images = new Map<string, DecodedImage>();
const file = (url: string) => readFileSync(join(DEFAULT_OUT_DIR, url));
/** Width and height of a drawn PNG, read whole so a broken file fails here too. */
const pngSize = (url: string) => images.get(url) ?? decodePng(file(url));

beforeAll(() => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/assets/generate.ts', '--if-missing'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  // The status is null when a signal ends the child, so comparing with 0 catches that as well as
  // an error exit. Stopping here puts the generator's own output in the report.
  if (run.status !== 0) throw new Error(`The generator failed:\n${run.stdout}\n${run.stderr}`);
  for (const job of jobs) if (job.type === 'png') images.set(job.url, decodePng(file(job.url)));
}, 180_000);

/**
 * A rectangle inside a decoded sheet, in pixels. The pixels are not cut out, so a reader adds `x`
 * and `y` and steps rows by the image's width, not by `w`.
 */
interface Frame {
  readonly image: DecodedImage;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** How the game cuts a sheet: frames of the entry's size, `spacing` apart, row by row. */
function frames(entry: {
  url: string;
  frameWidth?: number;
  frameHeight?: number;
  spacing?: number;
}): Frame[] {
  const image = images.get(entry.url);
  if (!image) throw new Error(`${entry.url} was not decoded`);
  const w = entry.frameWidth ?? 0;
  const h = entry.frameHeight ?? 0;
  const s = entry.spacing ?? 0;
  const out: Frame[] = [];
  // Only whole frames are taken, and the last one needs no spacing after it: a sheet 302 wide with
  // frames of 100 and spacing 1 gives x = 0, 101 and 202. The step is size plus spacing, so it
  // must be above zero for the loops to advance.
  for (let y = 0; y + h <= image.height; y += h + s) {
    for (let x = 0; x + w <= image.width; x += w + s) out.push({ image, x, y, w, h });
  }
  return out;
}

/**
 * Gives the share, 0 to 1, of pixels more than half opaque. Pixels are four bytes in RGBA order,
 * hence the `* 4 + 3` for alpha.
 */
function opaqueShare(f: Frame): number {
  let count = 0;
  for (let y = f.y; y < f.y + f.h; y += 1) {
    for (let x = f.x; x < f.x + f.w; x += 1)
      if ((f.image.pixels[(y * f.image.width + x) * 4 + 3] ?? 0) > 128) count += 1;
  }
  return count / (f.w * f.h);
}

/**
 * Compares two frames pixel by pixel at the same place within each; the size comes from `a`, so
 * both should be equally large. The four channel differences are summed before the threshold: 15
 * in each makes 60 and does not count, 16 in each makes 64 and does.
 */
function changedShare(a: Frame, b: Frame): number {
  let count = 0;
  for (let y = 0; y < a.h; y += 1) {
    for (let x = 0; x < a.w; x += 1) {
      const i = ((a.y + y) * a.image.width + a.x + x) * 4;
      const j = ((b.y + y) * b.image.width + b.x + x) * 4;
      let delta = 0;
      for (let c = 0; c < 4; c += 1)
        delta += Math.abs((a.image.pixels[i + c] ?? 0) - (b.image.pixels[j + c] ?? 0));
      if (delta > 60) count += 1;
    }
  }
  return count / (a.w * a.h);
}

const sheets = loadableEntries().filter((e) => e.kind === 'spritesheet');
/**
 * Frog sheets are told apart by key, taken from the game's own table, so a new look joins the frog
 * tests without an edit here.
 */
const frogKeys = new Set(FROG_COSMETIC_IDS.flatMap((id) => frogSheetAssets(id).map((e) => e.key)));

/** Alpha above this shows on the garden's clear colour; a glow's last faint tail may run below it. */
const VISIBLE_ALPHA = 16;

/** Pictures meant to run to their edges, and why. */
const FULL_BLEED: Readonly<Record<string, string>> = {
  '/forest_tile.png': 'ground tile, laid edge to edge',
  '/autum.png': 'ground tile, laid edge to edge',
  '/moonlit.png': 'ground tile, laid edge to edge',
  '/frost.png': 'ground tile, laid edge to edge',
  '/desert.png': 'ground tile, laid edge to edge',
  '/home-hero-art.png': 'website scene with its own background',
  '/home-gameplay-board.png': 'website scene with its own background',
  '/home-collection-menu.png': 'website scene with its own background',
  '/app-icon-512.png': 'app icon, its rounded square fills the canvas',
  '/app-icon-192.png': 'app icon, its rounded square fills the canvas',
  '/apple-touch-icon.png': 'app icon, square and opaque; the system rounds it',
};

/** The sides of a frame its drawing reaches: a shape there is cut off by the frame. */
function touchedSides(f: Frame): string[] {
  const alpha = (x: number, y: number) => f.image.pixels[((f.y + y) * f.image.width + f.x + x) * 4 + 3] ?? 0;
  // Walks one edge of `n` pixels and stops at the first visible one. A visible corner pixel lies
  // on two edges, so it reports two sides.
  const reaches = (n: number, at: (i: number) => number) => {
    for (let i = 0; i < n; i += 1) if (at(i) > VISIBLE_ALPHA) return true;
    return false;
  };
  const sides: [string, boolean][] = [
    ['left', reaches(f.h, (y) => alpha(0, y))],
    ['right', reaches(f.h, (y) => alpha(f.w - 1, y))],
    ['top', reaches(f.w, (x) => alpha(x, 0))],
    ['bottom', reaches(f.w, (x) => alpha(x, f.h - 1))],
  ];
  return sides.filter(([, hit]) => hit).map(([side]) => side);
}

describe('generated assets', () => {
  it('writes every file, and each decodes at the size the catalog gives', () => {
    for (const job of jobs) {
      const bytes = file(job.url);
      if (job.type === 'mp3') {
        // `readFrames` throws where the chain of frames breaks, so this line also proves that the
        // headers link up to the last byte.
        expect(readFrames(bytes).length, job.url).toBeGreaterThan(2);
      } else if (job.type === 'jpeg') {
        // A JPEG opens with the marker FF D8 and closes with FF D9; checking the end catches a
        // file that was cut short.
        expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)], job.url).toEqual([0xff, 0xd8, 0xff, 0xd9]);
        expect(jpeg.decode(bytes, { useTArray: true }), job.url).toMatchObject({
          width: job.width,
          height: job.height,
        });
      } else {
        expect(images.get(job.url), job.url).toMatchObject({ width: job.width, height: job.height });
      }
    }
  });

  it.each([
    ['coin sheets', 2, (key: string) => key.endsWith('_coin_sheet')],
    [
      'lantern and mushroom house',
      2,
      (key: string) => key === 'tibu_home_lantern' || key === 'tibu_home_mushroom_house',
    ],
    [
      'fountain and camp fire',
      3,
      (key: string) => key === 'tibu_home_water_fountain' || key === 'tibu_home_camp_fire',
    ],
    ['harvest sheets', 4, (key: string) => key.startsWith('harvest_sheet_')],
    [
      'event and visitor sheets',
      3,
      (key: string) =>
        !frogKeys.has(key) && /_sheet$/.test(key) && !/^(harvest|copper|silver|gold)_/.test(key),
    ],
    ['frog look sheets', 2, (key: string) => frogKeys.has(key)],
  ] as const)('%s fit their frame grid with at least %i frames', (_name, least, matches) => {
    const group = sheets.filter((e) => matches(e.key));
    // Without this, a renamed key would leave the group empty and the loop below would pass having
    // checked nothing.
    expect(group.length).toBeGreaterThan(0);
    for (const entry of group) {
      const { width, height } = pngSize(entry.url);
      const s = entry.spacing ?? 0;
      const w = entry.frameWidth ?? 0;
      const h = entry.frameHeight ?? 0;
      // Adding one spacing to the sheet makes up for the one missing after the last frame: (302 +
      // 1) % (100 + 1) is 0. An entry with neither size nor spacing gives NaN and fails here,
      // before `frames` is called with a step of zero.
      expect([(width + s) % (w + s), (height + s) % (h + s)], entry.url).toEqual([0, 0]);
      expect(frames(entry).length, entry.url).toBeGreaterThanOrEqual(least);
      for (const frame of frames(entry))
        expect(opaqueShare(frame), `${entry.url} has an empty frame`).toBeGreaterThan(0.01);
    }
  });

  it('keeps every drawing off the edges of its picture and of each sheet frame, but the full-bleed ones', () => {
    // An exemption for a picture that is no longer drawn would otherwise linger unnoticed.
    for (const url of Object.keys(FULL_BLEED)) expect(images.has(url), `${url} is drawn`).toBe(true);
    const cut: string[] = [];
    for (const job of jobs) {
      if (job.type !== 'png' || job.url in FULL_BLEED) continue;
      const entry = sheets.find((e) => e.url === job.url);
      const image = images.get(job.url) as DecodedImage;
      // A sheet is checked frame by frame, since a shape crossing an inner frame border is cut
      // when played even if it is clear of the sheet's outer edge. Any other picture counts as one
      // frame.
      const parts = entry ? frames(entry) : [{ image, x: 0, y: 0, w: image.width, h: image.height }];
      parts.forEach((part, i) => {
        const sides = touchedSides(part);
        if (sides.length > 0) cut.push(`${job.url}${entry ? ` frame ${i}` : ''}: ${sides.join(', ')}`);
      });
    }
    // Comparing the collected list with an empty one makes a failure name all the cut drawings at
    // once.
    expect(cut).toEqual([]);
  });

  it('animates every frog sheet: each frame differs visibly from the one before', () => {
    for (const entry of sheets.filter((e) => frogKeys.has(e.key))) {
      const cut = frames(entry);
      // Neighbours are compared in playing order; the step from the last frame back to the first
      // is not. On a 200 by 200 frame the 0.004 limit means more than 160 changed pixels.
      for (let i = 1; i < cut.length; i += 1) {
        expect(changedShare(cut[i - 1] as Frame, cut[i] as Frame), `${entry.url} frame ${i}`).toBeGreaterThan(
          0.004,
        );
      }
    }
  });

  it('lets the loading shell cut three frames 289 px wide from the sleeping sheet', () => {
    const { width, height } = pngSize('/frog_sleeping.png');
    expect(Math.floor(width / 289)).toBeGreaterThanOrEqual(3);
    expect(height).toBeGreaterThanOrEqual(287);
  });

  it('tags every sound for gapless decoding; the music loops 60 to 120 s, the effects are short', () => {
    for (const job of jobs.filter((j): j is Extract<AssetJob, { type: 'mp3' }> => j.type === 'mp3')) {
      const info = readGaplessInfo(file(job.url));
      expect(info, job.url).not.toBeNull();
      // The count excludes encoder delay and padding, so this is the time heard. The fallback only
      // satisfies the type checker, as null has already failed above.
      const seconds = (info?.samples ?? 0) / 44100;
      if (job.sound === 'bgm') expect(seconds).toBeGreaterThanOrEqual(60);
      expect(seconds, job.url).toBeLessThanOrEqual(job.sound === 'bgm' ? 120 : 2);
    }
  });

  it('keeps decoded textures under 200 MB after every look is loaded', () => {
    // Keyed by URL, so entries that share a picture count its memory once.
    const keys = new Set(
      loadableEntries()
        .filter((e) => e.kind !== 'audio')
        .map((e) => e.url),
    );
    let bytes = 0;
    for (const url of keys) {
      const { width, height } = pngSize(url);
      // Decoded size is four bytes per pixel whatever the file weighs: 1000 by 1000 takes 4 MB.
      bytes += width * height * 4;
    }
    expect(bytes).toBeLessThan(200e6);
  });

  it('packs every frog look sheet: each frame holds all its drawn pixels, exactly, in the packed row', () => {
    for (const entry of sheets.filter((e) => frogKeys.has(e.key))) {
      const trims = packedSheetTrims(entry.key);
      const cut = frames(entry);
      // Equal lengths here mean the fallbacks used below for a missing trim or position do not
      // hide a gap in the table.
      expect(trims?.length, `${entry.key} in the trims table`).toBe(cut.length);
      const packed = decodePng(file(packedSheetUrl(entry.url)));
      const layout = packedLayout(trims ?? []);
      expect([packed.width, packed.height], entry.url).toEqual([layout.width, layout.height]);
      cut.forEach((frame, i) => {
        const [tx, ty, w, h] = trims?.[i] ?? [0, 0, 0, 0];
        const at = layout.positions[i] ?? { x: 0, y: 0 };
        // `moved` counts channel values that differ, up to four a pixel; `lost` counts pixels
        // outside the trim with any alpha at all, even below what shows on screen.
        let moved = 0;
        let lost = 0;
        for (let y = 0; y < frame.h; y += 1) {
          for (let x = 0; x < frame.w; x += 1) {
            const from = ((frame.y + y) * frame.image.width + frame.x + x) * 4;
            const inside = x >= tx && x < tx + w && y >= ty && y < ty + h;
            if (!inside) {
              if ((frame.image.pixels[from + 3] ?? 0) !== 0) lost += 1;
              continue;
            }
            // Maps a source pixel to the packed row by taking off the trim's corner and adding the
            // packed position. With a trim at (10, 4) packed at (50, 0), source pixel (12, 6)
            // lands on (52, 2).
            const to = ((at.y + y - ty) * packed.width + at.x + x - tx) * 4;
            for (let c = 0; c < 4; c += 1)
              if (frame.image.pixels[from + c] !== packed.pixels[to + c]) moved += 1;
          }
        }
        expect([moved, lost], `${entry.url} frame ${i}`).toEqual([0, 0]);
      });
    }
  });

  it('keeps decoded textures at or under 160 MB after every look is warmed up, as the game loads them', () => {
    expect(textureBudget(jobs).all).toBeLessThanOrEqual(160e6);
  });

  it('draws the same bytes on every run', () => {
    // Covers each output format. Rendering again in this process and comparing with the file
    // written by the child exposes unseeded randomness or state carried between jobs.
    const samples = ['/gold_coin.png', '/shark_frog_tossing.png', '/pop.mp3', '/app-icon.jpeg'];
    for (const url of samples) {
      const job = jobs.find((j) => j.url === url) as AssetJob;
      expect(Buffer.compare(Buffer.from(renderJob(job)), file(url)), url).toBe(0);
    }
  });

  it('keeps every generated file out of version control', () => {
    const inRepo = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
    });
    // Outside a git work tree, or without git, there is nothing to ask, so the test passes
    // unchecked.
    if (inRepo.status !== 0) return;
    const paths = jobs.map((j) => `public${j.url}`);
    // `--no-index` applies the ignore rules even to tracked files, which git would otherwise leave
    // out of its answer. The exit status is not tested because git also returns non-zero when no
    // path is ignored.
    const run = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: REPO_ROOT,
      input: paths.join('\n'),
      encoding: 'utf8',
    });
    const ignored = new Set(run.stdout.split('\n').filter(Boolean));
    expect(paths.filter((p) => !ignored.has(p))).toEqual([]);
  });
});
