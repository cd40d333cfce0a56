import type Phaser from 'phaser';

export interface SnapshotArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type SnapshotRenderer = Phaser.Renderer.Canvas.CanvasRenderer | Phaser.Renderer.WebGL.WebGLRenderer;

/** A screen that keeps turning gets this many tries before the picture is given up. */
const SNAPSHOT_TRIES = 3;

/** The picture of `area` from the next drawn frame; 'resized' when that frame was drawn at another size. */
function snapshotOnce(
  renderer: SnapshotRenderer,
  area: SnapshotArea,
): Promise<HTMLImageElement | null | 'resized'> {
  const asked = { width: renderer.width, height: renderer.height };
  return new Promise((done) => {
    renderer.snapshotArea(area.x, area.y, area.width, area.height, (snapshot) => {
      // The area was fixed at the request: on a frame of another size it cuts the wrong pixels.
      if (renderer.width !== asked.width || renderer.height !== asked.height) done('resized');
      else done(snapshot instanceof HTMLImageElement ? snapshot : null);
    });
  });
}

async function encodePng(image: HTMLImageElement, size: SnapshotArea): Promise<Blob | null> {
  if (!image.complete) await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
}

/**
 * A PNG of an area of what the renderer draws next; null when the renderer, the page canvas or the
 * encoder gives nothing, never a rejection. `area` is asked again when the screen changed size before
 * the frame was drawn.
 */
export async function snapshotPng(
  renderer: SnapshotRenderer,
  area: () => SnapshotArea,
): Promise<Blob | null> {
  try {
    for (let tries = 0; tries < SNAPSHOT_TRIES; tries += 1) {
      const size = area();
      const image = await snapshotOnce(renderer, size);
      if (image !== 'resized') return image === null ? null : await encodePng(image, size);
    }
    return null;
  } catch {
    return null;
  }
}
