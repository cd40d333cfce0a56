import type Phaser from 'phaser';
import type { ViewTransform } from './coinView.ts';
import {
  CHEST_LAYOUT,
  CHEST_OPEN_RESOLVE_DELAY_MS,
  emptyGroundPlacement,
  placeGroundVisitor,
} from './chestLayout.ts';
import { eventAnimationKey } from './frogAnimations.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween, addTapZone, playIfMade, setZoneInput } from './visitorParts.ts';

/** What a chest reads of the lucky chest or the welcome-bonus chest. */
export interface ChestState {
  readonly x: number;
  readonly y: number;
}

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
export class ChestView {
  static readonly SPRITE_SCALE = CHEST_LAYOUT.spriteScale;
  static readonly SPRITE_ORIGIN_Y = 0.76;
  static readonly HITBOX_WIDTH = CHEST_LAYOUT.hitboxWidth;
  static readonly HITBOX_HEIGHT = CHEST_LAYOUT.hitboxHeight;
  static readonly OPEN_RESOLVE_DELAY_MS = CHEST_OPEN_RESOLVE_DELAY_MS;

  readonly scene: Phaser.Scene;
  readonly getState: () => ChestState | null;
  readonly getViewport: () => ViewTransform;
  readonly container: Phaser.GameObjects.Container;
  readonly glow: Phaser.GameObjects.Ellipse;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly sparkle: Phaser.GameObjects.Star;
  readonly hitTarget: Phaser.GameObjects.Zone;
  readonly spriteBobTween: Phaser.Tweens.Tween;
  openResolveTimer: Phaser.Time.TimerEvent | null = null;
  opening = false;
  worldTint = 0xffffff;

  private readonly glowTween: Phaser.Tweens.Tween;
  private readonly placement = emptyGroundPlacement();
  private destroyed = false;

  constructor(
    scene: Phaser.Scene,
    getState: () => ChestState | null,
    onTap: () => void,
    getViewport: () => ViewTransform,
  ) {
    this.scene = scene;
    this.getState = getState;
    this.getViewport = getViewport;

    this.glow = scene.add.ellipse(0, -6, 84, 64, GLOW_COLOR, GLOW_ALPHA);
    this.shadow = scene.add.ellipse(0, 6, 38, 14, 0x000000, SHADOW_ALPHA);
    this.sprite = scene.add
      .sprite(0, SPRITE_Y, 'chest_closed_sheet', 0)
      .setOrigin(0.5, ChestView.SPRITE_ORIGIN_Y);
    this.sparkle = scene.add.star(24, -22, 5, 4, 8, SPARKLE_COLOR).setStrokeStyle(2, SPARKLE_OUTLINE);
    this.container = scene.add.container(0, 0, [this.glow, this.shadow, this.sprite, this.sparkle]);
    playIfMade(this.sprite, eventAnimationKey('chest_closed'));

    this.hitTarget = addTapZone(scene, ChestView.HITBOX_WIDTH, ChestView.HITBOX_HEIGHT, () =>
      this.open(onTap),
    );
    this.place(getState() ?? { x: 0, y: 0 });
    setZoneInput(this.hitTarget, true);
    this.glowTween = addLoopTween(scene, [this.glow, this.sparkle], { scale: 1.12, alpha: 0.28 }, 520);
    this.spriteBobTween = addLoopTween(scene, this.sprite, { y: SPRITE_Y - 4 }, 680);
    this.applyAppearance();
    this.sync();
  }

  sync(): void {
    if (this.destroyed) return;
    const state = this.getState();
    if (state !== null) this.place(state);
  }

  setWorldTint(rgb: number): void {
    if (this.destroyed) return;
    this.worldTint = rgb;
    this.applyAppearance();
  }

  /** A chest destroyed while it opens never asks for its reward. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.glowTween.remove();
    this.spriteBobTween.remove();
    this.scene.tweens.killTweensOf([this.glow, this.sparkle, this.sprite]);
    this.openResolveTimer?.remove(false);
    this.openResolveTimer = null;
    this.hitTarget.destroy();
    this.container.destroy();
  }

  private open(onTap: () => void): void {
    if (this.opening || this.destroyed) return;
    this.opening = true;
    setZoneInput(this.hitTarget, false);
    this.spriteBobTween.pause();
    const opened = eventAnimationKey('chest_opened');
    if (this.scene.anims.exists(opened)) this.sprite.play(opened, true);
    this.openResolveTimer = this.scene.time.delayedCall(ChestView.OPEN_RESOLVE_DELAY_MS, () => {
      this.openResolveTimer = null;
      onTap();
    });
  }

  private place(state: ChestState): void {
    const p = placeGroundVisitor(CHEST_LAYOUT, state.x, state.y, this.getViewport(), this.placement);
    this.container.setPosition(p.x, p.y).setScale(p.scale).setDepth(p.depth);
    this.hitTarget.setPosition(p.x, p.zoneY).setDepth(p.zoneDepth);
  }

  private applyAppearance(): void {
    const tint = this.worldTint;
    this.glow.setFillStyle(multiplyColors(GLOW_COLOR, tint), GLOW_ALPHA);
    this.shadow.setFillStyle(0x000000, SHADOW_ALPHA);
    this.sprite.setTint(tint);
    this.sparkle
      .setFillStyle(multiplyColors(SPARKLE_COLOR, tint), 1)
      .setStrokeStyle(2, multiplyColors(SPARKLE_OUTLINE, tint), 1);
  }
}
