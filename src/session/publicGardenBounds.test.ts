/*
 * Checks both readers of a published garden. A picture made by a real session must come back from
 * the snapshot reader unchanged, small broken gardens go through the data reader with one part of
 * each result compared, and values that are no garden at all must give null.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CREW_SIZE } from '../model/index.ts';
import { boundPublicGardenData, boundPublicGardenSnapshot } from './publicGardenBounds.ts';
import { createTestSession } from './testing/index.ts';

/**
 * Only x is left open, as a row may put Infinity or a string there; the other coordinates stay
 * finite, so a dropped frog is down to x. The extras are spread last and override the defaults.
 */
const frog = (x: unknown, extra: object = {}) => ({
  type: 'frog',
  cosmeticId: 'meadow',
  x,
  y: 400,
  homeX: 1,
  homeY: 2,
  ...extra,
});

describe('bounding a published garden', () => {
  it('leaves a garden the game pictured as it is', () => {
    const { session } = createTestSession({ stored: { money: 1234, selectedBiome: 'desert' } });
    session.update(20_000);
    const snapshot = session.getPublicGardenSnapshot('hallOfFame', 1234);
    // With no coin on the field, the comparison below would pass while saying nothing about coins.
    expect(snapshot?.garden.coins.length).toBeGreaterThan(0);
    expect(boundPublicGardenSnapshot(snapshot)).toEqual(snapshot);
  });

  // Each garden holds just the field its row is about; missing lists are read as empty and missing
  // money as 0.
  it.each<
    [
      string,
      Record<string, unknown>,
      (garden: NonNullable<ReturnType<typeof boundPublicGardenData>>) => unknown,
      unknown,
    ]
  >([
    [
      'frogs past the crew size',
      { workers: Array.from({ length: 40 }, () => frog(10)) },
      (g) => g.workers.length,
      MAX_CREW_SIZE,
    ],
    [
      'a frog at no place',
      { workers: [frog(Number.POSITIVE_INFINITY), frog('2'), frog(5)] },
      (g) => g.workers.map((w) => w.x),
      [5],
    ],
    [
      'a look nobody sells',
      { workers: [frog(5, { cosmeticId: 'gold-plated' })] },
      (g) => g.workers[0]?.cosmeticId,
      'meadow',
    ],
    ['a biome that does not exist', { selectedBiome: 'moon' }, (g) => g.selectedBiome, 'meadow'],
    [
      'look flags repeated or unknown',
      { ownedFrogCosmetics: ['meadow', 'meadow', 'constructor', 7] },
      (g) => g.ownedFrogCosmetics,
      ['meadow'],
    ],
    [
      'a lantern flag that is not a flag',
      { tibuHomeDecorations: [{ id: 'd1', kind: 'lantern', x: 1, y: 1, lanternLightOn: 'yes' }] },
      (g) => Object.keys(g.tibuHomeDecorations[0] ?? {}),
      ['id', 'kind', 'x', 'y', 'size', 'rarity'],
    ],
    ['negative money', { money: -50 }, (g) => g.money, 0],
    [
      'harvest ids a cloud refuses as keys of the save that helps them',
      {
        ambientHarvests: ['__x', '__x__', '__proto__', ' __y', 'h1'].map((id) => ({
          id,
          kind: 'desertBloom',
          x: 9,
          y: 9,
        })),
      },
      (g) => g.ambientHarvests.map((h) => h.id),
      ['h1'],
    ],
  ])('bounds %s', (_case, garden, read, expected) => {
    const bounded = boundPublicGardenData(garden);
    expect(bounded).not.toBeNull();
    expect(read(bounded!)).toEqual(expected);
  });

  // An array is an object to typeof too, so it needs its own refusal.
  it.each([null, [], 'garden', 3])('reads %j as no garden', (value) => {
    expect(boundPublicGardenData(value)).toBeNull();
  });
});
