import Phaser from 'phaser';
import type { GameApp } from '../../app/index.ts';
import { SCENE_KEYS } from '../toolkit/index.ts';
import { clampSimulationDelta } from './simulationDelta.ts';

/**
 * The garden scene. The smallest garden scene until the garden is drawn: it draws nothing and only
 * drives the game, one clamped step a frame while the own garden is shown.
 */
export class GameScene extends Phaser.Scene {
  readonly app: GameApp;
  /** Set by a return to the page; the next frame's step is capped at one ordinary frame. */
  private skipNextOversizedDelta = false;

  constructor(app: GameApp) {
    super(SCENE_KEYS.game);
    this.app = app;
  }

  create(): void {
    const markResume = (): void => {
      this.skipNextOversizedDelta = true;
    };
    const onVisibilityChange = (): void => {
      if (document.visibilityState === 'visible') markResume();
    };
    const onPageShow = (event: PageTransitionEvent): void => {
      if (event.persisted) markResume();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    window.addEventListener('focus', markResume);
    window.addEventListener('pageshow', onPageShow);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      window.removeEventListener('focus', markResume);
      window.removeEventListener('pageshow', onPageShow);
    });
  }

  override update(_time: number, delta: number): void {
    const stepMs = this.getSimulationDelta(delta);
    // The game stands still in the Tibu Home and during a visit.
    if (this.app.isTibuHomeActive() || this.app.getPublicGardenVisit() !== null) return;
    this.app.session.update(stepMs);
  }

  getSimulationDelta(deltaMs: number): number {
    const clamped = clampSimulationDelta(deltaMs, this.skipNextOversizedDelta);
    this.skipNextOversizedDelta = clamped.skipNextOversizedDelta;
    return clamped.stepMs;
  }
}
