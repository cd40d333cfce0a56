/*
 * Boots a real Phaser game in the page for HUD tests. A bare world scene launches the given HUD,
 * the helper waits until that HUD is active and built, and the caller gets the game, its pointers
 * and a `stop` to call when done.
 */
import Phaser from 'phaser';
import { expect, vi } from 'vitest';
import { SCENE_KEYS } from '../../scenes/toolkit/index.ts';
import { CanvasPointers } from '../../scenes/toolkit/testing/canvasPointers.ts';
import type { HudScene } from '../hudScene.ts';

export const HUD_TEST_WIDTH = 390;
export const HUD_TEST_HEIGHT = 844;

export interface RunningHud {
  readonly game: Phaser.Game;
  readonly pointers: CanvasPointers;
  /** Destroys the engine and removes its page element. */
  stop(): void;
}

export async function nextFrames(count = 2): Promise<void> {
  // Frames are awaited one after another, since callbacks requested together would all run in the
  // same frame.
  for (let i = 0; i < count; i += 1) await new Promise<void>((done) => requestAnimationFrame(() => done()));
}

/** The given HUD over an empty world scene, on a phone-sized canvas, once its bars exist. */
export async function startHudOverEmptyWorld(
  hud: HudScene,
  width = HUD_TEST_WIDTH,
  height = HUD_TEST_HEIGHT,
): Promise<RunningHud> {
  // Phaser starts only the first scene in the list by itself, so the HUD stays idle until this one
  // launches it by key.
  class WorldScene extends Phaser.Scene {
    constructor() {
      super(SCENE_KEYS.game);
    }
    create(): void {
      this.scene.launch(SCENE_KEYS.hud);
    }
  }
  const parent = document.createElement('div');
  parent.style.cssText = 'position:fixed;left:0;top:0;';
  document.body.append(parent);
  const game = new Phaser.Game({
    type: Phaser.AUTO,
    width,
    height,
    parent,
    banner: false,
    audio: { noAudio: true },
    input: { touch: true },
    scene: [WorldScene, hud],
  });
  // An active scene may not have its bars yet, so both are polled; after 10 s the start rejects.
  await vi.waitFor(() => expect(hud.sys.isActive() && hud.bottomNav !== undefined).toBe(true), {
    timeout: 10_000,
  });
  await nextFrames();
  return {
    game,
    pointers: new CanvasPointers(game.canvas, width, height),
    // Phaser destroys the game on its next step, while the parent element leaves the page at once.
    stop: () => {
      game.destroy(true);
      parent.remove();
    },
  };
}
