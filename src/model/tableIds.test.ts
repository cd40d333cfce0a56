/*
 * Checks that an id passes only as a string naming the table's own entry; inherited names, unknown
 * ids and non-strings are all turned down.
 */
import { describe, expect, it } from 'vitest';
import { isTableId } from './tableIds.ts';

const TABLE: Readonly<Record<string, number>> = { copper: 1, silver: 2 };

describe('isTableId', () => {
  it.each([
    ['an entry', 'copper', true],
    ['an unknown id', 'gold', false],
    ['a prototype member', 'constructor', false],
    ['the prototype key', '__proto__', false],
    ['a number', 1, false],
    ['null', null, false],
  ])('%s: %j', (_name, id, expected) => {
    expect(isTableId(TABLE, id)).toBe(expected);
  });
});
