/*
 * Registers the operator routes and guards them with one shared hook. A request first has its
 * caller checked, then its input validated against a schema, and only then reaches a handler,
 * which passes the store and the current time to the functions that do the work. The hook keeps
 * the operator's uid per request, so that adjustments and bans can record who made them.
 */
import type { FastifyInstance, FastifyPluginCallback, FastifyRequest } from 'fastify';
import { ADMIN_GARDENS, type AdminAdjustmentDeltas } from '../../../src/admin/adminRecords.ts';
import { FROG_COSMETIC_IDS } from '../../../src/model/index.ts';
import { CloudError } from '../../cloud/errors.ts';
import { banFromBoards } from '../../moderation/bans.ts';
import { requireCaller } from '../../plugins/cloud.ts';
import { body, idText } from '../schemas.ts';
import { adjustUser, type AdjustmentRequest } from './adjustments.ts';
import { adminLeaderboards, adminStats, searchAdminUsers } from './adminUsers.ts';

/** The operator behind a request: 401 without a valid ID token, 403 for an account not named an operator. */
async function requireOperator(app: FastifyInstance, request: FastifyRequest): Promise<string> {
  const caller = await requireCaller(app, request);
  // An account without an e-mail can never be an operator. Only the caller's side is lower-cased
  // here, so the set must hold lower-case addresses.
  if (caller.email === null || !app.settings.adminEmails.has(caller.email.toLowerCase())) {
    throw new CloudError(403, 'admin_unauthorized');
  }
  return caller.uid;
}

const delta = { type: 'number' } as const;
const garden = { type: 'string', enum: ADMIN_GARDENS } as const;
/**
 * The satisfies clause makes the compiler demand a schema entry for each delta field. Whole
 * numbers and limits are left to checkDeltas.
 */
const deltas = body({
  money: delta,
  gems: delta,
  luckyLeaves: delta,
  tibuFrogs: delta,
  moneyGarden: garden,
  tibuGarden: garden,
  frogCosmeticId: { type: 'string', enum: FROG_COSMETIC_IDS },
} satisfies Record<keyof AdminAdjustmentDeltas, unknown>);

export const adminRoutes: FastifyPluginCallback = (app, _options, done) => {
  // Rights come before the input is looked at, so a non-operator learns nothing about the routes.
  const operators = new WeakMap<FastifyRequest, string>();
  // Fastify runs onRequest before it parses or validates a body.
  app.addHook('onRequest', async (request) => {
    operators.set(request, await requireOperator(app, request));
  });
  const operatorOf = (request: FastifyRequest): string => {
    // The WeakMap holds no request alive; an entry can go once its request is done.
    const uid = operators.get(request);
    if (uid === undefined) throw new CloudError(401, 'unauthenticated');
    return uid;
  };

  app.get<{ Querystring: { q?: string } }>(
    '/admin-users',
    { schema: { querystring: body({ q: { type: 'string', maxLength: 200 } }, []) } },
    (request) => {
      // Without q the search text is empty, which lists the newest accounts.
      return { ok: true, users: searchAdminUsers(app.store, request.query.q ?? '') };
    },
  );

  app.get('/admin-stats', () => {
    return { ok: true, stats: adminStats(app.store) };
  });

  app.get('/admin-leaderboards', () => {
    return { ok: true, leaderboards: adminLeaderboards(app.store, app.now()) };
  });

  app.post<{ Body: AdjustmentRequest }>(
    '/admin-adjust-user',
    { schema: { body: body({ uid: idText, requestId: idText, deltas }) } },
    (request) => {
      const operatorUid = operatorOf(request);
      return { ok: true, ...adjustUser(app.store, operatorUid, request.body, app.now()) };
    },
  );

  app.post<{ Body: { uid: string; banned: true } }>(
    '/admin-ban-user',
    { schema: { body: body({ uid: idText, banned: { const: true } }) } },
    (request) => {
      const operatorUid = operatorOf(request);
      const { uid } = request.body;
      const removed = banFromBoards(app.store, {
        uid,
        bannedAt: app.now(),
        bannedBy: operatorUid,
        reason: 'operator',
      });
      return { ok: true, uid, banned: true, updatedLeaderboardEntries: removed };
    },
  );
  // Fastify waits for this call before it treats a callback-style plugin as loaded.
  done();
};
