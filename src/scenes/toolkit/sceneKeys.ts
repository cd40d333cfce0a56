/** The engine's keys of the three scenes, in the order the game lists them. */
export const SCENE_KEYS = {
  boot: 'BootScene',
  game: 'GameScene',
  hud: 'HudScene',
} as const;
