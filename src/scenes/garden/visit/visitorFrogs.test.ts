/*
 * Drives the frogs with fixed draws, so every angle, length, nap and cooldown can be worked out by
 * hand. The cases follow a frog's cycle: creation already on a walk, the walk's target and
 * duration, the nap that waits for arrival, then waking, cooldown and the next walk. Time passes
 * only through the milliseconds handed to each update.
 */
import { describe, expect, it } from 'vitest';
import { WORKER_TYPES, WorkerModel, workerSpawnPoint } from '../../../model/index.ts';
import {
  createVisitorFrogs,
  startPublicWorkerWander,
  updatePublicVisitWorkers,
  type VisitorFrogEntry,
} from './visitorFrogs.ts';

/** A source that always answers the same draw. */
const always = (value: number) => (): number => value;

/**
 * The starting point also serves as the frog's home, from which walk targets are measured.
 */
function frogAt(x: number, y: number): WorkerModel {
  return new WorkerModel('f', 'frog', 'meadow', x, y);
}

const DEG = Math.PI / 180;

describe('visitor frogs', () => {
  it('start at the spawn points, on walks turned 26 + 17 i degrees, with naps 1400 ms apart', () => {
    // A draw of 0: the walk's own angle is 0 and its length the shortest, 52.
    const frogs = createVisitorFrogs(
      [{ cosmeticId: 'meadow' }, { cosmeticId: 'autumn' }, { cosmeticId: 'meadow' }],
      always(0),
    );
    // First naps come at 4200 + 1400 i ms, which gives 4200, 5600 and 7000.
    expect(frogs.map((f) => [f.model.id, f.sleepMs, f.nextSleepMs])).toEqual([
      ['public-worker-0', 0, 4200],
      ['public-worker-1', 0, 5600],
      ['public-worker-2', 0, 7000],
    ]);
    frogs.forEach(({ model }, i) => {
      const home = workerSpawnPoint(i);
      const angle = (26 + 17 * i) * DEG;
      expect([model.type, model.state, model.x, model.y]).toEqual(['frog', 'moving', home.x, home.y]);
      expect([model.homeX, model.homeY]).toEqual([home.x, home.y]);
      expect(model.moveTargetX).toBeCloseTo(home.x + 52 * Math.cos(angle), 6);
      expect(model.moveTargetY).toBeCloseTo(home.y + 52 * Math.sin(angle), 6);
    });
    expect(frogs[1]!.model.cosmeticId).toBe('autumn');
  });

  // One draw sets both angle and length. A draw of 0.25 means 90 degrees and 52 + 128 * 0.25 = 84
  // units, so from y 780 the target 864 is cut to 800. A draw of 0.75 points up with 148 units, so
  // 130 - 148 = -18 is cut to 126.
  it.each<[string, number, number, number, [number, number]]>([
    // name, home x, home y, draw, target
    ['a short walk goes at the frog type’s pace', 200, 400, 0, [252, 400]],
    ['a walk into the right edge stops there and lasts the 900 ms minimum', 400, 400, 0, [404, 400]],
    ['a walk down past the bottom stops at the bottom', 200, 780, 0.25, [200, 800]],
    ['a walk up from the top edge stops at the top', 200, 130, 0.75, [200, 126]],
  ])('%s', (_, x, y, draw, [tx, ty]) => {
    const m = frogAt(x, y);
    startPublicWorkerWander(m, 0, always(draw));
    expect(m.moveTargetX).toBeCloseTo(tx, 6);
    expect(m.moveTargetY).toBeCloseTo(ty, 6);
    const speed = Math.max(46, 0.42 * WORKER_TYPES.frog.stats.moveSpeed);
    expect(m.moveDurationMs).toBeCloseTo(Math.max(900, (Math.hypot(tx - x, ty - y) / speed) * 1000), 6);
  });

  // Only 4 units remain before the edge, which takes under 90 ms even at the lowest speed of 46
  // units a second.
  it('walk the minimum 900 ms when the edge cuts the walk short', () => {
    const m = frogAt(400, 400);
    startPublicWorkerWander(m, 0, always(0));
    expect(m.moveDurationMs).toBe(900);
  });

  it('roam around their home, never further than 180 units from it', () => {
    const m = frogAt(216, 470);
    // A small seeded generator gives varied draws that are the same on every run, so a failure can
    // be repeated.
    let seed = 1;
    const random = (): number => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    for (let walk = 0; walk < 200; walk += 1) {
      // Moves the frog but not its home. Were targets measured from where it stands, the later
      // walks would leave the circle; 180 is the longest walk, 52 + 128.
      m.x = 100 + walk;
      startPublicWorkerWander(m, 0, random);
      expect(Math.hypot(m.moveTargetX - 216, m.moveTargetY - 470)).toBeLessThanOrEqual(180);
    }
  });

  it('never nap while walking, and nap on the frame after they arrive', () => {
    const m = frogAt(200, 400);
    startPublicWorkerWander(m, 0, always(0));
    const entry: VisitorFrogEntry = { model: m, sleepMs: 0, nextSleepMs: 100 };
    const dirty: string[] = [];
    // The nap falls due during this frame, 100 - 500 = -400, yet the walk goes on, as it lasts at
    // least 900 ms.
    updatePublicVisitWorkers([entry], 500, always(0), (model) => dirty.push(model.id));
    expect([m.state, entry.nextSleepMs]).toEqual(['moving', -400]);
    // Exactly the rest of the walk, so the frog lands on its target. The overdue nap still waits,
    // because a frame handles either the walk or the nap.
    updatePublicVisitWorkers([entry], m.moveDurationMs - 500, always(0), (model) => dirty.push(model.id));
    expect([m.state, m.x, m.y]).toEqual(['idle', 252, 400]);
    // The nap is tested before the cooldown, so the pause set on arrival does not delay it.
    updatePublicVisitWorkers([entry], 16, always(0.5), (model) => dirty.push(model.id));
    expect([m.state, m.sleepTextVisible, entry.sleepMs]).toEqual(['sleepy', true, 3600 + 2100]);
    expect(dirty).toEqual(['f', 'f', 'f']);
  });

  it('wake after their nap with a short cooldown, and plan the next nap by their place in the line', () => {
    const frogs = createVisitorFrogs([{ cosmeticId: 'meadow' }, { cosmeticId: 'meadow' }], always(0));
    for (const f of frogs) {
      f.model.state = 'sleepy';
      f.sleepMs = 20;
    }
    // 20 ms of nap less 8 leaves 12, still asleep; the next 16 take it below zero and both frogs
    // wake.
    const napping: string[] = [];
    // Mid-nap nothing changes on screen, so nothing is redrawn.
    updatePublicVisitWorkers(frogs, 8, always(0.5), (model) => napping.push(model.id));
    expect(napping).toEqual([]);
    updatePublicVisitWorkers(frogs, 16, always(0.5), (model) => napping.push(model.id));
    expect(napping).toEqual(['public-worker-0', 'public-worker-1']);
    // With a draw of 0.5 the cooldown is 250 + 225 = 475, and the next nap is due in 6500 + 3250 +
    // 500 i ms.
    expect(
      frogs.map((f) => [f.model.state, f.model.sleepTextVisible, f.model.cooldownMs, f.nextSleepMs]),
    ).toEqual([
      ['idle', false, 475, 9750],
      ['idle', false, 475, 10250],
    ]);
    // Idle and left undrawn until the cooldown runs out, then off on a walk.
    const dirty: string[] = [];
    // 475 - 400 leaves 75 ms of cooldown; the 100 ms frame after it uses that up, and the walk
    // starts in the same frame.
    updatePublicVisitWorkers(frogs, 400, always(0.5), (model) => dirty.push(model.id));
    expect([frogs[0]!.model.state, dirty]).toEqual(['idle', []]);
    updatePublicVisitWorkers(frogs, 100, always(0.5), (model) => dirty.push(model.id));
    expect([frogs[0]!.model.state, dirty]).toEqual(['moving', ['public-worker-0', 'public-worker-1']]);
  });
});
