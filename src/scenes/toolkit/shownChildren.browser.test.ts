/*
 * Checks that a container drawn by walking only its shown children looks exactly like one drawn by
 * the engine. The same figure is built twice, once with the engine's render step and once with the
 * lean one, and the two canvas snapshots are compared byte for byte. A last test counts visibility
 * checks instead of pixels, to show that the hidden children are skipped.
 */
import Phaser from 'phaser';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { FillSprite } from './fillSprite.ts';
import { drawShownChildrenOnly } from './shownChildren.ts';
import { snapshotPixels } from './testing/canvasPixels.ts';
import {
  addTestSheet,
  clearTestScene,
  nextFrames,
  startTestScene,
  stopTestScene,
  type TestScene,
} from './testing/testScene.ts';

let test: TestScene | null = null;
let scene: Phaser.Scene;
const SIZE = 200;

beforeAll(async () => {
  test = await startTestScene(SIZE, SIZE);
  scene = test.scene;
  addTestSheet(scene, 'parts', 3, 32);
});

afterAll(() => stopTestScene(test));

/** A frog-like container: a tinted fill under a sprite, a hidden glow, a badge and a hidden marker. */
function figure(shown: readonly string[]): Phaser.GameObjects.Container {
  // The order of these parts in the object below becomes the container's list order, so aura is
  // drawn first and marker last.
  const aura = new FillSprite(scene, 0, -10, { kind: 'ellipse', width: 60, height: 40 }, 0xffd36b, 0.5);
  const glow = scene.add.sprite(0, 0, 'parts', 1).setBlendMode(Phaser.BlendModes.ADD).setAlpha(0.6);
  const body = scene.add.sprite(0, 4, 'parts', 0).setOrigin(0.5, 0.84).setTint(0xc0e0ff);
  const badge = new FillSprite(
    scene,
    20,
    -30,
    { kind: 'star', points: 5, inner: 6, outer: 12 },
    0xff4466,
    0.96,
  );
  const marker = scene.add.image(10, -40, 'parts', 2).setScale(0.5);
  const parts = { aura, glow, body, badge, marker };
  for (const [name, part] of Object.entries(parts)) part.setVisible(shown.includes(name));
  return scene.add.container(100, 110, Object.values(parts)).setScale(1.3);
}

async function drawn(
  shown: readonly string[],
  lean: boolean,
  set: (c: Phaser.GameObjects.Container) => void,
) {
  clearTestScene(scene);
  const container = figure(shown);
  set(container);
  // Switched over after `set` has run, so both variants start from the same container state.
  if (lean) drawShownChildrenOnly(container);
  await nextFrames(scene.game, 1);
  return snapshotPixels(scene.game, SIZE);
}

// The last two rows cover the hand-back to the engine: alpha 0.5 on the container, or the glow's
// ADD blend among the shown children, makes isPlain return false.
it.each<[string, readonly string[], (c: Phaser.GameObjects.Container) => void]>([
  ['the body alone', ['body'], () => {}],
  ['aura, body and badge', ['aura', 'body', 'badge'], () => {}],
  ['a turned and moved figure', ['aura', 'body', 'marker'], (c) => c.setAngle(-2.4).setPosition(97.3, 104.6)],
  ['a fading figure', ['aura', 'body', 'badge'], (c) => c.setAlpha(0.5)],
  ['a glowing figure', ['glow', 'body'], () => {}],
])('draws %s with the same pixels as the engine', async (_name, shown, set) => {
  const engine = await drawn(shown, false, set);
  const lean = await drawn(shown, true, set);
  // Without this, two empty canvases would count as a match.
  expect(engine.filter((v, i) => i % 4 === 3 && v > 0).length).toBeGreaterThan(0);
  expect(lean).toEqual(engine);
});

it('leaves hidden parts untested while it draws', async () => {
  clearTestScene(scene);
  const container = figure(['body']);
  drawShownChildrenOnly(container);
  const hidden = container.list.filter((child) => !(child as Phaser.GameObjects.Image).visible);
  const checks = hidden.map((child) => vi.spyOn(child as Phaser.GameObjects.Image, 'willRender'));
  // The first frame builds the list of shown children, because a new record starts stale; the
  // second reuses it. Neither may ask the four hidden parts.
  await nextFrames(scene.game, 2);
  expect(checks.map((check) => check.mock.calls.length)).toEqual([0, 0, 0, 0]);
});
