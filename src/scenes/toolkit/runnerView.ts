/*
 * Builds and colours the parts common to the running animals, leaving movement and turning to the
 * subclasses. The constructor only assembles; a subclass calls sync itself once its own fields are
 * ready. Subclasses pass each target to syncReward, which remembers the reward type and recolours
 * only when it changes, and they use sheetFor to find the texture for a facing. Recolouring starts
 * from fixed colour tables, so a new world tint replaces the old one.
 */
import type Phaser from 'phaser';
import type { EventRewardType, MeerkatTarget } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import type { Facing } from './fireflyMotion.ts';
import { RUNNER_LAYOUT } from './groundVisitorLayout.ts';
import { GroundVisitorView } from './groundVisitorView.ts';
import { REWARD_SPARKLES, rewardTypeOf } from './rewardLook.ts';
import { RUNNER_GLOWS, RUNNER_SHEETS, type RunnerKind } from './runnerMotion.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween } from './visitorParts.ts';

/** What both runners read of their record; the session moves x. */
export type RunnerTarget = Pick<MeerkatTarget, 'id' | 'x' | 'y' | 'direction' | 'rewardType'>;

/**
 * The parts a meerkat and a penguin share: shadow, glow, animal and gem sparkle at the record's
 * screen point, and a tap zone beside them. Each runner adds its own motion in `sync`.
 */
export abstract class RunnerView extends GroundVisitorView<RunnerTarget> {
  static readonly SPRITE_SCALE = RUNNER_LAYOUT.spriteScale;
  static readonly FOOT_OFFSET_Y = RUNNER_LAYOUT.footOffsetY;
  static readonly EVENT_DEPTH_OFFSET = RUNNER_LAYOUT.depthOffset;
  static readonly HITBOX_WIDTH = RUNNER_LAYOUT.hitboxWidth;
  static readonly HITBOX_HEIGHT = RUNNER_LAYOUT.hitboxHeight;
  static readonly HIT_TARGET_DEPTH_OFFSET = RUNNER_LAYOUT.hitTargetDepthOffset;

  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly glow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly sparkle: Phaser.GameObjects.Star;
  /**
   * Null until the first sync, so the first facing counts as a change and replaces the
   * right-facing sheet the sprite was created with.
   */
  lastDirection: Facing | null = null;
  lastRewardType: EventRewardType | null = null;

  private readonly kind: RunnerKind;

  protected constructor(
    kind: RunnerKind,
    scene: Phaser.Scene,
    getTarget: () => RunnerTarget | null,
    onTap: () => void,
    getTransform: () => ViewTransform,
    glowWidth: number,
    firstFrame: number,
  ) {
    super(scene, RUNNER_LAYOUT, getTarget, onTap, getTransform);
    this.kind = kind;
    this.shadow = scene.add.ellipse(0, 18, 34, 12, 0x000000, 0.16);
    // Created without a fill, so it stays invisible until applyAppearance gives it the colour for
    // its reward.
    this.glow = scene.add.ellipse(0, 2, glowWidth, 42);
    this.sprite = scene.add.sprite(0, 0, RUNNER_SHEETS[kind].right, firstFrame).setOrigin(0.5, 0.76);
    this.sparkle = scene.add.star(22, -20, 5, 4, 8).setStrokeStyle(2, 0xbf8b1f);
    this.build([this.shadow, this.glow, this.sprite, this.sparkle], getTarget());
    // The pulse changes scale and object alpha, while recolouring changes only fill and stroke, so
    // the two can run together.
    this.loops.push(addLoopTween(scene, [this.glow, this.sparkle], { scale: 1.08, alpha: 0.42 }, 420));
  }

  applyAppearance(): void {
    // Before the first target there is no reward type yet, so the coin colours stand in.
    const type = this.lastRewardType ?? 'coins';
    const glow = RUNNER_GLOWS[this.kind][type];
    const sparkle = REWARD_SPARKLES[type];
    this.sprite.setTint(this.worldTint);
    this.glow.setFillStyle(multiplyColors(glow.color, this.worldTint), glow.alpha);
    this.sparkle
      .setFillStyle(multiplyColors(sparkle.fill, this.worldTint), sparkle.fillAlpha)
      .setStrokeStyle(2, multiplyColors(sparkle.outline, this.worldTint));
  }

  /** A new reward type recolours the view; the sparkle shows for gems only. */
  protected syncReward(target: RunnerTarget): void {
    const type = rewardTypeOf(target.rewardType);
    // The first call always gets past this, as no type is remembered yet: a record without a
    // reward type becomes coins, gets its colours and has its sparkle hidden.
    if (type === this.lastRewardType) return;
    // Has to come before applyAppearance, which picks its colours from this field; the other way
    // round, the view would show the previous reward.
    this.lastRewardType = type;
    this.applyAppearance();
    this.sparkle.setVisible(type === 'gems');
  }

  protected sheetFor(facing: Facing): string {
    return RUNNER_SHEETS[this.kind][facing];
  }
}
