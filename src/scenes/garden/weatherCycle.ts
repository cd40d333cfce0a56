// The weather's arithmetic: the clear/weather cycle and how each particle is rolled and moved, in canvas
// pixels. weather.ts draws what this decides.
import { type WeatherMode, weatherForBiome } from '../../model/index.ts';
import type { DebugWeatherMode } from '../../session/index.ts';

export type WeatherType = WeatherMode;
export type AutoWeatherPhase = 'clear' | 'weather';

export const WEATHER_DEPTH = 6200;
export const WEATHER_PARTICLE_COUNT = 42;
export const WEATHER_CLEAR_MIN_MS = 300_000;
export const WEATHER_CLEAR_MAX_MS = 600_000;
export const WEATHER_ACTIVE_MIN_MS = 120_000;
export const WEATHER_ACTIVE_MAX_MS = 240_000;
/** The first weather comes sooner than the later ones, so a new session sees some. */
export const WEATHER_INITIAL_CLEAR_MIN_MS = 20_000;
export const WEATHER_INITIAL_CLEAR_MAX_MS = 60_000;

/** A uniform draw in [0, 1). */
export type RandomDraw = () => number;

export interface AutoWeatherCycle {
  autoWeatherPhase: AutoWeatherPhase;
  autoWeatherRemainingMs: number;
}

/** The moving state of one particle; speeds in pixels per second. */
export interface WeatherParticleState {
  x: number;
  y: number;
  speedX: number;
  speedY: number;
  /** How far it sways. */
  drift: number;
  /** Radians; keeps the particles from swaying in step. */
  phase: number;
  alpha: number;
}

export type WeatherShapeSpec =
  | { readonly kind: 'line'; readonly color: number }
  | { readonly kind: 'ellipse'; readonly width: number; readonly height: number; readonly color: number }
  | { readonly kind: 'circle'; readonly radius: number; readonly color: number };

/** The streak a raindrop draws, from its top to its slanted tail. */
export const RAIN_STREAK = { x1: 0, y1: -10, x2: -5, y2: 18 } as const;

export function getRandomDuration(minMs: number, maxMs: number, random: RandomDraw): number {
  return minMs + Math.floor(random() * Math.max(0, maxMs - minMs) + 0.5);
}

/** Counts the automatic cycle down; a forced weather freezes it where it stands. */
export function updateAutoWeatherCycle(
  cycle: AutoWeatherCycle,
  dtMs: number,
  debugWeatherMode: DebugWeatherMode,
  random: RandomDraw,
): void {
  if (debugWeatherMode !== 'auto') return;
  cycle.autoWeatherRemainingMs -= dtMs;
  if (cycle.autoWeatherRemainingMs > 0) return;
  // The overshoot is dropped: the new phase gets its full length.
  if (cycle.autoWeatherPhase === 'clear') {
    cycle.autoWeatherPhase = 'weather';
    cycle.autoWeatherRemainingMs = getRandomDuration(WEATHER_ACTIVE_MIN_MS, WEATHER_ACTIVE_MAX_MS, random);
  } else {
    cycle.autoWeatherPhase = 'clear';
    cycle.autoWeatherRemainingMs = getRandomDuration(WEATHER_CLEAR_MIN_MS, WEATHER_CLEAR_MAX_MS, random);
  }
}

export function getCurrentWeatherType(
  debugWeatherMode: DebugWeatherMode,
  phase: AutoWeatherPhase,
  visibleBiomeId: string,
): WeatherType | null {
  if (debugWeatherMode !== 'auto') return debugWeatherMode;
  return phase === 'weather' ? weatherForBiome(visibleBiomeId) : null;
}

/**
 * Rolls a particle afresh for a weather type and returns the shape to draw it with. The first set-up
 * spreads the particles evenly across the width at random heights; later ones drop in above the top.
 */
export function rollWeatherParticle(
  p: WeatherParticleState,
  type: WeatherType,
  index: number,
  initial: boolean,
  width: number,
  height: number,
  random: RandomDraw,
): WeatherShapeSpec {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  if (initial) {
    p.x = (index / WEATHER_PARTICLE_COUNT) * w;
    p.y = random() * h;
  } else {
    p.x = random() * w;
    p.y = -24 - random() * 80;
  }
  p.phase = random() * Math.PI * 2;
  p.drift = 0.4 + random() * 1.4;
  switch (type) {
    case 'rain':
      p.speedX = -58 - 18 * random();
      p.speedY = 520 + 70 * random();
      p.alpha = 0.2 + 0.13 * random();
      return { kind: 'line', color: 0xcfe7ff };
    case 'leaves':
      p.speedX = -16 + 34 * random();
      p.speedY = 42 + 42 * random();
      p.alpha = 0.42 + 0.26 * random();
      return { kind: 'ellipse', width: 7, height: 4, color: index % 2 === 0 ? 0xdb8a3d : 0xf2c15d };
    case 'mist': {
      p.speedX = 7 + 13 * random();
      // Mist bobs in place of falling.
      p.speedY = 0;
      p.alpha = 0.13 + 0.11 * random();
      const mistWidth = 130 + 110 * random();
      return { kind: 'ellipse', width: mistWidth, height: 28 + 22 * random(), color: 0xcde7ff };
    }
    case 'snow':
      p.speedX = -12 + 24 * random();
      p.speedY = 30 + 48 * random();
      p.alpha = 0.5 + 0.28 * random();
      return { kind: 'circle', radius: 2 + 2 * random(), color: 0xf2fbff };
    default:
      p.speedX = 42 + 74 * random();
      p.speedY = -4 + 14 * random();
      p.alpha = 0.12 + 0.16 * random();
      return { kind: 'ellipse', width: 10 + 16 * random(), height: 3, color: 0xe7c777 };
  }
}

/** Sand and mist blow in from the left at any height rather than falling from the top. */
export function entersFromLeft(type: WeatherType): boolean {
  return type === 'sand' || type === 'mist';
}

/** Places a re-rolled sand or mist particle off the left edge. */
export function placeAtLeftEdge(p: WeatherParticleState, height: number, random: RandomDraw): void {
  p.x = -64 - random() * 80;
  p.y = random() * Math.max(1, height);
}

/**
 * One step of a particle; elapsedMs is the weather's clock after this step. Returns true when the
 * particle has left the screen and must be rolled again.
 */
export function moveWeatherParticle(
  p: WeatherParticleState,
  type: WeatherType,
  elapsedMs: number,
  dtMs: number,
  width: number,
  height: number,
): boolean {
  const s = dtMs / 1000;
  if (type === 'mist') {
    p.x += p.speedX * s;
    // A fixed nudge per frame, as the bob is meant to be barely there.
    p.y += Math.sin(elapsedMs / 1400 + p.phase) * 0.08;
  } else {
    p.x += (p.speedX + Math.sin(elapsedMs / 700 + p.phase) * p.drift * 18) * s;
    p.y += p.speedY * s;
  }
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  return p.y > h + 64 || p.x < -96 || p.x > w + 96 || p.y < -96;
}

export function weatherParticleRotation(type: WeatherType, elapsedMs: number, phase: number): number {
  if (type === 'rain') return 0;
  if (type === 'mist') return Math.sin(elapsedMs / 1800 + phase) * 0.08;
  return Math.sin(elapsedMs / 900 + phase) * 0.4;
}

export function weatherParticleOpacity(
  type: WeatherType,
  elapsedMs: number,
  p: WeatherParticleState,
): number {
  return type === 'mist' ? p.alpha * (0.78 + 0.16 * Math.sin(elapsedMs / 1600 + p.phase)) : p.alpha;
}
