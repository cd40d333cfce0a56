// Where the visitors that stand on the ground are drawn: groundhogs, runners, chests and the thief.
// Engine-free, checked under Node.
import type { ViewTransform } from './coinView.ts';
import type { Facing } from './fireflyMotion.ts';

export interface GroundVisitorLayout {
  /** Container scale at a viewport scale of 1. */
  readonly spriteScale: number;
  /** World units below the point that the depth sorts by. */
  readonly footOffsetY: number;
  readonly depthOffset: number;
  readonly hitTargetDepthOffset: number;
  readonly hitboxWidth: number;
  readonly hitboxHeight: number;
  /** Screen pixels from the point to the zone's centre. */
  readonly hitboxOffsetY: number;
}

export const GROUNDHOG_LAYOUT: GroundVisitorLayout = {
  spriteScale: 0.34,
  footOffsetY: 14,
  depthOffset: 18,
  hitTargetDepthOffset: 40,
  hitboxWidth: 172,
  hitboxHeight: 156,
  hitboxOffsetY: -4,
};

/** The meerkat and the penguin. */
export const RUNNER_LAYOUT: GroundVisitorLayout = {
  spriteScale: 0.34,
  footOffsetY: 18,
  depthOffset: 18,
  hitTargetDepthOffset: 40,
  hitboxWidth: 168,
  hitboxHeight: 148,
  hitboxOffsetY: -2,
};

export const CHEST_LAYOUT: GroundVisitorLayout = {
  spriteScale: 0.34,
  footOffsetY: 6,
  depthOffset: 18,
  hitTargetDepthOffset: 40,
  hitboxWidth: 196,
  hitboxHeight: 176,
  hitboxOffsetY: -6,
};

export const THIEF_LAYOUT: GroundVisitorLayout = {
  spriteScale: 0.22,
  footOffsetY: 18,
  depthOffset: 18,
  hitTargetDepthOffset: 40,
  hitboxWidth: 220,
  hitboxHeight: 240,
  hitboxOffsetY: -4,
};

export interface GroundPlacement {
  x: number;
  y: number;
  scale: number;
  depth: number;
  zoneY: number;
  zoneDepth: number;
}

export function placeGroundVisitor(
  layout: GroundVisitorLayout,
  x: number,
  y: number,
  t: ViewTransform,
  out: GroundPlacement,
): GroundPlacement {
  out.x = t.toScreenX(x);
  out.y = t.toScreenY(y);
  out.scale = t.contentScale * layout.spriteScale;
  out.depth = out.y + t.scaleValue(layout.footOffsetY) + layout.depthOffset;
  out.zoneY = out.y + layout.hitboxOffsetY;
  out.zoneDepth = out.depth + layout.hitTargetDepthOffset;
  return out;
}

export function emptyGroundPlacement(): GroundPlacement {
  return { x: 0, y: 0, scale: 1, depth: 0, zoneY: 0, zoneDepth: 0 };
}

/** The thief faces the way its path runs, whatever its present point. */
export function thiefFacing(path: { readonly startX: number; readonly endX: number }): Facing {
  return path.endX < path.startX ? 'left' : 'right';
}

/** The chest waits this long after its opening tap before the reward is asked for. */
export const CHEST_OPEN_RESOLVE_DELAY_MS = 280;
