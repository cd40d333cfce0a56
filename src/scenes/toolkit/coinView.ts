/*
 * Draws one coin from its model and the current world-to-screen transform, resting or in flight.
 * `playFlip` stores a flight record and draws its first frame; each `sync` then plays that record
 * while the model says `flipping`, and drops it for the resting pose once the state has changed.
 * Both paths end in the write methods, which compare with the last written values and touch the
 * scene objects only on a difference. Input code asks the view whether the coin takes a tap or
 * swipe, and the flip itself is requested through callbacks given at construction. After
 * `destroy`, drawing calls and flip requests have no effect.
 */
import Phaser from 'phaser';
import { isInTreeZone, type CoinFace, type CoinModel, type Viewport } from '../../model/index.ts';
import {
  COIN_FLIP_MOTION,
  COIN_SHEET_KEYS,
  FACE_FRAME,
  FACE_FROM_RESULT,
  coinEdgeTextureKey,
  createFlipVisual,
  drawnCoinTier,
  easeQuadOut,
  easeSineOut,
  flipSpinAngle,
  getLaunchPopScale,
  getShadowFlipState,
  getShadowFlipX,
  getSpriteFlipPosition,
  phaseProgress,
  updateFlipSilhouette,
  type CoinSide,
  type FlipChainKind,
  type FlipPlayOptions,
  type FlipSilhouette,
  type FlipVisual,
  type MutablePoint,
  type ShadowFlipState,
} from './coinFlipMotion.ts';
import {
  DEFAULT_HIT_PADDING_PX,
  SWIPE_THRESHOLD_PX,
  pointerHitScore,
  swipeIntent,
  tapIntent,
  type CoinPointerLike,
  type FlipIntent,
} from './coinIntents.ts';
import { chargeMarkPool, type ChargeMark } from './chargeMarks.ts';
import type { CoinInputView } from './coinInput.ts';
import type { FillShape } from './fillSprite.ts';
import { groundShadows, type GroundShadow } from './groundShadows.ts';
import { pageNowMs } from './pageClock.ts';
import type { BoundCoinView } from './viewBinder.ts';

/** What a view reads of the world-to-screen mapping: the garden's viewport or the home camera's. */
export type ViewTransform = Pick<Viewport, 'toScreenX' | 'toScreenY' | 'scaleValue' | 'contentScale'>;

/**
 * Takes the arguments Phaser passes with both the pointer-down and the pointer-over event of a
 * game object, so one type fits either listener.
 */
export type CoinPointerHandler = (
  pointer: Phaser.Input.Pointer,
  localX: number,
  localY: number,
  event: Phaser.Types.Input.EventData,
) => void;

/**
 * The edge has a texture of its own, while the two sides are frames of one sheet; `writeFace`
 * branches on this.
 */
type DrawnFace = CoinSide | 'edge';

const CHARGE_RING_FILL_ALPHA = 0.06;
const CHARGE_RING_STROKE_ALPHA = 0.85;
const CHARGE_SPARK_FILL_ALPHA = 0.3;
/**
 * Size before scaling: at a `contentScale` of 2 a resting shadow measures 68 by 24.
 */
const SHADOW_SHAPE: FillShape = { kind: 'ellipse', width: 34, height: 12 };
const RIPPLE_CHARGE_COLOR = 0x8fe8ff;
const ECHO_CHARGE_COLOR = 0xa4f0bc;

function otherSide(side: CoinSide): CoinSide {
  return side === 'front' ? 'back' : 'front';
}

/**
 * One coin: a sprite and a ground shadow. It holds no game state; every frame it reads its coin and the
 * flight handed to `playFlip`, and writes only what changed.
 */
export class CoinView implements BoundCoinView, CoinInputView {
  /**
   * A resting coin outside the tree zone sorts by its foot's screen Y, so this has to stay above
   * those values for a flying coin to pass over them.
   */
  static readonly AIRBORNE_DEPTH = 5000;
  static readonly TARGETED_DEPTH = 4200;
  /**
   * The same 3.3 as `treeOccludedDepth` in the decoration layout. The shadow's 3.05 keeps it just
   * beneath its own coin.
   */
  static readonly TREE_OCCLUDED_DEPTH = 3.3;
  static readonly TREE_OCCLUDED_SHADOW_DEPTH = 3.05;
  static readonly SPRITE_SCALE = 0.617;
  static readonly BASE_HALF_TURNS = COIN_FLIP_MOTION.baseHalfTurns;
  static readonly EDGE_SCALE_Y = COIN_FLIP_MOTION.edgeScaleY;
  static readonly EDGE_TEXTURE_THRESHOLD = COIN_FLIP_MOTION.edgeTextureThreshold;
  static readonly EDGE_STRETCH_X = COIN_FLIP_MOTION.edgeStretchX;
  static readonly CHAIN_ARC_HEIGHT_MIN = COIN_FLIP_MOTION.chainArcHeightMin;
  static readonly CHAIN_ARC_HEIGHT_MAX = COIN_FLIP_MOTION.chainArcHeightMax;
  static readonly STANDARD_ARC_HEIGHT_MIN = COIN_FLIP_MOTION.standardArcHeightMin;
  static readonly STANDARD_ARC_HEIGHT_MAX = COIN_FLIP_MOTION.standardArcHeightMax;
  static readonly SHADOW_OFFSET_Y = 14;
  static readonly IDLE_SHADOW_ALPHA = COIN_FLIP_MOTION.idleShadowAlpha;
  static readonly AIRBORNE_SHADOW_ALPHA = COIN_FLIP_MOTION.airborneShadowAlpha;
  static readonly AIRBORNE_SHADOW_SCALE = COIN_FLIP_MOTION.airborneShadowScale;
  static readonly SWIPE_THRESHOLD_PX = SWIPE_THRESHOLD_PX;
  static readonly MANUAL_LAUNCH_POP_MS = COIN_FLIP_MOTION.manualLaunchPopMs;

  readonly scene: Phaser.Scene;
  readonly model: CoinModel;
  readonly requestFlip: (horizontalIntent: number, verticalIntent: number) => boolean;
  readonly onSwipeFlip: (
    worldX: number,
    worldY: number,
    horizontalIntent: number,
    verticalIntent: number,
  ) => void;
  readonly canSwipeFlip: () => boolean;
  readonly getTransform: () => ViewTransform;

  readonly shadow: GroundShadow;
  // An image: a coin never animates, it only changes frames, so it has nothing to do each step.
  readonly sprite: Phaser.GameObjects.Image;
  /** The marks this coin last showed; they belong to the scene's pool once the wait is over. */
  chainChargeRing: Phaser.GameObjects.Arc | null = null;
  chainChargeSpark: Phaser.GameObjects.Arc | null = null;
  private chargeMark: ChargeMark | null = null;

  worldTint = 0xffffff;
  /**
   * Null until the first tint write, so the first drawn frame sets a tint even while `worldTint`
   * is still white.
   */
  appliedTint: number | null = null;
  flipVisual: FlipVisual | null = null;
  handlePointerDown: CoinPointerHandler | null = null;
  handlePointerOver: CoinPointerHandler | null = null;

  private isDestroyed = false;
  private shown = false;
  private lastFace: DrawnFace | null = null;
  /**
   * NaN differs from every number, itself included, so the first comparison after construction or
   * `clearSyncCache` fails and the value is written.
   */
  private lastScreenX = Number.NaN;
  private lastScreenY = Number.NaN;
  private lastShadowX = Number.NaN;
  private lastShadowY = Number.NaN;
  private lastSpriteScaleX = Number.NaN;
  private lastSpriteScaleY = Number.NaN;
  private lastShadowScale = Number.NaN;
  private lastShadowAlpha = Number.NaN;
  private lastSpriteDepth = Number.NaN;
  private lastShadowDepth = Number.NaN;

  // Reused every frame of a flight.
  private readonly flightPoint: MutablePoint = { x: 0, y: 0 };
  private readonly flightShadow: ShadowFlipState = { scale: 1, alpha: COIN_FLIP_MOTION.idleShadowAlpha };
  private readonly flightSilhouette: FlipSilhouette = { scaleX: 1, scaleY: 1, face: 'start' };

  constructor(
    scene: Phaser.Scene,
    model: CoinModel,
    requestFlip: (horizontalIntent: number, verticalIntent: number) => boolean,
    onSwipeFlip: (worldX: number, worldY: number, horizontalIntent: number, verticalIntent: number) => void,
    canSwipeFlip: () => boolean,
    getTransform: () => ViewTransform,
  ) {
    this.scene = scene;
    this.model = model;
    this.requestFlip = requestFlip;
    this.onSwipeFlip = onSwipeFlip;
    this.canSwipeFlip = canSwipeFlip;
    this.getTransform = getTransform;
    // Shadow and sprite start hidden at world coordinates; the first `sync` or `playFlip` maps
    // them to the screen and shows them.
    this.shadow = groundShadows(scene)
      .add(SHADOW_SHAPE, 0x000000, CoinView.IDLE_SHADOW_ALPHA)
      .setPosition(model.x, model.y)
      .setVisible(false);
    this.sprite = scene.add.image(model.x, model.y, this.sheetKey(), FACE_FRAME.front).setVisible(false);
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  bindInputHandlers(onPointerDown: CoinPointerHandler, onPointerOver: CoinPointerHandler): void {
    if (this.isDestroyed) return;
    // Kept because `off` matches listeners by reference: `destroy` has to hand back these same
    // functions.
    this.handlePointerDown = onPointerDown;
    this.handlePointerOver = onPointerOver;
    this.sprite.setInteractive({ useHandCursor: true });
    this.sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, onPointerDown);
    this.sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, onPointerOver);
  }

  /** `nowMs` is the page's clock, read once for a whole pass of views rather than once a coin. */
  sync(nowMs: number = pageNowMs()): void {
    if (this.isDestroyed) return;
    this.show();
    const model = this.model;
    // A stored flight is played only while the model is still flipping. When the rules have
    // resolved it, the record is dropped first and the same call goes on to draw the resting pose,
    // so no frame is left without an update.
    if (this.flipVisual !== null) {
      if (model.state === 'flipping') {
        this.syncFlipVisual(this.flipVisual, nowMs);
        return;
      }
      this.finishFlip();
    }
    if (model.state === 'flipping') {
      // Built during a flight it never saw: wait at the landing with the coming face.
      const pending = model.pendingFlip;
      // With no pending flip, or a result that maps to no face, the coin keeps the face of its
      // last result.
      const face = (pending && FACE_FROM_RESULT[pending.result]) ?? this.currentFace();
      this.syncStaticVisual(pending?.landingX ?? model.x, pending?.landingY ?? model.y, face, false);
    } else {
      this.syncStaticVisual(model.x, model.y, this.currentFace(), model.handoffVisible);
    }
  }

  playFlip(
    result: CoinFace,
    releaseX: number,
    releaseY: number,
    landingX: number,
    landingY: number,
    bounceX: number | null = null,
    bounceY: number | null = null,
    options: FlipPlayOptions = {},
  ): void {
    if (this.isDestroyed) return;
    // A flight may start while an older one is still charging, so its marks go back to the pool
    // before the new record replaces it.
    this.hideChainCharge();
    this.clearSyncCache();
    const visual = createFlipVisual({
      result,
      releaseX,
      releaseY,
      landingX,
      landingY,
      bounceX,
      bounceY,
      options,
      startFace: this.currentFace(),
      nowMs: pageNowMs(),
      arcRoll: Math.random(),
    });
    this.flipVisual = visual;
    this.show();
    // Draws the flight at elapsed time 0 right away instead of waiting for the next pass, so the
    // coin does not spend a frame in its old pose.
    this.syncFlipVisual(visual, visual.startTimeMs);
  }

  setWorldTint(rgb: number): void {
    // Repeating the current colour costs nothing. A new one is written at once and noted in
    // `appliedTint`, so the next `sync` does not write it again.
    if (this.isDestroyed || rgb === this.worldTint) return;
    this.worldTint = rgb;
    this.sprite.setTint(rgb);
    this.appliedTint = rgb;
  }

  /**
   * A targeted coin still takes a direct tap, whereas swiping over it does not count:
   * `canAcceptSwipeOverInput` wants `idle`.
   */
  canAcceptTapInput(): boolean {
    return !this.isDestroyed && (this.model.state === 'idle' || this.model.state === 'targeted');
  }

  canAcceptSwipeOverInput(): boolean {
    return !this.isDestroyed && this.model.state === 'idle' && this.canSwipeFlip();
  }

  /**
   * Leaves the coin's state out of it: this asks only whether swiping is available, so a coin in
   * flight can answer true.
   */
  canUseSwipeFlip(): boolean {
    return !this.isDestroyed && this.canSwipeFlip();
  }

  /**
   * The state is checked before the callback runs, so `requestFlip` is not called for a flying or
   * destroyed coin. A true result means the callback accepted the flip.
   */
  tryFlip(horizontalIntent: number, verticalIntent: number): boolean {
    return this.canAcceptTapInput() ? this.requestFlip(horizontalIntent, verticalIntent) : false;
  }

  showSwipeTrail(horizontalIntent: number, verticalIntent: number): void {
    this.onSwipeFlip(this.model.x, this.model.y, horizontalIntent, verticalIntent);
  }

  getTapIntent(pointer: CoinPointerLike): FlipIntent {
    return tapIntent(pointer, this.sprite);
  }

  getSwipeIntent(
    pointer: CoinPointerLike,
    startX: number,
    startY: number,
    pressed: boolean,
  ): FlipIntent | null {
    return swipeIntent(pointer, startX, startY, pressed);
  }

  /**
   * Null takes the coin out of the running altogether, which is different from a poor score: a
   * flying coin cannot win a press from a tappable neighbour.
   */
  getPointerHitScore(pointer: CoinPointerLike, padding = DEFAULT_HIT_PADDING_PX): number | null {
    return this.canAcceptTapInput() ? pointerHitScore(pointer, this.sprite, padding) : null;
  }

  destroy(): void {
    if (this.isDestroyed) return;
    // Set before the teardown, so a second call returns early and a late `sync` or `playFlip` does
    // not reach destroyed objects.
    this.isDestroyed = true;
    if (this.handlePointerDown !== null) {
      this.sprite.off(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, this.handlePointerDown);
    }
    if (this.handlePointerOver !== null) {
      this.sprite.off(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, this.handlePointerOver);
    }
    this.handlePointerDown = null;
    this.handlePointerOver = null;
    this.flipVisual = null;
    // The marks belong to the scene's pool, so they are released rather than destroyed with the
    // sprite.
    this.hideChainCharge();
    this.sprite.destroy();
    this.shadow.destroy();
  }

  /** Made hidden, shown by its first sync or flight, and never hidden again: asking the sprite each frame costs. */
  private show(): void {
    if (this.shown) return;
    this.shown = true;
    this.sprite.setVisible(true);
    this.shadow.setVisible(true);
  }

  private currentFace(): CoinSide {
    return FACE_FROM_RESULT[this.model.lastResult] ?? 'front';
  }

  private sheetKey(): string {
    return COIN_SHEET_KEYS[drawnCoinTier(this.model.tier)];
  }

  /**
   * Clearing the cache makes the resting pose write every property again, including the face,
   * whatever the last flight frame left.
   */
  private finishFlip(): void {
    this.flipVisual = null;
    this.hideChainCharge();
    this.clearSyncCache();
  }

  private syncStaticVisual(x: number, y: number, face: CoinSide, held: boolean): void {
    const t = this.getTransform();
    const screenX = t.toScreenX(x);
    // The foot, 14 world units below the coin's centre, places the shadow and decides the sorting,
    // so coins lower on the screen are drawn in front.
    const footY = t.toScreenY(y + CoinView.SHADOW_OFFSET_Y);
    const scale = t.contentScale * CoinView.SPRITE_SCALE;
    let spriteDepth: number;
    let shadowDepth: number;
    // The tree zone wins over `held`: a handed-off coin there keeps the occluded depth instead of
    // rising to 4200.
    if (isInTreeZone(x, y)) {
      spriteDepth = CoinView.TREE_OCCLUDED_DEPTH;
      shadowDepth = CoinView.TREE_OCCLUDED_SHADOW_DEPTH;
    } else {
      // With the foot at 300 the sprite gets 308 and its shadow 299. A coin whose foot is at 310
      // has its shadow at 309, so that shadow still falls over the first coin.
      spriteDepth = held ? CoinView.TARGETED_DEPTH : footY + 8;
      shadowDepth = footY - 1;
    }
    this.writeSprite(screenX, t.toScreenY(y), scale, scale, spriteDepth);
    this.writeShadow(screenX, footY, t.contentScale, CoinView.IDLE_SHADOW_ALPHA, shadowDepth);
    this.writeFace(face);
    this.applyTintIfChanged();
  }

  private syncFlipVisual(visual: FlipVisual, nowMs: number): void {
    const t = this.getTransform();
    // A flight begun after the pass read its clock starts later than `nowMs`; the negative
    // difference counts as 0.
    const elapsed = Math.max(0, nowMs - visual.startTimeMs);
    const landingScreenY = t.toScreenY(visual.landingY);
    // The shadow's line is that of the landing point from the first frame on. During the flight it
    // therefore slides only sideways, however high the coin rises.
    const shadowLineY = landingScreenY + t.scaleValue(CoinView.SHADOW_OFFSET_Y);
    const baseScale = t.contentScale * CoinView.SPRITE_SCALE;
    this.applyTintIfChanged();

    // Still waiting to launch: the coin stays at the release point with its starting face, already
    // at airborne depth. For a delay of 200 ms, 50 ms in gives the charge marks a progress of
    // 0.25.
    if (elapsed < visual.startDelayMs) {
      const releaseScreenX = t.toScreenX(visual.releaseX);
      const releaseScreenY = t.toScreenY(visual.releaseY);
      this.writeSprite(releaseScreenX, releaseScreenY, baseScale, baseScale, CoinView.AIRBORNE_DEPTH);
      this.writeFace(visual.startFace);
      this.writeShadow(
        releaseScreenX,
        shadowLineY,
        t.contentScale,
        CoinView.IDLE_SHADOW_ALPHA,
        landingScreenY + 2,
      );
      this.showChainCharge(
        visual.chainKind,
        releaseScreenX,
        releaseScreenY,
        elapsed / Math.max(1, visual.startDelayMs),
      );
      return;
    }

    // Runs on every frame after the wait and returns at once when no mark is held.
    this.hideChainCharge();
    // Motion time leaves out the delay and stops at the duration: with a 200 ms delay and 600 ms
    // of motion, 500 ms elapsed gives 300, and 900 gives 600 rather than 700.
    const motion = Math.min(visual.motionDurationMs, elapsed - visual.startDelayMs);
    const progress = phaseProgress(motion, visual.motionDurationMs);
    const point = getSpriteFlipPosition(visual, motion, this.flightPoint);
    const shadow = getShadowFlipState(visual, motion, this.flightShadow);
    this.writeShadow(
      t.toScreenX(getShadowFlipX(visual, motion)),
      shadowLineY,
      t.contentScale * shadow.scale,
      shadow.alpha,
      landingScreenY + 2,
    );

    if (progress >= 1) {
      // The real clock ran ahead of the rules: rest on the landing until the flip resolves.
      this.writeSprite(
        t.toScreenX(visual.landingX),
        landingScreenY,
        baseScale,
        baseScale,
        landingScreenY + 10,
      );
      // The resting face is taken from the flight's result, not from the spin angle. The depth of
      // landing Y plus 10 also puts the coin back among its neighbours instead of at 5000.
      this.writeFace(visual.targetFace);
      return;
    }

    const angle = flipSpinAngle(progress, visual.totalHalfTurns);
    const pop = getLaunchPopScale(visual.source, motion);
    // The launch pop enters through the base scale, so the squash of the spin works on the
    // enlarged coin and both effects multiply.
    const silhouette = updateFlipSilhouette(baseScale * pop, angle, this.flightSilhouette);
    this.writeSprite(
      t.toScreenX(point.x),
      t.toScreenY(point.y),
      silhouette.scaleX,
      silhouette.scaleY,
      CoinView.AIRBORNE_DEPTH,
    );
    // The silhouette speaks relative to the start: for a coin that began on `back`, `start` draws
    // the back, `edge` the edge texture, and the remaining value the front.
    if (silhouette.face === 'edge') this.writeFace('edge');
    else this.writeFace(silhouette.face === 'start' ? visual.startFace : otherSide(visual.startFace));
  }

  /**
   * Position, scale and depth are compared separately, so a coin moving at constant size writes
   * only its position. All sprite geometry should pass through here, or the cached values no
   * longer match the sprite.
   */
  private writeSprite(x: number, y: number, scaleX: number, scaleY: number, depth: number): void {
    const sprite = this.sprite;
    if (x !== this.lastScreenX || y !== this.lastScreenY) {
      sprite.setPosition(x, y);
      this.lastScreenX = x;
      this.lastScreenY = y;
    }
    if (scaleX !== this.lastSpriteScaleX || scaleY !== this.lastSpriteScaleY) {
      sprite.setScale(scaleX, scaleY);
      this.lastSpriteScaleX = scaleX;
      this.lastSpriteScaleY = scaleY;
    }
    // In Phaser a depth write queues a sort of the display list, so an unchanged depth must not be
    // written each frame.
    if (depth !== this.lastSpriteDepth) {
      sprite.setDepth(depth);
      this.lastSpriteDepth = depth;
    }
  }

  private writeShadow(x: number, y: number, scale: number, alpha: number, depth: number): void {
    const shadow = this.shadow;
    if (x !== this.lastShadowX || y !== this.lastShadowY) {
      shadow.setPosition(x, y);
      this.lastShadowX = x;
      this.lastShadowY = y;
    }
    if (scale !== this.lastShadowScale) {
      shadow.setScale(scale);
      this.lastShadowScale = scale;
    }
    if (alpha !== this.lastShadowAlpha) {
      shadow.setAlpha(alpha);
      this.lastShadowAlpha = alpha;
    }
    if (depth !== this.lastShadowDepth) {
      shadow.setDepth(depth);
      this.lastShadowDepth = depth;
    }
  }

  /**
   * The face alone is the cache key; the tier is read only when the face differs or the cache has
   * been cleared.
   */
  private writeFace(face: DrawnFace): void {
    if (face === this.lastFace) return;
    this.lastFace = face;
    const tier = drawnCoinTier(this.model.tier);
    if (face === 'edge') this.setTextureSafely(coinEdgeTextureKey(tier), undefined);
    else this.setTextureSafely(COIN_SHEET_KEYS[tier], FACE_FRAME[face]);
  }

  /** A sheet that failed to load shows the engine's missing texture, without a warning per face. */
  private setTextureSafely(key: string, frame: number | undefined): void {
    const textures = this.scene.textures;
    // Asks for the numbered frame only when the sheet has it. Otherwise, and for the edge texture,
    // which passes no frame, the texture's default frame is used.
    if (frame !== undefined && textures.exists(key) && textures.get(key).has(String(frame))) {
      this.sprite.setTexture(key, frame);
    } else {
      this.sprite.setTexture(key);
    }
  }

  /**
   * Compares with the last colour written, so a direct assignment to the public `worldTint` also
   * reaches the sprite at the next draw.
   */
  private applyTintIfChanged(): void {
    if (this.worldTint === this.appliedTint) return;
    this.sprite.setTint(this.worldTint);
    this.appliedTint = this.worldTint;
  }

  private clearSyncCache(): void {
    this.lastFace = null;
    this.lastScreenX = Number.NaN;
    this.lastScreenY = Number.NaN;
    this.lastShadowX = Number.NaN;
    this.lastShadowY = Number.NaN;
    this.lastSpriteScaleX = Number.NaN;
    this.lastSpriteScaleY = Number.NaN;
    this.lastShadowScale = Number.NaN;
    this.lastShadowAlpha = Number.NaN;
    this.lastSpriteDepth = Number.NaN;
    this.lastShadowDepth = Number.NaN;
  }

  private showChainCharge(kind: FlipChainKind | null, x: number, y: number, rawProgress: number): void {
    if (kind === null) {
      this.hideChainCharge();
      return;
    }
    // One pair of marks is acquired on the first waiting frame and kept for the rest of the wait;
    // acquiring on each frame would drain the pool.
    this.chargeMark ??= chargeMarkPool(this.scene).acquire();
    const { ring, spark } = this.chargeMark;
    this.chainChargeRing = ring;
    this.chainChargeSpark = spark;
    const p = Math.min(1, Math.max(0, rawProgress));
    const color = kind === 'ripple' ? RIPPLE_CHARGE_COLOR : ECHO_CHARGE_COLOR;
    ring.setFillStyle(color, CHARGE_RING_FILL_ALPHA).setStrokeStyle(2, color, CHARGE_RING_STROKE_ALPHA);
    spark.setFillStyle(color, CHARGE_SPARK_FILL_ALPHA);
    // Colour, place and visibility are set again on each call because pooled marks may come from
    // another coin. Ring and spark sit at 4998 and 4999, under the airborne coin at 5000, and fade
    // as they grow: a progress of 0.25 leaves an alpha of 0.75.
    ring
      .setPosition(x, y)
      .setVisible(true)
      .setActive(true)
      .setDepth(CoinView.AIRBORNE_DEPTH - 2)
      .setScale(1 + 0.8 * easeQuadOut(p))
      .setAlpha(1 - p);
    spark
      .setPosition(x, y)
      .setVisible(true)
      .setActive(true)
      .setDepth(CoinView.AIRBORNE_DEPTH - 1)
      .setScale(1 + 0.35 * easeSineOut(p))
      .setAlpha(1 - p);
  }

  /** The marks go back to the scene's pool as soon as the wait ends. */
  private hideChainCharge(): void {
    if (this.chargeMark === null) return;
    chargeMarkPool(this.scene).release(this.chargeMark);
    this.chargeMark = null;
  }
}
