// Reward colours and small draws shared by the visitor views. Engine-free, checked under Node.
import type { EventRewardType } from '../../model/index.ts';

/** A record without a reward type, or with one this build does not know, pays coins. */
export function rewardTypeOf(value: EventRewardType | null | undefined): EventRewardType {
  return value === 'gems' ? 'gems' : 'coins';
}

export interface SparkleLook {
  readonly fill: number;
  readonly fillAlpha: number;
  readonly outline: number;
}

/** The star that tells a groundhog's, meerkat's or penguin's reward. */
export const REWARD_SPARKLES: Readonly<Record<EventRewardType, SparkleLook>> = {
  coins: { fill: 0xffefb2, fillAlpha: 0.92, outline: 0xbf8b1f },
  gems: { fill: 0xa7efff, fillAlpha: 1, outline: 0x3a8faa },
};

/** A whole number in [min, max], both ends included. */
export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}
