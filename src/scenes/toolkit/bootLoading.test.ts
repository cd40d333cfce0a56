/*
 * Checks the boot helpers as plain functions, with no engine running. The look order feeds the
 * batch, and the batch feeds the texture keys, so a change in order or duplicates shows up further
 * along. The progress cases pin both threshold edges and the bar's two ends.
 */
import { describe, expect, it } from 'vitest';
import { textureAssetKeys } from './assetTable.ts';
import { bootBatch, loadingShellProgress, loadingStatusKey, orderBootLooks } from './bootLoading.ts';

describe('orderBootLooks', () => {
  it.each([
    ['a new garden', ['meadow'], [], ['meadow']],
    ['a pool without the default look', ['bunny', 'bat'], [], ['meadow', 'bunny', 'bat']],
    ['two frogs in an active look', ['meadow', 'bunny'], ['bunny', 'bunny'], ['meadow', 'bunny']],
    [
      'looks worn but no longer in the pool, in frog order',
      ['meadow', 'shroom'],
      ['wizard', 'shroom', 'duck', 'meadow', 'wizard'],
      ['meadow', 'shroom', 'wizard', 'duck'],
    ],
  ])('%s', (_name, pool, worn, expected) => {
    // Order counts here: the set keeps first places, so the second wizard adds nothing and duck
    // follows the first.
    expect(orderBootLooks(pool, worn)).toEqual(expected);
  });
});

describe('loadingStatusKey', () => {
  it.each([
    [0, 'loading.gathering'],
    [0.4499, 'loading.gathering'],
    [0.45, 'loading.polishing'],
    // The loader reports 1 - left / total: 9 of 20 finished arrives as 0.44999999999999996.
    [1 - 11 / 20, 'loading.polishing'],
    [0.8199, 'loading.polishing'],
    [0.82, 'loading.opening'],
    [1 - 9 / 50, 'loading.opening'],
    [1, 'loading.opening'],
  ])('at %f shows %s', (progress, key) => {
    expect(loadingStatusKey(progress)).toBe(key);
  });
});

describe('loadingShellProgress', () => {
  it.each([
    [0, 0.14],
    [0.45, 0.509],
    [0.5, 0.55],
    [1, 0.96],
  ])('maps loader progress %f to %f of the bar', (progress, shell) => {
    // Compared to 12 decimals because the sum is floating point: 0.14 + 0.82 * 0.45 gives 0.509.
    expect(loadingShellProgress(progress)).toBeCloseTo(shell, 12);
  });
});

describe('bootBatch', () => {
  it('is the manifest followed by the five sheets of each look, the default idle sheet listed twice', () => {
    const batch = bootBatch(['meadow', 'bunny']);
    // 87 manifest entries plus two looks of five sheets; a changed manifest size moves this count
    // and the slice below.
    expect(batch).toHaveLength(97);
    expect(batch.slice(87).map((entry) => entry.key)).toEqual([
      'frog_idle_sheet',
      'frog_sleep_sheet',
      'frog_toss_sheet',
      'frog_walk_front_sheet',
      'frog_walk_back_sheet',
      'bunny_frog_idle_sheet',
      'bunny_frog_sleep_sheet',
      'bunny_frog_toss_sheet',
      'bunny_frog_walk_front_sheet',
      'bunny_frog_walk_back_sheet',
    ]);
    const keys = textureAssetKeys(bootBatch(['meadow']));
    // Of the 87 + 5 entries, six yield no texture key; repeats are kept.
    expect(keys).toHaveLength(86);
    expect(keys.filter((key) => key === 'frog_idle_sheet')).toHaveLength(2);
  });
});
