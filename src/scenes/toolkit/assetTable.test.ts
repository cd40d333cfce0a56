/*
 * Pins the asset table and the frog-sheet naming rule to literal keys, file names and frame sizes,
 * without starting the engine. The literals matter because several files have irregular names that
 * no rule would yield, and a wrong frame size would cut a sheet in the wrong places. Order is
 * checked as well, since the first entry of a key wins when a batch is queued.
 */
import { describe, expect, it } from 'vitest';
import { FROG_ANIMATIONS, TEXTURE_KEYS } from '../../model/index.ts';
import {
  ASSET_MANIFEST,
  frogSheetAsset,
  frogSheetAssets,
  frogSheetKey,
  textureAssetKeys,
} from './assetTable.ts';

describe('ASSET_MANIFEST', () => {
  it('holds 87 entries with distinct keys, sounds first and the default idle sheet last', () => {
    expect(ASSET_MANIFEST).toHaveLength(87);
    // A repeated key inside the table would be dropped silently when queued, so its file would
    // never load.
    expect(new Set(ASSET_MANIFEST.map((e) => e.key)).size).toBe(87);
    expect(ASSET_MANIFEST.slice(0, 6).map((e) => [e.key, e.url])).toEqual([
      ['coin_flip', '/coin_flip.mp3'],
      ['sfx_button_click', '/button_click.mp3'],
      ['sfx_blind_box', '/blind_box.mp3'],
      ['sfx_gem', '/gem.mp3'],
      ['sfx_pop', '/pop.mp3'],
      ['bgm_tibu', '/tibu_bgm.mp3'],
    ]);
    // The width is the table's own 289, not the 290 that the meadow override gives for the same
    // key and file.
    expect(ASSET_MANIFEST.at(-1)).toEqual({
      kind: 'spritesheet',
      key: 'frog_idle_sheet',
      url: '/frog_idle.png',
      frameWidth: 289,
      frameHeight: 287,
    });
  });

  // Rows without a kind are sheets. toMatchObject compares just the fields a row lists, so spacing
  // is checked where it is named.
  it.each([
    ['autumn_tile', { kind: 'image', url: '/autum.png' }],
    ['meadow_tree', { kind: 'image', url: '/meadow_tree.png' }],
    ['tibu_home_angel_statue', { kind: 'image', url: '/angel_statue3.png' }],
    ['tibu_home_lantern', { url: '/lantern.png', frameWidth: 96, frameHeight: 174 }],
    [
      'tibu_home_water_fountain',
      { url: '/water_fountain.png', frameWidth: 347, frameHeight: 354, spacing: 1 },
    ],
    [
      'harvest_sheet_frost_field_bottom',
      { url: '/harvest_sheet_frost_field_bottom.png', frameWidth: 250, frameHeight: 249, spacing: 1 },
    ],
    ['rank_second', { kind: 'image', url: '/second.png' }],
    ['reward_2x_ad', { kind: 'image', url: '/reward_2x_ad.png' }],
    ['sleep_zzz', { kind: 'image', url: '/zzz.png' }],
    ['frog_thief_left_sheet', { url: '/frog_theif_left.png', frameWidth: 289, frameHeight: 287 }],
    ['groundhog_sheet', { url: '/ground_hog.png', frameWidth: 290, frameHeight: 286 }],
    ['meerkat_running_right_sheet', { url: '/meerkat_running_right.png', frameWidth: 291, frameHeight: 286 }],
    ['copper_coin_sheet', { url: '/bronze_coin.png', frameWidth: 64, frameHeight: 64 }],
  ])('%s is loaded from its own file and cut by its own frame size', (key, expected) => {
    const entry = ASSET_MANIFEST.find((e) => e.key === key);
    expect(entry).toMatchObject(expected);
    // No margin field is written at all, and the loader call then falls back to 0.
    expect(entry && 'margin' in entry).toBe(false);
  });

  it('lists the interface icons in the order of the texture key table', () => {
    const iconKeys: readonly string[] = Object.values(TEXTURE_KEYS);
    // Filtering keeps the manifest's order, so this fails on an icon that is missing, repeated or
    // moved.
    expect(ASSET_MANIFEST.filter((e) => iconKeys.includes(e.key)).map((e) => e.key)).toEqual(iconKeys);
  });
});

describe('frogSheetAsset', () => {
  // The rows mix overrides with the plain rule. King walk_front overrides the file name alone, so
  // its width falls back to 289; sunglasses walk_back overrides both sizes, giving 290 x 286;
  // shroom toss has no override and gets 289 x 287 with a file name built from stem and suffix.
  it.each([
    ['meadow', 'sleep', 'frog_sleep_sheet', '/frog_sleeping.png', 290, 287],
    ['meadow', 'walk_front', 'frog_walk_front_sheet', '/frog_walking_front.png', 290, 287],
    ['king', 'sleep', 'king_frog_sleep_sheet', '/king_frog_sleeping.png', 290, 287],
    ['king', 'walk_front', 'king_frog_walk_front_sheet', '/king_frong_walking_front.png', 289, 287],
    ['cowboy', 'sleep', 'cowboy_frog_sleep_sheet', '/cowboy_frog_slepping.png', 289, 287],
    [
      'sunglasses',
      'walk_back',
      'sunglasses_frog_walk_back_sheet',
      '/sunglasses_frog_walking_back.png',
      290,
      286,
    ],
    ['jester', 'toss', 'jester_frog_toss_sheet', '/jester_frog_tossing.png', 290, 286],
    ['shroom', 'toss', 'shroom_frog_toss_sheet', '/shroom_frog_tossing.png', 289, 287],
    ['bunny', 'walk_back', 'bunny_frog_walk_back_sheet', '/bunny_frog_walking_back.png', 290, 287],
  ] as const)(
    '%s %s: key %s, file %s, frame %d x %d',
    (look, animation, key, url, frameWidth, frameHeight) => {
      expect(frogSheetKey(look, animation)).toBe(key);
      expect(frogSheetAsset(look, animation)).toEqual({
        kind: 'spritesheet',
        key,
        url,
        frameWidth,
        frameHeight,
      });
    },
  );

  it('gives a look its five sheets in animation order', () => {
    expect(frogSheetAssets('bee').map((e) => e.key)).toEqual(
      FROG_ANIMATIONS.map((a) => `bee_frog_${a}_sheet`),
    );
  });
});

describe('textureAssetKeys', () => {
  it('keeps the repeated default idle sheet of the boot batch and drops the sounds', () => {
    const keys = textureAssetKeys([...ASSET_MANIFEST, ...frogSheetAssets('meadow')]);
    // 87 entries plus 5 sheets, less the 6 sounds, is 86. Repeats stay in, so frog_idle_sheet
    // counts twice.
    expect(keys).toHaveLength(86);
    expect(keys.filter((k) => k === 'frog_idle_sheet')).toHaveLength(2);
    expect(keys).not.toContain('bgm_tibu');
  });
});
