import { SAFE_AREA_TOP_OFFSET, WORLD_HEIGHT, WORLD_WIDTH, ZERO_INSETS } from './geometry.ts';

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

// The model type-checks without the DOM library, so the page is reached through a minimal shape.
interface PageStyle {
  getPropertyValue(name: string): string;
}
interface PageGlobals {
  window?: { getComputedStyle(element: unknown): PageStyle };
  document?: { documentElement: unknown };
}

function readInset(style: PageStyle, side: string): number {
  const value = Number.parseFloat(style.getPropertyValue(`--safe-area-${side}`));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The page's root style mirrors the platform's safe-area insets into custom properties. */
export function getSafeAreaInsets(): SafeAreaInsets {
  const { window: page, document: root } = globalThis as PageGlobals;
  if (page === undefined || root === undefined) return ZERO_INSETS;
  const style = page.getComputedStyle(root.documentElement);
  return {
    top: Math.max(0, readInset(style, 'top') + SAFE_AREA_TOP_OFFSET),
    right: readInset(style, 'right'),
    bottom: readInset(style, 'bottom'),
    left: readInset(style, 'left'),
  };
}
