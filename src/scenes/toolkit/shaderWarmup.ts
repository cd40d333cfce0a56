import Phaser from 'phaser';

/** What the sprite batch shows of the shader variant it picks for each number of textures in a draw. */
interface QuadBatchShaders {
  readonly maxTexturesPerBatch: number;
  readonly renderOptions: { readonly multiTexturing: boolean };
  finalizeTextureCount(count: number): void;
  readonly programManager: { getCurrentProgramSuite(): unknown };
}

/**
 * Compiles the sprite batch's shader for every number of textures one draw can bind. The engine
 * compiles each the first time a draw binds that many, which in the garden is a stall of several
 * milliseconds now and then through the first minute of play. Returns whether it could: the batch
 * picks its multi-texture variants only once it has drawn with the game's options.
 */
function warmQuadShaders(renderer: Phaser.Renderer.WebGL.WebGLRenderer): boolean {
  const batch = renderer.renderNodes.getNode('BatchHandlerQuad') as unknown as QuadBatchShaders | null;
  if (batch === null || !batch.renderOptions.multiTexturing) return false;
  // Each draw sets its own count again before it asks for its program, so the last one set here stays harmless.
  for (let count = 1; count <= batch.maxTexturesPerBatch; count += 1) {
    batch.finalizeTextureCount(count);
    batch.programManager.getCurrentProgramSuite();
  }
  return true;
}

/** Warms the sprite batch's shaders after the first frame that drew sprites, under the loading shell. */
export function warmQuadShadersAfterFirstDraw(game: Phaser.Game): void {
  const renderer = game.renderer;
  if (!(renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer)) return;
  const afterDraw = (): void => {
    if (warmQuadShaders(renderer)) game.events.off(Phaser.Core.Events.POST_RENDER, afterDraw);
  };
  game.events.on(Phaser.Core.Events.POST_RENDER, afterDraw);
}
