/*
 * Checks the two comparisons that decide how much of a menu page must be redrawn after a rebuild.
 * Each table row gives two builds of a small page and the expected answer: a yes or no for
 * showsSame, the indexes of the changed cards or null for relabelledCards.
 */
import { describe, expect, it } from 'vitest';
import { relabelledCards, showsSame, type CardSection } from './cardModel.ts';

/**
 * One shared function, so rows about other fields do not depend on which function a card holds.
 */
const tap = () => {};

/**
 * The card's action is a new function on each call, as in a real rebuild. The columns field is
 * left out rather than set to undefined, because the comparison counts keys and would see a
 * difference.
 */
function page(label: string, extra: Record<string, unknown> = {}, columns?: number): CardSection[] {
  return [
    {
      title: 'Tibus',
      items: [
        {
          kind: 'cards',
          cards: [
            { label, enabled: true, action: () => {}, actions: [{ label: 'Use', action: tap }], ...extra },
          ],
          ...(columns === undefined ? {} : { columns }),
        },
        { kind: 'rows', rows: [{ title: 'Best', value: '$1M', detail: 'today' }] },
      ],
    },
  ];
}

describe('showsSame', () => {
  // NaN is unequal to itself, and two empty Maps are not plain records, so both pairs count as
  // different although they look alike.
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

describe('relabelledCards', () => {
  /** Two sections, so binding indexes run on across them. */
  const twoSections = (second: string, extra: Record<string, unknown> = {}): CardSection[] => [
    ...page('Hire 100'),
    {
      title: 'Goals',
      items: [
        {
          kind: 'cards',
          cards: [
            { label: 'Goal', enabled: true },
            { label: second, enabled: true, ...extra },
          ],
        },
      ],
    },
  ];

  // The changed label has index 2: the first section holds card 0, and the second holds "Goal" as
  // 1 and this card as 2. An empty list means nothing changed, while null asks for a full rebuild.
  it.each<[string, CardSection[], CardSection[], number[] | null]>([
    ['the same page', twoSections('Tosses 1/5'), twoSections('Tosses 1/5'), []],
    ['one label further on', twoSections('Tosses 1/5'), twoSections('Tosses 2/5'), [2]],
    ['a label and its look', twoSections('Tosses 1/5'), twoSections('Tosses 2/5', { enabled: false }), null],
    ['only the look', twoSections('Tosses 1/5'), twoSections('Tosses 1/5', { fillColor: 1 }), null],
    ['an action label', page('A'), page('A', { actions: [{ label: 'Used', action: tap }] }), null],
    ['an item fewer', page('A'), [{ ...page('A')[0]!, items: [page('A')[0]!.items[0]!] }], null],
    ['a section title', page('A'), [{ ...page('A')[0]!, title: 'Frogs' }], null],
    ['one card more', twoSections('A'), [...twoSections('A'), ...page('B')], null],
    ['the columns', page('A'), page('A', {}, 2), null],
  ])('%s', (_name, shown, next, changed) => {
    expect(relabelledCards(shown, next)).toEqual(changed);
  });
});
