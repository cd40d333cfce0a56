import { expect, it } from 'vitest';
import { answered, refused } from '../../../services/index.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { refreshFollowerCount } from './profilePage.ts';

it.each([
  {
    name: 'a loaded count rebuilds the page',
    load: () => Promise.resolve(answered(12)),
    count: 12,
    steps: [['refresh']],
  },
  {
    name: 'a failed load forgets the old count and rebuilds nothing',
    load: () => Promise.resolve(refused<number | null>('offline')),
    count: null,
    steps: [],
  },
])('$name', async ({ load, count, steps }) => {
  const fixture = testPageContext({ onFetchMyFollowerCount: load });
  const state = { followerCount: 5 };
  await refreshFollowerCount(fixture.ctx, state);
  expect(state.followerCount).toBe(count);
  expect(fixture.steps).toEqual(steps);
});
