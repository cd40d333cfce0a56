/*
 * Exposes the cups, their rewards and the boards as HTTP routes, with a schema for each route's
 * input. Writes first pass `writer`, which yields the player's uid, and then run under a request
 * id, so that a resend gets the stored answer and the work is not done twice. The two cup reads
 * need a signed-in caller but skip the session check, and the leaderboard needs neither. Times
 * come from `app.now()`, never from the request.
 */
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { SCORE_MODEL_ID } from '../../../src/session/cupWindow.ts';
import type { PublicGardenSnapshot } from '../../../src/session/index.ts';
import { pageSessionId, requireCaller } from '../../plugins/cloud.ts';
import { JSON_TEXT, body, emptyBody, idText } from '../schemas.ts';
import { assertActiveSession } from '../session/sessions.ts';
import { boardAnswers } from './boards.ts';
import {
  checkCupReward,
  claimCupReward,
  enterCup,
  publishHallOfFameBest,
  readCupProgress,
  updateCupBestScore,
} from './cups.ts';
import { grantOnce, once } from './requestIds.ts';

/**
 * Accepts cup numbers 1 to 999999 without leading zeros: `tibu-cup-7` passes, `tibu-cup-07` and
 * `tibu-cup-0` do not.
 */
const cupId = { type: 'string', pattern: '^tibu-cup-[1-9][0-9]{0,5}$' } as const;
// Scores are whole coins: anything else is refused, never rounded. JSON carries no infinity.
const score = { type: 'integer', minimum: 0 } as const;
const scoreSource = {
  type: 'object',
  maxProperties: 8,
  propertyNames: { maxLength: 32 },
  additionalProperties: { type: 'number' },
} as const;
// Cleaned and bounded where it is stored; here only its outer shape.
const gardenSnapshot = { type: ['object', 'null'] } as const;
/** What every best-score publish sends. */
const bestFields = {
  bestScore: score,
  bestScoreSource: scoreSource,
  scoreModel: { const: SCORE_MODEL_ID },
  requestId: idText,
  publicGardenSnapshot: gardenSnapshot,
} as const;
/**
 * The cup half repeats the number rule of `cupId` above, so the two patterns have to change
 * together.
 */
const boardKey = {
  type: 'string',
  pattern: '^(cup_tibu-cup-[1-9][0-9]{0,5}|hall_of_fame_[a-z_]{1,32})$',
} as const;

interface CupScoreBody {
  cupId: string;
  bestScore: number;
  latestScore: number;
  bestScoreSource: Record<string, number>;
  scoreModel: string;
  requestId: string;
  publicGardenSnapshot: PublicGardenSnapshot | null;
}

interface HallOfFameBody {
  bestScore: number;
  bestScoreSource: Record<string, number>;
  scoreModel: string;
  requestId: string;
  publicGardenSnapshot: PublicGardenSnapshot | null;
}

export const cupRoutes: FastifyPluginCallback = (app, _options, done) => {
  /** The signed-in player of a write, held to the one-device rule. */
  const writer = async (request: FastifyRequest) => {
    // The caller comes first because the session check needs the uid it returns.
    const caller = await requireCaller(app, request);
    assertActiveSession(app.store, caller.uid, pageSessionId(request));
    return caller.uid;
  };

  app.post<{ Body: { cupId: string; requestId: string } }>(
    '/enter-cup',
    { schema: { body: body({ cupId, requestId: idText }) } },
    async (request) => {
      const uid = await writer(request);
      const key = { uid, route: 'enter-cup', requestId: request.body.requestId };
      // The stored answer is looked up before `enterCup` runs, so a resend can still succeed after
      // the cup has ended. If `enterCup` throws, no answer is recorded and the same id may be
      // tried again.
      return once(app.store, key, app.now(), () => enterCup(app.store, uid, request.body.cupId, app.now()));
    },
  );

  app.post<{ Body: CupScoreBody }>(
    '/update-cup-best-score',
    {
      schema: {
        body: body({ cupId, latestScore: score, ...bestFields }),
      },
    },
    async (request) => {
      const uid = await writer(request);
      // The request id and the snapshot are taken out here: the id belongs to the key, and the
      // snapshot is passed on under the name `snapshot`.
      const { requestId, publicGardenSnapshot, ...sent } = request.body;
      const key = { uid, route: 'update-cup-best-score', requestId };
      return once(app.store, key, app.now(), () =>
        updateCupBestScore(app.store, uid, { ...sent, snapshot: publicGardenSnapshot }, app.now()),
      );
    },
  );

  app.post<{ Body: { cupId: string } }>(
    '/current-cup-progress',
    { schema: { body: body({ cupId }) } },
    async (request) => {
      const caller = await requireCaller(app, request);
      return { ok: true, progress: readCupProgress(app.store, caller.uid, request.body.cupId) };
    },
  );

  app.post('/check-cup-reward', { schema: { body: emptyBody } }, async (request) => {
    const caller = await requireCaller(app, request);
    // `ok` says only that the question was answered; whether there is a reward is told by
    // `eligible` and `claimed`.
    return { ok: true, ...checkCupReward(app.store, caller.uid, app.now()) };
  });

  app.post<{ Body: { requestId?: string } }>(
    '/claim-cup-reward',
    { schema: { body: body({ requestId: idText }, []) } },
    async (request) => {
      const uid = await writer(request);
      const { requestId } = request.body;
      // With a request id, a retry gets the first answer back, gems included, plus `duplicate:
      // true`. Without one the claim runs again, and `claimCupReward` answers a paid reward with
      // `duplicate: true` and 0 gems.
      return grantOnce(app.store, { uid, route: 'claim-cup-reward', requestId }, app.now(), () => ({
        ok: true,
        ...claimCupReward(app.store, uid, app.now()),
      }));
    },
  );

  app.post<{ Body: HallOfFameBody }>(
    '/publish-hall-of-fame-best',
    {
      schema: {
        body: body(bestFields),
      },
    },
    async (request) => {
      const uid = await writer(request);
      const { requestId, publicGardenSnapshot, bestScore, scoreModel } = request.body;
      // The route name is part of the key, so the same request id used on another route does not
      // match this record.
      const key = { uid, route: 'publish-hall-of-fame-best', requestId };
      return once(app.store, key, app.now(), () =>
        publishHallOfFameBest(
          app.store,
          uid,
          { bestScore, scoreModel, snapshot: publicGardenSnapshot },
          app.now(),
        ),
      );
    },
  );

  // Public: the website and signed-out players read it without credentials.
  const boardAnswer = boardAnswers(app.store);
  app.get<{ Querystring: { boardKey: string; playerUid?: string } }>(
    '/leaderboard',
    { schema: { querystring: body({ boardKey, playerUid: idText }, ['boardKey']) } },
    (request, reply) => {
      const { boardKey: key, playerUid } = request.query;
      // A missing `playerUid` is passed on as null.
      return reply.type(JSON_TEXT).send(boardAnswer(key, playerUid ?? null));
    },
  );
  done();
};
