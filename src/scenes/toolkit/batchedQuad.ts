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

/**
 * Puts one textured, tinted quad at corners already placed (`placeQuad`) into the sprite batch, as an
 * image of `host`'s kind would, its corners rounded when the host would round them.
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
  const nodes = host as unknown as RenderNodeHost;
  const submitter = nodes.customRenderNodes.Submitter ?? nodes.defaultRenderNodes.Submitter;
  if (camera === null || submitter === undefined) return;
  const quad = transformer.quad;
  quad.set(placed);
  if (host.willRoundVertices(camera, onlyTranslate)) {
    for (let i = 0; i < 8; i += 1) quad[i] = Math.round(quad[i] ?? 0);
  }
  texturer.frame = frame;
  texturer.uvSource = frame;
  const tint = Phaser.Renderer.WebGL.Utils.getTintAppendFloatAlpha(color, alpha);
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
