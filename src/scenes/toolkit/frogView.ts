/*
 * Shows one worker model as a set of Phaser objects and keeps them current by comparison. `sync`
 * works out position, scale and depth from the view transform, and writes them when they differ
 * from the values written last. Looks and animations follow two signals, `appearanceDirty` and an
 * emptied `currentVisualState`, which the next `sync` consumes. The appearance is applied before
 * the visual state, because playing the glow depends on its visibility. Swings come from a set
 * shared by the scene, and a sprite that plays nothing leaves the scene's update list.
 */
import Phaser from 'phaser';
import type { FrogCosmetic, WorkerModel } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import { FillSprite, type FillShape } from './fillSprite.ts';
import { groundShadows, type GroundShadow } from './groundShadows.ts';
import { sceneSwings, type LoopSwings, type Swing, type SwingProp } from './loopSwings.ts';
import { drawShownChildrenOnly } from './shownChildren.ts';
import {
  frogDepth,
  frogLook,
  frogTints,
  frogVisualState,
  isWakeZoneInteractive,
  pickAnimationKey,
  pickSheetKey,
  type FrogVisualState,
} from './frogVisualState.ts';
import type { BoundWorkerView } from './viewBinder.ts';

/** The engine's event data of an object press; its stop is typed loosely there. */
interface StoppableEvent {
  stopPropagation(): void;
}

const BODY_Y = 4;
/**
 * The anchor sits 84% down the frame, so body and glow are placed by a point near its bottom, and
 * the glow's extra 5% of size spreads from there.
 */
const BODY_ORIGIN_Y = 0.84;
const BOB_Y = 5.5;
const BOB_MS = 500;
const GLOW_SCALE = 1.05;
const AURA_Y = -18;
const BADGE_X = 58;
const BADGE_Y = -54;
const AURA_SHAPE: FillShape = { kind: 'ellipse', width: 138, height: 104 };
const BADGE_SHAPE: FillShape = { kind: 'star', points: 5, inner: 6, outer: 12 };
/**
 * Far end of the marker's drift: from (78, -146) it goes 10 right and 16 up while its alpha falls
 * from 1 to 0.72. These are container units, so at a content scale of 1 the drift is 3 by 4.8
 * pixels.
 */
const SLEEP_TWEEN_X = 88;
const SLEEP_TWEEN_Y = -162;
const SLEEP_TWEEN_ALPHA = 0.72;
const BOB_SWING: readonly SwingProp[] = [{ key: 'y', from: BODY_Y, to: BOB_Y }];
const AURA_SWING: readonly SwingProp[] = [
  { key: 'scaleX', from: 1, to: 1.07 },
  { key: 'scaleY', from: 1, to: 1.1 },
];
const BADGE_SWING: readonly SwingProp[] = [
  { key: 'angle', from: 0, to: 12 },
  { key: 'y', from: BADGE_Y, to: -60 },
];
/**
 * The zone is not a child of the container and sorts by itself: a frog at depth 636 has its zone
 * at 666.
 */
const WAKE_ZONE_DEPTH_OFFSET = 30;
const WAKE_TILT_DEGREES = 2.4;
const WAKE_GROWTH = 1.07;
/**
 * One leg of the wiggle. With yoyo and one repeat the tween runs four legs, 4 x 72 = 288 ms.
 */
const WAKE_STEP_MS = 72;

/**
 * The same test decides whether the glow is visible and whether the bob moves it, so the two
 * cannot disagree. An alpha of exactly 0.01 counts as clear.
 */
function isGlowShown(look: FrogCosmetic): boolean {
  return look.glowAlpha > 0.01;
}

/**
 * Sprites taken off the update list, across all views. Being weak, the set does not keep a
 * destroyed sprite in memory.
 */
const resting = new WeakSet<Phaser.GameObjects.Sprite>();

/**
 * A part whose animation stands still (a hidden glow, a sleeping body) has nothing to do each step: it
 * leaves the scene's update list, and goes back on it as it plays again, before the next step.
 */
function updateOnlyWhilePlaying(sprite: Phaser.GameObjects.Sprite): void {
  const updates = sprite.scene.sys.updateList;
  if (sprite.anims.isPlaying) {
    // `delete` answers true only for a sprite that had left, so one still on the list is not added
    // a second time.
    if (resting.delete(sprite)) updates.add(sprite);
  } else if (!resting.has(sprite)) {
    resting.add(sprite);
    updates.remove(sprite);
  }
}

/**
 * One worker frog: shadow, aura, glow, animated body, badge and sleep marker in a container, plus a wake
 * zone beside it. Each `sync` reads the frog and writes only what changed.
 */
export class WorkerView implements BoundWorkerView {
  static readonly SPRITE_SCALE = 0.3;
  static readonly TREE_OCCLUDED_DEPTH = 3.3;
  static readonly DEPTH_OFFSET = 18;
  static readonly SHADOW_WIDTH = 44;
  static readonly SHADOW_HEIGHT = 16;
  /**
   * Also sets the foot line: `sync` adds this offset, scaled, to the frog's screen y, and the frog
   * sorts by the sum.
   */
  static readonly SHADOW_OFFSET_Y = 18;
  static readonly SHADOW_ALPHA = 0.24;
  static readonly SLEEP_TEXT_X = 78;
  static readonly SLEEP_TEXT_Y = -146;
  static readonly SLEEP_MARKER_SCALE = 3;
  /**
   * The hitbox numbers go through `scaleValue` alone, without the 0.3 of `SPRITE_SCALE` that
   * shrinks what is inside the container.
   */
  static readonly WAKE_HITBOX_WIDTH = 208;
  static readonly WAKE_HITBOX_HEIGHT = 268;
  static readonly WAKE_HITBOX_OFFSET_Y = -40;

  readonly scene: Phaser.Scene;
  readonly model: WorkerModel;
  readonly onWake: () => void;
  readonly getTransform: () => ViewTransform;

  readonly container: Phaser.GameObjects.Container;
  readonly shadow: GroundShadow;
  readonly aura: FillSprite;
  readonly glow: Phaser.GameObjects.Sprite;
  readonly body: Phaser.GameObjects.Sprite;
  readonly badge: FillSprite;
  readonly sleepMarker: Phaser.GameObjects.Image;
  readonly wakeHitTarget: Phaser.GameObjects.Zone;

  /** The scene's swings, which keep the bob running and the others paused while they do not show. */
  private readonly swings: LoopSwings;
  private readonly bob: Swing;
  /** Whether the bob moves the glow too; a clear glow is left out, as it would be moved for nothing. */
  private bobsGlow: boolean;
  private readonly sleepSwing: Swing;
  private readonly auraSwing: Swing;
  private readonly badgeSwing: Swing;

  /**
   * The empty string equals no state, so the next `sync` is bound to apply one.
   */
  currentVisualState: FrogVisualState | '' = '';
  worldTint = 0xffffff;
  cosmeticId: string;
  appearanceDirty = true;
  depthBias = 0;
  fixedDepth: number | null = null;
  forceHidden = false;

  /**
   * NaN differs from every number, itself included, so the first `sync` writes each of these
   * values whatever it computes.
   */
  private lastScreenX = Number.NaN;
  private lastScreenY = Number.NaN;
  private lastScale = Number.NaN;
  private lastDepth = Number.NaN;
  /**
   * Null is neither true nor false, so the first `sync` applies both flags even when they are
   * false.
   */
  private lastSleepTextVisible: boolean | null = null;
  private lastHiddenInShip: boolean | null = null;
  private wakeZoneInteractive = false;
  private destroyed = false;

  private readonly hasPlayableAnimation = (key: string): boolean =>
    (this.scene.anims.get(key)?.frames.length ?? 0) > 0;
  /**
   * Reads `this.scene` when called, so the constructor has to assign the scene before it picks the
   * first sheet.
   */
  private readonly hasTexture = (key: string): boolean => this.scene.textures.exists(key);

  constructor(
    scene: Phaser.Scene,
    model: WorkerModel,
    onWake: () => void,
    getTransform: () => ViewTransform,
  ) {
    this.scene = scene;
    this.model = model;
    this.onWake = onWake;
    this.getTransform = getTransform;
    this.cosmeticId = model.cosmeticId;

    const idleSheet = pickSheetKey(this.cosmeticId, 'idle', this.hasTexture);
    this.aura = new FillSprite(scene, 0, AURA_Y, AURA_SHAPE, 0xffffff, 0);
    this.glow = scene.add
      .sprite(0, BODY_Y, idleSheet, 0)
      .setOrigin(0.5, BODY_ORIGIN_Y)
      .setScale(GLOW_SCALE)
      .setAlpha(0)
      .setBlendMode(Phaser.BlendModes.ADD);
    this.body = scene.add.sprite(0, BODY_Y, idleSheet, 0).setOrigin(0.5, BODY_ORIGIN_Y);
    this.badge = new FillSprite(scene, BADGE_X, BADGE_Y, BADGE_SHAPE, 0xffffff, 0).setVisible(false);
    this.sleepMarker = scene.add
      .image(0, WorkerView.SLEEP_TEXT_Y, 'sleep_zzz')
      .setOrigin(0.5)
      .setScale(WorkerView.SLEEP_MARKER_SCALE)
      .setVisible(false);
    // Children draw in list order: the aura at the back, the glow behind the body, the sleep
    // marker on top.
    this.container = scene.add.container(0, 0, [
      this.aura,
      this.glow,
      this.body,
      this.badge,
      this.sleepMarker,
    ]);
    drawShownChildrenOnly(this.container);
    // Drawn with the scene's other ground shadows, under every actor, following the container.
    this.shadow = groundShadows(scene)
      .add(
        { kind: 'ellipse', width: WorkerView.SHADOW_WIDTH, height: WorkerView.SHADOW_HEIGHT },
        0x000000,
        WorkerView.SHADOW_ALPHA,
        this.container,
      )
      .setPosition(0, WorkerView.SHADOW_OFFSET_Y);

    // Off the display list until it takes taps: an awake frog's zone would be sorted and walked for nothing.
    this.wakeHitTarget = scene.add.zone(0, 0, 1, 1).removeFromDisplayList();
    this.wakeHitTarget.on(
      Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
      (_pointer: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
        // The wake tap must not also reach the coins below or the scene's own press handling.
        event.stopPropagation();
        this.onWake();
      },
    );

    // Must be set before `bobTargets` is called, which reads it to decide whether the glow joins
    // the body.
    this.bobsGlow = isGlowShown(frogLook(this.cosmeticId));
    const swings = (this.swings = sceneSwings(scene));
    // The one swing added without the final `true`; the other three wait until their part is
    // shown.
    this.bob = swings.add(this.bobTargets(), BOB_SWING, BOB_MS);
    const sleepSwing: readonly SwingProp[] = [
      { key: 'x', from: WorkerView.SLEEP_TEXT_X, to: SLEEP_TWEEN_X },
      { key: 'y', from: WorkerView.SLEEP_TEXT_Y, to: SLEEP_TWEEN_Y },
      { key: 'alpha', from: 1, to: SLEEP_TWEEN_ALPHA },
    ];
    this.sleepSwing = swings.add([this.sleepMarker], sleepSwing, 900, true);
    this.auraSwing = swings.add([this.aura], AURA_SWING, 900, true);
    this.badgeSwing = swings.add([this.badge], BADGE_SWING, 850, true);

    // Only the look is applied here. The animation waits for the first `sync`, so both sprites are
    // still at this point and leave the update list below.
    this.applyAppearance();
    updateOnlyWhilePlaying(this.body);
    updateOnlyWhilePlaying(this.glow);
  }

  sync(): void {
    if (this.destroyed) return;
    const model = this.model;
    const t = this.getTransform();

    const screenX = t.toScreenX(model.x);
    const screenY = t.toScreenY(model.y);
    // At a content scale of 2 the container is drawn at 2 x 0.3 = 0.6.
    const scale = t.contentScale * WorkerView.SPRITE_SCALE;
    const footY = screenY + t.scaleValue(WorkerView.SHADOW_OFFSET_Y);
    const depth = frogDepth(model.x, model.y, footY, this.fixedDepth, this.depthBias);
    if (screenX !== this.lastScreenX || screenY !== this.lastScreenY) {
      this.container.setPosition(screenX, screenY);
      this.wakeHitTarget.setPosition(screenX, screenY + t.scaleValue(WorkerView.WAKE_HITBOX_OFFSET_Y));
      this.lastScreenX = screenX;
      this.lastScreenY = screenY;
    }
    if (scale !== this.lastScale) {
      // A wake wiggle grows from the old screen's scale and would settle back on it.
      this.scene.tweens.killTweensOf(this.container);
      this.container.setScale(scale).setAngle(0);
      this.wakeHitTarget.setSize(
        t.scaleValue(WorkerView.WAKE_HITBOX_WIDTH),
        t.scaleValue(WorkerView.WAKE_HITBOX_HEIGHT),
      );
      this.lastScale = scale;
    }
    // Container, shadow and zone sort separately, so all three have to be given the new depth
    // together.
    if (depth !== this.lastDepth) {
      this.container.setDepth(depth);
      this.shadow.setDepth(depth);
      this.wakeHitTarget.setDepth(depth + WAKE_ZONE_DEPTH_OFFSET);
      this.lastDepth = depth;
    }

    // Has to come before the appearance and the state are applied, as both read `this.cosmeticId`.
    // Emptying the state makes the new look's animation start even if the frog's state stays the
    // same.
    if (model.cosmeticId !== this.cosmeticId) {
      this.cosmeticId = model.cosmeticId;
      this.currentVisualState = '';
      this.appearanceDirty = true;
    }
    // The marker also decides whether the body gets its sleep tint, so a change here calls for a
    // new appearance too.
    if (model.sleepTextVisible !== this.lastSleepTextVisible) {
      this.lastSleepTextVisible = model.sleepTextVisible;
      this.applySleepMarker(model.sleepTextVisible);
      this.appearanceDirty = true;
    }
    if (model.hiddenInShip !== this.lastHiddenInShip) {
      this.lastHiddenInShip = model.hiddenInShip;
      this.applyVisibility();
    }
    // Must run before the visual state: `playVisualState` starts the glow's animation only if the
    // glow is already visible.
    if (this.appearanceDirty) this.applyAppearance();

    const visualState = frogVisualState(model);
    if (visualState !== this.currentVisualState) {
      this.currentVisualState = visualState;
      this.applyVisualState(visualState);
    }
    // A frog can turn sleepy with no change of its flags, so the zone follows the state as well.
    this.syncWakeHitTarget();
  }

  playWakeFeedback(): void {
    if (this.destroyed || this.model.hiddenInShip || this.forceHidden) return;
    const container = this.container;
    this.scene.tweens.killTweensOf(container);
    // The computed scale, not the current one: a wiggle cut short by another must not leave the frog big.
    const baseX = Number.isFinite(this.lastScale) ? this.lastScale : container.scaleX;
    const baseY = Number.isFinite(this.lastScale) ? this.lastScale : container.scaleY;
    // The tilt jumps to -2.4 degrees and swings to +2.4 and back, while a frog at scale 0.3 grows
    // to 0.321 and back.
    container.setAngle(-WAKE_TILT_DEGREES);
    this.scene.tweens.add({
      targets: container,
      scaleX: baseX * WAKE_GROWTH,
      scaleY: baseY * WAKE_GROWTH,
      angle: WAKE_TILT_DEGREES,
      duration: WAKE_STEP_MS,
      yoyo: true,
      repeat: 1,
      ease: 'Sine.easeInOut',
      // The yoyo ends where the tween began, which is tilted at -2.4 degrees, so upright has to be
      // written here.
      onComplete: () => {
        container.setScale(baseX, baseY).setAngle(0);
      },
    });
  }

  /**
   * Takes effect at once instead of waiting for `sync`. The colour is multiplied into the body,
   * glow and aura, but not into the badge or the shadow.
   */
  setWorldTint(rgb: number): void {
    if (this.destroyed || rgb === this.worldTint) return;
    this.worldTint = rgb;
    this.applyAppearance();
  }

  /**
   * Null returns the frog to its computed depth. The NaN makes the next `sync` write the depth
   * even if the number comes out the same.
   */
  setFixedDepth(depth: number | null): void {
    if (depth === this.fixedDepth) return;
    this.fixedDepth = depth;
    this.lastDepth = Number.NaN;
  }

  /**
   * While a fixed depth is set the bias is only stored; it counts again once the fixed depth is
   * null.
   */
  setDepthBias(bias: number): void {
    if (bias === this.depthBias) return;
    this.depthBias = bias;
    this.lastDepth = Number.NaN;
  }

  /**
   * Independent of the model's `hiddenInShip`: either one hides the frog, and both must be false
   * for it to show.
   */
  setForceHidden(hidden: boolean): void {
    if (this.destroyed) return;
    this.forceHidden = hidden;
    this.applyVisibility();
  }

  /**
   * Changes nothing on screen until the next `sync`. A sleeping frog then draws a new random
   * frame, while a running animation carries on.
   */
  invalidateVisualState(): void {
    this.currentVisualState = '';
    this.appearanceDirty = true;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Tweens and swings are detached before the objects they move are destroyed.
    const tweens = this.scene.tweens;
    for (const target of [this.container, this.body, this.glow, this.sleepMarker, this.aura, this.badge]) {
      tweens.killTweensOf(target);
    }
    for (const swing of [this.bob, this.sleepSwing, this.auraSwing, this.badgeSwing])
      this.swings.remove(swing);
    // Zone and shadow are not among the container's children, so each is destroyed by itself; the
    // container takes its children with it.
    this.wakeHitTarget.destroy();
    this.shadow.destroy();
    this.container.destroy();
  }

  private applyVisibility(): void {
    const visible = !this.forceHidden && !this.model.hiddenInShip;
    if (this.container.visible !== visible) this.container.setVisible(visible);
    this.syncWakeHitTarget();
  }

  private applySleepMarker(visible: boolean): void {
    const marker = this.sleepMarker;
    marker.setVisible(visible);
    if (visible) {
      marker.setAlpha(1);
      // Only a paused marker is put back at its starting point. One that is already drifting keeps
      // its place and does not jump.
      if (this.swings.isPaused(this.sleepSwing)) {
        marker.setPosition(WorkerView.SLEEP_TEXT_X, WorkerView.SLEEP_TEXT_Y);
        this.swings.resume(this.sleepSwing);
      }
    } else if (!this.swings.isPaused(this.sleepSwing)) {
      // Paused before the reset, so the marker rests at its starting point and not wherever the
      // swing had carried it.
      this.swings.pause(this.sleepSwing);
      marker.setPosition(WorkerView.SLEEP_TEXT_X, WorkerView.SLEEP_TEXT_Y).setAlpha(1);
    }
  }

  private syncWakeHitTarget(): void {
    // Called on every `sync`, so the remembered flag keeps the zone from being added or removed
    // again while the answer stays the same.
    const interactive = isWakeZoneInteractive(this.model, this.forceHidden);
    if (interactive === this.wakeZoneInteractive) return;
    this.wakeZoneInteractive = interactive;
    const zone = this.wakeHitTarget;
    // With no shape given, the tap area comes from the zone's size, which `sync` sets before it
    // reaches this call.
    if (interactive) zone.addToDisplayList().setInteractive({ useHandCursor: true });
    else zone.disableInteractive(true).removeFromDisplayList();
  }

  private applyVisualState(state: FrogVisualState): void {
    this.playVisualState(state);
    updateOnlyWhilePlaying(this.body);
    updateOnlyWhilePlaying(this.glow);
  }

  private playVisualState(state: FrogVisualState): void {
    const lookId = this.cosmeticId;
    if (state === 'sleep') {
      // Asleep the frog lies still on one frame, drawn afresh each time it dozes off.
      const sheet = pickSheetKey(lookId, 'sleep', this.hasTexture);
      const frameCount = this.textureFrameCount(sheet);
      // With 4 frames, a draw of 0.6 gives floor(2.4) = 2. A sheet that is not loaded counts 0
      // frames and uses frame 0.
      const frame = frameCount > 0 ? Math.floor(Math.random() * frameCount) : 0;
      this.body.stop();
      this.glow.stop();
      // Body and glow get the same frame, so the glow keeps the body's outline.
      this.setStillFrame(this.body, sheet, frame);
      this.setStillFrame(this.glow, sheet, frame);
      return;
    }
    const key = pickAnimationKey(lookId, state, this.hasPlayableAnimation);
    // The meadow fallback may itself be missing; the frog then keeps what it was showing.
    if (!this.hasPlayableAnimation(key)) return;
    // The `true` lets an animation that is already playing run on instead of starting over.
    this.body.play(key, true);
    if (this.glow.visible) this.glow.play(key, true);
    else this.glow.stop();
  }

  private textureFrameCount(key: string): number {
    if (!this.scene.textures.exists(key)) return 0;
    // The store lists the whole image as one extra frame.
    return Math.max(0, this.scene.textures.get(key).frameTotal - 1);
  }

  private setStillFrame(sprite: Phaser.GameObjects.Sprite, sheet: string, frame: number): void {
    const textures = this.scene.textures;
    // Sheet frames are looked up by number as text. If this one does not exist, the texture's
    // default frame is shown.
    if (textures.exists(sheet) && textures.get(sheet).has(String(frame))) sprite.setTexture(sheet, frame);
    else sprite.setTexture(sheet);
  }

  private bobTargets(): Phaser.GameObjects.Sprite[] {
    return this.bobsGlow ? [this.body, this.glow] : [this.body];
  }

  /** A look that shows or clears the glow takes it into the bob or out, where the body's swing is. */
  private followGlowInBob(shown: boolean): void {
    if (shown === this.bobsGlow) return;
    this.bobsGlow = shown;
    // The swing is kept and only its targets are replaced, so a glow that joins moves in step with
    // the body.
    this.bob.targets = this.bobTargets();
  }

  private applyAppearance(): void {
    this.appearanceDirty = false;
    const look = frogLook(this.cosmeticId);
    const glowShown = isGlowShown(look);
    this.followGlowInBob(glowShown);
    const tints = frogTints(look, this.worldTint, this.model.sleepTextVisible);
    this.body.setTint(tints.body);
    this.glow.setTint(tints.glow);
    if (glowShown) this.glow.setVisible(true).setAlpha(look.glowAlpha);
    else this.glow.setVisible(false).setAlpha(0);
    this.shadow.setFillStyle(look.shadowColor, WorkerView.SHADOW_ALPHA);
    // The look's alpha goes into the fill, while the object's own alpha is just switched between 1
    // and 0 below.
    this.aura.setFillStyle(tints.aura, look.auraAlpha);
    if (look.auraAlpha > 0.01) {
      this.aura.setVisible(true).setScale(1).setAlpha(1);
      this.swings.resume(this.auraSwing);
    } else {
      // The swing stops before the scale is reset, so a hidden aura is left at size 1.
      this.swings.pause(this.auraSwing);
      this.aura.setVisible(false).setScale(1).setAlpha(0);
    }
    // Clears whatever tilt and lift the swing had reached, so a badge that is hidden now comes
    // back in its starting pose.
    this.badge.setAngle(0).setY(BADGE_Y);
    if (look.badgeColor !== null) {
      this.badge.setVisible(true).setFillStyle(look.badgeColor, 0.96);
      this.swings.resume(this.badgeSwing);
    } else {
      this.swings.pause(this.badgeSwing);
      this.badge.setVisible(false);
    }
  }
}
