/*
 * Shows a penguin that slides, waddles and trails snow, all timed by the scene clock. Each sync
 * reads the record, places the container with the drift added, changes the sheet on a turn, poses
 * sprite and shadow, and then may drop a puff at the new position. A tap starts a short pop whose
 * end calls destroy, which also stops the pop early if the view goes first. Puffs are separate
 * scene objects, so the view tracks them and clears them itself.
 */
import type Phaser from 'phaser';
import type { ViewTransform } from './coinView.ts';
import type { Facing } from './fireflyMotion.ts';
import { randomInt } from './rewardLook.ts';
import {
  PENGUIN_WADDLE,
  SNOW_PUFF,
  hashPhase,
  isPuffDue,
  penguinWaddle,
  puffBackOffset,
  runnerFacing,
  type Waddle,
} from './runnerMotion.ts';
import { RunnerView, type RunnerTarget } from './runnerView.ts';
import { setZoneInput, showFrame } from './visitorParts.ts';

const SLIDE_FRAME = 1;
const POP_FIRST_FRAME = 0;
const POP_SECOND_FRAME = 2;
/**
 * Has to stay below POP_MS: the pop's end destroys the view and removes this counter, so a longer
 * delay would never show the second frame.
 */
const POP_SECOND_FRAME_DELAY_MS = 55;
const POP_MS = 180;
const POP_RISE_PX = 34;
const POP_TILT_DEGREES = 12;

/**
 * One sliding penguin of a parade: it never plays an animation, it slides on one frame, waddles by
 * lift and tilt and leaves snow puffs behind. A tapped penguin pops and then destroys itself.
 */
export class PenguinParadeView extends RunnerView {
  static readonly DRIFT_AMPLITUDE = PENGUIN_WADDLE.driftAmplitude;
  static readonly WADDLE_AMPLITUDE = PENGUIN_WADDLE.waddleAmplitude;
  static readonly PUFF_INTERVAL_MS = SNOW_PUFF.intervalMs;

  readonly puffs = new Set<Phaser.GameObjects.Ellipse>();
  readonly phaseOffset: number;
  /**
   * Scene clock time of the last puff. Starting from 0, the first puff is due as soon as the clock
   * has reached one interval.
   */
  lastPuffAtMs = 0;

  private readonly random: () => number;
  private readonly waddle: Waddle = { drift: 0, swing: 0, lift: 0 };
  private popFrameTween: Phaser.Tweens.Tween | null = null;
  private popTween: Phaser.Tweens.Tween | null = null;

  constructor(
    scene: Phaser.Scene,
    getTarget: () => RunnerTarget | null,
    onTap: () => void,
    getTransform: () => ViewTransform,
    random: () => number = Math.random,
  ) {
    super('penguin', scene, getTarget, onTap, getTransform, 62, SLIDE_FRAME);
    this.random = random;
    // The offset is 0 to 1999 ms, so penguins with different ids seldom waddle in step; without a
    // target, the fixed text gives a shared phase.
    this.phaseOffset = hashPhase(getTarget()?.id ?? 'penguin');
    // Runs last because sync reads phaseOffset, random and the waddle object, which are not set
    // until super has returned.
    this.sync();
  }

  /** The drift moves the point it stands on, so the penguin places itself. */
  override sync(): void {
    if (this.destroyed) return;
    const target = this.getState();
    // Without a record the penguin stays as it was last drawn; removing it is left to destroy.
    if (target === null) return;
    const w = penguinWaddle(this.scene.time.now + this.phaseOffset, this.waddle);
    // The drift is in world units, added before the mapping.
    const depth = this.place(target.x, target.y + w.drift);

    const facing = runnerFacing(target.direction);
    if (facing !== this.lastDirection) {
      this.lastDirection = facing;
      this.sprite.stop();
      this.sprite.setTexture(this.sheetFor(facing));
      // A texture set without a frame shows its default one, so the slide frame has to be chosen
      // again after each turn.
      showFrame(this.sprite, SLIDE_FRAME);
    }
    this.syncReward(target);

    // At full swing the lift is 5: the sprite sits at y -5, tilted 2.4 degrees, while the shadow
    // grows to 1.06 wide and shrinks to 0.95 high. Lift is never negative, so the body does not
    // sink below its rest height.
    this.sprite.setY(-w.lift).setAngle(w.swing * PENGUIN_WADDLE.tiltDegrees);
    this.shadow.setScale(1 + 0.012 * w.lift, 1 - 0.01 * w.lift);
    this.maybeSpawnSnowPuff(this.container.x, this.container.y, depth, facing);
  }

  maybeSpawnSnowPuff(x: number, y: number, depth: number, direction: Facing): void {
    const now = this.scene.time.now;
    if (!isPuffDue(now, this.lastPuffAtMs)) return;
    // Set to now rather than moved on by one interval, so a long gap between syncs gives one puff,
    // not a burst of the missed ones.
    this.lastPuffAtMs = now;
    const back = puffBackOffset(direction);
    // Heading right at x 100, a puff starts between 83 and 89 and drifts 11.2 further left. Its
    // depth keeps it just behind the penguin.
    const puff = this.scene.add
      .ellipse(
        x + back + randomInt(this.random, -SNOW_PUFF.jitterX, SNOW_PUFF.jitterX),
        y + SNOW_PUFF.belowPx + randomInt(this.random, -SNOW_PUFF.jitterY, SNOW_PUFF.jitterY),
        12,
        5,
        0xf2fbff,
        0.38,
      )
      .setDepth(depth - 1);
    this.puffs.add(puff);
    this.scene.tweens.add({
      targets: puff,
      x: puff.x + 0.8 * back,
      y: puff.y - 8,
      scaleX: 1.8,
      scaleY: 1.35,
      alpha: 0,
      duration: SNOW_PUFF.lifeMs,
      ease: 'Sine.easeOut',
      onComplete: () => {
        this.puffs.delete(puff);
        puff.destroy();
      },
    });
  }

  playTapPopAndDestroy(): void {
    // A running pop blocks a second one, so repeated taps cannot restart it or stack its scaling.
    if (this.destroyed || this.popTween !== null) return;
    setZoneInput(this.hitTarget, false);
    // Any other tween on the container would compete with the pop for its position and scale.
    this.scene.tweens.killTweensOf(this.container);
    this.sprite.stop();
    showFrame(this.sprite, POP_FIRST_FRAME);
    // Timed on the tweens' clock, like the pop itself, so the second frame always shows before the end.
    this.popFrameTween = this.scene.tweens.addCounter({
      from: 0,
      to: 1,
      duration: POP_SECOND_FRAME_DELAY_MS,
      onComplete: () => {
        this.popFrameTween = null;
        if (!this.destroyed) showFrame(this.sprite, POP_SECOND_FRAME);
      },
    });
    const container = this.container;
    this.popTween = this.scene.tweens.add({
      targets: container,
      y: container.y - POP_RISE_PX,
      scaleX: container.scaleX * 1.2,
      scaleY: container.scaleY * 1.2,
      angle: this.lastDirection === 'left' ? -POP_TILT_DEGREES : POP_TILT_DEGREES,
      alpha: 0,
      duration: POP_MS,
      ease: 'Back.easeOut',
      onComplete: () => {
        // Cleared first, so destroy does not try to remove the tween whose completion is calling
        // it.
        this.popTween = null;
        this.destroy();
      },
    });
  }

  override destroy(): void {
    if (this.destroyed) return;
    this.popFrameTween?.remove();
    this.popFrameTween = null;
    this.popTween?.remove();
    this.popTween = null;
    // Puffs still fading have tweens of their own, which must stop before their targets are
    // destroyed.
    for (const puff of this.puffs) {
      this.scene.tweens.killTweensOf(puff);
      puff.destroy();
    }
    this.puffs.clear();
    super.destroy();
  }
}
