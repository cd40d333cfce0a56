/*
 * Checks the text resolution against a stubbed window: ratios from 1 to 2 pass through, others are
 * clamped, and a missing window, missing ratio or NaN gives 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTextResolution } from './textSettings.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getTextResolution', () => {
  it.each([
    [{ devicePixelRatio: 3 }, 2],
    [{ devicePixelRatio: 2 }, 2],
    [{ devicePixelRatio: 1.5 }, 1.5],
    [{ devicePixelRatio: 0.5 }, 1],
    [{ devicePixelRatio: 0 }, 1],
    [{ devicePixelRatio: Number.NaN }, 1],
    [{}, 1],
    [undefined, 1],
  ])('window %j -> %s', (window, expected) => {
    vi.stubGlobal('window', window);
    expect(getTextResolution()).toBe(expected);
  });
});
