import Phaser from 'phaser';

const transformer = { quad: new Float32Array(8) };
const texturer: { frame: Phaser.Textures.Frame | null; uvSource: Phaser.Textures.Frame | null } = {
  frame: null,
  uvSource: null,
};
const tinter = {
  tintEffect: Phaser.TintModes.MULTIPLY,
  tintTopLeft: 0,
  tintBottomLeft: 0,
  tintTopRight: 0,
  tintBottomRight: 0,
};

interface RenderNode {
  run(...args: unknown[]): void;
}

interface RenderNodeHost {
  customRenderNodes: Record<string, RenderNode | undefined>;
  defaultRenderNodes: Record<string, RenderNode | undefined>;
}

/** The camera's view for a display-list object, times the parent's transform when it has one. */
export function viewMatrixOf(
  target: Phaser.GameObjects.Components.TransformMatrix,
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  scrollFactorX: number,
  scrollFactorY: number,
  parent?: Phaser.GameObjects.Components.TransformMatrix,
): Phaser.GameObjects.Components.TransformMatrix | null {
  const camera = drawingContext.camera;
  if (camera === null) return null;
  target.copyWithScrollFactorFrom(
    camera.getViewMatrix(!drawingContext.useCanvas),
    camera.scrollX,
    camera.scrollY,
    scrollFactorX,
    scrollFactorY,
  );
  if (parent) target.multiply(parent);
  return target;
}

/**
 * The rectangle (x0, y0)-(x1, y1) through `matrix`, as the four corners a quad is drawn at; returns
 * whether the matrix only moves, which decides the corners' rounding when drawn.
 */
export function placeQuad(
  matrix: Phaser.GameObjects.Components.TransformMatrix,
  corners: readonly [number, number, number, number],
  out: Float32Array,
): boolean {
  matrix.setQuad(corners[0], corners[1], corners[2], corners[3], out);
  const m = matrix.matrix;
  return m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1;
}

/** The sprite batch as the submitter sees it: the standard one takes whole quads. */
interface QuadBatch {
  readonly batch: unknown;
  batchQuad(...args: Parameters<Phaser.Renderer.WebGL.RenderNodes.BatchHandlerQuad['batchQuad']>): void;
}

const standardBatch = (Phaser.Renderer.WebGL.RenderNodes.BatchHandlerQuad.prototype as QuadBatch).batch;
const batchTints = new Uint32Array(8);
const batchOptions: Phaser.Types.Renderer.WebGL.RenderNodes.BatchHandlerQuadRenderOptions = {
  multiTexturing: true,
  lighting: undefined,
  smoothPixelArt: false,
};

/**
 * What the submitter would hand the batch for `host`, the way it does for an image: no lighting, the
 * host texture's own pixel-art smoothing or else the game's.
 */
function optionsFor(host: Phaser.GameObjects.Image): typeof batchOptions {
  batchOptions.smoothPixelArt = host.texture.smoothPixelArt ?? host.scene.sys.game.config.smoothPixelArt;
  return batchOptions;
}

/**
 * Puts one textured, tinted quad at corners already placed (`placeQuad`) into the sprite batch, as an
 * image of `host`'s kind would, its corners rounded when the host would round them. A host on the
 * standard batch hands the quad straight to it, as the engine's submitter would after its look-ups.
 */
export function submitPlacedQuad(
  host: Phaser.GameObjects.Image,
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  parent: Phaser.GameObjects.Components.TransformMatrix | undefined,
  frame: Phaser.Textures.Frame,
  placed: Float32Array,
  onlyTranslate: boolean,
  color: number,
  alpha: number,
): void {
  const camera = drawingContext.camera;
  if (camera === null) return;
  const quad = transformer.quad;
  quad.set(placed);
  if (host.willRoundVertices(camera, onlyTranslate)) {
    for (let i = 0; i < 8; i += 1) quad[i] = Math.round(quad[i] ?? 0);
  }
  const tint = Phaser.Renderer.WebGL.Utils.getTintAppendFloatAlpha(color, alpha);
  const nodes = host as unknown as RenderNodeHost;
  const batch = (nodes.customRenderNodes.BatchHandler ?? nodes.defaultRenderNodes.BatchHandler) as
    QuadBatch | undefined;
  const glTexture = frame.source.glTexture;
  if (batch !== undefined && batch.batch === standardBatch && glTexture !== null) {
    batchTints.fill(tint, 0, 4);
    batchTints.fill(Phaser.TintModes.MULTIPLY << 24, 4, 8);
    batch.batchQuad(drawingContext, glTexture, quad, frame, batchTints, optionsFor(host));
    return;
  }
  const submitter = nodes.customRenderNodes.Submitter ?? nodes.defaultRenderNodes.Submitter;
  if (submitter === undefined) return;
  texturer.frame = frame;
  texturer.uvSource = frame;
  tinter.tintTopLeft = tint;
  tinter.tintBottomLeft = tint;
  tinter.tintTopRight = tint;
  tinter.tintBottomRight = tint;
  submitter.run(drawingContext, host, parent, 0, texturer, transformer, tinter, undefined, 0);
}

const placing = new Float32Array(8);

/**
 * Puts one textured, tinted quad into the sprite batch, as an image of `host`'s kind would: the
 * rectangle (x0, y0)-(x1, y1) through `matrix`, its corners rounded when the host would round them.
 */
export function submitQuad(
  host: Phaser.GameObjects.Image,
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  parent: Phaser.GameObjects.Components.TransformMatrix | undefined,
  frame: Phaser.Textures.Frame,
  matrix: Phaser.GameObjects.Components.TransformMatrix,
  corners: readonly [number, number, number, number],
  color: number,
  alpha: number,
): void {
  const onlyTranslate = placeQuad(matrix, corners, placing);
  submitPlacedQuad(host, drawingContext, parent, frame, placing, onlyTranslate, color, alpha);
}

export type QuadDraw = [
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  parent?: Phaser.GameObjects.Components.TransformMatrix,
];

/** A display object that draws itself as quads in the sprite batch. */
interface QuadSource {
  drawQuads(...args: QuadDraw): void;
}

export type QuadSourceRender = [
  renderer: Phaser.Renderer.WebGL.WebGLRenderer,
  source: QuadSource,
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  parent?: Phaser.GameObjects.Components.TransformMatrix,
];

/** The engine calls an object's renderer unbound, handing the object over as the second argument. */
export function renderQuadSource(...[, source, drawingContext, parent]: QuadSourceRender): void {
  source.drawQuads(drawingContext, parent);
}
