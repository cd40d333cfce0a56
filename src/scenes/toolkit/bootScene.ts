import Phaser from 'phaser';
import { hideLoadingShell, setLoadingProgress, type GameApp } from '../../app/index.ts';
import { SCENE_KEYS } from './sceneKeys.ts';

/**
 * The first scene the engine runs. The smallest boot scene until the game has art to load: it
 * reports loading as done, starts the garden and the HUD, and hides the loading shell once the
 * first frame is drawn.
 */
export class BootScene extends Phaser.Scene {
  readonly app: GameApp;

  constructor(app: GameApp) {
    super(SCENE_KEYS.boot);
    this.app = app;
  }

  create(): void {
    setLoadingProgress(0.98);
    this.scene.launch(SCENE_KEYS.game);
    this.scene.launch(SCENE_KEYS.hud);
    this.scene.stop();
    requestAnimationFrame(() => hideLoadingShell());
  }
}
