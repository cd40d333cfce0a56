// The firefly's wander round its home point, in screen pixels. Engine-free, checked under Node.
import { randomInt } from './rewardLook.ts';

export type Facing = 'left' | 'right';

export const FIREFLY_WANDER = {
  xRange: 56,
  yRange: 34,
  minMs: 650,
  maxMs: 1200,
} as const;

export interface WanderStep {
  readonly x: number;
  readonly y: number;
  readonly durationMs: number;
}

/** Left only when the goal lies strictly left of where the firefly is now. */
export function facingToward(goalX: number, currentX: number): Facing {
  return goalX < currentX ? 'left' : 'right';
}

/** The next goal: whole-pixel offsets from home, drawn x first, then y, then the move's time. */
export function pickWanderStep(homeX: number, homeY: number, random: () => number): WanderStep {
  const dx = randomInt(random, -FIREFLY_WANDER.xRange, FIREFLY_WANDER.xRange);
  const dy = randomInt(random, -FIREFLY_WANDER.yRange, FIREFLY_WANDER.yRange);
  const durationMs = randomInt(random, FIREFLY_WANDER.minMs, FIREFLY_WANDER.maxMs);
  return { x: homeX + dx, y: homeY + dy, durationMs };
}
