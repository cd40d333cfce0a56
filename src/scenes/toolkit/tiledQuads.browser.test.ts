/*
 * Draws a 130 by 100 tile sprite twice, once by the engine and once after drawTilesAsQuads, and
 * expects the same pixel bytes. The engine's own picture is the reference, so no image is stored.
 * One scene serves the whole run and is cleared before each drawing, so the two pictures do not
 * mix. A last test counts draw calls, as equal pixels alone would not show that the tiles share
 * the sprites' batch.
 */
import type Phaser from 'phaser';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { drawCallsOfNextFrame } from './testing/drawCalls.ts';
import { snapshotPixels } from './testing/canvasPixels.ts';
import {
  addTestSheet,
  clearTestScene,
  nextFrames,
  startTestScene,
  stopTestScene,
  type TestScene,
} from './testing/testScene.ts';
import { drawTilesAsQuads } from './tiledQuads.ts';

const SIZE = 200;
const TILE = 48;
let test: TestScene | null = null;
let scene: Phaser.Scene;

beforeAll(async () => {
  test = await startTestScene();
  scene = test.scene;
  // Every texel its own colour, so a tile shifted by one texel shows.
  const texture = scene.textures.createCanvas('tile', TILE, TILE)!;
  const context = texture.getContext();
  for (let y = 0; y < TILE; y += 1) {
    for (let x = 0; x < TILE; x += 1) {
      // Red reaches 47 * 5 = 235, so neither red nor green wraps, and each (x, y) gets its own
      // pair.
      context.fillStyle = `rgb(${(x * 5) % 256}, ${(y * 5) % 256}, ${((x * y) % 7) * 36})`;
      context.fillRect(x, y, 1, 1);
    }
  }
  texture.refresh();
  addTestSheet(scene, 'sprite', 1, 20);
});
afterAll(() => stopTestScene(test));

type Setup = (tiles: Phaser.GameObjects.TileSprite, camera: Phaser.Cameras.Scene2D.Camera) => void;

async function drawn(setup: Setup, asQuads: boolean): Promise<Uint8ClampedArray> {
  clearTestScene(scene);
  const camera = scene.cameras.main.setScroll(0, 0);
  const tiles = scene.add.tileSprite(0, 0, 130, 100, 'tile').setOrigin(0, 0);
  setup(tiles, camera);
  if (asQuads) drawTilesAsQuads(tiles);
  await nextFrames(scene.game, 1);
  return snapshotPixels(scene.game, SIZE);
}

// The first five cases meet the conditions for quads; the fraction, scale and turn cases must fall
// back to the engine's render. An offset of (17, -30) starts at texel (17, 18), so the columns are
// 31, 48, 48 and 3 wide.
it.each<[string, Setup]>([
  ['plain tiles', () => {}],
  ['tinted, half clear tiles', (tiles) => tiles.setTint(0xc0e0a0).setAlpha(0.55)],
  ['tiles moved on', (tiles) => tiles.setTilePosition(17, -30)],
  ['tiles placed elsewhere', (tiles) => tiles.setPosition(23, 41)],
  [
    'tiles under a scrolled camera',
    (tiles, camera) => camera.setScroll(5, 9) && tiles.setTilePosition(100, 3),
  ],
  ['tiles moved by a fraction', (tiles) => tiles.setTilePosition(3.5, 0)],
  ['scaled tiles', (tiles) => tiles.setTileScale(2, 1.5)],
  ['a turned tile sprite', (tiles) => tiles.setAngle(8).setPosition(40, 10)],
])('draws %s with the same pixels as the engine', async (_name, setup) => {
  const engine = await drawn(setup, false);
  const quads = await drawn(setup, true);
  // Counts pixels with some alpha, since two blank pictures would also be equal.
  expect(engine.filter((v, i) => i % 4 === 3 && v > 0).length).toBeGreaterThan(0);
  expect(quads).toEqual(engine);
});

it('draws the ground in the sprite batch, not a batch of its own', async () => {
  clearTestScene(scene);
  scene.cameras.main.setScroll(0, 0);
  drawTilesAsQuads(scene.add.tileSprite(0, 0, 130, 100, 'tile').setOrigin(0, 0));
  scene.add.image(60, 60, 'sprite');
  expect(await drawCallsOfNextFrame(scene.game)).toBe(1);
});
