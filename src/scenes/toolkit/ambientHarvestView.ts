/*
 * Shows a harvest plant as a shadow, a hint ring, two stacked sprites and a tap zone, all placed
 * from a state that the owner supplies through a getter. The constructor makes the parts and calls
 * sync; each later sync reads the state and viewport again and returns early when none of the
 * layout's inputs changed. World tint, claim and combo hint are kept in fields and written by
 * applyAppearance, so they can change without a new layout. After destroy, the public methods do
 * nothing.
 */
import type Phaser from 'phaser';
import { isInTreeZone } from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';
import { addFillEllipse } from './fillSprite.ts';
import {
  HARVEST_VIEW,
  emptyHarvestPlacement,
  harvestAppearance,
  harvestRow,
  harvestSizeLook,
  layoutHarvest,
  type HarvestAppearance,
  type HarvestPoint,
} from './harvestLayout.ts';
import { randomInt } from './rewardLook.ts';
import { addTapZone, setZoneInput, type PressHandler } from './visitorParts.ts';

/** What the view reads of an own-garden harvest, a visited one or a harvest decoration. */
export interface HarvestViewState extends HarvestPoint {
  readonly rarity: string;
}

/** Whether a world point lies under the drawn world's tree canopy. */
export type CanopyTest = (x: number, y: number) => boolean;

const SWAY_MAX_DEGREES = 2.6;
const SWAY_MIN_MS = 1800;
const SWAY_MAX_MS = 3200;
const SWAY_MAX_DELAY_MS = 900;
const RING_ALPHA = 0.75;
/**
 * Multiplies with the stroke's own RING_ALPHA, so the pulse starts at about 0.72 × 0.75 = 0.54.
 */
const HINT_RING_ALPHA = 0.72;
/**
 * One way of the pulse; out and back, run twice, takes 4 × 520 = 2080 ms.
 */
const HINT_PULSE_MS = 520;

/**
 * One harvest plant in two layers: the lower one stands still, the upper one sways to one side. A
 * press calls the owner's tap with the pointer and event, so the owner can keep it from the world.
 */
export class AmbientHarvestView {
  static readonly SPRITE_SCALE = HARVEST_VIEW.spriteScale;
  static readonly SPRITE_ORIGIN_Y = HARVEST_VIEW.spriteOriginY;
  static readonly HITBOX_SIZE = HARVEST_VIEW.hitboxSize;
  static readonly DEFAULT_HINT_MS = 1200;

  readonly scene: Phaser.Scene;
  readonly getState: () => HarvestViewState | null;
  readonly getViewport: () => ViewTransform;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly hintRing: Phaser.GameObjects.Ellipse;
  readonly bottomSprite: Phaser.GameObjects.Sprite;
  readonly topSprite: Phaser.GameObjects.Sprite;
  readonly hitTarget: Phaser.GameObjects.Zone;
  worldTint = 0xffffff;
  claimed = false;
  comboHinted = false;
  /**
   * Counts the hints started, so a timer can tell whether its own hint is still the latest.
   */
  comboHintToken = 0;

  private readonly isUnderCanopy: CanopyTest;
  private readonly swayTween: Phaser.Tweens.Tween;
  private hintEnd: Phaser.Time.TimerEvent | null = null;
  /**
   * Handed to layoutHarvest at each layout, which spares a new object every time the plant moves.
   */
  private readonly placement = emptyHarvestPlacement();
  private readonly appearance: HarvestAppearance = { tint: 0, bottomAlpha: 1, topAlpha: 1, shadowAlpha: 0 };
  /** What the plant was last laid out from: a still plant under the same mapping needs no new layout. */
  private readonly laidOut = {
    viewport: null as ViewTransform | null,
    frameHeight: Number.NaN,
    x: Number.NaN,
    y: Number.NaN,
    kind: '',
    size: '',
    rarity: '',
  };
  private destroyed = false;

  constructor(
    scene: Phaser.Scene,
    getState: () => HarvestViewState | null,
    onTap: PressHandler,
    getViewport: () => ViewTransform,
    isUnderCanopy: CanopyTest = isInTreeZone,
    random: () => number = Math.random,
  ) {
    this.scene = scene;
    this.getState = getState;
    this.getViewport = getViewport;
    this.isUnderCanopy = isUnderCanopy;
    // Without a state the parts are made at the world's origin with the wildflower textures; sync
    // then leaves them there until the getter returns a state.
    const state = getState();
    const t = getViewport();
    const x = t.toScreenX(state?.x ?? 0);
    const y = t.toScreenY(state?.y ?? 0);
    const row = harvestRow(state?.kind ?? 'wildflower');

    this.shadow = addFillEllipse(scene, x, y, 30, 12, 0x000000, 0.18);
    this.hintRing = scene.add
      .ellipse(x, y, 58, 24)
      .setStrokeStyle(2, HARVEST_VIEW.hintColor, RING_ALPHA)
      .setVisible(false)
      .setAlpha(0);
    this.bottomSprite = scene.add
      .sprite(x, y, row.bottomTextureKey, row.frame)
      .setOrigin(0.5, HARVEST_VIEW.spriteOriginY);
    this.topSprite = scene.add
      .sprite(x, y, row.topTextureKey, row.frame)
      .setOrigin(0.5, HARVEST_VIEW.spriteOriginY);
    this.hitTarget = addTapZone(scene, HARVEST_VIEW.hitboxSize, HARVEST_VIEW.hitboxSize, onTap).setPosition(
      x,
      y,
    );
    setZoneInput(this.hitTarget, true);

    // The first draw picks the side and the second the reach: 0.3 then 0.5 gives -1 × 0.5 × 2.6 =
    // -1.3 degrees. Duration and delay take later draws, so neighbouring plants do not sway in
    // step.
    const side = random() < 0.5 ? -1 : 1;
    // The tween writes only the angle, which sync leaves alone, so laying the plant out again does
    // not disturb the sway.
    this.swayTween = scene.tweens.add({
      targets: this.topSprite,
      angle: { from: 0, to: side * random() * SWAY_MAX_DEGREES },
      duration: randomInt(random, SWAY_MIN_MS, SWAY_MAX_MS),
      delay: random() * SWAY_MAX_DELAY_MS,
      ease: 'Sine.easeInOut',
      yoyo: true,
      repeat: -1,
    });
    this.sync();
  }

  sync(): void {
    if (this.destroyed) return;
    const state = this.getState();
    // A missing state leaves the plant as it was last drawn; removing it is up to the owner.
    if (state === null) return;
    const row = harvestRow(state.kind);
    const top = this.topSprite;
    const bottom = this.bottomSprite;
    // The textures come before the layout, because the layout reads the height of the top sprite's
    // current frame.
    if (
      top.texture.key !== row.topTextureKey ||
      bottom.texture.key !== row.bottomTextureKey ||
      // Sheets name their frames by number, drawn textures by text.
      String(top.frame.name) !== String(row.frame) ||
      String(bottom.frame.name) !== String(row.frame)
    ) {
      bottom.setTexture(row.bottomTextureKey, row.frame);
      top.setTexture(row.topTextureKey, row.frame);
    }
    const viewport = this.getViewport();
    // The viewport is compared by identity, so a changed mapping must arrive as a new object; the
    // state is compared by value and may be changed in place. The canopy test is not compared, so
    // it has to give the same answer for the same point and viewport.
    if (this.isLaidOutFrom(state, viewport, top.frame.height)) return;
    const p = layoutHarvest(
      state,
      viewport,
      top.frame.height,
      this.isUnderCanopy(state.x, state.y),
      this.placement,
    );
    const look = harvestSizeLook(state.size);
    bottom.setPosition(p.screenX, p.spriteY).setScale(p.spriteScale).setDepth(p.spriteDepth);
    top.setPosition(p.screenX, p.spriteY).setScale(p.spriteScale).setDepth(p.spriteDepth);
    // A new size rebuilds the ellipse's outline, so only a change of size is written.
    if (this.shadow.width !== look.shadowWidth) this.shadow.setSize(look.shadowWidth, look.shadowHeight);
    // Same guard as for the shadow: the outline is rebuilt only when the size differs.
    if (this.hintRing.width !== look.ringWidth) this.hintRing.setSize(look.ringWidth, look.ringHeight);
    this.shadow.setPosition(p.screenX, p.shadowY).setDepth(p.shadowDepth);
    // The pulse drives the ring's alpha and scale, not its position or depth, so the plant may
    // move in the middle of a hint.
    this.hintRing.setPosition(p.screenX, p.ringY).setDepth(p.ringDepth);
    this.hitTarget.setPosition(p.screenX, p.screenY).setDepth(p.zoneDepth);
    this.applyAppearance(state.rarity);
  }

  setWorldTint(rgb: number): void {
    if (this.destroyed) return;
    this.worldTint = rgb;
    // Applied directly, since the next sync would return early for a plant that has not moved.
    // Without a state the look falls back to the common rarity.
    this.applyAppearance(this.getState()?.rarity ?? 'common');
  }

  setClaimed(claimed: boolean): void {
    if (this.destroyed) return;
    this.claimed = claimed;
    this.applyAppearance(this.getState()?.rarity ?? 'common');
  }

  setInteractiveEnabled(enabled: boolean, cursor = 'pointer'): void {
    if (!this.destroyed) setZoneInput(this.hitTarget, enabled, cursor);
  }

  /** A newer hint takes the ring over; the older one's end then changes nothing. */
  playComboHint(durationMs = AmbientHarvestView.DEFAULT_HINT_MS): void {
    if (this.destroyed) return;
    this.comboHintToken += 1;
    // Captured by the timer below, which compares it with the newest token when it fires.
    const token = this.comboHintToken;
    this.comboHinted = true;
    this.applyAppearance(this.getState()?.rarity ?? 'common');
    const ring = this.hintRing;
    // A pulse still running from an earlier hint would go on writing the same alpha and scale.
    this.scene.tweens.killTweensOf(ring);
    ring
      .setStrokeStyle(2, HARVEST_VIEW.hintColor, RING_ALPHA)
      .setVisible(true)
      .setAlpha(HINT_RING_ALPHA)
      .setScale(0.9);
    this.scene.tweens.add({
      targets: ring,
      alpha: 0.2,
      scale: 1.18,
      duration: HINT_PULSE_MS,
      ease: 'Sine.easeInOut',
      yoyo: true,
      repeat: 1,
    });
    // Passing false cancels the older timer without running its callback, which would otherwise
    // end a hint early.
    this.hintEnd?.remove(false);
    this.hintEnd = this.scene.time.delayedCall(durationMs, () => {
      if (this.comboHintToken !== token) return;
      this.hintEnd = null;
      this.comboHinted = false;
      // The full pulse outlasts the default hint of 1200 ms, so it may still be running and would
      // bring back the alpha and scale reset on the next line.
      this.scene.tweens.killTweensOf(ring);
      ring.setVisible(false).setAlpha(0).setScale(1);
      this.applyAppearance(this.getState()?.rarity ?? 'common');
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // The sway repeats without end, so it has to be removed before its sprite goes.
    this.swayTween.remove();
    // The timer's callback does not check destroyed itself; left running, it would write to a ring
    // that no longer exists.
    this.hintEnd?.remove(false);
    this.hintEnd = null;
    for (const part of [this.shadow, this.hintRing, this.bottomSprite, this.topSprite]) {
      this.scene.tweens.killTweensOf(part);
      part.destroy();
    }
    this.hitTarget.destroy();
  }

  /** True when nothing the layout reads changed since the last one; else remembers the new inputs. */
  private isLaidOutFrom(state: HarvestViewState, viewport: ViewTransform, frameHeight: number): boolean {
    // Rarity is compared as well, because sync sets the look only after this check has found a
    // change.
    const last = this.laidOut;
    if (
      viewport === last.viewport &&
      frameHeight === last.frameHeight &&
      state.x === last.x &&
      state.y === last.y &&
      state.kind === last.kind &&
      state.size === last.size &&
      state.rarity === last.rarity
    ) {
      return true;
    }
    const { x, y, kind, size, rarity } = state;
    // The new inputs are recorded before the layout is done, so a caller that gets false must
    // carry it out; the next call with the same inputs answers true.
    Object.assign(last, { viewport, frameHeight, x, y, kind, size, rarity });
    return false;
  }

  private applyAppearance(rarity: string): void {
    // Computes the look from all the stored flags together, so tint, claim and hint may change in
    // any order without one undoing another.
    const look = harvestAppearance(this.worldTint, this.claimed, this.comboHinted, rarity, this.appearance);
    this.bottomSprite.setTint(look.tint).setAlpha(look.bottomAlpha);
    this.topSprite.setTint(look.tint).setAlpha(look.topAlpha);
    this.shadow.setFillStyle(0x000000, look.shadowAlpha);
  }
}
