import {
  BIOME_HARVEST_POOLS,
  PLAY_BOUNDS,
  TIBU_HOME_DECOR_DEFS,
  TIBU_HOME_WORLD_HEIGHT,
  TIBU_HOME_WORLD_WIDTH,
  WORLD_CENTER_X,
  WORLD_HEIGHT,
  WORLD_WIDTH,
  distance,
  roundHalfUp,
  type BiomeId,
  type Point,
  type TibuHomeDecoration,
  type TibuHomeSpecialDecorKind,
} from '../../../model/index.ts';

export const TIBU_HOME_ENTRY_WORKER_Y = PLAY_BOUNDS.top + 330;
export const TIBU_HOME_VISIBLE_WORKER_MARGIN_X = 44;
export const TIBU_HOME_VISIBLE_WORKER_MARGIN_TOP = 88;
export const TIBU_HOME_VISIBLE_WORKER_MARGIN_BOTTOM = 104;
export const TIBU_HOME_WORKER_COLLISION_PADDING = 18;
export const TIBU_HOME_WORKER_RECOVERY_PADDING = 28;
export const TIBU_HOME_DRAG_EDGE_PAN_MARGIN = 72;
export const TIBU_HOME_DRAG_EDGE_PAN_SPEED = 0.58;

const CAMERA_MAX_X = Math.max(0, TIBU_HOME_WORLD_WIDTH - WORLD_WIDTH);
const CAMERA_MAX_Y = Math.max(0, TIBU_HOME_WORLD_HEIGHT - WORLD_HEIGHT);

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function clampTibuHomeCamera(x: number, y: number): Point {
  return { x: clamp(x, 0, CAMERA_MAX_X), y: clamp(y, 0, CAMERA_MAX_Y) };
}

/** What the screen mapping needs of a viewport. */
export interface ScreenFrame {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly contentScale: number;
}

/** Screen pixels to world units; `camera` is null while the home is not shown. */
export function screenToHomeWorld(frame: ScreenFrame, sx: number, sy: number, camera: Point | null): Point {
  const s = Math.max(0.0001, frame.contentScale);
  return {
    x: (camera?.x ?? 0) + (sx - frame.offsetX) / s,
    y: (camera?.y ?? 0) + (sy - frame.offsetY) / s,
  };
}

export function isInCameraWindow(x: number, y: number, camera: Point): boolean {
  return (
    x >= camera.x + TIBU_HOME_VISIBLE_WORKER_MARGIN_X &&
    x <= camera.x + WORLD_WIDTH - TIBU_HOME_VISIBLE_WORKER_MARGIN_X &&
    y >= camera.y + TIBU_HOME_VISIBLE_WORKER_MARGIN_TOP &&
    y <= camera.y + WORLD_HEIGHT - TIBU_HOME_VISIBLE_WORKER_MARGIN_BOTTOM
  );
}

/** Where the camera puts the frog brought into view on entry. */
export function entryTargetPoint(camera: Point): Point {
  return { x: camera.x + WORLD_WIDTH / 2, y: camera.y + TIBU_HOME_ENTRY_WORKER_Y };
}

/** The starting grid spreads the frogs over the whole lawn. */
export function getTibuHomeSlot(index: number, count: number): Point {
  const n = Math.max(1, count);
  const columns = Math.min(6, Math.max(2, Math.ceil(Math.sqrt(n))));
  const rows = Math.ceil(n / columns);
  const column = index % columns;
  const row = Math.floor(index / columns);
  const left = PLAY_BOUNDS.left + 20;
  const right = TIBU_HOME_WORLD_WIDTH - 20;
  const top = PLAY_BOUNDS.top + 212;
  const bottom = TIBU_HOME_WORLD_HEIGHT - 150;
  const cellWidth = (right - left) / columns;
  const cellHeight = (bottom - top) / Math.max(1, rows);
  const x = left + (column + 0.5) * cellWidth + (row % 2 === 0 ? -8 : 8);
  const y = top + (row + 0.5) * cellHeight + Math.sin(1.7 * index) * 10;
  return {
    x: clamp(x, 28, TIBU_HOME_WORLD_WIDTH - 20),
    y: clamp(y, PLAY_BOUNDS.top + 188, TIBU_HOME_WORLD_HEIGHT - 130),
  };
}

export interface HomeTreeEntry {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

const W = TIBU_HOME_WORLD_WIDTH;
const H = TIBU_HOME_WORLD_HEIGHT;
const { left: L, right: R, top: T } = PLAY_BOUNDS;

export const TIBU_HOME_TREE_LAYOUT: readonly HomeTreeEntry[] = [
  { x: 18, y: T + 108, scale: 0.54 },
  { x: roundHalfUp(W * 0.34), y: T + 148, scale: 0.58 },
  { x: roundHalfUp(W * 0.66), y: T + 168, scale: 0.56 },
  { x: W - 72, y: T + 198, scale: 0.56 },
  { x: L - 48, y: T + 350, scale: 0.58 },
  { x: R + 48, y: T + 392, scale: 0.58 },
  { x: roundHalfUp(W * 0.5), y: T + 466, scale: 0.54 },
  { x: W - 54, y: T + 318, scale: 0.6 },
  { x: W - 36, y: T + 650, scale: 0.56 },
  { x: L - 30, y: WORLD_HEIGHT - 14, scale: 0.62 },
  { x: R + 30, y: WORLD_HEIGHT - 12, scale: 0.62 },
  { x: roundHalfUp(W * 0.42), y: roundHalfUp(H * 0.62), scale: 0.58 },
  { x: roundHalfUp(W * 0.72), y: roundHalfUp(H * 0.68), scale: 0.6 },
  { x: W - 60, y: H - 12, scale: 0.64 },
  { x: L - 24, y: H - 24, scale: 0.58 },
  { x: roundHalfUp(W * 0.28), y: H - 22, scale: 0.6 },
];

const STARTER_BASE_POINTS: readonly (readonly [number, number])[] = [
  [62, 220],
  [128, 242],
  [284, 232],
  [360, 214],
  [42, 346],
  [106, 384],
  [334, 376],
  [390, 338],
  [58, 526],
  [116, 566],
  [318, 552],
  [378, 512],
  [44, 684],
  [112, 704],
  [320, 704],
  [390, 676],
  [78, 808],
  [156, 790],
  [276, 796],
  [354, 820],
  [34, 894],
  [118, 878],
  [300, 878],
  [398, 894],
];

/** 24 harvest decorations around the opening view, the biome's four kinds in pool order. */
export function buildStarterLayout(biome: BiomeId, random: () => number): TibuHomeDecoration[] {
  const pool = BIOME_HARVEST_POOLS[biome];
  return STARTER_BASE_POINTS.map(([baseX, baseY], j) => {
    const x = baseX + (random() - 0.5) * 24;
    const y = baseY + (random() - 0.5) * 20;
    const entry = pool[j % 4] ?? pool[0];
    return {
      id: `tibu-home-harvest-${j}`,
      kind: entry?.kind ?? 'wildflower',
      biomeId: biome,
      x: clamp(x, PLAY_BOUNDS.left + 12, PLAY_BOUNDS.right - 12),
      y: clamp(y, PLAY_BOUNDS.top + 92, WORLD_HEIGHT - 30),
      reward: 0,
      size: entry?.size ?? 'small',
      rarity: entry?.rarity ?? 'common',
    };
  });
}

export interface Rect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface SolidBox extends Rect {
  readonly decorationId: string;
}

function specialDef(kind: string): (typeof TIBU_HOME_DECOR_DEFS)[TibuHomeSpecialDecorKind] | null {
  return Object.hasOwn(TIBU_HOME_DECOR_DEFS, kind)
    ? TIBU_HOME_DECOR_DEFS[kind as TibuHomeSpecialDecorKind]
    : null;
}

/** Harvests and rest beds have none: frogs walk over them. */
export function getSolidBox(
  decoration: Pick<TibuHomeDecoration, 'id' | 'kind' | 'x' | 'y'>,
): SolidBox | null {
  const box = specialDef(decoration.kind)?.collisionBox;
  if (box === undefined) return null;
  const cx = decoration.x + box.offsetX;
  const cy = decoration.y + box.offsetY;
  return {
    decorationId: decoration.id,
    left: cx - box.width / 2,
    right: cx + box.width / 2,
    top: cy - box.height / 2,
    bottom: cy + box.height / 2,
  };
}

export function isHiddenRestKind(kind: string): boolean {
  return specialDef(kind)?.hiddenRest === true;
}

export function isRestKind(kind: string): boolean {
  return kind === 'restBed' || isHiddenRestKind(kind);
}

export function solidBoxes(decorations: readonly TibuHomeDecoration[]): SolidBox[] {
  const boxes: SolidBox[] = [];
  for (const decoration of decorations) {
    const box = getSolidBox(decoration);
    if (box !== null) boxes.push(box);
  }
  return boxes;
}

/** Frogs stay on the lawn, a little in from its edges. */
export function clampTibuHomeDropPosition(point: Point): Point {
  return {
    x: clamp(point.x, PLAY_BOUNDS.left + 22, TIBU_HOME_WORLD_WIDTH - 22),
    y: clamp(point.y, PLAY_BOUNDS.top + 190, TIBU_HOME_WORLD_HEIGHT - 92),
  };
}

export function clampTibuHomeDecorationPosition(point: Point): Point {
  return { x: clamp(point.x, 0, TIBU_HOME_WORLD_WIDTH), y: clamp(point.y, 0, TIBU_HOME_WORLD_HEIGHT) };
}

/** Wander and rest targets stay inside this band. */
export function clampTibuHomeWalkPoint(x: number, y: number): Point {
  return {
    x: clamp(x, PLAY_BOUNDS.left, TIBU_HOME_WORLD_WIDTH - 24),
    y: clamp(y, PLAY_BOUNDS.top + 150, TIBU_HOME_WORLD_HEIGHT - 92),
  };
}

/** Liang-Barsky clipping, with a shortcut for an endpoint already inside. */
export function lineIntersectsRect(a: Point, b: Point, rect: Rect): boolean {
  return firstRectCrossed([rect], a, b, 0, null) !== null;
}

export function solidBoxAt(
  boxes: readonly SolidBox[],
  point: Point,
  ignoredId: string | null = null,
  growth = 0,
): SolidBox | null {
  // Read once: the points come in several shapes, and each coordinate read from them afresh, or
  // handed to another call, is a number made on the heap.
  const x = point.x;
  const y = point.y;
  for (let i = 0; i < boxes.length; i += 1) {
    const box = boxes[i]!;
    if (
      box.decorationId !== ignoredId &&
      x >= box.left - growth &&
      x <= box.right + growth &&
      y >= box.top - growth &&
      y <= box.bottom + growth
    )
      return box;
  }
  return null;
}

export function solidBoxAlongPath(
  boxes: readonly SolidBox[],
  from: Point,
  to: Point,
  ignoredId: string | null = null,
): SolidBox | null {
  return firstRectCrossed(boxes, from, to, TIBU_HOME_WORKER_COLLISION_PADDING, ignoredId);
}

/**
 * Every walking frog tests its step against every solid box each frame, so the loop makes nothing on
 * the heap: no arrays, no grown boxes, each coordinate read once and no number handed to another
 * call. In a full home the garbage of those kept the collector busy.
 */
function firstRectCrossed<R extends Rect & { readonly decorationId?: string }>(
  rects: readonly R[],
  from: Point,
  to: Point,
  growth: number,
  ignoredId: string | null,
): R | null {
  const ax = from.x;
  const ay = from.y;
  const bx = to.x;
  const by = to.y;
  const dx = bx - ax;
  const dy = by - ay;
  for (let i = 0; i < rects.length; i += 1) {
    const box = rects[i]!;
    if (box.decorationId === ignoredId) continue;
    const left = box.left - growth;
    const right = box.right + growth;
    const top = box.top - growth;
    const bottom = box.bottom + growth;
    if (
      (ax >= left && ax <= right && ay >= top && ay <= bottom) ||
      (bx >= left && bx <= right && by >= top && by <= bottom)
    )
      return box;
    let t0 = 0;
    let t1 = 1;
    let missed = false;
    // The four edges in turn: left, right, top, bottom.
    for (let edge = 0; edge < 4 && !missed; edge += 1) {
      const p = edge === 0 ? -dx : edge === 1 ? dx : edge === 2 ? -dy : dy;
      const q = edge === 0 ? ax - left : edge === 1 ? right - ax : edge === 2 ? ay - top : bottom - ay;
      if (p === 0) {
        if (q < 0) missed = true;
        continue;
      }
      const r = q / p;
      if (p < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
      if (t0 > t1) missed = true;
    }
    if (!missed) return box;
  }
  return null;
}

const SAFE_RING_RADII = [36, 56, 78, 104, 136, 172, 220, 280] as const;

/** Ring candidates around `center`, nearest first; ties keep their making order. */
export function safePointCandidates(center: Point): Point[] {
  const made: { point: Point; d: number; order: number }[] = [];
  for (const r of SAFE_RING_RADII) {
    const n = Math.max(8, Math.round(r / 8));
    for (let k = 0; k < n; k += 1) {
      const a = (2 * Math.PI * k) / n;
      const point = clampTibuHomeDropPosition({
        x: center.x + Math.cos(a) * r,
        y: center.y + Math.sin(a) * r,
      });
      made.push({ point, d: distance(center.x, center.y, point.x, point.y), order: made.length });
    }
  }
  made.sort((p, q) => p.d - q.d || p.order - q.order);
  return made.map((entry) => entry.point);
}

/** The nearest spot a frog can stand: clear of grown boxes, else of the boxes, else the clamped point. */
export function nearestSafePoint(
  boxes: readonly SolidBox[],
  q: Point,
  ignoredId: string | null = null,
): Point {
  const c = clampTibuHomeDropPosition(q);
  if (solidBoxAt(boxes, c, ignoredId, TIBU_HOME_WORKER_RECOVERY_PADDING) === null) return c;
  const candidates = safePointCandidates(c);
  const free = candidates.find(
    (p) => solidBoxAt(boxes, p, ignoredId, TIBU_HOME_WORKER_RECOVERY_PADDING) === null,
  );
  if (free !== undefined) return free;
  return candidates.find((p) => solidBoxAt(boxes, p, ignoredId, 0) === null) ?? c;
}

/** A hiding decoration is entered and left 12 below its box. */
export function hiddenRestEntryPoint(decoration: Pick<TibuHomeDecoration, 'id' | 'kind' | 'x' | 'y'>): Point {
  const box = getSolidBox(decoration);
  return {
    x: clamp(decoration.x, 28, TIBU_HOME_WORLD_WIDTH - 24),
    y: clamp(
      box === null ? decoration.y + 38 : box.bottom + 12,
      PLAY_BOUNDS.top + 150,
      TIBU_HOME_WORLD_HEIGHT - 92,
    ),
  };
}

/** The target a frog walks to when it rests at `decoration`. */
export function restTargetPoint(decoration: Pick<TibuHomeDecoration, 'id' | 'kind' | 'x' | 'y'>): Point {
  if (isHiddenRestKind(decoration.kind)) return hiddenRestEntryPoint(decoration);
  return clampTibuHomeWalkPoint(decoration.x, decoration.y - 14);
}

export const TIBU_HOME_SHIP_WORLD_POSITION: Point = { x: WORLD_CENTER_X, y: PLAY_BOUNDS.top + 16 };

export function shipBoardingSlot(index: number): Point {
  return {
    x: TIBU_HOME_SHIP_WORLD_POSITION.x + (index % 2 === 0 ? -9 : 9),
    y: TIBU_HOME_SHIP_WORLD_POSITION.y + 14 + 2 * Math.floor(index / 2),
  };
}

/**
 * The camera shift of a finger near a screen edge for a frame of `dtMs`, in world units; null when the
 * finger is clear of every margin.
 */
export function edgePanStep(
  px: number,
  py: number,
  screenWidth: number,
  screenHeight: number,
  dtMs: number,
): Point | null {
  const m = Math.min(
    TIBU_HOME_DRAG_EDGE_PAN_MARGIN,
    Math.max(44, Math.min(screenWidth, screenHeight) * 0.16),
  );
  const factor = (p: number, size: number): number => {
    if (p < m) return -(m - p) / m;
    if (p > size - m) return (p - (size - m)) / m;
    return 0;
  };
  const fx = factor(px, screenWidth);
  const fy = factor(py, screenHeight);
  if (fx === 0 && fy === 0) return null;
  const step = TIBU_HOME_DRAG_EDGE_PAN_SPEED * Math.max(1, dtMs);
  return { x: fx * step, y: fy * step };
}
