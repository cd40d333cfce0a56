/*
 * Guards the asset catalogue's naming rules and budgets, mostly by checking that keys and file
 * names are unique and complete. The frog names are built once, as the product of looks and
 * animation states, and shared by the sheet tests. The remaining groups read the catalogue's
 * tables directly.
 */
import { describe, expect, it } from 'vitest';
import {
  FROG_ANIMATION_FILE_SUFFIXES,
  FROG_ANIMATIONS,
  FX_QUALITY_PROFILES,
  NATIVE_AUDIO_FILES,
  SOUND_KEYS,
  TEXTURE_KEYS,
  type FxQualityProfile,
} from './assets.ts';
import { FROG_COSMETIC_IDS, FROG_COSMETICS } from './frogLooks.ts';

// The naming rule the boot scene and the texture factory apply to every look and state.
const frogSheets = FROG_COSMETIC_IDS.flatMap((lookId) =>
  FROG_ANIMATIONS.map((state) => {
    // The stem and the look id are separate: `meadow` has the stem `frog`, so its sheet is
    // `frog_idle_sheet` while its animation is `frog_meadow_idle`.
    const stem = FROG_COSMETICS[lookId].animationPrefix;
    return {
      lookId,
      state,
      sheetKey: `${stem}_${state}_sheet`,
      file: `/${stem}_${FROG_ANIMATION_FILE_SUFFIXES[state]}.png`,
      animationKey: `frog_${lookId}_${state}`,
    };
  }),
);

describe('texture keys', () => {
  it('name 23 icons, each under its own key', () => {
    // The length catches an added or dropped icon, and the set size catches two roles sharing one
    // key.
    const keys = Object.values(TEXTURE_KEYS);
    expect(keys).toHaveLength(23);
    expect(new Set(keys).size).toBe(23);
  });
});

describe('frog sheets', () => {
  it.each([
    [
      'shroom',
      'walk_back',
      'shroom_frog_walk_back_sheet',
      '/shroom_frog_walking_back.png',
      'frog_shroom_walk_back',
    ],
    ['meadow', 'idle', 'frog_idle_sheet', '/frog_idle.png', 'frog_meadow_idle'],
    ['meadow', 'sleep', 'frog_sleep_sheet', '/frog_sleeping.png', 'frog_meadow_sleep'],
    ['king', 'toss', 'king_frog_toss_sheet', '/king_frog_tossing.png', 'frog_king_toss'],
  ])('%s %s: sheet %s, file %s, animation %s', (lookId, state, sheetKey, file, animationKey) => {
    // One entry has to match on all five fields, so a right sheet key paired with a wrong file
    // still fails.
    expect(frogSheets).toContainEqual({ lookId, state, sheetKey, file, animationKey });
  });

  it('never give two looks or states the same sheet, file or animation', () => {
    // 31 looks times 5 states is 155 sheets; adding a look or a state means updating this product.
    expect(frogSheets).toHaveLength(31 * 5);
    for (const field of ['sheetKey', 'file', 'animationKey'] as const) {
      // The field name is passed as the assertion message, so a failure tells which of the three
      // has duplicates.
      expect(new Set(frogSheets.map((sheet) => sheet[field])).size, field).toBe(frogSheets.length);
    }
  });
});

describe('effect quality profiles', () => {
  // The mobile budget is the lighter one on every field: fewer or equal objects and particles, equal
  // or longer gaps between worker reward effects.
  it.each<[keyof FxQualityProfile, 'fewer' | 'longer']>([
    ['maxActiveCircles', 'fewer'],
    ['maxActiveTexts', 'fewer'],
    ['maxActiveGraphics', 'fewer'],
    ['swipeTrailParticles', 'fewer'],
    ['burstCountScale', 'fewer'],
    ['autoRewardBurstScale', 'fewer'],
    ['dustParticles', 'fewer'],
    ['chainReactionTargetLimit', 'fewer'],
    ['maxConcurrentAutoRewardTexts', 'fewer'],
    ['autoRewardTextMinIntervalMs', 'longer'],
    ['autoRewardBurstMinIntervalMs', 'longer'],
  ])('mobile %s is %s than full', (field, direction) => {
    const { full, mobile } = FX_QUALITY_PROFILES;
    // Zero would satisfy every "fewer" row, so this check is what keeps a mobile budget from
    // switching an effect off entirely.
    expect(mobile[field]).toBeGreaterThan(0);
    // Equal values pass in both directions. For example, the burst scale is 0.6 against 1, and the
    // reward text interval is 220 ms against 110.
    if (direction === 'fewer') expect(mobile[field]).toBeLessThanOrEqual(full[field]);
    else expect(mobile[field]).toBeGreaterThanOrEqual(full[field]);
  });
});

describe('sounds', () => {
  it('give the six roles six audio keys, each with its own native file and nothing more', () => {
    const audioKeys = Object.values(SOUND_KEYS);
    expect(audioKeys).toHaveLength(6);
    expect(new Set(audioKeys).size).toBe(6);
    // Sorting both sides makes this a comparison of contents, not order. The audio keys are copied
    // first because `sort` reorders its array in place.
    expect(Object.keys(NATIVE_AUDIO_FILES).sort()).toEqual([...audioKeys].sort());
    const files = Object.values(NATIVE_AUDIO_FILES);
    // The record type demands a file for each key but would accept the same file twice, so
    // uniqueness is tested here.
    expect(new Set(files).size).toBe(6);
    // The plugin plays a bare file name the app carries, never a site path.
    for (const file of files) expect(file).toMatch(/^[a-z_]+\.mp3$/);
  });
});
