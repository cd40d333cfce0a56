// Where and how an ambient harvest plant is drawn. Engine-free, checked under Node.
import {
  AMBIENT_HARVESTS,
  isAmbientHarvestKind,
  type AmbientHarvestDef,
  type AmbientHarvestSize,
} from '../../model/index.ts';
import type { ViewTransform } from './coinView.ts';

export const HARVEST_VIEW = {
  spriteScale: 0.2772,
  spriteOriginY: 0.82,
  hitboxSize: 96,
  /** World units the sprites stand below the harvest's point. */
  spriteDropY: 4,
  shadowOffsetY: -20,
  shadowDepthOffset: -1,
  solidSpriteDepthOffset: 12,
  treeOccludedDepth: 3.3,
  treeOccludedShadowDepth: 3.05,
  /** The ring sits this many world units above the shadow, and just over it. */
  ringLiftY: 1,
  ringDepthOffset: 0.02,
  hintColor: 0xedffd0,
} as const;

const SHADOW_OFFSET_Y_BY_KIND: Readonly<Record<string, number>> = { miniPumpkin: -30 };

export interface HarvestSizeLook {
  readonly spriteFactor: number;
  readonly shadowWidth: number;
  readonly shadowHeight: number;
  readonly ringWidth: number;
  readonly ringHeight: number;
}

const SIZE_LOOKS: Readonly<Record<AmbientHarvestSize, HarvestSizeLook>> = {
  small: { spriteFactor: 1.2, shadowWidth: 30, shadowHeight: 12, ringWidth: 52, ringHeight: 24 },
  medium: { spriteFactor: 1.38, shadowWidth: 36, shadowHeight: 14, ringWidth: 58, ringHeight: 26 },
  large: { spriteFactor: 1.56, shadowWidth: 42, shadowHeight: 16, ringWidth: 64, ringHeight: 28 },
};

/** Any size this build does not know is drawn small. */
export function harvestSizeLook(size: string): HarvestSizeLook {
  return Object.hasOwn(SIZE_LOOKS, size) ? SIZE_LOOKS[size as AmbientHarvestSize] : SIZE_LOOKS.small;
}

/** A kind this build does not know is drawn as a wildflower rather than failing the frame. */
export function harvestRow(kind: string): AmbientHarvestDef {
  return isAmbientHarvestKind(kind) ? AMBIENT_HARVESTS[kind] : AMBIENT_HARVESTS.wildflower;
}

export interface HarvestAppearance {
  tint: number;
  bottomAlpha: number;
  topAlpha: number;
  shadowAlpha: number;
}

/** Claimed wins over a hint for the opacities; the hint owns the tint while it runs. */
export function harvestAppearance(
  worldTint: number,
  claimed: boolean,
  hinted: boolean,
  rarity: string,
  out: HarvestAppearance,
): HarvestAppearance {
  out.tint = hinted ? HARVEST_VIEW.hintColor : worldTint;
  out.bottomAlpha = claimed ? 0.52 : 1;
  out.topAlpha = claimed ? 0.42 : hinted ? 0.86 : 1;
  out.shadowAlpha = claimed ? 0.08 : rarity === 'signature' ? 0.2 : 0.17;
  return out;
}

export interface HarvestPlacement {
  screenX: number;
  screenY: number;
  spriteY: number;
  spriteScale: number;
  bottomEdge: number;
  spriteDepth: number;
  shadowY: number;
  shadowDepth: number;
  ringY: number;
  ringDepth: number;
  zoneDepth: number;
}

export interface HarvestPoint {
  readonly x: number;
  readonly y: number;
  readonly kind: string;
  readonly size: string;
}

/**
 * One plant's placement. `frameHeight` is the sheet frame's height in texture pixels; the canopy test
 * is the drawn world's own.
 */
export function layoutHarvest(
  state: HarvestPoint,
  t: ViewTransform,
  frameHeight: number,
  underCanopy: boolean,
  out: HarvestPlacement,
): HarvestPlacement {
  const look = harvestSizeLook(state.size);
  out.screenX = t.toScreenX(state.x);
  out.screenY = t.toScreenY(state.y);
  out.spriteScale = t.contentScale * HARVEST_VIEW.spriteScale * look.spriteFactor;
  out.spriteY = out.screenY + t.scaleValue(HARVEST_VIEW.spriteDropY);
  out.bottomEdge = out.spriteY + frameHeight * out.spriteScale * (1 - HARVEST_VIEW.spriteOriginY);
  out.spriteDepth = underCanopy
    ? HARVEST_VIEW.treeOccludedDepth
    : out.bottomEdge + HARVEST_VIEW.solidSpriteDepthOffset;
  out.shadowDepth = underCanopy
    ? HARVEST_VIEW.treeOccludedShadowDepth
    : out.bottomEdge + HARVEST_VIEW.shadowDepthOffset;
  const offset = Object.hasOwn(SHADOW_OFFSET_Y_BY_KIND, state.kind)
    ? (SHADOW_OFFSET_Y_BY_KIND[state.kind] as number)
    : HARVEST_VIEW.shadowOffsetY;
  out.shadowY = out.bottomEdge + t.scaleValue(offset);
  out.ringY = out.bottomEdge + t.scaleValue(offset - HARVEST_VIEW.ringLiftY);
  out.ringDepth = out.shadowDepth + HARVEST_VIEW.ringDepthOffset;
  out.zoneDepth = out.spriteDepth + 1;
  return out;
}

export function emptyHarvestPlacement(): HarvestPlacement {
  return {
    screenX: 0,
    screenY: 0,
    spriteY: 0,
    spriteScale: 1,
    bottomEdge: 0,
    spriteDepth: 0,
    shadowY: 0,
    shadowDepth: 0,
    ringY: 0,
    ringDepth: 0,
    zoneDepth: 0,
  };
}
