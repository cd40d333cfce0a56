import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { IMMUTABLE_CACHE, NO_STORE, REVALIDATE_CACHE } from './siteDelivery.ts';

const SCRIPT = `console.log(${JSON.stringify('a frog tosses a coin '.repeat(400))});`;
const PAGE = `<!doctype html><title>game</title><p>${'garden '.repeat(400)}</p>`;

describe('site delivery', () => {
  let dist: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'site-'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'home.html'), PAGE);
    writeFileSync(join(dist, 'frog_idle.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'game-CEKWRVIH.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'plain.js'), SCRIPT);
    app = await buildServer({ distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/assets/game-CEKWRVIH.js', 'br', 'br', IMMUTABLE_CACHE, SCRIPT],
    ['/assets/game-CEKWRVIH.js', 'gzip', 'gzip', IMMUTABLE_CACHE, SCRIPT],
    ['/assets/plain.js', 'gzip, br', 'br', REVALIDATE_CACHE, SCRIPT],
    ['/', 'gzip', 'gzip', REVALIDATE_CACHE, PAGE],
    ['/home', 'br', 'br', REVALIDATE_CACHE, PAGE],
    ['/assets/game-CEKWRVIH.js', 'identity', undefined, IMMUTABLE_CACHE, SCRIPT],
  ])('%s asked with %s: encoded %s, cached as "%s"', async (url, accept, encoding, cache, body) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    const raw = res.rawPayload;
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(text.toString()).toBe(body);
  });

  it('sends pictures as they are, and asks again for them', async () => {
    const res = await app.inject({ url: '/frog_idle.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(REVALIDATE_CACHE);
    expect(res.rawPayload.length).toBe(4096);
  });

  it('never keeps a miss on a hashed name for good', async () => {
    const res = await app.inject({ url: '/assets/game-GONEGONE.js' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control']).toBe(REVALIDATE_CACHE);
  });

  // An operator's search answers players' e-mails; a browser must not keep them on disk past the log-out.
  it.each([
    ['/api/admin-users?q=pip%40example.com', 401],
    ['/api/leaderboard?boardKey=hall_of_fame_normal_run&playerUid=u1', 200],
  ])('keeps no copy of the API answer to %s', async (url, status) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(NO_STORE);
  });

  it('answers a revalidation of an unchanged page with a bodiless 304', async () => {
    const first = await app.inject({ url: '/' });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
