/*
 * Runs snapshotPng against a hand-made renderer whose screen can change size between a request and
 * its frame. The fake records the areas it was asked for, and the tests compare that list with the
 * expected tries. The resulting PNG is decoded again to compare its real size.
 */
import { describe, expect, it } from 'vitest';
import type Phaser from 'phaser';
import { snapshotPng, type SnapshotArea } from './snapshotPng.ts';

type Renderer = Parameters<typeof snapshotPng>[0];

/** A renderer whose screen turns to the next size in `sizes` just before each requested frame is drawn. */
function turningRenderer(sizes: readonly { width: number; height: number }[], gives: 'image' | 'nothing') {
  const screen = { width: 390, height: 844 };
  const requests: SnapshotArea[] = [];
  let frame = 0;
  const renderer = {
    // Getters, so code holding the renderer sees the current size after a turn rather than the one
    // at creation.
    get width() {
      return screen.width;
    },
    get height() {
      return screen.height;
    },
    snapshotArea(x: number, y: number, width: number, height: number, callback: (s: unknown) => void) {
      requests.push({ x, y, width, height });
      // The turn happens after the request is recorded and before the callback, which is the
      // moment snapshotOnce compares sizes. Once `sizes` runs out the screen stays as it is, so
      // with one entry the first try is 'resized' and the second succeeds.
      const next = sizes[frame];
      frame += 1;
      if (next !== undefined) Object.assign(screen, next);
      if (gives === 'nothing') {
        callback(null);
        return;
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const image = new Image();
      // Called back only once the image has loaded, so this path is asynchronous, while the
      // 'nothing' path answers at once.
      image.onload = () => callback(image);
      image.src = canvas.toDataURL('image/png');
    },
  };
  return {
    renderer: renderer as unknown as Phaser.Renderer.WebGL.WebGLRenderer as Renderer,
    requests,
    screen,
  };
}

async function pngSize(blob: Blob | null): Promise<[number, number] | null> {
  if (blob === null) return null;
  // Decoding the blob measures the encoded picture itself, not the size that was asked for.
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

describe('a snapshot as PNG', () => {
  it.each<{
    name: string;
    sizes: { width: number; height: number }[];
    gives?: 'image' | 'nothing';
    asked: [number, number][];
    png: [number, number] | null;
  }>([
    { name: 'a steady screen is asked once', sizes: [], asked: [[390, 844]], png: [390, 844] },
    {
      name: 'a screen turned before the frame is asked again at its new size',
      sizes: [{ width: 844, height: 390 }],
      asked: [
        [390, 844],
        [844, 390],
      ],
      png: [844, 390],
    },
    {
      name: 'a screen that keeps turning gives up',
      sizes: [
        { width: 844, height: 390 },
        { width: 390, height: 844 },
        { width: 844, height: 390 },
      ],
      asked: [
        [390, 844],
        [844, 390],
        [390, 844],
      ],
      png: null,
    },
    { name: 'a renderer that gives nothing', sizes: [], gives: 'nothing', asked: [[390, 844]], png: null },
  ])('$name', async ({ sizes, gives = 'image', asked, png }) => {
    const { renderer, requests, screen } = turningRenderer(sizes, gives);
    // The area is read from the live screen on each call. After a turn from 390 by 844, the next
    // try therefore asks for 844 by 390.
    const blob = await snapshotPng(renderer, () => ({
      x: 0,
      y: 0,
      width: screen.width,
      height: screen.height,
    }));
    // The number of entries matters as much as their sizes: one for a steady screen, and three,
    // the limit on tries, for a screen that keeps turning.
    expect(requests.map((r) => [r.width, r.height])).toEqual(asked);
    expect(await pngSize(blob)).toEqual(png);
  });
});
