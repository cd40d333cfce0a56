/*
 * Posts a well-formed body to each listed player route without signing in, and expects the same
 * 401 answer from all of them. The table feeds one parameterised test, and each row builds its own
 * server, so no state passes between routes. A new player route is covered once it has a row here.
 */
import { describe, expect, it } from 'vitest';
import { GEM_PACK_IDS } from '../../src/model/index.ts';
import { build } from '../testHelper.ts';

/**
 * The score fields that the cup best-score and hall-of-fame rows both send; the cup row spreads
 * them beside its own cupId and latestScore.
 */
const SCORE = {
  bestScore: 1,
  bestScoreSource: { money: 1 },
  scoreModel: 'spendAwareMoneyV1',
  requestId: 'r1',
  publicGardenSnapshot: null,
};

// Every player route with a body that passes its schema, so only the missing sign-in can refuse it.
const PLAYER_ROUTES: [string, object][] = [
  ['/api/activate-session', { sessionId: 's1', deviceId: 'd1', platform: 'web' }],
  ['/api/check-session', {}],
  ['/api/account-profile', { action: 'refresh' }],
  ['/api/update-account-profile', { username: 'Ann' }],
  ['/api/delete-account', {}],
  ['/api/claim-signup-bonus', {}],
  ['/api/core-save', { action: 'load' }],
  ['/api/public-gardens', { action: 'followedGardens' }],
  [
    '/api/follow-garden',
    { targetUid: 'u1', username: null, bestMoney: null, mainGardenId: null, cupGardenId: null },
  ],
  ['/api/unfollow-garden', { targetUid: 'u1' }],
  [
    '/api/record-garden-harvest-visit',
    { publicGardenId: 'g1', ownerUid: 'u1', gardenKind: 'cup', harvestId: 'h1', rewardValue: 1 },
  ],
  ['/api/garden-visit-summaries', {}],
  ['/api/claim-garden-visit-summary', { summaryId: 's1' }],
  ['/api/enter-cup', { cupId: 'tibu-cup-1', requestId: 'r1' }],
  ['/api/update-cup-best-score', { cupId: 'tibu-cup-1', latestScore: 1, ...SCORE }],
  ['/api/current-cup-progress', { cupId: 'tibu-cup-1' }],
  ['/api/check-cup-reward', {}],
  ['/api/claim-cup-reward', {}],
  ['/api/publish-hall-of-fame-best', SCORE],
  ['/api/native-gem-purchase-confirm', { sku: GEM_PACK_IDS[0], transactionId: 't1' }],
  ['/api/native-gem-purchases-restore', {}],
  ['/api/solana-gem-purchase-intent', { sku: GEM_PACK_IDS[0], paymentToken: 'usdc', buyer: 'abc' }],
  ['/api/solana-gem-purchase-confirm', { intentId: 'abc', signature: 'abc' }],
];

describe('player routes', () => {
  it.each(PLAYER_ROUTES)('%s needs a signed-in player', async (route, sent) => {
    const server = await build();
    // A session id goes along but no authorization header, so a session header by itself must not
    // count as a sign-in.
    const res = await server.post(route, sent, { 'x-tibu-session-id': 's1' });
    // Status and body are compared as one pair, so a failure shows the error a route gave instead,
    // such as a schema refusal from an outdated body.
    expect([res.statusCode, res.json()]).toEqual([401, { ok: false, error: 'unauthenticated' }]);
  });
});
