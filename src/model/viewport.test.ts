/*
 * Checks that the world is scaled by one factor and centred in the canvas, and that points and
 * lengths convert with that same factor. The table covers spare width, spare height and a
 * half-size canvas.
 */
import { describe, expect, it } from 'vitest';
import { createViewport } from './viewport.ts';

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
    // The width would allow a factor of 2 but the height only 1000 / 936, so height decides and
    // offsetY is 0.
    const viewport = createViewport(864, 1000);
    const scale = 1000 / 936;
    expect(viewport.contentScale).toBeCloseTo(scale, 12);
    expect(viewport.toScreenX(432)).toBeCloseTo(viewport.offsetX + 432 * scale, 9);
    expect(viewport.toScreenY(936)).toBeCloseTo(1000, 9);
    expect(viewport.toScreenY(0)).toBe(0);
    expect(viewport.scaleValue(10)).toBeCloseTo(10 * scale, 12);
  });
});
