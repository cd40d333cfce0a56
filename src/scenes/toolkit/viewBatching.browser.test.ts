/*
 * Builds a browser scene with 30 coins and 10 frogs and checks that one frame of it takes at most
 * four draw calls. The sheets and generated textures go in first, then each view is made over its
 * model and synced once by hand, with no binder involved, and only then is a frame counted. The
 * module variable lets the closing hook reach the scene even when the test fails midway.
 */
import type Phaser from 'phaser';
import { afterAll, expect, it } from 'vitest';
import { CoinModel, WorkerModel, createViewport } from '../../model/index.ts';
import { frogSheetKey } from './assetTable.ts';
import { CoinView } from './coinView.ts';
import { WorkerView } from './frogView.ts';
import { TextureFactory } from './generatedTextures.ts';
import { drawCallsOfNextFrame } from './testing/drawCalls.ts';
import { addTestSheet, startTestScene, stopTestScene, type TestScene } from './testing/testScene.ts';

let test: TestScene | null = null;
afterAll(() => stopTestScene(test));

it('draws a crowded garden of coins and frogs, shadows sorted between them, in a few batches', async () => {
  test = await startTestScene();
  const scene: Phaser.Scene = test.scene;
  for (const animation of ['idle', 'sleep', 'toss', 'walk_front', 'walk_back'] as const) {
    addTestSheet(scene, frogSheetKey('meadow', animation), 2);
  }
  addTestSheet(scene, 'copper_coin_sheet', 2, 64);
  new TextureFactory(scene).createAll(['meadow']);
  const viewport = createViewport(432, 936);
  const noFlip = () => false;
  for (let i = 0; i < 30; i += 1) {
    const coin = new CoinView(
      scene,
      new CoinModel(`c${i}`, 40 + (i % 6) * 60, 150 + i * 20, 'copper'),
      noFlip,
      () => {},
      noFlip,
      () => viewport,
    );
    coin.sync();
  }
  // Frogs stand at y 160 to 700 and coins at y 150 to 730, so the two kinds interleave down the
  // lawn.
  for (let i = 0; i < 10; i += 1) {
    const frog = new WorkerView(
      scene,
      new WorkerModel(`w${i}`, 'frog', 'meadow', 70 + i * 30, 160 + i * 60),
      () => {},
      () => viewport,
    );
    frog.sync();
  }
  // Before, each shadow between two sprites cost a batch of its own: over 70 draws here.
  expect(await drawCallsOfNextFrame(test.game)).toBeLessThanOrEqual(4);
});
