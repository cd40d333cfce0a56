/*
 * Builds a star pop in its constructor, where the view transform is read a single time, and starts
 * two loop tweens from the chosen motion: one lifts, turns and grows the star, the other pulses
 * glow and halo together. Afterwards the view accepts a tint for the star and a destroy, and both
 * check one flag so that neither touches parts that are gone.
 */
import type Phaser from 'phaser';
import type { GoldenPopTarget } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import { goldenPopMotion } from './goldenPopMotion.ts';
import { addLoopTween, addTapZone, killTweensOfAll, playIfMade, setZoneInput } from './visitorParts.ts';

/**
 * One golden star pop: six drawn objects and a zone around one screen point, in screen pixels, placed
 * once at birth. Only the star darkens at night; its glow, halo, shine and badge stay bright.
 */
export class GoldenPopView {
  static readonly ANIMATION_KEY = 'frog_golden_star_pop';
  static readonly HITBOX_SIZE = 120;
  /**
   * The parts spread around this depth, from the shadow at 5096 to the tap zone at 5103.
   */
  static readonly EVENT_SPRITE_DEPTH = 5100;

  readonly scene: Phaser.Scene;
  readonly baseSpriteScale: number;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly glow: Phaser.GameObjects.Ellipse;
  readonly halo: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly shine: Phaser.GameObjects.Rectangle;
  readonly badge: Phaser.GameObjects.Star;
  readonly hitTarget: Phaser.GameObjects.Zone;

  private readonly loops: Phaser.Tweens.Tween[];
  private destroyed = false;

  constructor(
    scene: Phaser.Scene,
    target: Pick<GoldenPopTarget, 'x' | 'y'>,
    onTap: () => void,
    getTransform: () => ViewTransform,
    reducedMotion = false,
  ) {
    this.scene = scene;
    const t = getTransform();
    const x = t.toScreenX(target.x);
    const y = t.toScreenY(target.y);
    const depth = GoldenPopView.EVENT_SPRITE_DEPTH;
    // Only the star follows the content scale; the other parts keep fixed pixel sizes and offsets.
    // At a content scale of 0.5 the star's scale is 0.29.
    this.baseSpriteScale = t.contentScale * 0.58;

    this.shadow = scene.add.ellipse(x, y + 14, 30, 10, 0x000000, 0.18).setDepth(depth - 4);
    this.glow = scene.add.ellipse(x, y - 2, 44, 44, 0xffe486, 0.28).setDepth(depth - 2);
    this.halo = scene.add
      .ellipse(x, y - 2, 52, 52)
      .setStrokeStyle(3, 0xfff3b0, 0.9)
      .setDepth(depth - 1);
    this.halo.isFilled = false;
    this.sprite = scene.add
      .sprite(x, y, 'golden_star_pop_sheet', 0)
      .setScale(this.baseSpriteScale)
      .setDepth(depth);
    this.shine = scene.add
      .rectangle(x - 10, y - 6, 8, 34, 0xfff6d8, 0.42)
      .setAngle(-22)
      .setDepth(depth + 1);
    this.badge = scene.add
      .star(x + 16, y - 18, 5, 4, 8, 0xfff7bf)
      .setStrokeStyle(2, 0xc08a1c)
      .setDepth(depth + 2);
    this.hitTarget = addTapZone(scene, GoldenPopView.HITBOX_SIZE, GoldenPopView.HITBOX_SIZE, () => onTap())
      .setPosition(x, y - 2)
      .setDepth(depth + 3);

    playIfMade(this.sprite, GoldenPopView.ANIMATION_KEY);
    setZoneInput(this.hitTarget, true);

    const motion = goldenPopMotion(reducedMotion);
    // Targets are worked out from the birth values: at y 300 the normal star peaks at 292. Glow
    // and halo both start at object alpha 1, as their 0.28 and 0.9 are fill and stroke alphas, so
    // at 0.62 they show at about 0.17 and 0.56.
    this.loops = [
      addLoopTween(
        scene,
        this.sprite,
        {
          y: y - motion.rise,
          angle: motion.turnDegrees,
          scale: this.baseSpriteScale * motion.growth,
        },
        motion.spriteMs,
      ),
      addLoopTween(
        scene,
        [this.glow, this.halo],
        { scale: motion.glowScale, alpha: motion.glowAlpha },
        motion.glowMs,
      ),
    ];
  }

  setWorldTint(rgb: number): void {
    if (!this.destroyed) this.sprite.setTint(rgb);
  }

  /**
   * A second call does nothing. Tweens go before their targets, so none can write to a destroyed
   * part.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const tween of this.loops) tween.remove();
    killTweensOfAll(this.scene, [this.sprite, this.glow, this.halo]);
    this.hitTarget.destroy();
    for (const part of [this.shadow, this.glow, this.halo, this.sprite, this.shine, this.badge])
      part.destroy();
  }
}
