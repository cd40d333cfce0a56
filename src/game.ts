// The game module: fetched by the entry only once the loading shell is up. The engine and its scenes
// live here, outside the app shell, which may not reach the scenes.
import Phaser from 'phaser';
import { createBrowserStartupRoad, startGame } from './app/index.ts';
import { createGameConfig } from './gameConfig.ts';
import { SCENE_KEYS, forgetMeasures } from './scenes/toolkit/index.ts';

export function bootstrapBrowserGame(): Promise<Phaser.Game> {
  return startGame(
    createBrowserStartupRoad((app) => new Phaser.Game(createGameConfig(app)), SCENE_KEYS.hud, forgetMeasures),
  );
}
