import Phaser from 'phaser';
import { addQuad, beginQuads, placeQuad, viewMatrixOf } from './batchedQuad.ts';

type WebGLRenderer = Phaser.Renderer.WebGL.WebGLRenderer;
type DrawingContext = Phaser.Renderer.WebGL.DrawingContext;
type Matrix = Phaser.GameObjects.Components.TransformMatrix;

type TileRender = (
  renderer: WebGLRenderer,
  tiles: Phaser.GameObjects.TileSprite,
  drawingContext: DrawingContext,
  parentMatrix?: Matrix | null,
) => void;

/** The corner alphas the engine tints a tile sprite's corners with. */
interface CornerAlphas {
  readonly _alphaTL: number;
  readonly _alphaTR: number;
  readonly _alphaBL: number;
  readonly _alphaBR: number;
}

const engineRender = (Phaser.GameObjects.TileSprite.prototype as unknown as { renderWebGL: TileRender })
  .renderWebGL;

/** The tile sprite's texture is a whole picture of its own, drawn at one texel a point. */
function isWholePicture(tiles: Phaser.GameObjects.TileSprite): boolean {
  const frame = tiles.frame;
  const source = frame.source;
  return (
    (tiles as unknown as { isCropped?: boolean }).isCropped !== true &&
    frame.cutX === 0 &&
    frame.cutY === 0 &&
    frame.cutWidth === source.width &&
    frame.cutHeight === source.height &&
    frame.width === frame.cutWidth &&
    frame.height === frame.cutHeight &&
    source.resolution === 1
  );
}

/**
 * Whether each screen pixel of the tile sprite lands on the middle of one texel, which a plain quad of
 * the texture shows alike: unturned, unscaled, on whole pixels, one tint and alpha, the tiles unscaled.
 */
function tilesLikeQuads(tiles: Phaser.GameObjects.TileSprite, view: Matrix): boolean {
  const m = view.matrix;
  const alphas = tiles as unknown as CornerAlphas;
  const left = m[4]! + tiles.x - tiles.displayOriginX;
  const top = m[5]! + tiles.y - tiles.displayOriginY;
  return (
    m[0] === 1 &&
    m[1] === 0 &&
    m[2] === 0 &&
    m[3] === 1 &&
    Number.isInteger(left) &&
    Number.isInteger(top) &&
    Number.isInteger(tiles.width) &&
    Number.isInteger(tiles.height) &&
    tiles.rotation === 0 &&
    tiles.scaleX === 1 &&
    tiles.scaleY === 1 &&
    !tiles.flipX &&
    !tiles.flipY &&
    tiles.tileScaleX === 1 &&
    tiles.tileScaleY === 1 &&
    tiles.tileRotation === 0 &&
    Number.isInteger(tiles.tilePositionX) &&
    Number.isInteger(tiles.tilePositionY) &&
    tiles.tintMode === Phaser.TintModes.MULTIPLY &&
    tiles.tintTopLeft === tiles.tintTopRight &&
    tiles.tintTopLeft === tiles.tintBottomLeft &&
    tiles.tintTopLeft === tiles.tintBottomRight &&
    alphas._alphaTL === alphas._alphaTR &&
    alphas._alphaTL === alphas._alphaBL &&
    alphas._alphaTL === alphas._alphaBR &&
    isWholePicture(tiles)
  );
}

const viewMatrix = new Phaser.GameObjects.Components.TransformMatrix();
const corners: [number, number, number, number] = [0, 0, 0, 0];
const placed = new Float32Array(8);
const uvs = { u0: 0, v0: 0, u1: 0, v1: 0 };

function wrapped(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/**
 * Draws the tile sprite as one quad per whole or cut tile in the sprite batch when its pixels fall on
 * texel middles, else as the engine does. The engine's tile sprite has a batch and shader of its own:
 * the garden's ground between the clear and the sprites costs a draw and a program switch each frame.
 */
function tiledQuadsRender(host: Phaser.GameObjects.Image): TileRender {
  return (renderer, tiles, drawingContext, parentMatrix) => {
    const view =
      parentMatrix || drawingContext.camera === null
        ? null
        : viewMatrixOf(viewMatrix, drawingContext, tiles.scrollFactorX, tiles.scrollFactorY);
    if (view === null || !tilesLikeQuads(tiles, view)) {
      engineRender(renderer, tiles, drawingContext, parentMatrix);
      return;
    }
    if (tiles.width === 0 || tiles.height === 0) return;
    drawingContext.camera?.addToRenderList(tiles);
    if (host.texture !== tiles.texture) host.setTexture(tiles.texture.key);
    const run = beginQuads(host, drawingContext, undefined);
    if (run === null) return;
    const frame = tiles.frame;
    const tileWidth = frame.width;
    const tileHeight = frame.height;
    const du = frame.u1 - frame.u0;
    const dv = frame.v1 - frame.v0;
    const left = tiles.x - tiles.displayOriginX;
    const top = tiles.y - tiles.displayOriginY;
    const color = tiles.tintTopLeft;
    const alpha = (tiles as unknown as CornerAlphas)._alphaTL;
    for (let y = 0; y < tiles.height;) {
      const texelY = y === 0 ? wrapped(tiles.tilePositionY, tileHeight) : 0;
      const rowHeight = Math.min(tileHeight - texelY, tiles.height - y);
      uvs.v0 = frame.v0 + (dv * texelY) / tileHeight;
      uvs.v1 = frame.v0 + (dv * (texelY + rowHeight)) / tileHeight;
      for (let x = 0; x < tiles.width;) {
        const texelX = x === 0 ? wrapped(tiles.tilePositionX, tileWidth) : 0;
        const cellWidth = Math.min(tileWidth - texelX, tiles.width - x);
        uvs.u0 = frame.u0 + (du * texelX) / tileWidth;
        uvs.u1 = frame.u0 + (du * (texelX + cellWidth)) / tileWidth;
        corners[0] = left + x;
        corners[1] = top + y;
        corners[2] = left + x + cellWidth;
        corners[3] = top + y + rowHeight;
        addQuad(run, frame, placed, placeQuad(view, corners, placed), color, alpha, uvs);
        x += cellWidth;
      }
      y += rowHeight;
    }
  };
}

/** Has the tile sprite draw through the quads above; the engine took its render step when it was made. */
export function drawTilesAsQuads(tiles: Phaser.GameObjects.TileSprite): void {
  const steps = (tiles as unknown as { _renderSteps: TileRender[] | null })._renderSteps ?? [];
  const at = steps.indexOf(engineRender);
  if (at < 0) return;
  // The sprite batch draws images: this one stands in for the tiles there, and goes with them.
  const host = new Phaser.GameObjects.Image(tiles.scene, 0, 0, tiles.texture.key);
  tiles.once(Phaser.GameObjects.Events.DESTROY, () => host.destroy());
  steps[at] = tiledQuadsRender(host);
}
