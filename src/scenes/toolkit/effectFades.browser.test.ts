/*
 * Runs `EffectFades` beside real engine tweens in a live game and compares them frame by frame.
 * `race` starts both on identical circles and records their looks until both have ended; the tests
 * then compare values and the frame of the ending. A last test covers cancelling, which must
 * neither move the target further nor report it as finished.
 */
import type Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectFades, type FadeEase, type FadeTo } from './effectFades.ts';
import { startTestGame, type TestGame } from './testing/canvasPointers.ts';

let harness: TestGame;

beforeEach(async () => {
  harness = await startTestGame();
});

afterEach(() => {
  harness.destroy();
});

type Look = [x: number, y: number, scale: number, alpha: number, done: boolean];

/**
 * An engine tween and a fade of the same circle, asked for together by `start`; every frame's look of
 * both after the scene's update, until both have ended.
 */
async function race(start: (begin: () => void) => void, to: FadeTo, duration: number, ease?: FadeEase) {
  const { scene } = harness;
  const tweened = scene.add.circle(40, 50, 4, 0xffffff).setScale(1.2).setAlpha(0.9);
  const faded = scene.add.circle(40, 50, 4, 0xffffff).setScale(1.2).setAlpha(0.9);
  const done = new Set<Phaser.GameObjects.Arc>();
  const fades = new EffectFades<Phaser.GameObjects.Arc>(scene.tweens, (circle) => done.add(circle));
  const step = (): void => fades.step();
  // The fades step during `update` and the looks are recorded in `postupdate`, so each record
  // shows both circles after that frame's movement.
  scene.events.on('update', step);
  const looks: [tween: Look[], fade: Look[]] = [[], []];
  let recording = true;
  const record = (): void => {
    if (!recording) return;
    looks.forEach((list, i) => {
      const c = i === 0 ? tweened : faded;
      list.push([c.x, c.y, c.scale, c.alpha, done.has(c)]);
    });
    // Stops after the frame in which the second circle ended. The wait below only polls every 20
    // ms, so more frames may pass before the listeners are removed.
    recording = done.size < 2;
  };
  scene.events.on('postupdate', record);
  start(() => {
    // The alpha of 0 is added here because a fade always ends there. Without an ease the key is
    // left out, which sets the engine's default against the fade's linear one.
    scene.tweens.add({
      targets: tweened,
      ...to,
      alpha: 0,
      duration,
      ...(ease === undefined ? {} : { ease }),
      onComplete: () => done.add(tweened),
    });
    fades.add(faded, duration, to, ease);
  });
  await vi.waitFor(() => expect(done.size).toBe(2), { timeout: 5000, interval: 20 });
  scene.events.off('update', step);
  scene.events.off('postupdate', record);
  return looks;
}

describe('EffectFades', () => {
  it.each<[string, FadeTo, number, FadeEase | undefined]>([
    ['a burst particle', { x: 60, y: 35, scale: 0.4 }, 380, undefined],
    ['a dust mote', { y: 40 }, 280, undefined],
    ['a ring', { scale: 2.1 }, 220, 'Quad.easeOut'],
    ['a chain ring', { scale: 1.9 }, 260, 'Cubic.easeOut'],
  ])('moves %s frame by frame as the engine tween does and ends in its frame', async (_, to, ms, ease) => {
    const [tween, fade] = await race((begin) => begin(), to, ms, ease);
    expect(fade).toHaveLength(tween.length);
    fade.forEach((look, frame) => {
      const expected = tween[frame]!;
      look.slice(0, 4).forEach((value, i) => expect(value).toBeCloseTo(expected[i] as number, 9));
      expect(look[4]).toBe(expected[4]);
    });
    // The look really moved, from the start values taken in the first step to the end.
    expect(tween[0]?.slice(0, 4)).toEqual([40, 50, 1.2, 0.9]);
    expect(tween.at(-1)?.[4]).toBe(true);
  });

  it('keeps the engine timing when asked for from inside a tween step', async () => {
    const { scene } = harness;
    // The counter's completion calls `begin` while the tweens are being stepped, so `add` takes
    // the start values at once instead of at the next step.
    const [tween, fade] = await race(
      (begin) => scene.tweens.addCounter({ from: 0, to: 1, duration: 50, onComplete: begin }),
      { scale: 1.8 },
      180,
    );
    expect(fade.map((look) => look[4])).toEqual(tween.map((look) => look[4]));
    fade.forEach((look, frame) => expect(look[2]).toBeCloseTo(tween[frame]![2], 9));
  });

  it('stops a cancelled fade where it is, without ending it', async () => {
    const { scene } = harness;
    const circle = scene.add.circle(0, 0, 4, 0xffffff);
    const ended: unknown[] = [];
    const fades = new EffectFades<Phaser.GameObjects.Arc>(scene.tweens, (c) => ended.push(c));
    const step = (): void => fades.step();
    scene.events.on('update', step);
    // Long enough that a slow machine's four frames cannot end it before the cancel.
    fades.add(circle, 20_000, { x: 100 });
    // The first step only takes the start values, so several frames are needed before x moves. At
    // 16 ms a frame it then gains 0.08.
    await harness.frames(4);
    fades.cancel(circle);
    const x = circle.x;
    await harness.frames(20);
    scene.events.off('update', step);
    expect([circle.x, ended, fades.size]).toEqual([x, [], 0]);
    // Shows that the fade was really running before the cancel; a circle that had never moved
    // would pass the check above too.
    expect(x).toBeGreaterThan(0);
  });
});
