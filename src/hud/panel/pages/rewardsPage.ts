// The Rewards page of the Menu. Its cards are not built yet; it already asks for the cup board it reads.
import { definePage } from './pageContract.ts';

export const REWARDS_PAGE = definePage({
  key: 'rewards',
  titleKey: 'screen.rewards',
  placement: 'menuSubpage',
  createState: () => null,
  build: () => [],
  enter: (ctx) => ctx.online.onRefreshLeaderboard('cup'),
});
