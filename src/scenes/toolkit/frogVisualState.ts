// Which animation and sheet a frog shows, how it sorts and when it can be woken: the rules of the worker
// view, free of the engine.
import {
  FROG_COSMETICS,
  isInTreeZone,
  type FrogAnimation,
  type FrogCosmetic,
  type FrogCosmeticId,
  type WorkerState,
} from '../../model/index.ts';
import { frogSheetKey } from './assetTable.ts';
import { frogAnimationKey } from './frogAnimations.ts';
import { multiplyColors } from './tints.ts';

export type FrogVisualState = FrogAnimation;

export interface FrogMotionFields {
  readonly state: WorkerState;
  readonly moveStartY: number;
  readonly moveTargetY: number;
}

/** A walk up the screen shows the frog's back. */
export function frogVisualState(model: FrogMotionFields): FrogVisualState {
  switch (model.state) {
    case 'moving':
    case 'shipBoarding':
      return model.moveTargetY < model.moveStartY ? 'walk_back' : 'walk_front';
    case 'dragging':
      return 'walk_front';
    case 'flipping':
      return 'toss';
    case 'sleepy':
    case 'shipResting':
      return 'sleep';
    case 'idle':
    case 'cooldown':
    case 'picking':
      return 'idle';
  }
}

const FALLBACKS: Readonly<Record<FrogVisualState, readonly FrogVisualState[]>> = {
  idle: ['idle'],
  walk_front: ['walk_front', 'walk_back', 'idle'],
  walk_back: ['walk_back', 'walk_front', 'idle'],
  toss: ['toss', 'idle'],
  sleep: ['sleep', 'idle'],
};

/**
 * What a look shows for a state it has no art for yet, best first.
 * @public for the frog views' fallback art, which is not wired yet.
 */
export function getVisualStateFallbacks(state: FrogVisualState): readonly FrogVisualState[] {
  return FALLBACKS[state];
}

/**
 * The look's first fallback with a playable animation, else the meadow look's animation of the wanted
 * state, which may itself be missing (the caller then plays nothing).
 */
export function pickAnimationKey(
  lookId: string,
  state: FrogVisualState,
  hasPlayableAnimation: (key: string) => boolean,
): string {
  for (const fallback of FALLBACKS[state]) {
    const key = frogAnimationKey(lookId, fallback);
    if (hasPlayableAnimation(key)) return key;
  }
  return frogAnimationKey('meadow', state);
}

/** The look's first fallback whose sheet is loaded, else the meadow sheet of the wanted state. */
export function pickSheetKey(
  lookId: string,
  state: FrogVisualState,
  hasTexture: (key: string) => boolean,
): string {
  for (const fallback of FALLBACKS[state]) {
    const key = frogSheetKey(lookId, fallback);
    if (hasTexture(key)) return key;
  }
  return frogSheetKey('meadow', state);
}

export interface WakeZoneFields {
  readonly hiddenInShip: boolean;
  readonly state: WorkerState;
  readonly sleepTextVisible: boolean;
}

/** Only a frog on screen that sleeps or shows the sleep marker takes wake taps. */
export function isWakeZoneInteractive(model: WakeZoneFields, forceHidden: boolean): boolean {
  if (forceHidden || model.hiddenInShip || model.state === 'shipResting') return false;
  return model.state === 'sleepy' || model.sleepTextVisible;
}

export const FROG_TREE_OCCLUDED_DEPTH = 3.3;
export const FROG_DEPTH_OFFSET = 18;

/** A fixed depth wins over everything; the bias applies only to the computed depth. */
export function frogDepth(
  x: number,
  y: number,
  footLineY: number,
  fixedDepth: number | null,
  depthBias: number,
): number {
  if (fixedDepth !== null) return fixedDepth;
  return (isInTreeZone(x, y) ? FROG_TREE_OCCLUDED_DEPTH : footLineY + FROG_DEPTH_OFFSET) + depthBias;
}

/** A cool blue on the body while the sleep marker shows. */
export const SLEEP_BODY_TINT = 0xdde6ff;

export interface FrogTints {
  readonly body: number;
  readonly glow: number;
  readonly aura: number;
}

/** The look's row; a look id the catalogue does not know draws as the meadow look. */
export function frogLook(lookId: string): FrogCosmetic {
  return Object.hasOwn(FROG_COSMETICS, lookId)
    ? FROG_COSMETICS[lookId as FrogCosmeticId]
    : FROG_COSMETICS.meadow;
}

export function frogTints(look: FrogCosmetic, worldTint: number, sleepMarker: boolean): FrogTints {
  const body = multiplyColors(worldTint, look.bodyTint);
  return {
    body: sleepMarker ? multiplyColors(body, SLEEP_BODY_TINT) : body,
    glow: multiplyColors(worldTint, look.glowTint),
    aura: multiplyColors(worldTint, look.auraColor),
  };
}
