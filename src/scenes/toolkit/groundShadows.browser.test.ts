/*
 * Compares rendered canvas pixels to check that layered ground shadows look like separate fill
 * sprites, stack by depth and are redrawn correctly after a move. Most tests picture one
 * arrangement, then an equivalent one built afresh, and take the largest difference between the
 * two. The last test counts display objects instead. The tests take their scene from one holder,
 * so each removes what it added before the next begins.
 */
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import { addFillSprite, type FillShape } from './fillSprite.ts';
import { groundShadows, type GroundShadow } from './groundShadows.ts';
import { snapshotPixels, useGroundScene } from './testing/canvasPixels.ts';
import { nextFrames } from './testing/testScene.ts';

const SIZE = 200;
const canvas = useGroundScene(SIZE);

interface Shown {
  setVisible(visible: boolean): unknown;
}

/**
 * Shows the object for one picture and hides it again, so that it stays out of pictures taken
 * later.
 */
async function pixelsWith(shown: Shown): Promise<Uint8ClampedArray> {
  shown.setVisible(true);
  await nextFrames(canvas.scene.game, 1);
  const pixels = await snapshotPixels(canvas.scene.game, SIZE);
  shown.setVisible(false);
  return pixels;
}

/**
 * The maximum over the colour and alpha bytes, not a sum or mean: 0 means identical pictures, and
 * a single byte of 200 against 197 gives 3.
 */
function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let largest = 0;
  for (let i = 0; i < a.length; i += 1) largest = Math.max(largest, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  return largest;
}

interface Parent {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly angle: number;
  readonly alpha: number;
}

const COIN: FillShape = { kind: 'ellipse', width: 34, height: 12 };
const FROG: FillShape = { kind: 'ellipse', width: 44, height: 16 };

it.each<[string, FillShape, number, number, number, number, Parent | null]>([
  // shape, colour, fill alpha, alpha, scale, parent container
  ['an idle coin shadow', COIN, 0x000000, 0.28, 0.28, 0.9, null],
  ['a coin shadow in flight', COIN, 0x000000, 0.28, 0.18, 1.63, null],
  ['a frog shadow', FROG, 0x3e2a24, 0.24, 1, 1, { x: 90, y: 80, scale: 0.6, angle: 0, alpha: 1 }],
  [
    'a wiggling, fading frog shadow',
    FROG,
    0x3e2a24,
    0.24,
    1,
    1,
    { x: 97, y: 83, scale: 0.7, angle: 2.4, alpha: 0.5 },
  ],
])(
  'draws %s to the pixel as its own sprite did',
  async (_name, shape, color, fillAlpha, alpha, scale, parent) => {
    const scene = canvas.scene;
    // Without a parent this is a canvas point, off the whole pixels so that edge blending is
    // compared too; with one it is local to the container.
    const at = parent === null ? { x: 101.5, y: 99.25 } : { x: 0, y: 18 };
    // The old look, placed by hand where a child of the parent would stand.
    const turn = ((parent?.angle ?? 0) * Math.PI) / 180;
    const s = parent?.scale ?? 1;
    // Turns and scales the local offset by hand; at.x is 0 under a parent, so its terms are left
    // out. For the wiggling frog the offset is 18 * 0.7 = 12.6 long, which at 2.4 degrees lands
    // near (96.47, 95.59).
    const world =
      parent === null
        ? at
        : { x: parent.x - Math.sin(turn) * at.y * s, y: parent.y + Math.cos(turn) * at.y * s };
    const sprite = addFillSprite(scene, world.x, world.y, shape, color, fillAlpha)
      .setAlpha(alpha * (parent?.alpha ?? 1))
      .setScale(scale * s)
      .setAngle(parent?.angle ?? 0)
      .setVisible(false);
    const old = await pixelsWith(sprite);
    sprite.destroy();
    // The container gets no children: the shadow only reads its place, turn, scale, alpha and
    // visibility.
    const container = parent === null ? null : scene.add.container(parent.x, parent.y);
    container
      ?.setScale(s)
      .setAngle(parent?.angle ?? 0)
      .setAlpha(parent?.alpha ?? 1);

    const shadow = groundShadows(scene)
      .add(shape, color, fillAlpha, container)
      .setPosition(at.x, at.y)
      .setAlpha(alpha)
      .setScale(scale)
      .setDepth(20);
    // Under a parent the container is switched instead of the shadow, so the shadow must follow
    // its parent's visibility.
    const layeredShown: Shown = container ?? shadow;
    layeredShown.setVisible(false);
    const ground = await snapshotPixels(scene.game, SIZE);
    const layered = await pixelsWith(layeredShown);
    // Proves that the old sprite left a mark; otherwise two blank pictures would pass as equal.
    expect(largestDifference(old, ground)).toBeGreaterThan(0);
    // The parent's turn is composed in another order, which may move a rim pixel by a shade.
    expect(largestDifference(layered, old)).toBeLessThanOrEqual(parent === null ? 0 : 2);
    shadow.destroy();
    container?.destroy();
  },
);

it('draws nothing for a hidden parent, and draws in depth order under what stands above the ground', async () => {
  const scene = canvas.scene;
  const ground = await snapshotPixels(scene.game, SIZE);
  const parent = scene.add.container(100, 100).setVisible(false);
  const shadows = groundShadows(scene);
  const hidden = shadows.add(FROG, 0x000000, 1, parent).setDepth(30);
  await nextFrames(scene.game, 1);
  expect(largestDifference(await snapshotPixels(scene.game, SIZE), ground)).toBe(0);
  hidden.destroy();
  parent.destroy();

  // A red shadow in front of a blue one at the same spot, given their depths in the other order.
  const front = shadows.add(FROG, 0xff0000, 1).setPosition(100, 100).setDepth(40);
  // Made after the red one, so creation order alone would put blue on top.
  const back = shadows.add(FROG, 0x0000ff, 1).setPosition(100, 100).setDepth(10);
  // An actor standing on the shadows' spot, at a depth below the front shadow's own.
  const actor = scene.add.rectangle(100, 100, 4, 4, 0x00ff00).setDepth(12);
  await nextFrames(scene.game, 1);
  const pixels = await snapshotPixels(scene.game, SIZE);
  const at = (x: number, y: number) => Array.from(pixels.slice((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 3));
  // The actor's 12 is below the red shadow's 40, yet it wins: both shadows are above 5 and draw in
  // the one open-ground layer at 5.5.
  expect(at(100, 100)).toEqual([0, 255, 0]);
  // 15 pixels from the centre is outside the actor's half width of 2 but inside the shadow's 22.
  expect(at(115, 100)).toEqual([255, 0, 0]);
  // A depth of 5 is not above the backdrop's top, so red moves to a layer of its own at 4.9999 and
  // blue covers it.
  front.setDepth(5);
  await nextFrames(scene.game, 1);
  const swapped = await snapshotPixels(scene.game, SIZE);
  expect(Array.from(swapped.slice((100 * SIZE + 115) * 4, (100 * SIZE + 115) * 4 + 3))).toEqual([0, 0, 255]);
  for (const done of [front, back, actor]) done.destroy();
});

it.each<[string, (shadow: GroundShadow, parent: Phaser.GameObjects.Container) => void]>([
  ['its parent walks', (_s, parent) => parent.setPosition(120, 70)],
  ['its parent turns and grows', (_s, parent) => parent.setAngle(2.4).setScale(0.7)],
  ['it moves under its parent', (shadow) => shadow.setPosition(6, 22)],
  ['it shrinks', (shadow) => shadow.setScale(0.6, 0.5)],
])('draws where it stands after %s, as a shadow made there', async (_name, move) => {
  const scene = canvas.scene;
  const shadows = groundShadows(scene);
  const parent = scene.add.container(90, 80).setScale(0.6);
  const moved = shadows.add(FROG, 0x3e2a24, 0.8, parent).setPosition(0, 18).setDepth(20);
  // Draws once before the move so that the corners are already stored; a move that failed to
  // refresh them would then show.
  await nextFrames(scene.game, 1);
  move(moved, parent);
  await nextFrames(scene.game, 1);
  const after = await snapshotPixels(scene.game, SIZE);
  moved.destroy();

  const freshParent = scene.add
    .container(parent.x, parent.y)
    .setScale(parent.scaleX, parent.scaleY)
    .setRotation(parent.rotation);
  const fresh = shadows.add(FROG, 0x3e2a24, 0.8, freshParent);
  // A destroyed shadow has only left its layer, so its last place and scale can still be read.
  fresh.setPosition(moved.x, moved.y).setScale(moved.scaleX, moved.scaleY).setDepth(20);
  parent.destroy();
  await nextFrames(scene.game, 1);
  expect(largestDifference(await snapshotPixels(scene.game, SIZE), after)).toBe(0);
  fresh.destroy();
  freshParent.destroy();
});

it.each<[string, (shadow: GroundShadow, camera: Phaser.Cameras.Scene2D.Camera) => void]>([
  ['it moves', (shadow) => shadow.setPosition(64.5, 120.25)],
  ['it grows', (shadow) => shadow.setScale(1.6, 1.3)],
  ['the camera scrolls', (_s, camera) => camera.setScroll(7, -5)],
])('draws a shadow without a parent where it stands after %s, as one made there', async (_name, move) => {
  const scene = canvas.scene;
  const camera = scene.cameras.main;
  const shadows = groundShadows(scene);
  const still = shadows.add(COIN, 0x000000, 0.9).setPosition(100, 100).setDepth(20);
  // The first frame works out the corners and the second reuses them, so the move is tested
  // against stored ones.
  await nextFrames(scene.game, 2);
  move(still, camera);
  await nextFrames(scene.game, 1);
  const after = await snapshotPixels(scene.game, SIZE);
  still.destroy();
  const fresh = shadows
    .add(COIN, 0x000000, 0.9)
    .setPosition(still.x, still.y)
    .setScale(still.scaleX, still.scaleY)
    .setDepth(20);
  await nextFrames(scene.game, 1);
  const made = await snapshotPixels(scene.game, SIZE);
  // Reset only after the second picture, which needs the same scroll as the first, but before the
  // check, so a failure cannot leave the camera shifted.
  camera.setScroll(0, 0);
  fresh.destroy();
  expect(largestDifference(made, after)).toBe(0);
});

it('keeps no layer for a depth below the backdrop once its shadows have all left it', () => {
  const scene = canvas.scene;
  const shadow = groundShadows(scene).add(FROG, 0x000000, 1).setDepth(20);
  const onOpenGround = scene.children.length;
  // A frog above the screen's top sinks below the backdrop, at another depth each frame it walks.
  for (let i = 0; i < 100; i += 1) shadow.setDepth(-30 - i * 0.05);
  // The depths run from -30 to -34.95, each a band of its own; only the last one's layer may
  // remain beside the open-ground layer, which is never dropped.
  expect(scene.children.length).toBe(onOpenGround + 1);
  shadow.setDepth(20);
  expect(scene.children.length).toBe(onOpenGround);
  shadow.setDepth(-40);
  // Destroying the last shadow of a low band must drop its layer just as moving it away does.
  shadow.destroy();
  expect(scene.children.length).toBe(onOpenGround);
});
