/*
 * Exercises the three steps a written document goes through: the check that counts its sentinels,
 * the filling in of server times, and the merge into a held document. Most cases are tables of
 * input and expected outcome. Where the count from the check is handed on to the filling, it must
 * come from the same data, since the filling compares it with the sentinels it finds at the top.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_DOCUMENT_BYTES,
  checkWrittenData,
  fillServerTimestamps,
  mergeDocuments,
} from './documentValues.ts';

describe('merging', () => {
  // Each row is base, patch, expected result. Fields the patch doesn't name survive at every map
  // level, as `x` and `b` do in the first row; null is stored as a value and removes no field.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['maps field by field', { a: { x: 1, y: 2 }, b: 1 }, { a: { y: 3 } }, { a: { x: 1, y: 3 }, b: 1 }],
    ['lists whole', { a: [1, 2, 3] }, { a: [4] }, { a: [4] }],
    ['a map over a value', { a: 1 }, { a: { x: 1 } }, { a: { x: 1 } }],
    [
      'a time whole, not as a map',
      { t: { __timestamp: 1 } },
      { t: { __timestamp: 2 } },
      { t: { __timestamp: 2 } },
    ],
    ['null over a map', { a: { x: 1 } }, { a: null }, { a: null }],
  ])('merges %s', (_case, base, patch, merged) => {
    expect(mergeDocuments(base, patch)).toEqual(merged);
  });
});

describe('written data', () => {
  it('fills server times everywhere they stand', () => {
    const sentinel = { __serverTimestamp: true };
    expect(fillServerTimestamps({ a: sentinel, b: { c: sentinel }, d: [sentinel] }, 7)).toEqual({
      a: { __timestamp: 7 },
      b: { c: { __timestamp: 7 } },
      d: [{ __timestamp: 7 }],
    });
  });

  // The count lets a document whose sentinels all stand at its top skip the walk below: one deep
  // sentinel must still be found.
  it.each<[string, Record<string, unknown>]>([
    ['none', { a: { b: [1] } }],
    ['at the top only', { a: { b: [1] }, t: { __serverTimestamp: true } }],
    ['deep only', { a: { b: [{ __serverTimestamp: true }] } }],
    ['at the top and deep', { a: { b: { __serverTimestamp: true } }, t: { __serverTimestamp: true } }],
  ])('fills with the counted sentinels as without them: %s', (_case, data) => {
    // With a sentinel at the top and another deep, the count is 2 but the top holds 1, so the
    // whole document is walked. With none, 0 equals 0 and the data comes back at once.
    const sentinels = checkWrittenData(data);
    expect(fillServerTimestamps(data, 7, sentinels)).toEqual(fillServerTimestamps(data, 7));
    // Equality alone would also hold if both calls left the same sentinel in place.
    expect(JSON.stringify(fillServerTimestamps(data, 7, sentinels))).not.toContain('__serverTimestamp');
  });

  // {"a":"..."} is 8 characters around the text; a quote or a control character takes more than one.
  it.each<[string, string, boolean]>([
    ['letters up to the limit', 'x'.repeat(MAX_DOCUMENT_BYTES - 8), true],
    ['one letter past it', 'x'.repeat(MAX_DOCUMENT_BYTES - 7), false],
    ['quotes, two characters each, up to the limit', '"'.repeat(MAX_DOCUMENT_BYTES / 2 - 4), true],
    ['one quote past it', '"'.repeat(MAX_DOCUMENT_BYTES / 2 - 3), false],
    ['control characters past it', '\u0001'.repeat(MAX_DOCUMENT_BYTES / 6), false],
  ])('measures %s as JSON does', (_case, text, passes) => {
    // The check's first estimate takes six characters for each one in a string, so even the
    // passing rows exceed it and are measured exactly: 999,992 letters plus 8 make 1,000,000,
    // which is still allowed.
    const check = () => checkWrittenData({ a: text });
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ code: 'document_too_large' }) as Error);
  });

  it('leaves the data it was given as it was', () => {
    const sent = { a: { __serverTimestamp: true }, b: [{ c: { __serverTimestamp: true } }], d: { e: 1 } };
    // A deep copy, because a shallow one would share the nested maps and change along with them.
    const before = structuredClone(sent);
    const filled = fillServerTimestamps(sent, 7);
    expect(sent).toEqual(before);
    expect(filled).toEqual({ a: { __timestamp: 7 }, b: [{ c: { __timestamp: 7 } }], d: { e: 1 } });
  });

  // A sentinel counts as one only when it is its map's sole key; with `b` beside it, the map is
  // walked as ordinary data and its reserved key refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['a forged time', { a: { __timestamp: 1 } }, 'reserved_field'],
    ['a reserved key deep down', { a: [{ b: { __x: 1 } }] }, 'reserved_field'],
    ['a sentinel with company', { a: { __serverTimestamp: true, b: 1 } }, 'reserved_field'],
  ])('refuses %s', (_case, data, code) => {
    expect(() => checkWrittenData(data)).toThrow(expect.objectContaining({ code }) as Error);
  });
});
