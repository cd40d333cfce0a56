/*
 * Starts one real WebGL Phaser game, keeps its scene for every test, and checks which shapes the
 * weather layer puts on screen, where, and how opaque. Each test builds its own layer through
 * makeWeather, which fixes the first random draw and reads the biome from a module variable that a
 * test may change midway. The layer's clock advances only by the milliseconds passed to
 * updateWeather, so long spells pass without waiting.
 */
import Phaser from 'phaser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GardenWeather, createWeatherLayer } from './weather.ts';

let game: Phaser.Game;
let scene: Phaser.Scene;
/**
 * Read through a closure at each sync, so a new value takes effect at the layer's next
 * updateWeather.
 */
let biome = 'meadow';

beforeAll(async () => {
  const parent = document.createElement('div');
  document.body.append(parent);
  // create runs once the scene has booted, so the tests receive a scene whose factory and scale
  // are ready to use.
  scene = await new Promise<Phaser.Scene>((resolveScene) => {
    class WeatherScene extends Phaser.Scene {
      create(): void {
        resolveScene(this);
      }
    }
    game = new Phaser.Game({
      type: Phaser.WEBGL,
      width: 432,
      height: 936,
      parent,
      banner: false,
      scene: [WeatherScene],
    });
  });
});

afterAll(() => game.destroy(true));

/** A layer whose first clear spell lasts exactly 20 s. */
function makeWeather(): GardenWeather {
  // The desert test leaves another biome behind, so each layer starts from the meadow again.
  biome = 'meadow';
  let first = true;
  const random = () => {
    // The constructor draws the length of the clear spell before any particle position, so the
    // single 0 goes there: 20,000 + floor(0 × 40,000 + 0.5) = 20,000 ms.
    if (!first) return Math.random();
    first = false;
    return 0;
  };
  return createWeatherLayer(scene, { getVisibleBiomeId: () => biome, random });
}

/**
 * Setting up a particle replaces its shape, so the list is read afresh; an array kept from earlier
 * still holds the old shapes.
 */
const shapes = (weather: GardenWeather) => weather.weatherParticles.map((p) => p.shape);
const visibleCount = (weather: GardenWeather) => shapes(weather).filter((s) => s.visible && s.active).length;

describe('the weather layer', () => {
  it('starts with 42 hidden placeholders above the world', () => {
    const weather = makeWeather();
    expect(weather.weatherParticles).toHaveLength(42);
    expect(shapes(weather).every((s) => s.depth === 6200 && !s.visible)).toBe(true);
    expect(weather).toMatchObject({ autoWeatherPhase: 'clear', autoWeatherRemainingMs: 20_000 });
  });

  it.each(['rain', 'snow'] as const)('shows forced %s at each particle alpha once, not squared', (mode) => {
    const weather = makeWeather();
    weather.setDebugWeatherMode(mode);
    // Forcing the mode lays the shapes out, but the particle's alpha reaches them in the update
    // step.
    weather.updateWeather(16);
    for (const { shape, alpha } of weather.weatherParticles) {
      // The two opacities multiply: with 0.2 in both the fill and the shape, a drop would show at
      // 0.04.
      const ownAlpha = shape instanceof Phaser.GameObjects.Line ? shape.strokeAlpha : shape.fillAlpha;
      expect(ownAlpha).toBe(1);
      expect(shape.alpha).toBeCloseTo(alpha, 5);
    }
  });

  it('shows forced snow in the meadow at once, and lays it out afresh when forced again', () => {
    const weather = makeWeather();
    weather.setDebugWeatherMode('snow');
    const first = shapes(weather);
    expect(visibleCount(weather)).toBe(42);
    expect(first.every((s) => s instanceof Phaser.GameObjects.Arc && s.depth === 6200)).toBe(true);
    // No update has run since the layout, so x is still the even spread; particle 21 stands at
    // 216.
    expect(weather.weatherParticles.map((p) => p.x)).toEqual(first.map((_, i) => (i / 42) * 432));
    weather.setDebugWeatherMode('snow');
    expect(shapes(weather).some((s, i) => s === first[i])).toBe(false);
    // A destroyed Phaser object is no longer active, which shows that the replaced shapes were not
    // left in the scene.
    expect(first.every((s) => !s.active)).toBe(true);
    expect(visibleCount(weather)).toBe(42);
  });

  it('keeps the sky clear until the cycle turns, then rains spread evenly across the screen', () => {
    const weather = makeWeather();
    // 399 steps of 50 ms make 19,950 ms, leaving 50; the next step brings the time to exactly 0,
    // which already turns the cycle.
    for (let t = 0; t < 19_950; t += 50) weather.updateWeather(50);
    expect(visibleCount(weather)).toBe(0);
    weather.updateWeather(50);
    expect(weather).toMatchObject({ autoWeatherPhase: 'weather', activeWeatherType: 'rain' });
    expect(visibleCount(weather)).toBe(42);
    expect(shapes(weather).every((s) => s instanceof Phaser.GameObjects.Line)).toBe(true);
    // One 50 ms step after the even spread: each drop has moved only a few pixels.
    weather.weatherParticles.forEach((p, i) => expect(Math.abs(p.x - (i / 42) * 432)).toBeLessThan(6));
    // Forcing a weather and going back to auto resumes the cycle where it stood.
    const left = weather.autoWeatherRemainingMs;
    weather.setDebugWeatherMode('leaves');
    weather.updateWeather(10_000);
    weather.setDebugWeatherMode('auto');
    expect(weather).toMatchObject({ autoWeatherRemainingMs: left, activeWeatherType: 'rain' });
  });

  it('turns meadow rain into sand drifting in from the left when a desert garden shows', () => {
    const weather = makeWeather();
    weather.updateWeather(20_000);
    expect(weather.activeWeatherType).toBe('rain');
    biome = 'desert';
    weather.updateWeather(16);
    expect(weather.activeWeatherType).toBe('sand');
    expect(shapes(weather).every((s) => s instanceof Phaser.GameObjects.Ellipse && s.height === 3)).toBe(
      true,
    );
    const reentered: number[] = [];
    // 400 steps of 50 ms are 20 s, inside a weather phase of at least 120 s, so a new shape here
    // means a particle left the screen and was rolled again.
    for (let frame = 0; frame < 400 && reentered.length < 5; frame += 1) {
      const before = shapes(weather);
      weather.updateWeather(50);
      weather.weatherParticles.forEach((p, i) => {
        if (p.shape !== before[i]) reentered.push(p.x);
      });
    }
    expect(reentered.length).toBeGreaterThanOrEqual(5);
    expect(reentered.every((x) => x < -60)).toBe(true);
  });

  it('keeps hidden particles off the display list and shown ones on it', () => {
    // The scene is shared with the layers of other tests, so only this layer's own shapes are
    // counted.
    const listed = (weather: GardenWeather) => shapes(weather).filter((s) => scene.children.exists(s)).length;
    const weather = makeWeather();
    expect(listed(weather)).toBe(0);
    weather.setDebugWeatherMode('snow');
    weather.updateWeather(16);
    expect([listed(weather), visibleCount(weather)]).toEqual([42, 42]);
    weather.setDebugWeatherMode('auto');
    expect([listed(weather), visibleCount(weather)]).toEqual([0, 0]);
  });

  it('hides every particle when the forced weather is lifted during a clear spell', () => {
    const weather = makeWeather();
    weather.setDebugWeatherMode('rain');
    // Both the active type and the wanted one are null here, so hiding depends on syncWeatherType
    // also looking at weatherParticlesVisible.
    weather.setDebugWeatherMode('auto');
    expect(visibleCount(weather)).toBe(0);
    expect(weather.weatherParticlesVisible).toBe(false);
    expect(shapes(weather).every((s) => s.alpha === 0)).toBe(true);
  });
});
