import type Phaser from 'phaser';

/** The RGBA pixels of a square of the canvas, as the next rendered frame leaves it. */
export function snapshotPixels(game: Phaser.Game, size: number): Promise<Uint8ClampedArray> {
  return new Promise((resolve) => {
    (game.renderer as Phaser.Renderer.WebGL.WebGLRenderer).snapshotArea(0, 0, size, size, (image) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.drawImage(image as HTMLImageElement, 0, 0);
      resolve(context.getImageData(0, 0, size, size).data);
    });
  });
}
