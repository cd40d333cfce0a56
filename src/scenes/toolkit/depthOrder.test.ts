/*
 * Checks that sorting by depth in place leaves equal depths in list order. Small written-out lists
 * cover empty, sorted, tied, moved and reversed input, and generated lists are then compared with
 * the built-in stable sort. Each item has a name beside `_depth`, so the joined names reveal a
 * swap among ties.
 */
import { describe, expect, it } from 'vitest';
import { sortByDepthInPlace } from './depthOrder.ts';

const item = (name: string, depth: number) => ({ name, _depth: depth });
const names = (list: { name: string }[]) => list.map((o) => o.name).join(' ');

describe('sortByDepthInPlace', () => {
  it.each<[string, [string, number][], string]>([
    ['an empty list', [], ''],
    [
      'a sorted list',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
      'a b c',
    ],
    [
      'equal depths in list order',
      [
        ['a', 5],
        ['b', 5],
        ['c', 5],
      ],
      'a b c',
    ],
    [
      'one object moved back',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 0.5],
      ],
      'd a b c',
    ],
    [
      'one object moved forward, among ties',
      [
        ['a', 4],
        ['b', 1],
        ['c', 1],
        ['d', 2],
      ],
      'b c d a',
    ],
    [
      'a reversed list with ties',
      [
        ['a', 3],
        ['b', 2],
        ['c', 3],
        ['d', 1],
        ['e', 2],
      ],
      'd b e a c',
    ],
  ])('orders %s', (_label, entries, expected) => {
    const list = entries.map(([name, depth]) => item(name, depth));
    sortByDepthInPlace(list);
    expect(names(list)).toBe(expected);
  });

  it('orders lists as a stable sort does, ties and all', () => {
    let seed = 7;
    // A seeded generator gives the same lists on every run; the first step turns 7 into 117649.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round += 1) {
      // Sixty items share twelve depths, so ties are certain.
      const list = Array.from({ length: 60 }, (_, i) => item(String(i), Math.floor(next() * 12)));
      // Sorts a copy, taken before the list itself is reordered.
      const expected = names([...list].sort((a, b) => a._depth - b._depth));
      sortByDepthInPlace(list);
      expect(names(list)).toBe(expected);
    }
  });
});
