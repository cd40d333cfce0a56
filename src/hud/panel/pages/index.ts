// Every page of the menu panel, one module each in this folder; a page is added by pointing its entry at it.
import { TEXTURE_KEYS } from '../../../model/index.ts';
import { DETAILED_HEADER } from '../panelLayout.ts';
import { isWideWidth } from '../../hudLayout.ts';
import { GARDENS_PAGE } from './gardensPage.ts';
import { GOALS_PAGE } from './goalsPage.ts';
import { LEADERBOARD_PAGE } from './leaderboardPage.ts';
import {
  emptyPage,
  type MenuPage,
  type PageKey,
  type PanelMode,
  type RegisteredPage,
} from './pageContract.ts';
import { PROFILE_PAGE } from './profilePage.ts';
import { REWARDS_PAGE } from './rewardsPage.ts';
import { SHOP_PAGE } from './shopPage.ts';

export * from './pageContract.ts';

export const PANEL_PAGES: { readonly [K in PageKey]: RegisteredPage<K> } = {
  shop: SHOP_PAGE,
  workers: emptyPage({
    key: 'workers',
    titleKey: 'screen.tibu',
    titleIcon: TEXTURE_KEYS.crew,
    placement: 'tab',
  }),
  upgrades: emptyPage({
    key: 'upgrades',
    titleKey: 'screen.boost',
    titleIcon: TEXTURE_KEYS.upgrades,
    placement: 'tab',
    layout: {
      columns: () => 1,
      cardHeight: (wide) => (wide ? 112 : 106),
      header: DETAILED_HEADER,
      detailedText: { badgeLineSpacing: 6, lineSpacing: 4 },
    },
  }),
  goals: GOALS_PAGE,
  prestige: emptyPage({
    key: 'prestige',
    titleKey: 'screen.prestige',
    titleIcon: TEXTURE_KEYS.prestige,
    placement: 'tab',
    layout: {
      columns: (width) => (isWideWidth(width) ? 3 : 2),
      cardHeight: (wide) => (wide ? 96 : 88),
      header: DETAILED_HEADER,
      detailedText: { badgeLineSpacing: 4, lineSpacing: 2 },
    },
  }),
  home: emptyPage({
    key: 'home',
    titleKey: 'screen.menu',
    titleIcon: TEXTURE_KEYS.more,
    placement: 'menuHome',
  }),
  profile: PROFILE_PAGE,
  leaderboard: LEADERBOARD_PAGE,
  rewards: REWARDS_PAGE,
  social: GARDENS_PAGE,
  achievements: emptyPage({ key: 'achievements', titleKey: 'screen.achievements', placement: 'menuSubpage' }),
  settings: emptyPage({ key: 'settings', titleKey: 'screen.settings', placement: 'menuSubpage' }),
  support: emptyPage({ key: 'support', titleKey: 'screen.support', placement: 'menuSubpage' }),
};

/** The page a mode shows; the Menu's unknown pages fall back to its home. */
export function pageKeyFor(mode: PanelMode, menuPage: MenuPage): PageKey {
  if (mode !== 'menu') return mode;
  return Object.hasOwn(PANEL_PAGES, menuPage) ? menuPage : 'home';
}
