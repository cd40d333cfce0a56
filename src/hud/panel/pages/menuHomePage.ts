// The Menu's home: a card for every sub-page, the Prestige page and the cup rewards, then a short status.
import { TEXTURE_KEYS, formatCompactNumber } from '../../../model/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import type { CardSection, InfoRow, PanelCard } from '../cardModel.ts';
import { buildMenuNavigationCard, menuCardHeight } from './navigationCard.ts';
import { definePage, type MenuPage, type PageContext } from './pageContract.ts';
import { buildRewardsNavigationCard } from './rewardsPage.ts';

/**
 * The host is handed on whole to buildRewardsNavigationCard, so this slice has to cover what that
 * builder asks for besides what is read here.
 */
export type MenuHomeHost = Pick<
  PageContext,
  'session' | 'online' | 'viewportWidth' | 'refresh' | 'openMenuPage' | 'setMode'
>;

/**
 * Holds text keys rather than texts, so the table can be one module constant: the words are looked
 * up at each build, in the language the session has then.
 */
interface QuickAccessEntry {
  readonly titleKey: TextKey;
  readonly detailKey: TextKey;
  readonly icon: string;
  /** A Menu sub-page, or the Prestige page, which leaves the Menu. */
  readonly opens: MenuPage | 'prestige';
}

/** In card order; the rewards card stands third and is built by its own page. */
const QUICK_ACCESS: readonly (QuickAccessEntry | 'rewards')[] = [
  {
    titleKey: 'screen.profile',
    detailKey: 'menu.profileDetail',
    icon: TEXTURE_KEYS.profile,
    opens: 'profile',
  },
  {
    titleKey: 'screen.leaderboard',
    detailKey: 'menu.leaderboardDetail',
    icon: TEXTURE_KEYS.leaderboard,
    opens: 'leaderboard',
  },
  'rewards',
  {
    titleKey: 'screen.prestige',
    detailKey: 'menu.prestigeDetail',
    icon: TEXTURE_KEYS.prestige,
    opens: 'prestige',
  },
  { titleKey: 'screen.gardens', detailKey: 'menu.gardensDetail', icon: TEXTURE_KEYS.garden, opens: 'social' },
  {
    titleKey: 'screen.achievements',
    detailKey: 'menu.achievementsDetail',
    icon: TEXTURE_KEYS.goals,
    opens: 'achievements',
  },
  {
    titleKey: 'screen.settings',
    detailKey: 'menu.settingsDetail',
    icon: TEXTURE_KEYS.settings,
    opens: 'settings',
  },
  {
    titleKey: 'screen.support',
    detailKey: 'menu.supportDetail',
    icon: TEXTURE_KEYS.support,
    opens: 'support',
  },
];

function quickAccessCard(host: MenuHomeHost, entry: QuickAccessEntry | 'rewards'): PanelCard {
  if (entry === 'rewards') return buildRewardsNavigationCard(host);
  const { session } = host;
  // As a const, `opens` keeps its narrowed type inside the arrow functions: once 'prestige' is
  // ruled out, the second one passes a plain MenuPage.
  const { opens } = entry;
  // The Prestige page is a tab page and no MenuPage, so it is reached by switching the panel's
  // mode; the other entries stay in the Menu and change its page.
  const action = opens === 'prestige' ? () => host.setMode('prestige') : () => host.openMenuPage(opens);
  return buildMenuNavigationCard(
    host.viewportWidth,
    session.text(entry.titleKey),
    session.text(entry.detailKey),
    entry.icon,
    action,
  );
}

/** English in every language. */
export function buildMenuStatusRows(host: MenuHomeHost): InfoRow[] {
  // The rows are a snapshot of the session and the auth summary at this call; a later change of
  // balance or setting shows after the next build.
  const { session } = host;
  const signedIn = host.online.getAuthSummary().signedIn;
  const onOff = (on: boolean): string => (on ? 'on' : 'off');
  // The closing map gives the three rows the same default tone. With music on, sound off and 1500
  // gems the values read "Music on • SFX off" and "1.5K gems".
  return [
    {
      title: 'Save Mode',
      value: signedIn ? 'Cloud + Local' : 'Local Only',
      detail: signedIn
        ? 'Cloud sync is connected for this account'
        : 'Sign in from the account panel to enable cloud sync',
    },
    {
      title: 'Audio',
      value: `Music ${onOff(session.isMusicEnabled())} • SFX ${onOff(session.isSfxEnabled())}`,
      detail: session.isHapticsEnabled() ? 'Haptics enabled' : 'Haptics off',
    },
    {
      title: 'Currencies',
      value: `${formatCompactNumber(session.getGems())} gems`,
      detail: `${formatCompactNumber(session.getLuckyLeaves())} lucky leaves`,
    },
  ].map((row) => ({ ...row, tone: 'default' as const }));
}

/**
 * Reads state and changes none, as a page's build must, since the panel calls it several times per
 * rebuild. The card height and the icon size inside the cards come from the same viewport width,
 * so they switch class together.
 */
export function buildMenuHomePage(host: MenuHomeHost): CardSection[] {
  const { session } = host;
  return [
    {
      title: session.text('menu.quickAccess'),
      items: [
        {
          kind: 'cards',
          cards: QUICK_ACCESS.map((entry) => quickAccessCard(host, entry)),
          columns: 1,
          cardHeight: menuCardHeight(host.viewportWidth),
        },
      ],
    },
    { title: session.text('common.status'), items: [{ kind: 'rows', rows: buildMenuStatusRows(host) }] },
  ];
}

/**
 * The 'menuHome' placement lets the title icon through; definePage would drop it for a
 * 'menuSubpage'. With no layout, enter or tapCard given, the page takes the standard layout,
 * starts no loads when chosen, and a tap runs the card's own action.
 */
export const MENU_HOME_PAGE = definePage({
  key: 'home',
  titleKey: 'screen.menu',
  titleIcon: TEXTURE_KEYS.more,
  placement: 'menuHome',
  // The page keeps no record between builds, so its state is null and build leaves that argument
  // out.
  createState: () => null,
  build: (ctx) => buildMenuHomePage(ctx),
});
