/*
 * Checks the weather's arithmetic on plain objects, with no Phaser scene, by replacing the random
 * source with fixed draws. The functions under test change the cycle or particle they are given,
 * so the tests build fresh state and read it back after the call. Expected numbers follow from the
 * order in which draws are taken, so reordering the draws in rollWeatherParticle breaks them even
 * if the ranges stay the same.
 */
import { describe, expect, it } from 'vitest';
import {
  type AutoWeatherCycle,
  type WeatherParticleState,
  type WeatherType,
  getCurrentWeatherType,
  getRandomDuration,
  moveWeatherParticle,
  rollWeatherParticle,
  updateAutoWeatherCycle,
} from './weatherCycle.ts';

/** Hands out the given draws in order. */
function draws(...values: number[]): () => number {
  // Draws past the end of the list are 0, so a test need only list the leading ones it cares
  // about.
  let i = 0;
  return () => values[i++] ?? 0;
}

/**
 * Returns a new object each time, because rolling and moving write into it; the given fields
 * override the zeros.
 */
const particle = (over: Partial<WeatherParticleState> = {}): WeatherParticleState => ({
  x: 0,
  y: 0,
  speedX: 0,
  speedY: 0,
  drift: 0,
  phase: 0,
  alpha: 0,
  ...over,
});

describe('getRandomDuration', () => {
  // Halves round up: 0 to 3 with 0.5 gives floor(1.5 + 0.5) = 2. The maximum can be reached, as
  // 39,999.96 rounds to 40,000. A reversed range counts as having no width and gives the minimum,
  // 100.
  it.each([
    [20_000, 60_000, 0, 20_000],
    [20_000, 60_000, 0.5, 40_000],
    [20_000, 60_000, 0.999_999, 60_000],
    [0, 3, 0.5, 2],
    [100, 50, 0.7, 100],
  ])('(%i, %i) with a draw of %d gives %i', (min, max, r, expected) => {
    expect(getRandomDuration(min, max, () => r)).toBe(expected);
  });
});

describe('updateAutoWeatherCycle', () => {
  it('turns clear into weather and back, each phase getting its full length', () => {
    const cycle: AutoWeatherCycle = { autoWeatherPhase: 'clear', autoWeatherRemainingMs: 30_000 };
    // The first step leaves 1 ms. The second overshoots by 4 ms, which are not taken from the new
    // 120,000. The third lands on exactly 0, which turns the cycle too, and 300,000 + 0.5 ×
    // 300,000 gives 450,000.
    const steps: [number, number][] = [
      [29_999, 0.9],
      [5, 0],
      [120_000, 0.5],
    ];
    const seen = steps.map(([dt, r]) => {
      updateAutoWeatherCycle(cycle, dt, 'auto', () => r);
      // The cycle is changed in place, so each step is copied; otherwise all three entries would
      // show the last state.
      return { ...cycle };
    });
    expect(seen).toEqual([
      { autoWeatherPhase: 'clear', autoWeatherRemainingMs: 1 },
      { autoWeatherPhase: 'weather', autoWeatherRemainingMs: 120_000 },
      { autoWeatherPhase: 'clear', autoWeatherRemainingMs: 450_000 },
    ]);
  });

  it('stands still while a weather is forced and resumes with the time it had left', () => {
    const cycle: AutoWeatherCycle = { autoWeatherPhase: 'weather', autoWeatherRemainingMs: 500 };
    // The step is far longer than the 500 ms left, so any countdown under a forced weather would
    // show.
    updateAutoWeatherCycle(cycle, 1e9, 'snow', () => 0);
    expect(cycle).toEqual({ autoWeatherPhase: 'weather', autoWeatherRemainingMs: 500 });
    updateAutoWeatherCycle(cycle, 200, 'auto', () => 0);
    expect(cycle).toEqual({ autoWeatherPhase: 'weather', autoWeatherRemainingMs: 300 });
  });
});

describe('getCurrentWeatherType', () => {
  // A forced mode wins over both phase and biome, even under a clear sky; in auto, the biome
  // counts only in the weather phase.
  it.each([
    ['auto', 'clear', 'meadow', null],
    ['auto', 'weather', 'meadow', 'rain'],
    ['auto', 'weather', 'desert', 'sand'],
    ['auto', 'weather', 'frostField', 'snow'],
    ['auto', 'weather', 'volcano', 'rain'],
    ['snow', 'clear', 'meadow', 'snow'],
    ['mist', 'weather', 'desert', 'mist'],
  ] as const)('mode %s in the %s phase over %s', (mode, phase, biome, expected) => {
    expect(getCurrentWeatherType(mode, phase, biome)).toBe(expected);
  });
});

describe('rollWeatherParticle', () => {
  // Draws in order: height, phase, drift, then the type's own (speed x, speed y, alpha, shape).
  const sequence = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7];
  // Rain takes 0.4, 0.5 and 0.6 for its own values: -58 - 7.2 = -65.2, 520 + 35 = 555 and 0.2 +
  // 0.078 = 0.278. Mist draws no vertical speed, so its alpha already takes 0.5 and its width and
  // height take 0.6 and 0.7.
  it.each([
    ['rain', { speedX: -65.2, speedY: 555, alpha: 0.278 }, { kind: 'line', color: 0xcfe7ff }],
    [
      'leaves',
      { speedX: -2.4, speedY: 63, alpha: 0.576 },
      { kind: 'ellipse', width: 7, height: 4, color: 0xf2c15d },
    ],
    [
      'mist',
      { speedX: 12.2, speedY: 0, alpha: 0.185 },
      { kind: 'ellipse', width: 196, height: 43.4, color: 0xcde7ff },
    ],
    ['snow', { speedX: -2.4, speedY: 54, alpha: 0.668 }, { kind: 'circle', radius: 3.4, color: 0xf2fbff }],
    [
      'sand',
      { speedX: 71.6, speedY: 3, alpha: 0.216 },
      { kind: 'ellipse', width: 21.2, height: 3, color: 0xe7c777 },
    ],
  ] as const)('rolls %s spread across the screen at first', (type, motion, shape) => {
    const p = particle();
    // Index 21 of 42 is half the width, 216, and uses up no draw, so the first draw goes to the
    // height. Being odd, it also gets the lighter leaf colour.
    const spec = rollWeatherParticle(p, type, 21, true, 432, 936, draws(...sequence));
    expect(p.x).toBe(216);
    expect(p.y).toBeCloseTo(93.6, 9);
    expect(p.phase).toBeCloseTo(0.4 * Math.PI, 12);
    expect(p.drift).toBeCloseTo(0.82, 12);
    for (const [key, value] of Object.entries(motion))
      expect(p[key as keyof typeof motion]).toBeCloseTo(value, 9);
    for (const [key, value] of Object.entries(shape)) {
      if (typeof value === 'number') expect(spec[key as keyof typeof spec]).toBeCloseTo(value, 9);
      else expect(spec[key as keyof typeof spec]).toBe(value);
    }
  });

  it('drops a later roll in just above the top edge, and colours even leaves darker', () => {
    const p = particle();
    // A later roll draws x before y: 0.5 × 432 = 216, then -24 - 0.5 × 80 = -64.
    const spec = rollWeatherParticle(p, 'leaves', 4, false, 432, 936, draws(0.5, 0.5));
    expect([p.x, p.y]).toEqual([216, -64]);
    expect(spec).toEqual({ kind: 'ellipse', width: 7, height: 4, color: 0xdb8a3d });
  });
});

describe('moveWeatherParticle', () => {
  it('falls by its speed over the step and sways by its drift', () => {
    // At time 0 a phase of a quarter turn makes the sine 1, so the sway is at its full 18 px/s: x
    // moves by -42 × 0.05 = -2.1 and y by 500 × 0.05 = 25.
    const p = particle({ x: 100, y: 100, speedX: -60, speedY: 500, drift: 1, phase: Math.PI / 2 });
    expect(moveWeatherParticle(p, 'rain', 0, 50, 432, 936)).toBe(false);
    expect(p.x).toBeCloseTo(100 + (-60 + 18) * 0.05, 9);
    expect(p.y).toBeCloseTo(125, 9);
  });

  it('bobs mist by a fixed amount a frame, whatever the step', () => {
    // The twins differ only in step length: x advances by 0.2 and 1, while y rises by the same
    // 0.08.
    const short = particle({ x: 10, y: 200, speedX: 20, phase: Math.PI / 2 });
    const long = particle({ x: 10, y: 200, speedX: 20, phase: Math.PI / 2 });
    moveWeatherParticle(short, 'mist', 0, 10, 432, 936);
    moveWeatherParticle(long, 'mist', 0, 50, 432, 936);
    expect(short.y).toBeCloseTo(200.08, 9);
    expect(long.y).toBeCloseTo(200.08, 9);
    expect([short.x, long.x]).toEqual([10.2, 11]);
  });

  // The margins are 96 px at the left, right and top but 64 px at the bottom, and a particle must
  // be beyond them to count as gone.
  it.each<[string, number, number, boolean]>([
    ['inside', 200, 400, false],
    ['just inside every edge', -95, -95, false],
    ['below the bottom margin', 200, 936 + 65, true],
    ['past the left margin', -97, 400, true],
    ['past the right margin', 432 + 97, 400, true],
    ['above the top margin', 200, -97, true],
  ])('%s: leaves the screen %s', (_case, x, y, out) => {
    const type: WeatherType = 'snow';
    // Zero speed and a zero step keep the particle where it was put, so the result depends on the
    // margins alone.
    expect(moveWeatherParticle(particle({ x, y }), type, 0, 0, 432, 936)).toBe(out);
  });
});
