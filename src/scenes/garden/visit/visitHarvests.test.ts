/*
 * Covers both ways a visited garden gets its harvests. With none stored, four plants are generated
 * from a seed, so these cases check repeatability, spacing and what feeds the seed. With some
 * stored, the records are converted one by one, and the last case first runs hostile data through
 * the session's bounding step, since the builder itself limits neither count nor position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BIOME_HARVEST_POOLS, BIOME_IDS, PLAY_BOUNDS, distance } from '../../../model/index.ts';
import { boundPublicGardenData, largestHarvestReward } from '../../../session/index.ts';
import {
  buildPublicVisitHarvests,
  generatePublicVisitHarvestFallback,
  type VisitHarvestSource,
} from './visitHarvests.ts';

// Puts `Math.random` back after the cases that make it throw.
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults describe a garden with nothing stored, so a case names only what it varies; id and
 * capture time matter because both go into the seed.
 */
function source(
  selectedBiome: string,
  ambientHarvests: VisitHarvestSource['garden']['ambientHarvests'] = [],
  publicGardenId = 'garden-7',
  capturedAt = '2026-05-01T10:00:00.000Z',
): VisitHarvestSource {
  return { publicGardenId, capturedAt, garden: { selectedBiome, ambientHarvests } };
}

describe('the fallback harvests of a garden published without any', () => {
  it.each(BIOME_IDS)('gives four minimum-reward plants of the %s pool, the same every time', (biome) => {
    // The seed alone decides: the uniform source is never drawn.
    vi.spyOn(Math, 'random').mockImplementation(() => {
      // Throwing, rather than returning a fixed value, makes even one stray draw fail the case.
      throw new Error('Math.random drawn');
    });
    const first = generatePublicVisitHarvestFallback(source(biome));
    expect(generatePublicVisitHarvestFallback(source(biome))).toEqual(first);
    // Ids count up from 0 in the order the plants are generated.
    expect(first.map((h) => h.id)).toEqual([0, 1, 2, 3].map((n) => `public-fallback-harvest-${n}`));
    const pool = BIOME_HARVEST_POOLS[biome].map((def) => def.kind);
    for (const h of first) {
      expect(pool).toContain(h.kind);
      // The reward is 2 for each biome because the fallback passes a draw of 0 instead of a random
      // one.
      expect([h.biomeId, h.reward]).toEqual([biome, 2]);
      expect(Number.isInteger(h.x) && Number.isInteger(h.y)).toBe(true);
      expect(h.x).toBeGreaterThanOrEqual(PLAY_BOUNDS.left);
      expect(h.x).toBeLessThanOrEqual(PLAY_BOUNDS.right);
    }
  });

  // The generator keeps a crowded spot once its eight retries are spent, so this holds for these
  // five ids and is no promise for every seed. A change to the order or number of draws can break
  // it.
  it.each(['garden-1', 'garden-2', 'garden-3', 'garden-4', 'garden-5'])(
    'spaces the plants of %s at least 48 units apart',
    (id) => {
      const plants = generatePublicVisitHarvestFallback(source('meadow', [], id));
      for (const [i, a] of plants.entries()) {
        // Slicing from i + 1 compares each pair once and no plant with itself.
        for (const b of plants.slice(i + 1)) expect(distance(a.x, a.y, b.x, b.y)).toBeGreaterThanOrEqual(48);
      }
    },
  );

  // Each row changes one part of the seed and keeps the biome, so a difference in places can come
  // from that part alone.
  it.each<[string, VisitHarvestSource]>([
    ['another garden id', source('meadow', [], 'garden-8')],
    ['another capture time', source('meadow', [], 'garden-7', '2026-05-02T10:00:00.000Z')],
  ])('places them elsewhere for %s', (_, other) => {
    const place = (s: VisitHarvestSource) => generatePublicVisitHarvestFallback(s).map((h) => [h.x, h.y]);
    expect(place(other)).not.toEqual(place(source('meadow')));
  });

  // Equality holds for the places too, not just the kinds, because the seed is made from the
  // resolved biome and not from the stored name.
  it('reads an unknown biome as the meadow', () => {
    expect(generatePublicVisitHarvestFallback(source('volcano'))).toEqual(
      generatePublicVisitHarvestFallback(source('meadow')),
    );
  });
});

describe('the harvests of a visited garden', () => {
  // Halves round up, so 7.5 becomes 8, while 300.6 becomes 301 and -3 is raised to 0. The biome
  // comes from the garden, as the stored records have none.
  it('takes the stored plants in the visible biome, rounded, with no negative reward', () => {
    const stored = [
      { id: 'h1', kind: 'wildflower', x: 100.4, y: 300.6, reward: 7.5, size: 'small', rarity: 'common' },
      { id: 'h2', kind: 'wildflower', x: 200, y: 400, reward: -3, size: 'large', rarity: 'signature' },
    ] as const;
    expect(buildPublicVisitHarvests(source('frostField', [...stored]))).toEqual([
      { ...stored[0], biomeId: 'frostField', x: 100, y: 301, reward: 8 },
      { ...stored[1], biomeId: 'frostField', reward: 0 },
    ]);
  });

  it('shows the fallback when none were stored', () => {
    expect(buildPublicVisitHarvests(source('desert'))).toEqual(
      generatePublicVisitHarvestFallback(source('desert')),
    );
  });

  // The list is far over the limit, repeats its ids every 40 entries and mixes in a `__proto__` id
  // and a NaN position. The builder keeps one output per input, so the 12 distinct plants show
  // what the bounding step let through.
  it('builds a crafted garden bounded: at most 12 plants, finite places, rewards within their kind', () => {
    const crafted = boundPublicGardenData({
      selectedBiome: '__proto__',
      ambientHarvests: [
        { id: '__proto__', kind: 'wildflower', x: 10, y: 10, reward: 1e12 },
        { id: 'nan', kind: 'wildflower', x: Number.NaN, y: 10, reward: 5 },
        ...Array.from({ length: 5000 }, (_, i) => ({
          id: `h${i % 40}`,
          kind: 'wildflower',
          x: 1e9,
          y: -1e9,
          reward: 1e12,
        })),
      ],
    })!;
    const built = buildPublicVisitHarvests({ publicGardenId: 'g', capturedAt: '', garden: crafted });
    expect(built).toHaveLength(12);
    expect(new Set(built.map((h) => h.id)).size).toBe(12);
    expect(built.map((h) => h.id)).not.toContain('__proto__');
    for (const h of built) {
      // `__proto__` is a name every plain object answers to, so a careless table lookup would find
      // something; it has to fall back to the meadow like any unknown biome.
      expect(h.biomeId).toBe('meadow');
      expect(Number.isFinite(h.x) && Number.isFinite(h.y)).toBe(true);
      expect(h.reward).toBe(largestHarvestReward('wildflower'));
    }
  });
});
