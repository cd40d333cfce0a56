/*
 * Checks the Goals page by building its rows and cards from a test session and comparing label
 * lines, looks, info messages and gem counts. `goals` prepares session, context and page state,
 * and `withMissions` then plants missions, which has to happen before a card or page is built.
 * Online calls are replaced per case; where the order of loads and claims matters, the test holds
 * the promise and settles it by hand. Most cases call the builders directly, while a few go
 * through `GOALS_PAGE.bind()` to cover entering the page and tapping cards.
 */
import { describe, expect, it } from 'vitest';
import { DailyMission, type DailyMissionSlot } from '../../../model/index.ts';
import {
  answered,
  refused,
  type AuthSummary,
  type GardenVisitSummary,
  type GardenVisitSummaryClaim,
  type OnlineAnswer,
} from '../../../services/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import type { MenuOnline } from '../../panelCallbacks.ts';
import { collectCards, collectRows, type PanelCard } from '../cardModel.ts';
import type { PageContext } from './pageContract.ts';
import {
  GOALS_PAGE,
  buildDailyRewardCard,
  buildGardenVisitSummaryCard,
  buildGardenVisitSummaryCards,
  buildGoalsBonusAdCard,
  buildGoalsPage,
  buildGoalsSummaryRows,
  buildMissionCard,
  claimGardenVisitSummary,
  getOrderedDailyMissions,
  refreshGardenVisitSummaries,
  type GoalsPageState,
} from './goalsPage.ts';

/**
 * Has to be the day the test session's clock stands on: a streak claimed on this key counts as
 * claimed today, and '2026-02-28' counts as yesterday.
 */
const DAY = '2026-03-01';
const SIGNED_IN: AuthSummary = {
  available: true,
  signedIn: true,
  uid: 'me',
  username: 'me',
  displayName: null,
  email: null,
  issue: null,
};

interface Fixture {
  ctx: PageContext;
  session: GameSession;
  steps: unknown[][];
  state: GoalsPageState;
}

/**
 * The fixture's default. Here `available` is false as well, whereas the signed-out cases further
 * down change just `signedIn`.
 */
const SIGNED_OUT: AuthSummary = {
  ...SIGNED_IN,
  available: false,
  signedIn: false,
  uid: null,
  username: null,
};

/**
 * `stored` and `online` are spread last, so a case can override both the zero `luckyLeaves` and
 * the signed-out summary. The default width of 390 gives the narrow layout.
 */
function goals(stored: object = {}, online: Partial<MenuOnline> = {}, width = 390): Fixture {
  const { ctx, session, steps } = testPageContext(
    { getAuthSummary: () => SIGNED_OUT, ...online },
    { stored: { luckyLeaves: 0, ...stored }, width },
  );
  // This state serves tests that call builders directly. A page made by `GOALS_PAGE.bind()` is not
  // handed it, so changes here do not reach that page.
  return { ctx, session, steps, state: { gardenVisitSummaries: [], gardenVisitSummariesLoading: false } };
}

/**
 * Starts at 0 of 5 with 1 gem, so passing `progress: 5` alone makes a completed mission. The kind
 * is fixed, which is why each expected card begins with "Manual Flips".
 */
function mission(
  id: string,
  slot: DailyMissionSlot,
  { progress = 0, target = 5, gems = 1, claimed = false } = {},
): DailyMission {
  return new DailyMission({ id, kind: 'manualFlips', slot, target, progress, rewardGems: gems, claimed });
}

/** The first of today's five missions replaced by these; the generated rest are fresh and untouched. */
function withMissions(session: GameSession, missions: DailyMission[]): void {
  // Runs first so that today's list exists before it is changed; the splice below relies on there
  // being missions to replace.
  session.ensureDailyMissionsCurrent();
  const list = session.state.dailyMissions;
  if (missions.length === 0) {
    // A day whose missions could not be made.
    list.length = 0;
    // Goes together with the emptied list: it records that making today's missions failed, so the
    // empty list stands for today's result and not for a day still to be filled.
    session.failedDailyMissionDayKey = session.todayKey();
    return;
  }
  // Removes as many as it inserts, so the length stays the same: two missions replace entries 0
  // and 1 and leave the other three. The array is edited in place, so the session keeps its own
  // list object.
  list.splice(0, missions.length, ...missions);
}

/**
 * Uids come from the position in `names`, so the order given is the order of the visitors. The
 * cast lets a case pass undefined for a visitor without a name.
 */
function summary(id: string, names: (string | undefined)[], harvests = 1, reward = 40): GardenVisitSummary {
  const visitorsByUid = Object.fromEntries(
    names.map((name, i) => [`uid-${i}`, { visitorName: name as string }]),
  );
  return { id, visitorsByUid, totalHarvestCount: harvests, totalRewardValue: reward };
}

/**
 * A missing card gives an empty list, so a failed lookup shows up as a readable mismatch instead
 * of an exception.
 */
function lines(card: PanelCard | undefined): string[] {
  return card?.label.split('\n') ?? [];
}

describe('mission order', () => {
  // Three groups are expected: completed but unclaimed, in progress, claimed. Inside each the
  // order is easy, scaling, spicy. Progress 9 of 5 still counts as completed.
  it('puts ready claims first and claimed ones last, each by slot', () => {
    const missions = [
      mission('claimed-easy', 'easy', { progress: 5, claimed: true }),
      mission('spicy', 'spicy'),
      mission('done-spicy', 'spicy', { progress: 5 }),
      mission('easy', 'easy'),
      mission('claimed-scaling', 'scaling', { progress: 5, claimed: true }),
      mission('scaling', 'scaling', { progress: 4 }),
      mission('done-easy', 'easy', { progress: 9 }),
    ];
    expect(getOrderedDailyMissions(missions).map((entry) => entry.id)).toEqual([
      'done-easy',
      'done-spicy',
      'easy',
      'scaling',
      'spicy',
      'claimed-easy',
      'claimed-scaling',
    ]);
    // A copy: the session's list keeps its order.
    expect(missions[0]?.id).toBe('claimed-easy');
  });
});

describe('summary rows', () => {
  // The ready value adds mission gems and streak gems: 2 + 3 + 2 = 7 in the first case. A claimed
  // mission adds nothing, so the second case keeps just the streak's 2. In the third the streak
  // was claimed today and the mission stands at 1 of 5, which leaves 0.
  it.each<{ name: string; stored: object; missions: DailyMission[]; ready: object; reset: object }>([
    {
      name: 'two goals and the daily reward',
      stored: {},
      missions: [
        mission('a', 'easy', { progress: 5, gems: 2 }),
        mission('b', 'spicy', { progress: 5, gems: 3 }),
      ],
      ready: { value: '7', detail: '2 Goal Rewards + Daily Streak Ready', tone: 'success' },
      reset: { value: 'Day 1/7', detail: 'Daily streak pays 2 gems before midnight.' },
    },
    {
      name: 'only the daily reward',
      stored: {},
      missions: [mission('a', 'easy', { progress: 5, claimed: true })],
      ready: { value: '2', detail: '0 Goal Rewards + Daily Streak Ready', tone: 'success' },
      reset: { value: 'Day 1/7' },
    },
    {
      name: 'nothing to claim',
      stored: { lastDailyRewardClaimDayKey: DAY, dailyRewardStreakCount: 3 },
      missions: [mission('a', 'easy', { progress: 1 })],
      ready: { value: '0', detail: 'No gem claims ready yet.', tone: 'muted' },
      reset: { value: 'Day 3/7', detail: 'Reward claimed. Goals refresh after local midnight.' },
    },
  ])('$name', ({ stored, missions, ready, reset }) => {
    const { session } = goals(stored);
    withMissions(session, missions);
    const [first, second] = buildGoalsSummaryRows(session);
    // `toMatchObject` compares the named fields alone, so a case that omits the reset detail, like
    // the second, leaves it unchecked.
    expect(first).toMatchObject({ title: 'Ready Now', ...ready });
    expect(second).toMatchObject({ title: 'Reset Window', tone: 'default', ...reset });
  });
});

describe('mission cards', () => {
  // Progress above the target is capped in the text: 12 of 10 reads "10/10". Of the three states,
  // just the unfinished one offers a reroll, and the claimed one loses its gem badge.
  it.each<{ name: string; mission: DailyMission; lines: string[]; look: object; actions: string[] }>([
    {
      name: 'in progress',
      mission: mission('m', 'spicy', { progress: 7, target: 10, gems: 2 }),
      lines: ['Manual Flips', 'Spicy Goal  •  In progress', 'Completed  •  Progress 7/10', 'Reward 2 gems'],
      look: { enabled: false, borderWidth: 2, alpha: 1, fillColor: 0xf3dfd9, badge: 'gem' },
      actions: ['Ad Reroll'],
    },
    {
      name: 'completed',
      mission: mission('m', 'easy', { progress: 12, target: 10 }),
      lines: [
        'Manual Flips',
        'Easy Goal  •  Ready to claim',
        'Completed  •  Progress 10/10',
        'Reward 1 gems - Tap to claim',
      ],
      look: { enabled: true, borderWidth: 3, alpha: 1, fillColor: 0xe7f2d9, badge: 'gem' },
      actions: [],
    },
    {
      name: 'claimed',
      mission: mission('m', 'scaling', { progress: 10, target: 10, claimed: true }),
      lines: ['Manual Flips', 'Scaling Goal  •  Claimed', 'Completed  •  10/10', 'Reward 1 gems banked'],
      look: {
        enabled: false,
        borderWidth: 2,
        alpha: 0.82,
        fillColor: 0xeee7dc,
        badge: null,
      },
      actions: [],
    },
  ])('$name', ({ mission: entry, lines: expected, look, actions }) => {
    const { ctx, session } = goals();
    withMissions(session, [entry]);
    const card = buildMissionCard(ctx, entry);
    expect(lines(card)).toEqual(expected);
    // The badge is compared separately because a card may lack the key altogether, and
    // `toMatchObject` does not accept a missing key where null is expected. `?? null` makes both
    // forms equal.
    const { badge, ...rest } = look as { badge: string | null };
    expect(card).toMatchObject(rest);
    expect(card.badgeIconTextureKey ?? null).toBe(badge);
    expect(card.actions?.map((action) => action.label)).toEqual(actions);
  });

  // Gems start at 0, so the final balance is exactly what the tap paid: 3 for the completed
  // mission and nothing for the other two, which just explain themselves.
  it.each<{ name: string; mission: DailyMission; info: string; gems: number }>([
    {
      name: 'a claimed one',
      mission: mission('m', 'easy', { progress: 5, claimed: true }),
      info: 'Daily mission already claimed.',
      gems: 0,
    },
    {
      name: 'one in progress',
      mission: mission('m', 'easy', { progress: 1 }),
      info: 'Finish the mission first.',
      gems: 0,
    },
    {
      name: 'a completed one',
      mission: mission('m', 'easy', { progress: 5, gems: 3 }),
      info: 'Daily mission cleared. +3 gems.',
      gems: 3,
    },
  ])('a tap on $name', ({ mission: entry, info, gems }) => {
    const { ctx, session } = goals();
    withMissions(session, [entry]);
    // If the card had no action, the optional call would do nothing and the check of the info
    // message would fail.
    buildMissionCard(ctx, entry).action?.();
    expect(session.getGems()).toBe(gems);
    expect(session.state.infoMessage).toBe(info);
  });

  it('offers one reroll a day, and explains the used one', () => {
    const asked: string[] = [];
    const { ctx, session } = goals({}, { onClaimDailyMissionRerollAd: (id) => asked.push(id) });
    // Marks the reroll as used today. It is set before the card is built because the button's
    // label and colour are chosen then.
    session.state.rewardedAdState.dailyMissionRerollDayKey = DAY;
    const entry = mission('m', 'easy');
    withMissions(session, [entry]);
    const action = buildMissionCard(ctx, entry).actions?.[0];
    expect(action).toMatchObject({ label: 'Used Today', fillColor: 0xf0e8dc });
    // The used button still reacts, but with a message; the empty `asked` list shows that no ad
    // was requested.
    action?.action();
    expect(session.state.infoMessage).toBe('Daily mission reroll already used today.');
    expect(asked).toEqual([]);

    // A new session without the used mark, writing to the same `asked` list. The single 'm' at the
    // end therefore comes from this tap alone.
    const fresh = goals({}, { onClaimDailyMissionRerollAd: (id) => asked.push(id) });
    withMissions(fresh.session, [entry]);
    buildMissionCard(fresh.ctx, entry).actions?.[0]?.action();
    expect(asked).toEqual(['m']);
  });

  it('shows the placeholder when the session has no missions', () => {
    const { ctx, session } = goals();
    withMissions(session, []);
    const cards = collectCards(
      buildGoalsPage(ctx, { gardenVisitSummaries: [], gardenVisitSummariesLoading: false }),
    );
    // The placeholder takes the place of the mission cards and so is the last card on the page,
    // after those of the daily reward section.
    expect(lines(cards.at(-1))).toEqual(['Daily Goal', 'Refresh pending', 'Check back after local midnight']);
    expect(cards.at(-1)).toMatchObject({ enabled: false, interactive: false });
  });
});

describe('the daily streak card', () => {
  // After a claim yesterday the card shows the day about to be claimed: a stored count of 4 gives
  // "Day 5/7". Once claimed today it shows the count itself, so 1 stays "Day 1/7".
  it.each<{ name: string; stored: object; lines: string[]; action: string; enabled: boolean }>([
    {
      name: 'first day',
      stored: {},
      lines: ['Daily Streak', 'Day 1/7  •  Ready', '+2 gems  •  Start today'],
      action: 'Claim',
      enabled: true,
    },
    {
      name: 'a streak going on',
      stored: { lastDailyRewardClaimDayKey: '2026-02-28', dailyRewardStreakCount: 4 },
      lines: ['Daily Streak', 'Day 5/7  •  Ready', '+6 gems  •  4 day streak'],
      action: 'Claim',
      enabled: true,
    },
    {
      name: 'claimed today',
      stored: { lastDailyRewardClaimDayKey: DAY, dailyRewardStreakCount: 1 },
      lines: ['Daily Streak', 'Day 1/7  •  Claimed', 'Refreshes at local midnight'],
      action: 'Claimed',
      enabled: false,
    },
  ])('$name', ({ stored, lines: expected, action, enabled }) => {
    const { ctx } = goals(stored);
    const card = buildDailyRewardCard(ctx);
    expect(lines(card)).toEqual(expected);
    expect(card.actions?.map((entry) => entry.label)).toEqual([action]);
    expect(card.enabled).toBe(enabled);
  });

  it('claims once, then explains', () => {
    const { ctx, session } = goals();
    // The first claim goes through the button, the second through the body of a freshly built
    // card. The balance staying at 2 proves that the second paid nothing.
    buildDailyRewardCard(ctx).actions?.[0]?.action();
    expect(session.getGems()).toBe(2);
    buildDailyRewardCard(ctx).action?.();
    expect(session.getGems()).toBe(2);
    expect(session.state.infoMessage).toBe('Reward claimed. Goals refresh after local midnight.');
  });
});

describe('the bonus gems ad card', () => {
  // The cases pin a wait of one hour: right after a claim it reads "1h 0m", and 59 minutes later
  // "1m". The button carries the same time as the card text.
  it.each<{ name: string; minutesAgo: number | null; lines: string[]; action: string }>([
    { name: 'available', minutesAgo: null, lines: ['Bonus Gems', '+3 gems available'], action: 'Watch Ad' },
    {
      name: '59 minutes after a claim',
      minutesAgo: 59,
      lines: ['Bonus Gems', 'Ready in 1m', '+3 gems'],
      action: '1m',
    },
    {
      name: 'just after a claim',
      minutesAgo: 0,
      lines: ['Bonus Gems', 'Ready in 1h 0m', '+3 gems'],
      action: '1h 0m',
    },
  ])('$name', ({ minutesAgo, lines: expected, action }) => {
    const asked: string[] = [];
    const claimedAt = minutesAgo;
    const { ctx, session } = goals({}, { onClaimGoalsBonusAd: () => asked.push('ad') });
    if (minutesAgo !== null) {
      // The claim time is counted back from the session's clock, not the machine's, so the
      // remaining time does not depend on when the test runs. Day key and time are both set, as a
      // claim made today would have them.
      const now = session.nowProvider().getTime();
      session.state.rewardedAdState.goalsBonusClaimDayKey = session.todayKey();
      session.state.rewardedAdState.goalsBonusClaimedAt = new Date(now - minutesAgo * 60_000).toISOString();
    }
    const card = buildGoalsBonusAdCard(ctx);
    expect(lines(card)).toEqual(expected);
    expect(card.actions?.[0]?.label).toBe(action);
    // Taps the card body, not the button. While waiting it must ask for no ad and name the same
    // remaining time as the button; otherwise it asks exactly once.
    card.action?.();
    expect(asked).toEqual(claimedAt === null ? ['ad'] : []);
    if (claimedAt !== null) expect(session.state.infoMessage).toBe(`Bonus Gems ad ready in ${action}.`);
  });
});

describe('visitor bonus cards', () => {
  // The first usable name leads, and the rest are counted. 'Visitor', blanks and undefined do not
  // count as names, so in the third case the trimmed 'Marigold' leads and the other two become "2
  // others". With no usable name the line says "A visitor" and gives no count. A 25-letter name is
  // cut after its 18th letter.
  it.each<{ name: string; summary: GardenVisitSummary; line: string }>([
    {
      name: 'one named visitor, one plant',
      summary: summary('s', ['Pip']),
      line: 'Pip helped harvest 1 plant.',
    },
    {
      name: 'a named visitor and one other',
      summary: summary('s', ['Pip', 'Bo'], 3),
      line: 'Pip + 1 other helped harvest 3 plants.',
    },
    {
      name: 'a named visitor and others',
      summary: summary('s', ['Visitor', '  Marigold  ', 'Bo'], 4),
      line: 'Marigold + 2 others helped harvest 4 plants.',
    },
    {
      name: 'nameless visitors only',
      summary: summary('s', ['Visitor', ' ', undefined], 0),
      line: 'A visitor helped harvest 0 plants.',
    },
    {
      name: 'a long name cut to 18 characters',
      summary: summary('s', ['Abcdefghijklmnopqrstuvwxy'], 2),
      line: 'Abcdefghijklmnopqr helped harvest 2 plants.',
    },
  ])('$name', ({ summary: entry, line }) => {
    const { ctx, state } = goals();
    const card = buildGardenVisitSummaryCard(ctx, state, entry);
    expect(lines(card)).toEqual(['Garden Visitors', line, 'Pollination bonus +40 coins - Tap to collect']);
  });

  // Two precedences matter here: being signed out hides even a bonus already in the state, and a
  // held list is shown in preference to the loading text when a second load runs.
  it.each<{ name: string; auth: AuthSummary | null; state: GoalsPageState; first: string[] | null }>([
    {
      name: 'signed out: none',
      auth: null,
      state: { gardenVisitSummaries: [summary('s', ['Pip'])], gardenVisitSummariesLoading: false },
      first: null,
    },
    {
      name: 'loading',
      auth: SIGNED_IN,
      state: { gardenVisitSummaries: [], gardenVisitSummariesLoading: true },
      first: ['Garden Visitors', 'Checking for pollination bonuses', 'Please wait'],
    },
    {
      name: 'empty',
      auth: SIGNED_IN,
      state: { gardenVisitSummaries: [], gardenVisitSummariesLoading: false },
      first: ['Garden Visitors', 'No visitor bonuses yet', 'Friends who help harvest will show here'],
    },
    {
      name: 'a list while loading again',
      auth: SIGNED_IN,
      state: { gardenVisitSummaries: [summary('s', ['Pip'])], gardenVisitSummariesLoading: true },
      first: [
        'Garden Visitors',
        'Pip helped harvest 1 plant.',
        'Pollination bonus +40 coins - Tap to collect',
      ],
    },
  ])('$name', ({ auth, state, first }) => {
    // Without `auth` the summary keeps its uid and `available`, so it is the `signedIn` flag alone
    // that has to hide the cards.
    const { ctx } = goals(
      {},
      auth ? { getAuthSummary: () => auth } : { getAuthSummary: () => ({ ...SIGNED_IN, signedIn: false }) },
    );
    const cards = buildGardenVisitSummaryCards(ctx, state);
    // No cards at all is turned into null, which keeps that case apart from a first card with an
    // empty label.
    expect(cards.length > 0 ? lines(cards[0]) : null).toEqual(first);
  });

  it('signed out: the first section holds only the ad and the streak card, and opening loads nothing', () => {
    let loads = 0;
    const { ctx } = goals(
      {},
      {
        getAuthSummary: () => ({ ...SIGNED_IN, signedIn: false }),
        onFetchGardenVisitSummaries: () => {
          loads += 1;
          return Promise.resolve([]);
        },
      },
    );
    const page = GOALS_PAGE.bind();
    // Entering comes before building, as this is the step that could start a load; the counter has
    // to stay at 0 through both.
    page.enter(ctx);
    const first = page.build(ctx)[0];
    // Skips the summary rows that share the section, so the comparison covers just the cards and
    // their order.
    const cards = first?.items.flatMap((item) => (item.kind === 'cards' ? item.cards : [])) ?? [];
    expect(cards.map((card) => lines(card)[0])).toEqual(['Bonus Gems', 'Daily Streak']);
    expect(loads).toBe(0);
  });

  it('shows the bonuses only to the account they were loaded for, and loads the next one’s afresh', async () => {
    let auth: AuthSummary = SIGNED_IN;
    let answer: (list: GardenVisitSummary[]) => void = () => {};
    const { ctx, state } = goals(
      {},
      {
        getAuthSummary: () => auth,
        // Each fetch stores its own resolver in `answer`, replacing the last one. The test can
        // settle it right after the unawaited call because the refresh reaches the fetch without
        // waiting first.
        onFetchGardenVisitSummaries: () => new Promise((done) => (answer = done)),
      },
    );
    const first = refreshGardenVisitSummaries(ctx, state);
    answer([summary('a', ['Pip'])]);
    await first;
    const shown = () => buildGardenVisitSummaryCards(ctx, state).map((card) => lines(card)[1]);
    expect(shown()).toEqual(['Pip helped harvest 1 plant.']);
    // Only the uid changes, with no new load: the bonuses held for the first account must
    // disappear at once.
    auth = { ...SIGNED_IN, uid: 'someone-else' };
    expect(shown()).toEqual(['No visitor bonuses yet']);
    const next = refreshGardenVisitSummaries(ctx, state);
    expect(shown()).toEqual(['Checking for pollination bonuses']);
    answer([]);
    await next;
    // Going back to the first account does not bring its old bonus back, because the second
    // account's load has replaced the list.
    auth = SIGNED_IN;
    expect(shown()).toEqual(['No visitor bonuses yet']);
  });

  it('shows "checking" while a load runs, then the answer', async () => {
    let answer: (list: GardenVisitSummary[]) => void = () => {};
    const { ctx, state, steps } = goals(
      {},
      {
        getAuthSummary: () => SIGNED_IN,
        onFetchGardenVisitSummaries: () => new Promise((done) => (answer = done)),
      },
    );
    // Not awaited on purpose: the next line looks at the cards while the answer is still open.
    const loading = refreshGardenVisitSummaries(ctx, state);
    expect(lines(buildGardenVisitSummaryCards(ctx, state)[0])[1]).toBe('Checking for pollination bonuses');
    answer([summary('a', ['Pip']), summary('b', ['Bo'])]);
    await loading;
    expect(buildGardenVisitSummaryCards(ctx, state).map((card) => lines(card)[1])).toEqual([
      'Pip helped harvest 1 plant.',
      'Bo helped harvest 1 plant.',
    ]);
    // The whole load asks for exactly two refreshes and records no other step.
    expect(steps).toEqual([['refresh'], ['refresh']]);
  });

  // In both cases the server's answer still lists 'a' after it was claimed. What differs is
  // whether the load was sent before or after the claim, and just the older answer may be
  // corrected.
  it.each<{ name: string; loadFirst: boolean; shown: string[] }>([
    { name: 'a load still running at the claim keeps it away', loadFirst: true, shown: ['b'] },
    {
      name: 'a load begun after the claim shows what the server answers',
      loadFirst: false,
      shown: ['a', 'b'],
    },
  ])('$name', async ({ loadFirst, shown }) => {
    let answer: (list: GardenVisitSummary[]) => void = () => {};
    const { ctx, state } = goals(
      {},
      {
        getAuthSummary: () => SIGNED_IN,
        onFetchGardenVisitSummaries: () => new Promise((done) => (answer = done)),
        onClaimGardenVisitSummary: () =>
          Promise.resolve(answered({ claimed: true, duplicate: false, rewardValue: 40 })),
      },
    );
    state.gardenVisitSummaries = [summary('a', ['Pip']), summary('b', ['Bo'])];
    const claim = () => claimGardenVisitSummary(ctx, state, 'a');
    // The order of the next lines is the test itself. With `loadFirst` the load is sent, 'a' is
    // claimed, and then the answer arrives and must lose 'a', leaving ['b']. Otherwise the claim
    // is finished before the load starts, and its answer is taken as it is.
    if (!loadFirst) await claim();
    const loading = refreshGardenVisitSummaries(ctx, state);
    if (loadFirst) await claim();
    answer([summary('a', ['Pip']), summary('b', ['Bo'])]);
    await loading;
    expect(state.gardenVisitSummaries.map((entry) => entry.id)).toEqual(shown);
  });

  // An answer that settles the bonus removes it, even if it was a duplicate or gone. A claim that
  // was never sent or was refused keeps it, so the player can try again. An empty refusal text is
  // replaced by a general message.
  it.each<{
    name: string;
    answer: OnlineAnswer<GardenVisitSummaryClaim | null>;
    kept: boolean;
    info: string | null;
  }>([
    {
      name: 'claimed',
      answer: answered({ claimed: true, duplicate: false, rewardValue: 40 }),
      kept: false,
      info: null,
    },
    {
      name: 'a duplicate',
      answer: answered({ claimed: false, duplicate: true, rewardValue: 0 }),
      kept: false,
      info: 'Garden visitor bonus already collected.',
    },
    {
      name: 'gone',
      answer: answered({ claimed: false, duplicate: false, rewardValue: 0 }),
      kept: false,
      info: 'Garden visitor bonus is no longer available.',
    },
    {
      name: 'never sent',
      answer: answered(null),
      kept: true,
      info: 'Sign in and try again to collect this garden visitor bonus.',
    },
    {
      name: 'a failure with its message',
      answer: refused('Network down.'),
      kept: true,
      info: 'Network down.',
    },
    {
      name: 'a failure without one',
      answer: refused(''),
      kept: true,
      info: 'Garden visitor bonus claim failed.',
    },
  ])('a claim answered $name', async ({ answer, kept, info }) => {
    const { ctx, session, state } = goals({}, { onClaimGardenVisitSummary: () => Promise.resolve(answer) });
    // 'a' is listed twice, so the check shows that removal goes by id and takes both copies,
    // leaving ['b'], while a kept bonus leaves all three in their order.
    state.gardenVisitSummaries = [summary('a', ['Pip']), summary('b', ['Bo']), summary('a', ['Pip'])];
    // A null `info` means that the claim must leave the message alone, so the earlier value is
    // what the end is compared with.
    const before = session.state.infoMessage;
    await claimGardenVisitSummary(ctx, state, 'a');
    expect(state.gardenVisitSummaries.map((entry) => entry.id)).toEqual(kept ? ['a', 'b', 'a'] : ['b']);
    expect(session.state.infoMessage).toBe(info ?? before);
  });

  it('sends one claim for a double tap, and lets a failed one be tapped again', async () => {
    const answers: ((answer: OnlineAnswer<GardenVisitSummaryClaim | null>) => void)[] = [];
    const { ctx, session, state } = goals(
      {},
      { onClaimGardenVisitSummary: () => new Promise((done) => answers.push(done)) },
    );
    state.gardenVisitSummaries = [summary('a', ['Pip'])];
    // The second call starts while the first still waits for its answer, and a single stored
    // resolver shows that it sent nothing.
    const taps = [claimGardenVisitSummary(ctx, state, 'a'), claimGardenVisitSummary(ctx, state, 'a')];
    expect(answers).toHaveLength(1);
    answers[0]!(refused('Network down.'));
    await Promise.all(taps);
    // The refusal must lift the block on this bonus, or this tap would send nothing and the next
    // check would still find one claim.
    const again = claimGardenVisitSummary(ctx, state, 'a');
    expect(answers).toHaveLength(2);
    answers[1]!(answered({ claimed: true, duplicate: false, rewardValue: 40 }));
    await again;
    // The message is still the one from the first attempt, as a successful claim sets none of its
    // own.
    expect([state.gardenVisitSummaries, session.state.infoMessage]).toEqual([[], 'Network down.']);
  });
});

describe('the page', () => {
  // The two widths fall on either side of the layout's wide limit, and each expects its own pair
  // of card heights.
  it.each([
    { width: 390, heights: [76, 112] },
    { width: 900, heights: [82, 118] },
  ])('at $width px: two sections', ({ width, heights }) => {
    const { ctx, state } = goals({}, {}, width);
    const page = buildGoalsPage(ctx, state);
    expect(page.map((section) => section.title)).toEqual(['Daily Reward', "Today's Goals"]);
    // Card items are reduced to their height and other items to their kind, so one comparison also
    // fixes the order: rows before cards in the first section, cards alone in the second.
    expect(
      page.map((section) =>
        section.items.map((item) => (item.kind === 'cards' ? item.cardHeight : item.kind)),
      ),
    ).toEqual([['rows', heights[0]], [heights[1]]]);
    expect(collectRows(page)).toHaveLength(2);
  });

  it('flies exactly the gems a card tap granted, from the card centre; an action flies none', () => {
    const { ctx, session, steps } = goals();
    const done = mission('done', 'easy', { progress: 5, gems: 3 });
    withMissions(session, [done, mission('open', 'spicy')]);
    const page = GOALS_PAGE.bind();
    const cards = collectCards(page.build(ctx));
    // Cards are found by their text because missions are sorted when the page is built, so their
    // positions do not follow the order in which they were planted.
    const missionCard = cards.find((card) => card.label.includes('Tap to claim'));
    const streak = cards.find((card) => card.label.startsWith('Daily Streak'));
    const open = cards.find((card) => card.label.includes('In progress'));
    if (!missionCard || !streak || !open) throw new Error('cards missing');
    // This mission is unfinished and pays nothing, so its tap must add no hand-off to the recorded
    // steps.
    page.tapCard(ctx, open, { x: 1, y: 2 });
    page.tapCard(ctx, missionCard, { x: 120, y: 300 });
    // The button's action is called directly, past `tapCard`. It pays the streak's 2 gems, which
    // makes 5 with the mission's 3, yet the single hand-off carries just 3.
    streak.actions?.[0]?.action();
    expect(session.getGems()).toBe(5);
    expect(steps.filter(([step]) => step === 'handOffGoalsGems')).toEqual([
      ['handOffGoalsGems', 120, 300, 3],
    ]);
  });
});
