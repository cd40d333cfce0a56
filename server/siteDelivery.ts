import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import type { Stats } from 'node:fs';
import type { Readable } from 'node:stream';
import { constants } from 'node:zlib';
import { acceptedEncoding, KeptEncodings, OFFERED_ENCODINGS } from './keptEncodings.ts';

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

const BROTLI_QUALITY = 5;
/** Room for the encoded copies of a few builds' scripts and styles (one build's take about 1.5 MB). */
const KEPT_ENCODED_BYTES = 32 * 1024 * 1024;
const ENCODED_TYPES = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml)/;

/** The file the static plugin is about to send on a response, noted by its `setHeaders`. */
const sentFiles = new WeakMap<object, { path: string; stat: Stats }>();

export function noteSentFile(response: object, path: string, stat: Stats): void {
  sentFiles.set(response, { path, stat });
}

/**
 * How the site's files travel: text compressed (brotli at a quality a server can afford per request,
 * else gzip), hashed build files cached for good, everything else revalidated. A hashed file's bytes
 * never change under its name, so it is encoded once per encoding and the copy sent after; pages and
 * other files may be rewritten by a deploy while the server runs and are encoded as they are read.
 * Register it before the routes so its hooks cover them.
 */
export async function siteDelivery(app: FastifyInstance): Promise<void> {
  const kept = new KeptEncodings(KEPT_ENCODED_BYTES, BROTLI_QUALITY);
  // Runs before the compression plugin's own hook, which passes on an answer already encoded.
  app.addHook('onSend', async (request, reply, payload) => {
    const sent = sentFiles.get(reply.raw);
    if (
      sent === undefined ||
      reply.statusCode !== 200 ||
      !HASHED_BUILD_FILE.test(request.url) ||
      request.headers['x-no-compression'] !== undefined ||
      reply.hasHeader('content-encoding') ||
      !ENCODED_TYPES.test(String(reply.getHeader('content-type') ?? ''))
    ) {
      return payload;
    }
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return payload;
    const bytes = await kept.encoded(sent.path, sent.stat, encoding);
    if (bytes === null) return payload;
    (payload as Readable | null)?.destroy?.();
    reply.header('content-encoding', encoding);
    reply.header('vary', 'accept-encoding');
    reply.header('content-length', bytes.length);
    return bytes;
  });
  await app.register(compress, {
    global: true,
    encodings: OFFERED_ENCODINGS,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') {
      reply.header('cache-control', cacheControlFor(request.url, reply.statusCode));
    }
  });
}

// Its hooks belong to the app it is registered on, not to a child context of its own.
Object.assign(siteDelivery, { [Symbol.for('skip-override')]: true });
