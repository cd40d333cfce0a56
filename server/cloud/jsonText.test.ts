/*
 * Checks when a top-level member's text may be cut straight out of a JSON text, and when the
 * answer must be null because that text could not stand for the parsed value.
 */
import { describe, expect, it } from 'vitest';
import { memberText } from './jsonText.ts';

describe('memberText', () => {
  // The last column counts keys at every depth inside the member, not its own name: `a`, `b` and
  // `c` give 3 in the first row.
  it.each<[string, string, string, number]>([
    ['the first member', '{"s":{"a":1,"b":[2,{"c":3}]},"m":1}', '{"a":1,"b":[2,{"c":3}]}', 3],
    ['the last member', '{"m":1,"s":{"a":"x"}}', '{"a":"x"}', 1],
    ['a member that is not an object', '{"s":-12.5,"m":1}', '-12.5', 0],
    ['the same name deeper down', '{"m":{"s":1},"s":{"s":{"s":2}}}', '{"s":{"s":2}}', 2],
    [
      'quotes, backslashes and brackets in texts',
      '{"s":{"a\\\\":"}\\"{,:","b":"\\\\"},"m":"]"}',
      '{"a\\\\":"}\\"{,:","b":"\\\\"}',
      2,
    ],
    ['a key given twice, counted twice', '{"s":{"a":1,"a":2}}', '{"a":1,"a":2}', 2],
    ['negative numbers that are not zero', '{"s":[-0.5,-10,-0.001,1e-5]}', '[-0.5,-10,-0.001,1e-5]', 0],
  ])('reads %s', (_case, json, text, keys) => {
    expect(memberText(json, 's')).toEqual({ text, keys });
  });

  it.each<[string, string]>([
    ['no such member', '{"m":{"s":1}}'],
    ['the member given twice', '{"s":{"a":1},"m":1,"s":{"a":2}}'],
    ['the name spelled with an escape', '{"\\u0073":{"a":1}}'],
    ['another name spelled with an escape', '{"s":{"a":1},"\\u0073":{"a":2}}'],
    ['whitespace between tokens', '{"s":{"a": 1}}'],
    ['whitespace at the top', '{ "s":{"a":1}}'],
    ['-0', '{"s":[1,-0]}'],
    ['-0.000', '{"s":[1,-0.000]}'],
    ['a negative number with an exponent that may reach -0', '{"s":[-1e-400]}'],
    ['not an object', '[{"s":1}]'],
  ])('answers null for %s', (_case, json) => {
    expect(memberText(json, 's')).toBeNull();
  });

  it('reads back as the member of the parsed whole', () => {
    // The string ends in a backslash, written as two before the closing quote, so the scan must
    // not take that quote for an escaped one.
    const body = {
      action: 'sync',
      snapshot: { a: [1.5, -2, 'x\n"y"\\'], b: { c: null, d: true, '1': '\u00e9\u2028' } },
      metadata: { deviceId: 'd' },
    };
    // The member sits in the middle, so the scan passes over `action` first and still reads
    // `metadata` to the closing brace before answering.
    const found = memberText(JSON.stringify(body), 'snapshot');
    expect(found?.text).toBe(JSON.stringify(body.snapshot));
  });
});
