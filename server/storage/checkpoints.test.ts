/*
 * Runs the real checkpoint thread with a small driver whose first two copies throw, and proves
 * that the thread's interval outlives them. The driver lives in the worker, out of the test's
 * reach, so it reports through the disk: one character appended to `db.sqlite.tries` for each copy
 * tried, whose length the test polls.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkpointInBackground } from './checkpoints.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// A driver whose first copies fail, as on a full disk, and which counts every copy tried.
const FAILING_DRIVER = `
const { appendFileSync } = require('node:fs');
let tries = 0;
module.exports = class {
  constructor(file) { this.file = file; }
  pragma(text) {
    if (!text.startsWith('wal_checkpoint')) return;
    tries += 1;
    appendFileSync(this.file + '.tries', 'x');
    if (tries <= 2) throw new Error('database or disk is full');
  }
  close() {}
};
`;

describe('the checkpoint thread', () => {
  it('goes on copying after copies that failed', async () => {
    dir = mkdtempSync(join(tmpdir(), 'checkpoints-'));
    const driver = join(dir, 'driver.cjs');
    writeFileSync(driver, FAILING_DRIVER);
    const file = join(dir, 'db.sqlite');
    const thread = checkpointInBackground(file, driver);
    try {
      const tries = () => {
        try {
          return readFileSync(`${file}.tries`, 'utf8').length;
        } catch {
          // The driver makes the file at its first copy, so until the first tick there is nothing
          // to read.
          return 0;
        }
      };
      // The first two copies throw, so a count of 4 needs two more ticks after the last failure:
      // about 400 ms at one tick each 100 ms.
      await vi.waitFor(() => expect(tries()).toBeGreaterThanOrEqual(4), { timeout: 3_000 });
    } finally {
      thread.stop();
    }
  });
});
