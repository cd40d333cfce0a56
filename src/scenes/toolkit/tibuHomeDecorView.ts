/*
 * Draws one decoration and keeps it in step with state that it pulls through callbacks. The
 * constructor builds the objects for the fallback kind and ends in a first `sync`; from then on
 * `sync` writes place, depth and shadow on every pass, but rebuilds picture, tweens and frame
 * timer only when the kind changes. Sway, pulse, hop and frame loop share one sprite and stay
 * apart by each driving its own property: angle, scale, y and frame. After `destroy` the calls for
 * sync, tint, input and taps do nothing, while the smaller sync helpers check no flag and need a
 * live view.
 */
import type Phaser from 'phaser';
import type { TibuHomeDecorDef, TibuHomeDecoration, TibuHomeSpecialDecorKind } from '../../model/index.ts';
import type { CanopyTest } from './ambientHarvestView.ts';
import { addFillEllipse } from './fillSprite.ts';
import type { ViewTransform } from './coinView.ts';
import {
  DECOR_VIEW,
  FALLBACK_DECOR_KIND,
  decorDepth,
  decorFrameLoop,
  decorKindOf,
  decorMotions,
  decorRow,
  decorTapFrame,
  isSleepMarkerShown,
} from './decorLayout.ts';
import { addLoopTween, addTapZone, setZoneInput, showFrame, type PressHandler } from './visitorParts.ts';

/**
 * Picks the frame for a decoration whose row has no frame loop; undefined leaves the shown frame
 * as it is.
 */
export type DecorFrameGetter = (decoration: TibuHomeDecoration, kind: string) => number | undefined;

/** The home has no canopy of the garden's: its own trees bring their own test. */
const NO_CANOPY: CanopyTest = () => false;

/**
 * One special decoration of the Tibu Home: shadow, picture and sleep marker in a container scaled to
 * the home's viewport, with its idle motion, its frame loop and a tap zone beside it. It decides
 * nothing about the game: it reads the decoration and the sleepers through callbacks and reports presses.
 */
export class TibuHomeDecorView {
  /**
   * The same values as in `DECOR_VIEW`, which is what `sync` itself reads, so a change belongs
   * there.
   */
  static readonly TREE_OCCLUDED_DEPTH = DECOR_VIEW.treeOccludedDepth;
  static readonly FLOOR_DECOR_DEPTH_OFFSET = DECOR_VIEW.floorDecorDepthOffset;
  static readonly HITBOX_DEPTH_OFFSET = DECOR_VIEW.hitboxDepthOffset;

  readonly scene: Phaser.Scene;
  readonly getState: () => TibuHomeDecoration | null;
  readonly getSleepingCount: () => number;
  readonly getTransform: () => ViewTransform;
  readonly getFrame: DecorFrameGetter;
  readonly container: Phaser.GameObjects.Container;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Sprite;
  readonly sleepMarker: Phaser.GameObjects.Image;
  readonly hitTarget: Phaser.GameObjects.Zone;
  /**
   * Made once, paused, and kept until `destroy`. The tweens below are null while not running, and
   * that null is what stops a second one from being started.
   */
  sleepTween: Phaser.Tweens.Tween;
  idleSwayTween: Phaser.Tweens.Tween | null = null;
  occupiedPulseTween: Phaser.Tweens.Tween | null = null;
  tapBounceTween: Phaser.Tweens.Tween | null = null;
  frameAnimationEvent: Phaser.Time.TimerEvent | null = null;
  /**
   * Has to match the row the constructor draws, as `sync` rebuilds the picture only when the kind
   * differs from this one.
   */
  currentKind: TibuHomeSpecialDecorKind = FALLBACK_DECOR_KIND;
  sleepingCount = 0;
  animationFrameIndex = 0;

  private readonly isUnderCanopy: CanopyTest;
  private destroyed = false;

  constructor(
    scene: Phaser.Scene,
    getState: () => TibuHomeDecoration | null,
    getSleepingCount: () => number,
    onTap: PressHandler,
    getTransform: () => ViewTransform,
    getFrame: DecorFrameGetter = () => undefined,
    isUnderCanopy: CanopyTest = NO_CANOPY,
  ) {
    this.scene = scene;
    this.getState = getState;
    this.getSleepingCount = getSleepingCount;
    this.getTransform = getTransform;
    this.getFrame = getFrame;
    this.isUnderCanopy = isUnderCanopy;

    const row = decorRow(FALLBACK_DECOR_KIND);
    this.shadow = addFillEllipse(scene, 0, 0, 1, 1, 0x000000, 0);
    // The origin at the bottom centre makes the picture stand on its y, so a pulse grows it
    // upwards from the foot.
    this.sprite = scene.add
      .sprite(0, row.spriteOffsetY, row.textureKey)
      .setOrigin(0.5, 1)
      .setDisplaySize(row.displayWidth, row.displayHeight);
    this.sleepMarker = scene.add
      .image(DECOR_VIEW.markerX, DECOR_VIEW.markerY, 'sleep_zzz')
      .setOrigin(0.5)
      .setScale(DECOR_VIEW.markerScale)
      .setVisible(false);
    // Children draw in list order: shadow at the back, marker in front.
    this.container = scene.add.container(0, 0, [this.shadow, this.sprite, this.sleepMarker]);
    this.syncShadow(row);

    this.hitTarget = addTapZone(scene, row.hitboxWidth, row.hitboxHeight, onTap);
    setZoneInput(this.hitTarget, true);
    this.sleepTween = addLoopTween(
      scene,
      this.sleepMarker,
      { x: DECOR_VIEW.markerBobX, y: DECOR_VIEW.markerBobY, alpha: DECOR_VIEW.markerBobAlpha },
      DECOR_VIEW.markerBobMs,
      { paused: true },
    );
    // Runs the callbacks before the constructor returns, so the state, sleeper count and transform
    // must be readable by then.
    this.sync();
  }

  sync(): void {
    if (this.destroyed) return;
    const decoration = this.getState();
    // Without a decoration the view keeps its last look and place; it is not hidden.
    if (decoration === null) return;
    const t = this.getTransform();
    const kind = decorKindOf(decoration.kind);
    const row = decorRow(kind);
    const count = this.getSleepingCount();

    // The order matters. Old tweens stop first, or they would go on writing to the sprite; the
    // texture comes before the display size, which is turned into a scale from the frame's size;
    // and the new tweens come last, because a pulse takes the sprite's scale at that moment as its
    // base.
    if (kind !== this.currentKind) {
      this.currentKind = kind;
      this.stopDecorTweens();
      this.setWholeOrFrame(row, row.closedFrame);
      this.sprite
        .setPosition(0, row.spriteOffsetY)
        .setAngle(0)
        .setDisplaySize(row.displayWidth, row.displayHeight);
      this.syncShadow(row);
      this.syncDecorTweens(kind, count);
      this.syncFrameAnimation(row);
    }
    this.syncShadow(row);
    this.syncStaticFrame(decoration, kind, row);

    // May follow a kind change in the same pass. Calling `syncDecorTweens` twice is harmless,
    // since it starts nothing that is already running.
    if (count !== this.sleepingCount) {
      this.sleepingCount = count;
      this.syncSleepMarker(isSleepMarkerShown(row, count));
      this.syncDecorTweens(kind, count);
    }

    const sx = t.toScreenX(decoration.x);
    const sy = t.toScreenY(decoration.y);
    // Depth goes by the foot on screen, with the offset scaled like the view. The canopy test
    // below gets the decoration's own coordinates, not the screen's.
    const foot = sy + t.scaleValue(DECOR_VIEW.footOffsetY);
    const depth = decorDepth(foot, row, this.isUnderCanopy(decoration.x, decoration.y));
    this.container.setPosition(sx, sy).setScale(t.contentScale).setDepth(depth);
    // The zone is no child of the container, so it gets place, size and depth by hand: a hitbox 40
    // wide at a content scale of 1.5 becomes 60.
    this.hitTarget
      .setPosition(sx, sy)
      .setSize(row.hitboxWidth * t.contentScale, row.hitboxHeight * t.contentScale)
      .setDepth(depth + DECOR_VIEW.hitboxDepthOffset);
  }

  /**
   * The tint colours the picture alone, while the alpha also fades shadow and marker. White, which
   * changes no colour, brings back full alpha.
   */
  setWorldTint(tint: number): void {
    if (this.destroyed) return;
    this.sprite.setTint(tint);
    this.container.setAlpha(tint === 0xffffff ? 1 : DECOR_VIEW.tintedAlpha);
  }

  setInteractiveEnabled(enabled: boolean, cursor = 'pointer'): void {
    if (!this.destroyed) setZoneInput(this.hitTarget, enabled, cursor);
  }

  /** The open frame and a short hop; a frame loop keeps its own frames. */
  playTapFeedback(): void {
    if (this.destroyed) return;
    const row = decorRow(this.currentKind);
    // A tap during a hop replaces it. Removing a tween leaves the sprite in mid-air, so its y is
    // put back on the base line before the next hop starts.
    this.tapBounceTween?.remove();
    this.tapBounceTween = null;
    const looping = decorFrameLoop(row) !== null;
    if (!looping) {
      const frame = decorTapFrame(row);
      if (frame !== null) showFrame(this.sprite, frame);
    }
    this.sprite.setY(row.spriteOffsetY);
    this.tapBounceTween = this.scene.tweens.add({
      targets: this.sprite,
      y: row.spriteOffsetY - DECOR_VIEW.hopHeight,
      duration: DECOR_VIEW.hopMs,
      ease: 'Sine.easeOut',
      yoyo: true,
      // Uses the row of the tapped kind. A kind change removes this tween before it completes, so
      // an old closed frame is not put on the new picture.
      onComplete: () => {
        if (!looping && row.closedFrame !== undefined) showFrame(this.sprite, row.closedFrame);
        this.sprite.setY(row.spriteOffsetY);
        this.tapBounceTween = null;
      },
    });
  }

  /**
   * Tweens and timer go before the objects they act on. The container takes shadow, sprite and
   * marker with it; the zone stands outside and needs its own call.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.sleepTween.remove();
    this.stopDecorTweens();
    this.hitTarget.destroy();
    this.container.destroy();
  }

  /**
   * Brings sway and pulse in line with what `decorMotions` asks for. Repeated calls are harmless:
   * a running tween is kept, and one no longer wanted is removed and its property set back.
   */
  syncDecorTweens(kind: string, sleepingCount: number): void {
    const motions = decorMotions(kind, sleepingCount);
    if (motions.sway) {
      if (this.idleSwayTween === null) {
        // Starts at one end, so the tween to the positive angle swings evenly about upright.
        this.sprite.setAngle(-DECOR_VIEW.swayDegrees);
        this.idleSwayTween = addLoopTween(
          this.scene,
          this.sprite,
          { angle: DECOR_VIEW.swayDegrees },
          DECOR_VIEW.swayMs,
        );
      }
    } else if (this.idleSwayTween !== null) {
      this.idleSwayTween.remove();
      this.idleSwayTween = null;
      // The removed tween may have stopped in mid-swing.
      this.sprite.setAngle(0);
    }
    if (motions.pulse) {
      if (this.occupiedPulseTween === null) {
        // The display size is held as a scale, so the pulse has to multiply it: a scale of 0.5
        // with a factor of 1.1 aims at 0.55. The sprite must be at its resting size here.
        const { scaleX, scaleY } = this.sprite;
        this.occupiedPulseTween = addLoopTween(
          this.scene,
          this.sprite,
          { scaleX: scaleX * DECOR_VIEW.pulseScaleX, scaleY: scaleY * DECOR_VIEW.pulseScaleY },
          DECOR_VIEW.pulseMs,
        );
      }
    } else if (this.occupiedPulseTween !== null) {
      this.occupiedPulseTween.remove();
      this.occupiedPulseTween = null;
      const row = decorRow(kind);
      this.sprite.setDisplaySize(row.displayWidth, row.displayHeight);
    }
  }

  /**
   * Always starts the loop over from its first frame. The old timer is dropped without a last
   * callback, so two timers never step the same index.
   */
  syncFrameAnimation(row: TibuHomeDecorDef): void {
    this.frameAnimationEvent?.remove(false);
    this.frameAnimationEvent = null;
    this.animationFrameIndex = 0;
    const loop = decorFrameLoop(row);
    if (loop === null) {
      if (row.closedFrame !== undefined) showFrame(this.sprite, row.closedFrame);
      return;
    }
    showFrame(this.sprite, loop.frames[0] ?? 0);
    this.frameAnimationEvent = this.scene.time.addEvent({
      delay: loop.stepMs,
      loop: true,
      callback: () => {
        // Wraps round at the end: with three frames, index 2 is followed by 3 % 3 = 0. An empty
        // list makes the index NaN, and the fallback then shows frame 0.
        this.animationFrameIndex = (this.animationFrameIndex + 1) % loop.frames.length;
        showFrame(this.sprite, loop.frames[this.animationFrameIndex] ?? 0);
      },
    });
  }

  /** Stops every motion but the sleep bob; the angle and size stay as they are. */
  stopDecorTweens(): void {
    // Callers that go on using the sprite have to reset its angle, size and y, as the kind change
    // in `sync` does.
    for (const tween of [this.idleSwayTween, this.occupiedPulseTween, this.tapBounceTween]) tween?.remove();
    this.idleSwayTween = null;
    this.occupiedPulseTween = null;
    this.tapBounceTween = null;
    this.frameAnimationEvent?.remove(false);
    this.frameAnimationEvent = null;
  }

  syncShadow(row: TibuHomeDecorDef): void {
    const shadow = row.shadow;
    if (shadow === undefined) {
      this.shadow.setVisible(false);
      return;
    }
    // `sync` comes through here on every pass, so the size is written only when it differs.
    if (this.shadow.width !== shadow.width || this.shadow.height !== shadow.height) {
      this.shadow.setSize(shadow.width, shadow.height);
    }
    this.shadow.setPosition(0, shadow.offsetY).setFillStyle(0x000000, shadow.alpha).setVisible(true);
  }

  syncStaticFrame(decoration: TibuHomeDecoration, kind: string, row: TibuHomeDecorDef): void {
    // The frame timer owns the picture of such rows; a frame set here would break into its loop.
    if (row.animationFrames !== undefined) return;
    const frame = this.getFrame(decoration, kind);
    // Compared as text, because a frame's name may be a number or a string.
    if (frame !== undefined && String(this.sprite.frame.name) !== String(frame))
      showFrame(this.sprite, frame);
  }

  private syncSleepMarker(shown: boolean): void {
    const marker = this.sleepMarker;
    if (shown) {
      marker.setVisible(true).setAlpha(1).setPosition(DECOR_VIEW.markerX, DECOR_VIEW.markerY);
      // A change from one shown count to another finds the bob running and leaves it so.
      if (this.sleepTween.isPaused()) this.sleepTween.resume();
      return;
    }
    marker.setVisible(false);
    if (!this.sleepTween.isPaused()) {
      this.sleepTween.pause();
      // A pause freezes the marker partway through its bob, so place and alpha return to their
      // resting values.
      marker.setAlpha(1).setPosition(DECOR_VIEW.markerX, DECOR_VIEW.markerY);
    }
  }

  /**
   * Uses the frame only if the texture is loaded and holds it; otherwise the sprite falls back to
   * the texture without a named frame, so a picture that is not cut into frames works too.
   */
  private setWholeOrFrame(row: TibuHomeDecorDef, frame: number | undefined): void {
    if (frame !== undefined && this.scene.textures.exists(row.textureKey)) {
      const texture = this.scene.textures.get(row.textureKey);
      if (texture.has(String(frame))) {
        this.sprite.setTexture(row.textureKey, frame);
        return;
      }
    }
    this.sprite.setTexture(row.textureKey);
  }
}
