import Phaser from 'phaser';
import type { AssetManifestEntry } from './assetTable.ts';

export { ASSET_MANIFEST, frogSheetAssets, textureAssetKeys, type AssetManifestEntry } from './assetTable.ts';

/** Puts one entry on the scene's load queue by its kind; does not start the loader. */
export function queueAssetLoad(scene: Phaser.Scene, entry: AssetManifestEntry): void {
  if (entry.kind === 'audio') {
    scene.load.audio(entry.key, entry.url);
  } else if (entry.kind === 'image') {
    scene.load.image(entry.key, entry.url);
  } else {
    scene.load.spritesheet(entry.key, entry.url, {
      frameWidth: entry.frameWidth ?? 0,
      frameHeight: entry.frameHeight ?? 0,
      spacing: entry.spacing ?? 0,
      margin: entry.margin ?? 0,
    });
  }
}

export function isAssetLoaded(scene: Phaser.Scene, entry: AssetManifestEntry): boolean {
  return entry.kind === 'audio' ? scene.cache.audio.exists(entry.key) : scene.textures.exists(entry.key);
}

/**
 * Queues the entries whose keys are neither present nor already queued by this call, and returns them
 * in input order. Within one batch the first entry of a key wins; nothing present is loaded again,
 * even when a later entry names another file or frame size.
 */
export function queueMissingAssets(
  scene: Phaser.Scene,
  entries: readonly AssetManifestEntry[],
): AssetManifestEntry[] {
  const seen = new Set<string>();
  const queued: AssetManifestEntry[] = [];
  for (const entry of entries) {
    if (seen.has(entry.key) || isAssetLoaded(scene, entry)) continue;
    seen.add(entry.key);
    queueAssetLoad(scene, entry);
    queued.push(entry);
  }
  return queued;
}

/** Keeps the drawn sheets crisp when scaled down; keys without a texture (a failed load) are skipped. */
export function setNearestFilter(scene: Phaser.Scene, keys: readonly string[]): void {
  for (const key of keys) {
    if (scene.textures.exists(key)) scene.textures.get(key).setFilter(Phaser.Textures.FilterMode.NEAREST);
  }
}
