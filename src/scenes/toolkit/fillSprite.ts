import Phaser from 'phaser';
import { setListed } from './depthOrder.ts';
import { renderQuadSource, submitQuad, viewMatrixOf } from './batchedQuad.ts';

type WebGLRenderer = Phaser.Renderer.WebGL.WebGLRenderer;
type DrawingContext = Phaser.Renderer.WebGL.DrawingContext;
type Matrix = Phaser.GameObjects.Components.TransformMatrix;

/** The engine's own plain white texture. */
const WHITE_TEXTURE = '__WHITE';

/** A white shape drawn once into the texture store, at the size it stands for. */
export type FillShape =
  | { readonly kind: 'ellipse'; readonly width: number; readonly height: number }
  | { readonly kind: 'star'; readonly points: number; readonly inner: number; readonly outer: number };

export function fillTextureKey(shape: FillShape): string {
  return shape.kind === 'ellipse'
    ? `fill_ellipse_${shape.width}x${shape.height}`
    : `fill_star_${shape.points}_${shape.inner}_${shape.outer}`;
}

/** Draws the shape's texture unless the store already has it; returns its key. */
export function ensureFillTexture(scene: Phaser.Scene, shape: FillShape): string {
  const key = fillTextureKey(shape);
  if (scene.textures.exists(key)) return key;
  const surface = scene.make.graphics({}, false);
  surface.fillStyle(0xffffff, 1);
  if (shape.kind === 'ellipse') {
    surface.fillEllipse(shape.width / 2, shape.height / 2, shape.width, shape.height);
    surface.generateTexture(key, shape.width, shape.height);
  } else {
    const size = shape.outer * 2;
    const corners: Phaser.Math.Vector2[] = [];
    for (let i = 0; i < shape.points * 2; i += 1) {
      const radius = i % 2 === 0 ? shape.outer : shape.inner;
      const angle = -Math.PI / 2 + (i * Math.PI) / shape.points;
      corners.push(
        new Phaser.Math.Vector2(
          shape.outer + radius * Math.cos(angle),
          shape.outer + radius * Math.sin(angle),
        ),
      );
    }
    surface.fillPoints(corners, true);
    surface.generateTexture(key, size, size);
  }
  surface.destroy();
  return key;
}

/**
 * A filled shape drawn as an image of its white texture, tinted: it reads like the engine's shapes
 * (`fillColor`, `fillAlpha`, `setFillStyle`) but joins the sprite batch, so shadows between sprites
 * no longer split the frame into a draw call each. The drawn alpha is the fill alpha times the
 * object's alpha, as for a shape; set the alpha through `setAlpha`, which keeps the product.
 */
export class FillSprite extends Phaser.GameObjects.Image {
  fillColor: number;
  fillAlpha: number;

  constructor(scene: Phaser.Scene, x: number, y: number, shape: FillShape, color: number, alpha = 1) {
    super(scene, x, y, ensureFillTexture(scene, shape));
    this.fillColor = color;
    this.fillAlpha = alpha;
    this.setFillStyle(color, alpha);
  }

  setFillStyle(color: number, alpha = 1): this {
    this.fillColor = color;
    this.fillAlpha = alpha;
    this.setTint(color);
    return this.setAlpha(this.alpha);
  }

  override setAlpha(value = 1, topRight?: number, bottomLeft?: number, bottomRight?: number): this {
    // Corner alphas are already drawn alphas: a container sets them for its draw and puts them back.
    if (topRight !== undefined) return super.setAlpha(value, topRight, bottomLeft, bottomRight);
    this.alpha = value;
    const drawn = this.alpha * this.fillAlpha;
    super.setAlpha(drawn, drawn, drawn, drawn);
    return this;
  }
}

/** Adds a fill sprite to the scene's display list. */
export function addFillSprite(
  scene: Phaser.Scene,
  x: number,
  y: number,
  shape: FillShape,
  color: number,
  alpha = 1,
): FillSprite {
  return scene.add.existing(new FillSprite(scene, x, y, shape, color, alpha));
}

const shapeView = new Phaser.GameObjects.Components.TransformMatrix();
const shapeLocal = new Phaser.GameObjects.Components.TransformMatrix();
const shapeCorners: [number, number, number, number] = [0, 0, 0, 0];

/** A filled shape's box drawn as one tinted quad of the frame, in the sprite batch, as the shape would sit. */
function drawShapeQuad(
  shape: Phaser.GameObjects.Shape,
  host: Phaser.GameObjects.Image,
  frame: Phaser.Textures.Frame,
  drawingContext: DrawingContext,
  parent: Matrix | undefined,
): void {
  const view = viewMatrixOf(shapeView, drawingContext, shape.scrollFactorX, shape.scrollFactorY, parent);
  if (view === null) return;
  drawingContext.camera?.addToRenderList(shape);
  const alpha = shape.fillAlpha * shape.alpha;
  // A clear wash (the night overlay by day) would only blend nothing over the whole screen.
  if (alpha <= 0) return;
  shapeLocal.applyITRS(shape.x, shape.y, shape.rotation, shape.scaleX, shape.scaleY);
  view.multiply(shapeLocal);
  shapeCorners[0] = -shape.displayOriginX;
  shapeCorners[1] = -shape.displayOriginY;
  shapeCorners[2] = shape.width - shape.displayOriginX;
  shapeCorners[3] = shape.height - shape.displayOriginY;
  submitQuad(host, drawingContext, parent, frame, view, shapeCorners, shape.fillColor, alpha);
}

const edgeCorners: [number, number, number, number] = [0, 0, 0, 0];
const edgeBoxes = new Float64Array(16);

function setEdge(at: number, left: number, top: number, right: number, bottom: number): void {
  edgeBoxes[at] = left;
  edgeBoxes[at + 1] = top;
  edgeBoxes[at + 2] = right;
  edgeBoxes[at + 3] = bottom;
}

/**
 * A box shape's border as four tinted quads of the frame, laid as the engine strokes a rectangle: the
 * line centred on the edge, the top and bottom lines across the corners, the sides between them.
 */
function drawOutlineQuads(
  shape: Phaser.GameObjects.Shape,
  host: Phaser.GameObjects.Image,
  frame: Phaser.Textures.Frame,
  drawingContext: DrawingContext,
  parent: Matrix | undefined,
): void {
  const view = viewMatrixOf(shapeView, drawingContext, shape.scrollFactorX, shape.scrollFactorY, parent);
  if (view === null) return;
  if (!shape.isFilled) drawingContext.camera?.addToRenderList(shape);
  const alpha = shape.strokeAlpha * shape.alpha;
  const b = shape.lineWidth;
  if (alpha <= 0 || b <= 0) return;
  shapeLocal.applyITRS(shape.x, shape.y, shape.rotation, shape.scaleX, shape.scaleY);
  view.multiply(shapeLocal);
  const x0 = -shape.displayOriginX;
  const y0 = -shape.displayOriginY;
  const x1 = x0 + shape.width;
  const y1 = y0 + shape.height;
  const half = b / 2;
  // Top, bottom, left and right, kept in one array: a bordered panel is drawn every frame.
  setEdge(0, x0 - half, y0 - half, x1 + half, y0 + half);
  setEdge(4, x0 - half, y1 - half, x1 + half, y1 + half);
  setEdge(8, x0 - half, y0 + half, x0 + half, y1 - half);
  setEdge(12, x1 - half, y0 + half, x1 + half, y1 - half);
  for (let i = 0; i < 16; i += 4) {
    for (let k = 0; k < 4; k += 1) edgeCorners[k] = edgeBoxes[i + k] ?? 0;
    if (edgeCorners[2] <= edgeCorners[0] || edgeCorners[3] <= edgeCorners[1]) continue;
    submitQuad(host, drawingContext, parent, frame, view, edgeCorners, shape.strokeColor, alpha);
  }
}

/** Stands in for a shape in the sprite batch, which draws images; it goes with the shape. */
function quadHostFor(shape: Phaser.GameObjects.Shape): Phaser.GameObjects.Image {
  const host = new Phaser.GameObjects.Image(shape.scene, 0, 0, WHITE_TEXTURE);
  shape.once(Phaser.GameObjects.Events.DESTROY, () => host.destroy());
  return host;
}

/** What the engine's filled shapes made from a box take: the rectangle and the ellipse. */
type BoxShapeArgs = [
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  height: number,
  color: number,
  alpha?: number,
];

type BoxShapeClass<S extends Phaser.GameObjects.Shape> = new (...args: BoxShapeArgs) => S;

type BoxShape = Phaser.GameObjects.Shape & { setSize(width: number, height: number): unknown };

/**
 * The box shape drawn as a tinted quad of its white picture, a rectangle's outline as four more: it
 * stays the engine's shape to every caller (size, origin, fill and line style), but one lying between
 * images no longer ends their batch and starts its own, a draw call either side. The picture follows
 * the size.
 */
function drawnAsQuad<S extends BoxShape>(
  Base: BoxShapeClass<S>,
  pictureOf: (shape: Phaser.GameObjects.Shape) => Phaser.Textures.Frame,
  outlined = false,
): BoxShapeClass<S> {
  const Shape = Base as unknown as BoxShapeClass<BoxShape>;
  class QuadShape extends Shape {
    private readonly quadHost: Phaser.GameObjects.Image;
    private picture: Phaser.Textures.Frame;

    constructor(...args: BoxShapeArgs) {
      super(...args);
      this.quadHost = quadHostFor(this);
      this.picture = pictureOf(this);
    }

    override setSize(width: number, height: number): this {
      super.setSize(width, height);
      // The engine sizes the shape while building it, before this object has its own parts.
      if (this.quadHost !== undefined) this.picture = pictureOf(this);
      return this;
    }

    renderWebGL(
      renderer: WebGLRenderer,
      shape: QuadShape,
      drawingContext: DrawingContext,
      parent?: Matrix,
    ): void {
      renderQuadSource(renderer, shape, drawingContext, parent);
    }

    drawQuads(drawingContext: DrawingContext, parent: Matrix | undefined): void {
      if (this.isFilled) drawShapeQuad(this, this.quadHost, this.picture, drawingContext, parent);
      if (outlined && this.isStroked) {
        drawOutlineQuads(this, this.quadHost, this.picture, drawingContext, parent);
      }
    }
  }
  return QuadShape as unknown as BoxShapeClass<S>;
}

/** Above this many pixels a picture side is rounded up to one of eight steps per doubling. */
const EXACT_PICTURE_SIDE = 32;

/**
 * A picture side for a shape side: at least twice the side, and from a short ladder of sizes, since
 * shapes sized to the window would otherwise leave a new texture behind at every size it passes.
 */
function ellipsePictureSide(side: number): number {
  const wanted = Math.max(1, Math.round(2 * side));
  if (wanted <= EXACT_PICTURE_SIDE) return wanted;
  const step = 2 ** (Math.floor(Math.log2(wanted)) - 3);
  return Math.ceil(wanted / step) * step;
}

/**
 * The white picture of a shape's ellipse at twice its size or a little more, so a phone's two device
 * pixels a point show a rim as smooth as the shape's; made once per size, and never in the middle of
 * a draw. The picture is stretched to the shape's box.
 */
function ellipseFrame(shape: Phaser.GameObjects.Shape): Phaser.Textures.Frame {
  const fill = {
    kind: 'ellipse',
    width: ellipsePictureSide(shape.width),
    height: ellipsePictureSide(shape.height),
  } as const;
  return shape.scene.textures.getFrame(ensureFillTexture(shape.scene, fill));
}

/** A rectangle drawn as tinted quads of the white texture, its border too. */
export const FillRectangle = drawnAsQuad(
  Phaser.GameObjects.Rectangle,
  (shape) => shape.scene.textures.getFrame(WHITE_TEXTURE),
  true,
);
const FillEllipse = drawnAsQuad(Phaser.GameObjects.Ellipse, ellipseFrame);

/** Adds a fill ellipse to the scene's display list, where the scene's `add.ellipse` would go. */
export function addFillEllipse(...args: BoxShapeArgs): Phaser.GameObjects.Ellipse {
  return args[0].add.existing(new FillEllipse(...args));
}

/** The engine's own circle drawing, which takes the circle as an argument rather than as `this`. */
const drawArc = (
  Phaser.GameObjects.Arc.prototype as unknown as {
    readonly renderWebGL: (
      renderer: WebGLRenderer,
      circle: Phaser.GameObjects.Arc,
      drawingContext: DrawingContext,
      parent?: Matrix,
    ) => void;
  }
).renderWebGL;

/**
 * An effect's circle: filled only, it draws as a tinted quad of its picture in the sprite batch; with
 * an outline it draws as the engine's circle, which it stays to every caller.
 */
class FillCircle extends Phaser.GameObjects.Arc {
  private readonly quadHost: Phaser.GameObjects.Image;
  private drawnFrame: Phaser.Textures.Frame;

  constructor(scene: Phaser.Scene, x: number, y: number, radius: number, color: number, alpha = 1) {
    super(scene, x, y, radius, 0, 360, false, color, alpha);
    this.quadHost = quadHostFor(this);
    this.drawnFrame = ellipseFrame(this);
  }

  /**
   * Pooled effects wait hidden most of the time: a hidden circle leaves the display list, so the scene
   * neither sorts nor walks it every frame, and shown again it joins the list's end.
   */
  override setVisible(value: boolean): this {
    super.setVisible(value);
    if (this.scene !== undefined) setListed(this, value);
    return this;
  }

  override setRadius(radius: number): this {
    super.setRadius(radius);
    this.drawnFrame = ellipseFrame(this);
    return this;
  }

  renderWebGL(
    renderer: WebGLRenderer,
    circle: FillCircle,
    drawingContext: DrawingContext,
    parent?: Matrix,
  ): void {
    // Called unbound, with the circle as the second argument.
    if (circle.isStroked) drawArc(renderer, circle, drawingContext, parent);
    else renderQuadSource(renderer, circle, drawingContext, parent);
  }

  drawQuads(drawingContext: DrawingContext, parent: Matrix | undefined): void {
    if (this.isFilled) drawShapeQuad(this, this.quadHost, this.drawnFrame, drawingContext, parent);
  }
}

/** Adds a fill circle to the scene's display list, where the scene's `add.circle` would go. */
export function addFillCircle(...args: ConstructorParameters<typeof FillCircle>): FillCircle {
  return args[0].add.existing(new FillCircle(...args));
}
