import Phaser from 'phaser';
import type { GameApp } from './app/index.ts';
import { HudScene } from './hud/index.ts';
import { WORLD_HEIGHT, WORLD_WIDTH } from './model/index.ts';
import { GameScene } from './scenes/garden/index.ts';
import { BootScene } from './scenes/toolkit/index.ts';

/** The page's game container (index.html). */
export const GAME_ROOT_ID = 'game-root';
export const GAME_BACKGROUND_COLOR = '#dceccf';

/** The engine's configuration: the canvas fills the game container, and the boot scene runs first. */
export function createGameConfig(app: GameApp): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.AUTO,
    parent: GAME_ROOT_ID,
    width: WORLD_WIDTH,
    height: WORLD_HEIGHT,
    backgroundColor: GAME_BACKGROUND_COLOR,
    antialias: true,
    pixelArt: false,
    scale: { mode: Phaser.Scale.RESIZE, width: WORLD_WIDTH, height: WORLD_HEIGHT },
    // The engine tracks one finger by default; two fingers on two coins flip both.
    input: { activePointers: 3 },
    // The browser's menu opens on a right press and swallows its release, which left that press held:
    // the Tibu Home panned after the bare mouse and a press on a coin flipped every coin it passed.
    disableContextMenu: true,
    scene: [new BootScene(app), new GameScene(app), new HudScene(app)],
  };
}
