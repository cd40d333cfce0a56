/*
 * Checks how a visited garden's data becomes the read-only source of a home. The first case covers
 * which decoration list is used and how the key is formed, the second how unknown, repeated or
 * excessive input is cut down to something the home can show.
 */
import { describe, expect, it } from 'vitest';
import { homeKey, visitedHomeSource, type VisitedHomeGarden } from './homeSource.ts';

function visited(garden: VisitedHomeGarden['garden']): VisitedHomeGarden {
  return { publicGardenId: 'g1', capturedAt: '2026-03-04T00:00:00.000Z', updatedAt: null, garden };
}

describe('visited home source', () => {
  it('takes the biome entry, else the flat list, and keys by garden, capture, update and count', () => {
    const flat = [{ id: 'a', kind: 'lantern', x: 10.4, y: 20.6, size: 'small', rarity: 'common' }];
    const source = visitedHomeSource(visited({ selectedBiome: 'desert', tibuHomeDecorations: flat }));
    expect(source.readOnly).toBe(true);
    expect(source.selectedBiome).toBe('desert');
    expect(source.decorations).toEqual([
      {
        id: 'a',
        kind: 'lantern',
        biomeId: 'desert',
        x: 10,
        y: 21,
        reward: 0,
        size: 'small',
        rarity: 'common',
      },
    ]);
    // The null update time leaves the empty place between the two colons, and the 1 after it is
    // the number of decorations.
    expect(homeKey(source)).toBe('tibu-home:g1:2026-03-04T00:00:00.000Z::1:desert:');
    const byBiome = visitedHomeSource(
      visited({
        selectedBiome: 'desert',
        tibuHomeDecorations: flat,
        tibuHomeDecorationsByBiome: { desert: [] },
      }),
    );
    // An empty entry for the biome still wins over the filled flat list.
    expect(byBiome.decorations).toEqual([]);
  });

  it('replaces what it does not know and bounds what another player sent', () => {
    // With the four entries below this makes 264, well over the 200 that may remain.
    const many = Array.from({ length: 260 }, (_, i) => ({ id: `d${i}`, kind: 'restBed', x: i, y: i }));
    const source = visitedHomeSource(
      visited({
        selectedBiome: 'atlantis',
        ownedFrogCosmetics: ['meadow', 'nope', 'meadow', 7],
        tibuHomeDecorations: [
          { id: '', kind: 'dragon', x: -50, y: 99999, size: 'huge', rarity: 'mythic', lanternLightOn: 'yes' },
          { id: 'dup', kind: 'leafHut', x: Number.NaN, y: 5 },
          { id: 'dup', kind: 'leafHut', x: 1, y: 2 },
          { id: 'dup', kind: 'statue', x: 3, y: 4 },
          ...many,
        ],
      }),
    );
    expect(source.selectedBiome).toBe('meadow');
    expect(source.ownedCosmetics).toEqual(['meadow']);
    // Coordinates are clamped, -50 to 0 and 99999 to 2012, and the invalid lantern value is left
    // out.
    expect(source.decorations[0]).toEqual({
      id: 'public-tibu-home-decoration-0',
      kind: 'wildflower',
      biomeId: 'meadow',
      x: 0,
      y: 2012,
      reward: 0,
      size: 'small',
      rarity: 'common',
    });
    // The entry with NaN does not claim the id; the first valid one keeps it.
    expect(source.decorations.filter((d) => d.id === 'dup')).toEqual([
      expect.objectContaining({ kind: 'leafHut', x: 1 }),
    ]);
    expect(source.decorations).toHaveLength(200);
  });
});
