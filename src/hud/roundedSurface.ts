import type Phaser from 'phaser';

export interface SurfaceStyle {
  readonly fill: number;
  readonly fillAlpha?: number;
  readonly stroke?: number;
  readonly lineWidth?: number;
  readonly strokeAlpha?: number;
}

/** Clears the graphics and draws one rounded rectangle; an empty rectangle draws nothing. */
export function drawRoundedSurface(
  graphics: Phaser.GameObjects.Graphics,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  style: SurfaceStyle,
): void {
  graphics.clear();
  if (width <= 0 || height <= 0) return;
  // A radius above half the short side would bulge the corners outwards.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  graphics.fillStyle(style.fill, style.fillAlpha ?? 1);
  graphics.fillRoundedRect(x, y, width, height, r);
  const lineWidth = style.lineWidth ?? 0;
  if (style.stroke !== undefined && lineWidth > 0) {
    graphics.lineStyle(lineWidth, style.stroke, style.strokeAlpha ?? 1);
    graphics.strokeRoundedRect(x, y, width, height, r);
  }
}

export const HUD_SHADOW_COLOR = 0x5b442d;
const BAR_FILL = 0xf6ead0;
const BAR_BORDER = 0xb1946c;
const BAR_HIGHLIGHT = 0xffffff;
const BAR_LOWLIGHT = 0xd8bf92;

/** Where the bar's light line along the top and darker line along the bottom sit. */
export interface BarShine {
  /** How far both lines stand in from the bar's sides. */
  readonly inset: number;
  /** Gap between the bottom line and the bar's bottom edge. */
  readonly lowlightBottom: number;
  readonly lowlightHeight: number;
}

/** The cream body both bars share: a drop shadow, the bordered body and its two shine lines. */
export class BarSurface {
  readonly parts: readonly Phaser.GameObjects.Graphics[];
  private readonly shadow: Phaser.GameObjects.Graphics;
  private readonly body: Phaser.GameObjects.Graphics;
  private readonly highlight: Phaser.GameObjects.Graphics;
  private readonly lowlight: Phaser.GameObjects.Graphics;

  constructor(scene: Phaser.Scene) {
    this.shadow = scene.add.graphics();
    this.body = scene.add.graphics();
    this.highlight = scene.add.graphics();
    this.lowlight = scene.add.graphics();
    this.parts = [this.shadow, this.body, this.highlight, this.lowlight];
  }

  draw(bar: { x: number; y: number; width: number; height: number }, radius: number, shine: BarShine): void {
    const { x, y, width, height } = bar;
    const lineWidth = width - 2 * shine.inset;
    drawRoundedSurface(this.shadow, x, y + 4, width, height, radius, {
      fill: HUD_SHADOW_COLOR,
      fillAlpha: 0.2,
    });
    drawRoundedSurface(this.body, x, y, width, height, radius, {
      fill: BAR_FILL,
      stroke: BAR_BORDER,
      lineWidth: 2,
    });
    drawRoundedSurface(this.highlight, x + shine.inset, y + 3, lineWidth, 4, 2, {
      fill: BAR_HIGHLIGHT,
      fillAlpha: 0.55,
    });
    const lowY = y + height - shine.lowlightBottom - shine.lowlightHeight;
    drawRoundedSurface(
      this.lowlight,
      x + shine.inset,
      lowY,
      lineWidth,
      shine.lowlightHeight,
      shine.lowlightHeight / 2,
      {
        fill: BAR_LOWLIGHT,
        fillAlpha: 0.6,
      },
    );
  }
}
