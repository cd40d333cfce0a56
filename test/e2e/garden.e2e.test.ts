/*
 * Plays the garden with real mouse and touch input and checks that the session's numbers and the
 * scene's drawn objects agree with it. Coins and frogs are obtained through the session, since the
 * shop is not under test here, and results are then read from both the state and the scene. The
 * tests wait for a condition where there is one to watch, and for a short fixed time around the
 * two-finger touch. Page errors are collected throughout and must be empty at the end.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { idleCoinOnPage, openPhonePage, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();

interface GardenReading {
  money: number;
  manualFlips: number;
  crewFlips: number;
  coinViews: number;
  workerViews: number;
}

/**
 * State and scene are read in one call, so the numbers belong to the same moment. Only the sizes
 * of the view maps are returned, as the views themselves are live objects of the page.
 */
function readGarden(page: Page): Promise<GardenReading> {
  return page.evaluate(() => {
    const { state } = window.__TIBUS_NETTLEWICK_APP__!.session;
    const game = window.__TIBUS_NETTLEWICK_GAME__ as { scene: { getScene(key: string): unknown } };
    const scene = game.scene.getScene('GameScene') as {
      binder: { coinViews: ReadonlyMap<string, unknown>; workerViews: ReadonlyMap<string, unknown> };
    };
    return {
      money: state.money,
      manualFlips: state.playerStats.manualFlips,
      crewFlips: state.playerStats.crewFlips,
      coinViews: scene.binder.coinViews.size,
      workerViews: scene.binder.workerViews.size,
    };
  });
}

it('shows the garden, flips a tapped coin for money and lets the frogs toss coins by themselves', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_GAME__ !== undefined);

  const bought = await page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    const results: boolean[] = [];
    for (let i = 0; i < 5; i += 1) results.push(session.buyCoin('copper'));
    for (let i = 0; i < 3; i += 1) results.push(session.hireWorker('frog'));
    return results;
  });
  expect(bought.every(Boolean)).toBe(true);
  const before = await readGarden(page);
  // Five coins bought plus the one a new garden starts with make 6. The counts are of drawn views,
  // so a purchase that is booked but not shown fails here.
  expect(before).toMatchObject({ coinViews: 6, workerViews: 3 });

  const coin = await idleCoinOnPage(page);
  expect(coin).not.toBeNull();
  await page.mouse.click(coin!.x, coin!.y);
  await page.waitForFunction(
    (money) => window.__TIBUS_NETTLEWICK_APP__!.session.state.money > money,
    before.money,
  );
  // Tosses by the frogs are counted apart in crewFlips, so exactly one more is right even if a
  // frog tossed meanwhile.
  expect((await readGarden(page)).manualFlips).toBe(before.manualFlips + 1);

  // Nothing is tapped from here on. The comparison uses the reading from before the tap, so a
  // frog's toss during the coin's flight counts too.
  await page.waitForFunction(
    (crewFlips) => window.__TIBUS_NETTLEWICK_APP__!.session.state.playerStats.crewFlips > crewFlips,
    before.crewFlips,
    { timeout: 30_000 },
  );
  await page.screenshot({ path: '/tmp/garden.png' });
  expect(errors).toEqual([]);
  await page.close();
});

it.each(['rain', 'snow'] as const)('shows %s over the garden in the debug weather mode', async (mode) => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_GAME__ !== undefined);

  expect(await page.evaluate((m) => window.__TIBUS_NETTLEWICK_APP__!.session.debugSetWeather(m), mode)).toBe(
    true,
  );
  await page.waitForFunction(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as { scene: { getScene(key: string): unknown } };
    const scene = game.scene.getScene('GameScene') as {
      weather: { weatherParticles: { shape: { visible: boolean; alpha: number } }[] };
    };
    // The list may also hold particles that are hidden or fully transparent, so its length alone
    // would prove nothing; at least 20 must be showing at the same time.
    return scene.weather.weatherParticles.filter((p) => p.shape.visible && p.shape.alpha > 0).length >= 20;
  });
  await page.screenshot({ path: `/tmp/garden-${mode}.png` });
  expect(errors).toEqual([]);
  await page.close();
});

it('flips two coins pressed at once by two fingers', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors, { hasTouch: true, isMobile: true });
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  expect(
    await page.evaluate(() => {
      const session = window.__TIBUS_NETTLEWICK_APP__!.session;
      return Array.from({ length: 3 }, () => session.buyCoin('copper')).every(Boolean);
    }),
  ).toBe(true);
  await page.waitForTimeout(300);
  const first = await idleCoinOnPage(page);
  const second = await idleCoinOnPage(page, 1);
  expect(first).not.toBeNull();
  expect(second).not.toBeNull();
  const before = (await readGarden(page)).manualFlips;

  // The mouse has a single pointer, so the touches are sent over the browser's debugging protocol.
  // One event carries both points, and their different ids make them two fingers.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { id: 1, x: first!.x, y: first!.y },
      { id: 2, x: second!.x, y: second!.y },
    ],
  });
  await page.waitForTimeout(50);
  // An empty list lifts both fingers; the protocol expects no points in a touchEnd.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(200);

  // Input handling that follows only one pointer would give one more flip here, not two.
  expect((await readGarden(page)).manualFlips).toBe(before + 2);
  expect(errors).toEqual([]);
  await page.close();
});
