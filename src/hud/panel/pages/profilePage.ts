// The Profile page of the Menu. Its rows are not built yet; it already loads the player's follower count.
import { definePage, type PageContext } from './pageContract.ts';

export interface ProfilePageState {
  /** Null until loaded, and after a failed load. */
  followerCount: number | null;
}

export function createProfilePageState(): ProfilePageState {
  return { followerCount: null };
}

/** A failed load leaves the count unknown and rebuilds nothing. */
export async function refreshFollowerCount(ctx: PageContext, state: ProfilePageState): Promise<void> {
  const answer = await ctx.online.onFetchMyFollowerCount();
  state.followerCount = answer.ok ? answer.value : null;
  if (answer.ok) ctx.refresh();
}

export const PROFILE_PAGE = definePage({
  key: 'profile',
  titleKey: 'screen.profile',
  placement: 'menuSubpage',
  createState: createProfilePageState,
  build: () => [],
  enter: (ctx, state) => void refreshFollowerCount(ctx, state),
});
