import { afterAll, beforeAll, expect, it } from 'vitest';
import { runKills } from './saveKill.ts';
import { startSite, type Site } from './site.ts';

let site: Site | undefined;
beforeAll(async () => {
  site = await startSite();
});
afterAll(async () => {
  await site?.close();
});

it('keeps every purchase the schedule saved through hard kills of the browser', async () => {
  if (site === undefined) throw new Error('The site starts before the test.');
  const figures = await runKills({ baseUrl: site.baseUrl, kills: 3, seed: 2, killsPerProfile: 3 });
  expect(figures.notes).toEqual([]);
  expect(figures).toMatchObject({ kills: 3, startsFailed: 0, savesLost: 0 });
  // Restarts must bring purchases back, or the test proves nothing: a game that never saved at all
  // would only lose purchases that no save had held.
  expect(figures.purchasesKept).toBeGreaterThan(0);
}, 300_000);

it('keeps the device and cloud copies in agreement through hard kills of a signed-in browser', async () => {
  if (site === undefined) throw new Error('The site starts before the test.');
  const figures = await runKills({
    baseUrl: site.baseUrl,
    kills: 2,
    seed: 41,
    killsPerProfile: 2,
    signedIn: true,
  });
  expect(figures.notes).toEqual([]);
  expect(figures).toMatchObject({
    kills: 2,
    startsFailed: 0,
    savesLost: 0,
    signInsLost: 0,
    disagreements: 0,
  });
}, 300_000);
