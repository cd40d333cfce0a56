// The Leaderboard page of the Menu: the cup board or the hall of fame with their status, the cup
// access above them, and visits of the gardens behind the entries.
import { TEXTURE_KEYS, formatCompactNumber } from '../../../model/index.ts';
import type { LeaderboardEntry, PublicGardensForUser } from '../../../services/index.ts';
import { CUP_ENTRY_GEMS } from '../../../session/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardSection, InfoRow, LeaderboardSurface, PanelCard } from '../cardModel.ts';
import {
  askVisit,
  clearGardenSearch,
  createGardensPageState,
  showOwnGarden,
  type GardensPageState,
} from './gardensPage.ts';
import { buildLeaderboardCards, buildLeaderboardStatusRows, type BoardTexts } from './leaderboardBoard.ts';
import { buildMenuNavigationCard } from './navigationCard.ts';
import { definePage, type PageContext } from './pageContract.ts';
import { CUP_REWARD_TABLE, buildRewardsNavigationCard } from './rewardsPage.ts';

/**
 * One object lives across rebuilds and is changed in place, so a visit that finishes after its
 * fetches sees the board selected by then, not the one it started from.
 */
export interface LeaderboardPageState {
  surface: LeaderboardSurface;
  /** A board picked while another load ran; that load did not fetch it, so it loads when that one ends. */
  reloadAfterLoad: boolean;
  /**
   * Passed to clearGardenSearch when the board changes and to askVisit when an entry is visited;
   * this page never replaces the object, only hands it on.
   */
  readonly gardens: GardensPageState;
}

/**
 * The default gives a caller without a gardens state its own one. The page definition at the end
 * passes in the shared one instead.
 */
export function createLeaderboardPageState(
  gardens: GardensPageState = createGardensPageState(),
): LeaderboardPageState {
  return { surface: 'cup', reloadAfterLoad: false, gardens };
}

/**
 * Only the context members used here are required, so a caller can pass a smaller object than a
 * full PageContext.
 */
type Host = Pick<
  PageContext,
  'session' | 'online' | 'viewportWidth' | 'refresh' | 'scrollToTop' | 'openMenuPage'
>;

/**
 * Reads the board from the state at the moment of the call, so a caller that changes the surface
 * must do so first.
 */
function requestRefresh(host: Host, state: LeaderboardPageState): void {
  host.online.onRefreshLeaderboard(state.surface);
}

/** The board already shown is only reloaded; another one is shown from the top. */
export function setLeaderboardSurface(
  host: Host,
  state: LeaderboardPageState,
  surface: LeaderboardSurface,
): void {
  // Search, scroll position and the waiting flag stay as they are on this path.
  if (surface === state.surface) {
    requestRefresh(host, state);
    return;
  }
  // A running load is shared whatever its board, so the new board waits for it to end.
  if (host.online.getLeaderboardSummary().loading) state.reloadAfterLoad = true;
  // Must follow the loading check above, which has to see the state before the new request, and
  // precede requestRefresh, which reads the surface. The waiting flag does not say which board is
  // due: cup to hall of fame and back to cup during one load leaves a single reload, for the cup.
  state.surface = surface;
  clearGardenSearch(state.gardens);
  requestRefresh(host, state);
  host.scrollToTop();
  // Rebuilds the sections for the new board. While the old load still runs, reloadWaitingBoard
  // leaves the flag set for a later rebuild.
  host.refresh();
}

/** Every opening shows the cup board. */
export function enterLeaderboardPage(host: Host, state: LeaderboardPageState): void {
  // Set before the request, which would otherwise ask for the board left selected last time.
  state.surface = 'cup';
  state.reloadAfterLoad = false;
  requestRefresh(host, state);
}

/** The page rebuilds on every load's end, which is when a waiting board is asked for. */
function reloadWaitingBoard(host: Host, state: LeaderboardPageState): void {
  // Called from every build, so it has to be cheap and do nothing in the usual case: either no
  // board waits or the load it waits for is still running.
  if (!state.reloadAfterLoad || host.online.getLeaderboardSummary().loading) return;
  // Cleared before the request, so that a rebuild set off by the request itself finds nothing
  // waiting and does not ask again.
  state.reloadAfterLoad = false;
  requestRefresh(host, state);
}

/**
 * The section holds one item, so the column count and card height apply to all its cards alike.
 */
function cardsSection(title: string, cards: PanelCard[], columns: number, cardHeight: number): CardSection {
  return { title, items: [{ kind: 'cards', cards, columns, cardHeight }] };
}

function rowsSection(title: string, rows: InfoRow[]): CardSection {
  return { title, items: [{ kind: 'rows', rows }] };
}

/** By width: the narrow height, six more from 900 wide. */
function height(host: Host, narrow: number): number {
  // For example, the board cards passed as 66 become 72 on a wide viewport, and the entry cards
  // passed as 82 become 88.
  return isWideWidth(host.viewportWidth) ? narrow + 6 : narrow;
}

/**
 * Laid over the navigation card of the selected board; the other card gets an empty override and
 * keeps its normal look.
 */
const SELECTED_BOARD_LOOK: Partial<PanelCard> = {
  fillColor: 0xe4f1d6,
  borderColor: 0x6fa33c,
  textColor: '#244018',
  borderWidth: 3,
};

/**
 * The order here is the order of the cards. A new surface needs an entry here to be selectable,
 * and also a branch in buildLeaderboardSections, which treats whatever is not the cup as the hall
 * of fame.
 */
const BOARD_CARDS: readonly {
  readonly surface: LeaderboardSurface;
  readonly title: TextKey;
  /**
   * Detail line while this board is the one shown; the field below replaces it while the other
   * board is shown.
   */
  readonly selected: TextKey;
  readonly other: TextKey;
  readonly icon: string;
}[] = [
  {
    surface: 'cup',
    title: 'leaderboard.cupGarden',
    selected: 'leaderboard.selectedTibuCup',
    other: 'leaderboard.timedEventRanking',
    icon: TEXTURE_KEYS.leaderboard,
  },
  {
    surface: 'hallOfFame',
    title: 'leaderboard.mainGarden',
    selected: 'leaderboard.selectedHallOfFame',
    other: 'leaderboard.allTimeBestRanking',
    icon: TEXTURE_KEYS.prestige,
  },
];

function buildBoardsSection(host: Host, state: LeaderboardPageState): CardSection {
  const { session } = host;
  const cards = BOARD_CARDS.map((board) => {
    // Worked out anew on each build, which is why setLeaderboardSurface ends with a refresh: the
    // highlight moves only when the cards are rebuilt.
    const selected = board.surface === state.surface;
    return buildMenuNavigationCard(
      host.viewportWidth,
      session.text(board.title),
      session.text(selected ? board.selected : board.other),
      board.icon,
      () => setLeaderboardSurface(host, state, board.surface),
      selected ? SELECTED_BOARD_LOOK : {},
    );
  });
  return cardsSection(session.text('leaderboard.gardenBoards'), cards, 2, height(host, 66));
}

/**
 * One card covers three cases: already entered (switch between gardens), signed in but not entered
 * (shows the gem cost), and signed out (asks for sign-in).
 */
function cupAccessCard(host: Host): PanelCard {
  const { session, online } = host;
  const cupActive = session.getActiveGardenMode() === 'cup';
  // Wraps a step so the page is redrawn right after it is called. The result of the step is not
  // awaited, so anything it finishes later needs its own refresh.
  const then = (step: () => void) => () => {
    step();
    host.refresh();
  };
  // Title and action start with the values for a player who has not entered, shared by the
  // signed-in and signed-out cases. The detail has no default, so the compiler insists that each
  // branch sets it.
  let title: TextKey = 'leaderboard.startCupGarden';
  let detail: string;
  let action = then(() => online.onEnterCurrentCup());
  // Tested before sign-in, so a player who has entered is offered the garden switch whatever the
  // sign-in state.
  if (session.getCupPreview().entered) {
    title = cupActive ? 'leaderboard.backToMainGarden' : 'leaderboard.goToCupGarden';
    detail = session.text(cupActive ? 'leaderboard.returnToLongTermGarden' : 'leaderboard.continueCupGarden');
    action = then(cupActive ? () => online.onSwitchToMainGarden() : () => online.onSwitchToCupGarden());
  } else if (online.getAuthSummary().signedIn) {
    const gems = formatCompactNumber(CUP_ENTRY_GEMS);
    detail = `${session.text('leaderboard.useGemsPrefix')} ${gems} ${session.text('leaderboard.useGemsSuffix')}`;
  } else {
    detail = session.text('leaderboard.signInToEnterCup');
  }
  // Follows the active garden, not the entry state: the profile icon appears while the cup garden
  // is active, when the card leads back to the main one.
  const icon = cupActive ? TEXTURE_KEYS.profile : TEXTURE_KEYS.leaderboard;
  return buildMenuNavigationCard(host.viewportWidth, session.text(title), detail, icon, action);
}

/**
 * Text keys in the fixed order title, value, detail. All three have the same type, so the compiler
 * does not notice a swap.
 */
type RowKeys = readonly [TextKey, TextKey, TextKey];

/**
 * Looks the texts up on each build, so the constant tables below can hold keys alone and need no
 * session when the module loads.
 */
function defaultRows(host: Host, rows: readonly RowKeys[]): InfoRow[] {
  const { session } = host;
  return rows.map(([title, value, detail]) => ({
    title: session.text(title),
    value: session.text(value),
    detail: session.text(detail),
    tone: 'default',
  }));
}

/**
 * Shown above both boards through sharedSections, while the table after it appears under the hall
 * of fame only.
 */
const WHICH_GARDEN_COUNTS: readonly RowKeys[] = [
  ['leaderboard.tibuCup', 'leaderboard.cupGarden', 'leaderboard.tibuCupCountsDetail'],
  ['leaderboard.hallOfFame', 'leaderboard.mainGarden', 'leaderboard.hallOfFameCountsDetail'],
  ['leaderboard.rewards', 'leaderboard.cupOnly', 'leaderboard.rewardsDetail'],
];

const HOW_IT_WORKS: readonly RowKeys[] = [
  ['leaderboard.tibuCup', 'leaderboard.cupGarden', 'leaderboard.freshEventBoard'],
  ['leaderboard.hallOfFame', 'leaderboard.mainGarden', 'leaderboard.permanentBoard'],
  ['leaderboard.switching', 'leaderboard.safe', 'leaderboard.switchingDetail'],
];

/**
 * These sections come first whichever board is selected, so the board picker keeps its place when
 * the player switches.
 */
function sharedSections(host: Host, state: LeaderboardPageState): CardSection[] {
  const { session } = host;
  return [
    buildBoardsSection(host, state),
    cardsSection(session.text('leaderboard.cupAccess'), [cupAccessCard(host)], 1, height(host, 70)),
    rowsSection(session.text('leaderboard.whichGardenCounts'), defaultRows(host, WHICH_GARDEN_COUNTS)),
  ];
}

/**
 * Takes the cup flag; hallOfFameSections knows whether the main garden is active and therefore
 * passes the negated value.
 */
function activeGardenText(host: Host, cupActive: boolean): string {
  return host.session.text(cupActive ? 'leaderboard.cupGarden' : 'leaderboard.mainGarden');
}

/**
 * Both boards list their entries through here and differ only in texts, entries and rank icons,
 * which the cup turns on and the hall of fame turns off.
 */
function entriesSection(
  host: Host,
  state: LeaderboardPageState,
  title: TextKey,
  entries: readonly LeaderboardEntry[],
  emptyText: TextKey,
  rankIcons: boolean,
): CardSection {
  const { session } = host;
  const cards = buildLeaderboardCards(session, entries, {
    viewportWidth: host.viewportWidth,
    emptyText: session.text(emptyText),
    rankIcons,
    // The card callback does not wait for the visit; visitLeaderboardGarden reports its own
    // outcome to the player.
    visit: (entry) => void visitLeaderboardGarden(host, state, entry),
  });
  return cardsSection(session.text(title), cards, 1, height(host, 82));
}

function cupSections(host: Host, state: LeaderboardPageState): CardSection[] {
  const { session } = host;
  const summary = host.online.getLeaderboardSummary();
  const preview = session.getCupPreview();
  const cupActive = session.getActiveGardenMode() === 'cup';
  const texts: BoardTexts = {
    boardType: session.text('leaderboard.cupGarden'),
    purpose: session.text('leaderboard.onlyCupScoresCount'),
    updateModel: session.text('leaderboard.bestCupPublishes'),
  };
  // The best and latest scores are tested against null separately, not for truthiness, so a score
  // of 0 is still shown as a number and not as unset.
  const latest = preview.latestScore;
  // A fixed word, not a text key. The reward table below renames its own gems field to amount so
  // that it does not hide this one.
  const gems = 'gems';
  return [
    rowsSection(session.text('leaderboard.tibuCup'), [
      ...buildLeaderboardStatusRows(session, summary, summary.cup, texts),
      {
        title: session.text('leaderboard.timeLeft'),
        value: preview.timeRemainingLabel,
        detail: session.text('leaderboard.tibuCupEventWindow'),
        tone: 'default',
      },
    ]),
    rowsSection(session.text('leaderboard.currentCup'), [
      {
        title: session.text('leaderboard.activeGarden'),
        value: activeGardenText(host, cupActive),
        detail: session.text(
          cupActive ? 'leaderboard.yourPlayCanImproveCup' : 'leaderboard.switchToCupToImproveCup',
        ),
        tone: 'default',
      },
      {
        title: session.text('leaderboard.status'),
        value: session.text(preview.entered ? 'leaderboard.entered' : 'leaderboard.notEntered'),
        detail: preview.windowLabel,
        tone: 'default',
      },
      {
        title: session.text('leaderboard.localBest'),
        value:
          preview.bestScore === null
            ? session.text('leaderboard.notSet')
            : formatCompactNumber(preview.bestScore),
        detail:
          latest === null
            ? session.text('leaderboard.noCurrentCupSnapshot')
            : `${session.text('leaderboard.latestPrefix')} ${formatCompactNumber(latest)}`,
        tone: 'default',
      },
    ]),
    cardsSection(
      session.text('leaderboard.rewardStatus'),
      [buildRewardsNavigationCard(host)],
      1,
      height(host, 90),
    ),
    entriesSection(
      host,
      state,
      'leaderboard.topCupRuns',
      summary.cup.entries,
      'leaderboard.noCupEntries',
      true,
    ),
    // The table's places and amounts read the same in every language.
    rowsSection(
      session.text('leaderboard.cupRewardTable'),
      CUP_REWARD_TABLE.map(({ place, gems: amount, detailKey }) => ({
        title: place,
        value: `${amount} ${gems}`,
        detail: session.text(detailKey),
        tone: 'default',
      })),
    ),
  ];
}

/**
 * The current score is shown whichever garden is active; only the detail beside it changes, to
 * tell whether play in that garden can improve this board.
 */
function hallOfFameSections(host: Host, state: LeaderboardPageState): CardSection[] {
  const { session } = host;
  const summary = host.online.getLeaderboardSummary();
  const mainActive = session.getActiveGardenMode() === 'main';
  const texts: BoardTexts = {
    boardType: session.text('leaderboard.mainGarden'),
    purpose: session.text('leaderboard.onlyMainScoresCount'),
    updateModel: session.text('leaderboard.bestMainPublishes'),
  };
  return [
    rowsSection(session.text('leaderboard.hallOfFame'), [
      ...buildLeaderboardStatusRows(session, summary, summary.hallOfFame, texts),
      {
        title: session.text('leaderboard.currentScore'),
        value: formatCompactNumber(session.getLeaderboardScoreSummary().total),
        detail: session.text(
          mainActive ? 'leaderboard.mainCanImproveHall' : 'leaderboard.cupDoesNotCountHall',
        ),
        tone: 'default',
      },
    ]),
    rowsSection(session.text('leaderboard.mainGardenStatus'), [
      {
        title: session.text('leaderboard.activeGarden'),
        value: activeGardenText(host, !mainActive),
        detail: session.text(
          mainActive ? 'leaderboard.yourPlayCanImproveHall' : 'leaderboard.switchToMainToImproveHall',
        ),
        tone: 'default',
      },
    ]),
    entriesSection(
      host,
      state,
      'leaderboard.topHallOfFame',
      summary.hallOfFame.entries,
      'leaderboard.noHallEntries',
      false,
    ),
    rowsSection(session.text('leaderboard.howItWorks'), defaultRows(host, HOW_IT_WORKS)),
  ];
}

/**
 * Building has a side effect: a waiting board is requested first, before the sections read the
 * summary, so they show whatever that request has already changed in it.
 */
export function buildLeaderboardSections(host: Host, state: LeaderboardPageState): CardSection[] {
  reloadWaitingBoard(host, state);
  const board = state.surface === 'cup' ? cupSections(host, state) : hallOfFameSections(host, state);
  return [...sharedSections(host, state), ...board];
}

/** The player's two gardens, or, when the player's record is not found, the one garden fetched. */
function gardensBehind(
  entry: LeaderboardEntry,
  player: PublicGardensForUser | null,
  garden: PublicGardensForUser['mainGarden'],
): PublicGardensForUser {
  // The player's record wins even if it holds fewer gardens than the single fetch; the two are
  // never merged.
  if (player !== null) return player;
  // The garden goes into the slot its kind names, so a cup garden leaves mainGarden null. With no
  // garden at all both slots are null, which the caller reports as a missing snapshot.
  return {
    uid: entry.uid,
    username: garden?.username ?? entry.username,
    mainGarden: garden?.kind === 'hallOfFame' ? garden : null,
    cupGarden: garden?.kind === 'cup' ? garden : null,
  };
}

/** The selected board's own garden when the player has one, else the other. */
function visitKindOn(surface: LeaderboardSurface, result: PublicGardensForUser): LeaderboardSurface {
  // With the cup selected and only a main garden present, the result is 'hallOfFame'. At least one
  // garden must exist, which the caller checks first, since the fallback is not tested here.
  if (surface === 'cup') return result.cupGarden ? 'cup' : 'hallOfFame';
  return result.mainGarden ? 'hallOfFame' : 'cup';
}

/** Fetches the entry's garden and the player's gardens together; the board shown at the end picks the kind. */
export async function visitLeaderboardGarden(
  host: Host,
  state: LeaderboardPageState,
  entry: LeaderboardEntry,
): Promise<void> {
  const { session, online } = host;
  // Taken before the early returns, so a visit that ends at once in a message or in the player's
  // own garden is registered as well.
  const latest = askVisit(state.gardens);
  // Checked before the own-garden test, so the player's own entry without a public garden id also
  // ends in this message.
  if (entry.publicGardenId === null) {
    session.showInfo(session.text('garden.noLeaderboardSnapshot'));
    return;
  }
  const ownUid = online.getAuthSummary().uid;
  // When no uid is known nothing counts as own.
  const isOwn = (uid: string): boolean => ownUid !== null && uid === ownUid;
  // Either sign is enough, and the player's own garden is shown without fetching anything.
  if (entry.isCurrentUser || isOwn(entry.uid)) {
    showOwnGarden(session);
    return;
  }
  const [garden, player] = await Promise.all([
    online.onFetchPublicGarden(entry.publicGardenId),
    online.onFetchPublicGardensForUser(entry.uid),
  ]);
  // Comes before any outcome is shown, so an overtaken visit reports neither its error nor its
  // garden.
  if (!latest()) return;
  // Both fetches must succeed. If both fail, only the garden's error is shown.
  const failed = !garden.ok ? garden : !player.ok ? player : null;
  if (failed !== null) {
    session.showInfo(failed.error !== '' ? failed.error : session.text('garden.publicSnapshotFailed'));
    return;
  }
  // Both results are ok by now; the checks are repeated because the compiler cannot carry that
  // over from the failed variable.
  const result = gardensBehind(entry, player.ok ? player.value : null, garden.ok ? garden.value : null);
  // A fetch can succeed and still find nothing, which is a different message from a failed one.
  if (result.mainGarden === null && result.cupGarden === null) {
    session.showInfo(session.text('garden.publicSnapshotMissing'));
    return;
  }
  // Repeated because the uid may now come from the fetched player record and not from the entry
  // tested above.
  if (isOwn(result.uid)) {
    showOwnGarden(session);
    return;
  }
  // The surface is read after the fetches: if the player opens a cup entry, switches to the hall
  // of fame meanwhile and the owner has both gardens, the main garden is visited.
  online.onVisitPublicGarden(result, visitKindOn(state.surface, result));
}

export const LEADERBOARD_PAGE = definePage({
  key: 'leaderboard',
  titleKey: 'screen.leaderboard',
  placement: 'menuSubpage',
  // The gardens state comes from the shared store and not from a direct call, so this page does
  // not keep a private one.
  createState: (shared) => createLeaderboardPageState(shared.get(createGardensPageState)),
  build: buildLeaderboardSections,
  enter: enterLeaderboardPage,
});
