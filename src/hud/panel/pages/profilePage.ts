// The Profile page of the Menu: the account and save state with its actions, the run and the lifetime
// statistics. The figures are the ones both gardens share.
import { TEXTURE_KEYS, formatCompactNumber, formatDuration } from '../../../model/index.ts';
import type { AuthSummary } from '../../../services/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import type { CardSection, InfoRow, PanelCard } from '../cardModel.ts';
import { buildMenuNavigationCard, menuCardHeight } from './navigationCard.ts';
import { definePage, type PageContext } from './pageContract.ts';

/**
 * The one thing the page remembers between rebuilds. refreshFollowerCount writes it and
 * buildProfilePage passes it on to the account rows; everything else is read from the host each
 * time.
 */
export interface ProfilePageState {
  /** Null until loaded, and after a failed load. */
  followerCount: number | null;
}

/**
 * Returns a new object on each call, because the load writes into it and a shared one would carry
 * a count over.
 */
export function createProfilePageState(): ProfilePageState {
  return { followerCount: null };
}

/** A failed load leaves the count unknown and rebuilds nothing. */
export async function refreshFollowerCount(ctx: PageContext, state: ProfilePageState): Promise<void> {
  // While this waits, the state keeps its former count, and a rebuild in the meantime still shows
  // that one.
  const answer = await ctx.online.onFetchMyFollowerCount();
  // Written before the refresh, since the rebuilt page takes the count from this state.
  state.followerCount = answer.ok ? answer.value : null;
  if (answer.ok) ctx.refresh();
}

/**
 * Leaves out the context's refresh and closePanel, so the builders below can only read and
 * describe the page, not redraw or close it.
 */
export type ProfilePageHost = Pick<PageContext, 'session' | 'online' | 'viewportWidth'>;

/** The three account states every account text is chosen by. */
type AccountState = 'signedIn' | 'signedOut' | 'noService';

/**
 * Being signed in is tested first; whether the service is available matters only for a player who
 * is not.
 */
function accountState(auth: AuthSummary): AccountState {
  if (auth.signedIn) return 'signedIn';
  return auth.available ? 'signedOut' : 'noService';
}

/**
 * Demands a text key for each state, so a state added to AccountState fails to compile until every
 * table below covers it.
 */
type ByState = Readonly<Record<AccountState, TextKey>>;

/**
 * Texts of the first account card, which is present in all three states and opens the same panel
 * in each.
 */
const ACCOUNT_CARD: { readonly title: ByState; readonly detail: ByState } = {
  title: {
    signedIn: 'profile.manageSignIn',
    signedOut: 'profile.signUpLogin',
    noService: 'profile.signInUnavailable',
  },
  detail: {
    signedIn: 'profile.manageSignInDetail',
    signedOut: 'profile.signUpLoginDetail',
    noService: 'profile.authUnavailableDetail',
  },
};

/**
 * Holds the row texts that differ between all the states or serve as a fallback. For a signed-in
 * player the two account entries appear only when the summary has no name or no e-mail to show.
 * Texts that depend just on being signed in are chosen in buildAccountRows.
 */
const ACCOUNT_ROWS: Readonly<
  Record<'accountValue' | 'accountDetail' | 'saveDetail' | 'syncValue' | 'syncDetail', ByState>
> = {
  accountValue: { signedIn: 'common.signedIn', signedOut: 'common.guest', noService: 'common.unavailable' },
  accountDetail: {
    signedIn: 'profile.accountConnected',
    signedOut: 'profile.noLinkedAccount',
    noService: 'profile.firebaseAuthMissing',
  },
  saveDetail: {
    signedIn: 'profile.syncEligible',
    signedOut: 'profile.storedOnDevice',
    noService: 'profile.localUntilAuth',
  },
  syncValue: {
    signedIn: 'common.connected',
    signedOut: 'common.notConnected',
    noService: 'common.unavailable',
  },
  syncDetail: {
    signedIn: 'profile.signedIdentity',
    signedOut: 'profile.signInSecureSync',
    noService: 'profile.restartFirebase',
  },
};

/**
 * Handed to the navigation card builder as its last argument, to set the deletion card apart from
 * the other account cards.
 */
const WARNING_LOOK: Partial<PanelCard> = { fillColor: 0xe6c8bb, borderColor: 0xb45b47, textColor: '#5f241a' };

/**
 * Gives one card when signed out or without a service, and two when signed in. The deletion card
 * is not among them: buildProfilePage adds it in a section of its own.
 */
export function buildAccountCards(host: ProfilePageHost): PanelCard[] {
  const { session, online, viewportWidth } = host;
  const auth = online.getAuthSummary();
  const state = accountState(auth);
  const cards = [
    buildMenuNavigationCard(
      viewportWidth,
      session.text(ACCOUNT_CARD.title[state]),
      session.text(ACCOUNT_CARD.detail[state]),
      TEXTURE_KEYS.account,
      () => online.onOpenAuthPanel(),
    ),
  ];
  // A username belongs to an account, so this card has no signed-out form. Its title and detail
  // depend on whether a name is already set.
  if (state === 'signedIn') {
    const { username } = auth;
    cards.push(
      buildMenuNavigationCard(
        viewportWidth,
        session.text(username ? 'profile.changeUsername' : 'profile.setUsername'),
        username
          ? session.template('profile.currentPublicName', { name: username })
          : session.text('profile.choosePublicName'),
        TEXTURE_KEYS.profile,
        () => online.onSetUsername(),
      ),
    );
  }
  return cards;
}

/**
 * Gives the same five rows in the same order for every state; only values and details change. The
 * account row takes the first name it finds: username, display name, e-mail, then a general text.
 * For followers only null counts as not loaded, so a count of 0 is shown as a number, while null
 * shows the refresh text.
 */
export function buildAccountRows(host: ProfilePageHost, followerCount: number | null): InfoRow[] {
  const { session } = host;
  const auth = host.online.getAuthSummary();
  const state = accountState(auth);
  const text = (keys: ByState): string => session.text(keys[state]);
  const signedIn = state === 'signedIn';
  const unavailable = session.text('common.unavailable');

  // The tone is left out of the type here because all five rows get the same one at the return.
  const rows: Omit<InfoRow, 'tone'>[] = [
    {
      title: session.text('profile.account'),
      value: signedIn
        ? (auth.username ?? auth.displayName ?? auth.email ?? text(ACCOUNT_ROWS.accountValue))
        : text(ACCOUNT_ROWS.accountValue),
      // A failed redirect sign-in only matters while it left the player signed out.
      detail: signedIn
        ? (auth.email ?? text(ACCOUNT_ROWS.accountDetail))
        : (auth.issue ?? text(ACCOUNT_ROWS.accountDetail)),
    },
    {
      title: session.text('profile.username'),
      value: signedIn ? (auth.username ?? session.text('common.notSet')) : unavailable,
      detail: session.text(
        signedIn
          ? auth.username
            ? 'profile.usernamePublic'
            : 'profile.usernameFallback'
          : 'profile.signInUsername',
      ),
    },
    {
      title: session.text('profile.followers'),
      value: signedIn
        ? followerCount === null
          ? session.text('common.refresh')
          : formatCompactNumber(followerCount)
        : unavailable,
      detail: session.text(signedIn ? 'profile.followersDetail' : 'profile.signInPublishGardens'),
    },
    {
      title: session.text('profile.saveMode'),
      value: session.text(signedIn ? 'profile.cloudLocal' : 'profile.localOnly'),
      detail: text(ACCOUNT_ROWS.saveDetail),
    },
    {
      title: session.text('profile.cloudSync'),
      value: text(ACCOUNT_ROWS.syncValue),
      detail: text(ACCOUNT_ROWS.syncDetail),
    },
  ];
  return rows.map((row) => ({ ...row, tone: 'default' }));
}

/**
 * The value is a function, not a string, because the tables are constants made when the module
 * loads, before there is a host to read from.
 */
interface StatRow {
  readonly titleKey: TextKey;
  readonly detailKey: TextKey;
  readonly value: (host: ProfilePageHost) => string;
}

/**
 * Turns a table into rows, reading texts and values from the host at that moment, so each rebuild
 * shows current figures.
 */
function statRows(host: ProfilePageHost, table: readonly StatRow[]): InfoRow[] {
  return table.map(({ titleKey, detailKey, value }) => ({
    title: host.session.text(titleKey),
    value: value(host),
    detail: host.session.text(detailKey),
    tone: 'default',
  }));
}

/**
 * Takes a reader that picks one number from the player statistics and returns the function a
 * StatRow needs. Nothing is read until statRows calls it with a host. With 1200 flips in the
 * statistics the row shows 1.2K.
 */
const stat =
  (read: (stats: ReturnType<ProfilePageHost['session']['getPlayerStats']>) => number) =>
  (host: ProfilePageHost): string =>
    formatCompactNumber(read(host.session.getPlayerStats()));

/**
 * Mixes two sources: coins, balance and play time come from the player statistics, gems and leaves
 * from the session's own getters.
 */
const RUN_SNAPSHOT: readonly StatRow[] = [
  {
    titleKey: 'profile.lifetimeCoins',
    detailKey: 'profile.totalPayout',
    value: stat((s) => s.totalCoinsEarned),
  },
  {
    titleKey: 'profile.highestBalance',
    detailKey: 'profile.bestCoinBank',
    value: stat((s) => s.highestMoney),
  },
  {
    titleKey: 'profile.playTime',
    detailKey: 'profile.totalRunTime',
    // Does not go through stat, which would format the milliseconds as a plain number; as a
    // duration, 3,600,000 ms reads 1h 0m.
    value: (host) => formatDuration(host.session.getPlayerStats().totalPlayTimeMs),
  },
  {
    titleKey: 'common.gems',
    detailKey: 'profile.cosmeticCurrency',
    value: (host) => formatCompactNumber(host.session.getGems()),
  },
  {
    titleKey: 'common.leaves',
    detailKey: 'profile.permanentUnlockCurrency',
    value: (host) => formatCompactNumber(host.session.getLuckyLeaves()),
  },
];

/**
 * All four are plain counts. The statistics already give the owned biomes as a number, so nothing
 * is counted here.
 */
const PLAYER_STATS: readonly StatRow[] = [
  { titleKey: 'profile.manualFlips', detailKey: 'profile.tapsMade', value: stat((s) => s.manualFlips) },
  { titleKey: 'profile.tibuFlips', detailKey: 'profile.flipsByTibus', value: stat((s) => s.crewFlips) },
  { titleKey: 'profile.tibusHelped', detailKey: 'profile.sleepyTibusWoken', value: stat((s) => s.crewWoken) },
  { titleKey: 'profile.biomesOwned', detailKey: 'profile.themesUnlocked', value: stat((s) => s.ownedBiomes) },
];

/**
 * Puts the account first, then the run and the statistics. The card height is worked out once and
 * used for the account cards and the deletion card alike, which keeps them the same size at any
 * width.
 */
export function buildProfilePage(host: ProfilePageHost, state: ProfilePageState): CardSection[] {
  const { session, online, viewportWidth } = host;
  const cardHeight = menuCardHeight(viewportWidth);
  const sections: CardSection[] = [
    {
      title: session.text('profile.accountSave'),
      items: [
        { kind: 'cards', cards: buildAccountCards(host), columns: 1, cardHeight },
        { kind: 'rows', rows: buildAccountRows(host, state.followerCount) },
      ],
    },
    {
      title: session.text('profile.runSnapshot'),
      items: [{ kind: 'rows', rows: statRows(host, RUN_SNAPSHOT) }],
    },
    {
      title: session.text('profile.playerStats'),
      items: [{ kind: 'rows', rows: statRows(host, PLAYER_STATS) }],
    },
  ];
  // Added after the other sections, so deletion stands at the very end of the page and exists only
  // for a signed-in player.
  if (online.getAuthSummary().signedIn) {
    const deleteCard = buildMenuNavigationCard(
      viewportWidth,
      session.text('profile.deleteAccount'),
      session.text('profile.deleteAccountDetail'),
      TEXTURE_KEYS.support,
      () => online.onDeleteAccount(),
      WARNING_LOOK,
    );
    sections.push({
      title: session.text('profile.deleteAccount'),
      items: [{ kind: 'cards', cards: [deleteCard], columns: 1, cardHeight }],
    });
  }
  return sections;
}

export const PROFILE_PAGE = definePage({
  key: 'profile',
  titleKey: 'screen.profile',
  placement: 'menuSubpage',
  createState: createProfilePageState,
  build: buildProfilePage,
  // Starts the load without waiting for it; void marks the promise as deliberately left alone.
  // Until the answer arrives the page shows the count in the state, at first null, and a
  // successful load then rebuilds it.
  enter: (ctx, state) => void refreshFollowerCount(ctx, state),
});
