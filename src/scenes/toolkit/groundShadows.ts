import Phaser from 'phaser';
import {
  addQuad,
  beginQuads,
  placeQuad,
  renderQuadSource,
  type QuadRun,
  viewMatrixOf,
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
  /** Its corners as last drawn, and what they were worked out from besides its own place and scale. */
  readonly placed = new Float32Array(8);
  placedOnlyMoving = false;
  readonly placedFrom = new Float64Array(PLACED_INPUTS).fill(Number.NaN);
  /** Whether its place or scale changed since its corners were worked out. */
  moved = true;
  private readonly owner: GroundShadows;
  private placeX = 0;
  private placeY = 0;
  private sizeX = 1;
  private sizeY = 1;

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

  get x(): number {
    return this.placeX;
  }

  get y(): number {
    return this.placeY;
  }

  get scaleX(): number {
    return this.sizeX;
  }

  get scaleY(): number {
    return this.sizeY;
  }

  setPosition(x: number, y: number): this {
    if (x === this.placeX && y === this.placeY) return this;
    this.placeX = x;
    this.placeY = y;
    this.moved = true;
    return this;
  }

  setScale(x: number, y: number = x): this {
    if (x === this.sizeX && y === this.sizeY) return this;
    this.sizeX = x;
    this.sizeY = y;
    this.moved = true;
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
    const layer = this.layer;
    layer?.remove(this);
    this.layer = null;
    this.owner.dropIfEmpty(layer);
  }
}

/** The view it was drawn through, and the parent's place, turn and scale. */
const PLACED_INPUTS = 6;

/** Whether a shadow's corners must be worked out again; if so, records what they will be worked out from. */
function needsPlacing(
  shadow: GroundShadow,
  viewVersion: number,
  owner: Phaser.GameObjects.Container | null,
): boolean {
  const from = shadow.placedFrom;
  if (owner === null) {
    if (!shadow.moved && from[0] === viewVersion) return false;
  } else if (
    !shadow.moved &&
    from[0] === viewVersion &&
    from[1] === owner.x &&
    from[2] === owner.y &&
    from[3] === owner.rotation &&
    from[4] === owner.scaleX &&
    from[5] === owner.scaleY
  ) {
    return false;
  }
  shadow.moved = false;
  from[0] = viewVersion;
  if (owner !== null) {
    from[1] = owner.x;
    from[2] = owner.y;
    from[3] = owner.rotation;
    from[4] = owner.scaleX;
    from[5] = owner.scaleY;
  }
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

  renderWebGL(
    renderer: Phaser.Renderer.WebGL.WebGLRenderer,
    layer: ShadowLayer,
    drawingContext: Phaser.Renderer.WebGL.DrawingContext,
    parent?: Phaser.GameObjects.Components.TransformMatrix,
  ): void {
    renderQuadSource(renderer, layer, drawingContext, parent);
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

  drawQuads(
    drawingContext: Phaser.Renderer.WebGL.DrawingContext,
    parent: Phaser.GameObjects.Components.TransformMatrix | undefined,
  ): void {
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
    let run: QuadRun | null | undefined;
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
      if (needsPlacing(shadow, viewVersion, owner)) {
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
      run ??= beginQuads(this, drawingContext, parent);
      if (run === null) return;
      addQuad(run, frame, shadow.placed, shadow.placedOnlyMoving, shadow.fillColor, alpha);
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
    const previous = shadow.layer;
    previous?.remove(shadow);
    layer.insert(shadow);
    this.dropIfEmpty(previous);
  }

  /**
   * A band below the backdrop goes once its last shadow leaves: such depths are not few (a shadow above
   * the screen's top takes a new one each frame it moves), and each band kept is a display object.
   */
  dropIfEmpty(layer: ShadowLayer | null): void {
    if (layer === null || layer.band === 'open' || layer.shadows.length > 0) return;
    if (this.layers.get(layer.band) === layer) this.layers.delete(layer.band);
    layer.destroy();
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
