/*
 * Boots the garden scene in a browser page for tests and tears it down again. startGarden keeps
 * the app, scene, game and pointers in one module-level record, which stopGarden reads to destroy
 * the game, so one garden is tracked at a time. In between, a test can await frames to let the
 * engine draw before it looks at the result.
 */
import Phaser from 'phaser';
import { expect, vi } from 'vitest';
import { GameApp } from '../../../app/index.ts';
import { browserBridge } from '../../../app/testing/index.ts';
import { MemorySaveRepository } from '../../../session/testing/index.ts';
import { CanvasPointers } from '../../toolkit/testing/canvasPointers.ts';
import type { EventViewFactories } from '../eventViews.ts';
import { GameScene } from '../gameScene.ts';

export const GARDEN_WIDTH = 432;
export const GARDEN_HEIGHT = 936;

export interface Garden {
  app: GameApp;
  scene: GameScene;
  game: Phaser.Game;
  pointers: CanvasPointers;
}

let running: Garden | null = null;

/** Ends the garden of the last test; call it after each. */
export function stopGarden(): void {
  vi.restoreAllMocks();
  // Read before the destroy, because destroy(true) takes the canvas off the page and the wrapper
  // div could no longer be found through it.
  const parent = running?.game.canvas?.parentElement;
  running?.game.destroy(true);
  parent?.remove();
  running = null;
}

/** A real engine running the garden scene over a fresh session, on a 432 x 936 canvas. */
export async function startGarden(
  prepare: (app: GameApp) => void = () => {},
  factories: EventViewFactories = {},
  repository = new MemorySaveRepository(),
  testingMode = true,
): Promise<Garden> {
  const app = new GameApp(repository, browserBridge(), {
    initialLanguage: 'en',
    testingMode,
  });
  // Runs before the scene is made, so the scene starts on whatever state the callback has set up.
  prepare(app);
  const parent = document.createElement('div');
  parent.style.cssText = 'position:fixed;left:0;top:0;';
  document.body.append(parent);
  const scene = new GameScene(app, factories);
  const game = new Phaser.Game({
    type: Phaser.AUTO,
    width: GARDEN_WIDTH,
    height: GARDEN_HEIGHT,
    parent,
    banner: false,
    audio: { noAudio: true },
    // Fingers as the game takes them (the page's own config), also where the device reports no touch.
    input: { touch: true, activePointers: 3 },
    scene: [scene],
  });
  // The scene may not be running yet when the Game constructor returns.
  await vi.waitFor(() => expect(scene.sys?.settings.status).toBe(Phaser.Scenes.RUNNING), { timeout: 5000 });
  running = { app, scene, game, pointers: new CanvasPointers(game.canvas, GARDEN_WIDTH, GARDEN_HEIGHT) };
  return running;
}

/**
 * Resolves after `count` more renders; 0 or less still waits for one, as the count is checked only
 * inside the listener.
 */
export function frames(game: Phaser.Game, count = 2): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const step = (): void => {
      left -= 1;
      if (left <= 0) {
        game.events.off(Phaser.Core.Events.POST_RENDER, step);
        resolve();
      }
    };
    game.events.on(Phaser.Core.Events.POST_RENDER, step);
  });
}
