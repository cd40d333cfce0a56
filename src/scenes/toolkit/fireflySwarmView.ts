/*
 * Draws one firefly frog as a container of four stacked parts and lets it drift between random
 * points round its home. The constructor builds the parts, the tap zone and two endless loops,
 * then starts the first wander tween; each finished tween starts the next, so nothing outside has
 * to drive the motion. The zone is no child of the container, so every tween update copies the
 * position across. The destroyed flag shuts off tinting, the wander and a second teardown.
 */
import type Phaser from 'phaser';
import type { FireflySwarmTarget } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import { eventAnimationKey } from './frogAnimations.ts';
import { facingToward, pickWanderStep, type Facing } from './fireflyMotion.ts';
import { multiplyColors } from './tints.ts';
import { addLoopTween, addTapZone, killTweensOfAll, playIfMade, setZoneInput } from './visitorParts.ts';

const GLOW_COLOR = 0xd8ff98;
const GLOW_ALPHA = 0.24;
const SPARKLE_COLOR = 0xffffd2;
const SPARKLE_ALPHA = 0.95;
const ZONE_LIFT_PX = 4;

/**
 * One firefly frog of a swarm. Placed once from the viewport of its birth, it wanders round that
 * screen point until destroyed; its tap zone follows every step of the wander.
 */
export class FireflySwarmView {
  static readonly SPRITE_SCALE = 0.24;
  static readonly EVENT_SPRITE_DEPTH = 5100;
  static readonly HITBOX_WIDTH = 132;
  static readonly HITBOX_HEIGHT = 132;

  readonly scene: Phaser.Scene;
  readonly homeX: number;
  readonly homeY: number;
  readonly container: Phaser.GameObjects.Container;
  readonly glow: Phaser.GameObjects.Ellipse;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly sparkle: Phaser.GameObjects.Star;
  readonly hitTarget: Phaser.GameObjects.Zone;
  currentDirection: Facing;
  worldTint = 0xffffff;

  private readonly random: () => number;
  private readonly loops: Phaser.Tweens.Tween[];
  private wander: Phaser.Tweens.Tween | null = null;
  private destroyed = false;

  constructor(
    scene: Phaser.Scene,
    target: Pick<FireflySwarmTarget, 'x' | 'y'>,
    onTap: () => void,
    getTransform: () => ViewTransform,
    random: () => number = Math.random,
  ) {
    this.scene = scene;
    this.random = random;
    const t = getTransform();
    this.homeX = t.toScreenX(target.x);
    this.homeY = t.toScreenY(target.y);
    // Must be set before the sprite is made, because sheetKey reads it to choose the sheet.
    this.currentDirection = random() < 0.5 ? 'left' : 'right';

    this.glow = scene.add.ellipse(0, 0, 40, 40, GLOW_COLOR, GLOW_ALPHA);
    this.shadow = scene.add.ellipse(0, 16, 26, 10, 0x000000, 0.18);
    this.sprite = scene.add.sprite(0, -2, this.sheetKey(), 0).setOrigin(0.5, 0.7);
    this.sparkle = scene.add.star(12, -12, 5, 3, 6, SPARKLE_COLOR, SPARKLE_ALPHA);
    // The parts' offsets and sizes are in container units: at a content scale of 1 the sparkle's
    // 12 becomes 12 x 0.24 = 2.88 px on screen.
    this.container = scene.add
      .container(this.homeX, this.homeY, [this.glow, this.shadow, this.sprite, this.sparkle])
      .setScale(t.contentScale * FireflySwarmView.SPRITE_SCALE)
      .setDepth(FireflySwarmView.EVENT_SPRITE_DEPTH);
    playIfMade(this.sprite, eventAnimationKey(`fireflies_${this.currentDirection}`));

    // Its zone keeps the scene's default depth, unlike the other visitors'.
    this.hitTarget = addTapZone(scene, FireflySwarmView.HITBOX_WIDTH, FireflySwarmView.HITBOX_HEIGHT, () =>
      onTap(),
    );
    setZoneInput(this.hitTarget, true);
    // The zone was given only a size, so this puts it over the frog before the first tween update.
    this.syncHitTarget();

    // The two loops change different properties, so glow and sparkle can be in both: one pulses
    // scale and alpha, the other lifts y by 6 from wherever each part rests.
    this.loops = [
      addLoopTween(scene, [this.glow, this.sparkle], { scale: 1.18, alpha: 0.18 }, 420),
      addLoopTween(scene, [this.glow, this.sprite, this.sparkle], { y: '-=6' }, 360),
    ];
    this.startWanderTween();
  }

  setWorldTint(rgb: number): void {
    if (this.destroyed) return;
    this.worldTint = rgb;
    // Multiplied from the base colour, not from the present fill, so repeated tints do not darken
    // it step by step.
    this.glow.setFillStyle(multiplyColors(GLOW_COLOR, rgb), GLOW_ALPHA);
    this.sprite.setTint(rgb);
    this.sparkle.setFillStyle(multiplyColors(SPARKLE_COLOR, rgb), SPARKLE_ALPHA);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before anything is torn down, so a late call to startWanderTween returns instead of
    // moving a dead container.
    this.destroyed = true;
    this.wander?.remove();
    this.wander = null;
    for (const tween of this.loops) tween.remove();
    killTweensOfAll(this.scene, [this.container, this.glow, this.sprite, this.sparkle]);
    this.hitTarget.destroy();
    this.container.destroy();
  }

  startWanderTween(): void {
    if (this.destroyed) return;
    const step = pickWanderStep(this.homeX, this.homeY, this.random);
    // Compared with the present place, not with home: from x 230, a goal of 210 turns it left even
    // when home is 200.
    const direction = facingToward(step.x, this.container.x);
    if (direction !== this.currentDirection) this.playDirectionalAnimation(direction);
    this.wander = this.scene.tweens.add({
      targets: this.container,
      x: step.x,
      y: step.y,
      duration: step.durationMs,
      ease: 'Sine.easeInOut',
      onUpdate: () => this.syncHitTarget(),
      onComplete: () => this.startWanderTween(),
    });
  }

  playDirectionalAnimation(direction: Facing): void {
    // Stored first, since sheetKey builds the new texture's name from it.
    this.currentDirection = direction;
    this.sprite.setTexture(this.sheetKey(), 0);
    playIfMade(this.sprite, eventAnimationKey(`fireflies_${direction}`));
  }

  syncHitTarget(): void {
    this.hitTarget.setPosition(this.container.x, this.container.y - ZONE_LIFT_PX);
  }

  private sheetKey(): string {
    return `fireflies_${this.currentDirection}_sheet`;
  }
}
