import { expect, it } from 'vitest';
import type { AuthSummary, PublicGarden, PublicGardensForUser } from '../../../services/index.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { visitPublicGarden } from './gardensPage.ts';

const GARDEN = {} as PublicGarden;

function auth(uid: string | null): AuthSummary {
  return { available: true, signedIn: uid !== null, uid, username: null, displayName: null } as AuthSummary;
}

it.each<{ name: string; uid: string | null; main: boolean; visit: string | null }>([
  { name: 'the own garden is not visited', uid: 'me', main: true, visit: null },
  { name: "another player's hall-of-fame garden", uid: 'me', main: true, visit: 'hallOfFame' },
  { name: 'a player with only a cup garden, signed out', uid: null, main: false, visit: 'cup' },
])('$name', ({ uid, main, visit }) => {
  const visits: string[] = [];
  const { ctx, session } = testPageContext({
    getAuthSummary: () => auth(uid),
    onVisitPublicGarden: (_target, kind) => visits.push(kind),
  });
  const owner = visit === null ? 'me' : 'fern';
  const target: PublicGardensForUser = {
    uid: owner,
    username: 'Fern',
    mainGarden: main ? GARDEN : null,
    cupGarden: GARDEN,
  };
  const infoBefore = session.state.infoMessage;
  visitPublicGarden(ctx, target);
  expect(visits).toEqual(visit === null ? [] : [visit]);
  expect(session.state.infoMessage).toBe(visit === null ? 'This is your own public garden.' : infoBefore);
});
