import type Phaser from 'phaser';
import { nextFrames } from './testScene.ts';

/** The WebGL draw calls of the game's next rendered frame, counted at the context itself. */
export async function drawCallsOfNextFrame(game: Phaser.Game): Promise<number> {
  const gl = (game.renderer as Phaser.Renderer.WebGL.WebGLRenderer).gl;
  const drawArrays = gl.drawArrays.bind(gl);
  const drawElements = gl.drawElements.bind(gl);
  let calls = 0;
  await nextFrames(game, 1);
  gl.drawArrays = (...args) => {
    calls += 1;
    drawArrays(...args);
  };
  gl.drawElements = (...args) => {
    calls += 1;
    drawElements(...args);
  };
  try {
    await nextFrames(game, 1);
  } finally {
    // The instance's own properties go, and the prototype's methods show through again.
    Reflect.deleteProperty(gl, 'drawArrays');
    Reflect.deleteProperty(gl, 'drawElements');
  }
  return calls;
}
