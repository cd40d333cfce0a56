/*
 * Opens the document store to clients through three POST routes. Each request passes a schema that
 * bounds its size and types, then the caller is resolved, and the documents service on app.cloud
 * decides on access and does the work. A caller may be signed out, so refusing one is left to that
 * service.
 */
import type { FastifyPluginCallback } from 'fastify';
import { MAX_QUERY_LIMIT, type QueryRequest } from '../../../src/services/cloud/localCloudProtocol.ts';
import { MAX_PATH_LENGTH } from '../../cloud/paths.ts';
import type { DocumentData } from '../../storage/store.ts';
import { optionalCaller } from '../../plugins/cloud.ts';
import { body } from '../schemas.ts';

/**
 * Only the length is limited here; segments are not checked by this schema.
 */
const path = { type: 'string', minLength: 1, maxLength: MAX_PATH_LENGTH } as const;
const field = { type: 'string', minLength: 1, maxLength: 64 } as const;

/**
 * Only the collection is required. Filter values must be single values, not maps or lists, and
 * text is capped at 400 characters.
 */
const querySchema = body(
  {
    collection: path,
    where: {
      type: 'array',
      maxItems: 4,
      items: body({
        field,
        op: { type: 'string', enum: ['==', '<', '<=', '>', '>='] },
        value: { type: ['string', 'number', 'boolean', 'null'], maxLength: 400 },
      }),
    },
    orderBy: {
      type: 'array',
      maxItems: 2,
      items: body({ field, direction: { type: 'string', enum: ['asc', 'desc'] } }),
    },
    limit: { type: 'integer', minimum: 1, maximum: MAX_QUERY_LIMIT },
  },
  ['collection'],
);

/** Reads, writes and queries of the local cloud's documents, each through the access rules. */
export const localCloudDocsRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { documents } = app.cloud;

  app.post<{ Body: { path: string } }>('/get', { schema: { body: body({ path }) } }, async (request) => {
    // The caller is optional because public documents can be read signed out. A null result means
    // a missing document, which is not an error.
    const data = documents.get(await optionalCaller(app, request), request.body.path);
    return data === null ? { ok: true, exists: false } : { ok: true, exists: true, data };
  });

  app.post<{ Body: { path: string; data: DocumentData; merge: boolean } }>(
    '/set',
    {
      schema: {
        body: body({ path, data: { type: 'object', maxProperties: 200 }, merge: { type: 'boolean' } }),
      },
    },
    async (request) => {
      const { path: target, data, merge } = request.body;
      // The result is not passed on: a refused write throws, so reaching the return means it was
      // accepted.
      documents.set(await optionalCaller(app, request), target, data, merge);
      return { ok: true };
    },
  );

  // The caller is awaited before the query runs, since what may be listed depends on who asks.
  app.post<{ Body: QueryRequest }>('/query', { schema: { body: querySchema } }, async (request) => ({
    ok: true,
    docs: documents.query(await optionalCaller(app, request), request.body),
  }));
  done();
};
