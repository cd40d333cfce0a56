// Where the angel's parts stand, how it hovers and what colours it takes. Engine-free.
import type { AngelVisit, Viewport } from '../../model/index.ts';
import { mixColors } from './sceneColors.ts';

export const ANGEL_LOOK = {
  spriteScale: 0.44,
  /** The angel sheet's frame height. */
  frameHeight: 287,
  auraDepth: 2.55,
  innerAuraDepth: 2.56,
  sparkleDepth: 2.57,
  shadowDepth: 2.58,
  sparkleCount: 6,
  hoverPeriodMs: 320,
  hoverHeight: 8,
} as const;

export interface SparklePlace {
  x: number;
  y: number;
  scale: number;
}

export interface AngelPlacement {
  x: number;
  y: number;
  groundY: number;
  auraWidth: number;
  auraHeight: number;
  innerWidth: number;
  innerHeight: number;
  shadowY: number;
  shadowScale: number;
  spriteScale: number;
  spriteDepth: number;
  markerY: number;
  sparkles: SparklePlace[];
}

/** The sparkles start from an angle that turns with the day-night clock. */
export function placeAngel(visit: Pick<AngelVisit, 'x' | 'y' | 'radius'>, t: Viewport, dayNightMs: number) {
  const x = t.toScreenX(visit.x);
  const y = t.toScreenY(visit.y);
  const r = t.scaleValue(visit.radius);
  const spriteScale = t.contentScale * ANGEL_LOOK.spriteScale;
  const height = ANGEL_LOOK.frameHeight * spriteScale;
  const groundY = y + 0.12 * r;
  const sparkles: SparklePlace[] = [];
  for (let k = 0; k < ANGEL_LOOK.sparkleCount; k += 1) {
    const angle = ((60 * k + dayNightMs / 28) * Math.PI) / 180;
    sparkles.push({
      x: x + 0.76 * r * Math.cos(angle),
      y: groundY + 0.38 * r * Math.sin(angle),
      scale: k % 2 === 0 ? 1 : 0.78,
    });
  }
  const placement: AngelPlacement = {
    x,
    y,
    groundY,
    auraWidth: 2.08 * r,
    auraHeight: 1.1 * r,
    innerWidth: 1.42 * r,
    innerHeight: 0.72 * r,
    shadowY: y + 0.18 * r,
    shadowScale: t.contentScale * 0.9,
    spriteScale,
    spriteDepth: y + 30,
    markerY: y - 0.92 * height,
    sparkles,
  };
  return placement;
}

export interface AngelHover {
  /** Screen pixels the sprite moves down from its base point. */
  offsetY: number;
  shadowScale: number;
  shadowAlpha: number;
}

/** The sprite rises and falls; its shadow shrinks and fades while it is up. */
export function angelHover(timeMs: number, t: Viewport, out: AngelHover): AngelHover {
  const h = t.scaleValue(Math.sin(timeMs / ANGEL_LOOK.hoverPeriodMs) * ANGEL_LOOK.hoverHeight);
  const lift = Math.max(0, -h);
  out.offsetY = h;
  out.shadowScale = t.contentScale * (0.9 - lift / Math.max(1, t.scaleValue(90)));
  out.shadowAlpha = 0.14 - lift / Math.max(1, t.scaleValue(700));
  return out;
}

export interface AngelColors {
  readonly shadowAlpha: number;
  readonly auraFill: number;
  readonly auraAlpha: number;
  readonly auraOutline: number;
  readonly innerFill: number;
  readonly innerAlpha: number;
  readonly innerOutline: number;
  readonly spriteTint: number;
  readonly markerFill: number;
  readonly markerOutline: number;
  readonly sparkleFill: number;
}

/** The angel keeps its glow at night: each colour leans only a little toward the actor tint. */
export function angelColors(actorTint: number, overlayAlpha: number): AngelColors {
  return {
    shadowAlpha: 0.14 + 0.1 * overlayAlpha,
    auraFill: mixColors(0xfff3b0, actorTint, 0.18),
    auraAlpha: 0.18 + 0.06 * overlayAlpha,
    auraOutline: mixColors(0xffefad, actorTint, 0.1),
    innerFill: mixColors(0xfff8d0, actorTint, 0.1),
    innerAlpha: 0.22 + 0.04 * overlayAlpha,
    innerOutline: mixColors(0xfffbde, actorTint, 0.06),
    spriteTint: actorTint,
    markerFill: mixColors(0xfff2b1, actorTint, 0.08),
    markerOutline: mixColors(0xfffcdf, actorTint, 0.04),
    sparkleFill: mixColors(0xfff7c6, actorTint, 0.06),
  };
}
