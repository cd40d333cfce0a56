import Phaser from 'phaser';
import type { AssetManifestEntry } from './assetTable.ts';
import { loadThroughElement } from './elementImageLoad.ts';
import { giveUpStalledFiles } from './loaderStall.ts';
import { packedLayout, packedSheetTrims, packedSheetUrl, type FrameTrim } from './packedSheets.ts';
import { adoptSheetOntoPage, loadPackedSheet } from './sharedSheetPages.ts';

export { ASSET_MANIFEST, frogSheetAssets, textureAssetKeys, type AssetManifestEntry } from './assetTable.ts';

/**
 * Cuts a packed sheet into frames of the entry's full size: each frame draws its trimmed pixels at
 * their offset, so a sprite shows it at the grid frame's size, origin and place. `at` is where the
 * sheet's pixels start in its texture (on a shared page, its place there).
 */
export function addPackedFrames(
  texture: Phaser.Textures.Texture,
  trims: readonly FrameTrim[],
  frameWidth: number,
  frameHeight: number,
  at: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): void {
  const { positions } = packedLayout(trims);
  trims.forEach(([x, y, width, height], i) => {
    const cut = positions[i];
    const frame = cut && texture.add(i, 0, at.x + cut.x, at.y + cut.y, width, height);
    if (frame) frame.setTrim(frameWidth, frameHeight, x, y, width, height);
  });
}

/** Puts one entry on the scene's load queue by its kind; does not start the loader. */
export function queueAssetLoad(scene: Phaser.Scene, entry: AssetManifestEntry): void {
  const trims = entry.kind === 'spritesheet' ? packedSheetTrims(entry.key) : null;
  if (entry.kind === 'audio') {
    scene.load.audio(entry.key, entry.url);
  } else if (trims !== null) {
    // Frames are added the moment the texture exists, so no view ever sees it uncut.
    scene.load.once(`filecomplete-image-${entry.key}`, () => {
      if (scene.textures.exists(entry.key)) {
        const texture = scene.textures.get(entry.key);
        const at = adoptSheetOntoPage(scene, texture) ?? undefined;
        addPackedFrames(texture, trims, entry.frameWidth ?? 0, entry.frameHeight ?? 0, at);
      }
    });
    loadPackedSheet(scene, entry.key, packedSheetUrl(entry.url));
  } else {
    const file =
      entry.kind === 'image'
        ? new Phaser.Loader.FileTypes.ImageFile(scene.load, entry.key, entry.url)
        : new Phaser.Loader.FileTypes.SpriteSheetFile(scene.load, entry.key, entry.url, {
            frameWidth: entry.frameWidth ?? 0,
            frameHeight: entry.frameHeight ?? 0,
            spacing: entry.spacing ?? 0,
            margin: entry.margin ?? 0,
          });
    loadThroughElement(file);
    scene.load.addFile(file);
  }
}

export function isAssetLoaded(scene: Phaser.Scene, entry: AssetManifestEntry): boolean {
  return entry.kind === 'audio' ? scene.cache.audio.exists(entry.key) : scene.textures.exists(entry.key);
}

/**
 * Queues the entries whose keys are neither present nor already queued by this call, and returns them
 * in input order. Within one batch the first entry of a key wins; nothing present is loaded again,
 * even when a later entry names another file or frame size. A file that never answers is given up on
 * (`giveUpStalledFiles`).
 */
export function queueMissingAssets(
  scene: Phaser.Scene,
  entries: readonly AssetManifestEntry[],
): AssetManifestEntry[] {
  giveUpStalledFiles(scene.load);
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

/**
 * Samples a texture nearest-neighbour. The engine's own filter change uploads the whole image again
 * (decoding it again on the way); the GPU copy already holds these pixels, so only the sampling is set.
 */
function setSourceNearest(source: Phaser.Textures.TextureSource): void {
  const renderer = source.renderer;
  const wrapper = source.glTexture;
  if (!(renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer) || wrapper === null) {
    source.setFilter(Phaser.Textures.FilterMode.NEAREST);
    return;
  }
  const gl = renderer.gl;
  // Kept on the wrapper, so a texture made again after a lost context is sampled the same way.
  wrapper.minFilter = gl.NEAREST;
  wrapper.magFilter = gl.NEAREST;
  const units = renderer.glTextureUnits;
  const bound = units.units[0] ?? null;
  units.bind(wrapper, 0);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  units.bind(bound, 0);
  source.scaleMode = Phaser.Textures.FilterMode.NEAREST;
}

/** Keeps the drawn sheets crisp when scaled down; keys without a texture (a failed load) are skipped. */
export function setNearestFilter(scene: Phaser.Scene, keys: readonly string[]): void {
  for (const key of keys) {
    if (!scene.textures.exists(key)) continue;
    const texture = scene.textures.get(key);
    // The engine types its data sources (normal maps) loosely; they are texture sources too.
    const data = texture.dataSource as Phaser.Textures.TextureSource[];
    const sources = [...texture.source, ...data];
    for (const source of sources) setSourceNearest(source);
  }
}
