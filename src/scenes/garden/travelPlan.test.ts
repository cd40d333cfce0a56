/*
 * Checks the timing of a ship journey and how frogs walk in and out of the ship. The timeline and
 * route cases compare computed durations, while the walking cases drive a real WorkerModel through
 * boarding, stepping and release and read its fields after each call. Randomness is passed in as a
 * function, so cooldowns are exact.
 */
import { describe, expect, it } from 'vitest';
import { WorkerModel, createViewport } from '../../model/index.ts';
import {
  boardTravelWorker,
  boardingRoute,
  exitRoute,
  releaseTravelWorker,
  stepTravelWorker,
  travelGeometry,
  travelTimeline,
} from './travelPlan.ts';

describe('travelTimeline', () => {
  it.each([
    // models, drawn frogs, slowest boarding, slowest exit -> stagger, exit stagger, the four moments
    ['one drawn frog', 0, 1, 0, 0, [68, 58, 1090, 1510, 2290, 3840]],
    ['nobody at all', 0, 0, 0, 0, [68, 58, 1090, 1510, 2290, 3490]],
    ['eight drawn frogs', 0, 8, 0, 0, [48, 48, 1426, 1846, 2626, 4512]],
    ['six frogs, slow walkers', 6, 0, 1500, 1200, [68, 58, 1660, 2080, 2860, 4840]],
    ['seven frogs, quick walkers', 7, 0, 600, 300, [48, 48, 1090, 1510, 2290, 3490]],
  ] as const)('%s', (_name, models, drawn, boardMs, exitMs, expected) => {
    // In each row the switch comes 420 ms after lift-off and the landing 780 ms after that. Seven
    // frogs tighten the stagger from 68 to 48 ms. Eight drawn frogs lift off at 1426 = 1090 + 7 *
    // 48, and a slowest boarding of 1500 gives 1660, while one of 600 stays at the 1090 minimum.
    const t = travelTimeline(models, drawn, boardMs, exitMs);
    expect([t.stagger, t.exitStagger, t.liftOffMs, t.switchMs, t.landingMs, t.endMs]).toEqual(expected);
  });
});

describe('the travelling frogs', () => {
  const viewport = createViewport(432, 936);
  const geometry = travelGeometry(432, 936);

  it.each([
    // place in a line of 3, from -> walk time (170 units/s, at least 560 ms, +34 ms per place)
    [0, { x: 216, y: 516 }, 560],
    [2, { x: 216, y: 516 }, 560 + 68],
    [1, { x: 216, y: 1026 + 76 }, (Math.hypot(0, 1102 - (0.47 * 936 + 76)) / 170) * 1000 + 34],
  ])('boards from place %i in its time', (i, from, ms) => {
    // From y = 516 the spot is near enough for the 560 ms minimum to hold. From y = 1102 the
    // middle frog walks 586.08 units straight up, about 3448 ms, plus 34 for its place.
    expect(boardingRoute(geometry, viewport, i, 3, from).durationMs).toBeCloseTo(ms, 6);
  });

  it('walks out slower than in, and later by place', () => {
    const [first, second] = [0, 1].map((i) => exitRoute(geometry, viewport, i, 2));
    // The leg alone at 160 units/s, without the minimum or the 38 ms added per place.
    const legMs = (route: typeof first) =>
      (Math.hypot(route!.exit.x - route!.start.x, route!.exit.y - route!.start.y) / 160) * 1000;
    expect(first!.durationMs).toBeCloseTo(Math.max(560, legMs(first)), 6);
    expect(second!.durationMs).toBeCloseTo(Math.max(560, legMs(second)) + 38, 6);
  });

  it('walks by the step in a straight line and settles in the ship, then idle after the exit', () => {
    const frog = new WorkerModel('worker-1', 'frog', 'meadow', 100, 200);
    frog.state = 'sleepy';
    frog.sleepTextVisible = true;
    boardTravelWorker(frog, { x: 200, y: 400 }, 1000);
    expect([frog.state, frog.sleepTextVisible]).toEqual(['shipBoarding', false]);
    // A quarter of the 1000 ms walk covers a quarter of the way: 100 + 25 and 200 + 50.
    stepTravelWorker(frog, 'boarding', 250, () => 0.5);
    expect([frog.x, frog.y, frog.hiddenInShip]).toEqual([125, 250, false]);
    // Time spent in the inside phase does not move a frog that is still on its way.
    stepTravelWorker(frog, 'inside', 250, () => 0.5);
    expect([frog.x, frog.y]).toEqual([125, 250]);
    // 250 + 900 overshoots the 1000 ms, so the frog must stop exactly on its target.
    stepTravelWorker(frog, 'boarding', 900, () => 0.5);
    expect([frog.x, frog.y, frog.hiddenInShip, frog.state]).toEqual([200, 400, true, 'shipResting']);

    boardTravelWorker(frog, { x: 300, y: 400 }, 100);
    // The random source returns 1 here, which puts the cooldown after the exit at 720 ms.
    stepTravelWorker(frog, 'exiting', 100, () => 1);
    expect([frog.x, frog.state, frog.hiddenInShip, frog.cooldownMs]).toEqual([300, 'idle', false, 720]);
  });

  it.each([
    ['still walking', 'shipBoarding', 0, ['idle', 260]],
    ['seated in the ship', 'shipResting', 0, ['idle', 260]],
    ['already out, cooling down', 'idle', 650, ['idle', 650]],
  ] as const)(
    'releases a frog %s idle with a cooldown of at least 260 ms',
    (_name, state, cooldown, expected) => {
      const frog = new WorkerModel('worker-1', 'frog', 'meadow', 100, 200);
      frog.state = state;
      frog.cooldownMs = cooldown;
      frog.hiddenInShip = true;
      frog.targetCoinId = 'coin-1';
      // The 260 ms is a floor and not a reset: a frog with 650 ms left keeps them. Hiding and the
      // coin target are cleared in every state.
      releaseTravelWorker(frog);
      expect([frog.state, frog.cooldownMs, frog.hiddenInShip, frog.targetCoinId]).toEqual([
        ...expected,
        false,
        null,
      ]);
    },
  );
});
