/*
 * Checks that a request id counts within one account and one route, so neither another player nor
 * another route is answered as a repeat. Both tests run the same list of writes through sendAll,
 * which reduces every answer to its status and duplicate flag, and compare the result with one
 * table of first-time answers.
 */
import { describe, expect, it } from 'vitest';
import { cupIdAt } from '../../src/session/cupWindow.ts';
import { build, type Player } from '../testHelper.ts';

// Every write that takes a request id, in an order one player can send them in.
const SCORE = { bestScore: 50, bestScoreSource: { money: 50 }, scoreModel: 'spendAwareMoneyV1' };
const WRITES: readonly [route: string, body: (cupId: string, requestId: string) => object][] = [
  ['/api/enter-cup', (cupId, requestId) => ({ cupId, requestId })],
  [
    '/api/update-cup-best-score',
    (cupId, requestId) => ({ cupId, latestScore: 50, ...SCORE, requestId, publicGardenSnapshot: null }),
  ],
  ['/api/publish-hall-of-fame-best', (_, requestId) => ({ ...SCORE, requestId, publicGardenSnapshot: null })],
  ['/api/claim-cup-reward', (_, requestId) => ({ requestId })],
  ['/api/claim-signup-bonus', (_, requestId) => ({ requestId })],
  ['/api/claim-garden-visit-summary', (_, requestId) => ({ summaryId: 'visits-none', requestId })],
];

async function sendAll(player: Player, cupId: string, requestId: (route: string) => string) {
  const answers: Record<string, unknown> = {};
  for (const [route, body] of WRITES) {
    const res = await player.post(route, body(cupId, requestId(route)));
    // A missing duplicate flag counts as false, so a first-time answer becomes [200, false]
    // whatever else the route returns.
    answers[route] = [res.statusCode, res.json<{ duplicate?: boolean }>().duplicate === true];
  }
  return answers;
}

const doneOnce = Object.fromEntries(WRITES.map(([route]) => [route, [200, false]]));

describe('request ids', () => {
  it("another account's request id is a new request of its own", async () => {
    const server = await build();
    const [ann, bob] = [await server.signUp(), await server.signUp()];
    const cupId = cupIdAt(server.clock.now);
    // Dropping the five characters of /api/ gives each route its own id, req-enter-cup for the
    // first, so only the account differs between the two runs.
    const ids = (route: string) => `req-${route.slice(5)}`;
    await sendAll(ann, cupId, ids);
    expect(await sendAll(bob, cupId, ids)).toEqual(doneOnce);
    // The flags alone would not show that Bob's score was written, so his own cup document is read
    // too.
    expect(server.app.store.getDocument(`users/${bob.uid}/cups/${cupId}`)).toMatchObject({ bestScore: 50 });
  });

  it('one request id sent to each route runs on each', async () => {
    const server = await build();
    const ann = await server.signUp();
    expect(await sendAll(ann, cupIdAt(server.clock.now), () => 'req-1')).toEqual(doneOnce);
  });
});
