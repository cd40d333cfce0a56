import Phaser from 'phaser';
import { afterEach, expect, it, vi } from 'vitest';
import { GameApp } from '../../../app/index.ts';
import { browserBridge } from '../../../app/testing/index.ts';
import { SCENE_KEYS } from '../../../scenes/toolkit/index.ts';
import { CanvasPointers } from '../../../scenes/toolkit/testing/canvasPointers.ts';
import { MemorySaveRepository, visibilityStub } from '../../../session/testing/index.ts';
import { HudScene } from '../../hudScene.ts';
import type { ShopPanel } from '../shopPanel.ts';

const WIDTH = 390;
const HEIGHT = 844;

let game: Phaser.Game | null = null;
let parent: HTMLElement | null = null;

afterEach(() => {
  game?.destroy(true);
  game = null;
  parent?.remove();
  parent = null;
});

async function frames(count = 2): Promise<void> {
  for (let i = 0; i < count; i += 1) await new Promise<void>((done) => requestAnimationFrame(() => done()));
}

/** The real HUD and its panel over an empty world scene, on a phone-sized canvas. */
async function startHud(stored: object): Promise<{ app: GameApp; hud: HudScene; pointers: CanvasPointers }> {
  const app = new GameApp(new MemorySaveRepository(stored), browserBridge(), {
    initialLanguage: 'en',
    visibility: visibilityStub(true),
  });
  const hud = new HudScene(app);
  class WorldScene extends Phaser.Scene {
    constructor() {
      super(SCENE_KEYS.game);
    }
    create(): void {
      this.scene.launch(SCENE_KEYS.hud);
    }
  }
  parent = document.createElement('div');
  parent.style.cssText = 'position:fixed;left:0;top:0;';
  document.body.append(parent);
  game = new Phaser.Game({
    type: Phaser.AUTO,
    width: WIDTH,
    height: HEIGHT,
    parent,
    banner: false,
    audio: { noAudio: true },
    input: { touch: true },
    scene: [WorldScene, hud],
  });
  await vi.waitFor(() => expect(hud.sys.isActive() && hud.bottomNav !== undefined).toBe(true));
  await frames();
  return { app, hud, pointers: new CanvasPointers(game.canvas, WIDTH, HEIGHT) };
}

async function tapAt(
  pointers: CanvasPointers,
  rect: { x: number; y: number; width: number; height: number },
) {
  pointers.touchPath(1, [[rect.x + rect.width / 2, rect.y + rect.height / 2]]);
  await frames();
}

it('buys a copper coin from its card, then travels to an owned biome from its card', async () => {
  const coins = [1, 2].map((n) => ({ id: `coin-${n}`, x: 200, y: 500, tier: 'copper' }));
  const { app, hud, pointers } = await startHud({
    money: 250,
    coins,
    ownedBiomes: { meadow: true, autumnGrove: true },
    selectedBiome: 'meadow',
  });
  const { session } = app;
  const panel = hud.shopPanel as ShopPanel;
  await tapAt(pointers, hud.bottomNav.buttonBounds.shop);
  expect([panel.open, panel.mode]).toEqual([true, 'shop']);

  const card = (label: string) => {
    const placement = panel.cachedCardPlacements.find((p) => p.card.label.startsWith(label));
    if (!placement) throw new Error(`no card ${label}`);
    return {
      x: placement.x,
      y: placement.yBase - panel.contentScrollOffset,
      width: placement.width,
      height: placement.height,
    };
  };

  await tapAt(pointers, card('Copper'));
  expect([session.state.money, session.getCoinOwnedCount('copper')]).toEqual([50, 3]);
  expect(session.state.infoMessage).toBe('Copper coin added.');
  // The panel's rebuild after the tap shows the new count and the next price.
  await frames();
  expect(panel.itemButtons[0]?.label).toBe('Copper\n3/50 owned\nNeed 400');

  await tapAt(pointers, card('Autumn Grove'));
  expect(panel.open).toBe(false);
  expect(session.getSelectedBiome()).toBe('autumnGrove');
});
