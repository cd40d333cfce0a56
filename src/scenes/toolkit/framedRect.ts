import type Phaser from 'phaser';

/** The engine's own plain white texture: tinted, it draws any flat colour in the sprite batch. */
const WHITE = '__WHITE';

/**
 * A filled rectangle with a border, as the engine's rectangle shape draws it (origin at the top left,
 * the border centred on the edge), made of five tinted images. Shapes are drawn by their own batch, so
 * each shape between two texts or icons cost a draw call of its own; images join the sprite batch.
 */
export class FramedRect {
  /** Fill, then the top, bottom, left and right edges, in drawing order. */
  readonly parts: readonly Phaser.GameObjects.Image[];
  fillColor = 0xffffff;
  fillAlpha = 1;
  strokeColor = 0xffffff;
  strokeAlpha = 1;
  lineWidth = 0;
  private width: number;
  private height: number;

  constructor(scene: Phaser.Scene, width: number, height: number) {
    this.width = width;
    this.height = height;
    this.parts = Array.from({ length: 5 }, () =>
      scene.make.image({ key: WHITE, add: false }).setOrigin(0, 0),
    );
    this.layout();
  }

  setSize(width: number, height: number): this {
    this.width = width;
    this.height = height;
    this.layout();
    return this;
  }

  // A menu page restyles every card on each rebuild, many times a second: only a change is written.
  setFillStyle(color: number, alpha = 1): this {
    if (color === this.fillColor && alpha === this.fillAlpha) return this;
    this.fillColor = color;
    this.fillAlpha = alpha;
    this.parts[0]?.setTint(color).setAlpha(alpha);
    return this;
  }

  setStrokeStyle(lineWidth: number, color: number, alpha = 1): this {
    if (color !== this.strokeColor || alpha !== this.strokeAlpha) {
      this.strokeColor = color;
      this.strokeAlpha = alpha;
      for (let i = 1; i < this.parts.length; i += 1) this.parts[i]!.setTint(color).setAlpha(alpha);
    }
    if (lineWidth !== this.lineWidth) {
      this.lineWidth = lineWidth;
      this.layout();
    }
    return this;
  }

  private layout(): void {
    const { width: w, height: h, lineWidth: b } = this;
    const [fill, top, bottom, left, right] = this.parts;
    fill?.setPosition(0, 0).setDisplaySize(w, h);
    const edges: [Phaser.GameObjects.Image | undefined, number, number, number, number][] = [
      [top, -b / 2, -b / 2, w + b, b],
      [bottom, -b / 2, h - b / 2, w + b, b],
      [left, -b / 2, b / 2, b, h - b],
      [right, w - b / 2, b / 2, b, h - b],
    ];
    for (const [edge, x, y, ew, eh] of edges) {
      const shown = b > 0 && ew > 0 && eh > 0;
      edge?.setVisible(shown);
      if (shown) edge?.setPosition(x, y).setDisplaySize(ew, eh);
    }
  }
}
