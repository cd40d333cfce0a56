import type { PublicGardenVisit } from '../../app/index.ts';
import { BIOMES, type BiomeId, PLAY_BOUNDS, WORLD_WIDTH } from '../../model/index.ts';

// Where the garden backdrop's pieces go for one canvas size. Engine-free so the numbers can be checked
// without a renderer; backdrop.ts only copies them onto the drawn objects.

export interface TreeLayoutRow {
  /** Bottom centre of the tree as fractions of the canvas. */
  readonly xRatio: number;
  readonly yRatio: number;
  readonly scale: number;
}

/** The two framing trees, placed by the canvas rather than the world so they always frame the screen. */
export const TREE_LAYOUT: readonly TreeLayoutRow[] = [
  { xRatio: 0.03, yRatio: 0.24, scale: 0.58 },
  { xRatio: 0.97, yRatio: 0.29, scale: 0.64 },
];
export const TREE_SHADOW_WIDTH = 132;
export const TREE_SHADOW_HEIGHT = 38;
/** Tucks the shadow a little under the trunk, scaled with the tree. */
export const TREE_SHADOW_OFFSET_Y = -5;
const TREE_SCALE_MIN = 0.46;
const TREE_SCALE_MAX = 0.82;

/** Stars as fractions of the canvas width and height, star 0 first. */
export const STAR_POSITIONS: readonly (readonly [number, number])[] = [
  [0.11, 0.08],
  [0.18, 0.13],
  [0.26, 0.07],
  [0.34, 0.12],
  [0.43, 0.09],
  [0.53, 0.14],
  [0.62, 0.08],
  [0.71, 0.12],
  [0.8, 0.09],
  [0.88, 0.13],
  [0.16, 0.2],
  [0.29, 0.18],
  [0.41, 0.22],
  [0.58, 0.19],
  [0.7, 0.21],
  [0.83, 0.18],
  [0.48, 0.06],
  [0.92, 0.08],
];
export const STAR_COLOR = 0xf7f3de;

/** Anchors of the grass patch pairs, as fractions of the field inside the play bounds. */
export const GRASS_PATCH_ANCHORS: readonly (readonly [number, number])[] = [
  [0.08, 0.2],
  [0.18, 0.28],
  [0.82, 0.24],
  [0.9, 0.34],
  [0.1, 0.58],
  [0.2, 0.72],
  [0.8, 0.66],
  [0.9, 0.78],
  [0.14, 0.44],
  [0.86, 0.5],
];
/** Two patches per anchor: the dark one on it, the light one beside it. */
export const GRASS_PATCH_COUNT = GRASS_PATCH_ANCHORS.length * 2;
export const GRASS_PATCH_WIDTH = 8;
export const GRASS_PATCH_HEIGHT = 5;

export interface TreePlacement {
  /** Bottom centre of the tree in canvas pixels. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  /** Centre of its shadow; the shadow shares x and scale. */
  readonly shadowY: number;
}

/** Stars are 3 or 4 pixels each way, so the sky does not look stamped. */
export function starSize(index: number): { readonly width: number; readonly height: number } {
  return { width: index % 3 === 0 ? 4 : 3, height: index % 4 === 0 ? 4 : 3 };
}

/** Stars never shrink below 0.9 on a small screen, where they would vanish. */
export function starScale(contentScale: number): number {
  return Math.max(0.9, contentScale);
}

export function treePlacement(
  row: TreeLayoutRow,
  canvasWidth: number,
  canvasHeight: number,
  contentScale: number,
): TreePlacement {
  const x = canvasWidth * row.xRatio;
  const y = canvasHeight * row.yRatio;
  // Wide screens grow the trees with the canvas width, within bounds that keep them framing the field.
  const raw = contentScale * (canvasWidth / WORLD_WIDTH) * row.scale;
  const scale = Math.min(TREE_SCALE_MAX, Math.max(TREE_SCALE_MIN, raw));
  return { x, y, scale, shadowY: y + scale * TREE_SHADOW_OFFSET_Y };
}

/** Patch k in world units: even k the dark patch on its anchor, odd k the light one 2 right and 2 up. */
export function grassPatchWorldPoint(index: number): { readonly x: number; readonly y: number } {
  const anchor = GRASS_PATCH_ANCHORS[Math.floor(index / 2)] ?? GRASS_PATCH_ANCHORS[0]!;
  const fieldTop = PLAY_BOUNDS.top + 38;
  const fieldHeight = PLAY_BOUNDS.bottom - PLAY_BOUNDS.top - 76;
  const x = 34 + anchor[0] * (WORLD_WIDTH - 68);
  const y = fieldTop + anchor[1] * fieldHeight;
  return index % 2 === 0 ? { x, y } : { x: x + 2, y: y - 2 };
}

export function isDarkGrassPatch(index: number): boolean {
  return index % 2 === 0;
}

function knownBiomeOrMeadow(biomeId: string): BiomeId {
  return Object.hasOwn(BIOMES, biomeId) ? (biomeId as BiomeId) : 'meadow';
}

/**
 * The biome whose ground shows: the visited garden's while a visit shows one (its cup garden when the
 * visit shows the cup), else the player's own. Ids from old saves or other players fall back to meadow.
 */
export function resolveVisibleBiomeId(selectedBiome: string, visit: PublicGardenVisit | null): BiomeId {
  if (visit !== null) {
    const garden = visit.activeKind === 'cup' ? visit.result.cupGarden : visit.result.mainGarden;
    if (garden) return knownBiomeOrMeadow(garden.garden.selectedBiome);
  }
  return knownBiomeOrMeadow(selectedBiome);
}
