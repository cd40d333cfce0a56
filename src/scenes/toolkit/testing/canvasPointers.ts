import Phaser from 'phaser';

/** A running engine with one scene, for browser tests. Destroy it after the test. */
export interface TestGame {
  readonly game: Phaser.Game;
  readonly scene: Phaser.Scene;
  readonly pointers: CanvasPointers;
  /** Waits for engine frames, so freshly interactive objects join the hit tests. */
  frames(count?: number): Promise<void>;
  destroy(): void;
}

export async function startTestGame(width = 300, height = 300): Promise<TestGame> {
  const parent = document.createElement('div');
  parent.style.cssText = 'position:fixed;left:0;top:0;';
  document.body.append(parent);
  let game: Phaser.Game | null = null;
  const scene = await new Promise<Phaser.Scene>((resolve) => {
    class TestScene extends Phaser.Scene {
      constructor() {
        super('TestScene');
      }
      create(): void {
        resolve(this);
      }
    }
    game = new Phaser.Game({
      type: Phaser.AUTO,
      width,
      height,
      parent,
      banner: false,
      input: { touch: true, activePointers: 3 },
      scene: [TestScene],
    });
  });
  const running = game as unknown as Phaser.Game;
  const frames = async (count = 2): Promise<void> => {
    for (let i = 0; i < count; i += 1)
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  };
  await frames();
  return {
    game: running,
    scene,
    pointers: new CanvasPointers(running.canvas, width, height),
    frames,
    destroy() {
      running.destroy(true);
      parent.remove();
    },
  };
}

/**
 * Sends real DOM mouse and touch events to the canvas at game coordinates, the way a browser
 * delivers a player's fingers to the engine.
 */
export class CanvasPointers {
  private readonly canvas: HTMLCanvasElement;
  private readonly width: number;
  private readonly height: number;
  private readonly touches = new Map<number, Touch>();
  /**
   * The time each event carries, ms, when a test sets it; else the browser's own. Rules timed by the
   * events (a double tap's window) then hold however slowly a loaded machine draws the frames between.
   */
  eventTime: number | null = null;

  constructor(canvas: HTMLCanvasElement, width: number, height: number) {
    this.canvas = canvas;
    this.width = width;
    this.height = height;
  }

  private page(x: number, y: number): { clientX: number; clientY: number; pageX: number; pageY: number } {
    const rect = this.canvas.getBoundingClientRect();
    const clientX = rect.left + (x * rect.width) / this.width;
    const clientY = rect.top + (y * rect.height) / this.height;
    return { clientX, clientY, pageX: clientX + window.scrollX, pageY: clientY + window.scrollY };
  }

  /** A move holds the button down, as a drag does. */
  mouse(
    type: 'mousedown' | 'mousemove' | 'mouseup',
    x: number,
    y: number,
    target: EventTarget = this.canvas,
  ): void {
    const buttons = type === 'mouseup' ? 0 : 1;
    target.dispatchEvent(
      this.timed(
        new MouseEvent(type, { ...this.page(x, y), button: 0, buttons, bubbles: true, cancelable: true }),
      ),
    );
  }

  /** A finger: `touchstart`, `touchmove`, `touchend` or `touchcancel` for one identifier. */
  touch(
    type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
    id: number,
    x: number,
    y: number,
  ): void {
    const touch = new Touch({ identifier: id, target: this.canvas, ...this.page(x, y) });
    if (type === 'touchstart' || type === 'touchmove') this.touches.set(id, touch);
    else this.touches.delete(id);
    const touches = [...this.touches.values()];
    this.canvas.dispatchEvent(
      this.timed(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      ),
    );
  }

  private timed<T extends Event>(event: T): T {
    if (this.eventTime !== null) Object.defineProperty(event, 'timeStamp', { value: this.eventTime });
    return event;
  }

  /** Press, move through every point given, release at the last one. */
  touchPath(id: number, points: readonly (readonly [number, number])[]): void {
    const [first, ...rest] = points;
    if (!first) return;
    this.touch('touchstart', id, first[0], first[1]);
    let last = first;
    for (const point of rest) {
      this.touch('touchmove', id, point[0], point[1]);
      last = point;
    }
    this.touch('touchend', id, last[0], last[1]);
  }
}
