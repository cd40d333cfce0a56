// Reads the drawn art the build serves (npm run build draws it first).
import Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { queueAssetLoad } from './assetManifest.ts';
import type { AssetManifestEntry } from './assetTable.ts';
import { frogSheetAsset } from './assetTable.ts';
import { startTestScene, stopTestScene, type TestScene } from './testing/testScene.ts';

/**
 * Stays null if starting the scene throws, and afterAll then hands that null to stopTestScene. One
 * scene serves all the cases, so a texture loaded by one is still in the store for the next, and a
 * case needs a key of its own for its exists check to mean anything.
 */
let test: TestScene | null = null;
let scene: Phaser.Scene;

beforeAll(async () => {
  test = await startTestScene(64, 64);
  scene = test.scene;
});

afterAll(() => stopTestScene(test));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The first `count` image elements made fail as a dropped connection does. */
function dropElements(count: number): void {
  // Taken before the stub goes in; looked up inside the replacement, window.Image would be the
  // replacement itself and recurse.
  const RealImage = window.Image;
  let left = count;
  // A plain function, because an arrow cannot be called with new; the element it returns takes the
  // place of the new object.
  vi.stubGlobal('Image', function () {
    const image = new RealImage();
    if (left > 0) {
      left -= 1;
      // An own src property hides the prototype's setter, so no fetch begins. The error waits for
      // a timer because loadThroughElement puts its onerror on only after loadImage has returned.
      Object.defineProperty(image, 'src', {
        set: () => setTimeout(() => image.dispatchEvent(new Event('error')), 0),
      });
    }
    return image;
  });
}

async function load(entry: AssetManifestEntry): Promise<{ failed: number; requests: string[] }> {
  const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
  queueAssetLoad(scene, entry);
  const failed = await new Promise<number>((resolve) => {
    // Listening comes before the start, since a loader with nothing queued completes inside the
    // start call.
    scene.load.once(Phaser.Loader.Events.COMPLETE, (_loader: unknown, _done: number, fails: number) =>
      resolve(fails),
    );
    scene.load.start();
  });
  return { failed, requests: open.mock.calls.map((call) => String(call[1])) };
}

const image = (key: string, url: string): AssetManifestEntry => ({ kind: 'image', key, url });
const grid = (key: string, url: string): AssetManifestEntry => ({
  kind: 'spritesheet',
  key,
  url,
  frameWidth: 32,
  frameHeight: 32,
});

it.each([
  ['an image', image('served_image', '/meadow_tree.png'), 0],
  ['a grid sheet', grid('served_grid', '/meadow_tree.png'), 0],
  ['a packed sheet on its page', frogSheetAsset('wizard', 'idle'), 0],
  ['an image whose element drops', image('dropped_image', '/meadow_tree.png'), 1],
  ['a packed sheet whose element drops', frogSheetAsset('robot', 'idle'), 1],
])('loads %s, with a request only when its element fails', async (_name, entry, drops) => {
  dropElements(drops);
  const { failed, requests } = await load(entry);

  expect(failed).toBe(0);
  // The drop count doubles as the request count: with 1, the first element fails, one request
  // follows, and the next element is a working one.
  expect(requests).toHaveLength(drops);
  expect(scene.textures.exists(entry.key)).toBe(true);
  // The total includes the base frame, so a sheet cut into a single cell would give 2.
  if (entry.kind === 'spritesheet') expect(scene.textures.get(entry.key).frameTotal).toBeGreaterThan(2);
});

it.each([
  ['a missing image', image('missing_image', '/no-such-folder/missing.png')],
  ['a missing packed sheet', { ...frogSheetAsset('king', 'idle'), url: '/no-such-folder/king.png' }],
  ['a file that is no picture', image('not_a_picture', '/manifest.webmanifest')],
])('fails %s after one request and still completes the load', async (_name, entry) => {
  const { requests } = await load(entry);

  expect(requests).toHaveLength(1);
  expect(scene.textures.exists(entry.key)).toBe(false);
});
