// Reads the drawn art the build serves (npm run build draws it first).
import Phaser from 'phaser';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { FROG_COSMETIC_IDS } from '../../model/index.ts';
import { queueAssetLoad, setNearestFilter } from './assetManifest.ts';
import { frogSheetAsset } from './assetTable.ts';
import { snapshotPixels } from './testing/canvasPixels.ts';
import { drawCallsOfNextFrame } from './testing/drawCalls.ts';
import { nextFrames, startTestScene, stopTestScene, type TestScene } from './testing/testScene.ts';

let test: TestScene | null = null;
let scene: Phaser.Scene;

// More looks than the batch has texture units: drawn from sheets of their own they would split it.
const ENTRIES = FROG_COSMETIC_IDS.slice(0, 20).map((id) => frogSheetAsset(id, 'walk_front'));

// The sheets go through the game's own loading path, since that is what places them on pages. The
// COMPLETE listener is added before the loader starts, so the event cannot be missed.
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
  // Five frogs to a row, 60 apart, with rows 70 apart: entry 7 lands at x = 15 + 2 * 60 = 135 and
  // y = 40 + 70 = 110. The last row is at y = 250, still inside the 300 pixel canvas.
  const sprites = ENTRIES.map((entry, i) =>
    scene.add.sprite(15 + (i % 5) * 60, 40 + Math.floor(i / 5) * 70, entry.key, 1).setScale(0.2),
  );
  for (const [i, entry] of ENTRIES.entries()) {
    expect(sprites[i]?.texture.key).toBe(entry.key);
    // Sharing a page changes the source's size to the page's, so this checks that the frames still
    // report the sheet's own frame size.
    expect([sprites[i]?.width, sprites[i]?.height]).toEqual([entry.frameWidth, entry.frameHeight]);
  }
  expect(await drawCallsOfNextFrame(scene.game)).toBe(1);
  // Only the sprites go. The textures and their pages stay loaded, and the next test draws from
  // them.
  for (const sprite of sprites) sprite.destroy();
});

it('draws the same frogs after the GPU context is lost and comes back', async () => {
  const sprites = ENTRIES.slice(0, 4).map((entry, i) =>
    scene.add.sprite(40 + i * 70, 150, entry.key, 0).setScale(0.25),
  );
  await nextFrames(scene.game, 1);
  const before = await snapshotPixels(scene.game, 300);
  const renderer = scene.game.renderer as Phaser.Renderer.WebGL.WebGLRenderer;
  const lose = renderer.gl.getExtension('WEBGL_lose_context');
  expect(lose).not.toBeNull();
  const restored = new Promise<void>((resolve) => {
    // The renderer rebuilds its textures on this same event. Resolving from a timeout lets the
    // other listeners finish first, whatever order they were added in.
    renderer.canvas.addEventListener('webglcontextrestored', () => setTimeout(resolve, 0), { once: true });
  });
  lose?.loseContext();
  // The browser reports the loss in a later event, and a context can be restored only after that
  // event has been handled, hence the pause between the two calls.
  await new Promise((resolve) => setTimeout(resolve, 50));
  lose?.restoreContext();
  await restored;
  await nextFrames(scene.game, 2);
  const after = await snapshotPixels(scene.game, 300);
  // Every fourth byte is a pixel's alpha. Requiring more than 1000 covered pixels keeps two blank
  // snapshots from passing as equal.
  const drawn = before.filter((value, i) => i % 4 === 3 && value > 0).length;
  expect(drawn).toBeGreaterThan(1000);
  expect(after).toEqual(before);
  for (const sprite of sprites) sprite.destroy();
});

it('sends a loaded sheet to the GPU once, straight onto its page', async () => {
  // Index 20 is the first look after the twenty in ENTRIES, so its sheet is not loaded yet. A key
  // that already existed would never reach the page through placeLoaded.
  const entry = frogSheetAsset(FROG_COSMETIC_IDS[20], 'walk_front');
  const gl = (scene.game.renderer as Phaser.Renderer.WebGL.WebGLRenderer).gl;
  const uploads: string[] = [];
  // Replaces the method on this one context object and still calls the real one from the
  // prototype, so drawing goes on as usual. Only calls that pass an image element are noted, which
  // leaves out allocating an empty page.
  vi.spyOn(gl, 'texImage2D').mockImplementation(function (this: WebGLRenderingContext, ...args: unknown[]) {
    if (args.some((arg) => arg instanceof HTMLImageElement)) uploads.push('own texture');
    return (WebGLRenderingContext.prototype.texImage2D as (...a: unknown[]) => void).apply(this, args);
  });
  vi.spyOn(gl, 'texSubImage2D').mockImplementation(function (
    this: WebGLRenderingContext,
    ...args: unknown[]
  ) {
    if (args.some((arg) => arg instanceof HTMLImageElement)) uploads.push('page');
    return (WebGLRenderingContext.prototype.texSubImage2D as (...a: unknown[]) => void).apply(this, args);
  });
  queueAssetLoad(scene, entry);
  await new Promise<void>((resolve) => {
    scene.load.once(Phaser.Loader.Events.COMPLETE, () => resolve());
    scene.load.start();
  });
  vi.restoreAllMocks();

  // A single entry proves both halves: the sheet reached its page, and no upload went to a texture
  // of its own.
  expect(uploads).toEqual(['page']);
  const sheet = scene.textures.get(entry.key);
  expect([sheet.get(0).realWidth, sheet.get(0).realHeight]).toEqual([entry.frameWidth, entry.frameHeight]);
});
