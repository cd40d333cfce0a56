/*
 * Checks that a ground shadow reaches the sprite batch with the same data as an engine-drawn image
 * of the same shape, place, scale and alpha. Each object is shown alone for one frame while a spy
 * records the batchQuad calls, and the two recordings must be equal.
 */
import type Phaser from 'phaser';
import { afterEach, expect, it, vi } from 'vitest';
import { addFillSprite, type FillShape } from './fillSprite.ts';
import { groundShadows } from './groundShadows.ts';
import { useGroundScene } from './testing/canvasPixels.ts';
import { nextFrames } from './testing/testScene.ts';

const canvas = useGroundScene(200);

interface Handed {
  readonly texture: unknown;
  readonly quad: number[];
  readonly uv: number[];
  readonly tints: number[];
  readonly smoothPixelArt: unknown;
  readonly lighting: unknown;
}

interface Shown {
  setVisible(visible: boolean): unknown;
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the sprite batch is handed while the object shows for one frame, copied as it is handed over. */
async function handed(shown: Shown): Promise<Handed[]> {
  // A throwaway image gives access to the default batch node, whose batchQuad is the method to
  // watch.
  const probe = canvas.scene.add.image(0, 0, '__WHITE').setVisible(false);
  const nodes = probe.defaultRenderNodes as Record<string, unknown>;
  const batch = nodes.BatchHandler as Phaser.Renderer.WebGL.RenderNodes.BatchHandlerQuad;
  probe.destroy();
  const seen: Handed[] = [];
  // Bound before the spy replaces the method, so that the frame is still drawn through it.
  const original = batch.batchQuad.bind(batch);
  vi.spyOn(batch, 'batchQuad').mockImplementation((...args) => {
    const [, texture, quad, uvSource, tints, options] = args;
    const uv = uvSource as { u0: number; v0: number; u1: number; v1: number };
    // The arrays are copied because addQuad reuses its tint and corner buffers from one quad to
    // the next. An undefined lighting becomes null, so both count as none.
    seen.push({
      texture,
      quad: Array.from(quad),
      uv: [uv.u0, uv.v0, uv.u1, uv.v1],
      tints: Array.from(tints),
      smoothPixelArt: options.smoothPixelArt,
      lighting: options.lighting ?? null,
    });
    original(...args);
  });
  shown.setVisible(true);
  await nextFrames(canvas.scene.game, 1);
  shown.setVisible(false);
  vi.restoreAllMocks();
  return seen;
}

const COIN: FillShape = { kind: 'ellipse', width: 34, height: 12 };
const FROG: FillShape = { kind: 'ellipse', width: 44, height: 16 };

// At scale 1 an image is merely moved, while at 0.9, 1.63 or 0.18 it is also resized; the engine
// decides corner rounding separately for these two cases.
it.each<[string, FillShape, number, number, number, number, number, number]>([
  // shape, x, y, scale, colour, fill alpha, alpha
  ['a still coin shadow on whole pixels', COIN, 100, 100, 1, 0x000000, 0.28, 1],
  ['a coin shadow on half pixels', COIN, 100.5, 99.5, 0.9, 0x000000, 0.28, 0.28],
  ['a frog shadow off the pixel grid, grown', FROG, 37.3, 141.77, 1.63, 0x3e2a24, 0.24, 1],
  ['a faint, shrunk shadow', COIN, 12.125, 188.9, 0.18, 0x112244, 0.5, 0.05],
])(
  'hands the batch %s exactly as the engine hands it the image',
  async (_name, shape, x, y, scale, color, fillAlpha, alpha) => {
    const scene = canvas.scene;
    const image = addFillSprite(scene, x, y, shape, color, fillAlpha)
      .setAlpha(alpha)
      .setScale(scale)
      .setVisible(false);
    const shadow = groundShadows(scene)
      .add(shape, color, fillAlpha)
      .setPosition(x, y)
      .setScale(scale)
      .setAlpha(alpha)
      .setDepth(20)
      .setVisible(false);
    const engine = await handed(image);
    // Without this, two empty recordings would compare as equal and the test would prove nothing.
    expect(engine).toHaveLength(1);
    expect(await handed(shadow)).toEqual(engine);
    image.destroy();
    shadow.destroy();
  },
);
