/*
 * Checks who may claim a database file, using real child processes as the other owner, since the
 * claim judges by live process ids, open files and the owner file's age. Each test works in a
 * fresh temporary folder, removed afterwards, and writes the owner file by hand to play the other
 * server.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { claimDatabaseFile } from './fileOwner.ts';

const dirs: string[] = [];
function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'owner-'));
  dirs.push(dir);
  return join(dir, 'game.sqlite');
}
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('one server per database file', () => {
  it('refuses a file a live process holds, and takes over one a killed server left', async () => {
    // No database is made here, so what the other process holds open cannot be told; a live owner
    // is then refused on its id alone.
    const file = databaseFile();
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      writeFileSync(`${file}.owner`, String(other.pid));
      expect(() => claimDatabaseFile(file)).toThrow(/Another server \(process \d+\) is using/);
    } finally {
      other.kill();
      // The id answers as alive until the process has really exited, so the claim below has to
      // wait for that.
      await new Promise((done) => other.once('exit', done));
    }
    // The holder is gone now, as after a hard kill.
    const claim = claimDatabaseFile(file);
    expect(readFileSync(`${file}.owner`, 'utf8')).toBe(String(process.pid));
    claim.release();
    expect(existsSync(`${file}.owner`)).toBe(false);
  });

  // The age is the owner file's: a killed server's was written a while before the process now under
  // its id started; a server starting alongside wrote its own a moment ago and opens the file next.
  it.each<[string, string | null, number, boolean]>([
    ['a live process that has the database open', '', 60_000, true],
    ['a live process that has its log open', '-wal', 60_000, true],
    ['a live process that came after the killed server, under its id', null, 60_000, false],
    ['a server that claimed it a moment ago and is opening it', null, 0, true],
  ])(
    'with the database made, refuses a file naming %s (%j, %i ms old): %s',
    async (_case, opened, age, refused) => {
      const file = databaseFile();
      writeFileSync(file, '');
      writeFileSync(`${file}-wal`, '');
      const open =
        opened === null ? '' : `require('node:fs').openSync(${JSON.stringify(file + opened)}, 'r');`;
      const other = spawn(process.execPath, ['-e', `${open} console.log('up'); setTimeout(() => {}, 60000)`]);
      try {
        // The child prints only after it has opened its file, so from here on its descriptor can
        // be found.
        await new Promise((done) => other.stdout.once('data', done));
        writeFileSync(`${file}.owner`, String(other.pid));
        const written = (Date.now() - age) / 1000;
        // `utimesSync` takes seconds. At 60,000 ms the owner file is past the 10,000 ms allowed
        // for opening, so an open file decides; at 0 ms the age alone refuses.
        utimesSync(`${file}.owner`, written, written);
        if (refused) expect(() => claimDatabaseFile(file)).toThrow(/Another server \(process \d+\) is using/);
        else claimDatabaseFile(file).release();
        expect(existsSync(`${file}.owner`)).toBe(refused);
      } finally {
        other.kill();
        await new Promise((done) => other.once('exit', done));
      }
    },
  );

  it('lets this process claim its own file again, and keeps it until the first claim releases it', () => {
    const file = databaseFile();
    const first = claimDatabaseFile(file);
    const again = claimDatabaseFile(file);
    // The second claim found this process's own id, so its release does nothing.
    again.release();
    expect(readFileSync(`${file}.owner`, 'utf8')).toBe(String(process.pid));
    first.release();
    expect(existsSync(`${file}.owner`)).toBe(false);
  });

  it('reports why an owner file cannot be written, not an owner that keeps coming back', () => {
    // The folder `missing` does not exist, so the write fails with ENOENT, which is thrown at once
    // and not retried.
    const file = join(databaseFile(), '..', 'missing', 'game.sqlite');
    expect(() => claimDatabaseFile(file)).toThrow(/ENOENT/);
  });

  it.each([['garbage'], [''], ['-4']])('takes over an owner file reading %j', (text) => {
    // None of the three reads as an id: `garbage` gives NaN, the empty text 0, and -4 is below 1.
    const file = databaseFile();
    writeFileSync(`${file}.owner`, text);
    expect(() => claimDatabaseFile(file).release()).not.toThrow();
  });
});
