/*
 * Serves loading and syncing of the core save through a single route, told apart by the body's
 * action. The JSON parser registered here keeps the raw body text on the request; after the schema
 * check the handler finds the caller and the page's session, then a sync passes on both the parsed
 * body and that text, while a load just reads. The sync's answer arrives as finished JSON text,
 * the load's as an object.
 */
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { pageSessionId, requireCaller } from '../../plugins/cloud.ts';
import { JSON_TEXT, body, idText } from '../schemas.ts';
import { loadCoreSave, syncCoreSave, type CoreSaveWrite } from './coreSave.ts';

const metadata = body({
  clientUpdatedAt: { type: 'string', minLength: 1, maxLength: 64 },
  clientBuild: { type: 'string', minLength: 1, maxLength: 64 },
  deviceId: idText,
  sessionId: idText,
});

/**
 * A load needs the action alone; the if/then adds snapshot and metadata for a sync. baseVersion
 * stays optional, because leaving it out and sending null mean different things to the sync.
 */
const coreSaveBody = body(
  {
    action: { type: 'string', enum: ['load', 'sync'] },
    snapshot: { type: 'object' },
    metadata,
    baseVersion: { type: ['integer', 'null'], minimum: 0 },
  },
  ['action'],
  { if: { properties: { action: { const: 'sync' } } }, then: { required: ['snapshot', 'metadata'] } },
);

const BODY_TEXT = 'coreSaveBodyText';
type BodyTextHolder = FastifyRequest & { [BODY_TEXT]: string | null };

type CoreSaveBody = { action: 'load' } | ({ action: 'sync' } & CoreSaveWrite);

export const saveRoutes: FastifyPluginCallback = (app, _options, done) => {
  // The body parsed as everywhere else, its text kept on the request for the sync to store the
  // snapshot from: kept in a WeakMap, every request's whole body text cost the collector more.
  app.decorateRequest(BODY_TEXT, null);
  const parseJson = app.getDefaultJsonParser(
    app.initialConfig.onProtoPoisoning ?? 'error',
    app.initialConfig.onConstructorPoisoning ?? 'error',
  );
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, parsed) => {
    const text = body as string;
    (request as BodyTextHolder)[BODY_TEXT] = text;
    void parseJson(request, text, parsed);
  });
  app.post<{ Body: CoreSaveBody }>(
    '/core-save',
    { schema: { body: coreSaveBody } },
    async (request, reply) => {
      const caller = await requireCaller(app, request);
      const session = pageSessionId(request);
      if (request.body.action === 'sync') {
        const answer = syncCoreSave(
          app.store,
          caller.uid,
          session,
          request.body,
          app.now(),
          (request as BodyTextHolder)[BODY_TEXT] ?? undefined,
        );
        // Fastify would send a bare string as plain text, so the JSON type is set here.
        return reply.type(JSON_TEXT).send(answer);
      }
      const save = loadCoreSave(app.store, caller.uid, session);
      return save === null ? { ok: true } : { ok: true, save };
    },
  );
  done();
};
