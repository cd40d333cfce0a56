import Phaser from 'phaser';

const transformer = { quad: new Float32Array(8) };
const texturer: { frame: Phaser.Textures.Frame | null; uvSource: QuadUVs | null } = {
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
// The second four hold the tint mode, in their top bits, with no second tint: the same for every quad.
const batchTints = new Uint32Array(8).fill(Phaser.TintModes.MULTIPLY << 24, 4, 8);
const batchOptions: Phaser.Types.Renderer.WebGL.RenderNodes.BatchHandlerQuadRenderOptions = {
  multiTexturing: true,
  lighting: undefined,
  smoothPixelArt: false,
};

/** One host's quads in one draw, with what the engine would look up for each quad looked up once. */
export interface QuadRun {
  host: Phaser.GameObjects.Image;
  drawingContext: Phaser.Renderer.WebGL.DrawingContext;
  parent: Phaser.GameObjects.Components.TransformMatrix | undefined;
  /** The standard batch, which takes whole quads; null when the host draws through another. */
  batch: QuadBatch | null;
  roundMoving: boolean;
  roundTurned: boolean;
}

const quadRun: QuadRun = {
  host: null as unknown as Phaser.GameObjects.Image,
  drawingContext: null as unknown as Phaser.Renderer.WebGL.DrawingContext,
  parent: undefined,
  batch: null,
  roundMoving: false,
  roundTurned: false,
};

/**
 * Starts a run of quads drawn as images of `host`'s kind would be, in the current draw; null without a
 * camera. The run is shared: each draw starts its own, and none outlives its draw.
 */
export function beginQuads(
  host: Phaser.GameObjects.Image,
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  parent: Phaser.GameObjects.Components.TransformMatrix | undefined,
): QuadRun | null {
  const camera = drawingContext.camera;
  if (camera === null) return null;
  const nodes = host as unknown as RenderNodeHost;
  const batch = (nodes.customRenderNodes.BatchHandler ?? nodes.defaultRenderNodes.BatchHandler) as
    QuadBatch | undefined;
  quadRun.host = host;
  quadRun.drawingContext = drawingContext;
  quadRun.parent = parent;
  quadRun.batch = batch !== undefined && batch.batch === standardBatch ? batch : null;
  quadRun.roundMoving = host.willRoundVertices(camera, true);
  quadRun.roundTurned = host.willRoundVertices(camera, false);
  // What the submitter hands the batch for an image: no lighting, the texture's smoothing or the game's.
  batchOptions.smoothPixelArt = host.texture.smoothPixelArt ?? host.scene.sys.game.config.smoothPixelArt;
  return quadRun;
}

/** The part of a texture a quad shows, as the batch reads it: the frame's own or a piece of it. */
export interface QuadUVs {
  readonly u0: number;
  readonly v0: number;
  readonly u1: number;
  readonly v1: number;
}

/**
 * Puts one textured, tinted quad at corners already placed (`placeQuad`) into the run's batch, its
 * corners rounded when the host would round them. On the standard batch the quad goes straight to it,
 * as the engine's submitter would hand it after its look-ups; otherwise through the submitter.
 */
export function addQuad(
  run: QuadRun,
  frame: Phaser.Textures.Frame,
  placed: Float32Array,
  onlyTranslate: boolean,
  color: number,
  alpha: number,
  uvs: QuadUVs = frame,
): void {
  let quad = placed;
  if (onlyTranslate ? run.roundMoving : run.roundTurned) {
    quad = transformer.quad;
    for (let i = 0; i < 8; i += 1) quad[i] = Math.round(placed[i] ?? 0);
  }
  const tint = Phaser.Renderer.WebGL.Utils.getTintAppendFloatAlpha(color, alpha);
  const glTexture = frame.source.glTexture;
  if (run.batch !== null && glTexture !== null) {
    batchTints.fill(tint, 0, 4);
    run.batch.batchQuad(run.drawingContext, glTexture, quad, uvs, batchTints, batchOptions);
    return;
  }
  const nodes = run.host as unknown as RenderNodeHost;
  const submitter = nodes.customRenderNodes.Submitter ?? nodes.defaultRenderNodes.Submitter;
  if (submitter === undefined) return;
  if (quad !== transformer.quad) transformer.quad.set(quad);
  texturer.frame = frame;
  texturer.uvSource = uvs;
  tinter.tintTopLeft = tint;
  tinter.tintBottomLeft = tint;
  tinter.tintTopRight = tint;
  tinter.tintBottomRight = tint;
  submitter.run(run.drawingContext, run.host, run.parent, 0, texturer, transformer, tinter, undefined, 0);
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
  const run = beginQuads(host, drawingContext, parent);
  if (run === null) return;
  const onlyTranslate = placeQuad(matrix, corners, placing);
  addQuad(run, frame, placing, onlyTranslate, color, alpha);
}

type DrawingContext = Phaser.Renderer.WebGL.DrawingContext;
type Matrix = Phaser.GameObjects.Components.TransformMatrix;

/** A display object that draws itself as quads in the sprite batch. */
interface QuadSource {
  drawQuads(drawingContext: DrawingContext, parent: Matrix | undefined): void;
}

/**
 * The engine calls an object's renderer unbound, handing the object over as the second argument. The
 * arguments stay plain: a rest list would be an array made for every object drawn, every frame.
 */
export function renderQuadSource(
  _renderer: Phaser.Renderer.WebGL.WebGLRenderer,
  source: QuadSource,
  drawingContext: DrawingContext,
  parent?: Matrix,
): void {
  source.drawQuads(drawingContext, parent);
}
