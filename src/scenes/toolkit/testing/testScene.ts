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

/**
 * The time a scene's timers have run: the sum of the frame steps the engine handed it. The page's
 * own clock runs on while a busy machine drops or caps frames, so timings are measured on this one.
 */
export class SceneClock {
  private readonly scene: Phaser.Scene;
  private elapsedMs = 0;
  private readonly add = (_time: number, deltaMs: number): void => {
    this.elapsedMs += deltaMs;
  };

  constructor(scene: Phaser.Scene) {
    this.scene = scene;
    // Before the scene's own update, so a timer firing in a frame sees that frame counted.
    scene.events.on(Phaser.Scenes.Events.PRE_UPDATE, this.add);
  }

  get now(): number {
    return this.elapsedMs;
  }

  /** Resolves in the first frame at least `ms` of scene time after `since`. */
  async waitPast(since: number, ms: number, timeoutMs = 20_000): Promise<void> {
    const started = performance.now();
    while (this.elapsedMs - since < ms) {
      if (performance.now() - started > timeoutMs) throw new Error(`scene clock stuck below ${ms} ms`);
      await new Promise<void>((resolve) =>
        this.scene.game.events.once(Phaser.Core.Events.POST_STEP, resolve),
      );
    }
  }

  stop(): void {
    this.scene.events.off(Phaser.Scenes.Events.PRE_UPDATE, this.add);
  }
}
