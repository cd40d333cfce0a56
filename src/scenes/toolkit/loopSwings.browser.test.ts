/*
 * Holds LoopSwings to the timing of the engine's own looping tweens in a running game. Most cases
 * put a yoyo tween and a swing with the same ends and duration on two rectangles, record both
 * after every scene update and compare them frame by frame. The last case checks removal and
 * destroyed targets without a tween beside it.
 */
import type Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sceneSwings, type SwingProp } from './loopSwings.ts';
import { startTestGame, type TestGame } from './testing/canvasPointers.ts';

let harness: TestGame;

// Swings are kept per scene and one test changes the tween speed, so each test starts its own
// game.
beforeEach(async () => {
  harness = await startTestGame();
});

afterEach(() => {
  harness.destroy();
});

type Look = [y: number, angle: number, alpha: number];

/**
 * The rectangles are made at y 0, outside the 4 to 5.5 range, so a start that has not been written
 * yet shows in y.
 */
const PROPS: readonly SwingProp[] = [
  { key: 'y', from: 4, to: 5.5 },
  { key: 'angle', from: 0, to: 12 },
  { key: 'alpha', from: 1, to: 0.72 },
];

function look(o: Phaser.GameObjects.Rectangle): Look {
  return [o.y, o.angle, o.alpha];
}

/**
 * An engine loop and a swing of the same fields, each started paused or not; `drive` may pause and
 * resume both by frame. Every frame's look of both after the scene's update, for `frames` frames.
 */
async function race(
  duration: number,
  frames: number,
  drive: (frame: number) => 'pause' | 'resume' | null = () => null,
  startPaused = false,
) {
  const { scene } = harness;
  const tweened = scene.add.rectangle(0, 0, 2, 2);
  const swung = scene.add.rectangle(0, 0, 2, 2);
  const swings = sceneSwings(scene);
  const tween = scene.tweens.add({
    targets: tweened,
    ...Object.fromEntries(PROPS.map((p) => [p.key, { from: p.from, to: p.to }])),
    duration,
    ease: 'Sine.easeInOut',
    yoyo: true,
    repeat: -1,
    paused: startPaused,
  });
  const swing = swings.add([swung], PROPS, duration, startPaused);
  const looks: [tween: Look[], swing: Look[]] = [[], []];
  let frame = 0;
  // Both looks are recorded before the order is carried out, so an order given at frame 8 first
  // shows in look 9. Tween and swing get it at the same moment, between two steps.
  const record = (): void => {
    looks[0].push(look(tweened));
    looks[1].push(look(swung));
    const order = drive(frame);
    frame += 1;
    if (order === 'pause') {
      tween.pause();
      swings.pause(swing);
    } else if (order === 'resume') {
      tween.resume();
      swings.resume(swing);
    }
  };
  // The tweens and the swings both step on the scene's update event; postupdate comes after it, so
  // one record sees both at the same step.
  scene.events.on('postupdate', record);
  await harness.frames(frames);
  scene.events.off('postupdate', record);
  return looks;
}

function expectSame([tween, swing]: [Look[], Look[]]): void {
  expect(swing).toHaveLength(tween.length);
  swing.forEach((values, frame) => values.forEach((v, i) => expect(v).toBeCloseTo(tween[frame]![i]!, 9)));
}

describe('LoopSwings', () => {
  it.each([
    ['a frog bob', 500, 1, 40],
    ['turns in most frames', 40, 1, 60],
    ['tweens sped up', 90, 3, 60],
  ])('moves %s frame by frame as the engine loop does', async (_, duration, speed, frames) => {
    // Set before the race, so that it scales the tween and the swing alike: LoopSwings multiplies
    // its delta by this same field.
    harness.scene.tweens.timeScale = speed;
    const looks = await race(duration, frames);
    expectSame(looks);
    // It really swung both ways.
    const ys = looks[0].map(([y]) => y);
    expect([Math.min(...ys) < 4.3, Math.max(...ys) > 5.2]).toEqual([true, true]);
  });

  it('stands still while paused and goes on from there, as the engine loop does', async () => {
    const looks = await race(120, 60, (frame) => (frame === 8 ? 'pause' : frame === 30 ? 'resume' : null));
    expectSame(looks);
    // The pause after look 8 holds from look 9, and look 30 is still taken before the resume, so
    // looks 10 to 29 must share one y.
    expect(new Set(looks[1].slice(10, 30).map(([y]) => y)).size).toBe(1);
  });

  it('takes its start only once first resumed, as a loop made paused does', async () => {
    const looks = await race(120, 50, (frame) => (frame === 12 ? 'resume' : null), true);
    expectSame(looks);
    // Still the rectangle's own y of 0, not the swing's start of 4: while paused, nothing is
    // written.
    expect(looks[1][10]).toEqual([0, 0, 1]);
    expect(new Set(looks[1].slice(20).map(([y]) => y)).size).toBeGreaterThan(5);
  });

  it('keeps the engine timing when asked for from inside a tween step', async () => {
    const { scene } = harness;
    const tweened = scene.add.rectangle(0, 0, 2, 2);
    const swung = scene.add.rectangle(0, 0, 2, 2);
    const looks: [Look[], Look[]] = [[], []];
    const record = (): void => {
      looks[0].push(look(tweened));
      looks[1].push(look(swung));
    };
    scene.events.on('postupdate', record);
    scene.tweens.addCounter({
      from: 0,
      to: 1,
      duration: 50,
      // This runs while the tween clock is processing, so add writes the start at once instead of
      // at the next step. The time then runs from the following step, as for the tween made beside
      // it.
      onComplete: () => {
        scene.tweens.add({
          targets: tweened,
          y: { from: 4, to: 5.5 },
          duration: 60,
          ease: 'Sine.easeInOut',
          yoyo: true,
          repeat: -1,
        });
        sceneSwings(scene).add([swung], [PROPS[0]!], 60);
      },
    });
    await harness.frames(40);
    scene.events.off('postupdate', record);
    looks[1].forEach(([y], frame) => expect(y).toBeCloseTo(looks[0][frame]![0], 9));
    // Both rectangles stand at y 0 until the counter completes, so equal looks alone would also
    // pass if neither loop ever ran.
    expect(new Set(looks[0].map(([y]) => y)).size).toBeGreaterThan(5);
  });

  it('stops a removed swing for good where it is, and drops the swing of a destroyed object', async () => {
    const { scene } = harness;
    const swings = sceneSwings(scene);
    const kept = scene.add.rectangle(0, 0, 2, 2);
    const gone = scene.add.rectangle(0, 0, 2, 2);
    const removed = swings.add([kept], [{ key: 'x', from: 0, to: 10 }], 400);
    swings.add([gone], [{ key: 'x', from: 0, to: 10 }], 400);
    await harness.frames(6);
    swings.remove(removed);
    // A removed swing ignores resume, so this must not bring it back.
    swings.resume(removed);
    // Destroying the object clears its scene, which the next step takes as the sign to drop the
    // swing; nobody calls remove for it.
    gone.destroy();
    const x = kept.x;
    await harness.frames(6);
    expect([kept.x, swings.size, swings.isPaused(removed)]).toEqual([x, 0, true]);
    expect(x).toBeGreaterThan(0);
  });
});
