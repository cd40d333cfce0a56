/*
 * Plays one shopping trip by touch on the running HUD: open the shop, buy a copper coin, then ask
 * for a trip to an owned biome. Taps land on rectangles read from the panel itself, so layout,
 * scroll and hit areas all take part, and results are read from the session, the panel and the
 * app's events. The steps build on each other, since the money left by the purchase decides the
 * label checked next.
 */
import { afterEach, expect, it } from 'vitest';
import { GameApp } from '../../../app/index.ts';
import { browserBridge } from '../../../app/testing/index.ts';
import type { CanvasPointers } from '../../../scenes/toolkit/testing/canvasPointers.ts';
import { MemorySaveRepository, visibilityStub } from '../../../session/testing/index.ts';
import { HudScene } from '../../hudScene.ts';
import { nextFrames, startHudOverEmptyWorld, type RunningHud } from '../../testing/hudOverWorld.ts';
import type { MenuPanel } from '../menuPanel.ts';

let running: RunningHud | null = null;

afterEach(() => {
  running?.stop();
  running = null;
});

/** The real HUD and its panel over an empty world scene, on a phone-sized canvas. */
async function startHud(stored: object): Promise<{ app: GameApp; hud: HudScene; pointers: CanvasPointers }> {
  const app = new GameApp(new MemorySaveRepository(stored), browserBridge(), {
    initialLanguage: 'en',
    visibility: visibilityStub(true),
  });
  const hud = new HudScene(app);
  // Set only once the start has resolved, so a start that fails leaves nothing for afterEach to
  // stop.
  running = await startHudOverEmptyWorld(hud);
  return { app, hud, pointers: running.pointers };
}

async function tapAt(
  pointers: CanvasPointers,
  rect: { x: number; y: number; width: number; height: number },
) {
  pointers.touchPath(1, [[rect.x + rect.width / 2, rect.y + rect.height / 2]]);
  await nextFrames();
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
  const panel = hud.menuPanel as MenuPanel;
  await tapAt(pointers, hud.bottomNav.buttonBounds.shop);
  expect([panel.open, panel.mode]).toEqual([true, 'shop']);

  // Placement and scroll are read at each call, so the rectangle fits the panel as it stands now;
  // the offset turns the unscrolled yBase into a place on the canvas.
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
  // With two coppers owned the third costs 200, so 250 leaves 50.
  expect([session.state.money, session.getCoinOwnedCount('copper')]).toEqual([50, 3]);
  expect(session.state.infoMessage).toBe('Copper coin added.');
  // The panel's rebuild after the tap shows the new count and the next price.
  await nextFrames();
  expect(panel.itemButtons[0]?.label).toBe('Copper\n3/50 owned\nNeed 400');

  // The world travels there and selects on the way; the panel only asks for the trip.
  const trips: unknown[] = [];
  app.events.on('biomeTravelRequested', (request) => trips.push(request));
  await tapAt(pointers, card('Autumn Grove'));
  expect(panel.open).toBe(false);
  expect(trips).toEqual([{ biomeId: 'autumnGrove', action: 'select' }]);
  // The world scene is empty, so nobody carries out the trip and the selection stays.
  expect(session.getSelectedBiome()).toBe('meadow');
});
