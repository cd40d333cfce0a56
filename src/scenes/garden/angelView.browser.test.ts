/*
 * Puts an AngelView into a running Phaser scene and syncs visits in and out while watching the
 * scene's display list. Being listed and being visible are separate states, so both are checked.
 */
import type Phaser from 'phaser';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createViewport, WORLD_HEIGHT, WORLD_WIDTH } from '../../model/index.ts';
import { startTestScene, stopTestScene, type TestScene } from '../toolkit/testing/testScene.ts';
import { AngelView } from './angelView.ts';

let test: TestScene | null = null;
let scene: Phaser.Scene;

beforeAll(async () => {
  test = await startTestScene(WORLD_WIDTH, WORLD_HEIGHT);
  scene = test.scene;
});

afterAll(() => stopTestScene(test));

it('keeps the absent angel off the display list and lists every part, shown, while it visits', () => {
  const viewport = createViewport(WORLD_WIDTH, WORLD_HEIGHT);
  const angel = new AngelView({
    scene,
    getViewport: () => viewport,
    getDayNightMs: () => 0,
    onTap: () => {},
  });
  const parts = [
    angel.aura,
    angel.innerAura,
    angel.shadow,
    angel.sprite,
    angel.marker,
    angel.boostText,
    ...angel.sparkles,
  ];
  // `scene.children` is the display list, and a part missing from it is not drawn whatever its
  // visible flag says.
  const listed = () => parts.filter((part) => scene.children.exists(part)).length;
  expect(listed()).toBe(0);
  const visit = {
    x: 200,
    y: 400,
    radius: 120,
    relocated: false,
    targetCoinId: null,
    source: 'prestige',
  } as const;
  // The second round proves that parts taken off the list come back complete, not just that the
  // first showing works.
  for (const round of [1, 2]) {
    angel.syncAngelVisit(visit);
    expect([angel.shown, listed(), parts.every((part) => part.visible)], `visit ${round}`).toEqual([
      true,
      parts.length,
      true,
    ]);
    angel.syncAngelVisit(null);
    expect([angel.shown, listed()], `gone ${round}`).toEqual([false, 0]);
  }
});
