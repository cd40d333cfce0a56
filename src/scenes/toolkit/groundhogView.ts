import type Phaser from 'phaser';
import type { EventRewardType, GroundhogPhase, GroundhogTarget } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import { groundhogFrame, groundhogShow } from './groundhogLook.ts';
import { REWARD_SPARKLES, rewardTypeOf } from './rewardLook.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween, addTapZone, setZoneInput, showFrame } from './visitorParts.ts';

/**
 * One hole of a groundhog rush, for the whole rush: it draws nothing while the hole is empty and
 * follows the hole's phase and reward every frame.
 */
export class GroundhogView {
  static readonly SPRITE_SCALE = 0.34;
  static readonly FOOT_OFFSET_Y = 14;
  static readonly DEPTH_OFFSET = 18;
  static readonly HIT_TARGET_DEPTH_OFFSET = 40;
  static readonly HITBOX_WIDTH = 172;
  static readonly HITBOX_HEIGHT = 156;

  readonly scene: Phaser.Scene;
  readonly getTarget: () => GroundhogTarget | null;
  readonly getTransform: () => ViewTransform;
  readonly container: Phaser.GameObjects.Container;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly rewardGlow: Phaser.GameObjects.Star;
  readonly hitTarget: Phaser.GameObjects.Zone;
  worldTint = 0xffffff;
  lastPhase: GroundhogPhase | null = null;
  lastRewardType: EventRewardType | null = null;

  private readonly glowTween: Phaser.Tweens.Tween;
  private tappable = false;
  private destroyed = false;

  constructor(
    scene: Phaser.Scene,
    getTarget: () => GroundhogTarget | null,
    onTap: () => void,
    getTransform: () => ViewTransform,
  ) {
    this.scene = scene;
    this.getTarget = getTarget;
    this.getTransform = getTransform;
    const target = getTarget();
    const t = getTransform();
    const sx = t.toScreenX(target?.x ?? 0);
    const sy = t.toScreenY(target?.y ?? 0);
    const depth = sy + t.scaleValue(GroundhogView.FOOT_OFFSET_Y) + GroundhogView.DEPTH_OFFSET;

    this.sprite = scene.add.sprite(0, 0, 'groundhog_sheet', 0).setOrigin(0.5, 0.78);
    this.rewardGlow = scene.add.star(24, -26, 5, 4, 8, 0xffefb2, 0.92).setStrokeStyle(2, 0xbf8b1f);
    this.container = scene.add
      .container(sx, sy, [this.sprite, this.rewardGlow])
      .setScale(t.contentScale * GroundhogView.SPRITE_SCALE)
      .setDepth(depth);
    this.hitTarget = addTapZone(scene, GroundhogView.HITBOX_WIDTH, GroundhogView.HITBOX_HEIGHT, () => onTap())
      .setPosition(sx, sy)
      .setDepth(depth + GroundhogView.HIT_TARGET_DEPTH_OFFSET);
    this.glowTween = addLoopTween(scene, this.rewardGlow, { scale: 1.12, alpha: 0.5 }, 520);
    this.sync();
  }

  sync(): void {
    if (this.destroyed) return;
    const target = this.getTarget();
    if (target === null) return;
    const t = this.getTransform();
    const sx = t.toScreenX(target.x);
    const sy = t.toScreenY(target.y);
    const depth = sy + t.scaleValue(GroundhogView.FOOT_OFFSET_Y) + GroundhogView.DEPTH_OFFSET;
    this.container
      .setPosition(sx, sy)
      .setScale(t.contentScale * GroundhogView.SPRITE_SCALE)
      .setDepth(depth);
    this.hitTarget.setPosition(sx, sy - 4).setDepth(depth + GroundhogView.HIT_TARGET_DEPTH_OFFSET);

    if (target.phase !== this.lastPhase) {
      this.lastPhase = target.phase;
      showFrame(this.sprite, groundhogFrame(target.phase));
    }
    const rewardType = rewardTypeOf(target.rewardType);
    if (rewardType !== this.lastRewardType) {
      this.lastRewardType = rewardType;
      this.applyAppearance();
    }
    const show = groundhogShow(target);
    this.container.setVisible(show.visible);
    this.hitTarget.setVisible(show.visible);
    this.rewardGlow.setVisible(show.glowVisible);
    if (show.tappable !== this.tappable) {
      this.tappable = show.tappable;
      setZoneInput(this.hitTarget, show.tappable);
    }
  }

  setWorldTint(rgb: number): void {
    if (this.destroyed) return;
    this.worldTint = rgb;
    this.applyAppearance();
  }

  applyAppearance(): void {
    const look = REWARD_SPARKLES[this.lastRewardType ?? 'coins'];
    this.sprite.setTint(this.worldTint);
    this.rewardGlow
      .setFillStyle(multiplyColors(look.fill, this.worldTint), look.fillAlpha)
      .setStrokeStyle(2, multiplyColors(look.outline, this.worldTint));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.glowTween.remove();
    this.scene.tweens.killTweensOf(this.rewardGlow);
    this.hitTarget.destroy();
    this.container.destroy();
  }
}
