// Reads the drawn art the build serves (npm run build draws it first).
import Phaser from 'phaser';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { queueAssetLoad, setNearestFilter } from './assetManifest.ts';
import { ASSET_MANIFEST, frogSheetAsset, type AssetManifestEntry } from './assetTable.ts';
import { packedSheetTrims } from './packedSheets.ts';
import { snapshotPixels } from './testing/canvasPixels.ts';
import { nextFrames, startTestScene, stopTestScene, type TestScene } from './testing/testScene.ts';

let test: TestScene | null = null;
let scene: Phaser.Scene;

const ENTRIES: readonly AssetManifestEntry[] = [
  // Drawn 290 wide and cut 289 wide: the cut the game has always used is the one packed.
  ASSET_MANIFEST.find((entry) => entry.key === 'frog_idle_sheet')!,
  frogSheetAsset('wizard', 'toss'),
  frogSheetAsset('sunglasses', 'walk_back'),
];
const SIZE = 300;

beforeAll(async () => {
  test = await startTestScene(SIZE, SIZE);
  scene = test.scene;
  for (const entry of ENTRIES) {
    queueAssetLoad(scene, entry);
    scene.load.spritesheet(`grid_${entry.key}`, entry.url, {
      frameWidth: entry.frameWidth ?? 0,
      frameHeight: entry.frameHeight ?? 0,
    });
  }
  await new Promise<void>((resolve) => {
    scene.load.once(Phaser.Loader.Events.COMPLETE, () => resolve());
    scene.load.start();
  });
  // As the game samples its loaded sheets.
  setNearestFilter(
    scene,
    ENTRIES.flatMap((entry) => [entry.key, `grid_${entry.key}`]),
  );
});

afterAll(() => stopTestScene(test));

/**
 * Pixels of `b` whose colour no pixel of `a` has, within a shade, at the same place or a neighbouring
 * one. Where a pixel centre falls on a texel edge, nearest sampling may take the next texel, as it
 * does when the same sprite moves by a hair: a pixel in a hundred is no change to the eye, while a frame
 * drawn in another size or place differs in thousands.
 */
function unmatchedPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  const close = (i: number, j: number) => Math.abs((a[j] ?? 0) - (b[i] ?? 0)) <= 3;
  const same = (i: number, j: number) => close(i, j) && close(i + 1, j + 1) && close(i + 2, j + 2);
  let unmatched = 0;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const i = (y * SIZE + x) * 4;
      if (same(i, i)) continue;
      let found = false;
      for (let dy = -1; dy <= 1 && !found; dy += 1) {
        for (let dx = -1; dx <= 1 && !found; dx += 1) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < SIZE && ny < SIZE) found = same(i, (ny * SIZE + nx) * 4);
        }
      }
      if (!found) unmatched += 1;
    }
  }
  return unmatched;
}

async function drawn(sprite: Phaser.GameObjects.Sprite): Promise<Uint8ClampedArray> {
  sprite.setVisible(true);
  await nextFrames(scene.game, 1);
  const pixels = await snapshotPixels(scene.game, SIZE);
  sprite.setVisible(false);
  return pixels;
}

it.each(ENTRIES.map((entry) => [entry.key, entry] as const))(
  '%s: every packed frame shows at the size and place of its grid frame, with the same pixels',
  async (key, entry) => {
    const trims = packedSheetTrims(key);
    expect(trims?.length).toBe(scene.textures.get(`grid_${key}`).frameTotal - 1);
    expect(scene.textures.get(key).frameTotal).toBe(scene.textures.get(`grid_${key}`).frameTotal);
    for (let frame = 0; frame < (trims?.length ?? 0); frame += 1) {
      // As the frog view hangs its body, at two of the scales it is drawn at.
      for (const scale of [0.3, 0.9]) {
        const [grid, packed] = [`grid_${key}`, key].map((texture) =>
          scene.add.sprite(150, 200, texture, frame).setOrigin(0.5, 0.84).setScale(scale).setVisible(false),
        ) as [Phaser.GameObjects.Sprite, Phaser.GameObjects.Sprite];
        expect([packed.width, packed.height]).toEqual([entry.frameWidth, entry.frameHeight]);
        expect([packed.displayWidth, packed.displayHeight]).toEqual([grid.displayWidth, grid.displayHeight]);
        expect(packed.getBounds()).toEqual(grid.getBounds());
        const [a, b] = [await drawn(grid), await drawn(packed)];
        const area = grid.displayWidth * grid.displayHeight;
        expect(unmatchedPixels(a, b), `frame ${frame} at scale ${scale}`).toBeLessThan(area / 100);
        grid.destroy();
        packed.destroy();
      }
    }
  },
);
