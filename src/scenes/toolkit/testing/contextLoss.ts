import Phaser from 'phaser';
import { nextFrames } from './testScene.ts';

/** Loses the game's WebGL context as a phone does under memory pressure, and gets it back. */
export async function loseAndRestoreContext(game: Phaser.Game): Promise<void> {
  const { gl } = game.renderer as Phaser.Renderer.WebGL.WebGLRenderer;
  const context = gl.getExtension('WEBGL_lose_context');
  if (!context) throw new Error('This browser cannot lose a WebGL context on request');
  const restored = new Promise((done) => game.renderer.once(Phaser.Renderer.Events.RESTORE_WEBGL, done));
  context.loseContext();
  await nextFrames(game, 2);
  context.restoreContext();
  await restored;
  await nextFrames(game, 2);
}
