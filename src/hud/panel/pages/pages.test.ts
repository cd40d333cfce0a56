/*
 * Covers how the panel picks a page and what choosing that page loads. pageKeyFor turns a mode and
 * a Menu page into a registry key, and a page from PANEL_PAGES is then bound and entered against
 * online stubs that record their calls.
 */
import { describe, expect, it } from 'vitest';
import { answered, createInitialLeaderboardSummary } from '../../../services/index.ts';
import { AUTH_STATES } from '../../../services/testing/onlineStates.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { PANEL_PAGES, pageKeyFor, type MenuPage, type PageKey, type PanelMode } from './index.ts';

describe('the page registry', () => {
  // The Menu page counts in 'menu' mode alone: 'goals' with 'settings' still shows goals. An
  // inherited name such as "constructor" falls back to the home.
  it.each<[PanelMode, string, PageKey]>([
    ['shop', 'home', 'shop'],
    ['goals', 'settings', 'goals'],
    ['menu', 'settings', 'settings'],
    ['menu', 'profile', 'profile'],
    ['menu', 'constructor', 'home'],
  ])('shows mode %s with Menu page %s as %s', (mode, menuPage, page) => {
    expect(pageKeyFor(mode, menuPage as MenuPage)).toBe(page);
  });

  it.each<[PageKey, unknown[][]]>([
    ['leaderboard', [['onRefreshLeaderboard', 'cup']]],
    ['rewards', [['onRefreshLeaderboard', 'cup']]],
    ['profile', [['onFetchMyFollowerCount']]],
    ['social', [['onFetchDiscoverPublicGardens']]],
    ['settings', []],
    ['shop', []],
  ])('opening %s starts the loads %j', (key, loads) => {
    const asked: unknown[][] = [];
    const { ctx } = testPageContext({
      onRefreshLeaderboard: (surface) => asked.push(['onRefreshLeaderboard', surface]),
      getAuthSummary: () => AUTH_STATES.signedOut,
      getLeaderboardSummary: () => createInitialLeaderboardSummary(),
      onFetchDiscoverPublicGardens: () => {
        asked.push(['onFetchDiscoverPublicGardens']);
        return Promise.resolve(answered([]));
      },
      onFetchMyFollowerCount: () => {
        asked.push(['onFetchMyFollowerCount']);
        return Promise.resolve(answered(0));
      },
    });
    // Binding without an argument makes fresh shared states, so flags set by one case cannot hold
    // back the loads of the next. Nothing is awaited, so the loads must start during enter itself.
    PANEL_PAGES[key].bind().enter(ctx);
    expect(asked).toEqual(loads);
  });
});
