import type Phaser from 'phaser';
import type { EventRewardType, MeerkatTarget } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import type { Facing } from './fireflyMotion.ts';
import { REWARD_SPARKLES, rewardTypeOf } from './rewardLook.ts';
import { RUNNER_GLOWS, RUNNER_SHEETS, type RunnerKind } from './runnerMotion.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween, addTapZone, setZoneInput } from './visitorParts.ts';

/** What both runners read of their record; the session moves x. */
export type RunnerTarget = Pick<MeerkatTarget, 'id' | 'x' | 'y' | 'direction' | 'rewardType'>;

/**
 * The parts a meerkat and a penguin share: a container of shadow, glow, animal and gem sparkle at
 * the record's screen point, and a tap zone beside it. Each runner adds its own motion in `sync`.
 */
export abstract class RunnerView {
  static readonly SPRITE_SCALE = 0.34;
  static readonly FOOT_OFFSET_Y = 18;
  static readonly EVENT_DEPTH_OFFSET = 18;
  static readonly HITBOX_WIDTH = 168;
  static readonly HITBOX_HEIGHT = 148;
  static readonly HIT_TARGET_DEPTH_OFFSET = 40;
  /** The zone's centre above the runner's screen point. */
  static readonly ZONE_LIFT_PX = 2;

  readonly scene: Phaser.Scene;
  readonly getTarget: () => RunnerTarget | null;
  readonly getTransform: () => ViewTransform;
  readonly container: Phaser.GameObjects.Container;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly glow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly sparkle: Phaser.GameObjects.Star;
  readonly hitTarget: Phaser.GameObjects.Zone;
  worldTint = 0xffffff;
  lastDirection: Facing | null = null;
  lastRewardType: EventRewardType | null = null;

  protected destroyed = false;
  private readonly kind: RunnerKind;
  private readonly glowTween: Phaser.Tweens.Tween;

  protected constructor(
    kind: RunnerKind,
    scene: Phaser.Scene,
    getTarget: () => RunnerTarget | null,
    onTap: () => void,
    getTransform: () => ViewTransform,
    glowWidth: number,
    firstFrame: number,
  ) {
    this.kind = kind;
    this.scene = scene;
    this.getTarget = getTarget;
    this.getTransform = getTransform;
    const target = getTarget();
    const t = getTransform();
    const sx = t.toScreenX(target?.x ?? 0);
    const sy = t.toScreenY(target?.y ?? 0);

    this.shadow = scene.add.ellipse(0, 18, 34, 12, 0x000000, 0.16);
    this.glow = scene.add.ellipse(0, 2, glowWidth, 42);
    this.sprite = scene.add.sprite(0, 0, RUNNER_SHEETS[kind].right, firstFrame).setOrigin(0.5, 0.76);
    this.sparkle = scene.add.star(22, -20, 5, 4, 8).setStrokeStyle(2, 0xbf8b1f);
    this.container = scene.add
      .container(sx, sy, [this.shadow, this.glow, this.sprite, this.sparkle])
      .setScale(t.contentScale * RunnerView.SPRITE_SCALE)
      .setDepth(this.depthAt(sy, t));
    this.hitTarget = addTapZone(scene, RunnerView.HITBOX_WIDTH, RunnerView.HITBOX_HEIGHT, () => onTap());
    this.hitTarget.setPosition(sx, sy);
    setZoneInput(this.hitTarget, true);
    this.glowTween = addLoopTween(scene, [this.glow, this.sparkle], { scale: 1.08, alpha: 0.42 }, 420);
  }

  abstract sync(): void;

  setWorldTint(rgb: number): void {
    if (this.destroyed) return;
    this.worldTint = rgb;
    this.applyAppearance();
  }

  applyAppearance(): void {
    const type = this.lastRewardType ?? 'coins';
    const glow = RUNNER_GLOWS[this.kind][type];
    const sparkle = REWARD_SPARKLES[type];
    this.sprite.setTint(this.worldTint);
    this.glow.setFillStyle(multiplyColors(glow.color, this.worldTint), glow.alpha);
    this.sparkle
      .setFillStyle(multiplyColors(sparkle.fill, this.worldTint), sparkle.fillAlpha)
      .setStrokeStyle(2, multiplyColors(sparkle.outline, this.worldTint));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.glowTween.remove();
    this.scene.tweens.killTweensOf([this.glow, this.sparkle, this.container]);
    this.hitTarget.destroy();
    this.container.destroy();
  }

  /** The depth of the container for a screen point; the zone sorts above it. */
  protected depthAt(sy: number, t: ViewTransform): number {
    return sy + t.scaleValue(RunnerView.FOOT_OFFSET_Y) + RunnerView.EVENT_DEPTH_OFFSET;
  }

  /** A new reward type recolours the view; the sparkle shows for gems only. */
  protected syncReward(target: RunnerTarget): void {
    const type = rewardTypeOf(target.rewardType);
    if (type === this.lastRewardType) return;
    this.lastRewardType = type;
    this.applyAppearance();
    this.sparkle.setVisible(type === 'gems');
  }

  protected sheetFor(facing: Facing): string {
    return RUNNER_SHEETS[this.kind][facing];
  }
}
