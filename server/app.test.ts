/*
 * Drives whole servers through inject to check which file or refusal a path gets, how the port
 * setting is read, what closing does to running requests, and what reaches the request log. The
 * site tests share one server over a fixed folder, while the page path tests rebuild the folder
 * and the server for each case. The closing and log tests build servers without a site, on
 * settings that keep data in memory. Servers are closed before their folders are removed.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { DEFAULT_PORT, readPort } from './settings.ts';

describe('site hosting', () => {
  let dist: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'site-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1);');
    app = await buildServer({ distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html'],
    ['/index.html', 200, 'text/html'],
    ['/assets/main.js', 200, 'javascript'],
  ])('serves %s', async (url, status, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });

  // The last two try to climb out of the site folder, once plainly and once with the dots
  // percent-encoded. The title check would expose a game page sent as the body of a 404.
  it.each(['/nope', '/some/deep/route', '/assets/missing.js', '/../package.json', '/%2e%2e/package.json'])(
    'answers 404 for %s instead of falling back to the game page',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>game</title>');
    },
  );

  it('refuses to start without a built site', async () => {
    // The subfolder 'missing' is never created, so the build itself rejects, and the message must
    // name the command that helps.
    await expect(buildServer({ distDir: join(dist, 'missing') })).rejects.toThrow(/npm run build/);
  });
});

describe('page paths', () => {
  let dist: string;

  // Empties the folder before writing, so no page of an earlier case is left to answer. Each
  // page's title is its own path, which lets a test tell from the body which file was sent. For
  // 'home/index.html' dirname gives 'home'; for 'index.html' it gives '.', which recreates the
  // folder itself. The caller must close the server it gets.
  function site(files: readonly string[]): Promise<FastifyInstance> {
    rmSync(dist, { recursive: true, force: true });
    for (const file of files) {
      mkdirSync(join(dist, dirname(file)), { recursive: true });
      writeFileSync(join(dist, file), `<!doctype html><title>${file}</title>`);
    }
    return buildServer({ distDir: dist });
  }

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'pages-'));
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Holds both home pages, so the '/home' and '/home/' cases show which one wins.
  const ALL = ['index.html', 'home.html', 'home/index.html', 'privacy-policy.html', 'delete-account.html'];

  // Columns are the URL, a label for the test name, the files present, and the file expected,
  // where null means a 404. With ALL, '/home' takes home.html, the first candidate; without that
  // file it falls to home/index.html. '/home/' has no entry in PAGE_PATHS and gets its page as the
  // index of the folder.
  it.each<[string, string, readonly string[], string | null]>([
    ['/', 'the game', ALL, 'index.html'],
    ['/index.html', 'the game', ALL, 'index.html'],
    ['/admin', 'the game', ALL, 'index.html'],
    ['/home', 'the store home page first', ALL, 'home.html'],
    ['/home', 'the browser-first home page alone', ['index.html', 'home/index.html'], 'home/index.html'],
    ['/home/', 'the browser-first home page', ALL, 'home/index.html'],
    ['/home.html', 'the store home page', ALL, 'home.html'],
    ['/privacy-policy', 'the privacy policy', ALL, 'privacy-policy.html'],
    ['/delete-account', 'the deletion page', ALL, 'delete-account.html'],
    ['/delete-account/', 'the deletion page as its folder index', ALL, 'delete-account.html'],
    ['/home', 'no home page yet', ['index.html'], null],
    ['/privacy-policy', 'no privacy policy yet', ['index.html'], null],
    ['/delete-account', 'no deletion page yet', ['index.html'], null],
    ['/admin/', 'nothing under the operator path', ALL, null],
    ['/admin/users', 'nothing under the operator path', ALL, null],
  ])('answers %s with %s', async (url, _what, files, page) => {
    const app = await site(files);
    try {
      const res = await app.inject({ url });
      if (page === null) {
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('<title>');
      } else {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.body).toContain(`<title>${page}</title>`);
      }
    } finally {
      // Runs after a failed expectation as well, so no server outlives its case and the next one
      // can empty the folder.
      await app.close();
    }
  });
});

describe('readPort', () => {
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    ['3000', 3000],
  ])('reads %j as %i', (value, port) => expect(readPort(value)).toBe(port));

  // Zero, a number above the highest port 65535, a word and a fraction each throw an error that
  // names PORT, whereas an unset or empty value above takes the default.
  it.each(['0', '70000', 'abc', '80.5'])('refuses %j', (value) =>
    expect(() => readPort(value)).toThrow(/PORT/),
  );
});

describe('closing', () => {
  // A sign-in waits on its password hash and writes its token after it: the store must still be open.
  it('answers requests still running when the server closes, then takes no more', async () => {
    const app = await buildServer();
    const credentials = { email: 'frog@example.com', password: 'lily-pad-22' };
    await app.inject({ method: 'POST', url: '/local-cloud/auth/sign-up', payload: credentials });
    const signIn = () =>
      app.inject({ method: 'POST', url: '/local-cloud/auth/sign-in', payload: credentials });
    const running = [signIn(), signIn()];
    // Gives the event loop a turn so both sign-ins are under way before close() is called;
    // otherwise the test could end up checking requests that arrive after closing began.
    await new Promise((resolve) => setImmediate(resolve));
    // Not awaited yet: the answers are collected while the server is closing, which is the overlap
    // under test.
    const closed = app.close();
    const answers = await Promise.all(running);
    await closed;
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(answers.map((answer) => typeof answer.json<{ idToken?: string }>().idToken)).toEqual([
      'string',
      'string',
    ]);
    // Once closing has finished, a new request is rejected outright instead of getting an error
    // answer.
    await expect(signIn()).rejects.toThrow();
  });
});

describe('the request log', () => {
  it('holds no password, token or searched e-mail of the requests it lists', async () => {
    const lines: string[] = [];
    const app = await buildServer({
      settings: { adminEmails: new Set(['ops@example.com']) },
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const signUp = (email: string) =>
        app.inject({
          method: 'POST',
          url: '/local-cloud/auth/sign-up',
          payload: { email, password: 'hunter22-secret' },
        });
      await signUp('pip@example.com');
      const operator = (await signUp('ops@example.com')).json<{ idToken: string; refreshToken: string }>();
      const searched = await app.inject({
        url: '/api/admin-users?q=pip%40example.com',
        headers: { authorization: `Bearer ${operator.idToken}` },
      });
      // Proves the search ran and found pip's account; a refused request would make the missing
      // e-mail in the log mean little.
      expect(searched.json<{ users: unknown[] }>().users).toHaveLength(1);
      await app.inject({
        method: 'POST',
        url: '/local-cloud/auth/refresh',
        payload: { refreshToken: operator.refreshToken },
      });
      const log = lines.join('');
      // The path must be there, so an empty log cannot pass the checks that follow.
      expect(log).toContain('/api/admin-users');
      // Covers what was sent in bodies, in the authorization header and in the query. The e-mail
      // is listed as the URL carried it, with '%40', and the pattern after the loop looks for its
      // decoded form.
      for (const secret of [
        'hunter22-secret',
        operator.idToken,
        operator.refreshToken,
        'pip%40example.com',
      ]) {
        expect(log).not.toContain(secret);
      }
      expect(log).not.toMatch(/pip@example\.com/);
    } finally {
      await app.close();
    }
  });
});
