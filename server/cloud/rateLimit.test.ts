/*
 * Drives WindowCounter with a hand-set clock, so a window ends at an exact millisecond without
 * waiting. One test crosses the edges of a window; the other two add thousands of keys and count
 * the sweeps, through a spy on the Map iterator that the sweep's for-of loop calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowCounter } from './rateLimit.ts';

afterEach(() => vi.restoreAllMocks());

describe('WindowCounter', () => {
  it('counts each key within its window and from one again after it', () => {
    const clock = { now: 0 };
    const counter = new WindowCounter(1000, () => clock.now);
    expect([counter.add('a'), counter.add('a'), counter.add('b')]).toEqual([1, 2, 1]);
    clock.now = 999;
    expect(counter.add('a')).toBe(3);
    clock.now = 1000;
    // The new window counts on from its own start, so a lock can come again.
    expect([counter.count('a'), counter.add('a'), counter.add('a')]).toEqual([0, 1, 2]);
    clock.now = 1999;
    expect(counter.add('a')).toBe(3);
    counter.clear('a');
    expect(counter.count('a')).toBe(0);
  });

  it('keeps every key still in its window, without walking them all on each new key', () => {
    const clock = { now: 0 };
    const counter = new WindowCounter(60_000, () => clock.now);
    const walks = vi.spyOn(Map.prototype, Symbol.iterator);
    for (let i = 0; i < 40_000; i += 1) counter.add(`key${i}`);
    // Sweeps come at 10,001 keys and at 20,003; the next would need over 40,006, so 40,000 adds
    // walk the map twice.
    expect(walks.mock.calls.length).toBeLessThanOrEqual(3);
    expect([counter.count('key0'), counter.count('key39999')]).toEqual([1, 1]);
  });

  it('forgets the keys whose window has passed once many are kept', () => {
    const clock = { now: 0 };
    const counter = new WindowCounter(60_000, () => clock.now);
    for (let i = 0; i < 25_000; i += 1) counter.add(`old${i}`);
    clock.now = 60_000;
    // Spied on from here, so the two sweeps during the old keys don't count. The threshold stands
    // at 40,006: the sweep comes with 15,007 new keys in, and leaves just those.
    const walks = vi.spyOn(Map.prototype, Symbol.iterator);
    for (let i = 0; i < 25_000; i += 1) counter.add(`new${i}`);
    // Swept once past twice what the last sweep left; the old keys count as none either way.
    expect(walks.mock.calls.length).toBe(1);
    expect(counter.count('old0')).toBe(0);
    expect(counter.count('new0')).toBe(1);
  });
});
