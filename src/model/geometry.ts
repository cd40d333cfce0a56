import {
  AMBIENT_HARVEST_OBSTACLE_LIFT,
  AMBIENT_HARVEST_OBSTACLE_RADIUS,
  type HarvestFootprint,
} from './catalog/harvests.ts';
import type { SafeAreaInsets } from './viewport.ts';

export interface Point {
  x: number;
  y: number;
}

export interface Ellipse {
  readonly x: number;
  readonly y: number;
  readonly radiusX: number;
  readonly radiusY: number;
}

export interface Padding {
  readonly x: number;
  readonly y: number;
}

export interface FlipLanding {
  x: number;
  y: number;
  /** Where the flight met a canopy, or null for a straight landing. */
  bounceX: number | null;
  bounceY: number | null;
}

export const DEFAULT_INFO_MESSAGE = 'Tap coins. Wake sleepy Tibus.';
export const SAFE_AREA_TOP_OFFSET = -8;
export const ZERO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
export const SAVE_KEY = 'marrowby-save-v1';

export const WORLD_WIDTH = 432;
export const WORLD_HEIGHT = 936;
/** The Tibu Home's lawn, wider and taller than the garden; the screen is a window onto it. */
export const TIBU_HOME_WORLD_WIDTH = Math.round(WORLD_WIDTH * 2.75);
export const TIBU_HOME_WORLD_HEIGHT = Math.round(WORLD_HEIGHT * 2.15);
export const WORLD_CENTER_X = WORLD_WIDTH / 2;
/** Not half the height: the centre the scenes use for full-screen layers and first placements. */
export const WORLD_CENTER_Y = 470;

export const PLAY_BOUNDS = {
  left: 28,
  right: WORLD_WIDTH - 28,
  top: 126,
  bottom: WORLD_HEIGHT - 136,
} as const;

export const LANDING_BAND = {
  top: PLAY_BOUNDS.top + 44,
  bottom: PLAY_BOUNDS.bottom - 44,
} as const;

export const LANDING_BAND_CENTER_Y = (LANDING_BAND.top + LANDING_BAND.bottom) / 2;
export const LANDING_BAND_HALF_HEIGHT = (LANDING_BAND.bottom - LANDING_BAND.top) / 2;

export const TREE_ZONES: readonly Ellipse[] = [
  { x: 48, y: 118, radiusX: 98, radiusY: 78 },
  { x: WORLD_WIDTH - 46, y: 136, radiusX: 108, radiusY: 82 },
];

export const BOTTOM_RIGHT_ZONE: Ellipse = {
  x: WORLD_WIDTH - 52,
  y: WORLD_HEIGHT - 160,
  radiusX: 78,
  radiusY: 76,
};

export const OBSTACLE_ZONES: readonly Ellipse[] = [...TREE_ZONES, BOTTOM_RIGHT_ZONE];

export const TREE_ZONE_COIN_PADDING: Padding = { x: 16, y: 24 };
export const CHEST_SPAWN_PADDING: Padding = { x: 32, y: 52 };
export const GROUNDHOG_HOLE_PADDING: Padding = { x: 34, y: 44 };
export const HARVEST_SPAWN_PADDING: Padding = { x: 18, y: 22 };
/** Coins and frogs keep this far from a harvest plant's clearance. */
export const COIN_HARVEST_PADDING = 14;

const PLAY_WIDTH = PLAY_BOUNDS.right - PLAY_BOUNDS.left;
const PLAY_HEIGHT = PLAY_BOUNDS.bottom - PLAY_BOUNDS.top;
const BAND_HEIGHT = Math.max(0, LANDING_BAND.bottom - LANDING_BAND.top);

/** Lowest edge of the tree canopies plus an extra margin. */
function belowCanopies(margin: number): number {
  return Math.max(...TREE_ZONES.map((zone) => zone.y + zone.radiusY + margin));
}

// Chests keep clear of the canopies by their own padding plus a little air.
const CHEST_TOP = Math.max(PLAY_BOUNDS.top + 48, belowCanopies(CHEST_SPAWN_PADDING.y + 18));
const CHEST_HEIGHT = Math.max(0, PLAY_BOUNDS.bottom - CHEST_TOP);
const THIEF_LANE_TOP = Math.max(PLAY_BOUNDS.top + 36, belowCanopies(24));
const THIEF_LANE_BOTTOM = PLAY_BOUNDS.bottom - 32;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function frac(value: number): number {
  return value - Math.floor(value);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function distance(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

export function clampToPlayBounds(value: number, axis: 'x' | 'y' = 'x'): number {
  return axis === 'x'
    ? clamp(value, PLAY_BOUNDS.left, PLAY_BOUNDS.right)
    : clamp(value, PLAY_BOUNDS.top, PLAY_BOUNDS.bottom);
}

export function clampToLandingBand(y: number): number {
  return clamp(y, LANDING_BAND.top, LANDING_BAND.bottom);
}

/** −1 at the band's top edge, 1 at its bottom edge. */
export function landingBandOffset(y: number): number {
  return clamp((y - LANDING_BAND_CENTER_Y) / LANDING_BAND_HALF_HEIGHT, -1, 1);
}

function isInEllipse(x: number, y: number, zone: Ellipse, padX: number, padY: number): boolean {
  const nx = (x - zone.x) / (zone.radiusX + padX);
  const ny = (y - zone.y) / (zone.radiusY + padY);
  return nx * nx + ny * ny < 1;
}

export function isInTreeZonePadded(x: number, y: number, padX: number, padY: number): boolean {
  // A plain loop: every drawn coin and frog asks each frame, and a callback would be made per ask.
  for (let i = 0; i < TREE_ZONES.length; i += 1) {
    if (isInEllipse(x, y, TREE_ZONES[i]!, padX, padY)) return true;
  }
  return false;
}

/** Views draw an actor for which this holds under the canopy. */
export function isInTreeZone(x: number, y: number): boolean {
  return isInTreeZonePadded(x, y, TREE_ZONE_COIN_PADDING.x, TREE_ZONE_COIN_PADDING.y);
}

export function pushOutOfObstacleZones(point: Readonly<Point>, padX: number, padY: number): Point {
  let { x, y } = point;
  // One pass only: a point pushed into an earlier zone stays there.
  for (const zone of OBSTACLE_ZONES) {
    if (!isInEllipse(x, y, zone, padX, padY)) continue;
    const dx = x - zone.x || 1;
    const dy = y - zone.y || 1;
    const angle = Math.atan2(dy, dx);
    x = clampToPlayBounds(zone.x + Math.cos(angle) * (zone.radiusX + padX + 8), 'x');
    y = clampToPlayBounds(zone.y + Math.sin(angle) * (zone.radiusY + padY + 10), 'y');
  }
  return { x, y };
}

export function clampOutOfObstacles(point: Readonly<Point>): Point {
  return pushOutOfObstacleZones(point, 0, 0);
}

export function startingCoinPoint(): Point[] {
  return [clampOutOfObstacles({ x: 176, y: 530 })];
}

export function startingWorkerPoint(): Point[] {
  return [clampOutOfObstacles({ x: 70, y: 654 })];
}

export function playfieldPoint(fx: number, fy: number): Point {
  return clampOutOfObstacles({
    x: PLAY_BOUNDS.left + fx * PLAY_WIDTH,
    y: PLAY_BOUNDS.top + fy * PLAY_HEIGHT,
  });
}

/**
 * Golden-ratio steps spread frog homes evenly however many are hired. A step that the push out of a
 * canopy and the edge of the field leave under the canopy settles where a load would put the home.
 */
export function workerSpawnPoint(index: number): Point {
  return settleOnField(playfieldPoint(frac((index + 1) * 0.61803398875), frac((index + 1) * 0.38196601125)));
}

export function chestSpawnPoint(fx: number, fy: number): Point {
  return pushOutOfObstacleZones(
    { x: PLAY_BOUNDS.left + fx * PLAY_WIDTH, y: CHEST_TOP + fy * CHEST_HEIGHT },
    CHEST_SPAWN_PADDING.x,
    CHEST_SPAWN_PADDING.y,
  );
}

export function groundhogHolePoint(fx: number, fy: number): Point {
  return pushOutOfObstacleZones(
    { x: PLAY_BOUNDS.left + fx * PLAY_WIDTH, y: LANDING_BAND.top + fy * BAND_HEIGHT },
    GROUNDHOG_HOLE_PADDING.x,
    GROUNDHOG_HOLE_PADDING.y,
  );
}

export function harvestSpawnPoint(fx: number, fy: number): Point {
  return pushOutOfObstacleZones(
    { x: PLAY_BOUNDS.left + fx * PLAY_WIDTH, y: LANDING_BAND.top + fy * BAND_HEIGHT },
    HARVEST_SPAWN_PADDING.x,
    HARVEST_SPAWN_PADDING.y,
  );
}

export function thiefLaneY(f: number): number {
  return THIEF_LANE_TOP + f * (THIEF_LANE_BOTTOM - THIEF_LANE_TOP);
}

export function swipeLandingAngle(y: number, h: number, v: number | null, roll: number): number {
  const horizontal = clamp(h, -1, 1);
  const vertical = v === null ? 0 : clamp(v, -1, 1);
  const p = landingBandOffset(y);
  const dx = horizontal === 0 ? 0.0001 : horizontal;
  // A slight pull upwards, stronger from below the band's centre.
  const dy = vertical - 0.14 - p * 0.42;
  return Math.atan2(dy * 0.82, dx) + (roll - 0.5) * Math.PI * 0.06;
}

export function pullTowardLandingBandCenter(startY: number, y: number, v: number | null): number {
  const c = clampToLandingBand(y);
  let k = 0.24 + 0.24 * Math.max(Math.abs(landingBandOffset(startY)), Math.abs(landingBandOffset(c)));
  if (v !== null && v > 0.2) k += 0.08;
  if (v !== null && v < -0.2) k -= 0.06;
  k = clamp(k, 0.14, 0.58);
  return clampToLandingBand(c + (LANDING_BAND_CENTER_Y - c) * k);
}

export function segmentEllipseEntry(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  cx: number,
  cy: number,
  radiusX: number,
  radiusY: number,
): number | null {
  const sx = (x0 - cx) / radiusX;
  const sy = (y0 - cy) / radiusY;
  const dx = (x1 - x0) / radiusX;
  const dy = (y1 - y0) / radiusY;
  const a = dx * dx + dy * dy;
  const b = 2 * (sx * dx + sy * dy);
  const c = sx * sx + sy * sy - 1;
  const discriminant = b * b - 4 * a * c;
  if (discriminant < 0 || a === 0) return null;
  const root = Math.sqrt(discriminant);
  const hits = [(-b - root) / (2 * a), (-b + root) / (2 * a)].filter((t) => t >= 0 && t <= 1);
  return hits.length > 0 ? Math.min(...hits) : null;
}

function unit(x: number, y: number): [number, number] {
  const length = Math.hypot(x, y);
  return length === 0 ? [x, y] : [x / length, y / length];
}

export function bounceOffTreeZones(x0: number, y0: number, x1: number, y1: number): FlipLanding | null {
  let hitZone: Ellipse | null = null;
  let hitT = 1;
  for (const zone of TREE_ZONES) {
    const t = segmentEllipseEntry(x0, y0, x1, y1, zone.x, zone.y, zone.radiusX, zone.radiusY);
    // Strictly less keeps the first zone on a tie.
    if (t !== null && t > 0 && t < hitT) {
      hitZone = zone;
      hitT = t;
    }
  }
  if (hitZone === null) return null;

  const dx = x1 - x0;
  const dy = y1 - y0;
  const hx = x0 + dx * hitT;
  const hy = y0 + dy * hitT;
  const [nx, ny] = unit((hx - hitZone.x) / hitZone.radiusX ** 2, (hy - hitZone.y) / hitZone.radiusY ** 2);
  const remaining = Math.hypot(dx, dy) * (1 - hitT) * 0.72;
  const dot = dx * nx + dy * ny;
  const [rx, ry] = unit(dx - 2 * dot * nx, dy - 2 * dot * ny);
  const rest = clampOutOfObstacles({
    x: clampToPlayBounds(hx + rx * remaining, 'x'),
    y: clampToPlayBounds(hy + ry * remaining, 'y'),
  });
  return {
    x: rest.x,
    y: clampToLandingBand(rest.y),
    bounceX: clampToPlayBounds(hx, 'x'),
    bounceY: clampToPlayBounds(hy, 'y'),
  };
}

/**
 * Where a flipped coin comes to rest. A horizontal intent (0 included) aims the flip; without one the
 * direction is random. Only a canopy bounce is pushed out of the obstacles.
 */
export function computeFlipLanding(
  x: number,
  y: number,
  rollA: number,
  rollB: number,
  horizontalIntent: number | null = null,
  verticalIntent: number | null = null,
): FlipLanding {
  const aimed = horizontalIntent !== null;
  const angle = aimed ? swipeLandingAngle(y, horizontalIntent, verticalIntent, rollA) : rollA * 2 * Math.PI;
  const reach = aimed ? 34 + rollB * 58 : 26 + rollB * 62;
  const targetX = x + Math.cos(angle) * reach;
  const targetY = y + Math.sin(angle) * reach * 0.82;

  const bounce = bounceOffTreeZones(x, y, targetX, targetY);
  if (bounce !== null) {
    if (aimed) bounce.y = pullTowardLandingBandCenter(y, bounce.y, verticalIntent);
    return bounce;
  }
  return {
    x: clampToPlayBounds(targetX, 'x'),
    y: aimed ? pullTowardLandingBandCenter(y, targetY, verticalIntent) : clampToLandingBand(targetY),
    bounceX: null,
    bounceY: null,
  };
}

const CLEARANCE_ROUNDING = 1e-9;

/**
 * Moves a point off the harvest plants, then back inside the play bounds so a push near an edge
 * never leaves a coin off the field.
 */
export function resolveHarvestClearance(
  point: Readonly<Point>,
  harvests: readonly HarvestFootprint[],
  padding = 0,
): Point {
  let { x, y } = point;
  for (let pass = 0; pass < 4; pass += 1) {
    let moved = false;
    for (const harvest of harvests) {
      const radius = AMBIENT_HARVEST_OBSTACLE_RADIUS[harvest.size] + padding;
      const cx = harvest.x;
      const cy = harvest.y - AMBIENT_HARVEST_OBSTACLE_LIFT[harvest.size];
      const gap = distance(x, y, cx, cy);
      if (gap >= radius) continue;
      if (gap <= 0.0001) {
        x = cx;
        y = cy - radius;
      } else {
        const ux = (x - cx) / gap;
        const uy = (y - cy) / gap;
        x = cx + ux * radius;
        y = cy + uy * radius;
        // Rounding may leave the point a hair inside the edge, where a reload would find it on the plant.
        if (distance(x, y, cx, cy) < radius) {
          x = cx + ux * (radius + CLEARANCE_ROUNDING);
          y = cy + uy * (radius + CLEARANCE_ROUNDING);
        }
      }
      moved = true;
    }
    if (!moved) break;
  }
  return { x: clampToPlayBounds(x, 'x'), y: clampToPlayBounds(y, 'y') };
}

function isOnPlant(x: number, y: number, harvests: readonly HarvestFootprint[], padding: number): boolean {
  return harvests.some((harvest) => {
    const radius = AMBIENT_HARVEST_OBSTACLE_RADIUS[harvest.size] + padding;
    return distance(x, y, harvest.x, harvest.y - AMBIENT_HARVEST_OBSTACLE_LIFT[harvest.size]) < radius;
  });
}

function isClearSpot(
  point: Readonly<Point>,
  harvests: readonly HarvestFootprint[],
  padding: number,
): boolean {
  const { x, y } = point;
  return (
    x === clampToPlayBounds(x, 'x') &&
    y === clampToPlayBounds(y, 'y') &&
    !OBSTACLE_ZONES.some((zone) => isInEllipse(x, y, zone, 0, 0)) &&
    !isOnPlant(x, y, harvests, padding)
  );
}

/**
 * Where a pushed landing rests: the push itself, unless plants whose clearances overlap, or the
 * field's edge, left it a hair inside one; then the spot a load would settle it on, so a reload
 * leaves the coin where it lies.
 */
export function settleOffPlants(
  point: Readonly<Point>,
  harvests: readonly HarvestFootprint[],
  padding: number,
): Point {
  return isOnPlant(point.x, point.y, harvests, padding) ? settleOnField(point, harvests, padding) : point;
}

const SETTLE_STEP = 8;
const SETTLE_RINGS = 60;

/**
 * Where a loaded coin or frog may stay: where it is when that spot is on the field and clear of the
 * canopies and plants, else where the pushes put it, else the nearest clear spot on widening rings.
 * A clear spot stays put, so reading a garden that was saved after a load moves nothing again.
 */
export function settleOnField(
  point: Readonly<Point>,
  harvests: readonly HarvestFootprint[] = [],
  padding = 0,
): Point {
  const inside = { x: clampToPlayBounds(point.x, 'x'), y: clampToPlayBounds(point.y, 'y') };
  if (isClearSpot(inside, harvests, padding)) return inside;
  const pushed = resolveHarvestClearance(clampOutOfObstacles(inside), harvests, padding);
  if (isClearSpot(pushed, harvests, padding)) return pushed;
  for (let ring = 1; ring <= SETTLE_RINGS; ring += 1) {
    const steps = 8 * ring;
    for (let step = 0; step < steps; step += 1) {
      const angle = (step / steps) * 2 * Math.PI;
      const candidate = {
        x: clampToPlayBounds(pushed.x + Math.cos(angle) * ring * SETTLE_STEP, 'x'),
        y: clampToPlayBounds(pushed.y + Math.sin(angle) * ring * SETTLE_STEP, 'y'),
      };
      if (isClearSpot(candidate, harvests, padding)) return candidate;
    }
  }
  return pushed;
}
