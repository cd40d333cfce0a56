/*
 * Puts storage failures under a running test server and checks what the client and the log get.
 * Three tests make one store call throw a `SqliteError`; the last removes the data folder on disk
 * instead. The status shows how a failure was classed: 503 with `storage_unavailable` for one that
 * may pass, 500 for one that does not. Where a later request goes to the same server, it shows
 * that the failed one left nothing stored.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, type Player, type TestServer } from '../testHelper.ts';

/**
 * Only the money and the session differ between calls, so the number in a later answer tells which
 * save it came from.
 */
const sync = (player: Player, money: number) =>
  player.post('/api/core-save', {
    action: 'sync',
    snapshot: { schemaVersion: 2, activeGarden: 'main', mainGarden: { money }, cupGarden: null },
    metadata: {
      clientUpdatedAt: '2027-01-01T12:00:00.000Z',
      clientBuild: 'dev',
      deviceId: 'device-test',
      sessionId: player.sessionId,
    },
  });

async function signedIn(server: TestServer): Promise<Player> {
  const player = await server.signUp();
  await player.post('/api/activate-session', {
    sessionId: player.sessionId,
    deviceId: 'device-test',
    platform: 'web',
  });
  return player;
}

function logged(): { lines: string[]; stream: { write(line: string): void } } {
  const lines: string[] = [];
  return { lines, stream: { write: (line) => void lines.push(line) } };
}

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('a store that fails for a while', () => {
  // The causes come from `hintFor`: `SQLITE_IOERR_WRITE` has no row of its own and matches by the
  // prefix `SQLITE_IOERR_`, which gives the text for `SQLITE_IOERR`.
  it.each<[string, string, string]>([
    ['a full disk', 'SQLITE_FULL', 'disk of the data folder is full'],
    ['a lock held by another process', 'SQLITE_BUSY', 'another process holds the database locked'],
    ['a read-only file system', 'SQLITE_READONLY', 'read-only'],
    ['a failed write to disk', 'SQLITE_IOERR_WRITE', 'the disk failed'],
  ])(
    'answers %s with a retry, logs its cause and takes the save once it passes',
    async (_case, code, cause) => {
      const log = logged();
      const server = await build({ logger: true, logStream: log.stream });
      const player = await signedIn(server);
      expect((await sync(player, 1)).statusCode).toBe(200);
      // The message is the same for every row, so the logged cause can come only from the code.
      const put = vi.spyOn(server.app.store, 'putDocument').mockImplementationOnce(() => {
        throw new Database.SqliteError('storage fault', code);
      });

      const refused = await sync(player, 2);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      expect(refused.json()).toMatchObject({ ok: false, error: 'storage_unavailable' });
      expect(log.lines.filter((line) => line.includes(cause) && line.includes(code))).toHaveLength(1);

      put.mockRestore();
      const taken = await sync(player, 3);
      expect(taken.statusCode).toBe(200);
      // Numbered after the copy that landed: the refused one left nothing behind.
      expect(taken.json()).toMatchObject({
        save: { saveVersion: 2, snapshot: { mainGarden: { money: 3 } } },
      });
    },
  );

  it('takes a sign-up sent again after one whose session it could not store', async () => {
    const server = await build();
    vi.spyOn(server.app.store, 'putToken').mockImplementationOnce(() => {
      throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    });
    // `insertAccount` answers false for an e-mail that has an account, so the second sign-up can
    // create one only if the first left none behind when its token failed.
    const signUp = () =>
      server.post('/local-cloud/auth/sign-up', { email: 'new@example.com', password: 'hunter22' });
    expect((await signUp()).statusCode).toBe(503);
    const again = await signUp();
    expect([again.statusCode, again.json<{ user: { email: string } }>().user?.email]).toEqual([
      200,
      'new@example.com',
    ]);
  });

  it('answers a damaged database as its own fault, not as one that passes', async () => {
    const server = await build();
    const player = await signedIn(server);
    // `SQLITE_CORRUPT` has no row among the passing faults, so `passingStorageFault` gives null
    // for it.
    vi.spyOn(server.app.store, 'putDocument').mockImplementationOnce(() => {
      throw new Database.SqliteError('database disk image is malformed', 'SQLITE_CORRUPT');
    });
    const res = await sync(player, 2);
    expect([res.statusCode, res.json()]).toEqual([500, { ok: false, error: 'internal_error' }]);
  });

  it('refuses saves, never answering them stored, once its data folder is removed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'data-'));
    dirs.push(dir);
    const log = logged();
    const server = await build({
      settings: { dataDir: join(dir, 'data') },
      logger: true,
      logStream: log.stream,
    });
    const player = await signedIn(server);
    expect((await sync(player, 1)).statusCode).toBe(200);
    // On POSIX systems an open file stays usable after its name is removed, so SQLite could go on
    // writing to a database that is gone at the next start. The save has to be refused instead.
    rmSync(join(dir, 'data'), { recursive: true, force: true });

    const res = await sync(player, 2);
    expect([res.statusCode, res.json<{ error: string }>().error]).toEqual([503, 'storage_unavailable']);
    expect(log.lines.some((line) => line.includes('was removed or replaced while the server ran'))).toBe(
      true,
    );
    // The save from before the removal still reads back at version 1, so the refused one did not
    // count.
    const load = await player.post('/api/core-save', { action: 'load' });
    expect(load.json()).toMatchObject({ save: { saveVersion: 1 } });
  });
});
