import {
  AMBIENT_HARVESTS,
  TIBU_HOME_SPECIAL_DECOR_KINDS,
  type TibuHomeDecoration,
} from '../../../model/index.ts';

const KINDS = [...TIBU_HOME_SPECIAL_DECOR_KINDS, ...Object.keys(AMBIENT_HARVESTS)];

/**
 * 200 decorations of every kind in rows over the ground: a full home. Made anew for each state, as the
 * game moves and sells a home's decorations in place.
 */
export function fullHome(): TibuHomeDecoration[] {
  return Array.from({ length: 200 }, (_, i) => ({
    id: `d${i}`,
    kind: KINDS[i % KINDS.length]!,
    biomeId: 'meadow',
    x: 120 + (i % 20) * 60,
    y: 160 + Math.floor(i / 20) * 70,
    reward: 0,
    size: 'medium',
    rarity: 'common',
  }));
}
