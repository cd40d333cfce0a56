import Phaser from 'phaser';
import {
  renderQuadSource,
  submitQuad,
  viewMatrixOf,
  type QuadDraw,
  type QuadSourceRender,
} from './batchedQuad.ts';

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

const rectView = new Phaser.GameObjects.Components.TransformMatrix();
const rectLocal = new Phaser.GameObjects.Components.TransformMatrix();
const rectCorners: [number, number, number, number] = [0, 0, 0, 0];

/**
 * A filled rectangle without outline that draws as a tinted quad of the engine's white texture: a
 * rectangle shape between images ends their batch and starts its own, a draw call either side.
 */
export class FillRectangle extends Phaser.GameObjects.Rectangle {
  /** Stands in for the rectangle in the sprite batch, which draws images. */
  private readonly quadHost: Phaser.GameObjects.Image;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    width: number,
    height: number,
    color: number,
    alpha = 1,
  ) {
    super(scene, x, y, width, height, color, alpha);
    this.quadHost = new Phaser.GameObjects.Image(scene, 0, 0, WHITE_TEXTURE);
    this.once(Phaser.GameObjects.Events.DESTROY, () => this.quadHost.destroy());
  }

  renderWebGL(...args: QuadSourceRender): void {
    renderQuadSource(...args);
  }

  drawQuads(...[drawingContext, parent]: QuadDraw): void {
    if (!this.isFilled) return;
    const view = viewMatrixOf(rectView, drawingContext, this.scrollFactorX, this.scrollFactorY, parent);
    if (view === null) return;
    drawingContext.camera?.addToRenderList(this);
    rectLocal.applyITRS(this.x, this.y, this.rotation, this.scaleX, this.scaleY);
    view.multiply(rectLocal);
    const frame = this.quadHost.frame;
    rectCorners[0] = -this.displayOriginX;
    rectCorners[1] = -this.displayOriginY;
    rectCorners[2] = this.width - this.displayOriginX;
    rectCorners[3] = this.height - this.displayOriginY;
    submitQuad(
      this.quadHost,
      drawingContext,
      parent,
      frame,
      view,
      rectCorners,
      this.fillColor,
      this.fillAlpha * this.alpha,
    );
  }
}
