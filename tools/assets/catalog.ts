// Every file the generator writes: the asset table's entries (first entry of a key wins, as in the
// game's loader), the sheets of every frog look, and the page files (app icons and the website pictures). Sizes are known
// here, before anything is drawn, so the memory budget needs no rendering.
import { FROG_ANIMATIONS, FROG_COSMETIC_IDS, type FrogAnimation } from '../../src/model/index.ts';
import {
  ASSET_MANIFEST,
  type AssetManifestEntry,
  frogSheetAssets,
} from '../../src/scenes/toolkit/assetTable.ts';
import { packedLayout, packedSheetTrims } from '../../src/scenes/toolkit/packedSheets.ts';
import type { SoundId } from './audio/sounds.ts';

export interface FrameGrid {
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly spacing: number;
  readonly frames: number;
}

export interface ImageJob {
  readonly type: 'png' | 'jpeg';
  readonly url: string;
  /** Texture key the game loads it under; null for page files. */
  readonly key: string | null;
  readonly drawing: string;
  readonly param: string;
  readonly width: number;
  readonly height: number;
  /** Sheets only: all frames lie in one row. */
  readonly grid: FrameGrid | null;
  /** A frog look sheet: also written packed, which is what the game loads. */
  readonly packed?: boolean;
}

export interface SoundJob {
  readonly type: 'mp3';
  readonly url: string;
  readonly key: string;
  readonly sound: SoundId;
}

export type AssetJob = ImageJob | SoundJob;

/** Frames per frog animation: idle breathes and blinks, sleep breathes, toss winds up and flicks. */
export const FROG_FRAME_COUNTS: Readonly<Record<FrogAnimation, number>> = {
  idle: 4,
  sleep: 3,
  toss: 3,
  walk_front: 2,
  walk_back: 2,
};

const SOUNDS: Readonly<Record<string, SoundId>> = {
  coin_flip: 'coinFlip',
  sfx_button_click: 'buttonClick',
  sfx_blind_box: 'blindBox',
  sfx_gem: 'gem',
  sfx_pop: 'pop',
  bgm_tibu: 'bgm',
};

interface Art {
  readonly drawing: string;
  readonly param?: string;
  /** Pictures only. */
  readonly size?: readonly [number, number];
  /** Sheets only. */
  readonly frames?: number;
}

const ICON = 128;

/** What to draw for each key of the asset table. */
const ART: Readonly<Record<string, Art>> = {
  forest_tile: { drawing: 'tile', param: 'meadow', size: [256, 256] },
  autumn_tile: { drawing: 'tile', param: 'autumnGrove', size: [256, 256] },
  moonlit_tile: { drawing: 'tile', param: 'moonlitGarden', size: [256, 256] },
  frost_tile: { drawing: 'tile', param: 'frostField', size: [256, 256] },
  desert_tile: { drawing: 'tile', param: 'desert', size: [256, 256] },
  meadow_tree: { drawing: 'tree', param: 'meadow', size: [320, 440] },
  autumn_tree: { drawing: 'tree', param: 'autumnGrove', size: [320, 440] },
  moonlit_tree: { drawing: 'tree', param: 'moonlitGarden', size: [320, 440] },
  frost_tree: { drawing: 'tree', param: 'frostField', size: [320, 440] },
  desert_tree: { drawing: 'tree', param: 'desert', size: [320, 440] },
  // Home furniture keeps the shape the home draws it at (its display width by height).
  tibu_home_rest_bed: { drawing: 'leafBed', size: [380, 275] },
  tibu_home_leaf_hut: { drawing: 'leafHut', size: [364, 380] },
  tibu_home_frog_statue: { drawing: 'stoneStatue', size: [210, 300] },
  tibu_home_golden_frog_statue: { drawing: 'goldStatue', size: [198, 300] },
  tibu_home_angel_statue: { drawing: 'angelStatue', size: [288, 300] },
  tibu_home_lantern: { drawing: 'lantern', frames: 2 },
  tibu_home_camp_fire: { drawing: 'campFire', frames: 3 },
  tibu_home_mushroom_house: { drawing: 'mushroomHouse', frames: 2 },
  tibu_home_water_fountain: { drawing: 'fountain', frames: 3 },
  sleep_zzz: { drawing: 'zzz', size: [48, 48] },
  inactivity_ship: { drawing: 'ship', size: [420, 300] },
  tibu_home_sign_english: { drawing: 'sign', param: 'en', size: [256, 256] },
  tibu_home_sign_chinese: { drawing: 'sign', param: 'zh', size: [256, 256] },
  golden_star_pop_sheet: { drawing: 'goldenPop', frames: 3 },
  blind_box_sheet: { drawing: 'blindBox', frames: 3 },
  frog_angel_sheet: { drawing: 'angel', frames: 3 },
  frog_thief_left_sheet: { drawing: 'thief', param: 'left', frames: 3 },
  frog_thief_right_sheet: { drawing: 'thief', param: 'right', frames: 3 },
  chest_closed_sheet: { drawing: 'chestClosed', frames: 3 },
  chest_opened_sheet: { drawing: 'chestOpened', frames: 3 },
  fireflies_left_sheet: { drawing: 'fireflies', param: 'left', frames: 3 },
  fireflies_right_sheet: { drawing: 'fireflies', param: 'right', frames: 3 },
  groundhog_sheet: { drawing: 'groundhog', frames: 3 },
  penguin_left_sheet: { drawing: 'penguin', param: 'left', frames: 3 },
  penguin_right_sheet: { drawing: 'penguin', param: 'right', frames: 3 },
  meerkat_left_sheet: { drawing: 'meerkat', param: 'left', frames: 3 },
  meerkat_right_sheet: { drawing: 'meerkat', param: 'right', frames: 3 },
  meerkat_running_left_sheet: { drawing: 'meerkatRun', param: 'left', frames: 3 },
  meerkat_running_right_sheet: { drawing: 'meerkatRun', param: 'right', frames: 3 },
  copper_coin_sheet: { drawing: 'coin', param: 'copper', frames: 2 },
  silver_coin_sheet: { drawing: 'coin', param: 'silver', frames: 2 },
  gold_coin_sheet: { drawing: 'coin', param: 'gold', frames: 2 },
};

const HARVEST_BIOMES: Readonly<Record<string, string>> = {
  meadow: 'meadow',
  autumn_grove: 'autumnGrove',
  moonlit_garden: 'moonlitGarden',
  frost_field: 'frostField',
  desert: 'desert',
};

function frogArt(key: string): Art | null {
  for (const id of FROG_COSMETIC_IDS) {
    for (const entry of frogSheetAssets(id)) {
      if (entry.key === key) {
        const animation = FROG_ANIMATIONS.find((a) => entry.key.endsWith(`_${a}_sheet`)) ?? 'idle';
        return { drawing: 'frog', param: `${id}:${animation}`, frames: FROG_FRAME_COUNTS[animation] };
      }
    }
  }
  return null;
}

function artFor(entry: AssetManifestEntry): Art {
  const fixed = ART[entry.key];
  if (fixed) return fixed;
  const harvest = /^harvest_sheet_(.+?)(?:_(upper|bottom))?$/.exec(entry.key);
  if (harvest) {
    const biome = HARVEST_BIOMES[harvest[1] ?? ''];
    if (biome) return { drawing: 'harvest', param: `${biome}:${harvest[2] ?? 'whole'}`, frames: 4 };
  }
  const frog = frogArt(entry.key);
  if (frog) return frog;
  if (entry.kind !== 'image') throw new Error(`No art for ${entry.key}`);
  // Everything else is an icon of the texture key table.
  return { drawing: 'icon', param: entry.key, size: [ICON, ICON] };
}

function jobFor(entry: AssetManifestEntry): AssetJob {
  if (entry.kind === 'audio') {
    const sound = SOUNDS[entry.key];
    if (!sound) throw new Error(`No sound for ${entry.key}`);
    return { type: 'mp3', url: entry.url, key: entry.key, sound };
  }
  const art = artFor(entry);
  if (entry.kind === 'image') {
    const [width, height] = art.size ?? [ICON, ICON];
    return {
      type: 'png',
      url: entry.url,
      key: entry.key,
      drawing: art.drawing,
      param: art.param ?? '',
      width,
      height,
      grid: null,
    };
  }
  const frames = art.frames ?? 1;
  const frameWidth = entry.frameWidth ?? 0;
  const frameHeight = entry.frameHeight ?? 0;
  const spacing = entry.spacing ?? 0;
  return {
    type: 'png',
    url: entry.url,
    key: entry.key,
    drawing: art.drawing,
    param: art.param ?? '',
    width: frames * frameWidth + (frames - 1) * spacing,
    height: frameHeight,
    grid: { frameWidth, frameHeight, spacing, frames },
    packed: art.drawing === 'frog',
  };
}

/** The entries the game can load, first of each key only: the table, then every look's sheets. */
export function loadableEntries(): AssetManifestEntry[] {
  const seen = new Set<string>();
  const out: AssetManifestEntry[] = [];
  for (const entry of [...ASSET_MANIFEST, ...FROG_COSMETIC_IDS.flatMap((id) => frogSheetAssets(id))]) {
    if (seen.has(entry.key)) continue;
    seen.add(entry.key);
    out.push(entry);
  }
  return out;
}

/** A website picture, drawn at twice the size the pages show it so it stays sharp on phones. */
function sitePicture(url: string, drawing: string, width: number, height: number): ImageJob {
  return {
    type: 'png',
    url,
    key: null,
    drawing,
    param: '',
    width: width * 2,
    height: height * 2,
    grid: null,
  };
}

const PAGE_FILES: readonly ImageJob[] = [
  sitePicture('/home-hero-art.png', 'heroArt', 560, 420),
  sitePicture('/home-gameplay-board.png', 'gameplayBoard', 640, 480),
  sitePicture('/home-collection-menu.png', 'collectionMenu', 640, 480),
  {
    type: 'png',
    url: '/app-icon-512.png',
    key: null,
    drawing: 'appIcon',
    param: 'rounded',
    width: 512,
    height: 512,
    grid: null,
  },
  {
    type: 'png',
    url: '/app-icon-192.png',
    key: null,
    drawing: 'appIcon',
    param: 'rounded',
    width: 192,
    height: 192,
    grid: null,
  },
  {
    type: 'png',
    url: '/apple-touch-icon.png',
    key: null,
    drawing: 'appIcon',
    param: 'square',
    width: 180,
    height: 180,
    grid: null,
  },
  {
    type: 'jpeg',
    url: '/app-icon.jpeg',
    key: null,
    drawing: 'appIcon',
    param: 'square',
    width: 512,
    height: 512,
    grid: null,
  },
];

export function assetJobs(): AssetJob[] {
  const jobs = loadableEntries().map(jobFor);
  const urls = new Set<string>();
  for (const job of jobs) {
    if (urls.has(job.url)) throw new Error(`Two entries write ${job.url}`);
    urls.add(job.url);
  }
  return [...jobs, ...PAGE_FILES];
}

/** The pixel size of what the game decodes for a job: the packed sheet where there is one. */
export function loadedSize(job: ImageJob): { width: number; height: number } {
  const trims = job.packed && job.key ? packedSheetTrims(job.key) : null;
  return trims ? packedLayout(trims) : job;
}

/** Decoded size in bytes (width × height × 4) of the textures of the given keys, each key once. */
export function textureBytes(jobs: readonly AssetJob[], keys: Iterable<string>): number {
  const byKey = new Map<string, ImageJob>();
  for (const job of jobs) if (job.type !== 'mp3' && job.key) byKey.set(job.key, job);
  let total = 0;
  for (const key of new Set(keys)) {
    const job = byKey.get(key);
    if (!job) continue;
    const { width, height } = loadedSize(job);
    total += width * height * 4;
  }
  return total;
}

/** The boot set (the table and the default look) and everything after the warm-up of every look. */
export function textureBudget(jobs: readonly AssetJob[]): { boot: number; all: number } {
  const tableKeys = ASSET_MANIFEST.filter((e) => e.kind !== 'audio').map((e) => e.key);
  const bootKeys = [...tableKeys, ...frogSheetAssets('meadow').map((e) => e.key)];
  const allKeys = [...tableKeys, ...FROG_COSMETIC_IDS.flatMap((id) => frogSheetAssets(id).map((e) => e.key))];
  return { boot: textureBytes(jobs, bootKeys), all: textureBytes(jobs, allKeys) };
}
