import { describe, expect, it } from 'vitest';
import { showsSame, type CardSection } from './cardModel.ts';

const tap = () => {};

function page(label: string, extra: Record<string, unknown> = {}): CardSection[] {
  return [
    {
      title: 'Tibus',
      items: [
        {
          kind: 'cards',
          cards: [
            { label, enabled: true, action: () => {}, actions: [{ label: 'Use', action: tap }], ...extra },
          ],
        },
        { kind: 'rows', rows: [{ title: 'Best', value: '$1M', detail: 'today' }] },
      ],
    },
  ];
}

describe('showsSame', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['two builds that differ only in their taps', page('Hire 100'), page('Hire 100'), true],
    ['another label', page('Hire 100'), page('Hire 200'), false],
    ['a field one build leaves out', page('Hire 100'), page('Hire 100', { iconSize: 16 }), false],
    [
      'a field given as undefined against one left out',
      page('Hire 100'),
      page('Hire 100', { iconSize: undefined }),
      false,
    ],
    ['a tap against no tap', page('Hire 100', { action: tap }), page('Hire 100', { action: null }), false],
    ['one card more', page('A'), [...page('A'), ...page('B')], false],
    [
      'a number that is not a number',
      page('A', { alpha: Number.NaN }),
      page('A', { alpha: Number.NaN }),
      false,
    ],
    ['the same class instance', page('A', { look: new Map() }), page('A', { look: new Map() }), false],
  ])('%s', (_name, a, b, same) => {
    expect(showsSame(a, b)).toBe(same);
  });

  it('takes one instance as the same as itself', () => {
    const look = new Map([['key', 1]]);
    expect(showsSame(page('A', { look }), page('A', { look }))).toBe(true);
  });
});
