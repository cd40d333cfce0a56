import Phaser from 'phaser';
import { nextFrames } from './testScene.ts';

/**
 * Loses the game's WebGL context as a phone does under memory pressure, and gets it back; `whileLost`
 * runs in between, with a frame after it, as the game goes on while it has no context.
 */
export async function loseAndRestoreContext(
  game: Phaser.Game,
  whileLost: () => void = () => {},
): Promise<void> {
  const { gl } = game.renderer as Phaser.Renderer.WebGL.WebGLRenderer;
  const context = gl.getExtension('WEBGL_lose_context');
  if (!context) throw new Error('This browser cannot lose a WebGL context on request');
  const restored = new Promise((done) => game.renderer.once(Phaser.Renderer.Events.RESTORE_WEBGL, done));
  context.loseContext();
  await nextFrames(game, 2);
  try {
    whileLost();
    await nextFrames(game, 1);
  } finally {
    // Back even when `whileLost` throws, so a failing test leaves the next one a context.
    context.restoreContext();
    await restored;
    await nextFrames(game, 2);
  }
}
