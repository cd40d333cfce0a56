import type Phaser from 'phaser';

export interface SnapshotArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A PNG of an area of what the renderer draws next, drawn at `size`; null when the renderer, the page
 * canvas or the encoder gives nothing, never a rejection.
 */
export async function snapshotPng(
  renderer: Phaser.Renderer.Canvas.CanvasRenderer | Phaser.Renderer.WebGL.WebGLRenderer,
  area: SnapshotArea,
  size: { width: number; height: number } = area,
): Promise<Blob | null> {
  try {
    const image = await new Promise<HTMLImageElement | null>((done) => {
      renderer.snapshotArea(area.x, area.y, area.width, area.height, (snapshot) =>
        done(snapshot instanceof HTMLImageElement ? snapshot : null),
      );
    });
    if (image === null) return null;
    if (!image.complete) await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(image, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  } catch {
    return null;
  }
}
