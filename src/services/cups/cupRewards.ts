/**
 * Gems by the final place on a finished cup's board. The boards show this table to the players and the
 * server pays by it, so the promise and the payout cannot drift apart.
 */
export const CUP_REWARD_TIERS = [
  { firstPlace: 1, lastPlace: 1, gems: 300 },
  { firstPlace: 2, lastPlace: 3, gems: 180 },
  { firstPlace: 4, lastPlace: 10, gems: 90 },
] as const;

/** The gems a 1-based final place earns; undefined after the table. */
export function cupRewardGems(place: number): number | undefined {
  return CUP_REWARD_TIERS.find((tier) => place >= tier.firstPlace && place <= tier.lastPlace)?.gems;
}
