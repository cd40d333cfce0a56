/*
 * Tests how the token secret is made, read back and refused, in a temporary folder that each test
 * gets new. The first group mostly calls loadTokenSecret directly and ends with a whole server
 * restarted on one folder; the later groups go through buildServer to check the log and the
 * folder's mode. Of node:fs just linkSync is wrapped, so a test can slip a rival file in between
 * the writing of the key and its linking.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type * as NodeFs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { SECRET_FILE, loadTokenSecret } from './secret.ts';

// Runs just before the key is linked in: another server starting alongside can get there first.
const beforeLink = vi.hoisted(() => ({ run: null as ((file: string) => void) | null }));
// Vitest lifts this call above the imports, which is why the state its factory uses comes from
// vi.hoisted. The hook gets the final path, not the temporary one.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof NodeFs>();
  return {
    ...fs,
    linkSync: (from: string, to: string) => {
      beforeLink.run?.(to);
      fs.linkSync(from, to);
    },
  };
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'data-'));
});
afterEach(() => {
  // Cleared so that one test's rival file is not written during the next test.
  beforeLink.run = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('the token secret', () => {
  it('is made once into the data folder, readable by its owner only', () => {
    const first = loadTokenSecret(null, join(dir, 'data'));
    const file = join(dir, 'data', SECRET_FILE);
    // The mask drops the file type bits that mode also holds, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadTokenSecret(null, join(dir, 'data'))).toEqual(first);
    expect(readFileSync(file, 'utf8')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('the setting wins over the file', () => {
    // Puts a key file in the folder first, so the setting has something to win over.
    loadTokenSecret(null, dir);
    expect(new TextDecoder().decode(loadTokenSecret('z'.repeat(32), dir))).toBe('z'.repeat(32));
  });

  it('in memory, every server has its own', () => {
    expect(loadTokenSecret(null, null)).not.toEqual(loadTokenSecret(null, null));
  });

  it('an empty file, as a server killed while making the key leaves it, is made again', () => {
    const file = join(dir, SECRET_FILE);
    writeFileSync(file, '');
    const made: string[] = [];
    const key = new TextDecoder().decode(loadTokenSecret(null, dir, (path) => made.push(path)));
    // The folder listing shows that the temporary file the key was written to is gone as well.
    expect([key, made, readdirSync(dir)]).toEqual([readFileSync(file, 'utf8'), [file], [SECRET_FILE]]);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('made by two servers at once, is the one that got there first', () => {
    const other = 'f'.repeat(64);
    // The rival file appears just before the link, so linkSync fails with EEXIST: the own key is
    // dropped, made is not called, and the read that follows returns the rival's key.
    beforeLink.run = (file) => writeFileSync(file, other, { mode: 0o600 });
    const made: string[] = [];
    const key = new TextDecoder().decode(loadTokenSecret(null, dir, (path) => made.push(path)));
    expect([key, made, readdirSync(dir)]).toEqual([other, [], [SECRET_FILE]]);
  });

  it('a damaged file is an error, not a weak key', () => {
    // Three characters are not empty, so the file is kept and read, then refused for being under
    // 32.
    writeFileSync(join(dir, SECRET_FILE), 'abc');
    expect(() => loadTokenSecret(null, dir)).toThrow(/delete it/);
  });

  it('one that cannot be read is an error naming it and what to do', () => {
    // A folder in the file's place is found but is no regular file, so it is neither removed nor
    // replaced, and reading it fails.
    mkdirSync(join(dir, SECRET_FILE));
    expect(() => loadTokenSecret(null, dir)).toThrow(
      /Cannot read the token secret .*token-secret.*delete it/,
    );
  });

  it('accounts, documents and tokens outlive a restart on the same data folder', async () => {
    const first = await buildServer({ settings: { dataDir: dir } });
    const up = await first.inject({
      method: 'POST',
      url: '/local-cloud/auth/sign-up',
      payload: { email: 'stays@example.com', password: 'hunter22' },
    });
    const { idToken } = up.json<{ idToken: string }>();
    // The same headers go to both servers: the second accepts the token because it reads the same
    // key from the folder, and knows the username because it opens the same database.
    const headers = { authorization: `Bearer ${idToken}`, 'x-tibu-session-id': 'session-1' };
    await first.inject({
      method: 'POST',
      url: '/api/update-account-profile',
      payload: { username: 'Stays Here' },
      headers,
    });
    await first.close();

    const second = await buildServer({ settings: { dataDir: dir } });
    try {
      const res = await second.inject({
        method: 'POST',
        url: '/api/account-profile',
        payload: { action: 'refresh' },
        headers,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ profile: { username: 'Stays Here' } });
    } finally {
      await second.close();
    }
  });
});

describe('a token secret made anew', () => {
  it.each<[string, boolean, boolean]>([
    ['beside accounts, when the old one went missing', true, true],
    ['for a new data folder', false, false],
  ])('%s: says so in the log %s', async (_case, withAccount, said) => {
    if (withAccount) {
      const first = await buildServer({ settings: { dataDir: dir } });
      await first.inject({
        method: 'POST',
        url: '/local-cloud/auth/sign-up',
        payload: { email: 'stays@example.com', password: 'hunter22' },
      });
      await first.close();
      // Takes away the key but leaves the database, so the next start makes a key beside an
      // existing account and warns. In the other case no account exists, and the new key goes
      // unmentioned.
      rmSync(join(dir, SECRET_FILE));
    }
    const lines: string[] = [];
    const server = await buildServer({
      settings: { dataDir: dir },
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    await server.close();
    expect(lines.some((line) => line.includes(`${SECRET_FILE} was missing`))).toBe(said);
  });
});

describe('the data folder', () => {
  it('a server that makes it keeps it to its owner: the accounts and their e-mails are inside', async () => {
    const data = join(dir, 'nested', 'data');
    const server = await buildServer({ settings: { dataDir: data } });
    await server.close();
    // Checks the innermost folder; the mode of the parent made on the way is left open.
    expect(statSync(data).mode & 0o777).toBe(0o700);
  });
});
