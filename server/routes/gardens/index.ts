import type { FastifyPluginCallback } from 'fastify';
import type { HarvestVisit } from '../../../src/services/gardens/gardensPort.ts';
import { requireCaller } from '../../plugins/cloud.ts';
import { grantOnce } from '../cups/requestIds.ts';
import { body, emptyBody, idText } from '../schemas.ts';
import {
  followGarden,
  listFollowedGardens,
  readFollowerCount,
  unfollowGarden,
  type FollowRequest,
} from './follows.ts';
import { claimVisitSummary, listVisitSummaries, recordHarvestVisit } from './harvestVisits.ts';
import { discoverGardens, fetchGarden, fetchGardenPair, searchGardens } from './publishedGardens.ts';

const nameOrNull = { type: ['string', 'null'], maxLength: 100 } as const;
const idOrNull = { anyOf: [idText, { type: 'null' }] } as const;
const MAX_DISCOVER_LIMIT = 24;

type PublicGardensAction =
  | { action: 'fetchPublicGarden'; publicGardenId: string }
  | { action: 'search'; searchText: string }
  | { action: 'fetchPublicGardensForUser'; uid: string; fallbackUsername?: string | null }
  | { action: 'discover'; limit: number }
  | { action: 'followerCount'; uid: string }
  | { action: 'followedGardens' };

const action = (
  name: PublicGardensAction['action'],
  fields: Record<string, unknown> = {},
  required = Object.keys(fields),
) => body({ action: { const: name }, ...fields }, ['action', ...required]);

const publicGardensBody = {
  oneOf: [
    action('fetchPublicGarden', { publicGardenId: idText }),
    action('search', { searchText: { type: 'string', maxLength: 100 } }),
    action('fetchPublicGardensForUser', { uid: idText, fallbackUsername: nameOrNull }, ['uid']),
    action('discover', { limit: { type: 'integer', minimum: 1, maximum: MAX_DISCOVER_LIMIT } }),
    action('followerCount', { uid: idText }),
    action('followedGardens'),
  ],
};

export const gardenRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post<{ Body: PublicGardensAction }>(
    '/public-gardens',
    { schema: { body: publicGardensBody } },
    async (request) => {
      const caller = await requireCaller(app, request);
      const { store } = app;
      const sent = request.body;
      switch (sent.action) {
        case 'fetchPublicGarden':
          return { ok: true, garden: fetchGarden(store, sent.publicGardenId) };
        case 'search':
          return { ok: true, results: searchGardens(store, sent.searchText, app.now()) };
        case 'fetchPublicGardensForUser':
          return {
            ok: true,
            result: fetchGardenPair(store, sent.uid, sent.fallbackUsername ?? null, app.now()),
          };
        case 'discover':
          return {
            ok: true,
            results: discoverGardens(store, caller.uid, sent.limit, app.now(), Math.random),
          };
        case 'followerCount':
          return { ok: true, followerCount: readFollowerCount(store, sent.uid) };
        case 'followedGardens':
          return { ok: true, followed: listFollowedGardens(store, caller.uid) };
      }
    },
  );

  app.post<{ Body: FollowRequest }>(
    '/follow-garden',
    {
      schema: {
        body: body({
          targetUid: idText,
          username: nameOrNull,
          bestMoney: { type: ['number', 'null'], minimum: 0 },
          mainGardenId: idOrNull,
          cupGardenId: idOrNull,
        }),
      },
    },
    async (request) => {
      const caller = await requireCaller(app, request);
      return { ok: true, ...followGarden(app.store, caller.uid, request.body, app.now()) };
    },
  );

  app.post<{ Body: { targetUid: string } }>(
    '/unfollow-garden',
    { schema: { body: body({ targetUid: idText }) } },
    async (request) => {
      const caller = await requireCaller(app, request);
      return { ok: true, ...unfollowGarden(app.store, caller.uid, request.body.targetUid, app.now()) };
    },
  );

  app.post<{ Body: HarvestVisit }>(
    '/record-garden-harvest-visit',
    {
      schema: {
        body: body({
          publicGardenId: idText,
          ownerUid: idText,
          gardenKind: { type: 'string', enum: ['cup', 'hallOfFame'] },
          harvestId: idText,
          rewardValue: { type: 'number', minimum: 0 },
        }),
      },
    },
    async (request) => {
      const caller = await requireCaller(app, request);
      return { ok: true, ...recordHarvestVisit(app.store, caller.uid, request.body, app.now()) };
    },
  );

  app.post('/garden-visit-summaries', { schema: { body: emptyBody } }, async (request) => {
    const caller = await requireCaller(app, request);
    return { ok: true, summaries: listVisitSummaries(app.store, caller.uid) };
  });

  app.post<{ Body: { summaryId: string; requestId?: string } }>(
    '/claim-garden-visit-summary',
    { schema: { body: body({ summaryId: idText, requestId: idText }, ['summaryId']) } },
    async (request) => {
      const caller = await requireCaller(app, request);
      const { summaryId, requestId } = request.body;
      const key = { uid: caller.uid, route: 'claim-garden-visit-summary', requestId };
      return grantOnce(app.store, key, app.now(), () => ({
        ok: true,
        ...claimVisitSummary(app.store, caller.uid, summaryId, app.now()),
      }));
    },
  );
  done();
};
