import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** The build's own files carry a content hash in their name, so a name never changes its bytes. */
const HASHED_BUILD_FILE = /^\/assets\/[^/?]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\?.*)?$/;

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Kept, but asked again each time: the ETag makes the answer a short 304 when nothing changed. */
export const REVALIDATE_CACHE = 'no-cache';

/** API answers hold players' own data (an operator's search holds their e-mails): never kept. */
export const NO_STORE = 'no-store';
const API_ANSWER = /^\/(?:api|local-cloud)\//;

/**
 * Only a hashed file that was found is kept for good: a miss on a hashed name (a page of another build
 * asking while a deploy swaps the files) would otherwise stay a miss in caches for a year.
 */
export function cacheControlFor(url: string, status: number): string {
  if (API_ANSWER.test(url)) return NO_STORE;
  const found = (status >= 200 && status < 300) || status === 304;
  return found && HASHED_BUILD_FILE.test(url) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

/**
 * How the site's files travel: text compressed (brotli at a quality a server can afford per request,
 * else gzip), hashed build files cached for good, everything else revalidated. Register it before the
 * routes so its hooks cover them.
 */
export async function siteDelivery(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') {
      reply.header('cache-control', cacheControlFor(request.url, reply.statusCode));
    }
  });
}

// Its hooks belong to the app it is registered on, not to a child context of its own.
Object.assign(siteDelivery, { [Symbol.for('skip-override')]: true });
