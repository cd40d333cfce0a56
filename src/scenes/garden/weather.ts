/**
 * The weather layer: 42 particles in canvas pixels above the world, shown while the automatic
 * clear/weather cycle is in its weather phase or a weather is forced.
 *
 * The garden scene uses it like this:
 * - `create`, right after the backdrop: `weather = createWeatherLayer(scene, { getVisibleBiomeId,
 *   debugWeatherMode: session.getDebugWeatherMode() })`;
 * - every frame, in every world, after the palette pass: `weather.updateWeather(dt)`;
 * - on `debugWeatherChanged` {mode}: `weather.setDebugWeatherMode(mode)`.
 * Nothing else tints, scales or scrolls it.
 */
import type Phaser from 'phaser';
import type { DebugWeatherMode } from '../../session/index.ts';
import {
  type AutoWeatherPhase,
  RAIN_STREAK,
  type RandomDraw,
  WEATHER_DEPTH,
  WEATHER_INITIAL_CLEAR_MAX_MS,
  WEATHER_INITIAL_CLEAR_MIN_MS,
  WEATHER_PARTICLE_COUNT,
  type WeatherParticleState,
  type WeatherShapeSpec,
  type WeatherType,
  entersFromLeft,
  getCurrentWeatherType,
  getRandomDuration,
  moveWeatherParticle,
  placeAtLeftEdge,
  rollWeatherParticle,
  updateAutoWeatherCycle,
  weatherParticleOpacity,
  weatherParticleRotation,
} from './weatherCycle.ts';
import { setListed } from '../toolkit/depthOrder.ts';

export interface WeatherParticle extends WeatherParticleState {
  /** Replaced each time the particle is set up. */
  shape: Phaser.GameObjects.Shape;
}

export interface GardenWeatherOptions {
  /** The biome whose weather shows (the scene's `getVisibleBiomeId`). */
  readonly getVisibleBiomeId: () => string;
  readonly debugWeatherMode?: DebugWeatherMode;
  readonly random?: RandomDraw;
}

/**
 * Clear skies last minutes: a hidden particle leaves the display list, so the scene neither sorts nor
 * walks it every frame. A shown particle is always a new shape, added in particle order.
 */
function offStage<T extends Phaser.GameObjects.Shape>(shape: T): T {
  setListed(shape, false);
  return shape;
}

export class GardenWeather {
  activeWeatherType: WeatherType | null = null;
  debugWeatherMode: DebugWeatherMode;
  readonly weatherParticles: WeatherParticle[];
  weatherParticlesVisible = false;
  weatherElapsedMs = 0;
  autoWeatherPhase: AutoWeatherPhase = 'clear';
  autoWeatherRemainingMs: number;
  private readonly scene: Phaser.Scene;
  private readonly getVisibleBiomeId: () => string;
  private readonly random: RandomDraw;

  constructor(scene: Phaser.Scene, options: GardenWeatherOptions) {
    this.scene = scene;
    this.getVisibleBiomeId = options.getVisibleBiomeId;
    this.random = options.random ?? Math.random;
    this.debugWeatherMode = options.debugWeatherMode ?? 'auto';
    this.autoWeatherRemainingMs = getRandomDuration(
      WEATHER_INITIAL_CLEAR_MIN_MS,
      WEATHER_INITIAL_CLEAR_MAX_MS,
      this.random,
    );
    const width = scene.scale.width;
    const height = scene.scale.height;
    this.weatherParticles = Array.from({ length: WEATHER_PARTICLE_COUNT }, () => ({
      shape: offStage(scene.add.ellipse(0, 0, 4, 4, 0xffffff, 0).setDepth(WEATHER_DEPTH).setVisible(false)),
      x: this.random() * width,
      y: this.random() * height,
      speedX: 0,
      speedY: 0,
      drift: 0,
      phase: this.random() * Math.PI * 2,
      alpha: 0,
    }));
  }

  /** A forced weather shows at once, laid out afresh even when it is the type already showing. */
  setDebugWeatherMode(mode: DebugWeatherMode): void {
    this.debugWeatherMode = mode;
    this.activeWeatherType = null;
    this.syncWeatherType();
  }

  getCurrentWeatherType(): WeatherType | null {
    return getCurrentWeatherType(this.debugWeatherMode, this.autoWeatherPhase, this.getVisibleBiomeId());
  }

  updateAutoWeatherCycle(dtMs: number): void {
    updateAutoWeatherCycle(this, dtMs, this.debugWeatherMode, this.random);
  }

  syncWeatherType(): void {
    const type = this.getCurrentWeatherType();
    if (type === this.activeWeatherType) {
      if (type === null && this.weatherParticlesVisible) this.hideWeatherParticles();
      return;
    }
    this.activeWeatherType = type;
    if (type === null) {
      this.hideWeatherParticles();
      return;
    }
    this.weatherParticles.forEach((particle, i) => this.configureWeatherParticle(particle, type, i, true));
    this.weatherParticlesVisible = true;
  }

  updateWeather(dtMs: number): void {
    this.updateAutoWeatherCycle(dtMs);
    this.syncWeatherType();
    const type = this.activeWeatherType;
    if (type === null) return;
    const width = Math.max(1, this.scene.scale.width);
    const height = Math.max(1, this.scene.scale.height);
    this.weatherElapsedMs += dtMs;
    const elapsed = this.weatherElapsedMs;
    const particles = this.weatherParticles;
    for (let i = 0; i < particles.length; i += 1) {
      const p = particles[i]!;
      if (moveWeatherParticle(p, type, elapsed, dtMs, width, height)) {
        this.configureWeatherParticle(p, type, i);
        if (entersFromLeft(type)) placeAtLeftEdge(p, height, this.random);
      }
      p.shape.setPosition(p.x, p.y);
      p.shape.setAlpha(weatherParticleOpacity(type, elapsed, p));
      p.shape.setRotation(weatherParticleRotation(type, elapsed, p.phase));
    }
  }

  configureWeatherParticle(
    particle: WeatherParticle,
    type: WeatherType,
    index: number,
    initial = false,
  ): void {
    const spec = rollWeatherParticle(
      particle,
      type,
      index,
      initial,
      this.scene.scale.width,
      this.scene.scale.height,
      this.random,
    );
    particle.shape.destroy();
    particle.shape = this.makeShape(spec, particle).setDepth(WEATHER_DEPTH).setVisible(true);
  }

  hideWeatherParticles(): void {
    for (const particle of this.weatherParticles) offStage(particle.shape.setVisible(false).setAlpha(0));
    this.weatherParticlesVisible = false;
  }

  // The particle's alpha is applied once, as the shape's opacity each frame; filling the shape with it as
  // well would square it, and the rain (alpha 0.2 to 0.33 on a 1 px streak) would all but vanish.
  private makeShape(spec: WeatherShapeSpec, p: WeatherParticle): Phaser.GameObjects.Shape {
    const add = this.scene.add;
    if (spec.kind === 'line') {
      const { x1, y1, x2, y2 } = RAIN_STREAK;
      return add.line(p.x, p.y, x1, y1, x2, y2, spec.color, 1).setOrigin(0.5, 0.5).setLineWidth(1, 1);
    }
    if (spec.kind === 'circle') return add.circle(p.x, p.y, spec.radius, spec.color, 1);
    return add.ellipse(p.x, p.y, spec.width, spec.height, spec.color, 1);
  }
}

export function createWeatherLayer(scene: Phaser.Scene, options: GardenWeatherOptions): GardenWeather {
  return new GardenWeather(scene, options);
}
