import Phaser from 'phaser';
import { UI_FONT_FAMILY, type AngelVisit, type Viewport } from '../../model/index.ts';
import { eventAnimationKey } from '../toolkit/frogAnimations.ts';
import { setListed } from '../toolkit/depthOrder.ts';
import { addFillEllipse } from '../toolkit/fillSprite.ts';
import { addLoopTween, HAND_CURSOR, playIfMade } from '../toolkit/visitorParts.ts';
import { ANGEL_LOOK, angelColors, angelHover, placeAngel, type AngelHover } from './angelLayout.ts';

export interface AngelStage {
  readonly scene: Phaser.Scene;
  getViewport(): Viewport;
  getDayNightMs(): number;
  /** The one thing a tap on the angel or its star does. */
  onTap(pointer: Phaser.Input.Pointer): void;
}

const SPRITE_DEPTH_AT_CREATION = 34;
const MARKER_DEPTH_AT_CREATION = 35;
const SHADOW_DEPTH_AT_CREATION = 3.28;

/**
 * The angel helper's drawing: a ground aura under every actor, a hovering angel with its shadow, a
 * star marker with "2x" and six sparkles. It is placed only when the scene syncs the visit (its event,
 * a resize, a restore) and hovers in place between those syncs.
 */
export class AngelView {
  readonly aura: Phaser.GameObjects.Ellipse;
  readonly innerAura: Phaser.GameObjects.Ellipse;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly marker: Phaser.GameObjects.Star;
  readonly boostText: Phaser.GameObjects.Text;
  readonly sparkles: Phaser.GameObjects.Ellipse[] = [];
  readonly pulseTween: Phaser.Tweens.Tween;
  baseX = 0;
  baseY = 0;
  shadowBaseY = 0;

  private readonly stage: AngelStage;
  private readonly hover: AngelHover = { offsetY: 0, shadowScale: 1, shadowAlpha: 0.14 };

  constructor(stage: AngelStage) {
    this.stage = stage;
    const scene = stage.scene;
    this.aura = scene.add
      .ellipse(0, 0, 160, 96, 0xfff3b0, 0.18)
      .setStrokeStyle(4, 0xffefad, 0.9)
      .setDepth(ANGEL_LOOK.auraDepth);
    this.innerAura = scene.add
      .ellipse(0, 0, 116, 66, 0xfff8d0, 0.2)
      .setStrokeStyle(2, 0xfffbde, 0.95)
      .setDepth(ANGEL_LOOK.innerAuraDepth);
    this.shadow = addFillEllipse(scene, 0, 0, 42, 14, 0x000000, 0.16).setDepth(SHADOW_DEPTH_AT_CREATION);
    this.sprite = scene.add
      .sprite(0, 0, 'frog_angel_sheet', 0)
      .setOrigin(0.5, 0.84)
      .setDepth(SPRITE_DEPTH_AT_CREATION);
    this.marker = scene.add
      .star(0, 0, 5, 8, 16, 0xfff2b1, 0.96)
      .setStrokeStyle(3, 0xfffcdf, 0.95)
      .setDepth(MARKER_DEPTH_AT_CREATION);
    this.boostText = scene.add
      .text(0, 0, '2x', {
        fontFamily: UI_FONT_FAMILY,
        fontSize: '20px',
        fontStyle: 'bold',
        color: '#fff9dd',
        stroke: '#9a7a1f',
        strokeThickness: 4,
      })
      .setOrigin(0.5)
      .setDepth(MARKER_DEPTH_AT_CREATION);
    for (let k = 0; k < ANGEL_LOOK.sparkleCount; k += 1) {
      this.sparkles.push(scene.add.ellipse(0, 0, 8, 8, 0xfff7c6, 0.9).setDepth(ANGEL_LOOK.sparkleDepth));
    }
    playIfMade(this.sprite, eventAnimationKey('angel_event'));
    for (const target of [this.sprite, this.marker]) {
      target.setInteractive({ cursor: HAND_CURSOR });
      target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) =>
        stage.onTap(pointer),
      );
    }
    this.pulseTween = addLoopTween(
      scene,
      [this.aura, this.innerAura, this.marker, this.boostText],
      { scale: 1.08 },
      850,
      { paused: true },
    );
    this.setShown(false);
  }

  get shown(): boolean {
    return this.aura.visible;
  }

  /** Places and shows the angel, or hides it when there is no visit. */
  syncAngelVisit(visit: AngelVisit | null): void {
    if (visit === null) {
      this.setShown(false);
      if (!this.pulseTween.isPaused()) this.pulseTween.pause();
      return;
    }
    const p = placeAngel(visit, this.stage.getViewport(), this.stage.getDayNightMs());
    this.aura.setPosition(p.x, p.groundY).setSize(p.auraWidth, p.auraHeight).setScale(1);
    this.innerAura.setPosition(p.x, p.groundY).setSize(p.innerWidth, p.innerHeight).setScale(1);
    this.baseX = p.x;
    this.baseY = p.y;
    this.shadowBaseY = p.shadowY;
    this.shadow.setPosition(p.x, p.shadowY).setScale(p.shadowScale).setDepth(ANGEL_LOOK.shadowDepth);
    this.sprite.setPosition(p.x, p.y).setScale(p.spriteScale).setDepth(p.spriteDepth);
    this.marker
      .setPosition(p.x, p.markerY)
      .setScale(1)
      .setDepth(p.spriteDepth + 1);
    this.boostText
      .setPosition(p.x, p.y)
      .setScale(1)
      .setDepth(p.spriteDepth + 1);
    p.sparkles.forEach((place, k) => this.sparkles[k]?.setPosition(place.x, place.y).setScale(place.scale));
    this.setShown(true);
    if (this.pulseTween.isPaused()) this.pulseTween.resume();
  }

  /** Once per own-garden frame: the sprite bobs over its base point and the shadow breathes with it. */
  syncAngelHover(timeMs: number): void {
    if (!this.sprite.visible || !this.shadow.visible) return;
    const h = angelHover(timeMs, this.stage.getViewport(), this.hover);
    this.sprite.setPosition(this.baseX, this.baseY + h.offsetY);
    this.shadow.setPosition(this.baseX, this.shadowBaseY).setScale(h.shadowScale).setAlpha(h.shadowAlpha);
  }

  /** Recoloured only while shown; a hidden angel takes its colours at its next palette step. */
  applyPalette(actorTint: number, overlayAlpha: number): void {
    if (!this.aura.visible) return;
    const c = angelColors(actorTint, overlayAlpha);
    this.shadow.setFillStyle(0x000000, c.shadowAlpha);
    this.aura.setFillStyle(c.auraFill, c.auraAlpha).setStrokeStyle(4, c.auraOutline, 0.94);
    this.innerAura.setFillStyle(c.innerFill, c.innerAlpha).setStrokeStyle(2, c.innerOutline, 0.95);
    this.sprite.setTint(c.spriteTint);
    this.marker.setFillStyle(c.markerFill, 0.98).setStrokeStyle(3, c.markerOutline, 0.95);
    for (const sparkle of this.sparkles) sparkle.setFillStyle(c.sparkleFill, 0.9);
  }

  /** Hidden, the parts leave the display list: the angel is away most of the time. */
  private setShown(shown: boolean): void {
    for (const part of [this.aura, this.innerAura, this.shadow, this.sprite, this.marker, this.boostText]) {
      part.setVisible(shown);
      setListed(part, shown);
    }
    for (const sparkle of this.sparkles) {
      sparkle.setVisible(shown);
      setListed(sparkle, shown);
    }
  }
}
