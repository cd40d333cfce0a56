/*
 * Draws the resting ship from the session's state, one sync per frame. The sync creates the
 * display objects on first need, fires a burst when the phase changes, then applies the look
 * computed for the current phase and time. A null ship tears everything down, so the next ship
 * starts from new parts. Taps go the other way, from the zone through the stage to the session's
 * release.
 */
import type Phaser from 'phaser';
import type { InactivityShip, InactivityShipPhase, Viewport } from '../../model/index.ts';
import { addLoopTween, addTapZone, setZoneInput } from '../toolkit/visitorParts.ts';
import { REST_SHIP_LOOK, emptyShipFrame, phaseBurst, restShipFrame } from './restShipMotion.ts';
import type { FxLayer } from '../toolkit/fxLayer.ts';

export interface RestShipStage {
  readonly scene: Phaser.Scene;
  getViewport(): Viewport;
  getEffects(): FxLayer | null;
  /** The ship's one tap: it answers whether the frogs came home. */
  release(): boolean;
  playClick(): void;
}

const MARKER_X = 42;
const MARKER_Y = -8;
const MARKER_SCALE = 0.46;

/** The parts of one drawn ship; made on demand and thrown away when the ship is gone. */
class ShipParts {
  readonly container: Phaser.GameObjects.Container;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly beam: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Image;
  readonly zzz: Phaser.GameObjects.Image;
  readonly tapZone: Phaser.GameObjects.Zone;
  readonly zzzTween: Phaser.Tweens.Tween;
  /**
   * Last value handed to the zone's input, kept so that input is switched only when it changes.
   */
  tappable = false;

  constructor(stage: RestShipStage) {
    const scene = stage.scene;
    this.beam = scene.add.ellipse(0, 56, 92, 38, 0xa8efff, 0.2).setVisible(false);
    this.sprite = scene.add.image(0, 12, 'inactivity_ship').setScale(0.3);
    this.zzz = scene.add.image(MARKER_X, MARKER_Y, 'sleep_zzz').setScale(MARKER_SCALE).setVisible(false);
    this.tapZone = addTapZone(scene, REST_SHIP_LOOK.tapWidth, REST_SHIP_LOOK.tapHeight, (_pointer, event) => {
      // The ship takes the press alone: no coin below flips and nothing else hears it.
      event.stopPropagation();
      // The click sounds only when the release succeeded; a refused tap stays silent.
      if (stage.release()) stage.playClick();
    }).setPosition(0, 12);
    this.container = scene.add
      .container(0, 0, [this.beam, this.sprite, this.zzz, this.tapZone])
      .setDepth(REST_SHIP_LOOK.depth);
    // Kept out of the container, since the shadow stays under the hover point while the container
    // moves and bobs. Its depth is 5200 - 2 = 5198, just beneath the ship.
    this.shadow = scene.add
      .ellipse(0, 0, 108, 82, 0x000000, 0.24)
      .setDepth(REST_SHIP_LOOK.depth + REST_SHIP_LOOK.shadowDepthOffset);
    // Starts paused: the marker is hidden until the ship rests, and the sync resumes the tween
    // then.
    this.zzzTween = addLoopTween(scene, this.zzz, { x: 50, y: -18, alpha: 0.72, scale: 0.52 }, 900, {
      paused: true,
    });
  }

  /**
   * The tween goes first, so it cannot write to an image that is already destroyed. The container
   * takes its children with it; the shadow is not one of them and needs its own call.
   */
  destroy(scene: Phaser.Scene): void {
    this.zzzTween.remove();
    scene.tweens.killTweensOf(this.zzz);
    this.container.destroy();
    this.shadow.destroy();
  }
}

/** The rest ship over the own garden: drawn from the session's ship each frame, gone when it is. */
export class RestShipView {
  parts: ShipParts | null = null;
  lastPhase: InactivityShipPhase | null = null;

  private readonly stage: RestShipStage;
  /**
   * One record refilled on every sync, which avoids an allocation per frame; its values hold only
   * until the next sync.
   */
  private readonly frame = emptyShipFrame();

  constructor(stage: RestShipStage) {
    this.stage = stage;
  }

  ensureInactivityShipView(): ShipParts {
    this.parts ??= new ShipParts(this.stage);
    return this.parts;
  }

  /**
   * Safe to repeat with null: without parts there is nothing to destroy, and the phase is simply
   * cleared again.
   */
  syncInactivityShip(ship: InactivityShip | null): void {
    if (ship === null) {
      this.destroyInactivityShipView();
      return;
    }
    const parts = this.ensureInactivityShipView();
    const t = this.stage.getViewport();
    // Taken from the target height, not the current one, so bursts and shadow keep their place
    // while the ship descends, climbs or bobs.
    const hoverY = t.toScreenY(ship.targetY);
    const screenX = t.toScreenX(ship.x);
    // Compared with the last drawn phase, so a burst fires once per change and not on each frame.
    // The phase is recorded even when there is no effects layer; that burst is dropped, not
    // delayed. On boarding the burst sits 82 - 8 = 74 pixels below the hover height.
    if (ship.phase !== this.lastPhase) {
      const burst = phaseBurst(ship.phase);
      if (burst !== null) {
        this.stage
          .getEffects()
          ?.showBurst(screenX, hoverY + burst.dropPx, burst.color, burst.count, burst.style);
      }
      this.lastPhase = ship.phase;
    }
    const f = restShipFrame(ship.phase, this.stage.scene.time.now, this.frame);
    // The bob is added before the mapping to the screen, because it is in world units and must
    // scale with the viewport.
    parts.container.setPosition(screenX, t.toScreenY(ship.y + f.bob));
    parts.shadow.setPosition(screenX, hoverY + REST_SHIP_LOOK.shadowDropPx);

    if (f.markerShown) {
      parts.zzz.setVisible(true);
      if (parts.zzzTween.isPaused()) parts.zzzTween.resume();
    } else {
      if (!parts.zzzTween.isPaused()) parts.zzzTween.pause();
      // Pausing leaves the marker partway through its loop, so position, alpha and scale, the
      // values the tween moves, are put back to their starting values.
      parts.zzz.setVisible(false).setPosition(MARKER_X, MARKER_Y).setAlpha(1).setScale(MARKER_SCALE);
    }
    parts.sprite.setAlpha(f.spriteAlpha);
    parts.beam.setVisible(f.beamVisible).setScale(f.beamScaleX, f.beamScaleY).setAlpha(f.beamAlpha);
    parts.shadow.setScale(f.shadowScaleX, f.shadowScaleY).setAlpha(f.shadowAlpha);
    if (f.tappable !== parts.tappable) {
      parts.tappable = f.tappable;
      setZoneInput(parts.tapZone, f.tappable);
    }
  }

  /** Also forgets the phase, so a ship drawn again bursts again. */
  destroyInactivityShipView(): void {
    this.parts?.destroy(this.stage.scene);
    this.parts = null;
    this.lastPhase = null;
  }
}
