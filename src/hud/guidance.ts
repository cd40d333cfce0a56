// Which bottom tab the HUD marks: where something can be bought now, else where the cheapest thing
// still out of reach is sold.
import { UPGRADE_IDS, formatCompactNumber, type CoinTier } from '../model/index.ts';
import type { GameSession } from '../session/index.ts';

export type FocusTab = 'upgrades' | 'workers' | 'shop';

export interface FocusState {
  readonly tab: FocusTab;
  /** True: something on the tab can be bought now; false: the tab holds the cheapest pending purchase. */
  readonly ready: boolean;
}

export type GuidanceSession = Pick<
  GameSession,
  | 'state'
  | 'canBuyUpgrade'
  | 'isUpgradeUnlocked'
  | 'isUpgradeMaxed'
  | 'getNextUpgradeCost'
  | 'canHireWorker'
  | 'hasReachedWorkerRosterCap'
  | 'getNextWorkerCost'
  | 'canBuyCoin'
  | 'isCoinMaxed'
  | 'getNextCoinCost'
>;

/** Coins asked in this order when one can be bought now. */
const BUY_NOW_COIN_ORDER: readonly CoinTier[] = ['gold', 'silver', 'copper'];
/** Pending coins in this order, which also breaks ties between equal costs. */
const PENDING_COIN_ORDER: readonly CoinTier[] = ['copper', 'silver', 'gold'];

interface Candidate {
  readonly tab: FocusTab;
  readonly cost: number;
}

/** Silver and gold sell only once their saved unlock flag is set, whatever the money says now. */
function isCoinOffered(session: GuidanceSession, tier: CoinTier): boolean {
  return tier === 'copper' || session.state.unlocks[tier];
}

export function buildFocusState(session: GuidanceSession): FocusState {
  if (UPGRADE_IDS.some((id) => session.canBuyUpgrade(id))) return { tab: 'upgrades', ready: true };
  if (session.canHireWorker('frog')) return { tab: 'workers', ready: true };
  if (BUY_NOW_COIN_ORDER.some((tier) => session.canBuyCoin(tier))) return { tab: 'shop', ready: true };

  const candidates: Candidate[] = [];
  for (const id of UPGRADE_IDS) {
    if (session.isUpgradeUnlocked(id) && !session.isUpgradeMaxed(id)) {
      candidates.push({ tab: 'upgrades', cost: session.getNextUpgradeCost(id) });
    }
  }
  if (!session.hasReachedWorkerRosterCap()) {
    candidates.push({ tab: 'workers', cost: session.getNextWorkerCost('frog') });
  }
  for (const tier of PENDING_COIN_ORDER) {
    if (!session.isCoinMaxed(tier) && isCoinOffered(session, tier)) {
      candidates.push({ tab: 'shop', cost: session.getNextCoinCost(tier) });
    }
  }
  // Array sort is stable, so equal costs keep the order they were listed in.
  candidates.sort((a, b) => a.cost - b.cost);
  const cheapest = candidates[0];
  return cheapest ? { tab: cheapest.tab, ready: false } : { tab: 'shop', ready: true };
}

/** The top bar's best score: the cup's best when it beats the money, else the money rounded. */
export function bestScoreLabel(
  session: Pick<GameSession, 'getCupPreview' | 'getLeaderboardScoreSummary'>,
): string {
  const total = session.getLeaderboardScoreSummary().total;
  const best = session.getCupPreview().bestScore;
  return formatCompactNumber(best !== null && best > total ? best : total);
}
