/*
 * Draws one groundhog hole as a sprite with a reward star and keeps both in step with the target
 * it is given. Each call of follow compares phase, reward type and tappability with the values
 * last applied, and touches the sheet frame, the colours and the input zone only on a change,
 * while visibility is written every time.
 */
import type Phaser from 'phaser';
import type { EventRewardType, GroundhogPhase, GroundhogTarget } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import { groundhogFrame, groundhogShow } from './groundhogLook.ts';
import { GROUNDHOG_LAYOUT } from './groundVisitorLayout.ts';
import { GroundVisitorView } from './groundVisitorView.ts';
import { REWARD_SPARKLES, rewardTypeOf } from './rewardLook.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween, setZoneInput, showFrame } from './visitorParts.ts';

/**
 * One hole of a groundhog rush, for the whole rush: it draws nothing while the hole is empty and
 * follows the hole's phase and reward every frame.
 */
export class GroundhogView extends GroundVisitorView<GroundhogTarget> {
  static readonly SPRITE_SCALE = GROUNDHOG_LAYOUT.spriteScale;
  static readonly FOOT_OFFSET_Y = GROUNDHOG_LAYOUT.footOffsetY;
  static readonly DEPTH_OFFSET = GROUNDHOG_LAYOUT.depthOffset;
  static readonly HIT_TARGET_DEPTH_OFFSET = GROUNDHOG_LAYOUT.hitTargetDepthOffset;
  static readonly HITBOX_WIDTH = GROUNDHOG_LAYOUT.hitboxWidth;
  static readonly HITBOX_HEIGHT = GROUNDHOG_LAYOUT.hitboxHeight;

  readonly sprite: Phaser.GameObjects.Sprite;
  readonly rewardGlow: Phaser.GameObjects.Star;
  lastPhase: GroundhogPhase | null = null;
  lastRewardType: EventRewardType | null = null;

  /**
   * The tappability last applied, compared in follow. As it starts true, a first target that
   * cannot be tapped gets its setZoneInput call and one that can gets none.
   */
  private tappable = true;

  constructor(
    scene: Phaser.Scene,
    getTarget: () => GroundhogTarget | null,
    onTap: () => void,
    getTransform: () => ViewTransform,
  ) {
    super(scene, GROUNDHOG_LAYOUT, getTarget, onTap, getTransform);
    // Field initialisers run only once super has returned, and follow writes to both objects, so
    // it must not be reached before they exist.
    this.sprite = scene.add.sprite(0, 0, 'groundhog_sheet', 0).setOrigin(0.5, 0.78);
    this.rewardGlow = scene.add.star(24, -26, 5, 4, 8, 0xffefb2, 0.92).setStrokeStyle(2, 0xbf8b1f);
    this.build([this.sprite, this.rewardGlow], getTarget());
    this.loops.push(addLoopTween(scene, this.rewardGlow, { scale: 1.12, alpha: 0.5 }, 520));
    this.sync();
  }

  protected override follow(target: GroundhogTarget): void {
    if (target.phase !== this.lastPhase) {
      this.lastPhase = target.phase;
      showFrame(this.sprite, groundhogFrame(target.phase));
    }
    const rewardType = rewardTypeOf(target.rewardType);
    if (rewardType !== this.lastRewardType) {
      this.lastRewardType = rewardType;
      this.applyAppearance();
    }
    // An 'up' groundhog without a reward is visible with no glow and no input; a 'peeking' one
    // with a reward glows but cannot be tapped yet.
    const show = groundhogShow(target);
    this.container.setVisible(show.visible);
    this.hitTarget.setVisible(show.visible);
    this.rewardGlow.setVisible(show.glowVisible);
    if (show.tappable !== this.tappable) {
      this.tappable = show.tappable;
      setZoneInput(this.hitTarget, show.tappable);
    }
  }

  applyAppearance(): void {
    const look = REWARD_SPARKLES[this.lastRewardType ?? 'coins'];
    this.sprite.setTint(this.worldTint);
    // A star is a Shape, coloured by fill and stroke, so the world tint is multiplied into both.
    this.rewardGlow
      .setFillStyle(multiplyColors(look.fill, this.worldTint), look.fillAlpha)
      .setStrokeStyle(2, multiplyColors(look.outline, this.worldTint));
  }
}
