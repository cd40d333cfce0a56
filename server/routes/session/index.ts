/*
 * Lets a page take over an account and later ask whether it still holds it. Activation stores the
 * session id given in the body; a check compares the page's own session id with the stored one and
 * fails by throwing, so reaching its return means the page may go on.
 */
import type { FastifyPluginCallback } from 'fastify';
import { pageSessionId, requireCaller } from '../../plugins/cloud.ts';
import { body, emptyBody, idText } from '../schemas.ts';
import { activateSession, assertActiveSession } from './sessions.ts';

interface Activation {
  sessionId: string;
  deviceId: string;
  platform: 'ios' | 'android' | 'web';
}

export const sessionRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post<{ Body: Activation }>(
    '/activate-session',
    {
      schema: {
        body: body({
          sessionId: idText,
          deviceId: idText,
          platform: { type: 'string', enum: ['ios', 'android', 'web'] },
        }),
      },
    },
    async (request) => {
      const caller = await requireCaller(app, request);
      // No earlier session is consulted: the latest activation overwrites it.
      activateSession(app.store, caller.uid, request.body.sessionId, app.now());
      return { ok: true, activeSessionId: request.body.sessionId };
    },
  );

  app.post('/check-session', { schema: { body: emptyBody } }, async (request) => {
    const caller = await requireCaller(app, request);
    assertActiveSession(app.store, caller.uid, pageSessionId(request));
    return { ok: true };
  });
  done();
};
