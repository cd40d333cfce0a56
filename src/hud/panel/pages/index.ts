// Every page of the menu panel, one module each in this folder; a page is added by pointing its entry at it.
import { ACHIEVEMENTS_PAGE } from './achievementsPage.ts';
import { BOOST_PAGE } from './boostPage.ts';
import { GARDENS_PAGE } from './gardensPage.ts';
import { GOALS_PAGE } from './goalsPage.ts';
import { LEADERBOARD_PAGE } from './leaderboardPage.ts';
import { MENU_HOME_PAGE } from './menuHomePage.ts';
import { type MenuPage, type PageKey, type PanelMode, type RegisteredPage } from './pageContract.ts';
import { PRESTIGE_PAGE } from './prestigePage.ts';
import { PROFILE_PAGE } from './profilePage.ts';
import { REWARDS_PAGE } from './rewardsPage.ts';
import { SETTINGS_PAGE } from './settingsPage.ts';
import { SHOP_PAGE } from './shopPage.ts';
import { TIBU_PAGE } from './tibuPage.ts';
import { SUPPORT_PAGE } from './supportPage.ts';

export * from './pageContract.ts';

export const PANEL_PAGES: { readonly [K in PageKey]: RegisteredPage<K> } = {
  shop: SHOP_PAGE,
  workers: TIBU_PAGE,
  upgrades: BOOST_PAGE,
  goals: GOALS_PAGE,
  prestige: PRESTIGE_PAGE,
  home: MENU_HOME_PAGE,
  profile: PROFILE_PAGE,
  leaderboard: LEADERBOARD_PAGE,
  rewards: REWARDS_PAGE,
  social: GARDENS_PAGE,
  achievements: ACHIEVEMENTS_PAGE,
  settings: SETTINGS_PAGE,
  support: SUPPORT_PAGE,
};

/** The page a mode shows; the Menu's unknown pages fall back to its home. */
export function pageKeyFor(mode: PanelMode, menuPage: MenuPage): PageKey {
  if (mode !== 'menu') return mode;
  return Object.hasOwn(PANEL_PAGES, menuPage) ? menuPage : 'home';
}
