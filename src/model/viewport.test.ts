import { afterEach, describe, expect, it, vi } from 'vitest';
import { createViewport, getSafeAreaInsets } from './viewport.ts';

describe('createViewport', () => {
  it.each([
    // Wide canvas: letter-boxed left and right.
    [864, 936, 1, 216, 0],
    // Tall canvas: letter-boxed top and bottom.
    [432, 1872, 1, 0, 468],
    [216, 936, 0.5, 0, 234],
  ])('%d × %d gives scale %d, offsets (%d, %d)', (width, height, scale, offsetX, offsetY) => {
    const viewport = createViewport(width, height);
    expect(viewport).toMatchObject({
      viewportWidth: width,
      viewportHeight: height,
      contentScale: scale,
      offsetX,
      offsetY,
    });
  });

  it('maps world units onto the canvas', () => {
    const viewport = createViewport(864, 1000);
    const scale = 1000 / 936;
    expect(viewport.contentScale).toBeCloseTo(scale, 12);
    expect(viewport.toScreenX(432)).toBeCloseTo(viewport.offsetX + 432 * scale, 9);
    expect(viewport.toScreenY(936)).toBeCloseTo(1000, 9);
    expect(viewport.toScreenY(0)).toBe(0);
    expect(viewport.scaleValue(10)).toBeCloseTo(10 * scale, 12);
  });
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
