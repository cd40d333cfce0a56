// The Leaderboard page of the Menu. Its boards are not built yet; it already owns which board is
// selected and asks for that board's reload.
import type { LeaderboardSurface } from '../cardModel.ts';
import { definePage, type PageContext } from './pageContract.ts';

export interface LeaderboardPageState {
  surface: LeaderboardSurface;
}

export function createLeaderboardPageState(): LeaderboardPageState {
  return { surface: 'cup' };
}

function requestRefresh(ctx: PageContext, state: LeaderboardPageState): void {
  ctx.online.onRefreshLeaderboard(state.surface);
}

/** The board already shown is only reloaded; another one is shown from the top. */
export function setLeaderboardSurface(
  ctx: PageContext,
  state: LeaderboardPageState,
  surface: LeaderboardSurface,
): void {
  if (surface === state.surface) {
    requestRefresh(ctx, state);
    return;
  }
  state.surface = surface;
  requestRefresh(ctx, state);
  ctx.scrollToTop();
  ctx.refresh();
}

/** Every opening shows the cup board. */
export function enterLeaderboardPage(ctx: PageContext, state: LeaderboardPageState): void {
  state.surface = 'cup';
  requestRefresh(ctx, state);
}

export const LEADERBOARD_PAGE = definePage({
  key: 'leaderboard',
  titleKey: 'screen.leaderboard',
  placement: 'menuSubpage',
  createState: createLeaderboardPageState,
  build: () => [],
  enter: enterLeaderboardPage,
});
