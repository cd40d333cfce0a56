/*
 * Binds the warm-up queue's loader operations to one Phaser scene. Sheets missing from the texture
 * manager go on the scene's loader, the loader's COMPLETE event ends the batch, and the finish
 * step then sets texture filtering, ensures animations and marks the frogs wearing those looks for
 * a redraw. Nothing is remembered here between calls, so the caller keeps the order and runs one
 * batch at a time.
 */
import Phaser from 'phaser';
import type { WorkerModel } from '../../model/index.ts';
import {
  frogSheetAssets,
  queueMissingAssets,
  setNearestFilter,
  textureAssetKeys,
  type AssetManifestEntry,
} from '../toolkit/assetManifest.ts';
import { TextureFactory } from '../toolkit/generatedTextures.ts';
import type { LookSheetLoader } from './lookWarmup.ts';

/** The frogs whose views follow a warm-up: the binder's worker views and their dirty marks. */
export interface WarmupFrogs {
  forEachWorkerView(
    visitor: (view: { readonly model: WorkerModel; invalidateVisualState(): void }) => void,
  ): void;
  markWorkerDirty(id: string): void;
}

/** The warm-up's loader on a real scene: its own loader, texture store and animation store. */
export function sceneLookSheetLoader(
  scene: Phaser.Scene,
  frogs: WarmupFrogs,
): LookSheetLoader<AssetManifestEntry> {
  return {
    hasFullWorkerAssets: (lookId) =>
      frogSheetAssets(lookId).every((entry) => scene.textures.exists(entry.key)),
    queueMissingSheets: (lookIds) =>
      queueMissingAssets(
        scene,
        lookIds.flatMap((lookId) => frogSheetAssets(lookId)),
      ),
    start: (onComplete) => {
      // Subscribed before the start, so the event cannot be missed; `once` drops the handler, so a
      // later batch does not call this one's callback again.
      scene.load.once(Phaser.Loader.Events.COMPLETE, onComplete);
      scene.load.start();
    },
    finish: (lookIds, loaded) => {
      setNearestFilter(scene, textureAssetKeys(loaded));
      const factory = new TextureFactory(scene);
      for (const lookId of lookIds) factory.ensureWorkerAnimations(lookId);
      frogs.forEachWorkerView((view) => {
        // Matched on the looks asked for, not on `loaded`, so frogs also refresh when no sheet had
        // to be fetched.
        if (!lookIds.includes(view.model.cosmeticId)) return;
        view.invalidateVisualState();
        frogs.markWorkerDirty(view.model.id);
      });
    },
  };
}
