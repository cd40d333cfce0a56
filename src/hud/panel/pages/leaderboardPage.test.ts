import { expect, it } from 'vitest';
import { testPageContext } from '../../testing/pageContext.ts';
import type { LeaderboardSurface } from '../cardModel.ts';
import { enterLeaderboardPage, setLeaderboardSurface, type LeaderboardPageState } from './leaderboardPage.ts';

function fixture() {
  const reloads: LeaderboardSurface[] = [];
  const { ctx, steps } = testPageContext({ onRefreshLeaderboard: (surface) => reloads.push(surface) });
  return { ctx, steps, reloads };
}

it.each<{ name: string; from: LeaderboardSurface; to: LeaderboardSurface; steps: unknown[][] }>([
  { name: 'the board shown is only reloaded', from: 'cup', to: 'cup', steps: [] },
  {
    name: 'another board is shown from the top',
    from: 'cup',
    to: 'hallOfFame',
    steps: [['scrollToTop'], ['refresh']],
  },
])('$name', ({ from, to, steps }) => {
  const { ctx, steps: taken, reloads } = fixture();
  const state: LeaderboardPageState = { surface: from };
  setLeaderboardSurface(ctx, state, to);
  expect([state.surface, reloads, taken]).toEqual([to, [to], steps]);
});

it('opens on the cup board whichever board was shown last', () => {
  const { ctx, reloads } = fixture();
  const state: LeaderboardPageState = { surface: 'hallOfFame' };
  enterLeaderboardPage(ctx, state);
  expect([state.surface, reloads]).toEqual(['cup', ['cup']]);
});
