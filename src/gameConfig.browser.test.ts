/*
 * Checks the engine configuration first as a plain object, then by booting a real Phaser game from
 * it in the browser page. Each test builds its own app on an in-memory save, and a test that boots
 * a game leaves it in `game`, where the cleanup destroys it and empties the page. The boot tests
 * wait for the engine by polling, since textures and frames arrive in real time.
 */
import Phaser from 'phaser';
import { afterEach, expect, it, vi } from 'vitest';
import { GameApp } from './app/index.ts';
import { browserBridge } from './app/testing/index.ts';
import { createGameConfig } from './gameConfig.ts';
import { MemorySaveRepository } from './session/testing/index.ts';

let game: Phaser.Game | null = null;

afterEach(() => {
  game?.destroy(true);
  game = null;
  document.body.className = '';
  document.body.innerHTML = '';
});

function createApp(): GameApp {
  return new GameApp(new MemorySaveRepository(), browserBridge(), { initialLanguage: 'en' });
}

it('configures the engine for the game container with the three scenes in order', () => {
  const config = createGameConfig(createApp());
  expect(config).toMatchObject({
    type: Phaser.AUTO,
    parent: 'game-root',
    width: 432,
    height: 936,
    backgroundColor: '#dceccf',
    antialias: true,
    pixelArt: false,
    scale: { mode: Phaser.Scale.RESIZE, width: 432, height: 936 },
  });
  const scenes = config.scene as Phaser.Scene[];
  expect(scenes.map((scene) => scene.sys.settings.key)).toEqual(['BootScene', 'GameScene', 'HudScene']);
});

it('boots into the garden and the HUD, and drives the session with clamped frame steps', async () => {
  document.body.innerHTML = '<div id="game-root"></div>';
  const app = createApp();
  const steps: number[] = [];
  // Bound before the spy replaces it: the mock records the step and then runs the real update,
  // where calling `app.session.update` would call the mock again.
  const update = app.session.update.bind(app.session);
  vi.spyOn(app.session, 'update').mockImplementation((dtMs) => {
    steps.push(dtMs);
    update(dtMs);
  });
  game = new Phaser.Game({ ...createGameConfig(app), banner: false });
  // The boot loads every texture first; a busy machine takes its time over it.
  await vi.waitFor(() => expect(steps.length).toBeGreaterThan(3), { timeout: 20_000 });

  const running = game.scene.getScenes(true).map((scene) => scene.sys.settings.key);
  expect(running.sort()).toEqual(['GameScene', 'HudScene']);
  expect(document.body.classList.contains('game-ready')).toBe(true);
  expect(Math.max(...steps)).toBeLessThanOrEqual(50);

  // The game stands still in the Tibu Home.
  app.session.state.playerStats.tibuHomeUnlocked = true;
  // With no visit running, a locked home makes this return false and the garden would keep
  // stepping, hence the flag set just before.
  app.world.enterTibuHome();
  const frames = steps.length;
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(steps.length).toBe(frames);
}, 30_000);

it('keeps the browser menu off the canvas, so a right press is released like any other', async () => {
  document.body.innerHTML = '<div id="game-root"></div>';
  game = new Phaser.Game({ ...createGameConfig(createApp()), banner: false });
  const booted = game;
  await vi.waitFor(() => expect(booted.isBooted).toBe(true));
  const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, buttons: 2 });
  // Dispatching runs the listeners at once, so the next line can already read whether one
  // prevented the menu.
  booted.canvas.dispatchEvent(menu);
  expect(menu.defaultPrevented).toBe(true);
});
