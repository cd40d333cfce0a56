// Reads the drawn art the build serves (npm run build draws it first).
import Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { queueAssetLoad } from './assetManifest.ts';
import { frogSheetAsset, type AssetManifestEntry } from './assetTable.ts';
import { giveUpStalledFiles } from './loaderStall.ts';
import { startTestScene, stopTestScene, type TestScene } from './testing/testScene.ts';

const STALL_MS = 300;

let test: TestScene | null = null;
let scene: Phaser.Scene;

beforeAll(async () => {
  test = await startTestScene(64, 64);
  scene = test.scene;
  giveUpStalledFiles(scene.load, STALL_MS);
});

afterAll(() => stopTestScene(test));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The next image element made never answers; a request's picture is made from another one. */
function stallElement(): void {
  const RealImage = window.Image;
  let left = 1;
  vi.stubGlobal('Image', function () {
    const image = new RealImage();
    if (left > 0) Object.defineProperty(image, 'src', { set: () => {} });
    left -= 1;
    return image;
  });
}

/** Requests sent from now on never answer; gives the spy on their aborts. */
function stallRequests() {
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {});
  return vi.spyOn(XMLHttpRequest.prototype, 'abort').mockImplementation(function (this: XMLHttpRequest) {
    // As the browser does with a sent request: its abort handler runs before abort() returns.
    this.dispatchEvent(new ProgressEvent('abort'));
  });
}

function loadAll(queue: () => void): Promise<{ done: number; failed: number; ms: number }> {
  const started = performance.now();
  queue();
  return new Promise((resolve) => {
    scene.load.once(Phaser.Loader.Events.COMPLETE, (_loader: unknown, done: number, failed: number) =>
      resolve({ done, failed, ms: performance.now() - started }),
    );
    scene.load.start();
  });
}

const image = (key: string, url: string): AssetManifestEntry => ({ kind: 'image', key, url });

it.each([
  ['an image whose element never answers', image('stalled_element', '/meadow_tree.png'), false, 0, 1],
  ['a packed sheet whose element never answers', frogSheetAsset('wizard', 'toss'), false, 0, 1],
  ['an image whose element and request never answer', image('stalled_both', '/frost_tree.png'), true, 1, 2],
])('finishes the load of %s', async (_name, entry, requestStalls, failed, stalls) => {
  stallElement();
  const aborted = requestStalls ? stallRequests() : null;
  const result = await loadAll(() => queueAssetLoad(scene, entry));

  expect(result.failed).toBe(failed);
  expect(scene.textures.exists(entry.key)).toBe(failed === 0);
  // Each stall waits out the stretch once.
  expect(result.ms).toBeGreaterThanOrEqual(stalls * STALL_MS - 20);
  expect(result.ms).toBeLessThan((stalls + 2) * STALL_MS + 1000);
  expect(aborted?.mock.calls.length ?? 0).toBe(requestStalls ? 1 : 0);
});

it('ends a request that never answers as failed once and keeps the files that came', async () => {
  const aborted = stallRequests();
  const errors: string[] = [];
  scene.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, (file: Phaser.Loader.File) => errors.push(file.key));
  const result = await loadAll(() => {
    // A sound comes by request, as this file does.
    scene.load.json('stalled_request', '/manifest.webmanifest');
    queueAssetLoad(scene, image('beside_stalled', '/desert_tree.png'));
  });

  scene.load.off(Phaser.Loader.Events.FILE_LOAD_ERROR);
  expect(result).toMatchObject({ done: 1, failed: 1 });
  expect(errors).toEqual(['stalled_request']);
  expect(aborted).toHaveBeenCalledTimes(1);
  expect(scene.cache.json.exists('stalled_request')).toBe(false);
  expect(scene.textures.exists('beside_stalled')).toBe(true);
});

it('waits for a slow request whose bytes keep coming', async () => {
  const send = Reflect.get(XMLHttpRequest.prototype, 'send') as (this: XMLHttpRequest) => void;
  // Every answer comes only after three stretches, with its progress reported meanwhile.
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
    const progress = setInterval(() => {
      this.onprogress?.(new ProgressEvent('progress', { lengthComputable: true, loaded: 1, total: 2 }));
    }, STALL_MS / 3);
    setTimeout(() => {
      clearInterval(progress);
      send.call(this);
    }, STALL_MS * 3);
  });
  const result = await loadAll(() => scene.load.json('slow_request', '/manifest.webmanifest'));

  expect(result).toMatchObject({ done: 1, failed: 0 });
  expect(scene.cache.json.exists('slow_request')).toBe(true);
});

it("gives the engine's retry of a failed request its own stretch", async () => {
  const send = Reflect.get(XMLHttpRequest.prototype, 'send') as (this: XMLHttpRequest) => void;
  let sent = 0;
  // The first request fails late in the stretch without a byte; the retry, sent after the engine's
  // pause, answers as it comes.
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
    sent += 1;
    if (sent === 1) setTimeout(() => void this.onerror?.(new ProgressEvent('error')), STALL_MS * 0.8);
    else send.call(this);
  });
  const result = await loadAll(() => scene.load.json('retried_request', '/manifest.webmanifest'));

  expect(sent).toBe(2);
  expect(result).toMatchObject({ done: 1, failed: 0 });
  expect(scene.cache.json.exists('retried_request')).toBe(true);
});
