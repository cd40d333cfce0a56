// The Gardens page of the Menu. Its cards are not built yet; the visit rule its cards and the
// Leaderboard's share is here.
import type { PublicGardensForUser } from '../../../services/index.ts';
import { definePage, type PageContext } from './pageContract.ts';

/** The own garden is not visited; another one is, by its hall-of-fame garden when it has one. */
export function visitPublicGarden(
  ctx: Pick<PageContext, 'session' | 'online'>,
  result: PublicGardensForUser,
): void {
  const auth = ctx.online.getAuthSummary();
  if (auth.signedIn && auth.uid !== null && auth.uid === result.uid) {
    ctx.session.showInfo(ctx.session.text('garden.ownPublicGarden'));
    return;
  }
  ctx.online.onVisitPublicGarden(result, result.mainGarden ? 'hallOfFame' : 'cup');
}

export const GARDENS_PAGE = definePage({
  key: 'social',
  titleKey: 'screen.gardens',
  placement: 'menuSubpage',
  createState: () => null,
  build: () => [],
});
