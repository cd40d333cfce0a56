// The asset table and the frog-sheet rule. Engine-free on purpose: the art generator in tools/assets
// runs this under Node to know which files to draw and at which frame sizes.
import {
  FROG_ANIMATIONS,
  FROG_ANIMATION_FILE_SUFFIXES,
  FROG_COSMETICS,
  FROG_COSMETIC_IDS,
  NATIVE_AUDIO_FILES,
  SOUND_KEYS,
  TEXTURE_KEYS,
  type AudioKey,
  type FrogAnimation,
  type FrogCosmeticId,
} from '../../model/index.ts';

export type AssetKind = 'audio' | 'image' | 'spritesheet';

/** One loadable file. Frames of a sheet are numbered from 0, left to right, then row by row. */
export interface AssetManifestEntry {
  readonly kind: AssetKind;
  /** Texture store key for images and sheets, audio cache key for sounds. */
  readonly key: string;
  /** From the site root, beginning with "/". */
  readonly url: string;
  readonly frameWidth?: number;
  readonly frameHeight?: number;
  /** Empty pixels between neighbouring frames; none when absent. */
  readonly spacing?: number;
  /** Empty border around the sheet; none when absent. */
  readonly margin?: number;
}

const FROG_FRAME_WIDTH = 289;
const FROG_FRAME_HEIGHT = 287;

function sound(key: AudioKey): AssetManifestEntry {
  return { kind: 'audio', key, url: `/${NATIVE_AUDIO_FILES[key]}` };
}

function image(key: string, url = `/${key}.png`): AssetManifestEntry {
  return { kind: 'image', key, url };
}

function sheet(key: string, url: string, frameWidth: number, frameHeight: number, spacing?: number) {
  const entry: AssetManifestEntry = { kind: 'spritesheet', key, url, frameWidth, frameHeight };
  return spacing === undefined ? entry : { ...entry, spacing };
}

const HARVEST_SHEET_KEYS = [
  'harvest_sheet_meadow',
  'harvest_sheet_autumn_grove',
  'harvest_sheet_moonlit_garden',
  'harvest_sheet_frost_field',
  'harvest_sheet_desert',
  'harvest_sheet_meadow_upper',
  'harvest_sheet_meadow_bottom',
  'harvest_sheet_autumn_grove_upper',
  'harvest_sheet_autumn_grove_bottom',
  'harvest_sheet_moonlit_garden_upper',
  'harvest_sheet_moonlit_garden_bottom',
  'harvest_sheet_frost_field_upper',
  'harvest_sheet_frost_field_bottom',
  'harvest_sheet_desert_upper',
  'harvest_sheet_desert_bottom',
] as const;

// The rank medals keep the shorter file names they have always had.
const ICON_FILES: Readonly<Record<string, string>> = {
  rank_first: '/first.png',
  rank_second: '/second.png',
  rank_third: '/third.png',
};

/**
 * Everything loaded at start, in load order: when two entries share a key, the first one queued wins
 * (see `queueMissingAssets`). Several file names are misspelt on purpose; the files carry those names.
 */
export const ASSET_MANIFEST: readonly AssetManifestEntry[] = [
  sound(SOUND_KEYS.coinFlip),
  sound(SOUND_KEYS.buttonClick),
  sound(SOUND_KEYS.blindBox),
  sound(SOUND_KEYS.gem),
  sound(SOUND_KEYS.pop),
  sound(SOUND_KEYS.bgm),
  image('forest_tile', '/forest_tile.png'),
  image('autumn_tile', '/autum.png'),
  image('moonlit_tile', '/moonlit.png'),
  image('frost_tile', '/frost.png'),
  image('desert_tile', '/desert.png'),
  image('meadow_tree'),
  image('autumn_tree'),
  image('moonlit_tree'),
  image('frost_tree'),
  image('desert_tree'),
  image('tibu_home_rest_bed', '/leaf_bed.png'),
  image('tibu_home_leaf_hut', '/leaf_hut3.png'),
  image('tibu_home_frog_statue', '/stone_statue.png'),
  image('tibu_home_golden_frog_statue', '/gold_statue2.png'),
  image('tibu_home_angel_statue', '/angel_statue3.png'),
  sheet('tibu_home_lantern', '/lantern.png', 96, 174),
  sheet('tibu_home_camp_fire', '/camp_fire4.png', 289, 287),
  sheet('tibu_home_mushroom_house', '/mushroom_house.png', 223, 258),
  sheet('tibu_home_water_fountain', '/water_fountain.png', 347, 354, 1),
  ...HARVEST_SHEET_KEYS.map((key) => sheet(key, `/${key}.png`, 250, 249, 1)),
  ...Object.values(TEXTURE_KEYS).map((key) => image(key, ICON_FILES[key])),
  image('sleep_zzz', '/zzz.png'),
  image('inactivity_ship', '/spaceship.png'),
  image('tibu_home_sign_english'),
  image('tibu_home_sign_chinese'),
  sheet('golden_star_pop_sheet', '/golden_star_pop.png', 64, 64),
  sheet('blind_box_sheet', '/blind_box.png', 289, 287),
  sheet('frog_angel_sheet', '/frog_angel.png', 289, 287),
  sheet('frog_thief_left_sheet', '/frog_theif_left.png', 289, 287),
  sheet('frog_thief_right_sheet', '/frog_theif_right.png', 289, 287),
  sheet('chest_closed_sheet', '/chest_closed.png', 289, 287),
  sheet('chest_opened_sheet', '/chest_opened.png', 289, 287),
  sheet('fireflies_left_sheet', '/fireflies_left.png', 289, 287),
  sheet('fireflies_right_sheet', '/fireflies_right.png', 289, 287),
  sheet('groundhog_sheet', '/ground_hog.png', 290, 286),
  sheet('penguin_left_sheet', '/penguin_left.png', 291, 286),
  sheet('penguin_right_sheet', '/penguin_right.png', 291, 286),
  sheet('meerkat_left_sheet', '/meerkat_left.png', 291, 286),
  sheet('meerkat_right_sheet', '/meerkat_right.png', 291, 286),
  sheet('meerkat_running_left_sheet', '/meerkat_running_left.png', 291, 286),
  sheet('meerkat_running_right_sheet', '/meerkat_running_right.png', 291, 286),
  sheet('copper_coin_sheet', '/bronze_coin.png', 64, 64),
  sheet('silver_coin_sheet', '/silver_coin.png', 64, 64),
  sheet('gold_coin_sheet', '/gold_coin.png', 64, 64),
  // Also the meadow look's idle sheet: being first, this 289-wide cut is the one the game uses.
  sheet('frog_idle_sheet', '/frog_idle.png', FROG_FRAME_WIDTH, FROG_FRAME_HEIGHT),
];

/** Look id -> the stem of its sheet keys and files: the look's `animationPrefix`. */
export const FROG_SPRITE_STEMS: Readonly<Record<FrogCosmeticId, string>> = Object.fromEntries(
  FROG_COSMETIC_IDS.map((id) => [id, FROG_COSMETICS[id].animationPrefix]),
) as Record<FrogCosmeticId, string>;

export interface FrogSheetOverride {
  readonly frameWidth?: number;
  readonly frameHeight?: number;
  readonly url?: string;
}

const W290: FrogSheetOverride = { frameWidth: 290 };
const W290_H286: FrogSheetOverride = { frameWidth: 290, frameHeight: 286 };

/** The sheets that differ from 289 x 287 or from the file-name rule; everything else follows the rule. */
export const FROG_SHEET_OVERRIDES: Readonly<
  Partial<Record<FrogCosmeticId, Readonly<Partial<Record<FrogAnimation, FrogSheetOverride>>>>>
> = {
  meadow: { idle: W290, sleep: W290, toss: W290, walk_front: W290, walk_back: W290 },
  bunny: { walk_back: W290 },
  bat: { walk_back: W290 },
  music: { walk_back: W290 },
  baroque: { toss: W290, walk_back: W290 },
  king: { sleep: W290, walk_front: { url: '/king_frong_walking_front.png' }, walk_back: W290 },
  banana: { sleep: W290, toss: W290 },
  bread: { idle: W290, sleep: W290, toss: W290 },
  cone: { sleep: W290, toss: W290 },
  dice: { sleep: W290, toss: W290 },
  pirate: { sleep: W290, toss: W290, walk_front: W290, walk_back: W290 },
  plunge: { sleep: W290, toss: W290 },
  samurai: { walk_back: W290 },
  skull: { sleep: W290, toss: W290, walk_front: W290, walk_back: W290 },
  strawberry: { sleep: W290, toss: W290, walk_front: W290, walk_back: W290 },
  sunglasses: { sleep: W290, toss: W290, walk_front: W290, walk_back: W290_H286 },
  wizard: { sleep: W290, walk_back: W290 },
  cowboy: { sleep: { url: '/cowboy_frog_slepping.png' } },
  jester: { idle: W290, sleep: W290, toss: W290_H286 },
};

function stemOf(lookId: string): string {
  return Object.hasOwn(FROG_SPRITE_STEMS, lookId)
    ? FROG_SPRITE_STEMS[lookId as FrogCosmeticId]
    : `${lookId}_frog`;
}

/** "<stem>_<animation>_sheet", e.g. frog_walk_front_sheet, king_frog_sleep_sheet. */
export function frogSheetKey(lookId: string, animation: FrogAnimation): string {
  return `${stemOf(lookId)}_${animation}_sheet`;
}

export function frogSheetAsset(lookId: string, animation: FrogAnimation): AssetManifestEntry {
  const override = Object.hasOwn(FROG_SHEET_OVERRIDES, lookId)
    ? FROG_SHEET_OVERRIDES[lookId as FrogCosmeticId]?.[animation]
    : undefined;
  return {
    kind: 'spritesheet',
    key: frogSheetKey(lookId, animation),
    url: override?.url ?? `/${stemOf(lookId)}_${FROG_ANIMATION_FILE_SUFFIXES[animation]}.png`,
    frameWidth: override?.frameWidth ?? FROG_FRAME_WIDTH,
    frameHeight: override?.frameHeight ?? FROG_FRAME_HEIGHT,
  };
}

/** The look's five sheets in `FROG_ANIMATIONS` order. */
export function frogSheetAssets(lookId: string): AssetManifestEntry[] {
  return FROG_ANIMATIONS.map((animation) => frogSheetAsset(lookId, animation));
}

/** Keys of every entry that is not a sound, in input order, repeats kept. */
export function textureAssetKeys(entries: readonly AssetManifestEntry[]): string[] {
  return entries.filter((entry) => entry.kind !== 'audio').map((entry) => entry.key);
}
