/*
 * Drives HomeFrogs without a scene, through a fake host that scripts the random draws and logs
 * dust and feedback. Tests create frogs, force a known state with idleAt or direct writes, queue
 * draws, and then step update by hand. Since create spends draws too, scripted values are pushed
 * after it. The expected numbers thus pin the order in which the code draws as well as its
 * results.
 */
import { describe, expect, it } from 'vitest';
import type { TibuHomeDecoration, WorkerModel } from '../../../model/index.ts';
import { HomeFrogs, type HomeFrogHost } from './homeFrogs.ts';
import { shipBoardingSlot } from './homeGeometry.ts';

function decor(id: string, kind: string, x: number, y: number): TibuHomeDecoration {
  return { id, kind, biomeId: 'meadow', x, y, reward: 0, size: 'small', rarity: 'common' };
}

/** A host whose random source plays `draws` in order (then 0.5) and counts what it hands out. */
function fixture(decorations: TibuHomeDecoration[], draws: number[] = []) {
  const log = { dust: [] as { x: number; y: number }[], feedback: [] as string[], drawn: 0 };
  let dragged: WorkerModel | null = null;
  const host: HomeFrogHost = {
    decorations: () => decorations,
    random: () => {
      log.drawn += 1;
      // Once the queue is empty every draw is 0.5, which makes unscripted timers and walks
      // predictable.
      return draws.shift() ?? 0.5;
    },
    markDirty: () => undefined,
    resetRestDepth: () => undefined,
    showDust: (x, y) => log.dust.push({ x, y }),
    playDecorFeedback: (id) => log.feedback.push(id),
    syncDecorView: () => undefined,
    refreshDecorInteractivity: () => undefined,
    isDragged: (m) => m === dragged,
  };
  const frogs = new HomeFrogs(host);
  // The draws array is the one the host shifts from, so a test can push more values at any point.
  return { frogs, log, draws, drag: (m: WorkerModel | null) => (dragged = m) };
}

/**
 * Home and position move together and the cooldown is zero, so the next update makes this frog
 * choose between resting and wandering.
 */
function idleAt(m: WorkerModel, x: number, y: number): void {
  m.x = m.homeX = x;
  m.y = m.homeY = y;
  m.state = 'idle';
  m.cooldownMs = 0;
}

describe('home frogs', () => {
  it('makes one frog per look with the starting timers', () => {
    const { frogs } = fixture([]);
    const models = frogs.create(['meadow', 'desert']);
    expect(models.map((m) => m.id)).toEqual(['tibu-home-worker-meadow', 'tibu-home-worker-desert']);
    expect(models.map((m) => m.cooldownMs)).toEqual([120, 210]);
    expect(models.every((m) => m.state === 'moving')).toBe(true);
    const next = frogs.entries.map((e) => e.nextSleepMs);
    // Both nap timers start from 20000 + 0.5 × 25000 = 32500, so the 900 stagger per index is the
    // whole difference.
    expect(next[1]! - next[0]!).toBe(900);
  });

  it('spends no draw on resting when no bed or hut stands', () => {
    const { frogs, log } = fixture([]);
    const [m] = frogs.create(['meadow']);
    idleAt(m!, 600, 1000);
    // Creation has already drawn for nap timers and first walks, so the counter restarts here.
    log.drawn = 0;
    frogs.update(16);
    // Angle and distance of the first wander try, nothing for a rest chance.
    expect(log.drawn).toBe(2);
    expect(m!.state).toBe('moving');
  });

  it('lets only one of two idle frogs take the single rest bed', () => {
    const bed = decor('bed', 'restBed', 600, 900);
    const { frogs, draws } = fixture([bed]);
    const [a, b] = frogs.create(['meadow', 'desert']);
    idleAt(a!, 560, 1000);
    idleAt(b!, 640, 1000);
    // For the first frog 0.1 passes the 0.32 rest chance and 0 picks the bed. The second finds no
    // free bed, spends no rest draw, and uses the next values for its wander.
    draws.push(0.1, 0, 0.1, 0.3, 0.3);
    frogs.update(16);
    expect(frogs.entries.map((e) => e.restTargetId)).toEqual(['bed', null]);
    // The walk's end is 14 above the bed's own y of 900.
    expect([a!.moveTargetX, a!.moveTargetY]).toEqual([600, 886]);
    expect(b!.state).toBe('moving');
  });

  it('hides a frog in a hut, shows the count, and brings it out 12 below the box with dust', () => {
    // Near the top of the lawn, where the doorstep clears the hut's grown box.
    const hut = decor('hut', 'leafHut', 600, 300);
    const { frogs, draws, log } = fixture([hut]);
    const [m] = frogs.create(['meadow']);
    idleAt(m!, 600, 700);
    draws.push(0.1, 0);
    frogs.update(16);
    expect(frogs.entries[0]?.restTargetId).toBe('hut');
    // The time limit ends the loop even if the frog never falls asleep, so a failure shows up in
    // the expectations below.
    for (let t = 0; t < 20_000 && m!.state !== 'sleepy'; t += 100) frogs.update(100);
    expect(m!.hiddenInShip).toBe(true);
    expect(frogs.sleepingCount('hut')).toBe(1);
    expect(frogs.hasHiddenSleeper('hut')).toBe(true);
    // With a 0.5 draw the nap lasts 6500 + 0.5 × 3500 = 8250 ms, so it ends on the 83rd step of
    // 100 ms, inside the limit.
    for (let t = 0; t < 11_000 && m!.state === 'sleepy'; t += 100) frogs.update(100);
    expect(m!.hiddenInShip).toBe(false);
    expect([m!.x, m!.y]).toEqual([600, 300 + 22 + 56 + 12]);
    expect(log.dust.at(-1)).toEqual({ x: 600, y: 390 + 14 });
    // One feedback is for going in and one for coming out.
    expect(log.feedback).toEqual(['hut', 'hut']);
  });

  it('finishes a walk whose nap falls due, then naps in place', () => {
    const { frogs } = fixture([]);
    const [m] = frogs.create(['meadow']);
    const entry = frogs.entries[0]!;
    // The nap falls due during the first step, halfway through a 1000 ms walk. The second step
    // ends the walk, and the third finds an idle frog with an overdue nap.
    entry.nextSleepMs = 10;
    m!.moveDurationMs = 1000;
    m!.moveElapsedMs = 0;
    frogs.update(500);
    expect(m!.state).toBe('moving');
    frogs.update(600);
    expect(m!.state).toBe('idle');
    frogs.update(16);
    expect(m!.state).toBe('sleepy');
    expect(m!.sleepTextVisible).toBe(true);
  });

  it('stands a boxed-in frog at the nearest safe point after 12 failed tries', () => {
    const huts: TibuHomeDecoration[] = [];
    // 24 huts on a 5 by 5 grid, with the centre cell at (600, 1000) left open.
    for (let gx = -2; gx <= 2; gx += 1) {
      for (let gy = -2; gy <= 2; gy += 1)
        if (gx !== 0 || gy !== 0) huts.push(decor(`${gx}${gy}`, 'leafHut', 600 + gx * 150, 1000 + gy * 112));
    }
    const { frogs } = fixture(huts);
    const [m] = frogs.create(['meadow']);
    expect(m!.state).toBe('idle');
    // With no scripted draws each try repeats the same point, at angle π and distance 52 + 0.5 ×
    // 148 = 126, so all twelve fail alike. The cooldown is then 640 + 0.5 × 760 = 1020.
    expect(m!.cooldownMs).toBeGreaterThanOrEqual(640);
    expect(m!.cooldownMs).toBeLessThan(1400);
    expect([m!.homeX, m!.homeY]).toEqual([m!.x, m!.y]);
  });

  it('boards at 170 units a second and returns at 160, staggered by index', () => {
    const { frogs } = fixture([]);
    const models = frogs.create(['meadow', 'desert', 'snow', 'jungle']);
    const slot0 = shipBoardingSlot(0);
    idleAt(models[0]!, slot0.x, slot0.y + 340);
    frogs.toggleShip();
    // 340 units at 170 a second take 2000 ms, and index 0 adds no stagger.
    expect(models[0]!.moveDurationMs).toBeCloseTo(2000, 6);
    expect(frogs.anyBoarding()).toBe(true);
    for (let t = 0; t < 15_000; t += 100) frogs.update(100);
    expect(models.every((m) => m.state === 'shipResting' && m.hiddenInShip)).toBe(true);
    frogs.toggleShip();
    const m3 = models[3]!;
    const d = Math.hypot(m3.moveTargetX - m3.moveStartX, m3.moveTargetY - m3.moveStartY);
    // The 108 is the return stagger of 36 ms times index 3.
    expect(m3.moveDurationMs).toBeCloseTo(Math.max(680, (d / 160) * 1000) + 108, 6);
    expect(m3.hiddenInShip).toBe(false);
  });

  it('brings the single far-off frog to the safe point nearest (216, 456) on entry', () => {
    const { frogs } = fixture([decor('f', 'waterFountain', 216, 456)]);
    const [m] = frogs.create(['meadow']);
    // Moves the frog out of the entry view, since a frog already in view would make the call
    // return null, as the last expectation shows.
    m!.x = 320;
    m!.y = 1100;
    expect(frogs.moveIntoEntryViewport({ x: 0, y: 0 })).toBe(m);
    expect(m!.state).toBe('idle');
    expect([m!.homeX, m!.homeY]).toEqual([m!.x, m!.y]);
    // Outside the fountain's box grown by 28 (width 104, height 72, offset 30).
    const outside =
      m!.x < 216 - 52 - 28 || m!.x > 216 + 52 + 28 || m!.y < 486 - 36 - 28 || m!.y > 486 + 36 + 28;
    expect(outside).toBe(true);
    expect(frogs.moveIntoEntryViewport({ x: 0, y: 0 })).toBeNull();
  });

  it('wakes a dragged-over frog out of a fountain on the next frame', () => {
    const fountain = decor('f', 'waterFountain', 600, 1000);
    const { frogs, drag } = fixture([fountain]);
    const [m] = frogs.create(['meadow']);
    frogs.beginDrag(m!);
    drag(m!);
    m!.x = 600;
    m!.y = 1030;
    // The solid-box test in update comes before the drag test, so even a held frog is pushed out
    // and set idle.
    frogs.update(16);
    expect(m!.state).toBe('idle');
    expect(m!.y === 1030 && m!.x === 600).toBe(false);
  });

  it('gives the frogs of a sold hut back awake at its doorstep', () => {
    const hut = decor('hut', 'leafHut', 600, 300);
    const { frogs } = fixture([hut]);
    const [m] = frogs.create(['meadow']);
    // The sleeping state is written by hand, which skips the walk to the hut and its draws.
    frogs.entries[0]!.restTargetId = 'hut';
    m!.state = 'sleepy';
    m!.hiddenInShip = true;
    frogs.ejectSleepersOf(hut);
    // The doorstep is the same 390 that a normal wake-up uses.
    expect([m!.state, m!.hiddenInShip, m!.x, m!.y]).toEqual(['idle', false, 600, 390]);
    expect(frogs.entries[0]?.restTargetId).toBeNull();
  });
});
