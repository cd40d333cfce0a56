/*
 * Starts the server as a process of its own on a data folder that cannot work, and checks what an
 * operator would see: exit status 1 and a single line on stderr. Each case supplies a way to spoil
 * the folder and the message expected for it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const repoRoot = resolve(import.meta.dirname, '..');
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function start(dataDir: string) {
  // Blocks until the process ends. A server that started after all would be killed at the timeout,
  // leaving a null status that fails the test.
  return spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '1', TOKEN_SECRET: '' },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('a start on a bad data folder', () => {
  it.each<[string, (data: string) => void, RegExp]>([
    ['a file in its place', (data) => writeFileSync(data, 'x'), /set DATA_DIR to a folder/],
    [
      'a damaged database',
      (data) => {
        mkdirSync(data);
        writeFileSync(join(data, 'tibu.sqlite'), 'x'.repeat(8192));
      },
      /tibu\.sqlite .*damaged or no database/,
    ],
    [
      'a token secret that cannot be read',
      (data) => mkdirSync(join(data, 'token-secret'), { recursive: true }),
      /Cannot read the token secret/,
    ],
  ])('stops with one line saying what to mend: %s', (_case, make, message) => {
    dir = mkdtempSync(join(tmpdir(), 'start-'));
    const data = join(dir, 'data');
    // The path does not exist yet, so each case decides whether a file or a folder stands there.
    make(data);
    const run = start(data);
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The server did not start: /);
    expect(lines[0]).toMatch(message);
  });
});
