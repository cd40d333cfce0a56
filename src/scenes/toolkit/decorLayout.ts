// How a special Tibu Home decoration is drawn and which motions it runs. Engine-free.
import {
  TIBU_HOME_DECOR_DEFS,
  type TibuHomeDecorDef,
  type TibuHomeSpecialDecorKind,
} from '../../model/index.ts';

export const DECOR_VIEW = {
  treeOccludedDepth: 3.3,
  floorDecorDepthOffset: -64,
  standingDepthOffset: 9,
  hitboxDepthOffset: 180,
  /** World units from the decoration's point to the foot it sorts by. */
  footOffsetY: 18,
  markerX: 44,
  markerY: -96,
  markerScale: 2,
  markerBobX: 54,
  markerBobY: -112,
  markerBobAlpha: 0.72,
  markerBobMs: 900,
  swayDegrees: 0.35,
  swayMs: 2400,
  pulseScaleX: 1.025,
  pulseScaleY: 0.965,
  pulseMs: 1050,
  hopHeight: 8,
  hopMs: 110,
  defaultFrameMs: 250,
  tintedAlpha: 0.92,
} as const;

export const FALLBACK_DECOR_KIND: TibuHomeSpecialDecorKind = 'restBed';

/** A kind this build does not know stands as a rest bed. */
export function decorKindOf(kind: string): TibuHomeSpecialDecorKind {
  return Object.hasOwn(TIBU_HOME_DECOR_DEFS, kind) ? (kind as TibuHomeSpecialDecorKind) : FALLBACK_DECOR_KIND;
}

export function decorRow(kind: string): TibuHomeDecorDef {
  return TIBU_HOME_DECOR_DEFS[decorKindOf(kind)];
}

export function decorDepth(footY: number, row: TibuHomeDecorDef, underCanopy: boolean): number {
  if (underCanopy) return DECOR_VIEW.treeOccludedDepth;
  return footY + (row.floorDecor ? DECOR_VIEW.floorDecorDepthOffset : DECOR_VIEW.standingDepthOffset);
}

export interface DecorMotions {
  readonly sway: boolean;
  readonly pulse: boolean;
}

/** The leaf hut sways; a rest bed breathes while someone sleeps on it. */
export function decorMotions(kind: string, sleepingCount: number): DecorMotions {
  return { sway: kind === 'leafHut', pulse: kind === 'restBed' && sleepingCount > 0 };
}

/** Frogs hidden inside a hut show as a bobbing marker; a bed shows its sleeper instead. */
export function isSleepMarkerShown(row: TibuHomeDecorDef, sleepingCount: number): boolean {
  return row.hiddenRest === true && sleepingCount > 0;
}

export interface FrameLoop {
  readonly frames: readonly number[];
  readonly stepMs: number;
}

/** Only a row with more than one frame runs a loop. */
export function decorFrameLoop(row: TibuHomeDecorDef): FrameLoop | null {
  const frames = row.animationFrames;
  if (frames === undefined || frames.length <= 1) return null;
  return { frames, stepMs: row.animationFrameMs ?? DECOR_VIEW.defaultFrameMs };
}

/** The frame a tap shows: the open one, else the closed one, else none. */
export function decorTapFrame(row: TibuHomeDecorDef): number | null {
  return row.openFrame ?? row.closedFrame ?? null;
}
