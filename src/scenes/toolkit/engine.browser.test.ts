/*
 * Boots a real game with one small scene and waits for that scene to be created, then checks its
 * display list and the canvas width. The game is destroyed with its canvas after the test.
 */
import Phaser from 'phaser';
import { afterEach, expect, it } from 'vitest';

let game: Phaser.Game | null = null;

afterEach(() => {
  game?.destroy(true);
  game = null;
});

it('boots the engine in a real browser and runs a scene', async () => {
  const parent = document.createElement('div');
  document.body.append(parent);
  // Settled from create, so a boot that stalls ends as a test timeout.
  const created = new Promise<Phaser.Scene>((resolveScene) => {
    class ProbeScene extends Phaser.Scene {
      constructor() {
        super('ProbeScene');
      }
      create(): void {
        this.add.rectangle(10, 10, 20, 20, 0x4fa24a);
        resolveScene(this);
      }
    }
    game = new Phaser.Game({
      type: Phaser.AUTO,
      width: 432,
      height: 936,
      parent,
      banner: false,
      scene: [ProbeScene],
    });
  });
  const scene = await created;
  expect(scene.children.length).toBe(1);
  expect(parent.querySelector('canvas')?.width).toBe(432);
});
