import Phaser from 'phaser';
import { hideLoadingShell, setLoadingProgress, setLoadingStatus, type GameApp } from '../../app/index.ts';
import { getTextResolution } from '../../platform/index.ts';
import { queueMissingAssets, setNearestFilter, textureAssetKeys } from './assetManifest.ts';
import {
  BOOT_PROGRESS_COMPLETE,
  bootBatch,
  loadingShellProgress,
  loadingStatusKey,
  orderBootLooks,
  type LoadingTextKey,
} from './bootLoading.ts';
import { TextureFactory } from './generatedTextures.ts';
import { SCENE_KEYS } from './sceneKeys.ts';
import { warmQuadShadersAfterFirstDraw } from './shaderWarmup.ts';

/** Marks the shared text factory as wrapped, so a second boot never wraps it twice. */
export const HIGH_RESOLUTION_TEXT_FLAG = '__tibusHighResolutionTextInstalled';

type TextFactoryMethod = (
  this: Phaser.GameObjects.GameObjectFactory,
  ...args: Parameters<Phaser.GameObjects.GameObjectFactory['text']>
) => Phaser.GameObjects.Text;

interface SharedTextFactory {
  text: TextFactoryMethod;
  [HIGH_RESOLUTION_TEXT_FLAG]?: boolean;
}

/**
 * The first scene the engine runs: loads the manifest and the sheets of the looks that can be on screen
 * at once, reporting to the loading shell, makes the generated textures and animations, then starts the
 * garden and the HUD. A file that fails is passed over: the views have fallbacks for what is missing.
 */
export class BootScene extends Phaser.Scene {
  readonly app: GameApp;
  bootWorkerCosmetics: string[] = [];
  bootTextureKeys: string[] = [];

  constructor(app: GameApp) {
    super(SCENE_KEYS.boot);
    this.app = app;
  }

  preload(): void {
    this.bootWorkerCosmetics = this.collectBootWorkerCosmetics();
    const batch = bootBatch(this.bootWorkerCosmetics);
    this.bootTextureKeys = textureAssetKeys(batch);
    setLoadingStatus(this.loadingText('loading.gathering'));
    this.load.on(Phaser.Loader.Events.PROGRESS, (progress: number) => {
      setLoadingStatus(this.loadingText(loadingStatusKey(progress)));
      setLoadingProgress(loadingShellProgress(progress));
    });
    this.load.once(Phaser.Loader.Events.COMPLETE, () => {
      setLoadingStatus(this.loadingText('loading.opening'));
      setLoadingProgress(BOOT_PROGRESS_COMPLETE);
    });
    queueMissingAssets(this, batch);
  }

  create(): void {
    this.installHighResolutionTextFactory();
    setNearestFilter(this, this.bootTextureKeys);
    new TextureFactory(this).createAll(this.bootWorkerCosmetics);
    // The list order of the config draws the HUD above the garden, whatever the launch order.
    this.scene.launch(SCENE_KEYS.game);
    this.scene.launch(SCENE_KEYS.hud);
    warmQuadShadersAfterFirstDraw(this.game);
    this.scene.stop();
    // Outside the engine's step, so the fade starts over a drawn game.
    requestAnimationFrame(() => hideLoadingShell());
  }

  loadingText(key: LoadingTextKey): string {
    return this.app.session.text(key);
  }

  collectBootWorkerCosmetics(): string[] {
    const session = this.app.session;
    return orderBootLooks(
      session.getActiveFrogCosmeticPool(),
      session.state.workers.map((worker) => worker.cosmeticId),
    );
  }

  /**
   * Canvas texts render at the screen's density (held to 1..2). The factory is shared by every scene,
   * so it is wrapped once; wrapping it again would only repeat the work.
   */
  installHighResolutionTextFactory(): void {
    const factory = Phaser.GameObjects.GameObjectFactory.prototype as unknown as SharedTextFactory;
    if (factory[HIGH_RESOLUTION_TEXT_FLAG] === true) return;
    const makeText = factory.text;
    // Given with the style, so the text is drawn once at that resolution rather than drawn and redrawn.
    factory.text = function (this: Phaser.GameObjects.GameObjectFactory, x, y, content, style) {
      return makeText.call(this, x, y, content, { ...style, resolution: getTextResolution() });
    };
    factory[HIGH_RESOLUTION_TEXT_FLAG] = true;
  }
}
