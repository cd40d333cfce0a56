/*
 * Draws a running meerkat with the shared runner parts: the constructor sets its glow width and
 * syncs once, and later targets change the sheet and animation only on a turn.
 */
import type Phaser from 'phaser';
import type { ViewTransform } from './coinView.ts';
import { eventAnimationKey } from './frogAnimations.ts';
import { runnerFacing } from './runnerMotion.ts';
import { RunnerView, type RunnerTarget } from './runnerView.ts';
import { playIfMade } from './visitorParts.ts';

/** One running meerkat; it turns with its record's direction and leaves when the session removes it. */
export class MeerkatView extends RunnerView {
  constructor(
    scene: Phaser.Scene,
    getTarget: () => RunnerTarget | null,
    onTap: () => void,
    getTransform: () => ViewTransform,
  ) {
    super('meerkat', scene, getTarget, onTap, getTransform, 64, 0);
    this.sync();
  }

  protected override follow(target: RunnerTarget): void {
    const facing = runnerFacing(target.direction);
    // lastDirection starts null, so the first target passes this test and gets its sheet and
    // animation; later ones with the same facing leave both alone.
    if (facing !== this.lastDirection) {
      this.lastDirection = facing;
      this.sprite.setTexture(this.sheetFor(facing), 0);
      playIfMade(this.sprite, eventAnimationKey(`meerkat_${facing}`));
    }
    this.syncReward(target);
  }
}
