import { describe, expect, it } from 'vitest';
import { answered } from '../../../services/index.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { PANEL_PAGES, pageKeyFor, type MenuPage, type PageKey, type PanelMode } from './index.ts';

describe('the page registry', () => {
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
    ['social', []],
    ['settings', []],
    ['shop', []],
  ])('opening %s starts the loads %j', (key, loads) => {
    const asked: unknown[][] = [];
    const { ctx } = testPageContext({
      onRefreshLeaderboard: (surface) => asked.push(['onRefreshLeaderboard', surface]),
      onFetchMyFollowerCount: () => {
        asked.push(['onFetchMyFollowerCount']);
        return Promise.resolve(answered(0));
      },
    });
    PANEL_PAGES[key].bind().enter(ctx);
    expect(asked).toEqual(loads);
  });
});
