// Reads the drawn art the build serves (npm run build draws it first).
import Phaser from 'phaser';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FROG_COSMETIC_IDS } from '../../model/index.ts';
import { queueAssetLoad, setNearestFilter } from './assetManifest.ts';
import { frogSheetAsset } from './assetTable.ts';
import { drawCallsOfNextFrame } from './testing/drawCalls.ts';
import { startTestScene, stopTestScene, type TestScene } from './testing/testScene.ts';

let test: TestScene | null = null;
let scene: Phaser.Scene;

// More looks than the batch has texture units: drawn from sheets of their own they would split it.
const ENTRIES = FROG_COSMETIC_IDS.slice(0, 20).map((id) => frogSheetAsset(id, 'walk_front'));

beforeAll(async () => {
  test = await startTestScene(300, 300);
  scene = test.scene;
  for (const entry of ENTRIES) queueAssetLoad(scene, entry);
  await new Promise<void>((resolve) => {
    scene.load.once(Phaser.Loader.Events.COMPLETE, () => resolve());
    scene.load.start();
  });
  // As the game does after each load, which must not wipe a page.
  setNearestFilter(
    scene,
    ENTRIES.map((entry) => entry.key),
  );
});

afterAll(() => stopTestScene(test));

it('frogs of twenty looks draw in one batch, each from its own sheet key and frames', async () => {
  const sprites = ENTRIES.map((entry, i) =>
    scene.add.sprite(15 + (i % 5) * 60, 40 + Math.floor(i / 5) * 70, entry.key, 1).setScale(0.2),
  );
  for (const [i, entry] of ENTRIES.entries()) {
    expect(sprites[i]?.texture.key).toBe(entry.key);
    expect([sprites[i]?.width, sprites[i]?.height]).toEqual([entry.frameWidth, entry.frameHeight]);
  }
  expect(await drawCallsOfNextFrame(scene.game)).toBe(1);
  for (const sprite of sprites) sprite.destroy();
});
