import Phaser from 'phaser';
import {
  placeQuad,
  renderQuadSource,
  submitPlacedQuad,
  viewMatrixOf,
  type QuadDraw,
  type QuadSourceRender,
} from './batchedQuad.ts';
import { sortInPlace } from './depthOrder.ts';
import { ensureFillTexture, type FillShape } from './fillSprite.ts';
import { sceneRecord } from './sceneRecord.ts';

/** The backdrop ends at this depth (its atmosphere wash); every actor stands above it. */
export const BACKDROP_TOP_DEPTH = 5;
/** Shadows on the open ground all draw here: over the backdrop, under every actor. */
const OPEN_GROUND_DEPTH = BACKDROP_TOP_DEPTH + 0.5;
/** A shadow sunk into the backdrop (under a canopy) draws just below what shares its depth. */
const BAND_LEAD = 1e-4;

type Band = number | 'open';

function bandOf(depth: number): Band {
  return depth > BACKDROP_TOP_DEPTH ? 'open' : depth;
}

/**
 * One ground shadow, read like the fill sprite it replaces (position, scale, depth, fill colour and
 * alpha, drawn alpha = fill alpha times alpha), but drawn by its scene's shadow layer. Given a parent
 * container, it follows that container's position, scale, turn, alpha and visibility as a child would.
 */
export class GroundShadow {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  alpha = 1;
  depth = OPEN_GROUND_DEPTH;
  visible = true;
  fillColor: number;
  fillAlpha: number;
  readonly frame: Phaser.Textures.Frame;
  readonly parent: Phaser.GameObjects.Container | null;
  /** Creation order, which keeps equal depths in a steady order as the display list does. */
  readonly order: number;
  layer: ShadowLayer | null = null;
  /** Its corners as last drawn, and what they were worked out from. */
  readonly placed = new Float32Array(8);
  placedOnlyMoving = false;
  readonly placedFrom = new Float64Array(PLACED_INPUTS).fill(Number.NaN);
  private readonly owner: GroundShadows;

  constructor(
    owner: GroundShadows,
    frame: Phaser.Textures.Frame,
    color: number,
    alpha: number,
    parent: Phaser.GameObjects.Container | null,
    order: number,
  ) {
    this.owner = owner;
    this.frame = frame;
    this.fillColor = color;
    this.fillAlpha = alpha;
    this.parent = parent;
    this.order = order;
  }

  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setScale(x: number, y: number = x): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }

  setAlpha(value = 1): this {
    this.alpha = value;
    return this;
  }

  setFillStyle(color: number, alpha = 1): this {
    this.fillColor = color;
    this.fillAlpha = alpha;
    return this;
  }

  setVisible(visible: boolean): this {
    this.visible = visible;
    return this;
  }

  setDepth(depth: number): this {
    if (depth === this.depth) return this;
    this.depth = depth;
    if (this.layer !== null) this.owner.place(this);
    return this;
  }

  destroy(): void {
    this.layer?.remove(this);
    this.layer = null;
  }
}

/** The view it was drawn through, the parent's place, turn and scale, and the shadow's place and scale. */
const PLACED_INPUTS = 10;

/** Records the inputs of a shadow's corners; false when they are those its corners were placed from. */
function recordPlacedFrom(
  shadow: GroundShadow,
  viewVersion: number,
  owner: Phaser.GameObjects.Container | null,
): boolean {
  const from = shadow.placedFrom;
  const ox = owner === null ? 0 : owner.x;
  const oy = owner === null ? 0 : owner.y;
  const turn = owner === null ? 0 : owner.rotation;
  const osx = owner === null ? 1 : owner.scaleX;
  const osy = owner === null ? 1 : owner.scaleY;
  if (
    from[0] === viewVersion &&
    from[1] === ox &&
    from[2] === oy &&
    from[3] === turn &&
    from[4] === osx &&
    from[5] === osy &&
    from[6] === shadow.x &&
    from[7] === shadow.y &&
    from[8] === shadow.scaleX &&
    from[9] === shadow.scaleY
  ) {
    return false;
  }
  from[0] = viewVersion;
  from[1] = ox;
  from[2] = oy;
  from[3] = turn;
  from[4] = osx;
  from[5] = osy;
  from[6] = shadow.x;
  from[7] = shadow.y;
  from[8] = shadow.scaleX;
  from[9] = shadow.scaleY;
  return true;
}

/** Every view a layer draws through gets a number of its own, so a shadow moved between layers is placed again. */
let lastViewVersion = 0;

/** Deeper shadows draw later; equal depths in the order the shadows were made. */
const drawnAfter = (a: GroundShadow, b: GroundShadow): boolean =>
  a.depth > b.depth || (a.depth === b.depth && a.order > b.order);

const viewMatrix = new Phaser.GameObjects.Components.TransformMatrix();
const parentMatrix = new Phaser.GameObjects.Components.TransformMatrix();
const shadowMatrix = new Phaser.GameObjects.Components.TransformMatrix();
const corners: [number, number, number, number] = [0, 0, 0, 0];

/**
 * All the ground shadows of one depth band as one display object: a hundred shadows cost one entry in
 * the scene's depth sort and one object drawn, each shadow a quad in the sprite batch, in depth order.
 */
export class ShadowLayer extends Phaser.GameObjects.Image {
  readonly shadows: GroundShadow[] = [];
  private sorted = true;

  readonly band: Band;
  private readonly lastView = new Float64Array(6).fill(Number.NaN);
  private viewVersion = 0;

  constructor(scene: Phaser.Scene, band: Band, depth: number) {
    // The layer's own texture is never drawn; the engine's white one keeps it cheap.
    super(scene, 0, 0, '__WHITE');
    this.band = band;
    this.setDepth(depth);
  }

  insert(shadow: GroundShadow): void {
    shadow.layer = this;
    this.shadows.push(shadow);
    this.sorted = false;
  }

  remove(shadow: GroundShadow): void {
    const index = this.shadows.indexOf(shadow);
    if (index >= 0) this.shadows.splice(index, 1);
  }

  markUnsorted(): void {
    this.sorted = false;
  }

  renderWebGL(...args: QuadSourceRender): void {
    renderQuadSource(...args);
  }

  /** The view's number: the same as last draw's while the camera's view has not changed. */
  private versionOf(view: Phaser.GameObjects.Components.TransformMatrix): number {
    const m = view.matrix;
    const last = this.lastView;
    let changed = false;
    for (let i = 0; i < 6; i += 1) {
      if (last[i] !== m[i]) {
        last[i] = m[i] ?? Number.NaN;
        changed = true;
      }
    }
    if (changed) {
      lastViewVersion += 1;
      this.viewVersion = lastViewVersion;
    }
    return this.viewVersion;
  }

  drawQuads(...[drawingContext, parent]: QuadDraw): void {
    const shadows = this.shadows;
    if (!this.sorted) {
      sortInPlace(shadows, drawnAfter);
      this.sorted = true;
    }
    const view = viewMatrixOf(viewMatrix, drawingContext, this.scrollFactorX, this.scrollFactorY, parent);
    if (view === null) return;
    const viewVersion = this.versionOf(view);
    const layerAlpha = this.alpha;
    let drawn = false;
    for (const shadow of shadows) {
      const owner = shadow.parent;
      if (!shadow.visible || (owner !== null && (!owner.visible || owner.alpha === 0))) continue;
      const alpha = layerAlpha * shadow.alpha * shadow.fillAlpha * (owner === null ? 1 : owner.alpha);
      if (alpha <= 0) continue;
      if (!drawn) {
        drawingContext.camera?.addToRenderList(this);
        drawn = true;
      }
      const frame = shadow.frame;
      // Most shadows lie still (the coins'): their corners are worked out again only when they move.
      if (recordPlacedFrom(shadow, viewVersion, owner)) {
        shadowMatrix.copyFrom(view);
        if (owner !== null) {
          parentMatrix.applyITRS(owner.x, owner.y, owner.rotation, owner.scaleX, owner.scaleY);
          shadowMatrix.multiply(parentMatrix);
        }
        parentMatrix.applyITRS(shadow.x, shadow.y, 0, shadow.scaleX, shadow.scaleY);
        shadowMatrix.multiply(parentMatrix);
        corners[0] = -frame.cutWidth / 2;
        corners[1] = -frame.cutHeight / 2;
        corners[2] = frame.cutWidth / 2;
        corners[3] = frame.cutHeight / 2;
        shadow.placedOnlyMoving = placeQuad(shadowMatrix, corners, shadow.placed);
      }
      submitPlacedQuad(
        this,
        drawingContext,
        parent,
        frame,
        shadow.placed,
        shadow.placedOnlyMoving,
        shadow.fillColor,
        alpha,
      );
    }
  }
}

/** The scene's shadow layers, one per depth band, made when a band first gets a shadow. */
export class GroundShadows {
  private readonly scene: Phaser.Scene;
  private readonly layers = new Map<Band, ShadowLayer>();
  private made = 0;

  constructor(scene: Phaser.Scene) {
    this.scene = scene;
  }

  /** A new shadow of the given shape, on the open ground until given a depth. */
  add(
    shape: FillShape,
    color: number,
    alpha = 1,
    parent: Phaser.GameObjects.Container | null = null,
  ): GroundShadow {
    const key = ensureFillTexture(this.scene, shape);
    const shadow = new GroundShadow(this, this.scene.textures.getFrame(key), color, alpha, parent, this.made);
    this.made += 1;
    this.layerFor(bandOf(shadow.depth)).insert(shadow);
    return shadow;
  }

  /** Moves a shadow whose depth changed into its band's layer, keeping each layer in depth order. */
  place(shadow: GroundShadow): void {
    const band = bandOf(shadow.depth);
    // Most moves stay in their band: no look-up in the display list then.
    const current = shadow.layer;
    if (current !== null && current.band === band && this.layers.get(band) === current) {
      current.markUnsorted();
      return;
    }
    const layer = this.layerFor(band);
    if (layer === current) {
      layer.markUnsorted();
      return;
    }
    shadow.layer?.remove(shadow);
    layer.insert(shadow);
  }

  private layerFor(band: Band): ShadowLayer {
    let layer = this.layers.get(band);
    // A scene emptied by hand drops its layers without telling this record.
    if (layer !== undefined && this.scene.children.exists(layer)) return layer;
    const depth = band === 'open' ? OPEN_GROUND_DEPTH : band - BAND_LEAD;
    layer = this.scene.add.existing(new ShadowLayer(this.scene, band, depth));
    this.layers.set(band, layer);
    return layer;
  }
}

const registry = new WeakMap<Phaser.Scene, GroundShadows>();

/** The scene's one set of shadow layers, made on first use and dropped when the scene shuts down. */
export function groundShadows(scene: Phaser.Scene): GroundShadows {
  return sceneRecord(registry, scene, (owner) => new GroundShadows(owner));
}
