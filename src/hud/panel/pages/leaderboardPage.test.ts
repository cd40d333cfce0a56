/*
 * Checks how the Leaderboard page words the age of a load, fills its status rows, draws entry
 * cards, switches boards and turns a Visit tap into a visit. The board builders are called
 * directly with a test session, while the page tests mostly go through one fixture that holds a
 * replaceable summary and records reloads and visits as plain arrays. Nothing is really fetched: a
 * test changes the summary or answers the requests itself. The tests about timing hold answers
 * back with promises they resolve by hand, which fixes the order of taps, switches and answers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  answered,
  createInitialLeaderboardSummary,
  refused,
  type AuthSummary,
  type LeaderboardEntry,
  type LeaderboardSummary,
  type OnlineAnswer,
  type PublicGarden,
  type PublicGardensForUser,
} from '../../../services/index.ts';
import { AUTH_STATES } from '../../../services/testing/onlineStates.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import type { MenuOnline } from '../../panelCallbacks.ts';
import {
  collectCards,
  collectRows,
  type CardSection,
  type LeaderboardSurface,
  type PanelCard,
} from '../cardModel.ts';
import { resolveCardVisualStyle } from '../panelStyles.ts';
import { createGardensPageState } from './gardensPage.ts';
import {
  buildLeaderboardCards,
  buildLeaderboardStatusRows,
  formatLeaderboardUpdatedAt,
} from './leaderboardBoard.ts';
import {
  buildLeaderboardSections,
  createLeaderboardPageState,
  enterLeaderboardPage,
  setLeaderboardSurface,
  visitLeaderboardGarden,
} from './leaderboardPage.ts';

const { signedIn, signedOut } = AUTH_STATES;
const ME = signedIn.uid;

/**
 * The score grows with the rank, so entry(4) shows "4K" as its second line. The overrides are
 * spread last and can replace any default, including the garden id.
 */
function entry(rank: number, fields: Partial<LeaderboardEntry> = {}): LeaderboardEntry {
  return {
    uid: `p${rank}`,
    bestScore: rank * 1000,
    rank,
    label: `P${rank}`,
    username: `P${rank}`,
    publicGardenId: `hall_of_fame_p${rank}`,
    isCurrentUser: false,
    ...fields,
  };
}

/**
 * Called without arguments it is an empty board for a player with no rank and no published score.
 */
function board(
  entries: LeaderboardEntry[] = [],
  playerRank: number | null = null,
  playerBest: number | null = null,
) {
  return { entries, playerRank, playerBest };
}

/**
 * Builds a page context whose online part records calls instead of making them. A test's own
 * callbacks are spread after the defaults and replace them.
 */
function fixture(
  online: Partial<MenuOnline> = {},
  {
    summary = createInitialLeaderboardSummary(),
    width = 390,
  }: { summary?: LeaderboardSummary; width?: number } = {},
) {
  const reloads: LeaderboardSurface[] = [];
  const visits: unknown[][] = [];
  let current = summary;
  const page = testPageContext(
    {
      getAuthSummary: () => signedIn,
      // Reads the variable on each call, so a summary changed through setSummary is seen by the
      // next build.
      getLeaderboardSummary: () => current,
      // Asking for a reload only records the board. The summary does not turn to loading by
      // itself, so a test that needs a running load sets that flag.
      onRefreshLeaderboard: (surface) => reloads.push(surface),
      onVisitPublicGarden: (target, kind) => visits.push([target.uid, kind]),
      ...online,
    },
    { width },
  );
  const state = createLeaderboardPageState();
  return {
    ...page,
    state,
    reloads,
    visits,
    // Makes a new summary object and leaves the earlier one unchanged, merging only the fields
    // given.
    setSummary: (next: Partial<LeaderboardSummary>) => (current = { ...current, ...next }),
    info: () => page.session.state.infoMessage,
  };
}

function titles(sections: readonly CardSection[]): string[] {
  return sections.map((section) => section.title);
}

/**
 * Flattens rows to arrays of text for comparing; a row without a tone gives an empty string.
 */
function rowsOf(rows: ReturnType<typeof collectRows>): string[][] {
  return rows.map((row) => [row.title, row.value, row.detail, row.tone ?? '']);
}

describe('the age of the last load', () => {
  // A fixed moment passed in as the current time, so the results do not depend on the clock of the
  // machine.
  const NOW = Date.parse('2027-01-01T12:00:00Z');
  // The ages sit on both sides of each limit. 9,900 ms round down to 9 s and are still "Just now",
  // 10,000 ms are not; 3,599,000 ms are 3,599 s, which round down to 59 minutes.
  it.each<[string, number | null, string]>([
    ['never loaded', null, 'Not loaded yet'],
    ['0 s', 0, 'Just now'],
    ['9.9 s', 9_900, 'Just now'],
    ['10 s', 10_000, '10s ago'],
    ['59 s', 59_000, '59s ago'],
    ['60 s', 60_000, '1m ago'],
    ['59 min 59 s', 3_599_000, '59m ago'],
    ['60 min', 3_600_000, '1h ago'],
    ['30 h, no day unit', 30 * 3_600_000, '30h ago'],
    ['a minute in the future', -60_000, 'Just now'],
  ])('%s gives %j', (_name, age, text) => {
    // The age is taken away from NOW, so the negative one gives a load time a minute ahead of the
    // clock.
    expect(formatLeaderboardUpdatedAt(age === null ? null : NOW - age, NOW)).toBe(text);
  });
});

describe('the status rows', () => {
  const TEXTS = { boardType: 'Cup Garden', purpose: 'Only cup.', updateModel: 'Publishes.' };
  // What board([], 1234, 48_200) must show: 1234 shortens to 1.2K and 48,200 to 48.2K.
  const RANKED = [
    ['Your Rank', '#1.2K', 'Public placement based on current published score', 'default'],
    ['Your Best', '48.2K', 'Publishes.', 'default'],
  ];
  const UNRANKED = [
    ['Your Rank', 'Unranked', 'Play and publish to appear on the public board', 'default'],
    ['Your Best', 'Not published', 'Publishes.', 'default'],
  ];

  // In these cases updatedAt is an offset from the session's clock, not a time: -120_000 is a load
  // two minutes ago and 0 one at this moment. The test body turns it into a real time.
  it.each<{ name: string; summary: Partial<LeaderboardSummary>; ranked: boolean; rows: string[][] }>([
    {
      name: 'loading before any load',
      summary: { loading: true, updatedAt: null },
      ranked: true,
      rows: [['Loading', 'Fetching', 'Refreshing public leaderboard entries...', 'muted']],
    },
    {
      name: 'loading over a load 2 minutes old',
      summary: { loading: true, updatedAt: -120_000 },
      ranked: true,
      rows: [...RANKED, ['Updated', 'Refreshing', 'Last loaded 2m ago', 'muted']],
    },
    {
      name: 'failed, with earlier boards',
      summary: { error: 'Leaderboard fetch failed.', updatedAt: -5_000 },
      ranked: true,
      rows: [['Status', 'Unavailable', 'Leaderboard fetch failed.', 'muted']],
    },
    {
      name: 'loaded, ranked from 1000 on in compact form',
      summary: { updatedAt: -15_000 },
      ranked: true,
      rows: [
        ...RANKED,
        ['Updated', '15s ago', 'Tap the selected board again to refresh.', 'muted'],
        ['Board Type', 'Cup Garden', 'Only cup.', 'default'],
      ],
    },
    {
      name: 'loaded, unranked',
      summary: { updatedAt: 0 },
      ranked: false,
      rows: [
        ...UNRANKED,
        ['Updated', 'Just now', 'Tap the selected board again to refresh.', 'muted'],
        ['Board Type', 'Cup Garden', 'Only cup.', 'default'],
      ],
    },
  ])('$name', ({ summary, ranked, rows }) => {
    const { session } = testPageContext();
    const now = session.nowProvider().getTime();
    // Tests for undefined and null by name, because an offset of 0 is a valid load and a plain
    // truth test would take it for none.
    const updatedAt =
      summary.updatedAt === undefined || summary.updatedAt === null ? null : now + summary.updatedAt;
    // The computed time comes last, so it replaces the offset that the spread summary brings
    // along.
    const full = { ...createInitialLeaderboardSummary(), ...summary, updatedAt };
    const shown = ranked ? board([], 1234, 48_200) : board();
    expect(rowsOf(buildLeaderboardStatusRows(session, full, shown, TEXTS))).toEqual(rows);
  });
});

describe('the entry cards', () => {
  // Returns the built cards together with the uids their Visit buttons report, which stay empty
  // until a test runs an action.
  function cards(entries: LeaderboardEntry[], rankIcons: boolean, width = 390) {
    const { session } = testPageContext();
    const visited: string[] = [];
    const built = buildLeaderboardCards(session, entries, {
      viewportWidth: width,
      emptyText: 'Nothing yet.',
      rankIcons,
      visit: (shown) => visited.push(shown.uid),
    });
    return { built, visited };
  }

  // Reads colours, border and alpha after the style is resolved. A dimmed card carries no fill of
  // its own, so looking at the card alone would not show what is drawn.
  function look(card: PanelCard) {
    const style = resolveCardVisualStyle(card);
    return {
      label: card.label,
      icon: card.iconTextureKey ?? null,
      fill: style.fill,
      border: style.borderWidth,
      alpha: style.alpha,
      actions: card.actions?.map((action) => action.label) ?? [],
    };
  }

  // Ranks 1 to 3 get a medal and lose their number. Rank 1234 keeps it in full as "#1234", unlike
  // the status row, which shortens the same rank to "#1.2K".
  it('gives the cup podium its medals and the plain rank to the rest', () => {
    const { built } = cards([entry(1), entry(2), entry(3), entry(1234)], true);
    expect(built.map((card) => [card.label.split('\n')[0], card.iconTextureKey ?? null])).toEqual([
      ['P1', 'rank_first'],
      ['P2', 'rank_second'],
      ['P3', 'rank_third'],
      ['#1234 P1234', null],
    ]);
    // The fixture width of 390 gives the narrow icon size, 32, and a width of 900 the wide one,
    // 36.
    expect([built[0]?.iconSize, built[0]?.iconGap]).toEqual([32, 14]);
    expect(cards([entry(1)], true, 900).built[0]?.iconSize).toBe(36);
  });

  it('shows the hall of fame ranks as numbers', () => {
    const { built } = cards([entry(1), entry(2), entry(3)], false);
    expect(built.map((card) => [card.label.split('\n')[0], card.iconTextureKey ?? null])).toEqual([
      ['#1 P1', null],
      ['#2 P2', null],
      ['#3 P3', null],
    ]);
  });

  // All cases use rank 4 with medals switched on, so none has an icon and each label starts with
  // "#4". What varies is the garden and whether the entry is the player's own; a border of 3
  // follows the player, the dimmed look follows the absent garden.
  it.each<{ name: string; fields: Partial<LeaderboardEntry>; look: object }>([
    {
      name: 'another player with a garden',
      fields: {},
      look: { label: '#4 P4\n4K', icon: null, fill: 0xf7f0df, border: 2, alpha: 1, actions: ['Visit'] },
    },
    {
      name: 'the current player with a garden: green, border 3',
      fields: { isCurrentUser: true, label: 'You (Pip)' },
      look: {
        label: '#4 You (Pip)\n4K',
        icon: null,
        fill: 0xe4f1d6,
        border: 3,
        alpha: 1,
        actions: ['Visit'],
      },
    },
    {
      name: 'without a garden: pending, dimmed, no Visit',
      fields: { publicGardenId: null },
      look: {
        label: '#4 P4\n4K\nSnapshot pending',
        icon: null,
        fill: 0xe2ddd4,
        border: 2,
        alpha: 0.84,
        actions: [],
      },
    },
    {
      name: 'the current player without a garden keeps border 3',
      fields: { publicGardenId: null, isCurrentUser: true, label: 'You' },
      look: {
        label: '#4 You\n4K\nSnapshot pending',
        icon: null,
        fill: 0xe2ddd4,
        border: 3,
        alpha: 0.84,
        actions: [],
      },
    },
  ])('$name', ({ fields, look: wanted }) => {
    const [card] = cards([entry(4, fields)], true).built;
    expect(look(card!)).toEqual(wanted);
    expect([card?.interactive, card?.textLayout]).toEqual([false, 'playerCard']);
  });

  // Two cards are built and only the second is run, which would fail if the actions shared one
  // entry. The button's action is called, as the card itself takes no taps.
  it('runs the visit of its own entry', () => {
    const { built, visited } = cards([entry(1), entry(2)], false);
    built[1]?.actions?.[0]?.action();
    expect(visited).toEqual(['p2']);
  });

  it('gives an empty board one card that says so', () => {
    const { built } = cards([], true);
    expect(built.map((card) => [card.label, card.enabled, card.interactive, card.visualState])).toEqual([
      ['No Entries Yet\n-\nNothing yet.', false, false, 'dimmed'],
    ]);
  });
});

// Section positions matter in this group: 0 to 2 are the shared sections, 1 being the cup access,
// 3 is the first one of the chosen board, and 6 on the cup board holds its entries. Tests below
// pick sections by these indexes.
describe('the sections', () => {
  const SHARED = ['Garden Boards', 'Cup Access', 'Which Garden Counts'];

  it.each<{ surface: LeaderboardSurface; sections: string[] }>([
    {
      surface: 'cup',
      sections: [...SHARED, 'Tibu Cup', 'Current Cup', 'Reward Status', 'Top Cup Runs', 'Cup Reward Table'],
    },
    {
      surface: 'hallOfFame',
      sections: [...SHARED, 'Hall of Fame', 'Main Garden Status', 'Top Hall of Fame', 'How It Works'],
    },
  ])('$surface has its own sections after the three shared ones', ({ surface, sections }) => {
    const { ctx, state } = fixture();
    state.surface = surface;
    expect(titles(buildLeaderboardSections(ctx, state))).toEqual(sections);
  });

  // Only the first section is collected, so the two cards are the board choices. Tapping the
  // second has to change the surface and ask for a reload of that board.
  it('marks the selected board, and each board card selects its board', () => {
    const { ctx, state, reloads } = fixture();
    const [cup, hall] = collectCards(buildLeaderboardSections(ctx, state).slice(0, 1)) as [
      PanelCard,
      PanelCard,
    ];
    expect([cup.label, cup.fillColor, cup.borderWidth]).toEqual([
      'Cup Garden\nSelected - Tibu Cup',
      0xe4f1d6,
      3,
    ]);
    expect([hall.label, hall.fillColor, hall.borderWidth]).toEqual([
      'Main Garden\nAll-time best ranking',
      0xf4ecdc,
      2,
    ]);
    hall.action?.();
    expect([state.surface, reloads]).toEqual(['hallOfFame', ['hallOfFame']]);
    // Built again because the cards collected earlier keep the labels they were made with.
    const [, selected] = collectCards(buildLeaderboardSections(ctx, state).slice(0, 1));
    expect(selected?.label).toBe('Main Garden\nSelected - Hall of Fame');
  });

  // The reward table is the last section of the cup board, which a fresh state shows. The expected
  // titles and values stay English after the language is switched.
  it('reads its English cup reward table in Chinese too', () => {
    const { ctx, state, session } = fixture();
    session.toggleLanguage();
    const table = buildLeaderboardSections(ctx, state).at(-1)!;
    expect(rowsOf(collectRows([table])).map(([title, value]) => [title, value])).toEqual([
      ['#1', '300 gems'],
      ['#2-3', '180 gems'],
      ['#4-10', '90 gems'],
    ]);
  });

  type Access = {
    name: string;
    entered: boolean;
    mode: 'main' | 'cup';
    auth: AuthSummary;
    label: string;
    icon: string;
    /**
     * The name of the one online callback the tap has to make.
     */
    call: string;
  };
  // Being entered decides between switching gardens and joining; for an entered player the active
  // mode decides the direction. Signed out, the card has another text but still calls
  // onEnterCurrentCup.
  it.each<Access>([
    {
      name: 'entered, cup garden active',
      entered: true,
      mode: 'cup',
      auth: signedIn,
      label: 'Back to Main Garden\nReturn to your long-term garden.',
      icon: 'icon_profile',
      call: 'onSwitchToMainGarden',
    },
    {
      name: 'entered, main garden active',
      entered: true,
      mode: 'main',
      auth: signedIn,
      label: 'Go to Cup Garden\nContinue your active Cup Garden.',
      icon: 'icon_leaderboard',
      call: 'onSwitchToCupGarden',
    },
    {
      name: 'not entered, signed in',
      entered: false,
      mode: 'main',
      auth: signedIn,
      label: 'Start Cup Garden\nUse 5 gems to join. Main Garden stays safe.',
      icon: 'icon_leaderboard',
      call: 'onEnterCurrentCup',
    },
    {
      name: 'not entered, signed out',
      entered: false,
      mode: 'main',
      auth: signedOut,
      label: 'Start Cup Garden\nSign in to enter this Cup.',
      icon: 'icon_leaderboard',
      call: 'onEnterCurrentCup',
    },
  ])('cup access: $name', ({ entered, mode, auth, label, icon, call }) => {
    const calls: string[] = [];
    // Gives a callback that notes its own name; void makes it return nothing instead of the new
    // array length.
    const record = (name: string) => () => void calls.push(name);
    const { ctx, state, session, steps } = fixture({
      getAuthSummary: () => auth,
      onSwitchToMainGarden: record('onSwitchToMainGarden'),
      onSwitchToCupGarden: record('onSwitchToCupGarden'),
      onEnterCurrentCup: record('onEnterCurrentCup'),
    });
    // The argument is worked out before the return value is replaced, while the spy still calls
    // the real method. The preview therefore keeps its real fields and only entered is changed.
    vi.spyOn(session, 'getCupPreview').mockReturnValue({ ...session.getCupPreview(), entered });
    vi.spyOn(session, 'getActiveGardenMode').mockReturnValue(mode);
    const [card] = collectCards([buildLeaderboardSections(ctx, state)[1]!]);
    expect([card?.label, card?.iconTextureKey]).toEqual([label, icon]);
    card?.action?.();
    // Compares the full lists, so a second callback or an extra refresh would fail as well.
    expect([calls, steps]).toEqual([[call], [['refresh']]]);
  });

  // Both boards read the same summary, so each has to show the error as its first status row. Only
  // that row is compared, since a board may add rows of its own after it.
  it('shows the error row and empty boards without the online services', () => {
    const { ctx, state } = fixture(
      {},
      {
        summary: {
          ...createInitialLeaderboardSummary(),
          error: 'Leaderboard data is unavailable until Firebase is active.',
        },
      },
    );
    for (const surface of ['cup', 'hallOfFame'] as const) {
      state.surface = surface;
      const sections = buildLeaderboardSections(ctx, state);
      expect(rowsOf(collectRows([sections[3]!]))[0]).toEqual([
        'Status',
        'Unavailable',
        'Leaderboard data is unavailable until Firebase is active.',
        'muted',
      ]);
      expect(collectCards(sections).filter((card) => card.label.startsWith('No Entries Yet'))).toHaveLength(
        1,
      );
    }
  });

  // The cup board adds its time left after the loading row. Its value depends on the clock, so any
  // string is accepted there.
  it('shows the loading row and the empty card on a first opening', () => {
    const { ctx, state } = fixture({}, { summary: { ...createInitialLeaderboardSummary(), loading: true } });
    const sections = buildLeaderboardSections(ctx, state);
    expect(rowsOf(collectRows([sections[3]!]))).toEqual([
      ['Loading', 'Fetching', 'Refreshing public leaderboard entries...', 'muted'],
      ['Time Left', expect.any(String) as never, 'Tibu Cup event window', 'default'],
    ]);
    expect(collectCards([sections[6]!]).map((card) => card.label.split('\n')[0])).toEqual(['No Entries Yet']);
  });
});

describe('choosing a board', () => {
  // A reload is expected in both cases. Only a real change of board also scrolls up, refreshes and
  // clears the garden search, in that order for the two recorded steps.
  it.each<{
    name: string;
    from: LeaderboardSurface;
    to: LeaderboardSurface;
    steps: unknown[][];
    searchKept: boolean;
  }>([
    { name: 'the board shown is only reloaded', from: 'cup', to: 'cup', steps: [], searchKept: true },
    {
      name: 'another board is shown from the top and the garden search is forgotten',
      from: 'cup',
      to: 'hallOfFame',
      steps: [['scrollToTop'], ['refresh']],
      searchKept: false,
    },
  ])('$name', ({ from, to, steps, searchKept }) => {
    const { ctx, steps: taken, reloads, state } = fixture();
    state.surface = from;
    state.gardens.search.items = [{ uid: 'p1', username: 'Pip', mainGarden: null, cupGarden: null }];
    state.gardens.search.error = 'earlier';
    setLeaderboardSurface(ctx, state, to);
    expect([state.surface, reloads, taken]).toEqual([to, [to], steps]);
    // True only while both the seeded items and the seeded error are still there.
    expect(state.gardens.search.items.length > 0 && state.gardens.search.error !== null).toBe(searchKept);
  });

  // The Gardens state is handed in and not copied, so clearing the search through the leaderboard
  // state shows in the original object. The context comes from a separate fixture, as the state is
  // passed on its own.
  it('shares the search with the Gardens page of the same panel', () => {
    const gardens = createGardensPageState();
    const state = createLeaderboardPageState(gardens);
    gardens.search.items = [{ uid: 'p1', username: 'Pip', mainGarden: null, cupGarden: null }];
    setLeaderboardSurface(fixture().ctx, state, 'hallOfFame');
    expect(gardens.search.items).toEqual([]);
  });

  // Entering resets the surface and then asks for that board, so the recorded reload names the cup
  // and not the board left behind.
  it('opens on the cup board whichever board was shown last', () => {
    const { ctx, reloads, state } = fixture();
    state.surface = 'hallOfFame';
    enterLeaderboardPage(ctx, state);
    expect([state.surface, reloads]).toEqual(['cup', ['cup']]);
  });

  // The first reload is asked for while another load is running. Building during that load adds
  // nothing; the first build after it ends asks for the hall of fame again, and the next build
  // does not repeat it. Two entries in total are therefore right.
  it('loads the hall of fame picked during a cup load once that load ends, once', () => {
    const { ctx, state, reloads, setSummary } = fixture(
      {},
      { summary: { ...createInitialLeaderboardSummary(), loading: true } },
    );
    setLeaderboardSurface(ctx, state, 'hallOfFame');
    buildLeaderboardSections(ctx, state);
    expect(reloads).toEqual(['hallOfFame']);
    // Stands for the end of the cup load: the flag drops and a load time appears.
    setSummary({ loading: false, updatedAt: 1 });
    buildLeaderboardSections(ctx, state);
    buildLeaderboardSections(ctx, state);
    expect(reloads).toEqual(['hallOfFame', 'hallOfFame']);
  });
});

describe('a visit from the board', () => {
  // The casts allow an empty garden, as these tests look at the kind and at who is visited.
  const HALL = { kind: 'hallOfFame', username: 'Pip', garden: {} } as unknown as PublicGarden;
  const CUP = { kind: 'cup', username: 'Pip', garden: {} } as unknown as PublicGarden;

  function gardensOf(uid: string, main: PublicGarden | null, cup: PublicGarden | null): PublicGardensForUser {
    return { uid, username: 'Pip', mainGarden: main, cupGarden: cup };
  }

  // A case without garden and player answers expects no fetch at all. An absent visit means none
  // may happen, and an absent info means the message has to stay as it was.
  type VisitCase = {
    name: string;
    entry?: LeaderboardEntry;
    surface?: LeaderboardSurface;
    /** Both fetches answer, or neither is made. */
    garden?: OnlineAnswer<PublicGarden | null>;
    player?: OnlineAnswer<PublicGardensForUser | null>;
    visit?: unknown[];
    info?: string;
  };
  const OWN = 'This is your own public garden.';
  // An answer holding the player's gardens. The uid defaults to that of entry(1), and one case
  // passes the own uid to show that the record found is checked too, not just the entry.
  const found = (main: PublicGarden | null, cup: PublicGarden | null, uid = 'p1') =>
    answered(gardensOf(uid, main, cup));
  // The cases go in three groups. The first are refused before any fetch: no garden, or the
  // player's own entry by flag or by uid. Then the board shown picks the preferred garden, with
  // the other as fallback and the single fetched garden if there is no player record. Last, either
  // fetch failing ends in a message, with a general text when the refusal is empty.
  it.each<VisitCase>([
    {
      name: 'no garden behind the entry',
      entry: entry(1, { publicGardenId: null }),
      info: 'This leaderboard entry does not have a public garden snapshot yet.',
    },
    { name: 'the current player', entry: entry(1, { isCurrentUser: true }), info: OWN },
    { name: 'the own uid', entry: entry(1, { uid: ME }), info: OWN },
    {
      name: 'cup board, cup garden first',
      garden: answered(HALL),
      player: found(HALL, CUP),
      visit: ['p1', 'cup'],
    },
    {
      name: 'cup board, else main',
      garden: answered(HALL),
      player: found(HALL, null),
      visit: ['p1', 'hallOfFame'],
    },
    {
      name: 'hall of fame, else cup',
      surface: 'hallOfFame',
      garden: answered(CUP),
      player: found(null, CUP),
      visit: ['p1', 'cup'],
    },
    {
      name: 'without the player record the one garden fetched is used',
      surface: 'hallOfFame',
      garden: answered(HALL),
      player: answered(null),
      visit: ['p1', 'hallOfFame'],
    },
    {
      name: 'nothing found',
      garden: answered(null),
      player: answered(null),
      info: 'Public garden snapshot was not found.',
    },
    {
      name: 'the gardens found are the own ones',
      garden: answered(HALL),
      player: found(HALL, null, ME),
      info: OWN,
    },
    {
      name: 'a failed garden fetch',
      garden: refused('Timed out.'),
      player: found(HALL, null),
      info: 'Timed out.',
    },
    {
      name: 'a failed player fetch without a message',
      garden: answered(HALL),
      player: refused(''),
      info: 'Public garden snapshot failed to load.',
    },
  ])('$name', async ({ entry: shown = entry(1), surface = 'cup', garden, player, visit, info }) => {
    // Both fetches write to one list, so its length tells whether both were made or neither.
    const fetched: string[] = [];
    const {
      ctx,
      state,
      visits,
      info: infoNow,
    } = fixture({
      onFetchPublicGarden: (id) => {
        fetched.push(id);
        // Only reached in cases that give an answer; a case expecting no fetch leaves it
        // undefined.
        return Promise.resolve(garden!);
      },
      onFetchPublicGardensForUser: (uid) => {
        fetched.push(uid);
        return Promise.resolve(player!);
      },
    });
    state.surface = surface;
    // Taken before the visit so that cases without an expected message can check that none was
    // shown.
    const before = infoNow();
    await visitLeaderboardGarden(ctx, state, shown);
    expect(fetched).toHaveLength(garden === undefined ? 0 : 2);
    expect(visits).toEqual(visit === undefined ? [] : [visit]);
    expect(infoNow()).toBe(info ?? before);
  });

  // Both fetches wait on one gate, so the board can be switched while they are open. The switch to
  // the hall of fame has to win although the visit began on the cup board and the player has both
  // gardens.
  it('asks for both at once and takes the kind from the board shown when they end', async () => {
    let settle: () => void = () => undefined;
    // A promise runs its function at once, so settle already holds the real resolver when it is
    // called further down.
    const gate = new Promise<void>((done) => (settle = done));
    const asked: string[] = [];
    const { ctx, state, visits } = fixture({
      onFetchPublicGarden: async (id) => {
        asked.push(id);
        await gate;
        return answered(HALL);
      },
      onFetchPublicGardensForUser: async (uid) => {
        asked.push(uid);
        await gate;
        return answered(gardensOf('p1', HALL, CUP));
      },
    });
    const visiting = visitLeaderboardGarden(ctx, state, entry(1));
    // Checked before either answer exists, so a fetch that waited for the other would not be in
    // the list yet.
    expect(asked).toEqual(['hall_of_fame_p1', 'p1']);
    setLeaderboardSurface(ctx, state, 'hallOfFame');
    settle();
    await visiting;
    expect(visits).toEqual([['p1', 'hallOfFame']]);
  });

  // Only the garden of the first entry is held back. The second visit starts later and finishes
  // first; when the first answer then lands, it must not add a visit, leaving p2 alone in the
  // list.
  it('a garden that loads after a later Visit tap is not visited over the later one', async () => {
    let land!: () => void;
    const slow = new Promise<void>((done) => (land = done));
    const { ctx, state, visits } = fixture({
      onFetchPublicGarden: async (id) => {
        if (id === 'hall_of_fame_p1') await slow;
        return answered(HALL);
      },
      onFetchPublicGardensForUser: (uid) => Promise.resolve(answered(gardensOf(uid, HALL, null))),
    });
    const first = visitLeaderboardGarden(ctx, state, entry(1));
    // Awaited to its end while the first visit is still open, which makes the order of the answers
    // certain.
    await visitLeaderboardGarden(ctx, state, entry(2));
    land();
    await first;
    expect(visits).toEqual([['p2', 'hallOfFame']]);
  });
});
