// The Goals page: the day's gem sources. The rules stay in the session and the ads and visitor bonuses
// online; the page keeps only the loaded visitor bonuses. Gems a card grants before its action returns
// fly from that card to the top bar.
import {
  TEXTURE_KEYS,
  formatCompactNumber,
  visitorHelpedText,
  type DailyMission,
} from '../../../model/index.ts';
import type { GardenVisitSummary } from '../../../services/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardAction, CardSection, InfoRow, PanelCard } from '../cardModel.ts';
import { buildProfileStatRow } from '../panelHelpers.ts';
import { STANDARD_PAGE_LAYOUT } from '../panelLayout.ts';
import { getDailyMissionSlotStyle } from '../panelStyles.ts';
import { definePage, type PageContext } from './pageContract.ts';
import { missionSlotLabel } from './pageTexts.ts';

const SEPARATOR = '  •  ';
/**
 * Counted in code points, not UTF-16 units, because visitorName spreads the string before cutting
 * it.
 */
const VISITOR_NAME_LIMIT = 18;

/**
 * The part of the page context the builders use. GOALS_PAGE passes its whole context, which fits
 * this shape, and narrowing it shows that nothing here needs more than the width, a refresh and
 * the online calls.
 */
export type GoalsPageHost = Pick<PageContext, 'viewportWidth' | 'refresh' | 'online'> & {
  readonly session: GameSession;
};

/**
 * One object per page, changed in place. Loads and claims write to it after their awaits, while
 * builds read it, so the same object has to reach all of them; a copy would lose a late answer.
 * The optional fields are absent at first and filled by the first load or claim.
 */
export interface GoalsPageState {
  gardenVisitSummaries: GardenVisitSummary[];
  gardenVisitSummariesLoading: boolean;
  /** Loads begun so far. */
  gardenVisitLoadsStarted?: number;
  /** Bonuses a claim settled, with the loads begun by then: a load begun before it read them as open. */
  settledGardenVisitSummaries?: Map<string, number>;
  /** Bonuses whose claim is on its way. */
  claimingGardenVisitSummaries?: Set<string>;
  /** The uid the bonuses were loaded for: another account signed in on the device never sees them. */
  gardenVisitSummariesAccount?: string | null;
}

/**
 * The field names match those of PanelCard and CardAction, so a set can be spread into either.
 */
interface Colours {
  readonly fillColor: number;
  readonly borderColor: number;
  readonly textColor: string;
}

const GREEN_ACTION: Colours = { fillColor: 0xe9f4d6, borderColor: 0x73a24a, textColor: '#284019' };
const SPENT_ACTION: Colours = { fillColor: 0xf0e8dc, borderColor: 0xb59c77, textColor: '#665746' };
const GOLD_ACTION: Colours = { fillColor: 0xf6e4b8, borderColor: 0xb38a30, textColor: '#5b4314' };
const GREY_ACTION: Colours = { fillColor: 0xeee7dc, borderColor: 0xb5aa9b, textColor: '#6f675d' };
const STATUS_CARD: Colours = { fillColor: 0xf0ebe1, borderColor: 0xb8aa91, textColor: '#6d6358' };
const CLAIMED_MISSION: Colours = { fillColor: 0xeee7dc, borderColor: 0xb8aa91, textColor: '#6d6358' };
const COMPLETED_MISSION: Colours = { fillColor: 0xe7f2d9, borderColor: 0x79a14a, textColor: '#264019' };

type MissionState = 'completed' | 'inProgress' | 'claimed';

/**
 * Claimed is tested before completed, so a mission that carries both flags counts as claimed and
 * is not offered again.
 */
function missionState(mission: DailyMission): MissionState {
  if (mission.claimed) return 'claimed';
  return mission.completed ? 'completed' : 'inProgress';
}

/**
 * Lower ranks sort first. The Record type makes a new MissionState fail to compile until it gets a
 * rank here.
 */
const STATE_RANK: Readonly<Record<MissionState, number>> = { completed: 0, inProgress: 1, claimed: 2 };
const SLOT_RANK: Readonly<Record<string, number>> = { easy: 0, scaling: 1, spicy: 2 };

/** Ready claims first and claimed ones last; within each, easy, scaling, spicy. */
export function getOrderedDailyMissions(missions: readonly DailyMission[]): DailyMission[] {
  // A slot without a rank gets 2 and so sorts level with spicy.
  const slot = (mission: DailyMission): number => SLOT_RANK[mission.slot] ?? 2;
  // Sorting a copy leaves the caller's array in its order. The slot decides only when the states
  // are equal: a completed spicy mission (0) comes before an easy one in progress (1), while two
  // completed ones compare easy 0 with scaling 1.
  return [...missions].sort(
    (a, b) => STATE_RANK[missionState(a)] - STATE_RANK[missionState(b)] || slot(a) - slot(b),
  );
}

/**
 * Adds up what can be claimed at this moment: the gems of completed, unclaimed missions plus the
 * daily reward if it is open. Two ready missions of 5 and 10 gems with an open daily reward of 3
 * show 18. The ad bonus and the visitor bonuses are not part of the sum.
 */
export function buildGoalsSummaryRows(session: GameSession): InfoRow[] {
  const ready = session.getDailyMissions().filter((mission) => missionState(mission) === 'completed');
  const daily = session.getDailyRewardStatus();
  const gems =
    ready.reduce((sum, mission) => sum + mission.rewardGems, 0) + (daily.canClaim ? daily.rewardGems : 0);
  let detail = session.text('goals.noClaims');
  // The "no claims" text set above stays unless there is something to collect, and the same test
  // picks the tone of the row below.
  if (gems > 0) {
    detail = `${ready.length} ${session.text('goals.goal')} ${session.text('leaderboard.rewards')}`;
    if (daily.canClaim) {
      detail += ` + ${session.text('goals.dailyStreak')} ${session.text('common.ready')}`;
    }
  }
  return [
    buildProfileStatRow(
      session.text('goals.readyNow'),
      formatCompactNumber(gems),
      detail,
      gems > 0 ? 'success' : 'muted',
    ),
    buildProfileStatRow(
      session.text('goals.resetWindow'),
      session.template('goals.dayProgress', { day: daily.cycleDay }),
      daily.claimedToday
        ? session.text('goals.rewardClaimedDetail')
        : session.template('goals.streakPays', { amount: formatCompactNumber(daily.rewardGems) }),
    ),
  ];
}

/**
 * A card that only informs: it has no action and takes no taps. The coin badge is spread in
 * conditionally, so without it the badge keys are absent rather than undefined.
 */
function statusCard(lines: readonly string[], coinBadge: boolean): PanelCard {
  return {
    label: lines.join('\n'),
    enabled: false,
    interactive: false,
    textLayout: 'topLeft',
    ...STATUS_CARD,
    ...(coinBadge ? { badgeIconTextureKey: TEXTURE_KEYS.moneyCoin, badgeIconSide: 'right' as const } : {}),
  };
}

/** The first real name among the visitors; "Visitor" is what the server writes for a nameless one. */
function visitorName(summary: GardenVisitSummary): string | null {
  // Names come from other players' data, so a value that is not a string counts as empty, as does
  // one of spaces only. The result is null when no visitor has a usable name, and the caller
  // passes that on to visitorHelpedText.
  for (const visitor of Object.values(summary.visitorsByUid)) {
    const name = typeof visitor.visitorName === 'string' ? visitor.visitorName.trim() : '';
    // Spreading splits by code point, so the cut never leaves half of a surrogate pair, as slicing
    // the string itself could with an emoji at the limit.
    if (name !== '' && name !== 'Visitor') return [...name].slice(0, VISITOR_NAME_LIMIT).join('');
  }
  return null;
}

export function buildGardenVisitSummaryCard(
  host: GoalsPageHost,
  state: GoalsPageState,
  summary: GardenVisitSummary,
): PanelCard {
  const { session } = host;
  // The record is keyed by uid, so this counts different visitors and not their harvests; those
  // are in totalHarvestCount.
  const count = Object.keys(summary.visitorsByUid).length;
  const name = visitorName(summary);
  const helped = visitorHelpedText(session.getLanguage(), name, count, summary.totalHarvestCount);
  const collect = session.template('garden.pollinationCollect', {
    amount: formatCompactNumber(summary.totalRewardValue),
  });
  return {
    label: `${session.text('garden.visitors')}\n${helped}\n${collect}`,
    enabled: true,
    interactive: true,
    textLayout: 'topLeft',
    badgeIconTextureKey: TEXTURE_KEYS.moneyCoin,
    badgeIconSide: 'right',
    ...COMPLETED_MISSION,
    borderWidth: 3,
    // The claim runs on after the tap returns and its promise is dropped. It reports through the
    // session and refreshes the page itself.
    action: () => void claimGardenVisitSummary(host, state, summary.id),
  };
}

/**
 * Picks one of four results in this order: nothing when signed out, the loaded bonuses, a
 * "checking" card during a load, or a card saying there are none. Nothing is fetched here.
 */
export function buildGardenVisitSummaryCards(host: GoalsPageHost, state: GoalsPageState): PanelCard[] {
  const { session } = host;
  const auth = host.online.getAuthSummary();
  if (!auth.signedIn) return [];
  // An undefined account means no load has begun on this state, so the list is taken as it is.
  // After a load, a uid other than the stored one sees an empty list, even before the next refresh
  // clears the stored bonuses.
  const summaries =
    state.gardenVisitSummariesAccount === undefined || state.gardenVisitSummariesAccount === auth.uid
      ? state.gardenVisitSummaries
      : [];
  // Tested before the loading flag, so a reload does not replace cards that can be tapped with the
  // "checking" card.
  if (summaries.length > 0) {
    return summaries.map((summary) => buildGardenVisitSummaryCard(host, state, summary));
  }
  if (state.gardenVisitSummariesLoading) {
    return [
      statusCard(
        [
          session.text('garden.visitors'),
          session.text('garden.checkingBonuses'),
          session.text('garden.pleaseWait'),
        ],
        false,
      ),
    ];
  }
  return [
    statusCard(
      [
        session.text('garden.visitors'),
        session.text('garden.noVisitorBonuses'),
        session.text('garden.friendsHarvest'),
      ],
      true,
    ),
  ];
}

/** The last load to answer decides; cards already shown stay while a new load runs. */
export async function refreshGardenVisitSummaries(host: GoalsPageHost, state: GoalsPageState): Promise<void> {
  // Read before the await, so the state is tied to the account that was signed in when the load
  // began.
  const account = host.online.getAuthSummary().uid;
  // The old list goes before the first refresh below, so bonuses of the previous account are not
  // drawn while the new ones load.
  if (state.gardenVisitSummariesAccount !== account) {
    state.gardenVisitSummariesAccount = account;
    state.gardenVisitSummaries = [];
  }
  state.gardenVisitSummariesLoading = true;
  // Loads are numbered from 1. The number is kept in a local, because the shared counter may have
  // moved on by the time the answer arrives.
  const load = (state.gardenVisitLoadsStarted = (state.gardenVisitLoadsStarted ?? 0) + 1);
  host.refresh();
  const loaded = await host.online.onFetchGardenVisitSummaries();
  // A bonus claimed while this load ran is still open in its answer.
  const settled = state.settledGardenVisitSummaries;
  // Keeps a bonus unless its claim settled at or after this load's number. If load 3 is running
  // when a claim settles, 3 is stored: load 3 drops the bonus (3 < 3 is false), but load 4 would
  // show it if the server still lists it (3 < 4). An id never settled counts as 0 and passes for
  // every load.
  state.gardenVisitSummaries = loaded.filter((summary) => (settled?.get(summary.id) ?? 0) < load);
  state.gardenVisitSummariesLoading = false;
  host.refresh();
}

/**
 * Sends one claim and sorts its answer three ways. A refusal or a null value leaves the card in
 * place with a message; any other value settles the bonus, even when nothing was paid out, and
 * removes its card.
 */
export async function claimGardenVisitSummary(
  host: GoalsPageHost,
  state: GoalsPageState,
  summaryId: string,
): Promise<void> {
  const { session } = host;
  // A second tap while the claim runs would send it again, and its "already collected" would replace
  // the collected line.
  const claiming = (state.claimingGardenVisitSummaries ??= new Set());
  if (claiming.has(summaryId)) return;
  claiming.add(summaryId);
  // The id is released whether the call resolves or rejects. Otherwise one failure would block
  // every later tap on this bonus.
  const answer = await host.online
    .onClaimGardenVisitSummary(summaryId)
    .finally(() => claiming.delete(summaryId));
  if (!answer.ok) {
    // A failed claim keeps its card so it can be tapped again.
    session.showInfo(answer.error !== '' ? answer.error : session.text('garden.visitorClaimFailed'));
    return;
  }
  const claim = answer.value;
  if (claim === null) {
    // Never sent (signed out, no cloud): nothing was decided, so the card stays and says why.
    session.showInfo(session.text('garden.visitorClaimNotSent'));
    return;
  }
  // Filters the list as it is now, after the await, because a load may have replaced it while the
  // claim was running.
  state.gardenVisitSummaries = state.gardenVisitSummaries.filter((summary) => summary.id !== summaryId);
  state.settledGardenVisitSummaries ??= new Map();
  // Stores how many loads had begun by now. refreshGardenVisitSummaries compares its own number
  // with this one to drop the bonus from answers that may be out of date.
  state.settledGardenVisitSummaries.set(summaryId, state.gardenVisitLoadsStarted ?? 0);
  // An unpaid claim is still settled: the bonus was collected earlier or is gone. The card has
  // already been taken out above, and only the reason is left to show.
  if (!claim.claimed) {
    session.showInfo(
      session.text(claim.duplicate ? 'garden.visitorAlreadyCollected' : 'garden.visitorNoLongerAvailable'),
    );
  }
  host.refresh();
}

/**
 * The label, colours and button text are fixed when the card is built. The card stays interactive
 * while the ad is on cooldown, so a tap can explain why nothing starts.
 */
export function buildGoalsBonusAdCard(host: GoalsPageHost): PanelCard {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const status = session.getRewardedGoalsBonusAdStatus();
  const wait = session.formatRewardedAdCooldown(status.cooldownRemainingMs);
  const reward = formatCompactNumber(status.rewardGems);
  const title = session.text('goals.bonusGems');
  const label = status.available
    ? `${title}\n${session.template('goals.gemsAvailable', { amount: reward })}`
    : `${title}\n${session.template('goals.readyIn', { time: wait })}\n+${reward} ${session.text('common.gems')}`;
  // Asks for the status again at tap time, since the cooldown may have ended or the ad been used
  // since the card was built. With no ad and no reason the tap does nothing.
  const claim = (): void => {
    const now = session.getRewardedGoalsBonusAdStatus();
    if (now.available) host.online.onClaimGoalsBonusAd();
    else if (now.reason !== null) session.showInfo(now.reason);
  };
  return {
    label,
    enabled: status.available,
    interactive: true,
    textLayout: 'topLeft',
    iconTextureKey: TEXTURE_KEYS.gem,
    iconSize: wide ? 24 : 22,
    iconGap: 10,
    ...(status.available ? { ...GREEN_ACTION, borderWidth: 3 } : { ...SPENT_ACTION, borderWidth: 2 }),
    actions: [
      {
        label: status.available ? session.text('common.watchAd') : wait,
        action: claim,
        ...(status.available ? GOLD_ACTION : GREY_ACTION),
      },
    ],
    action: claim,
  };
}

/**
 * The label follows claimedToday, while the colours, the enabled flag and the button follow
 * canClaim. Both come from one status read, so the parts of a card describe the same moment.
 */
export function buildDailyRewardCard(host: GoalsPageHost): PanelCard {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const status = session.getDailyRewardStatus();
  const day = session.template('goals.dayProgress', { day: status.cycleDay });
  // Only a streak of exactly 1 takes the singular text. For a streak of 0 this value is not shown,
  // as the label says "start today" instead.
  const streak =
    status.streakCount === 1
      ? session.template('goals.dayStreak', { count: 1 })
      : session.template('goals.daysStreak', { count: formatCompactNumber(status.streakCount) });
  const title = session.text('goals.dailyStreak');
  const label = status.claimedToday
    ? `${title}\n${day}${SEPARATOR}${session.text('common.claimed')}\n${session.text('goals.refreshesMidnight')}`
    : `${title}\n${day}${SEPARATOR}${session.text('common.ready')}\n` +
      `+${formatCompactNumber(status.rewardGems)} ${session.text('common.gems')}${SEPARATOR}` +
      (status.streakCount > 0 ? streak : session.text('common.startToday'));
  // The session refuses silently, so the page says why first.
  const claim = (): void => {
    // Checked on the tap and not taken from the status above, because the card may have been drawn
    // before the reward was claimed.
    if (session.getDailyRewardStatus().canClaim) session.claimDailyReward();
    else session.showInfo(session.text('goals.rewardClaimedDetail'));
  };
  const action: CardAction = {
    label: session.text(status.canClaim ? 'common.claim' : 'common.claimed'),
    action: claim,
    ...(status.canClaim ? GOLD_ACTION : GREY_ACTION),
  };
  return {
    label,
    enabled: status.canClaim,
    interactive: true,
    textLayout: 'topLeft',
    iconTextureKey: TEXTURE_KEYS.gem,
    iconSize: wide ? 24 : 22,
    iconGap: 10,
    ...(status.canClaim
      ? { fillColor: 0xe5f2d4, borderColor: 0x7aa14a, textColor: '#264019', borderWidth: 3 }
      : { ...SPENT_ACTION, borderWidth: 2 }),
    actions: [action],
    action: claim,
  };
}

/**
 * Slot colours apply only to a mission in progress. Once it is completed or claimed, the state
 * decides the colours whatever the slot.
 */
function missionColours(mission: DailyMission): Colours {
  const state = missionState(mission);
  if (state === 'claimed') return CLAIMED_MISSION;
  if (state === 'completed') return COMPLETED_MISSION;
  const slot = getDailyMissionSlotStyle(mission.slot);
  return { fillColor: slot.fill, borderColor: slot.border, textColor: slot.text };
}

/**
 * Null stands for an empty mission list and gives a plain card without actions. For a real mission
 * the state is worked out once and drives the texts, badge, colours, buttons and tap.
 */
export function buildMissionCard(host: GoalsPageHost, mission: DailyMission | null): PanelCard {
  const { session } = host;
  if (mission === null) {
    return statusCard(
      [
        session.text('goals.dailyGoal'),
        session.text('goals.refreshPending'),
        session.text('goals.checkBackMidnight'),
      ],
      false,
    );
  }
  const state = missionState(mission);
  const amount = formatCompactNumber(mission.rewardGems);
  // Progress is capped at the target for display, so 130 of 100 reads 100/100.
  const progress =
    `${formatCompactNumber(Math.min(mission.progress, mission.target))}/` +
    formatCompactNumber(mission.target);
  // Looked up by state, like rewardKey below, so a new MissionState needs an entry in both.
  const standing = {
    claimed: session.text('common.claimed'),
    completed: session.text('goals.readyToClaim'),
    inProgress: session.text('goals.inProgress'),
  }[state];
  const progressLine =
    state === 'claimed'
      ? `${session.text('goals.completed')}${SEPARATOR}${progress}`
      : `${session.text('goals.completed')}${SEPARATOR}${session.text('goals.progress')} ${progress}`;
  const rewardKey = {
    claimed: 'goals.rewardBanked',
    completed: 'goals.rewardTapClaim',
    inProgress: 'goals.rewardGems',
  } as const;
  const lines = [
    session.missionLabel(mission.kind),
    `${missionSlotLabel(session, mission.slot)} ${session.text('goals.goal')}${SEPARATOR}${standing}`,
    progressLine,
    session.template(rewardKey[state], { amount }),
  ];
  // Only a mission in progress gets a button, the reroll for watching an ad. Completed and claimed
  // missions keep an empty list and are handled by the tap on the card itself.
  const actions: CardAction[] = [];
  if (state === 'inProgress') {
    const reroll = session.getRewardedDailyMissionRerollStatus(mission.id);
    actions.push({
      label: session.text(reroll.available ? 'goals.adReroll' : 'common.usedToday'),
      ...(reroll.available ? GREEN_ACTION : SPENT_ACTION),
      // The reroll may have been used since the card was drawn, so its status is read again before
      // the ad is asked for. A used-up reroll still has its button, and tapping it shows the
      // reason if there is one.
      action: () => {
        const now = session.getRewardedDailyMissionRerollStatus(mission.id);
        if (now.available) host.online.onClaimDailyMissionRerollAd(mission.id);
        else if (now.reason !== null) session.showInfo(now.reason);
      },
    });
  }
  const ready = state === 'completed';
  return {
    label: lines.join('\n'),
    enabled: ready,
    interactive: true,
    textLayout: 'topLeft',
    ...(state === 'claimed'
      ? {}
      : { badgeIconTextureKey: TEXTURE_KEYS.gem, badgeIconSide: 'right' as const }),
    borderWidth: ready ? 3 : 2,
    alpha: state === 'claimed' ? 0.82 : 1,
    ...missionColours(mission),
    actions,
    // Uses the state from build time for the messages. The claim is made inside the tap, with no
    // await, so gems it adds at once are seen by tapCard's comparison of balances.
    action: () => {
      if (state === 'claimed') session.showInfo(session.text('goals.alreadyClaimed'));
      else if (!ready) session.showInfo(session.text('goals.finishFirst'));
      else session.claimDailyMission(mission.id);
    },
  };
}

/**
 * Builds both sections afresh from the session and the page state. Visitor cards are spread in
 * first and may be absent when signed out, whereas the ad and daily cards are there on every
 * build.
 */
export function buildGoalsPage(host: GoalsPageHost, state: GoalsPageState): CardSection[] {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const missions = getOrderedDailyMissions(session.getDailyMissions());
  return [
    {
      title: session.text('goals.dailyReward'),
      items: [
        { kind: 'rows', rows: buildGoalsSummaryRows(session) },
        {
          kind: 'cards',
          columns: 1,
          cardHeight: wide ? 82 : 76,
          cards: [
            ...buildGardenVisitSummaryCards(host, state),
            buildGoalsBonusAdCard(host),
            buildDailyRewardCard(host),
          ],
        },
      ],
    },
    {
      title: session.text('goals.todaysGoals'),
      items: [
        {
          kind: 'cards',
          columns: 1,
          cardHeight: wide ? 118 : 112,
          cards:
            missions.length > 0
              ? missions.map((mission) => buildMissionCard(host, mission))
              : [buildMissionCard(host, null)],
        },
      ],
    },
  ];
}

export const GOALS_PAGE = definePage({
  key: 'goals',
  titleKey: 'screen.dailyGoals',
  titleIcon: TEXTURE_KEYS.goals,
  placement: 'tab',
  layout: { ...STANDARD_PAGE_LAYOUT, cardHeight: (wide) => (wide ? 90 : 82) },
  // The account is left out on purpose of the type: undefined means "not loaded yet", while null
  // is a value a load may store from the auth summary.
  createState: (): GoalsPageState => ({ gardenVisitSummaries: [], gardenVisitSummariesLoading: false }),
  build: (ctx, state) => buildGoalsPage(ctx, state),
  // Every choice of the page while signed in loads the bonuses again; signing in while it shows does not.
  enter: (ctx, state) => {
    if (ctx.online.getAuthSummary().signedIn) void refreshGardenVisitSummaries(ctx, state);
  },
  // Compares the balance just before and just after the action, with no await between. Going from
  // 40 to 45 hands off 5 gems from the card's centre. A card without an action, a tap that only
  // shows a message or one that starts online work leaves the difference at 0, and nothing flies.
  tapCard: (ctx, _state, card, centre) => {
    const before = ctx.session.getGems();
    card.action?.();
    const gained = ctx.session.getGems() - before;
    if (gained > 0) ctx.handOffGoalsGems(centre.x, centre.y, gained);
  },
});
