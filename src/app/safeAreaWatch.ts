// The scenes read the notch and home-bar insets when the canvas is resized. At a turn the phone often
// reports the new insets a moment after the new size, and a half turn or a cutout setting changes
// them with no resize at all, so the bars stayed laid out for the old ones: under the notch, or
// clear of one that is no longer there.
import type { SafeAreaInsets } from '../model/index.ts';
import { getSafeAreaInsets } from '../platform/index.ts';

/** How often the insets are read again; a bar under the notch for a quarter second goes unnoticed. */
export const SAFE_AREA_CHECK_MS = 250;

/** The engine's scale manager as far as a relayout at the same size needs it. */
export interface RelayoutGame {
  readonly scale: {
    readonly gameSize: { readonly width: number; readonly height: number };
    readonly baseSize: unknown;
    readonly displaySize: unknown;
    emit(event: 'resize', ...args: unknown[]): unknown;
  };
}

export interface SafeAreaWatchOptions {
  readonly readInsets?: () => SafeAreaInsets;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
}

function sameInsets(a: SafeAreaInsets, b: SafeAreaInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/**
 * Lays every scene out again, at the size it has, whenever the insets differ from the last ones
 * seen. Started before the scenes first lay out, so any later change is one the scenes missed.
 */
export function followSafeAreaInsets(game: RelayoutGame, options: SafeAreaWatchOptions = {}): void {
  const readInsets = options.readInsets ?? getSafeAreaInsets;
  const every = options.setInterval ?? ((run: () => void, ms: number) => globalThis.setInterval(run, ms));
  let seen = readInsets();
  every(() => {
    const now = readInsets();
    if (sameInsets(now, seen)) return;
    seen = now;
    const { gameSize, baseSize, displaySize } = game.scale;
    game.scale.emit('resize', gameSize, baseSize, displaySize, gameSize.width, gameSize.height);
  }, SAFE_AREA_CHECK_MS);
}
