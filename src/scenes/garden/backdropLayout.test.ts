/*
 * Checks where the backdrop's trees and grass patches land and which biome's ground shows, using
 * plain numbers and no renderer. Expected values are mostly written as the sums they come from, so
 * a changed constant shows up against its formula. The biome cases build small visit objects and
 * pass them straight to the resolver.
 */
import { describe, expect, it } from 'vitest';
import type { PublicGardenVisit } from '../../app/index.ts';
import type { PublicGarden } from '../../services/index.ts';
import {
  GRASS_PATCH_COUNT,
  TREE_LAYOUT,
  grassPatchWorldPoint,
  resolveVisibleBiomeId,
  treePlacement,
} from './backdropLayout.ts';

/**
 * The cast vouches for two rows, since the list's type says nothing of its length.
 */
const [leftTree, rightTree] = TREE_LAYOUT as [(typeof TREE_LAYOUT)[0], (typeof TREE_LAYOUT)[0]];

describe('treePlacement', () => {
  // The raw scale is content scale times width over 432 times the row's scale. The narrow phone
  // gives about 0.473, just above the 0.46 floor; 300 by 1200 gives about 0.28 and is raised to
  // 0.46; 1600 by 1000 gives about 2.53 and is cut to 0.82.
  it.each([
    ['the design size', leftTree, 432, 936, 1, 0.58],
    ['the design size, right tree', rightTree, 432, 936, 1, 0.64],
    ['a narrow phone', leftTree, 390, 844, 390 / 432, (390 / 432) ** 2 * 0.58],
    ['a screen much taller than wide bottoms out', leftTree, 300, 1200, 300 / 432, 0.46],
    ['a very large screen tops out', rightTree, 1600, 1000, 1000 / 936, 0.82],
  ])('%s', (_case, row, vw, vh, s, scale) => {
    const placed = treePlacement(row, vw, vh, s);
    expect(placed.x).toBeCloseTo(vw * row.xRatio, 9);
    expect(placed.y).toBeCloseTo(vh * row.yRatio, 9);
    expect(placed.scale).toBeCloseTo(scale, 9);
    expect(placed.shadowY).toBeCloseTo(placed.y - 5 * scale, 9);
  });
});

describe('grassPatchWorldPoint', () => {
  // Indices 0 and 1 share the first anchor, 18 and 19 the last, so both ends of the list and both
  // halves of a pair are covered.
  it.each([
    [0, 34 + 364 * 0.08, 164 + 598 * 0.2],
    [1, 34 + 364 * 0.08 + 2, 164 + 598 * 0.2 - 2],
    [18, 34 + 364 * 0.86, 164 + 598 * 0.5],
    [19, 34 + 364 * 0.86 + 2, 164 + 598 * 0.5 - 2],
  ])('patch %i', (index, x, y) => {
    const point = grassPatchWorldPoint(index);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  it('keeps all twenty patches inside the play field', () => {
    expect(GRASS_PATCH_COUNT).toBe(20);
    for (let k = 0; k < GRASS_PATCH_COUNT; k += 1) {
      const { x, y } = grassPatchWorldPoint(k);
      expect(x).toBeGreaterThan(28);
      expect(x).toBeLessThan(404);
      expect(y).toBeGreaterThan(126);
      expect(y).toBeLessThan(800);
    }
  });
});

describe('resolveVisibleBiomeId', () => {
  // Only the biome is filled in, hence the cast; the resolver reads nothing else of a garden.
  const garden = (selectedBiome: string) => ({ garden: { selectedBiome } }) as PublicGarden;
  const visit = (
    main: PublicGarden | null,
    cup: PublicGarden | null,
    activeKind: PublicGardenVisit['activeKind'],
  ): PublicGardenVisit => ({
    result: { uid: 'u2', username: 'Pip', mainGarden: main, cupGarden: cup },
    activeKind,
  });

  // The inherited name guards the own-property check: a plain lookup would find something on the
  // prototype. The last row is a cup visit without a cup garden, which must not borrow the visited
  // main garden.
  it.each([
    ['the own biome', 'frostField', null, 'frostField'],
    ['an unknown own biome falls back to meadow', 'volcano', null, 'meadow'],
    ['an inherited name is not a biome', '__proto__', null, 'meadow'],
    [
      'the visited main garden',
      'meadow',
      visit(garden('desert'), garden('autumnGrove'), 'hallOfFame'),
      'desert',
    ],
    [
      'the visited cup garden',
      'meadow',
      visit(garden('desert'), garden('autumnGrove'), 'cup'),
      'autumnGrove',
    ],
    ['a visited garden of an unknown biome', 'desert', visit(garden('lava'), null, 'hallOfFame'), 'meadow'],
    [
      'a visit without the shown garden keeps the own biome',
      'desert',
      visit(garden('frostField'), null, 'cup'),
      'desert',
    ],
  ] as const)('%s', (_case, selected, shown, expected) => {
    expect(resolveVisibleBiomeId(selected, shown)).toBe(expected);
  });
});
