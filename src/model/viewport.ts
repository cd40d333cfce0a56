import { WORLD_HEIGHT, WORLD_WIDTH } from './geometry.ts';

/** The world mapped onto one canvas size; rebuilt on every resize. */
export interface Viewport {
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly contentScale: number;
  readonly offsetX: number;
  readonly offsetY: number;
  toScreenX(x: number): number;
  toScreenY(y: number): number;
  scaleValue(value: number): number;
}

/** CSS pixels, each at least 0. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One uniform scale so the whole world is visible, letter-boxed on the longer side. */
export function createViewport(width: number, height: number): Viewport {
  const contentScale = Math.min(width / WORLD_WIDTH, height / WORLD_HEIGHT);
  const offsetX = (width - WORLD_WIDTH * contentScale) / 2;
  const offsetY = (height - WORLD_HEIGHT * contentScale) / 2;
  return {
    viewportWidth: width,
    viewportHeight: height,
    contentScale,
    offsetX,
    offsetY,
    toScreenX: (x) => offsetX + x * contentScale,
    toScreenY: (y) => offsetY + y * contentScale,
    scaleValue: (value) => value * contentScale,
  };
}
