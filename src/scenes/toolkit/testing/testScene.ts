// A real engine with one empty scene for browser tests, and sheets drawn in place of art files.
import Phaser from 'phaser';

export interface TestScene {
  readonly game: Phaser.Game;
  readonly scene: Phaser.Scene;
}

export async function startTestScene(width = 432, height = 936): Promise<TestScene> {
  const parent = document.createElement('div');
  document.body.append(parent);
  return new Promise<TestScene>((resolve) => {
    let game: Phaser.Game | null = null;
    class EmptyScene extends Phaser.Scene {
      constructor() {
        super('ToolkitTestScene');
      }
      create(): void {
        if (game) resolve({ game, scene: this });
      }
    }
    game = new Phaser.Game({
      type: Phaser.AUTO,
      width,
      height,
      parent,
      banner: false,
      audio: { noAudio: true },
      scene: [EmptyScene],
    });
  });
}

export function stopTestScene(test: TestScene | null): void {
  if (!test) return;
  const parent = test.game.canvas?.parentElement;
  test.game.destroy(true);
  parent?.remove();
}

/**
 * Empties the scene between tests of one game: the page holds only a few GL contexts, so a file makes
 * one game rather than one per test. Textures and animations stay.
 */
export function clearTestScene(scene: Phaser.Scene): void {
  scene.tweens.killAll();
  scene.children.removeAll(true);
}

/** A sheet of `frames` frames in a row, each a different shade so frames can be told apart. */
export function addTestSheet(scene: Phaser.Scene, key: string, frames: number, size = 16): void {
  const texture = scene.textures.createCanvas(key, size * frames, size);
  if (!texture) throw new Error(`could not make ${key}`);
  const context = texture.getContext();
  for (let i = 0; i < frames; i += 1) {
    context.fillStyle = `hsl(${(i * 70) % 360}, 70%, 50%)`;
    context.fillRect(i * size, 0, size, size);
    texture.add(i, 0, i * size, 0, size, size);
  }
  texture.refresh();
}

/** Waits for `frames` engine steps. */
export async function nextFrames(game: Phaser.Game, frames = 1): Promise<void> {
  for (let i = 0; i < frames; i += 1) {
    await new Promise<void>((resolve) => game.events.once(Phaser.Core.Events.POST_RENDER, () => resolve()));
  }
}
