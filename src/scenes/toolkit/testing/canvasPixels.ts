import type Phaser from 'phaser';
import { afterAll, beforeAll } from 'vitest';
import { nextFrames, startTestScene, stopTestScene, type TestScene } from './testScene.ts';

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

async function pixelsShowing(
  scene: Phaser.Scene | null,
  object: Phaser.GameObjects.Components.Visible,
  size: number,
): Promise<Uint8ClampedArray> {
  if (scene === null) throw new Error('The ground scene starts before the tests');
  object.setVisible(true);
  await nextFrames(scene.game, 1);
  const pixels = await snapshotPixels(scene.game, size);
  object.setVisible(false);
  return pixels;
}

/** The ground colour the pixel checks draw over, a garden green. */
const GROUND_COLOUR = 0xdceccf;

export interface GroundScene {
  readonly scene: Phaser.Scene;
  /** The pixels of the next frame with the object shown; it is hidden again after. */
  readonly drawn: (object: Phaser.GameObjects.Components.Visible) => Promise<Uint8ClampedArray>;
}

/**
 * A square test scene with the ground colour filling it, for comparing drawn pixels: started before
 * the file's tests and stopped after them.
 */
export function useGroundScene(size: number): GroundScene {
  let test: TestScene | null = null;
  beforeAll(async () => {
    test = await startTestScene(size, size);
    test.scene.add.rectangle(0, 0, size, size, GROUND_COLOUR).setOrigin(0);
  });
  afterAll(() => stopTestScene(test));
  return {
    get scene() {
      if (test === null) throw new Error('The ground scene starts before the tests');
      return test.scene;
    },
    drawn: (object) => pixelsShowing(test?.scene ?? null, object, size),
  };
}
