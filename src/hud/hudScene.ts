import Phaser from 'phaser';
import type { GameApp } from '../app/index.ts';
import { SCENE_KEYS } from '../scenes/toolkit/index.ts';

/** The overlay over the garden. The smallest HUD until the bars and the panel are drawn: empty. */
export class HudScene extends Phaser.Scene {
  readonly app: GameApp;

  constructor(app: GameApp) {
    super(SCENE_KEYS.hud);
    this.app = app;
  }
}
