import type Phaser from 'phaser';

interface SurfaceStyle {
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
