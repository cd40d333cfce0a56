/*
 * Builds the Rewards page, its two cards and its rows against a stubbed host, and compares the
 * results with literal English text, looks and tones. The cases share one helper that feeds in an
 * auth state and a leaderboard summary and records the online calls, while the fixture's own step
 * list records refreshes and page openings. The card cases then run the card's action once and
 * compare what was recorded as a whole list, so an extra entry fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { AuthSummary, CupRewardResult } from '../../../services/index.ts';
import { AUTH_STATES, leaderboardWith } from '../../../services/testing/onlineStates.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import type { PanelCard } from '../cardModel.ts';
import { resolveCardVisualStyle } from '../panelStyles.ts';
import {
  buildPreviousCupRewardRows,
  buildRewardsClaimCard,
  buildRewardsNavigationCard,
  buildRewardsPage,
} from './rewardsPage.ts';

/**
 * A null reward means no cup result is known, which differs from a result that pays nothing. The
 * cases name just the fields they care about and count on leaderboardWith for the rest: gems 300
 * with rank 1 must come out eligible and unclaimed.
 */
interface Setup {
  auth: AuthSummary;
  reward: Partial<CupRewardResult> | null;
  loading?: boolean;
}

/**
 * Each call makes its own `calls` list and fixture, so no taps leak between cases. The default
 * width of 390 lies below the 900 threshold for wide layouts.
 */
function rewards({ auth, reward, loading = false }: Setup, width = 390) {
  const calls: unknown[][] = [];
  const fixture = testPageContext(
    {
      getAuthSummary: () => auth,
      getLeaderboardSummary: () => leaderboardWith(reward, loading),
      onRefreshLeaderboard: (surface) => calls.push(['onRefreshLeaderboard', surface]),
      onClaimPreviousCupReward: () => calls.push(['onClaimPreviousCupReward']),
      onOpenAuthPanel: () => calls.push(['onOpenAuthPanel']),
    },
    { width },
  );
  return { ...fixture, calls };
}

/** What the player sees of a card: its text, its look after the state caps, and its badge. */
function seen(card: PanelCard) {
  const style = resolveCardVisualStyle(card);
  return {
    label: card.label,
    state: card.visualState,
    alpha: style.alpha,
    border: style.borderWidth,
    badge: card.badgeIconTextureKey ?? null,
  };
}

const { signedIn, signedOut } = AUTH_STATES;
const CLAIM = { state: 'default', alpha: 1, border: 3, badge: 'gem' };
/**
 * The builder passes an empty look here, so border 2 and alpha 1 come from the card defaults and
 * the style resolver.
 */
const PLAIN = { state: 'default', alpha: 1, border: 2, badge: null };
/**
 * Dimmed cards differ in their alpha alone. The claimed case expects 0.86 although the page calls
 * `dimmed()` without a number, so that case also pins the helper's default.
 */
const dim = (alpha: number) => ({ state: 'dimmed', alpha, border: 2, badge: null });
/**
 * A check request leaves no refresh step behind: the tap asks the leaderboard client and does not
 * rebuild the page itself.
 */
const REFRESH = [['onRefreshLeaderboard', 'cup']];

describe('the claim card', () => {
  // Several cases set two conditions at once to pin which form wins: signed out beats a waiting
  // reward, and a waiting reward beats a running check. The amounts also cover the compact format,
  // where 1500 reads 1.5K, 48200 reads 48.2K and 90 stays 90.
  it.each<{ name: string; setup: Setup; label: string; look: object; tap: unknown[][] }>([
    {
      name: 'signed out, even with a reward waiting',
      setup: { auth: signedOut, reward: { gems: 300, rank: 1 } },
      label: 'Sign in for cup rewards\nCup rewards are tied to your account.',
      look: dim(0.76),
      tap: [['onOpenAuthPanel']],
    },
    {
      name: 'a first check running',
      setup: { auth: signedIn, reward: null, loading: true },
      label: 'Checking cup rewards\nLooking up your last cup result...',
      look: dim(0.82),
      tap: REFRESH,
    },
    {
      name: 'claimable while a recheck runs',
      setup: { auth: signedIn, reward: { gems: 1500, rank: 2, bestScore: 48200 }, loading: true },
      label: 'Claim 1.5K gems\nYou finished #2. Best 48.2K.',
      look: CLAIM,
      tap: [['onClaimPreviousCupReward'], ['refresh']],
    },
    {
      name: 'claimed',
      setup: { auth: signedIn, reward: { gems: 90, rank: 7, claimed: true } },
      label: 'Cup gems claimed\n90 gems from rank #7 are already added.',
      look: dim(0.86),
      tap: REFRESH,
    },
    {
      name: 'not eligible, with rank, reason and a best of 0',
      setup: {
        auth: signedIn,
        reward: { eligible: false, rank: 14, bestScore: 0, reason: 'Outside the top 10.' },
      },
      label: 'No cup gems this round\nRank #14. Outside the top 10. Best 0.',
      look: dim(0.82),
      tap: REFRESH,
    },
    {
      name: 'not eligible, nothing known',
      setup: { auth: signedIn, reward: { eligible: false } },
      label: 'No cup gems this round\nTop 10 earns cup gems.',
      look: dim(0.82),
      tap: REFRESH,
    },
    {
      name: 'eligible and unclaimed with 0 gems, never "Claim 0 gems"',
      setup: { auth: signedIn, reward: { gems: 0, rank: 3 } },
      label: 'Check cup reward\nTap to check the last finished cup.',
      look: PLAIN,
      tap: REFRESH,
    },
    {
      name: 'no result and no check running',
      setup: { auth: signedIn, reward: null },
      label: 'Check cup reward\nTap to check the last finished cup.',
      look: PLAIN,
      tap: REFRESH,
    },
    {
      name: 'a recheck running over a result with no gems',
      setup: { auth: signedIn, reward: { gems: 0 }, loading: true },
      label: 'Check cup reward\nChecking the last finished cup...',
      look: PLAIN,
      tap: REFRESH,
    },
  ])('$name', ({ setup, label, look, tap }) => {
    const { ctx, calls, steps } = rewards(setup);
    const card = buildRewardsClaimCard(ctx);
    expect(seen(card)).toEqual({ label, ...look });
    // Dimming is a look and not a lock: the dimmed forms must still accept the tap that signs in
    // or checks again.
    expect(card.interactive).toBe(true);
    card.action?.();
    // Online calls are joined ahead of the host's steps, so a claim and its refresh read as claim,
    // then refresh. The join sets that order, whichever ran first.
    expect([...calls, ...steps]).toEqual(tap);
  });

  it('is 96 high from a 900 wide canvas, else 90', () => {
    // 899 and 900 sit on either side of the wide threshold, so the pair pins both heights and the
    // inclusive edge.
    const heights = [899, 900].map((width) => {
      const [claimable] = buildRewardsPage(rewards({ auth: signedOut, reward: null }, width).ctx);
      const item = claimable?.items[0];
      // Only a cards item has a cardHeight, so the kind is checked first. Another kind gives null,
      // which then fails the comparison.
      return item?.kind === 'cards' ? item.cardHeight : null;
    });
    expect(heights).toEqual([90, 96]);
  });
});

describe('the rewards card', () => {
  // This card shares the claim look with the claim card but has fewer forms: a claimed reward gets
  // the plain look, not a dimmed one. Signed out, it dims to 0.78 where the claim card uses 0.76.
  it.each<{ name: string; setup: Setup; label: string; look: object }>([
    {
      name: 'claimable',
      setup: { auth: signedIn, reward: { gems: 300, rank: 1, bestScore: 9000 } },
      label: 'Cup Rewards Ready\nYou finished #1. Best 9K.',
      look: CLAIM,
    },
    {
      name: 'signed in, first check running',
      setup: { auth: signedIn, reward: null, loading: true },
      label: 'Rewards\nChecking for claimable cup rewards...',
      look: dim(0.82),
    },
    {
      name: 'signed in, already claimed',
      setup: { auth: signedIn, reward: { gems: 300, rank: 1, claimed: true } },
      label: 'Rewards\nCup rewards and future special payouts.',
      look: PLAIN,
    },
    {
      name: 'signed out with a reward waiting',
      setup: { auth: signedOut, reward: { gems: 300, rank: 1 } },
      label: 'Rewards\nSign in to check cup rewards.',
      look: dim(0.78),
    },
  ])('$name', ({ setup, label, look }) => {
    const { ctx, steps } = rewards(setup);
    const card = buildRewardsNavigationCard(ctx);
    expect(seen(card)).toEqual({ label, ...look });
    card.action?.();
    // The same step is expected in every case, signed out included, since the card's state changes
    // its text and look but not where it leads.
    expect(steps).toEqual([['openMenuPage', 'rewards']]);
  });
});

describe('the status rows', () => {
  // These rows follow the player's own rows in each case below, so the cases list just the part
  // that varies and the comparison appends the table.
  const TABLE = [
    ['#1', '300 gems', 'Previous finished cup champion', 'default'],
    ['#2-3', '180 gems', 'Previous finished cup podium', 'default'],
    ['#4-10', '90 gems', 'Previous finished cup top 10', 'default'],
  ];

  it.each<{ name: string; setup: Setup; rows: string[][] }>([
    {
      name: 'signed out',
      setup: { auth: signedOut, reward: null },
      rows: [['Your Result', 'Sign In', 'Sign in to see your last cup result.', 'muted']],
    },
    {
      name: 'signed in, checking',
      setup: { auth: signedIn, reward: null, loading: true },
      rows: [['Your Result', 'Checking', 'Checking the last finished cup...', 'muted']],
    },
    {
      name: 'signed in, no result yet',
      setup: { auth: signedIn, reward: null },
      rows: [['Your Result', 'Not Ready', 'No finished cup result is ready yet.', 'muted']],
    },
    {
      name: 'eligible and waiting',
      setup: { auth: signedIn, reward: { gems: 180, rank: 2, bestScore: 0 } },
      rows: [
        ['Your Result', '#2', 'Best score 0.', 'default'],
        ['Reward', '180 gems', 'Ready to claim now.', 'success'],
      ],
    },
    {
      name: 'eligible and claimed, rank and best unknown',
      setup: { auth: signedIn, reward: { gems: 90, claimed: true } },
      rows: [
        ['Your Result', 'Placed', 'Previous cup placement found.', 'default'],
        ['Reward', '90 gems', 'Already claimed.', 'muted'],
      ],
    },
    {
      name: 'not eligible without a rank',
      setup: { auth: signedIn, reward: { eligible: false } },
      rows: [['Your Result', 'No Reward', 'Top 10 earns cup gems.', 'muted']],
    },
  ])('$name', ({ setup, rows }) => {
    // Rows are flattened to title, value, detail and tone, in that order, to match the tuples in
    // the cases.
    const shown = buildPreviousCupRewardRows(rewards(setup).ctx).map((row) => [
      row.title,
      row.value,
      row.detail,
      row.tone,
    ]);
    expect(shown).toEqual([...rows, ...TABLE]);
  });
});
