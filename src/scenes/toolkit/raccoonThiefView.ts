/*
 * Draws the raccoon thief as a glow, shadow, sprite and star badge on the shared ground visitor
 * base. The constructor creates the parts, hands them to build, starts their loops, and only then
 * colours and syncs them, since both steps use the finished parts. Afterwards follow changes the
 * animation when the facing changes, and applyAppearance recolours from the world tint.
 */
import type Phaser from 'phaser';
import type { RaccoonThiefState } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import { eventAnimationKey } from './frogAnimations.ts';
import { THIEF_LAYOUT, thiefFacing } from './groundVisitorLayout.ts';
import { GroundVisitorView } from './groundVisitorView.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween, playIfMade } from './visitorParts.ts';

export type ThiefState = Pick<RaccoonThiefState, 'x' | 'y' | 'startX' | 'endX'>;

/**
 * These colours stay untinted; each recolouring multiplies them afresh, so successive tints do not
 * build up.
 */
const GLOW_COLOR = 0xffd58a;
const GLOW_ALPHA = 0.24;
const BADGE_COLOR = 0xffd57c;
const BADGE_OUTLINE = 0x9c5a1d;
const SPRITE_Y = 4;

/** The thief running across the garden, facing the way its path runs; every press is passed on. */
export class RaccoonThiefView extends GroundVisitorView<ThiefState> {
  /**
   * The values taken from THIEF_LAYOUT belong to the same layout the constructor passes to the
   * base class, so change them there; the shadow's size and offset are set here.
   */
  static readonly SPRITE_SCALE = THIEF_LAYOUT.spriteScale;
  static readonly EVENT_DEPTH_OFFSET = THIEF_LAYOUT.depthOffset;
  static readonly HIT_TARGET_DEPTH_OFFSET = THIEF_LAYOUT.hitTargetDepthOffset;
  static readonly SHADOW_WIDTH = 46;
  static readonly SHADOW_HEIGHT = 16;
  static readonly SHADOW_OFFSET_Y = 18;
  static readonly HITBOX_WIDTH = THIEF_LAYOUT.hitboxWidth;
  static readonly HITBOX_HEIGHT = THIEF_LAYOUT.hitboxHeight;
  static readonly HITBOX_OFFSET_Y = THIEF_LAYOUT.hitboxOffsetY;

  readonly glow: Phaser.GameObjects.Ellipse;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly badge: Phaser.GameObjects.Star;
  currentAnimKey: string | null = null;

  constructor(
    scene: Phaser.Scene,
    getState: () => ThiefState | null,
    onTap: () => void,
    getViewport: () => ViewTransform,
  ) {
    super(scene, THIEF_LAYOUT, getState, onTap, getViewport);
    this.glow = scene.add.ellipse(0, -8, 148, 110, GLOW_COLOR, GLOW_ALPHA);
    this.shadow = scene.add.ellipse(
      0,
      RaccoonThiefView.SHADOW_OFFSET_Y,
      RaccoonThiefView.SHADOW_WIDTH,
      RaccoonThiefView.SHADOW_HEIGHT,
      0x000000,
      0.2,
    );
    this.sprite = scene.add.sprite(0, SPRITE_Y, 'frog_thief_right_sheet', 0).setOrigin(0.5, 0.84);
    this.badge = scene.add.star(56, -56, 5, 6, 12, BADGE_COLOR).setStrokeStyle(2, BADGE_OUTLINE);
    this.build([this.glow, this.shadow, this.sprite, this.badge], getState());
    this.loops.push(
      addLoopTween(scene, [this.glow, this.badge], { scale: 1.12, alpha: 0.34 }, 420),
      addLoopTween(scene, this.sprite, { y: SPRITE_Y - 5 }, 260),
    );
    this.applyAppearance();
    this.sync();
  }

  protected override follow(state: ThiefState): void {
    const key = eventAnimationKey(`thief_${thiefFacing(state)}`);
    if (key !== this.currentAnimKey) {
      // Stored before playing, whatever playIfMade does, so the same key is requested once and the
      // animation is not restarted on later calls.
      this.currentAnimKey = key;
      playIfMade(this.sprite, key);
    }
  }

  applyAppearance(): void {
    // The shadow is left out because black stays black under a tint. Fill alpha is separate from
    // the object alpha the loop animates, so recolouring does not disturb the pulse.
    const tint = this.worldTint;
    this.glow.setFillStyle(multiplyColors(GLOW_COLOR, tint), GLOW_ALPHA);
    this.badge
      .setFillStyle(multiplyColors(BADGE_COLOR, tint), 1)
      .setStrokeStyle(2, multiplyColors(BADGE_OUTLINE, tint), 1);
    this.sprite.setTint(tint);
  }
}
