/*
 * Starts one server over a small built site in a temporary folder and checks the headers of its
 * answers through inject, without opening a port. The first table covers the framing headers on
 * pages and their revalidations, the second the declared type and nosniff on API answers, refusals
 * and static files. Both share the folder and server made in beforeAll, so a test that changed
 * either would affect the others.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

describe('answer headers', () => {
  let dist: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'site-'));
    for (const page of ['index.html', 'home.html', 'delete-account.html', 'privacy-policy.html']) {
      writeFileSync(join(dist, page), '<!doctype html><title>page</title>');
    }
    // These bytes are no real image: the expected image/png follows from the file's extension.
    writeFileSync(join(dist, 'frog_idle.png'), Buffer.alloc(64, 7));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'game-CEKWRVIH.js'), 'console.log(1);');
    app = await buildServer({ distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/admin', '/', '/index.html', '/delete-account', '/delete-account/', '/home', '/privacy-policy'])(
    'the page %s refuses to be framed by another site, also when revalidated',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      // Sending back the page's own etag gets a 304, and the loop below holds both answers to the
      // same framing headers.
      const again = await app.inject({ url, headers: { 'if-none-match': String(res.headers.etag) } });
      expect(again.statusCode).toBe(304);
      for (const answer of [res, again]) {
        expect(answer.headers['x-frame-options']).toBe('DENY');
        expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      }
    },
  );

  // The status is not checked, so refusals count too. '/nope' matches no route, while '%A%' is no
  // valid escape, so that URL is refused before routing, where the onSend hook does not run.
  it.each<[string, string, string]>([
    ['GET', '/api/leaderboard?boardKey=hall_of_fame_main', 'application/json'],
    ['POST', '/local-cloud/docs/get', 'application/json'],
    ['GET', '/api/admin-users?q=a', 'application/json'],
    ['GET', '/nope', 'application/json'],
    ['GET', '/%E0%A4%A%3Cb%3E', 'application/json'],
    ['GET', '/frog_idle.png', 'image/png'],
    ['GET', '/assets/game-CEKWRVIH.js', 'javascript'],
    ['GET', '/home', 'text/html'],
  ])('%s %s keeps its declared type (%s)', async (method, url, type) => {
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: { path: 'public_profiles/someone' } } : {}),
    });
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
