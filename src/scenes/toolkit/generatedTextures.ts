import type Phaser from 'phaser';
import { COIN_TIER_ORDER, COIN_TIERS, type CoinTier } from '../../model/index.ts';
import { frogSheetKey } from './assetTable.ts';
import { COIN_EDGE_TEXTURE_SIZE, coinEdgeTextureKey } from './coinFlipMotion.ts';
import {
  EVENT_ANIMATION_SPECS,
  WORKER_ANIMATION_SPECS,
  eventAnimationKey,
  frogAnimationKey,
} from './frogAnimations.ts';

type FrameList = Phaser.Types.Animations.AnimationFrame[];

/**
 * Makes what the game draws but never loads: the coin edge textures and the animations of the loaded
 * frog and visitor sheets. Everything goes into the game-wide stores, and nothing that exists is made
 * again, so callers make one factory per use.
 */
export class TextureFactory {
  readonly scene: Phaser.Scene;

  constructor(scene: Phaser.Scene) {
    this.scene = scene;
  }

  createAll(lookIds: readonly string[]): void {
    this.makeCoinTextures();
    for (const lookId of lookIds) this.ensureWorkerAnimations(lookId);
    this.ensureEventAnimations();
  }

  makeCoinTextures(): void {
    for (const tier of COIN_TIER_ORDER) {
      const key = coinEdgeTextureKey(tier);
      if (!this.scene.textures.exists(key)) this.drawCoinEdge(tier, key);
    }
  }

  /**
   * All or nothing per look: with any of its five sheets missing the look gets no animation at all,
   * so the frog view falls back to the meadow look as a whole rather than mixing two looks.
   */
  ensureWorkerAnimations(lookId: string): boolean {
    const textures = this.scene.textures;
    if (WORKER_ANIMATION_SPECS.some((spec) => !textures.exists(frogSheetKey(lookId, spec.state)))) {
      return false;
    }
    for (const spec of WORKER_ANIMATION_SPECS) {
      const key = frogAnimationKey(lookId, spec.state);
      if (this.scene.anims.exists(key)) continue;
      const frames = this.allFrames(frogSheetKey(lookId, spec.state));
      if (frames.length === 0) continue;
      this.scene.anims.create({ key, frames, frameRate: spec.frameRate, repeat: spec.repeat });
    }
    return true;
  }

  ensureEventAnimations(): void {
    for (const spec of EVENT_ANIMATION_SPECS) {
      const key = eventAnimationKey(spec.name);
      if (this.scene.anims.exists(key) || !this.scene.textures.exists(spec.sheet)) continue;
      const texture = this.scene.textures.get(spec.sheet);
      const frames: FrameList = spec.frames
        .filter((frame) => texture.has(String(frame)))
        .map((frame) => ({ key: spec.sheet, frame }));
      if (frames.length === 0) continue;
      this.scene.anims.create({ key, frames, frameRate: spec.frameRate, repeat: spec.repeat });
    }
  }

  /**
   * The sheet's frames in frame order (a sheet's frame names are whole numbers, which the store lists
   * in ascending order); an image without cut frames has none.
   */
  private allFrames(sheetKey: string): FrameList {
    return this.scene.textures
      .get(sheetKey)
      .getFrameNames()
      .map((name) => ({ key: sheetKey, frame: /^\d+$/.test(name) ? Number(name) : name }));
  }

  /** A flat bar across the middle of the square: light rim round a darker face, over a soft shadow. */
  private drawCoinEdge(tier: CoinTier, key: string): void {
    const colors = COIN_TIERS[tier];
    const surface = this.scene.make.graphics({}, false);
    surface.fillStyle(colors.shadow, 0.85);
    surface.fillEllipse(32, 36, 40, 8);
    surface.fillStyle(colors.rim, 1);
    surface.fillRoundedRect(12, 26, 40, 10, 5);
    surface.fillStyle(colors.fill, 1);
    surface.fillRoundedRect(17, 28, 30, 6, 3);
    surface.generateTexture(key, COIN_EDGE_TEXTURE_SIZE, COIN_EDGE_TEXTURE_SIZE);
    surface.destroy();
  }
}
