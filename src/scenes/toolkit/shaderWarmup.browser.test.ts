/*
 * Counts how many shader programs Phaser compiles while one frame is drawn, before and after the
 * warm-up has run. One game serves the whole run and keeps the programs it has compiled, so the
 * test without warm-up has to come first. The later cases then warm the batch and expect a count
 * of zero.
 */
import type Phaser from 'phaser';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { warmQuadShadersAfterFirstDraw } from './shaderWarmup.ts';
import {
  addTestSheet,
  clearTestScene,
  nextFrames,
  startTestScene,
  stopTestScene,
  type TestScene,
} from './testing/testScene.ts';

let test: TestScene | null = null;
const SHEETS = 16;

beforeAll(async () => {
  test = await startTestScene();
  for (let i = 0; i < SHEETS; i += 1) addTestSheet(test.scene, `warm${i}`, 1);
});
afterAll(() => stopTestScene(test));

function renderer(): Phaser.Renderer.WebGL.WebGLRenderer {
  return test!.game.renderer as Phaser.Renderer.WebGL.WebGLRenderer;
}

/** Shader programs compiled while the next frame draws one image of each of `textures` sheets. */
async function compiledDrawing(textures: number): Promise<number> {
  const scene = test!.scene;
  clearTestScene(scene);
  for (let i = 0; i < textures; i += 1) scene.add.image(10 + i * 20, 10, `warm${i}`);
  // Spied on only after the images are added, so the count covers just the awaited frame.
  const compile = vi.spyOn(renderer().shaderProgramFactory, 'createShaderProgram');
  try {
    await nextFrames(test!.game, 1);
    return compile.mock.calls.length;
  } finally {
    compile.mockRestore();
  }
}

it('compiles a program in play when a draw first binds a new number of textures', async () => {
  // Drawing one texture first gets the batch's first-draw compiles out of the way, so what the
  // next call counts comes from going to three.
  await compiledDrawing(1);
  expect(await compiledDrawing(3)).toBeGreaterThan(0);
});

it.each([2, 5, 9, SHEETS])(
  'compiles nothing in play for a draw of %i textures once warmed',
  async (count) => {
    warmQuadShadersAfterFirstDraw(test!.game);
    await nextFrames(test!.game, 2);
    const batch = renderer().renderNodes.getNode('BatchHandlerQuad') as unknown as {
      maxTexturesPerBatch: number;
    };
    // Capped at what one batch can bind: with a limit of 8, the cases 9 and 16 would both draw 8
    // textures.
    expect(await compiledDrawing(Math.min(count, batch.maxTexturesPerBatch))).toBe(0);
  },
);
