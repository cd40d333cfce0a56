// What the boot scene loads and how its loading reads on the page's shell. Engine-free, so the order
// and the bar can be checked under Node.
import { ASSET_MANIFEST, frogSheetAssets, type AssetManifestEntry } from './assetTable.ts';

/** The default look: always loaded, and what a frog falls back to. */
export const BOOT_DEFAULT_LOOK = 'meadow';

/** The start-up leaves the bar here; the loader fills the stretch up to 0.96. */
export const BOOT_PROGRESS_START = 0.14;
export const BOOT_PROGRESS_SPAN = 0.82;
/** Every file has finished; the scenes are about to start. */
export const BOOT_PROGRESS_COMPLETE = 0.98;

/** Loader progress from which each status shows, inclusive. */
export const LOADING_POLISHING_FROM = 0.45;
export const LOADING_OPENING_FROM = 0.82;

export type LoadingTextKey = 'loading.gathering' | 'loading.polishing' | 'loading.opening';

/**
 * The status line for the loader's share of finished files. The loader reports 1 - left / total, which
 * can fall a hair short of a threshold the share itself reaches, so the share is compared at 9 decimals.
 */
export function loadingStatusKey(progress: number): LoadingTextKey {
  const share = Math.round(progress * 1e9) / 1e9;
  if (share < LOADING_POLISHING_FROM) return 'loading.gathering';
  if (share < LOADING_OPENING_FROM) return 'loading.polishing';
  return 'loading.opening';
}

/** The shell's fraction for the loader's share of finished files. */
export function loadingShellProgress(progress: number): number {
  return BOOT_PROGRESS_START + BOOT_PROGRESS_SPAN * progress;
}

/**
 * The looks whose sheets are loaded at boot: the default look, the active hiring pool, then what the
 * frogs wear, each once at its first place. A worn look that has left the pool still loads, or its
 * frog would boot in the fallback look.
 */
export function orderBootLooks(activePool: readonly string[], wornLooks: readonly string[]): string[] {
  return [...new Set([BOOT_DEFAULT_LOOK, ...activePool, ...wornLooks])];
}

/** The manifest, then the five sheets of each look in the given order. */
export function bootBatch(lookIds: readonly string[]): AssetManifestEntry[] {
  return [...ASSET_MANIFEST, ...lookIds.flatMap((lookId) => frogSheetAssets(lookId))];
}
