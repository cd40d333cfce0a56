// Keys and tables of the animations the game defines itself from loaded sheets. Engine-free, so the
// tables can be checked under Node.
import type { FrogAnimation } from '../../model/index.ts';

/** The engine's repeat count for an endless loop. */
export const REPEAT_FOREVER = -1;
/** Played once and held on its last frame. */
export const PLAY_ONCE = 0;

export interface WorkerAnimationSpec {
  readonly state: FrogAnimation;
  readonly frameRate: number;
  readonly repeat: number;
}

/** One row per frog state, in the order they are made; every frame of the state's sheet is used. */
export const WORKER_ANIMATION_SPECS: readonly WorkerAnimationSpec[] = [
  { state: 'idle', frameRate: 4, repeat: REPEAT_FOREVER },
  { state: 'walk_front', frameRate: 6, repeat: REPEAT_FOREVER },
  { state: 'walk_back', frameRate: 6, repeat: REPEAT_FOREVER },
  { state: 'toss', frameRate: 7, repeat: PLAY_ONCE },
  { state: 'sleep', frameRate: 2, repeat: REPEAT_FOREVER },
];

export interface EventAnimationSpec {
  readonly name: string;
  readonly sheet: string;
  readonly frames: readonly number[];
  readonly frameRate: number;
  readonly repeat: number;
}

const THREE_FRAMES: readonly number[] = [0, 1, 2];
const TWO_FRAMES: readonly number[] = [0, 1];

function eventRow(
  name: string,
  sheet: string,
  frameRate: number,
  repeat: number,
  frames = THREE_FRAMES,
): EventAnimationSpec {
  return { name, sheet, frames, frameRate, repeat };
}

/** The garden visitors; the meerkats run on their running sheets. */
export const EVENT_ANIMATION_SPECS: readonly EventAnimationSpec[] = [
  eventRow('angel_event', 'frog_angel_sheet', 4, REPEAT_FOREVER),
  eventRow('thief_left', 'frog_thief_left_sheet', 7, REPEAT_FOREVER),
  eventRow('thief_right', 'frog_thief_right_sheet', 7, REPEAT_FOREVER),
  eventRow('chest_closed', 'chest_closed_sheet', 4, REPEAT_FOREVER),
  eventRow('chest_opened', 'chest_opened_sheet', 8, PLAY_ONCE),
  eventRow('fireflies_left', 'fireflies_left_sheet', 8, REPEAT_FOREVER),
  eventRow('fireflies_right', 'fireflies_right_sheet', 8, REPEAT_FOREVER),
  eventRow('golden_star_pop', 'golden_star_pop_sheet', 6, REPEAT_FOREVER),
  eventRow('groundhog', 'groundhog_sheet', 6, PLAY_ONCE),
  eventRow('penguin_left', 'penguin_left_sheet', 7, REPEAT_FOREVER, TWO_FRAMES),
  eventRow('penguin_right', 'penguin_right_sheet', 7, REPEAT_FOREVER, TWO_FRAMES),
  eventRow('meerkat_left', 'meerkat_running_left_sheet', 7, REPEAT_FOREVER),
  eventRow('meerkat_right', 'meerkat_running_right_sheet', 7, REPEAT_FOREVER),
];

/** Keyed by the look id itself, not by its sheet stem: frog_meadow_idle plays frog_idle_sheet. */
export function frogAnimationKey(lookId: string, state: FrogAnimation): string {
  return `frog_${lookId}_${state}`;
}

export function eventAnimationKey(name: string): string {
  return `frog_${name}`;
}
