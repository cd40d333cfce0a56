// What the game reads of the page it runs on. The model and the session never look at the page: the
// start-up and the scenes read it here and hand the values in. Each probe asks the page again, and a
// host without a page (tests, the server) gets the headless answer.
import {
  SAFE_AREA_TOP_OFFSET,
  ZERO_INSETS,
  detectPreferredLanguage,
  type LanguageCode,
  type NavigatorLike,
  type SafeAreaInsets,
} from '../model/index.ts';

/** The page reads the session needs: whether the player sees it, the device language, a fine clock. */
export interface PageProbes {
  isVisible(): boolean;
  preferredLanguage(): LanguageCode;
  /** Milliseconds of the high-resolution clock. */
  now(): number;
}

// Read through minimal shapes, so a test can stand in any part of the page.
interface PageStyle {
  getPropertyValue(name: string): string;
}
interface PageGlobals {
  window?: { getComputedStyle?(element: unknown): PageStyle; devicePixelRatio?: number };
  document?: { documentElement?: unknown; visibilityState?: unknown };
  navigator?: NavigatorLike;
  performance?: { now?: () => number };
}

function page(): PageGlobals {
  return globalThis;
}

function readInset(style: PageStyle, side: string): number {
  const value = Number.parseFloat(style.getPropertyValue(`--safe-area-${side}`));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The page's root style mirrors the platform's safe-area insets into custom properties. */
export function getSafeAreaInsets(): SafeAreaInsets {
  const { window: win, document: root } = page();
  if (win?.getComputedStyle === undefined || root === undefined) return ZERO_INSETS;
  const style = win.getComputedStyle(root.documentElement);
  return {
    top: Math.max(0, readInset(style, 'top') + SAFE_AREA_TOP_OFFSET),
    right: readInset(style, 'right'),
    bottom: readInset(style, 'bottom'),
    left: readInset(style, 'left'),
  };
}

/** Canvas text resolution: the device pixel ratio held to 1..2, so texts stay sharp without huge textures. */
export function getTextResolution(): number {
  const win = page().window;
  if (win === undefined) return 1;
  const ratio = win.devicePixelRatio || 1;
  return Math.min(2, Math.max(1, ratio));
}

export const browserPageProbes: PageProbes = {
  isVisible(): boolean {
    // Headless hosts count as always visible.
    const state = page().document?.visibilityState;
    return state === undefined || state === 'visible';
  },
  preferredLanguage: () => detectPreferredLanguage(page().navigator),
  now(): number {
    const clock = page().performance;
    return typeof clock?.now === 'function' ? clock.now() : Date.now();
  },
};
