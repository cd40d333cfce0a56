// The Gardens page of the Menu: other players' public gardens found by name or picked for a visit, the
// followed players, and the visits. Its three lists are caches the Leaderboard page also clears.
import { BIOMES, TEXTURE_KEYS, formatCompactNumber, isTableId } from '../../../model/index.ts';
import type { FollowedGarden, OnlineAnswer, PublicGardensForUser } from '../../../services/index.ts';
import type { GameSession } from '../../../session/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardAction, CardSection, InfoRow, PanelCard } from '../cardModel.ts';
import { buildMenuNavigationCard, dimmed } from './navigationCard.ts';
import { definePage, type PageContext } from './pageContract.ts';

/** One list of the page with its own load: a failed load leaves it empty beside its message. */
export interface GardenList<T> {
  items: readonly T[];
  loading: boolean;
  error: string | null;
}

export interface GardensPageState {
  readonly search: GardenList<PublicGardensForUser>;
  readonly discover: GardenList<PublicGardensForUser>;
  readonly followed: GardenList<FollowedGarden>;
  /** Visit taps so far, on this page and the Leaderboard's: only the latest may start a visit. */
  visitsAsked: number;
  /** The uid whose follows `followed` holds: nobody else sees them, signed out or signed in anew. */
  followedAccount: string | null;
}

export function createGardensPageState(): GardensPageState {
  const empty = <T>(): GardenList<T> => ({ items: [], loading: false, error: null });
  return { search: empty(), discover: empty(), followed: empty(), visitsAsked: 0, followedAccount: null };
}

/**
 * Counts a Visit tap; the answer says whether it is still the latest. A garden still loading for an
 * older tap would otherwise take the player out of the one they chose since.
 */
export function askVisit(state: GardensPageState): () => boolean {
  const asked = (state.visitsAsked += 1);
  return () => state.visitsAsked === asked;
}

/** Picking the other leaderboard forgets the last search. */
export function clearGardenSearch(state: GardensPageState): void {
  state.search.items = [];
  state.search.error = null;
}

export type GardensPageHost = Pick<PageContext, 'session' | 'online' | 'viewportWidth' | 'refresh'>;
type VisitHost = Pick<PageContext, 'session' | 'online'>;

/** Discover shows this many players however many arrive. */
export const DISCOVER_CARD_LIMIT = 4;

// Developer-facing fallbacks, English in every language like the services' own failure texts.
const SEARCH_FAILED = 'Public garden search failed.';
const FOLLOWED_FAILED = 'Following failed to load.';

function failure(answer: { readonly error: string }, fallback: string): string {
  return answer.error !== '' ? answer.error : fallback;
}

/** Every load: running and no error first, then the answer or its message; the last to end decides. */
async function loadList<T>(
  host: GardensPageHost,
  list: GardenList<T>,
  load: () => Promise<OnlineAnswer<T[]>>,
  fallback: string,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  list.loading = true;
  list.error = null;
  host.refresh();
  const answer = await load();
  if (!stillWanted()) return;
  if (answer.ok) {
    list.items = answer.value;
  } else {
    list.items = [];
    list.error = failure(answer, fallback);
  }
  list.loading = false;
  host.refresh();
}

export function searchPublicGardens(host: GardensPageHost, state: GardensPageState): Promise<void> {
  return loadList(host, state.search, () => host.online.onSearchPublicGardens(), SEARCH_FAILED);
}

export function refreshDiscoverPublicGardens(host: GardensPageHost, state: GardensPageState): Promise<void> {
  const fallback = host.session.text('garden.discoveryFailed');
  return loadList(host, state.discover, () => host.online.onFetchDiscoverPublicGardens(), fallback);
}

export function refreshFollowedGardens(host: GardensPageHost, state: GardensPageState): Promise<void> {
  const account = host.online.getAuthSummary().uid;
  if (state.followedAccount !== account) {
    state.followedAccount = account;
    state.followed.items = [];
  }
  // An answer for an account that has left since must not fill the next one's list.
  const wanted = () => state.followedAccount === account;
  return loadList(host, state.followed, () => host.online.onFetchFollowedGardens(), FOLLOWED_FAILED, wanted);
}

/** The followed list as the signed-in player may see it: another account's is not theirs to see. */
function followedList(host: VisitHost, state: GardensPageState): GardenList<FollowedGarden> {
  const account = host.online.getAuthSummary().uid;
  if (account !== null && account === state.followedAccount) return state.followed;
  return { items: [], loading: false, error: null };
}

/** Opening loads the followed list when signed in, and discover always; the search stays. */
export function enterGardensPage(host: GardensPageHost, state: GardensPageState): void {
  if (host.online.getAuthSummary().signedIn) void refreshFollowedGardens(host, state);
  void refreshDiscoverPublicGardens(host, state);
}

function isOwn(host: VisitHost, uid: string): boolean {
  const own = host.online.getAuthSummary().uid;
  return own !== null && own === uid;
}

export function showOwnGarden(session: GameSession): void {
  session.showInfo(session.text('garden.ownPublicGarden'));
}

/** The own garden is not visited, nor a garden that is not there; else the hall of fame comes first. */
export function visitPublicGarden(
  host: VisitHost,
  state: GardensPageState,
  result: PublicGardensForUser,
): void {
  askVisit(state);
  startVisit(host, result);
}

function startVisit(host: VisitHost, result: PublicGardensForUser): void {
  const { session } = host;
  if (isOwn(host, result.uid)) {
    showOwnGarden(session);
    return;
  }
  const kind = result.mainGarden ? 'hallOfFame' : 'cup';
  if (kind === 'cup' && result.cupGarden === null) {
    session.showInfo(session.text('garden.publicSnapshotMissing'));
    return;
  }
  host.online.onVisitPublicGarden(result, kind);
}

/** Fetched fresh, since the followed entry only names the player. */
export async function visitFollowedGarden(
  host: VisitHost,
  state: GardensPageState,
  followed: FollowedGarden,
): Promise<void> {
  const { session } = host;
  const latest = askVisit(state);
  const answer = await host.online.onFetchPublicGardensForUser(followed.targetUid);
  if (!latest()) return;
  if (!answer.ok) {
    session.showInfo(failure(answer, session.text('garden.followedLoadFailed')));
    return;
  }
  const result = answer.value ?? {
    uid: followed.targetUid,
    username: followed.username,
    mainGarden: null,
    cupGarden: null,
  };
  if (result.mainGarden === null && result.cupGarden === null) {
    session.showInfo(session.text('garden.followedSnapshotMissing'));
    return;
  }
  startVisit(host, result);
}

/** A follow or unfollow that was refused or did nothing says so; one that worked reloads the list. */
async function changeFollow(
  host: GardensPageHost,
  state: GardensPageState,
  change: () => Promise<OnlineAnswer<unknown>>,
  failedKey: 'garden.followFailed' | 'garden.unfollowFailed',
): Promise<void> {
  const { session } = host;
  const answer = await change();
  const fallback = session.text(failedKey);
  if (!answer.ok) {
    session.showInfo(failure(answer, fallback));
    return;
  }
  if (answer.value === null || answer.value === false) {
    session.showInfo(fallback);
    return;
  }
  await refreshFollowedGardens(host, state);
}

function unfollow(host: GardensPageHost, state: GardensPageState, uid: string): Promise<void> {
  return changeFollow(host, state, () => host.online.onUnfollowGarden(uid), 'garden.unfollowFailed');
}

function isFollowed(host: VisitHost, state: GardensPageState, uid: string): boolean {
  return followedList(host, state).items.some((entry) => entry.targetUid === uid);
}

/** Own first, then the sign-in asked at the tap, then unfollow or follow. */
export function tapFollowButton(
  host: GardensPageHost,
  state: GardensPageState,
  result: PublicGardensForUser,
): Promise<void> {
  const { session, online } = host;
  if (isOwn(host, result.uid)) {
    showOwnGarden(session);
    return Promise.resolve();
  }
  if (!online.getAuthSummary().signedIn) {
    session.showInfo(session.text('garden.signInFollow'));
    return Promise.resolve();
  }
  if (isFollowed(host, state, result.uid)) return unfollow(host, state, result.uid);
  return changeFollow(host, state, () => online.onFollowGarden(result), 'garden.followFailed');
}

export function getPublicGardenBiomeLabel(session: GameSession, biomeId: string): string {
  return isTableId(BIOMES, biomeId) ? session.biomeLabel(biomeId) : session.text('garden.unknown');
}

/** "Player" and the first 4 characters of the uid stand in for a missing name. */
export function playerName(session: GameSession, username: string | null, uid: string): string {
  return username ?? `${session.text('common.player')} ${uid.slice(0, 4)}`;
}

const PLAYER_CARD_LOOK = {
  enabled: true,
  interactive: false,
  textLayout: 'playerCard',
  fillColor: 0xf7f0df,
  borderColor: 0x9a7a52,
  textColor: '#3d2f21',
  borderWidth: 2,
} as const satisfies Partial<PanelCard>;

/** The three button looks of the player, followed and entry cards. */
export const BUTTON_LOOKS = {
  own: { fillColor: 0xe9e2d6, borderColor: 0xb4a48b, textColor: '#6a604f' },
  followed: { fillColor: 0xf3ead7, borderColor: 0xc39a57, textColor: '#62451f' },
  go: { fillColor: 0xe4f1d6, borderColor: 0x6fa33c, textColor: '#244018' },
} as const satisfies Record<string, Omit<CardAction, 'label' | 'action'>>;

function playerCardBiome(host: GardensPageHost, result: PublicGardensForUser): string {
  const garden = result.mainGarden ?? result.cupGarden;
  return garden === null
    ? host.session.text('garden.unknown')
    : getPublicGardenBiomeLabel(host.session, garden.garden.selectedBiome);
}

/** The search and discover card: name, biome and the richer garden's coins; Follow and Visit. */
export function buildPlayerCard(
  host: GardensPageHost,
  state: GardensPageState,
  result: PublicGardensForUser,
): PanelCard {
  const { session } = host;
  const own = isOwn(host, result.uid);
  const followed = !own && isFollowed(host, state, result.uid);
  const money = Math.max(result.mainGarden?.garden.money ?? 0, result.cupGarden?.garden.money ?? 0);
  const name = playerName(session, result.username, result.uid);
  const followLabel = own ? 'garden.yourGarden' : followed ? 'common.unfollow' : 'common.follow';
  return {
    ...PLAYER_CARD_LOOK,
    label: `${name}\n${playerCardBiome(host, result)} • ${formatCompactNumber(money)}`,
    actions: [
      {
        label: session.text(followLabel),
        action: () => void tapFollowButton(host, state, result),
        ...BUTTON_LOOKS[own ? 'own' : followed ? 'followed' : 'go'],
      },
      {
        label: session.text('common.visit'),
        action: () => visitPublicGarden(host, state, result),
        ...BUTTON_LOOKS[own ? 'own' : 'go'],
      },
    ],
  };
}

export function buildFollowedGardenCard(
  host: GardensPageHost,
  state: GardensPageState,
  followed: FollowedGarden,
): PanelCard {
  const { session, viewportWidth } = host;
  const wide = isWideWidth(viewportWidth);
  const { bestMoney } = followed;
  const money = bestMoney === null ? session.text('common.published') : formatCompactNumber(bestMoney);
  const badge: Partial<PanelCard> =
    bestMoney === null
      ? {}
      : {
          badgeIconTextureKey: TEXTURE_KEYS.moneyCoin,
          badgeIconSide: 'left',
          badgeIconSize: wide ? 16 : 15,
          badgeIconGap: 8,
        };
  return {
    ...PLAYER_CARD_LOOK,
    label: `${playerName(session, followed.username, followed.targetUid)}\n${money}`,
    iconTextureKey: TEXTURE_KEYS.garden,
    iconSize: wide ? 28 : 24,
    iconGap: 10,
    ...badge,
    actions: [
      {
        label: session.text('common.unfollow'),
        action: () => void unfollow(host, state, followed.targetUid),
        ...BUTTON_LOOKS.followed,
      },
      {
        label: session.text('common.visit'),
        action: () => void visitFollowedGarden(host, state, followed),
        ...BUTTON_LOOKS.go,
      },
    ],
  };
}

function statusRow(title: string, value: string, detail: string): InfoRow {
  return { title, value, detail, tone: 'muted' };
}

function listSection(title: string, cards: PanelCard[], columns: number, cardHeight: number): CardSection {
  return { title, items: [{ kind: 'cards', cards, columns, cardHeight }] };
}

function rowSection(title: string, row: InfoRow): CardSection {
  return { title, items: [{ kind: 'rows', rows: [row] }] };
}

function listColumns(host: GardensPageHost): number {
  return isWideWidth(host.viewportWidth) ? 3 : 1;
}

function shortCardHeight(host: GardensPageHost): number {
  return isWideWidth(host.viewportWidth) ? 78 : 72;
}

/** What a player list says while it loads and when its load failed: [title, value] pairs. */
interface PlayerListTexts {
  readonly title: TextKey;
  readonly running: readonly [TextKey, TextKey];
  readonly failed: readonly [TextKey, TextKey];
}

const SEARCH_TEXTS: PlayerListTexts = {
  title: 'garden.searchResults',
  running: ['garden.searching', 'garden.fetchingSnapshots'],
  failed: ['garden.searchFailed', 'common.unavailable'],
};

const DISCOVER_TEXTS: PlayerListTexts = {
  title: 'garden.discover',
  running: ['garden.discovering', 'garden.loadingPublicGardens'],
  failed: ['common.unavailable', 'garden.discoveryFailed'],
};

/** Running, failed, empty or the cards, in this order. */
function playerListSections(
  host: GardensPageHost,
  state: GardensPageState,
  list: GardenList<PublicGardensForUser>,
  texts: PlayerListTexts,
  shown: number,
  cardHeight: number,
): CardSection[] {
  const { session } = host;
  const title = session.text(texts.title);
  if (list.loading) {
    const [running, detail] = texts.running;
    const row = statusRow(session.text(running), session.text('leaderboard.fetching'), session.text(detail));
    return [rowSection(title, row)];
  }
  if (list.error !== null) {
    const [failed, value] = texts.failed;
    return [rowSection(title, statusRow(session.text(failed), session.text(value), list.error))];
  }
  if (list.items.length === 0) return [];
  const cards = list.items.slice(0, shown).map((result) => buildPlayerCard(host, state, result));
  return [listSection(title, cards, listColumns(host), cardHeight)];
}

export function buildPublicGardenSearchSections(
  host: GardensPageHost,
  state: GardensPageState,
): CardSection[] {
  const height = isWideWidth(host.viewportWidth) ? 86 : 80;
  return playerListSections(host, state, state.search, SEARCH_TEXTS, state.search.items.length, height);
}

export function buildDiscoverGardenSections(host: GardensPageHost, state: GardensPageState): CardSection[] {
  const height = shortCardHeight(host);
  return playerListSections(host, state, state.discover, DISCOVER_TEXTS, DISCOVER_CARD_LIMIT, height);
}

/** A reload over a non-empty list keeps the old cards: the loading row shows only for an empty one. */
export function buildFollowedGardenSections(host: GardensPageHost, state: GardensPageState): CardSection[] {
  const { session } = host;
  const followed = followedList(host, state);
  if (followed.items.length > 0) {
    const cards = followed.items.map((entry) => buildFollowedGardenCard(host, state, entry));
    return [listSection(session.text('garden.following'), cards, listColumns(host), shortCardHeight(host))];
  }
  if (followed.loading) {
    const row = statusRow(
      session.text('leaderboard.loading'),
      session.text('leaderboard.fetching'),
      session.text('garden.loadingFollowed'),
    );
    return [rowSection(session.text('garden.following'), row)];
  }
  if (followed.error !== null) {
    const row = statusRow(session.text('common.status'), session.text('common.unavailable'), followed.error);
    return [rowSection(session.text('garden.followingStatus'), row)];
  }
  return [];
}

/** The two cards that start a load; each is dimmed while its own load runs and still taps. */
const FIND_CARDS = [
  {
    title: 'garden.searchPlayers',
    detail: 'garden.searchPlayersDetail',
    icon: TEXTURE_KEYS.search,
    list: 'search',
    load: searchPublicGardens,
  },
  {
    title: 'garden.refreshDiscover',
    detail: 'garden.refreshDiscoverDetail',
    icon: TEXTURE_KEYS.garden,
    list: 'discover',
    load: refreshDiscoverPublicGardens,
  },
] as const;

function buildFindGardensSection(host: GardensPageHost, state: GardensPageState): CardSection {
  const { session, viewportWidth } = host;
  const cards = FIND_CARDS.map(({ title, detail, icon, list, load }) =>
    buildMenuNavigationCard(
      viewportWidth,
      session.text(title),
      session.text(detail),
      icon,
      () => void load(host, state),
      state[list].loading ? dimmed(0.76) : {},
    ),
  );
  const columns = isWideWidth(viewportWidth) ? 2 : 1;
  return listSection(session.text('garden.findGardens'), cards, columns, shortCardHeight(host));
}

export function buildSocialGardenSections(host: GardensPageHost, state: GardensPageState): CardSection[] {
  return [
    buildFindGardensSection(host, state),
    ...buildPublicGardenSearchSections(host, state),
    ...buildDiscoverGardenSections(host, state),
    ...buildFollowedGardenSections(host, state),
  ];
}

export const GARDENS_PAGE = definePage({
  key: 'social',
  titleKey: 'screen.gardens',
  placement: 'menuSubpage',
  createState: (shared) => shared.get(createGardensPageState),
  build: buildSocialGardenSections,
  enter: enterGardensPage,
});
