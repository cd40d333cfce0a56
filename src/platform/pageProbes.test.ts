/*
 * Checks the page reads against stubbed globals: a case puts the part of `window`, `document`,
 * `navigator` or `performance` it needs on `globalThis`, calls a probe and compares the answer.
 * The probes look the globals up at every call, so a stub set after the import still counts, and
 * two stubs in one test can give two answers. One case also carries the detected language into a
 * new save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeSaveState } from '../session/index.ts';
import { browserPageProbes, getSafeAreaInsets, getTextResolution } from './pageProbes.ts';

// Without this the `Date.now` spy below would go on answering 99, and a stubbed page would leak
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getSafeAreaInsets', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubPage(values: Record<string, string>): void {
    const style = { getPropertyValue: (name: string) => values[name] ?? '' };
    vi.stubGlobal('document', { documentElement: {} });
    vi.stubGlobal('window', { getComputedStyle: () => style });
  }

  it('reads zeros without a page', () => {
    expect(getSafeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('reads zeros with a window but no document', () => {
    vi.stubGlobal('window', {});
    expect(getSafeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  // The offset comes off after parsing and the result is held at 0: 47 - 8 = 39, while 5 - 8 = -3
  // gives 0. `parseFloat` skips the leading space of ' 8.5px'.
  it.each([
    ['47px', 39],
    ['5px', 0],
    [' 8.5px', 0.5],
    ['0px', 0],
    ['', 0],
  ])('takes 8 pixels off a top inset of %j', (top, expected) => {
    stubPage({ '--safe-area-top': top });
    expect(getSafeAreaInsets().top).toBe(expected);
  });

  // An unresolved `env(...)` parses to NaN and -3 is not above 0, so both read as 0.
  it('parses the other sides as they are and rejects junk and negatives', () => {
    stubPage({
      '--safe-area-top': '47px',
      '--safe-area-right': '12.5px',
      '--safe-area-bottom': 'env(safe-area-inset-bottom)',
      '--safe-area-left': '-3px',
    });
    expect(getSafeAreaInsets()).toEqual({ top: 39, right: 12.5, bottom: 0, left: 0 });
  });
});

describe('getTextResolution', () => {
  // A ratio of 0, NaN or none is falsy and becomes 1 before the clamp, which would let NaN
  // through; 3 is cut to 2 and 0.5 raised to 1.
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

describe('browserPageProbes', () => {
  // A Chinese entry later in the list wins over the English one ahead of it.
  it('reads the platform navigator, and gives English where there is none', () => {
    vi.stubGlobal('navigator', { languages: ['en-GB', 'zh-HK'], language: 'en-GB' });
    expect(browserPageProbes.preferredLanguage()).toBe('zh-Hant');
    vi.stubGlobal('navigator', undefined);
    expect(browserPageProbes.preferredLanguage()).toBe('en');
  });

  it('starts a brand-new player on a Chinese device in Chinese', () => {
    vi.stubGlobal('navigator', { languages: ['en-US', 'zh-TW'] });
    const initialLanguage = browserPageProbes.preferredLanguage();
    expect(normalizeSaveState(null, { initialLanguage }).mainGarden.settings.language).toBe('zh-Hant');
  });

  it.each([
    ['no document', undefined, true],
    ['a document without a visibility state', {}, true],
    ['a visible page', { visibilityState: 'visible' }, true],
    ['a hidden page', { visibilityState: 'hidden' }, false],
  ])('sees %s as visible: %s', (_name, document, expected) => {
    vi.stubGlobal('document', document);
    expect(browserPageProbes.isVisible()).toBe(expected);
  });

  it('reads the high-resolution clock, and the wall clock without one', () => {
    vi.stubGlobal('performance', { now: () => 12.5 });
    expect(browserPageProbes.now()).toBe(12.5);
    vi.stubGlobal('performance', undefined);
    vi.spyOn(Date, 'now').mockReturnValue(99);
    expect(browserPageProbes.now()).toBe(99);
  });
});
