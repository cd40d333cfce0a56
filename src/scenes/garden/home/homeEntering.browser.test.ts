/*
 * Checks that entering a home full of decorations does its view work once per decoration, by
 * counting calls through spies on the view prototypes.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AmbientHarvestView } from '../../toolkit/ambientHarvestView.ts';
import { TibuHomeDecorView } from '../../toolkit/tibuHomeDecorView.ts';
import { fullHome } from '../testing/fullHome.ts';
import { frames, startGarden, stopGarden } from '../testing/gardenHarness.ts';
import { TibuHomeWorld } from './tibuHomeWorld.ts';

afterEach(stopGarden);

it('makes and places each of a full home decoration views once in the frame that enters it', async () => {
  const { app, game } = await startGarden((a) => {
    a.session.hireWorker('frog');
    a.session.state.tibuHomeDecorationsByBiome.meadow.push(...fullHome());
  });
  // The spies go in after these frames, so work done while the garden starts is not counted.
  await frames(game, 2);
  const made = vi.spyOn(TibuHomeWorld.prototype, 'registerDecorationView');
  const synced = [
    vi.spyOn(TibuHomeDecorView.prototype, 'sync'),
    vi.spyOn(AmbientHarvestView.prototype, 'sync'),
  ];
  expect(app.world.enterTibuHome()).toBe(true);
  await frames(game, 1);
  expect(made).toHaveBeenCalledTimes(200);
  // Decorations are split between two view classes, so their sync counts are added; a second pass
  // in the same frame would push the sum past 200.
  expect(synced[0]!.mock.calls.length + synced[1]!.mock.calls.length).toBe(200);
});
