// The Rewards page of the Menu: the previous cup's gems, looked up and claimed once. The server decides
// eligibility, rank and amount; the page shows what the leaderboard client last learnt.
import { TEXTURE_KEYS, formatCompactNumber } from '../../../model/index.ts';
import { CUP_REWARD_TIERS, type CupRewardResult } from '../../../services/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardSection, InfoRow, PanelCard } from '../cardModel.ts';
import { buildMenuNavigationCard, dimmed } from './navigationCard.ts';
import { definePage, type PageContext } from './pageContract.ts';

/**
 * The builders need no more than these members, so a caller holding a full PageContext can pass it
 * unchanged, and a test can build a card without a page state.
 */
export type RewardsPageHost = Pick<
  PageContext,
  'session' | 'online' | 'viewportWidth' | 'refresh' | 'openMenuPage'
>;

/**
 * Shared by the claim card and the navigation card, so both stand out in the same way while a
 * reward waits.
 */
const CLAIM_LOOK: Partial<PanelCard> = {
  fillColor: 0xe7f4d6,
  borderColor: 0x6f9d43,
  textColor: '#254116',
  borderWidth: 3,
  badgeIconTextureKey: TEXTURE_KEYS.gem,
  badgeIconSide: 'right',
};

/** What the server sent for the previous cup, with absent numbers read as 0. */
interface RewardReading {
  /**
   * The raw result stays beside the filled-in numbers because some texts must tell an absent rank
   * or score from a real 0.
   */
  readonly result: CupRewardResult;
  readonly gems: number;
  readonly rank: number;
}

/**
 * One snapshot of both online summaries. A builder reads it once and decides everything from it,
 * so its title, detail and look agree. `reward` is null when no result is known.
 */
interface RewardView {
  readonly signedIn: boolean;
  readonly loading: boolean;
  readonly reward: RewardReading | null;
}

function readView(host: RewardsPageHost): RewardView {
  const auth = host.online.getAuthSummary();
  const summary = host.online.getLeaderboardSummary();
  const result = summary.previousCupReward;
  return {
    signedIn: auth.signedIn,
    loading: summary.loading,
    reward: result === null ? null : { result, gems: result.gems ?? 0, rank: result.rank ?? 0 },
  };
}

/** The reward waiting to be claimed: signed in, eligible, not claimed, gems above 0. */
function claimableReward({ signedIn, reward }: RewardView): RewardReading | null {
  // `loading` is left out on purpose of this test: a recheck does not take away a reward that is
  // already known. Eligibility alone is not enough either, since an eligible result with absent
  // gems reads as 0 and gives null.
  const ready = signedIn && reward !== null && reward.result.eligible && !reward.result.claimed;
  // `ready` is a const holding the null check, so TypeScript narrows `reward` here without a
  // second test.
  return ready && reward.gems > 0 ? reward : null;
}

/**
 * Shortens large numbers for the narrow cards: 1500 becomes 1.5K and 48200 becomes 48.2K, while 90
 * stays 90. It returns a string ready to go into a template.
 */
function count(value: number): string {
  return formatCompactNumber(value);
}

/**
 * Used by both cards for a claimable reward. Rank 2 with a best of 48200 reads "You finished #2.
 * Best 48.2K." in English; an absent best score is shown as 0.
 */
function finishedRank(host: RewardsPageHost, reward: RewardReading): string {
  return host.session.template('rewards.finishedRank', {
    rank: count(reward.rank),
    score: count(reward.result.bestScore ?? 0),
  });
}

/** "Rank #", the reason and " Best " stay English in every language. */
function notEligibleDetail(host: RewardsPageHost, { result, rank }: RewardReading): string {
  // Rank 0 stands for an absent rank, so the part is dropped, not shown as "#0". The trailing
  // space belongs to the part, which keeps the reason flush left when there is no rank.
  const rankPart = rank !== 0 ? `Rank #${count(rank)}. ` : '';
  const reason = result.reason ?? host.session.text('rewards.top10');
  // Tested against undefined and not for truth, so a known best of 0 still shows. Rank 14, the
  // reason "Outside the top 10." and best 0 give "Rank #14. Outside the top 10. Best 0."
  const best = result.bestScore !== undefined ? ` Best ${count(result.bestScore)}.` : '';
  return `${rankPart}${reason}${best}`;
}

/**
 * Returns the tap handler and does not send the request itself. It uses the same 'cup' surface as
 * the page's enter hook.
 */
function checkAgain(host: RewardsPageHost): () => void {
  return () => host.online.onRefreshLeaderboard('cup');
}

/**
 * The parts of the claim card that vary with the player's state. Width and icon are added by the
 * caller, the same for each form.
 */
interface CardForm {
  readonly title: string;
  readonly detail: string;
  readonly action: () => void;
  readonly look: Partial<PanelCard>;
}

/** The claim card's forms, the first that applies. */
function claimCardForm(host: RewardsPageHost, view: RewardView): CardForm {
  const { session, online } = host;
  const { reward } = view;
  // Comes first because the summary can still hold a reward while nobody is signed in, and that
  // reward must not be offered.
  if (!view.signedIn) {
    return {
      title: session.text('rewards.signInTitle'),
      detail: session.text('rewards.signInDetail'),
      action: () => online.onOpenAuthPanel(),
      look: dimmed(0.76),
    };
  }
  // Applies just while nothing is known. With a result at hand the later forms stay up during a
  // recheck, so a claim button does not vanish under the player's finger.
  if (view.loading && reward === null) {
    return {
      title: session.text('rewards.checkingTitle'),
      detail: session.text('rewards.checkingDetail'),
      action: checkAgain(host),
      look: dimmed(0.82),
    };
  }
  const claimable = claimableReward(view);
  if (claimable) {
    return {
      title: session.template('rewards.claimTitle', { amount: count(claimable.gems) }),
      detail: finishedRank(host, claimable),
      action: () => {
        // The claim goes out before the refresh because the refresh rebuilds the card from the
        // client's summary; the other way round it would draw the state from before the claim.
        online.onClaimPreviousCupReward();
        // The page shows the claim at once; the answer rebuilds it again when it lands.
        host.refresh();
      },
      look: CLAIM_LOOK,
    };
  }
  // Tested before eligibility, so a claimed result shows as claimed whatever its `eligible` flag
  // says.
  if (reward?.result.claimed) {
    return {
      title: session.text('rewards.claimedTitle'),
      detail: session.template('rewards.claimedDetail', {
        amount: count(reward.gems),
        rank: count(reward.rank),
      }),
      action: checkAgain(host),
      look: dimmed(),
    };
  }
  if (reward && !reward.result.eligible) {
    return {
      title: session.text('rewards.noneTitle'),
      detail: notEligibleDetail(host, reward),
      action: checkAgain(host),
      look: dimmed(0.82),
    };
  }
  // An eligible result with no gems lands here too: there is nothing to claim.
  return {
    title: session.text('rewards.checkTitle'),
    detail: session.text(view.loading ? 'rewards.checkLast' : 'rewards.refreshCheck'),
    action: checkAgain(host),
    look: {},
  };
}

export function buildRewardsClaimCard(host: RewardsPageHost): PanelCard {
  // The host is read afresh at each build, so the card changes form when the page is rebuilt and
  // not by itself.
  const form = claimCardForm(host, readView(host));
  return buildMenuNavigationCard(
    host.viewportWidth,
    form.title,
    form.detail,
    TEXTURE_KEYS.gem,
    form.action,
    form.look,
  );
}

/** The Rewards card of the Menu home and the Leaderboard: always opens the Rewards page. */
export function buildRewardsNavigationCard(host: RewardsPageHost): PanelCard {
  const { session } = host;
  const view = readView(host);
  // The plain title holds for all but the claimable state. `detail` and `look` have no default, so
  // the compiler insists that each branch sets them.
  let title = session.text('screen.rewards');
  let detail: string;
  let look: Partial<PanelCard>;
  const claimable = claimableReward(view);
  if (claimable) {
    title = session.text('rewards.readyTitle');
    detail = finishedRank(host, claimable);
    look = CLAIM_LOOK;
  } else if (view.signedIn && view.loading && view.reward === null) {
    detail = session.text('rewards.checkingClaimable');
    look = dimmed(0.82);
  } else if (view.signedIn) {
    // Covers claimed, not eligible, no gems and no result without a running check; the Rewards
    // page itself tells these apart.
    detail = session.text('rewards.navigationDetail');
    look = {};
  } else {
    detail = session.text('rewards.signInCheck');
    look = dimmed(0.78);
  }
  // Signed-out players are led to the page too, where the claim card offers the sign-in.
  const open = (): void => host.openMenuPage('rewards');
  return buildMenuNavigationCard(host.viewportWidth, title, detail, TEXTURE_KEYS.gem, open, look);
}

/**
 * Gives one row while there is no payout to describe, and two for an eligible result: the
 * placement and the reward.
 */
function resultRows(host: RewardsPageHost, view: RewardView): InfoRow[] {
  const { session } = host;
  const title = session.text('rewards.yourResult');
  if (!view.signedIn) {
    return [
      {
        title,
        value: session.text('rewards.signInResult'),
        detail: session.text('rewards.signInResultDetail'),
        tone: 'muted',
      },
    ];
  }
  const { reward } = view;
  if (reward === null) {
    // The two texts switch on the same flag: with no result, loading reads as checking and idle as
    // not ready. Once a result is known, loading no longer affects the rows.
    return [
      {
        title,
        value: session.text(view.loading ? 'common.checking' : 'rewards.notReady'),
        detail: session.text(view.loading ? 'rewards.checkLast' : 'rewards.noResultReady'),
        tone: 'muted',
      },
    ];
  }
  const { result } = reward;
  // Reads the raw rank, not the one filled in with 0, so an absent rank becomes null and each
  // branch below can put its own wording in its place.
  const rank = result.rank !== undefined ? `#${count(result.rank)}` : null;
  if (!result.eligible) {
    return [
      {
        title,
        value: rank ?? session.text('rewards.noReward'),
        detail: result.reason ?? session.text('rewards.top10'),
        tone: 'muted',
      },
    ];
  }
  // A best score of 0 counts as known and reads "Best score 0."; only an undefined one falls back
  // to the placement text.
  return [
    {
      title,
      value: rank ?? session.text('rewards.placed'),
      detail:
        result.bestScore === undefined
          ? session.text('rewards.previousPlacementFound')
          : session.template('rewards.bestScore', { score: count(result.bestScore) }),
      tone: 'default',
    },
    {
      title: session.text('common.reward'),
      value: `${count(reward.gems)} ${session.text('common.gems')}`,
      detail: session.text(result.claimed ? 'rewards.alreadyClaimed' : 'rewards.readyClaimNow'),
      tone: result.claimed ? 'muted' : 'success',
    },
  ];
}

/**
 * Matched to CUP_REWARD_TIERS by index, so the order here must follow the order there. A tier
 * beyond the third falls back to the top 10 text. A tier covering places 2 to 3 is labelled
 * "#2-3", and one covering a single place just "#1".
 */
const TIER_DETAIL_KEYS = [
  'leaderboard.previousChampion',
  'leaderboard.previousPodium',
  'leaderboard.previousTop10',
] as const satisfies readonly TextKey[];

/** What each place pays, from the table the server pays by. */
export const CUP_REWARD_TABLE = CUP_REWARD_TIERS.map(({ firstPlace, lastPlace, gems }, i) => ({
  place: firstPlace === lastPlace ? `#${firstPlace}` : `#${firstPlace}-${lastPlace}`,
  gems,
  detailKey: TIER_DETAIL_KEYS[i] ?? 'leaderboard.previousTop10',
}));

/**
 * The player's rows come first, then the tier table, which is shown in every state, even signed
 * out. Tier amounts are printed in full, without the compact format used for the player's own
 * gems.
 */
export function buildPreviousCupRewardRows(host: RewardsPageHost): InfoRow[] {
  const { session } = host;
  const gems = session.text('common.gems');
  return [
    ...resultRows(host, readView(host)),
    ...CUP_REWARD_TABLE.map(({ place, gems: amount, detailKey }) => ({
      title: place,
      value: `${amount} ${gems}`,
      detail: session.text(detailKey),
      tone: 'default' as const,
    })),
  ];
}

/**
 * The card and the rows each read the online summaries during the same build, so both sections
 * describe the same moment as long as the summaries do not change in between.
 */
export function buildRewardsPage(host: RewardsPageHost): CardSection[] {
  const { session } = host;
  return [
    {
      title: session.text('rewards.claimable'),
      items: [
        {
          kind: 'cards',
          cards: [buildRewardsClaimCard(host)],
          columns: 1,
          cardHeight: isWideWidth(host.viewportWidth) ? 96 : 90,
        },
      ],
    },
    {
      title: session.text('common.status'),
      items: [{ kind: 'rows', rows: buildPreviousCupRewardRows(host) }],
    },
  ];
}

export const REWARDS_PAGE = definePage({
  key: 'rewards',
  titleKey: 'screen.rewards',
  placement: 'menuSubpage',
  // The page keeps nothing of its own between builds; what it shows comes from the session and the
  // online summaries.
  createState: () => null,
  build: (ctx) => buildRewardsPage(ctx),
  // Entering asks for the cup data again, so a known result can be on show while the newer one is
  // still loading.
  enter: (ctx) => ctx.online.onRefreshLeaderboard('cup'),
});
