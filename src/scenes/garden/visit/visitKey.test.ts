/*
 * Pins the exact text of the key for each mix of gardens, then checks when two records count as
 * the same visit.
 */
import { describe, expect, it } from 'vitest';
import type { PublicGardenVisit, PublicGardenVisitKind } from '../../../app/index.ts';
import type { PublicGarden } from '../../../services/index.ts';
import { publicVisitKey } from './visitKey.ts';

/**
 * The cast is enough because the key reads nothing but the id of a garden.
 */
function garden(publicGardenId: string): PublicGarden {
  return { publicGardenId } as PublicGarden;
}

function visit(kind: PublicGardenVisitKind, main: string | null, cup: string | null): PublicGardenVisit {
  return {
    activeKind: kind,
    result: {
      uid: 'owner',
      username: 'Pip',
      mainGarden: main === null ? null : garden(main),
      cupGarden: cup === null ? null : garden(cup),
    },
  };
}

describe('the visit key', () => {
  // A missing garden leaves '-' in its place, so the main and cup positions never shift. The last
  // row shows that the active kind is written as given, even without its garden.
  it.each<[string, PublicGardenVisit | null, string | null]>([
    ['no visit', null, null],
    ['both gardens, main shown', visit('hallOfFame', 'm1', 'c1'), 'owner:hallOfFame:m1:c1'],
    ['both gardens, cup shown', visit('cup', 'm1', 'c1'), 'owner:cup:m1:c1'],
    ['only a cup garden', visit('cup', null, 'c1'), 'owner:cup:-:c1'],
    ['only a main garden', visit('hallOfFame', 'm1', null), 'owner:hallOfFame:m1:-'],
    ['a kind whose garden is missing', visit('cup', 'm1', null), 'owner:cup:m1:-'],
  ])('%s', (_, record, key) => {
    expect(publicVisitKey(record)).toBe(key);
  });

  // Each call builds a new object, so equality here rests on content and not on identity.
  it('is the same for a replaced record of the same visit, and differs for a republished garden', () => {
    expect(publicVisitKey(visit('cup', 'm1', 'c1'))).toBe(publicVisitKey(visit('cup', 'm1', 'c1')));
    expect(publicVisitKey(visit('cup', 'm1', 'c2'))).not.toBe(publicVisitKey(visit('cup', 'm1', 'c1')));
  });
});
