/*
 * Checks in a real browser that a crowded home is drawn in few batches, and that a drag in one
 * garden leaves no trace in the next. Both tests go through `showFullHome`, which starts a garden,
 * fills it, enters the home and stops in the requested state.
 */
import { afterEach, expect, it } from 'vitest';
import type { GameApp } from '../../../app/index.ts';
import { FROG_COSMETIC_IDS } from '../../../model/index.ts';
import type { PublicGarden } from '../../../services/index.ts';
import { drawCallsOfNextFrame } from '../../toolkit/testing/drawCalls.ts';
import { fullHome } from '../testing/fullHome.ts';
import { frames, startGarden, stopGarden, type Garden } from '../testing/gardenHarness.ts';

afterEach(stopGarden);

function visitFullHome(app: GameApp): void {
  // The cast through `unknown` turns off type checking, so a field the home starts to read must be
  // added here by hand.
  const garden = {
    publicGardenId: 'hallOfFame_u2',
    kind: 'hallOfFame',
    garden: {
      selectedBiome: 'meadow',
      coins: [],
      workers: [],
      tibuHomeDecorationsByBiome: { meadow: fullHome() },
      ownedFrogCosmetics: FROG_COSMETIC_IDS.slice(0, 30),
    },
  } as unknown as PublicGarden;
  app.world.enterVisit({ uid: 'u2', username: 'Pip', mainGarden: garden, cupGarden: null }, 'hallOfFame');
}

type Scene = 'own' | 'visited' | 'decorating' | 'dragging';

async function showFullHome(shown: Scene): Promise<Garden> {
  const garden = await startGarden((app) => {
    for (let i = 1; i < 30; i += 1) app.session.hireWorker('frog');
    if (shown !== 'visited') app.session.state.tibuHomeDecorationsByBiome.meadow.push(...fullHome());
  });
  const { app, scene, game, pointers } = garden;
  if (shown === 'visited') visitFullHome(app);
  app.world.enterTibuHome();
  await frames(game, 2);
  if (shown === 'decorating' || shown === 'dragging') scene.home.toggleDecorationEditMode();
  if (shown === 'dragging') {
    // A decoration held over the sell zone, which lights up under it.
    await frames(game, 1);
    const v = scene.home.getViewport();
    const held = scene.home.decorations.find((d) => d.id === 'd45')!;
    // The decoration's position is converted to screen coordinates, the sell bounds are used as
    // they are. No mouse-up follows, so the drag is still held when the frame is measured.
    const sell = scene.homeShop.sellBounds;
    pointers.mouse('mousedown', v.toScreenX(held.x), v.toScreenY(held.y));
    pointers.mouse('mousemove', sell.x + sell.width / 2, sell.y + sell.height / 2);
  }
  await frames(game, 2);
  return garden;
}

it.each<[Scene, number]>([
  ['own', 4],
  ['visited', 4],
  ['decorating', 4],
  ['dragging', 4],
])('draws the %s full home, 200 decorations and 30 frogs, in a few batches', async (shown, bound) => {
  const { scene, game } = await showFullHome(shown);
  expect([scene.home.decorations.length, scene.home.frogs.entries.length >= 30]).toEqual([200, true]);
  expect(scene.home.decorationDrag !== null).toBe(shown === 'dragging');
  // Each shadow between two sprites, and each of the shop's bordered boxes between its texts and
  // icons, cost a batch of its own: 140 draws and more.
  expect(await drawCallsOfNextFrame(game)).toBeLessThanOrEqual(bound);
});

// The first garden is stopped by hand because `afterEach` runs only once the test is over. Had the
// drag written into shared data, d45 would not be back at x 120 + 5 * 60 = 420, y 160 + 2 * 70 =
// 300.
it('starts a full home from its own decorations, wherever a drag in another left one', async () => {
  await showFullHome('dragging');
  stopGarden();
  const { scene } = await showFullHome('own');
  const held = scene.home.decorations.find((d) => d.id === 'd45')!;
  expect([held.x, held.y]).toEqual([120 + 5 * 60, 160 + 2 * 70]);
});
