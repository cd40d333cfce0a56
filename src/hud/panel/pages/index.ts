// Every page of the menu panel, one module each in this folder; a page is added by pointing its entry at it.
import type { MenuPage, PanelMode } from '../cardModel.ts';
import { EMPTY_PAGE, type PanelPage, type PanelPageKey } from './panelPage.ts';
import { SHOP_PAGE } from './shopPage.ts';

export * from './panelPage.ts';

export const PANEL_PAGES: Readonly<Record<PanelPageKey, PanelPage>> = {
  shop: SHOP_PAGE,
  workers: EMPTY_PAGE,
  upgrades: EMPTY_PAGE,
  goals: EMPTY_PAGE,
  prestige: EMPTY_PAGE,
  home: EMPTY_PAGE,
  profile: EMPTY_PAGE,
  leaderboard: EMPTY_PAGE,
  rewards: EMPTY_PAGE,
  social: EMPTY_PAGE,
  achievements: EMPTY_PAGE,
  settings: EMPTY_PAGE,
  support: EMPTY_PAGE,
};

/** The Menu's unknown pages fall back to its home. */
export function panelPageKey(mode: PanelMode, menuPage: MenuPage): PanelPageKey {
  if (mode !== 'profile') return mode;
  return Object.hasOwn(PANEL_PAGES, menuPage) ? menuPage : 'home';
}
