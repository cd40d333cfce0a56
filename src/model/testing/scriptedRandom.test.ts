/*
 * Pins down the scripted source's draw order, its error past the end, its own copy of the values
 * and its range check.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from './scriptedRandom.ts';

describe('scriptedRandom', () => {
  it('returns the script in order, then fails the draw that was not scripted', () => {
    const rng = scriptedRandom([0, 0.5, 0.999]);
    expect([rng.next(), rng.next()]).toEqual([0, 0.5]);
    expect(rng.remaining).toBe(1);
    expect(rng.next()).toBe(0.999);
    // Three draws succeeded, so the failing one is reported as 3 + 1 = 4.
    expect(() => rng.next()).toThrow(/ran out after 3 value\(s\); draw 4/);
  });

  it('does not see later changes to the array it was given', () => {
    const values = [0.25];
    const rng = scriptedRandom(values);
    values.push(0.75);
    rng.next();
    expect(() => rng.next()).toThrow(/ran out/);
  });

  // NaN fails every comparison, so the range check has to be a negated one to catch it.
  it.each([1, -0.1, 1.5, Number.NaN, Infinity])('refuses the value %s', (value) => {
    expect(() => scriptedRandom([0.1, value])).toThrow(/index 1 is outside \[0, 1\)/);
  });
});
