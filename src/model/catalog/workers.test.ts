/*
 * Checks that every worker type has colours which fit in 0xRRGGBB and numeric stats above zero.
 */
import { describe, expect, it } from 'vitest';
import { WORKER_TYPES } from './workers.ts';

describe('worker types', () => {
  it.each(Object.entries(WORKER_TYPES))('%s has 24-bit colours and positive timings', (_type, def) => {
    for (const colour of [def.body, def.belly, def.accent]) {
      expect(Number.isInteger(colour) && colour >= 0 && colour <= 0xffffff).toBe(true);
    }
    // `scoreBias` is left out because it is a word, not a number; a new numeric stat must be added
    // here by hand.
    const { moveSpeed, thinkDelayMs, pickDelayMs, tossReleaseDelayMs, postTossDelayMs, sleepyThreshold } =
      def.stats;
    for (const value of [
      moveSpeed,
      thinkDelayMs,
      pickDelayMs,
      tossReleaseDelayMs,
      postTossDelayMs,
      sleepyThreshold,
    ]) {
      expect(value).toBeGreaterThan(0);
    }
  });
});
