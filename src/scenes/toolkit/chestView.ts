/*
 * Draws a chest on the ground and turns its first press into one delayed call to the owner's tap
 * callback. The constructor makes the shapes, hands them to the base view's `build`, starts the
 * idle loops, then tints and syncs. A press sets `opening`, which nothing here resets, and starts
 * a timer; the callback runs when that timer fires, unless `destroy` cancels it first.
 */
import type Phaser from 'phaser';
import type { ViewTransform } from './coinView.ts';
import { eventAnimationKey } from './frogAnimations.ts';
import { CHEST_LAYOUT, CHEST_OPEN_RESOLVE_DELAY_MS } from './groundVisitorLayout.ts';
import { GroundVisitorView, type GroundPoint } from './groundVisitorView.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween, playIfMade, setZoneInput } from './visitorParts.ts';

/** What a chest reads of the lucky chest or the welcome-bonus chest. */
export type ChestState = GroundPoint;

const GLOW_COLOR = 0xffe5a0;
const GLOW_ALPHA = 0.24;
const SPARKLE_COLOR = 0xfff1b3;
const SPARKLE_OUTLINE = 0xbf8b1f;
const SHADOW_ALPHA = 0.13;
const SPRITE_Y = 4;

/**
 * A treasure chest. The first press opens the lid and only after a short delay asks for the reward,
 * once; the chest never closes again and stays until its owner removes it.
 */
export class ChestView extends GroundVisitorView<ChestState> {
  static readonly SPRITE_SCALE = CHEST_LAYOUT.spriteScale;
  static readonly SPRITE_ORIGIN_Y = 0.76;
  static readonly HITBOX_WIDTH = CHEST_LAYOUT.hitboxWidth;
  static readonly HITBOX_HEIGHT = CHEST_LAYOUT.hitboxHeight;
  static readonly OPEN_RESOLVE_DELAY_MS = CHEST_OPEN_RESOLVE_DELAY_MS;

  readonly glow: Phaser.GameObjects.Ellipse;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly sparkle: Phaser.GameObjects.Star;
  readonly spriteBobTween: Phaser.Tweens.Tween;
  openResolveTimer: Phaser.Time.TimerEvent | null = null;
  opening = false;

  constructor(
    scene: Phaser.Scene,
    getState: () => ChestState | null,
    onTap: () => void,
    getViewport: () => ViewTransform,
  ) {
    super(scene, CHEST_LAYOUT, getState, onTap, getViewport);
    this.glow = scene.add.ellipse(0, -6, 84, 64, GLOW_COLOR, GLOW_ALPHA);
    this.shadow = scene.add.ellipse(0, 6, 38, 14, 0x000000, SHADOW_ALPHA);
    this.sprite = scene.add
      .sprite(0, SPRITE_Y, 'chest_closed_sheet', 0)
      .setOrigin(0.5, ChestView.SPRITE_ORIGIN_Y);
    this.sparkle = scene.add.star(24, -22, 5, 4, 8, SPARKLE_COLOR).setStrokeStyle(2, SPARKLE_OUTLINE);
    playIfMade(this.sprite, eventAnimationKey('chest_closed'));
    this.build([this.glow, this.shadow, this.sprite, this.sparkle], getState());
    // Kept in its own field as well as in `loops`, so that a press can pause the bob alone and
    // leave the glow and sparkle tween untouched.
    this.spriteBobTween = addLoopTween(scene, this.sprite, { y: SPRITE_Y - 4 }, 680);
    this.loops.push(
      addLoopTween(scene, [this.glow, this.sparkle], { scale: 1.12, alpha: 0.28 }, 520),
      this.spriteBobTween,
    );
    this.applyAppearance();
    this.sync();
  }

  applyAppearance(): void {
    // Each colour is multiplied from its constant, not from the shape's present fill, so repeated
    // calls do not darken it step by step. The black shadow takes no tint.
    const tint = this.worldTint;
    this.glow.setFillStyle(multiplyColors(GLOW_COLOR, tint), GLOW_ALPHA);
    this.shadow.setFillStyle(0x000000, SHADOW_ALPHA);
    this.sprite.setTint(tint);
    this.sparkle
      .setFillStyle(multiplyColors(SPARKLE_COLOR, tint), 1)
      .setStrokeStyle(2, multiplyColors(SPARKLE_OUTLINE, tint), 1);
  }

  /** A chest destroyed while it opens never asks for its reward. */
  override destroy(): void {
    // False removes the timer without firing its callback, and this happens before the base class
    // tears the view down.
    this.openResolveTimer?.remove(false);
    this.openResolveTimer = null;
    super.destroy();
  }

  protected override handlePress(): void {
    if (this.opening || this.destroyed) return;
    // Set before the timer starts, so a further press returns at the guard above and cannot
    // schedule a second callback.
    this.opening = true;
    setZoneInput(this.hitTarget, false);
    this.spriteBobTween.pause();
    const opened = eventAnimationKey('chest_opened');
    // If the opened animation was not made, the sprite keeps its current look, but the timer below
    // still starts and the reward is still asked for.
    if (this.scene.anims.exists(opened)) this.sprite.play(opened, true);
    this.openResolveTimer = this.scene.time.delayedCall(ChestView.OPEN_RESOLVE_DELAY_MS, () => {
      this.openResolveTimer = null;
      this.onTap();
    });
  }
}
