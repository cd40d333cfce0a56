// What a groundhog hole shows in each phase. Engine-free, checked under Node.
import type { GroundhogPhase, GroundhogTarget } from '../../model/index.ts';

const FRAME_BY_PHASE: Readonly<Record<GroundhogPhase, number>> = {
  hidden: 0,
  peeking: 1,
  up: 2,
  dropping: 1,
};

/** A phase this build does not know is drawn as a drop. */
export function groundhogFrame(phase: string): number {
  return Object.hasOwn(FRAME_BY_PHASE, phase) ? FRAME_BY_PHASE[phase as GroundhogPhase] : 1;
}

export interface GroundhogShow {
  readonly visible: boolean;
  readonly glowVisible: boolean;
  readonly tappable: boolean;
}

/** Only a groundhog that stands up with a reward can be tapped; an empty hole draws nothing. */
export function groundhogShow(target: Pick<GroundhogTarget, 'phase' | 'reward'>): GroundhogShow {
  const visible = target.phase !== 'hidden';
  const hasReward = target.reward !== null;
  return {
    visible,
    glowVisible: visible && hasReward,
    tappable: target.phase === 'up' && hasReward,
  };
}
