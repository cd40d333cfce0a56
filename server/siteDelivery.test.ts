/*
 * Checks how the server delivers a built site: which encoding a download gets, how long a browser
 * may keep it, and how often the server does the encoding work. Each describe writes its own
 * temporary build folder and serves it through injected requests, which hand back the raw bytes
 * for the test to decode. The second group shares one running server across tests that count,
 * break and outdate its kept copies, so it restores spies and files after use.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';
import { IMMUTABLE_CACHE, NO_STORE, REVALIDATE_CACHE } from './siteDelivery.ts';

/**
 * Long, repetitive text, about 8,400 characters, so that encoding it is worthwhile. The quotes
 * come from JSON.stringify, which keeps it a valid script.
 */
const SCRIPT = `console.log(${JSON.stringify('a frog tosses a coin '.repeat(400))});`;
const PAGE = `<!doctype html><title>game</title><p>${'garden '.repeat(400)}</p>`;

/** A build folder of these files, served for the describe it is called in. */
function useSite(files: Record<string, string | Buffer>): { dist: string; app: FastifyInstance } {
  // Filled in by beforeAll, after the describe body has run. Tests must read site.app and
  // site.dist when they run; taking them out of the object at the top of the describe would give
  // the empty start values.
  const site = { dist: '', app: undefined as unknown as FastifyInstance };
  beforeAll(async () => {
    site.dist = mkdtempSync(join(tmpdir(), 'site-'));
    // The one subfolder made, so file names may be plain or start with assets/.
    mkdirSync(join(site.dist, 'assets'));
    for (const [name, body] of Object.entries(files)) writeFileSync(join(site.dist, name), body);
    site.app = await buildServer({ distDir: site.dist });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await site.app.close();
    rmSync(site.dist, { recursive: true, force: true });
  });
  return site;
}

describe('site delivery', () => {
  // The two scripts have the same content, so any difference in how they are cached comes from the
  // name: one carries an eight-character hash, the other does not.
  const site = useSite({
    'index.html': PAGE,
    'home.html': PAGE,
    'frog_idle.png': Buffer.alloc(4096, 7),
    'manifest.webmanifest': '{}',
    'assets/game-CEKWRVIH.js': SCRIPT,
    'assets/plain.js': SCRIPT,
  });

  // The columns are url, accept-encoding, expected content-encoding, expected cache-control and
  // decoded body. When both encodings are accepted brotli wins, and identity leaves the header
  // out. Pages are revalidated, as their names stay the same from build to build.
  it.each([
    ['/assets/game-CEKWRVIH.js', 'br', 'br', IMMUTABLE_CACHE, SCRIPT],
    ['/assets/game-CEKWRVIH.js', 'gzip', 'gzip', IMMUTABLE_CACHE, SCRIPT],
    ['/assets/plain.js', 'gzip, br', 'br', REVALIDATE_CACHE, SCRIPT],
    ['/', 'gzip', 'gzip', REVALIDATE_CACHE, PAGE],
    ['/home', 'br', 'br', REVALIDATE_CACHE, PAGE],
    ['/assets/game-CEKWRVIH.js', 'identity', undefined, IMMUTABLE_CACHE, SCRIPT],
  ])('%s asked with %s: encoded %s, cached as "%s"', async (url, accept, encoding, cache, body) => {
    const res = await site.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    const raw = res.rawPayload;
    // Injected answers are not decoded for the test, so the bytes are unpacked by the encoding the
    // row expects.
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(text.toString()).toBe(body);
  });

  it('sends pictures as they are, and asks again for them', async () => {
    // The file is 4096 equal bytes, which would shrink very well, so the missing encoding is not
    // down to its content. Its name has no hash, hence the revalidation.
    const res = await site.app.inject({ url: '/frog_idle.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(REVALIDATE_CACHE);
    expect(res.rawPayload.length).toBe(4096);
  });

  it('never keeps a miss on a hashed name for good', async () => {
    // GONEGONE has the form of a hash but no such file exists. A miss marked immutable could stay
    // in a browser even after a file of that name was there.
    const res = await site.app.inject({ url: '/assets/game-GONEGONE.js' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control']).toBe(REVALIDATE_CACHE);
  });

  // An operator's search answers players' e-mails; a browser must not keep them on disk past the log-out.
  it.each([
    ['/api/admin-users?q=pip%40example.com', 401],
    ['/api/leaderboard?boardKey=hall_of_fame_normal_run&playerUid=u1', 200],
  ])('keeps no copy of the API answer to %s', async (url, status) => {
    // One row is refused and the other succeeds, so the header has to be on errors as well as on
    // answers with data.
    const res = await site.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(NO_STORE);
  });

  it('answers a revalidation of an unchanged page with a bodiless 304', async () => {
    const first = await site.app.inject({ url: '/' });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Sends back the tag of the first answer, as a browser does when it revalidates its copy.
    const again = await site.app.inject({ url: '/', headers: { 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

/** Every way a brotli or gzip encoder gets made, counted per encoding. */
function countEncoders() {
  const made = { br: 0, gzip: 0 };
  // The functions are replaced on the module object itself, so a call is counted when the caller
  // looks the function up there at that moment.
  const makers = zlib as unknown as Record<string, (...args: unknown[]) => unknown>;
  const count = (encoding: 'br' | 'gzip', name: string) => {
    // Taken before the spy is set; looked up inside the replacement, it would find the spy and
    // call itself without end.
    const original = makers[name]!;
    vi.spyOn(makers, name).mockImplementation((...args: unknown[]) => {
      made[encoding] += 1;
      return original(...args);
    });
  };
  // Covers the stream, callback and sync forms, so a change from one form to another is still
  // counted.
  for (const name of ['createBrotliCompress', 'brotliCompress', 'brotliCompressSync'] as const)
    count('br', name);
  for (const name of ['createGzip', 'gzip', 'gzipSync'] as const) count('gzip', name);
  return made;
}

describe('site delivery under load and deploys', () => {
  const site = useSite({
    'index.html': PAGE,
    'assets/game-CEKWRVIH.js': SCRIPT,
    'assets/plain.js': SCRIPT,
  });
  // Without this the next countEncoders would wrap the earlier spies, and a failing encoder would
  // go on failing in later tests.
  afterEach(() => vi.restoreAllMocks());

  const decoded = (res: { headers: Record<string, unknown>; rawPayload: Buffer }) => {
    const encoding = res.headers['content-encoding'];
    const raw = res.rawPayload;
    return (
      encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
    ).toString();
  };

  // Five downloads at once, then five more: a hashed file is encoded once per encoding, anything else each time.
  it.each([
    ['/assets/game-CEKWRVIH.js', 'br', { br: 1, gzip: 0 }, SCRIPT],
    ['/assets/game-CEKWRVIH.js', 'gzip', { br: 0, gzip: 1 }, SCRIPT],
    ['/assets/plain.js', 'br', { br: 10, gzip: 0 }, SCRIPT],
    ['/', 'gzip', { br: 0, gzip: 10 }, PAGE],
  ])('%s asked ten times with %s makes encoders %o', async (url, accept, made, body) => {
    const counted = countEncoders();
    const ask = () => site.app.inject({ url, headers: { 'accept-encoding': accept } });
    // These five overlap, so a count of 1 means they shared one encoding still under way, not just
    // a finished copy.
    const answers = [...(await Promise.all([ask(), ask(), ask(), ask(), ask()]))];
    for (let i = 0; i < 5; i += 1) answers.push(await ask());
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(accept);
      // The same url has different bytes per encoding, so caches have to be told to keep them
      // apart.
      expect(res.headers.vary).toBe('accept-encoding');
      expect(decoded(res)).toBe(body);
    }
    expect(counted).toEqual(made);
  });

  it.each(['GET', 'HEAD'] as const)(
    'answers a %s of a hashed file encoded and kept for good',
    async (method) => {
      const res = await site.app.inject({
        method,
        url: '/assets/game-CEKWRVIH.js',
        headers: { 'accept-encoding': 'br' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    },
  );

  // An encoder that fails leaves the download to go as it did before there were kept copies.
  it.each(['gzip', 'br'] as const)(
    'still answers a hashed file when its %s encoder fails',
    async (accept) => {
      const makers = zlib as unknown as Record<string, (...args: unknown[]) => unknown>;
      const name = accept === 'br' ? 'brotliCompress' : 'gzip';
      vi.spyOn(makers, name).mockImplementation((...args: unknown[]) => {
        // Node's callback forms take the callback as the last argument, whether or not options
        // come before it. The stream encoders are left working.
        (args.at(-1) as (error: Error) => void)(new Error('encoder failed'));
      });
      // Gives failed-GZIPAAAA.js or failed-BRAAAAAA.js: eight capitals pass for a hash, and the
      // new name means no copy was kept by an earlier test.
      const file = `failed-${accept.toUpperCase().padEnd(8, 'A')}.js`;
      writeFileSync(join(site.dist, 'assets', file), SCRIPT);
      const res = await site.app.inject({
        url: `/assets/${file}`,
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(IMMUTABLE_CACHE);
      // The content-encoding is left open; what counts is that the decoded bytes are the whole
      // script.
      expect(decoded(res)).toBe(SCRIPT);
    },
  );

  // A deploy rewrites the folder under the running server: the next answer is the new file, never a kept copy.
  it.each([
    ['/', 'index.html', 'br'],
    ['/assets/game-CEKWRVIH.js', 'assets/game-CEKWRVIH.js', 'gzip'],
  ])('answers %s with its new bytes once a deploy rewrote it', async (url, file, accept) => {
    const ask = () => site.app.inject({ url, headers: { 'accept-encoding': accept } });
    // This first request also gives the server the chance to keep a copy, which the rewrite must
    // then make useless.
    const before = decoded(await ask());
    // The new content is longer, so the file's size changes even if both writes get the same
    // timestamp.
    const after = `${before}<!-- next build -->`;
    writeFileSync(join(site.dist, file), after);
    try {
      expect(decoded(await ask())).toBe(after);
    } finally {
      // The folder is shared by the describe, so the old content is put back even when the check
      // fails.
      writeFileSync(join(site.dist, file), before);
    }
  });
});
